/*
 * Drives the gas station page through a fake map, a mocked station list and a mocked car position,
 * and checks the markers, the card deck and the toasts. open() builds the page and gives the deck
 * a size; after that, tests advance fake time to move the load through its stages: the list, the
 * car's position, the camera move, the station markers and the panel. Deferred lists hold the load
 * at a chosen point. Card index and station marker index match throughout, because both follow the
 * nearest-first list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { MapFacility } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { FakeMap, FakeMapFacility } from '../../../testing/fake-map';
import { settle, useOverlays } from '../../../testing/overlays';
import { StationServicesPageModule } from './station-services.module';
import { StationServicesPage } from './station-services.page';
import type { GasStation } from './stations';

/**
 * First in the bed's list and the car the page opens with; DRIVING is the one picked later.
 */
const PARKED = carOf('8812345678', 'QV-200', { car_name: 'City car' });
const DRIVING = carOf('8887654321', 'QV-100', { car_name: 'Family SUV' });
const CAR = { lat: -33.45, lng: -70.65 };
/**
 * About 111.19 km for one degree of latitude. A station 0.5 km north of the car thus lies 0.5 /
 * 111.19 = 0.0045 degrees away, at latitude -33.4455.
 */
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;
/** The car driving fast, online: the page shows it parked all the same. */
const LAST = {
  Lat: String(CAR.lat),
  Lng: String(CAR.lng),
  Speed: '62',
  Direction: '90',
  ACC: '1',
  GPSTime: '1767000000',
  Located: true,
  onLine: '1',
};

/** A station `km` kilometres due north of the car. */
const station = (km: number, more: Partial<GasStation> = {}): GasStation => ({
  ubicacion: { latitud: CAR.lat + km / KM_PER_DEGREE, longitud: CAR.lng },
  distribuidor: { nombre: `Brand ${km}`, logo_svg: 'http://logos.energia.test/andes.svg' },
  direccion_calle: 'AV. PROVIDENCIA',
  direccion_numero: '1208',
  nombre_comuna: 'providencia',
  precios: { 'gasolina 93': 1290, 'gasolina 95': 1336, 'gasolina 97': 0, 'petroleo diesel': '1019' },
  horario_atencion: '24 horas',
  ...more,
});
/**
 * Deliberately out of order, so that the sorting shows. The five nearest reach the deck, as 0.5,
 * 1.26, 2.25, 3.1 and 4.04; the one at 9 km does not. The nearest has a logo that is no web
 * address.
 */
const SIX = [
  station(4.04),
  station(1.26),
  station(2.25),
  station(0.5, { distribuidor: { nombre: 'Sin logo', logo_svg: 'sin-logo' } }),
  station(3.1),
  station(9),
];

let bed: CarPageBed<StationServicesPage>;
let maps: FakeMapFacility;
let mapsApp: { open: ReturnType<typeof vi.fn> };
let api: { getStationsChile: ReturnType<typeof vi.fn> };
let ios = false;

/**
 * `before` runs once the bed and its mocks exist but ahead of the first change detection, so what
 * it changes already applies to the load that ngOnInit starts.
 */
async function open(opts: { stations?: unknown; before?: () => void } = {}) {
  maps = new FakeMapFacility();
  mapsApp = { open: vi.fn().mockResolvedValue(true) };
  api = { getStationsChile: vi.fn(async () => opts.stations ?? SIX) };
  bed = await carPageBed(StationServicesPage, StationServicesPageModule, {
    cars: [PARKED, DRIVING],
    api,
    providers: [
      { provide: MapFacility, useValue: maps },
      { provide: MapsAppFacility, useValue: mapsApp },
    ],
  });
  // Reads `ios` when the page asks and not when the mock is set, so the flag can be changed at any
  // time before navigating.
  (TestBed.inject(PlatformFacility).is as ReturnType<typeof vi.fn>).mockImplementation((p: string) => p === 'ios' && ios);
  bed.gps.getLastLocation.mockResolvedValue(LAST);
  opts.before?.();
  bed.fixture.detectChanges();
  await view();
  // the deck as wide as the phone, with its scroll position kept
  const el = deck();
  // The page divides the deck's width by 1.2 to get a card's width. With a width of 0 it could not
  // tell which card is in view, and no swipe would highlight anything.
  let left = 0;
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(el, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => (left = v) });
  // Jumps to the target at once and fires no scroll event, so a test has to dispatch the end of
  // the glide itself.
  el.scrollTo = vi.fn(((o: ScrollToOptions) => (left = o.left ?? left)) as never);
}

