import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { Car } from '../../../core/models';
import type { PaymentCustomer, PaymentMethod } from '../../../core/payments/records';
import { StripeService, paymentErrorOf } from '../../../core/payments/stripe.service';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { isRecord } from '../../../core/unknown';
import { CARD_BRANDS } from '../../../components/card-input-stripe-elements/card-input-stripe-elements.component';
import { DeckComponent } from '../../../components/deck/deck.component';
import { CustomModalService } from '../../../components/custom-modal/custom-modal.service';
import { getTextForAlertDecline } from '../decline-text';
import { Plan, isTrialing, localAmount, needsRate, toPlans, unitPrice, usd } from '../plans';

/** The id the modal is presented and closes under. */
export const SUBSCRIPTION_MODAL_ID = 'SuscriptionCar';
/** Back presses go to the modal at this priority; its dialogs take them above it. */
export const SUBSCRIPTION_BACK_PRIORITY = 1000;
/** The pause between the backend's yes and the success dialog. */
export const SUCCESS_DIALOG_DELAY_MS = 3000;
export const ACTIVE_TOAST_MS = 8000;

const CAR_ICON = '../../../assets/ico-auto.svg';
const CARD_ICON = '../../../assets/paid/ico-creditcart.svg';
enum Slide {
  plans = 0,
  card = 1,
  confirm = 2,
}

/** A failure on opening, and whether the client that failed already told the user. */
class OpeningFailure {
  constructor(
    readonly toastShown: boolean,
    readonly cause: unknown,
  ) {}
}

/** Whether the web-service client showed a toast for this failure: all but a plain refusal do. */
const wsToastShown = (e: unknown) => e instanceof Error || e instanceof HttpErrorResponse;
/** Whether the payment client did: a missing login, a local failure, or a refusal with its message. */
const paymentToastShown = (e: unknown) => e === undefined || typeof e === 'string' || !!paymentErrorOf(e)?.message;

/** The customer's default card, when the answer says which it is; an answer without its settings is unreadable. */
function defaultCardOf(customer: PaymentCustomer): string | undefined {
  if (!isRecord(customer) || !isRecord(customer.invoice_settings)) throw new Error('the customer answer has no invoice_settings');
  const id = customer.invoice_settings.default_payment_method;
  return typeof id === 'string' && id ? id : undefined;
}

/**
 * The subscription of one car: the plan, the card, the confirmation and the payment. Always
 * closes with no result.
 */
