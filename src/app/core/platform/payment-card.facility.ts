// The card provider's browser library: a client, its card field, and payment methods made from it.
// The field lives in the provider's own frame, so the app's page never holds a card number.
import { Injectable } from '@angular/core';
import type { Stripe, StripeCardElement, StripeCardElementChangeEvent, StripeCardElementOptions } from '@stripe/stripe-js';
import { environment } from '../../../environments/environment';

/** The card field as the app uses it. */
export interface CardField {
  /** Into the element with id "card-element", given by selector or as the element. */
  mount(target: string | HTMLElement): void;
  onReady(handler: () => void): void;
  /** `complete` once number, expiry and code are all valid; `error.message` (in the client's locale) while one is wrong. */
  onChange(handler: (change: CardFieldChange) => void): void;
  clear(): void;
  destroy(): void;
}

export interface CardFieldChange {
  complete: boolean;
  error?: { message?: string };
}

/** The outcome of turning the field's card into a payment method. */
export interface CardPaymentMethodResult {
  paymentMethod?: { id: string; card?: { last4?: string; brand?: string } | null };
  error?: { message?: string };
}

export interface PaymentCardClient {
  /** The card field with the app's look; `hideIcon` hides the brand icon. */
  cardField(options: CardFieldOptions): CardField;
  createPaymentMethod(field: CardField): Promise<CardPaymentMethodResult>;
}

export type CardFieldOptions = Pick<StripeCardElementOptions, 'hideIcon' | 'style'>;

type StripeFactory = (key: string, options: { locale: 'es' | 'en' }) => Stripe;

let standInScript: Promise<StripeFactory> | undefined;

/** Adds the stand-in library's script once; a failed load may be tried again. */
function loadScript(src: string): Promise<StripeFactory> {
  standInScript ??= new Promise<StripeFactory>((resolve, reject) => {
    const present = (window as unknown as { Stripe?: StripeFactory }).Stripe;
    if (present) return resolve(present);
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      const factory = (window as unknown as { Stripe?: StripeFactory }).Stripe;
      if (factory) resolve(factory);
      else reject(new Error('the payment library defined nothing'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('the payment library did not load'));
    };
    document.head.appendChild(script);
  }).catch((e) => {
    standInScript = undefined;
    throw e;
  });
  return standInScript;
}

class StripeCardField implements CardField {
  constructor(readonly element: StripeCardElement) {}

  mount(target: string | HTMLElement): void {
    this.element.mount(target);
  }

  onReady(handler: () => void): void {
    this.element.on('ready', () => handler());
  }

  onChange(handler: (change: CardFieldChange) => void): void {
    this.element.on('change', (e: StripeCardElementChangeEvent) => handler({ complete: e.complete, error: e.error }));
  }

  clear(): void {
    this.element.clear();
  }

  destroy(): void {
    this.element.destroy();
  }
}

/** Opens the provider's library: in a release build its own loader, here the simulation's stand-in. */
@Injectable({ providedIn: 'root' })
export class PaymentCardFacility {
  /** A client made with the publishable key, its texts in the given language; rejects when the library cannot load. */
  async client(key: string, locale: 'es' | 'en'): Promise<PaymentCardClient> {
    let stripe: Stripe | null;
    if (environment.paymentScriptURL) {
      stripe = (await loadScript(environment.paymentScriptURL))(key, { locale });
    } else {
      const { loadStripe } = await import('@stripe/stripe-js/pure');
      stripe = await loadStripe(key, { locale });
    }
    if (!stripe) throw new Error('the payment library is not available');
    const client = stripe;
    const fonts = environment.paymentFontCss ? [{ cssSrc: environment.paymentFontCss }] : [];
    return {
      cardField: (options) => new StripeCardField(client.elements({ fonts }).create('card', options)),
      createPaymentMethod: async (field) => {
        const result = await client.createPaymentMethod({ type: 'card', card: (field as StripeCardField).element });
        return { paymentMethod: result.paymentMethod ?? undefined, error: result.error };
      },
    };
  }
}
