/*
 * Checks the text-entry dialog at two levels: its pattern validator alone, on plain form controls,
 * and the whole dialog opened through the alerts service. The dialog tests run on fake timers, so
 * opening and closing finish only when a test lets time pass with `settle`. They type, tap and
 * press back as a user would, then read the DOM or the service's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { AlertsService } from '../../core/alerts/alerts.service';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { pressBack, settle, tap, tapOutside, topModal, typeInto, useOverlays } from '../../../testing/overlays';
import { wholeMatch } from './alert-input.component';

/**
 * Three to fifteen ASCII letters, digits or spaces: 'ab' is one too short, 'Home garage 1234' with
 * 16 characters one too long, and the á of 'Cámara' is outside the set.
 */
const PATTERN = '^[a-zA-Z0-9 ]{3,15}$';

describe('wholeMatch', () => {
  // Tested as ^(?:a|b)$, 'ab' fails and 'b' passes; without the group, ^a|b$ would accept 'ab'.
  // The pattern '([' does not compile, so no text is valid for it.
  it.each([
    ['^[a-z]{3}$', 'abc', true],
    ['[a-z]{3}', 'abcd', false],
    ['a|b', 'ab', false],
    ['a|b', 'b', true],
    ['([', 'anything', false],
  ])('pattern %s on "%s": %s', (pattern, text, valid) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(wholeMatch(pattern)(new FormControl(text)) === null).toBe(valid);
    error.mockRestore();
  });
});

describe('AlertInputComponent', () => {
  useOverlays();
  let alerts: AlertsService;

  beforeEach(async () => {
    setUpTestApp();
    vi.useFakeTimers();
    alerts = TestBed.inject(AlertsService);
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
  });

  async function open(backdropDismiss = true) {
    const result = alerts.presentAlertCustomWithInput(
      PATTERN,
      'New geofence',
      'Up to 15',
      'Give it a name',
      'Save',
      'Cancel',
      backdropDismiss,
    );
    await settle(500);
    const modal = topModal();
    const accept = modal.querySelector<HTMLButtonElement>('[data-test="accept"]')!;
    // A function, as the line comes and goes while a test types; null means it is not in the DOM.
    const error = () => modal.querySelector('[data-test="error"]')?.textContent?.trim() ?? null;
    return { result, modal, accept, error };
  }

  it('shows title, message, the field with its placeholder and the secondary text', async () => {
    const { modal } = await open();
    expect(modal.querySelector('[data-test="title"]')!.textContent).toBe('New geofence');
    expect(modal.querySelector('[data-test="text"]')!.textContent).toBe('Give it a name');
    expect(modal.querySelector('[data-test="sub-text"]')!.textContent).toBe('Up to 15');
    // The placeholder is not among the arguments `open` passes; the dialog supplies it itself.
    expect((modal.querySelector('[data-test="input"]') as HTMLIonInputElement).placeholder).toBe('Name');
  });

  it.each([
    ['two letters', 'ab', false, 'Enter a valid name'],
    ['six letters, digits and spaces', 'Home 2', true, null],
    ['sixteen such characters', 'Home garage 1234', false, 'Enter a valid name'],
    ['an accented letter', 'Cámara', false, 'Enter a valid name'],
  ])('%s: accept enabled %s, error line %s', async (_case, text, valid, errorLine) => {
    const { modal, accept, error } = await open();
    // Nothing typed yet: the required rule already blocks accept, while the error line waits for
    // text.
    expect(accept.disabled).toBe(true);
    expect(error()).toBeNull();
    await typeInto(modal, text);
    expect(accept.disabled).toBe(!valid);
    expect(error()).toBe(errorLine);
  });

  it('an emptied field shows no error line, yet accept stays disabled', async () => {
    const { modal, accept, error } = await open();
    await typeInto(modal, 'ab');
    expect(error()).not.toBeNull();
    await typeInto(modal, '');
    expect(error()).toBeNull();
    expect(accept.disabled).toBe(true);
  });

  it('accepting resolves the typed text', async () => {
    const { result, modal } = await open();
    await typeInto(modal, 'Office 7');
    await tap(modal, 'accept');
    await settle(600);
    expect(await result).toEqual({ button: true, input: 'Office 7' });
  });

  it('with backdropDismiss false the back press is swallowed at 1050 and a tap outside ignored', async () => {
    const beneath = vi.fn();
    const release = TestBed.inject(PlatformFacility).holdBackButton(1000, beneath);
    const { result, modal } = await open(false);
    let settled = false;
    // A flag rather than an await: the promise stays pending while the dialog is open, and
    // awaiting it here would hang the test.
    result.then(() => (settled = true));
    await pressBack();
    await tapOutside(modal);
    expect(settled).toBe(false);
    // The dialog's holder at 1050 takes the press even though it does not close, so the one at
    // 1000 is not called.
    expect(beneath).not.toHaveBeenCalled();
    await tap(modal, 'cancel');
    await settle(600);
    expect(await result).toEqual({ button: false });
    release();
  });
});
