import { groupRowLimits, nextStepSize } from './progressive-rows';

describe('progressive drawing of rows', () => {
  it.each([
    { sizes: [3, 4, 5], shown: 0, limits: [0, 0, 0] },
    { sizes: [3, 4, 5], shown: 5, limits: [3, 2, 0] },
    { sizes: [3, 0, 5], shown: 6, limits: [3, 0, 3] },
    { sizes: [3, 4, 5], shown: 40, limits: [3, 4, 5] },
  ])('spreads $shown rows over groups of $sizes', ({ sizes, shown, limits }) => {
    expect(groupRowLimits(sizes, shown)).toEqual(limits);
  });

  it.each([
    { size: 20, ms: 40, next: 20 },
    { size: 20, ms: 80, next: 10 },
    { size: 20, ms: 10, next: 80 },
    { size: 20, ms: 4000, next: 5 },
    { size: 100, ms: 1, next: 200 },
    { size: 20, ms: 0, next: 200 },
  ])('follows a step of $size rows that took $ms ms with $next rows', ({ size, ms, next }) => {
    expect(nextStepSize(size, ms, 40)).toBe(next);
  });
});
