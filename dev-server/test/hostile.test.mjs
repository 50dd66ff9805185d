// Requests as an attacker would send them, by role: each is refused with its code, or answered without a record
// out of the caller's reach, and a refused one leaves the data as it was.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { fixtureUser, useRolesServer } from './roles-fixture.mjs';

// Internal notes on tickets that each role reaches, a ticket on a reseller's stock trap and a limited moderator.
const srv = useRolesServer((data) => {
  // The fixture lists a sign-in address for this account but holds no `User` record for it, so
  // `srv.as('limitedModerator')` depends on this push.
  data.User.push(fixtureUser('u-modlim', 'limitedModerator', 'MODERATOR_LIMITED', 'Lina Limitée'));
  // `v2` belongs to reseller `u-r1` and has no customer, hence the null `customerId`: a customer
  // has no path to this ticket, while the reseller reaches it through its stock.
  data.SupportTicket.push({ id: 't3', code: 'SAV-00000009', status: 'OPEN', priority: 'LOW', vornId: 'v2', customerId: null, creatorId: 'u-r1', date: '2026-06-14T00:00:00.000Z' });
  // With `m1` and `m2` of the fixture, `t1` and `t2` each hold one exchange and one internal note,
  // and `t3` holds a note alone. A role that may not read notes therefore sees one message on `t1`
  // or `t2`, where staff see two.
  data.SupportMessage.push(
    { id: 'm3', supportTicketId: 't2', creatorId: 'u-c2', type: 'CUSTOMER_EXCHANGE', content: 'Ça ne capture plus' },
    { id: 'm4', supportTicketId: 't2', creatorId: 'u-mod', type: 'INTERNAL_NOTE', content: 'Carte SIM à changer' },
    { id: 'm5', supportTicketId: 't3', creatorId: 'u-r1', type: 'INTERNAL_NOTE', content: 'Borne en stock' },
  );
  // The server is given what this callback returns, not the object it received, so changing `data`
  // in place is not enough without the return.
  return data;
});

/**
 * Marks a row sent without signing in. It is null so that the test title can fall back to `nobody`
 * through `??`.
 */
const NONE = null;
/**
 * Sorted, so that comparisons do not depend on the order of the reply; missing rows count as an
 * empty list.
 */
const ids = (rows) => (rows ?? []).map((r) => r.id).sort();
/**
 * Reads the server's store directly, so no role's reach narrows what is compared. Collections and
 * their rows are Maps, which `JSON.stringify` would write as `{}`, hence the two spreads into
 * arrays. The result is a string, so later writes to the store cannot alter a snapshot already
 * taken.
 */
const snapshot = () => JSON.stringify([...srv.store().collections.entries()].map(([type, rows]) => [type, [...rows.values()]]));
/**
 * Each call for a named role signs in anew; `NONE` gets the caller that sends no token.
 */
const callerOf = async (role) => (role === NONE ? srv.anonymous : srv.as(role));

/**
 * Starts at a root that visitors may query and follows relations down to trap identifiers, a Wi-Fi
 * password and customers' contact details. The row using it expects an error for the query, not a
 * trimmed answer.
 */
const RESELLER_CHAIN = `{ resellers { id resellerName email tel fullname
  vornGroup { id vornGroupLinks { vorn { id wifiPassword imei simIccid lat customer { user { email tel } } } } }
  customer { id user { email } } resellerRegion { name } } }`;
/**
 * The whole input travels as one variable, which lets a row send combinations such as `vornId:
 * 'v1'` together with `vorn: { connect: { id: 'v3' } }`.
 */
const CREATE_EVENT = 'mutation e($data: VornEventCreateInput!) { createVornEvent(data: $data) { id vorn { id } } }';
const CREATE_TICKET = 'mutation c($data: SupportTicketCreateInput!) { createSupportTicket(data: $data) { id vorn { id } customer { id } } }';
/**
 * Scalars in an update go through `set(...)`, whereas relations such as `vorn`, `tech` and
 * `creator` take a nested `connect`.
 */
const UPDATE_TICKET = 'mutation u($id: String, $data: SupportTicketUpdateInput!) { updateSupportTicket(where: { id: $id }, data: $data) { id vorn { id } } }';
/**
 * The variable here is `dto`, not `data`. A row that used the wrong name would leave a required
 * variable unset and get a GraphQL error instead of the code it expects. `UPDATE_VORN` follows the
 * same naming.
 */
