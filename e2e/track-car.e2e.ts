// Replaying yesterday's route of the driving car from the car menu, at phone size, in English and
// in Spanish, on a phone in Chile: the day and times picked on the pickers, the replay with its
// bar and stop markers, pause and play, and leaving while it runs.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';

const DRIVING = '8887654321';

const TEXTS = {
  en: {
    accept: 'Accept',
    am: /^AM$/,
    pm: /^PM$/,
    labels: ['Date', 'Start time', 'End time'],
    see: 'See route',
    address: 'Address:',
    panel: ['Address', 'Date', 'Speed', 'Status'],
  },
  es: {
    accept: 'Aceptar',
    // the pickers' own words for the two halves of the day
    am: /^a\.\sm\.$/,
    pm: /^p\.\sm\.$/,
    labels: ['Fecha', 'Hora Inicial', 'Hora Final'],
    see: 'Ver recorrido',
    address: 'Dirección:',
    panel: ['Dirección', 'Fecha', 'Velocidad', 'Estado'],
  },
} as const;

const mapCalls = async (page: Page, action: string) =>
  (await standInCalls(page, 'map')).filter((c) => c.action === action).map((c) => c.args[0] as Record<string, unknown>);

/** Picks a time on the time picker's wheels: hour, minutes, AM or PM. */
async function pickTime(page: Page, field: string, hour: string, minute: string, half: RegExp, accept: string) {
  await page.locator(`[data-test="${field}"]`).click();
  const picker = page.locator('[data-test="datetime-sheet"] ion-datetime');
  await expect(picker).toBeVisible();
  for (const [column, value] of [
    [0, hour],
    [1, minute],
    [2, half],
  ] as const) {
    const options = picker.locator('ion-picker-column').nth(column).locator('ion-picker-column-option');
    await options.getByText(value, { exact: true }).click();
  }
  await settled(page);
  await page.getByRole('button', { name: accept }).click();
  await expect(page.locator('[data-test="datetime-sheet"]')).toHaveCount(0);
}

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`route history (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US', timezoneId: 'America/Santiago' });

    test("replay yesterday's route: the bar, stop markers with their addresses, pause and play, then leave mid-replay", async ({
      page,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      test.setTimeout(120000);
      await openCarMenu(page, { car: DRIVING, allowConsoleErrors, consoleErrors });
      await page.locator('[data-test="row-path"]').click();
      const form = page.locator('[data-test="form-view"]');
      for (const label of t.labels) await expect(form.getByText(label, { exact: true })).toBeVisible();
      const see = page.getByRole('button', { name: t.see });
      await expect(see).toBeDisabled();

      // yesterday on the calendar, seen from the phone's own today
      const yesterday = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() - 1);
        return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear(), sameMonth: d.getMonth() === new Date().getMonth() };
      });
      await page.locator('[data-test="pick-date"]').click();
      const calendar = page.locator('[data-test="datetime-sheet"] ion-datetime');
      await expect(calendar).toBeVisible();
      await settled(page);
      if (!yesterday.sameMonth) {
        await calendar.locator('ion-button[part~="previous-button"]').click();
        await settled(page);
      }
      await calendar
        .locator(`button.calendar-day[data-day="${yesterday.day}"][data-month="${yesterday.month}"][data-year="${yesterday.year}"]`)
        .click();
      await page.getByRole('button', { name: t.accept }).click();
      const mmdd = `${String(yesterday.month).padStart(2, '0')}/${String(yesterday.day).padStart(2, '0')}/${yesterday.year}`;
      await expect(page.locator('[data-test="pick-date"]')).toContainText(mmdd);
      // from before the first drive to late in the evening
      await pickTime(page, 'pick-start', '6', '00', t.am, t.accept);
      await pickTime(page, 'pick-finish', '11', '30', t.pm, t.accept);
      await expect(page.locator('[data-test="pick-start"]')).toContainText('6:00 AM');
      await expect(page.locator('[data-test="pick-finish"]')).toContainText('11:30 PM');
      await shot(page, `track-form-${lang}`);

      await see.click();
      await expect(form).toHaveCount(0, { timeout: 20000 });
      const card = page.locator('[data-test="control-card"]');
      await expect(card).toHaveClass(/shown/);
      const panel = page.locator('[data-test="panel"]');
      for (const label of t.panel) await expect(panel.getByText(label, { exact: true })).toBeVisible();

      // the night's stop, cut to its first and last point, each with a marker and its address
      await expect.poll(async () => (await mapCalls(page, 'addMarker')).length, { timeout: 20000 }).toBeGreaterThanOrEqual(3);
      const stops = (await mapCalls(page, 'addMarker')).slice(1);
      for (const stop of stops) expect(stop['infoText']).toContain(t.address);
      await expect(panel.locator('[data-test="address"]')).not.toBeEmpty();

      const bar = () => page.locator('[data-test="progress"]').evaluate((e) => (e as HTMLIonProgressBarElement).value);
      await expect.poll(bar).toBeGreaterThan(0.002);
      await expect.poll(async () => (await mapCalls(page, 'addPolylinePoint')).length).toBeGreaterThan(10);
      await shot(page, `track-replay-${lang}`);

      // pause: the bar stops; the stop marker's window shows its address
      const control = page.locator('[data-test="control"]');
      await control.click();
      await expect(control).toHaveAttribute('data-state', 'play');
      // the point under way is drawn to its end first
      await expect(card).toHaveAttribute('aria-busy', 'false');
      const paused = await bar();
      await page.locator('.leaflet-marker-pane .qv-marker img').nth(1).click({ force: true });
      const popup = page.locator('.leaflet-popup-content');
      await expect(popup).toContainText(t.address);
      await shot(page, `track-stop-${lang}`);
      expect(await bar()).toBe(paused);

      // play: on from the paused point; a tap on the speed row pauses too
      await control.click();
      await expect.poll(bar).toBeGreaterThan(paused);
      await page.locator('[data-test="speed-row"]').click();
      await expect(control).toHaveAttribute('data-state', 'play');
      await page.locator('[data-test="speed-row"]').click();
      await expect(control).toHaveAttribute('data-state', 'pause');
      const drawn = (await mapCalls(page, 'setMarkerPosition')).length;
      await expect.poll(async () => (await mapCalls(page, 'setMarkerPosition')).length).toBeGreaterThan(drawn);

      // leaving while it runs: back in the car menu, the map gone, the screen may sleep again
      await page.locator('app-track-car [data-test="back"]').click();
      await expect(page.locator('app-car-menu')).toBeVisible();
      expect(await mapCalls(page, 'remove')).toHaveLength(1);
      await expect.poll(async () => (await standInCalls(page, 'keepAwake')).at(-1)?.action).toBe('allowSleep');
      // one route line on the map, however many points it holds
      expect(await mapCalls(page, 'addPolyline')).toHaveLength(1);
    });
  });
}
