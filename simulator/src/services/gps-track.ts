// Where the simulated cars drive: a loop of streets in Santiago, a generated day of track points
// per unit and day (stable: the same serial and day always give the same points), and the driving
// intervals and alarms derived from it.

export interface LatLng {
  lat: number;
  lng: number;
}

/** Alameda, Providencia, Apoquindo, Kennedy, Costanera, Bellavista, Mapocho and back. */
const LOOP: LatLng[] = [
  { lat: -33.4489, lng: -70.6693 },
  { lat: -33.4475, lng: -70.656 },
  { lat: -33.444, lng: -70.645 },
  { lat: -33.437, lng: -70.634 },
  { lat: -33.43, lng: -70.618 },
  { lat: -33.4222, lng: -70.608 },
  { lat: -33.4172, lng: -70.6 },
  { lat: -33.411, lng: -70.585 },
  { lat: -33.405, lng: -70.575 },
  { lat: -33.399, lng: -70.57 },
  { lat: -33.396, lng: -70.59 },
  { lat: -33.401, lng: -70.61 },
  { lat: -33.412, lng: -70.63 },
  { lat: -33.424, lng: -70.648 },
  { lat: -33.434, lng: -70.662 },
];

const rad = (d: number) => (d * Math.PI) / 180;

export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function bearing(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x = Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) - Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

const SEGMENTS = LOOP.map((a, i) => {
  const b = LOOP[(i + 1) % LOOP.length];
  return { a, b, km: distanceKm(a, b), heading: bearing(a, b) };
});
const STARTS = SEGMENTS.reduce<number[]>((acc, s, i) => [...acc, i === 0 ? 0 : acc[i - 1] + SEGMENTS[i - 1].km], []);
export const LOOP_KM = SEGMENTS.reduce((t, s) => t + s.km, 0);

/** The point `km` along the loop, with the heading of its street. */
export function pointAlong(km: number): LatLng & { direction: number } {
  let d = ((km % LOOP_KM) + LOOP_KM) % LOOP_KM;
  let i = 0;
  while (i < SEGMENTS.length - 1 && d >= STARTS[i + 1]) i++;
  const s = SEGMENTS[i];
  const f = s.km === 0 ? 0 : (d - STARTS[i]) / s.km;
  return {
    lat: s.a.lat + (s.b.lat - s.a.lat) * f,
    lng: s.a.lng + (s.b.lng - s.a.lng) * f,
    direction: Math.round(s.heading),
  };
}

/** Where on the loop a car parked at `p` joins it: the distance of the nearest corner. */
export function loopStartFor(p: LatLng): number {
  let best = 0;
  let bestKm = Infinity;
  LOOP.forEach((c, i) => {
    const k = distanceKm(p, c);
    if (k < bestKm) [best, bestKm] = [i, k];
  });
  return STARTS[best];
}

// ---- stable pseudo-random numbers ----

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- a day of track ----

/** Days are Santiago days (UTC-4). */
export const LOCAL_OFFSET_S = -4 * 3600;
export const DAY_S = 86400;
export const dayNumberOf = (unix: number) => Math.floor((unix + LOCAL_OFFSET_S) / DAY_S);
export const dayStartOf = (day: number) => day * DAY_S - LOCAL_OFFSET_S;

export type Mode = 'off' | 'idle' | 'drive';

export interface TrackPoint {
  t: number;
  lat: number;
  lng: number;
  /** km/h, whole */
  speed: number;
  direction: number;
  acc: '0' | '1';
  valid: '0' | '1';
  /** odometer, km */
  odo: number;
  mode: Mode;
}

export interface Trip {
  /** seconds after local midnight */
  start: number;
  /** idle, drive and stop phases in order */
  phases: { mode: Mode; seconds: number }[];
  from: string;
  to: string;
}

/** The day's trips: none on a quiet day (about one in seven). */
export function tripsOf(serial: string, day: number): Trip[] {
  const rnd = random(hashText(`${serial}:${day}`));
  if (rnd() < 1 / 7) return [];
  const m = 60;
  const drive = (minMin: number, maxMin: number) => {
    const phases: Trip['phases'] = [{ mode: 'idle', seconds: 60 + Math.floor(rnd() * 120) }];
    let left = (minMin + rnd() * (maxMin - minMin)) * m;
    while (left > 0) {
      const leg = Math.min(left, (4 + rnd() * 8) * m);
      phases.push({ mode: 'drive', seconds: Math.round(leg) });
      left -= leg;
      // a red light or a jam, ignition on
      if (left > 0) phases.push({ mode: 'idle', seconds: 30 + Math.floor(rnd() * 90) });
    }
    phases.push({ mode: 'idle', seconds: 40 + Math.floor(rnd() * 80) });
    return phases;
  };
  const morning = Math.round((7.5 + rnd()) * 3600);
  const lunch = Math.round((13 + rnd() * 0.5) * 3600);
  const lunchPhases = drive(10, 20);
  const lunchBack = lunch + lunchPhases.reduce((t, p) => t + p.seconds, 0) + Math.round((50 + rnd() * 20) * m);
  const evening = Math.round((18 + rnd()) * 3600);
  return [
    { start: morning, phases: drive(25, 45), from: 'Casa', to: 'Oficina' },
    { start: lunch, phases: lunchPhases, from: 'Oficina', to: 'Restaurante' },
    { start: lunchBack, phases: drive(10, 20), from: 'Restaurante', to: 'Oficina' },
    { start: evening, phases: drive(30, 50), from: 'Oficina', to: 'Casa' },
  ];
}

