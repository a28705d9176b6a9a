import type { StandIn } from './stand-in';

/** Hands the stand-ins to browser tests: the script set before load, and `window.qvTest`. */
export function exposeStandIn(standIn: StandIn): void {
  if (typeof window === 'undefined') return;
  standIn.apply(window.__qvStandIn);
  window.qvTest = standIn;
}
