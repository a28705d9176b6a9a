/*
 * Checks StripeService against a fake HTTP backend: the body an operation posts, what its promise
 * settles to and which toasts appear on the way. A test that reaches the backend starts the call
 * without awaiting it, waits for the matching request, answers it and only then awaits the
 * promise; awaiting the call first would hang, as nothing would answer. Calls refused before
 * sending are checked by their rejection and an empty list of pending requests. Tables run one
 * test body over many operations, so a new operation mostly means a new row.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { TimeoutError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { outcome, pendingUrls, request, setUpApi, track } from '../../../testing/api-harness';
import { userInfo, userRecord } from '../../../testing/builders';
import { useFakeClock } from '../../../testing/fake-clock';
import { MissingSubscriptionList, StripeService } from './stripe.service';

// The fake clock lets the 50000 ms time-out pass without real waiting. deleteSubBySerial writes
// its answer with console.log, the method named here.
useFakeClock({ quiet: ['log'] });

const url = (op: string) => environment.apiStripeURL + op;

/**
 * The option type is derived from setUpApi, so both signatures stay in step. The service is
 * injected after setUpApi because TestBed refuses further configuration once something has been
 * injected from it.
 */
function bed(opts: Parameters<typeof setUpApi>[0] = {}) {
  const b = setUpApi(opts);
  return { ...b, stripe: TestBed.inject(StripeService) };
}

/**
 * A row holds a function instead of a promise because the tables are built while tests are
 * collected, before a bed or a service exists.
 */
type Call = (s: StripeService) => Promise<unknown>;

