/*
 * Drives the API, GPS and car services through the steps of attaching a car, and checks after each
 * step what the simulation holds. `start` rebuilds the test module around a fresh in-memory store,
 * kept in the shared `storage` variable, and `newAccount` builds on it by registering an account
 * and logging it in. The tests then alternate between calls on the injected services and direct
 * requests to the `/__sim` routes, which set a unit's state or read back what a service call left
 * there. Order counts: a unit's line is switched on before it is expected to answer, and its
 * mileage is sent once the cars are loaded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { COUNTRY_FILES } from '../../../core/api/country-list';
import { CarService } from '../../../core/car/car.service';
import { GpsService } from '../../../core/gps/gps.service';
import type { Car } from '../../../core/models';
import { SessionStore } from '../../../core/session/session-store';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { MemorySecureStore, memorySecureStoreProvider, MemoryStorage, memoryStorageProvider } from '../../../../testing/memory-storage';
import { sdkAsInPage } from '../../../../testing/parse-sdk';
import { setUpTestApp } from '../../../../testing/test-app';
import { outcome } from '../../../../testing/api-harness';
import { fixtureFileUrl } from '../../../../testing/world-fixture';
import { mileageText, terminalKey } from './car-inputs';
import en from '../../../../assets/i18n/en.json';

// What the add-car wizard asks of the services, in its order, through the real clients over HTTP
// to the simulation the test run started. Each test takes units of its own from the stock route,
// and a new account, so that nothing here meets another spec file's data.
const sim = new URL(environment.apiURL).origin;
type Obj = Record<string, any>;

/** A unit of the stock route's answer. */
interface StockUnit {
  serial: string;
  imei: string;
  vin: string;
  car_id: string;
}

/**
 * Throws on a refused request, so a setup step that did not take effect stops the test at that
 * point and not at some later expectation.
 */
