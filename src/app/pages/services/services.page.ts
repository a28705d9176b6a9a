import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import type { Appointment } from '../../core/api/records';
import { CarService } from '../../core/car/car.service';
import { BrowserFacility } from '../../core/platform/browser.facility';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { SessionStore } from '../../core/session/session-store';
import { isRecord } from '../../core/unknown';
import { webAddress } from './dealer-pages';

const ICONS = '../../../assets/carMenu/my_car/';

/** The car has an open appointment: the answer lists at least one. */
export const hasAppointment = (a: Appointment | undefined): boolean => Array.isArray(a?.date) && a.date.length > 0;

/**
 * The dealer-services hub of the selected car: book a service (on the brand's own page when the
 * remote configuration names one, else in the app's wizard), see or cancel the next appointment,
 * and, in Chile, the nearby gas stations.
 */
@Component({
  selector: 'app-services',
  templateUrl: './services.page.html',
  styleUrls: ['./services.page.scss'],
  standalone: false,
})
export class ServicesPage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceCustomModal = inject(CustomModalService);
  readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly browser = inject(BrowserFacility);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly icons = ICONS;
  /** The last answer of "getActualDate" for the selected car; absent while it loads. */
  date?: Appointment;
  /** No appointment is known: the booking row shows instead of the appointment rows. */
  showMaintenance = true;
  /** The phone's country is Chile: the gas-station row shows. */
  isChile = false;
  /** A tap's dialogs or requests are under way: other row taps wait. */
  private busy = false;
  /** Counts the loads: an older answer never replaces a newer one. */
  private loads = 0;
  private left = false;

  get car() {
    return this.serviceCar.carSelected;
  }

  async ngOnInit(): Promise<void> {
    try {
      this.isChile = (await this.storage.get(Keys.countryCode)) === 'cl';
    } catch (e) {
      console.warn('country not read', e);
    }
    this.cdr.markForCheck();
  }

  ionViewWillEnter(): void {
    this.left = false;
    void this.loadAppointment();
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  /** Reads the car's open appointment under a loading overlay; the page closes when it cannot. Resolves whether it could. */
  async loadAppointment(): Promise<boolean> {
    const load = ++this.loads;
    this.date = undefined;
    this.showMaintenance = true;
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      await this.serviceCar.whenRestored();
      const answer = await this.serviceAPI.getActualDate(this.car?.chasisNumber ?? '');
      if (load !== this.loads) return true;
      this.date = answer;
      this.showMaintenance = !hasAppointment(answer);
      return true;
    } catch (e) {
      // the client has shown why
      console.warn('appointment not read', e);
      if (load === this.loads && !this.left) this.back();
      return false;
    } finally {
      await loading.dismiss();
      this.cdr.markForCheck();
    }
  }

  /** The "service_maintenance" row: a filled-in profile first, then the brand's page or the wizard. */
  async createDate(): Promise<void> {
    await this.once(async () => {
      const [user, brandPage] = await Promise.all([this.session.user(), this.checkIfExternalPageIsSet()]);
      const name = user?.user_info?.firstName;
      if (!(typeof name === 'string' && name !== '') && !(await this.fillProfile())) return;
      if (brandPage) await this.openURLForBrandAndCountry(brandPage);
      else this.open('create-date');
    });
  }

  /** The brand's own booking page from the remote configuration, when it is a web page. */
  async checkIfExternalPageIsSet(): Promise<string | undefined> {
    try {
      const links = await this.storage.get(Keys.configServiceAndPage);
      const brand = String(this.car?.vehicleManufacturer ?? '').toUpperCase();
      const entry = isRecord(links) && brand ? links[brand] : undefined;
      return webAddress(isRecord(entry) ? entry['urlService'] : undefined);
    } catch (e) {
      console.warn('brand pages not read', e);
      return undefined;
    }
  }

  /** The brand's booking page in the in-app browser, its toolbar in the brand colour. */
  async openURLForBrandAndCountry(url: string): Promise<void> {
    await this.browser.openInApp(url, environment.color).catch((e) => console.error('booking page not opened', e));
  }

  /** The next appointment, handed over whole. */
  viewDate(): void {
    if (!hasAppointment(this.date)) return;
    this.nav.navigateForward('your-date', { state: { date: this.date } }).catch((e) => console.warn('appointment not opened', e));
  }

  /** Cancels the open appointment at once, reloads, and offers a new booking in the wizard. */
  async cancelDate(): Promise<void> {
    const date = this.date;
    if (!hasAppointment(date)) return;
    await this.once(async () => {
      const loading = await this.servicesAlerts.createLoading();
      await loading.present();
      let reloaded = false;
      try {
        await this.serviceAPI.cancelDate(date!.date![0].idd);
        reloaded = await this.loadAppointment();
      } catch (e) {
        // the client has shown why; the rows stay as they were
        console.warn('appointment not cancelled', e);
        return;
      } finally {
        await loading.dismiss();
      }
      // a page closed by a failed reload offers nothing more
      if (!reloaded) return;
      const accepted = await this.servicesAlerts.presentAlertCustom(
        this.car?.image,
        this.t('canceled_date'),
        undefined,
        undefined,
        this.t('new_date_message'),
        this.t('accept_buttom'),
        this.t('cancel_text'),
        true,
        true,
      );
      if (accepted) this.open('create-date');
    });
  }

  /** The header's car picker: another car reloads the rows. */
  async selectCar(): Promise<void> {
    await this.once(async () => {
      const picked = await this.serviceCar.selectCarModal();
      if (picked) await this.loadAppointment();
    });
  }

  openStations(): void {
    this.open('station-services');
  }

  back(): void {
    void this.nav.back();
  }

  /** Asks for the profile; true once it was saved, else says a profile is needed and gives false. */
  private async fillProfile(): Promise<boolean> {
    const icon = '../../../assets/ico-auto.svg';
    const fill = await this.servicesAlerts.presentAlertCustom(
      icon,
      this.t('alert_text'),
      undefined,
      undefined,
      this.t('text_alert_fill_perfil'),
      this.t('fill_profile'),
      this.t('cancel_text'),
      true,
    );
    if (fill && (await this.serviceCustomModal.presentModalGetProfile(false)) === true) return true;
    await this.servicesAlerts.presentAlertCustom(
      icon,
      this.t('alert_text'),
      undefined,
      undefined,
      this.t('text_alert_add_car'),
      this.t('accept_buttom'),
      undefined,
      true,
    );
    return false;
  }

  private open(route: string): void {
    this.nav.navigateForward(route).catch((e) => console.warn(`page ${route} not opened`, e));
  }

  /** Runs a row's work unless another is still under way. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } catch (e) {
      console.error('services row failed', e);
    } finally {
      this.busy = false;
      this.cdr.markForCheck();
    }
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
