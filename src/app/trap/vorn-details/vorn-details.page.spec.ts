/*
 * Drives the trap details page through its rendered controls, with fakes for the server, alerts,
 * modals and routing. `create` builds the fakes and the module for one viewer and one stored trap,
 * `enter` runs the entry load, and `settle` lets answers and rendering finish; tests call `create`
 * first and may change the fakes afterwards. `FakeVornService` holds the trap, so a reload after a
 * save shows what was saved. `simSent`, `catchLogRequests` and the mocks record what the page
 * asked for, and most tests compare those records with the screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController, AlertOptions, IonInput } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import {
  ActivateVornSimGQL,
  ConfigureVornsGQL,
  DeactivateVornSimGQL,
  GetCatchLogsGQL,
  GetTotalCatchesPerVornGQL,
  GetVornSimStatusGQL,
  RefreshVornSimGQL,
  VornsForCatchesExportGQL,
} from '../../api/operations';
import { Role, SimStatus, VornType, VornWorkingStatus } from '../../api/schema';
import type { GetVornCatchLogsDto, VornUpdateInput, VornWhereUniqueInput } from '../../api/schema';
import type { UserSelection, VornDetail } from '../../api/selections';
import { ImeiChange, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import { ModalService } from '../../core/modal/modal.service';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';
import { RoutingService } from '../../core/routing/routing.service';
import { VornCatchHistoryComponent } from '../vorn-catch-history/vorn-catch-history.component';
import { VornConfiguratorComponent } from '../vorn-configurator/vorn-configurator.component';
import { IMEI_BLUR_DELAY_MS, VornDetailsPage, WIFI_PASSWORD_MASK } from './vorn-details.page';
import { VornDetailsPageModule } from './vorn-details.module';
import { Segments } from './vorn-details.screen';

/**
 * A promise that settles when the test says so, used to hold a load or an alert open while the
 * screen is checked.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns, which is what the `!` tells the compiler.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const STORED_IMEI = '354020000118785';

/**
 * The default is a connected version-5 trap with a customer, an activated SIM and no bait refill
 * date; several tests rely on these values. `fields` is spread last, so a test can also replace a
 * value with null.
 */
function trap(fields: Partial<VornDetail> = {}): VornDetail {
  return {
    id: 'vorn-0015',
    reference: 'VRN-00015',
    internalCustomName: 'IDF-015',
    externalCustomName: 'Jardin 2',
    type: VornType.Dorla,
    workingStatus: VornWorkingStatus.Problem,
    imei: STORED_IMEI,
    simIccid: '8933150001570935',
    simStatus: SimStatus.Activated,
    operatingStatus: VornOperatingStatus.WORKING,
    version: 5,
    customer: { id: 'customer-002', user: { id: 'user-c2', fullname: 'Camping des Pins' } },
    reseller: { name: 'Nalvo Sud' },
    consumablesRemaining: { co2: { days: 12, hours: 3 }, bait: { days: 40, hours: 0 } },
    lastCo2ResetAt: '2026-06-01T08:00:00.000Z',
    lastBaitResetAt: null,
    mosquitoeCatchDay: 3,
    mosquitoeCatchWeek: 21,
    mosquitoeCatchTotal: 480,
    littleInsectCatchDay: 5,
    littleInsectCatchWeek: 30,
    littleInsectCatchTotal: 700,
    bigInsectCatchDay: 1,
    bigInsectCatchWeek: 4,
    bigInsectCatchTotal: 90,
    lat: 48.85,
    lng: 2.35,
    isConnected: true,
    lastConnectedAt: '2026-06-15T06:00:00.000Z',
    lastDisconnectedAt: '2026-06-14T22:00:00.000Z',
    lastMosquitoeCatchAt: '2026-06-15T05:40:00.000Z',
    ssid: null,
    wifiPassword: null,
    supportTickets: [],
    ...fields,
  } as VornDetail;
}

/** The trap as the server holds it; a save changes it, and loads answer it unless a test queued answers. */
class FakeVornService {
  /**
   * Null stands for a trap the server does not return, and a load then answers null.
   */
  stored: VornDetail | null = trap();
  /**
   * Each load takes one queued promise before falling back to `stored`. Queuing a single rejected
   * promise therefore makes one load fail and lets the next succeed.
   */
  answers: Promise<VornDetail | null>[] = [];
  updateError?: string;
  imeiError?: string;
  /**
   * A fresh copy per load, so the page never shares an object with the fake and a later change to
   * `stored` shows up only after a reload.
   */
  readonly getVornDetails = vi.fn((_id: string) => this.answers.shift() ?? Promise.resolve(this.stored && { ...this.stored }));
  readonly update = vi.fn(async (_where: VornWhereUniqueInput, dto: VornUpdateInput) => {
    // Thrown before anything is stored, so a refused save leaves the server's trap as it was.
    if (this.updateError) throw new Error(this.updateError);
    // Unwraps the update input: `{ version: { set: 3 } }` becomes `{ version: 3 }`, which is then
    // laid over the stored trap.
    const changes = Object.fromEntries(Object.entries(dto).map(([field, change]) => [field, (change as { set: unknown }).set]));
    this.stored = { ...this.stored!, ...changes };
    return this.stored;
  });
  readonly updateImei = vi.fn(async (change: ImeiChange) => {
    if (this.imeiError) throw new Error(this.imeiError);
    this.stored = { ...this.stored!, imei: change.newImei };
  });
}

/** Alerts as the kit would make them; a test closes each one with the role of the button tapped. */
class FakeAlertController {
  readonly alerts: { options: AlertOptions; close(role?: string): void }[] = [];

  /**
   * Mimics the two calls made on a real alert: `present` resolves at once, while `onDidDismiss`
   * stays pending until the test calls `close`, whose role tells which button was tapped.
   */
  async create(options: AlertOptions) {
    const closed = deferred<{ role?: string }>();
    const alert = { options, close: (role?: string) => closed.resolve({ role }) };
    this.alerts.push(alert);
    return { present: async () => undefined, onDidDismiss: () => closed.promise };
  }

