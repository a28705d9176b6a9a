// The code-guarded car modals and energy saving over the real clients and car state, against the
// running simulation: the code is read from the simulation's mailbox as a user reads their mail.
// The alerts are the screen fakes (their notices are accepted at once); the time is real.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { COUNTRY_FILES } from '../../core/api/country-list';
import { CarService } from '../../core/car/car.service';
import type { Car } from '../../core/models';
import { ParseService } from '../../core/parse/parse.service';
import { SessionStore } from '../../core/session/session-store';
import { lazyAreas } from '../../lazy-areas';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from '../../../testing/memory-storage';
import { shownModals, topModal, useOverlays } from '../../../testing/overlays';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { eventually } from '../../../testing/wait';
import { FakeDecks, provideFakeDecks } from '../../../testing/fake-deck';
import { fixtureFileUrl } from '../../../testing/world-fixture';

/**
 * Only the origin is kept, because the `/__sim` routes hang from the server's root and not from
 * the API's path.
 */
const sim = new URL(environment.apiURL).origin;
const unique = () => `changes.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;
const post = (path: string, body: unknown = {}) =>
  fetch(`${sim}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) =>
    r.json(),
  );

useOverlays();
beforeAll(() => sdkAsInPage());
// Runs after a failed test too, so a modal left open there cannot become the top modal of the next
// one.
afterEach(() => clearOverlays());

/** A new account with its own free units, logged in and loaded into the car state. */
async function account(units = 1) {
  TestBed.resetTestingModule();
  const storage = new MemoryStorage();
  // Written straight into the store's map before the app is set up, so language and country are
  // there from the first read.
  storage.values.set('lang', 'en');
  storage.values.set('countryCode', 'cl');
  const alerts = new ScreenAlerts();
  setUpTestApp({
    providers: [
      provideHttpClient(withFetch()),
      memoryStorageProvider(storage),
      memorySecureStoreProvider(new MemorySecureStore()),
      { provide: AlertsService, useValue: alerts },
      // the packaged country list is not served here: the fixture's files go in as data addresses
      { provide: COUNTRY_FILES, useValue: fixtureFileUrl },
      // Swiper's elements do not run in this document: the decks move by code alone
      provideFakeDecks(),
    ],
  });
  await lazyAreas.car();
  const api = TestBed.inject(ApiService);
  const email = unique();
  await api.sendTokenToEmail(email);
  await api.checkTokenFromEmail(email, await mailed(email));
  await api.Register(email, 'Auto.2027');
  await TestBed.inject(SessionStore).setUser(await api.Login(email, 'Auto.2027'));
  const stock: { imei: string; vin: string; car_id: unknown }[] = [];
  // One unit after the other: the second can be added as a further car only when the first is
  // already attached.
  for (let i = 0; i < units; i++) {
    const unit = await post('/__sim/ws/free-units');
    // the account's first car is attached as a new user's, the next ones as further cars
    const attach = i === 0 ? api.createUserWithVehicleWithVin : api.addWithVehicleWithVin;
    // The method was picked into a variable and has lost its object, so `call` gives it back `api`
    // as `this`.
    expect(await attach.call(api, unit.vin, unit.car_id, `Car ${i + 1}`)).toBe(true);
    stock.push(unit);
  }
  const cars = TestBed.inject(CarService);
  // Loaded only after all units are attached, so `cars.cars` holds each of them when a test
  // starts.
  await cars.getCars(await api.getDevices());
  return { api, cars, alerts, storage, email, stock, launcher: TestBed.inject(CustomModalService) };
}

/**
 * Reads the mailbox once, without waiting, so the request that sends the mail must be finished
 * before this is called.
 */
async function mailed(email: string): Promise<string> {
  return (await (await fetch(`${sim}/__sim/mail/${encodeURIComponent(email)}`)).json()).code;
}

