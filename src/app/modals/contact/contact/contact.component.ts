/*
 * Loads the stored contact configuration when the modal opens, picks one entry for the stored
 * country and copies its values into plain fields, then works out from the hours whether the team
 * is open. The actions read those fields later, so they need the load to have finished. WhatsApp,
 * the chat and the web page share one helper that opens a URL inside the app, while calls go
 * through the dialer and e-mail through a second modal. Failures to load, dial, open a page or
 * open the form are caught and logged; a failed call also shows a toast.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../../environments/environment';
import { AlertsService } from '../../../core/alerts/alerts.service';
import type { ContactConfig, WorkingHours } from '../support-config';
import { BrowserFacility } from '../../../core/platform/browser.facility';
import { DialerFacility } from '../../../core/platform/dialer.facility';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { SessionStore } from '../../../core/session/session-store';
import { SendMailComponent } from '../send-mail/send-mail.component';
import { isSupportOpen } from '../support-hours';

/** The live chat's own colour, on its page and its browser toolbar. */
export const CHAT_COLOR = '#0fafe6';

/**
 * The support contact (type "0"; "1" is the purchase contact): the ways of reaching the team
 * that the remote configuration gives for the user's country. Calls, WhatsApp and the live chat
 * are offered only while the team is at work.
 */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.component.html',
  styleUrls: ['./contact.component.scss'],
  standalone: false,
})
export class ContactComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertsService);
  private readonly browser = inject(BrowserFacility);
  private readonly dialer = inject(DialerFacility);
  private readonly platform = inject(PlatformFacility);

  /** Shown as the modal's title; comes translated. */
  @Input() title = '';
  /**
   * Only "1" is tested for, so any other value is treated as the support contact.
   */
  @Input() type = '0';

  /**
   * In these text fields an empty string stands for a value the entry lacks, or for a load that
   * failed.
   */
  callNumber = '';
  whatsapp = '';
  projectIdTileDesk = '';
  webPage = '';
  webPageTitle = '';
  email = '';
  laboralDays: WorkingHours[] = [];
  /** The team is at work now (decided once, when the modal opens). */
  open = false;
  /** The web row's text. */
  textWeb = '';
  /**
   * Set once loading has ended, whether or not an entry was found.
   */
  loaded = false;

  async ngOnInit(): Promise<void> {
    try {
      const entry = await this.entry();
      this.callNumber = text(entry?.callNumber);
      this.whatsapp = text(entry?.whatsapp);
      this.projectIdTileDesk = text(entry?.projectIdTileDesk);
      this.webPage = text(entry?.webPage);
      this.webPageTitle = text(entry?.webPageTitle);
      this.email = text(entry?.email);
      // The configuration is remote data, so a value that is not a list becomes an empty one,
      // which counts as closed.
      this.laboralDays = Array.isArray(entry?.laboralDays) ? entry.laboralDays : [];
      this.textWeb = this.webPageTitle;
      // Uses the list set just above. If reading the entry throws, this line is skipped and open
      // stays false.
      this.open = isSupportOpen(this.laboralDays, new Date());
    } catch (e) {
      console.error('support contact not read', e);
    }
    // Outside the try, so a failed read still ends the loading state, with the fields left empty.
    this.loaded = true;
  }

  /** The country's entry; the support contact falls back to its "default" one. */
  private async entry(): Promise<ContactConfig | undefined> {
    const support = this.type !== '1';
    // Both reads run together; if either rejects, the whole lookup rejects and ngOnInit logs it.
    const [config, country] = await Promise.all([
      this.storage.get(support ? Keys.supportConfig : Keys.buyProductConfig) as Promise<Record<string, ContactConfig> | null>,
      this.storage.get(Keys.countryCode),
    ]);
    if (!config || typeof config !== 'object') return undefined;
    const own = country ? config[country] : undefined;
    // With a configuration holding only "us" and "default" and the country "cl", support gets the
    // "default" entry, while the purchase contact gets undefined and so empty fields.
    return own ?? (support ? config['default'] : undefined);
  }

  close(): void {
    // The third argument is the modal id, so whoever opens this modal has to create it under the
    // same one.
    this.modalCtrl.dismiss(null, undefined, 'ContactOrSupport');
  }

  async call(): Promise<void> {
    try {
      await this.platform.ready();
      // Thrown into the catch below, so a phone that cannot call and a call that fails end in the
      // same toast.
      if (!(await this.dialer.canCall())) throw new Error('this phone cannot place calls');
      await this.dialer.call(this.callNumber);
    } catch (e) {
      console.error('call not placed', e);
      await this.alerts.presentToastTranslate('call_not_support', 2000);
    }
  }

  async sendWhatsapp(): Promise<void> {
    // Encoded before it enters the URL, because the text has spaces and may hold characters such
    // as "&" that would cut the query short.
    const message = `${this.translate.instant('please_write_text')}. Gracias.`;
    await this.openPage(`${environment.whatsappURL}${this.whatsapp}?text=${encodeURIComponent(message)}`);
  }

  async goToChat(): Promise<void> {
    // Each read has its own catch, so a missing language, user name or session leaves a blank in
    // the URL instead of stopping the chat from opening.
    const [lang, username, user] = await Promise.all([
      this.storage.get(Keys.lang).catch(() => null),
      this.storage.get(Keys.Username).catch(() => null),
      this.session.user().catch(() => null),
    ]);
    const info = user?.user_info;
    // The trim removes the space left by a missing part: "Ana" without a surname gives "Ana", and
    // no user gives an empty string.
    const fullName = [info?.firstName, info?.firstSurname]
      .map((v) => v ?? '')
      .join(' ')
      .trim();
    // The order matters because of the "#" in the colour: a pair moved behind it leaves the query
    // and joins the fragment.
    const pairs = [
      ['tiledesk_projectid', this.projectIdTileDesk],
      ['tiledesk_isOpen', 'true'],
      ['tiledesk_logoChat', environment.logoChat],
      ['tiledesk_hideHeaderCloseButton', 'true'],
      ['tiledesk_align', 'right'],
      ['tiledesk_fullscreenMode', 'true'],
      ['tiledesk_poweredBy', 'Halvessen'],
      ['tiledesk_showLogoutOption', 'false'],
      ['tiledesk_welcomeTitle', encodeURIComponent(`${this.translate.instant('welcome_to')} ${environment.appName}`)],
      ['tiledesk_lang', lang ?? ''],
      // the "#" is left as it is: this pair and the two after it form the fragment
      ['tiledesk_themeColor', CHAT_COLOR],
      ['tiledesk_userEmail', encodeURIComponent(username ?? '')],
      ['tiledesk_userFullname', encodeURIComponent(fullName)],
    ];
    // Joining does no encoding, so a new pair with free text has to encode its own value, as the
    // title, e-mail and name do.
    const query = pairs.map(([k, v]) => `${k}=${v}`).join('&');
    await this.openPage(`${environment.chatWidgetURL}v5/assets/twp/index.html?${query}`, CHAT_COLOR);
  }

  async goWeb(): Promise<void> {
    await this.openPage(this.webPage, environment.color);
  }

  /** Offers the frequent questions first when there is a web page, then the e-mail form. */
  async sendEmail(): Promise<void> {
    if (this.webPage) {
      const t = (key: string) => this.translate.instant(key);
      const toWeb = await this.alerts.presentAlertCustom(
        '../../../assets/ico-auto.svg',
        t('alert'),
        undefined,
        undefined,
        t('text_alert_web_before_email'),
        t('frenquent_questions'),
        t('send_email'),
        false,
      );
      // Choosing the questions ends here; any falsy answer goes on to the e-mail form.
      if (toWeb) {
        await this.goWeb();
        return;
      }
    }
    await this.openMailForm();
  }

  private async openMailForm(): Promise<void> {
    try {
      // The id is the one the form passes when it dismisses itself, so both have to change
      // together.
      const modal = await this.modalCtrl.create({ component: SendMailComponent, id: 'SendEmail', componentProps: { email: this.email } });
      await modal.present();
      // Waits until the form is gone, so sendEmail settles only after the user has left it.
      await modal.onDidDismiss();
    } catch (e) {
      console.error('e-mail form not opened', e);
    }
  }

  /**
   * Catches its own failures, so the callers need no error handling around it.
   */
  private async openPage(url: string, toolbarColor?: string): Promise<void> {
    try {
      await this.browser.openInApp(url, toolbarColor);
    } catch (e) {
      console.error('page not opened', e);
    }
  }
}

/**
 * Turns any value that is not a string, including undefined and numbers, into an empty string, and
 * trims the rest.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}
