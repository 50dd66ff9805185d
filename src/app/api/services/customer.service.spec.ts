/*
 * Runs CustomerService against the testing GraphQL backend and checks the variables it posts and
 * what its promises settle to. A test starts a call without awaiting it, takes the posted
 * operation by name, answers or fails it, and only then awaits the result. Awaiting first would
 * hang, since nothing but the test answers.
 */
import { TestBed } from '@angular/core/testing';

import { Role } from '../schema';
import { CustomerService } from './customer.service';
import { count, drainPosted, posted, provideGraphqlTestBackend } from './testing/graphql-test-backend';

describe('CustomerService', () => {
  let service: CustomerService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideGraphqlTestBackend() });
    service = TestBed.inject(CustomerService);
  });

  it('lists every customer account in one unpaged list without a request', async () => {
    const search = service.search();
    const page = await posted('customers');
    expect(page.variables).toEqual({ where: { user: { is: { role: { equals: Role.Customer } } } } });
    page.answer({ customers: [] });
    await expect(search).resolves.toEqual([]);
  });

  it('counts customers with the same role condition as the search', async () => {
    const total = service.getSearchTotalResultsNumber({ searchText: 'Du', resellerId: 'r1' });
    const aggregate = await posted('customerCount');
    // The text joins the role inside the `user` condition, while the reseller is a condition on
    // the customer itself.
    expect(aggregate.variables['where']).toEqual({
      user: { is: { role: { equals: Role.Customer }, fullname: { contains: 'Du' } } },
      resellerId: { equals: 'r1' },
    });
    aggregate.answer({ aggregateCustomer: count(4) });
    await expect(total).resolves.toBe(4);
  });

  it('pages the simple search and counts the same filter once the page has answered', async () => {
    const search = service.searchCustomers({ searchText: '', itemPerPage: 25, pageIndex: 2, includeResellers: true });
    const page = await posted('customersSimpleSearch');
    // `pageIndex` counts from 0, so index 2 skips 2 × 25 = 50 records.
    expect(page.variables).toMatchObject({ take: 25, skip: 50 });
    // No other operation may be open before the page is answered, which shows that the count is
    // not sent in parallel.
    expect(await drainPosted()).toEqual([]);
    page.answer({ customers: [] });
    const aggregate = await posted('customerCount');
    expect(aggregate.variables['where']).toEqual(page.variables['where']);
    aggregate.answer({ aggregateCustomer: count(51) });
    await expect(search).resolves.toEqual({ results: [], total: 51 });
  });

  it('fails the simple search when its count fails', async () => {
    const search = service.searchCustomers({ searchText: 'x', itemPerPage: 10, pageIndex: 0 });
    (await posted('customersSimpleSearch')).answer({ customers: [] });
    // The page has already succeeded here, yet the error of the count rejects the whole search.
    (await posted('customerCount')).fail([{ message: 'unknown' }]);
    await expect(search).rejects.toThrow('unknown');
  });
});
