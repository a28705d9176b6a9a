/*
 * Drives the alerts page through its rendered DOM and its public methods, with the GPS client, the
 * map facility and the maps app faked and a fake clock started at `NOW`. `open` builds the bed,
 * queues answers in request order and draws; a test then queues more with `answer`, moves the
 * virtual list with `rendered` or presses the search button, and lets `view` settle the work
 * before it asserts. `bed`, `maps` and `mapsApp` are shared and replaced by `open`, so a test
 * calls it before the other helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { By } from '@angular/platform-browser';
import type { AlarmRecord } from '../../core/gps/records';
import { MapFacility } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { Keys } from '../../core/platform/storage-keys';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { FakeMapFacility } from '../../../testing/fake-map';
import { settle, useOverlays } from '../../../testing/overlays';
import { AlertCarPageModule } from './alert-car.module';
import { AlertCarPage } from './alert-car.page';

/**
 * The car the page comes up with: the first request carries its serial, and its chassis number is
 * the label in the expected geo address.
 */
const DRIVING = carOf('8887654321', 'QV-100', { car_name: 'Family SUV', chasisNumber: '9BWZZZ377VT000002' });
const PARKED = carOf('8812345678', 'QV-200', { car_name: 'City car', chasisNumber: '3VWFE21C04M000001' });
/**
 * Types 9 and 12, which tests also raise, have no entry here; a card of type 12 is therefore
 * titled "Unknown alert(12)".
 */
const DEFINITIONS = [
  { alertID: 1, desc_en: 'Geofence entry', desc_es: 'Entrada a geocerca' },
  { alertID: 2, desc_en: 'Geofence exit', desc_es: 'Salida de geocerca' },
  { alertID: 3, desc_en: 'Over-speed', desc_es: 'Exceso de velocidad' },
];
/** Tuesday 10 March 2026, 15:00 in Santiago. */
const NOW = new Date('2026-03-10T18:00:00Z').getTime();
/**
 * In seconds, like `GPSTime` and the request arguments, whereas `NOW` is in milliseconds.
 */
const DAY = 86400;
const nowS = NOW / 1000;

/**
 * The body repeats the alarm as comma-separated fields: the time is at index 6 and the fence's
 * name comes last. The serial in it is fixed, so a test that switches cars tells alarms apart by
 * their time.
 */
const alarm = (type: string, at: number, fence = ''): AlarmRecord => ({
  AlarmType: type,
  AlarmBody: ['8887654321', type, '-33.43', '-70.61', '35', '90', String(at), '1', fence].join(','),
  GPSTime: String(at),
  Lat: '-33.43',
  Lng: '-70.61',
});
/**
 * The page recognises an empty window by this exact `Content`, checked before `ErrorCode`, so this
 * rejection brings the offer and no toast.
 */
const noData = { ErrorCode: '1', Content: 'No Data' };
/** A day of six alarms, `n` days back: more than the list renders at first, so only a scroll reaches its end. */
const day = (n: number) => ({ Alarms: [1, 2, 3, 4, 5, 6].map((i) => alarm(i % 2 ? '3' : '9', nowS - n * DAY - i * 100)) });
/** The button of the offer or of the retry. */
const find = () => bed.el.querySelector<HTMLElement>('[data-test="find"] ion-button')!;
/** The window a request asked for, in hours back from now: [begin, end]. */
const asked = (call: unknown[]) => [(nowS - Number(call[1])) / 3600, (nowS - Number(call[2])) / 3600];

let bed: CarPageBed<AlertCarPage>;
let maps: FakeMapFacility;
let mapsApp: { open: ReturnType<typeof vi.fn> };
let ios = false;

