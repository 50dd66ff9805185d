/*
 * Runs the sign-up page with its real module and form, and with fakes at its edges:
 * authentication, alerts, modals and the two GraphQL queries. `openPage` builds fresh fakes and
 * waits for the page to be ready, `fill` enters values in the order a user would, and `submit`
 * sends them; the tests then read what the fakes recorded or what was drawn. Fake timers are
 * installed before each test, so the page's delayed reactions happen when `pause` moves the clock.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController, AlertOptions, ModalController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment';
import { RegionsGQL, ResellersGQL, ResellersVariables } from '../../api/operations/user.operations';
import type { SignUpInput } from '../../api/schema';
import type { Region, Reseller } from '../../api/selections';
import { AuthService } from '../../core/auth/auth.service';
import { ErrorCode, findErrorMessage } from '../../core/errors/error-codes';
import { FakeModalController } from '../../core/modal/testing/fake-modal-controller';
import { SignupFormValue } from './signup-form';
import { SIGNUP_REACTION_DELAY, SignupPage } from './signup.page';
import { SignupPageModule } from './signup.module';

/**
 * Gives the route opened after a sign-up something to show, so that a test can tell from the
 * router's url whether the page navigated.
 */
@Component({ selector: 'app-stub-page', template: '', standalone: true })
class StubPage {}

/**
 * The second name contains "France" without being equal to it, so it counts as another territory
 * and brings up the reseller field instead of the question.
 */
const REGIONS: Region[] = [
  { id: 'r-fr', name: 'France' },
  { id: 'r-idf', name: 'Île-de-France' },
  { id: 'r-reu', name: 'La Réunion' },
];

/**
 * The searches below rely on these names: "pa" occurs in both r-idf names, "paris m" in the first
 * alone and "pax" in neither. r-reu has no reseller, so no name can pass the check there.
 */
const RESELLERS: Record<string, Reseller[]> = {
  'r-fr': [{ id: 'u-hex', resellerName: 'Hexagone Anti-Moustiques' }],
  'r-idf': [
    { id: 'u-par', resellerName: 'Paris Moustiques' },
    { id: 'u-pas', resellerName: 'Parisis Nuisibles' },
  ],
  'r-reu': [],
};

type Reply = { data: { resellers: Reseller[] } };

/** Answers like the server (text within the region, any letter case), or holds the answers while `holding`. */
class FakeResellersGQL {
  readonly asked: ResellersVariables[] = [];
  /**
   * Filled only while `holding`, in the order of asking, so an index counts held searches and not
   * every entry of `asked`.
   */
  readonly held: Subject<Reply>[] = [];
  holding = false;
  failing = false;

  fetch({ variables }: { variables: ResellersVariables }): Observable<Reply> {
    // A copy, so that the record keeps the variables as they were at the time of the call.
    this.asked.push(structuredClone(variables));
    // Looked at before `holding`: with both flags set, the search fails and nothing is held.
    if (this.failing) {
      return throwError(() => new Error('Http failure response: 0 Unknown Error'));
    }
    if (this.holding) {
      const answer = new Subject<Reply>();
      this.held.push(answer);
      return answer;
    }
    return of({ data: { resellers: FakeResellersGQL.matches(variables) } });
  }

  static matches({ input }: ResellersVariables): Reseller[] {
    const text = (input?.searchText ?? '').toLowerCase();
    // A missing or unknown territory gives an empty list, not an error.
    return (RESELLERS[input?.regionId ?? ''] ?? []).filter((r) => r.resellerName!.toLowerCase().includes(text));
  }

  /**
   * Emits once and completes, as a single fetch does. A test picks the index itself, which lets it
   * answer searches late or out of order.
   */
  answer(index: number, resellers: Reseller[]): void {
    this.held[index].next({ data: { resellers } });
    this.held[index].complete();
  }
}

class FakeAlertController {
  readonly shown: AlertOptions[] = [];

  /**
   * Presenting and dismissing both resolve at once, so code that waits for the alert goes on
   * without a user closing it.
   */
  async create(options: AlertOptions) {
    this.shown.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }
}

