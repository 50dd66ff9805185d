/*
 * Pins the content and order of the time zone table and the behaviour of the search over it. The
 * table is checked as a whole, by row counts per offset and region, label format, uniqueness and
 * sort order, and is compared with the JSON asset. The helpers read offsets out of the labels, as
 * a row has no separate offset field. A change to one row can therefore break several tests here,
 * and the asset has to change with it.
 */
import shipped from '../../../assets/timezones.json';
import { TIMEZONE_LIST } from './timezone-list';
import { timezoneSearchFilter } from './vorn-schedule';

/**
 * Groups: the zone code, the sign, the hours and the minutes. The anchors refuse any text before
 * or after that form.
 */
const LABEL = /^(.+) \(GMT([+-])(\d{2}):(\d{2})\)$/;

/**
 * Signed minutes from UTC. The sign applies to hours and minutes together: GMT-09:30 gives -(9 ×
 * 60 + 30) = -570.
 */
function offsetMinutes(label: string): number {
  const [, , sign, hours, minutes] = LABEL.exec(label)!;
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
}

/**
 * Tallies the rows under the key that keyOf returns; a key seen for the first time starts from 0.
 */
function countBy(keyOf: (row: (typeof TIMEZONE_LIST)[number]) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const row of TIMEZONE_LIST) counts[keyOf(row)] = (counts[keyOf(row)] ?? 0) + 1;
  return counts;
}

/**
 * Cuts the offset out of a label by position: for Europe/Paris the code has 12 characters, so the
 * slice starts at 14, past the space and bracket, and drops the closing bracket, leaving
 * GMT+01:00.
 */
const offsetText = (row: (typeof TIMEZONE_LIST)[number]) => row.label.slice(row.tzCode.length + 2, -1);

