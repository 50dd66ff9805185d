/*
 * Tests the customer list page through its real module and template, with its services replaced by
 * small fakes. create() builds the page for a role and a platform, and enter() plays the Ionic
 * hook that starts the first search. The fakes write into arrays shared by the tests: searches
 * sent, sheets and popovers created, customers opened, alerts shown. Answers are queued
 * beforehand, so a test decides what each search returns and when. The cases cover search timing,
 * late and failed answers, row drawing, actions by role, and the footer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, PopoverController } from '@ionic/angular';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { defer, of, Subject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { Role } from '../../api/schema';
import type { CustomerSimpleSearch } from '../../api/selections';
import { CustomerService, PagedResult, SearchCustomersRequest } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ModalService } from '../../core/modal/modal.service';
import { KEYBOARD_EVENTS } from '../../core/platform/soft-keyboard';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';
import { RoutingService } from '../../core/routing/routing.service';
import { StateService } from '../../core/state/state.service';
import { CustomerListPageModule } from './customer-list.module';
import { CustomerListPage } from './customer-list.page';
import { CustomerPopoverComponent } from './customer-popover/customer-popover.component';
import { EventService } from './event.service';

/**
 * A promise settled from outside, so that a test can choose the order in which two searches are
 * answered.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs during construction, so both functions are assigned before the return; this
  // is what the "!" on their declarations relies on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const customer = (id: string, fields: Partial<CustomerSimpleSearch> = {}, user: Record<string, unknown> = {}) =>
  ({
    id,
    address: '1 rue Haute',
    city: 'Montpellier',
    zipcode: '34000',
    ...fields,
    user: { id: `u-${id}`, fullname: `Name ${id}`, email: `${id}@example.org`, tel: '0600', role: Role.Customer, resellerName: null, ...user },
  }) as CustomerSimpleSearch;

/**
 * Stands in for the keyboard events: the page listens to shown$ and hidden$, and a test fires them
 * through show and hide.
 */
class FakeKeyboard {
  readonly show = new Subject<void>();
  readonly hide = new Subject<void>();
  readonly shown$ = defer(() => this.show);
  readonly hidden$ = defer(() => this.hide);
}

