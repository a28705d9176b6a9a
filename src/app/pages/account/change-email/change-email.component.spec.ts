/*
 * Drives the change-email modal through its rendered screen: the kept password, the new address
 * and the mailed code, each on its own slide. The web service, alerts, object store and secure
 * store are doubles that beforeEach builds anew, with answers that let each step succeed; a test
 * changes one answer or stored value and checks where the flow stops. open builds the test app
 * around those doubles, and passPassword and onCodeSlide walk the earlier slides for tests of the
 * later ones. The clock is faked, so the component's pauses end only when settle moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { ParseService } from '../../../core/parse/parse.service';
import { SecureKeys } from '../../../core/platform/storage-keys';
import { provideFakeDecks } from '../../../../testing/fake-deck';
import { MemorySecureStore, memorySecureStoreProvider } from '../../../../testing/memory-storage';
import {
  innerButton,
  presentDeckModal,
  pressBack,
  settle,
  shownModals,
  tap,
  topModal,
  typeInto,
  useOverlays,
} from '../../../../testing/overlays';
import { ScreenAlerts } from '../../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../../testing/test-app';
import { AccountPageModule } from '../account.module';
import { ChangeEmailComponent } from './change-email.component';

/**
 * Has an upper-case letter so that its lower-case form can serve as a wrong password below.
 */
const KEPT = 'Clave.123';
/**
 * Mixed case on purpose: an address lower-cased on its way to a double would no longer equal this
 * value.
 */
const NEW_EMAIL = 'Nueva.Dir@Quorvel.test';

