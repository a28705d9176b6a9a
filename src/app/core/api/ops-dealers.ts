// Dealers, appointments, content, geofences and plans.
import { Keys } from '../platform/storage-keys';
import { first, firstData, list, member, operation, shiftTime } from './operation';
import type {
  Appointment,
  AvailableDate,
  AvailableHour,
  CountryPlan,
  DealerOffice,
  DealerService,
  Geofence,
  MaintenanceDone,
  MaintenanceStep,
  Manual,
  NewsBody,
  NewsItem,
  SellPlace,
} from './records';

/** The phone's offset from UTC in hours, east positive: UTC-3 is -3, UTC+05:30 is 5.5. */
export function utcOffsetHours(at = new Date()): number {
  return -at.getTimezoneOffset() / 60 || 0;
}

export const getPlanByCountry = operation({
  op: 'getPlansByCounty_3',
  login: false,
  status: 'error',
  comment: 'errorComment',
  members: async (ctx, serial: string, countryCode?: string) => ({
    terminal_key: serial,
    iso: countryCode ?? (await ctx.storage.get(Keys.countryCode)),
  }),
  ok: (a) => list<CountryPlan>(a, 'data'),
  failed: (f) => f.answer['errorComment'],
});

export const getPriceId = operation({
  op: 'getStripericeId_1',
  login: false,
  status: 'error',
  comment: 'errorComment',
  members: (_ctx, planId: unknown) => ({ pid: planId }),
  ok: (a) => member<string>(a, 'price_id'),
});

export const getDealerReg = operation({
  op: 'getSellPlacesNoToken',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, countryId: string, cityId: string, brand: string) => ({ brand, country_id: countryId, city_id: cityId }),
  ok: (a) => list<SellPlace>(a, 'places'),
});

export const getServiceByBrand = operation({
  op: 'getServiceByBrand',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, brand: string) => ({ brand }),
  ok: (a) => list<DealerService>(a, 'services'),
});

export const getOfficeByBrandAndService = operation({
  op: 'getOfficeByBrandAndService',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, brand: string, serviceId: unknown) => ({ brand, service_id: serviceId }),
  ok: (a) => list<DealerOffice>(a, 'offices'),
});

export const getAvaibleDates = operation({
  op: 'getAvaibleDates_1',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, month: string, year: string, officeId: unknown) => ({ month, year, office_id: officeId, timezone: utcOffsetHours() }),
  ok: (a) => list<AvailableDate>(a, 'data'),
});

export const getHoursByDateAndDealer = operation({
  op: 'getHoursByDAteAndDealer',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, day: string, officeId: unknown) => ({ office_id: officeId, check_day: day }),
  ok: (a) => list<AvailableHour>(a, 'times'),
});

export const createDate = operation({
  op: 'createDate',
  login: true,
  status: 'errorCode',
  comment: 'message',
  members: (_ctx, vin: string, date: string, slotId: unknown, adviserId: unknown, officeId: unknown, serviceId: unknown) => ({
    vin,
    date,
    palli: slotId,
    adviserlli: adviserId,
    cdslli: officeId,
    mtt: serviceId,
  }),
  ok: () => true,
  failed: async (f, ctx) => {
    const reason = Array.isArray(f.answer['data']) ? f.answer['data'][0]?.message : undefined;
    if (reason === 'datenotclosed') await ctx.alerts.presentToastTranslate('apointment_open_error', 2000);
    else if (reason === 'noavaible') await ctx.alerts.presentToastTranslate('hour_or_date_not_available', 2000);
    else await f.statusToast();
    return undefined;
  },
});

export const getActualDate = operation({
  op: 'getActualDate',
  login: true,
  status: 'errorCode',
  comment: 'message',
  members: (_ctx, vin: string) => ({ vin }),
  // 5: the car has no open appointment
  succeeded: (status) => status === 0 || status === 5,
  ok: (a) => a as Appointment,
});

export const cancelDate = operation({
  op: 'cancel_remove_date',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, idd: unknown) => ({ idd }),
  ok: () => true,
});

export const getMaintenanceDonByVin = operation({
  op: 'getMaintenanceDonByVin',
  login: true,
  status: 'errorCode',
  comment: 'message',
  members: (_ctx, vin: string) => ({ vin }),
  ok: (a) => list<MaintenanceDone>(a, 'dates'),
});

export const getMaintenanceByBM = operation({
  op: 'getMaintenanceByBM',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, vin: string) => ({ vin }),
  ok: (a) => list<MaintenanceStep>(a, 'data'),
});

export const ListNews = operation({
  op: 'listNews',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: async (ctx, startItem: number, finalItem: number, brand?: string) => ({
    startItem: String(startItem),
    finalItem: String(finalItem),
    brand: brand ?? '',
    orderField: 'created_timeint',
    criteria: 'desc',
    iso: (await ctx.storage.get(Keys.lang)) ?? 'en',
  }),
  ok: (a) =>
    list<NewsItem>(a, 'data').map((item) => ({
      ...item,
      // always shifted here, 0 included
      created_timeint: shiftTime(item.created_timeint, false) as number,
      published_timeint: shiftTime(item.published_timeint, false) as number,
    })),
});

export const getNews = operation({
  op: 'getNewsById',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: (_ctx, idn: unknown) => ({ idn }),
  ok: (a) => first<NewsBody>(a, 'data'),
});

export const getManualByBrandAndModel = operation({
  op: 'getManualByBrandAndModel',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, brand: string, model: string) => ({ brand, model }),
  // a model without a manual answers an empty list (or none): nothing, and no error toast
  ok: (a) => firstData(a, false) as Manual | undefined,
});

/** Nine decimals at most, as a number: trailing zeros go. */
const nineDecimals = (v: number | string) => Number(Number(v).toFixed(9));

export const addGeoFence = operation({
  op: 'addGeofence',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: (
    _ctx,
    serial: string,
    alarmMode: number | string,
    lat: number | string,
    lon: number | string,
    radius: number | string,
    name: string,
  ) => ({
    terminal_key: serial,
    AlarmMode: String(alarmMode),
    lat: nineDecimals(lat),
    lon: nineDecimals(lon),
    radio: String(radius),
    name,
  }),
  ok: () => true,
});

export const getGeoFenceOfTerminalKey = operation({
  op: 'getGeofenceByTerminalKey',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: (_ctx, serial: string) => ({ terminal_key: serial }),
  ok: (a) => list<Geofence>(a, 'data'),
});

export const deleteGeofenceByTerminalKey = operation({
  op: 'deleteGeofenceByTerminalKey',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: (_ctx, serial: string, index: unknown) => ({ terminal_key: serial, index }),
  ok: () => true,
});
