/*
 * Checks the shared helpers, partly through `ToolService` and partly by direct import, so the
 * service's forwarding and default key fields are covered as well. The tables pin down the edge
 * cases that callers depend on: what counts as empty, which of two duplicates survives, and how
 * times of day behave across zones. Only the waiting test replaces the clock.
 */
import { Subscription } from 'rxjs';

import { dayjs } from '../dates';
import { VORN_WORKING_STATUS } from '../options/options';
import { ToolService } from './tool.service';
import { cleanObj, dateToTime, decomposeTime, isDigitsOnly, isDirt, timeToDayjs, unsubscribeAll } from './tools';

const tools = new ToolService();

describe('isDirt', () => {
  // The verdict for objects comes from their JSON text. `{ a: undefined }` serialises to "{}" and
  // is dirt, `[null]` keeps its entry and is not, and a Date becomes a quoted text, which is
  // neither "{}" nor "[]".
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    [' ', false],
    ['x', false],
    [[null], false],
    [{ a: undefined }, true],
    [new Date(0), false],
  ])('%j → %s', (value, expected) => {
    expect(tools.isDirt(value)).toBe(expected);
  });
});

describe('cleanObj', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March.
  const date = new Date(Date.UTC(2024, 2, 31, 22, 0, 0));

  // Pruning works from the inside out, so a parent left empty goes too: in `[null, { c: [] }]` the
  // null and the emptied object drop out, then the list itself. NaN disappears because JSON writes
  // it as null, and dates come back as ISO texts.
  it.each([
    {
      name: 'a filter with empty parts',
      input: {
        code: { contains: undefined },
        vorn: { is: { reference: { contains: '' } } },
        status: { equals: 'OPEN' },
        date: { gte: date },
      },
      expected: { status: { equals: 'OPEN' }, date: { gte: '2024-03-31T22:00:00.000Z' } },
    },
    { name: 'an object whose only leaf is null', input: { a: { b: null } }, expected: {} },
    { name: 'a list with an empty text', input: { names: ['a', '', 'c'] }, expected: { names: ['a', 'c'] } },
    { name: 'false and 0', input: { off: false, count: 0, blank: ' ' }, expected: { off: false, count: 0, blank: ' ' } },
    {
      name: 'nested lists of objects',
      input: { OR: [{ a: { contains: '' } }, { b: { contains: 'x' } }, [], [null, { c: [] }]], AND: [[{}]] },
      expected: { OR: [{ b: { contains: 'x' } }] },
    },
    { name: 'a number that is not a number', input: { lat: Number.NaN, lng: 2.35 }, expected: { lng: 2.35 } },
    {
      name: 'a date-library instant',
      input: { at: dayjs.utc('2024-01-02T03:04:05.006Z') },
      expected: { at: '2024-01-02T03:04:05.006Z' },
    },
  ])('prunes $name', ({ input, expected }) => {
    expect(tools.cleanObj(input)).toEqual(expected);
  });

  it('leaves its argument untouched', () => {
    // `pruneObject` deletes fields in place, so only the JSON copy made by `cleanObj` keeps the
    // caller's object whole.
    const input = { a: { b: '' }, c: [1, null] };
    cleanObj(input);
    expect(input).toEqual({ a: { b: '' }, c: [1, null] });
  });
});

describe('indexArray', () => {
  it('maps the working-status table by key', () => {
    const index = tools.indexArray(VORN_WORKING_STATUS);
    // `toBe` asks for the very record of the table, not an equal copy.
    expect(index['CRITICAL']).toBe(VORN_WORKING_STATUS[2]);
    expect(Object.keys(index)).toEqual(['NO_PROBLEM', 'PROBLEM', 'CRITICAL', 'NOT_AFFECTED']);
  });

  it('keeps the later of two records with the same key, under another key field', () => {
    const first = { id: 'a', n: 1 };
    const second = { id: 'a', n: 2 };
    expect(tools.indexArray([first, { id: 'b', n: 3 }, second], 'id')).toEqual({ a: second, b: { id: 'b', n: 3 } });
  });
});

