// The car menu, its commands, the alarm menu and the locate screen, as a user of the demo account
// meets them at phone size, in English and in Spanish.
import type { Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { shot, settled } from './helpers/screen';
import { logIn } from './helpers/session';
import { standInCalls } from './helpers/stand-in';

/**
 * The unit every test here logs in with. It has the alarm that gives the longer list of rows, and
 * its ignition is off, which is why immobilize is refused for it.
 */
const PARKED = '8812345678';
const DRIVING = '8887654321';

/**
 * One shape for both languages, so each test body runs unchanged with either. The arrays are
 * compared whole against the screen, so their order and length matter as much as the words.
 */
interface Texts {
  menu: string;
  /**
   * The two lists differ by one row: the parked car has the alarm entry, the other car's unit does
   * not.
   */
  rows: { parked: string[]; driving: string[] };
  immobilize: string;
  accept: string;
  mustBeOn: string;
  alarm: string;
  arm: string;
  alarmRows: string[];
  arming: string;
  locating: string;
  panel: string[];
  poorSignal: string;
  seeLast: string;
  showingLast: string;
  /**
   * Only the start of the shared message. It goes unescaped into a regular expression, so a
   * character with a special meaning there would be read as part of the pattern.
   */
  share: string;
}

/**
 * Family SUV inside these texts is the name of the demo car, not a label of the app. Renaming the
 * car in the simulation breaks the locating, signal and share checks in both languages.
 */
const EN: Texts = {
  menu: 'Options menu',
  rows: {
    parked: ['Locate', 'Follow', 'Routes', 'Immobilize', 'Enable ignition', 'Alarm', 'Alerts'],
    driving: ['Locate', 'Follow', 'Routes', 'Immobilize', 'Enable ignition', 'Alerts'],
  },
  immobilize: 'Immobilize',
  accept: 'Accept',
  mustBeOn: 'The vehicle must be on',
  alarm: 'Alarm',
  arm: 'Arm',
  alarmRows: ['Arm', 'Disarm', 'Panic ON', 'Panic OFF', 'Open trunk'],
  arming: 'Arming',
  locating: 'Locating Family SUV!',
  panel: ['Address', 'Date', 'Speed', 'Status', 'Location'],
  poorSignal: 'Family SUV poor signal!',
  seeLast: 'See last location',
  showingLast: 'Showing last location Family SUV!',
  share: 'Vehicle:Family SUV Link: ',
};

const ES: Texts = {
  menu: 'Menú de Opciones',
  rows: {
    parked: ['Localizar', 'Seguir', 'Recorridos', 'Inmovilizar', 'Habilitar encendido', 'Alarma', 'Alertas'],
    driving: ['Localizar', 'Seguir', 'Recorridos', 'Inmovilizar', 'Habilitar encendido', 'Alertas'],
  },
  immobilize: 'Inmovilizar',
  accept: 'Aceptar',
  mustBeOn: 'El vehículo debe estar encendido',
  alarm: 'Alarma',
  arm: 'Armar',
  alarmRows: ['Armar', 'Desarmar', 'Pánico ON', 'Pánico OFF', 'Abrir Baúl'],
  arming: 'Armando',
  locating: 'Localizando a Family SUV!',
  panel: ['Dirección', 'Fecha', 'Velocidad', 'Estado', 'Ubicación'],
  poorSignal: 'Family SUV tiene poca señal!',
  seeLast: 'Ver última localización',
  showingLast: 'Mostrando última ubicación Family SUV!',
  share: 'Vehículo:Family SUV Enlace: ',
};

/** The commands a unit was sent: [index, acknowledged]. */
async function commandsOf(page: Page, serial: string): Promise<[number, boolean][]> {
  // Asks the simulator directly and not the app, so the answer is what reached the unit. The whole
  // list comes back in order, so comparing it with [[0, true]] also proves that no second command
  // was sent.
  const unit = await (await page.request.get(`${simOrigin}/__sim/gps/units/${serial}`)).json();
  return unit.commands.map((c: { CommandIndex: number; acknowledged: boolean }) => [c.CommandIndex, c.acknowledged]);
}

/** The menu's row texts, in order. */
const rows = (page: Page) =>
  page.locator('app-car-menu app-item-menu-car [data-test="text"], app-alarm-menu app-item-menu-car [data-test="text"]');

/** A stored session, then the car menu through the pre-home menu's car tile, as a user opens it. */
async function openCarMenu(page: Page, t: Texts): Promise<void> {
  // The session is stored before the first load, because opening the root address must then lead
  // to the pre-home menu and not to a login.
  await logIn(page, { car: PARKED });
  await page.goto('/');
  await expect(page).toHaveURL(/\/pre-main-menu$/);
  await page.locator('[data-test="car-tile"]').click();
  // Waiting for the heading here lets the callers go straight to the rows without a wait of their
  // own.
  await expect(page.getByRole('heading', { name: t.menu })).toBeVisible();
}

/**
 * The first argument of each recorded map call of one action, in call order. The record grows
 * during a test: after two switches of map type the list holds both, not just the latest.
 */
const mapCalls = async (page: Page, action: string) =>
  (await standInCalls(page, 'map')).filter((c) => c.action === action).map((c) => c.args[0] as Record<string, unknown>);

// The const assertion keeps each pair a tuple, so lang stays 'en' or 'es' and t stays Texts.
// Without it both would have the type string or Texts.
for (const [lang, t] of [
  ['en', EN],
  ['es', ES],
] as const) {
  test.describe(`car menu (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('each car shows its rows; immobilize with the ignition off is refused and sends no stop command', async ({ page }) => {
      await openCarMenu(page, t);
      // Given an array, toHaveText also checks the number and order of the rows, so an extra or
      // missing row fails.
      await expect(rows(page)).toHaveText(t.rows.parked);
      // A name given as a string is matched without regard to case, so this finds the car's
      // heading but does not pin its capitals.
      await expect(page.getByRole('heading', { name: 'FAMILY SUV' })).toBeVisible();
      await shot(page, `car-menu-${lang}`);

      await page.locator('[data-test="row-immobilize"]').click();
      const dialog = page.getByRole('alertdialog');
      const accept = dialog.getByRole('button', { name: t.immobilize });
      // The button has to stay disabled until the checkbox is ticked; both states are checked
      // before the click.
      await expect(accept).toBeDisabled();
      await dialog.locator('ion-checkbox').click();
      await expect(accept).toBeEnabled();
      await shot(page, `immobilize-dialog-${lang}`);
      await accept.click();
      const progress = page.locator('ion-modal.loading-custom');
      await expect(progress).toBeVisible();
      await settled(page);
      await shot(page, `command-progress-${lang}`);
      // The refusal comes only after the unit has answered the position check, so it gets up to 30
      // seconds. The progress modal must be gone as well, or it would cover the menu after a
      // refusal.
      await expect(page.locator('ion-toast')).toContainText(t.mustBeOn, { timeout: 30000 });
      await expect(progress).toHaveCount(0);
      // the position check only: the stop command never left
      expect(await commandsOf(page, PARKED)).toEqual([[0, true]]);
    });

    test('picking the other car shows the rows of its unit', async ({ page }) => {
      await openCarMenu(page, t);
      await page.locator('[data-test="picker"]').click();
      await page.locator('ion-modal#CarSelector').getByText('City car').click();
      await expect(page.getByRole('heading', { name: 'CITY CAR' })).toBeVisible();
      // an immobilizer but no alarm
      await expect(rows(page)).toHaveText(t.rows.driving);
      await shot(page, `car-menu-other-car-${lang}`);
    });

    test('the alarm explained once, then arm from the alarm menu until the unit acknowledges', async ({ page }) => {
      await openCarMenu(page, t);
      await page.locator('[data-test="row-alarm"]').click();
      const explanation = page.getByRole('alertdialog');
      await expect(explanation.getByRole('heading', { name: t.alarm })).toBeVisible();
      await explanation.getByRole('button', { name: t.accept }).click();
      await expect(page.locator('app-alarm-menu')).toBeVisible();
      // The locator covers the rows of both menus, and the car menu can stay in the DOM beneath
      // the alarm menu. The filter keeps the visible rows, so the five alarm entries are compared
      // alone.
      await expect(rows(page).filter({ visible: true })).toHaveText(t.alarmRows);
      await shot(page, `alarm-menu-${lang}`);

      await page.locator('app-alarm-menu [data-test="row-arm"]').click();
      const progress = page.locator('ion-modal.loading-custom');
      await expect(progress).toContainText(t.arming);
      // The modal closing without a toast is what success looks like here. The toast check passes
      // at once when there is none, so it has to come after the modal has gone.
      await expect(progress).toHaveCount(0, { timeout: 30000 });
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Arming sends one command, index 8, with no position check before it, unlike immobilize,
      // which leaves index 0 in the list.
      expect(await commandsOf(page, PARKED)).toEqual([[8, true]]);

      // back to the car menu; the explanation does not come again
      await page.locator('app-alarm-menu [data-test="back"]').click();
      await expect(page.locator('app-car-menu')).toBeVisible();
      await page.locator('app-car-menu [data-test="row-alarm"]').click();
      await expect(page.locator('app-alarm-menu')).toBeVisible();
      // Checked only once the alarm menu shows. A count of zero is true straight after the click
      // too, before an explanation would have had time to appear.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });

    test('locate the parked car: on the map with its address; share, navigate, and the hybrid map past zoom 18', async ({ page }) => {
      // a locate with its camera moves and fades, then the tiles of two map types
      test.setTimeout(60000);
      await openCarMenu(page, t);
      await page.locator('[data-test="row-locate"]').click();
      await expect(page.locator('[data-test="center-text"]')).toHaveText(t.locating);
      const panel = page.locator('[data-test="panel"]');
      // The end of the locate: address, labels and marker are looked at only after the waiting
      // sign has gone.
      await expect(page.locator('[data-test="waiting"]')).toHaveCount(0, { timeout: 30000 });
      await expect(panel.locator('[data-test="address"]')).not.toBeEmpty();
      // The exact match matters: a plain string also matches inside longer texts and in any case,
      // and a second match would make the locator fail as ambiguous.
      for (const label of t.panel) await expect(panel.getByText(label, { exact: true })).toBeVisible();
      await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(3);
      // Comparing the whole list shows that one marker was added, with the icon for a car whose
      // ignition is off.
      await expect.poll(async () => (await mapCalls(page, 'addMarker')).map((m) => m['icon'])).toEqual(['markerOff']);
      await shot(page, `locate-panel-${lang}`);

      const tools = page.locator('[data-test="tools"]');
      await settled(page);
      await tools.click();
      await expect(tools).toHaveAttribute('aria-expanded', 'true');
      await settled(page);
      await page.locator('[data-test="share"]').click();
      const shared = (await standInCalls(page, 'share'))[0].args[0] as string;
      // The port and the decimals vary, so the pattern fixes only the host, the path and the whole
      // degrees, -33 and -70. The doubled backslashes are needed because the pattern is built from
      // a template string.
      expect(shared).toMatch(new RegExp(`^${t.share}http://127\\.0\\.0\\.1:\\d+/maps/search/\\?api=1&query=-33\\.\\d+,-70\\.\\d+$`));
      await page.locator('[data-test="navigate"]').click();
      expect((await standInCalls(page, 'mapsApp')).map((c) => c.args[0])).toEqual([
        expect.stringMatching(/^geo:0,0\?q=-33\.\d+,-70\.\d+\(Family SUV\)$/),
      ]);

      // Sends the zoom event directly instead of pinching the map. 18.5 lies just above the limit
      // of 18 and 17.5 just below it, so the two events cross it once each way.
      await page.evaluate(() => window.qvTest!.emit('map:zoom', 18.5));
      await expect.poll(async () => (await mapCalls(page, 'setMapType')).map((c) => c['type'])).toEqual(['hybrid']);
      await expect.poll(() => page.locator('img.leaflet-tile-loaded[src*="tile-hybrid"]').count()).toBeGreaterThan(6);
      await shot(page, `locate-hybrid-${lang}`);
      await page.evaluate(() => window.qvTest!.emit('map:zoom', 17.5));
      // The list still holds the first switch, so this also shows that each crossing changed the
      // type just once.
      await expect.poll(async () => (await mapCalls(page, 'setMapType')).map((c) => c['type'])).toEqual(['hybrid', 'road']);

      await page.locator('app-locate-car [data-test="back"]').click();
      await expect(page.locator('app-car-menu')).toBeVisible();
      // Leaving the screen must remove the map, and do so once.
      expect((await mapCalls(page, 'remove')).length).toBe(1);
    });

    test('locate a unit that does not answer: poor signal, then its last position offline', async ({ page, request }) => {
      // three attempts of five polls two seconds apart
      test.setTimeout(120000);
      // The unit goes offline before the app opens, so no attempt to locate it can succeed.
      await request.post(`${simOrigin}/__sim/gps/units/${PARKED}`, { data: { fix: { online: false } } });
      await openCarMenu(page, t);
      await page.locator('[data-test="row-locate"]').click();
      // Three times five polls at two seconds make about 30 seconds before the app gives up. The
      // 90 seconds leave room for a slow machine and still fit within the test's 120.
      await expect(page.locator('[data-test="center-text"]')).toHaveText(t.poorSignal, { timeout: 90000 });
      const last = page.getByRole('button', { name: t.seeLast });
      await expect(last).toBeVisible();
      await shot(page, `locate-poor-signal-${lang}`);
      await last.click();
      await expect(page.locator('[data-test="center-text"]')).toHaveText(t.showingLast);
      await expect(page.locator('[data-test="waiting"]')).toHaveCount(0, { timeout: 20000 });
      // The offline marker is the only one in the list, so the failed attempts added none.
      await expect.poll(async () => (await mapCalls(page, 'addMarker')).map((m) => m['icon'])).toEqual(['markerOffline']);
      await expect(page.locator('[data-test="panel"] [data-test="address"]')).not.toBeEmpty();
      await shot(page, `locate-last-position-${lang}`);
    });
  });
}
