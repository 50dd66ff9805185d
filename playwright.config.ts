import { defineConfig } from '@playwright/test';
import { DEMO_REFERENCE_DATE } from './dev-server/data/demo.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium-path.mjs';

export const APP_URL = 'http://127.0.0.1:4300';
export const GRAPHQL_SERVER_URL = 'http://127.0.0.1:4000';

export default defineConfig({
  testDir: './e2e',
  globalTeardown: './e2e/support/global-teardown.ts',
  outputDir: './test-results',
  // The flows share one server whose data they change and reset, so they run one at a time; the page scans
  // only read, so they run side by side first.
  workers: 4,
  fullyParallel: false,
  projects: [
    { name: 'scans', testMatch: /a11y\.e2e\.spec\.ts$/, fullyParallel: true },
    { name: 'flows', testIgnore: /a11y\.e2e\.spec\.ts$/, dependencies: ['scans'], workers: 1 },
  ],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'node dev-server/main.mjs',
      url: `${GRAPHQL_SERVER_URL}/__test/requests`,
      // The demo data keeps its fixed dates in tests, whatever today is.
      env: { PORT: '4000', DEMO_REFERENCE_DATE: DEMO_REFERENCE_DATE },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node scripts/serve-www.mjs',
      url: APP_URL,
      env: { PORT: '4300' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
