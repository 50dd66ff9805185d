/*
 * Sends support ticket, trap group and event mutations to a test server under several roles, and
 * checks who may write what and which error code refuses the rest. A test takes a client from
 * srv.as(role), sends one of the GraphQL texts below, unwraps the reply with srv.ok or srv.code,
 * then often reads srv.store() to see what was really written. Expected codes and totals count
 * from the fixture's starting data: two tests both expect their new ticket to be SAV-00000009, so
 * a test needs a store untouched by the ones before it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { useRolesServer } from './roles-fixture.mjs';

const srv = useRolesServer();
/**
 * Asks for the store at call time rather than at load, so the list includes events written by the
 * mutation just sent.
 */
const eventsOf = (vornId) => srv.store().all('VornEvent').filter((e) => e.vornId === vornId);

const CREATE_TICKET = 'mutation c($data: SupportTicketCreateInput!) { createSupportTicket(data: $data) { id code status priority customerId creatorId } }';
const SEND_MESSAGE = 'mutation s($dto: SupportMessageCreateInput!) { createSupportMessage(data: $dto) { id creator { id } } }';
const CLOSE = 'mutation c($input: CloseSupportTicketInput!) { closeSupportTicket(input: $input) { id status } }';
const SUPPORT_FORM = 'mutation f($input: SubmitVornSupportFormInput!) { submitVornSupportForm(submitVornSupportFormInput: $input) }';
const CREATE_GROUP = 'mutation g($data: VornGroupCreateInput!) { createVornGroup(data: $data) { id userId resellerId vorns { id } } }';
const UPDATE_GROUP = 'mutation g($id: String, $data: VornGroupUpdateInput!) { updateVornGroup(where: { id: $id }, data: $data) { id } }';
const CREATE_EVENT = 'mutation e($data: VornEventCreateInput!) { createVornEvent(data: $data) { id type vorn { id } } }';

