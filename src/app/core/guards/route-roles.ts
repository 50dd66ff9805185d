import { Role } from '../../api/schema';

const INTERNAL_ROLES: readonly Role[] = [Role.Admin, Role.Moderator, Role.ModeratorLimited, Role.Viewer, Role.Reseller];

/**
 * Routes kept to some roles; every other route is open to any signed-in user.
 * The role guard and the side menu both read these rows.
 */
export const ROUTE_ROLES: Readonly<Record<string, readonly Role[]>> = {
  'user-list': [Role.Admin],
  'reseller-vorn-manager': [Role.Admin],
  'user-customer-manager': [Role.Admin],
  'notif-center': [Role.Admin, Role.Moderator],
  'vorn-event-history': [Role.Admin, Role.Moderator, Role.ModeratorLimited],
  'customer-list': [...INTERNAL_ROLES, Role.Biologist],
  species: [Role.Admin, Role.Biologist],
};

/** Whether a user of `role` may open the route `path` (first segment, no leading slash). */
export function isRouteAllowed(path: string, role: Role | null | undefined): boolean {
  const allowed = ROUTE_ROLES[path];
  return !allowed || (!!role && allowed.includes(role));
}
