/*
 * Checks the generated demo data against the GraphQL schema, the relation rules, the unique keys
 * of the store and the constants exported beside it, without starting a server. One data set is
 * built when the module loads and all tests share it, so they must only read it. Lookups by id go
 * through cached maps, and stored reference keys are resolved to their collection from the schema
 * and the overrides. Other data sets are built only to compare two calls or to move the reference
 * date.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { buildSchema, getNamedType, isEnumType, isObjectType } from 'graphql';
import {
  createDemoData,
  demoPassword,
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  DEMO_REFERENCE_DATE,
  LONG_JOURNAL_EVENT_COUNT,
  LONG_JOURNAL_VORN_ID,
  LOW_CONSUMABLE_DAYS,
  SUPPORT_TICKET_PRIORITIES,
  SUPPORT_TICKET_STATUSES,
  VORN_EVENT_TYPES,
  VORN_TYPES,
  VORN_WORKING_STATUSES,
} from '../data/demo.mjs';
import { RELATION_OVERRIDES, STORED_TYPES, UNIQUE_KEYS } from '../lib/relations.mjs';

const schema = buildSchema(readFileSync(new URL('../schema.graphql', import.meta.url), 'utf8'));
/**
 * The password is passed explicitly so that the result does not depend on the environment and the
 * sign-in test can compare it.
 */
const data = createDemoData({ password: 'test-password' });
const indexes = new Map();
/**
 * Builds the map from id to record on the first request for a type, then reuses it. This holds
 * because the shared data never changes. Two records with one id would collapse into the last,
 * which is why the uniqueness of ids has its own test.
 */
const byId = (type) => {
  if (!indexes.has(type)) indexes.set(type, new Map(data[type].map((r) => [r.id, r])));
  return indexes.get(type);
};
const users = byId('User');

// Collections that no schema type describes, and the reseller fields that have no relation field.
const EXTRA_REFERENCES = {
  VornCatchLog: { vornId: 'Vorn' },
  VornDataUsage: { vornId: 'Vorn' },
  VornSpeciesRecord: { vornId: 'Vorn', creatorId: 'User' },
};
const RESELLER_REFERENCES = new Set(['resellerId']);

// The collection a stored `xId` / `xIds` field points to, from the schema and the relation overrides.
function referenceTarget(type, key) {
  // A type listed here is settled at once: a key missing from its entry gives undefined and never
  // reaches the schema lookup below, which would throw for a type the schema lacks.
  if (EXTRA_REFERENCES[type]) return EXTRA_REFERENCES[type][key];
  if (RESELLER_REFERENCES.has(key)) return 'User';
  const overrides = RELATION_OVERRIDES[type] ?? {};
  // An override is filed under the relation field, but names the stored key in `key` for a single
  // id or in `ids` for a list, so both are compared.
  for (const [field, rule] of Object.entries(overrides)) {
    if (rule.key === key || rule.ids === key) return rule.target;
  }
  const fields = schema.getType(type).getFields();
  // Tries the singular field, then the plural: `customerId` looks for `customer`, while
  // `viewerIds` looks for `viewer` and then `viewers`.
  const relation = fields[key.replace(/Ids?$/, '')] ?? fields[`${key.replace(/Ids$/, '')}s`];
  // Undefined lets each caller fail with a message that names the type and the key.
  return relation ? getNamedType(relation.type).name : undefined;
}

test('two calls give the same data, and the demo password comes from DEMO_PASSWORD', () => {
  // A clock reading or a random value slipping into the generator would make these two sets
  // differ.
  assert.deepEqual(createDemoData({ password: 'test-password' }), data);
  assert.equal(demoPassword({}), DEFAULT_DEMO_PASSWORD);
  assert.equal(demoPassword({ DEMO_PASSWORD: 'other' }), 'other');
});

