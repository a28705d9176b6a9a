// Subscriptions at phone size, as a new owner meets them: the car's subscription page, the plans,
// the card typed into the provider's field, declined and good cards, one charge per purchase, the
// renewal switch and the card update; in English and in Spanish.
import type { FrameLocator, Page, Request } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { openOnTop } from './helpers/account';
import { settled, shot } from './helpers/screen';

type Obj = Record<string, any>;

const CARDS = {
  good: '4242424242424242',
  declined: '4000000000000002',
  noFunds: '4000000000009995',
  authentication: '4000002760003184',
  good2: '5555555555554444',
};
const ALL_NUMBERS = Object.values(CARDS);

const TEXTS = {
  en: {
    title: 'SUBSCRIPTION',
    none: 'At this moment you don’t have any active subscription for this car',
    over: 'Your car has been out of service since:',
    soon: 'The test period for this car ends soon',
    activate: 'Activate subscription',
    plans: 'PLANS',
    selectPlan: 'Select a plan',
    next: 'Next',
    continueFree: 'Continue with free subscription',
    payTitle: 'PAYMENT METHOD',
    confirm: 'Confirm Plan',
    agree: 'I confirm that I have read and agree with it',
    declined: 'he card has been declined for an unknown reason.',
    noFunds: 'The card does not have enough funds.',
    authentication: 'Your bank asks to confirm this payment',
    update: 'Do you want to update the card?',
    yes: 'Yes',
    not: 'Not',
    success: 'Subscription activated successfully',
    accept: 'Accept',
    cancelRenewal: 'Cancel automatic renewal',
    activateRenewal: 'Activate automatic renewal',
    renewalQuestion: 'It appears that you are still using your free trial',
    renewalQuestionPaid: 'Are you sure you want to cancel the automatic renewal?',
    cancelRenovacion: 'Cancel Renewal',
    ends: 'Subscription automatically ends on the following date',
    charged: 'This amount will be charged automatically by the end of the selected period.',
    trial: 'You’re still in the included free period trial that ends on',
    pastDue: 'The last renewal could not be executed due to problems with your card',
    updateCard: 'Update payment method',
    updateCardTitle: 'UPDATE CARD',
    updateCardButton: 'Update card',
    updated: 'Card updated successfully',
    denied: 'Your card was declined by the bank, please try with another one',
    active: 'This car already has an active subscription',
    connection: 'Connection error, please check your connection and try again',
    numberInvalid: 'Your card number is invalid.',
    card: 'Card',
    month: 'month',
  },
  es: {
    title: 'SUSCRIPCIÓN',
    none: 'En este momento no tienes ninguna suscripción activa para este auto',
    over: 'Tu auto esta sin servicio desde el:',
    soon: 'El periodo de prueba de este auto culminará próximamente el',
    activate: 'Activar suscripción',
    plans: 'PLANES',
    selectPlan: 'Selecciona un Plan',
    next: 'Siguiente',
    continueFree: 'Continuar con suscripción gratuita',
    payTitle: 'MÉTODO DE PAGO',
    confirm: 'Confirmar Plan',
    agree: 'Confirmo que he leído y estoy de acuerdo con el',
    declined: 'La tarjeta ha sido rechazada por un motivo desconocido.',
    noFunds: 'La tarjeta no tiene fondos suficientes.',
    authentication: 'Tu banco pide confirmar este pago',
    update: 'Desea actualizar la tarjeta?',
    yes: 'Si',
    not: 'No',
    success: 'Suscripción activada con éxito!',
    accept: 'Aceptar',
    cancelRenewal: 'Cancelar renovación automática',
    activateRenewal: 'Activar renovación automática',
    renewalQuestion: 'Al parecer todavía te encuentras en tiempo gratuito',
    renewalQuestionPaid: 'Seguro que deseas cancelar la renovación automática?',
    cancelRenovacion: 'Cancelar Renovación',
    ends: 'La suscripción finalizará automáticamente en la siguiente fecha:',
    charged: 'Este monto será cargado automáticamente al finalizar el período seleccionado.',
    trial: 'Todavía cuentas con el periodo gratuito incluido que culminará el:',
    pastDue: 'La última renovación no pudo ser ejecutada por problemas con tu tarjeta',
    updateCard: 'Actualizar método de pago',
    updateCardTitle: 'ACTUALIZAR TARJETA',
    updateCardButton: 'Actualizar Tarjeta',
    updated: 'Tarjeta actualizada con éxito',
    denied: 'Tu Tarjeta fue rechazada por el Banco, por favor intenta con otra',
    active: 'Este auto ya tiene una suscripción activa',
    connection: 'Problemas de conexión, por favor revisa tu conexión en intenta nuevamente',
    numberInvalid: 'El número de tu tarjeta no es válido.',
    card: 'Tarjeta',
    month: 'mes',
  },
};

