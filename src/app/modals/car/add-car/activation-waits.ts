// The three waits of a unit's activation (the unit answering, the ignition switched on, then off):
// one countdown procedure with its polls, retries and alerts, on an injected clock and poller so
// that it runs on fake timers. The wizard only shows what this holds.
import type { ActivationStep } from '../../../core/models';
import type { AliveStatus } from '../../../core/gps/records';
import { errorText } from '../../../core/unknown';

/** The unit answering at all, the ignition on, the ignition off: slides 10, 11 and 12. */
export type WaitKind = ActivationStep;

export const WAIT_ORDER: readonly WaitKind[] = ['connect', 'accOn', 'accOff'];

/** Lengths in seconds. */
export interface WaitLengths {
  /** How long the unit has to answer. */
  connect: number;
  /** How long the ignition has to go on, and then off. */
  acc: number;
  /** Between two polls of the unit. */
  pollEvery: number;
}

export const DEFAULT_WAIT_LENGTHS: WaitLengths = { connect: 1200, acc: 180, pollEvery: 30 };

/** Restarts the retry alert offers, over the three waits together, before the last alert comes. */
export const RETRIES = 3;
/** The countdown's step. */
export const TICK_MS = 1000;
/** Longest wait for the success animation after the unit answered; a missing or stalled one is not waited for. */
export const ANIMATION_FALLBACK_MS = 4000;

/**
 * The lengths from the stored settings; a setting that is absent or not a whole number of seconds
 * above 0 takes its default (0 would expire at the first tick, or never poll again).
 */
export function waitLengths(stored: { connect: unknown; acc: unknown; pollEvery: unknown }): WaitLengths {
  const seconds = (v: unknown, fallback: number) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    return Number.isInteger(n) && n > 0 ? n : fallback;
  };
  return {
    connect: seconds(stored.connect, DEFAULT_WAIT_LENGTHS.connect),
    acc: seconds(stored.acc, DEFAULT_WAIT_LENGTHS.acc),
    pollEvery: seconds(stored.pollEvery, DEFAULT_WAIT_LENGTHS.pollEvery),
  };
}

/** Timers; each returns its own cancel. */
export interface WaitClock {
  every(ms: number, tick: () => void): () => void;
  after(ms: number, done: () => void): () => void;
}

/** The app's timers (which tests fake). */
export const timerClock: WaitClock = {
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  after: (ms, done) => {
    const id = setTimeout(done, ms);
    return () => clearTimeout(id);
  },
};

/** A dialog the waits may take away again, when the unit answers while it is open. */
export interface ClosableDialog<T> {
  /** Settles with the user's answer; never when it was taken away. */
  result: Promise<T>;
  /** Takes the dialog away; its result then never comes. */
  close(): void;
}

/** What the waits need from the screen. */
export interface WaitPorts {
  clock: WaitClock;
  /** One poll of the unit: resolves its status once it answered, rejects when it did not. */
  poll(): Promise<AliveStatus>;
  /** The retry alert of an expired wait: resolves when its one button ("intent_again") is pressed. */
  retryAlert(kind: WaitKind): ClosableDialog<unknown>;
  /** The last alert: true for "intent_again", false for "contact_alert_button". */
  lastAlert(kind: WaitKind): ClosableDialog<boolean>;
  /** Opens the support contact. */
  contact(): void;
  /** Starts the waiting loop of the connecting animation. */
  loopAnimation(): void;
  /** Plays the animation's end once; resolves when it has completed (never when it is missing or stalls). */
  finishAnimation(): Promise<void>;
  /** The unit has passed a wait's test (the wizard records it, and after the connecting one ends the unit's watch). */
  passed(kind: WaitKind): void;
  /** Something shown changed. */
  changed(): void;
}

/**
 * The activation's waits. At most one runs at a time; each counts down from its length with a
 * tick at once and then every second, polls the unit every `pollEvery` seconds (one poll at a
 * time: a poll falling due while one is out is skipped), and ends when the unit passes its test
 * or when it expires. An expiry offers a restart: by the retry alert while restarts are left
 * (one count for the three waits), then by the last alert, whose contact choice leaves the slide
 * with its own restart (`stuck`). An answer that arrives while an alert is open still completes
 * the step and takes the alert away; once the unit has answered, the countdown no longer expires.
 */
export class ActivationWaits {
  counterActivate = 0;
  counterAccOn = 0;
  counterAccOff = 0;
  /** Seconds until the next poll; one count for the three waits. */
  every30sec = 0;
  /** Restarts by the retry alert still left. */
  retryTime = RETRIES;

  /** The unit has answered and the success animation has ended: slide 10 is done. */
  connectDevice = false;
  /** The unit has answered: the animation plays its end. */
  FinishLoop = false;
  checkAccOn = false;
  checkAccOff = false;

  /** The wait of the slide showing (also once it has stopped), or none before the first. */
  kind: WaitKind | null = null;
  /** The wait whose last alert was answered with the support contact: its slide offers a restart. */
  stuck: WaitKind | null = null;

  private stopTimer?: () => void;
  private stopFallback?: () => void;
  private polling = false;
  private openAlert?: ClosableDialog<unknown>;
  private destroyed = false;

