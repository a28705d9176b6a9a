/*
 * Types and taps through the change-password modal: slide 1 takes the current password unchecked,
 * slide 2 takes the new one twice, and a single web-service call carries both. open builds the
 * test app around the api and alerts doubles that beforeEach renews, and onNewSlide goes on to
 * slide 2, where most of the behaviour lies. Tests about the outcome replace the call's next
 * answer before tapping the change button, then let settle move the faked clock until the modal
 * has closed or stayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { provideFakeDecks } from '../../../../testing/fake-deck';
import { innerButton, presentDeckModal, pressBack, settle, shownModals, tap, typeInto, useOverlays } from '../../../../testing/overlays';
import { ScreenAlerts } from '../../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../../testing/test-app';
import { AccountPageModule } from '../account.module';
import { ChangePasswordComponent } from './change-password.component';

describe('ChangePasswordComponent', () => {
  let alerts: ScreenAlerts;
  // The one web-service method the flow needs; it succeeds unless a test queues another answer.
  let api: { updatePasswordWithToken: ReturnType<typeof vi.fn> };

  async function open(lang: 'en' | 'es' = 'en') {
    setUpTestApp({
      providers: [{ provide: ApiService, useValue: api }, { provide: AlertsService, useValue: alerts }, provideFakeDecks()],
      imports: [AccountPageModule],
      lang,
    });
    return presentDeckModal(ChangePasswordComponent, 'changePassword');
  }

  // The argument is what slide 1 receives, blanks included, so a test can follow it into the
  // request. Any non-empty text gets through, as that slide judges nothing.
  async function onNewSlide(current = 'Actual.1') {
    const r = await open();
    await typeInto(r.modal, current, 'current');
    await tap(r.modal, 'next');
    await settle(600);
    return r;
  }

  // Reads the text held by the input element itself, which shows what the user would still see
  // after a failed attempt.
  const value = (modal: HTMLElement, name: string) => modal.querySelector<HTMLIonInputElement>(`[data-test="${name}"]`)!.value;

  useOverlays();

  // The fake clock has to be in place before a test opens the modal, so that timers started from
  // then on obey settle.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alerts = new ScreenAlerts();
    api = { updatePasswordWithToken: vi.fn(async () => true) };
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    ['en', 'CHANGE PASSWORD', 'Enter your current password'],
    ['es', 'CAMBIAR CONTRASEÑA', 'Ingresa tu contraseña actual'],
  ] as const)('opens in %s on the current-password slide, the deck refreshed and locked', async (lang, title, heading) => {
    const { modal, deck } = await open(lang);
    expect(modal.querySelector('app-image-and-text [data-test="title"]')!.textContent).toBe(title);
    expect(modal.querySelector('app-image-and-text img.picture')!.getAttribute('src')).toBe('assets/images/image5.jpg');
    expect(modal.querySelector('[data-test="slide-current"] .heading')!.textContent).toBe(heading);
    expect(deck.locked).toBe(true);
    // The deck is measured once on opening; a repeated refresh would make this 2.
    expect(deck.updates).toBe(1);
    expect(deck.getActiveIndex()).toBe(0);
  });

  it('slide 1 asks only for a value, checks nothing and moves on, the deck locked again', async () => {
    const { modal, deck } = await open();
    expect(innerButton(modal, 'next').disabled).toBe(true);
    // an older password outside the rule for new ones must still reach the change
    await typeInto(modal, 'old pw', 'current');
    expect(innerButton(modal, 'next').disabled).toBe(false);
    await tap(modal, 'next');
    expect(api.updatePasswordWithToken).not.toHaveBeenCalled();
    expect(deck.getActiveIndex()).toBe(1);
    // The lock is lifted for the move to slide 1 and must be back afterwards, or a swipe could
    // change slides without the button.
    expect(deck.locked).toBe(true);
  });

  // Only a matching pair within the rule enables the button. Nueva.22, with 8 characters, passes;
  // the 16 characters of Nueva.1234567890 are too many and the 5 of Nue.2 too few, while a space,
  // an accented letter, a different repeat or an empty one also block it.
  it.each([
    ['Nueva.22', 'Nueva.22', false],
    ['Nueva.22', 'Nueva.23', true],
    ['Nueva.22', '', true],
    ['Nueva.1234567890', 'Nueva.1234567890', true],
    ['Nueva 22', 'Nueva 22', true],
    ['Nuevá.22', 'Nuevá.22', true],
    ['Nue.2', 'Nue.2', true],
  ])('new password %j repeated as %j keeps the button disabled: %s', async (password, repeat, disabled) => {
    const { modal } = await onNewSlide();
    await typeInto(modal, password, 'new');
    await typeInto(modal, repeat, 'repeat');
    expect(innerButton(modal, 'change').disabled).toBe(disabled);
  });

  it('both help icons show the password rules for 5 s', async () => {
    const { modal } = await onNewSlide();
    await tap(modal, 'help-new');
    await tap(modal, 'help-repeat');
    expect(alerts.toastLines()).toEqual(['hint_passwprd 5000', 'hint_passwprd 5000']);
  });

  it('sends the new and the current password trimmed, says so and closes with no result', async () => {
    let answer!: (ok: boolean) => void;
    // Keeps the request pending until answer is called, so the spinners and the second tap are
    // observed while it runs.
    api.updatePasswordWithToken.mockReturnValueOnce(new Promise<boolean>((r) => (answer = r)));
    const { modal, closed } = await onNewSlide(' old pw ');
    await typeInto(modal, 'Nueva.22', 'new');
    await typeInto(modal, 'Nueva.22', 'repeat');
    await tap(modal, 'change');
    expect(modal.querySelectorAll('[data-test="spinner"]')).toHaveLength(2);
    // Tapped with the first request still unanswered; the single call expected next shows that it
    // sent nothing.
    await tap(modal, 'change');
    // The new password comes first and the current one second. ' old pw ' arrives as 'old pw': the
    // outer blanks go, the inner one stays.
    expect(api.updatePasswordWithToken).toHaveBeenCalledExactlyOnceWith('Nueva.22', 'old pw');
    answer(true);
    await settle(600);
    expect(alerts.toastLines()).toEqual(['password_change_success 2000']);
    // undefined stands for a dismissal without a result; a modal still up would give 'open'.
    expect(closed()).toBeUndefined();
    expect(shownModals()).toHaveLength(0);
  });

  it('a refused change keeps slide 2 with what was typed, the button usable again', async () => {
    // the client has shown its own toast ("invalidpass" or the status toast) by then
    api.updatePasswordWithToken.mockRejectedValueOnce(undefined);
    const { modal, deck, closed } = await onNewSlide();
    await typeInto(modal, 'Nueva.22', 'new');
    await typeInto(modal, 'Nueva.22', 'repeat');
    await tap(modal, 'change');
    await settle(600);
    expect(closed()).toBe('open');
    // The rejection comes from the double, which shows nothing itself, so an empty list proves
    // that the component adds no toast of its own.
    expect(alerts.toastLines()).toEqual([]);
    expect(deck.getActiveIndex()).toBe(1);
    // Both fields keep their text, so the user can try again without typing the new password twice
    // more.
    expect([value(modal, 'new'), value(modal, 'repeat')]).toEqual(['Nueva.22', 'Nueva.22']);
    expect(innerButton(modal, 'change').disabled).toBe(false);
  });

  // Starts on slide 2 with a current password already entered, to show that leaving midway
  // discards it without a request.
  it.each(['the back arrow', 'the back button'])('%s closes it and sends nothing', async (how) => {
    const { modal, closed } = await onNewSlide();
    if (how === 'the back arrow') await tap(modal, 'back');
    else await pressBack();
    await settle(600);
    expect(closed()).toBeUndefined();
    expect(api.updatePasswordWithToken).not.toHaveBeenCalled();
  });
});
