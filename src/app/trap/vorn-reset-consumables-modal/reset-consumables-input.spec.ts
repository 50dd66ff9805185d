/*
 * Checks how the reset form's values become the server input, with the device's time zone as the
 * main variable. Dates are typed as plain days but sent as the instant of local midnight, so the
 * expected UTC text can fall on the day before. The cases run the functions under a chosen zone
 * and also cover unusable dates and the rule for missing ones.
 */
import { VornConfigMode, VornType } from '../../api/schema';
import type { ResetVornConsumablesInput } from '../../api/schema';
import {
  ResetConsumablesFormValue,
  buildResetConsumablesInput,
  hasMissingDate,
  localMidnight,
  todayDateText,
} from './reset-consumables-input';

const ORIGINAL_TZ = process.env.TZ;

/**
 * The callback must finish synchronously: the zone is reassigned as soon as it returns, so work
 * left in a promise would run under another one.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = ORIGINAL_TZ;
  }
}

/**
 * Both consumables ticked with valid dates by default; each case overrides just the fields it is
 * about.
 */
const form = (fields: Partial<ResetConsumablesFormValue> = {}): ResetConsumablesFormValue => ({
  resetCo2: true,
  resetCo2Date: '2026-06-15',
  resetBait: true,
  resetBaitDate: '2026-06-10',
  configurationMode: VornConfigMode.Tiger,
  co2DaysLeft: 58,
  baitDaysLeft: 29,
  ...fields,
});

/**
 * Midnight of 15 June in Paris, which is two hours ahead of UTC in summer, hence 22:00 on the
 * 14th.
 */
const CO2 = '2026-06-14T22:00:00.000Z';
const BAIT = '2026-06-09T22:00:00.000Z';

describe('buildResetConsumablesInput (device in Europe/Paris)', () => {
  // Days left are sent for a Zeni in Manual and for no other combination here. They go out as a
  // pair: with only CO2 ticked, baitDaysLeft 29 is still present although baitResetDate is absent.
  it.each<[string, VornType | null, Partial<ResetConsumablesFormValue>, ResetVornConsumablesInput]>([
    ['a Dorla with both ticked', VornType.Dorla, {}, { vornIds: ['v1'], co2ResetDate: CO2, baitResetDate: BAIT }],
    ['a trap without model, CO2 only', null, { resetBait: false }, { vornIds: ['v1'], co2ResetDate: CO2 }],
    ['a Dorla, lure only', VornType.Dorla, { resetCo2: false }, { vornIds: ['v1'], baitResetDate: BAIT }],
    ['a Dorla whose mode says manual', VornType.Dorla, { configurationMode: VornConfigMode.Manual }, { vornIds: ['v1'], co2ResetDate: CO2, baitResetDate: BAIT }],
    ['a Zeni left on Tiger', VornType.Zeni, {}, { vornIds: ['v1'], co2ResetDate: CO2, baitResetDate: BAIT }],
    ['a Zeni on Swamp', VornType.Zeni, { configurationMode: VornConfigMode.Swamp }, { vornIds: ['v1'], co2ResetDate: CO2, baitResetDate: BAIT }],
    [
      'a Zeni in Manual with CO2 only',
      VornType.Zeni,
      { configurationMode: VornConfigMode.Manual, resetBait: false, co2DaysLeft: 40 },
      { vornIds: ['v1'], co2ResetDate: CO2, co2DaysLeft: 40, baitDaysLeft: 29 },
    ],
    [
      'a Zeni in Manual with both ticked',
      VornType.Zeni,
      { configurationMode: VornConfigMode.Manual },
      { vornIds: ['v1'], co2ResetDate: CO2, baitResetDate: BAIT, co2DaysLeft: 58, baitDaysLeft: 29 },
    ],
  ])('%s', (_case, type, fields, expected) => {
    // toStrictEqual: a field left out must be absent, not undefined, and the mode is never among them.
    expect(inZone('Europe/Paris', () => buildResetConsumablesInput({ id: 'v1', type }, form(fields)))).toStrictEqual(expected);
  });
});

describe('reset dates in the device zone', () => {
  afterEach(() => vi.useRealTimers());

  // Each instant is the given local time in UTC. Midway is 11 hours behind, so 20:00 on the 15th
  // is already 07:00 on the 16th; a day taken from UTC would be wrong in all three rows.
  it.each([
    ['Pacific/Midway', '2026-06-15T20:00:00', '2026-06-16T07:00:00.000Z'],
    ['Pacific/Kiritimati', '2026-06-15T06:00:00', '2026-06-14T16:00:00.000Z'],
    ['Europe/Paris', '2026-06-15T00:30:00', '2026-06-14T22:30:00.000Z'],
  ])('starts on the local day under %s at %s local time', (zone, _local, instant) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    expect(inZone(zone, () => todayDateText())).toBe('2026-06-15');
  });

  // The two Paris rows differ by an hour because of summer time. New York changes its clocks on 8
  // March 2026, but after midnight, so the winter offset of five hours still applies.
  it.each([
    ['Europe/Paris', '2026-06-15', '2026-06-14T22:00:00.000Z'],
    ['Europe/Paris', '2026-01-15', '2026-01-14T23:00:00.000Z'],
    ['America/New_York', '2026-03-08', '2026-03-08T05:00:00.000Z'],
    ['Pacific/Kiritimati', '2026-06-15', '2026-06-14T10:00:00.000Z'],
    ['Pacific/Midway', '2026-06-15', '2026-06-15T11:00:00.000Z'],
  ])('sends under %s the local midnight of %s, which reads back as that day', (zone, day, sent) => {
    inZone(zone, () => {
      const value = localMidnight(day);
      expect(value).toBe(sent);
      expect(todayDateText(new Date(value!))).toBe(day);
    });
  });

  // Empty, null, a day that does not exist, a day-first order and an unpadded month. JavaScript's
  // Date would roll 30 February over into March, so that row guards against a silently shifted
  // day.
  it.each([[''], [null], ['2026-02-30'], ['15/06/2026'], ['2026-6-1']])('gives no date for the field value %j', (text) => {
    expect(localMidnight(text)).toBeNull();
  });
});

describe('hasMissingDate', () => {
  // A date counts as missing only while its consumable is ticked, so an emptied field beside an
  // unticked box is accepted.
  it.each<[string, Partial<ResetConsumablesFormValue>, boolean]>([
    ['both dates given', {}, false],
    ['the ticked CO2 emptied', { resetCo2Date: '' }, true],
    ['the ticked lure emptied', { resetBaitDate: null }, true],
    ['an unticked consumable emptied', { resetBait: false, resetBaitDate: '' }, false],
  ])('%s → %s', (_case, fields, missing) => {
    expect(hasMissingDate(form(fields))).toBe(missing);
  });
});
