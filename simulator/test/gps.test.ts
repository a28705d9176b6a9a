/*
 * Exercises the simulated GPS platform and the reverse geocoder over real HTTP, while reading and
 * changing the same simulator's state in process. A platform request is an ordered set of members,
 * sealed into the query of `/mobileApiGPS`; `call` seals it and sorts the reply into a sealed
 * inner one or a clear one. The small builders on top of `call` fix the member order, because the
 * platform refuses a wrong order. Tests bend a unit's behaviour through knobs and then watch the
 * effect through polls, log reads and reports. The harness resets the simulator before each test,
 * so knobs, commands and settings do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simConfig } from '../src/config';
import { Envelopes } from '../src/envelope';
import { DEMO } from '../src/seed';
import { sim, useSimulator } from './harness';
import { gpsStateOf } from '../src/services/gps-control';
import { answerFrame, parseFrame, unitNumber } from '../src/services/gps-frames';
import { changeKnobs } from '../src/services/gps-state';
import { dayNumberOf, dayStartOf, distanceKm, pointAlong, tripsOf } from '../src/services/gps-track';

useSimulator();
// One test below freezes `Date`. Restoring it here, not at the end of that test, keeps a failed
// assertion from leaving a frozen clock to the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Built from the simulator's own configured key, so the tests can seal requests the server opens
 * and open the replies it seals.
 */
const env = new Envelopes(simConfig.keyEncrypt);
const PARKED = '8812345678'; // online, ignition off
const MOVING = '8887654321'; // online, ignition on, 42 km/h
const OFFLINE = '8800011122';

/**
 * A function, not a constant: `sim` is unset while this module loads, and the login has to be read
 * from the data as it stands in the running test.
 */
const login = () => sim.data.accounts.get(DEMO.email)!.gpsLogin!;

/** One platform call, sealed as the app seals it; gives the opened inner reply or the clear body. */
async function call(params: Record<string, unknown>): Promise<{ inner?: any; clear?: any }> {
  // The sealed text goes through `encodeURIComponent` because it travels as a query value, where
  // characters such as `+` or `&` would otherwise change its meaning.
  const r = await fetch(`${sim.origin}/mobileApiGPS?data=${encodeURIComponent(env.sealGps(params))}`);
  const body = await r.json();
  // The type of `data` tells the two reply forms apart. A sealed reply carries a string there; a
  // platform error comes as a plain body and lands in `clear`. Tests that read `.inner` directly
  // therefore fail at once if the answer came in the clear.
  return typeof body.data === 'string' ? { inner: env.openGps(body.data) } : { clear: body };
}
/**
 * Spreads `first` ahead of the other members, since object keys are serialised in insertion order
 * and the platform checks that order. It suits methods whose own members come before `method`;
 * those with members after it need a builder of their own, as `command` and `report` are.
 */
const withLogin = (method: string, first: Record<string, unknown>, l = login()) => ({
  ...first,
  method,
  LoginToken: l.LoginToken,
  UserID: l.UserID,
});
/**
 * Keeps `CommandIndex` between `method` and the login. Going through `withLogin` would put it
 * before `method`, which the platform answers with 1000, as the fixture test near the end shows.
 */
const command = (TrackID: string, CommandIndex: number) =>
  call({
    TrackID,
    method: 'setDefaultCtrlCMDToVehicle',
    CommandIndex,
    LoginToken: login().LoginToken,
    UserID: login().UserID,
  });
const status = (Identity: string) => call(withLogin('QuerySendCommandStatus', { Identity }));
const logRead = (MaxCommandIndex: string) => call(withLogin('getRealTimeCommandInfoByUserID', { MaxCommandIndex }));
/**
 * Sends the window as decimal text, because numbers are refused with 1005. `extra` is spread last,
 * which is the place `ReportType` needs in the driving report.
 */
const report = (method: string, TrackID: string, from: number, to: number, extra: Record<string, unknown> = {}) =>
  call({
    TrackID,
    method,
    LoginToken: login().LoginToken,
    BeginTime: String(from),
    EndTime: String(to),
    UserID: login().UserID,
    ...extra,
  });

/**
 * Asks one poll after another and never in parallel, since the simulator counts polls to decide
 * when a unit acknowledges. Entry i is the answer to poll i + 1, so `[false, true]` means
 * acknowledged at the second.
 */
async function pollsUntilAck(Identity: string, max = 8): Promise<boolean[]> {
  const seen: boolean[] = [];
  for (let i = 0; i < max; i++) seen.push((await status(Identity)).inner.Content.CommandReceived);
  return seen;
}

