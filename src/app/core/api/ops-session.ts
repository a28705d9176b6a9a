// Session and account operations.
import { environment } from '../../../environments/environment';
import type { ApiService } from './api.service';
import { Keys, SecureKeys } from '../platform/storage-keys';
import { first, list, mail, member, operation, refuse, shiftDeviceGroups } from './operation';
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
async function loginDevice(api: ApiService) {
  const ip = await api.getCountryByIP().then(
    (l) => (typeof l?.query === 'string' && l.query ? l.query : UNKNOWN_IP),
    () => UNKNOWN_IP,
  );
  // a facility that cannot answer is a phone that tells nothing
  const facts: Partial<{ model: string; manufacturer: string; platform: string }> = await api.device.facts().catch(() => ({}));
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
export async function forgetSession(api: Pick<ApiService, 'session' | 'storage' | 'secure' | 'nav'>, full: boolean): Promise<void> {
  await api.session.end();
  if (full) {
    await api.storage.remove(Keys.Username);
    await api.secure.remove(SecureKeys.Password);
    await api.nav.navigateRoot('first-page', { animated: true });
  }
}

export const Login = operation({
  op: 'getUserInfoAPT',
  login: false,
  status: 'errorCode',
  comment: 'errorComment',
  members: async (api, email: string, password: string) => ({
    username: mail(email),
    password: String(password).trim(),
    appids: environment.appID,
    device: await loginDevice(api),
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
  members: (_api, _full: boolean) => ({}),
  answered: async (api) => {
    const tokenID = await api.storage.get(Keys.tokenID);
    if (tokenID) {
      const user = await api.storage.get(Keys.Username);
      await api.parse.logOutDeviceV2(user ?? '', tokenID).catch(() => undefined);
    }
    await api.push.clearNotifications().catch(() => undefined);
    await api.push.setBadge(0).catch(() => undefined);
  },
  // the server's answer for a token it no longer knows: the session is over all the same
  succeeded: (status, a) => status === 0 || a['comments'] === 'Token inválido',
  ok: async (_a, api, [full]) => {
    await forgetSession(api, full);
    return true;
  },
  failed: async (f, api) => {
    // the server's own words; an empty comment would be a blank toast
    if (f.comment) await api.servicesAlerts.presentToast(f.comment, 2000);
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
  ok: async (a, api) => {
    if (list(a, 'data').length === 0) throw refuse('notUserOnToken');
    const creds = first<{ username: string; password: string }>(a, 'data');
    const username = member<string>(creds, 'username');
    const password = member<string>(creds, 'password');
    const stored = await api.session.patchUser((u) => ({ user_info: { ...u.user_info, username } }));
    if (!stored) throw new Error('no stored user');
    await api.storage.set(Keys.Username, username);
    await api.secure.set(SecureKeys.Password, String(password));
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
  members: (_api, tokenToDelete: string) => ({ token_to_delete: tokenToDelete }),
  ok: () => true,
});

export const deleteAccount = operation({
  op: 'deleteFinalCLient',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: async (api) => {
    const user = await api.session.user();
    const customerId = user?.user_info?.customer_id;
    if (customerId === undefined || customerId === null) throw new Error('stored user has no customer_id');
    return { customer_id: customerId };
  },
  ok: async (a, api) => {
    const refused = Array.isArray(a['data']) ? a['data'][0] : undefined;
    if (!refused || refused.state !== 'error') return true;
    const alerts = api.servicesAlerts;
    const t = (key: string) => api.translate.instant(key) as string;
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
  members: (_api, newPassword: string, currentPassword: string) => ({ password: newPassword, old_password: currentPassword }),
  ok: async (a, api, [newPassword]) => {
    const login = newLogin(a);
    await api.secure.set(SecureKeys.Password, newPassword);
    // no stored record any more: a logout ended the session meanwhile, and it stays ended
    await api.session.patchUser(() => login);
    return true;
  },
  failed: async (f, api) => {
    if (f.comment === 'invalidpass') await api.servicesAlerts.presentToastTranslate('error_change_password_with_token', 4000);
    else await f.statusToast();
    return undefined;
  },
});

export const updateUserNameWithToken = operation({
  op: 'updateUserName',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (api, newUserName: string) => ({ new_user_name: newUserName, appids: environment.appID }),
  ok: async (a, api) => {
    const login = newLogin(a);
    await api.storage.set(Keys.Username, member(login.user_info!, 'username'));
    await api.session.patchUser(() => login);
    return true;
  },
});

export const UpdateUserProfile = operation({
  op: 'UpdateUserProfile',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_api, firstName: string, firstSurname: string, birthDate: string, celphone: string, country: string, city: string) => ({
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
  members: async (api, email: string, password: string) => {
    const countries = await api.worldList();
    const match = countryByCode(countries, await api.storage.get(Keys.countryCode), 'last');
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
  members: async (api, email: string) => ({
    appids: environment.appID,
    username: mail(email),
    lang: (await api.storage.get(Keys.lang)) ?? 'en',
  }),
  ok: () => true,
});

export const checkTokenFromEmail = operation({
  op: 'getTimeDiffPin',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: (_api, email: string, pin: string) => ({ username: mail(email), pin }),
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
  members: (api, email: string, password: string) => ({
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
  members: (api, email: string) => ({ appids: environment.appID, username: mail(email) }),
  ok: (a) => member<boolean>(a, 'exists'),
});
