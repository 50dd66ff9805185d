/*
 * Checks how two trap lists are compared and how a baseline moves from one save to the next. The
 * table covers the pure comparison, including result order; the baseline tests pass a fake send
 * callback and look at the difference it receives.
 */
import { TrapSetBaseline, TrapSetDiff, diffTrapSets } from './trap-set-diff';

const trap = (id: string) => ({ id, reference: `REF-${id}` });
/**
 * Reduces a difference to its ids, which keeps expectations short while still checking order.
 */
const ids = (diff: TrapSetDiff<{ id: string }>) => ({
  added: diff.added.map((v) => v.id),
  removed: diff.removed.map((v) => v.id),
});

describe('diffTrapSets', () => {
  it.each([
    { name: 'unchanged', baseline: ['a', 'b'], selection: ['a', 'b'], added: [], removed: [] },
    { name: 'same traps in another order', baseline: ['a', 'b'], selection: ['b', 'a'], added: [], removed: [] },
    { name: 'both empty', baseline: [], selection: [], added: [], removed: [] },
    { name: 'from nothing', baseline: [], selection: ['c', 'a', 'b'], added: ['c', 'a', 'b'], removed: [] },
    { name: 'everything removed', baseline: ['c', 'a', 'b'], selection: [], added: [], removed: ['c', 'a', 'b'] },
    {
      name: 'additions in selection order, removals in baseline order',
      baseline: ['x', 'a', 'y', 'b', 'z'],
      selection: ['n2', 'b', 'n1', 'a', 'n3'],
      added: ['n2', 'n1', 'n3'],
      removed: ['x', 'y', 'z'],
    },
  ])('$name', ({ baseline, selection, added, removed }) => {
    expect(ids(diffTrapSets(baseline.map(trap), selection.map(trap)))).toEqual({ added, removed });
  });

  it('compares by id, not by record identity or other fields', () => {
    // The references differ but the id matches, so the trap counts as neither added nor removed.
    const diff = diffTrapSets([{ id: 'a', reference: 'OLD' }], [{ id: 'a', reference: 'NEW' }]);
    expect(diff).toEqual({ added: [], removed: [] });
  });
});

describe('TrapSetBaseline', () => {
  // Runs one save that succeeds and returns the difference handed to send.
  async function save(baseline: TrapSetBaseline<{ id: string }>, selection: string[]) {
    const sent: { added: string[]; removed: string[] }[] = [];
    await baseline.save(selection.map(trap), async (diff) => sent.push(ids(diff)));
    return sent[0];
  }

  it('sends only what changed since the last successful save', async () => {
    // The baseline goes from [a] to [n, a] and back to [a], so each expectation depends on the
    // save before it. The third save has nothing to change but still calls send.
    const baseline = new TrapSetBaseline([trap('a')]);
    expect(await save(baseline, ['n', 'a'])).toEqual({ added: ['n'], removed: [] });
    expect(await save(baseline, ['a'])).toEqual({ added: [], removed: ['n'] });
    expect(await save(baseline, ['a'])).toEqual({ added: [], removed: [] });
  });

  it('keeps its baseline when the send fails, so a retry resends the same difference', async () => {
    const baseline = new TrapSetBaseline([trap('a')]);
    // The rejection reaches the caller before the baseline is replaced. It remains [a], so the
    // retry with b again adds b and removes a.
    await expect(baseline.save([trap('b')], () => Promise.reject(new Error('vorn/unexistant')))).rejects.toThrow();
    expect(await save(baseline, ['b'])).toEqual({ added: ['b'], removed: ['a'] });
  });

  it('takes as baseline the selection sent, not one changed while the request was on its way', async () => {
    const baseline = new TrapSetBaseline<{ id: string }>([]);
    const selection = [trap('a')];
    // The array is changed while the send is running. The baseline becomes the earlier copy [a],
    // which leaves late to be reported as an addition next time.
    await baseline.save(selection, async () => {
      selection.push(trap('late'));
    });
    expect(await save(baseline, ['a', 'late'])).toEqual({ added: ['late'], removed: [] });
  });
});
