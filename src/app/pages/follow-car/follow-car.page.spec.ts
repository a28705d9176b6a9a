/*
 * Runs the follow page on a fake clock with fake map, animation, share and maps-app services, and
 * checks when position requests go out and what each answer changes on screen. A test calls open()
 * with a function giving the n-th answer, then moves to absolute times with at() and compares the
 * request times, map calls, toasts and control state. The bed, the fakes and the request log are
 * shared variables that open() replaces, so nothing may read them before it has run. The expected
 * times add up from a 2000 ms layer fade, 4000 ms per answer and a 13500 ms wait between polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { KeepAwakeFacility } from '../../core/platform/keep-awake.facility';
import { MapFacility } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { ShareFacility } from '../../core/platform/share.facility';
import { environment } from '../../../environments/environment';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { FakeMap, FakeMapFacility } from '../../../testing/fake-map';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { FollowCarPageModule } from './follow-car.module';
import { FollowCarPage } from './follow-car.page';

const CAR = carOf('8887654321', 'QV-200', { car_name: 'Mi auto' });
/**
 * Builds the n-th answer with its values as strings; each n moves the car 0.01 degrees south and
 * west and 20 s on, so fix(2) lies at -33.42, -70.62. Fields in `more` override the defaults.
 */
const fix = (n: number, more: Record<string, unknown> = {}) => ({
  CommandReceived: true,
  Lat: String(-33.4 - n / 100),
  Lng: String(-70.6 - n / 100),
  Speed: '42',
  Direction: '90',
  ACC: '1',
  timeGPS: String(1767268800 + n * 20),
  Localizado: true,
  ...more,
});
/**
 * Repeats the arithmetic of fix() as numbers. A JavaScript number survives the trip through a
 * string unchanged, so toEqual can compare positions without a tolerance.
 */
const where = (n: number) => ({ lat: -33.4 - n / 100, lng: -70.6 - n / 100 });
/** A request's time on the platform before its answer. */
const ANSWER_MS = 4000;

let bed: CarPageBed<FollowCarPage>;
let maps: FakeMapFacility;
let player: FakeAnimationFacility;
let share: { share: ReturnType<typeof vi.fn> };
let mapsApp: { open: ReturnType<typeof vi.fn> };
/**
 * Read when the page asks for its platform, so a test must set it before the first redraw of the
 * marker; beforeEach puts it back to false.
 */
let ios = false;
/** When each request went out (fake time since the page was opened). */
let sent: number[];
let t0: number;

/**
 * Opens the page; requests answer ANSWER_MS later with what `answer` gives for the n-th request
 * (a fix, an Error or LocationError to reject with, or a promise the test settles).
 */
async function open(answer: (n: number) => unknown, opts: { lang?: 'en' | 'es'; animationLate?: boolean } = {}) {
  maps = new FakeMapFacility();
  share = { share: vi.fn().mockResolvedValue('shared') };
  mapsApp = { open: vi.fn().mockResolvedValue(true) };
  bed = await carPageBed(FollowCarPage, FollowCarPageModule, {
    cars: [CAR],
    lang: opts.lang,
    providers: [
      { provide: MapFacility, useValue: maps },
      { provide: AnimationFacility, useClass: FakeAnimationFacility },
      { provide: ShareFacility, useValue: share },
      { provide: MapsAppFacility, useValue: mapsApp },
    ],
  });
  // Answers true for 'ios' while the flag is set and false for any other platform name.
  (TestBed.inject(PlatformFacility).is as ReturnType<typeof vi.fn>).mockImplementation((p: string) => p === 'ios' && ios);
  player = TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility;
  sent = [];
  // Taken after the bed is built and just before the page starts, so times in `sent` and at()
  // count from the page's own start.
  t0 = Date.now();
  bed.gps.getRealTimeLocation.mockImplementation(() => {
    sent.push(Date.now() - t0);
    // The request is logged before this call, so n starts at 1 for the first request.
    const a = answer(sent.length);
    // A promise goes back untouched, which lets a test settle it at a moment of its choosing, or
    // at once, instead of after ANSWER_MS.
    if (a instanceof Promise) return a;
    return new Promise((resolve, reject) =>
      setTimeout(() => (a instanceof Error || (a as { errorMessage?: string })?.errorMessage ? reject(a) : resolve(a)), ANSWER_MS),
    );
  });
  bed.fixture.detectChanges();
  // Called by hand, because no Ionic outlet is here to fire the hook that makes the page open its
  // map and start following.
  bed.page.ionViewDidEnter();
  await settle();
  // Reports the animation as loaded; with animationLate the test does this itself later, to let
  // the first request end before the animation arrives.
  if (!opts.animationLate) player.last?.ready();
  await settle();
  bed.fixture.detectChanges();
}

