// Trap list figures, each run printed against its limit: time from the search answer to the drawn list (a page
// of 100 rows, the grouped view of 1,000 traps) and the longest main-thread task meanwhile under CPU throttling,
// the longest task of the grouped view of 10,000 traps, and the longest frame while the grouped view of 1,000 is
// scrolled from top to bottom at full speed, against the production build and a local server of generated traps.
import { createDemoData } from '../dev-server/data/demo.mjs';
import { createDevServer } from '../dev-server/lib/server.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';
import { instrument, signInThroughLogin } from './page-instrument.mjs';

const TRAPS = 1000;
const MANY_TRAPS = 10000;
const GROUPS = 10;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Limits, in ms, each run is held to. */
const LIMITS = {
  flatDrawn: 100,
  groupedFirstScreen: 150,
  groupedLongTask: 100,
  manyGroupedLongTask: 200,
  backLongTask: 100,
  scrollFrame: 50,
};
/** Wheel steps scroll the grouped view at this pace, in pixels, with a frame's pause between them. */
const WHEEL_STEP_PX = 300;
// The production build speaks to this address.
const SERVER_PORT = 4000;
const ADMIN_EMAIL = 'admin@demo.nalvo.example';
const SEARCH_OPERATIONS = ['vorns', 'vornCount', 'vornGroups', 'vornGroupCount'];

const pad = (n) => String(n).padStart(5, '0');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The demo accounts and customers with a fleet of generated traps spread over a few groups of one owner. */
export function benchData(traps = TRAPS) {
  const demo = createDemoData();
  const template = demo.Vorn.find((vorn) => vorn.workingStatus === 'NO_PROBLEM' && vorn.type === 'PELO');
  const customers = demo.Customer;
  const statuses = ['NO_PROBLEM', 'PROBLEM', 'CRITICAL'];
  const vorns = Array.from({ length: traps }, (_, i) => ({
    ...structuredClone(template),
    id: `bench-vorn-${pad(i + 1)}`,
    reference: `BEN-${pad(i + 1)}`,
    imei: `35999000${String(i + 1).padStart(7, '0')}`,
    simIccid: null,
    internalCustomName: `Bench ${i + 1}`,
    externalCustomName: i % 3 === 0 ? `Site ${i + 1}` : null,
    workingStatus: statuses[i % statuses.length],
    isLowOnCo2: i % 7 === 0,
    isLowOnBait: i % 11 === 0,
    customerId: customers[i % customers.length].id,
    resellerId: null,
  }));
  const owner = customers[0].userId;
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    id: `bench-group-${g + 1}`,
    name: `Bench group ${g + 1}`,
    userId: owner,
    resellerId: null,
    createdAt: template.createdAt,
    updatedAt: template.createdAt,
  }));
  const links = vorns.map((vorn, i) => ({
    id: `bench-link-${pad(i + 1)}`,
    groupId: groups[i % GROUPS].id,
    vornId: vorn.id,
    createdAt: template.createdAt,
  }));
  return {
    RegionOutput: demo.RegionOutput,
    User: demo.User,
    Customer: demo.Customer,
    Vorn: vorns,
    VornGroup: groups,
    VornGroupLink: links,
  };
}

/** The pointer comes to rest on a control first, as a user's does: what the hover sets off (a tooltip) is not the press's work. */
async function restOn(page, locator) {
  await locator.hover();
  await page.waitForTimeout(300);
}

/**
 * A press as a hand makes it, where the pointer rests: the button is released a moment after it went down
 * (a scripted click would put the press, the focus change and the click in one task).
 */
