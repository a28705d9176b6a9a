/*
 * Plays the car state end to end: load the demo account's cars, refresh their paid-until times,
 * pick one, restart over the same stores, then send a pending mileage to a unit that answers and
 * to one that does not. Each run gets fresh services from start(), while the memory stores may be
 * handed on, which is how a restart is acted out. The module variables storage, secure and alerts
 * belong to the latest run. Some writes are not awaited by the service, so the test polls for
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { MemorySecureStore, memorySecureStoreProvider, MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { setUpTestApp } from '../../../testing/test-app';
import { AlertsService } from '../alerts/alerts.service';
import { ApiService } from '../api/api.service';
import { GpsService } from '../gps/gps.service';
import type { Car, DeviceGroup, UserRecord } from '../models';
import { ParseService } from '../parse/parse.service';
import { SessionStore } from '../session/session-store';
import { CarService } from './car.service';
import { eventually } from '../../../testing/wait';

// The car state on the real web-service, GPS-platform and object-store clients, over HTTP to the
// simulator the test run started, logged in as the demo account.
const sim = new URL(environment.apiURLGPS).origin;
const DEMO = { email: 'demo@quorvel.test', password: 'Demo2027' };
const [SUV, CITY, HOME_UNIT] = ['8812345678', '8887654321', '8800011122'];
/**
 * Asks the simulator directly, past the app's own clients, so the mileage test can check what the
 * unit received and not just what the service concluded.
 */
const unitState = async (serial: string) => (await fetch(`${sim}/__sim/gps/units/${serial}`)).json();

let storage: MemoryStorage;
let secure: MemorySecureStore;
let alerts: FakeAlerts;

/** One run of the app over the given stores: fresh services, the stores kept. */
function start(store = new MemoryStorage(), secureStore = new MemorySecureStore()) {
  // A second start() in one test needs this: without the reset the injector would hand back the
  // CarService of the first run, with its selection still in memory.
  TestBed.resetTestingModule();
  storage = store;
  secure = secureStore;
  alerts = new FakeAlerts();
  setUpTestApp({
    providers: [
      provideHttpClient(withFetch()),
      memoryStorageProvider(storage),
      memorySecureStoreProvider(secure),
      { provide: AlertsService, useValue: alerts },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
    ],
  });
  const gps = TestBed.inject(GpsService);
  // the platform's 2 s status polls are proven on the fake clock in the GPS unit specs
  vi.spyOn(gps, 'sleep').mockResolvedValue(true);
  // Injecting CarService starts its constructor reading the stored selection, so a store meant to
  // be restored has to be filled before this point.
  return { api: TestBed.inject(ApiService), gps, parse: TestBed.inject(ParseService), cars: TestBed.inject(CarService) };
}

async function loggedIn() {
  const run = start();
  storage.values.set('lang', 'en');
  storage.values.set('countryCode', 'cl');
  // Awaited so that the user record is stored before any cars load; the load updates that record's
  // devices but creates no record.
  await TestBed.inject(SessionStore).setUser(await run.api.Login(DEMO.email, DEMO.password));
  return run;
}

/** Until the background writes of the car state have landed. */
async function until(cond: () => Promise<boolean> | boolean) {
  await eventually(async () => expect(await cond()).toBe(true), 10);
}

