/*
 * Checks how a replayed track is thinned and how a point's marker text is written. The reduction
 * cases spell a track as a string with one character per point and compare the survivors by value
 * and position. The snippet cases fix the process's time zone, which is put back after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HistoryPoint } from '../../core/gps/records';
import { drawable, pointSnippet, reduceOffRuns } from './route-points';

const pts = (accs: string) => accs.split('').map((ACC, i) => ({ ACC, i }));
/**
 * Writes a survivor as its ACC value followed by its index, so "03" is the ignition-off point at
 * index 3.
 */
const kept = (accs: string) => reduceOffRuns(pts(accs)).map((p) => `${p.ACC}${p.i}`);

describe('reduction of ignition-off runs', () => {
  // In "1000110" the run at indexes 1 to 3 shrinks to "01" and "03", and the lone off point at the
  // end appears once, as "06".
  it.each([
    ['1000110', ['10', '01', '03', '14', '15', '06']],
    ['00000', ['00', '04']],
    ['101', ['10', '01', '12']],
    ['0', ['00']],
    ['', []],
    ['1111', ['10', '11', '12', '13']],
    // other values: skipped inside a run, dropped outside one
    ['10x0y1', ['10', '01', '03', '15']],
    ['1x1', ['10', '12']],
    ['0xx', ['00']],
    ['x0x0', ['01', '03']],
    ['1001', ['10', '01', '02', '13']],
  ])('%s keeps %j', (accs, out) => {
    expect(kept(accs)).toEqual(out);
  });

  it('keeps the points themselves and reads numeric ACC values', () => {
    const list = [{ ACC: 1 }, { ACC: 0 }, { ACC: 0 }, { ACC: 0 }];
    expect(reduceOffRuns(list)).toEqual([list[0], list[1], list[3]]);
  });

  it('only points with a position are drawn', () => {
    const list = [
      { Lat: '-33.4', Lng: '-70.6' },
      { Lat: '', Lng: '-70.6' },
      { Lat: 'NaN', Lng: '1' },
      { Lat: null, Lng: null },
      { Lat: -33.5, Lng: -70.7 },
      { Lat: '95', Lng: '0' },
    ];
    // Numbers and numeric strings both pass; latitude 95 is numeric but lies beyond the 90 degree
    // limit, so it is dropped.
    expect(drawable(list)).toEqual([list[0], list[4]]);
  });
});

describe('point snippet', () => {
  const zoneBefore = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });
  const point = (more: Partial<HistoryPoint>): HistoryPoint => ({
    Lat: '-33.4',
    Lng: '-70.6',
    Speed: '42',
    Direction: '90',
    ACC: '1',
    // 2026-03-05 14:07:09 UTC, a Thursday
    GPSTime: '1772719629',
    Valid: '1',
    ...more,
  });

  it.each([
    ['en', { state: 'Status:', on: 'On', off: 'Off', speed: 'Speed:' }, '1', 'Status: On\nSpeed: 42 Km/h\nThursday 05-March 02:07:09pm'],
    [
      'es',
      { state: 'Estado:', on: 'Encendido', off: 'Apagado', speed: 'Velocidad:' },
      '0',
      'Estado: Apagado\nVelocidad: 42 Km/h\njueves 05-marzo 02:07:09pm',
    ],
  ])('%s: weekday, day, month name and time', (lang, labels, acc, text) => {
    // The time is formatted in the process's local zone; elsewhere than UTC, 14:07:09 would not
    // read 02:07:09pm.
    process.env['TZ'] = 'UTC';
    expect(pointSnippet(point({ ACC: acc }), labels, lang)).toBe(text);
  });
});