class FakeAuthService {
  readonly sent: SignUpInput[] = [];
  refusal?: Error;

  async signUp(input: SignUpInput): Promise<void> {
    // Recorded before the refusal is thrown, so a refused sign-up counts as sent too.
    this.sent.push(structuredClone(input));
    if (this.refusal) {
      throw this.refusal;
    }
  }
}

type Dictionary = { [key: string]: string | Dictionary };
/**
 * Follows a dotted key down the nested dictionary: 'ERROR.UNKNOWN' takes the ERROR node, then its
 * UNKNOWN text.
 */
const english = (key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node as Dictionary)[part], en as Dictionary) as string;
/**
 * Tags are removed so that the words can be compared with the dictionary: '<b>Text</b>' becomes
 * 'Text'.
 */
const alertText = (options: AlertOptions) => ({
  header: options.header,
  message: String(options.message).replace(/<[^>]*>/g, ''),
});
/**
 * The expected alert comes from the error table and the dictionary, so rewording a message does
 * not break the tests built on it. A row without a title takes the default one.
 */
const alertOfCode = (code: string) => {
  const row = findErrorMessage(code);
  return { header: english(row.title ?? 'GLOBAL.ERROR_DEFAULT_TITLE'), message: english(row.message) };
};

/**
 * Passes every rule as it stands. In France with `hasNoReseller` true the reseller field does not
 * apply, which is why a null name is accepted, and the password has exactly the minimum of 6
 * characters.
 */
const VALID: SignupFormValue = {
  lastname: 'Durand',
  firstname: 'Ana',
  email: 'ana@example.org',
  password: 'secret',
  regionId: 'r-fr',
  hasNoReseller: true,
  resellerName: null,
  acceptTerms: true,
};

