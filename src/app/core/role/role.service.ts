import { Injectable, inject } from '@angular/core';

import { Role } from '../../api/schema';
import { AuthService } from '../auth/auth.service';
import { AppPlatform } from '../platform/platform';
import { SPECIAL_CUSTOMER_EMAILS } from '../settings';

/** What the signed-in user may see or do on this platform; every flag is worked out when read. */
@Injectable({ providedIn: 'root' })
export class RoleService {
  private readonly authService = inject(AuthService);
  private readonly platform = inject(AppPlatform);

  get userRole(): Role | undefined {
    return this.authService.user?.role ?? undefined;
  }

  get isAdmin(): boolean {
    return this.userRole === Role.Admin;
  }

  get isModerator(): boolean {
    return this.userRole === Role.Moderator;
  }

  get isModeratorLimited(): boolean {
    return this.userRole === Role.ModeratorLimited;
  }

  get isReseller(): boolean {
    return this.userRole === Role.Reseller;
  }

  get isViewer(): boolean {
    return this.userRole === Role.Viewer;
  }

  get isCustomer(): boolean {
    return this.userRole === Role.Customer;
  }

  get isBiologist(): boolean {
    return this.userRole === Role.Biologist;
  }

  get isInternal(): boolean {
    return this.isAdmin || this.isModerator || this.isModeratorLimited || this.isViewer || this.isReseller;
  }

  get isExternal(): boolean {
    return this.isCustomer;
  }

  /** The installed app, or a phone's browser; a tablet's browser is not mobile. */
  get isMobile(): boolean {
    const platform = this.platform;
    return platform.is('app') || ((platform.is('android') || platform.is('ios')) && !platform.is('tablet'));
  }

  /** Independent of `isMobile`: the installed app on a tablet is both. */
  get isDesktop(): boolean {
    return this.platform.is('desktop') || this.platform.is('tablet');
  }

  get isAdminMobile(): boolean {
    return this.isAdmin && this.isMobile;
  }

  get isTechMobile(): boolean {
    return this.isInternal && this.isMobile;
  }

  get isInternalWeb(): boolean {
    return this.isInternal && !this.isMobile;
  }

  get isCustomerMobile(): boolean {
    return this.isExternal && this.isMobile;
  }

  get isCustomerWeb(): boolean {
    return this.isExternal && !this.isMobile;
  }

  /** Compared character for character, whatever the role. */
  get isSpecialCustomer(): boolean {
    const email = this.authService.user?.email;
    return !!email && SPECIAL_CUSTOMER_EMAILS.includes(email);
  }

  get canEditVornOperatingStatus(): boolean {
    return (
      this.isAdmin || (this.isCustomer && this.authService.user?.customer?.canEditVornOperatingStatus === true)
    );
  }
}
