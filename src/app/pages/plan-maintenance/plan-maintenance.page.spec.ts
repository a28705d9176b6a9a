/*
 * Checks the maintenance plan and the warranty letter pages through their rendered cards, with the
 * server calls mocked. One helper opens either page for the same car, once the default answers and
 * a case's own overrides are in place, and two readers turn the DOM into plain values to compare.
 * Empty answers and failed requests must both end in the page's empty text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Type } from '@angular/core';
import { carOf } from '../../../testing/car-pages';
import { DealerBed, dealerBed } from '../../../testing/dealer-bed';
import { settle, useOverlays } from '../../../testing/overlays';
import { CartOfWarrantyPageModule } from '../cart-of-warranty/cart-of-warranty.module';
import { CartOfWarrantyPage } from '../cart-of-warranty/cart-of-warranty.page';
import { DEFAULT_BRAND_ICON } from '../your-car/dealer-documents';
import { PlanMaintenancePageModule } from './plan-maintenance.module';
import { PlanMaintenancePage } from './plan-maintenance.page';

const BRANDS = [
  { name: 'Kessa', logo: 'https://img.test/kessa.png' },
  { name: 'Vantor', logo: 'https://img.test/vantor.png' },
];
/**
 * The empty price on the second step must leave out the price line altogether: its card shows only
 * "20,000 Km".
 */
const STEPS = [
  { mileage: 10000, price: 119990 },
  { mileage: 20000, price: '' },
  { mileage: 30000, price: 149990.5 },
];
/**
 * A step counts as done when its mileage equals extra_maintenance, not the reading in mileage:
 * 19870 still marks the 20000 step, and 30000 has no entry, so it stays unmarked.
 */
const DONE = [
  { extra_maintenance: 10000, mileage: 10230 },
  { extra_maintenance: 20000, mileage: 19870 },
];

async function open<T>(page: Type<T>, module: unknown, lang: 'en' | 'es' = 'en', set?: (b: DealerBed<T>) => void) {
  const bed = await dealerBed(page, module, { cars: [carOf('8812345678', 'QV-200', { chasisNumber: 'VIN-1' })], lang });
  bed.ws.brands.mockResolvedValue(BRANDS);
  bed.ws.getMaintenanceByBM.mockResolvedValue(STEPS);
  bed.ws.getMaintenanceDonByVin.mockResolvedValue(DONE);
  // Overrides go in after the defaults, so they win, and before the first detectChanges, which
  // runs ngOnInit and with it the requests.
  set?.(bed);
  bed.fixture.detectChanges();
  await settle(1000);
  bed.fixture.detectChanges();
  return bed;
}

/**
 * Runs of whitespace are collapsed so the template's line breaks do not matter. A card without a
 * brand icon throws here instead of giving a null icon.
 */
const cards = (bed: DealerBed<unknown>, selector: string) =>
  [...bed.el.querySelectorAll(selector)].map((c) => ({
    icon: c.querySelector('[data-test="brand-icon"]')!.getAttribute('src'),
    lines: [...c.querySelectorAll('.middle > div')].map((d) => d.textContent!.replace(/\s+/g, ' ').trim()),
    done: !!c.querySelector('[data-test="done"]'),
  }));
