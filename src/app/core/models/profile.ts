// The profile's input rule and its stored formats, shared by the profile-data wizard and the
// profile page. Dates are read and written in the phone's own time zone.
import { dayjs } from '../i18n/dates';

/** A first name or a first surname: one word of letters, accented Latin letters included. */
export const NAME_PATTERN = '^[a-zA-Z\u00C0-\u00FF]*$';

/** The birthday as the web service takes it: "DD/MM/YYYY". */
export function serviceBirthday(date: Date): string {
  return dayjs(date).format('DD/MM/YYYY');
}

/** The birthday as the stored user record keeps it: "MM/DD/YYYY" and the literal " 00:00:00 a". */
export function storedBirthday(date: Date): string {
  return `${dayjs(date).format('MM/DD/YYYY')} 00:00:00 a`;
}

/** The stored birthday (month/day/four-digit year before the first space) at local midnight; nothing when unreadable. */
export function readStoredBirthday(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim().split(' ')[0]);
  if (!parts) return undefined;
  const [month, day, year] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // 02/30 would roll over into March: not a date
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A phone number as held and sent: every whitespace character removed. */
export function phoneWithoutSpaces(text: string): string {
  return text.replace(/\s+/g, '');
}
