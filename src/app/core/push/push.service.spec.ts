import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { PushService } from './push.service';
import { ParseService } from '../parse/parse.service';
import { PlatformFacility } from '../platform/platform.facility';
import { standIn } from '../platform/stand-in';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { useFakeClock } from '../../../testing/fake-clock';

/** The object store's side of the push rows, in memory: each created row gets the next id. */
class FakeParse {
  /**
   * The service reads this and passes the raised number to `setBadgeNumber`, so both must work on
   * the same value for successive notices to add up.
   */
  badgeLocal = 0;
  readonly rows = new Map<string, string>();
  /**
   * How many of the next row creations fail; tests set it to 1 to make the first fail and a retry
   * succeed.
   */
  failRegistrations = 0;
  readonly saveTokenAndLang = vi.fn(async (token: string) => {
    // The postfix decrement yields the old, positive number, so the condition holds and the
    // failure is used up: with 1, this call throws and leaves 0, and the next one succeeds.
    if (this.failRegistrations > 0 && this.failRegistrations--) throw new Error('object store down');
    // Ids follow the map's size, so a row a test puts in beforehand shifts them; on an empty map
    // the first is "Row1".
    const id = `Row${this.rows.size + 1}`;
    this.rows.set(id, token);
    return { id };
  });
  readonly updateToken = vi.fn(async (tokenID: string, token: string) => {
    // An unknown id rejects, which lets a test play a stored "tokenID" whose row no longer exists.
    if (!this.rows.has(tokenID)) throw new Error('tokenID not found');
    this.rows.set(tokenID, token);
    return 'saved';
  });
  readonly setBadgeNumber = vi.fn((n: number) => {
    this.badgeLocal = n;
  });
}

let push: PushService;
let parse: FakeParse;
let storage: MemoryStorage;
/** Which phone the tests pretend to be; `phoneApp` false is the browser build. */
let phone: { phoneApp: boolean; os: 'android' | 'ios' };

/**
 * Lets work that nobody awaits run to its end under the fake clock. Each round fires timers due at
 * 0 ms and lets pending promises continue; the chain from automatic registration through token,
 * storage and row needs several such turns.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}
/**
 * Argument lists of the recorded push calls with this action, in call order; `[[true]]` means one
 * call with the single argument true.
 */
const calls = (action: string) => standIn.calls.filter((c) => c.facility === 'push' && c.action === action).map((c) => c.args);

function setUp(lang: 'en' | 'es' = 'en') {
  // The fakes must exist before `setUpTestApp`, because the provider list takes these very
  // objects.
  parse = new FakeParse();
  storage = new MemoryStorage();
  // The platform fake reads `phone` at each question, so a test can change `os` or `phoneApp`
  // after `setUp` and the service follows.
  phone = { phoneApp: true, os: 'android' };
  setUpTestApp({
    lang,
    providers: [
      memoryStorageProvider(storage),
      { provide: ParseService, useValue: parse },
      {
        provide: PlatformFacility,
        useValue: { is: (n: string) => (n === 'capacitor' ? phone.phoneApp : phone.phoneApp && n === phone.os) },
      },
    ],
  });
  push = TestBed.inject(PushService);
}

useFakeClock({ quiet: ['error', 'log'] });
afterEach(() => {
  standIn.reset();
  clearOverlays();
});

