import { Injectable } from '@angular/core';
import { gql, Mutation } from 'apollo-angular';

import type { AuthTokensOutput } from '../schema';

export interface RefreshTokensResult {
  refreshToken: AuthTokensOutput | null;
}

export interface RefreshTokensVariables {
  token: string;
}

@Injectable({ providedIn: 'root' })
export class RefreshTokensGQL extends Mutation<RefreshTokensResult, RefreshTokensVariables> {
  override readonly document = gql<RefreshTokensResult, RefreshTokensVariables>`
    mutation refreshTokens($token: String!) {
      refreshToken(token: $token) {
        accessToken
        refreshToken
      }
    }
  `;
}
