// Records shared by the services and screens.
import type { SellPlace } from '../api/records';

export interface UserInfo {
  username: string;
  customer_id: string;
  firstName: string;
  firstSurname: string;
  /** Month/day/four-digit year before the first space, written as "MM/DD/YYYY 00:00:00 a". */
  birthDay: string;
  /** International form without whitespace. */
  celPhone: string;
  /** Country-list `name` in upper case. */
  city: string;
  country: string;
}

/** The GPS platform's login inside the user record; null until the account has one. */
export interface ApiGpsToken {
  Content: { LoginUser: { LoginToken: string; UserID: string } };
}

/** The opened login answer, stored whole under "User". */
export interface UserRecord {
  token: string;
  user_info: UserInfo;
  apiGPSToken: ApiGpsToken | null;
  devices: DeviceGroup[];
  [member: string]: unknown;
}

export interface DeviceGroup {
  /** "gps" for cars, "apt" for the other kind of unit. */
  type: 'gps' | 'apt' | string;
  items: (Car | AptDevice)[];
}

/** An item of the "gps" group. */
export interface Car {
  /** The unit's id: `TrackID` on the GPS platform and terminal key. */
  serial: string;
  car_name: string;
  /** The VIN. */
  chasisNumber: string;
  vehicleManufacturer: string;
  vehicleModel: string;
  vehicleColor: string;
  vehicleYear: string;
  /** Key into the per-model button and sleep-command settings. */
  deviceModel: string;
  /** Unix seconds after the server-time shift; 0 = not set. */
  install_time_int: number;
  expire_time_int: number;
  /** Picture address; the car state fills one in when the server gives none. */
  image: string;
  [member: string]: unknown;
}

/** An item of the "apt" group. */
export interface AptDevice {
  serial: string;
  [member: string]: unknown;
}

/** The record kept under "mileage" until the car state has sent it to the unit. */
export interface PendingMileage {
  serial: string;
  /** Kilometres, as typed. */
  mileage: string;
}

/** The car data the add-car wizard gathers. */
export interface AddCarData {
  /** As typed (upper case) or as the lookup gave it. */
  vin: string;
  /** The typed 15-digit serial until the unit is found, then the unit's terminal key. */
  serial: string;
  brand: string;
  model: string;
  /** `idls2` of the chosen model. */
  idModel: string | number;
  year: string;
  color: string;
  /** Kilometres as typed, digits only; empty until typed. */
  mileage: string;
  nameCar: string;
}

/** The tests of a unit's activation: it answers, the ignition goes on, then off. */
export type ActivationStep = 'connect' | 'accOn' | 'accOff';

/** A car setup broken off during its activation, kept under "notFinishSetupCar" until registered or discarded. */
export interface UnfinishedSetup {
  car: AddCarData;
  /** The chosen dealer office, or empty. */
  idDealer: SellPlace | '';
  gps: boolean;
  vin: boolean;
  /** The unit's `car_id`. */
  carID: string;
  /** The wizard's mode when the record was written. */
  addNewCar: boolean;
  /** The account that wrote it (its user name); only that account is offered it. */
  username: string;
  /** The tests the unit has passed, in order. */
  testsPassed: ActivationStep[];
}

/** What the add-car wizard closes with once the car is on the account. */
export interface AddCarModalResult {
  /** "newCarAdd" (mode "addNewCar") or "accountCreatedAndRegisterCar" (mode "createAccountWithCar"). */
  result: 'newCarAdd' | 'accountCreatedAndRegisterCar' | string;
  /** Serial of the new car's unit, as its `Car` in the device list has it afterwards. */
  serial: string;
}

/** What the delete-account modal closes with once the web service has removed the account. */
export interface DeleteAccountResult {
  success: true;
}

/** What the replace-unit modal closes with; the car state renames the car's serial with it. */
export interface ReplaceCarResult {
  /** "88" followed by the last 8 characters of the entered key. */
  newTerminalKey: string;
  oldTerminalKey: string;
}

/** What the delete-car modal closes with, once the car list has been read again. */
export interface DeleteCarResult {
  /** Items left in the account's "gps" group. */
  carsSizes: number;
}

/** Buttons a unit model offers: one entry of the "configButtonsGPS" table, keyed by `deviceModel`. */
export interface ModelButtons {
  alarm: boolean;
  inmovilice: boolean;
}

/** The platform login fields carried by every GPS request but the token-less ones. */
export interface GpsLoginUser {
  LoginToken: string;
  UserID: string;
  [member: string]: unknown;
}

/** A notice of the user's inbox in the object store. */
export interface Notice {
  objectID: string;
  text: string;
  leido: boolean;
  createdAt: string | Date;
  url: string;
}

/** Fields of an installation's row of the object-store class `Devices`. */
export interface PushDevice {
  /** The push token, or a temporary one until the phone has a real token. */
  token: string;
  /** Alert ids, as text, whose push the user switched off. */
  channels: string[];
}

/** The last command of a type that the object store sent to a unit. */
export interface LastGpsCommand {
  command: string;
  [member: string]: unknown;
}

export interface PushMessage {
  /** "1" notice, "0" alert. */
  type?: string;
  body?: string;
  aps?: { alert?: { body?: string } };
  [member: string]: unknown;
}

export interface City {
  idc: string;
  name: string;
  state_code: string;
  country_code: string;
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
}

export interface Country {
  idc: string;
  name: string;
  iso2: string;
  phonecode: string;
  currency: string;
  emojiU: string;
  cities: City[];
}

/** One phone with an open session of the account. */
export interface MobileDeviceSession {
  token: string;
  device_brand: string;
  device_model: string;
  device_ip: string;
  type: string;
}

/** Value of the international phone input. */
export interface PhoneInputValue {
  dialCode: string;
  internationalNumber: string;
  /** Two letters, lower case. */
  isoCode: string;
  nationalNumber: string;
}

/** The update policy of one platform: versions as text and the store page. */
export interface UpdatePolicy {
  requiredUpdate: string;
  preferedUpdate: string;
  url: string;
}

/** Addresses of the legal texts by language code. */
export interface ContractUrls {
  termUse?: Record<string, string>;
  serviceContract?: Record<string, string>;
  privacyPolice?: Record<string, string>;
}

/** A legal-text document: the Base64 of the UTF-8 HTML. */
export interface LegalDocument {
  data: string;
}
