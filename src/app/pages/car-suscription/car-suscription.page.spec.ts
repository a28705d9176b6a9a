/*
 * Runs the subscription page inside its real module and template, with fakes standing in for the
 * payment, API, car, modal and session services, and checks what is drawn and which calls go out.
 * beforeEach builds the fakes into shared variables; a test changes those first and then calls
 * enter(), which creates the page, fires its entry hook and lets the load finish. The list fake
 * reads its variable at call time, so a change made after enter() shows up on the next load. The
 * clock starts at NOW, which gives periods and expiries fixed answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import type { Car } from '../../core/models';
import { ParseService } from '../../core/parse/parse.service';
import type { Subscription } from '../../core/payments/records';
import { StripeService } from '../../core/payments/stripe.service';
import { SessionStore } from '../../core/session/session-store';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { car, userRecord, userInfo } from '../../../testing/builders';
import { deferred } from '../../../testing/car-pages';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { setUpTestApp } from '../../../testing/test-app';
import { useFakeClock } from '../../../testing/fake-clock';
import { CarSuscriptionPageModule } from './car-suscription.module';
import { CarSuscriptionPage } from './car-suscription.page';

useFakeClock({ quiet: ['error'] });

/**
 * Milliseconds for the clock; NOW_S is the same moment in seconds, the unit of current_period_end
 * and expire_time_int.
 */
const NOW = new Date('2027-03-10T12:00:00Z').getTime();
const NOW_S = NOW / 1000;
const DAY = 86400;
const SERIAL = '8812345678';
/**
 * over is spread last, so a metadata given there replaces the whole default object and the serial
 * argument with it. The defaults give a six-month plan of 60, hence 10 a month.
 */
const sub = (over: Partial<Subscription> = {}, serial = SERIAL): Subscription => ({
  id: 'sub_1',
  status: 'active',
  current_period_end: NOW_S + 30 * DAY,
  cancel_at_period_end: false,
  metadata: { Serial: serial, namePlan: 'Plan Semestral', textPlan: '6 MESES', pricePlan: '60' },
  ...over,
});

