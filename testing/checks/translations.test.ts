// Every text a user sees is a key of both translation tables.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const en = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));
const es = JSON.parse(readFileSync(join(root, 'src/assets/i18n/es.json'), 'utf8'));

/**
 * Nested tables become dotted paths: `{"a": {"b": "x"}}` gives `a.b`. The `v &&` test makes null a
 * leaf, since `typeof null` is 'object' and Object.entries would throw on it.
 */
function flatten(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([k, v]) =>
    v && typeof v === 'object' ? flatten(v as Record<string, unknown>, `${prefix}${k}.`) : [`${prefix}${k}`],
  );
}

/**
 * Specs are left out, so a key named only in a spec need not be in the tables.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : /\.(html|ts)$/.test(name) && !/\.spec\.ts$/.test(name) ? [p] : [];
  });
}

/** Keys the app asks for literally: in templates through the pipe, in code through the services. */
export function usedKeys(text: string): string[] {
  // Each pattern needs the `g` flag, without which matchAll throws, and the key as its first
  // group, which is read as `m[1]`.
  const patterns = [
    /['"]([\w.-]+)['"]\s*\|\s*translate/g,
    /(?:presentToastTranslate|instant|getAsync|stream)\(\s*['"]([\w.-]+)['"]/g,
    // `get` only on the translation service: `storage.get('User')` or `params.get('lang')` name no text
    /translate\w*\.get\(\s*['"]([\w.-]+)['"]/gi,
    /translateKey:\s*['"]([\w.-]+)['"]/g,
  ];
  // Keys come out pattern by pattern, not in text order, and repeats are kept.
  return patterns.flatMap((p) => [...text.matchAll(p)].map((m) => m[1]));
}

describe('translation tables', () => {
  const enKeys = flatten(en),
    esKeys = flatten(es);

  it('hold the same keys', () => {
    // Each filter sees only one direction, so both are needed; comparing with an empty list makes
    // a failure print the keys.
    expect(
      enKeys.filter((k) => !esKeys.includes(k)),
      'missing in es.json',
    ).toEqual([]);
    expect(
      esKeys.filter((k) => !enKeys.includes(k)),
      'missing in en.json',
    ).toEqual([]);
  });

  it('have no empty texts', () => {
    // Each entry carries its own table, in which the dotted key is walked step by step: `a.b`
    // reads `t.a`, then `b`. Trimming makes a text of blanks count as empty.
    const empty = [...enKeys.map((k) => ['en', k, en]), ...esKeys.map((k) => ['es', k, es])].filter(
      ([, k, t]) => String(k.split('.').reduce((o: any, p: string) => o?.[p], t)).trim() === '',
    );
    expect(empty.map(([l, k]) => `${l}:${k}`)).toEqual([]);
  });

  it('hold every key the app uses', () => {
    // A key repeated within one file is reported once, but once more for each other file using it.
    const missing = new Set<string>();
    for (const f of files(join(root, 'src/app'))) {
      for (const key of usedKeys(readFileSync(f, 'utf8'))) {
        if (!enKeys.includes(key) || !esKeys.includes(key)) missing.add(`${key} (${f.slice(root.length + 1)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('the scanner finds keys in the forms the app writes them', () => {
    expect(usedKeys(`{{ 'a_b' | translate }} x.presentToastTranslate("c-d", 2000) t.instant('e.f')`)).toEqual(['a_b', 'c-d', 'e.f']);
    expect(usedKeys(`this.translate.get('g') this.translateService.get("h") this.storage.get('Username') map.get('lang')`)).toEqual([
      'g',
      'h',
    ]);
  });
});
