/*
 * Pins down GpsService against a scripted platform and a fake clock: the members each request
 * carries, how each kind of reply becomes a result or a rejection, and the reverse-geocoding
 * calls. Platform tests script replies by method name, call the service, then read back the
 * recorded calls and toasts. Set-up installs the fake timers and builds the service; teardown
 * fails a test that left an unexpected platform call or an open HTTP request. Fake time moves only
 * when advanced, so a held request has to be run into its time-out by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PlatformAnswer, setUpGpsService, track, userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { GpsService, UnreadableReplyError } from './gps.service';

type Ctx = Awaited<ReturnType<typeof setUpGpsService>>;
let ctx: Ctx;
let gps: GpsService;

/**
 * English text of error_conextion, which covers transport failures, unreadable replies and errors
 * while a request is being prepared.
 */
const CONNECTION = 'Connection error, please check your connection and try again';
/**
 * English text of login_token_invalid, thrown when the session yields no usable login.
 */
const NO_LOGIN = 'GPS Token incorrect, please log out and log back in';

beforeEach(async () => {
  vi.useFakeTimers();
  ctx = await setUpGpsService();
  gps = ctx.gps;
});

// The checks come before the clean-up and apply to every test: a request that was not scripted
// fails here even if the test's own assertions passed.
afterEach(() => {
  expect(ctx.platform.unexpected).toEqual([]);
  ctx.http.verify();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets every step that runs on microtasks finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The token-less rows (CheckStatus, SendCommandForStatus, appLogin) also prove an absence: a
// stored login exists, yet no LoginToken or UserID may appear in them.
describe('GpsService request members', () => {
  // [operation, method, expected members in wire order]
  const cases: [string, (g: GpsService) => Promise<unknown>, string, Record<string, unknown>][] = [
    [
      'getLastLocation',
      (g) => g.getLastLocation('8812345678'),
      'getRealTimeGPSInfoByTrackID',
      { TrackID: '8812345678', method: 'getRealTimeGPSInfoByTrackID', LoginToken: 'LT-test-token', UserID: '7001' },
    ],
    [
      'getRealTimeCommandInfoByUserID',
      (g) => g.getRealTimeCommandInfoByUserID('0'),
      'getRealTimeCommandInfoByUserID',
      { MaxCommandIndex: '0', method: 'getRealTimeCommandInfoByUserID', LoginToken: 'LT-test-token', UserID: '7001' },
    ],
    ['checkCommandStatusReg', (g) => g.checkCommandStatusReg('ID-9'), 'CheckStatus', { Identity: 'ID-9', method: 'CheckStatus' }],
    [
      'getAlarmsReportByTrackID',
      (g) => g.getAlarmsReportByTrackID('8812345678', '1700000000', '1700086400'),
      'getReportAlarmInfoByTrackID',
      {
        TrackID: '8812345678',
        method: 'getReportAlarmInfoByTrackID',
        LoginToken: 'LT-test-token',
        BeginTime: '1700000000',
        EndTime: '1700086400',
        UserID: '7001',
      },
    ],
    [
      'getReportDrivingInfoByTrackID',
      (g) => g.getReportDrivingInfoByTrackID('8812345678', '1700000000', '1700086400'),
      'getReportDrivingInfoByTrackID',
      {
        TrackID: '8812345678',
        method: 'getReportDrivingInfoByTrackID',
        LoginToken: 'LT-test-token',
        BeginTime: '1700000000',
        EndTime: '1700086400',
        UserID: '7001',
        ReportType: '0,1,2',
      },
    ],
    [
      'getReportGPSInfoByTrackID',
      (g) => g.getReportGPSInfoByTrackID('8812345678', '1700000000', '1700086400'),
      'getReportGPSInfoByTrackID',
      {
        TrackID: '8812345678',
        method: 'getReportGPSInfoByTrackID',
        LoginToken: 'LT-test-token',
        BeginTime: '1700000000',
        EndTime: '1700086400',
        UserID: '7001',
      },
    ],
    [
      'checkCommandStatus',
      (g) => g.checkCommandStatus('ID-9'),
      'QuerySendCommandStatus',
      { Identity: 'ID-9', method: 'QuerySendCommandStatus', LoginToken: 'LT-test-token', UserID: '7001' },
    ],
    [
      'sendDefaultsCommands',
      (g) => g.sendDefaultsCommands('8812345678', g.ARM_ALARM),
      'setDefaultCtrlCMDToVehicle',
      {
        TrackID: '8812345678',
        method: 'setDefaultCtrlCMDToVehicle',
        CommandIndex: 8,
        LoginToken: 'LT-test-token',
        UserID: '7001',
      },
    ],
    [
      'getResponseAlive',
      (g) => g.getResponseAlive('8812345678'),
      'SendCommandForStatus',
      { TrackID: '8812345678', method: 'SendCommandForStatus' },
    ],
    ['platformLogin', (g) => g.platformLogin('driver', 'pw'), 'appLogin', { method: 'appLogin', UserName: 'driver', Password: 'pw' }],
  ];

  it.each(cases)('%s sends its members in order, sealed in the query parameter data', async (_name, call, method, expected) => {
    // The held reply stops each call at its first request, so methods that would go on to poll
    // send just one here.
    ctx.platform.on(method, () => 'hold');
    // The call rejects once the clock is advanced below; the empty catch keeps that from being
    // reported as an unhandled rejection.
    void call(gps).catch(() => undefined);
    await settle();
    const [sent] = ctx.platform.callsOf(method);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent.params)).toEqual(Object.keys(expected));
    expect(sent.params).toEqual(expected);
    // only "data", and the envelope's "+", "/" and "=" escaped rather than left to turn into other characters
    expect(sent.rawQuery).toMatch(/^data=[A-Za-z0-9%]+$/);
    // %2B%2F%3D is "+/=" percent-encoded, the three Base64 characters that encodeURIComponent has
    // to escape.
    expect(sent.rawQuery.startsWith('data=%2B%2F%3D')).toBe(true);
    // Runs the held request into GPS_TIMEOUT_MS, so that nothing is left open for the teardown
    // check.
    await vi.advanceTimersByTimeAsync(40000);
  });

  it('reads the login afresh on every call', async () => {
    ctx.platform.on('getRealTimeGPSInfoByTrackID', () => ({ ok: [] }));
    await gps.getLastLocation('8812345678');
    // Replaces the login under the running service; a cached one would send LT-test-token again in
    // the second call.
    await ctx.storage.set('User', userWithGpsLogin('LT-second', '8002'));
    await gps.getLastLocation('8812345678');
    expect(ctx.platform.calls.map((c) => [c.params['LoginToken'], c.params['UserID']])).toEqual([
      ['LT-test-token', '7001'],
      ['LT-second', '8002'],
    ]);
  });

  // Calls whose missing-login rejection is the plain text. getRealTimeLocation wraps that text in
  // an object with ErrorCodeM, so it would not fit the shared comparison.
  const tokenBearing: [string, (g: GpsService) => Promise<unknown>][] = [
    ['getLastLocation', (g) => g.getLastLocation('8812345678')],
    ['getRealTimeCommandInfoByUserID', (g) => g.getRealTimeCommandInfoByUserID('0')],
    ['getAlarmsReportByTrackID', (g) => g.getAlarmsReportByTrackID('8812345678', '1', '2')],
    ['getReportDrivingInfoByTrackID', (g) => g.getReportDrivingInfoByTrackID('8812345678', '1', '2')],
    ['getReportGPSInfoByTrackID', (g) => g.getReportGPSInfoByTrackID('8812345678', '1', '2')],
    ['checkCommandStatus', (g) => g.checkCommandStatus('ID')],
    ['sendDefaultsCommands', (g) => g.sendDefaultsCommands('8812345678', 8)],
    ['sendGasOn', (g) => g.sendGasOn('8812345678')],
    ['sendMileage', (g) => g.sendMileage('8812345678', '1000')],
    ['sendOverSpeed', (g) => g.sendOverSpeed('8812345678', '80', '30')],
  ];

  // Three ways to have no usable login: nothing stored, a user whose platform login is null, and a
  // token without the user id that has to be sent beside it.
  it.each([
    ['no stored user', null],
    ['a user without a platform login', { ...userWithGpsLogin(), apiGPSToken: null }],
    ['a login without its user id', { ...userWithGpsLogin(), apiGPSToken: { Content: { LoginUser: { LoginToken: 'x' } } } }],
  ])('with %s every token-bearing call rejects with the login text and sends nothing', async (_n, user) => {
    if (user) await ctx.storage.set('User', user);
    else await ctx.storage.remove('User');
    for (const [, call] of tokenBearing) await expect(call(gps)).rejects.toBe(NO_LOGIN);
    // The login is checked before sealing, and sendTransparent checks it before its first log
    // read, so not even a preparatory request goes out.
    expect(ctx.platform.calls).toEqual([]);
    expect(ctx.alerts.toasts).toEqual([]);
  });

  it('the token-less status request works without a stored user', async () => {
    await ctx.storage.remove('User');
    ctx.platform.on('CheckStatus', () => ({ ok: { CommandReceived: true, ACC: '1' } }));
    await expect(gps.checkCommandStatusReg('ID-1')).resolves.toEqual({ CommandReceived: true, ACC: '1' });
  });
});

