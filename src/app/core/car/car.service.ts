import { ApplicationRef, Injectable, inject } from '@angular/core';
import { AlertsService } from '../alerts/alerts.service';
import { ApiService } from '../api/api.service';
import { Keys } from '../platform/storage-keys';
import { GpsService } from '../gps/gps.service';
import type { AptDevice, Car, DeviceGroup, ModelButtons } from '../models';
import { StorageService } from '../platform/storage.service';
import { SessionStore } from '../session/session-store';
import { isRecord, errorText } from '../unknown';

const GPS = 'gps';
const APT = 'apt';

/** Tries of a pending mileage per call, and the pause after each one that fails. */
export const MILEAGE_TRIES = 2;
export const MILEAGE_RETRY_PAUSE_MS = 2000;

type Item = Car | AptDevice;

const hasSerial = (v: unknown): v is Item => isRecord(v) && typeof v['serial'] === 'string' && v['serial'] !== '';

/** The items of the last group of a type; none gives an empty list. */
function itemsOf(groups: unknown, type: string): unknown[] {
  if (!Array.isArray(groups)) return [];
  let items: unknown[] = [];
  for (const g of groups) if (isRecord(g) && g['type'] === type) items = Array.isArray(g['items']) ? g['items'] : [];
  return items;
}

/**
 * The user's cars and the selected car, shared by every screen; beside them the account's other
 * units ("apt" group) with the same bookkeeping. Nothing here shows anything or rejects: failures
 * keep what was there and are logged.
 *
 * `cars` and `carSelected` are emptied from outside after a logout; empty `cars` by giving it a
 * new list, so that a load or refresh still under way sees it and leaves the store alone.
 */
