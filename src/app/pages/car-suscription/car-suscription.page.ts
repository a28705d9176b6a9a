/*
 * Loads and shows the subscription side of one car. Each entry runs entering(), which takes a
 * number, clears the previous state and then reads the customer and list, the default card, the
 * car's expiry and, for a currency that needs one, the rate. Answers from the payment and rate
 * calls are written only while its number is the newest. Buying, updating the card and picking a
 * car end in a new entering(), while the renewal switch only flips cancelAtEnd. Prices are held in
 * dollars and converted when the template reads them.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import type { PaymentMethod, Subscription } from '../../core/payments/records';
import { StripeService } from '../../core/payments/stripe.service';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { SessionStore } from '../../core/session/session-store';
import { isRecord } from '../../core/unknown';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { dividerOf, localAmount, needsRate, usd } from '../../modals/subscription/plans';

const CAR_ICON = '../../../assets/ico-auto.svg';

/** The subscription of the selected car: its plan, card, period and renewal, or the way to buy one. */
@Component({
  selector: 'app-car-suscription',
  templateUrl: './car-suscription.page.html',
  styleUrls: ['./car-suscription.page.scss'],
  standalone: false,
})
export class CarSuscriptionPage {
  readonly serviceCar = inject(CarService);
  readonly serviceStripe = inject(StripeService);
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceCustomModal = inject(CustomModalService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /**
   * Undefined both during a load and when the car has none.
   */
  suscription?: Subscription;
  trailing = false;
  pastDue = false;
  cancelAtEnd = false;
  /** The default card; kept across entries until a newly read one replaces it. */
  card?: PaymentMethod['card'];
  expireGps = false;
  currencyCountry = '';
  /**
   * Dollars to local currency; while it is undefined, amounts are shown in dollars.
   */
  currencyChange?: number;
  loadingButton = false;
  /** The data of the first entry are in. */
  loaded = false;
  /** Counts the entries: answers of an earlier one are dropped. */
  private entries = 0;

  ionViewWillEnter(): void {
    void this.entering();
  }

  /** Loads everything for the selected car; a later entry's answers replace this one's. */
  async entering(): Promise<void> {
    const entry = ++this.entries;
    // A second entry raises the counter to 2, so the first one's latest() turns false at its next
    // check.
    const latest = () => entry === this.entries;
    Object.assign(this, {
      suscription: undefined,
      trailing: false,
      pastDue: false,
      cancelAtEnd: false,
      expireGps: false,
      currencyChange: undefined,
    });
    // Taken before the slow calls, so a car that expires while they run still counts as running on
    // entry.
    const enteredAt = Date.now();
    const car = this.serviceCar.carSelected;
    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    try {
      try {
        const [customer, list] = await Promise.all([this.serviceStripe.getCustomer(), this.serviceStripe.retriveSuscriptionOfCustomer()]);
        let found: Subscription | undefined;
        // No break on a match: with several subscriptions for the serial, the last one listed is
        // kept. Entries that are not objects are skipped.
        for (const s of list) if (isRecord(s) && isRecord(s.metadata) && s.metadata.Serial === car?.serial) found = s;
        if (latest()) this.showSubscription(found);
        if (!isRecord(customer) || !isRecord(customer.invoice_settings)) throw new Error('the customer answer has no invoice_settings');
        const cardId = customer.invoice_settings.default_payment_method;
        // A customer without a default card is no failure; the card from before then stays.
        if (typeof cardId === 'string' && cardId) {
          const method = await this.serviceStripe.obtainPaymentMethod(cardId);
          if (!method?.card?.last4) throw new Error('the default card has no last4');
          if (latest()) this.card = method.card;
        }
      } catch (e) {
        console.error('subscription not loaded', e);
        // An outdated entry only logs, so it cannot send the user back from a page that a newer
        // entry is loading.
        if (latest()) {
          await this.servicesAlerts.presentToastTranslate('problem_conextion_suscription', 2000);
          void this.nav.back();
        }
      }
      // Separate from the step above so that the expiry is refreshed even when the subscription
      // could not be read; a failure here shows the toast but does not leave the page.
      try {
        if (!car) throw new Error('no car selected');
        await this.serviceCar.updateExpireTimeOfCarSelected();
        // The expiry is in seconds and the entry time in milliseconds, hence the factor.
        if (latest()) this.expireGps = car.expire_time_int * 1000 < enteredAt;
      } catch (e) {
        console.error('expiry not refreshed', e);
        if (latest()) await this.servicesAlerts.presentToastTranslate('problem_conextion_suscription', 2000);
      }
    } finally {
      // Each entry dismisses the overlay it created itself, outdated or not.
      await overlay.dismiss();
    }
    if (!latest()) return;
    this.loaded = true;
    this.currencyCountry = (await this.storage.get(Keys.currencyCode).catch(() => null)) ?? '';
    if (!needsRate(this.currencyCountry)) return;
    try {
      const rate = await this.serviceAPI.getRateCurrencyFromUSD(this.currencyCountry);
      if (latest()) this.currencyChange = rate;
    } catch (e) {
      // Without a rate the amounts stay in dollars, so there is no toast.
      console.error('rate not loaded', e);
    }
  }

  /** The renewal button: off after a question, on at once. */
  async changeSuscriptonState(): Promise<void> {
    const sub = this.suscription;
    if (!sub || this.loadingButton) return;
    // Set before the question, so a second tap is ignored while the dialog is open as well as
    // during the request.
    this.loadingButton = true;
    try {
      if (this.cancelAtEnd) {
        await this.serviceStripe.reactivateSuscription(sub.id);
        // Flipped only after the service has answered, so a refusal leaves the old state on
        // screen.
        this.cancelAtEnd = false;
      } else {
        const sure = await this.servicesAlerts.presentAlertCustom(
          this.serviceCar.carSelected?.image,
          this.t('alert_text'),
          undefined,
          undefined,
          this.t(this.trailing ? 'alert_cancel_suscription_in_trial' : 'alert_cancel_suscription'),
          this.t('cancel_renovacion'),
          'No',
          true,
          false,
        );
        if (sure) {
          await this.serviceStripe.cancelEndPeriodSuscription(sub.id);
          this.cancelAtEnd = true;
        }
      }
    } catch (e) {
      // the payment client's toast has said why
      console.error('renewal not switched', e);
    } finally {
      this.loadingButton = false;
    }
  }

  /** "activate_suscription": the subscription modal, once the profile has a name. */
  async createSuscription(): Promise<void> {
    const car = this.serviceCar.carSelected;
    if (!car) return;
    const user = await this.session.user();
    // An empty name counts as missing.
    if (user?.user_info?.firstName) {
      await this.serviceCustomModal.presentModalSubs(false, car);
      await this.entering();
      return;
    }
    const fill = await this.servicesAlerts.presentAlertCustom(
      CAR_ICON,
      this.t('alert_text'),
      undefined,
      undefined,
      this.t('text_alert_fill_perfil'),
      this.t('fill_profile'),
      this.t('cancel_text'),
      true,
      false,
    );
    // Only a strict true counts as saved; a declined question never opens the profile, and both
    // ways fall through to the notice below.
    if (fill && (await this.serviceCustomModal.presentModalGetProfile(false)) === true) {
      await this.serviceCustomModal.presentModalSubs(false, car);
      await this.entering();
      return;
    }
    await this.servicesAlerts.presentAlertCustom(
      CAR_ICON,
      this.t('alert_text'),
      undefined,
      undefined,
      this.t('text_alert_add_car'),
      this.t('accept_buttom'),
      undefined,
      true,
      false,
    );
  }

  async updateCard(): Promise<void> {
    await this.serviceCustomModal.UpdateCard();
    await this.entering();
  }

  async pickCar(): Promise<void> {
    // A falsy answer from the picker means no reload.
    if (await this.serviceCar.selectCarModal()) await this.entering();
  }

  openContract(): void {
    void this.serviceCustomModal.contractOfService();
  }

  back(): void {
    void this.nav.back();
  }

  // ---- what the page shows ------------------------------------------------------------------

  get planName(): string {
    return String(this.suscription?.metadata.namePlan ?? '').toUpperCase();
  }

  get monthlyText(): string {
    // A price of 60 with '6 MESES' gives 60 / 6 = 10 a month.
    return this.amount(this.price / dividerOf(this.suscription?.metadata.textPlan));
  }

  get totalText(): string {
    return this.amount(this.price);
  }

  /** Unix seconds as a long date in the app's language. */
  longDate(seconds: number | undefined): string {
    if (seconds === undefined || seconds === null) return '';
    const lang = this.translate.getCurrentLang() === 'es' ? 'es' : 'en';
    return new Intl.DateTimeFormat(lang, { month: 'long', day: 'numeric', year: 'numeric' }).format(new Date(Number(seconds) * 1000));
  }

  private get price(): number {
    // Without a subscription or a readable number the price is 0, not NaN, so the amounts can
    // still be formatted.
    const p = parseFloat(String(this.suscription?.metadata.pricePlan ?? ''));
    return Number.isNaN(p) ? 0 : p;
  }

  private amount(usdAmount: number): string {
    return this.currencyChange ? localAmount(usdAmount, this.currencyChange, this.currencyCountry) : usd(usdAmount);
  }

  private showSubscription(found: Subscription | undefined): void {
    // Also called with undefined when nothing matched, which sets all three flags to false.
    this.suscription = found;
    this.trailing = found?.status === 'trialing';
    this.pastDue = found?.status === 'past_due';
    this.cancelAtEnd = found?.cancel_at_period_end === true;
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
