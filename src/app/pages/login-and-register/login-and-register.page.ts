import { AfterViewInit, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, interval } from 'rxjs';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { DeckComponent } from '../../components/deck/deck.component';
import { accountPatterns, acceptsCode } from '../../core/account-input';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { BiometricService } from '../../core/biometric/biometric.service';
import { CarService } from '../../core/car/car.service';
import { gpsCarWithSerial, hasAnyDevice } from '../../core/car/device-groups';
import type { Car, DeviceGroup, UserRecord } from '../../core/models';
import { ParseService, httpsForm, profileImageUrl } from '../../core/parse/parse.service';
import { SecureStoreFacility } from '../../core/platform/secure-store.facility';
import { SplashScreenFacility } from '../../core/platform/splash-screen.facility';
import { Keys, SecureKeys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { PushService } from '../../core/push/push.service';
import { SessionEndService } from '../../core/session-end/session-end.service';
import { SessionStore } from '../../core/session/session-store';
import { errorText } from '../../core/unknown';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';

/** The slides of the deck, in order. */
export const SLIDE = { login: 0, register: 1, code: 2, addDevice: 3 } as const;
/** Seconds before another code may be asked for. */
export const RESEND_WAIT_S = 90;
const VALIDATION_ICON = 'assets/alert-icons/ico-validacion.svg';
const CAR_ICON = 'assets/ico-auto.svg';

/** The text that follows "Error: " in a failure's toast: the server's comment, or what failed on the way. */
function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof HttpErrorResponse) return e.status ? `${e.status} ${e.statusText}` : e.statusText || 'no answer';
  return errorText(e);
}

/** A failure after the account was created: the page then offers the login, so that a retry never registers twice. */
class AfterRegister {
  constructor(readonly reason: unknown) {}
}

/**
 * Where every user enters the app: the login, the resume of a stored login behind the biometric
 * gate, the registration with a mailed code, and the first device. Four slides that only the
 * page moves between.
 */
