/*
 * Runs the notices inbox and the single notice page on mocked services. For the inbox, `open`
 * builds the page with a given list and unread count, the row helpers click through the rendered
 * template, and the tests compare rows, badge calls, toasts and navigation. Opening and deleting
 * can both lower the count, so they are tested alone, failing and overlapping. The single notice
 * page takes its content from query parameters, which `detail` supplies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { Notice } from '../../core/models';
import { carOf, deferred } from '../../../testing/car-pages';
import { DealerBed, DealerBedOptions, dealerBed } from '../../../testing/dealer-bed';
import { settle, useOverlays } from '../../../testing/overlays';
import { NoticeDetailedPageModule } from '../notice-detailed/notice-detailed.module';
import { NoticeDetailedPage } from '../notice-detailed/notice-detailed.page';
import { NoticePagePageModule } from './notice-page.module';
import { NoticePagePage } from './notice-page.page';

/**
 * The text carries markup, while the tests compare the plain text that the row shows, such as
 * "Notice N3".
 */
const notice = (objectID: string, leido: boolean, more: Partial<Notice> = {}): Notice => ({
  objectID,
  text: `<p>Notice <b>${objectID}</b></p>`,
  leido,
  createdAt: '2027-03-05T14:30:00.000Z',
  url: '',
  ...more,
});

/**
 * Set by `open` and read by the helpers below, so each inbox test has to call `open` first.
 */
let bed: DealerBed<NoticePagePage>;

/**
 * Takes the list as a function, so a rejecting answer comes into being only when the page asks for
 * it. The count and the list must be in place before the first detectChanges, which starts the
 * page. The count is 2 unless a test gives one; an explicit 0 is kept.
 */
async function open(list: () => Promise<unknown[]>, opts: DealerBedOptions & { badge?: number } = {}) {
  bed = await dealerBed(NoticePagePage, NoticePagePageModule, {
    cars: [carOf('8812345678', 'QV-200', { car_name: 'Family SUV' })],
    ...opts,
  });
  bed.parse.badgeLocal = opts.badge ?? 2;
  bed.parse.getAvisosOnUser.mockImplementation(list);
  bed.fixture.detectChanges();
  await settle();
  bed.fixture.detectChanges();
}

/**
 * Gives each row as its text and the colour of its bar; a bar without the `blue` class counts as
 * grey, which means read.
 */
const rows = () =>
  [...bed.el.querySelectorAll('[data-test="notice"]')].map((r) => [
    r.querySelector('[data-test="message"]')!.textContent!.trim(),
    r.querySelector('[data-test="bar"]')!.classList.contains('blue') ? 'blue' : 'grey',
  ]);
async function openRow(i: number) {
  (bed.el.querySelectorAll('[data-test="open-notice"]')[i] as HTMLElement).click();
  await settle();
  bed.fixture.detectChanges();
}
/**
 * The buttons are looked up again on each call, so the index refers to the rows as they stand
 * after earlier deletes.
 */
