/*
 * Checks the car state on a fake clock against scripted fakes of the web service, the GPS client
 * and the alerts, over an in-memory store. create() fills the store and builds new fakes before it
 * injects the service, because the constructor reads the store at once; the tests reach them all
 * through the module variables. Several service methods return before their writes and refreshes
 * are done, so tests call flush() before looking at the results. Many cases turn on object
 * identity: whether the selection is the list entry itself or a separate object read from the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../alerts/alerts.service';
import { ApiService } from '../api/api.service';
import { GpsService } from '../gps/gps.service';
import type { AptDevice, Car, DeviceGroup, UserRecord } from '../models';
import { apt, car, deviceGroups, userRecord } from '../../../testing/builders';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { CarService } from './car.service';
import { useFakeClock } from '../../../testing/fake-clock';

/** The web service as the car state uses it: pictures always resolve, paid-until times per serial. */
class FakeApi {
  /** serial → paid-until seconds, or an error to fail that query */
  expiry: Record<string, number | Error> = {};
  readonly getCarImage = vi.fn(async (brand: string, model: string, color: string) => `pic:${brand}/${model}/${color}`);
  /**
   * Looks up expiry at each call, so a test can swap the table between a load and a refresh. A
   * serial that is not in the table fails like one mapped to an error, so by default a car keeps
   * the time its builder gave it.
   */
  readonly getExpireTimeOfCars = vi.fn(async (serial: string) => {
    const v = this.expiry[serial];
    if (v === undefined || v instanceof Error) throw v ?? new Error('no such unit');
    return { expire_timeint: v, user_expiretime_w_trial_days: v };
  });
}

/**
 * Mileage sender that follows a script. It notes the fake-clock time of each try in at, then
 * consumes one entry of tries, so the pauses between tries can be measured.
 */
class FakeGps {
  /** what each try does, in order; a try past the list fails */
  tries: ('ok' | 'fail' | 'false' | 'hold')[] = [];
  readonly at: number[] = [];
  readonly sendMileage = vi.fn(async (_serial: string, _mileage: string) => {
    this.at.push(Date.now());
    const t = this.tries.shift() ?? 'fail';
    // Never settles, which keeps the service inside a send with isRunningSendMileage true.
    if (t === 'hold') return new Promise<never>(() => undefined);
    if (t === 'ok') return true;
    // Resolves without an error but is not true; the service counts a send as done only on exactly
    // true.
    if (t === 'false') return false as never;
    throw 'not_recive_response';
  });
}

let storage: MemoryStorage;
let api: FakeApi;
let gps: FakeGps;
let alerts: FakeAlerts;
let service: CarService;

/**
 * Lets work that was started but not awaited move on. Each round runs the timers due now and the
 * promises behind them, and twenty rounds carry a chain of many awaits. The clock stays still, so
 * the 2000 ms mileage pause does not pass here.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Creates the car state over a store that already holds `stored`. */
async function create(stored: Record<string, unknown> = {}, store = new MemoryStorage()) {
  storage = store;
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, structuredClone(v));
  api = new FakeApi();
  gps = new FakeGps();
  alerts = new FakeAlerts();
  setUpTestApp({
    providers: [
      memoryStorageProvider(storage),
      { provide: ApiService, useValue: api },
      { provide: GpsService, useValue: gps },
      { provide: AlertsService, useValue: alerts },
    ],
  });
  service = TestBed.inject(CarService);
  await flush();
}

/**
 * Reads the map under the store, synchronously and without a check of the type. The result is the
 * object held in the map, so clone it before keeping it as a snapshot.
 */
const stored = <T = any>(key: string) => storage.values.get(key) as T;

useFakeClock({ quiet: ['error', 'log'] });
afterEach(() => {
  TestBed.resetTestingModule();
});

