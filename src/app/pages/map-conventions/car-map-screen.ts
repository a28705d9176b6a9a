// What the follow and route-history screens share: the map with its automatic type, the address
// line, the tools (map type, navigate, share), keeping the screen awake, and leaving: once the
// user goes, every wait ends at once and nothing more is drawn, asked or shown.
import { ChangeDetectorRef, Directive, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertsService } from '../../core/alerts/alerts.service';
import { CarService } from '../../core/car/car.service';
import { GpsService } from '../../core/gps/gps.service';
import type { Car } from '../../core/models';
import { KeepAwakeFacility } from '../../core/platform/keep-awake.facility';
import { MapFacility, MapHandle } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { ShareFacility } from '../../core/platform/share.facility';
import { Clock } from '../../core/time/clock';
import { AddressLine } from './address-line';
import { CAR_START_CAMERA, automaticMapType, mapsAppAddress, mediumDateTime, shareText } from './map-conventions';
import { MAP_STYLE } from './map-style';

/** The hardware back button leaves a map screen (above the router's own handling). */
export const MAP_SCREEN_BACK_PRIORITY = 10;
/** A map not ready by then does not hold the screen up: it goes on without waiting for it. */
export const MAP_READY_MS = 5000;
/** The header and the info panel cover the map down to about here: info windows open below. */
const INFO_PANEL_BOTTOM_PX = 300;

@Directive()
export abstract class CarMapScreen implements OnInit, OnDestroy {
  readonly serviceGPS = inject(GpsService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  protected readonly nav = inject(NavController);
  protected readonly translate = inject(TranslateService);
  protected readonly platform = inject(PlatformFacility);
  protected readonly clock = inject(Clock);
  protected readonly screenAwake = inject(KeepAwakeFacility);
  private readonly maps = inject(MapFacility);
  private readonly mapsApp = inject(MapsAppFacility);
  private readonly shareSheet = inject(ShareFacility);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @ViewChild('map', { static: true }) mapBox!: ElementRef<HTMLElement>;

  /** The car of this visit, taken on entry. */
  carSet: Car | undefined;
  /** The last shown position, and what the info panel says of it. */
  lat?: number;
  long?: number;
  speed = '';
  acc = false;
  /** Unix seconds. */
  time = 0;
  displayDirection = '';
  mapsReady = false;
  mapHybrid = false;
  /** The user has chosen the map type by hand: the automatic type is off for the rest of the visit. */
  changeTypeMap = false;
  traffic = false;
  hasHybrid = false;
  hasTraffic = false;

  protected map?: MapHandle;
  protected readonly subscriptions = new Subscription();
  /** Aborted when the user leaves. */
  protected readonly leaving = new AbortController();
  protected readonly addressLine = new AddressLine(
    (lat, lng) => this.serviceGPS.reverseLocation(lat, lng),
    (address) => this.redraw(() => (this.displayDirection = address)),
  );
  private releaseBack?: () => void;

  get left(): boolean {
    return this.leaving.signal.aborted;
  }

  /** The shown position's time in the medium date-and-time form. */
  get dateText(): string {
    return mediumDateTime(this.time, this.translate.getCurrentLang());
  }

  ngOnInit(): void {
    this.platform
      .ready()
      .then(() => {
        if (!this.left) this.releaseBack = this.platform.holdBackButton(MAP_SCREEN_BACK_PRIORITY, () => this.zone.run(() => this.back()));
      })
      .catch((e) => console.warn('back button not taken', e));
  }

  ngOnDestroy(): void {
    this.releaseBack?.();
    this.leave();
    void this.screenAwake.allowSleep();
  }

  /** The back arrow and the hardware back button. */
  back(): void {
    if (this.left) return;
    this.leave();
    void this.nav.back();
  }

  /** Stops everything of the visit; called once, by leaving or by the page's end. */
  protected leave(): void {
    if (this.left) return;
    this.leaving.abort();
    this.mapsReady = false;
    this.addressLine.stop();
    this.subscriptions.unsubscribe();
    this.map?.remove();
    this.cdr.markForCheck();
  }

  /**
   * Makes the map at the start camera and waits until it is ready, at most 5 s; from then on the
   * camera's zoom sets the map type. Resolves nothing when the map cannot be made (the screen goes
   * on without it) or when the user has left.
   */
  protected async openMap(): Promise<MapHandle | undefined> {
    try {
      const map = await this.maps.create(this.mapBox.nativeElement, {
        camera: CAR_START_CAMERA,
        styles: MAP_STYLE,
        infoWindowPadding: { top: INFO_PANEL_BOTTOM_PX, bottom: 96 },
      });
      if (this.left) {
        map.remove();
        return undefined;
      }
      this.map = map;
      this.hasHybrid = map.hasHybrid;
      this.hasTraffic = map.hasTraffic;
      map.invalidateSize();
      const ready = await Promise.race([map.ready.then(() => true), this.sleep(MAP_READY_MS).then(() => false)]);
      if (this.left) return undefined;
      if (!ready) console.warn('map not ready in time; going on without waiting for it');
      // the map type follows the zoom only: pans, a replay's two a second, leave the page alone
      this.subscriptions.add(map.onZoomChange((zoom) => this.autoMapType(zoom)));
      this.redraw(() => (this.mapsReady = true));
      return map;
    } catch (e) {
      console.error('map not created', e);
      return undefined;
    }
  }

  ionViewDidEnter(): void {
    // the map's size is known once the page has slid in
    this.map?.invalidateSize();
  }

  togleMap(): void {
    if (!this.map || this.left) return;
    this.changeTypeMap = true;
    this.mapHybrid = this.map.getMapType() !== 'hybrid';
    this.map.setMapType(this.mapHybrid ? 'hybrid' : 'road');
  }

  navigate(): void {
    const address = mapsAppAddress(this.platform.is('ios'), this.lat, this.long, this.carSet?.car_name ?? '');
    if (!address) return;
    this.mapsApp.open(address).catch((e) => console.log('maps app not opened', e));
  }

  share(): void {
    const text = shareText({ car: this.t('car'), link: this.t('link') }, this.carSet?.car_name ?? '', this.lat, this.long);
    if (!text) return;
    this.shareSheet.share(text).catch((e) => console.log('share sheet failed', e));
  }

  /** A pause that ends at once when the user leaves. */
  protected sleep(ms: number): Promise<void> {
    return this.clock.sleep(ms, this.leaving.signal);
  }

  /** Changes what the screen shows, unless the user has left. */
  protected redraw(change: () => void): void {
    if (this.left) return;
    this.zone.run(change);
    this.cdr.markForCheck();
  }

  protected t(key: string): string {
    return this.translate.instant(key);
  }

  private autoMapType(zoom: number): void {
    const map = this.map;
    if (!map || this.left) return;
    const next = automaticMapType(zoom, map.getMapType(), this.changeTypeMap);
    if (next) {
      map.setMapType(next);
      this.mapHybrid = next === 'hybrid';
    }
  }
}
