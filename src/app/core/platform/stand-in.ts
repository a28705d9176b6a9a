import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { exposeStandIn } from './stand-in-hooks';

/**
 * What the browser stand-ins of the phone facilities answer. Browser tests script it in two ways
 * (never in a release build):
 *  - before the app loads: `window.__qvStandIn = { platform: 'android', sim: { countryCode: 'CL' } }`
 *    (for example from Playwright's addInitScript); members given replace the defaults;
 *  - while it runs: `window.qvTest.script` is the live object, `window.qvTest.emit(...)` raises
 *    facility events and `window.qvTest.calls` lists what the app asked of the facilities.
 */
export interface StandInScript {
  /** Which phone the browser pretends to be; the code paths follow it, the facilities stay stand-ins. */
  platform: 'web' | 'android' | 'ios';
  /** SIM information, or null for a phone without SIM. */
  sim: { countryCode: string } | null;
  /** Android read-phone-state permission already held. */
  simPermission: boolean;
  /** Answer to the permission request: a grant, a refusal, or a failure of the request. */
  simPermissionAnswer: 'granted' | 'denied' | 'error';
  /** The SIM reader fails when read. */
  simFails: boolean;
  /** The phone's preferred text zoom, in percent. */
  textZoom: number;
  /** Biometric prompt: the user passes, cancels, fails, or the phone has no biometrics. */
  biometric: 'success' | 'cancel' | 'fail' | 'unavailable';
  biometricType: 'face' | 'finger' | 'none';
  push: {
    /** Current notification permission. */
    permission: 'granted' | 'denied' | 'prompt';
    /** What the permission request answers. */
    permissionAnswer: 'granted' | 'denied';
    /** The token the messaging service hands out; null while it has none. */
    token: string | null;
    /** iOS: the APNs token the phone already holds; null until one arrives. */
    apnsToken: string | null;
  };
  app: { id: string; name: string; version: string };
  device: { model: string; manufacturer: string; osVersion: string };
  /** Whether the dialer can place calls. */
  canCall: boolean;
  /**
   * The user's answer to the store-rating prompt, given as soon as the app asks for it: 'none'
   * (not asked, or ignored), 'negative' (does not like the app), or the index of the rating
   * dialog's button: 0 closed without a choice, 1 no thanks, 2 remind me later, 3 rate now.
   */
  ratingAnswer: 'none' | 'negative' | 0 | 1 | 2 | 3;
}

export interface StandInCall {
  facility: string;
  action: string;
  args: unknown[];
}

type Listener = (payload: unknown) => void;

function defaults(): StandInScript {
  return {
    platform: 'web',
    sim: null,
    simPermission: false,
    simPermissionAnswer: 'denied',
    simFails: false,
    textZoom: 100,
    biometric: 'success',
    biometricType: 'finger',
    push: { permission: 'prompt', permissionAnswer: 'granted', token: null, apnsToken: null },
    app: { id: 'com.quorvel.control', name: 'Quorvel Control', version: '1.0.0' },
    device: { model: 'Browser', manufacturer: 'Quorvel', osVersion: '1' },
    canCall: true,
    ratingAnswer: 'none',
  };
}

/** The stand-ins' shared state, events and call log. */
export class StandIn {
  script: StandInScript = defaults();
  readonly calls: StandInCall[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Applies a partial script over the current one (nested members merged one level deep). */
  apply(partial: Partial<StandInScript> | undefined): void {
    if (!partial) return;
    for (const [k, v] of Object.entries(partial)) {
      const cur = (this.script as unknown as Record<string, unknown>)[k];
      (this.script as unknown as Record<string, unknown>)[k] =
        v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object' ? { ...cur, ...v } : v;
    }
  }

  reset(): void {
    this.script = defaults();
    this.calls.length = 0;
    this.listeners.clear();
  }

  record(facility: string, action: string, ...args: unknown[]): void {
    this.calls.push({ facility, action, args });
  }

  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  emit(event: string, payload?: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }
}

export const standIn = new StandIn();

/** True inside the native phone app, where the real plugins answer. */
export const isNativeApp = (): boolean => Capacitor.isNativePlatform();

declare global {
  interface Window {
    __qvStandIn?: Partial<StandInScript>;
    qvTest?: StandIn;
  }
}

// the release build replaces stand-in-hooks.ts with a file that exposes nothing
if (!environment.production) exposeStandIn(standIn);
