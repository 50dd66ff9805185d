// Trap list figures: time from the search answer to the rendered list (100 rows, and the grouped view
// of 1,000 traps) and the longest main-thread task meanwhile, under CPU throttling, against the production
// build and a local server filled with generated traps.
import { createDemoData, DEFAULT_DEMO_PASSWORD } from '../dev-server/data/demo.mjs';
import { createDevServer } from '../dev-server/lib/server.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';

const TRAPS = 1000;
const GROUPS = 10;
const PAGE_TURNS = Number(process.env.BENCH_PAGE_TURNS ?? 5);
const GROUPED_RUNS = Number(process.env.BENCH_GROUPED_RUNS ?? 3);
const LONG_TASK_LIMIT_MS = 200;
// The production build speaks to this address.
const SERVER_PORT = 4000;
const ADMIN_EMAIL = 'admin@demo.nalvo.example';
const SEARCH_OPERATIONS = ['vorns', 'vornCount', 'vornGroups', 'vornGroupCount'];

const pad = (n) => String(n).padStart(4, '0');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The demo accounts and customers with a fleet of generated traps spread over a few groups of one owner. */
export function benchData() {
  const demo = createDemoData();
  const template = demo.Vorn.find((vorn) => vorn.workingStatus === 'NO_PROBLEM' && vorn.type === 'PELO');
  const customers = demo.Customer;
  const statuses = ['NO_PROBLEM', 'PROBLEM', 'CRITICAL'];
  const vorns = Array.from({ length: TRAPS }, (_, i) => ({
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

// Runs in the page before the app: the time each GraphQL answer arrived, and every long task.
function instrument() {
  const bench = { answers: [], longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    let operation = null;
    try {
      operation = JSON.parse(body).operationName;
    } catch {
      // Not a GraphQL post.
    }
    // Before the app's own load handler, so the mark precedes everything the answer sets off.
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) {
        performance.mark(`answer:${operation}`);
        bench.answers.push({ operation, at: performance.now() });
      }
    });
    return send.call(this, body);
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
 * Watches for the list to show `count` rows (grouped or not) after a spinner; `rendered` resolves with the
 * paint time of the whole list, `firstScreen` with that of its first screen of rows.
 */
function armRenderWatch(page, { count, grouped }) {
  return page.evaluate(
    ({ count, grouped, firstRows }) => {
      const bench = window.__bench;
      bench.triggeredAt = performance.now();
      // Two frames: the rows are laid out and painted.
      const painted = (resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      let firstScreen;
      bench.firstScreen = new Promise((resolve) => (firstScreen = resolve));
      bench.rendered = new Promise((resolve) => {
        const selector = grouped ? '#vorn-groups app-vorn-row' : '#vorn-rows app-vorn-row';
        const spinner = () => document.querySelector('app-vorn-list mat-spinner');
        // The spinner shows first, so the list already on screen is not taken for the new one.
        let sawSpinner = false;
        let sawFirstScreen = false;
        const observer = new MutationObserver(() => {
          if (spinner()) sawSpinner = true;
          if (!sawSpinner || spinner()) return;
          const drawn = document.querySelectorAll(selector).length;
          if (!sawFirstScreen && drawn >= Math.min(count, firstRows)) {
            sawFirstScreen = true;
            painted(firstScreen);
          }
          if (drawn !== count) return;
          observer.disconnect();
          painted(resolve);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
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
    const tasks = bench.longTasks.filter((task) => task.start + task.duration >= bench.triggeredAt && task.start <= renderedAt);
    return {
      answerToRender: renderedAt - lastAnswer,
      answerToFirstScreen: firstScreenAt - lastAnswer,
      longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      // Each long task as duration@start, the start counted from the answer (negative: before it).
      tasks: tasks.map((task) => `${task.duration.toFixed(0)}@${(task.start - lastAnswer).toFixed(0)}`),
    };
  }, SEARCH_OPERATIONS);
}

function report(label, runs) {
  const times = runs.map((run) => run.answerToRender);
  const firstScreens = runs.map((run) => run.answerToFirstScreen);
  const longest = Math.max(...runs.map((run) => run.longestTask));
  console.log(
    `${label}: answer to whole list drawn median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${runs.length} runs), to its first ${FIRST_SCREEN_ROWS} rows median ${median(firstScreens).toFixed(0)} ms; longest task ${longest.toFixed(0)} ms (per run: ${runs.map((run) => run.longestTask.toFixed(0)).join(', ')})`,
  );
  if (process.env.BENCH_VERBOSE) runs.forEach((run, i) => console.log(`  run ${i + 1} long tasks: ${run.tasks.join(' ')}`));
  return longest;
}

export async function benchVornList(browser, { www, cpuThrottling }) {
  const server = await createDevServer({ port: SERVER_PORT, data: benchData });
  const app = await startStaticServer({ root: www });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto(`${app.url}/login`);
    await page.locator('#login-email input').fill(ADMIN_EMAIL);
    await page.locator('#login-password input').fill(process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD);
    await page.locator('#login-button').click();
    await page.waitForURL(/\/vorn-list$/);
    await page.locator('#vorn-rows app-vorn-row').nth(24).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

    const flat = [];
    // The measure starts at the choice of 100 rows a page, not at the opening of the select.
    await page.locator('app-vorn-list .mat-mdc-paginator-page-size-select').click();
    const hundred = page.locator('mat-option', { hasText: /^\s*100\s*$/ });
    await restOn(page, hundred);
    await armRenderWatch(page, { count: 100, grouped: false });
    await press(page);
    flat.push(await measure(page));
    for (let i = 0; i < PAGE_TURNS; i++) {
      const button = i % 2 === 0 ? 'next' : 'previous';
      const pageButton = page.locator(`app-vorn-list .mat-mdc-paginator-navigation-${button}`);
      await restOn(page, pageButton);
      await armRenderWatch(page, { count: 100, grouped: false });
      await press(page);
      flat.push(await measure(page));
    }

    const grouped = [];
    const ungrouped = [];
    for (let i = 0; i < GROUPED_RUNS; i++) {
      const toggle = page.locator('#per-group-toggle');
      await restOn(page, toggle);
      await armRenderWatch(page, { count: TRAPS, grouped: true });
      await press(page);
      grouped.push(await measure(page));
      await armRenderWatch(page, { count: 100, grouped: false });
      await press(page);
      ungrouped.push(await measure(page));
    }

    console.log(`== Trap list, ${cpuThrottling}x CPU throttling, ${TRAPS} generated traps`);
    const longest = Math.max(
      report('flat list of 100 rows', flat),
      report(`grouped view of ${TRAPS} traps`, grouped),
      report('back to the flat list of 100 rows', ungrouped),
    );
    console.log(
      `longest main-thread task: ${longest.toFixed(0)} ms (${longest > LONG_TASK_LIMIT_MS ? 'over' : 'within'} the ${LONG_TASK_LIMIT_MS} ms limit)`,
    );
  } finally {
    await context.close();
    await app.close();
    await server.close();
  }
}