describe('support tickets', () => {
  test("a customer opens a ticket on its trap: numbered after the highest code, in its name, written into the trap's history", async () => {
    const customer = await srv.as('customer');
    const { createSupportTicket } = srv.ok(await customer(CREATE_TICKET, { data: { description: 'Plus de captures', vorn: { connect: { id: 'v1' } } } }));
    // The new id is not known in advance, so it is blanked on both sides; strict deepEqual tells a
    // key set to undefined from a missing one, so the expected object must list id too. The
    // request named no customer or creator: c1 and u-c1 are filled in from the signed-in account.
    assert.deepEqual(
      { ...createSupportTicket, id: undefined },
      { id: undefined, code: 'SAV-00000009', status: 'OPEN', priority: 'MEDIUM', customerId: 'c1', creatorId: 'u-c1' },
    );
    // Comparing the whole filtered list also proves that one opening event was written, not two.
    assert.deepEqual(eventsOf('v1').filter((e) => e.type === 'SUPPORT_TICKET_OPENED').map((e) => [e.content, e.isActive]), [['Ticket SAV-00000009 ouvert.', true]]);
    assert.equal(srv.code(await customer(CREATE_TICKET, { data: { vorn: { connect: { id: 'v3' } } } })), 'vorn/unauthorized');
  });

  test('messages: on reachable tickets only, internal notes from the support side only, never in another name', async () => {
    const customer = await srv.as('customer');
    // Extra fields are spread last, so a case can replace the default type as well as add a
    // creator.
    const message = (ticket, extra = {}) => ({ supportTicket: { connect: { id: ticket } }, type: 'CUSTOMER_EXCHANGE', content: 'Merci', ...extra });
    const sent = srv.ok(await customer(SEND_MESSAGE, { dto: message('t1') })).createSupportMessage;
    assert.equal(sent.creator.id, 'u-c1');
    // Three refusals: a ticket out of the customer's reach, a note type closed to its role, and a
    // creator other than itself.
    const cases = [
      [message('t2'), 'support_ticket/unexistant'],
      [message('t1', { type: 'INTERNAL_NOTE' }), 'auth/forbidden'],
      [message('t1', { creator: { connect: { id: 'u-mod' } } }), 'auth/forbidden'],
    ];
    for (const [dto, expected] of cases) assert.equal(srv.code(await customer(SEND_MESSAGE, { dto })), expected, JSON.stringify(dto));
    // Both things refused to the customer, an internal note and u-mod as creator, pass for the
    // moderator, on a ticket the customer could not reach.
    srv.ok(await (await srv.as('moderator'))(SEND_MESSAGE, { dto: message('t2', { type: 'INTERNAL_NOTE', creator: { connect: { id: 'u-mod' } } }) }));
    // Two messages were accepted above and three refused, so 4 means two from the fixture plus
    // two, with nothing left behind by a refusal.
    assert.equal(srv.store().all('SupportMessage').length, 4);
  });

  test('closing: the support side closes a reachable ticket once, and the opening event goes inactive', async () => {
    // The opening event is put straight into the store, so that closing t1 has an active event to
    // turn off.
    srv.store().create('VornEvent', { vornId: 'v1', type: 'SUPPORT_TICKET_OPENED', content: 'Ticket SAV-00000007 ouvert.', isActive: true });
    // The customer can write on t1, as the test above shows, so this refusal comes from its role
    // and not from the ticket.
    assert.equal(srv.code(await (await srv.as('customer'))(CLOSE, { input: { id: 't1' } })), 'auth/forbidden');
    assert.equal(srv.code(await (await srv.as('reseller'))(CLOSE, { input: { id: 't2' } })), 'support_ticket/close_failure');
    const moderator = await srv.as('moderator');
    assert.deepEqual(srv.ok(await moderator(CLOSE, { input: { id: 't1' } })).closeSupportTicket, { id: 't1', status: 'CLOSED' });
    // Closing a closed ticket succeeds without effect: the list below would hold a second
    // SUPPORT_TICKET_CLOSED event if it were recorded again.
    srv.ok(await moderator(CLOSE, { input: { id: 't1' } }));
    const events = eventsOf('v1').filter((e) => e.type.startsWith('SUPPORT_TICKET_'));
    assert.deepEqual(events.map((e) => [e.type, e.isActive]), [['SUPPORT_TICKET_OPENED', false], ['SUPPORT_TICKET_CLOSED', false]]);
    // An unknown id gets the same code as the reseller's unreachable t2, so the reply does not
    // reveal whether a ticket exists.
    assert.equal(srv.code(await moderator(CLOSE, { input: { id: 'nope' } })), 'support_ticket/close_failure');
  });

  test("the after-sales questionnaire opens a ticket in the name of the trap's customer", async () => {
    const admin = await srv.as('admin');
    srv.ok(await admin(SUPPORT_FORM, { input: { vornId: 'v3', customerId: 'c2', userId: 'u-c2', messageContent: 'Q1: oui\nQ2: non' } }));
    // The mutation is sent without a selection of ticket fields, so the ticket is looked up by the
    // next free code.
    const ticket = srv.store().all('SupportTicket').find((t) => t.code === 'SAV-00000009');
    assert.deepEqual([ticket.vornId, ticket.customerId, ticket.creatorId, ticket.description, ticket.status], ['v3', 'c2', 'u-c2', 'Q1: oui\nQ2: non', 'OPEN']);
    assert.equal(srv.code(await admin(SUPPORT_FORM, { input: { vornId: 'v4', messageContent: 'x' } })), 'vorn/not_assigned');
    // A message of one space counts as empty, even for a trap that was accepted above.
    assert.equal(srv.code(await admin(SUPPORT_FORM, { input: { vornId: 'v3', messageContent: ' ' } })), 'invalid_form');
  });
});

