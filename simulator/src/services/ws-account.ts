// Web-service operations of sessions and accounts, and the test-only mailbox.
import { randomBytes, randomInt } from 'node:crypto';
import { Account, hashPassword, passwordMatches, Session } from '../seed';
import { nowUnix } from '../time';
import { openSecret, sealSecret } from '../ws-seed';
import type { Services } from './index';
import { accountByEmail, apiGpsToken, defineOp, deviceGroups, OpContext } from './ws-common';

/** A mailed code is good for an hour; a checked code lets one registration or recovery through. */
const CODE_LIFE = 3600;

const newToken = () => randomBytes(24).toString('hex');
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function newInfo(account: Account, session: Session) {
  session.token = newToken();
  return { token: session.token, user_info: { ...account.user_info }, apiGPSToken: apiGpsToken(account) };
}

function setPassword(s: Services, account: Account, password: string) {
  Object.assign(account, hashPassword(password));
  s.sim.data.ws.sealedPasswords.set(account.user_info.customer_id, sealSecret(password));
}

/**
 * The birthday as the service keeps it and hands it back in the login: the "DD/MM/YYYY" it is
 * sent as, turned into month/day/year with the time of day the service adds. Empty stays empty;
 * anything else that is not a date gives nothing.
 */
export function recordBirthday(sent: string): string | undefined {
  if (sent === '') return '';
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(sent);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${m[2]}/${m[1]}/${m[3]} 00:00:00 a`;
}

/** Whether the address has a code, mailed within the hour, that has been checked. */
function verified(s: Services, email: string): boolean {
  const m = s.sim.data.ws.mail.get(email);
  return !!m?.verifiedAt && nowUnix() - m.sentAt <= CODE_LIFE;
}

/** Uses up a checked code of the address, if there is a fresh one. */
function takeVerified(s: Services, email: string): boolean {
  if (!verified(s, email)) return false;
  s.sim.data.ws.mail.delete(email);
  return true;
}

export function mountWsAccount(s: Services): void {
  const ws = () => s.sim.data.ws;

  defineOp(s, 'getUserInfoAPT', { status: 'errorCode', comment: 'errorComment', login: false }, (p, c) => {
    const account = accountByEmail(s.sim, p['username']);
    if (!account || !passwordMatches(account, text(p['password']))) return c.fail(1, 'UserOrPassNotInGlobal');
    const d = (p['device'] ?? {}) as Record<string, unknown>;
    const session: Session = {
      token: newToken(),
      device_brand: text(d['brand']),
      device_model: text(d['model']),
      device_ip: text(d['ip']),
      type: text(d['type']),
    };
    // every login is a session of its own until it logs out or is ended from another phone
    account.sessions.push(session);
    return c.ok({
      token: session.token,
      user_info: { ...account.user_info },
      apiGPSToken: apiGpsToken(account),
      devices: deviceGroups(s.sim, account),
    });
  });

  defineOp(s, 'logOut', { status: 'errorCode', comment: 'comments', login: true }, (_p, c) => {
    c.account.sessions = c.account.sessions.filter((x) => x !== c.session);
    return c.ok();
  });

  // an unknown token is a valid answer here: status 0 with valid false
  s.ws.define('checkIfTokenValid', (p) => {
    const valid = [...s.sim.data.accounts.values()].some((a) => a.sessions.some((x) => x.token === p['token']));
    return { errorCode: 0, valid };
  });

  defineOp(s, 'getUandP', { status: 'errorCode', comment: 'comments', login: true }, (_p, c) => {
    const sealed = ws().sealedPasswords.get(c.account.user_info.customer_id);
    return c.ok({ data: sealed ? [{ username: c.account.user_info.username, password: openSecret(sealed) }] : [] });
  });

  defineOp(s, 'getMobileDeviceByToken', { status: 'errorCode', comment: 'comments', login: true }, (_p, c) =>
    c.ok({ data: c.account.sessions.map((x) => ({ ...x })) }),
  );

  defineOp(s, 'deleteUserTokenByToken', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const other = c.account.sessions.find((x) => x.token === p['token_to_delete']);
    if (!other) return c.fail(3, 'tokenNotFound');
    c.account.sessions = c.account.sessions.filter((x) => x !== other);
    return c.ok();
  });

  defineOp(s, 'deleteFinalCLient', { status: 'error', comment: 'errorComment', login: true }, (p, c) => {
    if (String(p['customer_id']) !== c.account.user_info.customer_id) return c.ok({ data: [{ state: 'error', message: 'userNotExists' }] });
    // like a registration or a recovery, a deletion needs a code of the account's address checked just before
    if (!verified(s, c.account.email)) return c.fail(3, 'emailNotVerified');
    if (c.account.groups.gps.length || c.account.groups.apt.length) {
      return c.ok({ data: [{ state: 'error', message: 'tracker(s)InUserGroup' }] });
    }
    takeVerified(s, c.account.email);
    s.sim.data.accounts.delete(c.account.email);
    ws().sealedPasswords.delete(c.account.user_info.customer_id);
    return c.ok({ data: [{ state: 'ok', message: 'userDeleted' }] });
  });

  defineOp(s, 'updatePassWord', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    if (!passwordMatches(c.account, text(p['old_password']))) return c.fail(3, 'invalidpass');
    if (!text(p['password'])) return c.fail(4, 'invalidNewPass');
    setPassword(s, c.account, text(p['password']));
    return c.ok({ new_info: newInfo(c.account, c.session) });
  });

  defineOp(s, 'updateUserName', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const email = text(p['new_user_name']).trim().toLowerCase();
    if (!/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/.test(email)) return c.fail(4, 'invalidUserName');
    if (s.sim.data.accounts.has(email) && email !== c.account.email) return c.fail(5, 'userExists');
    // the new address must have proved itself with a code checked just before
    if (!takeVerified(s, email)) return c.fail(3, 'emailNotVerified');
    s.sim.data.accounts.delete(c.account.email);
    c.account.email = email;
    c.account.user_info.username = email;
    s.sim.data.accounts.set(email, c.account);
    return c.ok({ new_info: newInfo(c.account, c.session) });
  });

  defineOp(s, 'UpdateUserProfile', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const birthDay = recordBirthday(text(p['birthDate']));
    if (birthDay === undefined) return c.fail(4, 'invalidBirthDate');
    Object.assign(c.account.user_info, {
      firstName: text(p['firstName']),
      firstSurname: text(p['firstSurname']),
      birthDay: birthDay,
      celPhone: text(p['celphone']),
      country: text(p['country']),
      city: text(p['city']),
    });
    return c.ok();
  });

  defineOp(s, 'adminGpsCreateGlobalClient_2', { status: 'errorCode', comment: 'comments', login: false }, (p, c) => {
    const email = text(p['user_name']).trim().toLowerCase();
    const password = text(p['password']);
    if (!email || !password) return c.fail(1, 'missingData');
    if (s.sim.data.accounts.has(email)) return c.fail(2, 'userExists');
    if (!takeVerified(s, email)) return c.fail(3, 'emailNotVerified');
    const customerId = String(ws().nextCustomerId++);
    const account: Account = {
      email,
      ...hashPassword(password),
      user_info: {
        username: email,
        customer_id: customerId,
        firstName: '',
        firstSurname: '',
        birthDay: '',
        celPhone: '',
        city: '',
        country: text(p['country']),
      },
      gpsLogin: null,
      groups: { gps: [], apt: [] },
      sessions: [],
    };
    s.sim.data.accounts.set(email, account);
    ws().sealedPasswords.set(customerId, sealSecret(password));
    return c.ok();
  });

  defineOp(s, 'generatePin', { status: 'errorCode', comment: 'errorComment', login: false }, (p, c) => {
    const to = text(p['username']).trim().toLowerCase();
    if (!to.includes('@')) return c.fail(1, 'invalidEmail');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ws().mail.set(to, { to, code, lang: text(p['lang']) || 'en', sentAt: nowUnix() });
    return c.ok();
  });

  defineOp(s, 'getTimeDiffPin', { status: 'errorCode', comment: 'comments', login: false }, (p, c: OpContext) => {
    const m = ws().mail.get(text(p['username']).trim().toLowerCase());
    const age = m ? nowUnix() - m.sentAt : Infinity;
    if (!m || m.code !== p['pin'] || age > CODE_LIFE) return c.ok({ time: -1 });
    m.verifiedAt = nowUnix();
    return c.ok({ time: age });
  });

  defineOp(s, 'updatePassWord_1', { status: 'errorCode', comment: 'comments', login: false }, (p, c) => {
    const account = accountByEmail(s.sim, p['username']);
    if (!account) return c.fail(1, 'userNotExists');
    if (!text(p['password'])) return c.fail(4, 'invalidNewPass');
    if (!takeVerified(s, account.email)) return c.fail(3, 'emailNotVerified');
    setPassword(s, account, text(p['password']));
    return c.ok();
  });

  defineOp(s, 'IsUserInGlobal', { status: 'errorCode', comment: 'errorComment', login: false }, (p, c) =>
    c.ok({ exists: !!accountByEmail(s.sim, p['username']) }),
  );

  // Test-only: ends every session of an account, as a logout from another phone or by the maker would.
  s.sim.router.post('/__sim/accounts/:address/end-sessions', (req) => {
    const account = accountByEmail(s.sim, req.params['address']);
    if (!account) return { status: 404, body: { error: 'no account' } };
    const ended = account.sessions.length;
    account.sessions = [];
    return { body: { ok: true, ended } };
  });

  // Test-only: opens a session of another phone on the account, as that phone's login would.
  s.sim.router.post('/__sim/accounts/:address/sessions', (req) => {
    const account = accountByEmail(s.sim, req.params['address']);
    if (!account) return { status: 404, body: { error: 'no account' } };
    const p = (req.json ?? {}) as Record<string, unknown>;
    const session: Session = {
      token: newToken(),
      device_brand: text(p['brand']),
      device_model: text(p['model']),
      device_ip: text(p['ip']),
      type: text(p['platform']),
    };
    account.sessions.push(session);
    return { body: { token: session.token } };
  });

  // Test-only: the last code mailed to an address.
  s.sim.router.get('/__sim/mail/:address', (req) => {
    const m = ws().mail.get(req.params['address'].trim().toLowerCase());
    return m ? { body: { to: m.to, code: m.code, lang: m.lang, sentAt: m.sentAt } } : { status: 404, body: { error: 'no mail' } };
  });
}
