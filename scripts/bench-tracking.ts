// Part of npm run bench (run by scripts/bench.mjs with the simulator's and the app's ports): the
// follow, route-history and driving-habits screens at phone size with a 4x CPU slowdown, the
// demo account's cars on a phone in Chile:
//  - route history, a whole day of the driving car (its busiest of the last days, and a day with
//    the ignition on throughout): "see route" to the first point drawn; the longest main-thread
//    task over 60 s of replay; what the map then holds; and, on the page's own clock, the work of
//    a replay step early in the day and some 1500 points later;
//  - follow: after leaving (during the wait, and while a request is out), the GPS requests in the
//    next 30 s and the page's timers still pending;
//  - driving habits: the tab tap to the figures, when today's and the week's reports are of equal
//    length (all twelve passes).
import type { Page } from 'playwright-core';
import { pauseClock } from '../e2e/helpers/screen';
import { seed } from '../simulator/src/seed';
import { dayNumberOf, dayStartOf, dayTrack, loopStartFor } from '../simulator/src/services/gps-track';
import { Bench, longestTask, marks, measureTasks, median, resetMarks, simPost, visit } from './bench-pages';

const [simPort, appPort, executablePath] = process.argv.slice(2);
const bench: Bench = { sim: `http://127.0.0.1:${simPort}`, app: `http://127.0.0.1:${appPort}`, executablePath };
const DRIVING = '8887654321';
const PARKED = '8812345678';
const PLAYBACK_MS = 60000;
const f = (n: number) => `${n.toFixed(0)} ms`;

// ---- route history ----

/** Of the last six whole days, the one the driving car drove longest (the longest replay). */
function busiestDay(): Date {
  const unit = seed().units.get(DRIVING)!;
  const today = dayNumberOf(Math.floor(Date.now() / 1000));
  let best = today - 1;
  let most = -1;
  for (let d = today - 1; d >= today - 6; d--) {
    const on = dayTrack(DRIVING, d, loopStartFor(unit.fix)).filter((p) => p.acc === '1').length;
    if (on > most) [best, most] = [d, on];
  }
  // midday of that day, in Santiago
  return new Date((dayStartOf(best) + 12 * 3600) * 1000);
}

async function pickDay(page: Page, day: Date): Promise<void> {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Santiago', year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(day)
    .reduce<Record<string, number>>((o, p) => (p.type === 'literal' ? o : { ...o, [p.type]: Number(p.value) }), {});
  await page.locator('[data-test="pick-date"]').click();
  const calendar = page.locator('[data-test="datetime-sheet"] ion-datetime');
  await calendar.waitFor();
  await page.waitForTimeout(800);
  const button = calendar.locator(
    `button.calendar-day[data-day="${parts['day']}"][data-month="${parts['month']}"][data-year="${parts['year']}"]`,
  );
  if (!(await button.isVisible())) {
    await calendar.locator('ion-button[part~="previous-button"]').click();
    await page.waitForTimeout(800);
  }
  await button.click();
  await page.getByRole('button', { name: 'Accept' }).click();
}