describe('push registration on a phone', () => {
  beforeEach(() => setUp());

  it('a first start gives the installation exactly one row, with a "Temp_" token of 133 characters; a second start none', async () => {
    await push.createTempTokenInServer();
    // The second call finds "tokenID" stored and returns before it makes a token or a row.
    await push.createTempTokenInServer();
    expect(parse.saveTokenAndLang).toHaveBeenCalledTimes(1);
    const temp = storage.values.get('token') as string;
    // "Temp_" has 5 characters and the random part 128, which makes 133.
    expect(temp).toHaveLength(133);
    expect(temp).toMatch(/^Temp_[A-Za-z0-9]{128}$/);
    expect(storage.values.get('tokenID')).toBe('Row1');
    expect(parse.rows.get('Row1')).toBe(temp);
  });

  it('the row goes from the temporary token to the real one and then to a newer one, keeping its id', async () => {
    await push.createTempTokenInServer();
    // From here the messaging service has a real token. It differs from the stored temporary one,
    // so the registration updates Row1 instead of creating a row.
    standIn.apply({ push: { permission: 'granted', token: 'fcm-A' } as never });
    await push.initPushService();
    await flush();
    expect(parse.updateToken).toHaveBeenLastCalledWith('Row1', 'fcm-A');
    expect(storage.values.get('token')).toBe('fcm-A');
    expect(calls('setAutoRegistration')).toEqual([[true]]);

    // a later start with the same token changes nothing; one with a newer token replaces it
    await push.initPushService();
    await flush();
    // The count stays at 1 because a token equal to the stored one ends the step before
    // `updateToken`.
    expect(parse.updateToken).toHaveBeenCalledTimes(1);
    standIn.script.push.token = 'fcm-B';
    await push.initPushService();
    await flush();
    expect(parse.updateToken).toHaveBeenLastCalledWith('Row1', 'fcm-B');
    expect([storage.values.get('tokenID'), storage.values.get('token')]).toEqual(['Row1', 'fcm-B']);
    expect(parse.saveTokenAndLang).toHaveBeenCalledTimes(1);
    expect([...parse.rows]).toEqual([['Row1', 'fcm-B']]);
  });

  it('without a token yet, each token the messaging service hands out later is registered', async () => {
    // With a null token the service subscribes to token refreshes instead of registering; the
    // second start keeps the existing subscription.
    standIn.apply({ push: { permission: 'granted', token: null } as never });
    await push.initPushService();
    await push.initPushService();
    await flush();
    expect(parse.saveTokenAndLang).not.toHaveBeenCalled();

    standIn.emit('push:token', 'fcm-late');
    await flush();
    expect(parse.saveTokenAndLang).toHaveBeenCalledExactlyOnceWith('fcm-late');
    expect([storage.values.get('tokenID'), storage.values.get('token')]).toEqual(['Row1', 'fcm-late']);

    // The first late token created the row, so this one finds both keys stored and takes the
    // update path.
    standIn.emit('push:token', 'fcm-newer');
    await flush();
    expect(parse.updateToken).toHaveBeenCalledExactlyOnceWith('Row1', 'fcm-newer');
    expect(parse.rows.size).toBe(1);
  });

  // Without a stored token there is nothing to compare with, so the service neither updates the
  // row nor creates another.
  it('a stored "tokenID" without a stored "token" is left alone', async () => {
    storage.values.set('tokenID', 'Row9');
    standIn.apply({ push: { permission: 'granted', token: 'fcm-A' } as never });
    await push.initPushService();
    await flush();
    expect(parse.updateToken).not.toHaveBeenCalled();
    expect(parse.saveTokenAndLang).not.toHaveBeenCalled();
  });

  it('registrations started together (start-up and login) still create one row', async () => {
    standIn.apply({ push: { permission: 'granted', token: 'fcm-A' } as never });
    // The temporary registration queues first, then the direct save, then the one from
    // `initPushService`, which asks for permission before it queues. So Row1 is created with a
    // temporary token, updated to "fcm-A", and the last step finds nothing to change. Unqueued,
    // several could read an empty "tokenID" and each create a row.
    await Promise.all([push.createTempTokenInServer(), push.initPushService(), push.saveTokenOnParse()]);
    await flush();
    expect(parse.saveTokenAndLang).toHaveBeenCalledTimes(1);
    expect([...parse.rows]).toEqual([['Row1', 'fcm-A']]);
    expect(storage.values.get('token')).toBe('fcm-A');
  });

  it('on iOS the registration waits for the APNs token and repeats with each new one', async () => {
    phone.os = 'ios';
    standIn.apply({ push: { permission: 'granted', token: 'fcm-ios' } as never });
    await push.initPushService();
    await flush();
    // Permission alone only starts the watch for APNs tokens on iOS; automatic registration stays
    // untouched until one arrives.
    expect(calls('setAutoRegistration')).toEqual([]);
    expect(parse.saveTokenAndLang).not.toHaveBeenCalled();

    standIn.emit('push:apnsToken', 'apns-1');
    await flush();
    expect(calls('setAutoRegistration')).toEqual([[true]]);
    expect(parse.saveTokenAndLang).toHaveBeenCalledExactlyOnceWith('fcm-ios');

    // The APNs event only triggers the registration; the token written to the row is the messaging
    // token, read anew each time.
    standIn.script.push.token = 'fcm-ios-2';
    standIn.emit('push:apnsToken', 'apns-2');
    await flush();
    expect(parse.updateToken).toHaveBeenCalledExactlyOnceWith('Row1', 'fcm-ios-2');

    // a later login in the same run registers again with the APNs token already known
    standIn.script.push.token = 'fcm-ios-3';
    // The watch already exists, so no event is needed: the service remembers that an APNs token
    // was seen and registers directly.
    await push.initPushService();
    await flush();
    expect(parse.updateToken).toHaveBeenLastCalledWith('Row1', 'fcm-ios-3');
    expect(parse.saveTokenAndLang).toHaveBeenCalledTimes(1);
  });

  it('on iOS an APNs token the phone already holds starts the registration at once', async () => {
    phone.os = 'ios';
    // No event is emitted here: the watch reports the APNs token already held, and that starts the
    // registration.
    standIn.apply({ push: { permission: 'granted', token: 'fcm-ios', apnsToken: 'apns-0' } as never });
    await push.initPushService();
    await flush();
    expect(parse.saveTokenAndLang).toHaveBeenCalledExactlyOnceWith('fcm-ios');
  });

  it.each([
    ['android', 'activate_noti_android', "your phone's settings"],
    ['ios', 'activate_noti', 'in Settings'],
  ] as const)('permission refused on %s: toast %s for 5000 ms, unregistered, no new row over a stored one', async (os, _key, words) => {
    phone.os = os;
    // A stored "tokenID" keeps the refusal path from adding a temporary row.
    storage.values.set('tokenID', 'Row1');
    parse.rows.set('Row1', 'Temp_x');
    standIn.apply({ push: { permission: 'prompt', permissionAnswer: 'denied', token: null } as never });
    await push.initPushService();
    await flush();
    const toast = document.querySelector('ion-toast')!;
    expect(toast.message).toContain('Quorvel Control');
    // The expected words differ per platform, which shows which of the two texts was chosen.
    expect(toast.message).toContain(words);
    expect(toast.duration).toBe(5000);
    expect(calls('requestPermission')).toHaveLength(1);
    // The refusal path starts the unregistration without awaiting it, so these calls are checked
    // after `flush`.
    expect(calls('setAutoRegistration')).toEqual([[false]]);
    expect(calls('unregister')).toHaveLength(1);
    expect(parse.saveTokenAndLang).not.toHaveBeenCalled();
  });

  it('permission refused on a first start still gives the installation its temporary row', async () => {
    // With no "tokenID" stored, the refusal path ends in `createTempTokenInServer`, so the
    // installation has a row even without permission.
    standIn.apply({ push: { permission: 'denied', permissionAnswer: 'denied', token: null } as never });
    await push.initPushService();
    await flush();
    expect(parse.saveTokenAndLang).toHaveBeenCalledTimes(1);
    expect(storage.values.get('token')).toMatch(/^Temp_/);
  });

  it('a failed temporary registration stores nothing, and the next start tries again', async () => {
    parse.failRegistrations = 1;
    await expect(push.createTempTokenInServer()).resolves.toBeUndefined();
    // The row is created before either key is written, so a failure leaves both absent and the
    // next start begins from nothing.
    expect(storage.values.size).toBe(0);
    await push.createTempTokenInServer();
    expect(storage.values.get('tokenID')).toBe('Row1');
  });

  it('a failed registration goes to the push error log and leaves the keys as they were', async () => {
    parse.failRegistrations = 1;
    standIn.apply({ push: { permission: 'granted', token: 'fcm-A' } as never });
    // It resolves despite the failure because the registration is not awaited; the error reaches
    // the push log through its own handler.
    await expect(push.initPushService()).resolves.toBeUndefined();
    await flush();
    expect(calls('logError')).toEqual([['push registration failed']]);
    expect(storage.values.size).toBe(0);
  });

  it('a failed token update is swallowed and leaves the stored token for the next comparison', async () => {
    storage.values.set('tokenID', 'Gone');
    storage.values.set('token', 'Temp_x');
    standIn.apply({ push: { permission: 'granted', token: 'fcm-A' } as never });
    await push.initPushService();
    await flush();
    expect(parse.updateToken).toHaveBeenCalledExactlyOnceWith('Gone', 'fcm-A');
    // Keeping the old token matters: "Temp_x" still differs from "fcm-A", so the next registration
    // tries the update again.
    expect(storage.values.get('token')).toBe('Temp_x');
    expect(calls('logError')).toEqual([]);
  });

  it('logOutPushFirebase switches automatic registration off, then unregisters', async () => {
    await push.logOutPushFirebase();
    // The list is not filtered by facility, so it also shows that nothing else was recorded.
    expect(standIn.calls.map((c) => c.action)).toEqual(['setAutoRegistration', 'unregister']);
  });
});

