import { Component, OnDestroy, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription, timeout } from 'rxjs';
import { environment } from '../environments/environment';
import { AlertsService } from './core/alerts/alerts.service';
import { ApiService } from './core/api/api.service';
import type { UpdatePolicy } from './core/models';
import { setDateLocale } from './core/i18n/date-locale';
import { ParseService } from './core/parse/parse.service';
import { AppVersionFacility } from './core/platform/app-version.facility';
import { BrowserFacility } from './core/platform/browser.facility';
import { PlatformFacility } from './core/platform/platform.facility';
import { SimFacility } from './core/platform/sim.facility';
import { SplashScreenFacility } from './core/platform/splash-screen.facility';
import { StatusBarFacility } from './core/platform/status-bar.facility';
import { Keys } from './core/platform/storage-keys';
import { StorageService } from './core/platform/storage.service';
import { RATING_BUTTON, StoreRatingFacility } from './core/platform/store-rating.facility';
import { TextZoomFacility } from './core/platform/text-zoom.facility';
import { PushService } from './core/push/push.service';
import { CONFIG_ROWS, LEGAL_TEXTS, LegalText, narrowToPackageAndCountry, packagedLegalText } from './core/startup/remote-config';
import { compareVersions, versionNumbers } from './core/startup/versions';

/** Longest wait for one legal-text document. */
export const LEGAL_TEXT_TIMEOUT_MS = 10000;
/** Delay before the status bar gets its style: the splash screen has gone by then. */
export const STATUS_BAR_DELAY_MS = 2000;
/** "counterRating" at this value: never ask for a rating again. */
export const RATING_STOPPED = 99;
const UPDATE_ICON = '../assets/alert-icons/download-outline.svg';

/** One platform's entry of the update policy, as stored (any member may be missing or malformed). */
type StoredUpdatePolicy = Partial<Record<keyof UpdatePolicy, unknown>>;

/** A failure of the SIM path: the country code then comes from the IP lookup. */
class NoCountryFromSim extends Error {}

