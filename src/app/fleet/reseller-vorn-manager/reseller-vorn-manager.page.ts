/*
 * Edits which traps are assigned to one reseller. The constructor takes the reseller from the
 * navigation state, and ngOnInit loads its traps into both a baseline and a separate working
 * selection. The selector then replaces the working selection, and save sends the ids gained and
 * lost against the baseline. The baseline moves only after a successful send, so a failed save can
 * be repeated with the same difference.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ManageResellerVornsGQL } from '../../api/operations';
import type { VornSelectorVorn } from '../../api/selections';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { TrapSetBaseline } from '../trap-sets/trap-set-diff';

/** The reseller handed over by the user editor. */
export interface ResellerRef {
  id: string;
  name: string;
}

/** Decides which traps belong to one reseller, saving only the difference. */
@Component({
  selector: 'app-reseller-vorn-manager',
  templateUrl: './reseller-vorn-manager.page.html',
  styleUrls: ['./reseller-vorn-manager.page.scss'],
  standalone: false,
})
export class ResellerVornManagerPage implements OnInit {
  private readonly router = inject(Router);
  private readonly vornService = inject(VornService);
  private readonly alertService = inject(AlertService);
  private readonly manageResellerVornsGQL = inject(ManageResellerVornsGQL);

  readonly reseller?: ResellerRef;
  selectedVorns: VornSelectorVorn[] = [];
  isLoading = true;

  private readonly baseline = new TrapSetBaseline<VornSelectorVorn>();
  /** A save is on its way: another press would send the same change again. */
  isSaving = false;

  constructor() {
    // The router exposes a current navigation only while one is running, so the state has to be
    // read during construction, not in a later handler.
    const state = this.router.currentNavigation()?.extras.state as { reseller?: ResellerRef | null } | undefined;
    this.reseller = state?.reseller ?? undefined;
    if (!this.reseller) {
      console.warn('No reseller provided');
      // Navigation is not awaited and the component still initialises, which is why ngOnInit and
      // save check for a reseller too. Replacing the URL keeps Back from landing here again.
      void this.router.navigateByUrl('/vorn-list', { replaceUrl: true });
    }
  }

  /** The traps already assigned to the reseller. */
  get vornsAlreadyAssigned(): readonly VornSelectorVorn[] {
    return this.baseline.vorns;
  }

  async ngOnInit(): Promise<void> {
    if (!this.reseller) {
      return;
    }
    this.isLoading = true;
    try {
      const { results } = await this.vornService.search(
        { searchText: '', pageIndex: 0 },
        { resellerId: { equals: this.reseller.id } },
      );
      this.baseline.reset(results);
      this.selectedVorns = [...results];
    } catch (error) {
      console.warn(error);
      void this.alertService.presentError(messageOf(error));
    } finally {
      this.isLoading = false;
    }
  }

  onSelectedVornsChange(vorns: VornSelectorVorn[]): void {
    this.selectedVorns = vorns;
  }

  async save(): Promise<void> {
    // A local constant stays narrowed to a defined reseller inside the callback below.
    const reseller = this.reseller;
    if (this.isSaving || !reseller) {
      return;
    }
    this.isSaving = true;
    try {
      // With a baseline of a, b and a selection of b, c, this adds c and removes a. An unchanged
      // selection still sends a request, with two empty lists.
      await this.baseline.save(this.selectedVorns, ({ added, removed }) =>
        graphqlCall(
          this.manageResellerVornsGQL.mutate({
            variables: {
              input: {
                resellerId: reseller.id,
                vornsToAddIds: added.map((vorn) => vorn.id),
                vornsToRemoveIds: removed.map((vorn) => vorn.id),
              },
            },
          }),
          'manageResellerVorns',
        ),
      );
    } catch (error) {
      console.warn(error);
      void this.alertService.presentError(messageOf(error));
      // Skips the success alert; the finally block still clears isSaving.
      return;
    } finally {
      this.isSaving = false;
    }
    void this.alertService.presentAlert('RESELLER-VORN-MANAGER.SUCCESS_ALERT');
  }
}
