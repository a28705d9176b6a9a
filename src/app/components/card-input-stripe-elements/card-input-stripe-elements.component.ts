import { AfterViewInit, Component, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Observable, Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { PaymentMethod } from '../../core/payments/records';
import { CardField, CardFieldChange, PaymentCardClient, PaymentCardFacility } from '../../core/platform/payment-card.facility';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';

/** How long the card field may take to appear before the widget says it cannot. */
export const CARD_READY_TIMEOUT_MS = 10000;

/** The card brands taken, in the order the payment screens show them. */
export const CARD_BRANDS = [
  { name: 'Visa', src: '../../../assets/paid/visa.svg' },
  { name: 'Mastercard', src: '../../../assets/paid/mastercard.svg' },
  { name: 'American Express', src: '../../../assets/paid/amex.svg' },
  { name: 'Discover', src: '../../../assets/paid/discover.svg' },
  { name: 'Diners Club', src: '../../../assets/paid/diners-club.svg' },
  { name: 'JCB', src: '../../../assets/paid/jcb.svg' },
] as const;

/** The card field's look: grey text, the app's font, red while a value is wrong. */
const CARD_STYLE = {
  hideIcon: true,
  style: {
    base: {
      color: '#6e7373',
      fontFamily: 'Open Sans, sans-serif',
      fontSmoothing: 'antialiased',
      fontSize: '5.8vw',
      '::placeholder': { color: '#6e7373' },
    },
    invalid: { color: '#fa755a', iconColor: '#fa755a' },
  },
};

/**
 * The card input: the provider's card field, which turns a complete card into a payment method.
 * Only that payment method reaches the app; the number stays in the provider's frame.
 */
@Component({
  selector: 'app-card-input-stripe-elements',
  templateUrl: './card-input-stripe-elements.component.html',
  styleUrls: ['./card-input-stripe-elements.component.scss'],
  standalone: false,
})
export class CardInputStripeElementsComponent implements AfterViewInit, OnDestroy {
  private readonly facility = inject(PaymentCardFacility);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);

  /** Each event clears the card field. */
  @Input() clearValues?: Observable<void>;
  /** A payment method once the card is complete; nothing whenever it becomes incomplete. */
  @Output() readyCard = new EventEmitter<PaymentMethod | undefined>();
  /** True while a payment method is being made. */
  @Output() loading = new EventEmitter<boolean>();

  @ViewChild('cardElement', { static: true }) cardElement!: ElementRef<HTMLElement>;

  readonly brands = CARD_BRANDS;
  /** The provider's field has shown itself: the placeholder bar goes. */
  ready = false;
  /** The error area's text. */
  errorText = '';
  private client?: PaymentCardClient;
  private field?: CardField;
  private clearing?: Subscription;
  private readyTimer?: ReturnType<typeof setTimeout>;
  /** Counts the card's changes, so that a payment method made for an earlier card is dropped. */
  private changes = 0;
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    this.readyTimer = setTimeout(() => this.notReady(), CARD_READY_TIMEOUT_MS);
    try {
      const lang = await this.storage.get(Keys.lang);
      const client = await this.facility.client(environment.StripeApiKey, lang === 'es' ? 'es' : 'en');
      if (this.destroyed) return;
      const field = client.cardField(CARD_STYLE);
      field.onReady(() => this.zone.run(() => this.shown()));
      field.onChange((change) => this.zone.run(() => void this.changed(change)));
      field.mount(this.cardElement.nativeElement);
      this.client = client;
      this.field = field;
      this.clearing = this.clearValues?.subscribe(() => field.clear());
    } catch (e) {
      console.error('card field not loaded', e);
      this.notReady();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.readyTimer);
    this.clearing?.unsubscribe();
    this.field?.destroy();
  }

  private shown(): void {
    this.ready = true;
    clearTimeout(this.readyTimer);
    if (this.errorText === this.translate.instant('problem_conextion_suscription')) this.errorText = '';
  }

  /** The field never came, or its library did not load: say so instead of a grey bar for ever. */
  private notReady(): void {
    clearTimeout(this.readyTimer);
    if (!this.ready) this.errorText = this.translate.instant('problem_conextion_suscription');
  }

  private async changed(change: CardFieldChange): Promise<void> {
    const turn = ++this.changes;
    if (!change.complete) this.readyCard.emit(undefined);
    if (change.error) {
      this.errorText = change.error.message ?? '';
      return;
    }
    this.errorText = '';
    if (!change.complete || !this.client || !this.field) return;
    this.loading.emit(true);
    try {
      const result = await this.client.createPaymentMethod(this.field);
      // the card changed meanwhile: its own change decides
      if (turn !== this.changes || this.destroyed) return;
      if (result.error || !result.paymentMethod) {
        this.errorText = result.error?.message || this.translate.instant('problem_conextion_suscription');
      } else if (!result.paymentMethod.card?.last4) {
        this.errorText = this.translate.instant('problem_conextion_suscription');
      } else {
        this.readyCard.emit(result.paymentMethod as PaymentMethod);
      }
    } catch (e) {
      console.error('payment method not made', e);
      if (turn === this.changes) this.errorText = this.translate.instant('problem_conextion_suscription');
    } finally {
      this.loading.emit(false);
    }
  }
}
