/*
 * Drives ServicesPage through its rendered rows and checks which requests, dialogs, overlays and
 * navigations follow. Each test builds a new bed, which the helpers share through one variable, so
 * a bed must exist before rows are read or dialogs answered. Tests mostly go from entering the
 * page to tapping a row, answering the dialog and reading the recorded calls. Page state reaches
 * the rows only after change detection, hence the detectChanges calls before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userInfo, userRecord } from '../../../testing/builders';
import { carOf, deferred } from '../../../testing/car-pages';
import { DealerBed, DealerBedOptions, dealerBed } from '../../../testing/dealer-bed';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { ServicesPageModule } from './services.module';
import { ServicesPage } from './services.page';

/**
 * The non-empty date list is what makes this an open appointment for the page; its first idd is
 * the one a cancellation sends.
 */
const OPEN = {
  errorCode: 0,
  date: [{ idd: 'DT-7', date: '2027-03-05T00:00:00', hour: '14:30' }],
  adviser: [{ fullName: 'CAMILA SOTO', celPhone: '+56920001001' }],
  dealer: [{ office: 'Quorvel Providencia', address: 'Av. Providencia 2330', latitude: -33.42, longitude: -70.6 }],
};
/**
 * Keyed by the brand in upper case, because the page upper-cases the car's manufacturer before the
 * lookup.
 */
const LINKS = {
  VANTOR: { urlService: 'https://www.vantor.test/cl/service-booking', urlLifeStyle: 'https://www.vantor.test/cl/lifestyle' },
};

let bed: DealerBed<ServicesPage>;

/**
 * Enters the page with two cars unless the options replace them. The stored values are merged
 * last, so a test that stores something else still gets country "cl" unless it names its own.
 */
async function enter(opts: DealerBedOptions & { answer?: unknown } = {}) {
  bed = await dealerBed(ServicesPage, ServicesPageModule, {
    cars: [
      carOf('8812345678', 'QV-200', { chasisNumber: 'VIN-1', car_name: 'Family SUV' }),
      carOf('8887654321', 'QV-100', { chasisNumber: 'VIN-2' }),
    ],
    ...opts,
    stored: { countryCode: 'cl', ...opts.stored },
  });
  // Tests for the key, not the value, so an answer given as undefined would still be set. It has
  // to be set before ionViewWillEnter, which starts the request.
  if ('answer' in opts) bed.ws.getActualDate.mockResolvedValue(opts.answer);
  // The first change detection runs ngOnInit, which reads the country; the one after settle draws
  // the loaded rows.
  bed.fixture.detectChanges();
  bed.page.ionViewWillEnter();
  await settle();
  bed.fixture.detectChanges();
}

