/*
 * Checks the schedule preview at two levels: the numbers that scheduleBars and formatDayTime
 * compute, and the SVG text that the real chart library draws from them. Preset times from the
 * mode table pass through preset into a form value, then through the option builders into
 * renderedSvg, whose output is searched with regular expressions. The device zone is switched
 * through the TZ variable, since neither the bars nor the labels may depend on it.
 */
import { CustomChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

import { VornConfigMode } from '../../api/schema';
import { findConfigMode } from './vorn-config-modes';
import { buildScheduleChartOptions, formatDayTime, scheduleBars, withScheduleSeries } from './schedule-chart';
import { ConfiguratorFormValue, timeToFormattedDate } from './vorn-schedule';

// The core build of the library contains no chart type, component or renderer until it is
// registered, so this has to run before the first init.
echarts.use([CustomChart, GridComponent, TooltipComponent, SVGRenderer]);
// No canvas here to measure texts with: an even width per character is enough to lay the labels out.
echarts.setPlatformAPI({ measureText: (text = '') => ({ width: text.length * 7 }) });

/**
 * Zones west of, on and east of UTC, one with a half-hour offset, so a time read through the
 * device zone would come out shifted.
 */
const DEVICE_ZONES = ['UTC', 'America/New_York', 'Europe/London', 'Asia/Kolkata', 'Pacific/Kiritimati'];

/**
 * Works for a mode with preset slots. Manual has no config, so passing it would throw on the first
 * time read.
 */
function preset(mode: VornConfigMode): ConfiguratorFormValue {
  const config = findConfigMode(mode)!.config!;
  return {
    timezone: 'Europe/Paris',
    firstStartAt: timeToFormattedDate(config.firstStartAt),
    firstStopAt: timeToFormattedDate(config.firstStopAt),
    secondStartAt: timeToFormattedDate(config.secondStartAt),
    secondStopAt: timeToFormattedDate(config.secondStopAt),
  };
}

/** The chart the library draws for the options, off-screen. */
function renderedSvg(value: ConfiguratorFormValue): string {
  // Server-side rendering has no element to measure, so the width and height must be given here.
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 600, height: 150 });
  chart.setOption(withScheduleSeries(buildScheduleChartOptions('#3880ff'), value));
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

/**
 * Takes the content of each text element, axis labels and slot names alike, in drawing order.
 */
const textsOf = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]);

describe('schedule preview', () => {
  const savedZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = savedZone;
  });

  it.each(DEVICE_ZONES)('draws the Tiger bars at their clock times and labels the day from 00:00 under %s', (zone) => {
    process.env['TZ'] = zone;
    const value = preset(VornConfigMode.Tiger);

    // Milliseconds since midnight: 07:00 is 7 × 3,600,000 = 25,200,000, and 15:01 is 54,000,000 +
    // 60,000 = 54,060,000.
    expect(scheduleBars(value)).toEqual([
      { name: 'Horaire 1 ', value: [0, 25_200_000, 54_000_000] },
      { name: 'Horaire 2 ', value: [1, 54_060_000, 79_260_000] },
    ]);
    const svg = renderedSvg(value);
    const texts = textsOf(svg);
    // Keeps the time labels and drops the two slot names.
    const times = texts.filter((text) => /^\d\d:\d\d$/.test(text));
    // Both ends of the day read 00:00 (never a year), the ticks between them fall on whole hours.
    expect(times.sort()).toEqual(['00:00', '00:00', '04:00', '08:00', '12:00', '16:00', '20:00']);
    expect(texts.filter((text) => /^\d{4}$/.test(text))).toEqual([]);
    expect(texts).toEqual(expect.arrayContaining(['Horaire 1 ', 'Horaire 2 ']));
    // Two bars, filled with the colour given.
    expect(svg.match(/<path[^>]*fill="#3880ff"/g)).toHaveLength(2);
  });

  // Off has 00:00 for its four times, so each bar keeps its row but has equal ends and therefore
  // no width.
  it('draws Off as two empty bars at midnight', () => {
    expect(scheduleBars(preset(VornConfigMode.Off)).map((bar) => bar.value)).toEqual([
      [0, 0, 0],
      [1, 0, 0],
    ]);
  });

  it('writes tooltip times without a zone', () => {
    // Kolkata is 5 h 30 ahead of UTC, so a formatter using local time would write 05:30 where
    // 00:00 is expected.
    process.env['TZ'] = 'Asia/Kolkata';
    const options = buildScheduleChartOptions('#000') as { tooltip: { formatter: (params: unknown) => string } };
    // 54,060,000 ms is 901 minutes, so 15 h and 1 min. The space before the colon belongs to the
    // slot name.
    expect(options.tooltip.formatter({ name: 'Horaire 1 ', value: [0, 0, 54_060_000] })).toBe('Horaire 1 : 00:00 - 15:01');
    // The end of the day is hour 24, which wraps to 00.
    expect(formatDayTime(86_400_000)).toBe('00:00');
  });

  // The colour travels from the base options into the series, as withScheduleSeries takes no
  // colour of its own.
  it('keeps the axis, colour and categories when the bars change', () => {
    const base = buildScheduleChartOptions('#123456');
    const drawn = withScheduleSeries(base, preset(VornConfigMode.Swamp)) as Record<string, unknown>;
    expect(drawn['xAxis']).toEqual(base['xAxis']);
    expect(drawn['yAxis']).toEqual({ type: 'category', data: ['Horaire 1 ', 'Horaire 2 '], inverse: true });
    expect(drawn['series']).toEqual([expect.objectContaining({ type: 'custom', itemStyle: { color: '#123456' } })]);
    // The base must stay without bars, which shows that the builder returns new options instead of
    // filling the ones it is given.
    expect(base['series']).toEqual([]);
  });
});
