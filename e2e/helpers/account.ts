// The account screens as a person reaches them: logged in, the car menu, its settings tab, and the
// row of the settings menu that opens the screen.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { settled } from './screen';
import { logIn, logInThroughScreens, SessionOptions } from './session';

export interface OpenOptions extends SessionOptions {
  /** Log in on the login screen, as a person does; else the session is stored and resumed. */
  throughScreens?: boolean;
}

/** The settings menu's row of each screen a test opens from it. */
const SETTINGS_ROW = { profile: 'your_profile', account: 'account', 'car-suscription': 'suscription' } as const;

/** Opens the screen from the settings menu shown now, as a tap on its row does. */
export async function openFromSettings(page: Page, route: keyof typeof SETTINGS_ROW): Promise<void> {
  await page.locator(`app-car-settings [data-test="row-${SETTINGS_ROW[route]}"]`).click();
  await expect(page.locator(`app-${route}`)).toBeVisible();
}

/**
 * Logs the account in (the demo account by default), enters the car menu from the pre-home
 * menu's tile, opens its settings tab and the screen's row there, so that the screen's back
 * arrow returns to the settings menu.
 */
export async function openOnTop(page: Page, route: keyof typeof SETTINGS_ROW, opts: OpenOptions = {}): Promise<void> {
  if (opts.throughScreens) {
    await logInThroughScreens(page, opts);
  } else {
    await logIn(page, opts);
    await page.goto('/');
    await expect(page).toHaveURL(/\/pre-main-menu$/);
  }
  await page.locator('[data-test="car-tile"]').click();
  await expect(page.locator('app-car-menu')).toBeVisible();
  await page.locator('[data-test="tab-settings"]').click();
  await expect(page.locator('app-car-settings')).toBeVisible();
  await settled(page);
  await openFromSettings(page, route);
}
