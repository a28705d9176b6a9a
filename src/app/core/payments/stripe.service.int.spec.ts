/*
 * Runs the payment client against a simulated backend over real HTTP and checks both what the
 * client returns and what the backend recorded. Each test first calls payer, which creates a fresh
 * customer and car there, signs the app in as that customer and looks up a plan and its price. The
 * test then acts through the client, and reads the result back through the client's own queries
 * and the simulation's ledger of charges. Cards and injected faults go to the simulation directly
 * with fetch, so they bypass the client under test.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { environment } from '../../../environments/environment';
import { outcome, setUpApi } from '../../../testing/api-harness';
import { userInfo, userRecord } from '../../../testing/builders';
import { StripeService, paymentErrorOf } from './stripe.service';

// The real client against the simulation's payment backend, each test on an account of its own
// (integration specs share one simulator).
const sim = new URL(environment.apiStripeURL).origin;
type Obj = Record<string, any>;

/**
 * The HTTP status is not looked at: a refused request resolves with its error body, and only a
 * network failure or a body that isn't JSON rejects.
 */
const post = async (path: string, body: unknown): Promise<Obj> =>
  (await fetch(sim + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
const get = async (path: string): Promise<any> => (await fetch(sim + path)).json();

/** A card as the provider's field makes it: the payment method's id. */
async function card(number: string): Promise<string> {
  // Two years ahead of the clock keeps the expiry in the future whenever the suite runs: in 2030
  // the card expires in January 2032.
  const year = new Date().getFullYear() + 2;
  const pm = await post('/provider/v1/payment_methods', {
    key: environment.StripeApiKey,
    number,
    exp_month: 1,
    exp_year: year,
    cvc: '123',
  });
  return pm['id'];
}

/**
 * paidFor is in seconds relative to now: -3600 gives a car whose period ended an hour ago, 20 *
 * 86400 one paid for another 20 days.
 */
async function payer(paidFor: number) {
  const f = (await post('/__sim/payments/fixture', { paidFor })) as { customer_id: string; serial: string };
  // The fixture's customer id goes into the signed-in user's record, tying the app's account to
  // the customer whose ledger is read below.
  const b = setUpApi({ live: true, user: userRecord({ user_info: userInfo({ customer_id: f.customer_id }) }) });
  const plan = (await b.api.getPlanByCountry(f.serial, 'CL'))[0];
  const priceId = await b.api.getPriceId(plan.plan_id);
  const stripe = TestBed.inject(StripeService);
  // A function rather than a value, so each call fetches the charges as they stand at that moment.
  const ledger = (): Promise<Obj[]> => get(`/__sim/payments/ledger?customer=${f.customer_id}`);
  // Without pm the charge falls to the customer's default card; without trialEnd no trial is asked
  // for.
  const create = (pm: string | undefined, trialEnd?: number) =>
    stripe.createSuscription(pm, priceId, f.serial, plan.plan_name, plan.plan_alias, String(plan.plan_price), trialEnd);
  return { ...f, ...b, stripe, plan, ledger, create };
}

describe('StripeService against the simulation', () => {
  it('subscribes a car whose period is over with a new card: one charge, the card made the default', async () => {
    const p = await payer(-3600);
    const pm = await card('4242424242424242');
    await p.create(pm);
    // Matching the whole array also proves that there was no second charge. The price is sent as
    // text but recorded as a number, hence Number().
    expect(await p.ledger()).toEqual([expect.objectContaining({ amount: Number(p.plan.plan_price), serial: p.serial })]);
    const customer = await p.stripe.getCustomer();
    expect(customer.invoice_settings?.default_payment_method).toBe(pm);
    expect((await p.stripe.obtainPaymentMethod(pm)).card?.last4).toBe('4242');
    const [sub] = await p.stripe.retriveSuscriptionOfCustomer();
    expect(sub).toMatchObject({ status: 'active', cancel_at_period_end: false, metadata: { Serial: p.serial } });
  });

  it('subscribes with a trial and no card: the default card, and nothing charged before the trial end', async () => {
    const p = await payer(20 * 86400);
    // Must come before the creation, which names no card and so relies on this default.
    await p.stripe.updateCustomerPaymentMethod(await card('4242424242424242'));
    // Read back from the backend instead of computed here, so that the exact comparison with
    // current_period_end can't miss by a second.
    const until = (await get(`/__sim/payments/units/${p.serial}`))['paidUntil'];
    await p.create(undefined, until);
    expect(await p.ledger()).toEqual([]);
    expect(await p.stripe.retriveSuscriptionOfCustomer()).toEqual([
      expect.objectContaining({ status: 'trialing', current_period_end: until }),
    ]);
  });

  // Each row holds the card number, the expected code and the expected decline_code. The code
  // alone doesn't tell the refusals apart: three rows share card_declined.
  it.each([
    ['4000000000000002', 'card_declined', 'generic_decline'],
    ['4000000000009995', 'card_declined', 'insufficient_funds'],
    ['4000000000000069', 'expired_card', 'expired_card'],
    ['4000002760003184', 'card_declined', 'authentication_required'],
  ])('a refused card %s rejects with its refusal and no toast, leaving nothing listed', async (number, code, declineCode) => {
    const p = await payer(-3600);
    const r = await outcome(p.create(await card(number)));
    expect(r.ok).toBe(false);
    expect(paymentErrorOf((r as { error: unknown }).error)).toMatchObject({ code, decline_code: declineCode });
    expect(p.alerts.toasts).toEqual([]);
    expect(await p.stripe.retriveSuscriptionOfCustomer()).toEqual([]);
    expect(await p.ledger()).toEqual([]);
  });

  it('a second creation for the same car is refused with 409 "subscription_exists" and charges nothing more', async () => {
    const p = await payer(-3600);
    await p.create(await card('4242424242424242'));
    // No card is passed, as the first creation already made its card the default; the refusal
    // therefore comes from the existing subscription.
    const r = await outcome(p.create(undefined));
    const failure = (r as { error: unknown }).error as HttpErrorResponse;
    expect(failure.status).toBe(409);
    expect(paymentErrorOf(failure)?.code).toBe('subscription_exists');
    expect(await p.ledger()).toHaveLength(1);
  });

  it('switches renewal off and on, and ends the subscription by serial', async () => {
    const p = await payer(-3600);
    await p.create(await card('4242424242424242'));
    const [sub] = await p.stripe.retriveSuscriptionOfCustomer();
    await p.stripe.cancelEndPeriodSuscription(sub.id);
    // The list is fetched again after each change, because sub is only a snapshot from before it.
    expect((await p.stripe.retriveSuscriptionOfCustomer())[0].cancel_at_period_end).toBe(true);
    await p.stripe.reactivateSuscription(sub.id);
    expect((await p.stripe.retriveSuscriptionOfCustomer())[0].cancel_at_period_end).toBe(false);
    expect(await p.stripe.deleteSubBySerial(p.serial)).toBe(true);
    // An ended subscription disappears from the list instead of staying there with another status.
    expect(await p.stripe.retriveSuscriptionOfCustomer()).toEqual([]);
    // nothing left to end still resolves true
    expect(await p.stripe.deleteSubBySerial(p.serial)).toBe(true);
  });

  it('an unknown subscription id is refused with the backend message in an "Error: " toast', async () => {
    const p = await payer(-3600);
    expect((await outcome(p.stripe.reactivateSuscription('sub_unknown'))).ok).toBe(false);
    expect(p.alerts.toasts).toEqual([{ text: "Error: No such subscription: 'sub_unknown'", ms: 2000 }]);
  });

  it('a lost answer rejects, though the backend made the subscription and took the money once', async () => {
    const p = await payer(-3600);
    const pm = await card('4242424242424242');
    // Set for one call only, so the queries below get their answers.
    await post('/__sim/faults', { path: '/stripeconnect/create-subscription', kind: 'dropAnswer', times: 1 });
    expect((await outcome(p.create(pm))).ok).toBe(false);
    expect(p.alerts.toasts).toEqual([]);
    // A rejected creation doesn't prove that nothing was made: the list has to be read again
    // before anyone is told that the payment failed.
    expect(await p.stripe.retriveSuscriptionOfCustomer()).toHaveLength(1);
    expect(await p.ledger()).toHaveLength(1);
  });

  it('an answer that is not JSON rejects without an "Error: " toast', async () => {
    const p = await payer(-3600);
    await post('/__sim/faults', { path: '/stripeconnect/retrieve-customer-payment-method', kind: 'notJson', times: 1 });
    expect((await outcome(p.stripe.obtainPaymentMethod('pm_x'))).ok).toBe(false);
    expect(p.alerts.toasts).toEqual([]);
  });
});
