/*
 * Checks the pure helpers that turn species statistics into bar chart options, without drawing a
 * chart. Labels and values are read from the same rows for a reading, so both must come out in the
 * same bar order. Options are made in two steps, a chart without data and then a copy holding one
 * series, and the last step must be repeatable on its own result.
 */
import { CatchType, type VornSpeciesStats } from './analytics-dashboard.types';
import {
  buildHistogramOptions,
  darkenColor,
  histogramLabelKeys,
  histogramValues,
  withHistogramSeries,
} from './histogram-options';

/**
 * The fields of a bar that the colour checks read; the options are cast, so the compiler does not
 * tie this shape to the builder's.
 */
interface BarItem {
  value: number;
  itemStyle: { color: string };
  emphasis: { itemStyle: { color: string } };
}

const texts = { title: 'Catches', categories: ['Small', 'Big', 'Mosquitoes'], yAxisTitle: 'Catches', saveImageTitle: 'Download the chart', axisColor: '#636469' };

describe('catch histogram options', () => {
  it('names the bars of each reading in order', () => {
    expect(histogramLabelKeys(CatchType.FromBiologistDeclaration)).toEqual([
      'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_SPECIE_1',
      'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_SPECIE_2',
      'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_SPECIE_3',
      'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_TOTAL',
    ]);
    expect(histogramLabelKeys(CatchType.FromVorns)).toEqual([
      'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_LITTLE_INSECT',
      'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_BIG_INSECT',
      'ANALYTICS_DASHBOARD.HISTOGRAM_SERIE_LABEL_MOSQUITOES',
    ]);
  });

  // The total of 100 differs from 1 + 2 + 3 = 6, so a total summed from the species would fail the
  // first row. In the second row a null count and absent fields both become 0.
  it.each([
    [
      'the server total as it comes',
      { declared: { specie1Count: 1, specie2Count: 2, specie3Count: 3, total: 100 }, counted: null },
      CatchType.FromBiologistDeclaration,
      [1, 2, 3, 100],
    ],
    [
      'zero for each missing value',
      { declared: { specie1Count: 4, specie2Count: null }, counted: null },
      CatchType.FromBiologistDeclaration,
      [4, 0, 0, 0],
    ],
    [
      'zero for a missing reading',
      { declared: null, counted: null },
      CatchType.FromVorns,
      [0, 0, 0],
    ],
    [
      'the counted insects in bar order',
      { declared: null, counted: { littleInsectCount: 7, bigInsectCount: 0, mosquitoeCount: 12 } },
      CatchType.FromVorns,
      [7, 0, 12],
    ],
  ])('draws %s', (_name, stats, catchType, values) => {
    // The cast lets a row leave fields out, which the schema's type need not allow.
    expect(histogramValues(stats as unknown as VornSpeciesStats, catchType)).toEqual(values);
  });

  describe('chart set-up', () => {
    const options = buildHistogramOptions(texts) as Record<string, any>;

    it('offers the download tool only, named, and hides the legend', () => {
      expect(options['toolbox'].feature).toEqual({ saveAsImage: { title: 'Download the chart' } });
      expect(options['legend'].show).toBe(false);
    });

    it('puts the categories on the x axis and counts from 0 in whole numbers', () => {
      expect(options['xAxis']).toMatchObject({ type: 'category', data: texts.categories });
      expect(options['yAxis']).toMatchObject({ min: 0, name: 'Catches' });
      // 2.6 rounds to 3; cutting off the decimals would give 2.
      expect(options['yAxis'].axisLabel.formatter(2.6)).toBe('3');
    });

    it('has no series before the first load', () => {
      expect(options['series']).toEqual([]);
    });
  });

  it('replaces the series with one named bar series, each bar in its own colour darkened on hover', () => {
    const first = withHistogramSeries(buildHistogramOptions(texts), 'Catches', [1, 2, 3]);
    // Fed with options that already hold a series, so appending instead of replacing would give
    // two.
    const second = withHistogramSeries(first, 'Captures', [0, 0, 0]) as Record<string, any>;

    expect(second['series']).toHaveLength(1);
    const [series] = second['series'];
    expect(series).toMatchObject({ type: 'bar', name: 'Captures', label: { show: true } });
    const bars = series.data as BarItem[];
    expect(bars.map((bar) => bar.value)).toEqual([0, 0, 0]);
    // The three values are equal, so distinct colours can only come from the bar's position.
    expect(new Set(bars.map((bar) => bar.itemStyle.color)).size).toBe(3);
    expect(bars[0].emphasis.itemStyle.color).toBe(darkenColor(bars[0].itemStyle.color, 0.5));
    expect(second['xAxis'].data).toEqual(texts.categories);
  });

  it('darkens by scaling each channel', () => {
    // By channel: ff is 255, halved to 127.5 and rounded to 128, or 80; 80 is 128, halved to 64,
    // or 40; 40 is 64, halved to 32, or 20.
    expect(darkenColor('#ff8040', 0.5)).toBe('#804020');
  });
});
