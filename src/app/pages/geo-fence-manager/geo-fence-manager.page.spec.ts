/*
 * Drives the geofence list page through its rendered DOM, with a fake map and mocked API and GPS
 * calls, to pin down loading, the cards, removing, adding and a change of car. Each test goes
 * through open(), which refills the shared bed, maps and api, queues the test's answers, renders
 * and plays the arrival. After that view() lets pending work finish and renders again before the
 * DOM is read. The clock is faked, so waits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Geofence } from '../../core/api/records';
import { MapFacility } from '../../core/platform/map.facility';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { FakeMapFacility } from '../../../testing/fake-map';
import { settle, useOverlays } from '../../../testing/overlays';
import { GeoFenceManagerPageModule } from './geo-fence-manager.module';
import { GeoFenceManagerPage } from './geo-fence-manager.page';

/**
 * Stands first in the bed's car list, and the loading tests expect its serial in the requests.
 */
const PARKED = carOf('8812345678', 'QV-200', { car_name: 'City car' });
const DRIVING = carOf('8887654321', 'QV-100', { car_name: 'Family SUV' });
/**
 * The fences share one centre, so tests tell them apart by id, name and radius alone.
 */
const fence = (id: number, radius: number | string, describe = `Zona ${id}`): Geofence => ({
  AutoIDx: id,
  latitude: -33.4172,
  longitude: -70.6063,
  radius,
  describe,
});
/**
 * Ids count up from 9000 and radii in steps of 100: fences(11) ends with id 9010 and 1100 m.
 */
const fences = (n: number) => Array.from({ length: n }, (_, i) => fence(9000 + i, 100 * (i + 1)));
/**
 * Coordinates are text here, while the editor must get numbers, so the adding tests also cover the
 * conversion.
 */
const LAST = { Lat: '-33.4172', Lng: '-70.6063', Speed: '0', Direction: '0', ACC: '0', GPSTime: '1767000000', Located: true, onLine: '1' };

let bed: CarPageBed<GeoFenceManagerPage>;
let maps: FakeMapFacility;
let api: {
  getGeoFenceOfTerminalKey: ReturnType<typeof vi.fn>;
  deleteGeofenceByTerminalKey: ReturnType<typeof vi.fn>;
};

/**
 * The order matters: the bed has to exist before the answers can be set on it, and the answers
 * have to be set before the arrival starts the load.
 */
async function open(opts: { list?: Geofence[]; lang?: 'en' | 'es'; before?: () => void } = {}) {
  maps = new FakeMapFacility();
  // These are the standing answers; one queued with a "Once" mock goes first and is used up by a
  // single call.
  api = {
    getGeoFenceOfTerminalKey: vi.fn(async () => opts.list ?? []),
    deleteGeofenceByTerminalKey: vi.fn(async () => true),
  };
  bed = await carPageBed(GeoFenceManagerPage, GeoFenceManagerPageModule, {
    cars: [PARKED, DRIVING],
    lang: opts.lang,
    api,
    providers: [{ provide: MapFacility, useValue: maps }],
  });
  bed.gps.getLastLocation.mockResolvedValue(LAST);
  // Runs after the standing GPS answer is set, so a test's own answer wins over it.
  opts.before?.();
  bed.fixture.detectChanges();
  await arrive();
}

/**
 * The hook is called by hand, because Ionic's router outlet is what fires it and the fixture has
 * none.
 */
async function arrive() {
  bed.page.ionViewWillEnter();
  await view();
}

/**
 * Two rounds are needed: the first ends the page's load and renders the cards, whose ngOnInit
 * starts the address lookups; the second brings those answers into the DOM. Only the first round
 * takes the given time.
 */
async function view(ms = 0) {
  await settle(ms);
  bed.fixture.detectChanges();
  await settle();
  bed.fixture.detectChanges();
}

/**
 * Queries afresh on each call, so a list taken before a render is not reused after it.
 */
const all = (name: string) => [...bed.el.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)];
const texts = (name: string) => all(name).map((e) => e.textContent!.trim());
const tapAdd = async () => {
  all('add')[0].click();
  await view();
};

