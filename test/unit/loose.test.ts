// The loose readings of the shop's flags and values, as one table: each value against
// equal to 1, equal to 0, present and filled.
import { describe, expect, it } from 'vitest';
import { isFilled, isOne, isPresent, isZero } from '../../www/js/loose.ts';

describe('loose readings', () => {
  it.each<[string, unknown, [boolean, boolean, boolean, boolean]]>([
    //                      isOne  isZero isPresent isFilled
    ['1', 1, [true, false, true, true]],
    ['"1"', '1', [true, false, true, true]],
    ['"1.0"', '1.0', [false, false, true, true]],
    ['true', true, [false, false, true, true]],
    ['0', 0, [false, true, false, true]],
    ['"0"', '0', [false, true, true, true]],
    ['""', '', [false, true, false, false]],
    ['absent', undefined, [false, false, false, false]],
    ['null', null, [false, false, false, false]],
    ['false', false, [false, false, false, true]],
    ['NaN', Number.NaN, [false, false, false, true]],
    ['" "', ' ', [false, false, true, true]],
  ])('%s', (_name, value, expected) => {
    expect([isOne(value), isZero(value), isPresent(value), isFilled(value)]).toEqual(expected);
  });
});
