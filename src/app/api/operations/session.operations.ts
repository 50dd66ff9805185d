import { Injectable } from '@angular/core';
import { Mutation, Query } from 'apollo-angular';

import type { AuthTokensOutput, SignInInput, SignUpInput, UserUpdateInput, UserWhereUniqueInput } from '../schema';
import {
  AuthFragment,
  AuthSelection,
  UserFragment,
  UserId,
  UserIdFragment,
  UserSelection,
} from '../selections';
import { operation } from '../selections/fragment';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

export interface LoginResult {
  signIn: AuthSelection | null;
}

export interface LoginVariables {
  signInInput: SignInInput;
}

@Injectable({ providedIn: 'root' })
export class LoginGQL extends Mutation<LoginResult, LoginVariables> {
  static readonly entry: OperationEntry<'signIn'> = { rootFields: ['signIn'], fetchPolicies: ['default'] };

  override readonly document = operation<LoginResult, LoginVariables>`
    mutation login($signInInput: SignInInput!) {
      signIn(signInInput: $signInInput) {
        ...Auth
      }
    }
    ${AuthFragment}
  `;
}

export interface SignUpResult {
  signUp: AuthSelection | null;
}

export interface SignUpVariables {
  signUpInput: SignUpInput;
}

@Injectable({ providedIn: 'root' })
export class SignUpGQL extends Mutation<SignUpResult, SignUpVariables> {
  static readonly entry: OperationEntry<'signUp'> = { rootFields: ['signUp'], fetchPolicies: ['default'] };

  override readonly document = operation<SignUpResult, SignUpVariables>`
    mutation signUp($signUpInput: SignUpInput!) {
      signUp(signUpInput: $signUpInput) {
        ...Auth
      }
    }
    ${AuthFragment}
  `;
}

export interface ProfileResult {
  profile: UserSelection | null;
}

/** The signed-in user's record, for the bearer of the request. */
@Injectable({ providedIn: 'root' })
export class ProfileGQL extends Query<ProfileResult, Record<string, never>> {
  static readonly entry: OperationEntry<'profile'> = { rootFields: ['profile'], fetchPolicies: ['default'] };

  override readonly document = operation<ProfileResult, Record<string, never>>`
    query profile {
      profile {
        ...User
      }
    }
    ${UserFragment}
  `;
}

export interface RefreshTokensResult {
  refreshToken: AuthTokensOutput | null;
}

export interface RefreshTokensVariables {
  token: string;
}

@Injectable({ providedIn: 'root' })
export class RefreshTokensGQL extends Mutation<RefreshTokensResult, RefreshTokensVariables> {
  static readonly entry: OperationEntry<'refreshToken'> = { rootFields: ['refreshToken'], fetchPolicies: ['default'] };

  override readonly document = operation<RefreshTokensResult, RefreshTokensVariables>`
    mutation refreshTokens($token: String!) {
      refreshToken(token: $token) {
        accessToken
        refreshToken
      }
    }
  `;
}

export interface DeleteAccountResult {
  deleteAccount: UnreadAnswer;
}

/** Deletes the signed-in user's own account. */
@Injectable({ providedIn: 'root' })
export class DeleteAccountGQL extends Mutation<DeleteAccountResult, Record<string, never>> {
  static readonly entry: OperationEntry<'deleteAccount'> = { rootFields: ['deleteAccount'], fetchPolicies: ['default'] };

  override readonly document = operation<DeleteAccountResult, Record<string, never>>`
    mutation deleteAccount {
      deleteAccount
    }
  `;
}

export interface RegisterUserDeviceResult {
  registerUserDevice: UnreadAnswer;
}

export interface RegisterUserDeviceVariables {
  token: string;
}

/** Ties this device's push token to the signed-in user; injected as `registerDeviceGQL`. */
@Injectable({ providedIn: 'root' })
export class RegisterDeviceGQL extends Mutation<RegisterUserDeviceResult, RegisterUserDeviceVariables> {
  static readonly entry: OperationEntry<'registerUserDevice'> = {
    rootFields: ['registerUserDevice'],
    fetchPolicies: ['default'],
  };

  override readonly document = operation<RegisterUserDeviceResult, RegisterUserDeviceVariables>`
    mutation registerUserDevice($token: String!) {
      registerUserDevice(token: $token)
    }
  `;
}

export interface UpdateUserResult {
  updateUser: UserId | null;
}

export interface UpdateUserVariables {
  data: UserUpdateInput;
  where: UserWhereUniqueInput;
}

@Injectable({ providedIn: 'root' })
export class UpdateUserGQL extends Mutation<UpdateUserResult, UpdateUserVariables> {
  static readonly entry: OperationEntry<'updateUser'> = { rootFields: ['updateUser'], fetchPolicies: ['default'] };

  override readonly document = operation<UpdateUserResult, UpdateUserVariables>`
    mutation updateUser($data: UserUpdateInput!, $where: UserWhereUniqueInput!) {
      updateUser(data: $data, where: $where) {
        ...UserId
      }
    }
    ${UserIdFragment}
  `;
}
