/*
 * Turns customer requests into GraphQL operations and unwraps one root field of each reply through
 * `graphqlCall`. The search and count conditions come from the builders in `customer.filters`, so
 * a change of condition belongs there. Two paths end in the private `count`: the number asked for
 * on its own, and the total that the simple search adds to its page. Fetch policies are set per
 * method, and fetch-policies.spec.ts pins them, so both must change together.
 */
import { inject, Injectable } from '@angular/core';

import { graphqlCall } from '../graphql-call';
import {
  CustomerCountGQL,
  CustomerDetailGQL,
  CustomerGQL,
  CustomersGQL,
  CustomersSimpleSearchGQL,
  GetNotifTargetsGQL,
} from '../operations';
import type { CustomerWhereInput, CustomerWhereUniqueInput, GetNotifTargetsDto } from '../schema';
import type { CustomerDetail, CustomerSearch, CustomerSimpleSearch, NotifTargetsOutput } from '../selections';
import {
  buildCustomerCountWhere,
  buildCustomerSearchWhere,
  buildSearchCustomersWhere,
  CustomerCountRequest,
  CustomerSearchRequest,
  customerSearchPaging,
  SearchCustomersRequest,
} from './customer.filters';
import { pageArgs, PagedResult, SearchOptions } from './paging';

/** Searches, counts and loads customers. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly customersGQL = inject(CustomersGQL);
  private readonly customersSimpleSearchGQL = inject(CustomersSimpleSearchGQL);
  private readonly customerGQL = inject(CustomerGQL);
  private readonly customerCountGQL = inject(CustomerCountGQL);
  private readonly customerDetailGQL = inject(CustomerDetailGQL);
  private readonly getNotifTargetsGQL = inject(GetNotifTargetsGQL);

  /** The bare list of matching customer accounts; unpaged without a page size. */
  search(request: CustomerSearchRequest = {}, { uncached }: SearchOptions = {}): Promise<CustomerSearch[]> {
    // Both policies ask the server: `network-only` still writes the answer to the cache,
    // `no-cache` leaves the cache untouched.
    return graphqlCall(
      this.customersGQL.fetch({
        variables: { where: buildCustomerSearchWhere(request), ...customerSearchPaging(request) },
        fetchPolicy: uncached ? 'no-cache' : 'network-only',
      }),
      'customers',
    );
  }

  /** The number of customers that `search` matches for the same text and reseller. */
  getSearchTotalResultsNumber(request: CustomerCountRequest): Promise<number> {
    return this.count(buildCustomerCountWhere(request));
  }

  getCustomerDetails(customerId: string): Promise<CustomerDetail | null> {
    return graphqlCall(
      this.customerDetailGQL.fetch({ variables: { customerId }, fetchPolicy: 'network-only' }),
      'customer',
    );
  }

  /**
   * Page and count share one `where`, so the total belongs to the filter that chose the page. The
   * count starts only after the page has answered, and a failure of either rejects the call
   * without a partial result. With 25 per page and index 2 the page takes 25 and skips 50, while
   * the count ignores paging.
   */
  async searchCustomers(request: SearchCustomersRequest): Promise<PagedResult<CustomerSimpleSearch>> {
    const where = buildSearchCustomersWhere(request);
    const results = await graphqlCall(
      this.customersSimpleSearchGQL.fetch({
        variables: { where, ...pageArgs(request.itemPerPage, request.pageIndex) },
        fetchPolicy: 'no-cache',
      }),
      'customers',
    );
    const total = await this.count(where);
    return { results, total };
  }

  find(where: CustomerWhereUniqueInput): Promise<CustomerSearch | null> {
    return graphqlCall(this.customerGQL.fetch({ variables: { where }, fetchPolicy: 'no-cache' }), 'customer');
  }

  /** The server pages and counts this search itself. */
  searchNotifTargets(dto: GetNotifTargetsDto): Promise<NotifTargetsOutput> {
    return graphqlCall(
      this.getNotifTargetsGQL.fetch({ variables: { dto }, fetchPolicy: 'network-only' }),
      'getNotifTargets',
    );
  }

  /**
   * No policy is named, so the client's default decides whether a cached number may answer.
   * `aggregateCustomer` is among the fields UserService evicts after account changes.
   */
  private count(where: CustomerWhereInput): Promise<number> {
    return graphqlCall(this.customerCountGQL.fetch({ variables: { where } }), 'aggregateCustomer').then(
      (aggregate) => aggregate._count._all,
    );
  }
}
