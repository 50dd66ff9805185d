/*
 * Runs the mutations that change traps under several roles: resets, configuration, claims,
 * replacement, moves between owners, SIM changes and creation from CSV files. A test sends the
 * mutation through the server, then mostly reads the store directly, so it sees what was written
 * and not just what was answered. Refusal tests compare the error code of each case and often
 * check afterwards that the stored record is unchanged. Each test counts on the same starting
 * fleet: v1, for example, changes owner in several tests and is back with c1 in the next.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CO2_LIFETIME_DAYS } from '../data/demo.mjs';
import { useRolesServer } from './roles-fixture.mjs';

const srv = useRolesServer();
/**
 * Reads the store at the moment of the call, so it has to be called after the mutation whose
 * effect is checked.
 */
const vorn = (id) => srv.store().get('Vorn', id);
/**
 * Lists the types in the order of the store, and includes events that were there before the call
 * under test.
 */
const eventTypes = (vornId) => srv.store().all('VornEvent').filter((e) => e.vornId === vornId).map((e) => e.type);
/**
 * Sorted, so that comparisons do not depend on the order in which links were stored.
 */
const groupIdsOf = (vornId) => srv.store().all('VornGroupLink').filter((l) => l.vornId === vornId).map((l) => l.groupId).sort();
const DAY = 86_400_000;
/**
 * A negative number gives a future instant: `daysAgo(-1)` is this time tomorrow.
 */
const daysAgo = (n) => new Date(Date.now() - n * DAY).toISOString();

const RESET = 'mutation resetVornConsumables($input: ResetVornConsumablesInput) { resetVornConsumables(input: $input) }';
const CONFIGURE = 'mutation configureVorns($vornsConfigDto: VornsConfigDtoFromClient!) { configureVorns(vornsConfigDto: $vornsConfigDto) }';
const CLAIM = 'mutation claimConnectedVorn($dto: ClaimConnectedVornDto!) { claimConnectedVorn(claimConnectedVornDto: $dto) }';
const CLAIM_UNCONNECTED = 'mutation claimUnconnectedVorn($dto: ClaimUnconnectedVornDto!) { claimUnconnectedVorn(claimUnconnectedVornDto: $dto) }';
const REPLACE = 'mutation replaceVorn($dto: VornReplacementDto!) { replaceVorn(vornReplacementDto: $dto) }';
const MANAGE_CUSTOMER = 'mutation manageCustomerVorns($dto: ManageCustomerVornsDto!) { manageCustomerVorns(manageCustomerVornsDto: $dto) }';
const MANAGE_RESELLER = 'mutation manageResellerVorns($input: ManageResellerVornsInput!) { manageResellerVorns(input: $input) }';
const REASSIGN = 'mutation reassignCustomer($dto: ReassignVornDto!) { reassignCustomer(reassignVornDto: $dto) { id customerId } }';
const UPDATE = 'mutation updateVorn($where: VornWhereUniqueInput!, $dto: VornUpdateInput!) { updateVorn(where: $where, data: $dto) { id } }';

