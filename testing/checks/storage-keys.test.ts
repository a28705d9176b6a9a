// Stored keys are named only through the key map (src/app/core/platform/storage-keys.ts): a key
// typed as a literal at a call site is how a misspelt key, or a second spelling of one, creeps in.
// The user record and the device groups have one owner, the session store: a second writer is how
// a write after a logout, or a record with its secrets in the plain store, comes back.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const KEY_MAP = 'src/app/core/platform/storage-keys.ts';
/** The one owner of the user record and the device groups. */
const SESSION_STORE = 'src/app/core/session/session-store.ts';
/** Its presence check, kept apart so that the app frame can ask it without loading the store. */
const STORED_USER = 'src/app/core/session/stored-user.ts';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.ts$/.test(name) && !/\.spec\.ts$/.test(name) ? [p] : [];
  });
}

/** Calls of a store (`storage`, `secure`, `store`, …) whose key is written out as a literal. */
export function literalKeyCalls(text: string): string[] {
  const call = /\b\w*(?:storage|Storage|secure|Secure|store|Store)\s*\.\s*(?:get|set|remove)\s*(?:<[^>()]*>)?\(\s*(['"`][^'"`]*['"`])/g;
  return [...text.matchAll(call)].map((m) => m[0]);
}

describe('storage keys', () => {
  it('the check itself sees a literal key and lets a key-map key pass', () => {
    expect(literalKeyCalls(`await this.storage.get<string>('lang'); ctx.secure.set("Password", p); s.get(Keys.User)`)).toEqual([
      `storage.get<string>('lang'`,
      `secure.set("Password"`,
    ]);
  });

  it('the app names every stored key through the key map', () => {
    const found = sources(join(root, 'src'))
      .filter((f) => relative(root, f) !== KEY_MAP)
      .flatMap((f) => literalKeyCalls(readFileSync(f, 'utf8')).map((c) => `${relative(root, f)}: ${c}`));
    expect(found).toEqual([]);
  });

  it('only the session store reads or writes the user record and the device groups', () => {
    const found = sources(join(root, 'src/app'))
      .filter((f) => ![KEY_MAP, SESSION_STORE, STORED_USER].includes(relative(root, f)))
      .filter((f) => /\bKeys\.(User|Devices)\b/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f));
    expect(found).toEqual([]);
  });
});
