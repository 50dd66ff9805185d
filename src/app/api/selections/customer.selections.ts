/*
 * Pairs GraphQL selections on a customer with the TypeScript shapes of their answers. The query
 * text is a plain template, so the compiler does not compare the two: a field added to a fragment
 * has to be added to its type as well. The search document also appends the vorn fragment it
 * spreads, so an operation that interpolates it gets both definitions.
 */
import { fragment } from './fragment';
import type { Customer, User } from '../schema';
import { Selected } from './selected';
import { VornSelectorVorn, VornSelectorVornFragment } from './vorn.selections';

type Contact = Selected<User, 'id' | 'fullname' | 'email' | 'tel'>;

export const CustomerSearchFragment = fragment`
  fragment CustomerSearch on Customer {
    id
    city
    zipcode
    user {
      id
      fullname
      email
      tel
    }
    vorns {
      ...VornSelectorVorn
    }
  }
  ${VornSelectorVornFragment}
`;

export type CustomerSearch = Selected<Customer, 'id' | 'city' | 'zipcode'> & {
  user: Contact | null;
  /**
   * Uses the type paired with the spread fragment, so a field added to that pair reaches this list
   * without an edit here.
   */
  vorns: VornSelectorVorn[];
};

export const CustomerSimpleSearchFragment = fragment`
  fragment CustomerSimpleSearch on Customer {
    id
    city
    zipcode
    address
    user {
      id
      fullname
      email
      tel
      role
      resellerName
    }
  }
`;

export type CustomerSimpleSearch = Selected<Customer, 'id' | 'city' | 'zipcode' | 'address'> & {
  user: (Contact & Selected<User, 'role' | 'resellerName'>) | null;
};

export const CustomerDetailFragment = fragment`
  fragment CustomerDetail on Customer {
    id
    city
    zipcode
    country
    address
    createdAt
    faxNumber
    paymentMeans
    typeOfService
    user {
      id
      fullname
      email
      tel
    }
    resellerId
  }
`;

export type CustomerDetail = Selected<
  Customer,
  | 'id'
  | 'city'
  | 'zipcode'
  | 'country'
  | 'address'
  | 'createdAt'
  | 'faxNumber'
  | 'paymentMeans'
  | 'typeOfService'
  | 'resellerId'
> & { user: Contact | null };

export const CustomerNotifTargetFragment = fragment`
  fragment CustomerNotifTarget on Customer {
    id
    user {
      fullname
    }
    address
    city
    zipcode
  }
`;

export type CustomerNotifTarget = Selected<Customer, 'id' | 'address' | 'city' | 'zipcode'> & {
  /**
   * Only the name is fetched here; the contact fields of the other shapes are absent.
   */
  user: Selected<User, 'fullname'> | null;
};

/** The answer of `getNotifTargets`: the server pages and counts this search itself. */
export interface NotifTargetsOutput {
  results: CustomerNotifTarget[];
  total: number;
}