describe('consumables reset', () => {
  test('refusals of the dates and of the caller, each with its code, changing nothing', async () => {
    // Each consumable has its own age limit: 61 days is too old for CO2, 31 for bait. The days
    // left are also bounded on both sides: -1 is too early, and 31 for bait is too late even
    // though 58 for CO2 is accepted.
    const cases = [
      ['customer', {}, 'vorn/reset_consumable/dates/not_provided'],
      ['customer', { co2ResetDate: daysAgo(-1) }, 'vorn/reset_consumable/dates/in_future'],
      ['customer', { co2ResetDate: daysAgo(61) }, 'vorn/reset_consumable/dates/co2/too_old'],
      ['customer', { baitResetDate: daysAgo(31) }, 'vorn/reset_consumable/dates/bait/too_old'],
      ['customer', { co2ResetDate: daysAgo(1), co2DaysLeft: -1, baitDaysLeft: 29 }, 'vorn/consumables_reset/too_early'],
      ['customer', { co2ResetDate: daysAgo(1), co2DaysLeft: 58, baitDaysLeft: 31 }, 'vorn/consumables_reset/too_late'],
      ['customer', { vornIds: ['v3'], co2ResetDate: daysAgo(1) }, 'vorn/unauthorized'],
      ['viewer', { co2ResetDate: daysAgo(1) }, 'vorn/unauthorized'],
      ['customer', { vornIds: ['nope'], co2ResetDate: daysAgo(1) }, 'vorn/unexistant'],
    ];
    for (const [name, input, expected] of cases) {
      // The input of the case is spread last, so its own `vornIds` replace the default v1.
      const reply = await (await srv.as(name))(RESET, { input: { vornIds: ['v1'], ...input } });
      assert.equal(srv.code(reply), expected, JSON.stringify(input));
    }
    // The field does not exist on v1 at the start, so undefined proves that none of the refused
    // calls wrote a date.
    assert.equal(vorn('v1').lastCo2ResetAt, undefined);
  });

  test('a reset records the dates, the days left and an event, and clears the low flags', async () => {
    // Puts the trap in the low state first; otherwise the cleared flag and status checked below
    // could simply be the starting values.
    srv.store().update('Vorn', { id: 'v5' }, { isLowOnCo2: true, workingStatus: 'CRITICAL' });
    const customer = await srv.as('customer');
    const co2ResetDate = daysAgo(2);
    // Days left are sent for both consumables but a date only for CO2. The bait must then stay
    // untouched, which the two undefined checks below confirm.
    srv.ok(await customer(RESET, { input: { vornIds: ['v5'], co2ResetDate, co2DaysLeft: 58, baitDaysLeft: 29 } }));
    const trap = vorn('v5');
    assert.equal(trap.lastCo2ResetAt, co2ResetDate);
    assert.equal(trap.lastBaitResetAt, undefined);
    assert.deepEqual(trap.consumablesRemaining.co2, { days: 58, hours: 0 });
    assert.equal(trap.consumablesRemaining.bait, undefined);
    assert.deepEqual([trap.isLowOnCo2, trap.workingStatus], [false, 'NO_PROBLEM']);
    assert.deepEqual(eventTypes('v5'), ['CONSUMABLES_RESET']);
  });
});

describe('configuration', () => {
  test('answers the IMEIs that took it: a trap offline or out of reach does not', async () => {
    const reseller = await srv.as('reseller');
    // Four IMEIs are sent and one comes back; the others, even the unknown 999, are left out
    // without failing the call. The second start has no seconds and is stored completed, from
    // 14:00 to 14:00:00.
    const dto = { imeis: ['350000000000001', '350000000000002', '350000000000003', '999'], configMode: 'SWAMP', firstStartAt: '06:00:00', firstStopAt: '12:00:00', secondStartAt: '14:00', secondStopAt: '23:00:00', timezone: 'Europe/Paris' };
    assert.deepEqual(srv.ok(await reseller(CONFIGURE, { vornsConfigDto: dto })).configureVorns, ['350000000000001']);
    assert.deepEqual([vorn('v1').configMode, vorn('v1').secondStartAt, vorn('v1').timezone], ['SWAMP', '14:00:00', 'Europe/Paris']);
    assert.deepEqual(eventTypes('v1'), ['GPS_CHANGED', 'MODE_CHANGED']);
  });

  test('a malformed time or an unknown zone is refused', async () => {
    const admin = await srv.as('admin');
    // A valid base with one field replaced per case, so that only this field can cause the
    // refusal. Its mode differs from the TIGER stored on v1, so a write would show at the end.
    const base = { imeis: ['350000000000001'], configMode: 'MANUAL', firstStartAt: '07:00:00', firstStopAt: '12:00:00', secondStartAt: '13:00:00', secondStopAt: '20:00:00' };
    assert.equal(srv.code(await admin(CONFIGURE, { vornsConfigDto: { ...base, firstStopAt: '25:00:00' } })), 'invalid_form');
    assert.equal(srv.code(await admin(CONFIGURE, { vornsConfigDto: { ...base, timezone: 'Europe/Atlantis' } })), 'invalid_timezone');
    assert.equal(vorn('v1').configMode, 'TIGER');
  });
});

