// Keeping geofences for the parked car, at phone size, in English and in Spanish: the list with
// its circle maps, a new fence made in the editor (a searched place, a mode, a name), seen in the
// list and removed again. The list opens from the car menu's settings tab.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';

const PARKED = '8812345678';

const TEXTS = {
  en: {
    labels: ['Center Address:', 'Radius:'],
    search: 'Search Direction',
    place: 'Costanera Center, Av. Andrés Bello 2425, Providencia, Santiago Metropolitan Region, Chile',
    alertWhen: 'Alert me when:',
    sheet: 'Notification Option',
    mode: 'Enter and Exit GeoFence',
    cancel: 'Cancel',
    naming: 'Name your Geofence',
    invalid: 'Enter a valid name',
    create: 'Create',
    remove: 'Remove',
  },
  es: {
    labels: ['Dirección Centro:', 'Radio:'],
    search: 'Buscar Dirección',
    place: 'Costanera Center, Av. Andrés Bello 2425, Providencia, Región Metropolitana, Chile',
    alertWhen: 'Alertarme cuando:',
    sheet: 'Opción de Notificación',
    mode: 'Entrar y Salir de GeoCerca',
    cancel: 'Cancelar',
    naming: 'Nombra tu Geocerca',
    invalid: 'Ingrese un nombre valido',
    create: 'Crear',
    remove: 'Eliminar',
  },
} as const;

const mapCalls = async (page: Page, action: string) =>
  (await standInCalls(page, 'map')).filter((c) => c.action === action).map((c) => c.args[0] as Record<string, unknown>);

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`geofences (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US', timezoneId: 'America/Santiago' });

    test('add a geofence at a searched place, see it in the list and remove it', async ({ page, allowConsoleErrors, consoleErrors }) => {
      test.setTimeout(90000);
      await openCarMenu(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      // the car menu's settings tab, then its geofence row
      await page.locator('[data-test="tab-settings"]').click();
      await expect(page.locator('app-car-settings')).toBeVisible();
      await settled(page);
      await page.locator('[data-test="row-geofence_text"]').click();

      // the car's one fence, on its card with the circle map
      const cards = page.locator('app-item-geofence');
      await expect(cards).toHaveCount(1);
      await expect(cards.first().locator('[data-test="fence-name"]')).toHaveText('Casa');
      for (const label of t.labels) await expect(cards.first().getByText(label, { exact: true })).toBeVisible();
      await expect(cards.first().locator('[data-test="fence-radius"]')).toHaveText('300 m');
      await expect(cards.first().locator('[data-test="fence-address"]')).not.toBeEmpty();
      await expect(cards.first().locator('[data-test="map-cover"]')).toHaveCount(0, { timeout: 15000 });
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await shot(page, `geofences-list-${lang}`);

      // "+": the editor, with the circle near the car
      await page.locator('[data-test="add"]').click();
      await expect(page.locator('app-add-edit-geofence')).toBeVisible();
      await expect(page.locator('app-add-edit-geofence [data-test="cover"]')).toHaveCount(0, { timeout: 15000 });
      await expect(page.locator('[data-test="radius-text"]')).toHaveText(/^\d+ m$/);
      const save = page.locator('[data-test="save"]');
      await expect(save).toBeDisabled();

      // a place searched and picked: its address in the bar, the circle moves there
      const bar = page.locator('[data-test="search"] input');
      await bar.click();
      await bar.pressSequentially('costanera', { delay: 40 });
      const result = page.locator('[data-test="result"]').first();
      await expect(result).toHaveText(t.place);
      await shot(page, `geofences-search-${lang}`);
      await result.click();
      await expect(bar).toHaveValue(t.place);
      await expect.poll(async () => (await mapCalls(page, 'animateCamera')).at(-1)?.['target']).toEqual({ lat: -33.4175, lng: -70.6065 });
      await expect
        .poll(async () => {
          const centre = (await mapCalls(page, 'setCircleCenter')).at(-1)?.['center'] as { lat: number; lng: number } | undefined;
          return centre && Math.hypot(centre.lat + 33.4175, centre.lng + 70.6065) < 1e-4;
        })
        .toBe(true);

      // the mode from the action sheet, then a name
      await page.locator('[data-test="mode"]').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByText(t.sheet)).toBeVisible();
      await expect(sheet.getByRole('button', { name: t.cancel })).toBeVisible();
      await sheet.getByRole('radio', { name: t.mode }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('[data-test="mode"]')).toContainText(t.mode);
      await expect(save).toBeEnabled();
      await shot(page, `geofences-editor-${lang}`);
      await save.click();
      const dialog = page.locator('app-alert-input');
      await expect(dialog.getByText(t.naming)).toBeVisible();
      const name = dialog.locator('[data-test="input"] input');
      await name.fill('Café');
      await expect(dialog.getByText(t.invalid)).toBeVisible();
      await expect(dialog.locator('[data-test="accept"]')).toBeDisabled();
      await name.fill('Oficina 2');
      await dialog.getByRole('button', { name: t.create, exact: true }).click();

      // back in the list, which has loaded again
      await expect(page.locator('app-geo-fence-manager')).toBeVisible();
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(1).locator('[data-test="fence-name"]')).toHaveText('Oficina 2');
      await expect(cards.nth(1).locator('[data-test="map-cover"]')).toHaveCount(0, { timeout: 15000 });
      await settled(page);
      await cards.nth(1).scrollIntoViewIfNeeded();
      await shot(page, `geofences-added-${lang}`);

      // removed at once, without a question
      await cards.nth(1).getByRole('button', { name: t.remove }).click();
      await expect(cards).toHaveCount(1);
      await expect(cards.first().locator('[data-test="fence-name"]')).toHaveText('Casa');
    });
  });
}
