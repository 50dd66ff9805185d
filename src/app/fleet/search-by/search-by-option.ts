import { Role } from '../../api/schema';

/** What a search text is matched against. */
export enum SearchByOptionEnum {
  VORN_ID = 'VORN_ID',
  VORN_ID_IMEI = 'VORN_ID_IMEI',
  CUSTOMER = 'CUSTOMER',
  VORN_GROUP = 'VORN_GROUP',
}

export interface SearchByOption {
  readonly key: SearchByOptionEnum;
  /** Translation key of the label. */
  readonly value: string;
}

const LABELS: Readonly<Record<SearchByOptionEnum, string>> = {
  [SearchByOptionEnum.VORN_ID]: 'VORN-LIST.SEARCH_BY_OPTIONS.ID',
  [SearchByOptionEnum.VORN_ID_IMEI]: 'VORN-LIST.SEARCH_BY_OPTIONS.ID_IMEI',
  [SearchByOptionEnum.CUSTOMER]: 'VORN-LIST.SEARCH_BY_OPTIONS.CUSTOMER',
  [SearchByOptionEnum.VORN_GROUP]: 'VORN-LIST.SEARCH_BY_OPTIONS.GROUP',
};

function rows(...keys: SearchByOptionEnum[]): readonly SearchByOption[] {
  return Object.freeze(keys.map((key) => Object.freeze({ key, value: LABELS[key] })));
}

/** Trap list page, customers. */
export const CUSTOMER_SEARCH_BY_OPTIONS = rows(SearchByOptionEnum.VORN_ID, SearchByOptionEnum.VORN_GROUP);

/** Trap list page, every other role. */
export const INTERNAL_SEARCH_BY_OPTIONS = rows(SearchByOptionEnum.VORN_ID_IMEI, SearchByOptionEnum.VORN_GROUP);

/** Trap selector, users who are not internal, and everyone when the selector is given a customer. */
export const SELECTOR_SEARCH_BY_OPTIONS = rows(SearchByOptionEnum.VORN_ID, SearchByOptionEnum.VORN_GROUP);

/** Trap selector, internal users when no customer is given. */
export const SELECTOR_INTERNAL_SEARCH_BY_OPTIONS = rows(
  SearchByOptionEnum.VORN_ID_IMEI,
  SearchByOptionEnum.VORN_GROUP,
  SearchByOptionEnum.CUSTOMER,
);

/** The two trap choices search alike in the search bar and the selector. */
export function isVornSearch(searchBy: SearchByOptionEnum | null | undefined): boolean {
  return searchBy === SearchByOptionEnum.VORN_ID || searchBy === SearchByOptionEnum.VORN_ID_IMEI;
}

/** The choices of the trap list page for a role. */
export function listSearchByOptions(role: Role | null | undefined): readonly SearchByOption[] {
  return role === Role.Customer ? CUSTOMER_SEARCH_BY_OPTIONS : INTERNAL_SEARCH_BY_OPTIONS;
}

/** The choices of the trap selector: a given customer narrows them for everyone. */
export function selectorSearchByOptions(isInternal: boolean, customerId?: string | null): readonly SearchByOption[] {
  return isInternal && !customerId ? SELECTOR_INTERNAL_SEARCH_BY_OPTIONS : SELECTOR_SEARCH_BY_OPTIONS;
}
