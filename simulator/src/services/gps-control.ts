// The GPS platform as a feature: its state, its methods, and the test-only routes that set
// per-unit knobs (POST /__sim/gps/units/:serial), show what a unit was sent
// (GET /__sim/gps/units/:serial) and make a platform user with fresh units (POST /__sim/gps/fixture).
import type { Simulator } from '../server';
import type { Services } from './index';
import { mountGpsMethods } from './gps-methods';
import { changeKnobs, Fix, GpsState, KnobChange } from './gps-state';

const states = new WeakMap<Simulator, GpsState>();

/** The platform state of a simulator, for simulator tests that set knobs directly. */
export function gpsStateOf(sim: Simulator): GpsState {
  const s = states.get(sim);
  if (!s) throw new Error('the GPS platform is not mounted');
  return s;
}

export function mountGps(services: Services): void {
  const { sim } = services;
  const state = new GpsState(sim);
  states.set(sim, state);
  sim.onReset(() => state.reset());
  mountGpsMethods(services, state);

  const describe = (serial: string) => ({
    serial,
    fix: state.liveFix(serial),
    knobs: state.knobs.get(serial) ?? {},
    settings: state.settings.get(serial) ?? {},
    commands: [...state.commands.values()]
      .filter((c) => c.serial === serial)
      .map((c) => ({
        Identity: c.Identity,
        CommandIndex: c.CommandIndex,
        tokenless: c.UserID === null,
        polls: c.polls,
        acknowledged: !!c.acknowledged,
      })),
    frames: state.frames
      .filter((f) => f.serial === serial)
      .map((f) => ({ Command: f.Command, accepted: !!f.parsed, answered: f.answered })),
  });

  sim.router.get('/__sim/gps/units/:serial', (req) => {
    const serial = req.params['serial'];
    return state.unit(serial) ? { body: describe(serial) } : { status: 404, body: { error: `no unit ${serial}` } };
  });

  sim.router.post('/__sim/gps/units/:serial', (req) => {
    const serial = req.params['serial'];
    if (!state.unit(serial)) return { status: 404, body: { error: `no unit ${serial}` } };
    try {
      changeKnobs(state, serial, (req.json ?? {}) as KnobChange);
    } catch (e) {
      return { status: 400, body: { error: (e as Error).message } };
    }
    return { body: describe(serial) };
  });

  sim.router.post('/__sim/gps/fixture', (req) => {
    const body = (req.json ?? {}) as { units?: (KnobChange & { fix?: Partial<Fix> })[] };
    const specs = Array.isArray(body.units) && body.units.length ? body.units : [{}];
    const user = state.makeFixture(specs.map(() => ({})));
    try {
      user.serials.forEach((serial, i) => changeKnobs(state, serial, specs[i]));
    } catch (e) {
      return { status: 400, body: { error: (e as Error).message } };
    }
    return { body: { LoginToken: user.LoginToken, UserID: user.UserID, serials: user.serials } };
  });
}
