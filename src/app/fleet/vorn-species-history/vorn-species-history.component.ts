import { ChangeDetectionStrategy, Component, Input, OnChanges, OnInit, inject, signal } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption } from 'echarts/core';
import { NgxEchartsDirective } from 'ngx-echarts';

import { delay } from '../../core/tools';
import { CatchType, type VornSpeciesStats } from '../analytics-dashboard/analytics-dashboard.types';
import {
  buildHistogramOptions,
  histogramLabelKeys,
  histogramValues,
  withHistogramSeries,
} from '../analytics-dashboard/histogram-options';

/** Used when the theme's medium colour cannot be read. */
const FALLBACK_MEDIUM_COLOR = '#636469';

function themeMediumColor(): string {
  const color = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-medium').trim();
  return color || FALLBACK_MEDIUM_COLOR;
}

/** Bar chart of the catch statistics handed in by the host, in one reading. */
@Component({
  selector: 'app-vorn-species-history',
  templateUrl: './vorn-species-history.component.html',
  styleUrl: './vorn-species-history.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgxEchartsDirective, MatProgressSpinnerModule],
})
export class VornSpeciesHistoryComponent implements OnInit, OnChanges {
  private readonly translate = inject(TranslateService);

  @Input() stats?: VornSpeciesStats | null;
  @Input() isLoading = false;
  @Input() catchType: CatchType = CatchType.FromBiologistDeclaration;

  protected readonly chartOptions = signal<EChartsCoreOption | undefined>(undefined);
  private categories: string[] = [];

  ngOnInit(): void {
    // Labels and title stay in the language of the set-up.
    this.categories = histogramLabelKeys(this.catchType).map((key) => this.translate.instant(key) as string);
    setTimeout(() => {
      this.chartOptions.set(
        buildHistogramOptions({
          title: this.translate.instant('ANALYTICS_DASHBOARD.HISTOGRAM_TITLE'),
          categories: this.categories,
          yAxisTitle: this.translate.instant('ANALYTICS_DASHBOARD.HISTOGRAM_Y_AXIS_LABEL'),
          saveImageTitle: this.translate.instant('CONTROL_LABELS.SAVE_CHART'),
          axisColor: themeMediumColor(),
        }),
      );
      // Statistics that arrived before the chart existed are drawn now rather than at the next change.
      void this.loadData();
    }, 0);
  }

  ngOnChanges(): void {
    void this.loadData();
  }

  /** An empty statistics input keeps the last bars. */
  private async loadData(): Promise<void> {
    if (!this.stats || !this.chartOptions()) return;
    await delay(0);
    const stats = this.stats;
    const options = this.chartOptions();
    if (!stats || !options) return;
    const seriesName = this.translate.instant('ANALYTICS_DASHBOARD.TOOLTIP_SERIE_NAME') as string;
    this.chartOptions.set(withHistogramSeries(options, seriesName, histogramValues(stats, this.catchType)));
  }
}
