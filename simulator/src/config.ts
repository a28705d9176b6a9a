// Test values the local build of the app is configured with.
export const simConfig = {
  host: '127.0.0.1',
  port: Number(process.env['QV_SIM_PORT'] ?? 8787),
  keyEncrypt: 'LocalTestKey2027',
  parseAppId: 'LocalParseAppId000001',
  /** The app id the phone app sends to the web service. */
  appID: '22',
};
