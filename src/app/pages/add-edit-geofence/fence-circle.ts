// The geofence editor's rules without a view: distances on the earth, the circle that fills the
// map's view, the radius as the editor writes it, the random start point near the car, the alarm
// modes and the name a fence may have.
import type { LatLng } from '../../core/platform/map.facility';

/** Earth radius of the distances (haversine), in metres. */
export const EARTH_RADIUS_M = 6371000;
/** Earth radius of the random start point's offset, in metres. */
const OFFSET_EARTH_RADIUS_M = 6378137;
/** Metres kept free between the circle and the view's edge at zoom 15; halved at each zoom step in. */
export const BASE_PADDING_M = 50;
/** The radius the view may give, in metres. */
export const MIN_RADIUS_M = 4.5;
export const MAX_RADIUS_M = 32000;
/** The slider's range and step, in metres. */
export const SLIDER = { min: 10, max: 3000, step: 5 } as const;
/** The start point lies within this many metres of the car. */
export const START_SPREAD_M = 100;

/** The pattern a fence name must match whole: 3 to 15 ASCII letters, digits or blanks. */
export const FENCE_NAME_PATTERN = '^[a-zA-Z0-9 ]{3,15}$';

/** When the unit raises the alarm, and the number the web service takes for it. */
export const ALARM_MODES = { enter: 1, out: 2, enterAndOut: 3 } as const;
export type AlarmMode = keyof typeof ALARM_MODES;

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance in metres (haversine). */
export function calculateDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The circle the view asks for: its radius in metres and the radius a save sends (whole metres). */
export interface ViewCircle {
  radius: number;
  radiusToSend: number;
}

/**
 * The circle that fills the view: the smaller of the half-width and half-height from the view's
 * centre, less a margin that halves at each zoom step in (taken from the half-height when both are
 * equal), kept between 4.5 m and 32 km.
 */
export function circleForView(northeast: LatLng, target: LatLng, zoom: number, basePadding = BASE_PADDING_M): ViewCircle {
  let w = calculateDistance(target, { lat: target.lat, lng: northeast.lng });
  let h = calculateDistance(target, { lat: northeast.lat, lng: target.lng });
  const margin = basePadding / 2 ** (zoom - 15);
  if (w < h) w = Math.max(0, w - margin);
  else h = Math.max(0, h - margin);
  const radius = Math.min(MAX_RADIUS_M, Math.max(MIN_RADIUS_M, Math.min(w, h)));
  // halves go up: 4.5 m is sent as 5 m
  return { radius, radiusToSend: Math.round(radius) };
}

/** The editor's radius text: metres below 1000 ("995 m"), else kilometres with two decimals and no blank ("1.50Km"). */
export function editorRadiusText(metres: number): string {
  if (!Number.isFinite(metres)) return '';
  return metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(2)}Km`;
}

/**
 * A point spread evenly over the disc of `metres` around the given one: two uniform draws, the
 * larger the distance's share and the smaller over the larger the angle's.
 */
export function getRandomLocation(centre: LatLng, metres: number, random: () => number = Math.random): LatLng {
  const [u, v] = [random(), random()];
  const a = Math.max(u, v);
  const b = Math.min(u, v);
  const angle = a > 0 ? (2 * Math.PI * b) / a : 0;
  const x = a * metres * Math.cos(angle);
  const y = a * metres * Math.sin(angle);
  return {
    lat: centre.lat + deg(x / OFFSET_EARTH_RADIUS_M),
    lng: centre.lng + deg(y / (OFFSET_EARTH_RADIUS_M * Math.cos(rad(centre.lat)))),
  };
}
