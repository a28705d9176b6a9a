import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { AnimationItem } from 'lottie-web';

export interface AnimationOptions {
  /** Address of the animation file, e.g. "assets/lottie/loading_call.json". */
  path: string;
  loop: boolean;
  autoplay: boolean;
}

/** A loaded vector animation. Its events come outside Angular's change tracking. */
export interface AnimationHandle {
  /** The frame number, on each frame drawn. */
  readonly frames: Observable<number>;
  /** The last frame was reached with looping off. */
  readonly completed: Observable<void>;
  readonly currentFrame: number;
  play(): void;
  /** Pauses and goes back to frame 0. */
  stop(): void;
  setLoop(loop: boolean): void;
  /** Plays the frames from..to after the running segment, without interrupting it. */
  queueSegment(from: number, to: number): void;
  destroy(): void;
}

/** The vector-animation player (lottie-web, SVG renderer), loaded on first use. */
@Injectable({ providedIn: 'root' })
export class AnimationFacility {
  private readonly zone = inject(NgZone);

  /** Draws the animation into the container; resolves once it is ready to play. */
  async load(container: HTMLElement, options: AnimationOptions): Promise<AnimationHandle> {
    // a separate chunk: the player stays out of the first page's bundle
    const lottie = (await import('lottie-web/build/player/esm/lottie_light.min.js')).default;
    return this.zone.runOutsideAngular(
      () =>
        new Promise<AnimationHandle>((resolve, reject) => {
          const item = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop: options.loop,
            autoplay: options.autoplay,
            path: options.path,
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
          item.addEventListener('DOMLoaded', () => resolve(new LottieHandle(item, this.zone)));
          item.addEventListener('data_failed', () => {
            item.destroy();
            reject(new Error(`animation ${options.path} could not be loaded`));
          });
        }),
    );
  }
}

class LottieHandle implements AnimationHandle {
  private readonly frames$ = new Subject<number>();
  private readonly completed$ = new Subject<void>();
  readonly frames = this.frames$.asObservable();
  readonly completed = this.completed$.asObservable();

  constructor(
    private readonly item: AnimationItem,
    private readonly zone: NgZone,
  ) {
    item.addEventListener('enterFrame', () => this.frames$.next(item.currentFrame));
    item.addEventListener('complete', () => this.completed$.next());
  }

  get currentFrame(): number {
    return this.item.currentFrame;
  }

  // Outside the zone, so that the player's frame loop never refreshes the views.
  play(): void {
    this.zone.runOutsideAngular(() => this.item.play());
  }

  stop(): void {
    this.zone.runOutsideAngular(() => this.item.stop());
  }

  setLoop(loop: boolean): void {
    this.item.setLoop(loop);
  }

  queueSegment(from: number, to: number): void {
    this.zone.runOutsideAngular(() => this.item.playSegments([from, to], false));
  }

  destroy(): void {
    this.frames$.complete();
    this.completed$.complete();
    this.item.destroy();
  }
}

/**
 * The handle when the animation is ready within `ms`, else null: a dialog then goes on without
 * its animation. One that becomes ready too late is destroyed.
 */
export function readyWithin(pending: Promise<AnimationHandle>, ms: number): Promise<AnimationHandle | null> {
  return new Promise((resolve) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      console.warn(`animation not ready after ${ms} ms; going on without it`);
      resolve(null);
    }, ms);
    pending.then(
      (handle) => {
        if (late) return handle.destroy();
        clearTimeout(timer);
        resolve(handle);
      },
      (e) => {
        if (late) return;
        clearTimeout(timer);
        console.warn('animation unavailable; going on without it', e);
        resolve(null);
      },
    );
  });
}

export interface WaitingLoopOptions extends AnimationOptions {
  /** Frames 0 to this one repeat while `repeating` holds. */
  lastWaitingFrame: number;
  /** Without the animation ready by then, the caller goes on without it. */
  readyMs: number;
  /** Asked on each frame past the waiting part; once false, the animation plays on from there. */
  repeating?: () => boolean;
}

/**
 * Loads an animation whose first part (frames 0 to `lastWaitingFrame`) repeats as a waiting loop.
 * Null when it is not ready within `readyMs` (see `readyWithin`). The loop ends with the handle.
 */
export async function loadWaitingLoop(
  player: Pick<AnimationFacility, 'load'>,
  container: HTMLElement,
  { lastWaitingFrame, readyMs, repeating = () => true, ...options }: WaitingLoopOptions,
): Promise<AnimationHandle | null> {
  const animation = await readyWithin(player.load(container, options), readyMs);
  animation?.frames.subscribe((frame) => {
    if (frame > lastWaitingFrame && repeating()) {
      animation.stop();
      animation.play();
    }
  });
  return animation;
}
