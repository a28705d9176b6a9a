// Shared pieces of the web service's operations: answer shapes, sessions, device lists.
import type { Account, Session, Unit } from '../seed';
import { stableToken } from '../seed';
import type { Simulator } from '../server';
import { toServerTime } from '../time';
import type { Services } from './index';
import type { WsParams } from './web-service';

export type StatusMember = 'errorCode' | 'error';
export type CommentMember = 'comments' | 'errorComment' | 'message';

/** Which members carry an operation's status and comment. */
export interface AnswerStyle {
  status: StatusMember;
  comment?: CommentMember;
}

export const INVALID_TOKEN = 'Token inválido';
/** Status of an answer to a token the service does not know. */
export const INVALID_TOKEN_STATUS = 10;

export interface OpContext {
  sim: Simulator;
  /** Set for operations that take a token. */
  account: Account;
  session: Session;
  ok(extra?: Record<string, unknown>): Record<string, unknown>;
  fail(status: number, comment?: string, extra?: Record<string, unknown>): Record<string, unknown>;
}

export function answerOf(style: AnswerStyle, status: number, comment = '', extra: Record<string, unknown> = {}) {
  const a: Record<string, unknown> = { [style.status]: status };
  if (style.comment) a[style.comment] = comment;
  return { ...a, ...extra };
}

export function findSession(sim: Simulator, token: unknown): { account: Account; session: Session } | undefined {
  if (typeof token !== 'string' || !token) return undefined;
  for (const account of sim.data.accounts.values()) {
    const session = account.sessions.find((s) => s.token === token);
    if (session) return { account, session };
  }
  return undefined;
}

export function accountByEmail(sim: Simulator, email: unknown): Account | undefined {
  return typeof email === 'string' ? sim.data.accounts.get(email.trim().toLowerCase()) : undefined;
}

/**
 * Defines an operation on the web service. With `login`, the request's `token` must be an open
 * session, else the answer is the status for an unknown token with "Token inválido".
 */
export function defineOp(
  s: Services,
  name: string,
  style: AnswerStyle & { login: boolean },
  handler: (p: WsParams, ctx: OpContext) => unknown | Promise<unknown>,
): void {
  s.ws.define(name, (p, _req) => {
    const base = {
      sim: s.sim,
      ok: (extra: Record<string, unknown> = {}) => answerOf(style, 0, '', extra),
      fail: (status: number, comment = '', extra: Record<string, unknown> = {}) => answerOf(style, status, comment, extra),
    };
    if (!style.login) return handler(p, base as OpContext);
    const found = findSession(s.sim, p['token']);
    if (!found) return answerOf(style, INVALID_TOKEN_STATUS, INVALID_TOKEN);
    return handler(p, { ...base, ...found });
  });
}

/** The web service's id of the car a unit is fitted to. */
export const carIdOf = (serial: string): string => 'car-' + stableToken('car:' + serial, 10);

export function unitByCarId(sim: Simulator, carId: unknown): Unit | undefined {
  for (const u of sim.data.units.values()) if (carIdOf(u.serial) === carId) return u;
  return undefined;
}

/** A unit as the device lists carry it, times in server time (0 = not set). */
export function deviceItem(u: Unit): Record<string, unknown> {
  return {
    serial: u.serial,
    car_id: carIdOf(u.serial),
    car_name: u.car_name,
    chasisNumber: u.chasisNumber,
    vehicleManufacturer: u.vehicleManufacturer,
    vehicleModel: u.vehicleModel,
    vehicleColor: u.vehicleColor,
    vehicleYear: u.vehicleYear,
    deviceModel: u.deviceModel,
    install_time_int: toServerTime(u.install_time),
    expire_time_int: toServerTime(u.expire_time),
    image: u.image,
  };
}

export function deviceGroups(sim: Simulator, account: Account): { type: string; items: Record<string, unknown>[] }[] {
  const items = (serials: string[]) =>
    serials
      .map((serial) => sim.data.units.get(serial))
      .filter((u): u is Unit => !!u)
      .map(deviceItem);
  return [
    { type: 'gps', items: items(account.groups.gps) },
    { type: 'apt', items: items(account.groups.apt) },
  ];
}

/** The account owning a unit, if any. */
export function ownerOf(sim: Simulator, serial: string): Account | undefined {
  for (const a of sim.data.accounts.values()) if (a.groups.gps.includes(serial) || a.groups.apt.includes(serial)) return a;
  return undefined;
}

export const holds = (account: Account, serial: unknown): boolean =>
  typeof serial === 'string' && (account.groups.gps.includes(serial) || account.groups.apt.includes(serial));

export function apiGpsToken(account: Account) {
  return account.gpsLogin ? { Content: { LoginUser: { ...account.gpsLogin } } } : null;
}
