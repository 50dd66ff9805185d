/*
 * Covers the two halves of a remembered login: choosing the password to send, and keeping the
 * stored one out of the plain local store. The service tests run over a fake local store and a
 * fake secure store that is either protected, as in the installed app, or not, as in the browser.
 * The service does nothing until its first call, so a test can seed the stores after creating it.
 */
import { TestBed } from '@angular/core/testing';

import { SecureStorage } from '../../platform/secure-storage';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { FakeIonicStorage, provideFakeIonicStorage } from '../../storage/testing/fake-ionic-storage';
import { FAKE_PASSWORD, loginCredentials } from './login-credentials';
import { RememberedLoginService } from './remembered-login.service';

describe('loginCredentials', () => {
  const remembered = { email: 'ana@example.org', password: 'kept-secret' };

  // The e-mail sent is the one in the form in each row; only the password varies. The placeholder
  // yields the stored password when the e-mails match and a password is remembered, and an empty
  // string otherwise.
  it.each([
    { name: 'a typed password is sent as typed', form: { email: 'bo@example.org', password: 'typed' }, remembered, sent: 'typed' },
    { name: 'the placeholder with the remembered e-mail sends the remembered password', form: { email: 'ana@example.org', password: FAKE_PASSWORD }, remembered, sent: 'kept-secret' },
    { name: 'the placeholder with another e-mail sends no password', form: { email: 'bo@example.org', password: FAKE_PASSWORD }, remembered, sent: '' },
    { name: 'thirteen "#" typed with nothing remembered send no password', form: { email: 'ana@example.org', password: FAKE_PASSWORD }, remembered: { email: null, password: null }, sent: '' },
    { name: 'the placeholder with only an e-mail remembered sends no password', form: { email: 'ana@example.org', password: FAKE_PASSWORD }, remembered: { email: 'ana@example.org', password: null }, sent: '' },
  ])('$name', ({ form, remembered: kept, sent }) => {
    expect(loginCredentials(form, kept)).toEqual({ email: form.email, password: sent });
  });
});

describe('RememberedLoginService', () => {
  let store: FakeIonicStorage;

  // Creates a new local store on each call, so values must be seeded after it. They must also be
  // there before the first read or migration, because the service migrates once only.
  function service(secure: FakeSecureStorage): RememberedLoginService {
    store = new FakeIonicStorage();
    TestBed.configureTestingModule({
      providers: [provideFakeIonicStorage(store), { provide: SecureStorage, useValue: secure }],
    });
    return TestBed.inject(RememberedLoginService);
  }

  // The secure store comes from a function, so it is created inside the test that uses it.
  it.each([
    { platform: 'installed app', secure: () => new FakeSecureStorage(true), keeps: 'p4ss' },
    { platform: 'browser', secure: () => new FakeSecureStorage(false), keeps: null },
  ])('on the $platform keeps the e-mail in the store and the password only in a protected store', async ({ secure, keeps }) => {
    const secureStorage = secure();
    const remembered = service(secureStorage);
    // remember does not start the migration, so the removal checked below is its own work, even in
    // the browser, where the new password is not stored at all.
    store.values.set('password', 'older plain');

    await remembered.remember('ana@example.org', 'p4ss');

    expect(store.values.get('email')).toBe('ana@example.org');
    expect(store.values.has('password')).toBe(false);
    expect(await remembered.read()).toEqual({ email: 'ana@example.org', password: keeps });
  });

  it.each([
    { platform: 'installed app', secure: () => new FakeSecureStorage(true), moved: 'legacy-secret' },
    { platform: 'browser', secure: () => new FakeSecureStorage(false), moved: undefined },
  ])('on the $platform takes a plain legacy password out of the local store at start', async ({ secure, moved }) => {
    const secureStorage = secure();
    const remembered = service(secureStorage);
    store.values.set('email', 'ana@example.org');
    store.values.set('password', 'legacy-secret');

    await remembered.migrateLegacyPassword();

    expect(store.values.has('password')).toBe(false);
    // In the browser the legacy password is dropped without being copied, so the key is absent and
    // the lookup gives undefined.
    expect(secureStorage.values.get('password')).toBe(moved);
  });

  it('keeps the protected password over a legacy plain one, and drops the plain one', async () => {
    const secureStorage = new FakeSecureStorage(true);
    secureStorage.values.set('password', 'current');
    const remembered = service(secureStorage);
    store.values.set('email', 'ana@example.org');
    store.values.set('password', 'stale');

    // read runs the migration first. It finds 'current' in the protected store, so 'stale' is not
    // copied over it and is only removed.
    expect(await remembered.read()).toEqual({ email: 'ana@example.org', password: 'current' });
    expect(store.values.has('password')).toBe(false);
  });

  it('drops the plain password even when the protected store refuses it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const secureStorage = new FakeSecureStorage(true);
    // The move fails after the legacy value has been read. The plain key is still removed, and the
    // error ends as a warning, so the migration resolves instead of rejecting.
    secureStorage.set = () => Promise.reject(new Error('keychain locked'));
    const remembered = service(secureStorage);
    store.values.set('password', 'legacy-secret');

    await remembered.migrateLegacyPassword();

    expect(store.values.has('password')).toBe(false);
    const logged = JSON.stringify(vi.mocked(console.warn).mock.calls);
    expect(logged).not.toContain('legacy-secret');
    vi.restoreAllMocks();
  });
});
