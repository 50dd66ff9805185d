// Account page figures: the customer list over 5,000 generated customers (answer to 100 rows drawn) and the
// user-customer manager of an observer following 2,000 of them (baseline answer to page drawn, one pick, one
// drop), each with its longest main-thread task, under CPU throttling, against the production build.
import { createDemoData } from '../dev-server/data/demo.mjs';
import { createDevServer } from '../dev-server/lib/server.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';
import { instrument, signInThroughLogin } from './page-instrument.mjs';

const CUSTOMERS = 5000;
const FOLLOWED = Number(process.env.BENCH_FOLLOWED ?? 2000);
const PAGE_TURNS = Number(process.env.BENCH_PAGE_TURNS ?? 3);
const LONG_TASK_LIMIT_MS = 200;
// The production build speaks to this address.
const SERVER_PORT = 4000;
const ADMIN_EMAIL = 'admin@demo.nalvo.example';
const OBSERVER_ID = 'user-demo-viewer';
const OBSERVER_NAME = 'Olivier Observateur';

const pad = (n) => String(n).padStart(4, '0');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The demo data with generated customer accounts, the first of them followed by the demo observer. */
export function accountsBenchData() {
  const demo = createDemoData();
  const template = demo.Customer.find((customer) => customer.id === 'customer-004');
  const users = [];
  const customers = [];
  for (let i = 1; i <= CUSTOMERS; i++) {
    const userId = `bench-user-${pad(i)}`;
    users.push({
      id: userId,
      email: `bench${pad(i)}@bench.nalvo.example`,
      fullname: `Bench Client ${pad(i)}`,
      tel: `+33 6 00 00 ${pad(i)}`,
      role: 'CUSTOMER',
      lang: 'fr',
      hasAdvancedVornFiltering: false,
      resellerName: null,
      resellerRegionId: null,
      resellerSupportText: null,
    });
    customers.push({
      ...structuredClone(template),
      id: `bench-customer-${pad(i)}`,
      userId,
      address: `${i} rue du Banc`,
      viewerIds: i <= FOLLOWED ? [OBSERVER_ID] : [],
      biologistIds: [],
      resellerId: null,
    });
  }
  return { ...demo, User: [...demo.User, ...users], Customer: [...demo.Customer, ...customers] };
}


/** The pointer comes to rest on a control first, so that what the hover sets off is not the press's work. */
async function restOn(page, locator) {
  await locator.hover();
  await page.waitForTimeout(300);
}

