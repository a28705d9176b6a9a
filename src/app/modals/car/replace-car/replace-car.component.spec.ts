/*
 * Drives the replace-car modal through its rendered fields and buttons, on fake timers, with the
 * API, the parse service and the alerts read back through a shared `bed`. A test opens the modal
 * first, since that fills `bed`, then goes through the serial step to the code step and taps
 * verify. Answers of the mocks are queued before the tap that uses them up. The first group covers
 * the mailed code and its check, the second the serial, the move to the new key and the ways the
 * modal closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAR_A, CarModalBed, openCarModal, stepOf } from '../../../../testing/car-modals';
import { pressBack, settle, tap, typeInto, useOverlays } from '../../../../testing/overlays';
import { clearOverlays } from '../../../../testing/test-app';

let bed: CarModalBed;
/**
 * Reassigns the shared `bed`, so the helpers and the tests below work on the modal opened last.
 */
const open = async (lang: 'en' | 'es' = 'en') => (bed = await openCarModal((l) => l.replaceCarModal(CAR_A), { lang }));

/** Through the serial step to the code step with this serial. */
async function toCode(serial = '359881234567890') {
  // Needs an opened modal. The default serial has the 15 digits that enable the request button; a
  // serial the form rejects would leave the modal on step 0.
  await typeInto(bed.modal, serial, 'serial');
  await tap(bed.modal, 'request-code');
  await settle(600);
}

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Overlays are cleared while the fake clock is still installed; the real timers come back after
  // that.
  clearOverlays();
  vi.useRealTimers();
});

describe('code guard (on the replace modal)', () => {
  it.each([
    ['en', 'REPLACE DEVICE', 'Security', 'Enter the code', 'Replace Device'],
    ['es', 'SUSTITUIR DISPOSITIVO', 'Seguridad', 'Ingresa el Código', 'Sustituir Dispositivo'],
  ] as const)('in %s mails a code to the account, tells the user, and then asks for it', async (lang, title, security, heading, action) => {
    await open(lang);
    expect(bed.modal.id).toBe('replaceCarModal');
    expect(bed.modal.querySelector('app-header')!.textContent).toContain(title);
    expect(bed.api.sendTokenToEmail).not.toHaveBeenCalled();
    await toCode();
    // The address keeps its capitals: it goes to the API as the account has it, not lower-cased.
    expect(bed.api.sendTokenToEmail).toHaveBeenCalledExactlyOnceWith('Ana@Quorvel.test');
    // Comparing the whole list also proves that a single dialog was shown.
    expect(bed.alerts.dialogs).toEqual([
      expect.objectContaining({
        icon: '../../../assets/alert-icons/ico-validacion.svg',
        title: security,
        cancel: undefined,
        backdropDismiss: false,
      }),
    ]);
    // Steps count from 0: the serial is step 0, the code step 1.
    expect(stepOf(bed)).toBe(1);
    expect(bed.modal.querySelector('[data-test="step-code"] .heading')!.textContent!.trim()).toBe(heading);
    expect(bed.button('verify').textContent!.trim()).toBe(action);
    expect(bed.decks.of(bed.modal).locked).toBe(true);
  });

  it.each([
    ['refused', () => Promise.reject(undefined)],
    ['answered false', async () => false],
  ])('a code that could not be mailed (%s) shows no notice and keeps the step', async (_case, answer) => {
    await open();
    // Queued before `toCode`, because the tap on the request button in there is what mails the
    // code.
    bed.api.sendTokenToEmail.mockImplementationOnce(answer);
    await toCode();
    expect(bed.alerts.dialogs).toEqual([]);
    expect(stepOf(bed)).toBe(0);
    // The button is enabled again, so the user can ask for a code once more.
    expect(bed.button('request-code').disabled).toBe(false);
  });

  // Five digits, seven digits, a letter among six characters, and a leading space before five
  // digits: the last two have the right length, so length alone is not enough.
  it.each(['12345', '1234567', '12a456', ' 12345'])('keeps the action disabled for the code "%s"', async (code) => {
    await open();
    await toCode();
    await typeInto(bed.modal, code, 'code');
    expect(bed.button('verify').disabled).toBe(true);
  });

  // A whole number from 0 up lets the change go on, so 0 must not be treated as a falsy refusal.
  // -1 and 1.5 bring the wrong-code toast for 2000 ms, while a rejected check brings no toast
  // here.
  it.each<[string, () => Promise<number>, boolean, string[]]>([
    ['0 seconds', async () => 0, true, []],
    ['a whole number of seconds', async () => 3599, true, []],
    ['-1 (a wrong code)', async () => -1, false, ['token_incorrect_toast_message 2000']],
    ['a fraction', async () => 1.5, false, ['token_incorrect_toast_message 2000']],
    ['a failed check', () => Promise.reject(undefined), false, []],
  ])('a check answering %s lets the change go on: %s', async (_case, answer, goesOn, toasts) => {
    await open();
    await toCode();
    bed.api.checkTokenFromEmail.mockImplementationOnce(answer);
    await typeInto(bed.modal, '123456', 'code');
    await tap(bed.modal, 'verify');
    await settle(600);
    expect(bed.api.checkTokenFromEmail).toHaveBeenCalledWith('Ana@Quorvel.test', '123456');
    expect(bed.api.replaceGPS).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(bed.alerts.toastLines()).toEqual(toasts);
    // After a stop the modal stays open with the typed code in place and the button enabled, ready
    // for another try.
    if (!goesOn) {
      expect(bed.closed()).toBe('open');
      expect((bed.modal.querySelector('[data-test="code"]') as HTMLIonInputElement).value).toBe('123456');
      expect(bed.button('verify').disabled).toBe(false);
    }
  });
});

