// Customer records: who sees which, their reseller, their conversion into a reseller and the users who follow them.
import { apiError } from '../lib/errors.mjs';
import { customerScope, reachableCustomer, requireStaff } from './common/access.mjs';
import { availableResellerName, regionIdByName } from './common/accounts.mjs';

/**
 * Anything that is not an array counts as an empty list, and null entries are dropped, so an
 * omitted id list means no change.
 */
const list = (value) => (Array.isArray(value) ? value.filter((v) => v != null) : []);
/**
 * Maps a user's role to the customer field that holds the ids of such followers; a role absent
 * here cannot follow customers.
 */
const FOLLOWER_FIELDS = { VIEWER: 'viewerIds', BIOLOGIST: 'biologistIds' };

export const scopes = { Customer: customerScope };

export const Mutation = {
  // The customer's traps that went through its former reseller now go through the new one.
  associateResellerToCustomer(_root, { input }, context) {
    // A null or omitted reseller id detaches the customer. Only traps that carried the former
    // reseller's id move: going from R1 to R2, a trap under R1 changes and one under R3 stays.
    requireStaff(context);
    const { store } = context;
    const customer = reachableCustomer(context, input?.customerId);
    const resellerId = input?.resellerId ?? null;
    if (resellerId !== null && store.get('User', resellerId)?.role !== 'RESELLER') throw apiError('auth/invalid_reseller');
    const former = customer.resellerId ?? null;
    return store.transaction(() => {
      store.updateMany('Vorn', { customerId: { equals: customer.id }, resellerId: former === null ? { equals: null } : { equals: former } }, { resellerId });
      return store.update('Customer', { id: customer.id }, { resellerId });
    });
  },

  // The account becomes a reseller; its customer record and traps stay as they are.
  convertCustomerToReseller(_root, { input }, context) {
    requireStaff(context);
    const { store } = context;
    const customer = reachableCustomer(context, input?.customerId);
    const user = customer.userId ? store.get('User', customer.userId) : null;
    // A customer record without a user account ends here too, since its missing role is not
    // CUSTOMER.
    if (user?.role !== 'CUSTOMER') throw apiError('invalid_form');
    // The user's own id is excluded from the name check, so a name already on this account does
    // not block it.
    const resellerName = availableResellerName(store, input.resellerName, user.id);
    // Looking up the region may create it, so that happens in the same transaction as the role
    // change.
    store.transaction(() => {
      store.update('User', { id: user.id }, {
        role: 'RESELLER',
        resellerName,
        resellerRegionId: regionIdByName(store, input.resellerRegion),
        resellerSupportText: input.resellerSupportText ?? null,
      });
    });
    return true;
  },

  manageUserCustomers(_root, { input }, context) {
    requireStaff(context);
    const { store } = context;
    const user = input?.userId ? store.get('User', input.userId) : null;
    const field = FOLLOWER_FIELDS[user?.role];
    if (!field) throw apiError('invalid_form');
    // Both lists are resolved before the first write, so one unreachable customer refuses the
    // whole request.
    const toAdd = list(input.customersToAddIds).map((id) => reachableCustomer(context, id));
    const toRemove = list(input.customersToRemoveIds).map((id) => reachableCustomer(context, id));
    store.transaction(() => {
      for (const customer of toRemove) {
        store.update('Customer', { id: customer.id }, { [field]: (customer[field] ?? []).filter((id) => id !== user.id) });
      }
      for (const customer of toAdd) {
        const ids = customer[field] ?? [];
        // The check keeps a user from being listed twice on the same customer.
        if (!ids.includes(user.id)) store.update('Customer', { id: customer.id }, { [field]: [...ids, user.id] });
      }
    });
    return true;
  },
};
