import type { EChartsCoreOption } from 'echarts/core';

import { nextTask } from '../../core/tools/next-task';

/** What the drawing steps need of a chart instance. */
export interface SteppedChart {
  setOption(options: EChartsCoreOption, settings: { notMerge: boolean; lazyUpdate: boolean }): void;
  resize(): void;
  on(event: 'rendered', handler: () => void): void;
  off(event: 'rendered', handler: () => void): void;
  isDisposed(): boolean;
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Draws options in three steps, each in a task of its own, so that none holds the whole drawing of a big answer:
 * the chart reads them at the start of a frame, lays them out in the next task, and paints them at the next frame.
 * `isCurrent` drops options that newer ones replaced in the meantime. Resolves whether the options were taken.
 */
export async function setOptionsInSteps(
  chart: SteppedChart,
  options: EChartsCoreOption,
  isCurrent: () => boolean = () => true,
): Promise<boolean> {
  // Never in the task that built the options; once in a frame, the next one is far enough for the layout to run.
  await nextFrame();
  if (!isCurrent() || chart.isDisposed()) return false;
  let paintedMeanwhile = false;
  const onRendered = () => (paintedMeanwhile = true);
  chart.on('rendered', onRendered);
  // Read now, laid out and painted at the chart's next frame...
  chart.setOption(options, { notMerge: true, lazyUpdate: true });
  await nextTask();
  chart.off('rendered', onRendered);
  // ...unless laid out here first: resizing runs the waiting layout at once and leaves the painting to the frame.
  if (!paintedMeanwhile && isCurrent() && !chart.isDisposed()) chart.resize();
  return true;
}
