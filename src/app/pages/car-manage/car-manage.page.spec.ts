/*
 * Drives the car page through its rendered list and options, with the web service, the alerts and
 * four of the modals mocked, while the rename modal is the real one. Each test calls enter()
 * first, because that builds the page and fills bed, api, modals and alerts. A change to a car is
 * then checked where it must agree: the list on screen, the stored groups, the user record and the
 * selection. The tests start on fake timers, and the certificate tests go back to real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { Encryptation } from '../../core/envelopes/encryptation';
import { SessionStore } from '../../core/session/session-store';
import { environment } from '../../../environments/environment';
import { car, userInfo, userRecord } from '../../../testing/builders';
import { CarPageBed, carPageBed } from '../../../testing/car-pages';
import { MemorySecureStore, memorySecureStoreProvider } from '../../../testing/memory-storage';
import { settle, shownModals, tap, topModal, typeInto, useOverlays } from '../../../testing/overlays';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { clearOverlays } from '../../../testing/test-app';
import { eventually } from '../../../testing/wait';
import { CarManagePageModule } from './car-manage.module';
import { CarManagePage } from './car-manage.page';

/**
 * First in the list and the selected car after enter(); several tests rely on both.
 */
const A = car('8812345678', { car_name: 'Family SUV', chasisNumber: '1HGCM82633A004352' });
const B = car('8887654321', { car_name: 'Work van', chasisNumber: '2HGCM82633A004353' });

let bed: CarPageBed<CarManagePage>;
let alerts: ScreenAlerts;
type Fn = ReturnType<typeof vi.fn>;
let api: { getExpireTimeOfCars: Fn; getCarImage: Fn; updateCarName: Fn; LogOut: Fn; logOutAllMobileDevices: Fn };
let modals: { editCarModel: Fn; sleepModal: Fn; replaceCarModal: Fn; deleteCarModal: Fn };

/**
 * Builds the page anew for a test; opts.user replaces members of the stored user record.
 */
async function enter(opts: { lang?: 'en' | 'es'; user?: Parameters<typeof userRecord>[0] } = {}) {
  // New mocks on each entry keep call counts and one-time results from leaking between tests. A
  // test must therefore set its own results after enter(), not before.
  api = {
    getExpireTimeOfCars: vi.fn(async () => ({ expire_timeint: 1 })),
    getCarImage: vi.fn(async () => 'x.png'),
    updateCarName: vi.fn(async () => true),
    LogOut: vi.fn(async () => true),
    logOutAllMobileDevices: vi.fn(async () => true),
  };
  // By default each modal resolves to undefined, which stands for being closed without a result.
  modals = {
    editCarModel: vi.fn(async () => undefined),
    sleepModal: vi.fn(async () => undefined),
    replaceCarModal: vi.fn(async () => undefined),
    deleteCarModal: vi.fn(async () => undefined),
  };
  // The cars are cloned because the page changes its list, and A and B are shared by the whole
  // file.
  bed = await carPageBed(CarManagePage, CarManagePageModule, {
    lang: opts.lang,
    cars: [structuredClone(A), structuredClone(B)],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CustomModalService, useValue: modals },
      memorySecureStoreProvider(new MemorySecureStore()),
      { provide: AlertsService, useValue: new ScreenAlerts() },
    ],
  });
  alerts = TestBed.inject(AlertsService) as unknown as ScreenAlerts;
  // opts.user is spread last, so a devices member given there would replace the default group.
  await TestBed.inject(SessionStore).setUser(userRecord({ devices: [{ type: 'gps', items: [A, B] }], ...opts.user }));
  // The empty second group is there so that the rename test can prove it survives when the groups
  // are rewritten.
  await TestBed.inject(SessionStore).storeGroups(
    [
      { type: 'gps', items: [A, B] },
      { type: 'apt', items: [] },
    ],
    'ifStored',
  );
  // The first pass renders the page and starts its loading; the second draws what arrived while
  // settling.
  bed.fixture.detectChanges();
  await settle();
  bed.fixture.detectChanges();
}

/**
 * Reads the rendered text, so after a state change detectChanges must run before this shows it.
 */
const names = () => [...bed.el.querySelectorAll('[data-test="car-name"]')].map((e) => e.textContent!.trim());

