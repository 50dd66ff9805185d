/*
 * Checks which traps the list shows, by working out the expected ones from the demo data and
 * comparing them with the references read from the page. Search text, working status, groups and
 * ownership are each applied again here to the raw records. The list draws only part of its rows,
 * so scrolledRows walks through it and collects them, for the current paginator page only. Both
 * sides are sorted before they are compared, so the tests check which traps appear and not their
 * order.
 */
import { expect, Page, test } from './support/fixtures';

import { createDemoData, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';

interface DemoAccount {
  id: string;
  email: string;
  role: string;
}

interface DemoVorn {
  id: string;
  reference: string | null;
  imei: string | null;
  externalCustomName: string | null;
  status: string;
  customerId: string | null;
  isLowOnCo2: boolean;
  isLowOnBait: boolean;
  workingStatus: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const customer = accounts.find((account) => account.id === 'user-demo-customer')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

const demo = createDemoData() as {
  Vorn: DemoVorn[];
  Customer: { id: string; userId: string }[];
  SupportTicket: { vornId: string; status: string }[];
  VornGroup: { id: string; name: string }[];
  VornGroupLink: { groupId: string; vornId: string }[];
};
/**
 * A set of trap ids, so several open tickets on one trap count once.
 */
const withOpenTicket = new Set(demo.SupportTicket.filter((ticket) => ticket.status === 'OPEN').map((t) => t.vornId));
/**
 * The starting point for the expected lists and page totals: traps with the status NO_AFFECTED
 * aren't expected on the page.
 */
const assigned = demo.Vorn.filter((vorn) => vorn.status !== 'NO_AFFECTED');
/**
 * One field containing the text is enough, and case matters. A null field counts as no match.
 */
const matches = (vorn: DemoVorn, text: string) =>
  [vorn.reference, vorn.imei, vorn.externalCustomName].some((field) => field?.includes(text));
/**
 * Mapping makes a new array, so sorting it leaves the demo data in its order.
 */
const references = (vorns: DemoVorn[]) => vorns.map((vorn) => vorn.reference ?? '').sort();

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

const rows = (page: Page) => page.locator('app-vorn-list #vorn-rows app-vorn-row');
const rangeLabel = (page: Page) => page.locator('app-vorn-list .mat-mdc-paginator-range-label');

/** The list draws only what is near its viewport: the first row tells how many items the list holds. */
async function expectRowCount(page: Page, count: number): Promise<void> {
  // Needs at least one row: an empty list has no first row to ask, and the check would time out.
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(count));
}

/** Every row of the list, scrolled through from top to bottom: its section (if any) and reference. */
async function scrolledRows(page: Page): Promise<{ group: string | null; reference: string }[]> {
  return page.locator('app-vorn-list .scroller').evaluate(async (scroller) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Rows are kept by their data-key, so one seen at two stops is counted once. A repeated key
    // keeps its first place, which leaves the result in order from top to bottom.
    const seen = new Map<string, { group: string | null; reference: string }>();
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      for (const row of scroller.querySelectorAll('app-vorn-row')) {
        seen.set(row.getAttribute('data-key')!, {
          group: row.getAttribute('data-group'),
          reference: row.querySelector('.reference')!.textContent!.trim(),
        });
      }
      // Tested after the rows are read, so the last screen is included. The height is measured
      // anew at each turn, and one pixel is allowed for fractional positions.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Half a box per step makes neighbouring views overlap: a 600 px box moves by 300, so no row
      // is passed over between two stops.
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    scroller.scrollTop = 0;
    return [...seen.values()];
  });
}

async function shownReferences(page: Page): Promise<string[]> {
  return (await scrolledRows(page)).map((row) => row.reference).sort();
}

