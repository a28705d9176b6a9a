// The dealer and content pages as a user reaches them: logged in through the screens, into the car
// menu by the pre-home menu's car tile, then a tab or the bell.
import { expect, Page } from '@playwright/test';
import { simOrigin } from '../fixtures';
import { settled } from './screen';
import { logInThroughScreens } from './session';

/** Logs the demo account in through the screens and opens its first car's menu (Family SUV). */
export async function intoCarMenu(page: Page): Promise<void> {
  await logInThroughScreens(page);
  await page.locator('[data-test="car-tile"]').click();
  await expect(page.locator('app-car-menu')).toBeVisible();
  await settled(page);
}

/** Removes the brands' own pages from the remote configuration, before the app starts: the app's booking wizard and news then serve. */
export async function withoutBrandPages(page: Page): Promise<void> {
  const r = await page.request.delete(`${simOrigin}/__sim/object-store/config?key=configServiceAndPage`);
  expect(r.ok()).toBe(true);
}
