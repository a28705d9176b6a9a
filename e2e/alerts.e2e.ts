// Reading the driving car's alerts from the car menu, at phone size, in English and in Spanish:
// cards with their mini maps, scrolling back a day, the offer to search earlier when a day has
// none, and a card opened in the maps app. The phone's clock is set to an evening of a simulated
// day that had trips, with the unit installed the morning before, so the days are known.
import type { Page } from '@playwright/test';
import { DAY_S, dayStartOf, dayNumberOf, tripsOf } from '../simulator/src/services/gps-track';
import { expect, simOrigin, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { touchDrag } from './helpers/touch';

const DRIVING = '8887654321';
const VIN = '9BWZZZ377VT000002';

/** The most recent simulated day before today that, like the day before it, had trips. */
function knownDay(): number {
  let day = dayNumberOf(Math.floor(Date.now() / 1000)) - 1;
  while (!tripsOf(DRIVING, day).length || !tripsOf(DRIVING, day - 1).length) day--;
  return day;
}

const TEXTS = {
  en: {
    title: 'ALERTS',
    menuRow: 'Alerts',
    labels: ['Address:', 'Date:'],
    fence: /^Geofence (entry|exit): (Casa|Oficina)$/,
    notFound: 'No alerts have been found since',
    wish: 'Do you wish to search from the',
    find: 'Search',
  },
  es: {
    title: 'ALERTAS',
    menuRow: 'Alertas',
    labels: ['Dirección:', 'Fecha:'],
    fence: /^(Entrada a|Salida de) geocerca: (Casa|Oficina)$/,
    notFound: 'No se encontraron alertas desde el',
    wish: 'deseas buscar desde el',
    find: 'Buscar',
  },
} as const;

/** A day as the offer writes it, e.g. 05-03-2026. */
const dmy = (unix: number) => {
  const d = new Date(unix * 1000);
  const f = new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Santiago', day: '2-digit', month: '2-digit', year: 'numeric' });
  return f.format(d).replace(/\//g, '-');
};

/** The dates of the cards on screen. */
const cardDates = (page: Page) => page.locator('app-alert-card [data-test="alert-date"]').allTextContents();

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`alerts (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US', timezoneId: 'America/Santiago' });

    test("read the driving car's alerts, scroll back a day, meet the offer and search earlier, open a card in the maps app", async ({
      page,
      request,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      test.setTimeout(90000);
      const day = knownDay();
      // the phone's clock at 20:30 of that day; the unit installed at 06:00 of the day before
      const now = dayStartOf(day) + 20.5 * 3600;
      await request.post(`${simOrigin}/__sim/gps/units/${DRIVING}`, { data: { installTime: dayStartOf(day - 1) + 6 * 3600 } });
      await page.clock.install({ time: now * 1000 });
      await openCarMenu(page, { car: DRIVING, allowConsoleErrors, consoleErrors });
      await page.locator('[data-test="row-alerts_car"]').click();
      await expect(page.locator('app-alert-car [data-test="title"]')).toHaveText(t.title);

      // the last 24 hours: cards with their mini maps, titles, addresses and dates
      const first = page.locator('app-alert-card').first();
      await expect(first.locator('[data-test="alert-title"]')).not.toBeEmpty();
      for (const label of t.labels) await expect(first.getByText(label, { exact: true })).toBeVisible();
      await expect(first.locator('[data-test="alert-address"]')).not.toBeEmpty();
      await expect(first.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15000 });
      await expect(first.locator('[data-test="map-cover"]')).toHaveCount(0, { timeout: 15000 });
      const titles = await page.locator('app-alert-card [data-test="alert-title"]').allTextContents();
      expect(titles.some((x) => t.fence.test(x.trim()))).toBe(true);
      await shot(page, `alerts-cards-${lang}`);

      // scrolling on reaches the day before, then the offer
      const list = page.locator('[data-test="alert-list"]');
      const offer = page.locator('[data-test="offer"]');
      for (let i = 0; i < 40 && !(await offer.isVisible()); i++) await touchDrag(page, list, -0.6, { vertical: true });
      await expect(offer).toBeVisible();
      await expect(page.locator('[data-test="offer-searched"]')).toHaveText(
        `${t.notFound} ${dmy(now - 3 * DAY_S)} ${lang === 'es' ? 'hasta el' : 'until the'} ${dmy(now - 2 * DAY_S)}`,
      );
      await expect(page.locator('[data-test="offer-earlier"]')).toHaveText(
        `${t.wish} ${dmy(now - 4 * DAY_S)} ${lang === 'es' ? 'hasta el' : 'until the'} ${dmy(now - 3 * DAY_S)}`,
      );
      const dates = await cardDates(page);
      expect(dates.length).toBeGreaterThan(0);
      await offer.scrollIntoViewIfNeeded();
      await shot(page, `alerts-offer-${lang}`);

      // each search of a day without alerts moves the offer a day further back
      await offer.getByRole('button', { name: t.find }).click();
      await expect(page.locator('[data-test="offer-searched"]')).toContainText(`${dmy(now - 4 * DAY_S)}`);
      await expect(page.locator('[data-test="offer-earlier"]')).toContainText(`${dmy(now - 5 * DAY_S)}`);

      // a card opens its position in the maps app, labelled with the car's chassis number
      await touchDrag(page, list, 0.8, { vertical: true });
      const card = page.locator('app-alert-card').first();
      await card.click();
      await expect.poll(async () => (await standInCalls(page, 'mapsApp')).length).toBe(1);
      const [open] = await standInCalls(page, 'mapsApp');
      expect(String(open.args[0])).toMatch(new RegExp(`^geo:0,0\\?q=-33\\.\\d+,-70\\.\\d+\\(${VIN}\\)$`));
    });
  });
}
