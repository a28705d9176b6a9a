/*
 * Runs the service with the real SDK over HTTP against a running simulator, so that requests,
 * stored rows and files are checked end to end. Each test gets an empty in-memory storage and a
 * newly injected service, then usually registers an installation and logs a new user in on it. The
 * tests check results through the service, through the storage keys it writes, and through the
 * simulator's control address, which shows or changes the server's side directly. The simulator's
 * state outlives a test and is shared with other test files, hence the unique users, the scoped
 * fault and the restored configuration value.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { setUpTestApp } from '../../../testing/test-app';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { ParseService } from './parse.service';

// The real client on the real SDK, over HTTP to the simulator the test run started.
const sim = new URL(environment.apiParse).origin;
/**
 * The order matters: getConfig answers by position, and the tests below look values up by index,
 * such as 3 for timeToCheckServer, 8 for sos_data, 9 for paramtersUpdateApp and 10 for
 * contractsURLs.
 */
const CONFIG_KEYS = [
  'AlertsList',
  'buyProductConfig',
  'supportConfig',
  'timeToCheckServer',
  'timeWaitAddCar',
  'timesMaxOverSpeed',
  'overSpeedsSethings',
  'timeWaitCheckAcc',
  'sos_data',
  'paramtersUpdateApp',
  'contractsURLs',
  'configButtonsGPS',
  'sleepCommands1',
  'configServiceAndPage',
  'custonButtom',
  'customBrandAndButtonToAddGPS',
];
// a picture's bytes as the camera hands them over (the store keeps them as they come)
const JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=';

let parse: ParseService;
let storage: MemoryStorage;
/**
 * The time and a random number keep users apart on the shared simulator, so counts and lists of
 * notices start empty for each test. The letters are lower case, as changeUserNameToUserID sends
 * them.
 */
const unique = () => `int-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quorvel.test`;
/**
 * Talks to the simulator behind the service's back, to seed data or to read the rows as the server
 * holds them.
 */
const control = (path: string, init?: RequestInit) => fetch(`${sim}/__sim/object-store/${path}`, init).then((r) => r.json());

beforeAll(() => sdkAsInPage());

beforeEach(() => {
  storage = new MemoryStorage();
  storage.values.set('lang', 'en');
  storage.values.set('countryCode', 'us');
  setUpTestApp({ providers: [memoryStorageProvider(storage)] });
  parse = TestBed.inject(ParseService);
});

/** Registers a browser installation and logs a new user in on it, as the login does. */
async function newUserOnInstallation(email = unique()) {
  // The row must exist first: its id is the tokenID that getUserV2 sends to link the user to this
  // installation. "Username" is stored here by hand because the service reads it in later calls,
  // such as the notice count and the picture upload.
  const row = await parse.saveTokenAndLang('test_' + 'a'.repeat(32));
  storage.values.set('Username', email);
  const user = await parse.getUserV2(email, row.id);
  return { email, tokenID: row.id as string, user };
}

