// The packaged country list is what the generator makes of the data package, in the app's form.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module of the project's scripts
import { buildWorld, serialise, worldId as scriptId } from '../../scripts/gen-world.mjs';
import { SEEDED_CITY_IDS, worldId as simId } from '../../simulator/src/ws-seed';

const root = join(__dirname, '../..');
const text = readFileSync(join(root, 'src/assets/world.json'), 'utf8');
const world = JSON.parse(text) as any[];

describe('the country list', () => {
  it('is up to date with the data package (node scripts/gen-world.mjs rewrites it)', async () => {
    expect(serialise(await buildWorld()) === text).toBe(true);
  });

  it('has the form the app reads, with unique 24-character ids', () => {
    expect(world.length).toBeGreaterThan(240);
    const ids = new Set<string>();
    const bad: string[] = [];
    const countryKeys = 'idc,name,iso2,phonecode,currency,emojiU,cities';
    for (const c of world) {
      if (Object.keys(c).join() !== countryKeys || c.name !== c.name.toUpperCase() || !/^[A-Z]{2}$/.test(c.iso2)) bad.push(c.iso2);
      if (!/^U\+[0-9A-F]+ U\+[0-9A-F]+$/.test(c.emojiU)) bad.push(`${c.iso2} emojiU`);
      for (const x of [c, ...c.cities]) {
        if (!/^[A-Za-z0-9+/]{24}$/.test(x.idc) || ids.has(x.idc)) bad.push(`${c.iso2} ${x.name} idc`);
        ids.add(x.idc);
        if (x !== c && (typeof x.latitude !== 'number' || x.country_code !== c.iso2)) bad.push(`${c.iso2} ${x.name}`);
      }
    }
    expect(bad).toEqual([]);
    const santiago = world.find((c) => c.iso2 === 'CL').cities.find((c: any) => c.name === 'SANTIAGO');
    expect(Object.keys(santiago)).toEqual(['idc', 'name', 'state_code', 'country_code', 'latitude', 'longitude']);
    expect(typeof santiago.latitude).toBe('number');
  });

  it('the unit-test fixture is an extract of it', () => {
    const fixture = JSON.parse(readFileSync(join(root, 'src/testing/world.fixture.json'), 'utf8')) as any[];
    for (const c of fixture) {
      const real = world.find((w) => w.idc === c.idc);
      expect({ ...c, cities: [] }).toEqual({ ...real, cities: [] });
      for (const city of c.cities) expect(real.cities).toContainEqual(city);
    }
  });

  it('the simulator derives the same ids', () => {
    expect(simId('country', 'CL')).toBe(scriptId('country', 'CL'));
    expect(world.find((c) => c.iso2 === 'CL').idc).toBe(simId('country', 'CL'));
    const chile = world.find((c) => c.iso2 === 'CL').cities.map((c: any) => c.idc);
    for (const id of Object.values(SEEDED_CITY_IDS)) expect(chile).toContain(id);
  });
});
