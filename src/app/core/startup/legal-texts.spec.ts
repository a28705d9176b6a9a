/*
 * Follows the legal texts through a whole start-up, with the test answering each HTTP request by
 * hand. The code asks for one document at a time, so a test must answer the open request and then
 * call `flush` before the next request exists to be expected. The store is read afterwards to see
 * whether a downloaded, a packaged or an earlier text ended up there.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, remoteConfig, startupBed } from '../../../testing/startup-bed';
import { useFakeClock } from '../../../testing/fake-clock';

useFakeClock({ quiet: ['log', 'error'] });

describe('legal texts', () => {
  // `btoa` takes only characters up to 255, so the text is first turned into its UTF-8 bytes, one
  // character each. The "é" of "Términos", for example, becomes the two bytes C3 A9.
  const b64 = (html: string) => btoa(unescape(encodeURIComponent(html)));
  const doc = (html: string) => ({ data: b64(html) });

  async function started(opts: Parameters<typeof startupBed>[0] = {}) {
    const bed = startupBed(opts);
    const app = bed.start();
    await flush();
    return { bed, app, http: bed.http() };
  }

  it('downloads the three texts of the app language in order, each stored before the next starts', async () => {
    const { bed, http } = await started();
    for (const name of ['termUse', 'serviceContract', 'privacyPolice']) {
      const req = http.expectOne(`https://docs.test/${name}_en.json`);
      // `expectOne` has already taken the first request off the open list, so anything found here
      // would be a second download started too early.
      http.expectNone(() => true);
      req.flush(doc(`<h2>${name}</h2>`));
      await flush();
      expect(bed.store.values.get(name)).toBe(b64(`<h2>${name}</h2>`));
    }
    expect(console.log).toHaveBeenCalledWith('terminado');
  });

  it('without a member for the language, the packaged text of that language is stored', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('es-CL');
    const urls = remoteUrls();
    // With no address for `es`, this one text comes from the app's files. That is not a failed
    // download, so the third text is still fetched from its remote address.
    delete urls['serviceContract']['es'];
    const { bed, http } = await started({ config: { contractsURLs: urls } });
    http.expectOne('https://docs.test/termUse_es.json').flush(doc('<h2>Términos</h2>'));
    await flush();
    http.expectOne('assets/contracts/es/serviceContract.json').flush(doc('<h2>Contrato</h2>'));
    await flush();
    http.expectOne('https://docs.test/privacyPolice_es.json').flush(doc('<h2>Privacidad</h2>'));
    await flush();
    expect(bed.store.values.get('serviceContract')).toBe(b64('<h2>Contrato</h2>'));
    expect(bed.store.values.get('privacyPolice')).toBe(b64('<h2>Privacidad</h2>'));
  });

  it('without addresses, only the texts not yet stored come from the packaged files', async () => {
    const { bed, http } = await started({ config: { contractsURLs: undefined }, stored: { termUse: 'T0xE' } });
    http.expectOne('assets/contracts/en/serviceContract.json').flush(doc('<h2>Service</h2>'));
    await flush();
    http.expectOne('assets/contracts/en/privacyPolice.json').flush(doc('<h2>Privacy</h2>'));
    await flush();
    // `termUse` already has a stored text, so the packaged file is not even requested for it.
    http.expectNone(() => true);
    expect(bed.store.values.get('termUse')).toBe('T0xE');
  });

  it('a failed download stops the later downloads; a text stored before is kept, a missing one is packaged', async () => {
    const { bed, http } = await started({ stored: { termUse: 'T0xE', privacyPolice: 'UFJJVg==' } });
    // The failure switches downloading off for the rest of this start. `termUse` then takes the
    // packaged route too, which returns early because a text is stored.
    http.expectOne('https://docs.test/termUse_en.json').flush('gone', { status: 500, statusText: 'Server Error' });
    await flush();
    // serviceContract was never stored: the packaged one; privacyPolice keeps its text
    http.expectOne('assets/contracts/en/serviceContract.json').flush(doc('<h2>Service</h2>'));
    await flush();
    http.expectNone(() => true);
    expect(bed.store.values.get('termUse')).toBe('T0xE');
    expect(bed.store.values.get('serviceContract')).toBe(b64('<h2>Service</h2>'));
    expect(bed.store.values.get('privacyPolice')).toBe('UFJJVg==');
  });

  it('gives a download up after 10000 ms and does not fetch the next one', async () => {
    // With the three texts already stored, the packaged route sends no request, so a request seen
    // after the timeout could only be another download.
    const { bed, http } = await started({ stored: { termUse: 'T0xE', serviceContract: 'U0M=', privacyPolice: 'UFA=' } });
    const first = http.expectOne('https://docs.test/termUse_en.json');
    await vi.advanceTimersByTimeAsync(9999);
    expect(first.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // The timeout unsubscribes from the request, which cancels it, exactly at 10000 ms and not at
    // 9999.
    expect(first.cancelled).toBe(true);
    http.expectNone(() => true);
    expect(bed.store.values.get('termUse')).toBe('T0xE');
  });

  it('an answer without its text does not wipe the stored one', async () => {
    const { bed, http } = await started({ stored: { termUse: 'T0xE' } });
    // A successful answer without a `data` text is treated as a failed download: the error is
    // thrown before the write, so the store is not touched.
    http.expectOne('https://docs.test/termUse_en.json').flush({ message: 'moved' });
    await flush();
    expect(bed.store.values.get('termUse')).toBe('T0xE');
  });

  function remoteUrls(): Record<string, Record<string, string>> {
    // The clone lets a test delete members without changing the configuration object it came from.
    return structuredClone(remoteConfig()['contractsURLs']) as Record<string, Record<string, string>>;
  }
});
