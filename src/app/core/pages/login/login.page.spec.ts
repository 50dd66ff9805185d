/*
 * Drives LoginPage through its own module, with fakes for the two stores, the server login, the
 * alerts and the browser. RememberedLoginService is not replaced, so its migration and reads run
 * over the fake stores. A test calls openPage to seed the device and create the page, then fill to
 * edit the form and submit to send it, and finally looks at what the fakes recorded. The fakes are
 * rebuilt by openPage, so a test must change them after that call, not before.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController, AlertOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import en from '../../../../assets/i18n/en.json';
import type { SignInInput } from '../../../api/schema';
import { AuthService } from '../../auth/auth.service';
import { InAppBrowser } from '../../platform/browser';
import { FakeInAppBrowser } from '../../platform/browser.fake';
import { SecureStorage } from '../../platform/secure-storage';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { StateService } from '../../state/state.service';
import { FakeIonicStorage, provideFakeIonicStorage } from '../../storage/testing/fake-ionic-storage';
import { FAKE_PASSWORD } from './login-credentials';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

/**
 * Target of the vorn-list route: without a matching route the navigation after a login would be
 * rejected.
 */
@Component({ selector: 'app-stub-page', template: '', standalone: true })
class StubPage {}

class FakeAlertController {
  readonly shown: AlertOptions[] = [];

  /**
   * Records the options and gives back an alert whose methods resolve at once, so code that awaits
   * the alert goes on without a user to close it.
   */
  async create(options: AlertOptions) {
    this.shown.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }
}

/** Records the credentials it is given; `refusal` makes the server refuse them. */
class FakeAuthService {
  readonly sent: SignInInput[] = [];
  refusal?: Error;

  async login(credentials: SignInInput): Promise<void> {
    // Recorded before the refusal is thrown, so refused credentials can be checked too and the
    // wait in submit ends in both cases.
    this.sent.push(credentials);
    if (this.refusal) {
      throw this.refusal;
    }
  }
}

/**
 * What the device holds before the page opens. Both passwords use the key 'password', but password
 * goes to the protected store and legacyPassword to the plain local one.
 */