describe('StripeService requests', () => {
  // A row gives the title, call, operation, exact body, backend answer and resolved value. The
  // last two differ where the service reshapes the answer: the subscription list is unwrapped from
  // `data`, and deleteSubBySerial gives true even for `{ deleted: 0 }`. C-77 is no argument of any
  // call; the service reads it from the stored account. In the row with neither card nor trial,
  // undefined and 0 both count as not given, so `paymentMethodId` and `trial_end` are absent from
  // the body.
  it.each<[string, Call, string, string, object, unknown]>([
    ['getCustomer', (s) => s.getCustomer(), 'customer', '{"customerId":"C-77"}', { id: 'C-77' }, { id: 'C-77' }],
    [
      'updateCustomerPaymentMethod, one argument',
      (s) => s.updateCustomerPaymentMethod('pm_1'),
      'update-default-payment-method',
      '{"customerId":"C-77","paymentMethodId":"pm_1"}',
      {},
      {},
    ],
    [
      'updateCustomerPaymentMethod, with the old one',
      (s) => s.updateCustomerPaymentMethod('pm_1', 'pm_0'),
      'update-default-payment-method',
      '{"customerId":"C-77","paymentMethodId":"pm_1","oldPaymentMethodId":"pm_0"}',
      {},
      {},
    ],
    [
      'createSuscription with neither card nor trial',
      (s) => s.createSuscription(undefined, 'price_1', '881', 'Plan Anual', '12 MESES', '99', 0),
      'create-subscription',
      '{"customerId":"C-77","priceId":"price_1","serial":"881","namePlan":"Plan Anual","textPlan":"12 MESES","pricePlan":"99"}',
      { id: 'sub_1' },
      { id: 'sub_1' },
    ],
    [
      'createSuscription with both',
      (s) => s.createSuscription('pm_1', 'price_1', '881', 'Plan Anual', '12 MESES', '99', 1800000000),
      'create-subscription',
      '{"customerId":"C-77","paymentMethodId":"pm_1","priceId":"price_1","serial":"881","namePlan":"Plan Anual","textPlan":"12 MESES","pricePlan":"99","trial_end":1800000000}',
      {},
      {},
    ],
    [
      'cancelEndPeriodSuscription',
      (s) => s.cancelEndPeriodSuscription('sub_1'),
      'cancel-end-period-subscription',
      '{"subscriptionId":"sub_1"}',
      { a: 1 },
      { a: 1 },
    ],
    [
      'retriveSuscriptionOfCustomer',
      (s) => s.retriveSuscriptionOfCustomer(),
      'retrieve-suscription-customer',
      '{"customerId":"C-77"}',
      { object: 'list', data: [{ id: 'sub_1' }] },
      [{ id: 'sub_1' }],
    ],
    [
      'reactivateSuscription',
      (s) => s.reactivateSuscription('sub_1'),
      'reactivate-suscription',
      '{"subscriptionId":"sub_1"}',
      { b: 2 },
      { b: 2 },
    ],
    [
      'deleteSubBySerial, nothing found',
      (s) => s.deleteSubBySerial('881'),
      'delete-sub-by-serial',
      '{"serial":"881"}',
      { deleted: 0 },
      true,
    ],
    [
      'obtainPaymentMethod',
      (s) => s.obtainPaymentMethod('pm_1'),
      'retrieve-customer-payment-method',
      '{"paymentMethodId":"pm_1"}',
      { id: 'pm_1', card: { last4: '4242' } },
      { id: 'pm_1', card: { last4: '4242' } },
    ],
  ])('%s posts JSON to its operation, keys in order, and resolves', async (_n, call, op, body, answer, resolved) => {
    const b = bed();
    const p = call(b.stripe);
    // The post is not there yet when the call returns, since the service first awaits the stored
    // user; the request therefore has to be waited for.
    const req = await request(b.http, url(op));
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Comparing the serialized text pins the key order, which toEqual on the object would ignore.
    expect(JSON.stringify(req.request.body)).toBe(body);
    req.flush(answer);
    expect(await p).toEqual(resolved);
    expect(b.alerts.toasts).toEqual([]);
  });

  // These are the operations that set `customer: true`; the others never look at the stored
  // account.
  it.each<[string, Call]>([
    ['getCustomer', (s) => s.getCustomer()],
    ['updateCustomerPaymentMethod', (s) => s.updateCustomerPaymentMethod('pm_1')],
    ['createSuscription', (s) => s.createSuscription('pm', 'p', 's', 'n', 't', '1')],
    ['retriveSuscriptionOfCustomer', (s) => s.retriveSuscriptionOfCustomer()],
  ])('%s sends nothing without a customer id, shows "problemas_with_token" and rejects with no value', async (_n, call) => {
    // No stored user gives an undefined id, and a user with an empty id gives ''. Both fail the
    // same check after the body is built. A new bed per pass keeps the toast of the first out of
    // the second.
    for (const user of [null, userRecord({ user_info: userInfo({ customer_id: '' }) })]) {
      const b = bed({ user });
      // The rejection value is undefined itself, so a caller that reads a member of the caught
      // error without checking would throw.
      expect(await outcome(call(b.stripe))).toEqual({ ok: false, error: undefined });
      expect(pendingUrls(b.http)).toEqual([]);
      expect(b.alerts.toasts).toEqual([{ key: 'problemas_with_token', ms: 2000 }]);
    }
  });

  // With `customer: false` neither the session lookup nor the id check runs, so the empty id that
  // stops getCustomer has no effect here.
  it('carries no customer id where none is needed: renewal switches work without one', async () => {
    const b = bed({ user: userRecord({ user_info: userInfo({ customer_id: '' }) }) });
    const p = b.stripe.cancelEndPeriodSuscription('sub_1');
    (await request(b.http, url('cancel-end-period-subscription'))).flush({ ok: true });
    expect(await p).toEqual({ ok: true });
  });

  // The user is present, so reading `customer_id` of the undefined `user_info` throws inside the
  // first try block. That path shows a different toast from a merely empty id. The cast to never
  // gets the incomplete record past the type check.
  it('a stored record without user_info rejects with the exception text and "error_conextion"', async () => {
    const b = bed({ user: { token: 't', apiGPSToken: null, devices: [] } as never });
    const r = await outcome(b.stripe.getCustomer());
    expect(r.ok).toBe(false);
    // The type alone is pinned, because JavaScript engines word this exception differently.
    expect(typeof (r as { error: unknown }).error).toBe('string');
    expect(pendingUrls(b.http)).toEqual([]);
    expect(b.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
  });
});

describe('StripeService failures', () => {
  // The refusal sits under `error` inside the body, the nesting paymentErrorOf looks for. The
  // toast uses its `message`; the two codes are not shown.
  const declined = { error: { code: 'card_declined', decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' } };

  // the operations marked for the toast show the body's message; the two whose callers word it do not
  it.each<[string, Call, string, boolean]>([
    ['getCustomer', (s) => s.getCustomer(), 'customer', true],
    ['cancelEndPeriodSuscription', (s) => s.cancelEndPeriodSuscription('x'), 'cancel-end-period-subscription', true],
    ['retriveSuscriptionOfCustomer', (s) => s.retriveSuscriptionOfCustomer(), 'retrieve-suscription-customer', true],
    ['reactivateSuscription', (s) => s.reactivateSuscription('x'), 'reactivate-suscription', true],
    ['deleteSubBySerial', (s) => s.deleteSubBySerial('x'), 'delete-sub-by-serial', true],
    ['obtainPaymentMethod', (s) => s.obtainPaymentMethod('x'), 'retrieve-customer-payment-method', true],
    ['createSuscription', (s) => s.createSuscription('pm', 'p', 's', 'n', 't', '1'), 'create-subscription', false],
    ['updateCustomerPaymentMethod', (s) => s.updateCustomerPaymentMethod('pm'), 'update-default-payment-method', false],
  ])('%s rejects with the failure carrying the refusal body; toast: %s', async (_n, call, op, toast) => {
    const b = bed();
    // The outcome is attached before the answer is flushed, so the rejection already has a handler
    // when it comes.
    const r = outcome(call(b.stripe));
    (await request(b.http, url(op))).flush(declined, { status: 402, statusText: 'Payment Required' });
    const res = await r;
    expect(res.ok).toBe(false);
    // The first `error` is the rejection value, the HTTP failure; the second is its body. The
    // whole body is expected, not just the inner record.
    expect((res as { error: { error: unknown } }).error.error).toEqual(declined);
    expect(b.alerts.toasts).toEqual(toast ? [{ text: 'Error: Your card has insufficient funds.', ms: 2000 }] : []);
  });

  // Each row leaves paymentErrorOf at a different check: a text body is no record, 'declined' is
  // no record under `error`, and a lost connection has status 0, below 400. getCustomer has its
  // toast switched on, so the silence comes from the missing message.
  it.each<[string, (r: TestRequest) => void]>([
    ['HTTP 500 with a text body', (r) => r.flush('Internal Server Error', { status: 500, statusText: 'Server Error' })],
    ['HTTP 402 whose error is not a record', (r) => r.flush({ error: 'declined' }, { status: 402, statusText: 'Payment Required' })],
    ['no network', (r) => r.error(new ProgressEvent('error'))],
  ])('%s rejects without an "Error: " toast', async (_n, fail) => {
    const b = bed();
    const r = outcome(b.stripe.getCustomer());
    fail(await request(b.http, url('customer')));
    expect((await r).ok).toBe(false);
    expect(b.alerts.toasts).toEqual([]);
  });

  it('gives up after 50000 ms without a toast and drops the late answer', async () => {
    const b = bed();
    const t = track(b.stripe.getCustomer());
    // The time-out starts counting when the post is subscribed to, so the request must be seen
    // before the clock moves. 49999 ms leaves the promise open, and one more reaches 50000.
    const req = await request(b.http, url('customer'));
    await vi.advanceTimersByTimeAsync(49999);
    expect(t.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.error).toBeInstanceOf(TimeoutError);
    // The timeout operator unsubscribes from the request, which cancels it, so a late answer has
    // nobody to reach.
    expect(req.cancelled).toBe(true);
    expect(b.alerts.toasts).toEqual([]);
  });

  // The request itself succeeds here; the error is thrown after `run` has returned, when `data`
  // turns out to be no array. An empty array would resolve, which lets callers tell "no
  // subscriptions" from an unusable answer.
  it('an answer without its list is a failure, never an empty list', async () => {
    const b = bed();
    const r = outcome(b.stripe.retriveSuscriptionOfCustomer());
    (await request(b.http, url('retrieve-suscription-customer'))).flush({ object: 'list' });
    expect(await r).toEqual({ ok: false, error: expect.any(MissingSubscriptionList) });
  });
});
