import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import { GpsService } from '../../core/gps/gps.service';
import type { Car } from '../../core/models';
import { MapFacility, type LatLng, type MapHandle, type MapMarker } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { Clock } from '../../core/time/clock';
import { showLoading } from '../map-conventions/loading-overlay';
import { CAR_MARKER_SIZE, STATIONS_START_CAMERA, mapsAppAddress, position } from '../map-conventions/map-conventions';
import { MAP_STYLE } from '../map-conventions/map-style';
import { GasStation, NearStation, nearStations } from './stations';

/** The car and then all stations come into view in this long; so do the active station and the car. */
export const FRAME_MS = 1000;
/** The car's position first, at this zoom. */
export const CAR_ZOOM = 10;
/** The white cover over the map fades out in this long. */
export const COVER_FADE_MS = 2000;
/** The bottom panel slides in or out in this long. */
export const PANEL_SLIDE_MS = 500;
/** How long "no nearby stations" shows as the page closes. */
export const NO_STATIONS_TOAST_MS = 3000;
const TOAST_MS = 2000;
/** A scroll of the deck has come to rest when no scroll event has followed for this long (where the browser has no scroll-end event). */
export const DECK_REST_MS = 150;
/** Cards a view of the deck holds. */
export const CARDS_PER_VIEW = 1.2;

/**
 * The gas stations nearest the selected car on the map, with a deck of station cards at the
 * bottom: swiping the deck highlights a station and frames it with the car; tapping a station's
 * marker brings its card to the middle.
 */
