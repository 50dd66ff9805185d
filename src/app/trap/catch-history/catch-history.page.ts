import { Component } from '@angular/core';

import type { VornSelectorVorn } from '../../api/selections';

/** The hardware version whose traps also count big insects. */
export const BIG_INSECT_VORN_VERSION = 5;

/** Charts the catches of the traps picked in the selector. */
@Component({
  selector: 'app-catch-history',
  templateUrl: './catch-history.page.html',
  styleUrls: ['./catch-history.page.scss'],
  standalone: false,
})
export class CatchHistoryPage {
  vornIds: string[] = [];
  displayInsects = false;

  /** Both follow the whole list at every change; a new list object tells the chart to reload. */
  updateSelectedVorns(vorns: readonly VornSelectorVorn[]): void {
    this.vornIds = vorns.map((vorn) => vorn.id);
    this.displayInsects = vorns.some((vorn) => vorn.version === BIG_INSECT_VORN_VERSION);
  }
}
