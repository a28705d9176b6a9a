// Builders of the shared records for specs: a whole, plausible record by default, with only what
// a test cares about given.
import type { ApiGpsToken, AptDevice, Car, DeviceGroup, UserInfo, UserRecord } from '../app/core/models';

/** A car of the "gps" group, with a picture and paid-until time of its own. */
export const car = (serial = '8812345678', more: Partial<Car> = {}): Car => ({
  serial,
  car_name: `Car ${serial}`,
  chasisNumber: `VIN${serial}`,
  vehicleManufacturer: 'Vantor',
  vehicleModel: 'Terra X',
  vehicleColor: 'Blue',
  vehicleYear: '2023',
  deviceModel: 'QV-200',
  install_time_int: 1700000000,
  expire_time_int: 1800000000,
  image: `https://img.test/${serial}.png`,
  ...more,
});

/** A unit of the "apt" group. */
export const apt = (serial = '8800011122', more: Partial<AptDevice> = {}): AptDevice => ({
  serial,
  car_name: `Unit ${serial}`,
  expire_time_int: 1800000000,
  ...more,
});

/** The account's groups as the web service lists them: the cars, then the other units. */
export const deviceGroups = (cars: Car[] = [], apts: AptDevice[] = []): DeviceGroup[] => [
  { type: 'gps', items: cars },
  { type: 'apt', items: apts },
];

/** The GPS platform's login inside a user record. */
export const gpsToken = (LoginToken = 'gps-tok', UserID = '7001'): ApiGpsToken => ({ Content: { LoginUser: { LoginToken, UserID } } });

/** A user record as the login answers it, of an account whose profile is filled in. */
export const userRecord = (more: Partial<UserRecord> = {}): UserRecord => ({
  errorCode: 0,
  token: 'tok-1',
  user_info: userInfo(),
  apiGPSToken: gpsToken(),
  devices: [],
  ...more,
});

export const userInfo = (more: Partial<UserInfo> = {}): UserInfo => ({
  username: 'ana@quorvel.test',
  customer_id: 'C-77',
  firstName: 'Ana',
  firstSurname: 'Rojas',
  birthDay: '05/14/1988 00:00:00 a',
  celPhone: '+56911112222',
  city: 'SANTIAGO',
  country: 'CHILE',
  ...more,
});
