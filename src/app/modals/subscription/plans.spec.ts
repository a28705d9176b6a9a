/*
 * Checks the pure pricing helpers and the decline wording at their edges, with no Angular set-up:
 * values go straight in and results are compared. The decline cases read the app's own English and
 * Spanish tables, so renaming a key or adding a text there can change their outcome.
 */
import { describe, expect, it } from 'vitest';
import { dividerOf, isTrialing, localAmount, toPlans, unitPrice, usd } from './plans';
import { getTextForAlertDecline } from './decline-text';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';

describe('plans', () => {
  // Just the first run of digits counts, so "PLAN 06 / 2 AÑOS" gives 6. No digits, or 0, gives 1,
  // which keeps unitPrice from dividing by zero.
  it.each([
    ['12 MESES', 12],
    ['1 MES', 1],
    ['PLAN 06 / 2 AÑOS', 6],
    ['MENSUAL', 1],
    ['0 MESES', 1],
    ['', 1],
  ])('the alias %j runs %s months', (alias, months) => expect(dividerOf(alias)).toBe(months));

  it('takes the first three plans in order, the second as the default, prices as numbers', () => {
    const list = ['a', 'b', 'c', 'd'].map((id, i) => ({
      plan_id: id,
      plan_name: id.toUpperCase(),
      plan_alias: `${i + 1} MES`,
      plan_price: String(10 * (i + 1)),
    }));
    const plans = toPlans(list);
    expect(plans.map((p) => [p.name, p.divider, p.price, p.default, p.priceId, p.priceIdStripe])).toEqual([
      ['A', 1, 10, false, 'a', ''],
      ['B', 2, 20, true, 'b', ''],
      ['C', 3, 30, false, 'c', ''],
    ]);
  });

  it('a free period needs at least three hours left', () => {
    // The expiry is in seconds and the opening time in milliseconds. With 10800 s left both sides
    // of the comparison are equal and pass; one second less falls 1000 ms short.
    const opened = 1_800_000_000_000;
    expect(isTrialing(opened / 1000 + 10800, opened)).toBe(true);
    expect(isTrialing(opened / 1000 + 10799, opened)).toBe(false);
    // an expiry of 0 (no period at all) pays at once
    expect(isTrialing(0, opened)).toBe(false);
  });

  it.each([
    [{ price: 120, divider: 12 }, false, 10],
    [{ price: 120, divider: 12 }, true, 120 / 12 / 30],
  ])('unit price of %j, per day %s', (plan, perDay, value) => expect(unitPrice(plan, perDay)).toBeCloseTo(value, 10));

  it('writes dollars as the platform does and local amounts rounded up in the de-DE form', () => {
    expect(usd(1234.5)).toBe('$1,234.50');
    // 10.01 × 941.5 is about 9424.4 and comes out as 9.500, so the rounding is coarser than whole
    // units. Spaces are normalised because Intl can write a no-break one.
    expect(localAmount(10.01, 941.5, 'CLP').replace(/\s/g, ' ')).toBe('9.500 CLP');
  });
});

describe('getTextForAlertDecline', () => {
  const tables = { en: en as Record<string, string>, es: es as Record<string, string> };
  // A missing key comes back as itself, which is what getTextForAlertDecline relies on to notice
  // that there is no text.
  const translator = (lang: 'en' | 'es') => ({ instant: (k: string) => tables[lang][k] ?? k });

  it.each([
    ['en', 'insufficient_funds', false, en.insufficient_funds],
    ['es', 'expired_card', true, es.expired_card],
    ['en', 'do_not_honor', false, en.default_generic_decline_stripe],
    ['en', 'weird_code', true, `${en.default_generic_decline_stripe}\n\nweird_code`],
    ['es', 'weird_code', true, `${es.default_generic_decline_stripe}\n\nweird_code`],
    ['en', 'fraudulent', true, 'fraudulent'],
    ['en', 'activate_suscription_sucess', false, en.activate_suscription_sucess],
    ['es', 'authentication_required', false, es.authentication_required],
  ] as const)('%s %s (append %s)', (lang, key, append, text) => {
    expect(getTextForAlertDecline(translator(lang), key, append)).toBe(text);
  });
});
