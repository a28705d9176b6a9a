// The car settings menu and what it leads to, as a user of the demo account meets them at phone
// size from the car menu's settings tab, in English and in Spanish: the car list with its options
// menu, renaming, the over-speed alert, the notification channels, the certificate, support and
// the logout.
import type { Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { expectTappable, settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { storedValue } from './helpers/storage';
import { touchDrag } from './helpers/touch';

/**
 * The unit of the car listed as Family SUV; DRIVING is that of City car. The tests find rows by
 * name and simulator records by these serials, so the pairs must stay matched.
 */
const PARKED = '8812345678';
const DRIVING = '8887654321';

/**
 * What the screens must show in one language. rows and options are compared as whole lists, so
 * their order matters as much as their wording. newName is typed by the test rather than expected
 * from the app.
 */
interface Texts {
  rows: string[];
  carsTitle: string;
  heading: string;
  options: string[];
  newName: string;
  changeName: string;
  overSpeedButton: string;
  overSpeedDone: string;
  overSpeedLost: string;
  notifications: string;
  support: string;
  logout: string;
}

const EN: Texts = {
  rows: ['Cars', 'Geo-fence', 'Notifications', 'Profile', 'Support', 'Subscription', 'Account'],
  carsTitle: 'VEHICLES',
  heading: 'Manage your devices',
  options: ['Get Certificate', 'Edit Car', 'Sleep Mode', 'Replace Device', 'Remove'],
  newName: 'Weekend car',
  changeName: 'Change name',
  overSpeedButton: 'Change of speed alert',
  overSpeedDone: 'Speed alert successfully updated',
  overSpeedLost: 'Did not receive the configuration, please try again when the car has signal',
  notifications: 'NOTIFICATIONS',
  support: 'SUPPORT',
  logout: 'Log Out',
};

const ES: Texts = {
  rows: ['Vehículos', 'Geo-cercas', 'Notificaciones', 'Tu perfil', 'Soporte', 'Suscripción', 'Cuenta'],
  carsTitle: 'VEHÍCULOS',
  heading: 'Administra tus Dispositivos',
  options: ['Obtener Certificado', 'Editar Auto', 'Modo Ahorro Energía', 'Sustituir Dispositivo', 'Eliminar'],
  newName: 'Auto del finde',
  changeName: 'Cambiar nombre',
  overSpeedButton: 'Cambiar Alerta de Velocidad',
  overSpeedDone: 'Alerta de Velocidad configurada con éxito',
  overSpeedLost: 'No se recibió la configuración, por favor intenta otra vez cuando el auto tenga señal',
  notifications: 'NOTIFICACIONES',
  support: 'SOPORTE',
  logout: 'Cerrar sesión',
};

/**
 * Limited to the settings page, so rows of the same component elsewhere in the app are not
 * counted.
 */
const menuRows = (page: Page) => page.locator('app-car-settings app-item-menu-car [data-test="text"]');

/** The settings menu through the car menu's settings tab. */
async function openSettings(page: Page, fixtures: Parameters<typeof openCarMenu>[1]): Promise<void> {
  // The tab exists only once the car menu is open, and waiting for the page to settle keeps the
  // next tap from landing on a moving row.
  await openCarMenu(page, fixtures);
  await page.locator('[data-test="tab-settings"]').click();
  await expect(page.locator('app-car-settings')).toBeVisible();
  await settled(page);
}

/** The car list through the settings menu's first row. */
async function openCars(page: Page, t: Texts): Promise<void> {
  await page.locator('[data-test="row-select_cars"]').click();
  await expect(page.getByRole('heading', { name: t.heading })).toBeVisible();
  await settled(page);
}

/**
 * Matches on any part of the row's text. After a rename the old name no longer finds the row.
 */
const carRow = (page: Page, name: string) => page.locator('app-item-manage-car').filter({ hasText: name });

/**
 * Fetches the simulator's record afresh on each call, so it shows what the server holds at that
 * moment.
 */
async function unitOf(page: Page, serial: string) {
  return (await page.request.get(`${simOrigin}/__sim/ws/units/${serial}`)).json();
}

for (const [lang, t] of [
  ['en', EN],
  ['es', ES],
] as const) {
  test.describe(`car settings (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('the menu, support, the car list with its options, a rename and the certificate', async ({
      page,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      await openSettings(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      // Checks number, order and text of the rows in one go; an extra row fails it too.
      await expect(menuRows(page)).toHaveText(t.rows);
      await expectTappable(page.locator('app-car-settings [data-test="logout"] ion-button'));
      await shot(page, `car-settings-${lang}`);

      await page.locator('[data-test="row-support"]').click();
      const contact = page.locator('ion-modal#ContactOrSupport');
      await expect(contact).toBeVisible();
      await expect(contact.locator('app-header')).toContainText(t.support);
      await settled(page);
      await contact.locator('app-header [data-test="back"]').click();
      // The support modal has to be gone before the rows beneath it can be tapped.
      await expect(contact).toHaveCount(0);

      await openCars(page, t);
      await expect(page.locator('app-car-manage app-header')).toContainText(t.carsTitle);
      await expect(page.locator('[data-test="car-name"]')).toHaveText(['Family SUV', 'City car']);
      await shot(page, `car-list-${lang}`);

      // the options of a unit model with energy saving, in a local build
      await carRow(page, 'Family SUV').locator('[data-test="options"]').click();
      const popover = page.locator('ion-popover');
      await expect(popover.locator('ion-item')).toHaveText(t.options);
      await shot(page, `car-options-${lang}`);
      await popover.locator('[data-test="option-get_certificate"]').click();
      await expect(popover).toHaveCount(0);
      // The certificate opens outside the app, so the test looks at the recorded browser calls.
      // Other actions are filtered out, and exactly one openSystem call must remain.
      await expect.poll(async () => (await standInCalls(page, 'browser')).filter((c) => c.action === 'openSystem')).toHaveLength(1);
      const [call] = (await standInCalls(page, 'browser')).filter((c) => c.action === 'openSystem');
      const url = new URL(String(call.args[0]));
      expect(url.pathname).toMatch(/getCertificatePellory$/);
      // The address must carry a single parameter, json, and nothing beside it.
      expect([...url.searchParams.keys()]).toEqual(['json']);
      const pdf = await page.request.get(url.toString());
      expect(pdf.headers()['content-type']).toBe('application/pdf');
      // latin1 turns each byte into one character, so the binary PDF can be searched as text. The
      // chassis number is printed in capitals, hence the conversion of the server's value.
      expect((await pdf.body()).toString('latin1')).toContain(String((await unitOf(page, PARKED)).chasisNumber).toUpperCase());

      // rename
      await carRow(page, 'Family SUV').locator('[data-test="edit-name"]').click();
      const rename = page.locator('ion-modal#ChangeNameCar');
      await expect(rename).toBeVisible();
      const field = rename.locator('[data-test="name"] input');
      // Two characters are too few for a name, so the button stays disabled until the longer one
      // is filled in.
      await field.fill('ab');
      await expect(rename.getByRole('button', { name: t.changeName })).toBeDisabled();
      await field.fill(t.newName);
      await expect(rename.getByRole('button', { name: t.changeName })).toBeEnabled();
      await shot(page, `car-rename-${lang}`);
      await rename.getByRole('button', { name: t.changeName }).click();
      await expect(rename).toHaveCount(0);
      // The renamed car keeps its place at the top of the list.
      await expect(page.locator('[data-test="car-name"]')).toHaveText([t.newName, 'City car']);
      // The new name must reach both the server's record and the selected car stored on the phone,
      // since a list that merely looks right would not prove either.
      expect((await unitOf(page, PARKED)).car_name).toBe(t.newName);
      expect(((await storedValue(page, 'CarSelected')) as { car_name: string }).car_name).toBe(t.newName);

      // back to the car menu, which shows the new name
      await page.locator('app-car-manage app-header [data-test="back"]').click();
      await expect(page.locator('app-car-settings')).toBeVisible();
      await page.locator('app-car-settings [data-test="back"]').click();
      await expect(page.getByRole('heading', { name: t.newName.toUpperCase() })).toBeVisible();
    });

    test('the over-speed alert: acknowledged, then on a unit that never answers', async ({ page, allowConsoleErrors, consoleErrors }) => {
      // The two waits for an answer alone may take 30 and 60 seconds, so the limit is set well
      // above their sum.
      test.setTimeout(120000);
      await openSettings(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      await openCars(page, t);

      // Opens the over-speed modal of a car and moves both wheels, stopping short of sending, so
      // the caller can take a picture or change the unit's behavior first.
      const setOverSpeed = async (name: string) => {
        await carRow(page, name).locator('[data-test="overspeed"]').click();
        const modal = page.locator('ion-modal#ChangeOverSpeed');
        await expect(modal).toBeVisible();
        await settled(page);
        const send = modal.getByRole('button', { name: t.overSpeedButton });
        // Nothing can be sent before a choice is made; the button is checked again once both
        // wheels have been turned.
        await expect(send).toBeDisabled();
        for (const wheel of ['speed-wheel', 'time-wheel']) {
          await touchDrag(page, modal.locator(`[data-test="${wheel}"] .wheel`), -0.33, { ms: 600, steps: 12 });
        }
        await expect(send).toBeEnabled();
        return { modal, send };
      };

      const first = await setOverSpeed('Family SUV');
      await shot(page, `over-speed-${lang}`);
      await first.send.click();
      await expect(page.locator('ion-toast')).toContainText(t.overSpeedDone, { timeout: 30000 });
      // Both modals share one id, and a locator is resolved at each use. This check therefore has
      // to come before the second modal opens, or it would find that one.
      await expect(first.modal).toHaveCount(0);

      // Set before the second command is sent, so that City car's unit never acknowledges it and
      // the app has to give up waiting.
      await page.request.post(`${simOrigin}/__sim/gps/units/${DRIVING}`, { data: { ackAfterPolls: 'never' } });
      const second = await setOverSpeed('City car');
      await second.send.click();
      // Filtered by text because the toast of the first car may still be on screen. The message
      // begins with the car's name, which tells the user which car failed.
      await expect(page.locator('ion-toast').filter({ hasText: t.overSpeedLost })).toContainText(`City car ${t.overSpeedLost}`, {
        timeout: 60000,
      });
      // Unlike after a success, the modal stays open with its button enabled, so the user can send
      // the same choice again.
      await expect(second.modal).toBeVisible();
      await expect(second.send).toBeEnabled();
      await shot(page, `over-speed-lost-${lang}`);
    });

    test('channels switched off are kept on this phone after leaving and coming back', async ({
      page,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      await openSettings(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      await page.locator('[data-test="row-notifications"]').click();
      await expect(page.locator('app-car-notifications app-header')).toContainText(t.notifications);
      // Finds a channel's box by its number, the same number that the device's row on the server
      // uses.
      const box = (id: number) => page.locator(`[data-test="channel-${id}"] ion-checkbox`);
      await expect(box(3)).toBeVisible();
      // Channel 10 is not offered for this car, and channel 7 is shown but cannot be changed.
      await expect(box(10)).toHaveCount(0);
      await expect(box(7)).toHaveClass(/checkbox-disabled/);
      await box(3).click();
      await box(6).click();
      await expect(box(3)).not.toHaveClass(/checkbox-checked/);
      await shot(page, `car-notifications-${lang}`);
      // The choice is made on the page without a save button; the test leaves the page and then
      // looks for the result on the server.
      await page.locator('app-car-notifications [data-test="back"]').click();
      await expect(page.locator('app-car-settings')).toBeVisible();

      // The phone's stored tokenID is the objectId of its own row among the devices, which is how
      // the row is told from those of other phones.
      const tokenID = await storedValue(page, 'tokenID');
      const rowOf = async () => {
        const rows = (await (await page.request.get(`${simOrigin}/__sim/object-store/classes/Devices`)).json()) as {
          objectId: string;
          channels?: string[];
        }[];
        // Yields undefined while no row matches, which the poll below tolerates with its optional
        // chaining.
        return rows.find((r) => r.objectId === tokenID);
      };
      // The row lists the channels that are off, as strings: switching off 3 and 6 gives ['3',
      // '6'], while channel 1, still on, is absent.
      await expect.poll(async () => (await rowOf())?.channels).toEqual(['3', '6']);

      await page.locator('[data-test="row-notifications"]').click();
      await expect(box(3)).toBeVisible();
      await expect(box(3)).not.toHaveClass(/checkbox-checked/);
      await expect(box(6)).not.toHaveClass(/checkbox-checked/);
      // An untouched channel must still be on, which shows that the page restored the choice
      // instead of showing each box empty.
      await expect(box(1)).toHaveClass(/checkbox-checked/);
    });

    test('logging out from the settings menu ends on the first page', async ({ page, allowConsoleErrors, consoleErrors }) => {
      await openSettings(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      // Searched within the settings page, so a button with the same label elsewhere is not
      // pressed.
      await page.locator('app-car-settings').getByRole('button', { name: t.logout }).click();
      await expect(page).toHaveURL(/\/first-page$/);
      // The stored user is polled because it may be cleared slightly after the address changes.
      await expect.poll(() => storedValue(page, 'User')).toBeNull();
    });
  });
}
