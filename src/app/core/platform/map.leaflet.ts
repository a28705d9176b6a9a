// The maps drawn with Leaflet on raster tiles. Loaded on first use only: neither the library nor
// this code is in the first page's bundle.
import type { NgZone } from '@angular/core';
import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { greatCirclePoints, LatLng } from './geodesic';
import type {
  CameraMove,
  CameraPosition,
  CircleOptions,
  DotOptions,
  MapCircle,
  MapHandle,
  MapInsets,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapType,
  MarkerOptions,
  PolylineOptions,
  StaticMapOptions,
  Unsubscribe,
  VisibleRegion,
} from './map.facility';
import { pictureName, recordMapCall } from './map.facility';

/** Highest zoom of the full maps: fractional steps beyond 18 switch to the hybrid map. */
const MAX_ZOOM = 21;
/** Highest zoom the tile server draws; beyond it the tiles are enlarged. */
const MAX_TILE_ZOOM = 19;
/** A camera promise settles at the latest this long after its animation should have ended. */
const SETTLE_MARGIN_MS = 1000;
/** The stylesheet is waited for this long at most; without it the map still draws, less tidily. */
const CSS_WAIT_MS = 3000;
const DEFAULT_ZOOM = 15;

/**
 * Numbers for the call records. They run across all maps on the page, so a marker, line or circle
 * number is not used twice.
 */
let mapCount = 0;
let itemCount = 0;
/**
 * Shared by all maps: the first one starts the loading and later ones wait on the same promise.
 */
let cssLoaded: Promise<void> | undefined;

/** Leaflet's own stylesheet (an asset, so it is not in the first page's styles) and the markers' rules. */
function loadStyles(): Promise<void> {
  return (cssLoaded ??= new Promise<void>((resolve) => {
    const style = document.createElement('style');
    style.textContent = MARKER_CSS;
    document.head.appendChild(style);
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL('assets/leaflet/leaflet.css', document.baseURI).href;
    // Load, error and this timer all resolve the promise, so a missing stylesheet delays a map but
    // does not make its creation fail.
    const timer = setTimeout(resolve, CSS_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    link.onload = done;
    link.onerror = done;
    document.head.appendChild(link);
  }));
}

/**
 * Leaflet's icon is a box without size on the marker's point, moved by Leaflet's own transform.
 * The drop animation runs on the inner div and the rotation sits on the img, because each needs
 * the transform property and would overwrite the other on a shared element.
 */
const MARKER_CSS = `
.qv-marker { width: 0 !important; height: 0 !important; margin: 0 !important; background: none; border: none; }
.qv-marker .qv-drop { position: absolute; left: 0; top: 0; }
.qv-marker .qv-drop.qv-dropping { animation: qv-marker-drop 600ms cubic-bezier(0.3, 1.4, 0.6, 1) both; }
.qv-marker img { position: absolute; left: 0; top: 0; max-width: none; transform-origin: 50% 50%; transition: opacity 300ms; }
.qv-info { white-space: pre-line; font: 13px/1.4 var(--ion-font-family, sans-serif); color: #1b2a3a; }
@keyframes qv-marker-drop { from { transform: translateY(-80px); opacity: 0; } 60% { opacity: 1; } to { transform: translateY(0); } }
`;

const point = (p: LatLng): L.LatLngExpression => [p.lat, p.lng];
const plain = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });
/**
 * Guards positions given by callers: a missing point, NaN or an infinite coordinate fails. Leaflet
 * throws when it is asked to build a position from NaN.
 */
const finite = (p: LatLng | undefined): p is LatLng => !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** The map's background: the style table's base colour, so a gap before the tiles reads as land. */
function baseColour(options: MapOptions): string {
  // Only the first matching rule counts; if it has no colour among its stylers, the default below
  // is used.
  const rule = options.styles?.find((r) => r.featureType.startsWith('landscape') && r.elementType === 'geometry.fill');
  const colour = rule?.stylers.find((s) => typeof s['color'] === 'string')?.['color'];
  return typeof colour === 'string' ? colour : '#dde2e3';
}

