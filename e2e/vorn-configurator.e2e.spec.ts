/*
 * Tests the schedule configurator on a trap's detail page, as the demo customer who owns the trap.
 * The expected values are taken from the demo data built in the test process, where one online and
 * one offline trap are picked. Each test signs in with the browser's date fixed, opens a trap and,
 * apart from the phone layout test, saves and compares the request log with the alert or message
 * shown. The browser runs in a distant time zone, so a schedule shifted to the device's zone would
 * show up as a mismatch.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, createDemoData } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

/**
 * Holds the fields the tests read from a demo trap. The four times are clock texts with no date,
 * or null when a slot is not set.
 */
interface DemoVorn {
  id: string;
  imei: string | null;
  reference: string | null;
  type: string | null;
  customerId: string | null;
  isConnected: boolean;
  configMode: string | null;
  timezone: string | null;
  firstStartAt: string | null;
  firstStopAt: string | null;
  secondStartAt: string | null;
  secondStopAt: string | null;
}

const customer = (DEMO_ACCOUNTS as readonly { id: string; email: string }[]).find(
  (account) => account.id === 'user-demo-customer',
)!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
/**
 * Builds the demo data anew in this process. The ids must be the same as those the dev server
 * uses, because they go into the address of the detail page.
 */
const demo = createDemoData() as { Vorn: DemoVorn[]; Customer: { id: string; userId: string }[] };
/**
 * The account id is not the customer id: the link runs from the account to the Customer record
 * through userId, and from there to the traps through customerId.
 */
const ownCustomerId = demo.Customer.find((record) => record.userId === customer.id)!.id;
const ownTraps = demo.Vorn.filter(
  (vorn) => vorn.customerId === ownCustomerId && vorn.imei && vorn.type !== 'ZENI' && vorn.type !== 'MIRO_2_PLUS',
);
// An online trap on a hand-made schedule, and a trap that is offline.
const onlineTrap = ownTraps.find((vorn) => vorn.isConnected && vorn.configMode === 'MANUAL')!;
const offlineTrap = ownTraps.find((vorn) => !vorn.isConnected && vorn.configMode === 'MANUAL')!;

/**
 * Equals 08:00 UTC, which the browser's zone shows as 13:30 on the same day.
 */
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');
/**
 * Cuts a stored time down to what a slot displays: "07:00:00" becomes "07:00", and null becomes
 * "00:00".
 */
const hhmm = (time: string | null) => (time ?? '00:00').slice(0, 5);
const named = (log: LoggedRequest[], operationName: string) => log.filter((entry) => entry.operationName === operationName);

// A device far from the traps' zone: the schedule must keep its clock times.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB', viewport: { width: 1440, height: 1000 } });

