import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { messageOf } from '../../api/graphql-call';
import type { VornWhereInput } from '../../api/schema';
import type { VornSelectorVorn } from '../../api/selections';
import { VornService } from '../../api/services';
import { ScreenLayout } from '../../core/layout/screen-layout';
import { buildGroupedSettingsWhere, preselectableVorns } from './grouped-settings-vorns';

/** Sends one daily schedule to the traps picked with the selector. */
@Component({
  selector: 'app-vorn-grouped-settings',
  templateUrl: './vorn-grouped-settings.page.html',
  styleUrls: ['./vorn-grouped-settings.page.scss'],
  standalone: false,
})
export class VornGroupedSettingsPage {
  private readonly router = inject(Router);
  private readonly vornService = inject(VornService);
  /** Only the rendering on screen is drawn: a selection of a thousand traps is costly enough once. */
  protected readonly isDesktop = inject(ScreenLayout).isDesktop;

  readonly customerId?: string;
  readonly vornWhereFilter: VornWhereInput;
  selectedVorns: VornSelectorVorn[] = [];
  step = 1;

  // Only entries after the latest may change the selection.
  private latestPreselection = 0;

  constructor() {
    const state = this.router.currentNavigation()?.extras.state as { customerId?: string | null } | undefined;
    this.customerId = state?.customerId ?? undefined;
    this.vornWhereFilter = buildGroupedSettingsWhere(this.customerId);
  }

  ionViewWillEnter(): Promise<void> {
    return this.preselectCustomerVornsIfAny();
  }

  /** Each entry starts again from the customer's traps, whatever the user changed before leaving. */
  async preselectCustomerVornsIfAny(): Promise<void> {
    if (!this.customerId) return;
    const run = ++this.latestPreselection;
    try {
      const vorns = await this.vornService.getCustomerVorns(this.customerId);
      if (run === this.latestPreselection) this.selectedVorns = preselectableVorns(vorns ?? []);
    } catch (error) {
      // The user can still pick the traps by hand.
      console.warn("Loading the customer's traps failed:", messageOf(error));
    }
  }

  onSelectedVornsChange(vorns: VornSelectorVorn[]): void {
    this.selectedVorns = vorns;
  }

  goToNextStep(): void {
    this.step++;
  }

  goToPreviousStep(): void {
    this.step--;
  }
}
