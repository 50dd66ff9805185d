// Accounts: who may list whom, the public reseller list, and staff creating and deleting accounts.
import { apiError } from '../lib/errors.mjs';
import { isStaff, NOTHING, requireRole, STAFF_ROLES, visibleCustomers } from './common/access.mjs';
import { availableResellerName, regionIdByName } from './common/accounts.mjs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Accounts staff create here; customers and prospects sign up themselves.
const CREATABLE_ROLES = ['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED', 'VIEWER', 'BIOLOGIST', 'RESELLER'];

export const publicFields = ['resellers'];

export const scopes = {
  // Customers see only themselves; resellers and observers also see staff (ticket managers) and the people they follow.
  User(context) {
    const { user } = context;
    if (!user) return NOTHING;
    if (isStaff(user)) return null;
    if (!['RESELLER', 'VIEWER'].includes(user.role)) return { id: { equals: user.id } };
    const followed = visibleCustomers(context).map((c) => c.userId).filter(Boolean);
    return { OR: [{ id: { in: [user.id, ...followed] } }, { role: { in: STAFF_ROLES } }] };
  },
};

// Without a staff sign-in the reseller list gives names only: the sign-up page must not hand out contact details.
const NAME_ONLY_FIELDS = new Set(['id', 'resellerName', '__typename']);

function selectedFieldNames(selectionSet, fragments, names = new Set()) {
  for (const selection of selectionSet?.selections ?? []) {
    if (selection.kind === 'Field') names.add(selection.name.value);
    else if (selection.kind === 'InlineFragment') selectedFieldNames(selection.selectionSet, fragments, names);
    else if (selection.kind === 'FragmentSpread') selectedFieldNames(fragments[selection.name.value]?.selectionSet, fragments, names);
  }
  return names;
}

// Read through a relation, a user is also within reach when named on a ticket or a message within reach.
export const relationScopes = {
  User(context) {
    const own = context.scopeFor('User');
    if (!own || !context.user) return own;
    const tickets = context.store.findMany('SupportTicket', { where: context.scopeFor('SupportTicket') ?? undefined });
    const messages = context.store.findMany('SupportMessage', { where: context.scopeFor('SupportMessage') ?? undefined });
    const named = [...tickets.flatMap((t) => [t.techId, t.creatorId]), ...messages.map((m) => m.creatorId)].filter(Boolean);
    return { OR: [own, { id: { in: [...new Set(named)] } }] };
  },
};

export const Query = {
  resellers(_root, { input }, context, info) {
    if (!isStaff(context.user)) {
      const asked = info.fieldNodes.flatMap((node) => [...selectedFieldNames(node.selectionSet, info.fragments)]);
      if (asked.some((name) => !NAME_ONLY_FIELDS.has(name))) throw apiError('auth/forbidden');
    }
    const { store } = context;
    const text = input?.searchText?.trim();
    const where = {
      role: { equals: 'RESELLER' },
      resellerRegionId: input?.regionId ? { equals: input.regionId } : undefined,
      OR: text
        ? [{ resellerName: { contains: text, mode: 'insensitive' } }, { fullname: { contains: text, mode: 'insensitive' } }]
        : undefined,
    };
    const rows = store.findMany('User', { where, orderBy: [{ resellerName: 'asc' }] });
    // The list is public: outside the reader's scope a reseller is its name and nothing more.
    const scope = context.scopeFor('User');
    return rows.map((u) => (!scope || store.matches('User', u, scope) ? u : { id: u.id, role: u.role, resellerName: u.resellerName ?? null }));
  },
};

export const Mutation = {
  // The account has no password yet: the person sets one through the password-reset road.
  createInternalUser(_root, { createInternalUserDto: dto }, context) {
    requireRole(context, ['ADMIN']);
    const { store } = context;
    const fullname = dto?.fullname?.trim();
    const email = dto?.email?.trim();
    if (!fullname || !email || !dto?.role) throw apiError('required_fields');
    if (!EMAIL.test(email)) throw apiError('auth/invalid_email_address_format');
    if (!CREATABLE_ROLES.includes(dto.role)) throw apiError('invalid_form');
    const reseller =
      dto.role === 'RESELLER'
        ? { resellerName: availableResellerName(store, dto.resellerName), resellerSupportText: dto.resellerSupportText ?? null }
        : {};
    return store.transaction(() =>
      store.create('User', {
        fullname,
        email,
        role: dto.role,
        lang: 'fr',
        hasAdvancedVornFiltering: false,
        ...reseller,
        ...(dto.role === 'RESELLER' ? { resellerRegionId: regionIdByName(store, dto.resellerRegion) } : {}),
      }),
    );
  },

  // The account goes with its groups and its customer record; its traps are left without a customer or reseller.
  deleteUserAccount(_root, { input }, context) {
    const admin = requireRole(context, ['ADMIN']);
    const { store } = context;
    const user = input?.userId ? store.get('User', input.userId) : null;
    if (!user) throw apiError('user/unexistant');
    if (user.id === admin.id) throw apiError('auth/forbidden');
    store.transaction(() => {
      store.deleteMany('VornGroup', { userId: { equals: user.id } });
      // A reseller's hold on traps and groups is a plain id, which the store does not clear by itself.
      store.updateMany('Vorn', { resellerId: { equals: user.id } }, { resellerId: null });
      store.updateMany('VornGroup', { resellerId: { equals: user.id } }, { resellerId: null });
      const customer = store.all('Customer').find((c) => c.userId === user.id);
      if (customer) {
        store.updateMany('Vorn', { customerId: { equals: customer.id } }, { status: 'NO_AFFECTED', workingStatus: 'NOT_AFFECTED' });
        store.delete('Customer', { id: customer.id });
      }
      store.delete('User', { id: user.id });
    });
    return true;
  },
};
