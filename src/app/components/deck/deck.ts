// What screens and wheels see of a slide deck, and the engine behind it.
import { InjectionToken } from '@angular/core';

/** Options a deck is created with; anything left out takes the engine's default. */
export interface DeckOptions {
  /** Slides visible at once (1 for a wizard, 3 or 5 for a wheel). */
  slidesPerView?: number;
  /** The active slide sits in the middle of the view. */
  centeredSlides?: boolean;
  /** Gliding after release, coming to rest exactly on one slide. */
  freeMode?: { momentumRatio: number; momentumVelocityRatio: number };
  /** Swipes inside never move an enclosing deck. */
  nested?: boolean;
  /** Vertical instead of horizontal. */
  direction?: 'horizontal' | 'vertical';
  /** Length of a move by code, in ms, when the caller names none. */
  speed?: number;
  /** Starts with touch moves off. */
  locked?: boolean;
}

/** A slide deck, moved by code and, while unlocked, by touch. */
export interface Deck {
  /** Moves to the slide; moves by code work whether touch is locked or not. */
  slideTo(index: number, speed?: number): void;
  slideNext(speed?: number): void;
  slidePrev(speed?: number): void;
  /** Re-reads the slides and the deck's size after either changed. */
  update(): void;
  /** Position of the active slide (the centred one on a wheel). */
  getActiveIndex(): number;
  /** Number of slides now in the deck. */
  length(): number;
  /** true: touches no longer move the deck. */
  lockSwipes(lock: boolean): void;
}

/** What the deck component hands its engine: the events it turns into outputs. */
export interface DeckEvents {
  loaded(): void;
  /** The deck has come to rest after a move, by code or by touch. */
  transitionEnded(): void;
}

/** An engine that drives one deck element. */
export interface DeckDriver extends Deck {
  start(host: HTMLElement, options: DeckOptions, events: DeckEvents): void;
  destroy(): void;
}

/** Makes the engine of each new deck; tests swap in a fake one (src/testing/fake-deck.ts). */
export const DECK_DRIVER = new InjectionToken<() => DeckDriver>('deck driver', {
  providedIn: 'root',
  factory: () => () => new SwiperDriver(),
});

/** Speed of a move by code when neither the caller nor the options name one (the engine's own default). */
export const DEFAULT_DECK_SPEED = 300;

type SwiperInstance = {
  slideTo(i: number, speed?: number): boolean;
  slideNext(speed?: number): boolean;
  slidePrev(speed?: number): boolean;
  update(): void;
  activeIndex: number;
  slides: ArrayLike<unknown>;
  allowTouchMove: boolean;
  destroyed?: boolean;
};
type SwiperElement = HTMLElement & { swiper?: SwiperInstance; initialize(): void };

/** Defines Swiper's elements on the first deck's start: the engine is its own chunk, fetched only when a deck shows. */
let defining: Promise<void> | undefined;
function defineDeckElements(): Promise<void> {
  return (defining ??= import('./register-deck')
    .then((m) => m.registerDeck())
    .catch((e) => {
      // a chunk that could not be fetched is tried again by the next deck
      defining = undefined;
      console.error('slide decks not registered', e);
    }));
}

/**
 * The engine on a phone and in the browser: Swiper's custom element, defined when the first deck
 * starts (src/app/components/deck/register-deck.ts). Until the element is defined the deck waits;
 * a move asked for before then is kept and made once it is up.
 */
export class SwiperDriver implements DeckDriver {
  private el?: SwiperElement;
  private pending?: () => void;
  private stopped = false;
  private locked = false;

  start(host: HTMLElement, options: DeckOptions, events: DeckEvents): void {
    const el = host.querySelector('swiper-container') as SwiperElement | null;
    if (!el) throw new Error('a deck needs its swiper-container');
    this.locked = !!options.locked;
    // each deck hears only its own events: those of a wheel inside it bubble up through it
    const own = (handler: () => void) => (e: Event) => e.target === el && handler();
    el.addEventListener(
      'swiperinit',
      own(() => events.loaded()),
    );
    el.addEventListener(
      'swipertransitionend',
      own(() => events.transitionEnded()),
    );
    void defineDeckElements();
    void customElements.whenDefined('swiper-container').then(() => {
      if (this.stopped) return;
      Object.assign(el, {
        eventsPrefix: 'swiper',
        slidesPerView: options.slidesPerView ?? 1,
        centeredSlides: !!options.centeredSlides,
        direction: options.direction ?? 'horizontal',
        speed: options.speed ?? DEFAULT_DECK_SPEED,
        nested: !!options.nested,
        allowTouchMove: !this.locked,
        ...(options.freeMode
          ? {
              freeMode: {
                enabled: true,
                sticky: true,
                momentum: true,
                momentumRatio: options.freeMode.momentumRatio,
                momentumVelocityRatio: options.freeMode.momentumVelocityRatio,
              },
            }
          : {}),
      });
      el.initialize();
      this.el = el;
      // focusing a field in a slide makes the browser scroll the deck's clipped frame to it,
      // which shifts every slide sideways: the deck moves only by its own transforms
      const frame = el.shadowRoot?.querySelector<HTMLElement>('.swiper');
      frame?.addEventListener('scroll', () => {
        if (frame.scrollLeft || frame.scrollTop) frame.scrollTo(0, 0);
      });
      const move = this.pending;
      this.pending = undefined;
      move?.();
    });
  }

  private get swiper(): SwiperInstance | undefined {
    const s = this.el?.swiper;
    return s && !s.destroyed ? s : undefined;
  }

  private act(move: (s: SwiperInstance) => void): void {
    const s = this.swiper;
    if (s) move(s);
    else if (!this.stopped) this.pending = () => this.swiper && move(this.swiper);
  }

  slideTo(index: number, speed?: number): void {
    this.act((s) => s.slideTo(index, speed));
  }

  slideNext(speed?: number): void {
    this.act((s) => s.slideNext(speed));
  }

  slidePrev(speed?: number): void {
    this.act((s) => s.slidePrev(speed));
  }

  update(): void {
    this.swiper?.update();
  }

  getActiveIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  length(): number {
    return this.swiper?.slides.length ?? 0;
  }

  lockSwipes(lock: boolean): void {
    this.locked = lock;
    const s = this.swiper;
    if (s) s.allowTouchMove = !lock;
  }

  destroy(): void {
    this.stopped = true;
    this.pending = undefined;
  }
}
