import type { UpdatePolicy } from '../models';
import type { AppVersionFacility } from '../platform/app-version.facility';
import type { PlatformFacility } from '../platform/platform.facility';
import { Keys } from '../platform/storage-keys';
import type { StorageService } from '../platform/storage.service';

/** One platform's entry of the update policy, as stored (any member may be missing or malformed). */
export type StoredUpdatePolicy = Partial<Record<keyof UpdatePolicy, unknown>>;

/**
 * This app's update policy for this phone, from the stored "paramtersUpdateApp" (JSON text keyed
 * by package name, then "ios" or "android"). Rejects, saying why, when nothing is stored, the text
 * is not JSON, or there is no entry for the package or the platform (in a browser there is none).
 */
export async function updatePolicyOfThisApp(
  storage: StorageService,
  appVersion: AppVersionFacility,
  platform: PlatformFacility,
): Promise<StoredUpdatePolicy> {
  const stored = await storage.get(Keys.paramtersUpdateApp);
  const byPackage = JSON.parse(String(stored)) as Record<string, Record<string, StoredUpdatePolicy> | undefined> | null;
  const packageName = await appVersion.packageName();
  const phone = platform.is('ios') ? 'ios' : platform.is('android') ? 'android' : null;
  if (!phone) throw new Error('no update policy for this platform');
  const policy = byPackage?.[packageName]?.[phone];
  if (!policy) throw new Error(`no update policy for ${packageName} on ${phone}`);
  return policy;
}