/**
 * Settles first and renders after, so that the page's element shows what the finished work
 * changed.
 */
async function view(ms = 0) {
  await settle(ms);
  bed.fixture.detectChanges();
}

/** Runs the camera's moves and the panel's slide to their ends. */
const loaded = () => view(1000).then(() => view(1000));
const q = (name: string) => bed.el.querySelector<HTMLElement>(`[data-test="${name}"]`);
const all = (name: string) => [...bed.el.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)];
const texts = (name: string) => all(name).map((e) => e.textContent!.trim());
const deck = () => q('deck')!;
const map = (): FakeMap => maps.last;
/**
 * Leaves out the car by its icon and any marker already cleared from the map. The rest come in the
 * order they were added, so index 3 belongs to card 3.
 */
const stationMarkers = () => map().markers.filter((m) => !m.removed && m.icon !== 'markerOff');
/** The user swipes the deck to rest on card `i` (each card 390 / 1.2 = 325 px). */
async function swipeTo(i: number) {
  deck().scrollLeft = i * 325;
  deck().dispatchEvent(new Event('scroll'));
  // The page takes the deck to be at rest after 150 ms without a scroll event, so a shorter wait
  // would end before the highlight.
  await view(150);
}

useOverlays();
// Fake timers have to be in place before open(), or the page's own timeouts would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  ios = false;
});
afterEach(() => vi.useRealTimers());

describe('StationServicesPage: opening', () => {
  // Holds the list back first, to see what the page does without it, and then steps through the
  // load one stage at a time.
  it('makes the map, finds the stations around the car and shows them nearest first, then slides the deck in', async () => {
    const list = deferred<unknown>();
    await open({ before: () => api.getStationsChile.mockReturnValueOnce(list.promise) });
    expect(bed.alerts.loadingShown).toBe(1);
    // The insets are the bare 50 and 200: the probe element yields no safe-area padding here,
    // which the page counts as 0.
    expect(map().options).toMatchObject({
      camera: { target: { lat: 13.992143, lng: -84.597467 }, zoom: 3 },
      insets: { top: 50, right: 10, bottom: 200, left: 10 },
      zoomControl: false,
    });
    expect(map().traffic).toBe(false);
    // the cover fades while the list loads
    expect(q('cover')!.classList.contains('fading')).toBe(true);
    // The position is asked for only after the list has arrived, so a failed list costs no
    // position request.
    expect(bed.gps.getLastLocation).not.toHaveBeenCalled();
    list.resolve(SIX);
    await view();
    expect(bed.gps.getLastLocation.mock.calls).toEqual([['8812345678']]);
    // The station markers wait until the camera has reached the car, so the car stands alone for
    // now.
    expect(map().markers.map((m) => m.icon)).toEqual(['markerOff']);
    expect(map().calls.find((c) => c.action === 'animateCamera')!.args).toEqual({ target: CAR, zoom: 10, durationMs: 1000 });
    // Completes the 1000 ms camera move, after which the stations are drawn.
    await view(1000);
    expect(stationMarkers().map((m) => m.icon)).toEqual([
      'stationOffMarker',
      'stationOffMarker',
      'stationOffMarker',
      'stationOffMarker',
      'stationOffMarker',
    ]);
    // Six points are the car and its five stations.
    expect(map().calls.filter((c) => c.action === 'fitBounds')[0].args).toMatchObject({ points: 6, durationMs: 1000 });
    expect(bed.alerts.loadingShown).toBe(0);
    expect(q('panel')!.classList.contains('shown')).toBe(true);
    expect(texts('station-name')).toEqual(['Sin logo', 'Brand 1.26', 'Brand 2.25', 'Brand 3.1', 'Brand 4.04']);
    // Distances round to one decimal without a trailing zero: 2.25 becomes 2.3, and 4.04 becomes
    // 4.
    expect(texts('station-distance')).toEqual(['0.5Km', '1.3Km', '2.3Km', '3.1Km', '4Km']);
    // The cover takes 2000 ms from the moment the map is ready: 1000 passed with the camera move,
    // and this is the other half.
    await view(1000);
    expect(q('cover')).toBeNull();
  });

  it('writes a card: logo over https or the fallback, title-cased address, prices with dashes, hours', async () => {
    await open();
    await loaded();
    // The cards are nearest first, so these are the stations at 0.5 km, with the unusable logo,
    // and at 1.26 km.
    const [noHost, card] = all('station-card');
    expect(noHost.querySelector('app-image img')!.getAttribute('src')).toBe('../../../assets/stationsServices/group-495.svg');
    // The fixture gives this logo over http; the card asks for it over https.
    expect(card.querySelector('app-image img')!.getAttribute('src')).toBe('https://logos.energia.test/andes.svg');
    expect(card.querySelector('[data-test="station-address"]')!.textContent!.trim()).toBe('Av. Providencia 1208, Providencia');
    // A price of 0 and a missing one both become a dash: 97 is 0 in the fixture, and GLP is
    // absent. Diesel, given as text, is shown as it stands.
    expect([...card.querySelectorAll('[data-test="price"]')].map((e) => e.textContent!.trim())).toEqual(['1290', '1336', '-', '1019', '-']);
    expect([...card.querySelectorAll('.fuel')].map((e) => e.textContent!.trim())).toEqual([
      '93 octanos',
      '95 octanos',
      '97 octanos',
      'Diesel',
      'GLP',
    ]);
    expect(card.querySelector('[data-test="station-hours"]')!.textContent!.trim()).toBe('24 horas');
  });
});

