// The wheels on the widget page, turned by a finger at phone size: each comes to rest on one entry,
// centred in its frame, and reports that entry.
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './helpers/screen';
import { touchDrag } from './helpers/touch';

/**
 * Returns once the day selector has its first slide, so a caller has entries to measure and drag.
 * The language travels in the address; the browser's locale is set apart from it, through
 * test.use.
 */
async function openHarness(page: Page, lang: 'en' | 'es' = 'en') {
  await page.goto(`/widget-harness?lang=${lang}`);
  await expect(page.locator('app-day-selector swiper-slide').first()).toBeVisible();
}

/** The entry a wheel rests on: the one its deck marks active, which must sit in the middle of the frame. */
async function restingEntry(wheel: Locator): Promise<string> {
  const active = wheel.locator('swiper-slide.swiper-slide-active');
  // A turned wheel may still be moving, so both boxes are measured again until their horizontal
  // centres lie less than 1.5 px apart. A slide at x 100, 80 wide, has its centre at 140; with the
  // frame's centre at 139 the gap of 1 passes. A box that is null, for an element not visible,
  // counts as not centred yet.
  await expect
    .poll(async () => {
      const [slide, frame] = await Promise.all([active.boundingBox(), wheel.locator('.frame').boundingBox()]);
      return !!slide && !!frame && Math.abs(slide.x + slide.width / 2 - (frame.x + frame.width / 2)) < 1.5;
    })
    .toBe(true);
  // Read only after the poll, so the text belongs to a centred entry. It is the text as shown,
  // unit included.
  return (await active.innerText()).trim();
}

/**
 * The place where the page prints what a widget last reported. Comparing it with restingEntry ties
 * the report to what the user sees.
 */
const value = (page: Page, name: string) => page.locator(`[data-test="${name}-value"]`);

