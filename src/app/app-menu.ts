import type { Role } from './api/schema';
import { isRouteAllowed } from './core/guards/route-roles';

/** The four menu sets; each value is also the key of its entry list. */
export enum MenuType {
  WebAdmin = 'webAdmin',
  WebClient = 'webClient',
  MobileAdmin = 'mobileAdmin',
  MobileClient = 'mobileClient',
}

export interface MenuEntry {
  /** The label is the translation key "MENU." followed by it. */
  readonly title: string;
  /** Route path without a leading slash. */
  readonly url: string;
  readonly icon: string;
  readonly activeIcon: string;
  /** Worked out when the set is built; the entry is listed only when true. */
  readonly restriction: boolean;
}

/** What the menu needs to know of the signed-in user and the platform. */
export interface MenuViewer {
  readonly userRole?: Role | null;
  readonly isAdmin: boolean;
  readonly isModerator: boolean;
  readonly isModeratorLimited: boolean;
  readonly isReseller: boolean;
  readonly isViewer: boolean;
  readonly isBiologist: boolean;
  readonly isInternal: boolean;
  readonly isExternal: boolean;
  readonly isMobile: boolean;
  readonly isSpecialCustomer: boolean;
  readonly hasResellerProfile: boolean;
}

/** Reads the flags at this instant (role flags are getters, so they are copied one by one). */
export function toMenuViewer(roles: Omit<MenuViewer, 'hasResellerProfile'>, hasResellerProfile: boolean): MenuViewer {
  return {
    userRole: roles.userRole,
    isAdmin: roles.isAdmin,
    isModerator: roles.isModerator,
    isModeratorLimited: roles.isModeratorLimited,
    isReseller: roles.isReseller,
    isViewer: roles.isViewer,
    isBiologist: roles.isBiologist,
    isInternal: roles.isInternal,
    isExternal: roles.isExternal,
    isMobile: roles.isMobile,
    isSpecialCustomer: roles.isSpecialCustomer,
    hasResellerProfile,
  };
}

type Listed = (viewer: MenuViewer) => boolean;

interface MenuRow {
  readonly title: string;
  readonly url: string;
  readonly icon: string;
  readonly activeIcon: string;
  readonly listedWhen: Listed;
}

/** Entries of a route kept to some roles follow the role table of the guard. */
const byRouteRoles =
  (url: string): Listed =>
  (viewer) =>
    isRouteAllowed(url, viewer.userRole);

type Icons = Pick<MenuRow, 'icon' | 'activeIcon'>;

/** The numbered menu pictures come in pairs "mN.svg" and "mNa.svg". */
const numbered = (name: string): Icons => ({ icon: `${name}.svg`, activeIcon: `${name}a.svg` });
const SPECIES_ICONS: Icons = { icon: 'bug-menu.svg', activeIcon: 'bug-menu-active.svg' };
const ANALYTICS_ICONS: Icons = { icon: 'analytics.svg', activeIcon: 'analytics-active.svg' };

const row = (title: string, url: string, icons: Icons, listedWhen: Listed): MenuRow => ({ title, url, ...icons, listedWhen });

const staffOnly: Listed = (v) => v.isInternal && !v.isReseller && !v.isViewer;
const isExternal: Listed = (v) => v.isExternal;

const CLIENT_ROWS: readonly MenuRow[] = [
  row('MY_TRAPS', 'vorn-list', numbered('m1'), isExternal),
  row('STUDY_LIST', 'study-list', numbered('m22'), isExternal),
  row('USER_GUIDE', 'guide-utilisation', numbered('m55'), isExternal),
  row('FAQ', 'faq', numbered('m44'), isExternal),
  row('USER_SUPPORT', 'support-ticket', numbered('m33'), isExternal),
  row('CONTACT', 'contact', numbered('m66'), isExternal),
];
const ANALYTICS_ROW = (listedWhen: Listed) => row('ANALYTICS_DASHBOARD', 'analytics-dashboard', ANALYTICS_ICONS, listedWhen);

const MENU_ROWS: Readonly<Record<MenuType, readonly MenuRow[]>> = {
  [MenuType.WebAdmin]: [
    row('TRAPS', 'vorn-list', numbered('m1'), (v) => v.isInternal || v.isBiologist),
    row('CUSTOMERS', 'customer-list', numbered('m2'), byRouteRoles('customer-list')),
    row('SUPPORT_TICKETS', 'support-ticket', numbered('m3'), (v) => v.isAdmin || v.isModerator || v.isModeratorLimited),
    row('NOTIF_CENTER', 'notif-center', numbered('m4'), byRouteRoles('notif-center')),
    row('EVENT_HISTORY', 'vorn-event-history', numbered('m5'), byRouteRoles('vorn-event-history')),
    row('USER_LIST', 'user-list', numbered('m6'), byRouteRoles('user-list')),
    row('SPECIES', 'species', SPECIES_ICONS, byRouteRoles('species')),
    ANALYTICS_ROW((v) => v.isViewer || v.isReseller),
  ],
  [MenuType.WebClient]: [...CLIENT_ROWS, ANALYTICS_ROW((v) => v.isSpecialCustomer)],
  [MenuType.MobileAdmin]: [
    row('TRAPS', 'vorn-list', numbered('m1'), (v) => v.isInternal || v.isBiologist),
    row('CUSTOMERS', 'customer-list', numbered('m2'), byRouteRoles('customer-list')),
    row('SUPPORT_TICKETS', 'support-ticket', numbered('m3'), staffOnly),
    row('FAQ', 'faq', numbered('m44'), staffOnly),
    row('USER_GUIDE', 'guide-utilisation', numbered('m55'), staffOnly),
    row('CONTACT', 'contact', numbered('m66'), staffOnly),
    row('SPECIES', 'species', SPECIES_ICONS, byRouteRoles('species')),
  ],
  [MenuType.MobileClient]: CLIENT_ROWS,
};

/** First match wins: staff and biologists, then customers, on the web and then on a phone. */
export function chooseMenuType(viewer: MenuViewer): MenuType {
  const staff = viewer.isInternal || viewer.isBiologist;
  if (staff && !viewer.isMobile) {
    return MenuType.WebAdmin;
  }
  if (viewer.isExternal && !viewer.isMobile) {
    return MenuType.WebClient;
  }
  return staff ? MenuType.MobileAdmin : MenuType.MobileClient;
}

/** The four entry lists with every restriction worked out for `viewer`. */
export function createMenuPages(viewer: MenuViewer): Record<MenuType, MenuEntry[]> {
  const sets = {} as Record<MenuType, MenuEntry[]>;
  for (const type of Object.values(MenuType)) {
    sets[type] = MENU_ROWS[type]
      // A reseller profile takes the studies out of the set itself.
      .filter((entry) => !(entry.url === 'study-list' && viewer.hasResellerProfile))
      .map(({ listedWhen, ...entry }) => ({ ...entry, restriction: listedWhen(viewer) }));
  }
  return sets;
}
