import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { GpsService } from '../../core/gps/gps.service';
import type { PlaceResult } from '../../core/places/records';
import { MapboxService } from '../../core/places/mapbox.service';
import { MapFacility, type CameraPosition, type LatLng, type MapCircle, type MapHandle } from '../../core/platform/map.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { Clock } from '../../core/time/clock';
import { StorageService } from '../../core/platform/storage.service';
import { Keys } from '../../core/platform/storage-keys';
import { showLoading } from '../map-conventions/loading-overlay';
import { position } from '../map-conventions/map-conventions';
import { MAP_STYLE } from '../map-conventions/map-style';
import { circleBounds } from '../map-conventions/mini-map';
import {
  ALARM_MODES,
  AlarmMode,
  BASE_PADDING_M,
  FENCE_NAME_PATTERN,
  SLIDER,
  START_SPREAD_M,
  circleForView,
  editorRadiusText,
  getRandomLocation,
} from './fence-circle';

/** The hardware back button leaves the editor (above the router's own handling). */
export const EDITOR_BACK_PRIORITY = 10;
/** The map's insets: room for the bottom panel. */
export const EDITOR_INSETS = { top: 30, right: 30, bottom: 150, left: 30 } as const;
/** Typing is searched this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 1000;
/** The search bar's focus is followed this long after it changes. */
export const FOCUS_DELAY_MS = 200;
/** The slider's changes are taken this long after the last one on iOS (at once elsewhere). */
export const IOS_SLIDER_DEBOUNCE_MS = 200;
/** A picked place is flown to in this long. */
export const PICK_FLIGHT_MS = 500;
/** The white cover over the map fades out in this long once the map is ready. */
export const COVER_FADE_MS = 1000;
/** The map-type button fades in or out in this long (and out in 100 ms when leaving). */
export const TYPE_BUTTON_FADE_MS = 500;
const FENCE_BLUE = '#0066b9';

/**
 * Creates one geofence: a circle that stays in the middle of the map and fills the view, sized by
 * zooming or the slider, moved by dragging or by a searched place, with the alarm mode and a name.
 */
