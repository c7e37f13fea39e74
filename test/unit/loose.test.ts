// The loose readings of the shop's flags and values, as one table: each value against
// equal to 1, equal to 0, present and filled.
import { describe, expect, it } from 'vitest';
import { filledSettingText, isFilled, isOne, isPresent, isZero, parseDecimal, parseWhole, settingText, wholeTextNumber } from '../../www/js/base/loose.ts';

// The columns are independent, so a value can pass one reading and fail its neighbour: 0 is not
// present while "0" is, and the empty text equals 0 without being present or filled.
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
    // The four answers are compared as one list, so a failing row shows the whole pattern.
    expect([isOne(value), isZero(value), isPresent(value), isFilled(value)]).toEqual(expected);
  });
});

describe('setting texts', () => {
  // String() on this record throws a TypeError, because toString cannot be called and the
  // inherited valueOf returns an object. The row therefore proves the fallback is taken without
  // converting the value.
  const hostile = { toString: 1 };
  it.each<[string, unknown, string, string]>([
    //                               settingText  filledSettingText (fallback "F")
    ['a text', 'Привет', 'Привет', 'Привет'],
    ['the empty text', '', '', 'F'],
    ['a number', 12, '12', '12'],
    ['zero', 0, '0', '0'],
    ['NaN', Number.NaN, 'F', 'F'],
    ['Infinity', Number.POSITIVE_INFINITY, 'F', 'F'],
    ['true', true, 'F', 'F'],
    ['null', null, 'F', 'F'],
    ['absent', undefined, 'F', 'F'],
    ['a list', ['a'], 'F', 'F'],
    ['a record with a hostile toString', hostile, 'F', 'F'],
  ])('%s', (_name, value, plain, filled) => {
    // The two readings part only on the empty text: settingText keeps it, filledSettingText gives
    // "F". Zero stays "0" in both.
    expect(settingText(value, 'F')).toBe(plain);
    expect(filledSettingText(value, 'F')).toBe(filled);
  });
});

// Throws wherever it is turned into text or a number.
const hostile = { toString: 1, valueOf: 1 };

describe('number readings take a record or a list as no number', () => {
  // Vitest spreads rows into arguments only when every row is an array. The bare record in front
  // keeps [5] whole, so the readings get a list and not the number 5.
  it.each([hostile, [hostile], [5]])('%j', (value) => {
    expect(parseWhole(value)).toBeNaN();
    expect(parseDecimal(value)).toBeNaN();
    expect(wholeTextNumber(value)).toBeNaN();
  });
});
