/*
 * Checks what the service sends, stores and answers, with no server. SDK calls end in a fake
 * transport that records each request in `sent` and answers with whatever `reply` gives; the
 * configuration fetch goes through Angular's HTTP client and is answered by its testing controller
 * instead. Before each test the timers are faked, storage is emptied, the service is created and
 * its SDK loaded, and only then is the transport swapped, because the SDK's settings are shared by
 * the whole file. Tests change `reply` and the storage to set up a case, and the clean-up puts the
 * real transport and timers back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { standIn } from '../platform/stand-in';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { httpsForm, Parse, PARSE_SDK_MODULE, PARSE_TIMEOUT_MS, ParseService } from './parse.service';

/** One request as the SDK handed it to its transport. */
interface Sent {
  method: string;
  /**
   * Relative to the server address, such as "functions/getUserV3" or "classes/Devices/D1".
   */
  path: string;
  data: Record<string, any>;
}

// The real SDK encodes every call; only its transport is replaced, so what a test sees is what
// would go on the wire (members in order included).
let sent: Sent[];
/**
 * Read at the time of each request, so a test may replace it between two calls. It may return a
 * value, return a promise or throw.
 */
let reply: (s: Sent) => unknown;
/**
 * Stands at the SDK's lowest layer: encoding of the request and decoding of the answer into rows
 * and files remain the SDK's own work.
 */
const fakeTransport = {
  request(method: string, path: string, data: unknown) {
    // The JSON round trip takes a copy as it was at the time of sending and drops undefined
    // members, as the wire would; later changes to the caller's object don't reach the record.
    const s: Sent = { method, path, data: JSON.parse(JSON.stringify(data ?? {})) };
    sent.push(s);
    // Calling reply inside then turns a throw into a rejected promise and keeps the answer
    // asynchronous, as a real one is.
    return Promise.resolve().then(() => reply(s));
  },
  // A call that went round `request` fails loudly here instead of reaching the network.
  ajax: () => Promise.reject(new Error('no raw requests in unit tests')),
  handleError: (e: unknown) => Promise.reject(e),
};

let svc: ParseService;
let sdk: Parse;
let storage: MemoryStorage;
let realTransport: unknown;

