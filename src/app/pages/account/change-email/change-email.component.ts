import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DeckComponent } from '../../../components/deck/deck.component';
import { accountPatterns, acceptsCode } from '../../../core/account-input';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { ParseService } from '../../../core/parse/parse.service';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { SecureStoreFacility } from '../../../core/platform/secure-store.facility';
import { SecureKeys } from '../../../core/platform/storage-keys';
import { errorText } from '../../../core/unknown';

/** Id the account page opens this modal under. */
export const CHANGE_EMAIL_MODAL_ID = 'changeEmail';
/** The password check never answers sooner, whatever its outcome. */
export const PASSWORD_CHECK_MS = 1000;
const SLIDE = { password: 0, email: 1, code: 2 } as const;
const NOTICE_ICON = 'assets/alert-icons/ico-validacion.svg';

/**
 * A new login e-mail: the account password first, then the new address, which no account may
 * use yet, then the code mailed to it. Closes with no result once the web service and the object
 * store both know the new address.
 */
@Component({
  selector: 'app-change-email',
  templateUrl: './change-email.component.html',
  styleUrls: ['./change-email.component.scss'],
  standalone: false,
})
export class ChangeEmailComponent implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  readonly parse = inject(ParseService);
  private readonly secure = inject(SecureStoreFacility);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly patterns = accountPatterns();
  /** The account password: only a value is asked for, as at the login; the kept one judges it. */
  readonly passwordControl = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  readonly emailControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(this.patterns.email)],
  });
  readonly codeControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(this.patterns.code)],
  });

  get password(): string {
    return this.passwordControl.value;
  }
  /** The new address as typed. */
  get email(): string {
    return this.emailControl.value;
  }
  get code(): string {
    return this.codeControl.value;
  }
  /** A step is under way: every button spins and takes no tap. */
  loading = false;
  /** The slide shown; the others take no focus. */
  activeSlide: number = SLIDE.password;
  /**
   * The address the web service already renamed the account to, when the object store's rename
   * failed after it: the button then retries only the object store.
   */
  private renamedTo?: string;

  @ViewChild(DeckComponent, { static: true }) slides!: DeckComponent;
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  /** Once the deck is laid out: measured, and moved only by the steps. */
  load(): void {
    this.slides.update();
    this.slides.lockSwipes(true);
  }

  /** One slide on, the swipe lock lifted only for the move. */
  nextGeneric(): void {
    this.slides.lockSwipes(false);
    this.slides.slideNext();
    this.slides.lockSwipes(true);
    this.activeSlide = Math.min(this.activeSlide + 1, SLIDE.code);
  }

  /** Slide 1: the typed password must be the kept one, exactly. */
  async nextAndCheckPassword(): Promise<void> {
    if (this.loading || this.passwordControl.invalid) return;
    this.loading = true;
    try {
      const kept = await this.secure.get(SecureKeys.Password).catch(() => null);
      await this.sleep(PASSWORD_CHECK_MS);
      // nothing kept: no password is the right one
      if (typeof kept === 'string' && this.password === kept) this.nextGeneric();
      else await this.servicesAlerts.presentToastTranslate('password_wrong_try_again', 2000);
    } finally {
      this.loading = false;
    }
  }

  /** Slide 2: an address no account uses gets a code mailed to it. */
  async sendTokenToEmail(): Promise<void> {
    if (this.loading || this.emailControl.invalid) return;
    this.loading = true;
    try {
      if (await this.serviceAPI.checkUser(this.email)) {
        await this.servicesAlerts.presentToastTranslate('email_already_register', 3000);
        return;
      }
      if ((await this.serviceAPI.sendTokenToEmail(this.email)) !== true) return;
      const t = (key: string) => this.translate.instant(key) as string;
      // closed only by its accept: neither a tap outside nor the back key
      await this.servicesAlerts.presentAlertCustom(
        NOTICE_ICON,
        t('change_email_tittle'),
        t('subText_change_password'),
        undefined,
        t('text_change_email_alert'),
        t('accept_buttom'),
        undefined,
        false,
        false,
      );
      this.nextGeneric();
    } catch (e) {
      console.log('no code sent to the new address:', errorText(e));
    } finally {
      this.loading = false;
    }
  }

  /** Slide 3: the code checked, then the account renamed on the web service and in the object store. */
  async onVerifyCodeByEmail(): Promise<void> {
    if (this.loading || this.codeControl.invalid) return;
    this.loading = true;
    try {
      if (this.renamedTo === undefined) {
        const time = await this.serviceAPI.checkTokenFromEmail(this.email, this.code);
        if (!acceptsCode(time)) {
          await this.servicesAlerts.presentToastTranslate('token_incorrect_toast_message', 2000);
          return;
        }
        // as typed: the web service keeps the user name the way the user wrote it
        await this.serviceAPI.updateUserNameWithToken(this.email);
        this.renamedTo = this.email;
      }
      try {
        await this.parse.changeUserNameToUserID(this.renamedTo);
      } catch (e) {
        // the object store's client shows nothing: without a word the user would not know to retry
        console.log('object-store user not renamed:', errorText(e));
        await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
        return;
      }
      await this.servicesAlerts.presentToastTranslate('user_update_success', 2000);
      await this.close();
    } catch (e) {
      console.log('e-mail not changed:', errorText(e));
    } finally {
      this.loading = false;
    }
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss(undefined, undefined, CHANGE_EMAIL_MODAL_ID);
  }

  /** A pause that resolves true after the given time. */
  sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => setTimeout(() => resolve(true), ms));
  }
}
