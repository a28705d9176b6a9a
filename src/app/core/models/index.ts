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

/** What the add-car wizard closes with once the car is on the account. */
export interface AddCarModalResult {
  /** "newCarAdd" (mode "addNewCar") or "accountCreatedAndRegisterCar" (mode "createAccountWithCar"). */
  result: 'newCarAdd' | 'accountCreatedAndRegisterCar' | string;
  /** Serial of the new car's unit, as its `Car` in the device list has it afterwards. */
  serial: string;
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

/** A GPS-platform request before it is sealed: the method name and its parameters, in wire order. */
export interface GpsRequest {
  method: string;
  [member: string]: unknown;
}

/** The opened reply of the GPS platform; `ErrorCode` is the text "0" on success. */
export interface GpsInnerReply {
  ErrorCode: unknown;
  Content: unknown;
  [member: string]: unknown;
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
  /** Unix seconds. */
  GPSTime: number | string;
  /** The unit had a position fix. */
  Located: unknown;
  /** "1" online, "0" offline. */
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
  /** Unix seconds. */
  timeGPS: number | string;
  Localizado: unknown;
  [member: string]: unknown;
}

/** Status of a token-less status request ("CheckStatus"). */
export interface AliveStatus {
  CommandReceived: unknown;
  /** "1" ignition on, "0" off. */
  ACC: string;
  [member: string]: unknown;
}

/** Codes a locate rejects with; screens branch on them. */
export type LocationErrorCode = 'login_token_invalid' | 'error_platform' | 'opps_error' | 'vehicle_not_apear_online' | 'error_conextion';

/** Rejection of a locate. */
export interface LocationError {
  /** Text to show the user. */
  errorMessage: string;
  ErrorCodeM: LocationErrorCode;
}

/** The user's log of unit answers on the GPS platform. */
export interface CommandLog {
  /** Highest index of the log; passed back to read only what came after it. */
  MaxCommandIndex: number | string;
  Commands: CommandLogEntry[];
  [member: string]: unknown;
}

export interface CommandLogEntry {
  /** Type of the unit's frame; "85" answers a transparent command. */
  CMDType: string;
  TrackID: string;
  /** The unit's frame as hex text. */
  CMDBody: string;
  [member: string]: unknown;
}

export interface AlarmReport {
  Alarms: AlarmRecord[];
  [member: string]: unknown;
}

export interface AlarmRecord {
  /** The alert id as text, e.g. "1". */
  AlarmType: string;
  /** Comma-separated details; for the geofence alarms "1" and "2" field 8 is the geofence name. */
  AlarmBody: string;
  GPSTime: number | string;
  Lat: number | string;
  Lng: number | string;
  [member: string]: unknown;
}

/** One interval of the driving report; every field is decimal text. */
export interface DrivingRecord {
  /** "0" ignition off, "1" driving, "2" ignition on without driving. */
  DrivingType: string;
  StartTime: string;
  EndTime: string;
  /** Odometer at both ends, km. */
  StartMileage: string;
  EndMileage: string;
  /** km/h */
  MaxSpeed: string;
  [member: string]: unknown;
}

export interface HistoryReport {
  /** The window's points in time order. */
  HistoryData: HistoryPoint[];
  [member: string]: unknown;
}

export interface HistoryPoint {
  Lat: number | string;
  Lng: number | string;
  Speed: number | string;
  Direction: number | string;
  ACC: string;
  GPSTime: number | string;
  /** "1" valid, "0" not. */
  Valid: string;
  [member: string]: unknown;
}

/** A reverse-geocoding answer (Nominatim "jsonv2" shape); `error` is set when the point has no address. */
export interface ReverseGeocodeReply {
  display_name?: string;
  address?: { country_code?: string; [member: string]: unknown };
  error?: unknown;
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

/** Opening hours of one weekday of a contact line. */
export interface WorkingHours {
  /** English weekday name with a capital first letter. */
  dayOfWeek: string;
  /** "09:00 am -0500": 12-hour clock, am/pm, then a UTC offset ("Z" for UTC). */
  initialHour: string;
  finalHour: string;
}

/** One country's support or sales contact of the remote configuration. */
export interface ContactConfig {
  startTime?: string;
  endTime?: string;
  timeZone?: string;
  laboralDays?: WorkingHours[];
  callNumber?: string;
  whatsapp?: string;
  webPage?: string;
  webPageTitle?: string;
  email?: string;
  projectIdTileDesk?: string;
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
