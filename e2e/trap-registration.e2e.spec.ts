/*
 * Drives the trap registration page in a browser as the demo customer, on a desktop and on a
 * phone. Every test starts from a reset dev server and signs in through the login form. The
 * desktop tests also read the server's request log, cleared shortly before the step under test, to
 * tell a refusal made in the page from one that follows a sent claim. The phone test covers the
 * scanner modal and the page's width instead.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';
import { ANDROID_PHONE } from './support/devices';

/**
 * The account is looked up by id, so the demo data must keep that id; without it the value is
 * undefined and signIn fails on reading the email.
 */
const customer = (DEMO_ACCOUNTS as readonly { id: string; email: string }[]).find(
  (account) => account.id === 'user-demo-customer',
)!;
/**
 * DEMO_PASSWORD must match the password the dev server accepts. The default applies when the
 * variable is unset, not when it is set to an empty string.
 */
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/**
 * Waits for the trap list address at the end, so a caller that navigates next does not interrupt a
 * login still in progress.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(customer.email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

/**
 * Covers both claim operations, so an empty result proves that neither was sent. The log order is
 * kept, which the comparison of references relies on.
 */
const claims = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.operationName === 'claimConnectedVorn' || r.operationName === 'claimUnconnectedVorn');

/**
 * Compares the whole message, then waits until the alert has left the page, so that the next alert
 * cannot be mistaken for this one.
 */
async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('#confirm-button').click();
  await expect(alert).toHaveCount(0);
}

test.describe('trap registration on a desktop', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('a customer adds a trap by its code, refusals keeping the entries', async ({ page, request }) => {
    await signIn(page);
    await page.locator('#add-trap-button').click();
    await expect(page).toHaveURL(/\/vorn-add$/);
    const add = page.locator('app-vorn-add');
    await expect(add.locator('.title')).toHaveText('Add a Trap');
    await expect(add.locator('.scan-button')).toHaveCount(0);
    const validate = add.locator('.validate-button');
    await expect(validate).toHaveAttribute('aria-disabled', 'true');
    await devServer.clearRequests(request);

    await add.locator('.reference-input').fill('VRN-99999');
    await validate.click();
    await closeAlert(page, 'Please choose a trap model');
    // With no model chosen the refusal comes from the page itself: the alert was shown and no
    // claim reached the log.
    expect(claims(await devServer.requests(request))).toEqual([]);

    await add.locator('.model-card', { hasText: 'Rona+ Model' }).click();
    await expect(add.locator('.model-card.selected')).toHaveText('Rona+ Model');
    await page.screenshot({ path: test.info().outputPath('vorn-add-desktop.png'), fullPage: true });
    await validate.click();
    await closeAlert(page, 'This trap reference is unknown. Are you sure you entered it correctly?');
    // Unlike the first refusal, this one follows a sent claim. The code and the model must survive
    // it, because the next attempt changes the code and adds a name without choosing the model
    // again.
    await expect(add.locator('.reference-input')).toHaveValue('VRN-99999');
    await expect(add.locator('.model-card.selected')).toHaveText('Rona+ Model');

    await add.locator('.reference-input').fill('VRN-00287');
    await add.locator('.name-input').fill('Terrasse du fond');
    await validate.click();
    await expect(page.locator('.confirm-snackbar')).toContainText('Vorn ajoutée à votre compte');
    await expect(page).toHaveURL(/\/vorn-list$/);
    const row = page.locator('app-vorn-list #vorn-rows app-vorn-row', { hasText: 'VRN-00287' });
    await expect(row).toContainText('Terrasse du fond');

    const sent = claims(await devServer.requests(request));
    // The cast expects the connected form of the claim. An entry of the other operation would have
    // no such variable, and reading its reference would throw, failing the test.
    expect(sent.map((r) => (r.variables?.['claimConnectedVornDto'] as { reference: string }).reference)).toEqual([
      'VRN-99999',
      'VRN-00287',
    ]);
    // RONA_PLUS comes from the card picked before the first claim, which shows that the selection
    // was really kept and not just drawn.
    expect(sent[1].variables).toEqual({
      claimConnectedVornDto: { reference: 'VRN-00287', externalCustomName: 'Terrasse du fond', type: 'RONA_PLUS' },
    });
  });

  test('without the map service a Zeni cannot be placed: a notice, and the position is asked for', async ({ page, request }) => {
    await signIn(page);
    await page.goto('/vorn-add');
    const add = page.locator('app-vorn-add');
    await add.locator('.model-card', { hasText: 'Nalvo Zeni Model' }).click();
    await expect(add.locator('.map-unavailable')).toBeVisible();
    await expect(add.locator('.address-input')).toBeHidden();
    await devServer.clearRequests(request);
    await add.locator('.validate-button').click();
    await closeAlert(page, "Please inform your trap's location");
    expect(claims(await devServer.requests(request))).toEqual([]);
  });
});

test.describe('trap registration on a phone', () => {
  test.use(ANDROID_PHONE);

  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('the scan button opens the scanner, which says the camera cannot be used; "Annuler" brings the page back', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/vorn-add');
    const add = page.locator('app-vorn-add');
    await add.locator('.reference-input').fill('VRN-00287');
    await add.locator('.scan-button').click();

    const scanner = page.locator('ion-modal.transparent app-qrcode-scanner');
    await expect(scanner.locator('ion-title')).toHaveText('Scanner le QR Code');
    await expect(scanner.locator('.no-camera')).toHaveText('The camera cannot be used here: type the trap code instead.');
    await expect(scanner.locator('.hint')).toContainText('Merci de scanner le QR code situé sur la borne.');
    // While the scanner is open the routed page behind the transparent modal carries the hidden
    // attribute; cancelling has to remove it again, or the user would be left with a blank page.
    await expect(page.locator('ion-router-outlet')).toHaveAttribute('hidden', '');
    await page.screenshot({ path: test.info().outputPath('scanner-phone.png') });

    await scanner.locator('.cancel-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('hidden');
    await expect(add.locator('.reference-input')).toBeVisible();
    await expect(add.locator('.reference-input')).toHaveValue('VRN-00287');

    // Lists the class names of elements whose right edge passes the window, so a failure names the
    // culprits. The half pixel absorbs fractional layout: in a 400 pixel window, an edge at 400.4
    // passes and one at 400.6 is reported.
    const overflowing = await add.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('.page *')]
        .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((element) => element.className),
    );
    expect(overflowing).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('vorn-add-phone.png') });
  });
});
