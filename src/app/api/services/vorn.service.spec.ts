/*
 * Drives the trap service through a GraphQL test backend and answers each operation by hand, which
 * makes the order of requests visible. Searches post the page first and the count only after the
 * page has answered. An IMEI change must succeed before the former IMEI is released, and that
 * release runs in the background. The last two groups follow the Apollo cache: a new event must
 * drop the cached event pages, and a customer's trap list is handed over first and stored
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Apollo } from 'apollo-angular';

import { AuthService } from '../../core/auth/auth.service';
import { RoleService } from '../../core/role/role.service';
import { VornEventType } from '../schema';
import { cachedRootFields, count, drainPosted, posted, provideGraphqlTestBackend, settle, testCache } from './testing/graphql-test-backend';
import { VornEventService } from './vorn-event.service';
import { VornService } from './vorn.service';

/**
 * The coordinate terms expected in the markers' filter, and absent from the count that goes with
 * it.
 */
const placed = [
  { lat: { not: { equals: null } } },
  { lat: { not: { equals: 0 } } },
  { lng: { not: { equals: null } } },
  { lng: { not: { equals: 0 } } },
];
const textTerms = [
  { reference: { contains: 'AB' } },
  { imei: { contains: 'AB' } },
  { externalCustomName: { contains: 'AB' } },
];

/**
 * `role` is spread last, so a test names only the flags that differ from an internal user who is
 * no reseller.
 */
function setUp(role: { isReseller?: boolean; isInternal?: boolean } = {}): VornService {
  TestBed.configureTestingModule({
    providers: [
      provideGraphqlTestBackend(),
      { provide: AuthService, useValue: { user: { id: 'u1', customer: null } } },
      { provide: RoleService, useValue: { isReseller: false, isInternal: true, ...role } },
    ],
  });
  return TestBed.inject(VornService);
}

/**
 * The tests look at what was sent and at how the call settles, so a null trap is enough as an
 * answer.
 */
const updated = { updateVorn: null };

describe('VornService searches', () => {
  it('pages, then counts the same filter, reseller restriction included', async () => {
    const service = setUp();
    const search = service.search({ searchText: 'AB', itemPerPage: 25, pageIndex: 2, resellerId: 'r1' }, { customerId: { equals: 'c1' } });
    const page = await posted('vorns');
    // Text terms and reseller are merged beside the caller's customer condition, and the count
    // below must carry this same object.
    const where = { customerId: { equals: 'c1' }, OR: textTerms, resellerId: { equals: 'r1' } };
    expect(page.variables).toEqual({ where, take: 25, skip: 50 });
    // Nothing else is waiting while the page is unanswered: the count is held back until then.
    expect(await drainPosted()).toEqual([]);
    page.answer({ vorns: [] });
    const aggregate = await posted('vornCount');
    expect(aggregate.variables).toEqual({ where });
    aggregate.answer({ aggregateVorn: count(60) });
    await expect(search).resolves.toEqual({ results: [], total: 60 });
  });

  it('hands the page on before its count answers, and settles when the count does', async () => {
    const service = setUp();
    const heard: unknown[][] = [];
    // `onResults` lets a caller show the rows early; the promise itself still waits for the total.
    const search = service.search({ searchText: '' }, null, { onResults: (results) => heard.push(results) });
    (await posted('vorns')).answer({ vorns: [] });
    const aggregate = await posted('vornCount');
    // One call with an empty page gives `[[]]`, so even an empty result is announced.
    expect(heard).toEqual([[]]);
    aggregate.answer({ aggregateVorn: count(4) });
    await expect(search).resolves.toEqual({ results: [], total: 4 });
    // The arrival of the total must not announce the same page a second time.
    expect(heard).toHaveLength(1);
  });

  // Page index 3 has no meaning without a page size, so it has to turn into skip 0 and not into a
  // number that is not valid.
  it('sends no take and skips nothing without a page size', async () => {
    const service = setUp();
    service.search({ searchText: '', pageIndex: 3 }).catch(() => undefined);
    expect((await posted('vorns')).variables).toEqual({ where: {}, skip: 0 });
  });

  // The page has already arrived, yet the search rejects: rows without a total do not count as a
  // result.
  it('fails the search when the count fails after the page', async () => {
    const service = setUp();
    const search = service.search({ searchText: '' });
    (await posted('vorns')).answer({ vorns: [] });
    (await posted('vornCount')).fail([{ message: 'unknown' }]);
    await expect(search).rejects.toThrow('unknown');
  });

  it('restricts a reseller map to its placed traps while the total counts the caller filter and text', async () => {
    // Both flags are set to show that being a reseller restricts the map even for an internal
    // user. The restriction uses the signed-in user's id, `u1`.
    const service = setUp({ isReseller: true, isInternal: true });
    const search = service.searchForMap('AB', { customerId: { equals: 'c1' } });
    const markers = await posted('vornsForMap');
    expect(markers.variables).toEqual({
      where: { customerId: { equals: 'c1' }, OR: textTerms, AND: placed, resellerId: { equals: 'u1' } },
    });
    markers.answer({ vorns: [] });
    const aggregate = await posted('vornCount');
    // Neither the coordinate terms nor the reseller are in this filter, so the total can exceed
    // the number of markers: here 9 against none.
    expect(aggregate.variables).toEqual({ where: { customerId: { equals: 'c1' }, OR: textTerms } });
    aggregate.answer({ aggregateVorn: count(9) });
    await expect(search).resolves.toEqual({ results: [], total: 9 });
  });
});

