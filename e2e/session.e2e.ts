// The stored session that journeys start from (e2e/helpers/session.ts): what it stores, that the
// web service and the GPS platform take its logins, and that the app's own client reads it.
import { Envelopes } from '../simulator/src/envelope';
import { simConfig } from '../simulator/src/config';
import { expect, simOrigin, test } from './fixtures';
import { logIn } from './helpers/session';
import { storedValues } from './helpers/storage';

const envelopes = new Envelopes(simConfig.keyEncrypt);

test.describe('a journey that starts logged in', () => {
  test('stores a login both servers take and the app reads, and a selected car with its picture', async ({ page }) => {
    await page.goto('/widget-harness');
    await expect(page.locator('[data-test="call-ws"]')).toBeVisible();
    const session = await logIn(page, { car: '8887654321' });
    const s = await storedValues(page, ['User', 'Devices', 'Username', 'CarSelected', 'APTSelected', 'userID']);
    expect(s['Username']).toBe('demo@quorvel.test');
    expect(s['userID']).toEqual(expect.any(String));
    expect((s['CarSelected'] as { serial: string }).serial).toBe('8887654321');
    expect((s['APTSelected'] as { serial: string }).serial).toBe('8800011122');
    expect(s['CarSelected']).toEqual(session.car);
    // the groups and the record's own copy of them are one list, pictures filled in, times in Unix seconds
    const user = s['User'] as Record<string, any>;
    expect(user['devices']).toEqual(s['Devices']);
    const cars = (s['Devices'] as { type: string; items: Record<string, any>[] }[]).find((g) => g.type === 'gps')!.items;
    for (const car of cars) {
      expect(car['image']).toMatch(/^http/);
      expect(car['expire_time_int'] * 1000).toBeGreaterThan(Date.now());
    }

    const ws = await page.request.post(`${simOrigin}/mobileAPIv3/checkIfTokenValid`, {
      data: { json: envelopes.sealWs({ token: session.user['token'] }) },
    });
    expect(envelopes.openWs((await ws.json()).d)).toMatchObject({ errorCode: 0, valid: true });
    const login = session.user['apiGPSToken'].Content.LoginUser;
    const gps = await page.request.get(`${simOrigin}/mobileApiGPS`, {
      params: {
        data: envelopes.sealGps({
          TrackID: session.car['serial'],
          method: 'getRealTimeGPSInfoByTrackID',
          LoginToken: login.LoginToken,
          UserID: login.UserID,
        }),
      },
    });
    expect(envelopes.openGps((await gps.json()).data)).toMatchObject({ ErrorCode: '0' });

    // the app's own client reads the stored login: this phone is the account's one session
    await page.locator('[data-test="call-ws"]').click();
    await expect(page.locator('[data-test="result"]')).toHaveText('1');
  });
});
