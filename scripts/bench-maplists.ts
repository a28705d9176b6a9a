// Part of npm run bench (run by scripts/bench.mjs with the simulator's and the app's ports): the
// alerts list, the geofence editor and the gas stations at phone size with a 4x CPU slowdown, the
// demo account's cars on a phone in Chile:
//  - alerts: flinging through a week of the driving car's alerts (each day without any searched
//    past with "Search"): the longest main-thread task, and the most live mini maps against the
//    cards rendered at that moment;
//  - geofence editor: the map dragged and pinched for a while (the circle follows each camera
//    move): the longest main-thread task;
//  - gas stations: from the page's opening to the first station card on screen.
import type { Page } from 'playwright-core';
import { Bench, longestTask, marks, measureTasks, median, resetMarks, visit } from './bench-pages';

// a fourth argument picks some of the figures by name (alerts, editor, stations), e.g. "editor"
const [simPort, appPort, executablePath, only] = process.argv.slice(2);
const wanted = (name: string) => !only || only.split(',').includes(name);
const bench: Bench = { sim: `http://127.0.0.1:${simPort}`, app: `http://127.0.0.1:${appPort}`, executablePath };
const DRIVING = '8887654321';
const PARKED = '8812345678';
const f = (n: number) => `${n.toFixed(0)} ms`;

type Point = { x: number; y: number };

