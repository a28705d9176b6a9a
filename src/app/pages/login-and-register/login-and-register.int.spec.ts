// The login page, the recovery and delete-account modals and the session-ending step on the real
// web-service, object-store and push clients, the session store and the car state, over HTTP to
// the simulator the test run started. Dialogs answer by script; nothing of the screens is shown.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { COUNTRY_FILES } from '../../core/api/country-list';
import { CarService } from '../../core/car/car.service';
import { SessionEndService } from '../../core/session-end/session-end.service';
import { SessionStore } from '../../core/session/session-store';
import { standIn } from '../../core/platform/stand-in';
import { DeleteAccountComponent } from '../../modals/account/delete-account/delete-account.component';
import { AccountModalsModule } from '../../modals/account/account-modals.module';
import { provideFakeDecks } from '../../../testing/fake-deck';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from '../../../testing/memory-storage';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { setUpTestApp } from '../../../testing/test-app';
import { useOverlays } from '../../../testing/overlays';
import { eventually } from '../../../testing/wait';
import { fixtureFileUrl } from '../../../testing/world-fixture';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';
import { LoginAndRegisterPageModule } from './login-and-register.module';
import { LoginAndRegisterPage } from './login-and-register.page';

/**
 * Just the origin is kept, because the simulator's own `/__sim` routes are addressed from the root
 * of the host, whatever path the API address carries.
 */