/**
 * Lets pending promise callbacks run by waiting for a timer turn. Under fake timers it would hang
 * until the clock is advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CustomerListPage', () => {
  let fixture: ComponentFixture<CustomerListPage>;
  let listPage: CustomerListPage;
  let searches: SearchCustomersRequest[];
  // Taken from the front, one per search. When the queue is empty, a search gets a single customer
  // "c1", so tests that don't care about results queue nothing.
  let answers: Promise<PagedResult<CustomerSimpleSearch>>[];
  let keyboard: FakeKeyboard;
  let sheets: { cssClass: string; buttons: { text: string; handler: () => void }[] }[];
  let popovers: {
    component: unknown;
    componentProps: { customer: CustomerSimpleSearch };
    showBackdrop: boolean;
    htmlAttributes: Record<string, string>;
  }[];
  let opened: string[];
  let alerts: string[];

  // Empties the recorders and renders the page without searching. Answers have to be queued after
  // this call, since it replaces the array, and before enter().
  function create(role: Role, platform: readonly string[] = PLATFORMS.desktopBrowser): void {
    searches = [];
    answers = [];
    sheets = [];
    popovers = [];
    opened = [];
    alerts = [];
    keyboard = new FakeKeyboard();
    TestBed.configureTestingModule({
      imports: [CustomerListPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...(platform as never[]))),
        { provide: AuthService, useValue: { user: { id: 'me', role, fullname: 'Me' }, $isAuthenticated: of(true) } },
        {
          provide: CustomerService,
          useValue: {
            searchCustomers: (request: SearchCustomersRequest) => {
              // Recorded before the answer is chosen, so a search that fails or stays pending is
              // counted too.
              searches.push(request);
              return answers.shift() ?? Promise.resolve({ results: [customer('c1')], total: 1 });
            },
          },
        },
        { provide: RoutingService, useValue: { goToCustomerDetails: async (id: string) => opened.push(id) } },
        { provide: KEYBOARD_EVENTS, useValue: keyboard },
        { provide: AlertService, useValue: { presentError: async (code: string) => alerts.push(code) } },
        { provide: ModalService, useValue: {} },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: never) => (sheets.push(options), { present: async () => undefined }) },
        },
        {
          provide: PopoverController,
          useValue: { create: async (options: never) => (popovers.push(options), { present: async () => undefined }) },
        },
      ],
    });
    // The real English texts are loaded, so the expectations can compare the labels a user reads.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(CustomerListPage);
    listPage = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Outside an Ionic outlet nothing calls ionViewWillEnter, so it is called by hand; awaiting it
  // lets the first search finish before the view is refreshed.
  async function enter(): Promise<void> {
    await listPage.ionViewWillEnter();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement>(selector);
  const rows = () => [...root().querySelectorAll<HTMLElement>('.customer-row')];
  // The request expected on a plain entry: no text, first page, 25 per page. Tests name only what
  // differs from it.
  const request = (fields: Partial<SearchCustomersRequest> = {}): SearchCustomersRequest => ({
    searchText: '',
    itemPerPage: 25,
    pageIndex: 0,
    searchByFullnameOrEmail: false,
    includeResellers: true,
    ...fields,
  });

  describe('searching', () => {
    // Restored even when a test fails; otherwise tick() would hang in the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('searches once, 700 ms after the last keystroke, with the trimmed text from the first page', async () => {
      vi.useFakeTimers();
      create(Role.Admin);
      await enter();
      await listPage.changePage({ pageIndex: 2, pageSize: 50, previousPageIndex: 0, length: 200 });
      listPage.searchControl.setValue(' sè');
      await vi.advanceTimersByTimeAsync(400);
      // Typed 400 ms after the first text, so it restarts the wait: the search is due 1100 ms
      // after the first keystroke, not 700.
      listPage.searchControl.setValue(' sète ');
      await vi.advanceTimersByTimeAsync(699);
      // The two searches so far are the entry and the page change; one more millisecond brings the
      // third.
      expect(searches).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      // The new text goes back to page 0 but keeps the chosen size of 50, and "sè" is never
      // searched.
      expect(searches.slice(1)).toEqual([request({ pageIndex: 2, itemPerPage: 50 }), request({ searchText: 'sète', itemPerPage: 50 })]);
      expect(listPage.pageIndex).toBe(0);
    });

    it('lists everyone for blanks only, still showing the caption with the blanks and the full count', async () => {
      create(Role.Admin);
      answers.push(Promise.resolve({ results: [customer('c1')], total: 1 }), Promise.resolve({ results: [customer('c1'), customer('c2')], total: 42 }));
      await enter();
      expect(find('.search-caption')).toBeNull();
      // Calling the handler directly skips the 700 ms wait on the search field.
      await listPage.onSearchTextChange('   ');
      fixture.detectChanges();
      // Blanks are trimmed to an empty text, so the request equals the one on entry, while the
      // caption keeps the three blanks as typed.
      expect(searches.at(-1)).toEqual(request());
      expect(find('.search-caption')!.textContent!.trim()).toBe('Search result: "   " (42)');
    });

    it('shows a failed search, ends the spinner and keeps the rows; a failed entry resets nothing', async () => {
      create(Role.Admin);
      const state = TestBed.inject(StateService);
      // A marker value: entering the page clears it to null, but only when the search succeeds, so
      // it must still be 7 after the failed entry.
      state.currentMapZoom = 7;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      answers.push(Promise.reject(new Error('unknown')));
      await enter();
      expect([alerts, listPage.isLoading, state.currentMapZoom]).toEqual([['unknown'], false, 7]);

      // No answer is queued, so this entry succeeds with the default customer; that is the one row
      // still shown after the next failure.
      await enter();
      expect(state.currentMapZoom).toBeNull();
      answers.push(Promise.reject(new Error('auth/forbidden')));
      await listPage.onSearchTextChange('x');
      fixture.detectChanges();
      expect(alerts).toEqual(['unknown', 'auth/forbidden']);
      expect(find('mat-spinner')).toBeNull();
      expect(rows()).toHaveLength(1);
    });

    it('shows only the latest answer, whatever order the answers come in', async () => {
      create(Role.Admin);
      const first = deferred<PagedResult<CustomerSimpleSearch>>();
      const second = deferred<PagedResult<CustomerSimpleSearch>>();
      answers.push(first.promise, second.promise);
      const pageChange = listPage.changePage({ pageIndex: 1, pageSize: 25, previousPageIndex: 0, length: 60 });
      const newText = listPage.onSearchTextChange('pins');
      // The text search was sent last but is answered first. The page change's answer then arrives
      // late and must alter neither the rows nor the total.
      second.resolve({ results: [customer('pins')], total: 1 });
      await newText;
      // Loading ends with the latest search, even though the older one is still pending.
      expect(listPage.isLoading).toBe(false);
      first.resolve({ results: [customer('page-2')], total: 60 });
      await pageChange;
      expect([listPage.customers!.map((c) => c.id), listPage.totalCustomer]).toEqual([['pins'], 1]);
    });
  });

  describe('rows', () => {
    it('show the reseller name in parentheses and the address without an absent postal code', async () => {
      create(Role.Admin);
      answers.push(
        Promise.resolve({
          results: [customer('r', {}, { role: Role.Reseller, resellerName: 'Sud Moustiques' }), customer('c', { zipcode: null, address: null })],
          total: 2,
        }),
      );
      await enter();
      // Takes the first two cells, name and address, and collapses template whitespace so that
      // only the visible text is compared.
      const texts = rows().map((row) => [...row.querySelectorAll('td')].slice(0, 2).map((col) => col.textContent!.replace(/\s+/g, ' ').trim()));
      // A null address leaves the dash in front of the city, and a null postal code drops its
      // parentheses too.
      expect(texts).toEqual([
        ['Name r(Sud Moustiques)', '1 rue Haute - Montpellier (34000)'],
        ['Name c', '- Montpellier'],
      ]);
    });

    it('draws a long page in steps of 25 rows, in the order of the answer', async () => {
      create(Role.Admin);
      const many = Array.from({ length: 60 }, (_, i) => customer(`c${i}`));
      answers.push(Promise.resolve({ results: many, total: 60 }));
      await enter();
      // Of the 60 customers, 25 are drawn at first; two further steps, to 50 and then 60, remain.
      expect(rows()).toHaveLength(25);
      // Five turns are more than the two remaining steps need, so the check does not hang on their
      // exact timing.
      for (let turn = 0; turn < 5; turn++) await tick();
      fixture.detectChanges();
      expect(rows().map((row) => row.querySelector('.fullname')!.textContent)).toEqual(many.map((c) => c.user!.fullname));
    });

    // Each case holds a title, a role, a platform, and whether the row has an actions button or a
    // click opens an action sheet. Biologists get neither on web or phone, so a click goes
    // straight to the customer.
    type Case = [string, Role, readonly string[], { button: boolean; sheet: boolean }];
    const web = PLATFORMS.desktopBrowser;
    const phone = PLATFORMS.androidApp;
    it.each<Case>([
      ['an admin on the web', Role.Admin, web, { button: true, sheet: false }],
      ['a manager on the web', Role.Moderator, web, { button: true, sheet: false }],
      ['a light manager on the web', Role.ModeratorLimited, web, { button: true, sheet: false }],
      ['an observer on the web', Role.Viewer, web, { button: true, sheet: false }],
      ['a reseller on the web', Role.Reseller, web, { button: true, sheet: false }],
      ['a biologist on the web', Role.Biologist, web, { button: false, sheet: false }],
      ['an admin on a phone', Role.Admin, phone, { button: false, sheet: true }],
      ['a biologist on a phone', Role.Biologist, phone, { button: false, sheet: false }],
    ])('%s', async (_name, role, platform, expected) => {
      create(role, platform);
      await enter();
      expect(!!rows()[0].querySelector('.actions-button')).toBe(expected.button);
      rows()[0].click();
      await tick();
      if (expected.sheet) {
        // With a sheet, the click alone must not open the customer; that happens when the sheet's
        // button is chosen.
        expect(opened).toEqual([]);
        expect(sheets[0].cssClass).toBe('list-action');
        expect(sheets[0].buttons.map((b) => b.text)).toEqual(['See his traps']);
        sheets[0].buttons[0].handler();
        await tick();
      }
      // Both ways end with the customer opened exactly once.
      expect(opened).toEqual(['c1']);
    });

    it('opens the actions popover from the button without opening the customer', async () => {
      create(Role.Admin);
      await enter();
      (rows()[0].querySelector('.actions-button') as HTMLElement).click();
      await tick();
      // The button sits inside the clickable row, so this shows that its click does not also count
      // as a click on the row.
      expect(opened).toEqual([]);
      expect(popovers.map((p) => [p.component, p.componentProps.customer.id, p.showBackdrop])).toEqual([
        [CustomerPopoverComponent, 'c1', false],
      ]);
      // A named dialog: the popover says it is modal, which needs a role.
      expect(popovers[0].htmlAttributes).toEqual({ role: 'dialog', 'aria-label': en['CUSTOMER-LIST'].ACTIONS_BUTTON });
    });
  });

  // Three popovers are opened before a single event. If each opening left its own listener, the
  // event would cause three reloads instead of one.
  it('reloads once per conversion however many popovers were opened, and only after one', async () => {
    create(Role.Admin);
    await enter();
    const button = () => rows()[0].querySelector('.actions-button') as HTMLElement;
    button().click();
    button().click();
    button().click();
    await tick();
    // Only the entry search so far: opening popovers reloads nothing.
    expect(searches).toHaveLength(1);
    TestBed.inject(EventService).emitCustomerUpdated();
    await tick();
    expect(searches).toEqual([request(), request()]);
  });

  it('hides the footer while the soft keyboard shows and keeps the shown page when it comes back', async () => {
    create(Role.Admin);
    answers.push(Promise.resolve({ results: [customer('c1')], total: 80 }), Promise.resolve({ results: [customer('c1')], total: 80 }));
    await enter();
    // Moves to index 2, the third page. With 80 customers at 25 per page there are four pages,
    // hence "Page 3 of 4" below.
    await listPage.changePage({ pageIndex: 2, pageSize: 25, previousPageIndex: 0, length: 80 });
    fixture.detectChanges();
    keyboard.show.next();
    // No detectChanges() comes between the event and this check, so the page has to refresh its
    // own view when the keyboard shows or hides.
    expect(find('.customer-list-footer')).toBeNull();
    keyboard.hide.next();
    expect(find('.customer-paginator')).not.toBeNull();
    // The paginator was removed with the footer and is created anew, so it must be given the
    // current page again rather than start at the first.
    expect(find('.customer-paginator')!.textContent).toContain('Page 3 of 4');
  });
});
