// Root fields answered by a generic action on one collection; hand-written resolvers override them.
import { StoreError } from './store.mjs';
import { checkWriteInput } from './write-guard.mjs';

/**
 * Each entry pairs an `action`, which must be a key of ACTIONS, with the collection type passed to
 * it: `vorn` stands for `ACTIONS.findUnique('Vorn')`.
 */
export const GENERIC_ROOT_FIELDS = {
  Query: {
    vorns: { action: 'findMany', type: 'Vorn' },
    vorn: { action: 'findUnique', type: 'Vorn' },
    aggregateVorn: { action: 'aggregate', type: 'Vorn' },
    vornGroups: { action: 'findMany', type: 'VornGroup' },
    aggregateVornGroup: { action: 'aggregate', type: 'VornGroup' },
    vornEvents: { action: 'findMany', type: 'VornEvent' },
    aggregateVornEvent: { action: 'aggregate', type: 'VornEvent' },
    customers: { action: 'findMany', type: 'Customer' },
    customer: { action: 'findUnique', type: 'Customer' },
    aggregateCustomer: { action: 'aggregate', type: 'Customer' },
    users: { action: 'findMany', type: 'User' },
    aggregateUser: { action: 'aggregate', type: 'User' },
    regions: { action: 'findMany', type: 'RegionOutput' },
    supportTickets: { action: 'findMany', type: 'SupportTicket' },
    supportTicket: { action: 'findUnique', type: 'SupportTicket' },
    aggregateSupportTicket: { action: 'aggregate', type: 'SupportTicket' },
  },
  Mutation: {
    updateVorn: { action: 'update', type: 'Vorn' },
    createVornGroup: { action: 'create', type: 'VornGroup' },
    updateVornGroup: { action: 'update', type: 'VornGroup' },
    deleteVornGroup: { action: 'delete', type: 'VornGroup' },
    createVornEvent: { action: 'create', type: 'VornEvent' },
    createSupportTicket: { action: 'create', type: 'SupportTicket' },
    updateSupportTicket: { action: 'update', type: 'SupportTicket' },
    createSupportMessage: { action: 'create', type: 'SupportMessage' },
    updateUser: { action: 'update', type: 'User' },
  },
};

/** `where` narrowed to what the signed-in user may see of `type` (see `scopes` of the resolver modules). */
function scoped(context, type, where) {
  const scope = context.scopeFor(type);
  // Without a scope the client's filter applies unchanged, and a null `where` becomes undefined.
  if (!scope) return where ?? undefined;
  // Joining under AND instead of merging keys keeps a client condition on a scoped field from
  // replacing the scope's own.
  return where ? { AND: [where, scope] } : scope;
}

/**
 * Tests a record already loaded by its unique `where`, while `scoped` narrows a filter before the
 * store runs it.
 */
function inScope(context, type, record) {
  const scope = context.scopeFor(type);
  return !scope || context.store.matches(type, record, scope);
}

/**
 * A missing record and one out of scope raise the same error, so the answer does not reveal that a
 * hidden record exists. For a Vorn, `toClientError` turns it into `vorn/unexistant`.
 */
function mustBeInScope(context, type, where) {
  const record = context.store.findUnique(type, where);
  if (!record || !inScope(context, type, record)) {
    throw new StoreError('not_found', `${type} not found`, { type });
  }
}

/** Builds the resolver of one generic action: (root, args, context) => value. */
export const ACTIONS = {
  findMany: (type) => (_root, { where, orderBy, take, skip }, context) =>
    context.store.findMany(type, { where: scoped(context, type, where), orderBy, take, skip }),
  findUnique: (type) => (_root, { where }, context) => {
    const record = context.store.findUnique(type, where);
    // Reads answer null for a hidden record, just as for a missing one, where update and delete
    // throw.
    return record && inScope(context, type, record) ? record : null;
  },
  // Counts under the same narrowed filter as `findMany` but without `take` and `skip`, so the
  // total is not limited to one page.
  aggregate: (type) => (_root, { where }, context) => ({
    _count: { _all: context.store.count(type, scoped(context, type, where)) },
  }),
  create: (type) => (_root, { data }, context) => {
    checkWriteInput(context, type, data);
    return context.store.create(type, data ?? {});
  },
  update: (type) => (_root, { where, data }, context) => {
    // Runs first, so a record out of scope is reported as not found whatever `data` holds.
    mustBeInScope(context, type, where);
    checkWriteInput(context, type, data);
    return context.store.update(type, where, data ?? {});
  },
  updateMany: (type) => (_root, { where, data }, context) => {
    checkWriteInput(context, type, data);
    // Records out of scope are filtered out here, not refused with an error.
    return context.store.updateMany(type, scoped(context, type, where), data ?? {});
  },
  upsert: (type) => (_root, { where, create, update }, context) => {
    const existing = context.store.findUnique(type, where);
    // Only an existing record can be out of scope; when none is found, the call goes on as a
    // create.
    if (existing && !inScope(context, type, existing)) throw new StoreError('not_found', `${type} not found`, { type });
    // Checks just the input that matches the lookup: `update` for a found record, otherwise
    // `create`.
    checkWriteInput(context, type, existing ? update : create);
    return context.store.upsert(type, where, create, update);
  },
  delete: (type) => (_root, { where }, context) => {
    // Has to come before the delete, as it needs the record still stored to test its scope.
    mustBeInScope(context, type, where);
    return context.store.delete(type, where);
  },
};
