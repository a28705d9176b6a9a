// A browser journey that starts logged in: the account logs in at the simulation, and the records
// the app's login and car state keep are written into the app's own stores, so that the next
// start of the app resumes the session with a selected car.
import { expect, Page } from '@playwright/test';
import { Envelopes } from '../../simulator/src/envelope';
import { simConfig } from '../../simulator/src/config';
import { DEMO } from '../../simulator/src/seed';
import { shiftDeviceGroups } from '../../src/app/core/api/operation';
import { simOrigin } from '../fixtures';
import { settled } from './screen';
import { putSecure, putStored, storedValue, storedValues } from './storage';

type Obj = Record<string, any>;

export interface SessionOptions {
  /** The account; the demo account when none is given. */
  email?: string;
  password?: string;
  /** Serial of the car to select; the first car of the account when none is given. */
  car?: string;
}

export interface Session {
  email: string;
  password: string;
  /** The user record as stored under "User". */
  user: Obj;
  /** The selected car as stored under "CarSelected". */
  car: Obj;
}

/** The car picture the app shows when the catalogue has none. */
const DEFAULT_CAR_IMAGE = '../../assets/unbrand_car.png';
/** The public address the app sends when the IP service cannot tell it. */
const UNKNOWN_IP = '255.255.255.240';
const APP_NAME = 'Quorvel Control';

const envelopes = new Envelopes(simConfig.keyEncrypt);

/** One sealed web-service operation, answered opened. */
async function wsCall(page: Page, op: string, params: Obj): Promise<Obj> {
  const r = await page.request.post(`${simOrigin}/mobileAPIv3/${op}`, { data: { json: envelopes.sealWs(params) } });
  expect(r.ok(), `${op} answered ${r.status()}`).toBe(true);
  return envelopes.openWs((await r.json()).d) as Obj;
}

/** Waits until the app's start-up has stored its last value. */
export async function startUpDone(page: Page): Promise<void> {
  await expect.poll(() => storedValue(page, 'counterRating')).not.toBeNull();
}

/** One cloud function of the object store, its result. */
async function parseCall(page: Page, name: string, params: Obj): Promise<Obj> {
  const r = await page.request.post(`${simOrigin}/tarvendale/functions/${name}`, {
    data: { ...params, _ApplicationId: simConfig.parseAppId },
  });
  expect(r.ok(), `${name} answered ${r.status()}`).toBe(true);
  return (await r.json())['result'] as Obj;
}

/** The car's picture as the car state looks it up: the colour's, else the model's, else the default. */
async function carPicture(page: Page, car: Obj): Promise<string> {
  const models = await wsCall(page, 'getModelByBrand', { brand: car['vehicleManufacturer'], appids: simConfig.appID });
  let modelId: unknown;
  let picture: unknown;
  for (const m of models['models'] ?? []) {
    if (m?.model === car['vehicleModel']) {
      modelId = m.idls2;
      picture = m.file_name_image;
    }
  }
  if (modelId !== undefined) {
    const colors = await wsCall(page, 'getColorByBrandModel', { idbm: modelId, appids: simConfig.appID });
    for (const c of colors['data'] ?? []) if (c?.color_name === car['vehicleColor']) picture = c.file_name_image;
  }
  return typeof picture === 'string' && picture !== '' ? picture : DEFAULT_CAR_IMAGE;
}

/**
 * Logs the account in and stores what the app's login keeps: this install's push record
 * "tokenID", "Devices", "User" (the whole login answer in the plain form every version of the app
 * reads), "Username", the password in the secure store, the object-store "userID" (and
 * "imageProfile"), and the car state's "CarSelected" and "APTSelected". Opens the app first when it is not open, and waits for
 * its start-up. The app is left where it is: its next load (`page.goto('/')`) starts logged in.
 */
