// Geofences, place search and gas stations with the real clients against the running simulation,
// carried through the screens' own rules: a place searched, a fence made there with the editor's
// circle, listed with the list's radius text and removed; and the stations around a car.
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { GpsService } from '../../core/gps/gps.service';
import { MapboxService } from '../../core/places/mapbox.service';
import { Keys } from '../../core/platform/storage-keys';
import { ApiBed, setUpApi } from '../../../testing/api-harness';
import { ALARM_MODES, EARTH_RADIUS_M, calculateDistance, circleForView } from '../add-edit-geofence/fence-circle';
import { GasStation, distance, logoAddress, nearStations } from '../station-services/stations';
import { fenceRadiusText, radiusInKm } from './geofence-list';

/** The demo account's parked car; its one fence, "Casa", is left as it was. */
const PARKED = '8812345678';

async function demo(lang: 'en' | 'es'): Promise<ApiBed> {
  const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl', [Keys.lang]: lang } });
  await bed.session.setUser(await bed.api.Login('demo@quorvel.test', 'Demo2027'));
  return bed;
}

/** The view's north-east corner `w` metres east and `h` metres north of the target. */
function northeastAt(target: { lat: number; lng: number }, w: number, h: number) {
  const dLat = h / EARTH_RADIUS_M;
  const dLng = 2 * Math.asin(Math.sin(w / (2 * EARTH_RADIUS_M)) / Math.cos((target.lat * Math.PI) / 180));
  return { lat: target.lat + (dLat * 180) / Math.PI, lng: target.lng + (dLng * 180) / Math.PI };
}

describe('geofences against the simulation', () => {
  it('makes a fence at a searched place with the circle of the view, lists it with its radius and removes it', async () => {
    const bed = await demo('es');
    const places = await TestBed.inject(MapboxService).search_place_google('costanera', 'cl');
    expect(places.length).toBeGreaterThan(0);
    expect(places.length).toBeLessThanOrEqual(5);
    const [place] = places;
    expect(place.formatted_address).toMatch(/^Costanera Center, .*Región Metropolitana, Chile$/);
    const centre = place.geometry.location;

    // the map framed on the place at zoom 15, 400 m to the nearer edge: a 350 m circle
    const circle = circleForView(northeastAt(centre, 400, 600), centre, 15);
    expect(circle.radiusToSend).toBe(350);
    const before = await bed.api.getGeoFenceOfTerminalKey(PARKED);
    expect(await bed.api.addGeoFence(PARKED, ALARM_MODES.enterAndOut, centre.lat, centre.lng, circle.radiusToSend, 'Oficina 2')).toBe(true);

    const after = await bed.api.getGeoFenceOfTerminalKey(PARKED);
    expect(after).toHaveLength(before.length + 1);
    const made = after.find((g) => !before.some((b) => b.AutoIDx === g.AutoIDx))!;
    expect(made).toMatchObject({ describe: 'Oficina 2', radius: 350 });
    expect(calculateDistance(centre, { lat: Number(made.latitude), lng: Number(made.longitude) })).toBeLessThan(1);
    expect(fenceRadiusText(radiusInKm(made.radius))).toBe('350 m');

    expect(await bed.api.deleteGeofenceByTerminalKey(PARKED, made.AutoIDx)).toBe(true);
    expect((await bed.api.getGeoFenceOfTerminalKey(PARKED)).map((g) => g.AutoIDx)).toEqual(before.map((g) => g.AutoIDx));
  });

  it('searches places in English too, the region first', async () => {
    await demo('en');
    const [place] = await TestBed.inject(MapboxService).search_place_google('costanera', 'cl');
    expect(place.formatted_address).toMatch(/^Costanera Center, .*Santiago Metropolitan Region, Chile$/);
  });
});

describe('gas stations against the simulation', () => {
  it('lists the stations around the parked car, nearest first, each with a distance and a logo address', async () => {
    const bed = await demo('es');
    const last = await TestBed.inject(GpsService).getLastLocation(PARKED);
    const car = { lat: Number(last?.Lat), lng: Number(last?.Lng) };
    expect(Number.isFinite(car.lat) && Number.isFinite(car.lng)).toBe(true);

    const all = (await bed.api.getStationsChile()) as GasStation[];
    const near = nearStations(all, car);
    expect(near.length).toBeGreaterThanOrEqual(5);
    const km = near.map((s) => s.distance);
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    for (const s of near) {
      expect(s.distance).toBeCloseTo(distance(car.lat, car.lng, Number(s.ubicacion.latitud), Number(s.ubicacion.longitud)), 9);
      expect(s.distribuidor.nombre).toBeTruthy();
    }
    // every logo form the endpoint gives comes out as an https address, or none for one without a host
    const logos = near.map((s) => s.distribuidor.logo_svg);
    expect(logos).toEqual(near.map((s) => logoAddress(all.find((a) => a['id'] === s['id'])?.distribuidor.logo_svg)));
    expect(logos.some((l) => l?.startsWith('https://'))).toBe(true);
    expect(logos.every((l) => l === undefined || l.startsWith('https://'))).toBe(true);
  });
});