describe('loading the cars', () => {
  // The rule behind the three cases: a stored selection survives if its serial is in the new list,
  // otherwise the first car is taken. When it survives, the stored object itself is used, so with
  // B stored as "Old name" and listed as "New name" the selection shows the old name and the list
  // the new one.
  it.each([
    {
      name: 'nothing stored: the first car is selected and stored',
      selected: undefined,
      list: [car('A'), car('B')],
      expected: 'A',
      keptName: 'Car A',
    },
    {
      name: 'a stored car still held stays selected in a new order, with its old name',
      selected: car('B', { car_name: 'Old name' }),
      list: [car('A'), car('B', { car_name: 'New name' })],
      expected: 'B',
      keptName: 'Old name',
    },
    {
      name: 'a stored car the account no longer holds gives way to the first car',
      selected: car('Z', { car_name: 'Sold' }),
      list: [car('A'), car('B')],
      expected: 'A',
      keptName: 'Car A',
    },
  ])('$name', async ({ selected, list, expected, keptName }) => {
    await create({ User: userRecord(), ...(selected ? { CarSelected: selected } : {}) });
    const g = deviceGroups(list);
    await service.getCars(g);
    await flush();

    expect(service.cars.map((c) => c.serial)).toEqual(list.map((c) => c.serial));
    expect(service.carSelected?.serial).toBe(expected);
    expect(service.carSelected?.car_name).toBe(keptName);
    expect(stored<Car>('CarSelected')).toMatchObject({ serial: expected, car_name: keptName });
    expect(stored('Devices')).toEqual(g);
    expect(stored<UserRecord>('User').devices).toEqual(g);
    // the list entry keeps the server's name
    expect(service.cars.find((c) => c.serial === 'B')?.car_name).toBe(list.find((c) => c.serial === 'B')?.car_name);
  });

  // Each "gps" group replaces the items of the one before it, so A is dropped and C and D remain.
  // Without a serial an entry could be neither matched nor queried.
  it('takes the last "gps" group when there are several, and skips items without a serial', async () => {
    await create({ User: userRecord() });
    await service.getCars([
      { type: 'gps', items: [car('A')] },
      { type: 'apt', items: [apt('U1')] },
      { type: 'gps', items: [car('C'), { car_name: 'broken' } as Car, car('D')] },
    ]);
    expect(service.cars.map((c) => c.serial)).toEqual(['C', 'D']);
    expect(service.carSelected?.serial).toBe('C');
  });

  // Both inputs give an empty car list, and getCars then returns right after clearing the stored
  // selection, before it writes groups, reads the selection or starts a refresh.
  it.each([
    ['an empty "gps" group', deviceGroups([])],
    ['no "gps" group', [{ type: 'apt', items: [apt('U1')] }]],
  ])('%s removes "CarSelected" and leaves "Devices", the user record and the selection in memory alone', async (_n, g) => {
    const before = deviceGroups([car('A')]);
    await create({ User: userRecord({ devices: before }), Devices: before, CarSelected: car('A') });
    const selectedBefore = service.carSelected;
    await service.getCars(g as DeviceGroup[]);
    await flush();
    expect(service.cars).toEqual([]);
    expect(storage.values.has('CarSelected')).toBe(false);
    expect(stored('Devices')).toEqual(before);
    expect(stored<UserRecord>('User').devices).toEqual(before);
    expect(service.carSelected).toBe(selectedBefore);
    expect(api.getExpireTimeOfCars).not.toHaveBeenCalled();
  });

  it('fills in missing pictures one car after the other, and the stored list holds them', async () => {
    await create({ User: userRecord() });
    const list = [
      car('A', { image: '' }),
      car('B'),
      car('C', { image: undefined as never, vehicleManufacturer: 'Kessa', vehicleModel: 'Mira', vehicleColor: 'Red' }),
    ];
    // inFlight counts the lookups open at one moment and most keeps the peak; a peak of 1 proves
    // that no two overlap.
    let inFlight = 0;
    let most = 0;
    api.getCarImage.mockImplementation(async (b: string, m: string, c: string) => {
      most = Math.max(most, ++inFlight);
      // Holds each lookup open for 10 ms; if the two calls were started together the peak would be
      // 2.
      await new Promise((r) => setTimeout(r, 10));
      inFlight--;
      return `pic:${b}/${m}/${c}`;
    });
    const loading = service.getCars(deviceGroups(list));
    await vi.advanceTimersByTimeAsync(100);
    await loading;

    expect(api.getCarImage.mock.calls).toEqual([
      ['Vantor', 'Terra X', 'Blue'],
      ['Kessa', 'Mira', 'Red'],
    ]);
    expect(most).toBe(1);
    expect(service.cars.map((c) => c.image)).toEqual(['pic:Vantor/Terra X/Blue', 'https://img.test/B.png', 'pic:Kessa/Mira/Red']);
    const devices = stored<DeviceGroup[]>('Devices');
    // The pictures are written onto the items of the given groups, and the groups are stored after
    // the loop, so the store has them too.
    expect(devices[0].items.map((c) => (c as Car).image)).toEqual(service.cars.map((c) => c.image));
    expect(stored<UserRecord>('User').devices).toEqual(devices);
  });

  it('refreshes and stores the paid-until time of the selected car; a failed query keeps the old time', async () => {
    await create({ User: userRecord() });
    api.expiry = { A: 1900000000, B: 1950000000 };
    await service.getCars(deviceGroups([car('A'), car('B')]));
    await flush();
    expect(api.getExpireTimeOfCars.mock.calls).toEqual([['A']]);
    expect(service.carSelected?.expire_time_int).toBe(1900000000);
    expect(stored<Car>('CarSelected').expire_time_int).toBe(1900000000);

    api.expiry = { A: new Error('down') };
    await service.updateExpireTimeOfCarSelected();
    await flush();
    expect(service.carSelected?.expire_time_int).toBe(1900000000);
  });

  it('without a stored user the lists are kept but no user record is made up', async () => {
    await create();
    await service.getCars(deviceGroups([car('A')]));
    expect(stored('Devices')).toEqual(deviceGroups([car('A')]));
    expect(storage.values.has('User')).toBe(false);
  });

  it('a load overtaken by a logout that empties the lists writes nothing back', async () => {
    await create({ User: userRecord() });
    // The picture takes 50 ms and the logout comes at 10 ms, so the load is caught waiting in its
    // loop.
    api.getCarImage.mockImplementation(() => new Promise((r) => setTimeout(() => r('pic'), 50)));
    const loading = service.getCars(deviceGroups([car('A', { image: '' })]));
    await vi.advanceTimersByTimeAsync(10);
    // what a logout does: the session keys go, the screen empties the state
    await storage.remove('User');
    // A new array is what the load notices: it compares this.cars with the list it created and
    // returns when they differ. Emptying the same array in place would go unseen.
    service.cars = [];
    service.carSelected = undefined;
    await vi.advanceTimersByTimeAsync(100);
    await loading;
    expect([...storage.values.keys()]).toEqual([]);
    expect(service.carSelected).toBeUndefined();
  });
});

