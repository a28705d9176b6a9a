// What a browser test waits for on screen: the end of page and overlay transitions, controls a
// thumb can hit, and screenshots of what stays.
import { mkdirSync } from 'node:fs';
import { expect, Locator, Page } from '@playwright/test';

/** The longest a transition may take on a busy machine before a test gives up on it. */
const SETTLE_CEILING_MS = 20000;
/** Animation frames in a row without a running transition that count as settled. */
const QUIET_FRAMES = 3;

/**
 * Waits until no page, modal, alert or toast transition is running: several animation frames in a
 * row in which the document has no finite animation in progress (Ionic runs its transitions as
 * Web Animations; spinners and other endless animations do not count). Call it once the screen
 * that starts the transition has shown (a `toBeVisible` on the new modal, a `toHaveURL`), before a
 * screenshot or a check of positions.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as Record<string, number>)['__qvQuietFrames'] = 0));
  await page.waitForFunction(
    (frames) => {
      // the document's own animations leave out those inside shadow roots, where Ionic's are
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const running = roots
        .flatMap((r) => r.getAnimations())
        .some((a) => {
          if (a.playState !== 'running' && !a.pending) return false;
          const end = a.effect?.getComputedTiming().endTime;
          return typeof end === 'number' && Number.isFinite(end);
        });
      // a page still waiting for its entry transition is hidden by this class
      const entering = document.querySelector('ion-router-outlet > .ion-page.ion-page-invisible') !== null;
      const w = window as unknown as Record<string, number>;
      w['__qvQuietFrames'] = running || entering ? 0 : w['__qvQuietFrames'] + 1;
      return w['__qvQuietFrames'] >= frames;
    },
    QUIET_FRAMES,
    { polling: 'raf', timeout: SETTLE_CEILING_MS },
  );
}

/** A control a thumb can hit: visible, at least 44 px high and wholly on the 390 x 844 screen. */
export async function expectTappable(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const page = target.page();
  await settled(page);
  const { width, height } = page.viewportSize()!;
  const box = (await target.boundingBox())!;
  expect(Math.round(box.height), 'height of a control').toBeGreaterThanOrEqual(44);
  expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height, 'control wholly on screen').toBe(true);
}

/** A screenshot of the settled screen under test-results/screens/, to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Counts the overlays that begin to close from now on (alerts, modals, toasts, loading
 * overlays), for a test that shows an overlay stays: read `count()` once the screen has settled.
 */
export async function watchDismissals(page: Page): Promise<{ count(): Promise<number> }> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    w['__qvDismissals'] = 0;
    for (const kind of ['Alert', 'Modal', 'Toast', 'Loading'])
      document.addEventListener(`ion${kind}WillDismiss`, () => (w['__qvDismissals'] += 1), true);
  });
  return { count: () => page.evaluate(() => (window as unknown as Record<string, number>)['__qvDismissals']) };
}

/**
 * Pauses the page's installed clock (`page.clock.install()`) about where it stands. `pauseAt`
 * takes a time still to come, and the clock runs on while the test reads it, so on a busy machine
 * a near target may already have passed: each refusal aims twice as far ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 10; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (!/past/.test(String(e)) || ahead >= 60000) throw e;
    }
  }
}