/**
 * One Leaflet map behind the MapHandle interface, used for full and static maps alike. Calls from
 * a screen are recorded and then handed to Leaflet, with `removed` checked wherever a torn-down
 * map could be touched. Camera animations go through whenMoved(), which keeps one open at a time,
 * and events come back through listenOn().
 */
class LeafletMap implements MapHandle {
  readonly id = ++mapCount;
  readonly map: L.Map;
  readonly ready: Promise<void>;
  readonly tilesLoaded: Promise<void>;
  readonly hasHybrid: boolean;
  readonly hasTraffic: boolean;
  removed = false;

  private type: MapType = 'road';
  private traffic = false;
  private readonly road: L.TileLayer;
  private readonly hybrid?: L.TileLayer;
  private readonly trafficLayer?: L.TileLayer;
  /**
   * Edges covered by panels. They shift the camera's centre, shrink the visible region and add to
   * the padding of fitBounds().
   */
  private readonly insets: MapInsets;
  /** Where info windows may open: at least 8 px inside the map and clear of the insets asked for. */
  readonly infoWindowPadding: MapInsets;
  /**
   * The markers, lines and circles added by the screen. Tile layers are kept out, so clear()
   * leaves the map itself in place.
   */
  private readonly items = new Set<L.Layer>();
  /** Camera promises still open: a newer move or the map's removal settles them. */
  private readonly pendingMoves = new Set<() => void>();
  private readonly resizeObserver?: ResizeObserver;

  constructor(
    element: HTMLElement,
    options: MapOptions & { interactive: boolean; maxZoom: number },
    private readonly zone: NgZone,
  ) {
    this.insets = { top: 0, right: 0, bottom: 0, left: 0, ...options.insets };
    // An edge given by the caller replaces the 8 and is not added to it: { bottom: 200 } gives 8,
    // 8 and 8 at the other edges and 200 at the bottom.
    this.infoWindowPadding = { top: 8, right: 8, bottom: 8, left: 8, ...options.infoWindowPadding };
    element.style.background = baseColour(options);
    const interactive = options.interactive;
    // With zoomSnap 0 the zoom may rest on any fraction, so a pinch or a fit is not rounded to a
    // whole step; buttons and keys move by half a step.
    this.map = L.map(element, {
      attributionControl: false,
      zoomControl: interactive && !!options.zoomControl,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      maxZoom: options.maxZoom,
      minZoom: 2,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      tapHold: false,
    });
    // Above maxNativeZoom Leaflet enlarges tiles instead of asking for new ones. A full map at
    // zoom 21 shows zoom 19 tiles at four times their width; a static map limited to 17 has 17 for
    // both.
    const tiles = { maxZoom: options.maxZoom, maxNativeZoom: Math.min(MAX_TILE_ZOOM, options.maxZoom), tileSize: 256 };
    this.road = L.tileLayer(environment.mapTiles, tiles).addTo(this.map);
    this.hasHybrid = interactive && !!environment.mapTilesHybrid;
    this.hasTraffic = interactive && !!environment.mapTilesTraffic;
    // Made but not added yet: the map starts as a road map, and setMapType() puts this layer on
    // when it is wanted.
    if (this.hasHybrid) this.hybrid = L.tileLayer(environment.mapTilesHybrid!, tiles);
    if (this.hasTraffic) this.trafficLayer = L.tileLayer(environment.mapTilesTraffic!, { ...tiles, zIndex: 5 });
    // Listens before setView() below, which starts the tile requests, so the first load cannot be
    // missed.
    this.tilesLoaded = new Promise((resolve) => this.road.once('load', () => resolve()));
    const zoom = options.camera.zoom ?? DEFAULT_ZOOM;
    // centreFor() may run before the map has a view, because it passes the zoom to Leaflet's
    // projection explicitly.
    this.map.setView(this.centreFor(options.camera.target, zoom), zoom, { animate: false });
    // The view is set by now, so whenReady runs its callback at once; the timeout puts the resolve
    // off until the current script has finished.
    this.ready = new Promise<void>((resolve) => this.map.whenReady(() => setTimeout(resolve, 0)));
    // Where the document has no ResizeObserver, the screen's own invalidateSize() calls are what
    // tells the map its size.
    if (typeof ResizeObserver !== 'undefined') {
      // a map made while its page slides in has the wrong size until told; this tells it
      this.resizeObserver = new ResizeObserver(() => this.invalidateSize(false));
      this.resizeObserver.observe(element);
    }
  }