describe('paid-until times of the list', () => {
  // Leaves three cars in memory and in the store, with A selected. No selection was stored, so
  // carSelected is the list entry itself, and the load's refresh sets A to 1 while B and C keep
  // the builder's 1800000000. Clearing the mock drops that one query from later counts.
  async function loaded() {
    const g = deviceGroups([car('A'), car('B'), car('C')], [apt('U1')]);
    await create({ User: userRecord({ devices: g }), Devices: g });
    api.expiry = { A: 1, B: 2, C: 3 };
    await service.getCars(structuredClone(g));
    await flush();
    api.getExpireTimeOfCars.mockClear();
  }

  it.each([
    [false, ['B', 'C']],
    [true, ['A', 'B', 'C']],
  ])('all = %s asks for %j one after the other and stores the list into every "gps" group', async (all, asked) => {
    await loaded();
    api.expiry = { A: 100, B: 200, C: 300 };
    await service.updateCarsExpireTimeAsync(all);
    expect(api.getExpireTimeOfCars.mock.calls.map((c) => c[0])).toEqual(asked);
    const devices = stored<DeviceGroup[]>('Devices');
    const times = devices[0].items.map((c) => (c as Car).expire_time_int);
    // With all = false the selected A is skipped and keeps the 1 from its load; B and C take the
    // new times.
    expect(times).toEqual(all ? [100, 200, 300] : [1, 200, 300]);
    expect(devices[1].items).toEqual([apt('U1')]);
    expect(stored<UserRecord>('User').devices).toEqual(devices);
  });

  it("a failed query keeps that car's time and the loop goes on", async () => {
    await loaded();
    api.expiry = { A: 100, B: new Error('down'), C: 300 };
    await service.updateCarsExpireTimeAsync(true);
    expect(service.cars.map((c) => c.expire_time_int)).toEqual([100, 1800000000, 300]);
  });

  it('without a stored list, or without cars, nothing is asked or written', async () => {
    await loaded();
    // The two early returns are tried in turn: first cars without a stored list, then a stored
    // list without cars.
    storage.values.delete('Devices');
    await service.updateCarsExpireTimeAsync(true);
    service.cars = [];
    storage.values.set('Devices', deviceGroups([car('A')]));
    await service.updateCarsExpireTimeAsync(true);
    expect(api.getExpireTimeOfCars).not.toHaveBeenCalled();
    expect(stored('Devices')).toEqual(deviceGroups([car('A')]));
  });

  it('a refresh that ends after a logout removed the list does not bring it back', async () => {
    await loaded();
    // Three queries of 50 ms run one after the other and end at 150 ms; the logout at 10 ms falls
    // into the first.
    api.getExpireTimeOfCars.mockImplementation(() => new Promise((r) => setTimeout(() => r({ expire_timeint: 9 } as never), 50)));
    const refresh = service.updateCarsExpireTimeAsync(true);
    await vi.advanceTimersByTimeAsync(10);
    // The list in memory stays in place this time, so the service does reach its final write; that
    // write edits the stored groups and must create none when they are gone.
    await storage.remove('Devices');
    await storage.remove('User');
    await vi.advanceTimersByTimeAsync(500);
    await refresh;
    expect(storage.values.has('Devices')).toBe(false);
    expect(storage.values.has('User')).toBe(false);
  });
});

