/*
 * Runs the start-up on a test bed and then reads the bed's key-value store to see what the
 * configuration copy left there. Stored rows and fetched values are prepared before `start`, which
 * sets the work going, and `flush` lets the pending promises finish before the assertions. Later
 * effects such as the rating counter show whether the start-up went on after the copy or ended
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { flush, PACKAGE, startupBed } from '../../../testing/startup-bed';
import { useFakeClock } from '../../../testing/fake-clock';

useFakeClock({ quiet: ['log', 'error'] });

describe('remote configuration', () => {
  // The fourteen values copied as fetched, under their local names: `AlertsList` becomes `Alerts`
  // and `sleepCommands1` becomes `sleepCommands`. The two narrowed values are checked separately.
  const LOCAL_KEYS = [
    'Alerts',
    'buyProductConfig',
    'supportConfig',
    'timeToCheckServer',
    'timeWaitAddCar',
    'timesMaxOverSpeed',
    'overSpeedsSethings',
    'timeWaitCheckAcc',
    'sos_data',
    'paramtersUpdateApp',
    'contractsURLs',
    'configButtonsGPS',
    'sleepCommands',
    'custonButtom',
  ];

  it('fetches the sixteen keys in order and copies them under their local keys, narrowing two', async () => {
    const bed = startupBed({ platform: 'android' });
    bed.start();
    await flush();
    // The copy matches answers to rows by position, so the values land under the right local keys
    // only if they come back in the order asked here.
    expect(bed.parse.getConfig).toHaveBeenCalledExactlyOnceWith([
      'AlertsList',
      'buyProductConfig',
      'supportConfig',
      'timeToCheckServer',
      'timeWaitAddCar',
      'timesMaxOverSpeed',
      'overSpeedsSethings',
      'timeWaitCheckAcc',
      'sos_data',
      'paramtersUpdateApp',
      'contractsURLs',
      'configButtonsGPS',
      'sleepCommands1',
      'configServiceAndPage',
      'custonButtom',
      'customBrandAndButtonToAddGPS',
    ]);
    const c = bed.config;
    expect(bed.store.values.get('Alerts')).toEqual(c['AlertsList']);
    expect(bed.store.values.get('sleepCommands')).toEqual(c['sleepCommands1']);
    expect(bed.store.values.get('paramtersUpdateApp')).toBe(c['paramtersUpdateApp']);
    expect(bed.store.values.get('custonButtom')).toBe(c['custonButtom']);
    // Only the part under this package and country is stored, already parsed; the fetched value is
    // a JSON text keyed by package, then by country.
    expect(bed.store.values.get('configServiceAndPage')).toEqual({ VANTOR: { urlService: 's', urlLifeStyle: 'l' } });
    expect(bed.store.values.get('customBrandAndButtonToAddGPS')).toEqual({ brands: ['VANTOR'] });
    for (const k of LOCAL_KEYS) expect(bed.store.values.has(k), k).toBe(true);
    expect(bed.store.values.has('AlertsList')).toBe(false);
    expect(bed.store.values.has('sleepCommands1')).toBe(false);
  });

  it('a value the server lacks empties its copy; a narrowed one lacking the country holds no value', async () => {
    const bed = startupBed({
      stored: { sos_data: { cl: [] }, configServiceAndPage: { old: true } },
      config: { sos_data: undefined, configServiceAndPage: JSON.stringify({ [PACKAGE]: { mx: {} } }) },
    });
    bed.start();
    await flush();
    // The fetched `undefined` is written as null, so the stored object is replaced and not left
    // standing.
    expect(bed.store.values.get('sos_data')).toBeNull();
    // The package is present but lists only `mx`, so the narrowing yields no value without
    // throwing, and null overwrites the old copy.
    expect(bed.store.values.get('configServiceAndPage')).toBeNull();
  });

  it.each([
    ['not JSON', '{nope'],
    ['no member for the package', JSON.stringify({ 'com.other.app': { cl: {} } })],
    ['not a text', undefined],
  ])('a narrowed value that is %s keeps the previous copy', async (_n, text) => {
    const bed = startupBed({
      stored: { configServiceAndPage: { old: 1 }, customBrandAndButtonToAddGPS: { old: 2 } },
      config: { configServiceAndPage: text, customBrandAndButtonToAddGPS: text },
    });
    bed.start();
    await flush();
    // Here the narrowing throws before the write, so the old object survives. The error is caught
    // per row, so the second value is still tried and the start-up carries on to the counter.
    expect(bed.store.values.get('configServiceAndPage')).toEqual({ old: 1 });
    expect(bed.store.values.get('customBrandAndButtonToAddGPS')).toEqual({ old: 2 });
    expect(bed.rating.configure).not.toHaveBeenCalled(); // counter 2: below the threshold
    expect(bed.store.values.get('counterRating')).toBe(2);
  });

  it('a failed fetch ends the start-up silently: no copies, legal texts, update check or count', async () => {
    const bed = startupBed({ stored: { sos_data: { cl: [] } } });
    bed.parse.getConfig.mockRejectedValue(new Error('offline'));
    bed.start();
    await flush();
    expect(bed.store.values.get('sos_data')).toEqual({ cl: [] });
    expect(bed.store.values.has('counterRating')).toBe(false);
    // The predicate matches any address, so this rules out downloads and packaged files alike.
    bed.http().expectNone(() => true);
    expect(bed.alerts.presentAlertCustom).not.toHaveBeenCalled();
  });

  it('a failed write stops the copy there and skips the later steps', async () => {
    const bed = startupBed();
    bed.store.failingWrites.add('timeWaitAddCar');
    bed.start();
    await flush();
    // Nothing is rolled back: `timeToCheckServer`, the fourth row, stays written, `timeWaitAddCar`
    // fails as the fifth, and `timesMaxOverSpeed`, the sixth, is not reached.
    expect(bed.store.values.has('timeToCheckServer')).toBe(true);
    expect(bed.store.values.has('timesMaxOverSpeed')).toBe(false);
    expect(bed.store.values.has('configServiceAndPage')).toBe(false);
    expect(bed.store.values.has('counterRating')).toBe(false);
  });
});