async function deleteRow(i: number) {
  (bed.el.querySelectorAll('[data-test="delete-notice"]')[i] as HTMLElement).click();
  await settle();
  bed.fixture.detectChanges();
}
const toasts = () => bed.alerts.toasts.map((t) => t.text);

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NoticePagePage', () => {
  it("lists the user's notices in the order received, unread ones with the blue bar", async () => {
    await open(async () => [notice('N3', false), notice('N1', true)]);
    expect(bed.parse.getAvisosOnUser).toHaveBeenCalledExactlyOnceWith('ana@quorvel.test');
    expect(rows()).toEqual([
      ['Notice N3', 'blue'],
      ['Notice N1', 'grey'],
    ]);
    // The title is the car's own name in upper case, not its model.
    expect(bed.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('FAMILY SUV');
    expect(bed.el.querySelector('h2')!.textContent!.trim()).toBe('Notice');
    expect(bed.alerts.loading).toEqual({ shown: 1, up: 0 });
  });

  it('without a selected car: the title "Notice" in upper case and the alert icon', async () => {
    // The empty list replaces the default car, because `opts` is spread after it in `open`.
    await open(async () => [notice('N1', true)], { cars: [], lang: 'es' });
    expect(bed.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('AVISO');
    expect(bed.el.querySelector('[data-test="alert-icon"]')).not.toBeNull();
    expect(bed.el.querySelector('h2')!.textContent!.trim()).toBe('Avisos');
  });

  it('no notices: back at once, with the toast', async () => {
    await open(async () => []);
    expect(bed.nav.back).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['not_have_notice_yet']);
  });

  // The second case has a notice ready to be listed, so its missing rows come from the absent user
  // and not from the answer.
  it.each([
    ['the fetch failing', async () => Promise.reject(new Error('offline')), undefined],
    ['no stored user', async () => [notice('N1', false)], null],
  ])('%s: the connection toast and no rows', async (_n, list, user) => {
    await open(list, { user });
    expect(rows()).toEqual([]);
    expect(toasts()).toEqual(['error_conextion']);
    // A failed fetch must not pass for an empty inbox, which would leave the page.
    expect(bed.nav.back).not.toHaveBeenCalled();
    expect(bed.alerts.loading.up).toBe(0);
  });

  it('opening an unread notice shows it at once, marks it read once and lowers the badge; a read one is only shown', async () => {
    await open(async () => [notice('N3', false, { url: 'https://vantor.test/x' }), notice('N1', true)]);
    // Keeps the mark-read pending, so the second tap on the row comes while the first is still
    // being saved.
    const marked = deferred<unknown>();
    bed.parse.setReadOnUser.mockReturnValueOnce(marked.promise);
    await openRow(0);
    await openRow(0);
    // Both taps have navigated although the mark-read has not answered, so showing a notice does
    // not wait for it.
    expect(bed.nav.navigateForward.mock.calls).toEqual([
      [
        'notice-detailed',
        { queryParams: { message: '<p>Notice <b>N3</b></p>', date: '2027-03-05T14:30:00.000Z', page: 'https://vantor.test/x' } },
      ],
      [
        'notice-detailed',
        { queryParams: { message: '<p>Notice <b>N3</b></p>', date: '2027-03-05T14:30:00.000Z', page: 'https://vantor.test/x' } },
      ],
    ]);
    // Two taps, one request: a notice whose mark-read is running is not marked again.
    expect(bed.parse.setReadOnUser).toHaveBeenCalledExactlyOnceWith('ana@quorvel.test', 'N3');
    marked.resolve('saved');
    await settle();
    bed.fixture.detectChanges();
    expect(rows()[0][1]).toBe('grey');
    // The count goes from the default 2 to 1, in a single call.
    expect(bed.parse.setBadgeNumber.mock.calls).toEqual([[1]]);

    // This notice was read from the start, so it opens without a request and the count stays at 1.
    await openRow(1);
    expect(bed.parse.setReadOnUser).toHaveBeenCalledTimes(1);
    expect(bed.parse.badgeLocal).toBe(1);
  });

  // Only the answer 'saved' counts as success. Another answer changes nothing and stays silent,
  // while a rejection also raises the connection toast.
  it.each([
    ['answers something else', async () => 'not saved', []],
    ['fails', async () => Promise.reject(new Error('offline')), ['error_conextion']],
  ])('a mark-read that %s leaves the notice unread and the count as it was', async (_n, result, shown) => {
    await open(async () => [notice('N3', false)]);
    bed.parse.setReadOnUser.mockImplementation(result);
    await openRow(0);
    expect(rows()[0][1]).toBe('blue');
    expect(bed.parse.setBadgeNumber).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });

  it('deleting an unread notice lowers the badge, a read one does not; a refused delete keeps the row', async () => {
    // The count starts at 1 to match the one unread notice in the list.
    await open(async () => [notice('N3', false), notice('N2', true), notice('N1', true)], { badge: 1 });
    await deleteRow(0);
    expect(bed.parse.removeAvisoFromUser).toHaveBeenCalledExactlyOnceWith('ana@quorvel.test', 'N3');
    expect(rows().map(([t]) => t)).toEqual(['Notice N2', 'Notice N1']);
    expect(bed.parse.setBadgeNumber.mock.calls).toEqual([[0]]);
    // The rows have moved up, so index 0 is now N2, which is read and leaves the count alone.
    await deleteRow(0);
    expect(rows().map(([t]) => t)).toEqual(['Notice N1']);
    expect(bed.parse.setBadgeNumber).toHaveBeenCalledTimes(1);

    // A delete can be refused in two ways, by a rejection or by the answer 'error'; either keeps
    // the row and raises no toast.
    bed.parse.removeAvisoFromUser.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('error');
    await deleteRow(0);
    await deleteRow(0);
    expect(rows().map(([t]) => t)).toEqual(['Notice N1']);
    expect(toasts()).toEqual([]);
    // One overlay for the list and one for each of the four deletes, all dismissed, the refused
    // ones included.
    expect(bed.alerts.loading).toEqual({ shown: 5, up: 0 });
  });

  it('an unread notice deleted while its mark-read is on its way lowers the count once', async () => {
    await open(async () => [notice('N3', false)]);
    const marked = deferred<unknown>();
    bed.parse.setReadOnUser.mockReturnValueOnce(marked.promise);
    await openRow(0);
    // The delete overtakes the pending mark-read. Both would lower the count for the same notice,
    // taking it from 2 to 0, so the late 'saved' must not count again.
    await deleteRow(0);
    marked.resolve('saved');
    await settle();
    expect(bed.parse.setBadgeNumber.mock.calls).toEqual([[1]]);
  });
});

