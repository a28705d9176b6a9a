/*
 * Drives the dealer, appointment, news, geofence and plan calls of ApiService against a faked web
 * service and pins what goes out, what comes back and which toasts appear. Each test builds a
 * fresh bed with setUpApi, then exchange makes the call, answers the named operation with a given
 * reply and yields both the members sent and the settled result. The tables first fix requests and
 * resolved values, then which answer members carry status and comment, and last the operations
 * that depart from the common path in run. Toasts are part of the contract throughout, so nearly
 * every test checks their list too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api.service';
import { Keys } from '../platform/storage-keys';
import { exchange, ordered, outcome, pendingUrls, setUpApi, wsRequest } from '../../../testing/api-harness';
import { useFakeClock } from '../../../testing/fake-clock';

useFakeClock();

// A row holds the test name, the call, the operation name in the URL, the members sent, the reply
// and the value the promise must resolve with. Operation names and members are the server's
// spelling, so they differ from the method names in places, as in getHoursByDAteAndDealer or
// cancel_remove_date.
describe('dealers, appointments, content, geofences and plans: the sealed requests', () => {
  // prettier-ignore
  const cases: [string, (a: ApiService) => Promise<unknown>, string, Record<string, unknown>, Record<string, unknown>, unknown][] = [
    ['getPlanByCountry with a code', (a) => a.getPlanByCountry('881', 'US'), 'getPlansByCounty_3', { terminal_key: '881', iso: 'US' }, { error: 0, data: [{ plan_id: 'p' }] }, [{ plan_id: 'p' }]],
    ['getPlanByCountry with the stored code', (a) => a.getPlanByCountry('881'), 'getPlansByCounty_3', { terminal_key: '881', iso: 'cl' }, { error: 0, data: [] }, []],
    ['getPriceId', (a) => a.getPriceId('PL-1'), 'getStripericeId_1', { pid: 'PL-1' }, { error: 0, price_id: 'price_1' }, 'price_1'],
    ['getDealerReg', (a) => a.getDealerReg('CTRY', 'CITY', 'Vantor'), 'getSellPlacesNoToken', { brand: 'Vantor', country_id: 'CTRY', city_id: 'CITY' }, { errorCode: 0, places: [{ oid: 'o' }] }, [{ oid: 'o' }]],
    ['getServiceByBrand', (a) => a.getServiceByBrand('Vantor'), 'getServiceByBrand', { token: 'tok-1', brand: 'Vantor' }, { errorCode: 0, services: [] }, []],
    ['getOfficeByBrandAndService', (a) => a.getOfficeByBrandAndService('Vantor', 'SV-1'), 'getOfficeByBrandAndService', { token: 'tok-1', brand: 'Vantor', service_id: 'SV-1' }, { errorCode: 0, offices: [] }, []],
    ['getHoursByDateAndDealer', (a) => a.getHoursByDateAndDealer('2027-03-02', 'OF-1'), 'getHoursByDAteAndDealer', { token: 'tok-1', office_id: 'OF-1', check_day: '2027-03-02' }, { errorCode: 0, times: [{ hour: '09:00', pid: 's' }] }, [{ hour: '09:00', pid: 's' }]],
    ['createDate', (a) => a.createDate('VIN-1', '02/03/2027', 'SL-1', 'AD-1', 'OF-1', 'SV-1'), 'createDate', { token: 'tok-1', vin: 'VIN-1', date: '02/03/2027', palli: 'SL-1', adviserlli: 'AD-1', cdslli: 'OF-1', mtt: 'SV-1' }, { errorCode: 0, message: '' }, true],
    ['cancelDate', (a) => a.cancelDate('DT-1'), 'cancel_remove_date', { token: 'tok-1', idd: 'DT-1' }, { errorCode: 0 }, true],
    ['getMaintenanceDonByVin', (a) => a.getMaintenanceDonByVin('VIN-1'), 'getMaintenanceDonByVin', { token: 'tok-1', vin: 'VIN-1' }, { errorCode: 0, dates: [{ extra_maintenance: 10000 }] }, [{ extra_maintenance: 10000 }]],
    ['getMaintenanceByBM', (a) => a.getMaintenanceByBM('VIN-1'), 'getMaintenanceByBM', { token: 'tok-1', vin: 'VIN-1' }, { errorCode: 0, data: [{ mileage: 10000, price: 1 }] }, [{ mileage: 10000, price: 1 }]],
    ['ListNews of all brands', (a) => a.ListNews(0, 1), 'listNews', { token: 'tok-1', startItem: '0', finalItem: '1', brand: '', orderField: 'created_timeint', criteria: 'desc', iso: 'es' }, { error: 0, data: [] }, []],
    ['ListNews of a brand', (a) => a.ListNews(4, 8, 'Kessa'), 'listNews', { token: 'tok-1', startItem: '4', finalItem: '8', brand: 'Kessa', orderField: 'created_timeint', criteria: 'desc', iso: 'es' }, { error: 0, data: [] }, []],
    ['getNews', (a) => a.getNews('NW-1'), 'getNewsById', { token: 'tok-1', idn: 'NW-1' }, { error: 0, data: [{ news: '<p>x</p>' }, { news: 'other' }] }, { news: '<p>x</p>' }],
    ['getManualByBrandAndModel', (a) => a.getManualByBrandAndModel('Vantor', 'Terra X'), 'getManualByBrandAndModel', { token: 'tok-1', brand: 'Vantor', model: 'Terra X' }, { errorCode: 0, data: [{ urlpdf: 'http://m.pdf' }] }, { urlpdf: 'http://m.pdf' }],
    ['getManualByBrandAndModel of a model without a manual', (a) => a.getManualByBrandAndModel('Kessa', 'Ridge'), 'getManualByBrandAndModel', { token: 'tok-1', brand: 'Kessa', model: 'Ridge' }, { errorCode: 0, data: [] }, undefined],
    ['getManualByBrandAndModel without a list', (a) => a.getManualByBrandAndModel('Kessa', 'Ridge'), 'getManualByBrandAndModel', { token: 'tok-1', brand: 'Kessa', model: 'Ridge' }, { errorCode: 0 }, undefined],
    ['addGeoFence: nine decimals, mode and radius as text', (a) => a.addGeoFence('881', 2, -33.4489123456789, -70.6693, 500, 'Casa 2'), 'addGeofence', { token: 'tok-1', terminal_key: '881', AlarmMode: '2', lat: -33.448912346, lon: -70.6693, radio: '500', name: 'Casa 2' }, { error: 0 }, true],
    ['getGeoFenceOfTerminalKey', (a) => a.getGeoFenceOfTerminalKey('881'), 'getGeofenceByTerminalKey', { token: 'tok-1', terminal_key: '881' }, { error: 0, data: [{ AutoIDx: 1 }] }, [{ AutoIDx: 1 }]],
    ['deleteGeofenceByTerminalKey', (a) => a.deleteGeofenceByTerminalKey('881', 9001), 'deleteGeofenceByTerminalKey', { token: 'tok-1', terminal_key: '881', index: 9001 }, { error: 0 }, true],
  ];

  it.each(cases)('%s', async (_n, call, op, sent, reply, resolves) => {
    // The two stored values differ on purpose for the two uses of iso: getPlanByCountry without a
    // code falls back to the country "cl", while ListNews sends the language "es". A code that is
    // passed in, such as "US", wins over the stored one and keeps its case.
    const bed = setUpApi({ stored: { [Keys.countryCode]: 'cl', [Keys.lang]: 'es' } });
    const r = await exchange(bed, call, op, reply);
    // Types count here as well as values. addGeoFence turns mode 2 into "2" and radius 500 into
    // "500" but keeps the coordinates as numbers, rounding -33.4489123456789 to -33.448912346,
    // while deleteGeofenceByTerminalKey leaves index 9001 a number.
    expect(ordered(r.sent)).toBe(ordered(sent));
    // getNews and getManualByBrandAndModel resolve with the first entry of the list rather than
    // the list. For a manual, an empty or absent list is still a success and gives undefined.
    expect(r.result).toEqual({ ok: true, value: resolves });
    expect(bed.alerts.toasts).toEqual([]);
  });

  // getTimezoneOffset counts minutes west of UTC, whereas the request wants hours east, so the
  // sign flips and the value is divided by 60: 240 gives -4 and -330 gives 5.5. The half hour must
  // survive, so the result may not be rounded.
  it.each([
    ['UTC-4', 240, -4],
    ['UTC+05:30', -330, 5.5],
    ['UTC', 0, 0],
  ])('getAvaibleDates on a phone at %s sends timezone %s', async (_n, minutesWest, hours) => {
    // Stubbing the prototype covers any Date the operation creates, which makes the result
    // independent of the zone of the machine running the tests. It has to be in place before the
    // call is made.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.getAvaibleDates('03', '2027', 'OF-1'), 'getAvaibleDates_1', { errorCode: 0, data: [] });
    expect(ordered(r.sent)).toBe(ordered({ token: 'tok-1', month: '03', year: '2027', office_id: 'OF-1', timezone: hours }));
  });

  // These operations are declared without a login, so run skips the session lookup and adds no
  // token. They have to work before anyone has signed in.
  it.each<[string, (a: ApiService) => Promise<unknown>, string]>([
    ['getPlanByCountry', (a: ApiService) => a.getPlanByCountry('881', 'US'), 'getPlansByCounty_3'],
    ['getPriceId', (a: ApiService) => a.getPriceId('p'), 'getStripericeId_1'],
    ['getDealerReg', (a: ApiService) => a.getDealerReg('c', 'c', 'b'), 'getSellPlacesNoToken'],
  ])('%s works without a stored user and sends no token', async (_n, call, op) => {
    const bed = setUpApi({ user: null });
    // One reply serves all three rows: it carries both status members as 0 and each payload
    // member, and an operation picks out only its own.
    const r = await exchange(bed, call, op, { error: 0, errorCode: 0, data: [], price_id: 'x', places: [] });
    expect(r.sent).not.toHaveProperty('token');
    expect(r.result.ok).toBe(true);
  });

  // The missing user is noticed in run before the members are built or encrypted, so the call ends
  // there with a toast and a rejection that carries no reason.
  it.each<[string, (a: ApiService) => Promise<unknown>]>([
    ['getServiceByBrand', (a) => a.getServiceByBrand('b')],
    ['createDate', (a) => a.createDate('v', 'd', 1, 2, 3, 4)],
    ['getActualDate', (a) => a.getActualDate('v')],
    ['ListNews', (a) => a.ListNews(0, 4)],
    ['addGeoFence', (a) => a.addGeoFence('s', 1, 1, 1, 1, 'n')],
  ])('%s without a stored user sends nothing and shows "problemas_with_token"', async (_n, call) => {
    const bed = setUpApi({ user: null });
    // The promise is awaited directly through outcome, because exchange expects a request to
    // answer and here none is made.
    expect(await outcome(call(bed.api))).toEqual({ ok: false, error: undefined });
    expect(pendingUrls(bed.http)).toEqual([]);
    // Exactly one toast: run rethrows a Refusal before it reaches the connection-error toast, so
    // the user does not see a second message.
    expect(bed.alerts.toasts).toEqual([{ key: 'problemas_with_token', ms: 2000 }]);
  });
});

// The server is not uniform: some operations report status in error, others in errorCode, and the
// text sits in comments, errorComment or message. getPlanByCountry is absent here because its
// refusal shows no toast; the special cases cover it.
describe('dealers: status and comment members', () => {
  const cases: [string, (a: ApiService) => Promise<unknown>, 'errorCode' | 'error', string][] = [
    ['getStripericeId_1', (a) => a.getPriceId('p'), 'error', 'errorComment'],
    ['getSellPlacesNoToken', (a) => a.getDealerReg('a', 'b', 'c'), 'errorCode', 'comments'],
    ['getServiceByBrand', (a) => a.getServiceByBrand('b'), 'errorCode', 'comments'],
    ['getOfficeByBrandAndService', (a) => a.getOfficeByBrandAndService('b', 's'), 'errorCode', 'comments'],
    ['getAvaibleDates_1', (a) => a.getAvaibleDates('01', '2027', 'o'), 'errorCode', 'comments'],
    ['getHoursByDAteAndDealer', (a) => a.getHoursByDateAndDealer('d', 'o'), 'errorCode', 'comments'],
    ['createDate', (a) => a.createDate('v', 'd', 1, 2, 3, 4), 'errorCode', 'message'],
    ['getActualDate', (a) => a.getActualDate('v'), 'errorCode', 'message'],
    ['cancel_remove_date', (a) => a.cancelDate('i'), 'errorCode', 'comments'],
    ['getMaintenanceDonByVin', (a) => a.getMaintenanceDonByVin('v'), 'errorCode', 'message'],
    ['getMaintenanceByBM', (a) => a.getMaintenanceByBM('v'), 'errorCode', 'comments'],
    ['listNews', (a) => a.ListNews(0, 1), 'error', 'errorComment'],
    ['getNewsById', (a) => a.getNews('n'), 'error', 'errorComment'],
    ['getManualByBrandAndModel', (a) => a.getManualByBrandAndModel('b', 'm'), 'errorCode', 'comments'],
    ['addGeofence', (a) => a.addGeoFence('s', 1, 1, 1, 1, 'n'), 'error', 'errorComment'],
    ['getGeofenceByTerminalKey', (a) => a.getGeoFenceOfTerminalKey('s'), 'error', 'errorComment'],
    ['deleteGeofenceByTerminalKey', (a) => a.deleteGeofenceByTerminalKey('s', 1), 'error', 'errorComment'],
  ];

  it.each(cases)('%s reads %s and %s', async (op, call, status, comment) => {
    const bed = setUpApi();
    // The status member the operation should not read is set to 0, which means success. Reading
    // the wrong one would resolve the call instead of refusing it with 12.
    const decoy = status === 'error' ? 'errorCode' : 'error';
    // All three text members are present with different contents, so the toast reveals which one
    // was read; getServiceByBrand, for example, must show "ErrorCode: 12, Message: c-text".
    const reply = { [decoy]: 0, [status]: 12, comments: 'c-text', errorComment: 'e-text', message: 'm-text' };
    const r = await exchange(bed, call, op, reply);
    const shown = { comments: 'c-text', errorComment: 'e-text', message: 'm-text' }[comment];
    // The server's text reaches the user through the toast alone; callers get a rejection without
    // a reason.
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([{ text: `ErrorCode: 12, Message: ${shown}`, ms: 2000 }]);
  });
});

describe('dealers: special cases', () => {
  // The caller decides how to present this refusal, so the comment becomes the rejection reason.
  // The empty list is exercised by the stored-code row of the first table, which resolves with [].
  it('getPlanByCountry hands the comment over without a toast; an empty list is a success', async () => {
    const bed = setUpApi({ user: null });
    const r = await exchange(bed, (a) => a.getPlanByCountry('881', 'CL'), 'getPlansByCounty_3', {
      error: 1,
      errorComment: 'serialNotFound',
      comments: 'x',
    });
    expect(r.result).toEqual({ ok: false, error: 'serialNotFound' });
    expect(bed.alerts.toasts).toEqual([]);
  });

  // A refused booking may name its reason in the first entry of data. The two known reasons get a
  // translated toast, recorded under key; anything else, including absent or empty data, falls
  // back to the plain status text, recorded under text. With an empty message that text ends after
  // the comma, as "ErrorCode: 4, ".
  it.each([
    ['"datenotclosed"', { errorCode: 2, message: 'm', data: [{ message: 'datenotclosed' }] }, { key: 'apointment_open_error', ms: 2000 }],
    ['"noavaible"', { errorCode: 3, message: 'm', data: [{ message: 'noavaible' }] }, { key: 'hour_or_date_not_available', ms: 2000 }],
    ['another reason', { errorCode: 4, message: 'busy', data: [{ message: 'other' }] }, { text: 'ErrorCode: 4, Message: busy', ms: 2000 }],
    ['no data', { errorCode: 4, message: 'busy' }, { text: 'ErrorCode: 4, Message: busy', ms: 2000 }],
    ['an empty data list', { errorCode: 4, message: '', data: [] }, { text: 'ErrorCode: 4, ', ms: 2000 }],
  ])('createDate refused with %s shows one toast and rejects', async (_n, reply, toast) => {
    const bed = setUpApi();
    const r = await exchange(bed, (a) => a.createDate('v', 'd', 1, 2, 3, 4), 'createDate', reply);
    expect(r.result).toEqual({ ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual([toast]);
  });

  // Unlike the usual rule that only 0 succeeds, status 5 is accepted here as well; status 1 takes
  // the normal refusal path with its toast.
  it.each([
    [0, true],
    [5, true],
    [1, false],
  ])('getActualDate with status %s', async (status, ok) => {
    const bed = setUpApi();
    const reply = {
      errorCode: status,
      message: status === 1 ? 'vinNotInUser' : '',
      date: [{ idd: 'DT-1', date: '2027-03-02', hour: '10:00' }],
    };
    const r = await exchange(bed, (a) => a.getActualDate('VIN-1'), 'getActualDate', reply);
    // Success hands over the whole answer, status included, so a caller can still tell 0 from 5.
    expect(r.result).toEqual(ok ? { ok: true, value: reply } : { ok: false, error: undefined });
    expect(bed.alerts.toasts).toEqual(ok ? [] : [{ text: 'ErrorCode: 1, Message: vinNotInUser', ms: 2000 }]);
  });

  it('ListNews shifts both times of every item, 0 included', async () => {
    const bed = setUpApi();
    // The same builder makes the reply and the expected items, so the members other than the two
    // times must come through unchanged.
    const item = (idn: string, created: number, published: number) => ({
      idn,
      summary: 's',
      img: 'i',
      created_timeint: created,
      published_timeint: published,
      returnedField: 2,
      totalFields: 9,
    });
    const r = await exchange(bed, (a) => a.ListNews(0, 2), 'listNews', { error: 0, data: [item('a', 100, 0), item('b', 5, 7)] });
    // Each time grows by 1218182888: 100 becomes 1218182988 and 5 becomes 1218182893. A published
    // time of 0 is shifted like any other and becomes 1218182888, so it must not be treated as
    // missing.
    expect(r.result).toEqual({ ok: true, value: [item('a', 1218182988, 1218182888), item('b', 1218182893, 1218182895)] });
  });
});
