// The order key's life.
import { describe, expect, it } from 'vitest';
import { newOrderKey, type RandomFill } from '../../www/js/order/orderkey.ts';

/** A random source that counts up, so each key differs and is known. */
function counting(): RandomFill {
  // The first call fills the array with 1, the next with 2, and so on. fill() returns the same
  // array, which is what the caller gets back.
  let n = 0;
  return (a) => a.fill(++n);
}


describe('the order key', () => {
  it('is 128 random bits in 32 hex digits', () => {
    // Each of the 16 bytes gives two hex digits, so 0xab repeats 16 times. The next check shows
    // the leading zero being kept: byte 1 is written 01, without which the key would be too short.
    expect(newOrderKey((a) => a.fill(0xab))).toBe('ab'.repeat(16));
    expect(newOrderKey(counting())).toMatch(/^(01){16}$/);
  });
});
