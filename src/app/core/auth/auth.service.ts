import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { BehaviorSubject, defer, map, Observable } from 'rxjs';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import {
  DeleteAccountGQL,
  LoginGQL,
  ProfileGQL,
  RefreshTokensGQL,
  SignUpGQL,
} from '../../api/operations/session.operations';
import type { AuthTokensOutput, SignInInput, SignUpInput } from '../../api/schema';
import type { AuthSelection, UserSelection } from '../../api/selections';
import { AlertService } from '../alert/alert.service';
import { LangService } from '../lang/lang.service';
import { SecureStorage } from '../platform/secure-storage';
import { PushNotificationService } from '../push/push-notification.service';
import { StorageService } from '../storage/storage.service';
import { AuthStorageKey } from './auth-storage-key';
import { tokenRenewalContext } from './token-renewal.context';

export type AuthTokens = AuthTokensOutput;

const TOKEN_KEYS = [AuthStorageKey.ACCESS_TOKEN_KEY, AuthStorageKey.REFRESH_TOKEN_KEY] as const;

interface TokenStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

function emptyTokens(): AuthTokens {
  return { accessToken: '', refreshToken: '' };
}

// The account deletion speaks French in both languages.
export const DELETE_ACCOUNT_TITLE = 'Désinscription';
export const DELETE_ACCOUNT_MESSAGE =
  'Toutes vos données personnelles seront irréversiblement supprimées. Le pilotage de votre borne connectée ne sera plus possible. Voulez-vous vraiment vous désinscrire de Nalvo?';
export const ACCOUNT_DELETED_MESSAGE = 'Votre compte a été correctement supprimé';

