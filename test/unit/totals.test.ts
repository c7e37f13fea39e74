// The cart's pure figures.
import { describe, expect, it } from 'vitest';
import { calcDiscount, cartSums, deliveryFor, lineFigures } from '../../www/js/cart/totals.ts';
import type { Num, Settings } from '../../www/js/data/records.ts';

// The figure is the cash price's saving against the card price, in whole percent: 350 against 400
// saves 12.5 and gives 12, not 13. It goes below 0 when cash costs more, as 550 against 500 gives
// −10.
describe('calcDiscount', () => {
  it.each([
    [450, 500, 10],
    [350, 400, 12],
    ['350', '400', 12],
    [500, 500, 0],
    [550, 500, -10],
    [100, 110, 9],
  ])('%s and %s give %i', (price, price2, percent) => {
    expect(calcDiscount(price, price2)).toBe(percent);
  });
});

describe('calcDiscount of prices that are no figures', () => {
  it.each([
    [100, 0], [100, '0'], ['abc', 100], [100, undefined], [100, 1e308], [-500, 100],
  ])('%j and %j give 0, never a figure that is none', (price, price2) => {
    // toBe compares by Object.is, so NaN, which a division by a zero price could give, fails here.
    expect(calcDiscount(price, price2)).toBe(0);
  });
});

// The rows pin both limits of a line: 99 pieces are priced and 100 are not, 9,999,999 is a price
// and 1,000,000,000 is not.
describe('lineFigures by the number rule', () => {
  // [quantity, cash price, card price, the line's cash and card sums, or undefined: not priced]
  it.each<[unknown, unknown, unknown, [number, number] | undefined]>([
    [2, '350', '400', [700, 800]],
    [2, ' 350 ', 400, [700, 800]],
    [3, '100.1', '110', [300.3, 330]],
    [99, 9_999_999, 9_999_999, [989_999_901, 989_999_901]],
    [1, '1e308', '400', undefined],
    [1, 1e308, 400, undefined],
    [1, -500, 400, undefined],
    [1, '-500', '400', undefined],
    [1, 9e15, 400, undefined],
    [1, '1e3', '400', undefined],
    [1, '0x1F', '400', undefined],
    [1, '12,5', '400', undefined],
    [1, '', '400', undefined],
    [1, 'NaN', '400', undefined],
    [1, [], '400', undefined],
    [1, '1000000000', '400', undefined],
    // The card price that is no figure follows the cash one, outside special mode.
    [2, '350', '1e308', [700, 700]],
    [2, '350', -1, [700, 700]],
    // Quantities: whole, within the most of a line.
    ['1e3', '350', '400', undefined],
    [1000, '350', '400', undefined],
    [100, '350', '400', undefined],
    [1.5, '350', '400', undefined],
    [-1, '350', '400', undefined],
    ['2', '350', '400', [700, 800]],
  ])('%j × %j (card %j): %j', (qty, price, price2, sums) => {
    const f = lineFigures(qty, price as Num, price2 as Num, false);
    // An unpriced line gives undefined instead of sums. The comparison has no tolerance, so 3 ×
    // 100.1 must come out as exactly 300.3.
    expect(f && [f.ItemSum, f.ItemSum2]).toEqual(sums);
  });

  // Outside special mode the same kind of card price falls back to the cash one, as in the rows
  // above.
  it('in special mode a card price that is no figure leaves the line unpriced', () => {
    expect(lineFigures(1, '350', '1e3', true)).toBeUndefined();
  });
});

// An unreadable price and an unreadable threshold fall opposite ways: the first makes delivery
// cost 0, the second leaves the price charged.
describe('the delivery price by the number rule', () => {
  it.each<[string, Settings, number]>([
    ['a delivery price beyond the ceiling', { DelivSum: 1e308 }, 0],
    ['a delivery price below 0', { DelivSum: '-150' }, 0],
    ['a delivery price as an exponent', { DelivSum: '1e3' }, 0],
    ['a delivery price with a word after it', { DelivSum: '150 руб.' }, 150],
    ['a threshold beyond the ceiling: never free', { DelivSum: '150', FreeDelivLevel: 1e308 }, 150],
    ['a threshold as an exponent: never free', { DelivSum: '150', FreeDelivLevel: '1e3' }, 150],
    ['a threshold below 0: always free', { DelivSum: '150', FreeDelivLevel: '-1' }, 0],
  ])('%s', (_case, settings, delivery) => {
    // The cart's sum is 500 in each row, so a threshold of −1 is already passed.
    expect(deliveryFor(500, settings)).toBe(delivery);
  });

  it('adds decimal line sums to the kopeck', () => {
    // Added as plain floating-point numbers, 0.1 + 0.2 gives 0.30000000000000004, which the exact
    // match below would refuse.
    const lines = [{ qty: 1, ItemSum: 0.1, ItemSum2: 0.1 }, { qty: 1, ItemSum: 0.2, ItemSum2: 0.2 }];
    expect(cartSums(lines, {})).toMatchObject({ CartSum: 0.3, CartSum2: 0.3, TotalSumNoDelivery: 0.3 });
  });
});
