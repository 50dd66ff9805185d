/** The trap generations the questionnaire knows. */
export type VornModel = 'v1' | 'v2';

/** The controls of the questionnaire's form, each unset (null) at start. */
export const SAV_QUIZ_CONTROLS = [
  'vornModel',
  'isVornLocationSameAsEI',
  'vornBaitType',
  'whyVornLocationChanged',
  'isVornConsumablesChanged',
  'isVornConnectedToElectricity',
  'vornLedColor',
  'isVornCounterCardPlugged',
  'isVornMainFanPlugged',
  'isVornMainFanWorking',
  'isVornSecondaryFanWorking',
  'isVornCo2DiffusedCorrectly',
  'isVornCO2BottleAndRegulatorOpen',
  'isVornRegulatorSetToCorrectPressure',
  'isVornSuctionNozzleClear',
  'isVornNetInPlaceAndWithoutHoles',
  'isUserWantsToSendForm',
  'description',
] as const;

/**
 * The union of the names listed above. `as const` keeps them as literals, so a misspelled key in a
 * question table or a screen fails to compile.
 */
export type SavQuizControl = (typeof SAV_QUIZ_CONTROLS)[number];
/**
 * A missing key and a null count alike as not yet answered, so the form's raw value fits as it is.
 */
export type SavQuizAnswers = Partial<Record<SavQuizControl, unknown>>;

export interface SavQuizEntry {
  question: string;
  formKey: SavQuizControl;
  /**
   * A string because sub-questions carry a letter. Its number is the step of the screen that asks
   * it: '9a' and '9b' share step 9 of v1, while the same two questions are '7a' and '7b' at step 7
   * of v2. Moving a screen means renumbering the table too.
   */
  index: string;
}

// The wording of each question, the same in both generations and in every language.
const QUESTIONS: Partial<Record<SavQuizControl, string>> = {
  isVornLocationSameAsEI: "Le piège est-il installé à l'emplacement prévu par l'étude d'implantation ?",
  vornBaitType: 'Quel type de leurre utilisez-vous ?',
  whyVornLocationChanged: "Pourquoi l'emplacement du piège a-t-il été changé ?",
  isVornConsumablesChanged: 'Les consommables ont-ils été changés tous les mois ?',
  isVornConnectedToElectricity: 'Le piège est-il bien branché sur une prise électrique ?',
  vornLedColor: 'De quelle couleur est le voyant du piège ?',
  isVornCounterCardPlugged: 'Le branchement au niveau de la carte de comptage est-il correct ?',
  isVornMainFanPlugged: 'Le branchement du ventilateur principal est-il correct ?',
  isVornMainFanWorking: 'Le ventilateur principal (le grand) fonctionne-t-il ?',
  isVornSecondaryFanWorking: 'Le ventilateur secondaire (le chapeau) fonctionne-t-il ?',
  isVornCo2DiffusedCorrectly: 'Le CO2 est-il correctement diffusé ?',
  isVornCO2BottleAndRegulatorOpen: 'Le gaz ne sort pas : la bouteille de CO2 et le détendeur sont-ils bien ouverts ?',
  isVornRegulatorSetToCorrectPressure: 'Le détendeur est-il réglé à la bonne pression ?',
  isVornSuctionNozzleClear: "La grille à l'entrée de la buse d'aspiration est-elle propre et dégagée ?",
  isVornNetInPlaceAndWithoutHoles: 'Le filet est-il en place et sans trous ?',
};

/**
 * The `!` holds only because each key in the two tables has a wording. `QUESTIONS` is partial
 * ('description' has none), so a new row without a wording would still compile and carry an
 * undefined question.
 */
function entries(rows: readonly [string, SavQuizControl][]): SavQuizEntry[] {
  return rows.map(([index, formKey]) => ({ index, formKey, question: QUESTIONS[formKey]! }));
}

