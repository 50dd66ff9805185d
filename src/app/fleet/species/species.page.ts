/*
 * Records species counts for a trap through a reactive form. submitForm validates, builds the
 * input from the raw form values and hands it to send, which makes the request and deals with its
 * outcome. When the server reports an existing record, send asks the user and calls itself again
 * with the overwrite flag. isSubmittingForm spans that whole exchange, including the open
 * question, so submissions cannot overlap.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { CreateVornSpeciesRecordMutation } from '../../api/operations';
import type { CreateVornSpeciesRecordInput } from '../../api/schema';
import { AlertService } from '../../core/alert/alert.service';
import { dayjs } from '../../core/dates';
import { ErrorCode } from '../../core/errors/error-codes';
import { LangService } from '../../core/lang/lang.service';
import { buildSpeciesRecordInput } from './species-record';

export const OVERWRITE_CONFIRMATION = {
  title: 'SPECIES.VORN_SPECIE_RECORD_ALREADY_EXISTS_CONFIRMATION_TITLE',
  message: 'SPECIES.VORN_SPECIE_RECORD_ALREADY_EXISTS_CONFIRMATION_MESSAGE',
  confirmButtonText: 'SPECIES.VORN_SPECIE_RECORD_ALREADY_EXISTS_CONFIRMATION_CONFIRM_BUTTON',
  cancelButtonText: 'SPECIES.VORN_SPECIE_RECORD_ALREADY_EXISTS_CONFIRMATION_CANCEL_BUTTON',
};

export const DISPLAY_DATE_FORMAT = 'DD/MM/YYYY';

/**
 * Only the trap reference has a validator, so it alone can make the form invalid; counts may stay
 * null.
 */
function buildSpeciesForm(date: string) {
  return new FormGroup({
    date: new FormControl<string>(date, { nonNullable: true }),
    vornRef: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    specie1Count: new FormControl<number | string | null>(null),
    specie2Count: new FormControl<number | string | null>(null),
    specie3Count: new FormControl<number | string | null>(null),
  });
}

/** A biologist's count of three mosquito species caught by one trap on one day. */
@Component({
  selector: 'app-species',
  templateUrl: './species.page.html',
  styleUrls: ['./species.page.scss'],
  standalone: false,
})
export class SpeciesPage {
  private readonly createVornSpeciesRecordMutation = inject(CreateVornSpeciesRecordMutation);
  private readonly alertService = inject(AlertService);
  private readonly langService = inject(LangService);

  // Until a day is picked the record carries the current time, not the start of the day.
  readonly form = buildSpeciesForm(dayjs().toISOString());
  isSubmittingForm = false;

  /**
   * The const assertion keeps the control names as literal types that match the form's keys.
   */
  protected readonly speciesFields = [
    { control: 'specie1Count', label: 'SPECIES.SPECIE_1_LABEL', placeholder: 'SPECIES.SPECIE_1_PLACEHOLDER' },
    { control: 'specie2Count', label: 'SPECIES.SPECIE_2_LABEL', placeholder: 'SPECIES.SPECIE_2_PLACEHOLDER' },
    { control: 'specie3Count', label: 'SPECIES.SPECIE_3_LABEL', placeholder: 'SPECIES.SPECIE_3_PLACEHOLDER' },
  ] as const;

  protected get locale(): string {
    return this.langService.currentLang ?? 'en';
  }

  protected get displayedDate(): string {
    // A value of '2026-06-10T09:00:00' shows as 10/06/2026; one that cannot be parsed shows as an
    // empty string.
    const date = dayjs(this.form.controls.date.value);
    return date.isValid() ? date.format(DISPLAY_DATE_FORMAT) : '';
  }

  async submitForm(): Promise<void> {
    if (this.isSubmittingForm) return;
    if (this.form.invalid) {
      // Marking the field as touched lets its invalid state show even if the user never entered
      // it.
      this.form.controls.vornRef.markAsTouched();
      void this.alertService.presentError(ErrorCode.REQUIRED_FIELDS);
      return;
    }
    this.isSubmittingForm = true;
    try {
      // Awaiting send keeps the flag set through a confirmation and a resend; the finally block
      // clears it on every outcome.
      await this.send(buildSpeciesRecordInput(this.form.getRawValue()));
    } finally {
      this.isSubmittingForm = false;
    }
  }

  /** An existing record of the same trap and day is replaced only once the user agrees. */
  private async send(input: CreateVornSpeciesRecordInput): Promise<void> {
    try {
      await graphqlCall(this.createVornSpeciesRecordMutation.mutate({ variables: { input } }), 'createVornSpeciesRecord');
    } catch (error) {
      const code = messageOf(error);
      if (code === ErrorCode.VORN_SPECIE_RECORD_ALREADY_EXISTS) {
        if (await this.alertService.askConfirmation(OVERWRITE_CONFIRMATION)) {
          // The resend goes through the same handling, so a different error on the second attempt
          // is still shown.
          await this.send({ ...input, overwriteExistingRecord: true });
        }
        // Ends this call after a refusal or a resend. The nested call has already reported its own
        // result, so falling through would announce success twice, or after a refusal.
        return;
      }
      console.warn('Recording the species failed:', code);
      void this.alertService.presentError(code);
      return;
    }
    this.alertService.presentInfoSnackbar({ text: 'SPECIES.SUCCESS' });
    // The day stays so that several traps can be recorded for it in a row.
    this.form.reset({ date: this.form.controls.date.value, vornRef: '', specie1Count: null, specie2Count: null, specie3Count: null });
  }
}
