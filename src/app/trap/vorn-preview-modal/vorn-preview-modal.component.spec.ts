/*
 * Drives the preview modal through its real template and module, with Angular's TestBed and
 * doubles for the services it calls. The doubles append what they are asked to one shared `events`
 * list, so a test can check the order of a request, a loader, a navigation and the closing answer.
 * Replies come from variables that `beforeEach` resets and that the doubles read at call time, so
 * a test may change them after `open` has built the component. `open` must run first in each test:
 * it configures the injector, creates the component and waits for its first load.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NGX_ECHARTS_CONFIG } from 'ngx-echarts';
import { Observable, of, throwError } from 'rxjs';

import { DissociateVornFromCustomerGQL, DissociateVornFromResellerGQL, GetCatchLogsGQL } from '../../api/operations';
import { Role, VornType } from '../../api/schema';
import type { VornPreview } from '../../api/selections';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ModalService, RecordUpdate } from '../../core/modal/modal.service';
import { RoutingService } from '../../core/routing/routing.service';
import { pinTimeZone } from '../../support/testing/pin-time-zone';
import { ViewerPlatform, provideViewer } from '../../support/testing/viewer';
import en from '../../../assets/i18n/en.json';
import { TECH_REMARK_ADDED_MESSAGE, VornPreviewModalComponent } from './vorn-preview-modal.component';
import { VornPreviewModalModule } from './vorn-preview-modal.module';

/**
 * Builds a whole trap and lets `fields` override it, since the spread comes last. Two instants sit
 * just before midnight UTC on purpose: 2026-01-09T23:30Z is already 10/01/2026 in Paris and
 * 2026-06-14T22:30Z is 15/06/2026, so a card that formatted in UTC would show the wrong day.
 */
const trap = (fields: Partial<VornPreview> = {}): VornPreview =>
  ({
    id: 'v1',
    reference: 'VRN-001',
    internalCustomName: 'Staff name',
    externalCustomName: 'Owner name',
    type: VornType.Pelo,
    workingStatus: null,
    imei: '350000000000001',
    simIccid: '8933',
    fabricatedAt: '2026-01-09T23:30:00.000Z',
    commissionedAt: null,
    lastCo2ResetAt: '2026-06-14T22:30:00.000Z',
    lastBaitResetAt: null,
    consumablesRemaining: { co2: { days: 12 }, bait: { days: 30 } },
    mosquitoeCatchDay: 3,
    mosquitoeCatchWeek: 21,
    mosquitoeCatchTotal: 400,
    littleInsectCatchDay: 1,
    littleInsectCatchWeek: 2,
    littleInsectCatchTotal: 3,
    bigInsectCatchDay: 4,
    bigInsectCatchWeek: 5,
    bigInsectCatchTotal: 6,
    weather: { humidityPercentage: 60, temperatureCelsius: 21.5, pressureBar: 0.9876, sunrise: '2026-06-15T04:42:00.000Z', sunset: null },
    lastMosquitoeCatchAt: null,
    lastConnectedAt: '2026-06-15T08:05:00.000Z',
    lastDisconnectedAt: null,
    isConnected: true,
    version: 4,
    ssid: null,
    wifiPassword: 'secret',
    operatingStatus: 'WORKING',
    customer: { id: 'c1', user: { fullname: 'Olivia Owner' } },
    reseller: null,
    ...fields,
  }) as VornPreview;

/**
 * The single log of the default reply; its count of 7 is the bar value the chart test looks for.
 */
const LOG = { date: '2026-06-16T10:00:00.000Z', mosquitoeCount: 7 };
/**
 * Waits for a timer rather than a promise, so promise callbacks already queued run before the test
 * goes on.
 */
const pause = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

