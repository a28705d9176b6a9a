/*
 * Checks the car, unit and catalogue calls of `ApiService` without a server. Each test builds its
 * own bed, starts a call, answers the request it makes with a prepared reply, and then compares
 * the result and the toasts shown. Tables carry the cases that differ only in operation and data,
 * first for success, then for the way each operation reports failure. Longer tests cover what a
 * table cannot show, such as the order of storage writes or a picture lookup that takes two
 * requests. The toast list matters as much as the result, because many failures reject with no
 * reason and tell the user through a toast instead.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import type { Car } from '../models';
import { ApiService } from './api.service';
import { Keys } from '../platform/storage-keys';
import { UnreadableAnswer } from './operation';
import { answer, exchange, opened, ordered, outcome, pendingUrls, setUpApi, waitFor, wsRequest } from '../../../testing/api-harness';
import { userRecord } from '../../../testing/builders';
import { useFakeClock } from '../../../testing/fake-clock';

useFakeClock();

/**
 * Holds the fields that `editCar` sends, and the cast hides that the rest of `Car` is absent.
 * Names change on the way out: `chasisNumber` is sent as `vin` and `serial` as `terminal_key`.
 */
const car = {
  serial: '8812345678',
  car_name: 'Family SUV',
  chasisNumber: 'VIN-1',
  vehicleManufacturer: 'Vantor',
  vehicleModel: 'Terra X',
  vehicleColor: 'Blue',
  vehicleYear: '2023',
} as Car;

