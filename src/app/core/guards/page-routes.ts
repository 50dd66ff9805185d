import { LoadChildrenCallback, Route, Routes } from '@angular/router';

import { AuthGuard } from './auth.guard';
import { GuestGuard } from './guest.guard';
import { RoleGuard } from './role.guard';

/** Who may open a page: visitors only, or signed-in users (within the rows of `ROUTE_ROLES`). */
export type PageAccess = 'guest' | 'auth';

export interface PageRoute {
  readonly path: string;
  readonly access: PageAccess;
  /** Dictionary key of the page's name, shown in the document title. */
  readonly title?: string;
  readonly loadChildren: LoadChildrenCallback;
}

const ACCESS_GUARDS: Record<PageAccess, Pick<Route, 'canActivate' | 'canActivateChild'>> = {
  guest: { canActivate: [GuestGuard] },
  // The role guard sits on the children so that it runs after the sign-in is settled.
  auth: { canActivate: [AuthGuard], canActivateChild: [RoleGuard] },
};

/** The empty address and every address without a page lead to the start page. */
export function buildRoutes(pages: readonly PageRoute[]): Routes {
  return [
    { path: '', redirectTo: 'home', pathMatch: 'full' },
    ...pages.map(({ path, access, title, loadChildren }) => ({ path, ...(title ? { title } : {}), loadChildren, ...ACCESS_GUARDS[access] })),
    { path: '**', redirectTo: 'home' },
  ];
}
