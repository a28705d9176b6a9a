import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../core/platform/map.facility';
import { wholeMatch } from '../../components/alert-input/alert-input.component';
import { EARTH_RADIUS_M, FENCE_NAME_PATTERN, calculateDistance, circleForView, editorRadiusText, getRandomLocation } from './fence-circle';

const CAR = { lat: -33.4372, lng: -70.6506 };

/** The view's north-east corner that lies `w` metres east and `h` metres north of the target. */
function northeastAt(target: LatLng, w: number, h: number): LatLng {
  const dLat = h / EARTH_RADIUS_M;
  const dLng = 2 * Math.asin(Math.sin(w / (2 * EARTH_RADIUS_M)) / Math.cos((target.lat * Math.PI) / 180));
  return { lat: target.lat + (dLat * 180) / Math.PI, lng: target.lng + (dLng * 180) / Math.PI };
}

describe('distances', () => {
  it('are great-circle distances in metres', () => {
    // one degree of latitude on a 6371 km earth
    expect(calculateDistance({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111194.93, 1);
    expect(calculateDistance(CAR, CAR)).toBe(0);
    expect(calculateDistance(CAR, northeastAt(CAR, 250, 0))).toBeCloseTo(250, 6);
  });
});

describe('the circle that fills the view', () => {
  it.each([
    ['the margin of zoom 15 off the half-width', 400, 600, 15, 350],
    ['a quarter of it at zoom 16, off the half-height', 600, 400, 16, 375],
    ['twice it at zoom 14, off the half-height when both are equal', 500, 500, 14, 400],
    ['the whole margin off the smaller side, even with the other close by', 400, 420, 14, 300],
  ])('%s', (_, w, h, zoom, radius) => {
    const circle = circleForView(northeastAt(CAR, w, h), CAR, zoom);
    expect(circle.radius).toBeCloseTo(radius, 6);
    expect(circle.radiusToSend).toBe(radius);
  });

  it('keeps the radius between 4.5 m, sent as 5 m, and 32 km', () => {
    expect(circleForView(northeastAt(CAR, 10, 10), CAR, 10)).toEqual({ radius: 4.5, radiusToSend: 5 });
    expect(circleForView(northeastAt(CAR, 60000, 50000), CAR, 8)).toEqual({ radius: 32000, radiusToSend: 32000 });
  });

  it('sends the radius to the nearest metre (zoom 21: a margin of 0.78 m)', () => {
    expect(circleForView(northeastAt(CAR, 1001.2, 2000), CAR, 21).radiusToSend).toBe(1000);
    expect(circleForView(northeastAt(CAR, 1001.4, 2000), CAR, 21).radiusToSend).toBe(1001);
  });
});

describe("the editor's radius text", () => {
  it.each([
    [10, '10 m'],
    [995, '995 m'],
    [1000, '1.00Km'],
    [1500, '1.50Km'],
    [3000, '3.00Km'],
    [32000, '32.00Km'],
    [5, '5 m'],
  ])('writes %i m as %s', (metres, text) => expect(editorRadiusText(metres)).toBe(text));
});

describe('the start point', () => {
  it('is never farther than 100 m from the car, over many draws', () => {
    let farthest = 0;
    for (let i = 0; i < 20000; i++) farthest = Math.max(farthest, calculateDistance(CAR, getRandomLocation(CAR, 100)));
    expect(farthest).toBeLessThanOrEqual(100);
    // and the draws reach out to the edge rather than bunching at the car
    expect(farthest).toBeGreaterThan(95);
  });

  it('takes the larger draw as the distance and the smaller over it as the angle', () => {
    const draws =
      (...v: number[]) =>
      () =>
        v.shift()!;
    // a = 0.5, b = 0.25: half the radius at half a turn, due south of the car
    const south = getRandomLocation(CAR, 100, draws(0.25, 0.5));
    expect(south.lng).toBeCloseTo(CAR.lng, 12);
    expect(calculateDistance(CAR, south)).toBeCloseTo(50 * (EARTH_RADIUS_M / 6378137), 6);
    expect(south.lat).toBeLessThan(CAR.lat);
    // two draws of 0 stay on the car itself
    expect(getRandomLocation(CAR, 100, draws(0, 0))).toEqual(CAR);
    // equal draws make a whole turn: due north at the edge
    const north = getRandomLocation(CAR, 100, draws(0.999, 0.999));
    expect(north.lat).toBeGreaterThan(CAR.lat);
    expect(calculateDistance(CAR, north)).toBeLessThanOrEqual(100);
  });
});

describe('a fence name', () => {
  const valid = wholeMatch(FENCE_NAME_PATTERN);
  it.each([
    ['Casa', true],
    ['Casa 2', true],
    ['Oficina Central', true],
    ['abc', true],
    ['ab', false],
    ['Oficina Centro 1', false],
    ['Café', false],
    ['Casa-2', false],
    ['', false],
  ])('%o is valid: %s', (name, ok) => expect(valid({ value: name } as never) === null).toBe(ok));
});