describe('SignupPage', () => {
  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;
  let auth: FakeAuthService;
  let alerts: FakeAlertController;
  let resellersGQL: FakeResellersGQL;
  let modals: FakeModalController;
  // Called at each fetch, so a test can swap the answer as long as it does so before opening the
  // page.
  let regionsReply: () => Observable<{ data: { regions: Region[] } }>;

  async function openPage(): Promise<void> {
    auth = new FakeAuthService();
    alerts = new FakeAlertController();
    resellersGQL = new FakeResellersGQL();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      imports: [SignupPageModule],
      providers: [
        provideRouter([{ path: 'vorn-list', component: StubPage }]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AuthService, useValue: auth },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: RegionsGQL, useValue: { fetch: () => regionsReply() } },
        { provide: ResellersGQL, useValue: resellersGQL },
      ],
    });
    // Loaded before the component is created, so that its first draw already finds the English
    // texts.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first detectChanges starts the page, `ready` waits for what it loads, and the second one
    // draws the result.
    await page.ready;
    fixture.detectChanges();
  }

  /** Lets the page's 250 ms reactions run, then draws. */
  async function pause(ms = SIGNUP_REACTION_DELAY): Promise<void> {
    // The async form also lets promises settle between timers. With 0 ms it therefore lets a
    // pending answer through without moving the clock.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  function type(name: keyof SignupFormValue, value: unknown): void {
    const control = page.form.controls[name];
    // setValue alone leaves a control pristine, whereas a user's typing makes it dirty, so the
    // mark is added by hand.
    control.setValue(value as never);
    control.markAsDirty();
  }

  /** Fills the form as a user would: the territory first, the reseller once the territory has settled. */
  async function fill(value: Partial<SignupFormValue>): Promise<void> {
    // Fields left out fall back to VALID, not to what an earlier call typed. The reseller is held
    // back because a change of territory empties that field 250 ms later, which would wipe a name
    // entered together with it.
    const { resellerName, ...others } = { ...VALID, ...value };
    for (const [name, typed] of Object.entries(others)) {
      type(name as keyof SignupFormValue, typed);
    }
    await pause();
    // Null means that the field is left alone, not that it is cleared.
    if (resellerName !== null) {
      type('resellerName', resellerName);
      await pause();
    }
  }

  async function submit(): Promise<void> {
    await page.submitForm();
    fixture.detectChanges();
  }

  const query = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);

  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the test output quiet and records the calls, which the logging test searches.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    regionsReply = () => of({ data: { regions: REGIONS } });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('validateForm', () => {
    // The rule numbers follow the order of `firstSignupFault`. An empty e-mail reaches rule 9
    // because Angular's e-mail validator accepts an empty text, so only the form as a whole is
    // invalid; 'x@' is malformed and stops at rule 1. For r-reu the earlier Yes does not help:
    // outside France a reseller is required, and the null name matches no option.
    it.each<{ rule: string; value: Partial<SignupFormValue>; code: ErrorCode }>([
      { rule: '1: a malformed e-mail', value: { email: 'ana.example.org' }, code: ErrorCode.INVALID_EMAIL_ADDRESS_FORMAT },
      { rule: '2: no last name', value: { lastname: '' }, code: ErrorCode.INVALID_LASTNAME },
      { rule: '3: no first name', value: { firstname: null }, code: ErrorCode.INVALID_FIRSTNAME },
      { rule: '4: no password', value: { password: '' }, code: ErrorCode.INVALID_PASSWORD },
      { rule: '4: a 5-character password', value: { password: 'secre' }, code: ErrorCode.INVALID_PASSWORD },
      { rule: '5: no territory', value: { regionId: null }, code: ErrorCode.INVALID_REGION },
      { rule: '6: France with the question unanswered', value: { hasNoReseller: null }, code: ErrorCode.INVALID_HAS_NO_RESELLER },
      { rule: '7: a reseller that was not offered', value: { regionId: 'r-idf', resellerName: 'Lyon Moustiques' }, code: ErrorCode.INVALID_RESELLER },
      { rule: '7: an offered reseller in another letter case', value: { regionId: 'r-idf', resellerName: 'paris moustiques' }, code: ErrorCode.INVALID_RESELLER },
      { rule: '7: France answered No without a reseller', value: { hasNoReseller: false }, code: ErrorCode.INVALID_RESELLER },
      { rule: '7: France answered Yes, then another territory', value: { regionId: 'r-reu' }, code: ErrorCode.INVALID_RESELLER },
      { rule: '8: the terms not ticked', value: { acceptTerms: false }, code: ErrorCode.INVALID_TERMS },
      { rule: '8: the terms never touched', value: { acceptTerms: null }, code: ErrorCode.INVALID_TERMS },
      { rule: '9: an empty e-mail', value: { email: '' }, code: ErrorCode.INVALID_FORM },
      {
        rule: 'several faults: only the first',
        value: { password: '123', regionId: null, acceptTerms: false, email: '' },
        code: ErrorCode.INVALID_PASSWORD,
      },
      {
        rule: 'every fault: the e-mail format first',
        value: { email: 'x@', lastname: null, firstname: null, password: null, regionId: null, acceptTerms: null },
        code: ErrorCode.INVALID_EMAIL_ADDRESS_FORMAT,
      },
    ])('rule $rule shows its message, sends nothing and keeps every value', async ({ value, code }) => {
      await openPage();
      await fill(value);
      // Taken once the delayed reactions have run, so a difference after `submit` can only come
      // from submitting.
      const typed = page.form.getRawValue();
      await submit();

      expect(alerts.shown.map(alertText)).toEqual([alertOfCode(code)]);
      expect(auth.sent).toEqual([]);
      expect(page.form.getRawValue()).toEqual(typed);
      // Checks the setup itself: the page's own reactions must not have changed what the row meant
      // to enter.
      expect(typed).toEqual({ ...VALID, ...value });
      expect(TestBed.inject(Router).url).toBe('/');
    });

    // The other side of the limit from the 5-character row above: 'secret' has 6.
    it('lets a 6-character password through', async () => {
      await openPage();
      await fill({ password: 'secret' });
      await submit();
      expect(auth.sent.map((input) => input.password)).toEqual(['secret']);
      expect(alerts.shown).toEqual([]);
    });

    it('logs the names of the failing controls, never what was typed', async () => {
      await openPage();
      await fill({ email: '', password: 'kept-secret' });
      await submit();
      // The first submission was stopped by the form, this one is refused by the server, so the
      // logging of both paths is searched.
      auth.refusal = new Error('auth/invalid_password');
      await fill({ email: 'ana@example.org', password: 'kept-secret' });
      await submit();

      const logged = JSON.stringify([vi.mocked(console.warn).mock.calls, vi.mocked(console.info).mock.calls]);
      // Shows that something was logged at all; without it the two negative checks would also pass
      // on an empty log.
      expect(logged).toContain('email');
      expect(logged).not.toContain('kept-secret');
      expect(logged).not.toContain('Durand');
    });
  });

  // The hint belongs to a password that has been started and is still too short, so an empty field
  // shows none and the sixth character removes it.
  it.each([
    { typed: '', shown: false },
    { typed: '1', shown: true },
    { typed: '12345', shown: true },
    { typed: '123456', shown: false },
    { typed: '1234567', shown: false },
  ])('shows "Minimum characters: 6" for "$typed": $shown', async ({ typed, shown }) => {
    await openPage();
    type('password', typed);
    fixture.detectChanges();
    expect(query('#signup-password-minimum')?.textContent?.trim() ?? null).toBe(shown ? 'Minimum characters: 6' : null);
  });

  it('switches the password between masked and shown', async () => {
    await openPage();
    type('password', 'secret');
    const shown = [];
    // Each state is read before the tap, so three rounds show the start, the state after one tap
    // and the return to the start after two.
    for (let tap = 0; tap < 3; tap++) {
      fixture.detectChanges();
      shown.push([(query('#signup-password') as unknown as HTMLIonInputElement).type, (query('#signup-password ion-icon') as unknown as HTMLIonIconElement).name]);
      page.togglePasswordDisplayType();
    }
    expect(shown).toEqual([
      ['password', 'eye-off'],
      ['text', 'eye'],
      ['password', 'eye-off'],
    ]);
  });

  describe('territory and reseller fields', () => {
    // The last row carries a Yes given for France over to another territory: the question
    // disappears, yet the reseller field stays, because the answer counts in France alone.
    it.each<{ regionId: string | null; hasNoReseller: boolean | null; question: boolean; reseller: boolean }>([
      { regionId: null, hasNoReseller: null, question: false, reseller: false },
      { regionId: 'r-fr', hasNoReseller: null, question: true, reseller: false },
      { regionId: 'r-fr', hasNoReseller: true, question: true, reseller: false },
      { regionId: 'r-fr', hasNoReseller: false, question: true, reseller: true },
      { regionId: 'r-idf', hasNoReseller: null, question: false, reseller: true },
      { regionId: 'r-idf', hasNoReseller: true, question: false, reseller: true },
    ])('$regionId answered $hasNoReseller: question $question, reseller field $reseller', async (row) => {
      await openPage();
      type('regionId', row.regionId);
      type('hasNoReseller', row.hasNoReseller);
      // No pause here: the fields must follow the values at the next draw, without waiting for the
      // 250 ms reaction.
      fixture.detectChanges();
      expect([!!query('#signup-has-no-reseller'), !!query('#signup-reseller')]).toEqual([row.question, row.reseller]);
    });

    it('lists the territories in the server order, and tells why when they cannot be loaded', async () => {
      await openPage();
      const options = [...fixture.nativeElement.querySelectorAll('#signup-region ion-select-option')];
      expect(options.map((option: HTMLIonSelectOptionElement) => [option.value, option.textContent])).toEqual(
        REGIONS.map((r) => [r.id, r.name]),
      );

      // A test bed that has created a component can no longer be configured, so it is reset before
      // the page is opened a second time.
      TestBed.resetTestingModule();
      regionsReply = () => throwError(() => new Error('Http failure response: 0 Unknown Error'));
      await openPage();
      expect(page.resellerRegions).toEqual([]);
      expect(alerts.shown.map(alertText)).toEqual([alertOfCode(ErrorCode.UNKNOWN)]);
    });
  });

  describe('what is sent', () => {
    // Steps run in order and each starts again from VALID, so `{}` means France answered Yes. In
    // the third case the name is typed again after the Yes; the form still holds it when sent, and
    // the null comes from `signupFormToDto`, which drops a name whose field does not apply.
    it.each<{ name: string; steps: Partial<SignupFormValue>[]; resellerName: string | null }>([
      { name: 'France, bought from the maker', steps: [{}], resellerName: null },
      { name: 'France, bought from a listed reseller', steps: [{ hasNoReseller: false, resellerName: 'Hexagone Anti-Moustiques' }], resellerName: 'Hexagone Anti-Moustiques' },
      { name: 'France, No and a reseller picked, then Yes', steps: [{ hasNoReseller: false, resellerName: 'Hexagone Anti-Moustiques' }, { hasNoReseller: true, resellerName: 'Hexagone Anti-Moustiques' }], resellerName: null },
      { name: 'another territory with a picked reseller', steps: [{ regionId: 'r-idf', resellerName: 'Parisis Nuisibles' }], resellerName: 'Parisis Nuisibles' },
    ])('$name', async ({ steps, resellerName }) => {
      await openPage();
      for (const step of steps) {
        await fill(step);
      }
      await submit();
      // The comparison covers the whole object, so it also shows that the territory, the France
      // answer and the ticked terms are not part of what is sent.
      expect(auth.sent).toEqual([{ firstname: 'Ana', lastname: 'Durand', email: 'ana@example.org', password: 'secret', resellerName }]);
    });

    it('sends names, e-mail and password exactly as typed', async () => {
      await openPage();
      // Outer and double spaces and capitals are there on purpose: trimming or lowercasing any of
      // these fields would fail the comparison.
      await fill({ lastname: ' de  la Tour ', firstname: 'Anne-Marie ', email: 'Anne.Marie@Example.ORG', password: ' pass word ' });
      await submit();
      expect(auth.sent).toEqual([
        { lastname: ' de  la Tour ', firstname: 'Anne-Marie ', email: 'Anne.Marie@Example.ORG', password: ' pass word ', resellerName: null },
      ]);
    });
  });

  describe('reseller search', () => {
    // Runs after the outer beforeEach, so the fake clock is already in place. The null name leaves
    // the reseller field untouched, and each test starts with no search asked.
    beforeEach(async () => {
      await openPage();
      await fill({ regionId: 'r-idf', resellerName: null });
    });

    // Looks in the whole document because Material draws the autocomplete panel in an overlay
    // outside the page's element.
    const openRows = () => [...document.querySelectorAll('.signup-reseller-options mat-option')].map((row) => row.textContent!.trim());

    it('asks once, 250 ms after the last keystroke of two characters or more, within the chosen territory', async () => {
      type('resellerName', 'P');
      await pause(100);
      type('resellerName', 'Pa');
      // 'Pa' is typed at 100 ms and restarts the wait, so the clock now stands at 349 ms with
      // nothing asked; the next millisecond, 350, is 250 after the last keystroke.
      await pause(SIGNUP_REACTION_DELAY - 1);
      expect(resellersGQL.asked).toEqual([]);

      await pause(1);
      expect(resellersGQL.asked).toEqual([{ input: { searchText: 'Pa', regionId: 'r-idf' } }]);
      expect(page.resellers.map((r) => r.resellerName)).toEqual(['Paris Moustiques', 'Parisis Nuisibles']);
      expect(page.resellerOptionsAreLoading).toBe(false);
    });

    it('with one character asks nothing, empties the options and keeps the list closed', async () => {
      type('resellerName', 'Pa');
      await pause();
      type('resellerName', 'P');
      await pause();

      // The single request is the one for 'Pa'; going back to one character added none.
      expect(resellersGQL.asked).toHaveLength(1);
      expect(page.resellers).toEqual([]);
      expect(page.resellerListOpens).toBe(false);
    });

    it('shows a spinner row while searching, the options after, and "No reseller found" for none', async () => {
      const input = query('#signup-reseller') as HTMLInputElement;
      // Material's autocomplete opens its panel on this event, which the test has to send itself.
      input.dispatchEvent(new Event('focusin'));
      // Keeps the search unanswered, so that the spinner row can be seen before the options
      // replace it.
      resellersGQL.holding = true;
      type('resellerName', 'Pa');
      await pause();
      expect(document.querySelectorAll('.signup-reseller-options mat-option.loading-row')).toHaveLength(1);

      resellersGQL.answer(0, RESELLERS['r-idf']);
      await pause(0);
      expect(openRows()).toEqual(['Paris Moustiques', 'Parisis Nuisibles']);

      type('resellerName', 'Pax');
      await pause();
      resellersGQL.answer(1, []);
      await pause(0);
      expect(openRows()).toEqual(['No reseller found']);
    });

    it('picking "No reseller found" empties the field', async () => {
      const input = query('#signup-reseller') as HTMLInputElement;
      type('resellerName', 'Pax');
      await pause();
      input.dispatchEvent(new Event('focusin'));
      await pause(0);
      // The row is an option like the others, so a click selects it; the page has to turn that
      // choice into an empty field instead of taking its text as a name.
      const row = document.querySelector('.signup-reseller-options mat-option.no-result') as HTMLElement;
      row.click();
      await pause(0);

      expect(page.form.controls.resellerName.value).toBeNull();
      expect(input.value).toBe('');
    });

    it('drops a late answer to an older text: only the latest search fills the list', async () => {
      resellersGQL.holding = true;
      type('resellerName', 'Pa');
      await pause();
      type('resellerName', 'Paris M');
      await pause();
      // Index 0 is the search for 'Pa', answered after 'Paris M' was asked. It must neither fill
      // the list nor end the spinner, which now belongs to the second search.
      resellersGQL.answer(0, RESELLERS['r-idf']);
      await pause(0);
      expect(page.resellers).toEqual([]);
      expect(page.resellerOptionsAreLoading).toBe(true);

      resellersGQL.answer(1, [RESELLERS['r-idf'][0]]);
      await pause(0);
      expect(page.resellers.map((r) => r.resellerName)).toEqual(['Paris Moustiques']);
    });

    it('a name typed in full before its list arrived passes once the list offers it', async () => {
      resellersGQL.holding = true;
      type('resellerName', 'Paris Moustiques');
      await pause();
      // The name is right, but the validator compares it with the options received so far, and
      // there are none yet.
      expect(page.form.hasError('unknownReseller')).toBe(true);

      resellersGQL.answer(0, [RESELLERS['r-idf'][0]]);
      await pause(0);
      // Angular does not run a validator again because outside data changed, so the page itself
      // must have the form checked once the options arrive. The name was not typed again.
      expect(page.form.hasError('unknownReseller')).toBe(false);
      expect(query('.reseller-field')!.classList).toContain('valid');
      await submit();
      expect(auth.sent.map((input) => input.resellerName)).toEqual(['Paris Moustiques']);
    });

    it('a failed search keeps the options, ends the spinner, and the next keystroke searches again', async () => {
      type('resellerName', 'Pa');
      await pause();
      resellersGQL.failing = true;
      type('resellerName', 'Par');
      await pause();
      // These are still the options found for 'Pa'; the failure replaced nothing.
      expect(page.resellers.map((r) => r.resellerName)).toEqual(['Paris Moustiques', 'Parisis Nuisibles']);
      expect(page.resellerOptionsAreLoading).toBe(false);

      resellersGQL.failing = false;
      type('resellerName', 'Paris');
      await pause();
      // The third request shows that the failed one did not end the page's listening to the field.
      expect(resellersGQL.asked.map((asked) => asked.input?.searchText)).toEqual(['Pa', 'Par', 'Paris']);
      expect(page.resellers.map((r) => r.resellerName)).toEqual(['Paris Moustiques', 'Parisis Nuisibles']);
    });

    it('a change of territory empties the field 250 ms later', async () => {
      type('resellerName', 'Paris Moustiques');
      await pause();
      type('regionId', 'r-reu');
      await pause(SIGNUP_REACTION_DELAY - 1);
      // 249 ms after the change the old name is still there; the next millisecond clears it.
      expect(page.form.controls.resellerName.value).toBe('Paris Moustiques');

      await pause(1);
      expect(page.form.controls.resellerName.value).toBeNull();
      // The field counts as untouched again, so the emptied value does not look like the user's
      // own edit.
      expect(page.form.controls.resellerName.dirty).toBe(false);
      await pause();
      // Emptying the field is a change of its own, so the options are checked after a further 250
      // ms.
      expect(page.resellers).toEqual([]);
    });
  });

  describe('server answers', () => {
    it('opens the trap list once signed up', async () => {
      await openPage();
      await fill({});
      await submit();
      expect(TestBed.inject(Router).url).toBe('/vorn-list');
      expect(alerts.shown).toEqual([]);
    });

    it('sends one sign-up for two taps while the first is under way', async () => {
      await openPage();
      let finish!: () => void;
      // Replaces the fake's method with one that stays pending until `finish` is called. `finish`
      // gets its value when the first submission reaches this method, hence the `!` on its
      // declaration.
      auth.signUp = async (input) => {
        auth.sent.push(input);
        await new Promise<void>((resolve) => (finish = resolve));
      };
      await fill({});
      const first = page.submitForm();
      // Awaited while the first is still pending: the second tap has to return by itself, without
      // waiting for the sign-up or starting another.
      await page.submitForm();
      fixture.detectChanges();
      expect((query('#signup-button') as HTMLIonButtonElement & { disabled: boolean }).disabled).toBe(true);
      finish();
      await first;
      expect(auth.sent).toHaveLength(1);
    });

    // The second code stands for one without a message of its own: it gets the unknown-error text
    // under the default title.
    it.each([
      { code: 'auth/email_already_used', shows: { header: 'Existing Account!', message: english('ERROR.EMAIL_ADDRESS_ALREADY_USED') } },
      { code: 'signup/not_a_listed_code', shows: { header: 'Oups !', message: english('ERROR.UNKNOWN') } },
    ])('a refusal with "$code" shows its message and keeps the user on the page with every value', async ({ code, shows }) => {
      await openPage();
      auth.refusal = new Error(code);
      await fill({});
      await submit();

      expect(alerts.shown.map(alertText)).toEqual([shows]);
      expect(page.form.getRawValue()).toEqual(VALID);
      expect(TestBed.inject(Router).url).toBe('/');
    });
  });

  describe('terms of use', () => {
    it('tapping the text opens the terms without ticking the box; closing them leaves the form as it was', async () => {
      await openPage();
      await fill({ acceptTerms: null });
      const typed = page.form.getRawValue();

      query('#signup-open-terms')!.click();
      // The modal does not open within the click itself, so the test waits until the fake
      // controller holds one.
      const modal = await vi.waitFor(() => modals.shown());
      expect(modal.options.cssClass).toBe('medium-modal');
      expect(modal.options.component).toBe((await import('../terms/terms.component')).TermsComponent);
      // Opening the terms must not count as accepting them: the box keeps its null, the state of
      // never having been touched.
      expect(page.form.controls.acceptTerms.value).toBeNull();

      await modal.dismiss();
      await pause(0);
      expect(page.form.getRawValue()).toEqual(typed);
      expect(alerts.shown).toEqual([]);
    });
  });

  it('starts with development values only when the build asks for them', async () => {
    // The environment object is shared and changed in place, so its values are copied first and
    // put back in `finally`, even when an expectation fails; otherwise later tests would start
    // with a filled form.
    const saved = structuredClone({ useDummies: environment.useDummies, dummies: environment.dummies });
    Object.assign(environment, { useDummies: true, dummies: { email: 'dev@example.org', password: 'dev-password' } });
    try {
      vi.useRealTimers();
      await openPage();
      const value = page.form.getRawValue();
      // Beyond the e-mail and password from the environment, the page picks France and answers the
      // question with Yes, so no reseller is needed.
      expect(value).toMatchObject({ email: 'dev@example.org', password: 'dev-password', regionId: 'r-fr', hasNoReseller: true });
      expect(value.lastname && value.firstname).toBeTruthy();
    } finally {
      Object.assign(environment, saved);
    }
  });
});
