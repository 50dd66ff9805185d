import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium-path.mjs';

// The README's first command as a newcomer meets it: `npm start` (the local server and the development server),
// started and stopped by the smoke test itself so that it can read what they print.
export default defineConfig({
  testDir: './smoke',
  outputDir: './test-results/smoke',
  workers: 1,
  retries: 0,
  timeout: 240_000,
  expect: { timeout: 20_000 },
  reporter: [['list']],
  use: {
    baseURL: 'http://localhost:4200',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
