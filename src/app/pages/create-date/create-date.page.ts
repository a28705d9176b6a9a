import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, ViewChildren, QueryList, inject } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DeckComponent } from '../../components/deck/deck.component';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import type { AvailableHour } from '../../core/api/records';
import { CarService } from '../../core/car/car.service';
import { GpsService } from '../../core/gps/gps.service';
import { errorText } from '../../core/unknown';
import { longDate, readSlashDay, readTime, summaryTime, titleCase } from '../services/dealer-pages';
import {
  AdviserOption,
  OfficeOption,
  ServiceOption,
  choose,
  dayList,
  isoDay,
  nearbyOffices,
  slotOf,
  sortAscending,
  threeMonths,
} from './booking';

/** The wizard's steps, in deck order. */
export const STEP = { service: 0, office: 1, day: 2, time: 3, adviser: 4, summary: 5 } as const;
/** The day and time lists reach their wheels this long before the wizard moves to their step. */
export const WHEELS_AHEAD_MS = 500;
const CHECKMARK = '../../../assets/carMenu/ico-checkmark.svg';

/**
 * Books a service appointment for the selected car in six locked steps: service, an office within
 * 150 km of the car, day, time, adviser, and a summary that sends the booking.
 */
@Component({
  selector: 'app-create-date',
  templateUrl: './create-date.page.html',
  styleUrls: ['./create-date.page.scss'],
  standalone: false,
})
export class CreateDatePage implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceGPS = inject(GpsService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(DeckComponent, { static: true }) slides!: DeckComponent;
  @ViewChildren(CdkVirtualScrollViewport) viewports!: QueryList<CdkVirtualScrollViewport>;

  readonly icons = { office: '../../../assets/carMenu/my_car/ico-calendar.svg' };
  serviceTypes: ServiceOption[] = [];
  dealerList: OfficeOption[] = [];
  adviserList: AdviserOption[] = [];
  /** Days "DD/MM/YYYY" of the chosen office. */
  dateList: string[] = [];
  /** The slots of the chosen day. */
  hourListFull: AvailableHour[] = [];
  /** Their times "HH:mm", in time order. */
  hourList: string[] = [];
  serviceTypeSelected?: ServiceOption;
  dealerSelected?: OfficeOption;
  adviserSelected?: AdviserOption;
  dateSelected?: string;
  hourSelected?: string;
  idHour?: AvailableHour['pid'];
  latCar?: unknown;
  lonCar?: unknown;
  /** A step's request is running. */
  loadingButton = false;
  readonly eventsDates = new Subject<string[]>();
  readonly eventsHours = new Subject<string[]>();
  /** The booking is being sent: a second tap books nothing more. */
  private booking = false;
  /** The step a running request began on. */
  private requestFrom?: number;
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get car() {
    return this.serviceCar.carSelected;
  }

  async ngOnInit(): Promise<void> {
    this.slides.lockSwipes(true);
    await this.fillServiceType();
  }

  /** Once the page has slid in, the deck and the lists measure themselves again. */
  ionViewDidEnter(): void {
    this.slides.update();
    this.viewports?.forEach((v) => v.checkViewportSize());
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.timers.forEach(clearTimeout);
    this.eventsDates.complete();
    this.eventsHours.complete();
  }

  /** Step 1: the services of the car's brand; none, or none to be had, closes the wizard. */
  async fillServiceType(): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      await this.serviceCar.whenRestored();
      const services = await this.serviceAPI.getServiceByBrand(this.car?.vehicleManufacturer ?? '');
      if (!services.length) {
        this.back();
        await this.servicesAlerts.presentToastTranslate('not_service_for_Car', 2000);
        return;
      }
      this.serviceTypes = services.map((s) => ({
        icon: CHECKMARK,
        name: s.service_name,
        idService: s.sidc,
        selected: false,
      }));
    } catch (e) {
      // the client has shown why
      console.warn('services not read', e);
      this.back();
    } finally {
      await loading.dismiss();
      this.cdr.markForCheck();
    }
  }

  selectType(option: ServiceOption): void {
    if (this.serviceTypeSelected === option) return;
    this.serviceTypeSelected = choose(this.serviceTypes, option);
    // another service: the offices, and everything chosen after them, are to be chosen again
    this.clearFrom(STEP.office);
  }

  /** Step 1 → 2: the offices of the service near the car. */
  async nextToDealer(): Promise<void> {
    const service = this.serviceTypeSelected;
    if (!service) return;
    await this.request(STEP.service, async () => {
      const offices = await this.serviceAPI.getOfficeByBrandAndService(this.car?.vehicleManufacturer ?? '', service.idService);
      const where = await this.carPosition();
      if (!where) return;
      this.latCar = where.Lat;
      this.lonCar = where.Lng;
      this.clearFrom(STEP.office);
      this.dealerList = nearbyOffices(offices, this.latCar, this.lonCar);
      if (!this.dealerList.length) {
        await this.servicesAlerts.presentToastTranslate('not_nearby_delaers', 2000);
        return;
      }
      this.moveTo(STEP.office);
    });
  }

  selectDealer(option: OfficeOption): void {
    if (this.dealerSelected === option) return;
    this.dealerSelected = choose(this.dealerList, option);
    // another office: its advisers, days and times are to be chosen again
    this.clearFrom(STEP.day);
  }

  /** Step 2 → 3: the office's advisers, and its days in this month and the next two. */
  async nextToDate(): Promise<void> {
    const office = this.dealerSelected;
    if (!office) return;
    await this.request(STEP.office, async () => {
      this.clearFrom(STEP.day);
      this.adviserList = office.user.map((u) => ({ name: u.fullName, adviserId: u.uid, selected: false }));
      const months = await Promise.all(
        threeMonths(new Date()).map((m) => this.serviceAPI.getAvaibleDates(m.month, m.year, office.idDealer)),
      );
      this.dateList = dayList(months);
      if (!this.dateList.length) {
        await this.servicesAlerts.presentToastTranslate('not_date_for_dealer', 2000);
        return;
      }
      this.eventsDates.next(this.dateList);
      await this.sleep(WHEELS_AHEAD_MS);
      this.moveTo(STEP.day);
    });
  }

  dateValue(day: string): void {
    this.dateSelected = day;
  }

  /** Step 3 → 4: the free times of the chosen day. */
  async nextToHour(): Promise<void> {
    const [office, day] = [this.dealerSelected, this.dateSelected];
    if (!office || !day) return;
    await this.request(STEP.day, async () => {
      const hours = await this.serviceAPI.getHoursByDateAndDealer(isoDay(day), office.idDealer);
      this.hourSelected = this.idHour = undefined;
      this.hourListFull = Array.isArray(hours) ? hours : [];
      this.hourList = sortAscending(this.hourListFull.map((h) => h.hour).filter((h): h is string => typeof h === 'string'));
      if (!this.hourList.length) {
        await this.servicesAlerts.presentToastTranslate('not_hour_in_day', 2000);
        return;
      }
      this.eventsHours.next(this.hourList);
      await this.sleep(WHEELS_AHEAD_MS);
      this.moveTo(STEP.time);
    });
  }

  hourValue(time: string): void {
    this.hourSelected = time;
    this.idHour = slotOf(this.hourListFull, time);
  }

  selectAdviser(option: AdviserOption): void {
    this.adviserSelected = choose(this.adviserList, option);
  }

  /** Steps 4 and 5: on to the next step. */
  nextGeneric(): void {
    this.move(() => this.slides.slideNext());
    this.cdr.markForCheck();
  }

  /** Step 6: sends the booking once; back to the services page when it is taken. */
  async requestApointment(): Promise<void> {
    if (this.booking) return;
    this.booking = true;
    this.loadingButton = true;
    try {
      await this.serviceAPI.createDate(
        this.car?.chasisNumber ?? '',
        this.dateSelected ?? '',
        this.idHour,
        this.adviserSelected?.adviserId,
        this.dealerSelected?.idDealer,
        this.serviceTypeSelected?.idService,
      );
      if (!this.gone) void this.nav.back();
    } catch (e) {
      // the client has shown why; the choices stay for another try
      console.warn('appointment not booked', e);
    } finally {
      this.booking = false;
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  /** The back arrow: one step back, or out of the wizard from the first. */
  back(): void {
    if (this.step <= STEP.service) {
      void this.nav.back();
      return;
    }
    this.move(() => this.slides.slidePrev());
  }

  get step(): number {
    return this.slides.getActiveIndex();
  }

  // texts of the summary

  get summaryDay(): string {
    const day = readSlashDay(this.dateSelected);
    return day ? titleCase(longDate(day, this.translate.getCurrentLang())) : '';
  }

  get summaryTime(): string {
    const time = readTime(this.hourSelected);
    return time ? summaryTime(time) : '';
  }

  readonly titleCase = titleCase;

  /** A pause the wheels need; it ends early when the page is gone. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** The car's last position; a failure the GPS client showed no toast for is shown here. */
  private async carPosition(): Promise<{ Lat: unknown; Lng: unknown } | undefined> {
    try {
      const fix = await this.serviceGPS.getLastLocation(this.car?.serial ?? '', { toast: false });
      return { Lat: fix?.Lat, Lng: fix?.Lng };
    } catch (e) {
      await this.servicesAlerts.presentToast(errorText(e), 2000);
      return undefined;
    }
  }

  /**
   * Runs a step's requests under the button's spinner. A failure has been shown by its client; the
   * step stays. Moves asked for after the user stepped elsewhere are dropped.
   */
  private async request(from: number, work: () => Promise<void>): Promise<void> {
    if (this.loadingButton) return;
    this.loadingButton = true;
    this.requestFrom = from;
    try {
      await work();
    } catch (e) {
      console.warn('booking step not done', e);
    } finally {
      this.requestFrom = undefined;
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  /** Moves to the step unless the page is gone or the user has left the step the request began on. */
  private moveTo(step: number): void {
    if (this.gone || this.step !== this.requestFrom) return;
    this.move(() => this.slides.slideTo(step));
    // the list of the new step is drawn now that it shows
    void this.sleep(0).then(() => this.viewports?.forEach((v) => v.checkViewportSize()));
    this.cdr.markForCheck();
  }

  /** A move by code, with the swipe lock lifted for it as for every move. */
  private move(go: () => void): void {
    this.slides.lockSwipes(false);
    go();
    this.slides.lockSwipes(true);
  }

  /** Clears the choices of the step and of every step after it. */
  private clearFrom(step: number): void {
    if (step <= STEP.office) {
      this.dealerSelected = undefined;
      this.dealerList.forEach((o) => (o.selected = false));
    }
    if (step <= STEP.day) {
      this.adviserSelected = undefined;
      this.adviserList.forEach((o) => (o.selected = false));
      this.dateSelected = undefined;
      this.hourSelected = this.idHour = undefined;
    }
  }
}
