import { Component, OnInit, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { BiometricService } from '../../core/biometric/biometric.service';
import type { MobileDeviceSession, UserRecord } from '../../core/models';
import { SessionEndService } from '../../core/session-end/session-end.service';
import { SessionStore } from '../../core/session/session-store';
import { errorText } from '../../core/unknown';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { ChangeEmailComponent, CHANGE_EMAIL_MODAL_ID } from './change-email/change-email.component';
import { ChangePasswordComponent, CHANGE_PASSWORD_MODAL_ID } from './change-password/change-password.component';
import { splitSessions } from './mobile-sessions';

/** The screen height the page's fixed top takes; the rest is the scrolling area. */
const TOP_HEIGHT = 234;
const NOTICE_ICON = 'assets/alert-icons/ico-validacion.svg';

/**
 * The account: its login e-mail, the biometric-unlock switch, removing the account, changing the
 * e-mail or the password, the legal texts, and the other phones holding a session of it.
 */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrls: ['./account.page.scss'],
  standalone: false,
})
export class AccountPage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceCustomModal = inject(CustomModalService);
  private readonly biometricService = inject(BiometricService);
  private readonly sessionEnd = inject(SessionEndService);
  private readonly session = inject(SessionStore);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  user: UserRecord | null = null;
  /** The login e-mail shown. */
  email = '';
  /** The phone offers a biometric check. */
  biometric = false;
  /** That check is face recognition. */
  face = false;
  /** The biometric switch as shown. */
  biometricToggle = false;
  /** The other phones with an open session, in the order of the answer. */
  listDevices: MobileDeviceSession[] = [];
  /** This phone's own session, when the answer holds it. */
  thisMobileDevice?: MobileDeviceSession;
  /** The scrolling area's height in pixels; automatic while unset. */
  heightMenu?: number;
  /** A biometric prompt is up: the row takes no second tap. */
  private prompting = false;

  constructor() {
    void this.readBiometric();
    const free = window.innerHeight - TOP_HEIGHT;
    if (free > 0) this.heightMenu = free;
  }

  async ngOnInit(): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      try {
        // the user name and the kept password, as the web service has them now
        await this.serviceAPI.getUserAndP();
      } catch (e) {
        console.log('credentials not refreshed:', errorText(e));
      }
      this.user = await this.session.user();
      void this.getMobileDeviceLogged();
      this.email = this.user?.user_info?.username ?? '';
    } catch (e) {
      console.error('account not read', errorText(e));
    } finally {
      await loading.dismiss();
    }
  }

  private async readBiometric(): Promise<void> {
    const kind = await this.biometricService.isAvailableBiometric();
    if (!kind) return;
    this.biometric = true;
    this.face = kind === 'face';
    if ((await this.biometricService.getBiometricActivate()) === true) this.biometricToggle = true;
  }

  /** A tap on the biometric row: the switch moves at once, and the prompt confirms it or puts it back. */
  flipBiometric(): void {
    if (this.prompting) return;
    this.biometricToggle = !this.biometricToggle;
    void this.toggleAutentication();
  }

  /** Confirms the switch's new state with the biometric prompt, in both directions. */
  async toggleAutentication(): Promise<void> {
    const wanted = this.biometricToggle;
    this.prompting = true;
    try {
      if (await this.biometricService.showBiometric()) await this.biometricService.toggleBiometric(wanted);
      else this.biometricToggle = !wanted;
    } catch (e) {
      console.error('biometric switch not stored', errorText(e));
      this.biometricToggle = !wanted;
    } finally {
      this.prompting = false;
    }
  }

  /** Asks, opens the removal behind a mailed code, and after a removal ends the session on this phone. */
  async deleteAccount(): Promise<void> {
    const sure = await this.servicesAlerts.presentAlertCustom(
      undefined,
      this.t('alert_text'),
      undefined,
      undefined,
      this.t('alert_confirmation_delete_account'),
      this.t('afirmative'),
      this.t('negative'),
      true,
      false,
    );
    if (!sure) return;
    const result = await this.serviceCustomModal.deleteAccountModal();
    if (result?.success !== true) return;
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      // the account is gone: the session ends here whatever the logout answers
      await this.sessionEnd.endSession({ full: true, evenIfRefused: true });
    } finally {
      await loading.dismiss();
    }
  }

  /** The e-mail change; the stored address is read again however it closes. */
  async changeEmail(): Promise<void> {
    await this.openOwnModal(ChangeEmailComponent, CHANGE_EMAIL_MODAL_ID, async () => {
      this.user = await this.session.user();
      this.email = this.user?.user_info?.username ?? '';
    });
  }

  async changePassword(): Promise<void> {
    await this.openOwnModal(ChangePasswordComponent, CHANGE_PASSWORD_MODAL_ID);
  }

  privacyPolice(): void {
    void this.serviceCustomModal.privacyPolice();
  }

  termOfUse(): void {
    void this.serviceCustomModal.termOfUse();
  }

  contractService(): void {
    void this.serviceCustomModal.contractOfService();
  }

  /** The account's sessions, split into this phone's and the others'; a failure leaves both empty. */
  async getMobileDeviceLogged(): Promise<void> {
    try {
      const { others, mine } = splitSessions(await this.serviceAPI.getMobileDevicesConnected(), this.user?.token);
      this.listDevices = others;
      this.thisMobileDevice = mine;
    } catch (e) {
      console.log('open sessions not listed:', errorText(e));
    }
  }

  /** Ends another phone's session once the user confirms; its card goes. */
  async logOutMobileDevice(device: MobileDeviceSession): Promise<void> {
    const sure = await this.servicesAlerts.presentAlertCustom(
      NOTICE_ICON,
      this.t('alert_text'),
      undefined,
      undefined,
      this.t('your_sure_logout_this_device'),
      this.t('logout'),
      this.t('cancel_text'),
      true,
      false,
    );
    if (!sure) return;
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      await this.serviceAPI.logOutMobileDevice(device.token);
      this.listDevices = this.listDevices.filter((d) => d !== device);
    } catch (e) {
      console.log('session not ended:', errorText(e));
    } finally {
      await loading.dismiss();
    }
  }

  back(): void {
    void this.nav.pop();
  }

  /** The login e-mail as the page shows it: in lower case, however it is stored. */
  get emailShown(): string {
    return this.email.toLowerCase();
  }

  /** The biometric row's text. */
  get biometricText(): string {
    const lead = this.t('activate_autentication_by');
    // the face check's name reads the same in every language
    return this.face ? `${lead} FaceID` : `${lead} ${this.t('fingerprint')}`;
  }

  /** Opens one of the page's own modals as a card a downward swipe closes; runs `closing` as it begins to close. */
  private async openOwnModal(component: unknown, id: string, closing?: () => Promise<void>): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: component as never,
        id,
        presentingElement: document.querySelector('ion-router-outlet') ?? undefined,
      });
      const willClose = modal.onWillDismiss();
      await modal.present();
      await willClose;
    } catch (e) {
      console.error(`modal ${id} not opened`, errorText(e));
    }
    await closing?.();
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
