/*
 * End-to-end tests of trap provisioning from a CSV file and of the event history page, run as the
 * demo admin against the local server. The provisioning test feeds refused files and then a good
 * one through the same modal, reading alerts through acknowledge, and checks the request log for
 * the upload and token renewal. The history tests compute expected pages, counts and dates from a
 * local copy of the demo data, so that copy has to match what the server holds after a reset.
 */
import { expect, Page, test } from './support/fixtures';

import { createDemoData, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoEvent {
  id: string;
  createdAt: string;
  type: string;
  vornId: string;
}

const admin = (DEMO_ACCOUNTS as readonly { email: string; role: string }[]).find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
/**
 * Read for expected values; what the tests change lives on the server.
 */
const demo = createDemoData() as { Vorn: { reference: string | null }[]; VornEvent: DemoEvent[] };

/**
 * Listed in sorted order because the test compares them with a sorted list. The E2E- prefix is
 * shared with references in refused files, so one search would reveal those as well.
 */
const NEW_REFERENCES = ['E2E-PROV-0001', 'E2E-PROV-0002'];
/**
 * Builds an upload held in memory, so no fixture files are needed on disk.
 */
const csvFile = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
/**
 * One header line and two traps. The sn column becomes the reference shown in the trap list.
 */
const TWO_CELLULAR_TRAPS = csvFile(
  'two-traps.csv',
  'iccid;imei;sn;version\n' +
    `8933990000000000101;990000000000101;${NEW_REFERENCES[0]};3\n` +
    `8933990000000000102;990000000000102;${NEW_REFERENCES[1]};3\n`,
);

const COLUMNS_TEXT = { header: 'Oups !', message: 'An error occurred. Please check the columns of the CSV file' };
const UNKNOWN_TEXT = { header: 'Oups !', message: 'An unknown error occurred. Please try again' };
const EXISTS_TEXT = { header: 'Provisioning failed', message: 'One of the traps already exists' };
/**
 * Demo traps may lack a reference, so the first one that has it is used to provoke the duplicate.
 */
const existing = demo.Vorn.find((vorn) => vorn.reference)!.reference!;
/**
 * Label, file and expected alert. The first file swaps two columns and renames sn, the short IMEI
 * has 14 digits where the good file has 15, and the last one weighs 11 MiB, or 11,534,336 bytes,
 * to pass the server's limit.
 */
const BAD_FILES: [string, ReturnType<typeof csvFile>, typeof COLUMNS_TEXT][] = [
  ['wrong columns', csvFile('wrong-columns.csv', 'imei;iccid;serial;version\n990000000000201;8933990000000000201;E2E-BAD-1;3\n'), COLUMNS_TEXT],
  ['an empty file', csvFile('empty.csv', ''), COLUMNS_TEXT],
  ['a file that is not CSV', { name: 'picture.csv', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]) }, COLUMNS_TEXT],
  ['a 14-digit IMEI', csvFile('short-imei.csv', 'iccid;imei;sn;version\n8933990000000000203;99000000000020;E2E-BAD-3;3\n'), COLUMNS_TEXT],
  ['a trap that exists', csvFile('existing.csv', `iccid;imei;sn;version\n8933990000000000204;990000000000204;${existing};3\n`), EXISTS_TEXT],
  ['a file over the server limit', { name: 'huge.csv', mimeType: 'text/csv', buffer: Buffer.alloc(11 * 1024 * 1024, 'a') }, UNKNOWN_TEXT],
];

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(admin.email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

const modal = (page: Page) => page.locator('ion-modal app-vorn-provisioning-modal');
const alert = (page: Page) => page.locator('ion-alert');

/** Reads the shown alert, closes it with OK and waits until it is gone. */
async function acknowledge(page: Page): Promise<{ header: string; message: string }> {
  // The count below does not wait, so the alert has to be on screen before its parts are read.
  await expect(alert(page)).toBeVisible();
  // An alert without title draws no title element.
  const title = alert(page).locator('.alert-title');
  // Counting first avoids reading the text of a missing title, which would wait until it timed
  // out.
  const header = (await title.count()) ? ((await title.textContent()) ?? '') : '';
  const message = (await alert(page).locator('.alert-message').textContent()) ?? '';
  await alert(page).locator('#confirm-button').click();
  // The next alert uses the same locator, so a lingering one could be read twice.
  await expect(alert(page)).toHaveCount(0);
  return { header: header.trim(), message: message.trim() };
}

/**
 * The modal shows the chosen name as the placeholder of its input, not as its value.
 */
async function expectFileChosen(page: Page, name: string): Promise<void> {
  await expect(modal(page)).toBeVisible();
  await expect(modal(page).locator('#provisioning-file-name input')).toHaveAttribute('placeholder', name);
  await expect(modal(page).locator('#provisioning-submit-button')).not.toHaveAttribute('disabled');
}

/**
 * Recognises file uploads in the log: GraphQL multipart requests put null where the file belongs
 * and carry its content in a separate part. The app sends them without an operation name.
 */
const uploads = (log: LoggedRequest[]) =>
  log.filter((entry) => entry.operationName === null && (entry.variables as { file?: unknown } | null)?.file === null);

test.describe('trap provisioning and event history', () => {
  test.use({ timezoneId: 'Europe/Paris', viewport: { width: 1366, height: 900 } });

  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test('bad files create nothing and keep the file; two traps are provisioned through one token renewal', async ({ page, request }) => {
    await signIn(page);
    await page.locator('#provisioning-button').click();
    await expect(modal(page)).toBeVisible();
    const submit = modal(page).locator('#provisioning-submit-button');
    const fileInput = modal(page).locator('#provisioning-file-input');
    await expect(submit).toHaveAttribute('disabled');
    await expect(modal(page).locator('#provisioning-example-button')).toHaveAttribute('href', 'assets/docs/vorn-provisioning-examples.zip');

    // The modal stays open through the whole loop, so this also shows that one refusal does not
    // spoil the next attempt.
    for (const [label, file, text] of BAD_FILES) {
      await fileInput.setInputFiles(file);
      await expectFileChosen(page, file.name);
      await submit.click();
      // The label names the offending file when the comparison fails.
      expect(await acknowledge(page), label).toEqual(text);
      // The refused file must still be selected and ready to send again once the alert is closed.
      await expectFileChosen(page, file.name);
    }

    // Cleared, then the same file chosen again.
    await fileInput.setInputFiles(TWO_CELLULAR_TRAPS);
    await modal(page).locator('#provisioning-clear-button').click();
    // The disabled button shows that clearing dropped the file itself and not just its displayed
    // name.
    await expect(submit).toHaveAttribute('disabled');
    await fileInput.setInputFiles(TWO_CELLULAR_TRAPS);
    await expectFileChosen(page, TWO_CELLULAR_TRAPS.name);
    await page.screenshot({ path: test.info().outputPath('provisioning-modal.png') });

    // Expired once the modal is ready, so the upload itself is the request that meets the stale
    // token. Clearing the log next keeps the earlier refused uploads out of the counts below.
    await devServer.expireAccessTokens(request);
    await devServer.clearRequests(request);
    await submit.click();
    expect(await acknowledge(page)).toEqual({ header: '', message: '2 VORN(s) provisionné(es).' });
    await expect(modal(page)).toHaveCount(0);

    const log = await devServer.requests(request);
    // The first upload is turned away for its expired token, one renewal follows, and the upload
    // is sent again.
    expect(uploads(log)).toHaveLength(2);
    expect(log.filter((entry) => entry.operationName === 'refreshTokens')).toHaveLength(1);
    // This number is the IMEI of the first good row, so finding it would mean that file content
    // had reached the log.
    expect(JSON.stringify(log)).not.toContain('990000000000101');
    expect(uploads(log).map((entry) => entry.variables)).toEqual([{ file: null }, { file: null }]);

    // The list finds the new traps, and none of the refused files left one behind.
    await page.locator('#web-search-toolbar ion-searchbar input').fill('E2E-');
    const references = page.locator('app-vorn-list #vorn-rows app-vorn-row .reference');
    // Waits for the search to settle, as reading the texts below does not wait.
    await expect(references).toHaveCount(2);
    expect((await references.allTextContents()).map((text) => text.trim()).sort()).toEqual(NEW_REFERENCES);

    // A reopened modal starts with no file.
    await page.locator('#provisioning-button').click();
    await expect(modal(page).locator('#provisioning-file-name input')).toHaveAttribute('placeholder', 'Select a File');
    await expect(modal(page).locator('#provisioning-submit-button')).toHaveAttribute('disabled');
  });

  test('the event history, narrowed to technician notes, on its second page, opens a trap', async ({ page }) => {
    // Newest first, as the page lists them. Comparing the strings orders them by time as long as
    // the dates share one ISO format. Filtering makes a new array, so sorting leaves the demo data
    // as it was.
    const notes = demo.VornEvent.filter((event) => event.type === 'TECHNICIAN_NOTE').sort((a, b) =>
      b.createdAt.localeCompare(a.createdAt),
    );
    await signIn(page);
    const menu = page.locator('ion-menu');
    // Ionic does not open a disabled menu, so the test waits for it to be enabled.
    await expect.poll(() => menu.evaluate((element) => (element as unknown as { disabled: boolean }).disabled)).toBe(false);
    // Opened without animation, so its entries are in place when the promise resolves.
    await menu.evaluate((element) => (element as unknown as { open(animated: boolean): Promise<boolean> }).open(false));
    await page.locator('ion-menu .menu-entry', { hasText: 'Event history' }).click();
    await expect(page).toHaveURL(/\/vorn-event-history$/);

    const history = page.locator('app-vorn-event-history');
    const rows = history.locator('section.event');
    const range = history.locator('.mat-mdc-paginator-range-label');
    await expect(rows).toHaveCount(25);
    // The page size is 25, and a partly filled last page counts: 51 events would make 3 pages.
    await expect(range).toHaveText(`Page 1 of ${Math.ceil(demo.VornEvent.length / 25)}`);

    await history.locator('#event-type-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Technician Note' }).click();
    await expect(range).toHaveText(`Page 1 of ${Math.ceil(notes.length / 25)}`);
    await history.locator('.mat-mdc-paginator-navigation-next').click();
    await expect(range).toHaveText(`Page 2 of ${Math.ceil(notes.length / 25)}`);
    // A full second page requires at least 50 technician notes in the demo data.
    await expect(rows).toHaveCount(25);

    const shown = await rows.evaluateAll((sections) => sections.map((section) => section.getAttribute('data-event-id')));
    // Positions 25 to 49 of the sorted notes make up the second page. The check below asks whether
    // the shown ids belong to it and leaves their order open.
    const onPage = new Map(notes.slice(25, 50).map((event) => [event.id, event]));
    expect(shown.every((id) => onPage.has(id!))).toBe(true);
    await expect(rows.locator('.event-type')).toHaveText(Array(25).fill('Technician Note'));
    await page.screenshot({ path: test.info().outputPath('event-history-desktop.png') });

    const first = onPage.get(shown[0]!)!;
    // Built from separate parts because the page joins date and time in its own way. An event at
    // 08:00 UTC on 15 June 2026 should read "15/06/2026 à 10:00".
    const paris = new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit',
    }).formatToParts(new Date(first.createdAt));
    const part = (type: string) => paris.find((p) => p.type === type)!.value;
    await expect(rows.first().locator('.event-date')).toHaveText(`${part('day')}/${part('month')}/${part('year')} à ${part('hour')}:${part('minute')}`);

    await rows.first().locator('.vorn-reference').click();
    await expect(page).toHaveURL(new RegExp(`/vorn-details/${first.vornId}$`));

    // Back again: the same type, page and size, loaded again.
    await page.goBack();
    await expect(page).toHaveURL(/\/vorn-event-history$/);
    await expect(range).toHaveText(`Page 2 of ${Math.ceil(notes.length / 25)}`);
    await expect(rows.locator('.event-type')).toHaveText(Array(25).fill('Technician Note'));
  });
});

test.describe('event history on a phone', () => {
  // Applies to the context behind the page fixture, so the app meets touch, phone size and a phone
  // user agent from its first load.
  test.use({
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  });

  test.beforeEach(async ({ request }) => {
    // The log is not read in this group, so resetting the data is enough.
    await devServer.reset(request);
  });

  test('has a back button and its title, and nothing passes the right edge', async ({ page }) => {
    await signIn(page);
    // Opened by address and not through the menu, so the back button has to appear without an
    // earlier page in the app to return to.
    await page.goto('/vorn-event-history');
    const history = page.locator('app-vorn-event-history');
    await expect(history.locator('section.event')).toHaveCount(25);
    await expect(history.locator('app-main-toolbar ion-back-button')).toBeVisible();
    await expect(history.locator('app-main-toolbar ion-title')).toHaveText('Event History');
    await expect(history.locator('.sub-title')).toHaveCount(0);
    // Runs after the 25 rows are present, since an empty page would have little to measure. An
    // edge up to half a pixel past the window is tolerated, and an element without a class is
    // reported by its tag name.
    const overflowing = await history.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('section.event *, .filters *, mat-paginator')]
        .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((element) => element.className || element.tagName),
    );
    expect(overflowing).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('event-history-phone.png') });
  });
});
