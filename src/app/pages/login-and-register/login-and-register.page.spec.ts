import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { forgetSession } from '../../core/api/ops-session';
import { CarService } from '../../core/car/car.service';
import type { AddCarModalResult, Car, DeviceGroup, UserRecord } from '../../core/models';
import { ParseService } from '../../core/parse/parse.service';
import { standIn, StandInScript } from '../../core/platform/stand-in';
import { PushService } from '../../core/push/push.service';
import { SessionStore } from '../../core/session/session-store';
import { FakeDecks, provideFakeDecks } from '../../../testing/fake-deck';
import {
  MemorySecureStore,
  MemoryStorage,
  StoreOp,
  memorySecureStoreProvider,
  memoryStorageProvider,
} from '../../../testing/memory-storage';
import { settle, tap, typeInto, warmUpOverlays } from '../../../testing/overlays';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { LoginAndRegisterPageModule } from './login-and-register.module';
import { LoginAndRegisterPage } from './login-and-register.page';

const EMAIL = 'Ana@Quorvel.test';
const PASSWORD = 'Clave.1';
const car = (serial: string) => ({ serial, car_name: `Car ${serial}` }) as Car;
const groups = (gps: string[] = [], apt: string[] = []): DeviceGroup[] => [
  { type: 'gps', items: gps.map(car) },
  { type: 'apt', items: apt.map((serial) => ({ serial })) },
];
const record = (devices: DeviceGroup[], gps: boolean = true): UserRecord => ({
  token: 'tok-1',
  user_info: { username: EMAIL.toLowerCase(), customer_id: '77' } as never,
  apiGPSToken: gps ? { Content: { LoginUser: { LoginToken: 'gps-tok', UserID: '7001' } } } : null,
  devices,
});

/** What the page asked of the services and dialogs, in order, with the alerts' own trail. */
let trail: string[];

class FakeApi {
  loginAnswer: () => Promise<UserRecord> = async () => record(groups(['8812345678']));
  logOutRefused = false;
  ctx!: Parameters<typeof forgetSession>[0];
  readonly Login = vi.fn(async (email: string, _password: string) => {
    trail.push(`Login(${email})`);
    return this.loginAnswer();
  });
  readonly LogOut = vi.fn(async (full = true) => {
    trail.push(`LogOut(${full})`);
    if (this.logOutRefused) throw undefined;
    await forgetSession(this.ctx, full);
    return true;
  });
  readonly forgetSession = vi.fn(async () => {
    trail.push('forgetSession');
    await forgetSession(this.ctx, true);
  });
  readonly validToken = vi.fn(async () => true);
  readonly checkUser = vi.fn(async (_email: string) => false);
  readonly sendTokenToEmail = vi.fn(async (email: string) => {
    trail.push(`sendTokenToEmail(${email})`);
    return true;
  });
  readonly checkTokenFromEmail = vi.fn(async (_email: string, _code: string) => 30);
  readonly Register = vi.fn(async (email: string, _password: string) => {
    trail.push(`Register(${email})`);
    return true;
  });
  readonly getDevices = vi.fn(async () => {
    trail.push('getDevices');
    return groups(['8812345678', '8899990001']);
  });
}

