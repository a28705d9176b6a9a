// The payment backend and the card provider's endpoint: charges, trials, refusals, one subscription per unit.
import { describe, expect, it } from 'vitest';
import { nowUnix } from '../src/time';
import { sim, useSimulator } from './harness';

useSimulator();

type Obj = Record<string, any>;

/**
 * An error status does not throw here, so refusals can be asserted through the returned status.
 * The promise rejects only when the connection fails or the body is not JSON, and the
 * dropped-answer test relies on that rejection.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: Obj }> {
  const r = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}
/**
 * Discards the HTTP status, so it suits checks where the body alone decides.
 */
const get = async (path: string) => (await fetch(`${sim.origin}${path}`)).json();
/**
 * Operations that merely read, such as 'customer', go through POST as well, with their ids in the
 * body.
 */
const backend = (op: string, body: unknown) => post(`/stripeconnect/${op}`, body);

const KEY = 'pk_test_' + 'a'.repeat(20);
/**
 * Taken from the clock so that the cards never expire as the suite ages: a run in 2030 uses
 * 12/2031.
 */
const nextYear = new Date().getFullYear() + 1;
/**
 * Registers a card and returns its payment method id. The 200 is expected for the declining
 * numbers too, so their refusal shows up later, when a call tries to use the card, and not at
 * registration.
 */
async function card(number: string) {
  const r = await post('/provider/v1/payment_methods', { key: KEY, type: 'card', number, exp_month: 12, exp_year: nextYear, cvc: '123' });
  expect(r.status).toBe(200);
  return r.body['id'] as string;
}
/**
 * paidFor is an offset in seconds from now. The default of -86400 gives a unit whose paid time ran
 * out a day ago, so a subscription is charged at once; a positive value such as 5 * 86400 leaves
 * paid time that a trial can run in.
 */
async function fixture(paidFor = -86400) {
  return (await post('/__sim/payments/fixture', { paidFor })).body as { customer_id: string; serial: string };
}
/**
 * A function and not a constant, so that sim.data is read while a test runs instead of while the
 * module loads. Both non-null assertions depend on the seed holding a 'CL' plan list with a '1
 * MES' entry.
 */
const CL_MONTH = () => [...sim.data.ws.plans.get('CL')!].find((p) => p.plan_alias === '1 MES')!;
/**
 * The pricePlan of '0.01' is deliberately not the plan's price: the first test shows it kept as
 * metadata while the ledger carries plan_price. No payment method is sent by default, which leaves
 * the charge to the customer's default card. The spread comes last, so extra can also replace a
 * default such as priceId.
 */
const subscribe = (customerId: string, serial: string, extra: Obj = {}) =>
  backend('create-subscription', {
    customerId,
    priceId: CL_MONTH().price_id,
    serial,
    namePlan: 'Plan Mensual',
    textPlan: '1 MES',
    pricePlan: '0.01',
    ...extra,
  });

