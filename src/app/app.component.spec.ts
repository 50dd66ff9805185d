/*
 * Runs the root component inside the real shell and GraphQL modules, with fakes for storage,
 * platform, secure store and menu controller, and checks that the menu and cached data follow the
 * sign-in state. Each test first calls start, which fills the shared fixture, shell and auth
 * variables. Signing in means writing to the auth service directly, either before the component
 * exists or after it has subscribed. The expectations then read the rendered labels, the
 * component's fields, the recorded history and the Apollo cache.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { Apollo, gql } from 'apollo-angular';
import { of } from 'rxjs';

import en from '../assets/i18n/en.json';
import { Role } from './api/schema';
import type { UserSelection } from './api/selections';
import { AppComponent } from './app.component';
import { AppShellModule } from './app-shell.module';
import { AuthService } from './core/auth/auth.service';
import { GraphQLModule } from './core/graphql.module';
import { SecureStorage } from './core/platform/secure-storage';
import { FakeSecureStorage } from './core/platform/secure-storage.fake';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from './core/platform/testing/platform.fake';
import { provideFakeIonicStorage } from './core/storage/testing/fake-ionic-storage';

@Component({ selector: 'app-stub-page', template: '', standalone: true })
class StubPage {}

/**
 * Delivers the imported dictionary synchronously, so labels are already English at the first
 * render and no dictionary request reaches the HTTP testing backend.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation() {
    return of(en);
  }
}

const ADMIN: UserSelection = {
  id: 'user-1',
  email: 'admin@example.org',
  fullname: 'Alice Admin',
  role: Role.Admin,
  customer: null,
  reseller: null,
  hasAdvancedVornFiltering: false,
};

const COUNT = gql`
  query vornCount {
    vornCount
  }
`;

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let shell: AppComponent;
  let auth: AuthService;

  async function start(signedInBefore?: UserSelection): Promise<void> {
    TestBed.configureTestingModule({
      imports: [AppShellModule, GraphQLModule],
      providers: [
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          { path: 'home', component: StubPage },
          { path: 'vorn-list', component: StubPage },
        ]),
        provideLocationMocks(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(EnglishLoader) }),
        provideFakeIonicStorage(),
        provideFakePlatform(new FakeAppPlatform(...PLATFORMS.desktopBrowser)),
        { provide: SecureStorage, useValue: new FakeSecureStorage(false) },
        { provide: MenuController, useValue: { enable: async () => undefined } },
      ],
    });
    auth = TestBed.inject(AuthService);
    // Signing in before the component is created means that its later subscription receives true
    // as the very first value.
    if (signedInBefore) {
      signIn(signedInBefore);
    }
    fixture = TestBed.createComponent(AppComponent);
    shell = fixture.componentInstance;
    // The constructor does not wait for its asynchronous start-up, so a subscriber on the stream
    // is the sign that start-up has got that far. Rendering earlier could show a menu that is not
    // built yet.
    await vi.waitFor(() => expect(auth.$isAuthenticated.observed).toBe(true));
    fixture.detectChanges();
  }

  // The flag is written last: publishing it makes the component build its menu at once, and that
  // reads the user.
  function signIn(user: UserSelection): void {
    auth.user = user;
    auth.authTokens = { accessToken: 'access', refreshToken: 'refresh' };
    auth.isAuthenticated = true;
  }

  const listedTitles = () =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.menu-entry ion-label')).map((label) =>
      label.textContent!.trim(),
    );

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('holds no menu entry before the first sign-in and shows the version with its build date', async () => {
    await start();
    expect(shell.appPages).toEqual([]);
    // The bracketed date comes from subVersion, which is empty in a production environment, so
    // this expectation relies on the non-production one.
    expect(fixture.nativeElement.querySelector('.version-corner').textContent.trim()).toBe('v2.17.4 (19/06/2025)');
  });

  it('builds the menu at once for a user already signed in when start-up begins to follow the state', async () => {
    await start(ADMIN);
    // Building the menu selects its first entry, here the one labelled Traps.
    expect(shell.currentPage?.url).toBe('vorn-list');
    expect(listedTitles()).toEqual([
      'Traps',
      'Clients',
      'Support tickets',
      'Notification center',
      'Event history',
      'Users management',
      'Species',
    ]);
    const icons = Array.from<HTMLImageElement>(fixture.nativeElement.querySelectorAll('.menu-entry img'));
    expect(icons.map((icon) => icon.getAttribute('src')).slice(0, 2)).toEqual(['assets/imgs/m1a.svg', 'assets/imgs/m2.svg']);
  });

  it('ignores the same signed-in value published again', async () => {
    await start();
    signIn(ADMIN);
    // Moves the selection off the first entry. A rebuild would put it back to vorn-list, so the
    // support-ticket URL below shows that the repeated value was ignored.
    shell.openPage(shell.appPages[2]);
    auth.isAuthenticated = true;
    expect(shell.currentPage?.url).toBe('support-ticket');
  });

  it('builds the set again for the next user after a sign-out', async () => {
    await start(ADMIN);
    // The component has to see false in between; otherwise the next true would count as a repeat
    // and the admin's entries would stay.
    await auth.signOut();
    signIn({ ...ADMIN, id: 'user-2', role: Role.Customer, customer: { id: 'c1', canEditVornOperatingStatus: false } });
    fixture.detectChanges();
    expect(listedTitles()).toEqual(['My traps', 'My studies', 'User guide', 'FAQ', 'Support', 'Contact']);
  });

  it('signs out from the menu: the GraphQL cache is emptied and the start page replaces the history entry', async () => {
    await start(ADMIN);
    const router = TestBed.inject(Router);
    const location = TestBed.inject(Location) as SpyLocation;
    // Pushes one ordinary history entry, which the sign-out then has to replace instead of adding
    // another.
    await router.navigateByUrl('/vorn-list');
    const cache = TestBed.inject(Apollo).client.cache;
    cache.writeQuery({ query: COUNT, data: { vornCount: 3 } });
    // Shows that the cache holds something first, so the later comparison with an empty object
    // cannot pass by accident.
    expect(cache.extract()).not.toEqual({});

    fixture.nativeElement.querySelector('#menu-disconnect').click();

    // The click handler returns nothing to await, so the outcome is polled. The empty path
    // redirects to home, hence /home.
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    expect(location.urlChanges.at(-1)).toBe('replace: /home');
    // SpyLocation prefixes replaced entries with "replace:", so what remains here are the pushed
    // ones.
    expect(location.urlChanges.filter((change) => !change.startsWith('replace:'))).toEqual(['/vorn-list']);
    await vi.waitFor(() => expect(cache.extract()).toEqual({}));
    expect(auth.user).toBeUndefined();
    expect(auth.authTokens).toEqual({ accessToken: '', refreshToken: '' });
  });
});
