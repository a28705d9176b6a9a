// Part of npm run bench (run by scripts/bench.mjs with the simulator's and the app's ports): on
// the car pages at phone size with a 4x CPU slowdown, median of 5 visits each,
//  - the command-progress dialog's first frame after the tap (an alarm row; a confirmation's accept),
//    the first command of the visit;
//  - locate: the waiting layer after the row tap, the first map tiles, and the longest main-thread
//    task while the locating animation loops.
import type { Page } from 'playwright-core';
import { Bench, longestTask, marks, measureTasks, median, resetMarks, visit as visitAs } from './bench-pages';

const [simPort, appPort, executablePath] = process.argv.slice(2);
const sim = `http://127.0.0.1:${simPort}`;
const bench: Bench = { sim, app: `http://127.0.0.1:${appPort}`, executablePath };
const VISITS = 5;
const PARKED = '8812345678';

const visit = (run: (page: Page) => Promise<void>) =>
  visitAs(
    bench,
    {
      car: PARKED,
      watched: { progress: 'ion-modal.loading-custom.show-modal', waiting: '[data-test="waiting"]', tiles: '.leaflet-tile-loaded' },
    },
    run,
  );

async function progressAfterRow(): Promise<number> {
  let ms = 0;
  await visit(async (page) => {
    await fetch(`${sim}/__sim/gps/units/${PARKED}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ackAfterPolls: 'never' }),
    });
    // the alarm explanation first (it is not a command), then the alarm menu
    await page.locator('[data-test="row-alarm"]').click();
    await page.getByRole('alertdialog').locator('[data-test="accept"]').click();
    await page.locator('app-alarm-menu [data-test="row-arm"]').waitFor();
    await page.waitForTimeout(1500);
    await resetMarks(page);
    await page.locator('app-alarm-menu [data-test="row-arm"]').click();
    await page.waitForFunction(() => (window as any).__marks.progress !== undefined, null, { timeout: 20000 });
    const m = await marks(page);
    ms = m['progress'] - m['tap'];
  });
  return ms;
}

async function progressAfterAccept(): Promise<number> {
  let ms = 0;
  await visit(async (page) => {
    await page.locator('[data-test="row-enable"]').click();
    const accept = page.getByRole('alertdialog').locator('[data-test="accept"]');
    await accept.waitFor();
    await page.waitForTimeout(1000);
    await resetMarks(page);
    await accept.click();
    await page.waitForFunction(() => (window as any).__marks.progress !== undefined, null, { timeout: 20000 });
    const m = await marks(page);
    ms = m['progress'] - m['tap'];
  });
  return ms;
}

async function locate(): Promise<{ waiting: number; tiles: number; longest: number }> {
  const out = { waiting: 0, tiles: 0, longest: 0 };
  await visit(async (page) => {
    // no answer: the animation loops for the whole attempt
    await fetch(`${sim}/__sim/gps/units/${PARKED}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ackAfterPolls: 'never' }),
    });
    await resetMarks(page);
    await page.locator('[data-test="row-locate"]').click();
    await page.waitForFunction(() => (window as any).__marks.tiles !== undefined, null, { timeout: 20000 });
    const m = await marks(page);
    out.waiting = m['waiting'] - m['tap'];
    out.tiles = m['tiles'] - m['tap'];
    // 8 s of the looping animation, once the map and its first fade have settled
    await page.waitForTimeout(2500);
    await measureTasks(page);
    await page.waitForTimeout(8000);
    out.longest = await longestTask(page);
  });
  return out;
}

async function main(): Promise<void> {
  const rows: number[] = [];
  const accepts: number[] = [];
  const locates: { waiting: number; tiles: number; longest: number }[] = [];
  for (let i = 0; i < VISITS; i++) {
    rows.push(await progressAfterRow());
    accepts.push(await progressAfterAccept());
    locates.push(await locate());
  }
  const f = (n: number) => `${n.toFixed(0)} ms`;
  console.log('\nCar pages (4x CPU slowdown, median of 5 visits)');
  console.log(
    `  command-progress dialog, first frame after an alarm row tap: ${f(median(rows))} (max ${f(Math.max(...rows))}; target 300 ms)`,
  );
  console.log(
    `  command-progress dialog, first frame after a confirmation's accept: ${f(median(accepts))} (max ${f(Math.max(...accepts))}; target 300 ms)`,
  );
  console.log(`  locate: waiting layer after the row tap: ${f(median(locates.map((l) => l.waiting)))} (target 1000 ms)`);
  console.log(`  locate: first map tiles after the row tap: ${f(median(locates.map((l) => l.tiles)))} (target 2000 ms)`);
  const longest = median(locates.map((l) => l.longest));
  // the browser reports only tasks over 50 ms: none at all reads 0
  console.log(
    `  locate: main-thread tasks while the animation loops: ${longest ? `longest ${f(longest)}` : 'none over 50 ms'} (target: none over 50 ms)`,
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
