/*
 * Scans the app's pages and open modals for accessibility problems, once per screen size, plus a
 * few under a touch phone's browser. The pages are rows of data: a row says who signs in, where to
 * go and how to tell that the content is there. The loops turn rows into tests, and scanPage runs
 * one: pick a language, sign in, open the path, await ready, then scan. The order matters, since a
 * scan before ready would judge a half-drawn page. Rows that show recent data wrap their wait in
 * recent, which moves the browser's clock to the demo data's days.
 */
import { expect, Page, test, TestInfo } from './support/fixtures';

import { expectAccessible } from './support/a11y';
import { createDemoData } from '../dev-server/data/demo.mjs';
import fr from '../src/assets/i18n/fr.json';
import { demoAccount, signIn, submitLogin } from './support/session';
import { ANDROID_PHONE } from './support/devices';

/**
 * The name does double duty as test title and, with the rendering, as label of the scan.
 * Playwright refuses two tests with the same full title in a file, so names must differ within a
 * list.
 */
interface PageScan {
  name: string;
  /** Demo account id to sign in with; none scans as a visitor. */
  account?: string;
  /**
   * Opened with a page load, except /vorn-list for a signed-in account: there the scan stays where
   * sign-in ends.
   */
  path: string;
  /** Language picked on the start page before signing in; English otherwise. */
  language?: 'fr';
  /** Waits until the page shows its content (lists filled, a modal open where one is scanned). */
  ready: (page: Page) => Promise<void>;
}

/**
 * The 390-pixel phone falls under the 768-pixel limit that some rows and openTrapPreview test for,
 * the desktop above it; a width added here takes one of those two branches.
 */
const RENDERINGS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