const SEND = 'mutation s($dto: SupportMessageCreateInput!) { createSupportMessage(data: $dto) { id } }';
const CLOSE = 'mutation c($id: String!) { closeSupportTicket(input: { id: $id }) { id status } }';
const CREATE_GROUP = 'mutation g($data: VornGroupCreateInput!) { createVornGroup(data: $data) { id vorns { id } } }';
const UPDATE_GROUP = 'mutation g($id: String, $data: VornGroupUpdateInput!) { updateVornGroup(where: { id: $id }, data: $data) { id } }';
/**
 * Selects the id only, so an accepted rename is shown by `{ updateVorn: { id: 'v3' } }` and the
 * new name is not part of the comparison.
 */
const UPDATE_VORN = 'mutation u($id: String, $dto: VornUpdateInput!) { updateVorn(where: { id: $id }, data: $dto) { id } }';

/**
 * One new link for each trap id: `links('v3')` gives `{ createMany: { data: [{ vornId: 'v3' }] }
 * }`.
 */
const links = (...vornIds) => ({ createMany: { data: vornIds.map((vornId) => ({ vornId })) } });
/**
 * Update inputs wrap a scalar this way, while create inputs take it bare: a group is created with
 * `name: 'x'` and renamed with `name: set('x')`.
 */
const set = (value) => ({ set: value });

