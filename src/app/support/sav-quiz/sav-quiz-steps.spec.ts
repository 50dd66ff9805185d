/*
 * Pins down the rules of the trap questionnaire: when Previous and Next are available at a given
 * step, when the reason field appears, and how the question tables of the two generations relate.
 * The functions tested take the step and the answers as plain values, so no component is needed.
 * Step numbers depend on the generation, because v2 leaves out two questions of v1 and its later
 * steps move up by two.
 */
import { LED_OFF, QuizButtons, SavQuizAnswers, quizButtons, savQuiz, showsLocationReason } from './sav-quiz-steps';

const HIDDEN = 'hidden';
const DISABLED = 'disabled';
const ENABLED = 'enabled';

describe('the questionnaire buttons', () => {
  // The const assertion keeps the literal type 'v1'; a plain string would not fit the typed
  // answers when spread into the cases.
  const v1 = { vornModel: 'v1' } as const;
  const v2 = { vornModel: 'v2' } as const;
  // An answer of false counts as given: v1 step 2 answered No enables Next, while an unset answer
  // disables it. Next is hidden, not disabled, where the path ends: on the last screen and when
  // the LED is off. The CO2 step asks its second question only after No, so Yes alone is enough.
  // That step is 9 for v1 and 7 for v2, and the last screens are 13 and 11.
  const cases: { state: string; step: number; answers: SavQuizAnswers; expected: QuizButtons }[] = [
    { state: 'step 0 without a generation', step: 0, answers: {}, expected: { previous: false, next: DISABLED } },
    { state: 'step 0 with v1', step: 0, answers: v1, expected: { previous: false, next: ENABLED } },
    { state: 'step 0 with v2', step: 0, answers: v2, expected: { previous: false, next: ENABLED } },
    { state: 'v1 step 1 unanswered', step: 1, answers: v1, expected: { previous: true, next: DISABLED } },
    { state: 'v1 step 1, 1a No and 1b unanswered', step: 1, answers: { ...v1, isVornLocationSameAsEI: false }, expected: { previous: true, next: DISABLED } },
    {
      state: 'v1 step 1, 1a No and 1b answered, reason empty',
      step: 1,
      answers: { ...v1, isVornLocationSameAsEI: false, vornBaitType: 'tigre' },
      expected: { previous: true, next: ENABLED },
    },
    { state: 'v2 step 1, 1a Yes and 1b answered', step: 1, answers: { ...v2, isVornLocationSameAsEI: true, vornBaitType: 'traditionnel' }, expected: { previous: true, next: ENABLED } },
    { state: 'v1 step 2 answered No', step: 2, answers: { ...v1, isVornConsumablesChanged: false }, expected: { previous: true, next: ENABLED } },
    { state: 'v1 LED unset', step: 4, answers: v1, expected: { previous: true, next: DISABLED } },
    { state: 'v1 LED "éteinte"', step: 4, answers: { ...v1, vornLedColor: LED_OFF }, expected: { previous: true, next: HIDDEN } },
    { state: 'v1 LED "rouge"', step: 4, answers: { ...v1, vornLedColor: 'rouge' }, expected: { previous: true, next: ENABLED } },
    { state: 'v2 LED "éteinte"', step: 4, answers: { ...v2, vornLedColor: LED_OFF }, expected: { previous: true, next: HIDDEN } },
    { state: 'v2 LED "verte"', step: 4, answers: { ...v2, vornLedColor: 'verte' }, expected: { previous: true, next: ENABLED } },
    { state: 'v1 step 5 (counter card) unset', step: 5, answers: v1, expected: { previous: true, next: DISABLED } },
    { state: 'v2 step 5 (main fan) answered', step: 5, answers: { ...v2, isVornMainFanWorking: true }, expected: { previous: true, next: ENABLED } },
    { state: 'v1 CO2 unset', step: 9, answers: v1, expected: { previous: true, next: DISABLED } },
    { state: 'v1 CO2 No, 9b unset', step: 9, answers: { ...v1, isVornCo2DiffusedCorrectly: false }, expected: { previous: true, next: DISABLED } },
    {
      state: 'v1 CO2 No, 9b No',
      step: 9,
      answers: { ...v1, isVornCo2DiffusedCorrectly: false, isVornCO2BottleAndRegulatorOpen: false },
      expected: { previous: true, next: ENABLED },
    },
    { state: 'v1 CO2 Yes, 9b unset', step: 9, answers: { ...v1, isVornCo2DiffusedCorrectly: true }, expected: { previous: true, next: ENABLED } },
    { state: 'v2 CO2 unset', step: 7, answers: v2, expected: { previous: true, next: DISABLED } },
    { state: 'v2 CO2 No, 7b unset', step: 7, answers: { ...v2, isVornCo2DiffusedCorrectly: false }, expected: { previous: true, next: DISABLED } },
    { state: 'v2 CO2 Yes', step: 7, answers: { ...v2, isVornCo2DiffusedCorrectly: true }, expected: { previous: true, next: ENABLED } },
    { state: 'v1 step 12 (net) answered', step: 12, answers: { ...v1, isVornNetInPlaceAndWithoutHoles: false }, expected: { previous: true, next: ENABLED } },
    { state: 'v1 last screen', step: 13, answers: v1, expected: { previous: true, next: HIDDEN } },
    { state: 'v2 step 10 (net) unset', step: 10, answers: v2, expected: { previous: true, next: DISABLED } },
    { state: 'v2 last screen', step: 11, answers: v2, expected: { previous: true, next: HIDDEN } },
  ];

  it.each(cases)('$state', ({ step, answers, expected }) => {
    expect(quizButtons(step, answers)).toEqual(expected);
  });

  // The third and fourth checks separate Yes and unanswered from No: a null location is not taken
  // as No, even with the bait type given.
  it('shows the reason field only once 1a is No and 1b is answered', () => {
    expect(showsLocationReason({ isVornLocationSameAsEI: false })).toBe(false);
    expect(showsLocationReason({ isVornLocationSameAsEI: false, vornBaitType: 'tigre' })).toBe(true);
    expect(showsLocationReason({ isVornLocationSameAsEI: true, vornBaitType: 'tigre' })).toBe(false);
    expect(showsLocationReason({ isVornLocationSameAsEI: null, vornBaitType: 'tigre' })).toBe(false);
  });
});

