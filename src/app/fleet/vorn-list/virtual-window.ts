import type { VornGroupSelection, VornSearch } from '../../api/selections';

/** Rows drawn beyond each edge of the viewport, so a short scroll or a Tab press finds them already there. */
export const OVERSCAN_PX = 400;
/** What a list that is not laid out yet (hidden, or before its first frame) is taken to show. */
export const FALLBACK_VIEWPORT_PX = 900;

export type ItemKind = 'header' | 'row';

/** What the window needs of any item: a key that names it across answers, and its kind for the height guesses. */
export interface WindowItem {
  readonly kind: ItemKind;
  readonly key: string;
}

export interface HeaderItem {
  readonly kind: 'header';
  readonly key: string;
  readonly group: VornGroupSelection;
  readonly open: boolean;
}

export interface RowItem {
  readonly kind: 'row';
  readonly key: string;
  readonly vorn: VornSearch;
  /** The section the row belongs to, in the grouped view. */
  readonly groupId: string | null;
}

export type ListItem = HeaderItem | RowItem;

/** The flat answer as list items, one per trap. */
export function flatItems(vorns: readonly VornSearch[]): ListItem[] {
  return vorns.map((vorn) => ({ kind: 'row', key: vorn.id, vorn, groupId: null }));
}

/** The grouped answer as list items: every section's header, and the rows of the open ones only. */
export function groupedItems(groups: readonly VornGroupSelection[], openIds: ReadonlySet<string>): ListItem[] {
  const items: ListItem[] = [];
  for (const group of groups) {
    const open = openIds.has(group.id);
    items.push({ kind: 'header', key: `group:${group.id}`, group, open });
    if (!open) continue;
    // A trap can be in several groups: its key names the section too.
    for (const vorn of group.vorns) items.push({ kind: 'row', key: `${group.id}/${vorn.id}`, vorn, groupId: group.id });
  }
  return items;
}

/** The slice of the items to draw and the room kept above and below it for the rest. */
export interface WindowRange {
  readonly start: number;
  readonly end: number;
  readonly padTop: number;
  readonly padBottom: number;
}

export const EMPTY_RANGE: WindowRange = { start: 0, end: 0, padTop: 0, padBottom: 0 };

/** `offsets[i]` is the top of item i, `offsets[n]` the whole height. */
export function itemOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The first item whose bottom lies below `y`. */
function itemAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] <= y) low = mid + 1;
    else high = mid;
  }
  return Math.min(low, Math.max(0, count - 1));
}

/**
 * The items that meet the viewport widened by `overscan` on each side; `keep` (a focused item) is always
 * inside the slice with a neighbour on each side, so the keyboard can move on from it.
 */
export function visibleRange(
  offsets: Float64Array,
  scrollTop: number,
  viewportHeight: number,
  overscan = OVERSCAN_PX,
  keep?: number,
): WindowRange {
  const count = offsets.length - 1;
  if (count <= 0) return EMPTY_RANGE;
  let start = itemAt(offsets, Math.max(0, scrollTop - overscan));
  let end = itemAt(offsets, scrollTop + viewportHeight + overscan) + 1;
  if (keep !== undefined && keep >= 0 && keep < count) {
    start = Math.min(start, Math.max(0, keep - 1));
    end = Math.max(end, Math.min(count, keep + 2));
  }
  return { start, end, padTop: offsets[start], padBottom: offsets[count] - offsets[end] };
}

/**
 * Item heights: measured once drawn, estimated before from the items of the same kind measured so far,
 * so that rows of two or three heights and section headers each keep a fair guess.
 */
export class ItemHeights {
  private readonly measured = new Map<string, number>();
  /** The traps and groups of the items measured: a fleet's items are mostly not, and their own ids are cheaper to look up than keys. */
  private readonly measuredIds = new Set<string>();
  private readonly sums: Record<ItemKind, { total: number; count: number }> = {
    header: { total: 0, count: 0 },
    row: { total: 0, count: 0 },
  };

  constructor(private readonly defaults: Record<ItemKind, number>) {}

  /** Records a drawn item's height; says whether it changed what the list assumed. */
  set(item: WindowItem, height: number): boolean {
    if (!(height > 0)) return false;
    const before = this.measured.get(item.key);
    if (before === height) return false;
    const sum = this.sums[item.kind];
    if (before === undefined) sum.count++;
    sum.total += height - (before ?? 0);
    this.measured.set(item.key, height);
    this.measuredIds.add(idOf(item));
    return true;
  }

  estimate(kind: ItemKind): number {
    const sum = this.sums[kind];
    return sum.count ? sum.total / sum.count : this.defaults[kind];
  }

  get(item: WindowItem): number {
    return this.measured.get(item.key) ?? this.estimate(item.kind);
  }

  all(items: readonly WindowItem[]): number[] {
    const estimates = { header: this.estimate('header'), row: this.estimate('row') };
    return items.map((item) =>
      this.measuredIds.has(idOf(item)) ? (this.measured.get(item.key) ?? estimates[item.kind]) : estimates[item.kind],
    );
  }
}

// Trap and section ids are short; other lists' items go by their key.
const idOf = (item: WindowItem): string => {
  const known = item as { vorn?: { id: string }; group?: { id: string } };
  return known.vorn?.id ?? known.group?.id ?? item.key;
};

/** Identities kept readable past the drawing before, until a scroll through a fleet piles this many up. */
const SLOTS_KEPT = 500;

/**
 * The identity each drawn item is tracked by. An item drawn before keeps its own; when a new answer comes,
 * items not drawn before take over the identities of those that left, so the rows on screen are handed the
 * new traps instead of being drawn anew. An identity stays readable for the items of the drawing before,
 * which the template compares the new ones against.
 */
export class DrawnSlots {
  private slots = new Map<string, number>();
  private last = 0;

  slotOf(key: string): number {
    return this.slots.get(key) ?? -1;
  }

  /** Gives `next` its identities; `handOver` lets new items take those of the items of `previous` that left. */
  assign(previous: readonly WindowItem[], next: readonly WindowItem[], handOver: boolean): void {
    const nextKeys = new Set(next.map((item) => item.key));
    const freed = handOver ? previous.filter((item) => !nextKeys.has(item.key)).map((item) => this.slotOf(item.key)) : [];
    const previousKeys = new Set(previous.map((item) => item.key));
    // Kept readable: the template compares the drawings before with this one.
    const slots =
      this.slots.size > SLOTS_KEPT
        ? new Map(previous.map((item) => [item.key, this.slotOf(item.key)]))
        : new Map(this.slots);
    let free = 0;
    for (const item of next) {
      const own = this.slots.get(item.key);
      const kept = own !== undefined && previousKeys.has(item.key);
      slots.set(item.key, kept ? own : free < freed.length ? freed[free++] : ++this.last);
    }
    this.slots = slots;
  }
}
