// npm start: the simulator and the dev server together, stopped together.
import { spawn, spawnSync } from 'node:child_process';

// the packaged country list is made from its data package, not kept in the repository
if (spawnSync('node', ['scripts/gen-world.mjs'], { stdio: 'inherit' }).status !== 0) process.exit(1);

// the local build's addresses name this port
const simPort = '8787';
const children = [
  spawn('npx', ['tsx', 'simulator/src/main.ts', '--port', simPort], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', process.env.QV_APP_PORT ?? '4200'], { stdio: 'inherit' }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
console.log(`\nQuorvel Control: open http://127.0.0.1:${process.env.QV_APP_PORT ?? '4200'}/ once the build is ready`);
console.log('demo account: demo@quorvel.test / Demo2027\n');
