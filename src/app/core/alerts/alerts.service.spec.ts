import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService, DialogCloser } from './alerts.service';
import { randomString } from './random-string';
import { ModalController } from '@ionic/angular';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { pressBack, settle, tap, tapOutside, topModal, typeInto, useOverlays } from '../../../testing/overlays';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { StorageService } from '../platform/storage.service';
import { AnimationFacility } from '../platform/animation.facility';
import { Car } from '../models';

async function flush() {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('AlertsService toasts and loading', () => {
  let alerts: AlertsService;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestApp();
    alerts = TestBed.inject(AlertsService);
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
  });

  it('shows a dark toast at the bottom for the given time, then removes it', async () => {
    await alerts.presentToast('Saved', 3000);
    await flush();
    const toast = document.querySelector('ion-toast')!;
    expect(toast).toBeTruthy();
    expect(toast.message).toBe('Saved');
    expect(toast.duration).toBe(3000);
    expect(toast.color).toBe('dark');
    expect(toast.position ?? 'bottom').toBe('bottom');
    await vi.advanceTimersByTimeAsync(2999);
    expect(document.querySelector('ion-toast')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('translates the key before the toast is built', async () => {
    await alerts.presentToastTranslate('login_button', 2000);
    expect(document.querySelector('ion-toast')!.message).toBe('Login');
  });

  it('shows the push-message toast at the top, light, iOS look, with its class', async () => {
    await alerts.presentToasAlert('Notice: hello', 4000);
    const toast = document.querySelector('ion-toast')!;
    expect(toast.position).toBe('top');
    expect(toast.color).toBe('light');
    expect(toast.mode).toBe('ios');
    expect(toast.classList).toContain('toastAlertClass');
  });

  it('builds a loading overlay that shows nothing until presented, and closes on dismiss', async () => {
    const loading = await alerts.createLoading();
    expect(loading.spinner).toBe('crescent');
    expect(loading.mode).toBe('md');
    expect(loading.cssClass).toBe('custom-loading');
    expect(document.querySelector('ion-loading')?.classList.contains('overlay-hidden') ?? true).toBe(true);
    const presented = loading.present();
    await flush();
    await presented;
    expect(document.querySelector('ion-loading')!.classList.contains('overlay-hidden')).toBe(false);
    const dismissed = loading.dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    await dismissed;
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});

describe('randomString', () => {
  it.each([
    [6, 'aA', /^[a-zA-Z]{6}$/],
    [128, 'aA#', /^[a-zA-Z0-9]{128}$/],
    [32, 'a', /^[a-z]{32}$/],
    [40, '!', /^[!-/:-@[-`{-~]{40}$/],
  ])('length %i of kinds %s', (len, kinds, pattern) => {
    expect(randomString(len, kinds)).toMatch(pattern);
  });

  it('gives the empty text for length 0 or less', () => {
    expect(randomString(0, 'aA')).toBe('');
    expect(randomString(-3, 'aA')).toBe('');
  });

  it('reaches both ends of the alphabet', () => {
    const seen = new Set(randomString(4000, '#'));
    expect(seen).toEqual(new Set('0123456789'));
  });
});

describe('AlertsService dialogs', () => {
  useOverlays();
  let alerts: AlertsService;
  const cars = [
    { serial: 'A1', car_name: 'Family SUV', image: 'assets/ico-auto.svg' },
    { serial: 'B2', car_name: 'City car', image: 'assets/ico-auto.svg' },
  ] as Car[];

  beforeEach(async () => {
    setUpTestApp({
      providers: [
        { provide: StorageService, useClass: MemoryStorage },
        { provide: AnimationFacility, useClass: FakeAnimationFacility },
      ],
    });
    vi.useFakeTimers();
    alerts = TestBed.inject(AlertsService);
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
  });

  /** Opens the plain alert with both buttons. */
  async function openAlert(backdropDismiss = true) {
    const result = alerts.presentAlertCustom(undefined, 'Title', 'Sub', undefined, 'Text', 'Accept', 'Cancel', backdropDismiss);
    await settle(500);
    return { result, modal: topModal() };
  }

  it.each([
    ['accept', true, (m: HTMLIonModalElement) => tap(m, 'accept')],
    ['cancel', false, (m: HTMLIonModalElement) => tap(m, 'cancel')],
    ['a tap outside', false, (m: HTMLIonModalElement) => tapOutside(m)],
    ['the back button', false, () => pressBack()],
  ] as const)('the alert closed by %s resolves %s, after its closing animation', async (_how, expected, close) => {
    const { result, modal } = await openAlert();
    let settled = false;
    result.then(() => (settled = true));
    await close(modal);
    await settle(600);
    expect(settled).toBe(true);
    expect(await result).toBe(expected);
    expect(document.getElementById(modal.id)).toBeNull();
  });

  it('opens the alert under a fresh "alertBox" id, Material look, its class, and the default icon', async () => {
    const { modal } = await openAlert();
    expect(modal.id).toMatch(/^alertBox[a-zA-Z]{6}$/);
    expect(modal.mode).toBe('md');
    expect(modal.classList).toContain('auto-height');
    expect(modal.backdropDismiss).toBe(true);
    expect(modal.querySelector('[data-test="icon"]')!.getAttribute('src')).toBe('../../assets/header/ico-alert.svg');
  });

  it('the emergency-use and update variants without an icon show no picture', async () => {
    alerts.presentAlertCustomToInmovilize(undefined, 'T', undefined, undefined, 'X', 'OK', 'No');
    await settle(500);
    const immobilize = topModal();
    alerts.presentAlertCustomToUpdate(undefined, 'T', undefined, undefined, 'X', 'OK', undefined, false, false, false);
    await settle(500);
    const update = topModal();
    for (const modal of [immobilize, update]) {
      expect(modal.id).toMatch(/^alertBox[a-zA-Z]{6}$/);
      expect(modal.querySelector('[data-test="icon"], [data-test="ring"]')).toBeNull();
    }
    expect(immobilize.querySelector('[data-test="terms-row"]')).not.toBeNull();
    expect(update.backdropDismiss).toBe(false);
  });

  it('with backdropDismiss false neither a tap outside nor the back button closes the alert', async () => {
    const { result, modal } = await openAlert(false);
    let settled = false;
    result.then(() => (settled = true));
    await tapOutside(modal);
    await pressBack();
    expect(settled).toBe(false);
    expect(topModal()).toBe(modal);
    await tap(modal, 'accept');
    await settle(600);
    expect(await result).toBe(true);
  });

  it.each([
    ['once it is up', 500],
    ['before it is up', 0],
  ])('the caller takes its alert away %s: it closes as a cancel, releasing the back button', async (_when, before) => {
    const closer = new DialogCloser();
    const result = alerts.presentAlertCustom(undefined, 'T', undefined, undefined, 'X', 'OK', undefined, false, false, closer);
    await settle(before);
    closer.close();
    await settle(1200);
    expect(await result).toBe(false);
    expect(document.querySelector('[id^="alertBox"]')).toBeNull();
    closer.close(); // a second time does nothing
  });

  it('two alerts get different ids and accepting the top one resolves only its own call', async () => {
    const first = await openAlert();
    const second = await openAlert();
    expect(second.modal.id).not.toBe(first.modal.id);
    let firstSettled = false;
    first.result.then(() => (firstSettled = true));
    await tap(second.modal, 'accept');
    await settle(600);
    expect(await second.result).toBe(true);
    expect(firstSettled).toBe(false);
    expect(topModal()).toBe(first.modal);
    await pressBack();
    expect(await first.result).toBe(false);
  });

  describe('the input alert', () => {
    async function openInput() {
      const result = alerts.presentAlertCustomWithInput('^[a-zA-Z0-9 ]{3,15}$', 'Name it', 'Sub', 'Text', 'Save', 'Cancel');
      await settle(500);
      return { result, modal: topModal() };
    }

    it('opens under an "alertBox" id with its class and resolves the typed text on accept', async () => {
      const { result, modal } = await openInput();
      expect(modal.id).toMatch(/^alertBox[a-zA-Z]{6}$/);
      expect(modal.classList).toContain('auto-height-input');
      await typeInto(modal, 'Home 2');
      await tap(modal, 'accept');
      await settle(600);
      expect(await result).toEqual({ button: true, input: 'Home 2' });
    });

    it.each([
      ['cancel', (m: HTMLIonModalElement) => tap(m, 'cancel')],
      ['a tap outside', (m: HTMLIonModalElement) => tapOutside(m)],
      ['the back button', () => pressBack()],
    ])('closed by %s it resolves {button: false} without input', async (_how, close) => {
      const { result, modal } = await openInput();
      await typeInto(modal, 'Home 2');
      await close(modal);
      await settle(600);
      expect(await result).toStrictEqual({ button: false });
    });
  });

  describe('the car picker', () => {
    async function openPicker() {
      const result = alerts.CarSelection(cars);
      await settle(600);
      return { result, modal: topModal() };
    }

    it('opens under the fixed id with its class, closable outside, and returns the car tapped', async () => {
      const { result, modal } = await openPicker();
      expect(modal.id).toBe('CarSelector');
      expect(modal.classList).toContain('topCarSelector');
      expect(modal.backdropDismiss).toBe(true);
      modal.querySelectorAll<HTMLElement>('[data-test="car"]')[1].click();
      await settle(600);
      expect(await result).toBe(cars[1]);
    });

    it.each([
      ['a tap outside', (m: HTMLIonModalElement) => tapOutside(m)],
      ['its back arrow', (m: HTMLIonModalElement) => tap(m, 'back')],
    ])('closed by %s it returns nothing', async (_how, close) => {
      const { result, modal } = await openPicker();
      await close(modal);
      await settle(600);
      expect(await result).toBeUndefined();
    });
  });

  it('opens the command-progress dialog under a "loadingBox" id that a tap outside never closes', async () => {
    alerts.presentLoadingCarCommand('arming', new Promise(() => undefined), 'assets/ico-auto.svg');
    await settle(500);
    const modal = topModal();
    expect(modal.id).toMatch(/^loadingBox[a-zA-Z]{6}$/);
    expect(modal.classList).toContain('loading-custom');
    expect(modal.backdropDismiss).toBe(false);
  });

  it('opens the SOS call box under a "callBox" id, never closed outside, and resolves null', async () => {
    const result = alerts.presentCustomLoadingForCallSOS('Ambulance', '131');
    await settle(500);
    const modal = topModal();
    expect(modal.id).toMatch(/^callBox[a-zA-Z]{6}$/);
    expect(modal.classList).toContain('modalCall');
    expect(modal.backdropDismiss).toBe(false);
    await tap(modal, 'cancel');
    await settle(600);
    expect(await result).toBeNull();
  });

  it('never rejects: a dialog that cannot be shown gives the refusing result', async () => {
    const modalCtrl = TestBed.inject(ModalController);
    vi.spyOn(modalCtrl, 'create').mockRejectedValue(new Error('no overlay'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await alerts.presentAlertCustom(undefined, 'T')).toBe(false);
    expect(await alerts.presentAlertCustomWithInput('.*', 'T')).toEqual({ button: false });
    expect(await alerts.CarSelection(cars)).toBeUndefined();
    expect(await alerts.presentLoadingCarCommand('arming', Promise.resolve(true), 'x.svg')).toBe(false);
    expect(await alerts.presentCustomLoadingForCallSOS('T', '1')).toBeNull();
    expect(error).toHaveBeenCalledTimes(5);
    error.mockRestore();
  });
});
