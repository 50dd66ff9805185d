import type { EChartsCoreOption } from 'echarts/core';

import { timeToTimestamp } from '../../core/tools';
import { formValueToTime, type ConfiguratorFormValue } from './vorn-schedule';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The bar names are fixed French texts, shown in both languages. */
export const SCHEDULE_SLOT_NAMES = ['Horaire 1 ', 'Horaire 2 '] as const;

export interface ScheduleBar {
  name: string;
  /** [slot row, start, stop], the ends in milliseconds since midnight. */
  value: [number, number, number];
}

/** Milliseconds since midnight as "HH:mm", with no zone: 0 is always 00:00. */
export function formatDayTime(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const hours = Math.floor(minutes / 60) % 24;
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** A slot end as milliseconds since midnight of its clock time; an unreadable value draws at midnight. */
export function slotTimestamp(value: string | null | undefined): number {
  const time = formValueToTime(value);
  return time ? timeToTimestamp(time) : 0;
}

export function scheduleBars(value: ConfiguratorFormValue): ScheduleBar[] {
  return [
    { name: SCHEDULE_SLOT_NAMES[0], value: [0, slotTimestamp(value.firstStartAt), slotTimestamp(value.firstStopAt)] },
    { name: SCHEDULE_SLOT_NAMES[1], value: [1, slotTimestamp(value.secondStartAt), slotTimestamp(value.secondStopAt)] },
  ];
}

interface RenderItemApi {
  value(dimension: number): number;
  coord(point: [number, number]): [number, number];
  size(dataSize: [number, number]): [number, number];
  style(): Record<string, unknown>;
}

interface RenderItemParams {
  coordSys: { x: number; y: number; width: number; height: number };
}

/** One bar per slot, from its start to its stop, clipped to the plot area. */
function renderRangeBar(params: RenderItemParams, api: RenderItemApi) {
  const row = api.value(0);
  const [startX, y] = api.coord([api.value(1), row]);
  const [stopX] = api.coord([api.value(2), row]);
  const height = api.size([0, 1])[1] * 0.6;
  const { x, width } = params.coordSys;
  const left = Math.max(startX, x);
  const right = Math.min(stopX, x + width);
  return {
    type: 'rect',
    shape: { x: left, y: y - height / 2, width: Math.max(right - left, 0), height },
    style: api.style(),
  };
}

/** The preview's options without bars; the day runs 0 to 24 h on a time axis read in UTC, so no zone shifts it. */
export function buildScheduleChartOptions(color: string): EChartsCoreOption {
  return {
    useUTC: true,
    animation: false,
    color: [color],
    grid: { left: 80, right: 20, top: 10, bottom: 30 },
    tooltip: {
      trigger: 'item',
      formatter: (params: { name: string; value: ScheduleBar['value'] }) =>
        `${params.name}: ${formatDayTime(params.value[1])} - ${formatDayTime(params.value[2])}`,
    },
    xAxis: {
      type: 'time',
      min: 0,
      max: DAY_MS,
      // Midnight of the first day is a year boundary to the library: every level is written as a time of day.
      axisLabel: { formatter: (value: number) => formatDayTime(value), hideOverlap: true },
      splitLine: { show: true },
    },
    yAxis: { type: 'category', data: [...SCHEDULE_SLOT_NAMES], inverse: true },
    series: [],
  };
}

/** The options with the bars of the given slots in place of the previous ones. */
export function withScheduleSeries(options: EChartsCoreOption, value: ConfiguratorFormValue): EChartsCoreOption {
  const color = (options['color'] as string[] | undefined)?.[0];
  return {
    ...options,
    series: [
      {
        type: 'custom',
        renderItem: renderRangeBar,
        itemStyle: { color },
        encode: { x: [1, 2], y: 0 },
        data: scheduleBars(value),
      },
    ],
  };
}
