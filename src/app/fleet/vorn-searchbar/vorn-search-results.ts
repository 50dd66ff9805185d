import type { VornGroupWhereInput, VornWhereInput } from '../../api/schema';
import type { CustomerSearch, VornGroupSelection, VornSearch } from '../../api/selections';

/** What the search bar emits: one page of the chosen kind, the other two lists empty, and the count of all matches. */
export interface VornSearchResults {
  vorns: VornSearch[];
  vornGroups: VornGroupSelection[];
  customers: CustomerSearch[];
  total: number;
  /** True when the submitted text is not empty. */
  searchIsActive: boolean;
}

export function emptySearchResults(): VornSearchResults {
  return { vorns: [], vornGroups: [], customers: [], total: 0, searchIsActive: false };
}

export interface SearchbarRestrictions {
  vornWhereFilter?: VornWhereInput | null;
  customerId?: string | null;
  resellerId?: string | null;
}

/** The embedder's trap filter narrowed to the given customer and reseller; the embedder's object is left alone. */
export function buildSearchbarVornWhere({ vornWhereFilter, customerId, resellerId }: SearchbarRestrictions): VornWhereInput {
  const where: VornWhereInput = vornWhereFilter ? structuredClone(vornWhereFilter) : {};
  if (customerId) {
    where.customerId = { equals: customerId };
  }
  if (resellerId) {
    where.resellerId = { equals: resellerId };
  }
  return where;
}

/** Groups are counted on the reseller alone, as the group page itself is filtered. */
export function buildSearchbarGroupCountWhere(resellerId?: string | null): VornGroupWhereInput | undefined {
  return resellerId ? { resellerId: { equals: resellerId } } : undefined;
}
