/*
 * Takes a user from the navigation state, loads the customers this user follows as a baseline, and
 * on submit sends what was added to and removed from it. The selection starts as a copy of the
 * baseline and is replaced by each list the selector emits. Without an acceptable user the page
 * navigates away and loads nothing. Saving needs a successful load first; a successful save makes
 * the saved selection the new baseline, while a failed one leaves both as they were.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ManageUserCustomersGQL } from '../../api/operations';
import { Role } from '../../api/schema';
import type { ManageUserCustomersInput } from '../../api/schema';
import type { CustomerSearch } from '../../api/selections';
import { CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { TrapSetBaseline, diffTrapSets } from '../../fleet/trap-sets/trap-set-diff';

/** The observer or biologist handed over by the user editor. */
export interface FollowerRef {
  id: string;
  fullname?: string | null;
  /**
   * A missing or null role is not among the follower roles, so such a user is refused.
   */
  role?: Role | null;
}

// Only these roles follow customers; for any other the baseline would be every customer.
const FOLLOWER_ROLES: readonly (Role | null | undefined)[] = [Role.Viewer, Role.Biologist];

/** Edits which customers an observer or a biologist follows, saving only the difference. */
@Component({
  selector: 'app-user-customer-manager',
  templateUrl: './user-customer-manager.page.html',
  styleUrls: ['./user-customer-manager.page.scss'],
  standalone: false,
})
export class UserCustomerManagerPage implements OnInit {
  private readonly router = inject(Router);
  private readonly customerService = inject(CustomerService);
  private readonly alertService = inject(AlertService);
  private readonly manageUserCustomersGQL = inject(ManageUserCustomersGQL);

  /**
   * Set once in the constructor; undefined means the page is already navigating away.
   */
  readonly user?: FollowerRef;
  selectedCustomers: CustomerSearch[] = [];
  /**
   * Stays true when there is no user, as `ngOnInit` then returns before clearing it.
   */
  isLoading = true;
  /** Save is offered only against a loaded baseline, else its difference would be wrong. */
  hasBaseline = false;

  /**
   * Filled with customers here, so its `vorns` are the customers followed at the last load or
   * save.
   */
  private readonly baseline = new TrapSetBaseline<CustomerSearch>();

  /**
   * The router exposes the current navigation only while it is running, so the state is read here
   * and not in a later hook.
   */
  constructor() {
    this.user = this.extractAndValidateNavParams();
  }

  get customersAlreadyAssigned(): readonly CustomerSearch[] {
    return this.baseline.vorns;
  }

  /**
   * Needs a user, otherwise reading the id throws. With a baseline of a, b and a selection of n, b
   * it adds n and removes a.
   */
  get manageUserCustomersDto(): ManageUserCustomersInput {
    const { added, removed } = diffTrapSets(this.baseline.vorns, this.selectedCustomers);
    return {
      userId: this.user!.id,
      customersToAddIds: added.map((customer) => customer.id),
      customersToRemoveIds: removed.map((customer) => customer.id),
    };
  }

  async ngOnInit(): Promise<void> {
    if (!this.user) return;
    this.isLoading = true;
    await this.getUserCustomers();
    this.isLoading = false;
  }

  /**
   * Catches its own errors, so `ngOnInit` gets to end the spinner after a failed load too.
   */
  async getUserCustomers(): Promise<void> {
    const user = this.user!;
    try {
      // Thousands of followed customers: writing them into the cache would be one long task.
      const customers = await this.customerService.search(
        { searchText: '', pageIndex: 0, ...(user.role === Role.Viewer ? { viewerId: user.id } : { biologistId: user.id }) },
        { uncached: true },
      );
      this.baseline.reset(customers);
      // A separate array with the same customers, so the difference is empty until something is
      // picked or dropped.
      this.selectedCustomers = [...customers];
      // Set only after the baseline is in place; a failed load never reaches this line and
      // `submitForm` keeps returning early.
      this.hasBaseline = true;
    } catch (error) {
      console.warn(error);
      void this.alertService.presentError(messageOf(error));
    }
  }

  /**
   * The emitted array is kept as it is, so the selector recognises it as its own when it is bound
   * back.
   */
  onSelectedCustomersChange(customers: CustomerSearch[]): void {
    this.selectedCustomers = customers;
  }

  async submitForm(): Promise<void> {
    const user = this.user;
    if (!user || !this.hasBaseline) return;
    try {
      // The baseline works out the difference and hands it to the callback, whose request must
      // succeed before the baseline moves on.
      await this.baseline.save(this.selectedCustomers, ({ added, removed }) =>
        graphqlCall(
          this.manageUserCustomersGQL.mutate({
            variables: {
              input: {
                userId: user.id,
                customersToAddIds: added.map((customer) => customer.id),
                customersToRemoveIds: removed.map((customer) => customer.id),
              },
            },
          }),
          'manageUserCustomers',
        ),
      );
    } catch (error) {
      console.warn(error);
      void this.alertService.presentError(messageOf(error));
      // Skips the success alert; the selection is untouched, so saving again sends the same
      // difference.
      return;
    }
    void this.alertService.presentAlert('USER-CUSTOMER-MANAGER.SUCCESS_ALERT');
  }

  private extractAndValidateNavParams(): FollowerRef | undefined {
    // A navigation without state, such as opening the address directly, gives undefined here and
    // ends in the refusal below.
    const state = this.router.currentNavigation()?.extras.state as { user?: FollowerRef | null } | undefined;
    const user = state?.user;
    if (user?.id && FOLLOWER_ROLES.includes(user.role)) return user;
    console.warn('No viewer provided');
    // Replaces the history entry, so going back does not land on this page without its user.
    void this.router.navigateByUrl('/vorn-list', { replaceUrl: true });
    return undefined;
  }
}
