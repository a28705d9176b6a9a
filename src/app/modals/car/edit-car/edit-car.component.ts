import { Component, Input, OnDestroy } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { Subject } from 'rxjs';
import type { Brand, BrandModel, ModelColor } from '../../../core/api/records';
import type { Car } from '../../../core/models';
import { errorText } from '../../../core/unknown';
import { VIN_PATTERN } from '../add-car/car-inputs';
import { CodeGuardedModal } from '../code-guard/code-guard';

/** Id the launcher opens the edit modal under. */
export const EDIT_CAR_MODAL_ID = 'editCarModal';
const NO_BRAND_IMAGE = '../../../assets/unbrand_car.png';

/** The steps, by number. */
export const EDIT_STEP = { vin: 0, brand: 1, year: 2, model: 3, color: 4, confirm: 5, code: 6 } as const;

/**
 * Corrects a car's VIN and has brand, year, model and colour chosen again; behind the mailed code
 * the change is sent, and the modal closes with the edited car.
 */
@Component({
  selector: 'app-edit-car',
  templateUrl: './edit-car.component.html',
  styleUrls: ['./edit-car.component.scss'],
  standalone: false,
})
export class EditCarComponent extends CodeGuardedModal<Car> implements OnDestroy {
  protected readonly modalId = EDIT_CAR_MODAL_ID;

  /** The car being edited: a copy, with the four catalogue fields to be chosen again. */
  car!: Car;
  readonly vin = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(VIN_PATTERN)] });
  brands: Brand[] = [];
  models: BrandModel[] = [];
  colors: ModelColor[] = [];
  imageCar = NO_BRAND_IMAGE;
  checkConfirmData = false;
  readonly eventsBrands = new Subject<Brand[]>();
  readonly eventsColors = new Subject<ModelColor[]>();
  readonly eventImage = new Subject<string>();

  /** The launcher's `Car` input: the car to edit, copied. */
  @Input() set Car(car: Car) {
    this.car = JSON.parse(JSON.stringify(car)) as Car;
    this.vin.setValue(this.car.chasisNumber ?? '');
    Object.assign(this.car, { vehicleManufacturer: '', vehicleModel: '', vehicleColor: '' });
    // the year wheel opens on this year: unmoved, that is the year shown and sent
    this.car.vehicleYear = String(new Date().getFullYear());
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.eventsBrands.complete();
    this.eventsColors.complete();
    this.eventImage.complete();
  }

  async nextVin(): Promise<void> {
    if (this.loadingButton || this.vin.invalid) return;
    this.loadingButton = true;
    try {
      this.brands = await this.serviceAPI.brands();
      this.eventsBrands.next(this.brands);
      this.nextGeneric();
    } catch (e) {
      console.log('brands not loaded', errorText(e));
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
    } finally {
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  changeBrand(name: string): void {
    this.car.vehicleManufacturer = name;
  }

  yearSelectionEvent(year: number): void {
    this.car.vehicleYear = String(year);
  }

  async nextToSelectModel(): Promise<void> {
    if (this.loadingButton) return;
    this.loadingButton = true;
    try {
      const models = await this.serviceAPI.getModelsByBrand(this.car.vehicleManufacturer);
      if (!models.length) {
        await this.servicesAlerts.presentToastTranslate('not_models_in_brands', 2000);
        return;
      }
      this.models = models;
      this.nextGeneric();
    } catch (e) {
      console.log('models not loaded', errorText(e));
    } finally {
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  async changeModel(model: BrandModel): Promise<void> {
    if (this.loadingButton) return;
    this.loadingButton = true;
    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    try {
      this.car.vehicleModel = model.model;
      const colors = await this.serviceAPI.getColorsByBrand(model.idls2);
      if (!colors.length) {
        await this.servicesAlerts.presentToastTranslate('not_colors', 2000);
        return;
      }
      this.colors = colors;
      this.car.vehicleColor = '';
      this.eventsColors.next(colors);
      if (model.file_name_image) this.showImage(model.file_name_image);
      this.nextGeneric();
    } catch (e) {
      console.log('colours not loaded', errorText(e));
    } finally {
      await overlay.dismiss();
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  changeColor(color: ModelColor): void {
    this.car.vehicleColor = color.color_name;
    if (color.file_name_image) this.showImage(color.file_name_image);
  }

  checkCorrectData(checked: boolean): void {
    this.checkConfirmData = checked;
  }

  /** The confirmation's rows: brand, model and colour in capitals; each only with a value. */
  confirmRows(): { key: string; text: string }[] {
    const rows = [
      { key: 'auto_brand_text', text: this.car.vehicleManufacturer.toUpperCase() },
      { key: 'model_auto_text', text: this.car.vehicleModel.toUpperCase() },
      { key: 'year_auto_text', text: this.car.vehicleYear },
      { key: 'color_car_text', text: this.car.vehicleColor.toUpperCase() },
    ];
    return rows.filter((r) => r.text);
  }

  sendTokenToEmail(): Promise<void> {
    return this.requestCode();
  }

  onVerifyCodeByEmail(): Promise<void> {
    return this.verifyThen(() => this.nextDataCorrect());
  }

  /** Sends the edited car; a refusal leaves the modal on the code step (the client has said why). */
  async nextDataCorrect(): Promise<void> {
    const car = this.car;
    car.chasisNumber = this.vin.value;
    car.image = await this.serviceAPI.getCarImage(car.vehicleManufacturer, car.vehicleModel, car.vehicleColor);
    await this.serviceAPI.editCar(car);
    await this.close(car);
  }

  private showImage(address: string): void {
    this.imageCar = address;
    this.eventImage.next(address);
  }
}
