// A stand-in for the vector-animation player in unit tests: it plays on the (fake) timers at
// 30 frames a second with the player's own rules for looping, stop and queued segments.
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { AnimationHandle, AnimationOptions } from '../app/core/platform/animation.facility';

const TICK_MS = 10;
const FPS = 30;

export class FakeAnimation implements AnimationHandle {
  private readonly frames$ = new Subject<number>();
  private readonly completed$ = new Subject<void>();
  readonly frames = this.frames$.asObservable();
  readonly completed = this.completed$.asObservable();
  /** Every call the dialog made, in order. */
  readonly calls: string[] = [];
  /** Frames drawn, in order. */
  readonly drawn: number[] = [];
  destroyed = false;
  private raw = 0;
  private firstFrame = 0;
  private total: number;
  private readonly segments: [number, number][] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    public loop: boolean,
    readonly lastFrame = 210,
  ) {
    this.total = lastFrame;
  }

  get currentFrame(): number {
    return Math.floor(this.raw);
  }

  /** Frame number within the whole animation. */
  get absoluteFrame(): number {
    return this.firstFrame + this.currentFrame;
  }

  get playing(): boolean {
    return this.timer !== null;
  }

  play(): void {
    this.calls.push('play');
    this.start();
  }

  /** Starts playing without recording a call (the player's own autoplay). */
  start(): void {
    this.timer ??= setInterval(() => this.advance(TICK_MS * (FPS / 1000)), TICK_MS);
  }

  stop(): void {
    this.calls.push('stop');
    this.pause();
    this.goTo(0);
  }

  setLoop(loop: boolean): void {
    this.calls.push(`setLoop ${loop}`);
    this.loop = loop;
  }

  queueSegment(from: number, to: number): void {
    this.calls.push(`queueSegment ${from} ${to}`);
    this.segments.push([from, to]);
    this.start();
  }

  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
    this.pause();
  }

  private pause(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private goTo(raw: number): void {
    this.raw = raw;
    this.drawn.push(this.absoluteFrame);
    this.frames$.next(this.currentFrame);
  }

  private advance(step: number): void {
    const next = this.raw + step;
    if (next >= this.total - 1) {
      if (!this.loop) {
        const seg = this.segments.shift();
        if (seg) {
          this.firstFrame = seg[0];
          this.total = seg[1] - seg[0];
          this.goTo(0.001);
          return;
        }
        this.goTo(this.total - 1);
        this.pause();
        this.completed$.next();
        return;
      }
      if (next >= this.total) return this.goTo(next % this.total);
    }
    this.goTo(next);
  }
}

interface PendingLoad {
  container: HTMLElement;
  options: AnimationOptions;
  animation: FakeAnimation;
  /** Reports the animation ready (and starts it when autoplay is on). */
  ready(): void;
  /** Reports that the file could not be loaded. */
  fail(): void;
}

/** Provide as `{ provide: AnimationFacility, useClass: FakeAnimationFacility }`. */
@Injectable()
export class FakeAnimationFacility {
  readonly loads: PendingLoad[] = [];

  get last(): PendingLoad {
    return this.loads[this.loads.length - 1];
  }

  load(container: HTMLElement, options: AnimationOptions): Promise<AnimationHandle> {
    return new Promise((resolve, reject) => {
      const animation = new FakeAnimation(options.loop);
      this.loads.push({
        container,
        options,
        animation,
        ready: () => {
          resolve(animation);
          if (options.autoplay) animation.start();
        },
        fail: () => reject(new Error('not found')),
      });
    });
  }
}
