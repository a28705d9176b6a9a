// Subscriptions at phone size, as a new owner meets them: the car's subscription page, the plans,
// the card typed into the provider's field, declined and good cards, one charge per purchase, the
// renewal switch and the card update; in English and in Spanish.
import type { FrameLocator, Page, Request } from '@playwright/test';
import { expect, simOrigin, test } from './fixtures';
import { openOnTop } from './helpers/account';
import { settled, shot } from './helpers/screen';

/**
 * Answers are read loosely: a field that the simulation does not send arrives as undefined and
 * fails in the assertion that uses it, not in the compiler.
 */
type Obj = Record<string, any>;

/**
 * The last four digits come back in the assertions as plain text, such as *0002 for the declined
 * card, *9995 for the one without funds and *4444 for good2, so a number changed here has to be
 * changed there too.
 */
const CARDS = {
  good: '4242424242424242',
  declined: '4000000000000002',
  noFunds: '4000000000009995',
  authentication: '4000002760003184',
  good2: '5555555555554444',
};
/**
 * Taken from CARDS, so a card added there is looked for in the requests and in the storage without
 * further work.
 */
const ALL_NUMBERS = Object.values(CARDS);

/**
 * Both languages need the same keys, since the tests read them through one variable. getByText
 * finds a fragment in any letter case, so an entry may be just part of a sentence; entries given
 * to toHaveText, such as cancelRenewal, have to be the whole text, capitals included.
 */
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
    cancel: 'Cancel',
    fillProfile: 'Fill profile',
    mustFill: 'You have to fill out your profile to be able to add a car',
    fillProfileQuestion: 'In order to add a new car you have to fill out your profile',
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
    cancel: 'Cancelar',
    fillProfile: 'Completar Perfil',
    mustFill: 'Tiene que completar tu perfil para poder agregar un auto',
    fillProfileQuestion: 'Para poder agregar un nuevo auto debes completar tu Perfil',
  },
};

/**
 * What the fixture answers for a new account: the login for the app, the customer under which
 * charges and cards are looked up, and the serial under which the car's paid time and its
 * subscription are.
 */
interface Payer {
  email: string;
  password: string;
  customer_id: string;
  serial: string;
}

/**
 * The call goes through the page's request context and not through the page itself, so neither the
 * request listener nor the page.route handlers of a test see it. An answer outside 2xx fails the
 * test at once and names the path.
 */
async function simPost(page: Page, path: string, body: unknown = {}): Promise<Obj> {
  const r = await page.request.post(simOrigin + path, { data: body });
  expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
  return r.json();
}
/**
 * The status is not checked here, unlike in simPost: an error answered as JSON goes on to the
 * caller's assertion.
 */
const simGet = async (page: Page, path: string): Promise<any> => (await page.request.get(simOrigin + path)).json();
/**
 * Charges are counted where the simulation books them and not from what the page says. An empty
 * list means nothing was charged.
 */
const ledger = (page: Page, p: Payer): Promise<Obj[]> => simGet(page, `/__sim/payments/ledger?customer=${p.customer_id}`);

/** Every request to the maker's services, to show no card number ever goes there. */
function watchRequests(page: Page): Request[] {
  // The listener goes on filling this same array after the return, so it has to be attached before
  // the page opens and read at the end of the test.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The provider's own paths are left out because the card number has to travel there; what
    // remains is the traffic that must not carry it.
    if (r.url().startsWith(simOrigin) && !new URL(r.url()).pathname.startsWith('/provider/')) seen.push(r);
  });
  return seen;
}

/**
 * The number is looked for as one unbroken run of digits, in the address and in the body. postData
 * is null for a request without a body, hence the empty text. An empty list passes, so the
 * watching must start before the first request of interest.
 */
function expectNoCardNumber(requests: Request[]): void {
  for (const r of requests) {
    const sent = `${r.url()} ${r.postData() ?? ''}`;
    for (const n of ALL_NUMBERS) expect(sent, `a card number in ${r.url()}`).not.toContain(n);
  }
}

