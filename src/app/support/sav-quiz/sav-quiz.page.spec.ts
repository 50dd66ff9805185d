/*
 * Runs the questionnaire page behind a router outlet and checks what a user sees: title,
 * questions, hints, buttons and the final link. `open` navigates to the page and hands back its
 * instance and the host's DOM; `walk` builds on it, answering screen after screen through
 * `answerAndRead` and `choose` until Next disappears. These helpers share `fixture`, which `open`
 * assigns, so it has to run first in each test. Some tests skip the walk and set form values and
 * `formStep` directly, followed by `detectChanges`.
 */
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterOutlet } from '@angular/router';

import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment';
import { BlankComponent, supportPageProviders, useDictionary } from '../testing/page-test-bed';
import { savQuiz } from './sav-quiz-steps';
import { SavQuizPage } from './sav-quiz.page';
import { SavQuizPageModule } from './sav-quiz.module';

/**
 * The page reads its trap reference from the running navigation while it is being constructed, so
 * it has to be created by an outlet; creating it straight from the test bed would leave the
 * reference empty.
 */
@Component({ selector: 'app-host', template: '<router-outlet />', imports: [RouterOutlet] })
class HostComponent {
  readonly router = inject(Router);
}

/**
 * Looks the wording up by its number in the table, so the expectations follow a reworded question.
 * An unknown index throws here instead of comparing with undefined.
 */
const q = (model: 'v1' | 'v2', index: string) => savQuiz[model].find((entry) => entry.index === index)!.question;
/**
 * Expected texts come from the same English dictionary that `open` puts in use.
 */
const F = en.SUPPORT_FORM;

