import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, AlertOptions, MenuController, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import { PROVISION_VORN_BY_CSV_QUERY } from '../../api/operations/provisioning.upload';
import { AuthInterceptor } from '../../core/auth/auth.interceptor';
import { AuthService } from '../../core/auth/auth.service';
import { GraphQLModule } from '../../core/graphql.module';
import { GRAPHQL_ENDPOINT } from '../../core/settings';
import { FakeIonicStorage, provideFakeIonicStorage } from '../../core/storage/testing/fake-ionic-storage';
import { VornProvisioningModalComponent } from './vorn-provisioning-modal.component';
import { VornProvisioningModalModule } from './vorn-provisioning-modal.module';

/**
 * Records the options of each alert instead of showing it, so tests can read both the texts and
 * how many alerts there were.
 */
class FakeAlertController {
  readonly created: AlertOptions[] = [];

  async create(options: AlertOptions) {
    this.created.push(options);
    return { present: async () => undefined };
  }
}

/** What a user reads in an alert: its title and its message as rendered. */
function shown(options: AlertOptions): { header: string; message: string } {
  // The message is parsed as HTML and read back as text, so markup in it doesn't affect the
  // comparison.
  const box = document.createElement('div');
  box.innerHTML = String(options.message ?? '');
  return { header: String(options.header ?? ''), message: box.textContent ?? '' };
}

/**
 * The text expected whenever the reply gives neither a count nor an error code that the modal acts
 * on.
 */
const UNKNOWN_TEXT = { header: 'Oups !', message: 'An unknown error occurred. Please try again' };
const SESSION = { accessToken: 'old-access', refreshToken: 'old-refresh' };

