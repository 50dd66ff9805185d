import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { BehaviorSubject, defer, map, Observable } from 'rxjs';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { RefreshTokensGQL } from '../../api/operations/session.operations';
import type { AuthTokensOutput } from '../../api/schema';
import type { UserSelection } from '../../api/selections';
import { StorageService } from '../storage/storage.service';
import { AuthStorageKey } from './auth-storage-key';
import { tokenRenewalContext } from './token-renewal.context';

export type AuthTokens = AuthTokensOutput;

function emptyTokens(): AuthTokens {
  return { accessToken: '', refreshToken: '' };
}

/** Holder of the sign-in: token pair, signed-in user and signed-in state. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly refreshTokensGQL = inject(RefreshTokensGQL);

  authTokens: AuthTokens = emptyTokens();
  user?: UserSelection;
  readonly $isAuthenticated = new BehaviorSubject<boolean>(false);

  constructor() {
    this.resetState();
  }

  get isAuthenticated(): boolean {
    return this.$isAuthenticated.value;
  }

  /** Publishes even an unchanged value; followers decide whether it matters. */
  set isAuthenticated(value: boolean) {
    this.$isAuthenticated.next(value);
  }

  // --- Signing in and restoring a sign-in ---

  /** The pair is usable in memory at once; the store writes follow in order. */
  async saveAuthTokens(tokens: AuthTokens): Promise<void> {
    this.authTokens = { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
    await this.storage.set(AuthStorageKey.ACCESS_TOKEN_KEY, tokens.accessToken);
    await this.storage.set(AuthStorageKey.REFRESH_TOKEN_KEY, tokens.refreshToken);
  }

  async removeAuthTokens(): Promise<void> {
    this.authTokens = emptyTokens();
    await this.storage.remove(AuthStorageKey.ACCESS_TOKEN_KEY);
    await this.storage.remove(AuthStorageKey.REFRESH_TOKEN_KEY);
  }

  // --- Renewing the pair ---

  /** Each subscription sends one renewal with the refresh token held at that instant. */
  refreshTokens(): Observable<AuthTokens> {
    return defer(() =>
      graphqlCall(
        this.refreshTokensGQL.mutate({
          variables: { token: this.authTokens.refreshToken },
          context: { httpContext: tokenRenewalContext() },
        }),
        'refreshToken',
      ),
    ).pipe(
      map((pair) => {
        if (!pair?.accessToken || !pair.refreshToken) {
          throw new Error('unknown');
        }
        const tokens: AuthTokens = { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
        this.saveAuthTokens(tokens).catch((error: unknown) =>
          console.warn('Renewed tokens could not be stored:', messageOf(error)),
        );
        return tokens;
      }),
    );
  }

  // --- Signing out ---

  async signOut(): Promise<void> {
    await this.removeAuthTokens();
    this.isAuthenticated = false;
    await this.menuController.enable(false);
  }

  async signOutAndRedirect(): Promise<void> {
    await this.signOut();
    await this.router.navigate(['/'], { replaceUrl: true });
  }

  resetState(): void {
    this.isAuthenticated = false;
    this.authTokens = emptyTokens();
    this.user = undefined;
  }
}
