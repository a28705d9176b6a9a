// The number wheel's rules, apart from its view.
import { Deck } from '../deck/deck';
import { WheelTimers } from '../wheel/wheel';

/** Pause after the deck has loaded before the wheel starts reporting. */
export const NUMBER_WHEEL_SETTLE_MS = 500;

/**
 * One number out of a short list. Reports the number under the centre only when the wheel has
 * come to rest, and never before the user could have turned it: the gate opens 500 ms after the
 * deck has loaded.
 */
export class NumberWheel {
  /** Open once the wheel has settled after loading. */
  finishFirstSlide = false;
  /** The entries shown: each number directly followed by the unit. */
  readonly numbersWithSufix: string[];
  private readonly timers = new WheelTimers();

  constructor(
    private readonly deck: Deck,
    readonly numbers: readonly number[],
    sufix: string,
    private readonly report: (value: number) => void,
  ) {
    this.numbersWithSufix = numbers.map((n) => `${n}${sufix}`);
  }

  onLoaded(): void {
    this.timers.after(NUMBER_WHEEL_SETTLE_MS, () => {
      this.deck.update();
      this.finishFirstSlide = true;
    });
  }

  onTransitionEnd(): void {
    if (!this.finishFirstSlide) return;
    const value = this.numbers[this.deck.getActiveIndex()];
    if (value !== undefined) this.report(value);
  }

  destroy(): void {
    this.timers.stop();
  }
}