describe('creation', () => {
  // The restore starts a refresh of both lists, but cars and apts are still empty at that point,
  // so each returns before any query or write.
  it('puts back the stored car and unit, and the refreshes change nothing while the lists are empty', async () => {
    const g = deviceGroups([car('A')], [apt('U1')]);
    await create({ CarSelected: car('A'), APTSelected: apt('U1'), Devices: g, User: userRecord({ devices: g }) });
    expect(service.carSelected).toEqual(car('A'));
    expect(service.aptSelected).toEqual(apt('U1'));
    expect(api.getExpireTimeOfCars).not.toHaveBeenCalled();
    expect(stored('Devices')).toEqual(g);
  });

  it('a store that cannot be read leaves the state empty and logs it', async () => {
    const broken = new MemoryStorage();
    // Fails both restores; each catches its own error, so creation still completes, with no
    // selection.
    broken.get = async () => {
      throw new Error('store locked');
    };
    await create({}, broken);
    expect(service.carSelected).toBeUndefined();
    expect(service.aptSelected).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('selected car not read', 'store locked');
  });
});

describe('units of the "apt" group', () => {
  it('selects the stored unit or else the first, stores "Devices" but not the user record, and refreshes every unit', async () => {
    const g = deviceGroups([], [apt('U1'), apt('U2')]);
    await create({ User: userRecord(), APTSelected: apt('U2') });
    api.expiry = { U1: 11, U2: 22 };
    await service.getAPTs(g);
    await flush();
    expect(service.apts.map((a) => a.serial)).toEqual(['U1', 'U2']);
    expect(service.aptSelected?.serial).toBe('U2');
    expect(stored<AptDevice>('APTSelected').serial).toBe('U2');
    // The unit refresh makes no exception for the selected unit, unlike the car refresh with all =
    // false, so U2 is asked too.
    expect(api.getExpireTimeOfCars.mock.calls.map((c) => c[0])).toEqual(['U1', 'U2']);
    expect(stored<DeviceGroup[]>('Devices')[1].items.map((a) => a['expire_time_int'])).toEqual([11, 22]);
  });

  it('a unit the account no longer holds gives way to the first; no units removes "APTSelected"', async () => {
    await create({ APTSelected: apt('GONE') });
    await service.getAPTs(deviceGroups([], [apt('U1')]));
    expect(service.aptSelected?.serial).toBe('U1');
    expect(stored<AptDevice>('APTSelected').serial).toBe('U1');
    expect(storage.values.has('User')).toBe(false);

    await service.getAPTs(deviceGroups([car('A')], []));
    expect(storage.values.has('APTSelected')).toBe(false);
  });
});

