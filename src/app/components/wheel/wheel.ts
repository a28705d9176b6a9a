// What the number, year, birthday and day wheels share: the deck options and timers that stop
// with the wheel.
import { DeckOptions } from '../deck/deck';

/** A wheel: several entries in view, the chosen one centred, gliding after release and snapping onto one entry. */
export function wheelOptions(perView: 3 | 5, nested: boolean, locked = false): DeckOptions {
  return {
    slidesPerView: perView,
    centeredSlides: true,
    freeMode: { momentumRatio: 0.4, momentumVelocityRatio: 0.8 },
    nested,
    locked,
  };
}

/** The translation keys of the month names, January first. */
export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** What a wheel's logic asks of its view. */
export interface WheelView {
  /** Shows the lists as they are now (the decks then count their slides anew). */
  refresh(): void;
}

/** Timers that never fire once the wheel is gone. */
export class WheelTimers {
  private readonly handles = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  after(ms: number, run: () => void): void {
    if (this.stopped) return;
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      if (!this.stopped) run();
    }, ms);
    this.handles.add(handle);
  }

  /** Resolves after the pause; never, once stopped. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  get running(): boolean {
    return !this.stopped;
  }

  stop(): void {
    this.stopped = true;
    this.handles.forEach(clearTimeout);
    this.handles.clear();
  }
}
