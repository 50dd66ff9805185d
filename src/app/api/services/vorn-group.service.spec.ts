/*
 * Runs the group service against a GraphQL test backend, where each test waits for a posted
 * operation, checks its variables and answers it by hand. The searches are checked for their
 * filters, their paired page and count requests and the way the page is read. The changes are
 * checked for their input and for what they remove from the cache, which decides whether the next
 * search reaches the server.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../core/auth/auth.service';
import { FLEET_SIZED_ANSWER } from '../../core/http/stepped-json.interceptor';
import { RoleService } from '../../core/role/role.service';
import { cachedRootFields, count, drainPosted, posted, provideGraphqlTestBackend } from './testing/graphql-test-backend';
import { VornGroupService } from './vorn-group.service';

/**
 * Has a customer, so groups created in these tests get `u1` as their owner.
 */
const customerUser = { id: 'u1', customer: { id: 'c1', canEditVornOperatingStatus: false } };

/**
 * The auth and role doubles must be provided before the service is injected, because it takes both
 * from the injector when it is constructed. `isInternal` selects the owner filter of a search by
 * trap.
 */
function setUp(isInternal = false): VornGroupService {
  TestBed.configureTestingModule({
    providers: [
      provideGraphqlTestBackend(),
      { provide: AuthService, useValue: { user: customerUser } },
      { provide: RoleService, useValue: { isInternal, isReseller: false } },
    ],
  });
  return TestBed.inject(VornGroupService);
}

/**
 * `__typename` and `id` let the Apollo cache recognise the group as an entity.
 */
const group = { __typename: 'VornGroup', id: 'g1', name: 'North', userId: 'u1', vorns: [] };

describe('VornGroupService searches', () => {
  it('sends the page and the count at once and answers both', async () => {
    const service = setUp();
    // Page index 1 at 10 per page must skip the first 10 groups.
    const search = service.search({ searchDto: { searchText: '', itemPerPage: 10, pageIndex: 1 } });
    const page = await posted('vornGroups');
    // Both operations are awaited before either is answered; a service that waited for the page
    // before counting would never get past this line.
    const aggregate = await posted('vornGroupCount');
    expect(page.variables).toEqual({ where: { name: { contains: '' } }, take: 10, skip: 10 });
    expect(aggregate.variables).toEqual({ where: { name: { contains: '' } } });
    // The count is answered first to show that the order of the two answers does not matter.
    aggregate.answer({ aggregateVornGroup: count(11) });
    page.answer({ vornGroups: [group] });
    await expect(search).resolves.toMatchObject({ results: [{ id: 'g1' }], total: 11 });
  });

  it.each([
    { isInternal: true, owner: { isNot: { vornGroup: { none: {} } } } },
    { isInternal: false, owner: { is: { id: { equals: 'u1' } } } },
  ])('finds groups by trap with the owner filter of an internal user: $isInternal', async ({ isInternal, owner }) => {
    const service = setUp(isInternal);
    // Nothing answers this search, so a late rejection is swallowed instead of failing the run as
    // unhandled.
    service.searchByVorn({ searchText: 'AB', itemPerPage: 10, pageIndex: 0 }, {}).catch(() => undefined);
    const page = await posted('vornGroups');
    expect(page.variables['where']).toMatchObject({ user: owner });
    // Page and count must share one filter, or the total would not belong to the groups listed.
    expect((await posted('vornGroupCount')).variables['where']).toEqual(page.variables['where']);
  });

  // Only the groups' page can hold a whole fleet; the count is always small.
  it.each([
    { way: 'by name', fleetSized: undefined, expected: true },
    { way: 'by name', fleetSized: false, expected: false },
    { way: 'by trap', fleetSized: undefined, expected: true },
    { way: 'by trap', fleetSized: false, expected: false },
  ])('reads the page $way as a fleet-sized answer when fleetSized is $fleetSized', async ({ way, fleetSized, expected }) => {
    const service = setUp();
    const dto = { searchText: '', itemPerPage: 10, pageIndex: 0 };
    // The key is left out, not set to undefined, to stand for a caller that never mentions the
    // size; such a search must default to fleet-sized.
    const options = fleetSized === undefined ? { uncached: true } : { uncached: true, fleetSized };
    const search =
      way === 'by name' ? service.search({ searchDto: dto, ...options }) : service.searchByVorn(dto, {}, options);
    const page = await posted('vornGroups');
    const aggregate = await posted('vornGroupCount');
    // The marker travels in the HTTP request context, so it is read from the request itself and
    // not from the GraphQL variables.
    expect(page.request.request.context.get(FLEET_SIZED_ANSWER)).toBe(expected);
    expect(aggregate.request.request.context.get(FLEET_SIZED_ANSWER)).toBe(false);
    page.answer({ vornGroups: [group] });
    aggregate.answer({ aggregateVornGroup: count(1) });
    await expect(search).resolves.toMatchObject({ total: 1 });
  });
});