describe('changes from the car screens', () => {
  // Without an argument the selection is the list entry A itself; with one it is a separate object
  // read from the store, beside the list entry of the same serial. The rename cases below depend
  // on this difference.
  async function loadedWith(selected?: Car) {
    await create({ User: userRecord(), ...(selected ? { CarSelected: selected } : {}) });
    await service.getCars(deviceGroups([car('A'), car('B')], [apt('U1')]));
    await flush();
  }

  it('an edited car replaces its entry and, when selected, the selection; the list is stored', async () => {
    await loadedWith(car('B'));
    const edited = car('B', { car_name: 'Edited', vehicleColor: 'Black', image: 'pic:black' });
    service.updateCarEdit(edited);
    await flush();
    expect(service.cars[1]).toBe(edited);
    expect(service.carSelected).toBe(edited);
    expect(stored<Car>('CarSelected').car_name).toBe('Edited');
    expect(stored<DeviceGroup[]>('Devices')[0].items[1]).toMatchObject({ car_name: 'Edited', image: 'pic:black' });
    expect(stored<UserRecord>('User').devices[0].items[1]).toMatchObject({ car_name: 'Edited' });
  });

  it('editing another car leaves the selection and "CarSelected" alone', async () => {
    await loadedWith(car('B'));
    const before = structuredClone(stored<Car>('CarSelected'));
    service.updateCarEdit(car('A', { car_name: 'Edited A' }));
    await flush();
    expect(service.carSelected?.serial).toBe('B');
    expect(stored('CarSelected')).toEqual(before);
    expect(stored<DeviceGroup[]>('Devices')[0].items[0]).toMatchObject({ car_name: 'Edited A' });
  });

  // For A the selection and the list entry are one object, so renaming the entry renames the
  // selection as well; the service therefore compares serials before its loop. For B they are two
  // objects, and the selection needs a rename of its own.
  it.each([
    ['the selected car', 'A', 'A9'],
    ['the selected car kept from the store', 'B', 'B9'],
  ])('a replaced unit renames %s everywhere', async (_n, serial, next) => {
    await loadedWith(serial === 'B' ? car('B') : undefined);
    service.replaceDeviceTerminalKey(serial, next);
    await flush();
    expect(service.carSelected?.serial).toBe(next);
    expect(stored<Car>('CarSelected').serial).toBe(next);
    expect(service.cars.map((c) => c.serial)).toContain(next);
    expect(stored<DeviceGroup[]>('Devices')[0].items.map((c) => c.serial)).toEqual(service.cars.map((c) => c.serial));
    expect(stored<UserRecord>('User').devices[0].items.map((c) => c.serial)).toContain(next);
  });

  it('a replaced unit of a car not selected leaves "CarSelected" as it was', async () => {
    await loadedWith();
    service.replaceDeviceTerminalKey('B', 'B9');
    await flush();
    expect(stored<Car>('CarSelected').serial).toBe('A');
    expect(stored<DeviceGroup[]>('Devices')[0].items.map((c) => c.serial)).toEqual(['A', 'B9']);
  });
});

describe('pending mileage', () => {
  const pending = { serial: '8812345678', mileage: '15000' };

  // Timeline: a try at 0, a pause to 2000, a second try, a pause to 4000. The last failed try is
  // followed by a pause too, which is why the call is still open at 3999 and ends at 4000.
  it('two failed tries keep the record; the call ends after two pauses of 2000 ms', async () => {
    await create({ mileage: pending });
    const start = Date.now();
    let done = false;
    const run = service.updateMileage().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isRunningSendMileage).toBe(true);
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(gps.sendMileage.mock.calls).toEqual([
      ['8812345678', '15000'],
      ['8812345678', '15000'],
    ]);
    expect(gps.at.map((t) => t - start)).toEqual([0, 2000]);
    expect(stored('mileage')).toEqual(pending);
    expect(service.isRunningSendMileage).toBe(false);
  });

  // A pause follows failed tries only, so a success on the first try takes 0 ms and one on the
  // second takes 2000. A plain false counts as a failure just like a rejection.
  it.each([
    [['ok'], 0],
    [['fail', 'ok'], 2000],
    [['false', 'ok'], 2000],
  ] as const)('tries %j: sent, the record removed after %i ms of pauses', async (tries, pauses) => {
    await create({ mileage: pending });
    gps.tries = [...tries];
    const start = Date.now();
    const run = service.updateMileage();
    await vi.advanceTimersByTimeAsync(pauses);
    await run;
    expect(Date.now() - start).toBe(pauses);
    expect(gps.sendMileage).toHaveBeenCalledTimes(tries.length);
    expect(storage.values.has('mileage')).toBe(false);
  });

  it('without a record nothing is sent', async () => {
    await create();
    await service.updateMileage();
    expect(gps.sendMileage).not.toHaveBeenCalled();
    expect(service.isRunningSendMileage).toBe(false);
  });

  it('sendUpdateMileage returns at once and starts no second send while one runs', async () => {
    await create({ mileage: pending });
    // The first send stays open, so the next two calls find isRunningSendMileage set and return.
    gps.tries = ['hold'];
    expect(service.sendUpdateMileage()).toBeUndefined();
    await flush();
    expect(service.isRunningSendMileage).toBe(true);
    service.sendUpdateMileage();
    service.sendUpdateMileage();
    await flush();
    expect(gps.sendMileage).toHaveBeenCalledTimes(1);
  });

  it('a record written for another car while a send was on its way is kept', async () => {
    await create({ mileage: pending });
    // Taken out of the promise so that the test decides when the unit answers. flush() has to come
    // before its use, because it is assigned only once the service has called sendMileage.
    let answer!: (v: true) => void;
    gps.sendMileage.mockImplementationOnce(() => new Promise<true>((r) => (answer = r)));
    const run = service.updateMileage();
    await flush();
    const next = { serial: '8899900044', mileage: '20' };
    await storage.set('mileage', next);
    answer(true);
    await run;
    // After a successful send the record is read again and removed only if serial and mileage are
    // still those sent. Here both differ, so the new record waits for its own send.
    expect(stored('mileage')).toEqual(next);
  });
});