@Component({
  selector: 'app-login-and-register',
  templateUrl: './login-and-register.page.html',
  styleUrls: ['./login-and-register.page.scss'],
  standalone: false,
})
export class LoginAndRegisterPage implements OnInit, AfterViewInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceCustomModal = inject(CustomModalService);
  readonly parse = inject(ParseService);
  readonly push = inject(PushService);
  readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly secure = inject(SecureStoreFacility);
  private readonly biometricService = inject(BiometricService);
  private readonly splashScreen = inject(SplashScreenFacility);
  private readonly sessionEnd = inject(SessionEndService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  private readonly patterns = accountPatterns();
  /** The login form: `correo` (the e-mail as typed) and `pass`. */
  readonly loginForm = new FormGroup({
    correo: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(this.patterns.email)] }),
    pass: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /** The registration form. */
  readonly regForm = new FormGroup({
    correo: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(this.patterns.email)] }),
    pass: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(this.patterns.password)] }),
  });
  /** The mailed code. */
  readonly codeForm = new FormGroup({
    code: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(this.patterns.code)] }),
  });

  /** The login form's values. */
  get user(): { correo: string; pass: string } {
    return this.loginForm.getRawValue();
  }
  get userReg(): { correo: string; pass: string } {
    return this.regForm.getRawValue();
  }
  get codeReg(): string {
    return this.codeForm.getRawValue().code;
  }
  /** The privacy policy and the terms of use accepted. */
  checkContractService = false;
  /** Seconds left before a new code may be asked for. */
  counter = 0;
  /** The running countdown, or none. */
  countDown: Subscription | null = null;
  readonly tick = 1000;
  /** Remember the user name for the next login. */
  saveUserName = false;
  /** The password fields show their text. */
  seePassword = false;
  /** One request of the page is under way: every loading button spins and takes no tap. */
  loading = false;
  /** The phone offers biometric unlock, and whether by face. */
  biometric = false;
  face = false;
  /** The slide shown; the others take no focus, so that a keyboard's "next" cannot pull the deck aside. */
  activeSlide: number = SLIDE.login;
  /** Each time the page is about to show, for the add-device slide's banner. */
  readonly willEnter = new Subject<void>();

  @ViewChild(DeckComponent, { static: true }) slides!: DeckComponent;
  private queryParams?: Subscription;
  private deckReady = false;
  private registerFirst = false;

  ngOnInit(): void {
    this.queryParams = this.route.queryParamMap.subscribe((params) => {
      const register = params.get('login') === 'r';
      if (register) this.activeSlide = SLIDE.register;
      // the deck starts with the view: the first answer waits for it
      if (this.deckReady) this.openAsAsked(register);
      else this.registerFirst = register;
    });
    void this.start();
  }

  ngAfterViewInit(): void {
    this.deckReady = true;
    this.openAsAsked(this.registerFirst);
  }

  /** The registration slide when asked for, and swiping locked in every case. */
  private openAsAsked(register: boolean): void {
    if (register) {
      this.slides.lockSwipes(false);
      this.slides.slideTo(SLIDE.register, 1);
    }
    this.slides.lockSwipes(true);
  }

  ionViewWillEnter(): void {
    this.willEnter.next();
  }

  ngOnDestroy(): void {
    this.queryParams?.unsubscribe();
    this.cancelTimer();
    this.willEnter.complete();
  }

  // ---- page start and resume -------------------------------------------------------------

  private async start(): Promise<void> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.servicesAlerts.createLoading();
      await this.splashScreen.hide();
      await overlay.present();
      void this.biometricGate();
      void this.storage.get(Keys.saveUserName).then(
        (name) => {
          if (!name) return;
          this.loginForm.patchValue({ correo: name });
          this.saveUserName = true;
        },
        (e) => console.error('remembered user name not read', errorText(e)),
      );
    } catch (e) {
      console.error('login page not started', errorText(e));
    } finally {
      // down at once: the biometric prompt must not show under it
      await overlay?.dismiss();
    }
  }

  /** With biometrics on, a stored login resumes only after a passed prompt. */
  private async biometricGate(): Promise<void> {
    const kind = await this.biometricService.isAvailableBiometric();
    if (!kind) {
      await this.checkIfLogin();
      return;
    }
    this.biometric = true;
    this.face = kind === 'face';
    if (!(await this.session.user())) return;
    if (!(await this.biometricService.getBiometricActivate())) {
      await this.checkIfLogin();
      return;
    }
    if (await this.biometricService.showBiometric()) {
      await this.checkIfLogin();
      return;
    }
    // the user name and password stay for the next login; the stored session goes
    await this.logout(true, false);
    await this.servicesAlerts.presentToastTranslate('logout_by_fail_biometric', 4000);
  }

  /** Resumes a stored login without asking the web service: its devices decide where it goes. */
  async checkIfLogin(): Promise<void> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.servicesAlerts.createLoading();
      await overlay.present();
      const user = await this.session.user();
      if (!user) return;
      if (hasAnyDevice(user.devices)) {
        // the pre-home menu checks the token itself
        this.serviceCar.getCars(user.devices).catch((e) => console.error('cars not loaded', errorText(e)));
        this.serviceCar.getAPTs(user.devices).catch((e) => console.error('units not loaded', errorText(e)));
        this.sendToPreHome();
      } else {
        this.sendToAddCar(0);
        void this.checkTokenIsValid();
      }
    } catch (e) {
      console.error('stored login not resumed', errorText(e));
    } finally {
      await overlay?.dismiss();
    }
  }

  /** Ends the session when it was closed from elsewhere. */
  checkTokenIsValid(): Promise<void> {
    return this.sessionEnd.endIfTokenInvalid();
  }

  // ---- login -----------------------------------------------------------------------------

  /** The login button: the web service's login, then the login's keys, then where it leads. */
  async login(): Promise<void> {
    if (this.loading || this.loginForm.invalid) return;
    this.loading = true;
    const email = this.user.correo;
    const password = this.user.pass;
    let record: UserRecord;
    try {
      record = await this.serviceAPI.Login(email, password);
      if (this.saveUserName) await this.storage.set(Keys.saveUserName, email);
      else await this.storage.remove(Keys.saveUserName);
      await this.startPush();
      await this.getUserParse(email);
      await this.storeLogin(record, { email, password });
    } catch (e) {
      await this.loginFailed(e);
      this.loading = false;
      return;
    }
    // the login is done: what follows may fail, but never takes the user back to the form
    void this.parse
      .countAvisosNoLeidosByUserRemote()
      .then((n) => this.parse.setBadgeNumber(n))
      .catch((e) => console.error('unread notices not counted', errorText(e)));
    if (hasAnyDevice(record.devices)) {
      await this.serviceCar.getCars(record.devices).catch((e) => console.error('cars not loaded', errorText(e)));
      await this.serviceCar.getAPTs(record.devices).catch((e) => console.error('units not loaded', errorText(e)));
      await this.firstActivationBiometric();
      this.sendToPreHome();
    } else {
      await this.firstActivationBiometric();
      this.sendToAddCar(200);
    }
    this.loading = false;
  }

  private async loginFailed(e: unknown): Promise<void> {
    if (e === 'UserOrPassNotInGlobal') {
      this.loginForm.patchValue({ pass: '' });
      await this.servicesAlerts.presentToastTranslate('user_pass_not_valid', 2000);
    } else if (e === 'notTokenID') {
      await this.servicesAlerts.presentToastTranslate('reinstall_app_token_not_present', 5000);
    } else {
      await this.servicesAlerts.presentToast(`Error: ${failureText(e)}`, 2000);
    }
  }

  /** Push registration before the object-store lookup, which needs its record; a failure is only logged. */
  private async startPush(): Promise<void> {
    try {
      await this.push.initPushService();
    } catch (e) {
      console.error('push not started', errorText(e));
    }
  }

  /** The login's keys, in this order; the password only in the secure credential store. */
  private async storeLogin(record: UserRecord, credentials?: { email: string; password: string }): Promise<void> {
    await this.session.storeGroups(record.devices, 'untouched');
    await this.session.setUser(record);
    if (!credentials) return;
    await this.storage.set(Keys.Username, credentials.email);
    await this.secure.set(SecureKeys.Password, credentials.password);
  }

  /** Links this install's push record to the user in the object store and keeps their picture's address. */
  async getUserParse(email: string): Promise<void> {
    const tokenID = await this.storage.get(Keys.tokenID);
    if (!tokenID) throw 'notTokenID';
    try {
      const user = await this.parse.getUserV2(email, tokenID);
      const picture = profileImageUrl(user);
      if (picture) await this.storage.set(Keys.imageProfile, httpsForm(picture));
    } catch (e) {
      console.error('object-store user not found', errorText(e));
      throw 'ErrorGeneric';
    }
  }

  /** After a password login or a first device: offers to unlock by face or fingerprint next time. */
  async firstActivationBiometric(): Promise<void> {
    if (!this.biometric) return;
    try {
      const t = (key: string) => this.translate.instant(key) as string;
      const method = this.face ? 'Face ID' : t('finger');
      const accepted = await this.servicesAlerts.presentAlertCustom(
        VALIDATION_ICON,
        t('autentication'),
        undefined,
        undefined,
        `${t('wish_to_activate_autentication_for')} ${method} ${t('for_enter_the_next_time')}`,
        t('activate'),
        t('not_activate'),
        false,
        false,
      );
      if (!accepted) return;
      if (await this.biometricService.showBiometric()) await this.biometricService.toggleBiometric(true);
      else await this.servicesAlerts.presentToastTranslate('not_verified_autentication_for_activate', 4000);
    } catch (e) {
      console.error('biometric offer failed', errorText(e));
    }
  }

  // ---- registration ------------------------------------------------------------------------

  /** Slide 1's "next": a free e-mail address gets a mailed code. */
  async onRegisterToSendEmail(): Promise<void> {
    if (this.loading || this.regForm.invalid) return;
    this.loading = true;
    try {
      if (await this.serviceAPI.checkUser(this.userReg.correo)) {
        await this.servicesAlerts.presentToastTranslate('register_email_error', 2000);
        return;
      }
      await this.serviceAPI.sendTokenToEmail(this.userReg.correo);
      await this.sendCodeToReg();
    } catch (e) {
      console.log('no code sent:', failureText(e));
    } finally {
      this.loading = false;
    }
  }

  /** Tells that the code was mailed, then the code slide and the countdown. */
  async sendCodeToReg(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.servicesAlerts.presentAlertCustom(
      VALIDATION_ICON,
      t('validation'),
      t('subText_alert_send_code_reg'),
      undefined,
      t('text_alert_code_reg_send'),
      t('accept_buttom'),
      undefined,
      false,
      false,
    );
    this.moveTo(SLIDE.code);
    if (!this.countDown) this.generateTimerSendCode(RESEND_WAIT_S);
  }

  /** Counts down a second at a time from `seconds`; the first tick comes at once. */
  generateTimerSendCode(seconds: number): void {
    this.counter = seconds;
    this.countDown = interval(this.tick).subscribe(() => this.onTick());
    this.onTick();
  }

  private onTick(): void {
    if (this.counter === 0) this.cancelTimer();
    else this.counter--;
  }

  cancelTimer(): void {
    this.countDown?.unsubscribe();
    this.countDown = null;
  }

  /** The resend link: a new code once the countdown has run out. */
  async resendCodeToEmail(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    if (this.loading) {
      await this.servicesAlerts.presentToastTranslate('remenber_token_send_email', 2000);
      return;
    }
    if (this.countDown) {
      await this.servicesAlerts.presentAlertCustom(
        VALIDATION_ICON,
        t('alert_text'),
        undefined,
        undefined,
        t('alert_text_resend_code_time'),
        t('accept_buttom'),
        undefined,
        true,
        false,
      );
      return;
    }
    this.loading = true;
    let sent = false;
    try {
      sent = (await this.serviceAPI.sendTokenToEmail(this.userReg.correo)) === true;
    } catch {
      // the web-service client has said why; the link works again at once
    } finally {
      this.loading = false;
    }
    if (!sent) return;
    await this.servicesAlerts.presentAlertCustom(
      VALIDATION_ICON,
      t('verify'),
      t('subTextResendCode'),
      undefined,
      t('text_alert_resend_code'),
      t('accept_buttom'),
      undefined,
      true,
      false,
    );
    if (!this.countDown) this.generateTimerSendCode(RESEND_WAIT_S);
  }

  /** "I haven't received the code": back to the form, with what was typed still in it. */
  async notCodeRecived(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.servicesAlerts.presentAlertCustom(
      VALIDATION_ICON,
      t('error_validation_text'),
      undefined,
      undefined,
      t('text_alert_error_send_code_rg'),
      t('accept_buttom'),
      undefined,
      false,
      false,
    );
    this.cancelTimer();
    this.goToReg();
  }

  /** Slide 2's "next": the code checked, the account created and logged in, then the first device. */
  async onVerifyCodeByEmail(): Promise<void> {
    if (this.loading || this.codeForm.invalid || !this.checkContractService) return;
    this.loading = true;
    const email = this.userReg.correo;
    const password = this.userReg.pass;
    try {
      const time = await this.serviceAPI.checkTokenFromEmail(email, this.codeReg);
      if (!acceptsCode(time)) {
        await this.servicesAlerts.presentToastTranslate('token_incorrect_toast_message', 2000);
        return;
      }
      const created = await this.serviceAPI.Register(email, password);
      try {
        const record = await this.serviceAPI.Login(email, password);
        await this.startPush();
        await this.getUserParse(email);
        await this.storeLogin(record, { email, password });
      } catch (e) {
        throw new AfterRegister(e);
      }
      if (created === true) this.sendToAddCar(200);
    } catch (e) {
      await this.registrationFailed(e);
    } finally {
      this.loading = false;
    }
  }

  private async registrationFailed(e: unknown): Promise<void> {
    const reason = e instanceof AfterRegister ? e.reason : e;
    if (reason === 'notTokenID') await this.servicesAlerts.presentToastTranslate('reinstall_app_token_not_present', 5000);
    else if (typeof reason === 'string' || e instanceof AfterRegister)
      await this.servicesAlerts.presentToast(`Error: ${failureText(reason)}`, 2000);
    else console.log('code not checked:', failureText(reason));
    if (e instanceof AfterRegister) {
      // the account exists: a second try must log in, not register again
      this.loginForm.setValue({ correo: this.userReg.correo, pass: '' });
      this.goToLogin();
    }
  }

  // ---- the first device ------------------------------------------------------------------

  /** The add-device card: the add-car wizard, then a fresh login or device list, the profile and the subscription. */
  async addCar(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const ready = await this.servicesAlerts.presentAlertCustom(
      CAR_ICON,
      t('activate_product'),
      undefined,
      undefined,
      t('text_alert_activate_car_product'),
      t('accept_buttom'),
      t('cancel_text'),
      false,
      true,
    );
    if (!ready) return;
    const stored = await this.session.user();
    const newAccount = !stored?.apiGPSToken;
    const result = await this.serviceCustomModal.presentModalAddCar(false, !newAccount);
    if (result?.result !== (newAccount ? 'accountCreatedAndRegisterCar' : 'newCarAdd')) return;
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.servicesAlerts.createLoading();
      await overlay.present();
      const groups = newAccount ? await this.loginAgain() : await this.serviceAPI.getDevices();
      await this.serviceCar.getCars(groups);
      const car = gpsCarWithSerial(groups, result.serial);
      await overlay.dismiss();
      await this.afterFirstCar(car);
    } catch (e) {
      console.error('first device not handed over', failureText(e));
      await this.servicesAlerts.presentToastTranslate('error_add_car_and_login', 2000);
      // the session is half renewed here: end it on the phone whatever the server says
      await this.sessionEnd.endSession({ evenIfRefused: true });
    } finally {
      await overlay?.dismiss();
    }
  }

  /** A new account's first car came with its GPS-platform login: log in again to have both. */
  private async loginAgain(): Promise<DeviceGroup[]> {
    await this.serviceAPI.LogOut(false);
    const email = await this.storage.get(Keys.Username);
    const password = await this.secure.get(SecureKeys.Password);
    if (!email || !password) throw new Error('no stored login to renew');
    const record = await this.serviceAPI.Login(email, password);
    await this.getUserParse(email);
    await this.storeLogin(record);
    return record.devices;
  }

  /** The profile, the new car's subscription (only with a saved profile), the biometric offer, the pre-home menu. */
  private async afterFirstCar(car: Car | undefined): Promise<void> {
    const saved = await this.serviceCustomModal.presentModalGetProfile(true);
    if (saved === true && car) {
      await this.serviceCustomModal.presentModalSubs(false, car);
    } else {
      const t = (key: string) => this.translate.instant(key) as string;
      await this.servicesAlerts.presentAlertCustom(
        CAR_ICON,
        t('alert_text'),
        undefined,
        undefined,
        t('start_suscription_text_alert'),
        t('accept_buttom'),
        undefined,
        true,
        false,
      );
    }
    await this.firstActivationBiometric();
    this.sendToPreHome();
  }

  // ---- slide 3's other buttons, logout ---------------------------------------------------------

  openNews(): void {
    void this.nav.navigateForward('news-car');
  }

  /** Confirms, then the delete-account modal; a removed account ends the session. */
  async deleteAccount(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const yes = await this.servicesAlerts.presentAlertCustom(
      undefined,
      t('alert_text'),
      undefined,
      undefined,
      t('alert_confirmation_delete_account'),
      t('afirmative'),
      t('negative'),
      true,
      false,
    );
    if (!yes) return;
    const result = await this.serviceCustomModal.deleteAccountModal();
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.servicesAlerts.createLoading();
      await overlay.present();
      // the account is gone: nothing of it may stay on the phone
      if (result?.success) await this.sessionEnd.endSession({ evenIfRefused: true });
    } catch (e) {
      console.error('deleted account not logged out', errorText(e));
    } finally {
      await overlay?.dismiss();
    }
  }

  /** Logs out, full (to the first page) unless told otherwise, under an overlay when asked. */
  async logout(withOverlay = false, full = true): Promise<void> {
    if (this.loading) return;
    let overlay: HTMLIonLoadingElement | undefined;
    this.loading = true;
    try {
      if (withOverlay) {
        overlay = await this.servicesAlerts.createLoading();
        await overlay.present();
      }
      await this.sessionEnd.endSession({ full });
    } catch (e) {
      console.error('logout failed', errorText(e));
    } finally {
      this.loading = false;
      await overlay?.dismiss();
    }
  }

  // ---- moving between the slides, small actions ----------------------------------------------

  sendToPreHome(): void {
    void this.nav.navigateRoot('pre-main-menu', { animated: true });
  }

  sendToAddCar(ms = 200): void {
    this.moveTo(SLIDE.addDevice, ms);
  }

  goToReg(): void {
    this.seePassword = false;
    this.moveTo(SLIDE.register);
  }

  goToLogin(): void {
    this.seePassword = false;
    this.moveTo(SLIDE.login);
  }

  SeePassword(): void {
    this.seePassword = !this.seePassword;
  }

  private moveTo(index: number, speed?: number): void {
    this.slides.lockSwipes(false);
    this.slides.slideTo(index, speed);
    this.slides.lockSwipes(true);
    this.activeSlide = index;
  }

  /** The password-recovery modal, which a downward swipe closes. */
  async forgotPassword(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: ForgotPasswordComponent,
        id: 'forgotPassword',
        presentingElement: document.querySelector('ion-router-outlet') ?? undefined,
      });
      await modal.present();
    } catch (e) {
      console.error('password recovery not opened', errorText(e));
    }
  }

  privacyPolice(): void {
    void this.serviceCustomModal.privacyPolice();
  }

  termOfUse(): void {
    void this.serviceCustomModal.termOfUse();
  }

  showToastInfo(): void {
    void this.servicesAlerts.presentToastTranslate('hint_passwprd', 5000);
  }
}
