import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertsService } from '../../core/alerts/alerts.service';
import { MEDIUM_DATE_TIME, dayjs } from '../../core/i18n/dates';
import { CarService } from '../../core/car/car.service';
import { GpsService } from '../../core/gps/gps.service';
import type { CommandStatus, LastLocation, LocationError } from '../../core/gps/records';
import type { Car } from '../../core/models';
import { AnimationFacility, AnimationHandle, readyWithin } from '../../core/platform/animation.facility';
import { MapFacility, MapHandle, MapMarker } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { ShareFacility } from '../../core/platform/share.facility';
import { AddressLine } from '../map-conventions/address-line';
import {
  CAR_MARKER_SIZE,
  CAR_START_CAMERA,
  CENTER_CAMERA,
  FRAME,
  LOCATE_CAMERA,
  automaticMapType,
  carMarkerImage,
  carMarkerName,
  mapsAppAddress,
  position,
  shareText,
  wholeNumber,
} from '../map-conventions/map-conventions';
import { MAP_STYLE } from '../map-conventions/map-style';

/** The hardware back button leaves this page (above the router's own handling). */
export const LOCATE_BACK_PRIORITY = 10;
/** A map not ready by then does not hold the locate up: the panel shows the fix without it. */
export const MAP_READY_MS = 5000;
/** Without the animation ready by then, the screen goes on without it. */
export const ANIMATION_READY_MS = 3000;
/** Toasts of a failed locate, after which the screen closes. */
export const ERROR_TOAST_MS = 5000;

/** A position to show, whichever record it came from. */
interface Shown {
  lat: number;
  lng: number;
  direction: unknown;
  acc: unknown;
  speed: unknown;
  online: unknown;
}

const isExact = (v: unknown) => v === true || ['true', '1'].includes(String(v).toLowerCase());

/**
 * Asks the car's unit once for its position and shows it on the map with its address, time,
 * speed, ignition and accuracy; without an answer, offers the last position the platform has.
 */