@Component({
  selector: 'app-add-edit-geofence',
  templateUrl: './add-edit-geofence.page.html',
  styleUrls: ['./add-edit-geofence.page.scss'],
  standalone: false,
})
export class AddEditGeofencePage implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceGPS = inject(GpsService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly places = inject(MapboxService);
  private readonly maps = inject(MapFacility);
  private readonly platform = inject(PlatformFacility);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly clock = inject(Clock);

  @ViewChild('map', { static: true }) mapBox!: ElementRef<HTMLElement>;
  @ViewChild('searchbar') searchbar?: ElementRef<HTMLIonSearchbarElement>;

  // read when used, not when the page is built: a module shared with a lazily loaded area may start
  // after the class is built (the unit-test bundle does so)
  get slider(): typeof SLIDER {
    return SLIDER;
  }
  get basePadding(): number {
    return BASE_PADDING_M;
  }
  readonly modes: AlarmMode[] = ['enter', 'out', 'enterAndOut'];
  readonly modeLabels: Record<AlarmMode, string> = {
    enter: 'enter_geofence',
    out: 'out_geofence',
    enterAndOut: 'enter_out_geofence',
  };

  serial = '';
  /** The circle's start point: a random point near the car. */
  lat?: number;
  lng?: number;
  /** The slider's start value. */
  radius = 100;
  /** The radius a save sends, in whole metres. */
  radiusToSend = 100;
  radiusText = '';
  /** The country of the car's position, the region of place searches once known. */
  countryOfdevice?: string;
  tipeOfAlert?: AlarmMode;
  addresses: PlaceResult[] = [];
  selectedAddress = '';
  mapsReady = false;
  /** The white cover over the map has faded and gone. */
  divFrontReady = false;
  coverFading = false;
  mapHybrid = false;
  hasHybrid = false;
  /** The map-type button is faded in. */
  typeButtonShown = false;
  typeButtonFadeMs = TYPE_BUTTON_FADE_MS;
  onSearchFocus = false;
  isIos = false;
  /** A save is running. */
  saving = false;
  /** The action sheet of the alarm-mode selector. */
  selectOptions: { header: string; cssClass: string } = { header: '', cssClass: 'alarm-mode-sheet' };

  private car?: LatLng;
  private map?: MapHandle;
  private circle?: MapCircle;
  private dot?: MapCircle;
  private left = false;
  private started = false;
  private releaseBack?: () => void;
  private readonly subs = new Subscription();
  /** Aborted when the page goes: every pause of the page ends at once. */
  private readonly leaving = new AbortController();
  private searchTimer?: ReturnType<typeof setTimeout>;
  private focusTimer?: ReturnType<typeof setTimeout>;
  private sliderTimer?: ReturnType<typeof setTimeout>;
  /** Each search sent counts up: an answer to an older one is dropped. */
  private searchTurn = 0;

  ngOnInit(): void {
    this.isIos = this.platform.is('ios');
    this.selectOptions = { header: this.translate.instant('option_notification_geofence'), cssClass: 'alarm-mode-sheet' };
    this.platform
      .ready()
      .then(() => {
        if (!this.left) this.releaseBack = this.platform.holdBackButton(EDITOR_BACK_PRIORITY, () => this.zone.run(() => this.back()));
      })
      .catch((e) => console.warn('back button not taken', e));
    this.subs.add(this.route.queryParamMap.subscribe((params) => this.start(params.get.bind(params))));
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
    if (this.started || this.left) return;
    this.started = true;
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.releaseBack?.();
    this.subs.unsubscribe();
    this.leaving.abort();
    for (const t of [this.searchTimer, this.focusTimer, this.sliderTimer]) clearTimeout(t);
    this.map?.remove();
  }

  /** Save is possible once a mode is chosen, the map is ready and the circle has a real centre. */
  get canSave(): boolean {
    const c = this.circle?.getCenter();
    return !!this.tipeOfAlert && this.mapsReady && !!c && Number.isFinite(c.lat) && Number.isFinite(c.lng) && !this.saving;
  }

  /** The result list shows while there are results and the search bar has the focus. */
  get resultsShown(): boolean {
    return this.addresses.length > 0 && this.onSearchFocus;
  }

  // ---- start ----

  private start(param: (name: string) => string | null): void {
    if (this.car) return;
    this.serial = param('serial') ?? '';
    const r = Number(param('radius'));
    this.radius = Number.isFinite(r) && r > 0 ? r : 100;
    this.radiusToSend = this.radius;
    this.radiusText = editorRadiusText(this.radius);
    const car = position(param('lat'), param('lng'));
    if (!car) return console.warn('editor opened without the car position');
    this.car = car;
    // the region of searches: the country of the car's position, not of the random point
    this.serviceGPS
      .reverseLocationDetailed(car.lat, car.lng)
      .then((reply) => {
        const code = reply?.address?.country_code;
        if (typeof code === 'string' && code) this.countryOfdevice = code;
      })
      .catch((e) => console.log('country of the car not found', e));
    const startPoint = getRandomLocation(car, START_SPREAD_M);
    this.lat = startPoint.lat;
    this.lng = startPoint.lng;
  }

  // ---- the map ----

  private async loadMap(): Promise<void> {
    const overlay = await showLoading(this.servicesAlerts);
    try {
      const start = this.lat !== undefined && this.lng !== undefined ? { lat: this.lat, lng: this.lng } : undefined;
      if (!start) throw new Error('no start point');
      const map = await this.maps.create(this.mapBox.nativeElement, {
        camera: { target: start },
        styles: MAP_STYLE,
        insets: EDITOR_INSETS,
        rotateGestures: false,
      });
      if (this.left) return map.remove();
      this.map = map;
      this.hasHybrid = map.hasHybrid;
      map.invalidateSize();
      await map.ready;
      if (this.left) return;
      this.setUpMap(map, start);
    } catch (e) {
      console.error('map not created', e);
    } finally {
      await overlay?.dismiss();
    }
    if (this.map && this.mapsReady) await this.closeCover();
  }

  private setUpMap(map: MapHandle, start: LatLng): void {
    this.mapsReady = true;
    this.circle = map.addCircle({
      center: start,
      radius: this.radius,
      strokeColor: FENCE_BLUE,
      strokeWidth: 5,
      fillColor: 'rgba(0, 102, 185, 0.20)',
      zIndex: 50,
      clickable: true,
    });
    this.dot = map.addCircle({
      center: start,
      radius: 0.05 * this.radius,
      strokeColor: '#000000',
      strokeWidth: 0,
      fillColor: 'rgba(0, 102, 185, 1)',
      zIndex: 51,
      clickable: true,
    });
    void map.fitBounds(circleBounds(start, this.radius));
    this.typeButtonShown = this.hasHybrid;
    map.setTrafficEnabled(false);
    this.subs.add(map.onCameraMove((camera) => this.updateCircle(camera)));
    this.subs.add(map.onCameraIdle(() => this.cdr.markForCheck()));
    const unfocus = () => this.blurSearch();
    this.subs.add(map.onTap(unfocus));
    this.subs.add(this.circle.onTap(unfocus));
    this.subs.add(this.dot.onTap(unfocus));
    this.cdr.markForCheck();
  }

  private async closeCover(): Promise<void> {
    this.redraw(() => (this.coverFading = true));
    await this.clock.sleep(COVER_FADE_MS, this.leaving.signal);
    this.redraw(() => (this.divFrontReady = true));
  }

  /** The circle rule: the circle fills the view around its centre, whatever the camera did. */
  updateCircle(camera: CameraPosition): void {
    const map = this.map;
    if (!map || !this.circle || this.left) return;
    const { radius, radiusToSend } = circleForView(map.getVisibleRegion().northeast, camera.target, camera.zoom, this.basePadding);
    this.circle.setRadius(radius);
    this.circle.setCenter(camera.target);
    // the dot is bound to the circle's centre
    this.dot?.setCenter(camera.target);
    this.dot?.setRadius(0.05 * radius);
    this.radiusToSend = radiusToSend;
    this.radiusText = editorRadiusText(radiusToSend);
  }

  togleMap(): void {
    if (!this.map) return;
    this.mapHybrid = this.map.getMapType() !== 'hybrid';
    this.map.setMapType(this.mapHybrid ? 'hybrid' : 'road');
  }

  // ---- the slider ----

  /** The slider moved: on iOS its changes settle for 200 ms first. */
  onSlider(value: unknown): void {
    const v = Number(value);
    if (!Number.isFinite(v)) return;
    clearTimeout(this.sliderTimer);
    if (!this.isIos) return this.changeRadios(v);
    this.sliderTimer = setTimeout(() => this.zone.run(() => this.changeRadios(v)), IOS_SLIDER_DEBOUNCE_MS);
  }

  changeRadios(v: number): void {
    if (this.left) return;
    this.radiusText = editorRadiusText(v);
    this.radiusToSend = v;
    const circle = this.circle;
    if (!circle || !this.map) return this.cdr.markForCheck();
    circle.setRadius(v);
    this.dot?.setRadius(0.05 * v);
    // the view's camera moves then run the circle rule, which derives the radius from the view again
    void this.map.fitBounds(circleBounds(circle.getCenter(), v), { durationMs: this.isIos ? 200 : 0 });
    this.cdr.markForCheck();
  }

  // ---- place search ----

  /** Typing in the search bar: searched 1000 ms after the last keystroke. */
  onSearchInput(text: unknown): void {
    clearTimeout(this.searchTimer);
    const typed = String(text ?? '');
    this.searchTimer = setTimeout(() => this.zone.run(() => void this.search(typed)), SEARCH_DEBOUNCE_MS);
  }

  async search(text: string): Promise<void> {
    if (!this.onSearchFocus || this.left) return;
    const query = text.toLowerCase();
    const turn = ++this.searchTurn;
    if (!query.trim()) {
      this.addresses = [];
      return this.cdr.markForCheck();
    }
    // until the car's country is known, the phone's own
    const region = this.countryOfdevice ?? String((await this.storage.get(Keys.countryCode)) ?? '');
    try {
      const found = await this.places.search_place_google(query, region);
      if (turn !== this.searchTurn || this.left) return;
      this.addresses = found;
      this.cdr.markForCheck();
    } catch (e) {
      console.log('place search failed', e);
    }
  }

  /** The search bar's focus, followed 200 ms later; the map-type button makes room while it has it. */
  onFocus(focused: boolean): void {
    clearTimeout(this.focusTimer);
    this.typeButtonFadeMs = TYPE_BUTTON_FADE_MS;
    this.typeButtonShown = !focused && this.mapsReady && this.hasHybrid;
    this.focusTimer = setTimeout(() => this.redraw(() => (this.onSearchFocus = focused)), FOCUS_DELAY_MS);
  }

  /** A result picked: its address in the search bar, and the camera (so the circle) flies there. */
  onSelect(place: PlaceResult): void {
    this.selectedAddress = String(place?.formatted_address ?? '');
    // the bar shows it even when the same place was picked before and typed over since
    if (this.searchbar?.nativeElement) this.searchbar.nativeElement.value = this.selectedAddress;
    this.addresses = [];
    const target = position(place?.geometry?.location?.lat, place?.geometry?.location?.lng);
    if (target && this.map) void this.map.animateCamera({ target, durationMs: PICK_FLIGHT_MS });
    this.cdr.markForCheck();
  }

  private blurSearch(): void {
    void this.searchbar?.nativeElement
      ?.getInputElement?.()
      .then((input) => input.blur())
      .catch(() => undefined);
  }

  // ---- save and leave ----

  /** Names the fence and saves it; cancelled, nothing happens; failed, the editor stays as it was. */
  async setName(): Promise<void> {
    if (!this.canSave || !this.tipeOfAlert) return;
    this.saving = true;
    this.cdr.markForCheck();
    try {
      const answer = await this.servicesAlerts.presentAlertCustomWithInput(
        FENCE_NAME_PATTERN,
        this.translate.instant('naming_geofence'),
        undefined,
        undefined,
        this.translate.instant('make_text'),
        this.translate.instant('not_make_text'),
      );
      if (!answer.button || this.left) return;
      const mode = ALARM_MODES[this.tipeOfAlert];
      const centre = this.circle!.getCenter();
      const loading = await showLoading(this.servicesAlerts);
      let saved = false;
      try {
        saved = await this.serviceAPI.addGeoFence(this.serial, mode, centre.lat, centre.lng, this.radiusToSend, answer.input);
      } catch (e) {
        // the client has shown why; the circle and the mode stay for another try
        console.log('geofence not saved', e);
      }
      await loading?.dismiss();
      if (saved) this.back();
    } finally {
      this.saving = false;
      this.cdr.markForCheck();
    }
  }

  back(): void {
    if (this.left) return;
    this.left = true;
    this.typeButtonFadeMs = 100;
    this.typeButtonShown = false;
    this.mapsReady = false;
    this.map?.remove();
    this.cdr.markForCheck();
    void this.nav.back();
  }

  // ---- helpers ----

  private redraw(change: () => void): void {
    if (this.left) return;
    this.zone.run(change);
    this.cdr.markForCheck();
  }
}