/** The question tables of each generation; v2 has no counter card and no main-fan connection question. */
export const savQuiz: Readonly<Record<VornModel, readonly SavQuizEntry[]>> = {
  v1: entries([
    ['1a', 'isVornLocationSameAsEI'],
    ['1b', 'vornBaitType'],
    ['1c', 'whyVornLocationChanged'],
    ['2', 'isVornConsumablesChanged'],
    ['3', 'isVornConnectedToElectricity'],
    ['4', 'vornLedColor'],
    ['5', 'isVornCounterCardPlugged'],
    ['6', 'isVornMainFanPlugged'],
    ['7', 'isVornMainFanWorking'],
    ['8', 'isVornSecondaryFanWorking'],
    ['9a', 'isVornCo2DiffusedCorrectly'],
    ['9b', 'isVornCO2BottleAndRegulatorOpen'],
    ['10', 'isVornRegulatorSetToCorrectPressure'],
    ['11', 'isVornSuctionNozzleClear'],
    ['12', 'isVornNetInPlaceAndWithoutHoles'],
  ]),
  v2: entries([
    ['1a', 'isVornLocationSameAsEI'],
    ['1b', 'vornBaitType'],
    ['1c', 'whyVornLocationChanged'],
    ['2', 'isVornConsumablesChanged'],
    ['3', 'isVornConnectedToElectricity'],
    ['4', 'vornLedColor'],
    ['5', 'isVornMainFanWorking'],
    ['6', 'isVornSecondaryFanWorking'],
    ['7a', 'isVornCo2DiffusedCorrectly'],
    ['7b', 'isVornCO2BottleAndRegulatorOpen'],
    ['8', 'isVornRegulatorSetToCorrectPressure'],
    ['9', 'isVornSuctionNozzleClear'],
    ['10', 'isVornNetInPlaceAndWithoutHoles'],
  ]),
};

/**
 * `label` is a translation key, while `value` is what ends up in the form control and is compared
 * strictly by the step logic.
 */
export interface QuizChoice {
  label: string;
  value: unknown;
}

/**
 * The values are real booleans because the follow-up rules test `=== false`; the string 'false'
 * would count as an answer but never open 1c or 9b.
 */
export const YES_NO: readonly QuizChoice[] = [
  { label: 'SUPPORT_FORM.YES', value: true },
  { label: 'SUPPORT_FORM.NO', value: false },
];

/**
 * Each value must be one that `isVornModel` accepts, otherwise Next stays disabled on the first
 * screen.
 */
export const MODEL_CHOICES: readonly QuizChoice[] = [
  { label: 'SUPPORT_FORM.MODEL_1', value: 'v1' },
  { label: 'SUPPORT_FORM.MODEL_2', value: 'v2' },
];

export const BAIT_CHOICES: readonly QuizChoice[] = [
  { label: 'SUPPORT_FORM.TIGER', value: 'tigre' },
  { label: 'SUPPORT_FORM.TRADITIONAL', value: 'traditionnel' },
];

/** The LED answer with which the questionnaire goes no further. */
export const LED_OFF = 'éteinte';

/**
 * The last choice reuses `LED_OFF`, so the stored answer and the stop test in `quizButtons` cannot
 * drift apart.
 */
export const LED_CHOICES: readonly QuizChoice[] = [
  { label: 'SUPPORT_FORM.GREEN', value: 'verte' },
  { label: 'SUPPORT_FORM.RED', value: 'rouge' },
  { label: 'SUPPORT_FORM.OFF', value: LED_OFF },
];

/**
 * Ends with a slash, so a bare file name from a `QuizPicture` can follow it directly.
 */
export const SAV_QUIZ_PICTURES = 'assets/imgs/sav-quiz/';

export interface QuizPicture {
  file: string;
  label?: string;
}

/** A line under a question's heading; a bullet line starts with "- ". */
export interface QuizLine {
  text: string;
  bullet?: boolean;
}

export interface QuizHint {
  text: string;
  picture?: string;
}

