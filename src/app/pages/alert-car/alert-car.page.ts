import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import type { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertsService } from '../../core/alerts/alerts.service';
import { CarService } from '../../core/car/car.service';
import { GpsService } from '../../core/gps/gps.service';
import type { AlarmRecord } from '../../core/gps/records';
import type { Car } from '../../core/models';
import { Clock } from '../../core/time/clock';
import { isRecord } from '../../core/unknown';
import { AlarmWindow, earlierWindow, firstWindow, newestFirst, offerLines, windowSeconds } from './alert-list';

/** Height of a card's block in the list: the card and its spacing. */
export const CARD_BLOCK_PX = 380;
/** Cards rendered beyond each edge of the view. */
export const CARDS_BEYOND_EDGE = 3;
/** Placeholder cards of a first load. */
export const PLACEHOLDERS = [0, 1, 2, 3];
const TOAST_MS = 2000;
/** The platform's answer for a window without alarms. */
const NO_DATA = 'No Data';

/** A block of the virtual list: an alarm's card, or what follows the last one. */
export type AlertRow = { kind: 'alarm'; alarm: AlarmRecord } | { kind: 'loading' } | { kind: 'offer' };

/** How a report request ended. */
type Outcome = { kind: 'page'; alarms: AlarmRecord[] } | { kind: 'noData' } | { kind: 'failed' };

/**
 * The selected car's alarms, newest first, a calendar day at a time: the last 24 hours, then one
 * day further back each time the list is scrolled to its end or the user asks to search earlier.
 */
