// The payment backend at /stripeconnect/ (the maker's service in front of the card provider) and
// its test-only routes under /__sim/payments/: customers, cards, subscriptions and the charges made.
import { randomBytes } from 'node:crypto';
import type { SimRequest, SimResponse } from '../http';
import { hashPassword } from '../seed';
import { nowUnix } from '../time';
import { sealSecret } from '../ws-seed';
import type { Services } from './index';
import { mountPaymentProvider } from './payment-provider';

/** How a card behaves when it is attached or charged; taken from the provider's test numbers. */
export type CardScenario = 'ok' | 'declined' | 'insufficient_funds' | 'expired' | 'authentication';

/** A payment method as the provider keeps it: never the number or the security code. */
export interface StoredCard {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  scenario: CardScenario;
  /** The customer it is attached to, once attached. */
  customer: string | null;
}

export interface StoredSubscription {
  id: string;
  customer: string;
  status: 'active' | 'trialing' | 'past_due' | 'canceled';
  current_period_end: number;
  cancel_at_period_end: boolean;
  metadata: { Serial: string; namePlan: string; textPlan: string; pricePlan: string };
  priceId: string;
  /** Months each period runs. */
  months: number;
  /** Dollars each period costs: the price of `priceId`, whatever the app sent as `pricePlan`. */
  amount: number;
  paymentMethod: string | null;
  created: number;
}

export interface Charge {
  id: string;
  customer: string;
  subscription: string;
  serial: string;
  priceId: string;
  amount: number;
  currency: 'usd';
  paymentMethod: string;
  last4: string;
  /** "create" for the first charge, "renewal" for one at a period's end. */
  reason: 'create' | 'renewal';
  at: number;
}

export interface PaymentsState {
  cards: Map<string, StoredCard>;
  /** Default payment method per customer id. */
  defaults: Map<string, string>;
  subscriptions: Map<string, StoredSubscription>;
  ledger: Charge[];
}

