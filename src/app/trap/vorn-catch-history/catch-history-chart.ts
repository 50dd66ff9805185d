import type { EChartsCoreOption } from 'echarts/core';

import { CatchLogGranularity, type VornCatchLogOutput } from '../../api/schema';
import { HOVER_DARKEN_FACTOR, darkenColor } from '../../fleet/analytics-dashboard/histogram-options';

export const CHART_HEIGHT = 350;
/** Share of an entry's small insects added to its mosquito column. */
export const LITTLE_INSECT_CATCHES_RATE_TO_INCLUDE_IN_MOSQUITOE_CATCHES = 0;
/** Catch axis top when nothing was caught, before the headroom. */
export const EMPTY_CATCHES_MAXIMUM = 10;
export const TEMPERATURE_COLOR = '#F16719';
export const HUMIDITY_COLOR = '#0DAEEA';
export const BIG_INSECT_COLOR = '#bd71bc';
/** Used when the theme's colours cannot be read. */
export const FALLBACK_PRIMARY_COLOR = '#1b6b4a';
export const FALLBACK_MEDIUM_COLOR = '#636469';
/** Above this many columns a series is drawn as one shape. */
export const LARGE_SERIES_THRESHOLD = 200;
/**
 * Above this many entries there are more points than a desktop chart has pixels: thin columns in one shape and
 * wide lines over that many points each take the browser a long task to paint, so the columns are painted a share
 * at each frame and the weather lines one pixel wide, which looks the same at that density.
 */
export const DENSE_SERIES_THRESHOLD = 1000;
/** Columns painted at each frame of a dense series. */
export const PROGRESSIVE_COLUMNS_PER_FRAME = 400;
export const LINE_WIDTH = 2;
export const DENSE_LINE_WIDTH = 1;

/** The columns of the chart's one table of values; the series name theirs through `encode`. */
export const CATCH_HISTORY_DIMENSIONS = ['index', 'mosquitoes', 'temperature', 'humidity', 'bigInsects'] as const;
export type CatchHistoryDimension = (typeof CATCH_HISTORY_DIMENSIONS)[number];

export const CATCH_HISTORY_KEYS = {
  mosquitoes: 'VORN-CATCH-HISTORY.MOSQUITOES-CAPTION',
  temperature: 'VORN-CATCH-HISTORY.TEMPERATURE-CAPTION',
  humidity: 'VORN-CATCH-HISTORY.HUMIDITY-CAPTION',
  bigInsects: 'VORN-CATCH-HISTORY.BIG-INSECT-CAPTION',
  catchAxis: 'VORN-CATCH-HISTORY.CATCH-AXIS-TITLE',
  temperatureAxis: 'VORN-CATCH-HISTORY.TEMPERATURE-AXIS-TITLE',
  humidityAxis: 'VORN-CATCH-HISTORY.HUMIDITY-AXIS-TITLE',
} as const;

export type CatchHistoryText = keyof typeof CATCH_HISTORY_KEYS;
export type CatchHistoryTexts = Readonly<Record<CatchHistoryText, string>>;

/** The y axes by position; series are bound to them by index, never by name. */
export const enum CatchHistoryAxis {
  Catches = 0,
  Temperature = 1,
  Humidity = 2,
  BigInsects = 3,
}

export type Point = number | null;

export interface CatchPoints {
  mosquitoes: number[];
  bigInsects: number[];
  temperature: Point[];
  humidity: Point[];
}

export interface ThemeColors {
  primary: string;
  medium: string;
}

export interface CatchChartInput {
  entries: readonly VornCatchLogOutput[];
  granularity: CatchLogGranularity;
  displayInsects: boolean;
  /** Translated at each draw, so a change of language shows at the next one. */
  texts: CatchHistoryTexts;
  colors: ThemeColors;
  /** Axis titles take room a phone does not have. */
  isMobile: boolean;
}

export function adjustMosquitoeCountWithLittleInsects(
  mosquitoeCount: number | null | undefined,
  littleInsectCount: number | null | undefined,
  rate = LITTLE_INSECT_CATCHES_RATE_TO_INCLUDE_IN_MOSQUITOE_CATCHES,
): number {
  return Math.round((mosquitoeCount ?? 0) + rate * (littleInsectCount ?? 0));
}

// A weather reading of exactly 0 is what the traps send when they measured nothing.
function weatherPoint(value: number | null | undefined): Point {
  return value === null || value === undefined || value === 0 ? null : value;
}

