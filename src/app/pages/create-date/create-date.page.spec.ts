/*
 * Drives the booking wizard through its rendered buttons, with mocked clients, a fake deck and a
 * fake clock. The start helper opens the page on default answers, and a test replaces an answer
 * before the step that asks for it. Taps then pass through the page's own guards, requests and
 * pauses, and the checks read the deck's step, the toasts, the chosen values and the calls made.
 * The bed and the decks are shared variables that the start helper sets, so the other helpers work
 * only after it, or after a test has set what they use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { carOf, deferred } from '../../../testing/car-pages';
import { DealerBed, dealerBed } from '../../../testing/dealer-bed';
import { FakeDecks, provideFakeDecks } from '../../../testing/fake-deck';
import { settle, useOverlays } from '../../../testing/overlays';
import { CreateDatePageModule } from './create-date.module';
import { CreateDatePage, STEP } from './create-date.page';

/**
 * The car's position, from which the offices below are placed by distance.
 */
const CAR = { lat: -33.4405, lng: -70.6545 };
/**
 * Places an office a given number of kilometres north of the car: on the same longitude, one
 * degree of latitude is about 111.19 km, so 5 km adds about 0.045 degrees. With null the latitude
 * is unreadable text, which the wizard must leave out of its list.
 */
const office = (oid: string, km: number | null, users = [{ uid: `${oid}-A`, fullName: 'camila SOTO' }]) => ({
  oid,
  name: `Office ${oid}`,
  address: `Street ${oid}`,
  latitude: km === null ? 'n/a' : String(CAR.lat + km / 111.19),
  longitude: String(CAR.lng),
  users,
});
const SERVICES = [
  { sidc: 'SV-1', service_name: 'MANTENCIÓN PROGRAMADA' },
  { sidc: 'SV-3', service_name: 'cambio de ACEITE' },
];

let bed: DealerBed<CreateDatePage>;
let decks: FakeDecks;

async function start(lang: 'en' | 'es' = 'en') {
  bed = await dealerBed(CreateDatePage, CreateDatePageModule, {
    cars: [carOf('8812345678', 'QV-200', { chasisNumber: 'VIN-1', car_name: 'Family SUV' })],
    providers: [provideFakeDecks()],
    lang,
  });
  decks = TestBed.inject(FakeDecks);
  // Answers are set before the first change detection, because that runs ngOnInit, which asks for
  // the services at once.
  bed.ws.getServiceByBrand.mockResolvedValue(SERVICES);
  // Out of order on purpose, with one office beyond 150 km and one without a usable position, so
  // the list shows filtering as well as sorting.
  bed.ws.getOfficeByBrandAndService.mockResolvedValue([office('FAR', 160), office('B', 20), office('A', 5), office('X', null)]);
  bed.gps.getLastLocation.mockResolvedValue({ Lat: String(CAR.lat), Lng: String(CAR.lng) });
  // Each month offers the 10th before the 3rd, one with a time and one without, so both date forms
  // are read. The 10th comes first and is the day the wheels start on.
  bed.ws.getAvaibleDates.mockImplementation(async (month: string, year: string) => [
    { check_day: `${year}-${month}-10T00:00:00` },
    { check_day: `${year}-${month}-03` },
  ]);
  // Also out of order: the earliest time is second, so a slot taken by position instead of by time
  // would show.
  bed.ws.getHoursByDateAndDealer.mockResolvedValue([
    { hour: '13:00', pid: 'P-13' },
    { hour: '07:30', pid: 'P-0730' },
    { hour: '12:15', pid: 'P-1215' },
  ]);
  bed.fixture.detectChanges();
  await settle(400);
  bed.fixture.detectChanges();
}

const deck = () => decks.of(bed.el.querySelector('[data-test="steps"]')!);
const all = (name: string) => [...bed.el.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)];
const texts = (name: string) => all(name).map((e) => e.querySelector('[data-test="text"]')!.textContent!.trim());
/**
 * Taps and lets 1000 ms of fake time pass, more than the 500 ms the wizard waits before the day
 * and time steps, so a move is finished on return. A missing element throws by name instead of
 * failing obscurely later.
 */
async function click(name: string, index = 0) {
  const el = all(name)[index];
  if (!el) throw new Error(`nothing to tap: ${name}`);
  (el.querySelector<HTMLElement>('ion-button') ?? el).click();
  await settle(1000);
  bed.fixture.detectChanges();
}
const disabled = (name: string) => (all(name)[0].querySelector('ion-button') as HTMLIonButtonElement).disabled;
const toasts = () => bed.alerts.toasts.map((t) => t.text);

