import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { isNativeApp, standIn } from './stand-in';

/** The system browser and the in-app browser. */
@Injectable({ providedIn: 'root' })
export class BrowserFacility {
  /** Opens the address outside the app (system browser, or the app that handles its scheme). */
  async openSystem(url: string): Promise<void> {
    if (!isNativeApp()) standIn.record('browser', 'openSystem', url);
    window.open(url, '_system');
  }

  /** Opens the address in a browser view over the app, with the toolbar in the given colour. */
  async openInApp(url: string, toolbarColor?: string): Promise<void> {
    if (isNativeApp()) {
      await Browser.open({ url, toolbarColor });
      return;
    }
    standIn.record('browser', 'openInApp', url, toolbarColor);
    window.open(url, '_blank');
  }
}