/** A finger (or two) moving from `from` to `to` in `steps` paced moves, then lifted. */
async function gesture(page: Page, from: Point[], to: Point[], steps = 10, ms = 200): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) =>
    from.map((p, i) => ({ x: p.x + ((to[i].x - p.x) * k) / steps, y: p.y + ((to[i].y - p.y) * k) / steps, id: i + 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const mapCalls = (page: Page, action: string): Promise<number> =>
  page.evaluate((a) => (window as any).qvTest.calls.filter((c: any) => c.facility === 'map' && c.action === a).length, action);

/**
 * Waits until the screen's own start (its lazily loaded controls, its covers' fades) is over: the
 * figures are of the user's gestures, so they are taken after a second without a long task.
 */
async function quiet(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await measureTasks(page);
    await page.waitForTimeout(1000);
    if ((await longestTask(page)) === 0) return;
  }
}

// ---- alerts ----

async function alertsFling(): Promise<{ longest: number; maxLive: number; cardsThen: number; cardsSeen: number; days: number }> {
  const out = { longest: 0, maxLive: 0, cardsThen: 0, cardsSeen: 0, days: 0 };
  await visit(bench, { car: DRIVING }, async (page) => {
    await page.locator('[data-test="row-alerts_car"]').click();
    await page.locator('app-alert-card').first().waitFor({ timeout: 60000 });
    await quiet(page);
    await measureTasks(page);
    const list = page.locator('[data-test="alert-list"]');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const seen = new Set<string>();
    let worst = -Infinity;
    let finds = 0;
    // the calendar days the cards seen so far belong to, and the days searched past without alerts
    const days = () => new Set([...seen].map((d) => d.slice(0, d.lastIndexOf(',')))).size + finds;
    const sample = async () => {
      const s = await page.evaluate(() => {
        const calls = (window as any).qvTest.calls.filter((c: any) => c.facility === 'map');
        return {
          live: calls.filter((c: any) => c.action === 'create').length - calls.filter((c: any) => c.action === 'remove').length,
          cards: document.querySelectorAll('app-alert-card').length,
          dates: [...document.querySelectorAll('app-alert-card [data-test="alert-date"]')].map((e) => (e.textContent ?? '').trim()),
        };
      });
      s.dates.forEach((d) => seen.add(d));
      if (s.live - s.cards > worst) [worst, out.maxLive, out.cardsThen] = [s.live - s.cards, s.live, s.cards];
    };
    for (let i = 0; i < 400 && days() < 7; i++) {
      // a quick flick up the list, as a thumb flings it
      await gesture(page, [{ x, y: box.y + box.height * 0.8 }], [{ x, y: box.y + box.height * 0.2 }], 6, 90);
      await sample();
      const find = page.locator('[data-test="offer"] [data-test="find"] ion-button');
      if (await find.isVisible()) {
        await find.click();
        finds++;
        await page.waitForTimeout(300);
      }
    }
    out.days = days();
    // and back up to the top, as fast
    for (let i = 0; i < 60; i++) {
      await gesture(page, [{ x, y: box.y + box.height * 0.2 }], [{ x, y: box.y + box.height * 0.8 }], 6, 90);
      await sample();
    }
    out.cardsSeen = seen.size;
    out.longest = await longestTask(page);
  });
  return out;
}

// ---- geofence editor ----

async function editorGestures(): Promise<{ longest: number; moves: number }> {
  const out = { longest: 0, moves: 0 };
  await visit(bench, { car: PARKED }, async (page) => {
    await page.evaluate(() => (window as any).qvTest.emit('navigate', 'geo-fence-manager'));
    await page.locator('app-item-geofence').first().waitFor({ timeout: 60000 });
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await page.locator('[data-test="add"]').click();
    await page.locator('app-add-edit-geofence [data-test="cover"]').waitFor({ state: 'detached', timeout: 60000 });
    await quiet(page);
    const before = await mapCalls(page, 'setCircleRadius');
    await measureTasks(page);
    const c = { x: 195, y: 420 };
    for (let i = 0; i < 6; i++) {
      // drag about, then pinch out and in
      await gesture(page, [c], [{ x: c.x + 120, y: c.y + 80 }], 12, 400);
      await gesture(page, [{ x: c.x + 120, y: c.y + 80 }], [c], 12, 400);
      await gesture(
        page,
        [
          { x: c.x - 40, y: c.y },
          { x: c.x + 40, y: c.y },
        ],
        [
          { x: c.x - 140, y: c.y },
          { x: c.x + 140, y: c.y },
        ],
        12,
        400,
      );
      await gesture(
        page,
        [
          { x: c.x - 140, y: c.y },
          { x: c.x + 140, y: c.y },
        ],
        [
          { x: c.x - 40, y: c.y },
          { x: c.x + 40, y: c.y },
        ],
        12,
        400,
      );
    }
    await page.waitForTimeout(1500);
    out.longest = await longestTask(page);
    out.moves = (await mapCalls(page, 'setCircleRadius')) - before;
  });
  return out;
}

// ---- gas stations ----

async function stationsFirstCard(): Promise<number> {
  let ms = 0;
  await visit(bench, { car: PARKED, watched: { card: 'app-station-component [data-test="station-name"]' } }, async (page) => {
    await resetMarks(page);
    await page.evaluate(() => {
      (window as any).__marks.tap = performance.now();
      (window as any).qvTest.emit('navigate', 'station-services');
    });
    await page.waitForFunction(() => (window as any).__marks.card !== undefined, null, { timeout: 60000 });
    const m = await marks(page);
    ms = m['card'] - m['tap'];
  });
  return ms;
}

async function main(): Promise<void> {
  console.log('\nAlerts list, geofence editor, gas stations (4x CPU slowdown)');
  if (wanted('alerts')) {
    const a = await alertsFling();
    console.log(
      `  alerts, flung through ${a.days} day(s) of the driving car (${a.cardsSeen} cards seen): ` +
        `${a.longest ? `longest main-thread task ${f(a.longest)}` : 'no main-thread task over 50 ms'} (target: none over 100 ms); ` +
        `live mini maps at most ${a.maxLive}, with ${a.cardsThen} cards rendered then (target: never more maps than cards)`,
    );
  }
  if (wanted('editor')) {
    const e = await editorGestures();
    console.log(
      `  geofence editor, map dragged and pinched (${e.moves} circle updates): ` +
        `${e.longest ? `longest main-thread task ${f(e.longest)}` : 'no main-thread task over 50 ms'} (target: none over 50 ms)`,
    );
  }
  if (!wanted('stations')) return;
  const s: number[] = [];
  for (let i = 0; i < 3; i++) s.push(await stationsFirstCard());
  console.log(
    `  gas stations, opening to the first card shown: ${f(median(s))} (median of 3; max ${f(Math.max(...s))}; target: under 2 s)`,
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
