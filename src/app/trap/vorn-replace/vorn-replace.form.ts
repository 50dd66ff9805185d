/** The part of the navigation state's trap the replacement reads. */
export interface ReplacedVorn {
  reference?: string | null;
  customer?: { id?: string | null } | null;
}

export interface VornReplaceEntries {
  vornRef: string;
  newVornRef: string;
  noReplacementVorn: boolean;
}

/** A reference of blanks counts: references are sent as typed. */
export function isReplaceFormValid({ vornRef, newVornRef, noReplacementVorn }: VornReplaceEntries): boolean {
  return vornRef !== '' && (noReplacementVorn || newVornRef !== '');
}

/**
 * The customer a trap is taken from: the given trap's own customer while the field still names that trap,
 * else the signed-in user's customer; nothing when neither is known.
 */
export function unassignmentCustomerId(
  vornRef: string,
  stateVorn: ReplacedVorn | null | undefined,
  ownCustomerId: string | null | undefined,
): string | undefined {
  const stateCustomerId = stateVorn?.customer?.id;
  if (stateCustomerId && stateVorn?.reference === vornRef) return stateCustomerId;
  return ownCustomerId || undefined;
}