  // ---- map type and layers ----

  getMapType(): MapType {
    return this.type;
  }

  setMapType(type: MapType): void {
    // Asking for the type already shown is neither recorded nor acted on.
    if (this.removed || type === this.type) return;
    this.record('setMapType', { type });
    this.type = type;
    // Without hybrid tiles the type is still remembered, so getMapType() answers 'hybrid' while
    // the road tiles stay on show.
    if (!this.hybrid) return;
    const [shown, hidden] = type === 'hybrid' ? [this.hybrid, this.road] : [this.road, this.hybrid];
    // the new layer draws over the old one, which goes once the new tiles are in: no blank gap
    shown.addTo(this.map).bringToFront();
    shown.once('load', () => {
      // The type is compared again because the screen may have switched back before these tiles
      // arrived. Without the check, a late load would take away the layer that is wanted now.
      if (!this.removed && this.type === type) hidden.remove();
    });
  }

  setTrafficEnabled(on: boolean): void {
    if (this.removed) return;
    this.record('setTrafficEnabled', { on });
    // Kept even when there is no traffic layer, so isTrafficEnabled() tells what was asked for,
    // not what is drawn.
    this.traffic = on;
    if (!this.trafficLayer) return;
    if (on) this.trafficLayer.addTo(this.map);
    else this.trafficLayer.remove();
  }

  isTrafficEnabled(): boolean {
    return this.traffic;
  }

  // ---- drawn items ----

  addMarker(options: MarkerOptions): MapMarker {
    // Also runs on a removed map: the marker is made and recorded, but track() does not add it, so
    // a screen that is late gets a usable object.
    const id = ++itemCount;
    this.record('addMarker', {
      marker: id,
      position: options.position,
      icon: pictureName(options.icon),
      rotation: options.rotation ?? 0,
      drop: !!options.drop,
      infoText: options.infoText ?? '',
    });
    return new LeafletMarker(this, id, options);
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const id = ++itemCount;
    // Records the number of points as given, before the unusable ones are filtered out.
    this.record('addPolyline', {
      line: id,
      points: options.points.length,
      color: options.color,
      width: options.width,
      geodesic: !!options.geodesic,
    });
    const shape = (pts: LatLng[]) => (options.geodesic ? greatCirclePoints(pts) : pts).map(point);
    const line = L.polyline(shape(options.points.filter(finite)), { color: options.color, weight: options.width, interactive: false });
    this.track(line);
    // The last usable point, from which addPoint() draws the next stretch.
    let last = options.points.filter(finite).at(-1);
    return {
      setPoints: (pts) => {
        this.record('setPolylinePoints', { line: id, points: pts.length });
        const ok = pts.filter(finite);
        last = ok.at(-1);
        if (!this.removed) line.setLatLngs(shape(ok));
      },
      addPoint: (p) => {
        this.record('addPolylinePoint', { line: id, position: p });
        if (!finite(p) || this.removed) return;
        // The arc starts with `last`, which the line already has, hence slice(1). A leg of 2.2
        // degrees is split into 5 steps and comes back as 6 points, of which 5 are appended. With
        // no earlier point there is no arc and p goes in alone.
        const added = last && options.geodesic ? greatCirclePoints([last, p]).slice(1) : [p];
        for (const q of added) line.addLatLng(point(q));
        last = p;
      },
      remove: () => this.untrack(line),
    };
  }

