// The account screens as a browser journey reaches them until the car-settings menu leads there:
// a logged-in session on the car menu, and the screen opened on top of it as that menu would.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { logIn, logInThroughScreens, SessionOptions } from './session';

export interface OpenOptions extends SessionOptions {
  /** Log in on the login screen, as a person does; else the session is stored and resumed. */
  throughScreens?: boolean;
}

/**
 * Logs the account in (the demo account by default), enters the car menu from the pre-home
 * menu's tile and goes forward to the route, so that its back arrow returns to the car menu.
 */
export async function openOnTop(page: Page, route: string, opts: OpenOptions = {}): Promise<void> {
  if (opts.throughScreens) {
    await logInThroughScreens(page, opts);
  } else {
    await logIn(page, opts);
    await page.goto('/');
    await expect(page).toHaveURL(/\/pre-main-menu$/);
  }
  await page.locator('[data-test="car-tile"]').click();
  await expect(page.locator('app-car-menu')).toBeVisible();
  await page.evaluate((r) => window.qvTest!.emit('navigate:forward', r), route);
  await expect(page.locator(`app-${route}`)).toBeVisible();
}