/** Everything the app keeps in the browser, as one text. */
async function everythingStored(page: Page): Promise<string> {
  // The function runs inside the browser, where the storages are, and can hand back only a plain
  // value: hence one text. Nothing from the test's own scope can be used in it.
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
        // Opened without a version, the database comes as it stands. If there is none, the browser
        // creates an empty one.
        const open = indexedDB.open('quorvel');
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          // A transaction over an empty list of stores throws, and the promise would then stay
          // open until the test times out.
          if (!names.length) return resolve(parts.join(' '));
          const tx = db.transaction(names, 'readonly');
          for (const n of names) {
            const all = tx.objectStore(n).getAll();
            all.onsuccess = () => parts.push(JSON.stringify(all.result));
          }
          // The transaction completes after the success handlers of its requests have run, so by
          // then the content of each store is in parts. Resolving earlier could miss some.
          tx.oncomplete = () => resolve(parts.join(' '));
        };
        // A database that cannot be opened leaves the two web storages as the result.
        open.onerror = () => resolve(parts.join(' '));
      }),
  );
}

/** A new owner's account with one car paid for `paidFor` seconds, set up further by `before`, on the car's subscription page. */
async function openPage(page: Page, paidFor: number, before?: (p: Payer) => Promise<unknown>, firstName?: string): Promise<Payer> {
  // paidFor counts from now: 20 * 86400 is twenty days still to run, -3600 is a period that ended
  // an hour ago. An empty firstName is a value of its own, an account without a name, so the field
  // is left out only when the argument is undefined.
  const payer = (await simPost(page, '/__sim/payments/fixture', { paidFor, ...(firstName === undefined ? {} : { firstName }) })) as Payer;
  // This runs before the app opens, so the first thing the page reads is the prepared state and no
  // reload is needed.
  await before?.(payer);
  await openOnTop(page, 'car-suscription', { email: payer.email, password: payer.password });
  return payer;
}

const modal = (page: Page) => page.locator('app-suscription-car-modal');
/**
 * The inputs live in the provider's iframe, out of reach of the page's own locators. The host is
 * the plan modal unless another is given, as for the card update. The frame is looked up anew at
 * each use, so it may be asked for before the field has loaded.
 */
const cardFrame = (page: Page, host = modal(page)): FrameLocator => host.locator('#card-element iframe').contentFrame();

/** Types a card into the provider's field as a person does: number, expiry, security code. */
async function typeCard(frame: FrameLocator, number: string, expiry = '1234', cvc = '123'): Promise<void> {
  // Keys are sent one by one, so the field can format and check as it goes. The text is added to
  // what is already there, so the inputs must be empty. The expiry goes in without a slash: 1234
  // is month 12 of year 34.
  await frame.locator('input[name="cardnumber"]').click();
  await frame.locator('input[name="cardnumber"]').pressSequentially(number);
  await frame.locator('input[name="exp-date"]').pressSequentially(expiry);
  await frame.locator('input[name="cvc"]').pressSequentially(cvc);
}

/**
 * For a second card in a form that is still open. All three inputs are emptied first, because
 * typeCard types all three again and would otherwise add to the old digits.
 */
async function clearAndType(frame: FrameLocator, number: string): Promise<void> {
  for (const name of ['cardnumber', 'exp-date', 'cvc']) await frame.locator(`input[name="${name}"]`).fill('');
  await typeCard(frame, number);
}

const PROVIDER_KEY = 'pk_test_' + 'E2eKey0123456789'.repeat(2);

