// What the GPS platform keeps besides the units' fixes (which live in the seed data): the test
// knobs per unit, the platform users and units made by tests, sent commands, the command log and
// the raw frames on their way to the units. Cleared on every reset.
import { randomBytes } from 'node:crypto';
import type { Simulator } from '../server';
import type { Unit } from '../seed';
import { nowUnix } from '../time';
import { dayNumberOf, dayTrack, loopStartFor, pointAlong, TrackPoint } from './gps-track';
import type { ParsedFrame } from './gps-frames';

export type Fix = Unit['fix'];

/** Per-unit switches that tests set (POST /__sim/gps/units/:serial, or directly). */
export interface UnitKnobs {
  /** Acknowledge a command at this status poll (1 = the first); "never"; absent: 2 when online, never when offline. */
  ackAfterPolls?: number | 'never';
  /** Position and ignition reported with an acknowledgement, over the unit's fix. */
  ackFix?: Partial<Pick<Fix, 'lat' | 'lng' | 'speed' | 'direction' | 'acc'>>;
  /** A platform error in the clear for this unit's methods (all, or only those listed). */
  platformError?: { ErrorCode: string | number; Content: unknown; methods?: string[] };
  /**
   * The next `times` replies about this unit cannot be read: an envelope that does not open, or
   * a page that is not JSON. Unlike a path fault it hits only this unit's requests, so specs that
   * run at the same time are not disturbed.
   */
  replyFault?: { kind: ReplyFaultKind; times: number };
  /** The track report answers at most this many points of a window (its first ones). */
  trackLimit?: number;
  /** Every day of the unit has the ignition on throughout: it drives round the loop all day. */
  ignitionAllDay?: boolean;
}

export type ReplyFaultKind = 'badEnvelope' | 'notJson';

export interface PlatformUnit {
  serial: string;
  fix: Fix;
  install_time: number;
}

export interface PlatformUser {
  LoginToken: string;
  UserID: string;
  serials: string[];
}

export interface SentCommand {
  Identity: string;
  serial: string;
  /** the sender; null for the token-less status request */
  UserID: string | null;
  CommandIndex: number | null;
  at: number;
  ackAfter: number | null;
  polls: number;
  /** the status given at the acknowledgement, repeated by later polls */
  acknowledged?: Record<string, unknown>;
}

export interface LogEntry {
  index: number;
  serial: string;
  CMDType: string;
  CMDBody: string;
  time: number;
}

export interface SentFrame {
  serial: string;
  Command: string;
  at: number;
  parsed?: ParsedFrame;
  /** log reads until the unit's answer lands; null: it never does */
  readsLeft: number | null;
  answered: boolean;
}

/** What the units have been told to do. */
export interface UnitSettings {
  engineCut?: boolean;
  alarmArmed?: boolean;
  mileageKm?: number;
  overSpeed?: { speed: number; seconds: number };
}

export class GpsState {
  readonly knobs = new Map<string, UnitKnobs>();
  readonly extraUnits = new Map<string, PlatformUnit>();
  readonly extraUsers: PlatformUser[] = [];
  readonly commands = new Map<string, SentCommand>();
  readonly frames: SentFrame[] = [];
  readonly settings = new Map<string, UnitSettings>();
  log: LogEntry[] = [];
  /** when a moving unit set off, and from where on the loop */
  private readonly moving = new Map<string, { since: number; km: number }>();
  private readonly tracks = new Map<string, TrackPoint[]>();
  private seq = 0;

  constructor(private readonly sim: Simulator) {
    this.seedLog();
  }

  reset(): void {
    for (const m of [this.knobs, this.extraUnits, this.commands, this.settings, this.moving, this.tracks]) m.clear();
    this.extraUsers.length = 0;
    this.frames.length = 0;
    this.seedLog();
  }

  unit(serial: string): PlatformUnit | undefined {
    return this.sim.data.units.get(serial) ?? this.extraUnits.get(serial);
  }

  /** The platform user of a login, from the accounts' platform logins or those tests made. */
  userByLogin(LoginToken: unknown, UserID: unknown): PlatformUser | undefined {
    for (const a of this.sim.data.accounts.values()) {
      if (a.gpsLogin && a.gpsLogin.LoginToken === LoginToken && a.gpsLogin.UserID === UserID) {
        return { ...a.gpsLogin, serials: [...a.groups.gps, ...a.groups.apt] };
      }
    }
    return this.extraUsers.find((u) => u.LoginToken === LoginToken && u.UserID === UserID);
  }

  newIdentity(): string {
    return `${Date.now()}${String(++this.seq).padStart(4, '0')}`;
  }

