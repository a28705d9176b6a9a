// The real ApiService against the running simulator, over real HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { environment } from '../../../environments/environment';
import type { UserRecord } from '../models';
import { Keys } from '../platform/storage-keys';
import { UnreadableAnswer } from './operation';
import { ApiBed, outcome, setUpApi } from '../../../testing/api-harness';

/**
 * Only scheme, host and port are kept, so the simulator's control paths under /__sim can be
 * reached whatever path apiURL carries. Those paths give the tests what the client cannot: reading
 * back a mailed code and planting a fault.
 */
const sim = new URL(environment.apiURL).origin;
const DEMO = { email: 'demo@quorvel.test', password: 'Demo2027' };
/**
 * The simulator can still hold accounts from earlier tests or runs, so the millisecond clock plus
 * a random number below a million keeps an address from being taken already. The tag keeps its
 * case, which lets tests feed in capitals.
 */
const unique = (tag: string) => `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;

/**
 * Call it after sendTokenToEmail for the same address. The status check makes a missing mail fail
 * here instead of passing a useless code on. Callers lower-case addresses whose tag has capitals,
 * because the mailbox is looked up that way.
 */
async function mailedCode(address: string): Promise<string> {
  const r = await fetch(`${sim}/__sim/mail/${encodeURIComponent(address)}`);
  expect(r.status).toBe(200);
  return (await r.json()).code;
}

/**
 * Login's result is put into the session and the address under Keys.Username, so that later calls
 * which take no account argument, such as updatePasswordWithToken or deleteAccount, have a user to
 * work with.
 */
async function loggedIn(bed: ApiBed, email = DEMO.email, password = DEMO.password): Promise<UserRecord> {
  const user = await bed.api.Login(email, password);
  await bed.session.setUser(user);
  await bed.storage.set(Keys.Username, email);
  return user;
}

// Test files share the simulator: this file's faults hit only its own requests, which carry its scope.
const SCOPE = 'api-session-faults';
const faultPaths: string[] = [];
async function fault(path: string, kind: string) {
  // Recorded before the request goes out, so afterEach clears the path even if this fetch throws
  // or the fault is never used up.
  faultPaths.push(path);
  await fetch(`${sim}/__sim/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, kind, times: 1, scope: SCOPE }),
  });
}
/** Every request of the client from here on carries this file's fault scope. */
function scopeRequests() {
  // The real fetch has to be captured before the stub is installed; looked up inside the wrapper,
  // it would be the wrapper itself and recurse without end.
  const real = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // Copying into a new Headers accepts any form init.headers may take, including none, and
    // leaves the caller's object unchanged.
    const headers = new Headers(init?.headers);
    headers.set('x-sim-scope', SCOPE);
    return real(input, { ...init, headers });
  });
}
afterEach(async () => {
  // Unstubbing comes first so the clean-up requests below use the real fetch, and so the scope
  // header does not leak into the next test.
  vi.unstubAllGlobals();
  // splice(0) hands over the recorded paths and empties the list in one step, so the next test
  // starts with none.
  for (const p of faultPaths.splice(0)) await fetch(`${sim}/__sim/faults?path=${encodeURIComponent(p)}`, { method: 'DELETE' });
});