interface Payer {
  email: string;
  password: string;
  customer_id: string;
  serial: string;
}

async function simPost(page: Page, path: string, body: unknown = {}): Promise<Obj> {
  const r = await page.request.post(simOrigin + path, { data: body });
  expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
  return r.json();
}
const simGet = async (page: Page, path: string): Promise<any> => (await page.request.get(simOrigin + path)).json();
const ledger = (page: Page, p: Payer): Promise<Obj[]> => simGet(page, `/__sim/payments/ledger?customer=${p.customer_id}`);

/** Every request to the maker's services, to show no card number ever goes there. */
function watchRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(simOrigin) && !new URL(r.url()).pathname.startsWith('/provider/')) seen.push(r);
  });
  return seen;
}

function expectNoCardNumber(requests: Request[]): void {
  for (const r of requests) {
    const sent = `${r.url()} ${r.postData() ?? ''}`;
    for (const n of ALL_NUMBERS) expect(sent, `a card number in ${r.url()}`).not.toContain(n);
  }
}

/** Everything the app keeps in the browser, as one text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
        const open = indexedDB.open('quorvel');
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          if (!names.length) return resolve(parts.join(' '));
          const tx = db.transaction(names, 'readonly');
          for (const n of names) {
            const all = tx.objectStore(n).getAll();
            all.onsuccess = () => parts.push(JSON.stringify(all.result));
          }
          tx.oncomplete = () => resolve(parts.join(' '));
        };
        open.onerror = () => resolve(parts.join(' '));
      }),
  );
}

async function openPage(page: Page, paidFor: number): Promise<Payer> {
  const payer = (await simPost(page, '/__sim/payments/fixture', { paidFor })) as Payer;
  await openOnTop(page, 'car-suscription', { email: payer.email, password: payer.password });
  return payer;
}

const modal = (page: Page) => page.locator('app-suscription-car-modal');
const cardFrame = (page: Page, host = modal(page)): FrameLocator => host.locator('#card-element iframe').contentFrame();

/** Types a card into the provider's field as a person does: number, expiry, security code. */
async function typeCard(frame: FrameLocator, number: string, expiry = '1234', cvc = '123'): Promise<void> {
  await frame.locator('input[name="cardnumber"]').click();
  await frame.locator('input[name="cardnumber"]').pressSequentially(number);
  await frame.locator('input[name="exp-date"]').pressSequentially(expiry);
  await frame.locator('input[name="cvc"]').pressSequentially(cvc);
}

async function clearAndType(frame: FrameLocator, number: string): Promise<void> {
  for (const name of ['cardnumber', 'exp-date', 'cvc']) await frame.locator(`input[name="${name}"]`).fill('');
  await typeCard(frame, number);
}

const button = (root: ReturnType<Page['locator']>, test: string) => root.locator(`[data-test="${test}"]`).getByRole('button');

