import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import type { HistoryPoint } from '../../core/gps/records';
import { AnimationFacility, AnimationHandle, readyWithin } from '../../core/platform/animation.facility';
import type { LatLng, MapMarker, MapPolyline } from '../../core/platform/map.facility';
import { CarMapScreen } from '../map-conventions/car-map-screen';
import {
  CAR_MARKER_SIZE,
  FRAME,
  ROUTE_CAMERA,
  ROUTE_LINE,
  carMarkerImage,
  carMarkerName,
  position,
  wholeNumber,
} from '../map-conventions/map-conventions';
import { drawable, pointSnippet, reduceOffRuns } from './route-points';
import { pickerRange, routeWindow, shownDate, shownTime } from './route-window';

/** Fewer points than this in the period: too little to replay. */
export const MIN_POINTS = 5;
/** The replay's opening moves, in milliseconds. */
export const START = { firstPanMs: 1000, formOutMs: 1000, zoomMs: 2000, cardRiseMs: 1000 } as const;
const TOAST_MS = 2000;
const CAR_ABOVE_STOPS = 1000;
const ANIMATION_READY_MS = 3000;

type PickerField = 'date' | 'timeStart' | 'timeFinish';

/**
 * Replays where the selected car went during part of a day: the user picks the day and two times,
 * the unit's track for that period is fetched, each stretch with the ignition off is cut to its
 * first and last point, and the car moves along it about two points a second, leaving the route
 * line behind and a marker at the start and at every stop.
 */
@Component({
  selector: 'app-track-car',
  templateUrl: './track-car.page.html',
  styleUrls: ['./track-car.page.scss'],
  standalone: false,
})
export class TrackCarPage extends CarMapScreen implements AfterViewInit {
  private readonly player = inject(AnimationFacility);

  @ViewChild('animation') animationBox?: ElementRef<HTMLElement>;

  readonly shownDate = shownDate;
  readonly shownTime = shownTime;

  // the form
  date: string | undefined;
  timeStart: string | undefined;
  timeFinish: string | undefined;
  minTimeStart = '';
  maxTimeStart = '';
  loadingButtom = false;
  /** The picker open over the form, if any. */
  picking: PickerField | null = null;

  /** The replayed points: the period's track with its stops reduced. */
  points: HistoryPoint[] = [];
  progressOfHistory = 0;
  progressBarValue = 0;
  /** Pause request. */
  stopProcess = false;
  /** The last point has been drawn: the control offers to play it again from the start. */
  ended = false;
  lines: LatLng[] = [];
  removeViewBackBo = false;

  // the screen frame's steps
  panelOpaque = false;
  panelShown = false;
  layerSeeThrough = false;
  formFading = false;
  toolsShown = false;
  cardShown = false;

  private carMarker?: MapMarker;
  private polyline?: MapPolyline;
  /** Points that have their permanent marker (or are getting one). */
  private readonly marked = new Set<number>();
  /** A replay is drawing: play meanwhile starts nothing. */
  private running = false;
  private animation: AnimationHandle | null = null;
  private entered = false;

  /** A point is being drawn (a pause takes effect once it is). */
  get drawing(): boolean {
    return this.running;
  }

  /** Whether the control shows the pause icon. */
  get playing(): boolean {
    return !this.stopProcess && !this.ended;
  }

  /** The pickers' language for month and day names. */
  get locale(): string {
    return this.translate.getCurrentLang() === 'es' ? 'es-CL' : 'en-US';
  }

  get canSee(): boolean {
    return !!this.date && !!this.timeStart && !!this.timeFinish && !this.loadingButtom;
  }

  ngAfterViewInit(): void {
    const range = pickerRange(this.clock.now());
    this.minTimeStart = range.min;
    this.maxTimeStart = range.max;
    void this.showAnimation();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    if (this.entered) return;
    this.entered = true;
    void this.serviceCar.whenRestored().then(() => this.enter());
  }

  private async enter(): Promise<void> {
    if (this.left) return;
    this.redraw(() => (this.carSet = this.serviceCar.carSelected));
    const map = await this.openMap();
    if (!map || this.left) return;
    map.setTrafficEnabled(false);
    this.redraw(() => {
      this.panelOpaque = true;
      this.layerSeeThrough = true;
    });
  }

