/*
 * Sets the status bar's style and background through the Capacitor plugin, or logs the request
 * outside the native app.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativeApp, standIn } from './stand-in';

@Injectable({ providedIn: 'root' })
export class StatusBarFacility {
  /** Dark text on a light bar. */
  async styleDefault(): Promise<void> {
    // The plugin names styles after the background: `Style.Light` means dark text.
    if (isNativeApp()) await StatusBar.setStyle({ style: Style.Light });
    else standIn.record('statusBar', 'styleDefault');
  }

  async backgroundColor(hex: string): Promise<void> {
    if (isNativeApp()) await StatusBar.setBackgroundColor({ color: hex });
    else standIn.record('statusBar', 'backgroundColor', hex);
  }
}
