/*
 * Runs account, reseller and campaign operations through the API under different roles, then
 * checks both the answers and what the store holds afterwards. srv.as gives a query function for a
 * named account, srv.ok unwraps a successful answer and srv.code reads the error code of a refused
 * one. Steps inside a test build on each other, but tests do not: c2 is deleted in one and
 * expected again in a later one, so each relies on the fixture's starting data. Ids such as c1, v1
 * and u-r1 come from that fixture.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { useRolesServer } from './roles-fixture.mjs';

const srv = useRolesServer();
/**
 * Asks for the store at each call instead of keeping a reference, and reads records directly,
 * outside the access scopes the API applies.
 */
const get = (type, id) => srv.store().get(type, id);

const ASSOCIATE = 'mutation a($input: AssociateResellerToCustomerInput!) { associateResellerToCustomer(input: $input) { id resellerId } }';
const CONVERT = 'mutation c($input: ConvertCustomerToResellerInput!) { convertCustomerToReseller(input: $input) }';
const MANAGE_USER = 'mutation m($input: ManageUserCustomersInput!) { manageUserCustomers(input: $input) }';
/**
 * Just the id is requested; the tests read the other fields of the new account from the store.
 */
const CREATE_USER = 'mutation c($dto: CreateInternalUserDto!) { createInternalUser(createInternalUserDto: $dto) { id } }';
const DELETE_USER = 'mutation d($input: DeleteUserAccountInput!) { deleteUserAccount(input: $input) }';
const TARGETS = 'query t($dto: GetNotifTargetsDto!) { getNotifTargets(getNotifTargetsDto: $dto) { results { id user { fullname } } total } }';
const CAMPAIGN = 'mutation s($dto: SendNotifCampaignDto!) { sendNotifCampaign(sendNotifCampaignDto: $dto) }';

describe('customers', () => {
  test("setting a reseller moves the customer's traps that went through the former one; null removes it", async () => {
    const admin = await srv.as('admin');
    assert.deepEqual(srv.ok(await admin(ASSOCIATE, { input: { customerId: 'c1', resellerId: 'u-r2' } })).associateResellerToCustomer, { id: 'c1', resellerId: 'u-r2' });
    // Both traps must follow their customer from the former reseller to u-r2.
    assert.deepEqual(['v1', 'v5'].map((id) => get('Vorn', id).resellerId), ['u-r2', 'u-r2']);
    assert.deepEqual(srv.ok(await admin(ASSOCIATE, { input: { customerId: 'c1', resellerId: null } })).associateResellerToCustomer, { id: 'c1', resellerId: null });
    assert.equal(get('Vorn', 'v1').resellerId, null);
    // u-c2 exists but is a customer's account, so existence alone does not make a valid reseller.
    assert.equal(srv.code(await admin(ASSOCIATE, { input: { customerId: 'c1', resellerId: 'u-c2' } })), 'auth/invalid_reseller');
    // Even detaching a reseller is refused when the caller is a reseller.
    assert.equal(srv.code(await (await srv.as('reseller'))(ASSOCIATE, { input: { customerId: 'c1', resellerId: null } })), 'auth/forbidden');
  });

  test('a customer becomes a reseller under a free name, in a region found or created by name', async () => {
    const admin = await srv.as('admin');
    // Differs from an existing name by outer spaces and letter case, and must still count as
    // taken.
    const taken = { customerId: 'c2', resellerName: ' sud moustiques ', resellerRegion: 'Occitanie' };
    assert.equal(srv.code(await admin(CONVERT, { input: taken })), 'create_user/reseller_name_unavailable');
    srv.ok(await admin(CONVERT, { input: { customerId: 'c2', resellerName: 'Bruno Démoustication', resellerRegion: 'corse', resellerSupportText: 'SAV' } }));
    const user = get('User', 'u-c2');
    assert.deepEqual([user.role, user.resellerName, get('RegionOutput', user.resellerRegionId).name], ['RESELLER', 'Bruno Démoustication', 'corse']);
    // Conversion changes the account's role but keeps its customer record.
    assert.equal(get('Customer', 'c2').userId, 'u-c2');
    // The name is free this time: the refusal comes from converting the same customer twice.
    assert.equal(srv.code(await admin(CONVERT, { input: { customerId: 'c2', resellerName: 'Autre' } })), 'invalid_form');
  });

  test('following customers: an observer gains and loses them, and then sees exactly those', async () => {
    const admin = await srv.as('admin');
    // c2 is listed twice on purpose; the follower list checked next must hold u-viewer once.
    srv.ok(await admin(MANAGE_USER, { input: { userId: 'u-viewer', customersToAddIds: ['c2', 'c2'], customersToRemoveIds: ['c1'] } }));
    assert.deepEqual([get('Customer', 'c1').viewerIds, get('Customer', 'c2').viewerIds], [[], ['u-viewer']]);
    // The observer runs this query, so the result also shows that the visible customers follow the
    // change.
    const { customers } = srv.ok(await (await srv.as('viewer'))('{ customers(where: { viewers: { some: { id: { equals: "u-viewer" } } } }) { id } }'));
    assert.deepEqual(customers, [{ id: 'c2' }]);
    // A customer account cannot be given customers to follow.
    assert.equal(srv.code(await admin(MANAGE_USER, { input: { userId: 'u-c1', customersToAddIds: ['c2'] } })), 'invalid_form');
  });
});