  // ---- the form ----

  openPicker(field: PickerField): void {
    if (!this.loadingButtom) this.picking = field;
  }

  /** The picker's value, confirmed. */
  picked(value: unknown): void {
    const field = this.picking;
    this.picking = null;
    if (field && typeof value === 'string') this[field] = value;
  }

  closePicker(): void {
    this.picking = null;
  }

  /** "see_track": fetches the period's track and starts its replay. */
  async startHistory(): Promise<void> {
    if (!this.canSee || this.running || this.left) return;
    const window = routeWindow(this.date, this.timeStart, this.timeFinish);
    const serial = this.carSet?.serial;
    if (!window || !serial) return this.refuse('not_record_track_in_the_interval');
    this.redraw(() => (this.loadingButtom = true));
    let list: unknown;
    try {
      const report = await this.serviceGPS.getReportGPSInfoByTrackID(serial, String(window.BeginTime), String(window.EndTime));
      list = report?.HistoryData;
    } catch {
      return this.refuse('not_record_track_in_the_interval');
    }
    if (this.left) return;
    if (!Array.isArray(list)) return this.refuse('not_record_track_in_the_interval');
    if (list.length < MIN_POINTS) return this.refuse('record_track_error_not_data');
    const points = reduceOffRuns(drawable(list as HistoryPoint[]));
    if (!points.length) return this.refuse('not_record_track_in_the_interval');
    this.points = points;
    await this.opening(points[0]);
    if (this.left) return;
    await this.startProcess();
  }

  private refuse(key: string): void {
    if (this.left) return;
    this.redraw(() => (this.loadingButtom = false));
    void this.servicesAlerts.presentToastTranslate(key, TOAST_MS);
  }

  /** The camera reaches the first point, the form goes, the panel, tools and control card arrive. */
  private async opening(first: HistoryPoint): Promise<void> {
    const target = position(first.Lat, first.Lng)!;
    await this.map?.animateCamera({ target, durationMs: START.firstPanMs });
    if (this.left) return;
    this.redraw(() => (this.formFading = true));
    await this.sleep(START.formOutMs);
    if (this.left) return;
    this.animation?.destroy();
    this.animation = null;
    this.redraw(() => (this.removeViewBackBo = true));
    await this.map?.animateCamera({ target, zoom: ROUTE_CAMERA.firstZoom, durationMs: START.zoomMs });
    if (this.left) return;
    this.redraw(() => (this.panelShown = true));
    void this.sleep(FRAME.panelSlideMs).then(() => this.redraw(() => (this.toolsShown = true)));
    this.redraw(() => (this.cardShown = true));
    await this.sleep(START.cardRiseMs);
  }

  // ---- the replay ----

  /** Draws the points from the last one drawn (or from the first after an end), one at a time. */
  async startProcess(): Promise<void> {
    if (this.running || this.left || !this.points.length) return;
    this.running = true;
    this.redraw(() => (this.loadingButtom = false));
    if (this.ended) this.restart();
    void this.screenAwake.keepAwake();
    try {
      const n = this.points.length;
      for (let i = this.progressOfHistory; i < n; i++) {
        await this.MarkerToMap(this.points[i], i);
        if (this.left) return;
        this.redraw(() => {
          this.progressBarValue = (i + 1) / n;
          this.progressOfHistory = i;
        });
        if (this.stopProcess) return;
      }
      this.redraw(() => (this.ended = true));
      void this.screenAwake.allowSleep();
    } finally {
      this.redraw(() => (this.running = false));
    }
  }

  /** Play after the end: from the first point, with a new line; the stop markers stay. */
  private restart(): void {
    this.ended = false;
    this.progressOfHistory = 0;
    this.progressBarValue = 0;
    this.polyline?.remove();
    this.polyline = undefined;
    this.lines = [];
  }

  /** Pause/play: the control card's icon and the speed row. */
  process(): void {
    if (this.left || !this.cardShown) return;
    if (this.stopProcess || this.ended) {
      this.stopProcess = false;
      void this.startProcess();
    } else {
      this.stopProcess = true;
      void this.screenAwake.allowSleep();
    }
  }

