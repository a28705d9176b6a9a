// npm run build:phone: the release build with the deployment settings, the phone projects' own
// settings (store ids, Firebase files, signing), then Capacitor's sync into android/ and ios/.
// Every missing or malformed setting is named before anything is built.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, runOnNode22 } from './phone-node.mjs';
import { build } from './build.mjs';
import { check, write } from './phone-settings.mjs';

const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status === 0;

const problems = check(process.env);
if (problems.length) {
  console.error('Phone settings missing or malformed:\n  ' + problems.join('\n  '));
}
// checks the web build's settings and writes them (it prints its own problems)
const web = run('node', ['scripts/release-env.mjs']);
if (problems.length || !web) process.exit(1);

if (!build('release')) process.exit(1);
write(process.env, root);

const sync = runOnNode22('cap', ['sync']);
if (sync.status !== 0) process.exit(sync.status ?? 1);
for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  if (!existsSync(join(root, dir, 'index.html'))) {
    console.error(`the sync left no web build in ${dir}`);
    process.exit(1);
  }
}
console.log('\nphone projects ready: open android/ in Android Studio, ios/App/App.xcodeproj in Xcode');
