/*
 * Exercises the session and account calls of ApiService against a fake backend and pins what is
 * sent, how each promise settles, which toast appears and what is stored. A typical test builds a
 * bed with setUpApi, starts a call, waits for its request, answers it, and then compares the
 * outcome with the bed's records: alerts.toasts, the storage writes in ops and the mixed sequence
 * of side effects in trail. The call must be started before its request is awaited and settles
 * only after the answer, which is why exchange holds the promise back until the end. Tables drive
 * the behaviour that operations share; separate tests cover those with steps of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService } from './api.service';
import { Keys } from '../platform/storage-keys';
import { UnreadableAnswer } from './operation';
import {
  answer,
  ApiBed,
  enc,
  opened,
  ordered,
  outcome,
  pendingUrls,
  realTick,
  request,
  setUpApi,
  sealText,
  track,
  until,
  waitFor,
  worldIndex,
  wsRequest,
} from '../../../testing/api-harness';
import { userRecord } from '../../../testing/builders';
import { useFakeClock } from '../../../testing/fake-clock';

/**
 * Login looks up the phone's address before it sends its own request, so this lookup has to be
 * answered first. The default query is the address that the Login cases expect in device.ip.
 */
const ip = (bed: ApiBed, query: unknown = '190.5.6.7') =>
  request(bed.http, environment.apiIP).then((r) => r.flush(query === null ? {} : { query, countryCode: 'CL' }));

/** Calls one operation and answers it; gives the sealed request and the outcome. */
async function exchange(bed: ApiBed, call: (api: ApiService) => Promise<unknown>, op: string, reply: unknown) {
  // Started without awaiting, because the call cannot settle until its request is answered below.
  // outcome hands a rejection back as { ok: false, error }, so tests compare failures and
  // successes in the same way.
  const p = outcome(call(bed.api));
  // Two operations make a plain request before the sealed one: Login asks for the IP address and
  // Register loads the country list. Unless these are answered here, the sealed request is not
  // sent and wsRequest has nothing to find. An operation that gains such a first step needs its
  // own line here.
  if (op === 'getUserInfoAPT') await ip(bed);
  if (op === 'adminGpsCreateGlobalClient_2') (await request(bed.http, 'assets/world/countries.json')).flush(worldIndex);
  const req = await wsRequest(bed.http, op);
  const sent = await opened(req);
  await answer(req, reply);
  return { sent, result: await p };
}

// Stands at file level so that it is in place for each describe below. The timeout test moves time
// with vi.advanceTimersByTimeAsync, which works only while vitest's fake timers are active; waits
// that need a real turn of the event loop use realTick instead.
useFakeClock();

