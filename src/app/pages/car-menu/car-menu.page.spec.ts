/*
 * Checks the car menu page: which rows a unit model gets, where rows and tabs lead, when car data
 * is refreshed, and how the alarm and ignition commands ask before acting. enter() builds the page
 * on a test bed with recording fakes and runs its entry hook; the tests tap rows by their test id
 * and read the calls back. The fake dialogs stay open until a test calls answer(), so the state
 * before and after the user's reply can be checked apart. All groups share the variable bed, which
 * enter() replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarPageBed, carOf, carPageBed } from '../../../testing/car-pages';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { CarMenuPageModule } from './car-menu.module';
import { CarMenuPage } from './car-menu.page';

/**
 * Buttons by unit model. The inmovilice flag brings two rows, Immobilize and Enable ignition;
 * alarm brings one. A missing flag counts as off, as the empty QV-NONE entry shows.
 */
const BUTTONS = {
  'QV-200': { alarm: true, inmovilice: true },
  'QV-100': { alarm: false, inmovilice: true },
  'QV-ALARM': { alarm: true, inmovilice: false },
  'QV-STOP': { alarm: false, inmovilice: true },
  'QV-BOTH': { alarm: true, inmovilice: true },
  'QV-NONE': {},
};
/**
 * The rows that depend on no flag. Command rows go in before Alerts, which stays last.
 */
const TRACKING = ['Locate', 'Follow', 'Routes', 'Alerts'];

let bed: CarPageBed<CarMenuPage>;

async function enter(opts: Parameters<typeof carPageBed>[2] = {}) {
  // opts is spread last, so a caller's stored object replaces the default one whole: passing an
  // empty object means no button table at all.
  bed = await carPageBed(CarMenuPage, CarMenuPageModule, { stored: { configButtonsGPS: BUTTONS }, ...opts });
  bed.fixture.detectChanges();
  // The entry hook is called by hand, since a bare component fixture does not fire Ionic's page
  // events.
  bed.page.ionViewWillEnter();
  await settle();
  // A second pass is needed to render what the hook's asynchronous reads brought in.
  bed.fixture.detectChanges();
}

useOverlays();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('CarMenuPage rows', () => {
  it.each([
    ['a model without an entry', 'QV-OTHER', BUTTONS, TRACKING],
    ['no per-model table stored', 'QV-BOTH', undefined, TRACKING],
    ['an entry with neither flag', 'QV-NONE', BUTTONS, TRACKING],
    ['alarm only', 'QV-ALARM', BUTTONS, ['Locate', 'Follow', 'Routes', 'Alarm', 'Alerts']],
    ['immobilizer only', 'QV-STOP', BUTTONS, ['Locate', 'Follow', 'Routes', 'Immobilize', 'Enable ignition', 'Alerts']],
    ['both', 'QV-BOTH', BUTTONS, ['Locate', 'Follow', 'Routes', 'Immobilize', 'Enable ignition', 'Alarm', 'Alerts']],
  ])('%s', async (_case, model, table, rows) => {
    await enter({ cars: [carOf('8812345678', model)], stored: table ? { configButtonsGPS: table } : {} });
    expect(bed.rows()).toEqual(rows);
  });

  it('shows the car in its header, the rows in Spanish, and leads each plain row forward', async () => {
    await enter({ cars: [carOf('8812345678', 'QV-BOTH', { car_name: 'Mi auto' })], lang: 'es' });
    expect(bed.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('MI AUTO');
    expect(bed.el.querySelector('h2')!.textContent!.trim()).toBe('Menú de Opciones');
    expect(bed.rows()).toEqual(['Localizar', 'Seguir', 'Recorridos', 'Inmovilizar', 'Habilitar encendido', 'Alarma', 'Alertas']);
    // Row ids and route names differ in places: the row "path" leads to track-car. The list below
    // is in tap order, so a swapped target would fail.
    for (const row of ['locate', 'follow', 'path', 'alerts_car']) await tap(bed.el, `row-${row}`);
    for (const tab of ['my-car', 'services', 'habits', 'settings']) await tap(bed.el, `tab-${tab}`);
    expect(bed.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
      'locate-car',
      'follow-car',
      'track-car',
      'alert-car',
      'your-car',
      'services',
      'driver-habits',
      'car-settings',
    ]);
  });
});

