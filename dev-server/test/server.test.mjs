/*
 * Runs the dev server on a real port and drives it over HTTP: GraphQL documents, tokens, generic
 * lists and writes, the request log, CORS and uploads. One server and its store serve all the
 * tests, and nothing resets them between tests, so data written by one test stays until a test
 * posts `reset`. Tests sign in afresh because expiring or resetting tokens ends earlier sessions.
 * `gql` sends the documents, `control` calls the `/__test/` routes, and `server.store` lets a test
 * check what was really kept.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createDevServer, isLoopbackAddress, loadResolverModules, tokenFingerprint } from '../lib/server.mjs';
import { TokenStore } from '../lib/tokens.mjs';
import { fixtureData, PASSWORD } from './fixture.mjs';

// Echoes the uploaded file so that the multipart road can be checked end to end.
const uploadEcho = {
  Mutation: {
    // Counts the lines after the header. Trimming first drops the final newline, which would
    // otherwise count as a row: a header and two rows give 3 - 1 = 2.
    provisionVornByCsv: (_root, { file }) => ({ totalProvisionedVorn: file.content.toString('utf8').trim().split('\n').length - 1 }),
  },
};

let server;
before(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.endpoint` or
  // `server.url` once this has resolved. The echo module is added to the regular resolvers, not
  // put in their place.
  server = await createDevServer({ port: 0, data: fixtureData, modules: [...(await loadResolverModules()), uploadEcho] });
});
after(() => server.close());

async function gql(query, variables, token) {
  // Without a token the Authorization header is left out entirely, which is how the tests play an
  // anonymous caller.
  const reply = await fetch(server.endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  // The HTTP status is not looked at; tests read `data` and `errors` from the body.
  return reply.json();
}

const control = (method, path) => fetch(`${server.url}/__test/${path}`, { method });

const SIGN_IN = `mutation login($signInInput: SignInInput!) {
  signIn(signInInput: $signInInput) { accessToken refreshToken user { id role customer { id } } }
}`;
const REFRESH = 'mutation refreshTokens($token: String!) { refreshToken(token: $token) { accessToken refreshToken } }';
const COUNT = 'query vornCount($where: VornWhereInput) { aggregateVorn(where: $where) { _count { _all } } }';

/**
 * Asserts success itself, so a test that needs a session fails here with the sign-in error and not
 * later on a missing token. Refused sign-ins therefore call `gql` directly.
 */
async function signIn(email = 'admin@test.example', password = PASSWORD) {
  const { data, errors } = await gql(SIGN_IN, { signInInput: { email, password } });
  assert.equal(errors, undefined);
  return data.signIn;
}

describe('documents', () => {
  const refused = [
    ['an unknown field', 'mutation { updateVorn(where: { id: "v1" }, data: { internalCustomName: { set: "x" } }) { id nope } }'],
    ['an unknown filter operator', 'mutation { updateVorn(where: { id: "v1" }, data: { internalCustomName: { like: "x" } }) { id } }'],
    ['a selection missing on a record', 'mutation { updateVorn(where: { id: "v1" }, data: { internalCustomName: { set: "x" } }) }'],
    ['a syntax error', 'mutation { updateVorn(where: { id: "v1" } '],
  ];
  // The token is valid and the trap exists, so the document itself is the one reason left for a
  // refusal.
  for (const [name, query] of refused) {
    test(`refuses ${name} and runs nothing`, async () => {
      const { accessToken } = await signIn();
      const reply = await gql(query, {}, accessToken);
      assert.ok(reply.errors?.length);
      // An absent `data` key, as opposed to a null one, shows that the document was turned down
      // before execution began. The store check below confirms that no write slipped through.
      assert.equal(reply.data, undefined);
      assert.equal(server.store.get('Vorn', 'v1').internalCustomName, undefined);
    });
  }

  test('keeps every refused document, across resets, for the end of a test run', async () => {
    // Resetting before reading is the point of the test: the list has to survive it. It also
    // relies on the refusal tests above having run against this same server.
    await control('POST', 'reset');
    const rejected = await (await control('GET', 'rejected-documents')).json();
    // A lower bound, because other tests on this server may add refused documents of their own.
    assert.ok(rejected.length >= refused.length);
    assert.ok(rejected.every((entry) => entry.errors.length > 0));
  });

  test('refuses variables of the wrong type before running', async () => {
    const { accessToken } = await signIn();
    // The document is valid here and the fault lies in the variable: `version` takes an Int, so
    // the text "two" must be reported with that type.
    const reply = await gql(COUNT, { where: { version: { gte: 'two' } } }, accessToken);
    assert.match(reply.errors[0].message, /Int/);
  });
});

