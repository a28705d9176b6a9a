/*
 * Hides the splash screen through the Capacitor plugin, or just logs the request outside the
 * native app.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { isNativeApp, standIn } from './stand-in';

@Injectable({ providedIn: 'root' })
export class SplashScreenFacility {
  async hide(): Promise<void> {
    if (isNativeApp()) await SplashScreen.hide();
    else standIn.record('splash', 'hide');
  }
}
