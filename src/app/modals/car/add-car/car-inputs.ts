// What the add-car wizard accepts in its fields, and how it sends them.

/** The serial (IMEI) printed on the unit. */
export const SERIAL_PATTERN = /^[0-9]{15}$/;
/** 17 letters and digits with at least one of each (only letters: the characters between "Z" and "a" are refused). */
export const VIN_PATTERN = /^(?=.*[0-9])(?=.*[A-Za-z])[0-9A-Za-z]{17}$/;
/** Whole kilometres. */
export const MILEAGE_PATTERN = /^[0-9]{1,6}$/;
/** A car's name: these characters, 3 to 20 of them. */
export const CAR_NAME_PATTERN = /^[A-Za-z0-9áéíóúñÁÉÍÓÚÑäëïöüÄËÏÖÜ ._-]{3,20}$/;

export const validSerial = (text: string): boolean => SERIAL_PATTERN.test(text);
export const validVin = (text: string): boolean => VIN_PATTERN.test(text);
export const validMileage = (text: string): boolean => MILEAGE_PATTERN.test(text);
/** The pattern, and at least 3 characters that are not blanks (a name of blanks is no name). */
export const validCarName = (text: string): boolean => CAR_NAME_PATTERN.test(text) && text.replace(/\s/g, '').length >= 3;

/** The unit's terminal key: "88" and the last 8 digits of its serial. */
export const terminalKey = (serial: string): string => '88' + serial.slice(-8);

/** The VIN as shown and sent. */
export const vinForm = (text: string): string => text.toUpperCase();

/** Kilometres as decimal text, without leading zeros. */
export const mileageText = (typed: string): string => String(Number(typed));

/** Kilometres with grouped digits, as the confirm slide shows them. */
export function mileageShown(typed: string, lang: string): string {
  return `${new Intl.NumberFormat(lang === 'es' ? 'es-CL' : 'en-US').format(Number(typed))} Km`;
}
