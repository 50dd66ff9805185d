/*
 * Tests the trap list page through its real module, with the services behind it replaced by fakes.
 * A test calls create to set up a viewer and fresh fakes, then enter to run the entry hook and its
 * first search; after a form change, settle lets the search run and draws the answer. Tests that
 * call submitForm themselves must run change detection before they read the DOM. Races between
 * searches are staged with promises the test settles by hand, in the order it wants. The tests
 * check the page's own fields, the drawn elements and the arguments the fakes received.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { defer, of, Subject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { AssociateResellerToCustomerGQL, ResellersGQL, VornMapDetailGQL } from '../../api/operations';
import { Role, VornWorkingStatus } from '../../api/schema';
import type { VornWhereInput } from '../../api/schema';
import type { CustomerDetail, UserSelection, VornGroupSelection, VornSearch } from '../../api/selections';
import {
  CustomerService,
  PagedResult,
  SearchDto,
  SearchOptions,
  VornGroupSearch,
  VornGroupService,
  VornSearchOptions,
  VornService,
} from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ModalService } from '../../core/modal/modal.service';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';
import { SearchByOptionEnum } from '../search-by/search-by-option';
import { UserDetailCardComponent } from '../user-detail-card/user-detail-card.component';
import { KEYBOARD_EVENTS } from '../../core/platform/soft-keyboard';
import { ListViewType } from './vorn-list.filters';
import { VornListPageModule } from './vorn-list.module';
import { DRAW_APART_ABOVE_TRAPS, PLACE_APART_ABOVE_TRAPS, VornListPage } from './vorn-list.page';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Hands out a promise together with the functions that settle it. The Promise constructor runs its
 * callback at once, so both functions are assigned before the return, which is what the
 * definite-assignment marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The reference defaults to the id, so the text of a drawn row can be compared directly with the
 * ids a test put in.
 */
const vorn = (id: string, fields: Partial<VornSearch> = {}) =>
  ({ id, reference: id, workingStatus: 'NO_PROBLEM', type: 'PELO', lat: 43.6, lng: 3.9, ...fields }) as VornSearch;
const group = (id: string, vorns: VornSearch[]) => ({ id, name: `Group ${id}`, userId: null, vorns }) as VornGroupSelection;
/**
 * The total defaults to the number of results; a larger one stands for further pages on the
 * server, as in page([vorn('VRN-1')], 300).
 */
const page = <T>(results: T[], total = results.length): PagedResult<T> => ({ results, total });

/** Each fake answers from a queue when the test filled one, otherwise with its default page. */
class FakeVornService {
  /**
   * Answers are taken from the front, one for each search in the order the searches start, not the
   * order they settle. An entry left unused would go to the next search, so a test queues as many
   * as it expects.
   */
  answers: Promise<PagedResult<VornSearch>>[] = [];
  readonly search = vi.fn((_dto: SearchDto, _where?: VornWhereInput | null, _options?: VornSearchOptions) =>
    this.answers.shift() ?? Promise.resolve(page([vorn('VRN-1')], 1)),
  );
  /** The next search hands its page on at once, and its count is `count`. */
  answerPageBeforeCount(results: VornSearch[], count: Promise<number>): void {
    // Replaces the next call only, and goes ahead of the answers queue. The rows are handed on
    // before the first await, so they arrive while the count is still pending; if the count
    // rejects, the whole search rejects.
    this.search.mockImplementationOnce(async (_dto, _where, options) => {
      options?.onResults?.(results);
      return { results, total: await count };
    });
  }
  /**
   * The map search answers with an id of its own, so a test can tell which of the two searches
   * filled the map.
   */
  readonly searchForMap = vi.fn((_text: string | null | undefined, _where?: VornWhereInput | null) =>
    Promise.resolve(page([vorn('VRN-MAP')])),
  );
}

class FakeVornGroupService {
  /**
   * Read when a search is made, so a test may assign it at any time before that. The total of 40
   * differs from the number of groups on purpose: it shows whether the page takes the service's
   * total or counts its own list.
   */
  groups: VornGroupSelection[] = [];
  readonly search = vi.fn((_search: VornGroupSearch) => Promise.resolve(page(this.groups, 40)));
  readonly searchByVorn = vi.fn((_dto: SearchDto, _where?: VornWhereInput | null, _options?: SearchOptions) =>
    Promise.resolve(page(this.groups, 40)),
  );
}

const CUSTOMER: CustomerDetail = {
  id: 'c-1',
  city: 'Sète',
  zipcode: '34200',
  country: 'France',
  address: '1 rue du Port',
  createdAt: '2026-01-05T10:00:00.000Z',
  faxNumber: null,
  paymentMeans: null,
  typeOfService: null,
  resellerId: null,
  user: { id: 'u-c1', fullname: 'Camping des Pins', email: 'pins@example.org', tel: '0102030405' },
} as CustomerDetail;

class FakeCustomerService {
  /**
   * Answers with the same customer whatever id is asked for, so the id has to be checked on the
   * spy.
   */
  readonly getCustomerDetails = vi.fn(async (_id: string): Promise<CustomerDetail | null> => CUSTOMER);
}

/**
 * Stands in for the soft keyboard's events. defer runs its function on each subscription, so
 * listeners counts subscriptions ever made, while the subjects themselves tell whether anyone is
 * subscribed now.
 */
class FakeKeyboard {
  listeners = 0;
  readonly show = new Subject<void>();
  readonly hide = new Subject<void>();
  readonly shown$ = defer(() => (this.listeners++, this.show));
  readonly hidden$ = defer(() => (this.listeners++, this.hide));
}

/**
 * Describes who looks at the page and from where. customerPage puts a customer id in the route,
 * whereas customerRecord gives the signed-in user a customer of their own; the two are
 * independent.
 */
interface Viewer {
  role: Role;
  platform: readonly string[];
  customerPage?: boolean;
  advanced?: boolean;
  customerRecord?: boolean;
}

const WEB = PLATFORMS.desktopBrowser;
const PHONE = PLATFORMS.phoneBrowser;