describe('GpsService reply judging', () => {
  // Scripts one reply for three methods that settle failures differently: the last fix turns
  // transport and inner failures into text, while the log read and the token-less status pass them
  // on as they are.
  const answer = (a: PlatformAnswer) => {
    ctx.platform.on('getRealTimeGPSInfoByTrackID', () => a);
    ctx.platform.on('getRealTimeCommandInfoByUserID', () => a);
    ctx.platform.on('CheckStatus', () => a);
  };

  // isClearErrorCode takes any text but the empty one and any number but 0, so both forms must
  // lead to the same result.
  it.each([
    ['a text code', 'E105'],
    ['a number code', 7],
  ])('a clear platform error with %s shows its text for 2000 ms and rejects with it', async (_n, code) => {
    answer({ clear: { ErrorCode: code, Content: 'Your plan has expired' } });
    await expect(gps.getLastLocation('8812345678')).rejects.toBe('Your plan has expired');
    await expect(gps.getRealTimeCommandInfoByUserID('0')).rejects.toBe('Your plan has expired');
    expect(ctx.alerts.toasts).toEqual([
      { text: 'Your plan has expired', ms: 2000 },
      { text: 'Your plan has expired', ms: 2000 },
    ]);
  });

  // The option silences the alert only; the rejection value stays the same, so the caller can show
  // it itself.
  it('the last fix asked for without a toast rejects with the clear error text and shows none', async () => {
    answer({ clear: { ErrorCode: 'E105', Content: 'Your plan has expired' } });
    await expect(gps.getLastLocation('8812345678', { toast: false })).rejects.toBe('Your plan has expired');
    expect(ctx.alerts.toasts).toEqual([]);
  });

  // checkCommandStatusReg sets toast: false itself and takes no option for it, so its callers
  // cannot turn the toast on.
  it('the token-less status request rejects with the clear error text without a toast', async () => {
    answer({ clear: { ErrorCode: 'E105', Content: 'Unit not installed' } });
    await expect(gps.checkCommandStatusReg('ID')).rejects.toBe('Unit not installed');
    expect(ctx.alerts.toasts).toEqual([]);
  });

  it('only the inner text "0" is success: the number 0 is a failure', async () => {
    // The comparison with '0' is strict: the number 0 is present but not equal, so it takes the
    // inner-failure path and is printed in the text.
    answer({ inner: { ErrorCode: 0, Content: [{ Lat: '1' }] } });
    await expect(gps.getLastLocation('8812345678')).rejects.toBe('Oops!, There is an error: 0');
    answer({ inner: { ErrorCode: '0', Content: [{ Lat: '-33.4' }, { Lat: '2' }] } });
    await expect(gps.getLastLocation('8812345678')).resolves.toEqual({ Lat: '-33.4' });
    // An empty list is still a success: its first element is undefined, meaning that the platform
    // holds no fix.
    answer({ ok: [] });
    await expect(gps.getLastLocation('8812345678')).resolves.toBeUndefined();
  });

  it('inner failures: "ops_error" directly followed by the code, "opps_error" with one blank, whole replies where asked', async () => {
    const reply = { ErrorCode: '12', Content: 'No Data' };
    ctx.platform.on('getRealTimeGPSInfoByTrackID', () => ({ inner: reply }));
    ctx.platform.on('getReportDrivingInfoByTrackID', () => ({ inner: reply }));
    ctx.platform.on('getReportGPSInfoByTrackID', () => ({ inner: reply }));
    ctx.platform.on('getReportAlarmInfoByTrackID', () => ({ inner: reply }));
    ctx.platform.on('getRealTimeCommandInfoByUserID', () => ({ inner: reply }));
    // The ops_error text already ends in a blank, so the code is appended directly, while oppsText
    // adds the blank itself. Swapping the two would double or lose it.
    await expect(gps.getLastLocation('8812345678')).rejects.toBe('Oops!, There is an error: 12');
    await expect(gps.getReportDrivingInfoByTrackID('8812345678', '1', '2')).rejects.toBe('Oops!, something happened: 12');
    await expect(gps.getReportGPSInfoByTrackID('8812345678', '1', '2')).rejects.toBe('Oops!, something happened: 12');
    // Alarms and the log read hand back the whole reply, Content included, where the texts above
    // keep only the code.
    await expect(gps.getAlarmsReportByTrackID('8812345678', '1', '2')).rejects.toEqual(reply);
    await expect(gps.getRealTimeCommandInfoByUserID('0')).rejects.toEqual(reply);
    expect(ctx.alerts.toasts).toEqual([]);
  });

  it('the rejection texts follow the current language', async () => {
    // Texts are looked up at the moment of rejection, so switching the language is enough and the
    // service is not rebuilt.
    TestBed.inject(TranslateService).use('es');
    ctx.platform.on('getReportGPSInfoByTrackID', () => ({ inner: { ErrorCode: '3', Content: '' } }));
    ctx.platform.on('getRealTimeGPSInfoByTrackID', () => 'offline');
    await expect(gps.getReportGPSInfoByTrackID('8812345678', '1', '2')).rejects.toBe('Oops!, hubo un error: 3');
    await expect(gps.getLastLocation('8812345678')).rejects.toBe(
      'Problemas de conexión, por favor revisa tu conexión en intenta nuevamente',
    );
  });

  // what cannot be read is handled like a transport failure
  it.each([
    ['no connection', 'offline' as const, HttpErrorResponse],
    ['an HTTP 500', 'http500' as const, HttpErrorResponse],
    ['an envelope that does not open', { body: { data: 'not an envelope' } }, UnreadableReplyError],
    ['neither a clear error nor an envelope', { body: { ErrorCode: '', Content: 'x' } }, UnreadableReplyError],
    ['a clear ErrorCode of number 0', { body: { ErrorCode: 0, Content: 'x' } }, UnreadableReplyError],
    ['a body that is not an object', { body: 'plain text' }, UnreadableReplyError],
    ['a success without the list it should hold', { ok: { Lat: 1 } }, UnreadableReplyError],
  ])('%s: the connection text, or the failure itself for the log and token-less status reads', async (_n, a, type) => {
    // The rows reach the connection text by two routes: the request itself fails, or a body
    // arrives that judge or the read step cannot use.
    answer(a as PlatformAnswer);
    await expect(gps.getLastLocation('8812345678')).rejects.toBe(CONNECTION);
    // The row with ok is left out: { Lat: 1 } is not a list, but it is an object, which is all
    // these two calls ask of their content, so they would succeed.
    if (typeof a === 'string' || !('ok' in a)) {
      // raw: true in the settlement passes the failure on unchanged, so its class can be checked.
      await expect(gps.getRealTimeCommandInfoByUserID('0')).rejects.toBeInstanceOf(type);
      await expect(gps.checkCommandStatusReg('ID')).rejects.toBeInstanceOf(type);
    }
    expect(ctx.alerts.toasts).toEqual([]);
  });

  it('a reply that has not come after 40000 ms rejects; the log read with the time-out itself', async () => {
    answer('hold');
    // track is used instead of await because the promise has to be looked at while it is still
    // pending.
    const last = track(gps.getLastLocation('8812345678'));
    const log = track(gps.getRealTimeCommandInfoByUserID('0'));
    // One millisecond short of GPS_TIMEOUT_MS, then the last one, which fixes the limit from both
    // sides.
    await vi.advanceTimersByTimeAsync(39999);
    expect(last.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(last).toMatchObject({ state: 'rejected', value: CONNECTION });
    expect(log.state).toBe('rejected');
    expect(log.value).toBeInstanceOf(TimeoutError);
  });

  it('an error while sealing rejects with the connection text, or with its own text for the log read', async () => {
    // Sealing fails before a request exists, so exchange yields a 'prepare' outcome. Even the raw
    // log read then rejects with the message text and not with the Error object.
    vi.spyOn(gps.encryptation, 'encryptGPS').mockRejectedValue(new Error('crypto unavailable'));
    await expect(gps.getLastLocation('8812345678')).rejects.toBe(CONNECTION);
    await expect(gps.getRealTimeCommandInfoByUserID('0')).rejects.toBe('crypto unavailable');
    expect(ctx.platform.calls).toEqual([]);
  });

  it('the reports resolve what their callers read', async () => {
    const driving = [{ DrivingType: '1', StartTime: '10', EndTime: '20', StartMileage: '5', EndMileage: '7', MaxSpeed: '60' }];
    // Total is dropped: the driving report resolves the DrivingInfo list alone, while the GPS and
    // alarm reports resolve their whole Content.
    ctx.platform.on('getReportDrivingInfoByTrackID', () => ({ ok: { DrivingInfo: driving, Total: '1' } }));
    ctx.platform.on('getReportGPSInfoByTrackID', () => ({ ok: { HistoryData: [{ Lat: '1' }] } }));
    ctx.platform.on('getReportAlarmInfoByTrackID', () => ({ ok: { Alarms: [] } }));
    ctx.platform.on('appLogin', () => ({ ok: { LoginUser: { LoginToken: 'T', UserID: 'U' } } }));
    await expect(gps.getReportDrivingInfoByTrackID('8812345678', '1', '2')).resolves.toEqual(driving);
    await expect(gps.getReportGPSInfoByTrackID('8812345678', '1', '2')).resolves.toEqual({
      HistoryData: [{ Lat: '1' }],
    });
    await expect(gps.getAlarmsReportByTrackID('8812345678', '1', '2')).resolves.toEqual({ Alarms: [] });
    await expect(gps.platformLogin('a', 'b')).resolves.toEqual({ LoginToken: 'T', UserID: 'U' });
    ctx.platform.on('getReportDrivingInfoByTrackID', () => ({ ok: {} }));
    // Without DrivingInfo the read step throws, and settle treats that as a transport failure
    // although the platform reported success.
    await expect(gps.getReportDrivingInfoByTrackID('8812345678', '1', '2')).rejects.toBe(CONNECTION);
  });
});

describe('GpsService reverse geocoding', () => {
  // Matches on the bare URL so that the query can be asserted separately; expectOne fails unless
  // exactly one such request is open.
  const reverse = () => ctx.http.expectOne((r) => r.url === environment.apiReverseLocation);

  it('asks with lat, lon, format and the stored language, in that order, and resolves the address line', async () => {
    await ctx.storage.set('lang', 'es');
    const p = gps.reverseLocation(-33.4172, '-70.6063');
    // The language is read from storage before the request goes out, so the request exists only
    // after the microtasks have run.
    await settle();
    const req = reverse();
    expect(req.request.method).toBe('GET');
    // A number and a text coordinate both go out as text, and lng is sent under the name lon.
    expect(req.request.urlWithParams).toBe(`${environment.apiReverseLocation}?lat=-33.4172&lon=-70.6063&format=jsonv2&accept-language=es`);
    req.flush({ display_name: 'Avenida Providencia 1234, Providencia', address: { country_code: 'cl' } });
    await expect(p).resolves.toBe('Avenida Providencia 1234, Providencia');

    const detailed = gps.reverseLocationDetailed(1, 2);
    await settle();
    reverse().flush({ display_name: 'x', address: { country_code: 'cl' } });
    await expect(detailed).resolves.toEqual({ display_name: 'x', address: { country_code: 'cl' } });
    expect(ctx.alerts.toasts).toEqual([]);
  });

  it('a reply with an error member rejects with the reply and no toast', async () => {
    const p = gps.reverseLocation(0, 0);
    await settle();
    reverse().flush({ error: 'Unable to geocode' });
    // The endpoint did answer, so this is not handled as a connection problem: the caller gets the
    // reply itself.
    await expect(p).rejects.toEqual({ error: 'Unable to geocode' });
    expect(ctx.alerts.toasts).toEqual([]);
  });

  it('a time-out after 20000 ms or a failed request rejects and shows the connection toast', async () => {
    const slow = track(gps.reverseLocation(1, 2));
    await settle();
    const held = reverse();
    // The count starts when the request is sent, and settle moved the clock by 0 ms, so 19999 ms
    // is still one short of REVERSE_TIMEOUT_MS.
    await vi.advanceTimersByTimeAsync(19999);
    expect(slow.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.state).toBe('rejected');
    expect(slow.value).toBeInstanceOf(TimeoutError);
    // The time-out unsubscribes from the request, which cancels it in HttpClient.
    expect(held.cancelled).toBe(true);

    const failed = gps.reverseLocationDetailed(1, 2);
    await settle();
    reverse().flush('down', { status: 502, statusText: 'Bad Gateway' });
    await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);
    // Both failures raise the toast, yet each promise rejects with the original error and not with
    // a translated text.
    expect(ctx.alerts.toasts).toEqual([
      { key: 'error_conextion', ms: 2000 },
      { key: 'error_conextion', ms: 2000 },
    ]);
  });

  it('a point that is not a number is refused before asking, with the toast', async () => {
    // String(undefined) parses to NaN and fails the finite check before the parameters are built.
    // The cast only gets such a value past the type checker.
    await expect(gps.reverseLocation(undefined as never, 2)).rejects.toBe('coordinates must be numbers');
    expect(ctx.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
  });
});
