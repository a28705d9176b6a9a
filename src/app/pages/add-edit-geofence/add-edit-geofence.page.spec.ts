/*
 * Runs the geofence editor against a fake map, a fake place search and a fake save call, with fake
 * timers so that its delays can be stepped to the millisecond. `open` builds the page, enters it
 * and reports the map ready; the tests then act through DOM events or camera moves and read the
 * result from the DOM, the fake map's shapes and its call log. The fakes live in variables that
 * `open` fills anew, so a test has to call it before using any of them. `view` follows an action
 * to let time pass and redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import type { PlaceResult } from '../../core/places/records';
import { MapboxService } from '../../core/places/mapbox.service';
import { MapFacility } from '../../core/platform/map.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { Keys } from '../../core/platform/storage-keys';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { FakeMap, FakeMapFacility } from '../../../testing/fake-map';
import { settle, useOverlays } from '../../../testing/overlays';
import { AddEditGeofencePageModule } from './add-edit-geofence.module';
import { AddEditGeofencePage } from './add-edit-geofence.page';
import { EARTH_RADIUS_M, calculateDistance } from './fence-circle';

const CAR = { lat: -33.4172, lng: -70.6063 };
const place = (name: string, lat: number, lng: number): PlaceResult => ({ formatted_address: name, geometry: { location: { lat, lng } } });

let bed: CarPageBed<AddEditGeofencePage>;
let maps: FakeMapFacility;
let places: { search_place_google: ReturnType<typeof vi.fn> };
let api: { addGeoFence: ReturnType<typeof vi.fn> };
/**
 * Read by the platform mock at the time of the call, so a test has to set it before `open`: the
 * page asks for the platform once, in ngOnInit.
 */
let ios = false;

async function open(opts: { params?: Record<string, string>; map?: (f: FakeMapFacility) => void; stored?: Record<string, unknown> } = {}) {
  maps = new FakeMapFacility();
  // The map must not become ready by itself: `open` first gives it a visible region, which the
  // circle rule reads as soon as the camera moves.
  maps.autoReady = false;
  opts.map?.(maps);
  places = { search_place_google: vi.fn(async () => [] as PlaceResult[]) };
  api = { addGeoFence: vi.fn(async () => true) };
  // Route parameters are strings, as in a real URL; the page converts the position and the radius
  // itself.
  const params = opts.params ?? { lat: String(CAR.lat), lng: String(CAR.lng), radius: '100', serial: '8812345678' };
  bed = await carPageBed(AddEditGeofencePage, AddEditGeofencePageModule, {
    cars: [carOf('8812345678', 'QV-200')],
    api,
    stored: { [Keys.countryCode]: 'us', ...opts.stored },
    providers: [
      { provide: MapFacility, useValue: maps },
      { provide: MapboxService, useValue: places },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap(params)) } },
    ],
  });
  // Has to be in place before the first detectChanges, which runs ngOnInit and fixes `isIos`.
  (TestBed.inject(PlatformFacility).is as ReturnType<typeof vi.fn>).mockImplementation((p: string) => p === 'ios' && ios);
  bed.fixture.detectChanges();
  // Ionic's router calls this hook in the app; here it is called by hand. It comes after ngOnInit
  // because loadMap needs the start point that the route parameters gave.
  bed.page.ionViewDidEnter();
  await view();
  // No map exists when its creation was made to fail, and then there is nothing to report ready.
  if (maps.maps.length) {
    // framed on the start circle: a view 150 m from its centre to the nearer edge
    const start = map().camera.target;
    // The nearer edge is 150 m away and the rule takes off 50 m, which gives the start radius of
    // 100 m. Only the north-east corner is read by the page, so the centre can serve as the other
    // corner.
    map().region = { northeast: northeastAt(start, 150, 200), southwest: start };
    map().reportReady();
    await view(1);
  }
}

async function view(ms = 0) {
  // Redraws only after the wait, so that the DOM shows what timers and promises changed meanwhile.
  await settle(ms);
  bed.fixture.detectChanges();
}

