/** The build-time configuration record every service reads. */
export interface Environment {
  production: boolean;
  apiURL: string;
  apiStripeURL: string;
  apiURLGPS: string;
  apiReverseLocation: string;
  apiCheckGPSService: string;
  apiEnergyChile: string;
  apiCertificate: string;
  appID: string;
  appName: string;
  color: string;
  logoChat: string;
  /** Click-to-chat service of the messaging app: the number, then `?text=`, follow. */
  whatsappURL: string;
  /** Host of the live-chat widget page. */
  chatWidgetURL: string;
  appAppStore: string;
  counterAppRated: number;
  keyEncrypt: string;
  StripeApiKey: string;
  /** The card provider's library from another address (the local stand-in); null: the provider's own loader. */
  paymentScriptURL: string | null;
  /** The card field's web-font stylesheet, or null for the phone's sans-serif. */
  paymentFontCss: string | null;
  apiIP: string;
  apiForex: string;
  apiParse: string;
  keyParse: string;
  stationOffMarker: string;
  stationOnMarker: string;
  markerOff: string;
  markerOffline: string;
  markerOn: string;
  markerOnFast: string;
  /** Road tiles of the maker's tile server ("{z}/{x}/{y}" filled in by the map). */
  mapTiles: string;
  /** Satellite imagery with road names, or null where the deployment has none (no map-type button). */
  mapTilesHybrid: string | null;
  /** A traffic overlay (transparent tiles), or null where the deployment has none (no traffic button). */
  mapTilesTraffic: string | null;
  /** The public web map's search page (path "maps/search/"), linked in shared positions. */
  mapSearchURL: string;
  /** The maker's place-search proxy. */
  googlePlaceAPI: string;
}

/** Builds the service addresses under one host; the paths are fixed, the host is the deployment's. */
export function serviceAddresses(host: string) {
  return {
    apiURL: `${host}/mobileAPIv3/`,
    apiStripeURL: `${host}/stripeconnect/`,
    apiURLGPS: `${host}/mobileApiGPS`,
    apiReverseLocation: `${host}/nominatim/reverse`,
    apiCheckGPSService: `${host}/CheckGPSService/`,
    apiEnergyChile: `${host}/energyChileAPI/getStations`,
    apiCertificate: `${host}/getCertificatePellory`,
    mapTiles: `${host}/tile/{z}/{x}/{y}.jpeg`,
    googlePlaceAPI: `${host}/googlePlaceAPI`,
  };
}
