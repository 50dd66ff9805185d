/*
 * Checks the functions that turn the trap list's form value into server filters and that narrow
 * loaded groups on the device. The form helper builds a full form value for a role, each test
 * changes a few fields of it, and the expected filter is put together by spreading the constant
 * terms below. Since toEqual compares whole objects, a term too many fails as surely as one too
 * few. The first describe block covers what is sent with a search, the second what is done with
 * the groups that come back. The functions get their input as arguments, so no test bed or fake
 * service is needed.
 */
import type { VornWhereInput } from '../../api/schema';
import type { VornGroupSelection, VornSearch } from '../../api/selections';
import { SearchByOptionEnum } from '../search-by/search-by-option';
import {
  buildVornListGroupWhere,
  buildVornListSearchDto,
  buildVornListWhere,
  displayedWorkingStatuses,
  extractUngroupedVornList,
  filterVornGroupsVorns,
  ListViewType,
  placedVorns,
  VornListContext,
  VornListFormValue,
  vornShouldBeDisplayed,
} from './vorn-list.filters';

/**
 * The expected terms are spelled out by hand instead of being taken from the filter's own
 * builders, so a changed term fails here.
 */
const OPEN_TICKET: VornWhereInput = { supportTickets: { some: { status: { equals: 'OPEN' } } } } as VornWhereInput;
const NO_OPEN_TICKET: VornWhereInput = { supportTickets: { none: { status: { equals: 'OPEN' } } } } as VornWhereInput;
/**
 * LOW sits under the OR key while FINE uses two plain keys, so both can be spread into one object
 * without loss. Two terms that each need OR could not, as the later key would replace the earlier
 * one.
 */
const LOW: VornWhereInput = { OR: [{ isLowOnCo2: { equals: true } }, { isLowOnBait: { equals: true } }] };
const FINE: VornWhereInput = { isLowOnCo2: { equals: false }, isLowOnBait: { equals: false } };
/**
 * The status field says NO_AFFECTED, while the working status tested on the device says
 * NOT_AFFECTED. The two strings belong to different fields and cannot be swapped.
 */
const ASSIGNED = { status: { not: { equals: 'NO_AFFECTED' } } } as VornWhereInput;
/**
 * The order counts, because toEqual compares arrays item by item and the filter lists WORKING
 * before NOT_WORKING.
 */
const BOTH_OPERATING = { operatingStatus: { in: ['WORKING', 'NOT_WORKING'] } } as VornWhereInput;

/** Admins have the PROBLEM box; every other role's form has no such control. */
function form(isAdmin: boolean, changes: Partial<VornListFormValue> = {}): VornListFormValue {
  // The changes are spread last, so a case overrides a default just by naming it.
  const value: VornListFormValue = {
    searchText: '',
    searchBy: SearchByOptionEnum.VORN_ID_IMEI,
    displayVornsByGroup: false,
    unaffectedVornsOnly: false,
    displayOnlyVornsWithLowConsumables: false,
    NO_PROBLEM: true,
    ...(isAdmin ? { PROBLEM: true } : {}),
    CRITICAL: true,
    WORKING: true,
    NOT_WORKING: true,
    ...changes,
  };
  // Runs after the changes are spread in, so a case that sets PROBLEM still gives a non-admin a
  // form without that key. The absence matters: the server filter counts a missing box as on,
  // while displayedWorkingStatuses leaves it out.
  if (!isAdmin) delete value.PROBLEM;
  return value;
}

const LIST: VornListContext = { viewType: ListViewType.LIST };

