// Unit-test bed for ApiService: exact requests through HttpTestingController, the app's real
// envelopes, and in-memory fakes of the store, the credential store and the phone facilities.
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular';
import { expect, vi } from 'vitest';
import { environment } from '../environments/environment';
import { AlertsService } from '../app/core/alerts/alerts.service';
import { ApiService } from '../app/core/api/api.service';
import { COUNTRY_FILES } from '../app/core/api/country-list';
import { Keys, SecureKeys } from '../app/core/platform/storage-keys';
import { Encryptation } from '../app/core/envelopes/encryptation';
import type { UserRecord } from '../app/core/models';
import { ParseService } from '../app/core/parse/parse.service';
import { DeviceFacility, DeviceFacts } from '../app/core/platform/device.facility';
import { PushFacility } from '../app/core/platform/push.facility';
import { SecureStoreFacility } from '../app/core/platform/secure-store.facility';
import { StorageService } from '../app/core/platform/storage.service';
import { SessionStore, splitRecord } from '../app/core/session/session-store';
import { userRecord } from './builders';
import { FakeAlerts } from './fake-alerts';
import { MemorySecureStore, MemoryStorage, StoreOp } from './memory-storage';
import { setUpTestApp } from './test-app';
import { REAL_WORK_CEILING_MS } from './wait';
import { fixtureFileUrl, world, worldIndex } from './world-fixture';

export { world, worldIndex };

// captured before a test fakes the timers: lets the real Web Crypto work finish between steps
const realImmediate = (globalThis as unknown as { setImmediate: (cb: () => void) => unknown }).setImmediate;
const realTimeout = globalThis.setTimeout;
export const realTick = () => new Promise<void>((r) => realImmediate(() => r()));
/** Lets the thread pool finish its crypto work when the machine is busy. */
const realPause = () => new Promise<void>((r) => realTimeout(() => r(), 2));

const realNow = Date.now;

/** Yields to real work until the condition holds: quick turns first, then short pauses, within the ceiling. */
export async function waitFor(cond: () => boolean): Promise<boolean> {
  const deadline = realNow() + REAL_WORK_CEILING_MS;
  for (let i = 0; !cond(); i++) {
    if (realNow() > deadline) return cond();
    await (i < 200 ? realTick() : realPause());
  }
  return true;
}

export const enc = new Encryptation(environment.keyEncrypt);

export interface ApiBed {
  api: ApiService;
  session: SessionStore;
  http: HttpTestingController;
  storage: MemoryStorage;
  secure: MemorySecureStore;
  alerts: FakeAlerts;
  ops: StoreOp[];
  device: { facts: ReturnType<typeof vi.fn> };
  parse: { logOutDeviceV2: ReturnType<typeof vi.fn> };
  push: { clearNotifications: ReturnType<typeof vi.fn>; setBadge: ReturnType<typeof vi.fn> };
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  /** Everything the fakes were asked, in order, for the tests of sequences. */
  trail: string[];
}

export interface ApiBedOptions {
  /** The stored "User" (its secrets in the credential store, as the app keeps them); null for none. */
  user?: UserRecord | null;
  stored?: Record<string, unknown>;
  facts?: Partial<DeviceFacts> | Error;
  /** Real HTTP to the running simulator instead of the testing backend (integration specs). */
  live?: boolean;
  /** Modules of a screen to create on this bed, and providers that replace the bed's own. */
  imports?: unknown[];
  providers?: (Provider | EnvironmentProviders)[];
}