/** Through to the summary with the first service, office and adviser. */
async function toSummary() {
  await click('service');
  await click('next-service');
  await click('office');
  await click('next-office');
  // No day or time is tapped: the wheels report the first of each list, here 10/12/2026 and 07:30.
  await click('next-day');
  await click('next-time');
  await click('adviser');
  await click('next-adviser');
  expect(deck().active).toBe(STEP.summary);
}

useOverlays();
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 20 December 2026, and the three months asked for run into
  // 2027.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('CreateDatePage start', () => {
  it('locks the steps and lists the brand services in title case, none chosen', async () => {
    await start();
    expect(deck().locked).toBe(true);
    expect(bed.ws.getServiceByBrand).toHaveBeenCalledExactlyOnceWith('Vantor');
    expect(texts('service')).toEqual(['Mantención Programada', 'Cambio De Aceite']);
    expect(disabled('next-service')).toBe(true);
    expect(bed.alerts.loading).toEqual({ shown: 1, up: 0 });
  });

  // The rejection is made inside a function, so it exists only once the page asks and cannot go
  // unhandled before. The failing case expects no toast because the page leaves that message to
  // the client.
  it.each([
    ['no services', async () => [], ['not_service_for_Car']],
    ['the services failing', async () => Promise.reject(undefined), []],
  ])('%s: the wizard closes', async (_n, answer, shown) => {
    bed = await dealerBed(CreateDatePage, CreateDatePageModule, { providers: [provideFakeDecks()] });
    // Set before the first drawing, as the page asks for its services only once, on init.
    bed.ws.getServiceByBrand.mockImplementation(answer);
    bed.fixture.detectChanges();
    await settle(400);
    expect(bed.nav.back).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(shown);
    // The loading is dismissed in a finally block, so it must be down on both ways out.
    expect(bed.alerts.loading.up).toBe(0);
  });
});

describe('CreateDatePage offices', () => {
  it('lists the offices within 150 km of the car, nearest first, with their distances', async () => {
    await start();
    // The second service is taken, so the SV-3 in the call proves that the choice is passed on and
    // not merely the first entry.
    await click('service', 1);
    await click('next-service');
    expect(bed.ws.getOfficeByBrandAndService).toHaveBeenCalledExactlyOnceWith('Vantor', 'SV-3');
    // The client is told not to show a toast because the page shows a position failure itself;
    // otherwise the user could see it twice.
    expect(bed.gps.getLastLocation).toHaveBeenCalledExactlyOnceWith('8812345678', { toast: false });
    expect(deck().active).toBe(STEP.office);
    expect(texts('office')).toEqual(['Office A', 'Office B']);
    expect(all('office').map((o) => o.querySelector('[data-test="distance"]')!.textContent!.trim())).toEqual(['5 Km', '20 Km']);
    expect(bed.el.querySelector('[data-test="step-office"] .heading')!.textContent!.trim()).toBe('Select dealership');
  });

  it('no office near: the toast, and the step stays', async () => {
    await start('es');
    // 150.5 km lies just outside the 150 km limit. Replacing the answer after the start is early
    // enough, since offices are asked for only on leaving the first step.
    bed.ws.getOfficeByBrandAndService.mockResolvedValue([office('FAR', 150.5), office('X', null)]);
    await click('service');
    await click('next-service');
    expect(toasts()).toEqual(['not_nearby_delaers']);
    expect(deck().active).toBe(STEP.service);
    // Only the office and later choices were cleared, so the service is still chosen and the user
    // can try again.
    expect(disabled('next-service')).toBe(false);
  });

  it.each([
    ['a connection failure', 'Connection error, please check your connection and try again'],
    ["the platform's own refusal", 'Your plan has expired'],
  ])("the car's position failing with %s shows the client's text once, and the step stays", async (_n, text) => {
    await start();
    bed.gps.getLastLocation.mockRejectedValue(text);
    await click('service');
    await click('next-service');
    expect(bed.alerts.toasts).toEqual([{ text, ms: 2000, translated: false }]);
    expect(deck().active).toBe(STEP.service);
  });

  it('the offices failing: no message of the page, the step stays', async () => {
    await start();
    bed.ws.getOfficeByBrandAndService.mockRejectedValue(undefined);
    await click('service');
    await click('next-service');
    // The position is asked for after the offices have answered, so their failure ends the step
    // before it.
    expect(bed.gps.getLastLocation).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // The flag must fall after a failure too: while it is up, every further step request returns
    // at once.
    expect([deck().active, bed.page.loadingButton]).toEqual([STEP.service, false]);
  });
});