describe('GPS platform: requests', () => {
  // The rows hold functions because the table is built while tests are being collected, before the
  // server runs and `login()` can work. In the first row `UserID` stands before `LoginToken`, the
  // reverse of what `withLogin` sends.
  it.each([
    [
      'members out of order',
      () => ({
        TrackID: PARKED,
        method: 'getRealTimeGPSInfoByTrackID',
        UserID: login().UserID,
        LoginToken: login().LoginToken,
      }),
      '1000',
    ],
    ['a wrong login', () => withLogin('getRealTimeGPSInfoByTrackID', { TrackID: PARKED }, { LoginToken: 'nope', UserID: '7001' }), '1001'],
    ['a unit of someone else', () => withLogin('getRealTimeGPSInfoByTrackID', { TrackID: '8899999999' }), '1002'],
  ])('%s is refused with an inner code', async (_n, params, code) => {
    const r = await call(params());
    expect(r.inner?.ErrorCode).toBe(code);
  });

  it('the command index must be a number the units know', async () => {
    const l = login();
    // The index is sent as the text '0' although the number 0 is a valid command, so the refusal
    // comes from the type alone. The next call sends a proper number, 4, that is no known command;
    // both end in 1003.
    const text = await call({
      TrackID: PARKED,
      method: 'setDefaultCtrlCMDToVehicle',
      CommandIndex: '0',
      LoginToken: l.LoginToken,
      UserID: l.UserID,
    });
    const unknown = await command(PARKED, 4);
    expect([text.inner.ErrorCode, unknown.inner.ErrorCode]).toEqual(['1003', '1003']);
  });

  it('gives the last fix: online and parked, offline, and moving along the loop', async () => {
    // Fakes `Date` and leaves the timers real. The server runs in this same process, so it sees
    // the faked time, while the HTTP calls between test and server still rely on working timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fixOf = async (TrackID: string) => (await call(withLogin('getRealTimeGPSInfoByTrackID', { TrackID }))).inner.Content[0];
    expect(await fixOf(PARKED)).toMatchObject({
      Lat: '-33.417200',
      Lng: '-70.606300',
      ACC: '0',
      Speed: '0',
      onLine: '1',
      Located: true,
    });
    expect(await fixOf(OFFLINE)).toMatchObject({ onLine: '0' });
    const a = await fixOf(MOVING);
    // The faked clock stands still unless it is set, so the unit's time between the two fixes is
    // exactly the ten minutes added here.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    const b = await fixOf(MOVING);
    const km = distanceKm({ lat: +a.Lat, lng: +a.Lng }, { lat: +b.Lat, lng: +b.Lng });
    // 42 km/h for 10 minutes is 7 km along the streets; as the crow flies a little less
    expect(km).toBeGreaterThan(3);
    // The straight line cannot be longer than the 7 km driven; the extra 0.1 leaves room for
    // rounding in the coordinates.
    expect(km).toBeLessThan(7.1);
    expect(Number(b.GPSTime)).toBeGreaterThan(Number(a.GPSTime));
    expect(b).toMatchObject({ ACC: '1', Speed: '42' });
    // switched off by its knob, it stays where it had got to
    changeKnobs(gpsStateOf(sim), MOVING, { fix: { acc: '0', speed: 0 } });
    // Another ten minutes pass after the switch-off. A unit still counted as moving would be 7 km
    // further on; matching `b` exactly shows that the knob froze the position reached so far
    // instead of sending the unit back to its start.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    expect(await fixOf(MOVING)).toMatchObject({ Lat: b.Lat, Lng: b.Lng, ACC: '0', Speed: '0' });
  });
});

