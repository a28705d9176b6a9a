// The build copies only the ionicons files the app's templates name: angular.json lists them in
// one asset entry (`{ "glob": "{name,other}.svg", "input": "node_modules/ionicons/dist/ionicons/svg",
// "output": "svg" }`), and carries no such entry while no template uses <ion-icon>. Ionic's own
// components draw their icons from their code and need none of these files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const ICONS = 'node_modules/ionicons/dist/ionicons/svg';

function templates(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? templates(p) : /\.(html|ts)$/.test(name) && !/\.spec\.ts$/.test(name) ? [p] : [];
  });
}

/** Icon names a template gives <ion-icon>: `name="x"`, `[name]="'x'"`, `ios`/`md` variants; a bound expression is reported as such. */
export function iconNames(text: string): string[] {
  return [...text.matchAll(/<ion-icon\b[^>]*>/g)].flatMap(([tag]) =>
    [...tag.matchAll(/(?:^|\s)(\[?)(name|ios|md|icon)\]?\s*=\s*"([^"]*)"/g)].map(([, bound, , value]) => {
      if (!bound) return value;
      const literal = /^\s*'([\w-]+)'\s*$/.exec(value);
      return literal ? literal[1] : `(bound: ${value})`;
    }),
  );
}

/** The icon names the build copies, from angular.json's ionicons entry. */
function copiedIcons(): string[] {
  const config = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const assets: ({ glob: string; input: string } | string)[] = config.projects['quorvel-control'].architect.build.options.assets;
  return assets
    .filter((a): a is { glob: string; input: string } => typeof a === 'object' && a.input.replace(/\/$/, '') === ICONS)
    .flatMap((a) => {
      const m = /^\{?([\w,-]+)\}?\.svg$/.exec(a.glob);
      if (!m) throw new Error(`the ionicons asset entry must name its icons, as {a,b}.svg: ${a.glob}`);
      return m[1].split(',');
    });
}

describe('icons', () => {
  it('the check itself reads static, literal-bound and bound names', () => {
    const html = `<ion-icon name="close"></ion-icon><ion-icon [name]="'car-sport'" slot="end"></ion-icon><ion-icon [name]="open ? 'a' : 'b'"></ion-icon>`;
    expect(iconNames(html)).toEqual(['close', 'car-sport', "(bound: open ? 'a' : 'b')"]);
  });

  it('copies exactly the icons the templates name, and none while no template names one', () => {
    const used = new Set<string>();
    const bound: string[] = [];
    for (const f of templates(join(root, 'src/app')))
      for (const n of iconNames(readFileSync(f, 'utf8'))) n.startsWith('(bound') ? bound.push(`${relative(root, f)}: ${n}`) : used.add(n);
    // a name chosen at run time cannot be checked: list the names it can take as literals instead
    expect(bound).toEqual([]);
    expect(copiedIcons().sort()).toEqual([...used].sort());
  });
});