describe('NoticeDetailedPage', () => {
  // The page reads its parameters once from the route's snapshot, so they are fixed before it is
  // created. `providers` comes after the spread and replaces any given in `opts`.
  async function detail(params: Record<string, string>, opts: DealerBedOptions = {}) {
    const b = await dealerBed(NoticeDetailedPage, NoticeDetailedPageModule, {
      ...opts,
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } }],
    });
    b.fixture.detectChanges();
    await settle();
    b.fixture.detectChanges();
    return b;
  }

  it('shows the date, the text with its line breaks, and opens its page in the system browser', async () => {
    // a time without zone reads as the phone's own
    const b = await detail({ message: '<p>Line one\nLine   two</p>', date: '2027-03-05T14:30:00', page: 'https://vantor.test/cl/x' });
    expect(b.el.querySelector('[data-test="date"]')!.textContent!.trim()).toBe('Mar 5, 2027 2:30:00 PM');
    // The line break and the three spaces survive the way through the query parameter and the HTML
    // binding.
    expect(b.el.querySelector('[data-test="message"] p')!.textContent).toBe('Line one\nLine   two');
    expect(b.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('NOTICE');
    (b.el.querySelector('[data-test="see-page"]') as HTMLElement).click();
    expect(b.browser.openSystem).toHaveBeenCalledExactlyOnceWith('https://vantor.test/cl/x');
  });

  it('writes the month in Spanish', async () => {
    const b = await detail({ message: '<p>x</p>', date: '2027-01-05T09:05:07' }, { lang: 'es' });
    // Spanish changes the month's name; the order of the parts and the AM mark stay as in English.
    expect(b.el.querySelector('[data-test="date"]')!.textContent!.trim()).toBe('ene 5, 2027 9:05:07 AM');
    expect(b.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('AVISO');
  });

  // A missing, an empty and a non-web address end alike: the page keeps no address, so there is
  // nothing for the button to open.
  it.each([
    ['no address', {}],
    ['an empty address', { page: '' }],
    ['an address of another scheme', { page: 'javascript:alert(1)' }],
  ])('%s: no "see page" button', async (_n, page) => {
    const b = await detail({ message: '<p>x</p>', date: '2027-03-05T14:30:00.000Z', ...page }, { cars: [] });
    expect(b.el.querySelector('[data-test="see-page"]')).toBeNull();
    expect(b.el.querySelector('[data-test="notifications-icon"]')).not.toBeNull();
  });
});
