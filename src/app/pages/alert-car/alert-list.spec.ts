/*
 * Checks the pure rules behind the alerts list: the day windows and their text, the order of a
 * page, a card's title and its date. Windows and dates follow the process's local clock, so tests
 * whose result depends on it run inside inZone, which sets TZ, and the afterEach hook puts the old
 * value back. The expected results are literals, so a change in rounding, wording or letter case
 * shows up as a failing row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AlarmRecord } from '../../core/gps/records';
import { alertTitle, cardDate, earlierWindow, firstWindow, geofenceName, newestFirst, offerLines, windowSeconds } from './alert-list';

/**
 * Read once at load, before a test changes TZ; undefined means the variable was not set.
 */
const ZONE = process.env['TZ'];
/** Runs with the process in that time zone (Node reads TZ afresh when it is set). */
function inZone<T>(tz: string, run: () => T): T {
  // The zone stays in force after run returns, until the next inZone call or the afterEach hook.
  process.env['TZ'] = tz;
  return run();
}
afterEach(() => {
  // Assigning undefined to a process.env member would store the text "undefined", so an unset
  // variable has to be deleted.
  if (ZONE === undefined) delete process.env['TZ'];
  else process.env['TZ'] = ZONE;
});

/**
 * Elapsed hours between two instants, so a clock change inside the window shows as 23 or 25.
 */
const hours = (w: { beginTime: number; endTime: number }) => (w.endTime - w.beginTime) / 3600000;
/**
 * A date-time without an offset is read as local time, so call this inside inZone to get that
 * zone's clock time.
 */
const at = (iso: string) => new Date(iso).getTime();

describe('alert windows', () => {
  // Chile leaves summer time on the night to Sunday 5 April 2026 and enters it on the night to Sunday 6 September 2026
  it.each([
    ['UTC', '2026-04-05T12:00:00', 24, 24],
    ['UTC', '2026-09-06T12:00:00', 24, 24],
    ['America/Santiago', '2026-04-05T12:00:00', 25, 24],
    ['America/Santiago', '2026-09-06T12:00:00', 23, 24],
    ['America/Santiago', '2026-04-06T12:00:00', 24, 25],
  ])('in %s, the first window ending %s local is %i h and the one a day earlier %i h', (tz, local, first, earlier) =>
    inZone(tz, () => {
      // For Santiago on 5 April, noon is 16:00 UTC but noon the day before was 15:00 UTC, which
      // makes 25 hours.
      const w = firstWindow(at(local));
      expect(hours(w)).toBe(first);
      expect(hours(earlierWindow(w))).toBe(earlier);
      // a day keeps the local clock time
      expect(new Date(w.beginTime).getHours()).toBe(12);
      // The earlier window ends where the first one begins, so stepping back leaves no gap between
      // them.
      expect(new Date(earlierWindow(w).endTime).getHours()).toBe(12);
    }),
  );

  it('sends whole Unix seconds as decimal text, fractions dropped', () => {
    // 1767182400999 ms is 1767182400.999 s; rounding instead of cutting would give 1767182401.
    expect(windowSeconds({ beginTime: 1767182400999, endTime: 1767268800500 })).toEqual(['1767182400', '1767268800']);
  });

  it('names the searched days and the day before in the offer', () =>
    inZone('America/Santiago', () => {
      const words = { notFound: 'No alerts have been found since', untilThe: 'until the', wishFrom: 'Do you wish to search from the' };
      // Half past midnight on 2 March: one day back is 1 March, two days back is 28 February, as
      // 2026 is no leap year.
      const w = firstWindow(at('2026-03-02T00:30:00'));
      expect(offerLines(w, words)).toEqual([
        ' No alerts have been found since 01-03-2026 until the 02-03-2026 ',
        ' Do you wish to search from the 28-02-2026 until the 01-03-2026 ',
      ]);
      expect(offerLines(earlierWindow(w), words)[0]).toBe(' No alerts have been found since 28-02-2026 until the 01-03-2026 ');
    }));
});

