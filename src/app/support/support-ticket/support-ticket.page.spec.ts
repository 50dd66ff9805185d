/*
 * Drives the ticket page through its real module and form while the services around it are
 * replaced by stubs. Each call to the search stub is stored with its request, the filter built
 * from it and the functions that settle its promise, so a test decides when and in which order
 * answers arrive. A test normally calls enter, changes the form or the page, waits one turn and
 * then reads the recorded searches, the alerts or the DOM. The clock is frozen and time zones are
 * pinned, because the default dates and day bounds depend on both.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { Role, SupportTicketPriority, SupportTicketStatus } from '../../api/schema';
import type { SupportTicketItem, UserItem } from '../../api/selections';
import { PagedResult, SupportTicketService, UserService } from '../../api/services';
import { buildSupportTicketSearchWhere, SupportTicketSearchRequest } from '../../api/services/support-ticket.filters';
import { AlertService } from '../../core/alert/alert.service';
import { ModalService } from '../../core/modal/modal.service';
import { KEYBOARD_EVENTS } from '../../core/platform/soft-keyboard';
import { pinTimeZone } from '../testing/pin-time-zone';
import { provideViewer, VIEWER_ID, VIEWER_NAME, ViewerPlatform } from '../testing/viewer';
import { SupportTicketPageModule } from './support-ticket.module';
import { SupportTicketPage } from './support-ticket.page';
import { TicketSearchBy } from './support-ticket.search';

/**
 * This instant is 12:00 in Paris and 06:00 in New York, both on 15 June in summer time, so the two
 * zones give different wall times on the same day.
 */
const NOW = new Date('2026-06-15T10:00:00Z');

interface SentSearch {
  request: SupportTicketSearchRequest;
  /**
   * Built by the real filter function, so tests can check the day bounds that follow from the
   * page's wall times.
   */
  where: ReturnType<typeof buildSupportTicketSearchWhere>;
  /**
   * Resolves the promise the page is waiting on; until answer or fail is called, the search stays
   * in flight.
   */
  answer(page: PagedResult<SupportTicketItem>): void;
  fail(message: string): void;
}

const ticket = (id: string): SupportTicketItem => ({
  id,
  date: '2026-06-01T08:00:00.000Z',
  code: `SAV-${id}`,
  description: null,
  techId: null,
  vorn: { reference: `REF-${id}` },
  customer: null,
  status: SupportTicketStatus.Open,
  priority: SupportTicketPriority.Low,
  technician: null,
});

