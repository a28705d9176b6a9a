/*
 * Runs the emergency menu and its insurer picker together against a test bed with stored
 * configuration, recorded alerts and a mocked dialer. Each test seeds the storage through open(),
 * taps cards by their index, and then reads either the recorded call boxes or the modal on top.
 * The picker is looked up in that modal and not in the page's element, so a card has to be tapped
 * before its helpers work. Timers are fake, so time passes where a test settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { carOf } from '../../../testing/car-pages';
import { DealerBed, dealerBed } from '../../../testing/dealer-bed';
import { pressBack, settle, shownModals, tap, topModal, useOverlays } from '../../../testing/overlays';
import { SosPageModule } from './sos.module';
import { SosPage } from './sos.page';

/**
 * The order matters: tests tap rows by index, so index 1 must lead to +56226002000.
 */
const INSURERS = [
  { name: 'Seguros Andina', number: '+56226001000' },
  { name: 'Austral Seguros', number: '+56226002000' },
];
/**
 * Keyed by country code, as the page looks it up. Ambulancia carries both a number and a list,
 * which shows that listOfNumbers alone picks the route; the mx entry has the flag but no numbers
 * field at all.
 */
const SOS = {
  cl: [
    { name: 'Carabineros', logo: 'https://img.test/police.png', number: '133', listOfNumbers: false, numbers: [] },
    { name: 'Seguros', logo: 'https://img.test/insurance.png', number: '', listOfNumbers: true, numbers: INSURERS },
    { name: 'Ambulancia', logo: 'https://img.test/ambulance.png', number: '131', listOfNumbers: false, numbers: INSURERS },
  ],
  mx: [{ name: 'Vacío', logo: '', listOfNumbers: true }],
};

let bed: DealerBed<SosPage>;

/**
 * Passing `stored` replaces the whole default storage, so a test that still wants SOS has to name
 * it again.
 */
async function open(stored: Record<string, unknown> = { sos_data: SOS, countryCode: 'cl' }) {
  bed = await dealerBed(SosPage, SosPageModule, {
    cars: [carOf('8812345678', 'QV-200', { car_name: 'Family SUV' })],
    stored,
    // the real one: the picker holds the hardware back button through it
    providers: [PlatformFacility],
  });
  // The first pass starts ngOnInit, which reads the storage asynchronously; the entries exist only
  // after settling, so a second pass is needed to render the cards.
  bed.fixture.detectChanges();
  await settle();
  bed.fixture.detectChanges();
}

const cards = () => [...bed.el.querySelectorAll('[data-test="sos-card"]')] as HTMLElement[];
/**
 * The longer settle lets a modal finish opening, since picker() needs it in place right after the
 * tap.
 */
async function tapCard(i: number) {
  cards()[i].click();
  await settle(600);
}
const picker = () => topModal().querySelector('app-insurence-call') as HTMLElement;
/**
 * One [text, marked] pair per row, so that a single comparison covers the order, the names and the
 * marks.
 */
const insurers = () =>
  [...picker().querySelectorAll('app-item-create-date')].map((r) => [r.textContent!.trim(), !!r.querySelector('.selected')]);
const callButton = () => picker().querySelector('[data-test="call-insurer"] ion-button') as HTMLIonButtonElement;
async function tapInsurer(i: number) {
  (picker().querySelectorAll('[data-test="insurer"]')[i] as HTMLElement).click();
  await settle();
}
async function call() {
  callButton().click();
  await settle(600);
}

useOverlays();
beforeEach(() => vi.useFakeTimers());
// A test may end with its picker still open, as the last one here does; left there, it would be
// the top modal of the next test.
afterEach(async () => {
  for (const m of shownModals()) await m.dismiss();
  vi.useRealTimers();
});