const navigations = () => bed.nav.navigateForward.mock.calls.map((c) => c[0]);
const rows = () => [...bed.el.querySelectorAll('app-item-menu-car')].map((r) => r.getAttribute('data-test'));
/** Answers the dialog shown now, then lets the page go on. */
async function answer(yes: boolean) {
  // The latest dialog is the one waiting, since one row tap can raise two in turn.
  bed.alerts.confirmations.at(-1)!.answer(yes);
  await settle();
  bed.fixture.detectChanges();
}

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ServicesPage rows', () => {
  // The row choice rests on the date list alone: errorCode 5 shows the booking row because that
  // answer has no list, just as an empty list does.
  it.each([
    ['no appointment (5)', { errorCode: 5 }, 'cl', ['row-book', 'row-stations']],
    ['an empty list', { errorCode: 0, date: [] }, 'cl', ['row-book', 'row-stations']],
    ['an open appointment', OPEN, 'cl', ['row-next', 'row-cancel', 'row-stations']],
    ['an open appointment outside Chile', OPEN, 'us', ['row-next', 'row-cancel']],
    ['no appointment outside Chile', { errorCode: 5 }, 'mx', ['row-book']],
  ])('%s', async (_n, answer, country, shown) => {
    await enter({ answer, stored: { countryCode: country } });
    expect(bed.ws.getActualDate).toHaveBeenCalledExactlyOnceWith('VIN-1');
    expect(rows()).toEqual(shown);
    // One overlay was raised for the load and none is left up.
    expect(bed.alerts.loading).toEqual({ shown: 1, up: 0 });
  });

  it('shows the booking row while the appointment loads, and reloads on every entry', async () => {
    await enter({ answer: OPEN });
    const slow = deferred<unknown>();
    // Holds the second load open. The page drops the old appointment before it waits, so the
    // booking row shows until the promise resolves.
    bed.ws.getActualDate.mockReturnValueOnce(slow.promise);
    bed.page.ionViewWillEnter();
    await settle();
    bed.fixture.detectChanges();
    expect(rows()).toEqual(['row-book', 'row-stations']);
    slow.resolve(OPEN);
    await settle();
    bed.fixture.detectChanges();
    expect(rows()).toEqual(['row-next', 'row-cancel', 'row-stations']);
  });

  it('a failed load closes the page', async () => {
    // Builds the bed directly because enter can only set an answer that resolves, and this load
    // has to reject before the page is entered.
    bed = await dealerBed(ServicesPage, ServicesPageModule);
    bed.ws.getActualDate.mockRejectedValue(undefined);
    bed.fixture.detectChanges();
    bed.page.ionViewWillEnter();
    await settle();
    expect(bed.nav.back).toHaveBeenCalledOnce();
    expect(bed.alerts.loading.up).toBe(0);
  });

  it('the gas-station row and the next appointment lead forward, the appointment as navigation state', async () => {
    await enter({ answer: OPEN });
    await tap(bed.el, 'row-stations');
    await tap(bed.el, 'row-next');
    expect(bed.nav.navigateForward.mock.calls).toEqual([['station-services'], ['your-date', { state: { date: OPEN } }]]);
  });

  it('another car from the picker reloads the rows for it; closing the picker changes nothing', async () => {
    await enter({ answer: { errorCode: 5 } });
    bed.alerts.picked = undefined;
    await tap(bed.el, 'picker');
    // Still the one call from entering: a picker closed without a car starts no load.
    expect(bed.ws.getActualDate).toHaveBeenCalledTimes(1);
    bed.alerts.picked = bed.cars.cars[1];
    bed.ws.getActualDate.mockResolvedValue(OPEN);
    await tap(bed.el, 'picker');
    bed.fixture.detectChanges();
    expect(bed.ws.getActualDate.mock.calls.at(-1)).toEqual(['VIN-2']);
    expect(rows()).toEqual(['row-next', 'row-cancel', 'row-stations']);
  });
});

describe('ServicesPage booking', () => {
  // A brand page counts only when the entry for the upper-cased brand has an http or https
  // urlService; otherwise the tap ends in the wizard. "vAnToR" becomes "VANTOR" and finds its
  // entry, while an entry holding only urlLifeStyle yields no address.
  it.each([
    ['no brand pages stored', undefined, 'create-date'],
    ['a brand page for the brand', LINKS, 'https://www.vantor.test/cl/service-booking'],
    ['the brand written in mixed case on the car', LINKS, 'https://www.vantor.test/cl/service-booking', 'vAnToR'],
    ['an entry without urlService', { VANTOR: { urlLifeStyle: 'https://x.test' } }, 'create-date'],
    ['another brand only', { KESSA: LINKS.VANTOR }, 'create-date'],
    ['a page of another scheme', { VANTOR: { urlService: 'javascript:alert(1)' } }, 'create-date'],
    ['an http page', { VANTOR: { urlService: 'http://www.vantor.test/agenda' } }, 'http://www.vantor.test/agenda'],
  ])('%s', async (_n, links, goes, brand = 'Vantor') => {
    await enter({
      cars: [carOf('8812345678', 'QV-200', { chasisNumber: 'VIN-1', vehicleManufacturer: brand })],
      stored: links ? { configServiceAndPage: links } : {},
    });
    await tap(bed.el, 'row-book');
    if (goes === 'create-date') {
      expect(navigations()).toEqual(['create-date']);
      expect(bed.browser.openInApp).not.toHaveBeenCalled();
    } else {
      expect(bed.browser.openInApp).toHaveBeenCalledExactlyOnceWith(goes, '#0066b9');
      expect(navigations()).toEqual([]);
    }
    expect(bed.alerts.confirmations).toEqual([]);
  });

  it('without a first name: the profile alert, the wizard after the profile is saved', async () => {
    await enter({ user: userRecord({ user_info: userInfo({ firstName: '' }) }) });
    bed.modals.presentModalGetProfile.mockResolvedValue(true);
    await tap(bed.el, 'row-book');
    // The two skipped places are arguments the page passes as undefined.
    const [icon, title, , , text, accept, cancel, closable] = bed.alerts.confirmations[0].args;
    expect([icon, title, text, accept, cancel, closable]).toEqual([
      '../../../assets/ico-auto.svg',
      'Alert',
      'In order to add a new car you have to fill out your profile',
      'Fill profile',
      'Cancel',
      true,
    ]);
    // Accepting resumes the same tap: the saved profile lets createDate go on to the wizard
    // without a second tap.
    await answer(true);
    expect(bed.modals.presentModalGetProfile).toHaveBeenCalledExactlyOnceWith(false);
    expect(navigations()).toEqual(['create-date']);
  });

  // Only a result of exactly true counts as saved, so false and undefined both lead to the second
  // alert. The stored brand page shows that the profile check comes before either way of booking.
  it.each([
    ['the alert declined', false, undefined],
    ['the profile left unsaved', true, false],
    ['the profile closed with nothing', true, undefined],
  ])('without a first name, %s: a profile is needed, and nothing is booked', async (_n, accepts, saved) => {
    await enter({ user: userRecord({ user_info: userInfo({ firstName: '' }) }), stored: { configServiceAndPage: LINKS } });
    bed.modals.presentModalGetProfile.mockResolvedValue(saved);
    await tap(bed.el, 'row-book');
    await answer(accepts);
    expect(bed.alerts.confirmations).toHaveLength(2);
    const [, title, , , text, accept, cancel] = bed.alerts.confirmations[1].args;
    expect([title, text, accept, cancel]).toEqual([
      'Alert',
      'You have to fill out your profile to be able to add a car',
      'Accept',
      undefined,
    ]);
    // a second tap while the alert is up asks nothing more
    await tap(bed.el, 'row-book');
    // The first tap's work is still waiting for this alert, so the page stays busy and drops the
    // new tap.
    expect(bed.alerts.confirmations).toHaveLength(2);
    // Accepting this alert only closes it; the booking still ends here.
    await answer(true);
    expect(navigations()).toEqual([]);
    expect(bed.browser.openInApp).not.toHaveBeenCalled();
  });
});

