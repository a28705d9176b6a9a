/*
 * Checks how an appointment handed over in navigation state is shown, and what the map and call
 * buttons do with it. A builder makes a complete appointment that tests alter; open puts it in the
 * history state, creates the page and renders it. Tests then read the lines or tap a button and
 * inspect the maps, dialer and toast fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { Appointment } from '../../core/api/records';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { carOf } from '../../../testing/car-pages';
import { DealerBed, dealerBed } from '../../../testing/dealer-bed';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { YourDatePageModule } from './your-date.module';
import { YourDatePage } from './your-date.page';

/**
 * Overrides are spread last into the single entry of each list, so a test changes one field and
 * keeps the others. The longitude is text while the latitude is a number, so both forms are
 * covered.
 */
const appointment = (more: { date?: object; adviser?: object; dealer?: object } = {}): Appointment => ({
  errorCode: 0,
  date: [{ idd: 'DT-7', date: '2027-03-05T00:00:00', hour: '14:30', ...more.date }],
  adviser: [{ fullName: 'CAMILA soto', celPhone: '+56 9 2000 1001', ...more.adviser }],
  dealer: [{ office: 'Quorvel Ñuñoa Oriente', address: 'AV. IRARRÁZAVAL 3000', latitude: -33.4542, longitude: '-70.5968', ...more.dealer }],
});

let bed: DealerBed<YourDatePage>;

/**
 * The history state must be written before the bed creates the page, because the constructor reads
 * it once.
 */
async function open(date: Appointment | undefined, opts: { lang?: 'en' | 'es'; ios?: boolean } = {}) {
  // the services page hands the appointment over as navigation state
  history.replaceState({ date }, '');
  bed = await dealerBed(YourDatePage, YourDatePageModule, {
    cars: [carOf('8812345678', 'QV-200', { car_name: 'Family SUV' })],
    lang: opts.lang,
  });
  // Only the question 'ios' can get true, and only when asked for; without the option the page
  // takes the other platform's path.
  vi.mocked(TestBed.inject(PlatformFacility).is).mockImplementation((p) => p === 'ios' && !!opts.ios);
  bed.fixture.detectChanges();
  await settle();
  bed.fixture.detectChanges();
}

const lines = () =>
  [...bed.el.querySelectorAll('[data-test="appointment"] li')].map((l) => [l.getAttribute('data-test'), l.textContent!.trim()]);

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('YourDatePage', () => {
  it.each([
    [
      'en',
      [
        ['line-day', 'Friday, March 5, 2027'],
        ['line-time', '2:30 PM'],
        ['line-adviser', 'Camila Soto'],
        ['line-office', 'Quorvel Ñuñoa Oriente'],
        ['line-address', 'Av. Irarrázaval 3000'],
      ],
    ],
    [
      'es',
      [
        ['line-day', 'viernes, 5 de marzo de 2027'],
        ['line-time', '2:30 p. m.'],
      ],
    ],
  ] as const)('shows the appointment in %s, names in title case', async (lang, shown) => {
    await open(appointment(), { lang });
    // The Spanish case lists two lines, so only the first two are compared. Narrow and no-break
    // spaces from the time format become plain ones to match the typed text.
    expect(
      lines()
        .slice(0, shown.length)
        .map(([n, t]) => [n, t!.replace(/\u202f|\u00a0/g, ' ')]),
    ).toEqual(shown);
    expect(bed.el.querySelector('h2')!.textContent!.trim()).toBe(lang === 'es' ? 'Tu próxima Cita' : 'Your next appointment');
  });

  it('a day with or without a time part is the same day; an empty hour and a nameless adviser show no line, the buttons stay', async () => {
    await open(appointment({ date: { date: '2027-03-05', hour: '' }, adviser: { fullName: '' } }));
    // The empty hour and name give empty texts, which the page filters out, while the order of the
    // remaining lines holds.
    expect(lines().map(([n]) => n)).toEqual(['line-day', 'line-office', 'line-address']);
    expect(lines()[0][1]).toBe('Friday, March 5, 2027');
    expect(bed.el.querySelector('[data-test="navigate"]')).not.toBeNull();
    expect(bed.el.querySelector('[data-test="call"]')).not.toBeNull();
  });

  it.each([
    ['Android', false, 'geo:0,0?q=-33.4542,-70.5968(Quorvel Ñuñoa Oriente)'],
    ['iOS', true, 'maps://?q=-33.4542,-70.5968'],
  ])('on %s the office goes to the maps app', async (_n, ios, address) => {
    await open(appointment(), { ios });
    await tap(bed.el, 'navigate');
    // The number and the text coordinate come out alike in the address; only the Android form
    // carries the office name.
    expect(bed.mapsApp.open).toHaveBeenCalledExactlyOnceWith(address);
  });

  it.each([
    ['no office entry', { dealer: undefined }],
    ['a latitude that is not a number', { dealer: [{ office: 'X', address: 'Y', latitude: 'north', longitude: -70.6 }] }],
  ])('%s: nothing opens', async (_n, change) => {
    // The change replaces the whole dealer list after building. Passed through the builder, an
    // undefined dealer would spread to nothing and leave the default office in place.
    await open({ ...appointment(), ...change } as Appointment);
    await tap(bed.el, 'navigate');
    expect(bed.mapsApp.open).not.toHaveBeenCalled();
    // A missing position ends navigateToDealer early and silently, without a toast.
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('calls the adviser directly', async () => {
    await open(appointment());
    await tap(bed.el, 'call');
    // The number reaches the dialer as stored, plus sign and spaces included.
    expect(bed.dialer.call).toHaveBeenCalledExactlyOnceWith('+56 9 2000 1001');
    expect(bed.alerts.toasts).toEqual([]);
  });

  it.each([
    ['the phone cannot call', (b: DealerBed<YourDatePage>) => b.dialer.canCall.mockResolvedValue(false)],
    ['the dialling fails', (b: DealerBed<YourDatePage>) => b.dialer.call.mockRejectedValue(new Error('no'))],
    ['the adviser has no number', (b: DealerBed<YourDatePage>) => b.dialer.call.mockRejectedValue(new Error('no number to dial'))],
  ])('%s: the toast says calls are not supported', async (_n, fail) => {
    await open(appointment());
    // The fakes can change after opening because the page asks about calling only on the tap.
    fail(bed);
    await tap(bed.el, 'call');
    // A refusal and a failed dial end in the same catch, hence one expected toast for the whole
    // table.
    expect(bed.alerts.toasts).toEqual([{ text: 'call_not_support', ms: 2000, translated: true }]);
  });
});
