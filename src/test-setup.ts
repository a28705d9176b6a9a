import { inject } from 'vitest';

// The integration specs talk to the simulator that the global setup started.
(globalThis as { __QV_SIM_ORIGIN__?: string }).__QV_SIM_ORIGIN__ = inject('simOrigin' as never) as string;

// jsdom lacks a few things Ionic's overlays expect.
const w = window as unknown as Record<string, unknown>;
for (const target of [window, document] as unknown as Record<string, unknown>[]) {
  target['__zone_symbol__addEventListener'] ??= (target as unknown as EventTarget).addEventListener.bind(target);
  target['__zone_symbol__removeEventListener'] ??= (target as unknown as EventTarget).removeEventListener.bind(target);
}
w['matchMedia'] ??= (query: string) => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => undefined,
  removeListener: () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  dispatchEvent: () => false,
});
w['ResizeObserver'] ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
