// Web-service operations of dealers, appointments, maintenance, news, manuals, geofences and
// plans, and the older plain-body operations that read dealer data.
import { manualPdf } from '../car-picture';
import type { Account } from '../seed';
import type { Appointment, Office } from '../ws-seed';
import type { Services } from './index';
import { defineOp, findSession, holds } from './ws-common';

/** The screens let a car keep this many geofences. */
export const MAX_GEOFENCES = 11;
/**
 * Kept as zero-padded text because freeHours compares these entries with an appointment's hour by
 * equality, and slotId only strips the colon. An hour that is not in this list cannot be offered
 * or booked through createDate.
 */
const HOURS = ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00'];
/** Days ahead that can be booked: this month and the next two. */
const MONTHS_AHEAD = 3;

/**
 * Makes request values comparable with stored text: undefined and null become '', and a number
 * such as 2 becomes '2'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The padding makes text order equal date order, which the comparisons such as `day < today(0)`
 * rely on.
 */
const isoDay = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
/**
 * For office OF-101, day 2030-05-07 and hour 09:00 this gives SL-OF-101-20300507-0900. The id is
 * not parsed back; createDate rebuilds the ids of a day's hours and looks for an equal one.
 */
const slotId = (oid: string, day: string, hour: string) => `SL-${oid}-${day.replace(/-/g, '')}-${hour.replace(':', '')}`;

/** Today in the phone's zone, given as hours east of UTC. */
function today(offsetHours: unknown): string {
  // A missing or non-numeric offset counts as 0, so the day is then the UTC day. With -4, 02:00
  // UTC on the 10th becomes 22:00 on the 9th, and the 9th is returned.
  const h = Number(offsetHours);
  return isoDay(new Date(Date.now() + (Number.isFinite(h) ? h : 0) * 3600_000));
}

/** Offices are closed on Sundays and on the 15th (stock-taking). */
const closed = (day: string) => new Date(day + 'T12:00:00Z').getUTCDay() === 0 || day.endsWith('-15');

