// A test bed for the car pages: the real car state over a memory store, and small fakes of the
// clients, dialogs, push and platform that record what the page asked and answer when told.
import { vi } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AlertsService } from '../app/core/alerts/alerts.service';
import { ApiService } from '../app/core/api/api.service';
import { CarService } from '../app/core/car/car.service';
import { GpsService } from '../app/core/gps/gps.service';
import type { InputAlertResult } from '../app/core/alerts/dialog-params';
import type { Car } from '../app/core/models';
import { ParseService } from '../app/core/parse/parse.service';
import { BrowserFacility } from '../app/core/platform/browser.facility';
import { PlatformFacility } from '../app/core/platform/platform.facility';
import { Keys } from '../app/core/platform/storage-keys';
import { StorageService } from '../app/core/platform/storage.service';
import { PushService } from '../app/core/push/push.service';
import { MemoryStorage } from './memory-storage';
import { setUpTestApp } from './test-app';

export const carOf = (serial: string, deviceModel: string, extra: Partial<Car> = {}): Car =>
  ({
    serial,
    car_name: `Car ${serial.slice(-2)}`,
    deviceModel,
    image: `https://img.test/${serial}.png`,
    vehicleManufacturer: 'Vantor',
    vehicleModel: 'Terra X',
    expire_time_int: 1,
    ...extra,
  }) as Car;

/** A promise with its settling functions, for answers a test gives later. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loading overlay the page made: whether it was shown and taken away. */
export interface FakeLoading {
  presented: boolean;
  dismissed: boolean;
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
}

/** The dialogs: each confirmation waits until the test answers it. */
export class FakeAlerts {
  readonly confirmations: { kind: 'alert' | 'immobilize'; args: unknown[]; answer: (yes: boolean) => void }[] = [];
  /** The alerts with one input, each waiting for the test's answer. */
  readonly inputs: { args: unknown[]; answer: (result: InputAlertResult) => void }[] = [];
  readonly loadings: FakeLoading[] = [];
  readonly progress: { text: string; command: Promise<unknown>; image: string }[] = [];
  readonly toasts: { text: string; ms: number; translated: boolean }[] = [];
  picked: Car | undefined;
  pickerOpened = 0;

  presentAlertCustom = (...args: unknown[]) => this.confirm('alert', args);
  presentAlertCustomToInmovilize = (...args: unknown[]) => this.confirm('immobilize', args);
  presentLoadingCarCommand = vi.fn(async (text: string, command: Promise<unknown>, image: string) => {
    this.progress.push({ text, command, image });
    command.catch(() => undefined);
    return true;
  });
  presentToast = vi.fn(async (text: string, ms: number) => void this.toasts.push({ text, ms, translated: false }));
  presentToastTranslate = vi.fn(async (text: string, ms: number) => void this.toasts.push({ text, ms, translated: true }));
  createLoading = vi.fn(async () => {
    const loading: FakeLoading = {
      presented: false,
      dismissed: false,
      present: async () => {
        loading.presented = true;
        this.loading.shown++;
        this.loading.up++;
      },
      dismiss: async () => {
        loading.dismissed = true;
        this.loading.up--;
        return true;
      },
    };
    this.loadings.push(loading);
    return loading as unknown as HTMLIonLoadingElement;
  });
  presentAlertCustomWithInput = vi.fn((...args: unknown[]) => {
    const d = deferred<InputAlertResult>();
    this.inputs.push({ args, answer: d.resolve });
    return d.promise;
  });
  /** Overlays shown and not yet taken away. */
  get loadingShown(): number {
    return this.loadings.filter((l) => l.presented && !l.dismissed).length;
  }
  CarSelection = vi.fn(async () => {
    this.pickerOpened++;
    return this.picked;
  });
  /** Loading overlays: how many are up now, and how many were ever shown. */
  readonly loading = { shown: 0, up: 0 };
  /** The SOS call boxes opened: each stays until the test closes it. */
  readonly callBoxes: { title: string; number: string; close: () => void }[] = [];
  presentCustomLoadingForCallSOS = vi.fn((title: string, number: string) => {
    const d = deferred<null>();
    this.callBoxes.push({ title, number, close: () => d.resolve(null) });
    return d.promise;
  });

  private confirm(kind: 'alert' | 'immobilize', args: unknown[]): Promise<boolean> {
    const d = deferred<boolean>();
    this.confirmations.push({ kind, args, answer: d.resolve });
    return d.promise;
  }
}

