/*
 * Checks that an event search with an empty text still sends a `contains` filter, and that one
 * reply supplies both the rows and the total.
 */
import { TestBed } from '@angular/core/testing';

import { count, posted, provideGraphqlTestBackend } from './testing/graphql-test-backend';
import { VornEventService } from './vorn-event.service';

describe('VornEventService', () => {
  it('lists every event with the empty text, one page with the count of all', async () => {
    TestBed.configureTestingModule({ providers: provideGraphqlTestBackend() });
    const events = TestBed.inject(VornEventService).getEvents('', 10, 2);
    const page = await posted('vornEvents');
    // Page index 2 at 10 per page skips 2 × 10 = 20 rows.
    expect(page.variables).toEqual({ where: { vornId: { contains: '' } }, take: 10, skip: 20 });
    page.answer({ vornEvents: [], aggregateVornEvent: count(21) });
    await expect(events).resolves.toEqual({ results: [], total: 21 });
  });
});
