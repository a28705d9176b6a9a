// What the benchmarks of the car pages share (run under tsx by scripts/bench.mjs): a visit of the
// demo account logged in, in headless Chromium at phone size, into the car menu of a car, with
// marks of taps and of the first frame watched elements are on screen, and the longest
// main-thread task while measuring; the 4x CPU slowdown starts once the car menu is in.
import { chromium, Page } from 'playwright-core';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** In the page: marks the time of every tap and of the first frame each watched element is on screen. */
function watch(watched: Record<string, string>): void {
  const w = window as unknown as Record<string, unknown>;
  const marks: Record<string, number> = {};
  w['__marks'] = marks;
  document.addEventListener('click', () => (marks['tap'] = performance.now()), true);
  const seen = (selector: string) => {
    const el = document.querySelector(selector);
    const r = el?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0;
  };
  const frame = () => {
    for (const [name, selector] of Object.entries(watched))
      if (marks[name] === undefined && seen(selector)) marks[name] = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  w['__longest'] = 0;
  new PerformanceObserver((list) => {
    if (!w['__measureTasks']) return;
    for (const e of list.getEntries()) w['__longest'] = Math.max(w['__longest'] as number, e.duration);
  }).observe({ type: 'longtask', buffered: false });
}

export const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
export const resetMarks = (page: Page) =>
  page.evaluate(() => Object.keys((window as any).__marks).forEach((k) => delete (window as any).__marks[k]));

/** Starts counting main-thread tasks over 50 ms from now; `longestTask` reads the longest since. */
export const measureTasks = (page: Page) => page.evaluate(() => (((window as any).__measureTasks = true), ((window as any).__longest = 0)));
export const longestTask = (page: Page): Promise<number> => page.evaluate(() => (window as any).__longest);

export interface Bench {
  sim: string;
  app: string;
  executablePath: string;
}

export interface VisitOptions {
  /** Serial of the selected car. */
  car: string;
  /** Elements whose first frame on screen is marked, by name. */
  watched?: Record<string, string>;
  /** Knobs of units, set after the simulator's reset. */
  knobs?: Record<string, Record<string, unknown>>;
  /** Runs before the app loads, in the page (timers to watch, say). */
  init?: () => void;
  /** The page's clock is Playwright's, installed before the app loads (it runs as the real one until paused). */
  clock?: boolean;
}

export async function simPost(bench: Bench, path: string, body: unknown): Promise<void> {
  const r = await fetch(`${bench.sim}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} answered ${r.status}`);
}

/** One visit: logged in, in the car menu, 4x slower; `run` does the rest. */
export async function visit(bench: Bench, opts: VisitOptions, run: (page: Page) => Promise<void>): Promise<void> {
  // loaded here: the helper reads the simulator's port when it loads
  process.env['QV_SIM_PORT'] = new URL(bench.sim).port;
  const { logIn } = await import('../e2e/helpers/session');
  const browser = await chromium.launch({
    executablePath: bench.executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const ctx = await browser.newContext({
    baseURL: bench.app,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    timezoneId: 'America/Santiago',
  });
  const page = await ctx.newPage();
  await simPost(bench, '/__sim/reset', {});
  for (const [serial, knobs] of Object.entries(opts.knobs ?? {})) await simPost(bench, `/__sim/gps/units/${serial}`, knobs);
  // tsx names the functions it compiles with a helper the page does not have
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript((origin) => ((window as unknown as Record<string, string>)['__QV_SIM_ORIGIN__'] = origin), bench.sim);
  await page.addInitScript(watch, opts.watched ?? {});
  if (opts.init) await page.addInitScript(opts.init);
  if (opts.clock) await page.clock.install();
  const refused = new Promise<void>((resolve) => page.on('console', (m) => m.text().includes('login-and-register') && resolve()));
  await logIn(page as never, { car: opts.car });
  await page.goto('/');
  // until the login screens are in place the start-up's jump to them is refused; then the car menu
  const tile = page.locator('[data-test="car-tile"]');
  await Promise.race([refused, tile.waitFor()]);
  if (await tile.isVisible()) await tile.click();
  else await page.evaluate(() => (window as any).qvTest.emit('navigate', 'car-menu'));
  await page.locator('app-car-menu [data-test="row-locate"]').waitFor();
  await page.waitForTimeout(1500);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await run(page);
  } catch (e) {
    // what the screen showed when the measure failed, to look at
    await page.screenshot({ path: 'test-results/bench-failed.png' }).catch(() => undefined);
    throw e;
  } finally {
    await browser.close();
  }
}
