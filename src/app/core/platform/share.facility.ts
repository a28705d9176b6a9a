import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { isNativeApp, standIn } from './stand-in';

/** How a share ended: the sheet handed the text on, or the user closed it. */
export type ShareResult = 'shared' | 'cancelled';

export interface ShareStandIn {
  /** What the share sheet answers: handed on, closed by the user, or not shown at all. */
  shareAnswer: 'shared' | 'cancelled' | 'error';
}

declare module './stand-in' {
  interface StandInScript extends ShareStandIn {}
}

standIn.register<ShareStandIn>(() => ({ shareAnswer: 'shared' }));

/**
 * The phone's share sheet. Resolves 'shared' or 'cancelled'; rejects when the sheet cannot be
 * shown. In the browser it answers as the stand-in script's `shareAnswer` says.
 */
@Injectable({ providedIn: 'root' })
export class ShareFacility {
  async share(text: string, title?: string): Promise<ShareResult> {
    if (!isNativeApp()) {
      standIn.record('share', 'share', text, title);
      const answer = standIn.script.shareAnswer;
      if (answer === 'error') throw new Error('the share sheet could not be shown');
      return answer;
    }
    try {
      await Share.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch (e) {
      // the plugin rejects with this text when the user closes the sheet without sharing
      if (/cancel/i.test(String((e as { message?: string })?.message ?? e))) return 'cancelled';
      throw e;
    }
  }
}
