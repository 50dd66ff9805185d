/*
 * Drives the ticket details page through its real module and router, with the ticket, alert and
 * modal services replaced by small recorders. Each test can swap the answer functions, then opens
 * the page by URL, runs the Ionic entry hook by hand and reads the DOM or the recorded calls. A
 * role table covers what each viewer sees on desktop and phone; the later groups cover loading,
 * sending, closing and editing. The recorders and answers are shared variables, reset before each
 * test.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Role, SupportMessageType, SupportTicketPriority, SupportTicketStatus } from '../../api/schema';
import type { SupportMessageSelection, SupportTicketDetails } from '../../api/selections';
import { SupportMessageDraft, SupportTicketService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ModalService, RecordUpdate } from '../../core/modal/modal.service';
import { pinTimeZone } from '../testing/pin-time-zone';
import { provideViewer, VIEWER_ID } from '../testing/viewer';
import { SupportTicketDetailsPageModule } from './support-ticket-details.module';
import { SupportTicketDetailsPage } from './support-ticket-details.page';

/**
 * Gives the redirect to '/support-ticket' a route to land on.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * The content and author vary while the creation time stays fixed, so a test's messages differ
 * only in what it passes.
 */
const message = (id: string, role: Role, type: SupportMessageType, content: string): SupportMessageSelection => ({
  id,
  createdAt: '2026-06-14T21:05:00.000Z',
  type,
  content,
  creator: { fullname: `${role} author`, role },
});

const { CustomerExchange: EXCHANGE, InternalNote: NOTE } = SupportMessageType;

/**
 * Builds a fresh ticket on each call. Overrides replace whole fields: passing messages drops all
 * three default ones, it does not add to them.
 */
function serverTicket(fields: Partial<SupportTicketDetails> = {}): SupportTicketDetails {
  return {
    id: 't1',
    date: '2026-06-14T22:30:00.000Z',
    code: 'SAV-00000007',
    description: 'Silent since Monday',
    techId: 'u-tech',
    vorn: { reference: 'P-0042' },
    customer: { user: { fullname: 'Carla Customer' } },
    status: SupportTicketStatus.Open,
    priority: SupportTicketPriority.High,
    technician: { id: 'u-tech', fullname: 'Sophie Support' },
    creator: { role: Role.Admin },
    messages: [
      message('m1', Role.Customer, EXCHANGE, 'Hello'),
      message('m2', Role.Admin, NOTE, 'Call the installer'),
      message('m3', Role.Moderator, EXCHANGE, 'We are on it'),
    ],
    ...fields,
  };
}

type Rendering = 'desktop' | 'phone';

/** Shown in that rendering: no element around it belongs to the other one only. */
function shownIn(element: Element | null, rendering: Rendering): boolean {
  // An ancestor marked for the other rendering hides the element. Markup carrying neither class
  // counts as shown in both.
  const hiddenClass = rendering === 'desktop' ? 'mobile' : 'desktop';
  for (let node = element; node; node = node.parentElement) {
    if (node.classList.contains(hiddenClass)) return false;
  }
  // A null element skips the loop and must come out as not shown.
  return !!element;
}

