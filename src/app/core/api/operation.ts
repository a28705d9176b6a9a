// The common shape of a web-service operation, the narrow context its declarations see, and the
// helpers they use.
import type { NavController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import type { AlertsService } from '../alerts/alerts.service';
import type { DeviceGroup } from '../models';
import type { ParseService } from '../parse/parse.service';
import type { DeviceFacility } from '../platform/device.facility';
import type { PushFacility } from '../platform/push.facility';
import type { SecureStoreFacility } from '../platform/secure-store.facility';
import type { StorageService } from '../platform/storage.service';
import type { SessionStore } from '../session/session-store';
import type { CountryEntry } from './country-list';
import type { IpLocation } from './records';

/**
 * What an operation's declaration may use, and nothing more: the client builds it once. Screens
 * that hold the client cannot reach these through it.
 */
export interface OpContext {
  readonly storage: StorageService;
  readonly session: SessionStore;
  readonly secure: SecureStoreFacility;
  readonly alerts: AlertsService;
  readonly push: PushFacility;
  readonly nav: NavController;
  /** The object-store client. */
  readonly parse: ParseService;
  readonly device: DeviceFacility;
  readonly translate: TranslateService;
  /** The phone's own public address and where it is. */
  ipLookup(): Promise<IpLocation>;
  /** The packaged country list's index (no cities), read once per run. */
  worldList(): Promise<readonly CountryEntry[]>;
}

/** The opened answer of an operation. */
export type Answer = Record<string, any>;
/** An operation's own request members, in the order they are sent. */
export type Members = Record<string, unknown>;

export type StatusMember = 'errorCode' | 'error';
export type CommentMember = 'comments' | 'errorComment' | 'message';

/** What the client is told about a failure status, for a declaration's own reaction. */
export interface Failure {
  answer: Answer;
  status: unknown;
  /** The operation's comment, '' when absent or not a text. */
  comment: string;
  /** Shows the plain "ErrorCode: N, Message: ..." toast for 2000 ms. */
  statusToast(): Promise<void>;
}

/**
 * One web-service operation: only what differs between operations. The envelope, the POST,
 * the time-out, the missing-login check, the status test and the toasts live in `ApiService.run`.
 */
export interface WsOperation<A extends unknown[], R> {
  /** Operation name appended to the base address. */
  op: string;
  /** Sends the stored user's `token` first; without a stored user nothing is sent. */
  login: boolean;
  status: StatusMember;
  comment?: CommentMember;
  /**
   * Which toasts the client shows: all of them (default); none at all ('silent'); or only the
   * missing-login toast ('loginOnly').
   */
  toasts?: 'all' | 'silent' | 'loginOnly';
  /** Value to resolve with, without a request, when no user is stored. */
  withoutLogin?: () => R;
  members(ctx: OpContext, ...args: A): Members | Promise<Members>;
  /** Which statuses count as success; the number 0 only, unless said otherwise. */
  succeeded?(status: unknown, answer: Answer): boolean;
  /** Runs on every opened answer, before the status is looked at. */
  answered?(ctx: OpContext, answer: Answer): Promise<void>;
  /** The success step. Throws `refuse(...)` to reject after its own toast, or `UnreadableAnswer`. */
  ok(answer: Answer, ctx: OpContext, args: NoInfer<A>): R | Promise<R>;
  /** Reaction to a failure status, returning the rejection reason; the status toast when absent. */
  failed?(f: Failure, ctx: OpContext, args: NoInfer<A>): unknown | Promise<unknown>;
}

/** Declares an operation with its argument and result types inferred. */
export const operation = <A extends unknown[], R>(o: WsOperation<A, R>): WsOperation<A, R> => o;

/** An answer the client cannot use: handled like a transport failure. */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`unreadable answer: ${what}`);
    this.name = 'UnreadableAnswer';
  }
}

/** A rejection decided by a declaration, which has shown its own toast (or none). */
export class Refusal {
  constructor(readonly reason?: unknown) {}
}
export const refuse = (reason?: unknown): Refusal => new Refusal(reason);

/** A member the success step needs; its absence makes the answer unreadable. */
export function member<T = any>(a: Answer, key: string): T {
  const v = a?.[key];
  if (v === undefined || v === null) throw new UnreadableAnswer(`no ${key}`);
  return v as T;
}

export function list<T = any>(a: Answer, key: string): T[] {
  const v = a?.[key];
  if (!Array.isArray(v)) throw new UnreadableAnswer(`${key} is not a list`);
  return v as T[];
}

export function first<T = any>(a: Answer, key: string): T {
  const items = list<T>(a, key);
  if (!items.length || items[0] === null || typeof items[0] !== 'object') throw new UnreadableAnswer(`${key} is empty`);
  return items[0];
}

/**
 * First element of an optional `data` list: undefined when the answer has none. A list that is
 * present but empty is unreadable where the operation says so.
 */
export function firstData(a: Answer, emptyIsUnreadable: boolean): Answer | undefined {
  const d = a?.['data'];
  if (d === undefined || d === null) return undefined;
  if (!Array.isArray(d)) throw new UnreadableAnswer('data is not a list');
  if (!d.length && emptyIsUnreadable) throw new UnreadableAnswer('data is empty');
  const e = d[0];
  return e && typeof e === 'object' ? e : undefined;
}

/** Seconds from 2008-08-08 08:08:08 UTC to Unix seconds. */
export const SERVER_EPOCH = 1218182888;

function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** Shifts a server time; `keepZero` leaves 0 as 0 (not set). Non-numbers are left alone. */
export function shiftTime(v: unknown, keepZero: boolean): unknown {
  const n = toNumber(v);
  if (n === undefined || (keepZero && n === 0)) return v;
  return n + SERVER_EPOCH;
}

/** The device lists of the login answer and "getVihiclesByToken": "gps" items only, 0 stays 0. */
export function shiftDeviceGroups(groups: DeviceGroup[]): DeviceGroup[] {
  for (const g of groups) {
    if (g?.type !== 'gps' || !Array.isArray(g.items)) continue;
    for (const item of g.items) {
      if (!item || typeof item !== 'object') continue;
      for (const k of ['install_time_int', 'expire_time_int']) {
        if (k in item) (item as Record<string, unknown>)[k] = shiftTime((item as Record<string, unknown>)[k], true);
      }
    }
  }
  return groups;
}

/** "ErrorCode: 12, Message: text", or "ErrorCode: 12, " when the comment is empty. */
export function statusText(status: unknown, comment: string): string {
  return `ErrorCode: ${String(status)}, ` + (comment ? `Message: ${comment}` : '');
}

/** Lower-cased, then trimmed, as the account operations send an e-mail. */
export const mail = (email: string): string => String(email).toLowerCase().trim();
