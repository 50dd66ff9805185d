/*
 * Checks that the France question depends on the chosen territory's whole name, in any letter
 * case.
 */
import { isFranceSelected } from './signup-form';

describe('the France question', () => {
  it.each([
    { name: 'France', asks: true },
    { name: 'FRANCE', asks: true },
    { name: 'france', asks: true },
    { name: 'Île-de-France', asks: false },
    { name: 'France métropolitaine', asks: false },
    { name: ' France', asks: false },
    { name: 'Nouvelle-Aquitaine', asks: false },
  ])('a territory named "$name" asks it: $asks', ({ name, asks }) => {
    // The first entry is France in each row, so a lookup that ignored the id would answer true
    // where false is expected.
    const regions = [
      { id: 'r-other', name: 'France' },
      { id: 'r-1', name },
    ];
    expect(isFranceSelected(regions, 'r-1')).toBe(asks);
  });

  it('is not asked before a territory is chosen, nor for an id the list does not hold', () => {
    const regions = [{ id: 'r-fr', name: 'France' }];
    // Nothing chosen, an unknown id, an empty list.
    expect([isFranceSelected(regions, null), isFranceSelected(regions, 'r-gone'), isFranceSelected([], 'r-fr')]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