/** The trap list has drawn its first rows and is done loading. */
async function trapRowsShown(page: Page): Promise<void> {
  // The row check must come first: a count of zero spinners is also true before the list has begun
  // to draw.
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
      // A menu entry can be visible while the menu is still sliding in, so the wait also asks for
      // the show-menu class; the pattern allows other classes beside it.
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
      // Waits for a translated word, so the scan does not run on English labels or bare
      // translation keys.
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
      // Clusters appear once traps are placed on the map, so this wait covers the data as well as
      // the map itself.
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
      // The pattern wants a number above zero: "12" passes, while "0" or an empty text keeps
      // waiting, so the figures are loaded before the scan.
      await expect(page.getByTestId('vorn-count')).toHaveText(/^[1-9]\d*$/);
      await expect(page.locator('[data-testid^="customer-box-"]').first()).toBeVisible();
      // A customer is unfolded so that its group rows are part of the scan too.
      await page.locator('app-analytics-dashboard .customer-opener').first().click();
      await expect(page.locator('app-analytics-dashboard .customer-entry .group-row').first()).toBeVisible();
      await expect(page.getByTestId('histogram-declared').locator('canvas')).toBeVisible();
      await expect(page.getByTestId('analytics-vorn-map').locator('.leaflet-marker-icon').first()).toBeVisible();
      await expect(page.locator('app-analytics-dashboard mat-spinner')).toHaveCount(0);
    },
  },
  { name: 'species', account: 'user-demo-biologist', path: '/species', ready: (page) => expect(page.locator('#species-vorn-ref')).toBeVisible() },
  {
    name: 'group editor',
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await trapRowsShown(page);
      await page.locator('app-vorn-list #create-group-button').click();
      const selector = page.locator('app-vorn-group-editor app-vorn-selector');
      // Types only the start of a reference, which can match several traps, then adds the first
      // result so that the editor is scanned with a chosen trap in it.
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
      // The row is narrowed to the visible one before its button is sought, because Playwright
      // refuses to click when a locator matches several elements.
      await page.locator('app-user-list .user-row:visible', { hasText: 'Romain Revendeur' }).locator('.edit-button').click();
      await page.locator('ion-modal app-user-editor .manage-vorns-button').click();
      await expect(page.locator('app-reseller-vorn-manager .assignment-title')).toBeVisible();
      await expect(page.locator('app-reseller-vorn-manager app-vorn-selector')).toBeVisible();
    },
  },
  {
    name: 'trap details, tickets',
    account: 'user-demo-admin',
    path: '/vorn-details/vorn-0001',
    ready: recent(async (page) => {
      await trapDetailsShown(page);
      await page.getByTestId('tab-TICKETS').click();
      await expect(page.locator('app-vorn-details app-support-ticket-list .ticket-item').first()).toBeVisible();
    }),
  },
  ...(
    [
      ['SIM data use', 'SIM_DATA', 'app-vorn-data-usage [data-testid="data-usage-chart"] canvas'],
      ['events', 'EVENT_HISTORY', 'app-vorn-events [data-testid="vorn-event"] >> nth=0'],
      ['capture history', 'CATCH_HISTORY', 'app-vorn-catch-history [data-testid="catch-history-chart"] canvas >> nth=0'],
    ] as const
  ).map(([tab, segment, content]): PageScan => ({
    name: `trap details, ${tab}`,
    account: 'user-demo-admin',
    path: '/vorn-details/vorn-0015',
    ready: recent(async (page) => {
      // The three tabs share these steps and differ in segment and content: the events row clicks
      // tab-EVENT_HISTORY and waits for the first event. The nth=0 in two selectors keeps
      // toBeVisible from failing when several elements match.
      await trapDetailsShown(page);
      await page.getByTestId(`tab-${segment}`).click();
      await expect(page.locator(`app-vorn-details ${content}`)).toBeVisible();
      // Covers both spinner markings in one check, as the tabs do not use the same one; it follows
      // the content check because zero spinners is also true before loading starts.
      await expect(page.locator('app-vorn-details :is(.chart-spinner, [data-testid="data-usage-spinner"])')).toHaveCount(0);
    }),
  })),
  {
    name: 'trap details of a customer, schedule',
    account: 'user-demo-customer',
    path: `/vorn-details/${customerScheduledTrapId()}`,
    ready: recent(async (page) => {
      await trapDetailsShown(page);
      // The trap is picked from the demo data by customerScheduledTrapId, so that this chart has a
      // schedule to draw.
      await expect(page.locator('app-vorn-details app-vorn-configurator [data-testid="schedule-chart"] canvas')).toBeVisible();
    }),
  },
  {
    name: 'trap reassignment modal',
    account: 'user-demo-admin',
    path: '/vorn-details/vorn-0001',
    ready: async (page) => {
      await trapDetailsShown(page);
      await page.locator('#vorn-details-reassign').click();
      await expect(page.locator('ion-modal app-vorn-reassign-modal #vorn-reassign-search')).toBeVisible();
    },
  },
  {
    name: 'consumables reset modal',
    account: 'user-demo-admin',
    path: '/vorn-details/vorn-0001',
    ready: async (page) => {
      await trapDetailsShown(page);
      await page.locator('app-vorn-reset-button ion-button').click();
      await expect(page.locator('ion-modal app-vorn-reset-consumables-modal #reset-submit')).toBeVisible();
    },
  },
  {
    name: 'trap preview',
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: recent(openTrapPreview),
  },
  {
    name: 'trap rename modal',
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: recent(async (page) => {
      await openTrapPreview(page);
      await page.locator('app-vorn-preview-modal .rename-button:visible').click();
      await expect(page.locator('app-vorn-rename-modal #vorn-rename-name')).toBeVisible();
    }),
  },
  {
    name: 'trap provisioning modal',
    account: 'user-demo-admin',
    path: '/vorn-list',
    ready: async (page) => {
      await page.locator('#provisioning-button').click();
      await expect(page.locator('ion-modal app-vorn-provisioning-modal #provisioning-submit-button')).toBeVisible();
    },
  },
  {
    name: 'event history',
    account: 'user-demo-admin',
    path: '/vorn-event-history',
    // The count is exact: the wait goes on while fewer than 25 sections are drawn, and a longer
    // list fails as well.
    ready: (page) => expect(page.locator('app-vorn-event-history section.event')).toHaveCount(25),
  },
  {
    name: 'catch history',
    account: 'user-demo-admin',
    path: '/catch-history',
    ready: recent(async (page) => {
      const history = page.locator('app-catch-history');
      await history.locator('app-vorn-selector app-vorn-searchbar input').fill('VRN-0000');
      // The search text matches a range of references, so the result is narrowed to one trap
      // before its add button is clicked.
      await history.locator('.selector-result', { hasText: 'VRN-00001' }).locator('.add-button').click();
      await expect(history.getByTestId('catch-history-chart').locator('canvas').first()).toBeVisible();
      await expect(history.locator('.chart-spinner')).toHaveCount(0);
    }),
  },
  {
    name: 'grouped settings',
    account: 'user-demo-admin',
    path: `/vorn-list/customer/${customerIdOf('user-demo-customer')}`,
    ready: async (page) => {
      await page.locator('#configure-customer-button').click();
      await expect(page).toHaveURL(/\/vorn-grouped-settings$/);
      // The settings page is reached through the customer's button rather than by address, so the
      // address and the chosen traps are both checked before the scan.
      await expect(page.locator('app-vorn-grouped-settings .selected-vorn:visible').first()).toBeVisible();
    },
  },
  {
    name: 'Zeni configurator',
    account: 'user-demo-admin',
    path: '/vorn-configurator-nalvo-zeni',
    ready: (page) => expect(page.locator('app-vorn-configurator-nalvo-zeni .step')).toHaveCount(2),
  },
  {
    name: 'trap registration',
    account: 'user-demo-customer',
    path: '/vorn-add',
    ready: async (page) => {
      await page.locator('app-vorn-add .model-card', { hasText: 'Nalvo Zeni Model' }).click();
      // Waits for the map's fallback, so the scan is of the page as it looks without a map.
      await expect(page.locator('app-vorn-add .map-unavailable')).toBeVisible();
    },
  },
  {
    // A phone opens it over the registration page; its own route shows the same screen in both renderings.
    name: 'QR code scanner',
    account: 'user-demo-customer',
    path: '/qrcode-scanner',
    // The state scanned is the one without a camera; a browser that offers one would not reach it.
    ready: (page) => expect(page.locator('app-qrcode-scanner .no-camera')).toBeVisible(),
  },
  {
    name: 'trap replacement',
    account: 'user-demo-admin',
    path: '/vorn-replace',
    ready: (page) => expect(page.locator('app-vorn-replace .origin-input')).toBeVisible(),
  },
  {
    name: 'support questionnaire',
    account: 'user-demo-customer',
    path: '/sav-quiz',
    ready: async (page) => {
      // Answers the first question with its second choice and moves on, so that the page scanned
      // is a later step of the questionnaire.
      await page.getByTestId('answer-vornModel').locator('ion-radio').nth(1).click();
      await page.locator('#quiz-next').click();
      await expect(page.getByTestId('answer-vornBaitType')).toBeVisible();
    },
  },
  {
    name: 'user list',
    account: 'user-demo-admin',
    path: '/user-list',
    ready: (page) => expect(page.locator('app-user-list .user-row').first()).toBeVisible(),
  },
  {
    name: 'user editor',
    account: 'user-demo-admin',
    path: '/user-list',
    ready: openUserEditor,
  },
  {
    name: 'user customer manager',
    account: 'user-demo-admin',
    path: '/user-list',
    ready: async (page) => {
      await openUserEditor(page);
      await page.locator('ion-modal app-user-editor .manage-customers-button').click();
      await expect(page.locator('app-user-customer-manager .selected-customer').first()).toBeVisible();
    },
  },
  {
    name: 'customer list',
    account: 'user-demo-admin',
    path: '/customer-list',
    ready: (page) => expect(page.locator('app-customer-list .customer-row').first()).toBeVisible(),
  },
  {
    name: 'customer actions',
    account: 'user-demo-admin',
    path: '/customer-list',
    ready: async (page) => {
      await page.locator('app-customer-list .customer-row .actions-button:visible').first().click();
      // The popover opens after the click, so the wait is on an entry inside it and not on the
      // button.
      await expect(page.locator('ion-popover .convert-to-reseller-button')).toBeVisible();
    },
  },
  {
    name: 'support tickets',
    account: 'user-demo-admin',
    path: '/support-ticket',
    ready: recent((page) => expect(page.locator('app-support-ticket-list .ticket-item').first()).toBeVisible()),
  },
  {
    name: 'support tickets of a customer',
    account: 'user-demo-customer',
    path: '/support-ticket',
    ready: recent((page) => expect(page.locator('app-support-ticket-list .ticket-item').first()).toBeVisible()),
  },
  {
    name: 'support ticket details',
    account: 'user-demo-admin',
    path: '/support-ticket',
    ready: recent(async (page) => {
      await page.locator('app-support-ticket-list .ticket-item').first().click();
      await expect(page.locator('app-support-ticket-details .ticket-card')).toBeVisible();
    }),
  },
  {
    name: 'support ticket editor',
    account: 'user-demo-admin',
    path: '/support-ticket',
    ready: recent(async (page) => {
      // The id is matched by its start and narrowed to the visible button, so the same line works
      // whichever add button a rendering shows.
      await page.locator('[id^="ticket-add-button"]:visible').click();
      await expect(page.locator('app-support-ticket-editor #ticket-submit')).toBeVisible();
    }),
  },
  {
    name: 'notification center',
    account: 'user-demo-admin',
    path: '/notif-center',
    ready: async (page) => {
      await page.locator('#notif-city input').fill('Menton');
      // A phone offers no search: its scan is of the empty form.
      if (page.viewportSize()!.width < 768) return;
      // Past this point the screen is at least 768 pixels wide: the search is run and a result row
      // awaited, so the table is scanned filled.
      await page.locator('#notif-search-button').click();
      await expect(page.getByTestId('notif-results').locator('tbody tr').first()).toBeVisible();
    },
  },
  {
    name: 'FAQ',
    account: 'user-demo-customer',
    path: '/faq',
    ready: async (page) => {
      await page.getByTestId('faq-topic').first().locator('ion-item').click();
      // An answer is unfolded first, since text hidden in a closed topic would not be scanned as
      // shown.
      await expect(page.getByTestId('faq-topic').first().locator('.faq-answer')).toBeVisible();
    },
  },
  {
    name: 'user guide',
    account: 'user-demo-customer',
    path: '/guide-utilisation',
    ready: (page) => expect(page.getByTestId('user-guide-button').first()).toBeVisible(),
  },
  {
    name: 'contact',
    account: 'user-demo-customer',
    path: '/contact',
    ready: (page) => expect(page.locator('.contact-text a[href^="mailto:"]')).toBeVisible(),
  },
  {
    name: 'reseller support',
    account: 'user-demo-customer',
    path: '/vorn-list',
    ready: async (page) => {
      // As the trap preview opens it: the text travels in the navigation state.
      await page.evaluate(() => {
        // pushState changes the address without telling the page, so a popstate event is sent by
        // hand for the app's router to follow. The address alone would not do, because the text is
        // read from the state.
        history.pushState({ vornResellerSupportText: 'Appelez le 01 23 45 67 89', navigationId: 1000 }, '', '/reseller-support');
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      });
      await expect(page.getByTestId('reseller-support-text')).toHaveText('Appelez le 01 23 45 67 89');
      // The page left behind can stay in the document for a while; waiting until it is hidden
      // keeps the trap list out of this scan.
      await expect(page.locator('app-vorn-list')).toBeHidden();
    },
  },
  {
    name: 'study list',
    account: 'user-demo-customer',
    path: '/study-list',
    ready: (page) => expect(page.locator('#request-study-button')).toBeVisible(),
  },
  {
    name: 'study creation',
    path: '/study-add',
    ready: (page) => expect(page.locator('#study-address')).toBeVisible(),
  },
];

