/*
 * Follows a session through the browser: visiting signed out, signing in as each role, returning
 * by a deep link, being turned away by guards, renewing tokens and signing out. Tests act on the
 * page and then, where traffic matters, read the dev server's request log to see which operations
 * were sent. The server state and the log are reset before each test, and tests that count
 * requests after a sign-in clear the log again, so the sign-in's own traffic stays out of the
 * count.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  email: string;
  role: string;
}

// The desktop browser's menu for each demo role (English labels, in menu order).
const WEB_MENUS: Record<string, string[]> = {
  ADMIN: ['Traps', 'Clients', 'Support tickets', 'Notification center', 'Event history', 'Users management', 'Species'],
  MODERATOR: ['Traps', 'Clients', 'Support tickets', 'Notification center', 'Event history'],
  MODERATOR_LIMITED: ['Traps', 'Clients', 'Support tickets', 'Event history'],
  VIEWER: ['Traps', 'Clients', 'Analytics'],
  BIOLOGIST: ['Traps', 'Clients', 'Species'],
  RESELLER: ['Traps', 'Clients', 'Analytics'],
  CUSTOMER: ['My traps', 'My studies', 'User guide', 'FAQ', 'Support', 'Contact'],
  PROSPECT: [],
};

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
/**
 * Keeps an account only when it is the first with its role: for roles ADMIN, ADMIN, VIEWER the
 * second has index 1 but findIndex gives 0, so indexes 0 and 2 remain.
 */
const oneAccountPerRole = accounts.filter((account, index) => accounts.findIndex((a) => a.role === account.role) === index);
const admin = accounts.find((account) => account.role === 'ADMIN')!;
/**
 * Only an unset variable falls back to the default; an empty DEMO_PASSWORD would be typed as it
 * is.
 */
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/**
 * Returns only once the address has changed to the trap list, so a caller's next navigation cannot
 * cut the sign-in short.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

interface MenuElement {
  disabled: boolean;
  open(animated: boolean): Promise<boolean>;
}

/** The menu is enabled once the sign-in has finished, a little after its entries are built. */
async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // Reads the element's live property inside the page on each poll, since a single read could come
  // before the menu is enabled.
  await expect.poll(() => menu.evaluate((element) => (element as unknown as MenuElement).disabled)).toBe(false);
  await menu.evaluate((element) => (element as unknown as MenuElement).open(false));
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Returns a locator, not a snapshot: each expectation queries the page again, so it also follows a
 * language change. Text checks work while the menu is still closed.
 */
function menuEntries(page: Page) {
  return page.locator('ion-menu .menu-entry ion-label');
}

const operations = (log: LoggedRequest[]) => log.map((entry) => entry.operationName);

