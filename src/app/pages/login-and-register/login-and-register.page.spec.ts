/*
 * Drives the login page through its rendered template, with the services behind it replaced by
 * recording fakes. `render` builds the stores, fakes and test module, seeds an optional stored
 * session and creates the page; the tests then type and tap, and compare what was recorded.
 * `trail` holds the order of service calls, navigation, overlays and toasts, `ops` the order of
 * store operations, and the fake deck its moves. The page acts on a stored login as soon as it
 * starts, so whatever must affect that start goes in through the options of `render`. A fake clock
 * lets long countdowns pass without real waiting.
 */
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
import { settle, tap, topModal, typeInto, useOverlays } from '../../../testing/overlays';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { LoginAndRegisterPageModule } from './login-and-register.module';
import { LoginAndRegisterPage } from './login-and-register.page';

/**
 * The capitals matter: the user record below carries the address in lower case, so a test can tell
 * whether the typed form or the server's form was stored.
 */
const EMAIL = 'Ana@Quorvel.test';
/**
 * Seven characters with a dot, so it satisfies the registration form's password rule as well as
 * the login form.
 */
const PASSWORD = 'Clave.1';
/**
 * Just two fields stand behind the cast; anything else a test reads from such a car is undefined.
 */
const car = (serial: string) => ({ serial, car_name: `Car ${serial}` }) as Car;
/**
 * Both groups are present even when empty. `groups()` is thus an account whose device list was
 * read and holds nothing, which is the state that leads to the add-device slide.
 */
const groups = (gps: string[] = [], apt: string[] = []): DeviceGroup[] => [
  { type: 'gps', items: gps.map(car) },
  { type: 'apt', items: apt.map((serial) => ({ serial })) },
];
/**
 * With `gps` false the GPS login is null, as for an account that has just been registered; the
 * add-device flow branches on this.
 */
const record = (devices: DeviceGroup[], gps: boolean = true): UserRecord => ({
  token: 'tok-1',
  user_info: { username: EMAIL.toLowerCase(), customer_id: '77' } as never,
  apiGPSToken: gps ? { Content: { LoginUser: { LoginToken: 'gps-tok', UserID: '7001' } } } : null,
  devices,
});

/** What the page asked of the services and dialogs, in order, with the alerts' own trail. */
let trail: string[];

/**
 * Methods whose order matters write to `trail` before they answer, so a refused call is listed as
 * well. The others are checked through their own mocks.
 */
class FakeApi {
  /**
   * Read at each call, so a test may swap the answer before the page starts or between two steps.
   * The default account has one car.
   */
  loginAnswer: () => Promise<UserRecord> = async () => record(groups(['8812345678']));
  logOutRefused = false;
  /**
   * Filled by `render` once the injector exists; `LogOut` and `forgetSession` depend on it.
   */
  ctx!: Parameters<typeof forgetSession>[0];
  /**
   * Only the e-mail goes into the trail; tests that care about the password look at the mock's
   * arguments.
   */
  readonly Login = vi.fn(async (email: string, _password: string) => {
    trail.push(`Login(${email})`);
    return this.loginAnswer();
  });
  /**
   * Runs the app's real `forgetSession` on the memory stores, so the tests can check what a full
   * and a partial logout leave behind, and not merely that a logout was asked for.
   */
  readonly LogOut = vi.fn(async (full = true) => {
    trail.push(`LogOut(${full})`);
    // Rejects without a value and before anything is forgotten, so a refused logout leaves the
    // stored session whole.
    if (this.logOutRefused) throw undefined;
    await forgetSession(this.ctx, full);
    return true;
  });
  /**
   * The way out that needs no server: it still clears the phone while `logOutRefused` is set.
   */
  readonly forgetSession = vi.fn(async () => {
    trail.push('forgetSession');
    await forgetSession(this.ctx, true);
  });
  readonly validToken = vi.fn(async () => true);
  /**
   * False means that no account has this address, so a registration may go on; the test for a
   * taken address answers true once.
   */
  readonly checkUser = vi.fn(async (_email: string) => false);
  readonly sendTokenToEmail = vi.fn(async (email: string) => {
    trail.push(`sendTokenToEmail(${email})`);
    return true;
  });
  /**
   * An answer the page accepts. Tests replace it with -1 or 1.5 to have the code refused.
   */
  readonly checkTokenFromEmail = vi.fn(async (_email: string, _code: string) => 30);
  readonly Register = vi.fn(async (email: string, _password: string) => {
    trail.push(`Register(${email})`);
    return true;
  });
  /**
   * The second serial is the one the faked wizard returns, so the list read after adding a car
   * contains the car the subscription step looks for.
   */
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
  // One list for both stores, with entries such as `['set', 'Password', 'secure']`, so the order
  // of writes can be compared across them.
  let ops: StoreOp[];
  // A subject and not a fixed value, so a test can send a new query to a page that is already
  // open.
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

  // What has to be in place before the page is created. `stored` is put straight into the
  // key-value store, while `user` also brings the stored e-mail and password of a finished login.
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

