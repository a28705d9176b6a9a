// The profile-data wizard at phone size, opened through the modal launcher for a session logged
// into the simulation: walked through, saved, and left with its confirmation.
import { Locator, Page } from '@playwright/test';
import { Envelopes } from '../simulator/src/envelope';
import { simConfig } from '../simulator/src/config';
import { DEMO } from '../simulator/src/seed';
import { expect, simOrigin, test } from './fixtures';
import { logIn } from './helpers/session';
import { expectTappable, shot } from './helpers/screen';
import { storedValue } from './helpers/storage';
import { touchDrag } from './helpers/touch';

/**
 * Built with the simulation's own key, so the test can seal a login request and open its answer
 * without going through the app.
 */
const envelopes = new Envelopes(simConfig.keyEncrypt);

/**
 * The name labels are looked up exactly: a loose search for "Name" would find "Last name" as well.
 */
const TEXTS = {
  en: {
    names: 'Enter your info',
    name: 'Name',
    lastName: 'Last name',
    nameError: 'Only enter your first name',
    next: 'Next',
    contact: 'Contact',
    confirm: 'Info confirmation',
    box: 'I confirm that the information that I have provided is correct',
    refill: 'Refill info',
    leave: 'Are you sure you want to leave before completing out your profile?',
    accept: 'Accept',
    cancel: 'Cancel',
    select: 'Select',
    searchCity: 'Write the name of the city',
  },
  es: {
    names: 'Ingresa tus datos',
    name: 'Nombre',
    lastName: 'Apellido',
    nameError: 'Ingresa solo tu primer nombre',
    next: 'Siguiente',
    contact: 'Contacto',
    confirm: 'Confirmación de Datos',
    box: 'Confirmo que los datos son correctos',
    refill: 'Volver a llenar',
    leave: '¿Seguro que quieres salir antes de completar tu perfil?',
    accept: 'Aceptar',
    cancel: 'Cancelar',
    select: 'Seleccionar',
    searchCity: 'Escribe la Ciudad',
  },
};

/** The widget page for a logged-in demo account, and the wizard opened on it through the launcher. */
async function openWizard(page: Page, lang: 'en' | 'es') {
  await page.goto(`/widget-harness?lang=${lang}`);
  await expect(page.locator('[data-test="open-profile"]')).toBeVisible();
  // The session is in place before the launcher is pressed, so the wizard opens for a logged-in
  // user.
  await logIn(page);
  await page.locator('[data-test="open-profile"]').click();
  const wizard = page.locator('ion-modal#profileModal');
  // The title in the right language shows both that the first slide is up and that the language
  // was taken over.
  await expect(wizard.locator('[data-test="slide-names"] .title')).toHaveText(TEXTS[lang].names);
  return wizard;
}

/** The slide the deck shows now. */
const slide = (wizard: Locator, name: string) => wizard.locator(`[data-test="slide-${name}"]`);
/**
 * The mark is on an outer element; the role lookup reaches the real button in it, whose disabled
 * state the tests read.
 */
const button = (wizard: Locator, name: string) => wizard.locator(`[data-test="${name}"]`).getByRole('button');

async function onSlide(wizard: Locator, name: string) {
  // The slides of the deck stay in the page, and one that is out of sight still counts as visible.
  // Nine tenths within the viewport means the deck has practically finished moving.
  await expect(slide(wizard, name)).toBeInViewport({ ratio: 0.9 });
}

/** A field of the wizard typed into as the keyboard does it. */
async function typeIn(field: Locator, text: string) {
  // The keys are added to what the field already holds; to start over, a test empties it with fill
  // first.
  await field.click();
  await field.pressSequentially(text, { delay: 10 });
}

/**
 * The values entered here are the ones the callers expect later in the summary and in the account,
 * so the two have to change together. It ends on the confirmation slide with the box still
 * unticked.
 */