test('a later reference date moves every date by whole days and changes nothing else', () => {
  const later = createDemoData({ password: 'test-password', referenceDate: '2026-12-26T08:30:00.000Z' });
  // 193 days before 26 December 2026 is 16 June 2026, so this number and the date above are tied
  // to the default reference date and must change with it.
  const delta = 193 * 86_400_000;
  const cases = [
    ['Vorn', 'vorn-0002', 'lastCo2ResetAt'],
    ['Vorn', 'vorn-0002', 'consumablesRemaining'],
    ['VornCatchLog', 'catch-log-vorn-0002-h0', 'date'],
    ['SupportTicket', 'ticket-001', 'date'],
    ['Vorn', 'vorn-0002', 'reference'],
  ];
  for (const [type, id, field] of cases) {
    const before = byId(type).get(id)[field];
    const after = later[type].find((r) => r.id === id)[field];
    // Only ISO instants are expected to move. The consumables object and the trap reference take
    // the other branch and must stay equal.
    if (typeof before === 'string' && /T.*Z$/.test(before)) assert.equal(Date.parse(after) - Date.parse(before), delta, `${type}.${field}`);
    else assert.deepEqual(after, before, `${type}.${field}`);
  }
  // The sunrise sits inside the weather object, which the loop above does not look into, so it is
  // checked against a literal: the day before the new reference date.
  assert.equal(later.Vorn.find((v) => v.id === 'vorn-0002').weather.sunrise, '2026-12-25T03:47:00.000Z');
});

test('every stored field is a schema field, a relation key or an allowed extra, with a valid enum value', () => {
  for (const type of STORED_TYPES) {
    const fields = schema.getType(type).getFields();
    for (const record of data[type]) {
      for (const [key, value] of Object.entries(record)) {
        // The password is stored on users but is not a schema field, and it is allowed on that
        // type alone.
        if (type === 'User' && key === 'password') continue;
        const field = fields[key];
        if (!field) {
          assert.ok(/Ids?$/.test(key) && referenceTarget(type, key), `${type}.${key} is not in the schema`);
          continue;
        }
        const named = getNamedType(field.type);
        if (isEnumType(named) && value !== null) {
          assert.ok(named.getValue(value), `${type}.${key} = ${value} is not a ${named.name}`);
        }
        // An object type that is not a stored collection is embedded in its record, so its own
        // keys are checked too, one level deep.
        if (isObjectType(named) && !STORED_TYPES.includes(named.name) && value !== null) {
          for (const inner of Object.keys(value)) assert.ok(named.getFields()[inner], `${type}.${key}.${inner} is not in the schema`);
        }
      }
    }
  }
});

test('every reference points to an existing record of the right collection', () => {
  // This loop covers all collections, including those without a schema type. Such a collection
  // needs an entry in the extra references, or the lookup throws.
  for (const [type, records] of Object.entries(data)) {
    for (const record of records) {
      for (const [key, value] of Object.entries(record)) {
        if (!/Ids?$/.test(key) || value === null) continue;
        const target = referenceTarget(type, key);
        assert.ok(target && data[target], `${type}.${key} points to no collection`);
        const ids = byId(target);
        for (const id of Array.isArray(value) ? value : [value]) {
          assert.ok(ids.has(id), `${type} ${record.id}: ${key} ${id} is missing from ${target}`);
        }
        if (RESELLER_REFERENCES.has(key)) assert.equal(users.get(value).role, 'RESELLER', `${type} ${record.id}: ${key}`);
      }
    }
  }
  // Each customer must carry both lists, even empty: a missing one would put undefined among the
  // ids, and reading its role would throw.
  const linked = (field, role) => data.Customer.flatMap((c) => c[field]).every((id) => users.get(id).role === role);
  assert.ok(linked('viewerIds', 'VIEWER') && linked('biologistIds', 'BIOLOGIST'));
});

