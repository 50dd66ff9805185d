/*
 * Follows a user account over HTTP from sign-up through profile and edits to deletion, plus the
 * registration of push devices. The server is started once, but its data is reset before every
 * test, so each one starts from the fixture and must sign in for itself. Tests send documents with
 * `gql` and then look into `server.store`, because a refused request must also leave the stored
 * records untouched.
 */
import { test, describe, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { createDevServer } from '../lib/server.mjs';
import { fixtureData, PASSWORD } from './fixture.mjs';

let server;
before(async () => {
  server = await createDevServer({ port: 0, data: fixtureData });
});
after(() => server.close());
// Returning the fetch promise makes the runner wait for the reset. It also drops the tokens, so
// one obtained in an earlier test is of no use in the next.
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

async function gql(query, variables, token) {
  const reply = await fetch(server.endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return reply.json();
}

/**
 * Shared by sign-up and profile so that the two replies have the same shape and can be compared
 * whole.
 */
const USER_FIELDS = 'id email fullname role lang customer { id canEditVornOperatingStatus } reseller { name }';
const SIGN_UP = `mutation signUp($signUpInput: SignUpInput!) {
  signUp(signUpInput: $signUpInput) { accessToken refreshToken user { ${USER_FIELDS} } }
}`;
const SIGN_IN = `mutation login($signInInput: SignInInput!) {
  signIn(signInInput: $signInInput) { accessToken user { id } }
}`;
const PROFILE = `query profile { profile { ${USER_FIELDS} } }`;
const UPDATE_USER = `mutation updateUser($data: UserUpdateInput!, $where: UserWhereUniqueInput!) {
  updateUser(data: $data, where: $where) { id }
}`;
const DELETE_ACCOUNT = 'mutation deleteAccount { deleteAccount }';
const REGISTER_DEVICE = 'mutation registerUserDevice($token: String!) { registerUserDevice(token: $token) }';

/**
 * A valid input on its own; tests overwrite single fields. The capitals in the address are
 * deliberate, as they show whether it is normalised.
 */
const NEW_CUSTOMER = { firstname: 'Inès', lastname: 'Morel', email: 'Ines.Morel@Test.example', password: 'garden-2026', resellerName: null };

async function signIn(email, password = PASSWORD) {
  const { data, errors } = await gql(SIGN_IN, { signInInput: { email, password } });
  assert.equal(errors, undefined);
  return data.signIn.accessToken;
}

describe('sign-up', () => {
  test('creates a signed-in customer whose profile the new token reads', async () => {
    const { data, errors } = await gql(SIGN_UP, { signUpInput: { ...NEW_CUSTOMER, resellerName: 'Moustiques & Co' } });
    assert.equal(errors, undefined);
    const { accessToken, user } = data.signUp;
    // The address is stored in lower case, whatever the user typed.
    assert.equal(user.email, 'ines.morel@test.example');
    assert.equal(user.fullname, 'Inès Morel');
    assert.equal(user.role, 'CUSTOMER');
    assert.ok(user.customer?.id);
    assert.deepEqual(user.reseller, { name: 'Moustiques & Co' });

    const profile = await gql(PROFILE, {}, accessToken);
    // Reading the profile with the token from sign-up proves that the token belongs to the new
    // user and that the reply matches what was stored.
    assert.deepEqual(profile.data.profile, user);
    // Signs in with the address as first typed, capitals included, so the lookup has to normalise
    // it in the same way as sign-up did.
    assert.ok(await signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password));
  });

  const refused = [
    ['an address already in use, whatever its case', { email: 'CAMILLE@test.example' }, 'auth/email_already_used'],
    ['a missing first name', { firstname: '  ' }, 'auth/invalid_firstname'],
    ['a missing last name', { lastname: '' }, 'auth/invalid_lastname'],
    ['a malformed address', { email: 'ines.morel' }, 'auth/invalid_email_address_format'],
    ['a short password', { password: 'abc' }, 'auth/invalid_password'],
    ['an unknown reseller', { resellerName: 'Nobody' }, 'auth/invalid_reseller'],
  ];
  // Each row changes one field of an otherwise valid input, so the code can come from that field
  // alone. A first name of two spaces counts as missing.
  for (const [name, change, code] of refused) {
    test(`refuses ${name} and creates nothing`, async () => {
      // Both counts are taken because sign-up creates a user and a customer record; a refusal must
      // not leave one of them behind.
      const users = server.store.all('User').length;
      const customers = server.store.all('Customer').length;
      const reply = await gql(SIGN_UP, { signUpInput: { ...NEW_CUSTOMER, ...change } });
      assert.equal(reply.errors[0].message, code);
      assert.equal(server.store.all('User').length, users);
      assert.equal(server.store.all('Customer').length, customers);
    });
  }

  test('never answers or stores the password in clear', async () => {
    const { data } = await gql(SIGN_UP, { signUpInput: NEW_CUSTOMER });
    // Searches the whole stored record as text, so the password would be found under whatever
    // field name it was kept.
    const stored = server.store.get('User', data.signUp.user.id);
    assert.ok(!JSON.stringify(stored).includes(NEW_CUSTOMER.password));
  });
});

describe('profile', () => {
  test('answers Unauthorized without a live token', async () => {
    const reply = await gql(PROFILE, {});
    assert.equal(reply.errors[0].message, 'Unauthorized');
  });
});

describe('updateUser', () => {
  test('sets the language on the own record', async () => {
    const token = await signIn('camille@test.example');
    const reply = await gql(UPDATE_USER, { where: { id: 'u-c1' }, data: { lang: { set: 'fr' } } }, token);
    assert.deepEqual(reply, { data: { updateUser: { id: 'u-c1' } } });
    assert.equal((await gql(PROFILE, {}, token)).data.profile.lang, 'fr');
  });

  test('lets an admin set the editor fields, creating a region named for the first time', async () => {
    const token = await signIn('admin@test.example');
    // An admin may change another user's role and reseller details in one write. The region is
    // given by name, and the user ends up holding its id, which the last assertion follows back to
    // the name.
    const data = {
      fullname: { set: 'Rémi Revendeur' },
      role: { set: 'RESELLER' },
      resellerName: { set: 'Rémi & Fils' },
      resellerRegion: { connectOrCreate: { where: { name: 'Bretagne' }, create: { name: 'Bretagne' } } },
      resellerSupportText: { set: 'Du lundi au vendredi' },
    };
    const reply = await gql(UPDATE_USER, { where: { id: 'u-c2' }, data }, token);
    assert.equal(reply.errors, undefined);
    const user = server.store.get('User', 'u-c2');
    assert.equal(user.role, 'RESELLER');
    assert.equal(user.resellerName, 'Rémi & Fils');
    assert.equal(server.store.get('RegionOutput', user.resellerRegionId).name, 'Bretagne');
  });

  test("refuses a reseller name that another reseller has, whatever its case; the own name stays allowed", async () => {
    const token = await signIn('admin@test.example');
    // A copy, not the record itself: if the store changed that object in place, comparing it with
    // itself would prove nothing.
    const before = structuredClone(server.store.get('User', 'u-c2'));
    // " moustiques & co " differs from the existing name by case and outer spaces, and still
    // counts as taken. Role and full name are sent along to show that a refusal drops the whole
    // write.
    const taken = { role: { set: 'RESELLER' }, resellerName: { set: ' moustiques & co ' }, fullname: { set: 'Changed' } };
    const refused = await gql(UPDATE_USER, { where: { id: 'u-c2' }, data: taken }, token);
    assert.equal(refused.errors[0].message, 'create_user/reseller_name_unavailable');
    assert.deepEqual(server.store.get('User', 'u-c2'), before);
    // The uniqueness check has to leave out the record being edited, or a reseller could not be
    // saved with its name unchanged.
    const own = await gql(UPDATE_USER, { where: { id: 'u-reseller' }, data: { resellerName: { set: 'Moustiques & Co' } } }, token);
    assert.equal(own.errors, undefined);
  });

  const forbidden = [
    ['another user\'s language', 'camille@test.example', 'u-c2', { lang: { set: 'en' } }],
    ['the own role', 'camille@test.example', 'u-c1', { role: { set: 'ADMIN' } }],
    ['the own name alongside the language', 'viewer@test.example', 'u-viewer', { lang: { set: 'en' }, fullname: { set: 'X' } }],
  ];
  // The third row mixes an allowed field with a forbidden one: the language alone would pass, but
  // the request is refused as a whole and the language stays as it was.
  for (const [name, email, id, data] of forbidden) {
    test(`refuses a non-admin changing ${name}`, async () => {
      const before = structuredClone(server.store.get('User', id));
      const reply = await gql(UPDATE_USER, { where: { id }, data }, await signIn(email));
      assert.equal(reply.errors[0].message, 'auth/forbidden');
      assert.deepEqual(server.store.get('User', id), before);
    });
  }
});

describe('deleteAccount', () => {
  test('removes the account, its customer record and groups; the traps stay, unassigned; sign-in is refused', async () => {
    const token = await signIn('camille@test.example');
    assert.deepEqual(await gql(DELETE_ACCOUNT, {}, token), { data: { deleteAccount: true } });

    assert.equal(server.store.get('User', 'u-c1'), null);
    assert.equal(server.store.get('Customer', 'c1'), null);
    assert.equal(server.store.get('VornGroup', 'g1'), null);
    // The trap outlives its owner with `customerId` set to null, so it is free to be assigned
    // again.
    assert.equal(server.store.get('Vorn', 'v1').customerId, null);

    const again = await gql(SIGN_IN, { signInInput: { email: 'camille@test.example', password: PASSWORD } });
    // A deleted account gets the same code as a wrong password or an unknown address.
    assert.equal(again.errors[0].message, 'auth/invalid_credentials');
    // The token was issued before the deletion and has not expired; it fails because its user is
    // gone.
    assert.equal((await gql(PROFILE, {}, token)).errors[0].message, 'Unauthorized');
  });
});

describe('registerUserDevice', () => {
  test('ties a token to the user now signed in on that device', async () => {
    const reply = await gql(REGISTER_DEVICE, { token: 'push-1' }, await signIn('camille@test.example'));
    assert.deepEqual(reply, { data: { registerUserDevice: true } });
    // The same device token is registered again by another user, as when a phone changes hands.
    // The record must move to the new user: a second one would keep sending the first user's
    // notices to this device.
    await gql(REGISTER_DEVICE, { token: 'push-1' }, await signIn('bruno@test.example'));
    const devices = server.store.all('UserDevice').map(({ token, userId }) => ({ token, userId }));
    assert.deepEqual(devices, [{ token: 'push-1', userId: 'u-c2' }]);
  });

  test('refuses an empty token', async () => {
    // A single space counts as empty, so the value is trimmed before it is checked.
    const reply = await gql(REGISTER_DEVICE, { token: ' ' }, await signIn('camille@test.example'));
    assert.equal(reply.errors[0].message, 'unknown');
    assert.equal(server.store.all('UserDevice').length, 0);
  });
});
