import type { VornGroupSelection, VornSearch } from '../../api/selections';
import { DrawnSlots, ItemHeights, flatItems, groupedItems, itemOffsets, visibleRange } from './virtual-window';

const vorn = (id: string) => ({ id }) as VornSearch;
const group = (id: string, ids: string[]) => ({ id, name: id, vorns: ids.map(vorn) }) as unknown as VornGroupSelection;

describe('visibleRange', () => {
  // Ten items of 100 px, then one of 300 px and nine more of 100 px: 2,200 px in all.
  const offsets = itemOffsets([...Array(10).fill(100), 300, ...Array(9).fill(100)]);

  it.each([
    ['the top, no overscan', 0, 250, 0, undefined, { start: 0, end: 3, padTop: 0, padBottom: 1900 }],
    ['the top, overscan below only', 0, 250, 100, undefined, { start: 0, end: 4, padTop: 0, padBottom: 1800 }],
    ['a scroll inside an item', 150, 100, 0, undefined, { start: 1, end: 3, padTop: 100, padBottom: 1900 }],
    ['the tall item across the viewport', 1050, 100, 0, undefined, { start: 10, end: 11, padTop: 1000, padBottom: 900 }],
    ['the bottom, past the end', 2150, 500, 0, undefined, { start: 19, end: 20, padTop: 2100, padBottom: 0 }],
    ['a kept item below', 0, 250, 0, 6, { start: 0, end: 8, padTop: 0, padBottom: 1400 }],
    ['a kept item above', 1500, 100, 0, 2, { start: 1, end: 15, padTop: 100, padBottom: 500 }],
  ])('at %s', (_, scrollTop, viewport, overscan, keep, expected) => {
    expect(visibleRange(offsets, scrollTop, viewport, overscan, keep)).toEqual(expected);
  });

  it('draws nothing of an empty list', () => {
    expect(visibleRange(itemOffsets([]), 0, 500)).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});

describe('groupedItems', () => {
  it('lists every header and the rows of the open sections only, a trap of two groups once in each', () => {
    const items = groupedItems([group('g1', ['A', 'B']), group('g2', ['B']), group('g3', ['C'])], new Set(['g1', 'g3']));
    expect(items.map((item) => item.key)).toEqual(['group:g1', 'g1/A', 'g1/B', 'group:g2', 'group:g3', 'g3/C']);
    expect(items.filter((item) => item.kind === 'header').map((item) => item.open)).toEqual([true, false, true]);
  });
});

describe('ItemHeights', () => {
  it('guesses each kind from the items of that kind measured so far, and keeps every measure', () => {
    const heights = new ItemHeights({ header: 40, row: 60 });
    const [header, a, b, c] = groupedItems([group('g', ['A', 'B', 'C'])], new Set(['g']));
    expect(heights.all([header, a, b, c])).toEqual([40, 60, 60, 60]);
    expect(heights.set(a, 80)).toBe(true);
    expect(heights.set(b, 100)).toBe(true);
    expect(heights.set(b, 100)).toBe(false);
    // An item not laid out (hidden) reads 0: that says nothing of its height.
    expect(heights.set(c, 0)).toBe(false);
    expect(heights.all([header, a, b, c])).toEqual([40, 80, 100, 90]);
    heights.set(a, 120);
    expect(heights.estimate('row')).toBe(110);
  });
});

describe('DrawnSlots', () => {
  const items = (ids: string) => flatItems(ids.split(' ').map(vorn));
  const slotsOf = (slots: DrawnSlots, ids: string) => items(ids).map((item) => slots.slotOf(item.key));

  it('hands the rows of a new answer over to its traps, keeps each trap its row on a scroll, and never gives one row twice', () => {
    const slots = new DrawnSlots();
    const first = items('a b c d');
    slots.assign([], first, true);
    const [a, b, c, d] = slotsOf(slots, 'a b c d');
    expect(new Set([a, b, c, d]).size).toBe(4);

    // Another page: the traps still drawn keep their rows, the new ones take over those that left, in order.
    const page = items('x c y z');
    slots.assign(first, page, true);
    expect(slotsOf(slots, 'x c y z')).toEqual([a, c, b, d]);
    // The drawing before stays readable for the comparison with this one.
    expect(slotsOf(slots, 'a b d')).toEqual([a, b, d]);

    // A scroll: what stays keeps its row, what comes in gets a row of its own.
    slots.assign(page, items('y z w'), false);
    const [y, z, w] = slotsOf(slots, 'y z w');
    expect([y, z]).toEqual([b, d]);
    expect([a, b, c, d]).not.toContain(w);
  });
});
