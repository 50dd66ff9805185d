/*
 * Pins the fetch policy that the data services pass with each operation they send. Every operation
 * class is replaced by a recorder that notes its name and policy and answers at once with empty
 * data, so nothing reaches a network. The `cases` table holds a service call and the operations
 * expected from it. One test per row compares the recording with the table, and a last test
 * compares the table with the policies each operation's own `entry` grants, so a changed policy
 * has to agree in all three places.
 */
import { TestBed } from '@angular/core/testing';
import { Apollo, Mutation, Query } from 'apollo-angular';
import { of } from 'rxjs';

import { AuthService } from '../../core/auth/auth.service';
import { RoleService } from '../../core/role/role.service';
import * as operations from '../operations';
import type { CallerFetchPolicy, OperationEntry } from '../operations';
import { VornEventType } from '../schema';
import { CustomerService } from './customer.service';
import { SupportTicketService } from './support-ticket.service';
import { UserService } from './user.service';
import { VornEventService } from './vorn-event.service';
import { VornGroupService } from './vorn-group.service';
import { VornService } from './vorn.service';

/**
 * `default` records that the caller named no policy, which is different from naming the one the
 * client would use anyway.
 */
type Sent = [operation: string, policy: CallerFetchPolicy];

/**
 * The module's exports are mixed, so only classes that extend Query or Mutation are kept. The
 * function check comes first because the values are `unknown` and have no readable `prototype`
 * before it. A newly exported operation is picked up here without being listed.
 */
const operationClasses = Object.entries(operations as Record<string, unknown>).filter(
  (entry): entry is [string, typeof Query & { entry?: OperationEntry }] =>
    typeof entry[1] === 'function' &&
    (entry[1].prototype instanceof Query || entry[1].prototype instanceof Mutation),
);

/** Each operation object replaced by one that notes the policy it is called with and answers empty data. */
function recordingOperations(sent: Sent[]) {
  return operationClasses.map(([name, cls]) => {
    // The empty answer has the shape the services unwrap: `aggregateCustomer` becomes a count of
    // 0, and a field such as `customers` becomes an empty list. Single-record fields get a list
    // too, which does no harm because the cases ignore what a call resolves to.
    const data = Object.fromEntries(
      (cls.entry?.rootFields ?? []).map((field) => [field, field.startsWith('aggregate') ? { _count: { _all: 0 } } : []]),
    );
    // The note is taken when the service calls the operation, not when the result is subscribed
    // to, so `sent` keeps the calling order.
    const call = (options?: { fetchPolicy?: CallerFetchPolicy }) => {
      sent.push([name, options?.fetchPolicy ?? 'default']);
      return of({ data });
    };
    // Queries and mutations share one recorder, so the table does not tell `fetch` from `mutate`.
    return { provide: cls, useValue: { fetch: call, mutate: call } };
  });
}

/**
 * One request serves several services; it has a text and a page size, so paged searches run with
 * `take` 10 and `skip` 0.
 */
const request = { searchText: 'AB', itemPerPage: 10, pageIndex: 0 };

