/*
 * Pins how a trap filter is put together from the caller's own conditions, the search text, the
 * map's coordinate terms and a reseller, and how an update is pruned. The cases centre on one
 * rule: a filter holds a single `OR` list, so text terms may take that place only when the caller
 * has left it free and must otherwise go through `AND`. The lists are compared in order, so moving
 * a term fails a case even where the meaning would be the same.
 */
import { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import { VornStatus, VornType, type VornWhereInput } from '../schema';
import { buildVornMapWhere, buildVornSearchWhere, pruneVornUpdate, withFullTextSearch } from './vorn.filters';

/**
 * One text is tried on three fields, and a match in one of them is enough.
 */
const textTerms = (text: string): VornWhereInput[] => [
  { reference: { contains: text } },
  { imei: { contains: text } },
  { externalCustomName: { contains: text } },
];

/**
 * Stands for a caller filter that already uses `OR`. Adding the text terms to that list would
 * widen it: a trap with plenty of CO2 and bait would match by its reference alone.
 */
const lowOnConsumables: VornWhereInput = {
  status: { equals: VornStatus.Affected },
  OR: [{ isLowOnCo2: { equals: true } }, { isLowOnBait: { equals: true } }],
};

describe('withFullTextSearch', () => {
  it.each<{ name: string; where: VornWhereInput | undefined; text: string | undefined; expected: VornWhereInput }>([
    { name: 'no text keeps the caller filter', where: lowOnConsumables, text: '', expected: lowOnConsumables },
    { name: 'a missing text and no filter give an empty filter', where: undefined, text: undefined, expected: {} },
    {
      name: 'a text without a caller OR becomes the OR list',
      where: { customerId: { equals: 'c1' } },
      text: 'AB',
      expected: { customerId: { equals: 'c1' }, OR: textTerms('AB') },
    },
    {
      name: 'a text beside a caller OR narrows it through AND',
      where: lowOnConsumables,
      text: 'AB',
      expected: { ...lowOnConsumables, AND: [{ OR: textTerms('AB') }] },
    },
    {
      name: 'a text beside a caller OR and AND is appended to the AND list',
      where: { ...lowOnConsumables, AND: [{ type: { equals: VornType.Pelo } }] },
      text: 'AB',
      expected: { ...lowOnConsumables, AND: [{ type: { equals: VornType.Pelo } }, { OR: textTerms('AB') }] },
    },
  ])('$name', ({ where, text, expected }) => {
    // A deep copy, because a shared reference would change along with the filter and hide a write
    // to the nested `AND` list. Cloning undefined gives undefined, so the case without a filter
    // works too.
    const before = structuredClone(where);
    expect(withFullTextSearch(where, text)).toEqual(expected);
    expect(where).toEqual(before);
  });
});

describe('buildVornSearchWhere', () => {
  // The two resellers differ so that the result shows which one wins: `r1` replaces `other` and is
  // not combined with it.
  it('sets the request reseller over the caller filter', () => {
    expect(
      buildVornSearchWhere({ searchText: '', resellerId: 'r1' }, { resellerId: { equals: 'other' } }),
    ).toEqual({ resellerId: { equals: 'r1' } });
  });
});

describe('buildVornMapWhere', () => {
  // Null and 0 are excluded for each coordinate separately, so a trap at latitude 0 is left out
  // even when its longitude is set.
  const placed: VornWhereInput[] = [
    { lat: { not: { equals: null } } },
    { lat: { not: { equals: 0 } } },
    { lng: { not: { equals: null } } },
    { lng: { not: { equals: 0 } } },
  ];

  // With a caller `AND` and `OR` and a text, the list ends up with six entries: four coordinate
  // terms, the caller's type term, then the text alternatives. Without a caller `OR`, the text
  // stays outside `AND`, as the reseller case shows.
  it.each<{ name: string; where: VornWhereInput | undefined; text: string; reseller?: string; expected: VornWhereInput }>([
    { name: 'places traps on the map', where: undefined, text: '', expected: { AND: placed } },
    {
      name: 'puts the text element after the coordinate terms',
      where: lowOnConsumables,
      text: 'AB',
      expected: { ...lowOnConsumables, AND: [...placed, { OR: textTerms('AB') }] },
    },
    {
      name: 'keeps the caller AND terms after the coordinate terms and before the text',
      where: { OR: lowOnConsumables.OR, AND: [{ type: { equals: VornType.Pelo } }] },
      text: 'AB',
      expected: {
        OR: lowOnConsumables.OR,
        AND: [...placed, { type: { equals: VornType.Pelo } }, { OR: textTerms('AB') }],
      },
    },
    {
      name: 'restricts a reseller to its traps',
      where: undefined,
      text: 'AB',
      reseller: 'r1',
      expected: { OR: textTerms('AB'), AND: placed, resellerId: { equals: 'r1' } },
    },
  ])('$name', ({ where, text, reseller, expected }) => {
    expect(buildVornMapWhere(text, where, reseller)).toEqual(expected);
  });

  // Checked on the JSON text, the form in which the filter travels, so a bare value such as
  // `"not":null` is caught wherever it is nested.
  it('sends every `not` as an operator object', () => {
    const json = JSON.stringify(buildVornMapWhere('', undefined));
    // Four matches, one for each coordinate term; the count also keeps the next check from passing
    // on a filter with no `not` in it.
    expect(json.match(/"not":\{/g)).toHaveLength(4);
    expect(json).not.toMatch(/"not":(null|0|"|\d)/);
  });
});

describe('pruneVornUpdate', () => {
  // The test for emptiness looks at the value inside `set`, not at the wrapper. Version 0 is kept
  // although it is falsy, so a plain truthiness check would not do.
  it('drops changes to empty or null values and keeps false and 0', () => {
    expect(
      pruneVornUpdate({
        externalCustomName: { set: '' },
        internalCustomName: { set: null },
        version: { set: 0 },
        operatingStatus: { set: VornOperatingStatus.WORKING },
      }),
    ).toEqual({ version: { set: 0 }, operatingStatus: { set: 'WORKING' } });
  });
});