// on real time: the overlay helpers' moves without their fake clock, the views refreshed by hand
const tick = () => TestBed.inject(ApplicationRef).tick();
/**
 * Setting `value` from code raises no `ionInput`, so the event is sent by hand for the modal to
 * take the text. The lookup is repeated until the field is there.
 */
async function type(name: string, text: string) {
  const input = await eventually(() => {
    tick();
    const el = topModal().querySelector<HTMLIonInputElement>(`[data-test="${name}"]`);
    expect(el).not.toBeNull();
    return el!;
  });
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
}
/**
 * Waits for the element and, if it holds an `ion-button`, for that button to be enabled. Pressing
 * "next" therefore also proves that the modal accepted the step before. Elements without an inner
 * button, such as a row, are clicked themselves.
 */
async function press(name: string) {
  const button = await eventually(() => {
    tick();
    const el = topModal().querySelector<HTMLElement>(`[data-test="${name}"]`);
    const inner = el?.querySelector<HTMLIonButtonElement>('ion-button');
    expect(el).not.toBeNull();
    // A disabled button makes the attempt fail, and `eventually` tries again after another
    // refresh.
    if (inner) expect(inner.disabled, `${name} enabled`).toBe(false);
    return inner ?? el!;
  });
  button.click();
}
async function tickBox() {
  const box = await eventually(() => topModal().querySelector<HTMLIonCheckboxElement>('[data-test="confirm"]')!);
  // The box itself is not clicked; the modal learns of the tick from this event alone.
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
}
/** Waits for the code step, then types the mailed code and verifies. */
async function codeStep(email: string, step: string) {
  // The slide's position among the deck's direct children is the number the fake deck reports as
  // active. `:scope >` keeps slides of any nested deck out of the count.
  const index = [...topModal().querySelector('app-deck')!.querySelectorAll(':scope > swiper-container > swiper-slide')].indexOf(
    topModal().querySelector(`[data-test="${step}"]`)!,
  );
  // The mailbox has already received the registration code, and perhaps one from an earlier
  // request in the same test. Reading it only when the code step is active avoids typing an old
  // one.
  await eventually(() => {
    tick();
    expect(TestBed.inject(FakeDecks).of(topModal()).getActiveIndex()).toBe(index);
  });
  await type('code', await mailed(email));
  await press('verify');
}

