/*
 * Drives the subscription modal through its rendered template, with the web service, payment
 * service, card field, slide deck, alerts and storage replaced by fakes. open() builds and loads a
 * modal, and toConfirm() walks it on to the last slide; a test then changes the mocks, taps, and
 * settles before it checks the slides, toasts, dialogs and dismissals. The mocks are rebuilt by
 * each open(), so a test can replace them only after calling it. A failure meant for the loading
 * phase is therefore set between calling open() and awaiting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '@ionic/angular';
import { TimeoutError } from 'rxjs';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { CountryPlan } from '../../../core/api/records';
import { StripeService } from '../../../core/payments/stripe.service';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { CustomModalService } from '../../../components/custom-modal/custom-modal.service';
import { car } from '../../../../testing/builders';
import { FakeDecks, provideFakeDecks } from '../../../../testing/fake-deck';
import { FakePaymentCard, provideFakePaymentCard } from '../../../../testing/fake-payment-card';
import { MemoryStorage, memoryStorageProvider } from '../../../../testing/memory-storage';
import { ScreenAlerts } from '../../../../testing/screen-alerts';
import { setUpTestApp } from '../../../../testing/test-app';
import { useFakeClock } from '../../../../testing/fake-clock';
import { SubscriptionModalsModule } from '../subscription.module';
import { SuscriptionCarModalComponent } from './suscription-car-modal.component';

// Timers move only when a test advances them, which is what makes the 2999 ms and 3000 ms checks
// exact.
useFakeClock({ quiet: ['error', 'log'] });

const NOW = new Date('2027-01-10T12:00:00Z').getTime();
/**
 * Expiry times are in seconds while the clock is in milliseconds, so both forms are kept.
 */
const NOW_S = NOW / 1000;
const HOUR = 3600;
const plan = (name: string, alias: string, price: number, id: string): CountryPlan => ({
  plan_name: name,
  plan_alias: alias,
  plan_price: price,
  plan_id: id,
});
/**
 * The order matters: the second plan received is pre-selected, so tests that use this list pay for
 * "Mensual" (id "m", 12 dollars). Per month the three cost 120 / 12 = 10, 12 / 1 = 12 and 60 / 6 =
 * 10.
 */
const CL = [plan('Anual', '12 MESES', 120, 'a'), plan('Mensual', '1 MES', 12, 'm'), plan('Semestral', '6 MESES', 60, 's')];
/**
 * The outer error is the HTTP body and the inner one is the payment error inside that body, so
 * code and message sit two levels down.
 */
const refusal = (error: Record<string, unknown>, status = 402) => new HttpErrorResponse({ status, error: { error } });

interface Options {
  /**
   * Seconds from NOW until the car's period ends; negative means it has already ended. The default
   * is one day ago, which rules out a free period.
   */
  expiresIn?: number;
  plans?: CountryPlan[];
  /**
   * Returned only when the plans are asked for with the code "US"; empty unless given.
   */
  usPlans?: CountryPlan[];
  country?: string;
  /**
   * null leaves the storage key unset, while leaving the option out stores "CLP".
   */
  currency?: string | null;
  defaultCard?: boolean;
  lang?: 'en' | 'es';
}

