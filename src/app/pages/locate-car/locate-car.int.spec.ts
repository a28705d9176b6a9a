// The locate screen with the real GPS client and reverse geocoding against the running
// simulation (map and animation are the unit-test fakes; the screen's own pauses are skipped).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { GpsService } from '../../core/gps/gps.service';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { MapFacility } from '../../core/platform/map.facility';
import { carOf, carPageBed } from '../../../testing/car-pages';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { FakeMapFacility } from '../../../testing/fake-map';
import { userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { useOverlays } from '../../../testing/overlays';
import { LocateCarPageModule } from './locate-car.module';
import { LocateCarPage } from './locate-car.page';
import { eventually } from '../../../testing/wait';

/**
 * Only the origin is kept, because the simulation's control route below starts at the server's
 * root and not under the GPS API's path.
 */
const sim = new URL(environment.apiURLGPS).origin;

useOverlays();
// The test replaces a method on the page's prototype, which would otherwise stay replaced for
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('locate against the simulation', () => {
  it('locates a parked unit, draws it and shows its address', async () => {
    // Sets up a unit for this test; the reply brings the serial and the login used below, and
    // ackFix is the position the marker must end up at.
    const r = await fetch(`${sim}/__sim/gps/fixture`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ units: [{ ackAfterPolls: 2, ackFix: { acc: '0', lat: -33.4172, lng: -70.6063 } }] }),
    });
    const f = await r.json();
    const maps = new FakeMapFacility();
    // Replaced on the prototype because the page instance does not exist yet.
    vi.spyOn(LocateCarPage.prototype as unknown as { sleep: () => Promise<void> }, 'sleep').mockResolvedValue(undefined);
    const bed = await carPageBed(LocateCarPage, LocateCarPageModule, {
      cars: [carOf(f.serials[0], 'QV-200', { car_name: 'Family SUV' })],
      stored: { User: userWithGpsLogin(f.LoginToken, f.UserID), lang: 'en' },
      realGps: true,
      providers: [
        { provide: MapFacility, useValue: maps },
        { provide: AnimationFacility, useClass: FakeAnimationFacility },
      ],
    });
    // The service can be injected only once the bed is built, and its pauses must be gone before
    // the first render and the arrival below.
    vi.spyOn(TestBed.inject(GpsService), 'sleep').mockResolvedValue(true);
    bed.fixture.detectChanges();
    bed.page.ionViewDidEnter();
    // without the animation the screen goes on at once
    await eventually(() => (TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility).last.fail());
    // Renders on each try, since the waiting element leaves the DOM only when change detection
    // runs.
    await eventually(() => {
      bed.fixture.detectChanges();
      expect(bed.el.querySelector('[data-test="waiting"]')).toBeNull();
    });
    // The coordinates are those of ackFix, and its acc of '0' shows as the "markerOff" icon here
    // and as "Off" in the state text below.
    expect(maps.last.markers.map((m) => [m.icon, m.getPosition()])).toEqual([['markerOff', { lat: -33.4172, lng: -70.6063 }]]);
    // The address is looked up separately and may come after the marker; any text will do, so the
    // test does not depend on the geocoder's wording.
    await eventually(() => expect(bed.el.querySelector('[data-test="address"]')!.textContent!.trim()).not.toBe(''));
    expect(bed.el.querySelector('[data-test="state"]')!.textContent!.trim()).toBe('Off');
  });
});