@Component({
  selector: 'app-suscription-car-modal',
  templateUrl: './suscription-car-modal.component.html',
  styleUrls: ['./suscription-car-modal.component.scss'],
  standalone: false,
})
export class SuscriptionCarModalComponent implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceStripe = inject(StripeService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly serviceCustomModal = inject(CustomModalService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() device!: Car;
  @ViewChild(DeckComponent, { static: true }) slides!: DeckComponent;

  readonly brands = CARD_BRANDS;
  plans: Plan[] = [];
  selectedPlan?: Plan;
  trailing = false;
  isColombia = false;
  currencyCountry = '';
  /** Local units per US dollar, once known. */
  currencyChange?: number;
  customer?: PaymentCustomer;
  defaultPaymentMethod = false;
  cardReady?: PaymentMethod;
  loading = false;
  tittle = '';
  checkContractService = false;
  readonly eventsPlans = new Subject<Plan[]>();
  readonly eventsClearCard = new Subject<void>();
  /** The money was taken: the pay button stays off until the modal closes. */
  purchased = false;
  private openedAt = 0;
  private purchasing = false;
  private leaving = false;
  private closed = false;
  private releaseBackButton?: () => void;
  private readonly whenShown = (e: Event) => {
    if ((e.target as Element | null)?.contains(this.host.nativeElement)) this.slides.update();
  };

  async ngOnInit(): Promise<void> {
    this.tittle = this.t('tittle_plans');
    this.openedAt = Date.now();
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, SUBSCRIPTION_BACK_PRIORITY, () => void this.close());
    this.slides.lockSwipes(true);
    document.addEventListener('ionModalDidPresent', this.whenShown);

    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    const [plans, expiry] = await Promise.allSettled([this.loadingPlans(), this.serviceAPI.getExpireTimeOfCars(this.device.serial)]);
    let opened = true;
    try {
      if (plans.status === 'rejected') {
        // the plans are what the modal sells: without them it closes, and never silently
        const failure = plans.reason as OpeningFailure;
        console.error('plans not loaded', failure.cause);
        if (!failure.toastShown) await this.servicesAlerts.presentToastTranslate('problem_conextion_suscription', 2000);
        opened = false;
      } else if (!plans.value) {
        opened = false;
      } else {
        if (expiry.status === 'rejected') throw expiry.reason;
        this.device.expire_time_int = expiry.value.expire_timeint;
        this.trailing = isTrialing(this.device.expire_time_int, this.openedAt);
        const country = await this.storage.get(Keys.countryCode);
        this.currencyCountry = (await this.storage.get(Keys.currencyCode)) ?? '';
        this.isColombia = String(country ?? '').toLowerCase() === 'co';
      }
    } catch (e) {
      console.error('expiry not loaded', e);
      await this.servicesAlerts.presentToastTranslate('problem_conextion_suscription', 2000);
      await overlay.dismiss();
      await this.close();
      return;
    }
    await overlay.dismiss();
    if (!opened) {
      await this.dismiss();
      return;
    }
    if (needsRate(this.currencyCountry)) {
      try {
        this.currencyChange = await this.serviceAPI.getRateCurrencyFromUSD(this.currencyCountry);
      } catch (e) {
        // prices stay in dollars
        console.error('rate not loaded', e);
      }
    }
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
    document.removeEventListener('ionModalDidPresent', this.whenShown);
  }

  /**
   * The plans of the car's country (of "US" when it has none), the customer and its default card.
   * False once the modal was closed for want of plans; a failure rejects with an `OpeningFailure`.
   */
  async loadingPlans(): Promise<boolean> {
    const ws = <T>(p: Promise<T>) =>
      p.catch((e) => {
        throw new OpeningFailure(wsToastShown(e), e);
      });
    const pay = <T>(p: Promise<T>) =>
      p.catch((e) => {
        throw new OpeningFailure(paymentToastShown(e), e);
      });
    const [list, customer] = await Promise.all([
      ws(this.serviceAPI.getPlanByCountry(this.device.serial)),
      pay(this.serviceStripe.getCustomer()),
    ]);
    this.customer = customer;
    let cardId: string | undefined;
    try {
      cardId = defaultCardOf(customer);
    } catch (e) {
      throw new OpeningFailure(false, e);
    }
    if (cardId) {
      const card = await pay(this.serviceStripe.obtainPaymentMethod(cardId));
      if (!card?.card?.last4) throw new OpeningFailure(false, new Error('the default card has no last4'));
      this.defaultPaymentMethod = true;
      this.cardReady = card;
    }
    let offered = list;
    if (!offered.length) offered = await ws(this.serviceAPI.getPlanByCountry(this.device.serial, 'US'));
    if (!offered.length) {
      await this.servicesAlerts.presentToastTranslate('not_plans_for_country', 2000);
      return false;
    }
    this.plans = toPlans(offered);
    this.eventsPlans.next(this.plans);
    return true;
  }

  selectedPlaner(plan: Plan): void {
    this.selectedPlan = plan;
    this.slides.update();
  }

  readyCard(card: PaymentMethod | undefined): void {
    this.cardReady = card ?? undefined;
  }

  Loading(value: boolean): void {
    this.loading = value;
  }

  /** "next" on the plan slide: the provider's price id of the plan, then on. */
  async loadPriceID(): Promise<void> {
    const plan = this.selectedPlan;
    if (!plan || this.loading) return;
    this.loading = true;
    try {
      plan.priceIdStripe = await this.serviceAPI.getPriceId(plan.priceId);
      this.nextGeneric();
    } catch (e) {
      // the web-service client has said why
      console.error('price id not loaded', e);
    } finally {
      this.loading = false;
    }
  }

  /** On: straight to the confirmation with a card on file, else through the card slide. */
  nextGeneric(): void {
    if (this.defaultPaymentMethod) {
      this.tittle = this.t('tittle_paid');
      this.move(Slide.confirm);
    } else {
      this.tittle = this.t('pay_method_tittle');
      this.move(Math.min(this.slides.getActiveIndex() + 1, Slide.confirm));
    }
  }

  /** Back one step, or on the plan slide the question whether to leave. */
  async close(): Promise<void> {
    if (this.purchasing || this.purchased || this.closed) return;
    const at = this.slides.getActiveIndex();
    if (at === Slide.confirm) {
      this.move(this.defaultPaymentMethod ? Slide.plans : Slide.card);
      return;
    }
    if (at === Slide.card) {
      this.move(Slide.plans);
      return;
    }
    if (this.leaving) return;
    this.leaving = true;
    try {
      const leave = await this.servicesAlerts.presentAlertCustom(
        CAR_ICON,
        this.t('you_sure'),
        undefined,
        new Date(this.device.expire_time_int * 1000),
        this.t(this.trailing ? 'interruption_service_text_alert' : 'your_service_suspend_from_date'),
        this.t('accept_buttom'),
        this.t('cancel_text'),
        false,
        true,
      );
      if (leave) await this.dismiss();
    } finally {
      this.leaving = false;
    }
  }

  async openContract(): Promise<void> {
    await this.serviceCustomModal.contractOfService();
  }

  /** The payment: one at a time, after a fresh look at whether the car is subscribed already. */
  async addPaidAndSuscribe(): Promise<void> {
    const plan = this.selectedPlan;
    if (this.purchasing || this.purchased || !plan) return;
    this.purchasing = true;
    this.loading = true;
    try {
      const status = await this.existing();
      if (status === 'unknown') {
        await this.servicesAlerts.presentToastTranslate('problem_conextion_suscription', 2000);
        return;
      }
      if (status === 'subscribed') {
        await this.servicesAlerts.presentToastTranslate('error_suscription_active', ACTIVE_TOAST_MS);
        return;
      }
      let trialEnd: number | undefined;
      try {
        if (this.trailing) trialEnd = (await this.serviceAPI.getExpireTimeOfCars(this.device.serial)).expire_timeint;
      } catch (e) {
        console.error('expiry not loaded', e);
        await this.connectionErrorDialog();
        return;
      }
      try {
        await this.serviceStripe.createSuscription(
          this.defaultPaymentMethod ? undefined : this.cardReady?.id,
          plan.priceIdStripe,
          this.device.serial,
          plan.name,
          plan.lastText,
          String(plan.price),
          trialEnd,
        );
      } catch (e) {
        if (!(await this.refused(e))) return;
      }
      await this.succeeded();
    } finally {
      this.purchasing = false;
      this.loading = false;
    }
  }

  /** Whether the car is listed with a subscription; a list that cannot be read is no answer. */
  private async existing(): Promise<'subscribed' | 'none' | 'unknown'> {
    try {
      const list = await this.serviceStripe.retriveSuscriptionOfCustomer();
      return list.some((s) => isRecord(s) && isRecord(s.metadata) && s.metadata.Serial === this.device.serial) ? 'subscribed' : 'none';
    } catch (e) {
      console.error('subscriptions not read', e);
      return 'unknown';
    }
  }

  /**
   * A creation that failed: the provider's refusal explained, or, when the outcome is unknown, one
   * more look at the list. True when the subscription turned out to exist after all.
   */
  private async refused(e: unknown): Promise<boolean> {
    const refusal = paymentErrorOf(e);
    if (!refusal) {
      console.error('subscription outcome unknown', e);
      if ((await this.existing()) === 'subscribed') return true;
      await this.connectionErrorDialog();
      return false;
    }
    const code = typeof refusal.code === 'string' ? refusal.code : '';
    const declineCode = typeof refusal.decline_code === 'string' ? refusal.decline_code : '';
    if (code === 'subscription_exists') {
      await this.servicesAlerts.presentToastTranslate('error_suscription_active', ACTIVE_TOAST_MS);
      return false;
    }
    let text: string;
    if (code === 'card_declined') {
      text = declineCode ? getTextForAlertDecline(this.translate, declineCode, false) : this.t('default_generic_decline_stripe');
    } else if (code) {
      text = getTextForAlertDecline(this.translate, code, true);
    } else {
      await this.connectionErrorDialog();
      return false;
    }
    const update = await this.servicesAlerts.presentAlertCustom(
      CARD_ICON,
      this.t('alert_text'),
      this.t('update_card_alert_text'),
      undefined,
      text,
      this.t('afirmative'),
      this.t('negative'),
      false,
      false,
    );
    if (update) {
      // the refused card is gone: the next attempt pays with the card entered now
      this.defaultPaymentMethod = false;
      this.cardReady = undefined;
      this.eventsClearCard.next();
      this.tittle = this.t('pay_method_tittle');
      this.move(Slide.card);
    }
    return false;
  }

  private async succeeded(): Promise<void> {
    this.purchased = true;
    await new Promise((resolve) => setTimeout(resolve, SUCCESS_DIALOG_DELAY_MS));
    await this.servicesAlerts.presentAlertCustom(
      CAR_ICON,
      this.t('alert_text'),
      undefined,
      undefined,
      getTextForAlertDecline(this.translate, 'activate_suscription_sucess', false),
      this.t('accept_buttom'),
      undefined,
      false,
      true,
    );
    await this.dismiss();
  }

  private async connectionErrorDialog(): Promise<void> {
    await this.servicesAlerts.presentAlertCustom(
      CARD_ICON,
      this.t('alert_text'),
      undefined,
      undefined,
      this.t('error_conextion'),
      this.t('accept_buttom'),
      undefined,
      false,
      false,
    );
  }

  private async dismiss(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.modalCtrl.dismiss(null, undefined, SUBSCRIPTION_MODAL_ID);
  }

  // ---- what the slides show ----------------------------------------------------------------

  get unitPriceText(): string {
    if (!this.selectedPlan) return '';
    const unit = unitPrice(this.selectedPlan, this.isColombia);
    return this.currencyChange ? localAmount(unit, this.currencyChange, this.currencyCountry) : usd(unit);
  }

  get totalText(): string {
    if (!this.selectedPlan) return '';
    const p = this.selectedPlan.price;
    return this.currencyChange ? localAmount(p, this.currencyChange, this.currencyCountry) : usd(p);
  }

  get perText(): string {
    return this.t(this.isColombia ? 'day' : 'month');
  }

  get nextDisabled(): boolean {
    return !this.selectedPlan || this.loading;
  }

  private move(to: number): void {
    this.slides.lockSwipes(false);
    this.slides.slideTo(to);
    this.slides.lockSwipes(true);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
