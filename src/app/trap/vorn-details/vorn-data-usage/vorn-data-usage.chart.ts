import type { EChartsCoreOption } from 'echarts/core';

import type { VornDataUsageOutput } from '../../../api/schema';
import { dayjs, type Dayjs } from '../../../core/dates';

/** How the date controls hold their values: local time, no zone. */
export const FORM_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
export const DISPLAY_DATE_FORMAT = 'DD/MM/YYYY';
export const DEFAULT_RANGE_DAYS = 7;
// Fixed French texts, shown in both languages.
export const DATA_USAGE_SERIES_NAME = 'Consommation données de la carte sim';
export const DATA_USAGE_AXIS_NAME = 'Ko';
/** Used when the theme's secondary colour cannot be read. */
export const FALLBACK_SECONDARY_COLOR = '#f2a900';

export interface DataUsageRange {
  startDate: string;
  endDate: string;
}

/** From the same clock time seven days back to the last second of the current month, in local time. */
export function defaultDataUsageRange(now: Dayjs = dayjs()): DataUsageRange {
  return {
    startDate: now.subtract(DEFAULT_RANGE_DAYS, 'day').format(FORM_DATE_FORMAT),
    endDate: now.endOf('month').format(FORM_DATE_FORMAT),
  };
}

export function formatDataUsageDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = dayjs(text);
  return date.isValid() ? date.format(DISPLAY_DATE_FORMAT) : '';
}

/** The end is earlier than the start, compared as instants; equal values pass. */
export function endsBeforeStart({ startDate, endDate }: DataUsageRange): boolean {
  return dayjs(endDate).isBefore(dayjs(startDate));
}

const WRITTEN_DAY = /^(\d{4}-\d{2}-\d{2})/;

/**
 * Local midnight of the calendar day a log names as written: a time axis draws in local time, so the
 * server's UTC midnight would fall on the day before west of Greenwich.
 */
export function dayPosition(date: string): number {
  const written = WRITTEN_DAY.exec(date);
  return (written ? dayjs(written[1]) : dayjs(date).startOf('day')).valueOf();
}

export function dataUsageSeries(logs: readonly VornDataUsageOutput[]) {
  return [
    {
      type: 'line',
      name: DATA_USAGE_SERIES_NAME,
      data: logs.map((log) => [dayPosition(log.date), log.koUsed]),
      lineStyle: { width: 4 },
      label: { show: false },
    },
  ];
}

/** The line chart of one SIM card's daily data use: no toolbox, legend shown, time axis. */
export function buildDataUsageChartOptions(
  logs: readonly VornDataUsageOutput[],
  color: string = FALLBACK_SECONDARY_COLOR,
): EChartsCoreOption {
  return {
    color: [color],
    legend: { show: true, top: 10 },
    grid: { left: 60, right: 24, top: 50, bottom: 40 },
    xAxis: { type: 'time' },
    yAxis: {
      type: 'value',
      name: DATA_USAGE_AXIS_NAME,
      axisLine: { show: true },
      axisLabel: { formatter: (value: number) => String(Math.round(value)) },
    },
    series: dataUsageSeries(logs),
  };
}