describe('VornService.update', () => {
  // The empty external name is dropped and the internal name still goes out, so one empty field
  // does not hold back the rest of the update.
  it('never sends a change that would clear a field', async () => {
    const service = setUp();
    const update = service.update({ id: 'v1' }, { externalCustomName: { set: '' }, internalCustomName: { set: 'N' } });
    const mutation = await posted('updateVorn');
    expect(mutation.variables).toEqual({ where: { id: 'v1' }, dto: { internalCustomName: { set: 'N' } } });
    mutation.answer(updated);
    await update;
  });
});

describe('VornService.updateImei', () => {
  // The trap is looked up by its current IMEI, `111`, although an id is given as well.
  it('changes the IMEI, then releases the former one', async () => {
    const service = setUp();
    const change = service.updateImei({ id: 'v1', currentImei: '111', newImei: '222' });
    const mutation = await posted('updateVorn');
    expect(mutation.variables).toEqual({ where: { imei: '111' }, dto: { imei: { set: '222' } } });
    // The release must wait for the answer: sent earlier, it would disconnect `111` even if the
    // change to `222` were then refused.
    expect(await drainPosted()).toEqual([]);
    mutation.answer(updated);
    await change;
    expect((await posted('disconnectVorn')).variables).toEqual({ input: { imei: '111' } });
  });

  // The server may name the violated key as a plain string or inside a list, and both forms must
  // lead to the same error.
  it.each([
    { name: 'a text', target: 'Vorn_imei_key' },
    { name: 'a list', target: ['Vorn_imei_key'] },
  ])('refuses an IMEI another trap has when the key is named as $name, and releases nothing', async ({ target }) => {
    const service = setUp();
    const change = service.updateImei({ currentImei: '111', newImei: '222' });
    (await posted('updateVorn')).fail([
      { message: 'Unique constraint failed', extensions: { exception: { meta: { target } } } },
    ]);
    // Callers get a code they can tell apart from other failures, in place of the raw constraint
    // message.
    await expect(change).rejects.toThrow('vorn/imei_already_exists');
    expect(await drainPosted()).toEqual([]);
  });

  // The target here is `imei`, not the name of the unique key, so the error must not be turned
  // into the one for a duplicate IMEI.
  it('passes any other failure on unchanged and releases nothing', async () => {
    // Silences the expected warning and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = setUp();
    const change = service.updateImei({ currentImei: '111', newImei: '222' });
    (await posted('updateVorn')).fail([{ message: 'vorn/unexistant', extensions: { exception: { meta: { target: ['imei'] } } } }]);
    await expect(change).rejects.toThrow('vorn/unexistant');
    expect(await drainPosted()).toEqual([]);
    expect(warn).toHaveBeenCalledWith({ err: expect.objectContaining({ message: 'vorn/unexistant' }) });
    warn.mockRestore();
  });

  // A release needs a former IMEI that is really given up. That is not so when both values are
  // `111`, nor when the stored one is null or empty; in the last two cases the trap can only be
  // found by its id.
  it.each([
    { name: 'an unchanged IMEI', change: { id: 'v1', currentImei: '111', newImei: '111' }, where: { imei: '111' } },
    { name: 'a trap without a stored IMEI, named by its id', change: { id: 'v1', currentImei: null, newImei: '222' }, where: { id: 'v1' } },
    { name: 'an empty stored IMEI', change: { id: 'v1', currentImei: '', newImei: '222' }, where: { id: 'v1' } },
  ])('releases nothing for $name', async ({ change, where }) => {
    const service = setUp();
    const done = service.updateImei(change);
    const mutation = await posted('updateVorn');
    expect(mutation.variables['where']).toEqual(where);
    mutation.answer(updated);
    await done;
    // Checked after the change has settled, since a release would be posted only then.
    expect(await drainPosted()).toEqual([]);
  });

  it('only logs a failed release', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = setUp();
    const change = service.updateImei({ currentImei: '111', newImei: '222' });
    (await posted('updateVorn')).answer(updated);
    // Resolves while the release is still unanswered, so its failure can no longer reach the
    // caller.
    await expect(change).resolves.toBeUndefined();
    (await posted('disconnectVorn')).fail([{ message: 'vorn/unexistant' }]);
    // Gives the failure time to arrive before the warning is checked.
    await drainPosted();
    expect(warn).toHaveBeenCalledWith('vorn/unexistant');
    warn.mockRestore();
  });
});

