// Bench page: the catch-history chart's own options, drawn by the trap pages' chart setup in the steps the
// app's chart directive takes, in a bare page.
import { CatchLogGranularity, type VornCatchLogOutput } from '../src/app/api/schema';
import { primeCharts } from '../src/app/trap/charts/chart-priming';
import { setOptionsInSteps } from '../src/app/trap/charts/chart-steps';
import echarts from '../src/app/trap/charts/trap-echarts-setup';
import { CATCH_HISTORY_KEYS, buildCatchHistoryOptions } from '../src/app/trap/vorn-catch-history/catch-history-chart';

interface DrawFigures {
  entries: number;
  optionsMs: number;
  drawMs: number;
  longestTaskMs: number;
  longTasks: number;
}

const HOUR_MS = 3_600_000;

// Seeded, so every run draws the same entries; some weather readings are missing, as traps send them.
function entries(count: number, stepMs: number): VornCatchLogOutput[] {
  let state = count >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const start = Date.parse('2025-06-15T00:00:00.000Z');
  return Array.from({ length: count }, (_, index) => ({
    date: new Date(start + index * stepMs).toISOString(),
    mosquitoeCount: Math.floor(next() * 60),
    littleInsectCount: Math.floor(next() * 10),
    bigInsectCount: Math.floor(next() * 5),
    temperatureCelsius: next() < 0.05 ? 0 : Math.round((10 + next() * 20) * 10) / 10,
    humidityPercentage: next() < 0.05 ? null : Math.round(40 + next() * 50),
  }));
}

const texts = Object.fromEntries(Object.keys(CATCH_HISTORY_KEYS).map((key) => [key, key])) as Parameters<
  typeof buildCatchHistoryOptions
>[0]['texts'];

function optionsFor(answer: VornCatchLogOutput[], hourly: boolean) {
  return buildCatchHistoryOptions({
    entries: answer,
    granularity: hourly ? CatchLogGranularity.Hour : CatchLogGranularity.Day,
    displayInsects: true,
    texts,
    colors: { primary: '#1b6b4a', medium: '#636469' },
    isMobile: false,
  });
}

async function render(chart: ReturnType<typeof echarts.init>, options: object): Promise<void> {
  const finished = new Promise((resolve) => chart.on('finished', resolve));
  await setOptionsInSteps(chart, options);
  await finished;
  chart.off('finished');
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function watchLongTasks(): { stop(): Promise<number[]> } {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  return {
    async stop() {
      // Long tasks are reported a little after they end.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
      observer.disconnect();
      return tasks;
    },
  };
}

/** The page's first chart, as the chart directive draws it: the library primed, then the empty chart. */
async function drawFirstChart(): Promise<{ drawMs: number; longestTaskMs: number }> {
  const watch = watchLongTasks();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const started = performance.now();
  await primeCharts(echarts);
  const chart = echarts.init(document.getElementById('chart')!);
  await render(chart, optionsFor([], false));
  const drawMs = performance.now() - started;
  const tasks = await watch.stop();
  chart.dispose();
  return { drawMs, longestTaskMs: Math.max(0, ...tasks) };
}

async function draw(count: number, hourly: boolean): Promise<DrawFigures> {
  const element = document.getElementById('chart')!;
  const chart = echarts.init(element);
  // As in the app, the empty chart is up before the answer comes.
  await render(chart, optionsFor([], hourly));
  const answer = entries(count, hourly ? HOUR_MS : 24 * HOUR_MS);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  // A task is only seen by an observer registered before it starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const started = performance.now();
  const options = optionsFor(answer, hourly);
  const optionsMs = performance.now() - started;
  await render(chart, options);
  const drawMs = performance.now() - started;
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
  observer.disconnect();
  chart.dispose();
  return { entries: count, optionsMs, drawMs, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length };
}

Object.assign(window, { drawCatchHistory: draw, drawFirstChart });
