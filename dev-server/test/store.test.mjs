/*
 * Tests the in-memory store directly, without HTTP or roles: filters, ordering and paging, then
 * nested writes. The store takes its relations from the schema and its records from the fixture.
 * Read tests share one store per group, while each write test builds its own, so no change leaks
 * into another test. Failures are checked twice, by the error thrown and by the state left behind,
 * since a write must apply completely or not at all.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createExecutableSchema } from '../lib/schema.mjs';
import { createStore, StoreError } from '../lib/store.mjs';
import { fixtureData } from './fixture.mjs';

const schema = createExecutableSchema();
/**
 * Calls `fixtureData()` anew each time, so stores do not share records.
 */
const freshStore = () => createStore(schema, fixtureData());
const ids = (rows) => rows.map((r) => r.id).sort();

describe('where evaluator', () => {
  // One store is enough for all the cases, because `findMany` only reads.
  const store = freshStore();
  // Each row holds a name, a record type, a filter and the matching ids in sorted order. Null is a
  // value like any other for `not`: `not equals 0` on `lat` keeps v2, which has none, and drops
  // v3. Date bounds are compared as instants, so 11:00+01:00 means 10:00 UTC. Empty lists differ
  // by operator: `in: []` and `OR: []` match nothing, while `every` holds for a record with no
  // related rows.
  const cases = [
    ['equals', 'Vorn', { reference: { equals: 'VRN-002' } }, ['v2']],
    ['equals null matches a missing value', 'Vorn', { customerId: { equals: null } }, ['v2']],
    ['a bare value means equals', 'Vorn', { imei: '333' }, ['v3']],
    ['not with a value', 'Vorn', { status: { not: { equals: 'NO_AFFECTED' } } }, ['v1', 'v3']],
    ['not null', 'Vorn', { lat: { not: null } }, ['v1', 'v3']],
    ['not equals 0 keeps null and other values', 'Vorn', { lat: { not: { equals: 0 } } }, ['v1', 'v2']],
    ['not null and not 0 together', 'Vorn', { AND: [{ lat: { not: null } }, { lat: { not: { equals: 0 } } }] }, ['v1']],
    ['type not equals keeps a trap without a model', 'Vorn', { type: { not: { equals: 'ZENI' } } }, ['v1', 'v3']],
    ['in', 'Vorn', { id: { in: ['v1', 'v3', 'nope'] } }, ['v1', 'v3']],
    ['in an empty list matches nothing', 'Vorn', { id: { in: [] } }, []],
    ['notIn', 'User', { role: { notIn: ['CUSTOMER'] } }, ['u-admin', 'u-reseller', 'u-viewer']],
    ['contains', 'Vorn', { externalCustomName: { contains: 'Nord' } }, ['v1']],
    ['contains is case-sensitive by default', 'Vorn', { externalCustomName: { contains: 'nord' } }, []],
    ['contains insensitive', 'Vorn', { externalCustomName: { contains: 'nord', mode: 'insensitive' } }, ['v1']],
    ['an empty contains matches every record', 'Vorn', { externalCustomName: { contains: '' } }, ['v1', 'v2', 'v3']],
    ['startsWith and endsWith', 'Vorn', { reference: { startsWith: 'VRN', endsWith: '3' } }, ['v3']],
    ['number bounds', 'Vorn', { mosquitoeCatchDay: { gte: 12, lt: 40 } }, ['v1']],
    ['gt and lte', 'Vorn', { version: { gt: 1, lte: 5 } }, ['v1', 'v3']],
    ['date-time bounds compare instants, not texts', 'Vorn', { lastConnectedAt: { gte: '2026-03-01T11:00:00+01:00', lte: '2026-03-05T18:30:00Z' } }, ['v1', 'v3']],
    ['date-time lt leaves out missing values', 'Vorn', { lastConnectedAt: { lt: '2030-01-01T00:00:00Z' } }, ['v1', 'v3']],
    ['boolean', 'Vorn', { isLowOnCo2: { equals: true } }, ['v1']],
    ['OR', 'Vorn', { OR: [{ imei: { contains: '11' } }, { reference: { contains: '003' } }] }, ['v1', 'v3']],
    ['an empty OR matches nothing', 'Vorn', { OR: [] }, []],
    ['AND as one object', 'Vorn', { AND: { status: { equals: 'AFFECTED' } } }, ['v1', 'v3']],
    ['NOT', 'Vorn', { NOT: [{ id: { equals: 'v1' } }, { id: { equals: 'v2' } }] }, ['v3']],
    ['keys of one filter hold together', 'Vorn', { status: { equals: 'AFFECTED' }, customerId: { equals: 'c2' } }, ['v3']],
    ['OR within the caller filter', 'Vorn', { customerId: { equals: 'c1' }, OR: [{ reference: { contains: '00' } }] }, ['v1']],
    ['to-one is', 'Vorn', { customer: { is: { city: { contains: 'Sète' } } } }, ['v3']],
    ['to-one is null', 'Vorn', { customer: { is: null } }, ['v2']],
    ['to-one isNot includes records without a relation', 'Vorn', { customer: { isNot: { city: { equals: 'Sète' } } } }, ['v1', 'v2']],
    ['to-one through a back reference', 'User', { customer: { is: { city: { equals: 'Montpellier' } } } }, ['u-c1']],
    ['nested to-one filters', 'Customer', { user: { is: { role: { in: ['CUSTOMER'] }, fullname: { contains: 'Cam' } } } }, ['c1']],
    ['to-many some', 'Vorn', { supportTickets: { some: { status: { equals: 'OPEN' } } } }, ['v1']],
    ['to-many none', 'Vorn', { supportTickets: { none: { status: { equals: 'OPEN' } } } }, ['v2', 'v3']],
    ['none {} means no related record at all', 'User', { vornGroup: { none: {} } }, ['u-admin', 'u-c2', 'u-reseller', 'u-viewer']],
    ['isNot none {}: users that own a group', 'VornGroup', { user: { isNot: { vornGroup: { none: {} } } } }, ['g1']],
    ['to-many every holds for an empty list', 'Customer', { vorns: { every: { status: { equals: 'AFFECTED' } } } }, ['c1', 'c2']],
    ['to-many through links', 'Vorn', { vornGroupLinks: { some: { groupId: { in: ['g1'] } } } }, ['v1', 'v3']],
    ['link to its record', 'VornGroup', { vornGroupLinks: { some: { vorn: { is: { imei: { contains: '33' } } } } } }, ['g1']],
    ['to-many stored as ids', 'Customer', { viewers: { some: { id: { equals: 'u-viewer' } } } }, ['c1']],
  ];
  for (const [name, type, where, expected] of cases) {
    // Results are sorted before comparison, so these cases say nothing about the order of rows;
    // the next group checks that.
    test(name, () => assert.deepEqual(ids(store.findMany(type, { where })), expected));
  }

  test('an unknown operator is refused, not ignored', () => {
    // Skipping the unknown operator would leave an empty condition and return traps that the
    // caller meant to exclude.
    assert.throws(() => store.findMany('Vorn', { where: { imei: { like: '1%' } } }), StoreError);
  });
});

