// The request road under hostile requests: upload map paths, cost limits, malformed shapes, the request
// log's memory, and requests from other sites or host names.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { createDevServer } from '../lib/server.mjs';
import { MAX_ALIASES, MAX_DEPTH } from '../lib/limits.mjs';
import { fixtureData, PASSWORD } from './fixture.mjs';

/**
 * One server serves the whole run, so data changed by a test stays changed for the next ones
 * unless it is reset.
 */
let server;
/**
 * Unset until the first sign-in; gql leaves the Authorization header out while it is, which lets
 * the same helper send the sign-in itself.
 */
let token;
before(async () => {
  // Port 0 lets the system choose a free port, so addresses must be read from server.endpoint or
  // server.url.
  server = await createDevServer({ port: 0, data: fixtureData });
  token = (await gql('mutation { signIn(signInInput: { email: "admin@test.example", password: "' + PASSWORD + '" }) { accessToken } }')).data.signIn.accessToken;
});
after(() => server.close());

/**
 * Takes the body as ready-made text, so a test can send JSON that it could not build as an object,
 * and lets the caller replace the Content-Type header.
 */
async function post(body, headers = { 'Content-Type': 'application/json' }) {
  const reply = await fetch(server.endpoint, { method: 'POST', headers: { Authorization: `Bearer ${token}`, ...headers }, body });
  return { status: reply.status, body: await reply.json() };
}

