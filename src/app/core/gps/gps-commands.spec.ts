/*
 * Drives GpsService against a fake platform under fake timers, covering commands, locates, the
 * alive check, locate retries and the immobilize pair. An operation first sends its command, then
 * polls for the acknowledgement every 2000 ms until it comes or its own number of polls is used
 * up. Tests script the platform's answers, start the operation without awaiting it, advance the
 * clock and then look at the outcome and the recorded calls. The service and its platform are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformAnswer, setUpGpsService, track } from '../../../testing/gps-platform-fake';
import { GpsService } from './gps.service';

type Ctx = Awaited<ReturnType<typeof setUpGpsService>>;
let ctx: Ctx;
let gps: GpsService;

const CONNECTION = 'Connection error, please check your connection and try again';
const NOT_ONLINE = 'We were unable to connect to your vehicle, at the moment';
/**
 * The double space belongs to the expected text, as the tests compare it exactly.
 */
const NOT_SENT = 'The command could not be  sent';
const NO_LOGIN = 'GPS Token incorrect, please log out and log back in';

const fix = {
  Lat: '-33.4172',
  Lng: '-70.6063',
  Speed: '0',
  Direction: '90',
  ACC: '1',
  timeGPS: '1800000000',
  Localizado: true,
};
/**
 * Both answers carry the same position, so CommandReceived alone tells an acknowledged status from
 * a pending one.
 */
const pending = { ...fix, CommandReceived: false };
const acked = { ...fix, CommandReceived: true };

beforeEach(async () => {
  // Fake timers go in before the service is built, so its set-up already runs on the controlled
  // clock.
  vi.useFakeTimers();
  ctx = await setUpGpsService();
  gps = ctx.gps;
  // Both kinds of command are accepted by default. A test that needs another answer registers its
  // own for the same method, which replaces this one.
  ctx.platform.on('setDefaultCtrlCMDToVehicle', () => ({ ok: { Identity: 'CMD-1' } }));
  ctx.platform.on('SendCommandForStatus', () => ({ ok: { Identity: 'REG-1' } }));
});

