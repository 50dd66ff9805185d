/** One page of records and the number of all records the same filter matches. */
export interface PagedResult<T> {
  results: T[];
  total: number;
}

/** The request of the paged searches; `pageIndex` counts from 0. */
export interface SearchDto {
  searchText?: string | null;
  itemPerPage?: number | null;
  pageIndex?: number | null;
  /** Restricts the search to one reseller's records. */
  resellerId?: string | null;
}

export interface SearchOptions {
  /** Asks the server and keeps the answer out of the cache, where writing a long answer is one long task. */
  uncached?: boolean;
}

export interface PageArgs {
  take?: number;
  skip: number;
}

/** Without a page size nothing is cut: no `take`, and `skip` 0 so every match comes back. */
export function pageArgs(pageSize?: number | null, pageIndex?: number | null): PageArgs {
  if (pageSize == null) return { skip: 0 };
  return { take: pageSize, skip: pageSize * (pageIndex ?? 0) };
}

/** A deep copy of a caller's filter, so that building on it never changes the caller's object. */
export function copyFilter<W extends object>(where?: W | null): W {
  return where ? structuredClone(where) : ({} as W);
}