@Injectable({ providedIn: 'root' })
export class CarService {
  private readonly serviceAPI = inject(ApiService);
  private readonly serviceGPS = inject(GpsService);
  private readonly servicesAlerts = inject(AlertsService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly appRef = inject(ApplicationRef);

  cars: Car[] = [];
  carSelected: Car | undefined;
  apts: AptDevice[] = [];
  aptSelected: AptDevice | undefined;
  isRunningSendMileage = false;

  /** The selections kept from the last run, put back at creation. */
  private readonly restored: Promise<void>;

  constructor() {
    this.restored = Promise.all([this.restoreCar(), this.restoreApt()]).then(() => undefined);
  }

  /** Resolves once the selections kept from the last run are back (a screen opened first waits for it). */
  whenRestored(): Promise<void> {
    return this.restored;
  }

  // ---- loading the lists ------------------------------------------------------------------

  /** Loads the cars of the "gps" group, fills in missing pictures and selects one. */
  async getCars(groups: DeviceGroup[]): Promise<void> {
    const since = this.session.generation;
    await this.restored;
    const cars: Car[] = [];
    this.cars = cars;
    try {
      for (const item of itemsOf(groups, GPS)) {
        if (!hasSerial(item)) continue;
        const car = item as Car;
        if (!car.image) car.image = await this.serviceAPI.getCarImage(car.vehicleManufacturer, car.vehicleModel, car.vehicleColor);
        // a later load, or a logout, took over while the pictures were looked up
        if (this.cars !== cars) return;
        cars.push(car);
      }
      if (!cars.length) {
        await this.session.storeSelection(Keys.CarSelected, undefined, since);
        return;
      }
      // a logout since the load began: nothing of the ended session comes back
      if (!(await this.session.storeGroups(groups, 'ifStored', since))) return;
      const stored = await this.readStored<Car>(Keys.CarSelected);
      // a stored car the account no longer holds must not stay selected
      this.carSelected = stored && cars.some((c) => c.serial === stored.serial) ? stored : cars[0];
      void this.updateExpireTimeOfCarSelected();
      await this.session.storeSelection(Keys.CarSelected, this.carSelected, since);
    } catch (e) {
      console.error('car list not stored', errorText(e));
    }
  }

  /** Loads the units of the "apt" group and selects one. */
  async getAPTs(groups: DeviceGroup[]): Promise<void> {
    const since = this.session.generation;
    await this.restored;
    const apts = itemsOf(groups, APT).filter(hasSerial) as AptDevice[];
    this.apts = apts;
    try {
      if (!apts.length) {
        await this.session.storeSelection(Keys.APTSelected, undefined, since);
        return;
      }
      // the unit list leaves the user record as it is
      if (!(await this.session.storeGroups(groups, 'untouched', since))) return;
      const stored = await this.readStored<AptDevice>(Keys.APTSelected);
      this.aptSelected = stored && apts.some((a) => a.serial === stored.serial) ? stored : apts[0];
      void this.updateAPTSelected(false);
      await this.session.storeSelection(Keys.APTSelected, this.aptSelected, since);
    } catch (e) {
      console.error('unit list not stored', errorText(e));
    }
  }

  // ---- paid-until times -------------------------------------------------------------------

  /** Refreshes the cars' paid-until times: all of them, or all but the selected car. */
  async updateCarsExpireTimeAsync(all = false): Promise<void> {
    const since = this.session.generation;
    try {
      const stored = await this.session.devices();
      if (!Array.isArray(stored) || !stored.some((g) => g?.type === GPS)) return;
      const cars = this.cars;
      if (!cars.length) return;
      const skip = all ? undefined : this.carSelected?.serial;
      for (const car of [...cars]) {
        if (car.serial !== skip) await this.refreshExpiry(car);
      }
      if (this.cars === cars) await this.putItems(GPS, cars, since);
    } catch (e) {
      console.error('paid-until times not stored', errorText(e));
    }
  }

  /** Refreshes the paid-until time of every unit item. */
  async updateAPTSelected(_all = false): Promise<void> {
    const since = this.session.generation;
    try {
      const stored = await this.session.devices();
      if (!Array.isArray(stored) || !stored.some((g) => g?.type === APT)) return;
      const apts = this.apts;
      if (!apts.length) return;
      for (const apt of [...apts]) await this.refreshExpiry(apt);
      if (this.apts === apts) await this.putItems(APT, apts, since);
    } catch (e) {
      console.error('paid-until times of the units not stored', errorText(e));
    }
  }

  /** Refreshes the selected car's paid-until time and stores the selection. */
  async updateExpireTimeOfCarSelected(): Promise<void> {
    const since = this.session.generation;
    const car = this.carSelected;
    if (!car) return;
    await this.refreshExpiry(car);
    // a selection cleared meanwhile (logout) must not come back into the store
    if (this.carSelected !== car) return;
    this.session.storeSelection(Keys.CarSelected, car, since).catch((e) => console.error('selected car not stored', errorText(e)));
  }

  // ---- changes made by the car screens ------------------------------------------------------

  /** Puts an edited car in place of the one with its serial. */
  updateCarEdit(car: Car): void {
    this.cars.forEach((c, i) => {
      if (c.serial === car.serial) this.cars[i] = car;
    });
    if (this.carSelected?.serial === car.serial) {
      this.carSelected = car;
      this.storeSelected(car);
    }
    this.writeBack();
  }

  /** Renames a car's serial after its unit was replaced. */
  replaceDeviceTerminalKey(oldSerial: string, newSerial: string): void {
    const selected = this.carSelected;
    const selectedChanges = selected?.serial === oldSerial;
    for (const c of this.cars) if (c.serial === oldSerial) c.serial = newSerial;
    if (selected && selectedChanges) {
      selected.serial = newSerial;
      this.storeSelected(selected);
    }
    this.writeBack();
  }

  // ---- pending mileage --------------------------------------------------------------------

  /** Starts sending the pending mileage unless a send is under way; returns at once. */
  sendUpdateMileage(): void {
    if (this.isRunningSendMileage) return;
    void this.updateMileage();
  }

  /** Sends the mileage left by the add-car wizard; the record stays until a send succeeds. */
  async updateMileage(): Promise<void> {
    this.isRunningSendMileage = true;
    try {
      const pending = await this.storage.get(Keys.mileage);
      if (!isRecord(pending) || !pending.serial) return;
      let sent = false;
      for (let i = 0; i < MILEAGE_TRIES && !sent; i++) {
        try {
          sent = (await this.serviceGPS.sendMileage(pending.serial, pending.mileage)) === true;
        } catch (e) {
          console.log('mileage not sent', errorText(e));
        }
        if (!sent) await this.sleep(MILEAGE_RETRY_PAUSE_MS);
      }
      if (!sent) return;
      // a record for another car may have been written while this one was on its way
      const now = await this.storage.get(Keys.mileage);
      if (now?.serial === pending.serial && now.mileage === pending.mileage) await this.storage.remove(Keys.mileage);
    } catch (e) {
      console.error('pending mileage not handled', errorText(e));
    } finally {
      this.isRunningSendMileage = false;
    }
  }

  // ---- car picker and per-model buttons ----------------------------------------------------

  /** Lets the user pick one of the cars; the choice becomes the selected car. */
  async selectCarModal(): Promise<Car | undefined> {
    let chosen: Car | null | undefined;
    try {
      chosen = await this.servicesAlerts.CarSelection(this.cars);
    } catch (e) {
      console.error('car picker failed', errorText(e));
      return undefined;
    }
    if (!chosen) return undefined;
    this.carSelected = chosen;
    void this.updateCarsExpireTimeAsync(true);
    try {
      this.appRef.tick();
    } catch {
      // already inside a refresh: the new car shows with it
    }
    return chosen;
  }

  /** Whether the car's unit model drives an alarm. */
  async checkHaveAlarm(car: Car): Promise<boolean> {
    return (await this.modelButtons(car))?.alarm === true;
  }

  /** True when the car's unit model has no immobilizer (an unknown model counts as without). */
  async checkInmovilice(car: Car): Promise<boolean> {
    return (await this.modelButtons(car))?.inmovilice !== true;
  }

  /** A pause on the app's timers. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  // ---- internals ----------------------------------------------------------------------------

  private async restoreCar(): Promise<void> {
    try {
      const car = await this.readStored<Car>(Keys.CarSelected);
      if (!car) return;
      // a screen may already have chosen a car while the store was read
      this.carSelected ??= car;
      void this.updateCarsExpireTimeAsync(true);
    } catch (e) {
      console.error('selected car not read', errorText(e));
    }
  }

  private async restoreApt(): Promise<void> {
    try {
      const apt = await this.readStored<AptDevice>(Keys.APTSelected);
      if (!apt) return;
      this.aptSelected ??= apt;
      void this.updateAPTSelected(true);
    } catch (e) {
      console.error('selected unit not read', errorText(e));
    }
  }

  /** A stored car or unit, or undefined when the key holds none. */
  private async readStored<T extends Item>(key: typeof Keys.CarSelected | typeof Keys.APTSelected): Promise<T | undefined> {
    const v = await this.storage.get(key);
    return hasSerial(v) ? (v as T) : undefined;
  }

  /** Sets the item's paid-until time from the web service; a failed query keeps the old one. */
  private async refreshExpiry(item: Item): Promise<void> {
    try {
      const info = await this.serviceAPI.getExpireTimeOfCars(item.serial);
      if (typeof info?.expire_timeint === 'number' && Number.isFinite(info.expire_timeint)) {
        item['expire_time_int'] = info.expire_timeint;
      }
    } catch (e) {
      console.log('paid-until time not read', item.serial, errorText(e));
    }
  }

  private storeSelected(car: Car): void {
    this.session.storeSelection(Keys.CarSelected, car).catch((e) => console.error('selected car not stored', errorText(e)));
  }

  /** Writes `cars` back into the stored groups, not waited for. */
  private writeBack(): void {
    this.putItems(GPS, this.cars, this.session.generation).catch((e) => console.error('car list not stored', errorText(e)));
  }

  /** Puts the items into every group of the type in the stored list, and stores that list. */
  private putItems(type: string, items: Item[], since: number): Promise<boolean> {
    // a list gone since (a logout removed it) stays removed
    return this.session.updateGroups((stored) => {
      for (const g of stored) if (isRecord(g) && g.type === type) g.items = items;
    }, since);
  }

  private async modelButtons(car: Car): Promise<Partial<ModelButtons> | undefined> {
    try {
      const table = await this.storage.get(Keys.configButtonsGPS);
      const model = car?.deviceModel;
      if (!isRecord(table) || typeof model !== 'string' || !Object.hasOwn(table, model)) return undefined;
      const entry = table[model];
      return isRecord(entry) ? (entry as Partial<ModelButtons>) : undefined;
    } catch (e) {
      console.error('unit model buttons not read', errorText(e));
      return undefined;
    }
  }
}
