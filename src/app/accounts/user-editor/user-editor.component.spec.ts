/*
 * Runs the user editor in a real Angular fixture whose network, alert and modal services are
 * replaced by fakes that write into shared arrays. Each test calls create() first, which empties
 * those arrays, sets the inputs and renders once, then drives the form or a button and compares
 * what was recorded. Time is faked, so wait() both moves the 50 ms debounce of the form forward
 * and refreshes the view. A switch for failure or refusal has to be set after create(), because
 * create() resets it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { ConvertCustomerToResellerGQL, RegionsGQL, UpdateUserGQL } from '../../api/operations';
import { Role } from '../../api/schema';
import type { CustomerSimpleSearch, UserDetail } from '../../api/selections';
import { UserService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { UserEditorComponent } from './user-editor.component';
import { UserEditorModule } from './user-editor.module';

/**
 * The filter test depends on these names: "or" occurs in Corse and in neither of the other two.
 */
const REGIONS = [
  { id: 'reg-1', name: 'Occitanie' },
  { id: 'reg-2', name: 'Bretagne' },
  { id: 'reg-3', name: 'Corse' },
];

const account = (role: Role | null, fields: Partial<UserDetail> = {}): UserDetail =>
  ({
    id: `u-${role}`,
    fullname: `Someone ${role}`,
    email: `${String(role).toLowerCase()}@example.org`,
    role,
    resellerName: null,
    resellerRegion: null,
    resellerSupportText: null,
    customer: null,
    ...fields,
  }) as UserDetail;

/**
 * All three reseller fields are filled, so this account passes the required checks without further
 * typing.
 */
const RESELLER = account(Role.Reseller, {
  resellerName: 'Sud Moustiques',
  resellerRegion: { id: 'reg-1', name: 'Occitanie' },
  resellerSupportText: 'Appelez-nous',
});

/**
 * The record id "cust-9" and the id of its user "u-c9" differ on purpose of the comparison: a
 * conversion has to send the first one. The role is CUSTOMER, so the editor does not add the
 * reseller rows while filling the form, but after the role is switched.
 */
const CUSTOMER_RECORD = {
  id: 'cust-9',
  city: 'Sète',
  zipcode: '34200',
  address: '1 quai',
  user: { id: 'u-c9', fullname: 'Camille Cliente', email: 'camille@example.org', tel: null, role: Role.Customer, resellerName: null },
} as CustomerSimpleSearch;

/**
 * With neither input set the editor creates an account; user selects the update mode and
 * customerToConvertInReseller the conversion.
 */
interface Inputs {
  user?: UserDetail;
  customerToConvertInReseller?: CustomerSimpleSearch;
}

