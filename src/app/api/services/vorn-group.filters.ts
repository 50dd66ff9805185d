import type { VornGroupCreateInput, VornGroupUpdateInput, VornGroupWhereInput, VornWhereInput } from '../schema';
import type { UserSelection } from '../selections';
import { copyFilter, SearchDto } from './paging';

/** The caller's group filter with the name text; an empty text keeps every group. */
export function buildVornGroupCountWhere(
  searchText: string | null | undefined,
  where?: VornGroupWhereInput | null,
): VornGroupWhereInput {
  return { ...copyFilter(where), name: { contains: searchText ?? '' } };
}

export function buildVornGroupSearchWhere(searchDto: SearchDto, where?: VornGroupWhereInput | null): VornGroupWhereInput {
  const filter = buildVornGroupCountWhere(searchDto.searchText, where);
  if (searchDto.resellerId) filter.resellerId = { equals: searchDto.resellerId };
  return filter;
}

/**
 * Internal users see the groups of every owner (an owner of at least one group), anybody else
 * only their own.
 */
export function buildVornGroupOwnerFilter(isInternal: boolean, userId: string | undefined): VornGroupWhereInput {
  if (isInternal) return { user: { isNot: { vornGroup: { none: {} } } } };
  return { user: { is: { id: { equals: userId } } } };
}

/** Groups holding at least one trap that matches the trap filter and the reference text. */
export function buildVornGroupByVornWhere(
  searchDto: SearchDto,
  vornWhere: VornWhereInput | null | undefined,
  owner: { isInternal: boolean; userId: string | undefined },
): VornGroupWhereInput {
  const vorn: VornWhereInput = { ...copyFilter(vornWhere), reference: { contains: searchDto.searchText ?? '' } };
  const filter: VornGroupWhereInput = {
    vornGroupLinks: { some: { vorn: { is: vorn } } },
    ...buildVornGroupOwnerFilter(owner.isInternal, owner.userId),
  };
  if (searchDto.resellerId) filter.resellerId = { equals: searchDto.resellerId };
  return filter;
}

export interface VornGroupCreation {
  name: string;
  vornIds: readonly string[];
}

/** A customer owns the groups it makes; a staff user's group goes out without an owner. */
export function buildVornGroupCreateInput(
  group: VornGroupCreation,
  user: Pick<UserSelection, 'id' | 'customer'> | null | undefined,
): VornGroupCreateInput {
  const input: VornGroupCreateInput = {
    name: group.name,
    vornGroupLinks: { createMany: { data: group.vornIds.map((vornId) => ({ vornId })) } },
  };
  if (user?.customer) input.user = { connect: { id: user.id } };
  return input;
}

export interface VornGroupChange {
  id: string;
  name: string;
  vornsToAddIds: readonly string[];
  vornsToRemoveIds: readonly string[];
}

/** Both link lists always go out, empty or not. */
export function buildVornGroupUpdateInput(change: VornGroupChange): VornGroupUpdateInput {
  return {
    name: { set: change.name },
    vornGroupLinks: {
      // A member hidden by the list's filters can be picked again: linking it once more is no change.
      createMany: { data: change.vornsToAddIds.map((vornId) => ({ vornId })), skipDuplicates: true },
      deleteMany: change.vornsToRemoveIds.map((vornId) => ({ vornId: { equals: vornId } })),
    },
  };
}
