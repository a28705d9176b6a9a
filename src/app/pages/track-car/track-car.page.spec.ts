/*
 * Runs the track page in a test bed with fake map, animation, share and maps-app facilities, under
 * Vitest's fake clock. Every test calls open first, which refills the shared variables that the
 * small query helpers read. Most then call see, which answers the track request, fills the form,
 * presses the button and advances the clock to the first drawn point. From there they move time by
 * chosen amounts and compare the fake map's call log, markers and lines with the points expected
 * by then, so the page's durations matter to the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { KeepAwakeFacility } from '../../core/platform/keep-awake.facility';
import { MapFacility } from '../../core/platform/map.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { ShareFacility } from '../../core/platform/share.facility';
import { environment } from '../../../environments/environment';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { FakeMap, FakeMapFacility } from '../../../testing/fake-map';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { TrackCarPageModule } from './track-car.module';
import { TrackCarPage } from './track-car.page';

const CAR = carOf('8887654321', 'QV-200', { car_name: 'Mi auto' });
/** 2026-03-10 12:00 UTC */
const NOW = Date.UTC(2026, 2, 10, 12);
/**
 * Point i lies i thousandths of a degree south and west of the start and 20 s after the one
 * before. Point 0 falls at 23:46:40 UTC on 9 March 2026 and point 4 at 23:48:00, the times the
 * snippets must show. Numbers are given as text, and `more` overrides single fields.
 */
const pt = (i: number, ACC: string, more: Record<string, unknown> = {}) => ({
  Lat: String(-33.4 - i / 1000),
  Lng: String(-70.6 - i / 1000),
  Speed: ACC === '1' ? '35' : '0',
  Direction: String(10 * i),
  ACC,
  GPSTime: String(1773100000 + 20 * i),
  Valid: '1',
  ...more,
});
/**
 * Same arithmetic as in pt, so a coordinate that went through text and back equals this one
 * exactly and toEqual can be used without a tolerance.
 */
const at = (i: number) => ({ lat: -33.4 - i / 1000, lng: -70.6 - i / 1000 });
/** ACC 1,0,0,0,1,1,0: replayed as points 0, 1, 3, 4, 5, 6 */
const TRACK = ['1', '0', '0', '0', '1', '1', '0'].map((acc, i) => pt(i, acc));
/** The replay's opening: camera, form out, zoom, card. */
const OPENING_MS = 1000 + 1000 + 2000 + 1000;

let bed: CarPageBed<TrackCarPage>;
let maps: FakeMapFacility;
let share: { share: ReturnType<typeof vi.fn> };
let mapsApp: { open: ReturnType<typeof vi.fn> };
const zoneBefore = process.env['TZ'];

/**
 * Must run before any other helper: it creates the fakes and the page, then plays the part of
 * Ionic by calling the enter hook itself.
 */
async function open(opts: { lang?: 'en' | 'es' } = {}) {
  maps = new FakeMapFacility();
  share = { share: vi.fn().mockResolvedValue('shared') };
  mapsApp = { open: vi.fn().mockResolvedValue(true) };
  bed = await carPageBed(TrackCarPage, TrackCarPageModule, {
    cars: [CAR],
    lang: opts.lang,
    providers: [
      { provide: MapFacility, useValue: maps },
      { provide: AnimationFacility, useClass: FakeAnimationFacility },
      { provide: ShareFacility, useValue: share },
      { provide: MapsAppFacility, useValue: mapsApp },
    ],
  });
  // The address repeats the latitude, so an expected text such as "Calle -33.406" also proves
  // which point was looked up.
  bed.gps.reverseLocation.mockImplementation(async (lat) => `Calle ${lat}`);
  bed.fixture.detectChanges();
  bed.page.ionViewDidEnter();
  await settle();
  // The page keeps its animation handle only once loading is done, so the fake is made ready here,
  // before the form is used.
  (TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility).last?.ready();
  await settle();
  bed.fixture.detectChanges();
}

/** Fills the form: the 9th of March, 08:00 to 18:30, as the pickers give them. */
function fill() {
  // The time pickers' values carry the 10th, a different day from the picked date. Only their
  // hours may count, which the query test checks by expecting both ends of the period on the 9th.
  bed.page.date = '2026-03-09';
  bed.page.timeStart = '2026-03-10T08:00:00';
  bed.page.timeFinish = '2026-03-10T18:30:00';
  bed.fixture.detectChanges();
}

