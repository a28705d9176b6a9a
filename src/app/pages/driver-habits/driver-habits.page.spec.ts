/*
 * Drives the whole page, cards and pipe included, with a fake GPS client whose answers each test
 * chooses. Time is fake and the zone is UTC, so the pauses between requests pass at once and the
 * windows are known exactly. A test opens the page, moves time on with run, then reads the cards'
 * text, the toasts and the log of requests. The cases cover a normal load, equal lists, failures,
 * a change of car during a load and leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { DrivingRecord } from '../../core/gps/records';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { DriverHabitsPageModule } from './driver-habits.module';
import { DriverHabitsPage } from './driver-habits.page';

const FIRST = carOf('8812345678', 'QV-200', { car_name: 'Family SUV' });
const SECOND = carOf('8887654321', 'QV-100', { car_name: 'City car' });
/** 2026-03-10 15:00 UTC */
const NOW = Date.UTC(2026, 2, 10, 15);
/**
 * Unix seconds as text, the form in which the page sends its windows. Months count from 0 in
 * Date.UTC, so 2 is March. The values hold only while the zone is UTC.
 */
const DAY_START = String(Date.UTC(2026, 2, 10) / 1000);
const WEEK_START = String(Date.UTC(2026, 2, 3) / 1000);

/**
 * The start values are fixed because the figures use differences only: 300 seconds and 2 km give
 * the same sums wherever they begin.
 */
const rec = (DrivingType: string, seconds: number, km: number, MaxSpeed = 0): DrivingRecord => ({
  DrivingType,
  StartTime: '1773100000',
  EndTime: String(1773100000 + seconds),
  StartMileage: '1000',
  EndMileage: String(1000 + km),
  MaxSpeed: String(MaxSpeed),
});
/** Today: 2 h driving up to 1234 km/h, 5 min on and parked; the week adds a drive of 65 min. */
const TODAY = [rec('1', 7200, 1500, 1234), rec('2', 300, 2), rec('0', 40000, 0)];
/**
 * Four records against today's three, so the collection ends after one pass. Driving is 7200 +
 * 3900 = 11100 s (03h 05min), time on 11400 s (03h 10min) and distance 1502 + 40 = 1542 km.
 */
const WEEK = [...TODAY, rec('1', 3900, 40, 90)];

let bed: CarPageBed<DriverHabitsPage>;
/** Each report request: serial, window start and end, and when it was made. */
let asked: [string, string, string, number][];
/**
 * Read when the file loads, before beforeEach overwrites it.
 */
const zoneBefore = process.env['TZ'];

/** Opens the page; `answer(serial, begin)` gives each report (a list, an error, or a promise). */
async function open(answer: (serial: string, begin: string) => unknown, lang: 'en' | 'es' = 'en') {
  bed = await carPageBed(DriverHabitsPage, DriverHabitsPageModule, { cars: [FIRST, SECOND], lang });
  asked = [];
  // An Error given as the answer is thrown as its bare message, so the page has to make its toast
  // from a rejected string and not from an Error object.
  bed.gps.getReportDrivingInfoByTrackID.mockImplementation(async (serial: string, begin: string, end: string) => {
    asked.push([serial, begin, end, Date.now()]);
    const a = answer(serial, begin);
    if (a instanceof Error) throw a.message;
    return a;
  });
  bed.fixture.detectChanges();
  // No time passes here: the first day request is answered and the load then stands in its
  // one-second pause.
  await run(0);
}
/**
 * Moves the fake time on first and redraws afterwards, so the DOM shows what the elapsed time
 * brought.
 */
async function run(ms: number) {
  await settle(ms);
  bed.fixture.detectChanges();
}
/** Each card's title, day and week values ("…" for a placeholder). */
function cards(): string[][] {
  return [...bed.el.querySelectorAll('app-item-habits-driving')].map((c) => {
    const value = (name: string) => c.querySelector(`[data-test="${name}"]`)?.textContent?.trim() ?? '…';
    return [c.querySelector('[data-test="card-title"]')!.textContent!.trim(), value('day'), value('week')];
  });
}
const requests = () => asked;

useOverlays();
beforeEach(() => {
  // The fake time has to be set before the page is opened, since the load takes its windows from
  // the current time.
  vi.useFakeTimers({ now: NOW });
  process.env['TZ'] = 'UTC';
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zoneBefore === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneBefore;
});