describe('session and account operations: the sealed requests', () => {
  // One row per operation: call starts it, op is the name the request must carry, sent is the
  // whole payload after opening, reply is a successful answer and resolves is what the caller
  // gets. The token tok-1 and customer id C-77 come from the user record that the bed stores by
  // default.
  const cases: {
    name: string;
    call: (api: ApiService) => Promise<unknown>;
    op: string;
    sent: Record<string, unknown>;
    reply: Record<string, unknown>;
    resolves: unknown;
  }[] = [
    {
      name: 'Login lower-cases then trims the e-mail, trims the password, sends no token',
      call: (api) => api.Login('  Ana@Quorvel.TEST ', ' Secret.1 '),
      op: 'getUserInfoAPT',
      sent: {
        username: 'ana@quorvel.test',
        password: 'Secret.1',
        appids: '22',
        device: { model: 'Pixel 8', brand: 'Google', ip: '190.5.6.7', type: 'android' },
      },
      reply: { errorCode: 0, token: 't', user_info: {}, apiGPSToken: null, devices: [] },
      resolves: { errorCode: 0, token: 't', user_info: {}, apiGPSToken: null, devices: [] },
    },
    {
      name: 'validToken',
      // A token the server calls not valid is a normal result: status 0 with valid false resolves
      // false. Rejection is kept for calls that failed, so callers have to handle the two
      // separately.
      call: (api) => api.validToken(),
      op: 'checkIfTokenValid',
      sent: { token: 'tok-1' },
      reply: { errorCode: 0, valid: false },
      resolves: false,
    },
    {
      name: 'getMobileDevicesConnected',
      call: (api) => api.getMobileDevicesConnected(),
      op: 'getMobileDeviceByToken',
      sent: { token: 'tok-1' },
      reply: { errorCode: 0, comments: '', data: [{ token: 'a' }] },
      resolves: [{ token: 'a' }],
    },
    {
      name: 'logOutMobileDevice',
      call: (api) => api.logOutMobileDevice('tok-9'),
      op: 'deleteUserTokenByToken',
      sent: { token: 'tok-1', token_to_delete: 'tok-9' },
      reply: { errorCode: 0 },
      resolves: true,
    },
    {
      name: 'deleteAccount sends the customer id',
      // This operation reports its status in error, not errorCode as the other rows do, so its
      // reply has to use that member to count as a success.
      call: (api) => api.deleteAccount(),
      op: 'deleteFinalCLient',
      sent: { token: 'tok-1', customer_id: 'C-77' },
      reply: { error: 0, errorComment: '' },
      resolves: true,
    },
    {
      name: 'updatePasswordWithToken sends both passwords unchanged',
      // The leading blank in ' New.pass1' and the trailing one in 'Old.pass1 ' would vanish if
      // either password were trimmed, so the row fails should someone add trimming here. The reply
      // carries new_info because the success step stores the login it holds.
      call: (api) => api.updatePasswordWithToken(' New.pass1', 'Old.pass1 '),
      op: 'updatePassWord',
      sent: { token: 'tok-1', password: ' New.pass1', old_password: 'Old.pass1 ' },
      reply: { errorCode: 0, new_info: { token: 'tok-2', user_info: { username: 'ana@quorvel.test' }, apiGPSToken: null } },
      resolves: true,
    },
    {
      name: 'updateUserNameWithToken sends the address unchanged',
      call: (api) => api.updateUserNameWithToken(' New@Quorvel.test'),
      op: 'updateUserName',
      sent: { token: 'tok-1', new_user_name: ' New@Quorvel.test', appids: '22' },
      reply: { errorCode: 0, new_info: { token: 'tok-2', user_info: { username: 'new@quorvel.test' }, apiGPSToken: null } },
      resolves: true,
    },
    {
      name: 'UpdateUserProfile',
      call: (api) => api.UpdateUserProfile('Ana', 'Rojas', '05/14/1988 00:00:00 a', '+56911112222', 'CHILE', 'SANTIAGO'),
      op: 'UpdateUserProfile',
      sent: {
        token: 'tok-1',
        firstName: 'Ana',
        firstSurname: 'Rojas',
        birthDate: '05/14/1988 00:00:00 a',
        celphone: '+56911112222',
        country: 'CHILE',
        city: 'SANTIAGO',
      },
      reply: { errorCode: 0 },
      resolves: true,
    },
    {
      name: 'Register lower-cases the e-mail without trimming it and names the stored country',
      // Only the password is trimmed; the e-mail keeps its outer blanks and just loses its
      // capitals. The country goes out as an upper-case name: the stored code CL is looked up in
      // the country list, and the entry's name becomes CHILE.
      call: (api) => api.Register(' Ana@Quorvel.TEST ', ' Secret.1 '),
      op: 'adminGpsCreateGlobalClient_2',
      sent: { user_name: ' ana@quorvel.test ', password: 'Secret.1', appids: '22', country: 'CHILE' },
      reply: { errorCode: 0 },
      resolves: true,
    },
    {
      name: 'sendTokenToEmail sends the stored language',
      call: (api) => api.sendTokenToEmail(' Ana@Quorvel.TEST '),
      op: 'generatePin',
      sent: { appids: '22', username: 'ana@quorvel.test', lang: 'es' },
      reply: { errorCode: 0 },
      resolves: true,
    },
    {
      name: 'checkTokenFromEmail sends the code as text',
      // The leading zero is the point of the sample code: turned into a number, '012345' would
      // become 12345 and no longer match what the user was sent.
      call: (api) => api.checkTokenFromEmail(' A@B.CL', '012345'),
      op: 'getTimeDiffPin',
      sent: { username: 'a@b.cl', pin: '012345' },
      reply: { errorCode: 0, time: 42 },
      resolves: 42,
    },
    {
      name: 'changePassword sends appid',
      // This operation names the member appid, while the other rows that send '22' use appids. The
      // e-mail and the password are both trimmed, and no token goes along, so it does not depend
      // on a stored login.
      call: (api) => api.changePassword(' A@B.CL ', ' New.pass1 '),
      op: 'updatePassWord_1',
      sent: { username: 'a@b.cl', password: 'New.pass1', appid: '22' },
      reply: { errorCode: 0 },
      resolves: true,
    },
    {
      name: 'checkUser',
      call: (api) => api.checkUser('A@B.CL '),
      op: 'IsUserInGlobal',
      sent: { appids: '22', username: 'a@b.cl' },
      reply: { errorCode: 0, errorComment: '', exists: true },
      resolves: true,
    },
  ];

  // Each row gets a new bed, so storage and toasts from one operation cannot reach the next. The
  // stored language and country code are needed by sendTokenToEmail and Register; the other rows
  // have no use for them. A success must show no toast, and verify fails the row if the operation
  // left a further request unanswered.
  it.each(cases)('$name', async ({ call, op, sent, reply, resolves }) => {
    const bed = setUpApi({ stored: { [Keys.lang]: 'es', [Keys.countryCode]: 'CL' } });
    const r = await exchange(bed, call, op, reply);
    expect(ordered(r.sent)).toBe(ordered(sent));
    expect(r.result).toEqual({ ok: true, value: resolves });
    expect(bed.alerts.toasts).toEqual([]);
    bed.http.verify();
  });

  it('posts JSON to the base address plus the operation name', async () => {
    const bed = setUpApi();
    // The request is only inspected and not answered, so the promise stays open when the test
    // ends. The empty catch keeps a late rejection from being reported as unhandled.
    void bed.api.validToken().catch(() => undefined);
    const req = await wsRequest(bed.http, 'checkIfTokenValid');
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(`${environment.apiURL}checkIfTokenValid`);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Checking the full list of header names, not just the content type, proves that no further
    // header is added. The token therefore travels only inside the sealed body.
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
  });
});

