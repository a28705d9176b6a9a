/*
 * Checks the two readers of the account's device groups: whether the groups hold a unit, and which
 * car carries a given serial. The cases are plain literals with no mocks, and a null list or a
 * group without items must read as empty instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceGroup } from '../models';
import { gpsCarWithSerial, hasAnyDevice } from './device-groups';

/**
 * The cast lets a record with nothing but a serial pass as an item, since the serial is the one
 * car field read here.
 */
const groups = (gps: string[], apt: string[]): DeviceGroup[] => [
  { type: 'gps', items: gps.map((serial) => ({ serial }) as never) },
  { type: 'apt', items: apt.map((serial) => ({ serial }) as never) },
];

describe('device groups', () => {
  it.each([
    [groups([], []), false],
    [groups(['8812345678'], []), true],
    // a unit of the other kind alone counts as a device
    [groups([], ['8800011122']), true],
    [[], false],
    [null, false],
    [[{ type: 'gps' }], false],
  ])('%j holds a device: %s', (g, expected) => {
    expect(hasAnyDevice(g)).toBe(expected);
  });

  it('finds the car of a serial in the "gps" group only', () => {
    const g = groups(['8812345678', '8887654321'], ['8800011122']);
    expect(gpsCarWithSerial(g, '8887654321')).toEqual({ serial: '8887654321' });
    expect(gpsCarWithSerial(g, '8800011122')).toBeUndefined();
    expect(gpsCarWithSerial([{ type: 'apt', items: [{ serial: '1' }] }], '1')).toBeUndefined();
    expect(gpsCarWithSerial(null, '1')).toBeUndefined();
  });
});
