import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '@ionic/angular';
import { TimeoutError } from 'rxjs';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { StripeService } from '../../../core/payments/stripe.service';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { deferred } from '../../../../testing/car-pages';
import { FakePaymentCard, provideFakePaymentCard } from '../../../../testing/fake-payment-card';
import { MemoryStorage, memoryStorageProvider } from '../../../../testing/memory-storage';
import { ScreenAlerts } from '../../../../testing/screen-alerts';
import { setUpTestApp } from '../../../../testing/test-app';
import { useFakeClock } from '../../../../testing/fake-clock';
import { SubscriptionModalsModule } from '../subscription.module';
import { UpdateCerditCarComponent } from './update-cerdit-car.component';

useFakeClock({ quiet: ['error'] });

describe('UpdateCerditCarComponent', () => {
  let alerts: ScreenAlerts;
  let card: FakePaymentCard;
  let update: ReturnType<typeof vi.fn>;
  let dismissed: unknown[];

  beforeEach(() => {
    alerts = new ScreenAlerts();
    card = new FakePaymentCard();
    update = vi.fn(async () => ({}));
    dismissed = [];
  });

  async function open() {
    TestBed.resetTestingModule();
    setUpTestApp({
      imports: [SubscriptionModalsModule],
      providers: [
        provideFakePaymentCard(card),
        memoryStorageProvider(new MemoryStorage()),
        { provide: AlertsService, useValue: alerts },
        { provide: StripeService, useValue: { updateCustomerPaymentMethod: update } },
        {
          provide: ModalController,
          useValue: { dismiss: vi.fn(async (data: unknown, _r: unknown, id: string) => dismissed.push([data, id])) },
        },
        { provide: PlatformFacility, useValue: { holdBackWhileOnTop: () => () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(UpdateCerditCarComponent);
    fixture.detectChanges();
    const settle = async () => {
      for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const button = () => el.querySelector('[data-test="update"] ion-button') as HTMLIonButtonElement;
    return { fixture, m: fixture.componentInstance, el, settle, button };
  }

  it('the button waits for a payment method and is off while the update runs; the body is the new id alone', async () => {
    const s = await open();
    expect(s.el.querySelector('app-header')?.textContent).toContain('UPDATE CARD');
    expect(s.button().disabled).toBe(true);
    card.field.show();
    card.field.report({ complete: true });
    await s.settle();
    expect(s.button().disabled).toBe(false);
    const answer = deferred<unknown>();
    update.mockReturnValueOnce(answer.promise);
    s.button().click();
    await s.settle();
    expect(s.m.loading).toBe(true);
    expect(update).toHaveBeenCalledExactlyOnceWith('pm_1');
    answer.resolve({});
    await s.settle();
    expect(alerts.toastLines()).toEqual(['update_card_sucess 2000']);
    expect(dismissed).toEqual([[null, 'updateCar']]);
  });

  it.each<[string, string, () => unknown]>([
    [
      'a refusal by the backend',
      'card_denied_text',
      () => new HttpErrorResponse({ status: 402, error: { error: { code: 'card_declined', message: 'declined' } } }),
    ],
    ['no customer id', 'card_denied_text', () => undefined],
    ['a time-out', 'problem_conextion_suscription', () => new TimeoutError()],
    ['a lost answer', 'problem_conextion_suscription', () => new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })],
    [
      'an unreadable answer',
      'problem_conextion_suscription',
      () => new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('bad'), text: '<html>' } }),
    ],
  ])('%s keeps the modal open with the card as entered, saying "%s"', async (_n, key, failure) => {
    const s = await open();
    card.field.report({ complete: true });
    await s.settle();
    update.mockRejectedValueOnce(failure());
    await s.m.updateCar();
    expect(alerts.toastLines()).toEqual([`${key} 2000`]);
    expect(dismissed).toEqual([]);
    expect([s.m.cardReady?.id, s.m.loading]).toEqual(['pm_1', false]);
    // a later success closes it
    await s.m.updateCar();
    expect(dismissed).toHaveLength(1);
  });

  it('the back arrow closes with no result', async () => {
    const s = await open();
    (s.el.querySelector('app-header button, app-header [data-test="back"]') as HTMLElement | null)?.click();
    await s.m.close();
    expect(dismissed[0]).toEqual([null, 'updateCar']);
  });
});
