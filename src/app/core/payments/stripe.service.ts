// The client of the maker's payment backend, which fronts the card provider: the account's customer
// and its default card, the subscriptions of its cars and their renewal. Card numbers never pass
// here: the provider's card field turns a card into a payment method, and only its id is sent.
import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../alerts/alerts.service';
import { SessionStore } from '../session/session-store';
import { errorText, isRecord } from '../unknown';
import type { PaymentCustomer, PaymentError, PaymentMethod, Subscription } from './records';

export const PAYMENT_TIMEOUT_MS = 50000;

/**
 * The refusal a failed request carries, when the backend sent one: an HTTP error status whose body
 * holds an `error` record. A time-out, a lost connection or an unreadable body has none.
 */
export function paymentErrorOf(failure: unknown): PaymentError['error'] | undefined {
  if (!(failure instanceof HttpErrorResponse) || failure.status < 400) return undefined;
  const body = failure.error as unknown;
  if (!isRecord(body) || !isRecord(body['error']) || body['error'] instanceof Error) return undefined;
  return body['error'] as PaymentError['error'];
}

/** The list of a "retrieve-suscription-customer" answer that had none. */
export class MissingSubscriptionList extends Error {
  constructor() {
    super('the subscription answer holds no list');
  }
}

interface OpOptions {
  /** The body starts with the stored account's customer id. */
  customer: boolean;
  /** A refusal's message is shown in an "Error: " toast. */
  toast: boolean;
}

/** Members whose argument is missing, empty or zero are left out of a body. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/**
 * The app-wide payment-backend client. Every operation settles once; a refusal rejects with the
 * HTTP failure itself (its `error` is the backend's body), and nothing is retried or kept.
 */
@Injectable({ providedIn: 'root' })
export class StripeService {
  private readonly http = inject(HttpClient);
  private readonly servicesAlerts = inject(AlertsService);
  private readonly session = inject(SessionStore);

  /** The account's customer, with its default payment method. */
  getCustomer(): Promise<PaymentCustomer> {
    return this.run('customer', { customer: true, toast: true }, (customerId) => ({ customerId }));
  }

  /** Makes the payment method the customer's default card; the caller words a failure. */
  updateCustomerPaymentMethod(paymentMethodId: string, oldPaymentMethodId?: string): Promise<unknown> {
    return this.run('update-default-payment-method', { customer: true, toast: false }, (customerId) => ({
      customerId,
      paymentMethodId,
      ...(given(oldPaymentMethodId) ? { oldPaymentMethodId } : {}),
    }));
  }

  /**
   * Subscribes a car to a plan. Without a payment method the backend charges the default card;
   * with a trial end (Unix seconds) nothing is charged before it. The caller words a failure.
   */
  createSuscription(
    paymentMethodId: string | undefined,
    priceId: string,
    serial: string,
    namePlan: string,
    textPlan: string,
    pricePlan: string,
    trialEnd?: number,
  ): Promise<unknown> {
    return this.run('create-subscription', { customer: true, toast: false }, (customerId) => ({
      customerId,
      ...(given(paymentMethodId) ? { paymentMethodId } : {}),
      priceId,
      serial,
      namePlan,
      textPlan,
      pricePlan,
      ...(given(trialEnd) ? { trial_end: trialEnd } : {}),
    }));
  }

  /** Switches automatic renewal off: the subscription runs to its period's end. */
  cancelEndPeriodSuscription(subscriptionId: string): Promise<unknown> {
    return this.run('cancel-end-period-subscription', { customer: false, toast: true }, () => ({ subscriptionId }));
  }

  /** The customer's current subscriptions; an answer without its list is a failure, never an empty list. */
  async retriveSuscriptionOfCustomer(): Promise<Subscription[]> {
    const answer = await this.run<unknown>('retrieve-suscription-customer', { customer: true, toast: true }, (customerId) => ({
      customerId,
    }));
    const list = isRecord(answer) ? answer['data'] : undefined;
    if (!Array.isArray(list)) throw new MissingSubscriptionList();
    return list as Subscription[];
  }

  /** Switches automatic renewal back on. */
  reactivateSuscription(subscriptionId: string): Promise<unknown> {
    return this.run('reactivate-suscription', { customer: false, toast: true }, () => ({ subscriptionId }));
  }

  /** Ends the subscription of a unit that leaves the account; true whatever the answer holds. */
  async deleteSubBySerial(serial: string): Promise<true> {
    const answer = await this.run('delete-sub-by-serial', { customer: false, toast: true }, () => ({ serial }));
    console.log('subscription of the unit ended', answer);
    return true;
  }

  /** A payment method with its card's last four digits. */
  obtainPaymentMethod(paymentMethodId: string): Promise<PaymentMethod> {
    return this.run('retrieve-customer-payment-method', { customer: false, toast: true }, () => ({ paymentMethodId }));
  }

  private async run<T>(op: string, opts: OpOptions, body: (customerId: unknown) => Record<string, unknown>): Promise<T> {
    let payload: Record<string, unknown>;
    let customerId: unknown;
    try {
      if (opts.customer) {
        const user = await this.session.user();
        // a stored record without its user_info throws here, as a local failure
        customerId = user ? user.user_info.customer_id : undefined;
      }
      payload = body(customerId);
    } catch (e) {
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
      throw errorText(e);
    }
    if (opts.customer && !given(customerId)) {
      await this.servicesAlerts.presentToastTranslate('problemas_with_token', 2000);
      throw undefined;
    }

    try {
      const request = this.http.post<T>(environment.apiStripeURL + op, payload, { headers: { 'Content-Type': 'application/json' } });
      // an answer after the time-out is dropped with the subscription
      return await firstValueFrom(request.pipe(timeout(PAYMENT_TIMEOUT_MS)));
    } catch (failure) {
      const message = opts.toast ? paymentErrorOf(failure)?.message : undefined;
      if (typeof message === 'string' && message) await this.servicesAlerts.presentToast(`Error: ${message}`, 2000);
      throw failure;
    }
  }
}
