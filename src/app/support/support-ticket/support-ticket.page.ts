/*
 * Keeps a filter form, a page position and a table of tickets in step with the ticket service.
 * Entering the view, changing the form and paging all end in submitForm, which checks the dates,
 * builds a request from the form and page fields and stores the answer. A running number guards
 * these shared fields against answers that arrive out of order. The manager list loads once on its
 * own, and keyboard events decide whether the footer is shown.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { PageEvent } from '@angular/material/paginator';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, debounceTime } from 'rxjs';

import { messageOf } from '../../api/graphql-call';
import type { SupportTicketPriority, SupportTicketStatus } from '../../api/schema';
import type { SupportTicketItem, UserItem } from '../../api/selections';
import { SupportTicketService, UserService } from '../../api/services';
import type { SupportTicketSearchRequest } from '../../api/services/support-ticket.filters';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { dayjs } from '../../core/dates';
import { ModalService } from '../../core/modal/modal.service';
import { SUPPORT_TICKET_PRIORITIES, SUPPORT_TICKET_STATUS } from '../../core/options';
import { SoftKeyboard } from '../../core/platform/soft-keyboard';
import { RoleService } from '../../core/role/role.service';
import { unsubscribeAll } from '../../core/tools/tools';
import {
  TICKET_SEARCH_BY_OPTIONS,
  TicketSearchBy,
  TicketSearchFormValue,
  initialTicketSearchForm,
  ticketDatesAreIncoherent,
  ticketSearchDto,
} from './support-ticket.search';

/**
 * Handed to the template through searchDebounce; the form's own reaction waits zero milliseconds
 * and only groups changes of the same turn.
 */
export const TICKET_SEARCH_DEBOUNCE_MS = 250;
export const TICKET_PAGE_SIZE_OPTIONS: readonly number[] = [25, 50, 75, 100];