async function open(opts: { lang?: 'en' | 'es'; answers?: unknown[]; before?: () => void } = {}) {
  maps = new FakeMapFacility();
  mapsApp = { open: vi.fn().mockResolvedValue(true) };
  bed = await carPageBed(AlertCarPage, AlertCarPageModule, {
    cars: [DRIVING, PARKED],
    lang: opts.lang,
    stored: { [Keys.Alerts]: DEFINITIONS, [Keys.lang]: opts.lang ?? 'en' },
    providers: [
      { provide: MapFacility, useValue: maps },
      { provide: MapsAppFacility, useValue: mapsApp },
    ],
  });
  // `ios` is read at each call, so a test can switch platform after the page is open.
  (TestBed.inject(PlatformFacility).is as ReturnType<typeof vi.fn>).mockImplementation((p: string) => p === 'ios' && ios);
  // The answers have to be queued before the first change detection, which runs `ngOnInit` and so
  // leads to the first request. `before` runs in between, when the bed's fakes exist but no card
  // has used them yet.
  for (const a of opts.answers ?? []) answer(a);
  opts.before?.();
  bed.fixture.detectChanges();
  await view();
}

/** The next report request answers this (a rejection when it is `{ reject }`). */
function answer(a: unknown) {
  const r = a as { reject?: unknown };
  // A promise is handed over as it is, so the test decides when the request ends and can look at
  // the page while it is still loading.
  if (a instanceof Promise) bed.gps.getAlarmsReportByTrackID.mockReturnValueOnce(a);
  else if (r && typeof r === 'object' && 'reject' in r) bed.gps.getAlarmsReportByTrackID.mockRejectedValueOnce(r.reject);
  else bed.gps.getAlarmsReportByTrackID.mockResolvedValueOnce(a);
}

/** Runs the clock on and redraws until the virtual list has drawn its cards and they have filled in. */
async function view(ms = 0) {
  await settle(ms);
  // What a card or the page changes in a promise or microtask shows only at a later detection: the
  // report brings the rows, the rows bring cards, and each card then reads its title and address.
  // Hence several rounds of drawing and settling.
  for (let i = 0; i < 4; i++) {
    bed.fixture.detectChanges();
    await settle();
  }
  bed.fixture.detectChanges();
}

const all = (name: string) => [...bed.el.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)];
const text = (name: string) => bed.el.querySelector(`[data-test="${name}"]`)?.textContent?.trim();
const titles = () => all('alert-title').map((e) => e.textContent!.trim());
/**
 * One entry per report request, as its arguments [serial, begin, end]; `asked` turns such an entry
 * into hours.
 */
const calls = () => bed.gps.getAlarmsReportByTrackID.mock.calls;
const viewport = () =>
  bed.fixture.debugElement.query(By.directive(CdkVirtualScrollViewport))?.componentInstance as CdkVirtualScrollViewport;
/** The virtual list renders the blocks from `start` to `end`, as a scroll there would. */
async function rendered(start: number, end: number) {
  // `end` is exclusive, so 6 takes in the sixth card. The viewport emits only when the range
  // differs from the present one, so reaching the same end twice needs another range in between.
  viewport().setRenderedRange({ start, end });
  await view();
}

const ZONE = process.env['TZ'];
useOverlays();
beforeEach(() => {
  // the phone's clock in Santiago (Node reads TZ afresh when it is set)
  process.env['TZ'] = 'America/Santiago';
  vi.useFakeTimers({ now: NOW });
  ios = false;
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (ZONE === undefined) delete process.env['TZ'];
  else process.env['TZ'] = ZONE;
});

