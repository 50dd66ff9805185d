// Local server figure: answer time of the trap list's search over 1,000 traps, with relations answered
// unfiltered (as before they were scoped) and within the reader's scope, by an admin and a reseller.
import { pathToFileURL } from 'node:url';
import { getNamedType, isObjectType } from 'graphql';
import { DEFAULT_DEMO_PASSWORD } from '../dev-server/data/demo.mjs';
import { createDevServer, loadResolverModules } from '../dev-server/lib/server.mjs';
import { STORED_TYPES } from '../dev-server/lib/relations.mjs';
import { createExecutableSchema } from '../dev-server/lib/schema.mjs';
import { benchData } from './vorn-list.bench.mjs';

const RUNS = Number(process.env.BENCH_SCOPE_RUNS ?? 31);
const WARM_UP = 5;
const LIMIT = 1.5;
const RESELLER_EMAIL = 'reseller@demo.nalvo.example';

// The trap list's page query (the list row's selection) and its count, on a text every bench trap matches.
const SEARCH = `query vorns($where: VornWhereInput, $take: Int, $skip: Int) {
  vorns(where: $where, take: $take, skip: $skip) {
    id imei reference externalCustomName internalCustomName lat lng customerId type site { name }
    isLowOnCo2 isLowOnBait consumablesRemaining { bait { hours days } co2 { hours days } }
    mosquitoeCatchDay mosquitoeCatchWeek mosquitoeCatchTotal workingStatus groups { id name } ssid wifiPassword version
  }
  aggregateVorn(where: $where) { _count { _all } }
}`;
const TEXT = { contains: 'BEN', mode: 'insensitive' };
const VARIABLES = { where: { OR: [{ reference: TEXT }, { imei: TEXT }, { externalCustomName: TEXT }] }, take: 1000, skip: 0 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Every relation resolved unfiltered, as the server answered them before relations were scoped. */
function unscopedRelations(schema) {
  const mod = {};
  for (const typeName of STORED_TYPES) {
    for (const [name, field] of Object.entries(schema.getType(typeName).getFields())) {
      if (!isObjectType(getNamedType(field.type))) continue;
      const target = getNamedType(field.type).name;
      (mod[typeName] ??= {})[name] = (record, args, context) => {
        const value = context.store.related(typeName, record, name);
        if (!Array.isArray(value) || !field.args.length) return value;
        const rows = args.where ? value.filter((r) => context.store.matches(target, r, args.where)) : value;
        return context.store.page(target, rows, args);
      };
    }
  }
  // The hand-written relations had their own rules before as after.
  delete mod.SupportTicket.messages;
  delete mod.VornGroup.vorns;
  return mod;
}

/** The bench fleet, every trap held through the demo reseller so that its scope covers all of them. */
function scopeData() {
  const data = benchData();
  const reseller = data.User.find((u) => u.email === RESELLER_EMAIL);
  for (const vorn of data.Vorn) vorn.resellerId = reseller.id;
  return data;
}

async function call(server, query, variables, token) {
  const reply = await fetch(server.endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = await reply.json();
  if (body.errors) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

async function signIn(server, email) {
  const data = await call(server, 'mutation s($i: SignInInput!) { signIn(signInInput: $i) { accessToken } }', {
    i: { email, password: DEFAULT_DEMO_PASSWORD },
  });
  return data.signIn.accessToken;
}

/** Median answer times of both servers, their requests taken in turn so that the machine's load weighs on both alike. */
async function timeInTurn(servers, email) {
  const tokens = await Promise.all(servers.map((server) => signIn(server, email)));
  const times = servers.map(() => []);
  const rows = servers.map(() => 0);
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    for (const [k, server] of servers.entries()) {
      const start = performance.now();
      const data = await call(server, SEARCH, VARIABLES, tokens[k]);
      if (i >= WARM_UP) times[k].push(performance.now() - start);
      rows[k] = data.vorns.length;
    }
  }
  return times.map((t, k) => ({ ms: median(t), rows: rows[k] }));
}

export async function benchServerScoping() {
  const modules = await loadResolverModules();
  const schema = createExecutableSchema({ modules });
  const data = scopeData();
  const admin = data.User.find((u) => u.role === 'ADMIN').email;
  console.log(`== Local server, trap list search of ${data.Vorn.length} traps, median of ${RUNS} taken in turn`);
  const unscoped = await createDevServer({ port: 0, data: scopeData, modules: [...modules, unscopedRelations(schema)] });
  const scoped = await createDevServer({ port: 0, data: scopeData, modules });
  try {
    for (const [label, email] of [['admin', admin], ['reseller', RESELLER_EMAIL]]) {
      const [before, after] = await timeInTurn([unscoped, scoped], email);
      const ratio = after.ms / before.ms;
      console.log(
        `${label}: ${after.rows} rows, unscoped ${before.ms.toFixed(1)} ms, scoped ${after.ms.toFixed(1)} ms ` +
          `(${ratio.toFixed(2)}x, limit ${LIMIT}x${ratio > LIMIT ? ', OVER THE LIMIT' : ''})`,
      );
    }
  } finally {
    await unscoped.close();
    await scoped.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchServerScoping().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
