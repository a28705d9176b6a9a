// Cars, catalogue, dealers, appointments, news, geofences and plans: the real ApiService against
// the running simulator, over real HTTP, with state carried from one operation to the next.
import { describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import type { Car, UserRecord } from '../models';
import { Keys } from '../platform/storage-keys';
import { ApiBed, outcome, setUpApi } from '../../../testing/api-harness';

/**
 * The origin alone is kept, so the simulator's own `/__sim/` routes hang off the host root
 * whatever path `apiURL` carries.
 */
const sim = new URL(environment.apiURL).origin;
/**
 * Accounts stay on the simulator between runs, so an address must not repeat: the time in
 * milliseconds plus a random whole number from 0 to 999999 keeps runs apart, even ones started
 * together.
 */
const unique = (tag: string) => `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;

/**
 * Logs in to the shared demo account. The login answer has to be stored with `setUser`, because
 * later calls take their token from the session. Tests that use it change data other runs will
 * see, so they must undo what they add: the appointment is cancelled and the geofences are
 * deleted.
 */
async function demo(): Promise<ApiBed> {
  const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl', [Keys.lang]: 'es' } });
  await bed.session.setUser(await bed.api.Login('demo@quorvel.test', 'Demo2027'));
  return bed;
}

/**
 * Registers a fresh account over the same steps a user takes. The order matters: the mail must be
 * sent before its code can be read, and the code checked before `Register`. The account starts
 * without cars, so a test may change what it takes without disturbing the demo data.
 */
async function newAccount(): Promise<{ bed: ApiBed; email: string }> {
  const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl' } });
  const email = unique('auto');
  await bed.api.sendTokenToEmail(email);
  // The simulator's mailbox stands in for a real inbox. The address is encoded because it holds an
  // "@" and becomes part of the path.
  const { code } = await (await fetch(`${sim}/__sim/mail/${encodeURIComponent(email)}`)).json();
  await bed.api.checkTokenFromEmail(email, code);
  await bed.api.Register(email, 'Auto.2027');
  await bed.session.setUser(await bed.api.Login(email, 'Auto.2027'));
  return { bed, email };
}

/**
 * Asks the server again on each call, so calling it after a change shows the new state. An account
 * without a "gps" group makes it throw; an empty group gives undefined in spite of the cast.
 */
const firstCar = async (bed: ApiBed) => (await bed.api.getDevices()).find((g) => g.type === 'gps')!.items[0] as Car;

describe('cars and units against the simulator', () => {
  it('a new account finds a free car by VIN, takes it, and the account then holds it with a GPS login', async () => {
    const { bed, email } = await newAccount();
    // The second argument picks the kind of identifier: false looks up a VIN, true a serial. The
    // `car_id` found here is what the later call needs to take the car.
    const free = await bed.api.getCarUnregister('LSGHD52H0ND000404', false);
    expect(free).toMatchObject({ terminal_key: '8899900044', vehicleManufacturer: 'Kessa', vehicleModel: 'Mira' });
    expect(await outcome(bed.api.getCarUnregister('NO-SUCH-VIN', false))).toEqual({ ok: false, error: 'noExistsOrNotInFolder' });

    expect(await bed.api.createUserWithVehicleWithVin('LSGHD52H0ND000404', free.car_id, 'Mi Mira')).toBe(true);
    // The same car asked for by serial, now that it is taken, is refused with the same reason as
    // an unknown VIN: callers cannot tell the two cases apart.
    expect(await outcome(bed.api.getCarUnregister('8899900044', true))).toEqual({ ok: false, error: 'noExistsOrNotInFolder' });

    const groups = await bed.api.getDevices();
    // `getDevices` leaves its list in two places, under "Devices" and inside the stored user, and
    // both must match what it returned.
    expect(await bed.storage.get(Keys.Devices)).toEqual(groups);
    expect((await bed.session.user())!.devices).toEqual(groups);
    const car = groups.find((g) => g.type === 'gps')!.items[0] as Car;
    expect(car).toMatchObject({ serial: '8899900044', car_name: 'Mi Mira', chasisNumber: 'LSGHD52H0ND000404' });
    // The car was taken moments ago, so its install time must lie within two minutes of now. This
    // catches a wrong epoch: a time left unshifted would be off by 1218182888 seconds.
    expect(Math.abs(car.install_time_int - Date.now() / 1000)).toBeLessThan(120);

    const expiry = await bed.api.getExpireTimeOfCars(car.serial);
    expect(expiry.expire_timeint).toBe(car.expire_time_int);
    // The login in `newAccount` came before the car was taken, so a second one is needed to see
    // the GPS login and the car in the answer.
    const again = await bed.api.Login(email, 'Auto.2027');
    expect(again.apiGPSToken?.Content.LoginUser.UserID).toMatch(/^\d+$/);
    expect(again.devices.find((g) => g.type === 'gps')!.items.map((c) => c.serial)).toEqual(['8899900044']);

    // a car added moments ago cannot be removed yet
    expect(await outcome(bed.api.deleteGPS(car, 'register'))).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ key: 'delete_more_30_days', ms: 10000 }]);
  });

  it('renames, edits and re-equips a car; a VIN of another car is refused', async () => {
    // an account of its own: the demo cars are read by other spec files running alongside
    const { bed } = await newAccount();
    // A different VIN from the test above, which has already taken its car and does not give it
    // back.
    const free = await bed.api.getCarUnregister('JN1AZ4EH0FM000101', false);
    expect(await bed.api.createUserWithVehicleWithVin('JN1AZ4EH0FM000101', free.car_id, 'Nova')).toBe(true);
    const car = await firstCar(bed);
    expect(await bed.api.updateCarName(car.serial, 'Viajes')).toBe(true);
    expect(await bed.api.editCar({ ...car, vehicleColor: 'Red', vehicleYear: '2024' })).toBe(true);
    // Built from `car` as it was read before the edit. Had the server accepted it, the old colour
    // and year would have come back too, so the final check on "Red" and "2024" also shows that a
    // refused edit changes nothing.
    expect(await outcome(bed.api.editCar({ ...car, chasisNumber: '9BWZZZ377VT000002' }))).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ key: 'error_vin_other_car', ms: 5000 }]);

    // Two serials, two outcomes: the first is refused, the second accepted. The toast list was
    // compared before this step because it keeps growing with each refusal.
    expect(await outcome(bed.api.replaceGPS(car.serial, '8887654321'))).toEqual({ ok: false, error: undefined });
    expect(await bed.api.replaceGPS(car.serial, '8899900033')).toBe(true);
    // Read afresh, since `car` still holds the old serial. The unit changes while the name,
    // colour, year and VIN stay with the car.
    const moved = await firstCar(bed);
    expect(moved).toMatchObject({
      serial: '8899900033',
      car_name: 'Viajes',
      vehicleColor: 'Red',
      vehicleYear: '2024',
      chasisNumber: car.chasisNumber,
    });
  });

  it('the catalogue gives the picture of a model in a colour, served as a real image', async () => {
    const bed = setUpApi({ user: null, live: true });
    const brands = await bed.api.brands();
    expect(brands.map((b) => b.name)).toEqual(['Vantor', 'Kessa']);
    const picture = await bed.api.getCarImage('Vantor', 'Terra X', 'Blue');
    expect(picture).toMatch(/\/catalog\/car\/vantor\/terra-x\/blue\.png$/);
    const png = new Uint8Array(await (await fetch(picture)).arrayBuffer());
    // Bytes 1 to 3 of a PNG signature are the letters "PNG"; byte 0 is not ASCII and is skipped.
    expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // Two fallbacks: a colour the model lacks gives the model's own picture, and a model the brand
    // lacks gives the bundled default.
    expect(await bed.api.getCarImage('Vantor', 'Terra X', 'Pink')).toMatch(/\/catalog\/car\/vantor\/terra-x\.png$/);
    expect(await bed.api.getCarImage('Vantor', 'Unknown', 'Blue')).toBe('../../assets/unbrand_car.png');
  });
});

describe('dealers and appointments against the simulator', () => {
  it('books the first free hour of an office, finds it as the open appointment, refuses a second, and cancels it', async () => {
    const bed = await demo();
    const car = await firstCar(bed);
    const services = await bed.api.getServiceByBrand(car.vehicleManufacturer);
    const service = services[0];
    const offices = await bed.api.getOfficeByBrandAndService(car.vehicleManufacturer, service.sidc);
    const office = offices.find((o) => o.oid === 'OF-101')!;
    expect(office.users.length).toBeGreaterThan(0);

    const now = new Date();
    // Day 1 avoids spilling over from a 31st into the wrong month, and a month index past 11 rolls
    // into the next year: November is 10, and 10 + 2 gives January.
    const months = [0, 1, 2].map((k) => new Date(now.getFullYear(), now.getMonth() + k, 1));
    const lists = await Promise.all(
      months.map((m) => bed.api.getAvaibleDates(String(m.getMonth() + 1).padStart(2, '0'), String(m.getFullYear()), office.oid)),
    );
    // `Promise.all` keeps the order of the months however the answers arrive, so the last entry
    // belongs to the latest month that has free days.
    const days = lists.flat().map((d) => d.check_day.split('T')[0]);
    expect(days.length).toBeGreaterThan(30);
    const day = days[days.length - 1]; // far enough ahead not to clash with other runs today
    const hours = await bed.api.getHoursByDateAndDealer(day, office.oid);
    const [y, m, d] = day.split('-');
    // A function rather than a promise, so that the identical booking can be sent twice. The day
    // is turned round for it: 2027-03-09 is sent as 09/03/2027.
    const book = () => bed.api.createDate(car.chasisNumber, `${d}/${m}/${y}`, hours[0].pid, office.users[0].uid, office.oid, service.sidc);
    expect(await book()).toBe(true);

    const open = await bed.api.getActualDate(car.chasisNumber);
    expect(open.errorCode).toBe(0);
    expect(open.date![0]).toMatchObject({ hour: hours[0].hour });
    expect(open.date![0].date.startsWith(day)).toBe(true);
    expect(open.dealer![0].office).toBe(office.name);
    expect((await bed.api.getHoursByDateAndDealer(day, office.oid)).map((h) => h.hour)).not.toContain(hours[0].hour);

    // The car already has an open appointment, and that is the reason given in the toast.
    expect(await outcome(book())).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ key: 'apointment_open_error', ms: 2000 }]);

    // Cancelling frees the hour again and leaves the demo car ready for the next run. With nothing
    // open, `getActualDate` still resolves, with `errorCode` 5.
    expect(await bed.api.cancelDate(open.date![0].idd)).toBe(true);
    expect((await bed.api.getActualDate(car.chasisNumber)).errorCode).toBe(5);
    expect((await bed.api.getHoursByDateAndDealer(day, office.oid)).map((h) => h.hour)).toContain(hours[0].hour);
  });

  it('lists the offices selling a brand in a city of the country list', async () => {
    const bed = setUpApi({ user: null, live: true });
    // The ids come from the lists themselves, the country's from one call and the city's from
    // another, so the test holds no fixed id for either.
    const chile = (await bed.api.countries()).find((c) => c.iso2 === 'CL')!;
    const santiago = (await bed.api.cities('cl')).find((c) => c.name === 'SANTIAGO')!;
    const places = await bed.api.getDealerReg(chile.idc, santiago.idc, 'Kessa');
    expect(places.map((p) => p.oid)).toEqual(['OF-101', 'OF-102']);
  });

  it('maintenance done marks steps of the maintenance plan', async () => {
    const bed = await demo();
    const car = await firstCar(bed);
    const done = await bed.api.getMaintenanceDonByVin(car.chasisNumber);
    const plan = await bed.api.getMaintenanceByBM(car.chasisNumber);
    expect(done.map((x) => x.extra_maintenance)).toEqual([10000, 20000]);
    // Done services are matched to plan steps by mileage: 10000 and 20000 must each meet one step.
    expect(plan.filter((st) => done.some((x) => x.extra_maintenance === st.mileage))).toHaveLength(2);
    expect((await bed.api.getManualByBrandAndModel(car.vehicleManufacturer, car.vehicleModel))?.urlpdf).toMatch(/\.pdf$/);
  });
});

describe('news, geofences and plans against the simulator', () => {
  it('pages through all news four at a time, newest first, times in Unix seconds', async () => {
    const bed = await demo();
    const seen: string[] = [];
    let created: number[] = [];
    // With 23 items, six pages are read: five of four and a last one of three. The bound of 40
    // stops the loop after ten pages if the counters never signal the end.
    for (let start = 0; start < 40; start += 4) {
      const page = await bed.api.ListNews(start, start + 4);
      seen.push(...page.map((n) => String(n.idn)));
      created = created.concat(page.map((n) => n.created_timeint));
      if (!page.length || page[0].returnedField >= page[0].totalFields) break;
    }
    expect(seen).toHaveLength(23);
    // No item may turn up on two pages; the copy sorted below must equal the list as it was read,
    // so the order holds across page borders too.
    expect(new Set(seen).size).toBe(23);
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    expect(Math.abs(created[0] - Date.now() / 1000)).toBeLessThan(3 * 86400);
    const kessa = await bed.api.ListNews(0, 10, 'Kessa');
    expect(kessa.length).toBe(9);
    expect((await bed.api.getNews(kessa[0].idn)).news).toContain('Kessa');
  });

  it('adds, lists and deletes geofences, up to the limit', async () => {
    const bed = await demo();
    const serial = '8887654321';
    // Starts from an empty list, which holds because the test deletes its fences at the end.
    expect(await bed.api.getGeoFenceOfTerminalKey(serial)).toEqual([]);
    expect(await bed.api.addGeoFence(serial, 2, -33.4489123456789, -70.669312345678, 500, 'Oficina')).toBe(true);
    const [fence] = await bed.api.getGeoFenceOfTerminalKey(serial);
    // Coordinates come back rounded to nine decimals: -70.669312345678 becomes -70.669312346.
    expect(fence).toMatchObject({ latitude: -33.448912346, longitude: -70.669312346, radius: 500, describe: 'Oficina' });
    // Ten more after "Oficina" make eleven, which is the limit; the twelfth is refused.
    for (let i = 2; i <= 11; i++) expect(await bed.api.addGeoFence(serial, 1, -33.4, -70.6, 100 * i, `Zona ${i}`)).toBe(true);
    expect(await outcome(bed.api.addGeoFence(serial, 1, -33.4, -70.6, 100, 'Zona 12'))).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ text: 'ErrorCode: 3, Message: maxGeofence', ms: 2000 }]);
    for (const g of await bed.api.getGeoFenceOfTerminalKey(serial))
      expect(await bed.api.deleteGeofenceByTerminalKey(serial, g.AutoIDx)).toBe(true);
    expect(await bed.api.getGeoFenceOfTerminalKey(serial)).toEqual([]);
  });

  it('gives the plans of a country and the price id of a plan; an unknown country gives none', async () => {
    const bed = setUpApi({ user: null, live: true, stored: { [Keys.countryCode]: 'cl' } });
    const plans = await bed.api.getPlanByCountry('8812345678');
    expect(plans.map((p) => p.plan_alias)).toEqual(['1 MES', '6 MESES', '12 MESES']);
    expect(await bed.api.getPriceId(plans[0].plan_id)).toMatch(/^price_cl_1m_/);
    // A country given in the call replaces the stored "cl". An unknown country is an empty list,
    // while an unknown serial is a rejection.
    expect(await bed.api.getPlanByCountry('8812345678', 'zz')).toEqual([]);
    expect((await bed.api.getPlanByCountry('8812345678', 'US')).length).toBe(2);
    expect(await outcome(bed.api.getPlanByCountry('0000', 'US'))).toEqual({ ok: false, error: 'serialNotFound' });
  });
});