export class FakeGps {
  readonly ONE_TRACK_DEMAND = 0;
  readonly STOP_ENGINE = 1;
  readonly RECOVER_ENGINE = 2;
  readonly ARM_ALARM = 8;
  readonly DISARM_ALARM = 9;
  readonly START_PANIC = 10;
  readonly STOP_PANIC = 11;
  readonly OPTIONAL = 12;
  sendGasOff = vi.fn(async (_serial: string) => true as const);
  sendGasOn = vi.fn(async (_serial: string) => true as const);
  sendDefaultsCommands = vi.fn(async (_serial: string, _index: number) => true as const);
  sendMileage = vi.fn(async () => true as const);
  getRealTimeLocationReintent = vi.fn();
  getRealTimeLocation = vi.fn();
  getLastLocation = vi.fn();
  getReportGPSInfoByTrackID = vi.fn();
  getReportDrivingInfoByTrackID = vi.fn();
  getAlarmsReportByTrackID = vi.fn();
  reverseLocation = vi.fn(async (_lat?: number | string, _lng?: number | string) => 'Av. Providencia 1234, Santiago');
  reverseLocationDetailed = vi.fn(async (_lat?: number | string, _lng?: number | string) => ({ address: { country_code: 'cl' } }));
}

export interface CarPageBed<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  storage: MemoryStorage;
  cars: CarService;
  alerts: FakeAlerts;
  /** The fake client (unused with `realGps`). */
  gps: FakeGps;
  api: { getExpireTimeOfCars: ReturnType<typeof vi.fn> };
  nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  browser: { openInApp: ReturnType<typeof vi.fn>; openSystem: ReturnType<typeof vi.fn> };
  resume: Subject<void>;
  push: Subject<void>;
  /** Row texts shown, in order. */
  rows(): string[];
}

export interface CarPageOptions {
  cars?: Car[];
  stored?: Record<string, unknown>;
  lang?: 'en' | 'es';
  providers?: unknown[];
  imports?: unknown[];
  /** The real GPS client over HTTP (against the running simulation) in place of the fake. */
  realGps?: boolean;
  /** Further operations of the web-service client the page calls (fakes the test keeps). */
  api?: Record<string, unknown>;
}

/** Sets up the page with the cars loaded (the first selected) and returns its bed; the page is not entered yet. */
export async function carPageBed<T>(page: Type<T>, module: unknown, opts: CarPageOptions = {}): Promise<CarPageBed<T>> {
  const alerts = new FakeAlerts();
  const gps = new FakeGps();
  const api = {
    getExpireTimeOfCars: vi.fn(async () => ({ expire_timeint: 2000000000, user_expiretime_w_trial_days: 2000000000 })),
    getCarImage: vi.fn(async () => '../../assets/unbrand_car.png'),
    ...opts.api,
  };
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  const browser = { openInApp: vi.fn().mockResolvedValue(undefined), openSystem: vi.fn().mockResolvedValue(undefined) };
  const resume = new Subject<void>();
  const push = new Subject<void>();
  const platform = {
    resume,
    ready: vi.fn().mockResolvedValue('dom'),
    holdBackButton: vi.fn(() => () => undefined),
    holdBackWhileOnTop: vi.fn(() => () => undefined),
    is: vi.fn(() => false),
  };
  setUpTestApp({
    providers: [
      { provide: StorageService, useClass: MemoryStorage },
      { provide: AlertsService, useValue: alerts },
      ...(opts.realGps ? [provideHttpClient(withFetch())] : [{ provide: GpsService, useValue: gps }]),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: BrowserFacility, useValue: browser },
      { provide: PlatformFacility, useValue: platform },
      { provide: PushService, useValue: { pushRecived: push } },
      { provide: ParseService, useValue: { badgeLocal: 0 } },
      ...((opts.providers ?? []) as never[]),
    ],
    imports: [module, ...(opts.imports ?? [])],
    lang: opts.lang,
  });
  const storage = TestBed.inject(StorageService) as unknown as MemoryStorage;
  for (const [k, v] of Object.entries(opts.stored ?? {})) await storage.set(k, v);
  const cars = TestBed.inject(CarService);
  const list = opts.cars ?? [carOf('8812345678', 'QV-200'), carOf('8887654321', 'QV-100')];
  await storage.set(Keys.Devices, [{ type: 'gps', items: list }]);
  await cars.getCars([{ type: 'gps', items: list }] as never);
  const fixture = TestBed.createComponent(page);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    storage,
    cars,
    alerts,
    gps,
    api,
    nav,
    browser,
    resume,
    push,
    rows: () => [...el.querySelectorAll('app-item-menu-car [data-test="text"]')].map((e) => e.textContent!.trim()),
  };
}