  /** Draws one point: address, panel values, the car marker, the camera (the pacing) and the line. */
  private async MarkerToMap(point: HistoryPoint, index: number): Promise<void> {
    const map = this.map;
    const where = position(point.Lat, point.Lng);
    if (this.left || !where) return;
    this.addressLine.update(where.lat, where.lng);
    this.redraw(() => {
      this.speed = String(point.Speed ?? '');
      this.acc = String(point.ACC) === '1';
      this.time = wholeNumber(point.GPSTime);
      this.lat = where.lat;
      this.long = where.lng;
    });
    const snippet = this.snippetOf(point);
    const picture = carMarkerName({ online: point.Valid, acc: point.ACC, speed: point.Speed });
    const icon = carMarkerImage(picture);
    const { width, height } = CAR_MARKER_SIZE[picture];
    const rotation = wholeNumber(point.Direction);
    if (!map || map.removed) {
      // no map to pace the replay: it still runs at its speed
      await this.sleep(ROUTE_CAMERA.panMs);
      return;
    }
    if (!this.carMarker) {
      this.carMarker = map.addMarker({
        position: where,
        icon,
        width,
        height,
        rotation,
        drop: true,
        infoText: String(point.Valid) === '1' ? snippet : '',
        // above the stop markers it passes, which would otherwise hide it where it stood
        zIndex: CAR_ABOVE_STOPS,
      });
      this.lines.push(where);
      await map.moveCamera({ target: where, zoom: ROUTE_CAMERA.firstZoom });
      this.addStopMarker(point, index, snippet);
      return;
    }
    const marker = this.carMarker;
    marker.hideInfoWindow();
    if (index === 0 || String(point.ACC) === '0') this.addStopMarker(point, index, snippet);
    marker.setIcon(icon, width, height);
    marker.setInfoText(snippet);
    marker.setPosition(where);
    marker.setRotation(rotation);
    // the camera's pan paces the replay; the pause keeps the pace when a gesture ends the pan early
    await Promise.all([map.animateCamera({ target: where, durationMs: ROUTE_CAMERA.panMs }), this.sleep(ROUTE_CAMERA.panMs)]);
    if (this.left) return;
    this.lines.push(where);
    if (this.polyline) this.polyline.addPoint(where);
    else if (this.lines.length > 1) this.polyline = map.addPolyline({ points: [...this.lines], ...ROUTE_LINE });
  }

  /** A marker that stays at the point, its snippet completed by the point's address once it is known. */
  private async addStopMarker(point: HistoryPoint, index: number, snippet: string): Promise<void> {
    if (this.marked.has(index)) return;
    this.marked.add(index);
    const where = position(point.Lat, point.Lng)!;
    let text = snippet;
    try {
      const address = await this.serviceGPS.reverseLocation(where.lat, where.lng);
      if (typeof address === 'string' && address) text = `${snippet}\n${this.t('direction_snippet')} ${address}`;
    } catch {
      // the marker goes up without its address
    }
    const map = this.map;
    if (this.left || !map || map.removed) return;
    const picture = carMarkerName({ online: point.Valid, acc: point.ACC, speed: point.Speed });
    map.addMarker({
      position: where,
      icon: carMarkerImage(picture),
      ...CAR_MARKER_SIZE[picture],
      rotation: wholeNumber(point.Direction),
      infoText: text,
    });
  }

  private snippetOf(point: HistoryPoint): string {
    return pointSnippet(
      point,
      { state: this.t('state_snippet'), on: this.t('on'), off: this.t('off'), speed: this.t('spped_snippet') },
      this.translate.getCurrentLang(),
    );
  }

  protected override leave(): void {
    if (this.left) return;
    this.stopProcess = true;
    this.animation?.destroy();
    this.animation = null;
    super.leave();
  }

  /** The form's animation, shown still. */
  private async showAnimation(): Promise<void> {
    const box = this.animationBox?.nativeElement;
    if (!box) return;
    const animation = await readyWithin(
      this.player.load(box, { path: 'assets/lottie/location_loading.json', loop: false, autoplay: false }),
      ANIMATION_READY_MS,
    );
    if (this.left || this.removeViewBackBo) return animation?.destroy();
    this.animation = animation;
  }
}
