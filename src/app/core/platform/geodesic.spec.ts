/*
 * Checks greatCirclePoints on short legs, on one long leg and on a leg across the antimeridian.
 */
import { describe, expect, it } from 'vitest';
import { centralAngle, greatCirclePoints } from './geodesic';

describe('greatCirclePoints', () => {
  it('leaves a car track of close points as it is', () => {
    const track = [
      { lat: -33.4172, lng: -70.6063 },
      { lat: -33.418, lng: -70.607 },
      { lat: -33.419, lng: -70.6052 },
    ];
    expect(greatCirclePoints(track)).toEqual(track);
  });

  it('bends a long leg along the great circle: every point in between is on the shortest way', () => {
    const santiago = { lat: -33.45, lng: -70.66 };
    const madrid = { lat: 40.42, lng: -3.7 };
    const pts = greatCirclePoints([santiago, madrid]);
    expect(pts.length).toBeGreaterThan(50);
    expect(pts[0]).toEqual(santiago);
    expect(pts.at(-1)).toEqual(madrid);
    const whole = centralAngle(santiago, madrid);
    // For a point on the shortest way the two partial angles add up to the whole; a point beside
    // it would make the sum larger.
    for (const p of pts) expect(centralAngle(santiago, p) + centralAngle(p, madrid)).toBeCloseTo(whole, 9);
  });

  it('crosses the antimeridian the short way', () => {
    const pts = greatCirclePoints([
      { lat: 10, lng: 170 },
      { lat: 10, lng: -170 },
    ]);
    for (let i = 1; i < pts.length; i++) expect(Math.abs(pts[i].lng - pts[i - 1].lng)).toBeLessThan(1);
    // The end comes out as 190: -170 - 170 = -340 is below -180, so 360 is added.
    expect(pts.at(-1)!.lng).toBeCloseTo(190, 9);
  });
});