useOverlays();
// Installed before the bed is built, so timers set while the page starts are already under the
// fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GeoFenceManagerPage: loading', () => {
  it('loads the position and the fences once per arrival under one overlay, the first one included', async () => {
    // Left unanswered, it holds the first load open, so that the second arrival falls inside it.
    const list = deferred<Geofence[]>();
    await open({ before: () => api.getGeoFenceOfTerminalKey.mockReturnValueOnce(list.promise) });
    expect(bed.alerts.loadingShown).toBe(1);
    // a second arrival while the load runs starts nothing more
    await arrive();
    expect(bed.alerts.loadings).toHaveLength(1);
    // One call each for two arrivals: load() hands the second one the promise of the load already
    // running.
    expect(bed.gps.getLastLocation.mock.calls).toEqual([['8812345678']]);
    expect(api.getGeoFenceOfTerminalKey.mock.calls).toEqual([['8812345678']]);
    // The list starts out empty, so this text shows while the answer is still awaited.
    expect(texts('no-fences')).toEqual(['There is no GeoFence for this device, press + to add one']);
    list.resolve([fence(1, 300, 'Casa')]);
    await view();
    expect(bed.alerts.loadingShown).toBe(0);
    expect(texts('fence-name')).toEqual(['Casa']);
    // coming back from the editor loads again, so a fence just made shows
    api.getGeoFenceOfTerminalKey.mockResolvedValueOnce([fence(1, 300, 'Casa'), fence(2, 500, 'Oficina')]);
    await arrive();
    expect(texts('fence-name')).toEqual(['Casa', 'Oficina']);
    // Counts the overlays created so far, dismissed ones too: one for each of the two loads.
    expect(bed.alerts.loadings).toHaveLength(2);
  });

  it('loads the fences even when the position cannot be read', async () => {
    // The load reads the position with `tell` false, so the failure is swallowed without a toast
    // and the fence request still follows.
    await open({ list: [fence(1, 300, 'Casa')], before: () => bed.gps.getLastLocation.mockRejectedValue('error') });
    expect(texts('fence-name')).toEqual(['Casa']);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('keeps the list as it was when the fences cannot be read', async () => {
    await open({ list: [fence(1, 300, 'Casa')] });
    // The rejection skips the assignment of the new list, and the overlay is dismissed in the
    // `finally` step.
    api.getGeoFenceOfTerminalKey.mockRejectedValueOnce(undefined);
    await arrive();
    expect(texts('fence-name')).toEqual(['Casa']);
    expect(bed.alerts.loadingShown).toBe(0);
  });
});

describe('GeoFenceManagerPage: a fence card', () => {
  it.each([
    [999, '999 m'],
    [1000, '1 Km'],
    [1250, '1.25 Km'],
  ])('writes a radius of %i m as %s', async (radius, text) => {
    await open({ list: [fence(1, radius)] });
    expect(texts('fence-radius')).toEqual([text]);
  });

  it("shows the centre's address, or that there is none", async () => {
    await open({
      list: [fence(1, 300, 'Casa'), { ...fence(2, 300, 'Lejos'), latitude: 'x' }, fence(3, 300, 'Oficina')],
      // "Lejos" has no readable latitude and makes no call, so the first queued answer goes to
      // "Casa" and the rejection to "Oficina".
      before: () => bed.gps.reverseLocation.mockResolvedValueOnce('Av. Providencia 1234, Santiago').mockRejectedValueOnce('down'),
    });
    expect(texts('fence-address')).toEqual([
      'Av. Providencia 1234, Santiago',
      'No address available to display',
      'No address available to display',
    ]);
    // the centre as text, and none asked for a fence without coordinates
    expect(bed.gps.reverseLocation.mock.calls).toEqual([
      ['-33.4172', '-70.6063'],
      ['-33.4172', '-70.6063'],
    ]);
    expect(all('no-map')).toHaveLength(1);
  });

  it('draws the circle with its centre dot, then fits it once the tiles are in', async () => {
    await open({ list: [fence(1, 1250)] });
    const map = maps.maps[0];
    expect(map.kind).toBe('static');
    expect(map.camera.zoom).toBe(17);
    // The page divides the radius by 1000 and the map multiplies it back: 1250 becomes 1.25 km and
    // is drawn as 1250 again. The second shape is the centre dot.
    expect(map.shapes.map((s) => [s.radius, s.options])).toEqual([
      [1250, expect.objectContaining({ strokeColor: '#0066b9', strokeWidth: 3, fillColor: '#0066b9', fillOpacity: 0.2 })],
      [7, { center: { lat: -33.4172, lng: -70.6063 }, radius: 7, color: '#0066b9' }],
    ]);
    map.reportTilesLoaded();
    await view(100);
    // At 100 ms the map has only been measured again; the fit must come after that, at 200 ms.
    expect(map.actions('invalidateSize', 'fitBounds')).toEqual(['invalidateSize']);
    await view(100);
    expect(map.actions('invalidateSize', 'fitBounds')).toEqual(['invalidateSize', 'fitBounds']);
    // A function, because the element has to be looked up again at each step to see it go.
    const cover = () => bed.el.querySelector('app-item-geofence [data-test="map-cover"]');
    // the fit lands on the next turn of the clock
    await view(1);
    expect(cover()!.classList.contains('fading')).toBe(true);
    // The cover stays for 2000 ms once it fades: still there at 1999, gone one later.
    await view(1999);
    expect(cover()).not.toBeNull();
    await view(1);
    expect(cover()).toBeNull();
  });
});