/**
 * Waits for one timer turn. Promise callbacks already pending run before it, and so do 0 ms timers
 * set earlier, which is how a form change gets to its search.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VornListPage', () => {
  let fixture: ComponentFixture<VornListPage>;
  let listPage: VornListPage;
  let vorns: FakeVornService;
  let groups: FakeVornGroupService;
  let customers: FakeCustomerService;
  let keyboard: FakeKeyboard;
  let previews: { openVornPreviewModal: ReturnType<typeof vi.fn> };

  // Builds new fakes and a new page for the viewer but does not enter the page, so no search has
  // run when it returns. That gap lets a test queue answers or set form values before the first
  // search. The user's id is made from the role, which gives 'user-RESELLER' for a reseller.
  function create(viewer: Viewer): VornListPage {
    vorns = new FakeVornService();
    groups = new FakeVornGroupService();
    customers = new FakeCustomerService();
    keyboard = new FakeKeyboard();
    previews = { openVornPreviewModal: vi.fn(async (_id: string) => ({ recordUpdated: false })) };
    const user = {
      id: `user-${viewer.role}`,
      email: 'someone@example.org',
      fullname: 'Someone',
      role: viewer.role,
      hasAdvancedVornFiltering: !!viewer.advanced,
      customer: viewer.customerRecord ? { id: 'own-customer', canEditVornOperatingStatus: false } : null,
      reseller: null,
    } as UserSelection;
    // Imports the page's real module, so the rows, the customer card and the paginator are the
    // actual components; only the providers listed here are replaced.
    TestBed.configureTestingModule({
      imports: [VornListPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...(viewer.platform as never[]))),
        { provide: AuthService, useValue: { user, $isAuthenticated: of(true) } },
        { provide: VornService, useValue: vorns },
        { provide: VornGroupService, useValue: groups },
        { provide: CustomerService, useValue: customers },
        { provide: ModalService, useValue: previews },
        { provide: ResellersGQL, useValue: { fetch: () => of({ data: { resellers: [] } }) } },
        { provide: AssociateResellerToCustomerGQL, useValue: {} },
        { provide: VornMapDetailGQL, useValue: {} },
        // The map asks for the device position, which jsdom refuses; its message goes nowhere here.
        { provide: AlertService, useValue: new Proxy({}, { get: () => async () => undefined }) },
        { provide: KEYBOARD_EVENTS, useValue: keyboard },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(viewer.customerPage ? { id: CUSTOMER.id } : {}) } },
        },
      ],
    });
    // The texts are loaded before the component is created, so its first drawing already finds
    // them.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(VornListPage);
    listPage = fixture.componentInstance;
    return listPage;
  }

  // Calls the entry hook by hand, because no page outlet runs it in a test. Awaiting it covers the
  // customer load, if any, and the first search; the drawing must come after.
  async function enter(): Promise<void> {
    await listPage.ionViewWillEnter();
    fixture.detectChanges();
  }

  /** Lets the form's 0 ms wait pass and the fakes answer. */
  async function settle(): Promise<void> {
    await tick();
    await tick();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement & { disabled?: boolean }>(selector);
  // Reads the second argument of the latest call, which is the filter for vorns.search,
  // searchForMap and searchByVorn. groups.search takes one object instead, so its filter has to be
  // read from that. A spy without calls makes this throw.
  const lastWhere = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.at(-1)![1] as VornWhereInput;
  const lastDto = () => vorns.search.mock.calls.at(-1)![0];
  // Lists the references in document order, so a comparison checks the order of the rows along
  // with their number.
  const references = () => Array.from(root().querySelectorAll('app-vorn-row .reference'), (cell) => cell.textContent?.trim());

  describe('screen elements by role and platform', () => {
    const ELEMENTS = {
      perGroup: '#per-group-toggle',
      notAffected: '#not-affected-toggle',
      lowConsumables: '#low-consumables-toggle',
      provisioning: '#provisioning-button',
      trapManagement: '#trap-management-button',
      addTrap: '#add-trap-button',
      webToolbar: '#web-search-toolbar',
      mobileToolbar: '#mobile-search-toolbar',
      statusFilter: '#working-status-filter-button',
      operatingFilter: '#operating-status-filter-button',
      mobileFilterRow: '#mobile-filter-row',
      mobileNotAffected: '#mobile-not-affected-toggle',
      mobileFilters: '#mobile-filters-button',
      customerCard: 'app-user-detail-card',
      listHeader: '.results-header',
      legend: '.legend',
      createGroup: '#create-group-button',
      configureAll: '#configure-all-button',
      configureCustomer: '#configure-customer-button',
      catchHistory: '#catch-history-button',
      createOwnGroup: '#create-own-group-button',
      configureMyTrap: '#configure-my-trap-button',
    } as const;
    // Within this describe block the name hides the DOM's own Element type.
    type Element = keyof typeof ELEMENTS;

    // Every element not named in `shown` must be absent; those in `disabled` are shown but disabled.
    const CASES: { name: string; viewer: Viewer; shown: string; disabled?: string }[] = [
      {
        name: 'admin on the web',
        viewer: { role: Role.Admin, platform: WEB },
        shown: 'perGroup notAffected lowConsumables provisioning webToolbar statusFilter operatingFilter listHeader legend createGroup configureAll catchHistory',
      },
      {
        name: 'admin on a phone',
        viewer: { role: Role.Admin, platform: PHONE },
        shown: 'perGroup notAffected lowConsumables mobileToolbar mobileFilterRow mobileNotAffected mobileFilters listHeader legend createGroup configureAll',
      },
      {
        name: 'admin on a customer page',
        viewer: { role: Role.Admin, platform: WEB, customerPage: true },
        shown: 'perGroup trapManagement webToolbar statusFilter operatingFilter customerCard listHeader legend createGroup configureCustomer catchHistory',
      },
      {
        name: 'moderator on the web',
        viewer: { role: Role.Moderator, platform: WEB },
        shown: 'perGroup notAffected provisioning webToolbar statusFilter listHeader legend createGroup configureAll catchHistory',
      },
      {
        name: 'moderator in the installed app',
        viewer: { role: Role.Moderator, platform: PLATFORMS.androidApp },
        shown: 'perGroup notAffected addTrap mobileToolbar listHeader legend createGroup configureAll',
      },
      {
        name: 'limited moderator on the web',
        viewer: { role: Role.ModeratorLimited, platform: WEB },
        shown: 'perGroup notAffected provisioning webToolbar statusFilter listHeader legend createGroup configureAll catchHistory',
        disabled: 'provisioning createGroup',
      },
      {
        name: 'viewer on a customer page',
        viewer: { role: Role.Viewer, platform: WEB, customerPage: true },
        shown: 'trapManagement webToolbar operatingFilter customerCard listHeader configureCustomer catchHistory',
        disabled: 'trapManagement configureCustomer',
      },
      {
        name: 'reseller on the web',
        viewer: { role: Role.Reseller, platform: WEB },
        shown: 'perGroup notAffected webToolbar operatingFilter listHeader legend createGroup configureAll catchHistory',
      },
      {
        name: 'customer with advanced filtering on the web',
        viewer: { role: Role.Customer, platform: WEB, advanced: true, customerRecord: true },
        shown: 'perGroup lowConsumables addTrap webToolbar listHeader catchHistory createOwnGroup configureMyTrap',
      },
      {
        name: 'customer on a phone',
        viewer: { role: Role.Customer, platform: PHONE, customerRecord: true },
        shown: 'perGroup addTrap mobileToolbar mobileFilterRow createOwnGroup configureMyTrap',
      },
      {
        name: 'biologist without a customer record on the web',
        viewer: { role: Role.Biologist, platform: WEB },
        shown: 'perGroup addTrap listHeader createOwnGroup configureMyTrap',
        disabled: 'configureMyTrap',
      },
      {
        name: 'prospect on a tablet browser',
        viewer: { role: Role.Prospect, platform: PLATFORMS.androidTabletBrowser },
        shown: 'perGroup addTrap listHeader createOwnGroup configureMyTrap',
        disabled: 'configureMyTrap',
      },
    ];

    // Compares the state of every listed element in one go, so a failure names each element that
    // differs. The disabled list defaults to empty for viewers who may use all they see.
    it.each(CASES)('$name', async ({ viewer, shown, disabled = '' }) => {
      create(viewer);
      await enter();
      const expectShown = new Set(shown.split(' '));
      // Splitting an empty string gives one empty name, which the filter removes.
      const expectDisabled = new Set(disabled.split(' ').filter(Boolean));
      const actual = (Object.keys(ELEMENTS) as Element[]).map((name) => {
        const element = find(ELEMENTS[name]);
        // Elements without a disabled property, such as a toolbar, read as undefined and so count
        // as shown.
        return [name, element ? (element.disabled ? 'disabled' : 'shown') : 'hidden'];
      });
      // Disabled is looked up first, so a name in both lists is expected disabled. A name in
      // neither is expected hidden, so an element left out by mistake fails the case as soon as it
      // is drawn.
      const expected = (Object.keys(ELEMENTS) as Element[]).map((name) => [
        name,
        expectDisabled.has(name) ? 'disabled' : expectShown.has(name) ? 'shown' : 'hidden',
      ]);
      expect(Object.fromEntries(actual)).toEqual(Object.fromEntries(expected));
    });

    it('offers the customers their own search kinds and start with the trap id', async () => {
      create({ role: Role.Customer, platform: WEB, customerRecord: true });
      expect(listPage.SEARCH_BY_OPTIONS.map((row) => row.key)).toEqual(['VORN_ID', 'VORN_GROUP']);
      expect(listPage.searchForm.value.searchBy).toBe(SearchByOptionEnum.VORN_ID);
      // A box the role is not offered must be missing from the form, not merely false: the filter
      // counts a missing box as on, but a false one as unticked.
      expect(Object.keys(listPage.searchForm.controls)).not.toContain('PROBLEM');
    });

    // The narrowing is given as functions because the table is built before any page exists; they
    // read listPage when called. A text of blanks narrows nothing, since the text is trimmed
    // before it is judged.
    it.each([
      { name: 'no text and every box ticked', narrow: () => undefined, shown: '#customer-empty-state' },
      { name: 'a text matching nothing', narrow: () => listPage.searchForm.patchValue({ searchText: 'VRN-0' }), shown: '#empty-list' },
      { name: 'a box unticked', narrow: () => listPage.searchForm.patchValue({ WORKING: false }), shown: '#empty-list' },
      { name: 'a text of blanks', narrow: () => listPage.searchForm.patchValue({ searchText: '   ' }), shown: '#customer-empty-state' },
    ])("gives a customer's empty answer to $name the tip only when the search narrowed nothing", async ({ narrow, shown }) => {
      create({ role: Role.Customer, platform: WEB });
      // Every search answers empty, not just the next one, because both the entry and the later
      // form change may search.
      vorns.search.mockImplementation(() => Promise.resolve(page([])));
      await enter();
      narrow();
      await settle();
      expect(find('#empty-list') !== null).toBe(shown === '#empty-list');
      expect(find('#customer-empty-state') !== null).toBe(shown === '#customer-empty-state');
    });

    it('shows the empty states by role when the flat list is empty', async () => {
      for (const [role, selector] of [
        [Role.Moderator, '#empty-list'],
        [Role.Customer, '#customer-empty-state'],
        [Role.Biologist, null],
      ] as const) {
        // The test bed cannot be configured again once a component has been created, so each role
        // in the loop starts with a reset.
        TestBed.resetTestingModule();
        create({ role, platform: WEB });
        vorns.answers.push(Promise.resolve(page([])));
        await enter();
        // The role is passed as the failure message, as the loop would otherwise hide which of the
        // three failed. A null selector means that neither empty state may show.
        expect(find('#empty-list') !== null, role).toBe(selector === '#empty-list');
        expect(find('#customer-empty-state') !== null, role).toBe(selector === '#customer-empty-state');
        expect(find('#vorn-list-footer'), role).toBeNull();
      }
    });
  });

  describe('searching', () => {
    it('searches at entry with the remembered page, and a box change searches page 0 once', async () => {
      create({ role: Role.Admin, platform: WEB });
      await enter();
      expect(vorns.search).toHaveBeenCalledTimes(1);
      expect(lastDto()).toEqual({ searchText: '', itemPerPage: 25, pageIndex: 0 });
      expect(vorns.search.mock.calls[0][2]).toMatchObject({ uncached: true });

      // Leaves the page at index 3 with 50 rows, which the next entry has to ask for again without
      // being told.
      await listPage.submitForm(3, 50);
      await listPage.ionViewWillEnter();
      expect(lastDto()).toEqual({ searchText: '', itemPerPage: 50, pageIndex: 3 });

      // Both changes are made in the same turn, so they fall within one wait of the form and must
      // lead to a single search.
      listPage.searchForm.patchValue({ NO_PROBLEM: false });
      listPage.searchForm.patchValue({ WORKING: false });
      await settle();
      // The four searches are the entry, the page change, the second entry and one for both box
      // changes. The last keeps the page size of 50 but goes back to index 0.
      expect(vorns.search).toHaveBeenCalledTimes(4);
      expect(lastDto()).toEqual({ searchText: '', itemPerPage: 50, pageIndex: 0 });
      expect(lastWhere(vorns.search).operatingStatus).toEqual({ in: ['NOT_WORKING'] });
      // NO_PROBLEM off gives the switches 011, so the OR holds two terms: an open ticket, or low
      // on a consumable.
      expect(lastWhere(vorns.search).OR).toHaveLength(2);
    });

    it('sends the reseller id in the request and the filter of a reseller', async () => {
      create({ role: Role.Reseller, platform: WEB });
      await enter();
      // The reseller's id travels twice, once in the request and once in the filter, and the page
      // has to fill in both.
      expect(lastDto().resellerId).toBe('user-RESELLER');
      expect(lastWhere(vorns.search).resellerId).toEqual({ equals: 'user-RESELLER' });
    });

    it('shows only the latest search answer, and stays loading until it arrives', async () => {
      create({ role: Role.Admin, platform: WEB });
      const older = deferred<PagedResult<VornSearch>>();
      const newer = deferred<PagedResult<VornSearch>>();
      // The queue gives the older promise to the first submitForm and the newer one to the second,
      // although they settle the other way round.
      vorns.answers.push(older.promise, newer.promise);
      const first = listPage.submitForm();
      const second = listPage.submitForm(1);
      newer.resolve(page([vorn('NEW')], 30));
      // Gives the page's handlers a chance to take the newer answer before the older one settles;
      // otherwise both would be handled together.
      await Promise.resolve();
      await Promise.resolve();
      older.resolve(page([vorn('OLD')], 10));
      await Promise.all([first, second]);
      expect(listPage.filteredVorns.map((trap) => trap.id)).toEqual(['NEW']);
      expect(listPage.totalSearchItems).toBe(30);
      expect(listPage.isLoading).toBe(false);

      // The reverse order: the earlier search answers first while the later one is still open. Its
      // arrival must not end the loading state, which belongs to the latest search.
      const slow = deferred<PagedResult<VornSearch>>();
      const fast = deferred<PagedResult<VornSearch>>();
      vorns.answers.push(fast.promise, slow.promise);
      const early = listPage.submitForm();
      const late = listPage.submitForm();
      fast.resolve(page([vorn('EARLY')]));
      await early;
      expect(listPage.isLoading).toBe(true);
      slow.resolve(page([vorn('LATE')]));
      await late;
      expect(listPage.filteredVorns.map((trap) => trap.id)).toEqual(['LATE']);
      expect(listPage.isLoading).toBe(false);
    });

    it('draws a page of traps under the spinner while its count is on its way, and shows it with the count', async () => {
      create({ role: Role.Admin, platform: WEB });
      await enter();
      const counted = deferred<number>();
      // The count is held back by the test, so the state between the rows and their count can be
      // looked at for as long as needed.
      vorns.answerPageBeforeCount([vorn('VRN-2'), vorn('VRN-3')], counted.promise);
      // Not awaited, because the search cannot finish before the count is resolved further down.
      const done = listPage.submitForm(1);
      await settle();
      expect(references()).toEqual(['VRN-2', 'VRN-3']);
      expect(listPage.isLoading).toBe(true);
      // The rows are drawn but hidden from assistive technology while the spinner covers them; the
      // attribute has to go once the count is in.
      expect(find('#vorn-results')?.getAttribute('aria-hidden')).toBe('true');

      counted.resolve(40);
      expect(await done).toBe(true);
      fixture.detectChanges();
      expect(references()).toEqual(['VRN-2', 'VRN-3']);
      expect(listPage.totalSearchItems).toBe(40);
      expect(find('#vorn-results')?.getAttribute('aria-hidden')).toBeNull();
    });

    // Two ways for rows drawn ahead to lose their ground. In both the page has to return to the
    // last completed answer, VRN-1 with a total of 1, not merely drop the early rows.
    it.each([
      ['its count fails', false],
      ['a newer search fails before its count comes', true],
    ])('puts the rows shown before back when rows were drawn ahead and %s', async (_case, superseded) => {
      create({ role: Role.Admin, platform: WEB });
      await enter();
      const counted = deferred<number>();
      vorns.answerPageBeforeCount([vorn('VRN-2')], counted.promise);
      // Keeps the expected warning out of the test output. It is restored before the assertions,
      // so a failing one does not leave the console silenced.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const ahead = listPage.submitForm(1);
      await settle();
      expect(references()).toEqual(['VRN-2']);
      if (superseded) {
        vorns.answers.push(Promise.reject(new Error('unknown')));
        expect(await listPage.submitForm(2)).toBe(false);
        counted.resolve(40);
        // A superseded search still reports true, because its own answer arrived; false is kept
        // for a search that failed. Its late count of 40 must not reach the total.
        expect(await ahead).toBe(true);
      } else {
        counted.reject(new Error('unknown'));
        expect(await ahead).toBe(false);
      }
      warn.mockRestore();
      fixture.detectChanges();
      // VRN-1 comes from the entry search. VRN-2 was drawn ahead but never completed, so it may
      // not stay on screen.
      expect(references()).toEqual(['VRN-1']);
      expect(listPage.filteredVorns.map((trap) => trap.id)).toEqual(['VRN-1']);
      expect(listPage.totalSearchItems).toBe(1);
      expect(listPage.isLoading).toBe(false);
    });

    it('keeps the results on screen when a search fails', async () => {
      create({ role: Role.Admin, platform: WEB });
      await enter();
      vorns.answers.push(Promise.reject(new Error('unknown')));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A failed search reports false instead of rejecting, so callers need no catch of their own;
      // the spinner must end in this case too.
      expect(await listPage.submitForm()).toBe(false);
      warn.mockRestore();
      fixture.detectChanges();
      expect(listPage.filteredVorns.map((trap) => trap.id)).toEqual(['VRN-1']);
      expect(listPage.isLoading).toBe(false);
      expect(root().querySelectorAll('app-vorn-row')).toHaveLength(1);
    });

    it.each([
      ['flat', false, '#vorn-rows app-vorn-row'],
      ['grouped', true, '#vorn-groups app-vorn-row'],
    ])('draws the last %s list again when the search on the way back from the map fails', async (_, grouped, rowSelector) => {
      create({ role: Role.Admin, platform: WEB });
      groups.groups = [group('g1', [vorn('VRN-1'), vorn('VRN-2')])];
      await enter();
      if (grouped) listPage.searchForm.patchValue({ displayVornsByGroup: true });
      await settle();
      // The method is not public, so the cast gives the test access, and bind keeps the page as
      // its this.
      const changeViewType = (listPage as unknown as { changeViewType(v: string): void }).changeViewType.bind(listPage);
      changeViewType(ListViewType.MAP);
      await settle();
      // Polls with change detection until the rows are gone, since leaving the list may take more
      // turns than settle waits for.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(root().querySelectorAll('app-vorn-row')).toHaveLength(0);
      });

      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Both services are made to fail once, as the flat case asks one and the grouped case the
      // other. The rejection left over in either case does no harm, because the next create builds
      // new fakes.
      vorns.search.mockRejectedValueOnce(new Error('unknown'));
      groups.searchByVorn.mockRejectedValueOnce(new Error('unknown'));
      changeViewType(ListViewType.LIST);
      await settle();
      warn.mockRestore();
      await vi.waitFor(() => {
        fixture.detectChanges();
        // Two rows come from the group g1, one from the flat entry search. A blank list would mean
        // that the rows were dropped for the map and not drawn again after the failure.
        expect(root().querySelectorAll(rowSelector)).toHaveLength(grouped ? 2 : 1);
      });
      expect(find('#vorn-results')?.hidden).toBe(false);
    });

    it('opens the grouped view with every section open, groups found through the traps, members narrowed', async () => {
      create({ role: Role.Moderator, platform: WEB });
      await enter();
      // The groups are set after the entry, which searched flat, so they can only come from the
      // search the toggle starts.
      groups.groups = [
        group('g1', [vorn('VRN-1'), vorn('VRN-2', { workingStatus: VornWorkingStatus.Problem })]),
        group('without-group', [vorn('VRN-3')]),
      ];
      // Toggle and text change in one patch, which has to give one search, as the call count below
      // checks.
      listPage.searchForm.patchValue({ displayVornsByGroup: true, searchText: 'VRN' });
      await settle();
      expect(groups.searchByVorn).toHaveBeenCalledTimes(1);
      // The group search is not treated as fleet-sized because the entry search, made with no
      // text, counted one trap.
      expect(groups.searchByVorn.mock.calls[0][2]).toEqual({ uncached: true, fleetSized: false });
      expect(listPage.vornGroupIds).toEqual(['g1', 'without-group']);
      expect(listPage.totalSearchItems).toBe(40);
      // VRN-2 is left out on the device: its working status is PROBLEM, and a moderator's form has
      // no such box, so the status is not among the displayed ones.
      expect(listPage.filteredVornGroups[0].vorns.map((trap) => trap.id)).toEqual(['VRN-1']);
      const sections = root().querySelectorAll('.vorn-group-header');
      expect(sections).toHaveLength(2);
      expect(sections[0].querySelector('.group-edit-button')).not.toBeNull();
      // The id 'without-group' gets a section like the others but no edit button.
      expect(sections[1].querySelector('.group-edit-button')).toBeNull();
      expect(root().querySelectorAll('app-vorn-row[data-group="g1"]')).toHaveLength(1);

      listPage.searchForm.patchValue({ searchBy: SearchByOptionEnum.VORN_GROUP });
      await settle();
      // Searching by group name uses the other group method. The trap filter is not lost on this
      // path: it is wrapped so that a group needs at least one trap that meets it.
      expect(groups.search).toHaveBeenCalledTimes(1);
      const byName = groups.search.mock.calls[0][0];
      expect(byName.where).toEqual({ vornGroupLinks: { some: { vorn: { is: listPage.vornWhereFilter } } } });
      expect(byName.vornInclude).toBeUndefined();
      expect(byName.uncached).toBe(true);
    });

    // A fleet-sized answer is read as a file in steps; one known to be small is read at once.
    it.each([
      { seen: 'no answer yet', before: [], fleetSized: true },
      { seen: 'a small fleet', before: [{ total: 1200 }], fleetSized: false },
      { seen: 'a big fleet', before: [{ total: 1201 }], fleetSized: true },
      { seen: 'a small answer of a narrowed search only', before: [{ total: 3, searchText: 'VRN' }], fleetSized: true },
      { seen: 'a big fleet, then a narrowed search', before: [{ total: 5000 }, { total: 3, searchText: 'VRN' }], fleetSized: true },
      { seen: 'a small fleet, then a big grouped answer', before: [{ total: 40 }, { groupedTraps: 1300 }], fleetSized: true },
    ])('asks for groups as a fleet-sized answer after $seen: $fleetSized', async ({ before, fleetSized }) => {
      // Plays each earlier answer as a search of its own, then checks what the grouped search
      // without text asks for. A flat total counts as evidence of a small fleet only when nothing
      // narrowed the search, and up to 1200 traps: 1200 is small, 1201 is not.
      create({ role: Role.Admin, platform: WEB });
      for (const [i, step] of before.entries()) {
        const searchText = 'searchText' in step ? step.searchText : '';
        if ('total' in step) {
          vorns.answers.push(Promise.resolve(page([vorn('VRN-1')], step.total)));
          // Form events are switched off here, so the only searches are the ones this test starts
          // itself.
          listPage.searchForm.patchValue({ displayVornsByGroup: false, searchText }, { emitEvent: false });
        } else {
          // Makes a grouped answer of 1300 traps. Although a text narrows that search, so many
          // traps already prove the fleet to be big, whatever an earlier total said.
          const traps = Array.from({ length: step.groupedTraps }, (_, n) => vorn(`VRN-${n}`));
          groups.groups = [group('g1', traps)];
          listPage.searchForm.patchValue({ displayVornsByGroup: true, searchText: `step ${i}` }, { emitEvent: false });
        }
        // The first step is the page's entry and later ones are plain searches. Without any step
        // the entry itself becomes the search under test, in the line after the loop.
        await (i === 0 ? enter() : listPage.submitForm());
      }
      groups.groups = [group('g1', [vorn('VRN-1')])];
      listPage.searchForm.patchValue({ displayVornsByGroup: true, searchText: '' }, { emitEvent: false });
      await (before.length ? listPage.submitForm() : enter());
      // Takes the last call, because a grouped step has already called the same spy.
      expect(groups.searchByVorn.mock.calls.at(-1)![2]).toEqual({ uncached: true, fleetSized });
    });

    it('disables the group edit button for a viewer and a limited moderator', async () => {
      for (const role of [Role.Viewer, Role.ModeratorLimited, Role.Customer]) {
        TestBed.resetTestingModule();
        create({ role, platform: WEB });
        groups.groups = [group('g1', [vorn('VRN-1')])];
        await enter();
        listPage.searchForm.patchValue({ displayVornsByGroup: true });
        await settle();
        // The comparison also catches a missing button: disabled would then be undefined, which is
        // neither true nor false.
        expect(find('.group-edit-button')?.disabled, role).toBe(role !== Role.Customer);
      }
    });

    it('fills the flat list from groups found by name, each trap once, the total counting groups', async () => {
      create({ role: Role.Admin, platform: WEB });
      groups.groups = [group('g1', [vorn('A'), vorn('B')]), group('g2', [vorn('B'), vorn('C')])];
      // Set before the page is entered and without an event, so the first search is already one by
      // group name.
      listPage.searchForm.patchValue({ searchBy: SearchByOptionEnum.VORN_GROUP }, { emitEvent: false });
      await enter();
      expect(vorns.search).not.toHaveBeenCalled();
      expect(groups.search.mock.calls[0][0].uncached).toBe(true);
      // B belongs to both groups but is listed once, at its place in g1. The total stays at the
      // service's 40 groups and is not turned into a count of traps.
      expect(listPage.filteredVorns.map((trap) => trap.id)).toEqual(['A', 'B', 'C']);
      expect(listPage.totalSearchItems).toBe(40);
    });

    it('searches the map without paging, ignores the grouped toggle there, and keeps the flat list', async () => {
      create({ role: Role.Admin, platform: WEB });
      await enter();
      // Sets the toggle and text silently, so that the change of view is what starts the search.
      listPage.searchForm.patchValue({ displayVornsByGroup: true, searchText: 'VRN' }, { emitEvent: false });
      groups.groups = [group('g1', [vorn('A'), vorn('B', { lat: 0 }), vorn('C', { lng: null })])];
      (listPage as unknown as { changeViewType(v: string): void }).changeViewType(ListViewType.MAP);
      await settle();
      // The grouped toggle is on, yet the map goes to the trap search, as it places single traps
      // and has no sections.
      expect(vorns.searchForMap).toHaveBeenCalledTimes(1);
      const [text, where] = vorns.searchForMap.mock.calls[0];
      expect(text).toBe('VRN');
      expect(where).toMatchObject({ lat: { not: null }, lng: { not: null } });
      expect(listPage.filteredVornsForMap.map((trap) => trap.id)).toEqual(['VRN-MAP']);
      expect(find('#vorn-map-area app-vorn-map')).not.toBeNull();
      // The list area is hidden rather than removed while the map shows, and the flat list keeps
      // the entry's answer for the way back.
      expect(find('.list-area')?.hidden).toBe(true);
      expect(listPage.filteredVorns.map((trap) => trap.id)).toEqual(['VRN-1']);
      expect(find('mat-paginator')).toBeNull();
      expect(find('.legend')).not.toBeNull();

      listPage.searchForm.patchValue({ searchBy: SearchByOptionEnum.VORN_GROUP });
      await settle();
      // The map takes up to 200 groups from index 0, whatever page the list was on.
      expect(groups.search.mock.calls.at(-1)![0].searchDto).toMatchObject({ itemPerPage: 200, pageIndex: 0 });
      // Of the group's three traps only A can be placed: B has latitude 0 and C has no longitude.
      expect(listPage.filteredVornsForMap.map((trap) => trap.id)).toEqual(['A']);
    });

    it('loads the customer of a customer page and narrows every search to it; a failed load searches nothing', async () => {
      create({ role: Role.Admin, platform: WEB, customerPage: true });
      await enter();
      expect(customers.getCustomerDetails).toHaveBeenCalledWith('c-1');
      expect(lastWhere(vorns.search).customerId).toEqual({ equals: 'c-1' });
      expect(find('app-user-detail-card')).not.toBeNull();

      customers.getCustomerDetails.mockRejectedValueOnce(new Error('unknown'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await listPage.ionViewWillEnter();
      warn.mockRestore();
      // Still the one search of the first entry. Without its customer the page must not search,
      // since the customer term would be missing and the list would no longer be narrowed to that
      // customer.
      expect(vorns.search).toHaveBeenCalledTimes(1);
    });

    it("keeps the customer card's saved record, so the card rebuilt after the map shows it", async () => {
      create({ role: Role.Admin, platform: WEB, customerPage: true });
      await enter();
      // Looked up again on each call, because the card is destroyed with the list view and a new
      // instance is built later.
      const card = () => fixture.debugElement.query(By.css('app-user-detail-card'));
      const saved = { ...listPage.customer!, resellerId: 'r-new' };
      (card().componentInstance as UserDetailCardComponent).customerChange.emit(saved);
      // Sets the view directly, so the card is rebuilt without any new load of the customer. What
      // the new card shows can then come only from the record the page kept.
      listPage.viewType = ListViewType.MAP;
      fixture.detectChanges();
      expect(card()).toBeNull();
      listPage.viewType = ListViewType.LIST;
      fixture.detectChanges();
      expect((card().componentInstance as UserDetailCardComponent).customer).toEqual(saved);
    });

    it('moves the paginator back to its first page when a box changes', async () => {
      create({ role: Role.Admin, platform: WEB });
      // 300 traps at 25 a page make 12 pages, and index 3 is the fourth, hence 'Page 4 of 12'.
      vorns.search.mockImplementation(() => Promise.resolve(page([vorn('VRN-1')], 300)));
      await enter();
      await listPage.submitForm(3, 25);
      fixture.detectChanges();
      const paginatorLabel = () => find('.mat-mdc-paginator-range-label')?.textContent?.trim();
      expect(paginatorLabel()).toBe('Page 4 of 12');
      listPage.searchForm.patchValue({ CRITICAL: false });
      await settle();
      // The paginator keeps a page index of its own, so asking the server for page 0 is not
      // enough; the label shows whether it was moved back too.
      expect(paginatorLabel()).toBe('Page 1 of 12');
      expect(lastDto().pageIndex).toBe(0);
    });
  });

  describe('virtual list', () => {
    // jsdom lays nothing out: the list takes its fallback viewport and its first guess of every item's height.
    const many = (count: number, prefix = 'VRN', fields: Partial<VornSearch> = {}) =>
      Array.from({ length: count }, (_, i) => vorn(`${prefix}-${i}`, fields));
    const scroller = () => find('.scroller')!;
    const drawnRows = () => [...root().querySelectorAll<HTMLElement>('app-vorn-row')];
    const drawnRefs = () => drawnRows().map((row) => row.querySelector('.reference')!.textContent!.trim());
    // Gives undefined for a trap that is in the list but not drawn, which the tests use to show
    // that a row lies outside the drawn range.
    const rowOf = (reference: string) => drawnRows().find((row) => row.querySelector('.reference')!.textContent!.trim() === reference);
    // Sets the position and sends the scroll event by hand, because jsdom does not fire one when
    // scrollTop is assigned.
    function scrollTo(top: number): void {
      scroller().scrollTop = top;
      scroller().dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
    }

    it('draws only the rows near the viewport, follows the scroll, and draws nothing of a closed section', async () => {
      create({ role: Role.Admin, platform: WEB });
      const traps = many(300);
      vorns.answers.push(Promise.resolve(page(traps, 300)));
      await enter();
      const atTop = drawnRefs();
      expect(atTop[0]).toBe('VRN-0');
      // The bounds are loose on purpose: they show that a screenful is drawn, and not all 300
      // rows, without fixing how many rows are kept beyond the edges.
      expect(atTop.length).toBeGreaterThan(10);
      expect(atTop.length).toBeLessThan(40);
      // Tells assistive technology the length of the whole list, which the few drawn rows would
      // otherwise understate.
      expect(drawnRows()[0].getAttribute('aria-setsize')).toBe('300');

      // Each row counts as 64 pixels high here, so 64 * 150 = 9600 puts VRN-150 at the top of the
      // viewport.
      scrollTo(64 * 150);
      expect(drawnRefs()).toContain('VRN-150');
      expect(drawnRefs()).not.toContain('VRN-0');
      expect(drawnRows().length).toBeLessThan(40);
      const items = find('#vorn-rows')!;
      // Padding takes the place of the rows not drawn above and below, so the scroll height stays
      // that of the full list.
      expect(parseFloat(items.style.paddingTop)).toBeGreaterThan(0);
      expect(parseFloat(items.style.paddingBottom)).toBeGreaterThan(0);

      groups.groups = [group('g1', traps.slice(0, 150)), group('g2', traps.slice(150))];
      listPage.searchForm.patchValue({ displayVornsByGroup: true });
      await settle();
      // A new search starts at the top, every section open.
      expect(scroller().scrollTop).toBe(0);
      expect(root().querySelectorAll('#vorn-groups app-vorn-row[data-group="g1"]').length).toBeGreaterThan(0);
      // Queried afresh at each use, as the header may have been drawn again since the click.
      const toggle = () => root().querySelector<HTMLElement>('.vorn-group-header[data-group="g1"] .vorn-group-toggle')!;
      toggle().click();
      fixture.detectChanges();
      expect(toggle().getAttribute('aria-expanded')).toBe('false');
      expect(root().querySelectorAll('app-vorn-row[data-group="g1"]')).toHaveLength(0);
      // With g1 closed its 150 rows take no room, so the first row of g2, VRN-150, moves up into
      // the viewport. The list of ids names the open sections, so g1 leaves it.
      expect(drawnRefs()[0]).toBe('VRN-150');
      expect(listPage.vornGroupIds).toEqual(['g2']);

      // The toggle alone keeps the grouped answer until the flat one arrives.
      listPage.searchForm.patchValue({ displayVornsByGroup: false });
      fixture.detectChanges();
      expect(find('#vorn-groups')).not.toBeNull();
      await settle();
      expect(find('#vorn-groups')).toBeNull();
      expect(find('#vorn-rows')).not.toBeNull();
    });

    it('opens the trap of the row tapped, after a scroll and after a new answer of the same search', async () => {
      create({ role: Role.Admin, platform: WEB });
      const traps = many(300);
      vorns.answers.push(Promise.resolve(page(traps, 300)));
      await enter();
      // At 64 pixels a row, VRN-100 is well past the first screen, so the tapped row was drawn by
      // the scroll and did not exist at entry.
      scrollTo(64 * 100);
      rowOf('VRN-100')!.querySelector<HTMLElement>('.vorn-row')!.click();
      expect(previews.openVornPreviewModal).toHaveBeenLastCalledWith('VRN-100');

      // The same search answers in another order: each drawn row still shows, and opens, its own trap.
      vorns.answers.push(Promise.resolve(page([...traps].reverse(), 300)));
      // Same form and same page, so this counts as the same search and the scroll position stays,
      // although the rows under it are now other traps.
      await listPage.submitForm(0, 25);
      fixture.detectChanges();
      expect(scroller().scrollTop).toBe(64 * 100);
      // The key and the visible reference are compared on each row, because a row reused for
      // another trap could update one and not the other.
      for (const row of drawnRows()) expect(row.getAttribute('data-key')).toBe(row.querySelector('.reference')!.textContent!.trim());
      // Any drawn row would do; it is picked by position because the reversed order changes which
      // traps are in view.
      const shown = drawnRefs()[5];
      rowOf(shown)!.querySelector<HTMLElement>('.vorn-row')!.click();
      expect(previews.openVornPreviewModal).toHaveBeenLastCalledWith(shown);
    });

    it('masks a revealed password again once its row shows another trap or comes back into view', async () => {
      create({ role: Role.Admin, platform: WEB });
      const zenis = many(100, 'ZEN', { type: 'ZENI' as VornSearch['type'] }).map((trap) => ({ ...trap, wifiPassword: `secret-${trap.id}` }));
      vorns.answers.push(Promise.resolve(page(zenis, 100)));
      await enter();
      const password = (reference: string) => rowOf(reference)!.querySelector('.wifi-password')!.textContent!.trim();
      rowOf('ZEN-0')!.querySelector<HTMLElement>('.reveal-password')!.click();
      fixture.detectChanges();
      expect(password('ZEN-0')).toBe('secret-ZEN-0');

      // Scrolls far enough for ZEN-0 to leave the drawn rows, so coming back cannot simply show
      // the same untouched row.
      scrollTo(64 * 80);
      expect(rowOf('ZEN-0')).toBeUndefined();
      scrollTo(0);
      expect(password('ZEN-0')).toBe('••••••••');

      rowOf('ZEN-1')!.querySelector<HTMLElement>('.reveal-password')!.click();
      // ZEN-0 is gone and ZEN-2 takes the first place, while ZEN-1 stays second. The 99 traps are
      // the 100 without ZEN-0.
      vorns.answers.push(Promise.resolve(page([zenis[2], zenis[1], ...zenis.slice(3)], 99)));
      await listPage.submitForm(0, 25);
      fixture.detectChanges();
      expect(drawnRefs().slice(0, 2)).toEqual(['ZEN-2', 'ZEN-1']);
      // ZEN-2 now stands where the first row stood and was never revealed, so its password must be
      // masked even if that row's element is reused.
      expect(password('ZEN-2')).toBe('••••••••');
    });

    it('finds its place again when the same search answers again, and starts another search at the top', async () => {
      create({ role: Role.Admin, platform: WEB });
      // Each search builds new trap objects with the same ids, so the place has to be found
      // without relying on object identity.
      vorns.search.mockImplementation(() => Promise.resolve(page(many(300), 300)));
      await enter();
      scrollTo(64 * 120);
      const before = drawnRefs();
      // Coming back to the page: its box was hidden meanwhile and forgot where it was.
      scroller().scrollTop = 0;
      await listPage.ionViewWillEnter();
      fixture.detectChanges();
      // The offset comes from what the page remembered, as the box itself was set to 0 just
      // before.
      expect(scroller().scrollTop).toBe(64 * 120);
      expect(drawnRefs()).toEqual(before);

      // A change in the preview reloads the page shown, not the first one.
      await listPage.submitForm(2, 25);
      scrollTo(64 * 50);
      // Sends the row's own output event, as the row does after a change in the preview, without
      // opening a preview.
      fixture.debugElement.query(By.css('app-vorn-row')).triggerEventHandler('recordUpdated');
      await settle();
      expect(lastDto().pageIndex).toBe(2);
      expect(scroller().scrollTop).toBe(64 * 50);

      listPage.searchForm.patchValue({ searchText: 'VRN-1' });
      await settle();
      expect(scroller().scrollTop).toBe(0);
      // The fake ignores the text and answers with the same 300 traps, so VRN-0 at the top is due
      // to the reset of the scroll position and not to other rows.
      expect(drawnRefs()[0]).toBe('VRN-0');
    });

    it("draws a fleet's grouped answer in a task after the one that read it, where a newer search still wins", async () => {
      create({ role: Role.Admin, platform: WEB });
      await enter();
      // The first group holds exactly the limit and the second one trap more, so the answer lies
      // just above the limit and is drawn apart.
      const fleet = [group('g1', many(DRAW_APART_ABOVE_TRAPS, 'BIG')), group('g2', many(1, 'ONE'))];
      const grouped = (on: boolean) => listPage.searchForm.patchValue({ displayVornsByGroup: on }, { emitEvent: false });
      // Runs promise callbacks without letting a timer or any other task in, which is what
      // separates the answer's arrival from its drawing.
      const microtasks = async () => {
        for (let i = 0; i < 10; i++) await Promise.resolve();
      };

      groups.groups = fleet;
      grouped(true);
      const drawn = listPage.submitForm(0);
      await microtasks();
      // Answered, but not drawn in the same task.
      expect(listPage.filteredVornGroups).toEqual([]);
      await drawn;
      fixture.detectChanges();
      expect(drawnRefs()[0]).toBe('BIG-0');

      grouped(false);
      vorns.answers.push(Promise.resolve(page([vorn('VRN-0')])));
      // Goes back to a flat answer first, so that grouped sections appearing afterwards could only
      // stem from the search that is to be dropped.
      await listPage.submitForm(0);
      grouped(true);
      const dropped = listPage.submitForm(0);
      await microtasks();
      // The grouped answer is in but not yet drawn when the newer search starts, so the page has
      // to check again, right before drawing, that the answer is still wanted.
      grouped(false);
      vorns.answers.push(Promise.resolve(page([vorn('NEWER')])));
      await Promise.all([dropped, listPage.submitForm(0)]);
      fixture.detectChanges();
      expect(find('#vorn-groups')).toBeNull();
      expect(drawnRefs()).toEqual(['NEWER']);
    });

    it("places a bigger fleet's rows in a task of their own, and later drawings follow the sections opened since", async () => {
      create({ role: Role.Admin, platform: WEB });
      await enter();
      // One trap above the second limit, so placing the rows gets a task of its own. submitForm is
      // awaited as before: its promise has to cover this extra task as well.
      groups.groups = [group('g1', many(PLACE_APART_ABOVE_TRAPS, 'BIG')), group('g2', many(1, 'ONE'))];
      listPage.searchForm.patchValue({ displayVornsByGroup: true }, { emitEvent: false });
      await listPage.submitForm(0);
      fixture.detectChanges();
      expect(drawnRefs()[0]).toBe('BIG-0');
      expect(listPage.vornGroupIds).toEqual(['g1', 'g2']);

      root().querySelector<HTMLElement>('.vorn-group-header[data-group="g1"] .vorn-group-toggle')!.click();
      fixture.detectChanges();
      expect(root().querySelectorAll('app-vorn-row[data-group="g1"]')).toHaveLength(0);
      // Closing g1 after the placing must count in later drawings; if the rows were placed from
      // the sections open at the start, g1's rows would come back.
      expect(drawnRefs()).toEqual(['ONE-0']);
    });

    it('draws the rows a keyboard user tabs to, beyond the first screen', async () => {
      create({ role: Role.Admin, platform: WEB });
      vorns.answers.push(Promise.resolve(page(many(300), 300)));
      await enter();
      expect(rowOf('VRN-60')).toBeUndefined();
      // Walks from row to row through the next sibling, as the tab key would, so each next row
      // must already be drawn when its predecessor has the focus.
      let focused = drawnRows()[0];
      while (focused.querySelector('.reference')!.textContent!.trim() !== 'VRN-60') {
        const next = focused.nextElementSibling as HTMLElement | null;
        // Fails with the key of the row where the walk got stuck, which is where drawing did not
        // keep ahead of the focus.
        expect(next, `row after ${focused.getAttribute('data-key')}`).not.toBeNull();
        next!.querySelector<HTMLElement>('.vorn-row .row-open')!.focus();
        // As a browser does, the focused row is scrolled into view; jsdom leaves that to the test.
        const position = Number(next!.getAttribute('aria-posinset'));
        // The position counts from 1, so position * 64 is the row's lower edge. Scrolling starts
        // once that passes the 900 pixels taken as the viewport: position 15 ends at 960, which
        // scrolls to 60.
        if (position * 64 > scroller().scrollTop + 900) scrollTo(position * 64 - 900);
        fixture.detectChanges();
        focused = next!;
      }
      expect(document.activeElement?.closest('app-vorn-row')?.getAttribute('data-key')).toBe('VRN-60');
      expect(scroller().scrollTop).toBeGreaterThan(0);
      // The count stays small after sixty steps, so rows left behind are removed and do not pile
      // up.
      expect(drawnRows().length).toBeLessThan(40);
    });
  });

  it('drops an answer that arrives after the page is gone', async () => {
    create({ role: Role.Admin, platform: WEB });
    await enter();
    let answer!: (result: PagedResult<VornSearch>) => void;
    // Keeps the answer open so that the page can be destroyed while its search is still running.
    vorns.answers.push(new Promise((resolve) => (answer = resolve)));
    const searching = listPage.submitForm();
    fixture.destroy();
    answer(page([vorn('LATE')]));
    await searching;
    // The fields still hold the entry's answer, and awaiting the search shows that it ends without
    // an error after the page is gone.
    expect(listPage.filteredVorns.map((trap) => trap.id)).toEqual(['VRN-1']);
  });

  it('hides the footer, paginator included, while the soft keyboard shows', async () => {
    create({ role: Role.Admin, platform: PHONE });
    await enter();
    expect(find('#vorn-list-footer')).not.toBeNull();
    keyboard.show.next();
    // No change detection is run by the test after the event, so the page has to update its view
    // by itself when the keyboard shows or hides.
    expect(find('#vorn-list-footer')).toBeNull();
    keyboard.hide.next();
    expect(find('#vorn-list-footer')).not.toBeNull();

    await listPage.ionViewWillEnter();
    // One subscription to each of the two events, even after a second entry. Subscribing on every
    // entry would give four here.
    expect(keyboard.listeners).toBe(2);
    fixture.destroy();
    // Both subjects have to be without observers once the page is destroyed, since they outlive
    // it.
    expect(keyboard.show.observed || keyboard.hide.observed).toBe(false);
  });
});
