// The GPS platform's methods. Each checks its members (names and order, as the platform is
// strict about them), the login and that the unit belongs to it, then answers the sealed
// {ErrorCode, Content}; a unit's platform-error knob answers in the clear instead.
import { passwordMatches } from '../seed';
import { nowUnix } from '../time';
import { ClearReply, GpsParams, RawReply } from './gps-platform';
import type { Services } from './index';
import { answerFrame, parseFrame } from './gps-frames';
import { GpsState, PlatformUser, SentCommand } from './gps-state';
import { dayAlarms, dayNumberOf, dayStartOf, drivingIntervals } from './gps-track';

/**
 * Registers the platform's methods through one wrapper, `define`, which runs the shared checks and
 * unit knobs before a method's own code. Commands go out through `send`, which stores them under
 * an Identity; later status calls go through `poll`, which counts them until the unit acknowledges
 * and its settings change. Raw frames take another path: they are queued, and reads of the command
 * log bring their answers. The report methods check a time window and then derive their content
 * from the unit's track. Everything that lasts between calls lives in the shared `GpsState`.
 */
type Inner = { ErrorCode: string; Content: unknown };
const ok = (Content: unknown): Inner => ({ ErrorCode: '0', Content });
const fail = (ErrorCode: string, Content: string): Inner => ({ ErrorCode, Content });

// the platform's own failure codes
const BAD_MEMBERS = () => fail('1000', 'Invalid parameters');
const BAD_LOGIN = () => fail('1001', 'LoginToken is not valid');
/**
 * Given both for an unknown unit and for one that belongs to another user, so the caller cannot
 * tell the two apart.
 */
const NO_UNIT = () => fail('1002', 'TrackID not found');
const BAD_COMMAND = () => fail('1003', 'CommandIndex not supported');
const NO_IDENTITY = () => fail('1004', 'Identity not found');
const BAD_WINDOW = () => fail('1005', 'Invalid time window');
/**
 * Used when the alarm report finds nothing; the position report answers success with an empty list
 * instead.
 */
const NO_DATA = () => fail('1', 'No Data');

/** The default commands the units know. */
export const COMMAND_INDICES = [0, 1, 2, 5, 8, 9, 10, 11, 12, 13];

/**
 * Order is part of the contract, since `define` compares the joined names. Each method passed to
 * `define` needs an entry here, or its calls throw at the lookup.
 */
const MEMBERS: Record<string, string[]> = {
  appLogin: ['method', 'UserName', 'Password'],
  getRealTimeGPSInfoByTrackID: ['TrackID', 'method', 'LoginToken', 'UserID'],
  setDefaultCtrlCMDToVehicle: ['TrackID', 'method', 'CommandIndex', 'LoginToken', 'UserID'],
  QuerySendCommandStatus: ['Identity', 'method', 'LoginToken', 'UserID'],
  getRealTimeCommandInfoByUserID: ['MaxCommandIndex', 'method', 'LoginToken', 'UserID'],
  setTransparentCMDToVehicle: ['TrackID', 'Command', 'method', 'CMDMean', 'LoginToken', 'UserID'],
  CheckStatus: ['Identity', 'method'],
  SendCommandForStatus: ['TrackID', 'method'],
  getReportAlarmInfoByTrackID: ['TrackID', 'method', 'LoginToken', 'BeginTime', 'EndTime', 'UserID'],
  getReportDrivingInfoByTrackID: ['TrackID', 'method', 'LoginToken', 'BeginTime', 'EndTime', 'UserID', 'ReportType'],
  getReportGPSInfoByTrackID: ['TrackID', 'method', 'LoginToken', 'BeginTime', 'EndTime', 'UserID'],
};

/**
 * Numbers travel as decimal text with fixed places: `text(-33.4, 6)` gives `-33.400000` and
 * `text(41.6)` gives `42`.
 */
const text = (n: number, digits = 0) => n.toFixed(digits);
/**
 * Accepts 12 and '12' alike; -1, 1.5 and '1.5' are refused.
 */
const isDecimal = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v));

