import { DEFAULT_DEMO_PASSWORD } from '../dev-server/data/demo.mjs';

// Runs in the page before the app: the time each GraphQL answer arrived, and every long task.
export function instrument() {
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

/** Signs `email` in through the app's login page and waits for the trap list, where every role lands. */
export async function signInThroughLogin(page, appUrl, email) {
  await page.goto(`${appUrl}/login`);
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD);
  await page.locator('#login-button').click();
  await page.waitForURL(/\/vorn-list$/);
}
