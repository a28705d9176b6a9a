// The unit tests' small extract of the country list, whole and as the app's packaged files hold it.
import type { CountryFile } from '../app/core/api/country-list';
import world from './world.fixture.json';

export { world };

/** The index file: every country without its cities. */
export const worldIndex = world.map(({ cities: _cities, ...country }) => country);

/** The contents of one of the packaged files of the fixture (null for a code it lacks). */
export function fixtureFile(file: CountryFile): unknown {
  if (file === 'countries') return worldIndex;
  return world.find((c) => `cities/${c.iso2}` === file)?.cities ?? null;
}

/** The fixture's files as data addresses, where no file is served (the tests against the simulation). */
export const fixtureFileUrl = (file: CountryFile) => 'data:application/json,' + encodeURIComponent(JSON.stringify(fixtureFile(file)));
