// npm run bench: the first page against a blank Ionic + Angular starter of the same versions
// (scripts/bench-starter/: one lazy page, one button), both built in this run. Headless Chromium
// at phone size with a 4x CPU slowdown, medians of fresh loads (a new browser context each, so
// nothing is cached). Prints, with the ratios to the starter where there is one:
//   - the first page's initial JavaScript and CSS (what index.html loads and those import), and
//     for reference the starter's when built with the app's build settings (scripts/build.mjs);
//   - cold start until the first page is visible, and until its button is tappable: hydrated, in
//     a page no longer hidden, and the element under its centre, as a person could tap it; and the
//     first page's layout shift as it loads (its fonts arriving included);
//   - on a first start against the simulation, the main-thread tasks over 50 ms from the first
//     paint until the remote configuration is stored (the first legal-text request follows it);
//   - with a stored user, the time from load to the login page;
//   - reading the country index and one country's cities (fetch and parse, as the app does);
//   - then the car pages' figures (scripts/bench-car-pages.ts, bench-tracking.ts and
//     bench-maplists.ts), on the same servers.
// A benchmark, not a test: CI does not run it. QV_BENCH_LOADS sets the number of loads (5);
// QV_BENCH_FIRST_PAGE_ONLY=1 leaves out the car pages' scripts.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, buildEnv } from './build.mjs';
import { initialFiles } from './initial-bundle.mjs';

const LOADS = Number(process.env.QV_BENCH_LOADS ?? 5);
const CPU = 4;
const appDist = 'dist/bench';
const starterDist = 'dist/bench-starter';

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n) => (n === undefined || n === null ? '-' : `${n.toFixed(0)} ms`);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

console.log('building the app (local configuration, production optimisation) and the starter...');
if (!build('local', ['--output-path', appDist], { quiet: true })) process.exit(1);
execFileSync('npx', ['ng', 'build', '--output-path', join('..', '..', starterDist)], { stdio: 'ignore', cwd: 'scripts/bench-starter' });
// for reference only: the starter built with the app's build settings (its chunks joined too)
execFileSync('npx', ['ng', 'build', '--output-path', join('..', '..', `${starterDist}-joined`)], {
  stdio: 'ignore',
  cwd: 'scripts/bench-starter',
  env: buildEnv(),
});
const appDir = join(appDist, 'browser');
const starterDir = join(starterDist, 'browser');
const sizes = {
  app: initialFiles(appDir),
  starter: initialFiles(starterDir),
  starterJoined: initialFiles(join(`${starterDist}-joined`, 'browser')),
};

// the list in its earlier form, one file of every country with its cities, for comparison only
const worldDir = join(appDir, 'assets/world');
const whole = JSON.parse(readFileSync(join(worldDir, 'countries.json'), 'utf8')).map((c) => ({
  ...c,
  cities: JSON.parse(readFileSync(join(worldDir, 'cities', `${c.iso2}.json`), 'utf8')),
}));
writeFileSync(join(appDir, 'bench-world-whole.json'), JSON.stringify(whole));
const largestCities = readdirSync(join(worldDir, 'cities'))
  .map((f) => [f.replace('.json', ''), readFileSync(join(worldDir, 'cities', f)).length])
  .sort((a, b) => b[1] - a[1])[0][0];

