/*
 * Checks that the rows a role can read match in lists, counts, single lookups, nested lists and
 * writes. `srv.as(role)` resolves to a function that sends a query as that role, `srv.ok` yields
 * the data of a reply and `srv.code` its error code. Tests also reach into `srv.store()` to set up
 * or inspect records without any role applied.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { useRolesServer } from './roles-fixture.mjs';

const srv = useRolesServer();
/**
 * Sorts so that the order of the reply does not matter; expected lists must be in plain string
 * order, where "c-r1" comes before "c1".
 */
const ids = (rows) => rows.map((r) => r.id).sort();

const LISTS = `{
  vorns { id }
  aggregateVorn { _count { _all } }
  customers { id }
  aggregateCustomer { _count { _all } }
  vornGroups { id }
  vornEvents { id }
  aggregateVornEvent { _count { _all } }
  supportTickets { id }
  aggregateSupportTicket { _count { _all } }
}`;

describe('what each role sees', () => {
  const table = [
    // name, traps, customers, groups, events, tickets
    ['admin', ['v1', 'v2', 'v3', 'v4', 'v5'], ['c-r1', 'c1', 'c2'], ['g1', 'g2', 'g3', 'g4'], ['e1', 'e2', 'e3'], ['t1', 't2']],
    ['moderator', ['v1', 'v2', 'v3', 'v4', 'v5'], ['c-r1', 'c1', 'c2'], ['g1', 'g2', 'g3', 'g4'], ['e1', 'e2', 'e3'], ['t1', 't2']],
    ['reseller', ['v1', 'v2', 'v5'], ['c-r1', 'c1'], ['g1', 'g4'], ['e1', 'e3'], ['t1']],
    ['customer', ['v1', 'v5'], ['c1'], ['g1'], ['e1'], ['t1']],
    ['viewer', ['v1', 'v5'], ['c1'], ['g1'], ['e1'], ['t1']],
    ['biologist', ['v3'], ['c2'], ['g2'], ['e2'], ['t2']],
    ['prospect', [], [], [], [], []],
  ];
  for (const [name, vorns, customers, groups, events, tickets] of table) {
    test(`${name}: lists and counts agree`, async () => {
      const data = srv.ok(await (await srv.as(name))(LISTS));
      assert.deepEqual(
        {
          vorns: ids(data.vorns),
          customers: ids(data.customers),
          groups: ids(data.vornGroups),
          events: ids(data.vornEvents),
          tickets: ids(data.supportTickets),
        },
        { vorns, customers, groups, events, tickets },
      );
      // Groups have no aggregate in the query, so four counts are compared against five lists. A
      // reseller must count 3 traps, 2 customers, 2 events and 1 ticket; a larger number would
      // reveal rows its lists leave out.
      assert.deepEqual(
        [data.aggregateVorn, data.aggregateCustomer, data.aggregateVornEvent, data.aggregateSupportTicket].map((a) => a._count._all),
        [vorns.length, customers.length, events.length, tickets.length],
      );
    });
  }

  test("a trap out of reach reads as missing, and the caller's filter only narrows", async () => {
    const customer = await srv.as('customer');
    // The OR names v3 explicitly, yet just v5 comes back: the role's scope is combined with the
    // caller's filter, not replaced by it.
    const data = srv.ok(await customer('{ hidden: vorn(where: { id: "v3" }) { id } own: vorn(where: { id: "v1" }) { id } vorns(where: { OR: [{ id: { equals: "v3" } }, { id: { equals: "v5" } }] }) { id } }'));
    assert.deepEqual(data, { hidden: null, own: { id: 'v1' }, vorns: [{ id: 'v5' }] });
  });

  test('a group lists only the traps its reader may see', async () => {
    // Puts a trap of another customer into g1 directly in the store, so the group itself is
    // readable while one of its members is not.
    srv.store().create('VornGroupLink', { groupId: 'g1', vornId: 'v3' });
    const query = '{ vornGroups(where: { id: { equals: "g1" } }) { vorns { id } } }';
    const forCustomer = srv.ok(await (await srv.as('customer'))(query));
    assert.deepEqual(ids(forCustomer.vornGroups[0].vorns), ['v1', 'v5']);
    const forAdmin = srv.ok(await (await srv.as('admin'))(query));
    assert.deepEqual(ids(forAdmin.vornGroups[0].vorns), ['v1', 'v3', 'v5']);
  });

  test('users: a customer sees itself, a reseller also staff and its customers, staff everyone', async () => {
    const query = '{ users { id } }';
    assert.deepEqual(ids(srv.ok(await (await srv.as('customer'))(query)).users), ['u-c1']);
    assert.deepEqual(ids(srv.ok(await (await srv.as('reseller'))(query)).users), ['u-admin', 'u-c1', 'u-mod', 'u-r1']);
    assert.equal(srv.ok(await (await srv.as('moderator'))(query)).users.length, 9);
  });

  test("a write on another customer's trap through the generic update is refused", async () => {
    const customer = await srv.as('customer');
    const reply = await customer('mutation { updateVorn(where: { id: "v3" }, data: { externalCustomName: { set: "x" } }) { id } }');
    // The refusal has the code of a missing trap, so the reply does not tell the customer that v3
    // exists.
    assert.equal(srv.code(reply), 'vorn/unexistant');
    assert.equal(srv.store().get('Vorn', 'v3').externalCustomName, undefined);
  });

  test('a customer sees the customer exchanges of its ticket, not the internal notes', async () => {
    const query = '{ supportTicket(where: { id: "t1" }) { messages { id } } }';
    // The viewer reads m2 as well, so the filter on messages depends on the role and not just on
    // access to the ticket.
    assert.deepEqual(ids(srv.ok(await (await srv.as('customer'))(query)).supportTicket.messages), ['m1']);
    assert.deepEqual(ids(srv.ok(await (await srv.as('viewer'))(query)).supportTicket.messages), ['m1', 'm2']);
  });
});
