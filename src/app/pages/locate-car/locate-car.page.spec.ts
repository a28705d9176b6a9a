import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { MapFacility } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { ShareFacility } from '../../core/platform/share.facility';
import { environment } from '../../../environments/environment';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { FakeMap, FakeMapFacility } from '../../../testing/fake-map';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { LocateCarPageModule } from './locate-car.module';
import { LocateCarPage } from './locate-car.page';

const CAR = carOf('8812345678', 'QV-200', { car_name: 'Mi auto' });
const fix = {
  CommandReceived: true,
  Lat: '-33.4172',
  Lng: '-70.6063',
  Speed: '0',
  Direction: '90.7',
  ACC: '0',
  timeGPS: '1767268800',
  Localizado: true,
};
const last = {
  Lat: '-33.4372',
  Lng: '-70.6506',
  Speed: '12.6',
  Direction: '45',
  ACC: '1',
  GPSTime: '1767000000',
  Located: false,
  onLine: '0',
};

let bed: CarPageBed<LocateCarPage>;
let maps: FakeMapFacility;
let player: FakeAnimationFacility;
let mapsApp: { open: ReturnType<typeof vi.fn> };
let share: { share: ReturnType<typeof vi.fn> };
let ios = false;

async function open(opts: { lang?: 'en' | 'es'; map?: (f: FakeMapFacility) => void } = {}) {
  maps = new FakeMapFacility();
  opts.map?.(maps);
  mapsApp = { open: vi.fn().mockResolvedValue(true) };
  share = { share: vi.fn().mockResolvedValue('shared') };
  bed = await carPageBed(LocateCarPage, LocateCarPageModule, {
    cars: [CAR],
    lang: opts.lang,
    providers: [
      { provide: MapFacility, useValue: maps },
      { provide: AnimationFacility, useClass: FakeAnimationFacility },
      { provide: MapsAppFacility, useValue: mapsApp },
      { provide: ShareFacility, useValue: share },
    ],
  });
  (TestBed.inject(PlatformFacility).is as ReturnType<typeof vi.fn>).mockImplementation((p: string) => p === 'ios' && ios);
  player = TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility;
  bed.fixture.detectChanges();
  bed.page.ionViewDidEnter();
  await settle();
  player.last?.ready();
  await settle();
}

const q = (name: string) => bed.el.querySelector<HTMLElement>(`[data-test="${name}"]`);
const text = (name: string) => q(name)?.textContent?.trim();
const map = (): FakeMap => maps.last;
/** Runs the fake clock in steps, refreshing the view, until the condition holds. */
async function until(cond: () => boolean, maxMs = 120000) {
  for (let t = 0; t <= maxMs && !cond(); t += 100) {
    await settle(100);
    bed.fixture.detectChanges();
  }
  expect(cond()).toBe(true);
}

useOverlays();
beforeEach(() => {
  vi.useFakeTimers();
  ios = false;
});
afterEach(() => vi.useRealTimers());