describe('trap list filter', () => {
  describe.each([
    { who: 'an admin', isAdmin: true },
    { who: 'a non-admin', isAdmin: false },
  ])('for $who', ({ isAdmin }) => {
    // What the working-status boxes add to the filter, before the fixed terms.
    const boxCases: { boxes: Partial<VornListFormValue>; start: VornWhereInput; adminOnly?: boolean }[] = [
      { boxes: {}, start: {} },
      { boxes: { NO_PROBLEM: false }, start: { OR: [OPEN_TICKET, LOW] } },
      { boxes: { PROBLEM: false }, start: { OR: [NO_OPEN_TICKET, LOW] }, adminOnly: true },
      { boxes: { CRITICAL: false }, start: FINE },
      { boxes: { NO_PROBLEM: false, PROBLEM: false }, start: LOW, adminOnly: true },
      { boxes: { PROBLEM: false, CRITICAL: false }, start: { ...NO_OPEN_TICKET, ...FINE }, adminOnly: true },
      { boxes: { NO_PROBLEM: false, CRITICAL: false }, start: { ...OPEN_TICKET, ...FINE } },
      {
        boxes: { NO_PROBLEM: false, PROBLEM: false, CRITICAL: false },
        // An admin with every box off asks for a trap both low and not low; a missing box stays on.
        start: isAdmin ? { ...OPEN_TICKET, ...LOW, ...FINE } : { ...OPEN_TICKET, ...FINE },
      },
    ];

    // Cases that untick PROBLEM are dropped for a non-admin, because the form helper would remove
    // the key and the case would then test other boxes than its title says.
    it.each(boxCases.filter((c) => isAdmin || !c.adminOnly))('boxes $boxes start the filter with $start', ({ boxes, start }) => {
      // With NO_PROBLEM off the switches read 011, which gives an OR of open ticket and low. With
      // all three off an admin reads 000, but a non-admin reads 010, since the missing PROBLEM box
      // counts as on.
      expect(buildVornListWhere(form(isAdmin, boxes), LIST)).toEqual({ ...start, ...ASSIGNED, ...BOTH_OPERATING });
    });

    // The toggle replaces the three switches by 001, critical alone, so none of the box
    // combinations may leave a trace in the filter.
    it('asks for low traps only when the low-consumables toggle is on, whatever the boxes', () => {
      for (const boxes of [{}, { CRITICAL: false }, { NO_PROBLEM: false, CRITICAL: false }]) {
        expect(buildVornListWhere(form(isAdmin, { ...boxes, displayOnlyVornsWithLowConsumables: true }), LIST)).toEqual({
          ...LOW,
          ...ASSIGNED,
          ...BOTH_OPERATING,
        });
      }
    });

    it('asks for not-assigned traps alone when that toggle is on, adding no reseller, position or status term', () => {
      // NO_PROBLEM off, the low toggle, the map view and a reseller are all given on purpose: each
      // would add a term if the not-assigned toggle did not take the other branch.
      const where = buildVornListWhere(
        form(isAdmin, { unaffectedVornsOnly: true, NO_PROBLEM: false, displayOnlyVornsWithLowConsumables: true }),
        { viewType: ListViewType.MAP, resellerId: 'user-7' },
      );
      expect(where).toEqual({ status: { equals: 'NO_AFFECTED' }, ...BOTH_OPERATING });
    });

    it('adds the position terms in the map view, and the reseller and the customer when given', () => {
      expect(buildVornListWhere(form(isAdmin), { viewType: ListViewType.MAP })).toEqual({
        lat: { not: null },
        lng: { not: null },
        ...ASSIGNED,
        ...BOTH_OPERATING,
      });
      expect(buildVornListWhere(form(isAdmin), { ...LIST, resellerId: 'user-7' })).toEqual({
        resellerId: { equals: 'user-7' },
        ...ASSIGNED,
        ...BOTH_OPERATING,
      });
      expect(buildVornListWhere(form(isAdmin), { ...LIST, customerId: 'c-1' })).toEqual({
        customerId: { equals: 'c-1' },
        ...ASSIGNED,
        ...BOTH_OPERATING,
      });
      // The customer term is set after the branch on the toggle, so unlike the reseller term it
      // survives when not-assigned traps are asked for.
      expect(buildVornListWhere(form(isAdmin, { unaffectedVornsOnly: true }), { ...LIST, customerId: 'c-1' })).toEqual({
        status: { equals: 'NO_AFFECTED' },
        customerId: { equals: 'c-1' },
        ...BOTH_OPERATING,
      });
    });
  });

  // With both boxes off the term stays as an empty list; it is not left out, which would lift the
  // restriction instead of tightening it.
  it.each([
    { boxes: { WORKING: false }, statuses: ['NOT_WORKING'] },
    { boxes: { NOT_WORKING: false }, statuses: ['WORKING'] },
    { boxes: { WORKING: false, NOT_WORKING: false }, statuses: [] },
  ])('lists the operating statuses whose box is on: $statuses', ({ boxes, statuses }) => {
    expect(buildVornListWhere(form(true, boxes), LIST).operatingStatus).toEqual({ in: statuses });
    // The operating statuses are added after the branch too, so the not-assigned toggle must not
    // change them.
    expect(buildVornListWhere(form(true, { ...boxes, unaffectedVornsOnly: true }), LIST).operatingStatus).toEqual({
      in: statuses,
    });
  });

  it('does not share terms between two filters built from the same form', () => {
    const first = buildVornListWhere(form(true, { NO_PROBLEM: false }), LIST);
    // Writes into the first filter's nested term. If the terms were shared constants instead of
    // being built on each call, the second filter would carry 'changed' as well.
    (first.OR![0].supportTickets!.some as { status: unknown }).status = 'changed';
    expect(buildVornListWhere(form(true, { NO_PROBLEM: false }), LIST).OR![0]).toEqual(OPEN_TICKET);
  });

  it('finds groups through the trap filter', () => {
    expect(buildVornListGroupWhere(FINE)).toEqual({ vornGroupLinks: { some: { vorn: { is: FINE } } } });
  });

  // The map ignores the page size of 50 and asks for 200, while the page index of 3 passes through
  // in both views. The reseller id appears in the request when one is given.
  it.each([
    { viewType: ListViewType.LIST, resellerId: undefined, dto: { searchText: 'A1', itemPerPage: 50, pageIndex: 3 } },
    { viewType: ListViewType.MAP, resellerId: undefined, dto: { searchText: 'A1', itemPerPage: 200, pageIndex: 3 } },
    {
      viewType: ListViewType.LIST,
      resellerId: 'user-7',
      dto: { searchText: 'A1', itemPerPage: 50, pageIndex: 3, resellerId: 'user-7' },
    },
  ])('builds the request of the $viewType view (reseller $resellerId)', ({ viewType, resellerId, dto }) => {
    expect(buildVornListSearchDto('A1', { viewType, pageSize: 50, pageIndex: 3 }, resellerId)).toEqual(dto);
  });
});