describe('paging and ordering', () => {
  const store = freshStore();
  test('orders nulls as the largest value, then skips and takes', () => {
    // v2 has no connection date and counts as largest, so the descending order is v2, v3, v1.
    // Skipping one and taking one gives v3; taking before skipping would give nothing.
    const rows = store.findMany('Vorn', { orderBy: [{ lastConnectedAt: 'desc' }], skip: 1, take: 1 });
    assert.deepEqual(ids(rows), ['v3']);
    // Ids are read without sorting here, because the order itself is under test: the missing date
    // now comes last.
    assert.deepEqual(store.findMany('Vorn', { orderBy: { lastConnectedAt: 'asc' } }).map((r) => r.id), ['v1', 'v3', 'v2']);
  });
  test('count agrees with the filter', () => {
    assert.equal(store.count('Vorn', { status: { equals: 'AFFECTED' } }), 2);
  });
});

describe('writes', () => {
  test('createMany and deleteMany change the links of a group only', () => {
    const store = freshStore();
    store.create('VornGroup', { id: 'g2', name: 'Other', vornGroupLinks: { createMany: { data: [{ vornId: 'v1' }] } } });
    // g1 starts with v1 and v3; adding v2 and removing v1 leaves v2 and v3.
    store.update('VornGroup', { id: 'g1' }, {
      name: { set: 'Renamed' },
      vornGroupLinks: { createMany: { data: [{ vornId: 'v2' }] }, deleteMany: [{ vornId: { equals: 'v1' } }] },
    });
    assert.equal(store.get('VornGroup', 'g1').name, 'Renamed');
    assert.deepEqual(ids(store.related('VornGroup', store.get('VornGroup', 'g1'), 'vorns')), ['v2', 'v3']);
    // g2 also links to v1. The `deleteMany` on g1 names nothing but the trap, so it must be
    // limited to the links of the group being updated, or g2 would lose its trap.
    assert.deepEqual(ids(store.related('VornGroup', store.get('VornGroup', 'g2'), 'vorns')), ['v1']);
  });

  test('connectOrCreate links an existing record or creates it', () => {
    const store = freshStore();
    // Occitanie is already in the fixture as r1 and is linked, while Bretagne is new and gets
    // created. That makes two regions in all; a third would mean the existing one had been
    // duplicated.
    store.update('User', { id: 'u-admin' }, { resellerRegion: { connectOrCreate: { where: { name: 'Occitanie' }, create: { name: 'Occitanie' } } } });
    store.update('User', { id: 'u-c1' }, { resellerRegion: { connectOrCreate: { where: { name: 'Bretagne' }, create: { name: 'Bretagne' } } } });
    assert.equal(store.get('User', 'u-admin').resellerRegionId, 'r1');
    assert.equal(store.related('User', store.get('User', 'u-c1'), 'resellerRegion').name, 'Bretagne');
    assert.equal(store.all('RegionOutput').length, 2);
  });

  test('connect, disconnect and aliases of to-one writes', () => {
    const store = freshStore();
    // `connect` ends up as an id on the ticket itself, in `techId` and `vornId`; `disconnect`
    // below sets that id back to null.
    const ticket = store.create('SupportTicket', { description: 'x', tech: { connect: { id: 'u-admin' } }, vorn: { connect: { id: 'v2' } } });
    assert.equal(ticket.techId, 'u-admin');
    assert.equal(ticket.vornId, 'v2');
    store.update('SupportTicket', { id: ticket.id }, { tech: { disconnect: true } });
    assert.equal(store.get('SupportTicket', ticket.id).techId, null);
    // Connecting to a record that does not exist must throw, or the event would point at nothing.
    assert.throws(() => store.create('VornEvent', { vorn: { connect: { id: 'missing' } } }), { kind: 'not_found' });
  });

  test('set, increment and null values', () => {
    const store = freshStore();
    // The record is found by its IMEI, so any unique key can serve in place of the id. The catch
    // goes from 12 to 12 + 3 = 15, and `set: null` stores a real null.
    store.update('Vorn', { imei: '111' }, { externalCustomName: { set: null }, mosquitoeCatchDay: { increment: 3 } });
    const vorn = store.get('Vorn', 'v1');
    assert.equal(vorn.externalCustomName, null);
    assert.equal(vorn.mosquitoeCatchDay, 15);
  });

  test('a unique key violation names its key and changes nothing', () => {
    const store = freshStore();
    assert.throws(
      () => store.update('Vorn', { id: 'v1' }, { imei: { set: '222' }, internalCustomName: { set: 'changed' } }),
      (error) => error instanceof StoreError && error.kind === 'unique' && error.target === 'Vorn_imei_key',
    );
    assert.equal(store.get('Vorn', 'v1').imei, '111');
    // The second field was valid on its own, but it came in the same write as the duplicate IMEI
    // and so must not be kept.
    assert.equal(store.get('Vorn', 'v1').internalCustomName, undefined);
  });

  test('a failing nested write rolls back the whole write', () => {
    const store = freshStore();
    assert.throws(() =>
      store.create('VornGroup', { id: 'g9', name: 'Dup', vornGroupLinks: { createMany: { data: [{ vornId: 'v1' }, { vornId: 'v1' }] } } }),
    );
    assert.equal(store.get('VornGroup', 'g9'), null);
    // The two links left are those of g1 from the fixture.
    assert.equal(store.all('VornGroupLink').length, 2);
  });

  test('a deleted group answers its former traps and takes its links along', () => {
    const store = freshStore();
    // The deleted record is still passed to `related` afterwards, so that a reply to the deletion
    // can list the traps the group had, although its links are gone from the store.
    const deleted = store.delete('VornGroup', { id: 'g1' });
    assert.deepEqual(ids(store.related('VornGroup', deleted, 'vorns')), ['v1', 'v3']);
    assert.equal(store.all('VornGroupLink').length, 0);
    assert.equal(store.get('Vorn', 'v1').id, 'v1');
  });

  test('deleting a user clears the references to it', () => {
    const store = freshStore();
    store.delete('User', { id: 'u-viewer' });
    // References to a user come in two forms, and both must be cleaned: an id inside a list is
    // removed from the list, while a single id such as `techId` becomes null. The customer and the
    // ticket themselves stay.
    assert.deepEqual(store.get('Customer', 'c1').viewerIds, []);
    store.delete('User', { id: 'u-admin' });
    assert.equal(store.get('SupportTicket', 't1').techId, null);
  });
});
