// A small fleet with one account per role, logs on a few days, and a server helper that signs each role in.
import { after, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { createDevServer } from '../lib/server.mjs';

/**
 * Shared by all accounts: `user` puts it in each record and `tokenOf` sends it, so the two must
 * stay the same value.
 */
export const PASSWORD = 'roles-fixture-password';

/** Sign-in addresses by short name. */
export const ACCOUNTS = {
  admin: 'admin@roles.example',
  moderator: 'moderator@roles.example',
  // Only in the data of the files that add this account (see `useRolesServer`).
  limitedModerator: 'limited-moderator@roles.example',
  reseller: 'reseller@roles.example',
  otherReseller: 'other-reseller@roles.example',
  customer: 'camille@roles.example',
  otherCustomer: 'bruno@roles.example',
  viewer: 'viewer@roles.example',
  biologist: 'biologist@roles.example',
  prospect: 'prospect@roles.example',
};

/**
 * `key` must be a name in `ACCOUNTS`, or the record is left without an address to sign in with.
 * `extra` is spread last, so it can add fields such as `resellerName` and also override the ones
 * set before it.
 */
const user = (id, key, role, fullname, extra = {}) => ({ id, email: ACCOUNTS[key], role, fullname, password: PASSWORD, ...extra });
/**
 * The day is inserted unpadded, so it needs two digits: `day(10)` gives
 * `2026-06-10T00:00:00.000Z`, while 9 would give a malformed date.
 */
const day = (d) => `2026-06-${d}T00:00:00.000Z`;
/**
 * Little insects are derived as twice the mosquitoes and big ones are fixed at 1: `dayLog('v1',
 * 13, 10, 19, 60)` has id `log-v1-13` and counts 10, 20 and 1. Temperature and humidity may be
 * null, as in the logs of `v3`.
 */
const dayLog = (vornId, d, mosquitoeCount, temperatureCelsius, humidityPercentage) => ({
  id: `log-${vornId}-${d}`, vornId, granularity: 'DAY', date: day(d), mosquitoeCount, littleInsectCount: mosquitoeCount * 2, bigInsectCount: 1, temperatureCelsius, humidityPercentage,
});
/**
 * A literal 0 precedes the hour, so it must be a single digit. The `h` in the id keeps it apart
 * from day logs. The two hours used, 4 and 6, do not add up to the 30 of that day's own log.
 */
const hourLog = (vornId, hour, mosquitoeCount) => ({
  id: `log-${vornId}-h${hour}`, vornId, granularity: 'HOUR', date: `2026-06-15T0${hour}:00:00.000Z`, mosquitoeCount, littleInsectCount: 0, bigInsectCount: 0, temperatureCelsius: 18, humidityPercentage: 70,
});

/**
 * Builds new objects on every call, so a caller may push to the lists or edit rows without
 * touching another call's data. Customer `c1` has a reseller and a viewer, `c2` only a biologist.
 * `v2` is reseller stock, `v4` has neither customer nor reseller, and group `g3` has no owner but
 * links traps of both customers. Tests rely on these exact links to tell what is in and out of
 * reach, so changing one shifts their expected results.
 */
export function rolesData() {
  // Rows refer to each other by id, and the kind of id differs: `customerId` holds a `Customer` id
  // such as `c1`, while `userId`, `resellerId`, `creatorId`, `viewerIds` and `biologistIds` hold
  // `User` ids.
  return {
    RegionOutput: [{ id: 'r-occ', name: 'Occitanie' }],
    User: [
      user('u-admin', 'admin', 'ADMIN', 'Ada Admin'),
      user('u-mod', 'moderator', 'MODERATOR', 'Max Moderator'),
      user('u-r1', 'reseller', 'RESELLER', 'Rémi Revendeur', { resellerName: 'Sud Moustiques', resellerRegionId: 'r-occ', resellerSupportText: 'Appelez-nous' }),
      user('u-r2', 'otherReseller', 'RESELLER', 'Rita Revendeuse', { resellerName: 'Nord Moustiques' }),
      user('u-c1', 'customer', 'CUSTOMER', 'Camille Durand'),
      user('u-c2', 'otherCustomer', 'CUSTOMER', 'Bruno Martin'),
      user('u-viewer', 'viewer', 'VIEWER', 'Victor Viewer'),
      user('u-bio', 'biologist', 'BIOLOGIST', 'Bérénice Biologiste'),
      user('u-prospect', 'prospect', 'PROSPECT', 'Paul Prospect'),
    ],
    Customer: [
      { id: 'c1', userId: 'u-c1', city: 'Montpellier', zipcode: '34000', address: '1 rue Haute', resellerId: 'u-r1', viewerIds: ['u-viewer'], biologistIds: [], canEditVornOperatingStatus: false },
      { id: 'c2', userId: 'u-c2', city: 'Sète', zipcode: '34200', address: '2 quai Bas', resellerId: null, viewerIds: [], biologistIds: ['u-bio'] },
      { id: 'c-r1', userId: 'u-r1', city: 'Nîmes', zipcode: '30000', resellerId: null, viewerIds: [], biologistIds: [] },
    ],
    Vorn: [
      { id: 'v1', reference: 'VRN-001', imei: '350000000000001', simIccid: '8933000000000000001', simStatus: 'ACTIVATED', type: 'PELO', status: 'AFFECTED', workingStatus: 'NO_PROBLEM', customerId: 'c1', resellerId: 'u-r1', isConnected: true, configMode: 'TIGER', lat: 43.6, lng: 3.87, externalCustomName: 'Jardin', weather: { temperatureCelsius: 20 } },
      { id: 'v2', reference: 'VRN-002', imei: '350000000000002', simIccid: '8933000000000000002', simStatus: 'ISSUED', type: 'PELO', status: 'IN_STOCK', workingStatus: 'NOT_AFFECTED', customerId: null, resellerId: 'u-r1', isConnected: false },
      { id: 'v3', reference: 'VRN-003', imei: '350000000000003', simIccid: '8933000000000000003', simStatus: 'UNKNOWN', type: 'DORLA', status: 'AFFECTED', workingStatus: 'PROBLEM', customerId: 'c2', resellerId: null, isConnected: false, lat: 43.4, lng: 3.69, weather: { temperatureCelsius: 24.5 } },
      { id: 'v4', reference: 'VRN-004', imei: '350000000000004', simIccid: '8933000000000000004', simStatus: 'ISSUED', type: null, status: 'IN_STOCK', workingStatus: 'NOT_AFFECTED', customerId: null, resellerId: null, isConnected: false },
      { id: 'v5', reference: 'ZENI-005', imei: null, type: 'ZENI', status: 'AFFECTED', workingStatus: 'NO_PROBLEM', customerId: 'c1', resellerId: 'u-r1', ssid: 'ZENI-005', isConnected: false },
    ],
    VornGroup: [
      { id: 'g1', name: 'Jardins', userId: 'u-c1', resellerId: null },
      { id: 'g2', name: 'Quais', userId: 'u-c2', resellerId: null },
      { id: 'g3', name: 'Suivi', userId: null, resellerId: null },
      { id: 'g4', name: 'Stock', userId: 'u-r1', resellerId: 'u-r1' },
    ],
    VornGroupLink: [
      { id: 'l1', groupId: 'g1', vornId: 'v1' },
      { id: 'l2', groupId: 'g1', vornId: 'v5' },
      { id: 'l3', groupId: 'g2', vornId: 'v3' },
      { id: 'l4', groupId: 'g3', vornId: 'v1' },
      { id: 'l5', groupId: 'g3', vornId: 'v3' },
      { id: 'l6', groupId: 'g4', vornId: 'v2' },
    ],
    VornEvent: [
      { id: 'e1', vornId: 'v1', type: 'GPS_CHANGED', content: 'Position modifiée.', isActive: false, createdAt: day(10) },
      { id: 'e2', vornId: 'v3', type: 'VORN_DISCONNECTED', content: 'Perte de connexion.', isActive: true, createdAt: day(11) },
      { id: 'e3', vornId: 'v2', type: 'TECHNICIAN_NOTE', content: 'En stock.', isActive: false, createdAt: day(12) },
    ],
    SupportTicket: [
      { id: 't1', code: 'SAV-00000007', status: 'OPEN', priority: 'HIGH', vornId: 'v1', customerId: 'c1', creatorId: 'u-c1', techId: 'u-mod', date: day(12) },
      { id: 't2', code: 'SAV-00000008', status: 'CLOSED', priority: 'LOW', vornId: 'v3', customerId: 'c2', creatorId: 'u-c2', date: day(13) },
    ],
    SupportMessage: [
      { id: 'm1', supportTicketId: 't1', creatorId: 'u-c1', type: 'CUSTOMER_EXCHANGE', content: 'Bonjour' },
      { id: 'm2', supportTicketId: 't1', creatorId: 'u-mod', type: 'INTERNAL_NOTE', content: 'Client à rappeler' },
    ],
    VornCatchLog: [
      dayLog('v1', 13, 10, 19, 60),
      dayLog('v1', 14, 20, 21, 64),
      dayLog('v1', 15, 30, 23, 68),
      hourLog('v1', 0, 4),
      hourLog('v1', 1, 6),
      dayLog('v3', 14, 5, 25, null),
      dayLog('v3', 15, 7, null, null),
    ],
    VornDataUsage: [13, 14, 15].map((d) => ({ id: `use-v1-${d}`, vornId: 'v1', date: day(d), koUsed: d * 10 })),
    VornSpeciesRecord: [{ id: 's1', vornId: 'v3', date: day(14), specie1Count: 3, specie2Count: 2, specie3Count: 1, creatorId: 'u-bio' }],
  };
}

/** A user record of the fixture's kind, for files that add accounts. */
export const fixtureUser = user;

/**
 * Starts a server on the fixture (changed by `extend` when given) for the calling test file, restores the data before each test, and answers
 * `as(name)`: a GraphQL caller signed in as that account.
 */
export function useRolesServer(extend = (data) => data) {
  // Returned before the server exists, and filled in by the `before` hook. The helpers read
  // `context.server` when called, so they work inside tests and hooks but not while the test file
  // is loading.
  const context = { server: null };
  before(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    // The data is passed as a function, so each call to it yields a newly built fixture with
    // `extend` applied.
    context.server = await createDevServer({ port: 0, data: () => extend(rolesData()) });
  });
  after(() => context.server.close());
  // The promise is returned so that the runner waits for the reset before it starts the test.
  beforeEach(() => fetch(`${context.server.url}/__test/reset`, { method: 'POST' }));

  async function call(query, variables, token) {
    // Without variables, `JSON.stringify` leaves the key out and only the query is sent; without a
    // token, no `Authorization` header is sent at all.
    const reply = await fetch(context.server.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ query, variables }),
    });
    // The body is returned whatever the HTTP status, so a refusal reaches the test as `errors`
    // instead of a rejected promise.
    return reply.json();
  }

  // Passes on two arguments only, so an anonymous caller cannot be handed a token by accident.
  context.anonymous = (query, variables) => call(query, variables);
  /** An access token of that account. */
  context.tokenOf = async (name) => {
    // Goes through the real sign-in mutation, so `name` needs both an entry in `ACCOUNTS` and a
    // `User` record in the data.
    const signIn = await call('mutation login($i: SignInInput!) { signIn(signInInput: $i) { accessToken } }', {
      i: { email: ACCOUNTS[name], password: PASSWORD },
    });
    // Checked first so that a failed sign-in names the account, instead of surfacing as a type
    // error when the token is read.
    assert.equal(signIn.errors, undefined, `${name} signs in`);
    return signIn.data.signIn.accessToken;
  };
  context.as = async (name) => {
    // Fetched once and kept by the returned function, so a caller can send many requests on a
    // single sign-in.
    const token = await context.tokenOf(name);
    return (query, variables) => call(query, variables, token);
  };
  /** The data of a reply that must hold no error. */
  context.ok = (reply) => {
    // A reply that carries both data and errors fails here too; the errors are printed as the
    // message.
    assert.equal(reply.errors, undefined, JSON.stringify(reply.errors));
    return reply.data;
  };
  /** The error code of a reply that must fail. */
  context.code = (reply) => {
    assert.ok(reply.errors?.length, `expected an error, got ${JSON.stringify(reply.data)}`);
    // The code travels as the message of an error, and only the first error is looked at.
    return reply.errors[0].message;
  };
  // A function, not a value, because there is no server yet when `context` is built.
  context.store = () => context.server.store;
  return context;
}
