import dayjs from 'dayjs';
import 'dayjs/locale/es';

/** Dates are formatted and parsed in the app's language. */
export function setDateLocale(lang: 'es' | 'en'): void {
  dayjs.locale(lang);
}
