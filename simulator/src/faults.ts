// Fault switches that tests set per path to see how the app copes.

export type FaultKind =
  /** answer only after `ms` (longer than the client's time-out) */
  | 'delay'
  /** HTTP 500 with a short text body */
  | 'http500'
  /** HTTP 200 with a body that is not JSON */
  | 'notJson'
  /** a well-formed answer whose envelope does not open */
  | 'badEnvelope'
  /** drop the connection without an answer */
  | 'reset'
  /** run the request's handler, then drop the connection: the work is done, its answer lost */
  | 'dropAnswer';

export interface Fault {
  /** Path prefix the fault applies to, e.g. "/mobileAPIv3/Login" or "/mobileApiGPS". */
  path: string;
  kind: FaultKind;
  ms?: number;
  /** How many requests it hits before it clears itself; unlimited when absent. */
  times?: number;
  /**
   * Only requests carrying this value in their `x-sim-scope` header; all requests when absent. Test files
   * that share one simulation fault an operation for their own requests without touching the others'.
   */
  scope?: string;
}

/** The request header a scoped fault looks for. */
export const FAULT_SCOPE_HEADER = 'x-sim-scope';

export class Faults {
  private list: Fault[] = [];

  set(f: Fault): void {
    if (!f || typeof f.path !== 'string' || !f.path.startsWith('/')) throw new Error('fault needs a path');
    if (!['delay', 'http500', 'notJson', 'badEnvelope', 'reset', 'dropAnswer'].includes(f.kind)) throw new Error('unknown fault');
    if (f.scope !== undefined && typeof f.scope !== 'string') throw new Error('a fault scope is a text');
    this.list = this.list.filter((x) => x.path !== f.path || x.scope !== f.scope);
    this.list.push({ ...f });
  }

  clear(path?: string): void {
    this.list = path ? this.list.filter((x) => x.path !== path) : [];
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault for this request, counting it down; the longest matching prefix wins, a scoped one before an open one. */
  take(path: string, scope?: string): Fault | undefined {
    const hit = this.list
      .filter((f) => f.scope === undefined || f.scope === scope)
      .filter((f) => path === f.path || path.startsWith(f.path.endsWith('/') ? f.path : f.path + '/') || path.startsWith(f.path + '?'))
      .sort((a, b) => b.path.length - a.path.length || Number(b.scope !== undefined) - Number(a.scope !== undefined))[0];
    if (!hit) return undefined;
    if (hit.times !== undefined && --hit.times <= 0) this.list = this.list.filter((f) => f !== hit);
    return { ...hit };
  }
}
