// Who may see and change what, by the signed-in user's role. Staff see everything; every other account
// sees the customer records it owns or follows, and the traps, groups, events and tickets hanging off them.
import { apiError } from '../../lib/errors.mjs';

export const STAFF_ROLES = Object.freeze(['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED']);
// Accounts that look at traps but never change them.
const READ_ONLY_ROLES = Object.freeze(['VIEWER', 'BIOLOGIST', 'PROSPECT']);

export const isStaff = (user) => STAFF_ROLES.includes(user?.role);
export const isReadOnly = (user) => !user || READ_ONLY_ROLES.includes(user.role);

/** A filter that matches no record. */
export const NOTHING = Object.freeze({ id: { in: [] } });

function followsCustomer(user, customer) {
  if (customer.userId === user.id) return true;
  switch (user.role) {
    case 'RESELLER':
      return customer.resellerId === user.id;
    case 'VIEWER':
      return (customer.viewerIds ?? []).includes(user.id);
    case 'BIOLOGIST':
      return (customer.biologistIds ?? []).includes(user.id);
    default:
      return false;
  }
}

/** The customer records the user may see; null means every one. */
export function visibleCustomers({ store, user }) {
  if (!user) return [];
  if (isStaff(user)) return null;
  return store.all('Customer').filter((customer) => followsCustomer(user, customer));
}

export function customerScope(context) {
  const customers = visibleCustomers(context);
  return customers === null ? null : { id: { in: customers.map((c) => c.id) } };
}

export function vornScope(context) {
  const customers = visibleCustomers(context);
  if (customers === null) return null;
  const owned = { customerId: { in: customers.map((c) => c.id) } };
  // A reseller also holds traps in stock that no customer has yet.
  return context.user?.role === 'RESELLER' ? { OR: [owned, { resellerId: { equals: context.user.id } }] } : owned;
}

/** Ids of the traps the user may see; null means every one. */
export function visibleVornIds(context) {
  const scope = vornScope(context);
  if (scope === null) return null;
  return context.store.findMany('Vorn', { where: scope }).map((v) => v.id);
}

export function canSeeVorn(context, vorn) {
  const scope = vornScope(context);
  return !scope || context.store.matches('Vorn', vorn, scope);
}

export function canSeeCustomer(context, customer) {
  const scope = customerScope(context);
  return !scope || context.store.matches('Customer', customer, scope);
}

/** The customer record of the signed-in user, if any. */
export function ownCustomer({ store, user }) {
  return user ? (store.all('Customer').find((c) => c.userId === user.id) ?? null) : null;
}

/** The trap named by a unique filter, refused with a code when it is unknown or out of reach. */
export function reachableVorn(context, where) {
  const entries = Object.entries(where ?? {}).filter(([, v]) => v != null && v !== '');
  const vorn = entries.length ? context.store.findUnique('Vorn', Object.fromEntries(entries)) : null;
  if (!vorn) throw apiError('vorn/unexistant');
  if (!canSeeVorn(context, vorn)) throw apiError('vorn/unauthorized');
  return vorn;
}

export function reachableCustomer(context, id) {
  const customer = id ? context.store.get('Customer', id) : null;
  if (!customer || !canSeeCustomer(context, customer)) throw apiError('customer/unexistant');
  return customer;
}

/** The signed-in user when the role may change traps. */
export function requireTrapWriter(context) {
  const user = context.requireUser();
  if (isReadOnly(user)) throw apiError('vorn/unauthorized');
  return user;
}

/** The signed-in user when the role may manage the fleet (staff, and resellers within their reach). */
export function requireManager(context, code = 'vorn/unauthorized') {
  const user = context.requireUser();
  if (!isStaff(user) && user.role !== 'RESELLER') throw apiError(code);
  return user;
}

export function requireStaff(context, code = 'auth/forbidden') {
  const user = context.requireUser();
  if (!isStaff(user)) throw apiError(code);
  return user;
}

export function requireRole(context, roles, code = 'auth/forbidden') {
  const user = context.requireUser();
  if (!roles.includes(user.role)) throw apiError(code);
  return user;
}
