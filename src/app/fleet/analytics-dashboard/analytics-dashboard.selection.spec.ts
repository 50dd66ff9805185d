/*
 * Checks the pure selection functions: how groups are attached to customers, what is ticked at the
 * start, how customer and group boxes affect each other, and how traps get their customer. One
 * small set of groups and customers is built once and shared by the tests. The box tests replay a
 * list of clicks through run, which feeds the selection returned by one toggle into the next, and
 * compare only the final state.
 */
import type { AnalyticsVorn, CustomerSearch } from '../../api/selections';
import {
  DashboardSelection,
  attachCustomersToVorns,
  attachGroupsToCustomers,
  prefillSelection,
  toggleCustomerSelection,
  toggleVornGroupSelection,
} from './analytics-dashboard.selection';
import type { DashboardCustomer, DashboardVornGroup } from './analytics-dashboard.types';

const group = (id: string, userId: string | null): DashboardVornGroup => ({ id, name: id.toUpperCase(), userId });
/**
 * Holds just the fields the selection code reads, hence the double cast to the full record type.
 */
const customerRecord = (id: string, userId: string) =>
  ({ id, user: { id: userId, fullname: `Customer ${id}` }, vorns: [] }) as unknown as CustomerSearch;

// Customer c1 owns groups a and b, c2 owns c, c3 owns nothing; group z belongs to no loaded customer.
const groups = [group('a', 'u1'), group('c', 'u2'), group('b', 'u1'), group('z', 'stranger')];
/**
 * Built with the function under test, so a fault in attachGroupsToCustomers shows up in the later
 * tests as well.
 */
const customers = attachGroupsToCustomers(
  [customerRecord('c1', 'u1'), customerRecord('c2', 'u2'), customerRecord('c3', 'u3')],
  groups,
);
/**
 * The cast hides the undefined that find gives for an unknown id; use only c1, c2 or c3.
 */
const byId = (id: string) => customers.find((customer) => customer.id === id) as DashboardCustomer;

type Step = { group: string } | { customer: string };

/**
 * Steps apply from left to right, starting from nothing ticked unless a start is given.
 */
function run(steps: readonly Step[], start: DashboardSelection = { customerIds: [], vornGroupIds: [] }) {
  return steps.reduce<DashboardSelection>(
    (selection, step) =>
      'group' in step
        ? toggleVornGroupSelection(selection, step.group, customers)
        : toggleCustomerSelection(selection, byId(step.customer)),
    start,
  );
}

describe('dashboard selection', () => {
  it('gives each customer the groups of its user, in group order', () => {
    // Group c stands between a and b in the list, so this also shows that filtering keeps their
    // relative order.
    expect(byId('c1').vornGroups.map((g) => g.id)).toEqual(['a', 'b']);
    expect(byId('c3').vornGroups).toEqual([]);
  });

  describe('prefill', () => {
    it('ticks every group of a customer user, and no customer box', () => {
      expect(prefillSelection(true, groups, [])).toEqual({ customerIds: [], vornGroupIds: ['a', 'c', 'b', 'z'] });
    });

    it('ticks every loaded customer and their groups only for other roles', () => {
      // Ids follow the customers here, not the group list: c1 gives a and b, then c2 gives c.
      // Group z is left out because no loaded customer owns it.
      expect(prefillSelection(false, groups, customers)).toEqual({
        customerIds: ['c1', 'c2', 'c3'],
        vornGroupIds: ['a', 'b', 'c'],
      });
    });
  });

  describe('customer and group boxes', () => {
    // Each row is a name, the clicks and the expected end state. For the row with c, a and c1: c
    // is the only group of c2, so c2 is ticked; a alone doesn't complete c1; ticking c1 then adds
    // just b, giving groups c, a, b.
    it.each<[string, Step[], DashboardSelection]>([
      ['one group of two leaves the customer unticked', [{ group: 'a' }], { customerIds: [], vornGroupIds: ['a'] }],
      ['the last group of a customer ticks it', [{ group: 'a' }, { group: 'b' }], { customerIds: ['c1'], vornGroupIds: ['a', 'b'] }],
      [
        'unticking one of two groups keeps the customer ticked',
        [{ group: 'a' }, { group: 'b' }, { group: 'a' }],
        { customerIds: ['c1'], vornGroupIds: ['b'] },
      ],
      [
        'unticking the last group unticks the customer',
        [{ group: 'a' }, { group: 'b' }, { group: 'a' }, { group: 'b' }],
        { customerIds: [], vornGroupIds: [] },
      ],
      [
        'ticking a customer adds only its groups not yet ticked',
        [{ group: 'c' }, { group: 'a' }, { customer: 'c1' }],
        { customerIds: ['c2', 'c1'], vornGroupIds: ['c', 'a', 'b'] },
      ],
      ['unticking a customer unticks all its groups', [{ customer: 'c1' }, { customer: 'c1' }], { customerIds: [], vornGroupIds: [] }],
      [
        'a customer without groups is ticked alone',
        [{ customer: 'c3' }],
        { customerIds: ['c3'], vornGroupIds: [] },
      ],
      [
        'a group of no loaded customer ticks no customer',
        [{ group: 'z' }],
        { customerIds: [], vornGroupIds: ['z'] },
      ],
    ])('%s', (_name, steps, expected) => {
      expect(run(steps)).toEqual(expected);
    });

    it('never holds a group id twice', () => {
      const selection = run([{ group: 'a' }, { customer: 'c1' }, { group: 'b' }, { group: 'b' }, { customer: 'c1' }]);
      expect(new Set(selection.vornGroupIds).size).toBe(selection.vornGroupIds.length);
    });
  });

  describe('customers of the traps', () => {
    const vorn = (id: string, customerId: string | null) => ({ id, reference: id, customerId }) as AnalyticsVorn;

    it('attaches the loaded customer by id and leaves the others bare', () => {
      const vorns = attachCustomersToVorns([vorn('v1', 'c2'), vorn('v2', null), vorn('v3', 'unknown')], customers);
      // Missing customers are mapped to null so that the bare traps compare equal: v2 has no
      // customer id, and v3 has one that matches no loaded customer.
      expect(vorns.map((v) => v.customer ?? null)).toEqual([{ id: 'c2', fullname: 'Customer c2' }, null, null]);
    });

    it('keeps the answer as it is for a customer user', () => {
      const vorns = [vorn('v1', 'c2')];
      expect(attachCustomersToVorns(vorns, [])).toEqual(vorns);
    });
  });
});
