// Every browser test: the app pointed at the test simulator, a fresh simulator state, and no
// console error allowed unless the test names it.
import { test as base, expect } from '@playwright/test';

export const simOrigin = `http://127.0.0.1:${process.env['QV_SIM_PORT'] ?? 8790}`;

interface ConsoleLog {
  errors: string[];
  allowed: RegExp[];
}

export interface AppFixtures {
  /** Stand-in script applied before the app loads (see src/app/core/platform/stand-in.ts). */
  standIn: Record<string, unknown>;
  /** Every console error and uncaught page error so far, as text. */
  consoleErrors: string[];
  /**
   * Lets this test's page log errors that match one of the patterns (a refused request the test
   * provokes, the app's note of it). Any other console error fails the test when it ends.
   */
  allowConsoleErrors: (...patterns: RegExp[]) => void;
  consoleLog: ConsoleLog;
}

export const test = base.extend<AppFixtures>({
  standIn: [{}, { option: true }],
  consoleLog: async ({}, use) => {
    await use({ errors: [], allowed: [] });
  },
  consoleErrors: async ({ consoleLog }, use) => {
    await use(consoleLog.errors);
  },
  allowConsoleErrors: async ({ consoleLog }, use) => {
    await use((...patterns) => consoleLog.allowed.push(...patterns));
  },
  page: async ({ page, standIn, request, consoleLog }, use, testInfo) => {
    page.on('console', (m) => m.type() === 'error' && consoleLog.errors.push(m.text()));
    page.on('pageerror', (e) => consoleLog.errors.push(String(e)));
    await request.post(`${simOrigin}/__sim/reset`);
    await page.addInitScript(
      ([origin, script]) => {
        (window as unknown as Record<string, unknown>)['__QV_SIM_ORIGIN__'] = origin;
        (window as unknown as Record<string, unknown>)['__qvStandIn'] = script;
      },
      [simOrigin, standIn] as const,
    );
    await use(page);
    // a test that failed already has its reason; the console check is for tests that passed
    if (testInfo.status !== testInfo.expectedStatus) return;
    const unexpected = consoleLog.errors.filter((e) => !consoleLog.allowed.some((p) => p.test(e)));
    expect(unexpected, `console errors:\n${unexpected.join('\n')}`).toEqual([]);
  },
});

export { expect };
