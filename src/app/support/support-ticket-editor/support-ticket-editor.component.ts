/*
 * Runs the modal form behind a support ticket, from loading the managers to saving and leaving.
 * The form is built at once on init; when the managers have arrived it is filled, and only then do
 * changes of the trap reference start to matter. From there each change looks up the picked trap
 * in the suggestions held and, after a pause in typing, fetches new ones. A submit checks the
 * form, then either passes the reference to the questionnaire or sends the create or update, and
 * closes the modal only when that worked.
 */
import { CommonModule } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { Router } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, debounceTime } from 'rxjs';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { AllUsersExceptCustomersGQL, CreateSupportTicketGQL, UpdateSupportTicketGQL } from '../../api/operations';
import { Role, SupportTicketPriority, SupportTicketStatus } from '../../api/schema';
import type { AllUsersExceptCustomers, SupportTicketDetails, SupportTicketId, VornSearch } from '../../api/selections';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { dayjs } from '../../core/dates';
import { ErrorCode } from '../../core/errors/error-codes';
import type { RecordUpdate } from '../../core/modal/modal.service';
import { SUPPORT_TICKET_PRIORITIES, SUPPORT_TICKET_STATUS } from '../../core/options';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { unsubscribeAll } from '../../core/tools/tools';
import { environment } from '../../../environments/environment';
import { TicketEditorFormValue, TicketTrap, formToDtoCreate, formToDtoUpdate } from './support-ticket-editor.dto';

// Shown in every language: they pass through the translation lookup unchanged.
export const INVALID_TICKET_FORM_MESSAGE = 'Formulaire invalide, remplissez les champs obligatoires';
export const TICKET_CREATED_MESSAGE = 'Ticket SAV crée';
export const TICKET_UPDATED_MESSAGE = 'Modifications enregistrées';

/**
 * Each change restarts the wait: keystrokes 100 ms apart lead to one search, 250 ms after the last
 * of them.
 */
export const VORN_SUGGESTION_DEBOUNCE_MS = 250;
/**
 * Also limits what can be picked, because the reference check accepts only references in the list
 * held.
 */
export const VORN_SUGGESTION_COUNT = 10;
export const DUMMY_TICKET_DESCRIPTION = 'Ticket de démonstration : le piège ne remonte plus de captures.';

/** The ticket form's own error key for a reference that no suggestion offered. */
export const VORN_REF_DOES_NOT_EXIST = 'vornRefDoesNotExist';

