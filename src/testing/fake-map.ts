// A stand-in for the map facility in unit tests: it records every call, lets a test set the
// camera and the visible region, fires camera moves, and settles camera animations on the
// (fake) timers after their duration.
import { Injectable } from '@angular/core';
import type {
  CameraMove,
  CameraPosition,
  CircleOptions,
  DotOptions,
  LatLng,
  MapCircle,
  MapHandle,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapType,
  MarkerOptions,
  PolylineOptions,
  StaticMapOptions,
  Unsubscribe,
  VisibleRegion,
} from '../app/core/platform/map.facility';
import { pictureName } from '../app/core/platform/map.facility';

/**
 * One recorded call. `args` is a summary made for assertions, not the raw arguments: polylines and
 * `fitBounds`, for example, record how many points they got, not the points.
 */
export interface FakeMapCall {
  action: string;
  args: Record<string, unknown>;
}

type Listener<T> = (value: T) => void;

/**
 * A set of callbacks, so the same function added twice is held once, and one unsubscribe takes it
 * out.
 */
class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(l: Listener<T>): Unsubscribe {
    this.set.add(l);
    return () => void this.set.delete(l);
  }
  fire(v: T): void {
    // Runs over a copy, so a listener may subscribe or unsubscribe while being called. The change
    // counts from the next `fire`: one added during this round is not called in it.
    for (const l of [...this.set]) l(v);
  }
  get size(): number {
    return this.set.size;
  }
}

/**
 * The setters log through the owning map and then replace `options` with a changed copy, so the
 * object the caller passed to `addMarker` keeps its values.
 */
export class FakeMarker implements MapMarker {
  removed = false;
  infoShown = false;
  readonly taps = new Listeners<void>();

  constructor(
    private readonly owner: FakeMap,
    readonly id: number,
    public options: MarkerOptions,
  ) {}

  /** The picture by its environment name ("markerOff") or address. */
  get icon(): string {
    return pictureName(this.options.icon);
  }

  getPosition(): LatLng {
    return this.options.position;
  }
  setPosition(p: LatLng): void {
    this.owner.log('setMarkerPosition', { marker: this.id, position: p });
    this.options = { ...this.options, position: p };
  }
  setIcon(icon: string, width?: number, height?: number): void {
    this.owner.log('setMarkerIcon', { marker: this.id, icon: pictureName(icon), width });
    // A size left out keeps the earlier one: after a width of 30, `setIcon(icon)` still leaves 30
    // in `options`, while the log shows the width as undefined.
    this.options = { ...this.options, icon, width: width ?? this.options.width, height: height ?? this.options.height };
  }
  setRotation(degrees: number): void {
    this.owner.log('setMarkerRotation', { marker: this.id, rotation: degrees });
    this.options = { ...this.options, rotation: degrees };
  }
  /**
   * The fade is only logged. The new opacity is in `options` at once, with no timer to advance.
   */
  setOpacity(opacity: number, fadeMs = 0): void {
    this.owner.log('setMarkerOpacity', { marker: this.id, opacity, fadeMs });
    this.options = { ...this.options, opacity };
  }
  setInfoText(text: string): void {
    this.owner.log('setMarkerInfoText', { marker: this.id, text });
    this.options = { ...this.options, infoText: text };
  }
  showInfoWindow(): void {
    this.owner.log('showInfoWindow', { marker: this.id });
    // The window counts as shown only when there is a non-empty text, though the call is logged
    // either way.
    this.infoShown = !!this.options.infoText;
  }
  hideInfoWindow(): void {
    this.owner.log('hideInfoWindow', { marker: this.id });
    this.infoShown = false;
  }
  onTap(listener: () => void): Unsubscribe {
    return this.taps.add(listener);
  }
  /** A tap by the user. */
  tap(): void {
    this.taps.fire();
  }
  remove(): void {
    this.owner.log('removeMarker', { marker: this.id });
    // The marker stays in the map's `markers` list, so tests tell live ones apart by this flag.
    this.removed = true;
  }
}

/**
 * Serves both circles and dots. `center` and `radius` change with the setters, while `options`
 * keeps what the shape was created with.
 */
