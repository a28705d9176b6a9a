// The packaged legal texts are what the generator makes of their HTML sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module of the project's scripts
import { DOCS, LANGS, staleContracts } from '../../scripts/gen-contracts.mjs';

/**
 * Checks the packaged files from two sides: the generator reports which are stale, and the files
 * are decoded here and compared with the HTML directly. Languages and documents come from the
 * generator's own lists, so an added one is covered too.
 */
const root = join(__dirname, '../..');

describe('the packaged legal texts', () => {
  it('are up to date with their sources (node scripts/gen-contracts.mjs rewrites them)', () => {
    // Comparing with an empty list makes a failure print the stale entries.
    expect(staleContracts()).toEqual([]);
  });

  it('decode to the UTF-8 HTML of their source, in both languages', () => {
    for (const lang of LANGS as string[]) {
      for (const doc of DOCS as string[]) {
        const file = JSON.parse(readFileSync(join(root, `src/assets/contracts/${lang}/${doc}.json`), 'utf8'));
        // Exactly one key: an extra field fails as well.
        expect(Object.keys(file)).toEqual(['data']);
        const html = Buffer.from(file.data, 'base64').toString('utf8');
        expect(html).toBe(readFileSync(join(root, `scripts/contracts/${lang}/${doc}.html`), 'utf8'));
        expect(html).toMatch(/^<h2>[^<]+<\/h2>/);
      }
    }
    // A fixed phrase with an accented letter, since a source garbled before packaging would still
    // equal its copy above.
    const es = Buffer.from(JSON.parse(readFileSync(join(root, 'src/assets/contracts/es/privacyPolice.json'), 'utf8')).data, 'base64');
    expect(es.toString('utf8')).toContain('Política de privacidad');
  });
});