describe('the status and comment member each operation reads', () => {
  // a decoy status and every comment member, so reading the wrong one shows
  const cases: [string, (api: ApiService) => Promise<unknown>, 'errorCode' | 'error', string | null][] = [
    ['getMobileDeviceByToken', (a) => a.getMobileDevicesConnected(), 'errorCode', 'comments'],
    ['deleteUserTokenByToken', (a) => a.logOutMobileDevice('x'), 'errorCode', 'comments'],
    ['getUandP', (a) => a.getUserAndP(), 'errorCode', 'comments'],
    ['deleteFinalCLient', (a) => a.deleteAccount(), 'error', 'errorComment'],
    ['updatePassWord', (a) => a.updatePasswordWithToken('a', 'b'), 'errorCode', 'comments'],
    ['updateUserName', (a) => a.updateUserNameWithToken('a@b.cl'), 'errorCode', 'comments'],
    ['UpdateUserProfile', (a) => a.UpdateUserProfile('a', 'b', 'c', 'd', 'e', 'f'), 'errorCode', 'comments'],
    ['generatePin', (a) => a.sendTokenToEmail('a@b.cl'), 'errorCode', 'errorComment'],
    ['getTimeDiffPin', (a) => a.checkTokenFromEmail('a@b.cl', '1'), 'errorCode', 'comments'],
    ['updatePassWord_1', (a) => a.changePassword('a@b.cl', 'p'), 'errorCode', 'comments'],
    ['IsUserInGlobal', (a) => a.checkUser('a@b.cl'), 'errorCode', 'errorComment'],
  ];

  // For deleteFinalCLient the reply becomes errorCode 0, error 12: code reading errorCode would
  // take it for a success, while the right member gives "ErrorCode: 12, Message: e-text". The
  // label stays ErrorCode even though the value came from error. Login, Register, validToken and
  // LogOut are not in the table, since they report a failure status in other ways, tested further
  // down.
  it.each(cases)('%s: status %s, comment %s, in the status toast', async (op, call, status, comment) => {
    const bed = setUpApi();
    const decoy = status === 'error' ? 'errorCode' : 'error';
    const reply = { [decoy]: 0, [status]: 12, comments: 'c-text', errorComment: 'e-text', message: 'm-text' };
    const r = await exchange(bed, call, op, reply);
    const shown = { comments: 'c-text', errorComment: 'e-text', message: 'm-text' }[comment!];
    // A failure status rejects with undefined because the toast has already told the user. Callers
    // must not expect a reason in the rejection; a transport failure, by contrast, does carry its
    // error.
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ text: `ErrorCode: 12, Message: ${shown}`, ms: 2000 }]);
  });

  // The status is compared by type as well as by value, so the text "0" counts as a failure. The
  // message part is added only for a comment with text in it: status 3 with comment '' gives
  // "ErrorCode: 3, ", trailing blank included, and the comparison here is exact.
  it.each([
    ['a status sent as the text "0" is a failure', { errorCode: '0', comments: 'x' }, 'ErrorCode: 0, Message: x'],
    ['an empty comment leaves the comma and blank', { errorCode: 3, comments: '' }, 'ErrorCode: 3, '],
    ['no comment member at all gives the same', { errorCode: 3 }, 'ErrorCode: 3, '],
    ['a comment in another member is not shown', { errorCode: 3, errorComment: 'other' }, 'ErrorCode: 3, '],
  ])('%s', async (_n, reply, text) => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.getMobileDevicesConnected(), 'getMobileDeviceByToken', reply);
    expect(r.result.ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([{ text, ms: 2000 }]);
  });
});

