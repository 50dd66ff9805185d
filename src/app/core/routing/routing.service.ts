import { Location } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';

import type { VornGroupSelection, VornPreview } from '../../api/selections';
import { ModalService } from '../modal/modal.service';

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
  private readonly location = inject(Location);
  // Fetched on use: the modal launcher is only needed by the few navigations that open a modal.
  private readonly injector = inject(Injector);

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

  /** The Zeni configurator opens over the trap preview, which stays beneath it. */
  goToNalvoZeniConfig(vorn: VornPreview): Promise<void> {
    return this.injector.get(ModalService).openNalvoZeniVornConfiguratorModal({ vorn });
  }

  /** Back to the page the user came from in this app, or to `fallback` when the app was entered here. */
  async goBack(fallback = '/vorn-list'): Promise<boolean> {
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) {
      this.location.back();
      return true;
    }
    return this.router.navigateByUrl(fallback);
  }
}
