// Session and account operations.
import { environment } from '../../../environments/environment';
import { Keys, SecureKeys } from '../platform/storage-keys';
import { first, list, mail, member, OpContext, operation, refuse, shiftDeviceGroups } from './operation';
import { countryByCode } from './country-by-code';
import type { MobileDeviceSession, UserRecord } from '../models';

/** Public address used when the IP service cannot tell ours. */
export const UNKNOWN_IP = '255.255.255.240';
/** `type` of a phone whose platform name is unknown: only debug builds run like that. */
export const DEBUG_PLATFORM = 'Debug build';
const DEBUG_DEVICE = 'Debug Console';

/** Everything but ASCII letters and digits, the Spanish and German vowels, ñ, blank and []()_-.,: */
const NOT_DEVICE_TEXT = /[^A-Za-z0-9áéíóúñÁÉÍÓÚÑäëïöüÄËÏÖÜ \[\]()_\-.,:]+/g;
const deviceText = (v: unknown, fallback: string): string =>
  typeof v === 'string' && v !== '' ? v.replace(NOT_DEVICE_TEXT, '') : fallback;

/** The phone as the login sends it. */
async function loginDevice(ctx: OpContext) {
  const ip = await ctx.ipLookup().then(
    (l) => (typeof l?.query === 'string' && l.query ? l.query : UNKNOWN_IP),
    () => UNKNOWN_IP,
  );
  // a facility that cannot answer is a phone that tells nothing
  const facts: Partial<{ model: string; manufacturer: string; platform: string }> = await ctx.device.facts().catch(() => ({}));
  return {
    model: deviceText(facts.model, DEBUG_DEVICE),
    brand: deviceText(facts.manufacturer, DEBUG_DEVICE),
    ip,
    type: deviceText(facts.platform, DEBUG_PLATFORM),
  };
}

/** The new login that a password or e-mail change hands back, as members of the stored record. */
function newLogin(answer: Record<string, any>): Partial<UserRecord> {
  const info = member<Record<string, any>>(answer, 'new_info');
  return { token: member(info, 'token'), user_info: member(info, 'user_info'), apiGPSToken: info['apiGPSToken'] ?? null };
}

/**
 * What a logout the server confirmed removes on the phone, one key after the other; a full one
 * also forgets the user name and password and makes "first-page" the new root.
 */
export async function forgetSession(ctx: Pick<OpContext, 'session' | 'storage' | 'secure' | 'nav'>, full: boolean): Promise<void> {
  await ctx.session.end();
  if (full) {
    await ctx.storage.remove(Keys.Username);
    await ctx.secure.remove(SecureKeys.Password);
    await ctx.nav.navigateRoot('first-page', { animated: true });
  }
}

export const Login = operation({
  op: 'getUserInfoAPT',
  login: false,
  status: 'errorCode',
  comment: 'errorComment',
  members: async (ctx, email: string, password: string) => ({
    username: mail(email),
    password: String(password).trim(),
    appids: environment.appID,
    device: await loginDevice(ctx),
  }),
  ok: (a) => {
    shiftDeviceGroups(list(a, 'devices'));
    return a as UserRecord;
  },
  failed: (f) => f.answer['errorComment'],
});

export const LogOut = operation({
  op: 'logOut',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, _full: boolean) => ({}),
  answered: async (ctx) => {
    const tokenID = await ctx.storage.get(Keys.tokenID);
    if (tokenID) {
      const user = await ctx.storage.get(Keys.Username);
      await ctx.parse.logOutDeviceV2(user ?? '', tokenID).catch(() => undefined);
    }
    await ctx.push.clearNotifications().catch(() => undefined);
    await ctx.push.setBadge(0).catch(() => undefined);
  },
  // the server's answer for a token it no longer knows: the session is over all the same
  succeeded: (status, a) => status === 0 || a['comments'] === 'Token inválido',
  ok: async (_a, ctx, [full]) => {
    await forgetSession(ctx, full);
    return true;
  },
  failed: async (f, ctx) => {
    // the server's own words; an empty comment would be a blank toast
    if (f.comment) await ctx.alerts.presentToast(f.comment, 2000);
    else await f.statusToast();
    return undefined;
  },
});

export const validToken = operation({
  op: 'checkIfTokenValid',
  login: true,
  status: 'errorCode',
  toasts: 'silent',
  withoutLogin: () => false,
  members: () => ({}),
  ok: (a) => member<boolean>(a, 'valid'),
});

export const getUserAndP = operation({
  op: 'getUandP',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: () => ({}),
  ok: async (a, ctx) => {
    if (list(a, 'data').length === 0) throw refuse('notUserOnToken');
    const creds = first<{ username: string; password: string }>(a, 'data');
    const username = member<string>(creds, 'username');
    const password = member<string>(creds, 'password');
    const stored = await ctx.session.patchUser((u) => ({ user_info: { ...u.user_info, username } }));
    if (!stored) throw new Error('no stored user');
    await ctx.storage.set(Keys.Username, username);
    await ctx.secure.set(SecureKeys.Password, String(password));
    return creds;
  },
});

