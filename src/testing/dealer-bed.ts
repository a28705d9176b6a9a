// A test bed for the dealer and content pages: the car pages' bed with fakes of the web-service
// operations, the session's user record, the modal launcher and the object store's notices.
import { vi } from 'vitest';
import { Type } from '@angular/core';
import { CustomModalService } from '../app/components/custom-modal/custom-modal.service';
import { ApiService } from '../app/core/api/api.service';
import type { UserRecord } from '../app/core/models';
import { ParseService } from '../app/core/parse/parse.service';
import { DialerFacility } from '../app/core/platform/dialer.facility';
import { MapsAppFacility } from '../app/core/platform/maps-app.facility';
import { Keys } from '../app/core/platform/storage-keys';
import { userRecord } from './builders';
import { CarPageBed, CarPageOptions, carPageBed } from './car-pages';
import { MemorySecureStore, memorySecureStoreProvider } from './memory-storage';

/** The web-service operations of the dealer pages, each answering a plain success until a test says otherwise. */
export function dealerApi() {
  return {
    getExpireTimeOfCars: vi.fn(async () => ({ expire_timeint: 2000000000, user_expiretime_w_trial_days: 2000000000 })),
    getCarImage: vi.fn(async () => '../../assets/unbrand_car.png'),
    getActualDate: vi.fn(async (_vin: string): Promise<unknown> => ({ errorCode: 5 })),
    cancelDate: vi.fn(async (_idd: unknown) => true),
    getServiceByBrand: vi.fn(async (_brand: string): Promise<unknown[]> => []),
    getOfficeByBrandAndService: vi.fn(async (_brand: string, _sidc: unknown): Promise<unknown[]> => []),
    getAvaibleDates: vi.fn(async (_month: string, _year: string, _oid: unknown): Promise<unknown[]> => []),
    getHoursByDateAndDealer: vi.fn(async (_day: string, _oid: unknown): Promise<unknown[]> => []),
    createDate: vi.fn(async (..._args: unknown[]) => true),
    getManualByBrandAndModel: vi.fn(async (_brand: string, _model: string): Promise<unknown> => undefined),
    brands: vi.fn(async (): Promise<unknown[]> => []),
    getMaintenanceDonByVin: vi.fn(async (_vin: string): Promise<unknown[]> => []),
    getMaintenanceByBM: vi.fn(async (_vin: string): Promise<unknown[]> => []),
    ListNews: vi.fn(async (_start: number, _end: number, _brand?: string): Promise<unknown[]> => []),
    getNews: vi.fn(async (_idn: unknown): Promise<unknown> => ({ news: '' })),
  };
}

/** The object store's notices and the unread count. */
export function noticesParse() {
  const parse = {
    badgeLocal: 0,
    getAvisosOnUser: vi.fn(async (_user: string): Promise<unknown[]> => []),
    setReadOnUser: vi.fn(async (_user: string, _id: string): Promise<unknown> => 'saved'),
    removeAvisoFromUser: vi.fn(async (_user: string, _id: string): Promise<unknown> => 'saved'),
    setBadgeNumber: vi.fn((n: number) => void (parse.badgeLocal = Math.max(0, n))),
  };
  return parse;
}

export interface DealerBed<T> extends CarPageBed<T> {
  /** The fake operations (unused with `live`). */
  ws: ReturnType<typeof dealerApi>;
  /** The fake object store (unused with `live`). */
  parse: ReturnType<typeof noticesParse>;
  modals: { presentModalGetProfile: ReturnType<typeof vi.fn> };
  dialer: { canCall: ReturnType<typeof vi.fn>; call: ReturnType<typeof vi.fn> };
  mapsApp: { open: ReturnType<typeof vi.fn> };
}

export interface DealerBedOptions extends CarPageOptions {
  /** The stored user record; null for none. */
  user?: UserRecord | null;
  /** The real web-service, GPS and object-store clients, against the running simulation. */
  live?: boolean;
}

/** The page with its fakes; not entered yet. */
export async function dealerBed<T>(page: Type<T>, module: unknown, opts: DealerBedOptions = {}): Promise<DealerBed<T>> {
  const ws = dealerApi();
  const parse = noticesParse();
  const modals = { presentModalGetProfile: vi.fn(async () => false as boolean | undefined) };
  const user = opts.user === undefined ? userRecord() : opts.user;
  const dialer = { canCall: vi.fn(async () => true), call: vi.fn(async (_n: string) => undefined) };
  const mapsApp = { open: vi.fn(async (_address: string) => true) };
  const bed = await carPageBed(page, module, {
    ...opts,
    // stored whole, as an earlier version kept it: the session store takes its secrets apart on the first read
    stored: { ...opts.stored, ...(user ? { [Keys.User]: structuredClone(user) } : {}) },
    realGps: opts.live || opts.realGps,
    providers: [
      opts.live ? { provide: ApiService, useClass: ApiService } : { provide: ApiService, useValue: ws },
      opts.live ? { provide: ParseService, useClass: ParseService } : { provide: ParseService, useValue: parse },
      { provide: CustomModalService, useValue: modals },
      memorySecureStoreProvider(new MemorySecureStore()),
      { provide: DialerFacility, useValue: dialer },
      { provide: MapsAppFacility, useValue: mapsApp },
      ...(opts.providers ?? []),
    ],
  });
  return { ...bed, ws, parse, modals, dialer, mapsApp };
}