describe('TIMEZONE_LIST', () => {
  it('runs from Midway to Kiritimati over 420 rows and holds the telling rows', () => {
    expect(TIMEZONE_LIST).toHaveLength(420);
    expect(TIMEZONE_LIST[0]).toEqual({ label: 'Pacific/Midway (GMT-11:00)', tzCode: 'Pacific/Midway' });
    expect(TIMEZONE_LIST[419]).toEqual({ label: 'Pacific/Kiritimati (GMT+14:00)', tzCode: 'Pacific/Kiritimati' });
    const labels = TIMEZONE_LIST.map((row) => row.label);
    // A sample with negative, zero, half-hour and 45-minute offsets. The offsets are standard
    // time: Paris stays at GMT+01:00 whatever the season.
    expect(labels).toEqual(
      expect.arrayContaining([
        'Pacific/Marquesas (GMT-09:30)',
        'America/New_York (GMT-05:00)',
        'Europe/London (GMT+00:00)',
        'Europe/Paris (GMT+01:00)',
        'Asia/Kolkata (GMT+05:30)',
        'Asia/Kathmandu (GMT+05:45)',
        'Australia/Eucla (GMT+08:45)',
        'Pacific/Chatham (GMT+12:45)',
      ]),
    );
    const codes = TIMEZONE_LIST.map((row) => row.tzCode);
    // These codes must stay spelled this way. Several are older names, such as Europe/Kiev, and
    // others have three parts, such as America/Indiana/Knox.
    expect(codes).toEqual(
      expect.arrayContaining([
        'America/Godthab',
        'Europe/Kiev',
        'Europe/Uzhgorod',
        'Pacific/Enderbury',
        'America/Yellowknife',
        'America/Argentina/Buenos_Aires',
        'America/Indiana/Knox',
        'America/Kentucky/Louisville',
        'America/North_Dakota/Beulah',
      ]),
    );
  });

  it('counts the rows of each offset', () => {
    // The counts add up to the 420 rows, so moving a row to another offset changes two of them.
    expect(countBy(offsetText)).toEqual({
      'GMT-11:00': 3, 'GMT-10:00': 4, 'GMT-09:30': 1, 'GMT-09:00': 7, 'GMT-08:00': 4, 'GMT-07:00': 16,
      'GMT-06:00': 26, 'GMT-05:00': 29, 'GMT-04:00': 38, 'GMT-03:30': 1, 'GMT-03:00': 29, 'GMT-02:00': 2,
      'GMT-01:00': 1, 'GMT+00:00': 28, 'GMT+01:00': 46, 'GMT+02:00': 36, 'GMT+03:00': 23, 'GMT+03:30': 1,
      'GMT+04:00': 12, 'GMT+04:30': 1, 'GMT+05:00': 14, 'GMT+05:30': 2, 'GMT+05:45': 1, 'GMT+06:00': 9,
      'GMT+06:30': 2, 'GMT+07:00': 14, 'GMT+08:00': 14, 'GMT+08:45': 1, 'GMT+09:00': 9, 'GMT+09:30': 3,
      'GMT+10:00': 13, 'GMT+10:30': 1, 'GMT+11:00': 11, 'GMT+12:00': 12, 'GMT+12:45': 1, 'GMT+13:00': 4,
      'GMT+14:00': 1,
    });
  });

  it('counts the rows of each region and holds no UTC, GMT or Etc zone', () => {
    // The region is the part of the code before the first slash.
    expect(countBy((row) => row.tzCode.split('/')[0])).toEqual({
      America: 145, Asia: 83, Europe: 59, Africa: 52, Pacific: 37, Australia: 12, Antarctica: 11, Indian: 11,
      Atlantic: 9, Arctic: 1,
    });
    const codes = TIMEZONE_LIST.map((row) => row.tzCode);
    // As UTC is not listed, a device set to UTC has no row of its own to select.
    expect(codes.filter((code) => /^(UTC|GMT|Etc\/)/.test(code))).toEqual([]);
  });

  // Compares the code inside the label with tzCode, so a typo in either one, or a label of another
  // form, shows up as a misfit.
  it('labels each row with its code and offset, each code once', () => {
    const misfits = TIMEZONE_LIST.filter((row) => LABEL.exec(row.label)?.[1] !== row.tzCode);
    expect(misfits).toEqual([]);
    expect(new Set(TIMEZONE_LIST.map((row) => row.tzCode)).size).toBe(420);
  });

  it('orders rows by offset, then by name with an underscore after the letters', () => {
    // An underscore sorts before the lowercase letters in plain string order; a tilde sorts after
    // them, so the swap gives the order the table uses.
    const key = (row: (typeof TIMEZONE_LIST)[number]) => row.tzCode.replaceAll('_', '~');
    const outOfOrder = TIMEZONE_LIST.slice(1).filter((row, index) => {
      // The slice starts at the second row, so the same index in the full list is the row just
      // before.
      const previous = TIMEZONE_LIST[index];
      const byOffset = offsetMinutes(previous.label) - offsetMinutes(row.label);
      // Equal names count as out of order too, so a duplicate code within one offset is caught
      // here as well.
      return byOffset > 0 || (byOffset === 0 && key(previous) >= key(row));
    });
    expect(outOfOrder).toEqual([]);
    const codes = TIMEZONE_LIST.map((row) => row.tzCode);
    // The two codes differ after "America/Port": an "o" comes before an underscore here, where
    // plain string order would put Port_of_Spain first.
    expect(codes.indexOf('America/Porto_Velho')).toBeLessThan(codes.indexOf('America/Port_of_Spain'));
    expect(codes.indexOf('Asia/Hovd')).toBeLessThan(codes.indexOf('Asia/Ho_Chi_Minh'));
  });

  it("names only zones the browser's Intl knows", () => {
    const unknown = TIMEZONE_LIST.filter((row) => {
      try {
        // The constructor throws a RangeError for a zone it does not know, which the catch turns
        // into a match for the filter.
        new Intl.DateTimeFormat('en-US', { timeZone: row.tzCode });
        return false;
      } catch {
        return true;
      }
    });
    expect(unknown).toEqual([]);
  });

  it('is shipped unchanged, row for row, as assets/timezones.json', () => {
    // The comparison includes order, so reordering one of the two copies alone fails as well.
    expect(shipped).toEqual(TIMEZONE_LIST);
  });
});

describe('timezoneSearchFilter', () => {
  // The match ignores case on both sides and looks at the whole label, so an offset finds a zone
  // as well as a name does.
  it.each([
    ['gmt+05:45', ['Asia/Kathmandu (GMT+05:45)']],
    ['PARIS', ['Europe/Paris (GMT+01:00)']],
    ['paris', ['Europe/Paris (GMT+01:00)']],
    ['nowhere', []],
  ])('offers for "%s" only %j', (text, labels) => {
    expect(timezoneSearchFilter(text).map((row) => row.label)).toEqual(labels);
  });

  // Null counts as an empty text, so a cleared field offers the whole list again.
  it('offers every row, in list order, for an empty text', () => {
    expect(timezoneSearchFilter('')).toEqual(TIMEZONE_LIST);
    expect(timezoneSearchFilter(null)).toEqual(TIMEZONE_LIST);
  });

  it('keeps list order among several matches', () => {
    const codes = timezoneSearchFilter('america/indiana/').map((row) => row.tzCode);
    // Guards the order check below, which would prove nothing with one match or none.
    expect(codes.length).toBeGreaterThan(1);
    expect(codes).toEqual(TIMEZONE_LIST.map((row) => row.tzCode).filter((code) => codes.includes(code)));
  });
});
