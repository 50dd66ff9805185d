/*
 * Checks that the app shell attaches without an uncaught page error, and that the local server's
 * request log records a posted operation with a digest in place of its token.
 */
import { expect, test } from './support/fixtures';
import { createHash } from 'node:crypto';
import { devServer } from './support/server';

test.describe('production build', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('loads the app shell without a page error', async ({ page }) => {
    const errors: string[] = [];
    // Listens before the navigation, so errors thrown while the page loads are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.locator('ion-router-outlet')).toBeAttached();
    expect(errors).toEqual([]);
  });

  test('reads the request log of the local server', async ({ request }) => {
    await devServer.clearRequests(request);
    const reply = await request.post('http://127.0.0.1:4000/graphql', {
      data: { operationName: 'Probe', query: 'query Probe { __typename }', variables: {} },
      headers: { Authorization: 'Bearer probe-token' },
    });
    expect(reply.ok()).toBe(true);
    const log = await devServer.requests(request);
    // The log keeps a digest of the token, never the token itself.
    const fingerprint = `Bearer #${createHash('sha256').update('probe-token').digest('hex').slice(0, 12)}`;
    // Other fields of the entry may vary, but the array must hold exactly one entry, hence the
    // clearing above.
    expect(log).toEqual([expect.objectContaining({ operationName: 'Probe', authorization: fingerprint })]);
  });
});
