/*
 * Runs the real guards and buildRoutes in a test router, with only the sign-in service faked. A
 * test sets the sign-in state through start, navigates, and compares the address reached, because
 * the guards refuse by redirecting. The expected role table is kept apart from ROUTE_ROLES, so a
 * wrong row there shows up as a difference.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { Role } from '../../api/schema';
import { AuthService } from '../auth/auth.service';
import { buildRoutes, PageRoute } from './page-routes';
import { ROUTE_ROLES } from './route-roles';

@Component({ selector: 'app-stub-page', template: '', standalone: true })
class StubPage {}

/** Signed-in state and a restore that settles on a later turn, like the real server round trip. */
class FakeAuthService {
  isAuthenticated = false;
  user?: { id: string; role: Role };
  /**
   * The role a restore brings back. Left undefined, the restore still counts but ends with nobody
   * signed in.
   */
  storedRole?: Role;
  restores = 0;

  async loadAuthTokens(): Promise<void> {
    this.restores++;
    // The wait makes order matter: a guard that read isAuthenticated without awaiting the restore,
    // or a role check running beside it, would still find no user.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.storedRole) {
      this.user = { id: 'user-1', role: this.storedRole };
      this.isAuthenticated = true;
    }
  }
}

/**
 * The component sits on an empty-path child because RoleGuard is a canActivateChild guard: without
 * a child route it would not run.
 */
const stubPage = () => [{ path: '', component: StubPage }];
/**
 * vorn-list has no row in ROUTE_ROLES, so it can serve as the landing place for every refused
 * role.
 */
const pages: PageRoute[] = [
  { path: 'home', access: 'guest', loadChildren: stubPage },
  { path: 'login', access: 'guest', loadChildren: stubPage },
  { path: 'vorn-list', access: 'auth', loadChildren: stubPage },
  { path: 'user-list', access: 'auth', loadChildren: stubPage },
  { path: 'customer-list', access: 'auth', loadChildren: stubPage },
];

type Start = 'no pair' | 'stored pair' | 'signed in';

/**
 * Who may open each route kept to some roles, written out from what each role's screens offer (the side menu's
 * conditions and the pages that open these routes), never read from the guard's own table.
 */
const OPENS: Readonly<Record<string, readonly Role[]>> = {
  'user-list': [Role.Admin],
  'reseller-vorn-manager': [Role.Admin],
  'user-customer-manager': [Role.Admin],
  'notif-center': [Role.Admin, Role.Moderator],
  'vorn-event-history': [Role.Admin, Role.Moderator, Role.ModeratorLimited],
  'customer-list': [Role.Admin, Role.Moderator, Role.ModeratorLimited, Role.Viewer, Role.Reseller, Role.Biologist],
  species: [Role.Admin, Role.Biologist],
};

describe('route guards', () => {
  let auth: FakeAuthService;

  beforeEach(() => {
    auth = new FakeAuthService();
    TestBed.configureTestingModule({
      providers: [provideRouter(buildRoutes(pages)), { provide: AuthService, useValue: auth }],
    });
  });

  // Call it before the first navigation. It changes the same object the module already provides,
  // so it works after beforeEach. 'no pair' leaves the fake untouched, and a case without a role
  // runs as Admin.
  function start(state: Start, role: Role = Role.Admin): void {
    if (state === 'stored pair') {
      auth.storedRole = role;
    }
    if (state === 'signed in') {
      auth.user = { id: 'user-1', role };
      auth.isAuthenticated = true;
    }
  }

  async function open(url: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  // Redirects can chain. Signed in, /no-such-page goes to home by the catch-all route, then
  // GuestGuard sends it to /vorn-list. With a stored Moderator, /user-list first passes AuthGuard,
  // which restores the sign-in, and then RoleGuard refuses it, as that row holds Admin alone.
  it.each<{ state: Start; role?: Role; url: string; lands: string }>([
    { state: 'no pair', url: '/', lands: '/home' },
    { state: 'no pair', url: '/vorn-list', lands: '/home' },
    { state: 'no pair', url: '/user-list', lands: '/home' },
    { state: 'no pair', url: '/login', lands: '/login' },
    { state: 'no pair', url: '/no-such-page', lands: '/home' },
    { state: 'stored pair', url: '/', lands: '/vorn-list' },
    { state: 'stored pair', url: '/user-list', lands: '/user-list' },
    { state: 'stored pair', role: Role.Moderator, url: '/user-list', lands: '/vorn-list' },
    { state: 'signed in', url: '/login', lands: '/vorn-list' },
    { state: 'signed in', url: '/home', lands: '/vorn-list' },
    { state: 'signed in', url: '/no-such-page', lands: '/vorn-list' },
    { state: 'signed in', role: Role.Customer, url: '/user-list', lands: '/vorn-list' },
    { state: 'signed in', role: Role.Customer, url: '/customer-list', lands: '/vorn-list' },
    { state: 'signed in', role: Role.Biologist, url: '/customer-list', lands: '/customer-list' },
    { state: 'signed in', role: Role.Prospect, url: '/vorn-list', lands: '/vorn-list' },
  ])('$state as $role: $url ends on $lands', async ({ state, role, url, lands }) => {
    start(state, role);
    expect(await open(url)).toBe(lands);
  });

  it('restores a stored sign-in once, then lets later navigations through without asking again', async () => {
    start('stored pair');
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/user-list');
    // The first navigation finds isAuthenticated false and restores; the later ones find it true
    // and skip the call, so the count stays at 1.
    expect(auth.restores).toBe(1);
    await harness.navigateByUrl('/vorn-list');
    await harness.navigateByUrl('/customer-list');
    expect(TestBed.inject(Router).url).toBe('/customer-list');
    expect(auth.restores).toBe(1);
  });

  // The role cases below are built from OPENS alone, so a row added only to ROUTE_ROLES would go
  // untested without this comparison.
  it('keeps exactly the routes the written-out table names', () => {
    expect(Object.keys(ROUTE_ROLES).sort()).toEqual(Object.keys(OPENS).sort());
  });

  // Pairs each role with each row: Biologist gives /species for species, but /vorn-list for
  // notif-center.
  const roleCases = Object.values(Role).flatMap((role) =>
    Object.entries(OPENS).map(([path, roles]) => ({ role, path, lands: roles.includes(role) ? `/${path}` : '/vorn-list' })),
  );
  it.each(roleCases)('$role opening /$path lands on $lands', async ({ role, path, lands }) => {
    // The module from beforeEach lacks the added page. Without the reset both route lists would be
    // registered, and the catch-all of the first would take the address before the added page was
    // reached.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(buildRoutes([...pages, { path, access: 'auth', loadChildren: stubPage }])),
        { provide: AuthService, useValue: auth },
      ],
    });
    start('signed in', role);
    expect(await open(`/${path}`)).toBe(lands);
  });

  it.each(Object.values(Role))('lets %s open exactly the kept routes whose row names the role', async (role) => {
    start('signed in', role);
    const harness = await RouterTestingHarness.create();
    for (const path of ['user-list', 'customer-list']) {
      // Starting each round from an open page keeps the address left by the previous path from
      // passing for the result of this one.
      await harness.navigateByUrl('/vorn-list');
      await harness.navigateByUrl(`/${path}`);
      const expected = ROUTE_ROLES[path].includes(role) ? `/${path}` : '/vorn-list';
      expect(TestBed.inject(Router).url, path).toBe(expected);
    }
  });
});
