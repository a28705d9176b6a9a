// A finger on the screen: touch drags through Chromium's own input events, as a phone sends them.
import { Locator, Page } from '@playwright/test';

/**
 * Drags across the element's middle by a share of its width (negative: to the left), in steps
 * over about `ms` milliseconds, then lifts the finger. A quick drag leaves momentum behind it.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  share: number,
  opts: { ms?: number; steps?: number; y?: number } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const steps = opts.steps ?? 8;
  const ms = opts.ms ?? 160;
  const y = box.y + (opts.y ?? box.height / 2);
  const x0 = box.x + box.width / 2 - (share * box.width) / 2;
  const dx = share * box.width;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= steps; i++) {
    // paced input, as a finger moves: the deck reads its speed from these times
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
