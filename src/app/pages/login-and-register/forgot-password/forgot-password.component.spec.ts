import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { provideFakeDecks } from '../../../../testing/fake-deck';
import { innerButton, presentDeckModal, pressBack, settle, shownModals, tap, typeInto, useOverlays } from '../../../../testing/overlays';
import { ScreenAlerts } from '../../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../../testing/test-app';
import { LoginAndRegisterPageModule } from '../login-and-register.module';
import { ForgotPasswordComponent } from './forgot-password.component';

const EMAIL = 'Ana@Quorvel.test';

describe('ForgotPasswordComponent', () => {
  let alerts: ScreenAlerts;
  let api: {
    checkUser: ReturnType<typeof vi.fn>;
    sendTokenToEmail: ReturnType<typeof vi.fn>;
    checkTokenFromEmail: ReturnType<typeof vi.fn>;
    changePassword: ReturnType<typeof vi.fn>;
  };

  async function open(lang: 'en' | 'es' = 'en') {
    alerts = new ScreenAlerts();
    api = {
      checkUser: vi.fn(async () => true),
      sendTokenToEmail: vi.fn(async () => true),
      checkTokenFromEmail: vi.fn(async () => 40),
      changePassword: vi.fn(async () => true),
    };
    setUpTestApp({
      providers: [{ provide: ApiService, useValue: api }, { provide: AlertsService, useValue: alerts }, provideFakeDecks()],
      imports: [LoginAndRegisterPageModule],
      lang,
    });
    return presentDeckModal(ForgotPasswordComponent, 'forgotPassword');
  }

  /** Through slide 0 and 1 with a mailed code. */
  async function onPasswordSlide() {
    const r = await open();
    await typeInto(r.modal, EMAIL, 'recover-email');
    await tap(r.modal, 'recover-send');
    await typeInto(r.modal, '123456', 'recover-code');
    await tap(r.modal, 'recover-check');
    alerts.trail.length = 0;
    return r;
  }

  useOverlays();

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    ['en', 'RECOVER PASSWORD', 'Enter your Email address'],
    ['es', 'RECUPERAR CONTRASEÑA', 'Ingresa tu correo electrónico'],
  ] as const)('opens in %s on its first slide, the deck refreshed and locked', async (lang, title, heading) => {
    const { modal, deck } = await open(lang);
    expect(modal.querySelector('app-image-and-text [data-test="title"]')!.textContent).toBe(title);
    expect(modal.querySelector('app-image-and-text img.picture')!.getAttribute('src')).toBe('assets/images/image5.jpg');
    expect(modal.querySelector('.heading')!.textContent).toBe(heading);
    expect(deck.locked).toBe(true);
    expect(deck.updates).toBe(1);
    expect(deck.getActiveIndex()).toBe(0);
  });

  it('an address without an account: its toast, no code, slide 0 stays', async () => {
    const { modal, deck } = await open();
    api.checkUser.mockResolvedValueOnce(false);
    await typeInto(modal, EMAIL, 'recover-email');
    await tap(modal, 'recover-send');
    expect(alerts.toastLines()).toEqual(['user_not_found 2000']);
    expect(api.sendTokenToEmail).not.toHaveBeenCalled();
    expect(deck.getActiveIndex()).toBe(0);
  });

  it("an account's address gets a code, its notice, then the code slide; a wrong code keeps it there, a right one moves on", async () => {
    const { modal, deck } = await open();
    await typeInto(modal, EMAIL, 'recover-email');
    await tap(modal, 'recover-send');
    expect(api.sendTokenToEmail).toHaveBeenCalledWith(EMAIL);
    expect(alerts.dialogs[0]).toEqual({
      icon: 'assets/alert-icons/ico-validacion.svg',
      title: 'Change password',
      subText: 'The code expires in 1 hour, after which you’ll have to try again',
      text: 'We’ve sent a validation code to your Email, you’ll need to enter it to continue',
      accept: 'Accept',
      cancel: undefined,
      backdropDismiss: false,
      aro: false,
    });
    expect(deck.getActiveIndex()).toBe(1);
    await typeInto(modal, '12345', 'recover-code');
    expect(innerButton(modal, 'recover-check').disabled).toBe(true);
    api.checkTokenFromEmail.mockResolvedValueOnce(-1);
    await typeInto(modal, '123456', 'recover-code');
    await tap(modal, 'recover-check');
    expect(alerts.toastLines()).toEqual(['token_incorrect_toast_message 2000']);
    expect(deck.getActiveIndex()).toBe(1);
    expect(modal.querySelector<HTMLIonInputElement>('[data-test="recover-code"]')!.value).toBe('123456');
    await tap(modal, 'recover-check');
    expect(api.checkTokenFromEmail).toHaveBeenLastCalledWith(EMAIL, '123456');
    expect(deck.getActiveIndex()).toBe(2);
  });

  it.each([
    ['Clave.1', 'Clave.2', true],
    ['Clave', 'Clave', true],
    ['Clave 12', 'Clave 12', true],
    ['Clave.12345678901', 'Clave.12345678901', true],
    ['Clave.1', 'Clave.1', false],
  ])('new password %j repeated as %j keeps the button disabled: %s', async (password, repeat, disabled) => {
    const { modal } = await onPasswordSlide();
    await typeInto(modal, password, 'recover-password');
    await typeInto(modal, repeat, 'recover-repeat');
    expect(innerButton(modal, 'recover-change').disabled).toBe(disabled);
  });

  it('sets the new password, says so and closes with no result', async () => {
    const { modal, closed } = await onPasswordSlide();
    await typeInto(modal, 'Nueva.22', 'recover-password');
    await typeInto(modal, 'Nueva.22', 'recover-repeat');
    await tap(modal, 'recover-change');
    await settle(600);
    expect(api.changePassword).toHaveBeenCalledExactlyOnceWith(EMAIL, 'Nueva.22');
    expect(alerts.toastLines()).toEqual(['change_clave_success 2000']);
    expect(closed()).toBeUndefined();
    expect(shownModals()).toHaveLength(0);
  });

  it('a refused change keeps the modal on the password slide, the button usable again', async () => {
    const { modal, deck, closed } = await onPasswordSlide();
    api.changePassword.mockRejectedValueOnce(undefined);
    await typeInto(modal, 'Nueva.22', 'recover-password');
    await typeInto(modal, 'Nueva.22', 'recover-repeat');
    await tap(modal, 'recover-change');
    expect(closed()).toBe('open');
    expect(deck.getActiveIndex()).toBe(2);
    expect(innerButton(modal, 'recover-change').disabled).toBe(false);
  });

  it.each([
    ['the back arrow on the first slide', 0],
    ['the back arrow on the password slide', 2],
    ['the back button on the password slide', 2],
  ])('%s closes it and changes nothing', async (how, slide) => {
    const { modal, closed } = slide ? await onPasswordSlide() : await open();
    if (how.includes('arrow')) await tap(modal, 'back');
    else await pressBack();
    await settle(600);
    expect(closed()).toBeUndefined();
    expect(api.changePassword).not.toHaveBeenCalled();
  });
});