@Component({
  selector: 'app-alert-car',
  templateUrl: './alert-car.page.html',
  styleUrls: ['./alert-car.page.scss'],
  standalone: false,
})
export class AlertCarPage implements OnInit, OnDestroy {
  readonly serviceGPS = inject(GpsService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly clock = inject(Clock);

  readonly itemSize = CARD_BLOCK_PX;
  readonly bufferPx = CARDS_BEYOND_EDGE * CARD_BLOCK_PX;
  readonly placeholders = PLACEHOLDERS;

  listOfAlarms: AlarmRecord[] = [];
  /** The list's blocks: the alarms, then a placeholder while a fetch runs or the offer. */
  rows: AlertRow[] = [];
  /** The window asked for last (answered with alarms or with "No Data"). */
  beginTime = 0;
  endTime = 0;
  loading = false;
  /** The search-earlier offer is shown. */
  showButtonFind = false;
  /** The first window failed (not for want of alarms): the search button retries it. */
  retryShown = false;
  carSet: Car | undefined;
  /** The offer's two lines. */
  offer: [string, string] = ['', ''];
  /** The offer's lines in pieces, each date a piece of its own that is never broken across lines. */
  offerPieces: { text: string; date: boolean }[][] = [[], []];

  /** Each start of the list counts up; answers of an older start are dropped. */
  private started = 0;
  private left = false;
  private rangeWatch?: Subscription;

  /** The virtual list, there while the list holds alarms; its rendered range drives scrolling older. */
  @ViewChild(CdkVirtualScrollViewport) set viewport(v: CdkVirtualScrollViewport | undefined) {
    this.rangeWatch?.unsubscribe();
    // the range changes while the list is being drawn: act on it once the drawing is done
    this.rangeWatch = v?.renderedRangeStream.subscribe((range) => queueMicrotask(() => this.zone.run(() => this.onRange(range))));
  }

  ngOnInit(): void {
    void this.serviceCar.whenRestored().then(() => {
      if (!this.left) void this.init();
    });
  }

  ngOnDestroy(): void {
    this.left = true;
    this.started++;
    this.rangeWatch?.unsubscribe();
  }

  /** Starts the list again for the selected car, from the last 24 hours. */
  async init(): Promise<void> {
    const run = ++this.started;
    this.listOfAlarms = [];
    this.showButtonFind = false;
    this.retryShown = false;
    this.setWindow(firstWindow(this.clock.now()));
    this.carSet = this.serviceCar.carSelected;
    await this.loadFirst(run);
  }

  /** The end of the list came into the rendered range: one day further back, unless a fetch runs or the offer is up. */
  async end(): Promise<void> {
    if (this.loading || !this.listOfAlarms.length || this.showButtonFind) return;
    const run = this.started;
    const w = earlierWindow(this.window);
    const outcome = await this.fetch(run, w);
    if (outcome.kind === 'page') {
      this.append(outcome.alarms);
      this.setWindow(w);
    } else if (outcome.kind === 'noData') {
      this.setWindow(w);
      this.showButtonFind = true;
    }
    this.refresh();
  }

  /** The offer's search button: one more day back; each "No Data" moves the offer a day further. */
  async buscar(): Promise<void> {
    if (this.loading) return;
    if (this.retryShown) return this.loadFirst(this.started);
    const run = this.started;
    const w = earlierWindow(this.window);
    const outcome = await this.fetch(run, w);
    if (outcome.kind === 'page') {
      this.append(outcome.alarms);
      this.setWindow(w);
      this.showButtonFind = false;
    } else if (outcome.kind === 'noData') {
      this.setWindow(w);
    }
    this.refresh();
  }

  /** The header's car picker: a car picked starts the list again for it. */
  async selectCar(): Promise<void> {
    const chosen = await this.serviceCar.selectCarModal();
    if (chosen && !this.left) await this.init();
  }

  back(): void {
    void this.nav.back();
  }

  /** Whether the four placeholder cards show in place of the list. */
  get placeholdersShown(): boolean {
    if (this.listOfAlarms.length) return false;
    return this.loading || (!this.showButtonFind && !this.retryShown);
  }

  trackRow(_: number, row: AlertRow): unknown {
    return row.kind === 'alarm' ? row.alarm : row.kind;
  }

  // ---- internals ----

  private get window(): AlarmWindow {
    return { beginTime: this.beginTime, endTime: this.endTime };
  }

  private setWindow(w: AlarmWindow): void {
    this.beginTime = w.beginTime;
    this.endTime = w.endTime;
    this.offer = offerLines(w, {
      notFound: this.translate.instant('not_find_alert'),
      untilThe: this.translate.instant('until_the'),
      wishFrom: this.translate.instant('wish_find_until_the'),
    });
    this.offerPieces = this.offer.map((line) =>
      line
        .split(/(\d{2}-\d{2}-\d{4})/)
        .filter(Boolean)
        .map((text) => ({ text, date: /^\d{2}-\d{2}-\d{4}$/.test(text) })),
    );
  }

  /** The first window, or its retry. */
  private async loadFirst(run: number): Promise<void> {
    const outcome = await this.fetch(run, this.window);
    this.retryShown = outcome.kind === 'failed';
    if (outcome.kind === 'page') this.listOfAlarms = outcome.alarms;
    else if (outcome.kind === 'noData') this.showButtonFind = true;
    this.refresh();
  }

  private onRange(range: ListRange): void {
    // the last alarm's card entered the rendered range
    if (!this.left && range.end >= this.listOfAlarms.length) void this.end();
  }

  private append(alarms: AlarmRecord[]): void {
    this.listOfAlarms = [...this.listOfAlarms, ...alarms];
  }

  /**
   * One window's report, with `loading` set meanwhile. An answer for an older start of the list
   * leaves everything as it is (and never resolves for the caller to act on). Failures other than
   * an empty window are told in a toast.
   */
  private async fetch(run: number, w: AlarmWindow): Promise<Outcome> {
    const car = this.carSet;
    this.loading = true;
    this.refresh();
    let outcome: Outcome;
    try {
      if (!car?.serial) throw this.translate.instant('error_conextion');
      const [begin, end] = windowSeconds(w);
      const report = await this.serviceGPS.getAlarmsReportByTrackID(car.serial, begin, end);
      const alarms = Array.isArray(report?.Alarms) ? report.Alarms : [];
      // an answer without alarms is an empty window as well
      outcome = alarms.length ? { kind: 'page', alarms: newestFirst(alarms) } : { kind: 'noData' };
    } catch (e) {
      outcome = this.failure(run, e);
    }
    if (run !== this.started) return new Promise<never>(() => undefined);
    this.loading = false;
    return outcome;
  }

  private failure(run: number, e: unknown): Outcome {
    if (isRecord(e) && e['Content'] === NO_DATA) return { kind: 'noData' };
    if (run === this.started) {
      const text = isRecord(e) && 'ErrorCode' in e ? `${this.translate.instant('opps_error')} ${String(e['ErrorCode'])}` : String(e ?? '');
      if (text.trim()) void this.servicesAlerts.presentToast(text, TOAST_MS);
    }
    return { kind: 'failed' };
  }

  /** Rebuilds the list's blocks and redraws. */
  private refresh(): void {
    if (this.left) return;
    const alarms: AlertRow[] = this.listOfAlarms.map((alarm) => ({ kind: 'alarm', alarm }));
    if (this.loading) alarms.push({ kind: 'loading' });
    else if (this.showButtonFind) alarms.push({ kind: 'offer' });
    this.rows = alarms;
    this.cdr.markForCheck();
  }
}
