import type { EChartsCoreOption } from 'echarts/core';

import { SteppedChart, setOptionsInSteps } from './chart-steps';

/** What priming needs of the chart library. */
export interface PrimedLibrary {
  init(element: HTMLElement, theme: unknown, settings: { width: number; height: number }): SteppedChart & { dispose(): void };
}

// Rows enough for the paths a trap chart takes with a big answer: columns in one shape, lines sampled to the width.
const SAMPLE_ROWS = 400;
const PRIMING_WIDTH = 200;
const PRIMING_HEIGHT = 150;

/**
 * A small chart of the kinds trap pages draw, one part more at each step: the axes, then columns, lines, legend,
 * tools and tooltip. Each step runs the library's code for its part for the first time, in tasks of its own.
 */
function primingSteps(): EChartsCoreOption[] {
  // One flat table of numbers (index, column, line), as big answers are handed over.
  const source = new Float64Array(SAMPLE_ROWS * 3);
  for (let row = 0; row < SAMPLE_ROWS; row++) source.set([row, row % 7, row % 11 === 0 ? NaN : 20 + (row % 5)], row * 3);
  const labels = Array.from({ length: SAMPLE_ROWS }, (_, row) => `${row}/01`);
  const base = { animation: false, grid: { left: 4, right: 4, top: 24, bottom: 24, containLabel: true } };
  const xAxis = { type: 'category', data: labels, axisTick: { alignWithLabel: true } };
  const yAxis = [
    { type: 'value', name: 'n', min: 0, max: 10, minInterval: 1, axisLabel: { hideOverlap: true } },
    { type: 'value', name: 't', position: 'right', min: -50, max: 50, axisLabel: { hideOverlap: true } },
  ];
  const axes = { ...base, xAxis, yAxis, dataset: { dimensions: ['index', 'columns', 'line'], source } };
  const columns = {
    type: 'bar',
    datasetIndex: 0,
    encode: { x: 'index', y: 'columns', tooltip: ['columns'] },
    large: true,
    largeThreshold: SAMPLE_ROWS / 2,
    sampling: 'lttb',
  };
  const line = {
    type: 'line',
    yAxisIndex: 1,
    datasetIndex: 0,
    encode: { x: 'index', y: 'line', tooltip: ['line'] },
    showSymbol: false,
    connectNulls: false,
    sampling: 'lttb',
  };
  const withSeries = { ...axes, series: [columns, line] };
  const withLegend = { ...withSeries, legend: { bottom: 0 } };
  const withTools = { ...withLegend, toolbox: { feature: { dataZoom: { yAxisIndex: 'none' }, saveAsImage: {} } } };
  return [
    { ...base, xAxis: { type: 'category', data: [] }, yAxis: { type: 'value' } },
    { ...base, xAxis, yAxis: yAxis[0] },
    axes,
    { ...axes, series: [columns] },
    withSeries,
    withLegend,
    withTools,
    { ...withTools, tooltip: { trigger: 'axis', confine: true } },
  ];
}

const primed = new WeakMap<PrimedLibrary, Promise<void>>();

/**
 * Draws the priming steps once per page on a small chart outside the document, in tasks of their own: the first
 * chart a page shows would otherwise run all of the library's code for the first time in one long task.
 */
export function primeCharts(library: PrimedLibrary, theme?: unknown): Promise<void> {
  let priming = primed.get(library);
  if (!priming) {
    priming = drawPrimingSteps(library, theme).catch(() => undefined);
    primed.set(library, priming);
  }
  return priming;
}

async function drawPrimingSteps(library: PrimedLibrary, theme: unknown): Promise<void> {
  const chart = library.init(document.createElement('div'), theme, { width: PRIMING_WIDTH, height: PRIMING_HEIGHT });
  try {
    for (const step of primingSteps()) await setOptionsInSteps(chart, step);
  } finally {
    chart.dispose();
  }
}
