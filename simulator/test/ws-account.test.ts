// The simulator's web-service state across operations: sessions, mailed codes, kept passwords.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim, useSimulator, wsCall } from './harness';

useSimulator();
// Several tests here freeze the date. Restoring it in a hook, not at the end of a test, keeps a
// frozen date out of the next test even when an expectation throws halfway.
afterEach(() => vi.useRealTimers());

const call = wsCall;
/**
 * The model is the one part that varies, so a test can tell its sessions apart by device_model in
 * the device list.
 */
const device = (model: string) => ({ model, brand: 'Google', ip: '127.0.0.1', type: 'android' });
const login = (model = 'Pixel 8') =>
  call('getUserInfoAPT', { username: 'demo@quorvel.test', password: 'Demo2027', appids: '22', device: device(model) });

describe('simulated web service: account state', () => {
  it('gives every login its own session, and a logout ends only its own', async () => {
    const a = await login('Pixel 8');
    const b = await login('Moto G');
    // Asked with the second session's token, yet both sessions come back: the list belongs to the
    // account, not to the asking session. toEqual also fixes the order, oldest login first.
    const list = await call('getMobileDeviceByToken', { token: b.token });
    expect(list.data.map((s: any) => [s.token, s.device_model])).toEqual([
      [a.token, 'Pixel 8'],
      [b.token, 'Moto G'],
    ]);
    expect(await call('logOut', { token: b.token })).toEqual({ errorCode: 0, comments: '' });
    // The same token a second time gets error 10 and not a silent success, because the first
    // logout already removed the session.
    expect(await call('logOut', { token: b.token })).toEqual({ errorCode: 10, comments: 'Token inválido' });
    expect((await call('checkIfTokenValid', { token: b.token })).valid).toBe(false);
    expect((await call('checkIfTokenValid', { token: a.token })).valid).toBe(true);
  });

  it('serves the device lists in server time, 0 kept for not set', async () => {
    // Written into the store before the login, since the login reply is where the install times
    // are read from.
    sim.data.units.get('8887654321')!.install_time = 0;
    const u = await login();
    const gps = u.devices.find((g: any) => g.type === 'gps').items;
    // A blind shift would turn 0 into -1218182888, a value the app could no longer recognise as
    // "not set".
    expect(gps[1].install_time_int).toBe(0);
    // The other unit shows the normal case: the stored time minus the server offset. Both checks
    // rely on the order of the gps items in the reply.
    expect(gps[0].install_time_int).toBe(sim.data.units.get('8812345678')!.install_time - 1218182888);
  });

  it('a mailed code works once, within the hour, and only after it does a registration pass', async () => {
    // Only Date is replaced. The calls below are real HTTP requests, which still need working
    // timers, and the simulator reads the same faked date, so setSystemTime ages its codes as
    // well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00Z'));
    await call('generatePin', { appids: '22', username: 'x@quorvel.test', lang: 'es' });
    // Asked for with a capital X although the code was mailed to the lower-case address: the
    // mailbox lookup ignores case.
    const mail = await (await fetch(`${sim.origin}/__sim/mail/X@quorvel.test`)).json();
    expect(mail).toMatchObject({ to: 'x@quorvel.test', lang: 'es' });
    vi.setSystemTime(new Date('2027-03-01T11:00:01Z'));
    // 3601 seconds after mailing, one past the hour, so the right code still yields -1.
    expect((await call('getTimeDiffPin', { username: 'x@quorvel.test', pin: mail.code })).time).toBe(-1);

    await call('generatePin', { appids: '22', username: 'x@quorvel.test', lang: 'es' });
    const fresh = await (await fetch(`${sim.origin}/__sim/mail/x@quorvel.test`)).json();
    // The second code was mailed at 11:00:01 and is checked at 11:00:31, hence a time of 30: the
    // reply counts seconds since mailing.
    vi.setSystemTime(new Date('2027-03-01T11:00:31Z'));
    expect((await call('getTimeDiffPin', { username: 'x@quorvel.test', pin: fresh.code })).time).toBe(30);
    // The blanks around the address are deliberate. Registration has to trim them to find the code
    // that was checked for the bare address.
    const reg = { user_name: ' x@quorvel.test ', password: 'Clave.1', appids: '22', country: 'CHILE' };
    expect(await call('adminGpsCreateGlobalClient_2', reg)).toEqual({ errorCode: 0, comments: '' });
    // The code is used up by now, yet the answer is userExists: an existing account is reported
    // ahead of an unverified address.
    expect(await call('adminGpsCreateGlobalClient_2', reg)).toEqual({ errorCode: 2, comments: 'userExists' });
    expect((await fetch(`${sim.origin}/__sim/mail/x@quorvel.test`)).status).toBe(404);
  });

  it('deletes an account only after a code of its address was checked within the hour, and not for one holding units', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00Z'));
    const email = 'borrar@quorvel.test';
    // Mails a code and reads it back from the test mailbox, but does not check it. Checking is a
    // separate getTimeDiffPin call, so a test can let time pass between the two.
    const mailed = async (to = email) => {
      await call('generatePin', { appids: '22', username: to, lang: 'en' });
      return (await (await fetch(`${sim.origin}/__sim/mail/${to}`)).json()).code as string;
    };
    await call('getTimeDiffPin', { username: email, pin: await mailed() });
    await call('adminGpsCreateGlobalClient_2', { user_name: email, password: 'Borrar.1', appids: '22', country: 'CHILE' });
    const { token, user_info } = await call('getUserInfoAPT', {
      username: email,
      password: 'Borrar.1',
      appids: '22',
      device: device('Pixel 8'),
    });
    // Token and customer id stay the same for every attempt, so the differing answers below come
    // from the state of the code alone.
    const del = () => call('deleteFinalCLient', { token, customer_id: user_info.customer_id });

    // the registration used its code up; a code mailed but not checked, or checked too late, lets nothing through
    expect(await del()).toEqual({ error: 3, errorComment: 'emailNotVerified' });
    const late = await mailed();
    vi.setSystemTime(new Date('2027-03-01T10:30:00Z'));
    await call('getTimeDiffPin', { username: email, pin: late });
    // The code was checked after 30 minutes, but deletion comes 3601 seconds after mailing and is
    // refused. The hour runs from the mailing, not from the check, which is just 1801 seconds old
    // here.
    vi.setSystemTime(new Date('2027-03-01T11:00:01Z'));
    expect(await del()).toEqual({ error: 3, errorComment: 'emailNotVerified' });

    // Mailing and checking happen at the same frozen instant, so the time is 0. That is a success;
    // -1 is the refusal.
    expect((await call('getTimeDiffPin', { username: email, pin: await mailed() })).time).toBe(0);
    expect(await del()).toEqual({ error: 0, errorComment: '', data: [{ state: 'ok', message: 'userDeleted' }] });
    expect((await call('IsUserInGlobal', { appids: '22', username: email })).exists).toBe(false);

    // the demo account still holds units: refused, and its checked code stays for a retry
    const demo = await login();
    await call('getTimeDiffPin', { username: 'demo@quorvel.test', pin: await mailed('demo@quorvel.test') });
    const refused = await call('deleteFinalCLient', { token: demo.token, customer_id: demo.user_info.customer_id });
    expect(refused.data).toEqual([{ state: 'error', message: 'tracker(s)InUserGroup' }]);
    // 200 means the mail is still there, whereas a completed registration leaves 404. A refused
    // deletion must not use up the code.
    expect((await fetch(`${sim.origin}/__sim/mail/demo@quorvel.test`)).status).toBe(200);
  });

  it('a test route ends every session of an account, which token checks then see', async () => {
    const a = await login('Pixel 8');
    const b = await login('Moto G');
    // The path holds an encoded @ and a capital D, so the route has to decode the address and
    // ignore its case to find the account.
    const r = await fetch(`${sim.origin}/__sim/accounts/Demo%40quorvel.test/end-sessions`, { method: 'POST' });
    expect(await r.json()).toEqual({ ok: true, ended: 2 });
    for (const { token } of [a, b]) expect((await call('checkIfTokenValid', { token })).valid).toBe(false);
    expect((await fetch(`${sim.origin}/__sim/accounts/nobody@quorvel.test/end-sessions`, { method: 'POST' })).status).toBe(404);
  });

  it("a test route opens another phone's session on an account, which its list shows and which can be ended", async () => {
    const mine = await login('Pixel 8');
    const opened = await fetch(`${sim.origin}/__sim/accounts/Demo%40quorvel.test/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ brand: 'SAMSUNG', model: 'galaxy s23', ip: '200.10.20.30', platform: 'Android' }),
    });
    const { token } = await opened.json();
    // 48 hex digits, which is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const list = await call('getMobileDeviceByToken', { token: mine.token });
    // The opened session follows the caller's own at index 0. Its fields come back as posted,
    // letter case included, with platform returned under the name type.
    expect(list.data[1]).toEqual({
      token,
      device_brand: 'SAMSUNG',
      device_model: 'galaxy s23',
      device_ip: '200.10.20.30',
      type: 'Android',
    });
    expect((await call('checkIfTokenValid', { token })).valid).toBe(true);
    // Two tokens with different roles: token says who is asking, token_to_delete names the session
    // to end. The asking session can therefore end another one of its account.
    expect(await call('deleteUserTokenByToken', { token: mine.token, token_to_delete: token })).toEqual({ errorCode: 0, comments: '' });
    expect((await call('checkIfTokenValid', { token })).valid).toBe(false);
    const nobody = await fetch(`${sim.origin}/__sim/accounts/nobody@quorvel.test/sessions`, { method: 'POST', body: '{}' });
    expect(nobody.status).toBe(404);
  });

  it('renames an account only after a code of the new address was checked within the hour, and uses it up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00Z'));
    const { token } = await login();
    // Mixed case on purpose: the codes below are mailed to the lower-case form, and the renamed
    // account must carry that form too.
    const to = 'Nuevo.Demo@quorvel.test';
    // The token is a parameter because a successful rename hands back a token in new_info, which
    // the last attempt uses.
    const rename = (t = token) => call('updateUserName', { token: t, new_user_name: to, appids: '22' });
    const codeFor = async (address: string) => {
      await call('generatePin', { appids: '22', username: address, lang: 'en' });
      return (await (await fetch(`${sim.origin}/__sim/mail/${address}`)).json()).code as string;
    };
    expect(await rename()).toEqual({ errorCode: 3, comments: 'emailNotVerified' });
    // a code of the old address proves nothing about the new one
    await call('getTimeDiffPin', { username: 'demo@quorvel.test', pin: await codeFor('demo@quorvel.test') });
    expect(await rename()).toEqual({ errorCode: 3, comments: 'emailNotVerified' });
    // checked, but mailed more than an hour ago
    const late = await codeFor('nuevo.demo@quorvel.test');
    vi.setSystemTime(new Date('2027-03-01T10:59:00Z'));
    await call('getTimeDiffPin', { username: 'nuevo.demo@quorvel.test', pin: late });
    // Checked at 59 minutes, used at 3601 seconds after mailing: as with deletion, the age at the
    // moment of use decides.
    vi.setSystemTime(new Date('2027-03-01T11:00:01Z'));
    expect(await rename()).toEqual({ errorCode: 3, comments: 'emailNotVerified' });

    await call('getTimeDiffPin', { username: 'nuevo.demo@quorvel.test', pin: await codeFor('nuevo.demo@quorvel.test') });
    const renamed = await rename();
    expect(renamed.errorCode).toBe(0);
    expect(renamed.new_info.user_info.username).toBe('nuevo.demo@quorvel.test');
    // Repeating the rename with the new token fails, which shows that the first one consumed the
    // code.
    expect(await rename(renamed.new_info.token)).toEqual({ errorCode: 3, comments: 'emailNotVerified' });
    expect((await call('IsUserInGlobal', { appids: '22', username: 'demo@quorvel.test' })).exists).toBe(false);
  });

  it('takes the birthday day first and hands it back in the login month first', async () => {
    const { token } = await login();
    const profile = (birthDate: string) =>
      call('UpdateUserProfile', {
        token,
        firstName: 'Ana',
        firstSurname: 'Rojas',
        birthDate,
        celphone: '+56911112222',
        country: 'CHILE',
        city: 'SANTIAGO',
      });
    expect(await profile('15/06/1990')).toEqual({ errorCode: 0, comments: '' });
    // 15/06/1990 went in and 06/15/1990 comes out, with a time part added. A new login is needed
    // to see it, as the update's reply carries no profile.
    expect((await login()).user_info.birthDay).toBe('06/15/1990 00:00:00 a');
    // In turn: a month 15, a day February does not have, the day-first date with the login's time
    // suffix, and ISO order.
    for (const bad of ['06/15/1990', '31/02/1990', '15/06/1990 00:00:00 a', '1990-06-15']) {
      expect(await profile(bad)).toEqual({ errorCode: 4, comments: 'invalidBirthDate' });
    }
    // Four refusals later the stored birthday is unchanged, so a bad date is rejected before
    // anything is written.
    expect((await login()).user_info.birthDay).toBe('06/15/1990 00:00:00 a');
  });

  it('keeps the password hashed, and hands it back through "getUandP" only', async () => {
    const { token } = await login();
    const demo = sim.data.accounts.get('demo@quorvel.test')!;
    // The sealed passwords are spread into an array because JSON.stringify writes a Map as {},
    // which would hide its contents and let this check pass for nothing.
    expect(JSON.stringify({ ...demo, ws: [...sim.data.ws.sealedPasswords.values()] })).not.toContain('Demo2027');
    expect((await call('getUandP', { token })).data).toEqual([{ username: 'demo@quorvel.test', password: 'Demo2027' }]);
  });

  it('the IP service answers this machine with the configured country', async () => {
    await fetch(`${sim.origin}/__sim/ip`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ countryCode: 'US', country: 'United States', city: 'Miami' }),
    });
    // Without an address in the path the service answers for the caller, here the loopback
    // address, and uses the country set just above.
    expect(await (await fetch(`${sim.origin}/ipapi/json/`)).json()).toMatchObject({ countryCode: 'US', query: '127.0.0.1' });
    const pub = await (await fetch(`${sim.origin}/ipapi/json/200.10.20.30`)).json();
    expect(pub.query).toBe('200.10.20.30');
    // The same address must give the same answer twice, so the reply for a foreign address may not
    // be random from call to call.
    expect(await (await fetch(`${sim.origin}/ipapi/json/200.10.20.30`)).json()).toEqual(pub);
  });
});
