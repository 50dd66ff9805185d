import { AlertLevel } from './analytics-dashboard.types';

/** Mosquitoes counted over the range: up to the first is no risk, from the last always critical. */
export const TOTAL_CATCHES_THRESHOLDS = [10, 20, 40] as const;
/** Degrees Celsius from which mosquitoes are active enough to raise the level. */
export const TEMPERATURE_THRESHOLD = 20;

export interface AlertLevelRow {
  readonly key: AlertLevel;
  /** Translation key of the label. */
  readonly value: string;
  /** Style class that colours the label. */
  readonly class: string;
  readonly icon: string;
}

export const ALERT_LEVELS: readonly AlertLevelRow[] = [
  { key: AlertLevel.NoRisk, value: 'ANALYTICS_DASHBOARD.ALERT_LEVEL_NO_RISK', class: 'text-success', icon: 'checkmark-circle-outline' },
  { key: AlertLevel.Risky, value: 'ANALYTICS_DASHBOARD.ALERT_LEVEL_RISKY', class: 'text-warning', icon: 'alert-circle-outline' },
  { key: AlertLevel.Critical, value: 'ANALYTICS_DASHBOARD.ALERT_LEVEL_CRITICAL', class: 'text-danger', icon: 'warning-outline' },
];

/** The level for a mosquito count and an average temperature; an unknown temperature counts as cool. */
export function computeAlertLevel(totalCatches: number, temperatureCelsius: number | null | undefined): AlertLevel {
  const [low, medium, high] = TOTAL_CATCHES_THRESHOLDS;
  const isWarm = typeof temperatureCelsius === 'number' && temperatureCelsius >= TEMPERATURE_THRESHOLD;
  if (totalCatches <= low) return AlertLevel.NoRisk;
  if (totalCatches <= medium) return isWarm ? AlertLevel.Risky : AlertLevel.NoRisk;
  if (totalCatches < high && !isWarm) return AlertLevel.Risky;
  return AlertLevel.Critical;
}

export interface LegendRange {
  readonly min: number;
  readonly max: number;
  /** Level below the temperature threshold, then at or above it. */
  readonly cool: AlertLevel;
  readonly warm: AlertLevel;
}

/** What the legend writes: the count limits, the two ranges in which the temperature decides, and that temperature. */
export interface AlertLevelLegend {
  readonly noRiskUpTo: number;
  readonly ranges: readonly LegendRange[];
  readonly criticalFrom: number;
  readonly temperatureThreshold: number;
}

export function alertLevelLegend(): AlertLevelLegend {
  const [low, medium, high] = TOTAL_CATCHES_THRESHOLDS;
  return {
    noRiskUpTo: low,
    ranges: [
      { min: low + 1, max: medium, cool: AlertLevel.NoRisk, warm: AlertLevel.Risky },
      { min: medium + 1, max: high - 1, cool: AlertLevel.Risky, warm: AlertLevel.Critical },
    ],
    criticalFrom: high,
    temperatureThreshold: TEMPERATURE_THRESHOLD,
  };
}
