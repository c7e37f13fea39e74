// The cart's pure figures.
import { describe, expect, it } from 'vitest';
import { calcDiscount } from '../../www/js/cart/totals.ts';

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
