// The profile page at phone size for the demo account, in English and in Spanish: found
// prefilled, a city changed and saved, and found kept on reopening and in the account.
import type { Page } from '@playwright/test';
import { Envelopes } from '../simulator/src/envelope';
import { simConfig } from '../simulator/src/config';
import { DEMO } from '../simulator/src/seed';
import { expect, simOrigin, test } from './fixtures';
import { openFromSettings, openOnTop } from './helpers/account';
import { expectTappable, settled, shot } from './helpers/screen';
import { storedValue } from './helpers/storage';

/**
 * The key is the simulator's own setting, so what is sealed here can be opened there, and its
 * sealed answers can be opened here.
 */
const envelopes = new Envelopes(simConfig.keyEncrypt);

/**
 * Both languages carry the same keys, so one test body serves both. In English `heading` and
 * `save` are the same words, so a lookup by text alone could match either; `saveButton` goes by
 * data-test instead.
 */
const TEXTS = {
  en: {
    title: 'PROFILE',
    heading: 'Update your info',
    name: 'Name',
    lastName: 'Last name',
    country: 'Country',
    city: 'City',
    save: 'Update your info',
    searchCity: 'Write the name of the city',
    select: 'Select',
    saved: 'Profile successfully updated',
    done: 'Accept',
    nameError: 'Only enter your first name',
  },
  es: {
    title: 'PERFIL',
    heading: 'Actualiza tu información',
    name: 'Nombre',
    lastName: 'Apellido',
    country: 'País',
    city: 'Ciudad',
    save: 'Actualizar información',
    searchCity: 'Escribe la Ciudad',
    select: 'Seleccionar',
    saved: 'Perfil actualizado con éxito',
    done: 'Aceptar',
    nameError: 'Ingresa solo tu primer nombre',
  },
};

/**
 * A locator is looked up again at each use, so the same call works on the reopened page. The
 * `app-profile` scope keeps out fields with the same data-test on other pages.
 */
const field = (page: Page, name: string) => page.locator(`app-profile [data-test="${name}"]`);
/**
 * The data-test sits on an element around the button. Enabled and disabled must be read from the
 * button inside it.
 */
const saveButton = (page: Page) => field(page, 'save').getByRole('button');

/** The demo account's login answer as the simulation gives it now. */
async function demoProfile(page: Page): Promise<Record<string, string>> {
  // This request goes straight to the simulator and not through the app, so it shows what the
  // account holds even if the phone's own copy says otherwise.
  const r = await page.request.post(`${simOrigin}/mobileAPIv3/getUserInfoAPT`, {
    data: { json: envelopes.sealWs({ username: DEMO.email, password: DEMO.password, appids: simConfig.appID, device: {} }) },
  });
  // The payload travels sealed in `d`. The cast checks nothing at run time; a wrong answer shows
  // up only in the caller's expectations.
  return (envelopes.openWs((await r.json()).d) as { user_info: Record<string, string> }).user_info;
}

// `as const` keeps the type to 'en' | 'es', which lets `lang` index TEXTS.
for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`profile page (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('found prefilled; another city saved is kept on reopening and in the account', async ({ page }) => {
      await openOnTop(page, 'profile', { throughScreens: true });
      const profile = page.locator('app-profile');
      await expect(profile.getByRole('heading', { name: t.title })).toBeVisible();
      // `exact` matters: by default a name matches as a case-insensitive substring, so 'Name'
      // would also find 'Last name' and the locator would be ambiguous.
      await expect(profile.getByRole('textbox', { name: t.name, exact: true })).toHaveValue('Demo');
      await expect(profile.getByRole('textbox', { name: t.lastName, exact: true })).toHaveValue('Driver');
      await expect(field(page, 'birthday')).toHaveText('14/05/1988');
      // The field leaves out the country prefix: +56912345678 in storage is 912345678 here, with
      // or without the spaces of 9 1234 5678.
      await expect(field(page, 'phone-field')).toHaveValue(/^9 ?1234 ?5678$/);
      await expect(field(page, 'country').locator('[data-test="select-field"]')).toHaveText('Chile');
      await expect(field(page, 'city').locator('[data-test="select-field"]')).toHaveText('Santiago');
      await expect(saveButton(page)).toBeEnabled();
      await shot(page, `profile-page-${lang}`);

      // the birthday picker opens on the stored day; its accept keeps it
      await field(page, 'birthday').click();
      const sheet = page.locator('ion-modal.birthday-sheet');
      await expect(sheet.locator('ion-datetime')).toBeVisible();
      await settled(page);
      await shot(page, `profile-birthday-${lang}`);
      await sheet.getByRole('button', { name: t.done }).click();
      await expect(sheet).toBeHidden();
      await expect(field(page, 'birthday')).toHaveText('14/05/1988');

      // a name of two words is refused, and Save waits
      const name = profile.getByRole('textbox', { name: t.name, exact: true });
      await name.fill('Demo Junior');
      // The click moves the focus out of the name field before the error is looked for.
      await profile.getByRole('textbox', { name: t.lastName, exact: true }).click();
      await expect(profile.getByText(t.nameError)).toBeVisible();
      await expect(saveButton(page)).toBeDisabled();
      // Back to one word: the save further down needs a valid form, and the account is later
      // expected to hold 'Demo'.
      await name.fill('Demo');
      await expect(profile.getByText(t.nameError)).toHaveCount(0);

      await field(page, 'city').locator('[data-test="select-field"]').click();
      // Ionic marks an overlay that is not presented with `overlay-hidden`. Leaving those out
      // makes the locator match the open list only, and lets the count of 0 below mean closed.
      const list = page.locator('ion-modal.searchable-select:not(.overlay-hidden)');
      await list.getByPlaceholder(t.searchCity).fill('valpa');
      await list.getByRole('button', { name: 'Valparaíso' }).click();
      await shot(page, `profile-city-list-${lang}`);
      // Tapping a city only marks it in the list; this button hands it to the form.
      await list.getByRole('button', { name: t.select }).click();
      await expect(list).toHaveCount(0);
      await expect(field(page, 'city').locator('[data-test="select-field"]')).toHaveText('Valparaíso');
      await expectTappable(saveButton(page));
      await saveButton(page).click();

      await expect(page.locator('ion-toast')).toContainText(t.saved);
      // Saving also closes the page. Waiting until it is gone from the DOM ensures that the fields
      // read after reopening belong to a new page.
      await expect(profile).toHaveCount(0);
      // Storage is read once, without retrying, so the waits for the toast and the closed page
      // must come first. Stored forms differ from the shown ones: the city in capitals, and the
      // birthday month first, 05/14/1988 for 14/05/1988.
      expect(((await storedValue(page, 'User')) as { user_info: Record<string, string> }).user_info).toMatchObject({
        city: 'VALPARAÍSO',
        birthDay: '05/14/1988 00:00:00 a',
        celPhone: '+56912345678',
      });
      expect(await demoProfile(page)).toMatchObject({ city: 'VALPARAÍSO', birthDay: '05/14/1988 00:00:00 a', firstName: 'Demo' });

      await expect(page.locator('app-car-settings')).toBeVisible();
      await openFromSettings(page, 'profile');
      await expect(field(page, 'city').locator('[data-test="select-field"]')).toHaveText('Valparaíso');
      await expect(field(page, 'birthday')).toHaveText('14/05/1988');
      await shot(page, `profile-page-reopened-${lang}`);
    });
  });
}