describe('claims', () => {
  test('a customer claims a stock trap by its reference: it becomes its own, online, with the model and place given', async () => {
    const customer = await srv.as('otherCustomer');
    // The reference has spaces around it and is in lower case, yet finds VRN-004: it is trimmed
    // and matched without regard to case.
    srv.ok(await customer(CLAIM, { dto: { reference: ' vrn-004 ', type: 'DORLA', externalCustomName: 'Terrasse', lat: 43.1, lng: 3.2 } }));
    const trap = vorn('v4');
    assert.deepEqual(
      [trap.customerId, trap.type, trap.status, trap.externalCustomName, trap.lat, trap.isConnected, trap.simStatus, trap.workingStatus],
      ['c2', 'DORLA', 'AFFECTED', 'Terrasse', 43.1, true, 'ACTIVATED', 'NO_PROBLEM'],
    );
    // Asks as the same customer, so the claim has to show in what the customer can list and not
    // only in the store. v3 was already its own.
    const { vorns } = srv.ok(await customer('{ vorns { id } }'));
    assert.deepEqual(vorns.map((v) => v.id).sort(), ['v3', 'v4']);
  });

  test('refused claims', async () => {
    // An empty reference counts as missing and an unknown one as invalid. The model must suit the
    // trap: DORLA is refused for VRN-002, although VRN-004 accepts it above. The admin is refused
    // with the same kind of input, so a role with wide rights still cannot claim.
    const cases = [
      ['otherCustomer', { reference: 'VRN-001', type: 'PELO' }, 'vorn/already_assigned'],
      ['otherCustomer', { reference: 'VRN-002', type: 'DORLA' }, 'vorn/invalid_type'],
      ['otherCustomer', { reference: 'VRN-777', type: 'PELO' }, 'vorn/reference/invalid'],
      ['otherCustomer', { reference: '', type: 'PELO' }, 'vorn/reference/missing'],
      ['otherCustomer', { reference: 'VRN-002' }, 'vorn/type/missing'],
      ['admin', { reference: 'VRN-002', type: 'PELO' }, 'vorn/unauthorized'],
    ];
    for (const [name, dto, expected] of cases) {
      assert.equal(srv.code(await (await srv.as(name))(CLAIM, { dto })), expected, JSON.stringify(dto));
    }
    // VRN-002 appears in three of the refused cases and must still be without a customer.
    assert.equal(vorn('v2').customerId, null);
  });

  test('a Miro 2+ claim creates the trap at its place, and needs one', async () => {
    const customer = await srv.as('customer');
    // A latitude of 0 counts as no place, even with a longitude beside it.
    assert.equal(srv.code(await customer(CLAIM_UNCONNECTED, { dto: { lat: 0, lng: 3.1 } })), 'vorn/geolocation/missing');
    srv.ok(await customer(CLAIM_UNCONNECTED, { dto: { externalCustomName: 'Potager', lat: 43.5, lng: 3.9 } }));
    // The new trap has no reference to look it up by, so it is found by its model. The comparison
    // covers the whole list, so it also requires that the customer had no other trap of this
    // model. CO2 starts at its full lifetime.
    const { vorns } = srv.ok(await customer('{ vorns(where: { type: { equals: MIRO_2_PLUS } }) { reference externalCustomName lat customerId consumablesRemaining { co2 { days } } } }'));
    assert.deepEqual(vorns, [{ reference: null, externalCustomName: 'Potager', lat: 43.5, customerId: 'c1', consumablesRemaining: { co2: { days: CO2_LIFETIME_DAYS } } }]);
  });
});

