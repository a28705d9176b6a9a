import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativeApp, standIn } from './stand-in';

export interface KeepAwakeStandIn {
  /** Keeping the screen on fails (default `false`); the call is still recorded. */
  keepAwakeFails: boolean;
}

declare module './stand-in' {
  interface StandInScript extends KeepAwakeStandIn {}
}

standIn.register<KeepAwakeStandIn>(() => ({ keepAwakeFails: false }));

/**
 * Keeps the phone's screen on while a screen shows something moving (following, a replay, a
 * unit's activation). Never rejects: a screen goes on with the phone's own sleep settings.
 */
@Injectable({ providedIn: 'root' })
export class KeepAwakeFacility {
  private awake = false;

  /** Whether the screen is being kept on now. */
  get isAwake(): boolean {
    return this.awake;
  }

  async keepAwake(): Promise<void> {
    try {
      if (isNativeApp()) await KeepAwake.keepAwake();
      else {
        standIn.record('keepAwake', 'keepAwake');
        if (standIn.script.keepAwakeFails) throw new Error('the screen cannot be kept on');
      }
      this.awake = true;
    } catch (e) {
      this.awake = false;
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
