/*
 * Opens the app's root address and checks that it leads to the first page with both buttons and
 * the logo. The nested group sets a Spanish locale for its own test alone, so the English test
 * relies on the configured default.
 */
import { expect, test } from './fixtures';
import { shot } from './helpers/screen';

test.describe('first page', () => {
  test('starts at phone size on the first page with its two ways in, in English', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/first-page$/);
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeVisible();
    await expect(page.getByRole('button', { name: 'New user' })).toBeVisible();
    await expect(page.locator('img.logo')).toBeVisible();
    // the logo spans 60 % of the screen width
    const box = (await page.locator('img.logo').boundingBox())!;
    // 390 is the expected screen width, giving 234 pixels; rounding absorbs fractions. Another
    // viewport width needs another number here.
    expect(Math.round(box.width)).toBe(Math.round(390 * 0.6));
    await shot(page, 'first-page-en');
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-CL' });
    test('shows the Spanish texts when the phone language is es-CL', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Nuevo usuario' })).toBeVisible();
      await shot(page, 'first-page-es');
    });
  });
});