/**
 * Keyed by the values that PageScan.language allows: a new language needs its own entry here and a
 * matching flag on the start page.
 */
const START_LOGIN = { fr: fr.HOME.LOGIN };

/** Signs in (or not), opens the page, waits for its content and scans it. */
async function scanPage(page: Page, testInfo: TestInfo, scan: PageScan, rendering: string): Promise<void> {
  if (scan.language) {
    // Picked on the start page, then carried to the login in the app: a reload could outrun its storage.
    await page.goto('/');
    await page.locator(`.flag-${scan.language}:visible`).click();
    // The French label proves that the choice has taken effect before the test leaves the start
    // page.
    await expect(page.locator('#connection')).toHaveText(START_LOGIN[scan.language]);
    await page.locator('#connection').click();
  }
  // With a language, the login page is already open through the start page's button, so only the
  // form is sent; signIn would lose that path. Both branches then load another page only when the
  // trap list is not the one wanted.
  if (scan.language && scan.account) {
    await submitLogin(page, demoAccount(scan.account).email);
    if (scan.path !== '/vorn-list') await page.goto(scan.path);
  } else if (scan.account) {
    await signIn(page, demoAccount(scan.account).email);
    if (scan.path !== '/vorn-list') await page.goto(scan.path);
  } else {
    // Visitors come here even after picking a language, since the branches above need an account.
    await page.goto(scan.path);
  }
  // Runs after the last navigation of this function; a wait made with recent still reloads the
  // page itself, so the scan must follow it.
  await scan.ready(page);
  // The rendering is part of the label, as the same page is scanned at more than one size.
  await expectAccessible(page, testInfo, `${scan.name} (${rendering})`);
}