@Component({
  selector: 'app-locate-car',
  templateUrl: './locate-car.page.html',
  styleUrls: ['./locate-car.page.scss'],
  standalone: false,
})
export class LocateCarPage implements OnInit, OnDestroy {
  readonly serviceGPS = inject(GpsService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly maps = inject(MapFacility);
  private readonly mapsApp = inject(MapsAppFacility);
  private readonly shareSheet = inject(ShareFacility);
  private readonly player = inject(AnimationFacility);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @ViewChild('map', { static: true }) mapBox!: ElementRef<HTMLElement>;
  @ViewChild('animation') animationBox?: ElementRef<HTMLElement>;

  /** The car located during this visit. */
  car: Car | undefined;
  lat?: number;
  lng?: number;
  address = '';
  /** The fix's time in the medium date-and-time form. */
  dateText = '';
  speed?: number;
  accOn = false;
  exact = false;
  lastPosition?: LastLocation;
  textCenter = '';
  /** The fix has arrived: the animation plays its closing part. */
  finished = false;

  // the screen frame's steps
  mapsReady = false;
  layerSeeThrough = false;
  panelOpaque = false;
  panelShown = false;
  buttonsShown = false;
  animationShown = false;
  layerFading = false;
  waitingLayerShown = true;
  lastButtonShown = false;
  fabOpen = false;
  hasHybrid = false;
  hasTraffic = false;

  private map?: MapHandle;
  private carMarker?: MapMarker;
  private markerPlaced!: Promise<void>;
  private markerPlacedNow!: () => void;
  private animation: AnimationHandle | null = null;
  private animationDone!: Promise<void>;
  private animationDoneNow!: () => void;
  private mapHybrid = false;
  private changeTypeMap = false;
  private started = false;
  private left = false;
  private releaseBack?: () => void;
  private readonly subs = new Subscription();
  private readonly addressLine = new AddressLine(
    (lat, lng) => this.serviceGPS.reverseLocation(lat, lng),
    (address) => this.redraw(() => (this.address = address)),
  );

  constructor() {
    this.markerPlaced = new Promise((resolve) => (this.markerPlacedNow = resolve));
    this.animationDone = new Promise((resolve) => (this.animationDoneNow = resolve));
  }

  ngOnInit(): void {
    const name = this.serviceCar.carSelected?.car_name ?? '';
    this.textCenter = `${this.t('locate_at')} ${name}!`;
    this.platform
      .ready()
      .then(() => {
        if (!this.left) this.releaseBack = this.platform.holdBackButton(LOCATE_BACK_PRIORITY, () => this.zone.run(() => this.back()));
      })
      .catch((e) => console.warn('back button not taken', e));
  }

  ionViewDidEnter(): void {
    // the map's size is known once the page has slid in
    this.map?.invalidateSize();
    if (this.started) return;
    this.started = true;
    void this.startAnimation();
    void this.serviceCar.whenRestored().then(() => {
      if (this.left) return;
      this.car = this.serviceCar.carSelected;
      this.redraw(() => (this.textCenter = `${this.t('locate_at')} ${this.car?.car_name ?? ''}!`));
      void this.open();
    });
  }

  ngOnDestroy(): void {
    this.left = true;
    this.releaseBack?.();
    this.subs.unsubscribe();
    this.addressLine.stop();
    this.animation?.destroy();
    this.map?.remove();
  }

  // ---- opening ----

  private async open(): Promise<void> {
    const map = await this.createMap();
    if (this.left) return;
    this.mapsReady = true;
    // the map type follows the zoom only, so the frames of a pan do not wake the page
    if (map) this.subs.add(map.onZoomChange((zoom) => this.autoMapType(zoom)));
    this.redraw(() => {
      this.panelOpaque = true;
      this.layerSeeThrough = true;
    });
    await this.sleep(FRAME.layerSeeThroughMs);
    if (this.left) return;
    map?.setTrafficEnabled(false);
    await this.Locate();
  }

  /** The map, or nothing when it fails or is not ready within 5 s (the locate goes on without it). */
  private async createMap(): Promise<MapHandle | undefined> {
    try {
      const map = await this.maps.create(this.mapBox.nativeElement, { camera: CAR_START_CAMERA, styles: MAP_STYLE });
      if (this.left) {
        map.remove();
        return undefined;
      }
      this.map = map;
      this.hasHybrid = map.hasHybrid;
      this.hasTraffic = map.hasTraffic;
      map.invalidateSize();
      const ready = await Promise.race([map.ready.then(() => true), this.sleep(MAP_READY_MS).then(() => false)]);
      if (!ready) console.warn('map not ready in time; locating without waiting for it');
      return map;
    } catch (e) {
      console.error('map not created', e);
      return undefined;
    }
  }

  // ---- the locate ----

  /** The one locate of this visit. */
  async Locate(): Promise<void> {
    const car = this.car;
    if (!car?.serial) return this.fail('error_conextion');
    let fix: CommandStatus;
    try {
      fix = await this.serviceGPS.getRealTimeLocationReintent(car.serial);
    } catch (e) {
      if (this.left) return;
      const error = e as Partial<LocationError> | undefined;
      if (error?.ErrorCodeM === 'vehicle_not_apear_online') return this.poorSignal();
      if (error?.ErrorCodeM === 'error_platform' && error.errorMessage) return this.fail(undefined, error.errorMessage);
      return this.fail('error_conextion');
    }
    if (this.left) return;
    const where = position(fix?.Lat, fix?.Lng);
    if (!where) return this.fail('error_conextion');
    this.redraw(() => {
      this.lat = where.lat;
      this.lng = where.lng;
      this.exact = isExact(fix.Localizado);
      this.accOn = String(fix.ACC) === '1';
      this.speed = wholeNumber(fix.Speed);
      this.dateText = this.dateOf(fix.timeGPS);
    });
    void this.showPosition({ ...where, direction: fix.Direction, acc: fix.ACC, speed: fix.Speed, online: '1' });
    this.finished = true;
    this.animation?.setLoop(false);
    await this.animationDone;
    if (this.left) return;
    this.redraw(() => (this.animationShown = false));
    await this.sleep(FRAME.animationFadeMs);
    await this.markerPlaced;
    if (this.left) return;
    await this.closeWaitingLayer();
  }

  private async poorSignal(): Promise<void> {
    const name = this.car?.car_name ?? '';
    this.redraw(() => {
      this.animationShown = false;
      this.textCenter = `${name} ${this.t('poor_signal')}`;
    });
    let last: LastLocation | undefined;
    try {
      last = await this.serviceGPS.getLastLocation(this.car!.serial);
    } catch (e) {
      console.log('no last position', e);
      return;
    }
    if (this.left || !last || !position(last.Lat, last.Lng)) return;
    this.redraw(() => {
      this.lastPosition = last;
      this.lastButtonShown = true;
    });
  }

  /** Shows the platform's last stored position, offered after a poor-signal answer. */
  async lastLocation(): Promise<void> {
    const last = this.lastPosition;
    const where = last && position(last.Lat, last.Lng);
    if (!last || !where || !this.lastButtonShown) return;
    const name = this.car?.car_name ?? '';
    this.redraw(() => {
      this.lastButtonShown = false;
      this.textCenter = `${this.t('last_location')} ${name}!`;
      this.lat = where.lat;
      this.lng = where.lng;
      this.exact = isExact(last.Located);
      this.accOn = String(last.ACC) === '1';
      this.speed = wholeNumber(last.Speed);
      this.dateText = this.dateOf(wholeNumber(last.GPSTime));
    });
    await this.showPosition({ ...where, direction: last.Direction, acc: last.ACC, speed: last.Speed, online: last.onLine });
    if (this.left) return;
    await this.closeWaitingLayer();
  }

  /** Address lookup, a pan to the position, the car marker, then a zoom to 16 on it. */
  private async showPosition(p: Shown): Promise<void> {
    this.addressLine.update(p.lat, p.lng);
    const map = this.map;
    if (!map || this.left) return this.markerPlacedNow();
    const target = { lat: p.lat, lng: p.lng };
    await map.animateCamera({ target, durationMs: LOCATE_CAMERA.panMs });
    await this.sleep(LOCATE_CAMERA.pauseMs);
    if (this.left) return;
    const name = carMarkerName(p);
    const icon = carMarkerImage(name);
    const { width, height } = CAR_MARKER_SIZE[name];
    const rotation = wholeNumber(p.direction);
    if (this.carMarker) {
      this.carMarker.setPosition(target);
      this.carMarker.setIcon(icon, width, height);
      this.carMarker.setRotation(rotation);
    } else {
      this.carMarker = map.addMarker({ position: target, icon, width, height, rotation });
    }
    this.markerPlacedNow();
    await map.animateCamera({ target, zoom: LOCATE_CAMERA.zoom, durationMs: LOCATE_CAMERA.zoomMs });
  }

  /** The waiting layer fades out and goes; the info panel slides in, the floating buttons fade in. */
  private async closeWaitingLayer(): Promise<void> {
    this.redraw(() => (this.layerFading = true));
    await this.sleep(FRAME.layerOutMs);
    if (this.left) return;
    this.redraw(() => {
      this.waitingLayerShown = false;
      this.panelShown = true;
      this.buttonsShown = true;
    });
  }

  /** A failure toast for 5 s, then the screen closes (unless the user has left meanwhile). */
  private async fail(key?: string, text?: string): Promise<void> {
    if (this.left) return;
    if (text !== undefined) await this.servicesAlerts.presentToast(text, ERROR_TOAST_MS);
    else await this.servicesAlerts.presentToastTranslate(key!, ERROR_TOAST_MS);
    await this.sleep(ERROR_TOAST_MS);
    this.back();
  }

  // ---- the animation ----

  private async startAnimation(): Promise<void> {
    const box = this.animationBox?.nativeElement;
    if (!box) return this.animationDoneNow();
    const pending = this.player.load(box, {
      path: 'assets/lottie/location_loading.json',
      loop: true,
      autoplay: true,
    });
    this.redraw(() => (this.animationShown = true));
    const animation = await readyWithin(pending, ANIMATION_READY_MS);
    if (this.left) return animation?.destroy();
    if (!animation) return this.animationDoneNow();
    this.animation = animation;
    this.subs.add(
      animation.frames.subscribe((frame) => {
        if (!this.finished && frame > FRAME.animationLoopLastFrame) {
          animation.stop();
          animation.play();
        }
      }),
    );
    this.subs.add(animation.completed.subscribe(() => this.animationDoneNow()));
    if (this.finished) animation.setLoop(false);
  }

  // ---- the map's tools ----

  private autoMapType(zoom: number): void {
    const map = this.map;
    if (!map || this.left) return;
    const next = automaticMapType(zoom, map.getMapType(), this.changeTypeMap);
    if (next) {
      map.setMapType(next);
      this.mapHybrid = next === 'hybrid';
    }
  }

  togleMap(): void {
    if (!this.map) return;
    this.changeTypeMap = true;
    this.mapHybrid = this.map.getMapType() !== 'hybrid';
    this.map.setMapType(this.mapHybrid ? 'hybrid' : 'road');
  }

  togleTraffic(): void {
    this.map?.setTrafficEnabled(!this.map.isTrafficEnabled());
  }

  centerMap(): void {
    if (!this.map || !this.carMarker) return;
    void this.map.animateCamera({ target: this.carMarker.getPosition(), zoom: CENTER_CAMERA.zoom, durationMs: CENTER_CAMERA.durationMs });
  }

  navigate(): void {
    const address = mapsAppAddress(this.platform.is('ios'), this.lat, this.lng, this.car?.car_name ?? '');
    if (!address) return;
    this.mapsApp.open(address).catch((e) => console.log('maps app not opened', e));
  }

  share(): void {
    const text = shareText({ car: this.t('car'), link: this.t('link') }, this.car?.car_name ?? '', this.lat, this.lng);
    if (!text) return;
    this.shareSheet.share(text).catch((e) => console.log('share sheet failed', e));
  }

  toggleFab(): void {
    this.fabOpen = !this.fabOpen;
  }

  back(): void {
    if (this.left) return;
    this.left = true;
    this.mapsReady = false;
    this.addressLine.stop();
    this.map?.remove();
    this.cdr.markForCheck();
    void this.nav.back();
  }

  // ---- helpers ----

  /** The medium date-and-time form in the app's language. */
  private dateOf(seconds: unknown): string {
    const s = wholeNumber(seconds);
    if (!s) return '';
    const lang = this.translate.getCurrentLang() === 'es' ? 'es' : 'en';
    return dayjs.unix(s).locale(lang).format(MEDIUM_DATE_TIME);
  }

  private redraw(change: () => void): void {
    if (this.left) return;
    this.zone.run(change);
    this.cdr.markForCheck();
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
