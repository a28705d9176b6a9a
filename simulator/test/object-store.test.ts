/*
 * Tests the simulator's object store by speaking the SDK's protocol to it over HTTP, with a few
 * plain requests where the protocol itself is in question. `sdk` builds a call, `fn` aims it at a
 * cloud function, and `result` also insists on success and unwraps the answer. The tests follow
 * device rows, users, files, notices, commands and configuration through several calls each, so
 * the order of calls inside a test matters. Some also look into `sim.data` directly for things no
 * call reports back. Seeded data is restored before each test, which is why fixed counts and ids
 * can be expected.
 */
import { describe, expect, it } from 'vitest';
import { sim, useSimulator } from './harness';
import { simConfig } from '../src/config';

useSimulator();

const APP = simConfig.parseAppId;

/** A call as the SDK sends it: POST, text/plain JSON body with the protocol members. */
async function sdk(path: string, body: Record<string, unknown> = {}, method?: string) {
  // The HTTP method is POST throughout, with the intended one carried as `_method` in the body.
  // The protocol members are written after `...body`, so a caller's fields cannot replace them.
  const res = await fetch(`${sim.origin}/tarvendale/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', origin: 'http://127.0.0.1:4200' },
    body: JSON.stringify({
      ...body,
      ...(method ? { _method: method } : {}),
      _ApplicationId: APP,
      _ClientVersion: 'js8.7.1',
      _InstallationId: 'i-1',
    }),
  });
  return { status: res.status, body: await res.json(), cors: res.headers.get('access-control-allow-origin') };
}
const fn = async (name: string, params: Record<string, unknown>) => sdk(`functions/${name}`, params);
/**
 * Passes the reply body as the assertion's message, so an unexpected refusal shows the protocol
 * error and not just a status number.
 */
const result = async (name: string, params: Record<string, unknown>) => {
  const r = await fn(name, params);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.result;
};

describe('object store: protocol', () => {
  it('answers only calls that carry the app id, in the body or as a header, with CORS for the app', async () => {
    const ok = await fn('countAvisosNoLeidosByUser', { user: 'demo@quorvel.test' });
    expect(ok).toEqual({ status: 200, body: { result: 2 }, cors: 'http://127.0.0.1:4200' });

    // The body is well formed and differs from a good call in its app id alone. The refusal is a
    // 403 with no numeric `code`, unlike the protocol errors in the next test.
    const wrong = await fetch(`${sim.origin}/tarvendale/functions/countAvisosNoLeidosByUser`, {
      method: 'POST',
      body: JSON.stringify({ user: 'demo@quorvel.test', _ApplicationId: 'SomeOtherApp000000001' }),
    });
    expect([wrong.status, await wrong.json()]).toEqual([403, { error: 'unauthorized' }]);

    // The other accepted form: a real GET with the id in a header and the condition as JSON in the
    // query.
    const rest = await fetch(`${sim.origin}/tarvendale/classes/Users?where=${encodeURIComponent('{"email":"demo@quorvel.test"}')}`, {
      headers: { 'x-parse-application-id': APP },
    });
    expect((await rest.json()).results.map((u: { objectId: string }) => u.objectId)).toEqual(['DemoUsr001']);
  });

  it('reports an unknown function, a missing parameter and a bad body in the protocol error form', async () => {
    expect(await fn('noSuchFunction', {})).toMatchObject({ status: 400, body: { code: 141, error: 'Invalid function: "noSuchFunction"' } });
    expect(await fn('updateToken', { tokenID: 'nope', token: 'x' })).toMatchObject({
      status: 400,
      body: { code: 141, error: 'tokenID not found' },
    });
    expect(await fn('sevaTokenAndLangV2', { token: '' })).toMatchObject({ status: 400, body: { code: 141 } });
    // This body carries no app id either, yet the answer is 107 and not 403, so a body that cannot
    // be parsed is reported before the app id is looked at.
    const bad = await fetch(`${sim.origin}/tarvendale/functions/sendEmail`, { method: 'POST', body: '{not json' });
    expect([bad.status, (await bad.json()).code]).toEqual([400, 107]);
  });

  it('keeps Devices rows: created by the function, queried by id, saved with values and field operations', async () => {
    const row = await result('sevaTokenAndLangV2', {
      token: 'Temp_abc',
      model: 'Pixel',
      brand: 'Google',
      platform: 'android',
      appName: 'Quorvel Control',
      country: 'cl',
    });
    expect(row).toMatchObject({ __type: 'Object', className: 'Devices', token: 'Temp_abc', channels: [], country: 'cl' });
    expect(row.objectId).toMatch(/^[A-Za-z0-9]{10}$/);

    const found = await sdk('classes/Devices', { where: { objectId: row.objectId }, limit: 1 }, 'GET');
    expect(found.body.results).toHaveLength(1);
    // A query without a match is a success with an empty list. Saving to a missing id, further
    // down, is a 404 with code 101 instead.
    expect((await sdk('classes/Devices', { where: { objectId: 'missing' } }, 'GET')).body).toEqual({ results: [] });

    // A plain array replaces the stored value, while an object with `__op` changes it in place.
    // The channels go from ['3', '7'] to ['7'] by Remove, then to ['7', '9'] by AddUnique, which
    // skips the 7 already there.
    const put = await sdk(`classes/Devices/${row.objectId}`, { channels: ['3', '7'] }, 'PUT');
    expect(put.status).toBe(200);
    expect(put.body.updatedAt).toMatch(/Z$/);
    await sdk(`classes/Devices/${row.objectId}`, { channels: { __op: 'Remove', objects: ['3'] }, model: { __op: 'Delete' } }, 'PUT');
    await sdk(`classes/Devices/${row.objectId}`, { channels: { __op: 'AddUnique', objects: ['7', '9'] } }, 'PUT');
    const got = await sdk(`classes/Devices/${row.objectId}`, {}, 'GET');
    expect(got.body.channels).toEqual(['7', '9']);
    expect(got.body).not.toHaveProperty('model');
    // The protocol members arrive in the same object as the fields to save, so the server has to
    // strip them or they would end up in the row.
    expect(got.body).not.toHaveProperty('_ApplicationId');

    expect(await sdk('classes/Devices/missing', { token: 'x' }, 'PUT')).toMatchObject({ status: 404, body: { code: 101 } });
    // An operator the store does not support is refused with 102; ignoring it would quietly return
    // the wrong rows.
    expect((await sdk('classes/Devices', { where: { token: { $regex: '.*' } } }, 'GET')).body.code).toBe(102);
  });

  it('moves a row through temporary, real and newer tokens, linked to the user at login and detached at logout', async () => {
    const row = await result('sevaTokenAndLangV2', { token: 'Temp_1' });
    const id = row.objectId;
    expect(await result('updateToken', { tokenID: id, token: 'fcm-1' })).toBe('saved');
    // The address has capitals and a trailing space but still finds the seeded user, so e-mails
    // are normalised before the lookup. The same call saves `lang` and `country` on the user and
    // links the device row to that user.
    const user = await result('getUserV3', {
      user: 'Demo@Quorvel.test ',
      tokenID: id,
      lang: 'en',
      appName: 'Quorvel Control',
      country: 'us',
    });
    expect(user).toMatchObject({ __type: 'Object', className: 'Users', objectId: 'DemoUsr001', lang: 'en', country: 'us' });
    let dev = (await sdk(`classes/Devices/${id}`, {}, 'GET')).body;
    expect(dev).toMatchObject({ token: 'fcm-1', user: { __type: 'Pointer', className: 'Users', objectId: 'DemoUsr001' } });

    expect(await result('logOutDeviceV2', { user: 'demo@quorvel.test', tokenID: id })).toBe('saved');
    dev = (await sdk(`classes/Devices/${id}`, {}, 'GET')).body;
    // Logging out removes the link and leaves the row in place, so the same device id can be
    // linked again at a later login.
    expect(dev).not.toHaveProperty('user');
    expect((await fn('getUserV3', { user: 'new@quorvel.test', tokenID: 'missing' })).body.error).toBe('tokenID not found');
    // Looks at the stored rows themselves: neither the token changes, nor the login and logout,
    // nor the failed login with an unknown id may leave a second device behind.
    expect([...sim.data.objectStore.classes.get('Devices')!.keys()]).toEqual([id]);
  });

  it('stores uploads as files with plain http addresses and serves them back', async () => {
    // Just the start and end markers of a JPEG around a few bytes, not a picture that can be
    // shown. It is enough to prove that the bytes come back unchanged, including values above 0x7f
    // that a text conversion would damage.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const up = await sdk('files/foto.jpeg', {
      base64: jpeg.toString('base64'),
      fileData: { metadata: {}, tags: {} },
      _ContentType: 'image/jpeg',
    });
    expect(up.status).toBe(201);
    // The store puts 32 hexadecimal digits before the given name, so two uploads called
    // `foto.jpeg` can exist side by side. Callers must use the returned name, not the one they
    // sent.
    expect(up.body.name).toMatch(/^[0-9a-f]{32}_foto\.jpeg$/);
    expect(up.body.url).toBe(`${sim.origin}/tarvendale/files/${APP}/${up.body.name}`);
    expect(up.body.url.startsWith('http://')).toBe(true);
    const down = await fetch(up.body.url);
    expect(down.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await down.arrayBuffer())).toEqual(jpeg);

    // `%2F` is an encoded slash, so the name reaches the route in one piece and turns into a path
    // only when decoded. It has to be refused as a bad name, 122; an upload without content gets
    // 130.
    expect((await sdk('files/..%2Fetc', { base64: 'AAAA' })).body.code).toBe(122);
    expect((await sdk('files/empty.jpeg', { base64: '' })).body.code).toBe(130);
    expect((await fetch(`${sim.origin}/tarvendale/files/${APP}/nothing.jpeg`)).status).toBe(404);
    // A fixed asset: its address has no app id in the path, unlike those of uploaded files.
    const logo = await fetch(`${sim.origin}/tarvendale/files/logo_chat.png`);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('links an uploaded file to the user found by e-mail, and answers its address', async () => {
    const users = await sdk('classes/Users', { where: { email: 'demo@quorvel.test' }, limit: 1 }, 'GET');
    const id = users.body.results[0].objectId;
    const up = await sdk('files/foto.jpeg', { base64: 'AQID', _ContentType: 'image/jpeg' });
    // An upload alone belongs to nobody. Saving this File value on the user is the step that makes
    // `getImageProfile` find it.
    await sdk(`classes/Users/${id}`, { profileImage: { __type: 'File', name: up.body.name, url: up.body.url } }, 'PUT');
    expect(await result('getImageProfile', { user: 'demo@quorvel.test' })).toBe(up.body.url);
    // The user is found by id and just the e-mail changes, so the picture stays attached. The old
    // address then finds no user at all.
    const moved = await result('changeUserNameToUserID', { userID: id, user: 'demo2@quorvel.test' });
    expect(moved).toMatchObject({ email: 'demo2@quorvel.test', profileImage: { __type: 'File', url: up.body.url } });
    expect((await fn('getImageProfile', { user: 'demo@quorvel.test' })).body.error).toBe('userNotExist');
  });
});

describe('object store: notices, commands, mail', () => {
  it('keeps notices per user: list, count, mark read and remove, following a change of e-mail', async () => {
    const list = await result('getAvisosOnUser', { user: 'demo@quorvel.test' });
    expect(list.map((n: { leido: boolean }) => n.leido)).toEqual([false, false, true]);
    // The list spells the id `objectID`, while the functions that take it expect `objectId`. The
    // calls below translate between the two.
    expect(Object.keys(list[0])).toEqual(['objectID', 'text', 'leido', 'createdAt', 'url']);
    expect(await result('setReadOnUser', { user: 'demo@quorvel.test', objectId: list[0].objectID })).toBe('saved');
    expect(await result('countAvisosNoLeidosByUser', { user: 'demo@quorvel.test' })).toBe(1);
    expect(await result('removeAvisoFromUser', { user: 'demo@quorvel.test', objectId: list[1].objectID })).toBe('saved');
    // Two unread at first, one after marking, none after removing the other: removing an unread
    // notice lowers the count too. Removing it a second time is an error, not a silent success.
    expect(await result('countAvisosNoLeidosByUser', { user: 'demo@quorvel.test' })).toBe(0);
    expect((await fn('removeAvisoFromUser', { user: 'demo@quorvel.test', objectId: list[1].objectID })).body.error).toBe(
      'notice not found',
    );

    await result('changeUserNameToUserID', { userID: 'DemoUsr001', user: 'renamed@quorvel.test' });
    // Three seeded notices less the one removed. They are found under the new address, so a rename
    // must carry the notices along.
    expect(await result('getAvisosOnUser', { user: 'renamed@quorvel.test' })).toHaveLength(2);
    // For notices an unknown user is an empty list and a count of 0, whereas `getImageProfile`
    // answers the same case with an error.
    expect(await result('getAvisosOnUser', { user: 'nobody@quorvel.test' })).toEqual([]);
    expect(await result('countAvisosNoLeidosByUser', { user: 'nobody@quorvel.test' })).toBe(0);
  });

  it('a test adds a notice for a user through the control route', async () => {
    const res = await fetch(`${sim.origin}/__sim/object-store/notices`, {
      method: 'POST',
      body: JSON.stringify({ user: 'demo@quorvel.test', text: '<p>Hola</p>', url: 'https://x.test' }),
    });
    const n = await res.json();
    expect(await result('countAvisosNoLeidosByUser', { user: 'demo@quorvel.test' })).toBe(3);
    // The new notice comes first in the list, and the control route answers with the notice in the
    // very form the list uses.
    expect((await result('getAvisosOnUser', { user: 'demo@quorvel.test' }))[0]).toEqual(n);
  });

  it('keeps the last command per unit and type, and refuses units it does not know', async () => {
    // A known unit with no command yet gives null and not an error, so a caller can tell it from
    // an unknown unit, which is refused when a command is sent to it.
    expect(await result('getStatusCommandGPS', { serial: '8812345678', typeCommand: 'sleepCommand' })).toBeNull();
    const sent = await result('sendCommandGPS', {
      serial: '8812345678',
      typeCommand: 'sleepCommand',
      command: 'SLEEP,ON#',
      modelGps: 'QV-200',
    });
    expect(sent).toMatchObject({ command: 'SLEEP,ON#' });
    expect(await result('getStatusCommandGPS', { serial: '8812345678', typeCommand: 'sleepCommand' })).toMatchObject({
      command: 'SLEEP,ON#',
      modelGps: 'QV-200',
    });
    expect((await fn('sendCommandGPS', { serial: '0000', typeCommand: 'sleepCommand', command: 'X', modelGps: 'QV-200' })).body.error).toBe(
      'unit not found',
    );
  });

  it('records support mail and unit configuration requests', async () => {
    expect(await result('sendEmail', { to: 'soporte.cl@quorvel.test', text: 'Usuario: demo', user: 'demo@quorvel.test' })).toBe('sent');
    expect((await fn('sendEmail', { to: 'not-an-address', text: 'x', user: 'demo@quorvel.test' })).body.error).toBe('invalid recipient');
    // `toMatchObject` also compares the length of an array, so this proves that the mail with the
    // invalid recipient was not recorded.
    expect(sim.data.objectStore.mails).toMatchObject([{ to: 'soporte.cl@quorvel.test', text: 'Usuario: demo' }]);
    expect(await result('addGPSForUpdateAndConfiguredIfNeeded', { serial: '8899990000' })).toBe('saved');
    expect(sim.data.objectStore.configuredSerials.has('8899990000')).toBe(true);
  });
});

describe('object store: configuration', () => {
  // The names are keys that clients look up, so their odd spellings have to stay as they are, here
  // and in the configuration.
  const KEYS = [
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
  const config = async () => (await sdk('config', {}, 'GET')).body.params;

  it('holds the sixteen values for the demo package and both countries, in the forms the app reads', async () => {
    const p = await config();
    // Sorted on both sides because the order of the keys does not matter. `KEYS` is copied first,
    // since `sort` changes the array it is called on.
    expect(Object.keys(p).sort()).toEqual([...KEYS].sort());
    const pkg = 'com.quorvel.control';
    // Some values are JSON held as text and have to be parsed, such as this one, while others such
    // as `supportConfig` are plain objects. Changing a value from one form to the other would
    // break its readers even with the same content.
    expect(JSON.parse(p.paramtersUpdateApp)[pkg]).toMatchObject({ ios: { requiredUpdate: '1.0.0' }, android: { preferedUpdate: '1.0.0' } });
    expect(Object.keys(JSON.parse(p.configServiceAndPage)[pkg])).toEqual(['cl', 'us']);
    expect(JSON.parse(p.configServiceAndPage)[pkg].cl.VANTOR).toHaveProperty('urlService');
    expect(Object.keys(JSON.parse(p.custonButtom)[pkg])).toHaveLength(5);
    expect(Object.keys(JSON.parse(p.customBrandAndButtonToAddGPS)[pkg])).toEqual(['cl', 'us']);
    expect(Object.keys(p.supportConfig)).toEqual(['cl', 'us', 'mx', 'pe', 'default']);
    expect(p.supportConfig.cl.laboralDays[0]).toEqual({ dayOfWeek: 'Monday', initialHour: '09:00 am -0400', finalHour: '07:00 pm -0400' });
    expect(p.sos_data.cl.filter((e: { listOfNumbers: boolean }) => e.listOfNumbers)).toHaveLength(1);
    expect(p.configButtonsGPS['QV-200']).toEqual({ alarm: true, inmovilice: true });
    expect(p.sleepCommands1['QV-200'].sleepCommand).toMatchObject({ activate: 'SLEEP,ON#', deactivate: 'SLEEP,OFF#' });
    expect(p.AlertsList.every((a: { alertID: unknown }) => typeof a.alertID === 'number')).toBe(true);
  });

  it('points its addresses at the running simulator, where the legal texts and logos are served', async () => {
    const p = await config();
    // `{sim}` stands for the simulator's address in the stored values. It must be filled in when
    // the configuration is served, because the harness starts the server on port 0 and the real
    // port is known only then.
    expect(JSON.stringify(p)).not.toContain('{sim}');
    const doc = await fetch(p.contractsURLs.termUse.es);
    // The legal text arrives as JSON with the page in base64 under `data`, so it takes two steps
    // to reach the HTML.
    const html = Buffer.from((await doc.json()).data, 'base64').toString('utf8');
    expect(html).toContain('Términos de uso');
    const logo = await fetch(p.sos_data.us[0].logo);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('tests set and remove values through the control route; a reset restores them; clients cannot write', async () => {
    const policy = JSON.stringify({ 'com.quorvel.control': { ios: { requiredUpdate: '2.0.0' }, android: { requiredUpdate: '2.0.0' } } });
    await fetch(`${sim.origin}/__sim/object-store/config`, { method: 'POST', body: JSON.stringify({ paramtersUpdateApp: policy }) });
    await fetch(`${sim.origin}/__sim/object-store/config?key=sos_data`, { method: 'DELETE' });
    let p = await config();
    expect(p.paramtersUpdateApp).toBe(policy);
    expect(p).not.toHaveProperty('sos_data');
    // Sixteen values less the one deleted. Setting `paramtersUpdateApp` replaced an existing key
    // and so added none.
    expect(Object.keys(p)).toHaveLength(15);
    // Carries a valid app id and is still refused: the configuration can be read by clients, but
    // changes go through the control route.
    expect((await sdk('config', { params: { timeToCheckServer: 1 } }, 'PUT')).status).toBe(403);
    sim.reset();
    p = await config();
    expect(Object.keys(p)).toHaveLength(16);
    expect(p.timeToCheckServer).toBe(30);
  });
});