describe('car picker', () => {
  async function loaded() {
    await create({ User: userRecord() });
    api.expiry = { A: 1, B: 2 };
    await service.getCars(deviceGroups([car('A'), car('B')]));
    await flush();
    api.getExpireTimeOfCars.mockClear();
  }

  it('a chosen car becomes the selection, every car is refreshed, and the views redraw; "CarSelected" waits', async () => {
    await loaded();
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    const second = service.cars[1];
    alerts.script.pick = () => second;
    api.expiry = { A: 10, B: 20 };
    const chosen = await service.selectCarModal();
    expect(alerts.CarSelection).toHaveBeenCalledExactlyOnceWith(service.cars);
    expect(chosen).toBe(service.cars[1]);
    expect(service.carSelected).toBe(service.cars[1]);
    expect(tick).toHaveBeenCalled();
    await flush();
    expect(api.getExpireTimeOfCars.mock.calls.map((c) => c[0])).toEqual(['A', 'B']);
    // The selection is a list entry, so the list refresh reaches it without a query of its own.
    expect(service.carSelected?.expire_time_int).toBe(20);
    expect(stored<Car>('CarSelected').serial).toBe('A');

    await service.updateExpireTimeOfCarSelected();
    await flush();
    expect(stored<Car>('CarSelected')).toMatchObject({ serial: 'B', expire_time_int: 20 });
  });

  it('closed without a choice: nothing returned, selection and store unchanged, nothing refreshed', async () => {
    await loaded();
    const before = service.carSelected;
    alerts.script.pick = () => undefined;
    expect(await service.selectCarModal()).toBeUndefined();
    await flush();
    expect(service.carSelected).toBe(before);
    expect(api.getExpireTimeOfCars).not.toHaveBeenCalled();
  });

  it('a picker that fails counts as no choice', async () => {
    await loaded();
    // The rejection is caught before the selection is touched, so A stays selected.
    alerts.CarSelection.mockRejectedValueOnce(new Error('overlay failed'));
    expect(await service.selectCarModal()).toBeUndefined();
    expect(service.carSelected?.serial).toBe('A');
  });
});

describe('buttons per unit model', () => {
  // Both checks look for exactly true, with opposite senses: the first reports that the alarm flag
  // is set, the second that the immobilizer flag is not. So a missing entry, an empty one or the
  // text 'true' gives false for the alarm and true for "no immobilizer".
  const table = {
    full: { alarm: true, inmovilice: true },
    none: { alarm: false, inmovilice: false },
    empty: {},
    textual: { alarm: 'true', inmovilice: 'true' },
  };
  // Plain objects inherit a property named constructor; it must count as an unknown model, so the
  // lookup takes own keys only. The last two cases cover an absent table and a stored value that
  // is not a table.
  it.each([
    ['full', table, true, false],
    ['none', table, false, true],
    ['empty', table, false, true],
    ['textual', table, false, true],
    ['unknown', table, false, true],
    ['constructor', table, false, true],
    ['full', undefined, false, true],
    ['full', 'not a table', false, true],
  ])('model %s with table %j: alarm %s, no immobilizer %s', async (model, config, alarm, noImmobilizer) => {
    await create(config === undefined ? {} : { configButtonsGPS: config });
    const c = car('A', { deviceModel: model });
    expect(await service.checkHaveAlarm(c)).toBe(alarm);
    expect(await service.checkInmovilice(c)).toBe(noImmobilizer);
  });
});