const q = (name: string) => bed.el.querySelector<HTMLElement>(`[data-test="${name}"]`);
const map = (): FakeMap => maps.last;
/**
 * The index follows the order in which setUpMap adds the shapes: the circle first, then its dot.
 */
const circle = () => map().shapes[0];
const dot = () => map().shapes[1];
/** An Ionic control's own event, as it fires it. */
async function fire(name: string, event: string, detail: unknown = {}) {
  q(name)!.dispatchEvent(new CustomEvent(event, { detail }));
  await view();
}
const chooseMode = (value: string) => fire('mode', 'ionChange', { value });
/** The view's north-east corner `w` metres east and `h` metres north of the target. */
function northeastAt(target: { lat: number; lng: number }, w: number, h: number) {
  const dLat = h / EARTH_RADIUS_M;
  // Inverts the haversine formula along a parallel, so that a great-circle distance to the
  // corner's longitude gives `w` back. Dividing by the cosine widens the step, by about 1.2 times
  // at latitude -33.42, because meridians lie closer together away from the equator.
  const dLng = 2 * Math.asin(Math.sin(w / (2 * EARTH_RADIUS_M)) / Math.cos((target.lat * Math.PI) / 180));
  return { lat: target.lat + (dLat * 180) / Math.PI, lng: target.lng + (dLng * 180) / Math.PI };
}
/** The user drags or pinches the map so that the view is 2w by 2h metres around the target. */
function viewOf(target: { lat: number; lng: number }, zoom: number, w: number, h: number) {
  map().userMoves({ target, zoom }, { northeast: northeastAt(target, w, h), southwest: target });
}

useOverlays();
beforeEach(() => {
  vi.useFakeTimers();
  ios = false;
});
afterEach(() => vi.useRealTimers());

