/*
 * Runs one modal form in three modes picked from the inputs: creation without any, update with
 * user, conversion with customerToConvertInReseller. ngOnInit builds and fills the form and starts
 * loading the region suggestions without waiting for them. Changes of the role add or remove the
 * reseller controls after a short debounce. On submit the form is checked, its raw value is turned
 * into the payload of the mode, and save() sends it; success closes the modal with recordUpdated,
 * while a failure shows the error and leaves the modal and its values in place.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subscription, debounceTime } from 'rxjs';

import { environment } from '../../../environments/environment';
import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ConvertCustomerToResellerGQL, RegionsGQL, UpdateUserGQL } from '../../api/operations';
import { Role } from '../../api/schema';
import type { ConvertCustomerToResellerInput, CreateInternalUserDto, UserUpdateInput } from '../../api/schema';
import type { CustomerSimpleSearch, Region, UserDetail } from '../../api/selections';
import { UserService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import type { RecordUpdate } from '../../core/modal/modal.service';
import { unsubscribeAll } from '../../core/tools';
import {
  EDITOR_ROLES,
  FORM_REACTION_MS,
  RESELLER_FIELDS,
  UserEditorValue,
  buildConvertInput,
  buildCreateDto,
  buildUpdateInput,
  filterRegions,
  formErrorCode,
} from './user-editor.form';

/** Development values, used only when `useDummies` is set. */
const DUMMY_USER = { fullname: 'Jean Dupont', email: 'jean.dupont@demo.nalvo.example' };

/**
 * The reseller controls are optional because they are added and removed while the form is open;
 * code that reads them must allow for their absence.
 */
type EditorControls = {
  fullname: FormControl<string>;
  email: FormControl<string>;
  role: FormControl<Role | '' | null>;
  resellerName?: FormControl<string>;
  resellerRegion?: FormControl<string>;
  resellerSupportText?: FormControl<string>;
};

