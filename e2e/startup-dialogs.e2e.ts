import { expect, simOrigin, test } from './fixtures';
import { settled, shot, watchDismissals } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { putStored, storedValue } from './helpers/storage';

test.describe('update check', () => {
  // The platform has to agree with the `android` key of the policies posted below and with the
  // Play store link.
  test.use({ standIn: { platform: 'android' } });

  test('a forced update shows a dialog that cannot be closed; Update opens the store page', async ({ page, request }) => {
    // With `requiredUpdate` set the dialog is the forced one. The next test sets `preferedUpdate`
    // alone and gets the dialog that has a Later button.
    await request.post(`${simOrigin}/__sim/object-store/update-policy`, {
      data: { android: { requiredUpdate: '2.0.0', preferedUpdate: '2.0.0' } },
    });
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('To continue using the app, you have to update to the latest version available');
    // A single button means there is no Later to tap.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await shot(page, 'startup-forced-update');
    // neither a tap outside nor the back button closes it
    const dismissals = await watchDismissals(page);
    await page.mouse.click(10, 10);
    // A desktop browser has no hardware back button, so the event Ionic listens for on the
    // document is sent by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.keyboard.press('Escape');
    await settled(page);
    // The count is read once, so the screen must settle first. It would also reveal a dialog that
    // closed and opened again, which the visibility check alone would miss.
    expect(await dismissals.count()).toBe(0);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Update' }).click();
    // The call is recorded some time after the tap, hence the poll. Comparing the whole list also
    // rules out a second opening.
    await expect
      .poll(async () => (await standInCalls(page, 'browser')).map((c) => c.args[0]))
      .toEqual(['https://play.google.com/store/apps/details?id=com.quorvel.control']);
    // Going to the store does not release the user: the dialog is still there on return.
    await expect(dialog).toBeVisible();
  });

  test('a preferred update offers it once; Later closes the dialog', async ({ page, request }) => {
    await request.post(`${simOrigin}/__sim/object-store/update-policy`, { data: { android: { preferedUpdate: '1.1.0' } } });
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('There is a new version available');
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test.describe('support from the rating prompt', () => {
  test.use({ standIn: { ratingAnswer: 'negative' } });

  /** A tenth counted start: the prompt is asked for, and the user says they do not like the app. */
  async function startTenthTime(page: import('@playwright/test').Page) {
    await page.goto('/');
    // The stored count is the number of the coming start, so the first start leaves 2. Waiting for
    // it matters: a late write by that start could replace the 10 put in next.
    await expect.poll(() => storedValue(page, 'counterRating')).toBe(2);
    await putStored(page, { counterRating: 10 });
    await page.reload();
  }

  test('a country whose line is open: every row, and a mail through the form reaches the support box', async ({ page, request }) => {
    await request.post(`${simOrigin}/__sim/ip`, { data: { countryCode: 'MX', country: 'Mexico', city: 'Guadalajara' } });
    // 18:00 UTC is noon in Guadalajara (UTC-6), and the day is a Monday. It is set before the
    // first load so that the app sees this time from its start.
    await page.clock.setFixedTime(new Date('2026-01-05T18:00:00Z'));
    await startTenthTime(page);
    const modal = page.locator('ion-modal#ContactOrSupport');
    await expect(modal).toBeVisible();
    await expect(modal.getByRole('heading', { name: 'SUPPORT', exact: true })).toBeVisible();
    for (const row of ['Call', 'WhatsApp', 'Chat on Line', 'Centro de ayuda', 'Email'])
      await expect(modal.getByText(row, { exact: true })).toBeVisible();
    await shot(page, 'support-contact-open');

    await modal.getByText('Email', { exact: true }).click();
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText('Do you want to search your questions before sending an email?');
    // Searched inside the dialog, because the contact page behind it has an 'Email' row too.
    await ask.getByRole('button', { name: 'Email' }).click();

    const form = page.locator('ion-modal#SendEmail');
    await expect(form).toBeVisible();
    const send = form.getByRole('button', { name: 'Send message' });
    await expect(send).toBeDisabled();
    await form.locator('textarea').fill('The app does not show my car.');
    await expect(send).toBeEnabled();
    await shot(page, 'support-send-mail');
    await send.click();
    await expect(page.getByText('You will be contacted as soon as possible')).toBeVisible();
    await expect(form).toBeHidden();
    // Sending closes the form alone; the contact page under it stays.
    await expect(modal).toBeVisible();

    const mails = await (await request.get(`${simOrigin}/__sim/object-store/mails`)).json();
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe('soporte.mx@quorvel.test');
    // The user line is empty because nobody has logged in. The country is the name given by the IP
    // service, in capitals.
    expect(mails[0].text).toBe('Usuario: \nDispositivo: Android\nIdioma: EN\nPais: MEXICO\n\n\nThe app does not show my car.');
    // The tenth start was counted once: 10 became 11.
    expect(await storedValue(page, 'counterRating')).toBe(11);
  });

  test('a country whose line is closed: only the e-mail row, which opens the form at once', async ({ page, request }) => {
    // The clock is not fixed here, so the single row has to appear at whatever hour the test runs.
    await request.post(`${simOrigin}/__sim/ip`, { data: { countryCode: 'PE', country: 'Peru', city: 'Lima' } });
    await startTenthTime(page);
    const modal = page.locator('ion-modal#ContactOrSupport');
    await expect(modal).toBeVisible();
    await expect(modal.locator('app-item-menu-car')).toHaveCount(1);
    await modal.getByText('Email', { exact: true }).click();
    await expect(page.locator('ion-modal#SendEmail')).toBeVisible();
    // Checked once the form is visible; earlier, the absence of a dialog would prove nothing.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await shot(page, 'support-contact-closed');
    // The form lies over the contact page, so it is closed first.
    await page.locator('ion-modal#SendEmail').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal#SendEmail')).toBeHidden();
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toBeHidden();
  });
});