  // Starts the page and returns once its first asynchronous work has settled. Fakes are rebuilt on
  // each call, so a test changes `cars`, `parse`, `push` or `modals` only after this returns, and
  // uses `before` for web-service answers needed at the start.
  async function render(opts: Setup = {}) {
    trail = [];
    api = new FakeApi();
    opts.before?.(api);
    alerts = new ScreenAlerts();
    // From here the fakes and the alerts push to one array, so calls, overlays and toasts can be
    // compared in order. The fakes look `trail` up when called and therefore follow this change.
    // Tests empty it with `length = 0`, because assigning a new array would cut the alerts off.
    trail = alerts.trail;
    ops = [];
    storage = new MemoryStorage().logInto(ops);
    secure = new MemorySecureStore().logInto(ops);
    // A login needs this push record; without it the page shows the reinstall toast and stores
    // nothing. Going straight to `values` leaves no entry in `ops`.
    storage.values.set('tokenID', 'tid-1');
    // Applied after the default above, so a test may override `tokenID` too.
    for (const [k, v] of Object.entries(opts.stored ?? {})) storage.values.set(k, v);
    query = new BehaviorSubject(convertToParamMap(opts.login ? { login: opts.login } : {}));
    nav = {
      navigateRoot: vi.fn(async (url: string) => void trail.push(`root ${url}`)),
      navigateForward: vi.fn(async (url: string) => void trail.push(`forward ${url}`)),
    };
    // The loads only leave a trace; `cars` stays empty, so these tests prove that loading was
    // asked for and not what it produced.
    cars = {
      cars: [],
      getCars: vi.fn(async () => void trail.push('getCars')),
      getAPTs: vi.fn(async () => void trail.push('getAPTs')),
    };
    // The default user has no fields at all, hence no profile picture; the picture test supplies
    // its own `get`.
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
        // The result follows the second argument: true gives `newCarAdd`, false the result of a
        // wizard that also created the account. Both name the same car.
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
    // A given `phone` replaces the default script as a whole and is not merged with it. Without
    // one there are no biometrics, so neither the gate nor the offer interferes.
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
    // The session store exists only after the test app is set up, and the page may log out while
    // it starts, so the context is filled exactly between the two.
    api.ctx = { session, storage, secure, nav } as never;
    if (opts.user) {
      // Written through the real session store, so the page reads the session in the form the app
      // itself stores.
      await session.setUser(opts.user);
      await session.storeGroups(opts.user.devices, 'untouched');
      // The e-mail and password are left as after a login. The first-device tests expect a new
      // login with both although nobody types them.
      await storage.set('Username', EMAIL);
      await secure.set('Password', PASSWORD);
    }
    // Drops the writes made while seeding, so `ops` shows the page's own work. It is emptied in
    // place because both stores hold this same array.
    ops.length = 0;
    const fixture = TestBed.createComponent(LoginAndRegisterPage);
    // refreshed with the app's views, as after a tap or a timer in the app
    fixture.autoDetectChanges(true);
    // Lets the work begun by the page's start finish; the refresh after it draws the result.
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const deck = TestBed.inject(FakeDecks).of(el);
    // Passes the given milliseconds on the fake clock, then redraws. Reading the template without
    // this can show the state from before the last step.
    const refresh = async (ms = 0) => {
      await settle(ms);
      fixture.detectChanges();
    };
    return { page: fixture.componentInstance, fixture, el, deck, session, refresh };
  }

  // Keys of the writes only, in order; removals are left out.
  const written = () => ops.filter(([op]) => op === 'set').map(([, key]) => key);
  // The test name sits on the app's button component, while the disabled state is read from the
  // Ionic button within it.
  const buttonOf = (el: HTMLElement, name: string) => el.querySelector<HTMLIonButtonElement>(`[data-test="${name}"] ion-button`)!;
  // Leaves out overlays and dialogs but keeps toasts, so a toast in an exact comparison would
  // still show up.
  const calls = () => trail.filter((t) => !t.startsWith('overlay') && !t.startsWith('dialog'));

  // Types into the fields instead of setting the form, so bindings and validators take part as
  // they do for a user.
  async function typeLogin(el: HTMLElement, email = EMAIL, password = PASSWORD) {
    await typeInto(el, email, 'login-email');
    await typeInto(el, password, 'login-password');
  }

  useOverlays();

  beforeEach(async () => {
    // Must come before `render`, so that every timer the page starts belongs to the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    clearOverlays();
    // Timers still pending on the fake clock are dropped here, so a countdown left running by one
    // test cannot tick in the next.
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
      const { deck, el } = await render({ login });
      // The deck begins at slide 0, so only the query `r` needs a move; the other rows expect
      // none.
      expect(deck.moves).toEqual(moves);
      expect(deck.getActiveIndex()).toBe(active);
      // The deck has to be locked after a move by the page as well, or a finger could drag the
      // user to a slide that was not reached by its steps.
      expect(deck.locked).toBe(true);
      // only the slide shown takes focus
      expect([...el.querySelectorAll('swiper-slide')].map((s) => s.hasAttribute('inert'))).toEqual([0, 1, 2, 3].map((i) => i !== active));
    });

    it('a later query "r" moves there too', async () => {
      const { deck } = await render({ login: 'l' });
      // Sent after the start: the page must go on listening to the query and not just read it
      // once.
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
      // The banners come in slide order; the two registration slides share one title.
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
      // The stored value is the name itself, and its presence is what ticks the box.
      const { el, page } = await render({ stored: { saveUserName: 'Ana@Quorvel.test' } });
      expect(standIn.calls.filter((c) => c.facility === 'splash')).toEqual([{ facility: 'splash', action: 'hide', args: [] }]);
      expect(trail.slice(0, 2)).toEqual(['overlay up', 'overlay down']);
      expect(page.user.correo).toBe('Ana@Quorvel.test');
      expect(page.saveUserName).toBe(true);
      expect(el.querySelector<HTMLIonInputElement>('[data-test="login-email"]')!.value).toBe('Ana@Quorvel.test');
    });