  addCircle(options: CircleOptions): MapCircle {
    const id = ++itemCount;
    this.record('addCircle', { circle: id, center: options.center, radius: options.radius });
    const circle = L.circle(point(options.center), {
      radius: options.radius,
      color: options.strokeColor,
      weight: options.strokeWidth,
      fillColor: options.fillColor,
      fillOpacity: options.fillOpacity ?? 1,
      interactive: options.clickable !== false,
    });
    return this.circleHandle(id, circle);
  }

  addDot(options: DotOptions): MapCircle {
    const id = ++itemCount;
    this.record('addDot', { circle: id, center: options.center, radius: options.radius });
    // A circle marker measures its radius in pixels where L.circle uses metres, so setRadius() and
    // getRadius() of this handle count pixels too.
    const dot = L.circleMarker(point(options.center), {
      radius: options.radius,
      stroke: false,
      fillColor: options.color,
      fillOpacity: 1,
    });
    return this.circleHandle(id, dot);
  }

  // ---- camera ----

  moveCamera(move: CameraMove): Promise<void> {
    this.record('moveCamera', { ...move });
    if (this.removed) return Promise.resolve();
    // An animation still under way gives up its promise here; its caller goes on although that
    // flight did not reach its target.
    this.settlePendingMoves();
    const zoom = move.zoom ?? this.map.getZoom();
    // A move with only a zoom keeps the point that is now in the middle of the free area.
    const target = finite(move.target) ? move.target : this.getCamera().target;
    this.outside(() => this.map.setView(this.centreFor(target, zoom), zoom, { animate: false }));
    return Promise.resolve();
  }

  animateCamera(move: CameraMove & { durationMs: number }): Promise<void> {
    this.record('animateCamera', { ...move });
    return this.whenMoved(move.durationMs, () => {
      const zoom = move.zoom ?? this.map.getZoom();
      const target = finite(move.target) ? move.target : this.getCamera().target;
      const centre = this.centreFor(target, zoom);
      // Leaflet counts in seconds, and flyTo takes a zero duration as not given and picks its own.
      // So 500 ms becomes 0.5, and 20 ms is raised to 0.05.
      const seconds = Math.max(0.05, move.durationMs / 1000);
      // At an unchanged zoom the map pans; flyTo would zoom out and in again on a long way. The
      // small tolerance absorbs rounding in fractional zooms.
      if (Math.abs(zoom - this.map.getZoom()) < 1e-6) {
        // already there: nothing moves, and the move still takes its time, as a camera's would
        if (this.map.latLngToContainerPoint(centre).distanceTo(this.map.getSize().divideBy(2)) < 1) return 'still';
        this.map.panTo(centre, { animate: true, duration: seconds });
      } else this.map.flyTo(centre, zoom, { duration: seconds });
      return 'moving';
    });
  }

  fitBounds(points: LatLng[], options: { padding?: number; durationMs?: number } = {}): Promise<void> {
    this.record('fitBounds', { points: points.length, padding: options.padding ?? 0, durationMs: options.durationMs ?? 0 });
    const ok = points.filter(finite);
    // With no usable point the camera stays as it is, and an animation under way is not
    // interrupted.
    if (!ok.length) return Promise.resolve();
    const pad = options.padding ?? 0;
    // Insets and padding add up: a 200 px panel at the bottom with a padding of 20 keeps 220 px
    // free there.
    const fit: L.FitBoundsOptions = {
      paddingTopLeft: [this.insets.left + pad, this.insets.top + pad],
      paddingBottomRight: [this.insets.right + pad, this.insets.bottom + pad],
    };
    // A single point, or several equal ones, makes bounds without size, for which Leaflet goes to
    // the map's highest zoom.
    const bounds = L.latLngBounds(ok.map(point));
    if (!options.durationMs) {
      if (!this.removed) {
        this.settlePendingMoves();
        this.outside(() => this.map.fitBounds(bounds, { ...fit, animate: false }));
      }
      return Promise.resolve();
    }
    return this.whenMoved(options.durationMs, () => {
      this.map.flyToBounds(bounds, { ...fit, duration: Math.max(0.05, options.durationMs! / 1000) });
    });
  }

