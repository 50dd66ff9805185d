/*
 * Selects user, sign-in and region fields and types the answers. The sign-in selection embeds the
 * full signed-in user, and the user detail embeds the region; both append the fragment they
 * spread. Several small selections pick the same or nearly the same fields, each under a fragment
 * name of its own.
 */
import { fragment } from './fragment';
import type { AuthTokensOutput, Customer, RegionOutput, ResellerProfile, User } from '../schema';
import { Selected } from './selected';

/** The signed-in user's record. */
export const UserFragment = fragment`
  fragment User on User {
    id
    email
    fullname
    role
    customer {
      id
      canEditVornOperatingStatus
    }
    reseller {
      supportText
    }
    hasAdvancedVornFiltering
  }
`;

export type UserSelection = Selected<User, 'id' | 'email' | 'fullname' | 'role' | 'hasAdvancedVornFiltering'> & {
  customer: Selected<Customer, 'id' | 'canEditVornOperatingStatus'> | null;
  reseller: Selected<ResellerProfile, 'supportText'> | null;
};

export const AuthFragment = fragment`
  fragment Auth on Auth {
    user {
      ...User
    }
    accessToken
    refreshToken
  }
  ${UserFragment}
`;

/**
 * Takes its token fields from the whole schema type, so a field added there is typed here even
 * though the fragment does not select it.
 */
export interface AuthSelection extends AuthTokensOutput {
  user: UserSelection;
}

export const UserIdFragment = fragment`
  fragment UserId on User {
    id
  }
`;

export type UserId = Selected<User, 'id'>;

export const RegionFragment = fragment`
  fragment Region on RegionOutput {
    id
    name
  }
`;

export type Region = RegionOutput;

export const UserDetailFragment = fragment`
  fragment UserDetail on User {
    fullname
    email
    role
    id
    resellerName
    resellerRegion {
      ...Region
    }
    resellerSupportText
    customer {
      id
    }
  }
  ${RegionFragment}
`;

export type UserDetail = Selected<
  User,
  'fullname' | 'email' | 'role' | 'id' | 'resellerName' | 'resellerRegion' | 'resellerSupportText'
> & {
  customer: Selected<Customer, 'id'> | null;
};

export const UserItemFragment = fragment`
  fragment UserItem on User {
    id
    fullname
  }
`;

export type UserItem = Selected<User, 'id' | 'fullname'>;

/**
 * A fragment only picks fields: nothing here leaves customers out, so that filtering is left to
 * the query that spreads it.
 */
export const AllUsersExceptCustomersFragment = fragment`
  fragment AllUsersExceptCustomers on User {
    id
    fullname
  }
`;

export type AllUsersExceptCustomers = Selected<User, 'id' | 'fullname'>;

export const ResellerFragment = fragment`
  fragment Reseller on User {
    id
    resellerName
  }
`;

export type Reseller = Selected<User, 'id' | 'resellerName'>;
