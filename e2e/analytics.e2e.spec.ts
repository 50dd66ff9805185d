/*
 * Checks the analytics dashboard and the species count form against the dev server, with the
 * browser's clock set to the demo day so that the default dates are known. Both tests compare what
 * the page shows with the requests the server logged. The first follows the trap list from its
 * response to the widgets and then to the statistics requests; the second takes a trap from the
 * generated demo data and records counts for it twice. The expected UTC bounds depend on the clock
 * and the time zone together.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, createDemoData } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  email: string;
  role: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
/**
 * Returns the first account with the role; the assertion hides the undefined that an unknown role
 * would give.
 */
const accountOf = (role: string) => accounts.find((account) => account.role === role)!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

// The demo data is dated around this day; the browser lives on it so that the data is recent.
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');

// The zone decides the UTC bounds checked below: midnight on 8 June in Paris, two hours ahead in
// summer, is 22:00 UTC on 7 June.
test.use({ timezoneId: 'Europe/Paris', viewport: { width: 1440, height: 1000 } });

async function signIn(page: Page, email: string): Promise<void> {
  // Set before the first navigation so that the page's scripts see the demo day from their first
  // line.
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  // The login page fills in the remembered e-mail once its store is open; type after that.
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  // Confirms that the remembered address did not replace the typed one before the form is sent.
  await expect(page.locator('#login-email input')).toHaveValue(email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

/**
 * Filtering keeps the log's order, so index 0 is the first call of an operation and index 1 the
 * second.
 */
function named(log: LoggedRequest[], operationName: string): LoggedRequest[] {
  return log.filter((entry) => entry.operationName === operationName);
}

test.describe('analytics', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    // The tests compare exact numbers of logged requests, so each must begin with an empty log.
    await devServer.clearRequests(request);
  });

  test('an admin sees the count, alert level, histograms and map of every customer group, and new dates refresh the statistics', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Collects uncaught page exceptions from before sign-in; the list is checked at the very end.
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, accountOf('ADMIN').email);
    // Started before the navigation and awaited after it, since the response could otherwise
    // arrive before anyone listens. Requests without a body give null here, hence the optional
    // access.
    const traps = page.waitForResponse(
      (response) => (response.request().postDataJSON() as { operationName?: string } | null)?.operationName === 'getVornsForAnalytics',
    );
    await page.goto('/analytics-dashboard');

    const answer = (await (await traps).json()) as { data: { vorns: unknown[] } };
    // Taken from the response instead of being written down, so the checks follow the demo data
    // when its size changes.
    const trapCount = answer.data.vorns.length;
    expect(trapCount).toBeGreaterThan(1);
    await expect(page.getByTestId('vorn-count')).toHaveText(String(trapCount));
    await expect(page.getByTestId('alert-level')).toHaveText(/^(No risk|Be attentive|Protect yourself)$/);
    await expect(page.getByTestId('histogram-declared').locator('canvas')).toBeVisible();
    await expect(page.getByTestId('analytics-vorn-map').locator('.leaflet-marker-icon').first()).toBeVisible();
    // The map takes the rest of the page's height.
    const mapRow = await page.locator('.map-row').boundingBox();
    // With 0 digits the heights may differ by less than half a pixel, which absorbs rounding in
    // the layout.
    expect((await page.getByTestId('analytics-vorn-map').boundingBox())?.height).toBeCloseTo(mapRow!.height, 0);
    // The default range runs from seven days before the demo day to the day itself: 15 - 7 = 8
    // June.
    await expect(page.getByTestId('analytics-start-date-value')).toHaveText('08/06/2026');
    await expect(page.getByTestId('analytics-end-date-value')).toHaveText('15/06/2026');
    // Every customer starts ticked, in one panel each.
    const customerBoxes = page.locator('[data-testid^="customer-box-"]');
    // An empty list would pass the check below, because every() is true for no elements, so one
    // box must show first.
    await expect(customerBoxes.first()).toBeVisible();
    expect(await customerBoxes.evaluateAll((boxes) => boxes.every((box) => (box as HTMLIonCheckboxElement).checked))).toBe(true);

    const opening = named(await devServer.requests(request), 'getVornSpeciesStats');
    expect(opening).toHaveLength(1);
    expect(opening[0].variables).toMatchObject({
      input: { startDate: '2026-06-07T22:00:00.000Z', endDate: '2026-06-15T21:59:59.999Z' },
    });
    // With all customers ticked, the statistics are asked for as many traps as the list returned.
    expect((opening[0].variables as { input: { vornRefs: string[] } }).input.vornRefs).toHaveLength(trapCount);

    // Pick the 1st of June as the start of the range.
    await page.locator('#analytics-start-date').click();
    const picker = page.getByTestId('analytics-start-date-picker');
    // The month attribute counts from one, so 6 is June, unlike the months of a JavaScript Date.
    await picker.locator('.calendar-day[data-day="1"][data-month="6"][data-year="2026"]').click();
    await expect(page.getByTestId('analytics-start-date-value')).toHaveText('01/06/2026');

    // Polled because the label can change before the new request reaches the log.
    await expect
      .poll(async () => named(await devServer.requests(request), 'getVornSpeciesStats').length)
      .toBe(2);
    const refreshed = named(await devServer.requests(request), 'getVornSpeciesStats')[1];
    // Only the start moves: 1 June 00:00 in Paris is 31 May 22:00 UTC, while the end stays at the
    // last millisecond of 15 June.
    expect(refreshed.variables).toMatchObject({
      input: { startDate: '2026-05-31T22:00:00.000Z', endDate: '2026-06-15T21:59:59.999Z' },
    });
    // The trap list stays; only the statistics and the map's counts follow the dates.
    expect(named(await devServer.requests(request), 'getVornsForAnalytics')).toHaveLength(1);
    await expect(page.getByTestId('vorn-count')).toHaveText(String(trapCount));
    expect(errors).toEqual([]);
  });

  test('a biologist records species counts for a trap and day, then overwrites them after confirming', async ({
    page,
    request,
  }) => {
    // Generated here in the test process, so the trap chosen must also exist in the server's own
    // data.
    const demo = createDemoData();
    // This id must belong to the BIOLOGIST account signed in below, as the trap is chosen among
    // that user's customers.
    const followed = demo.Customer.filter((customer: { biologistIds?: string[] }) =>
      customer.biologistIds?.includes('user-demo-biologist'),
    ).map((customer: { id: string }) => customer.id);
    // Traps without a reference are passed over, since the form identifies a trap by the reference
    // typed in.
    const trap = demo.Vorn.find((vorn: { customerId: string | null; reference: string | null }) =>
      !!vorn.reference && followed.includes(vorn.customerId ?? ''),
    ) as { reference: string };

    await signIn(page, accountOf('BIOLOGIST').email);
    await page.goto('/species');
    await expect(page.getByTestId('species-date')).toHaveText('15/06/2026');

    // Position in the array picks the field: index 0 fills specie1Count, and so on. The reference
    // is typed each time because a successful save empties the form.
    async function record(counts: string[]): Promise<void> {
      await page.locator('#species-vorn-ref input').fill(trap.reference);
      for (const [index, count] of counts.entries()) {
        await page.locator(`#species-specie${index + 1}Count input`).fill(count);
      }
      await page.locator('#species-submit').click();
    }

    await record(['12', '3', '']);
    await expect(page.locator('.confirm-snackbar')).toContainText('Data sent');
    // The emptied field marks the end of the first save; typing earlier could be wiped by that
    // reset.
    await expect(page.locator('#species-vorn-ref input')).toHaveValue('');

    // Same trap and same day as before, so this attempt meets the existing record and raises the
    // question.
    await record(['20', '4', '1']);
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Some data already exists for this trap and date. Do you want to overwrite it ?');
    await question.locator('#confirm-button').click();
    await expect(page.locator('#species-vorn-ref input')).toHaveValue('');

    const records = async () =>
      named(await devServer.requests(request), 'createVornSpeciesRecord').map(
        (entry) => (entry.variables as { input: Record<string, unknown> }).input,
      );
    // Three requests for two entries: the first save, the second attempt without the flag, and its
    // repeat after the confirmation.
    await expect.poll(async () => (await records()).length).toBe(3);
    const sent = await records();
    // Typed counts are sent as numbers, and the field left blank becomes null, not 0.
    expect(sent[0]).toMatchObject({ vornRef: trap.reference, specie1Count: 12, specie2Count: 3, specie3Count: null });
    expect(sent[0]).not.toHaveProperty('overwriteExistingRecord');
    expect(sent[1]).not.toHaveProperty('overwriteExistingRecord');
    // The repeat carries the same counts as the second attempt, now with the overwrite flag.
    expect(sent[2]).toMatchObject({ specie1Count: 20, specie2Count: 4, specie3Count: 1, overwriteExistingRecord: true });
  });
});
