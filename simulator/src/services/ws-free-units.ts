// Test-only routes of the units waiting in stock: a fresh free unit per test file, so that test files running
// side by side never take the same one, and what the web service knows of a unit.
import { randomInt } from 'node:crypto';
import type { Unit } from '../seed';
import { nowUnix } from '../time';
import type { Services } from './index';
import { carIdOf, ownerOf } from './ws-common';

/** What a test may ask of the new unit's car; anything left out takes the catalogue's first entry. */
interface FreeUnitRequest {
  brand?: string;
  model?: string;
  color?: string;
  year?: string;
  /** Fix of the unit (ignition, online) over the default: parked in Santiago, online, ignition off. */
  fix?: Partial<Unit['fix']>;
}

// VINs leave out I, O and Q, as real ones do
const VIN_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(0, 10))).join('');
const letters = (n: number) => Array.from({ length: n }, () => VIN_LETTERS[randomInt(0, VIN_LETTERS.length)]).join('');

export function mountWsFreeUnits(s: Services): void {
  const r = s.sim.router;
  const units = () => s.sim.data.units;

  r.post('/__sim/ws/free-units', (req) => {
    const want = (req.json ?? {}) as FreeUnitRequest;
    const catalogue = s.sim.data.ws.catalogue;
    const brand = want.brand === undefined ? catalogue[0] : catalogue.find((b) => b.name === want.brand);
    const model = want.model === undefined ? brand?.models[0] : brand?.models.find((m) => m.model === want.model);
    const color = want.color === undefined ? model?.colors[0] : model?.colors.find((c) => c.color_name === want.color);
    if (!brand || !model || !color) return { status: 400, body: { error: 'no such catalogue car' } };
    const year = want.year ?? String(new Date().getFullYear());
    if (!/^\d{4}$/.test(year)) return { status: 400, body: { error: 'year is four digits' } };

    let serial: string;
    do serial = '88' + digits(8);
    while (units().has(serial));
    let vin: string;
    do vin = letters(3) + digits(2) + letters(4) + digits(8);
    while ([...units().values()].some((u) => u.chasisNumber === vin));
    const unit: Unit = {
      serial,
      kind: 'gps',
      car_name: '',
      chasisNumber: vin,
      vehicleManufacturer: brand.name,
      vehicleModel: model.model,
      vehicleColor: color.color_name,
      vehicleYear: year,
      deviceModel: 'QV-200',
      install_time: 0,
      expire_time: 0,
      image: '',
      fix: { lat: -33.4405, lng: -70.6545, speed: 0, direction: 0, acc: '0', online: true, gpsTime: nowUnix() - 600, ...want.fix },
    };
    units().set(serial, unit);
    s.sim.data.ws.simOff.add(serial);
    return {
      body: {
        serial,
        // the unit's 15-digit serial as printed on it: its last 8 digits make the terminal key
        imei: '35' + digits(5) + serial.slice(2),
        vin,
        car_id: carIdOf(serial),
        vehicleManufacturer: unit.vehicleManufacturer,
        vehicleModel: unit.vehicleModel,
        vehicleColor: unit.vehicleColor,
        vehicleYear: unit.vehicleYear,
      },
    };
  });

  r.get('/__sim/ws/units/:serial', (req) => {
    const unit = units().get(req.params['serial']);
    if (!unit) return { status: 404, body: { error: `no unit ${req.params['serial']}` } };
    return {
      body: {
        serial: unit.serial,
        car_id: carIdOf(unit.serial),
        owner: ownerOf(s.sim, unit.serial)?.email ?? null,
        simLine: s.sim.data.ws.simOff.has(unit.serial) ? 'off' : 'on',
        car_name: unit.car_name,
        chasisNumber: unit.chasisNumber,
        vehicleManufacturer: unit.vehicleManufacturer,
        vehicleModel: unit.vehicleModel,
        vehicleColor: unit.vehicleColor,
        vehicleYear: unit.vehicleYear,
        office: s.sim.data.ws.carOffice.get(carIdOf(unit.serial)) ?? null,
      },
    };
  });
}