async function walkToConfirmation(page: Page, wizard: Locator, lang: 'en' | 'es', shots: string) {
  const t = TEXTS[lang];
  // pasted whole: typed, the blank would go as soon as it was typed at the end
  await wizard.getByRole('textbox', { name: t.name, exact: true }).fill('Juan Pablo');
  // Going to the next field takes the focus away from the first name, and the error is expected
  // after that.
  await wizard.getByRole('textbox', { name: t.lastName, exact: true }).click();
  await expect(wizard.getByText(t.nameError)).toBeVisible();
  await expect(button(wizard, 'next-names')).toBeDisabled();
  await wizard.getByRole('textbox', { name: t.name, exact: true }).fill('');
  await typeIn(wizard.getByRole('textbox', { name: t.name, exact: true }), 'José');
  // The blank at the end is typed on purpose: the summary and the saved profile are expected to
  // hold "Müller" without it.
  await typeIn(wizard.getByRole('textbox', { name: t.lastName, exact: true }), 'Müller ');
  await expect(wizard.getByText(t.nameError)).toHaveCount(0);
  await expectTappable(button(wizard, 'next-names'));
  await shot(page, `${shots}-1-names`);
  await button(wizard, 'next-names').click();

  await onSlide(wizard, 'birthday');
  // The same words are expected in both languages, so they are not among TEXTS.
  await expect(slide(wizard, 'birthday').getByText('Fecha de nacimiento')).toBeVisible();
  const year = slide(wizard, 'birthday').locator('[data-test="year-wheel"]');
  // the year wheel ends 18 years back: a year earlier by a finger
  await touchDrag(page, year, 0.33, { ms: 600, steps: 12 });
  // In 2030, for example, the wheel would end at 2012 and one step back would leave 2011, which is
  // 2030 - 19.
  await expect(year.locator('swiper-slide.swiper-slide-active')).toHaveText(String(new Date().getFullYear() - 19));
  await shot(page, `${shots}-2-birthday`);
  await button(wizard, 'next-birthday').click();

  await onSlide(wizard, 'phone');
  await expect(slide(wizard, 'phone').locator('.title')).toHaveText(t.contact);
  const phone = wizard.locator('[data-test="phone-field"]');
  await typeIn(phone, '9123');
  // Four digits are too few, and the error is awaited once the field has been left.
  await phone.blur();
  await expect(wizard.locator('[data-test="phone-error"]')).toBeVisible();
  await expect(button(wizard, 'next-phone')).toBeDisabled();
  // Added to the digits already there, 9123 and 45678 make 912345678, which the summary shows with
  // +56 in front.
  await typeIn(phone, '45678');
  await expect(wizard.locator('[data-test="phone-error"]')).toHaveCount(0);
  await expect(button(wizard, 'next-phone')).toBeEnabled();
  await shot(page, `${shots}-3-phone`);
  await button(wizard, 'next-phone').click();

  await onSlide(wizard, 'places');
  // the stored country ("cl") comes preset, with its cities
  await expect(wizard.locator('[data-test="country"] [data-test="select-field"]')).toHaveText('Chile');
  // The country alone is not enough; the button waits for a city.
  await expect(button(wizard, 'next-places')).toBeDisabled();
  await wizard.locator('[data-test="city"] [data-test="select-field"]').click();
  // Ionic can keep a closed overlay in the page under this class, so the filter picks the sheet
  // that is open now.
  const sheet = page.locator('ion-modal.searchable-select:not(.overlay-hidden)');
  await sheet.getByPlaceholder(t.searchCity).fill('santi');
  await sheet.getByRole('button', { name: 'Santiago' }).click();
  await shot(page, `${shots}-4-city-list`);
  // Tapping the city only marks it in the list; this button takes it over and closes the sheet.
  await sheet.getByRole('button', { name: t.select }).click();
  await expect(sheet).toHaveCount(0);
  await expect(wizard.locator('[data-test="city"] [data-test="select-field"]')).toHaveText('Santiago');
  await shot(page, `${shots}-4-places`);
  await button(wizard, 'next-places').click();

  await onSlide(wizard, 'confirm');
  await expect(slide(wizard, 'confirm').locator('.title')).toHaveText(t.confirm);
}