beforeAll(() => sdkAsInPage());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('CarService against the simulation', () => {
  it('loads the demo cars with pictures and paid-until times, knows their buttons, and keeps a choice across runs', async () => {
    const { api, parse, cars } = await loggedIn();
    const groups = await api.getDevices();
    await cars.getCars(groups);

    expect(cars.cars.map((c) => c.serial)).toEqual([SUV, CITY]);
    expect(cars.cars[0].image).toMatch(/\/catalog\/car\/vantor\/terra-x\/blue\.png$/);
    expect(cars.cars[1].image).toMatch(/\/catalog\/car\/kessa\/mira\/red\.png$/);
    // A PNG file begins with one non-text byte and then the letters PNG, so bytes 1 to 3 prove
    // that the address serves a real picture.
    const png = new Uint8Array(await (await fetch(cars.cars[1].image)).arrayBuffer());
    expect(String.fromCharCode(...png.slice(1, 4))).toBe('PNG');
    const devices = (await storage.get<DeviceGroup[]>('Devices'))!;
    expect(devices.find((g) => g.type === 'gps')!.items).toEqual(cars.cars);
    expect((await storage.get<UserRecord>('User'))!.devices).toEqual(devices);
    expect(cars.carSelected?.serial).toBe(SUV);

    // paid-until times come back from the web service for every car
    const paid = await Promise.all([SUV, CITY].map(async (s) => (await api.getExpireTimeOfCars(s)).expire_timeint));
    expect(paid.every((t) => t > Date.now() / 1000)).toBe(true);
    // Zeroed in memory first, so the matching times below have to come from a new query.
    for (const c of cars.cars) c.expire_time_int = 0;
    await cars.updateCarsExpireTimeAsync(true);
    expect(cars.cars.map((c) => c.expire_time_int)).toEqual(paid);
    const stored = (await storage.get<DeviceGroup[]>('Devices'))!.find((g) => g.type === 'gps')!.items;
    expect(stored.map((c) => c['expire_time_int'])).toEqual(paid);

    // the buttons of each unit model, from the object store's configuration
    const [buttons] = await parse.getConfig(['configButtonsGPS']);
    // The service reads the button table from storage and does not ask the object store itself, so
    // the test has to put it there.
    await storage.set('configButtonsGPS', buttons);
    // The two checks have opposite senses: [true, false] means an alarm and an immobilizer,
    // [false, false] no alarm but an immobilizer.
    const checks = async (c: Car) => [await cars.checkHaveAlarm(c), await cars.checkInmovilice(c)];
    expect(await checks(cars.cars[0])).toEqual([true, false]);
    expect(await checks(cars.cars[1])).toEqual([false, false]);

    // the user picks the city car; a car screen then stores it
    const city = cars.cars[1];
    alerts.script.pick = (list) => list.find((c) => c.serial === city.serial);
    expect((await cars.selectCarModal())?.serial).toBe(CITY);
    // Picking changes only the selection in memory; this call is what stores it, and it resolves
    // without waiting for the write, hence the polling after it.
    await cars.updateExpireTimeOfCarSelected();
    await until(async () => (await storage.get<Car>('CarSelected'))?.serial === CITY);

    // the next start restores it, and a fresh list from the server keeps it selected
    const next = start(storage, secure);
    await until(() => next.cars.carSelected?.serial === CITY);
    // Both cars are in the fresh list and the SUV comes first, so keeping the city car shows that
    // the stored serial wins over the first entry.
    await next.cars.getCars(await next.api.getDevices());
    expect(next.cars.carSelected?.serial).toBe(CITY);
    expect((await storage.get<Car>('CarSelected'))?.serial).toBe(CITY);
  });

  it('sends a pending mileage that the unit answers in the command log, and keeps one that is never answered', async () => {
    const { api, gps, cars } = await loggedIn();
    await cars.getCars(await api.getDevices());
    const pauses: number[] = [];
    // Records the retry pauses without spending them; an empty list afterwards means the first try
    // succeeded.
    vi.spyOn(cars, 'sleep').mockImplementation(async (ms) => void pauses.push(ms));

    await storage.set('mileage', { serial: CITY, mileage: '15000' });
    await cars.updateMileage();
    expect(await storage.get('mileage')).toBeNull();
    expect(pauses).toEqual([]);
    const city = await unitState(CITY);
    expect(city.settings.mileageKm).toBe(15000);
    // The frame is built from the last eight digits of the serial: 8887654321 gives 87654321.
    const frame = gps.generateCommandMileage('15000', CITY.slice(-8));
    expect(city.frames.filter((f: { Command: string }) => f.Command === frame)).toContainEqual({
      Command: frame,
      accepted: true,
      answered: true,
    });

    // the home unit is offline: its frames are taken but never answered
    await storage.set('mileage', { serial: HOME_UNIT, mileage: '900' });
    await cars.updateMileage();
    expect(await storage.get('mileage')).toEqual({ serial: HOME_UNIT, mileage: '900' });
    expect(pauses).toEqual([2000, 2000]);
    const home = await unitState(HOME_UNIT);
    const homeFrame = gps.generateCommandMileage('900', HOME_UNIT.slice(-8));
    const sent = home.frames.filter((f: { Command: string }) => f.Command === homeFrame);
    // Comparing just the last two keeps frames left by earlier sends to this unit from mattering.
    expect(sent.slice(-2)).toEqual([
      { Command: homeFrame, accepted: true, answered: false },
      { Command: homeFrame, accepted: true, answered: false },
    ]);
    expect(cars.isRunningSendMileage).toBe(false);
  });
});
