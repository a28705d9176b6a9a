// The model-year wheel's rules, apart from its view.
import { Deck } from '../deck/deck';
import { WheelTimers } from '../wheel/wheel';

/** Pause after the deck has loaded before the wheel turns to this year. */
export const YEAR_WHEEL_SETTLE_MS = 500;
export const FIRST_YEAR = 1900;

/**
 * The years 1900 to next year. Once loaded it turns to this year and reports it when that move
 * ends; from then on it reports the year it comes to rest on.
 */
export class YearWheel {
  finishFirstSlide = false;
  readonly currentYear: number;
  readonly years: number[];
  private readonly timers = new WheelTimers();

  constructor(
    private readonly deck: Deck,
    private readonly report: (year: number) => void,
    today = new Date(),
  ) {
    this.currentYear = today.getFullYear();
    this.years = Array.from({ length: this.currentYear + 2 - FIRST_YEAR }, (_, i) => FIRST_YEAR + i);
  }

  onLoaded(): void {
    this.timers.after(YEAR_WHEEL_SETTLE_MS, () => {
      this.deck.update();
      this.deck.slideTo(this.years.indexOf(this.currentYear));
      // open as the move starts: its end is the first report
      this.finishFirstSlide = true;
    });
  }

  onTransitionEnd(): void {
    if (!this.finishFirstSlide) return;
    const year = this.years[this.deck.getActiveIndex()];
    if (year !== undefined) this.report(year);
  }

  destroy(): void {
    this.timers.stop();
  }
}
