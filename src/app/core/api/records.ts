// Records the web-service operations resolve, with the members the app reads.

/** A unit or VIN the web service knows that no account holds yet. */
export interface UnregisteredUnit {
  car_id: string;
  /** The unit's serial. */
  terminal_key: string;
  vehicleManufacturer: string;
  vehicleModel: string;
  vehicleYear: string;
  vehicleColor: string;
  [member: string]: unknown;
}

export interface Brand {
  name: string;
  logo: string;
  [member: string]: unknown;
}

export interface BrandModel {
  model: string;
  /** Sent as `idbm` to read the model's colours. */
  idls2: string | number;
  file_name_image: string;
  [member: string]: unknown;
}

export interface ModelColor {
  color_name: string;
  color_hex: string;
  file_name_image: string;
  [member: string]: unknown;
}

/** Unix seconds after the client's shift. */
export interface ExpiryInfo {
  expire_timeint: number;
  user_expiretime_w_trial_days: number;
  [member: string]: unknown;
}

export interface CountryPlan {
  plan_name: string;
  plan_alias: string;
  plan_price: number | string;
  plan_id: string | number;
  [member: string]: unknown;
}

export interface SellPlace {
  oid: string | number;
  office: string;
  address: string;
  [member: string]: unknown;
}

export interface DealerService {
  sidc: string | number;
  service_name: string;
  [member: string]: unknown;
}

export interface DealerAdviser {
  uid: string | number;
  fullName: string;
  [member: string]: unknown;
}

export interface DealerOffice {
  oid: string | number;
  name: string;
  address: string;
  latitude: number | string;
  longitude: number | string;
  users: DealerAdviser[];
  [member: string]: unknown;
}

export interface AvailableDate {
  /** "YYYY-MM-DD", possibly followed by "T" and a time. */
  check_day: string;
  [member: string]: unknown;
}

export interface AvailableHour {
  /** "HH:mm" */
  hour: string;
  pid: string | number;
  [member: string]: unknown;
}

/** The whole "getActualDate" answer; `date` holds the open appointment when there is one. */
export interface Appointment {
  errorCode: number;
  date?: { idd: string | number; date: string; hour: string }[];
  adviser?: { fullName: string; celPhone: string }[];
  dealer?: { office: string; address: string; latitude: number | string; longitude: number | string }[];
  [member: string]: unknown;
}

export interface MaintenanceDone {
  extra_maintenance: number | string;
  mileage: number | string;
  [member: string]: unknown;
}

export interface MaintenanceStep {
  mileage: number | string;
  price: number | string;
  [member: string]: unknown;
}

export interface NewsItem {
  idn: string | number;
  summary: string;
  img: string;
  /** Unix seconds after the client's shift. */
  created_timeint: number;
  published_timeint: number;
  returnedField: number;
  totalFields: number;
  [member: string]: unknown;
}

export interface NewsBody {
  news: string;
  [member: string]: unknown;
}

export interface Manual {
  urlpdf: string;
  [member: string]: unknown;
}

export interface Geofence {
  AutoIDx: string | number;
  latitude: number | string;
  longitude: number | string;
  /** Metres. */
  radius: number | string;
  describe: string;
  [member: string]: unknown;
}

/** The answer of the public IP-geolocation service, as far as the app reads it. */
export interface IpLocation {
  query: string;
  countryCode: string;
  city: string;
  country: string;
  [member: string]: unknown;
}
