// The my-car page on the real client against the running simulation: the manual row's address
// serves the PDF, and a model without a manual shows no row and no error.
import { describe, expect, it } from 'vitest';
import { dealerBed } from '../../../testing/dealer-bed';
import { useOverlays } from '../../../testing/overlays';
import { accountWithCar } from '../../../testing/sim-account';
import { eventually } from '../../../testing/wait';
import { YourCarPageModule } from './your-car.module';
import { YourCarPage } from './your-car.page';

useOverlays();

describe('my car against the simulation', () => {
  it.each([
    ['a model with a manual', 'Mira', true],
    ['a model without one', 'Ridge', false],
  ])('%s', async (_n, model, hasManual) => {
    const account = await accountWithCar({ brand: 'Kessa', model });
    const bed = await dealerBed(YourCarPage, YourCarPageModule, { live: true, user: account.user, cars: [account.car] });
    bed.fixture.detectChanges();
    await eventually(() => expect(bed.alerts.loading).toEqual({ shown: 1, up: 0 }));
    bed.fixture.detectChanges();
    expect(bed.alerts.toasts).toEqual([]);
    expect(bed.rows()[0] === 'Manual').toBe(hasManual);
    if (!hasManual) return;

    (bed.el.querySelector('[data-test="row-manual"]') as HTMLElement).click();
    const address = bed.browser.openSystem.mock.calls[0][0] as string;
    const pdf = await fetch(address);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('(Kessa Mira)');
  });
});
