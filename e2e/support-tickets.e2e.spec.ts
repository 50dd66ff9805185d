/*
 * End-to-end tests that drive the support ticket pages in a browser, as an admin and as a
 * customer, against the local GraphQL server. They start from reset demo data and an emptied
 * request log, sign in through openSignedIn, work through the screens, and then read the log to
 * compare the variables the app sent with the expected ones. Expected ids and references come from
 * createDemoData, which has to yield the same records the server holds after a reset. What the
 * screens show is checked before the log is read, so the requests in question have been answered
 * by then.
 */
import { Browser, BrowserContext, expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, createDemoData } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  id: string;
  email: string;
  role: string;
  fullname: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
/**
 * Takes the first account with that role. The non-null assertion hides a missing role from the
 * compiler, so a role absent from the demo data would surface as a TypeError when a test reads the
 * account's id or e-mail.
 */
const accountOf = (role: string) => accounts.find((account) => account.role === role)!;
/**
 * The environment variable wins over the default, and it has to match the password the server
 * accepts.
 */
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

// The demo data is dated around this day; the browser lives on it so that the data is recent.
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');
const DESKTOP = { width: 1440, height: 1000 };

/**
 * Narrow enough for the details page to hide the message bar in its content and show the one in
 * its footer, which the phone test relies on.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Gives the caller a browser context of its own, so an admin and a customer can be signed in side
 * by side without sharing cookies or storage. It resolves once the trap list is reached, and
 * callers may navigate from there.
 */
async function openSignedIn(
  browser: Browser,
  email: string,
  viewport = DESKTOP,
): Promise<{ context: BrowserContext; page: Page }> {
  // Paris is at +02:00 in June, so DEMO_NOW reads as 10:00 on 15 June 2026 inside the page.
  const context = await browser.newContext({ timezoneId: 'Europe/Paris', viewport });
  const page = await context.newPage();
  // Set before the first navigation, so the app's first look at the date already gives the demo
  // day.
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  // The login page fills in the remembered e-mail once its store is open; type after that.
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  // Checked after the password is typed: if the remembered e-mail had replaced the typed one
  // meanwhile, the test stops here and not at a puzzling failed login.
  await expect(page.locator('#login-email input')).toHaveValue(email);
  await page.locator('#login-button').click();
  // Waiting for the list matters because callers go straight to another address, which could cut
  // off a login still under way.
  await expect(page).toHaveURL(/\/vorn-list$/);
  return { context, page };
}

/**
 * Keeps the order of the log, which lets callers compare a sequence of calls. Anonymous operations
 * are logged with a null name and do not match.
 */
function named(log: LoggedRequest[], operationName: string): LoggedRequest[] {
  return log.filter((entry) => entry.operationName === operationName);
}

/** Picks an option of an Ionic single choice shown as a popover. */
async function choose(page: Page, selectId: string, option: string): Promise<void> {
  await page.locator(`#${selectId}`).click();
  const popover = page.locator('ion-popover.select-popover');
  // The text filter matches substrings and ignores case, so the option must fit a single radio, or
  // the click is refused as ambiguous.
  await popover.locator('ion-radio', { hasText: option }).click();
  // The next call looks for the same popover selector, so the closed one has to leave the page
  // first. Otherwise two could match, or the old one could still cover the form.
  await expect(popover).toHaveCount(0);
}