describe('LoginAndRegisterPage', () => {
  let api: FakeApi;
  let alerts: ScreenAlerts;
  let storage: MemoryStorage;
  let secure: MemorySecureStore;
  let ops: StoreOp[];
  let query: BehaviorSubject<ParamMap>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let cars: { carSelected?: Car; cars: Car[]; getCars: ReturnType<typeof vi.fn>; getAPTs: ReturnType<typeof vi.fn> };
  let parse: {
    getUserV2: ReturnType<typeof vi.fn>;
    countAvisosNoLeidosByUserRemote: ReturnType<typeof vi.fn>;
    setBadgeNumber: ReturnType<typeof vi.fn>;
  };
  let push: { initPushService: ReturnType<typeof vi.fn> };
  let modals: {
    presentModalAddCar: ReturnType<typeof vi.fn>;
    presentModalGetProfile: ReturnType<typeof vi.fn>;
    presentModalSubs: ReturnType<typeof vi.fn>;
    deleteAccountModal: ReturnType<typeof vi.fn>;
    privacyPolice: ReturnType<typeof vi.fn>;
    termOfUse: ReturnType<typeof vi.fn>;
  };

  interface Setup {
    lang?: 'en' | 'es';
    login?: string;
    stored?: Record<string, unknown>;
    /** The stored session's record (written through the session store). */
    user?: UserRecord;
    phone?: Partial<StandInScript>;
    /** Changes to the web service's answers before the page starts. */
    before?: (api: FakeApi) => void;
  }

  async function render(opts: Setup = {}) {
    trail = [];
    api = new FakeApi();
    opts.before?.(api);
    alerts = new ScreenAlerts();
    trail = alerts.trail;
    ops = [];
    storage = new MemoryStorage().logInto(ops);
    secure = new MemorySecureStore().logInto(ops);
    storage.values.set('tokenID', 'tid-1');
    for (const [k, v] of Object.entries(opts.stored ?? {})) storage.values.set(k, v);
    query = new BehaviorSubject(convertToParamMap(opts.login ? { login: opts.login } : {}));
    nav = {
      navigateRoot: vi.fn(async (url: string) => void trail.push(`root ${url}`)),
      navigateForward: vi.fn(async (url: string) => void trail.push(`forward ${url}`)),
    };
    cars = {
      cars: [],
      getCars: vi.fn(async () => void trail.push('getCars')),
      getAPTs: vi.fn(async () => void trail.push('getAPTs')),
    };
    parse = {
      getUserV2: vi.fn(async (email: string, tokenID: string) => {
        trail.push(`getUserV2(${email}, ${tokenID})`);
        return { id: 'u1', get: () => undefined };
      }),
      countAvisosNoLeidosByUserRemote: vi.fn(async () => 3),
      setBadgeNumber: vi.fn(),
    };
    push = { initPushService: vi.fn(async () => void trail.push('initPushService')) };
    modals = {
      presentModalAddCar: vi.fn(async (swipe: boolean, addNewCar = false): Promise<AddCarModalResult | undefined> => {
        trail.push(`addCar(${swipe}, ${addNewCar})`);
        return { result: addNewCar ? 'newCarAdd' : 'accountCreatedAndRegisterCar', serial: '8899990001' };
      }),
      presentModalGetProfile: vi.fn(async (swipe: boolean) => {
        trail.push(`profile(${swipe})`);
        return true;
      }),
      presentModalSubs: vi.fn(async (swipe: boolean, device: Car) => void trail.push(`subs(${swipe}, ${device.serial})`)),
      deleteAccountModal: vi.fn(async () => {
        trail.push('deleteAccountModal');
        return { success: true };
      }),
      privacyPolice: vi.fn(async () => undefined),
      termOfUse: vi.fn(async () => undefined),
    };
    standIn.reset();
    standIn.apply(opts.phone ?? { biometricType: 'none' });
    setUpTestApp({
      providers: [
        memoryStorageProvider(storage),
        memorySecureStoreProvider(secure),
        provideFakeDecks(),
        { provide: ApiService, useValue: api },
        { provide: AlertsService, useValue: alerts },
        { provide: CarService, useValue: cars },
        { provide: ParseService, useValue: parse },
        { provide: PushService, useValue: push },
        { provide: CustomModalService, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      ],
      imports: [LoginAndRegisterPageModule],
      lang: opts.lang,
    });
    const session = TestBed.inject(SessionStore);
    api.ctx = { session, storage, secure, nav } as never;
    if (opts.user) {
      await session.setUser(opts.user);
      await session.storeGroups(opts.user.devices, 'untouched');
      await storage.set('Username', EMAIL);
      await secure.set('Password', PASSWORD);
    }
    ops.length = 0;
    const fixture = TestBed.createComponent(LoginAndRegisterPage);
    // refreshed with the app's views, as after a tap or a timer in the app
    fixture.autoDetectChanges(true);
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const deck = TestBed.inject(FakeDecks).of(el);
    const refresh = async (ms = 0) => {
      await settle(ms);
      fixture.detectChanges();
    };
    return { page: fixture.componentInstance, fixture, el, deck, session, refresh };
  }

  const written = () => ops.filter(([op]) => op === 'set').map(([, key]) => key);
  const buttonOf = (el: HTMLElement, name: string) => el.querySelector<HTMLIonButtonElement>(`[data-test="${name}"] ion-button`)!;
  const calls = () => trail.filter((t) => !t.startsWith('overlay') && !t.startsWith('dialog'));

  async function typeLogin(el: HTMLElement, email = EMAIL, password = PASSWORD) {
    await typeInto(el, email, 'login-email');
    await typeInto(el, password, 'login-password');
  }

  beforeEach(async () => {
    setUpTestApp();
    await warmUpOverlays();
    TestBed.resetTestingModule();
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  describe('page start', () => {
    it.each([
      ['r', [{ index: 1, speed: 1 }], 1],
      ['l', [], 0],
      [undefined, [], 0],
    ] as const)('the query %s moves the locked deck to slide %#', async (login, moves, active) => {
      const { deck } = await render({ login });
      expect(deck.moves).toEqual(moves);
      expect(deck.getActiveIndex()).toBe(active);
      expect(deck.locked).toBe(true);
    });

    it('a later query "r" moves there too', async () => {
      const { deck } = await render({ login: 'l' });
      query.next(convertToParamMap({ login: 'r' }));
      expect(deck.getActiveIndex()).toBe(1);
      expect(deck.locked).toBe(true);
    });

    it.each([
      ['en', ['ACCESS', 'REGISTER', 'REGISTER', 'ACTIVATE DEVICE']],
      ['es', ['ACCESO', 'REGISTRO', 'REGISTRO', 'ACTIVAR DISPOSITIVO']],
    ] as const)("the slides' banners in %s, the last one with the notices bell", async (lang, titles) => {
      const { el } = await render({ lang });
      const banners = [...el.querySelectorAll('app-image-and-text')];
      expect(banners.map((b) => b.querySelector('[data-test="title"]')!.textContent)).toEqual(titles);
      expect(banners.map((b) => b.querySelector('img.picture')!.getAttribute('src'))).toEqual([
        'assets/images/image2.jpg',
        'assets/images/image3.jpg',
        'assets/images/image4.jpg',
        'assets/images/image1.jpg',
      ]);
      expect(banners.map((b) => !!b.querySelector('[data-test="bell"]'))).toEqual([false, false, false, true]);
    });

    it('hides the splash screen and takes its overlay down at once; a remembered user name fills the form', async () => {
      const { el, page } = await render({ stored: { saveUserName: 'Ana@Quorvel.test' } });
      expect(standIn.calls.filter((c) => c.facility === 'splash')).toEqual([{ facility: 'splash', action: 'hide', args: [] }]);
      expect(trail.slice(0, 2)).toEqual(['overlay up', 'overlay down']);
      expect(page.user.correo).toBe('Ana@Quorvel.test');
      expect(page.saveUserName).toBe(true);
      expect(el.querySelector<HTMLIonInputElement>('[data-test="login-email"]')!.value).toBe('Ana@Quorvel.test');
    });

    it.each([
      ['face', 'assets/login/icon-facescan.svg'],
      ['finger', 'assets/login/icon-fingerprint.svg'],
      ['biometric', 'assets/login/icon-fingerprint.svg'],
      ['iris', null],
      ['none', null],
      ['error', null],
    ] as const)('a phone offering %s shows the icon %s in the password field', async (biometricType, icon) => {
      const { el } = await render({ phone: { biometricType } });
      expect(el.querySelector('[data-test="biometric-kind"]')?.getAttribute('src') ?? null).toBe(icon);
    });
  });

  describe('resume of a stored login', () => {
    it.each([
      ['cars', groups(['8812345678'])],
      ['only units of the other kind', groups([], ['8800011122'])],
    ])('an account with %s loads them and goes to the pre-home menu, without a prompt or an offer', async (_case, devices) => {
      const { deck } = await render({ user: record(devices) });
      expect(calls()).toEqual(['getCars', 'getAPTs', 'root pre-main-menu']);
      expect(cars.getCars).toHaveBeenCalledWith(devices);
      expect(deck.getActiveIndex()).toBe(0);
      expect(alerts.dialogs).toEqual([]);
      expect(api.validToken).not.toHaveBeenCalled();
    });

    it('an account without devices goes to the add-device slide at once and has its token checked', async () => {
      const { deck } = await render({ user: record(groups()) });
      expect(deck.moves).toEqual([{ index: 3, speed: 0 }]);
      expect(api.validToken).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('an account without devices whose token was ended elsewhere: full logout, then the toast', async () => {
      const { session } = await render({ user: record(groups()), before: (a) => a.validToken.mockResolvedValueOnce(false) });
      expect(trail.slice(-5)).toEqual(['overlay up', 'LogOut(true)', 'root first-page', 'overlay down', 'toast logout_remote_toast 2000']);
      expect(await session.user()).toBeNull();
      expect(storage.values.has('Username')).toBe(false);
    });

    it.each([
      ['switched off', undefined, 'success'],
      ['available but not stored', false, 'success'],
    ] as const)('biometrics %s: resumes without a prompt', async (_case, on, answer) => {
      await render({
        user: record(groups(['1'])),
        phone: { biometricType: 'finger', biometric: answer },
        stored: on === false ? { biometric: false } : {},
      });
      expect(standIn.calls.filter((c) => c.action === 'verify')).toEqual([]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    });

    it('the gate passed: the prompt, then the resume', async () => {
      await render({ user: record(groups(['1'])), phone: { biometricType: 'face' }, stored: { biometric: true } });
      expect(standIn.calls.map((c) => c.action)).toContain('verify');
      expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    });

    it.each(['cancel', 'fail'] as const)(
      'the gate failed (%s): a partial logout under an overlay, its toast, the login slide',
      async (biometric) => {
        const { deck, session } = await render({
          user: record(groups(['1'])),
          phone: { biometricType: 'finger', biometric },
          stored: { biometric: true },
        });
        expect(trail.slice(2)).toEqual(['overlay up', 'LogOut(false)', 'overlay down', 'toast logout_by_fail_biometric 4000']);
        expect(await session.user()).toBeNull();
        expect(storage.values.has('biometric')).toBe(false);
        expect(storage.values.get('Username')).toBe(EMAIL);
        expect(secure.values.get('Password')).toBe(PASSWORD);
        expect(deck.getActiveIndex()).toBe(0);
        expect(nav.navigateRoot).not.toHaveBeenCalled();
      },
    );

    it('the gate failed and the logout refused: the stored login stays for the next start, the toast still shows', async () => {
      const { session } = await render({
        user: record(groups(['1'])),
        phone: { biometric: 'cancel', biometricType: 'finger' },
        stored: { biometric: true },
        before: (a) => (a.logOutRefused = true),
      });
      expect(alerts.toasts()).toEqual(['logout_by_fail_biometric 4000']);
      expect(await session.user()).not.toBeNull();
      expect(storage.values.get('biometric')).toBe(true);
    });

    it('biometrics available but nobody stored: the form stays, no prompt', async () => {
      await render({ phone: { biometricType: 'finger' } });
      expect(calls()).toEqual([]);
      expect(standIn.calls.filter((c) => c.facility === 'biometric').map((c) => c.action)).toEqual(['isAvailable']);
    });
  });

  describe('login', () => {
    it("stores the login's keys in order after the server, the push service and the object store, then the pre-home menu", async () => {
      const { el } = await render();
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      expect(calls()).toEqual([
        `Login(${EMAIL})`,
        'initPushService',
        `getUserV2(${EMAIL}, tid-1)`,
        'getCars',
        'getAPTs',
        'root pre-main-menu',
      ]);
      expect(api.Login).toHaveBeenCalledWith(EMAIL, PASSWORD);
      expect(ops).toEqual([
        ['remove', 'saveUserName', 'kv'],
        ['set', 'Devices', 'kv'],
        ['set', 'sessionSecrets', 'secure'],
        ['set', 'User', 'kv'],
        ['set', 'Username', 'kv'],
        ['set', 'Password', 'secure'],
      ]);
      // the e-mail as typed; the password only in the secure store
      expect(storage.values.get('Username')).toBe(EMAIL);
      expect(secure.values.get('Password')).toBe(PASSWORD);
      expect(JSON.stringify([...storage.values.values()])).not.toContain(PASSWORD);
      expect(parse.setBadgeNumber).toHaveBeenCalledWith(3);
    });

    it('a ticked box remembers the e-mail as typed; an unticked one forgets it', async () => {
      const { el, page } = await render({ stored: { saveUserName: 'old@quorvel.test' } });
      await typeLogin(el, 'Ana.Rojas@Quorvel.TEST');
      await tap(el, 'login');
      await settle();
      expect(storage.values.get('saveUserName')).toBe('Ana.Rojas@Quorvel.TEST');
      page.saveUserName = false;
      await page.login();
      expect(storage.values.has('saveUserName')).toBe(false);
    });

    it('an account without devices: the offer, then the add-device slide in 200 ms', async () => {
      const { el, deck } = await render({
        phone: { biometricType: 'finger' },
        before: (a) => (a.loginAnswer = async () => record(groups())),
      });
      alerts.answers = [false];
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      expect(alerts.dialogs.map((d) => d.text)).toEqual([
        'Do you want to activate authentication with Fingerprint to enter the next time?',
      ]);
      expect(deck.moves).toEqual([{ index: 3, speed: 200 }]);
      expect(cars.getCars).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each<[string, Setup['before'], Record<string, unknown>, string]>([
      ['wrong credentials', (a) => (a.loginAnswer = () => Promise.reject('UserOrPassNotInGlobal')), {}, 'user_pass_not_valid 2000'],
      ['no push record on this phone', undefined, { tokenID: null }, 'reinstall_app_token_not_present 5000'],
      ['an object store that fails', undefined, { parseFails: true }, 'Error: ErrorGeneric 2000'],
      ['a server comment', (a) => (a.loginAnswer = () => Promise.reject('userBlocked')), {}, 'Error: userBlocked 2000'],
      [
        'a transport failure',
        (a) => (a.loginAnswer = () => Promise.reject(new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }))),
        {},
        'Error: 500 Internal Server Error 2000',
      ],
    ])('%s: one toast, nothing of the login stored, the form kept', async (_case, before, how, toast) => {
      const { el, page, deck } = await render({ before, stored: { saveUserName: 'kept@quorvel.test' } });
      if (how['tokenID'] === null) storage.values.delete('tokenID');
      if (how['parseFails']) parse.getUserV2.mockRejectedValueOnce(new Error('object store down'));
      page.saveUserName = true;
      await typeLogin(el);
      ops.length = 0;
      await tap(el, 'login');
      await settle();
      expect(alerts.toasts()).toEqual([toast]);
      expect(written().filter((k) => k !== 'saveUserName')).toEqual([]);
      expect(page.user.correo).toBe(EMAIL);
      expect(page.user.pass).toBe(toast.startsWith('user_pass_not_valid') ? '' : PASSWORD);
      expect(page.loading).toBe(false);
      expect(deck.getActiveIndex()).toBe(0);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a push service that fails is only logged; the login goes on', async () => {
      const { el } = await render();
      push.initPushService.mockRejectedValueOnce(new Error('no permission'));
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    });

    it('once the keys are stored a failing car load is only logged and the login still ends on the pre-home menu', async () => {
      const { el } = await render();
      cars.getCars.mockRejectedValueOnce(new Error('picture lookup failed'));
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      expect(alerts.toasts()).toEqual([]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    });

    it('spins while it runs, and a second tap meanwhile sends nothing', async () => {
      let answer!: (r: UserRecord) => void;
      const { el, refresh } = await render({ before: (a) => (a.loginAnswer = () => new Promise((r) => (answer = r))) });
      await typeLogin(el);
      await tap(el, 'login');
      await refresh();
      expect(el.querySelector('[data-test="login"] [data-test="spinner"]')).not.toBeNull();
      await tap(el, 'login');
      expect(api.Login).toHaveBeenCalledTimes(1);
      answer(record(groups(['1'])));
      await refresh();
      expect(el.querySelector('[data-test="login"] [data-test="spinner"]')).toBeNull();
    });

    it.each([
      ['', 'x', true],
      ['ana@quorvel', 'x', true],
      ['ana quorvel.test', 'x', true],
      [EMAIL, '', true],
      [EMAIL, 'x', false],
    ])('the e-mail %j and password %j keep Next disabled: %s', async (email, password, disabled) => {
      const { el, refresh } = await render();
      await typeLogin(el, email, password);
      await refresh();
      expect(buttonOf(el, 'login').disabled).toBe(disabled);
    });

    it.each([
      ['http://files.test/tarvendale/pic.jpg', 'https://files.test/tarvendale/pic.jpg'],
      ['https://files.test/pic.jpg', 'https://files.test/pic.jpg'],
    ])('the profile picture %s is kept as %s', async (url, kept) => {
      const { el } = await render();
      parse.getUserV2.mockResolvedValueOnce({ id: 'u1', get: (f: string) => (f === 'profileImage' ? { url: () => url } : undefined) });
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      expect(storage.values.get('imageProfile')).toBe(kept);
    });

    it('shows and hides the password, and the form has no biometric icon or offer on a phone without biometrics', async () => {
      const { el, page, refresh } = await render();
      const field = () => el.querySelector<HTMLIonInputElement>('[data-test="login-password"]')!;
      expect(field().type).toBe('password');
      await tap(el, 'see-password');
      await refresh();
      expect(field().type).toBe('text');
      page.goToReg();
      await refresh();
      expect(field().type).toBe('password');
      expect(el.querySelector('[data-test="biometric-kind"]')).toBeNull();
      await page.firstActivationBiometric();
      expect(alerts.dialogs).toEqual([]);
    });
  });

  describe('the biometric offer', () => {
    it.each([
      ['face', 'Face ID', 'en'],
      ['finger', 'Fingerprint', 'en'],
      ['face', 'Face ID', 'es'],
      ['finger', 'Huella digital', 'es'],
    ] as const)('names %s as "%s" (%s)', async (biometricType, name, lang) => {
      const { page } = await render({ phone: { biometricType }, lang });
      await page.firstActivationBiometric();
      const [offer] = alerts.dialogs;
      expect(offer.text).toContain(` ${name} `);
      expect(offer).toMatchObject({ icon: 'assets/alert-icons/ico-validacion.svg', backdropDismiss: false, aro: false });
      if (lang === 'en') {
        expect(offer).toMatchObject({ title: 'Authentication', accept: 'Activate', cancel: 'Not now' });
        expect(offer.text).toBe(`Do you want to activate authentication with ${name} to enter the next time?`);
      }
    });

    it.each([
      ['accepted and passed', true, 'success', true, []],
      ['accepted and not passed', true, 'cancel', undefined, ['not_verified_autentication_for_activate 4000']],
      ['declined', false, 'success', undefined, []],
    ] as const)('%s: the switch is %s', async (_case, accept, biometric, stored, toasts) => {
      const { page } = await render({ phone: { biometricType: 'finger', biometric } });
      alerts.answers = [accept];
      await page.firstActivationBiometric();
      expect(storage.values.get('biometric')).toBe(stored);
      expect(alerts.toasts()).toEqual(toasts);
      expect(standIn.calls.filter((c) => c.action === 'verify')).toHaveLength(accept ? 1 : 0);
    });
  });
});
