// The points of a route replay: the ignition-off stretches cut down to their ends, and the text a
// point's marker shows when tapped.
import { dayjs } from '../../core/i18n/dates';
import type { HistoryPoint } from '../../core/gps/records';
import { position, wholeNumber } from '../map-conventions/map-conventions';

const acc = (p: { ACC: unknown }) => String(p.ACC);

/**
 * The track with each ignition-off run reduced to its first and last point (one point when the run
 * has one). A run starts at an "0" point and reaches the next "1" point; points with any other
 * value inside it are skipped, and outside a run they are dropped. "1" points all stay.
 */
export function reduceOffRuns<T extends { ACC: unknown }>(points: readonly T[]): T[] {
  const out: T[] = [];
  let i = 0;
  while (i < points.length) {
    const here = acc(points[i]);
    if (here === '1') {
      out.push(points[i++]);
      continue;
    }
    if (here !== '0') {
      i++;
      continue;
    }
    let first = -1;
    let last = -1;
    let j = i;
    for (; j < points.length && acc(points[j]) !== '1'; j++) {
      if (acc(points[j]) !== '0') continue;
      if (first < 0) first = j;
      last = j;
    }
    out.push(points[first]);
    if (last !== first) out.push(points[last]);
    i = j;
  }
  return out;
}

/** Points the map can show: those whose `Lat` and `Lng` read as a position. */
export function drawable<T extends { Lat: unknown; Lng: unknown }>(points: readonly T[]): T[] {
  return points.filter((p) => !!position(p.Lat, p.Lng));
}

/** The translated labels of a snippet. */
export interface SnippetLabels {
  state: string;
  on: string;
  off: string;
  speed: string;
}

/**
 * What a point's marker shows when tapped: ignition, speed and the point's time as
 * "dddd DD-MMMM hh:mm:ssa" in the app's language, one per line.
 */
export function pointSnippet(p: HistoryPoint, labels: SnippetLabels, lang: string | null | undefined): string {
  const when = dayjs
    .unix(wholeNumber(p.GPSTime))
    .locale(lang === 'es' ? 'es' : 'en')
    .format('dddd DD-MMMM hh:mm:ssa');
  return `${labels.state} ${acc(p) === '1' ? labels.on : labels.off}\n${labels.speed} ${p.Speed ?? ''} Km/h\n${when}`;
}
