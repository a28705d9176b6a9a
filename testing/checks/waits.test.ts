// Tests wait for the thing itself, under a ceiling a busy machine stays within: browser specs
// take their `test` from e2e/fixtures.ts (fresh simulator, console check) and sleep nowhere; unit
// and integration specs wait through `eventually` (src/testing/wait.ts), not `vi.waitFor` with
// its one-second default.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p, pattern) : pattern.test(name) ? [p] : [];
  });
}

/** The lines of the files that match, as "path:line: text". */
function lines(paths: string[], bad: RegExp): string[] {
  return paths.flatMap((f) =>
    readFileSync(f, 'utf8')
      .split('\n')
      .flatMap((text, i) => (bad.test(text) ? [`${relative(root, f)}:${i + 1}: ${text.trim()}`] : [])),
  );
}

// the finger's paced moves: the deck reads a drag's speed from their times
const PACED_INPUT = 'e2e/helpers/touch.ts';
const WAIT_HELPER = 'src/testing/wait.ts';

describe('test waits', () => {
  const e2e = files(join(root, 'e2e'), /\.ts$/);
  const specs = files(join(root, 'e2e'), /\.e2e\.ts$/);

  it('browser specs take test from the fixtures', () => {
    const own = specs.filter((f) => !/from '\.\/fixtures'/.test(readFileSync(f, 'utf8')));
    expect(own.map((f) => relative(root, f))).toEqual([]);
    expect(lines(specs, /import\s*\{[^}]*\btest\b[^}]*\}\s*from '@playwright\/test'/)).toEqual([]);
  });

  it('browser tests sleep nowhere: they wait for a condition, or settle the screen', () => {
    expect(
      lines(
        e2e.filter((f) => relative(root, f) !== PACED_INPUT),
        /\bwaitForTimeout\(/,
      ),
    ).toEqual([]);
  });

  it('unit and integration specs wait through eventually, with its ceiling', () => {
    const src = files(join(root, 'src'), /\.ts$/).filter((f) => relative(root, f) !== WAIT_HELPER);
    expect(lines(src, /\bvi\.waitFor\(/)).toEqual([]);
  });
});