const empty = (bed: DealerBed<unknown>) => bed.el.querySelector('[data-test="empty"]')?.textContent?.trim() ?? null;

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PlanMaintenancePage', () => {
  it('lists the plan in server order with the brand logo, prices and the done marks', async () => {
    const bed = await open(PlanMaintenancePage, PlanMaintenancePageModule);
    // The chassis number, not the serial or the model, is the key for both requests.
    expect(bed.ws.getMaintenanceByBM).toHaveBeenCalledExactlyOnceWith('VIN-1');
    expect(bed.ws.getMaintenanceDonByVin).toHaveBeenCalledExactlyOnceWith('VIN-1');
    expect(cards(bed, 'app-item-maintenance-plan')).toEqual([
      { icon: 'https://img.test/vantor.png', lines: ['10,000 Km', 'Price: $119,990.00'], done: true },
      { icon: 'https://img.test/vantor.png', lines: ['20,000 Km'], done: true },
      { icon: 'https://img.test/vantor.png', lines: ['30,000 Km', 'Price: $149,990.50'], done: false },
    ]);
    expect(empty(bed)).toBeNull();
    // One loading overlay covers the whole load, and none is left up at the end.
    expect(bed.alerts.loading).toEqual({ shown: 1, up: 0 });
  });

  it('in Spanish: grouped with dots, the price in dollars with a decimal comma', async () => {
    const bed = await open(PlanMaintenancePage, PlanMaintenancePageModule, 'es');
    expect(cards(bed, 'app-item-maintenance-plan')[0].lines).toEqual(['10.000 Km', 'Precio: $119.990,00']);
  });

  // One failed request is enough to empty the page, even with the other two answered. The mocks
  // reject with undefined, so error handling that reads a property of the reason would itself
  // throw.
  it.each([
    ['no steps for the model, though services were done', (b: DealerBed<unknown>) => b.ws.getMaintenanceByBM.mockResolvedValue([])],
    ['the brands failing', (b: DealerBed<unknown>) => b.ws.brands.mockRejectedValue(undefined)],
    ['the done services failing', (b: DealerBed<unknown>) => b.ws.getMaintenanceDonByVin.mockRejectedValue(undefined)],
    ['the plan failing', (b: DealerBed<unknown>) => b.ws.getMaintenanceByBM.mockRejectedValue(undefined)],
  ])('%s: the empty-plan text', async (_n, set) => {
    const bed = await open(PlanMaintenancePage, PlanMaintenancePageModule, 'en', set);
    expect(cards(bed, 'app-item-maintenance-plan')).toEqual([]);
    expect(empty(bed)).toBe('We do not have a maintenance plan for your vehicle model in our system to show you at the moment');
    expect(bed.alerts.loading.up).toBe(0);
  });
});

describe('CartOfWarrantyPage', () => {
  it('one card per service done, with the default icon for a brand the list has not', async () => {
    // The name differs from the Vantor of BRANDS only by its capital, so the default icon shows
    // that brands are matched with regard to case.
    const bed = await open(CartOfWarrantyPage, CartOfWarrantyPageModule, 'en', (b) =>
      b.ws.brands.mockResolvedValue([{ name: 'vantor', logo: 'x.png' }]),
    );
    expect(cards(bed, 'app-item-warranty')).toEqual([
      { icon: DEFAULT_BRAND_ICON, lines: ['Service 10,000 Km', 'Done at 10,230 Km'], done: false },
      { icon: DEFAULT_BRAND_ICON, lines: ['Service 20,000 Km', 'Done at 19,870 Km'], done: false },
    ]);
    // The letter is built from the services done, so no plan is requested.
    expect(bed.ws.getMaintenanceByBM).not.toHaveBeenCalled();
  });

  it.each([
    ['no services done', (b: DealerBed<unknown>) => b.ws.getMaintenanceDonByVin.mockResolvedValue([])],
    ['the brands failing', (b: DealerBed<unknown>) => b.ws.brands.mockRejectedValue(undefined)],
    ['the done services failing', (b: DealerBed<unknown>) => b.ws.getMaintenanceDonByVin.mockRejectedValue(undefined)],
  ])('%s: the empty-letter text in Spanish', async (_n, set) => {
    const bed = await open(CartOfWarrantyPage, CartOfWarrantyPageModule, 'es', set);
    expect(cards(bed, 'app-item-warranty')).toEqual([]);
    expect(empty(bed)!.replace(/\s+/g, ' ')).toBe('No tenemos ningún registro de tu auto en nuestro sistema por el momento');
  });
});