export async function logIn(page: Page, opts: SessionOptions = {}): Promise<Session> {
  const email = opts.email ?? DEMO.email;
  const password = opts.password ?? DEMO.password;
  if (!page.url().startsWith('http')) await page.goto('/');
  await startUpDone(page);

  // the phone as the app's login describes it
  const phone = await page.evaluate(() => {
    const script = (window as unknown as { qvTest: { script: Obj } }).qvTest.script;
    return { model: script['device'].model, manufacturer: script['device'].manufacturer, platform: script['platform'] };
  });
  const where = await page.request.get(`${simOrigin}/ipapi/json/`).then((r) => (r.ok() ? r.json() : {}));
  const ip = typeof where['query'] === 'string' && where['query'] ? where['query'] : UNKNOWN_IP;
  const s = await storedValues(page, ['tokenID', 'lang', 'countryCode']);
  // the login starts the push service first, which gives a browser its push record once
  if (!s['tokenID']) {
    const token =
      'test_' + [...Array(32)].map(() => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'[Math.floor(Math.random() * 52)]).join('');
    const row = await parseCall(page, 'sevaTokenAndLangV2', { token, ...phone, appName: APP_NAME, country: s['countryCode'] });
    s['tokenID'] = row['objectId'];
    await putStored(page, { tokenID: s['tokenID'] });
  }

  const answer = await wsCall(page, 'getUserInfoAPT', {
    username: email.toLowerCase().trim(),
    password,
    appids: simConfig.appID,
    device: { model: phone.model, brand: phone.manufacturer, ip, type: phone.platform },
  });
  expect(answer['errorCode'], `login refused: ${answer['errorComment']}`).toBe(0);
  // kept whole, as the app's login keeps it; the record and "Devices" share the one list
  const user = answer;
  const groups = shiftDeviceGroups(user['devices'] ?? []) as Obj[];

  // the object-store user of this install
  const parseUser = await parseCall(page, 'getUserV3', {
    user: email,
    tokenID: s['tokenID'],
    lang: s['lang'],
    appName: APP_NAME,
    country: s['countryCode'],
  });
  const imageUrl = parseUser?.['profileImage']?.url;

  // the car state fills in the pictures and keeps the groups and the login record equal
  const items = (type: string): Obj[] => {
    const group = groups.filter((g) => g['type'] === type).pop();
    return Array.isArray(group?.['items']) ? group['items'].filter((i: Obj) => typeof i?.['serial'] === 'string' && i['serial']) : [];
  };
  const cars = items('gps');
  for (const c of cars) if (!c['image']) c['image'] = await carPicture(page, c);
  const car = opts.car ? cars.find((c) => c['serial'] === opts.car) : cars[0];
  if (!car) throw new Error(opts.car ? `the account holds no car ${opts.car}` : 'the account holds no car');
  const apt = items('apt')[0];

  await putStored(page, { Devices: groups, User: user, Username: email });
  await putSecure(page, 'Password', password);
  await putStored(page, {
    userID: parseUser['objectId'],
    ...(typeof imageUrl === 'string' ? { imageProfile: 'https' + imageUrl.slice(4) } : {}),
    CarSelected: car,
    ...(apt ? { APTSelected: apt } : {}),
  });
  expect(await storedValue(page, 'User')).not.toBeNull();
  return { email, password, user, car };
}

/**
 * Logs the account in as a person does: the first page's Login, the e-mail and password, Next, and
 * the biometric offer declined (or taken, with `biometric`). Ends on the pre-home menu.
 */
export async function logInThroughScreens(page: Page, opts: SessionOptions & { biometric?: boolean } = {}): Promise<void> {
  const email = opts.email ?? DEMO.email;
  const password = opts.password ?? DEMO.password;
  if (!/\/first-page$/.test(page.url())) await page.goto('/');
  await page.locator('[data-test="login"]').click();
  const form = page.locator('[data-test="login-slide"]');
  await expect(form).toBeInViewport();
  await settled(page);
  await form.locator('[data-test="login-email"] input').fill(email);
  await form.locator('[data-test="login-password"] input').fill(password);
  await form.locator('[data-test="login"] ion-button').click();
  // the offer comes only on a phone with biometrics
  const offer = page.locator('app-alert');
  const menu = page.locator('app-pre-main-menu');
  await expect(offer.or(menu).first()).toBeVisible();
  if (await offer.isVisible()) await offer.locator(opts.biometric ? '[data-test="accept"]' : '[data-test="cancel"]').click();
  await expect(page).toHaveURL(/\/pre-main-menu$/);
}