export function mountGpsMethods({ sim, gps }: Services, state: GpsState): void {
  /** A method of a logged-in user; `unitOf` names the unit it is about, for ownership and the error knob. */
  const define = (
    method: string,
    handle: (p: GpsParams, user: PlatformUser | null) => Inner | ClearReply | RawReply,
    opts: {
      tokenless?: boolean;
      unitOf?: (p: GpsParams, user: PlatformUser | null) => string | Inner | undefined;
    } = {},
  ) =>
    gps.define(method, (p) => {
      // Object keys keep the order in which they were sent, so `{method, TrackID}` fails where
      // `{TrackID, method}` is expected. An extra or missing member fails too.
      if (Object.keys(p).join() !== MEMBERS[method].join()) return BAD_MEMBERS();
      let user: PlatformUser | null = null;
      // A token-less method keeps `user` as null, and `ownUnit` and `commandUnit` take that null
      // as the sign of a token-less call.
      if (!opts.tokenless) {
        user = state.userByLogin(p['LoginToken'], p['UserID']) ?? null;
        if (!user) return BAD_LOGIN();
      }
      const serial = opts.unitOf?.(p, user);
      // `unitOf` gives either a serial as text or a ready failure as an object, so the type alone
      // tells them apart. Methods without `unitOf` get undefined and skip the unit's knobs.
      if (typeof serial === 'object') return serial;
      if (serial !== undefined) {
        const error = state.knobs.get(serial)?.platformError;
        // Without a `methods` list the error applies to every method about this unit. It returns
        // before `handle`, so no command is stored and no poll is counted.
        if (error && (!error.methods || error.methods.includes(method))) {
          return new ClearReply({ ErrorCode: error.ErrorCode, Content: error.Content });
        }
        const spoilt = state.takeReplyFault(serial);
        // The handler is not run here, so nothing is sent or counted; with `badEnvelope` it runs
        // first and its effects stay.
        if (spoilt === 'notJson') {
          return new RawReply({ headers: { 'content-type': 'text/html' }, body: '<html><body>Service unavailable</body></html>' });
        }
        if (spoilt === 'badEnvelope') {
          // the platform did the work; only its answer is spoilt on the way
          handle(p, user);
          return new RawReply({ body: { data: 'bm90IGFuIGVudmVsb3Bl' } });
        }
      }
      return handle(p, user);
    });

  /** The unit named by TrackID, when it is the user's (any known unit for a token-less call). */
  const ownUnit = (p: GpsParams, user: PlatformUser | null) => {
    const serial = String(p['TrackID']);
    if (!state.unit(serial) || (user && !user.serials.includes(serial))) return NO_UNIT();
    return serial;
  };
  /** The unit of a sent command, when the command is the caller's. */
  const commandUnit = (p: GpsParams, user: PlatformUser | null) => {
    const c = state.commands.get(String(p['Identity']));
    // The owner must match exactly: a command sent without a login has a null `UserID` and can be
    // polled only by a token-less call, and a user's command only by that user.
    if (!c || c.UserID !== (user ? user.UserID : null)) return NO_IDENTITY();
    return c.serial;
  };

  define(
    'appLogin',
    (p) => {
      // The name is trimmed and lowered before the lookup, so ' Ana ' finds 'ana'; the password is
      // compared as sent.
      const account = sim.data.accounts.get(String(p['UserName']).trim().toLowerCase());
      if (!account || !passwordMatches(account, String(p['Password'])) || !account.gpsLogin) {
        return fail('1001', 'Invalid user name or password');
      }
      // The login record is copied so that the reply does not share an object with the simulator's
      // data.
      return ok({ LoginUser: { ...account.gpsLogin } });
    },
    { tokenless: true },
  );

  define(
    'getRealTimeGPSInfoByTrackID',
    (p) => {
      const f = state.liveFix(String(p['TrackID']));
      return ok([
        {
          Lat: text(f.lat, 6),
          Lng: text(f.lng, 6),
          Speed: text(f.speed),
          Direction: text(f.direction),
          ACC: f.acc,
          GPSTime: text(f.gpsTime),
          Located: true,
          onLine: f.online ? '1' : '0',
        },
      ]);
    },
    { unitOf: ownUnit },
  );

  // Stores a command and hands back its Identity, the key for later polls. `ackAfter` is read
  // once, at sending, and kept with the command. A null `CommandIndex` marks a status request,
  // whose acknowledgement switches no setting.
  const send = (serial: string, UserID: string | null, CommandIndex: number | null): Inner => {
    const c: SentCommand = {
      Identity: state.newIdentity(),
      serial,
      UserID,
      CommandIndex,
      at: nowUnix(),
      ackAfter: state.ackAfter(serial),
      polls: 0,
    };
    state.commands.set(c.Identity, c);
    return ok({ Identity: c.Identity });
  };

  /** One status poll: counts it, and acknowledges at the unit's poll. */
  const poll = (c: SentCommand, status: () => Record<string, unknown>) => {
    c.polls++;
    // With `ackAfter` 2 the first poll finds 1 and stays pending, and the second acknowledges.
    // Null means the command is never acknowledged; 0 and 1 both acknowledge at the first poll.
    if (!c.acknowledged && c.ackAfter !== null && c.polls >= c.ackAfter) {
      // The status is built once and stored, so later polls return the values of the acknowledging
      // poll.
      c.acknowledged = status();
      // Settings change only on acknowledgement, not on sending. Indices 1 and 2 switch
      // `engineCut` on and off, 8 and 9 do the same for `alarmArmed`, and the others leave the
      // settings as they were.
      const s = state.settings.get(c.serial) ?? {};
      if (c.CommandIndex === 1) s.engineCut = true;
      if (c.CommandIndex === 2) s.engineCut = false;
      if (c.CommandIndex === 8) s.alarmArmed = true;
      if (c.CommandIndex === 9) s.alarmArmed = false;
      state.settings.set(c.serial, s);
    }
    return c.acknowledged;
  };

  define(
    'setDefaultCtrlCMDToVehicle',
    (p, user) => {
      const index = p['CommandIndex'];
      // The index must be a number: 1 is accepted, while '1' is refused even though its value is
      // in the list.
      if (typeof index !== 'number' || !COMMAND_INDICES.includes(index)) return BAD_COMMAND();
      return send(String(p['TrackID']), user!.UserID, index);
    },
    { unitOf: ownUnit },
  );

  define(
    'QuerySendCommandStatus',
    (p) => {
      // The assertion holds because `commandUnit` has already found this command before `define`
      // calls the handler.
      const c = state.commands.get(String(p['Identity']))!;
      const status = poll(c, () => {
        // Members present in `ackFix` override the live position, so an acknowledgement can report
        // something other than the current fix.
        const f = { ...state.liveFix(c.serial), ...state.knobs.get(c.serial)?.ackFix };
        return {
          CommandReceived: true,
          Lat: text(f.lat, 6),
          Lng: text(f.lng, 6),
          Speed: text(f.speed),
          Direction: text(f.direction),
          ACC: f.acc,
          timeGPS: text(nowUnix()),
          Localizado: true,
        };
      });
      // A pending command answers with the same member names but blank values, so the reply keeps
      // one shape in both states.
      return ok(
        status ?? {
          CommandReceived: false,
          Lat: '',
          Lng: '',
          Speed: '',
          Direction: '',
          ACC: '',
          timeGPS: '',
          Localizado: false,
        },
      );
    },
    { unitOf: commandUnit },
  );

  // The null user stored here is what later lets `CheckStatus` find the command through
  // `commandUnit`.
  define('SendCommandForStatus', (p) => send(String(p['TrackID']), null, null), { tokenless: true, unitOf: ownUnit });

  define(
    'CheckStatus',
    (p) => {
      const c = state.commands.get(String(p['Identity']))!;
      // The stored status serves only as a yes or no here; unlike in `QuerySendCommandStatus`, the
      // values in the reply are read afresh.
      const answered = poll(c, () => ({ CommandReceived: true }));
      // the ignition as it is at each poll: the activation watches it change
      const f = { ...state.liveFix(c.serial), ...state.knobs.get(c.serial)?.ackFix };
      return ok(answered ? { CommandReceived: true, ACC: f.acc } : { CommandReceived: false, ACC: '' });
    },
    { tokenless: true, unitOf: commandUnit },
  );

  // Has no `unitOf`, since it covers all units of the user, so a single unit's error knob does not
  // affect it.
  define('getRealTimeCommandInfoByUserID', (p, user) => {
    const mark = p['MaxCommandIndex'];
    if (!isDecimal(mark)) return BAD_MEMBERS();
    // each read of the log is a moment in which the units' answers may arrive
    for (const f of state.frames) {
      // Null `readsLeft` marks a frame that will get no answer, either because the unit refused it
      // or because `ackAfter` was null. Frames of other users' units do not count down here.
      if (f.answered || f.readsLeft === null || !user!.serials.includes(f.serial)) continue;
      // With `readsLeft` 2 the first read leaves 1 and the second reaches 0 and answers. This is
      // also when the setting takes effect.
      if (--f.readsLeft <= 0) {
        f.answered = true;
        // The answer is logged before the log is filtered below, so it can appear in the reply to
        // this same read. `parsed` is present because a refused frame has null `readsLeft` and was
        // skipped.
        state.appendLog(f.serial, '85', answerFrame(f.parsed!));
        const s = state.settings.get(f.serial) ?? {};
        if (f.parsed!.setting.kind === 'mileage') s.mileageKm = f.parsed!.setting.km;
        else s.overSpeed = { speed: f.parsed!.setting.speed, seconds: f.parsed!.setting.seconds };
        state.settings.set(f.serial, s);
      }
    }
    const mine = state.log.filter((e) => user!.serials.includes(e.serial));
    // A mark of 0 means a first read and gives the user's last 20 entries; otherwise only newer
    // ones follow, so mark 57 gives 58 and up.
    const after = Number(mark) === 0 ? mine.slice(-20) : mine.filter((e) => e.index > Number(mark));
    return ok({
      MaxCommandIndex: String(state.maxLogIndex()),
      Commands: after.map((e) => ({
        CMDIndex: String(e.index),
        CMDType: e.CMDType,
        TrackID: e.serial,
        CMDBody: e.CMDBody,
        CMDTime: String(e.time),
      })),
    });
  });

  define(
    'setTransparentCMDToVehicle',
    (p) => {
      const serial = String(p['TrackID']);
      const Command = p['Command'];
      if (typeof Command !== 'string' || p['CMDMean'] !== '') return BAD_MEMBERS();
      // the platform passes any frame on; only a frame the unit takes is ever answered
      const parsed = parseFrame(Command, serial);
      const ackAfter = state.ackAfter(serial);
      // A refused frame is queued as well and gets the same success reply; the sender notices only
      // because no answer appears in the log.
      state.frames.push({
        serial,
        Command,
        at: nowUnix(),
        parsed,
        readsLeft: parsed ? ackAfter : null,
        answered: false,
      });
      return ok('Command sent');
    },
    { unitOf: ownUnit },
  );

  /** The report window: decimal text of Unix seconds, in order, at most `maxDays` long. */
  const window = (p: GpsParams, maxDays: number): [number, number] | Inner => {
    const [b, e] = [p['BeginTime'], p['EndTime']];
    if (typeof b !== 'string' || typeof e !== 'string' || !/^\d+$/.test(b) || !/^\d+$/.test(e)) return BAD_WINDOW();
    const [from, to] = [Number(b), Number(e)];
    // Both limits are inclusive: an empty span with equal ends passes, and with 3 days a span of
    // 259200 seconds passes while 259201 fails.
    if (from > to || to - from > maxDays * 86400) return BAD_WINDOW();
    return [from, to];
  };

  define(
    'getReportAlarmInfoByTrackID',
    (p) => {
      const w = window(p, 31);
      // `window` returns a pair when valid and a failure record otherwise; the array test
      // separates them.
      if (!Array.isArray(w)) return w;
      const serial = String(p['TrackID']);
      const alarms = [];
      for (let day = dayNumberOf(w[0]); day <= dayNumberOf(w[1]); day++) {
        // Alarms are worked out from the whole day's track and only then cut to the window, so the
        // window's edges do not change which alarms a day has. The end is the last second before
        // the next day starts.
        const points = state.track(serial, dayStartOf(day), dayStartOf(day + 1) - 1);
        for (const a of dayAlarms(serial, day, points)) if (Number(a.GPSTime) >= w[0] && Number(a.GPSTime) <= w[1]) alarms.push(a);
      }
      return alarms.length ? ok({ Alarms: alarms }) : NO_DATA();
    },
    { unitOf: ownUnit },
  );

  define(
    'getReportDrivingInfoByTrackID',
    (p) => {
      const w = window(p, 31);
      if (!Array.isArray(w)) return w;
      const types = String(p['ReportType']).split(',');
      // Each part of the list must be known: '0,2' passes and '0,3' fails as a whole.
      if (!types.length || types.some((t) => !['0', '1', '2'].includes(t))) return BAD_MEMBERS();
      return ok({ DrivingInfo: drivingIntervals(state.track(String(p['TrackID']), w[0], w[1]), types) });
    },
    { unitOf: ownUnit },
  );

  define(
    'getReportGPSInfoByTrackID',
    (p) => {
      const w = window(p, 3);
      if (!Array.isArray(w)) return w;
      const serial = String(p['TrackID']);
      const limit = state.knobs.get(serial)?.trackLimit;
      const points = state.track(serial, w[0], w[1]);
      // The limit keeps the earliest points and drops the rest; 0 gives an empty list, and only an
      // undefined limit returns the whole track.
      const HistoryData = (limit === undefined ? points : points.slice(0, limit)).map((x) => ({
        Lat: text(x.lat, 6),
        Lng: text(x.lng, 6),
        Speed: text(x.speed),
        Direction: text(x.direction),
        ACC: x.acc,
        GPSTime: text(x.t),
        Valid: x.valid,
      }));
      return ok({ HistoryData });
    },
    { unitOf: ownUnit },
  );
}