    // Only a face or a fingerprint has its own icon. The general `biometric` kind borrows the
    // fingerprint's, and the last three rows show none.
    it.each([
      ['face', 'assets/login/icon-facescan.svg'],
      ['finger', 'assets/login/icon-fingerprint.svg'],
      ['biometric', 'assets/login/icon-fingerprint.svg'],
      ['iris', null],
      ['none', null],
      ['error', null],
    ] as const)('a phone offering %s shows the icon %s in the password field', async (biometricType, icon) => {
      const { el } = await render({ phone: { biometricType } });
      // A missing image and a missing `src` both come out as null, which is what the rows without
      // an icon expect.
      expect(el.querySelector('[data-test="biometric-kind"]')?.getAttribute('src') ?? null).toBe(icon);
    });
  });

  describe('resume of a stored login', () => {
    // A device of either kind is enough for the menu; the second row has no car at all.
    it.each([
      ['cars', groups(['8812345678'])],
      ['only units of the other kind', groups([], ['8800011122'])],
    ])('an account with %s loads them and goes to the pre-home menu, without a prompt or an offer', async (_case, devices) => {
      const { deck } = await render({ user: record(devices) });
      // The exact list has no `Login`: a resume works on the stored session and its stored device
      // groups.
      expect(calls()).toEqual(['getCars', 'getAPTs', 'root pre-main-menu']);
      expect(cars.getCars).toHaveBeenCalledWith(devices);
      expect(deck.getActiveIndex()).toBe(0);
      expect(alerts.dialogs).toEqual([]);
      // Only the path without devices checks the token on this page, as the next test shows.
      expect(api.validToken).not.toHaveBeenCalled();
    });

    it('an account without devices goes to the add-device slide at once and has its token checked', async () => {
      const { deck } = await render({ user: record(groups()) });
      // Speed 0 puts the slide up without an animation, unlike the 200 used after a login or
      // registration.
      expect(deck.moves).toEqual([{ index: 3, speed: 0 }]);
      expect(api.validToken).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('an account without devices whose token was ended elsewhere: full logout, then the toast', async () => {
      // The answer has to be in place before the page starts, since the token check is part of the
      // resume.
      const { session } = await render({ user: record(groups()), before: (a) => a.validToken.mockResolvedValueOnce(false) });
      // Only the last five entries are compared, because the start has its own overlay pair before
      // them. The toast follows once the overlay is down.
      expect(trail.slice(-5)).toEqual(['overlay up', 'LogOut(true)', 'root first-page', 'overlay down', 'toast logout_remote_toast 2000']);
      expect(await session.user()).toBeNull();
      expect(storage.values.has('Username')).toBe(false);
    });

    // The first row leaves the `biometric` key out and the second stores false. The phone would
    // pass a check in both, so a prompt could not go unnoticed.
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
      // The stored `true` is what puts the check in front of the resume.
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
        // The first two entries are the overlay of the page's start. The logout is partial, so no
        // move to the first page appears.
        expect(trail.slice(2)).toEqual(['overlay up', 'LogOut(false)', 'overlay down', 'toast logout_by_fail_biometric 4000']);
        expect(await session.user()).toBeNull();
        // A partial logout takes the session and the biometric switch but leaves the e-mail and
        // password in their stores.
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
        // The refusal comes before anything is forgotten, so the session and the switch must both
        // survive, and the gate stands again at the next start.
        before: (a) => (a.logOutRefused = true),
      });
      expect(alerts.toastLines()).toEqual(['logout_by_fail_biometric 4000']);
      expect(await session.user()).not.toBeNull();
      expect(storage.values.get('biometric')).toBe(true);
    });

    it('biometrics available but nobody stored: the form stays, no prompt', async () => {
      await render({ phone: { biometricType: 'finger' } });
      expect(calls()).toEqual([]);
      // Availability is still asked for, since the login form shows the kind of biometrics; a
      // check would have no session to open.
      expect(standIn.calls.filter((c) => c.facility === 'biometric').map((c) => c.action)).toEqual(['isAvailable']);
    });
  });

  describe('login', () => {
    it("stores the login's keys in order after the server, the push service and the object store, then the pre-home menu", async () => {
      const { el } = await render();
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      // The push service comes before the object store, and the cars are loaded only after both.
      expect(calls()).toEqual([
        `Login(${EMAIL})`,
        'initPushService',
        `getUserV2(${EMAIL}, tid-1)`,
        'getCars',
        'getAPTs',
        'root pre-main-menu',
      ]);
      expect(api.Login).toHaveBeenCalledWith(EMAIL, PASSWORD);
      // The removal comes from the unticked box. The device list and secrets are written before
      // `User`, and the typed e-mail and password come last.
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
      // Searches every value of the plain store, so a password nested inside another record would
      // be found too.
      expect(JSON.stringify([...storage.values.values()])).not.toContain(PASSWORD);
      // The 3 is the unread count answered by the faked object store.
      expect(parse.setBadgeNumber).toHaveBeenCalledWith(3);
    });

    it('a ticked box remembers the e-mail as typed; an unticked one forgets it', async () => {
      // The stored name ticks the box at the start, so the first login remembers the new address
      // and the second, after unticking, removes it.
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
      // Declines the offer, so the slide is reached without a biometric check.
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

    // The second column changes the web service before the start, the third breaks the store or
    // the object store after it. Wrong credentials have a toast of their own; other failures are
    // shown as text, so an HTTP 500 gives `Error: 500 Internal Server Error`, followed here by the
    // duration 2000.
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
      // Cleared after the typing, so only the login attempt itself is judged.
      ops.length = 0;
      await tap(el, 'login');
      await settle();
      expect(alerts.toastLines()).toEqual([toast]);
      // The remembered name is exempt because it may be written even when the login fails; no key
      // of the session may be.
      expect(written().filter((k) => k !== 'saveUserName')).toEqual([]);
      expect(page.user.correo).toBe(EMAIL);
      // Only wrong credentials empty the password field. After the other failures the same
      // password may be right, so it stays for another try.
      expect(page.user.pass).toBe(toast.startsWith('user_pass_not_valid') ? '' : PASSWORD);
      expect(page.loading).toBe(false);
      expect(deck.getActiveIndex()).toBe(0);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a push service that fails is only logged; the login goes on', async () => {
      const { el } = await render();
      // Set once the page is up and before the tap, so it is the login's own push start that
      // fails.
      push.initPushService.mockRejectedValueOnce(new Error('no permission'));
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    });

    it('once the keys are stored a failing car load is only logged and the login still ends on the pre-home menu', async () => {
      const { el } = await render();
      // The car load runs after the keys are written. Treating its failure as a failed login would
      // leave a stored session behind an error message.
      cars.getCars.mockRejectedValueOnce(new Error('picture lookup failed'));
      await typeLogin(el);
      await tap(el, 'login');
      await settle();
      expect(alerts.toastLines()).toEqual([]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    });

    it('spins while it runs, and a second tap meanwhile sends nothing', async () => {
      // Holds the resolver of the pending login, which keeps the request open until the test
      // answers it.
      let answer!: (r: UserRecord) => void;
      const { el, refresh } = await render({ before: (a) => (a.loginAnswer = () => new Promise((r) => (answer = r))) });
      await typeLogin(el);
      await tap(el, 'login');
      await refresh();
      expect(el.querySelector('[data-test="login"] [data-test="spinner"]')).not.toBeNull();
      await tap(el, 'login');
      // The second tap came while `loading` was set, so the count must remain at one.
      expect(api.Login).toHaveBeenCalledTimes(1);
      answer(record(groups(['1'])));
      await refresh();
      expect(el.querySelector('[data-test="login"] [data-test="spinner"]')).toBeNull();
    });

    // Three malformed addresses and an empty password block the button. Any non-empty password
    // will do here, since only the registration checks its form.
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
      // Overrides the default user for one call with a profile image whose `url()` gives the row's
      // address; `http` must be stored as `https`, and an `https` address unchanged.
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
      // Leaving for the registration slide must hide the password again, so it is not readable on
      // return.
      page.goToReg();
      await refresh();
      expect(field().type).toBe('password');
      expect(el.querySelector('[data-test="biometric-kind"]')).toBeNull();
      // Called directly, the offer must still show nothing when the phone has no biometrics.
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
      // The spaces around the name make sure that it was put into the sentence as a separate word.
      expect(offer.text).toContain(` ${name} `);
      expect(offer).toMatchObject({ icon: 'assets/alert-icons/ico-validacion.svg', backdropDismiss: false, aro: false });
      if (lang === 'en') {
        expect(offer).toMatchObject({ title: 'Authentication', accept: 'Activate', cancel: 'Do not activate' });
        expect(offer.text).toBe(`Do you want to activate authentication with ${name} to enter the next time?`);
      }
    });

    // An undefined third value means that the key is never written. Accepting alone is not enough:
    // the check must pass before the switch is stored.
    it.each([
      ['accepted and passed', true, 'success', true, []],
      ['accepted and not passed', true, 'cancel', undefined, ['not_verified_autentication_for_activate 4000']],
      ['declined', false, 'success', undefined, []],
    ] as const)('%s: the switch is %s', async (_case, accept, biometric, stored, toasts) => {
      const { page } = await render({ phone: { biometricType: 'finger', biometric } });
      alerts.answers = [accept];
      await page.firstActivationBiometric();
      expect(storage.values.get('biometric')).toBe(stored);
      expect(alerts.toastLines()).toEqual(toasts);
      // Declining must not bring up the phone's check at all.
      expect(standIn.calls.filter((c) => c.action === 'verify')).toHaveLength(accept ? 1 : 0);
    });
  });

  describe('registration', () => {
    /** On the code slide after a mailed code, with the e-mail and password typed. */
    async function onCodeSlide(setup: Setup = {}) {
      // The given setup is spread last, so it may override the opening slide as well.
      const r = await render({ login: 'r', ...setup });
      await typeInto(r.el, EMAIL, 'register-email');
      await typeInto(r.el, PASSWORD, 'register-password');
      await tap(r.el, 'register-next');
      await r.refresh();
      // Removes the calls made while getting here, so a test can compare the code step's calls
      // exactly.
      trail.length = 0;
      return r;
    }
    // Null means that the countdown is not drawn, which is the state in which a resend is allowed.
    const countdown = (el: HTMLElement) => el.querySelector('[data-test="countdown"]')?.textContent ?? null;

    // The accepted rows are 6 and 15 characters long and use letters, digits, dot, underscore and
    // hyphen. The rejected ones have 5 or 16 characters, or contain a space or an at sign.
    it.each([
      ['Abc.1', true],
      ['Abcdefghijklmno1', true],
      ['Abc 12345', true],
      ['Abc@12345', true],
      ['Abc.12', false],
      ['a_b-c.D9e_f-g.h', false],
    ])('a password of %j keeps Next disabled: %s', async (password, disabled) => {
      const { el, refresh } = await render({ login: 'r' });
      await typeInto(el, EMAIL, 'register-email');
      await typeInto(el, password, 'register-password');
      await refresh();
      expect(buttonOf(el, 'register-next').disabled).toBe(disabled);
    });

    it('an e-mail with an account: its toast, slide 1 stays and no code is mailed', async () => {
      const { el, deck, refresh } = await render({ login: 'r', before: (a) => a.checkUser.mockResolvedValueOnce(true) });
      await typeInto(el, EMAIL, 'register-email');
      await typeInto(el, PASSWORD, 'register-password');
      await tap(el, 'register-next');
      await refresh();
      expect(alerts.toastLines()).toEqual(['register_email_error 2000']);
      // The address is looked up before any mail goes out, so a taken one must not cause a code to
      // be sent.
      expect(api.sendTokenToEmail).not.toHaveBeenCalled();
      expect(deck.getActiveIndex()).toBe(1);
    });

    it('a free e-mail gets a code; once its notice is closed the code slide shows the countdown from 01:29 to 00:00, gone at 90 s', async () => {
      let close!: (v: boolean) => void;
      const { el, deck, refresh } = await render({ login: 'r' });
      // The scripted answer is a promise the test settles itself, so the notice stays open until
      // `close(true)`.
      alerts.answers = [new Promise<boolean>((r) => (close = r))];
      await typeInto(el, EMAIL, 'register-email');
      await typeInto(el, PASSWORD, 'register-password');
      await tap(el, 'register-next');
      await refresh();
      expect(api.sendTokenToEmail).toHaveBeenCalledWith(EMAIL);
      expect(alerts.dialogs[0]).toEqual({
        icon: 'assets/alert-icons/ico-validacion.svg',
        title: 'Validation',
        subText: 'The code expires in 1 hour, after which you’ll have to try again',
        text: 'We’ve sent a validation code to your Email, you’ll need to enter it to create your account',
        accept: 'Accept',
        cancel: undefined,
        backdropDismiss: false,
        aro: false,
      });
      // nothing moves while the notice is up
      expect(deck.getActiveIndex()).toBe(1);
      expect(countdown(el)).toBeNull();
      close(true);
      await refresh();
      expect(deck.getActiveIndex()).toBe(2);
      // The first reading is taken as soon as the slide opens, before a second has passed; 90 more
      // follow, 91 in all.
      const seen = [countdown(el)];
      for (let s = 1; s <= 90; s++) {
        await refresh(1000);
        seen.push(countdown(el));
      }
      // Builds 90 labels: index 0 leaves 89 seconds, shown as 01:29, index 30 leaves 59, shown as
      // 00:59, and index 89 gives 00:00. The null added below is the reading at 90 seconds.
      const expected = Array.from({ length: 90 }, (_, i) => {
        const left = 89 - i;
        return `0${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
      });
      expect(seen).toEqual([...expected, null]);
      // The timer itself must be gone at the end, and not just its label.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('the resend link in its three states: while a request runs, while the countdown runs, and after it', async () => {
      const { el, page, refresh } = await onCodeSlide();
      // a request under way
      page.loading = true;
      await tap(el, 'resend');
      expect(alerts.toastLines()).toEqual(['remenber_token_send_email 2000']);
      page.loading = false;
      // the countdown still runs
      await tap(el, 'resend');
      expect(alerts.dialogs.at(-1)).toMatchObject({
        title: 'Alert',
        text: "You can't resend the code, please wait until the time is up",
        backdropDismiss: true,
      });
      // The single call is the one that led to this slide; neither blocked tap may send another.
      expect(api.sendTokenToEmail).toHaveBeenCalledTimes(1);
      // run out: a new code, its notice, then a fresh countdown
      await refresh(90000);
      expect(countdown(el)).toBeNull();
      await tap(el, 'resend');
      await refresh();
      expect(api.sendTokenToEmail).toHaveBeenCalledTimes(2);
      expect(alerts.dialogs.at(-1)).toMatchObject({
        title: 'Verify',
        text: 'We’ve sent a new validation code to your Email',
        backdropDismiss: true,
      });
      expect(countdown(el)).toBe('01:29');
    });

    it("a resend that fails shows only the client's toast: no notice, no countdown, the link works again at once", async () => {
      const { el, refresh } = await onCodeSlide();
      await refresh(90000);
      const dialogs = alerts.dialogs.length;
      // A rejection without a value adds no message of the page's own, so no dialog may appear
      // either.
      api.sendTokenToEmail.mockRejectedValueOnce(undefined);
      await tap(el, 'resend');
      await refresh();
      expect(alerts.dialogs).toHaveLength(dialogs);
      expect(countdown(el)).toBeNull();
      await tap(el, 'resend');
      await refresh();
      // The three calls are the first code, the failed resend and the one that worked.
      expect(api.sendTokenToEmail).toHaveBeenCalledTimes(3);
      expect(countdown(el)).toBe('01:29');
    });

    it('"not received" stops the countdown and goes back to the form with what was typed; a new request starts a fresh countdown', async () => {
      const { el, page, deck, refresh } = await onCodeSlide();
      await refresh(30000);
      // 89 seconds at the start less 30 gives 59.
      expect(countdown(el)).toBe('00:59');
      await tap(el, 'no-code');
      await refresh();
      expect(alerts.dialogs.at(-1)).toMatchObject({
        title: 'Validation error',
        text: 'Please verify your Email and try again.',
        backdropDismiss: false,
      });
      expect(deck.getActiveIndex()).toBe(1);
      expect(page.countDown).toBeNull();
      await refresh(5000);
      // Five seconds later the counter still reads 59, so the timer has stopped and is not merely
      // hidden.
      expect(page.counter).toBe(59);
      expect(page.userReg).toEqual({ correo: EMAIL, pass: PASSWORD });
      await tap(el, 'register-next');
      await refresh();
      expect(deck.getActiveIndex()).toBe(2);
      expect(countdown(el)).toBe('01:29');
    });

    it('leaving the page stops the countdown', async () => {
      const { fixture, page } = await onCodeSlide();
      await settle(10000);
      // 89 less 10 seconds is 79. The same number after another ten seconds shows that destroying
      // the page stopped the timer.
      expect(page.counter).toBe(79);
      fixture.destroy();
      expect(page.countDown).toBeNull();
      await settle(10000);
      expect(page.counter).toBe(79);
    });

    // The code needs exactly six digits and the box has to be ticked; only the row with both frees
    // the button.
    it.each([
      ['12345', true, true],
      ['1234567', true, true],
      ['12a456', true, true],
      ['123456', false, true],
      ['123456', true, false],
    ])('the code %j with the box ticked: %s keeps Next disabled: %s', async (code, ticked, disabled) => {
      const { el, page, refresh } = await onCodeSlide();
      await typeInto(el, code, 'code');
      page.checkContractService = ticked;
      await refresh();
      expect(buttonOf(el, 'code-next').disabled).toBe(disabled);
    });

    it('a right code creates the account, logs in, stores its keys and goes to the add-device slide; no remembered name, badge, cars or offer', async () => {
      const { el, page, deck, refresh } = await onCodeSlide({
        phone: { biometricType: 'finger' },
        // Answers as for an account just made: no devices and no GPS login.
        before: (a) => (a.loginAnswer = async () => record(groups(), false)),
      });
      await typeInto(el, '123456', 'code');
      page.checkContractService = true;
      await refresh();
      ops.length = 0;
      await tap(el, 'code-next');
      await refresh();
      expect(api.checkTokenFromEmail).toHaveBeenCalledWith(EMAIL, '123456');
      // No `getCars` or `getAPTs` follows, unlike a normal login, because a new account has
      // nothing to load.
      expect(calls()).toEqual([`Register(${EMAIL})`, `Login(${EMAIL})`, 'initPushService', `getUserV2(${EMAIL}, tid-1)`]);
      // The same keys in the same order as a login writes them, without the remembered name.
      expect(written()).toEqual(['Devices', 'sessionSecrets', 'User', 'Username', 'Password']);
      expect(deck.moves.at(-1)).toEqual({ index: 3, speed: 200 });
      expect(alerts.dialogs.filter((d) => d.title === 'Authentication')).toEqual([]);
      expect(parse.countAvisosNoLeidosByUserRemote).not.toHaveBeenCalled();
      expect(cars.getCars).not.toHaveBeenCalled();
    });

    // A refusal is an ordinary answer here and not an error: -1 or any number that is not whole.
    it.each([
      ['-1, a wrong code', -1],
      ['a time that is no whole number', 1.5],
    ])('a check answering %s: its toast, the code kept, nothing created', async (_case, time) => {
      const { el, page, deck, refresh } = await onCodeSlide();
      api.checkTokenFromEmail.mockResolvedValueOnce(time);
      await typeInto(el, '123456', 'code');
      page.checkContractService = true;
      await refresh();
      await tap(el, 'code-next');
      await refresh();
      expect(alerts.toastLines()).toEqual(['token_incorrect_toast_message 2000']);
      expect(api.Register).not.toHaveBeenCalled();
      expect(page.codeReg).toBe('123456');
      expect(deck.getActiveIndex()).toBe(2);
    });

    // The last column is the slide the user ends on. Before the account exists it is the code
    // slide, so the step can be repeated; afterwards it is the login slide, because registering
    // again would be refused. A null toast stands for a rejection without a value.
    it.each<[string, (a: FakeApi) => void, string | null, number]>([
      ['a refused account', (a) => a.Register.mockRejectedValueOnce('userExists'), 'Error: userExists 2000', 2],
      ['a check that fails', (a) => a.checkTokenFromEmail.mockRejectedValueOnce(undefined), null, 2],
      [
        'a refused login after the account was made',
        (a) => (a.loginAnswer = () => Promise.reject('UserOrPassNotInGlobal')),
        'Error: UserOrPassNotInGlobal 2000',
        0,
      ],
      ['no push record after the account was made', () => undefined, 'reinstall_app_token_not_present 5000', 0],
    ])(
      '%s: the toast, nothing stored; after the account exists the login slide with the e-mail filled',
      async (_case, fail, toast, slide) => {
        const { el, page, deck, refresh } = await onCodeSlide();
        fail(api);
        // Removed only now, since the code slide is reached without it and the login after the
        // registration is what needs it.
        if (toast?.startsWith('reinstall')) storage.values.delete('tokenID');
        await typeInto(el, '123456', 'code');
        page.checkContractService = true;
        await refresh();
        ops.length = 0;
        await tap(el, 'code-next');
        await refresh();
        expect(alerts.toastLines()).toEqual(toast ? [toast] : []);
        expect(written()).toEqual([]);
        expect(deck.getActiveIndex()).toBe(slide);
        // The address is carried over to the login form, the password has to be typed again.
        if (slide === 0) expect(page.user).toEqual({ correo: EMAIL, pass: '' });
        expect(page.loading).toBe(false);
      },
    );
  });

  describe('the first device', () => {
    // The page resumes an account without devices or GPS login. Its `loginAnswer` already contains
    // the car, as the server would answer once the wizard had added it.
    const newAccount = () => ({
      user: record(groups(), false),
      before: (a: FakeApi) => (a.loginAnswer = async () => record(groups(['8899990001']))),
    });
    // This account has its GPS login already, so the page keeps the session and reads the device
    // list again.
    const existing = () => ({ user: record(groups()) });

    it.each([
      [
        'a new account: a partial logout and a new login that holds the car',
        newAccount,
        [
          'addCar(false, false)',
          'overlay up',
          'LogOut(false)',
          `Login(${EMAIL})`,
          `getUserV2(${EMAIL}, tid-1)`,
          'getCars',
          'overlay down',
          'profile(true)',
          'subs(false, 8899990001)',
          'root pre-main-menu',
        ],
      ],
      [
        'an account with its GPS login: the device list again',
        existing,
        [
          'addCar(false, true)',
          'overlay up',
          'getDevices',
          'getCars',
          'overlay down',
          'profile(true)',
          'subs(false, 8899990001)',
          'root pre-main-menu',
        ],
      ],
    ])('%s, then the profile, the subscription, the offer and the pre-home menu', async (_case, setup, expected) => {
      const { el } = await render({ ...setup(), phone: { biometricType: 'finger' } });
      trail.length = 0;
      // The first answer is "ready" for the activation alert, the second declines the biometric
      // offer at the end.
      alerts.answers = [true, false];
      await tap(el, 'add-car');
      await settle();
      // The whole order is compared: the overlay covers only the reload and is down before the
      // profile opens. The new login has no push start, unlike the one from the form.
      expect(trail.filter((t) => !t.startsWith('dialog') && !t.startsWith('toast'))).toEqual(expected);
      expect(alerts.dialogs[0]).toEqual({
        icon: 'assets/ico-auto.svg',
        title: 'Activate Product',
        subText: undefined,
        text: 'You must be inside of your vehicle, somewhere outdoors and must have the keys of your car on hand to start the process.\nAre you ready?',
        accept: 'Accept',
        cancel: 'Cancel',
        backdropDismiss: false,
        aro: true,
      });
      // the biometric offer comes after the subscription, before the menu
      expect(alerts.dialogs[1].title).toBe('Authentication');
      // Nobody typed these in this test. They are the stored e-mail and password, which the
      // partial logout before the login leaves in place.
      if (setup === newAccount) expect(api.Login).toHaveBeenCalledWith(EMAIL, PASSWORD);
    });

    it.each([
      ['a profile left unsaved', (m: typeof modals) => m.presentModalGetProfile.mockResolvedValueOnce(false), '8899990001'],
      ['no car with the returned serial', () => undefined, '0000000000'],
    ])('%s: the subscription notice instead of its modal, then the menu; no logout', async (_case, change, serial) => {
      const { el } = await render(existing());
      // Changes the fakes after `render`, because each call of it builds new ones.
      change(modals);
      // The first row returns a known car, so the unsaved profile alone stops the subscription. In
      // the second, 0000000000 is in no device list, so there is no car to open the modal with.
      modals.presentModalAddCar.mockResolvedValueOnce({ result: 'newCarAdd', serial });
      await tap(el, 'add-car');
      await settle();
      expect(modals.presentModalSubs).not.toHaveBeenCalled();
      expect(alerts.dialogs.at(-1)).toMatchObject({
        icon: 'assets/ico-auto.svg',
        title: 'Alert',
        text: 'To start the subscription, you have to go to the subscription menu in settings',
        backdropDismiss: true,
      });
      expect(api.LogOut).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('pre-main-menu', { animated: true });
    });

    // The last row returns `newCarAdd` to an account without a GPS login. That result belongs to
    // the other kind of account, so nothing may follow it.
    it.each([
      ['declined at the first alert', false, undefined],
      ['a wizard closed without a car', true, undefined],
      ['a wizard with another result', true, { result: 'newCarAdd', serial: '1' }],
    ])('%s: the slide stays, nothing more', async (_case, ready, result) => {
      const { el, deck } = await render(newAccount());
      alerts.answers = [ready];
      modals.presentModalAddCar.mockResolvedValueOnce(result);
      await tap(el, 'add-car');
      await settle();
      expect(api.LogOut).not.toHaveBeenCalled();
      expect(modals.presentModalGetProfile).not.toHaveBeenCalled();
      // Declining the alert must keep the wizard from opening at all.
      expect(modals.presentModalAddCar).toHaveBeenCalledTimes(ready ? 1 : 0);
      expect(deck.getActiveIndex()).toBe(3);
      expect(alerts.overlaysUp).toBe(0);
    });

    it.each<[string, () => Setup, (a: FakeApi) => void, boolean]>([
      ['the new login refused', newAccount, (a) => (a.loginAnswer = () => Promise.reject('UserOrPassNotInGlobal')), false],
      ['the device list unreadable', existing, (a) => a.getDevices.mockRejectedValueOnce(undefined), false],
      ['the device list unreadable and the logout refused', existing, (a) => a.getDevices.mockRejectedValueOnce(undefined), true],
    ])('%s: its toast and the session ends on the phone, on the first page', async (_case, setup, fail, refused) => {
      const { el, session } = await render(setup());
      // The failure is set after the start, so the page resumes normally and only the reload after
      // the wizard breaks.
      fail(api);
      api.logOutRefused = refused;
      await tap(el, 'add-car');
      await settle();
      expect(alerts.toastLines()).toEqual(['error_add_car_and_login 2000']);
      // The session no longer matches the account's devices, so it is ended fully and not kept
      // half updated.
      expect(calls()).toContain('LogOut(true)');
      // `forgetSession` is called exactly when the server refuses the logout; otherwise `LogOut`
      // has already cleared the phone.
      expect(calls().includes('forgetSession')).toBe(refused);
      expect(nav.navigateRoot).toHaveBeenCalledWith('first-page', { animated: true });
      expect(await session.user()).toBeNull();
      expect(storage.values.has('Username')).toBe(false);
      expect(secure.values.has('Password')).toBe(false);
      expect(alerts.overlaysUp).toBe(0);
      expect(modals.presentModalGetProfile).not.toHaveBeenCalled();
    });
  });

  describe("the add-device slide's other buttons", () => {
    it.each([
      ['declined', [false], [], false],
      [
        'confirmed, the account removed',
        [true],
        ['deleteAccountModal', 'overlay up', 'LogOut(true)', 'root first-page', 'overlay down'],
        true,
      ],
    ] as const)('deleting the account %s', async (_case, answers, expected, gone) => {
      const { el, session } = await render({ user: record(groups()) });
      trail.length = 0;
      // Copied because the rows are constants and `answers` needs an array that can change.
      alerts.answers = [...answers];
      await tap(el, 'delete-account');
      await settle();
      // The account is removed in the modal before the overlay goes up for the logout; the
      // declined row leaves no trace.
      expect(trail.filter((t) => !t.startsWith('dialog'))).toEqual(expected);
      expect(alerts.dialogs[0]).toEqual({
        icon: undefined,
        title: 'Alert',
        subText: undefined,
        text: 'Are you sure you want to delete your account?',
        accept: 'Yes',
        cancel: 'Not',
        backdropDismiss: true,
        aro: false,
      });
      expect((await session.user()) === null).toBe(gone);
    });

    it('an account removed but a logout the server refuses: the phone forgets the session all the same', async () => {
      const { el, session } = await render({ user: record(groups()), before: (a) => (a.logOutRefused = true) });
      await tap(el, 'delete-account');
      await settle();
      // The refused logout is followed by the local one, so an account that no longer exists
      // cannot stay signed in on the phone.
      expect(calls()).toEqual(['deleteAccountModal', 'LogOut(true)', 'forgetSession', 'root first-page']);
      expect(await session.user()).toBeNull();
    });

    it('the delete modal left without removing: the overlay comes and goes, nobody is logged out', async () => {
      const { el } = await render({ user: record(groups()) });
      // Undefined is what a modal closed without a result gives; it must not be taken for success.
      modals.deleteAccountModal.mockResolvedValueOnce(undefined);
      trail.length = 0;
      await tap(el, 'delete-account');
      await settle();
      expect(modals.deleteAccountModal).toHaveBeenCalledTimes(1);
      expect(trail.filter((t) => !t.startsWith('dialog'))).toEqual(['overlay up', 'overlay down']);
    });

    it('"Forgot password?" opens the recovery modal under its id over the page; the form stays as it was', async () => {
      const { el, page } = await render();
      await typeLogin(el);
      await tap(el, 'forgot');
      // Gives the modal 600 ms of fake time to finish opening before its content is looked up.
      await settle(600);
      // The modal dismisses itself by this id, so opening it under another would leave its back
      // button without effect.
      expect(topModal().id).toBe('forgotPassword');
      expect(topModal().querySelector('app-forgot-password')).not.toBeNull();
      await tap(topModal(), 'back');
      await settle(600);
      // The recovery returns no result, so even the typed password must still be in the form.
      expect(page.user).toEqual({ correo: EMAIL, pass: PASSWORD });
    });

    it('Log Out ends the session fully; Life Style opens the news', async () => {
      const { el, session } = await render({ user: record(groups()) });
      await tap(el, 'life-style');
      expect(nav.navigateForward).toHaveBeenCalledWith('news-car');
      await tap(el, 'logout');
      await settle();
      // The argument true asks for the full logout, which also forgets the stored e-mail and
      // password.
      expect(api.LogOut).toHaveBeenCalledWith(true);
      expect(nav.navigateRoot).toHaveBeenCalledWith('first-page', { animated: true });
      expect(await session.user()).toBeNull();
    });
  });
});
