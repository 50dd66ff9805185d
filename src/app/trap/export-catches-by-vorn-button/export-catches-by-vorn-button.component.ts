/*
 * Looks up the traps behind a list of ids, asks the server for their catch totals between two days
 * and turns both into a CSV download. One call runs the whole chain: the ids and dates are checked
 * and converted first, then two requests follow in order, the second built from what the first
 * returned. Nothing is kept between exports, and a failure in either request or in the CSV step
 * ends in the same alert.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { GetTotalCatchesPerVornGQL, VornsForCatchesExportGQL } from '../../api/operations';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { FileDownload } from '../../core/platform/file-download';
import { exportCsv } from '../../core/tools';
import { checkDateRange } from '../../fleet/analytics-dashboard/analytics-dashboard.dates';
import { INVALID_FORM_TEXT, toRequestDay } from '../vorn-catch-history/catch-history-dates';
import { CATCH_EXPORT_COLUMNS, buildCatchExportItems } from './catch-export';

/** Downloads the catch totals of each trap over the chart's days as a CSV file. */
@Component({
  selector: 'app-export-catches-by-vorn-button',
  templateUrl: './export-catches-by-vorn-button.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ExportCatchesByVornButtonComponent {
  private readonly vornsForCatchesExportGQL = inject(VornsForCatchesExportGQL);
  private readonly getTotalCatchesPerVornGQL = inject(GetTotalCatchesPerVornGQL);
  private readonly alertService = inject(AlertService);
  private readonly fileDownload = inject(FileDownload);

  @Input() vornIds: readonly string[] = [];
  @Input() startDate = '';
  @Input() endDate = '';

  async exportCatchesByVornToCSV(): Promise<void> {
    // The fallback covers a parent that binds null despite the declared type.
    const vornIds = [...(this.vornIds ?? [])];
    // The ids are tested first, so an empty list ends silently, without a date alert.
    if (!vornIds.length || !this.checkDates()) return;
    // Both days are read before the first await, so a range changed while the requests run does
    // not reach this export.
    const startDate = toRequestDay(this.startDate);
    const endDate = toRequestDay(this.endDate);
    try {
      const vorns = await graphqlCall(this.vornsForCatchesExportGQL.fetch({ variables: { ids: vornIds } }), 'vorns');
      // None of the traps is left to export: no file.
      if (!vorns.length) return;
      // Uses the ids that came back, not those asked for: if A, B and C are asked for and B is
      // gone, totals are requested for A and C.
      const input = { vornIds: vorns.map((vorn) => vorn.id), startDate, endDate };
      const totals = await graphqlCall(this.getTotalCatchesPerVornGQL.fetch({ variables: { input } }), 'getTotalCatchesPerVorn');
      exportCsv({ columns: CATCH_EXPORT_COLUMNS, items: buildCatchExportItems(vorns, totals) }, this.fileDownload);
    } catch (error) {
      console.warn('The catch export failed:', messageOf(error));
      void this.alertService.presentError(messageOf(error));
    }
  }

  // The chart's own form may hold an emptied or reversed range: say so instead of asking the server.
  private checkDates(): boolean {
    const problem = checkDateRange({ startDate: this.startDate, endDate: this.endDate });
    if (problem === ErrorCode.INVALID_FORM) void this.alertService.presentAlert(INVALID_FORM_TEXT);
    if (problem === ErrorCode.INCOHERENT_DATES) void this.alertService.presentError(ErrorCode.INCOHERENT_DATES);
    // Only null lets the export go on.
    return problem === null;
  }
}