describe('the common failures', () => {
  // Operations that need the stored token and treat its absence as an error. validToken also sends
  // the token but is tested apart, because for it a missing user is an answer, not a failure.
  const needLogin: [string, (api: ApiService) => Promise<unknown>][] = [
    ['LogOut', (a) => a.LogOut()],
    ['getUserAndP', (a) => a.getUserAndP()],
    ['getMobileDevicesConnected', (a) => a.getMobileDevicesConnected()],
    ['getMobileDeviceLogged', (a) => a.getMobileDeviceLogged()],
    ['logOutMobileDevice', (a) => a.logOutMobileDevice('x')],
    ['deleteAccount', (a) => a.deleteAccount()],
    ['updatePasswordWithToken', (a) => a.updatePasswordWithToken('a', 'b')],
    ['updateUserNameWithToken', (a) => a.updateUserNameWithToken('a')],
    ['UpdateUserProfile', (a) => a.UpdateUserProfile('a', 'b', 'c', 'd', 'e', 'f')],
  ];

  it.each(needLogin)('%s without a stored user sends nothing, shows "problemas_with_token" and rejects with nothing', async (_n, call) => {
    const bed = setUpApi({ user: null });
    const r = await outcome(call(bed.api));
    // Gives a request that was wrongly started the chance to reach the fake backend before the
    // list of pending ones is checked. Without this wait the check could pass too early.
    await realTick();
    expect(r).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ key: 'problemas_with_token', ms: 2000 }]);
    expect(pendingUrls(bed.http)).toEqual([]);
  });

  it('validToken without a stored user resolves false, without a request or a toast', async () => {
    const bed = setUpApi({ user: null });
    expect(await bed.api.validToken()).toBe(false);
    expect(pendingUrls(bed.http)).toEqual([]);
    expect(bed.alerts.toasts).toEqual([]);
  });

  // Both ways of failing run on one bed, so the final check on toasts covers them together. A
  // failure status rejects with nothing, an HTTP 500 rejects too, and neither turns into false: a
  // server that cannot be reached says nothing about the token.
  it('validToken shows nothing on a failure status or a transport failure, and rejects', async () => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.validToken(), 'checkIfTokenValid', { errorCode: 4 });
    expect(r.result).toEqual({ ok: false, error: undefined });
    const p = outcome(bed.api.validToken());
    (await wsRequest(bed.http, 'checkIfTokenValid')).flush('x', { status: 500, statusText: 'Server Error' });
    expect((await p).ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([]);
  });

  // Changing the password or the user name replaces the stored token during a session. A token
  // remembered from an earlier call would still be tok-1 here, while the second request has to
  // carry tok-2.
  it('reads the stored token afresh at every call', async () => {
    const bed = setUpApi();
    const first = await exchange(bed, (a) => a.getMobileDevicesConnected(), 'getMobileDeviceByToken', { errorCode: 0, data: [] });
    await bed.storage.set(Keys.User, { ...userRecord(), token: 'tok-2' });
    const second = await exchange(bed, (a) => a.getMobileDevicesConnected(), 'getMobileDeviceByToken', { errorCode: 0, data: [] });
    expect([first.sent['token'], second.sent['token']]).toEqual(['tok-1', 'tok-2']);
  });

  it('times out at 50000 ms with "error_conextion", and ignores the late answer', async () => {
    const bed = setUpApi();
    const t = track(bed.api.checkUser('a@b.cl'));
    const req = await wsRequest(bed.http, 'IsUserInGlobal');
    // Stops one millisecond short of the limit to prove that the call is still open at 49999 ms;
    // the next step of 1 ms reaches 50000 and triggers the timeout. Testing both sides catches a
    // limit that is too short as well as one that is too long.
    await vi.advanceTimersByTimeAsync(49999);
    expect(t.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await realTick();
    expect(t.rejected).toBe(true);
    expect(t.error).toBeInstanceOf(TimeoutError);
    // The timeout also cancels the HTTP request, so an answer arriving afterwards has no
    // subscriber left to reach and cannot change the outcome.
    expect(req.cancelled).toBe(true);
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
  });

  it('an HTTP error status is a transport failure: "error_conextion" and a rejection with the failure', async () => {
    const bed = setUpApi();
    const p = outcome(bed.api.checkUser('a@b.cl'));
    (await wsRequest(bed.http, 'IsUserInGlobal')).flush('Internal Server Error', { status: 500, statusText: 'Server Error' });
    const r = await p;
    expect(r.ok).toBe(false);
    expect((r as { error: unknown }).error).toBeInstanceOf(HttpErrorResponse);
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
  });

  // Each row fails at a later stage of reading an answer: body, d member, envelope, JSON, object,
  // status, and finally the member that the operation itself needs. For checkUser the last one is
  // exists, so { errorCode: 0 } alone must not pass for "no such user". The bodies are functions
  // because sealing is asynchronous and has to run inside the test.
  it.each([
    ['no d', async () => ({ x: 1 })],
    ['a d that is not a text', async () => ({ d: 12 })],
    ['a d that does not open', async () => ({ d: 'bm90IGFuIGVudmVsb3Bl' })],
    ['an envelope of text that is not JSON', async () => ({ d: await sealText('<html>') })],
    ['an envelope of a list', async () => ({ d: await enc.encryptParametersWebService([1]) })],
    ['an envelope without the status member', async () => ({ d: await enc.encryptParametersWebService({ exists: true }) })],
    ['status 0 without the member the success step reads', async () => ({ d: await enc.encryptParametersWebService({ errorCode: 0 }) })],
    ['a null body', async () => null],
  ])('an unreadable answer (%s) settles like a transport failure', async (_n, body) => {
    const bed = setUpApi();
    const p = outcome(bed.api.checkUser('a@b.cl'));
    (await wsRequest(bed.http, 'IsUserInGlobal')).flush(await body());
    const r = await p;
    expect(r.ok).toBe(false);
    expect((r as { error: unknown }).error).toBeInstanceOf(UnreadableAnswer);
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
  });

  // Replacing storage.get makes the call fail before anything is sent. The rejection is the
  // error's message as plain text, not the Error object, which differs from the transport failures
  // above, where the error itself comes through.
  it('an error while preparing the request shows "error_conextion" and rejects with its text', async () => {
    const bed = setUpApi();
    bed.storage.get = async () => {
      throw new Error('store unavailable');
    };
    expect(await outcome(bed.api.getMobileDevicesConnected())).toEqual({ ok: false, error: 'store unavailable' });
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
    expect(pendingUrls(bed.http)).toEqual([]);
  });
});

