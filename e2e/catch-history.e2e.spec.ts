/*
 * Drives the capture history page in a browser against the local dev server, checking both what
 * the page draws and which operations the server logged. Each test starts from reset data and an
 * emptied log, sets the browser clock to the demo day, signs in and opens the page from the trap
 * list or a trap's own page. Request checks filter the shared log by operation name and read its
 * entries in order, so a count or an index such as the third entry depends on nothing else having
 * asked for the same traps.
 */
import { readFile } from 'node:fs/promises';

import { expect, Locator, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, createDemoData } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  id: string;
  email: string;
  role: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
/**
 * An unknown id gives undefined here, and the test then stops on reading its email.
 */
const accountOf = (id: string) => accounts.find((account) => account.id === id)!;
/**
 * Falls back only when the variable is unset; one that is set but empty is used as it is.
 */
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

// The demo logs end on this day (hourly over its last 192 hours); the browser lives on it.
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');
const HEADER = 'reference,customer,mosquitoes,littleInsects,bigInsects,lat,lng';

// In this zone DEMO_NOW is 10:00 on 15 June, so the default period the tests expect ends on that
// day.
test.use({ timezoneId: 'Europe/Paris', viewport: { width: 1440, height: 1000 } });

async function signIn(page: Page, email: string): Promise<void> {
  // Set before the first navigation, so that the app already reads the demo day while it loads.
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  // Makes sure the page has not cleared or redrawn the field since it was filled, before the click
  // sends it.
  await expect(page.locator('#login-email input')).toHaveValue(email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

async function openFromTrapList(page: Page): Promise<Locator> {
  await page.locator('app-vorn-list #catch-history-button').click();
  await expect(page).toHaveURL(/\/catch-history$/);
  return page.locator('app-catch-history');
}

/**
 * Needs at least one match, otherwise the wait fails. The returned locator is evaluated again at
 * each use, so it follows the list when the results change.
 */
async function findInSelector(selector: Locator, text: string): Promise<Locator> {
  await selector.locator('app-vorn-searchbar input').fill(text);
  const results = selector.locator('.selector-result');
  await expect(results.first()).toBeVisible();
  return results;
}

/**
 * The parameter type is borrowed from devServer.requests, so the two stay in step.
 */
async function catchLogs(request: Parameters<typeof devServer.requests>[0]): Promise<LoggedRequest[]> {
  return (await devServer.requests(request)).filter((entry) => entry.operationName === 'getCatchLogs');
}

const argsOf = (entry: LoggedRequest) => entry.variables?.['args'] as Record<string, unknown>;

/**
 * Picks a day of June 2026 only, and leaves the picker open: the caller ends with closePicker. The
 * picker is looked up from the page, so it need not sit inside the history element.
 */
async function pickDay(page: Page, history: Locator, control: 'startDate' | 'endDate', day: number): Promise<void> {
  await history.getByTestId(`catch-history-${control}`).click();
  const picker = page.getByTestId(`catch-history-${control}-picker`);
  await picker.locator(`.calendar-day[data-day="${day}"][data-month="6"][data-year="2026"]`).click();
}

async function closePicker(page: Page, control: 'startDate' | 'endDate'): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(`catch-history-${control}-picker`)).toBeHidden();
}

