/*
 * Checks the frames sent to a GPS unit and the wait for the unit's answer. The first group calls
 * the pure builders directly and compares hex text. The second drives the GPS service against a
 * fake platform on a fake clock: one log read fetches the mark, the frame goes out, then the log
 * is polled every two seconds. The service, fake platform and storage are set up again for each
 * test there, so handlers, recorded calls and read counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformAnswer, setUpGpsService, track } from '../../../testing/gps-platform-fake';
import { GpsService } from './gps.service';
import {
  calculateXORChecksum,
  generateCommandMileage,
  generateMileageInHex,
  generateOverSpeedCommandSet,
  generateSpeed,
  generateTime,
  gerateSN,
  getArray2,
} from './tracker-frames';

describe('tracker frames', () => {
  // Each pair of digits becomes one byte, and the second and third bytes also get 80 hex added: 12
  // 34 56 78 is 0C 22 38 4E, which gives 0C A2 B8 4E.
  it.each([
    ['12345678', '0CA2B84E'],
    ['00000000', '00808000'],
    ['99999999', '63E3E363'],
  ])('SN of %s is %s', (digits, sn) => {
    expect(gerateSN(digits)).toBe(sn);
  });

  // A frame is 2929, the command byte, a two-byte length, the four SN bytes, the payload, the
  // check byte and 0D. The length counts everything after itself: 000C is 4 + 6 + 1 + 1 bytes for
  // mileage, 0009 is 4 + 3 + 1 + 1 for over-speed.
  it.each([
    ['mileage 1000', () => generateCommandMileage('1000', '12345678'), '2929DC000C0CA2B84E03E8000003E8880D'],
    ['mileage 1000.7 keeps the whole km', () => generateCommandMileage('1000.7', '12345678'), '2929DC000C0CA2B84E03E8000003E8880D'],
    ['over-speed 80 km/h for 30 s', () => generateOverSpeedCommandSet('80', '30', '12345678'), '2929DB00090CA2B84E50001EC40D'],
    ['a check byte of 0 as two digits', () => generateOverSpeedCommandSet('128', '10', '12345678'), '2929DB00090CA2B84E80000A000D'],
  ])('%s', (_n, build, frame) => {
    expect(build()).toBe(frame);
  });

  // Characters 18 to 29 are the payload: the mileage in two bytes, a 00 byte, then the mileage in
  // three bytes. The upper end, 16777215, is the largest number three bytes hold.
  it('mileage payload at both ends of three bytes', () => {
    expect(generateCommandMileage('0', '12345678').slice(18, 30)).toBe('000000000000');
    expect(generateCommandMileage('16777215', '12345678').slice(18, 30)).toBe('FFFF00FFFFFF');
    expect(generateMileageInHex(255)).toBe('0000FF');
  });

  it('speed and time are clamped at 255 and 65535', () => {
    expect([generateSpeed('300'), generateSpeed('255'), generateSpeed('7')]).toEqual(['FF', 'FF', '07']);
    expect([generateTime('70000'), generateTime('65535'), generateTime('30')]).toEqual(['FFFF', 'FFFF', '001E']);
    expect(generateOverSpeedCommandSet('300', '70000', '12345678').slice(18, 24)).toBe('FFFFFF');
  });

  // Dropping the last two digits removes only the closing 0D, so the check byte is part of the XOR
  // and cancels the bytes before it. The speed loop runs past 255, so clamped values are covered
  // too.
  it('every frame has an even number of digits and a check byte that XORs the frame to 0', () => {
    for (let km = 0; km < 5000; km += 37) {
      const frame = generateCommandMileage(String(km), '88123456'.slice(-8));
      expect(frame).toHaveLength(34);
      expect(calculateXORChecksum(getArray2(frame.slice(0, -2)))).toBe('00');
    }
    for (let speed = 0; speed < 300; speed += 7) {
      const frame = generateOverSpeedCommandSet(String(speed), String(speed * 3), '87654321');
      expect(frame).toHaveLength(28);
      expect(calculateXORChecksum(getArray2(frame.slice(0, -2)))).toBe('00');
    }
  });

  it('getArray2 keeps an odd last character as its own piece', () => {
    expect(getArray2('2929D')).toEqual(['29', '29', 'D']);
    expect(calculateXORChecksum(['0F', '01'])).toBe('0E');
  });

  // Too large a mileage is refused, whereas speed and time are clamped at their upper end;
  // negative or non-numeric input is refused. The builders are wrapped in functions so that the
  // throw happens inside the expectation.
  it.each([
    ['a mileage above three bytes', () => generateCommandMileage('16777216', '12345678')],
    ['a negative mileage', () => generateCommandMileage('-5', '12345678')],
    ['a mileage that is not a number', () => generateCommandMileage('12abc', '12345678')],
    ['a negative speed', () => generateSpeed('-1')],
    ['an empty time', () => generateTime('')],
    ['a unit number that is not eight digits', () => gerateSN('1234567X')],
  ])('refuses %s', (_n, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('transparent commands and the command-log watch', () => {
  type Ctx = Awaited<ReturnType<typeof setUpGpsService>>;
  let ctx: Ctx;
  let gps: GpsService;
  const SERIAL = '8812345678';
  // The command byte sits at characters 18 and 19 of the body, right after the SN. The rest of the
  // body stays the same whatever TrackID is passed, so the unit is told apart by TrackID alone.
  const answerOf = (cmd: 'DC' | 'DB', TrackID = SERIAL, CMDType = '85') => ({
    CMDType,
    TrackID,
    CMDBody: `292985000712A2B84E${cmd}AA0D`,
  });

  /** A log whose mark grows by one every read; `entries(n)` gives the entries of read n (1 = the first read). */
  function log(entries: (n: number) => unknown[] | PlatformAnswer) {
    // A result that is not an array, such as 'offline', goes back as the platform's answer itself;
    // that read still counts towards n.
    ctx.platform.on('getRealTimeCommandInfoByUserID', (_p, n) => {
      const e = entries(n);
      return Array.isArray(e) ? { ok: { MaxCommandIndex: String(5000 + n), Commands: e } } : e;
    });
  }
  const reads = () => ctx.platform.callsOf('getRealTimeCommandInfoByUserID');
  const sent = () => ctx.platform.callsOf('setTransparentCMDToVehicle');

  beforeEach(async () => {
    vi.useFakeTimers();
    ctx = await setUpGpsService();
    gps = ctx.gps;
    ctx.platform.on('setTransparentCMDToVehicle', () => ({ ok: 'sent' }));
  });

  afterEach(() => {
    expect(ctx.platform.unexpected).toEqual([]);
    vi.useRealTimers();
  });

  // Read 1 happens at once and only supplies the mark; reads 2, 3 and 4 follow at 2, 4 and 6
  // seconds, so the third poll is read 4.
  it('sends the mileage frame and resolves when the answer shows up in the third poll, about 6 s later', async () => {
    log((n) => (n === 1 ? [answerOf('DC')] /* an old answer before the mark is not taken */ : n === 4 ? [answerOf('DC')] : []));
    const t0 = Date.now();
    const r = track(gps.sendMileage(SERIAL, '1000'));
    await vi.advanceTimersByTimeAsync(5999);
    expect(r.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toMatchObject({ state: 'resolved', value: true, at: t0 + 6000 });
    expect(sent()[0].params).toEqual({
      TrackID: SERIAL,
      Command: '2929DC000C0CA2B84E03E8000003E8880D',
      method: 'setTransparentCMDToVehicle',
      CMDMean: '',
      LoginToken: 'LT-test-token',
      UserID: '7001',
    });
    // The comparison above ignores key order, so the order of the parameters is checked
    // separately.
    expect(Object.keys(sent()[0].params)).toEqual(['TrackID', 'Command', 'method', 'CMDMean', 'LoginToken', 'UserID']);
    // the first read gets the mark; every later read passes on the mark the one before gave
    expect(reads().map((c) => c.params['MaxCommandIndex'])).toEqual(['0', '5001', '5002', '5003']);
    // Once answered, polling has stopped: another 30 seconds add no read.
    await vi.advanceTimersByTimeAsync(30000);
    expect(reads()).toHaveLength(4);
  });

  // Each of the three entries misses in one respect only: unit, frame type or command byte. Ten
  // polls two seconds apart end at 20 seconds, and the mark read makes eleven reads.
  it('answers of another unit, another frame type or another command are not taken: rejects after 10 polls', async () => {
    log((n) => (n === 1 ? [] : [answerOf('DC', '8887654321'), answerOf('DC', SERIAL, '80'), answerOf('DB')]));
    const t0 = Date.now();
    const r = track(gps.sendMileage(SERIAL, '1000'));
    await vi.advanceTimersByTimeAsync(19999);
    expect(r.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toMatchObject({ state: 'rejected', value: 'not_recive_response', at: t0 + 20000 });
    expect(reads()).toHaveLength(11);
  });

  // The "DC" entry comes first in the same read and must not end the search through the entries.
  it('the over-speed frame is answered by a "DB" entry', async () => {
    log((n) => (n === 3 ? [answerOf('DC'), answerOf('DB')] : []));
    const r = track(gps.sendOverSpeed(SERIAL, '80', '30'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(r).toMatchObject({ state: 'resolved', value: true });
    expect(sent()[0].params['Command']).toBe('2929DB00090CA2B84E50001EC40D');
  });

  // Read 2 fails, so read 3 passes 5001 again; no entry logged in between is skipped.
  it('a failed poll is swallowed and keeps the mark; the next read can still find the answer', async () => {
    log((n) => (n === 2 ? 'offline' : n === 3 ? [answerOf('DC')] : []));
    const r = track(gps.sendMileage(SERIAL, '50'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(r).toMatchObject({ state: 'resolved', value: true });
    expect(reads().map((c) => c.params['MaxCommandIndex'])).toEqual(['0', '5001', '5001']);
  });

  // The first read itself asks with mark 0, so a usable mark has to be something else; without
  // one, the wait could not tell old answers from new.
  it.each([
    ['the first read fails', 'offline' as PlatformAnswer],
    ['its MaxCommandIndex is 0', { ok: { MaxCommandIndex: 0, Commands: [] } }],
    ['its MaxCommandIndex is "0"', { ok: { MaxCommandIndex: '0', Commands: [] } }],
    ['its MaxCommandIndex is empty', { ok: { MaxCommandIndex: '', Commands: [] } }],
    ['it has no MaxCommandIndex', { ok: { Commands: [] } }],
  ])('when %s: the connection text, and the frame is not sent', async (_n, first) => {
    ctx.platform.on('getRealTimeCommandInfoByUserID', () => first);
    await expect(gps.sendMileage(SERIAL, '1000')).rejects.toBe('Connection error, please check your connection and try again');
    expect(sent()).toEqual([]);
  });

  it.each([
    ['a clear platform error: its text, no toast', { clear: { ErrorCode: 'E9', Content: 'Unit not installed' } }, 'Unit not installed'],
    ['an inner failure: the bare code', { inner: { ErrorCode: '33', Content: '' } }, '33'],
    ['no connection: the connection text', 'offline', 'Connection error, please check your connection and try again'],
  ] as [string, PlatformAnswer, string][])('a failed send, %s', async (_n, answer, value) => {
    log(() => []);
    // Replaces the 'sent' handler registered before each test.
    ctx.platform.on('setTransparentCMDToVehicle', () => answer);
    await expect(gps.sendOverSpeed(SERIAL, '80', '30')).rejects.toBe(value);
    // Only the mark was read: a failed send starts no polling.
    expect(reads()).toHaveLength(1);
    expect(ctx.alerts.toasts).toEqual([]);
  });

  // 99999999 exceeds three bytes and '88ABC' is not all digits. The frame is therefore built
  // before the mark is read, and the builder's RangeError reaches the caller as the connection
  // text.
  it('a value no frame can carry, or a missing login, is refused before anything is sent', async () => {
    await expect(gps.sendMileage(SERIAL, '99999999')).rejects.toBe('Connection error, please check your connection and try again');
    await expect(gps.sendOverSpeed('88ABC', '80', '30')).rejects.toBe('Connection error, please check your connection and try again');
    await ctx.storage.remove('User');
    await expect(gps.sendMileage(SERIAL, '1000')).rejects.toBe('GPS Token incorrect, please log out and log back in');
    expect(ctx.platform.calls).toEqual([]);
  });
});