/** Odometer at the start of a day: grows with the days, whatever the day's driving. */
const odometerAt = (serial: string, day: number) => 12000 + (hashText(serial) % 20000) + (day - 19000) * 90;

/**
 * One day of points, every 10 to 30 s, with the ignition off between trips. `homeKm` is where on
 * the loop the car starts the day. With `allDayOn` the car drives round the loop from midnight to
 * midnight without once switching the ignition off.
 */
export function dayTrack(serial: string, day: number, homeKm: number, allDayOn = false): TrackPoint[] {
  const rnd = random(hashText(`${serial}:${day}:points`));
  const trips = tripsOf(serial, day);
  const spans: { from: number; to: number; mode: Mode }[] = [];
  for (const trip of trips) {
    let t = trip.start;
    for (const p of trip.phases) {
      spans.push({ from: t, to: t + p.seconds, mode: p.mode });
      t += p.seconds;
    }
  }
  const modeAt = (s: number): Mode => (allDayOn ? 'drive' : (spans.find((x) => s >= x.from && s < x.to)?.mode ?? 'off'));
  const fast = rnd() < 0.3; // some days the evening drive goes over 100 km/h for a while
  const start = dayStartOf(day);
  const points: TrackPoint[] = [];
  let km = homeKm;
  let odo = odometerAt(serial, day);
  let speed = 0;
  for (let s = Math.floor(rnd() * 20); s < DAY_S; s += 10 + Math.floor(rnd() * 21)) {
    const mode = modeAt(s);
    const prev = points[points.length - 1];
    if (mode === 'drive') {
      const top = fast && s > (trips[3]?.start ?? DAY_S) ? 118 : 85;
      speed = Math.max(12, Math.min(top, (speed || 25) + (rnd() - 0.45) * 18));
      const dt = prev ? s - (prev.t - start) : 0;
      km += (speed * dt) / 3600;
      odo += (speed * dt) / 3600;
    } else speed = 0;
    const at = pointAlong(km);
    points.push({
      t: start + s,
      lat: at.lat,
      lng: at.lng,
      speed: Math.round(speed),
      direction: mode === 'drive' ? at.direction : (prev?.direction ?? at.direction),
      acc: mode === 'off' ? '0' : '1',
      valid: rnd() < 0.01 ? '0' : '1',
      odo,
      mode,
    });
  }
  return points;
}

export interface DrivingInterval {
  DrivingType: string;
  StartTime: string;
  EndTime: string;
  StartMileage: string;
  EndMileage: string;
  MaxSpeed: string;
}

const TYPE_OF: Record<Mode, string> = { off: '0', drive: '1', idle: '2' };

/** Consecutive points of one kind make an interval; each ends where the next begins. */
export function drivingIntervals(points: TrackPoint[], types: string[]): DrivingInterval[] {
  const out: DrivingInterval[] = [];
  let i = 0;
  while (i < points.length) {
    let j = i;
    let max = 0;
    while (j < points.length && points[j].mode === points[i].mode) max = Math.max(max, points[j++].speed);
    const end = points[Math.min(j, points.length - 1)];
    const type = TYPE_OF[points[i].mode];
    if (types.includes(type)) {
      out.push({
        DrivingType: type,
        StartTime: String(points[i].t),
        EndTime: String(end.t),
        StartMileage: String(Math.floor(points[i].odo)),
        EndMileage: String(Math.floor(end.odo)),
        MaxSpeed: String(type === '1' ? max : 0),
      });
    }
    i = j;
  }
  return out;
}

export interface Alarm {
  AlarmType: string;
  AlarmBody: string;
  GPSTime: string;
  Lat: string;
  Lng: string;
}

/** Alarm ids: 1 geofence entry, 2 geofence exit, 3 over-speed, 9 vibration while parked. */
export function dayAlarms(serial: string, day: number, points: TrackPoint[]): Alarm[] {
  const trips = tripsOf(serial, day);
  if (!trips.length || !points.length) return [];
  const start = dayStartOf(day);
  const out: Alarm[] = [];
  // the first point at or after t; none when t is still to come (or before the unit was installed)
  const near = (t: number) => points.find((p) => p.t >= t && p.t - t <= 60);
  const add = (type: string, p: TrackPoint | undefined, fence = '') =>
    p &&
    out.push({
      AlarmType: type,
      // serial, type, lat, lng, speed, heading, time, ignition, geofence name
      AlarmBody: [serial, type, p.lat.toFixed(6), p.lng.toFixed(6), p.speed, p.direction, p.t, p.acc, fence].join(','),
      GPSTime: String(p.t),
      Lat: p.lat.toFixed(6),
      Lng: p.lng.toFixed(6),
    });
  for (const trip of trips) {
    const length = trip.phases.reduce((t, p) => t + p.seconds, 0);
    if (trip.from !== 'Restaurante') add('2', near(start + trip.start + trip.phases[0].seconds), trip.from);
    if (trip.to !== 'Restaurante') add('1', near(start + trip.start + length), trip.to);
  }
  const fast = points.find((p) => p.speed > 100);
  if (fast) add('3', fast);
  const rnd = random(hashText(`${serial}:${day}:alarms`));
  if (rnd() < 0.3) add('9', near(start + Math.floor(rnd() * 5 * 3600)));
  return out.sort((a, b) => Number(a.GPSTime) - Number(b.GPSTime));
}
