/*
 * Checks which role, platform and permission flags RoleService reports for a signed-in user. Most
 * cases build a new service through rolesOf, with a stubbed AuthService and a fake platform, and
 * compare the result with a table row. Lists of flags are compared whole, so a flag set by mistake
 * fails a case just as a missing one does. The last test instead keeps one service and changes its
 * user.
 */
import { TestBed } from '@angular/core/testing';

import { Role } from '../../api/schema';
import { AuthService } from '../auth/auth.service';
import { PlatformName } from '../platform/platform';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../platform/testing/platform.fake';
import { SPECIAL_CUSTOMER_EMAILS } from '../settings';
import { RoleService } from './role.service';

interface UserCase {
  role: Role | null;
  email?: string;
  customer?: { id: string; canEditVornOperatingStatus: boolean | null } | null;
}

/**
 * Builds the service for one user and platform. The defaults are spread first, so values in the
 * case win: a case with only a role gets the example address and a null customer. An undefined
 * user stays undefined, which stands for nobody signed in.
 */
function rolesOf(user: UserCase | undefined, platform: readonly PlatformName[] = PLATFORMS.desktopBrowser): RoleService {
  // TestBed refuses new configuration once something has been injected, so the reset lets this be
  // called again within one test.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { user: user && { email: 'someone@example.org', customer: null, ...user } } },
      provideFakePlatform(new FakeAppPlatform(...platform)),
    ],
  });
  return TestBed.inject(RoleService);
}

/**
 * The order matters: trueRoleFlags keeps it, so expected lists must name isAdmin before
 * isInternal. The const assertion keeps the names as literal types, which lets them index
 * RoleService.
 */
const ROLE_FLAGS = [
  'isAdmin',
  'isModerator',
  'isModeratorLimited',
  'isReseller',
  'isViewer',
  'isCustomer',
  'isBiologist',
  'isInternal',
  'isExternal',
] as const;

function trueRoleFlags(roles: RoleService): string[] {
  return ROLE_FLAGS.filter((flag) => roles[flag]);
}

