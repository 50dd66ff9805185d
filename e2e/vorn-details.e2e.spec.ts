/*
 * Drives the trap details page in a browser and compares what it draws with demo data built in the
 * test process. Two things are read side by side: the page itself, and the dev server's request
 * log, which tells which operations were sent, in what order and with which variables. Where a
 * step is judged by its requests, the log is cleared just before it, so that signing in and
 * earlier steps don't count. The log is read once and not polled, so a wait on something visible
 * has to come before each reading.
 */
import { expect, Page, test } from './support/fixtures';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  LONG_JOURNAL_EVENT_COUNT,
  LONG_JOURNAL_VORN_ID,
  createDemoData,
} from '../dev-server/data/demo.mjs';
import en from '../src/assets/i18n/en.json';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  id: string;
  email: string;
  role: string;
}

interface DemoVorn {
  id: string;
  imei: string | null;
  reference: string | null;
  type: string | null;
  version: number | null;
  customerId: string | null;
  simIccid: string | null;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
/**
 * A missing account leaves admin undefined, and the tests fail when they read its email. The
 * customer below is needed sooner: its id is read while the file loads, so without it no test here
 * starts.
 */
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const customer = accounts.find((account) => account.id === 'user-demo-customer')!;
/**
 * The fallback applies only when the variable is unset. The value must be the one the dev server
 * accepts, or signIn stops at its redirect check.
 */
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/**
 * Built here, apart from the server's own copy: the comparisons hold only while both produce the
 * same records.
 */
const demo = createDemoData() as { Vorn: DemoVorn[]; Customer: { id: string; userId: string }[] };
/**
 * A trap points to a Customer record and not to the account, so ownership goes from account id to
 * Customer.userId, then from Customer.id to Vorn.customerId.
 */
const ownCustomerId = demo.Customer.find((record) => record.userId === customer.id)!.id;
const ownTrap = demo.Vorn.find((vorn) => vorn.customerId === ownCustomerId && vorn.type !== 'ZENI' && vorn.reference)!;
const longJournalTrap = demo.Vorn.find((vorn) => vorn.id === LONG_JOURNAL_VORN_ID)!;

// The demo data is dated around this day; the browser lives on it so that the data is recent.
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');

// Operations that change something on the server: none may leave on a plain visit.
const WRITES = new Set([
  'updateVorn',
  'disconnectVorn',
  'activateVornSim',
  'deactivateVornSim',
  'refreshVornSim',
  'resetVornConsumables',
]);

// The time zone makes 10:00+02:00 read as 10:00 in the page, which the data usage start time
// depends on. The viewport has to contain the point (1200, 900) that a test clicks to close a
// picker.
test.use({ timezoneId: 'Europe/Paris', locale: 'en-GB', viewport: { width: 1440, height: 1000 } });

async function signIn(page: Page, email: string): Promise<void> {
  // Set before the first navigation, so that even the app's first reading of the date falls on the
  // demo day.
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  // Reading the value back catches a field emptied by a late redraw here, and not later as an
  // unexplained missing redirect.
  await expect(page.locator('#login-email input')).toHaveValue(email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

/**
 * Filtering keeps the log's order, which the events test needs when it compares the skip values.
 */
const named = (log: LoggedRequest[], operationName: string) => log.filter((entry) => entry.operationName === operationName);
/**
 * This reads the tabs present at that instant and doesn't wait for them, so callers first wait for
 * the trap's reference to be drawn.
 */
const tabIds = async (page: Page) =>
  (await page.locator('app-vorn-details ion-segment-button').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid'))));

test.describe('trap details', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test('an admin opens a version-5 trap, sets its operating status, and reads its data use and 25 events', async ({ page, request }) => {
    // Listening starts before signing in and the array is checked at the very end, so an uncaught
    // page error at any step fails the test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Checks the demo trap itself first: if its version or type changed, the tab and catch column
    // expectations below would no longer apply.
    expect([longJournalTrap.version, longJournalTrap.type === 'ZENI']).toEqual([5, false]);
    await signIn(page, admin.email);
    await devServer.clearRequests(request);

    await page.goto(`/vorn-details/${LONG_JOURNAL_VORN_ID}`);
    await expect(page.getByTestId('vorn-reference')).toHaveText(longJournalTrap.reference!);
    await expect(page.getByTestId('catch-column')).toHaveCount(3);
    await expect(page.getByTestId('vorn-details-spinner')).toHaveCount(0);
    // A request sent after the log is read would go unnoticed, so the page must be quiet before
    // the checks for one query and no writes.
    await page.waitForLoadState('networkidle');
    let log = await devServer.requests(request);
    expect(named(log, 'vornDetail')).toHaveLength(1);
    expect(log.filter((entry) => WRITES.has(entry.operationName ?? ''))).toEqual([]);
    expect(await tabIds(page)).toEqual(['tab-TICKETS', 'tab-SIM_DATA', 'tab-CATCH_HISTORY', 'tab-EVENT_HISTORY']);

    // Operating status: one save, a reload, and the snackbar.
    await devServer.clearRequests(request);
    await page.locator('#vorn-details-operating-status').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: en.VORN_OPERATING_STATUS.NOT_WORKING }).click();
    await expect(page.locator('.mdc-snackbar__label')).toHaveText(en['VORN-DETAILS'].UPDATED);
    log = await devServer.requests(request);
    const saves = named(log, 'updateVorn');
    expect(saves).toHaveLength(1);
    // The whole variables object is compared, so sending any other trap field along with the
    // status fails.
    expect(saves[0].variables).toEqual({ where: { id: LONG_JOURNAL_VORN_ID }, dto: { operatingStatus: { set: 'NOT_WORKING' } } });
    expect(named(log, 'vornDetail')).toHaveLength(1);
    expect(log.map((entry) => entry.operationName)).toEqual(['updateVorn', 'vornDetail']);

    // Data usage: one query with the default range, from the same clock time a week back to the month's end.
    await devServer.clearRequests(request);
    await page.getByTestId('tab-SIM_DATA').click();
    await expect(page.getByTestId('data-usage-chart').locator('canvas')).toBeVisible();
    await expect(page.getByTestId('data-usage-spinner')).toHaveCount(0);
    await expect(page.getByTestId('data-usage-start-date-value')).toHaveText('08/06/2026');
    await expect(page.getByTestId('data-usage-end-date-value')).toHaveText('30/06/2026');
    const usage = named(await devServer.requests(request), 'vornDataUsage');
    expect(usage).toHaveLength(1);
    const args = (usage[0].variables as { args: Record<string, string> }).args;
    // startDate is left out of the exact match because its seconds depend on how long the steps
    // took; the pattern below accepts 10:00 to 10:09.
    expect(args).toMatchObject({ vornId: LONG_JOURNAL_VORN_ID, endDate: '2026-06-30T23:59:59' });
    // The browser clock runs on from the signing in, a few seconds ago.
    expect(args['startDate']).toMatch(/^2026-06-08T10:0\d:\d\d$/);
    await expect(page.getByTestId('data-usage-unavailable')).toHaveCount(0);

    // Picking an end day before the start: the French alert, and nothing sent.
    await page.locator('#data-usage-end-date').click();
    // The first of June is before the start date of 8 June. data-month counts from 1, so 6 is
    // June.
    await page
      .getByTestId('data-usage-end-date-picker')
      .locator('.calendar-day[data-day="1"][data-month="6"][data-year="2026"]')
      .click();
    await expect(page.locator('ion-alert')).toContainText('La data de fin doit être postérieur à la date de début');
    await page.locator('ion-alert #confirm-button').click();
    // A click away from the picker closes it, since dismissing the alert leaves it open.
    await page.mouse.click(1200, 900);
    await expect(page.getByTestId('data-usage-end-date-picker')).toHaveCount(0);
    await expect(page.getByTestId('data-usage-spinner')).toHaveCount(0);
    // The log hasn't been cleared since the tab was opened, so the single entry is that first
    // query and the refused date added none.
    expect(named(await devServer.requests(request), 'vornDataUsage')).toHaveLength(1);

    // Events: pages of ten, the third holding the oldest five.
    await devServer.clearRequests(request);
    await page.getByTestId('tab-EVENT_HISTORY').click();
    const events = page.getByTestId('vorn-event');
    await expect(events).toHaveCount(10);
    const next = page.locator('app-vorn-events .mat-mdc-paginator-navigation-next');
    await next.click();
    // Pages one and two both hold ten rows, so the row count alone could be met by the old page.
    // The label shows that the page has turned.
    await expect(page.locator('app-vorn-events .mat-mdc-paginator-range-label')).toHaveText('Page 2 of 3');
    await expect(events).toHaveCount(10);
    await next.click();
    await expect(page.locator('app-vorn-events .mat-mdc-paginator-range-label')).toHaveText('Page 3 of 3');
    // With 25 events, two full pages leave 25 - 20 = 5.
    await expect(events).toHaveCount(LONG_JOURNAL_EVENT_COUNT - 20);
    expect(named(await devServer.requests(request), 'vornEvents').map((entry) => entry.variables?.['skip'])).toEqual([0, 10, 20]);
    expect(errors).toEqual([]);
  });

  test('an admin typing the IMEI another trap holds gets its alert, keeps the typed value, and releases nothing', async ({ page, request }) => {
    // Takes the first two traps that fit. Both need an IMEI, because the second one's is typed
    // into the first, and the filter makes the non-null assertion on it hold.
    const [edited, other] = demo.Vorn.filter((vorn) => vorn.imei && vorn.customerId && vorn.type !== 'ZENI');
    await signIn(page, admin.email);
    await page.goto(`/vorn-details/${edited.id}`);
    await expect(page.getByTestId('vorn-reference')).toHaveText(edited.reference!);
    await devServer.clearRequests(request);

    const field = page.locator('#vorn-details-imei input');
    await field.click();
    // Fourteen digits, one short of a full IMEI: the hint appears and the confirm button stays
    // disabled until a complete number is typed.
    await field.fill('35402000011878');
    await expect(page.getByTestId('imei-hint')).toBeVisible();
    await expect(page.locator('#vorn-details-imei-confirm')).toHaveJSProperty('disabled', true);
    await field.fill(other.imei!);
    await expect(page.getByTestId('imei-hint')).toHaveCount(0);
    await page.locator('#vorn-details-imei-confirm').click();
    await expect(page.locator('ion-alert')).toContainText(en.ERROR.VORN_IMEI_ALREADY_EXISTS);
    await page.locator('ion-alert #confirm-button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(field).toHaveValue(other.imei!);
    await expect(field).toBeFocused();
    const log = await devServer.requests(request);
    // The whole log is compared: the refused save is followed by no disconnect and no reload of
    // the trap.
    expect(log.map((entry) => entry.operationName)).toEqual(['updateVorn']);
  });

  test('a customer sees its own trap with tickets and capture history only, and not another customer’s trap', async ({ page, request }) => {
    await signIn(page, customer.email);
    await page.goto(`/vorn-details/${ownTrap.id}`);
    await expect(page.getByTestId('vorn-reference')).toHaveText(ownTrap.reference!);
    expect(await tabIds(page)).toEqual(['tab-TICKETS', 'tab-CATCH_HISTORY']);
    await expect(page.locator('#vorn-details-model')).toHaveJSProperty('disabled', true);
    await expect(page.locator('#vorn-details-version')).toHaveJSProperty('disabled', true);
    // A count of zero also holds on a page not drawn yet, so this check and the next are only
    // meaningful after the reference has appeared.
    await expect(page.getByTestId('row-imei')).toHaveCount(0);
    await expect(page.locator('#vorn-details-refresh')).toHaveCount(0);
    await page.getByTestId('tab-TICKETS').click();
    await expect(page.locator('#vorn-details-create-ticket')).toHaveCount(0);

    await devServer.clearRequests(request);
    await page.goto(`/vorn-details/${LONG_JOURNAL_VORN_ID}`);
    await expect(page.locator('ion-alert')).toContainText(en.ERROR.VORN_UNEXISTANT);
    await expect(page.getByTestId('vorn-details-spinner')).toHaveCount(0);
    await expect(page.getByTestId('vorn-reference')).toHaveCount(0);
    const log = await devServer.requests(request);
    // The query does go out, once: the alert follows from its answer, and the refusal isn't
    // retried.
    expect(named(log, 'vornDetail')).toHaveLength(1);
    expect(log.filter((entry) => WRITES.has(entry.operationName ?? ''))).toEqual([]);
  });

  test('"/vorn-details" without an id ends on the trap list', async ({ page }) => {
    await signIn(page, admin.email);
    await page.goto('/vorn-details');
    await expect(page).toHaveURL(/\/vorn-list$/);
  });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 900 },
  ]) {
    test(`the ${size.name} rendering keeps every row inside the screen`, async ({ page }, testInfo) => {
      // Replaces the file's 1440 by 1000 viewport before the app loads, so the first layout is
      // already at the tested size.
      await page.setViewportSize({ width: size.width, height: size.height });
      await signIn(page, admin.email);
      await page.goto(`/vorn-details/${LONG_JOURNAL_VORN_ID}`);
      await expect(page.getByTestId('vorn-reference')).toBeVisible();
      // The callback runs in the browser and can return only plain data, hence the test ids. One
      // pixel is allowed for rounding: at 390 wide, a right edge of 391 passes and 391.5 fails.
      const overflowing = await page.locator('app-vorn-details .info-row').evaluateAll((rows) =>
        rows.filter((row) => row.getBoundingClientRect().right > window.innerWidth + 1).map((row) => row.getAttribute('data-testid')),
      );
      expect(overflowing).toEqual([]);
      // Labels and values stay apart.
      const touching = await page.locator('app-vorn-details .info-row').evaluateAll((rows) =>
        rows
          .filter((row) => {
            // The two boxes overlap only if they cross both sideways and vertically. A label
            // ending at 120 beside a value starting at 120 passes, as the comparisons are strict.
            // Rows without a label or value, or with a value of no width, are left out.
            const label = row.querySelector('.label')?.getBoundingClientRect();
            const value = row.querySelector('.value')?.getBoundingClientRect();
            return (
              label && value && value.width > 0 &&
              label.right > value.left && label.left < value.right && label.bottom > value.top && label.top < value.bottom
            );
          })
          .map((row) => row.getAttribute('data-testid')),
      );
      expect(touching).toEqual([]);
      // The picture is kept with the test's output and compared with nothing.
      await page.screenshot({ path: testInfo.outputPath(`vorn-details-${size.name}.png`), fullPage: true });
    });
  }
});
