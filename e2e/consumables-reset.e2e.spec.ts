/*
 * Tests the dialog that records a trap's consumables as replaced, from the trap's details page to
 * the request the server receives. The browser runs on the machine's current time in a fixed zone,
 * and expected dates are computed from that same instant. Each test opens the details page, lets
 * its loading finish and only then empties the request log, so what is logged afterwards comes
 * from the dialog. Success must send one reset and reload the trap; refusal and Cancel must not
 * reload it.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, createDemoData } from '../dev-server/data/demo.mjs';
import en from '../src/assets/i18n/en.json';
import { devServer, LoggedRequest } from './support/server';

interface DemoVorn {
  id: string;
  reference: string | null;
  type: string | null;
  customerId: string | null;
}

const accounts = DEMO_ACCOUNTS as readonly { id: string; email: string; role: string }[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
const demo = createDemoData() as { Vorn: DemoVorn[] };
/**
 * The first demo trap that has a customer, a reference and a type other than ZENI. The first test
 * expects no #reset-config-mode in the dialog for it.
 */
const trap = demo.Vorn.find((vorn) => vorn.customerId && vorn.reference && vorn.type && vorn.type !== 'ZENI')!;

// The server judges reset dates by its own clock, so the browser lives on the same day, at a fixed zone.
const ZONE = 'Europe/Paris';
/**
 * Read once, so that the browser clock and parisDay count from the same instant.
 */
const NOW = new Date();

/** A day in the browser's zone as a date field holds it and as the page prints it. */
function parisDay(offsetDays: number): { field: string; shown: string } {
  // The shift is made on the instant and the zone applied afterwards, so the day can differ from
  // the UTC one: 31 January 23:30 UTC with offset 0 is already 1 February in Paris, giving
  // 2026-02-01 for the field and 01/02/2026 for the page.
  const day = new Date(NOW.getTime() + offsetDays * 86_400_000);
  const [d, m, y] = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric' }).format(day).split('/');
  return { field: `${y}-${m}-${d}`, shown: `${d}/${m}/${y}` };
}

test.use({ timezoneId: ZONE, locale: 'en-GB', viewport: { width: 1440, height: 1000 } });

