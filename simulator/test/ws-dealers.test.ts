// The simulator's car and dealer state across operations.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim, useSimulator, wsCall } from './harness';

useSimulator();
afterEach(() => vi.useRealTimers());

const call = wsCall;
/**
 * Posts straight to the operation's URL and unwraps the reply by hand. The body is JSON whose
 * field d is itself a JSON string, hence the two parses.
 */
async function plain(op: string, body: Record<string, unknown>) {
  const r = await fetch(`${sim.origin}/mobileAPIv3/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return JSON.parse((await r.json()).d);
}
/**
 * Logs in anew at every call, so a test keeps the result when it needs one session throughout.
 */
const token = async () =>
  (
    await call('getUserInfoAPT', {
      username: 'demo@quorvel.test',
      password: 'Demo2027',
      appids: '22',
      device: { model: 'm', brand: 'b', ip: 'i', type: 't' },
    })
  ).token;

describe('simulated web service: dealers and cars', () => {
  it('offers days from today on in the phone zone, never on Sundays or the 15th, and only three months ahead', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-31T23:30:00Z')); // already 1 April east of UTC
    const t = await token();
    // Keeps the first ten characters of check_day, the bare date, so the expectations do not
    // depend on any time part.
    const days = async (month: string, tz: number, year = '2027') =>
      (await call('getAvaibleDates_1', { token: t, month, year, office_id: 'OF-101', timezone: tz })).data.map((d: any) =>
        d.check_day.slice(0, 10),
      );
    // At UTC-4 it is still 19:30 on 31 March, so that one day is left in the month.
    expect(await days('03', -4)).toEqual(['2027-03-31']);
    // At UTC+2 the same instant is 01:30 on 1 April, and March has no day left to offer.
    expect(await days('03', 2)).toEqual([]);
    const april = await days('04', -4);
    expect(april).not.toContain('2027-04-04'); // a Sunday
    expect(april).not.toContain('2027-04-15');
    expect(april[0]).toBe('2027-04-01');
    // May 2027 has 31 days less five Sundays and the 15th, a Saturday, which leaves 25.
    expect((await days('05', -4)).length).toBeGreaterThan(20);
    // Counting the current month, the three months are March, April and May, so June is empty.
    expect(await days('06', -4)).toEqual([]);
  });

  it('a booked hour is gone for everyone until the booking is cancelled', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T12:00:00Z'));
    const t = await token();
    const hours = async () => (await call('getHoursByDAteAndDealer', { token: t, office_id: 'OF-101', check_day: '2027-03-03' })).times;
    // The pid of a free hour is what createDate expects as palli; the hour text is used for
    // comparing lists.
    const [first] = await hours();
    const booked = await call('createDate', {
      token: t,
      vin: '3VWFE21C04M000001',
      date: '03/03/2027',
      palli: first.pid,
      adviserlli: 'AD-11',
      cdslli: 'OF-101',
      mtt: 'SV-1',
    });
    expect(booked.errorCode).toBe(0);
    expect((await hours()).map((h: any) => h.hour)).not.toContain(first.hour);
    // Another car with the same hour, adviser and office: the slot is taken as such, not per car.
    const clash = await call('createDate', {
      token: t,
      vin: '9BWZZZ377VT000002',
      date: '03/03/2027',
      palli: first.pid,
      adviserlli: 'AD-11',
      cdslli: 'OF-101',
      mtt: 'SV-1',
    });
    expect(clash).toMatchObject({ errorCode: 3, data: [{ message: 'noavaible' }] });
    expect(await plain('getDateByVIN', { vin: '3VWFE21C04M000001', token: t })).toMatchObject({
      errorCode: 0,
      data: [{ date: '2027-03-03', hour: first.hour }],
    });
    // Cancelling goes by the car's VIN, with no booking id, and must put the hour back on offer.
    expect(await plain('deletedDates', { vin: '3VWFE21C04M000001', token: t })).toEqual({ errorCode: 0, comments: '' });
    expect((await hours()).map((h: any) => h.hour)).toContain(first.hour);
  });

  it('a unit can leave the account only 30 days after it joined, and then is free again', async () => {
    const t = await token();
    const free = (await call('getDeviceByType', { identifier: '8899900011', type: 'gps', appids: '22' })).data[0];
    expect(
      await call('addVehicleToUserBySerial1', {
        token: t,
        vin: 'NEWVIN0000000001',
        vehicle_color: 'White',
        vehicle_brand: 'Vantor',
        vehicle_model: 'Nova',
        vehicle_year: '2024',
        car_id: free.car_id,
        car_name: 'Nuevo',
        appids: '22',
      }),
    ).toEqual({ errorCode: 0, comments: '' });
    const del = { token: t, terminal_key: '8899900011', action: 'register' };
    // The unit joined moments ago, so it is refused. The verdict sits in data, not in an
    // errorCode.
    expect((await call('deleteTrackerOfAccount', del)).data).toEqual([{ response: 'error', message: 'delivereredMoreThan30Days' }]);
    // Moves the joining time back by 31 days, 2678400 seconds, which passes the 30-day limit
    // without touching the clock.
    sim.data.units.get('8899900011')!.install_time -= 31 * 86400;
    expect((await call('deleteTrackerOfAccount', del)).data).toEqual([{ response: 'ok', message: 'deleted' }]);
    // Looked up by the VIN it was given on joining: the unit can be found again under that VIN
    // after leaving the account.
    expect((await call('getDeviceByType', { identifier: 'NEWVIN0000000001', type: 'vin', appids: '22' })).errorCode).toBe(0);
  });

  it('serves catalogue pictures and manuals as real files', async () => {
    const img = await fetch(`${sim.origin}/catalog/car/kessa/mira/blue.png`);
    expect(img.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
    expect(
      Buffer.from(await img.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const pdf = await fetch(`${sim.origin}/manuals/vantor-terra-x.pdf`);
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect((await fetch(`${sim.origin}/manuals/kessa-ridge.pdf`)).status).toBe(404);
    // a model without a manual: an empty list, not a refusal
    const t = await token();
    expect(await call('getManualByBrandAndModel', { token: t, brand: 'Kessa', model: 'Ridge' })).toMatchObject({ errorCode: 0, data: [] });
    // Matches just the end of the URL, because the part before it depends on where the simulator
    // is listening.
    expect((await call('getManualByBrandAndModel', { token: t, brand: 'Kessa', model: 'Mira' })).data[0].urlpdf).toMatch(
      /\/manuals\/kessa-mira\.pdf$/,
    );
  });

  it('the test route gives a car an open appointment on the next open day, once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-05-14T15:00:00Z')); // a Friday; the 15th is closed and the 16th a Sunday
    // Returns the raw response, since the refusals below are told apart by status: 400 for an
    // unknown VIN, 409 for a car that already has an open appointment.
    const give = (body: Record<string, unknown>) =>
      fetch(`${sim.origin}/__sim/ws/appointments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await give({ vin: 'NO-SUCH-VIN' })).status).toBe(400);
    const made = await (await give({ vin: '9BWZZZ377VT000002', oid: 'OF-102', hour: '15:00' })).json();
    // Friday itself is passed over, then the closed 15th and the Sunday, which leaves Monday the
    // 17th. The adviser was not posted; the route picked one.
    expect(made).toMatchObject({ vin: '9BWZZZ377VT000002', oid: 'OF-102', uid: 'AD-21', day: '2027-05-17', hour: '15:00' });
    expect((await give({ vin: '9BWZZZ377VT000002' })).status).toBe(409);
    const open = await call('getActualDate', { token: await token(), vin: '9BWZZZ377VT000002' });
    // The app's own operation sees the appointment, with the day as a midnight timestamp and the
    // hour in a field of its own.
    expect(open).toMatchObject({
      errorCode: 0,
      date: [{ idd: made.idd, date: '2027-05-17T00:00:00', hour: '15:00' }],
      adviser: [{ fullName: 'Paula Rivas' }],
      dealer: [{ office: 'Kessa Las Condes' }],
    });
  });
});
