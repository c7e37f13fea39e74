/*
 * Checks how the two delivery thresholds are read from the settings and turned into the amounts
 * still missing from the cart. Text that is no figure gives NaN, and deliveryProgress takes NaN as
 * no threshold and says nothing of it. The free threshold is also compared with deliveryFor, so
 * that the message and the price charged cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { deliveryProgress, freeDelivLevel, startDelivLevel } from '../../www/js/cart/progress.ts';
import { deliveryFor } from '../../www/js/cart/totals.ts';

describe('delivery levels', () => {
  it.each<[unknown, number]>([
    ['500', 500], [500, 500], [' 500 ', 500], ['499.5', 499.5], ['0', 0],
    ['', NaN], ['  ', NaN], ['500 ₽', NaN], [undefined, NaN], [null, NaN], [{}, NaN], [true, NaN],
    // No figure, or beyond the money ceiling: no minimum, never "До минимальной суммы: 1e+308 ₽".
    ['1e3', NaN], ['0x1F', NaN], ['Infinity', NaN], [1e308, NaN], ['10000000', NaN], [Infinity, NaN],
  ])('a minimum of %j reads as %s', (v, n) => {
    expect(startDelivLevel({ StartDelivLevel: v as never })).toBe(n);
  });

  it('reads the free threshold as the delivery price does, so "free" is said exactly when it is', () => {
    for (const v of ['1000', 1000, '1000.9', '1000 ₽', '', 'нет', undefined, 1e308, '1e308', '1e3', -1e308]) {
      const level = freeDelivLevel({ FreeDelivLevel: v as never, DelivSum: '150' });
      for (const sum of [999, 1000, 1001]) {
        // NaN as the minimum takes that rule out of play, leaving the free threshold alone to
        // decide.
        const free = deliveryProgress(sum, NaN, level).toFree === 0;
        // The finite check covers thresholds that are no figure: free delivery is not announced
        // for them, whatever price deliveryFor gives.
        expect(free, `${String(v)} at ${sum}`).toBe(deliveryFor(sum, { FreeDelivLevel: v as never, DelivSum: '150' }) === 0 && Number.isFinite(level));
      }
    }
  });

  it.each<[string, number, number, number, { toStart?: number; toFree?: number }]>([
    ['below both', 300, 500, 1000, { toStart: 200, toFree: 700 }],
    ['at the minimum', 500, 500, 1000, { toFree: 500 }],
    ['at the free threshold', 1000, 500, 1000, { toFree: 0 }],
    ['past it', 1400, 500, 1000, { toFree: 0 }],
    ['no minimum', 300, NaN, 1000, { toFree: 700 }],
    ['no threshold', 300, 500, NaN, { toStart: 200 }],
    ['neither', 300, NaN, NaN, {}],
  ])('%s', (_name, sum, start, free, expected) => {
    // With 300 in the cart, 500 leaves 200 to go and 1000 leaves 700. A minimum that is met drops
    // out, but a free threshold that is reached stays as 0, which is how free delivery is told
    // from no threshold.
    expect(deliveryProgress(sum, start, free)).toEqual(expected);
  });
});

describe('a free-delivery threshold that is no figure', () => {
  it.each<[unknown, number]>([
    [1e308, NaN], ['1e308', NaN], ['1e3', NaN], [Infinity, NaN], ['10000000', NaN], ['1000', 1000], ['-1', -1],
  ])('%j reads as %s, so the cart says nothing of it', (v, n) => {
    const level = freeDelivLevel({ FreeDelivLevel: v as never });
    expect(level).toBe(n);
    // A threshold of -1 is a figure already passed, so the remainder is held at 0 instead of -301.
    expect(deliveryProgress(300, NaN, level).toFree).toBe(Number.isNaN(n) ? undefined : Math.max(0, n - 300));
  });
});
