/*
 * Checks that the app is served with a content security policy and still works under it. One test
 * reads the raw HTML of the start page; the other walks through the main screens in one browser
 * page, waiting for real content on each, and ends by requiring that no uncaught error was
 * collected on the way.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';

const accounts = DEMO_ACCOUNTS as readonly { id: string; email: string; role: string }[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/** Uncaught errors of the page; the policy's refusals are failed by the shared fixture. */
function watchErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before the first
  // navigation and read it at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('content security policy', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('the first response carries the policy', async ({ request }) => {
    // Fetched without a browser, so this is the HTML as served, before scripts can change it.
    const html = await (await request.get('/')).text();
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'"]) expect(policy).toContain(directive);
    // Inline handlers such as onload="..." do not run under a script-src that lists just 'self',
    // so the markup must have none.
    expect(html).not.toMatch(/\son[a-z]+="/);
  });

  test('the start page, login, trap list, map view, a customer page and the dashboard run under it', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 1366, height: 900 });
    await page.goto('/');
    await expect(page.locator('app-home ion-button').first()).toBeVisible();
    await page.goto('/login');
    await page.locator('#login-email input').fill(admin.email);
    await page.locator('#login-password input').fill(password);
    await page.locator('#login-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(page.locator('app-vorn-list #vorn-rows app-vorn-row').first()).toBeVisible();
    // The stylesheet applies: the rows are laid out by the app's styles, not as bare blocks.
    await expect(page.locator('ion-app')).toHaveCSS('position', 'absolute');

    await page.locator('#map-segment').click();
    await expect(page.locator('app-vorn-map .leaflet-container')).toBeVisible();
    // Waiting for the spinner to go gives errors thrown while the map loads time to be collected
    // before the next page opens.
    await expect(page.locator('app-vorn-map mat-spinner')).toHaveCount(0);

    await page.goto('/vorn-list/customer/customer-002');
    await expect(page.locator('app-user-detail-card')).toBeVisible();

    await page.goto('/analytics-dashboard');
    await expect(page.locator('app-analytics-dashboard')).toBeVisible();
    // The dashboard gets its own limit of 20 seconds to finish loading.
    await expect(page.locator('app-analytics-dashboard mat-spinner')).toHaveCount(0, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