describe('AddEditGeofencePage: the start', () => {
  it('starts the circle at a point within 100 m of the car and learns the car’s country from its own position', async () => {
    await open();
    // The lookup gets the car's exact position, not the random start point, which could lie across
    // a border.
    expect(bed.gps.reverseLocationDetailed.mock.calls).toEqual([[CAR.lat, CAR.lng]]);
    const start = map().options.camera.target;
    expect(map().options).toMatchObject({
      camera: { target: start },
      insets: { top: 30, right: 30, bottom: 150, left: 30 },
      rotateGestures: false,
    });
    // No zoom is given at creation; fitBounds frames the circle once the map is ready.
    expect(map().options.camera.zoom).toBeUndefined();
    expect(map().options.styles).toHaveLength(30);
    // The start point is random, so only its distance from the car can be checked.
    expect(calculateDistance(CAR, start)).toBeLessThanOrEqual(100);
    expect(q('radius-text')!.textContent!.trim()).toBe('100 m');
    // The stored country is 'us', so 'cl' can only come from the reply to the reverse lookup.
    expect(bed.page.countryOfdevice).toBe('cl');
  });

  it('draws the circle and its dot once the map is ready, frames it, and lifts the cover', async () => {
    await open();
    const start = map().options.camera.target;
    expect(circle().options).toMatchObject({
      center: start,
      radius: 100,
      strokeColor: '#0066b9',
      strokeWidth: 5,
      fillColor: 'rgba(0, 102, 185, 0.20)',
      zIndex: 50,
      clickable: true,
    });
    // The dot's radius is 0.05 of the circle's: 5 m for 100 m. Its higher zIndex keeps it above
    // the circle's fill.
    expect(dot().options).toMatchObject({
      center: start,
      radius: 5,
      strokeColor: '#000000',
      strokeWidth: 0,
      fillColor: 'rgba(0, 102, 185, 1)',
      zIndex: 51,
    });
    expect(map().actions('fitBounds', 'setTrafficEnabled')).toEqual(['fitBounds', 'setTrafficEnabled']);
    expect(map().traffic).toBe(false);
    expect(bed.alerts.loadings.map((l) => [l.presented, l.dismissed])).toEqual([[true, true]]);
    // The cover only begins to fade here; it leaves the DOM when the 1000 ms sleep in closeCover
    // ends.
    expect(q('cover')!.classList.contains('fading')).toBe(true);
    await view(1000);
    expect(q('cover')).toBeNull();
    expect(q('map-type')!.classList.contains('shown')).toBe(true);
  });

  it('stays without a map, the overlay gone and save impossible, when the map cannot be made', async () => {
    await open({ map: (f) => (f.failCreate = true) });
    // With a mode chosen, the missing map is what still keeps save disabled.
    await chooseMode('enter');
    expect(bed.alerts.loadingShown).toBe(0);
    expect((q('save') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('AddEditGeofencePage: the circle rule', () => {
  it('makes the circle fill the view around its centre on every camera move, the dot following', async () => {
    await open();
    const target = { lat: -33.42, lng: -70.6 };
    // The nearer edge counts: 800 m to the east, less 50 m, gives the radius of 750 m, and the dot
    // gets 0.05 of that, 37.5 m.
    viewOf(target, 15, 800, 1550);
    await view();
    expect(circle().center).toEqual(target);
    expect(circle().radius).toBeCloseTo(750, 6);
    expect(dot().center).toEqual(target);
    expect(dot().radius).toBeCloseTo(37.5, 6);
    expect(q('radius-text')!.textContent!.trim()).toBe('750 m');
    // zoomed out: 1550 m less the margin of zoom 14
    viewOf(target, 14, 1800, 1600);
    await view();
    // Here the northern edge is nearer: 1600 m less 100 m gives 1500 m, so the margin is twice
    // that of zoom 15.
    expect(bed.page.radiusToSend).toBe(1500);
    expect(q('radius-text')!.textContent!.trim()).toBe('1.50Km');
  });
});

describe('AddEditGeofencePage: the slider', () => {
  // The log holds the circle's and the dot's radius changes together. The page sets the circle
  // first, so the tests look at the first entry.
  const radii = () =>
    map()
      .calls.filter((c) => c.action === 'setCircleRadius')
      .map((c) => c.args['radius']);
  const fits = () =>
    map()
      .calls.filter((c) => c.action === 'fitBounds')
      .map((c) => c.args['durationMs']);
  /** The view a fit to a circle of `r` metres gives: the circle's bounds and a little more. */
  const fitsTo = (r: number) => {
    const c = circle().center;
    // The eastern edge is 50 m beyond the radius, just what the rule takes off, so deriving the
    // radius from the framed view yields `r` again.
    map().region = { northeast: northeastAt(c, r + 50, r + 200), southwest: c };
    // Drops the calls made during the start, so that the first entry left belongs to the slider.
    map().calls.splice(0);
  };

  it('sizes the circle and frames it at once off iOS; the framed view then gives the radius', async () => {
    await open();
    fitsTo(1500);
    await fire('slider', 'ionChange', { value: 1500 });
    expect(radii()[0]).toBe(1500);
    expect(fits()).toEqual([0]);
    // This radius has been through the view: the slider set 1500, the fit moved the camera, and
    // updateCircle computed it again from the region, hence the tolerance.
    expect(circle().radius).toBeCloseTo(1500, 6);
    expect(dot().radius).toBeCloseTo(75, 6);
    expect(bed.page.radiusToSend).toBe(1500);
    expect(q('radius-text')!.textContent!.trim()).toBe('1.50Km');
  });

  it('on iOS takes the last of its changes 200 ms after them and frames it in 200 ms', async () => {
    ios = true;
    await open();
    fitsTo(3000);
    await fire('slider', 'ionChange', { value: 500 });
    await view(150);
    await fire('slider', 'ionChange', { value: 3000 });
    // The second change came 150 ms after the first and restarted the 200 ms wait, so 500 is never
    // applied and nothing happens until 200 ms after 3000.
    await view(199);
    expect(radii()).toEqual([]);
    await view(1);
    expect(radii()[0]).toBe(3000);
    expect(fits()).toEqual([200]);
    await view(200);
    expect(bed.page.radiusToSend).toBe(3000);
    expect(q('radius-text')!.textContent!.trim()).toBe('3.00Km');
  });
});

describe('AddEditGeofencePage: the place search', () => {
  // The page takes note of the focus only after 200 ms, and `search` returns at once without it.
  const focus = async () => {
    await fire('search', 'ionFocus');
    await view(200);
  };
  const type = (value: string) => fire('search', 'ionInput', { value });

  it('searches 1000 ms after the last keystroke, in lower case, in the car’s country', async () => {
    await open();
    await focus();
    places.search_place_google.mockResolvedValueOnce([place('Costanera Center, Santiago', -33.4175, -70.6065)]);
    await type('Costa');
    await view(600);
    await type('Costanera');
    // More than 1000 ms have passed since 'Costa' by now, so the silence shows that the second
    // keystroke cancelled the first timer.
    await view(999);
    expect(places.search_place_google).not.toHaveBeenCalled();
    await view(1);
    expect(places.search_place_google.mock.calls).toEqual([['costanera', 'cl']]);
    expect([...bed.el.querySelectorAll('[data-test="result"]')].map((e) => e.textContent!.trim())).toEqual(['Costanera Center, Santiago']);
    // clearing the text empties the list
    await type('');
    // Clearing goes through the same delay, but an empty query empties the list without calling
    // the service, so the count stays at one.
    await view(1000);
    expect(q('results')).toBeNull();
    expect(places.search_place_google).toHaveBeenCalledTimes(1);
  });

  it('makes no search while the bar has not had the focus for 200 ms', async () => {
    await open();
    await type('plaza');
    await view(1000);
    // The focus is checked when the delayed search fires, not at the keystroke. Text typed 150 ms
    // after focusing is therefore searched, while text typed right after the blur is dropped, as
    // the blur has taken effect by then.
    await fire('search', 'ionFocus');
    await view(150);
    await type('plaza');
    await view(1000);
    expect(places.search_place_google).toHaveBeenCalledTimes(1);
    await fire('search', 'ionBlur');
    await type('mall');
    await view(1000);
    expect(places.search_place_google).toHaveBeenCalledTimes(1);
  });

  it("uses the phone's country until the car's is known, drops an answer older than the last sent, and keeps the list on a failure", async () => {
    const first = deferred<PlaceResult[]>();
    await open();
    // Puts the page back to the state before the reverse lookup answered, so that the region falls
    // back to the stored 'us'.
    bed.page.countryOfdevice = undefined;
    await focus();
    places.search_place_google
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([place('Plaza de Armas, Santiago', -33.4378, -70.6504)]);
    await type('plaza');
    await view(1000);
    await type('plaza de armas');
    await view(1000);
    expect(places.search_place_google.mock.calls.map((c) => c[1])).toEqual(['us', 'us']);
    // The first search is answered after the second. Its turn number is no longer the latest, so
    // its result must not replace the newer list.
    first.resolve([place('Plaza Ñuñoa', -33.45, -70.59)]);
    await view();
    expect(bed.page.addresses.map((a) => a.formatted_address)).toEqual(['Plaza de Armas, Santiago']);
    places.search_place_google.mockRejectedValueOnce(new Error('down'));
    await type('mall');
    await view(1000);
    expect(bed.page.addresses.map((a) => a.formatted_address)).toEqual(['Plaza de Armas, Santiago']);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('puts a picked place in the bar, empties the list and flies the circle there', async () => {
    await open();
    await focus();
    places.search_place_google.mockResolvedValueOnce([place('Costanera Center, Santiago', -33.4175, -70.6065)]);
    await type('costanera');
    await view(1000);
    q('result')!.click();
    await view();
    expect(bed.page.selectedAddress).toBe('Costanera Center, Santiago');
    expect(q('results')).toBeNull();
    expect(map().calls.at(-1)).toEqual({ action: 'animateCamera', args: { target: { lat: -33.4175, lng: -70.6065 }, durationMs: 500 } });
    // The flight lasts 500 ms; the circle gets its new centre from the camera move, not from the
    // pick itself.
    await view(500);
    expect(circle().center).toEqual({ lat: -33.4175, lng: -70.6065 });
  });
});

describe('AddEditGeofencePage: saving', () => {
  it.each([
    ['enter', 1],
    ['out', 2],
    ['enterAndOut', 3],
  ])('names the fence and saves it with mode %s as %i, the circle’s centre and the radius derived from the view', async (mode, number) => {
    await open();
    expect((q('save') as HTMLButtonElement).disabled).toBe(true);
    await chooseMode(mode);
    const target = { lat: -33.42, lng: -70.6 };
    // The nearer edge is 900.4 m north; less 25 m at zoom 16 that is 875.4, and the save sends 875
    // whole metres.
    viewOf(target, 16, 1000, 900.4);
    await view();
    q('save')!.click();
    await view();
    expect(bed.alerts.inputs[0].args).toEqual([
      '^[a-zA-Z0-9 ]{3,15}$',
      'Name your Geofence',
      undefined,
      undefined,
      'Create',
      'Do Not Create',
    ]);
    bed.alerts.inputs[0].answer({ button: true, input: 'Casa 2' });
    await view();
    expect(api.addGeoFence.mock.calls).toEqual([['8812345678', number, -33.42, -70.6, 875, 'Casa 2']]);
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    expect(map().removed).toBe(true);
    expect(bed.alerts.loadings.at(-1)).toMatchObject({ presented: true, dismissed: true });
  });

  it('does nothing when the name is not given, and keeps the circle and mode after a failed save', async () => {
    await open();
    await chooseMode('out');
    q('save')!.click();
    await view();
    // Declining the name still clears `saving`, without which the next tap on save would be
    // ignored.
    bed.alerts.inputs[0].answer({ button: false });
    await view();
    expect(api.addGeoFence).not.toHaveBeenCalled();
    // A rejection without a reason must be handled too: `saved` stays false, so the page neither
    // goes back nor removes the map.
    api.addGeoFence.mockRejectedValueOnce(undefined);
    q('save')!.click();
    await view();
    bed.alerts.inputs[1].answer({ button: true, input: 'Oficina' });
    await view();
    expect(bed.nav.back).not.toHaveBeenCalled();
    expect(bed.page.tipeOfAlert).toBe('out');
    expect(map().removed).toBe(false);
    expect((q('save') as HTMLButtonElement).disabled).toBe(false);
    expect(bed.alerts.loadingShown).toBe(0);
    q('save')!.click();
    await view();
    bed.alerts.inputs[2].answer({ button: true, input: 'Oficina' });
    await view();
    // The failed call and the successful one; the declined name never reached the service.
    expect(api.addGeoFence).toHaveBeenCalledTimes(2);
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
  });

  it('takes one save at a time', async () => {
    await open();
    await chooseMode('enter');
    q('save')!.click();
    // The second click comes before the test redraws, so it is the `saving` flag, set before
    // setName first waits, that turns it away.
    q('save')!.click();
    await view();
    expect(bed.alerts.inputs).toHaveLength(1);
  });
});

describe('AddEditGeofencePage: leaving', () => {
  it('removes the map and pops the page, from the back arrow or the hardware button', async () => {
    await open();
    expect(TestBed.inject(PlatformFacility).holdBackButton).toHaveBeenCalledWith(10, expect.any(Function));
    // Takes the handler the page registered with the platform, so that calling it acts as a press
    // of the hardware button.
    const press = (TestBed.inject(PlatformFacility).holdBackButton as ReturnType<typeof vi.fn>).mock.calls[0][1] as () => void;
    press();
    await view();
    // The first exit has already set `left`, so this click does nothing and the page is popped
    // just once.
    q('back')!.click();
    expect(map().removed).toBe(true);
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
  });
});