describe('group members shown on the device', () => {
  const vorn = (id: string, reference: string | null, workingStatus: string, extra: Partial<VornSearch> = {}) =>
    ({ id, reference, workingStatus, lat: 43.6, lng: 3.9, ...extra }) as VornSearch;

  // An unticked box and a missing one end alike here: PROBLEM is false for the admin and absent
  // for the non-admin, and neither lists it. The order is that of the form's keys.
  it('lists the working statuses whose box is on, never one the form lacks', () => {
    expect(displayedWorkingStatuses(form(true, { PROBLEM: false }))).toEqual(['NO_PROBLEM', 'CRITICAL']);
    expect(displayedWorkingStatuses(form(false))).toEqual(['NO_PROBLEM', 'CRITICAL']);
  });

  // The text test is case-sensitive, so 'RN-1' is found in 'VRN-1' and 'rn-1' is not. A null
  // reference is read as an empty text, which holds no 'V'. The text is compared under the
  // VORN_ID_IMEI kind alone, which is why 'zzz' hides nothing under VORN_ID.
  it.each([
    { case: 'a status whose box is on', changes: {}, trap: vorn('1', 'VRN-1', 'CRITICAL'), shown: true },
    { case: 'a status the role has no box for', changes: {}, trap: vorn('1', 'VRN-1', 'PROBLEM'), shown: false },
    { case: 'a not-affected trap', changes: {}, trap: vorn('1', 'VRN-1', 'NOT_AFFECTED'), shown: false },
    {
      case: 'a not-affected trap with the toggle on',
      changes: { unaffectedVornsOnly: true },
      trap: vorn('1', 'VRN-1', 'NOT_AFFECTED'),
      shown: true,
    },
    {
      case: 'an affected trap with the toggle on',
      changes: { unaffectedVornsOnly: true },
      trap: vorn('1', 'VRN-1', 'NO_PROBLEM'),
      shown: false,
    },
    { case: 'a reference holding the text', changes: { searchText: 'RN-1' }, trap: vorn('1', 'VRN-1', 'NO_PROBLEM'), shown: true },
    { case: 'a reference without the text', changes: { searchText: 'rn-1' }, trap: vorn('1', 'VRN-1', 'NO_PROBLEM'), shown: false },
    { case: 'no reference under a text', changes: { searchText: 'V' }, trap: vorn('1', null, 'NO_PROBLEM'), shown: false },
    {
      case: 'the text under the customer search kind',
      changes: { searchText: 'zzz', searchBy: SearchByOptionEnum.VORN_ID },
      trap: vorn('1', 'VRN-1', 'NO_PROBLEM'),
      shown: true,
    },
    {
      case: 'a low trap whose box is off, low toggle on',
      changes: { displayOnlyVornsWithLowConsumables: true, CRITICAL: false },
      trap: vorn('1', 'VRN-1', 'CRITICAL'),
      shown: false,
    },
  ])('$case: shown $shown', ({ changes, trap, shown }) => {
    const value = form(false, changes);
    // The statuses are worked out from the same form that is passed in; a list from another form
    // would test a state the page cannot be in.
    expect(vornShouldBeDisplayed(trap, value, displayedWorkingStatuses(value))).toBe(shown);
  });

  // Trap b belongs to two groups, c has latitude 0 and d has no longitude. These cover the
  // duplicate and both ways of having no place on the map.
  const groups = [
    { id: 'g1', name: 'Nord', userId: null, vorns: [vorn('a', 'A', 'NO_PROBLEM'), vorn('b', 'B', 'PROBLEM')] },
    { id: 'g2', name: 'Sud', userId: null, vorns: [vorn('b', 'B', 'PROBLEM'), vorn('c', 'C', 'CRITICAL', { lat: 0 })] },
    { id: 'g3', name: 'Vide', userId: null, vorns: [vorn('d', 'D', 'PROBLEM', { lng: null })] },
  ] as VornGroupSelection[];

  it('keeps every group, one left empty included, with only its accepted traps', () => {
    const kept = filterVornGroupsVorns(groups, (trap) => trap.workingStatus !== 'PROBLEM');
    expect(kept.map((group) => [group.id, group.vorns.map((trap) => trap.id)])).toEqual([
      ['g1', ['a']],
      ['g2', ['c']],
      ['g3', []],
    ]);
    // The narrowed groups are copies: g1 still holds both its traps afterwards, so the same answer
    // can be narrowed again with other boxes.
    expect(groups[0].vorns).toHaveLength(2);
  });

  it('lists each trap of the groups once, where it first appears, and places only located ones', () => {
    const list = extractUngroupedVornList(groups);
    expect(list.map((trap) => trap.id)).toEqual(['a', 'b', 'c', 'd']);
    // c falls out for its latitude of 0 and d for its null longitude, since both coordinates must
    // be truthy.
    expect(placedVorns(list).map((trap) => trap.id)).toEqual(['a', 'b']);
  });
});
