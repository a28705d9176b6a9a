// Release build. The host and the three secrets come from the deployment settings that
// scripts/release-env.mjs writes into deployment.generated.ts at build time (never committed).
import { Environment, serviceAddresses } from './environment.model';
import { deployment } from './deployment.generated';
import * as markers from './markers';

export const environment: Environment = {
  production: true,
  ...serviceAddresses(deployment.serviceHost),
  appID: '22',
  appName: 'Quorvel Control',
  color: '#0066b9',
  logoChat: `${deployment.serviceHost}/tarvendale/files/logo_chat.png`,
  whatsappURL: 'https://wa.me/',
  chatWidgetURL: 'https://widget.tiledesk.com/',
  appAppStore: deployment.appAppStore,
  counterAppRated: 10,
  keyEncrypt: deployment.keyEncrypt,
  StripeApiKey: deployment.StripeApiKey,
  // the provider's own library, loaded from its host by its loader
  paymentScriptURL: null,
  paymentFontCss: deployment.paymentFontCss ?? null,
  apiIP: deployment.apiIP,
  apiForex: `${deployment.serviceHost}/currency/getCurrency`,
  apiParse: `${deployment.serviceHost}/tarvendale/`,
  keyParse: deployment.keyParse,
  mapTilesHybrid: deployment.mapTilesHybrid ?? null,
  mapTilesTraffic: deployment.mapTilesTraffic ?? null,
  mapSearchURL: deployment.mapSearchURL,
  ...markers,
};
