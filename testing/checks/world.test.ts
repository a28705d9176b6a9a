// The packaged country list (src/assets/world/, made by scripts/gen-world.mjs, never committed) is
// what the generator makes of the data package, in the app's form: the index gives every country
// as the whole list gave it, less its cities, and each code's file gives exactly the cities the
// whole list gave for that code.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module of the project's scripts
import { buildWorld, splitWorld, worldId as scriptId } from '../../scripts/gen-world.mjs';
import { SEEDED_CITY_IDS, worldId as simId } from '../../simulator/src/ws-seed';

const root = join(__dirname, '../..');
const dir = join(root, 'src/assets/world');
/**
 * Parses the file afresh on each call, so a path given here is relative to the packaged folder and
 * nothing is cached between tests.
 */
const readJson = (rel: string) => JSON.parse(readFileSync(join(dir, rel), 'utf8'));

let whole: any[];
let index: any[];

// Fills whole and index for the tests below. The script must finish first, since index is read
// from the files it writes, while whole is built in memory as the side to compare with.
beforeAll(async () => {
  // made on demand, as every build and test run does
  execFileSync('node', ['scripts/gen-world.mjs'], { cwd: root, stdio: 'pipe' });
  whole = await buildWorld();
  index = readJson('countries.json');
}, 120000);

describe('the country list', () => {
  it('gives, for every code, the countries and cities the whole list gives (node scripts/gen-world.mjs remakes it)', () => {
    expect(index).toEqual(whole.map(({ cities: _c, ...country }) => country));
    const differing: string[] = [];
    for (const c of whole) {
      // the app answered a code with its first entry: a code that named two would lose one
      const first = whole.find((w) => w.iso2.toLowerCase() === c.iso2.toLowerCase());
      // Compares by identity: if entries 5 and 9 both had the code CL, in either case, find would
      // return entry 5 for both and entry 9 would be reported.
      if (first !== c) differing.push(`${c.iso2} named twice`);
      else if (JSON.stringify(readJson(`cities/${c.iso2}.json`)) !== JSON.stringify(c.cities)) differing.push(c.iso2);
    }
    expect(differing).toEqual([]);
    // The loop above can't notice a file for a code that whole lacks; comparing the folder's names
    // does.
    expect(readdirSync(join(dir, 'cities')).sort()).toEqual(whole.map((c) => `${c.iso2}.json`).sort());
  });

  it('holds exactly the files the generator writes, so nothing stale ships', () => {
    const files = splitWorld(whole) as Map<string, string>;
    // Comparing to a boolean keeps whole file texts out of the failure message, which names rel
    // instead.
    for (const [rel, text] of files) expect(readFileSync(join(dir, rel), 'utf8') === text, rel).toBe(true);
    expect(readFileSync(join(dir, 'NOTICE.txt'), 'utf8')).toMatch(/Open Database License \(ODbL\) v1\.0/);
  });

  it('has the form the app reads, with unique 24-character ids', () => {
    expect(index.length).toBeGreaterThan(240);
    const ids = new Set<string>();
    const bad: string[] = [];
    const countryKeys = 'idc,name,iso2,phonecode,currency,emojiU';
    for (const c of index) {
      // Object.keys follows insertion order, so this fixes the order of the keys as well as their
      // names.
      if (Object.keys(c).join() !== countryKeys || c.name !== c.name.toUpperCase() || !/^[A-Z]{2}$/.test(c.iso2)) bad.push(c.iso2);
      if (!/^U\+[0-9A-F]+ U\+[0-9A-F]+$/.test(c.emojiU)) bad.push(`${c.iso2} emojiU`);
      // The country goes first, then its cities, all against one set, so an id must be unique
      // across countries and cities together.
      for (const x of [c, ...readJson(`cities/${c.iso2}.json`)]) {
        if (!/^[A-Za-z0-9+/]{24}$/.test(x.idc) || ids.has(x.idc)) bad.push(`${c.iso2} ${x.name} idc`);
        ids.add(x.idc);
        // The country itself has neither latitude nor country_code, so it is skipped.
        if (x !== c && (typeof x.latitude !== 'number' || x.country_code !== c.iso2)) bad.push(`${c.iso2} ${x.name}`);
      }
    }
    expect(bad).toEqual([]);
    const santiago = readJson('cities/CL.json').find((c: any) => c.name === 'SANTIAGO');
    expect(Object.keys(santiago)).toEqual(['idc', 'name', 'state_code', 'country_code', 'latitude', 'longitude']);
    expect(typeof santiago.latitude).toBe('number');
  });

  it('the index costs little to read, and no file comes near the whole list', () => {
    // Without an encoding readFileSync returns a Buffer, so these lengths are bytes, not
    // characters.
    expect(readFileSync(join(dir, 'countries.json')).length).toBeLessThan(64000);
    const largest = Math.max(...index.map((c) => readFileSync(join(dir, `cities/${c.iso2}.json`)).length));
    expect(largest).toBeLessThan(4e6);
  });

  it('the unit-test fixture is an extract of it', () => {
    const fixture = JSON.parse(readFileSync(join(root, 'src/testing/world.fixture.json'), 'utf8')) as any[];
    for (const c of fixture) {
      const { cities, ...entry } = c;
      expect(entry).toEqual(index.find((w) => w.idc === c.idc));
      const real = readJson(`cities/${c.iso2}.json`);
      // The fixture may hold fewer cities than the real file, but each must match one there in
      // full.
      for (const city of cities) expect(real).toContainEqual(city);
    }
  });

  it('the simulator derives the same ids', () => {
    expect(simId('country', 'CL')).toBe(scriptId('country', 'CL'));
    expect(index.find((c) => c.iso2 === 'CL').idc).toBe(simId('country', 'CL'));
    const chile = readJson('cities/CL.json').map((c: any) => c.idc);
    // Each seeded city must be in Chile's file, or the simulator would use an id the packaged list
    // doesn't have there.
    for (const id of Object.values(SEEDED_CITY_IDS)) expect(chile).toContain(id);
  });

  it('is never committed: git ignores the folder', () => {
    // Git prints one line per ignored path and exits with an error when none is ignored, which
    // throws here; with one ignored, the count below fails.
    const ignored = execFileSync('git', ['check-ignore', 'src/assets/world/countries.json', 'src/assets/world/cities/CL.json'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toHaveLength(2);
    expect(existsSync(join(root, 'src/assets/world.json'))).toBe(false);
  });
});
