// Start-up figures at 4x CPU throttling on a phone viewport: first contentful paint, largest contentful paint,
// the time until the start page's Login button (or the signed-in start's trap list spinner) is on screen, and the
// layout shift; for this build, an earlier commit built beside it, and a bare page that only paints a colour.
// Loads alternate between the builds so that the machine's load weighs on all of them alike.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoData } from '../dev-server/data/demo.mjs';
import { createDevServer } from '../dev-server/lib/server.mjs';
import { startStaticServer } from '../scripts/serve-www.mjs';
import { signInThroughLogin } from './page-instrument.mjs';

const LOADS = Number(process.env.BENCH_START_LOADS ?? 9);
// The last commit before the start-up work; BENCH_START_BASE names another one, BENCH_START_BASE=none skips it.
const BASE_REF = process.env.BENCH_START_BASE ?? '493db9f';
const SERVER_PORT = 4000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const USER_EMAIL = 'admin@demo.nalvo.example';
const ROOT = new URL('../', import.meta.url).pathname;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Builds `ref` from its own files in a scratch folder (sharing this checkout's node_modules) and returns its www/. */
export function buildCommit(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'start-base-'));
  execFileSync('sh', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(dir)}`], { cwd: ROOT, stdio: 'inherit' });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  // A commit whose build writes start hints runs that step too.
  if (existsSync(join(dir, 'scripts/preload-start.mjs'))) {
    execFileSync(process.execPath, ['scripts/preload-start.mjs'], { cwd: dir, stdio: 'ignore' });
  }
  return { www: join(dir, 'www'), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

function bareSite() {
  const dir = mkdtempSync(join(tmpdir(), 'start-bare-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>' +
      '<body style="margin:0;background:#1b6b4a"><p id="bare" style="margin:0;color:#1b6b4a">.</p></body></html>',
  );
  return { www: dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

// Runs in the page before anything else: paints, layout shifts, requests, long tasks, and when the target shows.
function watchStart(target) {
  const start = { shift: 0, longTasks: [] };
  window.__start = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) start.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    start.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) start.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Seen means drawn by its component, with its text, and not hidden under anything.
  const seen = () => {
    const element = document.querySelector(target);
    if (!element || (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'))) return false;
    if (element.tagName !== 'MAT-SPINNER' && element.id !== 'bare' && !element.textContent.trim()) return false;
    const box = element.getBoundingClientRect();
    if (!box.width || !box.height) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (element === hit || element.contains(hit));
  };
  const poll = () => (seen() ? (start.visible = performance.now()) : requestAnimationFrame(poll));
  requestAnimationFrame(poll);
}

async function oneLoad(browser, url, target, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchStart, target);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__start?.visible !== undefined, null, { timeout: 60_000, polling: 100 });
    // Late paints and shifts of the settling page still count.
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const start = window.__start;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const requests = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= start.visible)
        .map((entry) => ({ name: entry.name.replace(location.origin + '/', ''), start: entry.startTime, end: entry.responseEnd }));
      const tasks = start.longTasks.filter((task) => task.start <= start.visible);
      return { fcp, lcp: start.lcp ?? null, visible: start.visible, shift: start.shift, requests, tasks };
    });
  } finally {
    await context.close();
  }
}

/** A stored sign-in of `appUrl`'s origin: signs in once through the login page. */
async function signedInState(browser, appUrl) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await signInThroughLogin(page, appUrl, USER_EMAIL);
    await page.locator('app-vorn-list app-vorn-row').first().waitFor();
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const fmt = (values) => (values.length ? `${median(values).toFixed(0)}` : '-');

function report(label, runs) {
  const pick = (key) => runs.map((run) => run[key]).filter((value) => value !== null && value !== undefined);
  const shifts = pick('shift');
  console.log(
    `${label.padEnd(22)} FCP ${fmt(pick('fcp')).padStart(5)} ms  LCP ${fmt(pick('lcp')).padStart(5)} ms  shown ${fmt(pick('visible')).padStart(5)} ms  ` +
      `layout shift ${shifts.length ? median(shifts).toFixed(3) : '-'} (max ${shifts.length ? Math.max(...shifts).toFixed(3) : '-'})`,
  );
  console.log(`${''.padEnd(22)} shown per load: ${pick('visible').map((v) => v.toFixed(0)).join(', ')}`);
}

function waterfall(label, run) {
  console.log(`-- ${label}: requests and long tasks until shown (${run.visible.toFixed(0)} ms)`);
  const rows = [
    ...run.requests.map((r) => ({ at: r.start, text: `request ${r.name} ${r.start.toFixed(0)}-${r.end.toFixed(0)} ms` })),
    ...run.tasks.map((t) => ({ at: t.start, text: `task ${t.start.toFixed(0)}-${(t.start + t.duration).toFixed(0)} ms` })),
  ].sort((a, b) => a.at - b.at);
  for (const row of rows) console.log(`   ${row.text}`);
}

export async function benchStart(browser, { www }) {
  const builds = [{ label: 'this build', www }];
  const scratch = [bareSite()];
  if (process.env.BENCH_START_BASE_WWW) {
    // An earlier build already on disk stands for the earlier commit.
    builds.push({ label: 'earlier build', www: process.env.BENCH_START_BASE_WWW });
  } else if (BASE_REF !== 'none') {
    const base = buildCommit(BASE_REF);
    scratch.push(base);
    builds.push({ label: `commit ${BASE_REF}`, www: base.www });
  }
  const server = await createDevServer({ port: SERVER_PORT, data: createDemoData });
  const servers = [];
  try {
    for (const build of builds) {
      build.app = await startStaticServer({ root: build.www });
      servers.push(build.app);
      build.stored = await signedInState(browser, build.app.url);
      build.visitor = [];
      build.signedIn = [];
    }
    const bare = await startStaticServer({ root: scratch[0].www });
    servers.push(bare);
    const bareRuns = [];
    for (let i = 0; i < LOADS; i++) {
      // Alternating order: neither build always loads first after the other.
      const order = i % 2 ? [...builds].reverse() : builds;
      bareRuns.push(await oneLoad(browser, `${bare.url}/`, '#bare'));
      for (const build of order) build.visitor.push(await oneLoad(browser, `${build.app.url}/`, '#connection'));
      for (const build of order) {
        build.signedIn.push(
          await oneLoad(browser, `${build.app.url}/vorn-list`, 'app-vorn-list mat-spinner, app-vorn-list app-vorn-row', build.stored),
        );
      }
    }
    console.log(`== Start-up, 4x CPU throttling, ${PHONE.viewport.width}x${PHONE.viewport.height} phone viewport, medians of ${LOADS} fresh loads`);
    report('bare page', bareRuns);
    for (const build of builds) report(`${build.label}, "/"`, build.visitor);
    for (const build of builds) report(`${build.label}, signed in`, build.signedIn);
    if (builds.length > 1) {
      const ratio = median(builds[0].visitor.map((r) => r.visible)) / median(builds[1].visitor.map((r) => r.visible));
      const signedRatio = median(builds[0].signedIn.map((r) => r.visible)) / median(builds[1].signedIn.map((r) => r.visible));
      console.log(`shown, this build / ${builds[1].label}: start page ${ratio.toFixed(2)}, signed-in start ${signedRatio.toFixed(2)}`);
    }
    const fcpRatio = median(builds[0].visitor.map((r) => r.fcp)) / median(bareRuns.map((r) => r.fcp));
    console.log(`first contentful paint, this build / bare page: ${fcpRatio.toFixed(2)}`);
    if (process.env.BENCH_VERBOSE) {
      for (const build of builds) {
        waterfall(`${build.label}, "/"`, build.visitor[0]);
        waterfall(`${build.label}, signed in`, build.signedIn[0]);
      }
    }
  } finally {
    for (const app of servers) await app.close();
    await server.close();
    for (const dir of scratch) dir.dispose();
  }
}
