import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import type { VornGroupSelection } from '../../api/selections';

/** What the group editor reads from the navigation state. */
export interface VornGroupEditorState {
  vornGroup?: VornGroupSelection | null;
  customerId?: string | null;
  resellerId?: string | null;
}

/** Navigations shared by several pages; each resolves once the router has finished. */
@Injectable({ providedIn: 'root' })
export class RoutingService {
  private readonly router = inject(Router);

  // Ids go in as their own path segment, so the router encodes them and they cannot change the path.
  goToVornDetails(vornId: string): Promise<boolean> {
    return this.router.navigate(['/vorn-details', vornId]);
  }

  goToCustomerVornManagement(customerId: string): Promise<boolean> {
    return this.router.navigate(['/customer-vorn-management', customerId]);
  }

  goToCustomerVornConfig(customerId: string): Promise<boolean> {
    return this.router.navigate(['/vorn-grouped-settings'], { state: { customerId } });
  }

  goToCustomerDetails(customerId: string): Promise<boolean> {
    return this.router.navigate(['/vorn-list', 'customer', customerId]);
  }

  goToSupportTicketDetails(ticketId: string): Promise<boolean> {
    return this.router.navigate(['/support-ticket-details', ticketId]);
  }

  goToVornGroupEditor(state: VornGroupEditorState): Promise<boolean> {
    return this.router.navigate(['/vorn-group-editor'], { state });
  }

  goToResellerSupport(vornResellerSupportText: string | null | undefined): Promise<boolean> {
    return this.router.navigate(['/reseller-support'], { state: { vornResellerSupportText } });
  }
}
