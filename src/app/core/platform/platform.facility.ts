import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable, Subject, merge } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { PlatformReady } from './platform-ready';
import { isNativeApp, standIn } from './stand-in';

export type PhonePlatform = 'android' | 'ios' | 'capacitor';

export interface PlatformStandIn {
  /** Which phone the browser pretends to be; the code paths follow it, the facilities stay stand-ins. */
  platform: 'web' | 'android' | 'ios';
}

declare module './stand-in' {
  interface StandInScript extends PlatformStandIn {}
}

standIn.register<PlatformStandIn>(() => ({ platform: 'web' }));

/** The phone the browser stand-ins pretend to be. */
export const standInPlatform = (): PlatformStandIn['platform'] => standIn.script.platform;

/** Platform readiness, which phone this is, and the resume event. */
@Injectable({ providedIn: 'root' })
export class PlatformFacility {
  private readonly ionic = inject(Platform);
  private readonly readiness = inject(PlatformReady);
  private readonly standInResume = new Subject<void>();
  /** Fires each time the app comes back to the foreground. */
  readonly resume: Observable<void>;

  constructor() {
    standIn.on('resume', () => this.standInResume.next());
    this.resume = merge(this.ionic.resume, this.standInResume);
  }

  ready(): Promise<string> {
    return this.readiness.ready();
  }

  /**
   * Takes the hardware back button at the priority until the returned release is called. Only the
   * highest holder gets a press; one whose handler does nothing swallows it.
   */
  holdBackButton(priority: number, handler: (processNextHandler: () => void) => void): () => void {
    const sub = this.ionic.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }

  /**
   * Holds the back button for the overlay around `host` (a dialog or modal's own element) while
   * that overlay is the top one: a press then calls `onPress`, and does nothing else. With another
   * overlay above it, such as one it opened itself, the press goes on to that one's holder.
   * Returns the release.
   */
  holdBackWhileOnTop(host: Element, priority: number, onPress: () => void): () => void {
    return this.holdBackButton(priority, (next) => {
      if (!isTopOverlay(host.closest(OVERLAYS))) return next();
      onPress();
    });
  }

  /** android / ios: which phone; capacitor: running as the installed phone app. */
  is(name: PhonePlatform): boolean {
    if (isNativeApp()) return name === 'capacitor' || Capacitor.getPlatform() === name;
    return name !== 'capacitor' && standInPlatform() === name;
  }
}

/** Where a full-screen modal holds the back button: under the alert dialogs (1050) opened over it. */
export const MODAL_BACK_PRIORITY = 1000;

/** The overlays a back press may be for (toasts are not). */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/** Whether the overlay is the last one presented (toasts aside), i.e. the one a back press is for. */
export function isTopOverlay(overlay: Element | null): boolean {
  const shown = [...document.querySelectorAll(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden'));
  return !!overlay && shown[shown.length - 1] === overlay;
}
