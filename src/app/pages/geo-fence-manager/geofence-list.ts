// The geofence list's rules without a view: how many fences a car may still get, and the radius
// as a fence card writes it.

/** "+" still opens the editor with this many fences or fewer (so a car can end up with one more). */
export const MAX_FENCES_BEFORE_ADD = 10;

/** Whether "+" opens the editor for a list of this many fences. */
export function mayAddFence(count: number): boolean {
  return count <= MAX_FENCES_BEFORE_ADD;
}

/** A fence's radius in kilometres, as the cards take it. */
export function radiusInKm(radius: unknown): number {
  return Number(radius) / 1000;
}

/** A card's radius: metres below 1 km ("999 m"), else kilometres in their shortest form ("1.25 Km"). */
export function fenceRadiusText(km: number): string {
  if (!Number.isFinite(km)) return '';
  // to the micrometre: 0.57 km is 570 m, not 570.0000000000001 m
  if (km < 1) return `${Number((km * 1000).toFixed(6))} m`;
  return `${km} Km`;
}
