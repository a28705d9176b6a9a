import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../alerts/alerts.service';
import { Encryptation } from '../envelopes/encryptation';
import { GpsLoginUser } from '../models';
import {
  AlarmReport,
  AliveStatus,
  CommandLog,
  CommandLogEntry,
  CommandStatus,
  DrivingRecord,
  GpsInnerReply,
  GpsRequest,
  HistoryReport,
  LastLocation,
  LocationError,
  LocationErrorCode,
  ReverseGeocodeReply,
} from './records';
import { StorageService } from '../platform/storage.service';
import { Keys } from '../platform/storage-keys';
import { SessionStore } from '../session/session-store';
import { PollPlan, pollUntilAnswered } from './poll';
import * as frames from './tracker-frames';
import { isRecord, errorText } from '../unknown';

export const GPS_TIMEOUT_MS = 40000;
/**
 * Longest wait for one status poll of a command or a locate: a platform that takes a command and
 * then goes silent ends the command in about a minute, not after six full time-outs.
 */
export const STATUS_POLL_TIMEOUT_MS = 10000;
export const REVERSE_TIMEOUT_MS = 20000;
const TOAST_MS = 2000;
/** Command-log type of a unit's answer to a transparent command. */
const TRANSPARENT_ANSWER = '85';

/** The GPS envelope; the service makes its own from the configured key. */
export type GpsEnvelope = Pick<Encryptation, 'encryptGPS' | 'decryptGPS'>;
export const GPS_ENVELOPE = new InjectionToken<GpsEnvelope>('GPS envelope', {
  providedIn: 'root',
  factory: () => new Encryptation(environment.keyEncrypt),
});

/** What one platform exchange came to, before an operation turns it into its own result. */
type Outcome =
  | { kind: 'ok'; content: unknown }
  | { kind: 'inner'; reply: GpsInnerReply }
  | { kind: 'platform'; content: unknown }
  | { kind: 'noLogin' }
  | { kind: 'prepare'; error: unknown }
  | { kind: 'transport'; error: unknown };

interface ExchangeOptions {
  /** Token-less methods carry no login fields (and need no stored user). */
  tokenless?: boolean;
  /** Time-out of this request (the platform's 40 s by default). */
  timeoutMs?: number;
  /** Show the platform's error text in a toast (default true). */
  toast?: boolean;
}

interface Settlement<T> {
  /** Takes the result out of a success's `Content`; throws when it is not there. */
  read: (content: unknown) => T;
  /** The rejection value of an inner failure. */
  inner: (reply: GpsInnerReply) => unknown;
  /** Reject with the failure itself, or the error's text, instead of the connection-error text. */
  raw?: boolean;
}

/** A reply that is neither a clear error nor an envelope that opens, or lacks what was asked for. */
export class UnreadableReplyError extends Error {
  constructor(what = 'The GPS platform reply cannot be read') {
    super(what);
    this.name = 'UnreadableReplyError';
  }
}

type Obj = Record<string, unknown>;
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

function object(v: unknown): Obj {
  if (!isRecord(v)) throw new UnreadableReplyError();
  return v;
}
function list<T>(v: unknown): T[] {
  if (!Array.isArray(v)) throw new UnreadableReplyError();
  return v as T[];
}
function identityOf(content: unknown): unknown {
  const identity = object(content)['Identity'];
  if (!isSet(identity)) throw new UnreadableReplyError();
  return identity;
}
/** The platform sends the flag as a boolean; its text form is taken too. */
const received = (status: unknown) =>
  isRecord(status) && (status['CommandReceived'] === true || String(status['CommandReceived']).toLowerCase() === 'true');
/** A clear error: an `ErrorCode` that is any text but the empty text, or any number but 0. */
const isClearErrorCode = (code: unknown) => (typeof code === 'string' && code !== '') || (typeof code === 'number' && code !== 0);
/** A command-log mark that can be passed back: not absent, 0 or empty. */
const usableMark = (v: unknown) => (isSet(v) && String(v).trim() !== '' && Number(v) !== 0 ? (v as string | number) : undefined);

/**
 * The app's client of the GPS tracking platform: positions, default commands with status
 * polling, the command log and raw tracker frames, the reports, and reverse geocoding.
 * Every request is one GET with the sealed request in the query parameter `data`.
 */
