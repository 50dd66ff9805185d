import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ManageCustomerVornsGQL } from '../../api/operations';
import type { CustomerSearch, VornSelectorVorn } from '../../api/selections';
import { CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { TrapSetBaseline } from '../trap-sets/trap-set-diff';

// Shown in every language: they pass through the translation lookup unchanged.
export const CUSTOMER_VORNS_SAVED_MESSAGE = 'Les bornes associées à ce client ont correctement été mises à jour';
export const CUSTOMER_VORNS_SAVED_TITLE = 'Modifications enregistrées';

/** The traps' references, or null when one of them has none. */
export function referencesOf(vorns: readonly Pick<VornSelectorVorn, 'reference'>[]): string[] | null {
  const references = vorns.map((vorn) => vorn.reference);
  return references.every((reference): reference is string => !!reference) ? references : null;
}

/** Decides which traps belong to one customer, saving only the difference by trap reference. */
@Component({
  selector: 'app-customer-vorn-management',
  templateUrl: './customer-vorn-management.page.html',
  styleUrls: ['./customer-vorn-management.page.scss'],
  standalone: false,
})
export class CustomerVornManagementPage {
  private readonly route = inject(ActivatedRoute);
  private readonly customerService = inject(CustomerService);
  private readonly alertService = inject(AlertService);
  private readonly manageCustomerVornsGQL = inject(ManageCustomerVornsGQL);

  customerId?: string;
  customer?: CustomerSearch;
  selectedVorns: VornSelectorVorn[] = [];

  private readonly baseline = new TrapSetBaseline<VornSelectorVorn>();
  /** A save is on its way: another press would send the same change again. */
  isSaving = false;
  // Each entry starts a load; only the latest one may fill the page.
  private latestLoad = 0;

  /** Entering again reloads the customer and drops unsaved choices. */
  ionViewWillEnter(): Promise<void> {
    this.customerId = this.route.snapshot.paramMap.get('id') ?? undefined;
    return this.loadCustomer();
  }

  onSelectedVornsChange(vorns: VornSelectorVorn[]): void {
    this.selectedVorns = vorns;
  }

  async save(): Promise<void> {
    const customerId = this.customerId;
    if (this.isSaving || !customerId) {
      return;
    }
    this.isSaving = true;
    try {
      await this.baseline.save(this.selectedVorns, ({ added, removed }) => {
        const vornToAffectRefs = referencesOf(added);
        const vornToRemoveRefs = referencesOf(removed);
        // The server names traps by reference here: one without would be lost from the change.
        if (!vornToAffectRefs || !vornToRemoveRefs) {
          throw new Error(ErrorCode.MISSING_VORN_REFERENCE);
        }
        return graphqlCall(
          this.manageCustomerVornsGQL.mutate({
            variables: { manageCustomerVornsDto: { vornToAffectRefs, vornToRemoveRefs, customerId } },
          }),
          'manageCustomerVorns',
        );
      });
    } catch (error) {
      console.warn({ err: error });
      void this.alertService.presentError(messageOf(error));
      return;
    } finally {
      this.isSaving = false;
    }
    void this.alertService.presentAlert(CUSTOMER_VORNS_SAVED_MESSAGE, CUSTOMER_VORNS_SAVED_TITLE);
  }

  private async loadCustomer(): Promise<void> {
    const load = ++this.latestLoad;
    const customerId = this.customerId;
    if (!customerId) {
      return;
    }
    try {
      const customer = await this.customerService.find({ id: customerId });
      if (load !== this.latestLoad) return;
      this.customer = customer ?? undefined;
      this.baseline.reset(customer?.vorns ?? []);
      this.selectedVorns = [...this.baseline.vorns];
    } catch (error) {
      if (load !== this.latestLoad) return;
      console.warn(error);
      void this.alertService.presentError(messageOf(error));
    }
  }
}
