/*
 * Drives the update check through the whole start-up: a policy is served as remote configuration,
 * the bed is started, and the calls to the two dialog mocks tell which outcome was chosen. The
 * policy is a JSON text keyed by package, then by platform. Further tests pin the exact dialog
 * arguments, the opening of the store page, and the policies that must lead to no dialog.
 */
import { describe, expect, it } from 'vitest';
import { flush, PACKAGE, policy, startupBed } from '../../../testing/startup-bed';
import { useFakeClock } from '../../../testing/fake-clock';

useFakeClock({ quiet: ['log', 'error'] });

describe('update check', () => {
  // Columns: name, platform, installed, required, preferred, expected dialog. Parts compare as
  // numbers, so 1.2.10 is above 1.2.9, and a missing part counts as zero. A version without digits
  // stops the check before any comparison, hence 'none'.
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

  // `other` goes to the platform not under test. Its 9.9.9 would force an update on the installed
  // versions used here, so reading the wrong platform's entry breaks the 'none' and 'optional'
  // rows.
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
    // The sequence starts the check without awaiting it, so the flush is what lets it reach a
    // dialog.
    await flush();
    return { bed, app };
  }

  it.each(cases)('%s on %s: %s', async (_n, platform, installed, required, preferred, expected) => {
    const { bed } = await check(platform, installed, required, preferred);
    // Both counts are checked because 1.9.9 is below the required 2.0.0 and the preferred 2.1.0
    // alike, yet only the forced dialog may appear.
    expect(bed.alerts.presentAlertCustomToUpdate).toHaveBeenCalledTimes(expected === 'forced' ? 1 : 0);
    expect(bed.alerts.presentAlertCustom).toHaveBeenCalledTimes(expected === 'optional' ? 1 : 0);
  });

  it('the forced dialog cannot be closed and is not waited for; the rating count runs beside it', async () => {
    const { bed } = await check('android', '1.9.9', '2.0.0', '2.1.0');
    // The seventh argument is undefined where the optional dialog passes 'Later': the forced one
    // offers no way to postpone.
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
    // No counter was stored, so it is taken as 1 and written back as 2.
    expect(bed.store.values.get('counterRating')).toBe(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the optional dialog accepted %s opens the store page %i times', async (accept, opened) => {
    // The bed's own installed version is used here; it has to lie from 1.0.0 up to, but not
    // including, 1.1.0 for the optional dialog to appear.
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

  // In the last row the required version is readable but the preferred one is absent: all versions
  // must be readable before a dialog is considered.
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
    // Both phones have a policy, so the absence of a dialog comes from the platform, not from a
    // missing entry.
    const bed = startupBed({
      platform: 'web',
      config: { paramtersUpdateApp: JSON.stringify({ [PACKAGE]: { android: policy('9', '9'), ios: policy('9', '9') } }) },
    });
    bed.start();
    await flush();
    expect(bed.alerts.presentAlertCustomToUpdate).not.toHaveBeenCalled();
  });
});