async function gql(query, variables) {
  const reply = await fetch(server.endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return reply.json();
}

/**
 * Counts the traps through a full request, as a sign that the server still works; a failed query
 * gives undefined, which never equals the expected 3.
 */
const trapsAnswer = async () => (await gql('{ vorns { id } }')).data?.vorns?.length;

/** A raw request, so the Host header can be anything. */
function rawRequest({ method = 'POST', path = '/graphql', headers = {}, body = '' }) {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('multipart upload map', () => {
  // Sends a GraphQL multipart request: operations holds the query, and map tells which variable
  // paths receive the file part named 0. No Content-Type is given, because fetch must write the
  // multipart boundary itself.
  const upload = (map) => {
    const form = new FormData();
    form.append('operations', JSON.stringify({ query: '{ vorns { id } }', variables: { file: null } }));
    form.append('map', JSON.stringify(map));
    form.append('0', new Blob(['x']), 'x.csv');
    return fetch(server.endpoint, { method: 'POST', body: form });
  };

  test('paths outside the variables or through the prototype are refused, and nothing is polluted', async () => {
    // Besides the prototype routes, the list has a key outside the variables, a step through a
    // null value (variables.file.nope) and an inherited name that is no variable
    // (variables.toString).
    for (const path of ['__proto__.AND', 'variables.__proto__.AND', 'variables.constructor.prototype.AND', 'operationName', 'variables.file.nope', 'variables.toString']) {
      const reply = await upload({ 0: [path] });
      assert.equal(reply.status, 400, path);
      assert.ok((await reply.json()).errors[0].message, path);
    }
    // A plain object inherits from Object.prototype, so an AND written there would show up here
    // and in later filter objects of this process, which also runs the server.
    assert.equal({}.AND, undefined);
    assert.equal(await trapsAnswer(), 3);
  });
});

describe('cost limits', () => {
  // A level adds two nested fields: chain(1) is { vorns { customer { vorns { id } } } }.
  // chain(MAX_DEPTH) therefore passes the bound whatever its value, while chain(3), eight fields
  // deep, must stay within it.
  const chain = (levels) => `{ vorns { ${'customer { vorns { '.repeat(levels)}id${' } }'.repeat(levels)} } }`;
  // The fragment case is short as text but expands to 50 × 60 = 3,000 fields, so counting what is
  // written would miss it. The last case accepts any message, as more than one limit could stop it
  // first.
  const cases = [
    ['a nesting past the depth bound', chain(MAX_DEPTH), /deeper than/],
    ['more aliases than allowed', `{ ${Array.from({ length: MAX_ALIASES + 1 }, (_, i) => `a${i}: vorns { id }`).join(' ')} }`, /aliases/],
    ['too many fields through a fragment', `fragment F on Vorn { ${Array.from({ length: 60 }, () => 'id').join(' ')} } { vorns { ${Array.from({ length: 50 }, () => '...F').join(' ')} } }`, /fields/],
    ['a document of too many tokens', `{ vorns(where: { id: { in: [${Array.from({ length: 20_000 }, () => '"x"').join(',')}] } }) { id } }`, /token/i],
    ['a selection nested thousands deep', `{ vorns ${'{ customer '.repeat(5000)}${'}'.repeat(5001)}`, /./],
  ];
  for (const [what, query, message] of cases) {
    test(`${what} is answered with a GraphQL error`, async () => {
      const { status, body } = await post(JSON.stringify({ query }));
      assert.equal(status, 200);
      // GraphQL leaves data out when a request fails before execution, so this shows that no
      // resolver ran; an error during execution would come with a data key.
      assert.equal(body.data, undefined);
      assert.match(body.errors[0].message, message);
    });
  }

  test('a query within the bounds is answered', async () => {
    assert.deepEqual((await gql(chain(3))).errors, undefined);
  });

  test('variables nested 100,000 deep are refused with a message, and the server goes on', async () => {
    // Glued together as text, because JSON.stringify on an object this deep could exhaust the
    // stack in the test itself. With two levels it would read {"AND":{"AND":{}}}.
    const deep = `${'{"AND":'.repeat(100_000)}{}${'}'.repeat(100_000)}`;
    const { status, body } = await post(`{"query":"query q($w: VornWhereInput) { vorns(where: $w) { id } }","variables":{"w":${deep}}}`);
    assert.equal(status, 400);
    assert.match(body.errors[0].message, /nest deeper/);
    assert.equal(await trapsAnswer(), 3);
  });
});

describe('request log', () => {
  test('stays bounded after many large requests, with long texts cut', async () => {
    const big = 'x'.repeat(1024 * 1024);
    // Thirty texts of 1 MiB would take some 30 MiB if kept whole; the 600 small queries then go
    // past the 500 entries allowed.
    for (let i = 0; i < 30; i++) await gql('query big($t: String) { vorns(where: { reference: { equals: $t } }) { id } }', { t: big });
    for (let i = 0; i < 600; i++) await gql('query small { regions { id } }');
    const entries = server.requestLog.entries();
    assert.ok(entries.length <= 500, `${entries.length} entries`);
    assert.ok(JSON.stringify(entries).length < 200_000);
    // Emptied so that the next two queries are the first two entries, in the order they were sent.
    server.requestLog.clear();
    // The list is long by its number of items and big by its characters, so both kinds of cut are
    // tested in one entry.
    const list = Array.from({ length: 10_000 }, String);
    await gql('query big($t: String, $list: [String]) { vorns(where: { reference: { equals: $t, in: $list } }) { id } }', { t: big, list });
    await gql('query short($list: [String]) { vorns(where: { reference: { in: $list } }) { id } }', { list: list.slice(0, 100) });
    const [cut, short] = server.requestLog.entries();
    assert.ok(cut.variables.t.length < 300);
    assert.ok(cut.variables.list.length < list.length);
    assert.ok(JSON.stringify(cut).length < 20_000);
    // A list of ordinary length is kept whole: end-to-end tests read the variables the app sent.
    assert.deepEqual(short.variables.list, list.slice(0, 100));
  });
});

describe('other sites and host names', () => {
  test('a host name other than loopback is refused on every route', async () => {
    for (const [method, path] of [['POST', '/graphql'], ['GET', '/__test/requests'], ['POST', '/__test/reset']]) {
      const reply = await rawRequest({ method, path, headers: { Host: 'attacker.example:4000', 'Content-Type': 'application/json' }, body: '{"query":"{ regions { id } }"}' });
      assert.equal(reply.status, 403, `${method} ${path}`);
    }
    // The server listens on a port chosen by the system, yet localhost:4000 passes: the host name
    // is what counts here, not the port.
    const local = await rawRequest({ path: '/graphql', headers: { Host: 'localhost:4000', 'Content-Type': 'application/json' }, body: '{"query":"{ regions { id } }"}' });
    assert.equal(local.status, 200);
  });

  test('the test controls refuse a foreign origin and change nothing', async () => {
    // Leaves a mark that a reset would wipe: imei stays 999 after the refused call and returns to
    // the fixture's 333 after the accepted one.
    server.store.update('Vorn', { id: 'v3' }, { imei: { set: '999' } });
    const foreign = await fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { Origin: 'https://evil.example' } });
    assert.equal(foreign.status, 403);
    assert.equal(server.store.get('Vorn', 'v3').imei, '999');
    const local = await fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { Origin: 'http://localhost:4300' } });
    assert.equal(local.status, 200);
    assert.equal(server.store.get('Vorn', 'v3').imei, '333');
    // Signs in again after the reset, so later tests do not depend on the old token outliving it.
    token = (await gql('mutation { signIn(signInInput: { email: "admin@test.example", password: "' + PASSWORD + '" }) { accessToken } }')).data.signIn.accessToken;
  });

  test('/graphql takes JSON or a multipart upload only', async () => {
    // A page of another site can post the first two types without a CORS preflight. The empty
    // entry means no header given, where fetch labels a string body text/plain itself.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', '']) {
      const { status, body } = await post(JSON.stringify({ query: '{ regions { id } }' }), type ? { 'Content-Type': type } : {});
      assert.equal(status, 415, type);
      assert.ok(body.errors[0].message);
    }
  });
});
