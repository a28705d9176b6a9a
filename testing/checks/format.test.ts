// The tree is formatted by prettier with the project's settings (.prettierrc.json, .prettierignore).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');

describe('formatting', () => {
  it('leaves no file that prettier would change (npx prettier --write . mends them)', () => {
    const r = spawnSync('npx', ['prettier', '--list-different', '.'], { cwd: root, encoding: 'utf8' });
    expect(r.error).toBeUndefined();
    expect(r.stderr).toBe('');
    expect(r.stdout.split('\n').filter(Boolean)).toEqual([]);
  }, 120000);
});
