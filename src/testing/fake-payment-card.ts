// The card provider's library for unit tests: a field the test types into by what it reports
// ("ready", "change"), and payment methods made on the test's terms.
import { Provider } from '@angular/core';
import type { CardField, CardFieldChange, CardPaymentMethodResult, PaymentCardClient } from '../app/core/platform/payment-card.facility';
import { PaymentCardFacility } from '../app/core/platform/payment-card.facility';

export class FakeCardField implements CardField {
  mountedOn?: string | HTMLElement;
  cleared = 0;
  destroyed = false;
  private ready?: () => void;
  private change?: (c: CardFieldChange) => void;

  mount(target: string | HTMLElement): void {
    this.mountedOn = target;
  }
  onReady(handler: () => void): void {
    this.ready = handler;
  }
  onChange(handler: (change: CardFieldChange) => void): void {
    this.change = handler;
  }
  clear(): void {
    this.cleared++;
    this.change?.({ complete: false });
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The provider's frame has shown the field. */
  show(): void {
    this.ready?.();
  }
  /** What the field reports as the user types. */
  report(change: CardFieldChange): void {
    this.change?.(change);
  }
}

export class FakePaymentCard {
  readonly fields: FakeCardField[] = [];
  /** What the client was made with. */
  readonly clients: { key: string; locale: string }[] = [];
  /** The library fails to load. */
  failLoad = false;
  /** The outcome of the next payment method; by default a Visa ending in 4242. */
  next: () => Promise<CardPaymentMethodResult> = async () => ({
    paymentMethod: { id: `pm_${this.made + 1}`, card: { last4: '4242', brand: 'visa' } },
  });
  made = 0;

  get field(): FakeCardField {
    return this.fields[this.fields.length - 1];
  }

  readonly facility = {
    client: async (key: string, locale: 'es' | 'en'): Promise<PaymentCardClient> => {
      if (this.failLoad) throw new Error('the payment library did not load');
      this.clients.push({ key, locale });
      return {
        cardField: () => {
          const f = new FakeCardField();
          this.fields.push(f);
          return f;
        },
        createPaymentMethod: async () => {
          const result = await this.next();
          this.made++;
          return result;
        },
      };
    },
  };
}

export const provideFakePaymentCard = (fake: FakePaymentCard): Provider => ({ provide: PaymentCardFacility, useValue: fake.facility });