export class FakeShape implements MapCircle {
  removed = false;
  readonly taps = new Listeners<void>();
  constructor(
    private readonly owner: FakeMap,
    readonly id: number,
    public center: LatLng,
    public radius: number,
    readonly options: CircleOptions | DotOptions,
  ) {}
  setCenter(p: LatLng): void {
    this.owner.log('setCircleCenter', { circle: this.id, center: p });
    this.center = p;
  }
  setRadius(r: number): void {
    this.owner.log('setCircleRadius', { circle: this.id, radius: r });
    this.radius = r;
  }
  getCenter(): LatLng {
    return this.center;
  }
  getRadius(): number {
    return this.radius;
  }
  onTap(listener: () => void): Unsubscribe {
    return this.taps.add(listener);
  }
  remove(): void {
    this.owner.log('removeCircle', { circle: this.id });
    this.removed = true;
  }
}

export class FakePolyline implements MapPolyline {
  removed = false;
  constructor(
    private readonly owner: FakeMap,
    readonly id: number,
    public points: LatLng[],
    readonly options: PolylineOptions,
  ) {}
  setPoints(points: LatLng[]): void {
    this.owner.log('setPolylinePoints', { line: this.id, points: points.length });
    // Copied because `addPoint` pushes into this array; without the copy the caller's list would
    // grow too.
    this.points = [...points];
  }
  addPoint(p: LatLng): void {
    this.owner.log('addPolylinePoint', { line: this.id, position: p });
    this.points.push(p);
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * One counter for the markers, lines and shapes of every map, not reset between tests. Compare
 * with an object's `id` rather than a literal number.
 */
let ids = 0;

export class FakeMap implements MapHandle {
  readonly calls: FakeMapCall[] = [];
  readonly markers: FakeMarker[] = [];
  readonly lines: FakePolyline[] = [];
  readonly shapes: FakeShape[] = [];
  readonly hasHybrid: boolean;
  readonly hasTraffic: boolean;
  removed = false;
  camera: CameraPosition;
  region: VisibleRegion | undefined;
  type: MapType = 'road';
  traffic = false;
  readonly ready: Promise<void>;
  readonly tilesLoaded: Promise<void>;
  /** Camera animations not yet settled. */
  readonly animations = new Set<() => void>();

  private readonly moves = new Listeners<CameraPosition>();
  private readonly zooms = new Listeners<number>();
  private readonly idles = new Listeners<CameraPosition>();
  private readonly taps = new Listeners<LatLng>();
  /**
   * Set inside the promise executors, which run synchronously, so they are assigned by the time
   * the constructor returns.
   */
  private readyNow!: () => void;
  private readyFail!: (e: unknown) => void;
  private tilesNow!: () => void;

  constructor(
    readonly kind: 'full' | 'static',
    readonly options: MapOptions,
    features: { hybrid: boolean; traffic: boolean },
  ) {
    this.hasHybrid = features.hybrid;
    this.hasTraffic = features.traffic;
    this.camera = { target: options.camera.target, zoom: options.camera.zoom ?? 15 };
    this.ready = new Promise((resolve, reject) => {
      this.readyNow = resolve;
      this.readyFail = reject;
    });
    // Keeps `failReady` from raising an unhandled rejection when nobody waits for `ready`. Code
    // that does await `ready` still sees the error.
    this.ready.catch(() => undefined);
    // Resolves only through `reportTilesLoaded`; being ready does not imply it.
    this.tilesLoaded = new Promise((resolve) => (this.tilesNow = resolve));
  }

  log(action: string, args: Record<string, unknown>): void {
    this.calls.push({ action, args });
  }

  /** The actions called, in order (optionally only those named). */
  actions(...only: string[]): string[] {
    return this.calls.map((c) => c.action).filter((a) => !only.length || only.includes(a));
  }

  // ---- test controls ----

  reportReady(): void {
    this.readyNow();
  }
  failReady(error: unknown = new Error('map failed')): void {
    this.readyFail(error);
  }
  reportTilesLoaded(): void {
    this.tilesNow();
  }
  /** Moves the camera as a user's gesture would, firing a camera move and its end. */
  userMoves(camera: Partial<CameraPosition>, region?: VisibleRegion): void {
    // The old zoom is kept for the comparison below. From zoom 15, a move to `{ zoom: 16 }` fires
    // move, zoom and idle in that order; a move of the target alone skips zoom. Nothing is logged,
    // so `calls` holds only what code asked for.
    const zoom = this.camera.zoom;
    this.camera = { ...this.camera, ...camera };
    if (region) this.region = region;
    this.moves.fire(this.camera);
    if (this.camera.zoom !== zoom) this.zooms.fire(this.camera.zoom);
    this.idles.fire(this.camera);
  }
  tapMap(where: LatLng): void {
    this.taps.fire(where);
  }
  /**
   * Subscriptions to camera events still held, for checking that code unsubscribes. Tap listeners
   * are not counted.
   */
  get listenerCount(): number {
    return this.moves.size + this.idles.size + this.zooms.size;
  }

  // ---- the map ----

  getMapType(): MapType {
    return this.type;
  }
  setMapType(type: MapType): void {
    this.log('setMapType', { type });
    this.type = type;
  }
  setTrafficEnabled(on: boolean): void {
    this.log('setTrafficEnabled', { on });
    this.traffic = on;
  }
  isTrafficEnabled(): boolean {
    return this.traffic;
  }
  addMarker(options: MarkerOptions): MapMarker {
    const m = new FakeMarker(this, ++ids, options);
    this.log('addMarker', {
      marker: m.id,
      position: options.position,
      icon: m.icon,
      rotation: options.rotation ?? 0,
      drop: !!options.drop,
      infoText: options.infoText ?? '',
    });
    this.markers.push(m);
    return m;
  }
  addPolyline(options: PolylineOptions): MapPolyline {
    // The line gets its own copy of the points, so later `addPoint` calls leave `options.points`
    // as it was given.
    const l = new FakePolyline(this, ++ids, [...options.points], options);
    this.log('addPolyline', {
      line: l.id,
      points: options.points.length,
      color: options.color,
      width: options.width,
      geodesic: !!options.geodesic,
    });
    this.lines.push(l);
    return l;
  }
  addCircle(options: CircleOptions): MapCircle {
    const c = new FakeShape(this, ++ids, options.center, options.radius, options);
    this.log('addCircle', { circle: c.id, center: options.center, radius: options.radius });
    this.shapes.push(c);
    return c;
  }
  addDot(options: DotOptions): MapCircle {
    const c = new FakeShape(this, ++ids, options.center, options.radius, options);
    this.log('addDot', { circle: c.id, center: options.center, radius: options.radius });
    this.shapes.push(c);
    return c;
  }
  moveCamera(move: CameraMove): Promise<void> {
    this.log('moveCamera', { ...move });
    if (this.removed) return Promise.resolve();
    // Pending animations end first, otherwise one could land later and override this move.
    this.settleAll();
    this.jump(move);
    return Promise.resolve();
  }
  animateCamera(move: CameraMove & { durationMs: number }): Promise<void> {
    this.log('animateCamera', { ...move });
    return this.animate(move.durationMs, () => this.jump(move));
  }
  fitBounds(points: LatLng[], options: { padding?: number; durationMs?: number } = {}): Promise<void> {
    this.log('fitBounds', { points: points.length, padding: options.padding ?? 0, durationMs: options.durationMs ?? 0 });
    // Centres on the mean of the points, not the middle of their bounds, and keeps the zoom:
    // latitudes 0, 0 and 3 give 1. With no points the camera stays and no event fires, but the
    // promise still resolves. A duration of 0 also goes through a timer, so the fake clock must
    // run.
    return this.animate(options.durationMs ?? 0, () => {
      if (points.length) {
        const lat = points.reduce((s, p) => s + p.lat, 0) / points.length;
        const lng = points.reduce((s, p) => s + p.lng, 0) / points.length;
        this.jump({ target: { lat, lng } });
      }
    });
  }
  getCamera(): CameraPosition {
    return this.camera;
  }
  getVisibleRegion(): VisibleRegion {
    const { lat, lng } = this.camera.target;
    // A region set by the test is returned until replaced, whatever the camera does. Otherwise it
    // is a box around the target that ignores zoom: latitude 10 gives 9.99 to 10.01.
    return this.region ?? { northeast: { lat: lat + 0.01, lng: lng + 0.01 }, southwest: { lat: lat - 0.01, lng: lng - 0.01 } };
  }
  onCameraMove(listener: (camera: CameraPosition) => void): Unsubscribe {
    return this.moves.add(listener);
  }
  onZoomChange(listener: (zoom: number) => void): Unsubscribe {
    return this.zooms.add(listener);
  }
  onCameraIdle(listener: (camera: CameraPosition) => void): Unsubscribe {
    return this.idles.add(listener);
  }
  onTap(listener: (where: LatLng) => void): Unsubscribe {
    return this.taps.add(listener);
  }
  invalidateSize(): void {
    this.log('invalidateSize', {});
  }
  clear(): void {
    this.log('clear', {});
    // The objects are flagged but stay in their lists, so tests can still look at them.
    for (const m of this.markers) m.removed = true;
    for (const l of this.lines) l.removed = true;
    for (const s of this.shapes) s.removed = true;
  }
  remove(): void {
    this.log('remove', {});
    this.removed = true;
    // Lets callers awaiting an animation go on, with the camera left where it was. Later camera
    // calls by code are still logged, but resolve at once and move nothing.
    this.settleAll();
  }

  private jump(move: CameraMove): void {
    const zoom = this.camera.zoom;
    // What the move leaves out keeps its present value. Listeners run synchronously, before the
    // caller gets its promise back or sees it resolve.
    this.camera = { target: move.target ?? this.camera.target, zoom: move.zoom ?? this.camera.zoom };
    this.moves.fire(this.camera);
    if (this.camera.zoom !== zoom) this.zooms.fire(this.camera.zoom);
    this.idles.fire(this.camera);
  }

  /**
   * Only one animation runs at a time: a new one settles the previous, whose promise resolves
   * without its `land` being run.
   */
  private animate(durationMs: number, land: () => void): Promise<void> {
    if (this.removed) return Promise.resolve();
    this.settleAll();
    return new Promise((resolve) => {
      // May run twice without harm: an idle listener called from `land` can start another
      // animation, which settles this one before the timer callback reaches its own `finish`.
      const finish = () => {
        clearTimeout(timer);
        this.animations.delete(finish);
        resolve();
      };
      const timer = setTimeout(() => {
        land();
        finish();
      }, durationMs);
      this.animations.add(finish);
    });
  }

  private settleAll(): void {
    for (const f of [...this.animations]) f();
  }
}

/**
 * Provide as `{ provide: MapFacility, useClass: FakeMapFacility }`. Maps report ready at once
 * unless `autoReady` is false; `failCreate` makes the next creation reject.
 */
@Injectable()
export class FakeMapFacility {
  readonly maps: FakeMap[] = [];
  autoReady = true;
  failCreate = false;
  features = { hybrid: true, traffic: true };

  get last(): FakeMap {
    const m = this.maps.at(-1);
    if (!m) throw new Error('no map was made');
    return m;
  }

  async create(_element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    // Nothing here resets the flag, so creations of either kind reject until the test sets it back
    // to false. A failed one adds nothing to `maps`.
    if (this.failCreate) throw new Error('the map cannot be made');
    const map = new FakeMap('full', options, this.features);
    // Logged before the map is handed out, so `create` is the first entry in `calls`.
    map.log('create', { kind: 'full', camera: options.camera, styles: options.styles?.length ?? 0 });
    this.maps.push(map);
    // Read at creation: with `autoReady` false, the test later calls `reportReady` or `failReady`
    // on the map itself.
    if (this.autoReady) map.reportReady();
    return map;
  }

  async createStatic(_element: HTMLElement, options: StaticMapOptions): Promise<MapHandle> {
    if (this.failCreate) throw new Error('the map cannot be made');
    // A static map offers neither hybrid nor traffic, whatever `features` says.
    const map = new FakeMap('static', { camera: { target: options.center, zoom: options.zoom } }, { hybrid: false, traffic: false });
    map.log('create', { kind: 'static', camera: { target: options.center, zoom: options.zoom } });
    this.maps.push(map);
    if (this.autoReady) map.reportReady();
    return map;
  }
}