describe('Login', () => {
  const reply = (devices: unknown) => ({ errorCode: 0, errorComment: '', token: 't', user_info: {}, apiGPSToken: null, devices });

  // Times in "gps" items move forward by 1218182888: 100 becomes 1218182988 and 5 becomes
  // 1218182893. A 0 is left alone, since adding the shift would turn it into a real-looking time,
  // and item b, which has no expire_time_int, gets no value for it. The "apt" item holds the same
  // 100 to show that the group's type decides.
  it('shifts the server times of "gps" items only, leaving 0 as 0', async () => {
    const bed = setUpApi();
    const devices = [
      {
        type: 'gps',
        items: [
          { serial: 'a', install_time_int: 0, expire_time_int: 100 },
          { serial: 'b', install_time_int: 5 },
        ],
      },
      { type: 'apt', items: [{ serial: 'c', install_time_int: 100, expire_time_int: 100 }] },
    ];
    const r = await exchange(bed, (a) => a.Login('a@b.cl', 'p'), 'getUserInfoAPT', reply(devices));
    expect((r.result as { value: { devices: unknown } }).value.devices).toEqual([
      {
        type: 'gps',
        items: [
          { serial: 'a', install_time_int: 0, expire_time_int: 1218182988 },
          { serial: 'b', install_time_int: 1218182893 },
        ],
      },
      { type: 'apt', items: [{ serial: 'c', install_time_int: 100, expire_time_int: 100 }] },
    ]);
    expect(bed.ops).toEqual([]); // stores nothing
  });

  // Letters with accents, digits, blanks, brackets, hyphens, commas and dots survive in these
  // samples, while the slash, ™, + and the angle quotes are dropped: 'Galaxy™ S24+ «Ultra» ü'
  // becomes 'Galaxy S24 Ultra ü'. Empty and undefined facts are both replaced by fixed texts, so
  // the device members are filled in either case. The first two rows give no platform and get the
  // bed's android.
  it.each([
    [
      'a model with a slash loses only the slash',
      { model: 'Moto G/5 (2023) - ñ', manufacturer: 'Motorola, Inc.' },
      'Moto G5 (2023) - ñ',
      'Motorola, Inc.',
      'android',
    ],
    [
      'other signs go, letters with accents stay',
      { model: 'Galaxy™ S24+ «Ultra» ü', manufacturer: 'Sämsung/Ltd' },
      'Galaxy S24 Ultra ü',
      'Sämsung/Ltd'.replace('/', ''),
      'android',
    ],
    [
      'no model, maker or platform',
      { model: '', manufacturer: undefined, platform: undefined },
      'Debug Console',
      'Debug Console',
      'Debug build',
    ],
  ])('device: %s', async (_n, facts, model, brand, type) => {
    const bed = setUpApi({ facts: facts as never });
    const r = await exchange(bed, (a) => a.Login('a@b.cl', 'p'), 'getUserInfoAPT', reply([]));
    expect(r.sent['device']).toEqual({ model, brand, ip: '190.5.6.7', type });
  });

  // The address is an extra that must not block a login. When the lookup answers 503, the fixed
  // address takes its place, the sealed request still goes out, and the user sees no toast.
  it('carries on with ip "255.255.255.240" when the IP service fails', async () => {
    const bed = setUpApi();
    const p = outcome(bed.api.Login('a@b.cl', 'p'));
    (await request(bed.http, environment.apiIP)).flush('no', { status: 503, statusText: 'Unavailable' });
    const req = await wsRequest(bed.http, 'getUserInfoAPT');
    expect(((await opened(req))['device'] as { ip: string }).ip).toBe('255.255.255.240');
    await answer(req, reply([]));
    expect((await p).ok).toBe(true);
    expect(bed.alerts.toasts).toEqual([]);
  });

  // Login leaves the display to its caller: the reason comes back as the rejection's text. It is
  // read from errorComment, the reverse of Register, which reads comments; the decoy in the other
  // member guards against mixing them up.
  it('a refusal rejects with the server comment and shows nothing', async () => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.Login('a@b.cl', 'bad'), 'getUserInfoAPT', {
      errorCode: 1,
      errorComment: 'UserOrPassNotInGlobal',
      comments: 'decoy',
    });
    expect(r.result).toEqual({ ok: false, error: 'UserOrPassNotInGlobal' });
    expect(bed.alerts.toasts).toEqual([]);
  });
});

