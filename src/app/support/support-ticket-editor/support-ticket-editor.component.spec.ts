/*
 * Drives the ticket editor through its rendered form and its public methods, with its services
 * swapped for fakes that write what they receive into arrays. The arrays and the scenario settings
 * are shared by the whole suite and reset before each test, so a test adjusts a setting, calls
 * open() to build the editor, acts on it and compares the arrays. Suggestions arrive only after
 * the real debounce delay, which typeReference() waits out. The cases cover what a save sends, the
 * phone path of an admin, and input or server answers that must stop a save.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { AllUsersExceptCustomersGQL, CreateSupportTicketGQL, UpdateSupportTicketGQL } from '../../api/operations';
import { Role, SupportTicketPriority, SupportTicketStatus } from '../../api/schema';
import type { SupportTicketDetails, VornSearch } from '../../api/selections';
import { SearchDto, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { RoutingService } from '../../core/routing/routing.service';
import { provideViewer, VIEWER_ID, ViewerPlatform } from '../testing/viewer';
import {
  INVALID_TICKET_FORM_MESSAGE,
  SupportTicketEditorComponent,
  TICKET_CREATED_MESSAGE,
  TICKET_UPDATED_MESSAGE,
  VORN_SUGGESTION_DEBOUNCE_MS,
} from './support-ticket-editor.component';

/**
 * The cast lets a test give just the three fields that the editor compares or copies. A null
 * customerId makes a trap without a customer.
 */
const suggestion = (id: string, reference: string, customerId: string | null) =>
  ({ id, reference, customerId }) as VornSearch;

/**
 * The defaults are edge cases for an update: CLOSED status, empty description, no customer, and a
 * trap known by its reference only. The spread comes last, so given fields replace the defaults.
 */
const editedTicket = (fields: Partial<SupportTicketDetails> = {}): SupportTicketDetails => ({
  id: 't1',
  date: '2026-06-14T22:30:00.000Z',
  code: 'SAV-1',
  description: '',
  techId: 'u-tech',
  vorn: { reference: 'P-0042' },
  customer: null,
  status: SupportTicketStatus.Closed,
  priority: SupportTicketPriority.Medium,
  technician: { id: 'u-tech', fullname: 'Sophie Support' },
  creator: { role: Role.Customer },
  messages: [],
  ...fields,
});

/**
 * Fills the required fields except the trap reference, which a test brings in through the inputs
 * or the suggestions. The description is left out because the form is valid without it.
 */
const CHOICES = {
  date: '2026-06-15T00:00:00',
  status: SupportTicketStatus.Open,
  priority: SupportTicketPriority.High,
  technician: 'u-tech',
};