/** A missing point between two readings takes their mean; at either end, or in a run of gaps, it stays a gap. */
export function sanitizePoints(points: readonly Point[]): Point[] {
  return points.map((point, index) => {
    if (point !== null) return point;
    const before = points[index - 1];
    const after = points[index + 1];
    return before !== null && before !== undefined && after !== null && after !== undefined ? (before + after) / 2 : null;
  });
}

export function buildCatchPoints(entries: readonly VornCatchLogOutput[]): CatchPoints {
  return {
    mosquitoes: entries.map((entry) => adjustMosquitoeCountWithLittleInsects(entry.mosquitoeCount, entry.littleInsectCount)),
    bigInsects: entries.map((entry) => entry.bigInsectCount ?? 0),
    temperature: sanitizePoints(entries.map((entry) => weatherPoint(entry.temperatureCelsius))),
    humidity: sanitizePoints(entries.map((entry) => weatherPoint(entry.humidityPercentage))),
  };
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "DD/MM", with " HH:mm" by the hour, read in UTC. */
export function formatChartDate(date: string | null | undefined, granularity: CatchLogGranularity): string {
  if (!date) return '';
  // Read by hand: a year of hourly labels through the date library takes a long task on a slow phone.
  const parsed = new Date(date);
  if (Number.isNaN(parsed.getTime())) return '';
  const day = `${twoDigits(parsed.getUTCDate())}/${twoDigits(parsed.getUTCMonth() + 1)}`;
  return granularity === CatchLogGranularity.Hour
    ? `${day} ${twoDigits(parsed.getUTCHours())}:${twoDigits(parsed.getUTCMinutes())}`
    : day;
}

/**
 * 1.2 times the largest column, rounded up; big insects count even when they are not drawn, so the scale
 * does not jump when they are switched on.
 */
export function setCatchesAxisMaximum(points: Pick<CatchPoints, 'mosquitoes' | 'bigInsects'>): number {
  let largest = 0;
  for (const value of points.mosquitoes) if (value > largest) largest = value;
  for (const value of points.bigInsects) if (value > largest) largest = value;
  // Integer arithmetic: 1.2 * 10 is not exactly 12 in floating point for every count.
  return Math.ceil(((largest || EMPTY_CATCHES_MAXIMUM) * 12) / 10);
}

const roundValue = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '-';

function valueAxis(color: string, title: string | undefined, extra: Record<string, unknown>): Record<string, unknown> {
  return {
    type: 'value',
    name: title,
    nameTextStyle: { color },
    axisLine: { show: true, lineStyle: { color } },
    axisLabel: { color, hideOverlap: true, formatter: (value: number) => `${Math.round(value)}` },
    splitLine: { show: false },
    ...extra,
  };
}

// Each series reads its column of the shared table by the entry's position: the table is read once for all of
// them, and the library leaves the values alone instead of visiting each as an option.
const encodeColumn = (column: CatchHistoryDimension) => ({ x: 'index', y: column, tooltip: [column] });

function columnSeries(name: string, color: string, column: CatchHistoryDimension, yAxisIndex: CatchHistoryAxis) {
  return {
    type: 'bar',
    name,
    yAxisIndex,
    datasetIndex: 0,
    encode: encodeColumn(column),
    itemStyle: { color, borderWidth: 0 },
    emphasis: { itemStyle: { color: darkenColor(color, HOVER_DARKEN_FACTOR) } },
    label: { show: false },
    selectedMode: false,
    // More columns than pixels (a server may send a year of hours): one path, and one column kept per pixel.
    large: true,
    largeThreshold: LARGE_SERIES_THRESHOLD,
    progressive: PROGRESSIVE_COLUMNS_PER_FRAME,
    progressiveThreshold: DENSE_SERIES_THRESHOLD,
    sampling: 'lttb',
  };
}

function lineSeries(
  name: string,
  color: string,
  column: CatchHistoryDimension,
  yAxisIndex: CatchHistoryAxis,
  width: number,
) {
  return {
    type: 'line',
    name,
    yAxisIndex,
    datasetIndex: 0,
    encode: encodeColumn(column),
    itemStyle: { color },
    lineStyle: { color, width },
    showSymbol: false,
    connectNulls: false,
    sampling: 'lttb',
    label: { show: false },
    selectedMode: false,
  };
}

/**
 * The columns as one flat table of numbers, entry after entry, a gap as NaN: the library takes such a table as it
 * stands, where from any other it makes a name and an id for each entry of each series (a long task by the hour).
 */
function numberTable(columns: Readonly<Record<CatchHistoryDimension, readonly Point[]>>, rows: number): Float64Array {
  const width = CATCH_HISTORY_DIMENSIONS.length;
  const table = new Float64Array(rows * width);
  CATCH_HISTORY_DIMENSIONS.forEach((dimension, offset) => {
    const column = columns[dimension];
    for (let row = 0; row < rows; row++) table[row * width + offset] = column[row] ?? NaN;
  });
  return table;
}

/** Everything the chart shows for one answer: axes, then mosquitoes, temperature, humidity and, if asked, big insects. */
export function buildCatchHistoryOptions({
  entries,
  granularity,
  displayInsects,
  texts,
  colors,
  isMobile,
}: CatchChartInput): EChartsCoreOption {
  const points = buildCatchPoints(entries);
  const catchesMaximum = setCatchesAxisMaximum(points);
  const title = (text: string) => (isMobile ? undefined : text);
  const lineWidth = entries.length > DENSE_SERIES_THRESHOLD ? DENSE_LINE_WIDTH : LINE_WIDTH;
  const yAxis = [
    valueAxis(colors.medium, title(texts.catchAxis), {
      min: 0,
      max: catchesMaximum,
      minInterval: 1,
      axisPointer: { show: true },
      // The maximum is rarely a tick: its label would sit on the one just below.
      axisLabel: { color: colors.medium, showMaxLabel: false, formatter: (value: number) => `${Math.round(value)}` },
    }),
    // Both right-hand titles end at their axis, one above the other, so that they never overlap.
    valueAxis(TEMPERATURE_COLOR, title(texts.temperatureAxis), {
      position: 'right',
      nameGap: 14,
      nameTextStyle: { color: TEMPERATURE_COLOR, align: 'right' },
      min: -50,
      max: 50,
      axisTick: { show: true },
    }),
    valueAxis(HUMIDITY_COLOR, title(texts.humidityAxis), {
      position: 'right',
      nameGap: 30,
      nameTextStyle: { color: HUMIDITY_COLOR, align: 'right' },
      offset: isMobile ? 36 : 64,
      min: 0,
      max: 100,
      axisTick: { show: true },
    }),
  ];
  const series: Record<string, unknown>[] = [
    columnSeries(texts.mosquitoes, colors.primary, 'mosquitoes', CatchHistoryAxis.Catches),
    lineSeries(texts.temperature, TEMPERATURE_COLOR, 'temperature', CatchHistoryAxis.Temperature, lineWidth),
    lineSeries(texts.humidity, HUMIDITY_COLOR, 'humidity', CatchHistoryAxis.Humidity, lineWidth),
  ];
  if (displayInsects) {
    // A hidden axis of the same scale keeps both column series comparable.
    yAxis.push({ type: 'value', show: false, min: 0, max: catchesMaximum });
    series.push(columnSeries(texts.bigInsects, BIG_INSECT_COLOR, 'bigInsects', CatchHistoryAxis.BigInsects));
  }
  const columns: Record<CatchHistoryDimension, readonly Point[]> = {
    index: entries.map((_, index) => index),
    mosquitoes: points.mosquitoes,
    temperature: points.temperature,
    humidity: points.humidity,
    bigInsects: points.bigInsects,
  };
  return {
    animation: false,
    color: [colors.primary, TEMPERATURE_COLOR, HUMIDITY_COLOR, BIG_INSECT_COLOR],
    grid: { left: 8, right: 8, top: 84, bottom: 32, containLabel: true },
    // Below the chart, so that it never runs under the tools of the top row on a narrow screen.
    legend: { show: true, bottom: 0, left: 'center', textStyle: { color: colors.medium } },
    toolbox: {
      top: 0,
      right: 8,
      feature: {
        dataZoom: { yAxisIndex: 'none' },
        saveAsImage: {},
      },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      // Kept in the top right corner, clear of the columns the pointer is on.
      position: (_point: unknown, _params: unknown, _dom: unknown, _rect: unknown, size: { viewSize: number[]; contentSize: number[] }) => [
        Math.max(0, size.viewSize[0] - size.contentSize[0] - 8),
        8,
      ],
      valueFormatter: roundValue,
    },
    xAxis: {
      type: 'category',
      position: 'bottom',
      data: entries.map((entry) => formatChartDate(entry.date, granularity)),
      axisTick: { alignWithLabel: true },
      axisLabel: { color: colors.medium },
    },
    yAxis,
    dataset: { dimensions: [...CATCH_HISTORY_DIMENSIONS], source: numberTable(columns, entries.length) },
    series,
  };
}