describe('AlertCarPage: the first day', () => {
  it('asks the last 24 hours for the selected car and shows its alarms newest first, with placeholders meanwhile', async () => {
    const first = deferred<unknown>();
    await open({ answers: [first.promise] });
    expect(all('alert-skeleton')).toHaveLength(4);
    expect(calls()).toHaveLength(1);
    expect(calls()[0][0]).toBe('8887654321');
    expect(asked(calls()[0])).toEqual([24, 0]);
    // Given out of order on purpose of the check: 120, 10 and 60 minutes ago must come out as
    // types 2, 12 and 3. Ten minutes before 15:00 is the 2:50 Pm expected below.
    first.resolve({ Alarms: [alarm('3', nowS - 7200), alarm('2', nowS - 600, 'Oficina'), alarm('12', nowS - 3600)] });
    await view();
    expect(all('placeholders')).toHaveLength(0);
    expect(titles().slice(0, 3)).toEqual(['Geofence exit: Oficina', 'Unknown alert(12)', 'Over-speed']);
    expect(all('alert-date')[0].textContent!.trim()).toBe('Tuesday, March 10th 2026, 2:50:00 Pm');
    expect(all('alert-address')[0].textContent!.trim()).toBe('Av. Providencia 1234, Santiago');
  });

  it('offers the day before when the first day has no alarms, and each "No Data" moves the offer a day back', async () => {
    await open({ answers: [{ reject: noData }] });
    expect(all('alert-skeleton')).toHaveLength(0);
    // The window asked for runs from 9 to 10 March, and the offer names the day before it, 8 to 9
    // March.
    expect(text('offer-searched')).toBe('No alerts have been found since 09-03-2026 until the 10-03-2026');
    expect(text('offer-earlier')).toBe('Do you wish to search from the 08-03-2026 until the 09-03-2026');
    answer({ reject: noData });
    await bed.page.buscar();
    await view();
    expect(asked(calls()[1])).toEqual([48, 24]);
    expect(text('offer-searched')).toBe('No alerts have been found since 08-03-2026 until the 09-03-2026');
    expect(text('offer-earlier')).toBe('Do you wish to search from the 07-03-2026 until the 08-03-2026');
    // an earlier day with alarms: they show and the offer goes, until the list's end asks the day before that
    const behind = deferred<unknown>();
    // 2.5 days is 60 hours back, inside the window of 72 to 48 hours that this search asks for.
    answer({ Alarms: [alarm('1', nowS - 2.5 * DAY, 'Casa')] });
    // Queued ahead of the search because a single card already reaches the end of the list, so the
    // page asks for the following window without any scroll.
    answer(behind.promise);
    await bed.page.buscar();
    await view();
    expect(asked(calls()[2])).toEqual([72, 48]);
    expect(titles()).toEqual(['Geofence entry: Casa']);
    expect(all('offer')).toHaveLength(0);
    expect(asked(calls()[3])).toEqual([96, 72]);
    behind.reject(noData);
    await view();
    expect(text('offer-searched')).toBe('No alerts have been found since 06-03-2026 until the 07-03-2026');
  });

  it.each([
    [
      'the connection-error text',
      { reject: 'Connection error, please check your connection and try again' },
      'Connection error, please check your connection and try again',
    ],
    ["the platform's own text", { reject: 'Your plan has expired' }, 'Your plan has expired'],
    ['another platform status, as "Oops" and its code', { reject: { ErrorCode: '7', Content: 'Busy' } }, 'Oops!, something happened: 7'],
  ])('a first load failing with %s tells it, and the placeholders give way to a search that retries the day', async (_, failure, toast) => {
    await open({ answers: [failure] });
    expect(bed.alerts.toasts).toEqual([{ text: toast, ms: 2000, translated: false }]);
    expect(all('alert-skeleton')).toHaveLength(0);
    expect(all('retry')).toHaveLength(1);
    answer(day(0));
    find().click();
    await view();
    // A failure leaves the window where it was, so the retry asks for the same 24 hours and not
    // for the day before.
    expect(asked(calls()[1])).toEqual([24, 0]);
    expect(titles()[0]).toBe('Over-speed');
  });

  it('titles in Spanish with the Spanish definitions and date', async () => {
    // A card takes its title's language from storage and its date's from the translation service;
    // `open` passes `lang` to both the bed and storage.
    await open({ lang: 'es', answers: [{ Alarms: [alarm('2', nowS - 600, 'Oficina'), alarm('12', nowS - 700)] }] });
    expect(titles().slice(0, 2)).toEqual(['Salida de geocerca: Oficina', 'Alerta desconocida(12)']);
    expect(all('alert-date')[0].textContent!.trim()).toBe('Martes, Marzo 10º 2026, 2:50:00 Pm');
  });
});