describe('SuscriptionCarModalComponent', () => {
  let alerts: ScreenAlerts;
  let storage: MemoryStorage;
  let card: FakePaymentCard;
  let dismissed: unknown[];
  // Filled by open(), as is stripe below; touching either before that call fails.
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let stripe: Record<string, ReturnType<typeof vi.fn>>;
  // Read when the list mock is called, not when it is built, so a test can reassign it after
  // opening or even in the middle of a payment.
  let listed: unknown[];
  // press is the handler the modal registered for the back button, and released turns true once
  // the modal gives it up.
  let back: { press?: () => void; released: boolean };

  beforeEach(() => {
    vi.setSystemTime(NOW);
    alerts = new ScreenAlerts();
    storage = new MemoryStorage();
    card = new FakePaymentCard();
    dismissed = [];
    listed = [];
    back = { released: false };
  });

  // Moves the clock by ms, then gives chained promises and zero-delay timers five more rounds,
  // since one step may start the next. Change detection comes last; otherwise the queries would
  // read the DOM from before the change.
  async function settle(fixture: { detectChanges(): void }, ms = 0) {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Runs without a pause up to its first settle, so the mocks already exist when the call returns
  // its promise. Tests use that gap to make the loading fail.
  async function open(o: Options = {}) {
    // a test may open the modal twice
    TestBed.resetTestingModule();
    storage.values.set('countryCode', o.country ?? 'cl');
    if (o.currency !== null) storage.values.set('currencyCode', o.currency ?? 'CLP');
    storage.values.set('lang', o.lang ?? 'en');
    const expiry = NOW_S + (o.expiresIn ?? -86400);
    // The plan lists are cloned for each call, so nothing done to an answer can reach the shared
    // CL. The price id carries the plan id, "m" giving "price_m", which lets a test see which plan
    // was paid for.
    api = {
      getPlanByCountry: vi.fn(async (_serial: string, code?: string) =>
        structuredClone(code === 'US' ? (o.usPlans ?? []) : (o.plans ?? CL)),
      ),
      getExpireTimeOfCars: vi.fn(async () => ({ expire_timeint: expiry, user_expiretime_w_trial_days: expiry })),
      getPriceId: vi.fn(async (id: string) => `price_${id}`),
      getRateCurrencyFromUSD: vi.fn(async () => 950),
    };
    // The customer always exists; defaultCard only decides whether it has a saved payment method.
    // The subscription list is cloned for the same reason as the plans.
    stripe = {
      getCustomer: vi.fn(async () => ({ id: 'C-77', invoice_settings: { default_payment_method: o.defaultCard ? 'pm_saved' : null } })),
      obtainPaymentMethod: vi.fn(async (id: string) => ({ id, card: { last4: '1111' } })),
      retriveSuscriptionOfCustomer: vi.fn(async () => structuredClone(listed)),
      createSuscription: vi.fn(async () => ({ id: 'sub_1' })),
    };
    setUpTestApp({
      lang: o.lang ?? 'en',
      imports: [SubscriptionModalsModule],
      providers: [
        provideFakeDecks(),
        provideFakePaymentCard(card),
        memoryStorageProvider(storage),
        { provide: ApiService, useValue: api },
        { provide: StripeService, useValue: stripe },
        { provide: AlertsService, useValue: alerts },
        { provide: CustomModalService, useValue: { contractOfService: vi.fn(async () => undefined) } },
        {
          provide: ModalController,
          useValue: { dismiss: vi.fn(async (data: unknown, _r: unknown, id: string) => dismissed.push([data, id])) },
        },
        {
          provide: PlatformFacility,
          useValue: {
            // Keeps the handler so that a test can press the back button itself, and returns the
            // release function that the last test expects to be called.
            holdBackWhileOnTop: (_el: Element, _p: number, press: () => void) => {
              back.press = press;
              return () => (back.released = true);
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(SuscriptionCarModalComponent);
    // The expiry of 1 is a marker: the free-period tests check that the expiry read from the
    // service has replaced it.
    const device = car('8812345678', { expire_time_int: 1 });
    // Set before the first detectChanges, because that call runs Angular's init hooks.
    fixture.componentInstance.device = device;
    fixture.detectChanges();
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const deck = TestBed.inject(FakeDecks).of(el.querySelector('app-deck[data-test="slides"]')!);
    const m = fixture.componentInstance;
    // Looks the element up afresh at each call, since elements come and go as the slides and flags
    // change.
    const q = (name: string) => el.querySelector<HTMLElement>(`[data-test="${name}"]`);
    // The data-test name sits on a wrapper, so the real button is searched for inside it. The
    // result is empty when the wrapper is not rendered.
    const button = (name: string) => q(name)?.querySelector('ion-button') as HTMLIonButtonElement | null;
    const tap = async (name: string) => {
      button(name)!.click();
      await settle(fixture);
    };
    return { fixture, m, el, deck, device, q, button, tap, settle: (ms = 0) => settle(fixture, ms) };
  }

  /** From the plan slide to the confirmation, with a typed card unless one is on file. */
  async function toConfirm(o: Options = {}) {
    const s = await open(o);
    await s.tap('next-plan');
    if (!o.defaultCard) {
      // The field has to report a complete card, and the settle has to deliver its payment method,
      // before "next" on the card slide can be tapped.
      card.field.show();
      card.field.report({ complete: true });
      await s.settle();
      await s.tap('next-card');
    }
    // Stops here if the walk went wrong, so a later failure points at the payment and not at the
    // navigation.
    expect(s.deck.active).toBe(2);
    // The activate button stays disabled until the contract is accepted.
    s.m.checkContractService = true;
    await s.settle();
    return s;
  }

  describe('opening', () => {
    it('offers the first three plans, shortest first, with the second received pre-selected', async () => {
      // Five plans arrive and the cut to three comes before the sort. Sorting first would have let
      // in "Otro" (3 months) and pushed out "Anual" (12 months).
      const { el, m } = await open({ plans: [...CL, plan('Bianual', '24 MESES', 200, 'b'), plan('Otro', '3 MESES', 30, 'o')] });
      const names = [...el.querySelectorAll('[data-test="plan-name"]')].map((e) => e.textContent?.trim());
      expect(names).toEqual(['Mensual', 'Semestral', 'Anual']);
      expect(m.selectedPlan?.name).toBe('Mensual');
      expect([...el.querySelectorAll('[data-test="plan-price"]')].map((e) => e.textContent?.trim())).toEqual(['12.00', '10.00', '10.00']);
      expect(m.tittle).toBe('PLANS');
      // The loading overlay goes up once and down once, with no toast or dialog in between.
      expect(alerts.trail).toEqual(['overlay up', 'overlay down']);
    });

    it('a single plan pre-selects nothing: "next" waits for a tap', async () => {
      // The default is the plan at index 1, which a list of one does not have.
      const s = await open({ plans: [plan('Mensual', '1 MES', 12, 'm')] });
      expect(s.button('next-plan')!.disabled).toBe(true);
      (s.el.querySelector('[data-test="plan"]') as HTMLElement).click();
      await s.settle();
      expect(s.m.selectedPlan?.name).toBe('Mensual');
      expect(s.button('next-plan')!.disabled).toBe(false);
    });

    it('falls back to the "US" plans, and closes with "not_plans_for_country" when there are none either', async () => {
      const us = await open({ plans: [], usPlans: [plan('Monthly', '1 MONTH', 9.99, 'u1'), plan('Yearly', '12 MONTHS', 99, 'u12')] });
      expect(api['getPlanByCountry']).toHaveBeenLastCalledWith('8812345678', 'US');
      expect(us.m.plans.map((p) => p.name)).toEqual(['Monthly', 'Yearly']);

      // The second open() replaces the mocks but keeps the same alerts and dismissed lists. The
      // exact checks below therefore also prove that the first modal showed no toast and did not
      // close.
      await open({ plans: [], usPlans: [] });
      expect(alerts.toastLines()).toEqual(['not_plans_for_country 2000']);
      expect(dismissed).toEqual([[null, 'SuscriptionCar']]);
      expect(alerts.dialogs).toEqual([]);
    });

    // Each row's function runs inside its test, once the mocks exist. An empty toast list means
    // that the modal must add no toast of its own for that failure.
    it.each([
      [
        'a plan list refused (no toast of its own)',
        () => api['getPlanByCountry'].mockRejectedValue('noPlans'),
        ['problem_conextion_suscription 2000'],
      ],
      ['a web-service failure (its client told)', () => api['getPlanByCountry'].mockRejectedValue(new TimeoutError()), []],
      [
        'a payment refusal with its message',
        () => stripe['getCustomer'].mockRejectedValue(refusal({ message: 'No such customer' }, 404)),
        [],
      ],
      [
        'a customer without invoice_settings',
        () => stripe['getCustomer'].mockResolvedValue({ id: 'C-77' }),
        ['problem_conextion_suscription 2000'],
      ],
      [
        'a default card without its last four',
        () => stripe['obtainPaymentMethod'].mockResolvedValue({ id: 'pm', card: {} }),
        ['problem_conextion_suscription 2000'],
      ],
    ])('%s closes the modal without the leave question, never silently', async (_n, fail, toasts) => {
      // The failure has to be set before the await, since by the time open() resolves the loading
      // is over. A default card is used so that the payment method is asked for as well.
      const failing = open({ defaultCard: true });
      fail();
      await failing;
      expect(alerts.toastLines()).toEqual(toasts);
      expect(dismissed).toEqual([[null, 'SuscriptionCar']]);
      expect(alerts.dialogs).toEqual([]);
    });

    it('an expiry that cannot be read says so and asks whether to leave', async () => {
      const opening = open();
      api['getExpireTimeOfCars'].mockRejectedValue('E1');
      // The queued answer is for the leave question: false means stay, which is why nothing is
      // dismissed and the three plans remain usable.
      alerts.answers = [false];
      const s = await opening;
      expect(alerts.trail).toEqual([
        'overlay up',
        'toast problem_conextion_suscription 2000',
        'overlay down',
        'dialog Your service was suspended on',
      ]);
      expect(dismissed).toEqual([]);
      expect(s.m.plans).toHaveLength(3);
    });

    // The limit is inclusive. With exactly 3 hours left, expiry minus 10800 s equals the opening
    // time and the free period applies; one second less and it does not. Settling with 0 ms keeps
    // the clock at NOW.
    it.each([
      [4 * HOUR, true],
      [3 * HOUR, true],
      [3 * HOUR - 1, false],
      [2 * HOUR, false],
    ])('a car whose period ends in %s s opens with the free period: %s', async (expiresIn, trailing) => {
      const s = await open({ expiresIn });
      expect(s.m.trailing).toBe(trailing);
      expect(s.device.expire_time_int).toBe(NOW_S + expiresIn);
      expect(!!s.q('continue-free')).toBe(trailing);
    });
  });

  describe('prices', () => {
    // the pre-selected plan is the second received: 120 dollars over 12 months
    it.each([
      ['CLP with a rate', { currency: 'CLP' }, '9.500 CLP*', '114.000 CLP', true],
      ['USD in any case: no rate asked', { currency: 'usd' }, '$10.00', '$120.00', false],
      ['no currency code', { currency: null }, '$10.00', '$120.00', false],
      ['per day for "co"', { currency: 'USD', country: 'co' }, '$0.33', '$120.00', false],
    ] as const)('%s', async (_n, o, unit, total, rate) => {
      // The yearly plan is placed second so that it is the pre-selected one. At a rate of 950, 120
      // / 12 = 10 dollars gives 9.500 CLP and the total of 120 gives 114.000 CLP. By day it is 10
      // / 30, shown as $0.33, while the total stays whole.
      const s = await open({ ...o, plans: [plan('Mensual', '1 MES', 12, 'm'), plan('Anual', '12 MESES', 120, 'a')] });
      expect(api['getRateCurrencyFromUSD']).toHaveBeenCalledTimes(rate ? 1 : 0);
      // Formatted amounts may contain no-break spaces, which would not match the plain ones in the
      // table.
      const norm = (t?: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
      expect(norm(s.q('unit-price')?.textContent)).toBe(unit);
      expect(norm(s.q('total')?.textContent)).toBe(total);
      expect(!!s.q('local-note')).toBe(rate);
      // Only the "co" row carries a country, so the presence of that key tells which unit to
      // expect.
      expect(norm(s.q('prices')?.textContent)).toContain('country' in o ? '/day' : '/month');
    });

    // The rate only affects how prices are displayed, so losing it must neither close the modal
    // nor hide the total.
    it('a rate that cannot be read leaves the prices in dollars', async () => {
      const opening = open({ plans: [plan('Mensual', '1 MES', 12, 'm'), plan('Anual', '12 MESES', 120, 'a')] });
      api['getRateCurrencyFromUSD'].mockRejectedValue(new Error('down'));
      const s = await opening;
      expect(s.q('total')?.textContent?.trim()).toBe('$120.00');
    });
  });

  describe('moving between slides', () => {
    it('with a card on file "next" goes straight to the confirmation, and back returns to the plans', async () => {
      const s = await open({ defaultCard: true });
      // The deck's slides are 0 for the plans, 1 for the card and 2 for the confirmation. A saved
      // card makes slide 1 needless in both directions, so going back from 2 lands on 0.
      await s.tap('next-plan');
      expect(api['getPriceId']).toHaveBeenCalledWith('m');
      expect(s.m.selectedPlan?.priceIdStripe).toBe('price_m');
      expect([s.deck.active, s.m.tittle]).toEqual([2, 'PAYMENT MODULE']);
      expect(s.q('confirm-card')?.textContent?.trim()).toBe('Tarjeta *1111');
      back.press!();
      await s.settle(1000);
      expect(s.deck.active).toBe(0);
      expect(s.deck.locked).toBe(true);
    });

    it('without one it goes through the card slide, whose "next" waits for a complete card', async () => {
      const s = await open();
      await s.tap('next-plan');
      expect([s.deck.active, s.m.tittle]).toEqual([1, 'PAYMENT METHOD']);
      expect(s.button('next-card')!.disabled).toBe(true);
      card.field.show();
      card.field.report({ complete: true });
      await s.settle();
      // "pm_1" is the payment method the fake card field yields for a typed card; the payment
      // tests look for the same id.
      expect(s.m.cardReady?.id).toBe('pm_1');
      await s.tap('next-card');
      expect(s.deck.active).toBe(2);
      back.press!();
      await s.settle(1000);
      expect(s.deck.active).toBe(1);
      back.press!();
      await s.settle(1000);
      expect(s.deck.active).toBe(0);
    });

    it('a price id that cannot be read keeps the plan slide', async () => {
      const s = await open();
      // The price id is fetched before the deck moves, so a refusal leaves the user on slide 0.
      // loading must be false again or the slide could not be used for another try.
      api['getPriceId'].mockRejectedValue('refused');
      await s.tap('next-plan');
      expect(s.deck.active).toBe(0);
      expect(s.m.loading).toBe(false);
    });

    it.each([
      [4 * HOUR, 'Purchasing your subscription now avoids service interruption on'],
      [-86400, 'Your service was suspended on'],
    ])('leaving the plan slide (%s s left) asks first; accept closes, cancel stays', async (expiresIn, text) => {
      const s = await open({ expiresIn });
      // The back press takes the first answer and stays; close() takes the second and leaves. Both
      // must ask the same question, hence the two equal dialogs.
      alerts.answers = [false, true];
      back.press!();
      await s.settle();
      expect(dismissed).toEqual([]);
      await s.m.close();
      expect(alerts.dialogs.map((d) => [d.title, d.text, d.accept, d.cancel, d.backdropDismiss, d.aro])).toEqual([
        ['Are you sure?', text, 'Accept', 'Cancel', false, true],
        ['Are you sure?', text, 'Accept', 'Cancel', false, true],
      ]);
      expect(dismissed).toEqual([[null, 'SuscriptionCar']]);
    });

    it('"button_continue_free" asks the leave question too', async () => {
      // The button is rendered only when a free period applies, so the car needs at least 3 hours
      // left.
      const s = await open({ expiresIn: 5 * HOUR });
      alerts.answers = [true];
      await s.tap('continue-free');
      expect(alerts.dialogs[0].text).toBe('Purchasing your subscription now avoids service interruption on');
      expect(dismissed).toHaveLength(1);
    });
  });

  describe('paying', () => {
    it('the activate button waits for the contract box', async () => {
      const s = await toConfirm();
      // toConfirm() has already ticked the box, so it is cleared first to see the disabled state.
      s.m.checkContractService = false;
      await s.settle();
      expect(s.button('activate')!.disabled).toBe(true);
      s.m.checkContractService = true;
      await s.settle();
      expect(s.button('activate')!.disabled).toBe(false);
    });

    it('looks for an existing subscription first, pays with the typed card, and shows success 3000 ms after the answer', async () => {
      const s = await toConfirm();
      await s.tap('activate');
      // Call order is compared across the two mocks: creating before looking could charge a car
      // that already has a subscription.
      expect(stripe['retriveSuscriptionOfCustomer'].mock.invocationCallOrder[0]).toBeLessThan(
        stripe['createSuscription'].mock.invocationCallOrder[0],
      );
      // The price goes as the string "12", and the last argument, the trial end, is undefined
      // because this car's period ended a day ago.
      expect(stripe['createSuscription']).toHaveBeenCalledExactlyOnceWith(
        'pm_1',
        'price_m',
        '8812345678',
        'Mensual',
        '1 MES',
        '12',
        undefined,
      );
      expect(alerts.dialogs).toEqual([]);
      // The button stays disabled during the wait, so a further tap cannot start another payment
      // while the success message is pending.
      expect(s.button('activate')!.disabled).toBe(true);
      // One millisecond before the limit nothing may show; the next settle reaches exactly 3000
      // ms.
      await s.settle(2999);
      expect(alerts.dialogs).toEqual([]);
      await s.settle(1);
      expect(alerts.dialogs[0]).toMatchObject({
        text: 'Subscription activated successfully, if the subscription expires it may take up to 1 hour to reactivate the SIM of your device',
        accept: 'Accept',
        cancel: undefined,
        backdropDismiss: false,
        aro: true,
      });
      expect(dismissed).toEqual([[null, 'SuscriptionCar']]);
    });

    it('with a card on file and a free period: no payment method, and the freshly read expiry as the trial end', async () => {
      const s = await toConfirm({ defaultCard: true, expiresIn: 10 * 86400 });
      // The modal opened with 10 days left and the service now says 11. The 11-day value must be
      // sent, which proves that the expiry is read again at payment and not reused from the
      // opening.
      api['getExpireTimeOfCars'].mockResolvedValue({ expire_timeint: NOW_S + 11 * 86400 });
      await s.tap('activate');
      expect(stripe['createSuscription']).toHaveBeenCalledWith(
        undefined,
        'price_m',
        '8812345678',
        'Mensual',
        '1 MES',
        '12',
        NOW_S + 11 * 86400,
      );
    });

    it.each([
      [
        'any listed status counts',
        [{ id: 's', status: 'canceled', metadata: { Serial: '8812345678' }, cancel_at_period_end: true }],
        'error_suscription_active 8000',
      ],
      ['a list that cannot be read stops it', 'fail', 'problem_conextion_suscription 2000'],
    ])('%s: no creation', async (_n, list, toast) => {
      const s = await toConfirm();
      // Both branches act after the modal has opened, so only the look made on activation is
      // affected. A list that cannot be read counts as a reason not to pay, because an existing
      // subscription cannot be ruled out.
      if (list === 'fail') stripe['retriveSuscriptionOfCustomer'].mockRejectedValue(new Error('no list'));
      else listed = list as unknown[];
      await s.tap('activate');
      expect(stripe['createSuscription']).not.toHaveBeenCalled();
      expect(alerts.toastLines()).toEqual([toast]);
      expect([s.deck.active, s.m.loading]).toEqual([2, false]);
    });

    it('a double tap pays once', async () => {
      const s = await toConfirm();
      let answer!: () => void;
      // The creation is held open until answer() is called, which keeps the first payment in
      // progress while the second call is dealt with.
      stripe['createSuscription'].mockReturnValue(new Promise((r) => (answer = () => r({}))));
      const first = s.m.addPaidAndSuscribe();
      // Called in the same turn as the first, before any promise can resolve, so the guard has to
      // be set before the method's first await.
      const second = s.m.addPaidAndSuscribe();
      await s.settle();
      answer();
      await s.settle(3000);
      await Promise.all([first, second]);
      expect(stripe['createSuscription']).toHaveBeenCalledTimes(1);
      expect(stripe['retriveSuscriptionOfCustomer']).toHaveBeenCalledTimes(1);
    });

    const GENERIC = 'The card has been declined for an unknown reason.';
    // For "card_declined" the explanation comes from the decline code, otherwise from the code
    // itself. A code without its own text falls back to the generic one.
    it.each([
      [
        'declined, insufficient funds',
        { code: 'card_declined', decline_code: 'insufficient_funds' },
        'The card does not have enough funds.',
      ],
      ['declined, a code without text', { code: 'card_declined', decline_code: 'do_not_honor' }, GENERIC],
      ['declined without a decline code', { code: 'card_declined' }, GENERIC],
      [
        'declined, authentication needed',
        { code: 'card_declined', decline_code: 'authentication_required' },
        'Your bank asks to confirm this payment',
      ],
      ['expired card', { code: 'expired_card' }, 'The card has expired.'],
      ['another code with "_" and no text', { code: 'weird_code' }, `${GENERIC}`],
    ])('%s: the explanation with the update question', async (_n, error, text) => {
      const s = await toConfirm();
      stripe['createSuscription'].mockRejectedValue(refusal({ ...error, message: 'x' }));
      alerts.answers = [false];
      await s.tap('activate');
      const d = alerts.dialogs[0];
      expect(d.text?.startsWith(text)).toBe(true);
      // "weird_code" has no text of its own and is not a "card_declined", so the raw code must
      // follow the generic text after a blank line.
      if (error.code === 'weird_code') expect(d.text?.endsWith('\n\nweird_code')).toBe(true);
      expect(d).toMatchObject({
        subText: 'Do you want to update the card?',
        accept: 'Yes',
        cancel: 'Not',
        backdropDismiss: false,
        aro: false,
        icon: '../../../assets/paid/ico-creditcart.svg',
      });
      // "negative": nothing changes
      expect([s.deck.active, s.m.cardReady?.id]).toEqual([2, 'pm_1']);
      // A refusal with a known code is a definite answer, so the list is not read a second time.
      expect(stripe['retriveSuscriptionOfCustomer']).toHaveBeenCalledTimes(1);
    });

    it('"afirmative" clears the refused card and returns to the card slide; the next attempt pays with the new card', async () => {
      const s = await toConfirm({ defaultCard: true });
      // Rejects once only, so the second attempt gets the default successful answer.
      stripe['createSuscription'].mockRejectedValueOnce(refusal({ code: 'card_declined', decline_code: 'generic_decline' }));
      alerts.answers = [true];
      await s.tap('activate');
      // Both the saved-card flag and the ready card must be dropped. If the flag survived, the
      // next attempt would go out without a payment method and charge the refused card again.
      expect([s.deck.active, s.m.tittle, s.m.defaultPaymentMethod, s.m.cardReady]).toEqual([1, 'PAYMENT METHOD', false, undefined]);
      expect(card.field.cleared).toBe(1);
      expect(s.button('next-card')!.disabled).toBe(true);
      card.field.show();
      card.field.report({ complete: true });
      await s.settle();
      await s.tap('next-card');
      await s.tap('activate');
      expect(stripe['createSuscription']).toHaveBeenLastCalledWith('pm_1', 'price_m', '8812345678', 'Mensual', '1 MES', '12', undefined);
    });

    it('a refusal with "subscription_exists" shows the active-subscription toast', async () => {
      const s = await toConfirm();
      // This code also contains an underscore, yet it must not reach the decline dialog: a
      // different card would not help a car that is already subscribed.
      stripe['createSuscription'].mockRejectedValue(refusal({ code: 'subscription_exists', message: 'exists' }, 409));
      await s.tap('activate');
      expect(alerts.toastLines()).toEqual(['error_suscription_active 8000']);
      expect(alerts.dialogs).toEqual([]);
    });

    // None of these failures tells whether the payment went through, and the text body holds no
    // error object to read a code from. The list decides instead.
    it.each([
      ['a time-out', new TimeoutError()],
      ['a lost answer', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })],
      ['HTTP 500 with a text body', new HttpErrorResponse({ status: 500, error: 'Internal Server Error' })],
    ])('%s: one more look at the list; the car listed is the success path', async (_n, failure) => {
      const s = await toConfirm();
      // The car is listed only once creation has started. The look before payment therefore finds
      // nothing and the one after the failure finds it, which makes the two calls counted below.
      stripe['createSuscription'].mockImplementation(async () => {
        listed = [{ id: 'sub_1', status: 'active', metadata: { Serial: '8812345678' } }];
        throw failure;
      });
      await s.tap('activate');
      await s.settle(3000);
      expect(stripe['retriveSuscriptionOfCustomer']).toHaveBeenCalledTimes(2);
      expect(alerts.dialogs.map((d) => d.accept)).toEqual(['Accept']);
      expect(alerts.dialogs[0].text).toContain('Subscription activated successfully');
      expect(dismissed).toHaveLength(1);
    });

    it.each([
      ['the car not listed', () => undefined],
      ['the re-read failing too', () => stripe['retriveSuscriptionOfCustomer'].mockRejectedValueOnce(new TimeoutError())],
    ])('an unknown outcome with %s: the "error_conextion" dialog, never success', async (_n, reread) => {
      const s = await toConfirm();
      // reread() runs inside the creation so that its one-time failure hits the second look; set
      // earlier, it would stop the first one and nothing would be created.
      stripe['createSuscription'].mockImplementation(async () => {
        reread();
        throw new TimeoutError();
      });
      await s.tap('activate');
      await s.settle(3000);
      expect(alerts.dialogs.map((d) => [d.text, d.accept, d.cancel, d.backdropDismiss])).toEqual([
        ['Connection error, please check your connection and try again', 'Accept', undefined, false],
      ]);
      expect(dismissed).toEqual([]);
      // The user must be able to try again, and a new attempt starts with another look at the
      // list.
      expect(s.button('activate')!.disabled).toBe(false);
    });

    it('a failed expiry fetch before a trial creation shows the "error_conextion" dialog and creates nothing', async () => {
      const s = await toConfirm({ expiresIn: 20 * 86400 });
      // Set after the modal has loaded, so only the fresh read before creation fails. Without that
      // expiry there is no trial end to send, so creation must not go ahead.
      api['getExpireTimeOfCars'].mockRejectedValue('E1');
      await s.tap('activate');
      expect(stripe['createSuscription']).not.toHaveBeenCalled();
      expect(alerts.dialogs[0].text).toBe('Connection error, please check your connection and try again');
    });
  });

  it('releases the back button when it goes', async () => {
    const s = await open();
    // A handler left behind would keep catching the back button after the modal has gone.
    s.fixture.destroy();
    expect(back.released).toBe(true);
  });
});
