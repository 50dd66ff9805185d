// Prints size and speed figures of the production build (built first; BENCH_SKIP_BUILD=1 reuses www/).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startStaticServer } from '../scripts/serve-www.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { mapBench } from './map.bench.mjs';
import { benchVornList } from './vorn-list.bench.mjs';
import { catchHistoryBench } from './catch-history.bench.mjs';
import { benchAccounts } from './accounts.bench.mjs';
import { benchServerScoping } from './server-scope.bench.mjs';
import { benchGroupedSettings } from './grouped-settings.bench.mjs';
import { benchStart } from './start.bench.mjs';
import { writeStartHints } from '../scripts/preload-start.mjs';

const WWW = new URL('../www/', import.meta.url).pathname;
/**
 * The default applies only when the variable is unset; a BENCH_LOADS of 0 loads nothing and makes
 * main throw.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_THROTTLING = 4;

/**
 * Divides by 1024, not 1000: 1536 bytes print as 1.5 kB.
 */
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Sorts a copy, so the caller's order stays, and compares as numbers, since the default sort would
 * put 1000 before 900. An even count averages the middle two: 900, 1000, 1100, 1300 gives 1050. An
 * empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Walks breadth-first from the tags in index.html through the imports of each script and returns
 * names relative to www/.
 */
function initialFiles() {
  const html = readFileSync(join(WWW, 'index.html'), 'utf8');
  const queue = [];
  for (const [, file] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) queue.push(file);
  for (const [, file] of html.matchAll(/<link[^>]+(?:rel="stylesheet"[^>]+href="([^"]+)"|href="([^"]+)"[^>]+rel="stylesheet")/g)) {
    queue.push(file);
  }
  // Everything reachable through static imports loads before the app starts.
  const files = new Set();
  while (queue.length) {
    const file = queue.shift();
    // Testing the set here ends import cycles and counts a chunk shared by several scripts once.
    if (!file || files.has(file) || !/\.(js|css)$/.test(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(WWW, file), 'utf8');
    // The quote must follow the keyword directly, so from"./a.js" matches while a dynamic
    // import("./a.js") does not; that keeps lazy chunks out of the initial set.
    for (const [, imported] of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) queue.push(imported);
  }
  return [...files];
}

function bundleFigures() {
  const initial = initialFiles();
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const body = readFileSync(join(WWW, file));
    raw += body.length;
    // Each file is compressed by itself, as separate responses would be, so the sum is larger than
    // one archive of them all would usually be.
    gzip += gzipSync(body, { level: 9 }).length;
  }
  // Lazy means a script at the top level of www/ that the walk did not reach.
  const lazy = readdirSync(WWW)
    .filter((file) => file.endsWith('.js') && !initial.includes(file))
    .map((file) => ({ file, size: statSync(join(WWW, file)).size }))
    .sort((a, b) => b.size - a.size);
  // Largest by raw size; undefined when nothing is lazy, and main then leaves that line out.
  const largest = lazy[0];
  const largestGzip = largest ? gzipSync(readFileSync(join(WWW, largest.file)), { level: 9 }).length : 0;
  return { initial, raw, gzip, largest, largestGzip, lazyCount: lazy.length };
}

async function firstContentfulPaint(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    // A new context starts with an empty cache, so no load profits from the one before.
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so the whole load runs slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The paint has usually happened by the load event; the observer covers a later one.
          const found = performance.getEntriesByName('first-contentful-paint')[0];
          if (found) return resolve(found.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          // A page that paints nothing contentful has no figure.
          setTimeout(() => resolve(null), 15000);
        }),
    );
    // Loads without a paint are dropped, so the result can be shorter than LOADS.
    if (fcp !== null) times.push(fcp);
    await context.close();
  }
  return times;
}

async function main() {
  // Without an index.html the build runs even when skipping is asked for.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(WWW, 'index.html'))) {
    // The path is relative, so the bench must be started from the project root. A failing build
    // throws here, before any figure is printed.
    execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build'], { stdio: 'inherit' });
    writeStartHints(WWW);
  }
  const bundle = bundleFigures();
  console.log('== Production bundle');
  console.log(`initial files: ${bundle.initial.join(', ')}`);
  console.log(`initial bundle: ${kB(bundle.raw)} raw, ${kB(bundle.gzip)} gzip`);
  // The camera plugin is only for the installed app: the web start must not carry it.
  const scannerInInitial = bundle.initial.some((file) => readFileSync(join(WWW, file), 'utf8').includes('barcodesScanned'));
  console.log(`QR scanner plugin in the initial bundle: ${scannerInInitial ? 'yes' : 'no'}`);
  if (bundle.largest) {
    console.log(`largest lazy chunk: ${bundle.largest.file} ${kB(bundle.largest.size)} raw, ${kB(bundle.largestGzip)} gzip (${bundle.lazyCount} lazy chunks)`);
  }

  const server = await startStaticServer({ root: WWW });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // The early return is awaited too, otherwise the finally block would close the browser while
  // that bench still runs.
  try {
    // BENCH_ONLY=start runs the start-up figures alone.
    if (process.env.BENCH_ONLY === 'start') return await benchStart(browser, { www: WWW });
    const times = await firstContentfulPaint(browser, `${server.url}/`);
    // Guards the line below: without values the median would be NaN and the minimum Infinity.
    if (!times.length) throw new Error('the start page painted no content');
    console.log(`== Start page, ${CPU_THROTTLING}x CPU throttling, ${times.length} loads`);
    console.log(`first contentful paint: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
    // One bench at a time: benchVornList and benchStart both listen on port 4000, and parallel
    // work would distort the timings.
    await mapBench(browser);
    await benchVornList(browser, { www: WWW, cpuThrottling: CPU_THROTTLING });
    await catchHistoryBench(browser, { cpuThrottling: CPU_THROTTLING });
    await benchAccounts(browser, { www: WWW, cpuThrottling: CPU_THROTTLING });
    await benchServerScoping();
    await benchGroupedSettings(browser, { www: WWW, cpuThrottling: CPU_THROTTLING });
    await benchStart(browser, { www: WWW });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  // Sets the code without forcing an exit, so pending output can still be written.
  process.exitCode = 1;
});