async function signIn(page: Page): Promise<void> {
  // Must come before the first navigation, so that the application sees the demo date from its
  // very first script.
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(customer.email);
  await page.locator('#login-password input').fill(password);
  // Confirms that the email is still in the field before submitting, in case the page redrew the
  // form while it was being filled.
  await expect(page.locator('#login-email input')).toHaveValue(customer.email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

const configurator = (page: Page) => page.locator('app-vorn-details app-vorn-configurator');
const slot = (page: Page, control: string) => configurator(page).getByTestId(`slot-${control}`);
/**
 * Reads the four slots once, in schedule order and without retrying, so a caller must first wait
 * for a sign that the page has settled.
 */
const slotTexts = async (page: Page) =>
  Promise.all(['firstStartAt', 'firstStopAt', 'secondStartAt', 'secondStopAt'].map(async (control) => (await slot(page, control).textContent())?.trim()));
const modeTile = (page: Page, mode: string) => configurator(page).getByTestId(`mode-${mode}`);

async function openTrap(page: Page, vorn: DemoVorn): Promise<void> {
  await page.goto(`/vorn-details/${vorn.id}`);
  await expect(configurator(page)).toBeVisible();
  // The chart's canvas is the last thing waited for, so the tests start on a configurator that is
  // fully drawn and not just present.
  await expect(configurator(page).getByTestId('schedule-chart').locator('canvas')).toBeVisible();
}

/** Reads the shown alert and closes it with OK. */
async function acknowledge(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const title = alert.locator('.alert-title');
  // Counting does not wait, so it has to follow the visibility check. An alert without a title
  // yields an empty header, which the overlap test expects.
  const header = (await title.count()) ? ((await title.textContent()) ?? '') : '';
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('#confirm-button').click();
  await expect(alert).toHaveCount(0);
  return { header: header.trim(), message: message.trim() };
}

test.describe('trap configurator', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test('a customer sees an online trap’s stored schedule, sends Tiger unchanged and the page reloads the trap', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Listens from before the sign-in, so uncaught page errors during login and loading count as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page);
    await openTrap(page, onlineTrap);

    await expect(modeTile(page, 'MANUAL')).toHaveClass(/radio-checked/);
    await expect(configurator(page).getByTestId('timezone-input')).toHaveValue(onlineTrap.timezone!);
    expect(await slotTexts(page)).toEqual(
      [onlineTrap.firstStartAt, onlineTrap.firstStopAt, onlineTrap.secondStartAt, onlineTrap.secondStopAt].map(hhmm),
    );

    await configurator(page).screenshot({ path: 'test-results/vorn-configurator-desktop.png' });

    await modeTile(page, 'TIGER').click();
    await expect(modeTile(page, 'TIGER')).toHaveClass(/radio-checked/);
    expect(await slotTexts(page)).toEqual(['07:00', '15:00', '15:01', '22:01']);
    // The pattern accepts any value, as the mere presence of the attribute is what matters: a
    // preset's times cannot be edited.
    await expect(slot(page, 'firstStartAt')).toHaveAttribute('disabled', /.*/);

    await devServer.clearRequests(request);
    await configurator(page).getByTestId('configurator-save-desktop').click();
    await expect(page.locator('.confirm-snackbar')).toContainText('Trap updated');
    // The log was cleared just before saving, so the one vornDetail entry is the reload that
    // follows the save and not the first load of the page.
    await expect.poll(async () => named(await devServer.requests(request), 'vornDetail').length).toBe(1);

    const sent = named(await devServer.requests(request), 'configureVorns');
    // The displayed times go out with seconds added, "07:00" as "07:00:00", and unshifted. The
    // zone sent is the trap's own, not the browser's.
    expect(sent.map((entry) => entry.variables)).toEqual([
      {
        vornsConfigDto: {
          imeis: [onlineTrap.imei],
          firstStartAt: '07:00:00',
          firstStopAt: '15:00:00',
          secondStartAt: '15:01:00',
          secondStopAt: '22:01:00',
          timezone: onlineTrap.timezone,
          configMode: 'TIGER',
        },
      },
    ]);
    expect(errors).toEqual([]);
  });

  test('overlapping slots picked in Manual are refused before anything is sent', async ({ page, request }) => {
    await signIn(page);
    await openTrap(page, onlineTrap);
    await modeTile(page, 'MANUAL').click();

    // Move the second slot's start into the first slot with the hour wheel.
    const firstStopHour = Number(hhmm(onlineTrap.firstStopAt).slice(0, 2)) - 1;
    await slot(page, 'secondStartAt').click();
    const picker = page.getByTestId('picker-secondStartAt');
    await expect(picker).toBeVisible();
    // The hour is one less than that of the first stop, padded to match the wheel: a stop at 09:00
    // gives 8, looked up as "08". The anchored pattern keeps other options from matching.
    await picker
      .locator('ion-picker-column')
      .first()
      .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${String(firstStopHour).padStart(2, '0')}\\s*$`) })
      .click();
    await expect(slot(page, 'secondStartAt')).toHaveText(new RegExp(`^\\s*${String(firstStopHour).padStart(2, '0')}:`));
    await page.keyboard.press('Escape');

    await devServer.clearRequests(request);
    await configurator(page).getByTestId('configurator-save-desktop').click();
    expect(await acknowledge(page)).toEqual({ header: '', message: 'The two time frames cannot overlap' });
    expect(named(await devServer.requests(request), 'configureVorns')).toEqual([]);
    // The refused hour stays in the slot, so the user can correct the choice instead of starting
    // over.
    await expect(slot(page, 'secondStartAt')).toHaveText(new RegExp(`^\\s*${String(firstStopHour).padStart(2, '0')}:`));
  });

  test('a trap that is offline does not take the schedule: the single failure alert', async ({ page, request }) => {
    await signIn(page);
    await openTrap(page, offlineTrap);
    await devServer.clearRequests(request);
    await configurator(page).getByTestId('configurator-save-desktop').click();

    expect(await acknowledge(page)).toEqual({
      header: 'Configuration error',
      message: 'Impossible to send the configuration to the trap, please check that it is connected to the network',
    });
    const sent = named(await devServer.requests(request), 'configureVorns');
    // Unlike the overlap, this failure shows up after sending: the request is in the log once,
    // with the trap's stored mode, and the alert reports that it did not get through.
    expect(sent).toHaveLength(1);
    expect(sent[0].variables).toMatchObject({ vornsConfigDto: { imeis: [offlineTrap.imei], configMode: 'MANUAL' } });
  });

  test('on a phone the configurator fits the width and offers the full-width Save', async ({ page }) => {
    // Set before signing in, so the application is laid out at phone width from the start,
    // replacing the desktop size given for the whole suite.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await openTrap(page, onlineTrap);

    const save = configurator(page).getByTestId('configurator-save-mobile');
    await expect(save).toBeVisible();
    await expect(configurator(page).getByTestId('configurator-save-desktop')).toBeHidden();
    // The difference is the number of pixels hidden to the right: content 400 wide in a 390 box
    // gives 10 and fails, while fitting content gives 0.
    const overflow = await configurator(page).evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const box = (await configurator(page).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    const saveBox = (await save.boundingBox())!;
    // Full width allows for margins: in a configurator 390 pixels wide, the button must be wider
    // than 312.
    expect(saveBox.width).toBeGreaterThan(box.width * 0.8);
    await configurator(page).screenshot({ path: 'test-results/vorn-configurator-phone.png' });
  });
});