// The policy each service call gives each operation it sends, in sending order.
const cases: [string, (inject: <T>(token: new (...args: never[]) => T) => T) => Promise<unknown>, Sent[]][] = [
  ['VornService.search', (i) => i(VornService).search(request), [['VornsGQL', 'network-only'], ['VornCountGQL', 'network-only']]],
  [
    'VornService.search uncached',
    (i) => i(VornService).search(request, null, { uncached: true }),
    [['VornsGQL', 'no-cache'], ['VornCountGQL', 'network-only']],
  ],
  ['VornService.searchForMap', (i) => i(VornService).searchForMap('AB'), [['VornsForMapGQL', 'default'], ['VornCountGQL', 'network-only']]],
  ['VornService.getVornPreview', (i) => i(VornService).getVornPreview('v1'), [['VornPreviewGQL', 'network-only']]],
  ['VornService.getVornDetails', (i) => i(VornService).getVornDetails('v1'), [['VornDetailGQL', 'network-only']]],
  ['VornService.resetVornConsumables', (i) => i(VornService).resetVornConsumables({ vornIds: ['v1'] }), [['ResetVornConsumablesGQL', 'no-cache']]],
  ['VornService.update', (i) => i(VornService).update({ id: 'v1' }, { internalCustomName: { set: 'N' } }), [['UpdateVornGQL', 'default']]],
  ['VornService.replace', (i) => i(VornService).replace({ vornToReplaceRef: 'A', replacementVornRef: 'B' }), [['ReplaceVornGQL', 'default']]],
  ['VornService.getCustomerVorns', (i) => i(VornService).getCustomerVorns('c1'), [['SelectorVornsGQL', 'no-cache']]],
  [
    'VornService.createVornEvent',
    (i) => i(VornService).createVornEvent({ content: 'x', type: VornEventType.TechnicianNote, vorn: { connect: { id: 'v1' } } }),
    [['CreateVornEventGQL', 'default']],
  ],
  ['VornGroupService.search', (i) => i(VornGroupService).search({ searchDto: request }), [['VornGroupsGQL', 'default'], ['VornGroupCountGQL', 'default']]],
  ['VornGroupService.searchByVorn', (i) => i(VornGroupService).searchByVorn(request), [['VornGroupsGQL', 'network-only'], ['VornGroupCountGQL', 'default']]],
  [
    'VornGroupService.search uncached',
    (i) => i(VornGroupService).search({ searchDto: request, uncached: true }),
    [['VornGroupsGQL', 'no-cache'], ['VornGroupCountGQL', 'default']],
  ],
  [
    'VornGroupService.searchByVorn uncached',
    (i) => i(VornGroupService).searchByVorn(request, null, { uncached: true }),
    [['VornGroupsGQL', 'no-cache'], ['VornGroupCountGQL', 'default']],
  ],
  ['VornGroupService.getSearchTotalResultsNumber', (i) => i(VornGroupService).getSearchTotalResultsNumber('AB'), [['VornGroupCountGQL', 'default']]],
  ['CustomerService.search', (i) => i(CustomerService).search(request), [['CustomersGQL', 'network-only']]],
  ['CustomerService.search uncached', (i) => i(CustomerService).search(request, { uncached: true }), [['CustomersGQL', 'no-cache']]],
  ['CustomerService.getSearchTotalResultsNumber', (i) => i(CustomerService).getSearchTotalResultsNumber({ searchText: 'AB' }), [['CustomerCountGQL', 'default']]],
  ['CustomerService.getCustomerDetails', (i) => i(CustomerService).getCustomerDetails('c1'), [['CustomerDetailGQL', 'network-only']]],
  ['CustomerService.searchCustomers', (i) => i(CustomerService).searchCustomers(request), [['CustomersSimpleSearchGQL', 'no-cache'], ['CustomerCountGQL', 'default']]],
  ['CustomerService.find', (i) => i(CustomerService).find({ id: 'c1' }), [['CustomerGQL', 'no-cache']]],
  ['CustomerService.searchNotifTargets', (i) => i(CustomerService).searchNotifTargets({ name: 'A' }), [['GetNotifTargetsGQL', 'network-only']]],
  ['UserService.getNalvoOperators', (i) => i(UserService).getNalvoOperators(), [['UsersGQL', 'default']]],
  ['UserService.searchUsers', (i) => i(UserService).searchUsers(10, 0), [['UsersListGQL', 'network-only']]],
  ['VornEventService.getEvents', (i) => i(VornEventService).getEvents('', 10, 0), [['VornEventsGQL', 'default']]],
  [
    'SupportTicketService.search',
    (i) => i(SupportTicketService).search({ itemsPerPage: 10, pageIndex: 0 }),
    [['SearchSupportTicketsGQL', 'network-only']],
  ],
  ['SupportTicketService.findById', (i) => i(SupportTicketService).findById('t1'), [['SupportTicketGQL', 'network-only']]],
];

describe('fetch policies of the data services', () => {
  it.each(cases)('%s', async (_name, call, expected) => {
    // A fresh list per case keeps the calls of one row out of the next.
    const sent: Sent[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...recordingOperations(sent),
        {
          provide: Apollo,
          useValue: {
            client: {
              cache: { evict: () => true, gc: () => [], readQuery: () => null, batch: () => undefined, writeQuery: () => undefined },
              // As with the real client, registering a store callback hands back a function that
              // unregisters it.
              onClearStore: () => () => undefined,
              onResetStore: () => () => undefined,
            },
          },
        },
        { provide: AuthService, useValue: { user: { id: 'u1', customer: null } } },
        { provide: RoleService, useValue: { isInternal: true, isReseller: false } },
      ],
    });
    // The service is injected only now, after the recorders are provided, because its fields call
    // `inject` while it is being built. The call is awaited to the end since some operations
    // follow the answer of an earlier one: `searchCustomers` sends its count after its page.
    await call((token) => TestBed.inject(token));
    // Order and length count as well, so an extra, missing or swapped operation fails the row.
    expect(sent).toEqual(expected);
  });

  // This test reads only the table and calls no service; it says something about the services
  // because the rows above hold.
  it('use only policies the contract table grants each operation', () => {
    const granted = new Map(operationClasses.map(([name, cls]) => [name, cls.entry?.fetchPolicies ?? []]));
    // A pair is refused when its policy is not listed, and also when the operation name is unknown
    // or has no `entry`. `default` has to be granted by name like the others.
    const refused = cases
      .flatMap(([, , sent]) => sent)
      .filter(([operation, policy]) => !granted.get(operation)?.includes(policy));
    // Comparing with an empty list makes a failure print the refused pairs themselves.
    expect(refused).toEqual([]);
  });
});