describe('LogOut', () => {
  // Keys that both the full and the partial logout remove, in the order the trail must show.
  // Username is not among them because LogOut(false) keeps it; the full logout removes it as a
  // separate last step. The spellings are the stored key names and have to stay as they are.
  const removed = ['Devices', 'User', 'CarSelected', 'biometric', 'imageProfile', 'userID', 'messegeAlarm', 'APTSelected'];
  // Mixes what a logout needs (tokenID and Username), keys it removes and keys that have to
  // survive, such as the language and mileage. The User record is missing here because the bed
  // adds it by itself.
  const stored = {
    [Keys.tokenID]: 'tid-1',
    [Keys.Username]: 'Ana@Quorvel.test',
    token: 'push-token',
    lang: 'es',
    countryCode: 'cl',
    currencyCode: 'CLP',
    saveUserName: 'x',
    mileage: { serial: 's', mileage: '1' },
    Devices: [],
    CarSelected: {},
  };

  it('detaches the push registration, clears the badge, removes the session keys in order, forgets the credentials and goes to "first-page"', async () => {
    const bed = setUpApi({ stored });
    await bed.secure.set('Password', 'pw');
    const r = await exchange(bed, (a) => a.LogOut(), 'logOut', { errorCode: 0, comments: '' });
    expect(ordered(r.sent)).toBe(ordered({ token: 'tok-1' }));
    expect(r.result).toEqual({ ok: true, value: true });
    expect(bed.parse.logOutDeviceV2).toHaveBeenCalledWith('Ana@Quorvel.test', 'tid-1');
    // The order matters: detaching the push registration takes the stored user name and tokenID,
    // so it has to come before Username is removed. Navigation comes last, after the session keys
    // are gone, so the first page does not start with the old session still stored.
    expect(bed.trail).toEqual([
      'parse logOutDeviceV2',
      'push clearNotifications',
      'push setBadge 0',
      ...removed.map((k) => `remove ${k}`),
      'remove Username',
      'navigateRoot',
    ]);
    // Removals from the secure store do not show up in the trail, so the password is checked
    // through ops, where it must be the last operation.
    expect(bed.ops.at(-1)).toEqual(['remove', 'Password', 'secure']);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('first-page', { animated: true });
    // Lists exactly what is left, so a newly stored key that a logout forgets, or a setting it
    // wrongly deletes, fails the test. Sorting makes the check independent of insertion order.
    expect([...bed.storage.values.keys()].sort()).toEqual([
      'countryCode',
      'currencyCode',
      'lang',
      'mileage',
      'saveUserName',
      'token',
      'tokenID',
    ]);
    expect(bed.secure.values.size).toBe(0);
  });

  // Ends the session on the phone alone: no request of any kind goes out, and the push
  // registration is not detached. The trail therefore begins with the first removal, with none of
  // the push entries that LogOut puts before it.
  it('forgetSession removes what a full logout removes, in the same order, without asking the server', async () => {
    const bed = setUpApi({ stored });
    await bed.secure.set('Password', 'pw');
    await bed.api.forgetSession();
    bed.http.expectNone(() => true);
    expect(bed.trail).toEqual([...removed.map((k) => `remove ${k}`), 'remove Username', 'navigateRoot']);
    expect(bed.secure.values.size).toBe(0);
    expect(bed.parse.logOutDeviceV2).not.toHaveBeenCalled();
  });

  // Passing false removes the User record but keeps Username and Password, so the credentials for
  // another login remain on the phone. Navigation is then left to the caller.
  it('a partial logout keeps the user name and password and stays on the page', async () => {
    const bed = setUpApi({ stored });
    await bed.secure.set('Password', 'pw');
    const r = await exchange(bed, (a) => a.LogOut(false), 'logOut', { errorCode: 0 });
    expect(r.result).toEqual({ ok: true, value: true });
    expect(bed.storage.values.get('Username')).toBe('Ana@Quorvel.test');
    expect(bed.secure.values.get('Password')).toBe('pw');
    expect(bed.storage.values.has('User')).toBe(false);
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // A token the server no longer accepts means that the session is already over there. Treated
  // like other failures, this answer would keep the keys, and the user could not get out of a dead
  // session. The match is on the comment text, accent included, not on status 5.
  it('"Token inválido" with a failure status ends the session like a success', async () => {
    const bed = setUpApi({ stored });
    const r = await exchange(bed, (a) => a.LogOut(), 'logOut', { errorCode: 5, comments: 'Token inválido' });
    expect(r.result).toEqual({ ok: true, value: true });
    expect(bed.storage.values.has('User')).toBe(false);
    expect(bed.alerts.toasts).toEqual([]);
  });

  // Here the toast is the bare server comment, without the "ErrorCode" prefix other operations
  // use. Detaching and clearing the badge happen whatever the status is, but the trail stops
  // there: no key is removed, so the user stays logged in and can try again.
  it('another failure shows the server comment, still detaches and clears the badge, and keeps every key', async () => {
    const bed = setUpApi({ stored });
    const r = await exchange(bed, (a) => a.LogOut(), 'logOut', { errorCode: 7, comments: 'Servidor ocupado' });
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ text: 'Servidor ocupado', ms: 2000 }]);
    expect(bed.trail).toEqual(['parse logOutDeviceV2', 'push clearNotifications', 'push setBadge 0']);
    expect(bed.storage.values.has('User')).toBe(true);
  });

  it('a failure without a comment shows the status toast rather than an empty one', async () => {
    const bed = setUpApi({ stored });
    const r = await exchange(bed, (a) => a.LogOut(), 'logOut', { errorCode: 7, comments: '' });
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ text: 'ErrorCode: 7, ', ms: 2000 }]);
    expect(bed.storage.values.has('User')).toBe(true);
  });

  it('without a push registration it does not call the object store', async () => {
    const bed = setUpApi();
    await exchange(bed, (a) => a.LogOut(false), 'logOut', { errorCode: 0 });
    expect(bed.parse.logOutDeviceV2).not.toHaveBeenCalled();
    expect(bed.push.setBadge).toHaveBeenCalledWith(0);
  });

  // Both steps are best effort. If either rejection got through, a phone that cannot set its badge
  // could not log out, so the session keys must be gone and the result true despite the two
  // failures.
  it('failures of the object store and of the badge are ignored', async () => {
    const bed = setUpApi({ stored });
    bed.parse.logOutDeviceV2.mockRejectedValueOnce('userNotExist');
    bed.push.setBadge.mockRejectedValueOnce(new Error('no badge'));
    const r = await exchange(bed, (a) => a.LogOut(false), 'logOut', { errorCode: 0 });
    expect(r.result).toEqual({ ok: true, value: true });
    expect(bed.storage.values.has('User')).toBe(false);
  });

  // Unlike the push steps, a failed removal is reported, although the server has already accepted
  // the logout: session data may still be on the phone, so the call must not resolve true.
  it('a failing removal shows "error_conextion" and rejects with its text', async () => {
    const bed = setUpApi({ stored });
    bed.storage.failRemove = true;
    const r = await exchange(bed, (a) => a.LogOut(), 'logOut', { errorCode: 0 });
    expect(r.result).toEqual({ ok: false, error: 'store is locked' });
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
  });
});