interface Device {
  installedApp?: boolean;
  email?: string;
  password?: string;
  legacyPassword?: string;
}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let auth: FakeAuthService;
  let alerts: FakeAlertController;
  let store: FakeIonicStorage;
  let secure: FakeSecureStorage;

  async function openPage(device: Device = {}): Promise<void> {
    store = new FakeIonicStorage();
    secure = new FakeSecureStorage(device.installedApp ?? false);
    // A missing value leaves its key absent instead of storing an empty one, as on a device that
    // never remembered a login.
    if (device.email) store.values.set('email', device.email);
    if (device.password) secure.values.set('password', device.password);
    if (device.legacyPassword) store.values.set('password', device.legacyPassword);
    auth = new FakeAuthService();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([{ path: 'vorn-list', component: StubPage }]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeIonicStorage(store),
        { provide: SecureStorage, useValue: secure },
        { provide: AuthService, useValue: auth },
        { provide: AlertController, useValue: alerts },
        { provide: InAppBrowser, useValue: new FakeInAppBrowser() },
      ],
    });
    // The dictionary is in place before the page is created, so texts looked up from the start are
    // English sentences and not bare keys.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The page starts its reads without awaiting them. A seeded legacy password leaves the local
    // store when the migration ends; with none seeded this passes at once, so it does not prove
    // that the form is filled.
    await vi.waitFor(() => expect(store.values.has('password')).toBe(false));
    await fixture.whenStable();
  }

  // Fields left out keep their value, so changing the e-mail alone leaves the password to the
  // page's own reaction. Setting values from code does not mark a form dirty as typing does, hence
  // the explicit call.
  function fill(values: { email?: string; password?: string }): void {
    page.form.patchValue(values);
    page.form.markAsDirty();
  }

  async function submit(): Promise<void> {
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    // The handler is asynchronous, so this waits for the first alert or login attempt. The counts
    // run from openPage on, so a second submit in the same test would not be waited for.
    await vi.waitFor(() => expect(alerts.shown.length + auth.sent.length).toBeGreaterThan(0));
    await fixture.whenStable();
  }

  // Reduces an alert to its visible text: a message such as "<p>Invalid form</p>" is compared as
  // "Invalid form".
  const alertText = (options: AlertOptions) => ({
    header: options.header,
    message: String(options.message).replace(/<[^>]*>/g, ''),
  });

  // Keeps the expected warnings out of the test output; the recorded warn calls are also read by
  // the test on logged passwords.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'an e-mail that is not an address', values: { email: 'ana.example.org', password: 'secret' } },
    { name: 'an empty password', values: { email: 'ana@example.org', password: '' } },
  ])('shows "Invalid form" under "Oups !" and sends nothing for $name', async ({ values }) => {
    await openPage();
    fill(values);
    await submit();

    expect(alerts.shown.map(alertText)).toEqual([{ header: 'Oups !', message: 'Invalid form' }]);
    expect(auth.sent).toEqual([]);
  });

  it("shows the server's code for a wrong password and keeps what the user typed", async () => {
    await openPage();
    auth.refusal = new Error('auth/invalid_credentials');
    fill({ email: 'ana@example.org', password: 'wrong' });
    await submit();

    expect(alerts.shown.map(alertText)).toEqual([{ header: 'Oups !', message: 'Incorrect email address or password' }]);
    // A refusal returns before the page remembers, resets or navigates, so the typed values stay,
    // the URL is still the start one and no e-mail is stored.
    expect(page.form.getRawValue()).toEqual({ email: 'ana@example.org', password: 'wrong' });
    expect(TestBed.inject(Router).url).toBe('/');
    expect(store.values.has('email')).toBe(false);
  });

  describe('remembered login', () => {
    const remembered = { email: 'ana@example.org', password: 'kept-secret' };

    // In each row, shows is the form after the prefill, edit is applied on top of it, and sends is
    // what must reach the server. In the 'nothing' row the new e-mail empties the placeholder, the
    // required password is then missing, and the form is stopped as invalid.
    it.each<{ name: string; device: Device; shows: SignInInput; edit?: Partial<SignInInput>; sends: SignInInput | 'nothing' }>([
      { name: 'a first visit', device: {}, shows: { email: '', password: '' }, edit: { email: 'bo@example.org', password: 'typed' }, sends: { email: 'bo@example.org', password: 'typed' } },
      { name: 'the installed app with a remembered login', device: { installedApp: true, ...remembered }, shows: { email: remembered.email, password: FAKE_PASSWORD }, sends: remembered },
      { name: 'a legacy plain password moved to the protected store', device: { installedApp: true, email: remembered.email, legacyPassword: 'kept-secret' }, shows: { email: remembered.email, password: FAKE_PASSWORD }, sends: remembered },
      { name: 'the web app, which remembers the e-mail only', device: { email: remembered.email, legacyPassword: 'kept-secret' }, shows: { email: remembered.email, password: '' }, edit: { password: 'typed' }, sends: { email: remembered.email, password: 'typed' } },
      { name: 'a changed e-mail, which clears the placeholder', device: { installedApp: true, ...remembered }, shows: { email: remembered.email, password: FAKE_PASSWORD }, edit: { email: 'bo@example.org' }, sends: 'nothing' },
      { name: 'a changed e-mail with a new password', device: { installedApp: true, ...remembered }, shows: { email: remembered.email, password: FAKE_PASSWORD }, edit: { email: 'bo@example.org', password: 'typed' }, sends: { email: 'bo@example.org', password: 'typed' } },
      { name: 'thirteen "#" typed with nothing remembered', device: {}, shows: { email: '', password: '' }, edit: { email: 'bo@example.org', password: FAKE_PASSWORD }, sends: { email: 'bo@example.org', password: '' } },
    ])('$name', async ({ device, shows, edit, sends }) => {
      await openPage(device);
      // Edits must wait for the prefill, because the page drops the remembered login once it finds
      // something typed in either field.
      await vi.waitFor(() => expect(page.form.getRawValue()).toEqual(shows));

      // The e-mail goes first because its change clears a placeholder in the password field. In
      // the row with thirteen "#" the reverse order would empty the password and stop the form as
      // invalid, instead of sending an empty password.
      if (edit?.email !== undefined) fill({ email: edit.email });
      if (edit?.password !== undefined) fill({ password: edit.password });
      await submit();

      expect(auth.sent).toEqual(sends === 'nothing' ? [] : [sends]);
      expect(store.values.has('password')).toBe(false);
    });

    // A password that was not kept is expected as undefined, which is what the lookup of an absent
    // key gives.
    it.each([
      { platform: 'installed app', installedApp: true, keeps: 'typed' },
      { platform: 'web app', installedApp: false, keeps: undefined },
    ])('on the $platform a successful login is remembered, the form emptied and the trap list opened', async ({ installedApp, keeps }) => {
      await openPage({ installedApp });
      fill({ email: 'bo@example.org', password: 'typed' });
      await submit();
      // submit returns once the login is recorded, while remembering, resetting and navigating may
      // still be running. Navigation is the last of these steps, so the checks below are valid
      // once the URL has changed.
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/vorn-list'));

      expect(store.values.get('email')).toBe('bo@example.org');
      expect(secure.values.get('password')).toBe(keeps);
      expect(page.form.getRawValue()).toEqual({ email: '', password: '' });
      expect(alerts.shown).toEqual([]);
    });

    it('still opens the trap list when the device cannot remember the login', async () => {
      await openPage({ installedApp: true });
      // Replaced after openPage, which creates the store. Saving the e-mail is the first step of
      // remembering, so the whole attempt fails there and the page must carry on to the list.
      store.set = () => Promise.reject(new Error('quota exceeded'));
      fill({ email: 'bo@example.org', password: 'typed' });
      await submit();

      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/vorn-list'));
      expect(alerts.shown).toEqual([]);
    });

    it('reveals the placeholder, never the password, and writes no password to the log', async () => {
      await openPage({ installedApp: true, ...remembered });
      await vi.waitFor(() => expect(page.form.controls.password.value).toBe(FAKE_PASSWORD));
      page.togglePasswordDisplayType();
      // The toggle is called directly and not through a click, so the new input type reaches the
      // field only after this explicit pass.
      fixture.detectChanges();

      const field = fixture.nativeElement.querySelector('#login-password');
      expect(field.type).toBe('text');
      expect(field.value).toBe(FAKE_PASSWORD);
      auth.refusal = new Error('auth/invalid_credentials');
      await submit();
      // The untouched placeholder was exchanged for 'kept-secret' on submit, and the refusal made
      // the page log a warning, so this looks at a log written while the real password was in use.
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('kept-secret');
    });
  });

  it('resets the saved map position each time the page is entered', async () => {
    await openPage();
    const state = TestBed.inject(StateService);
    state.currentMapCenter = [43.6, 3.9];
    state.currentMapZoom = 9;
    // Ionic's router outlet normally fires this hook; the page is created here without one, so the
    // test calls it.
    page.ionViewDidEnter();
    expect([state.currentMapCenter, state.currentMapZoom]).toEqual([null, null]);
  });
});