const DAY = 86400;
/** A period is 30 days per month of the plan. */
const periodSeconds = (months: number) => months * 30 * DAY;
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The refusals the provider gives for each scenario, as error objects. */
const REFUSALS: Record<Exclude<CardScenario, 'ok'>, { code: string; decline_code: string; message: string }> = {
  declined: { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' },
  insufficient_funds: { code: 'card_declined', decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  expired: { code: 'expired_card', decline_code: 'expired_card', message: 'Your card has expired.' },
  authentication: {
    code: 'card_declined',
    decline_code: 'authentication_required',
    message: 'Your card was declined. This transaction requires authentication.',
  },
};

const paymentError = (status: number, error: Record<string, unknown>): SimResponse => ({
  status,
  body: { error: { type: status === 402 ? 'card_error' : 'invalid_request_error', ...error } },
});
const missing = (what: string, id: string) => paymentError(404, { code: 'resource_missing', message: `No such ${what}: '${id}'` });
const badRequest = (message: string) => paymentError(400, { code: 'parameter_missing', message });

export const paymentsSeed = (): PaymentsState => ({ cards: new Map(), defaults: new Map(), subscriptions: new Map(), ledger: [] });

/** Whether a subscription still counts: listed, and the one of its serial. */
const isCurrent = (sub: StoredSubscription) => sub.status !== 'canceled';

/** The first run of digits of a plan's alias, as months; 1 when none or 0. */
export function monthsOf(alias: string): number {
  const m = /\d+/.exec(alias);
  const n = m ? parseInt(m[0], 10) : 0;
  return n > 0 ? n : 1;
}

export function mountPayments(s: Services): void {
  const r = s.sim.router;
  let state = paymentsSeed();
  s.sim.onReset(() => (state = paymentsSeed()));
  let fixtureCount = 0;

  /** The customer ids the backend knows: one per account. */
  const customerExists = (id: string) => !!id && [...s.sim.data.accounts.values()].some((a) => a.user_info.customer_id === id);
  const planOf = (priceId: string) => [...s.sim.data.ws.plans.values()].flat().find((p) => p.price_id === priceId);

  const subscriptionView = (sub: StoredSubscription) => ({
    id: sub.id,
    object: 'subscription',
    customer: sub.customer,
    status: sub.status,
    current_period_end: sub.current_period_end,
    cancel_at_period_end: sub.cancel_at_period_end,
    metadata: { ...sub.metadata },
    items: { data: [{ price: { id: sub.priceId, unit_amount: Math.round(sub.amount * 100), currency: 'usd' } }] },
  });
  const cardView = (c: StoredCard) => ({
    id: c.id,
    object: 'payment_method',
    type: 'card',
    customer: c.customer,
    card: { brand: c.brand, last4: c.last4, exp_month: c.exp_month, exp_year: c.exp_year },
  });

  /** Charges a card for a subscription's period: the ledger entry, or the provider's refusal. */
  const charge = (sub: StoredSubscription, card: StoredCard, reason: Charge['reason']): SimResponse | undefined => {
    if (card.scenario !== 'ok') return paymentError(402, REFUSALS[card.scenario]);
    state.ledger.push({
      id: newId('ch'),
      customer: sub.customer,
      subscription: sub.id,
      serial: sub.metadata.Serial,
      priceId: sub.priceId,
      amount: sub.amount,
      currency: 'usd',
      paymentMethod: card.id,
      last4: card.last4,
      reason,
      at: nowUnix(),
    });
    return undefined;
  };

  /** Checks a card the way the provider does when it is attached: some test cards never attach. */
  const attachRefusal = (card: StoredCard): SimResponse | undefined =>
    card.scenario === 'ok' || card.scenario === 'insufficient_funds' ? undefined : paymentError(402, REFUSALS[card.scenario]);

  /** The unit's paid-until time follows a paid period. */
  const paidUntil = (serial: string, until: number) => {
    const unit = s.sim.data.units.get(serial);
    if (unit) unit.expire_time = until;
  };

  type Op = (p: Record<string, unknown>, req: SimRequest) => SimResponse;
  const op = (name: string, handler: Op) =>
    r.post(`/stripeconnect/${name}`, (req) => {
      if (req.json === undefined || typeof req.json !== 'object' || req.json === null) return badRequest('The body is not JSON.');
      return handler(req.json as Record<string, unknown>, req);
    });
  const withCustomer = (p: Record<string, unknown>, then: (customer: string) => SimResponse): SimResponse => {
    const id = text(p['customerId']);
    if (!id) return badRequest('Missing customerId.');
    return customerExists(id) ? then(id) : missing('customer', id);
  };

  op('customer', (p) =>
    withCustomer(p, (id) => ({
      body: { id, object: 'customer', invoice_settings: { default_payment_method: state.defaults.get(id) ?? null } },
    })),
  );

  op('update-default-payment-method', (p) =>
    withCustomer(p, (id) => {
      const pmId = text(p['paymentMethodId']);
      const card = state.cards.get(pmId);
      if (!card) return missing('payment_method', pmId);
      const refused = attachRefusal(card);
      if (refused) return refused;
      card.customer = id;
      state.defaults.set(id, card.id);
      return { body: { id, object: 'customer', invoice_settings: { default_payment_method: card.id } } };
    }),
  );

  op('create-subscription', (p) =>
    withCustomer(p, (customer) => {
      const priceId = text(p['priceId']);
      const serial = text(p['serial']);
      if (!serial) return badRequest('Missing serial.');
      const plan = planOf(priceId);
      if (!plan) return missing('price', priceId);
      if ([...state.subscriptions.values()].some((x) => isCurrent(x) && x.metadata.Serial === serial)) {
        return paymentError(409, { code: 'subscription_exists', message: 'This unit already has a subscription.' });
      }
      const pmId = text(p['paymentMethodId']) || state.defaults.get(customer) || '';
      if (!pmId) {
        return paymentError(400, {
          code: 'resource_missing',
          message: 'This customer has no attached payment source or default payment method.',
        });
      }
      const card = state.cards.get(pmId);
      if (!card) return missing('payment_method', pmId);
      if (card.customer && card.customer !== customer) return missing('payment_method', pmId);
      const refused = attachRefusal(card);
      if (refused) return refused;

      const now = nowUnix();
      const months = monthsOf(plan.plan_alias);
      const unitPaidUntil = s.sim.data.units.get(serial)?.expire_time ?? 0;
      const asked = typeof p['trial_end'] === 'number' ? (p['trial_end'] as number) : 0;
      // never a free period beyond what the unit has already paid for
      const trialEnd = asked > now ? Math.min(asked, Math.max(unitPaidUntil, now)) : 0;
      const sub: StoredSubscription = {
        id: newId('sub'),
        customer,
        status: trialEnd > now ? 'trialing' : 'active',
        current_period_end: trialEnd > now ? trialEnd : now + periodSeconds(months),
        cancel_at_period_end: false,
        metadata: { Serial: serial, namePlan: text(p['namePlan']), textPlan: text(p['textPlan']), pricePlan: text(p['pricePlan']) },
        priceId,
        months,
        amount: plan.plan_price,
        paymentMethod: pmId,
        created: now,
      };
      if (sub.status === 'active') {
        // a first charge that is refused leaves no subscription behind
        const declined = charge(sub, card, 'create');
        if (declined) return declined;
        paidUntil(serial, sub.current_period_end);
      }
      card.customer = customer;
      if (!state.defaults.has(customer)) state.defaults.set(customer, card.id);
      state.subscriptions.set(sub.id, sub);
      return { body: subscriptionView(sub) };
    }),
  );

  op('retrieve-suscription-customer', (p) =>
    withCustomer(p, (id) => ({
      body: {
        object: 'list',
        data: [...state.subscriptions.values()].filter((x) => x.customer === id && isCurrent(x)).map(subscriptionView),
      },
    })),
  );

  const setRenewal = (cancel: boolean) => (p: Record<string, unknown>) => {
    const id = text(p['subscriptionId']);
    const sub = state.subscriptions.get(id);
    if (!sub || !isCurrent(sub)) return missing('subscription', id);
    sub.cancel_at_period_end = cancel;
    return { body: subscriptionView(sub) };
  };
  op('cancel-end-period-subscription', setRenewal(true));
  op('reactivate-suscription', setRenewal(false));

  op('delete-sub-by-serial', (p) => {
    const serial = text(p['serial']);
    const ended = [...state.subscriptions.values()].filter((x) => isCurrent(x) && x.metadata.Serial === serial);
    for (const sub of ended) sub.status = 'canceled';
    return { body: { deleted: ended.length, message: ended.length ? 'subscription deleted' : 'no subscription for this serial' } };
  });

  op('retrieve-customer-payment-method', (p) => {
    const id = text(p['paymentMethodId']);
    const card = state.cards.get(id);
    return card ? { body: cardView(card) } : missing('payment_method', id);
  });

  // ---- what the provider's card field calls (see payment-provider.ts) ------------------------

  /** Registers a card the provider's field has read; only its brand, last four and behaviour are kept. */
  const addCard = (brand: string, last4: string, expMonth: number, expYear: number, scenario: CardScenario): StoredCard => {
    const card: StoredCard = { id: newId('pm'), brand, last4, exp_month: expMonth, exp_year: expYear, scenario, customer: null };
    state.cards.set(card.id, card);
    return card;
  };
  mountPaymentProvider(s.sim, { addCard, cardView });

  // ---- test-only routes ----------------------------------------------------------------------

  r.get('/__sim/payments/ledger', (req) => {
    const customer = req.query.get('customer');
    const serial = req.query.get('serial');
    return {
      body: state.ledger.filter((c) => (!customer || c.customer === customer) && (!serial || c.serial === serial)).map((c) => ({ ...c })),
    };
  });

  // The provider's price ids of a country's plans, for tests that subscribe without the app.
  r.get('/__sim/payments/prices', (req) => {
    const country = String(req.query.get('country') ?? 'CL').toUpperCase();
    return { body: (s.sim.data.ws.plans.get(country) ?? []).map((p) => ({ ...p })) };
  });

  r.get('/__sim/payments/customers/:id', (req) => {
    const id = req.params['id'];
    if (!customerExists(id)) return { status: 404, body: { error: `no customer ${id}` } };
    const cards = [...state.cards.values()].filter((c) => c.customer === id).map((c) => ({ ...c }));
    return { body: { id, default_payment_method: state.defaults.get(id) ?? null, cards } };
  });

  /** A subscription by id, or the current one of a serial. */
  const findSub = (key: string) =>
    state.subscriptions.get(key) ?? [...state.subscriptions.values()].find((x) => isCurrent(x) && x.metadata.Serial === key);

  r.get('/__sim/payments/subscriptions/:key', (req) => {
    const sub = findSub(req.params['key']);
    return sub
      ? { body: { ...subscriptionView(sub), priceId: sub.priceId, amount: sub.amount } }
      : { status: 404, body: { error: 'no subscription' } };
  });

  // Changes a subscription's state as a test needs it: status, period end, renewal.
  r.post('/__sim/payments/subscriptions/:key', (req) => {
    const sub = findSub(req.params['key']);
    if (!sub) return { status: 404, body: { error: 'no subscription' } };
    const want = (req.json ?? {}) as Partial<Pick<StoredSubscription, 'status' | 'current_period_end' | 'cancel_at_period_end'>>;
    Object.assign(sub, want);
    return { body: subscriptionView(sub) };
  });

  // The end of a subscription's period: renewal off ends it; otherwise the default card (or the
  // one it was made with) is charged for the next period, or the subscription falls past due.
  r.post('/__sim/payments/subscriptions/:key/renew', (req) => {
    const sub = findSub(req.params['key']);
    if (!sub) return { status: 404, body: { error: 'no subscription' } };
    if (sub.cancel_at_period_end) {
      sub.status = 'canceled';
      return { body: { ...subscriptionView(sub), outcome: 'ended' } };
    }
    const card = state.cards.get(state.defaults.get(sub.customer) ?? sub.paymentMethod ?? '');
    const forceDecline = (req.json as { decline?: boolean } | undefined)?.decline === true;
    const refused = !card || forceDecline ? paymentError(402, REFUSALS.declined) : charge(sub, card, 'renewal');
    if (refused) {
      sub.status = 'past_due';
      return { body: { ...subscriptionView(sub), outcome: 'declined' } };
    }
    sub.status = 'active';
    sub.current_period_end = Math.max(sub.current_period_end, nowUnix()) + periodSeconds(sub.months);
    paidUntil(sub.metadata.Serial, sub.current_period_end);
    return { body: { ...subscriptionView(sub), outcome: 'charged' } };
  });

  r.get('/__sim/payments/units/:serial', (req) => {
    const unit = s.sim.data.units.get(req.params['serial']);
    return unit ? { body: { serial: unit.serial, paidUntil: unit.expire_time } } : { status: 404, body: { error: 'no unit' } };
  });
  r.post('/__sim/payments/units/:serial', (req) => {
    const unit = s.sim.data.units.get(req.params['serial']);
    const until = (req.json as { paidUntil?: unknown } | undefined)?.paidUntil;
    if (!unit) return { status: 404, body: { error: 'no unit' } };
    if (typeof until !== 'number') return { status: 400, body: { error: 'paidUntil is Unix seconds' } };
    unit.expire_time = until;
    return { body: { serial: unit.serial, paidUntil: unit.expire_time } };
  });

  // A fresh account of its own with one car and a payment customer, so that specs running side by
  // side never share a customer: `paidFor` seconds of service left (negative: over since then).
  r.post('/__sim/payments/fixture', (req) => {
    const want = (req.json ?? {}) as { paidFor?: number; firstName?: string };
    const now = nowUnix();
    const ws = s.sim.data.ws;
    const n = ++fixtureCount;
    const customerId = String(ws.nextCustomerId++);
    const email = `payer-${customerId}-${n}@quorvel.test`;
    const password = 'Payer2027';
    let serial: string;
    do serial = '8866' + String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
    while (s.sim.data.units.has(serial));
    const brand = ws.catalogue[0];
    const model = brand.models[0];
    s.sim.data.units.set(serial, {
      serial,
      kind: 'gps',
      car_name: 'Payer car',
      chasisNumber: '',
      vehicleManufacturer: brand.name,
      vehicleModel: model.model,
      vehicleColor: model.colors[0].color_name,
      vehicleYear: '2024',
      deviceModel: 'QV-200',
      install_time: now - 20 * DAY,
      expire_time: now + (typeof want.paidFor === 'number' ? want.paidFor : 10 * DAY),
      image: '',
      fix: { lat: -33.4405, lng: -70.6545, speed: 0, direction: 0, acc: '0', online: true, gpsTime: now - 600 },
    });
    s.sim.data.accounts.set(email, {
      email,
      ...hashPassword(password),
      user_info: {
        username: email,
        customer_id: customerId,
        firstName: want.firstName ?? 'Paula',
        firstSurname: 'Payer',
        birthDay: '05/14/1990 00:00:00 a',
        celPhone: '+56911112222',
        city: 'SANTIAGO',
        country: 'CHILE',
      },
      gpsLogin: { LoginToken: randomBytes(16).toString('hex'), UserID: String(8000 + n) },
      groups: { gps: [serial], apt: [] },
      sessions: [],
    });
    ws.sealedPasswords.set(customerId, sealSecret(password));
    return { body: { email, password, customer_id: customerId, serial } };
  });
}
