// Input patterns of the account screens, as the forms' `pattern` validators take them.

/** An e-mail address: name, "@", domain, and a final part of 2 to 5 letters. */
export const EMAIL_PATTERN = '^([a-zA-Z0-9_\\-\\.]+)@([a-zA-Z0-9_\\-\\.]+)\\.([a-zA-Z]{2,5})$';
/** A new password: 6 to 15 letters, digits, ".", "_" or "-". */
export const PASSWORD_PATTERN = '^[A-Za-z0-9._-]{6,15}$';
/** The 6-digit code the web service mails. */
export const CODE_PATTERN = '^[0-9]{6}$';