describe('ReplaceCarComponent', () => {
  // 14 digits, 16 digits, then two 15-character values spoiled by a letter and by an inner space.
  it.each(['35988123456789', '3598812345678901', '35988123456789a', '3598812345 7890'])(
    'keeps "next" disabled for the serial "%s"',
    async (serial) => {
      await open();
      await typeInto(bed.modal, serial, 'serial');
      expect(bed.button('request-code').disabled).toBe(true);
    },
  );

  it('moves the car onto "88" and the serial\'s last 8 digits, registers that unit, and closes with both keys', async () => {
    await open();
    await toCode('359881234567890');
    await typeInto(bed.modal, '123456', 'code');
    await tap(bed.modal, 'verify');
    await settle(600);
    // From 359881234567890 the last 8 digits are 34567890; with "88" in front the new key is
    // 8834567890. The old key is the serial of the car the modal was opened with.
    expect(bed.api.replaceGPS).toHaveBeenCalledExactlyOnceWith('8812345678', '8834567890');
    expect(bed.parse.addGPSForUpdateAndConfiguredIfNeeded).toHaveBeenCalledExactlyOnceWith('8834567890');
    expect(bed.closed()).toEqual({ newTerminalKey: '8834567890', oldTerminalKey: '8812345678' });
  });

  it('a failed registration of the new unit still closes with the keys', async () => {
    await open();
    // The move has already gone through when registration runs, so its rejection is caught in the
    // component and the keys are still returned.
    bed.parse.addGPSForUpdateAndConfiguredIfNeeded.mockRejectedValueOnce(new Error('offline'));
    await toCode();
    await typeInto(bed.modal, '123456', 'code');
    await tap(bed.modal, 'verify');
    await settle(600);
    expect(bed.closed()).toEqual({ newTerminalKey: '8834567890', oldTerminalKey: '8812345678' });
  });

  it('a refused replacement stays on the code step with nothing returned', async () => {
    await open();
    // Registration and closing come after the awaited replacement, so a rejection here stops both.
    bed.api.replaceGPS.mockRejectedValueOnce(undefined);
    await toCode();
    await typeInto(bed.modal, '123456', 'code');
    await tap(bed.modal, 'verify');
    await settle(600);
    expect(bed.closed()).toBe('open');
    expect(stepOf(bed)).toBe(1);
    expect(bed.parse.addGPSForUpdateAndConfiguredIfNeeded).not.toHaveBeenCalled();
  });

  // The leave functions read `bed` when called, not when the table is built; at that time no modal
  // has been opened yet.
  it.each([
    ['its back arrow', () => tap(bed.modal, 'back')],
    ['the back button', () => pressBack()],
  ])('%s closes it with no result', async (_case, leave) => {
    await open();
    await toCode();
    await leave();
    await settle(600);
    // `undefined` means closed without a result; a modal still showing would give 'open'.
    expect(bed.closed()).toBeUndefined();
    expect(bed.api.replaceGPS).not.toHaveBeenCalled();
  });
});