describe('groups', () => {
  test("a customer's group is its own, with its own traps only", async () => {
    const customer = await srv.as('customer');
    // Builds the nested link input: ['v1', 'v5'] becomes createMany with the rows { vornId: 'v1' }
    // and { vornId: 'v5' }.
    const links = (ids) => ({ createMany: { data: ids.map((vornId) => ({ vornId })) } });
    const { createVornGroup } = srv.ok(await customer(CREATE_GROUP, { data: { name: 'Terrasse', vornGroupLinks: links(['v1', 'v5']) } }));
    assert.deepEqual({ ...createVornGroup, id: undefined }, { id: undefined, userId: 'u-c1', resellerId: null, vorns: [{ id: 'v1' }, { id: 'v5' }] });
    // The owner can be named through the user relation or the plain userId field; both are tried,
    // since a check on one would leave the other open.
    const cases = [
      [{ name: 'x', vornGroupLinks: links(['v3']) }, 'vorn/unauthorized'],
      [{ name: 'x', user: { connect: { id: 'u-c2' } } }, 'auth/forbidden'],
      [{ name: 'x', userId: 'u-c2' }, 'auth/forbidden'],
    ];
    for (const [data, expected] of cases) assert.equal(srv.code(await customer(CREATE_GROUP, { data })), expected, JSON.stringify(data));
    // g1 is the customer's own group, so the trap is what gets refused; g2 in the next check is
    // refused for a mere rename.
    assert.equal(srv.code(await customer(UPDATE_GROUP, { id: 'g1', data: { vornGroupLinks: links(['v3']) } })), 'vorn/unauthorized');
    assert.equal(srv.code(await customer(UPDATE_GROUP, { id: 'g2', data: { name: { set: 'x' } } })), 'unknown');
    // One creation passed and three were refused: 5 is four groups from the fixture plus one.
    assert.equal(srv.store().all('VornGroup').length, 5);
  });

  test('a trap added again to a group it is already in is linked once, and the rest of the change is saved', async () => {
    const customer = await srv.as('customer');
    // Renames g1, links v5, which it already holds, and unlinks v1, so one request shows whether
    // the other parts survive a duplicate.
    const change = (skipDuplicates) => ({
      name: { set: 'Jardins 2' },
      vornGroupLinks: { createMany: { data: [{ vornId: 'v5' }], skipDuplicates }, deleteMany: [{ vornId: { equals: 'v1' } }] },
    });
    assert.ok(srv.code(await customer(UPDATE_GROUP, { id: 'g1', data: change(undefined) })), 'a duplicate link without skipDuplicates is refused whole');
    srv.ok(await customer(UPDATE_GROUP, { id: 'g1', data: change(true) }));
    const members = srv.store().all('VornGroupLink').filter((link) => link.groupId === 'g1').map((link) => link.vornId);
    // v5 appears once although it was sent again, and v1 is gone, so the deletion ran along with
    // the skipped duplicate.
    assert.deepEqual(members, ['v5']);
    assert.equal(srv.store().get('VornGroup', 'g1').name, 'Jardins 2');
  });

  test("a reseller's group is filed under the reseller; staff groups may have no owner", async () => {
    const reseller = await srv.as('reseller');
    assert.deepEqual(srv.ok(await reseller(CREATE_GROUP, { data: { name: 'Clients' } })).createVornGroup.resellerId, 'u-r1');
    const { createVornGroup } = srv.ok(await (await srv.as('admin'))(CREATE_GROUP, { data: { name: 'Tous', vornGroupLinks: { createMany: { data: [{ vornId: 'v3' }] } } } }));
    // A null userId shows that the admin does not become the owner, unlike the customer above.
    assert.deepEqual([createVornGroup.userId, createVornGroup.vorns], [null, [{ id: 'v3' }]]);
  });
});

describe('events', () => {
  test('a note is written on a reachable trap by a role that may change it', async () => {
    const note = (vornId, extra = {}) => ({ content: 'Nettoyage', type: 'TECHNICIAN_NOTE', vorn: { connect: { id: vornId } }, ...extra });
    const reseller = await srv.as('reseller');
    assert.deepEqual({ ...srv.ok(await reseller(CREATE_EVENT, { data: note('v1') })).createVornEvent, id: undefined }, { id: undefined, type: 'TECHNICIAN_NOTE', vorn: { id: 'v1' } });
    // A trap that exists but is out of reach gives vorn/unauthorized, while an unknown trap or a
    // missing type gives creation_failed. The viewer is refused on v1, where the reseller's note
    // passed, so its role decides.
    const cases = [
      ['reseller', note('v3'), 'vorn/unauthorized'],
      ['viewer', note('v1'), 'vorn/unauthorized'],
      ['reseller', note('v1', { type: undefined }), 'vornevent/creation_failed'],
      ['reseller', note('nope'), 'vornevent/creation_failed'],
    ];
    for (const [name, data, expected] of cases) assert.equal(srv.code(await (await srv.as(name))(CREATE_EVENT, { data })), expected, JSON.stringify(data));
    // Only the first note was stored: three events from the fixture plus one.
    assert.equal(srv.store().all('VornEvent').length, 4);
  });
});
