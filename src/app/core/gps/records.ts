// Records of the GPS platform's replies and requests, with the members the app reads.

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