  getCamera(): CameraPosition {
    // Leaflet cannot be asked once the map is torn down, so a late caller gets zeros and not an
    // exception.
    if (this.removed) return { target: { lat: 0, lng: 0 }, zoom: 0 };
    const size = this.map.getSize();
    // The middle of the part left free: in a 400 px wide map with 100 px taken at the right, x =
    // (0 + 400 - 100) / 2 = 150. centreFor() does the reverse, and the two must stay in step.
    const x = (this.insets.left + size.x - this.insets.right) / 2;
    const y = (this.insets.top + size.y - this.insets.bottom) / 2;
    return { target: plain(this.map.containerPointToLatLng([x, y])), zoom: this.map.getZoom() };
  }

  getVisibleRegion(): VisibleRegion {
    if (this.removed) return { northeast: { lat: 0, lng: 0 }, southwest: { lat: 0, lng: 0 } };
    const size = this.map.getSize();
    // Container pixels count from the top left, so the north-east corner takes the right and top
    // insets. Ground hidden behind a panel is not part of the region.
    return {
      northeast: plain(this.map.containerPointToLatLng([size.x - this.insets.right, this.insets.top])),
      southwest: plain(this.map.containerPointToLatLng([this.insets.left, size.y - this.insets.bottom])),
    };
  }

  onCameraMove(listener: (camera: CameraPosition) => void): Unsubscribe {
    // Leaflet fires 'move' during zooms as well as pans, so this one event covers both.
    return this.listen('move', () => listener(this.getCamera()));
  }

  onZoomChange(listener: (zoom: number) => void): Unsubscribe {
    return this.listen('zoom', () => listener(this.map.getZoom()));
  }

  onCameraIdle(listener: (camera: CameraPosition) => void): Unsubscribe {
    return this.listen('moveend', () => listener(this.getCamera()));
  }

  onTap(listener: (where: LatLng) => void): Unsubscribe {
    return this.listen('click', (e) => listener(plain((e as L.LeafletMouseEvent).latlng)));
  }

  invalidateSize(record = true): void {
    // The resize observer passes false, which keeps the records to calls made by the screen.
    if (record) this.record('invalidateSize', {});
    // With pan off, the top left corner stays where it is: an element growing from 300 to 400 px
    // in width has its centre 50 px further right on the map.
    if (!this.removed) this.map.invalidateSize({ pan: false });
  }

  clear(): void {
    this.record('clear', {});
    // Loops over a copy, since untrack() takes each item out of the set.
    for (const item of [...this.items]) this.untrack(item);
  }

  remove(): void {
    if (this.removed) return;
    this.record('remove', {});
    // Set before the teardown, so listenOn() drops whatever events Leaflet fires while the map and
    // its layers go. Open camera promises are then settled while the Leaflet map is still there to
    // detach from.
    this.removed = true;
    this.resizeObserver?.disconnect();
    this.settlePendingMoves();
    this.items.clear();
    this.map.remove();
  }

  // ---- shared internals ----

  record(action: string, details: Record<string, unknown>): void {
    recordMapCall(action, { map: this.id, ...details });
  }

  /**
   * Adds the layer and remembers it for clear(). On a removed map the layer comes back untouched,
   * belonging to no map.
   */
  track<T extends L.Layer>(layer: T): T {
    if (!this.removed) {
      layer.addTo(this.map);
      this.items.add(layer);
    }
    return layer;
  }

  untrack(layer: L.Layer): void {
    this.items.delete(layer);
    if (!this.removed) layer.remove();
  }