describe('VornService.createVornEvent', () => {
  const newEvent = {
    __typename: 'VornEvent',
    id: 'e1',
    createdAt: '2024-06-12T10:00:00.000Z',
    updatedAt: '2024-06-12T10:00:00.000Z',
    content: 'Lure changed',
    type: VornEventType.TechnicianNote,
    isActive: true,
    vorn: { __typename: 'Vorn', id: 'v1', reference: 'AB1' },
  };

  // The same page is read three times: from the server, from the cache, and from the server again
  // once the event has been created.
  it('drops the cached event pages, so the next page shows the new event', async () => {
    const service = setUp();
    const events = TestBed.inject(VornEventService);

    const first = events.getEventsByVornId('v1', 10, 0);
    (await posted('vornEvents')).answer({ vornEvents: [], aggregateVornEvent: count(0) });
    await first;
    await expect(events.getEventsByVornId('v1', 10, 0)).resolves.toEqual({ results: [], total: 0 });
    // Shows that the page really was cached; otherwise the request after the creation would prove
    // nothing.
    expect(await drainPosted()).toEqual([]);

    const created = service.createVornEvent({ content: 'Lure changed', type: VornEventType.TechnicianNote, vorn: { connect: { id: 'v1' } } });
    (await posted('createVornEvent')).answer({ createVornEvent: newEvent });
    await created;

    // Same arguments as before, so only a dropped cache entry can make this call post a request.
    // If the old page were still stored, the wait on the next line would find none.
    const after = events.getEventsByVornId('v1', 10, 0);
    (await posted('vornEvents')).answer({ vornEvents: [newEvent], aggregateVornEvent: count(1) });
    await expect(after).resolves.toMatchObject({ results: [{ id: 'e1' }], total: 1 });
  });
});

// The 250 traps have gaps at different intervals: every seventh lacks a reference, every fifth a
// type and every third a version. Missing values must come back from the cache as null, just as
// the server sent them.
describe('VornService.getCustomerVorns', () => {
  // More than two slices, so that the list is stored over several tasks.
  const traps = Array.from({ length: 250 }, (_, i) => ({
    __typename: 'Vorn',
    id: `v${String(i).padStart(3, '0')}`,
    reference: i % 7 ? `R${i}` : null,
    imei: `3599${i}`,
    type: i % 5 ? 'PELO' : null,
    version: i % 3 ? 3 : null,
  }));
  const where = { customerId: { equals: 'c1' } };
  // Storing goes on after the call has resolved, so tests poll for the `vorns` field before they
  // rely on the cache.
  const storedList = () => vi.waitFor(() => expect(cachedRootFields()).toContain('vorns'));

  it('hands the answer over at once, then answers the same customer from the cache in the server order', async () => {
    const service = setUp();
    const first = service.getCustomerVorns('c1');
    const request = await posted('selectorVorns');
    expect(request.variables).toEqual({ where });
    request.answer({ vorns: traps });
    // Resolves with the complete list without waiting for it to be stored.
    await expect(first).resolves.toEqual(traps);

    await storedList();
    // The comparison is order-sensitive, so a list put together in slices must come back in the
    // server's order.
    await expect(service.getCustomerVorns('c1')).resolves.toEqual(traps);
    expect(await drainPosted()).toEqual([]);
    // Another customer is not in the cache.
    service.getCustomerVorns('c2').catch(() => undefined);
    expect(await drainPosted()).toEqual(['selectorVorns']);
  });

  it('asks the server again until the whole list is stored, and stores nothing once the store is cleared', async () => {
    const service = setUp();
    const first = service.getCustomerVorns('c1');
    (await posted('selectorVorns')).answer({ vorns: traps });
    await first;
    // Asked straight after the first answer, while the list is still being written: a partly
    // stored list must not be served as if it were complete.
    service.getCustomerVorns('c1').catch(() => undefined);
    expect(await drainPosted()).toEqual(['selectorVorns']);

    const other = service.getCustomerVorns('c2');
    (await posted('selectorVorns')).answer({ vorns: traps });
    await other;
    // Clears the cache while the write for `c2` is still under way, as the rest of the slices must
    // not bring the old data back.
    await TestBed.inject(Apollo).client.clearStore();
    // Long enough for the whole write, as the first case shows.
    for (let turn = 0; turn < 30; turn++) await settle();
    // The whole cache is compared, so a single trap written after the clearing would fail the
    // test, not only a finished list.
    expect(testCache().extract()).toEqual({});
  });
});
