import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import type { CommandStatus, LocationError } from '../../core/gps/records';
import { AnimationFacility, AnimationHandle, loadWaitingLoop } from '../../core/platform/animation.facility';
import type { LatLng, MapMarker, MapPolyline } from '../../core/platform/map.facility';
import { errorText, isRecord } from '../../core/unknown';
import { CarMapScreen } from '../map-conventions/car-map-screen';
import {
  CAR_MARKER_SIZE,
  CENTER_CAMERA,
  FOLLOW_CAMERA,
  FRAME,
  ROUTE_LINE,
  carMarkerImage,
  carMarkerName,
  position,
  wholeNumber,
} from '../map-conventions/map-conventions';

/** Tries of one poll before following gives up. */
export const FOLLOW_ATTEMPTS = 10;
/** The wait after each request: 27 steps of 500 ms, each ended early by a stop. */
export const FOLLOW_WAIT_STEPS = 27;
export const FOLLOW_STEP_MS = 500;
/** The car marker fades out and in around each move (not on iOS). */
export const MARKER_FADE_MS = 100;
/** The first fix: a jump at zoom 17, then this camera animation to the same place. */
export const FIRST_FIX_CAMERA_MS = 2000;
/** Without the animation ready by then, the screen goes on without it. */
export const ANIMATION_READY_MS = 3000;
const TOAST_MS = 2000;

const isExact = (v: unknown) => v === true || ['true', '1'].includes(String(v).toLowerCase());

/** The text of a failed attempt: the locate's message, or the rejection itself. */
function failureText(e: unknown): string {
  if (isRecord(e) && typeof e['errorMessage'] === 'string' && e['errorMessage']) return (e as unknown as LocationError).errorMessage;
  return errorText(e);
}

/**
 * Follows the selected car on the map: asks its unit for a position, draws it, asks again at once
 * and then 13.5 s after each answer, drawing the route behind the car, until the ignition goes
 * off, the unit stops answering, the user pauses or leaves.
 */
@Component({
  selector: 'app-follow-car',
  templateUrl: './follow-car.page.html',
  styleUrls: ['./follow-car.page.scss'],
  standalone: false,
})
export class FollowCarPage extends CarMapScreen {
  private readonly player = inject(AnimationFacility);

  @ViewChild('animation') animationBox?: ElementRef<HTMLElement>;

  localizado = false;
  lines: LatLng[] = [];
  /** Set by pause, ignition off, the final failure and leaving. */
  stopProcess = false;
  /** A follow loop is between its second request and the end of its wait. */
  LocationProcess = false;
  /** True shows the pause icon (following), false the play icon. */
  play = true;
  /** The play/pause control is disabled. */
  buttonControl = true;
  textCenter = '';
  FinishLoop = false;
  fabButtonControlOn = false;
  removeViewBackBo = false;

  // the screen frame's steps
  panelOpaque = false;
  panelShown = false;
  layerSeeThrough = false;
  layerFading = false;
  animationShown = false;
  controlsShown = false;

  private carMarker?: MapMarker;
  private polyline?: MapPolyline;
  private animation: AnimationHandle | null = null;
  /** The animation has been loaded, or given up on. */
  private animationSettled = false;
  /** The first fix has been drawn: the waiting layer is to go. */
  private firstFixShown = false;
  private closing = false;
  private entered = false;

  override ngOnInit(): void {
    super.ngOnInit();
    this.textCenter = `${this.t('locate_at')} ${this.serviceCar.carSelected?.car_name ?? ''}!`;
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    if (this.entered) return;
    this.entered = true;
    void this.serviceCar.whenRestored().then(() => this.enter());
  }

  private async enter(): Promise<void> {
    if (this.left) return;
    this.carSet = this.serviceCar.carSelected;
    this.redraw(() => (this.textCenter = `${this.t('locate_at')} ${this.carSet?.car_name ?? ''}!`));
    void this.startAnimation();
    const map = await this.openMap();
    if (this.left) return;
    if (map) {
      this.redraw(() => {
        this.panelOpaque = true;
        this.layerSeeThrough = true;
      });
      await this.sleep(FRAME.layerSeeThroughMs);
      if (this.left) return;
      map.setTrafficEnabled(false);
      this.traffic = false;
    }
    await this.startProcess();
  }

