// Unit-test bed for the root component's start-up: every service it calls is a fake whose answers
// the test gives (or holds back) by hand; the store is in memory; HTTP goes through
// HttpTestingController; translation, the date library and the start-up steps are real (their
// unit is handed over at once instead of being fetched after the first paint).
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { AppComponent } from '../app/app.component';
import { AlertsService } from '../app/core/alerts/alerts.service';
import { ApiService } from '../app/core/api/api.service';
import { ParseService } from '../app/core/parse/parse.service';
import { AppVersionFacility } from '../app/core/platform/app-version.facility';
import { BrowserFacility } from '../app/core/platform/browser.facility';
import { PlatformFacility, PhonePlatform } from '../app/core/platform/platform.facility';
import { PlatformReady } from '../app/core/platform/platform-ready';
import { SimFacility } from '../app/core/platform/sim.facility';
import { SplashScreenFacility } from '../app/core/platform/splash-screen.facility';
import { StatusBarFacility } from '../app/core/platform/status-bar.facility';
import { StorageService } from '../app/core/platform/storage.service';
import { StoreRatingFacility } from '../app/core/platform/store-rating.facility';
import { TextZoomFacility } from '../app/core/platform/text-zoom.facility';
import { PushService } from '../app/core/push/push.service';
import { STARTUP_SEQUENCE, StartupTiming } from '../app/core/startup/load';
import { StartupSequence } from '../app/core/startup/startup';
import { userRecord } from './builders';
import { FakeAlerts } from './fake-alerts';
import { MemoryStorage } from './memory-storage';
import { setUpTestApp } from './test-app';
import { world, worldIndex } from './world-fixture';

/**
 * Builds the surroundings in which a test runs the app's start-up and watches it. `startupBed`
 * fills the store and the configuration from its options, makes the fakes, registers them with
 * TestBed and hands the same objects back, so a test can change an answer before `start()` or
 * inspect a mock after it. The fakes write into one shared `calls` list, which lets a test assert
 * the order of steps across services. A `Deferred` holds a step back, and `flush` runs the promise
 * chains up to that point.
 */
export { world };

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  /**
   * Both functions are assigned while `promise` is initialised, since a Promise runs its executor
   * at once. Keep them declared above it: with standard class fields, a bare declaration further
   * down would reset them to undefined.
   */
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** A user record as an earlier login stored it. */
export const STORED_USER = userRecord();

