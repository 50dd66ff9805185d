import type { AnalyticsVorn, CustomerSearch } from '../../api/selections';
import type { DashboardCustomer, DashboardVorn, DashboardVornGroup } from './analytics-dashboard.types';

/** The ticked boxes: customer ids (screen state only) and group ids, each once, in the order of selection. */
export interface DashboardSelection {
  readonly customerIds: readonly string[];
  readonly vornGroupIds: readonly string[];
}

/** Each customer with the groups owned by its user, in the order of the groups. */
export function attachGroupsToCustomers(
  customers: readonly CustomerSearch[],
  groups: readonly DashboardVornGroup[],
): DashboardCustomer[] {
  return customers.map((customer) => ({
    id: customer.id,
    user: customer.user,
    vornGroups: groups.filter((group) => !!group.userId && group.userId === customer.user?.id),
  }));
}

/** Everything a user can see ticked: a customer gets all of its groups, other roles every customer and their groups. */
export function prefillSelection(
  isCustomer: boolean,
  groups: readonly DashboardVornGroup[],
  customers: readonly DashboardCustomer[],
): DashboardSelection {
  if (isCustomer) return { customerIds: [], vornGroupIds: groups.map((group) => group.id) };
  return {
    customerIds: customers.map((customer) => customer.id),
    vornGroupIds: unique(customers.flatMap((customer) => customer.vornGroups.map((group) => group.id))),
  };
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

function ownerOf(customers: readonly DashboardCustomer[], groupId: string): DashboardCustomer | undefined {
  return customers.find((customer) => customer.vornGroups.some((group) => group.id === groupId));
}

/** Adds the groups not yet ticked; ticking a customer's last unticked group ticks the customer too. */
export function selectVornGroups(
  selection: DashboardSelection,
  groupIds: readonly string[],
  customers: readonly DashboardCustomer[],
): DashboardSelection {
  const vornGroupIds = unique([...selection.vornGroupIds, ...groupIds]);
  let customerIds = selection.customerIds;
  if (groupIds.length === 1) {
    const owner = ownerOf(customers, groupIds[0]);
    if (owner && owner.vornGroups.every((group) => vornGroupIds.includes(group.id))) {
      customerIds = unique([...customerIds, owner.id]);
    }
  }
  return { customerIds, vornGroupIds };
}

/** Removes the groups; unticking a customer's last ticked group unticks the customer too. */
export function unselectVornGroups(
  selection: DashboardSelection,
  groupIds: readonly string[],
  customers: readonly DashboardCustomer[],
): DashboardSelection {
  const vornGroupIds = selection.vornGroupIds.filter((id) => !groupIds.includes(id));
  let customerIds = selection.customerIds;
  if (groupIds.length === 1) {
    const owner = ownerOf(customers, groupIds[0]);
    if (owner && !owner.vornGroups.some((group) => vornGroupIds.includes(group.id))) {
      customerIds = customerIds.filter((id) => id !== owner.id);
    }
  }
  return { customerIds, vornGroupIds };
}

export function toggleVornGroupSelection(
  selection: DashboardSelection,
  groupId: string,
  customers: readonly DashboardCustomer[],
): DashboardSelection {
  return selection.vornGroupIds.includes(groupId)
    ? unselectVornGroups(selection, [groupId], customers)
    : selectVornGroups(selection, [groupId], customers);
}

/** A customer's box carries all of its groups with it. */
export function toggleCustomerSelection(
  selection: DashboardSelection,
  customer: DashboardCustomer,
): DashboardSelection {
  const groupIds = customer.vornGroups.map((group) => group.id);
  if (selection.customerIds.includes(customer.id)) {
    return {
      customerIds: selection.customerIds.filter((id) => id !== customer.id),
      vornGroupIds: selection.vornGroupIds.filter((id) => !groupIds.includes(id)),
    };
  }
  return {
    customerIds: unique([...selection.customerIds, customer.id]),
    vornGroupIds: unique([...selection.vornGroupIds, ...groupIds]),
  };
}

/** Staff see each trap's customer; a trap whose customer was not loaded gets none. */
export function attachCustomersToVorns(
  vorns: readonly AnalyticsVorn[],
  customers: readonly DashboardCustomer[],
): DashboardVorn[] {
  if (!customers.length) return [...vorns];
  const byId = new Map(customers.map((customer) => [customer.id, customer]));
  return vorns.map((vorn) => {
    const customer = vorn.customerId ? byId.get(vorn.customerId) : undefined;
    return customer ? { ...vorn, customer: { id: customer.id, fullname: customer.user?.fullname } } : { ...vorn };
  });
}
