// Time to draw and cluster generated traps with the map kit, and the longest main-thread task meanwhile.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';

/**
 * A comma-separated list, drawn in the order given: `500,2000` measures 500 traps, then 2,000.
 */
const COUNTS = (process.env.MAP_BENCH_COUNTS ?? "1000,10000,50000").split(",").map(Number);
const ENTRY = new URL('./map-bench.entry.ts', import.meta.url).pathname;

// The app reads its stylesheets as text (`with { loader: 'text' }`), as its own build does.
const textImports = {
  name: 'text-imports',
  setup(build) {
    // Overrides esbuild's own handling of `.css` files, so that importing one gives its content as
    // a string.
    build.onLoad({ filter: /\.css$/ }, async (args) => ({ contents: await readFile(args.path, 'utf8'), loader: 'text' }));
  },
};

async function bundle() {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    plugins: [textImports],
  });
  return result.outputFiles[0].text;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; } #map { position: relative; width: 1280px; height: 800px; }
</style></head><body><div id="map"></div><script type="module" src="/bench.js"></script></body></html>`;

/**
 * `/bench.js` gets the bundle and any other path the page. The promise resolves once the server
 * listens, when the port chosen by the system can be read.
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

/** Prints the figures; `browser` is a launched Chromium. */
export async function mapBench(browser) {
  // The bundle is built before the server is created, so a failed build leaves no open server
  // behind.
  const server = await serve(await bundle());
  const { port } = server.address();
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    // Tiles are outside the machine: refuse them at once, the map draws blank tiles.
    await page.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'drawTraps' in window);
    console.log('== Trap map: draw and cluster (no CPU throttling)');
    for (const count of COUNTS) {
      // The function is sent to the page as source and cannot see `count` here, so the number is
      // passed as an argument. Counts run one after another because they share the map element and
      // the main thread.
      const figures = await page.evaluate((n) => window.drawTraps(n), count);
      // No long task does not mean no work: shorter tasks go unreported, so the line says "under
      // 50 ms" instead of printing the 0 the page returns.
      console.log(
        `${String(count).padStart(6)} traps: markers built ${figures.markersMs.toFixed(0)} ms, drawn and clustered ${figures.drawMs.toFixed(0)} ms, ` +
          `longest main-thread task ${figures.longTasks ? `${figures.longestTaskMs.toFixed(0)} ms` : 'under 50 ms'} (${figures.longTasks} over 50 ms)`,
      );
    }
  } finally {
    await page.close();
    // Waits for the server's connections to end, hence after the page is closed.
    await new Promise((resolve) => server.close(resolve));
  }
}

// Runs the bench when this file is started directly. Playwright is imported here, so a script that
// passes its own browser to `mapBench` does not load it through this module.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../scripts/chromium-path.mjs');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await mapBench(browser);
  } finally {
    await browser.close();
  }
}
