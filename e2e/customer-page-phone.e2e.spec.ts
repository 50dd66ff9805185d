/*
 * Signs in as an administrator on an emulated phone, opens a customer's page and compares the
 * measured boxes of the trap management button and the page title. They must not overlap, and the
 * button must end within the screen.
 */
import { expect, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';

const admin = (DEMO_ACCOUNTS as readonly { email: string; role: string }[]).find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

test.describe('customer page on a phone', () => {
  // Touch, the mobile flag and the Android user agent are set along with the size, so the app sees
  // a phone by whichever of them it checks.
  test.use({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });

  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('the trap management button stands beside the page title, not over it', async ({ page }, testInfo) => {
    await page.goto('/login');
    await page.locator('#login-email input').fill(admin.email);
    await page.locator('#login-password input').fill(password);
    await page.locator('#login-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);
    await page.goto('/vorn-list/customer/customer-002');
    const button = page.locator('#trap-management-button');
    const title = page.locator('#vorn-list-title ion-title');
    await expect(button).toBeVisible();
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Trap Management' })).toBeVisible();
    // Measures the title's inner box rather than the whole ion-title element. A box is null when
    // its element is not visible, hence the check that follows.
    const [buttonBox, titleBox] = [await button.boundingBox(), await title.locator('.toolbar-title').boundingBox()];
    expect(buttonBox && titleBox).toBeTruthy();
    // Two boxes overlap only if they cross both sideways and in height. A title from 20 to 290 and
    // a button from 300 to 380 do not, since 300 < 290 is false; edges that just touch do not
    // count.
    const overlap =
      buttonBox!.x < titleBox!.x + titleBox!.width &&
      titleBox!.x < buttonBox!.x + buttonBox!.width &&
      buttonBox!.y < titleBox!.y + titleBox!.height &&
      titleBox!.y < buttonBox!.y + buttonBox!.height;
    expect(overlap, `button ${JSON.stringify(buttonBox)} over title ${JSON.stringify(titleBox)}`).toBe(false);
    expect(buttonBox!.x + buttonBox!.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: testInfo.outputPath('customer-page-phone.png') });
  });
});