describe('RoleService', () => {
  // Internal and external are not opposites: a biologist, a prospect and a user without a role are
  // neither.
  it.each<[Role | null, string[]]>([
    [Role.Admin, ['isAdmin', 'isInternal']],
    [Role.Moderator, ['isModerator', 'isInternal']],
    [Role.ModeratorLimited, ['isModeratorLimited', 'isInternal']],
    [Role.Viewer, ['isViewer', 'isInternal']],
    [Role.Reseller, ['isReseller', 'isInternal']],
    [Role.Customer, ['isCustomer', 'isExternal']],
    [Role.Biologist, ['isBiologist']],
    [Role.Prospect, []],
    [null, []],
  ])('role %s sets exactly %j', (role, flags) => {
    const roles = rolesOf({ role });
    expect(trueRoleFlags(roles)).toEqual(flags);
    // A null role must be reported as undefined, the same as when nobody is signed in.
    expect(roles.userRole).toBe(role ?? undefined);
  });

  it('sets no flag while nobody is signed in', () => {
    const roles = rolesOf(undefined);
    expect(roles.userRole).toBeUndefined();
    expect(trueRoleFlags(roles)).toEqual([]);
    expect(roles.isSpecialCustomer).toBe(false);
    expect(roles.canEditVornOperatingStatus).toBe(false);
  });

  // The two flags are not opposites either: the app on a tablet sets both. An Android tablet
  // browser counts as desktop only, although its platform names include mobileweb, as a phone
  // browser's do.
  it.each<[string, readonly PlatformName[], boolean, boolean]>([
    ['the installed app on a phone', PLATFORMS.androidApp, true, false],
    ['the installed app on an iPhone', PLATFORMS.iosApp, true, false],
    ['the installed app on a tablet', PLATFORMS.iosTabletApp, true, true],
    ['a phone browser', PLATFORMS.phoneBrowser, true, false],
    ['an Android tablet browser', PLATFORMS.androidTabletBrowser, false, true],
    ['a desktop browser', PLATFORMS.desktopBrowser, false, true],
  ])('on %s: isMobile %s, isDesktop %s', (_, platform, isMobile, isDesktop) => {
    const roles = rolesOf({ role: Role.Admin }, platform);
    expect([roles.isMobile, roles.isDesktop]).toEqual([isMobile, isDesktop]);
  });

  // A customer in the tablet app gets only isCustomerMobile, although isDesktop is also true
  // there, so the web flags cannot rest on isDesktop alone.
  it.each<[Role, readonly PlatformName[], string[]]>([
    [Role.Admin, PLATFORMS.androidApp, ['isAdminMobile', 'isTechMobile']],
    [Role.Admin, PLATFORMS.desktopBrowser, ['isInternalWeb']],
    [Role.Reseller, PLATFORMS.phoneBrowser, ['isTechMobile']],
    [Role.Viewer, PLATFORMS.androidTabletBrowser, ['isInternalWeb']],
    [Role.Customer, PLATFORMS.iosTabletApp, ['isCustomerMobile']],
    [Role.Customer, PLATFORMS.desktopBrowser, ['isCustomerWeb']],
    [Role.Biologist, PLATFORMS.androidApp, []],
    [Role.Biologist, PLATFORMS.desktopBrowser, []],
  ])('%s on %j sets %j among the role and platform flags', (role, platform, flags) => {
    const roles = rolesOf({ role }, platform);
    const combined = ['isAdminMobile', 'isTechMobile', 'isInternalWeb', 'isCustomerMobile', 'isCustomerWeb'] as const;
    expect(combined.filter((flag) => roles[flag])).toEqual(flags);
  });

  // The address alone decides, whatever the role, and it must match exactly: the upper-case copy
  // is rejected. The cases need at least one entry in the list.
  it.each<[string, UserCase, boolean]>([
    ['a listed customer', { role: Role.Customer, email: SPECIAL_CUSTOMER_EMAILS[0] }, true],
    ['a listed address of another role', { role: Role.Viewer, email: SPECIAL_CUSTOMER_EMAILS[0] }, true],
    ['a listed address in other letter case', { role: Role.Customer, email: SPECIAL_CUSTOMER_EMAILS[0].toUpperCase() }, false],
    ['an unlisted customer', { role: Role.Customer, email: 'other@example.org' }, false],
  ])('isSpecialCustomer for %s: %s', (_, user, expected) => {
    expect(rolesOf(user).isSpecialCustomer).toBe(expected);
  });

  // An admin needs no customer record. The permission in a record counts only together with the
  // customer role, so the reseller's true value changes nothing.
  it.each<[string, UserCase, boolean]>([
    ['an admin', { role: Role.Admin }, true],
    ['an allowed customer', { role: Role.Customer, customer: { id: 'c1', canEditVornOperatingStatus: true } }, true],
    ['a customer not allowed', { role: Role.Customer, customer: { id: 'c1', canEditVornOperatingStatus: false } }, false],
    ['a customer without a customer record', { role: Role.Customer, customer: null }, false],
    ['a moderator', { role: Role.Moderator }, false],
    ['a reseller carrying an allowed record', { role: Role.Reseller, customer: { id: 'c1', canEditVornOperatingStatus: true } }, false],
  ])('canEditVornOperatingStatus for %s: %s', (_, user, expected) => {
    expect(rolesOf(user).canEditVornOperatingStatus).toBe(expected);
  });

  it('follows the signed-in user as it changes', () => {
    // Handed to the service as it is and changed later; rolesOf would not do here, since it builds
    // its own object around a copy of the user.
    const auth: { user?: { role: Role; email: string; customer: null } } = {};
    TestBed.configureTestingModule({
      providers: [{ provide: AuthService, useValue: auth }, provideFakePlatform(new FakeAppPlatform())],
    });
    const roles = TestBed.inject(RoleService);
    // Read once before the user appears, so a flag remembered from its first reading would fail
    // the second check.
    expect(roles.isAdmin).toBe(false);
    auth.user = { role: Role.Admin, email: 'a@example.org', customer: null };
    expect(roles.isAdmin).toBe(true);
  });
});
