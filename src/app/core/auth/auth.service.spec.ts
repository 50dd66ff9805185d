/*
 * Runs the sign-in service through login, sign-up, restoring a stored sign-in, sign-out and
 * account deletion, with the GraphQL backend, both stores, the platform, push, alerts, menu and
 * router replaced by fakes. A test first builds this world for one platform, then starts a service
 * call without awaiting it, catches the request it posted, answers or fails that request, and
 * awaits the call. Awaiting the call first would hang, since it settles after the answer. The
 * results are read from the service's state and from what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { drainPosted, posted, provideGraphqlTestBackend } from '../../api/services/testing/graphql-test-backend';
import { Role } from '../../api/schema';
import { AlertService, ConfirmationOptions } from '../alert/alert.service';
import { LangService } from '../lang/lang.service';
import { PlatformName } from '../platform/platform';
import { SecureStorage } from '../platform/secure-storage';
import { FakeSecureStorage } from '../platform/secure-storage.fake';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../platform/testing/platform.fake';
import { FakePushNotifications, provideFakePush } from '../platform/testing/push.fake';
import { TOKEN_READ_PAUSE_MS } from '../push/push-notification.service';
import { FakeIonicStorage, provideFakeIonicStorage } from '../storage/testing/fake-ionic-storage';
import { ACCOUNT_DELETED_MESSAGE, AuthService, DELETE_ACCOUNT_MESSAGE, DELETE_ACCOUNT_TITLE } from './auth.service';

const USER = {
  __typename: 'User',
  id: 'u1',
  email: 'camille@test.example',
  fullname: 'Camille Durand',
  role: Role.Customer,
  customer: { __typename: 'Customer', id: 'c1', canEditVornOperatingStatus: false },
  reseller: null,
  hasAdvancedVornFiltering: false,
};
/**
 * The two tokens differ so that a swapped pair shows up in the expectations, and so that the log
 * test can search for each by its own text.
 */
const AUTH = { __typename: 'Auth', user: USER, accessToken: 'access-1', refreshToken: 'refresh-1' };
const CREDENTIALS = { email: 'camille@test.example', password: 'secret-password' };

/** What the user was shown, in order. */
type Shown = { confirmation: ConfirmationOptions } | { loader: 'shown' | 'closed' } | { alert: string } | { error: unknown };

