// The birthday wheels' rules (day, month, year), apart from their view.
import { dayjs } from '../../core/i18n/dates';
import { Deck } from '../deck/deck';
import { WheelTimers, WheelView } from '../wheel/wheel';
import { FIRST_YEAR } from '../year-selection-component/year-wheel';

/** Pause after a wheel's deck has loaded before it turns to the start date. */
export const BIRTHDAY_WHEEL_SETTLE_MS = 100;
/** The start date lies this many years before today: an adult. */
export const ADULT_YEARS = 18;

export interface BirthdayDecks {
  day: Deck;
  month: Deck;
  year: Deck;
}

/**
 * Day, month and year wheels that open on the date 18 years before today and report the date
 * they show, at local midnight, each time one of them comes to rest once the year wheel has been
 * sent to its start. A month or year with fewer days leaves the day wheel on its last day.
 */
export class BirthdayWheels {
  finishFirstSlide = false;
  currentYear: number;
  /** 1 to 12. */
  currentMonth: number;
  currentDay: number;
  /** 1900 up to the start date's year: no later year can be chosen. */
  readonly years: number[];
  /** The month names, filled once the month wheel has loaded. */
  month: string[] = [];
  days: number[];
  private readonly timers = new WheelTimers();

  constructor(
    private readonly decks: BirthdayDecks,
    private readonly monthNames: () => string[],
    private readonly view: WheelView,
    private readonly report: (date: Date) => void,
    today = new Date(),
  ) {
    // 29 February becomes 28 February in a year that has none
    const start = dayjs(today).subtract(ADULT_YEARS, 'year');
    this.currentYear = start.year();
    this.currentMonth = start.month() + 1;
    this.currentDay = start.date();
    this.years = Array.from({ length: this.currentYear + 1 - FIRST_YEAR }, (_, i) => FIRST_YEAR + i);
    this.days = daysOf(this.currentYear, this.currentMonth);
  }

  onDayLoaded(): void {
    this.timers.after(BIRTHDAY_WHEEL_SETTLE_MS, () => {
      this.decks.day.update();
      this.decks.day.slideTo(this.currentDay - 1, 1);
    });
  }

  onMonthLoaded(): void {
    this.month = this.monthNames();
    this.view.refresh();
    this.timers.after(BIRTHDAY_WHEEL_SETTLE_MS, () => {
      this.decks.month.update();
      this.decks.month.slideTo(this.currentMonth - 1, 1);
    });
  }

  onYearLoaded(): void {
    this.timers.after(BIRTHDAY_WHEEL_SETTLE_MS, () => {
      this.decks.year.update();
      this.decks.year.slideTo(this.years.indexOf(this.currentYear), 1);
      this.finishFirstSlide = true;
    });
  }

  onDayRest(): void {
    this.view.refresh();
    if (!this.finishFirstSlide) return;
    this.currentDay = this.decks.day.getActiveIndex() + 1;
    this.emit();
  }

  onMonthRest(): void {
    if (!this.finishFirstSlide) return;
    this.currentMonth = this.decks.month.getActiveIndex() + 1;
    this.rebuildDays();
  }

  onYearRest(): void {
    if (!this.finishFirstSlide) return;
    const year = this.years[this.decks.year.getActiveIndex()];
    if (year === undefined) return;
    this.currentYear = year;
    this.rebuildDays();
  }

  destroy(): void {
    this.timers.stop();
  }

  /** The days of the month shown; the day wheel keeps its place, or rests on the new last day. */
  private rebuildDays(): void {
    this.days = daysOf(this.currentYear, this.currentMonth);
    this.view.refresh();
    this.decks.day.update();
    this.currentDay = Math.min(this.decks.day.getActiveIndex() + 1, this.days.length);
    this.emit();
  }

  private emit(): void {
    this.report(new Date(this.currentYear, this.currentMonth - 1, this.currentDay));
  }
}

/** 1 up to the number of days of the month (1 to 12) in that year. */
export function daysOf(year: number, month: number): number[] {
  const count = dayjs(new Date(year, month - 1, 1)).daysInMonth();
  return Array.from({ length: count }, (_, i) => i + 1);
}
