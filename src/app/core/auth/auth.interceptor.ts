import {
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, Observable, share, switchMap, take, tap, throwError } from 'rxjs';

import { messageOf } from '../../api/graphql-call';
import { GRAPHQL_ENDPOINT } from '../settings';
import { AuthService, AuthTokens } from './auth.service';
import { IS_TOKEN_RENEWAL } from './token-renewal.context';

/** The server's message for an expired or invalid access token. */
export const UNAUTHORIZED = 'Unauthorized';

/** Adds the access token to server requests and renews it when the server refuses it. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly authService = inject(AuthService);

  isRefreshingTokens = false;
  private renewal?: Observable<AuthTokens>;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Translation files and outside addresses never see the token.
    if (request.url !== GRAPHQL_ENDPOINT) {
      return next.handle(request);
    }
    return next.handle(this.addToken(request)).pipe(
      tap(throwIfGraphqlError),
      catchError((error: unknown) => {
        console.warn('Server request failed:', messageOf(error));
        if (messageOf(error) !== UNAUTHORIZED || request.context.get(IS_TOKEN_RENEWAL)) {
          return throwError(() => error);
        }
        return this.refreshTokensAndRetryRequest(request, next);
      }),
    );
  }

  /** Sets or replaces Authorization only, so Content-Type and the rest stay as sent. */
  private addToken(request: HttpRequest<unknown>): HttpRequest<unknown> {
    const { accessToken } = this.authService.authTokens;
    return accessToken ? request.clone({ setHeaders: { Authorization: `Bearer ${accessToken}` } }) : request;
  }

  /** The repeated reply goes to the caller as it comes: it is not examined for a refusal again. */
  private refreshTokensAndRetryRequest(
    request: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    return this.sharedRenewal().pipe(
      switchMap(() =>
        next.handle(this.addToken(request)).pipe(
          catchError((error: unknown) => {
            console.warn('Repeated request failed:', messageOf(error));
            this.startSignOut();
            return throwError(() => error);
          }),
        ),
      ),
    );
  }

  /** Requests refused together wait for one renewal, which runs on even if its callers leave. */
  private sharedRenewal(): Observable<AuthTokens> {
    if (!this.renewal) {
      this.isRefreshingTokens = true;
      this.renewal = this.authService.refreshTokens().pipe(
        take(1),
        tap({
          next: () => this.endRenewal(),
          error: (error: unknown) => {
            console.warn('Token renewal failed:', messageOf(error));
            this.endRenewal();
            this.startSignOut();
          },
        }),
        share({ resetOnRefCountZero: false }),
      );
    }
    return this.renewal;
  }

  private endRenewal(): void {
    this.isRefreshingTokens = false;
    this.renewal = undefined;
  }

  private startSignOut(): void {
    this.authService
      .signOutAndRedirect()
      .catch((error: unknown) => console.warn('Sign-out failed:', messageOf(error)));
  }
}

function throwIfGraphqlError(event: HttpEvent<unknown>): void {
  if (event instanceof HttpResponse && firstGraphqlErrorMessage(event.body) === UNAUTHORIZED) {
    throw new Error(UNAUTHORIZED);
  }
}

function firstGraphqlErrorMessage(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || !('errors' in body) || !Array.isArray(body.errors)) {
    return undefined;
  }
  const [first] = body.errors as unknown[];
  return typeof first === 'object' && first !== null && 'message' in first ? first.message : undefined;
}