describe('code-guarded changes against the simulation', () => {
  it('edits a car behind the mailed code', async () => {
    const a = await account();
    const car = a.cars.cars[0];
    // The modal gets a deep copy, so its edits cannot reach `car`, which is compared with the
    // result below. The promise is not awaited yet, because it settles only when the modal closes.
    const result = a.launcher.editCarModel(JSON.parse(JSON.stringify(car)) as Car);
    await press('next-vin');
    await press('brand-Kessa');
    await press('next-brand');
    await press('next-year');
    await press('model-Mira');
    await eventually(() => {
      tick();
      expect(topModal().querySelectorAll('[data-test^="color-"]:not([data-test="color-picker"])').length).toBeGreaterThan(0);
    });
    // The prefix also matches the picker itself, which is why it is excluded. Taking the first
    // colour on offer and reading its name from the attribute, "color-Blue" giving "Blue", keeps
    // the test free of a fixed palette.
    const color = topModal().querySelector<HTMLElement>('[data-test^="color-"]:not([data-test="color-picker"])')!;
    const colorName = color.getAttribute('data-test')!.slice('color-'.length);
    color.click();
    await press('next-color');
    await tickBox();
    await press('request-code');
    await codeStep(a.email, 'step-code');
    const edited = (await result) as Car;
    expect(edited).toMatchObject({ serial: car.serial, vehicleManufacturer: 'Kessa', vehicleModel: 'Mira', vehicleColor: colorName });
    const unit = await (await fetch(`${sim}/__sim/ws/units/${car.serial}`)).json();
    // No year was chosen on the way, only "next-year" pressed, so the expected year is the current
    // one. It is compared as text.
    expect([unit.vehicleManufacturer, unit.vehicleModel, unit.vehicleColor, unit.vehicleYear]).toEqual([
      'Kessa',
      'Mira',
      colorName,
      String(new Date().getFullYear()),
    ]);
  });

  it('replaces a unit with a free one', async () => {
    const a = await account();
    const car = a.cars.cars[0];
    const free = await post('/__sim/ws/free-units');
    const result = a.launcher.replaceCarModal(car);
    await type('serial', free.imei);
    await press('request-code');
    await codeStep(a.email, 'step-code');
    const key = `88${free.imei.slice(-8)}`;
    expect(await result).toEqual({ newTerminalKey: key, oldTerminalKey: car.serial });
    // The list must hold the new key alone, which shows that the old unit left the account when
    // the new one came in.
    expect((await a.api.getDevices()).find((g) => g.type === 'gps')!.items.map((c) => c.serial)).toEqual([key]);
  });

  it('removes a unit added today only after 30 days; an older one goes and the account is read again', async () => {
    const a = await account(2);
    const [first, second] = a.cars.cars;
    let result = a.launcher.deleteCarModal(first);
    await press('way-device');
    await tickBox();
    await press('request-code');
    await codeStep(a.email, 'step-code');
    await eventually(() => expect(a.alerts.toastLines()).toContain('delete_more_30_days 10000'));
    // The refusal keeps the modal open, so it is dismissed by hand, and the launcher's promise
    // then gives undefined.
    expect(shownModals().map((m) => m.id)).toEqual(['deleteCarModel']);
    await topModal().dismiss();
    expect(await result).toBeUndefined();

    // The time is in seconds: 40 × 86400 puts the installation 40 days back, past the 30-day
    // limit, so the same car can now go.
    await post(`/__sim/gps/units/${first.serial}`, { installTime: Math.floor(Date.now() / 1000) - 40 * 86400 });
    result = a.launcher.deleteCarModal(first);
    await press('way-car');
    await tickBox();
    await press('request-code');
    await codeStep(a.email, 'step-code');
    expect(await result).toEqual({ carsSizes: 1 });
    expect(a.cars.cars.map((c) => c.serial)).toEqual([second.serial]);
    // The car state must not keep pointing at the removed car: the selection is now the one that
    // remains.
    expect(a.cars.carSelected?.serial).toBe(second.serial);
    clearOverlays();
  });

  it('stores the energy-saving command the modal sends, and shows it when opened again', async () => {
    const a = await account();
    const car = { ...a.cars.cars[0], deviceModel: 'QV-100' };
    // The commands are filed under the device model, so this key has to equal the `deviceModel`
    // given to the copied car, and they must be stored before the modal opens.
    await a.storage.set('sleepCommands', { 'QV-100': { sleepCommand: { activate: 'MODE,3#', deactivate: 'MODE,1#' } } });
    void a.launcher.sleepModal(car);
    // the state is read under the loading overlay first
    await eventually(() => expect(a.alerts.trail).toEqual(['overlay up', 'overlay down']));
    await press('sleep-row');
    const parse = TestBed.inject(ParseService);
    // Sending takes a while, so the stored record may not exist at first, hence the `?.`.
    // "MODE,3#" is the activating command of the pair above.
    await eventually(async () => expect((await parse.getStatusCommandGPS(car.serial, 'sleepCommand'))?.command).toBe('MODE,3#'));
    await topModal().dismiss();
    // Until the first modal is gone, `topModal` could still return it, and its box would be
    // checked in place of the new one's.
    await eventually(() => expect(shownModals()).toEqual([]));
    void a.launcher.sleepModal(car);
    await eventually(() => {
      tick();
      // The second modal has had no press, so a ticked box can only come from the state read on
      // opening.
      expect(topModal().querySelector<HTMLIonCheckboxElement>('[data-test="sleep-box"]')!.checked).toBe(true);
    });
    clearOverlays();
  });
});
