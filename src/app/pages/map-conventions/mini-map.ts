// What the small static maps of the list cards share (the alert's marker map and the geofence's
// circle map): a map of their own at zoom 17 on the maker's tiles with every interaction off, a
// white cover with a spinner until the tiles are in and the size is right, and the map's removal
// with the card.
import { AfterViewInit, ChangeDetectorRef, Directive, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { randomString } from '../../core/alerts/random-string';
import { MapFacility, type LatLng, type MapHandle } from '../../core/platform/map.facility';
import { Clock } from '../../core/time/clock';

/** Zoom of the small maps, which is also the highest the tiles are drawn for. */
export const MINI_MAP_ZOOM = 17;
/** Pauses around the size recomputation once the tiles are in. */
export const MINI_MAP_SETTLE_MS = 100;
/** The cover fades out this long before it is removed. */
export const MINI_MAP_COVER_FADE_MS = 2000;

/** The south-west and north-east corners of a circle's bounds (radius in metres). */
export function circleBounds(centre: LatLng, metres: number): [LatLng, LatLng] {
  const dLat = (metres / 6378137) * (180 / Math.PI);
  const dLng = dLat / Math.cos((centre.lat * Math.PI) / 180);
  return [
    { lat: centre.lat - dLat, lng: centre.lng - dLng },
    { lat: centre.lat + dLat, lng: centre.lng + dLng },
  ];
}

@Directive()
export abstract class MiniMap implements AfterViewInit, OnDestroy {
  private readonly maps = inject(MapFacility);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('map', { static: true }) mapBox!: ElementRef<HTMLElement>;

  /** Several small maps live on one page: each element has an id of its own. */
  readonly mapId = 'map' + randomString(6, 'aA');
  /** The cover has begun to fade out. */
  coverFading = false;
  /** The cover is still there. */
  coverShown = true;

  private map?: MapHandle;
  private gone = false;
  private readonly clock = inject(Clock);
  /** Aborted with the card: its pauses end at once. */
  private readonly leaving = new AbortController();

  /** The point the map is centred on, or nothing when the card has no readable coordinates. */
  protected abstract centre(): LatLng | undefined;
  /** Draws the card's marker or circle once the map is ready. */
  protected abstract draw(map: MapHandle, centre: LatLng): void;
  /** The last step of the set-up, after the size has been recomputed (the circle map fits its circle). */
  protected finish(_map: MapHandle, _centre: LatLng): Promise<void> {
    return Promise.resolve();
  }

  ngAfterViewInit(): void {
    const centre = this.centre();
    if (centre) void this.setUp(centre);
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.leaving.abort();
    this.removeMap();
  }

  private async setUp(centre: LatLng): Promise<void> {
    // each map is made in a task of its own, after the list has drawn its cards: a fling that
    // draws several cards at once is not held up by all their maps, and a card already flung
    // past makes none
    await this.clock.sleep(0, this.leaving.signal);
    if (this.gone) return;
    let map: MapHandle;
    try {
      map = await this.maps.createStatic(this.mapBox.nativeElement, { center: centre, zoom: MINI_MAP_ZOOM, maxZoom: MINI_MAP_ZOOM });
    } catch (e) {
      // the card shows the rest; the cover and its spinner stay where the map would be
      console.warn('small map not made', e);
      return;
    }
    // a card scrolled away while its map was being made takes the map with it
    if (this.gone) return map.remove();
    this.map = map;
    try {
      await map.ready;
    } catch (e) {
      console.warn('small map not ready', e);
      return;
    }
    if (this.gone) return;
    this.draw(map, centre);
    await map.tilesLoaded;
    await this.clock.sleep(MINI_MAP_SETTLE_MS, this.leaving.signal);
    if (this.gone) return;
    try {
      map.invalidateSize();
    } catch {
      // a size that cannot be recomputed leaves the map as drawn
    }
    await this.clock.sleep(MINI_MAP_SETTLE_MS, this.leaving.signal);
    if (this.gone) return;
    await this.finish(map, centre);
    if (this.gone) return;
    this.redraw(() => (this.coverFading = true));
    await this.clock.sleep(MINI_MAP_COVER_FADE_MS, this.leaving.signal);
    this.redraw(() => (this.coverShown = false));
  }

  private removeMap(): void {
    if (!this.map) return;
    this.map.remove();
    this.map = undefined;
  }

  private redraw(change: () => void): void {
    if (this.gone) return;
    this.zone.run(change);
    this.cdr.markForCheck();
  }
}
