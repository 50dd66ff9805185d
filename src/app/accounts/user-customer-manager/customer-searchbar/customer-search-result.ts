import type { CustomerSearch } from '../../../api/selections';

/** One page of matching customers and the number of all matches. */
export interface CustomerSearchResult {
  customers: CustomerSearch[];
  total: number;
}

export function emptyCustomerSearchResult(): CustomerSearchResult {
  return { customers: [], total: 0 };
}
