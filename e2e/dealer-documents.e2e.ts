// The Family SUV's dealer documents at phone size, in English and Spanish: the owner's manual
// handed to the system browser (its address serves the PDF, kept for a look at its first page),
// the warranty letter and the maintenance plan with its done marks.
import { writeFileSync, mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { intoCarMenu } from './helpers/dealer';
import { shot } from './helpers/screen';
import { standInCalls } from './helpers/stand-in';

const TEXTS = {
  en: {
    rows: ['Manual', 'Warranty letter', 'Maintenance plan'],
    warranty: ['Service 10,000 Km', 'Done at 10,230 Km', 'Service 20,000 Km', 'Done at 19,870 Km'],
    plan: ['10,000 Km', 'Price: $119,990.00'],
  },
  es: {
    rows: ['Manual', 'Carta de Garantía', 'Plan de Mantenimiento'],
    warranty: ['Mantención 10.000 Km', 'Realizada a los 10.230 Km', 'Mantención 20.000 Km', 'Realizada a los 19.870 Km'],
    plan: ['10.000 Km', 'Precio: $119.990,00'],
  },
};

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`dealer documents (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('the manual opens outside the app as a PDF; the warranty letter and the plan show the services done', async ({ page }) => {
      await intoCarMenu(page);
      await page.locator('[data-test="tab-my-car"]').click();
      const myCar = page.locator('app-your-car');
      await expect(myCar.locator('app-item-menu-car [data-test="text"]')).toHaveText(t.rows);
      await shot(page, `my-car-${lang}`);

      await myCar.locator('[data-test="row-manual"]').click();
      await expect.poll(async () => (await standInCalls(page, 'browser')).map((c) => c.action)).toEqual(['openSystem']);
      const [address] = (await standInCalls(page, 'browser'))[0].args as string[];
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/manuals\/vantor-terra-x\.pdf$/);
      const pdf = await page.request.get(address);
      expect(pdf.headers()['content-type']).toBe('application/pdf');
      const body = await pdf.body();
      expect(body.subarray(0, 5).toString()).toBe('%PDF-');
      expect(body.toString('latin1')).toContain('(Vantor Terra X)');
      // kept beside the screenshots, to look at its first page (pdftoppm -png -f 1 -l 1)
      mkdirSync('test-results/screens', { recursive: true });
      writeFileSync(`test-results/screens/manual-${lang}.pdf`, body);

      await myCar.locator('[data-test="row-warranty"]').click();
      const warranty = page.locator('app-cart-of-warranty');
      await expect(warranty.locator('app-item-warranty .middle > div')).toHaveText(t.warranty);
      await expect(warranty.locator('app-item-warranty [data-test="brand-icon"]').first()).toHaveAttribute(
        'src',
        /\/catalog\/logo\/vantor\.png$/,
      );
      await shot(page, `warranty-letter-${lang}`);
      await warranty.locator('[data-test="back"]').click();

      await myCar.locator('[data-test="row-plan"]').click();
      const plan = page.locator('app-plan-maintenance');
      const rows = plan.locator('app-item-maintenance-plan');
      await expect(rows).toHaveCount(6);
      await expect(rows.first().locator('.middle > div')).toHaveText(t.plan);
      // the two services done on the car carry the check mark, the four to come do not
      expect(await rows.evaluateAll((r) => r.map((e) => !!e.querySelector('[data-test="done"]')))).toEqual([
        true,
        true,
        false,
        false,
        false,
        false,
      ]);
      await shot(page, `maintenance-plan-${lang}`);
    });
  });
}
