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
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) bench.answers.push({ operation, at: performance.now() });
    });
    return send.call(this, body);
  };
}
