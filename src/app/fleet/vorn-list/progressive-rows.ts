/** Rows drawn with the answer; the rest follow in steps of their own, so no single task draws a long list. */
export const FIRST_ROWS = 10;
/** What one drawing step may take; the step size follows the time the last step took. */
export const STEP_BUDGET_MS = 80;
const MIN_STEP = 5;
const MAX_STEP = 200;

/** The size of the next step, scaled by how the last one kept to the budget. */
export function nextStepSize(lastSize: number, lastMs: number, budgetMs = STEP_BUDGET_MS): number {
  const scaled = lastMs > 0 ? Math.floor((lastSize * budgetMs) / lastMs) : MAX_STEP;
  return Math.min(MAX_STEP, Math.max(MIN_STEP, scaled));
}

/** How many rows each group shows while only `shown` rows of all groups together may be drawn. */
export function groupRowLimits(groupSizes: readonly number[], shown: number): number[] {
  let left = shown;
  return groupSizes.map((size) => {
    const limit = Math.max(0, Math.min(size, left));
    left -= limit;
    return limit;
  });
}
