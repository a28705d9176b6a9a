// The account screens as a browser journey reaches them until the car-settings menu leads there:
// a logged-in session on the car menu, and the screen opened on top of it as that menu would.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { logIn, SessionOptions } from './session';

/**
 * Logs the account in (the demo account by default), starts the app on the car menu and goes
 * forward to the route, so that its back arrow returns to the car menu.
 */
export async function openOnTop(
  page: Page,
  route: string,
  allow: (...p: RegExp[]) => void,
  errors: string[],
  opts: SessionOptions = {},
): Promise<void> {
  // the start-up's jump to the login screens is refused until they are in place
  allow(/login-and-register/);
  await logIn(page, opts);
  await page.goto('/');
  await expect.poll(() => errors.some((e) => e.includes('login-and-register'))).toBe(true);
  await page.evaluate(() => window.qvTest!.emit('navigate', 'car-menu'));
  await expect(page.locator('app-car-menu')).toBeVisible();
  await page.evaluate((r) => window.qvTest!.emit('navigate:forward', r), route);
  await expect(page.locator(`app-${route}`)).toBeVisible();
}