for (const rendering of RENDERINGS) {
  test.describe(`accessibility, ${rendering.name}`, () => {
    // Applies to the tests of this describe block only, so the two sizes do not affect each other.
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
    // Waits for cards, not plain rows: this is the customer's phone drawing, which the narrow
    // window alone is not relied on to give.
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
  // Sets the device for this block in place of a viewport from RENDERINGS, so the page is loaded
  // as a phone's browser from the start.
  test.use(ANDROID_PHONE);

  for (const scan of TOUCH_PHONE_SCANS) {
    test(scan.name, ({ page }, testInfo) => scanPage(page, testInfo, scan, 'touch phone'));
  }
});
// The demo data is dated around this day: pages of the last days' data show it.
function demoNow(): Date {
  // The offset makes this one fixed instant, 08:00 UTC, whatever time zone the tests run in.
  return new Date('2026-06-15T10:00:00+02:00');
}

/** For pages of the last days' data: the browser moves to the demo data's days and loads the page again. */
function recent(ready: (page: Page) => Promise<void>): (page: Page) => Promise<void> {
  // The clock is set before the reload because a page that is already drawn has asked for its data
  // under the real date. Signing in happens earlier, at real time, so the session and the address
  // must survive the reload. Being a function declaration, recent can be called while SCANS above
  // is being built; a const here would not exist yet.
  return async (page) => {
    await page.clock.setSystemTime(demoNow());
    await page.reload();
    await ready(page);
  };
}

/**
 * Finds the customer record behind a login account. It runs while SCANS is being built, so an
 * account without a customer stops the whole file from loading instead of failing one test.
 */
function customerIdOf(userId: string): string {
  return (createDemoData() as { Customer: { id: string; userId: string }[] }).Customer.find((c) => c.userId === userId)!.id;
}

/** An online trap of the demo customer on a hand-made schedule, whose page shows the configurator. */
function customerScheduledTrapId(): string {
  const demo = createDemoData() as {
    Vorn: { id: string; imei: string | null; type: string | null; customerId: string | null; isConnected: boolean; configMode: string | null }[];
  };
  const own = customerIdOf('user-demo-customer');
  // Takes the first trap that meets the conditions: owned by the demo customer, with an imei,
  // connected, in MANUAL mode and of neither excluded type. A connected trap in another mode is
  // passed over. With no match, reading id throws while the file loads, so changes to the demo
  // data must keep one such trap.
  return demo.Vorn.find(
    (v) => v.customerId === own && v.imei && v.isConnected && v.configMode === 'MANUAL' && v.type !== 'ZENI' && v.type !== 'MIRO_2_PLUS',
  )!.id;
}

async function trapDetailsShown(page: Page): Promise<void> {
  // The reference must show before the spinner count means anything, as an empty page has no
  // spinner either.
  await expect(page.getByTestId('vorn-reference')).toBeVisible();
  await expect(page.getByTestId('vorn-details-spinner')).toHaveCount(0);
}

/** Opens the preview of the first trap of the list that charts its last days (a phone shows no chart). */
async function openTrapPreview(page: Page): Promise<void> {
  const rows = page.locator('app-vorn-list #vorn-rows app-vorn-row');
  const preview = page.locator('ion-modal app-vorn-preview-modal');
  await expect(rows.first()).toBeVisible();
  // count() does not wait, so the list's requests must settle first; counting too early would
  // leave later rows out of the search.
  await page.waitForLoadState('networkidle');
  const count = await rows.count();
  // Opens one trap after another: if the first has no chart and the second has one, the first
  // preview is closed and the second stays open for the scan.
  for (let index = 0; index < count; index++) {
    await rows.nth(index).locator('.vorn-row').click();
    await expect(preview.locator('.title-reference:visible').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // On a narrow screen the first preview is enough, since waiting for a chart there would run
    // through the list and end in the error below.
    if (page.viewportSize()!.width < 768) return;
    // isVisible answers at once without waiting, so it relies on the network pause above to tell a
    // missing chart from a late one.
    if (await preview.getByTestId('seven-day-chart').isVisible()) {
      await expect(preview.getByTestId('seven-day-chart').locator('canvas')).toBeVisible();
      await expect(preview.locator('.chart-spinner')).toHaveCount(0);
      return;
    }
    await preview.locator('.close-button:visible').click();
    // The old preview must be gone before the next row is clicked; it could cover the row, or its
    // reference could pass for the next one's.
    await expect(preview).toHaveCount(0);
  }
  // Fails loudly when no row qualifies, instead of letting the scan run on the bare list under the
  // preview's name.
  throw new Error('no trap of the list charts its last days');
}

async function openUserEditor(page: Page): Promise<void> {
  // Finds the row by the account's email, taken from the demo accounts, so the choice does not
  // depend on how the list is sorted. The user list must already be open; the wait on the title
  // leaves the editor ready for callers that click inside it.
  await page.locator('app-user-list .user-row', { hasText: demoAccount('user-demo-viewer').email }).locator('.edit-button').click();
  await expect(page.locator('ion-modal app-user-editor .editor-title')).toBeVisible();
}