describe('UserEditorComponent', () => {
  let fixture: ComponentFixture<UserEditorComponent>;
  let editor: UserEditorComponent;
  // Shared log of errors, alerts, snackbars and questions, each with a prefix for its kind, so one
  // comparison checks both the texts and their order.
  let alerts: string[];
  let dismissed: unknown[];
  // Holds calls that succeeded, in order. Cache evictions are logged here too, which lets a test
  // see that they follow the mutation.
  let sent: { op: string; variables: unknown }[];
  // Error message for the next calls to the faked mutations and user service; undefined lets them
  // succeed. It is read at call time, so a test can set it after the editor is built.
  let failWith: string | undefined;
  let confirmAnswer: boolean;

  // Awaited before the push in the service fakes: a rejection skips the push, so a failed call
  // leaves no trace in sent. Without a message it gives undefined and the call goes on.
  const fail = () => (failWith ? Promise.reject(new Error(failWith)) : undefined);

  // Builds the module and the editor from scratch for one test. The logs and both switches are
  // reset here, which means that setting failWith or confirmAnswer before this call has no effect.
  function create(inputs: Inputs = {}): UserEditorComponent {
    alerts = [];
    dismissed = [];
    sent = [];
    failWith = undefined;
    confirmAnswer = true;
    // Imitates a generated mutation: it answers with an observable whose data sits under the
    // operation name, the shape a GraphQL result has. A failure is an observable error instead of
    // a rejected promise, and it returns before the push, so sent keeps successful calls only.
    const mutation = (op: string) => ({
      mutate: ({ variables }: { variables: unknown }) => {
        if (failWith) return throwError(() => new Error(failWith));
        sent.push({ op, variables });
        return of({ data: { [op]: op === 'updateUser' ? { id: 'x' } : true } });
      },
    });
    TestBed.configureTestingModule({
      imports: [UserEditorModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => dismissed.push(data ?? 'no answer') } },
        {
          provide: AlertService,
          useValue: {
            // The push happens as soon as the fake is called, before any await. That matters for
            // errors, which the editor shows without awaiting them: the entry is already there
            // when submitForm resolves.
            presentError: async (code: string) => alerts.push(`error:${code}`),
            presentAlert: async (message: string) => alerts.push(`alert:${message}`),
            presentInfoSnackbar: ({ text }: { text: string }) => alerts.push(`snackbar:${text}`),
            // The comma expression logs the question and then yields confirmAnswer, read at that
            // moment, as the answer of the user.
            askConfirmation: async ({ message }: { message: string }) => (alerts.push(`confirm:${message}`), confirmAnswer),
          },
        },
        {
          provide: UserService,
          useValue: {
            // The comma expression waits for a possible failure first and logs the call second;
            // the other order would record calls that were refused.
            createInternalUser: async (dto: unknown) => (await fail(), sent.push({ op: 'createInternalUser', variables: dto })),
            deleteUser: async (input: unknown) => (await fail(), sent.push({ op: 'deleteUser', variables: input })),
            evictAccountLists: () => sent.push({ op: 'evict', variables: null }),
          },
        },
        { provide: RegionsGQL, useValue: { fetch: () => of({ data: { regions: REGIONS } }) } },
        { provide: UpdateUserGQL, useValue: mutation('updateUser') },
        { provide: ConvertCustomerToResellerGQL, useValue: mutation('convertCustomerToReseller') },
      ],
    });
    // Creating the component does not run ngOnInit yet; the first detectChanges does. The inputs
    // must therefore be set between the two, since ngOnInit picks the mode and fills the form from
    // them.
    fixture = TestBed.createComponent(UserEditorComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    editor = fixture.componentInstance;
    fixture.detectChanges();
    return editor;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement & { disabled?: boolean; color?: string }>(selector);
  const text = (selector: string) => find(selector)?.textContent?.trim();
  // Sorted, because the key order depends on when the reseller controls were added.
  const controls = () => Object.keys(editor.form.controls).sort();

  // The async variant of the timer call also lets pending promises settle, so wait(0) is enough
  // for work that needs no delay, such as the region fetch. The view is refreshed afterwards
  // because the fixture does not do it by itself.
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Has to come before create(), so that the debounce timers started in ngOnInit are already faked
  // ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('modes', () => {
    // In each row, manage names the one manage button expected, or null for none. No translations
    // are loaded, so the titles and button texts appear as their keys, which is what the
    // expectations compare.
    const rows: [string, Inputs, { title: string; role: string; delete: boolean; manage: string | null; submit: string; color: string }][] = [
      ['create', {}, { title: 'TITLE_CREATE_MODE', role: '', delete: false, manage: null, submit: 'SUBMIT_CREATE_MODE', color: 'secondary' }],
      ['update of an admin', { user: account(Role.Admin) }, { title: 'TITLE_EDIT_MODE', role: 'ADMIN', delete: true, manage: null, submit: 'SUBMIT_EDIT_MODE', color: 'primary' }],
      ['update of a reseller', { user: RESELLER }, { title: 'TITLE_EDIT_MODE', role: 'RESELLER', delete: true, manage: '.manage-vorns-button', submit: 'SUBMIT_EDIT_MODE', color: 'primary' }],
      ['update of an observer', { user: account(Role.Viewer) }, { title: 'TITLE_EDIT_MODE', role: 'VIEWER', delete: true, manage: '.manage-customers-button', submit: 'SUBMIT_EDIT_MODE', color: 'primary' }],
      ['update of a biologist', { user: account(Role.Biologist) }, { title: 'TITLE_EDIT_MODE', role: 'BIOLOGIST', delete: true, manage: '.manage-customers-button', submit: 'SUBMIT_EDIT_MODE', color: 'primary' }],
      ['update of a prospect', { user: account(Role.Prospect) }, { title: 'TITLE_EDIT_MODE', role: 'PROSPECT', delete: true, manage: null, submit: 'SUBMIT_EDIT_MODE', color: 'primary' }],
      ['convert', { customerToConvertInReseller: CUSTOMER_RECORD }, { title: 'TITLE_EDIT_MODE', role: 'RESELLER', delete: false, manage: null, submit: 'SUBMIT_EDIT_MODE', color: 'primary' }],
    ];

    it.each(rows)('%s', async (_name, inputs, expected) => {
      create(inputs);
      // Longer than the 50 ms reaction time, so the reseller rows have settled before the view is
      // read.
      await wait(60);
      expect(text('.editor-title')).toBe(`USER_EDITOR.${expected.title}`);
      expect(editor.form.controls.role.value).toBe(expected.role);
      expect(!!find('.delete-button')).toBe(expected.delete);
      // Looks for both buttons and keeps those present, so a row fails as well when the wrong
      // button shows up next to the right one.
      const manage = ['.manage-vorns-button', '.manage-customers-button'].filter((selector) => find(selector));
      expect(manage).toEqual(expected.manage ? [expected.manage] : []);
      expect(text('.submit-button')).toBe(`SUPPORT_TICKET_EDITOR.${expected.submit}`);
      expect(find('.submit-button')!.color).toBe(expected.color);
    });

    // The expected order is that of the role table, not of the list of authorized roles, where
    // RESELLER comes before VIEWER.
    it('offers the six account roles, never a customer or a prospect', () => {
      create();
      const options = [...root().querySelectorAll('ion-select-option')].map((option) => (option as HTMLIonSelectOptionElement).value);
      expect(options).toEqual(['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED', 'VIEWER', 'RESELLER', 'BIOLOGIST']);
    });

    it('locks the role of a conversion on RESELLER and brings the reseller rows empty and required', async () => {
      create({ customerToConvertInReseller: CUSTOMER_RECORD });
      expect(editor.form.controls.role.disabled).toBe(true);
      // The role was set to RESELLER while the form was built, but the rows are added by the
      // debounced listener, hence the wait.
      await wait(50);
      // The raw value is needed here: the role control is disabled, and the plain value of a form
      // group leaves disabled controls out.
      expect(editor.form.getRawValue()).toEqual({
        fullname: 'Camille Cliente',
        email: 'camille@example.org',
        role: 'RESELLER',
        resellerName: '',
        resellerRegion: '',
        resellerSupportText: '',
      });
      expect(editor.form.controls.resellerName!.hasError('required')).toBe(true);
    });

    // Two sources are told apart: the button follows the role of the input, still RESELLER, while
    // the rows follow the role in the form, now VIEWER.
    it('keeps the manage button of the stored role after the form role changed', async () => {
      create({ user: RESELLER });
      editor.form.controls.role.setValue(Role.Viewer);
      await wait(60);
      expect(find('.manage-vorns-button')).not.toBeNull();
      expect(find('.manage-customers-button')).toBeNull();
      expect(find('.reseller-name-input')).toBeNull();
    });
  });

  describe('reseller rows', () => {
    it('come 50 ms after RESELLER is chosen, empty and required, and leave with their values for another role', async () => {
      create();
      editor.form.controls.role.setValue(Role.Reseller);
      // Checks the boundary of the delay from both sides: at 49 ms the form has its three base
      // controls, and one millisecond later it has six.
      await wait(49);
      expect(controls()).toEqual(['email', 'fullname', 'role']);
      await wait(1);
      expect(controls()).toEqual(['email', 'fullname', 'resellerName', 'resellerRegion', 'resellerSupportText', 'role']);
      expect(find('.reseller-name-input')).not.toBeNull();
      expect(find('.reseller-region-input')).not.toBeNull();
      expect(find('.reseller-support-text-input')).not.toBeNull();
      expect(RESELLER_ROWS_REQUIRED(editor)).toBe(true);

      // Typed values must not survive the round trip through ADMIN. Leaving RESELLER removes the
      // controls, and coming back creates new ones, which start empty.
      editor.form.patchValue({ resellerName: 'Typed', resellerRegion: 'Corse', resellerSupportText: 'SAV' });
      editor.form.controls.role.setValue(Role.Admin);
      await wait(50);
      expect(controls()).toEqual(['email', 'fullname', 'role']);
      editor.form.controls.role.setValue(Role.Reseller);
      await wait(50);
      expect(editor.form.getRawValue()).toMatchObject({ resellerName: '', resellerRegion: '', resellerSupportText: '' });
    });

    it('open filled when a reseller is edited', () => {
      // No wait follows, since for an account that is already a reseller the rows are added in the
      // same step that fills the form. The region object shows up as its name.
      create({ user: RESELLER });
      expect(editor.form.getRawValue()).toEqual({
        fullname: RESELLER.fullname,
        email: RESELLER.email,
        role: 'RESELLER',
        resellerName: 'Sud Moustiques',
        resellerRegion: 'Occitanie',
        resellerSupportText: 'Appelez-nous',
      });
    });

    it('filter the territories 50 ms after typing, case aside, and accept any name', async () => {
      create({ user: RESELLER });
      // Lets the region fetch finish while the debounce on the prefilled "Occitanie" is still
      // pending; after 50 ms that text would already have narrowed the list to one entry.
      await wait(0);
      expect(editor.filteredResellerRegions.map((r) => r.name)).toEqual(['Occitanie', 'Bretagne', 'Corse']);
      // Typing restarts the 50 ms delay, so at 49 ms the full list of three still stands. At 50 ms
      // "OR" is lowered to "or", which is found in "corse" alone.
      editor.form.controls.resellerRegion!.setValue('OR');
      await wait(49);
      expect(editor.filteredResellerRegions).toHaveLength(3);
      await wait(1);
      expect(editor.filteredResellerRegions.map((r) => r.name)).toEqual(['Corse']);
      editor.form.controls.resellerRegion!.setValue('Nouvelle-Aquitaine');
      await wait(50);
      expect(editor.filteredResellerRegions).toEqual([]);
      // An empty suggestion list does not block the form: the region control has no validator
      // besides required.
      expect(editor.form.valid).toBe(true);
    });
  });

  describe('what is sent', () => {
    // Patches twice because patchValue ignores controls that do not exist. With role RESELLER the
    // first pass sets the role, the 50 ms wait adds the rows, and the second pass fills them; with
    // a single pass they would stay empty and the submit would end in required_fields. A values
    // object without a role needs no wait, as the rows do not change.
    async function fillAndSubmit(values: Record<string, string>): Promise<void> {
      editor.form.patchValue(values as never);
      if (values['role']) await wait(50);
      editor.form.patchValue(values as never);
      await editor.submitForm();
    }

    it.each<[string, Inputs, Record<string, string>, { op: string; variables: unknown }]>([
      [
        'create without reseller fields',
        {},
        { fullname: 'Marc', email: 'marc@example.org', role: 'MODERATOR' },
        { op: 'createInternalUser', variables: { fullname: 'Marc', email: 'marc@example.org', role: 'MODERATOR' } },
      ],
      [
        'create of a reseller, territory by name',
        {},
        { fullname: 'Rose', email: 'rose@example.org', role: 'RESELLER', resellerName: 'Rose SAV', resellerRegion: 'Bretagne', resellerSupportText: 'Appelez Rose' },
        {
          op: 'createInternalUser',
          variables: { fullname: 'Rose', email: 'rose@example.org', role: 'RESELLER', resellerName: 'Rose SAV', resellerRegion: 'Bretagne', resellerSupportText: 'Appelez Rose' },
        },
      ],
      [
        'update of an observer',
        { user: account(Role.Viewer) },
        { fullname: 'Olivier', email: 'olivier@example.org' },
        {
          op: 'updateUser',
          variables: { where: { id: 'u-VIEWER' }, data: { fullname: { set: 'Olivier' }, email: { set: 'olivier@example.org' }, role: { set: 'VIEWER' } } },
        },
      ],
      [
        'update of a reseller, its region by the typed name',
        { user: RESELLER },
        { resellerRegion: 'Pays Basque' },
        {
          op: 'updateUser',
          variables: {
            where: { id: 'u-RESELLER' },
            data: {
              fullname: { set: RESELLER.fullname },
              email: { set: RESELLER.email },
              role: { set: 'RESELLER' },
              resellerName: { set: 'Sud Moustiques' },
              resellerRegion: { connectOrCreate: { where: { name: 'Pays Basque' }, create: { name: 'Pays Basque' } } },
              resellerSupportText: { set: 'Appelez-nous' },
            },
          },
        },
      ],
      [
        'a reseller turned admin, without reseller fields',
        { user: RESELLER },
        { role: 'ADMIN' },
        {
          op: 'updateUser',
          variables: { where: { id: 'u-RESELLER' }, data: { fullname: { set: RESELLER.fullname }, email: { set: RESELLER.email }, role: { set: 'ADMIN' } } },
        },
      ],
      [
        'a prospect saved without a choice',
        { user: account(Role.Prospect) },
        { fullname: 'Paul' },
        {
          op: 'updateUser',
          variables: { where: { id: 'u-PROSPECT' }, data: { fullname: { set: 'Paul' }, email: { set: 'prospect@example.org' }, role: { set: 'PROSPECT' } } },
        },
      ],
      [
        'convert, by the customer record and without name or e-mail',
        { customerToConvertInReseller: CUSTOMER_RECORD },
        { role: 'RESELLER', resellerName: 'Camille SAV', resellerRegion: 'Corse', resellerSupportText: 'Du lundi au vendredi' },
        {
          op: 'convertCustomerToReseller',
          variables: { input: { customerId: 'cust-9', resellerName: 'Camille SAV', resellerRegion: 'Corse', resellerSupportText: 'Du lundi au vendredi' } },
        },
      ],
    ])('%s', async (_name, inputs, values, expected) => {
      create(inputs);
      await fillAndSubmit(values);
      // Looks at the first entry only, because an update or a conversion logs a cache eviction
      // after it.
      expect(sent[0]).toEqual(expected);
      expect(dismissed).toEqual([{ recordUpdated: true }]);
    });

    it.each<[string, Inputs, string]>([
      ['creation', {}, 'snackbar:Utilisateur crée'],
      ['update', { user: account(Role.Admin) }, 'snackbar:Modifications enregistrées'],
    ])('confirms a %s with its snackbar', async (_name, inputs, snackbar) => {
      create(inputs);
      await fillAndSubmit({ fullname: 'Ada', email: 'ada@example.org', role: 'ADMIN' });
      expect(alerts).toEqual([snackbar]);
    });

    // Order counts here: the lists are evicted once the mutation has succeeded, so a later read
    // does not pick up the old account data.
    it('forgets the cached account lists after an update or a conversion', async () => {
      create({ user: account(Role.Admin) });
      await editor.submitForm();
      expect(sent.map((s) => s.op)).toEqual(['updateUser', 'evict']);
    });
  });

  describe('checks and refusals', () => {
    // The first row shows the priority of the checks: "abc" is malformed while name and role are
    // missing, and the format error wins. An empty e-mail counts as missing instead, since the
    // e-mail validator accepts an empty string.
    it.each<[string, Record<string, string>, string]>([
      ['"abc" with everything else empty', { email: 'abc' }, 'error:auth/invalid_email_address_format'],
      ['an empty e-mail', { fullname: 'Ada', role: 'ADMIN' }, 'error:required_fields'],
      ['an empty name', { email: 'ada@example.org', role: 'ADMIN' }, 'error:required_fields'],
    ])('%s fails before anything is sent', async (_name, values, alert) => {
      create();
      editor.form.patchValue(values as never);
      await editor.submitForm();
      expect(alerts).toEqual([alert]);
      expect(sent).toEqual([]);
      expect(dismissed).toEqual([]);
    });

    it('requires the reseller rows too', async () => {
      create();
      editor.form.patchValue({ fullname: 'Rose', email: 'rose@example.org', role: Role.Reseller });
      await wait(50);
      // The support text is left out, and this one gap is enough for required_fields.
      editor.form.patchValue({ resellerName: 'Rose SAV', resellerRegion: 'Corse' });
      await editor.submitForm();
      expect(alerts).toEqual(['error:required_fields']);
      expect(sent).toEqual([]);
    });

    it.each(['auth/email_already_used', 'create_user/reseller_name_unavailable'])(
      'shows "%s" from the server and keeps the modal open with every value',
      async (code) => {
        create({ user: RESELLER });
        const before = editor.form.getRawValue();
        // Set after create(), which would clear it. The form was filled from a complete reseller,
        // so the checks pass and the refusal comes from the mutation.
        failWith = code;
        // The editor logs each failure with console.warn; the empty mock keeps that out of the
        // test output.
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await editor.submitForm();
        expect(alerts).toEqual([`error:${code}`]);
        expect(dismissed).toEqual([]);
        expect(editor.form.getRawValue()).toEqual(before);
      },
    );

    // Conversion takes the same failure path as an update, but its rows must first appear after 50
    // ms before they can be filled.
    it('shows a failed conversion and stays open', async () => {
      create({ customerToConvertInReseller: CUSTOMER_RECORD });
      await wait(50);
      editor.form.patchValue({ resellerName: 'Sud Moustiques', resellerRegion: 'Corse', resellerSupportText: 'SAV' });
      failWith = 'create_user/reseller_name_unavailable';
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await editor.submitForm();
      expect(alerts).toEqual(['error:create_user/reseller_name_unavailable']);
      expect(dismissed).toEqual([]);
    });
  });

  describe('deletion', () => {
    // The question is logged with its prefix like the other messages, so it comes first in alerts
    // in each deletion test.
    const QUESTION = 'confirm:Etes-vous sur de vouloir supprimer cet utilisateur ?';

    it('sends nothing when cancelled', async () => {
      create({ user: account(Role.Viewer) });
      confirmAnswer = false;
      await editor.openDeleteUserConfirmation();
      expect([alerts, sent, dismissed]).toEqual([[QUESTION], [], []]);
    });

    // The alerts hold the question and then the success message, and the modal closes with
    // recordUpdated. The editor requests no eviction of its own here, so sent has a single entry.
    it('deletes on confirmation, shows the alert, then closes with a saved change', async () => {
      create({ user: account(Role.Viewer) });
      await editor.openDeleteUserConfirmation();
      expect(sent).toEqual([{ op: 'deleteUser', variables: { userId: 'u-VIEWER' } }]);
      expect(alerts).toEqual([QUESTION, 'alert:Utilisateur supprimé avec succès']);
      expect(dismissed).toEqual([{ recordUpdated: true }]);
    });

    // The question was answered with yes, so the error follows it in the log, and without a
    // dismissal the modal is still open.
    it('stays open after a failure', async () => {
      create({ user: account(Role.Viewer) });
      failWith = 'user/unexistant';
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await editor.openDeleteUserConfirmation();
      expect(alerts).toEqual([QUESTION, 'error:user/unexistant']);
      expect(dismissed).toEqual([]);
    });
  });

  describe('manage pages', () => {
    // The two pages expect differently shaped state: the reseller gets id and name, the observer
    // id, fullname and role.
    it.each<[string, UserDetail, string, unknown]>([
      ['traps of a reseller', RESELLER, '.manage-vorns-button', { reseller: { id: 'u-RESELLER', name: RESELLER.fullname } }],
      [
        'customers of an observer',
        account(Role.Viewer),
        '.manage-customers-button',
        { user: { id: 'u-VIEWER', fullname: 'Someone VIEWER', role: 'VIEWER' } },
      ],
    ])('closes without an answer, then opens the %s', async (_name, user, button, state) => {
      create({ user });
      // The test router has no routes, so the real navigate would find no match; the mock resolves
      // at once and keeps the arguments.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      find(button)!.click();
      // The click does not hand back the promise of its handler, so this lets the dismissal and
      // the navigation after it run.
      await wait(0);
      // The fake logs "no answer" when dismiss gets no data, which tells this closing apart from
      // one that reports a change.
      expect(dismissed).toEqual(['no answer']);
      expect(navigate.mock.calls[0][1]).toEqual({ state });
    });
  });
});

/**
 * True when the three rows exist, are empty and carry the required validator. A missing control
 * makes it throw rather than return false.
 */
function RESELLER_ROWS_REQUIRED(editor: UserEditorComponent): boolean {
  const { resellerName, resellerRegion, resellerSupportText } = editor.form.controls;
  return [resellerName, resellerRegion, resellerSupportText].every((control) => control!.hasError('required'));
}
