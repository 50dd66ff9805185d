/*
 * Drives the account administration pages in a browser against the dev server: creating a
 * reseller, linking customers to an observer, converting a customer, and the phone layout. Each
 * test signs in through the login form and works through small locator helpers. The tests that
 * save something then compare the page with the request the server logged, so both the form and
 * its payload are covered. The server's data and log are shared state, put back before each test,
 * and the expected counts and names rely on that.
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

/**
 * The cast only names the fields used here for the compiler; nothing checks the demo data at run
 * time.
 */
const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
/**
 * If no account has this role, admin is undefined despite the assertion, and the tests fail on
 * reading its email.
 */
const admin = accounts.find((account) => account.role === 'ADMIN')!;
/**
 * Picked by id because the second test compares that id with the userId sent, and counts on the
 * customers linked to this account.
 */
const observer = accounts.find((account) => account.id === 'user-demo-viewer')!;
/**
 * The fallback applies only when the variable is unset; one set to an empty string is used as it
 * is.
 */
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/**
 * The fields are filled on the native input inside each Ionic host. Waiting for the list URL lets
 * the login finish before the caller navigates; a goto sent straight after the click could cut it
 * off.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

/**
 * Polls the log until the operation appears, then reads the log again and takes the latest match.
 * It returns as soon as one match exists, so a test expecting a second call of the same operation
 * must wait for the count itself.
 */
async function lastRequest(request: Parameters<typeof devServer.requests>[0], operationName: string): Promise<LoggedRequest> {
  await expect.poll(async () => (await devServer.requests(request)).some((r) => r.operationName === operationName)).toBe(true);
  return (await devServer.requests(request)).filter((r) => r.operationName === operationName).at(-1)!;
}

/**
 * A locator is looked up again at each use, so this one can be made before the editor opens and
 * still serves to check that it has closed.
 */
function editor(page: Page): Locator {
  return page.locator('ion-modal app-user-editor');
}

/**
 * The options are searched from the page because the popover is not inside the modal. The text
 * match accepts substrings, so a label must fit a single option or the click fails. Waiting for
 * the popover to go keeps it from covering the next field.
 */
