// Following a driving unit of the running simulation with the real GPS client and reverse
// geocoding (map and animation are the unit-test fakes; the screen's pauses and the client's
// poll pauses are skipped).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { GpsService } from '../../core/gps/gps.service';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { MapFacility } from '../../core/platform/map.facility';
import { Clock } from '../../core/time/clock';
import { carOf, carPageBed } from '../../../testing/car-pages';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { FakeMapFacility } from '../../../testing/fake-map';
import { userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { useOverlays } from '../../../testing/overlays';
import { platformFixture, setUnitKnobs } from '../../../testing/sim-units';
import { eventually } from '../../../testing/wait';
import { FollowCarPageModule } from './follow-car.module';
import { FollowCarPage } from './follow-car.page';

useOverlays();
// Gives the GPS client its real pause back after the test.
afterEach(() => vi.restoreAllMocks());

describe('follow against the simulation', () => {
  it('follows a driving unit over three fixes, then ends when its ignition goes off', async () => {
    // The unit starts with its ignition on and moving, so the page has something to follow.
    const f = await platformFixture([{ ackAfterPolls: 1, fix: { acc: '1', speed: 42, lat: -33.4489, lng: -70.6693 } }]);
    const serial = f.serials[0];
    const maps = new FakeMapFacility();
    const bed = await carPageBed(FollowCarPage, FollowCarPageModule, {
      cars: [carOf(serial, 'QV-200', { car_name: 'City car' })],
      stored: { User: userWithGpsLogin(f.LoginToken, f.UserID), lang: 'en' },
      realGps: true,
      providers: [
        { provide: MapFacility, useValue: maps },
        { provide: AnimationFacility, useClass: FakeAnimationFacility },
        { provide: Clock, useValue: { now: () => Date.now(), sleep: () => Promise.resolve() } },
      ],
    });
    // Stubbed before the first change detection, so that no poll of the client waits in real time.
    vi.spyOn(TestBed.inject(GpsService), 'sleep').mockResolvedValue(true);
    bed.fixture.detectChanges();
    // Called by hand: this Ionic hook belongs to page transitions, and none takes place here.
    bed.page.ionViewDidEnter();
    // Retried until there is an animation to fail.
    await eventually(() => (TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility).last.fail());

    // A line not yet drawn counts as 0 points, so the check just fails and is tried again.
    await eventually(() => expect(maps.last.lines[0]?.points.length ?? 0).toBeGreaterThanOrEqual(3));
    // The marker is kept because the same object must later change its icon when the ignition goes
    // off.
    const car = maps.last.markers[0];
    expect(car.icon).toBe('markerOnFast');
    // The box reaches 0.1 degrees each way, about 11 km in latitude. The starting fix lies 0.019
    // and 0.049 degrees from its centre.
    const line = maps.last.lines[0].points;
    // the fixes move along the unit's streets, each one drawn where the car then was
    expect(line.every((p) => Math.abs(p.lat + 33.43) < 0.1 && Math.abs(p.lng + 70.62) < 0.1)).toBe(true);
    // The address arrives on its own time, so each try redraws the page before reading it.
    await eventually(() => {
      bed.fixture.detectChanges();
      expect(bed.el.querySelector('[data-test="address"]')!.textContent!.trim()).not.toBe('');
    });

    // Switched off only after the line and the address have been checked, because this ends the
    // following.
    await setUnitKnobs(serial, { fix: { acc: '0', speed: 0 } });
    await eventually(() => expect(car.icon).toBe('markerOff'));
    bed.fixture.detectChanges();
    // Comparing the whole list shows that this was the only toast of the run. Its text is a
    // translation key, which the translated flag marks.
    expect(bed.alerts.toasts).toEqual([{ text: 'car_off_not_follow_error', ms: 2000, translated: true }]);
    expect(bed.el.querySelector('[data-test="control"]')!.getAttribute('data-state')).toBe('play');
  });
});
