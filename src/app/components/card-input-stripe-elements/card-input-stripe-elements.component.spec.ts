/*
 * Drives the card input through a fake payment card, so that each field event and each answer to a
 * payment method request is scripted by the case. A host component owns the clear stream and
 * writes both outputs into one log, which lets a case assert their order as well as their values.
 * Cases call start, report a change on the fake field, then settle before asserting, because the
 * component reaches the field only after awaited steps and its 10 s limit runs on the faked clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { PaymentMethod } from '../../core/payments/records';
import { SharedComponentsModule } from '../shared-components.module';
import { FakePaymentCard, provideFakePaymentCard } from '../../../testing/fake-payment-card';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { useFakeClock } from '../../../testing/fake-clock';

@Component({
  standalone: true,
  imports: [SharedComponentsModule],
  template: `<app-card-input-stripe-elements [clearValues]="clear" (readyCard)="log.push($event)" (loading)="log.push($event)" />`,
})
class Host {
  /**
   * A Subject keeps no past event, so a clear request counts only while the component is
   * subscribed, which is after start has settled.
   */
  readonly clear = new Subject<void>();
  /**
   * Both outputs push here: undefined is an incomplete card, a boolean is the loading flag, an
   * object is a payment method.
   */
  readonly log: (PaymentMethod | undefined | boolean)[] = [];
}

useFakeClock({ quiet: ['error'] });

describe('CardInputStripeElementsComponent', () => {
  let card: FakePaymentCard;
  let storage: MemoryStorage;

  beforeEach(() => {
    card = new FakePaymentCard();
    storage = new MemoryStorage();
  });

  // The language must be stored before the component is created, as it is read once after the view
  // is set up. A case that wants the library to fail sets card.failLoad before this call for the
  // same reason.
  async function start(lang = 'es') {
    storage.values.set('lang', lang);
    setUpTestApp({ providers: [provideFakePaymentCard(card), memoryStorageProvider(storage)] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Moves the clock by ms, then gives chained awaits five more rounds to finish, and renders
    // last so that the DOM shows the final state.
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const errors = () => el.querySelector('#card-errors')!.textContent!.trim();
    return { fixture, host: fixture.componentInstance, el, settle, errors };
  }

  it('makes the client with the key and the stored language, mounts on #card-element, and hides the bar once ready', async () => {
    const s = await start('es');
    expect(card.clients).toEqual([{ key: environment.StripeApiKey, locale: 'es' }]);
    expect((card.field.mountedOn as HTMLElement).id).toBe('card-element');
    expect(s.el.querySelector('[data-test="card-placeholder"]')).not.toBeNull();
    card.field.show();
    await s.settle();
    expect(s.el.querySelector('[data-test="card-placeholder"]')).toBeNull();
    expect(s.el.querySelector('#card-errors')!.getAttribute('role')).toBe('alert');
  });

  it('a complete card gives loading, the payment method, loading off; one digit less gives an empty card', async () => {
    const s = await start();
    card.field.show();
    card.field.report({ complete: true });
    await s.settle();
    expect(s.host.log).toEqual([true, { id: 'pm_1', card: { last4: '4242', brand: 'visa' } }, false]);
    card.field.report({ complete: false });
    await s.settle();
    // The first three entries belong to the complete card; an incomplete change adds one undefined
    // and no loading pair.
    expect(s.host.log.slice(3)).toEqual([undefined]);
  });

  it("shows the field's message while a value is wrong, and the provider's refusal of the card", async () => {
    const s = await start();
    card.field.report({ complete: false, error: { message: 'Your card number is invalid.' } });
    await s.settle();
    expect(s.errors()).toBe('Your card number is invalid.');
    // Resolves with an error object instead of rejecting, so the text comes from result.error and
    // not from the catch branch.
    card.next = async () => ({ error: { message: 'Your card was declined.' } });
    card.field.report({ complete: true });
    await s.settle();
    expect(s.errors()).toBe('Your card was declined.');
    expect(s.host.log).toEqual([undefined, true, false]);
  });

  it('drops a payment method made for a card that changed meanwhile', async () => {
    const s = await start();
    let finish!: () => void;
    // Holds the request open until finish is called. finish is assigned only when next runs, so
    // the complete change has to be reported first.
    card.next = () => new Promise((r) => (finish = () => r({ paymentMethod: { id: 'pm_old', card: { last4: '4242' } } })));
    card.field.report({ complete: true });
    await s.settle();
    card.field.report({ complete: false });
    finish();
    await s.settle();
    // The complete change took turn 1 and the incomplete one raised the count to 2, so pm_old is
    // dropped; the finally block still switches loading off.
    expect(s.host.log).toEqual([true, undefined, false]);
  });

  it('each clear request clears the field', async () => {
    const s = await start();
    s.host.clear.next();
    s.host.clear.next();
    expect(card.field.cleared).toBe(2);
  });

  it.each([
    ['no "ready" within 10 s', false, 10000],
    ['a library that does not load', true, 0],
  ])('%s puts the connection problem in the error area', async (_n, failLoad, wait) => {
    card.failLoad = failLoad;
    const s = await start('en');
    // With a wait of 10000 this stops at 9999 ms, where the error area must still be empty, and
    // the next 1 ms fires the timer. With 0 the message comes from the failed load, long before
    // the limit.
    await s.settle(wait - 1 > 0 ? wait - 1 : 0);
    if (wait) expect(s.errors()).toBe('');
    await s.settle(1);
    expect(s.errors()).toBe('There was a connection problem, please try again');
  });

  it('destroys the field and stops listening when it goes', async () => {
    const s = await start();
    s.fixture.destroy();
    expect(card.field.destroyed).toBe(true);
    s.host.clear.next();
    expect(card.field.cleared).toBe(0);
  });
});
