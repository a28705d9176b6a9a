import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import type { Geofence } from '../../core/api/records';
import { CarService } from '../../core/car/car.service';
import { GpsService } from '../../core/gps/gps.service';
import type { Car } from '../../core/models';
import { showLoading } from '../map-conventions/loading-overlay';
import { position } from '../map-conventions/map-conventions';
import { mayAddFence, radiusInKm } from './geofence-list';

/** The editor's start radius, in metres. */
export const START_RADIUS_M = 100;
/** How long the "no more fences" notice shows. */
export const MAX_FENCES_TOAST_MS = 3000;
const TOAST_MS = 2000;

/** The selected car's geofences: each on a card with its circle, removable; "+" opens the editor. */
@Component({
  selector: 'app-geo-fence-manager',
  templateUrl: './geo-fence-manager.page.html',
  styleUrls: ['./geo-fence-manager.page.scss'],
  standalone: false,
})
export class GeoFenceManagerPage implements OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceGPS = inject(GpsService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The fence's radius in km (a method, so the rule's module is read when used, not when the page is built). */
  radiusInKm(radius: unknown): number {
    return radiusInKm(radius);
  }

  /** The car whose fences are shown. */
  gps: Car | undefined;
  listOfGeofence: Geofence[] = [];
  /** The car's last known position, handed to the editor. */
  lat?: number;
  long?: number;

  /** A load runs (one at a time: a second arrival meanwhile is not loaded again). */
  private loadRunning?: Promise<void>;
  /** Counts each change of car; answers for an earlier car are dropped. */
  private carTurn = 0;
  private adding = false;
  private left = false;

  /** Each arrival, the first one included, loads the position and the fences once. */
  ionViewWillEnter(): void {
    void this.serviceCar.whenRestored().then(() => {
      if (this.left) return;
      // the car of the first arrival stays until the page's own picker changes it
      this.gps ??= this.serviceCar.carSelected;
      this.cdr.markForCheck();
      void this.load();
    });
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /** The car's position and its fences, under a loading overlay; a load already running is not started again. */
  load(): Promise<void> {
    return (this.loadRunning ??= this.loadOnce().finally(() => (this.loadRunning = undefined)));
  }

  /** Removes the fence at once (no confirmation); a failure keeps it (the client has shown why). */
  async eliminateFunc(fence: Geofence): Promise<void> {
    const car = this.gps;
    if (!car) return;
    const overlay = await showLoading(this.servicesAlerts);
    try {
      await this.serviceAPI.deleteGeofenceByTerminalKey(car.serial, fence.AutoIDx);
      if (car === this.gps) this.listOfGeofence = this.listOfGeofence.filter((g) => g !== fence);
    } catch (e) {
      console.log('geofence not removed', e);
    } finally {
      await overlay?.dismiss();
      this.cdr.markForCheck();
    }
  }

  /** "+": the editor on a start point near the car, up to ten fences. */
  async add(): Promise<void> {
    const car = this.gps;
    if (!car || this.adding) return;
    if (!mayAddFence(this.listOfGeofence.length)) {
      await this.servicesAlerts.presentToastTranslate('max_geofence', MAX_FENCES_TOAST_MS);
      return;
    }
    this.adding = true;
    try {
      // without a position from the load, one more try: the editor needs a real start point
      if (this.lat === undefined || this.long === undefined) await this.readPosition(car, true);
      if (this.left || car !== this.gps || this.lat === undefined || this.long === undefined) return;
      await this.nav.navigateForward('add-edit-geofence', {
        animated: true,
        queryParams: { lat: this.lat, lng: this.long, radius: START_RADIUS_M, serial: car.serial },
      });
    } catch (e) {
      console.warn('editor not opened', e);
    } finally {
      this.adding = false;
    }
  }

  /** The header's car picker: the picked car's position and fences. */
  async selectCar(): Promise<void> {
    const chosen = await this.serviceCar.selectCarModal();
    if (!chosen || this.left) return;
    this.carTurn++;
    this.gps = chosen;
    this.lat = this.long = undefined;
    this.listOfGeofence = [];
    this.cdr.markForCheck();
    await this.loadRunning;
    await this.load();
  }

  back(): void {
    void this.nav.back();
  }

  trackFence(_: number, g: Geofence): unknown {
    return g.AutoIDx;
  }

  // ---- internals ----

  private async loadOnce(): Promise<void> {
    const car = this.gps;
    if (!car || this.left) return;
    const turn = this.carTurn;
    const overlay = await showLoading(this.servicesAlerts);
    try {
      await this.readPosition(car, false);
      // the fences load whether or not the position could be read
      const list = await this.serviceAPI.getGeoFenceOfTerminalKey(car.serial);
      if (turn === this.carTurn && !this.left) this.listOfGeofence = Array.isArray(list) ? list : [];
    } catch (e) {
      // the client has shown its toast; the list stays as it was
      console.log('geofences not loaded', e);
    } finally {
      await overlay?.dismiss();
      this.cdr.markForCheck();
    }
  }

  /** The car's last position; `tell` shows why it could not be read. */
  private async readPosition(car: Car, tell: boolean): Promise<void> {
    const turn = this.carTurn;
    let failure: unknown;
    let where: { lat: number; lng: number } | undefined;
    try {
      const last = await this.serviceGPS.getLastLocation(car.serial);
      where = position(last?.Lat, last?.Lng);
    } catch (e) {
      failure = e;
    }
    if (turn !== this.carTurn || this.left) return;
    if (where) {
      this.lat = where.lat;
      this.long = where.lng;
    } else if (tell) {
      const text = typeof failure === 'string' && failure.trim() ? failure : this.translate.instant('vehicle_not_apear_online');
      await this.servicesAlerts.presentToast(text, TOAST_MS);
    }
  }
}