/**
 * The app frame. Creating it runs the start-up: language, text zoom, the jump to the login when
 * a user is stored, the resume and push handlers, the country and its currency, the temporary
 * push token, the remote configuration, the legal texts, the update check and the rating prompt.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent implements OnDestroy {
  readonly translate = inject(TranslateService);
  readonly platform = inject(PlatformFacility);
  readonly splashScreen = inject(SplashScreenFacility);
  readonly statusBar = inject(StatusBarFacility);
  readonly textZoom = inject(TextZoomFacility);
  readonly storage = inject(StorageService);
  readonly navCtrl = inject(NavController);
  readonly serviceAPI = inject(ApiService);
  readonly sim = inject(SimFacility);
  readonly push = inject(PushService);
  readonly parse = inject(ParseService);
  readonly appVersion = inject(AppVersionFacility);
  readonly alerts = inject(AlertsService);
  readonly browser = inject(BrowserFacility);
  readonly http = inject(HttpClient);
  readonly modalCtrl = inject(ModalController);
  readonly storeRating = inject(StoreRatingFacility);

  /** Recounts the unread notices each time the app comes back to the foreground. */
  suscriptionResume?: Subscription;
  constructor() {
    this.initializeApp();
  }

  ngOnDestroy(): void {
    this.suscriptionResume?.unsubscribe();
  }

  initializeApp(): void {
    const lang = this.getLenguaje();
    this.translate.use(lang);
    this.storage.set(Keys.lang, lang).catch((e) => console.error('lang not stored', e));
    setDateLocale(lang);
    this.platform
      .ready()
      .then(() => this.afterPlatformReady())
      .catch((e) => console.error('start-up stopped', e));
  }

  private async afterPlatformReady(): Promise<void> {
    await this.applyTextZoom();
    void this.openStoredSession();
    this.suscriptionResume = this.platform.resume.subscribe(() => void this.refreshBadge());
    setTimeout(() => void this.styleStatusBar(), STATUS_BAR_DELAY_MS);
    try {
      this.push.setOnMessegeRecivedEvent();
    } catch (e) {
      console.error('push handler not installed', e);
    }
    try {
      await this.setCountryCodeOnStorage();
    } catch (e) {
      console.log('SIM Error:', reason(e));
      await this.countryCodeFromIP();
    }
    await this.storeCurrency();
    await this.push.createTempTokenInServer();
    if (!(await this.copyRemoteConfig())) return;
    void this.saveContractsinStorage().then(() => console.log('terminado'));
    void this.verifyIfNeedUpdate();
    void this.setRating();
  }

  /** "es" or "en" from the phone's language; anything else is "en". */
  getLenguaje(): 'es' | 'en' {
    try {
      const code = (navigator.language ?? '').substring(0, 2);
      return code === 'es' ? 'es' : 'en';
    } catch {
      return 'en';
    }
  }

  /** The code itself when it is exactly two letters, otherwise false. */
  isValidCountryCode(code: unknown): string | false {
    return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? code : false;
  }

  /**
   * Stores "countryCode" from the SIM. Rejects whenever no valid code was stored (no SIM
   * information, no permission, an invalid code, a reader failure, no SIM reader on this
   * platform), so that the caller falls back to the IP lookup.
   */
  async setCountryCodeOnStorage(): Promise<void> {
    if (this.platform.is('android')) {
      if (!(await this.sim.hasReadPermission())) {
        const answer = await this.sim.requestReadPermission();
        if (answer !== 'granted') throw new NoCountryFromSim('Permission to read the SIM not granted');
      }
      await this.storeSimCountry(await this.sim.getSimInfo());
      return;
    }
    if (this.platform.is('ios')) {
      const info = await this.sim.getSimInfo();
      console.log('SIM', JSON.stringify(info));
      await this.storeSimCountry(info);
      return;
    }
    throw new NoCountryFromSim('No SIM reader on this platform');
  }

  private async storeSimCountry(info: { countryCode?: unknown } | null): Promise<void> {
    if (!info) throw new NoCountryFromSim('No SIM information');
    const code = this.isValidCountryCode(info.countryCode);
    if (!code) throw new NoCountryFromSim('CountryCode not Valid from SIM');
    await this.storage.set(Keys.countryCode, code.toLowerCase());
  }

  /** The country of the phone's public address; nothing is stored when the lookup fails. */
  private async countryCodeFromIP(): Promise<void> {
    try {
      const where = await this.serviceAPI.getCountryByIP();
      const code = this.isValidCountryCode(where?.countryCode);
      if (!code) throw new Error('the IP service gave no country');
      await this.storage.set(Keys.countryCode, code.toLowerCase());
    } catch (e) {
      console.error('country code not found by IP', reason(e));
    }
  }

  /** Stores the currency of the stored country from the country list; writes not awaited. */
  private async storeCurrency(): Promise<void> {
    try {
      const code = await this.storage.get(Keys.countryCode);
      if (!code) return;
      const countries = await this.serviceAPI.countries();
      for (const c of countries) {
        if (String(c.iso2).toLowerCase() === code.toLowerCase()) {
          this.storage.set(Keys.currencyCode, c.currency).catch((e) => console.error('currency not stored', e));
        }
      }
    } catch (e) {
      console.error('currency not found', reason(e));
    }
  }

  private async applyTextZoom(): Promise<void> {
    try {
      const zoom = await this.textZoom.preferred();
      // a large phone zoom breaks the layouts: keep the app at its own size then
      await this.textZoom.usePreferred(!(zoom > 100));
    } catch (e) {
      console.error('text zoom not set', e);
    }
  }

  /** With a stored user: the login screen, push and the unread badge; without: the first page. */
  private async openStoredSession(): Promise<void> {
    try {
      const user = await this.storage.get(Keys.User);
      if (!user) {
        await this.splashScreen.hide();
        return;
      }
      void this.push.initPushService();
      this.navCtrl.navigateRoot('login-and-register', { animated: false }).catch((e) => console.error('login not opened', e));
      await this.refreshBadge();
    } catch (e) {
      console.error('stored session not opened', e);
    }
  }

  private async refreshBadge(): Promise<void> {
    try {
      this.parse.setBadgeNumber(await this.parse.countAvisosNoLeidosByUserRemote());
    } catch (e) {
      console.log('unread notices not counted', reason(e));
    }
  }

  private async styleStatusBar(): Promise<void> {
    try {
      await this.statusBar.styleDefault();
      await this.statusBar.backgroundColor('#FFFFFF');
    } catch (e) {
      console.error('status bar not styled', e);
    }
  }

  // ---- remote configuration, legal texts, update check, rating --------------------------------

  /** Copies the sixteen values; false when the fetch or a plain copy failed. */
  private async copyRemoteConfig(): Promise<boolean> {
    let values: unknown[];
    try {
      values = await this.parse.getConfig(CONFIG_ROWS.map((r) => r.key));
      for (const [i, row] of CONFIG_ROWS.entries()) {
        if (row.copy === 'asFetched') await this.storage.set(row.localKey, values[i] ?? null);
      }
    } catch (e) {
      console.log('remote configuration not copied', reason(e));
      return false;
    }
    for (const [i, row] of CONFIG_ROWS.entries()) {
      if (row.copy !== 'narrowed') continue;
      try {
        const [packageName, country] = await Promise.all([this.appVersion.packageName(), this.storage.get(Keys.countryCode)]);
        await this.storage.set(row.localKey, narrowToPackageAndCountry(values[i], packageName, country) ?? null);
      } catch (e) {
        console.log(`${row.localKey} kept from an earlier start:`, reason(e));
      }
    }
    return true;
  }

  /**
   * Downloads the three legal texts in the app's language. A text missing from the
   * configuration, or whose download fails, is taken from the app's own files unless an earlier
   * start stored one; after a failed download the later ones are not tried at this start.
   */
  async saveContractsinStorage(): Promise<void> {
    const lang = this.getLenguaje();
    let urls: Partial<Record<LegalText, Record<string, unknown>>> | null = null;
    try {
      urls = await this.storage.get(Keys.contractsURLs);
    } catch (e) {
      console.error('legal-text addresses not read', e);
    }
    let downloading = true;
    for (const doc of LEGAL_TEXTS) {
      const url = urls?.[doc]?.[lang];
      if (downloading && typeof url === 'string' && url) {
        try {
          await this.storeLegalText(doc, url);
          continue;
        } catch (e) {
          console.error(`${doc} not downloaded`, reason(e));
          downloading = false;
        }
      }
      await this.storePackagedLegalText(doc, lang);
    }
  }

  private async storePackagedLegalText(doc: LegalText, lang: 'es' | 'en'): Promise<void> {
    try {
      if (await this.storage.get(doc)) return;
      await this.storeLegalText(doc, packagedLegalText(doc, lang));
    } catch (e) {
      console.error(`${doc} not stored`, reason(e));
    }
  }

  private async storeLegalText(doc: LegalText, url: string): Promise<void> {
    const document = (await this.getJSONFromURL(url)) as { data?: unknown } | null;
    // an answer without its text must not wipe the one stored
    if (typeof document?.data !== 'string' || !document.data) throw new Error(`${url} holds no text`);
    await this.storage.set(doc, document.data);
  }

  /** GET of a JSON document, given up after 10 s. */
  getJSONFromURL(url: string): Promise<unknown> {
    return firstValueFrom(this.http.get(url).pipe(timeout(LEGAL_TEXT_TIMEOUT_MS)));
  }

  /** The forced update dialog when this version is below the required one, else the optional one below the preferred. */
  async verifyIfNeedUpdate(): Promise<void> {
    try {
      const stored = await this.storage.get(Keys.paramtersUpdateApp);
      const byPackage = JSON.parse(String(stored)) as Record<string, Record<string, StoredUpdatePolicy> | undefined> | null;
      const packageName = await this.appVersion.packageName();
      const platform = this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : null;
      if (!platform) throw new Error('no update policy for this platform');
      const policy = byPackage?.[packageName]?.[platform];
      if (!policy) throw new Error(`no update policy for ${packageName} on ${platform}`);
      const required = versionNumbers(policy.requiredUpdate);
      const preferred = versionNumbers(policy.preferedUpdate);
      const current = versionNumbers(await this.appVersion.versionNumber());
      if (!required || !preferred || !current) throw new Error('a version cannot be read');
      const t = (key: string) => this.translate.instant(key);
      if (compareVersions(current, required) < 0) {
        // never closes: the app stays behind it until the new version is installed
        void this.alerts.presentAlertCustomToUpdate(
          UPDATE_ICON,
          t('alert_text'),
          undefined,
          undefined,
          t('alert_text_update_force'),
          t('update_text'),
          undefined,
          false,
          false,
          false,
        );
        return;
      }
      if (compareVersions(current, preferred) < 0) {
        const accepted = await this.alerts.presentAlertCustom(
          UPDATE_ICON,
          t('alert_text'),
          undefined,
          undefined,
          t('alert_text_prefer_update'),
          t('update_text'),
          t('text_later'),
          true,
        );
        if (accepted && typeof policy.url === 'string') await this.navigate(policy.url);
      }
    } catch (e) {
      console.log('update check skipped:', reason(e));
    }
  }

  /** Counts this start and, past the threshold, asks the store-rating prompt. */
  async setRating(): Promise<void> {
    try {
      await this.upCounterRaiting();
      const counter = await this.storage.get(Keys.counterRating);
      if (typeof counter === 'number' && counter > environment.counterAppRated && counter !== RATING_STOPPED) {
        console.log('Check Raiting');
        const packageName = await this.appVersion.packageName();
        this.storeRating.configure({
          usesUntilPrompt: 10,
          language: this.getLenguaje(),
          promptAgainForEachNewVersion: true,
          storeAppURL: { ios: environment.appAppStore, android: `market://details?id=${packageName}` },
          callbacks: {
            onNegativeFeedback: () => void this.presentContactModal(false, this.translate.instant('support'), '0'),
            onButtonClicked: (index) => {
              if (index === RATING_BUTTON.noThanks || index === RATING_BUTTON.rateNow) void this.updateCounter('stop');
              else if (index === RATING_BUTTON.later || index === RATING_BUTTON.closed) void this.updateCounter('reset');
            },
          },
        });
        await this.storeRating.promptForRating(false);
      }
      console.log('End Check Raiting');
    } catch (e) {
      console.error('rating prompt failed', e);
    }
  }

  /** Counts one start in "counterRating" (1 when none is stored), unless it is stopped. */
  async upCounterRaiting(): Promise<void> {
    const stored = await this.storage.get(Keys.counterRating);
    const counter = typeof stored === 'number' ? stored : 1;
    if (counter !== RATING_STOPPED) await this.storage.set(Keys.counterRating, counter + 1);
  }

  /** "stop": never ask again; "reset": count from 1 again. */
  async updateCounter(mode: string): Promise<void> {
    try {
      if (mode === 'stop') await this.storage.set(Keys.counterRating, RATING_STOPPED);
      else if (mode === 'reset') await this.storage.set(Keys.counterRating, 1);
    } catch (e) {
      console.error('rating counter not stored', e);
    }
  }

  // ---- services of the start-up steps ---------------------------------------------------------

  /** Opens the address in the system browser; a failure is only logged. */
  async navigate(url: string): Promise<void> {
    try {
      await this.browser.openSystem(url);
    } catch (e) {
      console.error('address not opened', e);
    }
  }

  /** Opens the support-contact modal; resolves with what it returns as it closes. */
  async presentContactModal(swipeToClose: boolean, title: string, type: string): Promise<unknown> {
    // loaded on first use: keeps the forms and widgets out of the first page's bundle
    const { ContactComponent } = await import('./modals/contact/contact.module');
    const modal = await this.modalCtrl.create({
      component: ContactComponent,
      id: 'ContactOrSupport',
      componentProps: { title, type },
      ...(swipeToClose ? { presentingElement: document.querySelector('ion-router-outlet') ?? undefined } : {}),
    });
    const closing = modal.onWillDismiss();
    await modal.present();
    return (await closing).data;
  }
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
