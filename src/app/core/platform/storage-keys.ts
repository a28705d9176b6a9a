// Every key of the key-value store and of the secure credential store, with the type of its value.
// Keys are spelled exactly as the stored data has them, misspellings included: a phone updated
// from an earlier version reads what that version wrote.
import type { AptDevice, Car, DeviceGroup, PendingMileage, UnfinishedSetup, UserInfo } from '../models';
import type { UseCount } from './store-rating.facility';

/**
 * The user record as the key-value store keeps it: the session secrets (`token`, and the GPS
 * login's `LoginToken` and `UserID`) live in the secure credential store instead. Only the
 * session store reads and writes it; everyone else reads the whole record from there.
 */
export interface PlainUserRecord {
  /** Present only in a record an earlier version stored, until its first read moves it. */
  token?: string;
  user_info: UserInfo;
  /** The GPS login without its `LoginToken` and `UserID` (an earlier version's record has them). */
  apiGPSToken: { Content: { LoginUser: Record<string, unknown> } } | null;
  devices: DeviceGroup[];
  [member: string]: unknown;
}

/** Key → value type of the key-value store. */
export interface StoredValues {
  // the session (removed by a logout, "Username" only by a full one)
  User: PlainUserRecord;
  /** The account's device groups, kept equal to the user record's `devices`. */
  Devices: DeviceGroup[];
  /** The login e-mail as typed. */
  Username: string;
  CarSelected: Car;
  APTSelected: AptDevice;
  /** Biometric unlock switched on. */
  biometric: boolean;
  /** HTTPS address of the profile picture. */
  imageProfile: string;
  /** The object-store user's object id. */
  userID: string;
  messegeAlarm: unknown;
  /** The login e-mail as typed, kept for the next login when the user asks so. */
  saveUserName: string;

  // settings
  /** "es" or "en". */
  lang: string;
  /** Two letters, lower case. */
  countryCode: string;
  currencyCode: string;

  // push
  /** Object id of this installation's push record. */
  tokenID: string;
  /** The push token the record carries (a temporary one until the phone has a real one). */
  token: string;

  // car state
  mileage: PendingMileage;
  /** The add-car wizard's record of a setup broken off during the unit's activation. */
  notFinishSetupCar: UnfinishedSetup;

  // store-rating prompt
  /** Counted starts; 99 means never ask again. */
  counterRating: number;
  /** The store-rating prompt's own count of uses. */
  storeRatingUses: UseCount;

  // copies of the remote configuration, typed as they are when well formed: readers check them
  Alerts: unknown;
  /** Contact entries by country code. */
  buyProductConfig: Record<string, unknown>;
  supportConfig: Record<string, unknown>;
  timeToCheckServer: unknown;
  timeWaitAddCar: unknown;
  timesMaxOverSpeed: unknown;
  overSpeedsSethings: unknown;
  timeWaitCheckAcc: unknown;
  /** Emergency entries by country code. */
  sos_data: Record<string, unknown>;
  /** JSON text keyed by package name, then platform. */
  paramtersUpdateApp: string;
  /** Legal-text addresses by text, then language code. */
  contractsURLs: Partial<Record<'termUse' | 'serviceContract' | 'privacyPolice', Record<string, unknown>>>;
  /** Buttons by unit model (`deviceModel`). */
  configButtonsGPS: Record<string, unknown>;
  sleepCommands: unknown;
  configServiceAndPage: unknown;
  /** JSON text keyed by package name. */
  custonButtom: string;
  customBrandAndButtonToAddGPS: unknown;

  // legal texts: the Base64 of the UTF-8 HTML
  termUse: string;
  serviceContract: string;
  privacyPolice: string;
}

export type StorageKey = keyof StoredValues;

/** The keys of the key-value store, by name. */
export const Keys = {
  User: 'User',
  Devices: 'Devices',
  Username: 'Username',
  CarSelected: 'CarSelected',
  APTSelected: 'APTSelected',
  biometric: 'biometric',
  imageProfile: 'imageProfile',
  userID: 'userID',
  messegeAlarm: 'messegeAlarm',
  saveUserName: 'saveUserName',
  lang: 'lang',
  countryCode: 'countryCode',
  currencyCode: 'currencyCode',
  tokenID: 'tokenID',
  token: 'token',
  mileage: 'mileage',
  notFinishSetupCar: 'notFinishSetupCar',
  counterRating: 'counterRating',
  storeRatingUses: 'storeRatingUses',
  Alerts: 'Alerts',
  buyProductConfig: 'buyProductConfig',
  supportConfig: 'supportConfig',
  timeToCheckServer: 'timeToCheckServer',
  timeWaitAddCar: 'timeWaitAddCar',
  timesMaxOverSpeed: 'timesMaxOverSpeed',
  overSpeedsSethings: 'overSpeedsSethings',
  timeWaitCheckAcc: 'timeWaitCheckAcc',
  sos_data: 'sos_data',
  paramtersUpdateApp: 'paramtersUpdateApp',
  contractsURLs: 'contractsURLs',
  configButtonsGPS: 'configButtonsGPS',
  sleepCommands: 'sleepCommands',
  configServiceAndPage: 'configServiceAndPage',
  custonButtom: 'custonButtom',
  customBrandAndButtonToAddGPS: 'customBrandAndButtonToAddGPS',
  termUse: 'termUse',
  serviceContract: 'serviceContract',
  privacyPolice: 'privacyPolice',
} as const satisfies { [K in StorageKey]: K };

/** Key → value type of the secure credential store (texts only). */
export interface SecureValues {
  /** The password as typed, for the re-login after registration and the e-mail change. */
  Password: string;
  /** JSON text of the session's secrets (`SessionSecrets` of the session store). */
  sessionSecrets: string;
}

export type SecureKey = keyof SecureValues;

/** The keys of the secure credential store, by name. */
export const SecureKeys = {
  Password: 'Password',
  sessionSecrets: 'sessionSecrets',
} as const satisfies { [K in SecureKey]: K };
