// The dealer services of the demo account's Family SUV at phone size, in English and Spanish: a
// service appointment booked step by step, seen, navigated to, its adviser called, cancelled into
// a new booking; and the brand's own booking page where the configuration names one.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { intoCarMenu, withoutBrandPages } from './helpers/dealer';
import { settled, shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';
import { touchDrag } from './helpers/touch';

interface Texts {
  rows: { book: string; next: string; cancel: string; stations: string };
  /**
   * In the order of the wizard's steps; the test picks them by index, from 0 for the service to 5
   * for the summary.
   */
  headings: string[];
  summaryTime: string;
  appointmentHeading: string;
  cancelled: string;
  accept: string;
  /**
   * The same in both languages: this name comes with the dealer's data and is not translated by
   * the app.
   */
  services: string;
}

const EN: Texts = {
  rows: { book: 'Schedule maintenance', next: 'Your next appointment', cancel: 'Cancel appointment', stations: 'Nearby gas stations' },
  headings: ['Select service', 'Select dealership', 'Select date', 'Select hour', 'Select advisor', 'Appointment summary'],
  summaryTime: '12:00 PM',
  appointmentHeading: 'Your next appointment',
  cancelled: 'Appointment cancelled!',
  accept: 'Accept',
  services: 'Mantención Programada',
};
const ES: Texts = {
  rows: { book: 'Agendar Mantenimiento', next: 'Tu próxima Cita', cancel: 'Cancelar Cita', stations: 'Bencineras cercanas' },
  headings: [
    'Selecciona servicio',
    'Selecciona concesionario',
    'Selecciona fecha',
    'Selecciona hora',
    'Selecciona asesor',
    'Resumen de la Cita',
  ],
  summaryTime: '12:00 PM',
  appointmentHeading: 'Tu próxima Cita',
  cancelled: 'Cita cancelada!',
  accept: 'Aceptar',
  services: 'Mantención Programada',
};

const hub = (page: Page) => page.locator('app-services');
const wizard = (page: Page) => page.locator('app-create-date');
const rowTexts = (page: Page) => hub(page).locator('app-item-menu-car [data-test="text"]');
/** The wizard's step that shows now: its heading is on screen. */
async function onStep(page: Page, step: string, heading: string) {
  // The steps are found by name and not by position, and the returned slide is what the caller
  // searches in, so that buttons and lists of the other steps are not matched.
  const slide = wizard(page).locator(`[data-test="step-${step}"]`);
  await expect(slide.locator('.heading')).toHaveText(heading);
  // The steps are slides of one wizard, and a slide off screen has its text too. Only a heading
  // wholly within the viewport shows that the wizard has moved there.
  await expect(slide.locator('.heading')).toBeInViewport({ ratio: 1 });
  // Waits for the slide to come to rest, so that the caller's next click does not land on a moving
  // target.
  await settled(page);
  return slide;
}
/**
 * The test name sits on a wrapper, so the click goes to the button inside it.
 */
const next = (slide: Locator, name: string) => slide.locator(`[data-test="${name}"] ion-button`).click();

// Each language is paired with one platform, so two runs cover both languages and both forms of
// the maps address without running all four combinations.
for (const [lang, t, platform] of [
  ['en', EN, 'android'],
  ['es', ES, 'ios'],
] as const) {
  test.describe(`dealer services (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US', standIn: { platform } });

    test('books a service appointment, sees it, opens the office in the maps app, calls the adviser, and cancels into a new booking', async ({
      page,
    }) => {
      test.setTimeout(90000);
      // With the brand's own page configured, the booking row opens that page instead of the
      // wizard, as the last test shows. It has to be taken away before the app loads.
      await withoutBrandPages(page);
      await intoCarMenu(page);
      await page.locator('[data-test="tab-services"]').click();
      // Without an appointment there is one booking row. Once booked, it gives way to two, the
      // appointment and its cancellation, and cancelling brings it back.
      await expect(rowTexts(page)).toHaveText([t.rows.book, t.rows.stations]);
      await shot(page, `services-${lang}`);

      await hub(page).locator('[data-test="row-book"]').click();
      let slide = await onStep(page, 'service', t.headings[0]);
      await expect(slide.locator('app-item-create-date').first()).toContainText(t.services);
      await slide.locator('[data-test="service"]').first().click();
      await shot(page, `booking-service-${lang}`);
      await next(slide, 'next-service');

      slide = await onStep(page, 'office', t.headings[1]);
      const offices = slide.locator('[data-test="office"]');
      // the brand's offices within 150 km of the car in Santiago, nearest first; Concepción is too far
      await expect(offices.locator('[data-test="text"]')).toHaveText(['Quorvel Providencia', 'Vantor Maipú', 'Quorvel Valparaíso']);
      await expect(offices.locator('[data-test="distance"]')).toHaveText(['0 Km', '17 Km', '102 Km']);
      // The second office and not the nearest, so that its name in the summary and its coordinates
      // in the maps app prove that the choice was carried through and not a default.
      await offices.nth(1).click();
      await expect(offices.nth(1).locator('.selected')).toBeVisible();
      await shot(page, `booking-office-${lang}`);
      await next(slide, 'next-office');

      slide = await onStep(page, 'day', t.headings[2]);
      await shot(page, `booking-day-${lang}`);
      // The day is taken as the wizard offers it, with nothing tapped. It depends on when the test
      // runs, so the summary's third line is not compared below.
      await next(slide, 'next-day');

      slide = await onStep(page, 'time', t.headings[3]);
      const period = slide.locator('[data-test="period-wheel"]');
      // The wheels start at 09 in the morning. Checking that first shows that the later 12 comes
      // from the turn to the afternoon and was not there from the start.
      await expect(period.locator('swiper-slide.swiper-slide-active')).toHaveText('AM');
      await expect(slide.locator('[data-test="hour-wheel"] swiper-slide.swiper-slide-active')).toHaveText('09');
      // a finger turns the period wheel on to the afternoon: its first hour and minute follow
      await touchDrag(page, period, -0.2, { ms: 600, steps: 12 });
      // Waits for the period before looking at the other wheels, which follow it: 09 becomes 12
      // and the minutes show 00, the 12:00 PM expected in the summary.
      await expect(period.locator('swiper-slide.swiper-slide-active')).toHaveText('PM');
      await expect(slide.locator('[data-test="hour-wheel"] swiper-slide.swiper-slide-active')).toHaveText('12');
      await expect(slide.locator('[data-test="minute-wheel"] swiper-slide.swiper-slide-active')).toHaveText('00');
      await shot(page, `booking-time-${lang}`);
      await next(slide, 'next-time');

      slide = await onStep(page, 'adviser', t.headings[4]);
      await slide.locator('[data-test="adviser"]').first().click();
      await shot(page, `booking-adviser-${lang}`);
      await next(slide, 'next-adviser');

      slide = await onStep(page, 'summary', t.headings[5]);
      const summary = slide.locator('[data-test="summary"] li');
      // Five lines in the order of the steps: service, office, day, time, adviser. That makes
      // index 3 the time and index 4 the adviser.
      await expect(summary).toHaveCount(5);
      await expect(summary.nth(0)).toHaveText(t.services);
      await expect(summary.nth(1)).toHaveText('Vantor Maipú');
      await expect(summary.nth(3)).toHaveText(t.summaryTime);
      await expect(summary.nth(4)).toHaveText('Tomás Lagos');
      await shot(page, `booking-summary-${lang}`);
      // The summary's button goes through the same helper, but it books and leaves the wizard
      // instead of moving on a step.
      await next(slide, 'book');

      // back on the services page, which shows the new appointment
      await expect(rowTexts(page)).toHaveText([t.rows.next, t.rows.cancel, t.rows.stations]);
      await hub(page).locator('[data-test="row-next"]').click();
      const date = page.locator('app-your-date');
      await expect(date.locator('h2')).toHaveText(t.appointmentHeading);
      await expect(date.locator('[data-test="line-adviser"]')).toHaveText('Tomás Lagos');
      await expect(date.locator('[data-test="line-office"]')).toHaveText('Vantor Maipú');
      await expect(date.locator('[data-test="line-address"]')).toHaveText('Av. Pajaritos 3200, Maipú');
      // Accepts both ways of writing the half of the day, such as 12:00 PM and 12:00 p. m., and \s
      // also takes the non-breaking space that locale formatting can put there.
      await expect(date.locator('[data-test="line-time"]')).toHaveText(/^12:00\sp\.?\s?m\.?$/i);
      await shot(page, `next-appointment-${lang}`);

      await date.locator('[data-test="navigate"]').click();
      await date.locator('[data-test="call"]').click();
      // The call is the later of the two clicks, so waiting for it gives the maps call time to be
      // recorded too; that one is then read without polling.
      await expect.poll(async () => (await standInCalls(page, 'dialer')).map((c) => c.args)).toEqual([['+56920003001']]);
      // On ios the address holds the coordinates alone; on android it is a geo: address with the
      // office's name in brackets as its label.
      expect((await standInCalls(page, 'mapsApp')).map((c) => c.args[0])).toEqual([
        platform === 'ios' ? 'maps://?q=-33.51,-70.757' : 'geo:0,0?q=-33.51,-70.757(Vantor Maipú)',
      ]);

      await date.locator('[data-test="back"]').click();
      // Coming back from the appointment must not change it, so the same three rows are expected
      // before the cancellation.
      await expect(rowTexts(page)).toHaveText([t.rows.next, t.rows.cancel, t.rows.stations]);
      await hub(page).locator('[data-test="row-cancel"]').click();
      const alert = page.locator('app-alert');
      await expect(alert).toContainText(t.cancelled);
      // The rows change while the alert is still open: the appointment is cancelled already, and
      // Accept only decides where the user goes next.
      await expect(rowTexts(page)).toHaveText([t.rows.book, t.rows.stations]);
      await shot(page, `appointment-cancelled-${lang}`);
      await alert.getByRole('button', { name: t.accept }).click();
      // Called for its checks alone: accepting the alert must lead to the first step of a new
      // booking.
      await onStep(page, 'service', t.headings[0]);
    });

    test("the brand's own booking page opens in the in-app browser in the brand colour", async ({ page }) => {
      // The brand's pages are left in place here, unlike in the test above, so the same row takes
      // the other way.
      await intoCarMenu(page);
      await page.locator('[data-test="tab-services"]').click();
      await hub(page).locator('[data-test="row-book"]').click();
      // One flat list holds the action, the address and the colour handed to the in-app browser.
      // The same is expected on both platforms.
      await expect
        .poll(async () => (await standInCalls(page, 'browser')).map((c) => [c.action, ...c.args]))
        .toEqual([['openInApp', 'https://www.vantor.test/cl/service-booking', '#0066b9']]);
      // Checked after the browser call has arrived, since a count of zero would also hold right
      // after the click, before a wizard could have opened.
      await expect(wizard(page)).toHaveCount(0);
    });
  });
}