const [simPort, appPort, starterPort] = [await freePort(), await freePort(), await freePort()];
const procs = [
  spawn('npx', ['tsx', 'simulator/src/main.ts', '--port', String(simPort)], { stdio: 'ignore' }),
  spawn('node', ['scripts/serve-static.mjs', appDir, String(appPort)], { stdio: 'ignore' }),
  spawn('node', ['scripts/serve-static.mjs', starterDir, String(starterPort)], { stdio: 'ignore' }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('exit', stop);
const sim = `http://127.0.0.1:${simPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const starterUrl = `http://127.0.0.1:${starterPort}/`;

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}
await Promise.all([waitFor(`${sim}/__sim/faults`), waitFor(appUrl), waitFor(starterUrl)]);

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

/**
 * Runs in the page before anything else: marks when the first page is visible and when its button
 * can be tapped, logs long tasks, and notes when the app asks for the login page.
 */
function watcher() {
  const t = (window.__bench = { longTasks: [], layoutShift: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) t.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) t.layoutShift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const error = console.error.bind(console);
  console.error = (...args) => {
    if (String(args[0]).includes('login not opened')) t.loginAsked ??= performance.now();
    error(...args);
  };
  const visiblePage = (el) => {
    const page = el?.closest('.ion-page');
    return !!page && !page.classList.contains('ion-page-invisible') && getComputedStyle(page).visibility !== 'hidden';
  };
  const check = () => {
    const now = performance.now();
    if (location.pathname.endsWith('/login-and-register')) {
      t.loginUrl ??= now;
      // the page the outlet shows on top, once it is no longer the first page and can be seen
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
      const top = pages[pages.length - 1];
      if (top && top.tagName !== 'APP-FIRST-PAGE' && visiblePage(top) && top.getBoundingClientRect().height > 0) t.loginShown ??= now;
    }
    const b = document.querySelector('[data-test="login"]');
    const r = b?.getBoundingClientRect();
    if (b && r && r.width > 0 && visiblePage(b)) {
      t.visible ??= now;
      const hydrated = b.classList.contains('hydrated') && !!b.shadowRoot?.querySelector('button');
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hydrated && hit && (hit === b || b.contains(hit))) t.tappable ??= now;
    }
    if (t.tappable === undefined || (t.expectLogin && t.loginShown === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function freshPage(script = watcher) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.addInitScript((origin) => (window.__QV_SIM_ORIGIN__ = origin), sim);
  await page.addInitScript(script);
  return { ctx, page, cdp };
}

const bench = (page) => page.evaluate(() => window.__bench);

/** Cold start of an app to its tappable button; for the app, the long tasks of the start-up too. */
async function coldStart(url, isApp) {
  if (isApp) await fetch(`${sim}/__sim/reset`, { method: 'POST' });
  const { ctx, page } = await freshPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.tappable !== undefined, null, { timeout: 60000 });
  const out = { ...(await bench(page)) };
  if (isApp) {
    // the legal texts are fetched right after the configuration copy has been stored
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /termUse/.test(e.name)), null, {
      timeout: 60000,
    });
    const { firstPaint, configStored, longTasks } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
      configStored: performance.getEntriesByType('resource').find((e) => /termUse/.test(e.name)).startTime,
      longTasks: window.__bench.longTasks,
    }));
    Object.assign(out, { firstPaint, configStored });
    out.startupTasks = longTasks.filter((l) => l.start + l.duration > firstPaint && l.start < configStored).map((l) => l.duration);
    // by then the fonts have long arrived: a swap that moved the page shows here
    out.layoutShift = await page.evaluate(() => window.__bench.layoutShift);
  }
  await ctx.close();
  return out;
}

/** Load with a user record stored by an earlier run, until the login page shows. */
async function storedUserStart() {
  await fetch(`${sim}/__sim/reset`, { method: 'POST' });
  const { ctx, page, cdp } = await freshPage();
  await page.goto(appUrl);
  // a first start, then the user record a login leaves behind
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /privacyPolice/.test(e.name)), null, {
    timeout: 60000,
  });
  await page.evaluate(
    (user) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quorvel');
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(user, 'User');
          tx.objectStore('_ionickv').put(user.user_info.username, 'Username');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { user_info: { username: 'demo@quorvel.test', firstName: 'Demo' }, apiGPSToken: null, devices: [] },
  );
  await cdp.send('Network.clearBrowserCache');
  await page.addInitScript(() => (window.__bench.expectLogin = true));
  await page.reload();
  await page.waitForFunction(() => window.__bench.loginShown !== undefined || window.__bench.loginAsked !== undefined, null, {
    timeout: 60000,
  });
  const out = await bench(page);
  await ctx.close();
  return out;
}

/** Fetching and parsing one packaged file in the page, as the country list does, at 4x. */
async function readFile(path) {
  const { ctx, page } = await freshPage(() => {});
  await page.goto(`${appUrl}assets/world/NOTICE.txt`);
  const took = await page.evaluate(async (p) => {
    const t0 = performance.now();
    const list = await (await fetch(p, { cache: 'no-store' })).json();
    Object.freeze(list.map((e) => Object.freeze(e)));
    return performance.now() - t0;
  }, `${appUrl}${path}`);
  await ctx.close();
  return took;
}

const runs = { app: [], starter: [], stored: [], files: {} };
for (let i = 0; i < LOADS; i++) {
  // interleaved, so that a busy moment of the machine weighs on both alike
  runs.starter.push(await coldStart(starterUrl, false));
  runs.app.push(await coldStart(appUrl, true));
}
for (let i = 0; i < LOADS; i++) runs.stored.push(await storedUserStart());
const files = { 'country index': 'assets/world/countries.json', 'CL cities': 'assets/world/cities/CL.json' };
files[`${largestCities} cities (the largest)`] = `assets/world/cities/${largestCities}.json`;
files['the whole list, as one file before (for comparison)'] = 'bench-world-whole.json';
for (const [name, path] of Object.entries(files)) {
  runs.files[name] = [];
  for (let i = 0; i < LOADS; i++) runs.files[name].push(await readFile(path));
}
await browser.close();