// These variables are refilled by `setUp`, so no test inherits stored tokens or recorded calls
// from the one before. `setUp` has to run before any of them is used.
describe('AuthService', () => {
  let store: FakeIonicStorage;
  let authService: AuthService;
  let shown: Shown[];
  let confirm: boolean;
  let menuEnabled: boolean[];
  let navigate: ReturnType<typeof vi.fn>;
  let push: FakePushNotifications;
  let secure: FakeSecureStorage;
  let info: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  // The platform decides where the pair is expected. With an installed app the fake secure store
  // is built with `true` and the tests look for the tokens there; with the default desktop browser
  // they look in the Ionic store.
  function setUp(platform: readonly PlatformName[] = PLATFORMS.desktopBrowser): void {
    store = new FakeIonicStorage();
    secure = new FakeSecureStorage(platform.includes('app'));
    shown = [];
    // `askConfirmation` reads this when it is called, not when the fake is built, so a test can
    // still turn it to false after `setUp`.
    confirm = true;
    menuEnabled = [];
    navigate = vi.fn(async () => true);
    push = new FakePushNotifications();
    const alertService: Partial<AlertService> = {
      askConfirmation: async (options) => {
        shown.push({ confirmation: options });
        return confirm;
      },
      presentLoader: async () => {
        shown.push({ loader: 'shown' });
        // Closing is recorded in the same list as alerts and errors, which lets a test check that
        // the loader went away before the next message appeared.
        const dismiss = async () => {
          shown.push({ loader: 'closed' });
          return true;
        };
        return { dismiss } as unknown as HTMLIonLoadingElement;
      },
      presentAlert: async (message) => {
        shown.push({ alert: message });
        return {} as HTMLIonAlertElement;
      },
      presentError: async (code) => {
        shown.push({ error: code });
        return {} as HTMLIonAlertElement;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideGraphqlTestBackend(),
        provideFakeIonicStorage(store),
        provideTranslateService(),
        provideFakePlatform(new FakeAppPlatform(...platform)),
        provideFakePush(push),
        { provide: SecureStorage, useValue: secure },
        { provide: AlertService, useValue: alertService },
        { provide: MenuController, useValue: { enable: async (on: boolean) => void menuEnabled.push(on) } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    // Creating the service runs its constructor, which already publishes a signed-out state. The
    // providers must be configured before this, because the service injects its dependencies as it
    // is built.
    authService = TestBed.inject(AuthService);
  }

  // Keeps the console quiet and records the calls for the log test. The spies are made anew for
  // each test because `restoreAllMocks` removes them afterwards.
  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Covers a test that fails between switching to fake timers and switching back; otherwise the
    // next test would start on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Needs `setUp` first. The login promise is held while its request is answered, then awaited, so
  // the tokens are stored and the user is set when this returns.
  async function signIn(): Promise<void> {
    const login = authService.login(CREDENTIALS);
    (await posted('login')).answer({ signIn: AUTH });
    await login;
  }

  describe('login', () => {
    beforeEach(() => setUp());

    it('keeps the pair in memory and in the store, sets the user and enables the menu', async () => {
      const states: boolean[] = [];
      // A `BehaviorSubject` replays its current value on subscription, so the list starts with
      // false, and `initUser` then adds true. That gives the `[false, true]` expected below.
      authService.$isAuthenticated.subscribe((state) => states.push(state));
      const login = authService.login(CREDENTIALS);
      const request = await posted('login');
      expect(request.variables).toEqual({ signInInput: CREDENTIALS });
      request.answer({ signIn: AUTH });
      await login;

      // The server's answer also carries the user and a type name. Strict contents here show that
      // `saveAuthTokens` copies just the two tokens out of it.
      expect(authService.authTokens).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
      // Spreading the map gives entries in insertion order, so this also fixes the write order:
      // access token first, refresh token second.
      expect([...store.values]).toEqual([
        ['ACCESS_TOKEN', 'access-1'],
        ['REFRESH_TOKEN', 'refresh-1'],
      ]);
      expect(authService.user?.id).toBe('u1');
      expect(states).toEqual([false, true]);
      expect(menuEnabled).toEqual([true]);
    });

    it('rejects with the server code and stores nothing when refused', async () => {
      const login = authService.login(CREDENTIALS);
      (await posted('login')).fail([{ message: 'auth/invalid_credentials' }]);
      await expect(login).rejects.toThrow('auth/invalid_credentials');
      // The refusal rejects inside `login` before `saveTokensAndInitUser` is reached, so neither
      // the store nor the memory is touched.
      expect(store.values.size).toBe(0);
      expect(authService.authTokens).toEqual({ accessToken: '', refreshToken: '' });
      expect(authService.isAuthenticated).toBe(false);
      expect(authService.user).toBeUndefined();
    });

    it('logs the user record but never a token or the password', async () => {
      await signIn();
      const logged = JSON.stringify([...info.mock.calls, ...warn.mock.calls]);
      // Finding the e-mail proves that the user record was logged and captured; without it the
      // checks for missing secrets would pass on an empty log.
      expect(logged).toContain('camille@test.example');
      for (const secret of ['access-1', 'refresh-1', 'secret-password']) {
        expect(logged).not.toContain(secret);
      }
    });

    it('saves the language in use on the user once signed in', async () => {
      await signIn();
      // With no language chosen yet, the first sign-in posts no update. The second one, after
      // `currentLang` is set, must post it.
      expect(await drainPosted()).toEqual([]);

      await authService.signOut();
      TestBed.inject(LangService).currentLang = 'fr';
      await signIn();
      // `initUser` starts the language update without awaiting it, so the request is waited for
      // here rather than assumed to be finished with the sign-in.
      const update = await posted('updateUser');
      expect(update.variables).toEqual({ where: { id: 'u1' }, data: { lang: { set: 'fr' } } });
    });
  });

  it('signs up like a login', async () => {
    setUp();
    const input = { firstname: 'Camille', lastname: 'Durand', email: 'camille@test.example', password: 'secret-password', resellerName: null };
    const signUp = authService.signUp(input);
    const request = await posted('signUp');
    expect(request.variables).toEqual({ signUpInput: input });
    request.answer({ signUp: AUTH });
    await signUp;
    expect(authService.isAuthenticated).toBe(true);
    expect(store.values.get('REFRESH_TOKEN')).toBe('refresh-1');
  });

  describe('in the installed app', () => {
    it('completes the sign-in after a refused device registration, showing the refusal', async () => {
      setUp(PLATFORMS.androidApp);
      const login = authService.login(CREDENTIALS);
      const request = await posted('login');
      // The clock is replaced after the login request is caught but before it is answered, so the
      // push step's pause before reading the device token runs on fake time and can be skipped.
      vi.useFakeTimers();
      request.answer({ signIn: AUTH });
      await vi.advanceTimersByTimeAsync(TOKEN_READ_PAUSE_MS);
      vi.useRealTimers();
      (await posted('registerUserDevice')).fail([{ message: 'unknown' }]);
      await login;
      // The sign-in doesn't wait for the push step, so the refusal may be shown after `login` has
      // resolved. Polling allows for that.
      await vi.waitFor(() => expect(shown).toEqual([{ error: 'unknown' }]));
      expect(authService.isAuthenticated).toBe(true);
      expect(menuEnabled).toEqual([true]);
    });

    it('completes the sign-in without waiting on a permission prompt never answered, listening to messages', async () => {
      setUp(PLATFORMS.iosApp);
      push.permitted = false;
      // This promise never settles. If `initUser` awaited the push step, `await login` would hang
      // and the test would time out.
      push.permissionAnswer = new Promise(() => undefined);
      const login = authService.login(CREDENTIALS);
      const request = await posted('login');
      request.answer({ signIn: AUTH });
      await login;
      expect(authService.isAuthenticated).toBe(true);
      expect(menuEnabled).toEqual([true]);
      expect(push.messageListeners).toHaveLength(1);
    });
  });

  describe('the token pair in the installed app', () => {
    beforeEach(() => {
      setUp(PLATFORMS.androidApp);
      // The push step runs beside the sign-in; parked on the prompt, it cannot outlive the test's injector.
      push.permitted = false;
      push.permissionAnswer = new Promise(() => undefined);
    });

    it("is kept in the device's protected store, never in the web view's store, and dropped at sign-out", async () => {
      const login = authService.login(CREDENTIALS);
      (await posted('login')).answer({ signIn: AUTH });
      await login;
      expect(Object.fromEntries(secure.values)).toEqual({ ACCESS_TOKEN: 'access-1', REFRESH_TOKEN: 'refresh-1' });
      expect(store.values.has('ACCESS_TOKEN') || store.values.has('REFRESH_TOKEN')).toBe(false);

      await authService.removeAuthTokens();
      expect(secure.values.size).toBe(0);
    });

    it("moves a pair found in the web view's store to the protected store at start and signs in with it", async () => {
      // The pair is put straight into the web view's store. `loadAuthTokens` first copies each
      // token across and removes the old one, then reads the protected store, so the restored
      // values must be these.
      store.values.set('ACCESS_TOKEN', 'access-old');
      store.values.set('REFRESH_TOKEN', 'refresh-old');
      const restore = authService.loadAuthTokens();
      (await posted('profile')).answer({ profile: USER });
      await restore;
      expect(authService.isAuthenticated).toBe(true);
      expect(authService.authTokens).toEqual({ accessToken: 'access-old', refreshToken: 'refresh-old' });
      expect(Object.fromEntries(secure.values)).toEqual({ ACCESS_TOKEN: 'access-old', REFRESH_TOKEN: 'refresh-old' });
      expect(store.values.has('ACCESS_TOKEN') || store.values.has('REFRESH_TOKEN')).toBe(false);
    });
  });

  describe('sign-out', () => {
    beforeEach(() => setUp());

    it('drops both tokens from memory and the store, keeps the remembered e-mail and language', async () => {
      await signIn();
      // Two unrelated entries sit beside the tokens. Sign-out removes its own two keys one by one,
      // so four entries become two; clearing the whole store would fail here.
      store.values.set('email', 'camille@test.example');
      store.values.set('currentLanguage', 'fr');

      await authService.signOutAndRedirect();
      expect(authService.authTokens).toEqual({ accessToken: '', refreshToken: '' });
      expect(Object.fromEntries(store.values)).toEqual({ email: 'camille@test.example', currentLanguage: 'fr' });
      expect(authService.isAuthenticated).toBe(false);
      expect(menuEnabled).toEqual([true, false]);
      expect(navigate).toHaveBeenCalledWith(['/'], { replaceUrl: true });
    });
  });

  describe('restoring a stored sign-in', () => {
    beforeEach(() => setUp());

    // One missing half is enough for `loadAuthTokens` to return before it asks for the profile,
    // which is why no request may be posted in these cases.
    it.each<[string, Record<string, string>]>([
      ['nothing is stored', {}],
      ['only the access token is stored', { ACCESS_TOKEN: 'access-1' }],
      ['only the refresh token is stored', { REFRESH_TOKEN: 'refresh-1' }],
      ['the access token is empty', { ACCESS_TOKEN: '', REFRESH_TOKEN: 'refresh-1' }],
      ['the refresh token is empty', { ACCESS_TOKEN: 'access-1', REFRESH_TOKEN: '' }],
    ])('stays signed out and sends nothing when %s', async (_, stored) => {
      Object.entries(stored).forEach(([key, value]) => store.values.set(key, value));
      await authService.loadAuthTokens();
      expect(authService.isAuthenticated).toBe(false);
      expect(await drainPosted()).toEqual([]);
    });

    it('signs the stored user in from the profile', async () => {
      store.values.set('ACCESS_TOKEN', 'access-1');
      store.values.set('REFRESH_TOKEN', 'refresh-1');
      const restore = authService.loadAuthTokens();
      (await posted('profile')).answer({ profile: USER });
      await restore;
      expect(authService.isAuthenticated).toBe(true);
      expect(authService.user?.email).toBe('camille@test.example');
      expect(authService.authTokens).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    });

    // The first two rows make the call itself reject; in the third the call succeeds and
    // `getUserProfile` throws on the null profile. All three end in the same catch block.
    it.each<[string, (request: Awaited<ReturnType<typeof posted>>) => void]>([
      ['a transport failure', (request) => request.request.error(new ProgressEvent('error'))],
      ['a GraphQL error', (request) => request.fail([{ message: 'unknown' }])],
      ['no profile', (request) => request.answer({ profile: null })],
    ])('after %s: signed out, pair still stored, nothing held in memory', async (_, answer) => {
      store.values.set('ACCESS_TOKEN', 'access-1');
      store.values.set('REFRESH_TOKEN', 'refresh-1');
      const restore = authService.loadAuthTokens();
      answer(await posted('profile'));
      await expect(restore).resolves.toBeUndefined();

      expect(authService.isAuthenticated).toBe(false);
      // The pair was put in memory before the profile request so that the request could carry it.
      // The catch block has to take it out again.
      expect(authService.authTokens).toEqual({ accessToken: '', refreshToken: '' });
      expect(Object.fromEntries(store.values)).toEqual({ ACCESS_TOKEN: 'access-1', REFRESH_TOKEN: 'refresh-1' });
    });
  });

  describe('account deletion', () => {
    // Signing in here leaves `shown` empty, so the lists checked below hold what the deletion
    // alone displayed.
    beforeEach(async () => {
      setUp();
      await signIn();
    });

    it('sends nothing when cancelled', async () => {
      confirm = false;
      await authService.presentDeleteAccountConfirmation();
      expect(shown).toEqual([{ confirmation: { title: DELETE_ACCOUNT_TITLE, message: DELETE_ACCOUNT_MESSAGE } }]);
      expect(await drainPosted()).toEqual([]);
      expect(authService.isAuthenticated).toBe(true);
    });

    it('deletes the account, tells the user and signs out to the start page', async () => {
      const deletion = authService.presentDeleteAccountConfirmation();
      (await posted('deleteAccount')).answer({ deleteAccount: true });
      await deletion;
      // The first entry is the confirmation, whose text the cancelled case checks, so it is
      // skipped.
      expect(shown.slice(1)).toEqual([{ loader: 'shown' }, { loader: 'closed' }, { alert: ACCOUNT_DELETED_MESSAGE }]);
      expect(authService.isAuthenticated).toBe(false);
      expect(store.values.size).toBe(0);
      expect(navigate).toHaveBeenCalledWith(['/'], { replaceUrl: true });
    });

    it('shows a failure after closing the loader and keeps the user signed in', async () => {
      const deletion = authService.presentDeleteAccountConfirmation();
      (await posted('deleteAccount')).fail([{ message: 'unknown' }]);
      await deletion;
      // The failure path returns right after showing the error, so the sign-out and the redirect
      // are not reached and the stored tokens remain.
      expect(shown.slice(1)).toEqual([{ loader: 'shown' }, { loader: 'closed' }, { error: 'unknown' }]);
      expect(authService.isAuthenticated).toBe(true);
      expect(store.values.get('ACCESS_TOKEN')).toBe('access-1');
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