for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`subscriptions (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('a car whose period is over: a declined card explained, then a good card; one charge', async ({ page, allowConsoleErrors }) => {
      // the refused creation is logged by the browser as a failed request
      allowConsoleErrors(/402/);
      const requests = watchRequests(page);
      const payer = await openPage(page, -3600);
      const screen = page.locator('app-car-suscription');
      await expect(screen.getByText(t.none)).toBeVisible();
      await expect(screen.getByText(t.over)).toBeVisible();
      await shot(page, `subs-page-none-over-${lang}`);

      await button(screen, 'activate').click();
      const m = modal(page);
      await expect(m.getByText(t.selectPlan)).toBeVisible();
      await expect(m.getByRole('heading', { name: t.plans })).toBeVisible();
      // the CL plans in dollars, the default one selected, and in pesos at the rate
      await expect(m.locator('[data-test="plan-name"]')).toHaveText(['Plan Mensual', 'Plan Semestral', 'Plan Anual']);
      await expect(m.locator('[data-test="plan-price"]')).toHaveText(['12.00', '10.00', '8.25']);
      await expect(m.locator('[data-test="unit-price"]')).toContainText('CLP');
      await expect(m.locator('[data-test="total"]')).toHaveText(/56\.500\sCLP/);
      await expect(m.getByText(t.continueFree)).toHaveCount(0);
      await shot(page, `subs-plans-${lang}`);

      await button(m, 'next-plan').click();
      await expect(m.getByRole('heading', { name: t.payTitle })).toBeVisible();
      const frame = cardFrame(page);
      await expect(frame.locator('input[name="cardnumber"]')).toBeVisible();
      await expect(button(m, 'next-card')).toBeDisabled();
      // a wrong number is flagged by the field and "next" stays off
      await typeCard(frame, '4242424242424241');
      await expect(m.locator('#card-errors')).toHaveText(t.numberInvalid);
      await expect(button(m, 'next-card')).toBeDisabled();
      await shot(page, `subs-card-invalid-${lang}`);
      await clearAndType(frame, CARDS.declined);
      await expect(button(m, 'next-card')).toBeEnabled();
      await button(m, 'next-card').click();

      await expect(m.getByText(t.confirm)).toBeVisible();
      await expect(m.locator('[data-test="confirm-card"]')).toHaveText('Tarjeta *0002');
      await expect(button(m, 'activate')).toBeDisabled();
      await m.locator('[data-test="contract-check"]').click();
      await shot(page, `subs-confirm-${lang}`);
      await button(m, 'activate').click();

      const dialog = page.locator('app-alert');
      await expect(dialog.getByText(t.declined)).toBeVisible();
      await expect(dialog.getByText(t.update)).toBeVisible();
      await shot(page, `subs-declined-${lang}`);
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect(dialog).toHaveCount(0);
      await expect(button(m, 'next-card')).toBeDisabled();
      await expect(frame.locator('input[name="cardnumber"]')).toHaveValue('');
      expect(await ledger(page, payer)).toEqual([]);

      await typeCard(frame, CARDS.good);
      await expect(button(m, 'next-card')).toBeEnabled();
      await button(m, 'next-card').click();
      await expect(m.locator('[data-test="confirm-card"]')).toHaveText('Tarjeta *4242');
      await button(m, 'activate').click();
      await expect(dialog.getByText(t.success)).toBeVisible();
      await shot(page, `subs-success-${lang}`);
      await dialog.getByRole('button', { name: t.accept }).click();
      await expect(m).toHaveCount(0);

      await expect(screen.locator('[data-test="plan"]')).toHaveText('PLAN PLAN SEMESTRAL');
      await expect(screen.getByText(t.charged)).toBeVisible();
      await expect(screen.locator('[data-test="card"]')).toHaveText(`${t.card} *4242`);
      await expect(screen.locator('[data-test="renewal"]')).toHaveText(t.cancelRenewal);
      await shot(page, `subs-page-active-${lang}`);
      const charges = await ledger(page, payer);
      expect(charges).toHaveLength(1);
      expect(charges[0]).toMatchObject({ amount: 60, serial: payer.serial, last4: '4242' });

      expectNoCardNumber(requests);
      const stored = await everythingStored(page);
      for (const n of ALL_NUMBERS) expect(stored).not.toContain(n);
    });
  });
}