describe('AlertCarPage: scrolling older', () => {
  it('asks one day further back when the last card is rendered, never twice at once, and appends it', async () => {
    await open({ answers: [day(0)] });
    expect(calls()).toHaveLength(1);
    const next = deferred<unknown>();
    // Not limited to one call: a second request would get the same pending promise and show up in
    // the count.
    bed.gps.getAlarmsReportByTrackID.mockReturnValue(next.promise);
    // a range short of the end asks nothing
    await rendered(0, 5);
    expect(calls()).toHaveLength(1);
    // The end, 6, now equals the number of alarms, which is the page's condition for going a day
    // further back.
    await rendered(2, 6);
    expect(calls()).toHaveLength(2);
    expect(asked(calls()[1])).toEqual([48, 24]);
    // the end again while the day is on its way fetches nothing; a placeholder card stands below the last
    await rendered(3, 7);
    await bed.page.end();
    expect(all('alert-skeleton')).toHaveLength(1);
    expect(calls()).toHaveLength(2);
    next.resolve(day(1));
    await view();
    // Each alarm's age in whole days: 100 to 600 seconds gives 0, and a day more than that gives
    // 1.
    expect(bed.page.listOfAlarms.map((a) => Math.floor((nowS - Number(a.GPSTime)) / DAY))).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1]);
    expect(all('alert-skeleton')).toHaveLength(0);
  });

  it('meets "No Data" with the offer below the list, after which the end fetches nothing; "Search" goes on from there', async () => {
    await open({ answers: [day(0), { reject: noData }] });
    await rendered(2, 6);
    await rendered(3, 7);
    expect(all('offer')).toHaveLength(1);
    expect(text('offer-searched')).toBe('No alerts have been found since 08-03-2026 until the 09-03-2026');
    // The range reaches past the six alarms again, but `end` returns early while the offer is up.
    await rendered(2, 7);
    expect(calls()).toHaveLength(2);
    answer(day(2));
    find().click();
    await view();
    // "No Data" moved the window to 48 to 24 hours, so the search goes on from there to 72 to 48.
    expect(asked(calls()[2])).toEqual([72, 48]);
    expect(bed.page.listOfAlarms).toHaveLength(12);
    expect(bed.page.showButtonFind).toBe(false);
  });

  it('retries the same day at the next end after a failed page', async () => {
    await open({ answers: [day(0), { reject: 'Connection error, please check your connection and try again' }] });
    await rendered(2, 6);
    expect(bed.alerts.toasts.map((t) => t.text)).toEqual(['Connection error, please check your connection and try again']);
    expect(all('offer')).toHaveLength(0);
    answer(day(1));
    // Steps off the end and back on, since staying at 2 to 6 would emit nothing. The failed day
    // did not move the window, so [48, 24] is asked for twice.
    await rendered(1, 5);
    await rendered(2, 6);
    expect(calls().slice(1).map(asked)).toEqual([
      [48, 24],
      [48, 24],
    ]);
    expect(bed.page.listOfAlarms).toHaveLength(12);
  });
});

describe('AlertCarPage: another car', () => {
  it('starts again from the last 24 hours for the picked car, dropping the old list and late answers', async () => {
    const late = deferred<unknown>();
    await open({ answers: [day(0), late.promise] });
    await rendered(2, 6);
    expect(calls()).toHaveLength(2);
    bed.alerts.picked = PARKED;
    // Goes to the restart, because the second request has already taken the pending `late` answer.
    answer({ Alarms: [alarm('9', nowS - 300)] });
    // An hour passes before the pick, so the new window must be counted from the later time; the
    // check below adds 3600 seconds for it.
    vi.setSystemTime(NOW + 3600000);
    await bed.page.selectCar();
    // This belongs to the older start of the list and has to be dropped; otherwise the first car's
    // six alarms would join the second car's one.
    late.resolve(day(1));
    await view();
    const restart = calls()[2];
    expect(restart[0]).toBe('8812345678');
    expect([(nowS + 3600 - Number(restart[1])) / 3600, (nowS + 3600 - Number(restart[2])) / 3600]).toEqual([24, 0]);
    expect(bed.page.listOfAlarms.map((a) => a.AlarmBody.split(',')[6])).toEqual([String(nowS - 300)]);
  });
});

