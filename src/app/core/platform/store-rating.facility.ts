import { Injectable } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { isNativeApp, standIn } from './stand-in';

/** The store's own rating prompt. */
@Injectable({ providedIn: 'root' })
export class StoreRatingFacility {
  async prompt(): Promise<void> {
    if (isNativeApp()) await InAppReview.requestReview();
    else standIn.record('rating', 'prompt');
  }
}
