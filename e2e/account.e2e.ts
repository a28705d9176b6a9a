// The account page at phone size, in English and in Spanish, as a person uses it: the login
// e-mail and the biometric switch, another phone's session ended, the password and the e-mail
// changed and then used to log in, and removing the account (refused with cars, done without).
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { Envelopes } from '../simulator/src/envelope';
import { simConfig } from '../simulator/src/config';
import { DEMO } from '../simulator/src/seed';
import { expect, simOrigin, test } from './fixtures';
import { openOnTop } from './helpers/account';
import { mailedCode, registerThroughScreens } from './helpers/registration';
import { expectTappable, settled, shot } from './helpers/screen';
import { logInThroughScreens } from './helpers/session';
import { storedValue, storedValues } from './helpers/storage';

/**
 * Uses the simulator's own key from its config, so wsCall can seal a request the simulator is able
 * to open and can read the sealed answer it sends back. With another key neither direction would
 * work.
 */
const envelopes = new Envelopes(simConfig.keyEncrypt);
/**
 * The expected words come from the app's translation files, so a reworded text needs no change
 * here. The path is relative, so the run has to start in the project's root folder.
 */
const texts = (lang: 'en' | 'es') => JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;

/**
 * Matched by tag alone, so the checks on it need one alert open at a time: Playwright's strict
 * mode fails a text check or a click that finds two.
 */
const dialog = (page: Page) => page.locator('app-alert');
/**
 * Filtered by its text, so a toast still on screen from an earlier step isn't taken for the
 * expected one.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const account = (page: Page) => page.locator('app-account');

/**
 * Asks the simulator directly, past the screens, to check what the server holds rather than what
 * the app shows. The parameters go out sealed under `json`, and the answer is the sealed text
 * under `d`, opened with the same envelopes.
 */
async function wsCall(page: Page, op: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await page.request.post(`${simOrigin}/mobileAPIv3/${op}`, { data: { json: envelopes.sealWs(params) } });
  return envelopes.openWs((await r.json()).d) as Record<string, unknown>;
}

/** A login on another browser, as a second phone: lands on the pre-home menu. */
async function logInElsewhere(browser: Browser, page: Page, email: string, password: string, lang: 'en' | 'es'): Promise<void> {
  // A context of its own starts without the first phone's cookies and storage, so the login has to
  // succeed on the password alone. Size and language repeat the first page's, so the same screens
  // and texts appear.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    locale: lang === 'es' ? 'es-CL' : 'en-US',
    viewport: page.viewportSize()!,
    isMobile: true,
    hasTouch: true,
  });
  const other = await context.newPage();
  // Has to be added before the first navigation: an init script runs ahead of the page's own
  // scripts, so the app finds the simulator's origin on `window` when it starts. This page is made
  // by hand, so the origin is given to it here.
  await other.addInitScript((origin) => ((window as unknown as Record<string, unknown>)['__QV_SIM_ORIGIN__'] = origin), simOrigin);
  try {
    await logInThroughScreens(other, { email, password });
    // The car tile shows that the login got through to the menu; without this check the context
    // could close before the login's outcome is known.
    await expect(other.locator('[data-test="car-tile"]')).toBeVisible();
  } finally {
    // Closed in `finally`, so a failed login leaves no second phone open in the browser, which the
    // worker's later tests share.
    await context.close();
  }
}

/** The page's change modal opened from its button, on its first slide. */
async function openModal(page: Page, button: string, selector: string) {
  // The slides are waited for before `settled`, so callers type into a modal that has stopped
  // moving. The returned locator is looked up anew at each use, which is why a later count of 0 on
  // it proves that the modal has closed.
  await account(page).locator(`[data-test="${button}"]`).click();
  const modal = page.locator(selector);
  await expect(modal.locator('[data-test="slides"]')).toBeVisible();
  await settled(page);
  return modal;
}

