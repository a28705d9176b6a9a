import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import type { Car } from '../../../core/models';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { CustomModalService } from '../../../components/custom-modal/custom-modal.service';
import { setUpApi } from '../../../../testing/api-harness';
import { FakeDecks, provideFakeDecks } from '../../../../testing/fake-deck';
import { FakePaymentCard, provideFakePaymentCard } from '../../../../testing/fake-payment-card';
import { eventually } from '../../../../testing/wait';
import { SubscriptionModalsModule } from '../subscription.module';
import { SuscriptionCarModalComponent } from './suscription-car-modal.component';

// The subscription modal on the real web-service and payment clients against the simulation, each
// test with an account of its own; the card field hands over payment methods the provider's
// endpoint made, as the real field does.
const sim = new URL(environment.apiStripeURL).origin;
type Obj = Record<string, any>;
const post = async (path: string, body: unknown): Promise<Obj> =>
  (await fetch(sim + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
const get = async (path: string): Promise<any> => (await fetch(sim + path)).json();

async function providerCard(number: string) {
  const pm = await post('/provider/v1/payment_methods', {
    key: environment.StripeApiKey,
    number,
    exp_month: 1,
    exp_year: new Date().getFullYear() + 2,
    cvc: '123',
  });
  return { paymentMethod: pm as { id: string; card: { last4: string } } };
}

describe('SuscriptionCarModalComponent against the simulation', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  async function open(paidFor: number, number: string) {
    const f = (await post('/__sim/payments/fixture', { paidFor })) as {
      email: string;
      password: string;
      customer_id: string;
      serial: string;
    };
    const card = new FakePaymentCard();
    card.next = () => providerCard(number);
    const dismissed: unknown[] = [];
    const bed = setUpApi({
      live: true,
      user: null,
      stored: { countryCode: 'cl', currencyCode: 'CLP', lang: 'en' },
      imports: [SubscriptionModalsModule],
      providers: [
        provideFakeDecks(),
        provideFakePaymentCard(card),
        {
          provide: ModalController,
          useValue: { dismiss: vi.fn(async (data: unknown, _r: unknown, id: string) => dismissed.push([data, id])) },
        },
        { provide: PlatformFacility, useValue: { holdBackWhileOnTop: () => () => undefined } },
        { provide: CustomModalService, useValue: { contractOfService: vi.fn() } },
      ],
    });
    // the alerts fake accepts every dialog, as the user taps its accept button
    bed.alerts.script.alert = true;
    (bed.alerts as unknown as { createLoading: unknown }).createLoading = async () => ({
      present: async () => undefined,
      dismiss: async () => true,
    });
    await bed.session.setUser(await bed.api.Login(f.email, f.password));
    const fixture = TestBed.createComponent(SuscriptionCarModalComponent);
    const device = { serial: f.serial, expire_time_int: 1 } as Car;
    fixture.componentInstance.device = device;
    fixture.detectChanges();
    const m = fixture.componentInstance;
    await eventually(() => expect(m.plans).toHaveLength(3));
    const deck = TestBed.inject(FakeDecks).of((fixture.nativeElement as HTMLElement).querySelector('app-deck')!);
    return { ...f, m, fixture, card, dismissed, bed, deck, device };
  }

  it('a car whose period is over: the fresh expiry, the plan price id, the typed card charged once', async () => {
    const s = await open(-3600, '4242424242424242');
    expect(s.device.expire_time_int).toBe((await get(`/__sim/payments/units/${s.serial}`))['paidUntil']);
    expect([s.m.trailing, s.m.selectedPlan?.name, s.m.currencyChange]).toEqual([false, 'Plan Semestral', 941.5]);
    await s.m.loadPriceID();
    expect(s.m.selectedPlan?.priceIdStripe).toMatch(/^price_cl_6m_/);
    s.card.field.show();
    s.card.field.report({ complete: true });
    await eventually(() => expect(s.m.cardReady?.card?.last4).toBe('4242'));
    s.m.nextGeneric();
    await s.m.addPaidAndSuscribe();
    expect(s.dismissed).toEqual([[null, 'SuscriptionCar']]);
    const charges = await get(`/__sim/payments/ledger?customer=${s.customer_id}`);
    expect(charges).toEqual([expect.objectContaining({ amount: 60, serial: s.serial, last4: '4242' })]);
  });

  it('a car in its period: a free period to its paid-until time, and nothing charged', async () => {
    const s = await open(30 * 86400, '4242424242424242');
    expect(s.m.trailing).toBe(true);
    await s.m.loadPriceID();
    s.card.field.report({ complete: true });
    await eventually(() => expect(s.m.cardReady).toBeDefined());
    await s.m.addPaidAndSuscribe();
    const sub = await get(`/__sim/payments/subscriptions/${s.serial}`);
    expect(sub).toMatchObject({ status: 'trialing', current_period_end: s.device.expire_time_int });
    expect(await get(`/__sim/payments/ledger?customer=${s.customer_id}`)).toEqual([]);
  });

  it('a card that lacks funds is explained and nothing is left behind', async () => {
    const s = await open(-3600, '4000000000009995');
    await s.m.loadPriceID();
    s.card.field.report({ complete: true });
    await eventually(() => expect(s.m.cardReady).toBeDefined());
    await s.m.addPaidAndSuscribe();
    const dialog = (s.bed.alerts.presentAlertCustom.mock.calls.at(-1) ?? []) as unknown[];
    expect(String(dialog[4])).toContain('The card does not have enough funds.');
    expect(s.dismissed).toEqual([]);
    expect(await get(`/__sim/payments/ledger?customer=${s.customer_id}`)).toEqual([]);
    // "afirmative": back to the card slide with the card cleared
    expect([s.deck.active, s.m.cardReady]).toEqual([1, undefined]);
  });
});
