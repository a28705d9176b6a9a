// The language dates are written in. The date library itself comes with the screens that show
// dates (they take it from dates.ts), so the first page does not carry it.
import type { AppLanguage } from './app-language';

let current: AppLanguage = 'en';
let apply: ((lang: AppLanguage) => void) | undefined;

/** Dates are formatted and parsed in the app's language, from now on. */
export function setDateLocale(lang: AppLanguage): void {
  current = lang;
  apply?.(lang);
}

/** Called once by the date library's wrapper as it loads: gets the language now and at each change. */
export function followDateLocale(applyLocale: (lang: AppLanguage) => void): void {
  apply = applyLocale;
  applyLocale(current);
}
