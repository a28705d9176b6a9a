// The date library in the app's language. Screens import it from here, never from 'dayjs' itself
// (a repository check keeps it so): loading this file is what applies the language to it.
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { followDateLocale } from './date-locale';

// ordinals ("Do") and the other extra tokens of the alert cards' dates
dayjs.extend(advancedFormat);
followDateLocale((lang) => dayjs.locale(lang));

export { dayjs };

/** The medium date-and-time form: abbreviated month, day, year, then the 12-hour time with seconds ("Aug 8, 2008 4:08:08 AM"). */
export const MEDIUM_DATE_TIME = 'MMM D, YYYY h:mm:ss A';