  /** The shown texts: header and message, as the user reads them. */
  texts(): string[] {
    return this.alerts.map(({ options }) => {
      const message = options.message as unknown;
      // A message marked as trusted HTML is an Angular wrapper object, not a string; its markup
      // sits in this property, so both forms can be compared as text.
      const markup = typeof message === 'string' ? message : (message as { changingThisBreaksApplicationSecurity?: string })?.changingThisBreaksApplicationSecurity;
      return `${options.header}: ${markup}`;
    });
  }
}

/**
 * `canEditVornOperatingStatus` counts only for the customer role, where leaving it out means
 * false; the other roles get a user without a customer.
 */
interface Viewer {
  role: Role;
  canEditVornOperatingStatus?: boolean;
}

// Under fake timers a turn of the event loop is the clock moving by nothing.
const tick = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((resolve) => setTimeout(resolve, 0)));

describe('VornDetailsPage', () => {
  let fixture: ComponentFixture<VornDetailsPage>;
  let page: VornDetailsPage;
  let vorns: FakeVornService;
  let alerts: FakeAlertController;
  let snackbar: ReturnType<typeof vi.fn<(args: { text: string }) => void>>;
  /** SIM operations sent, in order. */
  let simSent: string[];
  let simStatus: SimStatus;
  let activateAnswer: () => Observable<unknown>;
  let modals: Record<string, ReturnType<typeof vi.fn>>;
  let routing: { goToCustomerDetails: ReturnType<typeof vi.fn> };
  /** What the capture-history chart asked. */
  let catchLogRequests: GetVornCatchLogsDto[];

  // Must run before anything else in a test, as it replaces the fakes and sets up the module. A
  // second call in the same test needs `TestBed.resetTestingModule()` first, because a module
  // already in use cannot be configured again.
  function create(viewer: Viewer = { role: Role.Admin }, stored: VornDetail | null = trap()): void {
    vorns = new FakeVornService();
    vorns.stored = stored;
    alerts = new FakeAlertController();
    simSent = [];
    simStatus = SimStatus.Activated;
    activateAnswer = () => of({ data: { activateVornSim: true } });
    // Starts empty and is handed to the page by reference, so a test adds the modal methods it
    // expects after calling `create`; methods added before would be lost.
    modals = {};
    routing = { goToCustomerDetails: vi.fn(async () => true) };
    catchLogRequests = [];
    const user = {
      id: `user-${viewer.role}`,
      email: 'someone@example.org',
      fullname: 'Someone',
      role: viewer.role,
      customer:
        viewer.role === Role.Customer
          ? { id: 'own-customer', canEditVornOperatingStatus: viewer.canEditVornOperatingStatus === true }
          : null,
    } as UserSelection;
    // Builds a stub for one SIM mutation: it checks the trap id, notes the name in `simSent` and
    // then answers. `answer` is called per mutation, so a test can swap `activateAnswer` after the
    // page has loaded.
    const sim = (name: string, answer: () => Observable<unknown>) => ({
      mutate: (options: { variables: unknown }) => {
        expect(options.variables).toEqual({ vornId: 'vorn-0015' });
        simSent.push(name);
        return answer();
      },
    });
    // The chart's drawing is the library's; the page only hands it its inputs. The schedule card likewise.
    TestBed.overrideComponent(VornCatchHistoryComponent, { set: { template: '' } });
    TestBed.overrideComponent(VornConfiguratorComponent, { set: { template: '' } });
    TestBed.configureTestingModule({
      imports: [VornDetailsPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...PLATFORMS.desktopBrowser)),
        { provide: AuthService, useValue: { user, $isAuthenticated: of(true) } },
        { provide: VornService, useValue: vorns },
        { provide: AlertController, useValue: alerts },
        { provide: ModalService, useValue: modals },
        { provide: RoutingService, useValue: routing },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: 'vorn-0015' }) } } },
        { provide: ConfigureVornsGQL, useValue: { mutate: () => of({ data: { configureVorns: [] } }) } },
        {
          provide: GetCatchLogsGQL,
          useValue: {
            fetch: ({ variables }: { variables: { args: GetVornCatchLogsDto } }) => {
              // Stores a copy, so the record keeps the request as it was sent even if its object
              // changes later.
              catchLogRequests.push(structuredClone(variables.args));
              return of({ data: { getCatchLogs: [] } });
            },
          },
        },
        { provide: VornsForCatchesExportGQL, useValue: {} },
        { provide: GetTotalCatchesPerVornGQL, useValue: {} },
        { provide: ActivateVornSimGQL, useValue: sim('activateVornSim', () => activateAnswer()) },
        { provide: DeactivateVornSimGQL, useValue: sim('deactivateVornSim', () => of({ data: { deactivateVornSim: true } })) },
        { provide: RefreshVornSimGQL, useValue: sim('refreshVornSim', () => of({ data: { updateVornSimInfos: true } })) },
        {
          provide: GetVornSimStatusGQL,
          useValue: {
            fetch: (options: { fetchPolicy: string }) => {
              expect(options.fetchPolicy).toBe('network-only');
              simSent.push('getVornSimStatus');
              // Read at call time, so a test sets `simStatus` to whatever the server should report
              // after the switch.
              return of({ data: { getVornSimStatus: simStatus } });
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The real English texts are loaded so that alerts can be compared with what the user reads,
    // through `en.ERROR` or in full.
    translate.setTranslation('en', en);
    translate.use('en');
    snackbar = vi.fn<(args: { text: string }) => void>();
    // Only the snackbar is replaced; the rest of `AlertService` stays real, so error alerts pass
    // through its translation and reach `FakeAlertController`.
    vi.spyOn(TestBed.inject(AlertService), 'presentInfoSnackbar').mockImplementation(snackbar);
    fixture = TestBed.createComponent(VornDetailsPage);
    page = fixture.componentInstance;
  }

  /** Lets the fakes answer and the form controls take their values. */
  async function settle(): Promise<void> {
    await tick();
    fixture.detectChanges();
    // The first pass renders the answers, waiting for stability lets values written asynchronously
    // arrive, and the second pass renders those.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // The test bed has no Ionic router outlet to fire the lifecycle hook, so it is called by hand.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    await settle();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  type Control = HTMLElement & { value?: unknown; checked?: boolean; disabled?: boolean };
  const find = (selector: string) => root().querySelector<Control>(selector);
  const testId = (id: string) => find(`[data-testid="${id}"]`);
  // Strips the `tab-` prefix, which leaves the values the cases list as `Segments`, in screen
  // order.
  const tabs = () => [...root().querySelectorAll('ion-segment-button')].map((tab) => tab.getAttribute('data-testid')!.replace('tab-', ''));
  const catchColumns = () => root().querySelectorAll('[data-testid="catch-column"]').length;

  /** The user picks a value in a select or flips the toggle, as the kit reports it. */
  async function pick(selector: string, value: unknown): Promise<void> {
    const control = find(selector)!;
    // The property is set before the event, as a real control would have changed by the time it
    // reports. A toggle keeps its state in `checked` and a select in `value`, and the event detail
    // carries both.
    if (typeof value === 'boolean') control.checked = value;
    else control.value = value;
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { value, checked: value } }));
    await settle();
  }

  function loadedControls() {
    return {
      model: find('#vorn-details-model')?.value,
      version: find('#vorn-details-version')?.value,
      operatingStatus: find('#vorn-details-operating-status')?.value,
      sim: find('#vorn-details-sim')?.checked,
    };
  }

  afterEach(() => vi.useRealTimers());

  describe('loading', () => {
    it('writes the loaded values into the selects and the toggle on entry and on refresh, and sends nothing', async () => {
      create();
      await enter();
      expect(vorns.getVornDetails).toHaveBeenCalledWith('vorn-0015');
      expect(loadedControls()).toEqual({ model: VornType.Dorla, version: 5, operatingStatus: 'WORKING', sim: true });

      // Every value differs from the first load, so a control left on its old value shows up in
      // the comparison.
      vorns.stored = trap({ type: VornType.Rona, version: 2, operatingStatus: VornOperatingStatus.NOT_WORKING, simStatus: SimStatus.Suspended });
      find('#vorn-details-refresh')!.click();
      await settle();
      expect(loadedControls()).toEqual({ model: VornType.Rona, version: 2, operatingStatus: 'NOT_WORKING', sim: false });
      expect(testId('vorn-details-spinner')).toBeNull();
      // Writing loaded values into the controls must not look like a user's pick, or each load
      // would send a save.
      expect(vorns.update).not.toHaveBeenCalled();
      expect(simSent).toEqual([]);
    });

    it('hands the loaded trap to the schedule card and reloads it when the card reports a sent schedule', async () => {
      create();
      await enter();
      const card = fixture.debugElement.query(By.directive(VornConfiguratorComponent)).componentInstance as VornConfiguratorComponent;
      expect(card.vorn?.imei).toBe(trap().imei);

      // The IMEI is changed on the server side only, so the card can show the new one only if the
      // page reloads and passes the trap on.
      vorns.stored = trap({ imei: '354020000999999' });
      card.vornUpdate.emit();
      await settle();
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(2);
      expect(card.vorn?.imei).toBe('354020000999999');
    });

    it('shows the spinner only during the entry load', async () => {
      create();
      const answer = deferred<VornDetail | null>();
      // Left pending, so the screen can be looked at while the entry load is still running.
      vorns.answers.push(answer.promise);
      const entering = page.ionViewWillEnter();
      fixture.detectChanges();
      expect(testId('vorn-details-spinner')).not.toBeNull();
      answer.resolve(trap());
      await entering;
      await settle();
      expect(testId('vorn-details-spinner')).toBeNull();

      // This load never ends, so the call below is not awaited; the old trap must stay visible
      // without a spinner in the meantime.
      vorns.answers.push(new Promise(() => undefined));
      void page.refresh();
      fixture.detectChanges();
      expect(testId('vorn-details-spinner')).toBeNull();
      expect(testId('vorn-reference')!.textContent).toBe('VRN-00015');
    });

    it('after a failed entry load shows the error and no spinner, and entering again retries', async () => {
      create();
      // Only the first load fails. The message has no translation of its own, so the general error
      // text is expected.
      vorns.answers.push(Promise.reject(new Error('socket hang up')));
      await enter();
      expect(alerts.texts()).toEqual(['Oups !: An unknown error occurred. Please try again']);
      expect(testId('vorn-details-spinner')).toBeNull();
      expect(testId('vorn-reference')).toBeNull();

      await enter();
      expect(testId('vorn-reference')!.textContent).toBe('VRN-00015');
    });

    it('after a failed entry load, the refresh button retries', async () => {
      create();
      vorns.answers.push(Promise.reject(new Error('socket hang up')));
      await enter();
      find('#vorn-details-refresh')!.click();
      await settle();
      expect(testId('vorn-reference')!.textContent).toBe('VRN-00015');
      // The single alert is the one from the failed entry; a successful retry adds none.
      expect(alerts.alerts).toHaveLength(1);
    });

    it('says the trap does not exist when the answer holds none (unknown, or out of reach)', async () => {
      create({ role: Role.Customer }, null);
      await enter();
      expect(alerts.texts()).toEqual([`Oups !: ${en.ERROR.VORN_UNEXISTANT}`]);
      expect(testId('vorn-details-spinner')).toBeNull();
      expect(testId('vorn-reference')).toBeNull();
    });

    it('keeps the trap shown, with no message, when a later reload fails', async () => {
      create();
      await enter();
      vorns.answers.push(Promise.reject(new Error('socket hang up')));
      // `refresh` reports failure through its result, and once a trap is shown that is the only
      // sign of it.
      expect(await page.refresh()).toBe(false);
      await settle();
      expect(alerts.alerts).toEqual([]);
      expect(testId('vorn-reference')!.textContent).toBe('VRN-00015');
    });

    it('drops an older answer that arrives after a newer one', async () => {
      create();
      const older = deferred<VornDetail | null>();
      // Queue order decides who gets what: the entry load takes the pending answer, the refresh
      // takes the NOT_WORKING one. The entry answer then arrives last with WORKING and has to be
      // ignored, though its spinner must still go.
      vorns.answers.push(older.promise, Promise.resolve(trap({ operatingStatus: VornOperatingStatus.NOT_WORKING })));
      const entering = page.ionViewWillEnter();
      await page.refresh();
      older.resolve(trap({ operatingStatus: VornOperatingStatus.WORKING }));
      await entering;
      await settle();
      expect(page.vorn?.operatingStatus).toBe('NOT_WORKING');
      expect(loadedControls().operatingStatus).toBe('NOT_WORKING');
      expect(testId('vorn-details-spinner')).toBeNull();
    });
  });

  describe('fields saved at once', () => {
    // `picked` differs from `loaded` in each row, so both a save and a return to the old value can
    // be seen in the select. The same rows serve the accepted and the refused case.
    const SELECTS = [
      { name: 'model', selector: '#vorn-details-model', picked: VornType.Pelo, loaded: VornType.Dorla, dto: { type: { set: VornType.Pelo } } },
      { name: 'version', selector: '#vorn-details-version', picked: 3, loaded: 5, dto: { version: { set: 3 } } },
      {
        name: 'operating status',
        selector: '#vorn-details-operating-status',
        picked: 'NOT_WORKING',
        loaded: 'WORKING',
        dto: { operatingStatus: { set: 'NOT_WORKING' } },
      },
    ];

    for (const { name, selector, picked, dto } of SELECTS) {
      it(`saves the ${name} the user picks, reloads the trap and says "Changes saved"`, async () => {
        create();
        await enter();
        await pick(selector, picked);
        // Exactly once matters: the reload after the save writes the value into the select again,
        // and that must not trigger a second save.
        expect(vorns.update).toHaveBeenCalledExactlyOnceWith({ id: 'vorn-0015' }, dto);
        expect(vorns.getVornDetails).toHaveBeenCalledTimes(2);
        expect(find(selector)!.value).toBe(picked);
        // The snackbar spy receives the translation key, not the English text, since it replaces
        // the method that is given the key.
        expect(snackbar).toHaveBeenCalledWith({ text: 'VORN-DETAILS.UPDATED' });
      });
    }

    for (const { name, selector, picked, loaded } of SELECTS) {
      it(`shows the refusal of the ${name} and puts the select back on the loaded value, sending nothing more`, async () => {
        create();
        await enter();
        // Set after the entry, so the load succeeds and only the save is refused.
        vorns.updateError = 'vorn/unauthorized';
        await pick(selector, picked);
        expect(alerts.texts()).toEqual([`Oups !: ${en.ERROR.VORN_UNAUTHORIZED}`]);
        // The select already holds the picked value, so the page has to write the loaded one back.
        // The count below shows it does this without another load.
        expect(find(selector)!.value).toBe(loaded);
        expect(vorns.update).toHaveBeenCalledTimes(1);
        expect(vorns.getVornDetails).toHaveBeenCalledTimes(1);
        expect(snackbar).not.toHaveBeenCalled();
      });
    }
  });

  describe('SIM card', () => {
    // The label tells whether the SIM state is known, not whether the SIM is on: an issued or
    // suspended SIM reads "Active" with its toggle off. A missing status behaves like `Unknown`:
    // toggle disabled and refresh offered.
    const STATES = [
      { status: SimStatus.Activated, on: true, enabled: true, refreshButton: false, label: 'Active' },
      { status: SimStatus.Issued, on: false, enabled: true, refreshButton: false, label: 'Active' },
      { status: SimStatus.Suspended, on: false, enabled: true, refreshButton: false, label: 'Active' },
      { status: SimStatus.Unknown, on: false, enabled: false, refreshButton: true, label: 'Unknown' },
      { status: null, on: false, enabled: false, refreshButton: true, label: 'Unknown' },
    ];
    for (const { status, on, enabled, refreshButton, label } of STATES) {
      it(`shows a ${status} SIM ${on ? 'on' : 'off'}, ${enabled ? 'enabled' : 'disabled'}${refreshButton ? ', with the refresh button' : ''}`, async () => {
        create({ role: Role.Admin }, trap({ simStatus: status }));
        await enter();
        const toggle = find('#vorn-details-sim')!;
        expect([toggle.checked, !toggle.disabled]).toEqual([on, enabled]);
        expect(!!find('#vorn-details-sim-refresh')).toBe(refreshButton);
        expect(testId('row-sim')!.querySelector('.sim-status')!.textContent!.trim()).toBe(label);
      });
    }

    it('switching an issued SIM on sends activateVornSim then getVornSimStatus, and reloads nothing else', async () => {
      create({ role: Role.Admin }, trap({ simStatus: SimStatus.Issued }));
      await enter();
      simStatus = SimStatus.Activated;
      await pick('#vorn-details-sim', true);
      // The order matters: the status is asked for only after the activation has answered, and the
      // toggle then follows that status without a reload of the trap.
      expect(simSent).toEqual(['activateVornSim', 'getVornSimStatus']);
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(1);
      expect(find('#vorn-details-sim')!.checked).toBe(true);
    });

    it('switching off sends deactivateVornSim', async () => {
      create();
      await enter();
      simStatus = SimStatus.Suspended;
      await pick('#vorn-details-sim', false);
      expect(simSent).toEqual(['deactivateVornSim', 'getVornSimStatus']);
      expect(find('#vorn-details-sim')!.checked).toBe(false);
    });

    it('shows a refused activation and puts the toggle back off, sending nothing more', async () => {
      create({ role: Role.Admin }, trap({ simStatus: SimStatus.Suspended }));
      await enter();
      // The stub reads this variable on each call, so replacing it here makes the next activation
      // fail.
      activateAnswer = () => throwError(() => new Error('vorn/unauthorized'));
      await pick('#vorn-details-sim', true);
      expect(alerts.texts()).toEqual([`Oups !: ${en.ERROR.VORN_UNAUTHORIZED}`]);
      expect(find('#vorn-details-sim')!.checked).toBe(false);
      // After a refusal the status is not asked for, so the toggle has to go back from what the
      // page already knows.
      expect(simSent).toEqual(['activateVornSim']);
    });

    it('the refresh of an unknown SIM asks the server to reload it, then reloads the trap', async () => {
      create({ role: Role.Admin }, trap({ simStatus: SimStatus.Unknown }));
      await enter();
      // The server's status changes before the click, so the toggle can only turn on if the trap
      // is loaded again after the SIM refresh.
      vorns.stored = trap({ simStatus: SimStatus.Activated });
      find('#vorn-details-sim-refresh')!.click();
      await settle();
      expect(simSent).toEqual(['refreshVornSim']);
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(2);
      expect(find('#vorn-details-sim')!.checked).toBe(true);
      expect(page.isRefreshingSim).toBe(false);
    });
  });

  describe('IMEI', () => {
    let setFocus: ReturnType<typeof vi.spyOn>;
    const field = () => find('#vorn-details-imei')!;
    const confirm = () => find('#vorn-details-imei-confirm');

    async function focus(): Promise<void> {
      field().dispatchEvent(new CustomEvent('ionFocus'));
      await settle();
    }

    async function type(text: string): Promise<void> {
      // The event carries no detail, so the text has to be on the element before it is dispatched.
      field().value = text;
      field().dispatchEvent(new CustomEvent('ionInput'));
      await settle();
    }

    function blur(): void {
      field().dispatchEvent(new CustomEvent('ionBlur'));
    }

    async function openAsAdmin(stored = trap()): Promise<void> {
      create({ role: Role.Admin }, stored);
      // Spying on the prototype catches the field whichever instance the template creates, and
      // records the focus calls without needing a real input.
      setFocus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
      await enter();
    }

    // The optional call covers the non-administrator test, which installs no spy and may run on
    // its own.
    afterEach(() => setFocus?.mockRestore());

    describe('validity', () => {
      // The letter and space rows are also 15 characters long, so a check on length alone would
      // let them through.
      const CASES: [string, string | null, boolean][] = [
        ['15 digits', '354020000118786', true],
        ['14 digits', '35402000011878', false],
        ['16 digits', '3540200001187860', false],
        ['a letter', '35402000011878A', false],
        ['a space', '3540200001 8786', false],
        ['empty', '', false],
      ];
      for (const [name, typed, valid] of CASES) {
        it(`${name}: confirm ${valid ? 'enabled' : 'disabled and the hint'}`, async () => {
          await openAsAdmin();
          await focus();
          await type(typed!);
          expect(confirm()!.disabled).toBe(!valid);
          expect(!!testId('imei-hint')).toBe(!valid);
          expect(field().classList.contains('invalid')).toBe(!valid);
          // A disabled button's click still reaches the handler in jsdom: the page must refuse it too.
          await page.updateImei();
          // The direct call skips the button, so for an invalid text it proves that the handler
          // does its own check; for the valid one it sends exactly one save.
          expect(vorns.updateImei).toHaveBeenCalledTimes(valid ? 1 : 0);
        });
      }

      it('a trap without a stored IMEI shows the empty field marked invalid with its hint', async () => {
        await openAsAdmin(trap({ imei: null }));
        expect(field().value).toBe(null);
        expect(testId('imei-hint')).not.toBeNull();
        // The hint shows although no edit is under way, and the confirm button belongs to the
        // edit, so it is absent.
        expect(confirm()).toBeNull();
      });
    });

    it('a non-administrator focusing the field changes nothing', async () => {
      create({ role: Role.Moderator });
      await enter();
      await focus();
      expect(page.isEditingImei).toBe(false);
      expect((field() as unknown as { readonly: boolean }).readonly).toBe(true);
      expect(confirm()).toBeNull();
    });

    describe('leaving the field', () => {
      beforeEach(async () => {
        await openAsAdmin();
        await focus();
        // Installed after the load and the focus, which run on real timers, so the fake clock
        // covers only the blur delay and what follows it.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      });

      it('unchanged: back to read-only at once, with no question', async () => {
        blur();
        // Waits twice the delay, so a question that came late would still be caught.
        await vi.advanceTimersByTimeAsync(IMEI_BLUR_DELAY_MS * 2);
        expect(page.isEditingImei).toBe(false);
        expect(alerts.alerts).toEqual([]);
      });

      it('changed: the discard question after 100 ms; No puts the focus back with the typed value', async () => {
        await type('354020000118786');
        blur();
        // Stops one millisecond short of the delay, where nothing may be asked yet; the single
        // millisecond further on must bring the question.
        await vi.advanceTimersByTimeAsync(IMEI_BLUR_DELAY_MS - 1);
        expect(alerts.alerts).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(alerts.texts()).toEqual(['Changes in progress: Do you want to discard the changes?']);

        alerts.alerts[0].close('cancel');
        // Advancing by nothing moves no clock, but lets the promise callbacks that wait for the
        // dismissal run.
        await vi.advanceTimersByTimeAsync(0);
        expect(setFocus).toHaveBeenCalledTimes(1);
        expect(page.isEditingImei).toBe(true);
        expect(page.editingImei).toBe('354020000118786');
        expect(page.editBlurIsAllowed).toBe(false);
      });

      it('changed: OK restores the stored IMEI and ends the edit', async () => {
        await type('354020000118786');
        blur();
        await vi.advanceTimersByTimeAsync(IMEI_BLUR_DELAY_MS);
        alerts.alerts[0].close('confirm');
        await vi.advanceTimersByTimeAsync(0);
        expect(page.isEditingImei).toBe(false);
        // The typed text is dropped in favour of the stored IMEI, and the check below makes sure
        // that discarding sends no save.
        expect(page.editingImei).toBe(STORED_IMEI);
        expect(vorns.updateImei).not.toHaveBeenCalled();
      });

      it('changed, then a click in the header or on confirm: no question', async () => {
        await type('354020000118786');
        blur();
        // The click comes within the blur delay, so it must stop the question that the blur has
        // just set in motion.
        (root().querySelector('ion-header') as HTMLElement).click();
        await vi.advanceTimersByTimeAsync(IMEI_BLUR_DELAY_MS * 2);
        expect(alerts.alerts).toEqual([]);

        // The typed IMEI still stands, so leaving the field would ask again. Confirming within the
        // delay must suppress the question and send one save instead.
        await focus();
        blur();
        confirm()!.click();
        await vi.advanceTimersByTimeAsync(IMEI_BLUR_DELAY_MS * 2);
        expect(alerts.alerts).toEqual([]);
        expect(vorns.updateImei).toHaveBeenCalledTimes(1);
      });
    });

    it('confirm saves the IMEI with the trap id and the stored one, reloads, and leaves the field read-only', async () => {
      await openAsAdmin();
      await focus();
      await type('354020000118786');
      confirm()!.click();
      await settle();
      // The change carries both IMEIs, the stored one as `currentImei` and the typed one as
      // `newImei`, along with the trap id.
      expect(vorns.updateImei).toHaveBeenCalledWith({ id: 'vorn-0015', currentImei: STORED_IMEI, newImei: '354020000118786' });
      expect(page.isEditingImei).toBe(false);
      expect(field().value).toBe('354020000118786');
      expect(snackbar).toHaveBeenCalledWith({ text: 'VORN-DETAILS.UPDATED' });
      expect(page.editBlurIsAllowed).toBe(false);
    });

    it('an IMEI another trap holds: its alert, then the focus back in the field with the typed value', async () => {
      await openAsAdmin();
      await focus();
      await type('354020000999999');
      // The save is refused before the fake stores anything, so the server keeps the old IMEI.
      vorns.imeiError = ErrorCode.VORN_IMEI_ALREADY_EXISTS;
      confirm()!.click();
      await settle();
      expect(alerts.texts()).toEqual(['Oups !: This IMEI is already used by another trap']);
      // The focus must wait until the alert is closed.
      expect(setFocus).not.toHaveBeenCalled();

      alerts.alerts[0].close('cancel');
      await settle();
      // A second round gives the refocusing that follows the dismissal time to run.
      await settle();
      expect(setFocus).toHaveBeenCalledTimes(1);
      expect(page.isEditingImei).toBe(true);
      expect(field().value).toBe('354020000999999');
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(1);
    });
  });

  describe('screen by role and model', () => {
    // The keys are the names used in the `shown` and `disabled` texts below, so both must be
    // spelled alike: a name with no matching key is silently left out of the comparison.
    const ELEMENTS = {
      refresh: '#vorn-details-refresh',
      reassign: '#vorn-details-reassign',
      rename: '#vorn-details-rename',
      customer: '[data-testid="vorn-customer"]',
      imei: '[data-testid="row-imei"]',
      iccid: '[data-testid="row-iccid"]',
      connection: '[data-testid="row-connection"]',
      lastCatch: '[data-testid="row-last-catch"]',
      model: '#vorn-details-model',
      version: '#vorn-details-version',
      reseller: '[data-testid="row-reseller"]',
      sim: '[data-testid="row-sim"]',
      operatingStatus: '[data-testid="row-operating-status"]',
      consumables: '[data-testid="consumable-co2"]',
      catches: '[data-testid="vorn-catches"]',
      wifi: '[data-testid="wifi-card"]',
      tabsCard: '#vorn-details-segments',
    } as const;
    type Element = keyof typeof ELEMENTS;
    // Names present in each case below; `INTERNAL` adds what the cases with an internal name
    // share. They are space-separated, as the test splits them on single spaces.
    const ALWAYS = 'rename model version reseller consumables lastCatch catches tabsCard';
    const INTERNAL = `${ALWAYS} refresh customer imei iccid connection`;

    // Every element not named in `shown` must be absent; those in `disabled` are shown but disabled.
    const CASES: {
      viewer: Viewer;
      shown: string;
      disabled: string;
      tabs: Segments[];
      name: 'internal' | 'external';
      /**
       * Left out where the create button must be absent; it is looked at only for viewers who are
       * offered the tickets tab.
       */
      ticketButton?: 'enabled' | 'disabled';
    }[] = [
      {
        viewer: { role: Role.Admin },
        shown: `${INTERNAL} reassign sim operatingStatus`,
        disabled: '',
        tabs: [Segments.TICKETS, Segments.SIM_DATA, Segments.CATCH_HISTORY, Segments.EVENT_HISTORY],
        name: 'internal',
        ticketButton: 'enabled',
      },
      {
        viewer: { role: Role.ModeratorLimited },
        shown: `${INTERNAL} reassign`,
        disabled: 'rename model',
        tabs: [Segments.TICKETS, Segments.SIM_DATA, Segments.CATCH_HISTORY, Segments.EVENT_HISTORY],
        name: 'internal',
        ticketButton: 'disabled',
      },
      { viewer: { role: Role.Viewer }, shown: INTERNAL, disabled: 'rename model version', tabs: [Segments.CATCH_HISTORY], name: 'internal' },
      {
        viewer: { role: Role.Reseller },
        shown: `${INTERNAL} reassign`,
        disabled: '',
        tabs: [Segments.SIM_DATA, Segments.CATCH_HISTORY, Segments.EVENT_HISTORY],
        name: 'internal',
      },
      { viewer: { role: Role.Biologist }, shown: ALWAYS, disabled: 'version', tabs: [Segments.TICKETS, Segments.CATCH_HISTORY], name: 'external' },
      {
        viewer: { role: Role.Customer, canEditVornOperatingStatus: false },
        shown: ALWAYS,
        disabled: 'model version',
        tabs: [Segments.TICKETS, Segments.CATCH_HISTORY],
        name: 'external',
      },
      {
        viewer: { role: Role.Customer, canEditVornOperatingStatus: true },
        shown: `${ALWAYS} operatingStatus`,
        disabled: 'model version',
        tabs: [Segments.TICKETS, Segments.CATCH_HISTORY],
        name: 'external',
      },
    ];

    for (const { viewer, shown, disabled, tabs: offered, name, ticketButton } of CASES) {
      // The permission is added to the title only when the case sets it, which keeps the two
      // customer cases apart.
      const title = `${viewer.role}${viewer.canEditVornOperatingStatus === undefined ? '' : viewer.canEditVornOperatingStatus ? ' allowed to set the operating status' : ' not allowed to set the operating status'}`;
      it(title, async () => {
        create(viewer);
        await enter();
        const expectedShown = new Set(shown.split(' '));
        // Reduces each element to hidden, disabled or shown, so one comparison covers the whole
        // screen and a failure names each element that differs. An element that has no `disabled`
        // property counts as shown.
        const actual = Object.fromEntries(
          (Object.keys(ELEMENTS) as Element[]).map((element) => {
            const control = find(ELEMENTS[element]);
            return [element, !control ? 'hidden' : control.disabled ? 'disabled' : 'shown'];
          }),
        );
        // An empty `disabled` text splits into one empty name, which matches no element, so
        // nothing is expected to be disabled.
        const expected = Object.fromEntries(
          (Object.keys(ELEMENTS) as Element[]).map((element) => [
            element,
            !expectedShown.has(element) ? 'hidden' : disabled.split(' ').includes(element) ? 'disabled' : 'shown',
          ]),
        );
        expect(actual).toEqual(expected);
        expect(tabs()).toEqual(offered);
        expect(testId('vorn-custom-name')!.textContent!.trim()).toBe(name === 'internal' ? 'IDF-015' : 'Jardin 2');

        // The create button is looked for after switching to the tickets tab, as another tab may
        // be the one open on entry.
        if (offered.includes(Segments.TICKETS)) {
          find('#vorn-details-segments')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: Segments.TICKETS } }));
          await settle();
          const button = find('#vorn-details-create-ticket');
          expect(!button ? undefined : button.disabled ? 'disabled' : 'enabled').toBe(ticketButton);
        }
      });
    }

    it('colours the picture disc by working status for internal users only', async () => {
      create({ role: Role.Admin });
      await enter();
      // Read before the module is reset, because `root` points to the second page after that.
      const internal = testId('vorn-picture')!.style.backgroundColor;
      TestBed.resetTestingModule();
      create({ role: Role.Customer });
      await enter();
      expect(testId('vorn-picture')!.style.backgroundColor).toBe('var(--ion-color-primary)');
      expect(internal).not.toBe('var(--ion-color-primary)');
    });

    it('a Zeni trap: the Wi-Fi card and none of the rows, tabs and catches of the connected models', async () => {
      // The IMEI is invalid on purpose: this model has no IMEI row, so its hint must not appear
      // either.
      create({ role: Role.Admin }, trap({ type: VornType.Zeni, imei: 'bad', ssid: 'ZENI-00010', wifiPassword: '48213377' }));
      await enter();
      const present = (Object.keys(ELEMENTS) as Element[]).filter((element) => !!find(ELEMENTS[element]));
      // Both lists are sorted, so only which elements are present counts, not their order.
      expect(present.sort()).toEqual(['consumables', 'customer', 'model', 'reassign', 'refresh', 'rename', 'reseller', 'version', 'operatingStatus', 'wifi'].sort());
      expect(testId('imei-hint')).toBeNull();
      expect(testId('row-latitude')).not.toBeNull();
      expect(testId('wifi-ssid')!.textContent).toBe('ZENI-00010');
    });

    it('masks the Wi-Fi password until revealed, again each time the card is shown, and never logs it', async () => {
      const logged: unknown[] = [];
      // The console is captured before the page is created, so anything logged while it loads is
      // recorded as well.
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
      }
      create({ role: Role.Admin }, trap({ type: VornType.Zeni, ssid: 'ZENI-00010', wifiPassword: '48213377' }));
      await enter();
      const password = () => testId('wifi-password')!.textContent;
      expect(password()).toBe(WIFI_PASSWORD_MASK);
      (root().querySelector('.reveal-password') as HTMLElement).click();
      fixture.detectChanges();
      expect(password()).toBe('48213377');
      await page.refresh();
      fixture.detectChanges();

      // Leaving and entering again has to bring the mask back, although the same page instance is
      // still in use.
      page.ionViewDidLeave();
      await enter();
      expect(password()).toBe(WIFI_PASSWORD_MASK);
      // `String` turns an Error into its message, which `JSON.stringify` alone would drop, so a
      // password inside an error text is found too.
      expect(JSON.stringify(logged.map(String))).not.toContain('48213377');
      vi.restoreAllMocks();
    });

    it('a version-5 trap: three catch columns and insects for the chart; saving version 4 drops them, a plain refresh changes nothing', async () => {
      create();
      await enter();
      const ids = page.catchHistoryVornIds;
      expect(ids).toEqual(['vorn-0015']);
      expect([catchColumns(), page.displayInsects]).toEqual([3, true]);

      await page.refresh();
      await settle();
      // Compares identity, not content: a new array with the same id would reach the chart as a
      // changed input.
      expect(page.catchHistoryVornIds).toBe(ids);
      expect([catchColumns(), page.displayInsects]).toEqual([3, true]);

      await pick('#vorn-details-version', 4);
      // Version 5 gives three catch columns and insects; saving 4 leaves one column and no
      // insects, while the array of ids stays the same object.
      expect([catchColumns(), page.displayInsects]).toEqual([1, false]);
      expect(page.catchHistoryVornIds).toBe(ids);
    });

    it('the capture-history tab charts the trap, and reloads only when its id or the version-5 test changes', async () => {
      create();
      await enter();
      await settle();
      const chart = () => fixture.debugElement.query(By.directive(VornCatchHistoryComponent))?.componentInstance as VornCatchHistoryComponent;
      expect([chart().vornIds, chart().displayInsects]).toEqual([['vorn-0015'], true]);
      expect(catchLogRequests.map((request) => request.vornIds)).toEqual([['vorn-0015']]);

      await page.refresh();
      await settle();
      // The extra round gives an unwanted request time to show up before the count is checked.
      await settle();
      expect(catchLogRequests).toHaveLength(1);

      await pick('#vorn-details-version', 4);
      await settle();
      expect(chart().displayInsects).toBe(false);
      // One request from the entry and one because `displayInsects` turned from true to false; the
      // plain refresh in between added none.
      expect(catchLogRequests).toHaveLength(2);
    });

    it('shows "Unknown" for a missing refill date and "Not Assigned" for a trap without customer', async () => {
      create({ role: Role.Admin }, trap({ customer: null }));
      await enter();
      // Line breaks and indentation from the template are folded into single spaces, so label and
      // value can be matched as one text.
      expect(testId('consumable-last-reset')!.textContent!.replace(/\s+/g, ' ')).toContain('Bait: Unknown');
      expect(testId('vorn-customer')!.textContent).toContain('Not Assigned');
      // Without a customer there is no trap list to open, so the name must not be a button.
      expect(testId('vorn-customer')!.querySelector('button')).toBeNull();
    });
  });

  describe('editors and links', () => {
    it('reassigning or creating a ticket on a trap without a customer shows "not assigned" and opens nothing', async () => {
      create({ role: Role.Admin }, trap({ customer: null }));
      modals['openVornReassignModal'] = vi.fn();
      modals['openSupportTicketEditor'] = vi.fn();
      await enter();
      await page.openVornReassignModal();
      await page.openTicketCreator();
      // One alert per refused action, which shows that each of the two checks for a customer by
      // itself.
      expect(alerts.texts()).toEqual([`Oups !: ${en.ERROR.VORN_NOT_ASSIGNED}`, `Oups !: ${en.ERROR.VORN_NOT_ASSIGNED}`]);
      expect(modals['openVornReassignModal']).not.toHaveBeenCalled();
      expect(modals['openSupportTicketEditor']).not.toHaveBeenCalled();
    });

    it('hands the editors their inputs and reloads only after a saved change', async () => {
      create();
      // The three editors answer "not saved", "saved" and nothing at all. Only the second may
      // cause a reload, so the load count goes from 1 to 2 and stays there.
      modals['openVornRenameModal'] = vi.fn(async () => ({ recordUpdated: false }));
      modals['openVornReassignModal'] = vi.fn(async () => ({ recordUpdated: true }));
      modals['openSupportTicketEditor'] = vi.fn(async () => undefined);
      await enter();

      find('#vorn-details-rename')!.click();
      await settle();
      expect(modals['openVornRenameModal']).toHaveBeenCalledWith({
        vornId: 'vorn-0015',
        vornInternalCustomName: 'IDF-015',
        vornExternalCustomName: 'Jardin 2',
      });
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(1);

      find('#vorn-details-reassign')!.click();
      await settle();
      expect(modals['openVornReassignModal']).toHaveBeenCalledWith('vorn-0015', 'VRN-00015', 'Camping des Pins', 'customer-002');
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(2);

      await page.openTicketCreator();
      expect(modals['openSupportTicketEditor']).toHaveBeenCalledWith({ vornId: 'vorn-0015', vornRef: 'VRN-00015', vornCustomerId: 'customer-002' });
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(2);
    });

    it('reloads the trap, with its new refill date, only after a saved consumables reset', async () => {
      create();
      // Taken in order by the two clicks: the first closes without saving, the second reports a
      // saved reset.
      const answers = [{ recordUpdated: false }, { recordUpdated: true }];
      modals['openVornResetConsumablesModal'] = vi.fn(async () => answers.shift());
      await enter();
      const button = find('app-vorn-reset-button ion-button')!;
      // The colour may end up as an attribute or as a property of the custom element, so both
      // places are read.
      expect(button.getAttribute('color') ?? (button as unknown as { color: string }).color).toBe('medium');

      button.click();
      await settle();
      expect(modals['openVornResetConsumablesModal']).toHaveBeenCalledWith({ vorn: expect.objectContaining({ id: 'vorn-0015' }) });
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(1);

      // Gives the server the new refill date before the second click, so the text loses its
      // "Unknown" only through the reload.
      vorns.stored = { ...vorns.stored!, lastBaitResetAt: '2026-06-15T08:00:00.000Z' };
      button.click();
      await settle();
      expect(vorns.getVornDetails).toHaveBeenCalledTimes(2);
      expect(testId('consumable-last-reset')!.textContent).not.toContain('Unknown');
    });

    it("lists the trap's tickets in the tickets tab and opens the one tapped", async () => {
      const ticket = {
        id: 'ticket-9',
        date: '2026-06-10T08:00:00.000Z',
        code: 'SAV-00000009',
        description: 'Silent',
        techId: null,
        vorn: { reference: 'VRN-00015' },
        customer: null,
        status: 'OPEN',
        priority: 'LOW',
        technician: null,
      } as VornDetail['supportTickets'][number];
      create({ role: Role.Admin }, trap({ supportTickets: [ticket] }));
      const opened: string[] = [];
      // Added to the routing object the page already holds, so the tapped row's id lands in
      // `opened`.
      (routing as unknown as Record<string, unknown>)['goToSupportTicketDetails'] = async (id: string) => opened.push(id);
      await enter();
      find('#vorn-details-segments')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: Segments.TICKETS } }));
      await settle();
      const row = find('app-support-ticket-list [data-ticket-id="ticket-9"]');
      expect(row!.querySelector('.ticket-code')!.textContent).toBe('#SAV-00000009');
      row!.click();
      expect(opened).toEqual(['ticket-9']);
    });

    it("opens the customer's trap list from the customer's name", async () => {
      create();
      await enter();
      (testId('vorn-customer')!.querySelector('button') as HTMLElement).click();
      expect(routing.goToCustomerDetails).toHaveBeenCalledWith('customer-002');
    });
  });
});