@Component({
  selector: 'app-station-services',
  templateUrl: './station-services.page.html',
  styleUrls: ['./station-services.page.scss'],
  standalone: false,
})
export class StationServicesPage implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceGPS = inject(GpsService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly maps = inject(MapFacility);
  private readonly mapsApp = inject(MapsAppFacility);
  private readonly platform = inject(PlatformFacility);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly clock = inject(Clock);

  @ViewChild('map', { static: true }) mapBox!: ElementRef<HTMLElement>;
  @ViewChild('probe', { static: true }) probe!: ElementRef<HTMLElement>;
  @ViewChild('deck') deck?: ElementRef<HTMLElement>;

  /** The stations shown, nearest first. */
  stations: NearStation[] = [];
  markerCarSet?: MapMarker;
  mapsReady = false;
  /** The white cover over the map has gone. */
  removeViewBackBo = false;
  coverFading = false;
  /** The bottom panel is in view. */
  panelShown = false;
  /** The card in the middle of the deck. */
  activeIndex = 0;

  private map?: MapHandle;
  /** Each station's marker, by the station's place in the list. */
  private markers: (MapMarker | undefined)[] = [];
  /** Each opening counts up: a load begun for an earlier car draws nothing. */
  private opening = 0;
  private left = false;
  private lastHighlighted = -1;
  private restTimer?: ReturnType<typeof setTimeout>;
  /** Aborted when the page goes: every pause of the page ends at once. */
  private readonly leaving = new AbortController();

  ngOnInit(): void {
    void this.serviceCar.whenRestored().then(() => {
      if (!this.left) void this.open();
    });
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.opening++;
    clearTimeout(this.restTimer);
    this.leaving.abort();
    this.map?.remove();
  }

  get car(): Car | undefined {
    return this.serviceCar.carSelected;
  }

  // ---- opening ----

  /** The map (made once), the stations around the car, then the deck slides in. */
  private async open(): Promise<void> {
    const turn = ++this.opening;
    const overlay = await showLoading(this.servicesAlerts);
    let shown = false;
    // the list is asked for while the map is being made: neither waits for the other
    const list = this.serviceAPI.getStationsChile() as Promise<GasStation[]>;
    list.catch(() => undefined);
    try {
      if (!this.map) await this.createMap();
      if (turn !== this.opening) return;
      shown = await this.initMap(turn, list);
    } finally {
      await overlay?.dismiss();
    }
    if (turn !== this.opening || !shown) return;
    this.redraw(() => (this.panelShown = true));
    await this.clock.sleep(PANEL_SLIDE_MS, this.leaving.signal);
    this.measureDeck();
  }

  private async createMap(): Promise<void> {
    try {
      const map = await this.maps.create(this.mapBox.nativeElement, {
        camera: STATIONS_START_CAMERA,
        styles: MAP_STYLE,
        insets: { top: 50 + this.safeArea('top'), right: 10, bottom: 200 + this.safeArea('bottom'), left: 10 },
        zoomControl: false,
      });
      if (this.left) return map.remove();
      this.map = map;
      map.invalidateSize();
      await map.ready;
      if (this.left) return;
      this.mapsReady = true;
      map.setTrafficEnabled(false);
      // the cover fades while the stations load, so that the first card is not held up by it
      void this.removeCover();
    } catch (e) {
      console.error('map not created', e);
    }
  }

  private async removeCover(): Promise<void> {
    this.redraw(() => (this.coverFading = true));
    await this.clock.sleep(COVER_FADE_MS, this.leaving.signal);
    this.redraw(() => (this.removeViewBackBo = true));
  }

  /**
   * The stations around the car on the map and in the deck. Resolves whether the deck has
   * anything to show; a failure says why in a toast and leaves the panel down.
   */
  private async initMap(turn: number, list: Promise<GasStation[]>): Promise<boolean> {
    const map = this.map;
    map?.clear();
    this.markers = [];
    this.markerCarSet = undefined;
    this.lastHighlighted = -1;
    this.redraw(() => (this.stations = []));
    const car = this.car;
    let all: GasStation[];
    try {
      all = await list;
    } catch (e) {
      if (turn === this.opening) await this.toast(typeof e === 'string' && e.trim() ? e : this.translate.instant('error_conextion'));
      return false;
    }
    if (turn !== this.opening) return false;
    let where: LatLng | undefined;
    let failure: unknown;
    try {
      if (!car?.serial) throw this.translate.instant('error_conextion');
      const last = await this.serviceGPS.getLastLocation(car.serial);
      where = position(last?.Lat, last?.Lng);
    } catch (e) {
      failure = e;
    }
    if (turn !== this.opening) return false;
    if (!where) {
      await this.toast(typeof failure === 'string' && failure.trim() ? failure : this.translate.instant('vehicle_not_apear_online'));
      return false;
    }
    try {
      if (map && !map.removed) {
        const { width, height } = CAR_MARKER_SIZE.markerOff;
        // the car always shows parked here, whatever its state
        this.markerCarSet = map.addMarker({ position: where, icon: environment.markerOff, width, height });
        await map.animateCamera({ target: where, zoom: CAR_ZOOM, durationMs: FRAME_MS });
      }
      if (turn !== this.opening) return false;
      const near = nearStations(Array.isArray(all) ? all : [], where);
      if (!near.length) {
        await this.servicesAlerts.presentToastTranslate('not_nearby_stations', NO_STATIONS_TOAST_MS);
        this.back();
        return false;
      }
      this.redraw(() => {
        this.stations = near;
        this.activeIndex = 0;
      });
      this.AddMarkersToMap(where);
      this.measureDeck();
      return true;
    } catch (e) {
      console.error('stations not shown', e);
      return this.stations.length > 0;
    }
  }

  /** A marker for each station, tappable, and the car with every station in view. */
  AddMarkersToMap(car: LatLng): void {
    const map = this.map;
    if (!map || map.removed) return;
    this.markers = this.stations.map((s, i) => {
      const marker = map.addMarker({ position: s.position, icon: environment.stationOffMarker });
      marker.onTap(() => this.onClickMarker(i));
      return marker;
    });
    void map.fitBounds([car, ...this.stations.map((s) => s.position)], { durationMs: FRAME_MS });
  }

  // ---- the deck ----

  /** The deck has come to rest: the card in its middle is the active one. */
  onDeckScroll(): void {
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.zone.run(() => this.deckAtRest()), DECK_REST_MS);
  }

  deckAtRest(): void {
    clearTimeout(this.restTimer);
    const index = this.indexInView();
    if (index === undefined || index === this.lastHighlighted) return;
    this.slideChangeStations(index);
  }

  /** Highlights the station of the active card and frames it with the car. */
  slideChangeStations(index: number): void {
    try {
      const station = this.stations[index];
      if (!station) return;
      this.activeIndex = index;
      this.lastHighlighted = index;
      for (const m of this.markers) m?.setIcon(environment.stationOffMarker);
      const marker = this.markers[index];
      if (this.markerCarSet && marker && this.map) {
        marker.setIcon(environment.stationOnMarker);
        void this.map.fitBounds([station.position, this.markerCarSet.getPosition()], { durationMs: FRAME_MS });
      }
      this.cdr.markForCheck();
    } catch (e) {
      console.error('slide change not shown', e);
    }
  }

  /** A station's marker tapped: its card glides to the middle, which then highlights it. */
  onClickMarker(index: number): void {
    for (const m of this.markers) m?.setIcon(environment.stationOffMarker);
    const deck = this.deck?.nativeElement;
    if (!deck || !this.stations[index]) return;
    const left = index * this.slideWidth(deck);
    if (Math.abs(deck.scrollLeft - left) < 1) return this.slideChangeStations(index);
    // a highlight of the same card again after its marker went grey
    this.lastHighlighted = -1;
    deck.scrollTo({ left, behavior: 'smooth' });
  }

  /** The card's navigate button: the station in the phone's maps app, labelled with its brand. */
  async navigate(station: NearStation): Promise<void> {
    try {
      await this.platform.ready();
      const address = mapsAppAddress(
        this.platform.is('ios'),
        station.ubicacion?.latitud,
        station.ubicacion?.longitud,
        station.distribuidor?.nombre ?? '',
      );
      if (address && !this.left) await this.mapsApp.open(address);
    } catch (e) {
      console.log('maps app not opened', e);
    }
  }

  /** The header's car picker: the panel slides away, and the stations load again for the picked car. */
  async selectCar(): Promise<void> {
    const chosen = await this.serviceCar.selectCarModal();
    if (!chosen || this.left) return;
    this.opening++;
    this.redraw(() => (this.panelShown = false));
    await this.clock.sleep(PANEL_SLIDE_MS, this.leaving.signal);
    if (!this.left) await this.open();
  }

  back(): void {
    if (this.left) return;
    this.cdr.markForCheck();
    this.left = true;
    this.opening++;
    this.mapsReady = false;
    this.map?.remove();
    void this.nav.back();
  }

  trackStation(index: number): number {
    return index;
  }

  // ---- helpers ----

  private slideWidth(deck: HTMLElement): number {
    return deck.clientWidth / CARDS_PER_VIEW;
  }

  private indexInView(): number | undefined {
    const deck = this.deck?.nativeElement;
    if (!deck || !this.stations.length) return undefined;
    const width = this.slideWidth(deck);
    if (!width) return undefined;
    return Math.min(this.stations.length - 1, Math.max(0, Math.round(deck.scrollLeft / width)));
  }

  /** Back to the first card, as the deck starts. */
  private measureDeck(): void {
    const deck = this.deck?.nativeElement;
    if (deck && this.activeIndex === 0) deck.scrollLeft = 0;
  }

  /** A safe-area inset of the screen in whole pixels, read from the page's style. */
  private safeArea(edge: 'top' | 'bottom'): number {
    const style = getComputedStyle(this.probe.nativeElement);
    const px = parseInt(edge === 'top' ? style.paddingTop : style.paddingBottom, 10);
    return Number.isFinite(px) ? px : 0;
  }

  private async toast(text: string): Promise<void> {
    if (!this.left) await this.servicesAlerts.presentToast(text, TOAST_MS);
  }

  private redraw(change: () => void): void {
    if (this.left) return;
    this.zone.run(change);
    this.cdr.markForCheck();
  }
}