/**
 * Collapses whitespace runs, so template indentation does not matter in comparisons; a missing
 * element gives null, which differs from an empty one.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * Waits for one timer round, by which time promise callbacks already queued have run. Used after
 * clicks, whose handlers cannot be awaited from the test.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SupportTicketDetailsPage', () => {
  // Dates are formatted in the device's zone, so the expected day would otherwise depend on the
  // machine running the tests.
  pinTimeZone('Europe/Paris');

  let harness: RouterTestingHarness;
  let page: SupportTicketDetailsPage;
  let loads: string[];
  // The answers are variables, not fixed stubs, so that a test can change one even after the page
  // is open.
  let loadAnswer: () => Promise<SupportTicketDetails | null>;
  let sent: SupportMessageDraft[];
  let sendAnswer: (draft: SupportMessageDraft) => Promise<SupportMessageSelection | null>;
  let closeAnswer: () => Promise<void>;
  let alerts: string[];
  let snackbars: string[];
  let editorAnswer: () => Promise<RecordUpdate>;
  let editorInputs: unknown[];

  beforeEach(() => {
    loads = [];
    sent = [];
    alerts = [];
    snackbars = [];
    editorInputs = [];
    loadAnswer = async () => serverTicket();
    // The draft is recorded before this runs, so the first reply gets the id 'new-1'.
    sendAnswer = async (draft) => ({ ...message(`new-${sent.length}`, Role.Admin, draft.type, draft.content) });
    closeAnswer = async () => undefined;
    editorAnswer = async () => ({ recordUpdated: false });
  });

  // Opens the URL without loading a ticket: the router does not call Ionic's view hooks, so
  // ionViewWillEnter is left to the caller. This lets tests look at the page before its data
  // arrives.
  async function open(role: Role, url = '/support-ticket-details/t1'): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'support-ticket-details', loadChildren: () => SupportTicketDetailsPageModule },
          { path: 'support-ticket', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideViewer(role),
        {
          provide: SupportTicketService,
          useValue: {
            // The comma expression records the id first and then returns the answer, so a failing
            // load is still counted.
            findById: (id: string) => (loads.push(id), loadAnswer()),
            sendMessage: (draft: SupportMessageDraft) => (sent.push(draft), sendAnswer(draft)),
            // The wrapper looks up closeAnswer at call time; passing the function itself would
            // freeze the default and ignore later reassignment.
            close: () => closeAnswer(),
          },
        },
        {
          provide: AlertService,
          useValue: {
            presentError: async (code: string) => alerts.push(`error:${code}`),
            presentInfoSnackbar: ({ text }: { text: string }) => snackbars.push(text),
          },
        },
        {
          provide: ModalService,
          useValue: { openSupportTicketEditor: (inputs: unknown) => (editorInputs.push(inputs), editorAnswer()) },
        },
      ],
    });
    harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl(url);
    harness.detectChanges();
    // The instance exists only after navigation, so tests may use page after open has resolved,
    // not before.
    page = harness.routeDebugElement?.componentInstance;
    return harness.routeNativeElement!;
  }

  // Opens the page and waits for the first load, so the returned element already shows the ticket.
  async function enter(role: Role): Promise<HTMLElement> {
    const element = await open(role);
    await page.ionViewWillEnter();
    harness.detectChanges();
    return element;
  }

  describe('by role and rendering', () => {
    // The optional flags stay unset for the customer view, where the expected lists of edit and
    // add buttons are empty.
    type Expectation = {
      title: string;
      internal: boolean;
      editDisabled?: boolean;
      sendDisabled: boolean;
      addDisabled?: boolean;
    };
    // The arguments are, in order, whether edit, send and add are disabled. A viewer is
    // internal(true, false, false): no editing, but sending and adding notes stay possible.
    const internal = (editDisabled: boolean, sendDisabled: boolean, addDisabled: boolean): Expectation => ({
      title: 'SUPPORT_TICKET_DETAILS.TITLE_INTERNAL',
      internal: true,
      editDisabled,
      sendDisabled,
      addDisabled,
    });
    const customerView: Expectation = { title: 'SUPPORT_TICKET_DETAILS.TITLE_CUSTOMER', internal: false, sendDisabled: false };
    const cases: [Role, Expectation][] = [
      [Role.Admin, internal(false, false, false)],
      [Role.Moderator, internal(false, false, false)],
      [Role.ModeratorLimited, internal(true, true, true)],
      [Role.Viewer, internal(true, false, false)],
      [Role.Reseller, internal(false, false, false)],
      [Role.Biologist, customerView],
      [Role.Customer, customerView],
    ];
    // Crosses the seven roles with the two renderings, giving fourteen cases.
    const table = cases.flatMap(([role, expected]) =>
      (['desktop', 'phone'] as Rendering[]).map((rendering) => ({ role, rendering, ...expected })),
    );

    it.each(table)('$role on a $rendering', async ({ role, rendering, title, internal, editDisabled, sendDisabled, addDisabled }) => {
      const element = await enter(role);
      // Both renderings are in the DOM together, so a plain query could return elements of the
      // other one; everything below goes through this filter.
      const shown = (selector: string) => [...element.querySelectorAll(selector)].filter((e) => shownIn(e, rendering));
      const line = (name: string) => shown(`.ticket-${name}-line dd`).map(text);

      expect(shown('app-main-toolbar .page-title').map(text)).toEqual([title]);
      expect(shown('.ticket-title').map(text)).toEqual(['SUPPORT_TICKET_DETAILS.SUB_TITLE']);
      // The ticket's 22:30 UTC on 14 June is 00:30 on 15 June in Paris, which is UTC+2 in summer,
      // so this also proves the zone conversion.
      expect(line('date')).toEqual(['15/06/2026']);
      expect(line('trap')).toEqual(['P-0042']);
      expect(line('status')).toEqual(['SUPPORT-TICKET-STATUS.OPEN']);
      expect(line('priority')).toEqual(internal ? ['SUPPORT-TICKET-PRIORITY.HIGH'] : []);
      expect(line('customer')).toEqual(internal ? ['Carla Customer'] : []);
      expect(line('manager')).toEqual(internal ? ['Sophie Support'] : []);

      const edit = shown('.edit-button') as HTMLButtonElement[];
      // A list covers presence and state at once: [] means no button in this rendering, [true] a
      // disabled one, [false] an enabled one.
      expect(edit.map((button) => !!button.disabled)).toEqual(internal && rendering === 'desktop' ? [editDisabled] : []);
      const close = shown('.close-ticket-button') as HTMLButtonElement[];
      // Closing is enabled for every internal role, the limited moderator and the viewer included.
      expect(close.map((button) => !!button.disabled)).toEqual(internal ? [false] : []);
      const add = shown('.note-panel .add-note-button') as HTMLButtonElement[];
      expect(add.map((button) => !!button.disabled)).toEqual(internal && rendering === 'desktop' ? [addDisabled] : []);
      const send = shown('.send-button') as HTMLButtonElement[];
      // Exactly one send button must show per rendering, for customers as well.
      expect(send.map((button) => !!button.disabled)).toEqual([sendDisabled]);
      expect(shown('.message-input').map((input) => input.getAttribute('placeholder'))).toEqual([
        internal
          ? 'SUPPORT_TICKET_DETAILS.MESSAGE_INPUT_PLACEHOLDER_INTERNAL'
          : 'SUPPORT_TICKET_DETAILS.MESSAGE_INPUT_PLACEHOLDER_CUSTOMER',
      ]);

      // Each viewer's own side sits at the end of the line; notes reach the support side only.
      const entries = shown('.message').map((entry) => ({
        id: entry.getAttribute('data-message-id'),
        atEnd: entry.classList.contains('at-end'),
        label: text(entry.querySelector('.note-label')),
      }));
      // The same messages change sides with the viewer: m1 from the customer is at the start for
      // support and at the end for the customer. The note m2 is absent from the customer's list,
      // not just unlabelled.
      expect(entries).toEqual(
        internal
          ? [
              { id: 'm1', atEnd: false, label: null },
              { id: 'm2', atEnd: true, label: 'SUPPORT_TICKET_DETAILS.INTERNAL_NOTE' },
              { id: 'm3', atEnd: true, label: null },
            ]
          : [
              { id: 'm1', atEnd: true, label: null },
              { id: 'm3', atEnd: false, label: null },
            ],
      );
      expect(shown('.created-by-technician').map(text)).toEqual(internal ? ['SUPPORT_TICKET_DETAILS.CREATED_BY_TECHNICIAN'] : []);
    });

    it.each([
      ['a customer', { role: Role.Customer }, false],
      ['nobody known', null, false],
      ['a moderator', { role: Role.Moderator }, true],
    ])('a ticket created by %s shows the technician line: %s', async (_creator, creator, shown) => {
      // Set before entering, because the page asks for the ticket on entry. A null creator must
      // hide the line, just like a customer creator.
      loadAnswer = async () => serverTicket({ creator });
      const element = await enter(Role.Admin);
      expect(!!element.querySelector('.created-by-technician')).toBe(shown);
    });

    it('shows "None" as manager without technician, and no Close on a closed ticket, where sending goes on', async () => {
      // Both conditions are put on one ticket, so a single render checks the manager fallback and
      // the closed state.
      loadAnswer = async () =>
        serverTicket({ technician: null, status: SupportTicketStatus.Closed, messages: [message('n', Role.Admin, NOTE, 'x')] });
      const internalView = await enter(Role.Admin);
      expect(text(internalView.querySelector('.ticket-manager-line dd'))).toBe('SUPPORT_TICKET_DETAILS.TECH_NAME_UNDEFINED');
      expect(internalView.querySelector('.close-ticket-button')).toBeNull();
      expect((internalView.querySelector('.send-button') as HTMLButtonElement).disabled).toBe(false);
    });

    it('shows a customer an empty conversation when the ticket holds only notes', async () => {
      loadAnswer = async () => serverTicket({ messages: [message('n', Role.Admin, NOTE, 'x')] });
      const element = await enter(Role.Customer);
      expect(element.querySelectorAll('.message')).toHaveLength(0);
    });
  });

  it('shows descriptions and messages as typed, line breaks and markup characters included', async () => {
    // Holds a line break, tags, an ampersand and leading spaces, so losing any of them on the way
    // to the screen changes the text.
    const typed = 'First line\n<b>not bold</b> & <script>alert(1)</script>\n  indented';
    loadAnswer = async () => serverTicket({ description: typed, messages: [message('m1', Role.Customer, EXCHANGE, typed)] });
    const element = await enter(Role.Admin);
    for (const box of [element.querySelector('.description-box')!, element.querySelector('.message-body')!]) {
      // Compares the raw textContent; the text helper would collapse the line breaks and
      // indentation under test.
      expect(box.textContent).toBe(typed);
      expect(box.querySelector('b, script')).toBeNull();
      // Without this style the browser would fold the line breaks and spaces visually, although
      // textContent still holds them.
      expect(getComputedStyle(box).whiteSpace).toBe('pre-wrap');
    }
  });

  it('leads to the ticket page without an id', async () => {
    await open(Role.Admin, '/support-ticket-details');
    expect(TestBed.inject(Router).url).toBe('/support-ticket');
  });

  describe('loading', () => {
    it('shows only the header and the phone message bar until the ticket has loaded', async () => {
      let release!: (ticket: SupportTicketDetails) => void;
      // Keeps the load pending until release is called, which gives the test a stable moment
      // before the ticket arrives.
      loadAnswer = () => new Promise((resolve) => (release = resolve));
      const element = await open(Role.Admin);
      // Not awaited here: the promise cannot settle until release runs further down, so awaiting
      // it would hang the test.
      const entering = page.ionViewWillEnter();
      harness.detectChanges();
      expect(element.querySelector('.ticket-card')).toBeNull();
      expect(element.querySelectorAll('.message-footer .message-input')).toHaveLength(1);
      release(serverTicket());
      await entering;
      harness.detectChanges();
      expect(element.querySelector('.ticket-card')).not.toBeNull();
    });

    it('keeps what it showed when a reload fails, and says so', async () => {
      const element = await enter(Role.Admin);
      // Replaced after the first load has succeeded, so only the second entry fails.
      loadAnswer = async () => {
        throw new Error('support_ticket/unexistant');
      };
      await page.ionViewWillEnter();
      harness.detectChanges();
      // The second id proves that a reload was tried; the three messages below are therefore kept
      // ones, not an untouched first view.
      expect(loads).toEqual(['t1', 't1']);
      expect(alerts).toEqual(['error:support_ticket/unexistant']);
      expect(element.querySelectorAll('.message')).toHaveLength(3);
    });
  });

  describe('sending', () => {
    // Fixes the list's sizes on the element itself, so the target is 900 - 300 = 600 whatever the
    // layout. Writes to scrollTop are recorded instead of applied. Call it once the ticket is
    // shown, since the list must exist.
    function scrollSpy(element: HTMLElement): number[] {
      const list = element.querySelector<HTMLElement>('.message-list')!;
      const positions: number[] = [];
      Object.defineProperty(list, 'scrollHeight', { value: 900 });
      Object.defineProperty(list, 'clientHeight', { value: 300 });
      Object.defineProperty(list, 'scrollTop', { set: (value: number) => positions.push(value), get: () => 0 });
      return positions;
    }

    it('sends nothing for an empty message, but sends blanks as typed', async () => {
      await enter(Role.Customer);
      await page.submitSupportMessage();
      expect(sent).toEqual([]);
      // Three spaces have length 3, so they pass the empty check and must arrive untrimmed.
      page.inputMessage = '   ';
      await page.submitSupportMessage();
      expect(sent).toEqual([{ supportTicketId: 't1', userId: VIEWER_ID, content: '   ', type: EXCHANGE }]);
    });

    it('appends the sent message and the note, empties their fields and scrolls to the end', async () => {
      const element = await enter(Role.Admin);
      const positions = scrollSpy(element);
      page.inputMessage = 'On our way';
      await page.submitSupportMessage();
      page.inputNote = 'Battery to replace';
      element.querySelector<HTMLElement>('.note-panel .add-note-button')!.click();
      // The first turn lets the send finish, which then starts the scroll's own zero delay; the
      // second turn gives that delay time to run.
      await turn();
      await turn();
      harness.detectChanges();
      expect(sent.map((draft) => [draft.type, draft.content])).toEqual([
        [EXCHANGE, 'On our way'],
        [NOTE, 'Battery to replace'],
      ]);
      // Skips the three messages the ticket came with, leaving the two appended ones in sending
      // order.
      expect(page.messages.map((m) => m.content).slice(3)).toEqual(['On our way', 'Battery to replace']);
      expect([...element.querySelectorAll('.message-body')].map(text).slice(3)).toEqual(['On our way', 'Battery to replace']);
      expect([page.inputMessage, page.inputNote]).toEqual(['', '']);
      // One scroll per sent message, each to 600.
      expect(positions).toEqual([600, 600]);
      // Still one load: sent messages are appended from the server's reply, without fetching the
      // ticket again.
      expect(loads).toEqual(['t1']);
    });

    it('keeps text typed while the send runs', async () => {
      await enter(Role.Customer);
      let release!: (sent: SupportMessageSelection) => void;
      // Holds the reply back so that the field can change between sending and answer.
      sendAnswer = () => new Promise((resolve) => (release = resolve));
      page.inputMessage = 'First';
      const sending = page.submitSupportMessage();
      // The field no longer equals the sent 'First', so the page must not empty it when the reply
      // arrives.
      page.inputMessage = 'First, and more';
      release(message('x', Role.Customer, EXCHANGE, 'First'));
      await sending;
      expect(page.inputMessage).toBe('First, and more');
      expect(page.messages.at(-1)!.content).toBe('First');
    });

    it('keeps the text and the conversation when the send fails, and says so', async () => {
      const element = await enter(Role.Admin);
      const positions = scrollSpy(element);
      sendAnswer = async () => {
        throw new Error('auth/forbidden');
      };
      page.inputNote = 'Kept note';
      await page.submitInternalNote();
      expect(page.inputNote).toBe('Kept note');
      expect(page.messages).toHaveLength(3);
      expect(alerts).toEqual(['error:auth/forbidden']);
      // A failed send leaves before the scroll, so no position is recorded.
      expect(positions).toEqual([]);
    });

    it('sends nothing before the ticket has loaded', async () => {
      // This promise never settles, so the page stays without a ticket for the whole test; the
      // entry call below is therefore not awaited.
      loadAnswer = () => new Promise(() => undefined);
      await open(Role.Admin);
      void page.ionViewWillEnter();
      page.inputMessage = 'Too early';
      await page.submitSupportMessage();
      expect(sent).toEqual([]);
      expect(page.inputMessage).toBe('Too early');
    });
  });

  describe('closing and editing', () => {
    it('shows the close failure whatever the server said, staying on the page', async () => {
      const element = await enter(Role.Viewer);
      // A plain spy is enough, as the call is expected not to happen.
      const back = vi.spyOn(TestBed.inject(Location), 'back');
      closeAnswer = async () => {
        throw new Error('auth/forbidden');
      };
      element.querySelector<HTMLElement>('.close-ticket-button')!.click();
      await turn();
      // The thrown 'auth/forbidden' must not reach the user here; closing reports its own fixed
      // code.
      expect(alerts).toEqual(['error:support_ticket/close_failure']);
      expect(snackbars).toEqual([]);
      expect(back).not.toHaveBeenCalled();
    });

    it('confirms a close with the snackbar and goes back', async () => {
      const element = await enter(Role.Admin);
      // The navigation is stubbed out, so the count is checked without leaving the page under
      // test.
      const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
      element.querySelector<HTMLElement>('.close-ticket-button')!.click();
      await turn();
      expect(snackbars).toEqual(['SUPPORT_TICKET_DETAILS.TICKET_CLOSED_SUCCESS']);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['saved', { recordUpdated: true }, ['t1', 't1']],
      ['closed without saving', { recordUpdated: false }, ['t1']],
    ])('reloads after the editor %s only', async (_case, answer, expectedLoads) => {
      const element = await enter(Role.Admin);
      // Set after the ticket has loaded and before the click, which is when the modal stub reads
      // it.
      editorAnswer = async () => answer;
      element.querySelector<HTMLElement>('.edit-button')!.click();
      await turn();
      expect(editorInputs).toEqual([{ ticket: serverTicket() }]);
      // The second 't1' is the reload, expected only when the editor reports a saved record.
      expect(loads).toEqual(expectedLoads);
    });
  });
});