  /**
   * Runs map work outside Angular's zone: the frames of a camera animation and the tiles it loads
   * then do not each refresh every view. Promises made by the caller still settle in its zone.
   */
  private outside<T>(work: () => T): T {
    return this.zone.runOutsideAngular(work);
  }

  /** Runs a listener in Angular's zone, so that the screen redraws after it. */
  inZone(fn: () => void): void {
    this.zone.run(fn);
  }

  /** Map events reach the screen inside Angular's zone. */
  listenOn(target: L.Evented, event: string, handler: (e: L.LeafletEvent) => void): Unsubscribe {
    // `removed` is read when the event arrives, not when the listener is registered. Both on() and
    // off() need this same function, or unsubscribing would not find it.
    const wrapped = (e: L.LeafletEvent) => {
      if (!this.removed) this.inZone(() => handler(e));
    };
    target.on(event, wrapped);
    return () => void target.off(event, wrapped);
  }

  private listen(event: string, handler: (e: L.LeafletEvent) => void): Unsubscribe {
    return this.listenOn(this.map, event, handler);
  }

  private circleHandle(id: number, shape: L.Circle | L.CircleMarker): MapCircle {
    this.track(shape);
    return {
      setCenter: (p) => {
        this.record('setCircleCenter', { circle: id, center: p });
        // An unusable position is recorded like any other, but the shape stays where it was.
        if (finite(p)) shape.setLatLng(point(p));
      },
      setRadius: (r) => {
        this.record('setCircleRadius', { circle: id, radius: r });
        if (Number.isFinite(r)) shape.setRadius(r);
      },
      getCenter: () => plain(shape.getLatLng()),
      getRadius: () => shape.getRadius(),
      // Leaflet passes a click on a circle on to the map as well, so the map's own tap listeners
      // hear it too.
      onTap: (listener) => this.listenOn(shape, 'click', () => listener()),
      remove: () => {
        this.record('removeCircle', { circle: id });
        this.untrack(shape);
      },
    };
  }

  /** Where the map's centre must be so that the target sits in the middle of the part left free by the insets. */
  private centreFor(target: LatLng, zoom: number): L.LatLng {
    const { top, right, bottom, left } = this.insets;
    if (!top && !right && !bottom && !left) return L.latLng(target.lat, target.lng);
    // With 200 px covered at the bottom the offset is (0, 100). Projected y grows southwards, so
    // the centre lies 100 px below the target, and the target appears 100 px above the middle of
    // the element.
    const offset = L.point((right - left) / 2, (bottom - top) / 2);
    // Projects at the zoom the camera is going to, not the present one, because a pixel covers a
    // different distance at each zoom.
    return this.map.unproject(this.map.project(point(target), zoom).add(offset), zoom);
  }

  /**
   * Starts a camera animation and settles when it ends, a newer move takes over, or the map goes.
   * A start that finds the camera already there ('still') settles after the duration.
   */
  private whenMoved(durationMs: number, start: () => 'still' | 'moving' | void): Promise<void> {
    if (this.removed) return Promise.resolve();
    this.settlePendingMoves();
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Reached by moveend, by the timer or by settlePendingMoves(), whichever comes first. It
      // undoes all three, so a finished move cannot be ended again by a later event.
      const finish = () => {
        this.pendingMoves.delete(finish);
        this.map.off('moveend', finish);
        clearTimeout(timer);
        resolve();
      };
      this.pendingMoves.add(finish);
      // The fallback for a moveend that does not come: a 500 ms animation is settled after 1500 ms
      // at the latest.
      timer = setTimeout(finish, Math.max(0, durationMs) + SETTLE_MARGIN_MS);
      try {
        if (this.outside(start) === 'still') {
          clearTimeout(timer);
          // Nothing moves, so the fallback is replaced by a timer of the plain duration and
          // moveend is not listened for. The move stays in pendingMoves, so a newer one can still
          // end it early.
          timer = setTimeout(finish, Math.max(0, durationMs));
          return;
        }
      } catch (e) {
        console.warn('camera move failed', e);
        // A failed start resolves as well: the screen goes on with the camera where it is.
        return finish();
      }
      // registered after the start: a move that began by ending an older one does not count
      this.map.on('moveend', finish);
    });
  }

  private settlePendingMoves(): void {
    // Each finish() deletes itself from the set, hence the copy.
    for (const finish of [...this.pendingMoves]) finish();
  }
}

