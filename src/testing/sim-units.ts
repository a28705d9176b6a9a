// Units of the running simulation for integration specs: a fresh platform user with its own
// units (no other test file touches them), and their knobs.
import { environment } from '../environments/environment';

const sim = new URL(environment.apiURLGPS).origin;

export interface PlatformFixture {
  LoginToken: string;
  UserID: string;
  serials: string[];
}

async function post(path: string, body: unknown): Promise<Response> {
  const r = await fetch(`${sim}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path} answered ${r.status}: ${await r.text()}`);
  return r;
}

/** A platform user with one fresh unit per entry, each with the knobs given (as POST /__sim/gps/fixture takes them). */
export async function platformFixture(units: Record<string, unknown>[]): Promise<PlatformFixture> {
  return (await post('/__sim/gps/fixture', { units })).json();
}

/** Changes a unit's knobs (as POST /__sim/gps/units/:serial takes them). */
export async function setUnitKnobs(serial: string, knobs: Record<string, unknown>): Promise<void> {
  await post(`/__sim/gps/units/${serial}`, knobs);
}
