import type { EChartsCoreOption } from 'echarts/core';

/** What the drawing steps need of a chart instance. */
export interface SteppedChart {
  setOption(options: EChartsCoreOption, settings: { notMerge: boolean; lazyUpdate: boolean }): void;
  isDisposed(): boolean;
}

/** Resolves in a later task; a message, since nested timers are held back by the browser. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Hands options to the chart in a task of their own, never in the one that built them; the library reads them
 * there and draws them at the next frame, so that no single task holds the whole drawing of a big answer.
 * `isCurrent` drops options that newer ones replaced in the meantime.
 */
export async function setOptionsInSteps(
  chart: SteppedChart,
  options: EChartsCoreOption,
  isCurrent: () => boolean = () => true,
): Promise<boolean> {
  await nextTask();
  if (!isCurrent() || chart.isDisposed()) return false;
  chart.setOption(options, { notMerge: true, lazyUpdate: true });
  return true;
}
