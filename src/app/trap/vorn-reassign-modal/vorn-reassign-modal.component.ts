/*
 * Lets the user search for a customer and makes the one picked the new owner of the trap. The
 * value of a single field drives the flow: once it has been quiet for the debounce time, text
 * starts a search that refills the suggestions, while a customer object becomes the selection and
 * locks the field. Submitting checks the selection against the latest suggestions and the current
 * owner, then sends the mutation. The modal closes with a `recordUpdated` answer, which
 * `submitForm` sets to true once the server has accepted.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { DomSanitizer } from '@angular/platform-browser';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, debounceTime } from 'rxjs';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ReassignCustomerGQL } from '../../api/operations';
import type { ReassignVornDto } from '../../api/schema';
import type { CustomerSimpleSearch } from '../../api/selections';
import { CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { translateMarkup } from '../../core/alert/alert-text';
import type { RecordUpdate } from '../../core/modal/modal.service';
import { unsubscribeAll } from '../../core/tools/tools';

// Shown in every language: they pass through the translation lookup unchanged.
export const CUSTOMER_NOT_PICKED_MESSAGE = "Le client n'existe pas merci de le choisir parmi la liste";
export const SAME_CUSTOMER_MESSAGE = 'La borne est déjà associée à ce client, merci de choisir un autre client dans la liste';
export const INVALID_REASSIGN_FORM_MESSAGE = 'Formulaire invalide, remplissez les champs obligatoires';
export const REASSIGNED_MESSAGE = 'Borne réassignée';

/**
 * Milliseconds without a change before the field is read. Changes at 0, 200 and 400 ms lead to one
 * reading, at 650 ms.
 */
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 250;
export const CUSTOMER_SUGGESTION_COUNT = 10;

/**
 * Text while typing, an object once a suggestion is picked, null before any input.
 */
type CustomerChoice = string | CustomerSimpleSearch | null;