describe('sign-in and tokens', () => {
  test('a wrong password or an unknown address is answered with the credentials code', async () => {
    // A wrong password, an unknown address and empty input must give the same code, so the answer
    // does not show which part was wrong.
    for (const [email, password] of [['admin@test.example', 'wrong'], ['nobody@test.example', PASSWORD], ['', '']]) {
      const reply = await gql(SIGN_IN, { signInInput: { email, password } });
      assert.equal(reply.errors[0].message, 'auth/invalid_credentials');
    }
  });

  test('signs in whatever the case of the address and answers the user', async () => {
    const auth = await signIn('Camille@Test.example');
    assert.deepEqual(auth.user, { id: 'u-c1', role: 'CUSTOMER', customer: { id: 'c1' } });
  });

  test('a field needing a user answers Unauthorized without a live access token', async () => {
    const { accessToken } = await signIn();
    assert.equal((await gql(COUNT, {}, accessToken)).data.aggregateVorn._count._all, 3);
    // `undefined` sends no header at all, while the other value sends a well-formed header with a
    // token that was not issued.
    for (const token of [undefined, 'unknown-token']) {
      assert.equal((await gql(COUNT, {}, token)).errors[0].message, 'Unauthorized');
    }
    await control('POST', 'expire-tokens');
    assert.equal((await gql(COUNT, {}, accessToken)).errors[0].message, 'Unauthorized');
    // The expired token is still sent, and the regions come back all the same: a dead token must
    // not block a field that needs no user.
    const regions = await gql('query resellerRegions { regions { id name } }', {}, accessToken);
    assert.deepEqual(regions.data.regions, [{ id: 'r1', name: 'Occitanie' }]);
  });

  test('a refresh token works once, with any access token in the header', async () => {
    const { accessToken, refreshToken } = await signIn();
    await control('POST', 'expire-tokens');
    // The access token in the header has already expired, which is the usual state when a client
    // renews. The refresh token in the variables is what counts.
    const renewed = await gql(REFRESH, { token: refreshToken }, accessToken);
    assert.equal(renewed.errors, undefined);
    assert.equal((await gql(COUNT, {}, renewed.data.refreshToken.accessToken)).data.aggregateVorn._count._all, 3);
    // The first refresh token was spent by the renewal above, so it is refused, whereas the one
    // issued in exchange still works on the next line, even with no header.
    assert.equal((await gql(REFRESH, { token: refreshToken })).errors[0].message, 'Unauthorized');
    assert.equal((await gql(REFRESH, { token: renewed.data.refreshToken.refreshToken })).errors, undefined);
  });

  test('expiring refresh tokens refuses the renewal and the access token', async () => {
    const { accessToken, refreshToken } = await signIn();
    await control('POST', 'expire-refresh-tokens');
    // The access token was not expired by name, yet it stops working too: this control ends the
    // whole session, unlike `expire-tokens`, which leaves renewal possible.
    assert.equal((await gql(COUNT, {}, accessToken)).errors[0].message, 'Unauthorized');
    assert.equal((await gql(REFRESH, { token: refreshToken }, accessToken)).errors[0].message, 'Unauthorized');
  });

  test('an access token lives for the configured time', () => {
    // A hand-driven clock replaces waiting. Issued at 1000 with 500 ms to live, the access token
    // works at 1499 and is dead at exactly 1500, so the end of the lifetime is exclusive.
    let now = 1_000;
    const tokens = new TokenStore({ accessTokenTtlMs: 500, refreshTokenTtlMs: 5_000, now: () => now });
    const pair = tokens.issue('u1');
    now = 1_499;
    assert.equal(tokens.userIdFor(pair.accessToken), 'u1');
    now = 1_500;
    assert.equal(tokens.userIdFor(pair.accessToken), null);
    // The same limit for the refresh token: 1000 + 5000 = 6000, and at 6000 it can no longer be
    // spent.
    now = 6_000;
    assert.equal(tokens.spendRefreshToken(pair.refreshToken), null);
  });
});