test.describe('trap list', () => {
  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await page.setViewportSize({ width: 1366, height: 900 });
  });

  test('an admin searches by reference, narrows by working status, groups, pages and opens a customer', async ({ page }) => {
    // The app speaks French from the start page on; the paginator follows it.
    await page.goto('/');
    await page.locator('.flag-fr:visible').click();
    await expect(page.locator('#connection')).toHaveText('Connexion');
    await signIn(page, admin.email);

    await expectRowCount(page, 25);
    // Rounded up because the last page may be partly filled: 60 traps at 25 a page give 2.4, so 3
    // pages.
    await expect(rangeLabel(page)).toHaveText(`Page 1 sur ${Math.ceil(assigned.length / 25)}`);
    await expect(page.locator('app-vorn-list .mat-mdc-paginator-page-size-label')).toHaveText('Résultats par page :');

    const text = 'VRN-002';
    const found = assigned.filter((vorn) => matches(vorn, text));
    await page.locator('#web-search-toolbar ion-searchbar input').fill(text);
    // The list holds 25 rows both before and after the search, so the row count can't show that
    // the results have arrived. The page total can, provided the search changes it.
    await expect(rangeLabel(page)).toHaveText(`Page 1 sur ${Math.ceil(found.length / 25)}`);
    await expectRowCount(page, 25);
    const firstPage = await shownReferences(page);
    expect(firstPage).toHaveLength(25);
    expect(firstPage.every((reference) => reference.includes(text))).toBe(true);

    await page.locator('app-vorn-list .mat-mdc-paginator-navigation-next').click();
    await expect(rangeLabel(page)).toHaveText(`Page 2 sur ${Math.ceil(found.length / 25)}`);
    await expectRowCount(page, 25);
    const secondPage = await shownReferences(page);
    // No reference may appear on both pages, which would happen if the second query started at the
    // wrong row or used another order.
    expect(secondPage.filter((reference) => firstPage.includes(reference))).toEqual([]);

    // Without the "no problem" box: traps with an open ticket or low on a consumable.
    const troubled = found.filter((vorn) => withOpenTicket.has(vorn.id) || vorn.isLowOnCo2 || vorn.isLowOnBait);
    await page.locator('#working-status-filter-button').click();
    await page.locator('#working-status-filters ion-checkbox[data-status="NO_PROBLEM"]').click();
    await page.keyboard.press('Escape');
    // The comparison below reads one page, so it depends on the filtered traps fitting on a single
    // one.
    await expect(rangeLabel(page)).toHaveText('Page 1 sur 1');
    await expectRowCount(page, troubled.length);
    expect(await shownReferences(page)).toEqual(references(troubled));

    // Groups holding a trap that meets the filter; inside, the members whose reference holds the text and
    // whose working status has its box on.
    await page.locator('#per-group-toggle').click();
    const sections = page.locator('#vorn-groups .vorn-group-header');
    await expect(sections.first()).toBeVisible();
    const troubledIds = new Set(troubled.map((vorn) => vorn.id));
    // One member that meets the filter is enough to bring in its group.
    const expectedGroups = demo.VornGroup.filter((group) =>
      demo.VornGroupLink.some((link) => link.groupId === group.id && troubledIds.has(link.vornId)),
    );
    const shownGroups = (await sections.locator('.vorn-group-name').allTextContents()).map((name) => name.trim());
    // The loop below goes over the sections shown, so with none it would pass without checking
    // anything.
    expect(shownGroups.length).toBeGreaterThan(0);
    const groupedRows = await scrolledRows(page);
    for (const name of shownGroups) {
      const group = expectedGroups.find((candidate) => candidate.name === name);
      expect(group, name).toBeDefined();
      // Members are chosen more narrowly than groups: only the reference is searched here. A trap
      // found by its IMEI can bring its group into view without being listed in it.
      const members = demo.VornGroupLink.filter((link) => link.groupId === group!.id)
        .map((link) => demo.Vorn.find((vorn) => vorn.id === link.vornId)!)
        .filter((vorn) => vorn.reference?.includes(text) && ['PROBLEM', 'CRITICAL'].includes(vorn.workingStatus));
      // Matched by group id, so a trap linked to two groups is looked for in each.
      const shownMembers = groupedRows.filter((row) => row.group === group!.id).map((row) => row.reference);
      expect(shownMembers.sort(), name).toEqual(references(members));
    }

    const customerRecord = demo.Customer.find((record) => record.userId === customer.id)!;
    const customerTraps = assigned.filter((vorn) => vorn.customerId === customerRecord.id);
    // The expected list takes no account of the earlier text, filter or grouping, so this page
    // load has to start without them.
    await page.goto(`/vorn-list/customer/${customerRecord.id}`);
    await expect(page.locator('app-user-detail-card .fullname')).toHaveText('Camille Cliente');
    await expectRowCount(page, customerTraps.length);
    expect(await shownReferences(page)).toEqual(references(customerTraps));
    await expect(page.locator('#trap-management-button')).toBeVisible();
  });

  test('a signed-in customer sees its own traps only', async ({ page }) => {
    await signIn(page, customer.email);
    const customerRecord = demo.Customer.find((record) => record.userId === customer.id)!;
    const own = assigned.filter((vorn) => vorn.customerId === customerRecord.id);
    // Makes sure the customer owns traps in the demo data; otherwise the row count check would
    // wait for a row that can't come.
    expect(own.length).toBeGreaterThan(0);
    await expectRowCount(page, own.length);
    expect(await shownReferences(page)).toEqual(references(own));
    // Checked after the rows are drawn, since a missing button proves nothing on a page still
    // loading.
    await expect(page.locator('#provisioning-button')).toHaveCount(0);
    await expect(page.locator('#configure-my-trap-button')).toBeVisible();
  });

  test('the customer path without an id shows the plain list', async ({ page }) => {
    await signIn(page, admin.email);
    await page.goto('/vorn-list/customer');
    await expect(page).toHaveURL(/\/vorn-list$/);
    // A full first page of 25 shows that the list isn't narrowed to a customer without traps.
    await expectRowCount(page, 25);
  });
});
