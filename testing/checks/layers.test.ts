// The layers import only downwards: nothing in src/app/core/ imports from the screens' folders above
// it (components/, modals/, pages/), and the shared widgets and dialogs in components/ import no
// modal or page, in any form of import. So a screen is never pulled into core's chunk and no circle
// forms between the layers. Core and the dialogs reach the areas above them through the loaders the
// app hands them (src/app/lazy-areas.ts).
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const app = (...dirs: string[]) => dirs.map((d) => join(root, 'src/app', d));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? sources(path) : e.name.endsWith('.ts') ? [path] : [];
  });
}

/** Every module a file names: imports, re-exports, side-effect imports, import(), typeof import(), require(). */
function moduleNames(path: string, text: string): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      names.push(node.moduleSpecifier.text);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const e = node.moduleReference.expression;
      if (ts.isStringLiteral(e)) names.push(e.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal))
      names.push(node.argument.literal.text);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const dynamic = callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require');
      const [arg] = node.arguments;
      if (dynamic && arg && ts.isStringLiteralLike(arg)) names.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true));
  return names;
}

/** The modules inside the given folders that the file names. */
function importsFrom(above: string[], path: string, text: string): string[] {
  return moduleNames(path, text).filter((name) => {
    const target = name.startsWith('.') ? resolve(dirname(path), name) : name.startsWith('src/') ? join(root, name) : null;
    return !!target && above.some((dir) => target === dir || target.startsWith(dir + '/'));
  });
}

const layers: [string, string[]][] = [
  ['src/app/core', app('components', 'modals', 'pages')],
  ['src/app/components', app('modals', 'pages')],
];

describe('the layers import only downwards', () => {
  it('every form of import counts', () => {
    const file = join(root, 'src/app/core/alerts/example.ts');
    const text = `
      import { A } from '../../components/alert/alert.component';
      import type { B } from '../../modals/legal/legal-texts.module';
      export { C } from '../../pages/first-page/first-page.page';
      export * from '../../components/dialogs.module';
      import '../../modals/contact/contact.module';
      type D = typeof import('../../components/dialogs.module');
      const e = () => import('../../pages/first-page/first-page.module');
      const f = require('src/app/modals/contact/contact.module');
      import g = require('../../components/header/header.component');
      import { fine } from '../models';
      import { alsoFine } from '@ionic/angular';
      const notAnImport = '../../components/alert';
    `;
    expect(importsFrom(layers[0][1], file, text)).toEqual([
      '../../components/alert/alert.component',
      '../../modals/legal/legal-texts.module',
      '../../pages/first-page/first-page.page',
      '../../components/dialogs.module',
      '../../modals/contact/contact.module',
      '../../components/dialogs.module',
      '../../pages/first-page/first-page.module',
      'src/app/modals/contact/contact.module',
      '../../components/header/header.component',
    ]);
  });

  it.each(layers)('holds for every file in %s/', (layer, above) => {
    const found = sources(join(root, layer)).flatMap((path) =>
      importsFrom(above, path, readFileSync(path, 'utf8')).map((name) => `${relative(root, path)}: ${name}`),
    );
    expect(found).toEqual([]);
  });
});