/** One screen of a generation's column. */
export type QuizScreen =
  | { kind: 'model' }
  | { kind: 'location' }
  | { kind: 'co2'; formKey: 'isVornCo2DiffusedCorrectly'; followUp: 'isVornCO2BottleAndRegulatorOpen'; lines: QuizLine[]; pictures: QuizPicture[] }
  | {
      kind: 'question';
      formKey: SavQuizControl;
      choices: readonly QuizChoice[];
      lines?: QuizLine[];
      pictures?: QuizPicture[];
      /** Pictures shown side by side, each under its label. */
      sideBySide?: boolean;
      hint?: QuizHint;
    }
  | { kind: 'last' };

/**
 * `extra` is spread last, so it can replace the default choices: the LED question passes
 * `LED_CHOICES`, the others keep Yes and No.
 */
function question(formKey: SavQuizControl, extra: Partial<Extract<QuizScreen, { kind: 'question' }>> = {}): QuizScreen {
  return { kind: 'question', formKey, choices: YES_NO, ...extra };
}

/**
 * Builds one generation's column, in which a screen's position in the array is its step. v1 gets
 * two more screens after the LED question, so the main fan is at step 7 there and at step 5 in v2,
 * and everything behind it shifts by the same two places.
 */
function screens(model: VornModel): QuizScreen[] {
  const v1Only: QuizScreen[] =
    model === 'v1'
      ? [
          question('isVornCounterCardPlugged', {
            pictures: [{ file: 'is-vorn-counter-card-plugged-v1.jpg' }],
            hint: { text: 'SUPPORT_FORM.CHECK_COUNTER_CARD' },
          }),
          question('isVornMainFanPlugged', {
            pictures: [{ file: 'is-vorn-main-fan-plugged-v1.jpg' }],
            hint: { text: 'SUPPORT_FORM.CHECK_MAIN_FAN' },
          }),
        ]
      : [];
  return [
    { kind: 'model' },
    { kind: 'location' },
    question('isVornConsumablesChanged'),
    question('isVornConnectedToElectricity', {
      hint: { text: 'SUPPORT_FORM.CHECK_PLUG', picture: 'is-vorn-connected-to-electricity.jpg' },
    }),
    question('vornLedColor', { choices: LED_CHOICES, pictures: [{ file: `vorn-led-color-${model}.jpg` }] }),
    ...v1Only,
    question('isVornMainFanWorking', {
      lines: [
        { text: 'SUPPORT_FORM.MAIN_FAN_NOISE', bullet: true },
        { text: 'SUPPORT_FORM.MAIN_FAN_TEST', bullet: true },
      ],
      pictures: [{ file: 'is-vorn-main-fan-working.jpg' }],
    }),
    question('isVornSecondaryFanWorking', {
      lines: [{ text: 'SUPPORT_FORM.SECONDARY_FAN_INFO' }],
      pictures: [{ file: 'is-vorn-secondary-fan-working.jpg' }],
    }),
    {
      kind: 'co2',
      formKey: 'isVornCo2DiffusedCorrectly',
      followUp: 'isVornCO2BottleAndRegulatorOpen',
      lines: [{ text: 'SUPPORT_FORM.CO2_TEST' }],
      pictures: [{ file: 'is-vorn-co2-diffused-correctly.jpg' }],
    },
    question('isVornRegulatorSetToCorrectPressure', {
      pictures: [
        { file: 'is-vorn-regulator-set-to-correct-pressure-1.jpg' },
        { file: 'is-vorn-regulator-set-to-correct-pressure-2.jpg' },
      ],
      hint: { text: 'SUPPORT_FORM.ADJUST_REGULATOR' },
    }),
    question('isVornSuctionNozzleClear', {
      pictures: [
        { file: 'is-vorn-suction-nozzle-clear-clean.jpg', label: 'SUPPORT_FORM.CLEAN' },
        { file: 'is-vorn-suction-nozzle-clear-dirty.jpg', label: 'SUPPORT_FORM.DIRTY' },
      ],
      sideBySide: true,
      hint: { text: 'SUPPORT_FORM.CLEAN_UP_GRID' },
    }),
    question('isVornNetInPlaceAndWithoutHoles', { hint: { text: 'SUPPORT_FORM.CHANGE_NET' } }),
    { kind: 'last' },
  ];
}

