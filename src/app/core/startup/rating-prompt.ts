import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import type { AppLanguage } from '../i18n/app-language';
import { AppVersionFacility } from '../platform/app-version.facility';
import { Keys } from '../platform/storage-keys';
import { StorageService } from '../platform/storage.service';
import { RATING_BUTTON, StoreRatingFacility } from '../platform/store-rating.facility';
import { StartupServices } from './startup-services';

/** "counterRating" at this value: never ask for a rating again. */
export const RATING_STOPPED = 99;

/** Counts the starts and, past the threshold, asks for a store rating. */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly storage = inject(StorageService);
  private readonly appVersion = inject(AppVersionFacility);
  private readonly storeRating = inject(StoreRatingFacility);
  private readonly translate = inject(TranslateService);
  private readonly services = inject(StartupServices);

  /** Counts this start and, past the threshold, asks the store-rating prompt in the app's language. */
  async setRating(lang: AppLanguage): Promise<void> {
    try {
      await this.upCounterRaiting();
      const counter = await this.storage.get(Keys.counterRating);
      if (typeof counter === 'number' && counter > environment.counterAppRated && counter !== RATING_STOPPED) {
        console.log('Check Raiting');
        const packageName = await this.appVersion.packageName();
        this.storeRating.configure({
          usesUntilPrompt: 10,
          language: lang,
          promptAgainForEachNewVersion: true,
          storeAppURL: { ios: environment.appAppStore, android: `market://details?id=${packageName}` },
          callbacks: {
            onNegativeFeedback: () => void this.services.presentContactModal(false, this.translate.instant('support'), '0'),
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
}
