// What the first page's initial bundle is made of: the files index.html loads and those they
// import statically, and (with a build's stats) which packages and source files fill them.
//   node scripts/initial-bundle.mjs   builds the local app with stats into dist/initial-bundle and
//                                     lists the initial bundle by package and by source file
// The benchmark and the budget's failure note use the same reading.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildEnv } from './build.mjs';

/** The initial files of a built app folder, with their raw and gzip sizes. */
export function initialFiles(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  while (queue.length) {
    const f = queue.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    if (!f.endsWith('.js')) continue;
    const src = readFileSync(join(browserDir, f), 'utf8');
    for (const m of src.matchAll(/(?:^|[;}\s])import\s*(?:[\w{}\s,*$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  const files = [...seen].map((name) => {
    const buf = readFileSync(join(browserDir, name));
    return { name, kind: name.endsWith('.css') ? 'css' : 'js', raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  });
  const sum = (kind, key) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f[key], 0);
  return {
    files,
    js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
    css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
  };
}

/** Bytes of the initial files by what they came from: a package name, or a source file of the project. */
export function initialInputs(outDir) {
  const stats = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
  const initial = new Set(initialFiles(join(outDir, 'browser')).files.map((f) => f.name));
  const by = new Map();
  for (const [output, o] of Object.entries(stats.outputs)) {
    if (!initial.has(output.split('/').pop())) continue;
    for (const [input, { bytesInOutput }] of Object.entries(o.inputs)) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
      const key = pkg ? pkg[1] : input;
      by.set(key, (by.get(key) ?? 0) + bytesInOutput);
    }
  }
  return [...by].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = 'dist/initial-bundle';
  execFileSync('node', ['scripts/gen-world.mjs'], { stdio: 'inherit' });
  // "inspect" lifts the budgets: a build over them writes nothing, and that is when this listing is wanted
  const ngBuild = (outDir, env) => {
    const r = spawnSync('npx', ['ng', 'build', '--configuration', 'local,inspect', '--output-path', outDir, '--stats-json'], {
      encoding: 'utf8',
      env,
    });
    if (r.status !== 0) {
      process.stderr.write(r.stdout + r.stderr);
      process.exit(1);
    }
  };
  console.log('building (local configuration, as shipped, and once more with exact stats)...');
  ngBuild(out, buildEnv());
  // the chunk optimiser's stats only apportion sizes: the listing reads a build without it, whose
  // stats are exact; its files hold the same code before they are joined
  ngBuild(`${out}-unjoined`, process.env);
  const { js, css } = initialFiles(join(out, 'browser'));
  console.log(`initial JavaScript ${kb(js.raw)} raw, ${kb(js.gzip)} gzip; CSS ${kb(css.raw)} raw, ${kb(css.gzip)} gzip\n`);
  const unjoined = initialFiles(join(`${out}-unjoined`, 'browser'));
  console.log(
    `by package or source file (raw bytes in the minified output, before the chunks are joined: ${kb(unjoined.js.raw + unjoined.css.raw)}):`,
  );
  for (const [what, bytes] of initialInputs(`${out}-unjoined`)) console.log(`${kb(bytes).padStart(10)}  ${what}`);
}