/** Holder of the sign-in: token pair, signed-in user and signed-in state. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(StorageService);
  private readonly secureStorage = inject(SecureStorage);
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly refreshTokensGQL = inject(RefreshTokensGQL);
  private readonly loginGQL = inject(LoginGQL);
  private readonly signUpGQL = inject(SignUpGQL);
  private readonly profileGQL = inject(ProfileGQL);
  private readonly deleteAccountGQL = inject(DeleteAccountGQL);
  private readonly alertService = inject(AlertService);
  private readonly langService = inject(LangService);
  private readonly pushNotificationService = inject(PushNotificationService);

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

  /** Resolves once the sign-in is complete, push registration included; a refusal stores nothing. */
  async login(credentials: SignInInput): Promise<void> {
    const auth = await graphqlCall(this.loginGQL.mutate({ variables: { signInInput: credentials } }), 'signIn');
    await this.saveTokensAndInitUser(auth);
  }

  async signUp(signUpInput: SignUpInput): Promise<void> {
    const auth = await graphqlCall(this.signUpGQL.mutate({ variables: { signUpInput } }), 'signUp');
    await this.saveTokensAndInitUser(auth);
  }

  /** Never rejects; `isAuthenticated` tells whether a stored sign-in was restored. */
  async loadAuthTokens(): Promise<void> {
    try {
      await this.moveTokensToSecureStorage();
      // Both reads go to the store at once: the start waits on one round trip, not two.
      const [accessToken, refreshToken] = await Promise.all([
        this.readStoredToken(AuthStorageKey.ACCESS_TOKEN_KEY),
        this.readStoredToken(AuthStorageKey.REFRESH_TOKEN_KEY),
      ]);
      if (!accessToken || !refreshToken) {
        this.isAuthenticated = false;
        return;
      }
      this.authTokens = { accessToken, refreshToken };
      await this.initUser(await this.getUserProfile());
    } catch (error) {
      console.warn('Stored sign-in not restored:', messageOf(error));
      // The stored pair stays for a later try, but the requests that follow must not carry it.
      this.authTokens = emptyTokens();
      this.isAuthenticated = false;
    }
  }

  async saveTokensAndInitUser(auth: AuthSelection | null): Promise<void> {
    if (!auth?.accessToken || !auth.refreshToken || !auth.user) {
      throw new Error('unknown');
    }
    await this.saveAuthTokens(auth);
    await this.initUser(auth.user);
  }

  /** The push step goes on beside the sign-in: a permission prompt takes the user's own time. */
  async initUser(user: UserSelection): Promise<void> {
    console.info('Signed-in user:', user);
    this.user = user;
    this.isAuthenticated = true;
    this.pushNotificationService
      .initNotificationListener()
      .catch((error: unknown) => console.warn('Push messages not set up:', messageOf(error)));
    await this.menuController.enable(true);
    void this.langService.saveUserLanguage({ userId: user.id });
  }

  async getUserProfile(): Promise<UserSelection> {
    const user = await graphqlCall(this.profileGQL.fetch(), 'profile');
    if (!user) {
      throw new Error('unknown');
    }
    return user;
  }

  /** The pair is usable in memory at once; the store writes follow in order. */
  async saveAuthTokens(tokens: AuthTokens): Promise<void> {
    this.authTokens = { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
    await this.tokenStore.set(AuthStorageKey.ACCESS_TOKEN_KEY, tokens.accessToken);
    await this.tokenStore.set(AuthStorageKey.REFRESH_TOKEN_KEY, tokens.refreshToken);
  }

  async removeAuthTokens(): Promise<void> {
    this.authTokens = emptyTokens();
    for (const key of TOKEN_KEYS) {
      await this.tokenStore.remove(key);
    }
  }

  /** The installed app keeps the pair in the device's protected store; a browser has only the app's store. */
  private get tokenStore(): TokenStore {
    return this.secureStorage.isProtected ? this.secureStorage : this.storage;
  }

  /** A pair an earlier version left in the web view's store goes to the protected store and leaves the old one. */
  private async moveTokensToSecureStorage(): Promise<void> {
    if (!this.secureStorage.isProtected) return;
    for (const key of TOKEN_KEYS) {
      const legacy = await this.storage.get(key);
      if (legacy === null || legacy === undefined) continue;
      if (typeof legacy === 'string' && legacy && !(await this.secureStorage.get(key))) {
        await this.secureStorage.set(key, legacy);
      }
      await this.storage.remove(key);
    }
  }

  // --- Renewing the pair ---

  /** Each subscription sends one renewal with the refresh token held at that instant. */
  refreshTokens(): Observable<AuthTokens> {
    return defer(() => {
      const renewed = this.authTokens.refreshToken;
      return graphqlCall(
        this.refreshTokensGQL.mutate({
          variables: { token: renewed },
          context: { httpContext: tokenRenewalContext() },
        }),
        'refreshToken',
      ).then((pair) => ({ renewed, pair }));
    }).pipe(
      map(({ renewed, pair }) => {
        if (!pair?.accessToken || !pair.refreshToken) {
          throw new Error('unknown');
        }
        const tokens: AuthTokens = { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
        // A sign-out (or another sign-in) while the renewal ran has the last word: the answer is not kept.
        if (this.authTokens.refreshToken === renewed) {
          this.saveAuthTokens(tokens).catch((error: unknown) =>
            console.warn('Renewed tokens could not be stored:', messageOf(error)),
          );
        }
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

  // --- Deleting the account ---

  async presentDeleteAccountConfirmation(): Promise<void> {
    const confirmed = await this.alertService.askConfirmation({
      title: DELETE_ACCOUNT_TITLE,
      message: DELETE_ACCOUNT_MESSAGE,
    });
    if (!confirmed) {
      return;
    }
    const loader = await this.alertService.presentLoader();
    try {
      await graphqlCall(this.deleteAccountGQL.mutate(), 'deleteAccount');
    } catch (error) {
      await loader.dismiss();
      console.warn('Account not deleted:', messageOf(error));
      await this.alertService.presentError(messageOf(error));
      return;
    }
    await loader.dismiss();
    // Left on screen over the start page until the user closes it.
    await this.alertService.presentAlert(ACCOUNT_DELETED_MESSAGE);
    await this.signOutAndRedirect();
  }

  resetState(): void {
    this.isAuthenticated = false;
    this.authTokens = emptyTokens();
    this.user = undefined;
  }

  private async readStoredToken(key: AuthStorageKey): Promise<string | undefined> {
    const value = await this.tokenStore.get(key);
    return typeof value === 'string' && value ? value : undefined;
  }
}