describe('ParseService against the simulator', () => {
  it('runs cloud functions: registration, login link, token update, logout', async () => {
    const { email, tokenID, user } = await newUserOnInstallation();
    expect(user.get('email')).toBe(email);
    expect(storage.values.get('userID')).toBe(user.id);

    // The update must change the row made at registration, not add another; the row is therefore
    // looked up by its id.
    expect(await parse.updateToken(tokenID, 'fcm-real-token')).toBe('saved');
    let rows = await control('classes/Devices');
    let mine = rows.find((r: { objectId: string }) => r.objectId === tokenID);
    expect(mine).toMatchObject({ token: 'fcm-real-token', country: 'us', appName: environment.appName, platform: 'web' });
    expect(mine.user).toMatchObject({ className: 'Users', objectId: user.id });

    // Logging out unlinks the user but keeps the row, which is still found by its id.
    expect(await parse.logOutDeviceV2(email, tokenID)).toBe('saved');
    rows = await control('classes/Devices');
    mine = rows.find((r: { objectId: string }) => r.objectId === tokenID);
    expect(mine).not.toHaveProperty('user');
  });

  it("reads this installation's Devices row and saves its channels back", async () => {
    const { tokenID } = await newUserOnInstallation();
    // getDevice gives a live SDK row, so the save below goes straight to the class and not through
    // a cloud function. The second read proves that the server took the change.
    const row = await parse.getDevice(tokenID);
    expect(row.get('channels')).toEqual([]);
    row.set('channels', ['3', '7']);
    await row.save();
    expect((await parse.getDevice(tokenID)).get('channels')).toEqual(['3', '7']);
    await expect(parse.getDevice('NoSuchRow0')).rejects.toBe('notDeviceExiste');
  });

  it('uploads a profile picture that comes back with an https address, kept on the user', async () => {
    const { email } = await newUserOnInstallation();
    // The file name sent is foto.jpeg; the server puts 32 hex digits and an underscore before it,
    // which the pattern checks along with the https scheme.
    const address = await parse.setImageProfileOnUser(`data:image/jpeg;base64,${JPEG}`);
    expect(address).toMatch(new RegExp(`^https://${new URL(sim).host}/tarvendale/files/${environment.keyParse}/[0-9a-f]{32}_foto\\.jpeg$`));

    // the server keeps and gives the address it made, on http; the file is there
    const served = await parse.getImageProfileUser();
    // Cutting the six characters of "https:" and putting "http:" in front gives the same address
    // as the server holds it. The service changes the scheme in what it hands out, not in the
    // stored file record.
    expect(served).toBe('http:' + address.slice('https:'.length));
    const file = await fetch(served);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(JPEG, 'base64'))).toBe(true);

    // a change of e-mail keeps the picture and stores its https address
    await parse.changeUserNameToUserID(`  ${email.toUpperCase()} `);
    expect(storage.values.get('imageProfile')).toBe(address);
  });

  // Notices are created through the control address, since the service has no call for it here.
  // The list comes newest first, so list[0] is "Second", which is marked read, and list[1] is
  // "First", which is removed; one read notice is left and the unread count is 0.
  it("counts, lists, reads and removes the user's notices", async () => {
    const { email } = await newUserOnInstallation();
    expect(await parse.countAvisosNoLeidosByUserRemote()).toBe(0);
    await control('notices', { method: 'POST', body: JSON.stringify({ user: email, text: '<p>First</p>' }) });
    await control('notices', { method: 'POST', body: JSON.stringify({ user: email, text: '<p>Second</p>', url: 'https://x.test' }) });
    expect(await parse.countAvisosNoLeidosByUserRemote()).toBe(2);
    const list = await parse.getAvisosOnUser(email);
    expect(list.map((n) => n.text)).toEqual(['<p>Second</p>', '<p>First</p>']);
    expect(await parse.setReadOnUser(email, list[0].objectID)).toBe('saved');
    expect(await parse.removeAvisoFromUser(email, list[1].objectID)).toBe('saved');
    expect(await parse.countAvisosNoLeidosByUserRemote()).toBe(0);
    expect(await parse.getAvisosOnUser(email)).toMatchObject([{ objectID: list[0].objectID, leido: true }]);
  });

  it('sends a unit command and reads it back; a dropped connection resolves false', async () => {
    const sent = await parse.sendCommandGPS('8812345678', 'sleepCommand', 'SLEEP,ON#', 'QV-200');
    expect(sent).toMatchObject({ command: 'SLEEP,ON#' });
    expect(await parse.getStatusCommandGPS('8812345678', 'sleepCommand')).toMatchObject({ command: 'SLEEP,ON#' });
    // test files share the simulator, and others send unit commands too: the fault hits only this file's
    // requests, which carry its scope
    const scope = 'parse-service-faults';
    await fetch(`${sim}/__sim/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/tarvendale/functions/sendCommandGPS', kind: 'reset', times: 1, scope }),
    });
    // The fault is matched by a request header, so the test needs the very SDK instance the
    // service uses; the cast reaches the method that gives it.
    const sdk = await (parse as unknown as { sdk(): Promise<typeof import('parse')> }).sdk();
    const headers = sdk.CoreManager.get('REQUEST_HEADERS') as Record<string, string> | undefined;
    // The headers are settings of the SDK as a whole, not of one call. The present ones are kept
    // beside the scope, and the finally block puts them back even when the expectation fails, or
    // later requests would carry the scope too.
    sdk.CoreManager.set('REQUEST_HEADERS', { ...headers, 'x-sim-scope': scope });
    try {
      expect(await parse.sendCommandGPS('8812345678', 'sleepCommand', 'SLEEP,OFF#', 'QV-200')).toBe(false);
    } finally {
      sdk.CoreManager.set('REQUEST_HEADERS', headers ?? {});
      await fetch(`${sim}/__sim/faults?path=${encodeURIComponent('/tarvendale/functions/sendCommandGPS')}`, { method: 'DELETE' });
    }
  });

  it("a server error reaches the caller as the SDK's error", async () => {
    await expect(parse.updateToken('NoSuchRow0', 'x')).rejects.toMatchObject({ code: 141, message: 'tokenID not found' });
  });
});

describe('ParseService configuration fetch', () => {
  let removed: unknown;
  // Runs after a failed test as well. The undefined check keeps the test that removes nothing from
  // posting a value.
  afterEach(async () => {
    // other test files share the simulator: put the value back
    if (removed !== undefined) await control('config', { method: 'POST', body: JSON.stringify({ sos_data: removed }) });
    removed = undefined;
  });

  it("gives the sixteen values in the order asked, with the simulator's addresses", async () => {
    const values = await parse.getConfig(CONFIG_KEYS);
    expect(values).toHaveLength(16);
    expect(values.every((v) => v !== undefined)).toBe(true);
    expect(values[3]).toBe(30);
    const contracts = values[10] as { termUse: { en: string } };
    expect(contracts.termUse.en.startsWith(`${sim}/tarvendale/files/`)).toBe(true);
    expect(JSON.parse(values[9] as string)['com.quorvel.control'].android).toHaveProperty('requiredUpdate');
  });

  it('keeps the position of a value the server does not hold', async () => {
    // The value is taken before the delete, since afterwards the server could no longer give it
    // for the restore.
    [removed] = await parse.getConfig(['sos_data']);
    await control('config?key=sos_data', { method: 'DELETE' });
    const values = await parse.getConfig(CONFIG_KEYS);
    expect(values).toHaveLength(16);
    // Index 8 is sos_data. A result that dropped the gap would have 15 entries and shift
    // paramtersUpdateApp from 9 to 8.
    expect(values.findIndex((v) => v === undefined)).toBe(8);
  });
});
