import type { StandIn } from './stand-in';

/** Release build: the stand-ins are never exposed, and no trace of the test hooks is bundled. */
export function exposeStandIn(_standIn: StandIn): void {}
