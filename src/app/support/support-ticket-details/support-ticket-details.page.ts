/*
 * Loads one ticket by the id in the route and keeps its conversation in a separate array that
 * grows as messages are sent. A sent message is appended from the server's reply, while a saved
 * edit fetches the ticket again. Sending, editing and closing do nothing until a ticket has
 * loaded. Failed loads, sends and closes are logged and shown as an alert, leaving the ticket,
 * messages and typed text as they were.
 */
import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute } from '@angular/router';

import { messageOf } from '../../api/graphql-call';
import { Role, SupportMessageType, SupportTicketStatus } from '../../api/schema';
import type { SupportMessageSelection, SupportTicketDetails } from '../../api/selections';
import { SupportTicketService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { dayjs } from '../../core/dates';
import { ErrorCode } from '../../core/errors/error-codes';
import { ModalService } from '../../core/modal/modal.service';
import { SUPPORT_TICKET_PRIORITIES, SUPPORT_TICKET_STATUS } from '../../core/options';
import { RoleService } from '../../core/role/role.service';
import { delay, indexBy } from '../../core/tools/tools';

export const ENTRY_SCROLL_DELAY_MS = 500;

/** A message by a customer sits on the customer's side; any other author speaks for the support. */
export function isCustomerSide(message: Pick<SupportMessageSelection, 'creator'>): boolean {
  // A message without a creator compares undefined with the role and so falls on the support side.
  return message.creator?.role === Role.Customer;
}

/** "dd/MM/yyyy à HH:mm" in the device's zone; "à" is French in both languages. */
export function formatMessageDate(date: string | null | undefined): string {
  // Missing and unparsable dates both give an empty string. In Paris, '2026-06-14T21:05:00.000Z'
  // becomes '14/06/2026 à 23:05'.
  if (!date) return '';
  const read = dayjs(date);
  return read.isValid() ? `${read.format('DD/MM/YYYY')} à ${read.format('HH:mm')}` : '';
}

type Field = 'inputMessage' | 'inputNote';

/** One ticket with its conversation: the support side's view with notes, or the customer's. */
@Component({
  selector: 'app-support-ticket-details',
  templateUrl: './support-ticket-details.page.html',
  styleUrls: ['./support-ticket-details.page.scss'],
  standalone: false,
})
export class SupportTicketDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly supportTicketService = inject(SupportTicketService);
  private readonly alertService = inject(AlertService);
  private readonly authService = inject(AuthService);
  private readonly modalService = inject(ModalService);
  protected readonly roleService = inject(RoleService);

  readonly SUPPORT_TICKET_STATUS_INDEXED = indexBy(SUPPORT_TICKET_STATUS);
  readonly SUPPORT_TICKET_PRIORITIES_INDEXED = indexBy(SUPPORT_TICKET_PRIORITIES);
  /**
   * The role flags are read once, when the page is created, and do not follow a later role change
   * on the same instance. They must stay below roleService, as field initialisers run in order.
   */
  protected readonly isInternal = this.roleService.isInternal;
  protected readonly isModeratorLimited = this.roleService.isModeratorLimited;
  protected readonly canEdit = this.isInternal && !this.roleService.isModeratorLimited && !this.roleService.isViewer;
  protected readonly internalNote = SupportMessageType.InternalNote;
  protected readonly closedStatus = SupportTicketStatus.Closed;
  protected readonly formatDate = formatMessageDate;
  protected readonly isCustomerSide = isCustomerSide;

  ticketId?: string;
  ticket?: SupportTicketDetails;
  messages: SupportMessageSelection[] = [];
  inputMessage = '';
  inputNote = '';

  @ViewChild('messageListContainer') messageListContainer?: ElementRef<HTMLElement>;

  /**
   * Ionic runs this on each entry, including a return to a cached page, so the ticket is fetched
   * again then.
   */
  ionViewWillEnter(): Promise<void> {
    this.ticketId = this.route.snapshot.paramMap.get('id') ?? undefined;
    return this.refresh();
  }

  /** Scrolls whatever conversation has arrived by then, without waiting for the load. */
  async ionViewDidEnter(): Promise<void> {
    await delay(ENTRY_SCROLL_DELAY_MS);
    await this.scrollToLastMessage();
  }

  refresh(): Promise<void> {
    return this.getTicket();
  }

  async getTicket(): Promise<void> {
    if (!this.ticketId) return;
    try {
      const ticket = await this.supportTicketService.findById(this.ticketId);
      // An empty answer is turned into an error so that the catch below reports it like a failed
      // call.
      if (!ticket) throw new Error(ErrorCode.UNKNOWN);
      this.ticket = ticket;
      // A copy, separate from ticket.messages: messages sent later are added to this list and not
      // to the ticket that is handed to the editor.
      this.messages = [...ticket.messages];
    } catch (error) {
      // What was shown stays.
      console.warn('Loading the ticket failed:', error);
      void this.alertService.presentError(messageOf(error));
    }
  }

  protected get ticketDate(): string {
    const date = this.ticket?.date ? dayjs(this.ticket.date) : null;
    return date?.isValid() ? date.format('DD/MM/YYYY') : '';
  }

  protected get createdByTechnician(): boolean {
    const role = this.ticket?.creator?.role;
    // An unknown creator gives false here, whereas isCustomerSide would put such an author on the
    // support side.
    return !!role && role !== Role.Customer;
  }

  submitSupportMessage(): Promise<void> {
    return this.submit('inputMessage', SupportMessageType.CustomerExchange);
  }

  submitInternalNote(): Promise<void> {
    return this.submit('inputNote', SupportMessageType.InternalNote);
  }

  /** Text typed while the send runs stays: the field is emptied only when it still holds what was sent. */
  private async submit(field: Field, type: SupportMessageType): Promise<void> {
    // Kept in a constant because the field may change during the send and is compared with this
    // value afterwards.
    const content = this[field];
    // Only a zero-length text stops here; '   ' is sent as typed.
    if (content.length === 0 || !this.ticket) return;
    let message: SupportMessageSelection | null;
    try {
      message = await this.sendSupportMessage(content, type);
    } catch (error) {
      console.warn('Sending the message failed:', error);
      void this.alertService.presentError(messageOf(error));
      return;
    }
    if (!message) return;
    // Reads the array after the await, so messages appended meanwhile by another send are kept.
    this.messages = [...this.messages, message];
    if (this[field] === content) this[field] = '';
    await this.scrollToLastMessage();
  }

  /**
   * Needs a loaded ticket, which submit checks before calling. Errors pass through to the caller.
   */
  sendSupportMessage(content: string, type: SupportMessageType): Promise<SupportMessageSelection | null> {
    return this.supportTicketService.sendMessage({
      supportTicketId: this.ticket!.id,
      userId: this.authService.user?.id ?? '',
      content,
      type,
    });
  }

  async scrollToLastMessage(): Promise<void> {
    // Yields once so that a message just appended can be rendered before the height is measured.
    await delay(0);
    const element = this.messageListContainer?.nativeElement;
    // The largest scroll offset: a 900 pixel list in a 300 pixel box scrolls to 600.
    if (element) element.scrollTop = element.scrollHeight - element.clientHeight;
  }

  async openTicketEditor(): Promise<void> {
    if (!this.ticket) return;
    const { recordUpdated } = await this.modalService.openSupportTicketEditor({ ticket: this.ticket });
    if (recordUpdated) await this.refresh();
  }

  async closeTicket(): Promise<void> {
    if (!this.ticket) return;
    try {
      await this.supportTicketService.close(this.ticket.id);
    } catch (error) {
      console.warn('Closing the ticket failed:', error);
      // A fixed code replaces the server's message, and the return keeps the user on the page
      // without a success notice.
      void this.alertService.presentError(ErrorCode.SUPPORT_TICKET_CLOSE_FAILURE);
      return;
    }
    this.alertService.presentInfoSnackbar({ text: 'SUPPORT_TICKET_DETAILS.TICKET_CLOSED_SUCCESS' });
    this.location.back();
  }
}
