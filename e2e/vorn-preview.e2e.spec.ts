/*
 * Drives the trap list and its preview in a real browser against the local dev server, whose data
 * the tests change and whose request log they read. Each test signs in, opens a preview from the
 * list, renames the trap through the rename dialog, then checks the change in two places: the
 * mutation the server received and the names on screen. The server is reset before each test, and
 * its log is emptied just before the rename, so what the log then holds comes from the rename
 * onwards.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';

const accounts = DEMO_ACCOUNTS as readonly { id: string; email: string; role: string }[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const biologist = accounts.find((account) => account.id === 'user-demo-biologist')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

// The demo data is dated around this day; the browser lives on it so that the catches are recent.
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');

// In June this zone is at UTC+2, the offset of DEMO_NOW, so the page reads 10:00 on 15 June. The
// viewport is wide because the tests look for the preview's content under .details-desktop.
test.use({ timezoneId: 'Europe/Paris', viewport: { width: 1440, height: 1000 } });

/**
 * The clock is set before the page loads, so the app's first reading of the date already falls on
 * the demo day.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  // Checks that the form still holds the email before submitting; a field emptied while the page
  // settles fails here instead of as a puzzling login error.
  await expect(page.locator('#login-email input')).toHaveValue(email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
  // The list settles its first page before a row is opened, so the row that opens the preview stays.
  await expect(rows(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/**
 * Locators are looked up again on each use, so the same helper serves before a preview opens,
 * while it shows and after it has closed.
 */
const rows = (page: Page) => page.locator('app-vorn-list #vorn-rows app-vorn-row');
const preview = (page: Page) => page.locator('app-vorn-preview-modal');

/** Opens the preview of the first connected trap of the list, whose seven-day chart shows. */
async function openConnectedTrap(page: Page): Promise<void> {
  // count() does not wait, so the first row must be visible before it; on a list still loading it
  // could give 0 and the loop would end in the error below.
  await expect(rows(page).first()).toBeVisible();
  const count = await rows(page).count();
  for (let index = 0; index < count; index++) {
    await rows(page).nth(index).locator('.vorn-row').click();
    await expect(preview(page).locator('.details-desktop .consumables')).toBeVisible();
    // isVisible() answers at once, without retrying. The wait for the consumables just above is
    // what gives the preview time to render before this question is asked.
    if (await preview(page).locator('[data-testid="seven-day-chart"]').isVisible()) return;
    await preview(page).locator('.top-bar .close-button').click();
    // The closed preview must be gone before the next row is clicked, or the locators could match
    // the old one.
    await expect(preview(page)).toHaveCount(0);
  }
  throw new Error('no connected trap in the list');
}

/**
 * Needs an open preview. It returns once the rename dialog has left the page, which is the signal
 * the tests use before reading the request log.
 */
async function rename(page: Page, name: string): Promise<void> {
  await preview(page).locator('.top-bar .rename-button').click();
  const field = page.locator('app-vorn-rename-modal #vorn-rename-name');
  await field.fill(name);
  await page.locator('app-vorn-rename-modal #vorn-rename-submit').click();
  await expect(page.locator('app-vorn-rename-modal')).toHaveCount(0);
}

/**
 * Keeps the updateVorn mutations from the server's log, so queries sent by the list or the preview
 * do not upset the counts.
 */
async function updates(page: Page) {
  return (await devServer.requests(page.request)).filter((entry) => entry.operationName === 'updateVorn');
}

test.describe('trap preview', () => {
  test.beforeEach(async ({ request }) => {
    // The renames stay in the server's data, so without this a test would start from the names the
    // previous one left.
    await devServer.reset(request);
  });

  test('an admin sees the consumables and the seven-day chart, renames the trap and sees it in the preview and the list', async ({ page, request }) => {
    await signIn(page, admin.email);
    await openConnectedTrap(page);
    // Digits alone pass: "42" does, while "42 days", a dash or an empty text fails.
    await expect(preview(page).locator('.details-desktop [data-testid="co2-days"]')).toHaveText(/^\d+$/);
    await expect(preview(page).locator('[data-testid="seven-day-chart"] canvas')).toBeVisible();
    await expect(preview(page).locator('.chart-spinner')).toHaveCount(0);
    // The reference is read before the rename because the name is about to change; it is what
    // finds the same row again in the list.
    const reference = (await preview(page).locator('.top-bar .title-reference').textContent())!.trim();

    await devServer.clearRequests(request);
    await rename(page, 'Jardin des essais');
    const sent = await updates(page);
    expect(sent).toHaveLength(1);
    expect(sent[0].variables).toMatchObject({ dto: { internalCustomName: { set: 'Jardin des essais' } } });
    // toMatchObject accepts extra keys, so the key list is compared as well: an admin's rename
    // must send the internal name and nothing else.
    expect(Object.keys(sent[0].variables!['dto'] as object)).toEqual(['internalCustomName']);
    await expect(preview(page).locator('.top-bar .title-name')).toHaveText('Jardin des essais');

    await preview(page).locator('.top-bar .close-button').click();
    await expect(preview(page)).toHaveCount(0);
    const row = rows(page).filter({ has: page.locator('.reference', { hasText: reference }) });
    await expect(row.locator('.internal-name')).toHaveText('Jardin des essais');
  });

  // The biologist's rename goes to externalCustomName where the admin's goes to
  // internalCustomName. The chart plays no part here, so the first row will do, connected or not.
  test("a biologist renames a followed trap's external name", async ({ page, request }) => {
    await signIn(page, biologist.email);
    await expect(rows(page).first()).toBeVisible();
    await rows(page).first().locator('.vorn-row').click();
    await expect(preview(page).locator('.details-desktop .consumables')).toBeVisible();
    const reference = (await preview(page).locator('.top-bar .title-reference').textContent())!.trim();

    await devServer.clearRequests(request);
    await rename(page, 'Mare aux libellules');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const sent = await updates(page);
    expect(sent).toHaveLength(1);
    // toEqual compares the whole dto, so an internal name sent alongside would fail.
    expect(sent[0].variables!['dto']).toEqual({ externalCustomName: { set: 'Mare aux libellules' } });

    await preview(page).locator('.top-bar .close-button').click();
    const row = rows(page).filter({ has: page.locator('.reference', { hasText: reference }) });
    await expect(row.locator('.external-name')).toHaveText('Mare aux libellules');
  });
});
