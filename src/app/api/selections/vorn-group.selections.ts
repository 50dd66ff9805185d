import { fragment } from './fragment';
import type { VornGroup } from '../schema';
import { Selected } from './selected';
import { VornSearch, VornSearchFragment } from './vorn.selections';

/** Every document that spreads it declares `$vornInclude: VornWhereInput`; left out, no trap is filtered out. */
export const VornGroupFragment = fragment`
  fragment VornGroup on VornGroup {
    id
    name
    vorns(where: $vornInclude) {
      ...VornSearch
    }
    userId
  }
  ${VornSearchFragment}
`;

export type VornGroupSelection = Selected<VornGroup, 'id' | 'name' | 'userId'> & {
  vorns: VornSearch[];
};
