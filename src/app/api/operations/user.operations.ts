import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type {
  AggregateCount,
  CreateInternalUserDto,
  DeleteUserAccountInput,
  GetManyResellersInput,
  UserWhereInput,
} from '../schema';
import {
  AllUsersExceptCustomers,
  AllUsersExceptCustomersFragment,
  Region,
  RegionFragment,
  Reseller,
  ResellerFragment,
  UserDetail,
  UserDetailFragment,
  UserId,
  UserItem,
  UserItemFragment,
} from '../selections';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

export interface UserFilterVariables {
  where?: UserWhereInput | null;
}

export interface UsersResult {
  users: UserItem[];
}

@Injectable({ providedIn: 'root' })
export class UsersGQL extends Query<UsersResult, UserFilterVariables> {
  static readonly entry: OperationEntry<'users'> = { rootFields: ['users'], fetchPolicies: ['default'] };

  override readonly document = gql<UsersResult, UserFilterVariables>`
    query users($where: UserWhereInput) {
      users(where: $where) {
        ...UserItem
      }
    }
    ${UserItemFragment}
  `;
}

export interface UsersListResult {
  users: UserDetail[];
  aggregateUser: AggregateCount;
}

export interface UsersListVariables {
  where: UserWhereInput;
  take?: number | null;
  skip?: number | null;
}

/** One page of users with the count of every match. */
@Injectable({ providedIn: 'root' })
export class UsersListGQL extends Query<UsersListResult, UsersListVariables> {
  static readonly entry: OperationEntry<'users' | 'aggregateUser'> = {
    rootFields: ['users', 'aggregateUser'],
    fetchPolicies: ['network-only'],
  };

  override readonly document = gql<UsersListResult, UsersListVariables>`
    query usersList($where: UserWhereInput!, $take: Int, $skip: Int) {
      users(where: $where, take: $take, skip: $skip) {
        ...UserDetail
      }
      aggregateUser(where: $where) {
        _count {
          _all
        }
      }
    }
    ${UserDetailFragment}
  `;
}

export interface AllUsersExceptCustomersResult {
  users: AllUsersExceptCustomers[];
}

@Injectable({ providedIn: 'root' })
export class AllUsersExceptCustomersGQL extends Query<AllUsersExceptCustomersResult, UserFilterVariables> {
  static readonly entry: OperationEntry<'users'> = { rootFields: ['users'], fetchPolicies: ['default'] };

  override readonly document = gql<AllUsersExceptCustomersResult, UserFilterVariables>`
    query allUsersExceptCustomers($where: UserWhereInput) {
      users(where: $where) {
        ...AllUsersExceptCustomers
      }
    }
    ${AllUsersExceptCustomersFragment}
  `;
}

export interface CreateInternalUserResult {
  createInternalUser: UserId | null;
}

export interface CreateInternalUserVariables {
  dto: CreateInternalUserDto;
}

@Injectable({ providedIn: 'root' })
export class CreateInternalUserGQL extends Mutation<CreateInternalUserResult, CreateInternalUserVariables> {
  static readonly entry: OperationEntry<'createInternalUser'> = {
    rootFields: ['createInternalUser'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<CreateInternalUserResult, CreateInternalUserVariables>`
    mutation createInternalUser($dto: CreateInternalUserDto!) {
      createInternalUser(createInternalUserDto: $dto) {
        id
      }
    }
  `;
}

export interface DeleteUserAccountResult {
  deleteUserAccount: UnreadAnswer;
}

export interface DeleteUserAccountVariables {
  input: DeleteUserAccountInput;
}

/** Deletes another user's account. */
@Injectable({ providedIn: 'root' })
export class DeleteUserAccountGQL extends Mutation<DeleteUserAccountResult, DeleteUserAccountVariables> {
  static readonly entry: OperationEntry<'deleteUserAccount'> = {
    rootFields: ['deleteUserAccount'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<DeleteUserAccountResult, DeleteUserAccountVariables>`
    mutation deleteUserAccount($input: DeleteUserAccountInput!) {
      deleteUserAccount(input: $input)
    }
  `;
}

export interface ResellersResult {
  resellers: Reseller[];
}

export interface ResellersVariables {
  input?: GetManyResellersInput | null;
}

/** Answered without a signed-in user: the sign-up page asks it. */
@Injectable({ providedIn: 'root' })
export class ResellersGQL extends Query<ResellersResult, ResellersVariables> {
  static readonly entry: OperationEntry<'resellers'> = { rootFields: ['resellers'], fetchPolicies: ['default'] };

  override readonly document = gql<ResellersResult, ResellersVariables>`
    query resellers($input: GetManyResellersInput) {
      resellers(input: $input) {
        ...Reseller
      }
    }
    ${ResellerFragment}
  `;
}

export interface RegionsResult {
  regions: Region[];
}

/** The operation `resellerRegions`, answered without a signed-in user. */
@Injectable({ providedIn: 'root' })
export class RegionsGQL extends Query<RegionsResult, Record<string, never>> {
  static readonly entry: OperationEntry<'regions'> = {
    rootFields: ['regions'],
    fetchPolicies: ['default', 'no-cache'],
  };

  override readonly document = gql<RegionsResult, Record<string, never>>`
    query resellerRegions {
      regions {
        ...Region
      }
    }
    ${RegionFragment}
  `;
}