test('ids and the unique keys of the store are unique where set', () => {
  for (const [type, records] of Object.entries(data)) {
    assert.equal(new Set(records.map((r) => r.id)).size, records.length, `${type} ids`);
  }
  for (const [type, keys] of Object.entries(UNIQUE_KEYS)) {
    for (const { fields, name, insensitive } of keys) {
      // A record takes part only when all fields of the key are set, so several records with a
      // null in the key do not clash.
      const set = data[type].filter((r) => fields.every((f) => r[f] != null));
      // Encoding the values as a JSON array keeps their borders: "a" with "bc" differs from "ab"
      // with "c". For an insensitive key, VRN-001 and vrn-001 are the same value.
      const values = set.map((r) => JSON.stringify(fields.map((f) => (insensitive ? String(r[f]).toLowerCase() : r[f]))));
      assert.equal(new Set(values).size, values.length, name);
    }
  }
});

test('the fleet shows every model, working status, event kind and ticket status with priority', () => {
  const present = (records, field) => new Set(records.map((r) => r[field]));
  const cases = [
    [data.Vorn, 'type', VORN_TYPES],
    [data.Vorn, 'workingStatus', VORN_WORKING_STATUSES],
    [data.VornEvent, 'type', VORN_EVENT_TYPES],
  ];
  for (const [records, field, expected] of cases) {
    const seen = present(records, field);
    for (const value of expected) assert.ok(seen.has(value), `${field} ${value}`);
  }
  const pairs = present(data.SupportTicket.map((t) => ({ pair: `${t.status}/${t.priority}` })), 'pair');
  // Counting distinct pairs asks for the full grid: three statuses and two priorities, for
  // example, would need six pairs.
  assert.equal(pairs.size, SUPPORT_TICKET_STATUSES.length * SUPPORT_TICKET_PRIORITIES.length);
  assert.ok(data.SupportTicket.every((t) => data.SupportMessage.some((m) => m.supportTicketId === t.id)));
  // A latitude of 0 counts as no position here, just as null does. The demo needs some assigned
  // traps without a place, but fewer than ten.
  const unplaced = data.Vorn.filter((v) => v.customerId && !v.lat);
  assert.ok(unplaced.length > 0 && unplaced.length < 10, `${unplaced.length} assigned traps without a position`);
});

test('one connected trap of version 5 has a journal of 25 events at distinct instants, the others a few', () => {
  const journal = data.VornEvent.filter((e) => e.vornId === LONG_JOURNAL_VORN_ID);
  assert.equal(journal.length, LONG_JOURNAL_EVENT_COUNT);
  // Distinct instants leave no ties when the journal is sorted by date.
  assert.equal(new Set(journal.map((e) => e.createdAt)).size, LONG_JOURNAL_EVENT_COUNT);
  assert.ok(journal.every((e) => Date.parse(e.createdAt) < Date.parse(DEMO_REFERENCE_DATE)));
  const vorn = byId('Vorn').get(LONG_JOURNAL_VORN_ID);
  assert.deepEqual([vorn.version, vorn.type === 'ZENI', !!vorn.simIccid], [5, false, true]);
  const others = data.VornEvent.filter((e) => e.vornId !== LONG_JOURNAL_VORN_ID);
  // `Map.set` returns the map itself, which lets it serve as the accumulator.
  const perTrap = others.reduce((counts, e) => counts.set(e.vornId, (counts.get(e.vornId) ?? 0) + 1), new Map());
  assert.ok(Math.max(...perTrap.values()) <= 10);
});