describe('VornGroupService changes', () => {
  it('gives a customer its new group', async () => {
    const service = setUp();
    const create = service.create({ name: 'North', vornIds: ['v1'] });
    const mutation = await posted('createVornGroup');
    expect(mutation.variables).toEqual({
      vornGroupCreateInput: {
        name: 'North',
        vornGroupLinks: { createMany: { data: [{ vornId: 'v1' }] } },
        user: { connect: { id: 'u1' } },
      },
    });
    mutation.answer({ createVornGroup: { __typename: 'VornGroup', id: 'g2' } });
    // `create` settles only once the mutation has been answered, so awaiting it earlier would
    // hang.
    await create;
  });

  it.each([
    {
      name: 'a created group',
      change: (service: VornGroupService) => service.create({ name: 'South', vornIds: [] }),
      operation: 'createVornGroup',
      answer: { createVornGroup: { __typename: 'VornGroup', id: 'g2' } },
    },
    {
      name: 'a renamed group',
      change: (service: VornGroupService) =>
        service.update({ id: 'g1', name: 'Nord', vornsToAddIds: [], vornsToRemoveIds: [] }),
      operation: 'updateVornGroup',
      answer: { updateVornGroup: { __typename: 'VornGroup', id: 'g1' } },
    },
    {
      name: 'a deleted group',
      change: (service: VornGroupService) => service.delete('g1'),
      operation: 'deleteVornGroup',
      answer: { deleteVornGroup: group },
    },
  ])('drops the cached group lists and counts after $name', async ({ change, operation, answer }) => {
    const service = setUp();
    // Reused for all three searches: equal variables are what make the cache able to answer the
    // second one.
    const request = { searchDto: { searchText: '', itemPerPage: 10, pageIndex: 0 } };
    const first = service.search(request);
    (await posted('vornGroups')).answer({ vornGroups: [group] });
    (await posted('vornGroupCount')).answer({ aggregateVornGroup: count(1) });
    await first;
    // Proves that the lists were cached in the first place; without this, the checks after the
    // change could pass on an empty cache.
    expect(cachedRootFields()).toEqual(expect.arrayContaining(['vornGroups', 'aggregateVornGroup']));
    await expect(service.search(request)).resolves.toMatchObject({ total: 1 });
    // The repeated search was answered with no request at all, neither page nor count.
    expect(await drainPosted()).toEqual([]);

    const done = change(service);
    (await posted(operation)).answer(answer);
    await done;

    // Both fields have to go: a remaining list would show the old groups, a remaining count the
    // old total.
    expect(cachedRootFields()).not.toContain('vornGroups');
    expect(cachedRootFields()).not.toContain('aggregateVornGroup');
    service.search(request).catch(() => undefined);
    // Sorted because only the set of operations matters here, not the order in which they were
    // posted.
    expect((await drainPosted()).sort()).toEqual(['vornGroupCount', 'vornGroups']);
  });
});