async function chooseRole(page: Page, label: string): Promise<void> {
  await editor(page).locator('.role-select').click();
  await page.locator('ion-popover ion-radio', { hasText: label }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function fillReseller(page: Page, name: string, territory: string, text: string): Promise<void> {
  const modal = editor(page);
  await modal.locator('.reseller-name-input input').fill(name);
  // This class sits on the native input itself, unlike its neighbours, so there is no nested input
  // to reach.
  await modal.locator('.reseller-region-input').fill(territory);
  // The key goes to whatever has focus, which fill has just given to the territory field; keep
  // this before the support text takes the focus.
  await page.keyboard.press('Escape');
  await modal.locator('.reseller-support-text-input textarea').fill(text);
}

/**
 * Matches by substring, so a name contained in another row's text would give two rows and make a
 * click fail.
 */
function userRow(page: Page, name: string): Locator {
  return page.locator('app-user-list .user-row', { hasText: name });
}

function customerRow(page: Page, name: string): Locator {
  return page.locator('app-customer-list .customer-row', { hasText: name });
}

/**
 * Waiting until the alert is gone matters twice: it would block the next click, and a later check
 * for an alert could read the old message.
 */
async function confirmAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('#confirm-button').click();
  await expect(alert).toHaveCount(0);
}

/** Nothing of the page runs off the right edge. */
async function expectNoHorizontalOverflow(page: Page): Promise<void> {
  // The difference is 0 when everything fits; content 400 pixels wide on a 390 pixel screen gives
  // 10 and fails. It is measured once without retrying, so callers first wait for a row to show.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

test.describe('accounts', () => {
  // Clearing the log matters to lastRequest, which would otherwise be satisfied at once by a
  // request from an earlier test.
  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
    await page.setViewportSize({ width: 1366, height: 900 });
  });

  test('an admin creates a reseller with a new territory, reopens it and goes on to its traps', async ({ page, request }, testInfo) => {
    await signIn(page, admin.email);
    await page.goto('/user-list');
    await expect(userRow(page, observer.fullname)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('user-list-desktop.png') });

    await page.locator('app-user-list .add-user-button').click();
    await expect(editor(page).locator('.editor-title')).toHaveText('Create a user');
    await editor(page).locator('.fullname-input input').fill('Régis Revendeur');
    await editor(page).locator('.email-input input').fill('not-an-address');
    await editor(page).locator('.submit-button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please enter a valid email address');
    await confirmAlert(page);

    // The refused submit leaves the editor open with its content. Just the address is typed again,
    // yet the payload below still expects the name entered before.
    await editor(page).locator('.email-input input').fill('regis.revendeur@e2e.example');
    await chooseRole(page, 'Reseller');
    await fillReseller(page, 'Régis SAV', 'Territoire E2E', 'Appelez Régis\ndu lundi au vendredi');
    await page.screenshot({ path: testInfo.outputPath('user-editor-desktop.png') });
    await editor(page).locator('.submit-button').click();
    await expect(editor(page)).toHaveCount(0);

    const created = await lastRequest(request, 'createInternalUser');
    // The whole payload is compared, so an extra field with a value fails too, and the line break
    // in the support text must arrive unchanged.
    expect(created.variables).toEqual({
      dto: {
        fullname: 'Régis Revendeur',
        email: 'regis.revendeur@e2e.example',
        role: 'RESELLER',
        resellerName: 'Régis SAV',
        resellerRegion: 'Territoire E2E',
        resellerSupportText: 'Appelez Régis\ndu lundi au vendredi',
      },
    });
    const row = userRow(page, 'Régis Revendeur');
    await expect(row.locator('.reseller-name-cell')).toHaveText('Régis SAV');

    await row.locator('.edit-button').click();
    // Reopening the editor shows that the new territory was kept with the user.
    await expect(editor(page).locator('.reseller-region-input')).toHaveValue('Territoire E2E');
    await editor(page).locator('.manage-vorns-button').click();
    await expect(page).toHaveURL(/\/reseller-vorn-manager$/);
    await expect(page.locator('app-reseller-vorn-manager .assignment-title')).toHaveText("Managing Régis Revendeur's traps");
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an admin links customers to the demo observer, who then sees exactly those', async ({ page, browser, request }, testInfo) => {
    await signIn(page, admin.email);
    await page.goto('/user-list');
    await userRow(page, observer.fullname).locator('.edit-button').click();
    await editor(page).locator('.manage-customers-button').click();
    await expect(page).toHaveURL(/\/user-customer-manager$/);

    const manager = page.locator('app-user-customer-manager');
    await expect(manager.locator('.manager-title')).toHaveText(`Managing ${observer.fullname}'s customers`);
    const picked = manager.locator('.selected-customer .customer-name');
    // Waits for the five customers linked in the demo data, because allTextContents below reads
    // the list at once without waiting.
    await expect(picked).toHaveCount(5);
    const before = await picked.allTextContents();

    const search = manager.locator('app-customer-searchbar input');
    await search.fill('Camping des Pins');
    await manager.locator('.customer-result', { hasText: 'Camping des Pins' }).locator('.add-button').click();
    await search.fill('Mairie');
    await expect(manager.locator('.customer-result', { hasText: 'Mairie de Montpellier' })).toHaveCount(0);
    await search.fill('Leroy');
    const leroy = manager.locator('.customer-result').first();
    await expect(leroy).toBeVisible();
    // The customer's name is read from the page, then checked against the earlier list so that
    // adding it is a real change.
    const added = (await leroy.locator('ion-label').textContent())!.trim();
    expect(before).not.toContain(added);
    await leroy.locator('.add-button').click();
    await manager.locator('.selected-customer', { hasText: before[0] }).locator('.remove-button').click();
    await page.screenshot({ path: testInfo.outputPath('user-customer-manager-desktop.png') });
    await manager.locator('.manager-save-button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Changes saved');
    await confirmAlert(page);

    const saved = await lastRequest(request, 'manageUserCustomers');
    const input = (saved.variables as { input: { userId: string; customersToAddIds: string[]; customersToRemoveIds: string[] } }).input;
    expect(input.userId).toBe(observer.id);
    expect(input.customersToAddIds).toHaveLength(2);
    expect(input.customersToRemoveIds).toHaveLength(1);
    // Additions come first, the latest on top, followed by the old list without its first entry: 2
    // + 4 = 6 names. The check on the next line compares them in this order.
    const expected = [added, 'Camping des Pins', ...before.slice(1)];
    await expect(picked).toHaveText(expected);

    // The observer signs in on another browser.
    const observerPage = await (await browser.newContext({ baseURL: testInfo.project.use.baseURL })).newPage();
    // The new context has its own session, so the admin stays signed in on the other page. The
    // size set in beforeEach applied to that page, hence setting it again.
    await observerPage.setViewportSize({ width: 1366, height: 900 });
    await signIn(observerPage, observer.email);
    await observerPage.goto('/customer-list');
    const names = observerPage.locator('app-customer-list .customer-row .fullname');
    await expect(names).toHaveCount(expected.length);
    // Order is not part of this check, so both sides are sorted; expected is copied first because
    // sort works in place.
    expect((await names.allTextContents()).map((name) => name.trim()).sort()).toEqual([...expected].sort());

    // An observer changes nothing: the conversion entry shows, disabled.
    await customerRow(observerPage, 'Camping des Pins').locator('.actions-button').click();
    await expect(observerPage.locator('ion-popover .convert-to-reseller-button')).toHaveAttribute('aria-disabled', 'true');
    await observerPage.context().close();
  });

  test('an admin converts a customer from the customer list, whose row then shows the reseller name', async ({ page, request }, testInfo) => {
    await signIn(page, admin.email);
    await page.goto('/customer-list');
    await page.locator('app-customer-list .web-search input').fill('Arthur Hoarau');
    // The caption shows that the search has narrowed the list to one customer before the row is
    // used.
    await expect(page.locator('app-customer-list .search-caption')).toContainText('(1)');
    const row = customerRow(page, 'Arthur Hoarau');
    await expect(row).toHaveCount(1);

    await row.locator('.actions-button').click();
    await page.locator('ion-popover .convert-to-reseller-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Warning');
    await confirmAlert(page);

    await expect(editor(page).locator('.editor-title')).toHaveText('Edit a user');
    await expect(editor(page).locator('.delete-button')).toHaveCount(0);
    // The conversion reuses the user editor with the role locked, so the select carries Ionic's
    // disabled class and already shows the target role.
    await expect(editor(page).locator('.role-select')).toHaveClass(/select-disabled/);
    await expect(editor(page).locator('.role-select')).toContainText('Reseller');
    await expect(editor(page).locator('.reseller-name-input')).toBeVisible();
    await editor(page).locator('.submit-button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please fill in all required fields');
    await confirmAlert(page);

    await fillReseller(page, 'Hoarau Démoustication', 'La Réunion', 'SAV Arthur');
    await editor(page).locator('.submit-button').click();
    await expect(editor(page)).toHaveCount(0);
    const converted = await lastRequest(request, 'convertCustomerToReseller');
    // The id is matched by its prefix because the test never reads it; the other values must be
    // exactly those typed.
    expect(converted.variables).toEqual({
      input: {
        customerId: expect.stringMatching(/^customer-/),
        resellerName: 'Hoarau Démoustication',
        resellerRegion: 'La Réunion',
        resellerSupportText: 'SAV Arthur',
      },
    });

    // The row is found again by the customer's own name, which the conversion leaves in place
    // beside the reseller name.
    await expect(row.locator('.reseller-name')).toHaveText('(Hoarau Démoustication)');
    await row.locator('.actions-button').click();
    // A converted customer cannot be converted a second time: the entry stays in the menu but is
    // disabled.
    await expect(page.locator('ion-popover .convert-to-reseller-button')).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Escape');
    await page.screenshot({ path: testInfo.outputPath('customer-list-desktop.png') });
  });

  test('the account pages fit a phone', async ({ page }, testInfo) => {
    // Replaces the desktop size from beforeEach before the first page loads, so the pages are laid
    // out narrow from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, admin.email);
    await page.goto('/customer-list');
    await expect(page.locator('app-customer-list .customer-row').first()).toBeVisible();
    await expectNoHorizontalOverflow(page);
    await page.screenshot({ path: testInfo.outputPath('customer-list-phone.png') });
    await page.goto('/user-list');
    await expect(userRow(page, observer.fullname)).toBeVisible();
    await expectNoHorizontalOverflow(page);
    await page.screenshot({ path: testInfo.outputPath('user-list-phone.png') });
  });
});
