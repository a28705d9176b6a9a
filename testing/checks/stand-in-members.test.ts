// The stand-in script is declared in slices, one beside each facility; this keeps the slices in
// their one form (a named interface merged into StandInScript, its defaults registered in the same
// file) and the README's member table one row per member, with no row left over.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

interface Slice {
  file: string;
  name: string;
  members: string[];
  registered: boolean;
}

/** The slices a file merges into StandInScript, with their members. */
function slicesOf(path: string): Slice[] {
  const text = readFileSync(path, 'utf8');
  if (!text.includes('StandInScript')) return [];
  const file = relative(root, path);
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const merged: string[] = [];
  const visit = (node: ts.Node, inAugmentation: boolean): void => {
    if (ts.isInterfaceDeclaration(node)) {
      if (node.name.text === 'StandInScript') {
        if (inAugmentation) for (const h of node.heritageClauses ?? []) for (const t of h.types) merged.push(t.expression.getText());
        else if (node.members.length) throw new Error(`${file}: StandInScript itself holds members; declare them in a slice`);
        if (inAugmentation && node.members.length) throw new Error(`${file}: members merged into StandInScript outside a named slice`);
      } else interfaces.set(node.name.text, node);
    }
    const augmentation = ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name) && node.name.text === './stand-in';
    ts.forEachChild(node, (child) => visit(child, inAugmentation || augmentation));
  };
  visit(source, false);
  return merged.map((name) => {
    const decl = interfaces.get(name);
    if (!decl) throw new Error(`${file}: slice ${name} is not declared in the same file`);
    const members = decl.members.map((m) => m.name!.getText());
    return { file, name, members, registered: text.includes(`standIn.register<${name}>(`) };
  });
}

/** Top-level members named in the first cell of the README's stand-in member table. */
function readmeMembers(): string[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Browser stand-ins'));
  const table = section.slice(section.indexOf('| script member |'));
  const rows = table.slice(0, table.indexOf('\n\n')).split('\n').slice(2);
  return rows.map((row) => /^\| `([A-Za-z]+)[.`]/.exec(row)?.[1] ?? `unreadable row: ${row}`);
}

describe('stand-in script slices', () => {
  const slices = sources(join(root, 'src/app')).flatMap(slicesOf);

  it('are found', () => {
    expect(slices.map((s) => s.name)).toContain('DialerStandIn');
  });

  it('each registers its defaults in its own file, and no member is declared twice', () => {
    expect(slices.filter((s) => !s.registered).map((s) => `${s.file}: ${s.name}`)).toEqual([]);
    const all = slices.flatMap((s) => s.members);
    expect(all.filter((m, i) => all.indexOf(m) !== i)).toEqual([]);
  });

  it('each member has a row in the README table, and each row a member', () => {
    const members = [...new Set(slices.flatMap((s) => s.members))].sort();
    expect([...new Set(readmeMembers())].sort()).toEqual(members);
  });
});