test('traps follow their model and their consumables', () => {
  for (const vorn of data.Vorn) {
    const unconnected = vorn.type === 'MIRO_2_PLUS' || vorn.type === 'ZENI';
    // The comparison works both ways: an unconnected model must hold null, not lack the field, and
    // a connected one must hold something other than null.
    assert.equal(vorn.imei === null, unconnected, `${vorn.id} IMEI`);
    assert.equal(vorn.simIccid === null, unconnected, `${vorn.id} SIM`);
    if (unconnected) assert.equal(vorn.mosquitoeCatchTotal, null, `${vorn.id} catches`);
    if (vorn.type === 'MIRO_2_PLUS') assert.equal(vorn.reference, null, `${vorn.id} reference`);
    if (vorn.type === 'ZENI') assert.ok(vorn.ssid === vorn.reference && /^\d{8}$/.test(vorn.wifiPassword), `${vorn.id} Wi-Fi`);
    if (!vorn.customerId) {
      // A trap in stock has no customer, so the checks on time zone and consumables below do not
      // apply to it.
      assert.equal(vorn.workingStatus, 'NOT_AFFECTED', `${vorn.id} in stock`);
      continue;
    }
    assert.ok(vorn.timezone, `${vorn.id} time zone`);
    // The limit itself is not low: a trap with exactly that number of days left must have the flag
    // off.
    const low = vorn.consumablesRemaining.co2.days < LOW_CONSUMABLE_DAYS;
    assert.equal(vorn.isLowOnCo2, low, `${vorn.id} CO2`);
    // This goes one way only: a low consumable requires the critical status, but a critical trap
    // may have both flags off.
    if (vorn.isLowOnCo2 || vorn.isLowOnBait) assert.equal(vorn.workingStatus, 'CRITICAL', `${vorn.id} status`);
  }
});

test('trap catch counters agree with the daily catch logs', () => {
  const days = data.VornCatchLog.filter((l) => l.granularity === 'DAY');
  // Comparing the dates as strings gives the latest one because ISO instants of one format sort in
  // time order.
  const lastDay = days.reduce((max, l) => (l.date > max ? l.date : max), '');
  // Six days back, with both ends included, makes seven days: a last day of the 15th starts the
  // week on the 9th.
  const weekStart = new Date(Date.parse(lastDay) - 6 * 86_400_000).toISOString();
  for (const vorn of data.Vorn.filter((v) => v.mosquitoeCatchWeek !== null && v.customerId)) {
    const own = days.filter((l) => l.vornId === vorn.id);
    const sum = (from) => own.filter((l) => l.date >= from).reduce((t, l) => t + l.mosquitoeCount, 0);
    // The last day is taken over all traps, so one without a log on that day must show 0 and not
    // its own latest count.
    assert.equal(vorn.mosquitoeCatchDay, sum(lastDay), `${vorn.id} today`);
    assert.equal(vorn.mosquitoeCatchWeek, sum(weekStart), `${vorn.id} week`);
  }
});

test('each role has a demo account that signs in with the demo password', () => {
  // Roles come from the schema, so adding one there without a demo account makes this test fail.
  const roles = schema.getType('Role').getValues().map((v) => v.value);
  for (const role of roles) assert.ok(DEMO_ACCOUNTS.some((a) => a.role === role), `no ${role} account`);
  for (const account of DEMO_ACCOUNTS) {
    const user = data.User.find((u) => u.email === account.email);
    assert.ok(user && user.role === account.role && user.password === 'test-password', account.email);
  }
  const customerOf = (email) => data.Customer.find((c) => c.userId === data.User.find((u) => u.email === email).id);
  assert.ok(customerOf('special.customer@nalvo.example'));
  assert.ok(data.User.some((u) => u.role === 'CUSTOMER' && u.hasAdvancedVornFiltering && customerOf(u.email)));
  // Only the demo accounts can sign in.
  assert.equal(data.User.filter((u) => 'password' in u).length, DEMO_ACCOUNTS.length);
});

test('the sign-up territories hold one region named France, with a reseller that holds nothing yet', () => {
  const france = data.RegionOutput.filter((r) => r.name.toLowerCase() === 'france');
  assert.equal(france.length, 1);
  const resellers = data.User.filter((u) => u.role === 'RESELLER' && u.resellerRegionId === france[0].id);
  assert.deepEqual(resellers.map((u) => u.resellerName), ['Hexagone Anti-Moustiques']);
  // A customer record can be tied to the reseller in two ways, as its reseller or as its own user,
  // and both must be absent.
  const held = [...data.Vorn, ...data.Customer].filter((r) => r.resellerId === resellers[0].id || r.userId === resellers[0].id);
  assert.deepEqual(held, []);
});