/** One car-page script's figures, run on the same servers; what stopped it when it did not finish. */
function pagesBench(script, title) {
  if (process.env.QV_BENCH_FIRST_PAGE_ONLY) return `\n${title}: not measured (skipped)`;
  try {
    return execFileSync('npx', ['tsx', script, String(simPort), String(appPort), executablePath], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  } catch (e) {
    return `\n${title}: not measured (${e.message.split('\n')[0]})`;
  }
}
const carPages = pagesBench('scripts/bench-car-pages.ts', 'Car pages');
const tracking = pagesBench('scripts/bench-tracking.ts', 'Follow, route history, driving habits');
const mapLists = pagesBench('scripts/bench-maplists.ts', 'Alerts list, geofence editor, gas stations');
stop();

const med = (list, key) => median(list.map((r) => r[key]));
const { app, starter } = sizes;
const appTotal = app.js.gzip + app.css.gzip;
const starterTotal = starter.js.gzip + starter.css.gzip;
console.log(`\nFirst page (medians of ${LOADS} fresh loads, ${CPU}x CPU slowdown; the starter built in this run)`);
console.log(`                                 app                  starter              app / starter`);
console.log(
  `  initial JavaScript (gzip)      ${kb(app.js.gzip).padEnd(20)} ${kb(starter.js.gzip).padEnd(20)} ${ratio(app.js.gzip, starter.js.gzip)}`,
);
console.log(
  `  initial CSS (gzip)             ${kb(app.css.gzip).padEnd(20)} ${kb(starter.css.gzip).padEnd(20)} ${ratio(app.css.gzip, starter.css.gzip)}`,
);
console.log(`  initial JS + CSS (gzip)        ${kb(appTotal).padEnd(20)} ${kb(starterTotal).padEnd(20)} ${ratio(appTotal, starterTotal)}`);
console.log(
  `  initial JS + CSS (raw)         ${kb(app.js.raw + app.css.raw).padEnd(20)} ${kb(starter.js.raw + starter.css.raw).padEnd(20)} ${ratio(app.js.raw + app.css.raw, starter.js.raw + starter.css.raw)}`,
);
const joined = sizes.starterJoined.js.gzip + sizes.starterJoined.css.gzip;
console.log(
  `    for reference, the starter built with the app's settings (chunks joined): ${kb(joined)}; the app ${ratio(appTotal, joined)} of it`,
);
for (const [label, key] of [
  ['cold start to visible page', 'visible'],
  ['cold start to tappable button', 'tappable'],
]) {
  const a = med(runs.app, key);
  const s = med(runs.starter, key);
  console.log(`  ${label.padEnd(31)}${ms(a).padEnd(21)}${ms(s).padEnd(21)}${ratio(a, s)}`);
}
const tappable = runs.app.map((r) => r.tappable).sort((a, b) => a - b);
console.log(`    app tappable over the loads: min ${ms(tappable[0])}, max ${ms(tappable[tappable.length - 1])}`);
console.log(
  `  layout shift of the first page as it loads (fonts included): ${Math.max(...runs.app.map((r) => r.layoutShift)).toFixed(3)} at most`,
);

console.log(`\nStart-up on a first start, from the first paint until the configuration is stored`);
const over = runs.app.map((r) => r.startupTasks);
console.log(`  window: median ${ms(med(runs.app, 'firstPaint'))} to ${ms(med(runs.app, 'configStored'))} after navigation start`);
console.log(
  `  tasks over 50 ms: ${over.map((t) => t.length).join(', ')} (per load); longest ${ms(Math.max(0, ...over.flat()))}${
    over.flat().length
      ? ` (${over
          .flat()
          .map((d) => d.toFixed(0))
          .join(', ')} ms)`
      : ''
  }`,
);

console.log(`\nWith a stored user`);
const shown = runs.stored.filter((r) => r.loginShown !== undefined);
if (shown.length === runs.stored.length)
  console.log(`  load to the login page shown: median ${ms(median(shown.map((r) => r.loginShown)))}`);
else
  console.log(
    `  no login page in this build: load to the app asking for "login-and-register": median ${ms(median(runs.stored.map((r) => r.loginAsked ?? r.loginUrl)))}`,
  );

console.log(`\nCountry list files, fetched and parsed in the page (${CPU}x CPU slowdown)`);
for (const [name, times] of Object.entries(runs.files)) console.log(`  ${name.padEnd(52)} median ${ms(median(times))}`);
console.log(carPages.trimEnd());
console.log(tracking.trimEnd());
console.log(mapLists.trimEnd());
process.exit(0);