describe('users', () => {
  test('resellers are listed without signing in, by name and region', async () => {
    const query = 'query r($input: GetManyResellersInput) { resellers(input: $input) { id resellerName } }';
    // u-r2 comes before u-r1 because the resolver sorts by reseller name, not by id. In the last
    // case the empty search text sets no name filter, leaving the region alone to select.
    const cases = [
      [undefined, ['u-r2', 'u-r1']],
      [{ searchText: 'sud' }, ['u-r1']],
      [{ searchText: '', regionId: 'r-occ' }, ['u-r1']],
    ];
    // The input is passed as the assertion message, so a failure tells which case broke.
    for (const [input, expected] of cases) {
      assert.deepEqual(srv.ok(await srv.anonymous(query, { input })).resellers.map((r) => r.id), expected, JSON.stringify(input));
    }
  });

  test('the public reseller list gives names only; contact details and linked records are refused unless staff ask', async () => {
    // Each query asks for more than id, resellerName and __typename by another route: a direct
    // field, a named fragment, an inline fragment and a linked record. Field collection in the
    // resolver has to follow them all.
    const hostile = [
      '{ resellers { id resellerName email } }',
      '{ resellers { ...R } } fragment R on User { id resellerName tel }',
      '{ resellers { id ... on User { resellerSupportText } } }',
      '{ resellers { id customer { address } } }',
    ];
    // Signing in as a customer changes nothing here: the refusal is the same as for an anonymous
    // caller.
    const customer = await srv.as('customer');
    for (const query of hostile) {
      assert.equal(srv.code(await srv.anonymous(query)), 'auth/forbidden', query);
      assert.equal(srv.code(await customer(query)), 'auth/forbidden', query);
    }
    // The counterpart of the refused fragment: with allowed fields only, the same construction
    // must pass.
    const named = srv.ok(await srv.anonymous('{ resellers { ...R } } fragment R on User { id resellerName __typename }'));
    assert.deepEqual(named.resellers.map((r) => Object.keys(r)), [['id', 'resellerName', '__typename'], ['id', 'resellerName', '__typename']]);
    const staff = srv.ok(await (await srv.as('admin'))('{ resellers { id email } }'));
    assert.ok(staff.resellers.every((r) => r.email));
  });

  test('an administrator creates staff and reseller accounts; refusals keep the accounts unchanged', async () => {
    const admin = await srv.as('admin');
    const { createInternalUser } = srv.ok(await admin(CREATE_USER, { dto: { fullname: 'Rose Revendeuse', email: 'rose@roles.example', role: 'RESELLER', resellerName: 'Rose SAV', resellerRegion: 'Bretagne', resellerSupportText: 'Appelez Rose' } }));
    const created = get('User', createInternalUser.id);
    // passwordHash is undefined because an account created this way starts without a password.
    assert.deepEqual([created.role, created.resellerName, get('RegionOutput', created.resellerRegionId).name, created.passwordHash], ['RESELLER', 'Rose SAV', 'Bretagne', undefined]);
    // Counted after the successful creation, so the final comparison covers the refused attempts
    // alone.
    const count = srv.store().all('User').length;
    // Each row holds the caller, the input and the expected code. The upper-case address shows
    // that emails are compared without regard to case, and CUSTOMER is refused because such
    // accounts sign up themselves. The moderator's input is complete, so its refusal rests on the
    // role of the caller.
    const cases = [
      ['admin', { fullname: 'X', email: 'ADMIN@roles.example', role: 'MODERATOR' }, 'auth/email_already_used'],
      ['admin', { fullname: 'X', email: 'not-an-address', role: 'MODERATOR' }, 'auth/invalid_email_address_format'],
      ['admin', { fullname: 'X', email: 'x@roles.example', role: 'RESELLER', resellerName: 'nord moustiques' }, 'create_user/reseller_name_unavailable'],
      ['admin', { fullname: 'X', email: 'x@roles.example', role: 'CUSTOMER' }, 'invalid_form'],
      ['admin', { email: 'x@roles.example', role: 'VIEWER' }, 'required_fields'],
      ['moderator', { fullname: 'X', email: 'x@roles.example', role: 'ADMIN' }, 'auth/forbidden'],
    ];
    for (const [name, dto, expected] of cases) assert.equal(srv.code(await (await srv.as(name))(CREATE_USER, { dto })), expected, JSON.stringify(dto));
    assert.equal(srv.store().all('User').length, count);
  });

  test("deleting an account takes its groups and customer record; its traps lose their customer and it can no longer sign in", async () => {
    const admin = await srv.as('admin');
    srv.ok(await admin(DELETE_USER, { input: { userId: 'u-c2' } }));
    // The store answers null for a deleted record, which is what the three reads expect.
    assert.deepEqual([get('User', 'u-c2'), get('Customer', 'c2'), get('VornGroup', 'g2')], [null, null, null]);
    // The trap itself survives, without customer and with its status reset.
    assert.deepEqual([get('Vorn', 'v3').customerId, get('Vorn', 'v3').status], [null, 'NO_AFFECTED']);
    // Administrators cannot delete their own account.
    assert.equal(srv.code(await admin(DELETE_USER, { input: { userId: 'u-admin' } })), 'auth/forbidden');
    assert.equal(srv.code(await (await srv.as('moderator'))(DELETE_USER, { input: { userId: 'u-c1' } })), 'auth/forbidden');
    // Signing in happens inside srv.as, so for the deleted account the promise itself rejects
    // instead of returning an error code.
    await assert.rejects(srv.as('otherCustomer'));
    // A reseller is deleted as well, because its id is also held by traps and by other people's
    // customer records, and those references must be cleared.
    srv.ok(await admin(DELETE_USER, { input: { userId: 'u-r1' } }));
    assert.deepEqual([get('Vorn', 'v2').resellerId, get('Customer', 'c1').resellerId, get('Customer', 'c-r1')], [null, null, null]);
  });
});

