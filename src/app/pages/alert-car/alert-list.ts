// The alerts list's rules without a view: the day windows it asks for, the order of a page of
// alarms, the offer's lines, and a card's title and date.
import { dayjs } from '../../core/i18n/dates';
import type { AlarmRecord } from '../../core/gps/records';

/** One window of the report: two instants one calendar day apart (milliseconds). */
export interface AlarmWindow {
  beginTime: number;
  endTime: number;
}

/** The first window: the last calendar day up to now, on the phone's local clock. */
export function firstWindow(now: number): AlarmWindow {
  return { beginTime: dayjs(now).subtract(1, 'day').valueOf(), endTime: now };
}

/**
 * The window one calendar day earlier. A day keeps the local clock time, so a window across a
 * daylight-saving change is 23 or 25 hours long.
 */
export function earlierWindow(w: AlarmWindow): AlarmWindow {
  return { beginTime: dayjs(w.beginTime).subtract(1, 'day').valueOf(), endTime: dayjs(w.endTime).subtract(1, 'day').valueOf() };
}

/** Both ends as the platform takes them: decimal text of whole Unix seconds. */
export function windowSeconds(w: AlarmWindow): [string, string] {
  const seconds = (ms: number) => String(Math.trunc(ms / 1000));
  return [seconds(w.beginTime), seconds(w.endTime)];
}

/** How a record's time compares: text in upper case, numbers as numbers, nothing equal to anything. */
function timeKey(r: AlarmRecord): string | number | undefined {
  const t = (r as Partial<AlarmRecord>)?.GPSTime;
  if (typeof t === 'string') return t.toUpperCase();
  return typeof t === 'number' ? t : undefined;
}

/** A page of alarms, newest first (a copy; the page given is left as it was). */
export function newestFirst(page: readonly AlarmRecord[]): AlarmRecord[] {
  return [...page].sort((a, b) => {
    const [x, y] = [timeKey(a), timeKey(b)];
    if (x === undefined || y === undefined) return 0;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The translated words of the offer. */
export interface OfferWords {
  notFound: string;
  untilThe: string;
  wishFrom: string;
}

const dmy = (ms: number) => dayjs(ms).format('DD-MM-YYYY');

/**
 * The offer's two lines: the window searched without alerts, and the day before it that "Search"
 * would ask for. Each begins and ends with a blank.
 */
export function offerLines(w: AlarmWindow, words: OfferWords): [string, string] {
  const before = earlierWindow(w);
  return [
    ` ${words.notFound} ${dmy(w.beginTime)} ${words.untilThe} ${dmy(w.endTime)} `,
    ` ${words.wishFrom} ${dmy(before.beginTime)} ${words.untilThe} ${dmy(before.endTime)} `,
  ];
}

/** Alert ids whose body names the geofence (entry and exit). */
const GEOFENCE_ALARMS = ['1', '2'];

/** The geofence a geofence alarm names: the ninth comma-separated field of its body, or ''. */
export function geofenceName(alarmId: unknown, body: unknown): string {
  if (!GEOFENCE_ALARMS.includes(String(alarmId)) || typeof body !== 'string') return '';
  return body.split(',')[8] ?? '';
}

/**
 * The card's title: the stored definition of the id in the stored language (the last one when
 * several match), else the unknown-alert text with the id in parentheses; then ": " and the
 * geofence's name when the alarm names one.
 */
export function alertTitle(definitions: unknown, storedLang: unknown, alarmId: unknown, body: unknown, unknownText: string): string {
  const id = parseInt(String(alarmId), 10);
  const list = Array.isArray(definitions) ? definitions : [];
  const found = list.filter((d) => d && typeof d === 'object' && Number((d as { alertID?: unknown }).alertID) === id).at(-1) as
    { desc_en?: unknown; desc_es?: unknown } | undefined;
  const title = found ? String((storedLang === 'en' ? found.desc_en : found.desc_es) ?? '') : `${unknownText}(${String(alarmId)})`;
  const fence = geofenceName(alarmId, body);
  return fence ? `${title}: ${fence}` : title;
}

/** Every run of letters and digits with its first character in upper case and the rest in lower case. */
export function titleCaseRuns(text: string): string {
  return text.replace(/[\p{L}\p{N}]+/gu, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

/**
 * A card's date: the alarm's Unix seconds (text or number) on the phone's clock, as
 * "Sunday, March 1st 2026, 3:04:05 Pm" in the app's language; '' without a readable time.
 */
export function cardDate(gpsTime: unknown, lang: 'en' | 'es'): string {
  const seconds = parseInt(String(gpsTime), 10);
  if (!Number.isFinite(seconds)) return '';
  return titleCaseRuns(dayjs.unix(seconds).locale(lang).format('dddd, MMMM Do YYYY, h:mm:ss a'));
}
