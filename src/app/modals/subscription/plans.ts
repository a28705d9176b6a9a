// The subscription plans as the plan screens hold them, their prices, and the free-trial rule.
import type { CountryPlan } from '../../core/api/records';
import { formatCurrency, roundNumber } from '../../components/pipes/number-formats';

/** One plan offered for a car. */
export interface Plan {
  name: string;
  /** Months the plan runs: the alias's first number, 1 when it has none or it is 0. */
  divider: number;
  /** US dollars for the whole plan. */
  price: number;
  lastText: string;
  /** Pre-selected: the second plan as received. */
  default: boolean;
  /** The web service's plan id. */
  priceId: string | number;
  /** The card provider's price id, fetched when the user leaves the plan slide. */
  priceIdStripe: string;
  selected?: boolean;
}

/** How many plans the picker offers. */
export const MAX_PLANS = 3;
/** A car whose period ends sooner than this (seconds) pays at once instead of after a free period. */
export const TRIAL_MARGIN_S = 10800;

export function dividerOf(alias: unknown): number {
  const digits = /\d+/.exec(String(alias ?? ''));
  const n = digits ? parseInt(digits[0], 10) : 0;
  return n > 0 ? n : 1;
}

/** The first plans of a country's list, in the order received. */
export function toPlans(list: CountryPlan[]): Plan[] {
  return list.slice(0, MAX_PLANS).map((p, i) => ({
    name: String(p.plan_name ?? ''),
    divider: dividerOf(p.plan_alias),
    price: Number(p.plan_price),
    lastText: String(p.plan_alias ?? ''),
    default: i === 1,
    priceId: p.plan_id,
    priceIdStripe: '',
  }));
}

/** Whether the subscription starts with a free period: the car's period still has 3 hours to run. */
export function isTrialing(expireTimeInt: number, openedAtMs: number): boolean {
  return (expireTimeInt - TRIAL_MARGIN_S) * 1000 >= openedAtMs;
}

/** The price per month, or per day where the country counts by day. */
export function unitPrice(plan: Pick<Plan, 'price' | 'divider'>, perDay: boolean): number {
  const monthly = plan.price / plan.divider;
  return perDay ? monthly / 30 : monthly;
}

const usdFormat = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** US dollars as the platform writes them: "$1,234.50". */
export const usd = (amount: number): string => usdFormat.format(amount);

/** A dollar amount in the local currency at the rate, rounded up, as the plan screens show it. */
export const localAmount = (amountUsd: number, rate: number, currencyCode: string): string =>
  formatCurrency(roundNumber(amountUsd * rate), currencyCode, 'de-DE');

/** Whether a rate is worth asking for: a currency code that is not the dollar. */
export const needsRate = (currencyCode: string | null | undefined): currencyCode is string =>
  !!currencyCode && currencyCode.toLowerCase() !== 'usd';
