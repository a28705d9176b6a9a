// What the app asked of the phone facilities' browser stand-ins (window.qvTest, non-release builds).
import type { Page } from '@playwright/test';

export interface StandInCall {
  facility: string;
  action: string;
  args: unknown[];
}

/** The calls the app has made so far to one facility's stand-in, oldest first. */
export function standInCalls(page: Page, facility: string): Promise<StandInCall[]> {
  return page.evaluate((name) => {
    const calls = (window as unknown as { qvTest?: { calls: StandInCall[] } }).qvTest?.calls;
    if (!calls) throw new Error('the stand-ins are not loaded: is this a release build, or has the app not started?');
    return calls.filter((c) => c.facility === name);
  }, facility);
}
