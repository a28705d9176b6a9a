// Logging in, the stored session behind the biometric gate, registration, recovery and deletion,
// screen by screen as a person does them.
import { Locator, Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { settled, shot } from './helpers/screen';
import { logInThroughScreens, startUpDone } from './helpers/session';
import { mailedCode, registerThroughScreens } from './helpers/registration';
import { storedValue, storedValues } from './helpers/storage';
import { standInCalls } from './helpers/stand-in';

/**
 * logInThroughScreens falls back on the simulator's own DEMO when it is given no account, while
 * the tests below compare the stored Username with this constant and end its sessions by this
 * address. Both must therefore name the same account.
 */
const DEMO = { email: 'demo@quorvel.test', password: 'Demo2027' };

/** A slide of the login page. */
const slide = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);
/** The alert dialog shown now. */
const dialog = (page: Page) => page.locator('app-alert');
/**
 * A string matches as a substring, ignoring case; a RegExp matches as written. The result stays a
 * locator over all matching toasts, so an expectation on it fails if two toasts with the text are
 * up together.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Works only when the start lands on the first page, that is, with no stored login to resume. The
 * button is found by its visible name, so a test in another language has to pass its own word for
 * it. The returned slide scopes later lookups, which keeps equal names elsewhere on the page out
 * of them.
 */
async function openLogin(page: Page, button = 'Login'): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: button }).click();
  const form = slide(page, 'login-slide');
  // This passes as soon as a part of the slide is inside the viewport, which can be in
  // mid-movement. The wait for settled below covers the rest of the movement, so that clicks and
  // screenshots meet a slide at rest.
  await expect(form).toBeInViewport();
  await settled(page);
  return form;
}

/**
 * The data-test mark sits on a wrapper, and the native input is looked up inside it. Filling
 * replaces the whole text rather than adding to it; the recovery test relies on this when it
 * corrects the repeated password.
 */
async function fill(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
}

/** From now on the app starts with these stand-in members, over the test's own. */
async function nextStartWith(page: Page, members: Record<string, unknown>): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts.
  // The page now open is unaffected, so a page.goto has to follow for the members to count.
  await page.addInitScript((m) => {
    const w = window as unknown as { __qvStandIn?: Record<string, unknown> };
    // Members given here win over those already set, and the others stay: { biometricType: 'face'
    // } with { biometric: 'cancel' } on top gives both.
    w.__qvStandIn = { ...(w.__qvStandIn ?? {}), ...m };
  }, members);
}

