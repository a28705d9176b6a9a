import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';
import { AlertsService } from '../../core/alerts/alerts.service';
import { CarService } from '../../core/car/car.service';
import { GpsService } from '../../core/gps/gps.service';
import type { Car } from '../../core/models';
import { Clock } from '../../core/time/clock';
import { errorText } from '../../core/unknown';
import { collectReports, grouped, habitFigures, HabitFigures, habitWindows, noFigures } from './habit-report';

const TOAST_MS = 2000;

/** A card of the screen: its title, icon, the figure it shows and how (a duration, or a number and its unit). */
interface Card {
  name: string;
  /** The title's text. */
  translateKey: string;
  icon: string;
  figure: keyof HabitFigures;
  unit?: 'Km' | 'Km/h';
}

const CARDS: Card[] = [
  { name: 'driving', translateKey: 'time_driving', icon: 'ico-time-driver.svg', figure: 'drivingTime' },
  { name: 'mileage', translateKey: 'mileage_traveled', icon: 'ico-driver-km.svg', figure: 'mileage', unit: 'Km' },
  { name: 'speed', translateKey: 'max_speed', icon: 'ico-driver-km.svg', figure: 'topSpeed', unit: 'Km/h' },
  { name: 'on', translateKey: 'time_total_on_car', icon: 'ico-time-rapid.svg', figure: 'timeOn' },
];

/**
 * The selected car's driving habits: driving time, distance, top speed and time with the ignition
 * on, today and over the last week, from the GPS platform's driving report.
 */
@Component({
  selector: 'app-driver-habits',
  templateUrl: './driver-habits.page.html',
  styleUrls: ['./driver-habits.page.scss'],
  standalone: false,
})
export class DriverHabitsPage implements OnInit, OnDestroy {
  readonly serviceGPS = inject(GpsService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(Clock);

  readonly icons = 'assets/carMenu/habitsMenu/';
  readonly cards = CARDS;
  /** True while a load runs; every card listens. */
  readonly loadEvent = new ReplaySubject<boolean>(1);
  car: Car | undefined;
  day: HabitFigures = noFigures();
  week: HabitFigures = noFigures();

  /** Counts the loads: only the newest one may show anything. */
  private loads = 0;
  private readonly leaving = new AbortController();

  ngOnInit(): void {
    void this.serviceCar.whenRestored().then(() => {
      if (this.leaving.signal.aborted) return;
      this.car = this.serviceCar.carSelected;
      void this.load();
    });
  }

  ngOnDestroy(): void {
    this.leaving.abort();
    this.loadEvent.complete();
  }

  /** Loads both windows' figures for the selected car; a newer load or leaving drops it. */
  async load(): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads && !this.leaving.signal.aborted;
    const serial = this.car?.serial;
    // a new car's screen never shows the last car's figures, not even after a failure
    this.day = noFigures();
    this.week = noFigures();
    const windows = habitWindows(this.clock.now());
    this.loadEvent.next(true);
    try {
      if (serial) {
        const lists = await collectReports(windows, {
          report: (begin, end) => this.serviceGPS.getReportDrivingInfoByTrackID(serial, begin, end),
          sleep: (ms) => this.clock.sleep(ms, this.leaving.signal),
          current,
        });
        if (!lists || !current()) return;
        this.day = habitFigures(lists.day);
        this.week = habitFigures(lists.week);
      }
    } catch (e) {
      if (!current()) return;
      void this.servicesAlerts.presentToast(errorText(e), TOAST_MS);
    }
    if (current()) this.loadEvent.next(false);
  }

  async selectCar(): Promise<void> {
    const car = await this.serviceCar.selectCarModal();
    if (!car || this.leaving.signal.aborted) return;
    this.car = car;
    void this.load();
  }

  back(): void {
    void this.nav.back();
  }

  /** A whole number with the app language's thousands grouping. */
  number(n: number): string {
    return grouped(n, this.translate.getCurrentLang());
  }
}
