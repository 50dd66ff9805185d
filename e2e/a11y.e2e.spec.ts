import { expect, Page, test, TestInfo } from './support/fixtures';

import { expectAccessible } from './support/a11y';
import { demoAccount, signIn } from './support/session';

interface PageScan {
  name: string;
  /** Demo account id to sign in with; none scans as a visitor. */
  account?: string;
  path: string;
  /** Language picked on the start page before signing in; English otherwise. */
  language?: 'fr';
  /** Waits until the page shows its content (lists filled, a modal open where one is scanned). */
  ready: (page: Page) => Promise<void>;
}

const RENDERINGS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

/** The trap list has drawn its first rows and is done loading. */
async function trapRowsShown(page: Page): Promise<void> {
  await expect(page.locator('app-vorn-list app-vorn-row').first()).toBeVisible();
  await expect(page.locator('app-vorn-list mat-spinner')).toHaveCount(0);
}

// One row per page (or open modal) the end-to-end tests reach.
const SCANS: PageScan[] = [
  {
    name: 'start page',
    path: '/',
    ready: (page) => expect(page.locator('#connection')).toBeVisible(),
  },
  { name: 'login', path: '/login', ready: (page) => expect(page.locator('#login-button')).toBeVisible() },
  { name: 'signup', path: '/signup', ready: (page) => expect(page.locator('#signup-email')).toBeVisible() },
  {
    name: 'side menu open',
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await page.locator('app-vorn-list .menu-button').click();
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  { name: "admin's trap list", account: 'user-demo-admin', path: '/vorn-list', ready: trapRowsShown },
  {
    name: "admin's trap list, status filter open",
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await page.locator('app-vorn-list #working-status-filter-button').click();
      await expect(page.locator('#working-status-filters ion-checkbox').first()).toBeVisible();
    },
  },
  {
    name: "admin's trap list in French",
    account: 'user-demo-admin',
    language: 'fr',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await expect(page.locator('app-vorn-list #list-segment')).toContainText('Liste');
    },
  },
  {
    name: "admin's trap list by group",
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      // The phone rendering keeps the toggle in the desktop header: flip it as the header would.
      await page.locator('app-vorn-list #per-group-toggle').dispatchEvent('click');
      await expect(page.locator('app-vorn-list #vorn-groups .vorn-group-header').first()).toBeVisible();
    },
  },
  {
    name: "admin's trap map",
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await page.locator('app-vorn-list #map-segment').click();
      await expect(page.locator('app-vorn-map .marker-cluster').first()).toBeVisible();
      await expect(page.locator('app-vorn-map mat-spinner')).toHaveCount(0);
    },
  },
  { name: "customer's trap list", account: 'user-demo-customer', path: '/vorn-list', ready: trapRowsShown },
  {
    name: 'customer page',
    account: 'user-demo-admin',
    path: '/vorn-list/customer/customer-002',
    ready: async (page) => {
      await trapRowsShown(page);
      await expect(page.locator('#trap-management-button')).toBeVisible();
    },
  },
  {
    name: 'analytics dashboard',
    account: 'user-demo-admin',
    path: '/analytics-dashboard',
    ready: async (page) => {
      await expect(page.getByTestId('vorn-count')).toHaveText(/^[1-9]\d*$/);
      await expect(page.locator('[data-testid^="customer-box-"]').first()).toBeVisible();
      await page.locator('app-analytics-dashboard .customer-opener').first().click();
      await expect(page.locator('app-analytics-dashboard .customer-entry .group-row').first()).toBeVisible();
      await expect(page.getByTestId('histogram-declared').locator('canvas')).toBeVisible();
      await expect(page.getByTestId('analytics-vorn-map').locator('.leaflet-marker-icon').first()).toBeVisible();
      await expect(page.locator('app-analytics-dashboard mat-spinner')).toHaveCount(0);
    },
  },
  { name: 'species', account: 'user-demo-biologist', path: '/species', ready: (page) => expect(page.locator('#species-vorn-ref')).toBeVisible() },
  {
    name: 'trap preview',
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await page.locator('app-vorn-list #vorn-rows app-vorn-row .vorn-row').first().click();
      const preview = page.locator('app-vorn-preview-modal');
      await expect(preview.locator('.close-button:visible, .back-button:visible').first()).toBeVisible();
      await expect(preview.locator('.chart-spinner')).toHaveCount(0);
    },
  },
  {
    name: 'group editor',
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await page.locator('app-vorn-list #create-group-button').click();
      const selector = page.locator('app-vorn-group-editor app-vorn-selector');
      await selector.locator('app-vorn-searchbar input').fill('VRN-0000');
      await selector.locator('.selector-result').first().locator('.add-button').click();
      await expect(selector.locator('.selected-vorn').first()).toBeVisible();
    },
  },
  {
    name: "customer's trap assignment",
    account: 'user-demo-admin',
    path: '/customer-vorn-management/customer-002',
    ready: (page) => expect(page.locator('app-customer-vorn-management app-vorn-selector .selected-vorn').first()).toBeVisible(),
  },
  {
    name: "reseller's trap assignment",
    account: 'user-demo-admin',
    path: '/user-list',
    ready: async (page) => {
      await page.locator('app-user-list .user-row:visible', { hasText: 'Romain Revendeur' }).locator('.edit-button').click();
      await page.locator('ion-modal app-user-editor .manage-vorns-button').click();
      await expect(page.locator('app-reseller-vorn-manager .assignment-title')).toBeVisible();
      await expect(page.locator('app-reseller-vorn-manager app-vorn-selector')).toBeVisible();
    },
  },
];

/** Signs in (or not), opens the page, waits for its content and scans it. */
async function scanPage(page: Page, testInfo: TestInfo, scan: PageScan, rendering: string): Promise<void> {
  if (scan.language) {
    await page.goto('/');
    await page.locator(`.flag-${scan.language}:visible`).click();
  }
  if (scan.account) {
    await signIn(page, demoAccount(scan.account).email);
    if (scan.path !== '/vorn-list') await page.goto(scan.path);
  } else {
    await page.goto(scan.path);
  }
  await scan.ready(page);
  await expectAccessible(page, testInfo, `${scan.name} (${rendering})`);
}

for (const rendering of RENDERINGS) {
  test.describe(`accessibility, ${rendering.name}`, () => {
    test.use({ viewport: rendering.viewport });

    for (const scan of SCANS) {
      test(scan.name, ({ page }, testInfo) => scanPage(page, testInfo, scan, rendering.name));
    }
  });
}

// A phone's browser (touch, phone user agent) draws some pages as the installed app does: trap cards, phone toolbars.
const TOUCH_PHONE_SCANS: PageScan[] = [
  {
    name: "customer's trap cards",
    account: 'user-demo-customer',
    path: '/vorn-list',
    ready: (page) => expect(page.locator('app-vorn-list app-vorn-row .vorn-card').first()).toBeVisible(),
  },
  {
    name: "admin's trap list",
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await expect(page.locator('app-vorn-list #mobile-filter-row')).toBeVisible();
    },
  },
];

test.describe('accessibility, touch phone', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  });

  for (const scan of TOUCH_PHONE_SCANS) {
    test(scan.name, ({ page }, testInfo) => scanPage(page, testInfo, scan, 'touch phone'));
  }
});