describe('CreateDatePage days and times', () => {
  it('asks this month and the next two across the year end, and gives the wheels the days 500 ms before the step', async () => {
    await start();
    await click('service');
    await click('next-service');
    await click('office');
    const dates = deferred<unknown[]>();
    // Only the first of the three month requests is held back; the other two get the default
    // answer.
    bed.ws.getAvaibleDates.mockReturnValueOnce(dates.promise);
    // Clicked directly, because the click helper would run past the 500 ms pause measured here.
    (all('next-office')[0].querySelector('ion-button') as HTMLElement).click();
    await settle();
    // All three requests are out while the first is still unanswered, so the months are asked side
    // by side.
    expect(bed.ws.getAvaibleDates.mock.calls).toEqual([
      ['12', '2026', 'A'],
      ['01', '2027', 'A'],
      ['02', '2027', 'A'],
    ]);
    dates.resolve([{ check_day: '2026-12-28' }]);
    await settle();
    // Days keep the order of the months asked and, within a month, the order of the answer: 10
    // January stays before 3 January.
    expect(bed.page.dateList).toEqual(['28/12/2026', '10/01/2027', '03/01/2027', '10/02/2027', '03/02/2027']);
    // 450 ms is still inside the pause; the further 100 ms takes it past 500 and the deck moves.
    await settle(450);
    expect(deck().active).toBe(STEP.office);
    await settle(100);
    expect(deck().active).toBe(STEP.day);
    // the day wheels have reported the first day
    expect(bed.page.dateSelected).toBe('28/12/2026');
  });

  it('no day in the three months: the toast, and the step stays', async () => {
    await start();
    bed.ws.getAvaibleDates.mockResolvedValue([]);
    await click('service');
    await click('next-service');
    await click('office');
    await click('next-office');
    expect(toasts()).toEqual(['not_date_for_dealer']);
    expect(deck().active).toBe(STEP.office);
  });

  it('sorts the times for the wheels and books the slot of the time shown', async () => {
    await start();
    await click('service');
    await click('next-service');
    await click('office');
    await click('next-office');
    await click('next-day');
    // The day shown as 10/12/2026 goes out year first in this request.
    expect(bed.ws.getHoursByDateAndDealer).toHaveBeenCalledExactlyOnceWith('2026-12-10', 'A');
    expect(bed.page.hourList).toEqual(['07:30', '12:15', '13:00']);
    expect(deck().active).toBe(STEP.time);
    expect([bed.page.hourSelected, bed.page.idHour]).toEqual(['07:30', 'P-0730']);
  });

  it('a day whose two slots share a time books the second', async () => {
    await start();
    // The wheel reports only a time, not a position, so equal times cannot be told apart and the
    // later slot wins.
    bed.ws.getHoursByDateAndDealer.mockResolvedValue([
      { hour: '09:00', pid: 'FIRST' },
      { hour: '09:00', pid: 'SECOND' },
    ]);
    await click('service');
    await click('next-service');
    await click('office');
    await click('next-office');
    await click('next-day');
    expect([bed.page.hourSelected, bed.page.idHour]).toEqual(['09:00', 'SECOND']);
  });

  it('no time on the day: the toast, and the step stays', async () => {
    await start();
    bed.ws.getHoursByDateAndDealer.mockResolvedValue([]);
    await click('service');
    await click('next-service');
    await click('office');
    await click('next-office');
    await click('next-day');
    expect(toasts()).toEqual(['not_hour_in_day']);
    expect(deck().active).toBe(STEP.day);
  });
});

