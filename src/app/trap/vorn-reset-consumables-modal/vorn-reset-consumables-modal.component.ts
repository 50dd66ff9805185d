/*
 * Holds the reset form and carries one submit through validation, the date check, sending, the
 * alert and the closing. A refusal at any step shows an error alert and returns with the modal
 * open and the values kept. The sending flag covers the request and blocks a second one meanwhile.
 * The opener learns the outcome from the recordUpdated answer given to the modal controller.
 */
import { Component, Input, OnDestroy, inject } from '@angular/core';
import { AbstractControl, FormBuilder, ValidationErrors, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { messageOf } from '../../api/graphql-call';
import { VornConfigMode, VornType } from '../../api/schema';
import type { Vorn } from '../../api/schema';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import type { RecordUpdate } from '../../core/modal/modal.service';
import { resetModeChoices } from './reset-mode-choices';
import {
  DEFAULT_BAIT_DAYS_LEFT,
  DEFAULT_CO2_DAYS_LEFT,
  ResetConsumablesFormValue,
  buildResetConsumablesInput,
  hasMissingDate,
  isZeniManual,
  todayDateText,
} from './reset-consumables-input';

// The server counts whole days only: a fraction would be refused by its Int.
function wholeNumber(control: AbstractControl): ValidationErrors | null {
  // Null and empty text pass here because Validators.required already reports them. Text that
  // reads as a number is accepted: '12' passes, 2.5 and 'abc' do not.
  const value = control.value;
  return value === null || value === '' || Number.isInteger(Number(value)) ? null : { wholeNumber: true };
}

const DAYS_LEFT_VALIDATORS = [Validators.required, Validators.min(0), wholeNumber];

/** Records which consumables of one trap were replaced, and on which day. */
@Component({
  selector: 'app-vorn-reset-consumables-modal',
  templateUrl: './vorn-reset-consumables-modal.component.html',
  styleUrls: ['./vorn-reset-consumables-modal.component.scss'],
  standalone: false,
})
export class VornResetConsumablesModalComponent implements OnDestroy {
  private readonly formBuilder = inject(FormBuilder);
  private readonly modalController = inject(ModalController);
  private readonly vornService = inject(VornService);
  private readonly alertService = inject(AlertService);

  @Input() vorn!: Pick<Vorn, 'id' | 'type'>;

  protected readonly modeChoices = resetModeChoices();
  /**
   * Must stay above the form, whose initializer reads it: fields are initialized in the order they
   * are written.
   */
  private readonly today = todayDateText();

  readonly form = this.formBuilder.group({
    resetCo2: this.formBuilder.nonNullable.control(true),
    resetCo2Date: this.formBuilder.control<string | null>(this.today),
    resetBait: this.formBuilder.nonNullable.control(true),
    resetBaitDate: this.formBuilder.control<string | null>(this.today),
    configurationMode: this.formBuilder.nonNullable.control<VornConfigMode>(VornConfigMode.Tiger),
    co2DaysLeft: this.formBuilder.control<number | null>(DEFAULT_CO2_DAYS_LEFT, DAYS_LEFT_VALIDATORS),
    baitDaysLeft: this.formBuilder.control<number | null>(DEFAULT_BAIT_DAYS_LEFT, DAYS_LEFT_VALIDATORS),
  });

  sending = false;
  // A tap outside may close the modal while the reset is on its way; its answer must not close another one.
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  protected get isZeni(): boolean {
    return this.vorn?.type === VornType.Zeni;
  }

  /**
   * The bare name in the body is the imported function, not this getter, so it does not call
   * itself.
   */
  protected get isZeniManual(): boolean {
    return isZeniManual(this.vorn?.type, this.form.controls.configurationMode.value);
  }

  /**
   * getRawValue() returns every control, disabled ones included, where form.value has only
   * optional fields.
   */
  protected get value(): ResetConsumablesFormValue {
    return this.form.getRawValue();
  }

  /**
   * The form's validity includes the days left even while they are hidden, so a wrong value there
   * disables the button in any mode.
   */
  isSubmitDisabled(): boolean {
    const { resetCo2, resetBait } = this.form.controls;
    return (!resetCo2.value && !resetBait.value) || this.form.invalid || this.sending;
  }

  /** Whether the field shows its value as wrong: only once the user has been there. */
  protected isMarked(name: 'co2DaysLeft' | 'baitDaysLeft'): boolean {
    const control = this.form.controls[name];
    return control.invalid && (control.touched || control.dirty);
  }

  /**
   * Touching every control makes isMarked() show wrong values in fields the user never visited.
   */
  validateForm(): boolean {
    this.form.markAllAsTouched();
    return this.form.valid;
  }

  async submitForm(): Promise<void> {
    if (this.sending) return;
    if (!this.validateForm()) {
      void this.alertService.presentError(ErrorCode.INVALID_FORM);
      return;
    }
    // One snapshot serves both the date check and the input, so what was checked is what is sent.
    const value = this.value;
    if (hasMissingDate(value)) {
      void this.alertService.presentError(ErrorCode.VORN_RESET_CONSUMABLE_DATES_NOT_PROVIDED);
      return;
    }
    this.sending = true;
    try {
      await this.vornService.resetVornConsumables(buildResetConsumablesInput(this.vorn, value));
    } catch (error) {
      console.warn('Resetting the consumables failed:', messageOf(error));
      void this.alertService.presentError(messageOf(error));
      return;
    } finally {
      // Also runs on the return inside catch, so a refused reset can be submitted again.
      this.sending = false;
    }
    await this.alertService.presentAlert('VORN_RESET_CONSUMABLES.SUCCESS');
    // Checked after the awaits, since the modal may have been destroyed during either of them.
    if (!this.destroyed) await this.close(true);
  }

  /**
   * Without an argument it reports that nothing was saved; submitForm() passes true after a
   * successful reset.
   */
  close(recordUpdated = false): Promise<boolean> {
    const answer: RecordUpdate = { recordUpdated };
    return this.modalController.dismiss(answer);
  }
}
