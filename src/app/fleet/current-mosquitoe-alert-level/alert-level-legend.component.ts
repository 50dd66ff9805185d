/*
 * Supplies the data for a legend that spells out the alert level rule. The legend and the level
 * rows come from the alert-level helpers, so this class holds no thresholds of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { indexBy } from '../../core/tools';
import { ALERT_LEVELS, alertLevelLegend } from '../analytics-dashboard/alert-level';
import { AlertLevel } from '../analytics-dashboard/analytics-dashboard.types';

/** The rule of the alert level, each level written in its own colour. */
@Component({
  selector: 'app-alert-level-legend',
  templateUrl: './alert-level-legend.component.html',
  styleUrl: './alert-level-legend.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class AlertLevelLegendComponent {
  protected readonly legend = alertLevelLegend();
  /**
   * Must stay above the two fields below: initialisers run in order, and both look up their row
   * here.
   */
  protected readonly levels = indexBy(ALERT_LEVELS);
  protected readonly noRisk = this.levels[AlertLevel.NoRisk];
  protected readonly critical = this.levels[AlertLevel.Critical];
}
