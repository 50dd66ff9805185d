/*
 * Checks the chart options as plain data, without rendering a chart. `draw` fills in default
 * input, calls `buildCatchHistoryOptions` and views the result as `Drawn`; `valuesOf` then follows
 * a series' `encode.y` to its column in the flat table, so the tests see the values a series is
 * really bound to. The smaller helpers for axis maximum, gap filling and date labels are also
 * tested directly with tables of cases.
 */
import { CatchLogGranularity, type VornCatchLogOutput } from '../../api/schema';
import {
  BIG_INSECT_COLOR,
  CatchHistoryTexts,
  DENSE_SERIES_THRESHOLD,
  HUMIDITY_COLOR,
  TEMPERATURE_COLOR,
  buildCatchHistoryOptions,
  buildCatchPoints,
  formatChartDate,
  sanitizePoints,
  setCatchesAxisMaximum,
} from './catch-history-chart';

/**
 * A day with no catches and no weather reading; a test names only the fields it cares about, and
 * those override the defaults because they are spread last.
 */
function entry(fields: Partial<VornCatchLogOutput> = {}): VornCatchLogOutput {
  return {
    date: '2026-06-15T00:00:00.000Z',
    mosquitoeCount: 0,
    littleInsectCount: 0,
    bigInsectCount: 0,
    temperatureCelsius: null,
    humidityPercentage: null,
    ...fields,
  };
}

const TEXTS: CatchHistoryTexts = {
  mosquitoes: 'Mosquitoes',
  temperature: 'Temperature',
  humidity: 'Humidity',
  bigInsects: 'Big insects',
  catchAxis: 'Catches',
  temperatureAxis: 'Temperature (C°)',
  humidityAxis: 'Humidity (%)',
};
const COLORS = { primary: '#112233', medium: '#636469' };

/**
 * Just the parts of the options the tests read. `draw` casts to it through `unknown`, so the
 * compiler does not notice when the real options change shape; only a failing expectation does.
 */
interface Drawn {
  xAxis: { data: string[] };
  yAxis: { show?: boolean; min: number; max: number; name?: string; position?: string }[];
  series: {
    type: string;
    name: string;
    yAxisIndex: number;
    itemStyle: { color: string };
    lineStyle?: { width: number };
    encode: { x: string; y: string };
  }[];
  dataset: { dimensions: string[]; source: Float64Array };
  tooltip: { valueFormatter: (value: unknown) => string };
}

/** A column of the shared table, entry after entry, a gap as null. */
const columnOf = ({ dataset }: Drawn, dimension: string) => {
  // Rows lie one after another, `width` values each. With five dimensions, `temperature` at offset
  // 2 of row 1 is at 1 * 5 + 2 = 7.
  const width = dataset.dimensions.length;
  const offset = dataset.dimensions.indexOf(dimension);
  return Array.from({ length: dataset.source.length / width }, (_, row) => dataset.source[row * width + offset]).map(
    (value) => (Number.isNaN(value) ? null : value),
  );
};

/** The values a series draws: its column of the shared table. */
const valuesOf = (drawn: Drawn, index: number) => columnOf(drawn, drawn.series[index].encode.y);

const draw = (fields: Partial<Parameters<typeof buildCatchHistoryOptions>[0]>) =>
  buildCatchHistoryOptions({
    entries: [],
    granularity: CatchLogGranularity.Day,
    displayInsects: false,
    texts: TEXTS,
    colors: COLORS,
    isMobile: false,
    ...fields,
  }) as unknown as Drawn;