describe('LocateCarPage: a fix', () => {
  it('runs the waiting sequence: ready, see-through layer, locate, camera, marker, layer gone, panel in', async () => {
    const answer = deferred<typeof fix>();
    await open();
    bed.gps.getRealTimeLocationReintent.mockReturnValue(answer.promise);
    bed.fixture.detectChanges();
    expect(text('center-text')).toBe('Locating Mi auto!');
    expect(map().calls[0].args).toMatchObject({ camera: { target: { lat: 13.992143, lng: -84.597467 }, zoom: 5 }, styles: 30 });
    expect(q('waiting')!.classList.contains('see-through')).toBe(true);
    // the locate starts once the layer's 2 s fade has run, after the traffic layer is switched off
    await settle(1999);
    expect(bed.gps.getRealTimeLocationReintent).not.toHaveBeenCalled();
    await settle(1);
    expect(bed.gps.getRealTimeLocationReintent).toHaveBeenCalledExactlyOnceWith('8812345678');
    expect(map().actions('setTrafficEnabled')).toEqual(['setTrafficEnabled']);
    // the animation loops its waiting part meanwhile
    await settle(6000);
    const loop = player.last.animation;
    expect(Math.max(...loop.drawn)).toBeLessThanOrEqual(137);
    answer.resolve(fix);
    await settle(1000);
    expect(map().calls.find((c) => c.action === 'animateCamera')!.args).toEqual({
      target: { lat: -33.4172, lng: -70.6063 },
      durationMs: 1000,
    });
    expect(map().markers).toHaveLength(0);
    await settle(200);
    expect(map().markers.map((m) => [m.icon, m.options.rotation, m.options.width])).toEqual([['markerOff', 90, 30]]);
    await until(() => !q('waiting'));
    expect(map().camera).toEqual({ target: { lat: -33.4172, lng: -70.6063 }, zoom: 16 });
    expect(q('panel')!.classList.contains('shown')).toBe(true);
    expect(text('address')).toBe('Av. Providencia 1234, Santiago');
    expect(text('date')).toBe(
      'Jan 1, 2026 ' + new Date(1767268800000).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', second: '2-digit' }),
    );
    expect([text('speed'), text('state'), text('ubication')]).toEqual(['0 Km/h', 'Off', 'Exact']);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it.each([
    ['1', '9', 'markerOn'],
    ['1', '10', 'markerOnFast'],
    ['0', '60', 'markerOff'],
  ])('ACC %s at %s km/h draws %s, and the panel reads in Spanish', async (acc, speed, icon) => {
    await open({ lang: 'es' });
    bed.gps.getRealTimeLocationReintent.mockResolvedValue({ ...fix, ACC: acc, Speed: speed, Localizado: 'false' });
    await until(() => !q('waiting'));
    expect(map().markers[0].icon).toBe(icon);
    expect([text('speed'), text('state'), text('ubication')]).toEqual([
      `${speed} Km/h`,
      acc === '1' ? 'Encendido' : 'Apagado',
      'Aproximada',
    ]);
  });

  it('a map that fails, or is not ready within 5 s, does not hold the locate: the panel shows the fix', async () => {
    await open({ map: (f) => (f.failCreate = true) });
    bed.gps.getRealTimeLocationReintent.mockResolvedValue(fix);
    await until(() => !q('waiting'));
    expect(text('speed')).toBe('0 Km/h');

    TestBed.resetTestingModule();
    await open({ map: (f) => (f.autoReady = false) });
    bed.gps.getRealTimeLocationReintent.mockResolvedValue(fix);
    await settle(4999);
    expect(bed.gps.getRealTimeLocationReintent).not.toHaveBeenCalled();
    await until(() => !q('waiting'));
    expect(map().markers).toHaveLength(1);
  });
});

describe('LocateCarPage: poor signal', () => {
  it('offers the last position and shows it with the offline picture', async () => {
    await open();
    bed.gps.getRealTimeLocationReintent.mockRejectedValue({ ErrorCodeM: 'vehicle_not_apear_online', errorMessage: 'x' });
    bed.gps.getLastLocation.mockResolvedValue(last);
    await until(() => !!q('last-location'));
    expect(text('center-text')).toBe('Mi auto poor signal!');
    expect(bed.gps.getLastLocation).toHaveBeenCalledExactlyOnceWith('8812345678');
    await tap(q('last-location')!, 'button');
    bed.fixture.detectChanges();
    expect(text('center-text')).toBe('Showing last location Mi auto!');
    await until(() => !q('waiting'));
    expect(map().markers.map((m) => [m.icon, m.options.rotation])).toEqual([['markerOffline', 45]]);
    expect([text('speed'), text('state'), text('ubication')]).toEqual(['12 Km/h', 'On', 'Approximate']);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it.each([
    ['cannot be fetched', () => Promise.reject('Oops!')],
    ['is not there', () => Promise.resolve(undefined)],
    ['has no finite position', () => Promise.resolve({ ...last, Lat: 'n/a' })],
  ])('a last position that %s leaves the text without the button; back still works', async (_case, answer) => {
    await open({ lang: 'es' });
    bed.gps.getRealTimeLocationReintent.mockRejectedValue({ ErrorCodeM: 'vehicle_not_apear_online', errorMessage: 'x' });
    bed.gps.getLastLocation.mockImplementation(answer);
    await until(() => bed.gps.getLastLocation.mock.calls.length > 0);
    await settle(3000);
    bed.fixture.detectChanges();
    expect(text('center-text')).toBe('Mi auto tiene poca señal!');
    expect(q('last-location')).toBeNull();
    await tap(bed.el, 'back');
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    expect(map().removed).toBe(true);
  });
});

describe('LocateCarPage: errors', () => {
  it.each([
    ['the platform', { ErrorCodeM: 'error_platform', errorMessage: 'Your plan has expired' }, 'Your plan has expired', false],
    ['no platform login', { ErrorCodeM: 'login_token_invalid', errorMessage: 'GPS Token incorrect' }, 'error_conextion', true],
    ['an inner code', { ErrorCodeM: 'opps_error', errorMessage: 'Oops! 9' }, 'error_conextion', true],
    ['the connection', { ErrorCodeM: 'error_conextion', errorMessage: 'x' }, 'error_conextion', true],
    ['anything else', new Error('boom'), 'error_conextion', true],
  ])('a failure of %s: its toast for 5000 ms, then back', async (_case, error, toast, translated) => {
    await open();
    bed.gps.getRealTimeLocationReintent.mockRejectedValue(error);
    await until(() => bed.alerts.toasts.length > 0);
    expect(bed.alerts.toasts).toEqual([{ text: toast, ms: 5000, translated }]);
    await settle(4800);
    expect(bed.nav.back).not.toHaveBeenCalled();
    await settle(300);
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    expect(map().removed).toBe(true);
  });

  it('a fix without finite coordinates is not drawn: the connection toast, then back', async () => {
    await open();
    bed.gps.getRealTimeLocationReintent.mockResolvedValue({ ...fix, Lat: null });
    await until(() => bed.alerts.toasts.length > 0);
    expect(bed.alerts.toasts[0].text).toBe('error_conextion');
    expect(map().markers).toEqual([]);
  });

  it('back while locating leaves at once; the late answer brings no toast, no drawing and no second navigation', async () => {
    const answer = deferred<typeof fix>();
    await open();
    bed.gps.getRealTimeLocationReintent.mockReturnValue(answer.promise);
    await settle(3000);
    await tap(bed.el, 'back');
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    const callsAtLeave = map().calls.length;
    answer.resolve(fix);
    await settle(10000);
    expect(map().calls.slice(callsAtLeave)).toEqual([]);
    expect(bed.gps.reverseLocation).not.toHaveBeenCalled();
    bed.fixture.destroy();
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    expect(bed.alerts.toasts).toEqual([]);
  });
});

describe('LocateCarPage: map tools', () => {
  async function located() {
    await open();
    bed.gps.getRealTimeLocationReintent.mockResolvedValue(fix);
    await until(() => !q('waiting'));
  }

  it('zooming past 18 shows the hybrid map and back below it the road map, until the type is chosen by hand', async () => {
    await located();
    map().userMoves({ zoom: 18.5 });
    expect(map().type).toBe('hybrid');
    map().userMoves({ zoom: 18 });
    expect(map().type).toBe('hybrid');
    map().userMoves({ zoom: 17.5 });
    expect(map().type).toBe('road');
    await tap(bed.el, 'map-type');
    expect(map().type).toBe('hybrid');
    map().userMoves({ zoom: 12 });
    expect(map().type).toBe('hybrid');
    await tap(bed.el, 'traffic');
    expect(map().traffic).toBe(true);
    await tap(bed.el, 'center');
    await settle(1000);
    expect(map().camera).toEqual({ target: { lat: -33.4172, lng: -70.6063 }, zoom: 16 });
  });

  it('hides the map-type and traffic buttons where the deployment has no such layers', async () => {
    await open({ map: (f) => (f.features = { hybrid: false, traffic: false }) });
    bed.gps.getRealTimeLocationReintent.mockResolvedValue(fix);
    await until(() => !q('waiting'));
    expect([q('map-type'), q('traffic'), q('navigate'), q('share')].map((e) => !!e)).toEqual([false, false, true, true]);
  });

  it.each([
    [true, 'maps://?q=-33.4172,-70.6063'],
    [false, 'geo:0,0?q=-33.4172,-70.6063(Mi auto)'],
  ])('navigate on iOS %s opens %s; share gives the map-search link', async (onIos, address) => {
    ios = onIos;
    await located();
    await tap(bed.el, 'navigate');
    expect(mapsApp.open).toHaveBeenCalledExactlyOnceWith(address);
    await tap(bed.el, 'share');
    expect(share.share).toHaveBeenCalledExactlyOnceWith(`Vehicle:Mi auto Link: ${environment.mapSearchURL}?api=1&query=-33.4172,-70.6063`);
  });

  it('a share sheet that fails or is cancelled shows nothing', async () => {
    await located();
    share.share.mockRejectedValueOnce(new Error('no sheet'));
    await tap(bed.el, 'share');
    share.share.mockResolvedValueOnce('cancelled');
    await tap(bed.el, 'share');
    expect(bed.alerts.toasts).toEqual([]);
  });
});
