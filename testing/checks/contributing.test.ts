// CONTRIBUTING.md points at the project's own example files: each path it names must exist, so
// that the page stays true as files move.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');

/** Paths in backticks that start at a top folder of the repository; ones with a <placeholder> or a * are patterns. */
export function namedPaths(text: string): string[] {
  const paths = [...text.matchAll(/`((?:src|e2e|simulator|testing|scripts)\/[^`\s]+)`/g)].map((m) => m[1]);
  return [...new Set(paths.filter((p) => !/[<*]/.test(p)))];
}

describe('CONTRIBUTING.md', () => {
  const text = readFileSync(join(root, 'CONTRIBUTING.md'), 'utf8');

  it('reads the paths it names', () => {
    expect(namedPaths('`src/app/a.ts` and `src/app/pages/<route>/`, `npm test`, `e2e/x.e2e.ts`')).toEqual(['src/app/a.ts', 'e2e/x.e2e.ts']);
    expect(namedPaths(text).length).toBeGreaterThan(20);
  });

  it('names only files and folders that exist', () => {
    expect(namedPaths(text).filter((p) => !existsSync(join(root, p)))).toEqual([]);
  });
});