describe('GeoFenceManagerPage: removing', () => {
  it('removes exactly that fence, with no confirmation, under an overlay', async () => {
    await open({ list: [fence(1, 300, 'Casa'), fence(2, 500, 'Oficina'), fence(3, 700, 'Gimnasio')] });
    // Index 1 is "Oficina" with AutoIDx 2, a middle card, so removing by a wrong index or from
    // either end would show.
    all('remove')[1].click();
    await view();
    expect(api.deleteGeofenceByTerminalKey.mock.calls).toEqual([['8812345678', 2]]);
    expect(texts('fence-name')).toEqual(['Casa', 'Gimnasio']);
    expect(bed.alerts.confirmations).toEqual([]);
    // The first overlay belongs to the load, the second to the removal.
    expect(bed.alerts.loadings.map((l) => [l.presented, l.dismissed])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('keeps the fence when the removal fails', async () => {
    await open({ list: [fence(1, 300, 'Casa')] });
    // The fence is filtered out only after the request succeeds, so a rejection leaves the list
    // untouched.
    api.deleteGeofenceByTerminalKey.mockRejectedValueOnce(undefined);
    all('remove')[0].click();
    await view();
    expect(texts('fence-name')).toEqual(['Casa']);
    expect(bed.alerts.loadingShown).toBe(0);
  });
});

describe('GeoFenceManagerPage: adding', () => {
  it('opens the editor with ten fences, near the car with a radius of 100', async () => {
    // Ten is the highest count that mayAddFence accepts.
    await open({ list: fences(10) });
    await tapAdd();
    expect(bed.nav.navigateForward.mock.calls).toEqual([
      ['add-edit-geofence', { animated: true, queryParams: { lat: -33.4172, lng: -70.6063, radius: 100, serial: '8812345678' } }],
    ]);
  });

  it('says no more with eleven fences, for 3000 ms', async () => {
    await open({ list: fences(11) });
    await tapAdd();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    // The toast carries the translation key, not the finished text.
    expect(bed.alerts.toasts).toEqual([{ text: 'max_geofence', ms: 3000, translated: true }]);
  });

  // The columns are the title, the second answer of the GPS call, the toasts expected and how
  // often the editor opens.
  it.each([
    ['reads the position once more and opens the editor', LAST, [], 1],
    [
      "shows the platform's text and stays",
      'GPS Token incorrect, please log out and log back in',
      ['GPS Token incorrect, please log out and log back in'],
      0,
    ],
    [
      'shows that the car cannot be reached when the platform has no position',
      undefined,
      ['We were unable to connect to your vehicle, at the moment'],
      0,
    ],
  ])('without a position from the load, "+" %s', async (_, second, toasts, opened) => {
    // This rejection is queued first and used up by the load, so the answer queued below is left
    // for the tap on "+".
    await open({ before: () => bed.gps.getLastLocation.mockRejectedValueOnce('error') });
    // A string in the table stands for a rejection with that text, which the page shows as it is;
    // undefined resolves, gives no position and leads to the page's own message.
    if (typeof second === 'string') bed.gps.getLastLocation.mockRejectedValueOnce(second);
    else bed.gps.getLastLocation.mockResolvedValueOnce(second);
    await tapAdd();
    // One call comes from the load and one from the tap; there is no third try.
    expect(bed.gps.getLastLocation).toHaveBeenCalledTimes(2);
    expect(bed.alerts.toasts.map((t) => t.text)).toEqual(toasts);
    expect(bed.nav.navigateForward).toHaveBeenCalledTimes(opened);
  });
});

describe('GeoFenceManagerPage: another car', () => {
  it("loads the picked car's position and fences, names it in the header, and drops the earlier car's late answer", async () => {
    const late = deferred<Geofence[]>();
    await open({ before: () => api.getGeoFenceOfTerminalKey.mockReturnValueOnce(late.promise) });
    bed.alerts.picked = DRIVING;
    // The first load has already taken the late answer, so this one is left for the picked car.
    api.getGeoFenceOfTerminalKey.mockResolvedValueOnce([fence(5, 800, 'Taller')]);
    // Not awaited yet: selectCar waits for the running load, which cannot end before `late` is
    // resolved, so awaiting here would hang. If the old answer lands before the pick, selectCar
    // clears it; if after, the changed carTurn drops it.
    const picking = bed.page.selectCar();
    late.resolve([fence(1, 300, 'Casa')]);
    await picking;
    await view();
    expect(api.getGeoFenceOfTerminalKey.mock.calls.at(-1)).toEqual(['8887654321']);
    expect(bed.gps.getLastLocation.mock.calls.at(-1)).toEqual(['8887654321']);
    expect(texts('fence-name')).toEqual(['Taller']);
    expect(texts('title')).toEqual(['FAMILY SUV']);
  });
});
