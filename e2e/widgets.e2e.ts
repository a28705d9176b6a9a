// The shared dialogs and widgets in Chromium at phone size, through the test-only widget page
// (served by non-release builds only).
import { mkdirSync, writeFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect, test } from './fixtures';
import { expectTappable, pauseClock, settled, shot, watchDismissals } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { storedValue } from './helpers/storage';

/**
 * Ready means two things: the page shows its buttons, and the start-up has written its legal
 * texts. The poll goes on for as long as the key reads null, which is how storedValue answers for
 * a key that holds nothing.
 */
async function openHarness(page: Page, lang: 'en' | 'es' = 'en') {
  await page.goto(`/widget-harness?lang=${lang}`);
  await expect(page.locator('app-harness [data-test="open-alert"]')).toBeVisible();
  // the page stores its sample legal texts when a viewer opens, over the ones the start-up stores last
  await expect.poll(() => storedValue(page, 'privacyPolice')).not.toBeNull();
}

/**
 * The page prints what a dialog resolved with as JSON text. That is why the tests expect a string
 * in its quotes, and null as a word.
 */
const result = (page: Page) => page.locator('[data-test="result"]');

test.describe('shared dialogs and widgets', () => {
  test('the alert dialog: readable card with both buttons; accept resolves true', async ({ page }) => {
    await openHarness(page);
    await page.locator('[data-test="open-alert"]').click();
    const alert = page.locator('ion-modal.auto-height');
    await expect(alert.getByRole('heading', { name: 'Remote command' })).toBeVisible();
    await expect(alert.getByText('The engine will stop at the next safe moment.')).toBeVisible();
    await expect(alert.getByText('Thursday, March 4, 2027')).toBeVisible();
    const accept = alert.getByRole('button', { name: 'Accept' });
    await expectTappable(accept);
    await expectTappable(alert.getByRole('button', { name: 'Cancel' }));
    await shot(page, 'alert-dialog');
    await accept.click();
    await expect(result(page)).toHaveText('true');
    // An answer alone is not enough: the modal must also have left the page.
    await expect(alert).toHaveCount(0);
  });

  test('the emergency-use alert: accept only after the tick; the terms open over it', async ({ page }) => {
    await openHarness(page);
    await page.locator('[data-test="open-emergency"]').click();
    const alert = page.locator('ion-modal.auto-height');
    const accept = alert.getByRole('button', { name: 'Accept' });
    await expect(accept).toBeDisabled();
    await alert.locator('ion-checkbox').click();
    await expect(accept).toBeEnabled();
    await alert.getByRole('button', { name: 'Terms of use' }).click();
    const terms = page.locator('ion-modal#termOfUse');
    // By default a role's name matches any heading that contains the words, in any case; exact
    // asks for the whole title in capitals.
    await expect(terms.getByRole('heading', { name: 'TERMS OF USE', exact: true })).toBeVisible();
    await terms.getByRole('button', { name: 'Back' }).click();
    await expect(terms).toHaveCount(0);
    // Opening and closing the terms must not lose the tick made before.
    await expect(accept).toBeEnabled();
    await shot(page, 'alert-emergency-use');
    await accept.click();
    await expect(result(page)).toHaveText('true');
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-CL' });

    test('the terms-of-use modal shows the accented Spanish text', async ({ page }) => {
      await openHarness(page, 'es');
      await page.locator('[data-test="open-terms"]').click();
      const terms = page.locator('ion-modal#termOfUse');
      await expect(terms.getByRole('heading', { name: 'TÉRMINOS DE USO', exact: true })).toBeVisible();
      await expect(terms.getByRole('heading', { name: 'Términos y condiciones de uso' })).toBeVisible();
      await expect(terms.getByText('El año de contratación y la compañía aseguradora')).toBeVisible();
      await expectTappable(terms.getByRole('button', { name: 'Volver' }));
      await shot(page, 'terms-of-use-es');
      await terms.getByRole('button', { name: 'Volver' }).click();
      // The terms ask for no decision, so going back resolves with null, not with true or false.
      await expect(result(page)).toHaveText('null');
    });

    test('the SOS call box counts down and "Llamar ahora" dials at once', async ({ page }) => {
      // the app's clock, paused: the countdown moves only as the test lets it, so a slow machine
      // cannot let it run out and dial before the button is tapped
      await page.clock.install();
      // The clock is installed before the page loads, so the app's timers are created on it, and
      // it is paused only after loading, which may itself need running time.
      await openHarness(page, 'es');
      await pauseClock(page);
      await page.locator('[data-test="open-sos"]').click();
      const box = page.locator('ion-modal.modalCall');
      const ring = box.locator('[data-test="animation"] svg');
      const countdown = box.locator('[data-test="countdown"]');
      // the box opens and loads its animation at the machine's pace; the countdown starts then
      while (!(await ring.isVisible())) await page.clock.runFor(100);
      await expect(box.getByText('Ambulancia')).toBeVisible();
      await expect(box.getByText('Comunicando')).toBeVisible();
      // Counts only the time the test hands out from here on. The clock moves in steps of 100 ms,
      // so the 4 is expected after about ten of them; after twenty the check fails, instead of
      // looping until the test's own time limit.
      let elapsed = 0;
      while ((await countdown.innerText()) !== '4') {
        expect(elapsed, 'the countdown shows 4 a second after it starts').toBeLessThan(2000);
        await page.clock.runFor(100);
        elapsed += 100;
      }
      await expectTappable(box.getByRole('button', { name: 'Cancelar' }));
      await shot(page, 'sos-call-box-es');
      await box.getByRole('button', { name: 'Llamar ahora' }).click();
      // Closing the box may need timers, and none fire on a paused clock, so it runs again before
      // the result is awaited.
      await page.clock.resume();
      await expect(result(page)).toHaveText('null');
      const calls = await standInCalls(page, 'dialer');
      // The whole list is compared, so a second call made by then would fail the test just as a
      // wrong number would.
      expect(calls).toEqual([{ facility: 'dialer', action: 'call', args: ['+56223456789'] }]);
    });
  });

  test('the car picker: compact at the top, expands, searches and returns the car tapped', async ({ page, allowConsoleErrors }) => {
    await openHarness(page);
    await page.locator('[data-test="open-picker"]').click();
    const picker = page.locator('ion-modal#CarSelector');
    await expect(picker.getByText('Family SUV')).toBeVisible();
    // it slides down from the top edge
    await expect.poll(async () => (await picker.locator('.panel').boundingBox())!.y).toBe(0);
    // Taken once the panel has reached the top edge, so the height is not that of a panel still
    // sliding in.
    const compact = (await picker.locator('.panel').boundingBox())!;
    expect(compact.height).toBeLessThan(400);
    await shot(page, 'car-picker-compact');
    await picker.locator('[data-test="expand"]').click();
    await expect(picker.locator('[data-test="expand"]')).toHaveCount(0);
    // boundingBox measures once and does not retry, so the panel must have stopped growing before
    // the checks below.
    await settled(page);
    const expanded = (await picker.locator('.panel').boundingBox())!;
    expect(expanded.height).toBe(844);
    // the list starts below the header that slid in, however late the modal showed its content
    const header = (await picker.locator('.header').boundingBox())!;
    expect((await picker.locator('[data-test="car"]').first().boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
    const search = picker.locator('ion-searchbar input');
    await expect(search).toBeVisible();
    await expect(search).toHaveAttribute('placeholder', 'Search car by name');
    await shot(page, 'car-picker-expanded');
    await search.fill('van');
    await expect(picker.locator('[data-test="car"]')).toHaveCount(1);
    await picker.getByText('Work van').click();
    await expect(result(page)).toHaveText('"Work van"');
    // the coupé's picture is a broken address on purpose: its row shows the car fallback
    allowConsoleErrors(/Failed to load resource/);
  });

  test('the command-progress dialog: the ring animation plays, finishes with the check mark and closes true', async ({ page }) => {
    // the app's clock, not the machine's: the animation and the command's delay run on it, so a
    // busy machine cannot stretch the time the dialog takes
    await page.clock.install();
    await openHarness(page);
    await page.locator('[data-test="open-command-ok"]').click();
    const progress = page.locator('ion-modal.loading-custom');
    await expect(progress.getByText('Immobilizing')).toBeVisible();
    const animation = progress.locator('[data-test="animation"] svg');
    await expect(animation).toBeVisible();
    await settled(page);
    await pauseClock(page);
    // Shorter than the command's delay of 1.5 s, so that the picture shows the ring still under
    // way.
    await page.clock.runFor(900);
    await shot(page, 'command-progress');
    // the command resolves after 1.5 s; the finishing part then plays to the last frame (at most 7 s)
    const dismissals = await watchDismissals(page);
    // Holds the newest picture taken before the dialog was seen to close. Each round takes the
    // picture first and then moves the clock by 250 ms; if a screenshot fails, the one before it
    // is kept.
    let last: Buffer | null = null;
    let elapsed = 0;
    // Ends at the first dismissal, or after 48 steps of 250 ms if none comes, so a dialog that
    // never closes cannot hold the loop.
    while ((await dismissals.count()) === 0 && elapsed < 12000) {
      last = await page.screenshot().catch(() => last);
      await page.clock.runFor(250);
      elapsed += 250;
    }
    // The loop leaves the clock paused; the page needs it running to finish closing and print the
    // result.
    await page.clock.resume();
    await expect(result(page)).toHaveText('true');
    await expect(progress).toHaveCount(0);
    // The longest expected course is 1.5 s for the command and 7 s for the finishing part, less
    // the 0.9 s already run: 7.6 s, or 7750 ms in whole steps. The limit leaves some room above
    // that.
    expect(elapsed).toBeLessThan(9000);
    mkdirSync('test-results/screens', { recursive: true });
    // There is no picture if the dialog had closed before the first round or no screenshot
    // succeeded; then nothing is written.
    if (last) writeFileSync('test-results/screens/command-progress-finishing.png', last);
  });

  test('a failed command shows its message in a toast and closes false', async ({ page }) => {
    await openHarness(page);
    await page.locator('[data-test="open-command-fail"]').click();
    await expect(page.locator('ion-toast')).toContainText('The unit did not answer. Try again in a few minutes.');
    // The failure reaches the caller as false, while the reason is shown only in the toast.
    await expect(result(page)).toHaveText('false');
  });

  test('the input alert checks the name as it is typed', async ({ page }) => {
    await openHarness(page);
    await page.locator('[data-test="open-input"]').click();
    const alert = page.locator('ion-modal.auto-height-input');
    const field = alert.locator('ion-input input');
    const save = alert.getByRole('button', { name: 'Save' });
    await field.fill('ab');
    await expect(alert.getByText('Enter a valid name')).toBeVisible();
    await expect(save).toBeDisabled();
    // A digit and a space are accepted in a name, and the message and the disabled button must
    // both clear without leaving the field.
    await field.fill('Home 2');
    await expect(alert.getByText('Enter a valid name')).toHaveCount(0);
    await shot(page, 'alert-input');
    await save.click();
    // Compared as text, so the order of the two properties counts too.
    await expect(result(page)).toHaveText('{"button":true,"input":"Home 2"}');
  });

  test('the profile photo compressor turns the photo upright and fits it within 1024 x 768', async ({ page }) => {
    await openHarness(page);
    const chooser = page.locator('[data-test="compress"]');
    await chooser.setInputFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: photo(2000, 1500) });
    // Both sides shrink by the smaller of 1024/2000 and 768/1500. Here both are 0.512, so the
    // photo fills the limits exactly. Each expected text differs from the one before, so an
    // earlier result cannot satisfy a later check.
    await expect(result(page)).toHaveText('"1024x768 image/jpeg"');
    // stored landscape, shot in portrait: the orientation tag turns it
    await chooser.setInputFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: photo(2000, 1500, 6) });
    // Turned upright the photo is 1500 x 2000. The height now decides: 768/2000 is 0.384, and 1500
    // times that is 576. Without the turn the result would be 1024x768 again.
    await expect(result(page)).toHaveText('"576x768 image/jpeg"');
    await chooser.setInputFiles({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: photo(800, 600) });
    // A photo already within the limits keeps its size; it is not enlarged.
    await expect(result(page)).toHaveText('"800x600 image/jpeg"');
  });
});

/** A JPEG of the given size, with an EXIF orientation tag when one is given. */
function photo(width: number, height: number, orientation?: number): Buffer {
  // Four bytes a pixel, for red, green, blue and alpha: 2000 x 1500 takes 12,000,000 bytes.
  const data = Buffer.alloc(width * height * 4);
  // Red follows the column and starts again every 256 pixels (column 300 gives 44), so the picture
  // is a repeating ramp from left to right, not one flat colour.
  for (let i = 0; i < width * height; i++) data.set([(i % width) % 256, 90, 160, 255], i * 4);
  const plain = jpeg.encode({ data, width, height }, 80).data;
  if (!orientation) return plain;
  // The stated length covers itself but not the two marker bytes before it: 2 for the length, 6
  // for the name, 8 for the TIFF header, 2 for the entry count, 12 for the entry and 4 for the
  // closing offset make 34. Adding an entry means changing the length and the count as well.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, length 34
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  // A JPEG opens with a two-byte start marker that must stay first, so the segment goes in right
  // behind it and the rest of the encoded photo follows unchanged.
  return Buffer.concat([plain.subarray(0, 2), exif, plain.subarray(2)]);
}
