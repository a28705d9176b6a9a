// Great-circle geometry for map lines drawn on a flat (Mercator) map.

export interface LatLng {
  lat: number;
  lng: number;
}

const RAD = Math.PI / 180;
/** Longest stretch drawn as one straight segment; longer legs are split along the great circle. */
const STEP_RAD = 0.5 * RAD;

const toVector = (p: LatLng): [number, number, number] => {
  const lat = p.lat * RAD;
  const lng = p.lng * RAD;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
};

const toLatLng = ([x, y, z]: [number, number, number]): LatLng => ({
  lat: Math.atan2(z, Math.hypot(x, y)) / RAD,
  lng: Math.atan2(y, x) / RAD,
});

/** The angle between two points seen from the earth's centre, in radians. */
export function centralAngle(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The points of a geodesic line through the given points: each leg longer than half a degree of
 * arc gets points along its great circle in between, so that the line bends as the shortest way
 * does. Legs between close points (a car's track) stay as they are. Longitudes are unwrapped so
 * a leg across the antimeridian does not run the long way round the map.
 */
export function greatCirclePoints(points: readonly LatLng[]): LatLng[] {
  const out: LatLng[] = [];
  points.forEach((p, i) => {
    if (i === 0) return void out.push({ lat: p.lat, lng: p.lng });
    const a = points[i - 1];
    const angle = centralAngle(a, p);
    const steps = Math.ceil(angle / STEP_RAD);
    if (steps > 1 && Math.sin(angle) > 1e-12) {
      const va = toVector(a);
      const vb = toVector(p);
      for (let s = 1; s < steps; s++) {
        const f = s / steps;
        const ka = Math.sin((1 - f) * angle) / Math.sin(angle);
        const kb = Math.sin(f * angle) / Math.sin(angle);
        out.push(toLatLng([ka * va[0] + kb * vb[0], ka * va[1] + kb * vb[1], ka * va[2] + kb * vb[2]]));
      }
    }
    out.push({ lat: p.lat, lng: p.lng });
  });
  // keep each longitude within 180 degrees of the one before
  for (let i = 1; i < out.length; i++) {
    while (out[i].lng - out[i - 1].lng > 180) out[i].lng -= 360;
    while (out[i].lng - out[i - 1].lng < -180) out[i].lng += 360;
  }
  return out;
}
