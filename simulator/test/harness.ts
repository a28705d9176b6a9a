// Shared set-up of the simulator's own tests: one server per test file, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, Simulator } from '../src/server';

/** The file's running simulator (a live binding, set once `useSimulator` has started it). */
export let sim: Simulator;

export function useSimulator(): void {
  beforeAll(async () => {
    sim = await startSimulator({ port: 0 });
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());
}

/** A sealed web-service operation, answered opened. */
export async function wsCall(op: string, params: Record<string, unknown>): Promise<Record<string, any>> {
  const r = await fetch(`${sim.origin}/mobileAPIv3/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ json: sim.envelopes.sealWs(params) }),
  });
  return sim.envelopes.openWs((await r.json()).d) as Record<string, any>;
}
