// Cars, units and catalogue operations.
import { environment } from '../../../environments/environment';
import { Failure, first, firstData, list, member, operation, refuse, shiftDeviceGroups, shiftTime } from './operation';
import type { Car, DeviceGroup } from '../models';
import type { Brand, BrandModel, ExpiryInfo, ModelColor, UnregisteredUnit } from './records';

/** The picture of a car whose brand, model or colour has none. */
export const DEFAULT_CAR_IMAGE = '../../assets/unbrand_car.png';

/**
 * The times are shifted in place before the groups are stored, so the session and the caller get
 * the same Unix seconds: a stored 481817112 becomes 1700000000. Shifting the returned groups again
 * would add the offset twice.
 */
export const getDevices = operation({
  op: 'getVihiclesByToken',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  // Nothing of its own to send: the stored user's token, added because of `login`, is the whole
  // request.
  members: () => ({}),
  ok: async (a, ctx) => {
    const groups = shiftDeviceGroups(list<DeviceGroup>(a, 'vehicles'));
    await ctx.session.storeGroups(groups, 'required');
    return groups;
  },
});

export const brands = operation({
  op: 'getBrands',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: () => ({ appids: environment.appID }),
  // An empty list is a valid result here; only a missing or non-list `brands` makes the answer
  // unreadable.
  ok: (a) => list<Brand>(a, 'brands'),
});

export const getModelsByBrand = operation({
  op: 'getModelByBrand',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, brand: string) => ({ brand, appids: environment.appID }),
  ok: (a) => list<BrandModel>(a, 'models'),
});

export const getColorsByBrand = operation({
  op: 'getColorByBrandModel',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, idbm: unknown) => ({ idbm, appids: environment.appID }),
  ok: (a) => list<ModelColor>(a, 'data'),
});

export const getCarUnregister = operation({
  op: 'getDeviceByType',
  login: false,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, identifier: string, isSerial: boolean) => ({ identifier, type: isSerial ? 'gps' : 'vin', appids: environment.appID }),
  // Needs at least one object in `data`. An empty list counts as an unreadable answer, not as "no
  // such unit".
  ok: (a) => first<UnregisteredUnit>(a, 'data'),
  // Replaces the default status toast, so the caller gets the comment as the reason and has to
  // show it. Read from the raw answer, it is undefined when absent, where `f.comment` would be ''.
  failed: (f) => f.answer['comments'],
});

/** Attaching a car: a VIN already on another car is a reason the caller tells apart. */
function attach<A extends unknown[]>(op: string, members: (...args: A) => Record<string, unknown>, vinTaken: string) {
  // The argument types of the `members` builder carry over to the operation, so each attached call
  // is checked against its own parameter list.
  return operation({
    op,
    login: true,
    status: 'errorCode',
    comment: 'comments',
    members: (_ctx, ...args: A) => ({ ...members(...args), appids: environment.appID }),
    ok: () => true,
    // The taken-VIN case returns its reason without a toast and leaves the message to the caller.
    // Any other failure shows the status toast and rejects with undefined, so a caller can tell
    // the two apart by the reason alone.
    failed: async (f: Failure) => {
      if (f.comment === 'vinInOtherVehicle') return vinTaken;
      await f.statusToast();
      return undefined;
    },
  });
}

const byVin = (vin: string, carId: unknown, carName: string) => ({ vin, car_id: carId, car_name: carName });
/**
 * Most of these positional arguments are strings, so swapping two of them, such as brand and
 * model, still compiles and sends wrong data.
 */
const bySerial = (vin: string, color: string, brand: string, model: string, year: string, carId: unknown, carName: string) => ({
  vin,
  vehicle_color: color,
  vehicle_brand: brand,
  vehicle_model: model,
  vehicle_year: year,
  car_id: carId,
  car_name: carName,
});

/**
 * The last argument is the reason a caller receives for a taken VIN. It differs between creating a
 * user and adding to an existing one, so callers comparing against these texts depend on them.
 */
export const createUserWithVehicleWithVin = attach('createUserWithVehicleWithVin1', byVin, 'vinInOtherVehicleNotUser');
export const addWithVehicleWithVin = attach('addVehicleToUserByVin1', byVin, 'vinInOtherVehicleUser');
export const createUserWithVehicleWithSerial = attach('createUserWithVehicleWithSerial1', bySerial, 'vinInOtherVehicleNotUser');
export const addWithVehicleWithSerial = attach('addVehicleToUserBySerial1', bySerial, 'vinInOtherVehicleUser');

/**
 * With 'silent' not even the missing-login toast appears; the caller learns of a failure only
 * through the rejection.
 */
export const updateDealerOfCar = operation({
  op: 'updateOfficeByCarId',
  login: true,
  status: 'error',
  toasts: 'silent',
  members: (_ctx, oid: unknown, carId: unknown) => ({ oid, car_id: carId }),
  ok: () => true,
});

