import { Injectable } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';
import { isNativeApp, standIn } from './stand-in';

export interface TextZoomStandIn {
  /** The phone's preferred text zoom, in percent. */
  textZoom: number;
}

declare module './stand-in' {
  interface StandInScript extends TextZoomStandIn {}
}

standIn.register<TextZoomStandIn>(() => ({ textZoom: 100 }));

/** The phone's accessibility text zoom. */
@Injectable({ providedIn: 'root' })
export class TextZoomFacility {
  /** The phone's preferred text zoom, as a percentage (100 = normal). */
  async preferred(): Promise<number> {
    if (isNativeApp()) return Math.round((await TextZoom.getPreferred()).value * 100);
    standIn.record('textZoom', 'preferred');
    return standIn.script.textZoom;
  }

  /** Follow the phone's preferred zoom, or keep the app at 100 %. */
  async usePreferred(use: boolean): Promise<void> {
    if (isNativeApp()) {
      const value = use ? (await TextZoom.getPreferred()).value : 1;
      await TextZoom.set({ value });
      return;
    }
    standIn.record('textZoom', 'usePreferred', use);
  }
}