describe('CarSuscriptionPage', () => {
  let alerts: ScreenAlerts;
  let stripe: Record<string, ReturnType<typeof vi.fn>>;
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let carState: {
    carSelected?: Car;
    cars: Car[];
    updateExpireTimeOfCarSelected: ReturnType<typeof vi.fn>;
    selectCarModal: ReturnType<typeof vi.fn>;
  };
  let modals: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { back: ReturnType<typeof vi.fn> };
  let listed: Subscription[];
  let firstName: string;
  let storage: MemoryStorage;

  beforeEach(() => {
    vi.setSystemTime(NOW);
    alerts = new ScreenAlerts();
    listed = [];
    firstName = 'Ana';
    storage = new MemoryStorage();
    storage.values.set('currencyCode', 'USD');
    stripe = {
      getCustomer: vi.fn(async () => ({ id: 'C', invoice_settings: { default_payment_method: 'pm_1' } })),
      retriveSuscriptionOfCustomer: vi.fn(async () => structuredClone(listed)),
      obtainPaymentMethod: vi.fn(async (id: string) => ({ id, card: { last4: '4242' } })),
      cancelEndPeriodSuscription: vi.fn(async () => ({})),
      reactivateSuscription: vi.fn(async () => ({})),
    };
    api = { getRateCurrencyFromUSD: vi.fn(async () => 941.5) };
    // expire_time_int is in seconds; a day ahead of the clock means the car has not expired unless
    // a test moves it.
    carState = {
      carSelected: car(SERIAL, { expire_time_int: NOW_S + DAY, image: 'https://img.test/car.png' }),
      cars: [],
      updateExpireTimeOfCarSelected: vi.fn(async () => undefined),
      selectCarModal: vi.fn(async () => undefined),
    };
    // Each modal closes with undefined by default, which the page does not take as a saved
    // profile.
    modals = {
      presentModalSubs: vi.fn(async () => undefined),
      presentModalGetProfile: vi.fn(async () => undefined),
      UpdateCard: vi.fn(async () => undefined),
      contractOfService: vi.fn(async () => undefined),
    };
    nav = { back: vi.fn() };
  });

  // Uses the shared fakes as they are at the call, so storage, firstName, the selected car and the
  // first list must be set before it. The testing module is reset first because setUpTestApp
  // configures it anew for the chosen language.
  async function enter(lang: 'en' | 'es' = 'en') {
    TestBed.resetTestingModule();
    setUpTestApp({
      lang,
      imports: [CarSuscriptionPageModule],
      providers: [
        memoryStorageProvider(storage),
        { provide: AlertsService, useValue: alerts },
        { provide: StripeService, useValue: stripe },
        { provide: ApiService, useValue: api },
        { provide: CarService, useValue: carState },
        { provide: CustomModalService, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: ParseService, useValue: { badgeLocal: 0 } },
        { provide: SessionStore, useValue: { user: async () => userRecord({ user_info: userInfo({ firstName }) }) } },
      ],
    });
    const fixture = TestBed.createComponent(CarSuscriptionPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The page's load is a chain of awaits, which one pass may not finish; each round of zero
    // milliseconds lets more of the pending promises run without moving the clock. The redraw
    // comes last so that the template sees the final state.
    const settle = async () => {
      for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    // Ionic calls this hook on navigation; a bare fixture has no navigation, so it is called by
    // hand.
    page.ionViewWillEnter();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const shown = (name: string) => !!el.querySelector(`[data-test="${name}"]`);
    const text = (name: string) => el.querySelector(`[data-test="${name}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return { fixture, page, el, settle, shown, text };
  }

  // Columns: the title, the fields laid over the default subscription (undefined lists none), the
  // seconds until the car expires, the texts that must be drawn, and the button. A colon in the
  // last two separates the element's name from the exact text expected in it.
  it.each([
    ['no subscription, period running', undefined, DAY, ['expiry-text:The test period for this car ends soon'], 'activate'],
    ['no subscription, period over', undefined, -DAY, ['expiry-text:Your car has been out of service since:'], 'activate'],
    ['active, renewing', {}, DAY, ['charge-text', 'period-end'], 'renewal:Cancel automatic renewal'],
    ['active, ending', { cancel_at_period_end: true }, DAY, ['ends-text', 'period-end'], 'renewal:Activate automatic renewal'],
    ['trial, renewing', { status: 'trialing' }, DAY, ['trial-text', 'period-end'], 'renewal:Cancel automatic renewal'],
    [
      'trial, ending',
      { status: 'trialing', cancel_at_period_end: true },
      DAY,
      ['ends-text', 'trial-text', 'period-end'],
      'renewal:Activate automatic renewal',
    ],
    ['past due', { status: 'past_due' }, DAY, ['past-due'], 'none'],
    ['past due with renewal off', { status: 'past_due', cancel_at_period_end: true }, DAY, ['ends-text', 'past-due'], 'none'],
  ] as const)('%s', async (_n, over, expiresIn, texts, button) => {
    carState.carSelected!.expire_time_int = NOW_S + expiresIn;
    // An empty object is truthy, so the plain active row still lists a subscription; only
    // undefined leaves the list empty.
    if (over) listed = [sub(over as Partial<Subscription>)];
    const s = await enter();
    const all = ['charge-text', 'ends-text', 'trial-text', 'period-end', 'past-due', 'expiry-text'];
    // Every name is checked, the unwanted ones for absence, so a text that appears in the wrong
    // state fails too.
    for (const name of all) {
      const wanted = texts.find((x) => x.split(':')[0] === name);
      expect(s.shown(name), name).toBe(!!wanted);
      // Cut by length and not taken from split, because an expected text may itself contain a
      // colon, as 'out of service since:' does.
      if (wanted?.includes(':')) expect(s.text(name)).toBe(wanted.slice(name.length + 1));
    }
    const [which, label] = button.split(':');
    expect(s.shown('renewal')).toBe(which === 'renewal');
    expect(s.shown('activate')).toBe(which === 'activate');
    if (label) expect(s.text('renewal')).toBe(label);
    // the card stays offered for an update in every state
    expect(s.shown('update-card')).toBe(true);
    expect(s.text('card')).toBe('Card *4242');
    // Formatted here the same way as in the page, in the machine's own time zone, so the expected
    // day holds wherever the test runs.
    if (!over)
      expect(s.text('expiry-date')).toBe(
        new Intl.DateTimeFormat('en', { month: 'long', day: 'numeric', year: 'numeric' }).format((NOW_S + expiresIn) * 1000),
      );
  });

  it('shows the last listed subscription of the car, its plan, monthly price and total, and its period end', async () => {
    // Two of the three carry this car's serial; the page keeps overwriting its match, so the later
    // one wins. The plan costs 60 for '6 MESES', so 60 / 6 gives 10.00 a month, and 90 days after
    // 10 March is 8 June.
    listed = [sub({ id: 'sub_old' }), sub({ id: 'other' }, '8800000000'), sub({ id: 'sub_new', current_period_end: NOW_S + 90 * DAY })];
    const s = await enter();
    expect(s.page.suscription?.id).toBe('sub_new');
    expect(s.text('plan')).toBe('PLAN PLAN SEMESTRAL');
    expect(s.text('monthly')).toBe('$10.00/month');
    expect(s.text('total')).toBe('$60.00');
    expect(s.text('period-end')).toBe('June 8, 2027');
    expect(api['getRateCurrencyFromUSD']).not.toHaveBeenCalled();
  });

  it('a plan text without digits gives a monthly price equal to the total; with a rate both are local', async () => {
    storage.values.set('currencyCode', 'CLP');
    listed = [sub({ metadata: { Serial: SERIAL, namePlan: 'Único', textPlan: 'PLAN', pricePlan: '60' } })];
    const s = await enter();
    expect(s.text('monthly')).toBe(s.text('total') + '/month');
    // 60 × 941.5 is 56490, shown as 56.500. Any kind of space is made a plain one first, since
    // currency formatting may put a non-breaking space before the code.
    expect(s.text('total').replace(/\s/g, ' ')).toBe('56.500 CLP');
  });

  // Each failure is a function because the table is built before beforeEach has assigned stripe;
  // it runs inside the test.
  it.each([
    ['the customer', () => stripe['getCustomer'].mockRejectedValue(undefined)],
    ['the list', () => stripe['retriveSuscriptionOfCustomer'].mockRejectedValue(new Error('no list'))],
    ['the card', () => stripe['obtainPaymentMethod'].mockRejectedValue(new Error('down'))],
    ['a customer without invoice_settings', () => stripe['getCustomer'].mockResolvedValue({ id: 'C' })],
    ['a card without its last four', () => stripe['obtainPaymentMethod'].mockResolvedValue({ id: 'pm_1', card: {} })],
  ])('%s not read: the connection toast and back, the expiry still refreshed', async (_n, fail) => {
    fail();
    await enter();
    // The toast comes while the overlay is still up, as the page dismisses it in a finally block
    // after both load steps.
    expect(alerts.trail).toEqual(['overlay up', 'toast problem_conextion_suscription 2000', 'overlay down']);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(carState.updateExpireTimeOfCarSelected).toHaveBeenCalled();
  });

  it('without a selected car: the connection toast, and the page stays', async () => {
    // The subscription step succeeds with nothing found; the expiry step is the one that fails,
    // and it shows a toast without going back.
    carState.carSelected = undefined;
    await enter();
    expect(alerts.toastLines()).toEqual(['problem_conextion_suscription 2000']);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('only the latest entry counts: a slow first load answered late changes nothing', async () => {
    const slow = deferred<Subscription[]>();
    // Holds back the first call only; the second entry gets the usual answer from listed.
    stripe['retriveSuscriptionOfCustomer'].mockReturnValueOnce(slow.promise);
    const s = await enter();
    listed = [sub({ status: 'trialing' })];
    await s.page.entering();
    await s.settle();
    // The first entry now resumes with an empty list, which would clear trailing if the page did
    // not compare entry numbers.
    slow.resolve([]);
    await s.settle();
    expect(s.page.trailing).toBe(true);
    expect(s.shown('trial-text')).toBe(true);
  });

  describe('the renewal switch', () => {
    it.each([
      ['active', {}, 'Are you sure you want to cancel the automatic renewal?'],
      ['trial', { status: 'trialing' }, 'It appears that you are still using your free trial'],
    ])('off (%s) asks first with the car picture; on accept the button turns at once, without a reload', async (_n, over, question) => {
      listed = [sub(over)];
      const s = await enter();
      // The first question is declined and the second accepted, so dialogs[1] below belongs to the
      // click.
      alerts.answers = [false, true];
      await s.page.changeSuscriptonState();
      expect(stripe['cancelEndPeriodSuscription']).not.toHaveBeenCalled();
      (s.el.querySelector('[data-test="renewal"] ion-button') as HTMLElement).click();
      await s.settle();
      expect(alerts.dialogs[1]).toMatchObject({
        icon: 'https://img.test/car.png',
        title: 'Alert',
        accept: 'Cancel Renewal',
        cancel: 'No',
        backdropDismiss: true,
        aro: false,
      });
      expect(alerts.dialogs[1].text?.startsWith(question)).toBe(true);
      expect(stripe['cancelEndPeriodSuscription']).toHaveBeenCalledExactlyOnceWith('sub_1');
      expect(s.text('renewal')).toBe('Activate automatic renewal');
      expect(s.shown('ends-text')).toBe(true);
      expect(stripe['retriveSuscriptionOfCustomer']).toHaveBeenCalledTimes(1);
    });

    it('on asks nothing; a failed switch keeps the state and the spinner goes', async () => {
      listed = [sub({ cancel_at_period_end: true })];
      const s = await enter();
      stripe['reactivateSuscription'].mockRejectedValueOnce(new Error('refused'));
      await s.page.changeSuscriptonState();
      expect([s.page.cancelAtEnd, s.page.loadingButton]).toEqual([true, false]);
      await s.page.changeSuscriptonState();
      expect([s.page.cancelAtEnd, alerts.dialogs.length]).toEqual([false, 0]);
    });
  });

  describe('buying', () => {
    it('with a name: the subscription modal for the car, then the page entered again', async () => {
      const s = await enter();
      await s.page.createSuscription();
      expect(modals['presentModalSubs']).toHaveBeenCalledExactlyOnceWith(false, carState.carSelected);
      expect(stripe['getCustomer']).toHaveBeenCalledTimes(2);
    });

    // Columns: the title, the answers to the question, what the profile modal closes with, the
    // dialog texts in order, and how often the subscription modal opens.
    it.each([
      [
        'declined',
        [false],
        undefined,
        ['In order to add a new car you have to fill out your profile', 'You have to fill out your profile to be able to add a car'],
        0,
      ],
      [
        'profile left unsaved',
        [true],
        false,
        ['In order to add a new car you have to fill out your profile', 'You have to fill out your profile to be able to add a car'],
        0,
      ],
      ['profile saved', [true], true, ['In order to add a new car you have to fill out your profile'], 1],
    ])('without a name, the profile question %s', async (_n, answers, saved, dialogs, opened) => {
      firstName = '';
      modals['presentModalGetProfile'].mockResolvedValue(saved);
      const s = await enter();
      // Copied so the table's own array cannot be changed by the alerts fake.
      alerts.answers = [...answers];
      await s.page.createSuscription();
      expect(alerts.dialogs.map((d) => d.text)).toEqual(dialogs);
      expect(modals['presentModalSubs']).toHaveBeenCalledTimes(opened);
    });
  });

  it('a car chosen in the header reloads for it; closing the picker changes nothing', async () => {
    const s = await enter();
    await s.page.pickCar();
    expect(stripe['getCustomer']).toHaveBeenCalledTimes(1);
    // The assignment is also the return value, and a truthy answer is what makes the page reload.
    carState.selectCarModal.mockImplementation(async () => (carState.carSelected = car('8887654321', { expire_time_int: NOW_S - DAY })));
    listed = [sub({}, '8887654321')];
    await s.page.pickCar();
    await s.settle();
    expect(s.page.suscription?.metadata.Serial).toBe('8887654321');
  });

  it('"update_paid_method" opens the card update and enters again once it closes', async () => {
    const s = await enter();
    (s.el.querySelector('[data-test="update-card"] ion-button') as HTMLElement).click();
    await s.settle();
    expect(modals['UpdateCard']).toHaveBeenCalledTimes(1);
    expect(stripe['getCustomer']).toHaveBeenCalledTimes(2);
  });
});
