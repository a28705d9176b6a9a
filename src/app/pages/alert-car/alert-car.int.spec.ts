// The alerts list with the real GPS client against the running simulation: a week of a unit's
// alarms, fetched a day at a time as the user scrolls on and, past a day without alarms, searches
// earlier (the mini maps are the unit-test fakes).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { GpsService } from '../../core/gps/gps.service';
import type { AlarmRecord } from '../../core/gps/records';
import { MapFacility } from '../../core/platform/map.facility';
import { Keys } from '../../core/platform/storage-keys';
import { carOf, carPageBed } from '../../../testing/car-pages';
import { FakeMapFacility } from '../../../testing/fake-map';
import { userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { useOverlays } from '../../../testing/overlays';
import { platformFixture } from '../../../testing/sim-units';
import { eventually } from '../../../testing/wait';
import { AlertCarPageModule } from './alert-car.module';
import { AlertCarPage } from './alert-car.page';
import { earlierWindow, firstWindow, newestFirst, windowSeconds } from './alert-list';

const DEFINITIONS = [
  { alertID: 1, desc_en: 'Geofence entry', desc_es: 'Entrada a geocerca' },
  { alertID: 2, desc_en: 'Geofence exit', desc_es: 'Salida de geocerca' },
];

useOverlays();
afterEach(() => vi.restoreAllMocks());

describe('alerts against the simulation', () => {
  it('fetches a week of alarms day by day, each window a day before the last, and lists them all newest first', async () => {
    const f = await platformFixture([{}]);
    const serial = f.serials[0];
    const bed = await carPageBed(AlertCarPage, AlertCarPageModule, {
      cars: [carOf(serial, 'QV-100', { car_name: 'Family SUV', chasisNumber: '9BWZZZ377VT000002' })],
      stored: { User: userWithGpsLogin(f.LoginToken, f.UserID), lang: 'en', [Keys.Alerts]: DEFINITIONS },
      realGps: true,
      providers: [{ provide: MapFacility, useValue: new FakeMapFacility() }],
    });
    const gps = TestBed.inject(GpsService);
    const asked = vi.spyOn(gps, 'getAlarmsReportByTrackID');
    const settled = () => eventually(() => expect(bed.page.loading).toBe(false));

    bed.fixture.detectChanges();
    await eventually(() => expect(asked).toHaveBeenCalledTimes(1));
    await settled();
    // on along the list (or, at a day without alarms, "Search") until seven days are asked for
    while (asked.mock.calls.length < 7) {
      const before = asked.mock.calls.length;
      if (bed.page.showButtonFind || bed.page.retryShown) await bed.page.buscar();
      else await bed.page.end();
      await settled();
      expect(asked.mock.calls.length).toBe(before + 1);
    }

    // the windows: the last 24 hours, then each one calendar day earlier
    const windows = [firstWindow(Number(asked.mock.calls[0][2]) * 1000)];
    for (let i = 1; i < 7; i++) windows.push(earlierWindow(windows[i - 1]));
    const seconds = windows.map(windowSeconds);
    expect(asked.mock.calls.map((c) => [c[1], c[2]])).toEqual(seconds);
    expect(asked.mock.calls.every((c) => c[0] === serial)).toBe(true);

    // the same days asked directly: the list holds every alarm of them, newest first
    const expected: AlarmRecord[] = [];
    for (const [from, to] of seconds) {
      const day = await gps.getAlarmsReportByTrackID(serial, from, to).then(
        (r) => r.Alarms,
        () => [] as AlarmRecord[],
      );
      expected.push(...newestFirst(day));
    }
    expect(expected.length).toBeGreaterThan(0);
    expect(bed.page.listOfAlarms.map((a) => a.GPSTime)).toEqual(expected.map((a) => a.GPSTime));
    expect(new Set(bed.page.listOfAlarms.map((a) => `${a.GPSTime}/${a.AlarmType}`)).size).toBe(bed.page.listOfAlarms.length);
  }, 60000);
});
