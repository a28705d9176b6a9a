// Input rules of the account screens: the forms' patterns, and what counts as an accepted code.

/**
 * The patterns of the account screens' fields. A function rather than constants: the unit-test
 * bundle may start this module only after a page that reads it, and a function answers anyway.
 */
export function accountPatterns() {
  return {
    /** An e-mail address: name, "@", domain, and a final part of 2 to 5 letters. */
    email: '^([a-zA-Z0-9_\\-\\.]+)@([a-zA-Z0-9_\\-\\.]+)\\.([a-zA-Z]{2,5})$',
    /** A new password: 6 to 15 letters, digits, ".", "_" or "-". */
    password: '^[A-Za-z0-9._-]{6,15}$',
    /** The 6-digit code the web service mails. */
    code: '^[0-9]{6}$',
  } as const;
}

/**
 * Whether the web service's check of a mailed code accepted it: only a whole number of seconds,
 * 0 or above, does. -1 is its answer for a wrong code; anything else is no acceptance either.
 */
export function acceptsCode(time: unknown): boolean {
  return typeof time === 'number' && Number.isInteger(time) && time >= 0;
}