test.describe('login', () => {
  test('the demo account logs in, takes the biometric offer and reaches the pre-home menu with its car tile', async ({ page }) => {
    const form = await openLogin(page);
    await shot(page, 'login-slide-en');
    await fill(form.locator('[data-test="login-email"]'), DEMO.email);
    await fill(form.locator('[data-test="login-password"]'), DEMO.password);
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(dialog(page)).toContainText('Do you want to activate authentication with Fingerprint to enter the next time?');
    await shot(page, 'login-biometric-offer-en');
    // Without exact, names match by substring and ignore case, so 'Activate' would also find the
    // 'Do not activate' button in the same dialog and the click would fail on two matches.
    await dialog(page).getByRole('button', { name: 'Activate', exact: true }).click();
    await expect(page).toHaveURL(/\/pre-main-menu$/);
    await expect(page.getByText('WELCOME')).toBeVisible();
    await expect(page.locator('[data-test="car-tile"]')).toBeVisible();
    await shot(page, 'pre-main-menu-en');
    // The order counts as well: availability is asked before the offer can be made, and the prompt
    // itself comes with accepting it.
    expect((await standInCalls(page, 'biometric')).map((c) => c.action)).toEqual(['isAvailable', 'verify']);
    const s = await storedValues(page, ['biometric', 'Username', 'saveUserName']);
    // A key without a value reads as null. saveUserName is null because the remember control was
    // not touched, although Username is stored by the login in either case.
    expect(s).toEqual({ biometric: true, Username: DEMO.email, saveUserName: null });
    // the tile leads into the selected car's menu
    await page.locator('[data-test="car-tile"]').click();
    await expect(page).toHaveURL(/\/car-menu$/);
  });

  test('a new start passes the biometric gate to the pre-home menu; a failed prompt logs out to the login slide with its toast', async ({
    page,
  }) => {
    // Accepting the offer is what puts the gate in front of later starts; with the default,
    // declined offer there would be none to test.
    await logInThroughScreens(page, { biometric: true });
    // The helper returns once the menu's address shows. Reloading before the flag is stored would
    // start the app without its gate, so the test waits for the value first.
    await expect.poll(() => storedValue(page, 'biometric')).toBe(true);
    await page.goto('/');
    await expect(page).toHaveURL(/\/pre-main-menu$/);
    await expect(page.locator('[data-test="car-tile"]')).toBeVisible();
    // The recorded calls hang on window, which the reload replaced. These two therefore come from
    // the gate on this start and are not left over from the login.
    expect((await standInCalls(page, 'biometric')).map((c) => c.action)).toEqual(['isAvailable', 'verify']);

    // This stays in force for the later load in this test too, so a prompt on that start would be
    // cancelled as well.
    await nextStartWith(page, { biometric: 'cancel' });
    await page.goto('/');
    await expect(toast(page, 'Logged out due to authentication failure')).toBeVisible();
    await expect(slide(page, 'login-slide')).toBeInViewport();
    await expect(page).toHaveURL(/\/login-and-register$/);
    await shot(page, 'login-gate-failed-en');
    const s = await storedValues(page, ['User', 'biometric', 'Username']);
    // A failed gate drops the login record and the biometric flag but keeps the e-mail, unlike the
    // remote logout tested further down, which clears Username too.
    expect(s).toEqual({ User: null, biometric: null, Username: DEMO.email });
    // the next start has no stored login: the first page, and no prompt
    await page.goto('/');
    await expect(page).toHaveURL(/\/first-page$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await startUpDone(page);
    // no prompt: the biometric facility was not even loaded on this start
    expect(await page.evaluate(() => (window.qvTest?.calls ?? []).filter((c) => c.facility === 'biometric'))).toEqual([]);
  });

  test('a wrong password: its toast, the password emptied, the e-mail kept', async ({ page }) => {
    const form = await openLogin(page);
    await fill(form.locator('[data-test="login-email"]'), DEMO.email);
    await fill(form.locator('[data-test="login-password"]'), 'Wrong.pass');
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page, 'Invalid user or password')).toBeVisible();
    await expect(form.locator('[data-test="login-password"] input')).toHaveValue('');
    await expect(form.locator('[data-test="login-email"] input')).toHaveValue(DEMO.email);
    await shot(page, 'login-wrong-password-en');
    // A refused login must leave no record behind, or the next start would have something to
    // resume.
    expect(await storedValue(page, 'User')).toBeNull();
  });

  test('the session ended from elsewhere is caught by the token check: the first page and its toast', async ({ page, request }) => {
    // The biometric offer is declined here, so no gate stands between the next start and the token
    // check.
    await logInThroughScreens(page);
    // This ends the session at the simulation alone. The browser still holds its User record, so
    // the app learns of it on the next load.
    await request.post(`${simOrigin}/__sim/accounts/${DEMO.email}/end-sessions`);
    await page.goto('/');
    await expect(toast(page, 'For security the session was closed or remote LogOut')).toBeVisible();
    await expect(page).toHaveURL(/\/first-page$/);
    await shot(page, 'remote-logout-en');
    expect(await storedValues(page, ['User', 'Username'])).toEqual({ User: null, Username: null });
  });

  test.describe('in Spanish', () => {
    // Holds for the tests in this describe block alone. The locale decides the language of the
    // texts looked up below, and the face type shows in both the icon and the wording of the
    // offer.
    test.use({ locale: 'es-CL', standIn: { biometricType: 'face' } });
    test('a phone with face recognition: the face icon, the offer names Face ID, declined; the pre-home menu', async ({ page }) => {
      const form = await openLogin(page, 'Iniciar sesión');
      await expect(form.locator('[data-test="biometric-kind"]')).toHaveAttribute('src', 'assets/login/icon-facescan.svg');
      await shot(page, 'login-slide-es');
      // the recovery modal, opened and left
      await form.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const recovery = page.locator('app-forgot-password');
      await expect(recovery.getByRole('heading', { name: 'RECUPERAR CONTRASEÑA' })).toBeVisible();
      await shot(page, 'recovery-email-es');
      await recovery.locator('[data-test="back"]').click();
      // Waits until the modal has left the DOM, not merely become hidden, before the form beneath
      // it is used again.
      await expect(recovery).toHaveCount(0);

      // Has to be set before the login is sent; the effect is checked below, where saveUserName
      // holds the e-mail instead of null.
      await form.locator('[data-test="remember"]').click();
      await fill(form.locator('[data-test="login-email"]'), DEMO.email);
      await fill(form.locator('[data-test="login-password"]'), DEMO.password);
      await form.getByRole('button', { name: 'Siguiente' }).click();
      await expect(dialog(page)).toContainText('¿Deseas activar la autenticación con Face ID para entrar la próxima vez?');
      await dialog(page).getByRole('button', { name: 'No activar' }).click();
      await expect(page).toHaveURL(/\/pre-main-menu$/);
      await expect(page.getByText('BIENVENIDO')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Agregar dispositivo' })).toBeVisible();
      await shot(page, 'pre-main-menu-es');
      expect(await storedValues(page, ['biometric', 'saveUserName'])).toEqual({ biometric: null, saveUserName: DEMO.email });
      // the remembered e-mail fills the next login
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(page).toHaveURL(/\/first-page$/);
      // openLogin reloads the app, so the e-mail found in the field must come from storage and not
      // from a form still in memory. It can be used again here because the logout has brought back
      // the first page.
      const again = await openLogin(page, 'Iniciar sesión');
      await expect(again.locator('[data-test="login-email"] input')).toHaveValue(DEMO.email);
    });
  });
});

