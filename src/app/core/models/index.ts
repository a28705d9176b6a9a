// Records shared by the services and screens.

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

/** The platform's last stored fix of a unit. */
export interface LastLocation {
  Lat: number | string;
  Lng: number | string;
  /** km/h */
  Speed: number | string;
  Direction: number | string;
  /** "1" ignition on, "0" off. */
  ACC: string;
  GPSTime: number | string;
  Located: unknown;
  onLine: unknown;
  [member: string]: unknown;
}

/** The position at a command's acknowledgement. */
export interface CommandStatus {
  CommandReceived: unknown;
  Lat: number | string;
  Lng: number | string;
  Speed: number | string;
  Direction: number | string;
  ACC: string;
  timeGPS: number | string;
  Localizado: unknown;
  [member: string]: unknown;
}

/** Rejection of a locate. */
export interface LocationError {
  errorMessage: string;
  ErrorCodeM: unknown;
}

/** A notice of the user's inbox in the object store. */
export interface Notice {
  objectID: string;
  text: string;
  leido: boolean;
  createdAt: string | Date;
  url: string;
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
  latitude: string;
  longitude: string;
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

/** Named parameters the alerts service hands to its dialogs; each dialog reads the ones it needs. */
export interface AlertDialogParams {
  /** The dialog closes itself under this id. */
  id: string;
  /** A tap outside, and the hardware back button, may close it. */
  backdropDismiss?: boolean;
  iconSrc?: string;
  tittle?: string;
  subText?: string;
  lastDate?: Date | string | number;
  /** Main message; for the command-progress dialog a translation key. */
  text?: string;
  /** Label of the accept button; absent hides it. */
  buttonAccept?: string;
  /** Label of the cancel button; absent hides it. */
  buttonCancel?: string;
  /** Picture inside a circular frame. */
  aro?: boolean;
  /** Emergency-use checkbox that must be ticked before accepting. */
  checkBoxInmovilice?: boolean;
  /** false: accept opens the store page and the dialog stays open. */
  dismiss?: boolean;
  /** Pattern the whole typed text must match. */
  regexInput?: string;
  /** The pending remote command the command-progress dialog waits for. */
  commandPromise?: Promise<unknown>;
  /** The number the SOS call box dials. */
  number?: string;
  cars?: Car[];
}

/** Close codes of the alert dialogs. */
export type AlertCloseCode = 'acceptButtom' | 'cancelButtom';

/** Result of the alert with one input: `input` only on accept. */
export type InputAlertResult = { button: true; input: string } | { button: false };
