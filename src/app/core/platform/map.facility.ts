import { Injectable, NgZone, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { LatLng } from './geodesic';
import { standIn } from './stand-in';

export type { LatLng } from './geodesic';
export type Unsubscribe = () => void;

/** Road map, or satellite imagery with the road names over it. */
export type MapType = 'road' | 'hybrid';

/** One rule of a map style table: a feature type, optionally an element type, and its stylers. */
export interface MapStyleRule {
  featureType: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

export interface MapInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapOptions {
  /** Where the camera starts; without a zoom the map's own default (15). */
  camera: { target: LatLng; zoom?: number };
  /** The look the map is drawn in; raster tiles already carry it, a vector map would apply it. */
  styles?: readonly MapStyleRule[];
  /** Room kept free of the map's content at each edge, in pixels (a panel over the map). */
  insets?: Partial<MapInsets>;
  /**
   * Room kept free of info windows at each edge, in pixels: an opened window is panned into the
   * rest (a panel over the map that the camera need not avoid).
   */
  infoWindowPadding?: Partial<MapInsets>;
  /** Zoom buttons (off unless asked for). */
  zoomControl?: boolean;
  /** Rotate and tilt gestures: a raster map has neither, so this is only recorded. */
  rotateGestures?: boolean;
}

export interface StaticMapOptions {
  center: LatLng;
  zoom: number;
  /** Highest zoom the tiles are drawn for (17 for the small maps). */
  maxZoom?: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Address of the picture (a data address or an asset path). */
  icon: string;
  /** Drawn width in pixels; the height follows the picture unless given. */
  width?: number;
  height?: number;
  /** Degrees clockwise; the picture turns with the map's north. */
  rotation?: number;
  /** Drops in from above when added. */
  drop?: boolean;
  opacity?: number;
  /** Text of the info window a tap opens (plain text, line breaks kept). */
  infoText?: string;
  zIndex?: number;
}

export interface MapMarker {
  getPosition(): LatLng;
  setPosition(p: LatLng): void;
  setIcon(icon: string, width?: number, height?: number): void;
  setRotation(degrees: number): void;
  /** Over `fadeMs` as one transition when given, else at once. */
  setOpacity(opacity: number, fadeMs?: number): void;
  /** Sets the info window's text (shown as text, never as markup); empty text: no window. */
  setInfoText(text: string): void;
  showInfoWindow(): void;
  hideInfoWindow(): void;
  onTap(listener: () => void): Unsubscribe;
  remove(): void;
}

export interface PolylineOptions {
  points: LatLng[];
  color: string;
  width: number;
  /** Follows the great circle between points far apart. */
  geodesic?: boolean;
}

export interface MapPolyline {
  setPoints(points: LatLng[]): void;
  /** Adds one point at the end without redrawing the whole line's geometry. */
  addPoint(p: LatLng): void;
  remove(): void;
}

export interface CircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
  /** Opacity of the fill colour (1: as the colour says, rgba included). */
  fillOpacity?: number;
  zIndex?: number;
  clickable?: boolean;
}

export interface MapCircle {
  setCenter(p: LatLng): void;
  setRadius(metres: number): void;
  getCenter(): LatLng;
  getRadius(): number;
  onTap(listener: () => void): Unsubscribe;
  remove(): void;
}

/** A dot of a fixed size on screen (the centre of a fence). */
export interface DotOptions {
  center: LatLng;
  /** Pixels. */
  radius: number;
  color: string;
}

export interface CameraMove {
  target?: LatLng;
  zoom?: number;
}

export interface VisibleRegion {
  northeast: LatLng;
  southwest: LatLng;
}

/** Everything a screen does with one map. Camera promises always settle, also when the map goes. */
export interface MapHandle {
  /** Resolves when the map is set up and drawn; rejects when it cannot be. */
  readonly ready: Promise<void>;
  /** Resolves when the first tiles have loaded (never rejects; it may never resolve offline). */
  readonly tilesLoaded: Promise<void>;
  /** Whether the deployment has hybrid imagery / a traffic layer (else the toggles do nothing visible). */
  readonly hasHybrid: boolean;
  readonly hasTraffic: boolean;
  readonly removed: boolean;

  getMapType(): MapType;
  setMapType(type: MapType): void;
  setTrafficEnabled(on: boolean): void;
  isTrafficEnabled(): boolean;

  addMarker(options: MarkerOptions): MapMarker;
  addPolyline(options: PolylineOptions): MapPolyline;
  addCircle(options: CircleOptions): MapCircle;
  addDot(options: DotOptions): MapCircle;

  /** Jumps there at once. */
  moveCamera(move: CameraMove): Promise<void>;
  /** Flies there over `durationMs`. */
  animateCamera(move: CameraMove & { durationMs: number }): Promise<void>;
  /** Shows all points (or the circle's bounds), keeping the padding in pixels free at each edge. */
  fitBounds(points: LatLng[], options?: { padding?: number; durationMs?: number }): Promise<void>;
  getCamera(): CameraPosition;
  getVisibleRegion(): VisibleRegion;
  /** Each camera change while it happens (drag, zoom, animation), with the new target and zoom. */
  onCameraMove(listener: (camera: CameraPosition) => void): Unsubscribe;
  /**
   * Each change of the zoom while it happens (a pinch, a zoom animation, a jump). Pans leave it
   * quiet, so a screen that needs only the zoom is not woken on every frame of a pan.
   */
  onZoomChange(listener: (zoom: number) => void): Unsubscribe;
  /** The end of each camera change. */
  onCameraIdle(listener: (camera: CameraPosition) => void): Unsubscribe;
  onTap(listener: (where: LatLng) => void): Unsubscribe;
  /** Redraws for the element's present size (after a page transition, say). */
  invalidateSize(): void;
  /** Removes every marker, line and circle. */
  clear(): void;
  remove(): void;
}

/** Names of the marker pictures of the environment record, so that records name them rather than their data. */
const PICTURES = ['markerOff', 'markerOn', 'markerOnFast', 'markerOffline', 'stationOffMarker', 'stationOnMarker'] as const;

/** How a call is written down for browser tests: pictures of the environment record by their names. */
export function pictureName(icon: string): string {
  const env = environment as unknown as Record<string, string>;
  return PICTURES.find((name) => env[name] === icon) ?? icon;
}

/** Records what the app asked of the maps, in builds that expose the test hook. */
export function recordMapCall(action: string, details: Record<string, unknown>): void {
  if (environment.production) return;
  standIn.record('map', action, details);
}

type Leaflet = typeof import('./map.leaflet');
let leaflet: Promise<Leaflet> | undefined;
/** The map library and its drawing code, in a chunk of their own loaded on first use. */
const implementation = (): Promise<Leaflet> => (leaflet ??= import('./map.leaflet'));

/**
 * The maps of the app: full maps (pan, zoom, markers, lines, circles, camera moves) and small static
 * maps (every interaction off), both drawn with Leaflet on the maker's raster tiles, in the phone's
 * web view and in the browser alike. In builds with the test hook every call is recorded under
 * `map` in `qvTest.calls`, and `qvTest.emit('map:zoom', z)` zooms the map opened last.
 */
@Injectable({ providedIn: 'root' })
export class MapFacility {
  private readonly zone = inject(NgZone);
  private readonly open: MapHandle[] = [];

  constructor() {
    if (!environment.production) {
      standIn.on('map:zoom', (z) => {
        const map = this.open.filter((m) => !m.removed).at(-1);
        if (map && Number.isFinite(Number(z))) void map.moveCamera({ zoom: Number(z) });
      });
    }
  }

  /** A full map in the element. */
  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const impl = await implementation();
    const map = await this.zone.runOutsideAngular(() => impl.createFullMap(element, options, this.zone));
    this.open.splice(0, this.open.length, ...this.open.filter((m) => !m.removed), map);
    void map.ready.catch(() => undefined);
    return map;
  }

  /** A small map that only shows: no dragging, zooming or tapping, no controls. */
  async createStatic(element: HTMLElement, options: StaticMapOptions): Promise<MapHandle> {
    const impl = await implementation();
    return this.zone.runOutsideAngular(() => impl.createStaticMap(element, options, this.zone));
  }
}
