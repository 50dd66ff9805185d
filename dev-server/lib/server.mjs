// The local GraphQL server over node:http: POST /graphql (JSON or multipart upload) and the /__test/ controls.
import { createServer } from 'node:http';
import { readdir } from 'node:fs/promises';
import { execute, parse, validate, getOperationAST } from 'graphql';
import { createExecutableSchema } from './schema.mjs';
import { createStore } from './store.mjs';
import { TokenStore } from './tokens.mjs';
import { hashUserPasswords } from './passwords.mjs';
import { toClientError, unauthorized } from './errors.mjs';

const RESOLVERS_DIR = new URL('../resolvers/', import.meta.url);
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const ALLOWED_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** True for an address of this machine's loopback interface, the only peers the test controls answer. */
export function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  return bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** A copy of request variables with every password-like text hidden. */
export function redactSecrets(value) {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, /password/i.test(key) && typeof v === 'string' ? '[hidden]' : redactSecrets(v)]),
  );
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
    const context = {
      store,
      tokens,
      settings,
      user,
      requireUser() {
        if (!context.user) throw unauthorized();
        return context.user;
      },
      scopeFor(type) {
        const wheres = resolverModules.map((m) => m.scopes?.[type]?.(context)).filter(Boolean);
        return wheres.length === 0 ? null : wheres.length === 1 ? wheres[0] : { AND: wheres };
      },
    };
    return context;
  }

  async function runGraphql(req, body) {
    const { query, variables, operationName } = body;
    let document;
    try {
      document = parse(query);
    } catch (error) {
      rejectedDocuments.push({ operationName: operationName ?? null, errors: [error.message] });
      return { errors: [error] };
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
    setCors(req, res);
    if (req.method === 'OPTIONS') return send(res, 204);
    if (path.startsWith('/__test/')) {
      if (!isLoopbackAddress(req.socket.remoteAddress)) return send(res, 403, { error: 'test controls answer loopback peers only' });
      const control = controls[`${req.method} ${path}`];
      if (!control) return send(res, 404, { error: 'no such test control' });
      return send(res, 200, control() ?? { ok: true });
    }
    if (path !== '/graphql') return send(res, 404, { errors: [{ message: 'not found' }] });
    if (req.method !== 'POST') return send(res, 405, { errors: [{ message: 'POST a GraphQL request' }] });

    let body;
    try {
      body = await readRequest(req);
    } catch (error) {
      entries.push(logEntry(req, {}));
      return send(res, 400, { errors: [{ message: error.message }] });
    }
    entries.push(logEntry(req, body.logged ?? body));
    if (typeof body.query !== 'string') return send(res, 400, { errors: [{ message: 'the request has no query' }] });
    send(res, 200, await runGraphql(req, body));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.warn('[dev-server] request failed', error);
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
      operationName = getOperationAST(parse(body.query))?.name?.value ?? null;
    } catch {
      operationName = null;
    }
  }
  return {
    operationName,
    variables: body.variables ? redactSecrets(body.variables) : null,
    authorization: req.headers.authorization ?? null,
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
    const logged = structuredClone(operations);
    const map = parseJson(form.get('map') ?? '{}', 'map');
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
  return body;
}

function parseJson(text, label) {
  if (typeof text !== 'string') throw new Error(`the ${label} is missing`);
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`the ${label} is not JSON`);
  }
}

function setPath(target, path, value) {
  const keys = path.split('.');
  let node = target;
  for (const key of keys.slice(0, -1)) {
    if (node[key] == null || typeof node[key] !== 'object') throw new Error(`no place "${path}" in the operations`);
    node = node[key];
  }
  node[keys.at(-1)] = value;
}
