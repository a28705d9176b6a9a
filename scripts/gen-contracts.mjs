// Builds the packaged legal texts from their HTML sources:
//   scripts/contracts/<lang>/<doc>.html  →  src/assets/contracts/<lang>/<doc>.json  ({"data": Base64 of the UTF-8 HTML})
// `node scripts/gen-contracts.mjs` rewrites them; `--check` only tells whether they are current.
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts/contracts');
const target = join(root, 'src/assets/contracts');

export const LANGS = ['en', 'es'];
export const DOCS = ['termUse', 'serviceContract', 'privacyPolice'];

/** The packaged files as {path relative to src/assets/contracts: text}. */
export function buildContracts() {
  const out = {};
  for (const lang of LANGS) {
    for (const doc of DOCS) {
      const html = readFileSync(join(sources, lang, `${doc}.html`), 'utf8');
      out[`${lang}/${doc}.json`] = JSON.stringify({ data: Buffer.from(html, 'utf8').toString('base64') }) + '\n';
    }
  }
  return out;
}

/** Files that differ from what the sources give (missing or stale), and stray files. */
export function staleContracts() {
  const built = buildContracts();
  const stale = Object.entries(built)
    .filter(([p, text]) => !existsSync(join(target, p)) || readFileSync(join(target, p), 'utf8') !== text)
    .map(([p]) => p);
  for (const lang of existsSync(target) ? readdirSync(target) : []) {
    for (const f of readdirSync(join(target, lang))) if (!(`${lang}/${f}` in built)) stale.push(`${lang}/${f}`);
  }
  return stale;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = staleContracts();
    if (stale.length) {
      console.error(`out of date: ${stale.join(', ')} (run node scripts/gen-contracts.mjs)`);
      process.exit(1);
    }
    console.log('legal texts are current');
  } else {
    for (const [p, text] of Object.entries(buildContracts())) {
      mkdirSync(dirname(join(target, p)), { recursive: true });
      writeFileSync(join(target, p), text);
    }
    console.log('legal texts written');
  }
}