describe('web-service client against the simulator: session and account', () => {
  it('the demo account logs in, with its cars, a unit and Unix times', async () => {
    const bed = setUpApi({ user: null, live: true });
    // Outer spaces on both fields and capitals in the e-mail must not matter: the username checked
    // below is the plain lower-case address.
    const user = await bed.api.Login('  Demo@Quorvel.test ', ' Demo2027 ');
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    expect(user.user_info.username).toBe(DEMO.email);
    expect(user.apiGPSToken?.Content.LoginUser.UserID).toBe('7001');
    const gps = user.devices.find((g) => g.type === 'gps')!;
    expect(gps.items.map((c) => c.serial)).toEqual(['8812345678', '8887654321']);
    const now = Date.now() / 1000;
    for (const car of gps.items) {
      // Both sides are in seconds, and 400 days is 34,560,000 of them. A time in milliseconds
      // would be about a thousand times too large and fail, while an expiry shortly before or
      // after now passes.
      expect(Math.abs(Number(car['expire_time_int']) - now)).toBeLessThan(400 * 86400);
      expect(Number(car['install_time_int'])).toBeLessThan(now);
    }
    expect(user.devices.find((g) => g.type === 'apt')!.items).toHaveLength(1);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('a wrong password is refused with the server comment, without a toast', async () => {
    const bed = setUpApi({ user: null, live: true });
    // outcome turns the rejection into a plain value, so the refusal and its exact error can be
    // compared in one step.
    expect(await outcome(bed.api.Login(DEMO.email, 'Wrong.pw'))).toEqual({ ok: false, error: 'UserOrPassNotInGlobal' });
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('registers a new account with a mailed code, then logs in with it', async () => {
    const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl', [Keys.lang]: 'es' } });
    const email = unique('Nueva');
    expect(await bed.api.checkUser(email)).toBe(false);
    // No code has been checked for this address yet, so registration is refused before the account
    // can exist.
    expect(await outcome(bed.api.Register(email, 'Clave.2027'))).toEqual({ ok: false, error: 'emailNotVerified' });

    expect(await bed.api.sendTokenToEmail(email)).toBe(true);
    const code = await mailedCode(email.toLowerCase());
    expect(code).toMatch(/^\d{6}$/);
    // Guarantees a code that differs from the mailed one, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // A refused code gives -1 and an accepted one zero or more. The wrong try must not use up the
    // real code, which is accepted right after it.
    expect(await bed.api.checkTokenFromEmail(email, wrong)).toBe(-1);
    expect(await bed.api.checkTokenFromEmail(email, code)).toBeGreaterThanOrEqual(0);

    // Registered with outer spaces and logged in without them below, so the password has to be
    // trimmed on the way in.
    expect(await bed.api.Register(email, ' Clave.2027 ')).toBe(true);
    expect(await bed.api.checkUser(email)).toBe(true);
    const user = await bed.api.Login(email, 'Clave.2027');
    // The country comes from the stored country code 'cl', since Register is given only an address
    // and a password.
    expect(user.user_info.country).toBe('CHILE');
    expect(user.apiGPSToken).toBeNull();
    expect(user.devices.every((g) => g.items.length === 0)).toBe(true);
    expect(await outcome(bed.api.Register(email, 'Clave.2027'))).toEqual({ ok: false, error: 'userExists' });
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('recovers a password with a code, changes it and the e-mail with the token, and the kept password follows', async () => {
    const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl' } });
    const email = unique('cambio');
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    await bed.api.Register(email, 'Primera.1');

    // Registration used up the first code, so the password change needs a fresh one.
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    expect(await bed.api.changePassword(email, 'Segunda.2')).toBe(true);
    const first = await loggedIn(bed, email, 'Segunda.2');

    // The server's refusal shows up as a toast while the rejection itself carries no error, so
    // both are checked.
    expect(await outcome(bed.api.updatePasswordWithToken('Tercera.3', 'wrong'))).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ key: 'error_change_password_with_token', ms: 4000 }]);
    expect(await bed.api.updatePasswordWithToken('Tercera.3', 'Segunda.2')).toBe(true);
    expect(bed.secure.values.get('Password')).toBe('Tercera.3');
    // The password change issues a new token. The session must hold that one, not the token from
    // the first login, or the validToken call below would fail.
    const afterPw = (await bed.session.user())!;
    expect(afterPw.token).toMatch(/^[0-9a-f]{48}$/);
    expect(afterPw.token).not.toBe(first.token);
    expect(await bed.api.validToken()).toBe(true);

    // the new address proves itself with a mailed code first
    const renamed = unique('Renombrada');
    expect(await outcome(bed.api.updateUserNameWithToken(renamed))).toEqual({ ok: false, error: undefined });
    await bed.api.sendTokenToEmail(renamed);
    await bed.api.checkTokenFromEmail(renamed, await mailedCode(renamed.toLowerCase()));
    expect(await bed.api.updateUserNameWithToken(renamed)).toBe(true);
    expect(await bed.storage.get(Keys.Username)).toBe(renamed.toLowerCase());
    expect(await bed.api.getUserAndP()).toEqual({ username: renamed.toLowerCase(), password: 'Tercera.3' });
    // After the rename the old address no longer belongs to an account.
    expect(await bed.api.checkUser(email)).toBe(false);
  });

  it('lists the other phones, ends one, and a logout ends this one', async () => {
    const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl' } });
    const email = unique('telefonos');
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    await bed.api.Register(email, 'Telefono.1');
    const other = await bed.api.Login(email, 'Telefono.1'); // the first phone
    // this phone
    bed.device.facts.mockResolvedValue({ model: 'iPhone 15', manufacturer: 'Apple', platform: 'ios', osVersion: '17' });
    const mine = await loggedIn(bed, email, 'Telefono.1');

    const others = await bed.api.getMobileDeviceLogged();
    // This list leaves out the caller's own session, while getMobileDevicesConnected below
    // includes it. That is why ending the others leaves exactly one token there.
    expect(others.map((s) => s.token)).toEqual([other.token]);
    expect(others[0]).toMatchObject({ device_brand: 'Google', device_model: 'Pixel 8', type: 'android' });
    expect(await bed.api.logOutAllMobileDevices()).toBe(true);
    expect((await bed.api.getMobileDevicesConnected()).map((s) => s.token)).toEqual([mine.token]);

    expect(await bed.api.UpdateUserProfile('Ana', 'Rojas', '14/05/1988', '+56911112222', 'CHILE', 'SANTIAGO')).toBe(true);
    // the login hands the birthday back month first, as the stored record keeps it
    expect((await bed.api.Login(email, 'Telefono.1')).user_info).toMatchObject({
      firstName: 'Ana',
      celPhone: '+56911112222',
      birthDay: '05/14/1988 00:00:00 a',
    });

    expect(await bed.api.LogOut(false)).toBe(true);
    expect(await bed.session.user()).toBeNull();
    // Puts the old record back after the logout cleared it, so the client presents a token the
    // server has already ended.
    await bed.session.setUser(mine);
    expect(await bed.api.validToken()).toBe(false);
    // a token the server no longer knows still ends the session here
    expect(await bed.api.LogOut()).toBe(true);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('first-page', { animated: true });
  });

  it('refuses to delete an account that still holds units', async () => {
    const demo = setUpApi({ user: null, live: true });
    await loggedIn(demo);
    // The code is checked first so that a missing verification cannot be the reason for the
    // refusal; the units are what is left.
    await demo.api.sendTokenToEmail(DEMO.email);
    await demo.api.checkTokenFromEmail(DEMO.email, await mailedCode(DEMO.email));
    demo.alerts.presentAlertCustom.mockResolvedValue(true);
    expect(await outcome(demo.api.deleteAccount())).toEqual({ ok: false, error: undefined });
    expect(demo.alerts.presentAlertCustom).toHaveBeenCalledTimes(1);
  });

  it('deletes an account without units once a fresh code of its address has been checked', async () => {
    const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl' } });
    const email = unique('borrar');
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    await bed.api.Register(email, 'Borrar.1');
    await loggedIn(bed, email, 'Borrar.1');
    // the registration's code is used up
    expect(await outcome(bed.api.deleteAccount())).toEqual({ ok: false, error: undefined });
    // The rejection carries no error, so the toast text is what shows that the unverified e-mail
    // caused it.
    expect(bed.alerts.toasts).toEqual([{ text: 'ErrorCode: 3, Message: emailNotVerified', ms: 2000 }]);
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    expect(await bed.api.deleteAccount()).toBe(true);
    expect(await bed.api.checkUser(email)).toBe(false);
  });

  it.each([
    ['http500', HttpErrorResponse],
    ['notJson', HttpErrorResponse],
    ['badEnvelope', UnreadableAnswer],
    ['reset', HttpErrorResponse],
  ])('the fault %s ends in "error_conextion" and a settled rejection', async (kind, type) => {
    const bed = setUpApi({ user: null, live: true });
    // The fault is planted through the real fetch before the stub goes in. Only the client calls
    // after scopeRequests carry the scope it is bound to.
    await fault('/mobileAPIv3/changeStatusSim', kind);
    scopeRequests();
    const r = await outcome(bed.api.changeStatusSim('car-none', true));
    expect(r.ok).toBe(false);
    expect((r as { error: unknown }).error).toBeInstanceOf(type);
    // Checked before the second call, so the list holds only what the faulted call raised.
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
    // the fault hit once: the server answers again
    expect(await outcome(bed.api.changeStatusSim('car-none', true))).toEqual({ ok: false, error: 'carNotFound' });
  });
});

describe('side services against the simulator', () => {
  it('IP country, currency rate and gas stations', async () => {
    const bed = setUpApi({ live: true });
    expect(await bed.api.getCountryByIP()).toMatchObject({ countryCode: 'CL', city: 'Santiago', query: '127.0.0.1' });
    // A given address is the one looked up; without an argument the simulator reports the caller's
    // own, here the loopback address.
    expect((await bed.api.getCountryByIP('8.8.4.4')).query).toBe('8.8.4.4');
    expect(await bed.api.getRateCurrencyFromUSD('clp')).toBeGreaterThan(100);
    const list = (await bed.api.getStationsChile()) as { ubicacion: { latitud: number; longitud: number } }[];
    expect(list.length).toBeGreaterThan(5);
    // Santiago lies near -33.45, -70.65, so adding those amounts gives the offset in degrees. A
    // station at -33.40, -70.60 is about 0.07 away and passes.
    for (const st of list) expect(Math.hypot(st.ubicacion.latitud + 33.45, st.ubicacion.longitud + 70.65)).toBeLessThan(0.3);
  });

  it('the unit watch starts and stops, and a second stop is refused', async () => {
    const bed = setUpApi({ live: true, stored: { [Keys.Username]: DEMO.email, [Keys.tokenID]: 'tid-int' } });
    expect(await bed.api.setCheckGPSService('3VWFE21C04M000001', '8812345678')).toBe(true);
    expect(await bed.api.deleteCheckGPSService('8812345678', true)).toBe(true);
    // The first stop already removed the watch, so the server answers notWatched, which reaches
    // the user as a toast.
    expect((await outcome(bed.api.deleteCheckGPSService('8812345678', true))).ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([{ text: 'Error: notWatched', ms: 2000 }]);
    expect((await outcome(bed.api.setCheckGPSService('X', 'no-such-unit'))).ok).toBe(false);
  });

  it('the country list loads and gives cities', async () => {
    const bed = setUpApi({ live: true });
    expect((await bed.api.cities('CL')).map((c) => c.name)).toContain('SANTIAGO');
  });
});