async function pickTime(page: Page, field: string, hour: string, minute: string, half: string): Promise<void> {
  await page.locator(`[data-test="${field}"]`).click();
  const picker = page.locator('[data-test="datetime-sheet"] ion-datetime');
  await picker.waitFor();
  for (const [column, value] of [hour, minute, half].entries()) {
    await picker.locator('ion-picker-column').nth(column).locator('ion-picker-column-option').getByText(value, { exact: true }).click();
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.locator('[data-test="datetime-sheet"]').waitFor({ state: 'detached' });
}

const mapCalls = (page: Page, action: string): Promise<number> =>
  page.evaluate((a) => (window as any).qvTest.calls.filter((c: any) => c.facility === 'map' && c.action === a).length, action);

interface Replay {
  points: number;
  firstPoint: number;
  longest: number;
  lines: number;
  markers: number;
  stops: number;
  calls: { addPolyline: number; addPolylinePoint: number; setPolylinePoints: number };
  stepEarly?: number;
  stepLate?: number;
  drawnEarly?: number;
  drawnLate?: number;
}

async function replay(kind: 'busiest' | 'allOn'): Promise<Replay> {
  const out = {} as Replay;
  const day = busiestDay();
  await visit(
    bench,
    {
      car: DRIVING,
      watched: { firstPoint: '.leaflet-marker-pane .qv-marker img' },
      knobs: kind === 'allOn' ? { [DRIVING]: { ignitionAllDay: true } } : {},
      // the page's own clock, running as the real one until the step measure pauses it
      clock: true,
    },
    async (page) => {
      await page.locator('[data-test="row-path"]').click();
      await page.locator('[data-test="form-view"]').waitFor();
      await page.waitForTimeout(2500);
      await pickDay(page, day);
      await pickTime(page, 'pick-start', '12', '00', 'AM');
      await pickTime(page, 'pick-finish', '11', '59', 'PM');
      await resetMarks(page);
      await page.getByRole('button', { name: 'See route' }).click();
      await page.waitForFunction(() => (window as any).__marks.firstPoint !== undefined, null, { timeout: 60000 });
      const m = await marks(page);
      out.firstPoint = m['firstPoint'] - m['tap'];
      const bar = () => page.locator('[data-test="progress"]').evaluate((e) => (e as HTMLIonProgressBarElement).value);
      await page.waitForFunction(() => (document.querySelector('[data-test="progress"]') as any)?.value > 0);
      out.points = Math.round(1 / (await bar()));

      await measureTasks(page);
      await page.waitForTimeout(PLAYBACK_MS);
      out.longest = await longestTask(page);
      Object.assign(
        out,
        await page.evaluate(() => ({
          lines: document.querySelectorAll('.leaflet-overlay-pane path').length,
          markers: document.querySelectorAll('.leaflet-marker-pane .qv-marker').length,
        })),
      );
      out.stops = (await mapCalls(page, 'addMarker')) - 1;
      out.calls = {
        addPolyline: await mapCalls(page, 'addPolyline'),
        addPolylinePoint: await mapCalls(page, 'addPolylinePoint'),
        setPolylinePoints: await mapCalls(page, 'setPolylinePoints'),
      };

      if (kind === 'allOn') {
        // a step's work early and ~1500 points later: the clock paused, 20 steps run at once, three
        // times; the least of the three, as the other engineers' work on this machine only adds to it
        await pauseClock(page as never);
        const steps = async () => {
          const each: number[] = [];
          for (let k = 0; k < 3; k++) {
            const t = Date.now();
            await page.clock.runFor(20 * 500);
            each.push((Date.now() - t) / 20);
          }
          return Math.min(...each);
        };
        out.drawnEarly = await mapCalls(page, 'setMarkerPosition');
        out.stepEarly = await steps();
        for (let i = 0; i < 15; i++) await page.clock.runFor(100 * 500);
        out.drawnLate = await mapCalls(page, 'setMarkerPosition');
        out.stepLate = await steps();
      }
    },
  );
  return out;
}

// ---- follow ----

/** In the page, before the app: every pending timer with its delay and when it was made. */
function timerWatch(): void {
  const w = window as any;
  const live = new Map<number, { delay: number; at: number; interval: boolean }>();
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval];
  w.setTimeout = (fn: any, delay = 0, ...args: any[]) => {
    const id: number = st(
      (...a: any[]) => {
        live.delete(id);
        return typeof fn === 'function' ? fn(...a) : undefined;
      },
      delay,
      ...args,
    );
    live.set(id, { delay, at: performance.now(), interval: false });
    return id;
  };
  w.clearTimeout = (id: number) => (live.delete(id), ct(id));
  w.setInterval = (fn: any, delay = 0, ...args: any[]) => {
    const id: number = si(fn, delay, ...args);
    live.set(id, { delay, at: performance.now(), interval: true });
    return id;
  };
  w.clearInterval = (id: number) => (live.delete(id), ci(id));
  w.__timersSince = (t: number) =>
    [...live.values()].filter((x) => x.at >= t).map((x) => `${x.interval ? 'interval' : 'timeout'} ${x.delay} ms`);
}