describe('generic lists and writes', () => {
  const SEARCH = `query vorns($where: VornWhereInput, $take: Int, $skip: Int) {
    vorns(where: $where, take: $take, skip: $skip) { id reference customer { user { fullname } } groups { name } consumablesRemaining { co2 { days } } }
    aggregateVorn(where: $where) { _count { _all } }
  }`;
  const UPDATE = `mutation updateVorn($where: VornWhereUniqueInput!, $dto: VornUpdateInput!) {
    updateVorn(where: $where, data: $dto) { id imei externalCustomName }
  }`;

  test('a page and its count on the same filter', async () => {
    const { accessToken } = await signIn();
    const where = { status: { equals: 'AFFECTED' }, OR: [{ reference: { contains: 'VRN' } }] };
    const { data } = await gql(SEARCH, { where, take: 1, skip: 0 }, accessToken);
    assert.deepEqual(data.vorns, [
      { id: 'v1', reference: 'VRN-001', customer: { user: { fullname: 'Camille Durand' } }, groups: [{ name: 'Jardins' }], consumablesRemaining: { co2: { days: 2 } } },
    ]);
    // The aggregate takes the filter but not the page: `take: 1` returns v1 alone while two traps
    // match.
    assert.equal(data.aggregateVorn._count._all, 2);
  });

  test('a relation list takes its own filter', async () => {
    const { accessToken } = await signIn();
    const query = `query vornGroups($vornInclude: VornWhereInput) {
      vornGroups { id vorns(where: $vornInclude) { id } }
    }`;
    const filtered = await gql(query, { vornInclude: { customerId: { equals: 'c2' } } }, accessToken);
    assert.deepEqual(filtered.data.vornGroups, [{ id: 'g1', vorns: [{ id: 'v3' }] }]);
    // With the variable left out, the nested filter is absent and must mean no restriction, not an
    // empty result.
    const whole = await gql(query, {}, accessToken);
    assert.deepEqual(whole.data.vornGroups[0].vorns.map((v) => v.id), ['v1', 'v3']);
  });

  test('an update is answered and kept', async () => {
    const { accessToken } = await signIn();
    const reply = await gql(UPDATE, { where: { id: 'v2' }, dto: { externalCustomName: { set: 'Potager' } } }, accessToken);
    assert.deepEqual(reply.data.updateVorn, { id: 'v2', imei: '222', externalCustomName: 'Potager' });
    // A second request reads the new name back through a filter, which proves that the store kept
    // it and that the first reply was not just an echo of the input.
    const { data } = await gql(SEARCH, { where: { externalCustomName: { contains: 'Pota' } } }, accessToken);
    assert.deepEqual(data.vorns.map((v) => v.id), ['v2']);
  });

  test('a duplicate IMEI names the unique key', async () => {
    const { accessToken } = await signIn();
    // Trap 111 is v1, and 333 already belongs to v3, so the write would break the unique key on
    // IMEI.
    const reply = await gql(UPDATE, { where: { imei: '111' }, dto: { imei: { set: '333' } } }, accessToken);
    assert.equal(reply.errors[0].message, 'vorn/imei_already_exists');
    // The key name sits deep in the error extensions; the message carries the application code, so
    // a client can read either one.
    assert.equal(reply.errors[0].extensions.exception.meta.target, 'Vorn_imei_key');
    assert.equal(server.store.get('Vorn', 'v1').imei, '111');
  });

  test('an update of a missing trap is answered with its code', async () => {
    const { accessToken } = await signIn();
    const reply = await gql(UPDATE, { where: { id: 'nope' }, dto: { imei: { set: '9' } } }, accessToken);
    assert.equal(reply.errors[0].message, 'vorn/unexistant');
  });
});

