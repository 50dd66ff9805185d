/*
 * Checks how the dashboard's date texts become a statistics request, when a range is refused and
 * which range a new form starts with. Zones are passed in explicitly wherever a text is read, so
 * the results do not depend on the machine's zone.
 */
import { dayjs } from '../../core/dates';
import { ErrorCode } from '../../core/errors/error-codes';
import { buildVornSpeciesStatsInput, checkDateRange, initialDateRange } from './analytics-dashboard.dates';

describe('dashboard dates', () => {
  describe('statistics bounds', () => {
    it.each([
      ['Europe/Paris', '2026-06-08T15:30:00', '2026-06-15T09:00:00', '2026-06-07T22:00:00.000Z', '2026-06-15T21:59:59.999Z'],
      ['America/New_York', '2026-06-08T15:30:00', '2026-06-15T09:00:00', '2026-06-08T04:00:00.000Z', '2026-06-16T03:59:59.999Z'],
      // Winter time on both sides of the range.
      ['Europe/Paris', '2026-01-10', '2026-01-10', '2026-01-09T23:00:00.000Z', '2026-01-10T22:59:59.999Z'],
      ['America/New_York', '2026-01-10T23:59:59', '2026-01-11T00:00:00', '2026-01-10T05:00:00.000Z', '2026-01-12T04:59:59.999Z'],
      // A picker text that names its own offset is read as that instant.
      ['Europe/Paris', '2026-06-08T23:30:00Z', '2026-06-15T09:00:00+02:00', '2026-06-08T22:00:00.000Z', '2026-06-15T21:59:59.999Z'],
    ])('in %s, %s to %s covers whole local days', (zone, startDate, endDate, start, end) => {
      // Paris is at UTC+2 in June, so 8 June starts at 22:00 UTC on the 7th. In the last row
      // 23:30Z is already 01:30 on 9 June in Paris, so the range starts a day later than the text
      // seems to say.
      const input = buildVornSpeciesStatsInput([], { startDate, endDate }, zone);
      expect([input.startDate, input.endDate]).toEqual([start, end]);
    });

    it('sends one reference per trap in order, an empty one for a trap without reference', () => {
      const input = buildVornSpeciesStatsInput(
        [{ reference: 'VRN-2' }, { reference: null }, { reference: 'VRN-1' }],
        { startDate: '2026-06-08T00:00:00', endDate: '2026-06-09T00:00:00' },
        'Europe/Paris',
      );
      // A trap without reference keeps its place as an empty text, so the list stays as long as
      // the traps.
      expect(input.vornRefs).toEqual(['VRN-2', '', 'VRN-1']);
    });
  });

  describe('range check', () => {
    it.each([
      ['2026-06-15T10:00:00', '2026-06-15T09:59:59', ErrorCode.INCOHERENT_DATES],
      ['2026-06-15T10:00:00', '2026-06-14', ErrorCode.INCOHERENT_DATES],
      ['2026-06-15T10:00:00', '2026-06-15T10:00:00', null],
      ['2026-06-08T00:00:00', '2026-06-15T00:00:00', null],
      ['', '2026-06-15T00:00:00', ErrorCode.INVALID_FORM],
      ['2026-06-08T00:00:00', null, ErrorCode.INVALID_FORM],
      ['not a date', '2026-06-15T00:00:00', ErrorCode.INVALID_FORM],
    ])('%s to %s gives %s', (startDate, endDate, expected) => {
      // The time of day counts: one second too early is incoherent, while equal instants pass. A
      // text without a time is read as midnight.
      expect(checkDateRange({ startDate, endDate }, 'Europe/Paris')).toBe(expected);
    });
  });

  it('starts on the last seven days up to now, as local texts without zone', () => {
    // Both the parsing and the formatting use the device's zone, so the expected texts hold on any
    // machine.
    const now = dayjs('2026-06-15T12:34:56');
    expect(initialDateRange(now)).toEqual({ startDate: '2026-06-08T12:34:56', endDate: '2026-06-15T12:34:56' });
  });
});