export function setUpApi(opts: ApiBedOptions = {}): ApiBed {
  // a test may set up a second bed once it is done with the first
  TestBed.resetTestingModule();
  const ops: StoreOp[] = [];
  const trail: string[] = [];
  const storage = new MemoryStorage().logInto(ops);
  const secure = new MemorySecureStore().logInto(ops);
  const alerts = new FakeAlerts();
  const origRemove = storage.remove.bind(storage);
  storage.remove = async (key: string) => {
    trail.push(`remove ${key}`);
    return origRemove(key);
  };
  const device = {
    facts: vi.fn(async () => {
      if (opts.facts instanceof Error) throw opts.facts;
      return { model: 'Pixel 8', manufacturer: 'Google', platform: 'android', osVersion: '14', ...(opts.facts ?? {}) };
    }),
  };
  const parse = { logOutDeviceV2: vi.fn(async (..._a: unknown[]) => (trail.push('parse logOutDeviceV2'), {})) };
  const push = {
    clearNotifications: vi.fn(async () => void trail.push('push clearNotifications')),
    setBadge: vi.fn(async (n: number) => void trail.push(`push setBadge ${n}`)),
  };
  const nav = { navigateRoot: vi.fn(async (..._a: unknown[]) => (trail.push('navigateRoot'), true)) };

  const user = opts.user === undefined ? userRecord() : opts.user;
  if (user) {
    const { plain, secrets } = splitRecord(structuredClone(user));
    storage.values.set(Keys.User, plain);
    secure.values.set(SecureKeys.sessionSecrets, JSON.stringify(secrets));
  }
  for (const [k, v] of Object.entries(opts.stored ?? {})) storage.values.set(k, v);

  setUpTestApp({
    providers: [
      ...(opts.live
        ? [
            provideHttpClient(withFetch()),
            // the packaged list is not served here: the fixture's files go in as data addresses
            { provide: COUNTRY_FILES, useValue: fixtureFileUrl },
          ]
        : [provideHttpClient(), provideHttpClientTesting()]),
      { provide: StorageService, useValue: storage },
      { provide: SecureStoreFacility, useValue: secure },
      { provide: AlertsService, useValue: alerts },
      { provide: DeviceFacility, useValue: device },
      { provide: ParseService, useValue: parse },
      { provide: PushFacility, useValue: push },
      { provide: NavController, useValue: nav },
      ...(opts.providers ?? []),
    ],
    imports: opts.imports,
  });
  return {
    api: TestBed.inject(ApiService),
    session: TestBed.inject(SessionStore),
    http: opts.live ? (undefined as never) : TestBed.inject(HttpTestingController),
    storage,
    secure,
    alerts,
    ops,
    device,
    parse,
    push,
    nav,
    trail,
  };
}

/** Waits for the one pending request to this address (the client seals its body first). */
export async function request(http: HttpTestingController, url: string): Promise<TestRequest> {
  let found: TestRequest[] = [];
  await waitFor(() => (found = http.match((r) => r.urlWithParams === url)).length > 0);
  if (found.length > 1) throw new Error(`${found.length} requests to ${url}`);
  if (found.length === 1) return found[0];
  throw new Error(`no request to ${url}; pending: ${JSON.stringify(pendingUrls(http))}`);
}

export function pendingUrls(http: HttpTestingController): string[] {
  return http.match(() => true).map((r) => r.request.urlWithParams);
}

/** The web-service request of an operation. */
export const wsRequest = (http: HttpTestingController, op: string) => request(http, environment.apiURL + op);

/** The parameter object sealed in a web-service request. */
export async function opened(req: TestRequest): Promise<Record<string, unknown>> {
  const body = req.request.body as { json: string };
  expect(Object.keys(body)).toEqual(['json']);
  return JSON.parse(await enc.desencryptParametersWebService(body.json));
}

/** Answers a web-service request with a sealed answer. */
export async function answer(req: TestRequest, value: unknown): Promise<void> {
  req.flush({ d: await enc.encryptParametersWebService(value) });
}

/** Lets a promise's outcome be read without awaiting it. */
export function track<T>(p: Promise<T>) {
  const t = { settled: false, value: undefined as T | undefined, error: undefined as unknown, rejected: false };
  p.then(
    (v) => Object.assign(t, { settled: true, value: v }),
    (e) => Object.assign(t, { settled: true, rejected: true, error: e }),
  );
  return t;
}

/** Settles the promise, giving its outcome as a value. */
export async function outcome<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The JSON text, which shows the member order. */
export const ordered = (v: unknown) => JSON.stringify(v);

/** Seals any text, JSON or not, the way the web service seals its answers. */
export async function sealText(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(environment.keyEncrypt);
  const key = await crypto.subtle.importKey('raw', bytes, 'AES-CBC', false, ['encrypt']);
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: bytes }, key, new TextEncoder().encode(text));
  return btoa(String.fromCharCode(...new Uint8Array(cipher)));
}

/** Lets real asynchronous work run until the condition holds. */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  if (!(await waitFor(cond))) throw new Error(`${what} never held`);
}

/** Calls one operation and answers its web-service request; gives the sealed request and the outcome. */
export async function exchange<T>(
  bed: ApiBed,
  call: (api: ApiService) => Promise<T>,
  op: string,
  reply: unknown,
  before?: () => Promise<void>,
) {
  const p = outcome(call(bed.api));
  if (before) await before();
  const req = await wsRequest(bed.http, op);
  const sent = await opened(req);
  await answer(req, reply);
  return { sent, result: await p };
}