// Each row reads: title, call, operation name, expected request, reply, resolved value. Details
// worth keeping: an identifier goes out untrimmed, spaces included; a SIM is switched on with
// state "1" and off with "2"; and `getCarUnregister` resolves with the first of several units.
// `getExpireTimeOfCars` adds 1218182888 to both times, so 0 and 100 come back as 1218182888 and
// 1218182988.
describe('cars, units and catalogue: the sealed requests', () => {
  // prettier-ignore
  const cases: [string, (a: ApiService) => Promise<unknown>, string, Record<string, unknown>, Record<string, unknown>, unknown][] = [
    ['getDevices', (a) => a.getDevices(), 'getVihiclesByToken', { token: 'tok-1' }, { errorCode: 0, vehicles: [] }, []],
    ['brands', (a) => a.brands(), 'getBrands', { appids: '22' }, { errorCode: 0, brands: [{ name: 'Vantor', logo: '' }] }, [{ name: 'Vantor', logo: '' }]],
    ['getModelsByBrand', (a) => a.getModelsByBrand('Vantor'), 'getModelByBrand', { brand: 'Vantor', appids: '22' }, { errorCode: 0, models: [] }, []],
    ['getColorsByBrand', (a) => a.getColorsByBrand('VT-TX'), 'getColorByBrandModel', { idbm: 'VT-TX', appids: '22' }, { errorCode: 0, data: [] }, []],
    ['getCarUnregister by serial', (a) => a.getCarUnregister(' 8899 ', true), 'getDeviceByType', { identifier: ' 8899 ', type: 'gps', appids: '22' }, { errorCode: 0, data: [{ car_id: 'c1' }, { car_id: 'c2' }] }, { car_id: 'c1' }],
    ['getCarUnregister by VIN', (a) => a.getCarUnregister('VIN-9', false), 'getDeviceByType', { identifier: 'VIN-9', type: 'vin', appids: '22' }, { errorCode: 0, data: [{ car_id: 'c9' }] }, { car_id: 'c9' }],
    ['createUserWithVehicleWithVin', (a) => a.createUserWithVehicleWithVin('VIN-9', 'c9', 'Mine'), 'createUserWithVehicleWithVin1', { token: 'tok-1', vin: 'VIN-9', car_id: 'c9', car_name: 'Mine', appids: '22' }, { errorCode: 0 }, true],
    ['addWithVehicleWithVin', (a) => a.addWithVehicleWithVin('VIN-9', 'c9', 'Mine'), 'addVehicleToUserByVin1', { token: 'tok-1', vin: 'VIN-9', car_id: 'c9', car_name: 'Mine', appids: '22' }, { errorCode: 0 }, true],
    ['createUserWithVehicleWithSerial', (a) => a.createUserWithVehicleWithSerial('VIN-9', 'Red', 'Kessa', 'Mira', '2021', 'c9', 'Mine'), 'createUserWithVehicleWithSerial1', { token: 'tok-1', vin: 'VIN-9', vehicle_color: 'Red', vehicle_brand: 'Kessa', vehicle_model: 'Mira', vehicle_year: '2021', car_id: 'c9', car_name: 'Mine', appids: '22' }, { errorCode: 0 }, true],
    ['addWithVehicleWithSerial', (a) => a.addWithVehicleWithSerial('VIN-9', 'Red', 'Kessa', 'Mira', '2021', 'c9', 'Mine'), 'addVehicleToUserBySerial1', { token: 'tok-1', vin: 'VIN-9', vehicle_color: 'Red', vehicle_brand: 'Kessa', vehicle_model: 'Mira', vehicle_year: '2021', car_id: 'c9', car_name: 'Mine', appids: '22' }, { errorCode: 0 }, true],
    ['updateDealerOfCar', (a) => a.updateDealerOfCar('OF-1', 'c9'), 'updateOfficeByCarId', { token: 'tok-1', oid: 'OF-1', car_id: 'c9' }, { error: 0 }, true],
    ['changeStatusSim on', (a) => a.changeStatusSim('c9', true), 'changeStatusSim', { car_id: 'c9', state: '1' }, { error: 0 }, true],
    ['changeStatusSim off', (a) => a.changeStatusSim('c9', false), 'changeStatusSim', { car_id: 'c9', state: '2' }, { error: 0 }, true],
    ['editCar', (a) => a.editCar(car), 'updateInstallVehicleInfo', { token: 'tok-1', brand: 'Vantor', model: 'Terra X', color: 'Blue', vin: 'VIN-1', year: '2023', terminal_key: '8812345678' }, { error: 0, data: [{ state: 'ok' }] }, true],
    ['updateCarName', (a) => a.updateCarName('8812345678', 'Work car'), 'updateCarName', { token: 'tok-1', terminal_key: '8812345678', car_name: 'Work car' }, { errorCode: 0 }, true],
    ['replaceGPS', (a) => a.replaceGPS('881', '882'), 'replaceGPSMobileApp', { token: 'tok-1', old_terminal_key: '881', new_terminal_key: '882' }, { errorCode: 0, data: [{ state: 'ok' }] }, true],
    ['deleteGPS', (a) => a.deleteGPS(car, 'register'), 'deleteTrackerOfAccount', { token: 'tok-1', terminal_key: '8812345678', action: 'register' }, { errorCode: 0 }, true],
    ['getExpireTimeOfCars', (a) => a.getExpireTimeOfCars('881'), 'getExpireTimeInt_TrialDaysBySerial', { token: 'tok-1', serial: '881' }, { error: 0, data: [{ expire_timeint: 0, user_expiretime_w_trial_days: 100 }] }, { expire_timeint: 1218182888, user_expiretime_w_trial_days: 1218182988 }],
  ];

  it.each(cases)('%s', async (_n, call, op, sent, reply, resolves) => {
    const bed = setUpApi();
    const r = await exchange(bed, call, op, reply);
    // Compares the whole request, so a member that is added or dropped fails the row as surely as
    // a wrong value does.
    expect(ordered(r.sent)).toBe(ordered(sent));
    expect(r.result).toEqual({ ok: true, value: resolves });
    // A call that succeeds must leave the user undisturbed.
    expect(bed.alerts.toasts).toEqual([]);
  });

  it.each([
    ['brands', (a: ApiService) => a.brands()],
    ['getCarUnregister', (a: ApiService) => a.getCarUnregister('x', true)],
    ['changeStatusSim', (a: ApiService) => a.changeStatusSim('c', true)],
  ])('%s needs no stored user', async (_n, call) => {
    // No user is stored, so a call that insisted on one would reject before sending anything and
    // the wait below would find no request.
    const bed = setUpApi({ user: null });
    // The request is never answered, so the promise is not awaited here; the empty catch keeps a
    // late rejection from failing the run as unhandled.
    void call(bed.api).catch(() => undefined);
    // Seeing the request go out is the whole proof. The small map turns the method name in the
    // title into the operation name on the wire.
    expect(
      await wsRequest(bed.http, { brands: 'getBrands', getCarUnregister: 'getDeviceByType', changeStatusSim: 'changeStatusSim' }[_n]!),
    ).toBeTruthy();
  });
});