describe('DriverHabitsPage', () => {
  it.each([
    [
      'en',
      [
        ['Car drive time', '02h 00min', '03h 05min'],
        ['Mileage traveled', '1,502Km', '1,542Km'],
        ['Top speed', '1,234Km/h', '1,234Km/h'],
        ['Total auto on time', '02h 05min', '03h 10min'],
      ],
    ],
    [
      'es',
      [
        ['Tiempo de manejo', '02h 00min', '03h 05min'],
        ['Kilometraje recorrido', '1.502Km', '1.542Km'],
        ['Máxima Velocidad', '1.234Km/h', '1.234Km/h'],
        ['Tiempo total auto encendido', '02h 05min', '03h 10min'],
      ],
    ],
  ] as const)('%s: placeholders while loading, then the four figures for today and the week', async (lang, shown) => {
    await open((_s, begin) => (begin === DAY_START ? TODAY : WEEK), lang);
    expect(cards().map((c) => c.slice(1))).toEqual(Array(4).fill(['…', '…']));
    expect(bed.el.querySelector('.heading')!.textContent).toBe(lang === 'en' ? 'Driving habits' : 'Hábitos de Manejo');
    // Ends the pause of the first pass. The week request goes out, its 4 records differ from the
    // day's 3, and the load finishes.
    await run(1000);
    // the lists differ in length at the first pass: two requests, a second apart
    expect(requests()).toEqual([
      ['8812345678', DAY_START, String(NOW / 1000), NOW],
      ['8812345678', WEEK_START, String(NOW / 1000), NOW + 1000],
    ]);
    expect(cards()).toEqual(shown);
  });

  it('lists of equal length: all twelve passes, 24 requests, then equal day and week figures', async () => {
    await open(() => TODAY);
    // Each of the twelve passes holds one pause of 1000 ms, so the load ends at 12000 ms exactly
    // and is still running one millisecond earlier.
    await run(11999);
    expect(cards()[0].slice(1)).toEqual(['…', '…']);
    await run(1);
    expect(requests()).toHaveLength(24);
    // Request i goes out at ceil(i / 2) seconds: 0, 1, 1, 2, 2 and so on up to 12. A week request
    // and the next pass's day request share a moment, as there is no pause between passes.
    expect(requests().map((r) => r[3] - NOW)).toEqual(Array.from({ length: 24 }, (_, i) => Math.ceil(i / 2) * 1000));
    expect(cards()[0]).toEqual(['Car drive time', '02h 00min', '02h 00min']);
  });

  it('a failed request: its toast for 2 s, zeros, no placeholders', async () => {
    // The day request succeeds and the week request fails. The figures are set only once both
    // lists are in, so today's values stay at zero as well.
    await open((_s, begin) => (begin === DAY_START ? TODAY : new Error('Your plan has expired')));
    await run(1000);
    expect(bed.alerts.toasts).toEqual([{ text: 'Your plan has expired', ms: 2000, translated: false }]);
    expect(cards().map((c) => c.slice(1))).toEqual([
      ['00min', '00min'],
      ['0Km', '0Km'],
      ['0Km/h', '0Km/h'],
      ['00min', '00min'],
    ]);
  });

  it('a car picked during a load: only the new car is shown; the old load shows nothing, not even its failure', async () => {
    const late = deferred<unknown>();
    // The first car's week request hangs on a promise the test controls, which holds that load in
    // the middle of a pass.
    await open((serial, begin) => (serial === FIRST.serial ? (begin === DAY_START ? TODAY : late.promise) : [rec('1', 600, 5, 50)]));
    // the pick while the first car's week request is out
    await run(1500);
    bed.alerts.picked = SECOND;
    await tap(bed.el, 'picker');
    await run(0);
    expect(bed.el.querySelector('[data-test="title"]')!.textContent).toBe('CITY CAR');
    // The old load fails only now, when a newer one has started, so its catch block returns before
    // the toast.
    late.reject('Oops!');
    // The second car answers one record for both windows, so its load needs all twelve passes, 12
    // seconds.
    await run(12000);
    expect(bed.alerts.toasts).toEqual([]);
    expect(cards()[0]).toEqual(['Car drive time', '10min', '10min']);
    expect(requests().filter((r) => r[0] === FIRST.serial)).toHaveLength(2);
  });

  it('a load after a pick starts from zero: a failure never shows the last car’s figures under the new name', async () => {
    await open((serial, begin) => (serial === FIRST.serial ? (begin === DAY_START ? TODAY : WEEK) : new Error('No platform')));
    await run(1000);
    // Makes sure the first car's figures were really on screen, otherwise the zeros below would
    // prove nothing.
    expect(cards()[0][1]).toBe('02h 00min');
    bed.alerts.picked = SECOND;
    await tap(bed.el, 'picker');
    await run(1000);
    expect(bed.alerts.toasts).toEqual([{ text: 'No platform', ms: 2000, translated: false }]);
    expect(cards()[0]).toEqual(['Car drive time', '00min', '00min']);
  });

  it('leaving during a load asks nothing more and shows nothing', async () => {
    await open(() => TODAY);
    // Stops inside the third pass: five requests are out and the pause that ends at 3000 ms is
    // still running.
    await run(2500);
    const asked = requests().length;
    bed.fixture.destroy();
    await settle(0);
    // No timer left means that destroying the page ended the running pause instead of letting it
    // run out.
    expect(vi.getTimerCount()).toBe(0);
    await settle(30000);
    expect(requests()).toHaveLength(asked);
  });
});
