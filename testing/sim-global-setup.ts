// Starts the simulator once for the unit-test run, for the integration specs (*.int.spec.ts).
import type { TestProject } from 'vitest/node';
import { startSimulator, Simulator } from '../simulator/src/server';

let sim: Simulator | undefined;

export async function setup(project: TestProject) {
  sim = await startSimulator({ port: Number(process.env['QV_SIM_UNIT_PORT'] ?? 0) });
  project.provide('simOrigin', sim.origin);
}

export async function teardown() {
  await sim?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    simOrigin: string;
  }
}
