import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from './alerts.service';
import { randomString } from './random-string';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';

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
