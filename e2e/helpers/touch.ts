// A finger on the screen: touch drags through Chromium's own input events, as a phone sends them.
import { Locator, Page } from '@playwright/test';

/**
 * Drags across the element's middle by a share of its width (negative: to the left), in steps
 * over about `ms` milliseconds, then lifts the finger. A quick drag leaves momentum behind it.
 * With `vertical` the share is of its height (negative: upwards, which scrolls a list on).
 * A slow one (`ms` of 400 or more) holds the finger still before lifting it, until the page itself
 * has seen no move for a while: on a busy machine the paced moves can reach the page bunched
 * together, and their last two would otherwise read as a flick.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  share: number,
  opts: { ms?: number; steps?: number; y?: number; vertical?: boolean } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const steps = opts.steps ?? 8;
  const ms = opts.ms ?? 160;
  const length = opts.vertical ? box.height : box.width;
  const from = (opts.vertical ? box.y + box.height / 2 : box.x + box.width / 2) - (share * length) / 2;
  const across = opts.vertical ? box.x + box.width / 2 : box.y + (opts.y ?? box.height / 2);
  const d = share * length;
  const cdp = await page.context().newCDPSession(page);
  const point = (at: number) => [
    { x: opts.vertical ? across : at, y: opts.vertical ? at : across, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  const slow = ms >= 400;
  if (slow) {
    await page.evaluate(() => {
      const w = window as { qvLastTouchMove?: number };
      const listening = w.qvLastTouchMove !== undefined;
      w.qvLastTouchMove = performance.now();
      if (!listening)
        document.addEventListener('touchmove', () => (w.qvLastTouchMove = performance.now()), { capture: true, passive: true });
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    // paced input, as a finger moves: the deck reads its speed from these times
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + (d * i) / steps) });
  }
  if (slow) {
    // the deck drops the speed of a move older than 300 ms by the page's own clock
    await page.waitForFunction(() => performance.now() - ((window as { qvLastTouchMove?: number }).qvLastTouchMove ?? 0) > 350);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
