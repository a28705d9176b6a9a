// The remote configuration the start-up copies into the key-value store.

/** How a fetched value is written: unchanged, or narrowed to this app's package and country. */
export type ConfigCopy = 'asFetched' | 'narrowed';

export interface ConfigRow {
  /** Name in the object store's configuration. */
  key: string;
  /** Key of the local copy. */
  localKey: string;
  copy: ConfigCopy;
}

const row = (key: string, localKey = key, copy: ConfigCopy = 'asFetched'): ConfigRow => ({ key, localKey, copy });

/** The sixteen values, in the order they are fetched. */
export const CONFIG_ROWS: readonly ConfigRow[] = [
  row('AlertsList', 'Alerts'),
  row('buyProductConfig'),
  row('supportConfig'),
  row('timeToCheckServer'),
  row('timeWaitAddCar'),
  row('timesMaxOverSpeed'),
  row('overSpeedsSethings'),
  row('timeWaitCheckAcc'),
  row('sos_data'),
  row('paramtersUpdateApp'),
  row('contractsURLs'),
  row('configButtonsGPS'),
  row('sleepCommands1', 'sleepCommands'),
  row('configServiceAndPage', 'configServiceAndPage', 'narrowed'),
  row('custonButtom'),
  row('customBrandAndButtonToAddGPS', 'customBrandAndButtonToAddGPS', 'narrowed'),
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The legal texts: stored under these keys, downloaded in this order. */
export const LEGAL_TEXTS = ['termUse', 'serviceContract', 'privacyPolice'] as const;
export type LegalText = (typeof LEGAL_TEXTS)[number];

/** The packaged document of a legal text in a language. */
export const packagedLegalText = (doc: LegalText, lang: 'es' | 'en') => `assets/contracts/${lang}/${doc}.json`;