describe('account operations: success steps and special cases', () => {
  // The new name is merged into the existing record, which is why customer_id is still C-77
  // afterwards. The password goes only to the secure store; the last check searches the text of
  // all plain values so that a copy under another key would be found as well.
  it('getUserAndP writes the user name into the record, then "Username", then the password, and resolves the pair', async () => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.getUserAndP(), 'getUandP', {
      errorCode: 0,
      data: [{ username: 'now@quorvel.test', password: 'Kept.pw1' }],
    });
    expect(r.result).toEqual({ ok: true, value: { username: 'now@quorvel.test', password: 'Kept.pw1' } });
    expect(bed.ops).toEqual([
      ['set', 'User', 'kv'],
      ['set', 'Username', 'kv'],
      ['set', 'Password', 'secure'],
    ]);
    expect((bed.storage.values.get('User') as { user_info: { username: string; customer_id: string } }).user_info).toMatchObject({
      username: 'now@quorvel.test',
      customer_id: 'C-77',
    });
    expect(bed.storage.values.get('Username')).toBe('now@quorvel.test');
    expect(bed.secure.values.get('Password')).toBe('Kept.pw1');
    expect(JSON.stringify([...bed.storage.values.values()])).not.toContain('Kept.pw1');
  });

  // Status 0 with an empty list is a refusal of its own kind: it rejects with a text for the
  // caller and, unlike a failure status, shows no toast. Nothing may be written, since there is no
  // name or password to keep.
  it('getUserAndP with an empty list rejects with "notUserOnToken" and shows nothing', async () => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.getUserAndP(), 'getUandP', { errorCode: 0, data: [] });
    expect(r.result).toEqual({ ok: false, error: 'notUserOnToken' });
    expect(bed.alerts.toasts).toEqual([]);
    expect(bed.ops).toEqual([]);
  });

  // Numbers sent as text are converted, so '17' gives 17, and text that is no number falls back to
  // -1, the same value the server can send itself. null is different: it counts as an unreadable
  // answer and rejects.
  it.each([
    [-1, -1],
    ['-1', -1],
    ['17', 17],
    [3599, 3599],
    ['abc', -1],
    [null, 'unreadable'],
  ])('checkTokenFromEmail with time %j resolves %j', async (time, expected) => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.checkTokenFromEmail('a@b.cl', '123456'), 'getTimeDiffPin', { errorCode: 0, time });
    if (expected === 'unreadable') expect((r.result as { error: unknown }).error).toBeInstanceOf(UnreadableAnswer);
    else expect(r.result).toEqual({ ok: true, value: expected });
  });

  it('updatePasswordWithToken keeps the new login and the new password', async () => {
    const bed = setUpApi();
    const info = { token: 'tok-2', user_info: { username: 'ana@quorvel.test', customer_id: 'C-77' }, apiGPSToken: { Content: 1 } };
    await exchange(bed, (a) => a.updatePasswordWithToken('New.pw1', 'Old.pw1'), 'updatePassWord', { errorCode: 0, new_info: info });
    // the new token is a secret: it goes to the credential store before the record is written
    expect(bed.ops).toEqual([
      ['set', 'Password', 'secure'],
      ['set', 'sessionSecrets', 'secure'],
      ['set', 'User', 'kv'],
    ]);
    // Reading through the session joins the two stores again: the token comes back as tok-2
    // although the plain User record must not contain it. The devices list is still there even
    // though new_info carries none, so the new login does not replace the record wholesale.
    expect(await bed.session.user()).toMatchObject({ ...info, devices: [] });
    expect(JSON.stringify(bed.storage.values.get('User'))).not.toContain('tok-2');
    expect(bed.secure.values.get('Password')).toBe('New.pw1');
  });

  // This one comment has its own message and a longer display, 4000 ms in place of 2000. The empty
  // ops list shows that a refused change leaves the stored password and login untouched.
  it('updatePasswordWithToken with "invalidpass" shows its own toast for 4000 ms', async () => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.updatePasswordWithToken('a', 'b'), 'updatePassWord', { errorCode: 3, comments: 'invalidpass' });
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ key: 'error_change_password_with_token', ms: 4000 }]);
    expect(bed.ops).toEqual([]);
  });

  it('updateUserNameWithToken keeps the new login and its user name', async () => {
    const bed = setUpApi();
    const info = { token: 'tok-2', user_info: { username: 'new@quorvel.test' }, apiGPSToken: null };
    await exchange(bed, (a) => a.updateUserNameWithToken('new@quorvel.test'), 'updateUserName', { errorCode: 0, new_info: info });
    expect(bed.ops).toEqual([
      ['set', 'Username', 'kv'],
      ['set', 'sessionSecrets', 'secure'],
      ['set', 'User', 'kv'],
    ]);
    expect(bed.storage.values.get('Username')).toBe('new@quorvel.test');
    expect(await bed.session.user()).toMatchObject({ token: 'tok-2', user_info: { username: 'new@quorvel.test' } });
    expect(JSON.stringify(bed.storage.values.get('User'))).not.toContain('tok-2');
  });

  it('deleteAccount: units still in the account open the alert dialog saying so, translated, and reject at once', async () => {
    const bed = setUpApi();
    // The dialog's promise stays open for good, so if deleteAccount waited for the user to close
    // it, exchange would hang and the test would time out. That proves that the rejection does not
    // depend on the dialog.
    bed.alerts.presentAlertCustom.mockReturnValue(new Promise<boolean>(() => undefined)); // never closed
    // A refusal can hide behind status 0: the first data entry with state 'error' is what counts,
    // and its message selects the reaction. Looking only at the status would report the account as
    // deleted.
    const r = await exchange(bed, (a) => a.deleteAccount(), 'deleteFinalCLient', {
      error: 0,
      data: [{ state: 'error', message: 'tracker(s)InUserGroup' }],
    });
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.presentAlertCustom).toHaveBeenCalledWith(
      undefined,
      'Alert',
      undefined,
      undefined,
      'Your account still holds devices. Remove them from the account before deleting it',
      'Accept',
      undefined,
      true,
      false,
    );
    expect(bed.alerts.toasts).toEqual([]);
  });

  // The message picks the toast: 'userNotExists' has a translation key and stays for 10000 ms,
  // while an unknown message is shown as it came, after "Error: ", for the usual 2000 ms.
  it.each([
    ['userNotExists', { key: 'user_not_exist_in_account', ms: 10000 }],
    ['somethingElse', { text: 'Error: somethingElse', ms: 2000 }],
  ])('deleteAccount refused with "%s"', async (message, toast) => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.deleteAccount(), 'deleteFinalCLient', { error: 0, data: [{ state: 'error', message }] });
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([toast]);
  });

  // The stored code is in lower case here and in upper case in the request table, and both get as
  // far as the sealed request, so the country lookup must not depend on case.
  it('Register: a refusal rejects with the comment, no toast', async () => {
    const bed = setUpApi({ stored: { countryCode: 'cl' } });
    const r = await exchange(bed, (a) => a.Register('a@b.cl', 'p'), 'adminGpsCreateGlobalClient_2', {
      errorCode: 2,
      comments: 'userExists',
      errorComment: 'decoy',
    });
    expect(r.result).toEqual({ ok: false, error: 'userExists' });
    expect(bed.alerts.toasts).toEqual([]);
  });

  // Register does not guess a country. If the code is absent or unknown, the call stops after the
  // country list has loaded and before the account request is sent, so no account is created
  // without a country.
  it.each([
    ['a country code no entry carries', { countryCode: 'zz' }],
    ['no stored country code', {}],
  ])('Register with %s sends nothing, shows "error_conextion" and rejects', async (_n, stored) => {
    const bed = setUpApi({ stored });
    const p = outcome(bed.api.Register('a@b.cl', 'p'));
    (await request(bed.http, 'assets/world/countries.json')).flush(worldIndex);
    expect((await p).ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
    expect(pendingUrls(bed.http)).toEqual([]);
  });

  it('Register takes the last entry of the country code', async () => {
    const bed = setUpApi({ stored: { countryCode: 'CL' } });
    const p = outcome(bed.api.Register('a@b.cl', 'p'));
    // Appends a copy of the Chilean entry under another name, so CL occurs twice. Taking the first
    // match would send CHILE; the expected upper-case later name shows that the last one wins.
    (await request(bed.http, 'assets/world/countries.json')).flush([...worldIndex, { ...worldIndex[2], name: 'Chile (later entry)' }]);
    const req = await wsRequest(bed.http, 'adminGpsCreateGlobalClient_2');
    expect((await opened(req))['country']).toBe('CHILE (LATER ENTRY)');
    await answer(req, { errorCode: 0 });
    await p;
  });
});

