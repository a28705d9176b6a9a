// Adding a car as a person does it, at phone size: the add-car wizard found by serial or by VIN,
// the unit's activation with the ignition switched by the unit knob, and the car in the account.
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { logInThroughScreens } from './helpers/session';
import { registerThroughScreens } from './helpers/registration';
import { settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { storedValue } from './helpers/storage';

/**
 * A loose shape for the simulator's JSON and the app's stored objects, of which the tests read
 * only a few fields. With `any`, the compiler doesn't catch a misspelt field name.
 */
type Obj = Record<string, any>;

/** Short activation waits, as the remote configuration may set them: the start-up copies them. */
async function shortWaits(request: APIRequestContext, connect = 40, acc = 30) {
  // The waits are in seconds. This has to be called before the app is opened in a test, because a
  // start-up that has already copied the configuration keeps the earlier waits.
  const r = await request.post(`${simOrigin}/__sim/object-store/config`, {
    data: { timeWaitAddCar: connect, timeWaitCheckAcc: acc, timeToCheckServer: 2 },
  });
  expect(r.ok()).toBe(true);
}

/**
 * Puts a unit without an owner into the simulator and returns its record, from which the tests
 * take `serial`, `imei` and `vin`. The check inside stops a test at a failed setup, instead of
 * later at a wizard that finds no unit.
 */
async function stockUnit(request: APIRequestContext, body: Obj = {}): Promise<Obj> {
  const r = await request.post(`${simOrigin}/__sim/ws/free-units`, { data: body });
  expect(r.ok()).toBe(true);
  return r.json();
}

/**
 * Changes how a stocked unit behaves while a test runs: `ackAfterPolls` decides whether it answers
 * the activation, and `fix.acc` sets its ignition. It resolves once the simulator has accepted the
 * change, so an awaited call is in force before the next step.
 */
const knob = (request: APIRequestContext, serial: string, change: Obj) =>
  request.post(`${simOrigin}/__sim/gps/units/${serial}`, { data: change }).then((r) => expect(r.ok()).toBe(true));
/**
 * Reads the simulator's own record of the unit, so a test can check the owner, the car's name or
 * the SIM line behind the screens.
 */
const unitView = async (request: APIRequestContext, serial: string) => (await request.get(`${simOrigin}/__sim/ws/units/${serial}`)).json();

/**
 * Found by id, because the app's dialogs over the wizard are `ion-modal` elements too.
 */
const wizardOf = (page: Page) => page.locator('ion-modal#AddCar');

/** The pre-home menu's "Add Device", confirmed: the wizard for a further car. */
async function addDevice(page: Page, t: { add: string }) {
  await page.locator('[data-test="add-device"]').click();
  const ask = page.locator('ion-modal.auto-height', { hasText: t.add });
  await ask.getByRole('button', { name: t.add }).click();
  // Waits for the question to leave before going on, so that a dialog looked up next isn't
  // confused with this one on its way out.
  await expect(ask).toHaveCount(0);
  const wizard = wizardOf(page);
  await expect(wizard.locator('[data-test="slide-0"]')).toBeVisible();
  return wizard;
}

/** The slide showing now. */
const slide = (wizard: Locator, n: number) => wizard.locator(`[data-test="slide-${n}"]`);
/**
 * Points at the native button inside the element, whose disabled state is what `toBeDisabled` and
 * `toBeEnabled` read.
 */
const nextOf = (wizard: Locator, n: number) => wizard.locator(`[data-test="next-${n}"] button`);

/** Waits until the slide has come to rest in view. */
async function onSlide(page: Page, wizard: Locator, n: number) {
  // Swiper puts this class on the current slide. Visibility wouldn't be enough, since a slide can
  // count as visible while it lies outside the frame.
  await expect(slide(wizard, n)).toHaveClass(/swiper-slide-active/);
  await settled(page);
}

/**
 * Slides 11 and 12 as the person in the car goes through them: the ignition switched on, then off
 * (the unit knob), each confirmed by its title, then "next". Ends on the name slide.
 */
async function ignitionTests(page: Page, request: APIRequestContext, wizard: Locator, serial: string, t: { on: string; off: string }) {
  // The order is part of the test: the unit reports "1" on slide 11 and then "0" on slide 12, so
  // the second test sees a real change from on to off.
  for (const [n, acc, title] of [
    [11, '1', t.on],
    [12, '0', t.off],
  ] as const) {
    await onSlide(page, wizard, n);
    // Switched only once the slide is showing, as the driver would do after reading it; both steps
    // then exercise the wait on their own slide.
    await knob(request, serial, { fix: { acc } });
    // The title appears only after the app has learned the unit's new state, which takes longer
    // than Playwright's usual wait. The 30 seconds equal the default ignition wait set by
    // `shortWaits`.
    await expect(slide(wizard, n).getByRole('heading', { name: title })).toBeVisible({ timeout: 30000 });
    await nextOf(wizard, n).click();
  }
  await onSlide(page, wizard, 13);
}

/** The app's alert dialog over the wizard. */
const dialog = (page: Page) => page.locator('ion-modal.auto-height').last();

async function acceptDialog(page: Page, text: string | RegExp, button: string) {
  // this dialog only: the next one may open as this one closes
  const d = page.locator('ion-modal.auto-height', { hasText: text });
  await expect(d.getByText(text)).toBeVisible();
  await d.getByRole('button', { name: button }).click();
  // Waiting until it is gone lets callers accept two dialogs in a row whose buttons carry the same
  // label.
  await expect(d).toHaveCount(0);
}

test.describe('adding a car (en)', () => {
  test("a new user registers and adds the first car by its unit's serial, through the connection and both ignition tests", async ({
    page,
    request,
  }) => {
    // Three minutes for the whole test, because several single steps may each take up to 30
    // seconds.
    test.setTimeout(180000);
    await shortWaits(request);
    const unit = await stockUnit(request, { brand: 'Kessa', model: 'Mira', color: 'Blue', year: '2022' });
    // the unit keeps quiet until the connecting slide has been looked at
    await knob(request, unit.serial, { ackAfterPolls: 'never' });
    const email = 'primer.auto@quorvel.test';
    await registerThroughScreens(page, email, 'Primer.2027', {
      newUser: 'New user',
      next: 'Next',
      accept: 'Accept',
      rule: 'The password must contain at least 6 digits',
      sent: 'We’ve sent a validation code to your Email',
    });
    // A new account has no menu with cars yet, so the wizard is opened from the device slide, and
    // its first question differs from the one `addDevice` confirms.
    await page.locator('[data-test="device-slide"] [data-test="add-car"]').click();
    await acceptDialog(page, /inside of your vehicle, somewhere outdoors/, 'Accept');
    const wizard = wizardOf(page);
    await expect(wizard.locator('[data-test="slide-0"]')).toBeVisible();
    // The whole list is compared: opening the wizard asks once, and only once, to keep the screen
    // on. The matching release is checked at the end of the test.
    expect((await standInCalls(page, 'keepAwake')).map((c) => c.action)).toEqual(['keepAwake']);

    await expect(wizard.getByRole('heading', { name: 'CAR CONNECTED' })).toBeVisible();
    await expect(slide(wizard, 0).getByText('Where did you purchase it?')).toBeVisible();
    await shot(page, 'add-car-0-where-en');
    // This answer leads to the search by serial on slide 1; the dealership answer in the other
    // tests goes straight to the VIN on slide 2.
    await slide(wizard, 0).getByRole('button', { name: 'Authorized Distributor' }).click();

    await onSlide(page, wizard, 1);
    const serial = slide(wizard, 1).locator('[data-test="serial"] input');
    // One digit short of an IMEI's 15, the nearest incomplete entry, which must keep "next"
    // disabled.
    await serial.fill(unit.imei.slice(0, 14));
    await expect(nextOf(wizard, 1)).toBeDisabled();
    await serial.fill(unit.imei);
    await nextOf(wizard, 1).click();

    await onSlide(page, wizard, 2);
    // Typed in lower case on purpose: the field has to turn it into capitals, so its value equals
    // the unit's VIN.
    await slide(wizard, 2).locator('[data-test="vin"] input').fill(unit.vin.toLowerCase());
    await expect(slide(wizard, 2).locator('[data-test="vin"] input')).toHaveValue(unit.vin);
    await nextOf(wizard, 2).click();

    await onSlide(page, wizard, 3);
    // No brand is chosen in advance, even though the unit was stocked with one, so the person has
    // to pick it.
    await expect(nextOf(wizard, 3)).toBeDisabled();
    await slide(wizard, 3).getByRole('button', { name: 'Kessa' }).click();
    await expect(slide(wizard, 3).getByRole('button', { name: 'Kessa' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'add-car-3-brand-en');
    await nextOf(wizard, 3).click();

    await onSlide(page, wizard, 4);
    await expect(slide(wizard, 4).getByText('Where did you buy your car?')).toBeVisible();
    await expect(nextOf(wizard, 4)).toBeDisabled();
    // the city from the country's long list, then one of its dealers of the brand
    await slide(wizard, 4).locator('[data-test="city"] [data-test="select-field"]').click();
    const sheet = page.locator('ion-modal.searchable-select:not(.overlay-hidden)');
    // The list opened here excludes overlays that Ionic has hidden, so the same locator serves for
    // the city now and for the dealer afterwards.
    await sheet.getByPlaceholder('Write the name of the city').fill('santia');
    // An exact name, because the typed "santia" may leave longer names in the list that also
    // contain Santiago.
    await sheet.getByRole('button', { name: 'Santiago', exact: true }).click();
    await sheet.getByRole('button', { name: 'Select' }).click();
    // The city list has to be gone before the dealer list opens, since both match the same locator
    // and two matches would fail the click.
    await expect(sheet).toHaveCount(0);
    await slide(wizard, 4).locator('[data-test="dealer"] [data-test="select-field"]').click();
    await expect(sheet.getByRole('button', { name: /Kessa Las Condes/ })).toBeVisible();
    await shot(page, 'add-car-4-dealer-list-en');
    await sheet.getByRole('button', { name: /Kessa Las Condes/ }).click();
    await sheet.getByRole('button', { name: 'Select' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(slide(wizard, 4).locator('[data-test="dealer"] [data-test="select-field"]')).toHaveText(/Kessa Las Condes/);
    await shot(page, 'add-car-4-dealer-en');
    await nextOf(wizard, 4).click();

    await onSlide(page, wizard, 5);
    // Goes on without touching anything on this slide, so its preset value is what counts later.
    await nextOf(wizard, 5).click();
    await onSlide(page, wizard, 6);
    // Choosing a model moves on by itself, so no "next" is pressed here, unlike on the colour
    // slide that follows.
    await slide(wizard, 6).locator('[data-test="model-Mira"]').click();
    await onSlide(page, wizard, 7);
    await slide(wizard, 7).getByRole('button', { name: 'Blue' }).click();
    await nextOf(wizard, 7).click();
    await onSlide(page, wizard, 8);
    await slide(wizard, 8).locator('[data-test="mileage"] input').fill('12500');
    await nextOf(wizard, 8).click();

    await onSlide(page, wizard, 9);
    // The unit was stocked with the year 2022, but the confirmation is expected to show the
    // current year, as nothing on the way here picked another. When the car is found by VIN, in
    // the tests below, the stocked year appears instead.
    const year = String(new Date().getFullYear());
    // Checks the rows' order and form together: names in capitals, and the typed 12500 shown as
    // "12,500 Km".
    await expect(slide(wizard, 9).locator('[data-test="confirm-rows"] li')).toHaveText(['KESSA', 'MIRA', year, 'BLUE', '12,500 Km']);
    await shot(page, 'add-car-9-confirm-en');
    await slide(wizard, 9).locator('[data-test="confirm"]').click();
    await nextOf(wizard, 9).click();
    await acceptDialog(page, /Your free subscription begins/, 'Accept');
    await acceptDialog(page, /must be outdoors/, 'Accept');

    await onSlide(page, wizard, 10);
    await expect(wizard.getByRole('heading', { name: 'CONNECTING YOUR CAR' })).toBeVisible();
    // Accepts 00:00 to 00:39. The wait is 40 seconds, so the text matches from the first second
    // that has passed, and a count that ignored the configured wait and started at a minute or
    // more would fail.
    await expect(slide(wizard, 10).locator('[data-test="countdown-10"]')).toHaveText(/Maximum time: 00:[0-3]\d/);
    // Read once and not polled, so the SIM line has to be on by the time the connecting slide is
    // showing.
    expect(await unitView(request, unit.serial)).toMatchObject({ simLine: 'on' });
    // While the app waits, the server keeps a watch on the unit too; the list must hold this
    // serial.
    const watch = (await (await request.get(`${simOrigin}/__sim/unit-watch`)).json()) as Obj[];
    expect(watch.map((w) => w['serial'])).toContain(unit.serial);
    await expect(slide(wizard, 10).locator('[data-test="notify"]')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'add-car-10-connecting-en');

    // the unit answers: the success animation plays, the slide is done, the watch ends
    await knob(request, unit.serial, { ackAfterPolls: 'default' });
    // The unit was silent until now, so part of the 40 seconds is already used up. If the steps
    // before this took too long, the wait would run out and the retry dialog would come instead.
    await expect(slide(wizard, 10).getByRole('heading', { name: 'Activated!' })).toBeVisible({ timeout: 30000 });
    await expect(nextOf(wizard, 10)).toBeEnabled();
    // Polled, because the watch may end slightly after the success is shown. The check wants an
    // empty list, so a watch left by any other unit would fail it as well.
    await expect.poll(async () => ((await (await request.get(`${simOrigin}/__sim/unit-watch`)).json()) as Obj[]).length).toBe(0);
    await nextOf(wizard, 10).click();
    await acceptDialog(page, /inside of your vehicle/, 'Accept');

    await onSlide(page, wizard, 11);
    await expect(slide(wizard, 11).getByText("Start the vehicle's engine")).toBeVisible();
    await ignitionTests(page, request, wizard, unit.serial, { on: 'Ignition verified', off: 'Shutdown verified' });
    const name = slide(wizard, 13).locator('[data-test="name"] input');
    // Two characters are too few for a name, so "next" stays disabled until a longer one is typed.
    await name.fill('ab');
    await expect(nextOf(wizard, 13)).toBeDisabled();
    await name.fill('Mi Mira');
    await shot(page, 'add-car-13-name-en');
    await nextOf(wizard, 13).click();

    // the first car of an account: its "is ready" note, then the login page goes on with the profile
    const ready = page.locator('ion-modal.auto-height', { hasText: 'Mi Mira is ready!' });
    await expect(ready.getByText('Now let’s configure your user profile')).toBeVisible();
    await shot(page, 'add-car-13-ready-en');
    // While the note is open the mileage isn't stored yet; the same value is expected further
    // down, after the accept. The two checks together fix the moment of writing.
    expect(await storedValue(page, 'mileage')).toBeNull();
    await ready.getByRole('button', { name: 'Accept' }).click();
    await expect(wizard).toHaveCount(0);
    await expect(page.locator('ion-modal#profileModal')).toBeVisible();
    expect(await unitView(request, unit.serial)).toMatchObject({ owner: email, car_name: 'Mi Mira', vehicleModel: 'Mira' });
    // the dealer is recorded in the background
    await expect.poll(async () => (await unitView(request, unit.serial))['office']).toBe('OF-102');
    // Stored with the unit's serial, so the mileage can be matched to its car, and as the text
    // that was typed rather than as a number.
    expect(await storedValue(page, 'mileage')).toEqual({ serial: unit.serial, mileage: '12500' });
    // A finished setup leaves no resume record behind, so "Add Device" has nothing to offer next
    // time.
    expect(await storedValue(page, 'notFinishSetupCar')).toBeNull();
    // The wizard's closing releases the screen exactly once. Without the second call the phone
    // would be left awake after the setup.
    expect((await standInCalls(page, 'keepAwake')).map((c) => c.action)).toEqual(['keepAwake', 'allowSleep']);
  });
});

/** From slide 0 to the confirm slide by VIN, skipping the dealer. */
async function byVinToConfirm(page: Page, wizard: Locator, vin: string, texts: { vinButton: string; notFound: string }) {
  // By VIN the path is slides 0, 2, 4, 8 and 9. Brand, model, year and colour come from the unit's
  // record, so the slides that ask for them are skipped, and the "not found" button leaves the
  // dealer slide without "next". Mileage is the one thing still typed: 800, which the confirmation
  // later shows as "800 Km".
  await slide(wizard, 0).getByRole('button', { name: texts.vinButton }).click();
  await onSlide(page, wizard, 2);
  await slide(wizard, 2).locator('[data-test="vin"] input').fill(vin);
  await nextOf(wizard, 2).click();
  await onSlide(page, wizard, 4);
  await slide(wizard, 4).getByRole('button', { name: texts.notFound }).click();
  await onSlide(page, wizard, 8);
  await slide(wizard, 8).locator('[data-test="mileage"] input').fill('800');
  await nextOf(wizard, 8).click();
  await onSlide(page, wizard, 9);
}

test.describe('an unfinished setup (en)', () => {
  test('a reload during the ignition test: "Add Device" offers the setup, which resumes at that test and finishes', async ({
    page,
    request,
  }) => {
    test.setTimeout(180000);
    await shortWaits(request);
    const unit = await stockUnit(request, { brand: 'Vantor', model: 'Terra X', color: 'Silver', year: '2025' });
    // The demo user already has cars, so the login ends on the pre-home menu, where `addDevice`
    // finds its button.
    await logInThroughScreens(page);
    let wizard = await addDevice(page, { add: 'Add Device' });
    await byVinToConfirm(page, wizard, unit.vin, { vinButton: 'Car dealership', notFound: 'I don’t know/ Not found' });
    await slide(wizard, 9).locator('[data-test="confirm"]').click();
    await nextOf(wizard, 9).click();
    await acceptDialog(page, /Your free subscription begins/, 'Accept');
    await acceptDialog(page, /must be outdoors/, 'Accept');
    await onSlide(page, wizard, 10);
    // This unit was never told to keep quiet, so it answers by itself within the configured wait.
    await expect(slide(wizard, 10).getByRole('heading', { name: 'Activated!' })).toBeVisible({ timeout: 30000 });
    await nextOf(wizard, 10).click();
    await acceptDialog(page, /inside of your vehicle/, 'Accept');
    await onSlide(page, wizard, 11);
    // The reload must not come before this record is stored, or there would be nothing to resume.
    // It lists only "connect", because the ignition test has been opened but not passed.
    await expect.poll(async () => ((await storedValue(page, 'notFinishSetupCar')) as Obj | null)?.['testsPassed']).toEqual(['connect']);

    // the app is closed while the ignition wait runs, and opened again
    await page.reload();
    // The stored login survives the reload, so the app returns to the menu and not to the first
    // page.
    await expect(page).toHaveURL(/\/pre-main-menu$/);
    await settled(page);
    await page.locator('[data-test="add-device"]').click();
    await acceptDialog(page, /add a new device to your account/, 'Add Device');
    wizard = wizardOf(page);
    const offer = page.locator('ion-modal.auto-height', { hasText: 'We noticed that you did not finish registering the car' });
    // The offer names the car by its VIN, so the person can tell which setup was left unfinished.
    await expect(offer.getByText(unit.vin)).toBeVisible();
    await shot(page, 'add-car-resume-alert-en');
    await offer.getByRole('button', { name: 'Continue' }).click();
    // Resuming goes back to the confirmation first, not directly to the open test, so the data and
    // both notices are accepted again.
    await onSlide(page, wizard, 9);
    // The 800 Km were typed before the reload and nothing has been typed since, so this row shows
    // that the record kept the mileage along with the car's data.
    await expect(slide(wizard, 9).locator('[data-test="confirm-rows"] li')).toHaveText(['VANTOR', 'TERRA X', '2025', 'SILVER', '800 Km']);
    await slide(wizard, 9).locator('[data-test="confirm"]').click();
    await nextOf(wizard, 9).click();
    await acceptDialog(page, /Your free subscription begins/, 'Accept');
    await acceptDialog(page, /must be outdoors/, 'Accept');

    // straight to the ignition test the unit had not passed
    await ignitionTests(page, request, wizard, unit.serial, { on: 'Ignition verified', off: 'Shutdown verified' });
    await slide(wizard, 13).locator('[data-test="name"] input').fill('Terra');
    await nextOf(wizard, 13).click();
    // For a further car there is no "is ready" note and no profile step: the wizard closes
    // straight after the name.
    await expect(wizard).toHaveCount(0);
    expect(await storedValue(page, 'notFinishSetupCar')).toBeNull();
    expect(await unitView(request, unit.serial)).toMatchObject({ owner: 'demo@quorvel.test', car_name: 'Terra' });
    // the pre-home menu reads the cars again; the new one is in the account's list
    await expect
      .poll(async () => ((await storedValue(page, 'Devices')) as Obj[] | null)?.[0]?.['items']?.map((c: Obj) => c['serial']))
      .toContain(unit.serial);
  });
});

test.describe('adding a car (es)', () => {
  test.use({ locale: 'es-CL' });

  test('el usuario demo agrega un auto por VIN desde "Agregar dispositivo": la espera vence y "Intentar de nuevo" la reinicia', async ({
    page,
    request,
  }) => {
    test.setTimeout(180000);
    // Eight seconds for the connection, so the wait expires soon enough for the test to see the
    // retry dialog.
    await shortWaits(request, 8, 30);
    const unit = await stockUnit(request, { brand: 'Vantor', model: 'Nova', color: 'Red', year: '2024' });
    // Set before the wizard starts, so the unit can't answer ahead of the first wait and spoil the
    // expiry.
    await knob(request, unit.serial, { ackAfterPolls: 'never' });
    await logInThroughScreens(page);
    const wizard = await addDevice(page, { add: 'Agregar dispositivo' });
    await expect(wizard.getByRole('heading', { name: 'AUTO CONECTADO' })).toBeVisible();
    await shot(page, 'add-car-0-where-es');
    await slide(wizard, 0).getByRole('button', { name: 'Automotora / Dealer' }).click();

    await onSlide(page, wizard, 2);
    await slide(wizard, 2).locator('[data-test="vin"] input').fill(unit.vin);
    await nextOf(wizard, 2).click();
    await onSlide(page, wizard, 4);
    await expect(slide(wizard, 4).getByText('Dónde compraste tu auto?')).toBeVisible();
    await shot(page, 'add-car-4-dealer-es');
    await slide(wizard, 4).getByRole('button', { name: 'No lo se / No aparece' }).click();
    await onSlide(page, wizard, 8);
    // Zero is a valid mileage and must let the person go on; a check that treated 0 as empty would
    // block here.
    await slide(wizard, 8).locator('[data-test="mileage"] input').fill('0');
    await nextOf(wizard, 8).click();

    await onSlide(page, wizard, 9);
    // Four rows, not five: with a mileage of 0 the confirmation leaves that row out. The colour
    // stays "RED" in Spanish, as the unit's record has it.
    await expect(slide(wizard, 9).locator('[data-test="confirm-rows"] li')).toHaveText(['VANTOR', 'NOVA', '2024', 'RED']);
    await expect(slide(wizard, 9).getByRole('button', { name: 'Algo incorrecto? Contáctanos' })).toBeVisible();
    await shot(page, 'add-car-9-confirm-es');
    await slide(wizard, 9).locator('[data-test="confirm"]').click();
    await nextOf(wizard, 9).click();
    await acceptDialog(page, /Tu suscripción gratuita/, 'Aceptar');
    await acceptDialog(page, /al aire libre/, 'Aceptar');

    await onSlide(page, wizard, 10);
    await shot(page, 'add-car-10-connecting-es');
    // never acknowledged: the 8 s wait runs out
    const oops = dialog(page);
    // Allows 30 seconds for a wait of 8, which leaves room for the app's polling and for the
    // dialog to open.
    await expect(oops.getByRole('heading', { name: 'Oops! algo pasó al intentar conectar' })).toBeVisible({ timeout: 30000 });
    await expect(oops.getByText('- Tu vehículo debe estar encendido en todo momento')).toBeVisible();
    await shot(page, 'add-car-10-retry-es');
    // The unit is made to answer before the retry is pressed. The other way round, part of the new
    // 8 seconds would be lost, and they might run out again.
    await knob(request, unit.serial, { ackAfterPolls: 'default' });
    await oops.getByRole('button', { name: 'Intentar de nuevo' }).click();
    // `oops` means the last dialog open, so a count of 0 says that no dialog at all is left over
    // the wizard.
    await expect(oops).toHaveCount(0);
    await expect(slide(wizard, 10).getByRole('heading', { name: 'Activado!' })).toBeVisible({ timeout: 30000 });
    await nextOf(wizard, 10).click();
    await acceptDialog(page, /Debes estar dentro de tu vehículo/, 'Aceptar');

    await ignitionTests(page, request, wizard, unit.serial, { on: 'Encendido Verificado', off: 'Apagado Verificado' });
    // The name holds Ñ, ú and a space, and the unit's record is later compared with the same text,
    // so the letters have to survive the way to the server and back.
    await slide(wizard, 13).locator('[data-test="name"] input').fill('Ñandú rojo');
    await shot(page, 'add-car-13-name-es');
    await nextOf(wizard, 13).click();
    await expect(wizard).toHaveCount(0);
    await expect(page).toHaveURL(/\/pre-main-menu$/);
    expect(await unitView(request, unit.serial)).toMatchObject({ owner: 'demo@quorvel.test', car_name: 'Ñandú rojo' });
    // The zero is stored as "0" and not dropped, even though the confirmation showed no row for
    // it.
    expect(await storedValue(page, 'mileage')).toEqual({ serial: unit.serial, mileage: '0' });
  });
});

test.describe('una configuración sin terminar (es)', () => {
  test.use({ locale: 'es-CL' });

  test('recargada durante la conexión: "Descartar" borra el registro y su aviso, y el mismo equipo se agrega desde cero', async ({
    page,
    request,
  }) => {
    test.setTimeout(180000);
    // a connecting wait that outlasts the test: the unit never answers, nothing expires
    await shortWaits(request, 900, 30);
    const unit = await stockUnit(request, { brand: 'Vantor', model: 'Nova', color: 'White', year: '2023' });
    await knob(request, unit.serial, { ackAfterPolls: 'never' });
    // Fetches the watched serials anew at each call, so it can be handed to `expect.poll` both to
    // wait for the serial to appear and to wait for it to go.
    const watched = async () => ((await (await request.get(`${simOrigin}/__sim/unit-watch`)).json()) as Obj[]).map((w) => w['serial']);
    await logInThroughScreens(page);
    let wizard = await addDevice(page, { add: 'Agregar dispositivo' });
    await byVinToConfirm(page, wizard, unit.vin, { vinButton: 'Automotora / Dealer', notFound: 'No lo se / No aparece' });
    await slide(wizard, 9).locator('[data-test="confirm"]').click();
    await nextOf(wizard, 9).click();
    await acceptDialog(page, /Tu suscripción gratuita/, 'Aceptar');
    await acceptDialog(page, /al aire libre/, 'Aceptar');
    await onSlide(page, wizard, 10);
    // Both halves of an unfinished setup have to exist before the reload, the record on the phone
    // and the watch on the server. Otherwise the later checks that discarding removes them would
    // pass without proving anything.
    await expect.poll(() => storedValue(page, 'notFinishSetupCar')).not.toBeNull();
    await expect.poll(watched).toContain(unit.serial);

    await page.reload();
    await expect(page).toHaveURL(/\/pre-main-menu$/);
    await settled(page);
    // Slide 0 is already there beneath the offer, so `addDevice` can finish its wait even though
    // the dialog lies on top.
    wizard = await addDevice(page, { add: 'Agregar dispositivo' });
    const offer = page.locator('ion-modal.auto-height', { hasText: 'Detectamos que no terminaste el proceso de registro del auto' });
    await expect(offer.getByText(unit.vin)).toBeVisible();
    await expect(offer.getByRole('button', { name: 'Continuar' })).toBeVisible();
    await shot(page, 'add-car-resume-alert-es');
    await offer.getByRole('button', { name: 'Descartar' }).click();
    await expect(offer).toHaveCount(0);
    // Discarding has to clear the phone's record as well as the server's watch. Both are polled,
    // because either may go a moment after the offer has closed.
    await expect.poll(() => storedValue(page, 'notFinishSetupCar')).toBeNull();
    await expect.poll(watched).not.toContain(unit.serial);

    // a fresh start at slide 0: the unit is still free, found by its serial this time
    await onSlide(page, wizard, 0);
    await slide(wizard, 0).getByRole('button', { name: 'Distribuidor Autorizado' }).click();
    await onSlide(page, wizard, 1);
    // The same unit is looked up by its serial this time; getting past this slide shows that the
    // abandoned setup hasn't claimed it.
    await slide(wizard, 1).locator('[data-test="serial"] input').fill(unit.imei);
    await nextOf(wizard, 1).click();
    await onSlide(page, wizard, 2);
    await slide(wizard, 2).locator('[data-test="vin"] input').fill(unit.vin);
    await nextOf(wizard, 2).click();
    await onSlide(page, wizard, 3);
    // Neither the discarded run nor the unit's record fills in a brand: the choice starts empty,
    // and "next" opens only once Vantor is pressed.
    await expect(nextOf(wizard, 3)).toBeDisabled();
    await slide(wizard, 3).getByRole('button', { name: 'Vantor' }).click();
    await expect(nextOf(wizard, 3)).toBeEnabled();
    await shot(page, 'add-car-3-brand-es');
  });
});