async function signIn(page: Page): Promise<void> {
  // Comes before the first navigation, so the app never starts on another time.
  await page.clock.setSystemTime(NOW);
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(admin.email);
  await page.locator('#login-password input').fill(password);
  await expect(page.locator('#login-email input')).toHaveValue(admin.email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

const named = (log: LoggedRequest[], operationName: string) => log.filter((entry) => entry.operationName === operationName);

test.describe('consumables reset', () => {
  // Only the data is reset here. The log is emptied inside each test, once the details page has
  // loaded.
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test("an admin records both consumables replaced today and the trap shows today's refill date", async ({ page, request }) => {
    const today = parisDay(0);
    await signIn(page);
    await page.goto(`/vorn-details/${trap.id}`);
    await expect(page.getByTestId('vorn-reference')).toHaveText(trap.reference!);
    // The page's own vornDetail request must be over before the log is emptied, or it would be
    // counted as a reload caused by the dialog.
    await page.waitForLoadState('networkidle');
    await devServer.clearRequests(request);

    await page.locator('app-vorn-reset-button ion-button').click();
    const modal = page.locator('ion-modal app-vorn-reset-consumables-modal');
    await expect(modal.locator('#reset-co2-date input')).toHaveValue(today.field);
    await expect(modal.locator('#reset-bait-date input')).toHaveValue(today.field);
    await expect(modal.locator('#reset-config-mode')).toHaveCount(0);
    await modal.locator('#reset-submit').click();

    await expect(page.locator('ion-alert')).toContainText(en.VORN_RESET_CONSUMABLES.SUCCESS);
    // The dialog closes while the success alert is still open, before it is confirmed.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.locator('ion-alert #confirm-button').click();
    // Waiting for the new dates also means the reloaded trap has arrived by the time the log is
    // read.
    await expect(page.getByTestId('consumable-last-reset')).toContainText(`${en['VORN-DETAILS'].CO2} ${today.shown}`);
    await expect(page.getByTestId('consumable-last-reset')).toContainText(`${en['VORN-DETAILS'].BAIT} ${today.shown}`);

    const log = await devServer.requests(request);
    const resets = named(log, 'resetVornConsumables');
    expect(resets).toHaveLength(1);
    const input = (resets[0].variables as { input: Record<string, unknown> }).input;
    // The exact set of keys: a further field in the input would fail the test.
    expect(Object.keys(input).sort()).toEqual(['baitResetDate', 'co2ResetDate', 'vornIds']);
    expect(input['vornIds']).toEqual([trap.id]);
    // The midnight that starts the picked day in the browser's zone, written in UTC.
    const sent = new Date(input['co2ResetDate'] as string);
    // The Swedish format prints year-month-day and a 24-hour time, which compares directly with
    // the field's value. In summer, 2026-06-30T22:00:00.000Z reads as 2026-07-01 00:00 in Paris.
    const inZone = new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE, dateStyle: 'short', timeStyle: 'short' }).format(sent);
    // The second pair requires the sent text to equal its own toISOString form, so the same
    // instant written with an offset such as +02:00 would fail.
    expect([inZone, sent.toISOString()]).toEqual([`${today.field} 00:00`, input['co2ResetDate']]);
    expect(input['baitResetDate']).toBe(input['co2ResetDate']);
    // Order matters: the trap is reloaded after the reset, once, and no other operation is sent.
    expect(log.map((entry) => entry.operationName)).toEqual(['resetVornConsumables', 'vornDetail']);
  });

  test('a replacement date in the future is refused by the server and the modal keeps it', async ({ page, request }) => {
    // Two days keep clear of midnight. At 23:50 tomorrow begins in ten minutes, while the day
    // after is still 24 hours and ten minutes away.
    const later = parisDay(2);
    await signIn(page);
    await page.goto(`/vorn-details/${trap.id}`);
    await expect(page.getByTestId('vorn-reference')).toHaveText(trap.reference!);
    await page.waitForLoadState('networkidle');
    await devServer.clearRequests(request);

    await page.locator('app-vorn-reset-button ion-button').click();
    const modal = page.locator('ion-modal app-vorn-reset-consumables-modal');
    // Only this date is moved and the bait date keeps its prefilled value, so one future date is
    // enough for the refusal.
    await modal.locator('#reset-co2-date input').fill(later.field);
    await modal.locator('#reset-submit').click();

    await expect(page.locator('ion-alert')).toContainText(en.ERROR.VORN_RESET_CONSUMABLE_DATE_IN_FUTURE);
    await page.locator('ion-alert #confirm-button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(modal.locator('#reset-co2-date input')).toHaveValue(later.field);
    const log = await devServer.requests(request);
    // One logged reset shows that the dialog did send the date and the refusal came from the
    // server. With nothing recorded, the trap is not loaded again.
    expect(named(log, 'resetVornConsumables')).toHaveLength(1);
    expect(named(log, 'vornDetail')).toHaveLength(0);
  });

  test('on a phone the modal shows its phone header, fits the screen, and Cancel records nothing', async ({ page, request }) => {
    await signIn(page);
    // Resized after sign-in but before the details page loads, so that page starts at phone width.
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto(`/vorn-details/${trap.id}`);
    await expect(page.getByTestId('vorn-reference')).toHaveText(trap.reference!);
    await page.waitForLoadState('networkidle');
    await devServer.clearRequests(request);

    await page.locator('app-vorn-reset-button ion-button').click();
    const modal = page.locator('ion-modal app-vorn-reset-consumables-modal');
    await expect(modal.getByTestId('reset-mobile-header')).toBeVisible();
    await expect(modal.getByTestId('reset-desktop-header')).toBeHidden();
    // Counts the controls that stick out past the right edge of the content, allowing one pixel
    // for fractional layout. With the edge at 375, a control ending at 376 passes and one ending
    // at 376.5 is counted.
    const overflow = await modal.evaluate((element) => {
      const content = element.querySelector('ion-content')!.getBoundingClientRect();
      return [...element.querySelectorAll('ion-checkbox, ion-input, ion-button')].filter((control) => control.getBoundingClientRect().right > content.right + 1).length;
    });
    expect(overflow).toBe(0);
    await page.screenshot({ path: 'test-results/consumables-reset-phone.png' });

    await modal.locator('#reset-cancel').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Read once the dialog has gone, so a request sent by Cancel on closing would be in the log.
    const log = await devServer.requests(request);
    expect(named(log, 'resetVornConsumables')).toHaveLength(0);
    expect(named(log, 'vornDetail')).toHaveLength(0);
  });
});

