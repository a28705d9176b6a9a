/*
 * Runs the browser tests at phone size against two local servers that Playwright starts and waits
 * for: the simulation and a static server for the built app, which has to be built beforehand. The
 * two ports come from the environment or fall back to 8790 and 4300, and go alike into the start
 * commands and the addresses. One worker runs the tests in turn, since they share one simulation
 * and its faults.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

const simPort = Number(process.env['QV_SIM_PORT'] ?? 8790);
const appPort = Number(process.env['QV_APP_PORT'] ?? 4300);

/** Debian's Chromium from PATH, or the one a setting names. */
function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // For a name not in PATH the command fails and execSync throws, which leads on to the next
      // name. The trim takes off the line end, which would spoil the path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 8000 },
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx simulator/src/main.ts --port ${simPort}`,
      cwd: '..',
      url: `http://127.0.0.1:${simPort}/__sim/faults`,
      reuseExistingServer: false,
      timeout: 30000,
    },
    {
      command: `node scripts/serve-static.mjs dist/quorvel-control/browser ${appPort}`,
      cwd: '..',
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30000,
    },
  ],
});
