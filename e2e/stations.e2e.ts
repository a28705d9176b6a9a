// Finding gas stations around the parked car, at phone size, in English and in Spanish: the map
// with the stations' markers and the deck of station cards, a marker tapped to bring its card to
// the middle, and a station opened in the maps app. The page opens from the car menu's services tab.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCarMenu } from './helpers/car-menu';
import { settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { touchDrag } from './helpers/touch';

const PARKED = '8812345678';

const TEXTS = {
  en: { navigate: 'Navigate' },
  es: { navigate: 'Navegar' },
} as const;

const mapCalls = async (page: Page, action: string) =>
  (await standInCalls(page, 'map')).filter((c) => c.action === action).map((c) => c.args[0] as Record<string, unknown>);

/** The station index of the card in the middle of the deck. */
const activeIndex = (page: Page) => page.locator('.slide.active').getAttribute('data-index');

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`gas stations (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US', timezoneId: 'America/Santiago' });

    test('find the stations around the car, tap a marker and see its card, navigate there', async ({
      page,
      allowConsoleErrors,
      consoleErrors,
    }) => {
      test.setTimeout(90000);
      await openCarMenu(page, { car: PARKED, allowConsoleErrors, consoleErrors });
      // the logos are asked over https of the local simulator, which speaks plain http: the fallback shows
      allowConsoleErrors(/ERR_SSL_PROTOCOL_ERROR|ERR_CONNECTION|Failed to load resource/);
      // the car menu's services tab, then its gas-station row (a phone in Chile)
      await page.locator('[data-test="tab-services"]').click();
      await expect(page.locator('app-services')).toBeVisible();
      await settled(page);
      await page.locator('[data-test="row-stations"]').click();

      // the deck slides in with the nearest station in the middle
      const panel = page.locator('[data-test="panel"]');
      await expect(panel).toHaveClass(/shown/, { timeout: 20000 });
      const cards = page.locator('app-station-component');
      expect(await cards.count()).toBeGreaterThanOrEqual(5);
      await expect(page.locator('app-station-services [data-test="cover"]')).toHaveCount(0, { timeout: 15000 });
      expect(await activeIndex(page)).toBe('0');
      const first = cards.first();
      await expect(first.locator('[data-test="station-name"]')).not.toBeEmpty();
      await expect(first.locator('[data-test="station-distance"]')).toHaveText(/^\d+(\.\d+)?Km$/);
      await expect(first.locator('[data-test="price"]')).toHaveCount(5);
      await expect(first.getByRole('button', { name: t.navigate })).toBeVisible();
      const icons = async () => (await mapCalls(page, 'setMarkerIcon')).map((c) => c['icon']);
      await expect
        .poll(async () => (await mapCalls(page, 'addMarker')).filter((m) => m['icon'] === 'stationOffMarker').length)
        .toBe(await cards.count());
      await shot(page, `stations-deck-${lang}`);

      // a swipe to the left brings the next card to the middle
      await touchDrag(page, page.locator('[data-test="deck"]'), -0.5, { ms: 300 });
      await expect.poll(() => activeIndex(page)).not.toBe('0');
      // its station's marker is highlighted
      await expect.poll(icons).toContain('stationOnMarker');

      // a tap on a station's marker above the panel brings its card to the middle
      const panelTop = (await panel.boundingBox())!.y;
      const markers = page.locator('.qv-marker img');
      const total = await markers.count();
      const shown = String(await activeIndex(page));
      let tapped = -1;
      // the car's marker comes first, then the stations' in the deck's order
      for (let i = 1; i < total && tapped < 0; i++) {
        const box = await markers.nth(i).boundingBox();
        if (
          box &&
          box.width > 0 &&
          box.y > 70 &&
          box.y + box.height < panelTop &&
          box.x > 0 &&
          box.x + box.width < 390 &&
          String(i - 1) !== shown
        )
          tapped = i - 1;
      }
      expect(tapped, 'a station marker in view above the panel').toBeGreaterThanOrEqual(0);
      await markers.nth(tapped + 1).click();
      await expect.poll(() => activeIndex(page)).toBe(String(tapped));
      // the map comes to frame that station with the car, both above the panel
      const inView = async (i: number) => {
        const box = await markers.nth(i).boundingBox();
        // the marker's middle: the map keeps only 10 px at the sides, so an icon may overhang the edge
        const x = box ? box.x + box.width / 2 : -1;
        const y = box ? box.y + box.height / 2 : -1;
        return x >= 0 && x <= 390 && y > 60 && y < panelTop;
      };
      await expect.poll(async () => (await inView(0)) && (await inView(tapped + 1))).toBe(true);
      await settled(page);
      const deckBox = (await page.locator('[data-test="deck"]').boundingBox())!;
      const active = (await page.locator('.slide.active').boundingBox())!;
      // centred: the card's middle at the deck's middle, within a few pixels
      expect(Math.abs(active.x + active.width / 2 - (deckBox.x + deckBox.width / 2))).toBeLessThan(4);
      await shot(page, `stations-marker-${lang}`);

      // navigate: the maps app opens the station's position, labelled with its name
      const name = (await page.locator('.slide.active [data-test="station-name"]').textContent())!.trim();
      await page.locator('.slide.active').getByRole('button', { name: t.navigate }).click();
      await expect.poll(async () => (await standInCalls(page, 'mapsApp')).length).toBe(1);
      const [open] = await standInCalls(page, 'mapsApp');
      expect(String(open.args[0])).toMatch(/^geo:0,0\?q=-?\d+(\.\d+)?,-?\d+(\.\d+)?\(.+\)$/);
      expect(String(open.args[0])).toContain(`(${name})`);
    });
  });
}
