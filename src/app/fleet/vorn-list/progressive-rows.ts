import type { VornGroupSelection, VornSearch } from '../../api/selections';

/** Rows drawn with the answer; the rest follow in steps of their own, so no single task draws a long list. */
export const FIRST_ROWS = 10;
/** What one drawing step may take; the step size follows the time the last step took. */
export const STEP_BUDGET_MS = 40;
/**
 * A new grouped answer keeps the rows on screen when at most this many rows would be drawn or removed
 * at once; past it the answer is drawn afresh in steps while the old drawing is taken down in steps.
 */
export const REDRAW_IN_PLACE_LIMIT = 50;
/** Drawing a group's section (its header and the kit's accordion parts) costs about as much as this many rows. */
export const SECTION_COST_ROWS = 20;
const MIN_STEP = 5;
const MAX_STEP = 200;

/** Taking rows down and drawing them cost differently, so each has its own step size. */
export type StepKind = 'takeDown' | 'draw';

/**
 * One drawing of the results. The page shows the last layer unless it is retired; every other layer is
 * hidden and taken down in steps, since removing hundreds of rows at once holds the page as long as drawing them.
 */
export interface RowLayer {
  readonly key: number;
  readonly grouped: boolean;
  /** Flat layer: its traps, drawn by position so that a new page reuses the rows on screen. */
  vorns: readonly VornSearch[];
  /** Grouped layer: its groups, drawn section by section. */
  groups: readonly VornGroupSelection[];
  /** Rows drawn, flat or over all sections. */
  drawn: number;
  /** Grouped layer: rows drawn in each section. */
  limits: number[];
  /** Grouped layer: sections drawn, up to the one holding the last drawn row. */
  sections: number;
  retired: boolean;
}

/**
 * The size of the next step, scaled by how the last one kept to the budget. It at most doubles: rows are
 * not all alike (a group's first row brings its section), so a cheap step says little about the next one.
 */