describe('AlertCarPage: a card', () => {
  it('opens its position in the maps app: geo form with the chassis number, maps form on iOS', async () => {
    await open({ answers: [{ Alarms: [alarm('3', nowS - 100)] }] });
    all('alert-card')[0].click();
    await view();
    ios = true;
    all('alert-card')[0].click();
    await view();
    expect(mapsApp.open.mock.calls).toEqual([['geo:0,0?q=-33.43,-70.61(9BWZZZ377VT000002)'], ['maps://?q=-33.43,-70.61']]);
  });

  it('shows "no address" when the lookup fails, and no map without readable coordinates', async () => {
    await open({
      answers: [{ Alarms: [alarm('3', nowS - 100), { ...alarm('9', nowS - 200), Lat: 'none', Lng: '' }] }],
      before: () => bed.gps.reverseLocation.mockRejectedValue('Connection error'),
    });
    expect(all('alert-address').map((e) => e.textContent!.trim())).toEqual([
      'No address available to display',
      'No address available to display',
    ]);
    expect(all('no-map')).toHaveLength(1);
    // Only the card with coordinates looks up an address; the other goes straight to the "no
    // address" text.
    expect(bed.gps.reverseLocation).toHaveBeenCalledTimes(1);
  });

  it('draws the mini map at zoom 17 with the marker, and takes its cover away 2000 ms after the fade starts', async () => {
    await open({ answers: [{ Alarms: [alarm('3', nowS - 100)] }] });
    const map = maps.maps[0];
    expect(map.kind).toBe('static');
    expect(map.camera).toEqual({ target: { lat: -33.43, lng: -70.61 }, zoom: 17 });
    expect(map.markers.map((m) => [m.icon, m.options.width, m.options.height])).toEqual([
      ['../../../assets/iconMaps/Marker_Off.svg', 30, 30],
    ]);
    const cover = () => bed.el.querySelector('app-alert-card [data-test="map-cover"]');
    map.reportTilesLoaded();
    // Counted from the tiles' report: the map is resized by 100 ms, the cover is fading by 200,
    // still there at 2199 and gone at 2200.
    await view(100);
    expect(map.actions('invalidateSize')).toEqual(['invalidateSize']);
    expect(cover()!.classList.contains('fading')).toBe(false);
    await view(100);
    expect(cover()!.classList.contains('fading')).toBe(true);
    await view(1999);
    expect(cover()).not.toBeNull();
    await view(1);
    expect(cover()).toBeNull();
  });

  it('keeps no more mini maps than cards drawn; cards flung past before their map was made make none', async () => {
    await open({ answers: [{ Alarms: Array.from({ length: 16 }, (_, i) => alarm('3', nowS - 100 * (i + 1))) }] });
    const live = () => maps.maps.filter((m) => !m.removed).length;
    const cards = () => bed.el.querySelectorAll('app-alert-card').length;
    await rendered(0, 4);
    expect(live()).toBe(4);
    const made = maps.maps.length;
    // a fling: cards 4 to 7 are drawn and flung past within the same task, then 8 to 11 stay
    for (const start of [4, 8]) {
      // No settling between the two ranges, so cards 4 to 7 are destroyed before their maps are
      // made. Just four new maps may appear, those of cards 8 to 11, where eight would mean the
      // flung cards made theirs too.
      viewport().setRenderedRange({ start, end: start + 4 });
      bed.fixture.detectChanges();
    }
    await view();
    expect(cards()).toBe(4);
    expect(maps.maps.length - made).toBe(4);
    expect(live()).toBe(4);
  });

  it('removes the mini map with its card, also one still being made', async () => {
    await open({ answers: [{ Alarms: [alarm('3', nowS - 100)] }] });
    expect(maps.maps[0].removed).toBe(false);
    // Takes the cards down with the page. No `view` follows, so the map has to be removed within
    // the destruction itself.
    bed.fixture.destroy();
    expect(maps.maps[0].removed).toBe(true);
  });
});
