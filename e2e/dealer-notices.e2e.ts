// The notices inbox at phone size, in English and Spanish: an unread notice opened (the bell's
// count drops), its page handed to the system browser, another deleted by a swipe; and server HTML
// that tries to run script, style itself or link to script does nothing in the real page.
import type { Page } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { intoCarMenu } from './helpers/dealer';
import { settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { touchDrag } from './helpers/touch';

const TEXTS = {
  en: { heading: 'Notice', seePage: 'See page', title: 'NOTICE' },
  es: { heading: 'Avisos', seePage: 'Ver Página', title: 'AVISO' },
};
/**
 * The element is absent when nothing is unread, so the last check counts zero elements and does
 * not look for the text 0.
 */
const badge = (page: Page) => page.locator('app-car-menu [data-test="badge"]');
const inbox = (page: Page) => page.locator('app-notice-page');
const rows = (page: Page) => inbox(page).locator('[data-test="notice"]');
/**
 * Blue marks an unread notice, and a bar without that class counts as grey. The colours are read
 * once with no waiting, so a caller first waits for the number of rows or polls.
 */
const bars = (page: Page) =>
  rows(page)
    .locator('[data-test="bar"]')
    .evaluateAll((b) => b.map((e) => (e.classList.contains('blue') ? 'blue' : 'grey')));

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`notices (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('opening an unread notice lowers the bell count; its page opens outside; a swiped-away notice is deleted', async ({ page }) => {
      // touch input and the sliding row are slow on a loaded machine
      test.setTimeout(90000);
      await intoCarMenu(page);
      // Two unread notices out of three, which the bars below must agree with: blue, blue, grey.
      await expect(badge(page)).toHaveText('2');
      await page.locator('app-car-menu [data-test="bell"]').click();
      await expect(inbox(page).locator('h2')).toHaveText(t.heading);
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).first()).toContainText('is due for its 20,000 km service');
      expect(await bars(page)).toEqual(['blue', 'blue', 'grey']);
      await shot(page, `notices-${lang}`);

      await rows(page).first().locator('[data-test="open-notice"]').click();
      const detail = page.locator('app-notice-detailed');
      await expect(detail.locator('[data-test="title"]')).toHaveText(t.title);
      await expect(detail.locator('[data-test="message"] b')).toHaveText('Family SUV');
      // One pattern serves both languages: any word for the month, then day, year and a
      // twelve-hour time with seconds.
      await expect(detail.locator('[data-test="date"]')).toHaveText(/^\S+ \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/);
      await shot(page, `notice-detail-${lang}`);
      await detail.getByRole('button', { name: t.seePage }).click();
      // Action and arguments are flattened into one list per call, so a single comparison covers
      // the call, its address and the fact that there was just one.
      await expect
        .poll(async () => (await standInCalls(page, 'browser')).map((c) => [c.action, ...c.args]))
        .toEqual([['openSystem', 'https://www.vantor.test/cl/service-booking']]);

      await detail.locator('[data-test="back"]').click();
      // Polled because the inbox may still be updating on the way back. Opening the first notice
      // turns its bar grey and leaves the second blue, and the bell goes from 2 to 1.
      await expect.poll(() => bars(page)).toEqual(['grey', 'blue', 'grey']);
      await inbox(page).locator('[data-test="back"]').click();
      await expect(badge(page)).toHaveText('1');

      // the second, still unread, swiped away
      await page.locator('app-car-menu [data-test="bell"]').click();
      // The drag picks its row by position, so the list must be complete and at rest before it
      // starts.
      await expect(rows(page)).toHaveCount(3);
      await settled(page);
      await touchDrag(page, rows(page).nth(1), -0.5, { ms: 300, steps: 10 });
      const remove = rows(page).nth(1).locator('[data-test="delete-notice"]');
      // A button hidden behind the row or off the edge can still count as visible. Being in the
      // viewport is what shows that the swipe uncovered it.
      await expect(remove).toBeInViewport();
      await shot(page, `notice-swiped-${lang}`);
      await remove.click();
      await expect(rows(page)).toHaveCount(2);
      // The deleted notice was the last unread one, so two grey bars remain and the bell loses its
      // count altogether.
      expect(await bars(page)).toEqual(['grey', 'grey']);
      await inbox(page).locator('[data-test="back"]').click();
      await expect(page.locator('app-car-menu')).toBeVisible();
      await expect(badge(page)).toHaveCount(0);
    });
  });
}

test('server HTML with a script, an event attribute, inline style and a javascript: link does nothing', async ({
  page,
  request,
  allowConsoleErrors,
}) => {
  // the notice's picture points nowhere, so that its error handler would have a reason to run
  allowConsoleErrors(/status of 404 \(Not Found\)/);
  // Each way of running script writes its own word to the same window property, so a failure names
  // the one that ran. The inline style asks for red and the style element for green, which tells
  // the two apart as well.
  const html =
    '<p class="styled" style="color: rgb(255, 0, 0); font-size: 40px" onclick="window.__qvRan = \'click\'">Styled text</p>' +
    '<img class="broken" src="/no-such-picture.png" onerror="window.__qvRan = \'onerror\'">' +
    '<script>window.__qvRan = "script"</script><style>p { color: rgb(0, 255, 0) }</style>' +
    '<a class="link" href="javascript:window.__qvRan = \'link\'">a link</a>';
  // Added before the app opens, so it is already in the inbox as the fourth notice. The response
  // is checked so that a failed post shows up here and not as a wrong row count.
  const r = await request.post(`${simOrigin}/__sim/object-store/notices`, { data: { user: 'demo@quorvel.test', text: html } });
  expect(r.ok()).toBe(true);
  await intoCarMenu(page);
  await page.locator('app-car-menu [data-test="bell"]').click();
  await expect(rows(page)).toHaveCount(4);

  /** What of the HTML reached the page inside the element, and whether anything in it ran. */
  const inspect = (root: string) =>
    page.evaluate((sel) => {
      // This function runs in the page and cannot see the test's variables, which is why the
      // selector is passed in as an argument. It takes the first match in the document.
      const box = document.querySelector(sel)!;
      const p = box.querySelector('.styled') as HTMLElement | null;
      // Elements and attributes are counted besides the mark left by running code, because a
      // script element inserted as HTML does not run by itself and would otherwise go unnoticed.
      return {
        ran: (window as unknown as { __qvRan?: string }).__qvRan ?? null,
        scripts: box.querySelectorAll('script').length,
        styles: box.querySelectorAll('style').length,
        styleAttributes: box.querySelectorAll('[style]').length,
        eventAttributes: [...box.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
        colour: p ? getComputedStyle(p).color : null,
        link: box.querySelector('.link')?.getAttribute('href') ?? null,
      };
    }, root);
  // The colour is the page's own text colour, neither the red nor the green of the notice. The
  // link keeps an address, but with unsafe: in front, so javascript: is no longer its scheme.
  const expected = {
    ran: null,
    scripts: 0,
    styles: 0,
    styleAttributes: 0,
    eventAttributes: [],
    colour: 'rgb(27, 42, 58)',
    link: expect.stringMatching(/^unsafe:javascript:/),
  };
  // The colour would be null if the styled paragraph were not found, so a match also proves that
  // the first row is the posted notice.
  expect(await inspect('app-notice-page [data-test="notice"] [data-test="message"]')).toEqual(expected);

  await rows(page).first().locator('[data-test="open-notice"]').click();
  const message = page.locator('app-notice-detailed [data-test="message"]');
  await expect(message.locator('.styled')).toHaveText('Styled text');
  // The two clicks give the event attribute and the link their chance to act, and the picture gets
  // its own below. Only then does an empty mark say something about the detail page.
  await message.locator('.styled').click();
  await message.locator('.link').click();
  // the broken picture has failed to load by now
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('app-notice-detailed .broken') as HTMLImageElement).complete))
    .toBe(true);
  expect(await inspect('app-notice-detailed [data-test="message"]')).toEqual(expected);
  await shot(page, 'notice-sanitised');
});
