import type { VornWhereInput } from '../../api/schema';
import type { CustomerSearch, VornGroupSelection, VornSearch, VornSelectorVorn } from '../../api/selections';
import type { WindowItem } from '../vorn-list/virtual-window';
import { SearchByOptionEnum } from '../search-by/search-by-option';
import type { VornSearchResults } from '../vorn-searchbar/vorn-search-results';

/** The selector's own trap filter: the embedder's, narrowed to the reseller when one is given. */
export function buildSelectorVornWhere(
  vornWhereFilter: VornWhereInput | null | undefined,
  resellerId: string | null | undefined,
): VornWhereInput | undefined {
  if (!resellerId) {
    return vornWhereFilter ?? undefined;
  }
  return { ...vornWhereFilter, resellerId: { equals: resellerId } };
}

/** Whether the filter restricts anything at all. */
export function isRestrictive(where: VornWhereInput | null | undefined): where is VornWhereInput {
  return !!where && Object.keys(where).length > 0;
}

/**
 * One customer's traps that also satisfy the selector's filter. The added customer takes the place of the
 * filter's own customer term, which would otherwise let no other customer's trap through.
 */
export function buildCustomerVornsWhere(where: VornWhereInput, customerId: string): VornWhereInput {
  const { customerId: _ownCustomer, ...rest } = where;
  const customer: VornWhereInput = { customerId: { equals: customerId } };
  return isRestrictive(rest) ? { AND: [rest, customer] } : customer;
}

/**
 * The chosen traps, newest first, with their ids in a set so that membership checks stay constant
 * whatever the size of the list. The list itself is never changed in place: each change makes a new one.
 */
export class VornSelection {
  private list: readonly VornSelectorVorn[] = [];
  private ids = new Set<string>();

  get vorns(): readonly VornSelectorVorn[] {
    return this.list;
  }

  has(vornId: string): boolean {
    return this.ids.has(vornId);
  }

  replace(list: readonly VornSelectorVorn[] | null | undefined): void {
    this.list = list ?? [];
    this.ids = new Set(this.list.map((vorn) => vorn.id));
  }

  /** Puts the trap at the head of the list; false when it was already chosen. */
  add(vorn: VornSelectorVorn): boolean {
    if (this.ids.has(vorn.id)) {
      return false;
    }
    this.ids.add(vorn.id);
    this.list = [vorn, ...this.list];
    return true;
  }

  remove(vornId: string): void {
    this.ids.delete(vornId);
    this.list = this.list.filter((vorn) => vorn.id !== vornId);
  }

  clear(): void {
    this.list = [];
    this.ids.clear();
  }

  /** The given traps without the chosen ones. */
  notChosen<T extends { id: string }>(vorns: readonly T[]): T[] {
    return vorns.filter((vorn) => !this.ids.has(vorn.id));
  }
}

/** A row of the selector's windowed lists: what it shows, and what its button adds or removes. */
export type SelectorRow = WindowItem & { readonly kind: 'row'; readonly label: string } & (
    | { readonly source: 'vorn'; readonly vorn: VornSearch | VornSelectorVorn }
    | { readonly source: 'customer'; readonly customer: CustomerSearch }
    | { readonly source: 'group'; readonly group: VornGroupSelection }
  );

/** The chosen traps as rows, keyed by trap. */
export function chosenRows(vorns: readonly VornSelectorVorn[]): SelectorRow[] {
  return vorns.map((vorn) => ({ kind: 'row', key: vorn.id, label: vorn.reference ?? '', source: 'vorn', vorn }));
}

/** The shown results of the chosen kind of search as rows; keys name the kind, as a trap and a customer may share an id. */
export function resultRows(searchBy: SearchByOptionEnum, results: VornSearchResults): SelectorRow[] {
  switch (searchBy) {
    case SearchByOptionEnum.CUSTOMER:
      return results.customers.map((customer) => ({
        kind: 'row',
        key: `customer:${customer.id}`,
        label: customer.user?.fullname ?? '',
        source: 'customer',
        customer,
      }));
    case SearchByOptionEnum.VORN_GROUP:
      return results.vornGroups.map((group) => ({ kind: 'row', key: `group:${group.id}`, label: group.name ?? '', source: 'group', group }));
    default:
      return results.vorns.map((vorn) => ({ kind: 'row', key: `vorn:${vorn.id}`, label: vorn.reference ?? '', source: 'vorn', vorn }));
  }
}
