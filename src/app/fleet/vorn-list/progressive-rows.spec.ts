/*
 * Checks how a long list of traps is drawn a few rows at a time. The first tables cover the plain
 * functions that spread rows over groups and choose the size of a step. The layer tests cover
 * RowLayers, which keeps one drawing on screen and takes retired ones down before the new one
 * grows. finish() stands in for the caller that keeps stepping while work is pending.
 */
import type { VornGroupSelection, VornSearch } from '../../api/selections';
import {
  FIRST_ROWS,
  REDRAW_IN_PLACE_LIMIT,
  RowLayers,
  drawnSections,
  groupRowLimits,
  grownGroupedRows,
  layerSize,
  nextStepSize,
} from './progressive-rows';

/**
 * Ids are the prefix and an index, such as a0 and a1, so the same prefix gives the same traps and
 * another prefix gives different ones.
 */
const traps = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}` }) as VornSearch);
const group = (id: string, vorns: VornSearch[]) => ({ id, name: id, vorns }) as unknown as VornGroupSelection;

/** Runs steps of `size` rows until nothing is left to do; the number of steps taken. */
function finish(rows: RowLayers, size = 1000): number {
  let steps = 0;
  // Ends only when `pending` turns false, so each step has to make progress.
  for (; rows.pending; steps++) rows.step(size);
  return steps;
}

describe('progressive drawing of rows', () => {
  // Groups fill in order: 5 rows over 3, 4, 5 give 3, 2, 0 and two sections. An empty group gets
  // its section once the drawing passes it, as in 3, 0, 5, or once all rows are drawn, as in 3, 4,
  // 0.
  it.each([
    { sizes: [3, 4, 5], shown: 0, limits: [0, 0, 0], sections: 0 },
    { sizes: [3, 4, 5], shown: 3, limits: [3, 0, 0], sections: 1 },
    { sizes: [3, 4, 5], shown: 5, limits: [3, 2, 0], sections: 2 },
    { sizes: [3, 0, 5], shown: 6, limits: [3, 0, 3], sections: 3 },
    { sizes: [3, 4, 0], shown: 7, limits: [3, 4, 0], sections: 3 },
    { sizes: [3, 4, 5], shown: 40, limits: [3, 4, 5], sections: 3 },
  ])('spreads $shown rows over groups of $sizes', ({ sizes, shown, limits, sections }) => {
    expect(groupRowLimits(sizes, shown)).toEqual(limits);
    expect(drawnSections(sizes, shown)).toBe(sections);
  });

  // The size scales with the target of 40 ms over the time taken: 20 rows in 80 ms give 10, and in
  // 30 ms 26, rounded down. Growth stops at double, so 10 ms gives 40 rather than 80, and 0 ms
  // also gives 40. The results stay between 5 and 200 here.
  it.each([
    { size: 20, ms: 40, next: 20 },
    { size: 20, ms: 80, next: 10 },
    { size: 20, ms: 30, next: 26 },
    { size: 20, ms: 10, next: 40 },
    { size: 20, ms: 4000, next: 5 },
    { size: 150, ms: 1, next: 200 },
    { size: 20, ms: 0, next: 40 },
  ])('follows a step of $size rows that took $ms ms with $next rows', ({ size, ms, next }) => {
    expect(nextStepSize(size, ms, 40)).toBe(next);
  });

  // A new section uses up part of the step. From 10 rows, a step of 50 first draws the 20 left in
  // g1; the sections of g2 and g3 then take so much of the rest that g3 gets a single row, hence
  // 31.
  it.each([
    { case: 'within the section on screen', drawn: 10, sections: 1, size: 15, grown: 25 },
    { case: 'into the next sections, each costing rows of its own', drawn: 10, sections: 1, size: 50, grown: 31 },
    { case: 'a new section with at least one row', drawn: 30, sections: 1, size: 10, grown: 31 },
    { case: 'past an empty section', drawn: 30, sections: 1, size: 100, grown: 50 },
    { case: 'nothing past the last row', drawn: 50, sections: 3, size: 100, grown: 50 },
  ])('grows a grouped drawing $case', ({ drawn, sections, size, grown }) => {
    // 30, 0 and 20 traps make 50 rows, the limit that the last two cases reach.
    const groups = [group('g1', traps('a', 30)), group('g2', []), group('g3', traps('b', 20))];
    expect(grownGroupedRows({ groups, drawn, sections }, size)).toBe(grown);
  });

  describe('layers', () => {
    it('hands a new page to the flat rows on screen and draws the rest in steps', () => {
      const rows = new RowLayers();
      rows.showFlat(traps('a', 100));
      const first = rows.shown!;
      expect(first.drawn).toBe(FIRST_ROWS);
      rows.step(30);
      expect(first.drawn).toBe(FIRST_ROWS + 30);
      finish(rows);

      rows.showFlat(traps('b', 60));
      // The same layer object takes the new traps: its drawn rows shrink from 100 to 60 with no
      // step needed, and no second layer appears.
      expect(rows.layers).toEqual([first]);
      expect(first.drawn).toBe(60);
      expect(first.vorns[0].id).toBe('b0');
      expect(rows.pending).toBe(false);
    });

    it('shows the sections of groups left without traps, in a new drawing as in one kept on screen', () => {
      const rows = new RowLayers();
      rows.showGroups([group('g1', []), group('g2', [])]);
      // There are no rows to step through here, so both sections have to be there right after the
      // call.
      expect(rows.shown!.sections).toBe(2);
      rows.showGroups([group('g3', [])]);
      expect(rows.shown!.sections).toBe(1);
    });

    it('takes the hidden layout down before drawing the new one, then forgets it', () => {
      const rows = new RowLayers();
      rows.showGroups([group('g1', traps('a', 30)), group('g2', traps('b', 20))]);
      finish(rows);
      const grouped = rows.shown!;
      expect([grouped.drawn, grouped.sections]).toEqual([50, 2]);

      // Going from grouped to flat cannot reuse the rows, so the grouped layer is retired and
      // stays in the list until its 50 rows are gone.
      rows.showFlat(traps('c', 40));
      const flat = rows.shown!;
      expect(flat.grouped).toBe(false);
      expect(grouped.retired).toBe(true);
      expect(rows.nextStep).toBe('takeDown');
      rows.step(25);
      // Rows go from the end: 25 of 50 remain, all in the first group, so the second section has
      // gone too. The flat layer keeps its first rows meanwhile.
      expect([grouped.drawn, grouped.limits, grouped.sections]).toEqual([25, [25, 0], 1]);
      expect(flat.drawn).toBe(FIRST_ROWS);
      // The second step removes the last 25 rows, which drops the retired layer and lets drawing
      // go on.
      rows.step(25);
      expect(rows.layers).toEqual([flat]);
      expect(rows.nextStep).toBe('draw');
      finish(rows);
      expect(flat.drawn).toBe(40);
    });

    it('keeps a grouped drawing when few rows change and starts afresh when many do', () => {
      const rows = new RowLayers();
      const members = traps('a', 200);
      rows.showGroups([group('g1', members.slice(0, 100)), group('g2', members.slice(100))]);
      finish(rows);
      const first = rows.shown!;

      // A few traps fewer: the rows of the others stay.
      rows.showGroups([group('g1', members.slice(5, 100)), group('g2', members.slice(100))]);
      expect(rows.layers).toEqual([first]);
      // The 195 rows that remain are still drawn at once, without going back to the first few.
      expect(first.drawn).toBe(195);

      // A trap moved to another section counts as a row removed and a row drawn.
      const moved = REDRAW_IN_PLACE_LIMIT;
      // With each moved trap counted twice, moving as many as the limit costs double the limit,
      // which forces a new layer.
      rows.showGroups([group('g1', members.slice(5, 100 - moved)), group('g2', [...members.slice(100 - moved, 100), ...members.slice(100)])]);
      expect(rows.layers.length).toBe(2);
      expect(rows.shown!.drawn).toBe(FIRST_ROWS);
      // The size counts all rows the layer is to hold, not just those drawn so far.
      expect(layerSize(rows.shown!)).toBe(195);
    });

    it('takes everything down when the list leaves the screen, and draws the next answer afresh', () => {
      const rows = new RowLayers();
      rows.showFlat(traps('a', 30));
      finish(rows);
      rows.retireAll();
      expect(rows.shown).toBeUndefined();
      // 30 rows at 10 a step take exactly three steps, after which no layer is left.
      expect(finish(rows, 10)).toBe(3);
      expect(rows.layers).toEqual([]);

      rows.showFlat(traps('b', 30));
      // With no layer left to take over, the new list starts from its first rows although it is as
      // long as the one before.
      expect(rows.shown!.drawn).toBe(FIRST_ROWS);
    });
  });
});