// [caller, what, query, variables, expected]: `{ code }` refused with that code, `{ data }` answered exactly so.
const ROWS = [
  // reads from the public roots and through every relation
  // The public reseller list answers names only: asking a visitor's list for anything else is refused whole.
  [NONE, 'the public reseller list holds names only', RESELLER_CHAIN, {}, { code: 'auth/forbidden' }],
  [NONE, 'the public reseller list by name', '{ resellers { id resellerName } }', {}, {
    data: { resellers: [{ id: 'u-r2', resellerName: 'Nord Moustiques' }, { id: 'u-r1', resellerName: 'Sud Moustiques' }] },
  }],
  [NONE, 'regions', '{ regions { name } }', {}, { data: { regions: [{ name: 'Occitanie' }] } }],
  [NONE, 'a scoped root', '{ vorns { id } }', {}, { code: 'Unauthorized' }],
  ['customer', "another customer's reseller and followers through its own records",
    '{ customers { id reseller { email } viewers { email } biologists { email } user { id } } }', {},
    { data: { customers: [{ id: 'c1', reseller: null, viewers: [], biologists: [], user: { id: 'u-c1' } }] } }],
  ['customer', "groups and links of its trap: another owner's group reads as null",
    '{ vorn(where: { id: "v1" }) { groups { id } vornGroupLinks { id group { id user { id } } } } }', {},
    { data: { vorn: { groups: [{ id: 'g1' }], vornGroupLinks: [{ id: 'l1', group: { id: 'g1', user: { id: 'u-c1' } } }, { id: 'l4', group: null }] } } }],
  ['customer', 'a group lists its own traps and links only',
    '{ vornGroups { id vornGroupLinks { vorn { id } } } }', {},
    { data: { vornGroups: [{ id: 'g1', vornGroupLinks: [{ vorn: { id: 'v1' } }, { vorn: { id: 'v5' } }] }] } }],
  ['reseller', "the events of its traps lead to nothing of another customer's",
    '{ vornEvents { id vorn { id customer { id } supportTickets { id } } } }', {},
    { data: { vornEvents: [{ id: 'e1', vorn: { id: 'v1', customer: { id: 'c1' }, supportTickets: [{ id: 't1' }] } }, { id: 'e3', vorn: { id: 'v2', customer: null, supportTickets: [{ id: 't3' }] } }] } }],
  ['viewer', 'a message leads back to its ticket and author within reach',
    '{ supportTicket(where: { id: "t1" }) { messages { id supportTicket { id } creator { id } } } }', {},
    { data: { supportTicket: { messages: [{ id: 'm1', supportTicket: { id: 't1' }, creator: { id: 'u-c1' } }, { id: 'm2', supportTicket: { id: 't1' }, creator: { id: 'u-mod' } }] } } }],

  // a relation named twice: by its id (own record) and by a nested connect (another customer's)
  ['reseller', 'an event: vornId and vorn', CREATE_EVENT, { data: { type: 'TECHNICIAN_NOTE', vornId: 'v1', vorn: { connect: { id: 'v3' } } } }, { code: 'invalid_form' }],
  ['customer', 'a ticket: vornId and vorn', CREATE_TICKET, { data: { vornId: 'v1', vorn: { connect: { id: 'v3' } } } }, { code: 'invalid_form' }],
  ['customer', 'a message: supportTicketId and supportTicket', SEND,
    { dto: { type: 'CUSTOMER_EXCHANGE', content: 'x', supportTicketId: 't1', supportTicket: { connect: { id: 't2' } } } }, { code: 'invalid_form' }],
  ['customer', 'a group link: vornId and vorn', CREATE_GROUP,
    { data: { name: 'x', vornGroupLinks: { create: [{ vornId: 'v1', vorn: { connect: { id: 'v3' } } }] } } }, { code: 'invalid_form' }],

  // connect to records out of reach
  ['customer', "a ticket connected to another customer's record", CREATE_TICKET, { data: { vorn: { connect: { id: 'v1' } }, customer: { connect: { id: 'c2' } } } }, { code: 'auth/forbidden' }],
  ['customer', "a group link to another customer's trap", CREATE_GROUP, { data: { name: 'x', vornGroupLinks: links('v3') } }, { code: 'vorn/unauthorized' }],
  ['customer', "an existing link of another customer's group", UPDATE_GROUP, { id: 'g1', data: { vornGroupLinks: { connect: [{ id: 'l3' }] } } }, { code: 'vorn/unauthorized' }],
  ['reseller', "a message on another customer's ticket", SEND, { dto: { type: 'CUSTOMER_EXCHANGE', content: 'x', supportTicket: { connect: { id: 't2' } } } }, { code: 'support_ticket/unexistant' }],
  ['reseller', "a ticket handed, by connect-or-create, to a user out of reach", CREATE_TICKET,
    { data: { vorn: { connect: { id: 'v1' } }, tech: { connectOrCreate: { where: { id: 'u-c2' }, create: { email: 'x@x.example' } } } } }, { code: 'auth/forbidden' }],
  ['reseller', "a group's links set to another customer's link", UPDATE_GROUP, { id: 'g4', data: { vornGroupLinks: { set: [{ id: 'l3' }] } } }, { code: 'vorn/unauthorized' }],
  ['reseller', "a group of another customer's", UPDATE_GROUP, { id: 'g2', data: { name: set('x') } }, { code: 'unknown' }],

  // nested creation of traps and accounts, refused even to staff
  ['admin', 'a trap created through a group link', UPDATE_GROUP, { id: 'g3', data: { vornGroupLinks: { create: [{ vorn: { create: { reference: 'NEW-1' } } }] } } }, { code: 'auth/forbidden' }],
  ['admin', 'an ADMIN account created as a group owner', CREATE_GROUP, { data: { name: 'x', user: { create: { email: 'evil@x.example', role: 'ADMIN' } } } }, { code: 'auth/forbidden' }],
  ['admin', 'a customer record created with a ticket', CREATE_TICKET, { data: { vorn: { connect: { id: 'v2' } }, customer: { create: { city: 'X' } } } }, { code: 'auth/forbidden' }],
  ['customer', 'an ADMIN account created as a group owner', CREATE_GROUP, { data: { name: 'x', user: { create: { email: 'evil@x.example', role: 'ADMIN' } }, vornGroupLinks: links('v1') } }, { code: 'auth/forbidden' }],

  // a ticket moved onto another trap, or its customer and creator changed
  ['customer', 'a ticket moved onto another trap', UPDATE_TICKET, { id: 't1', data: { vorn: { connect: { id: 'v3' } } } }, { code: 'auth/forbidden' }],
  ['reseller', 'a ticket moved by its trap id', UPDATE_TICKET, { id: 't1', data: { vornId: set('v2') } }, { code: 'auth/forbidden' }],
  ['admin', 'a ticket given another creator', UPDATE_TICKET, { id: 't1', data: { creator: { connect: { id: 'u-c2' } } } }, { code: 'auth/forbidden' }],
  ['admin', 'a ticket handed to a customer', UPDATE_TICKET, { id: 't1', data: { tech: { connect: { id: 'u-c2' } } } }, { code: 'invalid_form' }],

  // telemetry and fields a role's screens do not change
  ...[
    ['mosquitoeCatchDay', set(999)],
    ['isConnected', set(true)],
    ['lastConnectedAt', set('2026-06-01T00:00:00.000Z')],
    ['isLowOnCo2', set(false)],
    ['workingStatus', set('NO_PROBLEM')],
    ['internalCustomName', set('x')],
    ['type', set('DORLA')],
    ['customerId', set('c2')],
  ].map(([field, value]) => ['customer', `a trap's ${field}`, UPDATE_VORN, { id: 'v1', dto: { [field]: value } }, { code: 'vorn/unauthorized' }]),
  ['reseller', "a trap's catch total", UPDATE_VORN, { id: 'v1', dto: { mosquitoeCatchTotal: set(1) } }, { code: 'vorn/unauthorized' }],
  ['moderator', "a trap's IMEI, an admin's field", UPDATE_VORN, { id: 'v1', dto: { imei: set('350000000000099') } }, { code: 'vorn/unauthorized' }],

  // writes by the roles that only look
  ['viewer', 'a trap renamed', UPDATE_VORN, { id: 'v1', dto: { externalCustomName: set('x') } }, { code: 'vorn/unauthorized' }],
  ['viewer', 'a group created', CREATE_GROUP, { data: { name: 'x', vornGroupLinks: links('v1') } }, { code: 'auth/forbidden' }],
  ['viewer', 'a group changed', UPDATE_GROUP, { id: 'g1', data: { name: set('x') } }, { code: 'auth/forbidden' }],
  ['viewer', 'an event written', CREATE_EVENT, { data: { type: 'TECHNICIAN_NOTE', vornId: 'v1' } }, { code: 'vorn/unauthorized' }],
  ['biologist', 'a ticket created', CREATE_TICKET, { data: { vorn: { connect: { id: 'v3' } } } }, { code: 'auth/forbidden' }],
  ['biologist', 'a ticket closed', CLOSE, { id: 't2' }, { code: 'auth/forbidden' }],
  ['biologist', 'an event written', CREATE_EVENT, { data: { type: 'TECHNICIAN_NOTE', vornId: 'v3' } }, { code: 'vorn/unauthorized' }],
  ['biologist', "a followed trap's internal name", UPDATE_VORN, { id: 'v3', dto: { internalCustomName: set('x') } }, { code: 'vorn/unauthorized' }],
  ['biologist', "a followed trap's external name with its status", UPDATE_VORN, { id: 'v3', dto: { externalCustomName: set('x'), operatingStatus: set('NOT_WORKING') } }, { code: 'vorn/unauthorized' }],
  ['biologist', 'a trap it does not follow renamed', UPDATE_VORN, { id: 'v1', dto: { externalCustomName: set('x') } }, { code: 'vorn/unauthorized' }],
  ['biologist', "a followed trap's external name", UPDATE_VORN, { id: 'v3', dto: { externalCustomName: set('Marais') } }, { data: { updateVorn: { id: 'v3' } } }],
];

