/*
 * Lets a user change one custom name of a trap from inside a modal. The role decides once, on
 * init, which of the two names is edited, and that choice keys the form's control, the prefill and
 * the update that is sent. Submitting validates, saves, dismisses the modal with a flag saying
 * whether the record changed, and then confirms. A failed save shows an error and leaves the modal
 * open.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { messageOf } from '../../api/graphql-call';
import type { VornUpdateInput } from '../../api/schema';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import type { RecordUpdate } from '../../core/modal/modal.service';
import { RoleService } from '../../core/role/role.service';

// Shown in every language: they pass through the translation lookup unchanged.
export const INVALID_RENAME_FORM_MESSAGE = 'Formulaire invalide';
export const RENAME_SAVED_MESSAGE = 'Modifications enregistrées';

type NameField = 'internalCustomName' | 'externalCustomName';

/** Edits the one custom name that belongs to the signed-in user's side: staff and resellers the internal one. */
@Component({
  selector: 'app-vorn-rename-modal',
  templateUrl: './vorn-rename-modal.component.html',
  styleUrls: ['./vorn-rename-modal.component.scss'],
  imports: [ReactiveFormsModule, IonicModule, TranslatePipe],
})
export class VornRenameModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly vornService = inject(VornService);
  private readonly roleService = inject(RoleService);
  private readonly alertService = inject(AlertService);

  @Input() vornId!: string;
  @Input() vornInternalCustomName?: string | null;
  @Input() vornExternalCustomName?: string | null;

  form!: FormGroup<Partial<Record<NameField, FormControl<string>>>>;
  field!: NameField;
  /**
   * Name as it stood when the modal opened, an empty string for null or undefined; typing changes
   * the control and leaves this alone.
   */
  protected currentName = '';

  ngOnInit(): void {
    // Must run first: it sets the field and the form that the prefill reads.
    this.initForm();
    this.fillFormWithExistingCustomName();
  }

  initForm(): void {
    this.field = this.roleService.isInternal ? 'internalCustomName' : 'externalCustomName';
    // Required only: a name of blanks is a name the user chose.
    this.form = new FormGroup({ [this.field]: new FormControl('', { nonNullable: true, validators: Validators.required }) });
  }

  fillFormWithExistingCustomName(): void {
    this.currentName = (this.field === 'internalCustomName' ? this.vornInternalCustomName : this.vornExternalCustomName) ?? '';
    this.nameControl.setValue(this.currentName);
  }

  get nameControl(): FormControl<string> {
    // The assertion holds once initForm has run, because the form's single control is created
    // under this same key.
    return this.form.controls[this.field]!;
  }

  async submitForm(): Promise<void> {
    if (!this.validateForm()) return;
    try {
      await this.vornService.update({ id: this.vornId }, this.formToDtoUpdate());
    } catch (error) {
      console.warn('Renaming the trap failed:', messageOf(error));
      void this.alertService.presentError(messageOf(error));
      // Returning here keeps the modal and the typed name, so the user can try again.
      return;
    }
    await this.close(true);
    this.presentUpdateSuccessConfirmation();
  }

  validateForm(): boolean {
    if (this.form.valid) return true;
    console.warn('Invalid rename form', this.form.value);
    void this.alertService.presentAlert(INVALID_RENAME_FORM_MESSAGE);
    return false;
  }

  formToDtoUpdate(): VornUpdateInput {
    // For an internal user who typed Barn this gives { internalCustomName: { set: 'Barn' } }; the
    // other name is left out of the update.
    return { [this.field]: { set: this.nameControl.value } };
  }

  presentUpdateSuccessConfirmation(): void {
    this.alertService.presentInfoSnackbar({ text: RENAME_SAVED_MESSAGE });
  }

  /**
   * Called without an argument, it tells the opener that nothing was saved.
   */
  close(recordUpdated = false): Promise<boolean> {
    const answer: RecordUpdate = { recordUpdated };
    return this.modalController.dismiss(answer);
  }
}
