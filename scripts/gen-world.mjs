// Writes the app's packaged country list into src/assets/world/ (ignored by git: it is made again
// from the @countrystatecity/countries data package, ODbL-1.0, data of the countries-states-cities
// database):
//   countries.json      every country without its cities, in the package's order
//   cities/<ISO2>.json  the cities of one country, one file per two-letter code
//   NOTICE.txt          the database licence's notice
//   node scripts/gen-world.mjs           writes the files unless they are current (every build,
//                                        start and test run calls it first)
//   node scripts/gen-world.mjs --check   exits 1 when the files differ from what the package gives
//
// Each country and city gets a stable opaque `idc`: 24 Base64 characters of a SHA-256 over its
// codes. The simulator derives the same ids with its own copy of worldId().
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getAllCitiesOfCountry, getCountries } from '@countrystatecity/countries';

export const worldDir = fileURLToPath(new URL('../src/assets/world', import.meta.url));
const dataPackage = fileURLToPath(new URL('../node_modules/@countrystatecity/countries', import.meta.url));
/** What the files were made from; when it matches, a build does not make them again. */
const stampFile = join(worldDir, '.made-from');

/** 18 bytes of SHA-256 give exactly 24 Base64 characters, without padding. */
export function worldId(...codes) {
  return createHash('sha256').update(codes.join('|')).digest().subarray(0, 18).toString('base64');
}

/** Every country with its cities, as the app reads them. */
export async function buildWorld() {
  const countries = await getCountries();
  const out = [];
  const ids = new Set();
  const unique = (id, what) => {
    if (ids.has(id)) throw new Error(`duplicate id for ${what}`);
    ids.add(id);
    return id;
  };
  for (const c of countries) {
    const cities = (await getAllCitiesOfCountry(c.iso2)).map((city) => {
      const latitude = Number(city.latitude);
      const longitude = Number(city.longitude);
      return {
        idc: unique(worldId('city', c.iso2, city.state_code, city.name, city.latitude, city.longitude), city.name),
        name: city.name.toUpperCase(),
        state_code: city.state_code,
        country_code: c.iso2,
        latitude,
        longitude,
      };
    });
    out.push({
      idc: unique(worldId('country', c.iso2), c.name),
      name: c.name.toUpperCase(),
      iso2: c.iso2,
      phonecode: c.phonecode,
      currency: c.currency,
      emojiU: c.emojiU,
      cities,
    });
  }
  return out;
}

/**
 * The files of the split list, by path inside src/assets/world/. The app reads a code's cities
 * from its own file, so a code must name one country only (the app took the first before).
 */
export function splitWorld(world) {
  const files = new Map();
  const index = [];
  for (const { cities, ...country } of world) {
    if (!/^[A-Z]{2}$/.test(country.iso2)) throw new Error(`country code ${JSON.stringify(country.iso2)} is not two capitals`);
    if (files.has(`cities/${country.iso2}.json`)) throw new Error(`${country.iso2} names two countries`);
    index.push(country);
    files.set(`cities/${country.iso2}.json`, JSON.stringify(cities));
  }
  files.set('countries.json', JSON.stringify(index));
  files.set('NOTICE.txt', notice());
  return files;
}

function packageVersion() {
  return JSON.parse(readFileSync(join(dataPackage, 'package.json'), 'utf8')).version;
}

function notice() {
  return `The country and city list in this folder (countries.json and cities/*.json) is adapted from
the Countries States Cities Database (https://github.com/dr5hn/countries-states-cities-database),
as published in the @countrystatecity/countries package, version ${packageVersion()}
(https://github.com/dr5hn/countrystatecity). It is made available under the Open Database License
(ODbL) v1.0, https://opendatacommons.org/licenses/odbl/1-0/; any rights in individual contents of
the database are licensed under the Database Contents License v1.0,
https://opendatacommons.org/licenses/dbcl/1-0/.

Adapted here: country and city names in capitals, coordinates as numbers, an id added to each
entry, and the cities split into one file per country. These files are the adapted database,
offered under the same licence.

The data package's licence notice follows.

${readFileSync(join(dataPackage, 'LICENSE'), 'utf8')}`;
}

/** The files as they are now, by the same paths; missing ones are left out. */
function filesOnDisk() {
  const found = new Map();
  const read = (rel) => {
    const path = join(worldDir, rel);
    if (existsSync(path)) found.set(rel, readFileSync(path, 'utf8'));
  };
  read('countries.json');
  read('NOTICE.txt');
  if (existsSync(join(worldDir, 'cities'))) for (const f of readdirSync(join(worldDir, 'cities'))) read(`cities/${f}`);
  return found;
}

function same(a, b) {
  return a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
}

function madeFrom() {
  const generator = readFileSync(fileURLToPath(import.meta.url));
  return createHash('sha256').update(generator).update(packageVersion()).digest('hex');
}

function write(files) {
  rmSync(worldDir, { recursive: true, force: true });
  mkdirSync(join(worldDir, 'cities'), { recursive: true });
  for (const [rel, text] of files) writeFileSync(join(worldDir, rel), text);
  writeFileSync(stampFile, madeFrom() + '\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--check')) {
    if (!same(splitWorld(await buildWorld()), filesOnDisk())) {
      console.error('src/assets/world/ is out of date: run node scripts/gen-world.mjs');
      process.exit(1);
    }
    console.log('src/assets/world/ is up to date');
  } else if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8').trim() === madeFrom() &&
    existsSync(join(worldDir, 'countries.json'))
  ) {
    console.log('country list: src/assets/world/ is current');
  } else {
    const files = splitWorld(await buildWorld());
    write(files);
    const biggest = Math.max(...[...files.values()].map((t) => t.length));
    console.log(`country list: wrote ${files.size} files to src/assets/world/ (largest ${(biggest / 1e6).toFixed(1)} MB)`);
  }
}