describe('ownership', () => {
  test("a replacement takes the old trap's customer, place, schedule and groups; the old one goes back to support", async () => {
    const admin = await srv.as('admin');
    srv.ok(await admin(REPLACE, { dto: { vornToReplaceRef: 'VRN-001', replacementVornRef: 'VRN-002' } }));
    // Both records are read after the mutation; reading them earlier could show the state before
    // the swap.
    const [old, fresh] = [vorn('v1'), vorn('v2')];
    assert.deepEqual([fresh.customerId, fresh.lat, fresh.configMode, fresh.externalCustomName, fresh.status], ['c1', 43.6, 'TIGER', 'Jardin', 'AFFECTED']);
    assert.deepEqual(groupIdsOf('v2'), ['g1', 'g3', 'g4']);
    // The old trap does not return to plain stock: it gets its own status for support and leaves
    // its groups, while the replacement ends up in g1, g3 and g4.
    assert.deepEqual([old.customerId, old.status, old.workingStatus, groupIdsOf('v1')], [null, 'SUPPORT_RETURN', 'NOT_AFFECTED', []]);
    assert.ok(eventTypes('v1').includes('HAS_BEEN_REPLACED') && eventTypes('v2').includes('HAS_REPLACED'));
  });

  test('refused replacements', async () => {
    // The replacement must be free, and the trap to replace must have a customer: VRN-003 fails
    // the first rule, VRN-004 the second. The customer is refused with the very pair that works
    // for the admin. The reseller is refused because VRN-004 is not one of its traps.
    const cases = [
      ['admin', { vornToReplaceRef: 'VRN-001', replacementVornRef: 'VRN-003' }, 'vorn/already_assigned'],
      ['admin', { vornToReplaceRef: 'VRN-004', replacementVornRef: 'VRN-002' }, 'vorn/not_assigned'],
      ['admin', { vornToReplaceRef: 'VRN-001', replacementVornRef: 'VRN-404' }, 'vorn/reference/invalid'],
      ['reseller', { vornToReplaceRef: 'VRN-001', replacementVornRef: 'VRN-004' }, 'vorn/unauthorized'],
      ['customer', { vornToReplaceRef: 'VRN-001', replacementVornRef: 'VRN-002' }, 'vorn/unauthorized'],
    ];
    for (const [name, dto, expected] of cases) {
      assert.equal(srv.code(await (await srv.as(name))(REPLACE, { dto })), expected, JSON.stringify(dto));
    }
    assert.equal(vorn('v1').customerId, 'c1');
  });

  test("the customer trap page's difference: added traps join the customer, removed ones leave it and its groups", async () => {
    const admin = await srv.as('admin');
    // One call adds and removes. v1 passes straight from c1 to c2, although a claim on an assigned
    // trap is refused.
    srv.ok(await admin(MANAGE_CUSTOMER, { dto: { customerId: 'c2', vornToAffectRefs: ['VRN-004', 'VRN-001'], vornToRemoveRefs: ['VRN-003'] } }));
    assert.deepEqual(['v1', 'v3', 'v4'].map((id) => vorn(id).customerId), ['c2', null, 'c2']);
    // Only the groups of the former customer are left: g3 stays when v1 leaves c1, and also when
    // v3 leaves c2.
    assert.deepEqual(groupIdsOf('v1'), ['g3']);
    assert.deepEqual(groupIdsOf('v3'), ['g3']);
  });

  test('without a customer id a removal frees the trap from whoever holds it; an addition is refused', async () => {
    const admin = await srv.as('admin');
    // With no customer named, a removal applies to the current holder, here c1. An addition has no
    // target without one, hence the refusal that follows.
    srv.ok(await admin(MANAGE_CUSTOMER, { dto: { vornToAffectRefs: [], vornToRemoveRefs: ['VRN-001'] } }));
    assert.equal(vorn('v1').customerId, null);
    assert.equal(srv.code(await admin(MANAGE_CUSTOMER, { dto: { vornToAffectRefs: ['VRN-004'], vornToRemoveRefs: [] } })), 'customer/unexistant');
  });

  test('a reseller manages its own customers with its own traps only', async () => {
    const reseller = await srv.as('reseller');
    // VRN-002 is free and belongs to this reseller, which makes the addition possible.
    srv.ok(await reseller(MANAGE_CUSTOMER, { dto: { customerId: 'c1', vornToAffectRefs: ['VRN-002'], vornToRemoveRefs: [] } }));
    assert.equal(vorn('v2').customerId, 'c1');
    // A customer out of reach is answered as if it did not exist. Both lists are empty, so the
    // customer is checked even when there is nothing to change.
    assert.equal(srv.code(await reseller(MANAGE_CUSTOMER, { dto: { customerId: 'c2', vornToAffectRefs: [], vornToRemoveRefs: [] } })), 'customer/unexistant');
    assert.equal(srv.code(await reseller(MANAGE_CUSTOMER, { dto: { customerId: 'c1', vornToAffectRefs: ['VRN-004'], vornToRemoveRefs: [] } })), 'vorn/unauthorized');
  });

  test("the reseller trap page's difference, for staff only", async () => {
    const admin = await srv.as('admin');
    // v1 is held by u-r1 and not by the reseller named here, so asking to remove it changes
    // nothing: a removal only affects traps of the named reseller.
    srv.ok(await admin(MANAGE_RESELLER, { input: { resellerId: 'u-r2', vornsToAddIds: ['v4'], vornsToRemoveIds: ['v1'] } }));
    assert.deepEqual([vorn('v4').resellerId, vorn('v1').resellerId], ['u-r2', 'u-r1']);
    // u-c1 is a customer account, and the role is checked even with empty lists.
    assert.equal(srv.code(await admin(MANAGE_RESELLER, { input: { resellerId: 'u-c1', vornsToAddIds: [], vornsToRemoveIds: [] } })), 'auth/invalid_reseller');
    assert.equal(srv.code(await (await srv.as('reseller'))(MANAGE_RESELLER, { input: { resellerId: 'u-r1', vornsToAddIds: ['v4'] } })), 'vorn/unauthorized');
  });

  test('a reassignment moves the trap and drops it from the former owner groups', async () => {
    const admin = await srv.as('admin');
    assert.deepEqual(srv.ok(await admin(REASSIGN, { dto: { vornId: 'v1', newCustomerId: 'c2' } })).reassignCustomer, { id: 'v1', customerId: 'c2' });
    assert.deepEqual(groupIdsOf('v1'), ['g3']);
    // Repeating the same move is refused, as the trap already belongs to c2 by now.
    assert.equal(srv.code(await admin(REASSIGN, { dto: { vornId: 'v1', newCustomerId: 'c2' } })), 'vorn/already_assigned');
  });

  test('dissociations', async () => {
    const FROM_CUSTOMER = 'mutation d($input: DissociateVornFromCustomerInput!) { dissociateVornFromCustomer(input: $input) }';
    const FROM_RESELLER = 'mutation d($input: DissociateVornFromResellerInput!) { dissociateVornFromReseller(input: $input) }';
    const customer = await srv.as('customer');
    // The viewer has to try before the customer frees the trap; afterwards the refusal could come
    // from the trap having no customer.
    assert.equal(srv.code(await (await srv.as('viewer'))(FROM_CUSTOMER, { input: { vornRef: 'ZENI-005' } })), 'vorn/unauthorized');
    srv.ok(await customer(FROM_CUSTOMER, { input: { vornRef: 'ZENI-005' } }));
    assert.deepEqual([vorn('v5').customerId, groupIdsOf('v5')], [null, []]);
    // An admin may act on VRN-004, so the code states the real reason: nobody holds it.
    assert.equal(srv.code(await (await srv.as('admin'))(FROM_CUSTOMER, { input: { vornRef: 'VRN-004' } })), 'vorn/not_assigned');
    const reseller = await srv.as('reseller');
    srv.ok(await reseller(FROM_RESELLER, { input: { vornId: 'v1' } }));
    assert.equal(vorn('v1').resellerId, null);
    // v2 belongs to the first reseller, and another one cannot release it.
    assert.equal(srv.code(await (await srv.as('otherReseller'))(FROM_RESELLER, { input: { vornId: 'v2' } })), 'vorn/unauthorized');
  });

  test('a plain update leaves ownership and, for a customer, the internal name and a locked operating status alone', async () => {
    const customer = await srv.as('customer');
    // Ownership can be written in two ways, as a plain id or as a nested connection, and both must
    // be refused: closing only one would leave the other open.
    const cases = [
      [{ customerId: { set: 'c2' } }, 'vorn/unauthorized'],
      [{ customer: { connect: { id: 'c2' } } }, 'vorn/unauthorized'],
      [{ internalCustomName: { set: 'x' } }, 'vorn/unauthorized'],
      [{ operatingStatus: { set: 'NOT_WORKING' } }, 'vorn/unauthorized'],
    ];
    for (const [dto, expected] of cases) assert.equal(srv.code(await customer(UPDATE, { where: { id: 'v1' }, dto })), expected, JSON.stringify(dto));
    srv.ok(await customer(UPDATE, { where: { id: 'v1' }, dto: { externalCustomName: { set: 'Verger' } } }));
    // Turns on the customer's right to edit the operating status. It must come after the refusals
    // above, since the same change is expected to fail before it and pass after it.
    srv.store().update('Customer', { id: 'c1' }, { canEditVornOperatingStatus: true });
    srv.ok(await customer(UPDATE, { where: { id: 'v1' }, dto: { operatingStatus: { set: 'NOT_WORKING' } } }));
    assert.deepEqual([vorn('v1').customerId, vorn('v1').externalCustomName, vorn('v1').operatingStatus], ['c1', 'Verger', 'NOT_WORKING']);
  });
});

