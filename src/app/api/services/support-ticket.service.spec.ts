/*
 * Follows one ticket search from the form request to the posted variables and back to the paged
 * result, using the testing GraphQL backend.
 */
import { TestBed } from '@angular/core/testing';

import { SupportTicketStatus } from '../schema';
import { SupportTicketService } from './support-ticket.service';
import { count, posted, provideGraphqlTestBackend } from './testing/graphql-test-backend';

describe('SupportTicketService', () => {
  it('sends the pruned filter, oldest first, one page, and answers page and total', async () => {
    TestBed.configureTestingModule({ providers: provideGraphqlTestBackend() });
    const search = TestBed.inject(SupportTicketService).search(
      {
        ticketRef: '',
        status: SupportTicketStatus.Open,
        startDate: '2024-06-12T00:00:00',
        endDate: '2024-06-12T00:00:00',
        itemsPerPage: 50,
        pageIndex: 1,
      },
      'America/New_York',
    );
    const page = await posted('searchSupportTickets');
    // The empty `ticketRef` leaves no `code` condition, 12 June in New York runs from 04:00Z to
    // just before 04:00Z the next day, and index 1 of 50 skips 50.
    expect(page.variables).toEqual({
      where: {
        status: { equals: SupportTicketStatus.Open },
        date: { gte: '2024-06-12T04:00:00.000Z', lte: '2024-06-13T03:59:59.999Z' },
      },
      orderBy: [{ date: 'asc' }],
      take: 50,
      skip: 50,
    });
    // One reply carries both page and total, so no second operation is awaited.
    page.answer({ supportTickets: [], aggregateSupportTicket: count(51) });
    await expect(search).resolves.toEqual({ results: [], total: 51 });
  });
});