/** Tickets one page at a time, oldest first: the management view for internal users, the requests view for the others. */
@Component({
  selector: 'app-support-ticket',
  templateUrl: './support-ticket.page.html',
  styleUrls: ['./support-ticket.page.scss'],
  standalone: false,
  providers: [SoftKeyboard],
})
export class SupportTicketPage implements OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly authService = inject(AuthService);
  private readonly supportTicketService = inject(SupportTicketService);
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly modalService = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly keyboard = inject(SoftKeyboard);
  protected readonly roleService = inject(RoleService);

  readonly TICKET_SEARCH_BY_OPTIONS = TICKET_SEARCH_BY_OPTIONS;
  readonly SUPPORT_TICKET_STATUS = SUPPORT_TICKET_STATUS;
  readonly SUPPORT_TICKET_PRIORITIES = SUPPORT_TICKET_PRIORITIES;
  readonly pageSizeOptions = TICKET_PAGE_SIZE_OPTIONS;
  protected readonly searchDebounce = TICKET_SEARCH_DEBOUNCE_MS;
  /**
   * Read once at construction, so a role change during the page's life isn't followed.
   */
  protected readonly isInternal = this.roleService.isInternal;

  readonly currentUserId = this.authService.user?.id;
  itemsPerPage = TICKET_PAGE_SIZE_OPTIONS[0];
  pageIndex = 0;
  tickets: SupportTicketItem[] = [];
  /**
   * Undefined until the first answer arrives, which differs from a search that found 0 tickets.
   */
  totalSearchItems?: number;
  isLoading = false;
  nalvoOperators: UserItem[] = [];
  isKeyboardHide = true;

  /**
   * Must stay below the injected services: field initialisers run in order, and initForm reads
   * roleService and authService.
   */
  readonly searchForm = this.initForm();
  private readonly subs: Subscription[] = [];
  private listensToKeyboard = false;
  // Each search takes the next number; only the latest one's answer fills the table and ends the spinner.
  private latestSearch = 0;

  constructor() {
    void this.getNalvoOperators();
    this.initFormReactions();
  }

  ionViewWillEnter(): void {
    // Runs on each entry with the current filters and page, so coming back to a page that is still
    // alive refreshes its rows.
    void this.submitForm();
    this.listenToKeyboard();
  }

  ngOnDestroy(): void {
    unsubscribeAll(this.subs);
    // Makes a search still in flight stale, so its late answer or failure neither touches the
    // destroyed page nor raises an alert.
    this.latestSearch++;
  }

  // --- Form ---

  private initForm() {
    // The last three controls may hold null, meaning no filter. The others are non-nullable, so a
    // reset returns them to their starting values instead of null.
    const start = initialTicketSearchForm({
      isMobile: this.roleService.isMobile,
      isExternal: this.roleService.isExternal,
      isInternal: this.roleService.isInternal,
      userId: this.authService.user?.id,
    });
    return new FormGroup({
      searchText: new FormControl<string>(start.searchText, { nonNullable: true }),
      searchBy: new FormControl<TicketSearchBy>(start.searchBy, { nonNullable: true }),
      startDate: new FormControl<string>(start.startDate, { nonNullable: true }),
      endDate: new FormControl<string>(start.endDate, { nonNullable: true }),
      status: new FormControl<SupportTicketStatus | null>(start.status),
      priority: new FormControl<SupportTicketPriority | null>(start.priority),
      techId: new FormControl<string | null>(start.techId),
    });
  }

  private initFormReactions(): void {
    // Changes made in one turn of the event loop give one search, from the first page.
    this.subs.push(
      this.searchForm.valueChanges.pipe(debounceTime(0)).subscribe(() => {
        // Reset before submitting, because the request reads pageIndex. A narrower filter may have
        // fewer pages than the one being left.
        this.pageIndex = 0;
        void this.submitForm();
      }),
    );
  }

  get formValue(): TicketSearchFormValue {
    // The raw value also includes disabled controls, so the result always has all the fields.
    return this.searchForm.getRawValue();
  }

  /** Refuses an end date before the start date. */
  validateForm(): boolean {
    const { startDate, endDate } = this.formValue;
    if (ticketDatesAreIncoherent(startDate, endDate)) {
      void this.alertService.presentAlert('SUPPORT-TICKET.INCOHERENT_DATES_ERROR');
      return false;
    }
    return true;
  }

  formToDto(): SupportTicketSearchRequest {
    return ticketSearchDto(this.formValue, this.itemsPerPage, this.pageIndex);
  }

  // --- Searches ---

  async submitForm(): Promise<void> {
    // A refused form returns before taking a number, so the table and spinner stay as they are and
    // a search already running can still deliver.
    if (!this.validateForm()) return;
    // If search 1 is slow and search 2 starts, latestSearch is 2; when 1 answers, 1 !== 2 and its
    // result is dropped, whichever came back first.
    const search = ++this.latestSearch;
    this.isLoading = true;
    try {
      const { results, total } = await this.supportTicketService.search(this.formToDto());
      if (search !== this.latestSearch) return;
      this.tickets = results;
      this.totalSearchItems = total;
    } catch (error) {
      // An outdated failure is dropped silently, since the user is already waiting for a newer
      // search.
      if (search !== this.latestSearch) return;
      console.warn('Ticket search failed:', error);
      void this.alertService.presentError(messageOf(error));
    } finally {
      // The finally block also runs after the early returns above, so it needs its own check;
      // otherwise an old answer would end the spinner of a newer search.
      if (search === this.latestSearch) this.isLoading = false;
    }
  }

  /**
   * Paging bypasses the form, so its reset to the first page doesn't happen and the filters stay
   * as they are.
   */
  changePage(event: PageEvent): void {
    this.itemsPerPage = event.pageSize;
    this.pageIndex = event.pageIndex;
    void this.submitForm();
  }

  async openTicketEditor(): Promise<void> {
    await this.modalService.openSupportTicketEditor();
  }

  private async getNalvoOperators(): Promise<void> {
    try {
      this.nalvoOperators = await this.userService.getNalvoOperators();
    } catch (error) {
      // The manager filter then offers "All" only.
      console.warn('Loading the managers failed:', error);
    }
  }

  protected operatorLabel(operator: UserItem): string {
    // Everyone but the signed-in user is shown by plain name, with a missing name giving an empty
    // text.
    if (operator.id !== this.currentUserId) return operator.fullname ?? '';
    return `${this.translate.instant('SUPPORT-TICKET.ME')} (${operator.fullname ?? ''})`;
  }

  protected formatDate(text: string | null | undefined): string {
    // Reads the form's local wall time, so "2026-05-15T12:00:00" becomes "15/05/2026"; empty or
    // invalid text gives an empty label.
    if (!text) return '';
    const date = dayjs(text);
    return date.isValid() ? date.format('DD/MM/YYYY') : '';
  }

  /** Registered once; the footer follows the keyboard at once instead of at the next redraw. */
  private listenToKeyboard(): void {
    // The entry hook can run many times in one page life; without this guard each entry would add
    // another pair of subscriptions.
    if (this.listensToKeyboard) return;
    this.listensToKeyboard = true;
    // Returns a handler with the footer state fixed in advance: false for keyboard shown, true for
    // keyboard hidden.
    const follow = (hidden: boolean) => () => {
      this.isKeyboardHide = hidden;
      this.changeDetector.detectChanges();
    };
    // Kept in subs, so that ngOnDestroy ends them and no redraw is attempted on a destroyed view.
    this.subs.push(this.keyboard.shown$.subscribe(follow(false)), this.keyboard.hidden$.subscribe(follow(true)));
  }
}