/**
 * Uses real timers. Even a wait of 0 ms ends in a later task, after the promise callbacks already
 * queued have run.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('SupportTicketEditorComponent', () => {
  // These arrays get one entry per call, so comparing with a one-element list also proves that the
  // call happened once, and comparing with [] that it did not happen.
  let dismissed: unknown[];
  let navigations: unknown[][];
  let openedTickets: string[];
  let alerts: string[];
  let snackbars: string[];
  let created: unknown[];
  let updated: unknown[];
  // Read when a save is sent, so it can be set before or after open(). Its text becomes the
  // message of the error that the editor has to show.
  let saveFailure: string | null;
  // Called while the editor loads, so a test must replace it before open().
  let managers: () => Observable<unknown>;
  // Called once per search, so replacing it halfway through a test changes the later answers and
  // leaves the list already held alone.
  let suggestionsFor: (text: string) => VornSearch[];
  let searchedTexts: string[];

  // The default scenario has one technician, no suggestions and saves that succeed.
  beforeEach(() => {
    dismissed = [];
    navigations = [];
    openedTickets = [];
    alerts = [];
    snackbars = [];
    created = [];
    updated = [];
    saveFailure = null;
    searchedTexts = [];
    managers = () => of({ data: { users: [{ id: 'u-tech', fullname: 'Sophie Support' }] } });
    suggestionsFor = () => [];
  });

  // Runs inside the fake mutate after the variables were recorded, so a refused save still leaves
  // its entry in created or updated.
  const answer = <T>(data: T) => (saveFailure ? throwError(() => new Error(saveFailure!)) : of({ data }));

  // Returns an editor whose managers are loaded and whose values are drawn. The defaults give an
  // admin on a desktop, who gets the whole form.
  async function open(inputs: Record<string, unknown>, role = Role.Admin, platform: ViewerPlatform = 'desktop') {
    TestBed.configureTestingModule({
      imports: [SupportTicketEditorComponent],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideViewer(role, platform),
        {
          provide: AlertService,
          useValue: {
            presentAlert: async (message: string) => alerts.push(message),
            // Plain alerts and error codes share one array; the prefix shows which of the two
            // methods was called.
            presentError: async (code: string) => alerts.push(`error:${code}`),
            presentInfoSnackbar: ({ text }: { text: string }) => snackbars.push(text),
          },
        },
        { provide: RoutingService, useValue: { goToSupportTicketDetails: async (id: string) => openedTickets.push(id) } },
        {
          provide: VornService,
          useValue: {
            search: async (dto: SearchDto) => {
              searchedTexts.push(dto.searchText ?? '');
              expect(dto).toEqual({ searchText: dto.searchText, pageIndex: 0, itemPerPage: 10 });
              return { results: suggestionsFor(dto.searchText ?? ''), total: 0 };
            },
          },
        },
        { provide: AllUsersExceptCustomersGQL, useValue: { fetch: () => managers() } },
        {
          provide: CreateSupportTicketGQL,
          useValue: { mutate: ({ variables }: { variables: unknown }) => (created.push(variables), answer({ createSupportTicket: { id: 'new-ticket' } })) },
        },
        {
          provide: UpdateSupportTicketGQL,
          useValue: { mutate: ({ variables }: { variables: unknown }) => (updated.push(variables), answer({ updateSupportTicket: { id: 't1' } })) },
        },
      ],
    });
    // The editor's own imports provide a controller too: replace it wherever it comes from.
    TestBed.overrideProvider(ModalController, { useValue: { dismiss: async (data?: unknown) => (dismissed.push(data), true) } });
    // The router has no routes, so a real navigation to the questionnaire would be rejected. The
    // spy records the whole argument list, which is why the expected value is nested one level
    // deeper than the call.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (...args) => (navigations.push(args), true));
    const fixture = TestBed.createComponent(SupportTicketEditorComponent);
    // The inputs must be in place before the first detectChanges, which runs ngOnInit: the mode,
    // the set of controls and the lock on the reference are decided there once.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    // Gives the manager load and the filling that follows it time to finish, so that the next
    // detectChanges draws the final values.
    await pause(0);
    fixture.detectChanges();
    const editor = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const submitButton = () => {
      // Draws pending changes first; otherwise the button would still show the validity from
      // before the last patchValue.
      fixture.detectChanges();
      return element.querySelector<HTMLButtonElement>('#ticket-submit')!;
    };
    return { fixture, editor, element, navigate, submitButton };
  }

  // Waits 270 ms, just past the 250 ms debounce. Afterwards the new suggestions are held, but the
  // reference was checked against the list before them, so a test sets the reference once more to
  // have it accepted.
  async function typeReference(editor: SupportTicketEditorComponent, text: string): Promise<void> {
    editor.vornReferenceControl.setValue(text);
    await pause(VORN_SUGGESTION_DEBOUNCE_MS + 20);
  }

  describe('what a save sends', () => {
    it('opened for a trap: the reference locked and valid, the trap and its customer connected', async () => {
      const { editor, element, submitButton } = await open({ vornId: 'v1', vornRef: 'P-0001', vornCustomerId: 'c1' });
      expect(editor.vornReferenceControl.value).toBe('P-0001');
      expect(editor.vornReferenceControl.disabled).toBe(true);
      // The locked reference does not count towards validity; the empty date, status, priority and
      // technician keep the button disabled.
      expect(submitButton().disabled).toBe(true);
      editor.form.patchValue({ ...CHOICES, description: 'No catches' });
      expect(submitButton().disabled).toBe(false);
      expect(element.querySelector('.field-error')).toBeNull();

      await editor.submitForm();
      expect(created).toEqual([
        {
          data: {
            description: 'No catches',
            vorn: { connect: { id: 'v1' } },
            priority: 'HIGH',
            status: 'OPEN',
            tech: { connect: { id: 'u-tech' } },
            date: '2026-06-15T00:00:00',
            customer: { connect: { id: 'c1' } },
            creator: { connect: { id: VIEWER_ID } },
          },
        },
      ]);
      expect(snackbars).toEqual([TICKET_CREATED_MESSAGE]);
      // A create closes without an answer and then opens the new ticket, whereas an update answers
      // with recordUpdated and stays where it is.
      expect(dismissed).toEqual([undefined]);
      expect(openedTickets).toEqual(['new-ticket']);
    });

    it('a picked suggestion gives the trap and customer, even when later suggestions no longer hold it', async () => {
      // P-20 also contains the typed text and comes first, so the test fails if the trap is taken
      // by position or by prefix instead of by equal reference.
      suggestionsFor = (text) =>
        text === 'P-2' ? [suggestion('v20', 'P-20', 'c20'), suggestion('v2', 'P-2', 'c2')] : [suggestion('v20', 'P-20', 'c20')];
      const { editor, element, fixture, submitButton } = await open({});
      editor.form.patchValue(CHOICES);
      await typeReference(editor, 'P-2');
      fixture.detectChanges();
      // Typed before the suggestions held it.
      expect(element.querySelector('.field-error')?.textContent?.trim()).toBe('SUPPORT_TICKET_EDITOR.TRAP_DOES_NOT_EXIST');
      expect(submitButton().disabled).toBe(true);

      // The same text again, now with P-2 in the held list: the check passes and v2 with c2 is
      // remembered.
      editor.vornReferenceControl.setValue('P-2');
      expect(submitButton().disabled).toBe(false);
      suggestionsFor = () => [suggestion('v20', 'P-20', 'c20')];
      // The second setValue starts its own search, whose answer lacks P-2. Neither the remembered
      // trap nor the validity is worked out again when a list arrives, so the save below still
      // connects v2.
      await pause(VORN_SUGGESTION_DEBOUNCE_MS + 20);
      expect(editor.vornOptionRefs).toEqual(['P-20']);

      await editor.submitForm();
      expect(created).toEqual([
        {
          data: expect.objectContaining({ vorn: { connect: { id: 'v2' } }, customer: { connect: { id: 'c2' } } }),
        },
      ]);
    });

    it('a trap without customer and an empty description send neither part', async () => {
      // The null customerId turns into an empty id in the create data, and the expected object
      // shows that the whole customer part is then dropped.
      suggestionsFor = () => [suggestion('v3', 'P-3', null)];
      const { editor } = await open({});
      await typeReference(editor, 'P');
      editor.vornReferenceControl.setValue('P-3');
      editor.form.patchValue({ ...CHOICES, description: '' });
      await editor.submitForm();
      expect(created).toEqual([
        {
          data: {
            vorn: { connect: { id: 'v3' } },
            priority: 'HIGH',
            status: 'OPEN',
            tech: { connect: { id: 'u-tech' } },
            date: '2026-06-15T00:00:00',
            creator: { connect: { id: VIEWER_ID } },
          },
        },
      ]);
    });

    // An update differs from a create here: the empty description is sent as a set to '', because
    // leaving it out would not clear a stored text.
    it('an update sends every field whole, keeps CLOSED and never touches the trap', async () => {
      const { editor, submitButton } = await open({ ticket: editedTicket() });
      expect(editor.vornReferenceControl.value).toBe('P-0042');
      // No suggestion was loaded for P-0042, so an enabled control would fail its check. Being
      // disabled exempts it, and the form is valid without any edit.
      expect(editor.vornReferenceControl.disabled).toBe(true);
      expect(editor.form.getRawValue()).toEqual({
        vornReference: 'P-0042',
        description: '',
        date: '2026-06-14T22:30:00.000Z',
        status: 'CLOSED',
        priority: 'MEDIUM',
        technician: 'u-tech',
      });
      expect(submitButton().disabled).toBe(false);
      await editor.submitForm();
      expect(updated).toEqual([
        {
          data: {
            description: { set: '' },
            priority: { set: 'MEDIUM' },
            status: { set: 'CLOSED' },
            tech: { connect: { id: 'u-tech' } },
            date: { set: '2026-06-14T22:30:00.000Z' },
          },
          where: { id: 't1' },
        },
      ]);
      expect(created).toEqual([]);
      expect(snackbars).toEqual([TICKET_UPDATED_MESSAGE]);
      expect(dismissed).toEqual([{ recordUpdated: true }]);
      expect(openedTickets).toEqual([]);
    });

    it('lists CLOSED among the statuses without letting it be picked', async () => {
      const { element } = await open({});
      // Reads the options from the rendered select, since CLOSED has to stay listed for a closed
      // ticket to show its status.
      const options = [...element.querySelectorAll<HTMLIonSelectOptionElement>('#ticket-status ion-select-option')];
      expect(options.map((option) => [option.value, !!option.disabled])).toEqual([
        ['OPEN', false],
        ['RESOLUTION_IN_PROGRESS', false],
        ['TECHNICIAN_ON_THE_WAY', false],
        ['WAITING_FOR_CLIENT_RESPONSE', false],
        ['CLOSED', true],
      ]);
    });
  });

  describe('an admin on a phone', () => {
    it.each([
      ['creating', {}, 'P-7'],
      ['editing', { ticket: editedTicket() }, 'P-0042'],
    ])('%s: only the reference, then the questionnaire with it, nothing saved', async (_mode, inputs, vornRef) => {
      suggestionsFor = () => [suggestion('v7', 'P-7', 'c7')];
      const { editor, element, submitButton } = await open(inputs, Role.Admin, 'phone');
      // The other controls are not built at all, so their required rules cannot block the submit.
      expect(Object.keys(editor.form.controls)).toEqual(['vornReference']);
      expect(element.querySelector('#ticket-description')).toBeNull();
      expect(element.querySelector('#ticket-status')).toBeNull();
      // When editing, the reference comes from the ticket and is locked, so there is nothing to
      // type.
      if (!('ticket' in inputs)) {
        await typeReference(editor, 'P');
        editor.vornReferenceControl.setValue('P-7');
      }
      submitButton().click();
      // The click does not return the promise of the submit; this wait lets the close and the
      // navigation after it run.
      await pause(0);
      expect(dismissed).toEqual([undefined]);
      expect(navigations).toEqual([[['/sav-quiz'], { state: { vornRef } }]]);
      expect([created, updated]).toEqual([[], []]);
    });

    // The short form needs both the admin role and the phone; a phone alone does not remove any
    // control.
    it('a moderator on a phone gets the whole form', async () => {
      const { editor } = await open({}, Role.Moderator, 'phone');
      expect(Object.keys(editor.form.controls)).toEqual(['vornReference', 'description', 'date', 'status', 'priority', 'technician']);
    });
  });

  describe('bad input', () => {
    it('a reference never offered shows "This trap does not exist" and keeps Create disabled', async () => {
      suggestionsFor = () => [suggestion('v1', 'P-1', 'c1')];
      const { editor, element, fixture, submitButton } = await open({});
      editor.form.patchValue(CHOICES);
      await typeReference(editor, 'NOPE');
      fixture.detectChanges();
      expect(element.querySelector('.field-error')?.textContent?.trim()).toBe('SUPPORT_TICKET_EDITOR.TRAP_DOES_NOT_EXIST');
      expect(submitButton().disabled).toBe(true);
      // One entry means that setting the text once led to one search, carrying the full text.
      expect(searchedTexts).toEqual(['NOPE']);
    });

    it.each(['date', 'status', 'priority', 'technician'])('without %s Create stays disabled and a forced submit shows the French alert', async (missing) => {
      const { editor, submitButton } = await open({ vornId: 'v1', vornRef: 'P-0001', vornCustomerId: 'c1' });
      editor.form.patchValue({ ...CHOICES, [missing]: '' });
      expect(submitButton().disabled).toBe(true);
      // Calls the method directly, past the disabled button, to show that the submit checks the
      // form by itself.
      await editor.submitForm();
      expect(alerts).toEqual([INVALID_TICKET_FORM_MESSAGE]);
      expect(created).toEqual([]);
    });

    it('a create without a trap id sends nothing and shows the invalid form error', async () => {
      // A given reference is locked and passes the check, so the form becomes valid although no
      // trap id exists. The stop comes later, when the create finds neither a given nor a picked
      // trap.
      const { editor } = await open({ vornRef: 'P-0001' });
      editor.form.patchValue(CHOICES);
      await editor.submitForm();
      expect(created).toEqual([]);
      expect(alerts).toEqual(['error:invalid_form']);
      expect(dismissed).toEqual([]);
    });

    it.each([
      ['create', { vornId: 'v1', vornRef: 'P-0001', vornCustomerId: 'c1' }],
      ['update', { ticket: editedTicket() }],
    ])('a refused %s shows the server code and leaves the modal open with its values', async (_mode, inputs) => {
      // The fake save fails with this code as its message, and the same code must reach
      // presentError.
      saveFailure = 'vorn/unauthorized';
      const { editor } = await open(inputs);
      editor.form.patchValue({ ...CHOICES, description: 'Kept' });
      await editor.submitForm();
      expect(alerts).toEqual(['error:vorn/unauthorized']);
      expect(dismissed).toEqual([]);
      expect(snackbars).toEqual([]);
      expect(editor.form.getRawValue()).toMatchObject({ ...CHOICES, description: 'Kept' });
    });

    it('a failed load of the managers says so and leaves the form as first built', async () => {
      // The load fails before the ticket is copied into the form, so even in edit mode the fields
      // keep their initial empty strings.
      managers = () => throwError(() => new Error('auth/forbidden'));
      const { editor } = await open({ ticket: editedTicket() });
      expect(alerts).toEqual(['error:auth/forbidden']);
      expect(editor.allUsersExceptCustomers).toEqual([]);
      expect(editor.form.getRawValue()).toMatchObject({ status: '', priority: '', technician: '' });
    });
  });

  it('closes without an answer from its close buttons', async () => {
    const { element } = await open({});
    // The fake dismiss leaves the editor rendered, so both buttons can be clicked in turn and each
    // adds one undefined.
    element.querySelectorAll<HTMLElement>('.close-button').forEach((button) => button.click());
    expect(dismissed).toEqual([undefined, undefined]);
  });
});
