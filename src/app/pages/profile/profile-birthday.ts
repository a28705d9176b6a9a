// The profile page's birthday as its date picker holds it: ISO 8601 date-time text of local
// midnight, without a zone, so that the picker shows the same day in every time zone.
import { dayjs } from '../../core/i18n/dates';

/** Local midnight of the date as the picker's value, "YYYY-MM-DDT00:00:00". */
export function pickerValue(date: Date): string {
  return dayjs(date).startOf('day').format('YYYY-MM-DDTHH:mm:ss');
}

/**
 * The day the picker's value names, at local midnight; nothing for a value that names no date.
 * The date part is taken as written, so that the day chosen is the day kept, whatever time or
 * zone the picker adds.
 */
export function pickedDate(value: unknown): Date | undefined {
  const parts = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** What the birthday field shows: "DD/MM/YYYY", or nothing while no day is chosen. */
export function shownBirthday(value: string): string {
  const date = pickedDate(value);
  return date ? dayjs(date).format('DD/MM/YYYY') : '';
}