describe('SavQuizPage', () => {
  let fixture: ComponentFixture<HostComponent>;

  async function open(state?: Record<string, unknown>): Promise<{ quiz: SavQuizPage; root: HTMLElement }> {
    TestBed.configureTestingModule({
      imports: [SavQuizPageModule],
      providers: supportPageProviders({
        routes: [
          { path: 'sav-quiz', component: SavQuizPage },
          { path: '**', component: BlankComponent },
        ],
      }),
    });
    useDictionary('en');
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // `state` travels as a navigation extra, the way an opener passes it; undefined stands for a
    // visit without an opener.
    await fixture.componentInstance.router.navigateByUrl('/sav-quiz', { state });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The outlet created the page, so its instance is found by searching the host's debug tree.
    return { quiz: fixture.debugElement.query((node) => node.componentInstance instanceof SavQuizPage).componentInstance, root };
  }

  function texts(root: HTMLElement, selector: string): string[] {
    return [...root.querySelectorAll(selector)].map((node) => node.textContent!.trim());
  }

  describe('the title', () => {
    const title = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="sav-quiz-title"]')!;

    // The first case passes both keys and shows that the record under `vorn` wins over `vornRef`.
    // The last one holds a tag and an entity, either of which would change if the reference were
    // parsed as HTML.
    it.each([
      { opener: 'the trap preview (vorn)', state: { vorn: { id: 'v-1', reference: 'VRN-0042' }, vornRef: 'IGNORED' }, reference: 'VRN-0042' },
      { opener: 'the ticket editor (vornRef)', state: { vornRef: 'VRN-0077' }, reference: 'VRN-0077' },
      { opener: 'nobody', state: undefined, reference: '' },
      { opener: 'a reference holding markup', state: { vornRef: '<img src=x onerror="alert(1)">&amp;' }, reference: '<img src=x onerror="alert(1)">&amp;' },
    ])('opened from $opener shows the reference as typed, in bold', async ({ state, reference }) => {
      const { root } = await open(state);
      const bold = title(root).querySelector('b')!;
      expect(bold.textContent).toBe(reference);
      // Together with the exact text this shows that the reference stayed text: parsing would have
      // added an element and turned `&amp;` into `&`.
      expect(bold.children).toHaveLength(0);
      expect(title(root).querySelector('img')).toBeNull();
      expect(title(root).textContent).toContain('is not working properly');
    });
  });

  /** Picks a choice as a tap does: the radio group takes the value and reports the change. */
  function choose(root: HTMLElement, formKey: string, value: unknown): void {
    const group = root.querySelector<HTMLIonRadioGroupElement>(`[data-testid="answer-${formKey}"]`)!;
    // Set before the event goes out, so a listener finds the same answer on the element and in the
    // event's detail.
    group.value = value;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  }

  /** Answers the current screen with No wherever No is a choice, and reads what it shows. */
  function answerAndRead(quiz: SavQuizPage, root: HTMLElement): { step: number; questions: string[]; hints: string[] } {
    // Holds the answers for questions that are not plain Yes or No. The LED is 'rouge' because
    // `LED_OFF` would hide Next and end the walk at step 4.
    const answers: Record<string, unknown> = {
      isVornLocationSameAsEI: false,
      vornBaitType: 'tigre',
      vornLedColor: 'rouge',
    };
    const screen = quiz.screen!;
    if (screen.kind === 'question') choose(root, screen.formKey, answers[screen.formKey] ?? false);
    if (screen.kind === 'location') {
      // A No here plus a bait below is the combination that brings up 1c, which is why step 1
      // reads three questions.
      choose(root, 'isVornLocationSameAsEI', false);
      choose(root, 'vornBaitType', 'tigre');
    }
    if (screen.kind === 'co2') {
      // The No has to come first: 9b is shown only after it, and `choose` refreshes the view, so
      // the second call finds its radio group.
      choose(root, screen.formKey, false);
      choose(root, screen.followUp, false);
    }
    // Read after answering, so questions and hints that depend on a No are included.
    return { step: quiz.formStep, questions: texts(root, '.quiz-question'), hints: texts(root, '[data-testid="quiz-hint"]') };
  }

  async function walk(model: 'v1' | 'v2') {
    const { quiz, root } = await open({ vornRef: 'VRN-1' });
    // Set on the form because `answerAndRead` has no branch for the model screen; without it Next
    // would stay disabled at step 0.
    quiz.form.controls.vornModel.setValue(model);
    fixture.detectChanges();
    const seen = [];
    // Ends by itself at the last screen, where `quizButtons` hides Next.
    while (root.querySelector('#quiz-next')) {
      seen.push(answerAndRead(quiz, root));
      // `nextStep` does nothing while Next is disabled, so without this check an unanswered screen
      // would keep the loop going for ever. The message names the step that got stuck.
      expect(quiz.isNextButtonDisabled(), `step ${quiz.formStep}`).toBe(false);
      (root.querySelector('#quiz-next') as HTMLElement).click();
      fixture.detectChanges();
    }
    return { quiz, root, seen };
  }

  it('walks v1 through steps 0 to 13, each question with its hint after a No, to the technical-support link', async () => {
    const { quiz, root, seen } = await walk('v1');
    // Thirteen entries for steps 0 to 12; step 13 has no Next button and is therefore not
    // recorded.
    expect(seen.map(({ questions, hints }) => ({ questions, hints }))).toEqual([
      { questions: [F.TRAP_MODEL], hints: [] },
      { questions: [q('v1', '1a'), q('v1', '1b'), q('v1', '1c')], hints: [] },
      { questions: [q('v1', '2')], hints: [] },
      { questions: [q('v1', '3')], hints: [F.CHECK_PLUG] },
      { questions: [q('v1', '4')], hints: [] },
      { questions: [q('v1', '5')], hints: [F.CHECK_COUNTER_CARD] },
      { questions: [q('v1', '6')], hints: [F.CHECK_MAIN_FAN] },
      { questions: [q('v1', '7')], hints: [] },
      { questions: [q('v1', '8')], hints: [] },
      { questions: [q('v1', '9a'), q('v1', '9b')], hints: [] },
      { questions: [q('v1', '10')], hints: [F.ADJUST_REGULATOR] },
      { questions: [q('v1', '11')], hints: [F.CLEAN_UP_GRID] },
      { questions: [q('v1', '12')], hints: [F.CHANGE_NET] },
    ]);
    expect(quiz.formStep).toBe(13);
    // Samples answers from the start, middle and end of the walk, to show that moving on keeps
    // earlier ones.
    expect(quiz.form.getRawValue()).toMatchObject({
      vornModel: 'v1',
      isVornLocationSameAsEI: false,
      vornBaitType: 'tigre',
      vornLedColor: 'rouge',
      isVornConnectedToElectricity: false,
      isVornCO2BottleAndRegulatorOpen: false,
      isVornNetInPlaceAndWithoutHoles: false,
    });
    const link = root.querySelector<HTMLAnchorElement>('[data-testid="sav-quiz-last"] a')!;
    expect(link.getAttribute('href')).toBe(environment.supportContactLink);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener');
    expect(root.querySelector('#quiz-previous')).not.toBeNull();
    // Going back from step 13 must land on the net question, not on the start.
    (root.querySelector('#quiz-previous') as HTMLElement).click();
    fixture.detectChanges();
    expect(texts(root, '.quiz-question')).toEqual([q('v1', '12')]);
  });

  it('walks v2 through steps 0 to 11, without the counter card and main-fan connection screens', async () => {
    const { quiz, root, seen } = await walk('v2');
    // Compares only the first question of each screen; the CO2 pair is checked separately below.
    expect(seen.map(({ questions }) => questions[0])).toEqual([
      F.TRAP_MODEL,
      q('v2', '1a'),
      q('v2', '2'),
      q('v2', '3'),
      q('v2', '4'),
      q('v2', '5'),
      q('v2', '6'),
      q('v2', '7a'),
      q('v2', '8'),
      q('v2', '9'),
      q('v2', '10'),
    ]);
    // Recording starts at step 0, so index 7 is step 7, the CO2 screen of v2.
    expect(seen[7].questions).toEqual([q('v2', '7a'), q('v2', '7b')]);
    expect(quiz.formStep).toBe(11);
    expect(root.querySelector('[data-testid="sav-quiz-last"] a')!.textContent).toBe('contact technical support');
  });

  it('hides 9b again after a Yes, and shows the reason placeholder of each generation', async () => {
    const { quiz, root } = await open();
    quiz.form.patchValue({ vornModel: 'v2', isVornLocationSameAsEI: false, vornBaitType: 'tigre' });
    quiz.formStep = 1;
    fixture.detectChanges();
    const placeholder = () => (root.querySelector('[data-testid="location-reason"] ion-textarea') as HTMLIonTextareaElement).placeholder;
    expect(placeholder()).toBe('Votre texte');
    quiz.form.controls.vornModel.setValue('v1');
    fixture.detectChanges();
    // The v1 placeholder is a translation key and is compared in English, while v2 uses a fixed
    // French text.
    expect(placeholder()).toBe(F.WHY_TRAP_LOCATION_CHANGED_INPUT_PLACEHOLDER);

    // The form was just switched to v1, whose CO2 screen is at step 9; in v2 it would be step 7.
    quiz.formStep = 9;
    quiz.form.controls.isVornCo2DiffusedCorrectly.setValue(false);
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="co2-follow-up"]')).not.toBeNull();
    quiz.form.controls.isVornCo2DiffusedCorrectly.setValue(true);
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="co2-follow-up"]')).toBeNull();
    // 9b was never answered, so an enabled Next shows that a Yes alone completes the screen.
    expect(quiz.isNextButtonDisabled()).toBe(false);
  });

  it.each([
    { model: 'v1', reasonAfterYesThenNo: null },
    { model: 'v2', reasonAfterYesThenNo: 'Déplacé près de la terrasse' },
  ])('in $model a tap on Yes of 1a leaves the reason $reasonAfterYesThenNo', async ({ model, reasonAfterYesThenNo }) => {
    const { quiz, root } = await open();
    quiz.form.patchValue({ vornModel: model, isVornLocationSameAsEI: false, vornBaitType: 'tigre' });
    quiz.formStep = 1;
    fixture.detectChanges();
    quiz.form.controls.whyVornLocationChanged.setValue('Déplacé près de la terrasse');

    const yes = root.querySelector('[data-testid="answer-isVornLocationSameAsEI"] ion-radio')!;
    // The focus event is what empties the reason in v1, through `locationYesFocused`. Setting the
    // control on the next line changes only the answer to 1a, so both are needed to imitate a tap.
    yes.dispatchEvent(new CustomEvent('ionFocus'));
    quiz.form.controls.isVornLocationSameAsEI.setValue(true);
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="location-reason"]')).toBeNull();
    quiz.form.controls.isVornLocationSameAsEI.setValue(false);
    fixture.detectChanges();

    expect(root.querySelector('[data-testid="location-reason"]')).not.toBeNull();
    // In v2 the hidden field keeps its text and shows it again; in v1 it comes back as null.
    expect(quiz.form.controls.whyVornLocationChanged.value).toBe(reasonAfterYesThenNo);
  });

  it('keeps the shared answers when the generation is switched at step 0', async () => {
    const { quiz, root } = await open();
    quiz.form.patchValue({
      vornModel: 'v1',
      isVornLocationSameAsEI: true,
      vornBaitType: 'traditionnel',
      isVornConsumablesChanged: false,
      isVornConnectedToElectricity: true,
      vornLedColor: 'verte',
      isVornCounterCardPlugged: false,
    });
    // Step 5 of v1 is the counter card screen, which v2 lacks, so the switch starts from a place
    // that differs between the two.
    quiz.formStep = 5;
    fixture.detectChanges();
    while (quiz.formStep > 0) quiz.previousStep();
    quiz.form.controls.vornModel.setValue('v2');
    fixture.detectChanges();
    (root.querySelector('#quiz-next') as HTMLElement).click();
    fixture.detectChanges();

    expect(quiz.formStep).toBe(1);
    expect(quiz.isNextButtonDisabled()).toBe(false);
    for (const step of [2, 3, 4]) {
      // Moves only if the current screen is answered, so each step reached proves that the answer
      // before it survived the switch, including the No to the consumables question.
      quiz.nextStep();
      expect(quiz.formStep).toBe(step);
    }
    fixture.detectChanges();
    expect((root.querySelector('[data-testid="answer-vornLedColor"]') as HTMLIonRadioGroupElement).value).toBe('verte');
    // v2 never asks this question, yet the v1 answer stays in the form.
    expect(quiz.form.controls.isVornCounterCardPlugged.value).toBe(false);
    expect(texts(root, '.quiz-question')).toEqual([q('v2', '4')]);
  });
});