describe('StationServicesPage: the deck and the markers', () => {
  it('highlights the station of the card a swipe comes to rest on, and frames it with the car', async () => {
    await open();
    await loaded();
    await swipeTo(2);
    expect(stationMarkers().map((m) => m.icon)).toEqual([
      'stationOffMarker',
      'stationOffMarker',
      'stationOnMarker',
      'stationOffMarker',
      'stationOffMarker',
    ]);
    // Two points this time, the station and the car, where the opening framed all six.
    expect(
      map()
        .calls.filter((c) => c.action === 'fitBounds')
        .at(-1)!.args,
    ).toMatchObject({ points: 2, durationMs: 1000 });
    expect(bed.el.querySelector('.slide.active')!.getAttribute('data-index')).toBe('2');
    // a swipe back that comes to rest on the same card changes nothing
    const fits = map().actions('fitBounds').length;
    // The page remembers the last highlighted index and stops early when the deck rests on it
    // again, so the camera is not moved a second time.
    await swipeTo(2);
    expect(map().actions('fitBounds')).toHaveLength(fits);
  });

  it("brings a tapped marker's card to the middle, which then highlights its station", async () => {
    await open();
    await loaded();
    stationMarkers()[3].tap();
    await view();
    // Card 3 starts at 3 × 325 = 975 px.
    expect(deck().scrollTo).toHaveBeenCalledWith({ left: 975, behavior: 'smooth' });
    // The tap greys the markers and leaves the highlight to the deck, which has not reported its
    // rest yet.
    expect(stationMarkers().every((m) => m.icon === 'stationOffMarker')).toBe(true);
    // At rest the page works back from the position: 975 / 325 gives card 3.
    deck().dispatchEvent(new Event('scrollend'));
    await view();
    expect(stationMarkers()[3].icon).toBe('stationOnMarker');
    // the marker of the card already in the middle highlights it again at once
    stationMarkers()[3].tap();
    await view();
    expect(stationMarkers()[3].icon).toBe('stationOnMarker');
    // With the deck already at 975 no scroll would happen, and so no rest would follow; the page
    // highlights directly instead of scrolling again.
    expect(deck().scrollTo).toHaveBeenCalledTimes(1);
  });

  // The geo address carries the brand as a label and the iOS one does not. The latitude is that of
  // the nearest station, -33.45 + 0.5 / 111.19.
  it.each([
    [false, 'geo:0,0?q=-33.44550317562428,-70.65(Sin logo)'],
    [true, 'maps://?q=-33.44550317562428,-70.65'],
  ])('navigates to a station, on iOS %s, through the maps app', async (onIos, address) => {
    ios = onIos;
    await open();
    await loaded();
    all('navigate')[0].click();
    await view();
    expect(mapsApp.open.mock.calls).toEqual([[address]]);
  });
});