/** Creates a ticket, for a given trap or one picked in the form, or edits one; an admin on a phone goes to the questionnaire instead. */
@Component({
  selector: 'app-support-ticket-editor',
  templateUrl: './support-ticket-editor.component.html',
  styleUrls: ['./support-ticket-editor.component.scss'],
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, MatAutocompleteModule],
})
export class SupportTicketEditorComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly alertService = inject(AlertService);
  private readonly authService = inject(AuthService);
  private readonly roleService = inject(RoleService);
  private readonly routingService = inject(RoutingService);
  private readonly vornService = inject(VornService);
  private readonly allUsersExceptCustomersGQL = inject(AllUsersExceptCustomersGQL);
  private readonly createSupportTicketGQL = inject(CreateSupportTicketGQL);
  private readonly updateSupportTicketGQL = inject(UpdateSupportTicketGQL);

  /**
   * Its presence selects edit mode, in which the trap reference is locked.
   */
  @Input() ticket?: SupportTicketDetails | null;
  /**
   * Takes precedence over a picked suggestion when a ticket is created.
   */
  @Input() vornId?: string | null;
  /**
   * Locks the reference field and switches off its check. It does not identify the trap for
   * saving; that takes vornId.
   */
  @Input() vornRef?: string | null;
  /**
   * Used only together with vornId; a picked suggestion brings its own customer.
   */
  @Input() vornCustomerId?: string | null;

  isUpdateMode = false;
  isAdminMobile = false;
  form!: FormGroup;
  allUsersExceptCustomers: AllUsersExceptCustomers[] = [];
  vornAutocompleteOptions: VornSearch[] = [];
  /**
   * The references of vornAutocompleteOptions in the same order, replaced together with it. The
   * reference check reads this list.
   */
  vornOptionRefs: string[] = [];
  ticketId?: SupportTicketId;
  protected readonly closedStatus = SupportTicketStatus.Closed;

  // Read when drawn: in a split bundle the option tables may not be evaluated yet when this class is built.
  get importances() {
    return SUPPORT_TICKET_PRIORITIES;
  }
  get statuses() {
    return SUPPORT_TICKET_STATUS;
  }

  /** The suggestion the reference was picked from; a reference typed past the suggestions has none. */
  private pickedVorn: TicketTrap | null = null;
  private readonly subs: Subscription[] = [];
  /**
   * Number of the newest search; an answer carrying an older number is dropped.
   */
  private latestSuggestionSearch = 0;
  /**
   * Lets awaited work that ends after the modal is gone skip its alert or its update of the
   * suggestions.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.isUpdateMode = !!this.ticket;
    this.isAdminMobile = this.roleService.isAdminMobile;
    // Not awaited, but initForm assigns the form before its first await, so the form exists when
    // the template is first drawn.
    void this.initForm();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    unsubscribeAll(this.subs);
  }

  // --- Form ---

  async initForm(): Promise<void> {
    this.form = this.buildForm();
    try {
      await this.loadManagers();
    } catch (error) {
      console.warn('Loading the managers failed:', error);
      if (!this.destroyed) void this.alertService.presentError(messageOf(error));
      // Nothing is filled and no reaction is attached: an edited ticket then shows empty required
      // fields, which a submit rejects.
      return;
    }
    if (!this.isUpdateMode && environment.useDummies && !this.isAdminMobile) {
      this.form.patchValue({
        description: DUMMY_TICKET_DESCRIPTION,
        date: dayjs().format('YYYY-MM-DDTHH:mm:ss'),
        status: SupportTicketStatus.Open,
        priority: SupportTicketPriority.Low,
        technician: environment.dummies.ticketTechnicianId,
      });
    }
    if (this.ticket) this.fillFromTicket(this.ticket);
    // Must follow the filling: setValue emits valueChanges, so an earlier subscription would start
    // a search for the ticket's own reference.
    this.initFormReactions();
  }

  private buildForm(): FormGroup {
    const vornReference = new FormControl<string>(this.vornRef ?? '', {
      nonNullable: true,
      validators: [Validators.required, this.vornRefExistanceValidator()],
    });
    // Angular leaves disabled controls out of validation. In edit mode this matters, since the
    // ticket's reference is in no suggestion list and would fail the check.
    if (this.isUpdateMode || this.vornRef) vornReference.disable();
    // The required fields are absent here, so the reference alone decides whether the submit goes
    // through.
    if (this.isAdminMobile) return new FormGroup({ vornReference });
    return new FormGroup({
      vornReference,
      description: new FormControl<string>(''),
      date: new FormControl<string>('', Validators.required),
      status: new FormControl<SupportTicketStatus | ''>('', Validators.required),
      priority: new FormControl<SupportTicketPriority | ''>('', Validators.required),
      technician: new FormControl<string>('', Validators.required),
    });
  }

  private fillFromTicket(ticket: SupportTicketDetails): void {
    const controls = this.form.controls;
    // A disabled control still accepts setValue. A ticket without a trap gives an empty reference.
    controls['vornReference'].setValue(ticket.vorn?.reference ?? '');
    if (this.isAdminMobile) return;
    this.form.patchValue({
      description: ticket.description ?? '',
      date: ticket.date ?? '',
      status: ticket.status ?? '',
      priority: ticket.priority ?? '',
      technician: ticket.technician?.id ?? '',
    });
  }

  /** Checks the reference against the suggestions shown when it changes; a given trap always passes. */
  vornRefExistanceValidator(): ValidatorFn {
    // Reads the list at the moment of the check, not when the validator is made. A list arriving
    // later does not rerun it; the value has to be set again.
    return (control: AbstractControl<string>): ValidationErrors | null => {
      if (this.vornRef) return null;
      // The match is exact: with P-20 and P-2 held, P-2 passes and P-2x fails. An empty text fails
      // too, next to the required error.
      return this.vornOptionRefs.includes(control.value) ? null : { [VORN_REF_DOES_NOT_EXIST]: true };
    };
  }

  initFormReactions(): void {
    const vornReference = this.form.controls['vornReference'];
    this.subs.push(
      // The trap is the suggestion held when the reference was set, so a later list cannot change it.
      vornReference.valueChanges.subscribe((reference: string) => {
        // Runs on the change itself, ahead of the debounced search, so it sees the same list as
        // the validator did. Changing P-2 to P-2x finds nothing and clears the pick.
        const suggestion = this.vornAutocompleteOptions.find((vorn) => vorn.reference === reference);
        this.pickedVorn = suggestion ? { id: suggestion.id, customerId: suggestion.customerId } : null;
      }),
      vornReference.valueChanges
        .pipe(debounceTime(VORN_SUGGESTION_DEBOUNCE_MS))
        .subscribe(() => void this.updateVornAutocompleteOptions()),
    );
  }

  async updateVornAutocompleteOptions(): Promise<void> {
    const search = ++this.latestSuggestionSearch;
    try {
      const { results } = await this.vornService.search({
        searchText: this.form.controls['vornReference'].value,
        pageIndex: 0,
        itemPerPage: VORN_SUGGESTION_COUNT,
      });
      // Answers can arrive out of order: if search 1 for P ends after search 2 for P-2, then 1
      // differs from 2 and its list is ignored.
      if (search !== this.latestSuggestionSearch || this.destroyed) return;
      this.vornAutocompleteOptions = results;
      this.vornOptionRefs = results.map((vorn) => vorn.reference ?? '');
    } catch (error) {
      // The previous suggestions stay in place, and the next change of the reference searches
      // again.
      console.warn('Trap suggestions failed:', error);
    }
  }

  private async loadManagers(): Promise<void> {
    this.allUsersExceptCustomers = await graphqlCall(
      this.allUsersExceptCustomersGQL.fetch({ variables: { where: { role: { notIn: [Role.Customer] } } } }),
      'users',
    );
  }

  get vornReferenceControl(): AbstractControl<string> {
    return this.form.controls['vornReference'];
  }

  /**
   * An empty field has the same error key, so the value is tested as well; otherwise an untouched
   * form would already report an unknown trap.
   */
  protected get showsUnknownTrap(): boolean {
    const control = this.vornReferenceControl;
    return control.enabled && !!control.value && control.hasError(VORN_REF_DOES_NOT_EXIST);
  }

  /**
   * Gives 15/06/2026 for 2026-06-15T00:00:00, and an empty text for a missing or unreadable date.
   */
  protected formatDate(text: string | null | undefined): string {
    if (!text) return '';
    const date = dayjs(text);
    return date.isValid() ? date.format('DD/MM/YYYY') : '';
  }

  // --- Submission ---

  validateForm(): boolean {
    // Tests invalid rather than negating valid: when an admin edits on a phone the only control is
    // disabled, and Angular then reports the group as neither valid nor invalid.
    if (this.form.invalid) {
      console.warn('Invalid ticket form:', this.form.getRawValue());
      void this.alertService.presentAlert(INVALID_TICKET_FORM_MESSAGE);
      return false;
    }
    return true;
  }

  async submitForm(): Promise<void> {
    if (!this.validateForm()) return;
    if (this.isAdminMobile) return this.goToSavQuiz();
    try {
      if (this.ticket) await this.update(this.ticket);
      else await this.create();
    } catch (error) {
      console.warn('Saving the ticket failed:', error);
      // Reached before any close when a save fails, so the modal stays open with the values as
      // entered.
      void this.alertService.presentError(messageOf(error));
    }
  }

  async goToSavQuiz(): Promise<void> {
    const vornRef = this.vornReferenceControl.value;
    // The modal is dismissed before the route changes. The reference was read first and travels in
    // the navigation state.
    await this.close();
    await this.router.navigate(['/sav-quiz'], { state: { vornRef } });
  }

  /**
   * getRawValue includes disabled controls. The data builders assert that the required fields are
   * set, so this is to be read only after validateForm has passed.
   */
  private get formValue(): TicketEditorFormValue {
    return this.form.getRawValue() as TicketEditorFormValue;
  }

  private async update(ticket: SupportTicketDetails): Promise<void> {
    const answer = await graphqlCall(
      this.updateSupportTicketGQL.mutate({ variables: { data: formToDtoUpdate(this.formValue), where: { id: ticket.id } } }),
      'updateSupportTicket',
    );
    this.ticketId = answer ?? undefined;
    this.alertService.presentInfoSnackbar({ text: TICKET_UPDATED_MESSAGE });
    // The answer tells whoever opened the modal that the record changed; a create closes without
    // one.
    await this.close({ recordUpdated: true });
  }

  private async create(): Promise<void> {
    // With vornId given, a picked suggestion is ignored and the customer comes from the input.
    // Without it the pick counts, and it is null if the last reference matched no suggestion.
    const trap: TicketTrap | null = this.vornId ? { id: this.vornId, customerId: this.vornCustomerId } : this.pickedVorn;
    // A ticket without its trap would also lose its customer.
    if (!trap) throw new Error(ErrorCode.INVALID_FORM);
    const answer = await graphqlCall(
      this.createSupportTicketGQL.mutate({
        variables: { data: formToDtoCreate(this.formValue, trap, this.authService.user?.id) },
      }),
      'createSupportTicket',
    );
    // Without an id there is no ticket page to open; the error goes to the catch in submitForm and
    // the modal stays.
    if (!answer?.id) throw new Error(ErrorCode.UNKNOWN);
    this.ticketId = answer;
    this.alertService.presentInfoSnackbar({ text: TICKET_CREATED_MESSAGE });
    await this.close();
    await this.routingService.goToSupportTicketDetails(answer.id);
  }

  close(answer?: RecordUpdate): Promise<boolean> {
    return this.modalController.dismiss(answer);
  }
}
