// The one loop that waits for a unit to answer: pause, ask, count, until answered or out of asks.

/** Pause before every ask. */
export const POLL_INTERVAL_MS = 2000;

export interface PollPlan<T> {
  /** Most asks before giving up. */
  times: number;
  /** One ask. A rejection is swallowed: it counts as an ask without an answer. */
  ask: () => Promise<T>;
  /** Whether what an ask gave is the answer. */
  isAnswer: (latest: T) => boolean;
  /** Once it aborts, no further ask is made and the pause under way ends at once. */
  signal?: AbortSignal;
}

/**
 * Runs the plan and settles with what the answering ask gave, or undefined when no ask
 * answered (also when every ask failed, or the plan's signal aborted). It always settles: each
 * ask is bounded by its own time-out, and the count by `times`.
 */
export async function pollUntilAnswered<T>(
  plan: PollPlan<T>,
  pause: (ms: number, signal?: AbortSignal) => Promise<unknown>,
): Promise<T | undefined> {
  let answer: { value: T } | undefined;
  for (let count = 1; ; count++) {
    await pause(POLL_INTERVAL_MS, plan.signal);
    if (plan.signal?.aborted) break;
    try {
      const latest = await plan.ask();
      if (plan.isAnswer(latest)) answer = { value: latest };
    } catch {
      // a failed ask leaves the latest state as it was
    }
    if (answer || count >= plan.times) break;
  }
  return answer?.value;
}
