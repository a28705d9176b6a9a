/*
 * Runs the start-up sequence on a test bed and reads what it leaves in the store for the country
 * and its currency. Platform, permission, SIM and IP answers are mocked before the start; a flush
 * then lets the steps run to their end. The expectations follow the chain in the sequence: the SIM
 * first, the IP lookup when the SIM path rejects, the currency from whatever code is stored, then
 * the push token and the remote configuration, which must be reached even when earlier steps fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, startupBed, StartupBed } from '../../../testing/startup-bed';
import { useFakeClock } from '../../../testing/fake-clock';

useFakeClock({ quiet: ['log', 'error'] });

describe('country code', () => {
  // null is a reader that answers without information; 'fails' is a reader that rejects. Both have
  // to end in the IP lookup.
  type Sim = { countryCode: string } | null | 'fails';
  // 'held' means no request is needed; the other three start without the permission and differ in
  // how the request ends.
  type Perm = 'held' | 'granted' | 'denied' | 'fails';
  // In the 'us' rows the SIM path threw, so the code is the one the bed's IP lookup gives. For
  // example, 'CHL' fails the validity check, nothing is stored from the SIM, and the fallback
  // writes 'us'.
  const cases: [string, 'android' | 'ios' | 'web', Perm, Sim, string | null, boolean][] = [
    // name, platform, permission, SIM, stored code, IP asked
    ['android with permission, SIM CL', 'android', 'held', { countryCode: 'CL' }, 'cl', false],
    ['android with permission, SIM cl', 'android', 'held', { countryCode: 'cl' }, 'cl', false],
    ['android with permission, SIM C1', 'android', 'held', { countryCode: 'C1' }, 'us', true],
    ['android with permission, SIM CHL', 'android', 'held', { countryCode: 'CHL' }, 'us', true],
    ['android with permission, no SIM information', 'android', 'held', null, 'us', true],
    ['android with permission, reader fails', 'android', 'held', 'fails', 'us', true],
    ['android, permission granted, SIM CL', 'android', 'granted', { countryCode: 'CL' }, 'cl', false],
    ['android, permission granted, SIM CHL', 'android', 'granted', { countryCode: 'CHL' }, 'us', true],
    ['android, permission granted, no SIM information', 'android', 'granted', null, 'us', true],
    ['android, permission refused', 'android', 'denied', { countryCode: 'CL' }, 'us', true],
    ['android, permission request fails', 'android', 'fails', { countryCode: 'CL' }, 'us', true],
    ['ios, SIM CL', 'ios', 'held', { countryCode: 'CL' }, 'cl', false],
    ['ios, SIM C1', 'ios', 'held', { countryCode: 'C1' }, 'us', true],
    ['ios, no SIM information', 'ios', 'held', null, 'us', true],
    ['ios, reader fails', 'ios', 'held', 'fails', 'us', true],
    ['another platform', 'web', 'held', { countryCode: 'CL' }, 'us', true],
  ];

  // Only prepares the mocks; the caller starts the bed afterwards, since the sequence reads them
  // as it runs. `stored` stands for values left by an earlier start.
  function simBed(platform: 'android' | 'ios' | 'web', perm: Perm, sim: Sim, stored: Record<string, unknown> = {}): StartupBed {
    const bed = startupBed({ platform, stored });
    // Consulted on Android only: the iOS branch goes straight to the reader, and the web has
    // neither step.
    bed.sim.hasReadPermission.mockResolvedValue(perm === 'held');
    if (perm === 'fails') bed.sim.requestReadPermission.mockRejectedValue(new Error('request failed'));
    else bed.sim.requestReadPermission.mockResolvedValue(perm === 'denied' ? 'denied' : 'granted');
    if (sim === 'fails') bed.sim.getSimInfo.mockRejectedValue(new Error('reader failed'));
    else bed.sim.getSimInfo.mockResolvedValue(sim);
    return bed;
  }

  it.each(cases)('%s: stores %s, IP asked: %s', async (_name, platform, perm, sim, code, ipAsked) => {
    const bed = simBed(platform, perm, sim);
    bed.start();
    await flush();
    expect(bed.store.values.get('countryCode')).toBe(code);
    expect(bed.api.getCountryByIP).toHaveBeenCalledTimes(ipAsked ? 1 : 0);
    // The request is made once even when it is refused or rejects: the sequence doesn't ask again,
    // it turns to the IP lookup.
    expect(bed.sim.requestReadPermission).toHaveBeenCalledTimes(platform === 'android' && perm !== 'held' ? 1 : 0);
    // The currency is looked up from the stored code, so it must match whichever path wrote that
    // code.
    expect(bed.store.values.get('currencyCode')).toBe(code === 'cl' ? 'CLP' : 'USD');
    expect(bed.push.createTempTokenInServer).toHaveBeenCalledOnce();
  });

  it('on iOS only the country code of what the SIM reader answers goes to the log', async () => {
    const bed = simBed('ios', 'held', null);
    // Carries more than the country on purpose, so that logging the whole record would show up
    // below.
    const record = { countryCode: 'CL', carrierName: 'Movil Uno', number: '+56912345678', subscriberId: '730011234567890' };
    bed.sim.getSimInfo.mockResolvedValue(record as never);
    bed.start();
    await flush();
    expect(console.log).toHaveBeenCalledWith('SIM', '{"countryCode":"CL"}');
    // Searches the arguments of every console.log call, not just the 'SIM' one, so a leak from
    // another step fails too.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    for (const secret of ['Movil Uno', '+56912345678', '730011234567890']) expect(logged).not.toContain(secret);
    expect(bed.store.values.get('countryCode')).toBe('cl');
  });

  it('without SIM and network, the code and currency of an earlier start stay; the sequence goes on', async () => {
    const bed = simBed('android', 'held', null, { countryCode: 'cl', currencyCode: 'CLP' });
    // With no SIM information either, both sources fail. The failed lookup is caught without a
    // write, so the earlier 'cl' survives and the currency step still works from it.
    bed.api.getCountryByIP.mockRejectedValue(new Error('offline'));
    bed.start();
    await flush();
    expect(bed.store.values.get('countryCode')).toBe('cl');
    expect(bed.store.values.get('currencyCode')).toBe('CLP');
    expect(bed.push.createTempTokenInServer).toHaveBeenCalledOnce();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

  // Two ways to the same end: a rejected lookup, and a fulfilled one whose missing country code is
  // turned into an error inside the same try block.
  it.each([
    ['the lookup fails', () => Promise.reject(new Error('offline'))],
    ['the answer has no country', async () => ({ status: 'fail', message: 'reserved range' })],
  ])('on a first start where %s nothing is stored', async (_n, answer) => {
    const bed = simBed('web', 'held', null);
    bed.api.getCountryByIP.mockImplementation(answer as never);
    bed.start();
    await flush();
    expect(bed.store.values.has('countryCode')).toBe(false);
    expect(bed.store.values.has('currencyCode')).toBe(false);
    // Without a stored code the currency step returns before it fetches the country list.
    expect(bed.api.countries).not.toHaveBeenCalled();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

  it('a country list that cannot be read stores no currency; the sequence goes on', async () => {
    const bed = simBed('android', 'held', { countryCode: 'CL' });
    bed.api.countries.mockRejectedValue(new Error('offline'));
    bed.start();
    await flush();
    expect(bed.store.values.has('currencyCode')).toBe(false);
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

  // A valid code comes back as given, case included; lower-casing is left to the steps that store
  // it. Anything else gives false, also values that aren't strings.
  it.each([
    ['CL', 'CL'],
    ['cl', 'cl'],
    ['C1', false],
    ['CHL', false],
    ['', false],
    [undefined, false],
    [12, false],
  ])('isValidCountryCode(%j) is %j', (code, valid) => {
    expect(startupBed().start().isValidCountryCode(code)).toBe(valid);
  });
});
