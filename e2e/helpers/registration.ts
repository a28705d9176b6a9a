// A new account registered as a person does it: the first page's "New user", the e-mail and
// password, the code the simulation mailed, the terms; ends on the login page's add-device slide.
import { expect, Page } from '@playwright/test';
import { simOrigin } from '../fixtures';
import { settled, shot } from './screen';
import { startUpDone } from './session';

/** The texts the registration is read by, in the app's language. */
export interface RegistrationTexts {
  newUser: string;
  next: string;
  accept: string;
  /** The password rule shown under a short password. */
  rule: string;
  /** The alert that the code was mailed. */
  sent: string;
}

/** The last code the simulation mailed to the address. */
export async function mailedCode(page: Page, address: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const r = await page.request.get(`${simOrigin}/__sim/mail/${encodeURIComponent(address)}`);
      code = r.ok() ? (await r.json()).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Registers the account through the screens; with `shots`, a screenshot of each step under that suffix. */
export async function registerThroughScreens(
  page: Page,
  email: string,
  password: string,
  t: RegistrationTexts,
  shots?: string,
): Promise<void> {
  const snap = (name: string) => (shots ? shot(page, `${name}-${shots}`) : Promise.resolve());
  const slide = (name: string) => page.locator(`[data-test="${name}"]`);
  const dialog = page.locator('app-alert');
  await page.goto('/');
  await startUpDone(page);
  await page.getByRole('button', { name: t.newUser }).click();
  const form = slide('register-slide');
  await expect(form).toBeInViewport();
  await settled(page);
  await form.locator('[data-test="register-email"] input').fill(email);
  await form.locator('[data-test="register-password"] input').fill('short');
  await expect(form.getByText(t.rule)).toBeVisible();
  await form.locator('[data-test="register-password"] input').fill(password);
  await snap('register-slide');
  await form.getByRole('button', { name: t.next }).click();
  await expect(dialog).toContainText(t.sent);
  await snap('register-code-sent');
  await dialog.getByRole('button', { name: t.accept }).click();

  const code = slide('code-slide');
  await expect(code).toBeInViewport();
  await settled(page);
  await expect(code.locator('[data-test="countdown"]')).toHaveText(/^01:[0-2]\d$/);
  await code.locator('[data-test="code"] input').fill(await mailedCode(page, email));
  await code.locator('[data-test="accept-terms"]').click();
  await snap('register-code-slide');
  await code.getByRole('button', { name: t.next }).click();
  await expect(slide('device-slide')).toBeInViewport();
  await snap('register-device-slide');
}
