/*
 * Starts the whole development setup with npm start, as a user would, and checks that the app
 * works on it. The beforeAll hook spawns the process and polls until both the app and the GraphQL
 * server answer; the afterAll hook stops the process group. Everything the process prints gathers
 * in one shared string, which explains a failed start and is searched for build warnings by the
 * last test. In between, the demo admin walks through the main pages at two screen sizes while
 * browser errors are collected.
 */
import { ChildProcess, spawn } from 'node:child_process';

import { expect, Page, test } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';

const admin = (DEMO_ACCOUNTS as readonly { email: string; role: string }[]).find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

let started: ChildProcess | undefined;
let output = '';

/**
 * Gives up after 180 seconds, below the hook's 240, so a slow start fails with the collected
 * output rather than with the runner's bare timeout.
 */
async function waitForApp(): Promise<void> {
  const until = Date.now() + 180_000;
  while (Date.now() < until) {
    // exitCode is null while the process runs and undefined when there is no process; a number
    // means it has ended, so waiting longer is pointless.
    if (started?.exitCode !== null && started?.exitCode !== undefined) throw new Error(`npm start ended:\n${output}`);
    try {
      const [app, server] = await Promise.all([fetch('http://localhost:4200/'), fetch('http://127.0.0.1:4000/__test/requests')]);
      if (app.ok && server.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error(`npm start did not answer in time:\n${output}`);
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // detached puts npm at the head of its own process group, which the afterAll hook needs to
  // signal its children too. FORCE_COLOR=0 asks for output without colour codes, which could split
  // the texts the last test looks for.
  started = spawn('npm', ['start'], { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, FORCE_COLOR: '0' } });
  started.stdout!.on('data', (chunk) => (output += chunk));
  started.stderr!.on('data', (chunk) => (output += chunk));
  await waitForApp();
});

test.afterAll(async () => {
  if (started?.pid) {
    // The whole group: npm, the local server and the development server.
    process.kill(-started.pid, 'SIGTERM');
    // Leaves the processes a second to shut down after the signal.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
});

/**
 * Must be called before the page navigates, or early errors are missed. The returned array keeps
 * filling as errors occur, so it is read at the end of the test.
 */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return problems;
}

for (const size of [
  { name: 'desktop', width: 1440, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`the demo admin signs in and sees the list, the map view and the dashboard (${size.name})`, async ({ page }) => {
    // Maps draw without tiles: no outside service is reachable here.
    await page.route((url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost', (route) => route.abort());
    await page.setViewportSize(size);
    const problems = watchConsole(page);
    await page.goto('/login');
    await page.locator('#login-email input').fill(admin.email);
    await page.locator('#login-password input').fill(password);
    await page.locator('#login-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(page.locator('app-vorn-list #vorn-rows app-vorn-row').first()).toBeVisible();

    // The map is checked for a cluster or a single marker, since which of them shows depends on
    // the zoom and the screen size.
    await page.locator('#map-segment').click();
    await expect(page.locator('app-vorn-map .leaflet-container')).toBeVisible();
    await expect(page.locator('app-vorn-map .marker-cluster, app-vorn-map .vorn-marker').first()).toBeVisible();

    await page.goto('/analytics-dashboard');
    await expect(page.locator('app-analytics-dashboard')).toBeVisible();
    await expect(page.locator('app-analytics-dashboard mat-spinner')).toHaveCount(0);
    // Blocked tiles are the only errors allowed: the browser reports each refused load on its own.
    expect(problems.filter((problem) => !problem.includes('net::ERR_FAILED'))).toEqual([]);
  });
}

// Declared last, so the output it searches also covers what was printed while the tests above
// loaded their pages.
test('the development server optimises every dependency without a warning', () => {
  expect(output).not.toMatch(/Cannot optimize dependency|▲ \[WARNING\]/);
});
