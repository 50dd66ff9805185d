import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import type { VornPreview } from '../../api/selections';
import {
  BAIT_CHOICES,
  MODEL_CHOICES,
  QuizButtons,
  QuizChoice,
  QuizScreen,
  SAV_QUIZ_CONTROLS,
  SAV_QUIZ_PICTURES,
  SavQuizAnswers,
  SavQuizControl,
  YES_NO,
  quizButtons,
  savQuiz,
  screenAt,
  showsLocationReason,
} from './sav-quiz-steps';

type SavQuizForm = FormGroup<Record<SavQuizControl, FormControl<unknown>>>;

function buildForm(): SavQuizForm {
  return new FormGroup(
    Object.fromEntries(SAV_QUIZ_CONTROLS.map((name) => [name, new FormControl<unknown>(null)])) as Record<
      SavQuizControl,
      FormControl<unknown>
    >,
  );
}

/** The trap reference handed by the opener: the record's under `vorn`, else `vornRef`. */
export function quizVornReference(state: unknown): string {
  const { vorn, vornRef } = (state ?? {}) as { vorn?: Partial<VornPreview> | null; vornRef?: unknown };
  if (vorn) return typeof vorn.reference === 'string' ? vorn.reference : '';
  return typeof vornRef === 'string' ? vornRef : '';
}

/** The after-sales checks of a trap that does not work, one screen at a time; nothing is sent. */
@Component({
  selector: 'app-sav-quiz',
  templateUrl: './sav-quiz.page.html',
  styleUrls: ['./sav-quiz.page.scss'],
  standalone: false,
})
export class SavQuizPage {
  readonly vornRef = quizVornReference(inject(Router).currentNavigation()?.extras.state);
  readonly form = buildForm();
  /** The question tables of both generations. */
  get savQuiz(): typeof savQuiz {
    return savQuiz;
  }
  formStep = 0;

  protected readonly supportContactLink = environment.supportContactLink;
  // Read through getters: a field copy of a shared table came out empty in some test bundles.
  protected get picturePath(): string {
    return SAV_QUIZ_PICTURES;
  }
  protected get yesNo(): readonly QuizChoice[] {
    return YES_NO;
  }
  protected get modelChoices(): readonly QuizChoice[] {
    return MODEL_CHOICES;
  }
  protected get baitChoices(): readonly QuizChoice[] {
    return BAIT_CHOICES;
  }

  private get answers(): SavQuizAnswers {
    return this.form.getRawValue();
  }

  get screen(): QuizScreen | undefined {
    return screenAt(this.form.controls.vornModel.value, this.formStep);
  }

  private shownStep?: { step: number; screen: QuizScreen }[];

  /** The current screen once, keyed by its step, so that each step gets views of its own. */
  get stepView(): readonly { step: number; screen: QuizScreen }[] {
    const screen = this.screen;
    const [shown] = this.shownStep ?? [];
    if (!shown || shown.step !== this.formStep || shown.screen !== screen) {
      this.shownStep = screen ? [{ step: this.formStep, screen }] : [];
    }
    return this.shownStep ?? [];
  }

  /** The wording of a question of the chosen generation. */
  question(formKey: SavQuizControl): string {
    const model = this.form.controls.vornModel.value === 'v2' ? 'v2' : 'v1';
    return this.savQuiz[model].find((entry) => entry.formKey === formKey)?.question ?? '';
  }

  get showsLocationReason(): boolean {
    return showsLocationReason(this.answers);
  }

  get reasonPlaceholder(): string {
    return this.form.controls.vornModel.value === 'v2' ? 'Votre texte' : 'SUPPORT_FORM.WHY_TRAP_LOCATION_CHANGED_INPUT_PLACEHOLDER';
  }

  private get buttons(): QuizButtons {
    return quizButtons(this.formStep, this.answers);
  }

  isNextButtonDisabled(): boolean {
    return this.buttons.next !== 'enabled';
  }

  displayNextStepButton(): boolean {
    return this.buttons.next !== 'hidden';
  }

  displayPreviousStepButton(): boolean {
    return this.buttons.previous;
  }

  nextStep(): void {
    if (this.displayNextStepButton() && !this.isNextButtonDisabled()) this.formStep += 1;
  }

  previousStep(): void {
    if (this.formStep > 0) this.formStep -= 1;
  }

  resetField(name: SavQuizControl): void {
    this.form.controls[name].setValue(null);
  }

  /** In v1 a tap on Yes of 1a empties the reason, so it is empty when No shows it again. */
  locationYesFocused(): void {
    if (this.form.controls.vornModel.value === 'v1') this.resetField('whyVornLocationChanged');
  }

  isNo(formKey: SavQuizControl): boolean {
    return this.form.controls[formKey].value === false;
  }
}
