/*
 * Opens the visitor pages and then the admin's pages at phone and desktop size, and checks that
 * each shows its English title and has exactly one non-empty main heading exposed to screen
 * readers. The signed-in test ends by switching to French from the side menu and expects title and
 * heading to follow without a reload.
 */
import { expect, Page, test } from './support/fixtures';

import { demoAccount, signIn } from './support/session';

const RENDERINGS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

// Page, and the document title it must show in English.
const VISITOR_PAGES = [
  ['/', 'Welcome – Nalvo Connect'],
  ['/login', 'Log in – Nalvo Connect'],
  ['/signup', 'Sign up – Nalvo Connect'],
];
const ADMIN_PAGES = [
  ['/vorn-list', 'Trap list – Nalvo Connect'],
  ['/analytics-dashboard', 'Analytics dashboard – Nalvo Connect'],
  ['/catch-history', 'Catch history – Nalvo Connect'],
  ['/vorn-event-history', 'Event history – Nalvo Connect'],
  ['/notif-center', 'Notification center – Nalvo Connect'],
  ['/species', 'Species data entry – Nalvo Connect'],
  ['/user-list', 'User management – Nalvo Connect'],
  ['/faq', 'Frequently asked questions – Nalvo Connect'],
];

/** The texts of the main headings a screen reader finds on the page shown (hidden renderings and pages left out). */
function mainHeadings(page: Page): Promise<string[]> {
  // checkVisibility does not look at aria-hidden, so that is tested apart; closest also leaves out
  // a heading whose ancestor carries the attribute.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1'))
      .filter((h1) => h1.checkVisibility({ visibilityProperty: true }) && !h1.closest('[aria-hidden="true"]'))
      .map((h1) => h1.textContent?.trim() ?? ''),
  );
}

async function expectTitleAndOneHeading(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(title);
  // Polled because two pages can be in the DOM during a transition; the text is read once the
  // count has reached 1.
  await expect.poll(async () => (await mainHeadings(page)).length, `main headings on ${page.url()}`).toBe(1);
  expect((await mainHeadings(page))[0]).not.toBe('');
}

for (const rendering of RENDERINGS) {
  test.describe(`page titles and main headings, ${rendering.name}`, () => {
    test.use({ viewport: rendering.viewport });

    test('each visitor page names itself and has one main heading', async ({ page }) => {
      for (const [path, title] of VISITOR_PAGES) {
        await page.goto(path);
        await expectTitleAndOneHeading(page, title);
      }
    });

    test('each page of a signed-in user names itself and has one main heading, and follows the language', async ({ page }) => {
      await signIn(page, demoAccount('user-demo-admin').email);
      for (const [path, title] of ADMIN_PAGES) {
        // Signing in ends on the list, so its title is checked there without a fresh load.
        if (path !== '/vorn-list') await page.goto(path);
        await expectTitleAndOneHeading(page, title);
      }

      await page.goto('/vorn-list');
      await expectTitleAndOneHeading(page, 'Trap list – Nalvo Connect');
      const menu = page.locator('ion-menu');
      // A disabled menu does not open, so the test waits for it to be enabled before calling open.
      // The false passed there skips the animation.
      await expect.poll(() => menu.evaluate((element) => (element as unknown as { disabled: boolean }).disabled)).toBe(false);
      await menu.evaluate((element) => (element as unknown as { open: (animated: boolean) => Promise<boolean> }).open(false));
      await page.locator('ion-menu .flag-fr').click();
      await expect(page).toHaveTitle('Liste des bornes – Nalvo Connect');
      // While open, the menu hides the page from screen readers.
      await menu.evaluate((element) => (element as unknown as { close: (animated: boolean) => Promise<boolean> }).close(false));
      await expect.poll(() => mainHeadings(page)).toEqual(['Bornes']);
    });
  });
}