/** Creates, edits and deletes staff, observer, biologist and reseller accounts, and turns a customer into a reseller. */
@Component({
  selector: 'app-user-editor',
  templateUrl: './user-editor.component.html',
  styleUrls: ['./user-editor.component.scss'],
  standalone: false,
})
export class UserEditorComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly alertService = inject(AlertService);
  private readonly userService = inject(UserService);
  private readonly regionsGQL = inject(RegionsGQL);
  private readonly updateUserGQL = inject(UpdateUserGQL);
  private readonly convertCustomerToResellerGQL = inject(ConvertCustomerToResellerGQL);

  @Input() user?: UserDetail | null;
  @Input() customerToConvertInReseller?: CustomerSimpleSearch | null;

  /**
   * Also true for a conversion, so it does not tell an update from a conversion; isConvertMode
   * does.
   */
  isUpdateMode = false;
  form!: FormGroup<EditorControls>;
  readonly roles = EDITOR_ROLES;
  resellerRegions: Region[] = [];
  filteredResellerRegions: Region[] = [];

  private readonly subs: Subscription[] = [];
  /**
   * Kept apart from subs because it is dropped and made again each time the reseller rows leave
   * and return.
   */
  private regionFilter?: Subscription;

  // Inputs are set by the modal before the first check, so the form is built here rather than in the constructor.
  ngOnInit(): void {
    this.isUpdateMode = !!this.user || !!this.customerToConvertInReseller;
    this.initForm();
    void this.getResellerRegions();
  }

  ngOnDestroy(): void {
    this.unsubscribeAll();
  }

  /** The manage buttons follow the role stored on the account, not the one chosen in the form. */
  get storedRole(): Role | null | undefined {
    return this.user?.role;
  }

  get isConvertMode(): boolean {
    return !!this.customerToConvertInReseller;
  }

  /**
   * Follows the role at once, whereas the listener adds or removes the controls 50 ms after the
   * last change.
   */
  get showsResellerFields(): boolean {
    return this.form.controls.role.value === Role.Reseller;
  }

  get createDto(): CreateInternalUserDto {
    return buildCreateDto(this.value);
  }

  get updateDto(): UserUpdateInput {
    return buildUpdateInput(this.value);
  }

  get convertDto(): ConvertCustomerToResellerInput {
    return buildConvertInput(this.customerToConvertInReseller!.id, this.value);
  }

  /**
   * The order matters. The role listener is attached before values are written, so it also reacts
   * to the initial ones. Existing content comes after the dummies and overwrites them, and the
   * conversion rule comes last, because filling the form would otherwise put the CUSTOMER role
   * back.
   */
  initForm(): void {
    this.form = new FormGroup<EditorControls>({
      fullname: new FormControl('', { nonNullable: true, validators: Validators.required }),
      email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
      role: new FormControl<Role | '' | null>('', { validators: Validators.required }),
    });
    this.subs.push(
      this.form.controls.role.valueChanges.pipe(debounceTime(FORM_REACTION_MS)).subscribe(() => {
        // Reads the current role when the debounce fires, so a quick change from RESELLER to ADMIN
        // within 50 ms ends in a removal alone.
        if (this.form.controls.role.value === Role.Reseller) this.addResellerSpecificFields();
        else this.removeResellerSpecificFields();
      }),
    );
    if (environment.useDummies) {
      this.form.patchValue(DUMMY_USER);
    }
    if (this.isUpdateMode) {
      this.fillFormWithExistingContent();
    }
    this.addFormConstraitsIfNeeded();
  }

  fillFormWithExistingContent(): void {
    const account = this.user ?? this.customerToConvertInReseller?.user;
    if (!account) return;
    // The controls have to exist before patchValue below, which would otherwise drop the stored
    // reseller values.
    if (account.role === Role.Reseller) {
      this.addResellerSpecificFields();
    }
    const values: Partial<UserEditorValue> = {
      fullname: account.fullname ?? '',
      email: account.email ?? '',
      role: account.role ?? '',
      resellerName: account.resellerName ?? '',
      resellerRegion: this.user?.resellerRegion?.name ?? '',
      resellerSupportText: this.user?.resellerSupportText ?? '',
    };
    // patchValue skips the controls that do not exist.
    this.form.patchValue(values);
  }

  addFormConstraitsIfNeeded(): void {
    if (this.isConvertMode) {
      // Setting the value notifies the role listener, which adds the empty reseller rows 50 ms
      // later. Disabling then locks the choice, and the role is still sent to the builders because
      // value reads the raw form.
      this.form.controls.role.setValue(Role.Reseller);
      this.form.controls.role.disable();
    }
  }

  /**
   * Safe to repeat: for a stored reseller it runs during filling and again when the debounced role
   * listener fires. Controls already present keep their values, and a second region listener is
   * not created.
   */
  addResellerSpecificFields(): void {
    for (const field of RESELLER_FIELDS) {
      if (!this.form.contains(field)) {
        this.form.addControl(field, new FormControl('', { nonNullable: true, validators: Validators.required }));
      }
    }
    if (!this.regionFilter) {
      this.regionFilter = this.form.controls.resellerRegion!.valueChanges.pipe(debounceTime(FORM_REACTION_MS)).subscribe(
        (text) => (this.filteredResellerRegions = filterRegions(this.resellerRegions, text)),
      );
    }
  }

  removeResellerSpecificFields(): void {
    // The listener belongs to a control that is about to go. Clearing the field lets the next
    // addResellerSpecificFields subscribe to the new control.
    this.regionFilter?.unsubscribe();
    this.regionFilter = undefined;
    for (const field of RESELLER_FIELDS) {
      this.form.removeControl(field);
    }
  }

  async getResellerRegions(): Promise<void> {
    try {
      this.resellerRegions = await graphqlCall(this.regionsGQL.fetch({ fetchPolicy: 'no-cache' }), 'regions');
      this.filteredResellerRegions = [...this.resellerRegions];
    } catch (error) {
      // The list only suggests: any typed region is accepted without it.
      console.warn(error);
    }
  }

  async submitForm(): Promise<void> {
    if (!(await this.validateForm())) return;
    // Conversion is tested first, so it wins if both inputs are set.
    if (this.isConvertMode) await this.convertToReseller();
    else if (this.user) await this.updateUser();
    else await this.createInternalUser();
  }

  /** Shows the first failing check and waits until its alert is on screen. */
  async validateForm(): Promise<boolean> {
    const code = formErrorCode(this.form);
    if (!code) return true;
    // This code names no field, so the form is logged to show which control failed.
    if (code === 'invalid_form') console.warn(this.form);
    await this.alertService.presentError(code);
    return false;
  }

  async createInternalUser(): Promise<void> {
    await this.save(() => this.userService.createInternalUser(this.createDto), 'Utilisateur crée');
  }

  /**
   * The payload is taken before sending, so typing during the request does not change it. Eviction
   * comes after the awaited mutation; a refused update leaves the cached lists alone.
   */
  async updateUser(): Promise<void> {
    const where = { id: this.user!.id };
    const data = this.updateDto;
    await this.save(async () => {
      await graphqlCall(this.updateUserGQL.mutate({ variables: { where, data } }), 'updateUser');
      this.userService.evictAccountLists();
    }, 'Modifications enregistrées');
  }

  async convertToReseller(): Promise<void> {
    const input = this.convertDto;
    await this.save(async () => {
      await graphqlCall(this.convertCustomerToResellerGQL.mutate({ variables: { input } }), 'convertCustomerToReseller');
      this.userService.evictAccountLists();
    }, 'Modifications enregistrées');
  }

  async openDeleteUserConfirmation(): Promise<void> {
    const confirmed = await this.alertService.askConfirmation({
      message: 'Etes-vous sur de vouloir supprimer cet utilisateur ?',
    });
    if (confirmed) await this.deleteUser();
  }

  /**
   * A failure returns early and keeps the modal open. After a success the alert is awaited before
   * closing, and recordUpdated tells the opener that something changed.
   */
  async deleteUser(): Promise<void> {
    try {
      await this.userService.deleteUser({ userId: this.user!.id });
    } catch (error) {
      this.reportFailure(error);
      return;
    }
    await this.alertService.presentAlert('Utilisateur supprimé avec succès');
    await this.close({ recordUpdated: true });
  }

  async openResellerVornManager(): Promise<void> {
    const user = this.user!;
    // Closes without an answer, so no change is reported, and waits for the dismissal before
    // navigating to the page.
    await this.close();
    await this.router.navigate(['/reseller-vorn-manager'], { state: { reseller: { id: user.id, name: user.fullname } } });
  }

  async openUserCustomerManager(): Promise<void> {
    const { id, fullname, role } = this.user!;
    await this.close();
    await this.router.navigate(['/user-customer-manager'], { state: { user: { id, fullname, role } } });
  }

  async close(answer?: RecordUpdate): Promise<void> {
    await this.modalController.dismiss(answer);
  }

  /**
   * The raw value includes disabled controls; form.value would lose the locked role of a
   * conversion, and the builders test that role.
   */
  protected get value(): UserEditorValue {
    return this.form.getRawValue() as UserEditorValue;
  }

  /**
   * Shared end of creation, update and conversion. The send callback must reject on failure, since
   * that alone prevents the success message and the closing.
   */
  private async save(send: () => Promise<unknown>, successText: string): Promise<void> {
    try {
      await send();
    } catch (error) {
      this.reportFailure(error);
      return;
    }
    this.alertService.presentInfoSnackbar({ text: successText });
    await this.close({ recordUpdated: true });
  }

  private reportFailure(error: unknown): void {
    console.warn(error);
    // Not awaited, so the caller finishes while the error is still on screen.
    void this.alertService.presentError(messageOf(error));
  }

  /**
   * Also cancels debounces still pending, so none of them touches the form after the component is
   * destroyed.
   */
  private unsubscribeAll(): void {
    this.regionFilter?.unsubscribe();
    unsubscribeAll(this.subs);
  }
}