describe('CreateDatePage choices', () => {
  it('another service clears the office, day, time and adviser; another office clears adviser, day and time', async () => {
    await start();
    await toSummary();
    expect(bed.page.adviserSelected?.name).toBe('camila SOTO');

    // back to the offices and another one
    for (let i = 0; i < 4; i++) await click('back');
    // Four steps back from the summary: adviser, time, day, office.
    expect(deck().active).toBe(STEP.office);
    // Office B, since tapping the office already chosen returns early and clears nothing.
    await click('office', 1);
    expect([bed.page.dateSelected, bed.page.hourSelected, bed.page.idHour, bed.page.adviserSelected]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(disabled('next-office')).toBe(false);

    await click('back');
    await click('service', 1);
    // Cleared by the tap itself, before new offices are requested.
    expect(bed.page.dealerSelected).toBeUndefined();
    await click('next-service');
    expect(disabled('next-office')).toBe(true);
    expect(all('office').every((o) => !o.querySelector('.selected'))).toBe(true);
  });

  it('an office without advisers leaves the adviser step with nothing to choose', async () => {
    await start();
    bed.ws.getOfficeByBrandAndService.mockResolvedValue([office('A', 5, [])]);
    await click('service');
    await click('next-service');
    await click('office');
    await click('next-office');
    await click('next-day');
    await click('next-time');
    expect(deck().active).toBe(STEP.adviser);
    // The adviser list is copied from the chosen office, so an empty one stays empty, yet the day
    // and time steps do not depend on it.
    expect(all('adviser')).toEqual([]);
    expect(disabled('next-adviser')).toBe(true);
  });

  it('the back arrow steps back one step, and leaves from the first', async () => {
    await start();
    await click('service');
    await click('next-service');
    await click('back');
    expect(deck().active).toBe(STEP.service);
    // Each move lifts the swipe lock for itself and must set it again afterwards.
    expect(deck().locked).toBe(true);
    expect(bed.nav.back).not.toHaveBeenCalled();
    await click('back');
    expect(bed.nav.back).toHaveBeenCalledOnce();
  });

  it('an answer that arrives after the user stepped back moves nothing', async () => {
    await start();
    await click('service');
    await click('next-service');
    await click('office');
    const dates = deferred<unknown[]>();
    // All three months share this one promise, so the request stays open until the test resolves
    // it.
    bed.ws.getAvaibleDates.mockReturnValue(dates.promise);
    (all('next-office')[0].querySelector('ion-button') as HTMLElement).click();
    await settle();
    // Back is not blocked by a running request: the deck goes to the service step while the
    // request still remembers the office step.
    await click('back');
    dates.resolve([{ check_day: '2026-12-28' }]);
    // Long enough for the 500 ms pause to end, so the move is really attempted; it is dropped
    // because the current step is no longer the one the request began on.
    await settle(1000);
    expect(deck().active).toBe(STEP.service);
  });
});

describe('CreateDatePage booking', () => {
  it('shows the summary in title case and books once, with the choices in order, then leaves', async () => {
    await start();
    await toSummary();
    const lines = [...bed.el.querySelectorAll('[data-test="summary"] li')].map((l) => l.textContent!.trim());
    expect(lines).toEqual(['Mantención Programada', 'Office A', 'Thursday, December 10, 2026', '07:30 AM', 'Camila Soto']);
    // Holding the answer back keeps the first booking in flight while the second tap arrives.
    const answer = deferred<boolean>();
    bed.ws.createDate.mockReturnValue(answer.promise);
    (all('book')[0].querySelector('ion-button') as HTMLElement).click();
    await settle();
    (all('book')[0].querySelector('ion-button') as HTMLElement).click();
    await settle();
    // The day is sent as DD/MM/YYYY here, unlike in the request for times, and the time travels
    // only as its slot id. Then come adviser, office and service.
    expect(bed.ws.createDate).toHaveBeenCalledExactlyOnceWith('VIN-1', '10/12/2026', 'P-0730', 'A-A', 'A', 'SV-1');
    answer.resolve(true);
    await settle();
    expect(bed.nav.back).toHaveBeenCalledOnce();
  });

  it('a refused booking stays on the summary with every choice kept, and can be sent again', async () => {
    await start('es');
    await toSummary();
    expect(bed.el.querySelector('[data-test="summary"] li:nth-child(3)')!.textContent!.trim()).toBe('Jueves, 10 De Diciembre De 2026');
    // Only the first attempt is refused, so the second tap can succeed with the same choices.
    bed.ws.createDate.mockRejectedValueOnce(undefined);
    await click('book');
    expect(bed.nav.back).not.toHaveBeenCalled();
    expect(deck().active).toBe(STEP.summary);
    expect([bed.page.serviceTypeSelected?.idService, bed.page.dealerSelected?.idDealer, bed.page.dateSelected, bed.page.idHour]).toEqual([
      'SV-1',
      'A',
      '10/12/2026',
      'P-0730',
    ]);
    await click('book');
    // A second call shows that the guard against double taps was released after the failure.
    expect(bed.ws.createDate).toHaveBeenCalledTimes(2);
    expect(bed.nav.back).toHaveBeenCalledOnce();
  });
});
