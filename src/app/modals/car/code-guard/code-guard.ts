// What the three code-guarded car modals share: the mailed code's request step with its
// "security" notice, the code step's field, and the check of the typed code before the change.
import { AfterViewInit, ChangeDetectorRef, Directive, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DeckComponent } from '../../../components/deck/deck.component';
import { accountPatterns, acceptsCode } from '../../../core/account-input';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { UserRecord } from '../../../core/models';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { SessionStore } from '../../../core/session/session-store';
import { errorText } from '../../../core/unknown';

const SECURITY_ICON = '../../../assets/alert-icons/ico-validacion.svg';
/** A slide move of these modals. */
const SLIDE_MS = 300;

@Directive()
export abstract class CodeGuardedModal<R> implements OnInit, AfterViewInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  protected readonly session = inject(SessionStore);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly translate = inject(TranslateService);
  protected readonly cdr = inject(ChangeDetectorRef);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The id the launcher opens the modal under; it closes itself under the same id. */
  protected abstract readonly modalId: string;

  /** The code the user types: six digits. */
  readonly codeControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(accountPatterns().code)],
  });
  /** The translation key of the title. */
  tittle = '';
  /** The launcher's `title` input: a translation key. */
  @Input() set title(key: string) {
    this.tittle = key;
  }
  User: UserRecord | null = null;
  loadingButton = false;

  @ViewChild(DeckComponent) deck?: DeckComponent;
  private releaseBackButton?: () => void;
  private closed = false;

  ngOnInit(): void {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
    this.session
      .user()
      .then((u) => (this.User = u))
      .catch((e) => console.error('user record not read', errorText(e)));
  }

  ngAfterViewInit(): void {
    this.deck?.lockSwipes(true);
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  /** The account's user name, read afresh if the record was not there yet at opening. */
  private async username(): Promise<string> {
    this.User ??= await this.session.user();
    return this.User?.user_info?.username ?? '';
  }

  /** Moves the deck one step on; touch stays locked around every move. */
  nextGeneric(): void {
    this.slideTo((this.deck?.getActiveIndex() ?? 0) + 1);
  }

  protected slideTo(index: number): void {
    this.deck?.lockSwipes(false);
    this.deck?.slideTo(index, SLIDE_MS);
    this.deck?.lockSwipes(true);
    this.cdr.markForCheck();
  }

  /**
   * The request step: the web service mails a code to the account's address; once the user has
   * read the notice, the deck moves on to the code step. A failure leaves the deck where it is
   * (the client has shown why).
   */
  protected async requestCode(): Promise<void> {
    if (this.loadingButton) return;
    this.loadingButton = true;
    try {
      const sent = await this.serviceAPI.sendTokenToEmail(await this.username());
      if (sent !== true) return;
      const t = (key: string) => this.translate.instant(key) as string;
      await this.servicesAlerts.presentAlertCustom(
        SECURITY_ICON,
        t('security'),
        t('subText_change_password'),
        undefined,
        t('text_verify_identity'),
        t('accept_buttom'),
        undefined,
        false,
        false,
      );
      this.nextGeneric();
    } catch (e) {
      console.log('no code mailed', errorText(e));
    } finally {
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  /**
   * The verify step: only an accepted code runs the change. A wrong code, a failed check or a
   * refused change leaves the modal on the code step with what was typed.
   */
  protected async verifyThen(change: () => Promise<void>): Promise<void> {
    if (this.loadingButton || this.codeControl.invalid) return;
    this.loadingButton = true;
    try {
      const time = await this.serviceAPI.checkTokenFromEmail(await this.username(), this.codeControl.value);
      if (!acceptsCode(time)) {
        await this.servicesAlerts.presentToastTranslate('token_incorrect_toast_message', 2000);
        return;
      }
      await change();
    } catch (e) {
      console.log('change not made', errorText(e));
    } finally {
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  /** Closes the modal under its id with the result, or with none. */
  async close(result?: R): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.modalCtrl.dismiss(result, undefined, this.modalId);
  }
}