describe('request road', () => {
  test('logs every request with a fingerprint of its token and hides passwords', async () => {
    // Clears entries left by earlier tests, since the whole log is compared below. The control
    // calls themselves do not show up among the two expected entries.
    await control('DELETE', 'requests');
    await gql(SIGN_IN, { signInInput: { email: 'admin@test.example', password: PASSWORD } });
    await gql(COUNT, { where: {} }, 'some-token');
    const log = await (await control('GET', 'requests')).json();
    assert.deepEqual(
      log.map(({ operationName, variables, authorization }) => ({ operationName, variables, authorization })),
      [
        { operationName: 'login', variables: { signInInput: { email: 'admin@test.example', password: '[hidden]' } }, authorization: null },
        { operationName: 'vornCount', variables: { where: {} }, authorization: tokenFingerprint('Bearer some-token') },
      ],
    );
    // Checks the shape separately, because the comparison above uses the same fingerprint function
    // on both sides and would hold even if that function returned the token unchanged.
    assert.match(log[1].authorization, /^Bearer #[0-9a-f]{12}$/);
    assert.ok(!JSON.stringify(log).includes('some-token'));
    assert.ok(!Number.isNaN(Date.parse(log[0].time)));
  });

  test('reset restores the data and forgets tokens and requests', async () => {
    const { accessToken } = await signIn();
    // Writes straight to the store, past resolvers and tokens, to leave a change that the reset
    // has to undo.
    server.store.update('Vorn', { id: 'v3' }, { imei: { set: '999' } });
    await control('POST', 'reset');
    assert.equal(server.store.get('Vorn', 'v3').imei, '333');
    assert.equal((await gql(COUNT, {}, accessToken)).errors[0].message, 'Unauthorized');
    // The one entry is the count query sent just above, after the reset; the sign-in from before
    // it is gone.
    assert.equal(server.requestLog.entries().length, 1);
  });

  test('answers the preflight of a local origin only', async () => {
    const preflight = (origin) =>
      fetch(server.endpoint, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    const local = await preflight('http://localhost:4200');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.match(local.headers.get('access-control-allow-headers'), /Authorization/);
    // The refusal shows in the missing allow-origin header, which is what makes a browser block
    // the call; the status is not checked for this origin.
    assert.equal((await preflight('https://evil.example')).headers.get('access-control-allow-origin'), null);
  });

  test('takes a multipart upload with the file in place of its variable', async () => {
    const { accessToken } = await signIn();
    const form = new FormData();
    // The file travels in three parts: `operations` holds the request with null where the file
    // belongs, `map` ties the part named "file" to `variables.file`, and the last part is the
    // content itself.
    form.append('operations', JSON.stringify({
      operationName: 'provisionVornByCsv',
      query: 'mutation provisionVornByCsv($file: Upload!) { provisionVornByCsv(file: $file) { totalProvisionedVorn } }',
      variables: { file: null },
    }));
    form.append('map', JSON.stringify({ file: ['variables.file'] }));
    form.append('file', new Blob(['iccid;imei;sn;version\n1;2;3;1\n4;5;6;2\n'], { type: 'text/csv' }), 'traps.csv');
    // No Content-Type is set by hand, because fetch derives it from the form together with the
    // boundary that the server needs to split the parts.
    const reply = await fetch(server.endpoint, { method: 'POST', body: form, headers: { Authorization: `Bearer ${accessToken}` } });
    assert.deepEqual(await reply.json(), { data: { provisionVornByCsv: { totalProvisionedVorn: 2 } } });
    // The log keeps the null placeholder, so file contents do not end up in it.
    assert.deepEqual(server.requestLog.entries().at(-1).variables, { file: null });
  });

  test('test controls answer loopback peers only', () => {
    // Covers the whole 127.x.x.x range, IPv6 loopback and IPv4 addresses mapped into IPv6.
    // "1270.0.0.1" catches a plain prefix test on "127", and an undefined address must count as
    // not local.
    const cases = [
      ['127.0.0.1', true],
      ['127.5.0.9', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.10', false],
      ['::ffff:10.0.0.2', false],
      ['fe80::1', false],
      ['1270.0.0.1', false],
      [undefined, false],
    ];
    for (const [address, expected] of cases) assert.equal(isLoopbackAddress(address), expected, String(address));
  });
});