describe('ServicesPage cancellation', () => {
  it('cancels at once, reloads, and an accepted follow-up opens the wizard even for a brand with its own page', async () => {
    await enter({ answer: OPEN, stored: { configServiceAndPage: LINKS } });
    // Set after entering, so the first load finds the appointment and the reload after the
    // cancellation finds none.
    bed.ws.getActualDate.mockResolvedValue({ errorCode: 5 });
    await tap(bed.el, 'row-cancel');
    expect(bed.ws.cancelDate).toHaveBeenCalledExactlyOnceWith('DT-7');
    expect(bed.ws.getActualDate).toHaveBeenCalledTimes(2);
    bed.fixture.detectChanges();
    expect(rows()).toEqual(['row-book', 'row-stations']);
    // Three overlays: one for the load on entry, one for the cancellation, and one for the reload
    // that runs inside it.
    expect(bed.alerts.loading).toEqual({ shown: 3, up: 0 });
    const [icon, title, , , text, accept, cancel, closable, ring] = bed.alerts.confirmations[0].args;
    expect([icon, title, text, accept, cancel, closable, ring]).toEqual([
      'https://img.test/8812345678.png',
      'Appointment cancelled!',
      'Do you want to request a new appointment?',
      'Accept',
      'Cancel',
      true,
      true,
    ]);
    await answer(true);
    // The follow-up opens the wizard directly and does not look up the stored brand page, unlike
    // the booking row.
    expect(navigations()).toEqual(['create-date']);
    expect(bed.browser.openInApp).not.toHaveBeenCalled();
  });

  it('a declined follow-up stays', async () => {
    await enter({ answer: OPEN, lang: 'es' });
    bed.ws.getActualDate.mockResolvedValue({ errorCode: 5 });
    await tap(bed.el, 'row-cancel');
    expect(bed.alerts.confirmations[0].args[1]).toBe('Cita cancelada!');
    await answer(false);
    expect(navigations()).toEqual([]);
  });

  // The rows survive because the appointment is cleared only by a reload, and a rejected
  // cancellation returns before reloading or asking. The overlay still comes down, as it is
  // dismissed in a finally block.
  it('a refused cancellation keeps the rows and asks nothing', async () => {
    await enter({ answer: OPEN });
    bed.ws.cancelDate.mockRejectedValue(undefined);
    await tap(bed.el, 'row-cancel');
    bed.fixture.detectChanges();
    expect(rows()).toEqual(['row-next', 'row-cancel', 'row-stations']);
    expect(bed.ws.getActualDate).toHaveBeenCalledTimes(1);
    expect(bed.alerts.confirmations).toEqual([]);
    expect(bed.alerts.loading.up).toBe(0);
  });
});