/**
 * Lets promise chains and timers already due run while the faked clock stands still. Ten rounds
 * are made because one finished step may queue the next, such as showing a toast after a
 * rejection.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeAll(() => sdkAsInPage());

beforeEach(async () => {
  // Comes before the service is used, so that the time-outs it sets run on the faked clock and a
  // test can step over them at once.
  vi.useFakeTimers();
  sent = [];
  reply = () => ({ result: 'ok' });
  storage = new MemoryStorage();
  setUpTestApp({ providers: [memoryStorageProvider(storage), provideHttpClient(), provideHttpClientTesting()] });
  svc = TestBed.inject(ParseService);
  // Loads the SDK ahead of the test, so the first call under test doesn't include the load and the
  // transport can be swapped before anything is sent.
  sdk = await (svc as unknown as { sdk(): Promise<Parse> }).sdk();
  realTransport = sdk.CoreManager.getRESTController();
  sdk.CoreManager.setRESTController(fakeTransport as never);
});

afterEach(() => {
  sdk.CoreManager.setRESTController(realTransport as never);
  vi.useRealTimers();
  standIn.reset();
  clearOverlays();
});

describe('ParseService cloud functions', () => {
  beforeEach(() => {
    storage.values.set('lang', 'es');
    storage.values.set('countryCode', 'cl');
    storage.values.set('Username', 'Demo@Quorvel.test');
    storage.values.set('userID', 'U1');
  });

  // Each row of the table holds the method, its call, the cloud function expected and the
  // parameters in order. The method and function names may differ: getUserV2 runs "getUserV3" and
  // saveTokenAndLang runs "sevaTokenAndLangV2". Parameters missing from the call, such as lang,
  // country and user, come from the storage seeded above.
  const app = environment.appName;
  // prettier-ignore
  it.each<[string, (p: ParseService) => Promise<unknown>, string, [string, unknown][]]>([
    ['getUserV2', (p) => p.getUserV2('a@b.cl', 'T1'), 'getUserV3', [['user', 'a@b.cl'], ['tokenID', 'T1'], ['lang', 'es'], ['appName', app], ['country', 'cl']]],
    ['changeUserNameToUserID', (p) => p.changeUserNameToUserID('  New.Mail@Quorvel.TEST '), 'changeUserNameToUserID', [['userID', 'U1'], ['user', 'new.mail@quorvel.test']]],
    ['addGPSForUpdateAndConfiguredIfNeeded', (p) => p.addGPSForUpdateAndConfiguredIfNeeded('8899'), 'addGPSForUpdateAndConfiguredIfNeeded', [['serial', '8899']]],
    ['saveTokenAndLang', (p) => p.saveTokenAndLang('tok'), 'sevaTokenAndLangV2', [['token', 'tok'], ['model', 'Browser'], ['brand', 'Quorvel'], ['platform', 'web'], ['appName', app], ['country', 'cl']]],
    ['updateToken', (p) => p.updateToken('T1', 'tok'), 'updateToken', [['tokenID', 'T1'], ['token', 'tok']]],
    ['getImageProfileUser', (p) => p.getImageProfileUser(), 'getImageProfile', [['user', 'Demo@Quorvel.test']]],
    ['logOutDeviceV2', (p) => p.logOutDeviceV2('a@b.cl', 'T1'), 'logOutDeviceV2', [['user', 'a@b.cl'], ['tokenID', 'T1']]],
    ['sendCommandGPS', (p) => p.sendCommandGPS('8899', 'sleepCommand', 'SLEEP,ON#', 'QV-200'), 'sendCommandGPS', [['serial', '8899'], ['typeCommand', 'sleepCommand'], ['command', 'SLEEP,ON#'], ['modelGps', 'QV-200']]],
    ['getStatusCommandGPS', (p) => p.getStatusCommandGPS('8899', 'sleepCommand'), 'getStatusCommandGPS', [['serial', '8899'], ['typeCommand', 'sleepCommand']]],
    ['getAvisosOnUser', (p) => p.getAvisosOnUser('a@b.cl'), 'getAvisosOnUser', [['user', 'a@b.cl']]],
    ['countAvisosNoLeidosByUserRemote', (p) => p.countAvisosNoLeidosByUserRemote(), 'countAvisosNoLeidosByUser', [['user', 'Demo@Quorvel.test']]],
    ['sendEmail', (p) => p.sendEmail('soporte@quorvel.test', 'Hola'), 'sendEmail', [['to', 'soporte@quorvel.test'], ['text', 'Hola'], ['user', 'Demo@Quorvel.test']]],
    ['setReadOnUser', (p) => p.setReadOnUser('a@b.cl', 'N1'), 'setReadOnUser', [['user', 'a@b.cl'], ['objectId', 'N1']]],
    ['removeAvisoFromUser', (p) => p.removeAvisoFromUser('a@b.cl', 'N1'), 'removeAvisoFromUser', [['user', 'a@b.cl'], ['objectId', 'N1']]],
  ])('%s runs "%s"... with its parameters in order', async (_op, call, fn, members) => {
    // One answer serves every row: getUserV2 rejects an answer without a user, so it has to be a
    // Users object.
    reply = () => ({ result: { __type: 'Object', className: 'Users', objectId: 'U2' } });
    await call(svc);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: `functions/${fn}` });
    // Comparing the entries as a list checks the order too; toEqual on the objects themselves
    // would accept the members in any order.
    expect(Object.entries(sent[0].data)).toEqual(members);
  });

  // A plain 4 comes through as it is, while an answer marked `__type: 'Object'` is turned by the
  // SDK into a row with `id` and `get`.
  it('resolves the function result, and the row the SDK decoded for a function that returns one', async () => {
    reply = () => ({ result: 4 });
    expect(await svc.countAvisosNoLeidosByUserRemote()).toBe(4);
    reply = () => ({ result: { __type: 'Object', className: 'Devices', objectId: 'D1', token: 'tok', channels: [] } });
    const row = await svc.saveTokenAndLang('tok');
    expect([row.id, row.get('token')]).toEqual(['D1', 'tok']);
  });

  // Empty strings count as missing, for the platform as well as for the model and the maker.
  it('sends "Debug" for the phone facts the phone does not give', async () => {
    standIn.apply({ device: { model: '', manufacturer: '', osVersion: '' }, platform: '' as never });
    await svc.saveTokenAndLang('tok');
    expect(sent[0].data).toMatchObject({ model: 'Debug', brand: 'Debug', platform: 'Debug' });
  });

  it('getUserV2 keeps the object-store user id and resolves the user with its picture file', async () => {
    reply = () => ({
      result: {
        __type: 'Object',
        className: 'Users',
        objectId: 'U7',
        profileImage: { __type: 'File', name: 'p.jpeg', url: 'http://files.test/p.jpeg' },
      },
    });
    const user = await svc.getUserV2('a@b.cl', 'T1');
    expect(storage.values.get('userID')).toBe('U7');
    expect(user.get('profileImage').url()).toBe('http://files.test/p.jpeg');
  });

  it('getUserV2 rejects an answer without a user, and stores nothing', async () => {
    // The setup of this group stores "U1", which has to go first; otherwise the last check
    // couldn't tell an untouched key from a written one.
    storage.values.delete('userID');
    reply = () => ({ result: null });
    await expect(svc.getUserV2('a@b.cl', 'T1')).rejects.toThrow('without a user');
    expect(storage.values.has('userID')).toBe(false);
  });

  // The error must arrive as the same object, not wrapped, since callers may look at its code.
  // sendCommandGPS is the exception among these calls and gives false both for an SDK error and
  // for a rejection with a bare string.
  it('a failed call rejects with its error and shows nothing; sendCommandGPS resolves false instead', async () => {
    const err = new sdk.Error(141, 'boom');
    reply = () => {
      throw err;
    };
    await expect(svc.getAvisosOnUser('a@b.cl')).rejects.toBe(err);
    await expect(svc.updateToken('T1', 'x')).rejects.toBe(err);
    expect(await svc.sendCommandGPS('8899', 'sleepCommand', 'X', 'QV-200')).toBe(false);
    reply = () => Promise.reject('Unable to connect to the Parse API');
    expect(await svc.sendCommandGPS('8899', 'sleepCommand', 'X', 'QV-200')).toBe(false);
    // A toast would appear some steps after the rejection, so its absence means something only
    // once the pending work has run.
    await flush();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('a write of the outcome that fails shows the connection toast for 2000 ms and rejects', async () => {
    // The request itself succeeds; what fails is storing the user id afterwards. This is the case
    // that shows a toast, unlike a failed request, which is left to the caller.
    storage.failingWrites.add('userID');
    reply = () => ({ result: { __type: 'Object', className: 'Users', objectId: 'U7' } });
    await expect(svc.getUserV2('a@b.cl', 'T1')).rejects.toThrow('write of userID failed');
    await flush();
    const toast = document.querySelector('ion-toast')!;
    expect([toast.message, toast.duration]).toEqual(['Connection error, please check your connection and try again', 2000]);
  });

  it('a server that never answers is given up after the time-out, with the connection text', async () => {
    reply = () => new Promise(() => undefined);
    const call = svc.getAvisosOnUser('a@b.cl');
    const settled = vi.fn();
    // Passing the same function for both outcomes notices any settling, and also handles the
    // rejection when it comes, so that it isn't reported as unhandled before the last line awaits
    // it.
    call.then(settled, settled);
    // One millisecond short of the limit nothing may have happened; the next millisecond must end
    // the call. Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(PARSE_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toThrow(new Error('Connection error, please check your connection and try again'));
  });
});

// Nothing is seeded in this group, so "Username" and "userID" are missing from the new storage
// unless a test sets them.
describe('ParseService short reasons', () => {
  it.each<[string, (p: ParseService) => Promise<unknown>, string]>([
    ['countAvisosNoLeidosByUserRemote without "Username"', (p) => p.countAvisosNoLeidosByUserRemote(), 'notUserName'],
    ['changeUserNameToUserID without "userID"', (p) => p.changeUserNameToUserID('a@b.cl'), 'notExistUserIDInStorage'],
    ['getDevice without an id', (p) => p.getDevice(''), 'notDeviceExiste'],
    ['setImageProfileOnUser without "Username"', (p) => p.setImageProfileOnUser('data:image/jpeg;base64,AQID'), 'userNotExist'],
  ])('%s rejects with no request', async (_case, call, reason) => {
    // The reason is a bare string and not an Error, hence toBe and not toThrow. The empty `sent`
    // shows that the check comes before any request.
    await expect(call(svc)).rejects.toBe(reason);
    expect(sent).toEqual([]);
  });

  it('getDevice and setImageProfileOnUser reject after a query that found nothing', async () => {
    storage.values.set('Username', 'nobody@quorvel.test');
    // An empty result list is a successful answer, so the reasons below come from the service and
    // not from a failed query. The Devices row is looked up by id, the user by the stored e-mail
    // address.
    reply = () => ({ results: [] });
    await expect(svc.getDevice('D404')).rejects.toBe('notDeviceExiste');
    await expect(svc.setImageProfileOnUser('data:image/jpeg;base64,AQID')).rejects.toBe('userNotExist');
    expect(sent.map((s) => [s.method, s.path, s.data['where']])).toEqual([
      ['GET', 'classes/Devices', { objectId: 'D404' }],
      ['GET', 'classes/Users', { email: 'nobody@quorvel.test' }],
    ]);
  });
});

describe('ParseService rows, files and configuration', () => {
  it('getDevice resolves the live row, whose channels the caller changes and saves back', async () => {
    // The GET gives the row, and any other method gets the date of an update, which is enough for
    // the save.
    reply = (s) =>
      s.method === 'GET' ? { results: [{ objectId: 'D1', token: 'tok', channels: ['3'] }] } : { updatedAt: '2027-01-01T00:00:00.000Z' };
    const row = await svc.getDevice('D1');
    expect(row.get('channels')).toEqual(['3']);
    row.set('channels', ['3', '8']);
    await row.save();
    // Saving goes to the row's own path with PUT, and the new list replaces the old one whole.
    expect(sent[1]).toMatchObject({ method: 'PUT', path: 'classes/Devices/D1', data: { channels: ['3', '8'] } });
  });

  // The scheme alone changes, whatever its letter case; an https address and an empty text come
  // back as they were.
  it.each([
    ['http://sim.test/tarvendale/files/app/x_foto.jpeg', 'https://sim.test/tarvendale/files/app/x_foto.jpeg'],
    ['https://sim.test/x_foto.jpeg', 'https://sim.test/x_foto.jpeg'],
    ['HTTP://sim.test/a.jpeg', 'https://sim.test/a.jpeg'],
    ['', ''],
  ])('the HTTPS form of %s is %s', (url, expected) => {
    expect(httpsForm(url)).toBe(expected);
  });

  it.each([
    ['http://sim.test/files/app/k_foto.jpeg', 'https://sim.test/files/app/k_foto.jpeg'],
    ['https://cdn.test/files/app/k_foto.jpeg', 'https://cdn.test/files/app/k_foto.jpeg'],
  ])('setImageProfileOnUser uploads foto.jpeg, links it to the user, and resolves %s as %s', async (serverUrl, expected) => {
    storage.values.set('Username', 'Demo@Quorvel.test');
    // Three requests need three answers: the query for the user, the upload of the file, and the
    // update that links them.
    reply = (s) => {
      if (s.path === 'classes/Users' && s.method === 'GET') return { results: [{ objectId: 'U1', email: 'Demo@Quorvel.test' }] };
      if (s.path === 'files/foto.jpeg') return { name: 'k_foto.jpeg', url: serverUrl };
      return { updatedAt: '2027-01-01T00:00:00.000Z' };
    };
    expect(await svc.setImageProfileOnUser('data:image/jpeg;base64,/9j/4AAQ')).toBe(expected);
    // The order is part of the rule: the user is found before anything is uploaded, and the file
    // must have its server-side name before the row can point at it.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['GET classes/Users', 'POST files/foto.jpeg', 'PUT classes/Users/U1']);
    // The head of the data URL, up to the comma, isn't part of the picture: the type travels on
    // its own and the Base64 text without it.
    expect(sent[1].data).toMatchObject({ base64: '/9j/4AAQ', _ContentType: 'image/jpeg' });
    // The row keeps the address just as the server gave it, http included; the https form goes to
    // the caller alone.
    expect(sent[2].data).toEqual({ profileImage: { __type: 'File', name: 'k_foto.jpeg', url: serverUrl } });
  });

  // The query succeeds and the upload fails, so no PUT may follow: a link to a file that was never
  // stored would replace the former picture.
  it('setImageProfileOnUser rejects with the upload failure and leaves the user row alone', async () => {
    storage.values.set('Username', 'demo@quorvel.test');
    const err = new sdk.Error(130, 'Could not store file.');
    reply = (s) => {
      if (s.method === 'GET') return { results: [{ objectId: 'U1', email: 'demo@quorvel.test' }] };
      throw err;
    };
    await expect(svc.setImageProfileOnUser('data:image/jpeg;base64,AQID')).rejects.toBe(err);
    expect(sent.map((s) => s.path)).toEqual(['classes/Users', 'files/foto.jpeg']);
  });

  it('changeUserNameToUserID keeps the picture address in HTTPS form, and nothing without a picture', async () => {
    storage.values.set('userID', 'U1');
    // This user has no profileImage, and the key must stay absent rather than hold an empty or
    // undefined address.
    reply = () => ({ result: { __type: 'Object', className: 'Users', objectId: 'U1', email: 'n@q.test' } });
    await svc.changeUserNameToUserID('n@q.test');
    expect(storage.values.has('imageProfile')).toBe(false);
    reply = () => ({
      result: {
        __type: 'Object',
        className: 'Users',
        objectId: 'U1',
        profileImage: { __type: 'File', name: 'k.jpeg', url: 'http://sim.test/k.jpeg' },
      },
    });
    await svc.changeUserNameToUserID('n@q.test');
    expect(storage.values.get('imageProfile')).toBe('https://sim.test/k.jpeg');
  });

  it('getConfig gives one position per key asked, empty where the configuration lacks the key', async () => {
    const keys = Array.from({ length: 16 }, (_, i) => `k${i}`);
    // Sixteen keys are asked and fifteen are held. The filter runs before the map, so i is 0 for
    // k0, which gets a list to show that values aren't turned into text; the others get "v-" and
    // their key.
    const params = Object.fromEntries(keys.filter((k) => k !== 'k9').map((k, i) => [k, i === 0 ? [{ alertID: 1 }] : `v-${k}`]));
    const p = svc.getConfig(keys);
    // expectOne looks at once and doesn't wait, so getConfig has to issue its request before it
    // first yields.
    const req = TestBed.inject(HttpTestingController).expectOne(`${environment.apiParse}config`);
    // the protocol's GET as the SDK sends it: a text body that names the method and the app
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('text/plain');
    expect(JSON.parse(req.request.body)).toEqual({ _method: 'GET', _ApplicationId: environment.keyParse });
    req.flush({ params, masterKeyOnly: {} });
    const values = await p;
    expect(values).toHaveLength(16);
    // With k9 missing, position 9 is empty and k15 is still at 15; closing the gap would have
    // moved it to 14.
    expect(values[9]).toBeUndefined();
    expect(values[0]).toEqual([{ alertID: 1 }]);
    expect(values[15]).toBe('v-k15');
    // The fake SDK transport saw nothing: this request goes through the HTTP client.
    expect(sent).toEqual([]);
  });

  // The first answer has status 200 but no `params`, so success of the request alone isn't enough;
  // the second is an HTTP error whose status text reaches the message.
  it.each([
    ['an answer without a configuration', (r: TestRequest) => r.flush({ error: 'nope' }), 'without a configuration'],
    ['a refusal', (r: TestRequest) => r.flush({ error: 'unauthorized' }, { status: 403, statusText: 'Forbidden' }), 'Forbidden'],
  ])('getConfig rejects on %s', async (_n, answer, why) => {
    const p = svc.getConfig(['k0']);
    answer(TestBed.inject(HttpTestingController).expectOne(`${environment.apiParse}config`));
    await expect(p).rejects.toThrow(why);
  });

  it('getConfig gives a silent server up after the time-out, and cancels the request', async () => {
    const p = svc.getConfig(['k0']);
    const settled = vi.fn();
    p.then(settled, settled);
    const req = TestBed.inject(HttpTestingController).expectOne(`${environment.apiParse}config`);
    await vi.advanceTimersByTimeAsync(PARSE_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toThrow(new Error('Connection error, please check your connection and try again'));
    // Giving up also ends the request itself, so a late answer has nowhere to arrive.
    expect(req.cancelled).toBe(true);
  });
});

describe('ParseService badge', () => {
  // The -1 becomes 0 before it is used, so the counter and the icon get the same number: the calls
  // recorded are 3 and 0. One redraw is counted after the first call, with no wait in between.
  it('sets the count, the icon badge and redraws at once; never below zero', () => {
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    svc.setBadgeNumber(3);
    expect(svc.badgeLocal).toBe(3);
    expect(tick).toHaveBeenCalledTimes(1);
    svc.setBadgeNumber(-1);
    expect(svc.badgeLocal).toBe(0);
    expect(standIn.calls.filter((c) => c.action === 'setBadge').map((c) => c.args[0])).toEqual([3, 0]);
  });

  // The two failures arrive in different ways: tick throws at once, inside the call, while
  // setBadge rejects later. The first must not escape to the caller and the second must not stay
  // unhandled, and the count is kept in both cases.
  it('ignores a failing icon badge and a refresh that cannot run', async () => {
    vi.spyOn(TestBed.inject(ApplicationRef), 'tick').mockImplementation(() => {
      throw new Error('ApplicationRef.tick is called recursively');
    });
    const { PushFacility } = await import('../platform/push.facility');
    vi.spyOn(TestBed.inject(PushFacility), 'setBadge').mockRejectedValue(new Error('no badge'));
    expect(() => svc.setBadgeNumber(2)).not.toThrow();
    // Gives the rejected badge promise time to settle within the test.
    await flush();
    expect(svc.badgeLocal).toBe(2);
  });
});

describe('ParseService loading the SDK', () => {
  it('fetches and connects the SDK at the first call, once, never when the service is created', async () => {
    // The shared setup has already built a service and loaded its SDK, so the module is reset to
    // get a new service with a loader that can be counted.
    TestBed.resetTestingModule();
    // Hands back the SDK that is already loaded, whose transport is still the fake one.
    const load = vi.fn(async () => sdk);
    const initialize = vi.spyOn(sdk, 'initialize');
    setUpTestApp({
      providers: [
        memoryStorageProvider(storage),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PARSE_SDK_MODULE, useValue: load },
      ],
    });
    const fresh = TestBed.inject(ParseService);
    // A wrong address put in on purpose: if a request left before the SDK was connected, urlsSeen
    // would show this one.
    sdk.serverURL = 'http://not-yet.test';
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(sent).toEqual([]);

    const urlsSeen: string[] = [];
    // The comma expression notes the server address in force at the moment of each request and
    // then gives the answer.
    reply = () => (urlsSeen.push(String(sdk.serverURL)), { result: 'saved' });
    // Both calls start before the load has finished, so they have to share one load and one
    // initialize.
    await Promise.all([fresh.updateToken('T1', 'tok'), fresh.logOutDeviceV2('a@b.cl', 'T1')]);
    expect(load).toHaveBeenCalledOnce();
    expect(initialize).toHaveBeenCalledExactlyOnceWith(environment.keyParse, '');
    // The configured address ends in a slash, which getConfig relies on when it appends "config";
    // the SDK is given the address without it.
    expect(urlsSeen).toEqual([environment.apiParse.replace(/\/$/, ''), environment.apiParse.replace(/\/$/, '')]);
    // The spy sits on the SDK object itself, which the following tests go on using.
    initialize.mockRestore();
  });

  it('the configuration fetch needs no SDK', async () => {
    TestBed.resetTestingModule();
    const load = vi.fn(async () => sdk);
    setUpTestApp({
      providers: [
        memoryStorageProvider(storage),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PARSE_SDK_MODULE, useValue: load },
      ],
    });
    // The request must be there right after the call, so the configuration can be read while the
    // SDK hasn't been fetched at all.
    const p = TestBed.inject(ParseService).getConfig(['k0']);
    TestBed.inject(HttpTestingController)
      .expectOne(`${environment.apiParse}config`)
      .flush({ params: { k0: 1 } });
    expect(await p).toEqual([1]);
    expect(load).not.toHaveBeenCalled();
  });

  // The loader fails once and then works. Were the failed promise kept for reuse, the second call
  // would reject as well and the load count would stay at 1; "ok" is the default answer of the
  // fake transport.
  it('a failed load rejects the call and is tried again at the next one', async () => {
    TestBed.resetTestingModule();
    const load = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(sdk);
    setUpTestApp({
      providers: [
        memoryStorageProvider(storage),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PARSE_SDK_MODULE, useValue: load },
      ],
    });
    const fresh = TestBed.inject(ParseService);
    await expect(fresh.updateToken('T1', 'tok')).rejects.toThrow('chunk not fetched');
    await expect(fresh.updateToken('T1', 'tok')).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