describe('cars: status and comment members', () => {
  // The operations do not agree on where they put their status and text, so each row names both
  // members. `replaceGPSMobileApp` mixes the two styles: its status is in `errorCode` but its text
  // is in `errorComment`.
  const cases: [string, (a: ApiService) => Promise<unknown>, 'errorCode' | 'error', string][] = [
    ['getVihiclesByToken', (a) => a.getDevices(), 'errorCode', 'comments'],
    ['getBrands', (a) => a.brands(), 'errorCode', 'comments'],
    ['getModelByBrand', (a) => a.getModelsByBrand('b'), 'errorCode', 'comments'],
    ['getColorByBrandModel', (a) => a.getColorsByBrand('m'), 'errorCode', 'comments'],
    ['createUserWithVehicleWithVin1', (a) => a.createUserWithVehicleWithVin('v', 'c', 'n'), 'errorCode', 'comments'],
    ['addVehicleToUserBySerial1', (a) => a.addWithVehicleWithSerial('v', 'c', 'b', 'm', 'y', 'c', 'n'), 'errorCode', 'comments'],
    ['changeStatusSim', (a) => a.changeStatusSim('c', true), 'error', 'errorComment'],
    ['updateInstallVehicleInfo', (a) => a.editCar(car), 'error', 'errorComment'],
    ['updateCarName', (a) => a.updateCarName('s', 'n'), 'errorCode', 'comments'],
    ['replaceGPSMobileApp', (a) => a.replaceGPS('a', 'b'), 'errorCode', 'errorComment'],
    ['deleteTrackerOfAccount', (a) => a.deleteGPS(car, 'register'), 'errorCode', 'comments'],
  ];

  it.each(cases)('%s reads %s and %s', async (op, call, status, comment) => {
    const bed = setUpApi();
    // The other status member is set to 0, so a method that read the wrong one would take the
    // failure for a success.
    const decoy = status === 'error' ? 'errorCode' : 'error';
    // The three texts differ, so the toast gives away which member was read. For `changeStatusSim`
    // the reply has `errorCode` 0 and `error` 12, and the toast must be "ErrorCode: 12, Message:
    // e-text".
    const reply = { [decoy]: 0, [status]: 12, comments: 'c-text', errorComment: 'e-text', message: 'm-text' };
    const r = await exchange(bed, call, op, reply);
    const shown = { comments: 'c-text', errorComment: 'e-text', message: 'm-text' }[comment];
    expect(r.result.ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([{ text: `ErrorCode: 12, Message: ${shown}`, ms: 2000 }]);
  });
});

describe('cars: success steps, special cases and rejection reasons', () => {
  it('getDevices shifts "gps" times, writes the list into "User" and under "Devices", in that order', async () => {
    const bed = setUpApi();
    // One group of each kind, both with install time 100, shows that the shift depends on the
    // group's type and not on the field.
    const vehicles = [
      { type: 'gps', items: [{ serial: 'a', install_time_int: 100, expire_time_int: 0 }] },
      { type: 'apt', items: [{ serial: 'b', install_time_int: 100 }] },
    ];
    // In the "gps" group 100 becomes 1218182988, while an expiry of 0 stays 0.
    // `getExpireTimeOfCars` differs here: it shifts a 0 as well.
    const expected = [
      { type: 'gps', items: [{ serial: 'a', install_time_int: 1218182988, expire_time_int: 0 }] },
      { type: 'apt', items: [{ serial: 'b', install_time_int: 100 }] },
    ];
    const r = await exchange(bed, (a) => a.getDevices(), 'getVihiclesByToken', { errorCode: 0, vehicles });
    expect(r.result).toEqual({ ok: true, value: expected });
    // The user is written first and the separate list second; the recorded operations pin that
    // order.
    expect(bed.ops).toEqual([
      ['set', 'User', 'kv'],
      ['set', 'Devices', 'kv'],
    ]);
    // Just the device list inside the user is replaced; the other members must survive the write.
    expect(await bed.session.user()).toEqual({ ...userRecord(), devices: expected });
    expect(bed.storage.values.get('Devices')).toEqual(expected);
  });

  it('getCarUnregister rejects with the comment and shows nothing', async () => {
    const bed = setUpApi();
    // Unlike most status failures here, this one leaves the message to the caller: the comment
    // travels as the rejection reason and no toast appears.
    const r = await exchange(bed, (a) => a.getCarUnregister('x', true), 'getDeviceByType', {
      errorCode: 1,
      comments: 'noExistsOrNotInFolder',
    });
    expect(r.result).toEqual({ ok: false, error: 'noExistsOrNotInFolder' });
    expect(bed.alerts.toasts).toEqual([]);
  });

  // All four get the same refusal from the server, yet the reason depends on the call: the
  // "create" calls reject with "vinInOtherVehicleNotUser", the "add" calls with
  // "vinInOtherVehicleUser". Callers tell the two situations apart by that text, so it must not be
  // merged or changed.
  it.each([
    ['createUserWithVehicleWithVin1', (a: ApiService) => a.createUserWithVehicleWithVin('v', 'c', 'n'), 'vinInOtherVehicleNotUser'],
    ['addVehicleToUserByVin1', (a: ApiService) => a.addWithVehicleWithVin('v', 'c', 'n'), 'vinInOtherVehicleUser'],
    [
      'createUserWithVehicleWithSerial1',
      (a: ApiService) => a.createUserWithVehicleWithSerial('v', 'c', 'b', 'm', 'y', 'c', 'n'),
      'vinInOtherVehicleNotUser',
    ],
    [
      'addVehicleToUserBySerial1',
      (a: ApiService) => a.addWithVehicleWithSerial('v', 'c', 'b', 'm', 'y', 'c', 'n'),
      'vinInOtherVehicleUser',
    ],
  ])('%s: a VIN on another car rejects with "%s", no toast', async (op, call, reason) => {
    const bed = setUpApi();
    const r = await exchange(bed, call, op, { errorCode: 3, comments: 'vinInOtherVehicle' });
    expect(r.result).toEqual({ ok: false, error: reason });
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('updateDealerOfCar shows nothing on any failure', async () => {
    // Three failures are tried: no stored user, a refusal by the server and an HTTP error. The
    // first is the notable one, since other calls answer a missing user with a toast.
    const bed = setUpApi({ user: null });
    expect(await outcome(bed.api.updateDealerOfCar('o', 'c'))).toEqual({ ok: false, error: undefined });
    const bed2 = setUpApi();
    // `errorCode` 0 is a decoy; the status of this operation is read from `error`.
    expect((await exchange(bed2, (a) => a.updateDealerOfCar('o', 'c'), 'updateOfficeByCarId', { error: 2, errorCode: 0 })).result.ok).toBe(
      false,
    );
    // Started but not yet awaited: the promise cannot settle until the request below has been
    // answered, so awaiting it here would hang the test.
    const p = outcome(bed2.api.updateDealerOfCar('o', 'c'));
    (await wsRequest(bed2.http, 'updateOfficeByCarId')).flush('x', { status: 500, statusText: 'x' });
    expect((await p).ok).toBe(false);
    expect([...bed.alerts.toasts, ...bed2.alerts.toasts]).toEqual([]);
  });

  it('changeStatusSim shows the status toast and rejects with the comment', async () => {
    const bed = setUpApi();
    // This operation does both: the user sees the toast and the caller still receives the comment
    // as the reason. Other status failures that show a toast reject with undefined.
    const r = await exchange(bed, (a) => a.changeStatusSim('c', false), 'changeStatusSim', { error: 4, errorComment: 'simLocked' });
    expect(r.result).toEqual({ ok: false, error: 'simLocked' });
    expect(bed.alerts.toasts).toEqual([{ text: 'ErrorCode: 4, Message: simLocked', ms: 2000 }]);
  });

  // Refusals that need their own message. Many arrive with status 0 and are marked inside the
  // first data entry, by `state` for `editCar` and `replaceGPS` but by `response` for `deleteGPS`.
  // The same refusal may also show for a different time depending on where it was found:
  // "trackerNotInUserGroup" lasts 5000 ms from the data entry and 10000 ms from the status
  // comment. A message without a text of its own is shown raw, as "Error: busy". The last column
  // is the expected toast.
  it.each([
    [
      'editCar: a VIN of another car',
      (a: ApiService) => a.editCar(car),
      'updateInstallVehicleInfo',
      { error: 0, data: [{ state: 'error' }] },
      { key: 'error_vin_other_car', ms: 5000 },
    ],
    [
      'replaceGPS: a unit that may not be used',
      (a: ApiService) => a.replaceGPS('a', 'b'),
      'replaceGPSMobileApp',
      { errorCode: 0, data: [{ state: 'error', message: 'newTrackerNotInRegOrProgFoldersOrValidClients' }] },
      { key: 'error_gps_not_in_group_correct', ms: 5000 },
    ],
    [
      'replaceGPS: another refusal',
      (a: ApiService) => a.replaceGPS('a', 'b'),
      'replaceGPSMobileApp',
      { errorCode: 0, data: [{ state: 'error', message: 'busy' }] },
      { text: 'Error: busy', ms: 2000 },
    ],
    [
      'replaceGPS: status 2 whatever the comment',
      (a: ApiService) => a.replaceGPS('a', 'b'),
      'replaceGPSMobileApp',
      { errorCode: 2, errorComment: 'anything' },
      { key: 'error_gps_not_in_group_correct', ms: 5000 },
    ],
    [
      'deleteGPS: not in the account',
      (a: ApiService) => a.deleteGPS(car, 'register'),
      'deleteTrackerOfAccount',
      { errorCode: 0, data: [{ response: 'error', message: 'trackerNotInUserGroup' }] },
      { key: 'delete_car_error_not_in_group', ms: 5000 },
    ],
    [
      'deleteGPS: too recent',
      (a: ApiService) => a.deleteGPS(car, 'register'),
      'deleteTrackerOfAccount',
      { errorCode: 0, data: [{ response: 'error', message: 'delivereredMoreThan30Days' }] },
      { key: 'delete_more_30_days', ms: 10000 },
    ],
    [
      'deleteGPS: another refusal',
      (a: ApiService) => a.deleteGPS(car, 'register'),
      'deleteTrackerOfAccount',
      { errorCode: 0, data: [{ response: 'error', message: 'odd' }] },
      { text: 'Error: odd', ms: 2000 },
    ],
    [
      'deleteGPS: status with "delivereredMoreThan30Days"',
      (a: ApiService) => a.deleteGPS(car, 'register'),
      'deleteTrackerOfAccount',
      { errorCode: 4, comments: 'delivereredMoreThan30Days' },
      { key: 'delete_more_30_days', ms: 10000 },
    ],
    [
      'deleteGPS: status with "trackerNotInUserGroup" (10000 ms there)',
      (a: ApiService) => a.deleteGPS(car, 'register'),
      'deleteTrackerOfAccount',
      { errorCode: 4, comments: 'trackerNotInUserGroup' },
      { key: 'delete_car_error_not_in_group', ms: 10000 },
    ],
    [
      'deleteGPS: a "state" mark is not its failure mark',
      (a: ApiService) => a.deleteGPS(car, 'register'),
      'deleteTrackerOfAccount',
      { errorCode: 0, data: [{ state: 'error', message: 'x' }] },
      null,
    ],
  ])('%s', async (_n, call, op, reply, toast) => {
    const bed = setUpApi();
    const r = await exchange(bed, call, op, reply);
    // A null toast marks the row that must succeed: `deleteGPS` ignores a `state` of "error",
    // because its failure mark is `response`.
    if (toast === null) {
      expect(r.result).toEqual({ ok: true, value: true });
      expect(bed.alerts.toasts).toEqual([]);
    } else {
      // The toast has already told the user, so the rejection carries no reason for the caller to
      // show again.
      expect(r.result).toEqual({ ok: false, error: undefined });
      expect(bed.alerts.toasts).toEqual([toast]);
    }
  });

  // Status 0 with an empty list is neither success nor refusal, as there is no first entry to
  // read. For `deleteGPS` this differs from a reply with no `data` at all, which the first table
  // expects to succeed.
  it.each([
    ['editCar', (a: ApiService) => a.editCar(car), 'updateInstallVehicleInfo', { error: 0, data: [] }],
    ['replaceGPS', (a: ApiService) => a.replaceGPS('a', 'b'), 'replaceGPSMobileApp', { errorCode: 0, data: [] }],
    ['deleteGPS', (a: ApiService) => a.deleteGPS(car, 'installer'), 'deleteTrackerOfAccount', { errorCode: 0, data: [] }],
  ])('%s with an empty data list shows "error_conextion" and rejects', async (_n, call, op, reply) => {
    const bed = setUpApi();
    const r = await exchange(bed, call, op, reply);
    // The cast is needed because the outcome is either a value or an error. The class is checked
    // rather than a text, so callers can recognise an answer that could not be read.
    expect((r.result as { error: unknown }).error).toBeInstanceOf(UnreadableAnswer);
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
  });

  // Four failures run on one bed: an empty list, a status of 3, a reply without `data` and an HTTP
  // 500. The toast list is checked once after them, so a toast from any of the four would fail the
  // test. An empty list rejects with undefined here, not with `UnreadableAnswer` as in the calls
  // above.
  it('getExpireTimeOfCars shows nothing but the missing-login toast', async () => {
    const bed = setUpApi();
    expect(
      (await exchange(bed, (a) => a.getExpireTimeOfCars('s'), 'getExpireTimeInt_TrialDaysBySerial', { error: 0, data: [] })).result,
    ).toEqual({ ok: false, error: undefined });
    expect(
      (await exchange(bed, (a) => a.getExpireTimeOfCars('s'), 'getExpireTimeInt_TrialDaysBySerial', { error: 3, errorCode: 0 })).result,
    ).toEqual({ ok: false, error: undefined });
    expect((await exchange(bed, (a) => a.getExpireTimeOfCars('s'), 'getExpireTimeInt_TrialDaysBySerial', { error: 0 })).result.ok).toBe(
      false,
    );
    // The call is started first and awaited after the flush, since it settles when its request is
    // answered.
    const p = outcome(bed.api.getExpireTimeOfCars('s'));
    (await wsRequest(bed.http, 'getExpireTimeInt_TrialDaysBySerial')).flush('x', { status: 500, statusText: 'x' });
    expect((await p).ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([]);

    // A fresh bed, because the first one has a stored user. The missing login is caught before any
    // request is made, and that is the one case with a toast.
    const none = setUpApi({ user: null });
    expect(await outcome(none.api.getExpireTimeOfCars('s'))).toEqual({ ok: false, error: undefined });
    expect(none.alerts.toasts).toEqual([{ key: 'problemas_with_token', ms: 2000 }]);
  });
});

describe('getCarImage', () => {
  // "Terra X" is listed twice with different ids, so the test can tell whether the first or the
  // last match is used: "old" would mean the first, "TX" the last.
  const models = {
    errorCode: 0,
    models: [
      { model: 'Terra X', idls2: 'old', file_name_image: 'http://img/old.png' },
      { model: 'Nova', idls2: 'NV', file_name_image: 'http://img/nova.png' },
      { model: 'Terra X', idls2: 'TX', file_name_image: 'http://img/tx.png' },
    ],
  };
  // "Blue" is listed twice for the same reason, and "Red" has an empty picture, which is a
  // different case from a colour that is not listed at all.
  const colours = {
    errorCode: 0,
    data: [
      { color_name: 'Blue', color_hex: '#00f', file_name_image: 'http://img/tx-blue-1.png' },
      { color_name: 'Blue', color_hex: '#00f', file_name_image: 'http://img/tx-blue-2.png' },
      { color_name: 'Red', color_hex: '#f00', file_name_image: '' },
    ],
  };

  // Runs one lookup through its two possible requests, models first and then colours, and returns
  // the picture together with the model id that was asked for. `colourReply` can be replaced to
  // make the second step fail.
  async function image(color: string, model = 'Terra X', colourReply: unknown = colours) {
    const bed = setUpApi({ user: null });
    const p = bed.api.getCarImage('Vantor', model, color);
    const m = await wsRequest(bed.http, 'getModelByBrand');
    await answer(m, models);
    // The colour request may never come: for an unknown model the lookup ends after the first
    // answer. The flag lets the wait below stop in that case instead of running out of time.
    let settled = false;
    void p.finally(() => (settled = true));
    const found: Awaited<ReturnType<typeof wsRequest>>[] = [];
    // Ends on whichever happens first, the lookup settling or a colour request appearing. Matches
    // are collected in `found` because the check can run many times and the request is still
    // needed afterwards.
    await waitFor(() => settled || (found.push(...bed.http.match(`${environment.apiURL}getColorByBrandModel`)), found.length > 0));
    let asked: unknown;
    // Without a colour request `asked` stays undefined, and the unknown-model test relies on that
    // to show that no second lookup was made.
    if (found[0]) {
      asked = (await opened(found[0]))['idbm'];
      await answer(found[0], colourReply);
    }
    return { picture: await p, asked, bed };
  }

  // A listed colour decides the result even when its picture is empty: "Red" gives the bundled
  // default and does not fall back to the model picture. That fallback is for colours missing from
  // the list, such as "Green".
  it.each([
    ['a listed colour gives its picture (the last match wins)', 'Blue', 'http://img/tx-blue-2.png'],
    ['a listed colour with an empty picture gives the default picture', 'Red', '../../assets/unbrand_car.png'],
    ['an unlisted colour gives the model picture', 'Green', 'http://img/tx.png'],
  ])('%s', async (_n, color, expected) => {
    const { picture, asked } = await image(color);
    expect(asked).toBe('TX'); // the last model entry wins
    expect(picture).toBe(expected);
  });

  it('a model the brand lacks gives the default picture without asking for colours', async () => {
    const { picture, asked } = await image('Blue', 'Unknown');
    expect(picture).toBe('../../assets/unbrand_car.png');
    expect(asked).toBeUndefined();
  });

  it('a failed lookup gives the default picture after its own toast', async () => {
    // Built by hand rather than with `image`, which answers the model request successfully and so
    // cannot make the first step fail.
    const bed = setUpApi({ user: null });
    const p = bed.api.getCarImage('Vantor', 'Terra X', 'Blue');
    (await wsRequest(bed.http, 'getModelByBrand')).flush('x', { status: 503, statusText: 'x' });
    // The lookup resolves even when the server fails, so callers can use the result as a picture
    // address without handling a rejection.
    expect(await p).toBe('../../assets/unbrand_car.png');
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
    // Here the model is found and the colour request is refused. The result is the bundled
    // default, not the model's picture, although that picture is already known by then.
    const { picture } = await image('Blue', 'Terra X', { errorCode: 7 });
    expect(picture).toBe('../../assets/unbrand_car.png');
  });
});

describe('a stored user is needed', () => {
  // The arguments are dummies, because the check for a user comes before they are used.
  it.each<[string, (a: ApiService) => Promise<unknown>]>([
    ['getDevices', (a: ApiService) => a.getDevices()],
    ['createUserWithVehicleWithVin', (a: ApiService) => a.createUserWithVehicleWithVin('v', 'c', 'n')],
    ['editCar', (a: ApiService) => a.editCar(car)],
    ['updateCarName', (a: ApiService) => a.updateCarName('s', 'n')],
    ['replaceGPS', (a: ApiService) => a.replaceGPS('a', 'b')],
    ['deleteGPS', (a: ApiService) => a.deleteGPS(car, 'register')],
  ])('%s without one sends nothing and shows "problemas_with_token"', async (_n, call) => {
    // The language is stored but no user is, so the missing user is what stops the call.
    const bed = setUpApi({ user: null, stored: { [Keys.lang]: 'en' } });
    // Awaited without answering any request, which works because the call rejects by itself; had
    // it sent something, this line would wait for a reply that never comes.
    expect(await outcome(call(bed.api))).toEqual({ ok: false, error: undefined });
    // Confirms that the refusal happened locally, with no request left waiting for an answer.
    expect(pendingUrls(bed.http)).toEqual([]);
    expect(bed.alerts.toasts).toEqual([{ key: 'problemas_with_token', ms: 2000 }]);
  });
});