async function press(page) {
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/** Rows that fill the first screen of the list. */
const FIRST_SCREEN_ROWS = 10;

/**
 * Watches for the list to show the new answer after a spinner: the list draws only what is near its viewport,
 * so it is drawn once the spinner is gone and its first screen of rows is there; `rendered` and `firstScreen`
 * resolve with the paint time of that drawing.
 */
function armRenderWatch(page, { count, grouped }) {
  return page.evaluate(
    ({ count, grouped, firstRows }) => {
      const bench = window.__bench;
      bench.triggeredAt = performance.now();
      // Two frames: the rows are laid out and painted.
      const painted = (resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      bench.rendered = new Promise((resolve) => {
        const selector = grouped ? '#vorn-groups app-vorn-row' : '#vorn-rows app-vorn-row';
        const spinner = () => document.querySelector('app-vorn-list mat-spinner');
        // The spinner shows first, so the list already on screen is not taken for the new one.
        let sawSpinner = false;
        const observer = new MutationObserver(() => {
          if (spinner()) sawSpinner = true;
          if (!sawSpinner || spinner()) return;
          const rows = document.querySelectorAll(selector);
          if (rows.length < Math.min(count, firstRows) || rows[0].getAttribute('aria-setsize') === null) return;
          observer.disconnect();
          painted(resolve);
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      bench.firstScreen = bench.rendered;
    },
    { count, grouped, firstRows: FIRST_SCREEN_ROWS },
  );
}

async function measure(page) {
  return page.evaluate(async (operations) => {
    const bench = window.__bench;
    const renderedAt = await bench.rendered;
    const firstScreenAt = await bench.firstScreen;
    const answers = bench.answers.filter(
      (answer) => operations.includes(answer.operation) && answer.at >= bench.triggeredAt && answer.at <= renderedAt,
    );
    const lastAnswer = Math.max(...answers.map((answer) => answer.at));
    const tasks = bench.takeLongTasks().filter((task) => task.start + task.duration >= bench.triggeredAt && task.start <= renderedAt);
    return {
      answerToRender: renderedAt - lastAnswer,
      answerToFirstScreen: firstScreenAt - lastAnswer,
      longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      // Each long task as duration@start, the start counted from the answer (negative: before it).
      tasks: tasks.map((task) => `${task.duration.toFixed(0)}@${(task.start - lastAnswer).toFixed(0)}`),
    };
  }, SEARCH_OPERATIONS);
}

function within(value, limit) {
  if (limit === Infinity) return `${value.toFixed(0)} ms`;
  return `${value.toFixed(0)} ms (${value > limit ? 'OVER' : 'within'} ${limit})`;
}

/** Prints each run's figures against their limits; returns whether every run kept to them. */
function report(label, runs, figures) {
  console.log(`${label}:`);
  let ok = true;
  runs.forEach((run, i) => {
    const parts = figures.map(([name, key, limit]) => {
      if (run[key] > limit) ok = false;
      return `${name} ${within(run[key], limit)}`;
    });
    console.log(`  run ${i + 1}: ${parts.join(', ')}`);
    if (process.env.BENCH_VERBOSE && run.tasks) console.log(`    long tasks: ${run.tasks.join(' ')}`);
  });
  return ok;
}

async function signIn(page, appUrl) {
  await page.addInitScript(instrument);
  await signInThroughLogin(page, appUrl, ADMIN_EMAIL);
  await page.locator('#vorn-rows app-vorn-row').first().waitFor();
}

/** A fresh server of `traps` generated traps and a signed-in admin page on it; `run` gets the page. */
async function withFleet(browser, www, traps, run) {
  const server = await createDevServer({ port: SERVER_PORT, data: () => benchData(traps) });
  const app = await startStaticServer({ root: www });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    await signIn(page, app.url);
    const cdp = await context.newCDPSession(page);
    return await run(page, cdp);
  } finally {
    await context.close();
    await app.close();
    await server.close();
  }
}

/** Wheel steps from the top of the grouped view to its bottom; the longest gap between two frames meanwhile. */
async function scrollThrough(page) {
  const scroller = page.locator('app-vorn-list .scroller');
  await scroller.evaluate((box) => (box.scrollTop = 0));
  await scroller.hover();
  await page.evaluate(() => {
    const bench = window.__bench;
    bench.frames = { longest: 0, last: performance.now(), on: true, count: 0 };
    const frame = (now) => {
      const frames = bench.frames;
      frames.longest = Math.max(frames.longest, now - frames.last);
      frames.last = now;
      frames.count++;
      if (frames.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const startedAt = await page.evaluate(() => performance.now());
  const atBottom = () => scroller.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
  let steps = 0;
  while (!(await atBottom()) && steps < 2000) {
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    steps++;
  }
  return page.evaluate(
    ({ startedAt, steps }) => {
      const bench = window.__bench;
      bench.frames.on = false;
      const tasks = bench.takeLongTasks().filter((task) => task.start >= startedAt);
      return {
        longestFrame: bench.frames.longest,
        longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
        steps,
        drawn: document.querySelectorAll('app-vorn-list app-vorn-row').length,
      };
    },
    { startedAt, steps },
  );
}

export async function benchVornList(browser, { www, cpuThrottling }) {
  const results = await withFleet(browser, www, TRAPS, async (page, cdp) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const flat = [];
    // The measure starts at the choice of 100 rows a page, not at the opening of the select.
    await page.locator('app-vorn-list .mat-mdc-paginator-page-size-select').click();
    const hundred = page.locator('mat-option', { hasText: /^\s*100\s*$/ });
    await restOn(page, hundred);
    await armRenderWatch(page, { count: 100, grouped: false });
    await press(page);
    flat.push(await measure(page));
    for (let i = 1; i < RUNS; i++) {
      const button = i % 2 === 1 ? 'next' : 'previous';
      const pageButton = page.locator(`app-vorn-list .mat-mdc-paginator-navigation-${button}`);
      await restOn(page, pageButton);
      await armRenderWatch(page, { count: 100, grouped: false });
      await press(page);
      flat.push(await measure(page));
    }

    const grouped = [];
    const ungrouped = [];
    const scrolls = [];
    const toggle = page.locator('#per-group-toggle');
    for (let i = 0; i < RUNS; i++) {
      await restOn(page, toggle);
      await armRenderWatch(page, { count: TRAPS, grouped: true });
      await press(page);
      grouped.push(await measure(page));
      // Scrolled at full speed: the frames show what the list costs, not what the throttling adds.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      scrolls.push(await scrollThrough(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      await restOn(page, toggle);
      await armRenderWatch(page, { count: 100, grouped: false });
      await press(page);
      ungrouped.push(await measure(page));
    }
    return { flat, grouped, ungrouped, scrolls };
  });

  const many = await withFleet(browser, www, MANY_TRAPS, async (page, cdp) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const toggle = page.locator('#per-group-toggle');
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await restOn(page, toggle);
      await armRenderWatch(page, { count: MANY_TRAPS, grouped: true });
      await press(page);
      runs.push(await measure(page));
      await restOn(page, toggle);
      await armRenderWatch(page, { count: 25, grouped: false });
      await press(page);
      await measure(page);
    }
    return runs;
  });

  console.log(`== Trap list, ${cpuThrottling}x CPU throttling (scrolling at 1x), generated traps`);
  const ok = [
    report('flat page of 100 rows', results.flat, [
      ['answer to drawn list', 'answerToRender', LIMITS.flatDrawn],
      ['longest task', 'longestTask', Infinity],
    ]),
    report(`grouped view of ${TRAPS} traps`, results.grouped, [
      ['answer to first screen', 'answerToFirstScreen', LIMITS.groupedFirstScreen],
      ['longest task', 'longestTask', LIMITS.groupedLongTask],
    ]),
    report(`grouped view of ${MANY_TRAPS} traps`, many, [
      ['answer to first screen', 'answerToFirstScreen', Infinity],
      ['longest task', 'longestTask', LIMITS.manyGroupedLongTask],
    ]),
    report('back to the flat list of 100 rows', results.ungrouped, [
      ['answer to drawn list', 'answerToRender', Infinity],
      ['longest task', 'longestTask', LIMITS.backLongTask],
    ]),
    report(`scrolling the grouped view of ${TRAPS} top to bottom, ${WHEEL_STEP_PX} px wheel steps, 1x`, results.scrolls, [
      ['longest frame', 'longestFrame', LIMITS.scrollFrame],
      ['longest task', 'longestTask', Infinity],
    ]),
  ].every(Boolean);
  results.scrolls.forEach((run, i) => console.log(`  scroll run ${i + 1}: ${run.steps} wheel steps, ${run.drawn} rows drawn at the end`));
  console.log(`trap list: ${ok ? 'every run within its limits' : 'some run OVER its limit'}`);
}

// Alone, after `npm run build`: node bench/vorn-list.bench.mjs
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../scripts/chromium-path.mjs');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await benchVornList(browser, { www: new URL('../www/', import.meta.url).pathname, cpuThrottling: 4 });
  } finally {
    await browser.close();
  }
}
