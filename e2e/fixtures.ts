// Every browser test: the app pointed at the test simulator, a fresh simulator state, and no
// console error allowed.
import { test as base, expect, Page } from '@playwright/test';

export const simOrigin = `http://127.0.0.1:${process.env['QV_SIM_PORT'] ?? 8790}`;

export interface AppFixtures {
  /** Stand-in script applied before the app loads (see src/app/core/platform/stand-in.ts). */
  standIn: Record<string, unknown>;
  consoleErrors: string[];
}

export const test = base.extend<AppFixtures>({
  standIn: [{}, { option: true }],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  page: async ({ page, standIn, request }, use) => {
    await request.post(`${simOrigin}/__sim/reset`);
    await page.addInitScript(
      ([origin, script]) => {
        (window as unknown as Record<string, unknown>)['__QV_SIM_ORIGIN__'] = origin;
        (window as unknown as Record<string, unknown>)['__qvStandIn'] = script;
      },
      [simOrigin, standIn] as const,
    );
    await use(page);
  },
});

/** Fails the test on any console error the page logged. */
export function expectNoConsoleErrors(errors: string[]): void {
  expect(errors, errors.join('\n')).toEqual([]);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export { expect };