/** Moves a trap from its current owner to a customer picked among the search suggestions. */
@Component({
  selector: 'app-vorn-reassign-modal',
  templateUrl: './vorn-reassign-modal.component.html',
  styleUrls: ['./vorn-reassign-modal.component.scss'],
  imports: [ReactiveFormsModule, IonicModule, TranslatePipe, MatAutocompleteModule],
})
export class VornReassignModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly customerService = inject(CustomerService);
  private readonly reassignCustomerGQL = inject(ReassignCustomerGQL);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() vornId!: string;
  @Input() vornRef?: string | null;
  @Input() vornCustomerName?: string | null;
  /**
   * When absent, the same-owner check in `validateForm` matches nobody.
   */
  @Input() vornCustomerId?: string | null;

  /**
   * Assigned in `ngOnInit`; the `newVornCustomer` getter fails if it is read earlier.
   */
  form!: FormGroup<{ newVornCustomer: FormControl<CustomerChoice> }>;
  customerAutocompleteOptions: CustomerSimpleSearch[] = [];
  /**
   * Ids of the customers in `customerAutocompleteOptions`, replaced together with them.
   * `validateForm` accepts only a choice listed here.
   */
  customerOptionRefs: string[] = [];
  selectedCustomer: CustomerSimpleSearch | null = null;
  private readonly subs: Subscription[] = [];

  ngOnInit(): void {
    this.initForm();
  }

  ngOnDestroy(): void {
    unsubscribeAll(this.subs);
  }

  get newVornCustomer(): FormControl<CustomerChoice> {
    return this.form.controls.newVornCustomer;
  }

  /** Names arrive escaped, so a customer called `<b>` shows as typed. */
  protected get infoMarkup(): string {
    // A missing reference or name is shown as empty text.
    return translateMarkup(this.translate, this.sanitizer, 'VORN-REASSIGN-MODAL.INFO-HTML', {
      vornRef: this.vornRef ?? '',
      vornCustomerName: this.vornCustomerName ?? '',
    });
  }

  initForm(): void {
    // Comes first, since the two calls below read the control it creates.
    this.initEmptyForm();
    // The new control holds null, so this first call only resets the selection and sends no
    // search.
    void this.updateCustomerAutocompleteOptions();
    this.initFormReactions();
  }

  initEmptyForm(): void {
    this.form = new FormGroup({ newVornCustomer: new FormControl<CustomerChoice>(null, Validators.required) });
  }

  initFormReactions(): void {
    this.subs.push(
      this.newVornCustomer.valueChanges
        .pipe(debounceTime(CUSTOMER_SEARCH_DEBOUNCE_MS))
        .subscribe(() => void this.updateCustomerAutocompleteOptions()),
    );
  }

  async updateCustomerAutocompleteOptions(): Promise<void> {
    // Read from the control when the wait ends, so it is the current value and not the one that
    // started the wait.
    const value = this.newVornCustomer.value;
    if (typeof value !== 'string') {
      this.selectedCustomer = value ?? null;
      // Without `emitEvent: false`, disabling would emit a value change and run this method again
      // after the debounce.
      if (value) this.newVornCustomer.disable({ emitEvent: false });
      return;
    }
    try {
      const { results } = await this.customerService.searchCustomers({
        searchText: value,
        itemPerPage: CUSTOMER_SUGGESTION_COUNT,
        pageIndex: 0,
        searchByFullnameOrEmail: true,
        includeResellers: false,
      });
      // Both lists change only after a reply, so a failed search leaves them matching each other.
      this.customerAutocompleteOptions = results;
      this.customerOptionRefs = results.map((customer) => customer.id);
    } catch (error) {
      // The previous suggestions stay usable.
      console.warn('Searching the customers failed:', messageOf(error));
    }
  }

  /**
   * Uses no `this`, so it can be handed over as a plain function. Null gives empty text, typed
   * text comes back unchanged, and a customer gives the name followed by the e-mail in brackets.
   */
  searchCustomerDisplay = (customer: CustomerChoice): string => {
    if (!customer) return '';
    if (typeof customer === 'string') return customer;
    return customer.user ? `${customer.user.fullname ?? ''} (${customer.user.email ?? ''})` : '';
  };

  /**
   * The control still holds the customer object. An emitted change would make the debounced
   * reading select it again and lock the field, hence `emitEvent: false`.
   */
  unselectCustomer(): void {
    this.selectedCustomer = null;
    this.newVornCustomer.enable({ emitEvent: false });
  }

  /**
   * Stops at the first failed check, so one submission raises at most one alert. The alert is not
   * awaited, and the result comes back while it may still be open.
   */
  validateForm(): boolean {
    const chosen = this.selectedCustomer;
    // With suggestions `c-old` and `c-new`, a selected `c-new` passes; no selection, or an id
    // outside the list, is refused.
    if (!chosen || !this.customerOptionRefs.includes(chosen.id)) {
      void this.alertService.presentAlert(CUSTOMER_NOT_PICKED_MESSAGE);
      return false;
    }
    if (chosen.id === this.vornCustomerId) {
      void this.alertService.presentAlert(SAME_CUSTOMER_MESSAGE);
      return false;
    }
    if (this.form.invalid) {
      console.warn('Invalid reassignment form', this.form.getRawValue());
      void this.alertService.presentAlert(INVALID_REASSIGN_FORM_MESSAGE);
      return false;
    }
    return true;
  }

  /**
   * A refusal by the server ends in the error alert and leaves the modal open with its selection,
   * so the user can try again.
   */
  async submitForm(): Promise<void> {
    if (!this.validateForm()) return;
    try {
      await this.reassignCustomer(this.reassignDto());
    } catch (error) {
      console.warn('Reassigning the trap failed:', messageOf(error));
      void this.alertService.presentError(messageOf(error));
      return;
    }
    this.presentCreationSuccessConfirmation();
    await this.close(true);
  }

  /**
   * Call it only after `validateForm` has returned true, which guarantees a selected customer.
   */
  reassignDto(): ReassignVornDto {
    return { vornId: this.vornId, newCustomerId: this.selectedCustomer!.id };
  }

  /**
   * Failures are not caught here; they reach the `catch` in `submitForm`.
   */
  async reassignCustomer(reassignVornDto: ReassignVornDto): Promise<void> {
    await graphqlCall(this.reassignCustomerGQL.mutate({ variables: { reassignVornDto } }), 'reassignCustomer');
  }

  presentCreationSuccessConfirmation(): void {
    this.alertService.presentInfoSnackbar({ text: REASSIGNED_MESSAGE });
  }

  /**
   * Without an argument the answer is false, meaning that nothing was changed.
   */
  close(recordUpdated = false): Promise<boolean> {
    const answer: RecordUpdate = { recordUpdated };
    return this.modalController.dismiss(answer);
  }
}
