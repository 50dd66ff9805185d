// Push campaigns: the customers a campaign's filters reach, and the campaigns handed over for delivery.
import { apiError } from '../lib/errors.mjs';
import { requireStaff } from './common/access.mjs';

// The notification center shows the first targets and the count of all of them.
const NOTIF_TARGETS_PAGE = 50;

const contains = (value) => (value?.trim() ? { contains: value.trim(), mode: 'insensitive' } : undefined);

function targets(store, filters) {
  const where = {
    user: { is: { role: { equals: 'CUSTOMER' }, fullname: contains(filters?.name) } },
    city: contains(filters?.city),
    zipcode: contains(filters?.zipcode),
  };
  let rows = store.findMany('Customer', { where });
  if (filters?.hasOpenSupportTicket != null) {
    const open = new Set(store.all('SupportTicket').filter((t) => t.status !== 'CLOSED').map((t) => t.customerId));
    rows = rows.filter((c) => open.has(c.id) === filters.hasOpenSupportTicket);
  }
  return rows;
}

export const Query = {
  getNotifTargets(_root, { getNotifTargetsDto: filters }, context) {
    requireStaff(context);
    const rows = targets(context.store, filters);
    const sorted = [...rows].sort((a, b) => fullnameOf(context.store, a).localeCompare(fullnameOf(context.store, b), 'fr'));
    return { results: sorted.slice(0, NOTIF_TARGETS_PAGE), total: rows.length };
  },
};

function fullnameOf(store, customer) {
  return store.get('User', customer.userId)?.fullname ?? '';
}

export const Mutation = {
  // Delivery is outside this server: the campaign is kept with the customers it was meant for.
  sendNotifCampaign(_root, { sendNotifCampaignDto: dto }, context) {
    const user = requireStaff(context);
    if (!dto?.title?.trim() || !dto?.content?.trim()) throw apiError('invalid_form');
    const recipients = targets(context.store, dto.targetFilters);
    context.store.create('NotifCampaign', {
      title: dto.title,
      content: dto.content,
      targetFilters: dto.targetFilters ?? null,
      customerIds: recipients.map((c) => c.id),
      creatorId: user.id,
      createdAt: new Date().toISOString(),
    });
    return true;
  },
};
