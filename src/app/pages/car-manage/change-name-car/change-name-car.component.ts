import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { ApiService } from '../../../core/api/api.service';
import type { Car } from '../../../core/models';
import { validCarName } from '../../../modals/car/add-car/car-inputs';

/** Id the car list opens the rename modal under; it closes itself under the same id. */
export const CHANGE_NAME_MODAL_ID = 'ChangeNameCar';

/** Renames one car; closes with the car once the web service took the new name. */
@Component({
  selector: 'app-change-name-car',
  templateUrl: './change-name-car.component.html',
  styleUrls: ['./change-name-car.component.scss'],
  standalone: false,
})
export class ChangeNameCarComponent implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private releaseBackButton?: () => void;

  /** The listed car itself: its new name shows in the list at once. */
  @Input() car!: Car;
  readonly name = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, (c) => (validCarName(c.value) ? null : { carName: true })],
  });
  loadingButton = false;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  async changeCarName(): Promise<void> {
    if (this.loadingButton || this.name.invalid) return;
    this.loadingButton = true;
    const name = this.name.value.trim();
    try {
      await this.serviceAPI.updateCarName(this.car.serial, name);
      this.car.car_name = name;
      await this.close(this.car);
    } catch {
      // the client has told the user; the name stays as it was
    } finally {
      this.loadingButton = false;
    }
  }

  async close(result?: Car): Promise<void> {
    await this.modalCtrl.dismiss(result, undefined, CHANGE_NAME_MODAL_ID);
  }
}
