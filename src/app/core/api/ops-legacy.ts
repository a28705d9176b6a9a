// Older web-service operations that take and answer plain JSON. No screen calls them.

export interface PlainOperation {
  op: string;
  /** Body members in order; the caller's arguments fill them in the same order. */
  members: string[];
  /** Sends the environment's `appID` as `client_id` after the caller's members. */
  clientId?: boolean;
  /** On status 0: true, or the whole answer. */
  result: 'true' | 'answer';
  /** On another status: false after the status toast, false without a toast, or a rejection with false after it. */
  failure: 'falseToast' | 'falseQuiet' | 'rejectFalse';
}

export const adminGpsUpdateVMMByMac: PlainOperation = {
  op: 'adminGpsUpdateVMMByMac',
  members: ['mac', 'vin', 'mileage', 'maintenance'],
  clientId: true,
  result: 'true',
  failure: 'falseToast',
};
export const updateUserPT: PlainOperation = {
  op: 'updateUserPT',
  members: ['username', 'pt', 'token'],
  result: 'true',
  failure: 'falseToast',
};
export const deletedDates: PlainOperation = { op: 'deletedDates', members: ['vin', 'token'], result: 'true', failure: 'falseToast' };
export const getOfServiceByVinOfCar: PlainOperation = {
  op: 'getOfServiceByVinOfCar',
  members: ['vin', 'token', 'amount'],
  result: 'answer',
  failure: 'falseToast',
};
export const getDateAndHourOfDealerForDate: PlainOperation = {
  op: 'getDateAndHourOfDealerForDate',
  members: ['cdsill', 'sd', 'ed', 'token'],
  result: 'answer',
  failure: 'falseQuiet',
};
export const getListOfDealersByVin: PlainOperation = {
  op: 'getListOfDealersByVin',
  members: ['vin', 'token'],
  result: 'answer',
  failure: 'falseQuiet',
};
export const getDateByVIN: PlainOperation = { op: 'getDateByVIN', members: ['vin', 'token'], result: 'answer', failure: 'falseQuiet' };
export const addAlarmToTempUser: PlainOperation = {
  op: 'addAlarmToTempUser',
  members: ['username', 'vin', 'color', 'brand', 'model', 'year', 'token'],
  result: 'true',
  failure: 'rejectFalse',
};
