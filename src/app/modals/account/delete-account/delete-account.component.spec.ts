/*
 * Drives the account removal modal through the real launcher, with the web service, alerts,
 * storage and slide deck replaced by fakes. Each test opens the modal, which mails a code at once,
 * then types and taps as a user would and checks the calls made, the messages shown and the value
 * the modal closed with. The account area is loaded before fake timers start, and time then
 * advances through settle. The alerts fake records overlays and dialogs in one trail, which is how
 * their order is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CustomModalService } from '../../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { UserRecord } from '../../../core/models';
import { lazyAreas } from '../../../lazy-areas';
import { provideFakeDecks, FakeDecks } from '../../../../testing/fake-deck';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from '../../../../testing/memory-storage';
import { pressBack, settle, shownModals, tap, topModal, typeInto, useOverlays } from '../../../../testing/overlays';
import { ScreenAlerts } from '../../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../../testing/test-app';

/**
 * The username mixes upper and lower case to show that the address reaches the web service exactly
 * as stored.
 */
const USER = { token: 't', user_info: { username: 'Ana@Quorvel.test', customer_id: '77' }, apiGPSToken: null, devices: [] };

describe('DeleteAccountComponent', () => {
  let alerts: ScreenAlerts;
  let api: {
    sendTokenToEmail: ReturnType<typeof vi.fn>;
    checkTokenFromEmail: ReturnType<typeof vi.fn>;
    deleteAccount: ReturnType<typeof vi.fn>;
  };

  // Starts a fresh app whose web service succeeds at every step: the code is mailed, any code is
  // accepted with 120, and the removal works. A test changes a step afterwards through api; the
  // mailing is already over by then.
  async function open(lang: 'en' | 'es' = 'en') {
    const storage = new MemoryStorage();
    // Cloned so that nothing a test does to the stored user carries over to the next one.
    storage.values.set('User', structuredClone(USER) as unknown as UserRecord);
    alerts = new ScreenAlerts();
    api = {
      sendTokenToEmail: vi.fn(async () => true),
      checkTokenFromEmail: vi.fn(async () => 120),
      deleteAccount: vi.fn(async () => true),
    };
    setUpTestApp({
      providers: [
        memoryStorageProvider(storage),
        memorySecureStoreProvider(new MemorySecureStore()),
        { provide: ApiService, useValue: api },
        { provide: AlertsService, useValue: alerts },
        provideFakeDecks(),
      ],
      lang,
    });
    const result = TestBed.inject(CustomModalService).deleteAccountModal();
    // The text "open" marks a modal still on screen. Undefined could not serve, because that is
    // the very result of closing with no data.
    let closed: unknown = 'open';
    void result.then((r) => (closed = r));
    await settle(600);
    // closed is a function because the result arrives after this object is returned; a plain value
    // would stay "open" forever.
    return { modal: topModal(), closed: () => closed, decks: TestBed.inject(FakeDecks) };
  }

  useOverlays();

  beforeEach(async () => {
    // Awaited while the timers are still real, so the dynamic import does not depend on faked
    // time.
    await lazyAreas.account();
    vi.useFakeTimers();
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  const button = (modal: HTMLElement) => modal.querySelector<HTMLIonButtonElement>('[data-test="delete"] ion-button')!;

  it.each([
    ['en', 'REMOVE ACCOUNT', 'Enter the code'],
    ['es', 'ELIMINAR CUENTA', 'Ingresa el Código'],
  ] as const)(
    'opens under its id in %s, mails a code to the account and tells the user, under an overlay',
    async (lang, title, heading) => {
      const { modal, decks } = await open(lang);
      expect(modal.id).toBe('deleteAccountModal');
      expect(modal.querySelector('app-header')!.textContent).toContain(title);
      expect(modal.querySelector('.heading')!.textContent).toBe(heading);
      expect(api.sendTokenToEmail).toHaveBeenCalledExactlyOnceWith('Ana@Quorvel.test');
      // The dialog comes between the two overlay steps because the component does not await it.
      // Were it awaited, the overlay would stay up until the user answered the notice.
      expect(alerts.trail).toEqual(['overlay up', `dialog ${alerts.dialogs[0].text}`, 'overlay down']);
      expect(alerts.dialogs[0]).toMatchObject({
        icon: 'assets/alert-icons/ico-validacion.svg',
        cancel: undefined,
        backdropDismiss: false,
      });
      // The notice's full wording is compared in English alone; the Spanish row is covered by the
      // title and the heading.
      if (lang === 'en') {
        expect(alerts.dialogs[0]).toMatchObject({
          title: 'Security',
          subText: 'The code expires in 1 hour, after which you’ll have to try again',
          text: 'We have sent a validation code to your email, you will need it to continue',
          accept: 'Accept',
        });
      }
      expect(decks.of(modal).locked).toBe(true);
    },
  );

  it('a code that could not be mailed shows no notice; the modal stays open', async () => {
    // This test cannot use open: the code is mailed during opening, so the failing web service has
    // to be in place before the modal is launched.
    TestBed.resetTestingModule();
    const storage = new MemoryStorage();
    alerts = new ScreenAlerts();
    const failing = {
      sendTokenToEmail: vi.fn(async () => Promise.reject(undefined)),
      checkTokenFromEmail: vi.fn(),
      deleteAccount: vi.fn(),
    };
    setUpTestApp({
      providers: [
        memoryStorageProvider(storage),
        memorySecureStoreProvider(new MemorySecureStore()),
        { provide: ApiService, useValue: failing },
        { provide: AlertsService, useValue: alerts },
        provideFakeDecks(),
      ],
    });
    void TestBed.inject(CustomModalService).deleteAccountModal();
    await settle(600);
    // No dialog entry stands between the two steps: the rejection skips the notice, and the
    // overlay still comes down.
    expect(alerts.trail).toEqual(['overlay up', 'overlay down']);
    expect(topModal().id).toBe('deleteAccountModal');
  });

  // One digit short, one too many, a letter among six characters, and nothing typed.
  it.each(['12345', '1234567', '12a456', ''])('keeps the button disabled for the code "%s"', async (code) => {
    const { modal } = await open();
    await typeInto(modal, code, 'code');
    expect(button(modal).disabled).toBe(true);
  });

  it('a wrong code shows its toast, removes nothing and lets the user try another', async () => {
    const { modal, closed } = await open();
    // Only the first check answers -1; the second falls back to the 120 set in open, so the same
    // modal refuses one code and accepts the next.
    api.checkTokenFromEmail.mockResolvedValueOnce(-1);
    await typeInto(modal, '123456', 'code');
    expect(button(modal).disabled).toBe(false);
    await tap(modal, 'delete');
    expect(api.checkTokenFromEmail).toHaveBeenCalledWith('Ana@Quorvel.test', '123456');
    expect(api.deleteAccount).not.toHaveBeenCalled();
    expect(alerts.toastLines()).toEqual(['token_incorrect_toast_message 2000']);
    expect(closed()).toBe('open');
    await typeInto(modal, '654321', 'code');
    await tap(modal, 'delete');
    // One call in total, made by the second attempt, since the refused code returned before
    // reaching the removal.
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
  });

  it('a right code removes the account and closes with success; a second tap meanwhile sends nothing', async () => {
    const { modal, closed } = await open();
    let finish!: (v: boolean) => void;
    // Keeps the removal pending until finish is called, so the second tap lands while the first is
    // still running.
    api.deleteAccount.mockReturnValueOnce(new Promise<boolean>((r) => (finish = r)));
    await typeInto(modal, '123456', 'code');
    await tap(modal, 'delete');
    expect(modal.querySelector('[data-test="delete"] [data-test="spinner"]')).not.toBeNull();
    await tap(modal, 'delete');
    // Still one check: a tap made during the removal does not start the sequence again.
    expect(api.checkTokenFromEmail).toHaveBeenCalledTimes(1);
    finish(true);
    await settle(600);
    expect(closed()).toEqual({ success: true });
    expect(shownModals()).toHaveLength(0);
  });

  it.each([
    ['refused (units still in the account)', () => Promise.reject(undefined)],
    ['a code check that fails', 'check'],
  ] as const)('%s: nothing more is shown, the modal stays and the button works again', async (_case, how) => {
    const { modal, closed } = await open();
    if (how === 'check') api.checkTokenFromEmail.mockRejectedValueOnce(undefined);
    else api.deleteAccount.mockImplementationOnce(how);
    await typeInto(modal, '123456', 'code');
    await tap(modal, 'delete');
    expect(closed()).toBe('open');
    // The component adds no message of its own for a rejection, unlike for a wrong code.
    expect(alerts.toastLines()).toEqual([]);
    expect(button(modal).disabled).toBe(false);
    await tap(modal, 'delete');
    // With a failed check the first tap never reaches the removal, so only the second tap counts:
    // 1. With a refused removal both taps reach it: 2.
    expect(api.deleteAccount).toHaveBeenCalledTimes(how === 'check' ? 1 : 2);
  });

  it.each([
    ['its back arrow', (modal: HTMLElement) => tap(modal, 'back')],
    ['the back button', () => pressBack()],
  ])('%s closes it with no data, after a code was mailed all the same', async (_case, leave) => {
    const { modal, closed } = await open();
    await leave(modal);
    await settle(600);
    // Undefined rather than "open" proves that the launcher's promise resolved, and that it
    // carried no result.
    expect(closed()).toBeUndefined();
    expect(api.sendTokenToEmail).toHaveBeenCalledTimes(1);
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });
});