test.describe('profile-data wizard', () => {
  test('walked through, refilled and saved: the account and the stored user carry the profile', async ({ page }) => {
    const wizard = await openWizard(page, 'en');
    await walkToConfirmation(page, wizard, 'en', 'profile-en');
    const summary = wizard.locator('[data-test="summary"] dd');
    const born = new Date().getFullYear() - 19;
    // Only the end of the date is compared, because the test sets the year and leaves day and
    // month as the wheels offer them.
    await expect(summary).toHaveText(['José', 'Müller', new RegExp(`${born}$`), '+56912345678', 'Chile', 'Santiago']);
    const save = button(wizard, 'save');
    // One button has three states: disabled while the box has not been touched, "Next" with the
    // box ticked, and "Refill info" once it has been unticked again.
    await expect(save).toBeDisabled();
    await wizard.getByText(TEXTS.en.box).click();
    await expect(wizard.locator('[data-test="save"]')).toHaveText('Next');
    await shot(page, 'profile-en-5-confirm');
    await wizard.getByText(TEXTS.en.box).click();
    await expect(wizard.locator('[data-test="save"]')).toHaveText(TEXTS.en.refill);
    // unticked, the button starts again from the first slide with every value kept
    await save.click();
    await onSlide(wizard, 'names');
    await expect(wizard.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('José');
    await expect(wizard.getByRole('textbox', { name: 'Last name', exact: true })).toHaveValue('Müller');
    // Nothing is typed on this second round: each click waits for an enabled button, so getting
    // through proves that every slide still has valid values.
    for (const next of ['next-names', 'next-birthday', 'next-phone', 'next-places']) await button(wizard, next).click();
    await onSlide(wizard, 'confirm');
    await wizard.getByText(TEXTS.en.box).click();
    await save.click();

    // The launcher's result is shown on the page: true after saving, false after leaving.
    await expect(page.locator('[data-test="result"]')).toHaveText('true');
    await expect(wizard).toHaveCount(0);
    const stored = (await storedValue(page, 'User')) as { user_info: Record<string, string> };
    // The place names picked as Chile and Santiago are stored in capitals.
    expect(stored.user_info).toMatchObject({
      firstName: 'José',
      firstSurname: 'Müller',
      celPhone: '+56912345678',
      country: 'CHILE',
      city: 'SANTIAGO',
    });
    // Day and month are left open here as well, and only their two-digit form is checked.
    expect(stored.user_info['birthDay']).toMatch(new RegExp(`^\\d\\d/\\d\\d/${born} 00:00:00 a$`));
    // a new login answer of the account carries the profile
    const r = await page.request.post(`${simOrigin}/mobileAPIv3/getUserInfoAPT`, {
      data: { json: envelopes.sealWs({ username: DEMO.email, password: DEMO.password, appids: simConfig.appID, device: {} }) },
    });
    // The answer carries its content sealed in one field, which has to be opened before it can be
    // compared.
    const answer = envelopes.openWs((await r.json()).d) as { user_info: Record<string, string> };
    // Asked of the account itself, so the stored user on the phone is not the only proof that the
    // profile was saved.
    expect(answer.user_info).toMatchObject({
      firstName: 'José',
      firstSurname: 'Müller',
      celPhone: '+56912345678',
      country: 'CHILE',
      city: 'SANTIAGO',
    });
    // sent day first, handed back month first: the record a new login stores is the one the wizard wrote
    expect(answer.user_info['birthDay']).toBe(stored.user_info['birthDay']);
  });

  test('leaving asks first: Cancel keeps the wizard as it was, Accept closes it with false', async ({ page }) => {
    const wizard = await openWizard(page, 'en');
    await typeIn(wizard.getByRole('textbox', { name: 'Name', exact: true }), 'Ana');
    // More than one element may carry this mark, and a click demands a single match.
    await wizard.locator('[data-test="back"]').first().click();
    // The question is a modal of its own above the wizard, so its closing can be checked apart
    // from the wizard's.
    const question = page.locator('ion-modal.auto-height');
    await expect(question.getByText(TEXTS.en.leave)).toBeVisible();
    await shot(page, 'profile-en-leave');
    await question.getByRole('button', { name: TEXTS.en.cancel }).click();
    await expect(question).toHaveCount(0);
    // The typed name proves that the wizard was kept as it was and not closed and opened afresh.
    await expect(wizard.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Ana');
    // the phone's back button asks the same
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(question.getByText(TEXTS.en.leave)).toBeVisible();
    await question.getByRole('button', { name: TEXTS.en.accept }).click();
    await expect(page.locator('[data-test="result"]')).toHaveText('false');
    await expect(wizard).toHaveCount(0);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-CL' });

    test('every slide in Spanish, and leaving asks in Spanish', async ({ page }) => {
      const wizard = await openWizard(page, 'es');
      await walkToConfirmation(page, wizard, 'es', 'profile-es');
      // The third entry is the birthday; in Spanish the year follows "de", as in "de 2011".
      await expect(wizard.locator('[data-test="summary"] dd').nth(2)).toHaveText(/de \d{4}$/);
      await wizard.getByText(TEXTS.es.box).click();
      await expect(wizard.locator('[data-test="save"]')).toHaveText(TEXTS.es.next);
      await shot(page, 'profile-es-5-confirm');
      await wizard.locator('[data-test="back"]').first().click();
      const question = page.locator('ion-modal.auto-height');
      await expect(question.getByText(TEXTS.es.leave)).toBeVisible();
      await shot(page, 'profile-es-leave');
      await question.getByRole('button', { name: TEXTS.es.accept }).click();
      // Every slide was filled in and the box ticked, yet leaving without saving still gives
      // false.
      await expect(page.locator('[data-test="result"]')).toHaveText('false');
    });
  });
});