test.describe('catch history', () => {
  // Tests count log entries from their own sign-in on, so entries left by an earlier test would
  // break the counts.
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test('an admin charts two traps by day and by hour, is switched to days over 8 days, and exports the totals', async ({
    page,
    request,
  }, testInfo) => {
    // Listening starts before sign-in, so errors thrown while the first pages load are collected
    // too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const demo = createDemoData();
    // Turns a printed reference into the id used in requests. This relies on createDemoData giving
    // the same ids here as in the server's data.
    const idOf = (reference: string) => demo.Vorn.find((vorn: { reference: string | null }) => vorn.reference === reference)!.id;
    await signIn(page, accountOf('user-demo-admin').email);
    const history = await openFromTrapList(page);
    await expect(history.getByTestId('export-catches-by-vorn')).toHaveAttribute('disabled', '');

    const selector = history.locator('app-vorn-selector');
    const results = await findInSelector(selector, 'VRN-0000');
    await results.filter({ hasText: 'VRN-00001' }).locator('.add-button').click();
    await selector.locator('.selector-result', { hasText: 'VRN-00002' }).locator('.add-button').click();
    // The latest addition stands on top: VRN-00001 was added first and comes second.
    await expect(selector.locator('.selected-vorn .row-label')).toHaveText(['VRN-00002', 'VRN-00001']);

    const bothIds = [idOf('VRN-00002'), idOf('VRN-00001')];
    // Keeps only requests for both traps in the selector's order. A request sent while VRN-00001
    // was the only one selected is left out, and the same ids in another order would not count.
    const withBoth = async () =>
      (await catchLogs(request)).filter((entry) => JSON.stringify(argsOf(entry)['vornIds']) === JSON.stringify(bothIds));
    await expect.poll(async () => (await withBoth()).length).toBe(1);
    // The default period counts both ends: 8 to 15 June is 8 days, the most that hourly data
    // allows.
    expect(argsOf((await withBoth())[0])).toEqual({
      startDate: '2026-06-08',
      endDate: '2026-06-15',
      granularity: 'DAY',
      vornIds: bothIds,
    });
    await expect(history.getByTestId('catch-history-chart').locator('canvas').first()).toBeVisible();
    await expect(history.locator('.chart-spinner')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('catch-history-desktop.png') });
    await history.locator('.chart-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('catch-history-desktop-chart.png') });

    // The period is still 8 days, so hours are accepted and one more request goes out.
    await history.getByTestId('catch-history-hours').click();
    await expect.poll(async () => (await withBoth()).map((entry) => argsOf(entry)['granularity'])).toEqual(['DAY', 'HOUR']);

    // From the 7th to the 15th: 9 calendar days are too many for hours.
    await pickDay(page, history, 'startDate', 7);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Hourly data is only available for a maximum of 8 days');
    await alert.locator('#confirm-button').click();
    // The alert has to be gone before closePicker presses Escape, so that the key reaches the
    // picker.
    await expect(alert).toHaveCount(0);
    await closePicker(page, 'startDate');
    await expect(history.getByTestId('catch-history-startDate-value')).toHaveText('07/06/2026');
    // The third request is the daily one for the longer period; a refused hourly request would
    // show up here as an extra entry.
    await expect.poll(async () => (await withBoth()).length).toBe(3);
    expect(argsOf((await withBoth())[2])).toMatchObject({ startDate: '2026-06-07', endDate: '2026-06-15', granularity: 'DAY' });
    // The poll above ends as soon as it sees three entries. This pause gives a late fourth one
    // time to arrive before the recount.
    await page.waitForTimeout(300);
    expect(await withBoth()).toHaveLength(3);
    await expect(history.getByTestId('catch-history-days')).toHaveAttribute('aria-checked', 'true');

    // The wait is set up before the click, without awaiting it, so that a fast download is not
    // missed. The name's time is in UTC: 10:00 in Paris is 08:00Z, still 15 June.
    const downloading = page.waitForEvent('download');
    await history.getByTestId('export-catches-by-vorn').click();
    const download = await downloading;
    // The browser writes the time's colons as underscores in a file name.
    expect(download.suggestedFilename()).toMatch(/^Export_Nalvo_2026-06-15T\d\d[:_]\d\d[:_]\d\d\.\d{3}Z\.csv$/);
    const lines = (await readFile(await download.path(), 'utf8')).split('\n');
    expect(lines[0]).toBe(HEADER);
    // One header and two traps. A line break at the end of the file would add an empty fourth
    // element and fail this.
    expect(lines).toHaveLength(3);
    // Sorted because the order of the rows is not part of the check.
    expect(lines.slice(1).map((line) => line.split(',')[0]).sort()).toEqual(['VRN-00001', 'VRN-00002']);
    const totals = (await devServer.requests(request)).filter((entry) => entry.operationName === 'getTotalCatchesPerVorn');
    expect(totals.at(-1)?.variables).toMatchObject({ input: { startDate: '2026-06-07', endDate: '2026-06-15' } });
    expect(errors).toEqual([]);
  });

  test("a trap's details page charts its capture history once, by day over the default days", async ({ page, request }) => {
    await signIn(page, accountOf('user-demo-admin').email);
    await page.goto('/vorn-details/vorn-0015');
    const history = page.locator('app-vorn-details app-vorn-catch-history');
    await expect(history.getByTestId('catch-history-chart').locator('canvas').first()).toBeVisible();
    await expect(history.locator('.chart-spinner')).toHaveCount(0);

    const logs = await catchLogs(request);
    // Comparing the whole list also proves that the chart was asked for once, since the log was
    // emptied before sign-in.
    expect(logs.map(argsOf)).toEqual([{ startDate: '2026-06-08', endDate: '2026-06-15', granularity: 'DAY', vornIds: ['vorn-0015'] }]);
  });

    test('a customer finds only its own traps in the selector', async ({ page }, testInfo) => {
    const demo = createDemoData();
    // The test takes customer-001 to be the customer behind user-demo-customer. A trap without a
    // reference puts null in the set, which matches no text read from the page.
    const own = new Set(
      demo.Vorn.filter((vorn: { customerId: string | null }) => vorn.customerId === 'customer-001').map(
        (vorn: { reference: string | null }) => vorn.reference,
      ),
    );
    await signIn(page, accountOf('user-demo-customer').email);
    const history = await openFromTrapList(page);
    const results = await findInSelector(history.locator('app-vorn-selector'), 'VRN-0001');

    // The reference is the first word of the label, whatever follows it. allInnerTexts does not
    // wait, so it depends on findInSelector having seen a result.
    const found = (await results.locator('.row-label').allInnerTexts()).map((text) => text.trim().split(/\s/)[0]);
    // Without this, an empty result list would pass the two checks below.
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((reference) => !own.has(reference))).toEqual([]);
    // Others' traps match the same text: VRN-00013 belongs to another customer.
    expect(found).not.toContain('VRN-00013');

    await results.filter({ hasText: 'VRN-00011' }).locator('.add-button').click();
    await expect(history.getByTestId('catch-history-chart').locator('canvas').first()).toBeVisible();

    // The phone rendering: nothing runs past the right edge.
    await page.setViewportSize({ width: 390, height: 844 });
    // The window is resized with the chart already drawn and no reload, so this also covers the
    // change of layout in a running page.
    await expect(history.locator('ion-toolbar.mobile ion-title')).toHaveText('Capture History');
    // The right edge is x plus width; a card starting at 10 may be at most 380 wide.
    const card = await history.locator('.chart-card').boundingBox();
    expect(card!.x + card!.width).toBeLessThanOrEqual(390);
    const exportButton = await history.getByTestId('export-catches-by-vorn').boundingBox();
    expect(exportButton!.x + exportButton!.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: testInfo.outputPath('catch-history-phone.png') });
    await history.locator('.chart-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('catch-history-phone-chart.png') });
  });
});
