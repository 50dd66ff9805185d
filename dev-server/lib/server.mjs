// The local GraphQL server over node:http: POST /graphql (JSON or multipart upload) and the /__test/ controls.
import { createServer } from 'node:http';
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { execute, parse, validate, getOperationAST, GraphQLError } from 'graphql';
import { costErrors, MAX_TOKENS, MAX_VARIABLE_DEPTH, nestsDeeperThan } from './limits.mjs';
import { createExecutableSchema } from './schema.mjs';
import { createStore } from './store.mjs';
import { TokenStore } from './tokens.mjs';
import { hashUserPasswords } from './passwords.mjs';
import { toClientError, unauthorized } from './errors.mjs';

const RESOLVERS_DIR = new URL('../resolvers/', import.meta.url);
const MAX_BODY_BYTES = 10 * 1024 * 1024;
// Names a browser may use for this machine; any other Host is a rebound DNS name or a foreign site.
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;
const LOG_CAPACITY = 500;
const LOG_TEXT_CHARS = 200;
const LOG_DEPTH = 8;
// Characters of variables one log entry keeps: the whole log stays within a few megabytes.
const LOG_ENTRY_CHARS = 16_000;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const ALLOWED_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** True for an address of this machine's loopback interface, the only peers the test controls answer. */
export function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  return bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** True for a Host header that names this machine's loopback interface. */
export function isLoopbackHost(host) {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/**
 * A copy of request variables for the log: password-like texts hidden, long texts cut, nesting bounded, and the
 * whole copy held to a budget of characters, so that a hostile request can neither recurse without end nor fill
 * the memory.
 */
export function redactSecrets(value) {
  const budget = { left: LOG_ENTRY_CHARS };
  const walk = (node, depth) => {
    if (budget.left <= 0) return '[cut]';
    if (typeof node === 'string') {
      const kept = node.length > LOG_TEXT_CHARS ? `${node.slice(0, LOG_TEXT_CHARS)}…[${node.length} chars]` : node;
      budget.left -= kept.length + 2;
      return kept;
    }
    budget.left -= 8;
    if (node === null || typeof node !== 'object') return node;
    if (depth >= LOG_DEPTH) return '[too deep]';
    if (Array.isArray(node)) {
      const items = [];
      for (const item of node) {
        if (budget.left <= 0) {
          items.push(`[${node.length - items.length} more]`);
          break;
        }
        items.push(walk(item, depth + 1));
      }
      return items;
    }
    const copy = {};
    for (const [key, v] of Object.entries(node)) {
      if (budget.left <= 0) {
        copy['…'] = '[cut]';
        break;
      }
      budget.left -= key.length + 2;
      copy[key] = /password/i.test(key) && typeof v === 'string' ? '[hidden]' : walk(v, depth + 1);
    }
    return copy;
  };
  return walk(value, 0);
}

/** What the log keeps of an Authorization header: the scheme and a short digest, never the token. */
export function tokenFingerprint(header) {
  if (typeof header !== 'string' || !header) return null;
  const match = /^(\S+)\s+(.+)$/.exec(header);
  const digest = (text) => createHash('sha256').update(text).digest('hex').slice(0, 12);
  return match ? `${match[1]} #${digest(match[2])}` : `#${digest(header)}`;
}

export async function loadResolverModules(dir = RESOLVERS_DIR) {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort();
  const modules = [];
  for (const file of files) {
    const mod = await import(new URL(file, dir));
    modules.push(mod.default ?? mod);
  }
  return modules;
}

/**
 * @param {object} options
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.host]
 * @param {object | (() => object)} [options.data] { [TypeName]: record[] }, or a function making it afresh
 * @param {number} [options.accessTokenTtlMs]
 * @param {number} [options.refreshTokenTtlMs]
 * @param {object[]} [options.modules] resolver modules; by default every file of resolvers/
 */
export async function createDevServer({
  port = 4000,
  host = '127.0.0.1',
  data = {},
  accessTokenTtlMs = 15 * 60 * 1000,
  refreshTokenTtlMs = 30 * 24 * 60 * 60 * 1000,
  modules,
} = {}) {
  const resolverModules = modules ?? (await loadResolverModules());
  const schema = createExecutableSchema({ modules: resolverModules });
  const freshData = () => hashUserPasswords(typeof data === 'function' ? data() : structuredClone(data));
  const store = createStore(schema, freshData());
  const tokens = new TokenStore({ accessTokenTtlMs, refreshTokenTtlMs });
  const entries = [];
  const requestLog = {
    entries: () => [...entries],
    clear: () => void entries.splice(0),
    // A bounded ring: the oldest entry goes when a new one would pass the capacity.
    add(entry) {
      entries.push(entry);
      if (entries.length > LOG_CAPACITY) entries.splice(0, entries.length - LOG_CAPACITY);
    },
  };
  const settings = { accessTokenTtlMs, refreshTokenTtlMs };
  // Documents refused by parsing or validation; kept across resets so a test run can check none was sent.
  const rejectedDocuments = [];

  const controls = {
    'POST /__test/reset': () => {
      store.load(freshData());
      requestLog.clear();
      tokens.clear();
    },
    'POST /__test/expire-tokens': () => tokens.expireAccessTokens(),
    'POST /__test/expire-refresh-tokens': () => {
      tokens.expireAccessTokens();
      tokens.expireRefreshTokens();
    },
    'GET /__test/requests': () => requestLog.entries(),
    'DELETE /__test/requests': () => requestLog.clear(),
    'GET /__test/rejected-documents': () => [...rejectedDocuments],
  };

  function contextFor(req) {
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const userId = match ? tokens.userIdFor(match[1]) : null;
    const user = userId ? store.get('User', userId) : null;
    const scopes = new Map();
    const context = {
      store,
      tokens,
      settings,
      user,
      requireUser() {
        if (!context.user) throw unauthorized();
        return context.user;
      },
      scopeFor: (type) => cachedScope('scopes', type),
      /** The scope of records of `type` reached through a relation: the root scope unless a module widens it. */
      relationScopeFor: (type) =>
        resolverModules.some((m) => m.relationScopes?.[type]) ? cachedScope('relationScopes', type) : context.scopeFor(type),
    };
    // Worked out once per type for this request, again only after the data or the user changed.
    function cachedScope(kind, type) {
      const key = `${kind}.${type}`;
      const cached = scopes.get(key);
      if (cached && cached.version === store.version && cached.user === context.user) return cached.where;
      const wheres = resolverModules.map((m) => m[kind]?.[type]?.(context)).filter(Boolean);
      const where = wheres.length === 0 ? null : wheres.length === 1 ? wheres[0] : { AND: wheres };
      scopes.set(key, { version: store.version, user: context.user, where });
      return where;
    }
    return context;
  }

  async function runGraphql(req, body) {
    const { query, variables, operationName } = body;
    let document;
    try {
      document = parse(query, { maxTokens: MAX_TOKENS });
    } catch (error) {
      const refusal = error instanceof GraphQLError ? error : new GraphQLError(`the query cannot be read: ${error.message}`);
      rejectedDocuments.push({ operationName: operationName ?? null, errors: [refusal.message] });
      return { errors: [refusal] };
    }
    const costly = costErrors(document);
    if (costly.length) {
      rejectedDocuments.push({ operationName: operationName ?? null, errors: costly.map((e) => e.message) });
      return { errors: costly };
    }
    const validationErrors = validate(schema, document);
    if (validationErrors.length) {
      rejectedDocuments.push({ operationName: operationName ?? null, errors: validationErrors.map((e) => e.message) });
      return { errors: validationErrors };
    }
    const result = await execute({
      schema,
      document,
      variableValues: variables ?? undefined,
      operationName: operationName ?? undefined,
      contextValue: contextFor(req),
    });
    return result.errors ? { ...result, errors: result.errors.map(toClientError) } : result;
  }

  async function handle(req, res) {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (!isLoopbackHost(req.headers.host)) return send(res, 403, { errors: [{ message: 'this server answers loopback host names only' }] });
    setCors(req, res);
    if (req.method === 'OPTIONS') return send(res, 204);
    if (path.startsWith('/__test/')) {
      if (!isLoopbackAddress(req.socket.remoteAddress)) return send(res, 403, { error: 'test controls answer loopback peers only' });
      if (req.headers.origin !== undefined && !ALLOWED_ORIGIN.test(req.headers.origin)) {
        return send(res, 403, { error: 'test controls answer no foreign origin' });
      }
      const control = controls[`${req.method} ${path}`];
      if (!control) return send(res, 404, { error: 'no such test control' });
      return send(res, 200, control() ?? { ok: true });
    }
    if (path !== '/graphql') return send(res, 404, { errors: [{ message: 'not found' }] });
    if (req.method !== 'POST') return send(res, 405, { errors: [{ message: 'POST a GraphQL request' }] });
    // Other types are "simple" requests that any web page may send without a preflight.
    if (!/^(application\/json|multipart\/form-data)\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      return send(res, 415, { errors: [{ message: 'send the request as application/json or as a multipart upload' }] });
    }

    let body;
    try {
      body = await readRequest(req);
    } catch (error) {
      requestLog.add(logEntry(req, {}));
      return send(res, 400, { errors: [{ message: error.message }] });
    }
    requestLog.add(logEntry(req, body.logged ?? body));
    if (typeof body.query !== 'string') return send(res, 400, { errors: [{ message: 'the request has no query' }] });
    send(res, 200, await runGraphql(req, body));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.warn('[dev-server] request failed', error?.message ?? error);
      if (!res.headersSent) send(res, 500, { errors: [{ message: 'unknown' }] });
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    url,
    endpoint: `${url}/graphql`,
    store,
    tokens,
    requestLog,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function logEntry(req, body) {
  let operationName = typeof body.operationName === 'string' ? body.operationName : null;
  if (!operationName && typeof body.query === 'string') {
    try {
      operationName = getOperationAST(parse(body.query, { maxTokens: MAX_TOKENS }))?.name?.value ?? null;
    } catch {
      operationName = null;
    }
  }
  return {
    operationName: typeof operationName === 'string' ? operationName.slice(0, LOG_TEXT_CHARS) : null,
    variables: body.variables ? redactSecrets(body.variables) : null,
    authorization: tokenFingerprint(req.headers.authorization),
    time: new Date().toISOString(),
  };
}

function setCors(req, res) {
  const origin = req.headers.origin;
  if (!origin || !ALLOWED_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res, status, payload) {
  // A refusal sent before the body was read still reads it, so the peer gets the answer rather than a reset.
  if (res.req && !res.req.readableEnded) res.req.resume();
  if (payload === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  const text = JSON.stringify(payload);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Error('the request body is too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The GraphQL request of a JSON body or of a multipart upload (parts "operations", "map" and the files). */
async function readRequest(req) {
  const raw = await readBody(req);
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await new Response(raw, { headers: { 'content-type': type } }).formData();
    const operations = parseJson(form.get('operations'), 'operations');
    if (!operations || typeof operations !== 'object' || Array.isArray(operations)) {
      throw new Error('the "operations" part must hold one GraphQL request');
    }
    checkNesting(operations);
    const logged = structuredClone(operations);
    const map = parseJson(form.get('map') ?? '{}', 'map');
    if (!map || typeof map !== 'object' || Array.isArray(map) || Object.values(map).some((paths) => !Array.isArray(paths))) {
      throw new Error('the "map" part must name a list of paths for each file part');
    }
    for (const [part, paths] of Object.entries(map)) {
      const file = form.get(part);
      if (!file || typeof file === 'string') throw new Error(`the file part "${part}" is missing`);
      const upload = {
        filename: file.name,
        mimetype: file.type,
        content: Buffer.from(await file.arrayBuffer()),
      };
      for (const path of paths) setPath(operations, path, upload);
    }
    return { ...operations, logged };
  }
  const body = parseJson(raw.toString('utf8'), 'body');
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('the body must hold one GraphQL request');
  checkNesting(body);
  return body;
}

function checkNesting(body) {
  if (nestsDeeperThan(body, MAX_VARIABLE_DEPTH + 2)) throw new Error(`the variables nest deeper than ${MAX_VARIABLE_DEPTH} levels`);
}

function parseJson(text, label) {
  if (typeof text !== 'string') throw new Error(`the ${label} is missing`);
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`the ${label} is not JSON`);
  }
}

/** Puts a file part at a "variables.…" path of the operations, walking own properties only. */
function setPath(target, path, value) {
  const keys = typeof path === 'string' ? path.split('.') : [];
  if (keys.length < 2 || keys[0] !== 'variables' || keys.some((key) => FORBIDDEN_KEYS.has(key) || key === '')) {
    throw new Error(`the map path ${JSON.stringify(path)} is not a place in the variables`);
  }
  let node = target;
  for (const key of keys.slice(0, -1)) {
    if (!Object.hasOwn(node, key) || node[key] == null || typeof node[key] !== 'object') throw new Error(`no place "${path}" in the operations`);
    node = node[key];
  }
  const last = keys.at(-1);
  if (Array.isArray(node) ? !/^\d+$/.test(last) || Number(last) >= node.length : !Object.hasOwn(node, last)) {
    throw new Error(`no place "${path}" in the operations`);
  }
  node[last] = value;
}