useOverlays();
beforeEach(() => vi.useFakeTimers());
// Real timers return last, after the overlays are cleared; for tests that already switched this
// changes nothing.
afterEach(() => {
  clearOverlays();
  vi.useRealTimers();
});

describe('CarManagePage list', () => {
  it.each([
    ['en', 'VEHICLES', 'Manage your devices', 'Over speed limit'],
    ['es', 'VEHÍCULOS', 'Administra tus Dispositivos', 'Exceso de Velocidad'],
  ] as const)('in %s shows every car with its VIN in capitals and its buttons', async (lang, title, heading, overspeed) => {
    await enter({ lang });
    expect(bed.el.querySelector('app-header')!.textContent).toContain(title);
    expect(bed.el.querySelector('h2')!.textContent!.trim()).toBe(heading);
    expect(names()).toEqual(['Family SUV', 'Work van']);
    expect([...bed.el.querySelectorAll('[data-test="vin"]')].map((e) => e.textContent!.trim())).toEqual([
      '1HGCM82633A004352',
      '2HGCM82633A004353',
    ]);
    expect(bed.el.querySelector('[data-test="overspeed"]')!.textContent!.trim()).toBe(overspeed);
    // the expiry of every car, the selected one included, is refreshed on entry
    expect(api.getExpireTimeOfCars.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['8812345678', '8887654321']));
  });
});

