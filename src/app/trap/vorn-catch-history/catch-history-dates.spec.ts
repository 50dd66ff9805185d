/*
 * Checks two rules: when a range is too wide for hourly values, and which calendar days go into a
 * request. Both depend on the device's zone, so TZ is set before any date is parsed.
 */
import { CatchLogGranularity } from '../../api/schema';
import { buildCatchLogsDto, countRangeHours, isTooWideForHours } from './catch-history-dates';

describe('catch-history dates', () => {
  const savedZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = savedZone;
  });

  describe('the hourly limit, in the device zone (Europe/Paris)', () => {
    beforeEach(() => {
      process.env['TZ'] = 'Europe/Paris';
    });

    // Hours run from midnight of the first day to the last millisecond of the last, so 8 plain
    // days give 192 hours less one millisecond, floored to 191. The extra autumn hour brings them
    // to 192, which still passes because the limit itself is allowed.
    it.each([
      ['8 calendar days', '2026-06-08T10:00:00', '2026-06-15T09:00:00', 191, false],
      ['9 calendar days', '2026-06-07T23:30:00', '2026-06-15T00:10:00', 215, true],
      ['one day', '2026-06-15T10:00:00', '2026-06-15T11:00:00', 23, false],
      ['8 days across the autumn change', '2026-10-20T12:00:00', '2026-10-27T12:00:00', 192, false],
      ['9 days across the autumn change', '2026-10-20T12:00:00', '2026-10-28T12:00:00', 216, true],
      ['8 days across the spring change', '2026-03-25T12:00:00', '2026-04-01T12:00:00', 190, false],
      ['9 days across the spring change', '2026-03-25T12:00:00', '2026-04-02T12:00:00', 214, true],
    ])('%s give %i hours', (_case, start, end, hours, tooWide) => {
      expect(countRangeHours(start, end)).toBe(hours);
      expect(isTooWideForHours(start, end)).toBe(tooWide);
    });
  });

  describe('request days', () => {
    it.each(['Pacific/Kiritimati', 'Pacific/Midway', 'Europe/Paris'])('are the form days themselves under TZ=%s', (zone) => {
      process.env['TZ'] = zone;
      const dto = buildCatchLogsDto(['v2', 'v1'], {
        startDate: '2026-06-08T00:30:00',
        endDate: '2026-06-15T23:30:00',
        granularity: CatchLogGranularity.Hour,
      });
      expect(dto).toEqual({ startDate: '2026-06-08', endDate: '2026-06-15', granularity: 'HOUR', vornIds: ['v2', 'v1'] });
    });
  });
});
