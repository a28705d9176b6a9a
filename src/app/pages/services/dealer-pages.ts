// What the dealer and content pages share: the outside addresses they may open, title case, and
// the days and times of appointments read and written in the app's language.

/** The address when it is a web page (https: or http:); anything else counts as no address. */
export function webAddress(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined;
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'https:' || protocol === 'http:' ? url.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** Each word's first letter upper case, the rest lower case: "CAMBIO DE aceite" → "Cambio De Aceite". */
export function titleCase(text: unknown): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

/** A day "YYYY-MM-DD", optionally followed by "T" and a time (which is ignored), as a local date. */
export function readDay(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.split('T')[0].trim()) : null;
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) ? day : undefined;
}

/** A day "DD/MM/YYYY" as a local date. */
export function readSlashDay(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim()) : null;
  return m ? readDay(`${m[3]}-${m[2]}-${m[1]}`) : undefined;
}

/** A time "HH:mm" of the 24-hour clock, on the given day (today when none). */
export function readTime(text: unknown, on = new Date()): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return new Date(on.getFullYear(), on.getMonth(), on.getDate(), Number(m[1]), Number(m[2]));
}

const locale = (lang: string | null | undefined) => (lang === 'es' ? 'es' : 'en');

/** The long form of a day: weekday, month name, day and year ("Monday, March 1, 2027"). */
export function longDate(day: Date, lang: string | null | undefined): string {
  return new Intl.DateTimeFormat(locale(lang), { dateStyle: 'full' }).format(day);
}

/** The short form of a time: hour, minutes and day period ("2:30 PM"). */
export function shortTime(time: Date, lang: string | null | undefined): string {
  return new Intl.DateTimeFormat(locale(lang), { hour: 'numeric', minute: '2-digit', hour12: true }).format(time);
}

/** A time as the booking summary writes it: two-digit 12-hour hour, minutes and day period ("02:30 PM"). */
export function summaryTime(time: Date): string {
  const h = time.getHours();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h % 12 || 12)}:${two(time.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