test.describe('wheels', () => {
  test('the number wheel reports nothing until turned, then the number it rests on, without the unit', async ({ page }) => {
    await openHarness(page);
    const wheel = page.locator('app-number-selection .wheel');
    await wheel.scrollIntoViewIfNeeded();
    await expect(wheel.locator('swiper-slide').nth(0)).toHaveText('60Km/h');
    expect(await restingEntry(wheel)).toBe('60Km/h');
    // The wheel already rests on 60Km/h here, yet nothing has been reported: the opening position
    // does not count as a choice.
    await expect(value(page, 'number')).toHaveText('');
    // a slow drag by one entry: no glide, it snaps onto the next entry
    await touchDrag(page, wheel, -0.33, { ms: 600, steps: 12 });
    // The negative drag moved the wheel on from 60 to the following entry. The report is the bare
    // number, while restingEntry gives it with Km/h.
    await expect(value(page, 'number')).toHaveText('80');
    expect(await restingEntry(wheel)).toBe('80Km/h');
    // a quick flick glides on and still comes to rest on exactly one entry
    await touchDrag(page, wheel, -0.5, { ms: 90, steps: 4 });
    // How far a flick glides is not fixed, so no number is expected by name. The resting entry is
    // read once, after it is centred, and the report, with its unit put back, is polled until it
    // matches.
    await expect.poll(async () => `${await value(page, 'number').innerText()}Km/h`).toBe(await restingEntry(wheel));
    await shot(page, 'wheel-number');
  });

  test('the year wheel opens on this year, reports it once, and reports the year a drag leaves it on', async ({ page }) => {
    await openHarness(page);
    const wheel = page.locator('app-year-selection-component .wheel');
    await wheel.scrollIntoViewIfNeeded();
    const thisYear = String(new Date().getFullYear());
    await expect(value(page, 'year')).toHaveText(thisYear);
    expect(await restingEntry(wheel)).toBe(thisYear);
    await touchDrag(page, wheel, 0.33, { ms: 600, steps: 12 });
    // A positive drag turns the wheel the other way, to the entry before: one year back.
    await expect(value(page, 'year')).toHaveText(String(Number(thisYear) - 1));
    expect(await restingEntry(wheel)).toBe(String(Number(thisYear) - 1));
    await shot(page, 'wheel-year');
  });

  test('the birthday wheels open 18 years back and report the date their three wheels show', async ({ page }) => {
    await openHarness(page);
    const picker = page.locator('app-birthday-selection-component');
    await picker.scrollIntoViewIfNeeded();
    const now = new Date();
    // The Date constructor rolls a missing day over into the next month: on 29 February 2028 this
    // gives 1 March 2010. The changed month reveals it, and setDate(0) then steps back to the last
    // day of February, the 28th.
    const start = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
    // a leap day 18 years back that does not exist becomes the 28th
    if (start.getMonth() !== now.getMonth()) start.setDate(0);
    // Built from the local date fields, because toISOString converts to UTC and could land on the
    // neighbouring day. Months count from 0, hence the added 1.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await expect(value(page, 'birthday')).toHaveText(iso(start));
    const day = picker.locator('[data-test="day-wheel"]');
    const month = picker.locator('[data-test="month-wheel"]');
    const year = picker.locator('[data-test="year-wheel"]');
    expect(await restingEntry(year)).toBe(String(start.getFullYear()));
    // the year wheel ends at the start year: a drag towards later years stays there
    await touchDrag(page, year, -0.33, { ms: 600, steps: 12 });
    expect(await restingEntry(year)).toBe(String(start.getFullYear()));
    await touchDrag(page, year, 0.33, { ms: 600, steps: 12 });
    expect(await restingEntry(year)).toBe(String(start.getFullYear() - 1));
    await touchDrag(page, day, 0.2, { ms: 600, steps: 12 });
    // Puts the date together from the three wheels, each waited for until it rests. The month's
    // number comes from its place in the list: MAR is at index 2 and gives 03. A name not in the
    // list would give 00 and match no date.
    const shown = async () => {
      const [d, m, y] = await Promise.all([restingEntry(day), restingEntry(month), restingEntry(year)]);
      const months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
      return `${y}-${String(months.indexOf(m) + 1).padStart(2, '0')}-${d.padStart(2, '0')}`;
    };
    // Which day the short drag reaches is left open. Report and wheels are both read afresh on
    // each try, so the test passes once the two agree.
    await expect.poll(async () => (await value(page, 'birthday').innerText()) === (await shown())).toBe(true);
    await shot(page, 'wheel-birthday');
  });

  test('the day selector offers only the listed days and follows a new list', async ({ page }) => {
    await openHarness(page);
    const picker = page.locator('app-day-selector');
    await picker.scrollIntoViewIfNeeded();
    await expect(value(page, 'day')).toHaveText('28/11/2026');
    const month = picker.locator('[data-test="month-wheel"]');
    const year = picker.locator('[data-test="year-wheel"]');
    // Given an array, toHaveText checks the number of slides and their order as well as the texts,
    // so a month without a listed day would fail here.
    await expect(month.locator('swiper-slide')).toHaveText(['NOV', 'DEC']);
    await expect(picker.locator('[data-test="day-wheel"] swiper-slide')).toHaveText(['28', '30']);
    await touchDrag(page, month, -0.33, { ms: 600, steps: 12 });
    // Turning the month also replaces the days on offer: 28 is not listed for December, so the
    // choice falls on 2, the first that is. The report pads it to 02, the wheel does not.
    await expect(value(page, 'day')).toHaveText('02/12/2026');
    await expect(picker.locator('[data-test="day-wheel"] swiper-slide')).toHaveText(['2', '15']);
    await touchDrag(page, year, -0.33, { ms: 600, steps: 12 });
    // The same happens one level up: in 2027 the list has only January, so the month and the day
    // both change with the year.
    await expect(value(page, 'day')).toHaveText('05/01/2027');
    await expect(month.locator('swiper-slide')).toHaveText(['JAN']);
    await shot(page, 'wheel-day-selector');
    await page.locator('[data-test="new-days"]').click();
    // No wheel is turned here; the new list alone moves the choice to one of its own days and
    // reports it.
    await expect(value(page, 'day')).toHaveText('03/02/2027');
    await expect(year.locator('swiper-slide')).toHaveText(['2027']);
    expect(await restingEntry(month)).toBe('FEB');
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-CL' });

    test('the month wheels show the Spanish month names', async ({ page }) => {
      await openHarness(page, 'es');
      const picker = page.locator('app-birthday-selection-component');
      await picker.scrollIntoViewIfNeeded();
      await expect(picker.locator('[data-test="month-wheel"] swiper-slide')).toHaveText([
        'ENE',
        'FEB',
        'MAR',
        'ABR',
        'MAY',
        'JUN',
        'JUL',
        'AGO',
        'SEP',
        'OCT',
        'NOV',
        'DIC',
      ]);
      await expect(page.locator('app-day-selector [data-test="month-wheel"] swiper-slide')).toHaveText(['NOV', 'DIC']);
      // Waits until the date has been reported, so that the picture is not taken before it.
      await expect(value(page, 'birthday')).not.toHaveText('');
      await shot(page, 'wheel-birthday-es');
    });
  });
});
