// Test-only control routes: reset, fault switches, envelope echo.
import type { Simulator } from '../server';
import type { Fault } from '../faults';

export function mountControl(sim: Simulator): void {
  const r = sim.router;
  r.post('/__sim/reset', () => {
    sim.reset();
    return { body: { ok: true } };
  });
  r.post('/__sim/faults', (req) => {
    sim.faults.set(req.json as Fault);
    return { body: { ok: true, faults: sim.faults.all() } };
  });
  r.add('DELETE', '/__sim/faults', (req) => {
    sim.faults.clear(req.query.get('path') ?? undefined);
    return { body: { ok: true } };
  });
  r.get('/__sim/faults', () => ({ body: sim.faults.all() }));

  // Round trips of both envelopes: opens what the app sealed and seals it back under "echo".
  r.post('/__sim/echo/ws', (req) => {
    const value = sim.envelopes.openWs(String((req.json as { json?: string })?.json));
    return { body: { d: sim.envelopes.sealWs({ echo: value }) } };
  });
  r.get('/__sim/echo/gps', (req) => {
    const value = sim.envelopes.openGps(String(req.query.get('data')));
    return { body: { data: sim.envelopes.sealGps({ echo: value }) } };
  });
}