describe('GPS platform: default commands', () => {
  it('an online unit acknowledges at the second poll with its position; an offline one never', async () => {
    const online = (await command(PARKED, 0)).inner;
    expect(online.ErrorCode).toBe('0');
    // Without a knob the second poll is the one that acknowledges, and the acknowledgement then
    // holds: the third poll is true as well.
    expect(await pollsUntilAck(online.Content.Identity, 3)).toEqual([false, true, true]);
    const ack = (await status(online.Content.Identity)).inner.Content;
    // The position flag is spelled `Localizado` in a command status but `Located` in the last fix.
    // Both spellings are part of the replies, so they must not be made alike.
    expect(ack).toMatchObject({
      CommandReceived: true,
      Lat: '-33.417200',
      Lng: '-70.606300',
      ACC: '0',
      Localizado: true,
    });
    const offline = (await command(OFFLINE, 0)).inner.Content.Identity;
    expect(await pollsUntilAck(offline, 8)).toEqual(Array(8).fill(false));
  });

  it('knobs: acknowledge at poll N, never, and with a given position and ignition', async () => {
    const state = gpsStateOf(sim);
    // `ackFix` is the position reported with the acknowledgement, separate from the unit's own
    // `fix`. The numbers come back as text with six decimals, so -33.5 is read as '-33.500000'.
    changeKnobs(state, PARKED, { ackAfterPolls: 4, ackFix: { acc: '1', lat: -33.5, lng: -70.7 } });
    const id = (await command(PARKED, 0)).inner.Content.Identity;
    expect(await pollsUntilAck(id, 4)).toEqual([false, false, false, true]);
    expect((await status(id)).inner.Content).toMatchObject({ ACC: '1', Lat: '-33.500000', Lng: '-70.700000' });
    changeKnobs(state, PARKED, { ackAfterPolls: 'never' });
    expect(await pollsUntilAck((await command(PARKED, 0)).inner.Content.Identity, 7)).toEqual(Array(7).fill(false));
    // A count set by knob outweighs the unit being offline: this unit, which otherwise never
    // acknowledges, does so at its first poll.
    changeKnobs(state, OFFLINE, { ackAfterPolls: 1 });
    expect(await pollsUntilAck((await command(OFFLINE, 0)).inner.Content.Identity, 1)).toEqual([true]);
  });

  it('an acknowledged immobilize and enable are what the unit was told', async () => {
    changeKnobs(gpsStateOf(sim), MOVING, { ackAfterPolls: 1 });
    // The poll is part of the step, not a check: with a count of 1 it brings the acknowledgement,
    // after which the setting is read. Index 1 leaves `engineCut` true and index 2 turns it back
    // to false.
    await status((await command(MOVING, 1)).inner.Content.Identity);
    expect(gpsStateOf(sim).settings.get(MOVING)).toEqual({ engineCut: true });
    const described = await (await fetch(`${sim.origin}/__sim/gps/units/${MOVING}`)).json();
    expect(described.commands).toEqual([expect.objectContaining({ CommandIndex: 1, polls: 1, acknowledged: true })]);
    // Cutting the engine changes the recorded setting but not the simulated movement; the unit
    // still reports 42 km/h.
    expect(described.fix.speed).toBe(42);
    await status((await command(MOVING, 2)).inner.Content.Identity);
    expect(gpsStateOf(sim).settings.get(MOVING)).toEqual({ engineCut: false });
  });

  it("a command's Identity is its sender's only", async () => {
    const id = (await command(PARKED, 0)).inner.Content.Identity;
    // Makes a second platform user with one unit that has no knobs. The returned object carries
    // `LoginToken` and `UserID`, so it can stand in for `login()` in `withLogin`.
    const other = gpsStateOf(sim).makeFixture([{}]);
    expect((await call(withLogin('QuerySendCommandStatus', { Identity: id }, other))).inner.ErrorCode).toBe('1004');
    // `CheckStatus` carries no login, so it must not become a way round the owner check: an
    // Identity from a command sent with a login is unknown to it.
    expect((await call({ Identity: id, method: 'CheckStatus' })).inner.ErrorCode).toBe('1004');
  });

  it('a platform-error knob answers in the clear, for every method of the unit or only those listed', async () => {
    const state = gpsStateOf(sim);
    // Without `methods` the error covers whatever is asked about this unit, shown here by a
    // command and a report. Other units go on answering normally.
    changeKnobs(state, PARKED, { platformError: { ErrorCode: 'E105', Content: 'Your plan has expired' } });
    expect((await command(PARKED, 0)).clear).toEqual({ ErrorCode: 'E105', Content: 'Your plan has expired' });
    expect((await report('getReportGPSInfoByTrackID', PARKED, 1, 2)).clear?.ErrorCode).toBe('E105');
    expect((await command(MOVING, 0)).inner.ErrorCode).toBe('0');

    // With `methods` set, sending still works and only the status poll fails, so the command below
    // gets a real Identity. The error code is the number 7 and must come back as a number, not as
    // text.
    changeKnobs(state, PARKED, {
      platformError: { ErrorCode: 7, Content: 'Busy', methods: ['QuerySendCommandStatus'] },
    });
    const id = (await command(PARKED, 0)).inner.Content.Identity;
    expect((await status(id)).clear).toEqual({ ErrorCode: 7, Content: 'Busy' });
    // Null removes the knob. The Identity made before still answers afterwards, so the error hid
    // the command without dropping it.
    changeKnobs(state, PARKED, { platformError: null });
    expect((await status(id)).inner.ErrorCode).toBe('0');
  });

  it("a reply-fault knob spoils only that unit's next replies, then clears itself", async () => {
    const state = gpsStateOf(sim);
    changeKnobs(state, PARKED, { replyFault: { kind: 'badEnvelope', times: 2 } });
    // Fetches without `call`, because `call` parses and opens the reply itself and would throw on
    // the spoiled ones before the test could look at them.
    const last = (serial: string) =>
      fetch(
        `${sim.origin}/mobileApiGPS?data=${encodeURIComponent(env.sealGps(withLogin('getRealTimeGPSInfoByTrackID', { TrackID: serial })))}`,
      );
    for (let i = 0; i < 2; i++) {
      const body = await (await last(PARKED)).json();
      expect(() => env.openGps(body.data)).toThrow();
      // Asks about another unit between the two spoiled replies. This must succeed and must not
      // use up the count, so the second round still gets a bad envelope.
      expect((await call(withLogin('getRealTimeGPSInfoByTrackID', { TrackID: MOVING }))).inner.ErrorCode).toBe('0');
    }
    expect((await call(withLogin('getRealTimeGPSInfoByTrackID', { TrackID: PARKED }))).inner.ErrorCode).toBe('0');

    // With `times` left out the fault lasts for one reply. The knob is then gone altogether, which
    // is why the unit's knobs compare equal to an empty object below.
    changeKnobs(state, PARKED, { replyFault: { kind: 'notJson' } });
    const page = await last(PARKED);
    expect(page.headers.get('content-type')).toBe('text/html');
    expect(await page.text()).not.toMatch(/^\s*[{[]/);
    expect(state.knobs.get(PARKED)).toEqual({});
    // The `as never` gets the bad value past the type checker, so that the check made at run time
    // is what refuses it.
    expect(() => changeKnobs(state, PARKED, { replyFault: { kind: 'http500' as never } })).toThrow();
    expect(() => changeKnobs(state, PARKED, { replyFault: { kind: 'notJson', times: 0 } })).toThrow();
  });

  it('the token-less pair works for any known unit and reports the ignition as it is at each poll', async () => {
    const state = gpsStateOf(sim);
    changeKnobs(state, PARKED, { ackAfterPolls: 1 });
    const send = (await call({ TrackID: PARKED, method: 'SendCommandForStatus' })).inner;
    expect(send.ErrorCode).toBe('0');
    const check = () => call({ Identity: send.Content.Identity, method: 'CheckStatus' });
    // `toEqual` leaves no room for further members: this status gives the ignition but no
    // position, unlike `QuerySendCommandStatus`.
    expect((await check()).inner.Content).toEqual({ CommandReceived: true, ACC: '0' });
    // The ignition changes after the acknowledgement and the next poll of the same Identity shows
    // it, so the value is read at each poll and not stored with the command.
    changeKnobs(state, PARKED, { fix: { acc: '1' } });
    expect((await check()).inner.Content).toEqual({ CommandReceived: true, ACC: '1' });
    expect((await call({ TrackID: '8800000000', method: 'SendCommandForStatus' })).inner.ErrorCode).toBe('1002');
    // A surplus `LoginToken` is refused with 1000, so the member list has to match exactly; extra
    // members are not ignored.
    expect((await call({ TrackID: PARKED, method: 'SendCommandForStatus', LoginToken: 'x' })).inner.ErrorCode).toBe('1000');
  });

  it('appLogin gives the platform login for the account credentials only', async () => {
    const good = await call({ method: 'appLogin', UserName: DEMO.email, Password: DEMO.password });
    expect(good.inner).toEqual({ ErrorCode: '0', Content: { LoginUser: login() } });
    const bad = await call({ method: 'appLogin', UserName: DEMO.email, Password: 'wrong' });
    expect(bad.inner.ErrorCode).toBe('1001');
  });
});

describe('GPS platform: transparent frames and the command log', () => {
  // A well-formed frame for the parked unit. After `2929` and the command `DC`, the length `000C`
  // counts the 12 bytes that follow it, closing `0D` included. The unit number is `0CA2B84E`, and
  // 03E8 is 1000 in hexadecimal. The check byte `88` is the XOR of the bytes before it, so any
  // edit to the frame needs a new one.
  const MILEAGE_1000 = '2929DC000C0CA2B84E03E8000003E8880D';
  const send = (TrackID: string, Command: string) =>
    call({
      TrackID,
      Command,
      method: 'setTransparentCMDToVehicle',
      CMDMean: '',
      LoginToken: login().LoginToken,
      UserID: login().UserID,
    });

  it('the unit parser takes only well-formed frames with its own unit number and check byte', () => {
    // The serial's digits after 88 are taken in pairs: 12, 34, 56, 78 become 0C, A2, B8, 4E. The
    // two middle bytes have 0x80 added, as in 34 + 128 = 162 = A2.
    expect(unitNumber('8812345678')).toBe('0CA2B84E');
    expect(parseFrame(MILEAGE_1000, PARKED)?.setting).toEqual({ kind: 'mileage', km: 1000 });
    // The body `50001E` splits into 50, which is 80, and 001E, which is 30.
    expect(parseFrame('2929DB00090CA2B84E50001EC40D', PARKED)?.setting).toEqual({
      kind: 'overSpeed',
      speed: 80,
      seconds: 30,
    });
    expect(parseFrame('2929DC000C0CA2B84E03E8000003E8870D', PARKED)).toBeUndefined(); // check byte
    expect(parseFrame(MILEAGE_1000, MOVING)).toBeUndefined(); // another unit's number
    expect(parseFrame('2929DC000D0CA2B84E03E8000003E8880D', PARKED)).toBeUndefined(); // length
    // The same frame in lower case is refused, so hexadecimal text has to be upper case.
    expect(parseFrame(MILEAGE_1000.toLowerCase(), PARKED)).toBeUndefined();
    // The answer repeats the unit number and then names the command answered, `DC`. Its own check
    // byte `06` follows the same XOR rule.
    expect(answerFrame(parseFrame(MILEAGE_1000, PARKED)!)).toBe('29298500070CA2B84EDC060D');
  });

  it('a first read gives the mark and recent entries; the answer lands after the unit knob of reads', async () => {
    // Read before anything is sent, so it does not count towards the unit's answer. The mark it
    // returns, 5000, is what a client passes back to ask for newer entries.
    const first = (await logRead('0')).inner.Content;
    expect(first.MaxCommandIndex).toBe('5000');
    expect(first.Commands.length).toBeGreaterThan(0);
    expect(Object.keys(first.Commands[0])).toEqual(expect.arrayContaining(['CMDType', 'TrackID', 'CMDBody']));

    expect((await send(PARKED, MILEAGE_1000)).inner.ErrorCode).toBe('0');
    // The first read after sending finds nothing and leaves the mark at 5000; the second gets the
    // answer as entry 5001. This is the same default of two that command polls follow. Reading on
    // from 5001 then gives an empty list, so an entry is not repeated to a client that moves its
    // mark.
    const r1 = (await logRead('5000')).inner.Content;
    expect(r1).toEqual({ MaxCommandIndex: '5000', Commands: [] });
    const r2 = (await logRead('5000')).inner.Content;
    expect(r2.MaxCommandIndex).toBe('5001');
    expect(r2.Commands).toEqual([expect.objectContaining({ CMDType: '85', TrackID: PARKED, CMDBody: '29298500070CA2B84EDC060D' })]);
    expect((await logRead('5001')).inner.Content.Commands).toEqual([]);
    expect(gpsStateOf(sim).settings.get(PARKED)).toEqual({ mileageKm: 1000 });
  });

  // The second row changes the unit number from 4E to 4F and also moves the check byte from 88 to
  // 89, so that frame is sound in itself and stays unanswered purely because it names another
  // unit.
  it.each([
    ['a wrong check byte', '2929DC000C0CA2B84E03E8000003E8870D'],
    ['another unit number', '2929DC000C0CA2B84F03E8000003E8890D'],
    ['text that is not a frame', 'hello'],
  ])('%s is passed on but never answered', async (_n, frame) => {
    expect((await send(PARKED, frame)).inner.ErrorCode).toBe('0');
    // Five reads go well past the second, at which a good frame would have been answered, so an
    // empty list here means no answer and not a late one.
    for (let i = 0; i < 5; i++) expect((await logRead('5000')).inner.Content.Commands).toEqual([]);
  });

  it("a unit's answers show only in its own user's log", async () => {
    changeKnobs(gpsStateOf(sim), PARKED, { ackAfterPolls: 1 });
    await send(PARKED, MILEAGE_1000);
    const other = gpsStateOf(sim).makeFixture([{}]);
    // The other user reads first, at a moment when the answer may already fall due with a count of
    // 1. The owner's read afterwards proves that there was an answer to be seen.
    const theirs = (await call(withLogin('getRealTimeCommandInfoByUserID', { MaxCommandIndex: '5000' }, other))).inner.Content;
    expect(theirs.Commands).toEqual([]);
    expect((await logRead('5000')).inner.Content.Commands).toHaveLength(1);
  });
});

describe('GPS platform: reports', () => {
  const now = Math.floor(Date.now() / 1000);
  /** A past day of the unit with trips, and one without. */
  function days(serial: string) {
    let busy = 0,
      quiet = 0;
    // Walks back from two days ago, so a chosen day is completely over, and stops once both kinds
    // are found or about 150 days have been searched. `||=` keeps the first hit, which is the most
    // recent day; 0 stands for not found yet.
    for (let d = dayNumberOf(now) - 2; (!busy || !quiet) && d > dayNumberOf(now) - 150; d--) {
      if (tripsOf(serial, d).length) busy ||= d;
      else quiet ||= d;
    }
    return { busy, quiet };
  }

  it('alarms of a day with trips, "No Data" for a quiet day', async () => {
    const { busy, quiet } = days(PARKED);
    // The window is a whole day with both ends included: from its first second to one second
    // before the next day starts.
    const r = await report('getReportAlarmInfoByTrackID', PARKED, dayStartOf(busy), dayStartOf(busy + 1) - 1);
    const alarms = r.inner.Content.Alarms;
    expect(alarms.map((a: any) => a.AlarmType)).toEqual(expect.arrayContaining(['1', '2']));
    const fence = alarms.find((a: any) => a.AlarmType === '2');
    // `AlarmBody` is comma-separated text in which the ninth field, index 8, holds the name of the
    // fence.
    expect(fence.AlarmBody.split(',')[8]).toBe('Casa');
    expect(Object.keys(fence)).toEqual(['AlarmType', 'AlarmBody', 'GPSTime', 'Lat', 'Lng']);
    const empty = await report('getReportAlarmInfoByTrackID', PARKED, dayStartOf(quiet), dayStartOf(quiet + 1) - 1);
    // For alarms, nothing found is reported as code 1 with a text in place of the list. The track
    // report differs: it answers 0 with an empty list, as the window test shows.
    expect(empty.inner).toEqual({ ErrorCode: '1', Content: 'No Data' });
  });

  it('a day of track points 10 to 30 s apart, in order, with ignition-off runs', async () => {
    const { busy } = days(MOVING);
    const pts = (await report('getReportGPSInfoByTrackID', MOVING, dayStartOf(busy), dayStartOf(busy + 1) - 1)).inner.Content.HistoryData;
    // 86400 / 30 is 2880, the number of points a full day has at the widest allowed spacing.
    expect(pts.length).toBeGreaterThan(86400 / 30);
    // After `slice(1)` the index is one behind, so `pts[i]` is the point before `p`.
    const gaps = pts.slice(1).map((p: any, i: number) => Number(p.GPSTime) - Number(pts[i].GPSTime));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(30);
    expect(pts.some((p: any) => p.ACC === '0') && pts.some((p: any) => p.ACC === '1' && Number(p.Speed) > 0)).toBe(true);
    for (const p of pts) expect(distanceKm({ lat: +p.Lat, lng: +p.Lng }, { lat: -33.43, lng: -70.62 })).toBeLessThan(15);
    expect(Object.keys(pts[0])).toEqual(['Lat', 'Lng', 'Speed', 'Direction', 'ACC', 'GPSTime', 'Valid']);
    // the same day asked again gives the same points
    const again = (await report('getReportGPSInfoByTrackID', MOVING, dayStartOf(busy), dayStartOf(busy + 1) - 1)).inner.Content.HistoryData;
    expect(again).toEqual(pts);
  });

  it('driving intervals of the three types, back to back, for a week', async () => {
    const from = dayStartOf(dayNumberOf(now) - 7);
    const r = await report('getReportDrivingInfoByTrackID', PARKED, from, now, { ReportType: '0,1,2' });
    const list = r.inner.Content.DrivingInfo;
    expect(new Set(list.map((d: any) => d.DrivingType))).toEqual(new Set(['0', '1', '2']));
    // Each interval has to start exactly where the one before ended, compared as text. The same
    // index shift as in the track test makes `list[i]` the earlier interval.
    list.slice(1).forEach((d: any, i: number) => expect(d.StartTime).toBe(list[i].EndTime));
    for (const d of list) {
      expect(Number(d.EndMileage)).toBeGreaterThanOrEqual(Number(d.StartMileage));
      if (d.DrivingType !== '1') expect(d.MaxSpeed).toBe('0');
    }
    expect(list.filter((d: any) => d.DrivingType === '1').every((d: any) => Number(d.MaxSpeed) > 0)).toBe(true);
    const onlyDriving = await report('getReportDrivingInfoByTrackID', PARKED, from, now, { ReportType: '1' });
    expect(onlyDriving.inner.Content.DrivingInfo.every((d: any) => d.DrivingType === '1')).toBe(true);
  });

  it('windows: decimal text in order, bounded; nothing from the future', async () => {
    const l = login();
    // The values 1 and 2 are in order and close together, so being numbers instead of text is what
    // brings the 1005.
    const numbers = await call({
      TrackID: PARKED,
      method: 'getReportGPSInfoByTrackID',
      LoginToken: l.LoginToken,
      BeginTime: 1,
      EndTime: 2,
      UserID: l.UserID,
    });
    expect(numbers.inner.ErrorCode).toBe('1005');
    expect((await report('getReportGPSInfoByTrackID', PARKED, now, now - 10)).inner.ErrorCode).toBe('1005');
    // Five days are too long for track points, although the driving report above accepts a week:
    // the bound depends on the report.
    expect((await report('getReportGPSInfoByTrackID', PARKED, now - 5 * 86400, now)).inner.ErrorCode).toBe('1005');
    // A window wholly in the future is valid and gives an empty list, not an error.
    const future = await report('getReportGPSInfoByTrackID', PARKED, now + 3600, now + 7200);
    expect(future.inner).toEqual({ ErrorCode: '0', Content: { HistoryData: [] } });
    expect((await report('getReportDrivingInfoByTrackID', PARKED, 1, 2, { ReportType: '0,3' })).inner.ErrorCode).toBe('1000');
  });

  it('knobs: a window cut to its first points, days with the ignition on throughout, a later installation', async () => {
    const { busy } = days(MOVING);
    const [from, to] = [dayStartOf(busy), dayStartOf(busy + 1) - 1];
    const whole = (await report('getReportGPSInfoByTrackID', MOVING, from, to)).inner.Content.HistoryData;
    changeKnobs(gpsStateOf(sim), MOVING, { trackLimit: 4 });
    const cut = (await report('getReportGPSInfoByTrackID', MOVING, from, to)).inner.Content.HistoryData;
    expect(cut).toEqual(whole.slice(0, 4));

    // Null lifts the limit. Knobs not named in a change keep their values, which the steps below
    // rely on: `ignitionAllDay` stays on while `installTime` is set and cleared.
    changeKnobs(gpsStateOf(sim), MOVING, { trackLimit: null, ignitionAllDay: true });
    const on = (await report('getReportGPSInfoByTrackID', MOVING, from, to)).inner.Content.HistoryData;
    expect(on.length).toBeGreaterThan(86400 / 30);
    expect(on.every((p: any) => p.ACC === '1' && Number(p.Speed) > 0)).toBe(true);
    // the driving report tells the same day: one drive from the first point to the last
    const intervals = (await report('getReportDrivingInfoByTrackID', MOVING, from, to, { ReportType: '0,1,2' })).inner.Content.DrivingInfo;
    expect(intervals).toEqual([expect.objectContaining({ DrivingType: '1', StartTime: on[0].GPSTime, EndTime: on.at(-1).GPSTime })]);

    // a unit installed in the middle of that day reports nothing from before
    changeKnobs(gpsStateOf(sim), MOVING, { installTime: Number(on[100].GPSTime) });
    // The point at the installation time itself is kept, hence `slice(100)` and not 101.
    expect((await report('getReportGPSInfoByTrackID', MOVING, from, to)).inner.Content.HistoryData).toEqual(on.slice(100));
    expect(() => changeKnobs(gpsStateOf(sim), MOVING, { installTime: -5 })).toThrow();
    changeKnobs(gpsStateOf(sim), MOVING, { installTime: 0 });

    changeKnobs(gpsStateOf(sim), MOVING, { ignitionAllDay: false });
    // With the knobs back at rest the original points return exactly, so knobs shape what is
    // reported without altering the underlying day.
    expect((await report('getReportGPSInfoByTrackID', MOVING, from, to)).inner.Content.HistoryData).toEqual(whole);
    expect(() => changeKnobs(gpsStateOf(sim), MOVING, { trackLimit: -1 })).toThrow();
    expect(() => changeKnobs(gpsStateOf(sim), MOVING, { ignitionAllDay: 'yes' as never })).toThrow();
  });

  it('the loop stays in Santiago and points come with a heading', () => {
    for (let km = 0; km < 40; km += 0.5) {
      const p = pointAlong(km);
      expect(distanceKm(p, { lat: -33.43, lng: -70.62 })).toBeLessThan(12);
      expect(p.direction).toBeGreaterThanOrEqual(0);
      expect(p.direction).toBeLessThan(360);
    }
  });
});

describe('GPS platform: test routes', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${sim.origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('sets knobs over HTTP, refuses malformed ones, and reset clears them', async () => {
    const ok = await post(`/__sim/gps/units/${PARKED}`, {
      ackAfterPolls: 3,
      platformError: { ErrorCode: 'E1', Content: 'x' },
    });
    expect((await ok.json()).knobs).toEqual({ ackAfterPolls: 3, platformError: { ErrorCode: 'E1', Content: 'x' } });
    // Counts start at 1. Zero is refused with 400, as is an ignition value outside the accepted
    // text, while a unit that does not exist gives 404 even for an empty change.
    expect((await post(`/__sim/gps/units/${PARKED}`, { ackAfterPolls: 0 })).status).toBe(400);
    expect((await post(`/__sim/gps/units/${PARKED}`, { fix: { acc: 'on' } })).status).toBe(400);
    expect((await post('/__sim/gps/units/8800000000', {})).status).toBe(404);
    await post('/__sim/reset', {});
    expect((await (await fetch(`${sim.origin}/__sim/gps/units/${PARKED}`)).json()).knobs).toEqual({});
  });

  it('a fixture is a fresh platform user whose units take their knobs', async () => {
    const f = await (
      await post('/__sim/gps/fixture', { units: [{ ackAfterPolls: 1, fix: { acc: '1' } }, { ackAfterPolls: 'never' }] })
    ).json();
    expect(f.serials).toHaveLength(2);
    const l = { LoginToken: f.LoginToken, UserID: f.UserID };
    // Sends the members in the wrong order on purpose, with `CommandIndex` ahead of `method`.
    // Despite its name, `id` holds the whole refused reply; the valid command is the one sent
    // after it.
    const id = (await call(withLogin('setDefaultCtrlCMDToVehicle', { TrackID: f.serials[0], CommandIndex: 0 }, l))).inner;
    // members must keep their order: TrackID, method, CommandIndex, ...
    expect(id.ErrorCode).toBe('1000');
    const sent = await call({ TrackID: f.serials[0], method: 'setDefaultCtrlCMDToVehicle', CommandIndex: 0, ...l });
    const st = await call(withLogin('QuerySendCommandStatus', { Identity: sent.inner.Content.Identity }, l));
    expect(st.inner.Content).toMatchObject({ CommandReceived: true, ACC: '1' });
    expect((await call(withLogin('getRealTimeGPSInfoByTrackID', { TrackID: PARKED }, l))).inner.ErrorCode).toBe('1002');
  });
});

describe('reverse geocoding', () => {
  const reverse = async (q: string) => (await fetch(`${sim.origin}/nominatim/reverse?${q}`)).json();

  it('a stable made-up address for a point, in Spanish or English', async () => {
    const es = await reverse('lat=-33.4172&lon=-70.6063&format=jsonv2&accept-language=es');
    // Differs from the first point by 0.00001 degrees, about a metre. Both round to the same four
    // decimals, and the whole reply has to be equal, not just the address.
    const again = await reverse('lat=-33.41721&lon=-70.60629&format=jsonv2&accept-language=es');
    const en = await reverse('lat=-33.4172&lon=-70.6063&format=jsonv2&accept-language=en');
    expect(again).toEqual(es);
    expect(es.display_name).toMatch(/^\d+, .+, Providencia, Santiago, Región Metropolitana de Santiago, \d+, Chile$/);
    expect(en.display_name).toContain('Santiago Metropolitan Region');
    // The language changes names such as the region, but the made-up road must stay the same for a
    // point.
    expect(en.address.road).toBe(es.address.road);
    expect(es.address.country_code).toBe('cl');
    expect(Object.keys(es)).toEqual(expect.arrayContaining(['place_id', 'lat', 'lon', 'display_name', 'address', 'boundingbox']));
  });

  it('answers any point, and an error member for one that is not a point', async () => {
    expect((await reverse('lat=40.4168&lon=-3.7038&format=jsonv2&accept-language=es')).address).toMatchObject({
      country: 'España',
      country_code: 'es',
    });
    expect((await reverse('lat=40.4168&lon=-3.7038&format=jsonv2&accept-language=en')).address.country).toBe('Spain');
    expect((await reverse('lat=10&lon=170&format=jsonv2&accept-language=en')).display_name).toEqual(expect.any(String));
    expect(await reverse('lat=95&lon=0&format=jsonv2')).toEqual({ error: 'Unable to geocode' });
    // An empty latitude needs a check of its own, because `Number('')` is 0 in JavaScript and
    // would pass as a point on the equator.
    expect(await reverse('lat=&lon=1&format=jsonv2')).toEqual({ error: 'Unable to geocode' });
  });
});
