// npm run bench: an optimised local build, the first page's initial JavaScript and CSS, and its
// cold start to tappable buttons in headless Chromium at phone size with a 4x CPU slowdown, then
// the car pages' figures (scripts/bench-car-pages.ts).
// A benchmark, not a test: CI does not run it.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const LOADS = 5;
const dist = 'dist/bench';

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

function kb(n) {
  return `${(n / 1000).toFixed(1)} kB`;
}

execFileSync('node', ['scripts/gen-world.mjs'], { stdio: 'inherit' });
console.log('building (local configuration, production optimisation)...');
execFileSync('npx', ['ng', 'build', '--configuration', 'local', '--output-path', dist], { stdio: 'ignore' });
const browserDir = join(dist, 'browser');

// initial files: what index.html loads, and what those import statically
const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
const entry = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...entry];
while (queue.length) {
  const f = queue.pop();
  if (seen.has(f)) continue;
  seen.add(f);
  if (f.endsWith('.js')) {
    const src = readFileSync(join(browserDir, f), 'utf8');
    for (const m of src.matchAll(/(?:^|[;}\s])import\s*(?:[\w{}\s,*$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
}
const sizes = { js: [0, 0], css: [0, 0] };
for (const f of seen) {
  const buf = readFileSync(join(browserDir, f));
  const kind = f.endsWith('.css') ? 'css' : 'js';
  sizes[kind][0] += buf.length;
  sizes[kind][1] += gzipSync(buf, { level: 9 }).length;
}

const simPort = await freePort();
const appPort = await freePort();
const procs = [
  spawn('npx', ['tsx', 'simulator/src/main.ts', '--port', String(simPort)], { stdio: 'ignore' }),
  spawn('node', ['scripts/serve-static.mjs', browserDir, String(appPort)], { stdio: 'ignore' }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('exit', stop);

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}
await waitFor(`http://127.0.0.1:${simPort}/__sim/faults`);
await waitFor(`http://127.0.0.1:${appPort}/`);

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const times = [];
for (let i = 0; i < LOADS; i++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((origin) => {
    window.__QV_SIM_ORIGIN__ = origin;
    const check = () => {
      const b = document.querySelector('[data-test="login"]');
      const r = b?.getBoundingClientRect();
      if (r && r.width > 0) {
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        if (hit && (hit === b || b.contains(hit) || hit.shadowRoot)) {
          window.__tappableAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, `http://127.0.0.1:${simPort}`);
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.waitForFunction(() => window.__tappableAt !== undefined, null, { timeout: 60000 });
  times.push(await page.evaluate(() => window.__tappableAt));
  await ctx.close();
}
await browser.close();

// the car pages: their own script, on the same servers
let carPages = '';
try {
  carPages = execFileSync('npx', ['tsx', 'scripts/bench-car-pages.ts', String(simPort), String(appPort), executablePath], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
} catch (e) {
  carPages = `\nCar pages: not measured (${e.message.split('\n')[0]})`;
}
stop();

times.sort((a, b) => a - b);
console.log('\nFirst page');
console.log(
  `  initial JavaScript: ${kb(sizes.js[0])} raw, ${kb(sizes.js[1])} gzip (${[...seen].filter((f) => f.endsWith('.js')).length} files)`,
);
console.log(`  initial CSS:        ${kb(sizes.css[0])} raw, ${kb(sizes.css[1])} gzip`);
console.log(
  `  cold start to tappable buttons, ${LOADS} loads, 4x CPU slowdown: median ${times[2].toFixed(0)} ms, min ${times[0].toFixed(0)} ms, max ${times[LOADS - 1].toFixed(0)} ms`,
);
console.log(carPages.trimEnd());
process.exit(0);