// The loop runs while the file loads and registers the five tests below once per language, ten in
// all. `as const` keeps `lang` to the two values that `texts` accepts.
for (const lang of ['en', 'es'] as const) {
  const t = texts(lang);
  test.describe(`account page (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('the login e-mail in lower case; the biometric switch turned on with the prompt passed, and left on when it fails', async ({
      page,
    }) => {
      await openOnTop(page, 'account', { throughScreens: true });
      const screen = account(page);
      await expect(screen.getByRole('heading', { name: t['account'].toUpperCase(), exact: true })).toBeVisible();
      await expect(screen.getByText(t['admin_account'])).toBeVisible();
      // The page is expected to show the address in lower case however the seed spells it, so the
      // expected value is lowered too.
      await expect(screen.locator('[data-test="email"]')).toHaveText(DEMO.email.toLowerCase());
      const row = screen.locator('[data-test="biometric"]');
      await expect(row).toHaveText(`${t['activate_autentication_by']} ${t['fingerprint']}`);
      await expect(row).toHaveAttribute('aria-checked', 'false');
      for (const link of ['privacy', 'terms', 'contract']) await expectTappable(screen.locator(`[data-test="${link}"]`));
      await shot(page, `account-page-${lang}`);

      await row.click();
      await expect(row).toHaveAttribute('aria-checked', 'true');
      // Polled, because the stored value may be written a moment after the switch has moved.
      await expect.poll(() => storedValue(page, 'biometric')).toBe(true);

      // a failed prompt puts the switch back: still on, still stored on
      await page.evaluate(() => ((window.qvTest!.script as unknown as Record<string, unknown>)['biometric'] = 'fail'));
      await row.click();
      await expect(row).toHaveAttribute('aria-checked', 'true');
      expect(await storedValue(page, 'biometric')).toBe(true);
      // After the failed prompt the switch and the stored value look just as they did before the
      // tap, so the recorded calls show that the tap reached the prompt: one call for turning on
      // and one for the refused turning off, 2 in all.
      const prompts = await page.evaluate(
        () => window.qvTest!.calls.filter((c) => c.facility === 'biometric' && c.action === 'verify').length,
      );
      expect(prompts).toBe(2);
    });

    test('another phone with its place is listed beside this one; logged out, the section goes', async ({ page }) => {
      // The session is opened before the account page is, so the page's list already holds it.
      // Brand and model are given in the opposite case to the one expected on screen: SAMSUNG
      // becomes Samsung, and galaxy s23 becomes GALAXY S23.
      const opened = await page.request.post(`${simOrigin}/__sim/accounts/${DEMO.email}/sessions`, {
        data: { brand: 'SAMSUNG', model: 'galaxy s23', ip: '200.10.20.30', platform: 'Android' },
      });
      const { token } = await opened.json();
      await openOnTop(page, 'account', { throughScreens: true });
      const section = account(page).locator('[data-test="sessions"]');
      // This heading is expected in Spanish in the English run as well, so it is written out here
      // instead of being read from `t`. The location label below is handled the same way.
      await expect(section.getByText('Dispositivos con sesiones abiertas')).toBeVisible();
      const other = section.locator('[data-test="other-phone"]');
      await expect(other.locator('[data-test="brand"]')).toHaveText('Samsung');
      await expect(other.locator('[data-test="model"]')).toHaveText('GALAXY S23');
      await expect(other.locator('[data-test="ip"]')).toHaveText('200.10.20.30');
      // Wants text on both sides of the comma without fixing the place: "Ubicación: Santiago,
      // Chile" passes, while a line with nothing after the comma fails.
      await expect(other.locator('[data-test="location"]')).toHaveText(/^Ubicación:\s*\S.*, \S/);
      await expect(other.locator('[data-test="logo"]')).toHaveAttribute('data-logo', 'android');
      // This phone's own card offers no logout; only another phone's session can be ended from the
      // list.
      await expect(section.locator('[data-test="this-phone"] [data-test="logout"]')).toHaveCount(0);
      // Searches the whole serialized page, attributes included, so the other session's token may
      // not appear even where a person wouldn't see it.
      expect(await page.content()).not.toContain(token);
      await other.scrollIntoViewIfNeeded();
      await shot(page, `account-sessions-${lang}`);

      // a refusal leaves the card; the accept ends that session
      await other.locator('[data-test="logout"]').click();
      await expect(dialog(page)).toContainText(t['your_sure_logout_this_device']);
      await dialog(page).getByRole('button', { name: t['cancel_text'] }).click();
      await expect(other).toHaveCount(1);
      await other.locator('[data-test="logout"]').click();
      await dialog(page).getByRole('button', { name: t['logout'] }).click();
      // With the other phone gone only this one is left, and then the whole section goes, not just
      // the card.
      await expect(section).toHaveCount(0);
      // The card's disappearance shows only the app's side, so the server is asked as well, with
      // this phone's own stored token. The answer is searched as text, so the ended token is found
      // in whichever field it might stand.
      const left = await wsCall(page, 'getMobileDeviceByToken', { token: ((await storedValue(page, 'User')) as { token: string }).token });
      expect(JSON.stringify(left)).not.toContain(token);
    });

    test('changes the password, which then logs in', async ({ page, browser }) => {
      // two logins through the screens, one on a second browser
      test.slow();
      const fresh = lang === 'es' ? 'Nueva.2027' : 'Fresh.2027';
      await openOnTop(page, 'account', { throughScreens: true });
      const modal = await openModal(page, 'change-password', 'app-change-password');
      await expect(modal.getByRole('heading', { name: t['change_password'].toUpperCase() })).toBeVisible();
      await modal.locator('[data-test="current"] input').fill(DEMO.password);
      await shot(page, `change-password-current-${lang}`);
      await modal.locator('[data-test="next"] ion-button').click();
      const slide = modal.locator('[data-test="slide-new"]');
      await expect(slide).toBeInViewport();
      await slide.locator('[data-test="new"] input').fill(fresh);
      // One character longer than the new password, "Fresh.2027x" against "Fresh.2027", so the two
      // fields differ by the least possible and the change must stay blocked.
      await slide.locator('[data-test="repeat"] input').fill(`${fresh}x`);
      await expect(slide.getByText(t['passwords_differ'])).toBeVisible();
      // Reads the attribute on the ion-button element itself; an empty value is how a boolean
      // attribute that is set appears.
      await expect(slide.locator('[data-test="change"] ion-button')).toHaveAttribute('disabled', '');
      await slide.locator('[data-test="help-repeat"]').click();
      await expect(toast(page, t['hint_passwprd'])).toBeVisible();
      await slide.locator('[data-test="repeat"] input').fill(fresh);
      await shot(page, `change-password-new-${lang}`);
      await slide.locator('[data-test="change"] ion-button').click();
      await expect(toast(page, t['password_change_success'])).toBeVisible();
      await expect(modal).toHaveCount(0);
      // Changing the password closes only the modal: this phone stays logged in, on the account
      // page.
      await expect(account(page)).toBeVisible();

      // The toast is only the app's word; a login from an empty browser shows that the server took
      // the new password.
      await logInElsewhere(browser, page, DEMO.email, fresh, lang);
    });

    test('changes the e-mail with the code mailed to the new address, which then logs in', async ({ page, browser }) => {
      // Triples the time limit, since a second login through the screens follows on another
      // browser.
      test.slow();
      const typed = lang === 'es' ? 'Demo.Nuevo@Quorvel.test' : 'Demo.New@Quorvel.test';
      await openOnTop(page, 'account', { throughScreens: true });
      const modal = await openModal(page, 'change-email', 'app-change-email');
      await expect(modal.getByRole('heading', { name: t['change_email_tittle'].toUpperCase() })).toBeVisible();

      // The right letters in lower case must be refused, which shows that the check minds case.
      // This needs DEMO.password to hold at least one capital.
      await modal.locator('[data-test="password"] input').fill(DEMO.password.toLowerCase());
      await modal.locator('[data-test="check-password"] ion-button').click();
      await expect(toast(page, t['password_wrong_try_again'])).toBeVisible();
      await modal.locator('[data-test="password"] input').fill(DEMO.password);
      await shot(page, `change-email-password-${lang}`);
      await modal.locator('[data-test="check-password"] ion-button').click();

      const email = modal.locator('[data-test="slide-email"]');
      await expect(email).toBeInViewport();
      // The seven-letter ending isn't accepted as an address, so no code can be requested for it.
      await email.locator('[data-test="email"] input').fill('demo@quorvel.toolong');
      await expect(email.locator('[data-test="send-code"] ion-button')).toHaveAttribute('disabled', '');
      await email.locator('[data-test="email"] input').fill(typed);
      await shot(page, `change-email-address-${lang}`);
      await email.locator('[data-test="send-code"] ion-button').click();
      await expect(dialog(page)).toContainText(t['text_change_email_alert']);
      await shot(page, `change-email-notice-${lang}`);
      // the phone's back key leaves the notice, and the modal under it, open
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      // Gives a closing notice or modal time to go. Checked at once, both would still be visible
      // even if the back key had dismissed them.
      await settled(page);
      await expect(dialog(page)).toContainText(t['text_change_email_alert']);
      await expect(modal).toBeVisible();
      await dialog(page).getByRole('button', { name: t['accept_buttom'] }).click();

      const code = modal.locator('[data-test="slide-code"]');
      await expect(code).toBeInViewport();
      // The code is read from the new address's mail, not the old one's, so the change depends on
      // the new mailbox being reachable.
      await code.locator('[data-test="code"] input').fill(await mailedCode(page, typed));
      await shot(page, `change-email-code-${lang}`);
      await code.locator('[data-test="change"] ion-button').click();
      await expect(toast(page, t['user_update_success'])).toBeVisible();
      await expect(modal).toHaveCount(0);
      await expect(account(page).locator('[data-test="email"]')).toHaveText(typed.toLowerCase());
      // The stored login name has to follow the change, in the same lower case as the page shows.
      expect(await storedValue(page, 'Username')).toBe(typed.toLowerCase());

      // Logs in with the capitals as typed, although the page shows the address in lower case, so
      // the spelling a person would repeat is covered too.
      await logInElsewhere(browser, page, typed, DEMO.password, lang);
    });

    test('removing the demo account, which holds cars, is refused', async ({ page }) => {
      await openOnTop(page, 'account', { throughScreens: true });
      await account(page).locator('[data-test="delete-account"]').click();
      await expect(dialog(page)).toContainText(t['alert_confirmation_delete_account']);
      await dialog(page).getByRole('button', { name: t['afirmative'], exact: true }).click();
      // the removal mails a code on opening
      await dialog(page).getByRole('button', { name: t['accept_buttom'] }).click();
      const modal = page.locator('app-delete-account');
      // The code entered is the right one, so the refusal that follows is about the cars and not
      // about the code.
      await modal.locator('[data-test="code"] input').fill(await mailedCode(page, DEMO.email));
      await modal.locator('[data-test="delete"] ion-button').click();
      await expect(dialog(page)).toContainText(t['delete_account_error_units_in_account']);
      await shot(page, `account-delete-refused-${lang}`);
      await dialog(page).getByRole('button', { name: t['accept_buttom'] }).click();
      await expect(page.locator('app-delete-account')).toBeVisible();
      // A refused removal must not log the phone out: the modal stays open and the stored user is
      // still there.
      expect(await storedValue(page, 'User')).not.toBeNull();
    });
  });
}

// Registers an account of its own, because the demo account holds cars and can't be removed. It
// stands outside the language loop and runs once, with the English texts written out.
test('a new account without cars is removed from the account page and lands on the first page', async ({ page }) => {
  const email = 'sin.autos@quorvel.test';
  const password = 'SinAutos.1';
  await registerThroughScreens(page, email, password, {
    newUser: 'New user',
    next: 'Next',
    accept: 'Accept',
    rule: 'The password must contain at least 6 digits',
    sent: 'We’ve sent a validation code to your Email',
  });
  // the add-device slide a new account lands on; the account page opens on top of it
  await page.evaluate(() => window.qvTest!.emit('navigate:forward', 'account'));
  await expect(account(page).locator('[data-test="email"]')).toHaveText(email);
  // This is the account's only login, so there is no other phone to list.
  await expect(account(page).locator('[data-test="sessions"]')).toHaveCount(0);

  await account(page).locator('[data-test="delete-account"]').click();
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  const modal = page.locator('app-delete-account');
  await modal.locator('[data-test="code"] input').fill(await mailedCode(page, email));
  await modal.locator('[data-test="delete"] ion-button').click();
  await expect(page).toHaveURL(/\/first-page$/);
  // Both the session and the remembered login name are wiped, so nothing on the phone still points
  // to the removed account.
  expect(await storedValues(page, ['User', 'Username'])).toEqual({ User: null, Username: null });
  // The server is asked too, since the first page and the emptied storage would look the same
  // after a plain logout.
  const exists = await wsCall(page, 'IsUserInGlobal', { appids: simConfig.appID, username: email });
  expect(exists['exists']).toBe(false);
});