describe('SIM card', () => {
  test('status, activation and a refresh that settles an unknown status', async () => {
    const admin = await srv.as('admin');
    // Asks the server again at each call, so every step below sees the effect of the mutation
    // before it.
    const status = async (id) => srv.ok(await admin('query s($vornId: String!) { getVornSimStatus(vornId: $vornId) }', { vornId: id })).getVornSimStatus;
    // The steps build on each other: the refresh turns UNKNOWN into SUSPENDED, and the activation
    // then gives ACTIVATED.
    assert.equal(await status('v3'), 'UNKNOWN');
    srv.ok(await admin('mutation r($vornId: String!) { updateVornSimInfos(vornId: $vornId) }', { vornId: 'v3' }));
    assert.equal(await status('v3'), 'SUSPENDED');
    srv.ok(await admin('mutation a($vornId: String!) { activateVornSim(vornId: $vornId) }', { vornId: 'v3' }));
    assert.equal(await status('v3'), 'ACTIVATED');
    const customer = await srv.as('customer');
    // The trap is the customer's own, so this refusal is about the role and not about reach.
    assert.equal(srv.code(await customer('mutation a($vornId: String!) { deactivateVornSim(vornId: $vornId) }', { vornId: 'v1' })), 'vorn/unauthorized');
  });

  test('releasing an IMEI takes its trap offline', async () => {
    const admin = await srv.as('admin');
    srv.ok(await admin('mutation d($input: DisconnectVornInput!) { disconnectVorn(input: $input) }', { input: { imei: '350000000000001' } }));
    assert.deepEqual([vorn('v1').isConnected, vorn('v1').workingStatus], [false, 'PROBLEM']);
    // An IMEI that no trap carries is accepted without an error.
    srv.ok(await admin('mutation d($input: DisconnectVornInput!) { disconnectVorn(input: $input) }', { input: { imei: '123' } }));
  });
});