describe('catch-history chart options', () => {
  describe('catch axis maximum', () => {
    // The expected maximum is the largest count of both lists times 12 / 10, rounded up: 37 gives
    // 44.4, so 45, and 1 gives 1.2, so 2. With nothing caught, 10 stands in for the count and
    // gives 12.
    it.each([
      ['no entries', [], [], 12],
      ['only zeros', [0, 0], [0, 0], 12],
      ['a largest count of 37', [3, 37, 12], [0, 1, 0], 45],
      ['a largest count of 100', [100], [4], 120],
      ['big insects above every mosquito count', [5, 8], [0, 30], 36],
      ['a single catch', [1], [0], 2],
    ])('with %s', (_case, mosquitoes, bigInsects, maximum) => {
      expect(setCatchesAxisMaximum({ mosquitoes, bigInsects })).toBe(maximum);
    });

    it('is raised by big insects also while they are not drawn, and shared by their hidden axis when they are', () => {
      const entries = [entry({ mosquitoeCount: 5, bigInsectCount: 50 })];
      // The 50 big insects set the catch axis to 60 though their series is absent; 50 and 100 are
      // the fixed tops of temperature and humidity.
      expect(draw({ entries }).yAxis.map((axis) => axis.max)).toEqual([60, 50, 100]);
      const withInsects = draw({ entries, displayInsects: true }).yAxis;
      expect(withInsects[3]).toMatchObject({ show: false, min: 0, max: 60 });
    });
  });

  describe('points', () => {
    it('counts missing catches as 0 and takes a weather value of 0 as missing', () => {
      // The casts put null and undefined where the schema type promises a number, to exercise the
      // fallback to 0.
      const points = buildCatchPoints([
        entry({ mosquitoeCount: 4, bigInsectCount: 2, temperatureCelsius: 21.4, humidityPercentage: 60 }),
        entry({
          mosquitoeCount: null as unknown as number,
          littleInsectCount: 9,
          bigInsectCount: undefined as unknown as number,
          temperatureCelsius: 0,
          humidityPercentage: 0,
        }),
        entry({ mosquitoeCount: 7, temperatureCelsius: 22.6, humidityPercentage: 70 }),
      ]);
      // Small insects add nothing to the mosquito column at the shipped rate.
      expect(points.mosquitoes).toEqual([4, 0, 7]);
      // The last 0 comes from the default in `entry`, not from a missing value.
      expect(points.bigInsects).toEqual([2, 0, 0]);
      // The zero readings sit between two values, so they take the mean.
      expect(points.temperature).toEqual([21.4, 22, 22.6]);
      // The same filling for humidity: (60 + 70) / 2 = 65.
      expect(points.humidity).toEqual([60, 65, 70]);
    });

    // Neighbours are read from the original points, not from ones already filled. That is why two
    // gaps in a row stay gaps, while 1, null, 3, null, 7 gets 2 and 5.
    it.each([
      ['one gap between two values takes their mean', [10, null, 20], [10, 15, 20]],
      ['a missing first point stays a gap', [null, 10, 20], [null, 10, 20]],
      ['a missing last point stays a gap', [10, 20, null], [10, 20, null]],
      ['two gaps in a row stay gaps', [10, null, null, 20], [10, null, null, 20]],
      ['gaps apart are filled each', [1, null, 3, null, 7], [1, 2, 3, 5, 7]],
      ['a negative neighbour is a value', [-4, null, 2], [-4, -1, 2]],
      ['nothing at all', [], []],
    ])('sanitizePoints: %s', (_case, points, expected) => {
      expect(sanitizePoints(points)).toEqual(expected);
    });
  });

  describe('labels', () => {
    // One zone on each side of UTC, so a label built from local time would fail in at least one of
    // them.
    const zones = ['UTC', 'America/New_York', 'Asia/Tokyo'];
    const savedZone = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = savedZone;
    });

    it.each(zones)('read the entry dates in UTC, also under TZ=%s', (zone) => {
      process.env['TZ'] = zone;
      // At this instant it is already 15 June in Tokyo, so a local reading would give 15/06 there.
      expect(formatChartDate('2026-06-14T23:00:00.000Z', CatchLogGranularity.Day)).toBe('14/06');
      expect(formatChartDate('2026-06-14T23:00:00.000Z', CatchLogGranularity.Hour)).toBe('14/06 23:00');
      // Still 31 December in New York, which checks that day and month are both taken in UTC.
      expect(formatChartDate('2026-01-01T00:30:00.000Z', CatchLogGranularity.Hour)).toBe('01/01 00:30');
      expect(formatChartDate('', CatchLogGranularity.Hour)).toBe('');
      const drawn = draw({
        entries: [entry({ date: '2026-06-14T22:00:00.000Z' }), entry({ date: '2026-06-14T23:00:00.000Z' })],
        granularity: CatchLogGranularity.Hour,
      });
      expect(drawn.xAxis.data).toEqual(['14/06 22:00', '14/06 23:00']);
    });
  });

  describe('series', () => {
    const entries = [entry({ mosquitoeCount: 3, bigInsectCount: 1, temperatureCelsius: 20, humidityPercentage: 50 })];
    // Reduces each series to name, type, colour and axis index, so one comparison covers order and
    // binding together.
    const summary = (drawn: Drawn) =>
      drawn.series.map((series) => [series.name, series.type, series.itemStyle.color, series.yAxisIndex]);

    it('draws mosquitoes, temperature and humidity, each line on its own axis', () => {
      expect(summary(draw({ entries }))).toEqual([
        ['Mosquitoes', 'bar', COLORS.primary, 0],
        ['Temperature', 'line', TEMPERATURE_COLOR, 1],
        ['Humidity', 'line', HUMIDITY_COLOR, 2],
      ]);
    });

    it('adds the big-insect columns last with displayInsects', () => {
      const drawn = draw({ entries, displayInsects: true });
      // Index 3 is both the fourth series and the fourth axis, the hidden one that is added along
      // with it.
      expect(summary(drawn)[3]).toEqual(['Big insects', 'bar', BIG_INSECT_COLOR, 3]);
      expect(valuesOf(drawn, 3)).toEqual([1]);
    });

    it('draws each series from its own column of the entries, a missing reading as a gap', () => {
      // The temperature of 0 is in the last entry, so it has no following reading to average with
      // and remains a gap.
      const drawn = draw({
        entries: [...entries, entry({ mosquitoeCount: 5, bigInsectCount: 2, temperatureCelsius: 0, humidityPercentage: 70 })],
        displayInsects: true,
      });
      expect(drawn.series.map((_, index) => valuesOf(drawn, index))).toEqual([
        [3, 5],
        [20, null],
        [50, 70],
        [1, 2],
      ]);
      // `index` holds the entry's position, which places each value on the category axis whose
      // labels follow the same order.
      expect(drawn.series.every((series) => series.encode.x === 'index')).toBe(true);
      expect(columnOf(drawn, 'index')).toEqual([0, 1]);
    });

    // The limit is exclusive: exactly `DENSE_SERIES_THRESHOLD` entries still get the wide line,
    // one more gets the thin one.
    it.each([
      ['a year of days', 365, 2],
      ['as many entries as a desktop chart has pixels', DENSE_SERIES_THRESHOLD, 2],
      ['more entries than that', DENSE_SERIES_THRESHOLD + 1, 1],
    ])('draws the weather lines over %s (%i entries) %i pixels wide', (_case, count, width) => {
      // The same entry object is repeated because only the number of entries decides the width.
      const drawn = draw({ entries: Array.from({ length: count }, () => entries[0]) });
      expect(drawn.series.filter((series) => series.type === 'line').map((series) => series.lineStyle?.width)).toEqual([
        width,
        width,
      ]);
    });

    it('keeps the weather on its axes whatever the series are called', () => {
      // Translated names that differ from every axis-binding key, as after a change of language.
      const texts = { ...TEXTS, temperature: 'Température', humidity: 'Humidité' };
      const drawn = draw({ entries, texts });
      expect(drawn.series.map((series) => series.yAxisIndex)).toEqual([0, 1, 2]);
      // The catch axis ends at 4 because 3 * 12 / 10 = 3.6 is rounded up; the weather ranges are
      // fixed whatever the readings.
      expect(drawn.yAxis.map((axis) => [axis.min, axis.max])).toEqual([
        [0, 4],
        [-50, 50],
        [0, 100],
      ]);
    });

    it('titles the axes on a desktop only, and rounds every tooltip value', () => {
      // Three names only, since the fourth axis exists only with `displayInsects`.
      expect(draw({ entries }).yAxis.map((axis) => axis.name)).toEqual(['Catches', 'Temperature (C°)', 'Humidity (%)']);
      expect(draw({ entries, isMobile: true }).yAxis.map((axis) => axis.name)).toEqual([undefined, undefined, undefined]);
      const { valueFormatter } = draw({ entries }).tooltip;
      // A gap reaches the formatter as something other than a finite number and is shown as a
      // dash, not as 0.
      expect([valueFormatter(21.6), valueFormatter(64.4), valueFormatter(null)]).toEqual(['22', '64', '-']);
    });
  });
});
