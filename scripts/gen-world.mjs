// Writes src/assets/world.json, the app's packaged country and city list, from the
// @countrystatecity/countries data package (ODbL-1.0, data of the countries-states-cities database).
//   node scripts/gen-world.mjs           writes the file
//   node scripts/gen-world.mjs --check   exits 1 when the file differs from what the package gives
//
// Each country and city gets a stable opaque `idc`: 24 Base64 characters of a SHA-256 over its
// codes. The simulator derives the same ids with its own copy of worldId().
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getAllCitiesOfCountry, getCountries } from '@countrystatecity/countries';

export const worldFile = fileURLToPath(new URL('../src/assets/world.json', import.meta.url));

/** 18 bytes of SHA-256 give exactly 24 Base64 characters, without padding. */
export function worldId(...codes) {
  return createHash('sha256').update(codes.join('|')).digest().subarray(0, 18).toString('base64');
}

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

/** One city per line keeps the file's diffs readable when the data package moves. */
export function serialise(world) {
  const lines = ['['];
  world.forEach((country, i) => {
    const { cities, ...head } = country;
    const open = JSON.stringify({ ...head, cities: [] }).slice(0, -2); // ends in '"cities":['
    const body = cities.map((c, j) => JSON.stringify(c) + (j < cities.length - 1 ? ',' : ''));
    const close = ']}' + (i < world.length - 1 ? ',' : '');
    if (!body.length) lines.push(open + close);
    else lines.push(open, ...body, close);
  });
  lines.push(']');
  return lines.join('\n') + '\n';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = serialise(await buildWorld());
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(worldFile, 'utf8');
    } catch {
      /* missing counts as different */
    }
    if (current !== text) {
      console.error('src/assets/world.json is out of date: run node scripts/gen-world.mjs');
      process.exit(1);
    }
    console.log('src/assets/world.json is up to date');
  } else {
    writeFileSync(worldFile, text);
    console.log(`wrote ${worldFile} (${(text.length / 1e6).toFixed(1)} MB)`);
  }
}
