/*
 * Checks the cutting function directly, without the pipe around it. A text is kept only while
 * shorter than the limit, so one of exactly 15 characters under a limit of 15 is already cut.
 */
import { truncateText } from './text-truncator.pipe';

describe('textTruncator', () => {
  it.each([
    ['no limit keeps the text', 'a rather long trap name', undefined, 'a rather long trap name'],
    ['a limit of 0 keeps the text', 'a rather long trap name', 0, 'a rather long trap name'],
    ['a missing text stays missing', undefined, 15, undefined],
    ['a null text stays null', null, 15, null],
    ['an empty text stays empty', '', 15, ''],
    ['14 characters under a limit of 15 stay whole', 'Trap 123456789', 15, 'Trap 123456789'],
    ['15 characters under a limit of 15 are cut to 12 and "..."', 'Trap 1234567890', 15, 'Trap 1234567...'],
    ['a long name under a limit of 25 ends at 25 characters', 'Garden trap behind the old greenhouse', 25, 'Garden trap behind the...'],
  ])('%s', (_case, text, limit, expected) => {
    expect(truncateText(text, limit)).toBe(expected);
  });

  it('keeps every cut result exactly as long as the limit', () => {
    const text = 'x'.repeat(40);
    // The limits start at 3, where only "..." remains; a smaller positive limit would still give
    // three characters. At 40 the text is cut to 37 characters plus the dots.
    for (const limit of [3, 10, 15, 25, 40]) {
      expect(truncateText(text, limit)).toHaveLength(limit);
    }
  });
});
