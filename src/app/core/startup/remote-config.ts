// The remote configuration the start-up copies into the key-value store.
import { Keys, StorageKey } from '../platform/storage-keys';
import { isRecord } from '../unknown';

/** How a fetched value is written: unchanged, or narrowed to this app's package and country. */
export type ConfigCopy = 'asFetched' | 'narrowed';

export interface ConfigRow {
  /** Name in the object store's configuration. */
  key: string;
  /** Key of the local copy. */
  localKey: StorageKey;
  copy: ConfigCopy;
}

/** A value kept under its own name, or under another local key. */
function row(key: StorageKey): ConfigRow;
function row(key: string, localKey: StorageKey, copy?: ConfigCopy): ConfigRow;
function row(key: string, localKey = key as StorageKey, copy: ConfigCopy = 'asFetched'): ConfigRow {
  return { key, localKey, copy };
}

/** The sixteen values, in the order they are fetched. */
export const CONFIG_ROWS: readonly ConfigRow[] = [
  row('AlertsList', Keys.Alerts),
  row(Keys.buyProductConfig),
  row(Keys.supportConfig),
  row(Keys.timeToCheckServer),
  row(Keys.timeWaitAddCar),
  row(Keys.timesMaxOverSpeed),
  row(Keys.overSpeedsSethings),
  row(Keys.timeWaitCheckAcc),
  row(Keys.sos_data),
  row(Keys.paramtersUpdateApp),
  row(Keys.contractsURLs),
  row(Keys.configButtonsGPS),
  row('sleepCommands1', Keys.sleepCommands),
  row(Keys.configServiceAndPage, Keys.configServiceAndPage, 'narrowed'),
  row(Keys.custonButtom),
  row(Keys.customBrandAndButtonToAddGPS, Keys.customBrandAndButtonToAddGPS, 'narrowed'),
];

/** Thrown when a narrowed value cannot be read: its previous copy stays. */
export class NotNarrowable extends Error {}

/**
 * The part of a JSON text keyed by package name, then by country code, for this app's package and
 * country. Undefined when the package's part lacks the country.
 */
export function narrowToPackageAndCountry(text: unknown, packageName: string, countryCode: string | null): unknown {
  if (typeof text !== 'string') throw new NotNarrowable('not a JSON text');
  let all: unknown;
  try {
    all = JSON.parse(text);
  } catch {
    throw new NotNarrowable('not JSON');
  }
  const forPackage = isRecord(all) ? all[packageName] : undefined;
  if (!isRecord(forPackage)) throw new NotNarrowable(`nothing for ${packageName}`);
  return countryCode === null ? undefined : forPackage[countryCode];
}

/** The legal texts: stored under these keys, downloaded in this order. */
export const LEGAL_TEXTS = [Keys.termUse, Keys.serviceContract, Keys.privacyPolice] as const;
export type LegalText = (typeof LEGAL_TEXTS)[number];

/** The packaged document of a legal text in a language. */
export const packagedLegalText = (doc: LegalText, lang: 'es' | 'en') => `assets/contracts/${lang}/${doc}.json`;
