/*
 * Turns search requests into the condition objects and page arguments of customer queries. Two
 * searches are covered: one over customer accounts, whose count reuses the same condition builder
 * so that totals and lists agree, and a wider text search that can also include resellers. The
 * builders only assemble objects and send nothing, and paging is kept apart from the conditions.
 */
import { Role, type CustomerWhereInput, type UserWhereInput } from '../schema';
import { pageArgs, PageArgs } from './paging';

export interface CustomerSearchRequest {
  searchText?: string | null;
  itemPerPage?: number | null;
  pageIndex?: number | null;
  resellerId?: string | null;
  viewerId?: string | null;
  biologistId?: string | null;
}

/** Customer accounts only, optionally by name, reseller and the observer or biologist who follows them. */
export function buildCustomerSearchWhere(request: CustomerSearchRequest = {}): CustomerWhereInput {
  const user: UserWhereInput = { role: { equals: Role.Customer } };
  // Filters are skipped by truthiness, so null, undefined and an empty text all mean no condition.
  if (request.searchText) user.fullname = { contains: request.searchText };
  const where: CustomerWhereInput = { user: { is: user } };
  if (request.resellerId) where.resellerId = { equals: request.resellerId };
  if (request.viewerId) where.viewers = { some: { id: { equals: request.viewerId } } };
  if (request.biologistId) where.biologists = { some: { id: { equals: request.biologistId } } };
  return where;
}

/** Paging only with a page size; without one every match comes back. */
export function customerSearchPaging(request: CustomerSearchRequest = {}): PageArgs | Record<string, never> {
  // Null and undefined mean no page size, while 0 is still passed to `pageArgs`. A size of 10 with
  // page 2 gives take 10 and skip 20.
  return request.itemPerPage == null ? {} : pageArgs(request.itemPerPage, request.pageIndex);
}

export interface CustomerCountRequest {
  searchText?: string | null;
  resellerId?: string | null;
}

/** Counts exactly what `buildCustomerSearchWhere` matches for the same text and reseller. */
export function buildCustomerCountWhere(request: CustomerCountRequest): CustomerWhereInput {
  return buildCustomerSearchWhere({ searchText: request.searchText, resellerId: request.resellerId });
}

export interface SearchCustomersRequest {
  searchText?: string | null;
  itemPerPage: number;
  pageIndex: number;
  searchByFullnameOrEmail?: boolean;
  includeResellers?: boolean;
}

export function buildSearchCustomersWhere(request: Omit<SearchCustomersRequest, 'itemPerPage' | 'pageIndex'>): CustomerWhereInput {
  const roles = request.includeResellers ? [Role.Customer, Role.Reseller] : [Role.Customer];
  const text = request.searchText;
  if (!text) {
    return { user: { is: { fullname: { contains: '' }, role: { in: roles } } } };
  }
  // Gives each alternative the same outer shape; customer fields such as the city are therefore
  // reached through the user's own customer record.
  const onUser = (field: UserWhereInput): CustomerWhereInput => ({ user: { is: field } });
  const terms: CustomerWhereInput[] = request.searchByFullnameOrEmail
    ? [onUser({ fullname: { contains: text } }), onUser({ email: { contains: text } })]
    : [
        onUser({ fullname: { contains: text } }),
        onUser({ email: { contains: text } }),
        onUser({ tel: { contains: text } }),
        onUser({ resellerName: { contains: text } }),
        onUser({ customer: { is: { city: { contains: text } } } }),
        onUser({ customer: { is: { address: { contains: text } } } }),
        onUser({ customer: { is: { zipcode: { contains: text } } } }),
      ];
  // The role stands beside OR, not among its terms, so a text match alone does not let in a user
  // of another role.
  return { user: { is: { role: { in: roles } } }, OR: terms };
}