/**
 * A marker made of HTML elements that Leaflet keeps on its position. The setters change those
 * elements in place, so a new picture or angle needs no new icon. Its layer belongs to the owner
 * map, which also keeps the records and tells whether it has been removed.
 */
class LeafletMarker implements MapMarker {
  private readonly marker: L.Marker;
  private readonly picture: HTMLImageElement;
  private readonly drop: HTMLDivElement;
  private rotation: number;
  private width?: number;
  private height?: number;
  private info = '';
  /**
   * One element for the marker's whole life: an open window shows new text at once, without
   * binding the popup again.
   */
  private readonly infoBox = document.createElement('div');

  constructor(
    private readonly owner: LeafletMap,
    private readonly id: number,
    options: MarkerOptions,
  ) {
    // Needed before setPicture(), which ends by writing the angle into the picture's transform.
    this.rotation = options.rotation ?? 0;
    this.drop = document.createElement('div');
    this.drop.className = 'qv-drop' + (options.drop ? ' qv-dropping' : '');
    this.picture = document.createElement('img');
    this.picture.alt = '';
    this.picture.draggable = false;
    this.drop.appendChild(this.picture);
    this.infoBox.className = 'qv-info';
    this.setPicture(options.icon, options.width, options.height);
    // Leaflet places this very div in the icon and does not copy it, so the references kept here
    // go on changing what is seen.
    const icon = L.divIcon({ className: 'qv-marker', html: this.drop, iconSize: [0, 0], iconAnchor: [0, 0] });
    this.marker = L.marker(point(options.position), {
      icon,
      keyboard: false,
      opacity: options.opacity ?? 1,
      zIndexOffset: options.zIndex ?? 0,
    });
    owner.track(this.marker);
    // Comes last because it binds the popup to the marker and reads the picture's size. It
    // bypasses setInfoText(), as addMarker() has recorded the text already.
    this.setInfo(options.infoText ?? '');
  }

  getPosition(): LatLng {
    return plain(this.marker.getLatLng());
  }

  setPosition(p: LatLng): void {
    this.owner.record('setMarkerPosition', { marker: this.id, position: p });
    if (finite(p) && !this.owner.removed) this.marker.setLatLng(point(p));
  }

  setIcon(icon: string, width?: number, height?: number): void {
    this.owner.record('setMarkerIcon', { marker: this.id, icon: pictureName(icon) });
    // A new width without a height drops the old height, so the picture keeps its proportions.
    // From 30 x 50, no size given keeps 30 x 50, while a width of 40 gives 40 x auto.
    this.setPicture(icon, width ?? this.width, height ?? (width ? undefined : this.height));
  }

  setRotation(degrees: number): void {
    this.owner.record('setMarkerRotation', { marker: this.id, rotation: degrees });
    // An angle that is not a number turns the picture back to north, unlike a bad position, which
    // is ignored.
    this.rotation = Number.isFinite(degrees) ? degrees : 0;
    this.turn();
  }

  setOpacity(opacity: number, fadeMs = 0): void {
    this.owner.record('setMarkerOpacity', { marker: this.id, opacity, fadeMs });
    if (this.owner.removed) return;
    const element = this.marker.getElement();
    // Has to be in place before the opacity changes for the browser to fade it. Without a fade
    // time it is cleared, so an earlier fade does not slow this change.
    if (element) element.style.transition = fadeMs > 0 ? `opacity ${fadeMs}ms linear` : '';
    this.marker.setOpacity(opacity);
  }

  setInfoText(text: string): void {
    this.owner.record('setMarkerInfoText', { marker: this.id, text });
    this.setInfo(text);
  }

