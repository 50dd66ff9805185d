/*
 * Reads trap events one page at a time. The public searches differ only in the filter they build;
 * each passes it to one private method, which adds the paging arguments, sends a single query and
 * takes both the rows and the total from the same reply.
 */
import { inject, Injectable } from '@angular/core';

import { VornEventsGQL } from '../operations';
import type { VornEventType, VornEventWhereInput } from '../schema';
import type { EventSelection } from '../selections';
import { graphqlReply } from './graphql-reply';
import { pageArgs, PagedResult } from './paging';
import { buildEventsByTypeWhere, buildEventsByVornIdWhere, buildEventsWhere } from './vorn-event.filters';

/** Pages of trap events, newest first. */
@Injectable({ providedIn: 'root' })
export class VornEventService {
  private readonly vornEventsGQL = inject(VornEventsGQL);

  getEventsByVornId(vornId: string, itemsPerPage: number, pageIndex: number): Promise<PagedResult<EventSelection>> {
    return this.page(buildEventsByVornIdWhere(vornId), itemsPerPage, pageIndex);
  }

  getEvents(searchText: string, itemsPerPage: number, pageIndex: number): Promise<PagedResult<EventSelection>> {
    return this.page(buildEventsWhere(searchText), itemsPerPage, pageIndex);
  }

  getEventsByType(type: VornEventType, itemsPerPage: number, pageIndex: number): Promise<PagedResult<EventSelection>> {
    return this.page(buildEventsByTypeWhere(type), itemsPerPage, pageIndex);
  }

  /**
   * `pageIndex` counts from zero: 10 per page at index 2 goes out as take 10, skip 20. Rows and
   * total arrive together, so a failed request gives neither.
   */
  private async page(where: VornEventWhereInput, itemsPerPage: number, pageIndex: number): Promise<PagedResult<EventSelection>> {
    const reply = await graphqlReply(
      this.vornEventsGQL.fetch({ variables: { where, ...pageArgs(itemsPerPage, pageIndex) } }),
    );
    return { results: reply.vornEvents, total: reply.aggregateVornEvent._count._all };
  }
}
