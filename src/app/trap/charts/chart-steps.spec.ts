/*
 * Checks when setOptionsInSteps lays options out itself, using a fake chart that logs its calls.
 * The fake can report a paint before the next task, as a real chart does when its frame comes
 * early.
 */
import { SteppedChart, setOptionsInSteps } from './chart-steps';

describe('setOptionsInSteps', () => {
  function fakeChart(paintsBeforeNextTask: boolean) {
    const calls: string[] = [];
    let onRendered: (() => void) | undefined;
    const chart: SteppedChart = {
      setOption: () => {
        calls.push('setOption');
        // The chart's own frame may come before the next task and lay out and paint the options itself.
        if (paintsBeforeNextTask) queueMicrotask(() => onRendered?.());
      },
      resize: () => calls.push('resize'),
      // Keeps a single handler; off clears it, so a paint reported after that reaches nobody.
      on: (_event, handler) => (onRendered = handler),
      off: () => (onRendered = undefined),
      isDisposed: () => false,
    };
    return { chart, calls };
  }

  it.each([
    ['lays the options out in the next task when no frame came between', false, ['setOption', 'resize']],
    ['leaves options a frame already painted alone', true, ['setOption']],
  ])('%s', async (_case, paints, expected) => {
    const { chart, calls } = fakeChart(paints);
    await expect(setOptionsInSteps(chart, { title: {} })).resolves.toBe(true);
    expect(calls).toEqual(expected);
  });

  it('drops options replaced before their turn came', async () => {
    const { chart, calls } = fakeChart(false);
    // With isCurrent false from the start, the function stops after its first frame, before
    // setOption, and resolves to false.
    await expect(setOptionsInSteps(chart, { title: {} }, () => false)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
