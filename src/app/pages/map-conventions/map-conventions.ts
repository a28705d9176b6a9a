// What the map screens that show a car share: start cameras, the automatic map type, the car
// marker's picture, the share text, the maps-app address and the timings of the screen frame.
import { environment } from '../../../environments/environment';
import { dayjs } from '../../core/i18n/dates';
import type { CameraPosition, MapType } from '../../core/platform/map.facility';

/** Where the locate, follow and route-history maps open: Central America, seen whole. */
export const CAR_START_CAMERA: CameraPosition = { target: { lat: 13.992143, lng: -84.597467 }, zoom: 5 };
/** The gas-station map opens farther out on the same point. */
export const STATIONS_START_CAMERA: CameraPosition = { target: { lat: 13.992143, lng: -84.597467 }, zoom: 3 };

/** The zoom at which the automatic map type turns: above it hybrid, below it the road map. */
export const HYBRID_ZOOM = 18;

/**
 * The map type a camera move at this zoom asks for, or null for no change: hybrid above 18,
 * the road map below 18, nothing at exactly 18 or once the user has chosen a type by hand.
 */
export function automaticMapType(zoom: number, current: MapType, chosenByHand: boolean): MapType | null {
  if (chosenByHand || !Number.isFinite(zoom)) return null;
  if (zoom > HYBRID_ZOOM && current !== 'hybrid') return 'hybrid';
  if (zoom < HYBRID_ZOOM && current === 'hybrid') return 'road';
  return null;
}

/** The car pictures of the environment record. */
export type CarMarkerName = 'markerOff' | 'markerOn' | 'markerOnFast' | 'markerOffline';

/** Drawn size of each car picture, in pixels. */
export const CAR_MARKER_SIZE: Record<CarMarkerName, { width: number; height: number }> = {
  markerOff: { width: 30, height: 29 },
  markerOn: { width: 30, height: 29 },
  markerOnFast: { width: 30, height: 35 },
  markerOffline: { width: 30, height: 35 },
};

/** Speeds from this one (km/h, whole part) draw the fast picture. */
export const FAST_KMH = 10;

/** The whole part of a decimal text or number; anything unreadable counts as 0. */
export function wholeNumber(v: unknown): number {
  const n = Math.trunc(parseFloat(String(v)));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Which picture shows the car: offline only when the unit says "0", ignition on only with "1",
 * and the fast picture from 10 km/h.
 */
export function carMarkerName(state: { online: unknown; acc: unknown; speed: unknown }): CarMarkerName {
  if (String(state.online) === '0') return 'markerOffline';
  if (String(state.acc) !== '1') return 'markerOff';
  return wholeNumber(state.speed) < FAST_KMH ? 'markerOn' : 'markerOnFast';
}

/** The picture's address (a data address of the environment record). */
export function carMarkerImage(name: CarMarkerName): string {
  return environment[name];
}

/** A coordinate read as a finite number, or undefined. */
export function coordinate(v: unknown): number | undefined {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return undefined;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : undefined;
}

/** Latitude and longitude as finite numbers within their ranges, or undefined. */
export function position(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const a = coordinate(lat);
  const b = coordinate(lng);
  if (a === undefined || b === undefined || Math.abs(a) > 90 || Math.abs(b) > 180) return undefined;
  return { lat: a, lng: b };
}

/** The public map-search link of a position, or undefined without finite coordinates. */
export function mapSearchLink(lat: unknown, lng: unknown, searchPage = environment.mapSearchURL): string | undefined {
  const p = position(lat, lng);
  return p && `${searchPage}?api=1&query=${p.lat},${p.lng}`;
}

/**
 * The share text: "car" then the name without a blank, a blank, "link", a blank and the
 * map-search link. The labels come translated.
 */
export function shareText(labels: { car: string; link: string }, carName: string, lat: unknown, lng: unknown): string | undefined {
  const link = mapSearchLink(lat, lng);
  return link && `${labels.car}${carName ?? ''} ${labels.link} ${link}`;
}

/** Characters of a label that would end or change a maps address. */
const ADDRESS_BREAKERS = /[()#&?%\r\n]/g;

/**
 * The address that hands a position to the phone's maps app: "maps://?q=lat,lng" on iOS,
 * "geo:0,0?q=lat,lng(label)" elsewhere. Undefined unless both coordinates read as finite numbers.
 * Only the label's characters that would end or change the address are percent-encoded, so an
 * ordinary name reaches the maps app as written.
 */
export function mapsAppAddress(ios: boolean, lat: unknown, lng: unknown, label = ''): string | undefined {
  const p = position(lat, lng);
  if (!p) return undefined;
  if (ios) return `maps://?q=${p.lat},${p.lng}`;
  const safe = String(label ?? '').replace(ADDRESS_BREAKERS, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
  return `geo:0,0?q=${p.lat},${p.lng}(${safe})`;
}

/** Timings of the locate, follow and route-history screens' frame, in milliseconds. */
export const FRAME = {
  /** The waiting layer's background, white to 60 % white, once the map is ready. */
  layerSeeThroughMs: 2000,
  /** The info panel turns opaque (still out of view). */
  panelOpaqueMs: 2000,
  /** The info panel slides down into view. */
  panelSlideMs: 500,
  /** The floating buttons fade in. */
  buttonsFadeMs: 1000,
  /** The waiting layer fades out before it is removed. */
  layerOutMs: 1000,
  /** The locating animation fades in and out. */
  animationFadeMs: 1000,
  /** The locating animation loops its frames up to this one while waiting. */
  animationLoopLastFrame: 136,
} as const;

/** The locate screen's camera on a position: pan, a short pause, then zoom in. */
export const LOCATE_CAMERA = { panMs: 1000, pauseMs: 200, zoom: 16, zoomMs: 2000 } as const;
/** The centre button: the car at zoom 16. */
export const CENTER_CAMERA = { zoom: 16, durationMs: 1000 } as const;
/** The follow screen: a jump to the first fix at zoom 17, then pans. */
export const FOLLOW_CAMERA = { firstZoom: 17, panMs: 1000 } as const;
/** The route-history replay: zoom 15 on the first point, then pans of 500 ms. */
export const ROUTE_CAMERA = { firstZoom: 15, panMs: 500 } as const;

/** The route drawn behind the car on the follow and route-history screens. */
export const ROUTE_LINE = { color: '#3a6bba', width: 4, geodesic: true } as const;

/**
 * The medium date-and-time form of Unix seconds in the app's language: abbreviated month, day,
 * year, and the time with seconds on the 12-hour clock. Empty for no time.
 */
export function mediumDateTime(seconds: unknown, lang: string | null | undefined): string {
  const s = wholeNumber(seconds);
  return s
    ? dayjs
        .unix(s)
        .locale(lang === 'es' ? 'es' : 'en')
        .format('MMM D, YYYY h:mm:ss A')
    : '';
}