async function followLeave(when: 'wait' | 'request'): Promise<{ requests: number; timers: string[] }> {
  const out = { requests: 0, timers: [] as string[] };
  await visit(bench, { car: DRIVING, init: timerWatch }, async (page) => {
    const locates = async () => {
      const unit = await (await fetch(`${bench.sim}/__sim/gps/units/${DRIVING}`)).json();
      return unit.commands.filter((c: { CommandIndex: number }) => c.CommandIndex === 0) as { acknowledged: boolean }[];
    };
    const entered = await page.evaluate(() => performance.now());
    await page.locator('[data-test="row-follow"]').click();
    // the second fix in: the 13.5 s wait has begun
    while ((await locates()).filter((c) => c.acknowledged).length < 2) await page.waitForTimeout(250);
    await page.waitForTimeout(2000);
    if (when === 'request') while ((await locates()).length < 3) await page.waitForTimeout(100);
    let requests = 0;
    page.on('request', (r) => r.url().includes('/mobileApiGPS') && requests++);
    await page.locator('app-follow-car [data-test="back"]').click();
    await page.locator('app-car-menu').waitFor();
    await page.waitForTimeout(30000);
    out.requests = requests;
    out.timers = await page.evaluate((t) => (window as any).__timersSince(t), entered);
  });
  return out;
}

// ---- driving habits ----

async function habitsEqual(): Promise<number> {
  let ms = 0;
  await visit(bench, { car: PARKED, watched: { figures: 'app-driver-habits [data-test="day"]' } }, async (page) => {
    // installed this morning: today's report is the whole week's
    const midnight = await page.evaluate(() => new Date().setHours(0, 0, 0, 0) / 1000);
    await simPost(bench, `/__sim/gps/units/${PARKED}`, { installTime: midnight });
    await resetMarks(page);
    await page.locator('[data-test="tab-habits"]').click();
    await page.waitForFunction(() => (window as any).__marks.figures !== undefined, null, { timeout: 60000 });
    const m = await marks(page);
    ms = m['figures'] - m['tap'];
  });
  return ms;
}

async function main(): Promise<void> {
  console.log('\nFollow, route history, driving habits (4x CPU slowdown)');
  for (const kind of ['busiest', 'allOn'] as const) {
    const r = await replay(kind);
    const name = kind === 'busiest' ? 'busiest day' : 'ignition on all day';
    console.log(`  route history, ${name} (${r.points} points to replay):`);
    console.log(`    "see route" to the first point drawn: ${f(r.firstPoint)}`);
    console.log(
      `    ${PLAYBACK_MS / 1000} s of replay: ${r.longest ? `longest main-thread task ${f(r.longest)}` : 'no main-thread task over 50 ms'} (target: none over 50 ms)`,
    );
    console.log(
      `    the map holds ${r.lines} line(s) and ${r.markers} markers (the car and ${r.stops} stop markers); ` +
        `line calls: ${r.calls.addPolyline} addPolyline, ${r.calls.addPolylinePoint} addPolylinePoint, ${r.calls.setPolylinePoints} setPolylinePoints`,
    );
    if (r.stepEarly !== undefined)
      console.log(
        `    work of a replay step (page clock run at once): ${f(r.stepEarly)} after ${r.drawnEarly} points, ${f(r.stepLate!)} after ${r.drawnLate} points`,
      );
  }
  for (const when of ['wait', 'request'] as const) {
    const l = await followLeave(when);
    console.log(
      `  follow, left ${when === 'wait' ? 'during the wait' : 'while a request is out'}: ${l.requests} GPS requests in the next 30 s; ` +
        `timers of the visit still pending: ${l.timers.length ? l.timers.join(', ') : 'none'}`,
    );
  }
  const habits: number[] = [];
  for (let i = 0; i < 3; i++) habits.push(await habitsEqual());
  console.log(
    `  driving habits, equal lengths (24 requests): tab tap to the figures ${f(median(habits))} (median of 3; max ${f(Math.max(...habits))})`,
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
