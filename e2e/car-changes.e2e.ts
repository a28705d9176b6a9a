// The car list's code-guarded changes and energy saving, as a user of the demo account meets them
// at phone size from the car menu's settings tab, in English and in Spanish: editing a car behind
// the mailed code (a wrong code first), replacing its unit, switching energy saving on and off,
// removing one car's unit and then selling the other car, which ends the session.
import type { Locator, Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { settled, shot } from './helpers/screen';
import { storedValue } from './helpers/storage';

/**
 * Serial under which the simulator keeps the unit of the car listed as Family SUV. The car menu is
 * opened on this car, so it is also the one held in CarSelected when its data is edited.
 */
const PARKED = '8812345678';
/**
 * Account whose mailbox in the simulator is asked for the confirmation codes.
 */
const DEMO = 'demo@quorvel.test';

/**
 * What the app must show in one language. Most strings serve to find a button or to match a whole
 * text, so they follow the app's wording to the letter. conditionsUnit is a pattern because only
 * the opening words of that text are checked.
 */
interface Texts {
  heading: string;
  editCar: string;
  next: string;
  accept: string;
  wrongCode: string;
  replace: string;
  sleepOn: string;
  activate: string;
  deactivate: string;
  removeUnit: string;
  sold: string;
  conditionsUnit: RegExp;
  vinLine: string;
  noCars: string;
}

const EN: Texts = {
  heading: 'Manage your devices',
  editCar: 'Edit Car',
  next: 'Next',
  accept: 'Accept',
  wrongCode: 'Incorrect Token, Please verify your SPAM folder',
  replace: 'Replace Device',
  sleepOn: 'Do you accept the conditions to activate the energy saving mode?',
  activate: 'Activate',
  deactivate: 'Deactivate',
  removeUnit: 'Remove my device from the car',
  sold: 'I sold my car',
  conditionsUnit: /^Your device will be deleted from your account/,
  vinLine: 'The VIN of your car to add in another account once deleted is:',
  noCars: 'Logged out, because you no longer have vehicles in your account',
};

const ES: Texts = {
  heading: 'Administra tus Dispositivos',
  editCar: 'Editar Auto',
  next: 'Siguiente',
  accept: 'Aceptar',
  wrongCode: 'Token incorrecto, por favor verifica en Bandeja de SPAM si no consigues el token',
  replace: 'Sustituir Dispositivo',
  sleepOn: 'Aceptas las condiciones para activar el modo ahorra de energía?',
  activate: 'Activar',
  deactivate: 'Desactivar',
  removeUnit: 'Elminar mi dispositivo del auto',
  sold: 'Vender mi auto',
  conditionsUnit: /^Su dispositivo se borrará de su cuenta/,
  vinLine: 'El VIN de su auto para agregar en otra cuenta una vez borrado es:',
  noCars: 'Cerrada la sesión, por ya no tener más vehículos en su cuenta',
};

/** The car list through the car menu's settings tab and the settings menu's first row. */
async function openCars(page: Page, t: Texts, fixtures: Omit<Parameters<typeof openCarMenu>[1], 'car'>): Promise<void> {
  // The fixtures type leaves out car, so a caller cannot override PARKED through the spread.
  await openCarMenu(page, { car: PARKED, ...fixtures });
  await page.locator('[data-test="tab-settings"]').click();
  await page.locator('[data-test="row-select_cars"]').click();
  await expect(page.getByRole('heading', { name: t.heading })).toBeVisible();
  await settled(page);
}

/**
 * hasText matches any part of the row's text, so the name passed has to occur in one row only.
 */
const carRow = (page: Page, name: string) => page.locator('app-item-manage-car').filter({ hasText: name });

/**
 * Picks one entry from a car's options menu. It returns once the popover has left the page, so the
 * next tap cannot land on it.
 */
async function option(page: Page, car: string, id: string): Promise<void> {
  await carRow(page, car).locator('[data-test="options"]').click();
  const item = page.locator(`ion-popover [data-test="option-${id}"]`);
  await expect(item).toBeVisible();
  // a tap lands where the menu has come to rest, as a finger does
  await settled(page);
  await item.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The app's alert dialog. */
const dialog = (page: Page) => page.locator('ion-modal.auto-height').last();

/** A step of a deck that has come to rest in view. */
async function onStep(page: Page, modal: Locator, step: string): Promise<Locator> {
  // The step is looked up inside the given modal and counts as reached when Swiper marks its slide
  // active. Being present in the page is not enough, since a deck can hold slides that are out of
  // view.
  const slide = modal.locator(`[data-test="${step}"]`);
  await expect(slide).toHaveClass(/swiper-slide-active/);
  await settled(page);
  return slide;
}

/** The request step's button, the security notice accepted, and the code step shown. */
async function requestCode(page: Page, modal: Locator, t: Texts): Promise<Locator> {
  // The notice has to be accepted before the deck moves on. In decks with a confirmation box, tick
  // comes before this call.
  await modal.locator('[data-test="request-code"] ion-button').click();
  await expect(dialog(page).getByRole('button', { name: t.accept })).toBeVisible();
  await dialog(page).getByRole('button', { name: t.accept }).click();
  return onStep(page, modal, 'step-code');
}

/**
 * Reads the code from the simulator's mailbox for the account. Call it after requestCode, which
 * returns only when the code step is in view, so that a code has been asked for by then.
 */
async function mailedCode(page: Page): Promise<string> {
  return (await (await page.request.get(`${simOrigin}/__sim/mail/${DEMO}`)).json()).code;
}

/**
 * fill replaces what the field holds, so a second attempt after a wrong code does not append to
 * the first.
 */
async function typeCodeAndVerify(modal: Locator, code: string): Promise<void> {
  await modal.locator('[data-test="code"] input').fill(code);
  await modal.locator('[data-test="verify"] ion-button').click();
}

/**
 * Used by the edit and delete decks before they ask for a code; the replace deck goes straight
 * from the serial to the request.
 */
async function tick(modal: Locator) {
  await modal.locator('ion-checkbox[data-test="confirm"]').click();
}

/**
 * The simulator's own record of a unit, read past the app, so a check on it proves that the change
 * reached the server.
 */
const unitOf = async (page: Page, serial: string) => (await page.request.get(`${simOrigin}/__sim/ws/units/${serial}`)).json();

// The whole group is declared once per language. The const assertion keeps each pair a tuple, so t
// is typed as Texts rather than as a mix of string and Texts.
for (const [lang, t] of [
  ['en', EN],
  ['es', ES],
] as const) {
  test.describe(`car changes (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('edit a car behind the mailed code, a wrong code first; then replace its unit', async ({
      page,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      test.setTimeout(90000);
      await openCars(page, t, { allowConsoleErrors, consoleErrors });

      await option(page, 'Family SUV', 'edit_car');
      const edit = page.locator('ion-modal#editCarModal');
      await onStep(page, edit, 'step-vin');
      // The chassis number and, further on, the year are passed with the values the deck proposes;
      // only brand, model and color are picked.
      await edit.locator('[data-test="next-vin"] ion-button').click();
      const brand = await onStep(page, edit, 'step-brand');
      await brand.locator('[data-test="brand-Kessa"]').click();
      await edit.locator('[data-test="next-brand"] ion-button').click();
      await onStep(page, edit, 'step-year');
      await edit.locator('[data-test="next-year"] ion-button').click();
      const model = await onStep(page, edit, 'step-model');
      // Picking a model moves the deck on by itself, so no next button is pressed before the color
      // step is awaited.
      await model.locator('[data-test="model-Mira"]').click();
      const color = await onStep(page, edit, 'step-color');
      // The picker's own data-test also begins with "color-", so it is excluded to make the first
      // match a color.
      await color.locator('[data-test^="color-"]:not([data-test="color-picker"])').first().click();
      await edit.locator('[data-test="next-color"] ion-button').click();
      const confirm = await onStep(page, edit, 'step-confirm');
      // The year step was passed untouched, so the deck is expected to have proposed the current
      // year. It is a string because the unit's record is compared with it strictly.
      const year = String(new Date().getFullYear());
      await expect(confirm.locator('[data-test="confirm-rows"] li')).toHaveCount(4);
      // The summary shows the brand in capitals, while the server and the stored car keep it as
      // Kessa.
      await expect(confirm.locator('[data-test="confirm-rows"]')).toContainText('KESSA');
      await expect(confirm.locator('[data-test="confirm-rows"]')).toContainText(year);
      await tick(edit);
      const code = await requestCode(page, edit, t);
      await shot(page, `edit-car-code-${lang}`);
      const right = await mailedCode(page);
      // The wrong code must differ from the mailed one: 000000 is typed, unless that happens to be
      // the right code, in which case 111111 is.
      await typeCodeAndVerify(edit, right === '000000' ? '111111' : '000000');
      await expect(page.locator('ion-toast')).toContainText(t.wrongCode);
      // A refused code leaves the deck on the same step, and the code already mailed is then
      // accepted without a new request.
      await expect(code).toBeVisible();
      await typeCodeAndVerify(edit, right);
      await expect(edit).toHaveCount(0);
      const unit = await unitOf(page, PARKED);
      expect([unit.vehicleManufacturer, unit.vehicleModel, unit.vehicleYear]).toEqual(['Kessa', 'Mira', year]);
      // Polled because the phone's stored copy may be written a moment after the modal closes.
      await expect
        .poll(async () => ((await storedValue(page, 'CarSelected')) as { vehicleManufacturer: string }).vehicleManufacturer)
        .toBe('Kessa');

      // replace the unit of the edited car with a free one
      const free = (await (await page.request.post(`${simOrigin}/__sim/ws/free-units`, { data: {} })).json()) as {
        imei: string;
        serial: string;
      };
      // The edit changed the make and model but not the name, so the row is still found as Family
      // SUV.
      await option(page, 'Family SUV', 'replace');
      const replace = page.locator('ion-modal#replaceCarModal');
      await onStep(page, replace, 'step-serial');
      // The field takes the new unit's full IMEI, not the shorter serial under which the unit is
      // looked up afterwards.
      await replace.locator('[data-test="serial"] input').fill(free.imei);
      const replaceCode = await requestCode(page, replace, t);
      await expect(replaceCode.getByRole('button', { name: t.replace })).toBeVisible();
      await typeCodeAndVerify(replace, await mailedCode(page));
      await expect(replace).toHaveCount(0);
      // A unit's key is 88 followed by the last eight digits of its IMEI: one ending in 12345678
      // gets 8812345678.
      const newKey = `88${free.imei.slice(-8)}`;
      // The name has moved to the new unit, and the selected car on the phone must follow to the
      // new key.
      expect((await unitOf(page, newKey)).car_name).toBe('Family SUV');
      await expect.poll(async () => ((await storedValue(page, 'CarSelected')) as { serial: string }).serial).toBe(newKey);
    });

    test('energy saving switched on and off, kept by the server', async ({ page, allowConsoleErrors, consoleErrors }) => {
      await openCars(page, t, { allowConsoleErrors, consoleErrors });
      await option(page, 'Family SUV', 'sleep_mode');
      const sleep = page.locator('ion-modal#SleepModalCar');
      const box = sleep.locator('[data-test="sleep-box"]');
      await expect(box).toBeVisible();
      // The mode has to start off, or the tap on the row would ask to deactivate it instead.
      await expect(box).not.toHaveClass(/checkbox-checked/);
      await settled(page);
      await shot(page, `sleep-modal-${lang}`);
      await sleep.locator('[data-test="sleep-row"]').click();
      await expect(dialog(page)).toContainText(t.sleepOn);
      // exact is needed because names otherwise match on any part regardless of case, and Activate
      // is contained in Deactivate, as Activar is in Desactivar.
      await dialog(page).getByRole('button', { name: t.activate, exact: true }).click();
      await expect(box).toHaveClass(/checkbox-checked/);

      // closed and opened again, the box shows what the server kept
      await sleep.locator('app-header [data-test="back"]').click();
      // The modal must be gone before it is opened again; otherwise the next check could read the
      // box of the old one.
      await expect(sleep).toHaveCount(0);
      await option(page, 'Family SUV', 'sleep_mode');
      await expect(box).toHaveClass(/checkbox-checked/);
      await sleep.locator('[data-test="sleep-row"]').click();
      await dialog(page).getByRole('button', { name: t.deactivate, exact: true }).click();
      await expect(box).not.toHaveClass(/checkbox-checked/);
    });

    test("remove one car's unit, then sell the other car and be logged out", async ({ page, allowConsoleErrors, consoleErrors }) => {
      test.setTimeout(90000);
      await openCars(page, t, { allowConsoleErrors, consoleErrors });

      await option(page, 'Family SUV', 'eliminate');
      // A locator is resolved anew at each use, so this one also serves the second car's modal
      // further down.
      const del = page.locator('ion-modal#deleteCarModel');
      await onStep(page, del, 'step-choice');
      await expect(del.locator('[data-test="way-device"]')).toHaveText(t.removeUnit);
      await del.locator('[data-test="way-device"] ion-button').click();
      const conditions = await onStep(page, del, 'step-conditions');
      await expect(conditions.locator('[data-test="conditions"]')).toHaveText(t.conditionsUnit);
      await shot(page, `delete-conditions-unit-${lang}`);
      await tick(del);
      await requestCode(page, del, t);
      await typeCodeAndVerify(del, await mailedCode(page));
      await expect(del).toHaveCount(0);
      // Given a list, toHaveText checks the count as well, so this also proves that the removed
      // car's row is gone.
      await expect(page.locator('[data-test="car-name"]')).toHaveText(['City car']);
      // A missing owner and a null owner both count as no owner.
      expect((await unitOf(page, PARKED)).owner ?? null).toBeNull();

      await option(page, 'City car', 'eliminate');
      await onStep(page, del, 'step-choice');
      await expect(del.locator('[data-test="way-car"]')).toHaveText(t.sold);
      await del.locator('[data-test="way-car"] ion-button').click();
      const sale = await onStep(page, del, 'step-conditions');
      await expect(sale.locator('[data-test="conditions"]')).toContainText(t.vinLine);
      // A chassis number has 17 characters, here digits and capital letters.
      await expect(sale.locator('[data-test="conditions"] .vin')).toHaveText(/^[0-9A-Z]{17}$/);
      await shot(page, `delete-conditions-car-${lang}`);
      await tick(del);
      await requestCode(page, del, t);
      await typeCodeAndVerify(del, await mailedCode(page));
      // Selling the last car ends the session without a tap on log out; the longer timeout leaves
      // room for that.
      await expect(page).toHaveURL(/\/first-page$/, { timeout: 20000 });
      await expect(page.locator('ion-toast')).toContainText(t.noCars);
      await shot(page, `delete-last-car-${lang}`);
      // The stored user has to go too, not just the page change.
      await expect.poll(() => storedValue(page, 'User')).toBeNull();
    });
  });
}
