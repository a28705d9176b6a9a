// Builds the web app: the packaged country list first (scripts/gen-world.mjs), then `ng build`
// with the configuration given; a build that grows the first page's bundle past its budget says
// what happened and what to do.
//   node scripts/build.mjs [local|release] [more ng build arguments]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const INITIAL_BUDGET_HELP = `
The first page's initial bundle (what every start loads before the first page shows) grew past
its budget, the "initial" maximumError in angular.json. Pages, modals and services must load
lazily; something new now loads with the first page. To see what:

  node scripts/initial-bundle.mjs     (lists the initial bundle by package and by source file)

Usual causes:
  - a page, modal, service or library imported, directly or through another file, by a file the
    first page loads: src/main.ts, app.module.ts, app.component.ts, app-routing.module.ts,
    lazy-areas.ts or what they import. Reach it lazily instead: a route's loadChildren, the
    area loaders of lazy-areas.ts, or import() where it is first needed;
  - a library file the first bundle also reaches (@angular/forms, @angular/common/http, rxjs,
    parts of @angular/core): the build puts every part of such a file that any lazy chunk uses
    into the chunk the first page loads. Use less of it, or keep that use behind a file the first
    bundle does not import.
If the growth cannot be avoided, raise the budget in the same change and say why in it.
`;

/**
 * The environment of every build of the app. NG_BUILD_OPTIMIZE_CHUNKS has the builder bundle its
 * output once more from the main entry (Angular's chunk optimiser): the first page then loads three
 * files instead of about thirty, 13 kB gzip less than the same code spread over many small
 * chunks, and lazy chunks stay lazy. It applies to optimised builds only (not `ng serve`).
 */
export function buildEnv(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}

/** Runs the build; true when it succeeded. `quiet`: the build's own output only when it fails. */
export function build(configuration = 'local', args = [], { env = process.env, quiet = false } = {}) {
  const world = spawnSync('node', ['scripts/gen-world.mjs'], { stdio: quiet ? 'ignore' : 'inherit', env });
  if (world.status !== 0) return false;
  const r = spawnSync('npx', ['ng', 'build', '--configuration', configuration, ...args], {
    env: buildEnv(env),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (!quiet || r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
  }
  if (r.status !== 0 && /bundle initial exceeded maximum budget/.test(`${r.stdout}${r.stderr}`)) console.error(INITIAL_BUDGET_HELP);
  return r.status === 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(build(process.argv[2], process.argv.slice(3)) ? 0 : 1);
}
