import { expect, Page, test } from './support/fixtures';

import { expectAccessible } from './support/a11y';
import { demoAccount, signIn } from './support/session';

interface PageScan {
  name: string;
  /** Demo account id to sign in with; none scans as a visitor. */
  account?: string;
  path: string;
  /** Waits until the page shows its content (lists filled, a modal open where one is scanned). */
  ready: (page: Page) => Promise<void>;
}

const RENDERINGS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

// One row per page (or open modal) the end-to-end tests reach.
const SCANS: PageScan[] = [
  {
    name: 'start page',
    path: '/',
    ready: (page) => expect(page.locator('#connection')).toBeVisible(),
  },
];

for (const rendering of RENDERINGS) {
  test.describe(`accessibility, ${rendering.name}`, () => {
    test.use({ viewport: rendering.viewport });

    for (const scan of SCANS) {
      test(scan.name, async ({ page }, testInfo) => {
        if (scan.account) {
          await signIn(page, demoAccount(scan.account).email);
          if (scan.path !== '/vorn-list') await page.goto(scan.path);
        } else {
          await page.goto(scan.path);
        }
        await scan.ready(page);
        await expectAccessible(page, testInfo, `${scan.name} (${rendering.name})`);
      });
    }
  });
}