describe('the question tables', () => {
  it('give v2 the questions of v1 less the counter card and main-fan connection, labels following on', () => {
    // These two questions account for the whole difference in length: 15 entries less 2 gives 13.
    const v1Only = ['isVornCounterCardPlugged', 'isVornMainFanPlugged'];
    expect(savQuiz.v1).toHaveLength(15);
    expect(savQuiz.v2).toHaveLength(13);
    // Labels are left out of this comparison because they differ after the gap; keys, wording and
    // order must match.
    expect(savQuiz.v2.map(({ formKey, question }) => ({ formKey, question }))).toEqual(
      savQuiz.v1.filter((entry) => !v1Only.includes(entry.formKey)).map(({ formKey, question }) => ({ formKey, question })),
    );
    // Lettered entries share a step: v1 has 15 entries in 12 steps, as 1a to 1c make one and 9a
    // and 9b another. With v1's 5 and 6 gone, 7 becomes 5, the pair 9a and 9b becomes 7a and 7b,
    // and 12 becomes 10.
    expect(savQuiz.v1.map((entry) => entry.index)).toEqual(['1a', '1b', '1c', '2', '3', '4', '5', '6', '7', '8', '9a', '9b', '10', '11', '12']);
    expect(savQuiz.v2.map((entry) => entry.index)).toEqual(['1a', '1b', '1c', '2', '3', '4', '5', '6', '7a', '7b', '8', '9', '10']);
    // A length above 10 catches an entry whose wording was left empty or cut to a stub; v2 is
    // covered through the equality above.
    expect(savQuiz.v1.every((entry) => entry.question.length > 10)).toBe(true);
  });
});
