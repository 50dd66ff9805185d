/*
 * Checks the display helpers of the trap preview, then the table of its controls. The first group
 * feeds fixed values to the formatters and compares exact strings, pinning a time zone wherever
 * the device's zone could change the answer. The second group compares previewControls with a
 * separate statement of its rules over every listed role, platform and model, then with a few
 * cases written out in full. A rule change therefore has to be made in the helper, in the restated
 * rules and in the written cases it touches.
 */
import { Role, VornType } from '../../api/schema';
import { pinTimeZone } from '../../support/testing/pin-time-zone';
import {
  PreviewControlName,
  VERSION_UNDEFINED_KEY,
  cardDate,
  cardDateTime,
  formatChartData,
  lastSevenDays,
  plainNumber,
  pressureHpa,
  previewControls,
  sevenDayChartOptions,
  utcHourMinute,
  versionLabel,
} from './vorn-preview.display';

describe('preview display rules', () => {
  // Both misses, an unlisted number and null, must give the translation key with translate set to
  // true; a found row gives its label as it stands.
  it.each([
    [3, { text: 'v3', translate: false }],
    [5, { text: 'v5', translate: false }],
    [7, { text: VERSION_UNDEFINED_KEY, translate: true }],
    [null, { text: VERSION_UNDEFINED_KEY, translate: true }],
  ])('version %s shows %j', (version, expected) => {
    expect(versionLabel(version)).toEqual(expected);
  });

  // 1.0125 bar is 1012.5 hPa and 0.5005 bar is 500.5 hPa, so these two rows prove that a half goes
  // up even when the binary product falls just short of it.
  it.each([
    [0.9876, '988'],
    [1.0125, '1013'],
    [0.5005, '501'],
    [null, ''],
  ])('pressure %s bar shows %s hPa, halves rounded up', (bar, hpa) => {
    expect(pressureHpa(bar)).toBe(hpa);
  });

  it('shows temperature and humidity unrounded and an absent number as nothing', () => {
    expect([plainNumber(21.5), plainNumber(60), plainNumber(null)]).toEqual(['21.5', '60', '']);
  });

  describe('in New York', () => {
    pinTimeZone('America/New_York');
    // New York is four hours behind UTC in June, so formatting in the device's zone would give
    // 02h42 here.
    it('shows sunrise and sunset in UTC', () => {
      expect(utcHourMinute('2026-06-15T06:42:00.000Z')).toBe('06h42');
      expect(utcHourMinute(null)).toBe('');
    });
  });

  describe('in Paris', () => {
    pinTimeZone('Europe/Paris');
    it('shows card dates in the device zone, with the French "à"', () => {
      // 22:30 UTC on the 14th is 00:30 on the 15th in Paris, so a date cut from the ISO string or
      // formatted in UTC would show the wrong day.
      expect(cardDate('2026-06-14T22:30:00.000Z')).toBe('15/06/2026');
      expect(cardDateTime('2026-06-14T22:30:00.000Z')).toBe('15/06/2026 à 00:30');
      expect(cardDate(undefined)).toBe('');
    });

    it('labels each entry by its weekday initial, never merging two days of one letter', () => {
      const logs = [
        { date: '2026-06-15T22:30:00.000Z', mosquitoeCount: 4 }, // Tuesday in Paris
        { date: '2026-06-16T22:30:00.000Z', mosquitoeCount: 9 }, // Wednesday in Paris
      ];
      // In UTC the first entry falls on a Monday and would be labelled L, so the first M also
      // proves that the device's zone is used.
      expect(formatChartData(logs)).toEqual([
        ['M', 4],
        ['M', 9],
      ]);
      // Labels and counts are two arrays matched by index. Grouping by letter would leave one M
      // and lose the 4 or the 9.
      const options = sevenDayChartOptions(logs) as { xAxis: { data: string[] }; series: { data: number[] }[] };
      expect(options.xAxis.data).toEqual(['M', 'M']);
      expect(options.series[0].data).toEqual([4, 9]);
    });

    it('goes back seven calendar days at the same clock time across a clock change', () => {
      const now = new Date('2026-03-31T10:00:00.000Z'); // 12:00 in Paris, summer time
      // Subtracting 168 hours instead of seven calendar days would give 10:00 UTC, which is 11:00
      // on the Paris clock of that day.
      expect(lastSevenDays(now).startDate.toISOString()).toBe('2026-03-24T11:00:00.000Z'); // 12:00, winter time
    });
  });

  it('draws no bars and no toolbox without logs', () => {
    const options = sevenDayChartOptions([]) as Record<string, unknown> & { series: { data: number[] }[] };
    expect(options.series.flatMap((series) => series.data)).toEqual([]);
    expect(options['toolbox']).toBeUndefined();
  });
});

