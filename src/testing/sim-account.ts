// Integration specs of the dealer pages: a new account at the running simulation holding one new
// car of its own, so that nothing a spec books or reads meets another spec file's data.
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import type { Car, UserRecord } from '../app/core/models';
import { Keys } from '../app/core/platform/storage-keys';
import { setUpApi } from './api-harness';

const sim = new URL(environment.apiURL).origin;

export async function simPost(path: string, body: unknown = {}): Promise<any> {
  const r = await fetch(`${sim}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

export interface SimAccount {
  email: string;
  /** The login answer after the car was added (with the GPS-platform login). */
  user: UserRecord;
  car: Car;
}

/** Registers an account, gives it a new car of the catalogue (the first by default), and logs in again. */
export async function accountWithCar(car: { brand?: string; model?: string } = {}): Promise<SimAccount> {
  const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl', [Keys.lang]: 'en' } });
  const email = `dealer.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;
  const password = 'Dealer.2027';
  await bed.api.sendTokenToEmail(email);
  const { code } = await (await fetch(`${sim}/__sim/mail/${encodeURIComponent(email)}`)).json();
  await bed.api.checkTokenFromEmail(email, code);
  await bed.api.Register(email, password);
  await bed.session.setUser(await bed.api.Login(email, password));
  const unit = await simPost('/__sim/ws/free-units', car);
  await bed.api.createUserWithVehicleWithVin(unit.vin, unit.car_id, 'Dealer car');
  const user = await bed.api.Login(email, password);
  const items = user.devices.find((g) => g.type === 'gps')?.items as Car[];
  const own = { ...items[0], image: 'https://img.test/car.png' };
  TestBed.resetTestingModule();
  return { email, user, car: own };
}
