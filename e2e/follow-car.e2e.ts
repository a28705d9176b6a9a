// Following the driving car from the car menu, at phone size, in English and in Spanish: the
// marker moves and the line grows, pause and play, and the end when the ignition goes off. The
// page's clock is run on through the 13.5 s between requests rather than waited for.
import type { Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';

const DRIVING = '8887654321';

const TEXTS = {
  en: {
    locating: 'Locating City car!',
    panel: ['Address', 'Date', 'Speed', 'Status', 'Location'],
    on: 'On',
    off: 'The vehicle is off, it is not possible to follow it, try again!',
  },
  es: {
    locating: 'Localizando a City car!',
    panel: ['Dirección', 'Fecha', 'Velocidad', 'Estado', 'Ubicación'],
    on: 'Encendido',
    off: 'El vehículo se encuentra apagado, no es posible seguirlo, intenta nuevamente!',
  },
} as const;

/** The position requests the unit has had, and how many of them it has answered. */
async function locates(page: Page): Promise<{ sent: number; answered: number }> {
  const unit = await (await page.request.get(`${simOrigin}/__sim/gps/units/${DRIVING}`)).json();
  const asked = unit.commands.filter((c: { CommandIndex: number }) => c.CommandIndex === 0);
  return { sent: asked.length, answered: asked.filter((c: { acknowledged: boolean }) => c.acknowledged).length };
}

/** The car marker is in view again after its move (it fades out while it moves). */
async function markerShown(page: Page): Promise<void> {
  await expect.poll(async () => (await mapCalls(page, 'setMarkerOpacity')).at(-1)?.['opacity'] ?? 1).toBe(1);
}

const mapCalls = async (page: Page, action: string) =>
  (await standInCalls(page, 'map')).filter((c) => c.action === action).map((c) => c.args[0] as Record<string, unknown>);

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`follow car (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US', timezoneId: 'America/Santiago' });

    test('follow the driving car: the marker moves and the line grows; pause and play; the end when the ignition goes off', async ({
      page,
      request,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      test.setTimeout(120000);
      await openCarMenu(page, { car: DRIVING, allowConsoleErrors, consoleErrors });
      await page.clock.install();
      await page.locator('[data-test="row-follow"]').click();
      await expect(page.locator('[data-test="center-text"]')).toHaveText(t.locating);

      // the first fix, and the second asked for at once
      await expect(page.locator('[data-test="waiting"]')).toHaveCount(0, { timeout: 30000 });
      const panel = page.locator('[data-test="panel"]');
      for (const label of t.panel) await expect(panel.getByText(label, { exact: true })).toBeVisible();
      await expect(panel.locator('[data-test="address"]')).not.toBeEmpty();
      await expect(panel.locator('[data-test="state"]')).toHaveText(t.on);
      await expect.poll(() => mapCalls(page, 'addPolyline')).toHaveLength(1);
      expect((await mapCalls(page, 'addMarker')).map((m) => m['icon'])).toEqual(['markerOnFast']);
      expect(await locates(page)).toEqual({ sent: 2, answered: 2 });
      const control = page.locator('[data-test="control"]');
      await expect(control).toBeEnabled();
      await expect(control).toHaveAttribute('data-state', 'pause');
      await markerShown(page);
      await shot(page, `follow-${lang}`);

      // 13.5 s later the third fix: the car has moved on and the line has one point more
      const moved = (await mapCalls(page, 'setMarkerPosition')).length;
      await page.clock.runFor(13500);
      await expect.poll(() => mapCalls(page, 'addPolylinePoint')).toHaveLength(1);
      const positions = (await mapCalls(page, 'setMarkerPosition')).map((c) => JSON.stringify(c['position']));
      expect(positions.length).toBeGreaterThan(moved);
      expect(new Set(positions).size).toBe(positions.length);

      // pause: nothing more is asked; play: a first request and a second at once
      await control.click();
      await expect(control).toHaveAttribute('data-state', 'play');
      await page.clock.runFor(30000);
      expect((await locates(page)).sent).toBe(3);
      await control.click();
      await expect(control).toHaveAttribute('data-state', 'pause');
      await expect.poll(async () => (await locates(page)).answered, { timeout: 20000 }).toBe(5);

      // the ignition goes off: the next fix ends following
      await request.post(`${simOrigin}/__sim/gps/units/${DRIVING}`, { data: { fix: { acc: '0', speed: 0 } } });
      await page.clock.runFor(13500);
      await expect(page.locator('ion-toast')).toContainText(t.off, { timeout: 20000 });
      await expect(control).toHaveAttribute('data-state', 'play');
      await expect.poll(async () => (await mapCalls(page, 'setMarkerIcon')).at(-1)?.['icon']).toBe('markerOff');
      await markerShown(page);
      await shot(page, `follow-off-${lang}`);
      await page.clock.runFor(30000);
      expect((await locates(page)).sent).toBe(6);

      await page.locator('app-follow-car [data-test="back"]').click();
      await expect(page.locator('app-car-menu')).toBeVisible();
      expect(await mapCalls(page, 'remove')).toHaveLength(1);
    });
  });
}