@Injectable({ providedIn: 'root' })
export class GpsService {
  // default command indices
  readonly ONE_TRACK_DEMAND = 0;
  readonly STOP_ENGINE = 1;
  readonly RECOVER_ENGINE = 2;
  readonly OPEN_DOOR = 5;
  readonly ARM_ALARM = 8;
  readonly DISARM_ALARM = 9;
  readonly START_PANIC = 10;
  readonly STOP_PANIC = 11;
  readonly OPTIONAL = 12;
  readonly CHECK_CONNECT_ALARM = 13;

  readonly apiUrlGPS = environment.apiURLGPS;
  readonly apiReverseAPI = environment.apiReverseLocation;
  readonly encryptation = inject(GPS_ENVELOPE);

  private readonly http = inject(HttpClient);
  private readonly alerts = inject(AlertsService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly translate = inject(TranslateService);

  // frame builders
  readonly getArray2 = frames.getArray2;
  readonly calculateXORChecksum = frames.calculateXORChecksum;
  readonly gerateSN = frames.gerateSN;
  readonly generateMileageInHex = frames.generateMileageInHex;
  readonly generateCommandMileage = frames.generateCommandMileage;
  readonly generateSpeed = frames.generateSpeed;
  readonly generateTime = frames.generateTime;
  readonly generateOverSpeedCommandSet = frames.generateOverSpeedCommandSet;

  // ---- transport ----

  /** GET of the platform with the sealed request; yields the parsed body or rejects with the transport failure. */
  async getApiGPS(request: GpsRequest): Promise<unknown> {
    return this.sendEnvelope(await this.encryptation.encryptGPS(request));
  }

  /** GET of the reverse-geocoding endpoint with the parameters in the clear. */
  getReverseLocationAPI(params: Record<string, string>): Promise<unknown> {
    return firstValueFrom(
      this.http
        .get<unknown>(this.apiReverseAPI, { params: new HttpParams({ fromObject: params }) })
        .pipe(timeout({ first: REVERSE_TIMEOUT_MS })),
    );
  }

  /** The pause between polls; a signal that aborts ends it at once and clears its timer. */
  sleep(ms: number, signal?: AbortSignal): Promise<true> {
    if (signal?.aborted) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', done);
        resolve(true);
      };
      const timer = setTimeout(done, ms);
      signal?.addEventListener('abort', done, { once: true });
    });
  }

  // ---- queries ----

  /** The unit's last stored fix; nothing when the platform has none. */
  getLastLocation(TrackID: string, opts: { toast?: boolean } = {}): Promise<LastLocation | undefined> {
    return this.run(
      (l) => ({ TrackID, method: 'getRealTimeGPSInfoByTrackID', LoginToken: l.LoginToken, UserID: l.UserID }),
      {
        read: (c) => list<LastLocation>(c)[0],
        inner: (r) => this.instant('ops_error') + String(r.ErrorCode),
      },
      // `toast: false`: a caller that shows every failure itself, the platform's own included
      { toast: opts.toast },
    );
  }

  /** The user's log of unit answers after `MaxCommandIndex` ("0" for a first read). */
  getRealTimeCommandInfoByUserID(MaxCommandIndex: string | number): Promise<CommandLog> {
    return this.run(
      (l) => ({
        MaxCommandIndex,
        method: 'getRealTimeCommandInfoByUserID',
        LoginToken: l.LoginToken,
        UserID: l.UserID,
      }),
      { read: (c) => object(c) as CommandLog, inner: (r) => r, raw: true },
    );
  }

  /** Status of a token-less status request. */
  checkCommandStatusReg(Identity: unknown): Promise<AliveStatus> {
    return this.run(
      () => ({ Identity, method: 'CheckStatus' }),
      { read: (c) => object(c) as AliveStatus, inner: (r) => r, raw: true },
      { tokenless: true, toast: false },
    );
  }

  /** Rejects with the whole inner reply, so that an empty window ("No Data") can be told from a failure. */
  getAlarmsReportByTrackID(TrackID: string, BeginTime: string, EndTime: string): Promise<AlarmReport> {
    return this.run(
      (l) => ({
        TrackID,
        method: 'getReportAlarmInfoByTrackID',
        LoginToken: l.LoginToken,
        BeginTime,
        EndTime,
        UserID: l.UserID,
      }),
      { read: (c) => object(c) as AlarmReport, inner: (r) => r },
    );
  }

  getReportDrivingInfoByTrackID(TrackID: string, BeginTime: string, EndTime: string): Promise<DrivingRecord[]> {
    return this.run(
      (l) => ({
        TrackID,
        method: 'getReportDrivingInfoByTrackID',
        LoginToken: l.LoginToken,
        BeginTime,
        EndTime,
        UserID: l.UserID,
        ReportType: '0,1,2',
      }),
      { read: (c) => list<DrivingRecord>(object(c)['DrivingInfo']), inner: (r) => this.oppsText(r) },
    );
  }

  getReportGPSInfoByTrackID(TrackID: string, BeginTime: string, EndTime: string): Promise<HistoryReport> {
    return this.run(
      (l) => ({
        TrackID,
        method: 'getReportGPSInfoByTrackID',
        LoginToken: l.LoginToken,
        BeginTime,
        EndTime,
        UserID: l.UserID,
      }),
      { read: (c) => object(c) as HistoryReport, inner: (r) => this.oppsText(r) },
    );
  }

  /** The platform's own login; the app gets it inside the web-service login instead. */
  platformLogin(UserName: string, Password: string): Promise<GpsLoginUser> {
    return this.run(
      () => ({ method: 'appLogin', UserName, Password }),
      { read: (c) => object(object(c)['LoginUser']) as GpsLoginUser, inner: (r) => r },
      { tokenless: true },
    );
  }

  // ---- default commands ----

  checkCommandStatus(Identity: unknown, timeoutMs = GPS_TIMEOUT_MS): Promise<CommandStatus> {
    return this.run(
      (l) => ({ Identity, method: 'QuerySendCommandStatus', LoginToken: l.LoginToken, UserID: l.UserID }),
      { read: (c) => object(c) as CommandStatus, inner: (r) => r, raw: true },
      { timeoutMs },
    );
  }

  /** Sends a default command and resolves true once the unit has acknowledged it. */
  async sendDefaultsCommands(TrackID: string, CommandIndex: number): Promise<true> {
    const identity = await this.run(
      (l) => ({
        TrackID,
        method: 'setDefaultCtrlCMDToVehicle',
        CommandIndex,
        LoginToken: l.LoginToken,
        UserID: l.UserID,
      }),
      { read: identityOf, inner: (r) => this.oppsText(r) },
    );
    const ack = await this.poll({ times: 6, ask: () => this.checkCommandStatus(identity, STATUS_POLL_TIMEOUT_MS), isAnswer: received });
    if (!ack) throw this.instant('not_command_send_error');
    return true;
  }

  /**
   * A one-time position request: the position the unit reported with its acknowledgement. Once
   * `signal` aborts (the screen that asked has gone) no further status poll is sent.
   */
  async getRealTimeLocation(TrackID: string, signal?: AbortSignal): Promise<CommandStatus> {
    const outcome = await this.exchange((l) => ({
      TrackID,
      method: 'setDefaultCtrlCMDToVehicle',
      CommandIndex: this.ONE_TRACK_DEMAND,
      LoginToken: l.LoginToken,
      UserID: l.UserID,
    }));
    let identity: unknown;
    try {
      identity = this.settle(outcome, { read: identityOf, inner: (r) => this.oppsText(r) });
    } catch (message) {
      throw this.locationError(outcome, message);
    }
    const ack = await this.poll({
      times: 5,
      ask: () => this.checkCommandStatus(identity, STATUS_POLL_TIMEOUT_MS),
      isAnswer: received,
      signal,
    });
    if (!ack) throw this.locationFailure('vehicle_not_apear_online', this.instant('vehicle_not_apear_online'));
    return ack;
  }

  /** Up to three locates, back to back; every failure is retried. */
  async getRealTimeLocationReintent(TrackID: string): Promise<CommandStatus> {
    let last: unknown;
    for (let attempt = 1; attempt <= 3; attempt++) {
      try {
        return await this.getRealTimeLocation(TrackID);
      } catch (e) {
        last = e;
      }
    }
    throw last;
  }

  /** Token-less: asks a unit being activated to answer; resolves its status (`CommandReceived`, `ACC`). */
  async getResponseAlive(TrackID: string): Promise<AliveStatus> {
    const identity = await this.run(
      () => ({ TrackID, method: 'SendCommandForStatus' }),
      { read: identityOf, inner: (r) => this.oppsText(r) },
      { tokenless: true, toast: false },
    );
    const ack = await this.poll({ times: 6, ask: () => this.checkCommandStatusReg(identity), isAnswer: received });
    if (!ack) throw this.instant('vehicle_not_apear_online');
    return ack;
  }

  /** Immobilizes only a running car: locates first and refuses with the ignition off. */
  async sendGasOff(TrackID: string): Promise<true> {
    let status: CommandStatus;
    try {
      status = await this.getRealTimeLocation(TrackID);
    } catch (e) {
      throw (e as LocationError).errorMessage;
    }
    if (String(status.ACC) !== '1') throw this.instant('vehicle_on_error_inmobilize');
    return this.sendDefaultsCommands(TrackID, this.STOP_ENGINE);
  }

  sendGasOn(TrackID: string): Promise<true> {
    return this.sendDefaultsCommands(TrackID, this.RECOVER_ENGINE);
  }

  // ---- transparent commands ----

  sendMileage(TrackID: string, mileage: string | number): Promise<true> {
    return this.sendTransparent(
      TrackID,
      () => frames.generateCommandMileage(mileage, frames.lastEightDigits(TrackID)),
      frames.MILEAGE_COMMAND,
    );
  }

  sendOverSpeed(TrackID: string, speed: string | number, seconds: string | number): Promise<true> {
    return this.sendTransparent(
      TrackID,
      () => frames.generateOverSpeedCommandSet(speed, seconds, frames.lastEightDigits(TrackID)),
      frames.OVER_SPEED_COMMAND,
    );
  }

  // ---- reverse geocoding ----

  /** The address of a point as one line. */
  async reverseLocation(lat: number | string, lng: number | string): Promise<string> {
    const reply = await this.reverse(lat, lng, true);
    return reply.display_name as string;
  }

  /** The whole reverse-geocoding answer (callers read `address.country_code`). */
  reverseLocationDetailed(lat: number | string, lng: number | string): Promise<ReverseGeocodeReply> {
    return this.reverse(lat, lng, false);
  }

  // ---- internals ----

  private async sendEnvelope(envelope: string, timeoutMs = GPS_TIMEOUT_MS): Promise<unknown> {
    // encodeURIComponent: "+", "/" and "=" of the Base64 must reach the platform unchanged
    const sep = this.apiUrlGPS.includes('?') ? '&' : '?';
    const url = `${this.apiUrlGPS}${sep}data=${encodeURIComponent(envelope)}`;
    return firstValueFrom(this.http.get<unknown>(url).pipe(timeout({ first: timeoutMs })));
  }

  /** The platform login of the stored user, read afresh on every call. */
  private loginFields(): Promise<GpsLoginUser | undefined> {
    return this.session.gpsLogin();
  }

  /** One request and the judging of its reply; never rejects. */
  private async exchange(build: (login: GpsLoginUser) => GpsRequest, opts: ExchangeOptions = {}): Promise<Outcome> {
    let envelope: string;
    try {
      let login: GpsLoginUser | undefined;
      if (!opts.tokenless) {
        login = await this.loginFields();
        if (!login) return { kind: 'noLogin' };
      }
      envelope = await this.encryptation.encryptGPS(build(login as GpsLoginUser));
    } catch (error) {
      return { kind: 'prepare', error };
    }
    let body: unknown;
    try {
      body = await this.sendEnvelope(envelope, opts.timeoutMs);
    } catch (error) {
      return { kind: 'transport', error };
    }
    return this.judge(body, opts.toast !== false);
  }

  private async judge(body: unknown, toast: boolean): Promise<Outcome> {
    if (isRecord(body) && isClearErrorCode(body['ErrorCode'])) {
      if (toast) await this.alerts.presentToast(String(body['Content'] ?? ''), TOAST_MS);
      return { kind: 'platform', content: body['Content'] };
    }
    if (isRecord(body) && typeof body['data'] === 'string') {
      try {
        const inner: unknown = JSON.parse(await this.encryptation.decryptGPS(body['data']));
        if (isRecord(inner) && inner['ErrorCode'] != null) {
          return inner['ErrorCode'] === '0' ? { kind: 'ok', content: inner['Content'] } : { kind: 'inner', reply: inner as GpsInnerReply };
        }
      } catch {
        // handled below like a reply without an envelope
      }
    }
    return { kind: 'transport', error: new UnreadableReplyError() };
  }

  /** Turns an outcome into the operation's result, or throws its rejection value. */
  private settle<T>(o: Outcome, s: Settlement<T>): T {
    switch (o.kind) {
      case 'ok':
        try {
          return s.read(o.content);
        } catch (error) {
          return this.settle({ kind: 'transport', error }, s);
        }
      case 'inner':
        throw s.inner(o.reply);
      case 'platform':
        throw o.content;
      case 'noLogin':
        throw this.instant('login_token_invalid');
      case 'prepare':
        throw s.raw ? errorText(o.error) : this.instant('error_conextion');
      case 'transport':
        throw s.raw ? o.error : this.instant('error_conextion');
    }
  }

  private async run<T>(build: (login: GpsLoginUser) => GpsRequest, s: Settlement<T>, opts?: ExchangeOptions): Promise<T> {
    return this.settle(await this.exchange(build, opts), s);
  }

  private poll<T>(plan: PollPlan<T>): Promise<T | undefined> {
    return pollUntilAnswered(plan, (ms, signal) => this.sleep(ms, signal));
  }

  private locationFailure(ErrorCodeM: LocationErrorCode, errorMessage: string): LocationError {
    return { errorMessage, ErrorCodeM };
  }

  /** The locate's rejection for a command that failed before any poll. */
  private locationError(o: Outcome, message: unknown): LocationError {
    const code: LocationErrorCode =
      o.kind === 'noLogin'
        ? 'login_token_invalid'
        : o.kind === 'platform'
          ? 'error_platform'
          : o.kind === 'inner'
            ? 'opps_error'
            : 'error_conextion';
    return this.locationFailure(code, String(message ?? ''));
  }

  private async sendTransparent(TrackID: string, frame: () => string, command: string): Promise<true> {
    const connection = () => this.instant('error_conextion');
    let login: GpsLoginUser | undefined;
    try {
      login = await this.loginFields();
    } catch {
      throw connection();
    }
    if (!login) throw this.instant('login_token_invalid');
    let request: GpsRequest;
    try {
      request = {
        TrackID,
        Command: frame(),
        method: 'setTransparentCMDToVehicle',
        CMDMean: '',
        LoginToken: login.LoginToken,
        UserID: login.UserID,
      };
    } catch {
      // a value no frame can carry: refused before anything is sent
      throw connection();
    }
    // the log mark from before the frame: only answers logged after it count
    let mark: string | number | undefined;
    try {
      mark = usableMark((await this.getRealTimeCommandInfoByUserID('0')).MaxCommandIndex);
    } catch {
      throw connection();
    }
    if (mark === undefined) throw connection();

    const sent = await this.exchange(() => request, { tokenless: true, toast: false });
    if (sent.kind === 'platform') throw sent.content;
    if (sent.kind === 'inner') throw sent.reply.ErrorCode;
    if (sent.kind !== 'ok') throw connection();

    const isAnswer = (e: unknown) =>
      isRecord(e) &&
      String(e['CMDType']) === TRANSPARENT_ANSWER &&
      String(e['TrackID']) === String(TrackID) &&
      String(e['CMDBody'] ?? '')
        .slice(-6)
        .startsWith(command);
    const found = await this.poll({
      times: 10,
      ask: async () => {
        const log = await this.getRealTimeCommandInfoByUserID(mark!);
        mark = usableMark(log.MaxCommandIndex) ?? mark;
        const entries: CommandLogEntry[] = Array.isArray(log.Commands) ? log.Commands : [];
        return entries.some(isAnswer);
      },
      isAnswer: (f) => f,
    });
    if (!found) throw 'not_recive_response';
    return true;
  }

  private async reverse(lat: number | string, lng: number | string, needsName: boolean): Promise<ReverseGeocodeReply> {
    let params: Record<string, string>;
    try {
      for (const v of [lat, lng]) if (!Number.isFinite(parseFloat(String(v)))) throw new Error('coordinates must be numbers');
      params = { lat: String(lat), lon: String(lng), format: 'jsonv2', 'accept-language': await this.language() };
    } catch (e) {
      await this.connectionToast();
      throw errorText(e);
    }
    let reply: unknown;
    try {
      reply = await this.getReverseLocationAPI(params);
    } catch (e) {
      await this.connectionToast();
      throw e;
    }
    if (isRecord(reply) && isSet(reply['error'])) throw reply;
    if (!isRecord(reply) || (needsName && typeof reply['display_name'] !== 'string')) {
      await this.connectionToast();
      throw new UnreadableReplyError('The reverse-geocoding reply cannot be read');
    }
    return reply as ReverseGeocodeReply;
  }

  private async language(): Promise<string> {
    const lang = await this.storage.get(Keys.lang);
    return typeof lang === 'string' && lang !== '' ? lang : 'en';
  }

  private connectionToast(): Promise<void> {
    return this.alerts.presentToastTranslate('error_conextion', TOAST_MS);
  }

  private oppsText(r: GpsInnerReply): string {
    return `${this.instant('opps_error')} ${String(r.ErrorCode)}`;
  }

  private instant(key: string): string {
    return this.translate.instant(key);
  }
}
