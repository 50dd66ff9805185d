import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateChild, Router, UrlTree } from '@angular/router';

import { AuthService } from '../auth/auth.service';
import { isRouteAllowed } from './route-roles';

/**
 * Refuses the routes of `ROUTE_ROLES` to the other roles.
 * It guards the children of a page route, so it runs only once `AuthGuard` on the page route
 * has settled the sign-in (guards of one route run side by side).
 */
@Injectable({ providedIn: 'root' })
export class RoleGuard implements CanActivateChild {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  canActivateChild(childRoute: ActivatedRouteSnapshot): boolean | UrlTree {
    const role = this.authService.user?.role;
    const allowed = childRoute.pathFromRoot.every((step) => isRouteAllowed(step.routeConfig?.path ?? '', role));
    return allowed || this.router.createUrlTree(['/vorn-list']);
  }
}
