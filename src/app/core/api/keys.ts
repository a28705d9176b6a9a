// Names under which the session and the settings are kept.

/** Key-value store. */
export const Keys = {
  User: 'User',
  Devices: 'Devices',
  Username: 'Username',
  tokenID: 'tokenID',
  countryCode: 'countryCode',
  lang: 'lang',
  CarSelected: 'CarSelected',
  biometric: 'biometric',
  imageProfile: 'imageProfile',
  userID: 'userID',
  messegeAlarm: 'messegeAlarm',
  APTSelected: 'APTSelected',
} as const;

/** Secure credential store. */
export const SecureKeys = { Password: 'Password' } as const;
