// Local build: every service is the simulator on loopback, every key a test value.
import { Environment, serviceAddresses } from './environment.model';
import * as markers from './markers';

/**
 * The simulator's origin. Test runs that start it on another port set
 * `__QV_SIM_ORIGIN__` on the global object before the app loads.
 */
const sim: string = (globalThis as { __QV_SIM_ORIGIN__?: string }).__QV_SIM_ORIGIN__ ?? 'http://127.0.0.1:8787';

export const environment: Environment = {
  production: false,
  ...serviceAddresses(sim),
  appID: '22',
  appName: 'Quorvel Control',
  color: '#0066b9',
  logoChat: `${sim}/tarvendale/files/logo_chat.png`,
  whatsappURL: `${sim}/wa/`,
  chatWidgetURL: `${sim}/chat-widget/`,
  appAppStore: '1000000001',
  counterAppRated: 10,
  keyEncrypt: 'LocalTestKey2027',
  StripeApiKey: 'pk_test_' + 'LocalTestPublishableKey0123456789'.repeat(3),
  // the simulation's stand-in of the card provider's library, with its card field in a frame of its own origin
  paymentScriptURL: `${sim}/provider/js/v3`,
  paymentFontCss: null,
  apiIP: `${sim}/ipapi/json/`,
  apiForex: `${sim}/currency/getCurrency`,
  apiParse: `${sim}/tarvendale/`,
  keyParse: 'LocalParseAppId000001',
  mapTilesHybrid: `${sim}/tile-hybrid/{z}/{x}/{y}.jpeg`,
  mapTilesTraffic: `${sim}/tile-traffic/{z}/{x}/{y}.png`,
  mapSearchURL: `${sim}/maps/search/`,
  ...markers,
};