  constructor(
    private readonly lengths: WaitLengths,
    private readonly ports: WaitPorts,
  ) {}

  /** Whether the countdown of a wait is running now. */
  get running(): boolean {
    return !!this.stopTimer;
  }

  /** Seconds left of a wait. */
  counter(kind: WaitKind): number {
    return kind === 'connect' ? this.counterActivate : kind === 'accOn' ? this.counterAccOn : this.counterAccOff;
  }

  /** Whether the unit has passed a wait's test. */
  passed(kind: WaitKind): boolean {
    return kind === 'connect' ? this.FinishLoop : kind === 'accOn' ? this.checkAccOn : this.checkAccOff;
  }

  /** Whether the slide of a wait is done and its "next" may be pressed. */
  done(kind: WaitKind): boolean {
    return kind === 'connect' ? this.connectDevice : this.passed(kind);
  }

  /** Starts a wait with its full length, clearing its step; stops any other. */
  start(kind: WaitKind): void {
    if (this.destroyed) return;
    this.stop();
    this.takeAlertAway();
    this.kind = kind;
    this.stuck = null;
    this.setCounter(kind, kind === 'connect' ? this.lengths.connect : this.lengths.acc);
    this.every30sec = this.lengths.pollEvery;
    if (kind === 'connect') {
      this.connectDevice = false;
      this.FinishLoop = false;
      this.ports.loopAnimation();
    } else if (kind === 'accOn') this.checkAccOn = false;
    else this.checkAccOff = false;
    this.tick();
    if (!this.destroyed && this.kind === kind && !this.done(kind)) this.stopTimer = this.ports.clock.every(TICK_MS, () => this.tick());
    this.ports.changed();
  }

  /** The restart a stuck slide offers after the support contact: as the last alert's "intent_again". */
  again(kind: WaitKind): void {
    if (this.destroyed || this.stuck !== kind) return;
    this.retryTime--;
    this.start(kind);
  }

  /** Stops everything for good: timers, the poll's answer, any open alert. */
  destroy(): void {
    this.destroyed = true;
    this.stop();
    this.stopFallback?.();
    this.stopFallback = undefined;
    this.takeAlertAway();
  }

  private stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private tick(): void {
    const kind = this.kind!;
    const left = this.counter(kind);
    if (left === 0) {
      // after the unit's answer only the animation's end is awaited
      if (this.passed(kind)) return;
      this.stop();
      this.expire(kind);
    } else {
      if (this.every30sec === 0) {
        this.every30sec = this.lengths.pollEvery;
        this.poll(kind);
      }
      this.every30sec--;
      this.setCounter(kind, left - 1);
    }
    this.ports.changed();
  }

  private poll(kind: WaitKind): void {
    if (this.polling || this.passed(kind)) return;
    this.polling = true;
    this.ports.poll().then(
      (status) => {
        this.polling = false;
        this.answered(kind, status);
      },
      (e) => {
        this.polling = false;
        console.log('unit not answering yet', errorText(e));
      },
    );
  }

  private answered(kind: WaitKind, status: AliveStatus): void {
    // a wait that is no longer the slide's (or a closed wizard) takes no answer
    if (this.destroyed || this.kind !== kind || this.passed(kind)) return;
    const acc = String(status?.ACC ?? '');
    if (kind === 'accOn' && acc !== '1') return;
    if (kind === 'accOff' && acc !== '0') return;
    this.takeAlertAway();
    this.stuck = null;
    if (kind === 'connect') {
      this.FinishLoop = true;
      const finished = () => {
        if (this.destroyed || this.connectDevice || this.kind !== 'connect') return;
        this.connectDevice = true;
        this.stopFallback?.();
        this.stopFallback = undefined;
        this.stop();
        this.ports.changed();
      };
      this.stopFallback = this.ports.clock.after(ANIMATION_FALLBACK_MS, finished);
      this.ports.finishAnimation().then(finished, finished);
    } else {
      if (kind === 'accOn') this.checkAccOn = true;
      else this.checkAccOff = true;
      this.stop();
    }
    this.ports.passed(kind);
    this.ports.changed();
  }

  private expire(kind: WaitKind): void {
    if (this.retryTime > 0) {
      const alert = this.ports.retryAlert(kind);
      this.openAlert = alert;
      alert.result.then(() => {
        if (this.openAlert !== alert || this.destroyed) return;
        this.openAlert = undefined;
        this.retryTime--;
        this.start(kind);
      });
      return;
    }
    const alert = this.ports.lastAlert(kind);
    this.openAlert = alert;
    alert.result.then((again) => {
      if (this.openAlert !== alert || this.destroyed) return;
      this.openAlert = undefined;
      if (again) {
        this.retryTime--;
        this.start(kind);
      } else {
        this.stuck = kind;
        this.ports.changed();
        this.ports.contact();
      }
    });
  }

  private takeAlertAway(): void {
    const alert = this.openAlert;
    this.openAlert = undefined;
    alert?.close();
  }

  private setCounter(kind: WaitKind, value: number): void {
    if (kind === 'connect') this.counterActivate = value;
    else if (kind === 'accOn') this.counterAccOn = value;
    else this.counterAccOff = value;
  }
}