describe('CarManagePage rename', () => {
  // Opens the rename modal of the car at this index and types the name without saving; the caller
  // then taps "change-name" or "back".
  async function rename(index: number, typed: string) {
    await tap(bed.el.querySelectorAll('app-item-manage-car')[index], 'edit-name');
    await settle(600);
    const modal = topModal();
    expect(modal.id).toBe('ChangeNameCar');
    await typeInto(modal, typed, 'name');
    return modal;
  }

  // "ab" is too short and 21 letters are too long; the next three contain a character the form
  // refuses, and the last is blank. The accepted name in the next test shows that an accent, a
  // space, "_", "." and "-" pass.
  it.each(['ab', 'a'.repeat(21), 'Niño/2', 'Peça', 'a,b c', '   '])('keeps "change_name" disabled for "%s"', async (typed) => {
    await enter();
    const modal = await rename(0, typed);
    expect((modal.querySelector('app-buttton-loading ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('renaming the selected car writes the groups, the user record and the selection; the list shows it at once', async () => {
    await enter();
    // The two blanks at each end must be gone from the request, the list and the storage, while
    // the inner one stays.
    const modal = await rename(0, '  Mí Auto_1.-  ');
    await tap(modal, 'change-name');
    await settle(600);
    expect(api.updateCarName).toHaveBeenCalledExactlyOnceWith('8812345678', 'Mí Auto_1.-');
    bed.fixture.detectChanges();
    expect(names()).toEqual(['Mí Auto_1.-', 'Work van']);
    const devices = (await bed.storage.get('Devices')) as { type: string; items: { car_name: string }[] }[];
    // Both groups must still be there in their order, although just one car in the first was
    // renamed.
    expect(devices.map((g) => g.type)).toEqual(['gps', 'apt']);
    expect(devices[0].items.map((c) => c.car_name)).toEqual(['Mí Auto_1.-', 'Work van']);
    const user = await TestBed.inject(SessionStore).user();
    // The user record holds its own copy of the groups, so it has to match the stored ones after a
    // rename.
    expect(user!.devices).toEqual(devices);
    // The selection exists twice, in storage and in memory, and both must carry the new name.
    expect(((await bed.storage.get('CarSelected')) as { car_name: string }).car_name).toBe('Mí Auto_1.-');
    expect(bed.cars.carSelected!.car_name).toBe('Mí Auto_1.-');
  });

  it('renaming another car leaves the selection alone', async () => {
    await enter();
    const modal = await rename(1, 'Camioneta');
    await tap(modal, 'change-name');
    await settle(600);
    const devices = (await bed.storage.get('Devices')) as { items: { car_name: string }[] }[];
    expect(devices[0].items.map((c) => c.car_name)).toEqual(['Family SUV', 'Camioneta']);
    // The selected car is the other one, so neither the stored nor the in-memory selection may
    // take the new name.
    expect(((await bed.storage.get('CarSelected')) as { car_name: string }).car_name).toBe('Family SUV');
    expect(bed.cars.carSelected!.car_name).toBe('Family SUV');
  });

  it('closed by its back arrow, the rename changes nothing', async () => {
    await enter();
    const modal = await rename(0, 'Nuevo');
    await tap(modal, 'back');
    await settle(600);
    expect(shownModals()).toEqual([]);
    // The typed name is dropped without a request, so the listed car keeps its old one.
    expect(api.updateCarName).not.toHaveBeenCalled();
    expect(bed.cars.cars[0].car_name).toBe('Family SUV');
  });

  it('a refused rename keeps the modal open with the old name in the list', async () => {
    await enter();
    // Set after enter(), since that call replaces the mock. The rejection carries no reason, so
    // the page cannot count on an error object.
    api.updateCarName.mockRejectedValueOnce(undefined);
    const modal = await rename(0, 'Nuevo');
    await tap(modal, 'change-name');
    await settle(600);
    expect(topModal().id).toBe('ChangeNameCar');
    bed.fixture.detectChanges();
    expect(names()[0]).toBe('Family SUV');
    // The button must be usable again after the failure so that the user can retry in the same
    // modal.
    expect((modal.querySelector('app-buttton-loading ion-button') as HTMLIonButtonElement).disabled).toBe(false);
  });
});

describe('CarManagePage options', () => {
  it('an edited car takes the place of its own in the list and the selection', async () => {
    await enter();
    const edited = { ...A, chasisNumber: '3HGCM82633A004354', vehicleYear: '2020' };
    modals.editCarModel.mockResolvedValueOnce(edited);
    // Taken before the call, because afterwards index 0 holds the edited car.
    const before = structuredClone(bed.cars.cars[0]);
    await bed.page.dropDownMenu('edit_car', bed.cars.cars[0]);
    // the modal works on a copy: closing it without a result leaves the listed car as it was
    const given = modals.editCarModel.mock.calls[0][0];
    expect(given).toEqual(before);
    expect(given).not.toBe(edited);
    // toBe checks identity: the object the modal returned sits in both the list and the selection,
    // so the two cannot drift apart.
    expect(bed.cars.cars[0]).toBe(edited);
    expect(bed.cars.carSelected).toBe(edited);
  });

  it('a replaced unit renames the car and signs the other phones out, unawaited and caught', async () => {
    await enter();
    modals.replaceCarModal.mockResolvedValueOnce({ oldTerminalKey: '8812345678', newTerminalKey: '8899990001' });
    // The failed sign-out must be caught inside the page; otherwise it would surface as an
    // unhandled rejection and fail the run.
    api.logOutAllMobileDevices.mockRejectedValueOnce(new Error('one phone failed'));
    await bed.page.dropDownMenu('replace', bed.cars.cars[0]);
    // The sign-out is not awaited by dropDownMenu, so its rejection gets time to land here.
    await settle();
    // The new key replaces the serial in place: the car keeps its position and the other car is
    // untouched.
    expect(bed.cars.cars.map((c) => c.serial)).toEqual(['8899990001', '8887654321']);
    expect(bed.cars.carSelected!.serial).toBe('8899990001');
    expect(api.logOutAllMobileDevices).toHaveBeenCalledTimes(1);
  });

  // Undefined means the modal was closed, and carsSizes 1 means a car remains; neither may log the
  // user out.
  it.each([
    ['closed', undefined, 0],
    ['cars left', { carsSizes: 1 }, 0],
  ])('delete %s: nothing more happens here', async (_case, result, logouts) => {
    await enter();
    modals.deleteCarModal.mockResolvedValueOnce(result);
    await bed.page.dropDownMenu('eliminate', bed.cars.cars[1]);
    expect(api.LogOut).toHaveBeenCalledTimes(logouts);
    expect(alerts.toastLines()).toEqual([]);
  });

  it('the last car gone: a full logout, the car state emptied and the 10 s notice', async () => {
    await enter();
    // carsSizes 0 is the result that sets off the logout.
    modals.deleteCarModal.mockResolvedValueOnce({ carsSizes: 0 });
    await bed.page.dropDownMenu('eliminate', bed.cars.cars[0]);
    expect(api.LogOut).toHaveBeenCalledTimes(1);
    expect(bed.cars.cars).toEqual([]);
    expect(bed.cars.carSelected).toBeUndefined();
    expect(alerts.toastLines()).toEqual(['not_more_cars_in_account_alert 10000']);
    // The trail records the order: the overlay goes up first and comes down after the notice has
    // been raised.
    expect(alerts.trail).toEqual(['overlay up', 'toast not_more_cars_in_account_alert 10000', 'overlay down']);
  });

  it('the last car gone but the logout refused: no notice, the state kept', async () => {
    await enter();
    modals.deleteCarModal.mockResolvedValueOnce({ carsSizes: 0 });
    api.LogOut.mockRejectedValueOnce(undefined);
    await bed.page.dropDownMenu('eliminate', bed.cars.cars[0]);
    expect(alerts.toastLines()).toEqual([]);
    // A refused logout must not empty the car state, so both cars remain listed.
    expect(bed.cars.cars).toHaveLength(2);
  });

  it('the energy-saving option opens its modal with the car', async () => {
    await enter();
    await bed.page.dropDownMenu('sleep_mode', bed.cars.cars[1]);
    expect(modals.sleepModal).toHaveBeenCalledExactlyOnceWith(bed.cars.cars[1]);
  });
});

describe('CarManagePage certificate', () => {
  // The addresses handed to the system browser, in call order; the mock records them.
  const opened = () => bed.browser.openSystem.mock.calls.map((c) => c[0] as string);

  // Picks the certificate option for the first car, waits for the address and returns it with its
  // decrypted request. Call enter() first.
  async function certificate() {
    // From here the clock must really run, so that eventually can wait for the sealed address.
    vi.useRealTimers();
    await bed.page.dropDownMenu('get_certificate', bed.cars.cars[0]);
    await eventually(() => expect(opened()).toHaveLength(1));
    const url = new URL(opened()[0]);
    // searchParams undoes the percent-encoding, so this is the Base64 text that the decryption
    // expects.
    const cipher = url.searchParams.get('json')!;
    const plain = await new Encryptation(environment.keyEncrypt).desencryptParametersWebService(cipher);
    return { url, plain };
  }

  it('opens the certificate page with the sealed request as its one query member, members in order', async () => {
    await enter();
    // Stored after the page was entered, yet it must appear in the request as "lenguaje": the
    // language is read when the certificate is asked for.
    await bed.storage.set('lang', 'es');
    const { url, plain } = await certificate();
    expect(`${url.origin}${url.pathname}`).toBe(environment.apiCertificate);
    expect([...url.searchParams.keys()]).toEqual(['json']);
    // "+", "/" and "=" of the Base64 travel encoded
    expect(opened()[0]).not.toMatch(/json=.*[+/=]/);
    // Compared as text, not as a parsed object, so the order of the members and their types count
    // too: year is text, install_date a number.
    expect(plain).toBe(
      JSON.stringify({
        chasis: '1HGCM82633A004352',
        brand: 'Vantor',
        model: 'Terra X',
        color: 'Blue',
        year: '2023',
        install_date: 1700000000,
        emit_place: 'SANTIAGO CHILE',
        packageName: 'com.quorvel.control',
        lenguaje: 'es',
      }),
    );
  });

  // City and country are joined by a blank and trimmed: an empty city with "CHILE" gives "CHILE",
  // and two blanks give an empty place.
  it.each([
    ['', 'CHILE', 'CHILE'],
    ['SANTIAGO', '', 'SANTIAGO'],
    [' ', ' ', ''],
  ])('city "%s" and country "%s" give the place "%s"', async (city, country, place) => {
    await enter({ user: { user_info: userInfo({ city, country }) } });
    const { plain } = await certificate();
    expect(JSON.parse(plain).emit_place).toBe(place);
  });

  it('without a stored user nothing opens and the user is told', async () => {
    await enter();
    // The session ends after the page is drawn, so the missing user is met when the option is
    // chosen, not on entry.
    await TestBed.inject(SessionStore).end();
    await bed.page.dropDownMenu('get_certificate', bed.cars.cars[0]);
    expect(opened()).toEqual([]);
    expect(alerts.toastLines()).toEqual(['error_conextion 2000']);
  });
});