test.describe('support tickets', () => {
  // The log is cleared after the reset, so whole-list comparisons further down see just the
  // requests of the running test.
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test('an admin opens a ticket for a customer trap, the two sides talk, the note stays internal, and the admin closes it', async ({
    browser,
    request,
  }) => {
    const admin = accountOf('ADMIN');
    const customer = accountOf('CUSTOMER');
    const demo = createDemoData();
    // The customer record has its own id, linked to the account by userId. The ticket is tied to
    // this record, while messages name the account id as their creator.
    const customerId = demo.Customer.find((c: { userId: string }) => c.userId === customer.id)!.id as string;
    const trap = demo.Vorn.find((v: { customerId: string | null }) => v.customerId === customerId) as { id: string; reference: string };
    // Gathers uncaught exceptions from both users' pages; the last line of the test expects none.
    const errors: string[] = [];

    // The admin creates the ticket from the ticket page.
    const { page: adminPage } = await openSignedIn(browser, admin.email);
    adminPage.on('pageerror', (error) => errors.push(error.message));
    await adminPage.goto('/support-ticket');
    await expect(adminPage.locator('.page-subtitle')).toHaveText('Tickets Management');
    await adminPage.locator('#ticket-add-button').click();
    const editor = adminPage.locator('app-support-ticket-editor');
    await expect(editor.locator('.top-bar')).toContainText('Create a ticket');
    // Typed key by key, so the autocomplete reacts as it does to a person typing.
    await editor.locator('#ticket-vorn-reference').pressSequentially(trap.reference);
    // Searched on the page and not inside the editor, because Angular Material draws the options
    // in an overlay outside the component.
    await adminPage.locator('mat-option', { hasText: trap.reference }).click();
    await expect(editor.locator('.field-error')).toHaveCount(0);
    // The line break, the tags and the ampersand are there to show that the description travels
    // and is displayed as plain text.
    await editor.locator('#ticket-description').fill('Plus de captures depuis lundi.\n<b>Urgent</b> & à voir');
    await editor.locator('#ticket-date').click();
    // Day, month and year are all needed: Ionic's calendar also keeps neighbouring months in the
    // DOM, and day 15 alone would match several cells. Months count from one here, so 6 is June.
    await adminPage.getByTestId('ticket-date-picker').locator('.calendar-day[data-day="15"][data-month="6"][data-year="2026"]').click();
    await expect(editor.getByTestId('ticket-date-value')).toHaveText('15/06/2026');
    // Closes the picker, which would otherwise cover the selects used next.
    await adminPage.keyboard.press('Escape');
    await choose(adminPage, 'ticket-status', 'Open');
    await choose(adminPage, 'ticket-priority', 'High');
    await choose(adminPage, 'ticket-manager', admin.fullname);
    // Started before the click and awaited after it, so a quick reply cannot slip past. Requests
    // without a body give null here, hence the optional access.
    const creation = adminPage.waitForResponse(
      (response) => (response.request().postDataJSON() as { operationName?: string } | null)?.operationName === 'createSupportTicket',
    );
    await editor.locator('#ticket-submit').click();
    const ticketId = ((await (await creation).json()) as { data: { createSupportTicket: { id: string } } }).data.createSupportTicket.id;
    await expect(adminPage.locator('.confirm-snackbar')).toContainText('Ticket SAV crée');
    await expect(adminPage).toHaveURL(new RegExp(`/support-ticket-details/${ticketId}$`));
    await expect(adminPage.locator('.ticket-trap-line dd')).toHaveText(trap.reference);
    await expect(adminPage.locator('.ticket-manager-line dd')).toHaveText(admin.fullname);
    // Had the description been rendered as HTML, the tags would be missing from this text. The
    // comparison collapses white space, so the exact line break is proved by the logged variables
    // below.
    await expect(adminPage.locator('.description-box')).toHaveText('Plus de captures depuis lundi.\n<b>Urgent</b> & à voir');
    await expect(adminPage.locator('.created-by-technician')).toHaveText('(This ticket was created by a technician)');
    // A title such as "Ticket #42" leaves "42", and the customer's list is then expected to show
    // "#42".
    const code = (await adminPage.locator('.ticket-title').textContent())!.replace('Ticket #', '').trim();

    // The customer finds it among the requests and writes.
    const { page: customerPage } = await openSignedIn(browser, customer.email);
    customerPage.on('pageerror', (error) => errors.push(error.message));
    await customerPage.goto('/support-ticket');
    await expect(customerPage.locator('.page-subtitle')).toHaveText('My Requests');
    const row = customerPage.locator(`[data-ticket-id="${ticketId}"]`);
    await expect(row.locator('.ticket-code')).toHaveText(`#${code}`);
    await expect(customerPage.locator('.header-row [role=columnheader]')).toHaveCount(4);
    await row.click();
    await expect(customerPage).toHaveURL(new RegExp(`/support-ticket-details/${ticketId}$`));
    // Scoped to the details component because Ionic keeps the previous page in the DOM, with a
    // toolbar of its own.
    await expect(customerPage.locator('app-support-ticket-details app-main-toolbar .brand .page-title')).toHaveText('Technical Assistance');
    await expect(customerPage.locator('.created-by-technician')).toHaveCount(0);
    // The page holds a second message bar in its footer for phones, so the container has to be
    // named.
    const customerBar = customerPage.locator('ion-content .message-bar');
    await customerBar.locator('.message-input').fill('Le piège est toujours silencieux.');
    await customerBar.locator('.send-button').click();
    // An array demands exactly that many matches, so a message drawn twice would fail too.
    await expect(customerPage.locator('.message.at-end .message-body')).toHaveText(['Le piège est toujours silencieux.']);
    await expect(customerBar.locator('.message-input')).toHaveValue('');

    // The admin comes back to the ticket from the list, answers and keeps a note.
    await adminPage.locator('ion-back-button').click();
    await expect(adminPage).toHaveURL(/\/support-ticket$/);
    await adminPage.locator(`[data-ticket-id="${ticketId}"]`).click();
    await expect(adminPage.locator('.message.customer-side .message-body')).toHaveText(['Le piège est toujours silencieux.']);
    const adminBar = adminPage.locator('ion-content .message-bar');
    await adminBar.locator('.message-input').fill('Un technicien passe demain.');
    await adminBar.locator('.send-button').click();
    await expect(adminPage.locator('.message.support-side .message-body').first()).toHaveText('Un technicien passe demain.');
    await adminPage.locator('.note-input').fill('Vérifier la batterie.');
    await adminPage.locator('.add-note-button').click();
    await expect(adminPage.locator('.message.internal-note .message-body')).toHaveText('Vérifier la batterie.');
    await expect(adminPage.locator('.message.internal-note .note-label')).toHaveText('Internal Note');

    // The customer sees the answer, never the note.
    await customerPage.reload();
    // The array fixes both number and order, so an internal note among the messages would fail
    // here. It also waits for the thread to load, without which the absence check below would pass
    // on a page still empty.
    await expect(customerPage.locator('.message .message-body')).toHaveText([
      'Le piège est toujours silencieux.',
      'Un technicien passe demain.',
    ]);
    await expect(customerPage.locator('.message.support-side')).not.toHaveClass(/at-end/);
    // Counts hidden elements as well, so the note must be absent from the DOM and not merely
    // invisible.
    await expect(customerPage.getByText('Vérifier la batterie.')).toHaveCount(0);

    // The admin closes the ticket and is back on the list.
    await adminPage.locator('.close-ticket-button').click();
    await expect(adminPage.locator('.confirm-snackbar')).toContainText('Ticket closed');
    await expect(adminPage).toHaveURL(/\/support-ticket$/);
    await expect(adminPage.locator(`[data-ticket-id="${ticketId}"] .ticket-status`)).toHaveText('Resolved');

    const log = await devServer.requests(request);
    // Comparing the whole list also proves that the ticket was created once. The date pattern
    // guards the chosen day: midnight in Paris written in UTC would read 2026-06-14T22:00 and
    // fail.
    expect(named(log, 'createSupportTicket').map((entry) => entry.variables)).toEqual([
      {
        data: {
          description: 'Plus de captures depuis lundi.\n<b>Urgent</b> & à voir',
          vorn: { connect: { id: trap.id } },
          priority: 'HIGH',
          status: 'OPEN',
          tech: { connect: { id: admin.id } },
          date: expect.stringMatching(/^2026-06-15/),
          customer: { connect: { id: customerId } },
          creator: { connect: { id: admin.id } },
        },
      },
    ]);
    // The triples follow the order of sending and expand into the full payload. The note differs
    // from an answer by its type alone.
    expect(named(log, 'sendSupportMessage').map((entry) => entry.variables)).toEqual([
      [customer.id, 'CUSTOMER_EXCHANGE', 'Le piège est toujours silencieux.'],
      [admin.id, 'CUSTOMER_EXCHANGE', 'Un technicien passe demain.'],
      [admin.id, 'INTERNAL_NOTE', 'Vérifier la batterie.'],
    ].map(([author, type, content]) => ({
      dto: { supportTicket: { connect: { id: ticketId } }, creator: { connect: { id: author } }, type, content },
    })));
    expect(named(log, 'closeSupportTicket').map((entry) => entry.variables)).toEqual([{ input: { id: ticketId } }]);
    // Covers the loads of both users, who share one log.
    expect(named(log, 'supportTicket').every((entry) => (entry.variables as { where: { id: string } }).where.id === ticketId)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('on a phone a customer reads a ticket without sideways scrolling and writes from the footer bar', async ({ browser, request }) => {
    const customer = accountOf('CUSTOMER');
    const { page } = await openSignedIn(browser, customer.email, PHONE);
    await page.goto('/support-ticket');
    const firstRow = page.locator('app-support-ticket-list .ticket-item').first();
    await expect(firstRow).toBeVisible();
    await expect(page.locator('.header-row [role=columnheader]:visible')).toHaveCount(4);
    // The ticket comes from whatever row is first, so its id is read here for the check on the
    // sent message.
    const ticketId = (await firstRow.getAttribute('data-ticket-id'))!;
    await firstRow.click();
    const details = page.locator('app-support-ticket-details');
    await expect(details.locator('.ticket-card')).toBeVisible();

    // Nothing reaches past the right edge.
    const overflowing = await details.locator('ion-content *').evaluateAll((elements) =>
      elements.filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1).map((element) => element.className),
    );
    // The list holds class names, so a failure tells which elements stick out. In a window 390
    // pixels wide, an element counts once its right edge passes 391, which leaves room for
    // rounding.
    expect(overflowing).toEqual([]);
    await expect(details.locator('ion-content .message-bar')).toBeHidden();
    const footerBar = details.locator('ion-footer .message-bar');
    await expect(footerBar).toBeVisible();

    await footerBar.locator('.message-input').fill('Envoyé depuis mon téléphone');
    await footerBar.locator('.send-button').click();
    // The ticket may already hold messages of this customer, so the new one is looked for at the
    // end.
    await expect(details.locator('.message.at-end .message-body').last()).toHaveText('Envoyé depuis mon téléphone');
    await expect(footerBar.locator('.message-input')).toHaveValue('');
    const sent = named(await devServer.requests(request), 'sendSupportMessage').map((entry) => entry.variables);
    expect(sent).toEqual([
      {
        dto: {
          supportTicket: { connect: { id: ticketId } },
          creator: { connect: { id: customer.id } },
          type: 'CUSTOMER_EXCHANGE',
          content: 'Envoyé depuis mon téléphone',
        },
      },
    ]);
  });

  test("an admin opens a ticket from a trap's tickets tab, the trap and its customer given, and lands on it", async ({ browser, request }) => {
    const admin = accountOf('ADMIN');
    const demo = createDemoData();
    // The test depends on this demo trap having a reference, a customer and at least one ticket.
    const trap = demo.Vorn.find((v: { id: string }) => v.id === 'vorn-0001') as { id: string; reference: string; customerId: string };
    const trapTickets = demo.SupportTicket.filter((t: { vornId: string }) => t.vornId === trap.id) as { id: string }[];
    const { page } = await openSignedIn(browser, admin.email);
    await page.goto(`/vorn-details/${trap.id}`);
    await page.getByTestId('tab-TICKETS').click();
    const table = page.locator('app-vorn-details app-support-ticket-list');
    await expect(table.locator('.ticket-item')).toHaveCount(trapTickets.length);
    // Without this, demo data with no tickets for the trap would let the count above pass on an
    // empty table.
    expect(trapTickets.length).toBeGreaterThan(0);

    await page.locator('#vorn-details-create-ticket').click();
    const editor = page.locator('app-support-ticket-editor');
    await expect(editor.locator('#ticket-vorn-reference')).toHaveValue(trap.reference);
    await expect(editor.locator('#ticket-vorn-reference')).toBeDisabled();
    await editor.locator('#ticket-date').click();
    await page.getByTestId('ticket-date-picker').locator('.calendar-day[data-day="15"][data-month="6"][data-year="2026"]').click();
    await page.keyboard.press('Escape');
    await choose(page, 'ticket-status', 'In Progress');
    await choose(page, 'ticket-priority', 'Low');
    await choose(page, 'ticket-manager', admin.fullname);
    await editor.locator('#ticket-submit').click();
    await expect(page.locator('.confirm-snackbar')).toContainText('Ticket SAV crée');
    await expect(page).toHaveURL(/\/support-ticket-details\/[^/]+$/);
    await expect(page.locator('app-support-ticket-details .ticket-trap-line dd')).toHaveText(trap.reference);

    const created = named(await devServer.requests(request), 'createSupportTicket').map((entry) => entry.variables);
    // Looks at the fields that come from the trap and the two selects; labels and sent values
    // differ, as "In Progress" goes out as RESOLUTION_IN_PROGRESS.
    expect(created).toEqual([
      {
        data: expect.objectContaining({
          vorn: { connect: { id: trap.id } },
          customer: { connect: { id: trap.customerId } },
          status: 'RESOLUTION_IN_PROGRESS',
          priority: 'LOW',
        }),
      },
    ]);
    // A description left blank has to be left out of the data altogether. The partial match above
    // would not notice an extra field, so it is checked apart.
    expect((created[0] as { data: Record<string, unknown> }).data).not.toHaveProperty('description');
  });
});
