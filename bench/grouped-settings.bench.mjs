// Grouped settings figures: time from the customer's traps answer to the drawn preselection of a customer
// with 1,000 traps, and the longest main-thread task meanwhile, under CPU throttling, against the production
// build and a local server filled with generated traps.
import { createDemoData } from '../dev-server/data/demo.mjs';
import { createDevServer } from '../dev-server/lib/server.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';
import { instrument, signInThroughLogin } from './page-instrument.mjs';

/**
 * With one trap in 50 left out (indexes 0, 50, … 950, so 20 traps), 980 of the 1,000 are expected
 * in the preselection.
 */
const TRAPS = 1000;
// Every so many traps is a Miro 2+, which the preselection leaves out.
const MIRO_EVERY = 50;
const RUNS = Number(process.env.BENCH_GROUPED_SETTINGS_RUNS ?? 3);
const LONG_TASK_LIMIT_MS = 200;
// The production build speaks to this address.
const SERVER_PORT = 4000;
const ADMIN_EMAIL = 'admin@demo.nalvo.example';
/**
 * The GraphQL operation name under which the page instrument records the answer; `measure` starts
 * its clock at that answer.
 */
const ANSWER = 'selectorVorns';

const pad = (n) => String(n).padStart(4, '0');
/**
 * Works on a sorted copy, so the runs keep their order for the per-run lines. With the default 3
 * runs it returns the value at index 1; with 4, the mean of those at indexes 1 and 2.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The demo accounts, with one customer holding all the generated traps. */
function benchData() {
  const demo = createDemoData();
  // The generated traps copy this one, so they share its trouble-free status and, apart from the
  // Miro 2+ ones, its type. The demo data must hold such a trap, or reading `template.type` below
  // throws.
  const template = demo.Vorn.find((vorn) => vorn.workingStatus === 'NO_PROBLEM' && vorn.type === 'PELO');
  const customer = demo.Customer[0];
  // Each trap gets its own deep copy, so no nested object is shared between records. The IMEI is
  // an 8-digit prefix and a 7-digit number, 15 digits in all: the first ends in 0000001.
  const vorns = Array.from({ length: TRAPS }, (_, i) => ({
    ...structuredClone(template),
    id: `bench-vorn-${pad(i + 1)}`,
    reference: `BEN-${pad(i + 1)}`,
    imei: `35999000${String(i + 1).padStart(7, '0')}`,
    simIccid: null,
    type: i % MIRO_EVERY === 0 ? 'MIRO_2_PLUS' : template.type,
    customerId: customer.id,
    resellerId: null,
  }));
  // The generated traps replace the demo ones, while users and customers stay so that the admin
  // can sign in. `preselected` is counted from the data itself, and the watch waits for exactly
  // that number.
  return {
    data: { RegionOutput: demo.RegionOutput, User: demo.User, Customer: demo.Customer, Vorn: vorns },
    customerId: customer.id,
    preselected: vorns.filter((vorn) => vorn.type !== 'MIRO_2_PLUS').length,
  };
}