describe('StationServicesPage: nothing to show', () => {
  // Even 499 km is too far. The toast is awaited before the page goes back, and going back removes
  // the map.
  it('says so for 3000 ms and leaves when no station lies within reach', async () => {
    await open({ stations: [station(499), station(800)] });
    await loaded();
    expect(bed.alerts.toasts).toEqual([{ text: 'not_nearby_stations', ms: 3000, translated: true }]);
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    expect(map().removed).toBe(true);
  });

  // Only a rejection that is a non-blank string is shown as it is; an empty string or an Error
  // object gives way to the connection text.
  it.each([
    ['the endpoint’s reason', 'Servicio en mantención', 'Servicio en mantención'],
    ['the connection text for an empty reason', '', 'Connection error, please check your connection and try again'],
    ['the connection text for no answer', new Error('timeout'), 'Connection error, please check your connection and try again'],
  ])('shows %s for 2000 ms when the list cannot be had, and leaves the panel down and empty', async (_, failure, text) => {
    await open({ before: () => api.getStationsChile.mockRejectedValueOnce(failure) });
    await loaded();
    // `translated` is false because the page hands over finished text here, while the toast for no
    // nearby stations passes a key.
    expect(bed.alerts.toasts).toEqual([{ text, ms: 2000, translated: false }]);
    expect(q('panel')!.classList.contains('shown')).toBe(false);
    expect(all('station-card')).toHaveLength(0);
    // Not even the car is drawn, since its marker comes after the list and the position.
    expect(map().markers).toHaveLength(0);
    expect(bed.gps.getLastLocation).not.toHaveBeenCalled();
  });

  // The two cases fail differently: one rejects with a text, which is shown, and the other
  // resolves without a position, which leaves no reason to show and so falls back to the vehicle
  // text.
  it.each([
    ["the platform's text", 'GPS Token incorrect, please log out and log back in', 'GPS Token incorrect, please log out and log back in'],
    ['that the car cannot be reached without a position', undefined, 'We were unable to connect to your vehicle, at the moment'],
  ])("shows %s when the car's position cannot be read", async (_, failure, text) => {
    await open({
      before: () =>
        failure ? bed.gps.getLastLocation.mockRejectedValueOnce(failure) : bed.gps.getLastLocation.mockResolvedValueOnce(undefined),
    });
    await loaded();
    expect(bed.alerts.toasts.map((t) => t.text)).toEqual([text]);
    expect(q('panel')!.classList.contains('shown')).toBe(false);
    expect(all('station-card')).toHaveLength(0);
  });
});

describe('StationServicesPage: another car, and leaving', () => {
  it("slides the deck away, clears the map and shows the picked car's stations on the same map", async () => {
    await open();
    await loaded();
    bed.alerts.picked = DRIVING;
    // Not awaited yet: selectCar pauses for the panel's 500 ms slide, which ends only when the
    // test moves the fake time on.
    const picking = bed.page.selectCar();
    await view();
    expect(q('panel')!.classList.contains('shown')).toBe(false);
    // Set while the panel is still sliding, because the new list is requested only after the
    // slide.
    api.getStationsChile.mockResolvedValueOnce([station(1, { distribuidor: { nombre: 'Cerca', logo_svg: '' } })]);
    await view(500);
    await loaded();
    await picking;
    expect(bed.gps.getLastLocation.mock.calls.at(-1)).toEqual(['8887654321']);
    expect(maps.maps).toHaveLength(1);
    // One clear for each load; the first also clears the map, although it is still empty.
    expect(map().actions('clear')).toHaveLength(2);
    expect(texts('station-name')).toEqual(['Cerca']);
    expect(q('panel')!.classList.contains('shown')).toBe(true);
    expect(texts('title')).toEqual(['FAMILY SUV']);
  });

  // Leaves while the list is still pending. Going back raises the page's opening counter, so the
  // load finds its turn outdated when the list arrives and stops before asking for the position.
  it('draws nothing once the user has gone back', async () => {
    const list = deferred<unknown>();
    await open({ before: () => api.getStationsChile.mockReturnValueOnce(list.promise) });
    q('back')!.click();
    await view();
    expect(map().removed).toBe(true);
    list.resolve(SIX);
    await loaded();
    expect(bed.gps.getLastLocation).not.toHaveBeenCalled();
    expect(map().markers).toHaveLength(0);
    // The late list does not trigger a second step back.
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
  });
});