/** Lets every pending promise chain run, on fake timers. */
export async function flush(): Promise<void> {
  // Each round drains the promise callbacks queued so far, so a chain that queues more work gets
  // further rounds. The clock does not move: a timer with a positive delay stays pending.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Both the answer of `appVersion.packageName()` and the key inside the JSON strings of
 * `remoteConfig()`; the two must agree for an entry to be found under the package's name.
 */
export const PACKAGE = 'com.quorvel.control';

/** The sixteen configuration values the fake object store answers, by configuration key. */
export function remoteConfig(): Record<string, unknown> {
  // Built anew on each call, so a test may change its copy. Four of the values are JSON strings
  // with an entry per package, not objects; a replacement given through `BedOptions.config` has to
  // keep that form.
  return {
    AlertsList: [{ alertID: 1, desc_en: 'Ignition on', desc_es: 'Encendido', optional: 1, hidden: 0, active: 1 }],
    buyProductConfig: { cl: { email: 'ventas@x.test' } },
    supportConfig: { cl: { email: 'soporte@x.test' }, default: { email: 'help@x.test' } },
    timeToCheckServer: 30,
    timeWaitAddCar: 1200,
    timesMaxOverSpeed: [10, 20],
    overSpeedsSethings: [80, 100],
    timeWaitCheckAcc: 180,
    sos_data: { cl: [{ name: 'Carabineros', logo: '', number: '133', listOfNumbers: false, numbers: [] }] },
    paramtersUpdateApp: JSON.stringify({ [PACKAGE]: { ios: policy('1.0.0', '1.0.0'), android: policy('1.0.0', '1.0.0') } }),
    contractsURLs: {
      termUse: { en: 'https://docs.test/termUse_en.json', es: 'https://docs.test/termUse_es.json' },
      serviceContract: { en: 'https://docs.test/serviceContract_en.json', es: 'https://docs.test/serviceContract_es.json' },
      privacyPolice: { en: 'https://docs.test/privacyPolice_en.json', es: 'https://docs.test/privacyPolice_es.json' },
    },
    configButtonsGPS: { 'QV-200': { alarm: true, inmovilice: true } },
    sleepCommands1: { 'QV-200': { sleepCommand: { activate: 'SLEEP,ON#', deactivate: 'SLEEP,OFF#', message: { en: 'e', es: 'e' } } } },
    configServiceAndPage: JSON.stringify({ [PACKAGE]: { cl: { VANTOR: { urlService: 's', urlLifeStyle: 'l' } } }, other: {} }),
    custonButtom: JSON.stringify({ [PACKAGE]: { buttonToAddCarWithDealer: true } }),
    customBrandAndButtonToAddGPS: JSON.stringify({ [PACKAGE]: { cl: { brands: ['VANTOR'] }, us: { brands: [] } } }),
  };
}

/**
 * One platform's entry in `paramtersUpdateApp`. The defaults above pass '1.0.0' twice, equal to
 * what the fake `versionNumber()` answers.
 */
export function policy(requiredUpdate: string, preferedUpdate: string, url = 'https://store.test/app') {
  return { requiredUpdate, preferedUpdate, url };
}

export interface BedOptions {
  platform?: 'android' | 'ios' | 'web';
  /** Holds `ready()` back until the test resolves `bed.ready`. */
  holdReady?: boolean;
  /**
   * Put into the memory store by key before the component exists, as left by an earlier run.
   */
  stored?: Record<string, unknown>;
  /**
   * Laid over `remoteConfig()` key by key, without merging deeper: giving `supportConfig` with
   * only `cl` drops its `default` entry.
   */
  config?: Record<string, unknown>;
  lang?: 'en' | 'es';
}

/**
 * Call it once per test module: `setUpTestApp` injects a service straight away, and TestBed takes
 * no further providers after that. Later changes go through the returned fakes.
 */
export function startupBed(opts: BedOptions = {}) {
  const calls: string[] = [];
  // Notes a call when it is made, not when its promise settles. The fakes use it as `(log(x),
  // answer)` to note and then answer, or as `void log(x)` to drop the length that `push` returns.
  const log = (name: string) => calls.push(name);
  const ready = new Deferred<string>();
  if (!opts.holdReady) ready.resolve('dom');
  // A plain Subject replays nothing, so a `resume.next()` sent before the component subscribes is
  // lost.
  const resume = new Subject<void>();
  // Read by `is()` on each call, so `setPlatform` affects later questions but not answers already
  // given.
  let platformName = opts.platform ?? 'web';
  const store = new MemoryStorage();
  for (const [k, v] of Object.entries(opts.stored ?? {})) store.values.set(k, v);
  const config = { ...remoteConfig(), ...(opts.config ?? {}) };

  // `PlatformReady` below is given this same `ready` mock, so calls through either service share
  // one promise and one call count.
  const platform = {
    ready: vi.fn(() => (log('ready'), ready.promise)),
    is: vi.fn((name: PhonePlatform) => name === platformName),
    resume,
  };
  const textZoom = {
    preferred: vi.fn(async () => (log('textZoom.preferred'), 100)),
    usePreferred: vi.fn(async (use: boolean) => void log(`textZoom.usePreferred(${use})`)),
  };
  const splash = { hide: vi.fn(async () => void log('splash.hide')) };
  const statusBar = {
    styleDefault: vi.fn(async () => void log('statusBar.styleDefault')),
    backgroundColor: vi.fn(async (c: string) => void log(`statusBar.backgroundColor(${c})`)),
  };
  const nav = { navigateRoot: vi.fn(async (..._a: unknown[]) => (log('navigateRoot'), true)) };
  // The address lookup says 'US' while the SIM below says 'CL', so the country that comes out
  // shows which source was used.
  const api = {
    getCountryByIP: vi.fn(
      async () => (log('getCountryByIP'), { query: '200.1.1.1', countryCode: 'US', country: 'United States', city: 'Miami' }),
    ),
    countries: vi.fn(async () => (log('countries'), worldIndex as never)),
  };
  // The written-out return types let a test answer 'denied' or null instead.
  const sim = {
    hasReadPermission: vi.fn(async () => (log('sim.hasReadPermission'), true)),
    requestReadPermission: vi.fn(async (): Promise<'granted' | 'denied'> => (log('sim.requestReadPermission'), 'granted')),
    getSimInfo: vi.fn(async (): Promise<{ countryCode: string } | null> => (log('sim.getSimInfo'), { countryCode: 'CL' })),
  };
  const push = {
    initPushService: vi.fn(async () => void log('push.initPushService')),
    setOnMessegeRecivedEvent: vi.fn(() => void log('push.setOnMessegeRecivedEvent')),
    createTempTokenInServer: vi.fn(async () => void log('push.createTempTokenInServer')),
  };
  // `getConfig` answers in the order of the keys asked, undefined for an unknown one:
  // ['timeWaitAddCar', 'timeToCheckServer'] gives [1200, 30]. It reads `config` at call time, so
  // edits to `bed.config` count from the next call. The unread count is logged under a shorter
  // name than its method's.
  const parse = {
    countAvisosNoLeidosByUserRemote: vi.fn(async () => (log('parse.countUnread'), 2)),
    setBadgeNumber: vi.fn((n: number) => void log(`parse.setBadgeNumber(${n})`)),
    getConfig: vi.fn(async (keys: string[]) => (log('parse.getConfig'), keys.map((k) => config[k]))),
  };
  const appVersion = {
    packageName: vi.fn(async () => PACKAGE),
    versionNumber: vi.fn(async () => '1.0.0'),
  };
  const alerts = new FakeAlerts();
  // Answers false, as a declined dialog, until a test sets another answer. Of the alerts, just
  // this one and the update dialog are written to `calls`.
  alerts.presentAlertCustom.mockImplementation(async () => (log('alerts.presentAlertCustom'), false));
  // the forced update dialog never closes
  alerts.presentAlertCustomToUpdate.mockImplementation(
    () => (log('alerts.presentAlertCustomToUpdate'), new Promise<boolean>(() => undefined)),
  );
  const browser = { openSystem: vi.fn(async (_url: string) => void log('browser.openSystem')) };
  // One object serves every `create`, so its mocks add up over several modals. It counts as
  // dismissed at once, with null data.
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async (): Promise<{ data: unknown }> => ({ data: null })),
  };
  const modalCtrl = { create: vi.fn(async (..._a: unknown[]) => (log('modal.create'), modal)) };
  const rating = {
    configure: vi.fn((..._a: unknown[]) => void log('rating.configure')),
    promptForRating: vi.fn(async (..._a: unknown[]) => void log('rating.promptForRating')),
  };

  // handed over at once: fetching the chunk after the first paint is the browser's part
  const loadSteps = vi.fn(async (_timing: StartupTiming) => StartupSequence);

  // These providers come after the test app's own, and Angular keeps the last one for a token, so
  // the fake `ModalController` wins over Ionic's.
  setUpTestApp({
    lang: opts.lang,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PlatformFacility, useValue: platform },
      { provide: PlatformReady, useValue: { ready: platform.ready } },
      { provide: TextZoomFacility, useValue: textZoom },
      { provide: SplashScreenFacility, useValue: splash },
      { provide: StatusBarFacility, useValue: statusBar },
      { provide: StorageService, useValue: store },
      { provide: NavController, useValue: nav },
      { provide: ApiService, useValue: api },
      { provide: SimFacility, useValue: sim },
      { provide: PushService, useValue: push },
      { provide: ParseService, useValue: parse },
      { provide: AppVersionFacility, useValue: appVersion },
      { provide: AlertsService, useValue: alerts },
      { provide: BrowserFacility, useValue: browser },
      { provide: ModalController, useValue: modalCtrl },
      { provide: StoreRatingFacility, useValue: rating },
      { provide: STARTUP_SEQUENCE, useValue: loadSteps },
    ],
  });

  return {
    calls,
    ready,
    resume,
    store,
    config,
    platform,
    textZoom,
    splash,
    statusBar,
    nav,
    api,
    sim,
    push,
    parse,
    appVersion,
    alerts,
    browser,
    modal,
    modalCtrl,
    rating,
    loadSteps,
    setPlatform: (p: 'android' | 'ios' | 'web') => (platformName = p),
    // Injected on demand, from whichever test module is current at the time of the call.
    http: () => TestBed.inject(HttpTestingController),
    /** Creates the root component, which starts the sequence. */
    start: () => TestBed.runInInjectionContext(() => new AppComponent()),
  };
}

export type StartupBed = ReturnType<typeof startupBed>;