describe('provisioning', () => {
  // As the provisioning modal sends it: a multipart request whose file part fills the variable.
  async function upload(name, text) {
    // The parts follow the GraphQL multipart convention: the operations hold null where the file
    // goes, the map links the part named `file` to `variables.file`, and the file itself comes
    // last.
    const form = new FormData();
    form.append('operations', JSON.stringify({ query: 'mutation ($file: Upload!) { provisionVornByCsv(file: $file) { totalProvisionedVorn } }', variables: { file: null } }));
    form.append('map', JSON.stringify({ file: ['variables.file'] }));
    form.append('file', new Blob([text], { type: 'text/csv' }), 'traps.csv');
    // No content type is set by hand: fetch writes it for a form together with the boundary,
    // without which the server could not split the parts.
    const headers = { Authorization: `Bearer ${await srv.tokenOf(name)}` };
    return (await fetch(srv.server.endpoint, { method: 'POST', body: form, headers })).json();
  }
  // Counts all traps, whatever their status, so any trap created by a refused file would show.
  const stock = () => srv.store().all('Vorn').length;

  test('cellular and Zeni files create their traps in stock, with the reseller given', async () => {
    // The file starts with a byte order mark, uses Windows line ends and finishes with an empty
    // line. None of these may spoil the first column name or count as a row: two traps are
    // expected.
    const cellular = '\uFEFFiccid;imei;sn;version\r\n8933111111111111111;351111111111111;VRN-100;2\r\n8933111111111111112;351111111111112;VRN-101;5\r\n\r\n';
    assert.deepEqual(srv.ok(await upload('admin', cellular)), { provisionVornByCsv: { totalProvisionedVorn: 2 } });
    // The header decides the kind of file: these columns make Zeni traps, and the optional fifth
    // one gives the reseller.
    const zeni = 'ssid;wifipass;sn;version;resellerId\nZENI-200;12345678;ZENI-200;1;u-r2\n';
    assert.deepEqual(srv.ok(await upload('admin', zeni)), { provisionVornByCsv: { totalProvisionedVorn: 1 } });
    const created = srv.store().all('Vorn').filter((v) => ['VRN-100', 'ZENI-200'].includes(v.reference));
    // Fields that were never set are turned into null, so absent and null compare alike. A
    // cellular trap has no model yet but an issued SIM, while a Zeni trap has its model at once
    // and no SIM.
    assert.deepEqual(
      created.map((v) => [v.reference, v.imei ?? null, v.type, v.status, v.simStatus ?? null, v.resellerId, v.wifiPassword ?? null]),
      [['VRN-100', '351111111111111', null, 'IN_STOCK', 'ISSUED', null, null], ['ZENI-200', null, 'ZENI', 'IN_STOCK', null, 'u-r2', '12345678']],
    );
  });

  test('a file with wrong columns, a bad cell or a known trap creates nothing', async () => {
    const before = stock();
    // Format errors come first: commas, swapped columns, version 9, a short row, and a reseller id
    // that is not a reseller. Then come the clashes: an IMEI already in the fleet, a reference
    // that differs only by case, and one repeated within the file. Where the second row is at
    // fault, the correct first row must not be created either.
    const cases = [
      ['iccid,imei,sn,version\n1,2,3,1\n', 'file/wrong_csv_format'],
      ['imei;iccid;sn;version\n351111111111111;8933111111111111111;VRN-100;2\n', 'file/wrong_csv_format'],
      ['iccid;imei;sn;version\n8933111111111111111;351111111111111;VRN-100;9\n', 'file/wrong_csv_format'],
      ['iccid;imei;sn;version\n8933111111111111111;351111111111111;VRN-100\n', 'file/wrong_csv_format'],
      ['iccid;imei;sn;version;resellerId\n8933111111111111111;351111111111111;VRN-100;1;u-c1\n', 'file/wrong_csv_format'],
      ['iccid;imei;sn;version\n8933111111111111111;351111111111111;VRN-100;1\n8933111111111111112;350000000000001;VRN-101;1\n', 'vorn/already_exist'],
      ['iccid;imei;sn;version\n8933111111111111111;351111111111111;vrn-001;1\n', 'vorn/already_exist'],
      ['iccid;imei;sn;version\n8933111111111111111;351111111111111;VRN-100;1\n8933111111111111112;351111111111112;VRN-100;1\n', 'vorn/already_exist'],
    ];
    for (const [text, expected] of cases) assert.equal(srv.code(await upload('admin', text)), expected, text);
    // The file has a header and no rows, and the reseller is still refused, because provisioning
    // is closed to that role.
    assert.equal(srv.code(await upload('reseller', 'iccid;imei;sn;version\n')), 'auth/forbidden');
    assert.equal(stock(), before);
  });
});

