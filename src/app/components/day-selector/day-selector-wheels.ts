// The day selector's rules: year, month and day wheels over a given list of dates, apart from the view.
import { Deck } from '../deck/deck';
import { WheelTimers, WheelView } from '../wheel/wheel';

/** Pause after a wheel was sent back to its first entry before it is refreshed. */
export const DAY_SELECTOR_SETTLE_MS = 100;

export interface DaySelectorDecks {
  year: Deck;
  month: Deck;
  day: Deck;
}

/** The dates of the list as a tree, each level in the order of first appearance. */
export interface YearEntry {
  year: number;
  months: { name: string; days: number[] }[];
}

/**
 * Offers only the dates of the list it is given: the years in it, the months of the chosen year,
 * the listed days of the chosen month (a date listed twice shows twice). Each wheel that comes to
 * rest reports the date the three show, as "DD/MM/YYYY"; a rebuild reports several times, the
 * last being the date the wheels end on.
 */
export class DaySelectorWheels {
  fullMonth: string[] = [];
  dateFull: YearEntry[] = [];
  /** The year wheel's entries. */
  years: number[] = [];
  /** The month wheel's entries (names), those of the chosen year. */
  months: string[] = [];
  /** The day wheel's entries, those of the chosen month. */
  days: number[] = [];
  currentYear?: number;
  currentMonth?: number;
  currentDay?: number;
  private readonly timers = new WheelTimers();
  /** Counts the lists: work begun for an older list stops. */
  private generation = 0;

  constructor(
    private readonly decks: DaySelectorDecks,
    private readonly monthNames: () => string[],
    private readonly view: WheelView,
    private readonly report: (date: string) => void,
  ) {}

  /** Rebuilds the wheels for a new list of "DD/MM/YYYY" dates and reports the first date shown. */
  async setList(list: readonly string[]): Promise<void> {
    const generation = ++this.generation;
    this.months = [];
    this.days = [];
    this.dateFull = [];
    this.currentYear = this.currentMonth = this.currentDay = undefined;
    this.fullMonth = this.monthNames();
    const dates = (list ?? []).map(readDate).filter((d): d is ListedDate => d !== null);
    for (const { year } of dates) if (!this.dateFull.some((y) => y.year === year)) this.dateFull.push({ year, months: [] });
    for (const { year, month } of dates) {
      const entry = this.yearEntry(year)!;
      const name = this.fullMonth[month - 1];
      if (!entry.months.some((m) => m.name === name)) entry.months.push({ name, days: [] });
    }
    for (const { year, month, day } of dates) {
      this.yearEntry(year)!
        .months.find((m) => m.name === this.fullMonth[month - 1])!
        .days.push(day);
    }
    this.years = this.dateFull.map((y) => y.year);
    // a shorter list has no year where the wheel stood: back to the first before the months are built
    if (this.decks.year.getActiveIndex() >= this.years.length) this.decks.year.slideTo(0);
    this.view.refresh();
    this.decks.year.update();
    // an empty list leaves the wheels empty and reports nothing
    if (!this.years.length) return;
    this.onDayRest();
    await this.onMonthRest(generation);
    await this.onYearRest(generation);
  }

  onDayRest(): void {
    this.emit();
  }

  async onMonthRest(generation = this.generation): Promise<void> {
    if (generation !== this.generation) return;
    this.days = this.monthAt(this.decks.year.getActiveIndex(), this.decks.month.getActiveIndex())?.days ?? [];
    if (!(await this.backToFirst(this.decks.day, generation))) return;
    this.emit();
  }

  async onYearRest(generation = this.generation): Promise<void> {
    if (generation !== this.generation) return;
    const year = this.dateFull[this.decks.year.getActiveIndex()];
    this.months = year?.months.map((m) => m.name) ?? [];
    if (!(await this.backToFirst(this.decks.month, generation))) return;
    this.days = year?.months[0]?.days ?? [];
    if (!(await this.backToFirst(this.decks.day, generation))) return;
    this.emit();
  }

  /** Once the year wheel has loaded: each wheel in turn to its first entry. */
  async onYearLoaded(): Promise<void> {
    const generation = this.generation;
    for (const deck of [this.decks.year, this.decks.month, this.decks.day]) {
      if (!(await this.backToFirst(deck, generation))) return;
    }
  }

  destroy(): void {
    this.timers.stop();
  }

  /** Moves the wheel to its first entry, pauses, and refreshes it; false once a newer list took over. */
  private async backToFirst(deck: Deck, generation: number): Promise<boolean> {
    deck.slideTo(0);
    await this.timers.wait(DAY_SELECTOR_SETTLE_MS);
    if (generation !== this.generation) return false;
    this.view.refresh();
    deck.update();
    return true;
  }

  private yearEntry(year: number): YearEntry | undefined {
    return this.dateFull.find((y) => y.year === year);
  }

  private monthAt(yearIndex: number, monthIndex: number) {
    return this.dateFull[yearIndex]?.months[monthIndex];
  }

  /** The date the three wheels show; nothing while one of them has no entry there. */
  private emit(): void {
    const year = this.years[this.decks.year.getActiveIndex()];
    const name = this.months[this.decks.month.getActiveIndex()];
    const day = this.days[this.decks.day.getActiveIndex()];
    const month = this.fullMonth.indexOf(name) + 1;
    if (year === undefined || name === undefined || day === undefined || month === 0) return;
    [this.currentYear, this.currentMonth, this.currentDay] = [year, month, day];
    this.report(`${two(day)}/${two(month)}/${year}`);
  }
}

interface ListedDate {
  day: number;
  month: number;
  year: number;
}

/** "5/1/2027" → 5 January 2027; anything that is not a day, a month and a year gives null. */
function readDate(text: unknown): ListedDate | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split('/');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return null;
  const [day, month, year] = parts.map((p) => parseInt(p, 10));
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { day, month, year };
}

const two = (n: number) => String(n).padStart(2, '0');