  /** The poll at which a command to this unit is acknowledged, or null for never. */
  ackAfter(serial: string): number | null {
    // a unit whose SIM line is switched off hears nothing
    if (this.sim.data.ws.simOff.has(serial)) return null;
    const knob = this.knobs.get(serial)?.ackAfterPolls;
    if (knob === 'never') return null;
    if (typeof knob === 'number') return knob;
    return this.unit(serial)?.fix.online ? 2 : null;
  }

  /** The fix now: a car with the ignition on and some speed drives round the loop. */
  liveFix(serial: string, now = nowUnix()): Fix {
    const unit = this.unit(serial)!;
    const f = unit.fix;
    if (!(f.online && f.acc === '1' && f.speed > 0) || this.settings.get(serial)?.engineCut) {
      this.moving.delete(serial);
      return { ...f, gpsTime: f.online ? Math.max(f.gpsTime, now - 30) : f.gpsTime };
    }
    let m = this.moving.get(serial);
    if (!m) this.moving.set(serial, (m = { since: now, km: loopStartFor(f) }));
    const at = pointAlong(m.km + (f.speed * (now - m.since)) / 3600);
    return { ...f, lat: at.lat, lng: at.lng, direction: at.direction, gpsTime: now };
  }

  /** Counts down the unit's reply fault; gives its kind when this reply is to be spoilt. */
  takeReplyFault(serial: string): ReplyFaultKind | undefined {
    const knobs = this.knobs.get(serial);
    const f = knobs?.replyFault;
    if (!f) return undefined;
    if (--f.times <= 0) delete knobs.replyFault;
    return f.kind;
  }

  /** Restarts a moving unit from its (new) fix. */
  fixChanged(serial: string): void {
    this.moving.delete(serial);
  }

  /** The unit's track points in [from, to], never before its installation or after now. */
  track(serial: string, from: number, to: number): TrackPoint[] {
    const unit = this.unit(serial)!;
    const last = Math.min(to, nowUnix());
    const home = loopStartFor(unit.fix);
    const allDayOn = !!this.knobs.get(serial)?.ignitionAllDay;
    const out: TrackPoint[] = [];
    for (let day = dayNumberOf(from); day <= dayNumberOf(last); day++) {
      const key = `${serial}:${day}:${allDayOn ? 'on' : 'trips'}`;
      let points = this.tracks.get(key);
      if (!points) this.tracks.set(key, (points = dayTrack(serial, day, home, allDayOn)));
      for (const p of points) if (p.t >= from && p.t <= last && p.t >= unit.install_time) out.push(p);
    }
    return out;
  }

  appendLog(serial: string, CMDType: string, CMDBody: string): LogEntry {
    const entry = { index: this.maxLogIndex() + 1, serial, CMDType, CMDBody, time: nowUnix() };
    this.log.push(entry);
    return entry;
  }

  maxLogIndex(): number {
    return this.log.length ? this.log[this.log.length - 1].index : 0;
  }

  /** Test helper: a platform user with fresh units that nobody else touches. */
  makeFixture(units: { fix?: Partial<Fix>; knobs?: UnitKnobs }[]): PlatformUser {
    const now = nowUnix();
    const user: PlatformUser = {
      LoginToken: randomBytes(16).toString('hex'),
      UserID: String(100000 + Math.floor(Math.random() * 900000)),
      serials: [],
    };
    for (const u of units.length ? units : [{}]) {
      let serial: string;
      do serial = '88' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
      while (this.unit(serial));
      const fix: Fix = {
        lat: -33.4172,
        lng: -70.6063,
        speed: 0,
        direction: 90,
        acc: '0',
        online: true,
        gpsTime: now - 60,
        ...u.fix,
      };
      this.extraUnits.set(serial, { serial, fix, install_time: now - 30 * 86400 });
      if (u.knobs) this.knobs.set(serial, { ...u.knobs });
      user.serials.push(serial);
    }
    this.extraUsers.push(user);
    return user;
  }

  private seedLog(): void {
    // earlier traffic of the demo units: position reports and an old answer, all before any mark a client takes
    const t = nowUnix() - 3600;
    this.log = [
      { index: 4996, serial: '8812345678', CMDType: '80', CMDBody: '2929800028', time: t },
      { index: 4997, serial: '8887654321', CMDType: '80', CMDBody: '2929800028', time: t + 60 },
      { index: 4998, serial: '8812345678', CMDType: '85', CMDBody: '29298500070CA2B84EDC060D', time: t + 120 },
      { index: 4999, serial: '8887654321', CMDType: '80', CMDBody: '2929800028', time: t + 180 },
      { index: 5000, serial: '8812345678', CMDType: '80', CMDBody: '2929800028', time: t + 240 },
    ];
  }
}

