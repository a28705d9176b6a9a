// The driving report summed into the habits screen's figures, over today and the last week.
import { dayjs } from '../../core/i18n/dates';
import type { DrivingRecord } from '../../core/gps/records';
import { isRecord } from '../../core/unknown';

/** The two windows of a load, in Unix seconds: both end now. */
export interface HabitWindows {
  now: number;
  /** The start of today. */
  dayStart: number;
  /** The start of the day seven days before today: seven whole days and today so far. */
  weekStart: number;
}

/** The windows at the moment given, on the phone's clock (its midnights, daylight saving included). */
export function habitWindows(nowMs: number): HabitWindows {
  const today = dayjs(nowMs).startOf('day');
  return {
    now: Math.floor(nowMs / 1000),
    dayStart: today.unix(),
    weekStart: today.subtract(7, 'day').unix(),
  };
}

/** The four figures of a window. */
export interface HabitFigures {
  /** Seconds of driving. */
  drivingTime: number;
  /** Kilometres with the ignition on. */
  mileage: number;
  /** Km/h, the highest while driving. */
  topSpeed: number;
  /** Seconds with the ignition on. */
  timeOn: number;
}

/** All four figures at 0. */
export function noFigures(): HabitFigures {
  return { drivingTime: 0, mileage: 0, topSpeed: 0, timeOn: 0 };
}

/** A field as a decimal integer; anything that does not read as one counts as 0. */
const integer = (v: unknown): number => {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Sums a window's records: driving time and top speed over the drives ("1"), mileage and time on
 * over the drives and the stops with the ignition on ("2"). Records with the ignition off ("0"),
 * of another type, or that are not records at all enter no figure.
 */
export function habitFigures(records: readonly unknown[]): HabitFigures {
  const f = noFigures();
  for (const r of records) {
    if (!isRecord(r)) continue;
    const type = String(r['DrivingType']);
    if (type !== '1' && type !== '2') continue;
    const seconds = integer(r['EndTime']) - integer(r['StartTime']);
    f.mileage += integer(r['EndMileage']) - integer(r['StartMileage']);
    f.timeOn += seconds;
    if (type === '1') {
      f.drivingTime += seconds;
      f.topSpeed = Math.max(f.topSpeed, integer(r['MaxSpeed']));
    }
  }
  return f;
}

/** Passes at most; a pass asks for the day, waits, then asks for the week. */
export const HABIT_PASSES = 12;
export const PASS_PAUSE_MS = 1000;

/** What the collection needs: the report request, the pause and whether the load still counts. */
export interface HabitRequests {
  report: (begin: string, end: string) => Promise<DrivingRecord[]>;
  sleep: (ms: number) => Promise<void>;
  /** False once the load has been superseded or the screen left: nothing more is asked. */
  current: () => boolean;
}

/**
 * Asks for both windows pass after pass, keeping for each the longest list seen (a list replaces
 * the kept one only when strictly longer), and stops as soon as the two kept lists differ in
 * length, or after the last pass. A failed request rejects the whole collection. Resolves
 * undefined when the load stopped counting on the way.
 */
export async function collectReports(
  w: HabitWindows,
  r: HabitRequests,
): Promise<{ day: DrivingRecord[]; week: DrivingRecord[] } | undefined> {
  let day: DrivingRecord[] = [];
  let week: DrivingRecord[] = [];
  const end = String(w.now);
  for (let pass = 1; pass <= HABIT_PASSES; pass++) {
    const d = await r.report(String(w.dayStart), end);
    if (!r.current()) return undefined;
    await r.sleep(PASS_PAUSE_MS);
    if (!r.current()) return undefined;
    const k = await r.report(String(w.weekStart), end);
    if (!r.current()) return undefined;
    if (d.length > day.length) day = d;
    if (k.length > week.length) week = k;
    if (day.length !== week.length) break;
  }
  return { day, week };
}

/** A whole number with the thousands grouping of the app's language ("1,234" / "1.234"). */
export function grouped(n: number, lang: string | null | undefined): string {
  return new Intl.NumberFormat(
    lang === 'es' ? 'es' : 'en', // 'always': Spanish would otherwise leave four-digit numbers ungrouped
    { useGrouping: 'always', maximumFractionDigits: 0 } as unknown as Intl.NumberFormatOptions,
  ).format(n);
}
