import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Deferred, flush, PACKAGE, policy, remoteConfig, startupBed, StartupBed } from '../testing/startup-bed';
import { ContactComponent } from './modals/contact/contact.module';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const USER = { token: 't', user_info: { username: 'a@b.test' }, apiGPSToken: null, devices: [] };

/** The steps a start runs in order, up to the configuration fetch, with a stored user. */
describe('start-up order', () => {
  it('waits for the platform, then runs text zoom, the stored-user step beside the rest, country, currency, token, configuration', async () => {
    const bed = startupBed({ holdReady: true, platform: 'android', stored: { User: USER } });
    const unread = new Deferred<number>();
    bed.parse.countAvisosNoLeidosByUserRemote.mockImplementation(() => (bed.calls.push('parse.countUnread'), unread.promise));
    bed.push.initPushService.mockImplementation(() => (bed.calls.push('push.initPushService'), new Promise(() => undefined)));
    bed.start();
    await flush();
    // only the language step runs before the platform is ready
    expect(bed.calls).toEqual(['ready']);
    expect(bed.store.values.get('lang')).toBe('en');

    bed.ready.resolve('dom');
    await flush();
    // step 4 runs beside the main flow: each keeps its own order, and neither waits for the other
    const step4 = ['push.initPushService', 'navigateRoot', 'parse.countUnread'];
    expect(bed.calls.filter((c) => step4.includes(c))).toEqual(step4);
    const main = bed.calls.filter((c) => !step4.includes(c));
    expect(main.slice(0, main.indexOf('parse.getConfig') + 1)).toEqual([
      'ready',
      'textZoom.preferred',
      'textZoom.usePreferred(true)',
      'push.setOnMessegeRecivedEvent',
      'sim.hasReadPermission',
      'sim.getSimInfo',
      'countries',
      'push.createTempTokenInServer',
      'parse.getConfig',
    ]);
    expect(bed.calls.indexOf('push.initPushService')).toBeGreaterThan(bed.calls.indexOf('textZoom.usePreferred(true)'));
    // the unread count is still pending, and the sequence did not wait for it
    expect(bed.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('login-and-register', { animated: false });
    expect(bed.parse.setBadgeNumber).not.toHaveBeenCalled();
    expect(bed.splash.hide).not.toHaveBeenCalled();
    unread.resolve(3);
    await flush();
    expect(bed.parse.setBadgeNumber).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('without a stored user hides the splash screen at once and stays on the first page', async () => {
    const bed = startupBed();
    bed.start();
    await flush();
    expect(bed.splash.hide).toHaveBeenCalledOnce();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(bed.push.initPushService).not.toHaveBeenCalled();
    expect(bed.parse.countAvisosNoLeidosByUserRemote).not.toHaveBeenCalled();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

  it('a failed unread count is only logged; the badge stays', async () => {
    const bed = startupBed({ stored: { User: USER } });
    bed.parse.countAvisosNoLeidosByUserRemote.mockRejectedValue('notUserName');
    bed.start();
    await flush();
    expect(bed.parse.setBadgeNumber).not.toHaveBeenCalled();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

  it.each([
    [130, false],
    [101, false],
    [100, true],
    [85, true],
  ])('a phone text zoom of %i: follow it %s', async (zoom, follow) => {
    const bed = startupBed();
    bed.textZoom.preferred.mockResolvedValue(zoom);
    bed.start();
    await flush();
    expect(bed.textZoom.usePreferred).toHaveBeenCalledExactlyOnceWith(follow);
  });

  it('a text-zoom failure is logged and the sequence goes on', async () => {
    const bed = startupBed();
    bed.textZoom.preferred.mockRejectedValue(new Error('no plugin'));
    bed.start();
    await flush();
    expect(bed.textZoom.usePreferred).not.toHaveBeenCalled();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

  it('styles the status bar 2000 ms after the platform is ready', async () => {
    const bed = startupBed();
    bed.start();
    await flush();
    await vi.advanceTimersByTimeAsync(1990);
    expect(bed.statusBar.styleDefault).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(bed.statusBar.styleDefault).toHaveBeenCalledOnce();
    expect(bed.statusBar.backgroundColor).toHaveBeenCalledExactlyOnceWith('#FFFFFF');
  });

  it('each resume recounts the unread notices, without running the start-up again; destroying ends it', async () => {
    const bed = startupBed({ stored: { User: USER } });
    const app = bed.start();
    await flush();
    bed.parse.countAvisosNoLeidosByUserRemote.mockResolvedValueOnce(5).mockResolvedValueOnce(0);
    bed.resume.next();
    bed.resume.next();
    await flush();
    expect(bed.parse.setBadgeNumber.mock.calls.map((c) => c[0])).toEqual([2, 5, 0]);
    expect(bed.platform.ready).toHaveBeenCalledOnce();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
    app.ngOnDestroy();
    bed.resume.next();
    await flush();
    expect(bed.parse.countAvisosNoLeidosByUserRemote).toHaveBeenCalledTimes(3);
  });
});

describe('language', () => {
  it.each([
    ['en-US', 'en'],
    ['es-ES', 'es'],
    ['es-CL', 'es'],
    ['fr-FR', 'en'],
    ['pt', 'en'],
    ['', 'en'],
    ['EN-GB', 'en'],
    ['ES-es', 'en'],
  ])('phone language "%s" gives %s: translations, date library and "lang"', async (phone, lang) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(phone);
    const bed = startupBed();
    const app = bed.start();
    await flush();
    expect(app.getLenguaje()).toBe(lang);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(lang);
    expect(dayjs.locale()).toBe(lang);
    expect(bed.store.values.get('lang')).toBe(lang);
  });

  it('a language that cannot be read gives en', async () => {
    vi.spyOn(navigator, 'language', 'get').mockImplementation(() => {
      throw new Error('no language');
    });
    const bed = startupBed();
    expect(bed.start().getLenguaje()).toBe('en');
  });
});

describe('country code', () => {
  type Sim = { countryCode: string } | null | 'fails';
  type Perm = 'held' | 'granted' | 'denied' | 'fails';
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

  function simBed(platform: 'android' | 'ios' | 'web', perm: Perm, sim: Sim, stored: Record<string, unknown> = {}): StartupBed {
    const bed = startupBed({ platform, stored });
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
    expect(bed.sim.requestReadPermission).toHaveBeenCalledTimes(platform === 'android' && perm !== 'held' ? 1 : 0);
    expect(bed.store.values.get('currencyCode')).toBe(code === 'cl' ? 'CLP' : 'USD');
    expect(bed.push.createTempTokenInServer).toHaveBeenCalledOnce();
  });

  it('without SIM and network, the code and currency of an earlier start stay; the sequence goes on', async () => {
    const bed = simBed('android', 'held', null, { countryCode: 'cl', currencyCode: 'CLP' });
    bed.api.getCountryByIP.mockRejectedValue(new Error('offline'));
    bed.start();
    await flush();
    expect(bed.store.values.get('countryCode')).toBe('cl');
    expect(bed.store.values.get('currencyCode')).toBe('CLP');
    expect(bed.push.createTempTokenInServer).toHaveBeenCalledOnce();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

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

describe('remote configuration', () => {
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
    expect(bed.store.values.get('sos_data')).toBeNull();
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
    bed.http().expectNone(() => true);
    expect(bed.alerts.presentAlertCustom).not.toHaveBeenCalled();
  });

  it('a failed write stops the copy there and skips the later steps', async () => {
    const bed = startupBed();
    bed.store.failingWrites.add('timeWaitAddCar');
    bed.start();
    await flush();
    expect(bed.store.values.has('timeToCheckServer')).toBe(true);
    expect(bed.store.values.has('timesMaxOverSpeed')).toBe(false);
    expect(bed.store.values.has('configServiceAndPage')).toBe(false);
    expect(bed.store.values.has('counterRating')).toBe(false);
  });
});

describe('legal texts', () => {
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
    http.expectNone(() => true);
    expect(bed.store.values.get('termUse')).toBe('T0xE');
  });

  it('a failed download stops the later downloads; a text stored before is kept, a missing one is packaged', async () => {
    const { bed, http } = await started({ stored: { termUse: 'T0xE', privacyPolice: 'UFJJVg==' } });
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
    const { bed, http } = await started({ stored: { termUse: 'T0xE', serviceContract: 'U0M=', privacyPolice: 'UFA=' } });
    const first = http.expectOne('https://docs.test/termUse_en.json');
    await vi.advanceTimersByTimeAsync(9999);
    expect(first.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(first.cancelled).toBe(true);
    http.expectNone(() => true);
    expect(bed.store.values.get('termUse')).toBe('T0xE');
  });

  it('an answer without its text does not wipe the stored one', async () => {
    const { bed, http } = await started({ stored: { termUse: 'T0xE' } });
    http.expectOne('https://docs.test/termUse_en.json').flush({ message: 'moved' });
    await flush();
    expect(bed.store.values.get('termUse')).toBe('T0xE');
  });

  function remoteUrls(): Record<string, Record<string, string>> {
    return structuredClone(remoteConfig()['contractsURLs']) as Record<string, Record<string, string>>;
  }
});

describe('update check', () => {
  const cases: [string, 'android' | 'ios', string, string, string, 'forced' | 'optional' | 'none'][] = [
    ['installed 2.0.1, required 2.0.0, preferred 2.1.0', 'android', '2.0.1', '2.0.0', '2.1.0', 'optional'],
    ['installed 1.9.9, required 2.0.0', 'android', '1.9.9', '2.0.0', '2.1.0', 'forced'],
    ['installed 2.1.0, same policy', 'android', '2.1.0', '2.0.0', '2.1.0', 'none'],
    ['1.2.10 is above 1.2.9', 'ios', '1.2.10', '1.2.9', '1.2.9', 'none'],
    ['1.2.10 is below 1.3.0', 'ios', '1.2.10', '1.3.0', '1.3.0', 'forced'],
    ['1.2 equals 1.2.0', 'android', '1.2', '1.2.0', '1.2.0', 'none'],
    ['leading digits count: 1.4.0-beta against 1.4.1', 'android', '1.4.0-beta', '1.0.0', '1.4.1', 'optional'],
    ['a required version without digits', 'android', '1.0.0', 'latest', '2.0.0', 'none'],
    ['an installed version without digits', 'android', 'dev', '2.0.0', '2.0.0', 'none'],
  ];

  async function check(
    platform: 'android' | 'ios',
    installed: string,
    required: string,
    preferred: string,
    other = policy('9.9.9', '9.9.9'),
  ) {
    const mine = policy(required, preferred, `https://store.test/${platform}`);
    const bed = startupBed({
      platform,
      config: {
        paramtersUpdateApp: JSON.stringify({
          [PACKAGE]: { android: platform === 'android' ? mine : other, ios: platform === 'ios' ? mine : other },
        }),
      },
    });
    bed.appVersion.versionNumber.mockResolvedValue(installed);
    const app = bed.start();
    await flush();
    return { bed, app };
  }

  it.each(cases)('%s on %s: %s', async (_n, platform, installed, required, preferred, expected) => {
    const { bed } = await check(platform, installed, required, preferred);
    expect(bed.alerts.presentAlertCustomToUpdate).toHaveBeenCalledTimes(expected === 'forced' ? 1 : 0);
    expect(bed.alerts.presentAlertCustom).toHaveBeenCalledTimes(expected === 'optional' ? 1 : 0);
  });

  it('the forced dialog cannot be closed and is not waited for; the rating count runs beside it', async () => {
    const { bed } = await check('android', '1.9.9', '2.0.0', '2.1.0');
    expect(bed.alerts.presentAlertCustomToUpdate).toHaveBeenCalledExactlyOnceWith(
      '../assets/alert-icons/download-outline.svg',
      'Alert',
      undefined,
      undefined,
      'To continue using the app, you have to update to the latest version available',
      'Update',
      undefined,
      false,
      false,
      false,
    );
    expect(bed.store.values.get('counterRating')).toBe(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the optional dialog accepted %s opens the store page %i times', async (accept, opened) => {
    const bed = startupBed({
      platform: 'ios',
      config: { paramtersUpdateApp: JSON.stringify({ [PACKAGE]: { ios: policy('1.0.0', '1.1.0', 'https://store.test/ios') } }) },
    });
    bed.alerts.presentAlertCustom.mockResolvedValue(accept);
    bed.start();
    await flush();
    expect(bed.alerts.presentAlertCustom).toHaveBeenCalledExactlyOnceWith(
      '../assets/alert-icons/download-outline.svg',
      'Alert',
      undefined,
      undefined,
      'There is a new version available, to get all the benefits we recommend you upgrade',
      'Update',
      'Later',
      true,
    );
    expect(bed.browser.openSystem).toHaveBeenCalledTimes(opened);
    if (opened) expect(bed.browser.openSystem).toHaveBeenCalledWith('https://store.test/ios');
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['no member for the package', JSON.stringify({ other: { android: policy('9', '9') } })],
    ['no member for the platform', JSON.stringify({ [PACKAGE]: { ios: policy('9', '9') } })],
    ['a missing version text', JSON.stringify({ [PACKAGE]: { android: { requiredUpdate: '9.0.0', url: 'u' } } })],
  ])('%s: logged, no dialog', async (_n, text) => {
    const bed = startupBed({ platform: 'android', config: { paramtersUpdateApp: text } });
    bed.start();
    await flush();
    expect(bed.alerts.presentAlertCustomToUpdate).not.toHaveBeenCalled();
    expect(bed.alerts.presentAlertCustom).not.toHaveBeenCalled();
  });

  it('in the browser (neither phone) no dialog is shown', async () => {
    const bed = startupBed({
      platform: 'web',
      config: { paramtersUpdateApp: JSON.stringify({ [PACKAGE]: { android: policy('9', '9'), ios: policy('9', '9') } }) },
    });
    bed.start();
    await flush();
    expect(bed.alerts.presentAlertCustomToUpdate).not.toHaveBeenCalled();
  });
});

describe('rating prompt', () => {
  it.each([
    [undefined, 2, false],
    [1, 2, false],
    [9, 10, false],
    [10, 11, true],
    [25, 26, true],
    [99, 99, false],
  ])('"counterRating" %j becomes %i; prompt asked: %s', async (before, after, asked) => {
    const bed = startupBed({ stored: before === undefined ? {} : { counterRating: before } });
    bed.start();
    await flush();
    expect(bed.store.values.get('counterRating')).toBe(after);
    expect(bed.rating.configure).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(bed.rating.promptForRating).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(bed.rating.promptForRating).toHaveBeenCalledWith(false);
  });

  async function prompted(platformLang: string = 'es-CL') {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(platformLang);
    const bed = startupBed({ stored: { counterRating: 10 }, platform: 'android' });
    const app = bed.start();
    await flush();
    const prefs = bed.rating.configure.mock.calls[0][0] as any;
    return { bed, app, prefs };
  }

  it('configures the prompt: 10 uses, the app language, again per version, the store pages', async () => {
    const { prefs } = await prompted();
    expect(prefs).toMatchObject({
      usesUntilPrompt: 10,
      language: 'es',
      promptAgainForEachNewVersion: true,
      storeAppURL: { ios: '1000000001', android: `market://details?id=${PACKAGE}` },
    });
    expect(console.log).toHaveBeenCalledWith('Check Raiting');
    expect(console.log).toHaveBeenCalledWith('End Check Raiting');
  });

  it.each([
    [1, 99],
    [3, 99],
    [2, 1],
    [0, 1],
    [7, 11],
  ])('button %i leaves "counterRating" at %i', async (index, counter) => {
    const { bed, prefs } = await prompted();
    prefs.callbacks.onButtonClicked(index);
    await flush();
    expect(bed.store.values.get('counterRating')).toBe(counter);
  });

  it('negative feedback opens the support contact with the translated title, type "0", no swipe', async () => {
    const { bed, prefs } = await prompted();
    prefs.callbacks.onNegativeFeedback();
    // the contact modal's code is fetched on first use
    await vi.waitFor(() => expect(bed.modalCtrl.create).toHaveBeenCalledOnce());
    const opts = bed.modalCtrl.create.mock.calls[0][0] as any;
    expect(opts).toMatchObject({ component: ContactComponent, id: 'ContactOrSupport', componentProps: { title: 'Soporte', type: '0' } });
    expect(opts.presentingElement).toBeUndefined();
    expect(bed.modal.present).toHaveBeenCalledOnce();
  });

  it('updateCounter: "stop" stores 99, "reset" 1, anything else nothing', async () => {
    const bed = startupBed({ stored: { counterRating: 5 } });
    const app = bed.start();
    await app.updateCounter('other');
    expect(bed.store.values.get('counterRating')).toBe(5);
    await app.updateCounter('stop');
    expect(bed.store.values.get('counterRating')).toBe(99);
    await app.updateCounter('reset');
    expect(bed.store.values.get('counterRating')).toBe(1);
  });

  it('a failing prompt is logged and never reaches the user', async () => {
    const bed = startupBed({ stored: { counterRating: 10 } });
    bed.rating.promptForRating.mockRejectedValue(new Error('no store'));
    bed.start();
    await flush();
    expect(console.error).toHaveBeenCalledWith('rating prompt failed', expect.any(Error));
  });
});

describe('services of the start-up steps', () => {
  it('presentContactModal resolves with what the modal returns as it starts closing', async () => {
    const bed = startupBed();
    const closing = new Deferred<{ data: unknown }>();
    bed.modal.onWillDismiss.mockReturnValue(closing.promise);
    const app = bed.start();
    let result: unknown = 'pending';
    void app.presentContactModal(true, 'Support', '0').then((r) => (result = r));
    await flush();
    expect(result).toBe('pending');
    closing.resolve({ data: null });
    await flush();
    expect(result).toBeNull();
  });

  it('navigate opens the system browser; a failure is only logged', async () => {
    const bed = startupBed();
    const app = bed.start();
    await app.navigate('https://store.test/x');
    expect(bed.browser.openSystem).toHaveBeenCalledWith('https://store.test/x');
    bed.browser.openSystem.mockRejectedValue(new Error('no browser'));
    await expect(app.navigate('https://store.test/y')).resolves.toBeUndefined();
  });
});
