import { Component, Injector, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AppLanguage, appLanguage } from './core/i18n/app-language';
import { setDateLocale } from './core/i18n/date-locale';
import { PlatformReady } from './core/platform/platform-ready';
import { Keys } from './core/platform/storage-keys';
import { StorageService } from './core/platform/storage.service';
import { isUserStored, loginComesNext, peekUserStored } from './core/session/stored-user';
import { isValidCountryCode } from './core/startup/country-code';
import { STARTUP_SEQUENCE, StartupTiming, whenToLoadSteps, yieldToBrowser } from './core/startup/load';
import type { StartupSequence } from './core/startup/startup';

/**
 * The app frame. Creating it runs the start-up: the language here, then, once the platform is
 * ready and the first page has painted (or a stored user is found first), the steps of `core/startup/` from their own
 * chunk (text zoom, the jump to the login when a user is stored, the resume and push handlers,
 * the country and its currency, the temporary push token, the remote configuration, the legal
 * texts, the update check and the rating prompt). The members below that take part in the
 * start-up hand over to those steps.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent implements OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformReady);
  private readonly storage = inject(StorageService);
  private readonly injector = inject(Injector);
  private readonly loadSequence = inject(STARTUP_SEQUENCE);
  private sequence?: Promise<StartupSequence>;

  /** Recounts the unread notices each time the app comes back to the foreground. */
  suscriptionResume?: Subscription;

  constructor() {
    this.initializeApp();
  }

  ngOnDestroy(): void {
    this.suscriptionResume?.unsubscribe();
  }

  initializeApp(): void {
    // with a stored user the login screen comes next: the steps need not wait for the first page to
    // paint. A look straight into the database answers first; the store's own answer is the one the
    // steps act on (a failed read is theirs to report). The store's driver loads when the steps do:
    // the first page needs nothing from it
    const quickLook = peekUserStored();
    this.storage.openAfter(whenToLoadSteps({ loginNext: quickLook }));
    const lang = this.getLenguaje();
    this.translate.use(lang);
    this.storage.set(Keys.lang, lang).catch((e) => console.error('lang not stored', e));
    setDateLocale(lang);
    const userStored = isUserStored(this.storage);
    const loginNext = loginComesNext(quickLook, userStored);
    this.platform
      .ready()
      .then(() => this.steps({ loginNext }))
      .then((steps) => steps.run(this, userStored))
      .catch((e) => console.error('start-up stopped', e));
  }

  getLenguaje(): AppLanguage {
    return appLanguage();
  }

  isValidCountryCode(code: unknown): string | false {
    return isValidCountryCode(code);
  }

  setCountryCodeOnStorage(): Promise<void> {
    return this.steps().then((s) => s.setCountryCodeOnStorage());
  }

  saveContractsinStorage(): Promise<void> {
    return this.steps().then((s) => s.legalTexts.saveContractsinStorage(this.getLenguaje()));
  }

  getJSONFromURL(url: string): Promise<unknown> {
    return this.steps().then((s) => s.legalTexts.getJSONFromURL(url));
  }

  verifyIfNeedUpdate(): Promise<void> {
    return this.steps().then((s) => s.updateCheck.verifyIfNeedUpdate());
  }

  setRating(): Promise<void> {
    return this.steps().then((s) => s.rating.setRating(this.getLenguaje()));
  }

  upCounterRaiting(): Promise<void> {
    return this.steps().then((s) => s.rating.upCounterRaiting());
  }

  updateCounter(mode: string): Promise<void> {
    return this.steps().then((s) => s.rating.updateCounter(mode));
  }

  navigate(url: string): Promise<void> {
    return this.steps().then((s) => s.services.navigate(url));
  }

  presentContactModal(swipeToClose: boolean, title: string, type: string): Promise<unknown> {
    return this.steps().then((s) => s.services.presentContactModal(swipeToClose, title, type));
  }

  /** The start-up steps' unit, loaded once (at once when a member asks for it before the start-up does). */
  private steps(timing: StartupTiming = { loginNext: Promise.resolve(true) }): Promise<StartupSequence> {
    return (this.sequence ??= this.loadSequence(timing).then(
      // fetching the chunk and creating its services are each a good piece of work: apart
      (type) => yieldToBrowser().then(() => this.injector.get(type)),
      (e) => {
        // a chunk that could not be fetched is tried again at the next call
        this.sequence = undefined;
        throw e;
      },
    ));
  }
}
