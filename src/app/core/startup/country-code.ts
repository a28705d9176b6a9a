// What counts as a country code from the SIM or the IP service.

/** The code itself when it is exactly two letters, otherwise false. */
export function isValidCountryCode(code: unknown): string | false {
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? code : false;
}
