// The number formats behind the price and countdown pipes, as plain functions.

/** Fraction digits a currency is usually written with ("USD" 2, "CLP" 0); 2 for a code Intl does not know. */
function usualFractionDigits(currency: string): number {
  try {
    return new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().minimumFractionDigits ?? 2;
  } catch {
    return 2;
  }
}

/** A locale Intl accepts, else the runtime's own. */
function usableLocale(locale: unknown): string | undefined {
  if (typeof locale !== 'string' || !locale) return undefined;
  try {
    return Intl.NumberFormat.supportedLocalesOf(locale).length ? locale : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An amount as currency text of the locale, with at most 2 decimals (none for Colombian pesos).
 * 0, empty or not-a-number amounts show 0; text is read as a number from its start. Without a
 * currency code Intl knows, the amount is written as a plain number of the locale.
 */
export function formatCurrency(amount: unknown, currencyCode: unknown, locale: unknown): string {
  let value = typeof amount === 'string' ? parseFloat(amount) : typeof amount === 'number' ? amount : NaN;
  if (!value || Number.isNaN(value)) value = 0;
  const code = typeof currencyCode === 'string' ? currencyCode : '';
  const max = code.toLowerCase() === 'cop' ? 0 : 2;
  const where = usableLocale(locale);
  try {
    // older web views throw when the maximum is below the currency's own minimum: set both
    const min = Math.min(usualFractionDigits(code), max);
    return new Intl.NumberFormat(where, {
      style: 'currency',
      currency: code,
      minimumFractionDigits: min,
      maximumFractionDigits: max,
    }).format(value);
  } catch {
    return new Intl.NumberFormat(where, { maximumFractionDigits: max }).format(value);
  }
}

/**
 * Rounds up to a multiple of 10, or of 100 once the integer part has more than 3 characters
 * (a minus sign counts): 999.5 → 1000, 1000.5 → 1100, −123 → −100. Not a number stays NaN.
 */
export function roundNumber(amount: number): number {
  const integer = parseInt(String(amount), 10);
  const step = String(integer).length > 3 ? 100 : 10;
  return Math.ceil(amount / step) * step;
}

/** Seconds as "MM:SS", each part cut to its last two digits (6000 s shows 00:00). */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds - 60 * minutes);
  const two = (n: number) => `00${n}`.slice(-2);
  return `${two(minutes)}:${two(rest)}`;
}

/** A number with the grouping of the app's language ("es": 10.000, else 10,000), up to three decimals. */
export function groupedNumber(value: unknown, lang: string | null | undefined): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return String(value ?? '');
  return new Intl.NumberFormat(lang === 'es' ? 'es-CL' : 'en-US', { maximumFractionDigits: 3 }).format(n);
}

/** An amount in dollars, "$" with the grouping of the app's language and two decimals. */
export function dollarAmount(value: unknown, lang: string | null | undefined): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return String(value ?? '');
  return new Intl.NumberFormat(lang === 'es' ? 'es-CL' : 'en-US', {
    style: 'currency',
    currency: 'USD',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(n);
}
