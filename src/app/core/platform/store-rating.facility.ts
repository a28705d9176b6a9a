import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { InAppReview } from '@capacitor-community/in-app-review';
import { AppVersionFacility } from './app-version.facility';
import { BrowserFacility } from './browser.facility';
import { PlatformFacility } from './platform.facility';
import { isNativeApp, standIn } from './stand-in';
import { Keys } from './storage-keys';
import { StorageService } from './storage.service';

/** Indexes of the rating dialog's answers, as the button callback reports them. */
export const RATING_BUTTON = { closed: 0, noThanks: 1, later: 2, rateNow: 3 } as const;

export interface RatingPreferences {
  /** Starts counted by `promptForRating` before the prompt shows. */
  usesUntilPrompt: number;
  /** Language of the prompt's texts, "es" or "en". */
  language: string;
  /** A new app version starts the count of uses again. */
  promptAgainForEachNewVersion: boolean;
  /** The store pages: the App Store id on iOS, a market address on Android. */
  storeAppURL: { ios: string; android: string };
  callbacks: {
    /** The user said they do not like the app. */
    onNegativeFeedback?: () => void;
    /** A button of the rating dialog was pressed (see `RATING_BUTTON`). */
    onButtonClicked?: (index: number) => void;
  };
}

export interface StoreRatingStandIn {
  /**
   * The user's answer to the store-rating prompt, given as soon as the app asks for it: 'none'
   * (not asked, or ignored), 'negative' (does not like the app), or the index of the rating
   * dialog's button: 0 closed without a choice, 1 no thanks, 2 remind me later, 3 rate now.
   */
  ratingAnswer: 'none' | 'negative' | 0 | 1 | 2 | 3;
}

declare module './stand-in' {
  interface StandInScript extends StoreRatingStandIn {}
}

standIn.register<StoreRatingStandIn>(() => ({ ratingAnswer: 'none' }));

/** The prompt's own count of uses, kept across runs. */
export interface UseCount {
  uses: number;
  version: string;
}

/**
 * The store-rating prompt: first asks whether the user likes the app (a "no" is negative
 * feedback), then offers to rate it now, later or never; "rate now" opens the store's own review
 * sheet, or the store page where the phone has none. In the browser the stand-in answers at once
 * with `ratingAnswer` of its script and records what it was asked.
 */
@Injectable({ providedIn: 'root' })
export class StoreRatingFacility {
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly appVersion = inject(AppVersionFacility);
  private readonly browser = inject(BrowserFacility);
  private readonly platform = inject(PlatformFacility);
  private preferences?: RatingPreferences;

  /** Sets the preferences of the next prompts. */
  configure(preferences: RatingPreferences): void {
    this.preferences = preferences;
    if (!this.onPhone()) {
      const { callbacks, ...settings } = preferences;
      standIn.record('rating', 'configure', { ...settings, callbacks: Object.keys(callbacks) });
    }
  }

  /**
   * Counts a use and shows the prompt once enough uses have been counted, or at once when
   * `immediately`. Resolves when the prompt has been answered (or not shown).
   */
  async promptForRating(immediately = false): Promise<void> {
    const prefs = this.preferences;
    if (!prefs) throw new Error('the rating prompt is not configured');
    if (!this.onPhone()) {
      standIn.record('rating', 'promptForRating', immediately);
      this.answerFromScript(prefs);
      return;
    }
    if (!immediately && !(await this.countUse(prefs))) return;
    await this.ask(prefs);
  }

  /** The store's own review sheet, without the app's questions. */
  async prompt(): Promise<void> {
    if (this.onPhone()) await InAppReview.requestReview();
    else standIn.record('rating', 'prompt');
  }

  /** Inside the installed phone app (the prompt's own dialogs) or in a browser (the stand-in). */
  protected onPhone(): boolean {
    return isNativeApp();
  }

  private answerFromScript(prefs: RatingPreferences): void {
    const answer = standIn.script.ratingAnswer;
    if (answer === 'negative') prefs.callbacks.onNegativeFeedback?.();
    else if (typeof answer === 'number') prefs.callbacks.onButtonClicked?.(answer);
  }

  /** True when this use reaches the count; the count then starts again. */
  private async countUse(prefs: RatingPreferences): Promise<boolean> {
    const version = await this.appVersion.versionNumber().catch(() => '');
    const stored = await this.storage.get(Keys.storeRatingUses);
    let uses = typeof stored?.uses === 'number' ? stored.uses : 0;
    if (prefs.promptAgainForEachNewVersion && stored?.version !== version) uses = 0;
    uses++;
    const due = uses >= prefs.usesUntilPrompt;
    await this.storage.set(Keys.storeRatingUses, { uses: due ? 0 : uses, version });
    return due;
  }

  private async ask(prefs: RatingPreferences): Promise<void> {
    const t = await this.texts(prefs.language);
    const likes = await this.choose(t('rate_enjoy_question'), undefined, [
      { text: t('rate_enjoy_no'), role: 'no' },
      { text: t('rate_enjoy_yes'), role: 'yes' },
    ]);
    if (likes === 'no') {
      prefs.callbacks.onNegativeFeedback?.();
      return;
    }
    if (likes !== 'yes') {
      prefs.callbacks.onButtonClicked?.(RATING_BUTTON.closed);
      return;
    }
    const answer = await this.choose(t('rate_title'), t('rate_message'), [
      { text: t('rate_no_thanks'), role: String(RATING_BUTTON.noThanks) },
      { text: t('rate_later'), role: String(RATING_BUTTON.later) },
      { text: t('rate_now'), role: String(RATING_BUTTON.rateNow) },
    ]);
    const index = Number(answer);
    const pressed = index === RATING_BUTTON.noThanks || index === RATING_BUTTON.later || index === RATING_BUTTON.rateNow;
    prefs.callbacks.onButtonClicked?.(pressed ? index : RATING_BUTTON.closed);
    if (index === RATING_BUTTON.rateNow) await this.openStore(prefs);
  }

  /** Shows one question; resolves with the role of the button pressed, or undefined when closed. */
  private async choose(
    header: string,
    message: string | undefined,
    buttons: { text: string; role: string }[],
  ): Promise<string | undefined> {
    const alert = await this.alertCtrl.create({ header, message, buttons, cssClass: 'store-rating', backdropDismiss: true });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return buttons.some((b) => b.role === role) ? role : undefined;
  }

  private async openStore(prefs: RatingPreferences): Promise<void> {
    try {
      await InAppReview.requestReview();
    } catch {
      // no review sheet on this phone: the store page instead
      const url = this.platform.is('ios') ? `https://apps.apple.com/app/id${prefs.storeAppURL.ios}` : prefs.storeAppURL.android;
      await this.browser.openSystem(url);
    }
  }

  /** The prompt's texts in the given language (loaded when needed), else in the app's current one. */
  private async texts(language: string): Promise<(key: string) => string> {
    let lang = language;
    try {
      if (!Object.keys(this.translate.getTranslations(lang) ?? {}).length) await firstValueFrom(this.translate.reloadLang(lang));
    } catch {
      lang = this.translate.getCurrentLang() ?? 'en';
    }
    return (key) => this.translate.instant(key, undefined, lang);
  }
}
