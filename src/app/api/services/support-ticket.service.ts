/*
 * Sends the support ticket operations and unwraps their replies. The search builds its filter and
 * paging first and reads two root fields of one reply, so it goes through `graphqlReply`; the
 * other methods need a single field and use `graphqlCall`. Queries ask the server on every call,
 * so a reopened ticket is not shown from an older cached answer.
 */
import { inject, Injectable } from '@angular/core';

import { graphqlCall } from '../graphql-call';
import { CloseSupportTicketGQL, SearchSupportTicketsGQL, SendSupportMessageGQL, SupportTicketGQL } from '../operations';
import { SortOrder, type SupportMessageType } from '../schema';
import type { SupportMessageSelection, SupportTicketDetails, SupportTicketItem } from '../selections';
import { graphqlReply } from './graphql-reply';
import { pageArgs, PagedResult } from './paging';
import { buildSupportTicketSearchWhere, SupportTicketSearchRequest } from './support-ticket.filters';

/**
 * A flat draft of ids and text; `sendMessage` turns the two ids into the nested `connect` inputs.
 */
export interface SupportMessageDraft {
  supportTicketId: string;
  userId: string;
  type: SupportMessageType;
  content: string;
}

/** Searches, loads, answers and closes support tickets. */
@Injectable({ providedIn: 'root' })
export class SupportTicketService {
  private readonly searchSupportTicketsGQL = inject(SearchSupportTicketsGQL);
  private readonly supportTicketGQL = inject(SupportTicketGQL);
  private readonly sendSupportMessageGQL = inject(SendSupportMessageGQL);
  private readonly closeSupportTicketGQL = inject(CloseSupportTicketGQL);

  /** Oldest first; the chosen days are whole days of the device's zone unless a zone is given. */
  async search(request: SupportTicketSearchRequest, timeZone?: string): Promise<PagedResult<SupportTicketItem>> {
    // Page and total come from the same reply and the same `where`, so neither can succeed without
    // the other. Index 1 with 50 per page skips 50 tickets, while the total still counts all
    // matches.
    const reply = await graphqlReply(
      this.searchSupportTicketsGQL.fetch({
        variables: {
          where: buildSupportTicketSearchWhere(request, timeZone),
          orderBy: [{ date: SortOrder.Asc }],
          ...pageArgs(request.itemsPerPage, request.pageIndex),
        },
        fetchPolicy: 'network-only',
      }),
    );
    return { results: reply.supportTickets, total: reply.aggregateSupportTicket._count._all };
  }

  findById(id: string): Promise<SupportTicketDetails | null> {
    return graphqlCall(
      this.supportTicketGQL.fetch({ variables: { where: { id } }, fetchPolicy: 'network-only' }),
      'supportTicket',
    );
  }

  /**
   * Ticket and author are linked by id, so both ids have to belong to existing records.
   */
  sendMessage(message: SupportMessageDraft): Promise<SupportMessageSelection | null> {
    return graphqlCall(
      this.sendSupportMessageGQL.mutate({
        variables: {
          dto: {
            supportTicket: { connect: { id: message.supportTicketId } },
            creator: { connect: { id: message.userId } },
            type: message.type,
            content: message.content,
          },
        },
      }),
      'createSupportMessage',
    );
  }

  /**
   * The reply is awaited but dropped: callers learn of success by the promise resolving and of
   * failure by its rejection.
   */
  async close(id: string): Promise<void> {
    await graphqlCall(this.closeSupportTicketGQL.mutate({ variables: { input: { id } } }), 'closeSupportTicket');
  }
}
