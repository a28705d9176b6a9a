/*
 * Checks the map screens' plain helper functions against tables of inputs and expected results,
 * and pins the base map's style rules. The helpers are called directly with plain values, so no
 * Angular test bed is set up. The marker and share cases build their expected values from the same
 * environment record the helpers read, so they follow its settings; the maps-app and style cases
 * compare with literals.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { automaticMapType, carMarkerImage, carMarkerName, mapsAppAddress, shareText } from './map-conventions';
import { MAP_STYLE } from './map-style';

describe('automatic map type', () => {
  it.each([
    [18.5, 'road', false, 'hybrid'],
    [21, 'road', false, 'hybrid'],
    [18.5, 'hybrid', false, null],
    [17.5, 'hybrid', false, 'road'],
    [5, 'hybrid', false, 'road'],
    [17.5, 'road', false, null],
    // exactly 18 changes nothing, either way
    [18, 'road', false, null],
    [18, 'hybrid', false, null],
    // a type chosen by hand holds for the rest of the visit
    [18.5, 'road', true, null],
    [17.5, 'hybrid', true, null],
    [Number.NaN, 'road', false, null],
  ] as const)('zoom %s on the %s map, chosen by hand %s: %s', (zoom, current, byHand, expected) => {
    expect(automaticMapType(zoom, current, byHand)).toBe(expected);
  });
});

// The rows also fix the order of the checks: offline wins over ignition and speed, and ignition
// off wins over speed 85. Speed is cut to its whole part, so '9.99' counts as 9 and stays below
// the fast limit of 10.
describe('car marker picture', () => {
  it.each([
    ['1', '0', '0', 'markerOff'],
    ['1', '0', '85', 'markerOff'],
    ['1', '1', '9', 'markerOn'],
    ['1', '1', '9.99', 'markerOn'],
    ['1', '1', '10', 'markerOnFast'],
    ['1', '1', 42, 'markerOnFast'],
    ['0', '1', '50', 'markerOffline'],
    ['0', '0', '0', 'markerOffline'],
    // only "0" is offline and only "1" is on
    [undefined, '1', '3', 'markerOn'],
    ['2', '2', '50', 'markerOff'],
    // an unreadable speed counts as standing still
    ['1', '1', 'fast', 'markerOn'],
  ])('online %s, ACC %s, speed %s: %s', (online, acc, speed, name) => {
    // The picture name doubles as the key into the environment record; the cast below only
    // satisfies the compiler, because the table widens the name to a string.
    expect(carMarkerName({ online, acc, speed })).toBe(name);
    expect(carMarkerImage(carMarkerName({ online, acc, speed }))).toBe(environment[name as 'markerOff']);
  });
});

describe('share text', () => {
  it.each([
    [{ car: 'Vehicle:', link: 'Link:' }, 'Mi auto', `Vehicle:Mi auto Link: ${environment.mapSearchURL}?api=1&query=-33.4172,-70.6063`],
    [
      { car: 'Vehículo:', link: 'Enlace:' },
      'Mi auto',
      `Vehículo:Mi auto Enlace: ${environment.mapSearchURL}?api=1&query=-33.4172,-70.6063`,
    ],
  ])('%j', (labels, name, text) => {
    expect(shareText(labels, name, '-33.4172', -70.6063)).toBe(text);
  });

  it('has no text without finite coordinates', () => {
    // 'x' converts to NaN and undefined is rejected before conversion; either way there is no
    // link, and so no text.
    expect(shareText({ car: 'Vehicle:', link: 'Link:' }, 'Mi auto', 'x', 1)).toBeUndefined();
    expect(shareText({ car: 'Vehicle:', link: 'Link:' }, 'Mi auto', 1, undefined)).toBeUndefined();
  });
});

// An encoded character is its code in hex, padded to two digits: ')' is 41 and gives %29, a line
// feed is 10 and gives %0A. An empty latitude must be refused explicitly, since Number('') is 0,
// and 91 is finite but beyond the limit of 90.
describe('maps-app address', () => {
  it.each([
    [true, -33.4172, -70.6063, 'Mi auto', 'maps://?q=-33.4172,-70.6063'],
    [false, -33.4172, -70.6063, 'Mi auto', 'geo:0,0?q=-33.4172,-70.6063(Mi auto)'],
    [false, '-33.4172', '-70.6063', 'Ñandú 4x4', 'geo:0,0?q=-33.4172,-70.6063(Ñandú 4x4)'],
    // characters that would end or change the address are encoded, nothing else
    [false, 1, 2, 'a)&q=evil#x?(%\nb', 'geo:0,0?q=1,2(a%29%26q=evil%23x%3F%28%25%0Ab)'],
    [false, 1, 2, '', 'geo:0,0?q=1,2()'],
    // no address without finite coordinates
    [false, 'abc', 2, 'x', undefined],
    [true, Number.NaN, 2, 'x', undefined],
    [false, 1, Infinity, 'x', undefined],
    [false, '', 2, 'x', undefined],
    [true, null, 2, 'x', undefined],
    [false, 91, 2, 'x', undefined],
  ])('iOS %s (%s, %s) %j: %s', (ios, lat, lng, label, address) => {
    expect(mapsAppAddress(ios, lat, lng, label)).toBe(address);
  });
});

describe('style table', () => {
  it('has the thirty rules, hides only the natural terrain and keeps parks green and water blue', () => {
    expect(MAP_STYLE).toHaveLength(30);
    const hidden = MAP_STYLE.filter((r) => r.stylers.some((s) => s['visibility'] === 'off')).map((r) => r.featureType);
    expect(hidden).toEqual(['landscape.natural.terrain']);
    // Reads only the first styler, and throws if the feature has no fill rule.
    const colour = (f: string) => MAP_STYLE.find((r) => r.featureType === f && r.elementType === 'geometry.fill')!.stylers[0]['color'];
    expect([colour('poi.park'), colour('water'), colour('road.local')]).toEqual(['#a9de83', '#a6cbe3', '#ffffff']);
    // Pins the rule's place as well as its content: a rule inserted before it shifts the index.
    expect(MAP_STYLE[16]).toEqual({
      featureType: 'road',
      elementType: 'labels.icon',
      stylers: [{ saturation: -45 }, { lightness: 10 }, { visibility: 'on' }],
    });
  });
});
