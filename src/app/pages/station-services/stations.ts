// The gas-station page's rules without a view: the distance to a station, the widening search
// around the car, the logo's address, and how a card writes prices, distance and address.
import type { LatLng } from '../../core/platform/map.facility';
import { position } from '../map-conventions/map-conventions';

/** A station as the gas-station endpoint lists it. */
export interface GasStation {
  ubicacion: { latitud: number | string; longitud: number | string };
  distribuidor: { logo_svg?: string; nombre?: string };
  direccion_calle?: string;
  direccion_numero?: string;
  nombre_comuna?: string;
  /** Prices by fuel name; a fuel the station does not sell is missing or empty. */
  precios?: Record<string, unknown>;
  horario_atencion?: string;
  [member: string]: unknown;
}

/** A station taken into the list: its distance from the car and its logo's https address (or none). */
export interface NearStation extends GasStation {
  /** Kilometres from the car. */
  distance: number;
  position: LatLng;
}

/** The five fuels of a card, in order, with their fixed labels (the same in both languages). */
export const FUELS = [
  { key: 'gasolina 93', label: '93 octanos' },
  { key: 'gasolina 95', label: '95 octanos' },
  { key: 'gasolina 97', label: '97 octanos' },
  { key: 'petroleo diesel', label: 'Diesel' },
  { key: 'glp vehicular', label: 'GLP' },
] as const;

/** Picture a card shows when the logo cannot be loaded, or a station has no logo address. */
export const FALLBACK_LOGO = '../../../assets/stationsServices/group-495.svg';

/** The first radius of the search, its growth per pass and the radius it stops below, in km. */
export const SEARCH = { startKm: 3, stepKm: 3, stopKm: 500, enough: 5 } as const;

const rad = (deg: number) => (Math.PI * deg) / 180;

/** Kilometres between two points, from the spherical law of cosines in statute miles. */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const x = Math.sin(rad(lat1)) * Math.sin(rad(lat2)) + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.cos(rad(lon1 - lon2));
  const miles = ((Math.acos(Math.min(1, x)) * 180) / Math.PI) * 60 * 1.1515;
  return miles * 1.609344;
}

/** Host and path of an address, whatever scheme stood before them. */
const HOST_AND_PATH = /([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/;

/** The logo loaded over https from the same host and path; undefined when the address names no host. */
export function logoAddress(old: unknown): string | undefined {
  const match = typeof old === 'string' ? HOST_AND_PATH.exec(old) : null;
  return match ? `https://${match[0]}` : undefined;
}

/**
 * The stations around the car, nearest first: every station closer than a radius that starts at
 * 3 km and grows by 3 km while fewer than five are in it and it is below 500 km. A station at the
 * car's very coordinates, or without readable ones, is never taken. Stations are copied, with
 * their distance and their logo's https address (none when it has no host).
 */
export function nearStations(stations: readonly GasStation[], car: LatLng): NearStation[] {
  const placed = stations.flatMap((s) => {
    const p = position(s?.ubicacion?.latitud, s?.ubicacion?.longitud);
    return p ? [{ station: s, position: p, d: distance(car.lat, car.lng, p.lat, p.lng) }] : [];
  });
  let radius: number = SEARCH.startKm;
  let taken: typeof placed;
  do {
    const r = radius;
    taken = placed.filter((s) => s.d !== 0 && s.d < r);
    radius += SEARCH.stepKm;
  } while (taken.length < SEARCH.enough && radius < SEARCH.stopKm);
  return taken
    .map(({ station, position: p, d }) => ({
      ...station,
      distribuidor: { ...station.distribuidor, logo_svg: logoAddress(station.distribuidor?.logo_svg) },
      distance: d,
      position: p,
    }))
    .sort((a, b) => a.distance - b.distance);
}

/** A price as received, or "-" when it is missing, empty or zero. */
export function priceText(v: unknown): string {
  if (v === undefined || v === null || String(v).trim() === '' || Number(v) === 0) return '-';
  return String(v);
}

/** The five price cells of a card, in the fuels' order. */
export function priceCells(precios: unknown): { price: string; label: string }[] {
  const prices = precios && typeof precios === 'object' ? (precios as Record<string, unknown>) : {};
  return FUELS.map((f) => ({ price: priceText(prices[f.key]), label: f.label }));
}

/** Kilometres with at most one decimal, halves up, and none when it would be 0 ("2.3", "4"). */
export function distanceText(km: unknown): string {
  const n = Number(km);
  return Number.isFinite(n) ? String(Math.round(n * 10) / 10) : '';
}

/** Every word with its first character in upper case and the rest in lower case. */
export function titleCaseWords(text: unknown): string {
  return String(text ?? '')
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** A card's address line: street, a blank, number, ", " and commune, each title-cased. */
export function addressLine(street: unknown, numberStreet: unknown, commune: unknown): string {
  return `${titleCaseWords(street)} ${titleCaseWords(numberStreet)}, ${titleCaseWords(commune)}`;
}
