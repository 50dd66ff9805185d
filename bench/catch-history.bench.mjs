// Catch-history chart figures under CPU throttling: the page's first chart (the library primed, the empty chart
// drawn), then the time from an answer to the drawn chart and the longest main-thread task meanwhile, for more
// entries than the app ever asks for.
import { build } from 'esbuild';
import { createServer } from 'node:http';

/**
 * Resolved against this module's own URL, so the bench runs the same from any working directory.
 */
const ENTRY = new URL('./catch-history-bench.entry.ts', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_CHART_RUNS ?? 3);
const LONG_TASK_LIMIT_MS = 200;
/**
 * Both cases cover one year: 8,760 is 365 × 24. `hourly` goes to the page, where it sets the step
 * between entries (an hour or 24 hours) and the chart's granularity.
 */
const CASES = [
  { label: 'a year of daily entries', count: 365, hourly: false },
  { label: '8,760 hourly entries', count: 8760, hourly: true },
];

/**
 * Sorts a copy with a numeric comparator, since the default sort compares as text and would put
 * 100 before 20. An even count averages the two middle values: 40, 10, 30, 20 gives (20 + 30) / 2
 * = 25.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * With `write: false` the bundle stays in memory, and one entry point without code splitting gives
 * the script as the first output file.
 */
async function bundle() {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; } #chart { width: 1280px; height: 350px; }
</style></head><body><div id="chart"></div><script type="module" src="/bench.js"></script></body></html>`;

/**
 * Port 0 lets the system choose a free port, which the caller reads from `server.address()` once
 * this promise has resolved. Any path other than the script gets the page.
 */
function serve(script) {
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Prints the figures; `browser` is a launched Chromium. Returns the longest task seen. */
export async function catchHistoryBench(browser, { cpuThrottling = 4 } = {}) {
  const server = await serve(await bundle());
  const { port } = server.address();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  let longest = 0;
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    // The entry script puts both draw functions on `window` in one assignment, so waiting for this
    // one covers `drawFirstChart` too.
    await page.waitForFunction(() => 'drawCatchHistory' in window);
    const cdp = await context.newCDPSession(page);
    // Set once the page has loaded, so loading the script is not slowed; it then holds for the
    // first chart and all the cases below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    console.log(`== Catch-history chart, ${cpuThrottling}x CPU throttling, big insects drawn`);
    // Before any answer, outside the limit, which holds for drawing the answers.
    const first = await page.evaluate(() => window.drawFirstChart());
    console.log(
      `first chart of the page (library primed, empty chart drawn): ${first.drawMs.toFixed(0)} ms; ` +
        `longest task ${first.longestTaskMs.toFixed(0)} ms`,
    );
    for (const { label, count, hourly } of CASES) {
      const runs = [];
      // One run at a time, since the runs share the `#chart` element and the main thread being
      // timed. `page.evaluate` passes a single argument, hence the pair.
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(([n, h]) => window.drawCatchHistory(n, h), [count, hourly]));
      const caseLongest = Math.max(...runs.map((run) => run.longestTaskMs));
      longest = Math.max(longest, caseLongest);
      console.log(
        `${label}: answer to drawn chart median ${median(runs.map((run) => run.drawMs)).toFixed(0)} ms ` +
          `(options built in ${median(runs.map((run) => run.optionsMs)).toFixed(0)} ms, ${RUNS} runs); ` +
          `longest task ${caseLongest.toFixed(0)} ms (per run: ${runs.map((run) => run.longestTaskMs.toFixed(0)).join(', ')})`,
      );
    }
    console.log(
      `longest main-thread task: ${longest.toFixed(0)} ms (${longest > LONG_TASK_LIMIT_MS ? 'over' : 'within'} the ${LONG_TASK_LIMIT_MS} ms limit)`,
    );
  } finally {
    await context.close();
    // The server's close callback waits for open connections to end, so the context, whose page
    // may hold some, is closed first.
    await new Promise((resolve) => server.close(resolve));
  }
  return longest;
}

// True when Node was started on this file. An import from another script gets the exported
// function alone, without loading Playwright or launching a browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../scripts/chromium-path.mjs');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await catchHistoryBench(browser);
  } finally {
    await browser.close();
  }
}
