/*
 * Exercises the pages that gather traps into sets: the group editor, the assignment to a customer
 * and the assignment to a reseller. They share one selector component, where a search yields
 * results to add and a second list holds the chosen traps. The tests change that choice, save it,
 * and compare the logged request with the difference expected. Most then look at the trap list to
 * see the outcome from the user's side. The log has to be cleared before a save whose operation
 * may already be in it, because the helper that reads it accepts an earlier entry.
 */
import { expect, Locator, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  id: string;
  email: string;
  role: string;
  fullname: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const reseller = accounts.find((account) => account.id === 'user-demo-reseller')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/**
 * Takes the email as a parameter because the reseller test signs in two users, both with the same
 * demo password.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

/** Types into the selector's search field and waits for the line of the reference. */
async function findInSelector(selector: Locator, text: string, line: string): Promise<Locator> {
  await selector.locator('app-vorn-searchbar input').fill(text);
  // The text filter matches part of a line, so the reference must be complete enough to leave one
  // result; the visibility check fails on several.
  const result = selector.locator('.selector-result', { hasText: line });
  await expect(result).toBeVisible();
  return result;
}

/**
 * Gives the chosen traps' labels in display order, which lets a test check the order along with
 * the content.
 */
function selected(selector: Locator): Locator {
  return selector.locator('.selected-vorn .row-label');
}

async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('#confirm-button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Polls because the request may reach the log after the click has returned, then reads the log
 * again and takes the newest match. An older entry of the same name would end the wait at once.
 */
async function lastRequest(request: Parameters<typeof devServer.requests>[0], operationName: string): Promise<LoggedRequest> {
  await expect.poll(async () => (await devServer.requests(request)).some((r) => r.operationName === operationName)).toBe(true);
  return (await devServer.requests(request)).filter((r) => r.operationName === operationName).at(-1)!;
}

/**
 * Works in both views of the list, flat rows and groups. It points at the reference text inside
 * the row, not at the row itself.
 */
function listRow(page: Page, reference: string): Locator {
  return page.locator('app-vorn-list :is(#vorn-rows, #vorn-groups) app-vorn-row .reference', { hasText: reference });
}

async function searchList(page: Page, text: string): Promise<void> {
  await page.locator('app-vorn-list #web-search-toolbar ion-searchbar input').fill(text);
}

test.describe('trap sets', () => {
  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
    await page.setViewportSize({ width: 1366, height: 900 });
  });

  test('an admin creates a group from a search, renames it, removes a trap and deletes it', async ({ page, request }) => {
    await signIn(page, admin.email);
    await page.locator('app-vorn-list #create-group-button').click();
    await expect(page).toHaveURL(/\/vorn-group-editor$/);

    const editor = page.locator('app-vorn-group-editor');
    const selector = editor.locator('app-vorn-selector');
    const form = editor.locator('app-vorn-group-editor-form.desktop');
    await expect(form.locator('.group-submit-button')).toHaveAttribute('disabled', '');

    // The search text is a shared prefix: VRN-0000 matches both VRN-00001 and VRN-00002, so the
    // second trap is added from the same results without a new search.
    await (await findInSelector(selector, 'VRN-0000', 'VRN-00001')).locator('.add-button').click();
    await selector.locator('.selector-result', { hasText: 'VRN-00002' }).locator('.add-button').click();
    // The latest addition stands first, hence 00002 before 00001. A chosen trap also leaves the
    // results, so it cannot be added twice from there.
    await expect(selected(selector)).toHaveText(['VRN-00002', 'VRN-00001']);
    await expect(selector.locator('.selector-result', { hasText: 'VRN-00001' })).toHaveCount(0);

    await form.locator('.group-name-input input').fill('  E2E Nord  ');
    await form.locator('.group-submit-button').click();
    await closeAlert(page, 'Group created');
    const created = await lastRequest(request, 'createVornGroup');
    // The spaces typed around the name must be gone from the request: "  E2E Nord  " is sent as
    // "E2E Nord".
    expect(created.variables).toMatchObject({ vornGroupCreateInput: { name: 'E2E Nord' } });

    // Back in the trap list, the new group is edited from the grouped view.
    await page.goto('/vorn-list');
    const list = page.locator('app-vorn-list');
    await list.locator('#per-group-toggle').click();
    // The editor receives the group's traps that the list shows: both match this text.
    await searchList(page, 'VRN-0000');
    const group = list.locator('#vorn-groups .vorn-group', { has: page.locator('.vorn-group-name', { hasText: 'E2E Nord' }) });
    await group.locator('.group-edit-button').click();
    await expect(page).toHaveURL(/\/vorn-group-editor$/);
    await expect(editor.locator('.group-editor-title')).toHaveText('Edit Group');
    // The reopened editor must list the saved traps in the same order as when they were added.
    await expect(selected(selector)).toHaveText(['VRN-00002', 'VRN-00001']);

    await form.locator('.group-name-input input').fill('E2E Sud');
    await selector.locator('.selected-vorn', { hasText: 'VRN-00002' }).locator('.remove-button').click();
    await devServer.clearRequests(request);
    await form.locator('.group-submit-button').click();
    await closeAlert(page, 'Changes saved');
    const update = await lastRequest(request, 'updateVornGroup');
    // The id is taken from the update because the test does not know it beforehand; the deletion
    // below must name the same group.
    const groupId = update.variables!['id'];
    // An update carries the difference, not the full set: nothing was added, so data is empty, and
    // one trap was removed, so there is one deletion. VRN-00001 stayed and does not appear. The
    // trap's internal id is unknown here, so any string is accepted.
    expect(update.variables!['vornGroupUpdateInput']).toEqual({
      name: { set: 'E2E Sud' },
      vornGroupLinks: { createMany: { data: [], skipDuplicates: true }, deleteMany: [{ vornId: { equals: expect.any(String) } }] },
    });

    await form.locator('.group-delete-button').click();
    await page.locator('ion-alert #confirm-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);
    expect((await lastRequest(request, 'deleteVornGroup')).variables).toEqual({ id: groupId });
    // Going back in the history must not reopen the editor on a group that has just been deleted.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/vorn-group-editor$/);
  });

  test("assigns traps to a customer, which the customer's trap list then shows", async ({ page, request }) => {
    await signIn(page, admin.email);
    await page.goto('/vorn-list/customer/customer-002');
    await page.locator('app-vorn-list #trap-management-button').click();
    await expect(page).toHaveURL(/\/customer-vorn-management\/customer-002$/);

    const manager = page.locator('app-customer-vorn-management');
    const selector = manager.locator('app-vorn-selector');
    // Waits for the customer's present traps to be loaded into the choice before changing it,
    // since the removal below needs this line.
    await expect(selected(selector).filter({ hasText: 'VRN-00013' })).toBeVisible();

    await (await findInSelector(selector, 'VRN-00285', 'VRN-00285')).locator('.add-button').click();
    await selector.locator('.selected-vorn', { hasText: 'VRN-00013' }).locator('.remove-button').click();
    await devServer.clearRequests(request);
    await manager.locator('.assignment-save-button').click();
    await closeAlert(page, 'Les bornes associées à ce client ont correctement été mises à jour');
    // One request carries both directions, with references and not internal ids, and leaves out
    // the customer's untouched traps.
    expect((await lastRequest(request, 'manageCustomerVorns')).variables).toEqual({
      manageCustomerVornsDto: { vornToAffectRefs: ['VRN-00285'], vornToRemoveRefs: ['VRN-00013'], customerId: 'customer-002' },
    });

    await page.goto('/vorn-list/customer/customer-002');
    await searchList(page, 'VRN-00285');
    await expect(listRow(page, 'VRN-00285')).toBeVisible();
    await searchList(page, 'VRN-00013');
    // The disappearance of VRN-00285 shows that the new search has taken effect. Without that
    // wait, the absence of VRN-00013 would prove nothing, because the previous search had already
    // hidden it.
    await expect(listRow(page, 'VRN-00285')).toHaveCount(0);
    await expect(listRow(page, 'VRN-00013')).toHaveCount(0);
  });

  test("assigns a stock trap to a reseller, who then finds it in the trap list", async ({ page, browser, request }) => {
    await signIn(page, admin.email);
    // As the user editor opens it: the reseller travels in the navigation state.
    await page.evaluate((state) => {
      // A plain page load would not carry the reseller. Since pushState raises no popstate event
      // by itself, one is dispatched by hand so that the running application notices the new
      // address and its state.
      history.pushState({ ...state, navigationId: 1000 }, '', '/reseller-vorn-manager');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, { reseller: { id: reseller.id, name: reseller.fullname } });
    await expect(page).toHaveURL(/\/reseller-vorn-manager$/);

    const manager = page.locator('app-reseller-vorn-manager');
    await expect(manager.locator('.assignment-title')).toHaveText(`Managing ${reseller.fullname}'s traps`);
    const selector = manager.locator('app-vorn-selector');
    // The chosen list draws only a window of its rows: its count and set size tell the whole.
    await expect(selector.locator('.selected-count')).toHaveText('32 traps');
    await expect(selector.locator('.selected-vorn').first()).toHaveAttribute('aria-setsize', '32');

    await (await findInSelector(selector, 'VRN-00287', 'VRN-00287')).locator('.add-button').click();
    await devServer.clearRequests(request);
    await manager.locator('.assignment-save-button').click();
    await closeAlert(page, 'Changes saved');
    const saved = (await lastRequest(request, 'manageResellerVorns')).variables!['input'] as Record<string, unknown>;
    // The reseller's 32 existing traps are not sent again: the request holds one added id and no
    // removed ones. The id itself is internal, so its count is checked and the reseller's own list
    // below confirms which trap it was.
    expect(saved).toMatchObject({ resellerId: reseller.id, vornsToRemoveIds: [] });
    expect(saved['vornsToAddIds']).toHaveLength(1);

    // A separate browser context has its own cookies and storage, so the reseller can sign in
    // without disturbing the admin's session. The viewport set for the first page does not carry
    // over and is given again.
    const resellerContext = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    const resellerPage = await resellerContext.newPage();
    await signIn(resellerPage, reseller.email);
    await searchList(resellerPage, 'VRN-00287');
    await expect(listRow(resellerPage, 'VRN-00287')).toBeVisible();
    await resellerContext.close();
  });

  test('opening the customer trap page without an id leads to the trap list', async ({ page }) => {
    await signIn(page, admin.email);
    await page.goto('/customer-vorn-management');
    await expect(page).toHaveURL(/\/vorn-list$/);
  });
});