afterEach(() => {
  // This runs after each test, so a call recorded as unexpected fails the test even when its own
  // checks passed.
  expect(ctx.platform.unexpected).toEqual([]);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Status answers: the unit acknowledges at poll `ackAt` (never when 0). */
function ackAt(ackAt: number, status = acked) {
  // n counts calls from 1: with ackAt 3, polls 1 and 2 are pending and later ones acknowledged.
  // The check against 0 is needed because n >= 0 would otherwise hold at the first poll.
  const answer = (_p: unknown, n: number): PlatformAnswer => ({ ok: n >= ackAt && ackAt > 0 ? status : pending });
  ctx.platform.on('QuerySendCommandStatus', answer);
  // The alive check polls this method instead, and its answer ignores the status argument.
  ctx.platform.on('CheckStatus', (p, n) => ({
    ok: n >= ackAt && ackAt > 0 ? { CommandReceived: true, ACC: '0' } : { CommandReceived: false, ACC: '0' },
  }));
}

const polls = (method = 'QuerySendCommandStatus') => ctx.platform.callsOf(method);

describe('status polling', () => {
  it('an acknowledgement at the third poll resolves about 6000 ms after the command, after exactly 3 polls', async () => {
    ackAt(3);
    const t0 = Date.now();
    // The promise is tracked rather than awaited: the fake clock moves only when the test advances
    // it, so awaiting here would hang.
    const r = track(gps.sendDefaultsCommands('8812345678', gps.ARM_ALARM));
    // Stopping 1 ms short, then advancing that 1 ms, pins the moment of success to the third poll
    // at 3 x 2000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(r.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toMatchObject({ state: 'resolved', value: true, at: t0 + 6000 });
    expect(polls().map((c) => c.at - t0)).toEqual([2000, 4000, 6000]);
    expect(polls().every((c) => c.params['Identity'] === 'CMD-1')).toBe(true);
    // Ample extra time shows that polling has really stopped after the acknowledgement.
    await vi.advanceTimersByTimeAsync(20000);
    expect(polls()).toHaveLength(3);
  });

  it('an acknowledgement only at the sixth poll: a command still succeeds, a locate (5 polls) does not', async () => {
    ackAt(6);
    const command = track(gps.sendDefaultsCommands('8812345678', gps.START_PANIC));
    await vi.advanceTimersByTimeAsync(12000);
    expect(command).toMatchObject({ state: 'resolved', value: true });
    expect(polls()).toHaveLength(6);

    // The recorded calls are cleared so that the later count of 5 leaves out the command's six
    // polls.
    ctx.platform.calls.length = 0;
    ackAt(6);
    const locate = track(gps.getRealTimeLocation('8812345678'));
    await vi.advanceTimersByTimeAsync(30000);
    expect(locate).toMatchObject({
      state: 'rejected',
      value: { ErrorCodeM: 'vehicle_not_apear_online', errorMessage: NOT_ONLINE },
    });
    expect(polls()).toHaveLength(5);
  });

  it('a locate resolves with the status that came with the acknowledgement', async () => {
    ackAt(2);
    const r = track(gps.getRealTimeLocation('8812345678'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(r).toMatchObject({ state: 'resolved', value: acked });
    expect(ctx.platform.callsOf('setDefaultCtrlCMDToVehicle')[0].params['CommandIndex']).toBe(0);
  });

  // Each entry is a different way for a request to fail; a failed poll must use up one try and not
  // end the operation early.
  const failures: [string, PlatformAnswer][] = [
    ['no connection', 'offline'],
    ['an inner failure', { inner: { ErrorCode: '9', Content: '' } }],
    ['a clear platform error', { clear: { ErrorCode: 'E1', Content: 'Unit busy' } }],
    ['an HTTP 500', 'http500'],
  ];

  it.each(failures)('when every poll fails (%s) each operation gives up after its own count', async (_n, failure) => {
    ctx.platform.on('QuerySendCommandStatus', () => failure);
    ctx.platform.on('CheckStatus', () => failure);
    const command = track(gps.sendDefaultsCommands('8812345678', gps.STOP_PANIC));
    const locate = track(gps.getRealTimeLocation('8812345679'));
    const alive = track(gps.getResponseAlive('8812345670'));
    // The longest of the three runs needs 6 x 2000 = 12000 ms, since these failures come back
    // without a further wait.
    await vi.advanceTimersByTimeAsync(13000);
    expect(command).toMatchObject({ state: 'rejected', value: NOT_SENT });
    expect(locate).toMatchObject({
      state: 'rejected',
      value: { ErrorCodeM: 'vehicle_not_apear_online', errorMessage: NOT_ONLINE },
    });
    expect(alive).toMatchObject({ state: 'rejected', value: NOT_ONLINE });
    // The command and the locate share this method, with six and five polls; the alive check's six
    // are counted separately below.
    expect(polls()).toHaveLength(6 + 5);
    expect(polls('CheckStatus')).toHaveLength(6);
    // a failing status poll still shows the platform's text; the token-less one never does
    const toasts = typeof failure === 'object' && 'clear' in failure ? 11 : 0;
    expect(ctx.alerts.toasts).toHaveLength(toasts);
  });

  it('a first poll that times out (after 10 s, not the 40 s of other requests) and a second that acknowledges: success', async () => {
    ctx.platform.on('QuerySendCommandStatus', (_p, n) => (n === 1 ? 'hold' : { ok: acked }));
    const t0 = Date.now();
    const r = track(gps.sendDefaultsCommands('8812345678', gps.OPTIONAL));
    // The first poll goes out at 2000 ms and times out 10000 ms later, then another 2000 ms wait
    // puts the second at 14000.
    await vi.advanceTimersByTimeAsync(2000 + 10000 + 2000);
    expect(r).toMatchObject({ state: 'resolved', value: true });
    expect(polls().map((c) => c.at - t0)).toEqual([2000, 14000]);
  });

  it('a platform that takes a command and then goes silent ends it within about a minute; a locate attempt likewise', async () => {
    ctx.platform.on('QuerySendCommandStatus', () => 'hold');
    const t0 = Date.now();
    const command = track(gps.sendDefaultsCommands('8812345678', gps.ARM_ALARM));
    const locate = track(gps.getRealTimeLocation('8812345679'));
    // A silent poll costs 2000 ms of waiting plus a 10000 ms timeout. Five of them end a locate at
    // 60000 ms, six end a command at 72000 ms.
    await vi.advanceTimersByTimeAsync(5 * 12000 - 1);
    expect(locate.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(locate).toMatchObject({ state: 'rejected', value: { ErrorCodeM: 'vehicle_not_apear_online' }, at: t0 + 60000 });
    await vi.advanceTimersByTimeAsync(12000);
    expect(command).toMatchObject({ state: 'rejected', value: NOT_SENT, at: t0 + 72000 });
  });

  it('a locate whose signal aborts sends no further poll and leaves no timer', async () => {
    ackAt(0);
    const stop = new AbortController();
    const r = track(gps.getRealTimeLocation('8812345678', stop.signal));
    await vi.advanceTimersByTimeAsync(4000);
    expect(polls()).toHaveLength(2);
    // The abort lands at 4500 ms, between the second poll and the third due at 6000, so it has to
    // cut short a running wait.
    await vi.advanceTimersByTimeAsync(500);
    stop.abort();
    // Advancing by 0 lets the pending promise callbacks run without moving the clock, so the
    // rejection can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(r).toMatchObject({ state: 'rejected', value: { ErrorCodeM: 'vehicle_not_apear_online' } });
    await vi.advanceTimersByTimeAsync(30000);
    expect(polls()).toHaveLength(2);
  });

  it('the token-less alive check resolves with the status that answered', async () => {
    // Without the stored user a locate is refused for lack of a login, but this check must still
    // work.
    await ctx.storage.remove('User');
    ackAt(2);
    const r = track(gps.getResponseAlive('8812345678'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(r).toMatchObject({ state: 'resolved', value: { CommandReceived: true, ACC: '0' } });
    // The exact key list proves that no token or other parameter goes along with the poll.
    expect(polls('CheckStatus').map((c) => Object.keys(c.params))).toEqual([
      ['Identity', 'method'],
      ['Identity', 'method'],
    ]);
  });
});

describe('command failures before any poll', () => {
  // Each row holds a name, the platform's answer, the command's rejection text, the locate's
  // rejection record, the alive check's text, and whether toasts are expected.
  const cases: [string, PlatformAnswer, string, { ErrorCodeM: string; errorMessage: string }, string, boolean][] = [
    [
      'a clear platform error',
      { clear: { ErrorCode: 'E105', Content: 'Plan expired' } },
      'Plan expired',
      { ErrorCodeM: 'error_platform', errorMessage: 'Plan expired' },
      'Plan expired',
      true,
    ],
    [
      'an inner failure',
      { inner: { ErrorCode: '41', Content: 'x' } },
      'Oops!, something happened: 41',
      { ErrorCodeM: 'opps_error', errorMessage: 'Oops!, something happened: 41' },
      'Oops!, something happened: 41',
      false,
    ],
    ['no connection', 'offline', CONNECTION, { ErrorCodeM: 'error_conextion', errorMessage: CONNECTION }, CONNECTION, false],
    [
      'a success without an Identity',
      { ok: {} },
      CONNECTION,
      { ErrorCodeM: 'error_conextion', errorMessage: CONNECTION },
      CONNECTION,
      false,
    ],
  ];

  it.each(cases)('%s settles at once', async (_n, answer, commandText, locateError, aliveText, toast) => {
    ctx.platform.on('setDefaultCtrlCMDToVehicle', () => answer);
    ctx.platform.on('SendCommandForStatus', () => answer);
    // The clock is not advanced here, so these awaits finish only if the rejection comes without a
    // timed wait. In the toast case the command and the locate each show one, which makes two.
    await expect(gps.sendDefaultsCommands('8812345678', 8)).rejects.toBe(commandText);
    await expect(gps.getRealTimeLocation('8812345678')).rejects.toEqual(locateError);
    await expect(gps.getResponseAlive('8812345678')).rejects.toBe(aliveText);
    expect(polls()).toEqual([]);
    expect(polls('CheckStatus')).toEqual([]);
    // the command's clear error is shown, except for the alive check
    expect(ctx.alerts.toasts).toEqual(
      toast
        ? [
            { text: 'Plan expired', ms: 2000 },
            { text: 'Plan expired', ms: 2000 },
          ]
        : [],
    );
  });

  it('a locate without a platform login rejects with its code and sends nothing', async () => {
    await ctx.storage.remove('User');
    await expect(gps.getRealTimeLocation('8812345678')).rejects.toEqual({
      ErrorCodeM: 'login_token_invalid',
      errorMessage: NO_LOGIN,
    });
    expect(ctx.platform.calls).toEqual([]);
  });
});

describe('locate retries', () => {
  it('first two attempts fail, the third succeeds: resolves with the third status', async () => {
    ctx.platform.on('setDefaultCtrlCMDToVehicle', (_p, n) => (n < 3 ? 'offline' : { ok: { Identity: 'CMD-3' } }));
    ackAt(1);
    const r = track(gps.getRealTimeLocationReintent('8812345678'));
    // Failed sends add no delay between attempts, so the third attempt's first poll falls at 2000
    // ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r).toMatchObject({ state: 'resolved', value: acked });
    expect(ctx.platform.callsOf('setDefaultCtrlCMDToVehicle')).toHaveLength(3);
  });

  it('three failures reject with the third LocationError, whatever the code', async () => {
    // Three different failures make it visible which one is reported: the last must win over the
    // first two.
    ctx.platform.on('setDefaultCtrlCMDToVehicle', (_p, n) =>
      n === 1 ? 'offline' : n === 2 ? { clear: { ErrorCode: 'E', Content: 'Busy' } } : { inner: { ErrorCode: '5', Content: '' } },
    );
    await expect(gps.getRealTimeLocationReintent('8812345678')).rejects.toEqual({
      ErrorCodeM: 'opps_error',
      errorMessage: 'Oops!, something happened: 5',
    });
    expect(ctx.platform.callsOf('setDefaultCtrlCMDToVehicle')).toHaveLength(3);
  });

  it('a missing login is tried three times too, sending nothing', async () => {
    await ctx.storage.remove('User');
    // A spy without a replacement still runs the real method. It is needed because nothing reaches
    // the platform that could be counted.
    const attempts = vi.spyOn(gps, 'getRealTimeLocation');
    await expect(gps.getRealTimeLocationReintent('8812345678')).rejects.toMatchObject({
      ErrorCodeM: 'login_token_invalid',
    });
    expect(attempts).toHaveBeenCalledTimes(3);
    expect(ctx.platform.calls).toEqual([]);
  });

  it('no acknowledgement in any attempt: 3 x 5 polls, about 30 s', async () => {
    ackAt(0);
    const t0 = Date.now();
    const r = track(gps.getRealTimeLocationReintent('8812345678'));
    // 3 attempts x 5 polls x 2000 ms gives 30000 ms, which leaves no room for a pause between
    // attempts.
    await vi.advanceTimersByTimeAsync(30000);
    expect(r).toMatchObject({ state: 'rejected', at: t0 + 30000, value: { ErrorCodeM: 'vehicle_not_apear_online' } });
    expect(polls()).toHaveLength(15);
  });
});

describe('immobilize and enable', () => {
  // Lists the command numbers in the order sent: 0 is the locate, 1 the stop command and 2 the
  // enable command.
  const commandIndices = () => ctx.platform.callsOf('setDefaultCtrlCMDToVehicle').map((c) => c.params['CommandIndex']);

  it('with the ignition off ("0") the locate is followed by a refusal and no stop command', async () => {
    ackAt(1, { ...acked, ACC: '0' });
    const r = track(gps.sendGasOff('8812345678'));
    // The locate is acknowledged at 2000 ms; the remaining time would expose a stop command sent
    // late.
    await vi.advanceTimersByTimeAsync(20000);
    expect(r).toMatchObject({ state: 'rejected', value: 'The vehicle must be on' });
    expect(commandIndices()).toEqual([0]);
  });

  it('with the ignition on ("1") it sends command 1 and resolves true on its acknowledgement', async () => {
    ackAt(1, { ...acked, ACC: '1' });
    const r = track(gps.sendGasOff('8812345678'));
    // The locate takes one poll and the stop command another, so both are done after 2 x 2000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(r).toMatchObject({ state: 'resolved', value: true });
    expect(commandIndices()).toEqual([0, 1]);
  });

  it('a failed locate rejects with its text, not the LocationError record', async () => {
    ackAt(0);
    const r = track(gps.sendGasOff('8812345678'));
    // Five polls of 2000 ms exhaust the locate. The single 0 in the list below shows that it is
    // not retried and that no stop command follows.
    await vi.advanceTimersByTimeAsync(10000);
    expect(r).toMatchObject({ state: 'rejected', value: NOT_ONLINE });
    expect(commandIndices()).toEqual([0]);
  });

  it('enable sends command 2 without a locate and settles as the command does', async () => {
    ackAt(0);
    const r = track(gps.sendGasOn('8812345678'));
    // Six unanswered polls of 2000 ms bring the command to its own rejection, which is passed on
    // unchanged.
    await vi.advanceTimersByTimeAsync(12000);
    expect(r).toMatchObject({ state: 'rejected', value: NOT_SENT });
    expect(commandIndices()).toEqual([2]);
  });
});