async function press(name: string) {
  // The see-track element is a wrapper whose inner button has the generic name "button", so the
  // tap is looked up inside it; other names are looked up from the page's root.
  await tap(name === 'see-track' ? q('see-track')! : bed.el, name === 'see-track' ? 'button' : name);
  bed.fixture.detectChanges();
}
/** The "see_track" button itself. */
const seeButton = () => q('see-track')!.querySelector<HTMLIonButtonElement>('[data-test="button"]')!;
async function run(ms: number) {
  await settle(ms);
  bed.fixture.detectChanges();
}
/** Asks for the route and runs the clock through the replay's opening, to the first point. */
async function see(points: unknown[] = TRACK) {
  bed.gps.getReportGPSInfoByTrackID.mockResolvedValue({ HistoryData: points });
  fill();
  await press('see-track');
  // The four opening steps add up to 5000 ms. When they are over, the first point is drawn without
  // further delay.
  await run(OPENING_MS);
}

const q = (name: string) => bed.el.querySelector<HTMLElement>(`[data-test="${name}"]`);
const map = (): FakeMap => maps.last;
/**
 * The car's marker comes first because it is added at once, while a stop marker waits for its
 * address lookup.
 */
const car = () => map().markers[0];
/** The permanent markers: every marker but the car's. */
const stops = () => map().markers.slice(1);
/** What each marker was added with: the car's first, then the stops'. */
const added = () =>
  map()
    .calls.filter((c) => c.action === 'addMarker')
    .map(({ args: { position, icon, rotation, drop, infoText } }) => ({ position, icon, rotation, drop, infoText }));
/**
 * Names the action on offer, not the present state: "play" means the replay is paused or over.
 */
const control = () => q('control')!.dataset['state'];
const progress = () => bed.page.progressBarValue;
const awake = () => TestBed.inject(KeepAwakeFacility).isAwake;

useOverlays();
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // Picker values have no zone and are read as local time, so the zone is fixed to make the
  // expected seconds and snippet hours the same on every machine.
  process.env['TZ'] = 'UTC';
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable in Node would store the text "undefined", so a
  // zone that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneBefore;
});

describe('TrackCarPage: the query', () => {
  it('offers six months up to today; asks for the picked day between the two times, as decimal text', async () => {
    await open();
    expect([bed.page.minTimeStart, bed.page.maxTimeStart]).toEqual(['2025-09-10', '2026-03-10']);
    expect(seeButton().disabled).toBe(true);
    bed.page.date = '2026-03-09';
    bed.page.timeStart = '2026-03-10T08:00:00';
    bed.fixture.detectChanges();
    // Date and start time alone are not enough; the button needs the finish time too.
    expect(seeButton().disabled).toBe(true);
    expect(q('pick-date')!.textContent).toContain('03/09/2026');
    expect(q('pick-start')!.textContent).toContain('8:00 AM');
    await see();
    // The period goes out as Unix seconds in text: 08:00 on the 9th is "1773043200" and 18:30 is
    // "1773081000".
    expect(bed.gps.getReportGPSInfoByTrackID).toHaveBeenCalledExactlyOnceWith(
      '8887654321',
      String(Date.UTC(2026, 2, 9, 8) / 1000),
      String(Date.UTC(2026, 2, 9, 18, 30) / 1000),
    );
  });

  // One row for each way to be refused: a list under the minimum of five, an answer without a
  // list, a long enough list with nothing drawable in it, and a rejected request. Only the first
  // has its own message.
  it.each([
    ['exactly four points', { HistoryData: TRACK.slice(0, 4) }, 'record_track_error_not_data'],
    ['no point list', { Other: [] }, 'not_record_track_in_the_interval'],
    ['no point with a position', { HistoryData: TRACK.map((p) => ({ ...p, Lat: '' })) }, 'not_record_track_in_the_interval'],
    ['a refusal', new Error('ErrorCode 1005'), 'not_record_track_in_the_interval'],
  ])('%s: its toast, no replay, and the form is usable again', async (_case, answer, toast) => {
    await open();
    if (answer instanceof Error) bed.gps.getReportGPSInfoByTrackID.mockRejectedValue(answer);
    else bed.gps.getReportGPSInfoByTrackID.mockResolvedValue(answer);
    fill();
    await press('see-track');
    // Waits as long as a full opening would take, so a replay started by mistake would show up as
    // a marker.
    await run(OPENING_MS);
    expect(bed.alerts.toasts).toEqual([{ text: toast, ms: 2000, translated: true }]);
    expect(q('form-view')).not.toBeNull();
    expect(map().markers).toEqual([]);
    expect(bed.page.loadingButtom).toBe(false);
    expect(seeButton().disabled).toBe(false);
  });

  it('the button spins and takes no second tap while the request is out', async () => {
    await open();
    const answer = deferred<unknown>();
    bed.gps.getReportGPSInfoByTrackID.mockReturnValue(answer.promise);
    fill();
    await press('see-track');
    // The first tap set the loading flag, which disables the button and also makes startHistory
    // return early.
    await press('see-track');
    expect(bed.gps.getReportGPSInfoByTrackID).toHaveBeenCalledTimes(1);
    expect(bed.page.loadingButtom).toBe(true);
    answer.resolve({ HistoryData: TRACK });
    await run(OPENING_MS);
    expect(q('form-view')).toBeNull();
  });
});