export function mountWsDealers(s: Services): void {
  // A function rather than a captured object, so that handlers read the data in place at the time
  // of the request, even if it was replaced after mounting.
  const ws = () => s.sim.data.ws;
  // Session token to the language of its last listNews call. getNewsById reads it, since it takes
  // no language from its own request.
  const newsLang = new Map<string, 'es' | 'en'>();
  s.sim.onReset(() => newsLang.clear());
  const office = (oid: unknown) => ws().offices.find((o) => o.oid === oid);
  // Looks among the account's gps units and not its apt ones. The test for an empty VIN keeps a
  // unit whose chasisNumber is '' from matching a request without a VIN.
  const carOf = (account: Account, vin: unknown) =>
    typeof vin === 'string' && vin
      ? account.groups.gps.map((x) => s.sim.data.units.get(x)).find((u) => u?.chasisNumber === vin)
      : undefined;
  // An appointment counts as open through the whole of its UTC day, even after its hour has
  // passed. Older ones stay in the list but no longer block a new booking.
  const openAppointment = (vin: string) => ws().appointments.find((a) => a.vin === vin && a.day >= today(0));
  // A slot belongs to the office, not to an adviser: one appointment takes the hour for everyone
  // there. Past and closed days are not considered here, so callers test those themselves.
  const freeHours = (o: Office, day: string) =>
    HOURS.filter((h) => !ws().appointments.some((a) => a.oid === o.oid && a.day === day && a.hour === h));

  /** Bookable days of one month, from today on, within the next three months. */
  function bookableDays(o: Office, year: number, month: number, offset: unknown): string[] {
    const first = today(offset);
    const [ty, tm] = first.split('-').map(Number);
    // Whole months from today's month, across year ends: from November 2030, January 2031 gives 12
    // + (1 - 11) = 2 and is allowed, while February gives 3 and is refused.
    const ahead = (year - ty) * 12 + (month - tm);
    // Written as a negated range so that NaN is refused too.
    if (!(ahead >= 0 && ahead < MONTHS_AHEAD)) return [];
    const out: string[] = [];
    for (let d = 1; d <= 31; d++) {
      const day = `${year}-${pad(month)}-${pad(d)}`;
      // Ends short months: a date such as 30 February either rolls over into March or is invalid,
      // and neither gives the month asked for.
      if (new Date(day + 'T12:00:00Z').getUTCMonth() + 1 !== month) break;
      // `first` is today in the phone's zone. A day with no free hour left is dropped rather than
      // listed as full.
      if (day < first || closed(day) || !freeHours(o, day).length) continue;
      out.push(day);
    }
    return out;
  }

  // Runs without a session, so `c.account` and `c.session` are not set here. The country and city
  // ids must match in type as well as value, since they do not pass through `text`.
  defineOp(s, 'getSellPlacesNoToken', { status: 'errorCode', comment: 'comments', login: false }, (p, c) =>
    c.ok({
      places: ws()
        .offices.filter((o) => o.brands.includes(text(p['brand'])) && o.country_id === p['country_id'] && o.city_id === p['city_id'])
        .map((o) => ({ oid: o.oid, office: o.name, address: o.address })),
    }),
  );

  defineOp(s, 'getServiceByBrand', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    // The union of what the brand's offices offer. Filtering the service list by it gives a
    // service once, in that list's order, however many offices have it.
    const offered = new Set(
      ws()
        .offices.filter((o) => o.brands.includes(text(p['brand'])))
        .flatMap((o) => o.services),
    );
    return c.ok({ services: ws().services.filter((x) => offered.has(x.sidc)) });
  });

  // Coordinates go out as text here, while getActualDate sends them as stored. Advisers are cut
  // down to uid and fullName, which leaves out their celPhone.
  defineOp(s, 'getOfficeByBrandAndService', { status: 'errorCode', comment: 'comments', login: true }, (p, c) =>
    c.ok({
      offices: ws()
        .offices.filter((o) => o.brands.includes(text(p['brand'])) && o.services.includes(text(p['service_id'])))
        .map((o) => ({
          oid: o.oid,
          name: o.name,
          address: o.address,
          latitude: String(o.latitude),
          longitude: String(o.longitude),
          users: o.users.map(({ uid, fullName }) => ({ uid, fullName })),
        })),
    }),
  );

  defineOp(s, 'getAvaibleDates_1', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const o = office(p['office_id']);
    const month = Number(p['month']);
    const year = Number(p['year']);
    if (!o) return c.fail(1, 'officeNotFound');
    // The negated tests also catch NaN, which is what a missing or non-numeric month or year turns
    // into.
    if (!(month >= 1 && month <= 12) || !(year > 2000)) return c.fail(2, 'invalidMonth');
    return c.ok({ data: bookableDays(o, year, month, p['timezone']).map((day) => ({ check_day: `${day}T00:00:00` })) });
  });

  defineOp(s, 'getHoursByDAteAndDealer', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const o = office(p['office_id']);
    const day = text(p['check_day']);
    if (!o) return c.fail(1, 'officeNotFound');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return c.fail(2, 'invalidDay');
    // A past or closed day is a successful answer with no times, not a failure.
    const hours = day < today(0) || closed(day) ? [] : freeHours(o, day);
    return c.ok({ times: hours.map((hour) => ({ hour, pid: slotId(o.oid, day, hour) })) });
  });

  defineOp(s, 'createDate', { status: 'errorCode', comment: 'message', login: true }, (p, c) => {
    const car = carOf(c.account, p['vin']);
    // The date comes as day/month/year: 07/05/2030 becomes the stored form 2030-05-07 further
    // down.
    const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(p['date']));
    const o = office(p['cdslli']);
    if (!car || !m || !o) return c.fail(1, 'invalidData');
    // A car can have one open appointment at a time; it has to be cancelled or its day has to pass
    // before another is booked.
    if (openAppointment(car.chasisNumber)) return c.fail(2, 'datenotclosed', { data: [{ message: 'datenotclosed' }] });
    const day = `${m[3]}-${m[2]}-${m[1]}`;
    // An id issued for another office or day equals none of the rebuilt ones, so `hour` stays
    // undefined and the request ends in noavaible.
    const hour = HOURS.find((h) => slotId(o.oid, day, h) === p['palli']);
    const adviser = o.users.find((u) => u.uid === p['adviserlli']);
    if (!adviser || !o.services.includes(text(p['mtt']))) return c.fail(1, 'invalidData');
    // The slot may have been taken since the hours were listed, so it is tested again. Nothing is
    // awaited between this test and the push below, so two requests cannot both get the same slot.
    if (!hour || day < today(0) || closed(day) || !freeHours(o, day).includes(hour)) {
      return c.fail(3, 'noavaible', { data: [{ message: 'noavaible' }] });
    }
    const appointment: Appointment = {
      idd: `DT-${ws().nextAppointment++}`,
      vin: car.chasisNumber,
      oid: o.oid,
      uid: adviser.uid,
      sidc: text(p['mtt']),
      day,
      hour,
    };
    ws().appointments.push(appointment);
    return c.ok({ data: [{ idd: appointment.idd }] });
  });

  defineOp(s, 'getActualDate', { status: 'errorCode', comment: 'message', login: true }, (p, c) => {
    const car = carOf(c.account, p['vin']);
    if (!car) return c.fail(1, 'vinNotInUser');
    const a = openAppointment(car.chasisNumber);
    if (!a) return c.fail(5, 'noDate');
    // The assertions rest on stored appointments naming an existing office and one of its
    // advisers. createDate and the test route both check this before they push.
    const o = office(a.oid)!;
    const adviser = o.users.find((u) => u.uid === a.uid)!;
    return c.ok({
      date: [{ idd: a.idd, date: `${a.day}T00:00:00`, hour: a.hour }],
      adviser: [{ fullName: adviser.fullName, celPhone: adviser.celPhone }],
      dealer: [{ office: o.name, address: o.address, latitude: o.latitude, longitude: o.longitude }],
    });
  });

  defineOp(s, 'cancel_remove_date', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const a = ws().appointments.find((x) => x.idd === p['idd']);
    // An appointment of a car outside the account gets the same answer as an unknown id.
    if (!a || !carOf(c.account, a.vin)) return c.fail(1, 'dateNotFound');
    ws().appointments = ws().appointments.filter((x) => x !== a);
    return c.ok();
  });

  defineOp(s, 'getMaintenanceDonByVin', { status: 'errorCode', comment: 'message', login: true }, (p, c) => {
    const car = carOf(c.account, p['vin']);
    if (!car) return c.fail(1, 'vinNotInUser');
    // Entries are copied, so changing the answer leaves the stored history as it is. A car with no
    // history gets an empty list.
    return c.ok({ dates: (ws().maintenanceDone.get(car.chasisNumber) ?? []).map((x) => ({ ...x })) });
  });

  defineOp(s, 'getMaintenanceByBM', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const car = carOf(c.account, p['vin']);
    if (!car) return c.fail(1, 'vinNotInUser');
    // Brand and model must match the catalogue's names exactly; a car that is not found there gets
    // an empty plan, not a failure.
    const model = ws()
      .catalogue.find((b) => b.name === car.vehicleManufacturer)
      ?.models.find((m) => m.model === car.vehicleModel);
    return c.ok({ data: (model?.plan ?? []).map((x) => ({ ...x })) });
  });

  defineOp(s, 'listNews', { status: 'error', comment: 'errorComment', login: true }, (p, c) => {
    const start = Number(p['startItem']);
    const end = Number(p['finalItem']);
    // The range is half open, as in slice: 0 to 10 gives the first ten items, and equal bounds
    // give an empty page.
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) return c.fail(1, 'invalidRange');
    const lang = p['iso'] === 'es' ? 'es' : 'en';
    newsLang.set(c.session.token, lang);
    const brand = text(p['brand']);
    // filter makes a new array, so the sort does not reorder the stored news. Without a brand the
    // whole list is used, and any criteria other than 'asc' puts the newest first.
    const all = ws()
      .news.filter((n) => !brand || n.brand === brand)
      .sort((a, b) => (p['criteria'] === 'asc' ? a.created_timeint - b.created_timeint : b.created_timeint - a.created_timeint));
    const page = all.slice(start, end);
    // Position reached in the full list: with 25 items, asking for 20 to 30 gives 5 items and 20 +
    // 5 = 25, equal to totalFields, so nothing is left to fetch.
    const returned = start + page.length;
    return c.ok({
      data: page.map((n) => ({
        idn: n.idn,
        summary: n.summary[lang],
        img: n.noImage
          ? ''
          : `${s.sim.origin}/catalog/${n.brand ? `car/${n.brand.toLowerCase()}/${n.brand === 'Vantor' ? 'terra-x' : 'mira'}` : 'logo/vantor'}.png`,
        created_timeint: n.created_timeint,
        published_timeint: n.published_timeint,
        returnedField: returned,
        totalFields: all.length,
      })),
    });
  });

  defineOp(s, 'getNewsById', { status: 'error', comment: 'errorComment', login: true }, (p, c) => {
    const n = ws().news.find((x) => x.idn === p['idn']);
    if (!n) return c.fail(1, 'newsNotFound');
    // the article comes in the language the list was asked in
    return c.ok({ data: [{ news: n.body[newsLang.get(c.session.token) ?? 'en'] }] });
  });

  defineOp(s, 'getManualByBrandAndModel', { status: 'errorCode', comment: 'comments', login: true }, (p, c) => {
    const model = ws()
      .catalogue.find((b) => b.name === p['brand'])
      ?.models.find((m) => m.model === p['model']);
    // a model without a manual is not an error: the list is empty
    if (!model?.manual) return c.ok({ data: [] });
    // Brand and model are joined in lower case with hyphens for spaces, so 'Vantor' and 'Terra X'
    // would give vantor-terra-x.pdf. The /manuals route below must build its names the same way.
    return c.ok({
      data: [
        { urlpdf: `${s.sim.origin}/manuals/${encodeURIComponent(`${p['brand']}-${p['model']}`.toLowerCase().replace(/\s+/g, '-'))}.pdf` },
      ],
    });
  });
  s.sim.router.get('/manuals/:file', (req) => {
    // The brand part ends at the first hyphen and the rest is the model, so a brand needs a name
    // of plain letters to be found here.
    const m = /^([a-z]+)-(.+)\.pdf$/.exec(req.params['file']);
    const brand = ws().catalogue.find((b) => b.name.toLowerCase() === m?.[1]);
    const model = brand?.models.find((x) => x.manual && x.model.toLowerCase().replace(/\s+/g, '-') === m?.[2]);
    if (!brand || !model) return { status: 404, body: { error: 'no such manual' } };
    return { headers: { 'content-type': 'application/pdf' }, body: manualPdf(`${brand.name} ${model.model}`) };
  });

  // Test-only: gives a car of an account an open appointment, as a booking made elsewhere would.
  s.sim.router.post('/__sim/ws/appointments', (req) => {
    const want = (req.json ?? {}) as Partial<Record<'vin' | 'oid' | 'uid' | 'sidc' | 'day' | 'hour', string>>;
    // Searches the units of the whole simulator, not those of one account. Units without a VIN are
    // passed over.
    const unit = [...s.sim.data.units.values()].find((u) => u.chasisNumber && u.chasisNumber === want.vin);
    if (!unit) return { status: 400, body: { error: `no car with the VIN ${want.vin}` } };
    if (openAppointment(unit.chasisNumber)) return { status: 409, body: { error: 'the car has an open appointment' } };
    const o = office(want.oid ?? 'OF-101');
    // Without a uid the office's first adviser is taken.
    const adviser = o?.users.find((u) => u.uid === (want.uid ?? o.users[0]?.uid));
    if (!o || !adviser) return { status: 400, body: { error: 'no such office or adviser' } };
    let day = want.day;
    if (day === undefined) {
      // the next day the office opens, from tomorrow on
      const t = Date.parse(today(0) + 'T12:00:00Z');
      // `day` is still undefined on the first test, so the body runs at least once. From Saturday
      // the 13th it passes Sunday the 14th and the closed 15th and stops at Tuesday the 16th.
      for (let k = 1; !day || closed(day); k++) day = isoDay(new Date(t + k * 86400_000));
    }
    // A day given by the caller is tested for its form and for not being past, but not for closed
    // days or taken hours as in createDate.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day < today(0)) return { status: 400, body: { error: 'day is "YYYY-MM-DD", from today on' } };
    const hour = want.hour ?? HOURS[0];
    const appointment: Appointment = {
      idd: `DT-${ws().nextAppointment++}`,
      vin: unit.chasisNumber,
      oid: o.oid,
      uid: adviser.uid,
      sidc: want.sidc ?? o.services[0],
      day,
      hour,
    };
    ws().appointments.push(appointment);
    return { body: appointment };
  });

  defineOp(s, 'addGeofence', { status: 'error', comment: 'errorComment', login: true }, (p, c) => {
    const serial = text(p['terminal_key']);
    if (!holds(c.account, serial)) return c.fail(1, 'trackerNotInUserGroup');
    const lat = Number(p['lat']);
    const lon = Number(p['lon']);
    const radius = Number(p['radio']);
    // Coordinates must arrive as JSON numbers; numeric text is refused, though the radius may be
    // text because it is judged after conversion.
    if (typeof p['lat'] !== 'number' || typeof p['lon'] !== 'number' || Math.abs(lat) > 90 || Math.abs(lon) > 180)
      return c.fail(2, 'invalidPosition');
    if (!(radius > 0) || !['1', '2', '3'].includes(text(p['AlarmMode']))) return c.fail(2, 'invalidGeofence');
    const list = ws().geofences.get(serial) ?? [];
    // The limit is per unit: with 10 stored the 11th is accepted, and the next one is refused.
    if (list.length >= MAX_GEOFENCES) return c.fail(3, 'maxGeofence');
    list.push({
      AutoIDx: ws().nextGeofence++,
      latitude: lat,
      longitude: lon,
      radius,
      describe: text(p['name']),
      AlarmMode: text(p['AlarmMode']),
    });
    // Needed for a unit's first geofence, whose list was created just above and is not in the map
    // yet.
    ws().geofences.set(serial, list);
    return c.ok();
  });

  defineOp(s, 'getGeofenceByTerminalKey', { status: 'error', comment: 'errorComment', login: true }, (p, c) => {
    const serial = text(p['terminal_key']);
    if (!holds(c.account, serial)) return c.fail(1, 'trackerNotInUserGroup');
    // The answer leaves out AlarmMode, though it is stored.
    return c.ok({ data: (ws().geofences.get(serial) ?? []).map(({ AlarmMode: _m, ...g }) => g) });
  });

  defineOp(s, 'deleteGeofenceByTerminalKey', { status: 'error', comment: 'errorComment', login: true }, (p, c) => {
    const serial = text(p['terminal_key']);
    if (!holds(c.account, serial)) return c.fail(1, 'trackerNotInUserGroup');
    const list = ws().geofences.get(serial) ?? [];
    // `index` is the geofence's AutoIDx, not its place in the list. Both sides are compared as
    // text, so 7 and '7' match.
    const i = list.findIndex((g) => String(g.AutoIDx) === String(p['index']));
    if (i < 0) return c.fail(2, 'geofenceNotFound');
    // Edits the stored array in place, so there is no need to set it in the map again.
    list.splice(i, 1);
    return c.ok();
  });

  defineOp(s, 'getPlansByCounty_3', { status: 'error', comment: 'errorComment', login: false }, (p, c) => {
    if (!s.sim.data.units.has(text(p['terminal_key']))) return c.fail(1, 'serialNotFound');
    // The country code is matched in upper case, so 'cl' finds 'CL'. A country without plans gives
    // an empty list.
    const list = ws().plans.get(text(p['iso']).toUpperCase()) ?? [];
    return c.ok({ data: list.map(({ price_id: _id, ...plan }) => plan) });
  });

  defineOp(s, 'getStripericeId_1', { status: 'error', comment: 'errorComment', login: false }, (p, c) => {
    // The plan id is looked up across the plans of every country, as the request is not tied to
    // one. This is where a client gets the price_id that the plan list leaves out.
    const plan = [...ws().plans.values()].flat().find((x) => x.plan_id === p['pid']);
    return plan ? c.ok({ price_id: plan.price_id }) : c.fail(1, 'planNotFound');
  });

  // Older plain-body operations that read dealer data; the answer's d is JSON text.
  const plain = (name: string, handler: (p: Record<string, any>, account: Account) => Record<string, unknown>) =>
    s.ws.definePlain(name, (p) => {
      const found = findSession(s.sim, p['token']);
      const answer = found ? handler(p, found.account) : { errorCode: 10, comments: 'Token inválido' };
      return { d: JSON.stringify(answer) };
    });
  const ok = (extra: Record<string, unknown> = {}) => ({ errorCode: 0, comments: '', ...extra });
  // One object can serve several operations because `plain` only turns it into JSON text.
  const vinFail = { errorCode: 1, comments: 'vinNotInUser' };

  plain('deletedDates', (p, account) => {
    if (!carOf(account, p['vin'])) return vinFail;
    // Drops the car's past appointments as well as the open one, and succeeds even if there were
    // none.
    ws().appointments = ws().appointments.filter((a) => a.vin !== p['vin']);
    return ok();
  });
  plain('getOfServiceByVinOfCar', (p, account) => {
    if (!carOf(account, p['vin'])) return vinFail;
    const amount = Number(p['amount']);
    const done = ws().maintenanceDone.get(p['vin']) ?? [];
    // A missing, zero, negative or fractional amount gives the whole history; 3 gives its first
    // three entries.
    return ok({ data: Number.isInteger(amount) && amount > 0 ? done.slice(0, amount) : done });
  });
  plain('getDateAndHourOfDealerForDate', (p) => {
    const o = office(p['cdsill']);
    if (!o) return { errorCode: 1, comments: 'officeNotFound' };
    const from = text(p['sd']);
    const to = text(p['ed']);
    const data: { day: string; hours: string[] }[] = [];
    // Both ends are included. An unreadable date parses to NaN, which fails the comparison, so the
    // answer is an empty list. At most 93 days are returned.
    for (let t = Date.parse(from + 'T12:00:00Z'); t <= Date.parse(to + 'T12:00:00Z') && data.length < 93; t += 86400_000) {
      const day = isoDay(new Date(t));
      // A fully booked day stays in the answer with an empty `hours`, unlike in bookableDays.
      if (day >= today(0) && !closed(day)) data.push({ day, hours: freeHours(o, day) });
    }
    return ok({ data });
  });
  plain('getListOfDealersByVin', (p, account) => {
    const car = carOf(account, p['vin']);
    if (!car) return vinFail;
    return ok({
      data: ws()
        .offices.filter((o) => o.brands.includes(car.vehicleManufacturer))
        .map((o) => ({ oid: o.oid, name: o.name, address: o.address })),
    });
  });
  plain('getDateByVIN', (p, account) => {
    if (!carOf(account, p['vin'])) return vinFail;
    const a = openAppointment(p['vin']);
    // Having no open appointment is a success with an empty list here, where getActualDate fails
    // with noDate.
    return ok({ data: a ? [{ idd: a.idd, date: a.day, hour: a.hour, oid: a.oid }] : [] });
  });
}
