import { Injectable } from '@angular/core';
import { isNativeApp, standIn } from './stand-in';

export interface DialerStandIn {
  /** Whether the dialer can place calls. */
  canCall: boolean;
}

declare module './stand-in' {
  interface StandInScript extends DialerStandIn {}
}

standIn.register<DialerStandIn>(() => ({ canCall: true }));

/** Placing phone calls. */
@Injectable({ providedIn: 'root' })
export class DialerFacility {
  async canCall(): Promise<boolean> {
    return isNativeApp() ? true : standIn.script.canCall;
  }

  /** Dials the number; the phone's call screen takes over. */
  async call(number: string): Promise<void> {
    const clean = number.replace(/[^\d+*#]/g, '');
    if (!clean) throw new Error('no number to dial');
    if (isNativeApp()) {
      window.open(`tel:${clean}`, '_system');
      return;
    }
    standIn.record('dialer', 'call', clean);
  }
}