export const getMobileDevicesConnected = operation({
  op: 'getMobileDeviceByToken',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: () => ({}),
  ok: (a) => list<MobileDeviceSession>(a, 'data'),
});

export const logOutMobileDevice = operation({
  op: 'deleteUserTokenByToken',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, tokenToDelete: string) => ({ token_to_delete: tokenToDelete }),
  ok: () => true,
});

export const deleteAccount = operation({
  op: 'deleteFinalCLient',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: async (ctx) => {
    const user = await ctx.session.user();
    const customerId = user?.user_info?.customer_id;
    if (customerId === undefined || customerId === null) throw new Error('stored user has no customer_id');
    return { customer_id: customerId };
  },
  ok: async (a, ctx) => {
    const refused = Array.isArray(a['data']) ? a['data'][0] : undefined;
    if (!refused || refused.state !== 'error') return true;
    const alerts = ctx.alerts;
    const t = (key: string) => ctx.translate.instant(key) as string;
    if (refused.message === 'tracker(s)InUserGroup') {
      // the rejection does not wait for the dialog
      void alerts
        .presentAlertCustom(
          undefined,
          t('alert_text'),
          undefined,
          undefined,
          t('delete_account_error_units_in_account'),
          t('accept_buttom'),
          undefined,
          true,
          false,
        )
        .catch(() => undefined);
    } else if (refused.message === 'userNotExists') {
      await alerts.presentToastTranslate('user_not_exist_in_account', 10000);
    } else {
      await alerts.presentToast(`Error: ${refused.message}`, 2000);
    }
    throw refuse();
  },
});

export const updatePasswordWithToken = operation({
  op: 'updatePassWord',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, newPassword: string, currentPassword: string) => ({ password: newPassword, old_password: currentPassword }),
  ok: async (a, ctx, [newPassword]) => {
    const login = newLogin(a);
    await ctx.secure.set(SecureKeys.Password, newPassword);
    // no stored record any more: a logout ended the session meanwhile, and it stays ended
    await ctx.session.patchUser(() => login);
    return true;
  },
  failed: async (f, ctx) => {
    if (f.comment === 'invalidpass') await ctx.alerts.presentToastTranslate('error_change_password_with_token', 4000);
    else await f.statusToast();
    return undefined;
  },
});

export const updateUserNameWithToken = operation({
  op: 'updateUserName',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (ctx, newUserName: string) => ({ new_user_name: newUserName, appids: environment.appID }),
  ok: async (a, ctx) => {
    const login = newLogin(a);
    await ctx.storage.set(Keys.Username, member(login.user_info!, 'username'));
    await ctx.session.patchUser(() => login);
    return true;
  },
});

export const UpdateUserProfile = operation({
  op: 'UpdateUserProfile',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, firstName: string, firstSurname: string, birthDate: string, celphone: string, country: string, city: string) => ({
    firstName,
    firstSurname,
    birthDate,
    celphone,
    country,
    city,
  }),
  ok: () => true,
});

export const Register = operation({
  op: 'adminGpsCreateGlobalClient_2',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: async (ctx, email: string, password: string) => {
    const countries = await ctx.worldList();
    const match = countryByCode(countries, await ctx.storage.get(Keys.countryCode), 'last');
    if (!match) throw new Error('no country for the stored country code');
    return {
      user_name: String(email).toLowerCase(),
      password: String(password).trim(),
      appids: environment.appID,
      country: String(match.name).toUpperCase(),
    };
  },
  ok: () => true,
  failed: (f) => f.answer['comments'],
});

export const sendTokenToEmail = operation({
  op: 'generatePin',
  login: false,
  status: 'errorCode',
  comment: 'errorComment',
  members: async (ctx, email: string) => ({
    appids: environment.appID,
    username: mail(email),
    lang: (await ctx.storage.get(Keys.lang)) ?? 'en',
  }),
  ok: () => true,
});

export const checkTokenFromEmail = operation({
  op: 'getTimeDiffPin',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, email: string, pin: string) => ({ username: mail(email), pin }),
  ok: (a) => {
    const time = parseInt(String(member(a, 'time')), 10);
    // a time that does not read as a number must never accept a code
    return Number.isNaN(time) ? -1 : time;
  },
});

export const changePassword = operation({
  op: 'updatePassWord_1',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: (ctx, email: string, password: string) => ({
    username: mail(email),
    password: String(password).trim(),
    appid: environment.appID,
  }),
  ok: () => true,
});

export const checkUser = operation({
  op: 'IsUserInGlobal',
  login: false,
  status: 'errorCode',
  comment: 'errorComment',
  members: (ctx, email: string) => ({ appids: environment.appID, username: mail(email) }),
  ok: (a) => member<boolean>(a, 'exists'),
});