/** A tap on the control named, and the view after it. */
async function press(name: string) {
  await tap(bed.el, name);
  bed.fixture.detectChanges();
}
const q = (name: string) => bed.el.querySelector<HTMLElement>(`[data-test="${name}"]`);
const text = (name: string) => q(name)?.textContent?.trim();
const map = (): FakeMap => maps.last;
const control = () => q('control') as HTMLButtonElement;
const awake = () => TestBed.inject(KeepAwakeFacility).isAwake;
/** Runs the fake clock to the given time since opening, refreshing the view. */
async function at(ms: number) {
  // Times are absolute: at(2000) after at(1999) advances 1 ms. A moment already past advances
  // nothing and just lets pending work finish.
  await settle(Math.max(0, t0 + ms - Date.now()));
  bed.fixture.detectChanges();
}

useOverlays();
beforeEach(() => {
  // Must come before open(), since t0 and the page's sleeps have to run on the same fake clock.
  vi.useFakeTimers();
  ios = false;
});
afterEach(() => vi.useRealTimers());

describe('FollowCarPage: following', () => {
  it('asks once the map is ready and its layer has faded, again at once, then 13.5 s after each answer; draws marker and line', async () => {
    // Speed 9 on the first fix and 10 afterwards cross the limit between the two marker pictures,
    // and the second fix alone is marked as not exactly located.
    await open((n) => fix(n, { Speed: n === 1 ? '9' : '10', Localizado: n !== 2 }));
    expect(text('center-text')).toBe('Locating Mi auto!');
    expect(map().calls[0].args).toMatchObject({ camera: { target: { lat: 13.992143, lng: -84.597467 }, zoom: 5 }, styles: 30 });
    expect(q('waiting')!.classList.contains('see-through')).toBe(true);
    expect(awake()).toBe(false);
    await at(1999);
    expect(sent).toEqual([]);
    await at(2000);
    expect(sent).toEqual([2000]);
    expect(map().actions('setTrafficEnabled')).toEqual(['setTrafficEnabled']);
    expect([awake(), control().disabled]).toEqual([true, true]);

    // the first fix: the marker drops in, the camera jumps to zoom 17; no line yet
    await at(6000);
    // The first answer arrives at 2000 + 4000 = 6000, and the second request leaves in the same
    // instant because no wait separates the first two polls.
    expect(sent).toEqual([2000, 6000]);
    expect(map().markers.map((m) => [m.icon, m.options.drop, m.options.rotation])).toEqual([['markerOn', true, 90]]);
    expect(map().calls.find((c) => c.action === 'moveCamera')!.args).toEqual({ target: where(1), zoom: 17 });
    // A line needs two points; the first fix is just stored as its start.
    expect(map().lines).toEqual([]);
    // The control stays disabled until the second poll has ended, when the follow loop enables it.
    expect(control().disabled).toBe(true);
    expect(bed.gps.getRealTimeLocation).toHaveBeenCalledWith('8887654321', expect.any(AbortSignal));

    // the second: faded out, moved, line over both fixes, faded in; the control is enabled now
    await at(10000);
    // The answer came at 10000; the extra 1200 ms leave room for the fade out, the camera pan and
    // the fade in.
    await at(11200);
    const marker = map().markers[0];
    expect([marker.icon, marker.options.position, marker.options.opacity]).toEqual(['markerOnFast', where(2), 1]);
    // Keeping the last five calls drops the animateCamera of the first fix. The line is extended
    // after the camera has arrived, and the marker reappears last.
    expect(map().actions('setMarkerOpacity', 'setMarkerPosition', 'animateCamera', 'addPolyline').slice(-5)).toEqual([
      'setMarkerOpacity',
      'setMarkerPosition',
      'animateCamera',
      'addPolyline',
      'setMarkerOpacity',
    ]);
    expect(
      map()
        .calls.filter((c) => c.action === 'setMarkerOpacity')
        .map((c) => c.args),
    ).toEqual([
      { marker: marker.id, opacity: 0, fadeMs: 100 },
      { marker: marker.id, opacity: 1, fadeMs: 100 },
    ]);
    expect(map().lines.map((l) => [l.points, l.options.color, l.options.width, l.options.geodesic])).toEqual([
      [[where(1), where(2)], '#3a6bba', 4, true],
    ]);
    expect([control().disabled, control().dataset['state']]).toEqual([false, 'pause']);
    expect(text('ubication')).toBe('Approximate');

    // the third request 13.5 s after the second answer; its fix extends the line by one point
    await at(23499);
    expect(sent).toHaveLength(2);
    await at(23500);
    // The second answer at 10000 plus 27 steps of 500 ms gives 23500.
    expect(sent).toEqual([2000, 6000, 23500]);
    await at(29000);
    expect(map().lines).toHaveLength(1);
    expect(map().lines[0].points).toEqual([where(1), where(2), where(3)]);
    // One added point shows that the existing line grows rather than a new one being drawn over
    // it.
    expect(map().actions('addPolylinePoint')).toHaveLength(1);
    // the frame has opened meanwhile: layer gone, panel in, tools and buttons there
    expect(q('waiting')).toBeNull();
    expect(q('panel')!.classList.contains('shown')).toBe(true);
    expect(q('tools')).not.toBeNull();
    expect(text('address')).toBe('Av. Providencia 1234, Santiago');
    expect([text('speed'), text('state'), text('ubication')]).toEqual(['10 Km/h', 'On', 'Exact']);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('the waiting animation loops up to frame 136, then plays its closing part once the first fix is in', async () => {
    // Left unsettled, the first request keeps the waiting part of the animation repeating for as
    // long as the test wants.
    const first = deferred<unknown>();
    await open((n) => (n === 1 ? first.promise : fix(n)));
    await at(12000);
    const animation = player.last.animation;
    expect(player.last.options).toMatchObject({ path: 'assets/lottie/location_loading.json', loop: false, autoplay: false });
    expect(Math.max(...animation.drawn)).toBeLessThanOrEqual(137);
    first.resolve(fix(1));
    await at(24000);
    expect(Math.max(...animation.drawn)).toBe(209);
    expect(q('waiting')).toBeNull();
  });

  it('ignition off at the first fix: the off marker, its toast, the layer keeps the car and "Is off", no second request', async () => {
    // Ignition off sets the stop flag inside the first poll, so the follow loop is never entered,
    // yet the fix itself is still drawn.
    await open((n) => fix(n, { ACC: '0' }), { lang: 'es' });
    await at(60000);
    expect(sent).toEqual([2000]);
    expect(map().markers.map((m) => m.icon)).toEqual(['markerOff']);
    expect(bed.alerts.toasts).toEqual([{ text: 'car_off_not_follow_error', ms: 2000, translated: true }]);
    expect(text('center-text')).toBe('Mi auto Se encuentra apagado');
    expect(q('waiting')).not.toBeNull();
    // Disabled here, unlike after a failed first poll, where the user may press play to try again.
    expect([control().disabled, control().dataset['state']]).toEqual([true, 'play']);
  });

  it.each([
    ['with the ignition off', fix(1, { ACC: '0' }), 'Mi auto Is off'],
    ['that fails', new Error('lost'), 'Mi auto poor signal!'],
  ])('a first request %s while the animation is still loading: the layer stays when it comes', async (_case, first, shown) => {
    // answered at once, before the animation is ready (it may take up to 3 s)
    await open(() => (first instanceof Error ? Promise.reject(first) : Promise.resolve(first)), { animationLate: true });
    await at(2500);
    expect(sent.length).toBeGreaterThan(0);
    player.last.ready();
    await at(60000);
    // The late animation is discarded, and since no first fix was shown, the sequence that removes
    // the layer does not start.
    expect(q('waiting')).not.toBeNull();
    expect(text('center-text')).toBe(shown);
  });

  it('ignition off at a later fix: the marker turns off, no further request; play starts again with two requests', async () => {
    await open((n) => fix(n, { ACC: n === 3 ? '0' : '1' }));
    await at(29000);
    expect(sent).toEqual([2000, 6000, 23500]);
    expect(map().markers[0].icon).toBe('markerOff');
    expect(bed.alerts.toasts).toEqual([{ text: 'car_off_not_follow_error', ms: 2000, translated: true }]);
    // The poll disables the control on ignition off, but the loop enables it again right after
    // that poll, so play can be pressed.
    expect([control().disabled, control().dataset['state']]).toEqual([false, 'play']);
    // pause and ignition off leave the screen awake
    expect(awake()).toBe(true);
    await at(90000);
    expect(sent).toHaveLength(3);
    await press('control');
    await at(90000 + 2 * ANSWER_MS);
    // Play begins with a first poll again: 90000, its answer at 94000, and the next request at
    // once.
    expect(sent.slice(3)).toEqual([90000, 94000]);
    expect(control().dataset['state']).toBe('pause');
  });

  it('ten failed attempts: exactly ten requests back to back, one toast of the last failure, the screen may sleep', async () => {
    // one of them answers without a position: never drawn, counted as a failure
    await open((n) => (n === 4 ? fix(n, { Lat: 'n/a' }) : { ErrorCodeM: 'vehicle_not_apear_online', errorMessage: `no answer ${n}` }));
    // Ten attempts of 4000 ms from 2000 on: the tenth leaves at 38000 and fails at 42000.
    await at(2000 + 10 * ANSWER_MS);
    expect(sent).toEqual(Array.from({ length: 10 }, (_, i) => 2000 + i * ANSWER_MS));
    expect(bed.alerts.toasts).toEqual([{ text: 'no answer 10', ms: 2000, translated: false }]);
    expect(map().markers).toEqual([]);
    expect(awake()).toBe(false);
    expect(text('center-text')).toBe('Mi auto poor signal!');
    expect([control().disabled, control().dataset['state']]).toEqual([false, 'play']);
    await at(120000);
    expect(sent).toHaveLength(10);
  });

  it('a later poll that fails ten times ends following with its toast, the car left where it was', async () => {
    await open((n) => (n <= 2 ? fix(n) : new Error(`offline ${n}`)));
    await at(23500 + 10 * ANSWER_MS);
    // Two answered requests plus the ten attempts of the third poll, which start at 23500 and end
    // at 63500.
    expect(sent).toHaveLength(12);
    expect(bed.alerts.toasts).toEqual([{ text: 'offline 12', ms: 2000, translated: false }]);
    expect(map().markers[0].options.position).toEqual(where(2));
    expect(control().dataset['state']).toBe('play');
  });
});

describe('FollowCarPage: pause and play', () => {
  it('pause during the wait: the loop ends within 500 ms and asks nothing more; the screen stays awake', async () => {
    await open(fix);
    await at(12000);
    await press('control');
    expect(control().dataset['state']).toBe('play');
    // The loop is asleep in a 500 ms step that began at 12000, so it sees the stop flag when that
    // step ends at 12500.
    expect(bed.page.LocationProcess).toBe(true);
    await at(12500);
    expect(bed.page.LocationProcess).toBe(false);
    await at(90000);
    expect(sent).toHaveLength(2);
    expect(awake()).toBe(true);
  });

  it('pause then play before the loop has noticed: one loop, which keeps its schedule', async () => {
    await open(fix);
    await at(12000);
    await press('control');
    await at(12200);
    // At 12200 the old loop still counts as running, so play just clears the stop flag and starts
    // no second loop, which would double the requests.
    await press('control');
    await at(23500);
    expect(sent).toEqual([2000, 6000, 23500]);
    // The third answer comes at 27500, and 13500 ms later the fourth request goes out at 41000.
    await at(27500 + 13500);
    expect(sent).toEqual([2000, 6000, 23500, 41000]);
  });

  it.each([
    ['answers', fix(3), 0],
    ['fails', new Error('lost'), 1],
  ])('pause while a request is out that then %s: nothing drawn; a failure ends the poll with its toast', async (_case, late, toasts) => {
    const third = deferred<unknown>();
    await open((n) => (n === 3 ? third.promise : fix(n)));
    await at(24000);
    await press('control');
    // Counted after the pause, so the slice below holds just what the late answer could have
    // caused.
    const callsBefore = map().calls.length;
    if (late instanceof Error) third.reject(late);
    else third.resolve(late);
    await at(60000);
    expect(
      map()
        .calls.slice(callsBefore)
        .filter((c) => c.action !== 'setMarkerOpacity'),
    ).toEqual([]);
    expect(bed.alerts.toasts).toHaveLength(toasts);
    if (toasts) expect(bed.alerts.toasts[0]).toEqual({ text: 'lost', ms: 2000, translated: false });
    // After a stop, a failed attempt ends the poll instead of leading to the next of its ten
    // tries.
    expect(sent).toHaveLength(3);
    expect(control().dataset['state']).toBe('play');
  });

  it('on iOS the marker moves without fading', async () => {
    ios = true;
    await open(fix);
    await at(29000);
    expect(map().actions('setMarkerOpacity')).toEqual([]);
    expect(map().markers[0].options.position).toEqual(where(3));
  });
});

describe('FollowCarPage: tools and leaving', () => {
  it('centre does nothing before a fix; then the camera goes to the car at zoom 16; traffic, map type, navigate, share', async () => {
    await open(fix);
    // Called on the page directly, because the tools are not on screen this early; without a car
    // marker it returns at once.
    bed.page.centerMap();
    expect(map().actions('animateCamera')).toEqual([]);
    await at(29000);
    await press('center');
    await settle(1000);
    expect(map().camera).toEqual({ target: where(3), zoom: 16 });
    await press('traffic');
    // The page switched traffic off before its first request, so one press turns it on.
    expect(map().traffic).toBe(true);
    map().userMoves({ zoom: 18.5 });
    expect(map().type).toBe('hybrid');
    await press('map-type');
    map().userMoves({ zoom: 12 });
    expect(map().type).toBe('road');
    await press('navigate');
    // By 29000 the third fix is drawn, so the target is -33.4 - 0.03 = -33.43 and -70.6 - 0.03 =
    // -70.63.
    expect(mapsApp.open).toHaveBeenCalledExactlyOnceWith('geo:0,0?q=-33.43,-70.63(Mi auto)');
    await press('share');
    expect(share.share).toHaveBeenCalledExactlyOnceWith(`Vehicle:Mi auto Link: ${environment.mapSearchURL}?api=1&query=-33.43,-70.63`);
  });

  it('leaving while a request is out: popped at once, nothing drawn or shown afterwards, no timer left, no further request', async () => {
    const second = deferred<unknown>();
    await open((n) => (n === 2 ? second.promise : fix(n)));
    await at(7000);
    await press('back');
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    expect(map().removed).toBe(true);
    // The second argument of the second call is the page's leaving signal, aborted when the page
    // is left.
    const signal = bed.gps.getRealTimeLocation.mock.calls[1][1] as AbortSignal;
    expect(signal.aborted).toBe(true);
    // Counted after leaving, so the removal of the map itself is not taken for a later call.
    const callsAtLeave = map().calls.length;
    // Rejecting now checks that a failure reaching a page already left ends quietly, without a
    // toast.
    second.reject({ ErrorCodeM: 'error_conextion', errorMessage: 'gone' });
    await settle(2000);
    bed.fixture.destroy();
    await settle(0);
    // A sleep still pending here would mean that part of the page outlives its destruction.
    expect(vi.getTimerCount()).toBe(0);
    await settle(60000);
    expect(sent).toHaveLength(2);
    expect(map().calls.slice(callsAtLeave)).toEqual([]);
    expect(bed.alerts.toasts).toEqual([]);
    expect(awake()).toBe(false);
  });
});
