/*
 * Wires the simulator's features up: control and tiles mount straight on the simulator, then each
 * function in the feature list receives one Services object, so all of them share the same
 * WebService and GpsPlatform.
 */
import type { Simulator } from '../server';
import { mountCertificate } from './certificate';
import { mountControl } from './control';
import { mountGeocoding } from './geocoding';
import { mountGps } from './gps-control';
import { mountObjectStore } from './object-store';
import { GpsPlatform } from './gps-platform';
import { mountPayments } from './payments';
import { mountPlaces } from './places';
import { mountTiles } from './tiles';
import { WebService } from './web-service';
import { mountWsAccount } from './ws-account';
import { mountWsCars } from './ws-cars';
import { mountWsDealers } from './ws-dealers';
import { mountWsFreeUnits } from './ws-free-units';
import { mountWsSide } from './ws-side';

export interface Services {
  sim: Simulator;
  ws: WebService;
  gps: GpsPlatform;
}

/** The operations of each feature; a feature adds its mount function here. */
const features: ((s: Services) => void)[] = [
  mountGps,
  mountGeocoding,
  mountPlaces,
  mountObjectStore,
  mountWsAccount,
  mountWsSide,
  mountWsCars,
  mountWsDealers,
  mountWsFreeUnits,
  mountPayments,
  mountCertificate,
];

export function mountServices(sim: Simulator): void {
  mountControl(sim);
  mountTiles(sim);
  // The GpsPlatform constructor uses sim.router at once, so the router must exist by now. Handlers
  // may be defined afterwards, because the platform looks the method up at each request.
  const services: Services = { sim, ws: new WebService(sim), gps: new GpsPlatform(sim) };
  for (const mount of features) mount(services);
}
