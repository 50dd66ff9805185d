/*
 * Turns a count of mosquitoes and the average day temperature of some traps into an alert level. A
 * change of inputs starts refresh(), which fetches the temperature, combines it with the count and
 * stores the level in a signal; the row to display is computed from that signal. The loading
 * signal is raised before the request and lowered only after a successful answer.
 */
import { CdkConnectedOverlay, CdkOverlayOrigin } from '@angular/cdk/overlay';
import { ChangeDetectionStrategy, Component, Input, OnChanges, computed, inject, signal } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { GetVornsAverageDayWeatherGQL } from '../../api/operations';
import { indexBy } from '../../core/tools';
import { ALERT_LEVELS, computeAlertLevel } from '../analytics-dashboard/alert-level';
import { AlertLevel } from '../analytics-dashboard/analytics-dashboard.types';
import { DecorativeIconDirective } from '../../core/components/decorative-icon.directive';
import { AlertLevelLegendComponent } from './alert-level-legend.component';

/** How much attention the mosquitoes of a set of traps call for, from their count and the day's temperature. */
@Component({
  selector: 'app-current-mosquitoe-alert-level',
  templateUrl: './current-mosquitoe-alert-level.component.html',
  styleUrl: './current-mosquitoe-alert-level.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, MatProgressSpinnerModule, CdkConnectedOverlay, CdkOverlayOrigin, AlertLevelLegendComponent, DecorativeIconDirective],
})
export class CurrentMosquitoeAlertLevelComponent implements OnChanges {
  private readonly averageDayWeatherGQL = inject(GetVornsAverageDayWeatherGQL);

  @Input() vornIds: readonly string[] = [];
  /** Mosquitoes counted over the host's range; missing while the host has no statistics. */
  @Input() totalCatches?: number | null;

  /**
   * Starts true so the spinner shows before the first answer.
   */
  protected readonly isLoading = signal(true);
  protected readonly currentAlertLevel = signal<AlertLevel | undefined>(undefined);
  protected readonly tooltipIsOpen = signal(false);

  protected readonly ALERT_LEVELS_INDEXED = indexBy(ALERT_LEVELS);
  protected readonly currentRow = computed(() => {
    const level = this.currentAlertLevel();
    return level ? this.ALERT_LEVELS_INDEXED[level] : undefined;
  });

  /**
   * Runs for a change of either input, so a new count alone also asks for the temperature again.
   */
  ngOnChanges(): void {
    void this.refresh();
  }

  /** A failed request leaves the spinner until the next change of an input. */
  async refresh(): Promise<void> {
    this.isLoading.set(true);
    let temperatureCelsius: number | null | undefined;
    try {
      temperatureCelsius = await this.getAvgDayTemperatureCelsius(this.vornIds);
    } catch (error) {
      // Returning here skips the last line of the method, so isLoading stays true; the previous
      // level stays in its signal.
      console.warn('Average day temperature failed:', messageOf(error));
      return;
    }
    // Read after the wait, so a count that arrived during the request is the one used.
    const totalCatches = this.totalCatches;
    // Compared with null and undefined rather than tested for truth: 0 catches is a real count and
    // gets a level. A missing temperature is passed on as it is.
    this.currentAlertLevel.set(
      totalCatches === null || totalCatches === undefined ? undefined : computeAlertLevel(totalCatches, temperatureCelsius),
    );
    this.isLoading.set(false);
  }

  /**
   * Zero counts as a count here too, in step with refresh().
   */
  protected get hasCount(): boolean {
    return this.totalCatches !== null && this.totalCatches !== undefined;
  }

  private async getAvgDayTemperatureCelsius(vornIds: readonly string[]): Promise<number | null | undefined> {
    // The ids are copied because the input is a readonly array.
    const answer = await graphqlCall(
      this.averageDayWeatherGQL.fetch({ variables: { input: { vornIds: [...vornIds] } } }),
      'getVornsAverageDayWeather',
    );
    return answer?.temperatureCelsius;
  }
}
