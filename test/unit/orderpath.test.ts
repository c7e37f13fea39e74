// How long the order path waits for an answer.
import { describe, expect, it } from 'vitest';
import { ORDER_REQUEST_MS, orderRequestMs } from '../../www/js/order/orderpath.ts';

// An offer counts only as a number from 100 up to the limit itself. Anything else, such as 99 or
// the text '2000', gives the full limit and not the nearest bound.
describe('the order path\'s request limit', () => {
  it.each<[unknown, number]>([
    [undefined, ORDER_REQUEST_MS],
    [2000, 2000],
    [100, 100],
    [99, ORDER_REQUEST_MS],
    [ORDER_REQUEST_MS + 1, ORDER_REQUEST_MS],
    ['2000', ORDER_REQUEST_MS],
    [Number.NaN, ORDER_REQUEST_MS],
  ])('a bridge offering %s waits %s ms: it can only be lowered', (offered, ms) => {
    expect(orderRequestMs({ orderRequestMs: offered as number })).toBe(ms);
  });
});
