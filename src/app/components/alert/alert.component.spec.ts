/*
 * Exercises the alert dialog through the service that opens it: its optional parts, the
 * emergency-use variant with its tick box and terms, the forced-update variant that stays open,
 * and who gets the back press. Each test starts from a fresh app with in-memory storage and fake
 * timers, so `settle` must run before the DOM shows a dialog opened or closed. Tests of dialogs
 * that must stay open read a flag set by the promise instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../core/alerts/alerts.service';
import { StorageService } from '../../core/platform/storage.service';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { standIn } from '../../core/platform/stand-in';
import { MemoryStorage } from '../../../testing/memory-storage';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { pressBack, settle, shownModals, tap, tapOutside, topModal, useOverlays } from '../../../testing/overlays';

describe('AlertComponent', () => {
  useOverlays();
  let alerts: AlertsService;
  let storage: MemoryStorage;

  // Also called by the date test with another language. The in-memory storage takes the place of
  // the real service, so a test can write the update policy the dialog will read.
  function setUp(lang: 'en' | 'es' = 'en') {
    setUpTestApp({ providers: [{ provide: StorageService, useClass: MemoryStorage }], lang });
    alerts = TestBed.inject(AlertsService);
    storage = TestBed.inject(StorageService) as unknown as MemoryStorage;
  }

  beforeEach(async () => {
    setUp();
    vi.useFakeTimers();
  });

  // `standIn` holds the platform a test chose, so without the reset 'ios' could reach the next
  // test.
  afterEach(() => {
    clearOverlays();
    standIn.reset();
    vi.useRealTimers();
  });

  const el = (modal: HTMLElement, name: string) => modal.querySelector<HTMLElement>(`[data-test="${name}"]`);

  it('shows picture, title, message with its line breaks, secondary text and buttons, each only when given', async () => {
    // The order of arguments is picture, title, secondary text, date, message, accept, cancel: the
    // secondary text comes before the message, although both are plain strings.
    alerts.presentAlertCustom('assets/ico-auto.svg', 'Title', 'Second\nline', undefined, 'One\nTwo', 'Accept', 'Cancel');
    await settle(500);
    const full = topModal();
    expect(el(full, 'icon')!.getAttribute('src')).toBe('assets/ico-auto.svg');
    expect(el(full, 'title')!.textContent).toBe('Title');
    expect(el(full, 'text')!.textContent).toBe('One\nTwo');
    // `textContent` keeps the newline whatever the style; only pre-line makes it a visible break.
    expect(getComputedStyle(el(full, 'text')!).whiteSpace).toBe('pre-line');
    expect(el(full, 'sub-text')!.textContent).toBe('Second\nline');
    expect([el(full, 'cancel')!.textContent!.trim(), el(full, 'accept')!.textContent!.trim()]).toEqual(['Cancel', 'Accept']);
    expect(el(full, 'date')).toBeNull();
    expect(el(full, 'terms-row')).toBeNull();

    alerts.presentAlertCustom(undefined, undefined, undefined, undefined, 'Only text', 'OK');
    await settle(500);
    const bare = topModal();
    expect(el(bare, 'title')).toBeNull();
    expect(el(bare, 'sub-text')).toBeNull();
    expect(el(bare, 'cancel')).toBeNull();
    expect(bare.querySelectorAll('.buttons button')).toHaveLength(1);
  });

  it('draws the circular frame only around a picture', async () => {
    // The last two arguments are the leave to close by back or a tap outside, and the circular
    // frame.
    alerts.presentAlertCustom('assets/ico-auto.svg', 'T', undefined, undefined, 'X', 'OK', undefined, true, true);
    await settle(500);
    expect(el(topModal(), 'ring')!.querySelector('app-image')).not.toBeNull();
    expect(el(topModal(), 'icon')).toBeNull();
    alerts.presentAlertCustomToInmovilize(undefined, 'T', undefined, undefined, 'X', 'OK', undefined, true, true);
    await settle(500);
    expect(el(topModal(), 'ring')).toBeNull();
  });

  it.each([
    ['en', 'Thursday, March 4, 2027'],
    ['es', 'jueves, 4 de marzo de 2027'],
  ] as const)('writes the date in full form in %s', async (lang, expected) => {
    // `beforeEach` has already set up the app in English; the test bed must be reset before it can
    // be configured again.
    TestBed.resetTestingModule();
    setUp(lang);
    alerts.presentAlertCustom(undefined, 'T', undefined, new Date(2027, 2, 4, 12), 'X', 'OK');
    await settle(500);
    expect(el(topModal(), 'date')!.textContent!.trim()).toBe(expected);
  });

  describe('emergency-use variant', () => {
    async function open() {
      const result = alerts.presentAlertCustomToInmovilize(
        undefined,
        'Immobilize?',
        undefined,
        undefined,
        'The engine stops',
        'Accept',
        'Cancel',
      );
      await settle(500);
      return { result, modal: topModal() };
    }

    // Sets the box and sends the `ionChange` event that Ionic sends on a user's tap; setting the
    // property alone would not tell the component.
    async function setTick(modal: HTMLElement, checked: boolean) {
      const box = el(modal, 'terms-check') as HTMLIonCheckboxElement;
      box.checked = checked;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      await settle();
    }

    it('keeps accept disabled until the box is ticked, and again once it is unticked', async () => {
      const { result, modal } = await open();
      const accept = el(modal, 'accept') as HTMLButtonElement;
      expect(el(modal, 'terms-row')!.textContent).toContain('Warning: Only use in case of emergencies, Accept');
      expect(el(modal, 'terms-link')!.textContent).toBe('Terms of use');
      expect(accept.disabled).toBe(true);
      // A click on a disabled button fires nothing; the wait of 600 ms gives a wrongly started
      // closing time to show.
      accept.click();
      await settle(600);
      expect(topModal()).toBe(modal);
      await setTick(modal, true);
      expect(accept.disabled).toBe(false);
      await setTick(modal, false);
      expect(accept.disabled).toBe(true);
      await setTick(modal, true);
      await tap(modal, 'accept');
      await settle(600);
      expect(await result).toBe(true);
    });

    it('opens the terms of use over the dialog and keeps the tick when they close', async () => {
      const { modal } = await open();
      await setTick(modal, true);
      await tap(modal, 'terms-link');
      await settle(600);
      const terms = topModal();
      expect(terms.id).toBe('termOfUse');
      expect(terms.querySelector('app-term-uses')).not.toBeNull();
      await tap(terms, 'back');
      await settle(600);
      // The same dialog element is left as the sole modal; its component was not destroyed
      // meanwhile, so the tick is still set.
      expect(shownModals()).toEqual([modal]);
      expect((el(modal, 'accept') as HTMLButtonElement).disabled).toBe(false);
    });

    it('a back press while the terms are open closes the terms, not the dialog beneath', async () => {
      const { result, modal } = await open();
      let settled = false;
      result.then(() => (settled = true));
      await tap(modal, 'terms-link');
      await settle(600);
      await pressBack();
      expect(shownModals()).toEqual([modal]);
      expect(settled).toBe(false);
      // With the terms gone the dialog is on top again and the second press reaches it; closing
      // without a button resolves false.
      await pressBack();
      expect(await result).toBe(false);
    });
  });

  describe('update variant', () => {
    // Keyed by package name, then by platform. The two platforms differ only in their url, so the
    // test can tell which entry was read.
    const policies = {
      'com.quorvel.control': {
        ios: { requiredUpdate: '2.0.0', preferedUpdate: '2.1.0', url: 'https://store.example/ios' },
        android: { requiredUpdate: '2.0.0', preferedUpdate: '2.1.0', url: 'https://store.example/android' },
      },
    };

    // The first of the last three arguments forbids closing by a tap outside or the back press.
    // The promise is kept inside, since it stays pending while the dialog is open; `settled` tells
    // whether it has resolved.
    async function openForced() {
      const result = alerts.presentAlertCustomToUpdate(
        undefined,
        'Alert',
        undefined,
        undefined,
        'Update now',
        'Update',
        undefined,
        false,
        false,
        false,
      );
      await settle(500);
      let settled = false;
      result.then(() => (settled = true));
      return { modal: topModal(), settled: () => settled };
    }

    it.each([
      ['android', 'https://store.example/android'],
      ['ios', 'https://store.example/ios'],
    ] as const)('on %s accept opens the store page each time and the dialog never closes', async (platform, url) => {
      standIn.apply({ platform });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await storage.set('paramtersUpdateApp', JSON.stringify(policies));
      const { modal, settled } = await openForced();
      await tap(modal, 'accept');
      await tap(modal, 'accept');
      await tapOutside(modal);
      await pressBack();
      // Two taps give two calls: the first neither closes the dialog nor disables its button.
      expect(open.mock.calls).toEqual([
        [url, '_system'],
        [url, '_system'],
      ]);
      expect(topModal()).toBe(modal);
      expect(settled()).toBe(false);
      open.mockRestore();
    });

    // Three ways for the policy lookup to fail: no stored text, text that does not parse, and a
    // policy for another package only. Each ends in the same log line, with the dialog still open.
    it.each([
      ['nothing stored', undefined],
      ['text that is not JSON', '{oops'],
      ['no entry for the package', JSON.stringify({ 'other.app': policies['com.quorvel.control'] })],
    ])('with %s accept logs the failure, opens nothing and stays', async (_case, stored) => {
      standIn.apply({ platform: 'android' });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      if (stored !== undefined) await storage.set('paramtersUpdateApp', stored);
      const { modal, settled } = await openForced();
      await tap(modal, 'accept');
      expect(open).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('store page not opened', expect.anything());
      expect(settled()).toBe(false);
      open.mockRestore();
      error.mockRestore();
    });
  });

  it('a dialog with neither button closes only by a tap outside or back, and only when allowed', async () => {
    // The eighth argument is false, so with no buttons neither a tap nor a back press can close
    // it.
    const locked = alerts.presentAlertCustom(undefined, 'T', undefined, undefined, 'X', undefined, undefined, false);
    await settle(500);
    const lockedModal = topModal();
    expect(lockedModal.querySelector('.buttons')).toBeNull();
    let lockedSettled = false;
    locked.then(() => (lockedSettled = true));
    await tapOutside(lockedModal);
    await pressBack();
    expect(lockedSettled).toBe(false);
    // The locked dialog has to be removed by hand, or it would still lie beneath the second one.
    clearOverlays();

    const open = alerts.presentAlertCustom(undefined, 'T', undefined, undefined, 'X');
    await settle(500);
    await tapOutside(topModal());
    expect(await open).toBe(false);
  });

  it('holds the back button above the full-screen modals: a 1000 holder beneath gets no press', async () => {
    const beneath = vi.fn();
    const release = TestBed.inject(PlatformFacility).holdBackButton(1000, beneath);
    const closable = alerts.presentAlertCustom(undefined, 'T', undefined, undefined, 'X', 'OK');
    await settle(500);
    await pressBack();
    expect(await closable).toBe(false);
    // The dialog holds the button at 1050, above 1000, so its handler runs and the lower one does
    // not.
    expect(beneath).not.toHaveBeenCalled();

    // Locked, the dialog ignores the press yet still uses it up: the holder beneath hears nothing.
    alerts.presentAlertCustom(undefined, 'T', undefined, undefined, 'X', 'OK', undefined, false);
    await settle(500);
    const locked = topModal();
    await pressBack();
    expect(topModal()).toBe(locked);
    expect(beneath).not.toHaveBeenCalled();
    release();
  });
});
