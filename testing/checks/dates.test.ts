// Screens take the date library from src/app/core/i18n/dates.ts: loading that file is what puts
// the library in the app's language, and keeps it out of the first page's bundle until a screen
// that shows dates needs it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const WRAPPER = 'src/app/core/i18n/dates.ts';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? sources(p) : /\.ts$/.test(name) ? [p] : [];
  });
}

/** Imports of the date library itself, in any form. */
export function dateLibraryImports(text: string): string[] {
  return [...text.matchAll(/(?:from\s*|import\s*\(?\s*)['"](dayjs(?:\/[^'"]*)?)['"]/g)].map((m) => m[1]);
}

describe('the date library', () => {
  it('the check itself sees every form of import', () => {
    const text = `import dayjs from 'dayjs';\nimport 'dayjs/locale/es';\nconst m = await import("dayjs/plugin/utc");\nimport { dayjs } from '../i18n/dates';`;
    expect(dateLibraryImports(text)).toEqual(['dayjs', 'dayjs/locale/es', 'dayjs/plugin/utc']);
  });

  it('is imported only by its wrapper, which applies the app language', () => {
    const found = [...sources(join(root, 'src/app')), ...sources(join(root, 'src/testing'))]
      .filter((f) => relative(root, f) !== WRAPPER)
      .flatMap((f) => dateLibraryImports(readFileSync(f, 'utf8')).map((m) => `${relative(root, f)}: ${m}`));
    expect(found).toEqual([]);
  });
});