describe('push registration in the browser build', () => {
  beforeEach(() => {
    setUp();
    phone.phoneApp = false;
  });

  it('registers a "test_" token, keeps only "tokenID", and is done when initPushService resolves', async () => {
    // There is deliberately no `flush` before the checks: in the browser `initPushService` awaits
    // the registration, since the login reads "tokenID" right afterwards.
    await push.initPushService();
    expect(parse.saveTokenAndLang).toHaveBeenCalledTimes(1);
    expect(parse.saveTokenAndLang.mock.calls[0][0]).toMatch(/^test_[A-Za-z]{32}$/);
    expect(storage.values.get('tokenID')).toBe('Row1');
    expect(storage.values.has('token')).toBe(false);
    expect(calls('requestPermission')).toEqual([]);

    await push.initPushService();
    // The temporary registration returns early outside the phone app, and the start before it
    // found "tokenID" stored.
    await push.createTempTokenInServer();
    expect(parse.saveTokenAndLang).toHaveBeenCalledTimes(1);
  });

  it('a failed browser registration is logged and resolves', async () => {
    parse.failRegistrations = 1;
    await expect(push.initPushService()).resolves.toBeUndefined();
    expect(storage.values.size).toBe(0);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('received push messages', () => {
  // Type "1" is a notice and raises the badge, type "0" is an alert and does not. The text comes
  // from `body` on Android and from `aps.alert.body` on iOS, so the last case must ignore its
  // top-level `body`.
  it.each([
    ['android', { type: '1', body: 'Oil change due' }, 'Notice: Oil change due', 1],
    ['android', { type: '0', body: 'Ignition on' }, 'Alert: Ignition on', 0],
    ['ios', { type: '1', aps: { alert: { body: 'Service booked' } } }, 'Notice: Service booked', 1],
    ['ios', { type: '0', aps: { alert: { body: 'Geofence exit' } }, body: 'ignored' }, 'Alert: Geofence exit', 0],
  ] as const)('%s %j shows "%s" at the top for 4000 ms, badge +%i', async (os, message, text, badge) => {
    setUp();
    phone.os = os;
    parse.badgeLocal = 2;
    const woke = vi.fn();
    push.pushRecived.subscribe(woke);
    push.onMessegeRecived(message);
    await flush();
    const toast = document.querySelector('ion-toast')!;
    expect([toast.message, toast.duration, toast.position]).toEqual([text, 4000, 'top']);
    expect(toast.classList).toContain('toastAlertClass');
    // Starting from 2, a notice gives 3 and an alert leaves 2.
    expect(parse.badgeLocal).toBe(2 + badge);
    expect(parse.setBadgeNumber).toHaveBeenCalledTimes(badge);
    expect(woke).toHaveBeenCalledTimes(1);
  });

  // Each case stops before toast, badge and `pushRecived`: an unknown type, a missing type, an
  // empty text, and twice a text placed where the other platform looks.
  it.each([
    ['android', { type: '2', body: 'x' }],
    ['android', { body: 'no type' }],
    ['android', { type: '1', body: '' }],
    ['android', { type: '1', aps: { alert: { body: 'iOS only' } } }],
    ['ios', { type: '1', body: 'Android only' }],
  ] as const)('%s %j shows nothing', async (os, message) => {
    setUp();
    phone.os = os;
    const woke = vi.fn();
    push.pushRecived.subscribe(woke);
    push.onMessegeRecived(message as never);
    await flush();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(parse.setBadgeNumber).not.toHaveBeenCalled();
    expect(woke).not.toHaveBeenCalled();
  });

  it('shows the Spanish words in Spanish', async () => {
    setUp('es');
    push.onMessegeRecived({ type: '1', body: 'Revisa tu auto' });
    await flush();
    // Only the prefix is translated; the message body is shown as received.
    expect(document.querySelector('ion-toast')!.message).toBe('Aviso: Revisa tu auto');
  });

  it('the installed handler takes messages from the facility, once however often it is installed', async () => {
    setUp();
    push.setOnMessegeRecivedEvent();
    push.setOnMessegeRecivedEvent();
    standIn.emit('push:message', { type: '1', body: 'Hello' });
    await flush();
    // A second handler would raise the badge again, calling with 1 and then 2, and show a second
    // toast.
    expect(parse.setBadgeNumber).toHaveBeenCalledExactlyOnceWith(1);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });
});
