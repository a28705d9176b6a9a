import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { DeckComponent } from '../../../components/deck/deck.component';
import { matchValueRule } from '../../../components/pipes/input-directives';
import { accountPatterns } from '../../../core/account-input';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { errorText } from '../../../core/unknown';

/** Id the account page opens this modal under. */
export const CHANGE_PASSWORD_MODAL_ID = 'changePassword';

/**
 * A new password: the current one, then the new one twice. The web service alone judges the
 * current password. Closes with no result.
 */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.component.html',
  styleUrls: ['./change-password.component.scss'],
  standalone: false,
})
export class ChangePasswordComponent implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly patterns = accountPatterns();
  /** The current password: only a value is asked for, so that an older password outside the rule still opens the change. */
  readonly passwordOldControl = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  /** The new password and its repetition, which the `matchValue` rule keeps equal. */
  readonly passwordForm = new FormGroup(
    {
      password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(this.patterns.password)] }),
      confirmPassword: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(this.patterns.password)],
      }),
    },
    { validators: matchValueRule(['password', 'confirmPassword']) },
  );

  get passwordOld(): string {
    return this.passwordOldControl.value;
  }
  /** The new password. */
  get clave(): string {
    return this.passwordForm.getRawValue().password;
  }
  get repClave(): string {
    return this.passwordForm.getRawValue().confirmPassword;
  }
  /** The change is being sent: the buttons spin and take no tap. */
  loading = false;
  /** The slide shown; the other takes no focus. */
  activeSlide = 0;

  @ViewChild(DeckComponent, { static: true }) slides!: DeckComponent;
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  /** Once the deck is laid out: measured, and moved only by the button. */
  load(): void {
    this.slides.update();
    this.slides.lockSwipes(true);
  }

  /** Slide 1's button: on to the new password, without any check. */
  nextGeneric(): void {
    if (this.passwordOldControl.invalid) return;
    this.slides.lockSwipes(false);
    this.slides.slideNext();
    this.slides.lockSwipes(true);
    this.activeSlide = 1;
  }

  showToastInfo(): void {
    void this.servicesAlerts.presentToastTranslate('hint_passwprd', 5000);
  }

  /** Slide 2's button: the change sent; the client keeps the new password and session. */
  async changePassword(): Promise<void> {
    if (this.loading || this.passwordForm.invalid || this.passwordOldControl.invalid) return;
    this.loading = true;
    try {
      await this.serviceAPI.updatePasswordWithToken(this.clave.trim(), this.passwordOld.trim());
      await this.servicesAlerts.presentToastTranslate('password_change_success', 2000);
      await this.close();
    } catch (e) {
      console.log('password not changed:', errorText(e));
    } finally {
      this.loading = false;
    }
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss(undefined, undefined, CHANGE_PASSWORD_MODAL_ID);
  }
}
