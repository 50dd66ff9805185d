/*
 * Runs the filter builders on plain requests and compares the whole objects they return, with no
 * server involved. The cases pin the exact nesting of the conditions, including which are left out
 * when a request field is missing. The count is tested against the search builder itself rather
 * than a written-out object, so for a text and a reseller the two cannot drift apart unnoticed.
 */
import { Role } from '../schema';
import {
  buildCustomerCountWhere,
  buildCustomerSearchWhere,
  buildSearchCustomersWhere,
  customerSearchPaging,
} from './customer.filters';

describe('buildCustomerSearchWhere', () => {
  it.each([
    { name: 'no request lists every customer account', request: undefined, expected: { user: { is: { role: { equals: Role.Customer } } } } },
    {
      name: 'a text, a reseller and a follower narrow it',
      request: { searchText: 'Du', resellerId: 'r1', viewerId: 'v1', biologistId: 'b1' },
      expected: {
        user: { is: { role: { equals: Role.Customer }, fullname: { contains: 'Du' } } },
        resellerId: { equals: 'r1' },
        viewers: { some: { id: { equals: 'v1' } } },
        biologists: { some: { id: { equals: 'b1' } } },
      },
    },
  ])('$name', ({ request, expected }) => {
    expect(buildCustomerSearchWhere(request)).toEqual(expected);
  });

  // Pages count from 0: page 2 with 10 per page skips 2 × 10 = 20 records. Without a page size the
  // page index is ignored and the result is an empty object.
  it.each([
    { request: { searchText: 'Du', itemPerPage: 10, pageIndex: 2 }, expected: { take: 10, skip: 20 } },
    { request: { searchText: '', pageIndex: 0 }, expected: {} },
  ])('pages $request as $expected', ({ request, expected }) => {
    expect(customerSearchPaging(request)).toEqual(expected);
  });
});

describe('buildCustomerCountWhere', () => {
  it.each([
    { searchText: 'Du', resellerId: 'r1' },
    { searchText: '', resellerId: undefined },
  ])('counts with the role condition of the search for %o', (request) => {
    // The added page fields must make no difference, since the condition builder does not read
    // them.
    expect(buildCustomerCountWhere(request)).toEqual(
      buildCustomerSearchWhere({ ...request, itemPerPage: 10, pageIndex: 1 }),
    );
  });
});

describe('buildSearchCustomersWhere', () => {
  const userTerm = (field: string) => ({ user: { is: { [field]: { contains: 'Ly' } } } });
  // City, address and zipcode are expected by way of the user and back to its customer, not
  // directly on the searched customer.
  const customerTerm = (field: string) => ({ user: { is: { customer: { is: { [field]: { contains: 'Ly' } } } } } });
  const customersOnly = [Role.Customer];
  // The order counts, because `toEqual` compares arrays position by position; the same holds for
  // the OR terms.
  const withResellers = [Role.Customer, Role.Reseller];

  it.each([
    {
      name: 'no text, customers only',
      request: { searchText: '' },
      expected: { user: { is: { fullname: { contains: '' }, role: { in: customersOnly } } } },
    },
    {
      name: 'no text, resellers included after customers',
      request: { includeResellers: true },
      expected: { user: { is: { fullname: { contains: '' }, role: { in: withResellers } } } },
    },
    {
      name: 'a text searches seven fields',
      request: { searchText: 'Ly', includeResellers: true },
      expected: {
        user: { is: { role: { in: withResellers } } },
        OR: [
          userTerm('fullname'),
          userTerm('email'),
          userTerm('tel'),
          userTerm('resellerName'),
          customerTerm('city'),
          customerTerm('address'),
          customerTerm('zipcode'),
        ],
      },
    },
    {
      name: 'a text by name or e-mail searches two fields',
      request: { searchText: 'Ly', searchByFullnameOrEmail: true },
      expected: { user: { is: { role: { in: customersOnly } } }, OR: [userTerm('fullname'), userTerm('email')] },
    },
  ])('$name', ({ request, expected }) => {
    expect(buildSearchCustomersWhere(request)).toEqual(expected);
  });
});
