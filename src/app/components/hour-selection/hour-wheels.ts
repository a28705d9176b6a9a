// The time wheels' rules: hour, minute and day-period wheels over a list of "HH:mm" times, apart
// from the view.
import { Deck } from '../deck/deck';
import { WheelTimers, WheelView } from '../wheel/wheel';

/** Pause after a wheel was sent back to its first entry before it is redrawn. */
export const HOUR_WHEELS_SETTLE_MS = 100;

export type DayPeriod = 'AM' | 'PM';

export interface HourWheelDecks {
  period: Deck;
  hour: Deck;
  minute: Deck;
}

/** The times of a list grouped for the wheels, each level in the order of first appearance. */
export interface PeriodEntry {
  period: DayPeriod;
  hours: { hour: string; minutes: string[] }[];
}

/** "14:30" as the wheels show it: 02, 30, PM; null for anything that is not a time of day. */
export function twelveHour(time: unknown): { hour: string; minute: string; period: DayPeriod } | null {
  const m = typeof time === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*$/.exec(time) : null;
  if (!m) return null;
  const h = Number(m[1]);
  const minute = Number(m[2]);
  if (h > 23 || minute > 59) return null;
  return { hour: two(h % 12 || 12), minute: m[2], period: h < 12 ? 'AM' : 'PM' };
}

/** A 12-hour time read back as "HH:mm": 12:15 AM is 00:15, 02:30 PM is 14:30. */
export function twentyFourHour(hour: string, minute: string, period: DayPeriod): string {
  const h = Number(hour) % 12;
  return `${two(period === 'PM' ? h + 12 : h)}:${minute}`;
}

/** Groups the times: periods, then hours within a period, in order of first appearance; minutes in list order. */
export function groupTimes(list: readonly unknown[]): PeriodEntry[] {
  const tree: PeriodEntry[] = [];
  for (const time of list ?? []) {
    const t = twelveHour(time);
    if (!t) continue;
    let period = tree.find((p) => p.period === t.period);
    if (!period) tree.push((period = { period: t.period, hours: [] }));
    let hour = period.hours.find((h) => h.hour === t.hour);
    if (!hour) period.hours.push((hour = { hour: t.hour, minutes: [] }));
    hour.minutes.push(t.minute);
  }
  return tree;
}

/**
 * Offers only the times of the list it is given: the periods in it, the hours of the chosen
 * period, the minutes of the chosen hour (a time listed twice shows its minute twice). Each wheel
 * that comes to rest reports the time the three show, in 24-hour form "HH:mm".
 */
export class HourWheels {
  tree: PeriodEntry[] = [];
  /** The period wheel's entries. */
  periods: DayPeriod[] = [];
  /** The hour wheel's entries, those of the chosen period. */
  hours: string[] = [];
  /** The minute wheel's entries, those of the chosen hour. */
  minutes: string[] = [];
  /** The time reported last; cleared by a new list. */
  current?: string;
  private readonly timers = new WheelTimers();
  /** Counts the lists: work begun for an older list stops. */
  private generation = 0;

  constructor(
    private readonly decks: HourWheelDecks,
    private readonly view: WheelView,
    private readonly report: (time: string) => void,
  ) {}

  /** Rebuilds the wheels for a new list of "HH:mm" times and reports the time they come to show. */
  async setList(list: readonly unknown[]): Promise<void> {
    const generation = ++this.generation;
    // the period wheel gets its first entries now: it is laid out from its first one
    const firstLayout = !this.periods.length;
    this.current = undefined;
    this.tree = groupTimes(list);
    this.periods = this.tree.map((p) => p.period);
    this.hours = [];
    this.minutes = [];
    // a list without a period where the wheel stood: back to the first period
    if (this.decks.period.getActiveIndex() >= this.periods.length) this.decks.period.slideTo(0);
    this.view.refresh();
    this.decks.period.update();
    if (!this.periods.length) return;
    if (firstLayout && !(await this.backToFirst(this.decks.period, generation))) return;
    if (!(await this.onPeriodRest(generation))) return;
    if (!(await this.onHourRest(generation))) return;
    this.onMinuteRest();
  }

  /** The period wheel settled: its hours from the first, the first hour's minutes from the first. */
  async onPeriodRest(generation = this.generation): Promise<boolean> {
    if (generation !== this.generation) return false;
    const period = this.tree[this.decks.period.getActiveIndex()];
    this.hours = period?.hours.map((h) => h.hour) ?? [];
    if (!(await this.backToFirst(this.decks.hour, generation))) return false;
    this.minutes = period?.hours[0]?.minutes ?? [];
    if (!(await this.backToFirst(this.decks.minute, generation))) return false;
    this.emit();
    return true;
  }

  /** The hour wheel settled: the minutes of that hour, from the first. */
  async onHourRest(generation = this.generation): Promise<boolean> {
    if (generation !== this.generation) return false;
    const period = this.tree[this.decks.period.getActiveIndex()];
    this.minutes = period?.hours[this.decks.hour.getActiveIndex()]?.minutes ?? [];
    if (!(await this.backToFirst(this.decks.minute, generation))) return false;
    this.emit();
    return true;
  }

  onMinuteRest(): void {
    this.emit();
  }

  /** Once the period wheel has been laid out: each wheel in turn to its first entry. */
  async onPeriodLoaded(): Promise<void> {
    const generation = this.generation;
    for (const deck of [this.decks.period, this.decks.hour, this.decks.minute]) {
      if (!(await this.backToFirst(deck, generation))) return;
    }
  }

  destroy(): void {
    this.timers.stop();
  }

  /** Moves the wheel to its first entry, pauses, and redraws it; false once a newer list took over. */
  private async backToFirst(deck: Deck, generation: number): Promise<boolean> {
    deck.slideTo(0);
    await this.timers.wait(HOUR_WHEELS_SETTLE_MS);
    if (generation !== this.generation) return false;
    this.view.refresh();
    deck.update();
    return true;
  }

  /** The time the three wheels show; nothing while one of them has no entry there. */
  private emit(): void {
    const period = this.periods[this.decks.period.getActiveIndex()];
    const hour = this.hours[this.decks.hour.getActiveIndex()];
    const minute = this.minutes[this.decks.minute.getActiveIndex()];
    if (period === undefined || hour === undefined || minute === undefined) return;
    this.current = twentyFourHour(hour, minute, period);
    this.report(this.current);
  }
}

const two = (n: number) => String(n).padStart(2, '0');
