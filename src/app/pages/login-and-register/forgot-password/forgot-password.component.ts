import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DeckComponent } from '../../../components/deck/deck.component';
import { matchValueRule } from '../../../components/pipes/input-directives';
import { accountPatterns, acceptsCode } from '../../../core/account-input';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { errorText } from '../../../core/unknown';

/** Id the login page opens this modal under. */
export const FORGOT_PASSWORD_MODAL_ID = 'forgotPassword';
const SLIDE = { email: 0, code: 1, password: 2 } as const;

/**
 * A forgotten password: the account's e-mail, the code mailed to it, and the new password. Closes
 * with no result; the login form is left as it was.
 */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.component.html',
  styleUrls: ['./forgot-password.component.scss'],
  standalone: false,
})
export class ForgotPasswordComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly patterns = accountPatterns();
  readonly emailForm = new FormGroup({
    correo: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(this.patterns.email)] }),
  });
  readonly codeForm = new FormGroup({
    code: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(this.patterns.code)] }),
  });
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

  /** The e-mail, typed anew here. */
  get correo(): string {
    return this.emailForm.getRawValue().correo;
  }
  get code(): string {
    return this.codeForm.getRawValue().code;
  }
  /** The new password. */
  get clave(): string {
    return this.passwordForm.getRawValue().password;
  }
  get repClave(): string {
    return this.passwordForm.getRawValue().confirmPassword;
  }
  /** A request is under way: the buttons spin and take no tap. */
  loading = false;
  /** The slide shown; the others take no focus, so that a keyboard's "next" cannot pull the deck aside. */
  activeSlide: number = SLIDE.email;

  @ViewChild(DeckComponent, { static: true }) slides!: DeckComponent;
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
  }

  ngAfterViewInit(): void {
    this.slides.update();
    this.slides.lockSwipes(true);
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  /** Slide 0's "next": an address with an account gets a mailed code. */
  async sendTokenToEmail(): Promise<void> {
    if (this.loading || this.emailForm.invalid) return;
    this.loading = true;
    try {
      if (!(await this.serviceAPI.checkUser(this.correo))) {
        await this.servicesAlerts.presentToastTranslate('user_not_found', 2000);
        return;
      }
      await this.serviceAPI.sendTokenToEmail(this.correo);
      await this.sendCodeToEmail();
    } catch (e) {
      console.log('no recovery code sent:', errorText(e));
    } finally {
      this.loading = false;
    }
  }

  /** Tells that the code was mailed, then the code slide. */
  async sendCodeToEmail(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.servicesAlerts.presentAlertCustom(
      'assets/alert-icons/ico-validacion.svg',
      t('change_password_text'),
      t('subText_change_password'),
      undefined,
      t('text_change_password_alert'),
      t('accept_buttom'),
      undefined,
      false,
      false,
    );
    this.moveTo(SLIDE.code);
  }

  /** Slide 1's "next": the code checked against the address. */
  async onVerifyCodeByEmail(): Promise<void> {
    if (this.loading || this.codeForm.invalid) return;
    this.loading = true;
    try {
      const time = await this.serviceAPI.checkTokenFromEmail(this.correo, this.code);
      if (acceptsCode(time)) this.moveTo(SLIDE.password);
      else await this.servicesAlerts.presentToastTranslate('token_incorrect_toast_message', 2000);
    } catch (e) {
      console.log('recovery code not checked:', errorText(e));
    } finally {
      this.loading = false;
    }
  }

  /** Slide 2's button: the new password set, and the modal closed. */
  async changePassword(): Promise<void> {
    if (this.loading || this.passwordForm.invalid) return;
    this.loading = true;
    try {
      await this.serviceAPI.changePassword(this.correo, this.clave);
      await this.servicesAlerts.presentToastTranslate('change_clave_success', 2000);
      await this.close();
    } catch (e) {
      console.log('password not changed:', errorText(e));
    } finally {
      this.loading = false;
    }
  }

  showToastInfo(): void {
    void this.servicesAlerts.presentToastTranslate('hint_passwprd', 5000);
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss(undefined, undefined, FORGOT_PASSWORD_MODAL_ID);
  }

  private moveTo(index: number): void {
    this.slides.lockSwipes(false);
    this.slides.slideTo(index);
    this.slides.lockSwipes(true);
    this.activeSlide = index;
  }
}