test.describe('registration', () => {
  test.describe('in Spanish', () => {
    test.use({ locale: 'es-CL' });
    test('a new account with the mailed code reaches the add-device slide, and is deleted with a second code, landing on the first page', async ({
      page,
    }) => {
      const email = 'nueva.cuenta@quorvel.test';
      const t = {
        newUser: 'Nuevo usuario',
        next: 'Siguiente',
        accept: 'Aceptar',
        rule: 'La contraseña debe tener al menos 6 caracteres',
        sent: 'Enviamos un código de validación a tu correo',
      };
      await registerThroughScreens(page, email, 'Nueva.123', t, 'es');
      const device = slide(page, 'device-slide');
      await expect(device.getByText('Selecciona tu dispositivo')).toBeVisible();
      expect(await storedValue(page, 'Username')).toBe(email);

      await device.getByRole('button', { name: 'Eliminar cuenta' }).click();
      await expect(dialog(page)).toContainText('¿Seguro que quieres eliminar tu cuenta?');
      // exact is needed because a short name such as 'Si' would otherwise match inside any longer
      // button name containing those letters.
      await dialog(page).getByRole('button', { name: 'Si', exact: true }).click();
      // A locator looks nothing up until it is used, so it can be made here although the alert
      // about the mailed code is dealt with first.
      const modal = page.locator('app-delete-account');
      await expect(dialog(page)).toContainText('Hemos enviado un código de validación a tu correo, lo necesitarás para continuar');
      await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(modal.getByRole('heading', { name: 'ELIMINAR CUENTA' })).toBeVisible();
      // Read after the alert has announced the mail: registration already sent a code to this
      // address, and reading too early could pick up that one.
      await fill(modal.locator('[data-test="code"]'), await mailedCode(page, email));
      await shot(page, 'delete-account-es');
      // Scoped to the modal, since the device slide has a button of the same name.
      await modal.getByRole('button', { name: 'Eliminar cuenta' }).click();
      await expect(page).toHaveURL(/\/first-page$/);
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
      expect(await storedValues(page, ['User', 'Username'])).toEqual({ User: null, Username: null });
      // The cleared keys above would look the same after a plain logout. The 404 for this address
      // at the simulation is what tells a deletion from it.
      const exists = await page.request.get(`${simOrigin}/__sim/mail/${email}`);
      expect(exists.status()).toBe(404);
    });
  });

  test('in English: a new account reaches the add-device slide; the delete modal left by its arrow; Log Out ends on the first page', async ({
    page,
  }) => {
    const t = {
      newUser: 'New user',
      next: 'Next',
      accept: 'Accept',
      rule: 'The password must contain at least 6 digits',
      sent: 'We’ve sent a validation code to your Email',
    };
    await registerThroughScreens(page, 'new.account@quorvel.test', 'New.1234', t, 'en');
    const device = slide(page, 'device-slide');
    // the delete modal mails a code on opening; its back arrow leaves the account as it was
    await device.getByRole('button', { name: 'Remove account' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('We have sent a validation code to your email, you will need it to continue');
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    const modal = page.locator('app-delete-account');
    await expect(modal.getByRole('heading', { name: 'REMOVE ACCOUNT' })).toBeVisible();
    // Five characters are not enough to enable the button, so the disabled state can be checked
    // without deleting anything.
    await fill(modal.locator('[data-test="code"]'), '12345');
    await expect(modal.locator('[data-test="delete"] ion-button')).toHaveAttribute('disabled', '');
    await shot(page, 'delete-account-en');
    await modal.locator('[data-test="back"]').click();
    await expect(modal).toHaveCount(0);
    // Username still being stored shows that leaving the modal neither deleted the account nor
    // logged it out.
    expect(await storedValue(page, 'Username')).toBe('new.account@quorvel.test');

    await device.getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/first-page$/);
    expect(await storedValues(page, ['User', 'Username'])).toEqual({ User: null, Username: null });
  });
});

test.describe('password recovery', () => {
  test('a code mailed to the account, a new password, then a login with it', async ({ page }) => {
    const form = await openLogin(page);
    await form.getByRole('button', { name: 'Forgot password?' }).click();
    const modal = page.locator('app-forgot-password');
    await expect(modal.getByRole('heading', { name: 'RECOVER PASSWORD' })).toBeVisible();
    await fill(modal.locator('[data-test="recover-email"]'), DEMO.email);
    await shot(page, 'recovery-email-en');
    // The code slide in this modal has a 'Next' as well, so the name alone may match more than one
    // button; the first in document order is the e-mail slide's. Later steps search within their
    // own slide instead.
    await modal.getByRole('button', { name: 'Next' }).first().click();
    await expect(dialog(page)).toContainText('We’ve sent a validation code to your Email, you’ll need to enter it to continue');
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    const codeSlide = modal.locator('[data-test="recover-code-slide"]');
    await expect(codeSlide).toBeInViewport();
    await settled(page);
    await fill(modal.locator('[data-test="recover-code"]'), await mailedCode(page, DEMO.email));
    await shot(page, 'recovery-code-en');
    await codeSlide.getByRole('button', { name: 'Next' }).click();
    const passwordSlide = modal.locator('[data-test="recover-password-slide"]');
    await expect(passwordSlide).toBeInViewport();
    await settled(page);
    await fill(modal.locator('[data-test="recover-password"]'), 'Nueva.2027');
    // Differs from the password above in the last digit alone, to bring up the mismatch message;
    // the field is then overwritten with the matching text.
    await fill(modal.locator('[data-test="recover-repeat"]'), 'Nueva.2028');
    await expect(modal.getByText('The two passwords are not the same')).toBeVisible();
    await shot(page, 'recovery-password-en');
    await fill(modal.locator('[data-test="recover-repeat"]'), 'Nueva.2027');
    await passwordSlide.getByRole('button', { name: 'Change password' }).click();
    await expect(toast(page, 'Password changed success!')).toBeVisible();
    await expect(modal).toHaveCount(0);
    // the login form was left as it was
    await expect(form.locator('[data-test="login-email"] input')).toHaveValue('');

    await fill(form.locator('[data-test="login-email"]'), DEMO.email);
    // Logging in with the new password proves that the account itself was changed, which the
    // success toast alone would not.
    await fill(form.locator('[data-test="login-password"]'), 'Nueva.2027');
    await form.getByRole('button', { name: 'Next' }).click();
    // The offer appearing means the login was accepted; it has to be answered before the menu is
    // reached.
    await dialog(page).getByRole('button', { name: 'Do not activate' }).click();
    await expect(page).toHaveURL(/\/pre-main-menu$/);
  });
});
