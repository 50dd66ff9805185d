import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthService } from '../auth/auth.service';

/** Lets a signed-in user through, after restoring a stored sign-in when there is one. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    if (!this.authService.isAuthenticated) {
      await this.authService.loadAuthTokens();
    }
    return this.authService.isAuthenticated || this.router.createUrlTree(['/home']);
  }
}
