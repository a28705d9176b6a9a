/*
 * Checks the energy-saving modal from the rendered checkbox and row, against a stored command
 * table and mocked server answers. Opening compares the last command kept by the server with the
 * model's activate command to set the box. A tap then asks the user and, if accepted, sends the
 * opposite command, after which the box keeps the new state or returns to the old one. The helpers
 * share `bed`, so `open` has to run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAR_A, CarModalBed, openCarModal } from '../../../../testing/car-modals';
import { deferred } from '../../../../testing/car-pages';
import { settle, tap, useOverlays } from '../../../../testing/overlays';
import { clearOverlays } from '../../../../testing/test-app';

/**
 * Commands are looked up by device model; 'QV-200' is the model of the car used here.
 */
const SLEEP = { 'QV-200': { sleepCommand: { activate: 'MODE,3#', deactivate: 'MODE,1#' } } };

let bed: CarModalBed;
/**
 * `last` stands in for the server's read of the last command. An empty `table` is kept as given,
 * since `??` replaces just null and undefined.
 */
async function open(last: () => Promise<unknown>, opts: { lang?: 'en' | 'es'; table?: unknown } = {}) {
  bed = await openCarModal((l) => l.sleepModal(CAR_A), {
    lang: opts.lang,
    stored: { sleepCommands: opts.table ?? SLEEP },
    // Installed before the modal exists, because the component reads the state in `ngOnInit`.
    before: ({ parse }) => parse.getStatusCommandGPS.mockImplementation(last),
  });
}
const box = () => bed.modal.querySelector<HTMLIonCheckboxElement>('[data-test="sleep-box"]')!.checked;
const sends = () => bed.parse.sendCommandGPS.mock.calls;

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  clearOverlays();
  vi.useRealTimers();
});

describe('SleepModalComponent', () => {
  // The box is on just for an exact match with the activate command. 'MODE,2#', null, a rejected
  // read and a model without an entry all end with it off.
  it.each<[string, () => Promise<unknown>, unknown, boolean]>([
    ["the model's activate command last", async () => ({ command: 'MODE,3#' }), SLEEP, true],
    ['its deactivate command last', async () => ({ command: 'MODE,1#' }), SLEEP, false],
    ['another command last', async () => ({ command: 'MODE,2#' }), SLEEP, false],
    ['no command yet', async () => null, SLEEP, false],
    ['a failed read', () => Promise.reject(new Error('offline')), SLEEP, false],
    ['a model without commands', async () => ({ command: 'MODE,3#' }), {}, false],
  ])('opens with the box as the server keeps it: %s', async (_case, last, table, on) => {
    await open(last, { table });
    expect(bed.modal.id).toBe('SleepModalCar');
    expect(box()).toBe(on);
    // The loading overlay also goes down after a failed read, as the component dismisses it in
    // `finally`.
    expect(bed.alerts.trail).toEqual(['overlay up', 'overlay down']);
  });

  it.each([
    ['en', 'SLEEP MODE', 'Do you accept the conditions to activate the energy saving mode?', 'Activate', 'Do not activate'],
    ['es', 'MODO AHORRO ENERGÍA', 'Aceptas las condiciones para activar el modo ahorra de energía?', 'Activar', 'No activar'],
  ] as const)(
    'in %s: a tap on the row asks with the car as icon; accepted, the activate command goes and the box shows on',
    async (lang, title, text, accept, cancel) => {
      await open(async () => null, { lang });
      expect(bed.modal.querySelector('app-header')!.textContent).toContain(title);
      await tap(bed.modal, 'sleep-row');
      await settle();
      expect(bed.alerts.dialogs).toEqual([
        expect.objectContaining({ icon: CAR_A.image, text, accept, cancel, backdropDismiss: false, aro: true }),
      ]);
      // Serial, command type, command text and device model, in that order. The box began off, so
      // the activate command goes out.
      expect(sends()).toEqual([['8812345678', 'sleepCommand', 'MODE,3#', 'QV-200']]);
      expect(box()).toBe(true);
    },
  );

  // Columns: box at the start, the user's answer, the server's reply, box at the end. For a
  // refused deactivation the box starts on, turns off with the tap, and returns to on when the
  // reply is false.
  it.each<[string, boolean, boolean | Promise<boolean>, unknown, boolean]>([
    ['declining the activation', false, false, undefined, false],
    ['a falsy answer to the activation', false, true, false, false],
    ['declining the deactivation', true, false, undefined, true],
    ['a refused deactivation', true, true, false, true],
    ['a deactivation taken', true, true, { command: 'MODE,1#' }, false],
  ])('%s leaves the box as it should be', async (_case, startOn, answer, sent, end) => {
    await open(async () => ({ command: startOn ? 'MODE,3#' : 'MODE,1#' }));
    bed.alerts.answers = [answer];
    bed.parse.sendCommandGPS.mockResolvedValueOnce(sent);
    await tap(bed.modal, 'sleep-row');
    await settle();
    expect(box()).toBe(end);
    // A declined question sends nothing, so the queued reply stays unused.
    expect(sends()).toHaveLength(answer ? 1 : 0);
    if (sends().length) expect(sends()[0][2]).toBe(startOn ? 'MODE,1#' : 'MODE,3#');
  });

  it('taps while a change runs are ignored: one tap, one question, one command', async () => {
    await open(async () => null);
    // The unanswered question keeps the component busy, so the second and third taps return at
    // once.
    const question = deferred<boolean>();
    bed.alerts.answers = [question.promise];
    await tap(bed.modal, 'sleep-row');
    await tap(bed.modal, 'sleep-row');
    await tap(bed.modal, 'sleep-row');
    expect(bed.alerts.dialogs).toHaveLength(1);
    question.resolve(true);
    await settle();
    expect(sends()).toHaveLength(1);
    expect(box()).toBe(true);
    // once done, the next tap asks again, now to switch off
    bed.alerts.answers = [false];
    await tap(bed.modal, 'sleep-row');
    await settle();
    expect(bed.alerts.dialogs.map((d) => d.text)).toEqual([
      'Do you accept the conditions to activate the energy saving mode?',
      'The energy saving mode will be deactivated the next time you start the car',
    ]);
    // Declining the switch-off puts the box back to the state before the tap.
    expect(box()).toBe(true);
  });
});