describe('CarMenuPage entry steps', () => {
  // Reads the serials from the mock at the moment of the call, so it works with the current bed
  // and after a mockClear.
  const refreshes = () => bed.api.getExpireTimeOfCars.mock.calls.map((c) => c[0]);

  it('refresh on entry, on resume and on push: the selected car first, then the others', async () => {
    await enter();
    const afterEntry = refreshes();
    // Just the last two calls are compared, so earlier ones during entry are allowed; after the
    // mockClear below the list must match in full.
    expect(afterEntry.slice(-2)).toEqual(['8812345678', '8887654321']);
    bed.api.getExpireTimeOfCars.mockClear();
    bed.resume.next();
    await settle();
    bed.push.next();
    await settle();
    expect(refreshes()).toEqual(['8812345678', '8887654321', '8812345678', '8887654321']);
  });

  it('a push while another car came out of the picker re-reads the buttons; a pick stores the new car', async () => {
    await enter();
    expect(bed.rows()).toContain('Alarm');
    // Sets what the fake picker will return; the tap after it is what makes the page take the
    // second car.
    bed.alerts.picked = bed.cars.cars[1];
    await tap(bed.el, 'picker');
    bed.fixture.detectChanges();
    // The second car's model has no alarm, so the row that was there for the first car must go.
    expect(bed.rows()).toEqual(['Locate', 'Follow', 'Routes', 'Immobilize', 'Enable ignition', 'Alerts']);
    expect(((await bed.storage.get('CarSelected')) as { serial: string }).serial).toBe('8887654321');
    expect(bed.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('CAR 21');
  });

  it("a push message or a return to the foreground re-reads the unit model's buttons", async () => {
    await enter();
    expect(bed.rows()).toContain('Alarm');
    // The table is changed behind the page's back under QV-200, the selected car's model, so new
    // rows can come only from reading storage again.
    await bed.storage.set('configButtonsGPS', { ...BUTTONS, 'QV-200': { alarm: false, inmovilice: true } });
    bed.push.next();
    await settle();
    bed.fixture.detectChanges();
    expect(bed.rows()).toEqual(['Locate', 'Follow', 'Routes', 'Immobilize', 'Enable ignition', 'Alerts']);
    // The entry now lacks inmovilice altogether, and both ignition rows disappear.
    await bed.storage.set('configButtonsGPS', { ...BUTTONS, 'QV-200': { alarm: true } });
    bed.resume.next();
    await settle();
    bed.fixture.detectChanges();
    expect(bed.rows()).toEqual(['Locate', 'Follow', 'Routes', 'Alarm', 'Alerts']);
  });

  it('closing the picker without a choice keeps the car and still refreshes', async () => {
    await enter();
    bed.api.getExpireTimeOfCars.mockClear();
    // An undefined pick stands for closing the picker: the selection stays, yet the refresh still
    // starts with the selected car.
    bed.alerts.picked = undefined;
    await tap(bed.el, 'picker');
    expect(bed.cars.carSelected!.serial).toBe('8812345678');
    expect(refreshes()[0]).toBe('8812345678');
  });

  it('stops refreshing once destroyed', async () => {
    await enter();
    bed.fixture.destroy();
    // Cleared after the destroy, so that the calls made on entry do not count; resume and push
    // must then reach no one.
    bed.api.getExpireTimeOfCars.mockClear();
    bed.resume.next();
    bed.push.next();
    await settle();
    expect(refreshes()).toEqual([]);
  });
});

describe('CarMenuPage alarm row', () => {
  it('explains the alarm once, also when the explanation was closed by the backdrop', async () => {
    await enter();
    await tap(bed.el, 'row-alarm');
    // The second tap comes while the explanation is still open and must not put up another.
    await tap(bed.el, 'row-alarm');
    expect(bed.alerts.confirmations).toHaveLength(1);
    // The arguments are taken by position; the two gaps skip the third and fourth, which are not
    // checked here.
    const [image, title, , , text, accept, cancel, closable, ring] = bed.alerts.confirmations[0].args;
    expect([image, title, text, accept, cancel, closable, ring]).toEqual([
      'https://img.test/8812345678.png',
      'Alarm',
      'If you have a compatible Alarm installed and connected to your GPS, you can use these functions.',
      'Accept',
      undefined,
      true,
      true,
    ]);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    // a close by the backdrop answers false
    bed.alerts.confirmations[0].answer(false);
    await settle();
    // The flag is stored although the answer was false: having seen the explanation is enough, and
    // the page moves on as well.
    expect(await bed.storage.get('messegeAlarm')).toBe(true);
    expect(bed.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('alarm-menu');
    await tap(bed.el, 'row-alarm');
    expect(bed.alerts.confirmations).toHaveLength(1);
    // With the flag set, the third tap goes straight to the alarm menu, which makes two
    // navigations and still one dialog.
    expect(bed.nav.navigateForward).toHaveBeenCalledTimes(2);
  });
});

describe('CarMenuPage news tab', () => {
  // The brand key is in capitals while the cars below write it as "vantor" or "Vantor", so the
  // lookup must not depend on case.
  const links = (url: string) => ({ VANTOR: { urlService: 'https://x.test', urlLifeStyle: url } });

  // Only an https page leaves for the browser; any other scheme, an unknown brand or an absent
  // table falls back to the news-car page.
  it.each([
    ['an https page of the brand (written in lower case in the car)', links('https://www.vantor.test/cl/lifestyle'), 'vantor', 'browser'],
    ['a page that is not https', links('http://www.vantor.test/cl/lifestyle'), 'Vantor', 'news-car'],
    ['a script address', links('javascript:alert(1)'), 'Vantor', 'news-car'],
    ['no entry for the brand', links('https://www.vantor.test/'), 'Kessa', 'news-car'],
    ['no brand pages stored', undefined, 'Vantor', 'news-car'],
  ])('%s', async (_case, stored, brand, opens) => {
    await enter({
      cars: [carOf('8812345678', 'QV-BOTH', { vehicleManufacturer: brand })],
      stored: stored ? { configServiceAndPage: stored } : {},
    });
    await tap(bed.el, 'tab-news');
    if (opens === 'browser') {
      expect(bed.browser.openInApp).toHaveBeenCalledExactlyOnceWith('https://www.vantor.test/cl/lifestyle', '#0066b9');
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    } else {
      expect(bed.browser.openInApp).not.toHaveBeenCalled();
      expect(bed.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('news-car');
    }
  });
});

describe('CarMenuPage commands', () => {
  it('immobilize: the dialog with the tick box; only on accept the stop command runs under "inmobilizer"', async () => {
    await enter();
    await tap(bed.el, 'row-immobilize');
    await tap(bed.el, 'row-immobilize');
    // Both commands share one guard: while the immobilize dialog is open, neither a repeated tap
    // nor the enable row opens another.
    await tap(bed.el, 'row-enable');
    expect(bed.alerts.confirmations).toHaveLength(1);
    const { kind, args } = bed.alerts.confirmations[0];
    expect(kind).toBe('immobilize');
    expect(args).toEqual([
      'https://img.test/8812345678.png',
      'Are you sure?',
      'For safety, the vehicle will be immobilized when stopped or turned off.',
      undefined,
      'Your car will be immobilized',
      'Immobilize',
      'Cancel',
      true,
      true,
    ]);
    bed.alerts.confirmations[0].answer(true);
    await settle();
    // The command is sent only after the answer true, and it carries the serial of the selected
    // car.
    expect(bed.gps.sendGasOff).toHaveBeenCalledExactlyOnceWith('8812345678');
    expect(bed.alerts.progress.map((p) => [p.text, p.image])).toEqual([['inmobilizer', 'https://img.test/8812345678.png']]);
  });

  it.each([
    ['immobilize', 'sendGasOff'],
    ['enable', 'sendGasOn'],
  ] as const)('%s cancelled (or closed by the backdrop) sends nothing, and the row works again', async (row, op) => {
    await enter();
    await tap(bed.el, `row-${row}`);
    bed.alerts.confirmations[0].answer(false);
    await settle();
    expect(bed.gps[op]).not.toHaveBeenCalled();
    expect(bed.alerts.progress).toEqual([]);
    // Tapping again shows that cancelling released the guard: a second dialog appears.
    await tap(bed.el, `row-${row}`);
    expect(bed.alerts.confirmations).toHaveLength(2);
  });

  it('enable: its own dialog, then the recover command under "enablign"', async () => {
    await enter({ lang: 'es' });
    await tap(bed.el, 'row-enable');
    const { kind, args } = bed.alerts.confirmations[0];
    // Enabling uses the plain dialog kind, and the place where immobilizing passes its safety text
    // is undefined here.
    expect(kind).toBe('alert');
    expect([args[1], args[2], args[4], args[5], args[6]]).toEqual([
      'Estas seguro?',
      undefined,
      'Se habilitará el encendido de tu auto',
      'Habilitar',
      'Cancelar',
    ]);
    bed.alerts.confirmations[0].answer(true);
    await settle();
    expect(bed.gps.sendGasOn).toHaveBeenCalledExactlyOnceWith('8812345678');
    expect(bed.alerts.progress.map((p) => p.text)).toEqual(['enablign']);
  });
});
