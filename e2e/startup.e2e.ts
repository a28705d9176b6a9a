/*
 * Starts the app with empty storage and checks what that first start leaves there: language,
 * country, currency, configuration and legal texts. The simulator is given its country or its
 * fault before the page loads, since the app asks during start-up. Start-up continues after the
 * Login button shows, so the tests poll for a late value and only then read the rest in one go.
 * The fault tests also name the console errors they expect.
 */
import { expect, simOrigin, test } from './fixtures';
import { shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { storedValue, storedValues } from './helpers/storage';

/**
 * These are the storage keys letter for letter. A key spelled otherwise here would read as null
 * and fail the check in the first test.
 */
const CONFIG_KEYS = [
  'Alerts',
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
  'sleepCommands',
  'configServiceAndPage',
  'custonButtom',
  'customBrandAndButtonToAddGPS',
];

/**
 * The legal texts are stored in base64. Decoding as UTF-8 keeps accented letters whole, as in
 * 'Términos de uso'.
 */
const decode = (b64: unknown) => Buffer.from(String(b64), 'base64').toString('utf8');

test.describe('first start', () => {
  test('stores language, country and currency from the IP service, the configuration and the legal texts, on the first page', async ({
    page,
    request,
  }) => {
    await request.post(`${simOrigin}/__sim/ip`, { data: { countryCode: 'US', country: 'United States', city: 'Miami' } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/first-page$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // the rating count is the last step of the start-up
    await expect.poll(() => storedValue(page, 'counterRating')).toBe(2);
    // The legal texts are waited for separately, as the rating count says nothing about them. The
    // read below happens once and does not retry.
    await expect.poll(() => storedValue(page, 'privacyPolice')).not.toBeNull();

    const s = await storedValues(page, [
      'lang',
      'countryCode',
      'currencyCode',
      ...CONFIG_KEYS,
      'termUse',
      'serviceContract',
      'privacyPolice',
    ]);
    // The country is stored in lower case, 'US' as 'us', and the currency follows from it.
    expect([s['lang'], s['countryCode'], s['currencyCode']]).toEqual(['en', 'us', 'USD']);
    // The key is passed as the message, so a failure names the missing entry.
    for (const k of CONFIG_KEYS) expect(s[k], k).not.toBeNull();
    expect(Object.keys(s['supportConfig'] as object)).toContain('default');
    // narrowed to this app and the stored country
    expect(Object.keys(s['configServiceAndPage'] as object)).toEqual(['VANTOR', 'KESSA']);
    // The stored country code is a segment of the service address, so an entry for another country
    // would fail here.
    expect((s['configServiceAndPage'] as any).VANTOR.urlService).toContain('/us/');
    expect(s['customBrandAndButtonToAddGPS']).toEqual({ brands: ['VANTOR'], buttonToAddGPS: true });
    // the simulation's documents, in English
    expect(decode(s['termUse'])).toContain('<h2>Terms of use</h2>');
    expect(decode(s['serviceContract'])).toContain('<h2>Service contract</h2>');
    expect(decode(s['privacyPolice'])).toContain('<h2>Privacy policy</h2>');
    await shot(page, 'startup-first-page');
  });

  test.describe('in Spanish, in Chile', () => {
    test.use({ locale: 'es-CL' });
    test('stores "es", "cl", "CLP" and the Spanish legal texts', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
      // `termUse` is read once right after this, so the test relies on it being stored by the time
      // `privacyPolice` is.
      await expect.poll(() => storedValue(page, 'privacyPolice')).not.toBeNull();
      const s = await storedValues(page, ['lang', 'countryCode', 'currencyCode', 'termUse']);
      expect([s['lang'], s['countryCode'], s['currencyCode']]).toEqual(['es', 'cl', 'CLP']);
      expect(decode(s['termUse'])).toContain('Términos de uso');
    });
  });

  test.describe('on an Android phone with a SIM', () => {
    // The permission starts out missing and is granted when asked for, which takes the app through
    // the request before it can read the SIM.
    test.use({ standIn: { platform: 'android', simPermission: false, simPermissionAnswer: 'granted', sim: { countryCode: 'MX' } } });
    test('asks for the permission and takes the SIM country, not the IP one', async ({ page }) => {
      await page.goto('/');
      // MXN follows from the SIM's MX. The country is then read without a poll, so it must be
      // stored no later than the currency.
      await expect.poll(() => storedValue(page, 'currencyCode')).toBe('MXN');
      expect(await storedValue(page, 'countryCode')).toBe('mx');
      const calls = (await standInCalls(page, 'sim')).map((c) => c.action);
      // The whole list is compared, so order and number both count: look for the permission, ask
      // once, then read the SIM.
      expect(calls).toEqual(['hasReadPermission', 'requestReadPermission', 'getSimInfo']);
    });
  });

  test('a failed legal-text download stores the packaged texts; the user sees the first page as usual', async ({
    page,
    request,
    consoleErrors,
    allowConsoleErrors,
  }) => {
    // The fault covers the path the legal texts are downloaded from and is set before the load, so
    // the very first request already fails.
    await request.post(`${simOrigin}/__sim/faults`, { data: { path: '/tarvendale/files', kind: 'http500' } });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(() => storedValue(page, 'privacyPolice')).not.toBeNull();
    const s = await storedValues(page, ['termUse', 'serviceContract', 'privacyPolice']);
    // This sentence belongs to the packaged terms; the simulator's document is recognised by its
    // heading in the first test.
    expect(decode(s['termUse'])).toContain('Quorvel Control lets the owner of a car');
    expect(decode(s['serviceContract'])).toContain('<h2>Service contract</h2>');
    expect(decode(s['privacyPolice'])).toContain('<h2>Privacy policy</h2>');
    // Looked at after the texts are stored, when the failure has already been dealt with, so a
    // toast about it would have had its chance to appear.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // only the expected failure is logged: the refused download, and the app's note of it
    allowConsoleErrors(/500|termUse not downloaded/);
    // Allowing a message does not require it. This line makes sure that the app really logged the
    // failed download.
    expect(consoleErrors.some((e) => e.includes('termUse not downloaded'))).toBe(true);
  });

  test('without the IP service on a first start no country is stored, and the start goes on', async ({
    page,
    request,
    allowConsoleErrors,
  }) => {
    await request.post(`${simOrigin}/__sim/faults`, { data: { path: '/ipapi', kind: 'http500' } });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The count is the last step of start-up, so reaching 2 shows that the missing country did not
    // stop the steps before it.
    await expect.poll(() => storedValue(page, 'counterRating')).toBe(2);
    const s = await storedValues(page, ['countryCode', 'currencyCode', 'supportConfig']);
    // Without a country there is no currency either: both stay null and no default is filled in.
    expect([s['countryCode'], s['currencyCode']]).toEqual([null, null]);
    // The support configuration is stored even when the country is unknown.
    expect(s['supportConfig']).not.toBeNull();
    allowConsoleErrors(/500|country code not found by IP/);
  });
});
