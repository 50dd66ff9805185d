/*
 * Pins down which search choices each kind of user gets, in order, and how they are labelled. The
 * list page decides by role, while the selector decides by internal status and whether a customer
 * is given.
 */
import { Role } from '../../api/schema';
import {
  SearchByOptionEnum as S,
  isVornSearch,
  listSearchByOptions,
  selectorSearchByOptions,
} from './search-by-option';

const keys = (rows: readonly { key: S }[]) => rows.map((row) => row.key);

describe('search-by choices', () => {
  // The undefined row shows that a role not yet known gets the same choices as every role except
  // Customer.
  it.each([
    [Role.Customer, [S.VORN_ID, S.VORN_GROUP]],
    [Role.Admin, [S.VORN_ID_IMEI, S.VORN_GROUP]],
    [Role.Reseller, [S.VORN_ID_IMEI, S.VORN_GROUP]],
    [Role.Biologist, [S.VORN_ID_IMEI, S.VORN_GROUP]],
    [Role.Prospect, [S.VORN_ID_IMEI, S.VORN_GROUP]],
    [undefined, [S.VORN_ID_IMEI, S.VORN_GROUP]],
  ])('the trap list offers %s the choices %j', (role, expected) => {
    expect(keys(listSearchByOptions(role))).toEqual(expected);
  });

  // The customer choice appears only for an internal user without a customer; passing 'c1' also
  // turns the id and IMEI choice into the plain id one.
  it.each([
    ['an internal user without a customer', true, undefined, [S.VORN_ID_IMEI, S.VORN_GROUP, S.CUSTOMER]],
    ['an internal user given a customer', true, 'c1', [S.VORN_ID, S.VORN_GROUP]],
    ['a user who is not internal', false, undefined, [S.VORN_ID, S.VORN_GROUP]],
    ['a user who is not internal, given a customer', false, 'c1', [S.VORN_ID, S.VORN_GROUP]],
  ])('the trap selector offers %s its choices', (_who, isInternal, customerId, expected) => {
    expect(keys(selectorSearchByOptions(isInternal, customerId))).toEqual(expected);
  });

  it('labels each choice with its translation key', () => {
    expect(selectorSearchByOptions(true).map((row) => row.value)).toEqual([
      'VORN-LIST.SEARCH_BY_OPTIONS.ID_IMEI',
      'VORN-LIST.SEARCH_BY_OPTIONS.GROUP',
      'VORN-LIST.SEARCH_BY_OPTIONS.CUSTOMER',
    ]);
    // Customers get the label without IMEI, matching their different first key.
    expect(listSearchByOptions(Role.Customer)[0].value).toBe('VORN-LIST.SEARCH_BY_OPTIONS.ID');
  });

  it.each([
    [S.VORN_ID, true],
    [S.VORN_ID_IMEI, true],
    [S.CUSTOMER, false],
    [S.VORN_GROUP, false],
  ])('treats %s as a trap search: %s', (searchBy, expected) => {
    expect(isVornSearch(searchBy)).toBe(expected);
  });
});
