import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthService } from '../auth/auth.service';

/** Visitor pages; a stored sign-in is restored first and then leads to the trap list. */
@Injectable({ providedIn: 'root' })
export class GuestGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    if (!this.authService.isAuthenticated) {
      await this.authService.loadAuthTokens();
    }
    return !this.authService.isAuthenticated || this.router.createUrlTree(['/vorn-list']);
  }
}