// Every row becomes a test of its own, and the fixture restores the data before each, so the one
// accepted rename does not show in other rows and their order is free.
describe('hostile requests', () => {
  for (const [role, what, query, variables, expected] of ROWS) {
    test(`${role ?? 'nobody'}: ${what}`, async () => {
      // Taken before the caller is built, so the comparison also spans the sign-in: a sign-in that
      // wrote to a collection would fail the refused rows.
      const before = snapshot();
      // The inner await yields the signed-in caller, the outer one its reply.
      const reply = await (await callerOf(role))(query, variables);
      if (expected.code) {
        // The exact code matters: a request refused for another reason, such as a misspelt field
        // in the query, fails here instead of passing as a refusal.
        assert.equal(srv.code(reply), expected.code);
        // Catches a refusal that comes too late, for instance a group already stored when its link
        // to `v3` is turned down.
        assert.equal(snapshot(), before, 'a refused request changes nothing');
      } else {
        // Unlike `ids`, this comparison keeps list order: the public list must give `u-r2` (Nord)
        // before `u-r1` (Sud), although the fixture stores them the other way round. A field or
        // row beyond the expected ones fails too.
        assert.deepEqual(srv.ok(reply), expected.data);
      }
    });
  }
});

// What each role reads of tickets and their messages, and which ticket writes it may make, on a ticket it reaches.
describe('tickets by role', () => {
  // Has no filter, so the reply shows the full set of tickets a role reaches.
  const TICKETS = '{ supportTickets { id messages { id } } }';
  // role, tickets with the messages read on each, the ticket its writes go to, then:
  // may send an exchange, an internal note, edit, create a ticket on the trap of `target`, close
  const TABLE = [
    ['admin', { t1: ['m1', 'm2'], t2: ['m3', 'm4'], t3: ['m5'] }, 't1', [true, true, true, true, true]],
    ['moderator', { t1: ['m1', 'm2'], t2: ['m3', 'm4'], t3: ['m5'] }, 't2', [true, true, true, true, true]],
    ['limitedModerator', { t1: ['m1', 'm2'], t2: ['m3', 'm4'], t3: ['m5'] }, 't1', [false, false, false, true, true]],
    ['reseller', { t1: ['m1', 'm2'], t3: ['m5'] }, 't3', [true, true, true, true, true]],
    ['viewer', { t1: ['m1', 'm2'] }, 't1', [true, true, false, true, true]],
    ['customer', { t1: ['m1'] }, 't1', [true, false, false, true, false]],
    ['otherCustomer', { t2: ['m3'] }, 't2', [true, false, false, true, false]],
    ['biologist', { t2: ['m3'] }, 't2', [true, false, false, false, false]],
    ['prospect', {}, 't1', [false, false, false, false, false]],
  ];
  // Must agree with the `vornId` of each ticket in the data; the numbers do not line up, as `t2`
  // is on `v3` and `t3` on `v2`.
  const VORN_OF = { t1: 'v1', t2: 'v3', t3: 'v2' };
  // Names the ticket through `connect` alone, since giving `supportTicketId` as well is refused as
  // `invalid_form`.
  const message = (ticket, type) => ({ dto: { supportTicket: { connect: { id: ticket } }, type, content: 'Test' } });
  // The order is that of the five booleans in `TABLE`, matched by index, so a write added or moved
  // here needs the same change in every row. Closing comes last because the writes of a test build
  // on each other: placed earlier, it would make the rest run on a closed ticket for `t1` and
  // `t3`. `t2` is closed from the start, so its rows also cover writing to a closed ticket.
  const WRITES = [
    ['sends an exchange', SEND, (t) => message(t, 'CUSTOMER_EXCHANGE')],
    ['adds an internal note', SEND, (t) => message(t, 'INTERNAL_NOTE')],
    ['edits the ticket', UPDATE_TICKET, (t) => ({ id: t, data: { priority: set('HIGH'), description: set('Edité') } })],
    ['creates a ticket', CREATE_TICKET, (t) => ({ data: { description: 'Nouveau', vorn: { connect: { id: VORN_OF[t] } } } })],
    ['closes the ticket', CLOSE, (t) => ({ id: t })],
  ];

  // Reads come before writes in each test, as accepted writes add messages and tickets that would
  // no longer match `reads`.
  for (const [role, reads, target, allowed] of TABLE) {
    test(`${role} reads its tickets' messages and writes as its screens allow`, async () => {
      // One sign-in serves the whole test, and it happens before any snapshot is taken.
      const caller = await srv.as(role);
      // Turns the reply into the shape of `reads`, for example `{ t1: ['m1'] }` for the customer.
      // `srv.ok` also requires that a role with no tickets, like the prospect, gets an empty list
      // and not an error.
      const seen = Object.fromEntries(srv.ok(await caller(TICKETS)).supportTickets.map((t) => [t.id, ids(t.messages)]));
      // Compares whole objects, so a ticket too many fails as surely as one missing.
      assert.deepEqual(seen, reads);
      // The same rule through the trap's tickets and the single-ticket root.
      for (const [ticket, messages] of Object.entries(reads)) {
        // Asks only for tickets listed in `reads`; the prospect has none and skips this loop.
        const one = srv.ok(await caller(`{ supportTicket(where: { id: "${ticket}" }) { messages { id } } }`)).supportTicket;
        assert.deepEqual(ids(one.messages), messages, `${ticket} by the single-ticket root`);
      }
      for (const [index, [what, query, variables]] of WRITES.entries()) {
        // Taken again for each write, because accepted ones before it have changed the data: the
        // viewer's refused edit is compared with a store that already holds its two new messages.
        const before = snapshot();
        // Here `variables` is a function of the ticket id, unlike in `ROWS`, where it is the plain
        // object to send.
        const reply = await caller(query, variables(target));
        // An accepted write is judged by the absence of errors alone; the stored result is not
        // compared.
        if (allowed[index]) assert.equal(reply.errors, undefined, `${role} ${what}: ${JSON.stringify(reply.errors)}`);
        else {
          // Any error counts as a refusal here, whereas `ROWS` pins down the code.
          assert.ok(reply.errors?.length, `${role} ${what} is refused`);
          assert.equal(snapshot(), before, `${role} ${what} changes nothing`);
        }
      }
    });
  }
});