/** A press as a hand makes it: released a moment after it went down. */
async function press(page) {
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/**
 * Resolves `window.__bench.rendered` with the paint time once `done()` holds in the page, after the spinner
 * `spinner` showed and went (when one is given), so that the screen already shown is not taken for the new one.
 */
function armWatch(page, { spinner, done, arg }) {
  return page.evaluate(
    ({ spinner, done, arg }) => {
      const bench = window.__bench;
      bench.triggeredAt = performance.now();
      const check = new Function('arg', `return (${done})(arg);`);
      const painted = (resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      bench.rendered = new Promise((resolve) => {
        let sawSpinner = !spinner;
        const observer = new MutationObserver(() => {
          const spinning = spinner && document.querySelector(spinner);
          if (spinning) sawSpinner = true;
          if (!sawSpinner || spinning || !check(arg)) return;
          observer.disconnect();
          painted(resolve);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { spinner, done: done.toString(), arg },
  );
}

/** From the last answer of `operations` (or from the press when none is given) to the drawn screen. */
function measure(page, operations = []) {
  return page.evaluate(async (operations) => {
    const bench = window.__bench;
    const renderedAt = await Promise.race([
      bench.rendered,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the screen was not drawn within 60 s')), 60000)),
    ]);
    const answers = bench.answers.filter(
      (answer) => operations.includes(answer.operation) && answer.at >= bench.triggeredAt && answer.at <= renderedAt,
    );
    const from = answers.length ? Math.max(...answers.map((answer) => answer.at)) : bench.triggeredAt;
    // Tasks count from the first measured answer on; what ran before it opened the screen and sent the request.
    const windowStart = answers.length ? Math.min(...answers.map((answer) => answer.at)) : bench.triggeredAt;
    const tasks = bench.takeLongTasks().filter((task) => task.start + task.duration >= windowStart && task.start <= renderedAt);
    const opening = bench.takeLongTasks().filter((task) => task.start + task.duration >= bench.triggeredAt && task.start < windowStart);
    return {
      openingTask: opening.reduce((longest, task) => Math.max(longest, task.duration), 0),
      time: renderedAt - from,
      longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      // Each long task as duration@start, the start counted from the answer (negative: before it).
      tasks: tasks.map((task) => `${task.duration.toFixed(0)}@${(task.start - from).toFixed(0)}`),
    };
  }, operations);
}

function report(label, runs) {
  const times = runs.map((run) => run.time);
  const longest = Math.max(...runs.map((run) => run.longestTask));
  console.log(
    `${label}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${runs.length} runs); longest task ${longest.toFixed(0)} ms`,
  );
  if (process.env.BENCH_VERBOSE) runs.forEach((run, i) => console.log(`  run ${i + 1} long tasks: ${run.tasks.join(' ')}`));
  return longest;
}

const rowsDrawn = (count) => document.querySelectorAll('app-customer-list .customer-row').length === count;

async function benchCustomerList(page) {
  await page.goto(page.url().replace(/\/[^/]*$/, '/customer-list'));
  await page.locator('app-customer-list .customer-row').nth(24).waitFor();
  const runs = [];
  await page.locator('app-customer-list .mat-mdc-paginator-page-size-select').click();
  await restOn(page, page.locator('mat-option', { hasText: /^\s*100\s*$/ }));
  await armWatch(page, { spinner: 'app-customer-list mat-spinner', done: rowsDrawn, arg: 100 });
  await press(page);
  runs.push(await measure(page, ['customersSimpleSearch', 'customerCount']));
  for (let i = 0; i < PAGE_TURNS; i++) {
    const button = page.locator(`app-customer-list .mat-mdc-paginator-navigation-${i % 2 === 0 ? 'next' : 'previous'}`);
    await restOn(page, button);
    await armWatch(page, { spinner: 'app-customer-list mat-spinner', done: rowsDrawn, arg: 100 });
    await press(page);
    runs.push(await measure(page, ['customersSimpleSearch', 'customerCount']));
  }
  return report(`customer list of ${CUSTOMERS} generated customers, answer to 100 rows drawn`, runs);
}

async function benchManager(page) {
  await page.goto(page.url().replace(/\/[^/]*$/, '/user-list'));
  await page.locator('app-user-list .user-row', { hasText: OBSERVER_NAME }).locator('.edit-button').click();
  const manage = page.locator('ion-modal app-user-editor .manage-customers-button');
  await restOn(page, manage);
  const selectedShown = ({ name, present }) => {
    const manager = document.querySelector('app-user-customer-manager');
    const names = [...(manager?.querySelectorAll('.selected-customer .customer-name') ?? [])].map((el) => el.textContent.trim());
    return !!manager?.querySelector('.manager-save-button') && names.length > 0 && (name ? names.includes(name) === present : true);
  };
  await armWatch(page, { spinner: 'app-user-customer-manager mat-spinner', done: selectedShown, arg: {} });
  await press(page);
  const open = await measure(page, ['customers']);
  console.log(`== User-customer manager, observer following ${FOLLOWED} customers`);
  console.log(`opening the page from the editor, until the baseline answer: longest task ${open.openingTask.toFixed(0)} ms`);
  const longest = [report('baseline answer to page drawn', [open])];

  const search = page.locator('app-user-customer-manager app-customer-searchbar input');
  await search.fill(`Bench Client ${pad(FOLLOWED + 1)}`);
  const result = page.locator('app-user-customer-manager .customer-result').first();
  await result.waitFor();
  await restOn(page, result.locator('.add-button'));
  await armWatch(page, { done: selectedShown, arg: { name: `Bench Client ${pad(FOLLOWED + 1)}`, present: true } });
  await press(page);
  longest.push(report('one pick, press to list drawn', [await measure(page)]));

  const first = page.locator('app-user-customer-manager .selected-customer').first();
  const name = (await first.locator('.customer-name').textContent()).trim();
  await restOn(page, first.locator('.remove-button'));
  await armWatch(page, { done: selectedShown, arg: { name, present: false } });
  await press(page);
  longest.push(report('one drop, press to list drawn', [await measure(page)]));
  return Math.max(...longest);
}

export async function benchAccounts(browser, { www, cpuThrottling }) {
  const server = await createDevServer({ port: SERVER_PORT, data: accountsBenchData });
  const app = await startStaticServer({ root: www });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await signInThroughLogin(page, app.url, ADMIN_EMAIL);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    console.log(`== Customer list, ${cpuThrottling}x CPU throttling`);
    const longest = Math.max(await benchCustomerList(page), await benchManager(page));
    console.log(
      `longest main-thread task of the account pages: ${longest.toFixed(0)} ms (${longest > LONG_TASK_LIMIT_MS ? 'over' : 'within'} the ${LONG_TASK_LIMIT_MS} ms limit)`,
    );
  } finally {
    await context.close();
    await app.close();
    await server.close();
  }
}
