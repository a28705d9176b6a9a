// The driving report of a unit of the running simulation, for today and the last week, through
// the real GPS client (the screen's pause between requests is skipped).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { GpsService } from '../../core/gps/gps.service';
import { Clock } from '../../core/time/clock';
import { carOf, carPageBed } from '../../../testing/car-pages';
import { userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { useOverlays } from '../../../testing/overlays';
import { platformFixture } from '../../../testing/sim-units';
import { eventually } from '../../../testing/wait';
import { DriverHabitsPageModule } from './driver-habits.module';
import { DriverHabitsPage } from './driver-habits.page';
import { habitFigures, habitWindows } from './habit-report';

useOverlays();
// Puts the spied report method back, so that no call log reaches a later test.
afterEach(() => vi.restoreAllMocks());

describe('driving habits against the simulation', () => {
  it('sums the day and the week of a unit that drives every day, the week holding the day', async () => {
    const f = await platformFixture([{}]);
    const serial = f.serials[0];
    // Read once and handed to the page through the fake clock, so that the windows worked out
    // below match the page's to the second.
    const now = Date.now();
    const bed = await carPageBed(DriverHabitsPage, DriverHabitsPageModule, {
      cars: [carOf(serial, 'QV-200', { car_name: 'Family SUV' })],
      stored: { User: userWithGpsLogin(f.LoginToken, f.UserID), lang: 'en' },
      realGps: true,
      providers: [{ provide: Clock, useValue: { now: () => now, sleep: () => Promise.resolve() } }],
    });
    const gps = TestBed.inject(GpsService);
    // The spy only records and still calls the real client. It must be in place before the first
    // change detection, which runs ngOnInit and so starts the load.
    const requests = vi.spyOn(gps, 'getReportDrivingInfoByTrackID');
    bed.fixture.detectChanges();
    await eventually(() => {
      bed.fixture.detectChanges();
      expect(bed.el.querySelector('[data-test="placeholder"]')).toBeNull();
    });
    const w = habitWindows(now);
    // Only the first pass is compared: further passes follow while the two lists are equally long,
    // so the total count depends on the unit's trips.
    expect(requests.mock.calls.slice(0, 2)).toEqual([
      [serial, String(w.dayStart), String(w.now)],
      [serial, String(w.weekStart), String(w.now)],
    ]);
    // The same windows are asked for again, with their fixed end, so the page's figures can be
    // compared with sums made here. These calls go through the spy too, hence after the check of
    // its log.
    const day = habitFigures(await gps.getReportDrivingInfoByTrackID(serial, String(w.dayStart), String(w.now)));
    const week = habitFigures(await gps.getReportDrivingInfoByTrackID(serial, String(w.weekStart), String(w.now)));
    // a week of four trips a day (one day in seven or so without): hours of driving, tens of km
    expect(week.drivingTime).toBeGreaterThan(3 * 3600);
    expect(week.mileage).toBeGreaterThan(50);
    // Time on adds the stops with the ignition on to the drives, so it is strictly greater once
    // the week holds one such stop.
    expect(week.timeOn).toBeGreaterThan(week.drivingTime);
    expect(week.drivingTime).toBeGreaterThanOrEqual(day.drivingTime);
    expect(bed.page.day).toEqual(day);
    expect(bed.page.week).toEqual(week);
    const topSpeed = bed.el.querySelector('[data-test="card-speed"] [data-test="week"]')!.textContent!.trim();
    // The plain number equals the grouped text only below 1000, where no thousands separator
    // appears.
    expect(topSpeed).toBe(`${week.topSpeed}Km/h`);
  });
});