describe('TrackCarPage: the replay', () => {
  it('opens on the first point, then paces two points a second: car marker, line, stop markers with addresses, bar', async () => {
    await open();
    // Does by hand what see does, because the clock has to stop at each step of the opening.
    bed.gps.getReportGPSInfoByTrackID.mockResolvedValue({ HistoryData: TRACK });
    fill();
    await press('see-track');
    // No time passes, only pending promises run: the answer arrives and the first camera move is
    // requested.
    await run(0);
    expect(map().calls.find((c) => c.action === 'animateCamera')!.args).toEqual({ target: at(0), durationMs: 1000 });
    await run(1000);
    expect(q('form-view')!.classList.contains('fading')).toBe(true);
    await run(1000);
    expect(q('form-view')).toBeNull();
    expect(map().calls.filter((c) => c.action === 'animateCamera')[1].args).toEqual({ target: at(0), zoom: 15, durationMs: 2000 });
    await run(2000);
    expect([q('panel')!.classList.contains('shown'), q('control-card')!.classList.contains('shown')]).toEqual([true, true]);
    // The card is still rising for another 1000 ms, and no point may be drawn before that ends.
    expect(map().markers).toEqual([]);
    await run(1000);

    // the first point at once: the car marker with its snippet, a stop marker once its address is in
    const first = 'Status: On\nSpeed: 35 Km/h\nMonday 09-March 11:46:40pm';
    expect(added()[0]).toEqual({ position: at(0), icon: 'markerOnFast', rotation: 0, drop: true, infoText: first });
    expect(map().calls.find((c) => c.action === 'moveCamera')!.args).toEqual({ target: at(0), zoom: 15 });
    expect(awake()).toBe(true);
    // Lets the address lookups finish, since a stop marker is added only after its lookup.
    await run(0);
    // the second point is under way: an ignition-off point gets its stop marker as it is drawn
    expect(stops().map((m) => m.options.position)).toEqual([at(0), at(1)]);
    expect(stops()[0].options.infoText).toBe(`${first}\nAddress: Calle -33.4`);
    // Six points remain of the seven, and progress counts only finished ones. Point 1 is still
    // being drawn, so the bar stands at 1/6.
    expect(progress()).toBeCloseTo(1 / 6);

    // then one point each 500 ms; the line appears with the second point and grows by one
    const moves = () => map().calls.filter((c) => c.action === 'setMarkerPosition').length;
    // The car is moved at the start of a point's 500 ms and the line extended at the end, so at
    // 499 ms there is one move and no line yet.
    await run(499);
    expect(moves()).toBe(1);
    expect(map().lines).toEqual([]);
    await run(1);
    expect(map().lines.map((l) => l.points)).toEqual([[at(0), at(1)]]);
    expect(map().lines[0].options).toMatchObject({ color: '#3a6bba', width: 4, geodesic: true });
    // Four points are left at 500 ms each, which ends the replay exactly here.
    await run(2000);
    expect(map().actions('addPolyline')).toHaveLength(1);
    expect(map().lines[0].points).toEqual([at(0), at(1), at(3), at(4), at(5), at(6)]);
    // The line is created with its first two points, so the other four of the six are appended.
    expect(map().actions('addPolylinePoint')).toHaveLength(4);
    // Points 4 and 5 have the ignition on and are not the start, so they get no stop marker.
    expect(stops().map((m) => [m.options.position, m.icon])).toEqual([
      [at(0), 'markerOnFast'],
      [at(1), 'markerOff'],
      [at(3), 'markerOff'],
      [at(6), 'markerOff'],
    ]);
    // the end: the car at the last point, the bar full, play offered, the screen may sleep
    expect(car().options.position).toEqual(at(6));
    expect([progress(), control(), awake()]).toEqual([1, 'play', false]);
    expect(q('speed')!.textContent).toBe('0 Km/h');
    expect(q('address')!.textContent).toBe('Calle -33.406');
  });

  it('pause after a point, then play: that point is drawn again, then the rest; the speed row works the same', async () => {
    await open();
    await see();
    // Point 1 takes the first 500 ms, so the pause lands 200 ms into point 3.
    await run(700);
    // points 0 and 1 drawn; a pause while 3 is drawn stops after it
    await press('control');
    expect([control(), awake()]).toEqual(['play', false]);
    await run(5000);
    const drawn = () =>
      map()
        .calls.filter((c) => c.action === 'setMarkerPosition')
        .map((c) => c.args['position']);
    expect(drawn()).toEqual([at(1), at(3)]);
    // An index into the reduced list, where point 3 stands at 2 because point 2 was cut out.
    expect(bed.page.progressOfHistory).toBe(2);
    await press('speed-row');
    expect([control(), awake()]).toEqual(['pause', true]);
    await run(5000);
    // Play resumes at the last drawn index rather than the next one, which is why point 3 appears
    // twice.
    expect(drawn()).toEqual([at(1), at(3), at(3), at(4), at(5), at(6)]);
  });

  it('play while a point is drawn starts nothing: the replay carries on from where it is', async () => {
    await open();
    await see();
    await run(200);
    await press('control');
    // The drawing loop is still running, so this tap only withdraws the pause request. A second
    // loop would give more than the five moves expected below, one for each point after the first.
    await press('control');
    await run(5000);
    expect(map().calls.filter((c) => c.action === 'setMarkerPosition')).toHaveLength(5);
    expect(progress()).toBe(1);
  });

  it('play after the end starts again from the first point with a new line; the stop markers stay', async () => {
    await open();
    await see();
    await run(5000);
    expect(control()).toBe('play');
    await press('control');
    expect([control(), progress()]).toEqual(['pause', 0]);
    // The old line has to go, or the second run would be drawn over a complete route.
    expect(map().lines[0].removed).toBe(true);
    await run(5000);
    expect(
      map()
        .lines.filter((l) => !l.removed)
        .map((l) => l.points),
    ).toEqual([[at(0), at(1), at(3), at(4), at(5), at(6)]]);
    // Indexes already marked are remembered across runs, so the second pass adds no duplicates.
    expect(stops()).toHaveLength(4);
    expect(progress()).toBe(1);
  });

  it('a first point without a valid fix: offline picture and no snippet on the car marker', async () => {
    await open({ lang: 'es' });
    // Only the car marker's opening snippet depends on the valid flag; the stop marker at the same
    // point still carries the full text.
    await see([pt(0, '1', { Valid: '0' }), ...TRACK.slice(1)]);
    expect(added()[0]).toMatchObject({ icon: 'markerOffline', infoText: '' });
    await run(0);
    expect(stops()[0].options.infoText).toBe('Estado: Encendido\nVelocidad: 35 Km/h\nlunes 09-marzo 11:46:40pm\nDirección: Calle -33.4');
  });

  it('a stop whose address lookup fails still gets its marker, with the point snippet alone', async () => {
    await open();
    bed.gps.reverseLocation.mockRejectedValue('error_conextion');
    // Five points meet the minimum because it is checked before reduction. They form a single
    // ignition-off run, so just the first and last, 0 and 4, are replayed.
    await see(['0', '0', '0', '0', '0'].map((acc, i) => pt(i, acc)));
    await run(1000);
    // five points all off: two replayed, a marker at each; the car at the second
    expect(stops().map((m) => [m.options.position, m.options.infoText])).toEqual([
      [at(0), 'Status: Off\nSpeed: 0 Km/h\nMonday 09-March 11:46:40pm'],
      [at(4), 'Status: Off\nSpeed: 0 Km/h\nMonday 09-March 11:48:00pm'],
    ]);
    expect(car().options.position).toEqual(at(4));
    expect(map().lines[0].points).toEqual([at(0), at(4)]);
  });

  it('navigate, share and the map type act on the last drawn point', async () => {
    await open();
    await see();
    await run(5000);
    await press('navigate');
    // Built from point 6, the last one drawn, with the car's name as the label.
    expect(mapsApp.open).toHaveBeenCalledExactlyOnceWith('geo:0,0?q=-33.406,-70.606(Mi auto)');
    await press('share');
    expect(share.share).toHaveBeenCalledExactlyOnceWith(`Vehicle:Mi auto Link: ${environment.mapSearchURL}?api=1&query=-33.406,-70.606`);
    expect(q('traffic')).toBeNull();
    await press('map-type');
    expect(map().type).toBe('hybrid');
  });

  it('leaving mid-replay: popped, nothing drawn afterwards, no timer left, the screen may sleep', async () => {
    await open();
    await see();
    await run(700);
    await press('back');
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    // Everything the map was asked to do up to now; the check at the end allows nothing beyond it.
    const callsAtLeave = map().calls.length;
    bed.fixture.destroy();
    await settle(0);
    // Point 3 was in the middle of its 500 ms wait, and that timer must not outlive the page.
    expect(vi.getTimerCount()).toBe(0);
    await settle(10000);
    expect(map().calls.slice(callsAtLeave)).toEqual([]);
    expect(awake()).toBe(false);
  });
});