describe('notification campaigns', () => {
  test('targets: customer accounts matching every filter given, with the count of all', async () => {
    const admin = await srv.as('admin');
    // Empty strings and null set no filter, so the first case returns both customers. For
    // hasOpenSupportTicket, false differs from null: it selects customers without an open ticket,
    // here c2. The name matches in lower case, and "342" matches as part of a postcode.
    const cases = [
      [{ name: '', city: '', zipcode: '', hasOpenSupportTicket: null }, ['c2', 'c1'], 2],
      [{ name: 'camille' }, ['c1'], 1],
      [{ city: 'sète', zipcode: '342' }, ['c2'], 1],
      [{ hasOpenSupportTicket: true }, ['c1'], 1],
      [{ hasOpenSupportTicket: false }, ['c2'], 1],
    ];
    for (const [dto, expected, total] of cases) {
      const { getNotifTargets } = srv.ok(await admin(TARGETS, { dto }));
      assert.deepEqual([getNotifTargets.results.map((c) => c.id), getNotifTargets.total], [expected, total], JSON.stringify(dto));
    }
    assert.equal(srv.code(await (await srv.as('viewer'))(TARGETS, { dto: {} })), 'auth/forbidden');
  });

  test('a campaign is kept with the customers its filters reach; an empty title is refused', async () => {
    const admin = await srv.as('admin');
    srv.ok(await admin(CAMPAIGN, { dto: { title: 'Alerte', content: 'Videz les soucoupes', targetFilters: { city: 'Montpellier' } } }));
    const [campaign] = srv.store().all('NotifCampaign');
    // The campaign stores the ids its filters reached, here c1 for Montpellier, along with its
    // author.
    assert.deepEqual([campaign.title, campaign.customerIds, campaign.creatorId], ['Alerte', ['c1'], 'u-admin']);
    // A title made of one space counts as empty.
    assert.equal(srv.code(await admin(CAMPAIGN, { dto: { title: ' ', content: 'x', targetFilters: {} } })), 'invalid_form');
    // Still one campaign: the refused one left nothing in the store.
    assert.equal(srv.store().all('NotifCampaign').length, 1);
  });
});