describe('grouped settings trap filter', () => {
  const SELECTOR = 'query selectorVorns($where: VornWhereInput) { vorns(where: $where) { id type } }';
  // The second branch asks for a null model outright, so traps without one are found whatever the
  // first branch makes of null.
  const NOT_MIRO = { OR: [{ type: { not: { equals: 'MIRO_2_PLUS' } } }, { type: { equals: null } }] };

  test('leaves out the Miro 2+ traps and finds those without model, within a customer when one is beside it', async () => {
    // One trap held by c1 and one outside it become Miro 2+, so the filter has something to leave
    // out with and without the customer condition.
    srv.store().update('Vorn', { id: 'v2' }, { type: 'MIRO_2_PLUS' });
    srv.store().update('Vorn', { id: 'v5' }, { type: 'MIRO_2_PLUS' });
    const admin = await srv.as('admin');
    const ids = async (where) => srv.ok(await admin(SELECTOR, { where })).vorns.map((v) => v.id).sort();
    assert.deepEqual(await ids(NOT_MIRO), ['v1', 'v3', 'v4']);
    // A condition beside `OR` must hold as well: of v1 and v5, both held by c1, only v1 remains.
    // The last query, without the model filter, returns both and so proves that the model was what
    // excluded v5.
    assert.deepEqual(await ids({ ...NOT_MIRO, customerId: { equals: 'c1' } }), ['v1']);
    assert.deepEqual(await ids({ customerId: { equals: 'c1' } }), ['v1', 'v5']);
  });
});