describe('preview controls', () => {
  // Listed by hand: a role added to the schema is tested only once it is added here too.
  const ALL_ROLES = [Role.Admin, Role.Moderator, Role.ModeratorLimited, Role.Viewer, Role.Reseller, Role.Customer, Role.Biologist, Role.Prospect];
  // previewControls singles out only Miro_2Plus and Zeni, so Pelo stands for the models without a
  // rule of their own.
  const MODELS = [VornType.Miro_2Plus, VornType.Zeni, VornType.Pelo];

  /** The visible state of a control: hidden, enabled or disabled. */
  const look = (role: Role, isMobile: boolean, type: VornType, name: PreviewControlName) => {
    const control = previewControls({ role, isMobile }, type)[name];
    // Hidden wins over disabled, so the disabled flag of a control that isn't shown is not
    // compared.
    return control.shown ? (control.disabled ? 'disabled' : 'enabled') : 'hidden';
  };

  // The return type requires a key for each PreviewControlName, so a new control doesn't compile
  // until its rule is stated here.
  const expected = (role: Role, isMobile: boolean, type: VornType): Record<PreviewControlName, string> => {
    const internal = [Role.Admin, Role.Moderator, Role.ModeratorLimited, Role.Viewer, Role.Reseller].includes(role);
    const viewer = role === Role.Viewer;
    const on = (shown: boolean, disabled = false) => (shown ? (disabled ? 'disabled' : 'enabled') : 'hidden');
    return {
      rename: on(true, viewer || role === Role.ModeratorLimited),
      resellerDelete: on(!isMobile && role === Role.Reseller),
      desktopTroubleshoot: on(!isMobile && !internal && type !== VornType.Zeni),
      settingsAndInfo: on(!isMobile && type !== VornType.Miro_2Plus),
      configureZeni: on(isMobile && type === VornType.Zeni, viewer),
      history: on(isMobile && type === VornType.Pelo),
      phoneTroubleshoot: on(isMobile && type !== VornType.Zeni, viewer),
      replace: on(isMobile && role === Role.Admin),
      phoneDelete: on(isMobile),
    };
  };

  // Eight roles, two platforms and three models make 48 cases. The platform travels as a word so
  // that the test titles read well, and the test turns it back into a boolean.
  const cases = ALL_ROLES.flatMap((role) => [true, false].flatMap((isMobile) => MODELS.map((type) => [role, isMobile ? 'phone' : 'desktop', type] as const)));

  it.each(cases)('%s on a %s with a %s trap', (role, platform, type) => {
    const isMobile = platform === 'phone';
    const names = Object.keys(expected(role, isMobile, type)) as PreviewControlName[];
    expect(Object.fromEntries(names.map((name) => [name, look(role, isMobile, type, name)]))).toEqual(expected(role, isMobile, type));
  });

  // Each row lists only the controls it is about. The states are literals that don't pass through
  // expected(), so a mistake made alike there and in previewControls still shows.
  it.each([
    ['a viewer on a phone keeps Delete enabled and the rest disabled', Role.Viewer, true, VornType.Pelo, { rename: 'disabled', phoneTroubleshoot: 'disabled', phoneDelete: 'enabled', history: 'enabled' }],
    ['a viewer sees the Zeni configurator disabled', Role.Viewer, true, VornType.Zeni, { configureZeni: 'disabled', phoneTroubleshoot: 'hidden' }],
    ['a limited moderator has only rename disabled', Role.ModeratorLimited, true, VornType.Pelo, { rename: 'disabled', phoneTroubleshoot: 'enabled', replace: 'hidden' }],
    ['an admin on a desktop sees only Settings and Info', Role.Admin, false, VornType.Pelo, { settingsAndInfo: 'enabled', desktopTroubleshoot: 'hidden', resellerDelete: 'hidden', replace: 'hidden' }],
    ['a reseller on a desktop also sees its own Delete', Role.Reseller, false, VornType.Pelo, { resellerDelete: 'enabled', desktopTroubleshoot: 'hidden' }],
    ['a customer on a desktop sees troubleshooting, not for a Zeni', Role.Customer, false, VornType.Zeni, { desktopTroubleshoot: 'hidden', settingsAndInfo: 'enabled' }],
    ['nobody sees Settings and Info for a Miro 2+', Role.Customer, false, VornType.Miro_2Plus, { settingsAndInfo: 'hidden', desktopTroubleshoot: 'enabled' }],
  ] as const)('%s', (_case, role, isMobile, type, looks) => {
    for (const [name, state] of Object.entries(looks)) {
      // The name is put on both sides so that a failure says which control differs.
      expect([name, look(role, isMobile, type, name as PreviewControlName)]).toEqual([name, state]);
    }
  });
});
