/*
 * Offers the conversion of one customer into a reseller and runs it from start to end. The menu
 * closes first, then a confirmation is asked, then the editor opens; a refusal or an unsaved
 * editor ends the flow silently. A saved conversion is announced through the shared EventService,
 * which the customer list listens to in order to search again.
 */
import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import { Role } from '../../../api/schema';
import type { CustomerSimpleSearch } from '../../../api/selections';
import { AlertService } from '../../../core/alert/alert.service';
import { ModalService, RecordUpdate } from '../../../core/modal/modal.service';
import { RoleService } from '../../../core/role/role.service';
import { EventService } from '../event.service';

/** The actions menu of a customer row: its one entry turns the customer into a reseller. */
@Component({
  selector: 'app-popover',
  templateUrl: './customer-popover.component.html',
  standalone: false,
})
export class CustomerPopoverComponent {
  private readonly popoverController = inject(PopoverController);
  private readonly alertService = inject(AlertService);
  private readonly modalService = inject(ModalService);
  private readonly eventService = inject(EventService);
  private readonly roleService = inject(RoleService);

  @Input() customer?: CustomerSimpleSearch;

  /**
   * A template reaches only members of its class, so the enum is exposed here.
   */
  protected readonly Role = Role;

  /** A reseller is one already; an observer changes nothing. */
  get conversionDisabled(): boolean {
    // Without a customer or user the comparison is with undefined and gives false, leaving the
    // viewer check to decide.
    return this.customer?.user?.role === Role.Reseller || this.roleService.isViewer;
  }

  async presentConvertToResellerConfirmation(): Promise<void> {
    // Not awaited: the confirmation is requested without waiting for the menu to finish closing.
    void this.popoverController.dismiss();
    const confirmed = await this.alertService.askConfirmation({
      title: 'CUSTOMER-LIST.CONVERT_TO_RESELLER_CONFIRMATION_ALERT_TITLE',
      message: 'CUSTOMER-LIST.CONVERT_TO_RESELLER_CONFIRMATION_ALERT_MESSAGE',
      confirmButtonText: 'CUSTOMER-LIST.CONVERT_TO_RESELLER_CONFIRMATION_ALERT_CONFIRM',
      cancelButtonText: 'CUSTOMER-LIST.CONVERT_TO_RESELLER_CONFIRMATION_ALERT_CANCEL',
    });
    if (!confirmed) return;
    const { recordUpdated } = await this.openCustomerToResellerConverter();
    if (recordUpdated) this.eventService.emitCustomerUpdated();
  }

  openCustomerToResellerConverter(): Promise<RecordUpdate> {
    // The assertion checks nothing at run time, so the input must be set before this is called.
    return this.modalService.openCustomerToResellerConverter(this.customer!);
  }
}
