// Reading the account's device groups as the login and add-device flows need them.
import type { Car, DeviceGroup } from '../models';

/** Whether any group, of either type, holds at least one item. */
export function hasAnyDevice(groups: unknown): boolean {
  return Array.isArray(groups) && groups.some((g) => Array.isArray(g?.items) && g.items.length > 0);
}

/** The car of the "gps" group with this unit serial; none when there is no such car or no such group. */
export function gpsCarWithSerial(groups: DeviceGroup[] | null | undefined, serial: string): Car | undefined {
  const gps = (groups ?? []).find((g) => g?.type === 'gps');
  return (gps?.items ?? []).find((c): c is Car => (c as Car | null)?.serial === serial);
}