describe('ChangeEmailComponent', () => {
  let alerts: ScreenAlerts;
  let secure: MemorySecureStore;
  let api: {
    checkUser: ReturnType<typeof vi.fn>;
    sendTokenToEmail: ReturnType<typeof vi.fn>;
    checkTokenFromEmail: ReturnType<typeof vi.fn>;
    updateUserNameWithToken: ReturnType<typeof vi.fn>;
  };
  let parse: { changeUserNameToUserID: ReturnType<typeof vi.fn> };

  // The doubles go in as the same objects the tests hold, so an answer queued on them before or
  // after this call still reaches the component.
  async function open(lang: 'en' | 'es' = 'en') {
    setUpTestApp({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: AlertsService, useValue: alerts },
        { provide: ParseService, useValue: parse },
        memorySecureStoreProvider(secure),
        provideFakeDecks(),
      ],
      imports: [AccountPageModule],
      lang,
    });
    // The id has to equal CHANGE_EMAIL_MODAL_ID, because close() dismisses the modal by that id.
    return presentDeckModal(ChangeEmailComponent, 'changeEmail');
  }

  /** The loading buttons spinning: a step is under way. */
  const spinning = () => topModal().querySelectorAll('[data-test="spinner"]').length;

  // Works only from slide 0 with KEPT in the secure store; any other stored value would end in the
  // wrong-password toast and leave the deck where it was.
  async function passPassword(r: Awaited<ReturnType<typeof open>>) {
    await typeInto(r.modal, KEPT, 'password');
    await tap(r.modal, 'check-password');
    // Covers the whole PASSWORD_CHECK_MS pause. With less, the step would still be loading and the
    // taps that follow would be ignored.
    await settle(1000);
  }

  // Goes through all the steps before the code, leaving the deck on slide 2 with 123456 typed. No
  // answer is queued for the notice, so this relies on the alerts double accepting it by itself.
  async function onCodeSlide() {
    const r = await open();
    await passPassword(r);
    await typeInto(r.modal, NEW_EMAIL, 'email');
    await tap(r.modal, 'send-code');
    await typeInto(r.modal, '123456', 'code');
    // Forgets what the earlier slides recorded, so toast expectations in the code tests see the
    // last step alone. The arrays are emptied in place, which keeps the double's own references
    // valid.
    alerts.trail.length = 0;
    alerts.toasts.length = 0;
    return r;
  }

  useOverlays();

  beforeEach(async () => {
    // Must come before the modal opens, so that the setTimeout inside the component's sleep runs
    // on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alerts = new ScreenAlerts();
    secure = new MemorySecureStore();
    secure.values.set(SecureKeys.Password, KEPT);
    // The path where all goes well: the address is free, the code is mailed, its time of 12 is
    // accepted and the rename succeeds. sendTokenToEmail has to give exactly true, since the
    // component stops without a notice on anything else.
    api = {
      checkUser: vi.fn(async () => false),
      sendTokenToEmail: vi.fn(async () => true),
      checkTokenFromEmail: vi.fn(async () => 12),
      updateUserNameWithToken: vi.fn(async () => true),
    };
    parse = { changeUserNameToUserID: vi.fn(async () => ({})) };
  });

  // The fake clock and the console spy are global, so without this they would carry over into the
  // next test.
  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    ['en', 'UPDATE YOUR EMAIL', 'Enter your account password'],
    ['es', 'ACTUALIZA TU CORREO', 'Ingresa la contraseña de tu cuenta'],
  ] as const)('opens in %s on the password slide, the deck refreshed and locked', async (lang, title, heading) => {
    const { modal, deck } = await open(lang);
    expect(modal.querySelector('app-image-and-text [data-test="title"]')!.textContent).toBe(title);
    expect(modal.querySelector('app-image-and-text img.picture')!.getAttribute('src')).toBe('assets/images/image5.jpg');
    expect(modal.querySelector('[data-test="slide-password"] .heading')!.textContent).toBe(heading);
    expect(deck.locked).toBe(true);
    // One layout, one measurement: load() updates the deck and then locks it, and a second run
    // would show here as 2.
    expect(deck.updates).toBe(1);
    expect(deck.getActiveIndex()).toBe(0);
  });

  describe('password slide', () => {
    // The columns are the typed text, the slide index expected afterwards and the toasts. The
    // comparison is strict, with no trimming or case folding, so a single leading space is enough
    // to stay on slide 0.
    it.each([
      ['the kept password', KEPT, 1, []],
      ['another case', 'clave.123', 0, ['password_wrong_try_again 2000']],
      ['a blank around it', ` ${KEPT}`, 0, ['password_wrong_try_again 2000']],
    ])('%s: judged after a second of spinner', async (_n, typed, slide, toasts) => {
      const { modal, deck } = await open();
      await typeInto(modal, typed as string, 'password');
      await tap(modal, 'check-password');
      // One loading flag drives the buttons of all three slides, hence three spinners for a single
      // running step.
      expect(spinning()).toBe(3);
      // Splits the 1000 ms pause at its edge: after 999 ms neither outcome may show, and the one
      // remaining millisecond brings it.
      await settle(999);
      expect(deck.getActiveIndex()).toBe(0);
      expect(alerts.toastLines()).toEqual([]);
      await settle(1);
      expect(deck.getActiveIndex()).toBe(slide);
      expect(alerts.toastLines()).toEqual(toasts);
      expect(spinning()).toBe(0);
    });

    // An empty store yields no string, so the typeof test fails and even KEPT is refused. The
    // pause precedes the verdict, so the timing is the same as for a mistyped password.
    it('with no kept password every password is wrong, after the same pause', async () => {
      secure.values.clear();
      const { modal, deck } = await open();
      await typeInto(modal, KEPT, 'password');
      await tap(modal, 'check-password');
      await settle(999);
      expect(alerts.toastLines()).toEqual([]);
      await settle(1);
      expect(alerts.toastLines()).toEqual(['password_wrong_try_again 2000']);
      expect(deck.getActiveIndex()).toBe(0);
    });

    // The password control requires only some value. A pattern here would shut out users whose
    // existing password, like this one with a space, does not fit the rule for new ones.
    it('an older password outside the new-password rule still opens the button', async () => {
      const { modal } = await open();
      expect(innerButton(modal, 'check-password').disabled).toBe(true);
      await typeInto(modal, 'old pass', 'password');
      expect(innerButton(modal, 'check-password').disabled).toBe(false);
    });

    it('a second tap while the check runs starts nothing', async () => {
      const { modal } = await open();
      // Spied on after opening, so the count covers reads made by the taps alone. One read means
      // that the second tap did not get into the check.
      const read = vi.spyOn(secure, 'get');
      await typeInto(modal, KEPT, 'password');
      await tap(modal, 'check-password');
      await tap(modal, 'check-password');
      await settle(1000);
      expect(read).toHaveBeenCalledTimes(1);
    });
  });

  describe('address slide', () => {
    // A four-letter ending passes; a six-letter ending, a digit in the ending or a missing @ keeps
    // the button disabled.
    it.each([
      ['ana@quorvel.test', false],
      ['ana@quorvel.abcdef', true],
      ['ana@quorvel.t3st', true],
      ['ana quorvel.test', true],
    ])('%j keeps the button disabled: %s', async (address, disabled) => {
      const r = await open();
      await passPassword(r);
      await typeInto(r.modal, address, 'email');
      expect(innerButton(r.modal, 'send-code').disabled).toBe(disabled);
    });

    it('a taken address: its toast for 3 s, no code, the slide stays', async () => {
      api.checkUser.mockResolvedValueOnce(true);
      const r = await open();
      await passPassword(r);
      await typeInto(r.modal, 'ana@quorvel.test', 'email');
      await tap(r.modal, 'send-code');
      expect(alerts.toastLines()).toEqual(['email_already_register 3000']);
      expect(api.sendTokenToEmail).not.toHaveBeenCalled();
      expect(r.deck.getActiveIndex()).toBe(1);
      // The early return still runs the finally block, which clears loading; the user can correct
      // the address and try again.
      expect(innerButton(r.modal, 'send-code').disabled).toBe(false);
    });

    it('a free address gets its code and a notice only its accept closes; the code slide follows it, the button spinning until then', async () => {
      let accept!: (ok: boolean) => void;
      // Holds the notice open until the test calls accept. The Promise constructor runs its
      // callback at once, so accept is already assigned when it is needed.
      alerts.answers = [new Promise<boolean>((r) => (accept = r))];
      const r = await open();
      await passPassword(r);
      await typeInto(r.modal, NEW_EMAIL, 'email');
      await tap(r.modal, 'send-code');
      // as typed: the clients lower-case and trim the address on the wire
      expect(api.checkUser).toHaveBeenCalledExactlyOnceWith(NEW_EMAIL);
      expect(api.sendTokenToEmail).toHaveBeenCalledExactlyOnceWith(NEW_EMAIL);
      expect(alerts.dialogs).toEqual([
        {
          icon: 'assets/alert-icons/ico-validacion.svg',
          title: 'Update your Email',
          subText: 'The code expires in 1 hour, after which you’ll have to try again',
          text: 'We’ve sent a validation code to your new Email, you’ll need to enter it to continue',
          accept: 'Accept',
          cancel: undefined,
          backdropDismiss: false,
          aro: false,
        },
      ]);
      // The component awaits the notice before nextGeneric, so an unanswered notice keeps slide 1
      // and its spinners although the code has been requested.
      expect(r.deck.getActiveIndex()).toBe(1);
      expect(spinning()).toBe(3);
      accept(true);
      await settle();
      expect(r.deck.getActiveIndex()).toBe(2);
      expect(spinning()).toBe(0);
    });

    // Either rejection jumps to the catch, past both the notice and nextGeneric, and finally then
    // frees the button.
    it.each([
      ['the address check', 'checkUser'],
      ['the code request', 'sendTokenToEmail'],
    ] as const)('%s failing keeps the slide, the button usable again', async (_n, call) => {
      api[call].mockRejectedValueOnce(undefined);
      const r = await open();
      await passPassword(r);
      await typeInto(r.modal, NEW_EMAIL, 'email');
      await tap(r.modal, 'send-code');
      expect(alerts.dialogs).toEqual([]);
      expect(r.deck.getActiveIndex()).toBe(1);
      expect(innerButton(r.modal, 'send-code').disabled).toBe(false);
    });
  });

  describe('code slide', () => {
    // Exactly six digits pass. Typing replaces the 123456 left by onCodeSlide, so each row is
    // judged by itself.
    it.each([
      ['123456', false],
      ['12345', true],
      ['123 456', true],
      ['1234567', true],
    ])('code %j keeps the button disabled: %s', async (code, disabled) => {
      const { modal } = await onCodeSlide();
      await typeInto(modal, code, 'code');
      expect(innerButton(modal, 'change').disabled).toBe(disabled);
    });

    it('a right code renames the account as typed, then the object-store user, says so and closes', async () => {
      const { modal, closed } = await onCodeSlide();
      await tap(modal, 'change');
      await settle(600);
      expect(api.checkTokenFromEmail).toHaveBeenCalledExactlyOnceWith(NEW_EMAIL, '123456');
      // the web service keeps the name as written; the object store's client lower-cases it
      expect(api.updateUserNameWithToken).toHaveBeenCalledExactlyOnceWith(NEW_EMAIL);
      expect(parse.changeUserNameToUserID).toHaveBeenCalledExactlyOnceWith(NEW_EMAIL);
      expect(alerts.toastLines()).toEqual(['user_update_success 2000']);
      // closed() gives 'open' while the modal is still up, so undefined here means that it was
      // dismissed without a result.
      expect(closed()).toBeUndefined();
      expect(shownModals()).toHaveLength(0);
    });

    // The answer is a time, valid from 0 up and whole. With -1, -5 or 1.5 the step returns before
    // the rename and renamedTo stays unset, so the next tap checks the code again.
    it.each([
      ['-1', -1],
      ['a time below -1', -5],
      ['a time that is no whole number', 1.5],
    ])('%s refuses the code: its toast, nothing renamed, another code may follow', async (_n, time) => {
      // Holds for one call; the second tap gets the default 12 and goes through.
      api.checkTokenFromEmail.mockResolvedValueOnce(time);
      const { modal, deck, closed } = await onCodeSlide();
      await tap(modal, 'change');
      expect(alerts.toastLines()).toEqual(['token_incorrect_toast_message 2000']);
      expect(api.updateUserNameWithToken).not.toHaveBeenCalled();
      expect(deck.getActiveIndex()).toBe(2);
      await tap(modal, 'change');
      await settle(600);
      expect(api.updateUserNameWithToken).toHaveBeenCalledTimes(1);
      expect(closed()).toBeUndefined();
    });

    // The lower edge of the accepted range: a plain truthiness test on the time would refuse this
    // code.
    it('a code of 0 minutes is accepted', async () => {
      api.checkTokenFromEmail.mockResolvedValueOnce(0);
      const { modal } = await onCodeSlide();
      await tap(modal, 'change');
      expect(api.updateUserNameWithToken).toHaveBeenCalledTimes(1);
    });

    // Both calls fail before renamedTo is set, so another tap would start again from the code
    // check. The outer catch only logs, which is why no toast is expected.
    it.each([
      ['the code check', 'checkTokenFromEmail'],
      ['the web-service rename', 'updateUserNameWithToken'],
    ] as const)('%s failing skips the rest; the slide stays and the button works again', async (_n, call) => {
      api[call].mockRejectedValueOnce(undefined);
      const { modal, deck, closed } = await onCodeSlide();
      await tap(modal, 'change');
      expect(parse.changeUserNameToUserID).not.toHaveBeenCalled();
      expect(alerts.toastLines()).toEqual([]);
      expect(closed()).toBe('open');
      expect(deck.getActiveIndex()).toBe(2);
      expect(innerButton(modal, 'change').disabled).toBe(false);
    });

    // Once the web service has renamed the account, renamedTo holds the address and the next tap
    // skips the first two calls. Hence the counts after two taps: one check, one web-service
    // rename, two object-store renames.
    it('the object-store rename failing after the web service renamed: a word to the user, and a retry renames only the object store', async () => {
      parse.changeUserNameToUserID.mockRejectedValueOnce('notExistUserIDInStorage');
      const { modal, closed } = await onCodeSlide();
      await tap(modal, 'change');
      expect(alerts.toastLines()).toEqual(['error_conextion 2000']);
      expect(closed()).toBe('open');
      await tap(modal, 'change');
      await settle(600);
      expect(api.checkTokenFromEmail).toHaveBeenCalledTimes(1);
      expect(api.updateUserNameWithToken).toHaveBeenCalledTimes(1);
      expect(parse.changeUserNameToUserID).toHaveBeenCalledTimes(2);
      expect(alerts.toastLines()).toEqual(['error_conextion 2000', 'user_update_success 2000']);
      expect(closed()).toBeUndefined();
    });
  });

  // The number picks the starting slide: 0 leaves the modal as opened, 1 passes the password first
  // and 2 goes on to the code.
  it.each([
    ['the back arrow', 0],
    ['the back button', 1],
    ['the back arrow on the code slide', 2],
  ])('%s closes it with nothing renamed', async (how, slide) => {
    const r = slide === 2 ? await onCodeSlide() : await open();
    if (slide === 1) await passPassword(r);
    if (how.includes('arrow')) await tap(r.modal, 'back');
    else await pressBack();
    await settle(600);
    expect(r.closed()).toBeUndefined();
    expect(api.updateUserNameWithToken).not.toHaveBeenCalled();
    expect(parse.changeUserNameToUserID).not.toHaveBeenCalled();
  });
});