describe('a page of alarms', () => {
  // The id defaults to the time's text, which lets a record without a time be given a recognisable
  // id of its own.
  const rec = (GPSTime: unknown, id = String(GPSTime)) => ({ AlarmType: id, GPSTime }) as unknown as AlarmRecord;

  it('is put newest first: text as text, numbers as numbers, a copy of the page', () => {
    const page = [rec('1767000100'), rec('1767000300'), rec('1767000200')];
    expect(newestFirst(page).map((r) => r.GPSTime)).toEqual(['1767000300', '1767000200', '1767000100']);
    // Array sort works in place, so this fails if newestFirst drops its copy.
    expect(page.map((r) => r.GPSTime)).toEqual(['1767000100', '1767000300', '1767000200']);
    // Compared as text these would come out 5, 40, 300, so the row proves numbers are compared by
    // value.
    expect(newestFirst([rec(5), rec(40), rec(300)]).map((r) => r.GPSTime)).toEqual([300, 40, 5]);
  });

  it('keeps a record without a time where it stands against its neighbours', () => {
    // A record without a time compares as equal to both others, so just its presence and the order
    // of the timed ones are checked.
    const sorted = newestFirst([rec(undefined, 'none'), rec('1767000100'), rec('1767000300')]);
    expect(sorted.map((r) => r.AlarmType)).toContain('none');
    expect(sorted.filter((r) => r.GPSTime).map((r) => r.GPSTime)).toEqual(['1767000300', '1767000100']);
  });
});

describe("a card's title", () => {
  // Id 3 stands here twice on purpose: the later entry wins, so its title is "Speeding".
  const defs = [
    { alertID: 1, desc_en: 'Geofence entry', desc_es: 'Entrada a geocerca' },
    { alertID: 2, desc_en: 'Geofence exit', desc_es: 'Salida de geocerca' },
    { alertID: 3, desc_en: 'Over-speed', desc_es: 'Exceso de velocidad' },
    { alertID: 3, desc_en: 'Speeding', desc_es: 'Velocidad' },
  ];
  // Nine comma-separated fields; the fence name is the last, at index 8.
  const body = '8887654321,2,-33.4,-70.6,35,90,1767000000,1,Oficina';

  it.each([
    ['a geofence exit with its fence, in English', defs, 'en', '2', body, 'Geofence exit: Oficina'],
    ['the same in Spanish', defs, 'es', '2', body, 'Salida de geocerca: Oficina'],
    ['any language but "en" takes the Spanish text', defs, 'pt', '1', body, 'Entrada a geocerca: Oficina'],
    ['a body of fewer than nine fields names no fence', defs, 'en', '2', '8887654321,2,-33.4,-70.6,35,90,1767000000,1', 'Geofence exit'],
    ['only ids 1 and 2 name a fence', defs, 'en', '3', body, 'Speeding'],
    ['an id unknown to the list, in English', defs, 'en', '12', body, 'Unknown alert(12)'],
    ['an id unknown to the list, in Spanish', defs, 'es', '12', body, 'Alerta desconocida(12)'],
    ['no stored list', undefined, 'en', '2', body, 'Unknown alert(2): Oficina'],
    ['a definition list of another shape', { 2: 'x' }, 'en', '3', body, 'Unknown alert(3)'],
  ])('%s', (_, list, lang, id, alarmBody, title) => {
    // alertTitle receives this text already translated and uses it when no definition matches, so
    // the "pt" row does not depend on it.
    const unknown = lang === 'es' ? 'Alerta desconocida' : 'Unknown alert';
    expect(alertTitle(list, lang, id, alarmBody, unknown)).toBe(title);
  });

  it('reads the fence name only from a text body', () => {
    expect(geofenceName('1', undefined)).toBe('');
    // The number 1 matches the text id "1" after conversion, and a tenth field is ignored.
    expect(geofenceName(1, 'a,b,c,d,e,f,g,h,Casa,extra')).toBe('Casa');
  });
});

describe("a card's date", () => {
  // 1767290645 is 18:04:05 UTC, three hours ahead of Santiago in January, hence 3:04:05. "Pm" has
  // one capital because each run of letters is recased.
  it.each([
    ['en', '1767290645', 'Thursday, January 1st 2026, 3:04:05 Pm'],
    ['en', 1767290645, 'Thursday, January 1st 2026, 3:04:05 Pm'],
    ['en', '1767247445', 'Thursday, January 1st 2026, 3:04:05 Am'],
    ['es', '1767290645', 'Jueves, Enero 1º 2026, 3:04:05 Pm'],
  ])('in %s, %o reads as %s (phone in Santiago)', (lang, time, text) =>
    inZone('America/Santiago', () => expect(cardDate(time, lang as 'en' | 'es')).toBe(text)),
  );

  it('follows the phone clock and is empty without a readable time', () => {
    expect(inZone('UTC', () => cardDate('1767290645', 'en'))).toBe('Thursday, January 1st 2026, 6:04:05 Pm');
    // Text that parses to no number gives an empty date instead of "Invalid Date".
    expect(cardDate('soon', 'en')).toBe('');
  });
});
