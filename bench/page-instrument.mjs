import { DEFAULT_DEMO_PASSWORD } from '../dev-server/data/demo.mjs';

// Runs in the page before the app: the time each GraphQL answer arrived, and every long task.
export function instrument() {
  const bench = { answers: [], longTasks: [] };
  window.__bench = bench;
  const record = (entries) => {
    for (const entry of entries) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  };
  const observer = new PerformanceObserver((list) => record(list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  // The observer hears of a long task some time after it ended, often after the figure was read: a reading calls
  // this first, or the task that drew the page can be missing from it.
  bench.takeLongTasks = () => {
    record(observer.takeRecords());
    return bench.longTasks;
  };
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

/** Signs `email` in through the app's login page and waits for the trap list, where every role lands. */
export async function signInThroughLogin(page, appUrl, email) {
  await page.goto(`${appUrl}/login`);
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD);
  await page.locator('#login-button').click();
  await page.waitForURL(/\/vorn-list$/);
}
