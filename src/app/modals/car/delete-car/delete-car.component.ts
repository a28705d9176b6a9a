import { Component, Input, OnInit, inject } from '@angular/core';
import { CarService } from '../../../core/car/car.service';
import { customButtonsOf, deleteWaysOf } from '../../../core/car/custom-buttons';
import type { Car, DeleteCarResult, DeviceGroup } from '../../../core/models';
import { StripeService } from '../../../core/payments/stripe.service';
import { AppVersionFacility } from '../../../core/platform/app-version.facility';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { errorText } from '../../../core/unknown';
import { CodeGuardedModal } from '../code-guard/code-guard';

/** Id the launcher opens the delete modal under. */
export const DELETE_CAR_MODAL_ID = 'deleteCarModel';

/** "register": the unit leaves the car; "installer": the car was sold with its unit. */
export type DeleteAction = 'register' | 'installer';

/** The cars of the last "gps" group; none (or no such group) counts as none left. */
const carsLeft = (groups: DeviceGroup[]): number => groups.filter((g) => g?.type === 'gps').pop()?.items?.length ?? 0;

/**
 * Takes a car or its unit out of the account behind the mailed code, then reads the account
 * afresh; closes with the number of cars left.
 */
@Component({
  selector: 'app-delete-car',
  templateUrl: './delete-car.component.html',
  styleUrls: ['./delete-car.component.scss'],
  standalone: false,
})
export class DeleteCarComponent extends CodeGuardedModal<DeleteCarResult> implements OnInit {
  protected readonly modalId = DELETE_CAR_MODAL_ID;
  readonly serviceCar = inject(CarService);
  readonly storage = inject(StorageService);
  private readonly payments = inject(StripeService);
  private readonly appVersion = inject(AppVersionFacility);

  @Input() car!: Car;
  action: DeleteAction | '' = '';
  buttonToDeleteSellGps = true;
  buttonToDeleteSellCar = true;
  checkConfirmData = false;

  override ngOnInit(): void {
    super.ngOnInit();
    void this.readWays();
  }

  private async readWays(): Promise<void> {
    try {
      const ways = deleteWaysOf(customButtonsOf(await this.storage.get(Keys.custonButtom), await this.appVersion.packageName()));
      this.buttonToDeleteSellGps = ways.sellGps;
      this.buttonToDeleteSellCar = ways.sellCar;
    } catch (e) {
      console.log('both ways offered', errorText(e));
    }
    this.cdr.markForCheck();
  }

  deleteDevice(): void {
    this.choose('register');
  }

  deleteCar(): void {
    this.choose('installer');
  }

  private choose(action: DeleteAction): void {
    this.action = action;
    this.checkConfirmData = false;
    this.nextGeneric();
  }

  checkCorrectData(checked: boolean): void {
    this.checkConfirmData = checked;
  }

  nextToVerifyEmail(): Promise<void> {
    if (!this.checkConfirmData) return Promise.resolve();
    return this.requestCode();
  }

  delete(): Promise<void> {
    return this.verifyThen(async () => {
      const car = this.car;
      await this.serviceAPI.deleteGPS(car, this.action);
      try {
        await this.payments.deleteSubBySerial(car.serial);
      } catch (e) {
        // the unit has left the account all the same; its subscription has to be ended by hand
        console.error('subscription not ended', errorText(e));
        await this.servicesAlerts.presentToastTranslate('subscription_not_ended_contact_support', 6000);
      }
      await this.reload();
    });
  }

  /** Reads the account afresh after the removal; when that fails, a new login must do it. */
  private async reload(): Promise<void> {
    let groups: DeviceGroup[];
    try {
      groups = await this.serviceAPI.getDevices();
      await this.session.storeSelection(Keys.CarSelected, undefined);
      this.serviceCar.carSelected = undefined;
      this.serviceCar.cars = [];
      await this.serviceCar.getCars(groups);
    } catch (e) {
      console.error('account not read again', errorText(e));
      await this.logOutAfterFailedReload();
      return;
    }
    // the other phones load the account afresh at their next login; this phone goes on meanwhile
    await this.serviceAPI.logOutAllMobileDevices().catch((e) => console.log('other phones not signed out', errorText(e)));
    await this.close({ carsSizes: carsLeft(groups) });
  }

  private async logOutAfterFailedReload(): Promise<void> {
    await this.servicesAlerts.presentToastTranslate('error_add_car_and_login', 2000);
    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    await this.close();
    try {
      await this.serviceAPI.LogOut();
      this.serviceCar.carSelected = undefined;
      this.serviceCar.cars = [];
    } catch {
      // the client has told the user
    } finally {
      await overlay.dismiss();
    }
  }
}
