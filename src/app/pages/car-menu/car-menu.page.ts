import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../../core/alerts/alerts.service';
import { GpsService } from '../../core/gps/gps.service';
import { BrowserFacility } from '../../core/platform/browser.facility';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { RemoteCommands } from '../alarm-menu/remote-commands';
import { RefreshingCarPage } from './car-page';

/** One row of the menu: its text key, icon, whether it has an arrow, and what a tap does. */
interface MenuRow {
  key: string;
  icon: string;
  detailed: boolean;
  shown: (page: CarMenuPage) => boolean;
  tap: (page: CarMenuPage) => void;
}

const ICONS = 'assets/carMenu/';

export const MENU_ROWS: readonly MenuRow[] = [
  { key: 'locate', icon: 'ico-location.svg', detailed: true, shown: () => true, tap: (p) => p.locate() },
  { key: 'follow', icon: 'ico-navigate.svg', detailed: true, shown: () => true, tap: (p) => p.follow() },
  { key: 'path', icon: 'ico-route.svg', detailed: true, shown: () => true, tap: (p) => p.trackingRecord() },
  { key: 'immobilize', icon: 'ico-disable.svg', detailed: false, shown: (p) => !p.gpsAutoInstall, tap: (p) => p.inmobilize() },
  { key: 'enable', icon: 'ico-lock.svg', detailed: false, shown: (p) => !p.gpsAutoInstall, tap: (p) => p.habilite() },
  { key: 'alarm', icon: 'ico-lock2.svg', detailed: true, shown: (p) => p.alarmOnGPS, tap: (p) => p.alarm() },
  { key: 'alerts_car', icon: 'ico-alert.svg', detailed: true, shown: () => true, tap: (p) => p.alerts() },
];

export const TABS = [
  { name: 'my-car', label: 'tab_my_car', icon: 'ico-auto-solid.svg', route: 'your-car' },
  { name: 'services', label: 'tab_services', icon: 'ico-workshop-solid.svg', route: 'services' },
  { name: 'habits', label: 'tab_habits', icon: 'ico-whell-solid.svg', route: 'driver-habits' },
  { name: 'news', label: 'tab_news', icon: 'ico-news-solid.svg', route: 'news-car' },
  { name: 'settings', label: 'tab_settings', icon: 'ico-setting-solid.svg', route: 'car-settings' },
] as const;

/** The hub of the selected car: tracking rows, the commands its unit supports, and the tab bar. */
@Component({
  selector: 'app-car-menu',
  templateUrl: './car-menu.page.html',
  styleUrls: ['./car-menu.page.scss'],
  standalone: false,
})
export class CarMenuPage extends RefreshingCarPage implements OnInit {
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceGPS = inject(GpsService);
  readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(BrowserFacility);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly commands = new RemoteCommands(this.serviceGPS, this.servicesAlerts, this.translate);

  readonly rows = MENU_ROWS;
  readonly tabs = TABS;
  readonly icons = ICONS;
  /** The unit model drives an alarm: the alarm row shows. */
  alarmOnGPS = false;
  /** The unit model has no immobilizer: the immobilize and enable rows are hidden. */
  gpsAutoInstall = false;
  /** A row that opens a dialog is being handled: further taps wait for it. */
  private rowBusy = false;
  private modelCheck = 0;

  override ngOnInit(): void {
    super.ngOnInit();
    // the command dialogs' code, fetched now so that the first dialog is not late
    import('../../components/dialogs.module').catch((e) => console.warn('dialogs not preloaded', e));
  }

  get car() {
    return this.serviceCar.carSelected;
  }

  async entrySteps(): Promise<void> {
    await this.serviceCar.whenRestored();
    void this.checkGPSModel();
    await this.serviceCar.updateExpireTimeOfCarSelected();
    this.cdr.markForCheck();
    this.serviceCar.sendUpdateMileage();
    void this.serviceCar.updateCarsExpireTimeAsync(false);
  }

  /** The rows the unit model offers, from the stored per-model buttons. */
  async checkGPSModel(): Promise<void> {
    const check = ++this.modelCheck;
    const car = this.car;
    const alarm = car ? await this.serviceCar.checkHaveAlarm(car) : false;
    if (check !== this.modelCheck) return;
    this.alarmOnGPS = alarm;
    const noImmobilizer = car ? await this.serviceCar.checkInmovilice(car) : true;
    // a newer check (another car picked meanwhile) has the say
    if (check !== this.modelCheck) return;
    this.gpsAutoInstall = noImmobilizer;
    this.cdr.markForCheck();
  }

  /** The brand's own news page, when the remote configuration has one for the car's brand. */
  async checkIfExternalPageIsSet(): Promise<string | undefined> {
    const links = await this.storage.get(Keys.configServiceAndPage);
    const brand = String(this.car?.vehicleManufacturer ?? '').toUpperCase();
    if (!links || typeof links !== 'object' || !brand) return undefined;
    const entry = (links as Record<string, unknown>)[brand];
    const url = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)['urlLifeStyle'] : undefined;
    return typeof url === 'string' && url ? url : undefined;
  }

  /** News: the brand's page in the in-app browser when it is an https page, else the app's news. */
  async openPageCustomConfig(): Promise<void> {
    let url: string | undefined;
    try {
      url = await this.checkIfExternalPageIsSet();
    } catch (e) {
      console.warn('brand pages not read', e);
    }
    if (url && isHttps(url)) {
      await this.browser.openInApp(url, environment.color).catch((e) => console.error('news page not opened', e));
      return;
    }
    this.open('news-car');
  }

  async selectCar(): Promise<void> {
    await this.serviceCar.selectCarModal();
    await this.entrySteps();
  }

  tapTab(route: string): void {
    if (route === 'news-car') void this.openPageCustomConfig();
    else this.open(route);
  }

  locate(): void {
    this.open('locate-car');
  }

  follow(): void {
    this.open('follow-car');
  }

  trackingRecord(): void {
    this.open('track-car');
  }

  alerts(): void {
    this.open('alert-car');
  }

  habitsDriver(): void {
    this.open('driver-habits');
  }

  inmobilize(): void {
    void this.commands.run('immobilize', this.car);
  }

  habilite(): void {
    void this.commands.run('enable', this.car);
  }

  /** The alarm explanation the first time after a login, then the alarm menu. */
  async alarm(): Promise<void> {
    if (this.rowBusy || this.commands.busy) return;
    this.rowBusy = true;
    try {
      const car = this.car;
      if ((await this.storage.get(Keys.messegeAlarm)) !== true) {
        const t = (key: string) => this.translate.instant(key) as string;
        await this.servicesAlerts.presentAlertCustom(
          car?.image,
          t('alarm'),
          undefined,
          undefined,
          t('alarmAlertText'),
          t('accept_buttom'),
          undefined,
          true,
          true,
        );
        await this.storage.set(Keys.messegeAlarm, true);
      }
      this.open('alarm-menu');
    } catch (e) {
      console.error('alarm menu not opened', e);
    } finally {
      this.rowBusy = false;
    }
  }

  /** Row taps wait while a dialog of this page is up or on its way. */
  tapRow(row: MenuRow): void {
    if (this.rowBusy || this.commands.busy) return;
    row.tap(this);
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
