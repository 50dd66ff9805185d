// Trap groups: each account sees its own groups and those of the customers it follows; staff see all.
import { apiError } from '../lib/errors.mjs';
import { ACTIONS } from '../lib/generic-fields.mjs';
import { canSeeVorn, isStaff, NOTHING, visibleCustomers, visibleVornIds } from './common/access.mjs';

const genericCreate = ACTIONS.create('VornGroup');
const genericUpdate = ACTIONS.update('VornGroup');
const toList = (value) => (value == null ? [] : Array.isArray(value) ? value : [value]);

function groupScope(context) {
  const { user } = context;
  if (!user) return NOTHING;
  const customers = visibleCustomers(context);
  if (customers === null) return null;
  const owners = [...new Set([user.id, ...customers.map((c) => c.userId).filter(Boolean)])];
  const owned = { userId: { in: owners } };
  return user.role === 'RESELLER' ? { OR: [owned, { resellerId: { equals: user.id } }] } : owned;
}

export const scopes = {
  VornGroup: groupScope,
  // A link is seen with its trap; its group answers by the group's own scope.
  VornGroupLink(context) {
    const ids = visibleVornIds(context);
    return ids === null ? null : { vornId: { in: ids } };
  },
};

// The traps listed in a group are those the reader may see, whoever put them there.
export const VornGroup = {
  vorns(group, args, context) {
    const { store } = context;
    const scope = context.scopeFor('Vorn');
    const where = scope && args.where ? { AND: [args.where, scope] } : (scope ?? args.where);
    const rows = store.related('VornGroup', group, 'vorns');
    return store.page('Vorn', where ? rows.filter((v) => store.matches('Vorn', v, where)) : rows, args);
  },
};

/** Refuses a link write that names a trap out of reach, or moves links around, for an account that is not staff. */
function checkLinkWrites(context, links) {
  if (!links || isStaff(context.user)) return;
  if (links.connect || links.set || links.connectOrCreate) throw apiError('vorn/unauthorized');
  const created = [...toList(links.create), ...toList(links.createMany?.data)];
  for (const link of created) {
    const vornId = link?.vornId ?? link?.vorn?.connect?.id;
    const vorn = vornId ? context.store.get('Vorn', vornId) : null;
    if (!vorn || !canSeeVorn(context, vorn)) throw apiError('vorn/unauthorized');
  }
}

/** The owner fields of a group write, as the user id each one names (a nested create names nobody). */
function namedOwners(data) {
  const named = [];
  if (data?.user !== undefined) named.push(data.user?.connect?.id ?? null);
  for (const key of ['userId', 'resellerId']) {
    const value = data?.[key];
    if (value !== undefined) named.push(value && typeof value === 'object' ? (value.set ?? null) : value);
  }
  return named;
}

export const Mutation = {
  // Outside staff a group always belongs to its creator, and a reseller's group is filed under the reseller.
  createVornGroup(root, args, context, info) {
    const user = context.requireUser();
    const data = { ...(args.data ?? {}) };
    if (!isStaff(user) && namedOwners(data).some((id) => id !== user.id)) throw apiError('auth/forbidden');
    checkLinkWrites(context, data.vornGroupLinks);
    if (!isStaff(user)) {
      delete data.userId;
      data.user = { connect: { id: user.id } };
      if (user.role === 'RESELLER') data.resellerId = user.id;
    }
    return genericCreate(root, { ...args, data }, context, info);
  },

  updateVornGroup(root, args, context, info) {
    const user = context.requireUser();
    if (!isStaff(user) && namedOwners(args.data).length) throw apiError('auth/forbidden');
    checkLinkWrites(context, args.data?.vornGroupLinks);
    return genericUpdate(root, args, context, info);
  },
};
