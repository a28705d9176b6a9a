// A scripted GPS platform for unit tests: an HTTP interceptor that opens each request, asks a
// per-method handler what to answer, and answers on the fake clock. The envelope is a plain
// Base64 stand-in (prefixed with "+/=" so that the query escaping is exercised), which keeps
// every step on microtasks; the real envelope is covered by the integration specs.
import { HttpErrorResponse, HttpInterceptorFn, HttpResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, from, of, switchMap, throwError } from 'rxjs';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from '../app/core/envelopes/codec';
import { AlertsService } from '../app/core/alerts/alerts.service';
import { GPS_ENVELOPE, GpsEnvelope, GpsService } from '../app/core/gps/gps.service';
import { Keys } from '../app/core/platform/storage-keys';
import { StorageService } from '../app/core/platform/storage.service';
import { environment } from '../environments/environment';
import { gpsToken, userInfo, userRecord } from './builders';
import { FakeAlerts } from './fake-alerts';
import { MemorySecureStore, memorySecureStoreProvider, MemoryStorage } from './memory-storage';
import { setUpTestApp } from './test-app';

const MARK = '+/=';

export const plainGpsEnvelope: GpsEnvelope = {
  encryptGPS: async (value: unknown) => MARK + toBase64(utf8Encode(JSON.stringify(value))),
  decryptGPS: async (text: string) => {
    if (!text.startsWith(MARK)) throw new Error('not a test envelope');
    return utf8Decode(fromBase64(text.slice(MARK.length)));
  },
};

/** What the platform answers to one request. */
export type PlatformAnswer =
  | { ok: unknown }
  | { inner: { ErrorCode: unknown; Content: unknown } }
  | { clear: { ErrorCode: unknown; Content: unknown } }
  /** a body as is */
  | { body: unknown }
  /** no connection */
  | 'offline'
  | 'http500'
  /** never answers: the client's time-out runs out */
  | 'hold';

export interface PlatformCall {
  method: string;
  params: Record<string, any>;
  /** The raw query value as it travelled, before decoding. */
  rawQuery: string;
  /** Fake-clock time of the request. */
  at: number;
}

/** Handler for one method; `n` counts the calls of that method, from 1. */
export type MethodHandler = (params: Record<string, any>, n: number) => PlatformAnswer;

export class FakeGpsPlatform {
  readonly calls: PlatformCall[] = [];
  /** Methods that reached the platform without a handler (answered as if offline). */
  readonly unexpected: string[] = [];
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(readonly url: string) {}

  on(method: string, handler: MethodHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  callsOf(method: string): PlatformCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  readonly interceptor: HttpInterceptorFn = (req, next) => {
    if (!req.url.startsWith(this.url + '?')) return next(req);
    const rawQuery = req.url.slice(this.url.length + 1);
    const data = new URLSearchParams(rawQuery).get('data') ?? '';
    return from(plainGpsEnvelope.decryptGPS(data)).pipe(
      switchMap((text) => {
        const params = JSON.parse(text);
        this.calls.push({ method: params.method, params, rawQuery, at: Date.now() });
        const n = this.callsOf(params.method).length;
        const handler = this.handlers.get(params.method);
        if (!handler) {
          this.unexpected.push(params.method);
          return this.answer('offline');
        }
        return this.answer(handler(params, n));
      }),
    );
  };

  private answer(a: PlatformAnswer): Observable<HttpResponse<unknown>> {
    if (a === 'hold') return NEVER;
    if (a === 'offline') return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
    if (a === 'http500') return throwError(() => new HttpErrorResponse({ status: 500, statusText: 'Server Error' }));
    if ('body' in a) return of(new HttpResponse({ status: 200, body: a.body }));
    if ('clear' in a) return of(new HttpResponse({ status: 200, body: a.clear }));
    const inner = 'ok' in a ? { ErrorCode: '0', Content: a.ok } : a.inner;
    return from(plainGpsEnvelope.encryptGPS(inner)).pipe(switchMap((data) => of(new HttpResponse({ status: 200, body: { data } }))));
  }
}

/** A user record with a platform login, of the kind the GPS specs log in with. */
export const userWithGpsLogin = (LoginToken = 'LT-test-token', UserID = '7001') =>
  userRecord({
    token: 'ws-token',
    user_info: userInfo({
      username: 'driver@quorvel.test',
      customer_id: '1',
      firstName: 'Test',
      firstSurname: 'Driver',
      birthDay: '01/02/1990 00:00:00 a',
      celPhone: '+56900000000',
    }),
    apiGPSToken: gpsToken(LoginToken, UserID),
  });

/** The real GpsService on the scripted platform, with an in-memory store holding a user with a platform login. */
export async function setUpGpsService(lang: 'en' | 'es' = 'en') {
  const platform = new FakeGpsPlatform(environment.apiURLGPS);
  const storage = new MemoryStorage();
  const alerts = new FakeAlerts();
  await storage.set(Keys.User, userWithGpsLogin());
  await storage.set(Keys.lang, lang);
  setUpTestApp({
    lang,
    providers: [
      provideHttpClient(withInterceptors([platform.interceptor])),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: storage },
      memorySecureStoreProvider(new MemorySecureStore()),
      { provide: AlertsService, useValue: alerts },
      { provide: GPS_ENVELOPE, useValue: plainGpsEnvelope },
    ],
  });
  return { gps: TestBed.inject(GpsService), platform, storage, alerts, http: TestBed.inject(HttpTestingController) };
}

/** Watches a promise without awaiting it, so a test can look at it between clock steps. */
export function track<T>(p: Promise<T>) {
  const s = { state: 'pending' as 'pending' | 'resolved' | 'rejected', value: undefined as unknown, at: 0 };
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v, at: Date.now() }),
    (e) => Object.assign(s, { state: 'rejected', value: e, at: Date.now() }),
  );
  return s;
}
