/*
 * Checks, as the demo admin on a phone, the page that swaps one trap for another and the Zeni
 * configurator opened by its own address. Both tests reset the dev server, sign in, load the page
 * directly and check that nothing sticks out on the right. The replacement test also compares the
 * logged operations, to show that a refused unassignment sends nothing and a replacement is sent
 * once.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';
import { ANDROID_PHONE } from './support/devices';

const accounts = DEMO_ACCOUNTS as readonly { id: string; email: string; role: string }[];
/**
 * Takes the first account with the ADMIN role, whatever its id, so the demo data must hold at
 * least one.
 */
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(admin.email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

/**
 * Returns the tag and class of each descendant whose right edge lies more than half a pixel beyond
 * the window; an empty list means the content fits. The selector must match a single element,
 * since evaluate rejects several matches.
 */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.tagName + '.' + element.className),
  );
}

test.describe('trap replacement and the Zeni configurator on a phone', () => {
  test.use(ANDROID_PHONE);

  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('an admin replaces a customer trap by another; an unassignment naming no customer is refused', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await page.goto('/vorn-replace');
    const replace = page.locator('app-vorn-replace');
    await expect(replace.locator('ion-title')).toHaveText('Replace a trap');
    await expect(replace.locator('.scan-button')).toHaveCount(2);
    const validate = replace.locator('.validate-button');
    await expect(validate).toHaveAttribute('aria-disabled', 'true');

    await replace.locator('.origin-input').fill('VRN-00001');
    await replace.locator('.no-replacement-box').check();
    // Ticking the box takes the destination field out of the page, which turns the replacement
    // into a plain unassignment.
    await expect(replace.locator('.destination-input')).toHaveCount(0);
    await devServer.clearRequests(request);
    await validate.click();
    await expect(page.locator('ion-alert .alert-message')).toContainText('not assigned');
    await page.locator('ion-alert #confirm-button').click();
    // Fetches the log again at each call, so the same helper serves both before and after the
    // replacement is sent.
    const named = async (name: string) =>
      (await devServer.requests(request)).filter((r) => r.operationName === name);
    expect(await named('manageCustomerVorns')).toEqual([]);
    await expect(replace.locator('.origin-input')).toHaveValue('VRN-00001');

    // Unticking brings the destination field back, and the origin typed earlier is still there, so
    // only the destination has to be filled.
    await replace.locator('.no-replacement-box').uncheck();
    await replace.locator('.destination-input').fill('VRN-00299');
    expect(await overflowing(page, 'app-vorn-replace ion-content')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('vorn-replace-phone.png') });
    await validate.click();
    await expect(page.locator('.confirm-snackbar')).toContainText('Vorn ajoutée à votre compte');
    await expect(page).toHaveURL(/\/vorn-list$/);
    // The log has not been cleared since before the refused attempt, so a single entry here also
    // shows that the first click sent no replacement.
    expect((await named('replaceVorn')).map((r) => r.variables)).toEqual([
      { vornReplacementDto: { vornToReplaceRef: 'VRN-00001', replacementVornRef: 'VRN-00299' } },
    ]);
  });

  test('the Zeni configurator on its route shows both steps, and its back control returns to the list', async ({ page }) => {
    await signIn(page);
    await page.goto('/vorn-configurator-nalvo-zeni');
    const configurator = page.locator('app-vorn-configurator-nalvo-zeni');
    await expect(configurator.locator('.step')).toHaveCount(2);
    await expect(configurator.locator('.web-app-button')).toHaveText(/Web App Portal/);
    expect(await overflowing(page, 'app-vorn-configurator-nalvo-zeni ion-content')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('zeni-configurator-phone.png') });
    await configurator.locator('.back-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);
  });
});
