import type { EChartsCoreOption } from 'echarts/core';

import { CatchType, type VornSpeciesStats } from './analytics-dashboard.types';

type StatsReader = (stats: VornSpeciesStats) => number | null | undefined;

interface CategoryRow {
  /** Translation key of the bar's label. */
  readonly label: string;
  readonly read: StatsReader;
}

/** The bars of each reading, in order; the total is the server's, never the sum of the species. */
export const CATCH_TYPE_CATEGORY_LABELS: Readonly<Record<CatchType, readonly CategoryRow[]>> = {
  [CatchType.FromBiologistDeclaration]: [
    { label: 'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_SPECIE_1', read: (stats) => stats.declared?.specie1Count },
    { label: 'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_SPECIE_2', read: (stats) => stats.declared?.specie2Count },
    { label: 'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_SPECIE_3', read: (stats) => stats.declared?.specie3Count },
    { label: 'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_TOTAL', read: (stats) => stats.declared?.total },
  ],
  [CatchType.FromVorns]: [
    { label: 'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_LITTLE_INSECT', read: (stats) => stats.counted?.littleInsectCount },
    { label: 'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_BIG_INSECT', read: (stats) => stats.counted?.bigInsectCount },
    { label: 'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_MOSQUITOES', read: (stats) => stats.counted?.mosquitoeCount },
  ],
};

/** The charting library's own default colours, one per bar in turn. */
export const DEFAULT_PALETTE: readonly string[] = [
  '#5070dd',
  '#b6d634',
  '#505372',
  '#ff994d',
  '#0ca8df',
  '#ffd10a',
  '#fb628b',
  '#785db0',
  '#3fbe95',
];
/** A hovered bar keeps this share of its colour. */
export const HOVER_DARKEN_FACTOR = 0.5;

export function histogramLabelKeys(catchType: CatchType): string[] {
  return CATCH_TYPE_CATEGORY_LABELS[catchType].map((row) => row.label);
}

/** The values of a reading in bar order, a missing one as 0. */
export function histogramValues(stats: VornSpeciesStats, catchType: CatchType): number[] {
  return CATCH_TYPE_CATEGORY_LABELS[catchType].map((row) => row.read(stats) ?? 0);
}

/** "#rrggbb" with each channel scaled by the factor. */
export function darkenColor(hex: string, factor: number): string {
  const channels = hex.replace('#', '').match(/../g) ?? [];
  return `#${channels
    .map((channel) => Math.round(parseInt(channel, 16) * factor).toString(16).padStart(2, '0'))
    .join('')}`;
}

export interface HistogramTexts {
  /** Translated title, category labels and y-axis title. */
  readonly title: string;
  readonly categories: readonly string[];
  readonly yAxisTitle: string;
  /** Translated name of the download tool, which screen readers and the tool's hover read. */
  readonly saveImageTitle: string;
  /** The theme's medium colour, for the y axis. */
  readonly axisColor: string;
}

/** The bar chart without data: the download tool only, no legend, integer counts from 0 up. */
export function buildHistogramOptions({ title, categories, yAxisTitle, saveImageTitle, axisColor }: HistogramTexts): EChartsCoreOption {
  return {
    title: { text: title, left: 'center' },
    toolbox: { feature: { saveAsImage: { title: saveImageTitle } } },
    legend: { show: false },
    tooltip: { show: true, trigger: 'item' },
    grid: { containLabel: true, left: 8, right: 8, bottom: 8 },
    xAxis: {
      type: 'category',
      data: [...categories],
      axisTick: { alignWithLabel: true },
    },
    yAxis: {
      type: 'value',
      name: yAxisTitle,
      min: 0,
      minInterval: 1,
      axisLine: { show: true, lineStyle: { color: axisColor } },
      axisLabel: { color: axisColor, formatter: (value: number) => `${Math.round(value)}` },
      axisPointer: { show: true, type: 'line' },
    },
    series: [],
  };
}

/** The options with one bar series in place of any former one, each bar in its own colour. */
export function withHistogramSeries(
  options: EChartsCoreOption,
  seriesName: string,
  values: readonly number[],
): EChartsCoreOption {
  return {
    ...options,
    series: [
      {
        type: 'bar',
        name: seriesName,
        barWidth: '50%',
        selectedMode: false,
        label: { show: true, position: 'top' },
        itemStyle: { borderRadius: 10, borderWidth: 1, borderColor: 'transparent' },
        data: values.map((value, index) => {
          const color = DEFAULT_PALETTE[index % DEFAULT_PALETTE.length];
          return {
            value,
            itemStyle: { color },
            emphasis: { itemStyle: { color: darkenColor(color, HOVER_DARKEN_FACTOR) } },
          };
        }),
      },
    ],
  };
}