  showInfoWindow(): void {
    this.owner.record('showInfoWindow', { marker: this.id });
    // With empty text no popup is bound, so there is nothing to open.
    if (this.info && !this.owner.removed) this.marker.openPopup();
  }

  hideInfoWindow(): void {
    this.owner.record('hideInfoWindow', { marker: this.id });
    if (!this.owner.removed) this.marker.closePopup();
  }

  onTap(listener: () => void): Unsubscribe {
    // If the marker has an info window, the same tap opens it through Leaflet's popup binding,
    // beside calling this listener.
    return this.owner.listenOn(this.marker, 'click', () => listener());
  }

  remove(): void {
    this.owner.record('removeMarker', { marker: this.id });
    this.owner.untrack(this.marker);
  }

  private setInfo(text: string): void {
    this.info = text;
    // text, never markup: a server's address or a car's name cannot add elements
    this.infoBox.textContent = text;
    if (this.owner.removed) return;
    // Bound only when the first text arrives; later texts just fill the box that is already bound.
    if (text && !this.marker.getPopup()) {
      const pad = this.owner.infoWindowPadding;
      // The picture is centred on its point, so half its height upwards puts the window at its top
      // edge: 40 px high gives -20. Without a height the width stands in, and without either 30
      // does. This is worked out at binding and is not renewed by setIcon().
      this.marker.bindPopup(this.infoBox, {
        offset: [0, -((this.height ?? this.width ?? 30) / 2)],
        autoPan: true,
        autoPanPaddingTopLeft: [pad.left, pad.top],
        autoPanPaddingBottomRight: [pad.right, pad.bottom],
        // wide enough that a few lines of text do not wrap into a tall column
        minWidth: 220,
      });
    } else if (!text && this.marker.getPopup()) {
      // Closed first, since after unbinding the marker no longer knows its popup and could not
      // close it.
      this.marker.closePopup();
      this.marker.unbindPopup();
    }
  }

  private setPicture(icon: string, width?: number, height?: number): void {
    // Remembered for setIcon(), which falls back on them, and for the offset of the info window.
    this.width = width;
    this.height = height;
    this.picture.src = icon;
    this.picture.style.width = width ? `${width}px` : '';
    this.picture.style.height = height ? `${height}px` : 'auto';
    this.turn();
  }

  private turn(): void {
    // centred on the point and turned about its middle, as a flat marker on the map
    this.picture.style.transform = `translate(-50%, -50%) rotate(${this.rotation}deg)`;
  }
}

/**
 * Loads the styles before building, because Leaflet's panes and tiles are laid out by its
 * stylesheet. The map is handed over before `ready` has resolved, so a caller that needs it drawn
 * must await that too.
 */
export async function createFullMap(element: HTMLElement, options: MapOptions, zone: NgZone): Promise<MapHandle> {
  await loadStyles();
  const map = new LeafletMap(element, { ...options, interactive: true, maxZoom: MAX_ZOOM }, zone);
  // Recorded after the constructor has run, as the map's number and its hybrid and traffic flags
  // exist only then.
  map.record('create', {
    kind: 'full',
    camera: options.camera,
    styles: options.styles?.length ?? 0,
    insets: options.insets ?? {},
    infoWindowPadding: options.infoWindowPadding ?? {},
    hybrid: map.hasHybrid,
    traffic: map.hasTraffic,
  });
  return map;
}

export async function createStaticMap(element: HTMLElement, options: StaticMapOptions, zone: NgZone): Promise<MapHandle> {
  await loadStyles();
  const maxZoom = options.maxZoom ?? 17;
  // Not being interactive also rules out the hybrid and traffic layers, so on a static map those
  // switches change the remembered state only.
  const map = new LeafletMap(element, { camera: { target: options.center, zoom: options.zoom }, interactive: false, maxZoom }, zone);
  map.record('create', { kind: 'static', camera: { target: options.center, zoom: options.zoom } });
  return map;
}