/** A knob change as tests send it: "default" and null clear a knob. */
export interface KnobChange {
  ackAfterPolls?: number | 'never' | 'default';
  ackFix?: UnitKnobs['ackFix'] | null;
  platformError?: UnitKnobs['platformError'] | null;
  /** `times` defaults to 1. */
  replyFault?: { kind: ReplyFaultKind; times?: number } | null;
  /** Changes the unit's fix itself (position, speed, ignition, online). */
  fix?: Partial<Fix>;
  trackLimit?: number | null;
  ignitionAllDay?: boolean | null;
  /** When the unit was installed (Unix seconds): its reports reach back no further. */
  installTime?: number;
}

/** Applies a knob change after checking it; throws on a malformed one. */
export function changeKnobs(state: GpsState, serial: string, change: KnobChange): void {
  const unit = state.unit(serial);
  if (!unit) throw new Error(`no unit ${serial}`);
  if (!change || typeof change !== 'object') throw new Error('knobs must be an object');
  const knobs = { ...state.knobs.get(serial) };
  const a = change.ackAfterPolls;
  if (a !== undefined) {
    if (a === 'default') delete knobs.ackAfterPolls;
    else if (a === 'never' || (Number.isInteger(a) && a >= 1)) knobs.ackAfterPolls = a;
    else throw new Error('ackAfterPolls is a whole number from 1, "never" or "default"');
  }
  if (change.ackFix !== undefined) {
    if (change.ackFix === null) delete knobs.ackFix;
    else knobs.ackFix = checkFix(change.ackFix) as UnitKnobs['ackFix'];
  }
  if (change.platformError !== undefined) {
    const e = change.platformError;
    if (e === null) delete knobs.platformError;
    else if (e && (typeof e.ErrorCode === 'string' || typeof e.ErrorCode === 'number') && e.ErrorCode !== '' && e.ErrorCode !== 0)
      knobs.platformError = {
        ErrorCode: e.ErrorCode,
        Content: e.Content,
        ...(Array.isArray(e.methods) ? { methods: e.methods.map(String) } : {}),
      };
    else throw new Error('platformError needs a non-empty ErrorCode');
  }
  if (change.replyFault !== undefined) {
    const f = change.replyFault;
    const times = f?.times ?? 1;
    if (f === null) delete knobs.replyFault;
    else if (f && (f.kind === 'badEnvelope' || f.kind === 'notJson') && Number.isInteger(times) && times >= 1)
      knobs.replyFault = { kind: f.kind, times };
    else throw new Error('replyFault is {kind: "badEnvelope" | "notJson", times} or null');
  }
  if (change.trackLimit !== undefined) {
    const n = change.trackLimit;
    if (n === null) delete knobs.trackLimit;
    else if (Number.isInteger(n) && n >= 0) knobs.trackLimit = n;
    else throw new Error('trackLimit is a whole number from 0, or null');
  }
  if (change.ignitionAllDay !== undefined) {
    const on = change.ignitionAllDay;
    if (on === null || on === false) delete knobs.ignitionAllDay;
    else if (on === true) knobs.ignitionAllDay = true;
    else throw new Error('ignitionAllDay is true, false or null');
  }
  if (change.installTime !== undefined) {
    const t = change.installTime;
    if (!Number.isInteger(t) || t < 0) throw new Error('installTime is whole Unix seconds');
    unit.install_time = t;
  }
  if (change.fix !== undefined) {
    const given = checkFix(change.fix);
    // a car on the move stops (or turns) where it is now, not back where it set off
    const here = state.liveFix(serial);
    Object.assign(unit.fix, { lat: here.lat, lng: here.lng, direction: here.direction }, given);
    state.fixChanged(serial);
  }
  state.knobs.set(serial, knobs);
}

function checkFix(f: Partial<Fix>): Partial<Fix> {
  if (!f || typeof f !== 'object') throw new Error('a fix must be an object');
  const out: Partial<Fix> = {};
  for (const k of ['lat', 'lng', 'speed', 'direction', 'gpsTime'] as const) {
    if (f[k] === undefined) continue;
    if (typeof f[k] !== 'number' || !Number.isFinite(f[k])) throw new Error(`${k} must be a number`);
    out[k] = f[k];
  }
  if (f.acc !== undefined) {
    if (f.acc !== '0' && f.acc !== '1') throw new Error('acc is "0" or "1"');
    out.acc = f.acc;
  }
  if (f.online !== undefined) out.online = Boolean(f.online);
  return out;
}