  // ---- following ----

  /** Starts following, unless a loop is already running (which then simply carries on). */
  async startProcess(): Promise<void> {
    if (this.LocationProcess || this.left) return;
    void this.screenAwake.keepAwake();
    this.redraw(() => (this.buttonControl = true));
    const failure = await this.followProcess(true);
    if (failure !== undefined || this.stopProcess || this.left) return;
    for (;;) {
      if (this.stopProcess || this.left) {
        this.LocationProcess = false;
        return;
      }
      this.LocationProcess = true;
      await this.followProcess(false);
      this.redraw(() => (this.buttonControl = false));
      for (let step = 0; step < FOLLOW_WAIT_STEPS && !this.stopProcess && !this.left; step++) await this.sleep(FOLLOW_STEP_MS);
      this.LocationProcess = false;
      if (this.stopProcess || this.left) return;
    }
  }

  /**
   * One poll: up to ten attempts, back to back. Resolves the failure text when every attempt
   * failed, and nothing otherwise (a fix drawn, the ignition off, or a stop on the way).
   */
  async followProcess(first: boolean): Promise<string | undefined> {
    if (this.stopProcess || this.left) return undefined;
    const serial = this.carSet?.serial ?? '';
    const name = this.carSet?.car_name ?? '';
    let failure = '';
    for (let attempt = 1; attempt <= FOLLOW_ATTEMPTS; attempt++) {
      let fix: CommandStatus;
      try {
        fix = await this.serviceGPS.getRealTimeLocation(serial, this.leaving.signal);
      } catch (e) {
        failure = failureText(e);
        if (this.stopProcess || this.left) break;
        continue;
      }
      if (this.stopProcess || this.left) return undefined;
      const where = position(fix?.Lat, fix?.Lng);
      if (!where) {
        // a fix without a position is never drawn: it counts as a failed attempt
        failure = this.t('error_conextion');
        continue;
      }
      if (String(fix.ACC) === '0') {
        this.redraw(() => {
          this.stopProcess = true;
          this.play = false;
          this.buttonControl = true;
          if (first) this.textCenter = `${name} ${this.t('acc_off_error_follow')}`;
        });
        if (first) void this.fadeAnimationOut();
        void this.servicesAlerts.presentToastTranslate('car_off_not_follow_error', TOAST_MS);
        void this.MarkerToMap(fix, where);
        return undefined;
      }
      void this.MarkerToMap(fix, where);
      this.redraw(() => (this.buttonControl = true));
      if (first) this.closeWaiting();
      return undefined;
    }
    if (this.left) return failure;
    this.redraw(() => {
      this.stopProcess = true;
      this.play = false;
      this.buttonControl = false;
      if (first) this.textCenter = `${name} ${this.t('poor_signal')}`;
    });
    if (first) void this.fadeAnimationOut();
    void this.screenAwake.allowSleep();
    if (this.mapsReady) void this.servicesAlerts.presentToast(failure, TOAST_MS);
    return failure;
  }

  /** Draws a fix: address, panel values, the car marker, the camera and the route line. */
  private async MarkerToMap(fix: CommandStatus, where: LatLng): Promise<void> {
    if (this.left) return;
    this.addressLine.update(where.lat, where.lng);
    this.redraw(() => {
      this.speed = String(fix.Speed ?? '');
      this.localizado = isExact(fix.Localizado);
      this.acc = String(fix.ACC) === '1';
      this.time = wholeNumber(fix.timeGPS);
      this.lat = where.lat;
      this.long = where.lng;
    });
    const map = this.map;
    if (!map || map.removed) return;
    // a fresh answer of the unit: online by definition
    const picture = carMarkerName({ online: '1', acc: fix.ACC, speed: fix.Speed });
    const icon = carMarkerImage(picture);
    const { width, height } = CAR_MARKER_SIZE[picture];
    const rotation = wholeNumber(fix.Direction);
    if (!this.carMarker) {
      this.carMarker = map.addMarker({ position: where, icon, width, height, rotation, drop: true });
      this.lines.push(where);
      await map.moveCamera({ target: where, zoom: FOLLOW_CAMERA.firstZoom });
      await map.animateCamera({ target: where, zoom: FOLLOW_CAMERA.firstZoom, durationMs: FIRST_FIX_CAMERA_MS });
      return;
    }
    const marker = this.carMarker;
    const fade = !this.platform.is('ios');
    if (fade) {
      marker.setOpacity(0, MARKER_FADE_MS);
      await this.sleep(MARKER_FADE_MS);
      if (this.left) return;
    }
    marker.setIcon(icon, width, height);
    marker.setPosition(where);
    marker.setRotation(rotation);
    await map.animateCamera({ target: where, durationMs: FOLLOW_CAMERA.panMs });
    if (this.left) return;
    this.lines.push(where);
    if (this.polyline) this.polyline.addPoint(where);
    else this.polyline = map.addPolyline({ points: [...this.lines], ...ROUTE_LINE });
    if (fade) marker.setOpacity(1, MARKER_FADE_MS);
  }

