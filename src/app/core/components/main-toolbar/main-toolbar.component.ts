import { ChangeDetectionStrategy, Component, Input, booleanAttribute, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { AuthService } from '../../auth/auth.service';
import { RoleService } from '../../role/role.service';
import { TranslatedTitleStrategy } from '../../routing/translated-title.strategy';
import { CUSTOMER_LOGO_MAIL_DOMAINS } from '../../settings';

export const CUSTOMER_LOGO_PICTURE = 'assets/imgs/logo_customer.svg';
export const BACK_FALLBACK_URL = '/vorn-list';

/** True when the e-mail holds, anywhere, one of the customer organisations' mail domains. */
export function hasCustomerLogo(email: string | null | undefined, domains: readonly string[]): boolean {
  return !!email && domains.some((domain) => !!domain && email.includes(domain));
}

/** Header of the pages: menu or back button, title, the host page's controls, then the signed-in user. */
@Component({
  selector: 'app-main-toolbar',
  templateUrl: './main-toolbar.component.html',
  styleUrls: ['./main-toolbar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MainToolbarComponent {
  private readonly authService = inject(AuthService);

  @Input() title = '';
  @Input({ transform: booleanAttribute }) backButton = false;

  protected readonly isMobile = inject(RoleService).isMobile;
  protected readonly pageName = inject(TranslatedTitleStrategy).pageName;
  protected readonly customerLogo = CUSTOMER_LOGO_PICTURE;
  protected readonly backFallbackUrl = BACK_FALLBACK_URL;

  // The user record is not observable itself: follow the signed-in state, which is published after it is set.
  private readonly signedIn = toSignal(this.authService.$isAuthenticated, { initialValue: false });
  protected readonly user = computed(() => (this.signedIn() ? this.authService.user : undefined));
  protected readonly displayCustomerLogo = computed(() =>
    hasCustomerLogo(this.user()?.email, CUSTOMER_LOGO_MAIL_DOMAINS),
  );

  protected async signOut(): Promise<void> {
    try {
      await this.authService.signOutAndRedirect();
    } catch (error) {
      console.warn('Sign-out failed:', error);
    }
  }
}
