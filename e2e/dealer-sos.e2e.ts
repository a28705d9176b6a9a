// The emergency menu at phone size, in English and Spanish: a number called when the call box's
// countdown ends, another box cancelled before it ends, and an insurer chosen and called.
import { expect, test } from './fixtures';
import { intoCarMenu } from './helpers/dealer';
import { settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';

const TEXTS = {
  en: { heading: 'Emergency Menu', insurances: 'Insurances', select: 'Select the insurance', call: 'Call', cancel: 'Cancel' },
  es: {
    heading: 'Menú de Emergencia',
    insurances: 'Aseguradoras',
    select: 'Selecciona la aseguradora',
    call: 'Llamar',
    cancel: 'Cancelar',
  },
};
const dialled = async (page: import('@playwright/test').Page) => (await standInCalls(page, 'dialer')).map((c) => c.args[0]);

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`emergency menu (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('calls a number after the countdown, cancels another before it ends, and calls a chosen insurer', async ({ page }) => {
      // the app's clock: the countdowns are run on by the test instead of waited for
      await page.clock.install();
      await intoCarMenu(page);
      await page.locator('app-car-menu app-button-sos').click();
      const sos = page.locator('app-sos');
      await expect(sos.locator('h2')).toHaveText(t.heading);
      const cards = sos.locator('[data-test="sos-card"]');
      // The same Spanish names are expected in both languages. The clicks below go by position, so
      // a changed card order would open the wrong box: 0 is Carabineros, 1 Seguros, 2 Ambulancia.
      await expect(cards).toHaveText(['Carabineros', 'Seguros', 'Ambulancia', 'Bomberos']);
      await shot(page, `sos-${lang}`);

      const box = page.locator('ion-modal.modalCall');
      const ring = box.locator('[data-test="animation"] svg');
      await cards.nth(0).click();
      await expect(ring).toBeVisible();
      await expect(box.locator('[data-test="title"]')).toHaveText('Carabineros');
      await shot(page, `sos-call-box-${lang}`);
      // Six seconds must outlast the countdown. The number is then polled for, as its call may be
      // recorded slightly after the box has gone.
      await page.clock.runFor(6000);
      await expect(box).toHaveCount(0);
      await expect.poll(() => dialled(page)).toEqual(['133']);

      await cards.nth(2).click();
      await expect(ring).toBeVisible();
      await box.getByRole('button', { name: t.cancel }).click();
      await expect(box).toHaveCount(0);
      // The same six seconds pass after cancelling, so a countdown still running behind the closed
      // box would dial here and add a second entry to the list.
      await page.clock.runFor(6000);
      expect(await dialled(page)).toEqual(['133']);

      await cards.nth(1).click();
      const picker = page.locator('ion-modal#Aseguradoras');
      await expect(picker.locator('app-header')).toHaveText(t.insurances);
      await expect(picker.locator('h2')).toHaveText(t.select);
      // the button inside the Ionic button's shadow root carries its disabled state
      const call = picker.locator('[data-test="call-insurer"] ion-button button');
      // No insurer is chosen yet, so there is no number to call.
      await expect(call).toBeDisabled();
      const insurers = picker.locator('[data-test="insurer"]');
      await expect(insurers).toHaveText(['Seguros Andina', 'Austral Seguros', 'Pacífico Generales']);
      await insurers.nth(0).click();
      // A second choice must replace the first: one mark remains, on row 1, and the number dialled
      // below belongs to that row.
      await insurers.nth(1).click();
      await expect(picker.locator('.selected')).toHaveCount(1);
      await expect(insurers.nth(1).locator('.selected')).toBeVisible();
      await settled(page);
      await shot(page, `insurer-picker-${lang}`);
      await call.click();
      await expect(picker).toHaveCount(0);
      // The cancelled ambulance call leaves no entry between the two numbers. The clock is not run
      // on here, because the insurer is called from the button without a countdown box.
      expect(await dialled(page)).toEqual(['133', '+56226002000']);
    });
  });
}
