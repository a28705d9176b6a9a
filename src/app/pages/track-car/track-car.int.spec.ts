// Replaying a day's track of a unit of the running simulation with the real GPS client and
// reverse geocoding (map and animation are the unit-test fakes; the screen's own pauses are
// skipped, the camera's 500 ms per point is kept).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { dayjs } from '../../core/i18n/dates';
import { GpsService } from '../../core/gps/gps.service';
import type { HistoryPoint } from '../../core/gps/records';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { MapFacility } from '../../core/platform/map.facility';
import { Clock } from '../../core/time/clock';
import { carOf, carPageBed } from '../../../testing/car-pages';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { FakeMapFacility } from '../../../testing/fake-map';
import { userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { useOverlays } from '../../../testing/overlays';
import { platformFixture } from '../../../testing/sim-units';
import { eventually } from '../../../testing/wait';
import { TrackCarPageModule } from './track-car.module';
import { TrackCarPage } from './track-car.page';

useOverlays();
afterEach(() => vi.restoreAllMocks());

describe('route history against the simulation', () => {
  it("fetches a stretch of a recent day's track, cuts its stop to both ends and replays it with the stop's addresses", async () => {
    const f = await platformFixture([{}]);
    const serial = f.serials[0];
    const maps = new FakeMapFacility();
    const bed = await carPageBed(TrackCarPage, TrackCarPageModule, {
      cars: [carOf(serial, 'QV-200', { car_name: 'Family SUV' })],
      stored: { User: userWithGpsLogin(f.LoginToken, f.UserID), lang: 'en' },
      realGps: true,
      providers: [
        { provide: MapFacility, useValue: maps },
        { provide: AnimationFacility, useClass: FakeAnimationFacility },
        { provide: Clock, useValue: { now: () => Date.now(), sleep: () => Promise.resolve() } },
      ],
    });
    // a stretch of some day of the last week where the car sets off after a stop: the end of a
    // stop with the ignition off and the first minutes of the drive
    const gps = TestBed.inject(GpsService);
    let day = dayjs().startOf('day');
    let points: HistoryPoint[] = [];
    let start = -1;
    // Goes back one whole day at a time, starting with yesterday because today is still
    // incomplete, and stops at the first day with a match. Each request ends one second before the
    // next midnight, so neighbouring days do not overlap.
    for (let back = 1; back <= 7 && start < 0; back++) {
      day = dayjs().startOf('day').subtract(back, 'day');
      points = (await gps.getReportGPSInfoByTrackID(serial, String(day.unix()), String(day.add(1, 'day').unix() - 1))).HistoryData;
      // Finds the first ignition-on point directly preceded by six off points. The `i >= 6` test
      // is needed: at index 0 the slice would be empty, and `every` is true for an empty list, so
      // a day beginning with the ignition on would match at once.
      start = points.findIndex((p, i) => i >= 6 && p.ACC === '1' && points.slice(i - 6, i).every((q) => q.ACC === '0'));
    }
    // `start` is still -1 when none of the seven days has such a stretch, and the indexes below
    // would then point at nothing.
    expect(start).toBeGreaterThan(0);
    // The window runs from six points before the start to five after it, twelve points in all. Its
    // limits are formatted below as local times without a zone and down to the second, so that
    // both end points stay inside.
    const from = dayjs.unix(Number(points[start - 6].GPSTime));
    const to = dayjs.unix(Number(points[start + 5].GPSTime));

    bed.fixture.detectChanges();
    bed.page.ionViewDidEnter();
    // The map appears some time after the page is entered, so the replay is not started until it
    // exists.
    await eventually(() => expect(maps.maps).toHaveLength(1));
    bed.page.date = day.format('YYYY-MM-DD');
    bed.page.timeStart = from.format('YYYY-MM-DDTHH:mm:ss');
    bed.page.timeFinish = to.format('YYYY-MM-DDTHH:mm:ss');
    // Not awaited: the test follows the replay through the page's `ended` flag instead.
    void bed.page.startHistory();

    // six points off, then six on: replayed as the first and last of the stop and the six
    await eventually(() => expect(bed.page.ended).toBe(true));
    // The line drawn last holds the reduced track: twelve points less the four inside the stop
    // leave eight.
    const line = maps.last.lines.at(-1)!.points;
    expect(line).toHaveLength(8);
    expect(line[0]).toEqual({ lat: Number(points[start - 6].Lat), lng: Number(points[start - 6].Lng) });
    // The first marker is the one that finishes at the end of the line, as checked below; those
    // after it mark the two ends of the stop.
    const stops = maps.last.markers.slice(1);
    await eventually(() => expect(stops.length).toBe(2));
    // The third line, the date and time, varies with the day found, so the pattern only asks that
    // it and the address are not empty.
    for (const m of maps.last.markers.slice(1)) expect(m.options.infoText).toMatch(/^Status: Off\nSpeed: 0 Km\/h\n.+\nAddress: .+/);
    expect(maps.last.markers[0].options.position).toEqual(line.at(-1));
    expect(bed.page.progressBarValue).toBe(1);
  }, 30000);

  it('a window the platform answers with four points: the "not enough" toast, no replay', async () => {
    // The unit's track is limited to four points, so even a window of nearly a whole day gets too
    // few for a replay.
    const f = await platformFixture([{ trackLimit: 4 }]);
    const bed = await carPageBed(TrackCarPage, TrackCarPageModule, {
      cars: [carOf(f.serials[0], 'QV-200')],
      stored: { User: userWithGpsLogin(f.LoginToken, f.UserID), lang: 'en' },
      realGps: true,
      providers: [
        { provide: MapFacility, useClass: FakeMapFacility },
        { provide: AnimationFacility, useClass: FakeAnimationFacility },
      ],
    });
    bed.fixture.detectChanges();
    bed.page.ionViewDidEnter();
    // The car must be set on the page before the history is requested for it.
    await eventually(() => expect(bed.page.carSet).toBeDefined());
    const yesterday = dayjs().subtract(1, 'day');
    bed.page.date = yesterday.format('YYYY-MM-DD');
    // Bare "HH:mm" values are valid picker times as well; their seconds count as 0.
    bed.page.timeStart = '00:00';
    bed.page.timeFinish = '23:59';
    // Awaited here, since no replay follows and the toast can be checked as soon as the call
    // returns.
    await bed.page.startHistory();
    expect(bed.alerts.toasts).toEqual([{ text: 'record_track_error_not_data', ms: 2000, translated: true }]);
    expect(bed.page.removeViewBackBo).toBe(false);
  });
});
