// A slide deck without Swiper, for unit tests: moves by code end after their speed on the (fake)
// clock, a user's swipe is one call, and tests read where each deck rests.
import { Injectable, Provider } from '@angular/core';
import { DECK_DRIVER, DEFAULT_DECK_SPEED, DeckDriver, DeckEvents, DeckOptions } from '../app/components/deck/deck';

export class FakeDeck implements DeckDriver {
  host?: HTMLElement;
  options: DeckOptions = {};
  active = 0;
  locked = false;
  /** Moves asked for by code, in order. */
  readonly moves: { index: number; speed: number }[] = [];
  updates = 0;
  destroyed = false;
  private events?: DeckEvents;

  /** Without a host element the deck has this many slides. */
  constructor(public slideCount = 0) {}

  /** Starts the deck as the component does; `loaded` follows once pending promises have run. */
  start(host: HTMLElement | undefined, options: DeckOptions, events: DeckEvents): void {
    this.host = host;
    this.options = options;
    this.locked = !!options.locked;
    this.events = events;
    void Promise.resolve().then(() => !this.destroyed && this.events?.loaded());
  }

  destroy(): void {
    this.destroyed = true;
  }

  length(): number {
    // its own slides only: a wheel inside a slide has slides of its own
    return this.host ? this.host.querySelectorAll(':scope > swiper-container > swiper-slide').length : this.slideCount;
  }

  getActiveIndex(): number {
    return this.active;
  }

  update(): void {
    this.updates++;
    // as the real deck: a shorter list leaves it resting on the last slide
    this.active = this.clamp(this.active);
  }

  lockSwipes(lock: boolean): void {
    this.locked = lock;
  }

  /** As the real deck: a move to where it rests already ends at once, with no event. */
  slideTo(index: number, speed = this.options.speed ?? DEFAULT_DECK_SPEED): void {
    this.moves.push({ index, speed });
    const target = this.clamp(index);
    if (target === this.active) return;
    this.active = target;
    if (speed <= 0) this.events?.transitionEnded();
    else setTimeout(() => !this.destroyed && this.events?.transitionEnded(), speed);
  }

  slideNext(speed?: number): void {
    this.slideTo(this.active + 1, speed);
  }

  slidePrev(speed?: number): void {
    this.slideTo(this.active - 1, speed);
  }

  // ---- what a user does ----

  /** A finger on the deck moves it to the slide but has not let go yet: no event. False while locked. */
  drag(index: number): boolean {
    if (this.locked) return false;
    this.active = this.clamp(index);
    return true;
  }

  /** The finger lets go and the deck comes to rest where it is. */
  release(): void {
    if (!this.locked) this.events?.transitionEnded();
  }

  /** A whole swipe: drag to the slide and come to rest there. False (and nothing moves) while locked. */
  swipe(index: number): boolean {
    if (!this.drag(index)) return false;
    this.release();
    return true;
  }

  private clamp(index: number): number {
    const n = this.length();
    return n === 0 ? 0 : Math.min(Math.max(index, 0), n - 1);
  }
}

/** Every fake deck the components under test created, in creation order. */
@Injectable()
export class FakeDecks {
  readonly all: FakeDeck[] = [];

  create(): FakeDeck {
    const deck = new FakeDeck();
    this.all.push(deck);
    return deck;
  }

  /** The deck of an `app-deck` element, or of the first one inside the given element. */
  of(el: Element): FakeDeck {
    const host = el.matches('app-deck') ? el : el.querySelector('app-deck');
    const deck = this.all.find((d) => d.host === host && !d.destroyed);
    if (!deck) throw new Error('no deck there');
    return deck;
  }
}

/** Providers that give every `app-deck` a fake engine; inject `FakeDecks` to reach them. */
export function provideFakeDecks(): Provider[] {
  return [FakeDecks, { provide: DECK_DRIVER, useFactory: (decks: FakeDecks) => () => decks.create(), deps: [FakeDecks] }];
}
