import { AfterViewInit, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DeckComponent } from '../../../components/deck/deck.component';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { DeleteAccountResult, UserRecord } from '../../../core/models';
import { accountPatterns, acceptsCode } from '../../../core/account-input';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { SessionStore } from '../../../core/session/session-store';

/** Id the launcher opens this modal under; it closes itself under the same id. */
export const DELETE_ACCOUNT_MODAL_ID = 'deleteAccountModal';
const ICON = 'assets/alert-icons/ico-validacion.svg';

/**
 * Removes the account once the user has typed the code mailed to its address on opening. Closes
 * with `{ success: true }` after the removal, with no data by its back arrow or the back button.
 */
@Component({
  selector: 'app-delete-account',
  templateUrl: './delete-account.component.html',
  styleUrls: ['./delete-account.component.scss'],
  standalone: false,
})
export class DeleteAccountComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly session = inject(SessionStore);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly codeForm = new FormGroup({
    code: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(accountPatterns().code)] }),
  });
  /** The translation key of the title. */
  tittle = '';
  /** The launcher's `title` input: a translation key. */
  @Input() set title(key: string) {
    this.tittle = key;
  }
  User: UserRecord | null = null;
  /** The code typed, as text. */
  get code(): string {
    return this.codeForm.getRawValue().code;
  }
  loadingButton = false;

  @ViewChild(DeckComponent) slides?: DeckComponent;
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
  }

  ngAfterViewInit(): void {
    void this.mailCode();
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  /** Has the web service mail a code to the account's address and tells the user. */
  private async mailCode(): Promise<void> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.servicesAlerts.createLoading();
      this.slides?.lockSwipes(true);
      this.slides?.update();
      await overlay.present();
      this.User = await this.session.user();
      const sent = await this.serviceAPI.sendTokenToEmail(this.User?.user_info?.username ?? '');
      if (sent === true) {
        const t = (key: string) => this.translate.instant(key) as string;
        void this.servicesAlerts.presentAlertCustom(
          ICON,
          t('security'),
          t('subText_change_password'),
          undefined,
          t('text_verify_identity'),
          t('accept_buttom'),
          undefined,
          false,
          false,
        );
      }
    } catch {
      // the web-service client has shown why no code was sent
    } finally {
      await overlay?.dismiss();
    }
  }

  /** Checks the typed code against the account's address, then removes the account. */
  async deleteAccount(): Promise<void> {
    if (this.loadingButton || this.codeForm.invalid) return;
    this.loadingButton = true;
    try {
      const time = await this.serviceAPI.checkTokenFromEmail(this.User?.user_info?.username ?? '', this.code);
      if (!acceptsCode(time)) {
        await this.servicesAlerts.presentToastTranslate('token_incorrect_toast_message', 2000);
        return;
      }
      await this.serviceAPI.deleteAccount();
      await this.close({ success: true });
    } catch {
      // refused or unreachable: the web-service client has told the user; the modal stays
    } finally {
      this.loadingButton = false;
    }
  }

  /** Closes the modal under its id with the result, or with no data. */
  async close(result?: DeleteAccountResult): Promise<void> {
    await this.modalCtrl.dismiss(result, undefined, DELETE_ACCOUNT_MODAL_ID);
  }
}