export function nextStepSize(lastSize: number, lastMs: number, budgetMs = STEP_BUDGET_MS): number {
  const scaled = lastMs > 0 ? Math.floor((lastSize * budgetMs) / lastMs) : MAX_STEP;
  return Math.min(MAX_STEP, 2 * lastSize, Math.max(MIN_STEP, scaled));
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

/** Sections drawn while `shown` rows are: every section up to the one holding the last of them, all once every row is. */
export function drawnSections(groupSizes: readonly number[], shown: number): number {
  const total = groupSizes.reduce((sum, size) => sum + size, 0);
  if (shown >= total) return groupSizes.length;
  let rows = 0;
  let index = 0;
  while (rows < shown) rows += groupSizes[index++];
  return index;
}

function groupedRows(groups: readonly VornGroupSelection[]): number {
  return groups.reduce((sum, group) => sum + group.vorns.length, 0);
}

export function layerSize(layer: RowLayer): number {
  return layer.grouped ? groupedRows(layer.groups) : layer.vorns.length;
}

function setDrawn(layer: RowLayer, drawn: number): void {
  layer.drawn = drawn;
  if (!layer.grouped) return;
  const sizes = layer.groups.map((group) => group.vorns.length);
  layer.limits = groupRowLimits(sizes, drawn);
  // No rows drawn leaves no section, unless the groups have none to draw: their sections show empty.
  layer.sections = drawnSections(sizes, drawn);
}

/** Keys of the rows a grouped layer draws, one per trap and section. */
function drawnRowKeys(groups: readonly VornGroupSelection[], drawn: number): Set<string> {
  const keys = new Set<string>();
  const limits = groupRowLimits(
    groups.map((group) => group.vorns.length),
    drawn,
  );
  groups.forEach((group, index) => group.vorns.slice(0, limits[index]).forEach((vorn) => keys.add(`${group.id}/${vorn.id}`)));
  return keys;
}

/** Rows a grouped layer draws after a step of `size` rows, a section it starts counting for SECTION_COST_ROWS of them. */
export function grownGroupedRows(layer: Pick<RowLayer, 'groups' | 'drawn' | 'sections'>, size: number): number {
  const sizes = layer.groups.map((group) => group.vorns.length);
  let drawn = layer.drawn;
  let budget = size;
  // The section that holds the next row, and the rows before it.
  let index = 0;
  let before = 0;
  while (index < sizes.length && before + sizes[index] <= drawn) before += sizes[index++];
  while (budget > 0 && index < sizes.length) {
    const onScreen = index < layer.sections;
    if (!onScreen) budget -= SECTION_COST_ROWS;
    // A section is never started without a row.
    const rows = Math.min(before + sizes[index] - drawn, onScreen ? budget : Math.max(budget, 1));
    drawn += rows;
    budget -= rows;
    before += sizes[index++];
  }
  return drawn;
}

/** The results as layers: the answers go in, a step at a time the drawing follows them. */
export class RowLayers {
  private nextKey = 0;
  layers: RowLayer[] = [];

  /** The layer on screen, if any. */
  get shown(): RowLayer | undefined {
    const last = this.layers.at(-1);
    return last && !last.retired ? last : undefined;
  }

  /** A flat answer reuses the rows of a flat layer on screen; otherwise it starts a layer of its own. */
  showFlat(vorns: readonly VornSearch[]): void {
    const shown = this.shown;
    if (shown && !shown.grouped) {
      shown.vorns = vorns;
      setDrawn(shown, Math.min(vorns.length, Math.max(shown.drawn, FIRST_ROWS)));
      return;
    }
    this.start({ grouped: false, vorns, groups: [] });
  }

  /**
   * A grouped answer keeps the rows on screen, each trap known by its id, when few rows change; an answer
   * that changes more starts a layer of its own.
   */
  showGroups(groups: readonly VornGroupSelection[]): void {
    const shown = this.shown;
    if (shown?.grouped) {
      const drawn = Math.min(groupedRows(groups), Math.max(shown.drawn, FIRST_ROWS));
      const before = drawnRowKeys(shown.groups, shown.drawn);
      const after = drawnRowKeys(groups, drawn);
      let changed = 0;
      for (const key of after) if (!before.has(key)) changed++;
      for (const key of before) if (!after.has(key)) changed++;
      if (changed <= REDRAW_IN_PLACE_LIMIT) {
        shown.groups = groups;
        setDrawn(shown, drawn);
        return;
      }
    }
    this.start({ grouped: true, vorns: [], groups });
  }

  /** Nothing is shown any more; what is drawn is taken down in steps. */
  retireAll(): void {
    for (const layer of this.layers) layer.retired = true;
  }

  /** Whether a step has work left. */
  get pending(): boolean {
    const shown = this.shown;
    return this.layers.length > (shown ? 1 : 0) || (!!shown && shown.drawn < layerSize(shown));
  }

  /** What the next step does: take down rows of a hidden layer first, then draw the shown one. */
  get nextStep(): StepKind | null {
    if (!this.pending) return null;
    return this.layers[0] !== this.shown ? 'takeDown' : 'draw';
  }

  /** Takes down up to `size` rows of the oldest hidden layer, or else draws up to `size` more rows of the shown one. */
  step(size: number): void {
    const shown = this.shown;
    const oldest = this.layers[0];
    if (oldest && oldest !== shown) {
      setDrawn(oldest, Math.max(0, oldest.drawn - size));
      if (oldest.drawn === 0) this.layers.shift();
      return;
    }
    if (!shown) return;
    setDrawn(shown, shown.grouped ? grownGroupedRows(shown, size) : Math.min(layerSize(shown), shown.drawn + size));
  }

  private start(content: Pick<RowLayer, 'grouped' | 'vorns' | 'groups'>): void {
    this.retireAll();
    const layer: RowLayer = { key: this.nextKey++, ...content, drawn: 0, limits: [], sections: 0, retired: false };
    setDrawn(layer, Math.min(FIRST_ROWS, layerSize(layer)));
    this.layers.push(layer);
  }
}
