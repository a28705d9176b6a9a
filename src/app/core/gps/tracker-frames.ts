// Raw frames of the tracking unit's own protocol, passed on by the platform untouched:
// 2929 | command | length (bytes after it, end mark included) | SN | payload | XOR | 0D.
// Upper-case hex, two digits a byte, big-endian numbers.

export const MILEAGE_COMMAND = 'DC';
export const OVER_SPEED_COMMAND = 'DB';

const MAX_MILEAGE = 0xffffff;
const MAX_SPEED = 0xff;
const MAX_SECONDS = 0xffff;

const hex = (n: number, digits: number) => n.toString(16).toUpperCase().padStart(digits, '0');

/** The text cut into pieces of two characters; an odd last character is a piece of its own. */
export function getArray2(text: string): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 2) pieces.push(text.slice(i, i + 2));
  return pieces;
}

/** XOR of the pieces read as hex, as two upper-case digits. */
export function calculateXORChecksum(pieces: string[]): string {
  let x = 0;
  for (const p of pieces) x ^= parseInt(p, 16) & 0xff;
  return hex(x, 2);
}

/** The unit number: the four decimal pairs d0 d1 d2 d3 as bytes d0, d1+0x80, d2+0x80, d3. */
export function gerateSN(eightDigits: string): string {
  if (!/^\d{8}$/.test(eightDigits)) throw new RangeError('the unit number needs eight decimal digits');
  const [d0, d1, d2, d3] = getArray2(eightDigits).map((p) => parseInt(p, 10));
  return hex(d0, 2) + hex(d1 + 0x80, 2) + hex(d2 + 0x80, 2) + hex(d3, 2);
}

/**
 * A whole non-negative decimal number; a fraction is dropped (1000.7 gives 1000).
 * Anything else cannot travel in a frame and is refused before anything is sent.
 */
function decimalInteger(value: string | number, what: string): number {
  const text = String(value).trim();
  if (!/^\d+(\.\d*)?$/.test(text)) throw new RangeError(`${what} must be a non-negative decimal number`);
  return parseInt(text, 10);
}

/** The mileage in km as at least six upper-case hex digits (three bytes). */
export function generateMileageInHex(mileage: string | number): string {
  const km = decimalInteger(mileage, 'mileage');
  if (km > MAX_MILEAGE) throw new RangeError('mileage does not fit in three bytes');
  return hex(km, 6);
}

export function generateCommandMileage(mileage: string | number, eightDigits: string): string {
  const m = generateMileageInHex(mileage);
  const body = '2929' + MILEAGE_COMMAND + '000C' + gerateSN(eightDigits) + m.slice(2, 6) + '00' + m;
  return body + calculateXORChecksum(getArray2(body)) + '0D';
}

/** Speed limit in km/h as one byte; above 255 is sent as 255. */
export function generateSpeed(speed: string | number): string {
  return hex(Math.min(decimalInteger(speed, 'speed'), MAX_SPEED), 2);
}

/** Seconds over the limit as two bytes; above 65535 is sent as 65535. */
export function generateTime(seconds: string | number): string {
  return hex(Math.min(decimalInteger(seconds, 'time'), MAX_SECONDS), 4);
}

export function generateOverSpeedCommandSet(speed: string | number, seconds: string | number, eightDigits: string): string {
  const body = '2929' + OVER_SPEED_COMMAND + '0009' + gerateSN(eightDigits) + generateSpeed(speed) + generateTime(seconds);
  return body + calculateXORChecksum(getArray2(body)) + '0D';
}

/** The digits of the unit number inside a serial ("88" followed by eight digits). */
export const lastEightDigits = (trackId: string): string => String(trackId).slice(-8);
