import { VornType } from '../../api/schema';
import type { VornWhereInput } from '../../api/schema';
import type { VornSelectorVorn } from '../../api/selections';

/** Every model but the Miro 2+, which takes no schedule, and traps without model; within the customer when one is given. */
export function buildGroupedSettingsWhere(customerId?: string | null): VornWhereInput {
  const where: VornWhereInput = {
    OR: [{ type: { not: { equals: VornType.Miro_2Plus } } }, { type: { equals: null } }],
  };
  if (customerId) where.customerId = { equals: customerId };
  return where;
}

/** The customer's traps that may take a schedule, in the server's order. */
export function preselectableVorns(vorns: readonly VornSelectorVorn[]): VornSelectorVorn[] {
  return vorns.filter((vorn) => vorn.type !== VornType.Miro_2Plus);
}
