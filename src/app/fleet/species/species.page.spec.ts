/*
 * Exercises the species form's submission logic on a page instance created without rendering its
 * template. The fake mutation records each input in sent and takes its outcome from replies, while
 * the fake alert service logs messages in shown and takes confirmations from answers. Tests
 * therefore queue replies and answers before calling submitForm, then compare the logs and the
 * form's state.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { CreateVornSpeciesRecordMutation } from '../../api/operations';
import type { CreateVornSpeciesRecordInput } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { LangService } from '../../core/lang/lang.service';
import { OVERWRITE_CONFIRMATION, SpeciesPage } from './species.page';
import { SpeciesPageModule } from './species.module';

const ALREADY_EXISTS = 'vorn/specie_record/already_exists';

class FakeAlertService {
  readonly shown: string[] = [];
  answers: boolean[] = [];
  async presentError(code: unknown): Promise<void> {
    this.shown.push(`error:${String(code)}`);
  }
  presentInfoSnackbar({ text }: { text: string }): void {
    this.shown.push(`info:${text}`);
  }
  /**
   * Also checks the texts passed in. Answers are used up in order, and an empty queue counts as a
   * refusal.
   */
  async askConfirmation(options: typeof OVERWRITE_CONFIRMATION): Promise<boolean> {
    expect(options).toEqual(OVERWRITE_CONFIRMATION);
    this.shown.push('ask');
    return this.answers.shift() ?? false;
  }
}

describe('SpeciesPage', () => {
  let page: SpeciesPage;
  let alerts: FakeAlertService;
  let sent: CreateVornSpeciesRecordInput[];
  /** The server's answer to each request in turn: an error code, or success. */
  let replies: (string | null)[];

  beforeEach(() => {
    // The clock must be fixed before the page is created, because the form takes its initial date
    // in a field initialiser.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-15T14:23:45.678Z'));
    alerts = new FakeAlertService();
    sent = [];
    replies = [];
    const mutation = {
      mutate: ({ variables }: { variables: { input: CreateVornSpeciesRecordInput } }) => {
        // A clone records the input as it was at the time of the call, whatever happens to the
        // object later.
        sent.push(structuredClone(variables.input));
        // An exhausted queue means success, so tests of the normal path need not set replies.
        const code = replies.shift() ?? null;
        return code ? throwError(() => new Error(code)) : of({ data: { createVornSpeciesRecord: true } });
      },
    };
    TestBed.configureTestingModule({
      imports: [SpeciesPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: CreateVornSpeciesRecordMutation, useValue: mutation },
        { provide: AlertService, useValue: alerts },
        { provide: LangService, useValue: { currentLang: 'fr' } },
      ],
    });
    // The page calls inject() in its field initialisers, which works only inside an injection
    // context.
    page = TestBed.runInInjectionContext(() => new SpeciesPage());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function fill(vornRef = 'VRN-0001', counts: (number | string | null)[] = [3, null, 0]): void {
    page.form.patchValue({ vornRef, specie1Count: counts[0], specie2Count: counts[1], specie3Count: counts[2] });
  }

  it('sends the current time and the counts as typed, an empty one as null, without the overwrite flag', async () => {
    // Covers three count cases at once: 3 stays 3, an empty string becomes null, and -2.5 passes
    // without rounding or a lower limit. The spaces around the reference must survive as well.
    fill(' VRN-0001 ', [3, '', -2.5]);
    await page.submitForm();

    expect(sent).toEqual([
      { date: '2026-06-15T14:23:45.678Z', vornRef: ' VRN-0001 ', specie1Count: 3, specie2Count: null, specie3Count: -2.5 },
    ]);
    // toEqual ignores keys whose value is undefined, so the flag's absence needs its own check.
    expect('overwriteExistingRecord' in sent[0]).toBe(false);
  });

  it('after a success keeps the day and empties the other fields, untouched', async () => {
    page.form.controls.date.setValue('2026-06-10T09:00:00');
    fill();
    // Touched beforehand, so that the later check proves the reset cleared it.
    page.form.controls.vornRef.markAsTouched();
    await page.submitForm();

    expect(alerts.shown).toEqual(['info:SPECIES.SUCCESS']);
    expect(page.form.getRawValue()).toEqual({
      date: '2026-06-10T09:00:00',
      vornRef: '',
      specie1Count: null,
      specie2Count: null,
      specie3Count: null,
    });
    expect(page.form.controls.vornRef.touched).toBe(false);
    expect(page.isSubmittingForm).toBe(false);
  });

  describe('a record that already exists for the trap and day', () => {
    it('is sent again with the overwrite flag once the user agrees', async () => {
      replies = [ALREADY_EXISTS, null];
      alerts.answers = [true];
      fill();
      await page.submitForm();

      expect(sent).toHaveLength(2);
      expect(sent[0].overwriteExistingRecord).toBeUndefined();
      // The second request must repeat the first one's date and counts, differing only by the
      // flag.
      expect(sent[1]).toEqual({ ...sent[0], overwriteExistingRecord: true });
      expect(alerts.shown).toEqual(['ask', 'info:SPECIES.SUCCESS']);
      expect(page.form.controls.vornRef.value).toBe('');
    });

    it('is left alone when the user refuses, and the form keeps its values', async () => {
      replies = [ALREADY_EXISTS];
      alerts.answers = [false];
      fill();
      await page.submitForm();

      expect(sent).toHaveLength(1);
      expect(alerts.shown).toEqual(['ask']);
      expect(page.form.getRawValue()).toMatchObject({ vornRef: 'VRN-0001', specie1Count: 3, specie3Count: 0 });
      expect(page.isSubmittingForm).toBe(false);
    });

    it('keeps the Send button disabled while the question is open', async () => {
      replies = [ALREADY_EXISTS];
      let answer!: (confirmed: boolean) => void;
      // Leaves the question unanswered until the test calls answer, which holds the first
      // submission open.
      alerts.askConfirmation = () => new Promise<boolean>((resolve) => (answer = resolve));
      fill();
      const submission = page.submitForm();
      // Lets pending promise callbacks run, so the rejected request reaches the confirmation
      // before the checks below.
      await vi.advanceTimersByTimeAsync(0);

      expect(page.isSubmittingForm).toBe(true);
      // This second call returns at once because the first is still in progress; otherwise sent
      // would hold two inputs.
      await page.submitForm();
      expect(sent).toHaveLength(1);

      answer(false);
      await submission;
      expect(page.isSubmittingForm).toBe(false);
    });
  });

  it('shows any other code and keeps the values for a retry', async () => {
    replies = ['vorn/reference/invalid'];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fill('VRN-9999');
    await page.submitForm();

    expect(alerts.shown).toEqual(['error:vorn/reference/invalid']);
    expect(page.form.controls.vornRef.value).toBe('VRN-9999');
  });

  it('sends nothing without a trap reference, and says the field is required', async () => {
    // The reference starts empty and is required, so submitting the fresh form stops before any
    // request.
    await page.submitForm();

    expect(sent).toEqual([]);
    expect(alerts.shown).toEqual(['error:required_fields']);
    expect(page.form.controls.vornRef.touched).toBe(true);
  });
});
