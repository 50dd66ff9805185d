/*
 * Drives the batch settings page in a browser against the dev server's demo data, at desktop size
 * and then at phone size. Expected values are computed from createDemoData when the module loads,
 * so the ids and references built here must match those the server holds. Before each test the
 * server is reset and its request log cleared; the desktop test clears the log again just before
 * saving, so that what it reads back belongs to the save.
 */
import { expect, Locator, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, createDemoData } from '../dev-server/data/demo.mjs';
import en from '../src/assets/i18n/en.json';
import { devServer, LoggedRequest } from './support/server';

interface DemoVorn {
  id: string;
  reference: string | null;
  imei: string | null;
  type: string | null;
  customerId: string | null;
  isConnected: boolean;
}

const accounts = DEMO_ACCOUNTS as readonly { id: string; email: string; role: string }[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
const demo = createDemoData() as { Vorn: DemoVorn[]; Customer: { id: string; userId: string }[]; User: { id: string; fullname: string }[] };
const demoCustomerId = demo.Customer.find((record) => record.userId === 'user-demo-customer')!.id;
const trapsOf = (customerId: string) => demo.Vorn.filter((vorn) => vorn.customerId === customerId);
/**
 * Keeps the order of demo.Vorn, which matters because the desktop test compares the selected rows
 * and the sent IMEIs with this list in order.
 */
const schedulable = (customerId: string) => trapsOf(customerId).filter((vorn) => vorn.type !== 'MIRO_2_PLUS');

// Another customer with a Miro 2+ among a few traps, found by its name in the selector's customer search.
const other = demo.Customer.find(
  (record) =>
    record.id !== demoCustomerId && trapsOf(record.id).length <= 6 && trapsOf(record.id).some((vorn) => vorn.type === 'MIRO_2_PLUS') && schedulable(record.id).length >= 2,
)!;
/**
 * The display name sits on the user record, not on the customer, so it is reached through userId.
 * With no customer meeting the conditions above, this line throws while the module loads and no
 * test runs.
 */
const otherName = demo.User.find((user) => user.id === other.userId)!.fullname;

const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');

test.use({ timezoneId: 'Europe/Paris', locale: 'en-GB', viewport: { width: 1440, height: 1000 } });

/**
 * The clock is set before the first page load so that the app starts on the demo day; timers keep
 * running. The email is read back after filling, to show that the page kept it before the form is
 * sent.
 */
async function signIn(page: Page): Promise<void> {
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(admin.email);
  await page.locator('#login-password input').fill(password);
  await expect(page.locator('#login-email input')).toHaveValue(admin.email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

const named = (log: LoggedRequest[], operationName: string) => log.filter((entry) => entry.operationName === operationName);
const selected = (selector: Locator) => selector.locator('.selected-vorn .row-label');

test.describe('grouped settings', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test("an admin configures a customer's traps but its Miro 2+, sees each refused trap, and adds another customer's", async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page);
    await page.goto(`/vorn-list/customer/${demoCustomerId}`);
    await page.locator('#configure-customer-button').click();
    await expect(page).toHaveURL(/\/vorn-grouped-settings$/);

    const settings = page.locator('app-vorn-grouped-settings [data-testid="grouped-settings-desktop"]');
    const selector = settings.locator('app-vorn-selector');
    const expected = schedulable(demoCustomerId);
    // Proves that the demo customer owns a MIRO_2_PLUS; without one, the row check that follows
    // would pass even if the page excluded nothing.
    expect(trapsOf(demoCustomerId).length).toBeGreaterThan(expected.length);
    await expect(selected(selector)).toHaveText(expected.map((vorn) => vorn.reference!));
    await page.screenshot({ path: 'test-results/grouped-settings-desktop.png' });

    await devServer.clearRequests(request);
    await settings.getByTestId('configurator-save-desktop').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(en['VORN-CONFIGURATOR'].BATCH_FAILURE_TITLE);
    // A trap is expected in the alert when it is offline or has no IMEI, while the request leaves
    // out just those without an IMEI. Of three traps, one online with an IMEI, one offline with an
    // IMEI and one without, the last two are refused and the first two are sent.
    const refused = expected.filter((vorn) => !vorn.isConnected || !vorn.imei);
    expect(refused.some((vorn) => vorn.type === 'ZENI')).toBe(true);
    const lines = (await alert.locator('.alert-message').innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    expect(lines.slice(1)).toEqual(refused.map((vorn) => vorn.reference!));
    await alert.locator('#confirm-button').click();

    const sent = named(await devServer.requests(request), 'configureVorns');
    expect(sent).toHaveLength(1);
    const dto = (sent[0].variables as { vornsConfigDto: { imeis: string[]; configMode: string } }).vornsConfigDto;
    expect(dto.imeis).toEqual(expected.flatMap((vorn) => (vorn.imei ? [vorn.imei] : [])));
    expect(dto.configMode).toBe('TIGER');

    // Another customer's traps come in, still without its Miro 2+.
    await selector.locator('.search-by-select').click();
    await page.locator('ion-popover ion-radio', { hasText: en['VORN-LIST'].SEARCH_BY_OPTIONS.CUSTOMER }).click();
    await selector.locator('app-vorn-searchbar input').fill(otherName);
    await selector.locator('.result-customer').filter({ has: page.getByText(otherName, { exact: true }) }).locator('.add-button').click();
    const added = schedulable(other.id).map((vorn) => vorn.reference!);
    // Waiting for the full count comes first because allTextContents reads the rows once, without
    // retrying.
    await expect(selected(selector)).toHaveCount(expected.length + added.length);
    const shown = await selected(selector).allTextContents();
    // The added traps must sit on top, in any order among themselves: with 2 added to 5, rows 1
    // and 2 of 7 are compared after sorting.
    expect(shown.slice(0, added.length).sort()).toEqual([...added].sort());
    expect(shown).not.toContain(trapsOf(other.id).find((vorn) => vorn.type === 'MIRO_2_PLUS')!.reference);
    expect(errors).toEqual([]);
  });

  test('on a phone the two steps fit the screen: Validate with nothing picked, then a disabled Save', async ({ page }) => {
    await signIn(page);
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto('/vorn-grouped-settings');
    const phone = page.locator('app-vorn-grouped-settings [data-testid="grouped-settings-mobile"]');
    await expect(page.locator('app-vorn-grouped-settings [data-testid="grouped-settings-desktop"]')).toBeHidden();
    await expect(page.locator('app-vorn-grouped-settings ion-header ion-title:visible')).toHaveText(en['VORN-GROUPED-SETTINGS'].TITLE);
    // Pixels by which the document is wider than the window: 390 in a window of 375 gives 15 and
    // fails, 0 or less fits.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);

    await phone.locator('#grouped-settings-validate').click();
    await expect(phone.getByTestId('configurator-save-mobile')).toBeVisible();
    // The pattern accepts any value, an empty one included, so the check is for the presence of
    // the attribute.
    await expect(phone.getByTestId('configurator-save-mobile')).toHaveAttribute('disabled', /.*/);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await page.screenshot({ path: 'test-results/grouped-settings-phone.png', fullPage: true });

    await phone.locator('#grouped-settings-edit').click();
    await expect(phone.locator('app-vorn-selector')).toBeVisible();
    await expect(phone.locator('app-vorn-configurator')).toHaveCount(0);
  });
});