export const changeStatusSim = operation({
  op: 'changeStatusSim',
  login: false,
  status: 'error',
  comment: 'errorComment',
  // The state travels as text, '1' for on and '2' for off, not as a boolean or 0.
  members: (_ctx, carId: unknown, on: boolean) => ({ car_id: carId, state: on ? '1' : '2' }),
  ok: () => true,
  // Shows the toast and also rejects with the comment, so a caller that displays the reason would
  // tell the user twice.
  failed: async (f) => {
    await f.statusToast();
    return f.answer['errorComment'];
  },
});

export const editCar = operation({
  op: 'updateInstallVehicleInfo',
  login: true,
  status: 'error',
  comment: 'errorComment',
  members: (_ctx, car: Car) => ({
    brand: car.vehicleManufacturer,
    model: car.vehicleModel,
    color: car.vehicleColor,
    vin: car.chasisNumber,
    year: car.vehicleYear,
    terminal_key: car.serial,
  }),
  // A success status is not enough: the first `data` element can still carry a refusal. Without
  // `data` the edit counts as done, while an empty list is unreadable.
  ok: async (a, ctx) => {
    if (firstData(a, true)?.['state'] === 'error') {
      // the VIN belongs to another car
      await ctx.alerts.presentToastTranslate('error_vin_other_car', 5000);
      // Thrown after the toast, so the call rejects without a reason and without a second message.
      throw refuse();
    }
    return true;
  },
});

export const updateCarName = operation({
  op: 'updateCarName',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, serial: string, name: string) => ({ terminal_key: serial, car_name: name }),
  ok: () => true,
});

export const replaceGPS = operation({
  op: 'replaceGPSMobileApp',
  login: true,
  status: 'errorCode',
  comment: 'errorComment',
  members: (_ctx, oldSerial: string, newSerial: string) => ({ old_terminal_key: oldSerial, new_terminal_key: newSerial }),
  ok: async (a, ctx) => {
    const refused = firstData(a, true);
    // Only an explicit 'error' state refuses; a missing `data` or any other state means the unit
    // was replaced.
    if (refused?.['state'] !== 'error') return true;
    if (refused['message'] === 'newTrackerNotInRegOrProgFoldersOrValidClients') {
      await ctx.alerts.presentToastTranslate('error_gps_not_in_group_correct', 5000);
    } else {
      await ctx.alerts.presentToast(`Error: ${refused['message']}`, 2000);
    }
    throw refuse();
  },
  failed: async (f, ctx) => {
    // Status 2 gets the same message as the group refusal above, which arrives under a success
    // status, so both paths have to be kept in step.
    if (f.status === 2) await ctx.alerts.presentToastTranslate('error_gps_not_in_group_correct', 5000);
    else await f.statusToast();
    return undefined;
  },
});

export const deleteGPS = operation({
  op: 'deleteTrackerOfAccount',
  login: true,
  status: 'errorCode',
  comment: 'comments',
  members: (_ctx, car: Car, action: string) => ({ terminal_key: car.serial, action }),
  ok: async (a, ctx) => {
    const refused = firstData(a, true);
    // This operation marks a refusal in `response`, not in `state` as `editCar` and `replaceGPS`
    // do.
    if (refused?.['response'] !== 'error') return true;
    const alerts = ctx.alerts;
    if (refused['message'] === 'trackerNotInUserGroup') await alerts.presentToastTranslate('delete_car_error_not_in_group', 5000);
    else if (refused['message'] === 'delivereredMoreThan30Days') await alerts.presentToastTranslate('delete_more_30_days', 10000);
    else await alerts.presentToast(`Error: ${refused['message']}`, 2000);
    throw refuse();
  },
  // The same two refusals can also arrive as the comment of a failure status, so they are matched
  // here as well as in `ok`; a new refusal text may need adding in both places.
  failed: async (f, ctx) => {
    if (f.comment === 'delivereredMoreThan30Days') await ctx.alerts.presentToastTranslate('delete_more_30_days', 10000);
    else if (f.comment === 'trackerNotInUserGroup') await ctx.alerts.presentToastTranslate('delete_car_error_not_in_group', 10000);
    else await f.statusToast();
    return undefined;
  },
});

export const getExpireTimeOfCars = operation({
  op: 'getExpireTimeInt_TrialDaysBySerial',
  login: true,
  status: 'error',
  toasts: 'loginOnly',
  members: (_ctx, serial: string) => ({ serial }),
  ok: (a) => {
    // Tested before `first`, which would report an empty list as an unreadable answer. Here it is
    // a plain refusal, with no toast and no reason.
    if (list(a, 'data').length === 0) throw refuse();
    // Works on a copy, so the shifts below leave the opened answer as it arrived.
    const info = { ...first<ExpiryInfo>(a, 'data') };
    // always shifted here, 0 included
    info.expire_timeint = shiftTime(member(info, 'expire_timeint'), false) as number;
    // Shifted only when present, so the result does not gain an undefined member. As above, 0 is
    // moved too and becomes 1218182888.
    if ('user_expiretime_w_trial_days' in info) {
      info.user_expiretime_w_trial_days = shiftTime(info.user_expiretime_w_trial_days, false) as number;
    }
    return info;
  },
});
