/*
 * Pins the filters and inputs that group searches and changes are built from, as plain function
 * calls without Angular. The cases mostly compare whole objects, so an unexpected condition fails
 * a case just as a lost one does.
 */
import { VornType } from '../schema';
import {
  buildVornGroupByVornWhere,
  buildVornGroupCreateInput,
  buildVornGroupSearchWhere,
  buildVornGroupUpdateInput,
} from './vorn-group.filters';

describe('buildVornGroupSearchWhere', () => {
  it.each([
    {
      name: 'an empty text still filters by name so every group matches',
      dto: { searchText: '' },
      where: undefined,
      expected: { name: { contains: '' } },
    },
    {
      name: 'a reseller and a caller filter sit beside the name',
      dto: { searchText: 'North', resellerId: 'r1' },
      where: { vornGroupLinks: { some: { vornId: { equals: 'v1' } } } },
      expected: {
        vornGroupLinks: { some: { vornId: { equals: 'v1' } } },
        name: { contains: 'North' },
        resellerId: { equals: 'r1' },
      },
    },
  ])('$name', ({ dto, where, expected }) => {
    expect(buildVornGroupSearchWhere(dto, where)).toEqual(expected);
  });
});

describe('buildVornGroupByVornWhere', () => {
  // Shared by both cases below, so a builder that wrote to it would also disturb the case that
  // runs second.
  const trapFilter = { type: { equals: VornType.Pelo } };

  // The internal filter is a double negative: the owner must not be a user who has no group. The
  // other one pins the owner to the caller's id, `u1`.
  it.each([
    {
      name: 'an internal user sees the groups of every owner',
      isInternal: true,
      owner: { user: { isNot: { vornGroup: { none: {} } } } },
    },
    {
      name: 'any other user sees only their own groups',
      isInternal: false,
      owner: { user: { is: { id: { equals: 'u1' } } } },
    },
  ])('$name', ({ isInternal, owner }) => {
    // The trap type and the reference text must end up inside the same `vorn.is`, so that one
    // single trap has to meet both. Split over two conditions, a group could match through two
    // different traps.
    expect(
      buildVornGroupByVornWhere({ searchText: 'AB', resellerId: 'r1' }, trapFilter, { isInternal, userId: 'u1' }),
    ).toEqual({
      vornGroupLinks: { some: { vorn: { is: { type: { equals: VornType.Pelo }, reference: { contains: 'AB' } } } } },
      ...owner,
      resellerId: { equals: 'r1' },
    });
    // `reference` is added to a copy; on the caller's own object it would show up here.
    expect(trapFilter).toEqual({ type: { equals: VornType.Pelo } });
  });
});

describe('buildVornGroupCreateInput', () => {
  // The ids are out of order on purpose: the links must keep the order given.
  const group = { name: 'North', vornIds: ['v2', 'v1'] };
  const links = { createMany: { data: [{ vornId: 'v2' }, { vornId: 'v1' }] } };

  // Both cases pass the user id `u1`, so it is the presence of a customer, not of an id, that
  // decides whether an owner is connected.
  it.each([
    { name: 'a customer owns the group', customer: { id: 'c1', canEditVornOperatingStatus: false }, owner: { user: { connect: { id: 'u1' } } } },
    { name: 'a staff group goes out without an owner', customer: null, owner: {} },
  ])('$name', ({ customer, owner }) => {
    expect(buildVornGroupCreateInput(group, { id: 'u1', customer })).toEqual({
      name: 'North',
      vornGroupLinks: links,
      ...owner,
    });
  });
});

describe('buildVornGroupUpdateInput', () => {
  it('adds a trap that is already a member (hidden by the list filters) without linking it twice or failing', () => {
    const input = buildVornGroupUpdateInput({ id: 'g1', name: 'N', vornsToAddIds: ['v9'], vornsToRemoveIds: [] });
    expect(input.vornGroupLinks?.createMany).toEqual({ data: [{ vornId: 'v9' }], skipDuplicates: true });
  });

  // Removing `v1` and `v2` gives one `deleteMany` entry per id, and the empty list of additions
  // stays in the input.
  it('sends both link lists, even empty ones', () => {
    expect(buildVornGroupUpdateInput({ id: 'g1', name: 'N', vornsToAddIds: [], vornsToRemoveIds: ['v1', 'v2'] })).toEqual({
      name: { set: 'N' },
      vornGroupLinks: {
        createMany: { data: [], skipDuplicates: true },
        deleteMany: [{ vornId: { equals: 'v1' } }, { vornId: { equals: 'v2' } }],
      },
    });
  });
});