const simPost = async (path: string, body: unknown = {}): Promise<any> => {
  const r = await fetch(`${sim}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
};
const simGet = async (path: string): Promise<any> => (await fetch(`${sim}${path}`)).json();
/**
 * The body sets the brand, model, colour and year that a later lookup is expected to return; an
 * empty one leaves them to the simulation.
 */
const freeUnit = (body: Obj = {}): Promise<StockUnit> => simPost('/__sim/ws/free-units', body);
const unique = () => `wizard.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;

/**
 * Replaced by each `start`, and the same instance the services receive, so a test can plant or
 * read stored values behind them. Read it only after `start` or `newAccount` has run.
 */
let storage: MemoryStorage;

/**
 * The reset has to come first, since a test module that has already created its services cannot
 * take new providers. A test that needs no account calls this directly.
 */
function start() {
  TestBed.resetTestingModule();
  storage = new MemoryStorage();
  setUpTestApp({
    providers: [
      provideHttpClient(withFetch()),
      memoryStorageProvider(storage),
      memorySecureStoreProvider(new MemorySecureStore()),
      // the packaged list is not served here: the fixture's files go in as data addresses
      { provide: COUNTRY_FILES, useValue: fixtureFileUrl },
      { provide: AlertsService, useValue: new FakeAlerts() },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
    ],
  });
  const gps = TestBed.inject(GpsService);
  // the platform's 2 s status polls are proven on the fake clock in the GPS unit specs
  vi.spyOn(gps, 'sleep').mockResolvedValue(true);
  // The stub below sits on the injected instance, which is the one returned to the test, so it
  // must be in place before the first call that waits.
  const cars = TestBed.inject(CarService);
  vi.spyOn(cars, 'sleep').mockResolvedValue(undefined);
  return { api: TestBed.inject(ApiService), gps, cars, session: TestBed.inject(SessionStore) };
}

/** A new account, logged in, as the registration leaves it: no cars and no GPS-platform login yet. */
async function newAccount() {
  const run = start();
  const email = unique();
  await storage.set('countryCode', 'cl');
  await storage.set('lang', 'es');
  await run.api.sendTokenToEmail(email);
  // The code exists only after the mail has been asked for, so this read has to follow
  // `sendTokenToEmail`. The address is encoded because it becomes part of the path.
  const { code } = await simGet(`/__sim/mail/${encodeURIComponent(email)}`);
  await run.api.checkTokenFromEmail(email, code);
  await run.api.Register(email, 'Wizard.2027');
  await run.session.setUser(await run.api.Login(email, 'Wizard.2027'));
  await storage.set('Username', email);
  // The first test expects this same text back as `objectToken` in the unit-watch record, so the
  // prefix must agree in both places.
  await storage.set('tokenID', 'obj-' + email);
  return { ...run, email };
}

/**
 * An answer without a "gps" group gives an empty list, so a comparison fails with a readable
 * difference and not with a type error.
 */
const gpsItems = (groups: { type: string; items: unknown[] }[]) => (groups.find((g) => g.type === 'gps')?.items ?? []) as Car[];

beforeAll(() => sdkAsInPage());
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// This also takes away the `sleep` stubs that `start` put on the services, so each test has to set
// them again through `start`.
afterEach(() => vi.restoreAllMocks());

describe('adding a car against the simulation', () => {
  it('a first car by serial: found by its terminal key and its VIN, its line switched on, watched, registered, its mileage sent', async () => {
    const { api, gps, cars, session, email } = await newAccount();
    const stock = await freeUnit({ brand: 'Kessa', model: 'Mira', color: 'Blue', year: '2022' });
    const key = terminalKey(stock.imei);
    // From here on the key stands in for the unit's serial in the simulation's routes, so the two
    // must be equal. An IMEI ending in 12345678 gives 8812345678.
    expect(key).toBe(stock.serial);

    const bySerial = await api.getCarUnregister(key, true);
    const byVin = await api.getCarUnregister(stock.vin, false);
    // The flag says what the first argument is: true for a terminal key, false for a VIN. Both
    // ways must lead to the same record.
    expect(bySerial).toEqual(byVin);
    expect(bySerial).toMatchObject({ car_id: stock.car_id, terminal_key: key, vehicleManufacturer: 'Kessa', vehicleModel: 'Mira' });
    expect(await outcome(api.getCarUnregister('8800000000', true))).toEqual({ ok: false, error: 'noExistsOrNotInFolder' });

    // a unit whose line is off never answers; switched on, the token-less pair tells its ignition
    expect(await outcome(gps.getResponseAlive(key))).toEqual({ ok: false, error: en.vehicle_not_apear_online });
    expect(await api.changeStatusSim(bySerial.car_id, true)).toBe(true);
    expect(await gps.getResponseAlive(key)).toMatchObject({ CommandReceived: true, ACC: '0' });
    // The answer just before had ACC "0"; changing the unit's fix and seeing "1" shows that the
    // ignition is read from the unit at each poll.
    await simPost(`/__sim/gps/units/${key}`, { fix: { acc: '1' } });
    expect((await gps.getResponseAlive(key)).ACC).toBe('1');

    // the unit-watch registration carries this install and a 4-hour deadline, and ends on request
    expect(await api.setCheckGPSService(stock.vin, key)).toBe(true);
    // Looked up by serial, and later checked for absence by serial, because the list may also hold
    // watches that other tests registered.
    const watched = (await simGet('/__sim/unit-watch')).find((w: { serial: string }) => w.serial === key);
    expect(watched).toMatchObject({ email, objectToken: 'obj-' + email, vin: stock.vin });
    // The deadline is in seconds, so `Date.now()` is divided by 1000 and four hours are 14400. The
    // 120 second margin covers the time between the registration and this check.
    expect(Math.abs(watched.timeToFinish - (Date.now() / 1000 + 4 * 3600))).toBeLessThan(120);
    expect(await api.deleteCheckGPSService(key)).toBe(true);
    expect((await simGet('/__sim/unit-watch')).some((w: { serial: string }) => w.serial === key)).toBe(false);

    expect(await api.createUserWithVehicleWithSerial(stock.vin, 'Blue', 'Kessa', 'Mira', '2022', bySerial.car_id, 'Mi Mira')).toBe(true);
    // A unit that now has an owner gives the same error as the unknown key above, so the error
    // alone does not tell the two cases apart.
    expect(await outcome(api.getCarUnregister(key, true))).toEqual({ ok: false, error: 'noExistsOrNotInFolder' });
    const groups = await api.getDevices();
    expect(gpsItems(groups).map((c) => [c.serial, c.car_name, c.chasisNumber])).toEqual([[key, 'Mi Mira', stock.vin]]);
    expect(await simGet(`/__sim/ws/units/${key}`)).toMatchObject({ owner: email, simLine: 'on' });

    // the opener loads the cars again; the car state then sends the mileage the wizard left
    await session.setUser(await api.Login(email, 'Wizard.2027'));
    await cars.getCars(await api.getDevices());
    // "012500" becomes "12500" here, and the simulation ends up with the number 12500. The serial
    // stored beside it names the car the mileage is for.
    await storage.set('mileage', { serial: key, mileage: mileageText('012500') });
    await cars.updateMileage();
    // The entry is gone once it has been sent, so a later call does not find the same mileage
    // again.
    expect(await storage.get('mileage')).toBeNull();
    expect((await simGet(`/__sim/gps/units/${key}`)).settings.mileageKm).toBe(12500);
  });

  // Each row's object is posted as it stands to the unit's route, so a new fault needs only a new
  // row and, if it uses another setting, a matching reset below.
  it.each([
    ['an unreadable reply', { replyFault: { kind: 'badEnvelope', times: 1 } }],
    ['a platform error', { platformError: { ErrorCode: 'E501', Content: 'Service unavailable', methods: ['SendCommandForStatus'] } }],
    ['a unit that never acknowledges', { ackAfterPolls: 'never' }],
  ])('a status poll meeting %s fails, and the next one answers once the unit is well', async (_n, fault) => {
    const { api, gps } = start();
    const stock = await freeUnit();
    // With the line off the poll would fail anyway, and the test would pass without ever meeting
    // the fault.
    await api.changeStatusSim(stock.car_id, true);
    await simPost(`/__sim/gps/units/${stock.serial}`, fault);
    expect((await outcome(gps.getResponseAlive(stock.serial))).ok).toBe(false);
    // Clears all three settings whichever row is running, so one reset serves the whole table.
    await simPost(`/__sim/gps/units/${stock.serial}`, { replyFault: null, platformError: null, ackAfterPolls: 'default' });
    expect(await gps.getResponseAlive(stock.serial)).toMatchObject({ CommandReceived: true, ACC: '0' });
  });

  it('a further car by VIN joins the account beside the first; the dealer is recorded; a VIN of another car is refused', async () => {
    const { api, email } = await newAccount();
    const first = await freeUnit();
    await api.changeStatusSim(first.car_id, true);
    expect(await api.createUserWithVehicleWithVin(first.vin, first.car_id, 'Primero')).toBe(true);

    const second = await freeUnit({ brand: 'Vantor', model: 'Nova', color: 'Red' });
    const found = await api.getCarUnregister(second.vin, false);
    expect(found).toMatchObject({ terminal_key: second.serial, vehicleModel: 'Nova', vehicleColor: 'Red' });
    // a VIN that belongs to the first car cannot come with the second unit
    expect(await outcome(api.addWithVehicleWithSerial(first.vin, 'Red', 'Vantor', 'Nova', '2024', found.car_id, 'Dos'))).toEqual({
      ok: false,
      error: 'vinInOtherVehicleUser',
    });
    // The refusal above must leave the second unit free: the same `car_id` is accepted here once
    // it comes with its own VIN.
    expect(await api.addWithVehicleWithVin(second.vin, found.car_id, 'Segundo')).toBe(true);
    expect(await api.updateDealerOfCar('OF-101', found.car_id)).toBe(true);

    const groups = await api.getDevices();
    // The order is part of the check: the car attached first stays first in the list.
    expect(gpsItems(groups).map((c) => c.serial)).toEqual([first.serial, second.serial]);
    expect(await simGet(`/__sim/ws/units/${second.serial}`)).toMatchObject({ owner: email, office: 'OF-101', car_name: 'Segundo' });
  });
});
