// Starts the simulation: npx tsx simulator/src/main.ts [--port N]
import { simConfig } from './config';
import { DEMO } from './seed';
import { startSimulator } from './server';

/**
 * indexOf gives -1 without the flag, and position 0 is the node executable, so a real match is
 * above 0.
 */
const i = process.argv.indexOf('--port');
const port = i > 0 ? Number(process.argv[i + 1]) : simConfig.port;

startSimulator({ port }).then(
  (sim) => {
    console.log(`simulator listening on ${sim.origin} (demo account ${DEMO.email} / ${DEMO.password})`);
    // Exits only once the simulator has closed.
    const stop = () => sim.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e) => {
    console.error('simulator failed to start:', e.message);
    process.exit(1);
  },
);
