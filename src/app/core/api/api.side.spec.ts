/*
 * Runs `ApiService` against a test HTTP client on fake timers and checks the URL and body sent,
 * the value or rejection that comes back, and the toasts shown on the way. A typical test builds
 * its own bed with `setUpApi`, starts a call without awaiting it, waits with `request` for the
 * outgoing request, flushes a reply and only then awaits the result. Awaiting the call before the
 * flush would hang, since nothing else answers it. Calls expected to fail go through `outcome`,
 * which turns a rejection into `{ ok: false, error }` that can be compared like a value.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService } from './api.service';
import { Keys } from '../platform/storage-keys';
import { outcome, pendingUrls, realTick, request, setUpApi, track, world, worldIndex } from '../../../testing/api-harness';
import { useFakeClock } from '../../../testing/fake-clock';

// Must be in force before a test moves time: the limits below run up to 50 seconds, and
// `advanceTimersByTimeAsync` only works on faked timers.
useFakeClock();

describe('IP, currency and gas-station services', () => {
  // Without an address the bare base URL is asked, so a missing argument must not end up in the
  // URL as the text "undefined".
  it.each([
    [undefined, environment.apiIP],
    ['200.1.2.3', `${environment.apiIP}200.1.2.3`],
  ])('getCountryByIP(%s) asks %s and shows nothing', async (ip, url) => {
    const bed = setUpApi();
    const p = bed.api.getCountryByIP(ip);
    const req = await request(bed.http, url);
    expect(req.request.method).toBe('GET');
    req.flush({ query: '200.1.2.3', countryCode: 'CL', city: 'Santiago', country: 'Chile' });
    expect(await p).toEqual({ query: '200.1.2.3', countryCode: 'CL', city: 'Santiago', country: 'Chile' });
    expect(bed.alerts.toasts).toEqual([]);
  });

  it.each([
    ['getCountryByIP', (a: ApiService) => a.getCountryByIP(), environment.apiIP, 10000],
    ['getRateCurrencyFromUSD', (a: ApiService) => a.getRateCurrencyFromUSD('eur'), `${environment.apiForex}?toCurrency=EUR`, 10000],
    ['getStationsChile', (a: ApiService) => a.getStationsChile(), environment.apiEnergyChile, 50000],
  ])('%s gives up after %s ms without a toast', async (_n, call, url, ms) => {
    const bed = setUpApi();
    // The call is tracked instead of awaited, because the test has to look at the promise while it
    // is still pending and again after the limit.
    const t = track(call(bed.api) as Promise<unknown>);
    const req = await request(bed.http, url as string);
    // Stopping 1 ms short pins the limit exactly: at 9999 ms the call is still open, and one more
    // millisecond makes it reject. A shorter or longer limit fails one of the two checks.
    await vi.advanceTimersByTimeAsync((ms as number) - 1);
    expect(t.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.error).toBeInstanceOf(TimeoutError);
    // Giving up also has to abort the request itself, not just reject the promise and leave the
    // transfer running.
    expect(req.cancelled).toBe(true);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('getRateCurrencyFromUSD upper-cases the code and resolves the rate', async () => {
    const bed = setUpApi();
    const p = bed.api.getRateCurrencyFromUSD('clp');
    (await request(bed.http, `${environment.apiForex}?toCurrency=CLP`)).flush({ data: 941.5 });
    expect(await p).toBe(941.5);
  });

  it('getStationsChile resolves the list on "OK" and rejects with the reason otherwise, showing nothing', async () => {
    const bed = setUpApi();
    const ok = bed.api.getStationsChile();
    (await request(bed.http, environment.apiEnergyChile)).flush({ estado: 'OK', descripcion: '', data: [{ id: 1 }] });
    expect(await ok).toEqual([{ id: 1 }]);
    // Both replies are plain HTTP 200, so it is `estado` in the body that decides the outcome. The
    // second call sends a request again: the station list is not kept between calls, unlike the
    // country files.
    const refused = outcome(bed.api.getStationsChile());
    (await request(bed.http, environment.apiEnergyChile)).flush({ estado: 'ERROR', descripcion: 'Servicio en mantención' });
    expect(await refused).toEqual({ ok: false, error: 'Servicio en mantención' });
    expect(bed.alerts.toasts).toEqual([]);
  });
});

describe('the country list', () => {
  const INDEX = 'assets/world/countries.json';
  const citiesUrl = (code: string) => `assets/world/cities/${code}.json`;

  it("reads each file once per run: the index for countries and cities, a country's own file for its cities", async () => {
    const bed = setUpApi();
    const p = bed.api.countries();
    (await request(bed.http, INDEX)).flush(worldIndex);
    const countries = await p;
    expect(countries.map((c) => c.iso2)).toEqual(['AD', 'AS', 'CL', 'US']);
    // The index entries must not carry a `cities` member, even an empty one, since the cities are
    // read from separate files.
    expect(countries.every((c) => !('cities' in c))).toBe(true);
    // The lower-case code still leads to `CL.json`, because the file is named after the matching
    // entry's `iso2` and not after the argument. No second index request is answered here: the one
    // read above is reused.
    const chile = bed.api.cities('cl');
    (await request(bed.http, citiesUrl('CL'))).flush(world[2].cities);
    expect((await chile).map((c) => c.name)).toContain('SANTIAGO');
    // Both lists are asked for again, the cities with the code in another case. An empty list of
    // pending requests then shows that the kept files answered.
    await bed.api.countries();
    await bed.api.cities('CL');
    expect(pendingUrls(bed.http)).toEqual([]);
  });

  // The last URL of each row is the read that fails; any URL before it is answered normally.
  it.each([
    ['the index', (api: ApiService): Promise<unknown[]> => api.countries(), [INDEX]],
    ["a country's cities file", (api: ApiService): Promise<unknown[]> => api.cities('ad'), [INDEX, citiesUrl('AD')]],
  ] as const)(
    'a failed read of %s shows "error_conextion", rejects with the failure, and is tried again at the next call',
    async (_n, call, urls) => {
      const bed = setUpApi();
      const p = outcome(call(bed.api));
      // For 'ad' the index (i = 0) gets a good reply and `AD.json` (i = 1) gets the 404. For the
      // index row the only URL is also the last one, so it fails at once.
      for (const [i, url] of urls.entries()) {
        const req = await request(bed.http, url);
        if (i < urls.length - 1) req.flush(worldIndex);
        else req.flush('', { status: 404, statusText: 'Not Found' });
      }
      expect(await p).toEqual({ ok: false, error: expect.any(HttpErrorResponse) });
      expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
      // Only the failed file is requested again. In the cities case the index was read
      // successfully the first time and stays kept, so a single reply is enough to complete the
      // retry.
      const again = call(bed.api);
      (await request(bed.http, urls[urls.length - 1])).flush(urls.length > 1 ? world[0].cities : worldIndex);
      expect((await again).length).toBeGreaterThan(0);
    },
  );

  // The 'as' row covers a country whose file is a valid but empty list: it resolves to `[]`. That
  // differs from a file that holds no list at all, which is rejected in the next group.
  it.each([
    ['ad', 'AD', 10],
    ['AD', 'AD', 10],
    ['as', 'AS', 0],
  ])('cities(%s) resolves the list of that code, in any case, from its own file', async (code, file, count) => {
    const bed = setUpApi();
    const p = bed.api.cities(code);
    (await request(bed.http, INDEX)).flush(worldIndex);
    (await request(bed.http, citiesUrl(file))).flush(world.find((c) => c.iso2 === file)!.cities);
    const list = await p;
    expect(list).toHaveLength(count);
    if (count) expect(list[0]).toEqual({ ...world[0].cities[0] });
  });

  // The first two codes match no index entry, so no cities file is requested and `files` is empty.
  // A path such as '../countries' is only compared with the codes and never becomes part of a URL.
  // In the third row the file is read, but it parses to an object instead of an array.
  it.each([
    ['an unknown code', 'zz', []],
    ['a code that is a path', '../countries', []],
    ['a country whose file holds no list', 'ad', [[citiesUrl('AD'), { cities: [] }]]],
  ] as const)('cities with %s shows "error_conextion" and rejects with "Not Cities"', async (_n, code, files) => {
    const bed = setUpApi();
    const p = outcome(bed.api.cities(code));
    (await request(bed.http, INDEX)).flush(worldIndex);
    for (const [url, body] of files) (await request(bed.http, url)).flush(body);
    expect(await p).toEqual({ ok: false, error: 'Not Cities' });
    expect(bed.alerts.toasts).toEqual([{ key: 'error_conextion', ms: 2000 }]);
    expect(pendingUrls(bed.http)).toEqual([]);
  });

  it('a caller that sorts, filters or edits what it got changes nothing for the next caller', async () => {
    const bed = setUpApi();
    const first = bed.api.countries();
    (await request(bed.http, INDEX)).flush(worldIndex);
    const mine = await first;
    // `sort` and `splice` work in place, so this reorders the caller's array and cuts it to one
    // entry. The next call must still return the full list in index order.
    mine.sort((a, b) => b.name.localeCompare(a.name)).splice(1);
    // The array belongs to the caller but its entries are shared and frozen; module code is
    // strict, so writing to one throws instead of being ignored.
    expect(() => ((mine[0] as { name: string }).name = 'RENAMED')).toThrow(TypeError);
    expect((await bed.api.countries()).map((c) => c.name)).toEqual(worldIndex.map((c) => c.name));

    const cities = bed.api.cities('AD');
    (await request(bed.http, citiesUrl('AD'))).flush(world[0].cities);
    // The same check for cities: the caller's array is reversed and shortened, and the next call,
    // answered from the kept file, must not show it.
    (await cities).reverse().pop();
    expect(await bed.api.cities('ad')).toEqual(world[0].cities);
  });
});

describe('the unit-watch service', () => {
  const watchUrl = `${environment.apiCheckGPSService}watchThisGPS`;
  const removeUrl = `${environment.apiCheckGPSService}removeGPSForWatch`;

  it('setCheckGPSService sends the e-mail, push registration, unit and an end four hours on, fraction dropped', async () => {
    const bed = setUpApi({ stored: { [Keys.Username]: 'Ana@Quorvel.test', [Keys.tokenID]: 'tid-1' } });
    // The extra 900 ms tells dropping the fraction from rounding: 1700000000.9 s becomes
    // 1700000000, plus 4 × 3600 gives 1700014400, while rounding up would end in 401.
    vi.setSystemTime(1700000000900);
    const p = bed.api.setCheckGPSService('VIN123', '8812345678');
    const req = await request(bed.http, watchUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Comparing the JSON text also fixes the order of the members, which `toEqual` on the objects
    // would ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({ email: 'Ana@Quorvel.test', objectToken: 'tid-1', serial: '8812345678', vin: 'VIN123', timeToFinish: 1700014400 }),
    );
    req.flush({ error: false, messege: 'ok' });
    expect(await p).toBe(true);
  });

  // Three ways to fail, each with its own toast and reason. An HTTP 200 with `error: true` shows
  // the `messege` but rejects with undefined; an HTTP failure whose body has a `messege` shows it
  // and rejects with that body; any other HTTP failure shows the connection text and rejects with
  // the body as received, here 'down'.
  it.each([
    [
      'an answer with error true',
      (r: Awaited<ReturnType<typeof request>>) => r.flush({ error: true, messege: 'serialNotFound' }),
      { text: 'Error: serialNotFound', ms: 2000 },
      undefined,
    ],
    [
      'a failure whose body has a messege',
      (r: Awaited<ReturnType<typeof request>>) => r.flush({ error: true, messege: 'busy' }, { status: 503, statusText: 'x' }),
      { text: 'Error: busy', ms: 2000 },
      { error: true, messege: 'busy' },
    ],
    [
      'a failure without one',
      (r: Awaited<ReturnType<typeof request>>) => r.flush('down', { status: 502, statusText: 'x' }),
      { key: 'error_conextion', ms: 2000 },
      'down',
    ],
  ])('setCheckGPSService on %s', async (_n, reply, toast, reason) => {
    const bed = setUpApi();
    const p = outcome(bed.api.setCheckGPSService('V', 'S'));
    reply(await request(bed.http, watchUrl));
    expect(await p).toEqual({ ok: false, error: reason });
    expect(bed.alerts.toasts).toEqual([toast]);
  });

  it('deleteCheckGPSService shows its errors only when asked', async () => {
    const bed = setUpApi();
    // Leaving out the second argument silences the toast, but the promise still rejects, so a
    // quiet caller has to handle the failure itself.
    const quiet = outcome(bed.api.deleteCheckGPSService('S'));
    const req = await request(bed.http, removeUrl);
    expect(req.request.body).toEqual({ serial: 'S' });
    req.flush({ error: true, messege: 'notWatched' });
    expect((await quiet).ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([]);

    const loud = outcome(bed.api.deleteCheckGPSService('S', true));
    (await request(bed.http, removeUrl)).flush({ error: true, messege: 'notWatched' });
    expect((await loud).ok).toBe(false);
    expect(bed.alerts.toasts).toEqual([{ text: 'Error: notWatched', ms: 2000 }]);

    const fine = bed.api.deleteCheckGPSService('S');
    (await request(bed.http, removeUrl)).flush({ error: false, messege: 'removed' });
    expect(await fine).toBe(true);
  });

  it('sleep resolves true after the pause, on the app timers', async () => {
    const bed = setUpApi();
    const t = track(bed.api.sleep(1500));
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.value).toBe(true);
  });
});

describe('the older plain-body operations', () => {
  // The last two columns name the expected results. 'true' resolves with true and 'answer' with
  // the whole opened answer. On a failure status 'falseToast' and 'falseQuiet' resolve with false,
  // with and without a toast, while 'rejectFalse' shows the toast and rejects with false.
  const cases: [
    string,
    (a: ApiService) => Promise<unknown>,
    Record<string, unknown>,
    'true' | 'answer',
    'falseToast' | 'falseQuiet' | 'rejectFalse',
  ][] = [
    [
      'adminGpsUpdateVMMByMac',
      (a) => a.adminGpsUpdateVMMByMac('mac1', 'VIN', 1200, 'm'),
      { mac: 'mac1', vin: 'VIN', mileage: 1200, maintenance: 'm', client_id: '22' },
      'true',
      'falseToast',
    ],
    ['updateUserPT', (a) => a.updateUserPT('ana', 'pt', 'tk'), { username: 'ana', pt: 'pt', token: 'tk' }, 'true', 'falseToast'],
    ['deletedDates', (a) => a.deletedDates('VIN', 'tk'), { vin: 'VIN', token: 'tk' }, 'true', 'falseToast'],
    [
      'getOfServiceByVinOfCar',
      (a) => a.getOfServiceByVinOfCar('VIN', 'tk', 3),
      { vin: 'VIN', token: 'tk', amount: 3 },
      'answer',
      'falseToast',
    ],
    [
      'getDateAndHourOfDealerForDate',
      (a) => a.getDateAndHourOfDealerForDate('c1', 's', 'e', 'tk'),
      { cdsill: 'c1', sd: 's', ed: 'e', token: 'tk' },
      'answer',
      'falseQuiet',
    ],
    ['getListOfDealersByVin', (a) => a.getListOfDealersByVin('VIN', 'tk'), { vin: 'VIN', token: 'tk' }, 'answer', 'falseQuiet'],
    ['getDateByVIN', (a) => a.getDateByVIN('VIN', 'tk'), { vin: 'VIN', token: 'tk' }, 'answer', 'falseQuiet'],
    [
      'addAlarmToTempUser',
      (a) => a.addAlarmToTempUser('ana', 'VIN', 'Red', 'Kessa', 'Mira', '2021', 'tk'),
      { username: 'ana', vin: 'VIN', color: 'Red', brand: 'Kessa', model: 'Mira', year: '2021', token: 'tk' },
      'true',
      'rejectFalse',
    ],
  ];

  it.each(cases)('%s posts its plain body and reads d as plain JSON', async (op, call, body, result, failure) => {
    // No user is stored, which shows that these operations work without a login: the token they
    // send is the caller's own argument.
    const bed = setUpApi({ user: null });
    const url = environment.apiURL + op;
    const ok = outcome(call(bed.api));
    const req = await request(bed.http, url);
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    const good = { errorCode: 0, comments: '', items: [1] };
    // `d` is a string holding JSON inside the JSON body, so the answer is parsed twice.
    req.flush({ d: JSON.stringify(good) });
    expect(await ok).toEqual({ ok: true, value: result === 'true' ? true : good });

    const bad = outcome(call(bed.api));
    (await request(bed.http, url)).flush({ d: JSON.stringify({ errorCode: 4, comments: 'noVin' }) });
    expect(await bad).toEqual(failure === 'rejectFalse' ? { ok: false, error: false } : { ok: true, value: false });
    // The toasts of both calls collect in the same bed, so this also shows that the successful
    // call displayed nothing.
    expect(bed.alerts.toasts).toEqual(failure === 'falseQuiet' ? [] : [{ text: 'ErrorCode: 4, Message: noVin', ms: 2000 }]);
  });

  it.each([
    ['a transport failure', (r: Awaited<ReturnType<typeof request>>) => r.flush('x', { status: 500, statusText: 'x' })],
    ['a d that is not JSON', (r: Awaited<ReturnType<typeof request>>) => r.flush({ d: '<html>' })],
  ])('%s shows the fixed connection text and rejects', async (_n, reply) => {
    const bed = setUpApi();
    const p = outcome(bed.api.getDateByVIN('VIN', 'tk'));
    reply(await request(bed.http, `${environment.apiURL}getDateByVIN`));
    const r = await p;
    expect(r.ok).toBe(false);
    // Only the transport case has its error type checked; for the unparsable `d` it is enough that
    // the call rejects.
    if (_n === 'a transport failure') expect((r as { error: unknown }).error).toBeInstanceOf(HttpErrorResponse);
    expect(bed.alerts.toasts).toEqual([{ text: 'Problemas de conexión, por favor revise su conexión en intente nuevamente', ms: 2000 }]);
    await realTick();
  });
});