/** A card as the provider's field makes it, for a phone other than the one under test. */
async function providerCard(page: Page, number: string): Promise<string> {
  // Two years ahead of the clock, so the card does not expire as time passes: a run in 2030 sends
  // 2032.
  const year = new Date().getFullYear() + 2;
  // The number goes to the provider's path alone, and the caller gets the id that stands for the
  // card.
  return (await simPost(page, '/provider/v1/payment_methods', { key: PROVIDER_KEY, number, exp_month: 12, exp_year: year, cvc: '123' }))[
    'id'
  ];
}

/** The car subscribed from a second phone of the account: the six-month plan, with a trial to the paid-until time when asked. */
async function subscribeElsewhere(page: Page, p: Payer, opts: { trial?: boolean; number?: string } = {}): Promise<Obj> {
  // The second entry of the Chilean price list is the one taken, so the order of that list matters
  // here.
  const plan = (await simGet(page, '/__sim/payments/prices?country=CL'))[1];
  // Read before the subscription is made, so a trial ends exactly when the time already paid for
  // does.
  const paidUntil = (await simGet(page, `/__sim/payments/units/${p.serial}`))['paidUntil'];
  // Made directly against the backend, so the open page learns nothing of it until it reads again.
  // simPost demands a 2xx answer, so the card has to pass the creation: CARDS.noFunds does so with
  // a trial, where nothing is charged yet.
  return simPost(page, '/stripeconnect/create-subscription', {
    customerId: p.customer_id,
    paymentMethodId: await providerCard(page, opts.number ?? CARDS.good),
    priceId: plan.price_id,
    serial: p.serial,
    namePlan: plan.plan_name,
    textPlan: plan.plan_alias,
    pricePlan: String(plan.plan_price),
    ...(opts.trial ? { trial_end: paidUntil } : {}),
  });
}

/** From the page's "activate" to the confirmation with the contract ticked, paying with the card typed. */
async function toConfirmation(page: Page, t: (typeof TEXTS)['en'], number: string): Promise<void> {
  const screen = page.locator('app-car-suscription');
  // The page and the modal both have a button marked "activate"; the root given to the helper
  // decides which one is meant.
  await button(screen, 'activate').click();
  const m = modal(page);
  // Waiting for all three plans makes sure the list has arrived before going on with the plan
  // selected by default.
  await expect(m.locator('[data-test="plan-name"]')).toHaveCount(3);
  await button(m, 'next-plan').click();
  await expect(m.getByRole('heading', { name: t.payTitle })).toBeVisible();
  await typeCard(cardFrame(page), number);
  await expect(button(m, 'next-card')).toBeEnabled();
  await button(m, 'next-card').click();
  await expect(m.getByText(t.confirm)).toBeVisible();
  await m.locator('[data-test="contract-check"]').click();
  // It stops with the button ready but not pressed, so a test can still change something before
  // the payment: set a fault, add a route or subscribe the car from elsewhere.
  await expect(button(m, 'activate')).toBeEnabled();
}

/**
 * The mark sits on an outer element and the role lookup finds the button inside it, also within an
 * open shadow root. That way the enabled and disabled checks read the real button.
 */
const button = (root: ReturnType<Page['locator']>, test: string) => root.locator(`[data-test="${test}"]`).getByRole('button');

