/*
 * Checks what the app's data layer sends to the local server, using the server's request log
 * beside the page itself. The first test compares the filter of the trap list with that of its
 * total count. The second renames and then deletes a group, and requires the list to ask the
 * server again after each change instead of showing what it had cached. Both begin with reset data
 * and an empty log.
 */
import { APIRequestContext, expect, Page, test } from './support/fixtures';

import { createDemoData, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  id: string;
  email: string;
  role: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const reseller = accounts.find((account) => account.role === 'RESELLER')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
const demo = createDemoData() as { VornGroup: { id: string; name: string }[] };

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

/**
 * Keeps the log's order, so the first element is the earliest request and at(-1) the latest.
 */
async function logged(request: APIRequestContext, operationName: string): Promise<LoggedRequest[]> {
  return (await devServer.requests(request)).filter((entry) => entry.operationName === operationName);
}

/** Names of the operations the app sent after the last one called `after`. */
async function sentSince(request: APIRequestContext, after: string): Promise<string[]> {
  const names = (await devServer.requests(request)).map((entry) => entry.operationName ?? '');
  // With vornGroups, updateVornGroup, vornGroups, vornGroupCount in the log and updateVornGroup as
  // `after`, the index is 1 and the last two names remain. If `after` was never sent, lastIndexOf
  // gives -1 and the whole log comes back, so make sure of it first.
  return names.slice(names.lastIndexOf(after) + 1);
}

/**
 * hasText matches part of the text, so a group's old name also finds it after " bis" has been
 * appended. Checks made after the rename therefore use the new name.
 */
const groupSection = (page: Page, name: string) =>
  page.locator('app-vorn-list #vorn-groups .vorn-group', { has: page.locator('.vorn-group-name', { hasText: name }) });

test.describe('data services against the local server', () => {
  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
    await page.setViewportSize({ width: 1366, height: 900 });
  });

  test("a reseller's trap page and its total count the same filter, reseller restriction included", async ({
    page,
    request,
  }) => {
    await signIn(page, reseller.email);
    await expect(page.locator('app-vorn-list #vorn-rows app-vorn-row').first()).toBeVisible();

    // The visible row above means that this request has already been logged.
    const [search] = await logged(request, 'vorns');
    expect(search.variables).toMatchObject({ take: 25, skip: 0, where: { resellerId: { equals: reseller.id } } });
    // Polled because the count can reach the server later than the rows.
    await expect.poll(async () => (await logged(request, 'vornCount')).length).toBeGreaterThan(0);
    const [count] = await logged(request, 'vornCount');
    // Strict equality: the count must carry the same filter and nothing more, so no page size or
    // offset.
    expect(count.variables).toEqual({ where: search.variables!['where'] });
  });

  test('a renamed, then deleted group is not hidden by the cached group list', async ({ page, request }) => {
    const group = demo.VornGroup[0];
    await signIn(page, admin.email);
    const list = page.locator('app-vorn-list');
    await list.locator('#web-search-toolbar ion-select.search-by').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Group' }).click();
    await list.locator('#per-group-toggle').click();
    await list.locator('#web-search-toolbar ion-searchbar input').fill(group.name);
    // Looks at the latest request only, because choosing the search mode and the toggle may
    // already have sent others with a different filter.
    await expect
      .poll(async () => (await logged(request, 'vornGroups')).at(-1)?.variables?.['where'])
      .toMatchObject({ name: { contains: group.name } });
    await expect(groupSection(page, group.name)).toBeVisible();

    // The update goes to the server; back on the list, the same search asks the server again.
    const renamed = `${group.name} bis`;
    await groupSection(page, group.name).locator('.group-edit-button').click();
    await expect(page).toHaveURL(/\/vorn-group-editor$/);
    // Limited to the desktop form, so the fields below are not looked up in another variant of it.
    const form = page.locator('app-vorn-group-editor app-vorn-group-editor-form.desktop');
    await form.locator('.group-name-input input').fill(renamed);
    await form.locator('.group-submit-button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Changes saved');
    await page.locator('ion-alert #confirm-button').click();
    // The confirmation has been shown by now, so the update is in the log.
    const [update] = await logged(request, 'updateVornGroup');
    expect(update.variables).toMatchObject({ id: group.id, vornGroupUpdateInput: { name: { set: renamed } } });

    // Going back stays inside the running app. A fresh page.goto would drop whatever is cached in
    // memory, and the test would no longer show that the list is asked for again.
    await page.goBack();
    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(groupSection(page, renamed)).toBeVisible();
    // Taken after the new name is visible, so the list's answer has arrived.
    const afterUpdate = await sentSince(request, 'updateVornGroup');
    expect(afterUpdate).toContain('vornGroups');
    expect(afterUpdate).toContain('vornGroupCount');

    // A deleted group leaves the list that the cache held before.
    await groupSection(page, renamed).locator('.group-edit-button').click();
    await page.locator('app-vorn-group-editor app-vorn-group-editor-form.desktop .group-delete-button').click();
    await page.locator('ion-alert #confirm-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);
    // Polled, since the address can change before the list sends its new request.
    await expect.poll(() => sentSince(request, 'deleteVornGroup')).toContain('vornGroups');
    await expect(groupSection(page, renamed)).toHaveCount(0);
    // Compares all logged deletions, so exactly one was sent, for this group.
    expect((await logged(request, 'deleteVornGroup')).map((entry) => entry.variables)).toEqual([{ id: group.id }]);
  });
});
