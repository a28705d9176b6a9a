// npm test: unit tests (ng test), node-side tests (simulator, repository checks), the local
// build, then the browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { build } from './build.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const env = { ...process.env };
env.QV_SIM_PORT ??= String(await freePort());
env.QV_APP_PORT ??= String(await freePort());
env.NG_CLI_ANALYTICS = 'false';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const run = (title, cmd, args) => {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
};

const steps = [];
// the packaged country list, which the repository checks and the build read
steps.push(['country list', run('country list', 'node', ['scripts/gen-world.mjs'])]);
steps.push(['unit', run('unit tests', 'npx', ['ng', 'test', '--watch=false'])]);
steps.push(['node', run('simulator and repository checks', 'npx', ['vitest', 'run', '--config', 'vitest.node.config.ts'])]);
console.log('\n=== local build ===');
const built = build('local', [], { env });
steps.push(['build', built]);
if (built) steps.push(['e2e', run('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'])]);

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: r.numPassedTests, failed: r.numFailedTests + (r.numTotalTestSuites && !r.success && r.numFailedTests === 0 ? 1 : 0) };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // errors outside any test (a spec file that does not load) leave the test counts at zero
  const outside = (r.errors ?? []).length;
  return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected + outside };
}

let passed = 0,
  failed = 0;
const reports = [
  ['unit', vitestCounts('reports/unit.json')],
  ['node', vitestCounts('reports/node.json')],
  ['e2e', built ? playwrightCounts('reports/e2e.json') : null],
];
for (const [name, counts] of reports) {
  if (!counts) {
    console.error(`no report from the ${name} tests`);
    failed += 1;
    continue;
  }
  passed += counts.passed;
  failed += counts.failed;
}
// a runner that failed without a failing test in its report (it stopped, or never started) counts
// once, whatever the other runners found, and is named
const counted = Object.fromEntries(reports.map(([name, counts]) => [name, counts?.failed ?? 1]));
const broken = steps.filter(([, ok]) => !ok).map(([n]) => n);
for (const name of broken) {
  if (counted[name]) continue;
  console.error(`the ${name} step failed without a failing test in its report`);
  failed += 1;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 || broken.length ? 1 : 0);
