// The news at phone size, in English and Spanish: the home with a headline card per stream, the
// world stream scrolled through window by window to its end, and an article.
import { expect, test } from './fixtures';
import { intoCarMenu, withoutBrandPages } from './helpers/dealer';
import { settled, shot } from './helpers/screen';

const TEXTS = {
  en: { title: 'NEWS', world: 'Your World', brand: 'Your Brand', worldTitle: 'YOUR WORLD', article: 'The new Terra X arrives' },
  es: { title: 'NOTICIAS', world: 'Tu Mundo', brand: 'Tu Marca', worldTitle: 'TU MUNDO', article: 'Llega el nuevo Terra X' },
};
/** Every news item of the simulation: the world stream holds them all. */
const ALL_NEWS = 23;

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`news (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('the home shows both streams; the world stream scrolls to its end; an article opens', async ({ page }) => {
      test.setTimeout(60000);
      await withoutBrandPages(page);
      await intoCarMenu(page);
      await page.locator('[data-test="tab-news"]').click();
      const home = page.locator('app-news-car');
      await expect(home.locator('[data-test="title"]')).toHaveText(t.title);
      await expect(home.locator('[data-test="band"]')).toHaveText([t.world, t.brand]);
      await expect(home.locator('[data-test="card-world"] img[data-test="picture"]')).toHaveJSProperty('complete', true);
      await shot(page, `news-home-${lang}`);

      await home.locator('[data-test="card-world"]').click();
      const list = page.locator('app-news-by-category');
      await expect(list.locator('[data-test="title"]')).toHaveText(t.worldTitle);
      const viewport = list.locator('[data-test="news-list"]');
      await expect(list.locator('[data-test="news-item"]').first()).toHaveText(t.article);
      await settled(page);
      await shot(page, `news-stream-${lang}`);
      const loaded = () => viewport.evaluate((v) => v.scrollHeight);
      // a thumb scrolling to the bottom again and again, until nothing more comes
      let height = 0;
      for (let tries = 0; tries < 20; tries++) {
        height = await loaded();
        if (height >= ALL_NEWS * 284) break;
        await viewport.hover();
        await page.mouse.wheel(0, 3000);
        await expect.poll(loaded).not.toBe(0);
        await expect.poll(async () => (await loaded()) > height || (await loaded()) >= ALL_NEWS * 284, { timeout: 8000 }).toBe(true);
      }
      expect(await loaded()).toBe(ALL_NEWS * 284);
      await page.mouse.wheel(0, 3000);
      await settled(page);
      // the last rows: the maker's item without a picture shows the fallback icon
      await shot(page, `news-stream-end-${lang}`);

      await page.mouse.wheel(0, -100000);
      await expect(list.locator('[data-test="news-item"]').first()).toBeInViewport();
      await list.locator('[data-test="news-item"]').first().click();
      const article = page.locator('app-news-body');
      await expect(article.locator('[data-test="article-title"]')).toHaveText(t.article);
      await expect(article.locator('[data-test="article-body"] h2')).toHaveText(t.article);
      await expect(article.locator('[data-test="published"]')).toHaveText(/^\S+ \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/);
      await shot(page, `news-article-${lang}`);
    });
  });
}
