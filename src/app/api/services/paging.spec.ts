/*
 * Checks how page size and zero-based index become `take` and `skip`: without a size the index is
 * ignored, so index 3 still skips 0.
 */
import { pageArgs } from './paging';

describe('pageArgs', () => {
  it.each([
    { size: 25, index: 2, expected: { take: 25, skip: 50 } },
    { size: 10, index: 0, expected: { take: 10, skip: 0 } },
    { size: 10, index: undefined, expected: { take: 10, skip: 0 } },
    { size: undefined, index: 3, expected: { skip: 0 } },
    { size: null, index: null, expected: { skip: 0 } },
  ])('page size $size at index $index takes and skips $expected', ({ size, index, expected }) => {
    expect(pageArgs(size, index)).toEqual(expected);
  });
});
