/*
 * Checks which side menu a user ends up with, for every role and for no role at all, on four
 * platforms. Each case goes through the real RoleService, toMenuViewer, chooseMenuType and
 * createMenuPages, with just the signed-in user and the platform faked. The result is compared
 * with label lists typed by hand, so a wrong condition in a menu row cannot slip into the
 * expectation too. Label order counts, since the lists are compared as arrays.
 */
import { TestBed } from '@angular/core/testing';

import { Role } from './api/schema';
import { chooseMenuType, createMenuPages, MenuType, MenuViewer, toMenuViewer } from './app-menu';
import { AuthService } from './core/auth/auth.service';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from './core/platform/testing/platform.fake';
import { RoleService } from './core/role/role.service';
import { SPECIAL_CUSTOMER_EMAILS } from './core/settings';

const PLATFORM_CASES = {
  'installed app': PLATFORMS.androidApp,
  'phone browser': PLATFORMS.phoneBrowser,
  tablet: PLATFORMS.androidTabletBrowser,
  desktop: PLATFORMS.desktopBrowser,
} as const;
type PlatformCase = keyof typeof PLATFORM_CASES;
/**
 * A tablet is left out on purpose: it is expected to get the web menus, like a desktop.
 */
const PHONE: readonly PlatformCase[] = ['installed app', 'phone browser'];

/** The menu a user sees: the set chosen and its listed labels, in order. */
function menuOf(role: Role | null, platform: PlatformCase, special: boolean, resellerProfile: boolean) {
  // TestBed refuses new configuration once something has been injected from it, so each call
  // starts from an empty module.
  TestBed.resetTestingModule();
  const user = {
    id: 'user-1',
    email: special ? SPECIAL_CUSTOMER_EMAILS[0] : 'someone@example.org',
    role,
    reseller: resellerProfile ? { supportText: 'Call us' } : null,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { user } },
      provideFakePlatform(new FakeAppPlatform(...PLATFORM_CASES[platform])),
    ],
  });
  const viewer = toMenuViewer(TestBed.inject(RoleService), resellerProfile);
  const type = chooseMenuType(viewer);
  // Unlisted entries stay in the set with a false restriction, so they must be filtered out before
  // comparing.
  const titles = createMenuPages(viewer)[type]
    .filter((entry) => entry.restriction)
    .map((entry) => entry.title);
  return { type, titles };
}

/**
 * Customer and Prospect have no row because expected() returns before the lookup. Any other role
 * without a row gives undefined titles, and its cases fail.
 */
const STAFF_WEB: Partial<Record<Role, string[]>> = {
  [Role.Admin]: ['TRAPS', 'CUSTOMERS', 'SUPPORT_TICKETS', 'NOTIF_CENTER', 'EVENT_HISTORY', 'USER_LIST', 'SPECIES'],
  [Role.Moderator]: ['TRAPS', 'CUSTOMERS', 'SUPPORT_TICKETS', 'NOTIF_CENTER', 'EVENT_HISTORY'],
  [Role.ModeratorLimited]: ['TRAPS', 'CUSTOMERS', 'SUPPORT_TICKETS', 'EVENT_HISTORY'],
  [Role.Viewer]: ['TRAPS', 'CUSTOMERS', 'ANALYTICS_DASHBOARD'],
  [Role.Reseller]: ['TRAPS', 'CUSTOMERS', 'ANALYTICS_DASHBOARD'],
  [Role.Biologist]: ['TRAPS', 'CUSTOMERS', 'SPECIES'],
};
const STAFF_PHONE: Partial<Record<Role, string[]>> = {
  [Role.Admin]: ['TRAPS', 'CUSTOMERS', 'SUPPORT_TICKETS', 'FAQ', 'USER_GUIDE', 'CONTACT', 'SPECIES'],
  [Role.Moderator]: ['TRAPS', 'CUSTOMERS', 'SUPPORT_TICKETS', 'FAQ', 'USER_GUIDE', 'CONTACT'],
  [Role.ModeratorLimited]: ['TRAPS', 'CUSTOMERS', 'SUPPORT_TICKETS', 'FAQ', 'USER_GUIDE', 'CONTACT'],
  [Role.Viewer]: ['TRAPS', 'CUSTOMERS'],
  [Role.Reseller]: ['TRAPS', 'CUSTOMERS'],
  [Role.Biologist]: ['TRAPS', 'CUSTOMERS', 'SPECIES'],
};
const CUSTOMER = ['MY_TRAPS', 'STUDY_LIST', 'USER_GUIDE', 'FAQ', 'USER_SUPPORT', 'CONTACT'];

/** The expected menu, written out per case rather than derived from the flags. */
function expected(role: Role | null, platform: PlatformCase, special: boolean, resellerProfile: boolean) {
  const phone = PHONE.includes(platform);
  if (role === Role.Customer) {
    const titles = CUSTOMER.filter((title) => !(resellerProfile && title === 'STUDY_LIST'));
    // The special customer flag adds a label on the web alone. With a reseller profile as well, a
    // desktop shows MY_TRAPS, USER_GUIDE, FAQ, USER_SUPPORT, CONTACT and ANALYTICS_DASHBOARD.
    return phone
      ? { type: MenuType.MobileClient, titles }
      : { type: MenuType.WebClient, titles: special ? [...titles, 'ANALYTICS_DASHBOARD'] : titles };
  }
  // Neither staff nor external, such a user falls through to the last choice, MobileClient, even
  // on a desktop, where each row asks for isExternal and none is listed.
  if (role === null || role === Role.Prospect) {
    return { type: MenuType.MobileClient, titles: [] };
  }
  return phone
    ? { type: MenuType.MobileAdmin, titles: STAFF_PHONE[role] }
    : { type: MenuType.WebAdmin, titles: STAFF_WEB[role] };
}

/**
 * Each role yields 4 × 2 × 2 = 16 cases; null is added by hand because the enum has no value for a
 * missing role.
 */
const cases = [...Object.values(Role), null].flatMap((role) =>
  (Object.keys(PLATFORM_CASES) as PlatformCase[]).flatMap((platform) =>
    [false, true].flatMap((special) => [false, true].map((resellerProfile) => ({ role, platform, special, resellerProfile }))),
  ),
);

describe('side menu', () => {
  it.each(cases)(
    '$role on $platform (special customer: $special, reseller profile: $resellerProfile)',
    ({ role, platform, special, resellerProfile }) => {
      expect(menuOf(role, platform, special, resellerProfile)).toEqual(expected(role, platform, special, resellerProfile));
    },
  );

  it('gives every entry its pictures under the menu picture folder', () => {
    const viewer = { isAdmin: true, isInternal: true, userRole: Role.Admin } as MenuViewer;
    const webAdmin = createMenuPages(viewer)[MenuType.WebAdmin];
    expect(webAdmin.map(({ url, icon, activeIcon }) => [url, icon, activeIcon])).toEqual([
      ['vorn-list', 'm1.svg', 'm1a.svg'],
      ['customer-list', 'm2.svg', 'm2a.svg'],
      ['support-ticket', 'm3.svg', 'm3a.svg'],
      ['notif-center', 'm4.svg', 'm4a.svg'],
      ['vorn-event-history', 'm5.svg', 'm5a.svg'],
      ['user-list', 'm6.svg', 'm6a.svg'],
      ['species', 'bug-menu.svg', 'bug-menu-active.svg'],
      ['analytics-dashboard', 'analytics.svg', 'analytics-active.svg'],
    ]);
  });
});
