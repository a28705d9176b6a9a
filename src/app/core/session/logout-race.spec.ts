// A logout confirmed while a write of the session is still under way, on a store slowed as on a
// busy phone: nothing of the ended session may be found stored afterwards. Each run draws the
// store's delays (0-15 ms per access) from its own seed, so a failing seed can be run again.
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CarService } from '../car/car.service';
import { TestRequest } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { answer, ApiBed, realTick, setUpApi, track } from '../../../testing/api-harness';
import { car, deviceGroups } from '../../../testing/builders';
import { useFakeClock } from '../../../testing/fake-clock';

const RUNS = 40;

/** A small seeded generator (xorshift), so that every run can be repeated. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

/** Delays every access of both stores by 0-15 ms of the fake clock. */
function slowDown(bed: ApiBed, seed: number): void {
  const next = seeded(seed);
  for (const store of [bed.storage, bed.secure] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>[]) {
    for (const name of ['get', 'set', 'remove']) {
      const real = store[name].bind(store);
      store[name] = (...args) => new Promise<void>((resolve) => setTimeout(resolve, Math.floor(next() * 16))).then(() => real(...args));
    }
  }
}

/** Lets real work (the envelopes' crypto) and the fake clock run until the condition holds. */
async function runUntil(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 20000; i++) {
    if (cond()) return;
    await realTick();
    await vi.advanceTimersByTimeAsync(1);
  }
  throw new Error(`${what} never happened`);
}

/** The web-service request of an operation, once the slowed store has let it go out. */
async function sent(bed: ApiBed, op: string): Promise<TestRequest> {
  let found: TestRequest[] = [];
  await runUntil(() => (found = bed.http.match(environment.apiURL + op)).length > 0, `the ${op} request`);
  return found[0];
}

const mine = car('8812345678', { car_name: 'Mine' });
const groups = () => deviceGroups([structuredClone(mine)]);

/** What is left of the session once the logout has been confirmed and every write has landed. */
async function leftAfterLogout(seed: number, alongside: (bed: ApiBed) => Promise<unknown>): Promise<string[]> {
  const bed = setUpApi({ stored: { Devices: groups(), CarSelected: mine } });
  slowDown(bed, seed);
  const beside = track(alongside(bed));
  const logout = track(bed.api.LogOut(false));
  await answer(await sent(bed, 'logOut'), { errorCode: 0 });
  await runUntil(() => logout.settled && beside.settled, 'the logout and the other flow');
  expect(logout.value).toBe(true);
  // writes not awaited by their flows land within a few accesses
  for (let i = 0; i < 200; i++) {
    await realTick();
    await vi.advanceTimersByTimeAsync(1);
  }
  return [...bed.storage.values.keys(), ...bed.secure.values.keys()].filter((k) =>
    ['User', 'Devices', 'CarSelected', 'sessionSecrets'].includes(k),
  );
}

useFakeClock();

describe('a logout beside a write of the session, on a slowed store', () => {
  it.each([
    [
      'the device list arriving beside the logout',
      async (bed: ApiBed) => {
        const devices = track(bed.api.getDevices());
        await answer(await sent(bed, 'getVihiclesByToken'), { errorCode: 0, vehicles: groups() });
        // resolved before the logout's removals, or rejected after them with the no-user toast
        await runUntil(() => devices.settled, 'the device list');
      },
    ],
    [
      "the car state's write-back of an edited car",
      async () => {
        const cars = TestBed.inject(CarService);
        cars.cars = [structuredClone(mine)];
        cars.updateCarEdit({ ...mine, car_name: 'Renamed' });
      },
    ],
  ])('%s leaves nothing of the session stored, in every run', async (_name, alongside) => {
    const left: string[] = [];
    for (let seed = 1; seed <= RUNS; seed++) {
      const keys = await leftAfterLogout(seed, alongside);
      if (keys.length) left.push(`seed ${seed}: ${keys.join(', ')}`);
    }
    expect(left).toEqual([]);
  });
});