describe('other phones', () => {
  // tok-1 is the bed's own stored token, so the first entry stands for this phone and the other
  // two for foreign sessions. It is recognised by its token, not by brand or model.
  const sessions = [
    { token: 'tok-1', device_brand: 'Google', device_model: 'Pixel 8', device_ip: '1.1.1.1', type: 'android' },
    { token: 'tok-b', device_brand: 'Apple', device_model: 'iPhone 15', device_ip: '2.2.2.2', type: 'ios' },
    { token: 'tok-c', device_brand: 'Kessa', device_model: 'K1', device_ip: '3.3.3.3', type: 'android' },
  ];

  it('getMobileDeviceLogged leaves out this phone, keeping the order', async () => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.getMobileDeviceLogged(), 'getMobileDeviceByToken', { errorCode: 0, data: sessions });
    expect(r.result).toEqual({ ok: true, value: sessions.slice(1) });
  });

  async function allOut(bed: ApiBed, replies: Record<string, unknown>) {
    const t = track(bed.api.logOutAllMobileDevices());
    await answer(await wsRequest(bed.http, 'getMobileDeviceByToken'), { errorCode: 0, data: sessions });
    const found: Awaited<ReturnType<typeof wsRequest>>[] = [];
    // match takes the requests it returns off the pending list, so each round has to add its finds
    // to found or they would be lost. Waiting for two before answering either also proves that the
    // requests run side by side: a one-by-one version would never send the second.
    await waitFor(() => (found.push(...bed.http.match(`${environment.apiURL}deleteUserTokenByToken`)), found.length >= 2));
    const reqs: Record<string, Awaited<ReturnType<typeof wsRequest>>> = {};
    // Files each request under the token it deletes, so that tests can answer a chosen session
    // whatever order the requests arrived in. The check below also proves that tok-1, this phone's
    // session, is not ended.
    for (const r of found) reqs[String((await opened(r))['token_to_delete'])] = r;
    expect(Object.keys(reqs).sort()).toEqual(['tok-b', 'tok-c']);
    return { t, reqs };
  }

  it('logOutAllMobileDevices ends every other session side by side and resolves true when all ended', async () => {
    const bed = setUpApi();
    const { t, reqs } = await allOut(bed, {});
    await answer(reqs['tok-b'], { errorCode: 0 });
    // Twenty turns give an early resolution ample time to show before the call is checked to be
    // still open.
    for (let i = 0; i < 20; i++) await realTick();
    expect(t.settled).toBe(false); // waits for the last one
    await answer(reqs['tok-c'], { errorCode: 0 });
    await until(() => t.settled);
    expect(t.value).toBe(true);
  });

  // The failure of tok-b must not stop tok-c from being ended. The only toast comes from the
  // failed logout itself; logOutAllMobileDevices adds none and just rejects, so the user sees the
  // reason once.
  it('logOutAllMobileDevices rejects once all settled when one failed; that one showed its toast', async () => {
    const bed = setUpApi();
    const { t, reqs } = await allOut(bed, {});
    await answer(reqs['tok-b'], { errorCode: 9, comments: 'noToken' });
    await answer(reqs['tok-c'], { errorCode: 0 });
    await until(() => t.settled);
    expect(t.rejected).toBe(true);
    expect(bed.alerts.toasts).toEqual([{ text: 'ErrorCode: 9, Message: noToken', ms: 2000 }]);
  });

  // Two equal toasts are expected: the failed list request shows one, as transport failures do,
  // and logOutAllMobileDevices shows another when it finds that it has no list to work on.
  it('logOutAllMobileDevices without the list shows "error_conextion" and rejects', async () => {
    const bed = setUpApi();
    const p = outcome(bed.api.logOutAllMobileDevices());
    (await wsRequest(bed.http, 'getMobileDeviceByToken')).flush('x', { status: 502, statusText: 'Bad Gateway' });
    expect((await p).ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([
      { key: 'error_conextion', ms: 2000 },
      { key: 'error_conextion', ms: 2000 },
    ]);
  });
});
