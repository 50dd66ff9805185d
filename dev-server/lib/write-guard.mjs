// Checks of a generic write's input before the store runs it: each relation named once, every record it
// reaches within the caller's scope, and no nested creation of traps, accounts or customer records.
import { apiError } from './errors.mjs';
import { WRITE_ALIASES } from './relations.mjs';

/** Records that come into being through their own operations only (provisioning, claims, sign-up, staff). */
const NO_NESTED_CREATE = new Set(['Vorn', 'User', 'Customer']);
const MAX_NESTING = 16;

const list = (value) => (value == null ? [] : Array.isArray(value) ? value : [value]);

/**
 * Throws a GraphQL error when `data`, written to `type`, names a relation twice, reaches a record out of the
 * caller's scope, or creates a nested record of a type that has its own operations.
 */
export function checkWriteInput(context, type, data, depth = 0) {
  if (data == null || typeof data !== 'object') return;
  if (depth > MAX_NESTING) throw apiError('invalid_form');
  const { store } = context;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const name = WRITE_ALIASES[type]?.[key] ?? key;
    const desc = store.field(type, name);
    if (!desc || desc.kind === 'scalar') {
      const relation = relationKeyedBy(store, type, key);
      if (!relation) continue;
      if (data[relation.name] !== undefined || data[aliasOf(type, relation.name)] !== undefined) throw apiError('invalid_form');
      const id = value !== null && typeof value === 'object' ? value.set : value;
      if (id != null) mustReach(context, relation.desc.target, { id });
      continue;
    }
    if (desc.kind === 'one') {
      if (value === null) continue;
      checkOne(context, desc.target, value, depth);
    } else if (desc.kind === 'many') {
      checkMany(context, desc.target, value, depth);
    }
  }
}

function aliasOf(type, name) {
  const entry = Object.entries(WRITE_ALIASES[type] ?? {}).find(([, to]) => to === name);
  return entry?.[0];
}

/** The to-one relation of `type` stored under `key` (`vornId` for `vorn`), if any. */
function relationKeyedBy(store, type, key) {
  for (const [name, desc] of Object.entries(store.model[type]?.fields ?? {})) {
    if (desc.kind === 'one' && desc.key === key) return { name, desc };
  }
  return null;
}

function mustReach(context, target, where) {
  const record = context.store.findUnique(target, where);
  // An unknown record is left to the store, which answers its own not-found code.
  if (!record) return;
  const scope = context.scopeFor(target);
  if (scope && !context.store.matches(target, record, scope)) throw apiError('auth/forbidden');
}

function checkCreate(context, target, data, depth) {
  if (NO_NESTED_CREATE.has(target)) throw apiError('auth/forbidden');
  checkWriteInput(context, target, data, depth + 1);
}

function checkOne(context, target, value, depth) {
  if (typeof value !== 'object') return;
  if (value.connect) mustReach(context, target, value.connect);
  if (value.connectOrCreate) {
    const { where, create } = value.connectOrCreate;
    if (where && context.store.findUnique(target, where)) mustReach(context, target, where);
    else checkCreate(context, target, create, depth);
  }
  if (value.create) checkCreate(context, target, value.create, depth);
}

function checkMany(context, target, ops, depth) {
  if (ops == null || typeof ops !== 'object') return;
  for (const where of [...list(ops.set), ...list(ops.connect)]) mustReach(context, target, where);
  for (const { where, create } of list(ops.connectOrCreate)) {
    if (where && context.store.findUnique(target, where)) mustReach(context, target, where);
    else checkCreate(context, target, create, depth);
  }
  for (const data of [...list(ops.create), ...list(ops.createMany?.data)]) checkCreate(context, target, data, depth);
}
