import type { WorkingHours } from './support-config';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MINUTE = 60000;

/** A clock time of an hour text: minutes after midnight, and the UTC offset in minutes if given. */
export interface ClockTime {
  minutes: number;
  offset: number | null;
}

/**
 * Reads "08:00 pm -0300" (one- or two-digit hour of the 12-hour clock, two-digit minutes, am or
 * pm in either case, then optionally "Z" or a sign and four digits with an optional colon). 12 am
 * is midnight, 12 pm noon. Null when the text cannot be read.
 */
export function readClockTime(text: unknown): ClockTime | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{2})\s*([ap]m)\s*(?:(z)|([+-])(\d{2}):?(\d{2}))?\s*$/i.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = m[3].toLowerCase() === 'pm';
  const minutes = ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
  if (m[4]) return { minutes, offset: 0 };
  if (!m[5]) return { minutes, offset: null };
  const [oh, om] = [Number(m[6]), Number(m[7])];
  if (oh > 14 || om > 59) return null;
  return { minutes, offset: (m[5] === '-' ? -1 : 1) * (oh * 60 + om) };
}

/** A calendar day: its weekday, and the instant of a clock time on it. */
interface Day {
  weekday: string;
  at(t: ClockTime): number;
}

/** The day that `now` falls on in the zone of the offset, or on the phone's own clock without one. */
function dayIn(now: Date, offset: number | null): Day {
  // the zone's wall clock, read through the UTC fields
  const wall = offset === null ? null : new Date(now.getTime() + offset * MINUTE);
  const [y, m, d] = wall
    ? [wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()]
    : [now.getFullYear(), now.getMonth(), now.getDate()];
  return {
    weekday: WEEKDAYS[wall ? wall.getUTCDay() : now.getDay()],
    at: (t) => (t.offset === null ? new Date(y, m, d, 0, t.minutes).getTime() : Date.UTC(y, m, d) + (t.minutes - t.offset) * MINUTE),
  };
}

/**
 * Whether support is open at `now`: some entry is for today's weekday and `now` lies strictly
 * between its opening and closing instants. "Today" is the day in the time zone the entry's hours
 * are written in, so that evening hours west of UTC stay open after midnight UTC; an entry whose
 * hours have no offset is read on the phone's own clock. An entry cannot span midnight.
 */
export function isSupportOpen(days: unknown, now: Date): boolean {
  if (!Array.isArray(days)) return false;
  const t = now.getTime();
  return days.some((entry: Partial<WorkingHours> | null) => {
    const start = readClockTime(entry?.initialHour);
    const end = readClockTime(entry?.finalHour);
    if (!start || !end) return false;
    const day = dayIn(now, start.offset);
    if (entry?.dayOfWeek !== day.weekday) return false;
    const opens = day.at(start);
    const closes = day.at(end);
    return closes > opens && opens < t && t < closes;
  });
}