// The tests are registered once for each language. The language is part of the group's title and
// of each screenshot's name, so the two rounds do not overwrite each other's pictures.
for (const lang of ['en', 'es'] as const) {
  const t = TEXTS[lang];
  test.describe(`subscriptions (${lang})`, () => {
    // The browser's locale is the only thing that tells the app which language to show; the
    // account and the helpers are the same in both rounds.
    test.use({ locale: lang === 'es' ? 'es-CL' : 'en-US' });

    test('a car in its period: the good card starts a free period, nothing charged now', async ({ page }) => {
      const payer = await openPage(page, 20 * 86400);
      const screen = page.locator('app-car-suscription');
      await expect(screen.getByText(t.soon)).toBeVisible();
      await shot(page, `subs-page-none-running-${lang}`);
      await button(screen, 'activate').click();
      const m = modal(page);
      // The free continuation is offered because the period still runs. The test with the period
      // over checks that it is absent.
      await expect(m.getByText(t.continueFree)).toBeVisible();
      await shot(page, `subs-plans-trial-${lang}`);
      await button(m, 'next-plan').click();
      await typeCard(cardFrame(page), CARDS.good);
      await button(m, 'next-card').click();
      await m.locator('[data-test="contract-check"]').click();
      await button(m, 'activate').click();
      const dialog = page.locator('app-alert');
      await dialog.getByRole('button', { name: t.accept }).click();
      // The modal goes away after the success dialog is accepted, and the page behind it then
      // shows the new state.
      await expect(m).toHaveCount(0);
      await expect(screen.getByText(t.trial)).toBeVisible();
      await shot(page, `subs-page-trial-${lang}`);
      // The good card could have been charged, so the empty ledger shows that the trial really put
      // the payment off.
      expect(await ledger(page, payer)).toEqual([]);
      // The subscription's first period has to end at the very moment the car's paid time does:
      // with twenty days left, the first charge falls due after those twenty days.
      const paidUntil = (await simGet(page, `/__sim/payments/units/${payer.serial}`))['paidUntil'];
      expect(await simGet(page, `/__sim/payments/subscriptions/${payer.serial}`)).toMatchObject({
        status: 'trialing',
        current_period_end: paidUntil,
      });
    });

    test('renewal off asks first and shows the end date; on again asks nothing', async ({ page }) => {
      // The trial is made before the app opens, so this test starts at the renewal switch without
      // walking through the plans.
      const payer = await openPage(page, 20 * 86400, (p) => subscribeElsewhere(page, p, { trial: true }));
      const screen = page.locator('app-car-suscription');
      await expect(screen.getByText(t.trial)).toBeVisible();
      await shot(page, `subs-page-trial-renewing-${lang}`);
      await screen.locator('[data-test="renewal"]').getByRole('button').click();
      const dialog = page.locator('app-alert');
      await expect(dialog.getByText(t.renewalQuestion)).toBeVisible();
      await shot(page, `subs-renewal-question-${lang}`);
      await dialog.getByRole('button', { name: t.cancelRenovacion }).click();
      // The button names what pressing it will do, not the present state: with the renewal off it
      // offers to activate it.
      await expect(screen.locator('[data-test="renewal"]')).toHaveText(t.activateRenewal);
      await expect(screen.getByText(t.ends)).toBeVisible();
      await shot(page, `subs-page-trial-ending-${lang}`);
      // The page could change its text without the backend having done anything, so the flag is
      // read from the simulation as well.
      expect((await simGet(page, `/__sim/payments/subscriptions/${payer.serial}`))['cancel_at_period_end']).toBe(true);
      await screen.locator('[data-test="renewal"]').getByRole('button').click();
      await expect(screen.locator('[data-test="renewal"]')).toHaveText(t.cancelRenewal);
      // Checked once the button has changed, when a question would already have been on the
      // screen.
      await expect(dialog).toHaveCount(0);
      expect((await simGet(page, `/__sim/payments/subscriptions/${payer.serial}`))['cancel_at_period_end']).toBe(false);
    });

    test('the authentication card is refused with its text; a subscription made meanwhile elsewhere is not paid twice', async ({
      page,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(/402/);
      // With the period over there is no trial to put the payment off, so the bank's demand comes
      // up at once.
      const payer = await openPage(page, -3600);
      await toConfirmation(page, t, CARDS.authentication);
      const m = modal(page);
      await button(m, 'activate').click();
      const dialog = page.locator('app-alert');
      await expect(dialog.getByText(t.authentication)).toBeVisible();
      await shot(page, `subs-authentication-${lang}`);
      await dialog.getByRole('button', { name: t.not }).click();
      await expect(dialog).toHaveCount(0);
      // The refused attempt must leave no charge behind, or the count of one further down would
      // prove nothing.
      expect(await ledger(page, payer)).toEqual([]);

      // the second phone subscribes the car while this one still shows the confirmation
      await subscribeElsewhere(page, payer);
      expect(await ledger(page, payer)).toHaveLength(1);
      // The modal still holds the card and the ticked contract, so this press would pay again if
      // the app did not look at the car's subscriptions first.
      await button(m, 'activate').click();
      await expect(page.locator('ion-toast')).toContainText(t.active);
      // Still the one charge of the second phone; a payment from this page would make it two.
      expect(await ledger(page, payer)).toHaveLength(1);
    });

    test('a past-due subscription: the warning and no renewal button; the card updated, a refused one first', async ({
      page,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(/402/, /card not updated/);
      const requests = watchRequests(page);
      // Two days of paid time make the subscription start as a trial, so a card without funds is
      // accepted at first and refused only when the renewal is forced in the same setup.
      const payer = await openPage(page, 2 * 86400, async (p) => {
        const made = await subscribeElsewhere(page, p, { trial: true, number: CARDS.noFunds });
        // the period's end comes and the card is refused
        expect((await simPost(page, `/__sim/payments/subscriptions/${made['id']}/renew`))['status']).toBe('past_due');
      });
      const screen = page.locator('app-car-suscription');
      await expect(screen.getByText(t.pastDue)).toBeVisible();
      // These zero counts come after the past-due text is visible. On a page that has not loaded
      // yet they would hold for no reason.
      await expect(screen.locator('[data-test="renewal"]')).toHaveCount(0);
      await expect(screen.locator('[data-test="period-end"]')).toHaveCount(0);
      await expect(screen.locator('[data-test="card"]')).toHaveText(`${t.card} *9995`);
      await shot(page, `subs-page-past-due-${lang}`);

      await screen.locator('[data-test="update-card"]').getByRole('button').click();
      const update = page.locator('app-update-cerdit-car');
      await expect(update.getByRole('heading', { name: t.updateCardTitle })).toBeVisible();
      // The update page has a card field of its own, so the frame is looked up under it and not
      // under the plan modal. The same locator serves for both cards.
      const frame = cardFrame(page, update);
      await typeCard(frame, CARDS.declined);
      await expect(button(update, 'update')).toBeEnabled();
      await shot(page, `subs-update-card-${lang}`);
      await button(update, 'update').click();
      await expect(page.locator('ion-toast')).toContainText(t.denied);
      // The form has to stay open after the refusal, since the second card is typed into the same
      // field.
      await expect(update).toBeVisible();
      await clearAndType(frame, CARDS.good2);
      await expect(button(update, 'update')).toBeEnabled();
      await button(update, 'update').click();
      // The toast of the refusal may still be on the screen, and an assertion on two matches would
      // fail; the last one is the newer.
      await expect(page.locator('ion-toast').last()).toContainText(t.updated);
      await expect(update).toHaveCount(0);
      await expect(screen.locator('[data-test="card"]')).toHaveText(`${t.card} *4444`);
      // The customer may hold several cards, the old one included, so the default is found by its
      // id and then compared by its last digits.
      const customer = await simGet(page, `/__sim/payments/customers/${payer.customer_id}`);
      expect(customer.cards.find((c: Obj) => c.id === customer.default_payment_method)).toMatchObject({ last4: '4444' });
      // Only the two cards typed into the page are at stake here: the one without funds was
      // registered outside the page, where the listener does not look.
      expectNoCardNumber(requests);
    });

    test('without a name on the profile: asked to fill it first; declined, told why', async ({ page }) => {
      // The empty text is the missing name. Leaving the argument out would give the fixture's own
      // name, and the question would not come.
      await openPage(page, -3600, undefined, '');
      const screen = page.locator('app-car-suscription');
      await button(screen, 'activate').click();
      const dialog = page.locator('app-alert');
      await expect(dialog.getByText(t.fillProfileQuestion)).toBeVisible();
      await shot(page, `subs-fill-profile-${lang}`);
      await dialog.getByRole('button', { name: t.cancel }).click();
      // Refusing leads to a second message in the same kind of dialog, so the text tells the two
      // apart.
      await expect(dialog.getByText(t.mustFill)).toBeVisible();
      await dialog.getByRole('button', { name: t.accept }).click();
      await expect(dialog).toHaveCount(0);
      // Without a name the plans must not open at all.
      await expect(modal(page)).toHaveCount(0);
      // a second try opens the profile wizard
      await button(screen, 'activate').click();
      await dialog.getByRole('button', { name: t.fillProfile }).click();
      await expect(page.locator('ion-modal#profileModal')).toBeVisible();
    });

    test('a car whose period is over: a declined card explained, then a good card; one charge', async ({ page, allowConsoleErrors }) => {
      // the refused creation is logged by the browser as a failed request
      allowConsoleErrors(/402/);
      // Attached before the page opens, so the login and the first reads are covered too.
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
      // Prices are shown per month: 10.00 for the six-month plan makes the single charge of 60
      // that is checked at the end.
      await expect(m.locator('[data-test="plan-price"]')).toHaveText(['12.00', '10.00', '8.25']);
      await expect(m.locator('[data-test="unit-price"]')).toContainText('CLP');
      // The dot groups the thousands. \s also matches a non-breaking space, which number
      // formatting may put before the currency.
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
      // This number is well formed, so the field accepts it and "next" comes on; the refusal comes
      // only with the payment.
      await clearAndType(frame, CARDS.declined);
      await expect(button(m, 'next-card')).toBeEnabled();
      await button(m, 'next-card').click();

      await expect(m.getByText(t.confirm)).toBeVisible();
      // The confirmation is expected to use this word in both languages, while the subscription
      // page uses t.card.
      await expect(m.locator('[data-test="confirm-card"]')).toHaveText('Tarjeta *0002');
      // The contract has to be ticked before anything can be paid.
      await expect(button(m, 'activate')).toBeDisabled();
      await m.locator('[data-test="contract-check"]').click();
      await shot(page, `subs-confirm-${lang}`);
      await button(m, 'activate').click();

      const dialog = page.locator('app-alert');
      await expect(dialog.getByText(t.declined)).toBeVisible();
      // The reason and the question stand in the same dialog; "yes" leads back to the card step.
      await expect(dialog.getByText(t.update)).toBeVisible();
      await shot(page, `subs-declined-${lang}`);
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect(dialog).toHaveCount(0);
      await expect(button(m, 'next-card')).toBeDisabled();
      // The refused card must be gone from the field. That is why the next card is typed without
      // clearing first.
      await expect(frame.locator('input[name="cardnumber"]')).toHaveValue('');
      expect(await ledger(page, payer)).toEqual([]);

      await typeCard(frame, CARDS.good);
      await expect(button(m, 'next-card')).toBeEnabled();
      await button(m, 'next-card').click();
      await expect(m.locator('[data-test="confirm-card"]')).toHaveText('Tarjeta *4242');
      // The contract is not ticked again: the click waits for an enabled button, so the tick has
      // to survive the way back to the card.
      await button(m, 'activate').click();
      await expect(dialog.getByText(t.success)).toBeVisible();
      await shot(page, `subs-success-${lang}`);
      await dialog.getByRole('button', { name: t.accept }).click();
      await expect(m).toHaveCount(0);

      // The plan's own name begins with the same word as the label, so the word stands twice.
      await expect(screen.locator('[data-test="plan"]')).toHaveText('PLAN PLAN SEMESTRAL');
      await expect(screen.getByText(t.charged)).toBeVisible();
      await expect(screen.locator('[data-test="card"]')).toHaveText(`${t.card} *4242`);
      await expect(screen.locator('[data-test="renewal"]')).toHaveText(t.cancelRenewal);
      await shot(page, `subs-page-active-${lang}`);
      const charges = await ledger(page, payer);
      expect(charges).toHaveLength(1);
      // Six months at 10.00 make 60. The last digits show that the second card paid, and the
      // length of one that the declined attempt left nothing in the ledger.
      expect(charges[0]).toMatchObject({ amount: 60, serial: payer.serial, last4: '4242' });

      expectNoCardNumber(requests);
      // Read at the very end, when both cards have passed through the form and the page has stored
      // what it keeps.
      const stored = await everythingStored(page);
      for (const n of ALL_NUMBERS) expect(stored).not.toContain(n);
    });
  });
}

test.describe('subscriptions with a lost answer', () => {
  test("the creation's answer lost: the list read again shows it made, one charge", async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(/ERR_EMPTY_RESPONSE|Failed to load resource/, /subscription outcome unknown/);
    const t = TEXTS.en;
    const payer = await openPage(page, -3600);
    // The walk to the confirmation is done before the fault is set, so the creation is the first
    // call to meet it.
    await toConfirmation(page, t, CARDS.good);
    // the browser may send a POST again when a kept-alive connection drops, once or more: every answer is lost
    // (the simulation's next start clears the fault)
    await simPost(page, '/__sim/faults', { path: '/stripeconnect/create-subscription', kind: 'dropAnswer' });
    await button(modal(page), 'activate').click();
    const dialog = page.locator('app-alert');
    // The app gets no answer to its creation, so success can be shown only because it found the
    // subscription on reading the list again.
    await expect(dialog.getByText(t.success)).toBeVisible();
    await dialog.getByRole('button', { name: t.accept }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(page.locator('app-car-suscription [data-test="renewal"]')).toHaveText(t.cancelRenewal);
    // However often the browser sent the request, the backend may have charged once only.
    expect(await ledger(page, payer)).toHaveLength(1);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-CL' });

    test('the answer lost and the list unreadable too: never success, and the retry is refused; one charge', async ({
      page,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(/ERR_EMPTY_RESPONSE|Failed to load resource|500/, /subscription outcome unknown|subscriptions not read/);
      const t = TEXTS.es;
      const payer = await openPage(page, -3600);
      // the page's own read and the check before the payment pass; the read after the lost answer fails
      let reads = 0;
      // The counter fails the third read after this point and lets the others pass. The second
      // press brings the fourth, which finds the subscription. A read added to or taken from this
      // path in the app would move the failure to another step.
      await page.route('**/stripeconnect/retrieve-suscription-customer', (route) =>
        ++reads === 3 ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue(),
      );
      await toConfirmation(page, t, CARDS.good);
      // the backend makes the subscription, and its answer never arrives
      await page.route('**/stripeconnect/create-subscription', async (route) => {
        // The request is really carried out first, so the subscription exists, and then the page
        // is given a broken connection. With the abort alone nothing would be made, and the second
        // press would be a first payment.
        await route.fetch();
        await route.abort('connectionreset');
      });
      const m = modal(page);
      await button(m, 'activate').click();
      const dialog = page.locator('app-alert');
      // Neither the creation nor the list gave an answer, so the app cannot know the outcome and
      // must report the connection, not success.
      await expect(dialog.getByText(t.connection)).toBeVisible();
      await shot(page, 'subs-unknown-outcome-es');
      await dialog.getByRole('button', { name: t.accept }).click();
      await expect(dialog).toHaveCount(0);
      // The button has to come back, because the owner's natural next step is to press it again.
      await expect(button(m, 'activate')).toBeEnabled();
      await button(m, 'activate').click();
      await expect(page.locator('ion-toast')).toContainText(t.active);
      expect(reads).toBe(4);
      // A second creation would pass through the route above to the backend and show here as a
      // second charge.
      expect(await ledger(page, payer)).toHaveLength(1);
    });
  });
});
