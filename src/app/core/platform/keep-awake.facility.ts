import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativeApp, standIn } from './stand-in';

/** Keeps the phone's screen on while a screen shows something moving (following, a replay). */
@Injectable({ providedIn: 'root' })
export class KeepAwakeFacility {
  private awake = false;

  /** Whether the screen is being kept on now. */
  get isAwake(): boolean {
    return this.awake;
  }

  async keepAwake(): Promise<void> {
    this.awake = true;
    if (!isNativeApp()) return standIn.record('keepAwake', 'keepAwake');
    try {
      await KeepAwake.keepAwake();
    } catch (e) {
      console.warn('screen not kept on', e);
    }
  }

  /** Lets the screen turn off again as the phone's settings say. */
  async allowSleep(): Promise<void> {
    this.awake = false;
    if (!isNativeApp()) return standIn.record('keepAwake', 'allowSleep');
    try {
      await KeepAwake.allowSleep();
    } catch (e) {
      console.warn('screen sleep not restored', e);
    }
  }
}
