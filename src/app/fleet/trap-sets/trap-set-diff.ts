/** The least a trap set compares on. */
export interface TrapSetMember {
  id: string;
}

/** What a save sends: the traps gained and the traps lost since the baseline. */
export interface TrapSetDiff<T extends TrapSetMember> {
  /** Selected traps missing from the baseline, in selection order. */
  added: T[];
  /** Baseline traps no longer selected, in baseline order. */
  removed: T[];
}

/** Compares by `id`; each side is read once, so large fleets stay linear. */
export function diffTrapSets<T extends TrapSetMember>(baseline: readonly T[], selection: readonly T[]): TrapSetDiff<T> {
  const baselineIds = new Set(baseline.map((vorn) => vorn.id));
  const selectedIds = new Set(selection.map((vorn) => vorn.id));
  return {
    added: selection.filter((vorn) => !baselineIds.has(vorn.id)),
    removed: baseline.filter((vorn) => !selectedIds.has(vorn.id)),
  };
}

/**
 * The trap list a page saves differences against. The selection is captured when the save starts,
 * so changes made while the request is on its way stay unsaved and show in the next difference.
 */
export class TrapSetBaseline<T extends TrapSetMember> {
  private list: readonly T[];

  constructor(initial: readonly T[] = []) {
    this.list = [...initial];
  }

  get vorns(): readonly T[] {
    return this.list;
  }

  reset(list: readonly T[]): void {
    this.list = [...list];
  }

  /** Sends the difference; only a successful send makes the sent selection the baseline. */
  async save(selection: readonly T[], send: (diff: TrapSetDiff<T>) => Promise<unknown>): Promise<void> {
    const saved = [...selection];
    await send(diffTrapSets(this.list, saved));
    this.list = saved;
  }
}