describe('VornPreviewModalComponent', () => {
  // The expected card texts are local times: without a fixed zone, 08:05Z would show as 10:05 on
  // some machines only.
  pinTimeZone('Europe/Paris');

  // One chronological list for all doubles, each entry prefixed with its kind, such as `logs:` or
  // `closed:`. Tests empty it before an action to look at that action alone.
  let events: string[];
  // Holds functions rather than promises, so a failing load rejects only when the component asks
  // for it and not while the test is being set up.
  let loads: Array<() => Promise<VornPreview | null>>;
  let logReplies: Array<() => Observable<unknown>>;
  let updates: unknown[];
  let remarks: unknown[];
  let remarkReply: () => Promise<unknown>;
  let updateReply: () => Promise<unknown>;
  let dissociationReply: () => Observable<unknown>;
  let confirmation: boolean;
  let renameAnswer: RecordUpdate;
  // Filled by the action sheet double, so that a test can run a button's handler itself.
  let sheetButtons: { text: string; handler: () => void }[];

  // Every reply gets its successful default here, and a test states only what differs.
  // `confirmation` starts as true and `renameAnswer` as not saved.
  beforeEach(() => {
    // The chart follows its box; the document here has no layout to follow.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    events = [];
    loads = [];
    logReplies = [];
    updates = [];
    remarks = [];
    // Any non-empty event counts as saved; the component treats a null answer as a failure.
    remarkReply = async () => ({ id: 'e1' });
    updateReply = async () => ({ id: 'v1' });
    // Carries both mutation fields, so the same reply serves the customer and the reseller
    // dissociation.
    dissociationReply = () => of({ data: { dissociateVornFromCustomer: true, dissociateVornFromReseller: true } });
    confirmation = true;
    renameAnswer = { recordUpdated: false };
    sheetButtons = [];
  });

  // Takes the stubbed `ResizeObserver` back out, so that it does not outlive the test.
  afterEach(() => vi.unstubAllGlobals());

  /** Answers of the successive trap loads; the last one repeats. */
  const nextLoad = (): Promise<VornPreview | null> => (loads.length > 1 ? loads.shift()! : loads[0])();
  // Works like `nextLoad`, except that an empty queue answers with one log. With two replies
  // queued, the first call takes the first and later calls repeat the second.
  const nextLogs = (): Observable<unknown> => {
    const reply = logReplies.length > 1 ? logReplies.shift()! : (logReplies[0] ?? (() => of({ data: { getCatchLogs: [LOG] } })));
    return reply();
  };

  /** A navigation that takes a turn of its own, so a close before its end would be seen first. */
  const navigation = (name: string) => async (arg?: unknown) => {
    await pause();
    // A string argument is written bare and anything else as JSON, which gives `details:v1` for an
    // id.
    events.push(`${name}:${typeof arg === 'string' ? arg : JSON.stringify(arg)}`);
    return true;
  };

  // Creates the component for a role and a platform and returns it with helpers bound to its
  // fixture. `vorn` is either the trap to answer with or a function that loads it, which is how a
  // test makes the first load fail.
  async function open(role = Role.Admin, platform: ViewerPlatform = 'phone', vorn: VornPreview | (() => Promise<VornPreview | null>) = trap()) {
    // Appends to the queue instead of replacing it. A test that opens twice has to empty `loads`
    // first, or the second component would receive the first trap.
    loads.push(typeof vorn === 'function' ? vorn : async () => vorn);
    TestBed.configureTestingModule({
      imports: [VornPreviewModalModule],
      providers: [
        provideRouter([]),
        // The chart library never loads here: jsdom has no canvas to draw on.
        { provide: NGX_ECHARTS_CONFIG, useValue: { echarts: () => new Promise(() => undefined) } },
        provideTranslateService({ fallbackLang: 'en' }),
        provideViewer(role, platform),
        {
          provide: AlertService,
          useValue: {
            presentAlert: async (message: string) => events.push(`alert:${message}`),
            presentError: async (code: string) => events.push(`error:${code}`),
            presentInfoSnackbar: ({ text }: { text: string }) => events.push(`snackbar:${text}`),
            // The comma expression records the question, then answers with the value
            // `confirmation` has at that moment.
            askConfirmation: async ({ message }: { message: string }) => (events.push(`confirm:${message}`), confirmation),
            presentLoader: async () => ({ dismiss: async () => events.push('loader-dismissed') }),
          },
        },
        {
          provide: VornService,
          useValue: {
            // Called through a function so that the queue is consulted at each load, not once when
            // the provider is built.
            getVornPreview: async () => nextLoad(),
            update: async (where: unknown, dto: unknown) => (updates.push({ where, dto }), updateReply()),
            createVornEvent: async (data: unknown) => (remarks.push(data), remarkReply()),
          },
        },
        { provide: GetCatchLogsGQL, useValue: { fetch: (options: unknown) => (events.push(`logs:${JSON.stringify(options)}`), nextLogs()) } },
        { provide: DissociateVornFromCustomerGQL, useValue: { mutate: (o: unknown) => (events.push(`dissociate-customer:${JSON.stringify(o)}`), dissociationReply()) } },
        { provide: DissociateVornFromResellerGQL, useValue: { mutate: (o: unknown) => (events.push(`dissociate-reseller:${JSON.stringify(o)}`), dissociationReply()) } },
        {
          provide: ModalService,
          useValue: {
            openVornRenameModal: async (inputs: unknown) => (events.push(`rename:${JSON.stringify(inputs)}`), renameAnswer),
            openVornResetConsumablesModal: async () => ({ recordUpdated: true }),
          },
        },
        {
          provide: RoutingService,
          useValue: {
            goToVornDetails: navigation('details'),
            goToCustomerDetails: navigation('customer'),
            goToResellerSupport: navigation('reseller-support'),
            // Records the id alone, and takes no extra turn as the other navigations do.
            goToNalvoZeniConfig: async (vorn: VornPreview) => events.push(`zeni:${vorn.id}`),
          },
        },
        {
          provide: ActionSheetController,
          useValue: { create: async ({ buttons }: { buttons: typeof sheetButtons }) => ((sheetButtons = buttons), { present: async () => undefined }) },
        },
      ],
    });
    // An override replaces the provider wherever it is declared, imported modules included. It has
    // to precede the first `TestBed.inject`, which instantiates the test module and ends its
    // configuration.
    TestBed.overrideProvider(ModalController, {
      useValue: { dismiss: async (data?: unknown) => (events.push(`closed:${JSON.stringify(data)}`), true) },
    });
    // Loads the real English file, so the card tests compare rendered texts. The alert doubles
    // still receive bare keys, because the component passes them on untranslated.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    // No route is declared, so a real navigation could not succeed. The spy records commands and
    // state, and waits a turn first so that a modal closed too early would appear ahead of it in
    // `events`.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      await pause();
      events.push(`navigate:${JSON.stringify(commands)}:${JSON.stringify(extras?.state)}`);
      return true;
    });
    const fixture = TestBed.createComponent(VornPreviewModalComponent);
    // Must be set before the first `detectChanges`: that call runs `ngAfterViewInit`, which starts
    // loading with this id.
    fixture.componentInstance.vornId = 'v1';
    fixture.detectChanges();
    await settle();
    const preview = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Waits three rounds because the work is chained: the trap, then its logs, then a zero-delay
    // timer that sets the chart. Each round lets promises and timers finish before it renders.
    async function settle(): Promise<void> {
      for (let turn = 0; turn < 3; turn++) {
        await fixture.whenStable();
        await pause();
        fixture.detectChanges();
      }
    }
    // Gives an empty string for a missing element as well as for an empty one; `visible` tells the
    // two apart. Runs of whitespace are collapsed so that template indentation does not matter.
    const text = (selector: string) => (element.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const visible = (selector: string) => element.querySelector(selector) !== null;
    // Closes the modal and returns the latest closing entry, which holds the answer given to the
    // opener.
    const close = async () => (await preview.closeModal(), events.filter((event) => event.startsWith('closed:')).at(-1));
    return { fixture, preview, element, settle, text, visible, close };
  }

  describe('loading', () => {
    it('asks the last seven days of catch logs for the trap alone, without a granularity', async () => {
      // Only `Date` is faked. With fake timers as well, `pause` would never resolve and `open`
      // would hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-06-16T12:00:00.000Z'));
      try {
        await open();
      } finally {
        // In a `finally`, so that a failing `open` does not leave the frozen clock to the next
        // tests.
        vi.useRealTimers();
      }
      const query = events.find((event) => event.startsWith('logs:'));
      // `slice(5)` removes the five characters of `logs:` and leaves the JSON. Seven days back
      // from 16 June at noon is 9 June at noon, to the same hour.
      expect(JSON.parse(query!.slice(5))).toEqual({
        variables: { args: { startDate: '2026-06-09T12:00:00.000Z', endDate: '2026-06-16T12:00:00.000Z', vornIds: ['v1'] } },
      });
    });

    it('shows the error text after a failed first load until a header refresh succeeds', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { text, element, settle, visible } = await open(Role.Customer, 'phone', async () => {
        throw new Error('network');
      });
      // Replaces the whole queue: the failing loader is its only entry, and a last entry would
      // repeat for ever.
      loads = [async () => trap({ reference: 'VRN-LATER' })];
      expect(text('.state.error')).toBe(en['VORN-PREVIEW-MODAL'].ERROR);
      // A failed trap load ends the refresh before any logs are requested.
      expect(events.some((event) => event.startsWith('logs:'))).toBe(false);
      element.querySelector<HTMLElement>('.refresh-button')!.click();
      await settle();
      expect(visible('.state.error')).toBe(false);
      expect(text('.title-reference')).toBe('VRN-LATER');
      warn.mockRestore();
    });

    it('keeps the spinner and the previous bars when the catch logs fail', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first reply serves the load made by `open`, the second the refresh further down.
      logReplies.push(() => of({ data: { getCatchLogs: [LOG] } }), () => throwError(() => new Error('logs down')));
      const { preview, settle } = await open(Role.Admin, 'desktop');
      const bars = preview.chartOptions;
      expect(preview.isLoadingLogs).toBe(false);
      expect(await preview.refresh()).toBe(false);
      await settle();
      // The flag stays up on failure, which is what keeps the spinner over the bars.
      expect(preview.isLoadingLogs).toBe(true);
      // Compares identity, not content: the options object must not even be rebuilt from the old
      // logs.
      expect(preview.chartOptions).toBe(bars);
      expect((bars as { series: { data: number[] }[] }).series[0].data).toEqual([7]);
      warn.mockRestore();
    });
  });

  describe('cards', () => {
    it('shows consumables, reset dates, weather and the information rows of an admin on a phone', async () => {
      const { text, visible } = await open(Role.Admin, 'phone', trap({ customer: null, version: 3 }));
      expect(text('[data-testid="co2-days"]')).toBe('12');
      // The CO2 reset at 22:30Z on 14 June falls on 15 June in Paris, and the null bait date
      // becomes the word Unknown.
      expect(text('[data-testid="last-reset"]')).toBe('Last refill date: CO2: 15/06/2026 Bait: Unknown');
      expect(text('[data-testid="info-customer"]')).toBe('Not affected');
      expect(text('[data-testid="info-version"]')).toBe('v3');
      expect(text('.info-card')).toContain('10/01/2026');
      // 08:05Z is 10:05 in Paris summer time. The French joining word and the connection text
      // below stay French although English is in use, because they are not translated.
      expect(text('.info-card')).toContain('15/06/2026 à 10:05');
      expect(text('.info-card')).toContain('Connectée');
      // an admin on a phone sees the information card in place of the weather
      expect(visible('[data-testid="weather-card"]')).toBe(false);
    });

    it('shows the weather of a customer in its units, sunrise in UTC', async () => {
      const { text } = await open(Role.Customer, 'phone', trap({ version: 7 }));
      // Paris time would give 06h42 here, so this pins the sunrise to UTC.
      expect(text('[data-testid="sunrise"]')).toBe('04h42');
      expect(text('[data-testid="temperature"]')).toBe('21.5°C');
      // 0.9876 bar is 987.6 hPa, which rounds to 988.
      expect(text('[data-testid="pressure"]')).toBe('988 hPa');
      expect(text('[data-testid="humidity"]')).toBe('60%');
    });

    // The two rows lie on either side of the limit of 25 characters. A cut name keeps 22
    // characters and adds three dots, so it is 25 long.
    it.each([
      ['a name of 24 characters whole', 'A'.repeat(24), 'A'.repeat(24)],
      ['a name of 30 characters cut to 22 and an ellipsis', 'B'.repeat(30), `${'B'.repeat(22)}...`],
    ])('shows %s', async (_case, name, shown) => {
      const { text } = await open(Role.Customer, 'phone', trap({ externalCustomName: name }));
      expect(text('.title-name')).toBe(shown);
    });

    // Both answers are compared as one object, so a failing row shows the state of the card and of
    // the control together.
    it.each([
      [VornType.Miro_2Plus, { catches: false, settings: false }],
      [VornType.Zeni, { catches: false, settings: false }],
      [VornType.Pelo, { catches: true, settings: true }],
    ])('a %s trap on a phone: catches card and settings control %j', async (type, expected) => {
      const { visible } = await open(Role.Customer, 'phone', trap({ type }));
      expect({ catches: visible('[data-testid="catches-card"]'), settings: visible('.settings-button') }).toEqual(expected);
    });

    it('shows the insect rows of a version 5 trap only', async () => {
      const v5 = await open(Role.Customer, 'phone', trap({ version: 5 }));
      expect(v5.text('[data-testid="catches-card"]')).toContain('Big insects');
      // An instantiated test module cannot be configured again, so it is reset before the second
      // `open`; the queue is emptied for the same reason as its trap would otherwise come first.
      TestBed.resetTestingModule();
      loads = [];
      const v4 = await open(Role.Customer, 'phone', trap({ version: 4 }));
      expect(v4.text('[data-testid="catches-card"]')).not.toContain('Big insects');
    });

    it('masks the Zeni password on the desktop until revealed', async () => {
      const { text, element, settle } = await open(Role.Customer, 'desktop', trap({ type: VornType.Zeni, ssid: 'ZENI-5' }));
      expect(text('[data-testid="wifi-ssid"]')).toBe('ZENI-5');
      // `secret` is the fixture's password, so its absence proves the mask is shown until the
      // reveal button is clicked.
      expect(text('[data-testid="wifi-password"]')).not.toContain('secret');
      element.querySelector<HTMLElement>('.reveal-button')!.click();
      await settle();
      expect(text('[data-testid="wifi-password"]')).toBe('secret');
    });
  });

  describe('what closing answers', () => {
    it('answers false when nothing was changed, also after a status change, a remark and a configuration', async () => {
      const { preview, close } = await open(Role.Admin, 'phone');
      // The cast lets a plain string stand where the status type is expected.
      await preview.updateOperatingStatus('NOT_WORKING' as never);
      preview.inputRemark = 'note';
      await preview.submitTechRemark();
      await preview.refresh(); // what the configurator's update runs
      await preview.goToNalvoZeniConfig();
      // the Zeni configurator opened over a preview still open
      expect(events).toContain('zeni:v1');
      expect(events.some((event) => event.startsWith('closed:'))).toBe(false);
      // None of the steps above sets the flag that closing answers with; only a rename, a reset or
      // a dissociation does.
      expect(await close()).toBe('closed:{"recordUpdated":false}');
    });

    // `renameAnswer` is assigned inside the function because the table is built before
    // `beforeEach` runs, which would reset it.
    it.each([
      ['a saved rename', (p: VornPreviewModalComponent) => ((renameAnswer = { recordUpdated: true }), p.openVornRenameModal())],
      ['a saved reset', (p: VornPreviewModalComponent) => p.handleVornReset()],
    ])('answers true after %s, also when the reload after it fails', async (_case, act) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { preview, close } = await open();
      // The failing load is added and the good one then removed, leaving a queue that can only
      // fail. The reload therefore breaks after the save, and closing must still answer true.
      loads.push(async () => {
        throw new Error('down');
      });
      loads.shift();
      await act(preview);
      expect(preview.hasUnexpectedError).toBe(true);
      expect(await close()).toBe('closed:{"recordUpdated":true}');
      warn.mockRestore();
    });

    it("reloads after a reset saved from a consumables card's button and then answers true", async () => {
      const { element, settle, close } = await open(Role.Customer, 'phone');
      // Each successful trap load is followed by one log request, so counting `logs:` entries
      // counts the reloads.
      const loadsBefore = events.filter((event) => event.startsWith('logs:')).length;
      const buttons = element.querySelectorAll<HTMLElement>('app-vorn-reset-button ion-button');
      expect(buttons.length).toBeGreaterThan(0);
      // Clicks the rendered button, which also checks that the template passes the saved reset on
      // to the component.
      buttons[buttons.length - 1].click();
      await settle();
      expect(events.filter((event) => event.startsWith('logs:'))).toHaveLength(loadsBefore + 1);
      expect(await close()).toBe('closed:{"recordUpdated":true}');
    });

    it('hands the rename modal the trap names and reloads only after a save', async () => {
      const { preview } = await open();
      const loadsBefore = events.filter((event) => event.startsWith('logs:')).length;
      await preview.openVornRenameModal();
      expect(events).toContain('rename:{"vornId":"v1","vornInternalCustomName":"Staff name","vornExternalCustomName":"Owner name"}');
      // The default rename answer says nothing was saved, so the count stays where it was.
      expect(events.filter((event) => event.startsWith('logs:'))).toHaveLength(loadsBefore);
      expect(preview.vornHasBeenUpdated).toBe(false);
    });

    // The two mutations name the trap differently: the customer one by its reference, the reseller
    // one by its id.
    it.each([
      ['the customer', (p: VornPreviewModalComponent) => p.openDissociateVornFromCustomerConfirmation(), 'dissociate-customer:{"variables":{"input":{"vornRef":"VRN-001"}}}'],
      ['the reseller', (p: VornPreviewModalComponent) => p.openDissociateVornFromResellerConfirmation(), 'dissociate-reseller:{"variables":{"input":{"vornId":"v1"}}}'],
    ])('closes at once answering true after a dissociation from %s', async (_case, act, sent) => {
      const { preview } = await open(Role.Reseller, 'desktop');
      events = [];
      await act(preview);
      // `slice(1)` drops the confirmation. What remains fixes the order: the request, the loader
      // gone, then the modal closed.
      expect(events.slice(1)).toEqual([sent, 'loader-dismissed', 'closed:{"recordUpdated":true}']);
    });
  });

  describe('actions', () => {
    // An empty support text behaves like no reseller and leads to the questionnaire.
    it.each([
      ['no reseller', null, 'navigate:["sav-quiz"]'],
      ['an empty support text', { id: 'r1', supportText: '' }, 'navigate:["sav-quiz"]'],
      ['a support text', { id: 'r1', supportText: 'Call Bob' }, 'reseller-support:Call Bob'],
    ])('troubleshooting with %s goes on before the preview closes', async (_case, reseller, target) => {
      const { preview } = await open(Role.Customer, 'desktop', trap({ reseller }));
      events = [];
      await preview.goToVornSupport(preview.vorn!);
      expect(events).toHaveLength(2);
      // Only the start is compared, because a `navigate:` entry goes on with the serialised state.
      expect(events[0].startsWith(target)).toBe(true);
      // The navigation double takes a turn before recording itself, so an unawaited navigation
      // would put this entry first.
      expect(events[1]).toBe('closed:{"recordUpdated":false}');
    });

    it('hands the questionnaire the trap without its Wi-Fi password', async () => {
      const { preview } = await open(Role.Customer, 'phone');
      events = [];
      await preview.goToVornSupport(preview.vorn!);
      // Splitting on the serialised route leaves the state as the second part.
      const state = JSON.parse(events[0].split(':["sav-quiz"]:')[1]);
      expect(state.vorn).toMatchObject({ id: 'v1', reference: 'VRN-001', customer: { id: 'c1' } });
      expect('wifiPassword' in state.vorn).toBe(false);
    });

    it.each([
      ['the details page', (p: VornPreviewModalComponent) => p.goToVornDetails(), 'details:v1'],
      ["the customer's traps from the action sheet", async (p: VornPreviewModalComponent) => {
        await p.presentActionSheet('c1');
        expect(sheetButtons.map((button) => button.text)).toEqual(['See his traps']);
        sheetButtons[0].handler();
        // The handler returns nothing to await, so the test waits a few milliseconds for the
        // navigation and the closing behind it.
        await pause(5);
      }, 'customer:c1'],
    ])('goes to %s, then closes', async (_case, act, target) => {
      const { preview } = await open(Role.Admin, 'phone');
      events = [];
      await act(preview);
      expect(events).toEqual([target, 'closed:{"recordUpdated":false}']);
    });

    describe('the technician remark', () => {
      // Only a strictly empty text is held back; two spaces are sent unchanged, without trimming.
      it('sends nothing for an empty remark, and a blank one as typed', async () => {
        const { preview } = await open();
        await preview.submitTechRemark();
        expect(remarks).toEqual([]);
        preview.inputRemark = '  ';
        await preview.submitTechRemark();
        expect(remarks).toEqual([{ content: '  ', vorn: { connect: { id: 'v1' } }, type: 'TECHNICIAN_NOTE' }]);
      });

      it('empties the area and shows the French snackbar once saved', async () => {
        const { preview } = await open();
        preview.inputRemark = 'Filter cleaned';
        await preview.submitTechRemark();
        expect(preview.inputRemark).toBe('');
        expect(events).toContain(`snackbar:${TECH_REMARK_ADDED_MESSAGE}`);
      });

      // A rejected request and a null answer must end alike, with the same error code and the text
      // still in the area.
      it.each([
        ['refused', async () => Promise.reject(new Error('down'))],
        ['answered with nothing', async () => null],
      ])('keeps the text and shows the event error when %s', async (_case, reply) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { preview } = await open();
        remarkReply = reply;
        preview.inputRemark = 'Filter cleaned';
        await preview.submitTechRemark();
        expect(preview.inputRemark).toBe('Filter cleaned');
        expect(events.at(-1)).toBe('error:vornevent/creation_failed');
        warn.mockRestore();
      });
    });

    describe('the operating status', () => {
      it('sends nothing on a load and one update of the status alone on a pick', async () => {
        const { preview, settle } = await open(Role.Admin, 'phone');
        // Loading writes the status into the select's field, and that write must not come back as
        // an update.
        await preview.refresh();
        await settle();
        expect(updates).toEqual([]);
        expect(preview.vornOperatingStatus).toBe('WORKING');
        await preview.updateOperatingStatus('NOT_WORKING' as never);
        // The whole call is compared, so another field in the update would fail the test.
        expect(updates).toEqual([{ where: { id: 'v1' }, dto: { operatingStatus: { set: 'NOT_WORKING' } } }]);
        expect(events.at(-1)).toBe('snackbar:VORN-PREVIEW-MODAL.UPDATED');
      });

      it('shows a refusal and puts the select back to the saved status', async () => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { preview } = await open(Role.Admin, 'phone');
        updateReply = async () => Promise.reject(new Error('vorn/unauthorized'));
        // Puts the field where a pick leaves it, so that the return to `WORKING` below can be
        // observed.
        preview.vornOperatingStatus = 'NOT_WORKING' as never;
        await preview.updateOperatingStatus('NOT_WORKING' as never);
        expect(events.at(-1)).toBe('error:vorn/unauthorized');
        expect(preview.vornOperatingStatus).toBe('WORKING');
        warn.mockRestore();
      });
    });

    describe('Delete', () => {
      it('sends nothing when cancelled', async () => {
        const { preview } = await open(Role.Viewer, 'phone');
        confirmation = false;
        // Emptied so that the confirmation is the only entry left; a loader or a request would
        // show up beside it.
        events = [];
        await preview.openDissociateVornFromCustomerConfirmation();
        expect(events).toEqual(['confirm:VORN-PREVIEW-MODAL.CONFIRM_DELETE_VORN_MESSAGE']);
      });

      it("keeps the preview open with the code's alert when refused", async () => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { preview } = await open(Role.Viewer, 'phone');
        dissociationReply = () => throwError(() => new Error('vorn/unauthorized'));
        events = [];
        await preview.openDissociateVornFromCustomerConfirmation();
        // `slice(2)` skips the confirmation and the request. The loader goes before the alert
        // appears, and no closing entry follows.
        expect(events.slice(2)).toEqual(['loader-dismissed', 'error:vorn/unauthorized']);
        expect(preview.vornHasBeenUpdated).toBe(false);
        warn.mockRestore();
      });
    });
  });
});
