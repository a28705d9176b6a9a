// Each client against each transport fault of the simulation, through one operation run as a
// screen runs it: what the user is told, and that no toast, loading overlay or dialog stays behind.
import { Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { logIn } from './helpers/session';
import { shot } from './helpers/screen';

type Kind = 'delay' | 'http500' | 'notJson' | 'badEnvelope' | 'reset';

interface Client {
  name: string;
  /** The path the fault is set on: only the operation under test goes there. */
  path: string;
  /** How long the client waits for an answer before it gives up. */
  timeoutMs: number;
  /** Starts the operation as the user does. */
  start(page: Page): Promise<void>;
  /** What the user reads, by fault kind. */
  told: Record<Kind, string | RegExp>;
  /** The widget page's record of how the operation ended, by fault kind. */
  result: Record<Kind, string>;
  /** The modals that rightly stay open afterwards, by fault kind. */
  stays: Record<Kind, string[]>;
}

const CONNECTION = 'Connection error, please check your connection and try again';
const all = <T>(value: T): Record<Kind, T> => ({ delay: value, http500: value, notJson: value, badEnvelope: value, reset: value });

const CLIENTS: Client[] = [
  {
    name: 'web service: the logged-in phones, under a loading overlay',
    path: '/mobileAPIv3/getMobileDeviceByToken',
    timeoutMs: 50000,
    start: (page) => page.locator('[data-test="call-ws"]').click(),
    told: all(CONNECTION),
    result: all('"failed"'),
    stays: all([]),
  },
  {
    name: 'GPS platform: enabling the engine, under the command-progress dialog',
    path: '/mobileApiGPS',
    timeoutMs: 40000,
    start: (page) => page.locator('[data-test="call-gps"]').click(),
    told: all(CONNECTION),
    result: all('false'),
    stays: all([]),
  },
  {
    name: 'object store: a support mail from the e-mail form',
    path: '/tarvendale/functions/sendEmail',
    timeoutMs: 50000,
    start: async (page) => {
      await page.locator('[data-test="open-send-mail"]').click();
      const form = page.locator('ion-modal#SendEmail');
      await form.locator('textarea').fill('The app does not show my car.');
      await form.getByRole('button', { name: 'Send message' }).click();
    },
    // the form shows the failure's own text; the object store speaks plain JSON, with no envelope to spoil
    told: {
      delay: CONNECTION,
      http500: /is not valid JSON/,
      notJson: /is not valid JSON/,
      badEnvelope: 'You will be contacted as soon as possible, please keep checking your e-mail for our reponse',
      reset: 'Failed to fetch',
    },
    result: { delay: '', http500: '', notJson: '', badEnvelope: 'null', reset: '' },
    // a failed mail keeps the form open with the message, for another try
    stays: { delay: ['SendEmail'], http500: ['SendEmail'], notJson: ['SendEmail'], badEnvelope: [], reset: ['SendEmail'] },
  },
];

test.describe('transport faults', () => {
  for (const client of CLIENTS) {
    for (const kind of ['delay', 'http500', 'notJson', 'badEnvelope', 'reset'] as Kind[]) {
      test(`${client.name}: ${kind}`, async ({ page, allowConsoleErrors }) => {
        // the browser's own note of each refused request
        allowConsoleErrors(/^Failed to load resource/);
        // the app's clock, so that a time-out is reached without waiting for it
        await page.clock.install();
        await page.goto('/widget-harness');
        await expect(page.locator('[data-test="call-ws"]')).toBeVisible();
        await logIn(page);
        // the whole operation meets the fault, retries included: the server is down, not blinking
        await page.request.post(`${simOrigin}/__sim/faults`, { data: { path: client.path, kind, times: 20, ms: 120000 } });
        const sent = page.waitForRequest((r) => new URL(r.url()).pathname === client.path);
        await client.start(page);
        await sent;
        if (kind === 'delay') await page.clock.fastForward(client.timeoutMs + 1000);

        const toast = page.locator('ion-toast .toast-message');
        // the object store's own retries take a few seconds of real time
        await expect(toast).toHaveText(client.told[kind], { timeout: 20000 });
        await expect(page.locator('[data-test="result"]')).toHaveText(client.result[kind]);
        await shot(page, `fault-${client.path.split('/').pop()}-${kind}`);

        // once the toast's time is up, only what rightly stays is on screen
        await page.clock.fastForward(9000);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(page.locator('ion-modal')).toHaveCount(client.stays[kind].length);
        for (const id of client.stays[kind]) {
          const form = page.locator(`ion-modal#${id}`);
          await expect(form.locator('textarea')).toHaveValue('The app does not show my car.');
          await expect(form.getByRole('button', { name: 'Send message' })).toBeEnabled();
        }
      });
    }
  }
});