/** The screens of each generation, by step: v1 ends at step 13, v2 at step 11. */
export const SAV_QUIZ_SCREENS: Readonly<Record<VornModel, readonly QuizScreen[]>> = {
  v1: screens('v1'),
  v2: screens('v2'),
};

/**
 * Takes unknown because form values are untyped; null, the value before a choice, gives false.
 */
export function isVornModel(value: unknown): value is VornModel {
  return value === 'v1' || value === 'v2';
}

/** The screen shown at `step`: the generation screen at 0, then the chosen generation's column. */
export function screenAt(model: unknown, step: number): QuizScreen | undefined {
  // Tested before the model, since at step 0 none is chosen yet and the lookup below would give no
  // screen at all.
  if (step <= 0) return { kind: 'model' };
  // A step past the end of the column gives undefined as well, for example step 12 in v2, whose
  // last index is 11.
  return isVornModel(model) ? SAV_QUIZ_SCREENS[model][step] : undefined;
}

/**
 * Only null and undefined are unset. A plain `!value` would also catch false, and every No would
 * then block Next.
 */
const unset = (value: unknown) => value === null || value === undefined;

/** The reason field shows once 1a is No and 1b is answered. */
export function showsLocationReason(answers: SavQuizAnswers): boolean {
  // Compares with false rather than negating, so an unanswered 1a does not open the reason field.
  return answers.isVornLocationSameAsEI === false && !unset(answers.vornBaitType);
}

/** Whether the current screen still waits for an answer; a No never blocks. */
export function isScreenUnanswered(screen: QuizScreen | undefined, answers: SavQuizAnswers): boolean {
  switch (screen?.kind) {
    case 'model':
      return !isVornModel(answers.vornModel);
    case 'location':
      // The reason (1c) is left out on purpose of the rule: it may stay empty and Next is still
      // enabled.
      return unset(answers.isVornLocationSameAsEI) || unset(answers.vornBaitType);
    case 'co2':
      // The follow-up counts only after a No. With 9a false and 9b null the screen waits; false
      // and false is answered; true and null is answered too, and a 9b answer left from an earlier
      // No is not looked at.
      return unset(answers[screen.formKey]) || (answers[screen.formKey] === false && unset(answers[screen.followUp]));
    case 'question':
      return unset(answers[screen.formKey]);
    default:
      // Reached by the last screen and by an undefined one, which have nothing to answer.
      return true;
  }
}

/**
 * 'hidden' means the path ends here, 'disabled' that the current screen still needs an answer.
 */
export type NextButtonState = 'hidden' | 'disabled' | 'enabled';

export interface QuizButtons {
  previous: boolean;
  next: NextButtonState;
}

/** Which footer buttons show and whether Next can be pressed, from the answers and the step alone. */
export function quizButtons(step: number, answers: SavQuizAnswers): QuizButtons {
  // Worked out afresh on each call, so a changed model or answer takes effect at once. In v1, step
  // 12 with the net question answered gives an enabled Next, and step 13 gives a hidden one with
  // Previous still shown.
  const screen = screenAt(answers.vornModel, step);
  const previous = step >= 1;
  // Picking another colour lifts the stop, because only the current answer is read.
  const stopsAtLed = screen?.kind === 'question' && screen.formKey === 'vornLedColor' && answers.vornLedColor === LED_OFF;
  // Must come before the answer check: an LED that is off is a given answer, so
  // `isScreenUnanswered` would return false and Next would be enabled.
  if (!screen || screen.kind === 'last' || stopsAtLed) return { previous, next: 'hidden' };
  return { previous, next: isScreenUnanswered(screen, answers) ? 'disabled' : 'enabled' };
}