/**
 * Waits for a real zero-delay timer, which gives the form's debounceTime(0) and already settled
 * promises time to run before the assertions.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SupportTicketPage', () => {
  let searches: SentSearch[];
  let alerts: string[];
  let operators: () => Promise<UserItem[]>;
  let keyboard: { shown$: Subject<void>; hidden$: Subject<void> };
  let editorOpenings: number;

  beforeEach(() => {
    // Only Date is faked. With timers faked too, turn() would never resolve and the form's
    // debounce would never fire unless a test advanced the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    searches = [];
    alerts = [];
    editorOpenings = 0;
    // The viewer comes second on purpose, so a test can tell whether the received order is kept.
    // The service stub calls this variable late, so a test may replace it before creating the
    // page.
    operators = async () => [
      { id: 'user-other', fullname: 'Bob Moderator' },
      { id: VIEWER_ID, fullname: VIEWER_NAME },
    ];
    // New subjects for each test let it play keyboard events into the page by hand.
    keyboard = { shown$: new Subject(), hidden$: new Subject() };
  });

  afterEach(() => vi.useRealTimers());

  // Builds and draws the page without entering it. The managers are requested by the constructor,
  // but no search is sent yet, because TestBed doesn't call Ionic's ionViewWillEnter.
  function create(role: Role, platform: ViewerPlatform = 'desktop') {
    TestBed.configureTestingModule({
      imports: [SupportTicketPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideViewer(role, platform),
        { provide: KEYBOARD_EVENTS, useValue: keyboard },
        {
          provide: SupportTicketService,
          useValue: {
            // The executor runs synchronously, so a search is recorded as soon as the page calls
            // the service, before any await.
            search: (request: SupportTicketSearchRequest, timeZone?: string) =>
              new Promise<PagedResult<SupportTicketItem>>((resolve, reject) =>
                searches.push({
                  request,
                  where: buildSupportTicketSearchWhere(request, timeZone),
                  answer: resolve,
                  fail: (message) => reject(new Error(message)),
                }),
              ),
          },
        },
        { provide: UserService, useValue: { getNalvoOperators: () => operators() } },
        {
          provide: AlertService,
          useValue: {
            // Titles are joined in front of the message and error codes get the prefix "error:",
            // so a single array shows both which alert was raised and in what order.
            presentAlert: async (message: string, title?: string) => alerts.push(title ? `${title}: ${message}` : message),
            presentError: async (code: string) => alerts.push(`error:${code}`),
          },
        },
        { provide: ModalService, useValue: { openSupportTicketEditor: async () => (editorOpenings++, { recordUpdated: false }) } },
      ],
    });
    const fixture = TestBed.createComponent(SupportTicketPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }

  // Plays Ionic's part by calling the entry hook. The turn afterwards lets the manager list
  // settle, while the first search stays open as searches[0].
  async function enter(role: Role, platform: ViewerPlatform = 'desktop') {
    const created = create(role, platform);
    created.page.ionViewWillEnter();
    await turn();
    return created;
  }

  // The bounds are the local day edges in UTC. In Paris, 15 May starts at 22:00Z on 14 May and 15
  // June ends at 21:59:59.999Z, both at UTC+2, while 1 January 2021 starts at 23:00Z the day
  // before, at UTC+1. The New York row does the same at UTC-4 and UTC-5.
  describe.each([
    {
      zone: 'Europe/Paris',
      end: '2026-06-15T12:00:00',
      monthAgo: '2026-05-15T12:00:00',
      monthAgoBound: '2026-05-14T22:00:00.000Z',
      earliestBound: '2020-12-31T23:00:00.000Z',
      endBound: '2026-06-15T21:59:59.999Z',
    },
    {
      zone: 'America/New_York',
      end: '2026-06-15T06:00:00',
      monthAgo: '2026-05-15T06:00:00',
      monthAgoBound: '2026-05-15T04:00:00.000Z',
      earliestBound: '2021-01-01T05:00:00.000Z',
      endBound: '2026-06-16T03:59:59.999Z',
    },
  ])('first search of a page life in $zone', ({ zone, end, monthAgo, monthAgoBound, earliestBound, endBound }) => {
    pinTimeZone(zone);

    // Start date and manager filter are decided separately. Phones and customers look back to
    // 2021, others one month; only internal users start with their own tickets. The biologist on a
    // desktop shows the difference: one month back, yet no techId.
    it.each<[string, Role, ViewerPlatform, 'monthAgo' | 'earliest', boolean]>([
      ['an internal user on a desktop', Role.Admin, 'desktop', 'monthAgo', true],
      ['an internal user on a phone', Role.Viewer, 'phone', 'earliest', true],
      ['a customer on a desktop', Role.Customer, 'desktop', 'earliest', false],
      ['a customer on a phone', Role.Customer, 'phone', 'earliest', false],
      ['a biologist on a desktop', Role.Biologist, 'desktop', 'monthAgo', false],
      ['a biologist on a phone', Role.Biologist, 'phone', 'earliest', false],
    ])('%s', async (_viewer, role, platform, start, ownTickets) => {
      await enter(role, platform);
      expect(searches).toHaveLength(1);
      const startDate = start === 'monthAgo' ? monthAgo : '2021-01-01T00:00:00';
      // The whole request is compared, so an empty filter that slipped through as null or an empty
      // string would fail here.
      expect(searches[0].request).toEqual({
        itemsPerPage: 25,
        pageIndex: 0,
        startDate,
        endDate: end,
        ...(ownTickets ? { techId: VIEWER_ID } : {}),
      });
      expect(searches[0].where).toEqual({
        ...(ownTickets ? { techId: { equals: VIEWER_ID } } : {}),
        date: { gte: start === 'monthAgo' ? monthAgoBound : earliestBound, lte: endBound },
      });
    });
  });

  describe('searching', () => {
    pinTimeZone('Europe/Paris');

    // Blanks around the text must survive, and an empty text must send neither reference.
    it.each([
      [TicketSearchBy.TICKET_REFERENCE, 'SAV-12 ', { ticketRef: 'SAV-12 ' }],
      [TicketSearchBy.VORN_REFERENCE, ' P-9', { vornRef: ' P-9' }],
      [TicketSearchBy.VORN_REFERENCE, '', {}],
    ])('searching by %s for "%s" sends %j', async (searchBy, searchText, sent) => {
      const { page } = await enter(Role.Admin);
      page.searchForm.patchValue({ searchBy, searchText });
      await turn();
      // Index 0 is the search sent on entry, so the search caused by the form change is at index
      // 1.
      const { ticketRef, vornRef } = searches[1].request;
      expect({ ticketRef, vornRef }).toEqual({ ticketRef: undefined, vornRef: undefined, ...sent });
    });

    it('drops a filter set back to "All", the manager one included', async () => {
      const { page } = await enter(Role.Admin);
      page.searchForm.patchValue({ status: SupportTicketStatus.Open, priority: SupportTicketPriority.High });
      await turn();
      expect(searches[1].request).toMatchObject({ status: 'OPEN', priority: 'HIGH', techId: VIEWER_ID });
      // Null is the form's value for "All"; such a key must not reach the request with any value,
      // while the untouched priority must stay.
      page.searchForm.patchValue({ status: null, techId: null });
      await turn();
      expect(searches[2].request).toEqual(expect.not.objectContaining({ status: expect.anything() }));
      expect(searches[2].request).toEqual(expect.not.objectContaining({ techId: expect.anything() }));
      expect(searches[2].request.priority).toBe('HIGH');
    });

    it('gathers the changes of one turn into one search from the first page, and pages keep the filters', async () => {
      const { page } = await enter(Role.Admin);
      page.changePage({ pageIndex: 2, pageSize: 50, previousPageIndex: 0, length: 300 });
      // No turn is needed here: changePage calls the search directly, without the form's debounce.
      expect(searches[1].request).toMatchObject({ pageIndex: 2, itemsPerPage: 50 });
      // Three separate control changes in the same turn must add one search, giving 3 in total:
      // entry, paging and this one. The page falls back from 2 to 0, while the chosen size of 50
      // stays.
      page.searchForm.controls.searchText.setValue('SAV');
      page.searchForm.controls.status.setValue(SupportTicketStatus.Closed);
      page.searchForm.controls.searchBy.setValue(TicketSearchBy.TICKET_REFERENCE);
      await turn();
      expect(searches).toHaveLength(3);
      expect(searches[2].request).toMatchObject({ pageIndex: 0, itemsPerPage: 50, ticketRef: 'SAV', status: 'CLOSED' });
      expect(page.pageIndex).toBe(0);
    });

    it('refuses an end date before the start date with the alert, sending nothing and keeping the table', async () => {
      const { page } = await enter(Role.Admin);
      // The first search has to be answered, so that there is a row to keep and a finished spinner
      // to compare with.
      searches[0].answer({ results: [ticket('1')], total: 1 });
      await turn();
      // Both dates fall on the same day and the end is just one second past the hour before... the
      // comparison therefore includes the time of day.
      page.searchForm.patchValue({ startDate: '2026-06-10T09:00:00', endDate: '2026-06-10T08:59:59' });
      await turn();
      expect(alerts).toEqual(['SUPPORT-TICKET.INCOHERENT_DATES_ERROR']);
      expect(searches).toHaveLength(1);
      expect(page.tickets.map((t) => t.id)).toEqual(['1']);
      expect(page.isLoading).toBe(false);
    });

    // Equal times aren't incoherent, since only an end strictly before the start is refused. The
    // filter widens 15:00 to the full Paris day, from 22:00Z on 9 June to 21:59:59.999Z on 10
    // June.
    it('finds the whole day when start and end fall on it', async () => {
      const { page } = await enter(Role.Admin);
      page.searchForm.patchValue({ startDate: '2026-06-10T15:00:00', endDate: '2026-06-10T15:00:00' });
      await turn();
      expect(alerts).toEqual([]);
      expect(searches[1].where.date).toEqual({ gte: '2026-06-09T22:00:00.000Z', lte: '2026-06-10T21:59:59.999Z' });
    });

    it('fills the table with the latest search only, which alone ends the spinner', async () => {
      // The entry search is left unanswered, so two searches are in flight once the text changes.
      const { page, fixture, element } = await enter(Role.Admin);
      page.searchForm.controls.searchText.setValue('late');
      await turn();
      expect(page.isLoading).toBe(true);
      searches[1].answer({ results: [ticket('new')], total: 1 });
      await turn();
      expect(page.isLoading).toBe(false);
      // The older answer arrives last and must change neither the rows nor the total of 1.
      searches[0].answer({ results: [ticket('old-1'), ticket('old-2')], total: 2 });
      await turn();
      fixture.detectChanges();
      expect(page.tickets.map((t) => t.id)).toEqual(['new']);
      expect(page.totalSearchItems).toBe(1);
      expect([...element.querySelectorAll('.ticket-code')].map((c) => c.textContent)).toEqual(['#SAV-new']);
    });

    it('shows a failed search through the error alert, keeping the previous answer', async () => {
      const { page } = await enter(Role.Admin);
      searches[0].answer({ results: [ticket('1')], total: 1 });
      await turn();
      // Entering again sends a second search at once, which is why searches[1] can be failed
      // without waiting a turn.
      page.ionViewWillEnter();
      searches[1].fail('auth/forbidden');
      await turn();
      // The rejection's message is what reaches presentError as the code.
      expect(alerts).toEqual(['error:auth/forbidden']);
      expect(page.tickets.map((t) => t.id)).toEqual(['1']);
      expect(page.totalSearchItems).toBe(1);
      expect(page.isLoading).toBe(false);
    });
  });

  describe('screen', () => {
    it('labels the signed-in manager "Me (name)" after "All", in the order received', async () => {
      const { fixture, element } = await enter(Role.Moderator);
      // The page was drawn before the managers arrived, so it has to be drawn again to show their
      // options.
      fixture.detectChanges();
      const options = [...element.querySelectorAll('#ticket-manager-filter ion-select-option')].map((o) => o.textContent!.trim());
      expect(options).toEqual(['SUPPORT-TICKET.ALL', 'Bob Moderator', `SUPPORT-TICKET.ME (${VIEWER_NAME})`]);
    });

    it('offers "All" alone when the managers cannot be loaded, still searching the own tickets', async () => {
      // Replaced before enter, because the page's constructor already asks for the managers.
      operators = async () => {
        throw new Error('unknown');
      };
      const { fixture, element, page } = await enter(Role.Admin);
      fixture.detectChanges();
      expect(page.nalvoOperators).toEqual([]);
      expect(element.querySelectorAll('#ticket-manager-filter ion-select-option')).toHaveLength(1);
      // The viewer's id comes from the signed-in user and not from the manager list, so the
      // default filter works without that list. The failure raises no alert either.
      expect(searches[0].request.techId).toBe(VIEWER_ID);
      expect(alerts).toEqual([]);
    });

    // A reseller gets the internal view and a biologist the customer one; title, subtitle, search
    // field, status filter and both add buttons must switch together.
    it.each([
      [Role.Admin, 'SUPPORT-TICKET.TITLE_INTERNAL', true],
      [Role.Reseller, 'SUPPORT-TICKET.TITLE_INTERNAL', true],
      [Role.Customer, 'SUPPORT-TICKET.TITLE_CUSTOMER', false],
      [Role.Biologist, 'SUPPORT-TICKET.TITLE_CUSTOMER', false],
    ])('a %s gets the title %s, with the management controls: %s', async (role, title, management) => {
      const { fixture, element } = await enter(role);
      fixture.detectChanges();
      expect(element.querySelector('app-main-toolbar .page-title')!.textContent!.trim()).toBe(title);
      expect(!!element.querySelector('#ticket-search')).toBe(management);
      expect(!!element.querySelector('#ticket-status-filter')).toBe(management);
      expect(!!element.querySelector('#ticket-add-button')).toBe(management);
      expect(!!element.querySelector('#ticket-add-button-mobile')).toBe(management);
      expect(element.querySelector('.page-subtitle')!.textContent!.trim()).toBe(
        management ? 'SUPPORT-TICKET.SUBTITLE_INTERNAL' : 'SUPPORT-TICKET.SUBTITLE_CUSTOMER',
      );
    });

    it('shows the paginator only with matches, and removes the footer while the keyboard is shown', async () => {
      const { fixture, element } = await enter(Role.Admin);
      searches[0].answer({ results: [], total: 0 });
      await turn();
      fixture.detectChanges();
      expect(element.querySelector('mat-paginator')).toBeNull();
      expect(element.querySelector('.no-tickets')).not.toBeNull();

      // A second entry gives a second search to answer, this time with matches, on the same page
      // instance.
      fixture.componentInstance.ionViewWillEnter();
      searches[1].answer({ results: [ticket('1')], total: 80 });
      await turn();
      fixture.detectChanges();
      expect(element.querySelector('mat-paginator')).not.toBeNull();

      // There is deliberately no fixture.detectChanges() after either keyboard event: the page
      // must redraw itself as soon as the event arrives.
      keyboard.shown$.next();
      expect(element.querySelector('ion-footer')).toBeNull();
      keyboard.hidden$.next();
      expect(element.querySelector('ion-footer mat-paginator')).not.toBeNull();
    });

    it('opens the editor for a new ticket from either add button', async () => {
      const { element } = await enter(Role.Admin);
      // Both buttons exist in the DOM at the same time, so the test can click each without
      // changing the platform.
      element.querySelector<HTMLElement>('#ticket-add-button')!.click();
      element.querySelector<HTMLElement>('#ticket-add-button-mobile')!.click();
      expect(editorOpenings).toBe(2);
    });
  });
});
