// Driving habits from the car menu's tab bar, at phone size, in English and in Spanish: the four
// cards with today's and the week's figures, and picking the other car.
import { expect, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { shot } from './helpers/screen';

const PARKED = '8812345678';

const TEXTS = {
  en: {
    heading: 'Driving habits',
    titles: ['Car drive time', 'Mileage traveled', 'Top speed', 'Total auto on time'],
    day: 'day',
    week: 'week',
  },
  es: {
    heading: 'Hábitos de Manejo',
    titles: ['Tiempo de manejo', 'Kilometraje recorrido', 'Máxima Velocidad', 'Tiempo total auto encendido'],
    day: 'día',
    week: 'semana',
  },
} as const;

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`driving habits (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US', timezoneId: 'America/Santiago' });

    test('opened from the tab bar: placeholders, then the four figures for today and the week', async ({
      page,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      await openCarMenu(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      await page.locator('[data-test="tab-habits"]').click();
      await expect(page.getByRole('heading', { name: t.heading })).toBeVisible();
      await expect(page.locator('app-driver-habits').getByRole('heading', { name: 'FAMILY SUV' })).toBeVisible();
      const cards = page.locator('app-item-habits-driving');
      await expect(cards.locator('[data-test="card-title"]')).toHaveText([...t.titles]);
      // the week's report is longer than today's: one pass, then the figures
      await expect(page.locator('[data-test="placeholder"]')).toHaveCount(0, { timeout: 20000 });
      const week = cards.locator('[data-test="week"]');
      await expect(week.nth(0)).toHaveText(/^(\d\dh )?\d\dmin$/);
      await expect(week.nth(1)).toHaveText(lang === 'en' ? /^[\d,]+Km$/ : /^[\d.]+Km$/);
      await expect(week.nth(2)).toHaveText(/^\d+Km\/h$/);
      await expect(week.nth(3)).toHaveText(/^(\d\dh )?\d\dmin$/);
      await expect(cards.first().getByText(t.day, { exact: true })).toBeVisible();
      await expect(cards.first().getByText(t.week, { exact: true })).toBeVisible();
      // a week of driving is hours long and its top speed above zero
      expect(await week.nth(0).textContent()).toMatch(/h /);
      expect(await week.nth(2).textContent()).not.toBe('0Km/h');
      await shot(page, `habits-${lang}`);
    });

    test('picking the other car shows its own figures under its name', async ({ page, allowConsoleErrors, consoleErrors }) => {
      await openCarMenu(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      await page.locator('[data-test="tab-habits"]').click();
      await expect(page.locator('[data-test="placeholder"]')).toHaveCount(0, { timeout: 20000 });
      const week = page.locator('app-item-habits-driving [data-test="week"]');
      const parked = await week.allTextContents();
      await page.locator('app-driver-habits [data-test="picker"]').click();
      await page.locator('ion-modal#CarSelector').getByText('City car').click();
      await expect(page.getByRole('heading', { name: 'CITY CAR' })).toBeVisible();
      await expect(page.locator('[data-test="placeholder"]')).toHaveCount(0, { timeout: 20000 });
      // the driving car's own week, not the parked car's figures left standing
      await expect.poll(() => week.allTextContents()).not.toEqual(parked);
      expect(await week.nth(0).textContent()).toMatch(/h /);
      await shot(page, `habits-other-car-${lang}`);
    });
  });
}