test.describe('session', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test('a visitor sees the start page and picks French, kept on the device only', async ({ page, request }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#connection')).toHaveText('Login');

    await page.locator('app-home .flag-fr').click();
    await expect(page.locator('#connection')).toHaveText('Connexion');
    // A new document loses everything held in memory, so French after the reload must come from
    // what the device stored.
    await page.reload();
    await expect(page.locator('#connection')).toHaveText('Connexion');

    expect(await devServer.requests(request)).toEqual([]);
  });

  test('signs in as each demo role, lands on the trap list with its menu, and signs out', async ({ page }) => {
    // The phone rendering carries the menu's log-out button; the platform stays a desktop browser.
    await page.setViewportSize({ width: 420, height: 860 });
    // The rounds share one page, so each depends on the previous sign-out: the next role needs the
    // visitor's login button on the start page.
    for (const account of oneAccountPerRole) {
      await page.goto('/');
      await page.locator('#connection').click();
      await expect(page).toHaveURL(/\/login$/);
      await page.locator('#login-email input').fill(account.email);
      await page.locator('#login-password input').fill(password);
      await page.locator('#login-button').click();
      await expect(page, account.role).toHaveURL(/\/vorn-list$/);
      // An array makes this check the number and order of entries too; for PROSPECT the empty
      // array demands that there are none.
      await expect(menuEntries(page), account.role).toHaveText(WEB_MENUS[account.role]);

      await openMenu(page);
      await page.locator('#menu-disconnect').click();
      await expect(page, account.role).toHaveURL(/\/home$/);
      await expect(page.locator('#connection')).toBeVisible();
    }
  });

  test('a deep link with a stored pair opens its page with one profile request, never the start page', async ({
    page,
    request,
  }) => {
    await signIn(page, admin.email);
    // Runs in documents opened from now on, before their own scripts, so the observer notices a
    // start page that appears only for a moment. The sign-in above is not watched.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('app-home')) {
          (window as unknown as { sawStartPage: boolean }).sawStartPage = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await devServer.clearRequests(request);

    await page.goto('/vorn-list');
    await expect(page.locator('app-vorn-list')).toBeVisible();
    await expect(menuEntries(page)).toHaveText(WEB_MENUS['ADMIN']);

    // Comparing the whole filtered list fails on a missing profile request as well as on a second
    // one.
    expect(operations(await devServer.requests(request)).filter((name) => name === 'profile')).toEqual(['profile']);
    expect(await page.evaluate(() => (window as unknown as { sawStartPage?: boolean }).sawStartPage)).toBeFalsy();
    await expect(page).toHaveURL(/\/vorn-list$/);
  });

  test('guards: a visitor goes to the start page, a signed-in user away from the login page', async ({ page }) => {
    // The visitor's half must come first, because signing in leaves a session behind in this
    // page's context.
    await page.goto('/vorn-list');
    await expect(page).toHaveURL(/\/home$/);

    await signIn(page, admin.email);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/vorn-list$/);
  });

  test('a signed-in user whose role is refused an address lands on the trap list', async ({ page, browser }) => {
    // The address exists: a role that may open it gets there.
    await signIn(page, admin.email);
    await page.goto('/species');
    await expect(page).toHaveURL(/\/species$/);

    // A new context shares no cookies or storage with the admin's page, so the customer starts
    // signed out.
    const customerContext = await browser.newContext();
    const customerPage = await customerContext.newPage();
    const customer = accounts.find((account) => account.role === 'CUSTOMER')!;
    await signIn(customerPage, customer.email);
    await customerPage.goto('/species');
    await expect(customerPage).toHaveURL(/\/vorn-list$/);
    await expect(customerPage.locator('app-vorn-list')).toBeVisible();
    await customerContext.close();
  });

  test('renews expired tokens once behind a language change, and signs out when the renewal is refused', async ({
    page,
    request,
  }) => {
    await signIn(page, admin.email);
    await expect(menuEntries(page).first()).toHaveText('Traps');
    // The trap list loads, and reloads on a language change; from here on its requests wait until the
    // language is saved, so that the language change is the first request the server refuses.
    await page.waitForLoadState('networkidle');
    // The promise executor runs at once, so the function is assigned before any route handler can
    // need it.
    let releaseOthers!: () => void;
    const othersReleased = new Promise<void>((resolve) => (releaseOthers = resolve));
    await page.route('**/graphql', async (route) => {
      // A request without a JSON body yields no operation name and is held back like the others.
      const operation = (route.request().postDataJSON() as { operationName?: string } | null)?.operationName;
      if (operation !== 'updateUser' && operation !== 'refreshTokens') {
        await othersReleased;
      }
      await route.continue();
    });
    await devServer.expireAccessTokens(request);
    await devServer.clearRequests(request);

    await openMenu(page);
    await page.locator('ion-menu .flag-fr').click();
    await expect(menuEntries(page).first()).toHaveText('Bornes');
    const session = (log: LoggedRequest[]) =>
      log.filter((entry) => entry.operationName === 'updateUser' || entry.operationName === 'refreshTokens');
    // The order tells the story: the first save is refused, the tokens are renewed once, and the
    // save is repeated.
    await expect.poll(async () => operations(session(await devServer.requests(request)))).toEqual([
      'updateUser',
      'refreshTokens',
      'updateUser',
    ]);
    // Release before removing the routes: with 'wait', unrouteAll waits for running handlers,
    // which would otherwise still be waiting for this promise.
    releaseOthers();
    await page.unrouteAll({ behavior: 'wait' });
    // The gap in the pattern skips the refreshTokens entry between the two saves.
    const [refused, , repeated] = session(await devServer.requests(request));
    expect(repeated.variables).toEqual(refused.variables);
    expect(repeated.authorization).not.toBe(refused.authorization);
    // After the reload, the trap list shows that the session still holds, and the French label
    // that the language was kept.
    await page.reload();
    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(menuEntries(page).first()).toHaveText('Bornes');

    await openMenu(page);
    // Lets running requests finish first, so that the language change below is what meets the
    // expired tokens.
    await page.waitForLoadState('networkidle');
    await devServer.expireRefreshTokens(request);
    await page.locator('ion-menu .flag-en').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#connection')).toHaveText('Login');
  });
});
