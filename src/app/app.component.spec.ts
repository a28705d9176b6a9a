/*
 * Runs the app component's start-up against a bed of mocks and checks what it does, in which
 * order, and what a failure may or may not stop. A test first sets up stored values and mock
 * answers, then calls start(), and flushes so that pending promises settle before it looks. Order
 * is read from the shared bed.calls list; other effects are read from the individual mocks. The
 * later groups cover the choice of language and the separately fetched unit of start-up steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Deferred, flush, startupBed, STORED_USER } from '../testing/startup-bed';
import { dayjs } from './core/i18n/dates';
import { useFakeClock } from '../testing/fake-clock';

// console.error has to be a spy, not just silent, because the last test reads its calls.
useFakeClock({ quiet: ['log', 'error'] });

/** The steps a start runs in order, up to the configuration fetch, with a stored user. */
describe('start-up order', () => {
  it('waits for the platform, then runs text zoom, the stored-user step beside the rest, country, currency, token, configuration', async () => {
    const bed = startupBed({ holdReady: true, platform: 'android', stored: { User: STORED_USER } });
    // Held open by hand, so the test can look at the state while the count is still running.
    const unread = new Deferred<number>();
    bed.parse.countAvisosNoLeidosByUserRemote.mockImplementation(() => (bed.calls.push('parse.countUnread'), unread.promise));
    // This promise never settles. Neither the navigation nor the main flow may therefore wait for
    // push registration.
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
    // Filtering checks the order within the step without fixing how its calls interleave with the
    // main flow.
    expect(bed.calls.filter((c) => step4.includes(c))).toEqual(step4);
    const main = bed.calls.filter((c) => !step4.includes(c));
    // Cut off after the configuration fetch, so later calls are not pinned. If that fetch never
    // happened, indexOf gives -1, the slice is empty and the comparison fails.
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

  // The rejection is a plain string, not an Error, so the handler cannot count on a message
  // property.
  it('a failed unread count is only logged; the badge stays', async () => {
    const bed = startupBed({ stored: { User: STORED_USER } });
    bed.parse.countAvisosNoLeidosByUserRemote.mockRejectedValue('notUserName');
    bed.start();
    await flush();
    expect(bed.parse.setBadgeNumber).not.toHaveBeenCalled();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
  });

  // The limit is 100: a zoom of 100 or less is followed, and from 101 on the app stops following
  // the phone.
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
    // 1990 ms and then 2010 ms bracket the 2000 ms delay, with 10 ms to spare on either side.
    await vi.advanceTimersByTimeAsync(1990);
    expect(bed.statusBar.styleDefault).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(bed.statusBar.styleDefault).toHaveBeenCalledOnce();
    expect(bed.statusBar.backgroundColor).toHaveBeenCalledExactlyOnceWith('#FFFFFF');
  });

  it('each resume recounts the unread notices, without running the start-up again; destroying ends it', async () => {
    const bed = startupBed({ stored: { User: STORED_USER } });
    const app = bed.start();
    await flush();
    // One answer for each of the two resumes below. The start-up count has already taken the bed's
    // default, 2.
    bed.parse.countAvisosNoLeidosByUserRemote.mockResolvedValueOnce(5).mockResolvedValueOnce(0);
    bed.resume.next();
    bed.resume.next();
    await flush();
    // The final 0 matters: a count of zero must still be passed on, or the old badge would stay.
    expect(bed.parse.setBadgeNumber.mock.calls.map((c) => c[0])).toEqual([2, 5, 0]);
    expect(bed.platform.ready).toHaveBeenCalledOnce();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
    app.ngOnDestroy();
    bed.resume.next();
    await flush();
    // One count at start-up and two from the resumes. The resume after ngOnDestroy adds none, so
    // the subscription has ended.
    expect(bed.parse.countAvisosNoLeidosByUserRemote).toHaveBeenCalledTimes(3);
  });
});

describe('language', () => {
  // Letter case counts: es-ES gives es, but ES-es falls back to en. Any Spanish region gives es,
  // as es-CL shows, and unsupported or empty values give en.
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
    // Read straight after start() with no flush, so the fallback has to be in place synchronously.
    expect(bed.start().getLenguaje()).toBe('en');
  });
});

describe('the start-up steps unit', () => {
  it('is fetched once the platform is ready, once for the whole run, also when a member asks first', async () => {
    const bed = startupBed({ holdReady: true, stored: { counterRating: 5 } });
    const app = bed.start();
    await flush();
    expect(bed.loadSteps).not.toHaveBeenCalled();
    // Called while the platform is still held back: the member fetches the unit itself instead of
    // waiting for ready, and the counter goes from 5 to 1.
    await app.updateCounter('reset');
    expect(bed.store.values.get('counterRating')).toBe(1);
    bed.ready.resolve('dom');
    await flush();
    expect(bed.parse.getConfig).toHaveBeenCalledOnce();
    // Start-up reuses the unit that updateCounter fetched, so the count stays at one.
    expect(bed.loadSteps).toHaveBeenCalledOnce();
  });

  it.each([
    ['without a stored user, once the first page has painted', {}, false],
    ['with a stored user, as soon as that is known: the login screen comes next', { User: STORED_USER }, true],
  ])('is fetched %s', async (_n, stored, loginNext) => {
    const bed = startupBed({ stored });
    bed.start();
    await flush();
    expect(bed.loadSteps).toHaveBeenCalledOnce();
    // The loader receives loginNext in its first argument. It is awaited here, so a promise is
    // resolved before the comparison.
    expect(await bed.loadSteps.mock.calls[0][0].loginNext).toBe(loginNext);
  });

  it('a unit that cannot be fetched stops the start-up with a note, and is fetched again at the next call', async () => {
    const bed = startupBed();
    // Rejects the first fetch only. The failure must not be remembered, or the navigate call below
    // would fail as well.
    bed.loadSteps.mockRejectedValueOnce(new Error('chunk not fetched'));
    const app = bed.start();
    await flush();
    expect(console.error).toHaveBeenCalledWith('start-up stopped', expect.objectContaining({ message: 'chunk not fetched' }));
    expect(bed.parse.getConfig).not.toHaveBeenCalled();
    // The opened link proves the second fetch by its effect, while the start-up that stopped is
    // not expected to resume.
    await app.navigate('https://store.test/x');
    expect(bed.browser.openSystem).toHaveBeenCalledWith('https://store.test/x');
  });
});
