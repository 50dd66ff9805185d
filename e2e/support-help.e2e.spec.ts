/*
 * Exercises the notification center, the help pages and the support questionnaire, on a desktop
 * and then at phone size. Tests sign in through the form with the page's clock set to a fixed demo
 * time, then open each page by its address. Campaign checks compare the screen with the server's
 * answer and with the request log, which is reset and cleared before each test. The phone tests
 * look for content that passes the right edge or ends up behind the footer.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { environment } from '../src/environments/environment';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  email: string;
  role: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
/**
 * The assertion exists only at compile time: for a role without a demo account this returns
 * undefined, and reading its email throws.
 */
const accountOf = (role: string) => accounts.find((account) => account.role === role)!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
/**
 * The offset pins the instant to 08:00 UTC; in the Paris time zone set below, pages read it as
 * 10:00.
 */
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');

// Applies to the whole file; the phone group further down replaces the viewport but keeps the time
// zone.
test.use({ timezoneId: 'Europe/Paris', viewport: { width: 1440, height: 1000 } });

async function signIn(page: Page, email: string): Promise<void> {
  // Must come before the navigation, so that the page's first scripts already see the demo date.
  await page.clock.setSystemTime(DEMO_NOW);
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  // Makes sure the address is still in the field before submitting, as a form redrawn after the
  // fill could have lost it.
  await expect(page.locator('#login-email input')).toHaveValue(email);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

function named(log: LoggedRequest[], operationName: string): LoggedRequest[] {
  return log.filter((entry) => entry.operationName === operationName);
}

test.describe('support and help', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
  });

  test('an admin searches a city, sends a campaign to the counted customers, and an edited search disables Send', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, accountOf('ADMIN').email);
    await page.goto('/notif-center');

    const send = page.locator('#notif-send-button');
    await expect(page.getByTestId('notif-result-line')).toHaveText('Perform a search to see results');
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    await page.locator('#notif-city input').fill('Menton');
    // Starts listening before the click and is awaited after it; listening only afterwards could
    // miss a fast answer. Requests without a body give null here and are passed over.
    const answer = page.waitForResponse(
      (response) => (response.request().postDataJSON() as { operationName?: string } | null)?.operationName === 'getNotifTargets',
    );
    await page.locator('#notif-search-button').click();
    const { total, results } = ((await (await answer).json()) as { data: { getNotifTargets: { total: number; results: unknown[] } } })
      .data.getNotifTargets;
    // More than one match is required, so that the campaign is really addressed to a group.
    expect(total).toBeGreaterThan(1);
    await expect(page.getByTestId('notif-result-line')).toContainText(`We found ${total} matching customer(s) for your search.`);
    await expect(page.getByTestId('notif-result-line')).toContainText(`Here are the first ${results.length} results`);
    const rows = page.getByTestId('notif-results').locator('tbody tr');
    // The total counts every match, while the table shows only the results delivered, so the rows
    // are compared with the latter.
    await expect(rows).toHaveCount(results.length);
    await expect(rows.first().locator('td').nth(2)).toHaveText('Menton');

    await page.locator('#notif-title input').fill('Saison des moustiques');
    await page.locator('#notif-content textarea').fill('Pensez à changer le CO2 de votre piège.');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await send.click();
    await expect(page.locator('ion-alert')).toContainText('Envoyée !');
    await expect(page.locator('ion-alert')).toContainText('Campagne de notification envoyée avec succès');
    await page.locator('ion-alert #confirm-button').click();

    const campaigns = named(await devServer.requests(request), 'sendNotifCampaign');
    expect(campaigns).toHaveLength(1);
    // Filters left untouched travel as empty strings, and the ticket filter as null; only the city
    // carries a value.
    expect(campaigns[0].variables).toEqual({
      dto: {
        title: 'Saison des moustiques',
        content: 'Pensez à changer le CO2 de votre piège.',
        targetFilters: { name: '', city: 'Menton', zipcode: '', hasOpenSupportTicket: null },
      },
    });

    // The count on screen belongs to Menton. Once the city is edited it no longer fits the
    // filters, so Send stays disabled until a new search has run.
    await page.locator('#notif-city input').fill('Nice');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await page.locator('#notif-search-button').click();
    await expect(page.getByTestId('notif-result-line')).toContainText(/We found \d+ matching customer/);
    // The result line is worded alike for both cities, so the first row's city is what shows that
    // the new results are in.
    await expect(rows.first().locator('td').nth(2)).toHaveText('Nice');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    // Still the one campaign from before: neither editing nor searching again may send another.
    expect(named(await devServer.requests(request), 'sendNotifCampaign')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a customer reads the FAQ, opens the user guide and the contact page, and walks the v2 questionnaire to technical support', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Outside pages are answered here: the run has no network.
    await context.route(/^https:\/\/www\.nalvo\.example\//, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'document' }));
    await signIn(page, accountOf('CUSTOMER').email);

    // Loaded by its address: the sections are built once the dictionary is there.
    await page.goto('/faq');
    const sections = page.getByTestId('faq-section');
    await expect(sections).toHaveCount(4);
    await expect(sections.first().locator('h2')).toHaveText('General Questions');
    // Text that was not translated would show up as its dictionary key, such as one beginning with
    // FAQ.
    expect(await page.locator('.faq').innerText()).not.toContain('FAQ.');
    const firstTopic = page.getByTestId('faq-topic').first();
    const answer = firstTopic.locator('.faq-answer');
    await expect(answer).toBeHidden();
    await firstTopic.locator('ion-item').click();
    await expect(answer).toBeVisible();
    await expect(answer).toContainText('connected trap');
    // Opening another topic of the section closes the first.
    const secondTopic = page.getByTestId('faq-topic').nth(1);
    await secondTopic.locator('ion-item').click();
    await expect(secondTopic.locator('.faq-answer')).toBeVisible();
    await expect(answer).toBeHidden();

    await page.goto('/guide-utilisation');
    // Waits for the new tab from before the click, so that its opening cannot be missed.
    const popup = context.waitForEvent('page');
    await page.getByTestId('user-guide-button').first().click();
    const guide = await popup;
    // The route above was set on the context, not on the page, so it also answers requests from
    // this new tab.
    await guide.waitForURL(environment.userGuideLinks[0]);
    await guide.close();
    // The guide opens beside the app; the tab the customer came from must not move.
    await expect(page).toHaveURL(/\/guide-utilisation$/);

    await page.goto('/contact');
    await expect(page.locator('.contact-text a[href^="mailto:"]')).toBeVisible();
    await expect(page.locator('.contact-text a[href^="tel:"]')).toHaveCount(2);

    await page.goto('/sav-quiz');
    const next = page.locator('#quiz-next');
    await expect(page.getByTestId('sav-quiz-title')).toContainText('is not working properly');
    await expect(page.locator('#quiz-previous')).toHaveCount(0);
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    // The choice is a zero-based position among the question's radio buttons, so
    // choose('vornModel', 1) takes the second one.
    const choose = async (formKey: string, choice: number) =>
      page.getByTestId(`answer-${formKey}`).locator('ion-radio').nth(choice).click();

    await choose('vornModel', 1);
    await next.click();
    // This step holds two questions, and both are answered before going on.
    await choose('isVornLocationSameAsEI', 0);
    await choose('vornBaitType', 0);
    await next.click();
    // Steps 2 to 10 of v2: Yes to each check, green for the LED.
    const checks = [
      'isVornConsumablesChanged',
      'isVornConnectedToElectricity',
      'vornLedColor',
      'isVornMainFanWorking',
      'isVornSecondaryFanWorking',
      'isVornCo2DiffusedCorrectly',
      'isVornRegulatorSetToCorrectPressure',
      'isVornSuctionNozzleClear',
      'isVornNetInPlaceAndWithoutHoles',
    ];
    for (const formKey of checks) {
      // Checked before each choice: a new step must start unanswered and must not inherit an
      // enabled Next from the step before.
      await expect(next).toHaveAttribute('aria-disabled', 'true');
      await choose(formKey, 0);
      await next.click();
    }
    // Nine checks, each followed by Next, lead from step 2 to step 11, the last screen, where Next
    // is gone.
    await expect(page.locator('[data-testid="sav-quiz-screen"]')).toHaveAttribute('data-step', '11');
    await expect(next).toHaveCount(0);
    const support = page.getByTestId('sav-quiz-last').getByRole('link', { name: 'contact technical support' });
    // Only the link's target is compared; it is not followed.
    await expect(support).toHaveAttribute('href', environment.supportContactLink);
    await expect(support).toHaveAttribute('target', '_blank');
    expect(errors).toEqual([]);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true });

    /** Elements of the page body that reach past the right edge of the screen. */
    async function cutAtRightEdge(page: Page): Promise<string[]> {
      // Runs in the browser and returns tag and class names, since elements themselves cannot be
      // handed back, so a failure lists what sticks out. Hidden pages that the router outlet keeps
      // are left out. With a 375 px screen, a right edge at 376 still passes and 377 is reported.
      return page.evaluate(() =>
        [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content *')]
          .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
          .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
      );
    }

    test('the help pages, the questionnaire and the notification center fit the screen under their phone toolbar', async ({ page }) => {
      await signIn(page, accountOf('ADMIN').email);
      const pages = [
        { url: '/faq', title: 'Frequently Asked Questions' },
        { url: '/guide-utilisation', title: 'User Guide' },
        { url: '/contact', title: 'Contact' },
        { url: '/notif-center', title: 'Notification Center' },
      ];
      for (const { url, title } of pages) {
        await page.goto(url);
        const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        await expect(shown.locator('ion-toolbar.mobile ion-title')).toHaveText(title);
        await expect(shown.locator('app-main-toolbar.desktop')).toBeHidden();
        expect(await cutAtRightEdge(page), url).toEqual([]);
      }
      // Relies on the notification center being the last address in the list above, as it is still
      // the page on screen.
      await expect(page.locator('#notif-search-button')).toBeHidden();
      await expect(page.locator('#notif-reset-button')).toBeHidden();

      await page.goto('/sav-quiz');
      await page.getByTestId('answer-vornModel').locator('ion-radio').nth(0).click();
      await page.locator('#quiz-next').click();
      // The second answer, unlike the first, is the one after which the location reason card is
      // expected.
      await page.getByTestId('answer-isVornLocationSameAsEI').locator('ion-radio').nth(1).click();
      await page.getByTestId('answer-vornBaitType').locator('ion-radio').nth(0).click();
      await expect(page.getByTestId('location-reason')).toBeVisible();
      expect(await cutAtRightEdge(page)).toEqual([]);
      // The footer never covers the last card.
      const footer = await page.locator('ion-footer.quiz-footer').boundingBox();
      // Scrolls the card into view before measuring, since both boxes are relative to the viewport
      // and the card may start below it.
      await page.getByTestId('location-reason').scrollIntoViewIfNeeded();
      const reason = await page.getByTestId('location-reason').boundingBox();
      // The card's lower edge may pass the footer's top by one pixel at most: with the footer at
      // 680, a card ending at 681 passes.
      expect(reason!.y + reason!.height).toBeLessThanOrEqual(footer!.y + 1);
    });
  });
});
