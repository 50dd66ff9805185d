/*
 * Shows tickets as a table for whichever page hosts it, leaving loading and ordering to that host.
 * Tickets enter through an input that turns a missing list into an empty one, and a tap leaves
 * through the routing service with the ticket's id. Change detection is OnPush, so the host must
 * hand over a new array to have changes shown.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';

import type { SupportTicketItem } from '../../api/selections';
import { dayjs } from '../../core/dates';
import { SUPPORT_TICKET_PRIORITIES, SUPPORT_TICKET_STATUS } from '../../core/options';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { indexBy } from '../../core/tools/tools';

export const TICKET_DESCRIPTION_MAX_LENGTH = 45;

/** The ticket's day as "dd/MM/yy" in the device's zone. */
export function formatTicketListDate(date: string | null | undefined): string {
  // Missing and unreadable dates both give an empty text, so the cell never shows dayjs's "Invalid
  // Date".
  if (!date) return '';
  const read = dayjs(date);
  return read.isValid() ? read.format('DD/MM/YY') : '';
}

/** One row per ticket, in the order given; a tap opens the ticket. */
@Component({
  selector: 'app-support-ticket-list',
  templateUrl: './support-ticket-list.component.html',
  styleUrls: ['./support-ticket-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SupportTicketListComponent {
  private readonly routingService = inject(RoutingService);
  protected readonly roleService = inject(RoleService);

  private shown: readonly SupportTicketItem[] = [];

  @Input()
  set tickets(tickets: readonly SupportTicketItem[] | null | undefined) {
    this.shown = tickets ?? [];
  }
  get tickets(): readonly SupportTicketItem[] {
    return this.shown;
  }

  readonly SUPPORT_TICKET_STATUS_INDEXED = indexBy(SUPPORT_TICKET_STATUS);
  readonly SUPPORT_TICKET_PRIORITIES_INDEXED = indexBy(SUPPORT_TICKET_PRIORITIES);
  protected readonly descriptionMaxLength = TICKET_DESCRIPTION_MAX_LENGTH;
  /**
   * Templates reach only class members, hence this alias for the module function.
   */
  protected readonly formatDate = formatTicketListDate;

  protected openTicket(ticket: SupportTicketItem): void {
    void this.routingService.goToSupportTicketDetails(ticket.id);
  }
}