describe('removeDuplicateObjets', () => {
  // Setting a key that a Map already holds replaces the value but keeps its position, hence "a2"
  // comes before "b" although it was read last.
  it.each([
    { name: 'a later copy', list: [{ id: 1, v: 'a1' }, { id: 2, v: 'b' }, { id: 1, v: 'a2' }], expected: ['a2', 'b'] },
    { name: 'no duplicates', list: [{ id: 3, v: 'c' }, { id: 1, v: 'a' }], expected: ['c', 'a'] },
    { name: 'three copies', list: [{ id: 1, v: 'x' }, { id: 1, v: 'y' }, { id: 1, v: 'z' }], expected: ['z'] },
    { name: 'an empty list', list: [], expected: [] },
  ])('keeps first places and last records with $name', ({ list, expected }) => {
    expect(tools.removeDuplicateObjets(list).map((item) => item.v)).toEqual(expected);
  });

  it('reads another key field', () => {
    const list = [{ ref: 'A', v: 1 }, { ref: 'A', v: 2 }];
    expect(tools.removeDuplicateObjets(list, 'ref')).toEqual([{ ref: 'A', v: 2 }]);
  });
});

describe('times of day', () => {
  // Seconds are decomposed but not counted: "07:30:59" gives 7 * 60 + 30 = 450 minutes, and so
  // 27,000,000 ms.
  it.each([
    ['07:30:59', { hours: 7, minutes: 30, seconds: 59 }, 450],
    ['07:30', { hours: 7, minutes: 30, seconds: 0 }, 450],
    ['00:00:00', { hours: 0, minutes: 0, seconds: 0 }, 0],
    ['23:59', { hours: 23, minutes: 59, seconds: 0 }, 1439],
  ])('%s decomposes and counts minutes', (time, parts, minutes) => {
    expect(decomposeTime(time)).toEqual(parts);
    expect(tools.timeToMinutes(time)).toBe(minutes);
    expect(tools.timeToTimestamp(time)).toBe(minutes * 60_000);
  });

  it('turns one hour into a duration of one hour', () => {
    expect(tools.timeToTimestamp('01:00')).toBe(3_600_000);
  });

  it.each(['UTC', 'Europe/Paris', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'])(
    'places a time after the epoch whatever the zone (%s)',
    (zone) => {
      const instant = timeToDayjs('07:30:45');
      expect(instant.valueOf()).toBe(27_000_000);
      // Moving to a zone changes only how the instant is displayed, so its millisecond value must
      // stay the same; the 45 seconds are dropped as in the other conversions.
      expect(instant.tz(zone).valueOf()).toBe(27_000_000);
      expect(timeToDayjs(null).valueOf()).toBe(0);
    },
  );

  // Paris is two hours ahead of UTC in July and one in January. On 31 March 2024 its clocks jump
  // at 01:00 UTC, so 01:30 UTC already reads 03:30. The Kolkata row crosses midnight: 20:00 plus
  // 5:30 is 01:30 the next day.
  it.each([
    ['2024-07-01T05:30:15Z', 'UTC', '05:30:15'],
    ['2024-07-01T05:30:15Z', 'Europe/Paris', '07:30:15'],
    ['2024-01-15T05:30:15Z', 'Europe/Paris', '06:30:15'],
    ['2024-07-01T05:30:15Z', 'America/New_York', '01:30:15'],
    ['2024-07-01T20:00:00Z', 'Asia/Kolkata', '01:30:00'],
    ['2024-03-31T01:30:00Z', 'Europe/Paris', '03:30:00'],
  ])('reads the time of day of %s in %s', (date, zone, expected) => {
    expect(tools.dateToTime(new Date(date), zone)).toBe(expected);
  });

  it('turns a time back into the same time in UTC', () => {
    expect(dateToTime(timeToDayjs('18:45'), 'UTC')).toBe('18:45:00');
  });
});

describe('isDigitsOnly', () => {
  // The pattern lists 0 to 9 and needs at least one digit, so the empty text and the Arabic-Indic
  // digits both fail.
  it.each([
    ['123456789012345', true],
    ['0', true],
    ['123 456', false],
    ['', false],
    ['12a', false],
    ['-12', false],
    ['١٢٣', false],
  ])('%j → %s', (text, expected) => {
    expect(isDigitsOnly(text)).toBe(expected);
  });
});

describe('waiting and unsubscribing', () => {
  afterEach(() => vi.useRealTimers());

  it('sleeps for the given time', async () => {
    vi.useFakeTimers();
    let done = false;
    void tools.sleep(500).then(() => (done = true));
    // The async form also lets promise callbacks run, so `done` would already be true here if the
    // timer fired early.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('cancels every subscription and skips empty places', () => {
    const subs = [new Subscription(), undefined, new Subscription()];
    unsubscribeAll(subs);
    // The empty place stays undefined in the result, which shows that it was skipped without
    // stopping the loop before the third entry.
    expect(subs.map((sub) => sub?.closed)).toEqual([true, undefined, true]);
  });
});