/** Resolves with the paint time once the desktop selector's windowed list shows its first rows of `count` chosen traps. */
function armSelectionWatch(page, count) {
  return page.evaluate((count) => {
    const bench = window.__bench;
    // Same clock as the recorded answers, so `measure` can drop those that came before the watch
    // was armed.
    bench.triggeredAt = performance.now();
    // The first frame callback runs before the changed page is painted, the second one after that,
    // so the time taken includes the paint.
    const painted = (resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    // Kept on `window.__bench` and not returned: `page.evaluate` would wait for a returned
    // promise, and the click that triggers the drawing comes after this call.
    bench.drawn = new Promise((resolve) => {
      const selector = '[data-testid="grouped-settings-desktop"] app-vorn-selector .selected-vorn';
      const observer = new MutationObserver(() => {
        // A windowed list has just part of its rows in the DOM, so counting elements would not
        // give the total. `aria-setsize` carries it, as text, hence the `String(count)`.
        if (document.querySelector(selector)?.getAttribute('aria-setsize') !== String(count)) return;
        observer.disconnect();
        painted(resolve);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, count);
}

async function measure(page) {
  return page.evaluate(async (operation) => {
    const bench = window.__bench;
    const drawnAt = await bench.drawn;
    // Takes the last matching answer between arming and drawing; if there were several, the time
    // runs from the latest.
    const answer = bench.answers.filter((a) => a.operation === operation && a.at >= bench.triggeredAt && a.at <= drawnAt).at(-1);
    if (!answer) throw new Error(`no ${operation} answer before the selection was drawn`);
    // Keeps tasks that overlap the span from answer to paint, at their full length. With the
    // answer at 1,200 and the paint at 1,500, a task from 1,150 to 1,250 counts as 100 ms, though
    // half of it came before the answer.
    const tasks = bench.takeLongTasks().filter((task) => task.start + task.duration >= answer.at && task.start <= drawnAt);
    return {
      answerToDrawn: drawnAt - answer.at,
      longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
    };
  }, ANSWER);
}

export async function benchGroupedSettings(browser, { www, cpuThrottling }) {
  const { data, customerId, preselected } = benchData();
  // The server gets a deep copy, so whatever it changes in its records does not reach `data`.
  const server = await createDevServer({ port: SERVER_PORT, data: () => structuredClone(data) });
  const app = await startStaticServer({ root: www });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    // Must come before the first navigation, to wrap `XMLHttpRequest` before the app uses it. It
    // runs again on every page load, so each run below starts with empty records.
    await page.addInitScript(instrument);
    await signInThroughLogin(page, app.url, ADMIN_EMAIL);

    const cdp = await context.newCDPSession(page);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh load each time: the customer's traps come from the server, not from the client's cache.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${app.url}/vorn-list/customer/${customerId}`);
      const button = page.locator('#configure-customer-button');
      await button.waitFor();
      await page.locator('#vorn-rows app-vorn-row').first().waitFor();
      // Lets the list page finish its own requests, so that their work does not fall into the
      // measured span.
      await page.waitForLoadState('networkidle');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      // Armed before the click, or a quick drawing could be over before anything watches for it.
      await armSelectionWatch(page, preselected);
      await button.click();
      runs.push(await measure(page));
    }

    const times = runs.map((run) => run.answerToDrawn);
    const longest = Math.max(...runs.map((run) => run.longestTask));
    // A task of exactly 200 ms still counts as within the limit.
    const judge = (ms) => `${ms.toFixed(0)} ms (${ms > LONG_TASK_LIMIT_MS ? 'over' : 'within'})`;
    console.log(`== Grouped settings, ${cpuThrottling}x CPU throttling, a customer of ${TRAPS} generated traps (${preselected} preselected)`);
    runs.forEach((run, i) =>
      console.log(`run ${i + 1}: answer to drawn preselection ${run.answerToDrawn.toFixed(0)} ms; longest task ${judge(run.longestTask)}`),
    );
    console.log(`answer to drawn preselection: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${runs.length} runs)`);
    const over = runs.filter((run) => run.longestTask > LONG_TASK_LIMIT_MS).length;
    console.log(
      `longest main-thread task: ${longest.toFixed(0)} ms (${over ? `over the ${LONG_TASK_LIMIT_MS} ms limit in ${over} of ${runs.length} runs` : `within the ${LONG_TASK_LIMIT_MS} ms limit in every run`})`,
    );
  } finally {
    await context.close();
    await app.close();
    await server.close();
  }
}

// Alone, after `npm run build`: node bench/grouped-settings.bench.mjs
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../scripts/chromium-path.mjs');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await benchGroupedSettings(browser, { www: new URL('../www/', import.meta.url).pathname, cpuThrottling: 4 });
  } finally {
    await browser.close();
  }
}
