// The booking wizard's rules without a view: distances to the offices, the months asked for, the
// day and time lists, and the slot of a chosen time.
import type { AvailableDate, AvailableHour, DealerOffice } from '../../core/api/records';
import { coordinate } from '../map-conventions/map-conventions';

/** Offices this far from the car or farther are not offered, in km. */
export const MAX_OFFICE_KM = 150;

export interface ServiceOption {
  icon: string;
  name: string;
  idService: string | number;
  selected: boolean;
}

export interface OfficeOption {
  name: string;
  lat: number | string;
  lon: number | string;
  address: string;
  user: DealerOffice['users'];
  idDealer: string | number;
  /** Km from the car. */
  distance: number;
  selected: boolean;
}

export interface AdviserOption {
  name: string;
  adviserId: string | number;
  selected: boolean;
}

const radians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km by the spherical law of cosines; 0 for the same point, NaN when a value is not a number. */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const x = Math.min(
    1,
    Math.sin(radians(lat1)) * Math.sin(radians(lat2)) + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.cos(radians(lon1 - lon2)),
  );
  const degrees = (Math.acos(x) * 180) / Math.PI;
  return degrees * 60 * 1.1515 * 1.609344;
}

/**
 * The offices near the car, nearest first (equal distances keep the server's order): kept when
 * the distance is a number other than 0 and below 150 km. A coordinate that does not read as a
 * number, the car's included, leaves the office out.
 */
export function nearbyOffices(offices: readonly DealerOffice[], carLat: unknown, carLon: unknown): OfficeOption[] {
  const [lat, lon] = [coordinate(carLat), coordinate(carLon)];
  const options: OfficeOption[] = [];
  for (const o of offices ?? []) {
    const [olat, olon] = [coordinate(o?.latitude), coordinate(o?.longitude)];
    if (lat === undefined || lon === undefined || olat === undefined || olon === undefined) continue;
    const d = distance(lat, lon, olat, olon);
    if (!Number.isFinite(d) || d === 0 || d >= MAX_OFFICE_KM) continue;
    options.push({
      name: o.name,
      lat: o.latitude,
      lon: o.longitude,
      address: o.address,
      user: Array.isArray(o.users) ? o.users : [],
      idDealer: o.oid,
      distance: d,
      selected: false,
    });
  }
  // Array.prototype.sort is stable: equal distances keep the server's order
  return options.sort((a, b) => a.distance - b.distance);
}

/** Plain character order, which puts zero-padded "HH:mm" times in time order. */
export function sortAscending(times: readonly string[]): string[] {
  return [...times].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** This month and the two after it, of the phone's local date, as "MM" and "YYYY". */
export function threeMonths(now: Date): { month: string; year: string }[] {
  return [0, 1, 2].map((k) => {
    const d = new Date(now.getFullYear(), now.getMonth() + k, 1);
    return { month: String(d.getMonth() + 1).padStart(2, '0'), year: String(d.getFullYear()) };
  });
}

/** The days of the months' answers in order, each "YYYY-MM-DD[T…]" written "DD/MM/YYYY"; unreadable days are left out. */
export function dayList(months: readonly (readonly AvailableDate[])[]): string[] {
  const days: string[] = [];
  for (const list of months)
    for (const d of list ?? []) {
      const m = typeof d?.check_day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(d.check_day.split('T')[0].trim()) : null;
      if (m) days.push(`${m[3]}/${m[2]}/${m[1]}`);
    }
  return days;
}

/** "DD/MM/YYYY" as the web service asks for a day: "YYYY-MM-DD". */
export function isoDay(day: string): string {
  const [d, m, y] = day.split('/');
  return `${y}-${m}-${d}`;
}

/** The slot of the chosen time: of several entries at that time, the last. */
export function slotOf(hours: readonly AvailableHour[], time: string): AvailableHour['pid'] | undefined {
  let pid: AvailableHour['pid'] | undefined;
  for (const h of hours) if (h.hour === time) pid = h.pid;
  return pid;
}

/** Marks one option of a list as the chosen one. */
export function choose<T extends { selected: boolean }>(list: readonly T[], chosen: T): T {
  for (const o of list) o.selected = o === chosen;
  return chosen;
}
