// Into the car menu of a stored session's car, as a user comes to it: through the pre-home menu's
// car tile once the login screens are there; until then the start-up's jump to them is refused
// and the test hook opens the car menu in their place.
import { expect, Page } from '@playwright/test';
import { logIn } from './session';

export interface CarMenuOptions {
  /** Serial of the car to select. */
  car: string;
  allowConsoleErrors: (...patterns: RegExp[]) => void;
  consoleErrors: string[];
}

export async function openCarMenu(page: Page, { car, allowConsoleErrors, consoleErrors }: CarMenuOptions): Promise<void> {
  allowConsoleErrors(/login-and-register/);
  await logIn(page, { car });
  await page.goto('/');
  const tile = page.locator('[data-test="car-tile"]');
  await expect.poll(async () => consoleErrors.some((e) => e.includes('login-and-register')) || (await tile.isVisible())).toBe(true);
  if (await tile.isVisible()) await tile.click();
  else await page.evaluate(() => window.qvTest!.emit('navigate', 'car-menu'));
  await expect(page.locator('app-car-menu')).toBeVisible();
}
