/*
 * Reads the speeds and times on offer from storage, keeps the user's choice from the two wheels
 * and sends it to the car's unit. ngOnInit fills the lists, the change methods record the choice,
 * and changeOverSpeed sends it once ready holds. Success closes the modal; a failure becomes a
 * toast and leaves the modal open with its choice.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { GpsService } from '../../../core/gps/gps.service';
import type { Car } from '../../../core/models';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { errorText } from '../../../core/unknown';

/** Id the car list opens the over-speed modal under; it closes itself under the same id. */
export const OVER_SPEED_MODAL_ID = 'ChangeOverSpeed';

/** The whole numbers of a stored list; anything else gives none. */
const wholeNumbers = (v: unknown): number[] => (Array.isArray(v) ? v.filter((n): n is number => Number.isInteger(n)) : []);

/** Sets a car's over-speed alert (a speed and a time, each off a wheel) and waits for the unit to take it. */
@Component({
  selector: 'app-change-over-speed',
  templateUrl: './change-over-speed.component.html',
  styleUrls: ['./change-over-speed.component.scss'],
  standalone: false,
})
export class ChangeOverSpeedComponent implements OnInit, OnDestroy {
  readonly serviceGPS = inject(GpsService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private releaseBackButton?: () => void;

  @Input() car!: Car;
  speeds: number[] = [];
  times: number[] = [];
  /**
   * Stays false until the lists were read or their reading failed.
   */
  load = false;
  speed: number | undefined;
  time: number | undefined;
  loadingButton = false;

  async ngOnInit(): Promise<void> {
    // Takes over the back button while this modal is on top; ngOnDestroy must release it again.
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
    try {
      this.speeds = wholeNumbers(await this.storage.get(Keys.overSpeedsSethings));
      this.times = wholeNumbers(await this.storage.get(Keys.timesMaxOverSpeed));
    } catch (e) {
      console.error('over-speed lists not read', errorText(e));
    }
    // a wheel of one entry cannot be turned: that entry is the choice
    if (this.speeds.length === 1) this.speed = this.speeds[0];
    if (this.times.length === 1) this.time = this.times[0];
    // Also reached after a failed read; a list not read is then empty and ready stays false.
    this.load = true;
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  get ready(): boolean {
    // Undefined and 0 both count as not chosen, so a speed of 0 can be shown but not sent.
    return !!this.speed && !!this.time;
  }

  changeSpeed(value: number): void {
    this.speed = value;
  }

  changeTime(value: number): void {
    this.time = value;
  }

  async changeOverSpeed(): Promise<void> {
    // The flag stops a second tap from sending again while the unit's answer is awaited.
    if (this.loadingButton || !this.ready) return;
    this.loadingButton = true;
    try {
      await this.serviceGPS.sendOverSpeed(this.car.serial, String(this.speed), String(this.time));
      await this.servicesAlerts.presentToastTranslate('alert_velocity_config_success', 2000);
      await this.close();
    } catch (e) {
      // The no-answer case arrives as a bare string, not an Error, hence the direct comparison; it
      // alone gets the car's name in front.
      const text =
        e === 'not_recive_response'
          ? `${this.car.car_name} ${this.translate.instant('not_recive_over_speed_config') as string}`
          : errorText(e);
      await this.servicesAlerts.presentToast(text, 4000);
    } finally {
      this.loadingButton = false;
    }
  }

  async close(): Promise<void> {
    // Dismissing by id closes this modal even if another overlay lies above it.
    await this.modalCtrl.dismiss(undefined, undefined, OVER_SPEED_MODAL_ID);
  }
}