  // ---- controls ----

  /** Play/pause. */
  control(): void {
    if (this.buttonControl || this.left) return;
    this.play = !this.play;
    if (this.play) {
      this.stopProcess = false;
      void this.startProcess();
    } else {
      this.stopProcess = true;
    }
  }

  centerMap(): void {
    if (!this.map || !this.carMarker || this.left) return;
    void this.map.animateCamera({ target: this.carMarker.getPosition(), zoom: CENTER_CAMERA.zoom, durationMs: CENTER_CAMERA.durationMs });
  }

  togleTraffic(): void {
    if (!this.map || this.left) return;
    this.traffic = !this.traffic;
    this.map.setTrafficEnabled(this.traffic);
  }

  protected override leave(): void {
    if (this.left) return;
    this.panelShown = false;
    this.stopProcess = true;
    this.animation?.destroy();
    this.animation = null;
    super.leave();
  }

  // ---- the waiting animation ----

  private async startAnimation(): Promise<void> {
    const box = this.animationBox?.nativeElement;
    if (!box) {
      this.animationSettled = true;
      return;
    }
    this.redraw(() => (this.animationShown = true));
    const animation = await loadWaitingLoop(this.player, box, {
      path: 'assets/lottie/location_loading.json',
      loop: false,
      autoplay: false,
      lastWaitingFrame: FRAME.animationLoopLastFrame,
      readyMs: ANIMATION_READY_MS,
      repeating: () => !this.FinishLoop,
    });
    this.animationSettled = true;
    if (this.left) return animation?.destroy();
    // without it, or once the first request has ended while it was still loading: no animation
    if (!animation || this.FinishLoop) {
      animation?.destroy();
      if (this.firstFixShown) void this.closingSequence();
      return;
    }
    this.animation = animation;
    this.subscriptions.add(animation.completed.subscribe(() => void this.closingSequence()));
    animation.play();
  }

  /** Following ended at the first request: the animation fades and stops; the layer stays with its text. */
  private async fadeAnimationOut(): Promise<void> {
    this.FinishLoop = true;
    this.redraw(() => (this.animationShown = false));
    await this.sleep(FRAME.animationFadeMs);
    this.animation?.destroy();
    this.animation = null;
  }

  /** The first fix is in: the animation plays its closing part, then the map shows. */
  private closeWaiting(): void {
    this.FinishLoop = true;
    this.firstFixShown = true;
    if (this.animationSettled && !this.animation) void this.closingSequence();
  }

  /** The animation fades, the layer fades and goes, the panel slides in, then the tools and buttons. */
  private async closingSequence(): Promise<void> {
    if (this.closing || this.left) return;
    this.closing = true;
    this.redraw(() => (this.animationShown = false));
    await this.sleep(FRAME.animationFadeMs);
    this.redraw(() => (this.layerFading = true));
    await this.sleep(FRAME.layerOutMs);
    if (this.left) return;
    this.animation?.destroy();
    this.animation = null;
    this.redraw(() => {
      this.removeViewBackBo = true;
      this.panelShown = true;
    });
    await this.sleep(FRAME.panelSlideMs);
    this.redraw(() => (this.fabButtonControlOn = true));
    await this.sleep(FRAME.buttonsFadeMs);
    this.redraw(() => (this.controlsShown = true));
  }
}
