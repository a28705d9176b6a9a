// The start-up after the first paint: every step after the language, loaded as its own chunk so
// that the services these steps need stay out of the first page's bundle.
import { Injectable, NgZone, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiService } from '../api/api.service';
import { countryByCode } from '../api/country-by-code';
import { appLanguage } from '../i18n/app-language';
import { ParseService } from '../parse/parse.service';
import { environment } from '../../../environments/environment';
import { PlatformFacility } from '../platform/platform.facility';
import { standIn } from '../platform/stand-in';
import { SimFacility, SimInfo } from '../platform/sim.facility';
import { SplashScreenFacility } from '../platform/splash-screen.facility';
import { StatusBarFacility } from '../platform/status-bar.facility';
import { Keys } from '../platform/storage-keys';
import { StorageService } from '../platform/storage.service';
import { TextZoomFacility } from '../platform/text-zoom.facility';
import { PushService } from '../push/push.service';
import { SessionStore } from '../session/session-store';
import { errorText } from '../unknown';
import { RemoteConfigCopy } from './config-copy';
import { isValidCountryCode } from './country-code';
import { yieldToBrowser } from './load';
import { LegalTexts } from './legal-texts';
import { RatingPrompt } from './rating-prompt';
import { StartupServices } from './startup-services';
import { UpdateCheck } from './update-check';

/** Delay before the status bar gets its style: the splash screen has gone by then. */
export const STATUS_BAR_DELAY_MS = 2000;

/** A failure of the SIM path: the country code then comes from the IP lookup. */
class NoCountryFromSim extends Error {}

/** What the sequence hands back to the app frame: the resume subscription it ends when it goes. */
export interface StartupFrame {
  suscriptionResume?: Subscription;
}

/**
 * Text zoom, the jump to the login when a user is stored, the resume and push handlers, the
 * status bar, the country and its currency, the temporary push token, the remote configuration,
 * the legal texts, the update check and the rating prompt.
 */
@Injectable({ providedIn: 'root' })
export class StartupSequence {
  private readonly platform = inject(PlatformFacility);
  private readonly textZoom = inject(TextZoomFacility);
  private readonly splashScreen = inject(SplashScreenFacility);
  private readonly statusBar = inject(StatusBarFacility);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly navCtrl = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly serviceAPI = inject(ApiService);
  private readonly sim = inject(SimFacility);
  private readonly push = inject(PushService);
  private readonly parse = inject(ParseService);
  readonly services = inject(StartupServices);
  readonly configCopy = inject(RemoteConfigCopy);
  readonly legalTexts = inject(LegalTexts);
  readonly updateCheck = inject(UpdateCheck);
  readonly rating = inject(RatingPrompt);

  /**
   * Runs the steps after platform readiness, in order; never rejects. `userStored`: whether a
   * user record is stored, when the frame has read it already.
   */
  async run(frame: StartupFrame, userStored?: Promise<boolean>): Promise<void> {
    // browser tests open a screen directly: qvTest.emit('navigate', 'car-menu') as the new root, or
    // qvTest.emit('navigate:forward', 'profile') on top of the page shown, as a menu would; never in
    // a release build. A test's event comes from outside Angular: the screen it opens must live in
    // Angular's zone, or its taps would change nothing on screen.
    if (!environment.production) {
      const go = (how: 'navigateRoot' | 'navigateForward') => (route: unknown) =>
        this.zone.run(() => void this.navCtrl[how](String(route)).catch((e) => console.error('not opened', e)));
      standIn.on('navigate', go('navigateRoot'));
      standIn.on('navigate:forward', go('navigateForward'));
    }
    await yieldToBrowser();
    await this.applyTextZoom();
    void this.openStoredSession(userStored);
    frame.suscriptionResume = this.platform.resume.subscribe(() => void this.refreshBadge());
    setTimeout(() => void this.styleStatusBar(), STATUS_BAR_DELAY_MS);
    try {
      this.push.setOnMessegeRecivedEvent();
    } catch (e) {
      console.error('push handler not installed', e);
    }
    await yieldToBrowser();
    try {
      await this.setCountryCodeOnStorage();
    } catch (e) {
      console.log('SIM Error:', errorText(e));
      await this.countryCodeFromIP();
    }
    await this.storeCurrency();
    await this.push.createTempTokenInServer();
    if (!(await this.configCopy.copyRemoteConfig())) return;
    const lang = appLanguage();
    void this.legalTexts.saveContractsinStorage(lang).then(() => console.log('terminado'));
    void this.updateCheck.verifyIfNeedUpdate();
    void this.rating.setRating(lang);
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
      // the reader's record also carries the carrier, numbers and identifiers: only the country goes to the log
      console.log('SIM', JSON.stringify(info && { countryCode: info.countryCode }));
      await this.storeSimCountry(info);
      return;
    }
    throw new NoCountryFromSim('No SIM reader on this platform');
  }

  private async storeSimCountry(info: Partial<SimInfo> | null): Promise<void> {
    if (!info) throw new NoCountryFromSim('No SIM information');
    const code = isValidCountryCode(info.countryCode);
    if (!code) throw new NoCountryFromSim('CountryCode not Valid from SIM');
    await this.storage.set(Keys.countryCode, code.toLowerCase());
  }

  /** The country of the phone's public address; nothing is stored when the lookup fails. */
  private async countryCodeFromIP(): Promise<void> {
    try {
      const where = await this.serviceAPI.getCountryByIP();
      const code = isValidCountryCode(where?.countryCode);
      if (!code) throw new Error('the IP service gave no country');
      await this.storage.set(Keys.countryCode, code.toLowerCase());
    } catch (e) {
      console.error('country code not found by IP', errorText(e));
    }
  }

  /** Stores the currency of the stored country from the country list; writes not awaited. */
  private async storeCurrency(): Promise<void> {
    try {
      const code = await this.storage.get(Keys.countryCode);
      if (!code) return;
      // the list may hold a code twice: the last entry's currency is the one kept
      const country = countryByCode(await this.serviceAPI.countries(), code, 'last');
      if (country) this.storage.set(Keys.currencyCode, country.currency).catch((e) => console.error('currency not stored', e));
    } catch (e) {
      console.error('currency not found', errorText(e));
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
  private async openStoredSession(userStored = this.session.hasUser()): Promise<void> {
    try {
      if (!(await userStored)) {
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
      console.log('unread notices not counted', errorText(e));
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
}
