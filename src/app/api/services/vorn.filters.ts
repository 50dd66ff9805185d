import type { VornUpdateInput, VornWhereInput } from '../schema';
import { cleanObj } from '../../core/tools/tools';
import { copyFilter, SearchDto } from './paging';

/** The alternatives a trap's text must match; none for an empty or missing text. */
export function fullTextSearchFilter(searchText?: string | null): VornWhereInput[] {
  if (!searchText) return [];
  return [
    { reference: { contains: searchText } },
    { imei: { contains: searchText } },
    { externalCustomName: { contains: searchText } },
  ];
}

/**
 * The caller's filter narrowed by the text: a caller's own `OR` list stays as it is and the text
 * terms join the `AND` list as one alternative, so a trap must match both.
 */
export function withFullTextSearch(where: VornWhereInput | null | undefined, searchText?: string | null): VornWhereInput {
  const filter = copyFilter(where);
  const terms = fullTextSearchFilter(searchText);
  if (terms.length === 0) return filter;
  if (!filter.OR) return { ...filter, OR: terms };
  return { ...filter, AND: [...(filter.AND ?? []), { OR: terms }] };
}

/** The filter of a paged trap search, with the request's reseller restriction when it has one. */
export function buildVornSearchWhere(searchDto: SearchDto, where?: VornWhereInput | null): VornWhereInput {
  const filter = withFullTextSearch(where, searchDto.searchText);
  if (searchDto.resellerId) filter.resellerId = { equals: searchDto.resellerId };
  return filter;
}

/** Traps placed at 0,0 or nowhere cannot be drawn. */
const PLACED_ON_MAP: readonly VornWhereInput[] = [
  { lat: { not: { equals: null } } },
  { lat: { not: { equals: 0 } } },
  { lng: { not: { equals: null } } },
  { lng: { not: { equals: 0 } } },
];

/** The markers' filter: placed traps first, then the caller's own `AND` terms and the text. */
export function buildVornMapWhere(
  searchText: string | null | undefined,
  where?: VornWhereInput | null,
  resellerId?: string | null,
): VornWhereInput {
  const filter = withFullTextSearch(where, searchText);
  filter.AND = [...structuredClone(PLACED_ON_MAP), ...(filter.AND ?? [])];
  if (resellerId) filter.resellerId = { equals: resellerId };
  return filter;
}

export function buildCustomerVornsWhere(customerId: string): VornWhereInput {
  return { customerId: { equals: customerId } };
}

/** Drops every change whose value is null or empty, so an update never clears a field. */
export function pruneVornUpdate(dto: VornUpdateInput): VornUpdateInput {
  return cleanObj(dto);
}
