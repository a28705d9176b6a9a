// The period a route replay asks for: the day and the two times the user picked, read on the
// phone's own clock, and the range the date picker offers.
import { dayjs } from '../../core/i18n/dates';

/** A picker value broken into the wall-clock fields it stands for on the phone. */
interface WallClock {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * What a picker value means on the phone's clock. A value with a zone ("Z", "-03:00") is turned
 * into the phone's local time first; one without is already local, as the pickers give it.
 */
function wallClock(value: unknown): WallClock | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  let m = DATE.exec(text);
  if (m) return { year: +m[1], month: +m[2], day: +m[3] };
  m = TIME.exec(text);
  if (m) return { hour: +m[1], minute: +m[2], second: +(m[3] ?? 0) };
  m = DATE_TIME.exec(text);
  if (!m) return undefined;
  if (m[7]) {
    const d = new Date(text);
    if (Number.isNaN(d.getTime())) return undefined;
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  }
  return { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5], second: +(m[6] ?? 0) };
}

/** The window of a replay, in Unix seconds. */
export interface RouteWindow {
  BeginTime: number;
  EndTime: number;
}

/**
 * The start and end of the replay: the picked day at each picked time of day, on the phone's clock
 * of that day. A time picker's value may carry another day (the day it was picked on), and that
 * day's offset from UTC may differ from the picked day's across a daylight-saving change: only its
 * time of day counts. The two are not compared; an end before the start is given as it is.
 * Undefined when a value cannot be read.
 */
export function routeWindow(date: unknown, timeStart: unknown, timeFinish: unknown): RouteWindow | undefined {
  const day = wallClock(date);
  const start = wallClock(timeStart);
  const finish = wallClock(timeFinish);
  if (day?.year === undefined || start?.hour === undefined || finish?.hour === undefined) return undefined;
  const at = (t: WallClock) => Math.floor(new Date(day.year!, day.month! - 1, day.day!, t.hour!, t.minute!, t.second!).getTime() / 1000);
  const BeginTime = at(start);
  const EndTime = at(finish);
  return Number.isFinite(BeginTime) && Number.isFinite(EndTime) ? { BeginTime, EndTime } : undefined;
}

/** The date picker's range as "YYYY-MM-DD": from six calendar months before today to today. */
export function pickerRange(nowMs: number): { min: string; max: string } {
  const today = dayjs(nowMs);
  return { min: today.subtract(6, 'month').format('YYYY-MM-DD'), max: today.format('YYYY-MM-DD') };
}

/** How the form shows a picked date ("MM/DD/YYYY") and time ("h:mm A"); empty until one is picked. */
export function shownDate(value: unknown): string {
  const t = wallClock(value);
  return t?.year === undefined ? '' : dayjs(new Date(t.year, t.month! - 1, t.day!)).format('MM/DD/YYYY');
}

export function shownTime(value: unknown): string {
  const t = wallClock(value);
  return t?.hour === undefined ? '' : dayjs(new Date(2000, 0, 1, t.hour, t.minute!, t.second!)).format('h:mm A');
}
