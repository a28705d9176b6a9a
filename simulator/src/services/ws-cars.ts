// Web-service operations of cars, units and the catalogue, and the catalogue's pictures.
import { carPicture, logoPicture } from '../car-picture';
import type { Account, Unit } from '../seed';
import { stableToken } from '../seed';
import { nowUnix, toServerTime } from '../time';
import type { Services } from './index';
import { carIdOf, defineOp, deviceGroups, holds, ownerOf, unitByCarId } from './ws-common';

/**
 * In seconds, like the unit times it is added to and compared with.
 */
const DAY = 86400;
/** A unit added to an account must stay 30 days before the owner may remove it. */
const MIN_HOLD = 30 * DAY;
/** Trial time a newly attached unit is paid until. */
const TRIAL = 7 * DAY;

/**
 * Makes a name fit for a URL path: "Terra X" becomes "terra-x". Links and picture routes must both
 * use it, or the links would not find their pictures.
 */
const slug = (v: string) => encodeURIComponent(v.trim().toLowerCase().replace(/\s+/g, '-'));
/**
 * Numbers are accepted as well as strings, so a year sent as 2020 is kept as "2020"; a missing or
 * null value becomes an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function mountWsCars(s: Services): void {
  // Read anew on each call, so the handlers do not hold on to an old state object if the
  // simulator's data is replaced.
  const ws = () => s.sim.data.ws;
  const brandOf = (name: unknown) => ws().catalogue.find((b) => b.name === name);
  // Without a colour the link has two parts after /catalog/car/ and shows the model's first
  // colour; with one it has three. The picture routes at the end answer these two forms.
  const pictureUrl = (brand: string, model: string, color?: string) =>
    `${s.sim.origin}/catalog/car/${slug(brand)}/${slug(model)}${color ? '/' + slug(color) : ''}.png`;

  /** The unit fitted with this VIN, if any. */
  const unitByVin = (vin: unknown) =>
    typeof vin === 'string' && vin ? [...s.sim.data.units.values()].find((u) => u.chasisNumber === vin) : undefined;

  defineOp(s, 'getVihiclesByToken', { status: 'errorCode', comment: 'comments', login: true }, (_p, c) =>
    c.ok({ vehicles: deviceGroups(s.sim, c.account) }),
  );

  defineOp(s, 'getBrands', { status: 'errorCode', comment: 'comments', login: false }, (_p, c) =>
    c.ok({ brands: ws().catalogue.map((b) => ({ name: b.name, logo: `${s.sim.origin}/catalog/logo/${slug(b.name)}.png` })) }),
  );

  // The `idls2` given for each model is the value getColorByBrandModel expects as `idbm`.
  defineOp(s, 'getModelByBrand', { status: 'errorCode', comment: 'comments', login: false }, (p, c) => {
    const brand = brandOf(p['brand']);
    if (!brand) return c.fail(1, 'brandNotFound');
    return c.ok({
      models: brand.models.map((m) => ({ model: m.model, idls2: m.idls2, file_name_image: pictureUrl(brand.name, m.model) })),
    });
  });

  defineOp(s, 'getColorByBrandModel', { status: 'errorCode', comment: 'comments', login: false }, (p, c) => {
    // The request names no brand, so the models of each brand are searched until one has the id;
    // the brand found is then needed for the picture links.
    for (const b of ws().catalogue) {
      const m = b.models.find((x) => x.idls2 === p['idbm']);
      if (m) {
        return c.ok({
          data: m.colors.map((col) => ({ ...col, file_name_image: pictureUrl(b.name, m.model, col.color_name) })),
        });
      }
    }
    return c.fail(1, 'modelNotFound');
  });

  // Looks up a unit before it is attached: by serial for type "gps", otherwise by VIN. The
  // `car_id` in the answer is what the attach operations take.
  defineOp(s, 'getDeviceByType', { status: 'errorCode', comment: 'comments', login: false }, (p, c) => {
    const unit = p['type'] === 'gps' ? s.sim.data.units.get(text(p['identifier'])) : unitByVin(p['identifier']);
    // A unit that already has an owner is answered just like an unknown one.
    if (!unit || ownerOf(s.sim, unit.serial)) return c.fail(1, 'noExistsOrNotInFolder');
    return c.ok({
      data: [
        {
          car_id: carIdOf(unit.serial),
          terminal_key: unit.serial,
          vehicleManufacturer: unit.vehicleManufacturer,
          vehicleModel: unit.vehicleModel,
          vehicleYear: unit.vehicleYear,
          vehicleColor: unit.vehicleColor,
        },
      ],
    });
  });

  /** Puts a free unit into the account; the first one also opens the account's GPS-platform login. */
  function attach(account: Account, unit: Unit, carName: string, details?: Partial<Unit>) {
    Object.assign(unit, details ?? {}, { car_name: carName || unit.vehicleModel || unit.serial });
    // One clock reading serves both times, so they lie exactly 7 days (604800 seconds) apart. The
    // install time also starts the 30-day hold that deleteTrackerOfAccount checks.
    const now = nowUnix();
    unit.install_time = now;
    unit.expire_time = now + TRIAL;
    // The account's groups hold serials, not units, in one list for each kind.
    account.groups[unit.kind].push(unit.serial);
    // Set once and then kept, so later units leave the login as it is. Its values come from the
    // customer id: customer 12345 gets UserID 7000 + 345, "7345", and the result stays between
    // 7000 and 7999.
    if (!account.gpsLogin) {
      account.gpsLogin = {
        LoginToken: stableToken('gps-login-' + account.user_info.customer_id),
        UserID: String(7000 + (Number(account.user_info.customer_id) % 1000)),
      };
    }
  }

  // The flag tells whether the unit was picked by serial (true) or by VIN (false). The
  // "createUser" operations run the same code as the "addVehicle" ones: they need a login and add
  // to that account.
  const attachOps: [string, boolean][] = [
    ['createUserWithVehicleWithVin1', false],
    ['addVehicleToUserByVin1', false],
    ['createUserWithVehicleWithSerial1', true],
    ['addVehicleToUserBySerial1', true],
  ];
  for (const [op, bySerial] of attachOps) {
    defineOp(s, op, { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
      const unit = unitByCarId(s.sim, p['car_id']);
      if (!unit || ownerOf(s.sim, unit.serial)) return c.fail(1, 'carNotAvailable');
      const vin = text(p['vin']);
      const other = unitByVin(vin);
      // The unit's own VIN is no clash, and an empty VIN finds no unit, so it passes here.
      if (other && other !== unit) return c.fail(3, 'vinInOtherVehicle');
      if (!bySerial) {
        // By VIN, the car's details are already on the unit, so the VIN sent must equal the stored
        // one and nothing but the name is taken from the request.
        if (vin !== unit.chasisNumber) return c.fail(4, 'vinNotOfCar');
        attach(c.account, unit, text(p['car_name']));
      } else {
        // By serial, the request describes the car, and all five details are overwritten; one that
        // was not sent ends up empty.
        attach(c.account, unit, text(p['car_name']), {
          chasisNumber: vin,
          vehicleColor: text(p['vehicle_color']),
          vehicleManufacturer: text(p['vehicle_brand']),
          vehicleModel: text(p['vehicle_model']),
          vehicleYear: text(p['vehicle_year']),
        });
      }
      return c.ok();
    });
  }

  // This operation has no comment member, so its failures differ only in their code: 1 for the
  // unit, 2 for the office.
  defineOp(s, 'updateOfficeByCarId', { status: 'error', login: true }, (p, c) => {
    const unit = unitByCarId(s.sim, p['car_id']);
    if (!unit || !holds(c.account, unit.serial)) return c.fail(1);
    if (!ws().offices.some((o) => o.oid === p['oid'])) return c.fail(2);
    ws().carOffice.set(carIdOf(unit.serial), text(p['oid']));
    return c.ok();
  });

  defineOp(s, 'changeStatusSim', { status: 'error', comment: 'errorComment', login: false }, (p, c) => {
    const unit = unitByCarId(s.sim, p['car_id']);
    if (!unit) return c.fail(1, 'carNotFound');
    // `simOff` is the set of units whose SIM is off, so sending the same state twice changes
    // nothing. The states are the strings "1" and "2"; a number 1 is refused.
    if (p['state'] === '1') ws().simOff.delete(unit.serial);
    else if (p['state'] === '2') ws().simOff.add(unit.serial);
    else return c.fail(2, 'invalidState');
    return c.ok();
  });

  defineOp(s, 'updateInstallVehicleInfo', { status: 'error', comment: 'errorComment', login: true }, (p, c) => {
    const unit = s.sim.data.units.get(text(p['terminal_key']));
    if (!unit || !holds(c.account, unit.serial)) return c.fail(1, 'trackerNotInUserGroup');
    const other = unitByVin(p['vin']);
    // A VIN clash counts as a completed call with an error entry in `data`, unlike the failure
    // above, so a caller has to look at both.
    if (other && other !== unit) return c.ok({ data: [{ state: 'error', message: 'vinInOtherCar' }] });
    Object.assign(unit, {
      vehicleManufacturer: text(p['brand']),
      vehicleModel: text(p['model']),
      vehicleColor: text(p['color']),
      chasisNumber: text(p['vin']),
      vehicleYear: text(p['year']),
    });
    return c.ok({ data: [{ state: 'ok', message: 'updated' }] });
  });

  defineOp(s, 'updateCarName', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const unit = s.sim.data.units.get(text(p['terminal_key']));
    if (!unit || !holds(c.account, unit.serial)) return c.fail(1, 'trackerNotInUserGroup');
    // Trimming serves only this test; the name is stored as sent, outer blanks included.
    if (!text(p['car_name']).trim()) return c.fail(2, 'emptyName');
    unit.car_name = text(p['car_name']);
    return c.ok();
  });

  defineOp(s, 'replaceGPSMobileApp', { status: 'errorCode', comment: 'errorComment', login: true }, (p, c) => {
    const old = s.sim.data.units.get(text(p['old_terminal_key']));
    if (!old || !holds(c.account, old.serial)) return c.fail(2, 'oldTrackerNotInUser');
    const fresh = s.sim.data.units.get(text(p['new_terminal_key']));
    // The new unit must be free and of the same kind, because its serial takes the old one's place
    // in the list of that kind.
    if (!fresh || fresh === old || ownerOf(s.sim, fresh.serial) || fresh.kind !== old.kind) {
      return c.ok({ data: [{ state: 'error', message: 'newTrackerNotInRegOrProgFoldersOrValidClients' }] });
    }
    // the car moves to the new unit; the old one goes back to stock
    const car = {
      car_name: old.car_name,
      chasisNumber: old.chasisNumber,
      vehicleManufacturer: old.vehicleManufacturer,
      vehicleModel: old.vehicleModel,
      vehicleColor: old.vehicleColor,
      vehicleYear: old.vehicleYear,
      install_time: old.install_time,
      expire_time: old.expire_time,
      image: old.image,
    };
    // `car` is a copy made before the old unit is cleared, so the next line cannot touch it. The
    // install and expiry times move along: a replacement starts neither a new trial nor a new
    // 30-day hold.
    Object.assign(fresh, car);
    // With its VIN emptied the old unit no longer turns up in a search by VIN, which leaves the
    // new unit as the car's match.
    Object.assign(old, { car_name: '', chasisNumber: '', install_time: 0, expire_time: 0 });
    const group = c.account.groups[old.kind];
    // Overwriting the slot keeps the car's position in the account's list.
    group[group.indexOf(old.serial)] = fresh.serial;
    // Geofences are kept by serial, so they must be moved to the new key or they would stay with
    // the old unit. Without any, no entry is made.
    const fences = ws().geofences.get(old.serial);
    if (fences) {
      ws().geofences.set(fresh.serial, fences);
      ws().geofences.delete(old.serial);
    }
    return c.ok({ data: [{ state: 'ok', message: 'replaced' }] });
  });

  defineOp(s, 'deleteTrackerOfAccount', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const unit = s.sim.data.units.get(text(p['terminal_key']));
    if (!unit || !holds(c.account, unit.serial)) return c.ok({ data: [{ response: 'error', message: 'trackerNotInUserGroup' }] });
    if (!['register', 'installer'].includes(text(p['action']))) return c.fail(1, 'invalidAction');
    // The message is sent while the hold still runs. A unit attached 29 days ago is refused; at
    // exactly 30 days, 2592000 seconds, it may go.
    if (nowUnix() - unit.install_time < MIN_HOLD) return c.ok({ data: [{ response: 'error', message: 'delivereredMoreThan30Days' }] });
    const group = c.account.groups[unit.kind];
    // Relies on the serial being in this list: an index of -1 would make splice remove the last
    // entry instead.
    group.splice(group.indexOf(unit.serial), 1);
    ws().geofences.delete(unit.serial);
    // The VIN and car details stay on the unit, so it can still be looked up by VIN.
    unit.car_name = '';
    return c.ok({ data: [{ response: 'ok', message: 'deleted' }] });
  });

  defineOp(s, 'getExpireTimeInt_TrialDaysBySerial', { status: 'error', login: true }, (p, c) => {
    const unit = s.sim.data.units.get(text(p['serial']));
    // An unknown unit, or one the account does not hold, gives an empty list and not an error.
    if (!unit || !holds(c.account, unit.serial)) return c.ok({ data: [] });
    return c.ok({
      data: [
        {
          expire_timeint: toServerTime(unit.expire_time),
          user_expiretime_w_trial_days: toServerTime(unit.expire_time === 0 ? 0 : unit.expire_time + TRIAL),
        },
      ],
    });
  });

  // the catalogue's pictures
  const r = s.sim.router;
  const png = (body: Buffer) => ({ headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }, body });
  // Both sides are compared as slugs. The ending is stripped because the model is the file name in
  // the two-part link; in the three-part link it has none and passes unchanged.
  const findModel = (brand: string, model: string) => {
    const b = ws().catalogue.find((x) => slug(x.name) === slug(brand));
    return b?.models.find((m) => slug(m.model) === slug(model.replace(/\.png$/, '')));
  };
  r.get('/catalog/logo/:file', (req) => {
    const b = ws().catalogue.find((x) => `${slug(x.name)}.png` === req.params['file']);
    return b ? png(logoPicture(b.logoColor)) : { status: 404, body: { error: 'no such logo' } };
  });
  r.get('/catalog/car/:brand/:model', (req) => {
    // The model's first colour stands for the whole model, so each model in the catalogue needs at
    // least one.
    const m = findModel(req.params['brand'], req.params['model']);
    return m
      ? png(carPicture(m.colors[0].color_hex, m.model === 'Terra X' || m.model === 'Ridge'))
      : { status: 404, body: { error: 'no such model' } };
  });
  r.get('/catalog/car/:brand/:model/:color', (req) => {
    const m = findModel(req.params['brand'], req.params['model']);
    // The ending is added to the slug here, as the colour is the file name in this link. An
    // unknown model leaves `col` undefined and gets the same 404 as an unknown colour.
    const col = m?.colors.find((x) => `${slug(x.color_name)}.png` === req.params['color']);
    return m && col
      ? png(carPicture(col.color_hex, m.model === 'Terra X' || m.model === 'Ridge'))
      : { status: 404, body: { error: 'no such colour' } };
  });
}