describe('SosPage', () => {
  it("shows the country's entries in list order, with the heading and the car in the header", async () => {
    await open();
    expect(cards().map((c) => c.textContent!.trim())).toEqual(['Carabineros', 'Seguros', 'Ambulancia']);
    expect(bed.el.querySelector('h2')!.textContent!.trim()).toBe('Emergency Menu');
    expect(bed.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('FAMILY SUV');
    expect(bed.el.querySelector('[data-test="bell"]')).not.toBeNull();
  });

  // With nothing stored, both reads give no usable value; with 'us', the configuration is there
  // but has no such key. Both end in an empty list and not in an error, and the heading stays.
  it.each([
    ['no emergency numbers stored', {}],
    ['none for the country', { sos_data: SOS, countryCode: 'us' }],
  ])('%s: an empty grid', async (_n, stored) => {
    await open(stored);
    expect(cards()).toEqual([]);
    expect(bed.el.querySelector('h2')).not.toBeNull();
  });

  // The page's `opening` flag is set by the first tap and cleared when the call box's promise
  // settles. The tap on card 2 is therefore dropped, not queued: after the box closes it has to be
  // made again.
  it('a single number opens the call box with its name, also when the entry carries a list; a second tap waits for the box', async () => {
    await open();
    await tapCard(0);
    await tapCard(2);
    expect(bed.alerts.callBoxes.map((b) => [b.title, b.number])).toEqual([['Carabineros', '133']]);
    bed.alerts.callBoxes[0].close();
    await settle();
    await tapCard(2);
    expect(bed.alerts.callBoxes.map((b) => [b.title, b.number])).toEqual([
      ['Carabineros', '133'],
      ['Ambulancia', '131'],
    ]);
    // Ambulancia has insurers in its entry, yet no picker opened for it.
    expect(shownModals()).toEqual([]);
  });
});

describe('InsurenceCallComponent', () => {
  // Follows one choice from the card to the dialer, with a change of mind in between.
  it('offers the insurers unmarked; the last one tapped is the only one marked, and it is dialled; then it closes', async () => {
    await open();
    await tapCard(1);
    expect(topModal().id).toBe('Aseguradoras');
    expect(picker().querySelector('app-header')!.textContent!.trim()).toBe('Insurances');
    expect(insurers()).toEqual([
      ['Seguros Andina', false],
      ['Austral Seguros', false],
    ]);
    // Nothing is chosen yet, and Call() would return at once without a choice.
    expect(callButton().disabled).toBe(true);
    await tapInsurer(0);
    // selectType rewrites the mark of every option, so this tap also clears the mark of row 0.
    await tapInsurer(1);
    expect(insurers()).toEqual([
      ['Seguros Andina', false],
      ['Austral Seguros', true],
    ]);
    await call();
    expect(bed.dialer.call).toHaveBeenCalledExactlyOnceWith('+56226002000');
    expect(shownModals()).toEqual([]);
    expect(bed.alerts.toasts).toEqual([]);
  });

  // A phone without calling makes Call() throw by itself, while a failed call rejects; both land
  // in the same catch, and the finally block closes the picker after the toast.
  it.each([
    ['the phone cannot call', (b: DealerBed<SosPage>) => b.dialer.canCall.mockResolvedValue(false)],
    ['the call fails', (b: DealerBed<SosPage>) => b.dialer.call.mockRejectedValue(new Error('no'))],
  ])('%s: the toast, and the picker closes', async (_n, fail) => {
    await open();
    // The mocks belong to the bed that open() creates, so they can be changed only after it and
    // before the call.
    fail(bed);
    await tapCard(1);
    await tapInsurer(0);
    await call();
    expect(bed.alerts.toasts).toEqual([{ text: 'call_not_support', ms: 2000, translated: true }]);
    expect(shownModals()).toEqual([]);
  });

  // Row 0 is marked before leaving. The picker marks its own copies of the insurers, so the mark
  // goes with it and never reaches the page's entry.
  it('closed by its arrow or the back button without a choice, it opens again with nothing marked', async () => {
    await open();
    await tapCard(1);
    await tapInsurer(0);
    await tap(picker(), 'back');
    await settle(600);
    expect(shownModals()).toEqual([]);
    // This tap works only because the dismissal of the first picker cleared the page's `opening`
    // flag.
    await tapCard(1);
    expect(insurers().map(([, marked]) => marked)).toEqual([false, false]);
    expect(callButton().disabled).toBe(true);
    // Goes through the real PlatformFacility, where the picker registered its close() as the back
    // handler.
    await pressBack();
    await settle(600);
    expect(shownModals()).toEqual([]);
    expect(bed.dialer.call).not.toHaveBeenCalled();
  });

  // The page hands the picker an empty array when the entry has no numbers, so the modal still
  // opens; without rows there is nothing to choose.
  it('an entry without insurers: no rows, and "call" stays disabled', async () => {
    await open({ sos_data: SOS, countryCode: 'mx' });
    await tapCard(0);
    expect(insurers()).toEqual([]);
    expect(callButton().disabled).toBe(true);
  });
});