describe('VornProvisioningModalComponent', () => {
  let fixture: ComponentFixture<VornProvisioningModalComponent>;
  let modal: VornProvisioningModalComponent;
  let httpMock: HttpTestingController;
  let alerts: FakeAlertController;
  let dismiss: ReturnType<typeof vi.fn>;
  let logged: unknown[][];

  beforeEach(async () => {
    logged = [];
    // Console output is captured from before the set-up, at all five levels, so the logging test
    // also sees what the interceptor and the services write.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    alerts = new FakeAlertController();
    dismiss = vi.fn(async () => true);
    // AuthInterceptor is a class registered under HTTP_INTERCEPTORS, and the client runs such
    // interceptors only with withInterceptorsFromDi.
    TestBed.configureTestingModule({
      imports: [VornProvisioningModalModule, GraphQLModule],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        provideFakeIonicStorage(new FakeIonicStorage()),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: { dismiss } },
        { provide: MenuController, useValue: { enable: async () => undefined } },
        { provide: Router, useValue: { navigate: async () => true } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const auth = TestBed.inject(AuthService);
    await auth.saveAuthTokens(SESSION);
    auth.isAuthenticated = true;
    httpMock = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(VornProvisioningModalComponent);
    modal = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no test step picked up, such as an unexpected
    // second upload.
    httpMock.verify();
    vi.restoreAllMocks();
  });

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as (HTMLElement & { disabled?: boolean }) | null;
  const fileInput = () => el('#provisioning-file-input') as HTMLInputElement;
  const submitButton = () => el('#provisioning-submit-button')!;
  const placeholder = () => (el('#provisioning-file-name') as HTMLElement & { placeholder?: string }).placeholder;

  /** The chooser as the browser closes it: the field's files, then its change event. */
  function choose(...files: File[]): void {
    const input = fileInput();
    // The browser doesn't let a script put a plain array into files, so the property is redefined
    // on the element. It must be configurable, or a second choose() in the same test would throw.
    // Calling choose() without arguments plays a cancelled chooser.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  }

  const csv = (name = 'traps.csv', text = 'iccid;imei;sn;version\n8933000000000000001;350000000000001;VRN-X;3\n') =>
    new File([text], name, { type: 'text/csv' });

  /** Submits the chosen file and hands back the upload as the server receives it. */
  async function submit(): Promise<{ done: Promise<void>; upload: TestRequest }> {
    // Not awaited here: the promise settles only after the reply, which the test sends later.
    // Handing it back inside an object matters too, since an async function that returned the bare
    // promise would wait for it and never reach the reply.
    const done = modal.submitForm();
    fixture.detectChanges();
    return { done, upload: await nextUpload() };
  }

  async function nextUpload(): Promise<TestRequest> {
    await vi.waitFor(() => expect(httpMock.match(() => false)).toEqual([]));
    let found: TestRequest[] = [];
    // The request leaves only after some asynchronous work, so it is polled for. match() takes
    // what it finds off the open list, hence the variable that keeps it for the caller. The
    // FormData condition leaves out the token renewal, which has a plain object as its body.
    await vi.waitFor(() => {
      found = httpMock.match((req) => req.url === GRAPHQL_ENDPOINT && req.body instanceof FormData);
      expect(found).toHaveLength(1);
    });
    return found[0];
  }

  // The state after a failed upload: no longer loading, same file, button enabled and modal open,
  // so the user can try again without choosing anew.
  function expectFileStillChosen(name = 'traps.csv'): void {
    fixture.detectChanges();
    expect(modal.isLoading).toBe(false);
    expect(modal.fileName).toBe(name);
    expect(submitButton().disabled).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  }

  describe('the file row', () => {
    // The browse picture and the Provision button change places in meaning: the picture is there
    // only without a file, the button is enabled only with one.
    it('keeps "Provision" disabled until a file is chosen, and again after clearing', () => {
      expect(submitButton().disabled).toBe(true);
      expect(el('.browse-picture')).not.toBeNull();
      expect(placeholder()).toBe('Select a File');

      choose(csv());
      expect(placeholder()).toBe('traps.csv');
      expect(submitButton().disabled).toBe(false);
      expect(el('.browse-picture')).toBeNull();

      el('#provisioning-clear-button')!.click();
      fixture.detectChanges();
      expect(modal.file).toBeUndefined();
      expect(modal.fileName).toBe('');
      expect(submitButton().disabled).toBe(true);
      expect(placeholder()).toBe('Select a File');
      expect(el('.browse-picture')).not.toBeNull();
    });

    it('keeps the earlier file when the chooser is cancelled, and takes a later choice over it', () => {
      const first = csv('first.csv');
      choose(first);
      // A cancelled chooser fires change with an empty list, which must not wipe the earlier
      // choice.
      choose();
      expect(modal.file).toBe(first);
      expect(modal.fileName).toBe('first.csv');

      choose(csv('second.csv'));
      expect(modal.fileName).toBe('second.csv');
    });

    it('empties the hidden field on clearing, so that the same file can be chosen again', () => {
      const input = fileInput();
      // A real file input refuses any value but the empty string from a script, so a plain
      // variable behind a getter and setter takes its place.
      let value = 'C:\\fakepath\\traps.csv';
      Object.defineProperty(input, 'value', { get: () => value, set: (next: string) => (value = next), configurable: true });
      const file = csv();
      choose(file);
      modal.emptySelection();
      // A browser fires no change event when the same file is picked again, so a value left over
      // here would make the second choice do nothing.
      expect(value).toBe('');
      choose(file);
      expect(modal.file).toBe(file);
      expect(submitButton().disabled).toBe(false);
    });

    it('opens the chooser from the field and from "Browse"', () => {
      // Replaced so that no real chooser opens; the two clicks below must each reach the hidden
      // input once.
      const click = vi.spyOn(fileInput(), 'click').mockImplementation(() => undefined);
      el('#provisioning-file-name')!.click();
      el('#provisioning-browse-button')!.click();
      expect(click).toHaveBeenCalledTimes(2);
      expect(fileInput().accept).toBe('.csv');
    });

    it('starts with no file at each opening', () => {
      choose(csv());
      // A second instance stands for the next opening: the selection must live in the component,
      // not in anything shared between instances.
      const reopened = TestBed.createComponent(VornProvisioningModalComponent);
      reopened.detectChanges();
      expect(reopened.componentInstance.file).toBeUndefined();
      expect(reopened.componentInstance.fileName).toBe('');
    });
  });

  describe('the upload', () => {
    it('posts the chosen file in the multipart body with one Authorization header and no hand-set content type', async () => {
      const file = csv('fleet 2026.csv');
      choose(file);
      const { done, upload } = await submit();

      expect(upload.request.method).toBe('POST');
      expect(upload.request.headers.getAll('Authorization')).toEqual(['Bearer old-access']);
      // The browser has to write this header itself, because it alone knows the boundary that
      // separates the parts.
      expect(upload.request.headers.has('Content-Type')).toBe(false);
      const body = upload.request.body as FormData;
      // The order counts: in a GraphQL multipart request the operations and the map come before
      // the file. The file variable is null in the operations, and the map says that the part
      // named file fills it.
      expect([...body.keys()]).toEqual(['operations', 'map', 'file']);
      expect(JSON.parse(body.get('operations') as string)).toEqual({ query: PROVISION_VORN_BY_CSV_QUERY, variables: { file: null } });
      expect(body.get('map')).toBe('{"file":["variables.file"]}');
      expect((body.get('file') as File).name).toBe('fleet 2026.csv');
      expect((body.get('file') as File).size).toBe(file.size);

      upload.flush({ data: { provisionVornByCsv: { totalProvisionedVorn: 1 } } });
      await done;
    });

    it('shows the spinner alone while the upload runs', async () => {
      choose(csv());
      const { done, upload } = await submit();
      // Checked before the reply is flushed, since the loading state ends with it.
      expect(el('mat-spinner')).not.toBeNull();
      expect(el('#provisioning-close-button')).toBeNull();
      expect(el('#provisioning-submit-button')).toBeNull();
      upload.flush({ data: { provisionVornByCsv: { totalProvisionedVorn: 1 } } });
      await done;
    });

    it('renews a refused token once, posts the same body again and shows the count', async () => {
      choose(csv());
      const { done, upload } = await submit();
      const body = upload.request.body;
      // The refusal comes with HTTP status 200 and an error message in the body, so the renewal
      // can't depend on a 401 status.
      upload.flush({ data: null, errors: [{ message: 'Unauthorized' }] });

      let renewal: TestRequest[] = [];
      await vi.waitFor(() => {
        renewal = httpMock.match((req) => (req.body as { operationName?: string })?.operationName === 'refreshTokens');
        expect(renewal).toHaveLength(1);
      });
      renewal[0].flush({ data: { refreshToken: { accessToken: 'new-access', refreshToken: 'new-refresh' } } });

      const repeat = await nextUpload();
      // The very same FormData object is sent again, so the file doesn't have to be chosen or
      // packed a second time; only the token differs.
      expect(repeat.request.body).toBe(body);
      expect(repeat.request.headers.getAll('Authorization')).toEqual(['Bearer new-access']);
      repeat.flush({ data: { provisionVornByCsv: { totalProvisionedVorn: 2 } } });
      await done;

      // The refused first attempt must leave no alert behind, only the final count.
      expect(alerts.created.map(shown)).toEqual([{ header: '', message: '2 VORN(s) provisionné(es).' }]);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('never logs the file, its content or the body', async () => {
      choose(csv('secret.csv', 'ssid;wifipass;sn;version\nZENI-1;s3cr3tPass;ZENI-1;1\n'));
      const { done, upload } = await submit();
      // An error reply is used so that the failure path is covered as well as the sending.
      upload.flush({ errors: [{ message: 'file/wrong_csv_format' }] });
      await done;
      // JSON.stringify would turn a logged File or FormData into an empty object and hide it. The
      // marker makes it visible, and the pattern below rejects the marker along with the file's
      // name and content.
      const text = JSON.stringify(logged, (_key, value) => (value instanceof Blob || value instanceof FormData ? '[binary]' : value));
      expect(text).not.toMatch(/s3cr3tPass|secret\.csv|wifipass|\[binary\]/);
    });
  });

  describe('the reply', () => {
    // Zero is a valid count and must not be taken for a missing one, which gives the unknown-error
    // text further down.
    it.each([0, 3])('a count of %i shows it in an alert without title and closes the modal', async (count) => {
      choose(csv());
      const { done, upload } = await submit();
      upload.flush({ data: { provisionVornByCsv: { totalProvisionedVorn: count } } });
      await done;
      expect(alerts.created.map(shown)).toEqual([{ header: '', message: `${count} VORN(s) provisionné(es).` }]);
      expect(alerts.created[0].buttons).toMatchObject([{ text: 'OK' }]);
      // Closed without any data, which a caller of the opener sees as undefined.
      expect(dismiss).toHaveBeenCalledWith();
    });

    // Errors win over data: the count of 5 in one row is never shown. With a 500 status the error
    // code in the body is ignored, so vorn/already_exist gives the unknown text there but its own
    // text in a normal reply.
    it.each<[string, (upload: TestRequest) => void, { header: string; message: string }]>([
      [
        'a wrong file format',
        (u) => u.flush({ data: null, errors: [{ message: 'file/wrong_csv_format' }] }),
        { header: 'Oups !', message: 'An error occurred. Please check the columns of the CSV file' },
      ],
      [
        'a trap that exists',
        (u) => u.flush({ data: null, errors: [{ message: 'vorn/already_exist' }] }),
        { header: 'Provisioning failed', message: 'One of the traps already exists' },
      ],
      [
        'errors that come with data',
        (u) => u.flush({ data: { provisionVornByCsv: { totalProvisionedVorn: 5 } }, errors: [{ message: 'vorn/already_exist' }] }),
        { header: 'Provisioning failed', message: 'One of the traps already exists' },
      ],
      ['an HTTP 500', (u) => u.flush({ errors: [{ message: 'vorn/already_exist' }] }, { status: 500, statusText: 'Server Error' }), UNKNOWN_TEXT],
      ['a body over the limit, refused with a 400', (u) => u.flush({ errors: [{ message: 'the request body is too large' }] }, { status: 400, statusText: 'Bad Request' }), UNKNOWN_TEXT],
      ['a body that is not JSON', (u) => u.flush('<html>proxy error</html>'), UNKNOWN_TEXT],
      ['a reply without a count', (u) => u.flush({ data: { provisionVornByCsv: null } }), UNKNOWN_TEXT],
      ['a broken connection', (u) => u.error(new ProgressEvent('error')), UNKNOWN_TEXT],
    ])('%s shows its error and keeps the modal open with the file chosen', async (_case, answer, expected) => {
      choose(csv());
      const { done, upload } = await submit();
      answer(upload);
      // The submission resolves after a failure too; the outcome is told by the alert, not by a
      // rejected promise.
      await done;
      expect(alerts.created.map(shown)).toEqual([expected]);
      expectFileStillChosen();
    });

    it('still shows the count when the modal was closed by a tap outside during the upload', async () => {
      choose(csv());
      const { done, upload } = await submit();
      // Destroying the fixture plays the tap outside. The upload must outlive the component,
      // because flushing a cancelled request would throw.
      fixture.destroy();
      upload.flush({ data: { provisionVornByCsv: { totalProvisionedVorn: 4 } } });
      await done;
      expect(alerts.created.map(shown)).toEqual([{ header: '', message: '4 VORN(s) provisionné(es).' }]);
      // The modal is already gone, and a dismiss without an id acts on whichever overlay is on
      // top, so a call now could close something else.
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('still shows the error when the modal was closed by a tap outside during the upload', async () => {
      choose(csv());
      const { done, upload } = await submit();
      // Same order as above, but with a refusal: the user must learn that nothing was confirmed
      // even though the modal has left the screen.
      fixture.destroy();
      upload.flush({ errors: [{ message: 'file/wrong_csv_format' }] });
      await done;
      expect(alerts.created.map(shown)).toEqual([
        { header: 'Oups !', message: 'An error occurred. Please check the columns of the CSV file' },
      ]);
    });
  });
});
