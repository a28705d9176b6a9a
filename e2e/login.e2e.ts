// Logging in, the stored session behind the biometric gate, registration, recovery and deletion,
// screen by screen as a person does them.
import { Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { settled, shot } from './helpers/screen';
import { storedValues } from './helpers/storage';

const DEMO = { email: 'demo@quorvel.test', password: 'Demo2027' };

/** A slide of the login page. */
const slide = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(slide(page, 'login-slide')).toBeInViewport();
  await settled(page);
}

test.describe('login', () => {
  test('the demo account logs in, takes the biometric offer and reaches the pre-home menu with its car tile', async ({
    page,
    consoleErrors,
  }) => {
    await openLogin(page);
    await shot(page, 'login-slide-en');
    const form = slide(page, 'login-slide');
    await form.getByPlaceholder('E-mail').fill(DEMO.email);
    await form.getByPlaceholder('Password').fill(DEMO.password);
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Do you want to activate authentication with Fingerprint')).toBeVisible();
    await settled(page);
    await shot(page, 'login-biometric-offer-en');
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect(page).toHaveURL(/\/pre-main-menu$/);
    await expect(page.getByText('WELCOME')).toBeVisible();
    await expect(page.locator('[data-test="car-tile"]')).toBeVisible();
    await settled(page);
    await shot(page, 'pre-main-menu-en');
    const s = await storedValues(page, ['biometric', 'Username', 'saveUserName']);
    expect(s).toEqual({ biometric: true, Username: DEMO.email, saveUserName: null });
  });
});