const sim = new URL(environment.apiURL).origin;
const DEMO = { email: 'demo@quorvel.test', password: 'Demo2027' };
// test files share the simulator: every account this file changes is its own
const unique = (tag: string) => `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;

/**
 * Reads the code mailed to an address from the simulator's mail route, in place of a mailbox. The
 * status is asserted before the body is read, so an unanswered request fails here and not later as
 * an undefined code in a form.
 */
async function mailedCode(address: string): Promise<string> {
  const r = await fetch(`${sim}/__sim/mail/${encodeURIComponent(address)}`);
  expect(r.status).toBe(200);
  return (await r.json()).code;
}

/**
 * `start` assigns these anew on every call. After a second start within one test, `alerts`, `nav`
 * and `closed` show the second run alone; the stores carry over only if they are passed in.
 */
let storage: MemoryStorage;
let secure: MemorySecureStore;
let alerts: ScreenAlerts;
let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
let closed: unknown[];

/** One run of the app over the stores: fresh services, the stores kept (a new start keeps them). */
function start(stores?: { storage: MemoryStorage; secure: MemorySecureStore }) {
  // A test module that has already handed out services cannot be configured again, so a second
  // start in the same test needs this reset first.
  TestBed.resetTestingModule();
  storage = stores?.storage ?? new MemoryStorage();
  secure = stores?.secure ?? new MemorySecureStore();
  // Language and country are seeded for new stores only; a restarted run must find exactly what
  // the first one left.
  if (!stores) {
    storage.values.set('lang', 'en');
    storage.values.set('countryCode', 'cl');
  }
  alerts = new ScreenAlerts();
  nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  // The faked `dismiss` pushes its first argument here, in order: the recovery modal leaves
  // `undefined`, the delete-account modal `{ success: true }`.
  closed = [];
  setUpTestApp({
    providers: [
      provideHttpClient(withFetch()),
      { provide: COUNTRY_FILES, useValue: fixtureFileUrl },
      memoryStorageProvider(storage),
      memorySecureStoreProvider(secure),
      provideFakeDecks(),
      { provide: AlertsService, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: { dismiss: vi.fn(async (data: unknown) => void closed.push(data)) } },
      { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({})) } },
      {
        provide: CustomModalService,
        useValue: { presentModalAddCar: vi.fn(), presentModalGetProfile: vi.fn(), presentModalSubs: vi.fn(), deleteAccountModal: vi.fn() },
      },
    ],
    imports: [LoginAndRegisterPageModule, AccountModalsModule],
  });
  // These come from the same injector the page will use, so a test reads the very session and car
  // state that the page changes.
  return { api: TestBed.inject(ApiService), session: TestBed.inject(SessionStore), cars: TestBed.inject(CarService) };
}

function page(): LoginAndRegisterPage {
  // Automatic change detection runs the page's start hooks and keeps refreshing the view, so the
  // tests never call `detectChanges` themselves.
  const fixture = TestBed.createComponent(LoginAndRegisterPage);
  fixture.autoDetectChanges(true);
  return fixture.componentInstance;
}

/** A new account made through the web service, as the registration makes it. */
async function newAccount(api: ApiService, email: string, password: string) {
  // The calls are awaited in turn because the code can be read back only once it has been mailed.
  await api.sendTokenToEmail(email);
  await api.checkTokenFromEmail(email, await mailedCode(email));
  await api.Register(email, password);
}

beforeAll(() => sdkAsInPage());
// Ionic's elements, which the page's template holds
useOverlays();
// Puts the real `console.log` back, and takes off the `Login` spy, so that nothing muted or
// watched in one test carries over.
afterEach(() => vi.restoreAllMocks());

describe('login page against the simulator', () => {
  it('logs the demo account in, keeps its keys and cars, and a new start resumes it without a new login', async () => {
    standIn.reset();
    standIn.apply({ biometricType: 'none' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const run = start();
    const login = page();
    login.loginForm.setValue({ correo: DEMO.email, pass: DEMO.password });
    await login.login();
    expect(alerts.toastLines()).toEqual([]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    const user = (await run.session.user())!;
    expect(user.user_info.username).toBe(DEMO.email);
    expect(storage.values.get('Username')).toBe(DEMO.email);
    expect(await secure.get('Password')).toBe(DEMO.password);
    // the object store knows this install's user and push record
    expect(storage.values.get('tokenID')).toEqual(expect.any(String));
    expect(storage.values.get('userID')).toEqual(expect.any(String));
    expect(run.cars.cars.map((c) => c.serial)).toEqual(['8812345678', '8887654321']);
    expect(await run.api.validToken()).toBe(true);

    // The stores go in with all that the login wrote, while the services, alerts and `nav` are
    // new. The navigation awaited below can therefore come only from the resume.
    const again = start({ storage, secure });
    // The spy is set before the page exists, because the resume begins as the page starts; a spy
    // set later could miss a call. It still lets calls through to the real method.
    const spyLogin = vi.spyOn(again.api, 'Login');
    page();
    await eventually(() => expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true }));
    expect(spyLogin).not.toHaveBeenCalled();
    // Polled separately from the navigation, so the test does not depend on which of the two comes
    // first.
    await eventually(() => expect(again.cars.carSelected?.serial).toBe('8812345678'));
  });

  it('registers a new account with the mailed code, logs it in and shows the add-device slide', async () => {
    standIn.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const email = unique('registro');
    const run = start();
    const reg = page();
    reg.regForm.setValue({ correo: email, pass: 'Nueva.123' });
    await reg.onRegisterToSendEmail();
    // A running countdown shows that the code was mailed and its notice answered, so the code can
    // be fetched next.
    expect(reg.countDown).not.toBeNull();
    reg.codeForm.setValue({ code: await mailedCode(email) });
    // No element is tapped in this file, so the box is ticked through its field.
    reg.checkContractService = true;
    await reg.onVerifyCodeByEmail();
    expect(alerts.toastLines()).toEqual([]);
    expect(reg.activeSlide).toBe(3);
    expect(await run.api.checkUser(email)).toBe(true);
    const user = (await run.session.user())!;
    // A fresh account has a session but no GPS login yet; that comes with its first device.
    expect(user.apiGPSToken).toBeNull();
    expect(await run.api.validToken()).toBe(true);
    // the registration's code is used up: a second account cannot come of it
    expect(await run.api.Register(email, 'Nueva.123').catch((e) => e)).toBe('userExists');
    // The countdown runs on real time here; this makes sure that it does not tick on into the next
    // test.
    reg.cancelTimer();
  });

  it('recovers a password with a mailed code; the new one logs in, the old one no more', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const email = unique('olvido');
    const run = start();
    await newAccount(run.api, email, 'Vieja.123');
    const fixture = TestBed.createComponent(ForgotPasswordComponent);
    fixture.autoDetectChanges(true);
    const recovery = fixture.componentInstance;
    // The form has to be valid, or `sendTokenToEmail` returns at its guard without sending
    // anything.
    recovery.emailForm.setValue({ correo: email });
    await recovery.sendTokenToEmail();
    expect(recovery.activeSlide).toBe(1);
    const right = await mailedCode(email);
    // Picks a code that is surely wrong yet still six digits: a mailed 000000 gives 000001, any
    // other gives 000000. A malformed one would stop at the form's guard and never reach the
    // server check.
    recovery.codeForm.setValue({ code: right === '000000' ? '000001' : '000000' });
    await recovery.onVerifyCodeByEmail();
    expect(alerts.toastLines()).toEqual(['token_incorrect_toast_message 2000']);
    // The code read before the wrong attempt is used again, which also shows that one failed check
    // does not use it up.
    recovery.codeForm.setValue({ code: right });
    await recovery.onVerifyCodeByEmail();
    expect(recovery.activeSlide).toBe(2);
    // Both fields must match, or the group is invalid and `changePassword` returns without a
    // request or a toast.
    recovery.passwordForm.setValue({ password: 'Nueva.456', confirmPassword: 'Nueva.456' });
    await recovery.changePassword();
    expect(alerts.toastLines()).toEqual(['token_incorrect_toast_message 2000', 'change_clave_success 2000']);
    expect(closed).toEqual([undefined]);
    expect((await run.api.Login(email, 'Nueva.456')).user_info.username).toBe(email);
    // The `catch` turns the rejection into a value to compare; a login that went through would
    // yield a user record and fail the check.
    expect(await run.api.Login(email, 'Vieja.123').catch((e) => e)).toBe('UserOrPassNotInGlobal');
  });

  it('deletes an account with the code mailed on opening; the session then ends on the first page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const email = unique('borrar');
    const run = start();
    await newAccount(run.api, email, 'Borrar.1');
    // No login page runs in this test, so the session the modal works on is stored by hand.
    await run.session.setUser(await run.api.Login(email, 'Borrar.1'));
    const fixture = TestBed.createComponent(DeleteAccountComponent);
    // Set before the first change detection, so the title is there when the component starts.
    fixture.componentInstance.title = 'eliminate_account';
    fixture.autoDetectChanges(true);
    // Opening the modal sends the mail. Waiting for its notice keeps the code from being fetched
    // too early.
    await eventually(() => expect(alerts.dialogs.map((d) => d.text)).toEqual([expect.stringContaining('validation code')]));
    fixture.componentInstance.codeForm.setValue({ code: await mailedCode(email) });
    await fixture.componentInstance.deleteAccount();
    expect(closed).toEqual([{ success: true }]);
    expect(await run.api.checkUser(email)).toBe(false);
    // the deleted account's token is gone with it: the logout ends the session here all the same
    expect(await TestBed.inject(SessionEndService).endSession({ evenIfRefused: true })).toBe(true);
    expect(await run.session.user()).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('first-page', { animated: true });
  });

  it('a token check after the session was ended elsewhere logs out fully and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const email = unique('remoto');
    const run = start();
    await newAccount(run.api, email, 'Remoto.1');
    await run.session.setUser(await run.api.Login(email, 'Remoto.1'));
    // Written by hand as a page login would leave them, so that their removal can be seen at the
    // end.
    storage.values.set('Username', email);
    await secure.set('Password', 'Remoto.1');
    const ending = TestBed.inject(SessionEndService);
    // The first check runs with a good token and must change nothing; this proves that the later
    // logout is due to the ended session.
    await ending.endIfTokenInvalid();
    expect(alerts.toastLines()).toEqual([]);
    expect(await run.session.user()).not.toBeNull();

    // Ends the account's sessions on the simulator alone. The phone still holds its session and
    // learns of the end at the next token check.
    await fetch(`${sim}/__sim/accounts/${encodeURIComponent(email)}/end-sessions`, { method: 'POST' });
    await ending.endIfTokenInvalid();
    expect(alerts.toastLines()).toEqual(['logout_remote_toast 2000']);
    expect(await run.session.user()).toBeNull();
    expect(storage.values.has('Username')).toBe(false);
    expect(await secure.get('Password')).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('first-page', { animated: true });
  });
});
