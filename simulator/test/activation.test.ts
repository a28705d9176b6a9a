// A unit's activation as the simulation plays it: free units, their SIM line, the token-less
// status pair, the unit-watch service and the test routes around them.
import { describe, expect, it } from 'vitest';
import { simConfig } from '../src/config';
import { Envelopes } from '../src/envelope';
import { DEMO } from '../src/seed';
import { sim, useSimulator, wsCall } from './harness';

useSimulator();

const env = new Envelopes(simConfig.keyEncrypt);
type Obj = Record<string, any>;

async function gps(params: Obj): Promise<Obj> {
  const r = await fetch(`${sim.origin}/mobileApiGPS?data=${encodeURIComponent(env.sealGps(params))}`);
  const body = await r.json();
  return typeof body.data === 'string' ? (env.openGps(body.data) as Obj) : body;
}

/** One status request and up to `polls` status queries; the replies of the queries. */
async function statusBurst(serial: string, polls = 4): Promise<Obj[]> {
  const sent = await gps({ TrackID: serial, method: 'SendCommandForStatus' });
  expect(sent.ErrorCode).toBe('0');
  const replies: Obj[] = [];
  for (let i = 0; i < polls; i++) replies.push((await gps({ Identity: sent.Content.Identity, method: 'CheckStatus' })).Content);
  return replies;
}
const answered = (replies: Obj[]) => replies.find((r) => r.CommandReceived);

const post = (path: string, body: unknown = {}) =>
  fetch(`${sim.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const getJson = async (path: string) => (await fetch(`${sim.origin}${path}`)).json();

async function freeUnit(body: Obj = {}): Promise<Obj> {
  const r = await post('/__sim/ws/free-units', body);
  expect(r.status).toBe(200);
  return r.json();
}

const demoToken = async () =>
  (
    await wsCall('getUserInfoAPT', {
      username: DEMO.email,
      password: DEMO.password,
      appids: '22',
      device: { model: 'm', brand: 'b', ip: 'i', type: 't' },
    })
  ).token;

describe('simulated activation', () => {
  it('a free unit answers the token-less status pair only while its SIM line is on', async () => {
    const unit = await freeUnit();
    expect(await getJson(`/__sim/ws/units/${unit.serial}`)).toMatchObject({ simLine: 'off', owner: null });
    expect(answered(await statusBurst(unit.serial))).toBeUndefined();

    expect(await wsCall('changeStatusSim', { car_id: unit.car_id, state: '1' })).toEqual({ error: 0, errorComment: '' });
    expect((await getJson(`/__sim/ws/units/${unit.serial}`)).simLine).toBe('on');
    expect(answered(await statusBurst(unit.serial))).toEqual({ CommandReceived: true, ACC: '0' });

    // the ignition as the unit knob sets it, read at each poll
    await post(`/__sim/gps/units/${unit.serial}`, { fix: { acc: '1' } });
    expect(answered(await statusBurst(unit.serial))).toEqual({ CommandReceived: true, ACC: '1' });

    expect((await wsCall('changeStatusSim', { car_id: unit.car_id, state: '2' })).error).toBe(0);
    expect(answered(await statusBurst(unit.serial))).toBeUndefined();
    // the seeded stock is switched off too; the demo account's units are on
    expect(answered(await statusBurst('8899900011'))).toBeUndefined();
    expect(answered(await statusBurst('8812345678'))).toBeDefined();
  });

  it('each added free unit is a catalogue car of its own, found by serial and by VIN until an account takes it', async () => {
    const a = await freeUnit();
    const b = await freeUnit({ brand: 'Kessa', model: 'Mira', color: 'Grey', year: '2022' });
    expect(a.serial).not.toBe(b.serial);
    expect(a.vin).not.toBe(b.vin);
    for (const u of [a, b]) {
      expect(u.serial).toMatch(/^88\d{8}$/);
      expect(u.imei).toMatch(/^\d{15}$/);
      expect('88' + u.imei.slice(-8)).toBe(u.serial);
      expect(u.vin).toMatch(/^(?=.*\d)(?=.*[A-Z])[0-9A-Z]{17}$/);
    }
    expect(b).toMatchObject({ vehicleManufacturer: 'Kessa', vehicleModel: 'Mira', vehicleColor: 'Grey', vehicleYear: '2022' });

    const bySerial = await wsCall('getDeviceByType', { identifier: b.serial, type: 'gps', appids: '22' });
    const byVin = await wsCall('getDeviceByType', { identifier: b.vin, type: 'vin', appids: '22' });
    expect(bySerial.data[0]).toEqual(byVin.data[0]);
    expect(bySerial.data[0]).toMatchObject({ car_id: b.car_id, terminal_key: b.serial, vehicleModel: 'Mira' });

    const token = await demoToken();
    expect(
      (await wsCall('addVehicleToUserByVin1', { token, vin: b.vin, car_id: b.car_id, car_name: 'Mira', appids: '22' })).errorCode,
    ).toBe(0);
    expect(await getJson(`/__sim/ws/units/${b.serial}`)).toMatchObject({ owner: DEMO.email, car_name: 'Mira' });
    expect((await wsCall('getDeviceByType', { identifier: b.vin, type: 'vin', appids: '22' })).comments).toBe('noExistsOrNotInFolder');

    for (const bad of [{ brand: 'Nope' }, { brand: 'Kessa', model: 'Terra X' }, { color: 'Pink' }, { year: '22' }]) {
      expect((await post('/__sim/ws/free-units', bad)).status).toBe(400);
    }
  });

  it('lists the unit-watch registrations as they come and go', async () => {
    const unit = await freeUnit();
    const watch = (op: string, body: Obj) => post(`/CheckGPSService/${op}`, body).then((r) => r.json());
    expect(await getJson('/__sim/unit-watch')).toEqual([]);
    const registration = { email: 'ana@quorvel.test', objectToken: 'obj-1', serial: unit.serial, vin: unit.vin, timeToFinish: 1900000000 };
    expect(await watch('watchThisGPS', registration)).toEqual({ error: false, messege: 'watching' });
    expect(await getJson('/__sim/unit-watch')).toEqual([registration]);
    expect(await watch('removeGPSForWatch', { serial: unit.serial })).toEqual({ error: false, messege: 'removed' });
    expect(await getJson('/__sim/unit-watch')).toEqual([]);
    expect(await watch('removeGPSForWatch', { serial: unit.serial })).toEqual({ error: true, messege: 'notWatched' });
  });
});
