import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import { gpsCarWithSerial } from '../../core/car/device-groups';
import type { AddCarModalResult, Car } from '../../core/models';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { SessionStore } from '../../core/session/session-store';
import { SessionEndService } from '../../core/session-end/session-end.service';

const CAR_ICON = '../../../assets/ico-auto.svg';
/** Ionic's own priority for a page's hold on the back button (navigation holds it there too). */
export const PAGE_BACK_PRIORITY = 0;

/**
 * Where a logged-in user with a car lands: the selected car's tile into the car menu, adding a
 * further device, and the logout. The page has no way back: the back button does nothing here.
 */
@Component({
  selector: 'app-pre-main-menu',
  templateUrl: './pre-main-menu.page.html',
  styleUrls: ['./pre-main-menu.page.scss'],
  standalone: false,
})
export class PreMainMenuPage implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceCustomModal = inject(CustomModalService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformFacility);
  private readonly translate = inject(TranslateService);
  private readonly sessionEnd = inject(SessionEndService);

  /** The logout is under way. */
  loading = false;
  /** Each time the page is about to show, for the banner. */
  readonly willEnter = new Subject<void>();
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackButton(PAGE_BACK_PRIORITY, () => undefined);
    void this.checkTokenIsValid();
  }

  ionViewWillEnter(): void {
    this.willEnter.next();
    // a unit activated a moment ago may still wait for the mileage the user typed
    this.serviceCar.sendUpdateMileage();
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
    this.willEnter.complete();
  }

  /** Ends the session when it was closed from elsewhere. */
  checkTokenIsValid(): Promise<void> {
    return this.sessionEnd.endIfTokenInvalid();
  }

  openCarMenu(): void {
    void this.nav.navigateForward('/car-menu');
  }

  /** Add Device: a confirmation, the profile when it has no name yet, then the add-car wizard. */
  async AddCarModal(): Promise<void> {
    if (!(await this.alert('alert_add_device_with_device_in_account', 'activate_product_button', 'cancel_text'))) return;
    const user = await this.session.user();
    const firstName = user?.user_info?.firstName;
    if (typeof firstName !== 'string' || firstName === '') {
      const fill = await this.alert('text_alert_fill_perfil', 'fill_profile', 'cancel_text');
      const saved = fill && (await this.serviceCustomModal.presentModalGetProfile(false)) === true;
      if (!saved) {
        await this.alert('text_alert_add_car', 'accept_buttom');
        return;
      }
    }
    await this.carModal();
  }

  /** The add-car wizard; after a car was added, the car list again and the new car's subscription. */
  async carModal(): Promise<void> {
    const result: AddCarModalResult | undefined = await this.serviceCustomModal.presentModalAddCar(false, true);
    if (result?.result !== 'newCarAdd') return;
    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    let car: Car | undefined;
    try {
      const groups = await this.serviceAPI.getDevices();
      await this.serviceCar.getCars(groups);
      car = gpsCarWithSerial(groups, result.serial);
    } catch {
      await this.servicesAlerts.presentToastTranslate('error_add_car_and_login', 2000);
      // the phone cannot tell which cars it holds now: start again from a fresh login
      await this.sessionEnd.endSession({ evenIfRefused: true });
      await overlay.dismiss();
      return;
    }
    await overlay.dismiss();
    if (car) await this.serviceCustomModal.presentModalSubs(false, car);
    else await this.alert('start_suscription_text_alert', 'accept_buttom');
  }

  async logout(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    await this.sessionEnd.endSession();
    this.loading = false;
  }

  /** The flow's alert: the car picture, the title "Alert", closable by a tap outside. */
  private alert(text: string, accept: string, cancel?: string): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key) as string;
    return this.servicesAlerts.presentAlertCustom(
      CAR_ICON,
      t('alert_text'),
      undefined,
      undefined,
      t(text),
      t(accept),
      cancel ? t(cancel) : undefined,
      true,
      false,
    );
  }
}