describe('payment backend', () => {
  it('charges the price of the price id once, makes the card the default and moves the paid-until time', async () => {
    const f = await fixture();
    // The spaces are part of the check: the number must be accepted as typed, with 4242 still read
    // as its last four digits.
    const pm = await card('4242 4242 4242 4242');
    const created = await subscribe(f.customer_id, f.serial, { paymentMethodId: pm });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      status: 'active',
      cancel_at_period_end: false,
      metadata: { Serial: f.serial, pricePlan: '0.01' },
    });
    const ledger = await get(`/__sim/payments/ledger?customer=${f.customer_id}`);
    // Comparing with a one-element array also proves that there was no second charge.
    expect(ledger).toEqual([expect.objectContaining({ amount: CL_MONTH().plan_price, serial: f.serial, last4: '4242', reason: 'create' })]);
    expect((await backend('customer', { customerId: f.customer_id })).body['invoice_settings']).toEqual({ default_payment_method: pm });
    expect((await get(`/__sim/payments/units/${f.serial}`))['paidUntil']).toBe(created.body['current_period_end']);
    // the card is kept without its number or code
    const kept = JSON.stringify(await get(`/__sim/payments/customers/${f.customer_id}`));
    expect(kept).toContain('"last4":"4242"');
    // Looks for the bare number, a member called cvc and the quoted code value, so the code would
    // be noticed under another member name too.
    expect(kept).not.toMatch(/4242424242424242|"cvc"|"123"/);
    expect((await backend('retrieve-customer-payment-method', { paymentMethodId: pm })).body['card']).toMatchObject({
      last4: '4242',
      brand: 'visa',
    });
  });

  it('charges nothing before the trial end, and caps the trial at the paid-until time', async () => {
    const f = await fixture(5 * 86400);
    const paidUntil = (await get(`/__sim/payments/units/${f.serial}`))['paidUntil'];
    // The unit is paid for 5 more days and the trial asks for 90 beyond that, 95 in all. The
    // period end must come back as the 5-day mark, so a client cannot win free time by sending a
    // late trial_end.
    const created = await subscribe(f.customer_id, f.serial, {
      paymentMethodId: await card('4242424242424242'),
      trial_end: paidUntil + 90 * 86400,
    });
    expect(created.body).toMatchObject({ status: 'trialing', current_period_end: paidUntil });
    expect(await get(`/__sim/payments/ledger?customer=${f.customer_id}`)).toEqual([]);
  });

  // Each row holds a number, the expected status and the error members to match. The expired card
  // row names no decline_code, and because toMatchObject ignores extra members, that row neither
  // requires nor forbids one.
  it.each([
    ['4000000000000002', 402, { code: 'card_declined', decline_code: 'generic_decline' }],
    ['4000000000009995', 402, { code: 'card_declined', decline_code: 'insufficient_funds' }],
    ['4000000000000069', 402, { code: 'expired_card' }],
    ['4000002760003184', 402, { code: 'card_declined', decline_code: 'authentication_required' }],
  ])('refuses %s with %s and leaves no subscription and no charge', async (number, status, error) => {
    const f = await fixture();
    const refused = await subscribe(f.customer_id, f.serial, { paymentMethodId: await card(number) });
    expect(refused.status).toBe(status);
    expect(refused.body['error']).toMatchObject({ ...error, message: expect.any(String) });
    expect((await backend('retrieve-suscription-customer', { customerId: f.customer_id })).body['data']).toEqual([]);
    expect(await get(`/__sim/payments/ledger?customer=${f.customer_id}`)).toEqual([]);
    // The card was sent along with the refused creation, so a null here shows that a card becomes
    // the default only once its charge succeeds.
    expect((await backend('customer', { customerId: f.customer_id })).body['invoice_settings']['default_payment_method']).toBeNull();
  });

  it('keeps one current subscription per serial: a second creation answers 409 and charges nothing', async () => {
    const f = await fixture();
    await subscribe(f.customer_id, f.serial, { paymentMethodId: await card('4242424242424242') });
    // Sent without a card on purpose: the first creation made its card the default, so the 409
    // comes from the serial and not from a lack of payment.
    const again = await subscribe(f.customer_id, f.serial);
    expect(again.status).toBe(409);
    expect(again.body['error']['code']).toBe('subscription_exists');
    expect(await get(`/__sim/payments/ledger?customer=${f.customer_id}`)).toHaveLength(1);
  });

  it('switches renewal off and on, ends the subscription at the period end, and deletes by serial', async () => {
    const f = await fixture();
    const id = (await subscribe(f.customer_id, f.serial, { paymentMethodId: await card('4242424242424242') })).body['id'];
    // This sets a flag and ends nothing, which is why the next call can still undo it on the same
    // id.
    expect((await backend('cancel-end-period-subscription', { subscriptionId: id })).body['cancel_at_period_end']).toBe(true);
    expect((await backend('reactivate-suscription', { subscriptionId: id })).body['cancel_at_period_end']).toBe(false);
    expect((await backend('reactivate-suscription', { subscriptionId: 'sub_nope' })).status).toBe(404);
    // The answer carries the number of subscriptions removed. Repeating the call for a serial that
    // has none left is still a 200, so a client may retry a deletion.
    expect((await backend('delete-sub-by-serial', { serial: f.serial })).body['deleted']).toBe(1);
    expect((await backend('delete-sub-by-serial', { serial: f.serial })).status).toBe(200);
    expect((await backend('retrieve-suscription-customer', { customerId: f.customer_id })).body['data']).toEqual([]);
    // once ended, the unit may be subscribed again
    expect((await subscribe(f.customer_id, f.serial)).status).toBe(200);
  });

  it('renews at the period end with a charge, or falls past due when the card is refused', async () => {
    const f = await fixture(2 * 86400);
    const pm = await card('4000000000009995');
    // The trial ends after one day, inside the two paid days, so the cap does not shorten it.
    // Nothing is due yet, and that is why a card that will be declined can be attached here.
    const sub = (await subscribe(f.customer_id, f.serial, { paymentMethodId: pm, trial_end: nowUnix() + 86400 })).body;
    expect(sub['status']).toBe('trialing');
    // The renew route finds the subscription by its id here and by the unit's serial further down.
    expect((await post(`/__sim/payments/subscriptions/${sub['id']}/renew`, {})).body).toMatchObject({
      outcome: 'declined',
      status: 'past_due',
    });
    // Has to come before the second renewal, which charges whatever card is the default at that
    // moment.
    await backend('update-default-payment-method', { customerId: f.customer_id, paymentMethodId: await card('4242424242424242') });
    const renewed = (await post(`/__sim/payments/subscriptions/${f.serial}/renew`, {})).body;
    expect(renewed).toMatchObject({ outcome: 'charged', status: 'active' });
    // A single entry means that neither the trial's start nor the declined renewal was written to
    // the ledger.
    expect(await get(`/__sim/payments/ledger?customer=${f.customer_id}`)).toEqual([expect.objectContaining({ reason: 'renewal' })]);
  });

  it('answers unknown ids with 404, a refused card update with 402, a missing customer id with 400', async () => {
    const f = await fixture();
    expect((await backend('customer', { customerId: '999999' })).status).toBe(404);
    expect((await backend('retrieve-customer-payment-method', { paymentMethodId: 'pm_nope' })).status).toBe(404);
    expect((await subscribe(f.customer_id, f.serial, { priceId: 'price_nope' })).status).toBe(404);
    // Unlike a creation with a trial, changing the default card tests it straight away, so this
    // number is refused although no payment is due.
    const refused = await backend('update-default-payment-method', {
      customerId: f.customer_id,
      paymentMethodId: await card('4000000000000002'),
    });
    expect(refused.status).toBe(402);
    expect((await backend('customer', {})).status).toBe(400);
  });

  it('a dropped answer still creates the subscription', async () => {
    const f = await fixture();
    const pm = await card('4242424242424242');
    // The payment method is created first and the fault names the creation path with times: 1, so
    // just the next creation loses its answer.
    await post('/__sim/faults', { path: '/stripeconnect/create-subscription', kind: 'dropAnswer', times: 1 });
    // The client sees a failed fetch and cannot tell whether it was charged. The two reads below
    // show that the work was done, so a client has to look up the subscription before it tries
    // again.
    await expect(subscribe(f.customer_id, f.serial, { paymentMethodId: pm })).rejects.toThrow();
    expect((await backend('retrieve-suscription-customer', { customerId: f.customer_id })).body['data']).toHaveLength(1);
    expect(await get(`/__sim/payments/ledger?customer=${f.customer_id}`)).toHaveLength(1);
  });
});

describe('card provider endpoint', () => {
  // Each row spoils one field of an otherwise valid card, as the spread is applied last. In the
  // first, the changed last digit brings the Luhn sum from 80 to 79, which is no multiple of ten.
  it.each([
    [{ number: '4242424242424241' }, 'incorrect_number'],
    [{ exp_year: 2001 }, 'invalid_expiry_year'],
    [{ cvc: '12' }, 'invalid_cvc'],
  ])('refuses %j with %s', async (over, code) => {
    const r = await post('/provider/v1/payment_methods', {
      key: KEY,
      number: '4242424242424242',
      exp_month: 12,
      exp_year: nextYear,
      cvc: '123',
      ...over,
    });
    expect(r.status).toBe(402);
    expect(r.body['error']['code']).toBe(code);
  });

  it('serves the library and the card frame', async () => {
    expect(await (await fetch(`${sim.origin}/provider/js/v3`)).text()).toContain('window.Stripe');
    expect(await (await fetch(`${sim.origin}/provider/elements/card`)).text()).toContain('cardnumber');
  });
});
