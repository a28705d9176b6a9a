/*
 * Drives the page on a test bed with two cars, faking the manual request, the car picker and the
 * browser. The open helper builds the bed, sets the manual's answer and renders; tests then tap
 * elements and read the visible rows and the recorded calls. Timers are faked around each test, so
 * settle lets pending work finish before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carOf } from '../../../testing/car-pages';
import { DealerBed, dealerBed } from '../../../testing/dealer-bed';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { YourCarPageModule } from './your-car.module';
import { YourCarPage } from './your-car.page';

const MANUAL = 'http://127.0.0.1:8787/manuals/vantor-terra-x.pdf';
let bed: DealerBed<YourCarPage>;

async function open(manual: () => Promise<unknown>) {
  bed = await dealerBed(YourCarPage, YourCarPageModule, {
    cars: [carOf('8812345678', 'QV-200'), carOf('8887654321', 'QV-100', { vehicleManufacturer: 'Kessa', vehicleModel: 'Ridge' })],
  });
  // Set before the first change detection, which runs ngOnInit and so leads to the manual request.
  bed.ws.getManualByBrandAndModel.mockImplementation(manual);
  bed.fixture.detectChanges();
  await settle();
  // The manual arrives after the first render, so its row needs a second pass.
  bed.fixture.detectChanges();
}

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('YourCarPage', () => {
  it('offers the manual of the brand and model, opened in the system browser, and leads to the two documents', async () => {
    await open(async () => ({ urlpdf: MANUAL }));
    expect(bed.ws.getManualByBrandAndModel).toHaveBeenCalledExactlyOnceWith('Vantor', 'Terra X');
    expect(bed.rows()).toEqual(['Manual', 'Warranty letter', 'Maintenance plan']);
    await tap(bed.el, 'row-manual');
    await tap(bed.el, 'row-warranty');
    await tap(bed.el, 'row-plan');
    expect(bed.browser.openSystem).toHaveBeenCalledExactlyOnceWith(MANUAL);
    expect(bed.browser.openInApp).not.toHaveBeenCalled();
    expect(bed.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(['cart-of-warranty', 'plan-maintenance']);
    expect(bed.alerts.loading).toEqual({ shown: 1, up: 0 });
  });

  // Each case leaves the manual address empty: the first two have no address to read, the third is
  // refused for its scheme, and the rejection is caught.
  it.each([
    ['no manual', async () => undefined],
    ['a manual without an address', async () => ({})],
    ['an address of another scheme', async () => ({ urlpdf: 'javascript:alert(1)' })],
    ['the request failing', async () => Promise.reject(undefined)],
  ])('%s hides the manual row', async (_n, manual) => {
    await open(manual);
    expect(bed.rows()).toEqual(['Warranty letter', 'Maintenance plan']);
    // The overlay is dismissed in a finally block, so a failed request closes it too.
    expect(bed.alerts.loading.up).toBe(0);
  });

  it('another car hides the row, then shows it when that car has a manual; a closed picker changes nothing', async () => {
    await open(async () => undefined);
    bed.alerts.picked = undefined;
    await tap(bed.el, 'picker');
    // The one call is from opening; a picker closed without a choice returns before any reload.
    expect(bed.ws.getManualByBrandAndModel).toHaveBeenCalledTimes(1);
    bed.ws.getManualByBrandAndModel.mockResolvedValue({ urlpdf: 'https://kessa.test/ridge.pdf' });
    bed.alerts.picked = bed.cars.cars[1];
    await tap(bed.el, 'picker');
    bed.fixture.detectChanges();
    expect(bed.ws.getManualByBrandAndModel.mock.calls.at(-1)).toEqual(['Kessa', 'Ridge']);
    expect(bed.rows()[0]).toBe('Manual');
  });
});
