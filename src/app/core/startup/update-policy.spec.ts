/*
 * Checks how the stored update policy is picked for the running package and phone platform, and
 * which reason each failed lookup gives. Every case goes through lookup, which builds fresh fakes
 * around one stored text and one platform name, so the cases share only constant samples.
 */
import { describe, expect, it } from 'vitest';
import type { AppVersionFacility } from '../platform/app-version.facility';
import type { PlatformFacility } from '../platform/platform.facility';
import type { StorageService } from '../platform/storage.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { updatePolicyOfThisApp } from './update-policy';

const PACKAGE = 'com.quorvel.control';
const android = { requiredUpdate: '2.0.0', preferedUpdate: '2.1.0', url: 'https://store.test/android' };
const ios = { requiredUpdate: '1.0.0', preferedUpdate: '1.0.0', url: 'https://store.test/ios' };

/**
 * The casts let each fake carry just the members the lookup reads. Passing undefined leaves the
 * key unset, which differs from storing an empty text.
 */
async function lookup(stored: string | undefined, phone: 'android' | 'ios' | 'web') {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.values.set('paramtersUpdateApp', stored);
  const appVersion = { packageName: async () => PACKAGE } as AppVersionFacility;
  const platform = { is: (name: string) => name === phone } as PlatformFacility;
  return updatePolicyOfThisApp(storage as unknown as StorageService, appVersion, platform);
}

describe('updatePolicyOfThisApp', () => {
  // The other package's android entry holds the ios numbers, so a lookup that ignored the package
  // name could not pass by luck.
  const both = JSON.stringify({ [PACKAGE]: { android, ios }, 'com.other.app': { android: ios } });

  it.each([
    ['android', android],
    ['ios', ios],
  ] as const)('on %s gives that platform entry of this package', async (phone, entry) => {
    expect(await lookup(both, phone)).toEqual(entry);
  });

  // The first row counts on an absent key reading as null: String(null) parses back to null, so
  // the lookup ends in the missing-entry error and not in a JSON one.
  it.each([
    ['nothing stored', undefined, 'android', /no update policy/],
    ['a text that is not JSON', '{', 'android', /JSON/],
    ['no entry for the package', JSON.stringify({ 'com.other.app': { android } }), 'android', `no update policy for ${PACKAGE} on android`],
    ['no entry for the platform', JSON.stringify({ [PACKAGE]: { ios } }), 'android', `no update policy for ${PACKAGE} on android`],
    ['a browser', both, 'web', 'no update policy for this platform'],
  ] as const)('%s: rejects saying why', async (_n, stored, phone, why) => {
    await expect(lookup(stored, phone)).rejects.toThrow(why);
  });
});
