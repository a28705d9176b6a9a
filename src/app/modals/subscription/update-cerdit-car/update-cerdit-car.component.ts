import { Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AlertsService } from '../../../core/alerts/alerts.service';
import type { PaymentMethod } from '../../../core/payments/records';
import { StripeService, paymentErrorOf } from '../../../core/payments/stripe.service';
import { PlatformFacility } from '../../../core/platform/platform.facility';

/** The id the modal is presented and closes under. */
export const UPDATE_CARD_MODAL_ID = 'updateCar';

/**
 * The customer's default card replaced by a new one, which then pays every renewal of every car.
 * Always closes with no result.
 */
@Component({
  selector: 'app-update-cerdit-car',
  templateUrl: './update-cerdit-car.component.html',
  styleUrls: ['./update-cerdit-car.component.scss'],
  standalone: false,
})
export class UpdateCerditCarComponent implements OnInit, OnDestroy {
  readonly serviceStripe = inject(StripeService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  cardReady?: PaymentMethod;
  loading = false;
  /** The card field is making a payment method. */
  private making = false;
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, 1000, () => void this.close());
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  readyCard(card: PaymentMethod | undefined): void {
    this.cardReady = card ?? undefined;
  }

  Loading(value: boolean): void {
    this.making = value;
    this.loading = value;
  }

  /** The bottom button: the new card made the default. */
  async updateCar(): Promise<void> {
    const card = this.cardReady;
    if (!card || this.loading) return;
    this.loading = true;
    try {
      await this.serviceStripe.updateCustomerPaymentMethod(card.id);
      await this.servicesAlerts.presentToastTranslate('update_card_sucess', 2000);
      await this.close();
    } catch (e) {
      console.error('card not updated', e);
      // a refusal by the bank or a failure to reach it: both leave the card as entered for a retry
      await this.servicesAlerts.presentToastTranslate(isRefusal(e) ? 'card_denied_text' : 'problem_conextion_suscription', 2000);
    } finally {
      this.loading = this.making;
    }
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss(null, undefined, UPDATE_CARD_MODAL_ID);
  }
}

/** The backend's refusal of the card, or no customer to give it to (the client has said so first). */
function isRefusal(e: unknown): boolean {
  return e === undefined || !!paymentErrorOf(e);
}
