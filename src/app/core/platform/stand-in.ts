import { Capacitor } from '@capacitor/core';
import { isRecord } from '../unknown';
import { exposeStandIn } from './stand-in-hooks';

/**
 * What the browser stand-ins of the phone facilities answer. Browser tests script it in two ways
 * (never in a release build):
 *  - before the app loads: `window.__qvStandIn = { platform: 'android', sim: { countryCode: 'CL' } }`
 *    (for example from Playwright's addInitScript); members given replace the defaults;
 *  - while it runs: `window.qvTest.script` is the live object, `window.qvTest.emit(...)` raises
 *    facility events and `window.qvTest.calls` lists what the app asked of the facilities.
 *
 * Each facility adds its own members beside itself, so that a new facility touches no other one:
 *
 *     export interface DialerStandIn { canCall: boolean }
 *     declare module './stand-in' { interface StandInScript extends DialerStandIn {} }
 *     standIn.register<DialerStandIn>(() => ({ canCall: true }));
 *
 * and a row per member in the README's stand-in table.
 */
export interface StandInScript {}

export interface StandInCall {
  facility: string;
  action: string;
  args: unknown[];
}

type Listener = (payload: unknown) => void;
type Members = Record<string, unknown>;

/** A value given over the current one: records are merged one level deep, anything else replaces it. */
const over = (current: unknown, given: unknown): unknown => (isRecord(given) && isRecord(current) ? { ...current, ...given } : given);

/** The stand-ins' shared state, events and call log. */
export class StandIn {
  /** Filled by the facilities' registrations as their files load. */
  script = {} as StandInScript;
  readonly calls: StandInCall[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly slices: (() => object)[] = [];

  /**
   * Adds a facility's members with their defaults. Members a script already gave (one set before
   * the app loaded, or before a lazily loaded facility arrived) keep their values over the defaults.
   */
  register<T extends Partial<StandInScript>>(defaults: () => T): void {
    this.slices.push(defaults);
    const script = this.script as unknown as Members;
    for (const [k, v] of Object.entries(defaults())) script[k] = k in script ? over(v, script[k]) : v;
  }

  /** Applies a partial script over the current one (nested members merged one level deep). */
  apply(partial: Partial<StandInScript> | undefined): void {
    if (!partial) return;
    const script = this.script as unknown as Members;
    for (const [k, v] of Object.entries(partial)) script[k] = over(script[k], v);
  }

  /** Back to every registered facility's defaults, with no calls logged and no listeners. */
  reset(): void {
    this.script = Object.assign({}, ...this.slices.map((defaults) => defaults()));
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
exposeStandIn(standIn);
