// The one number rule: which values read as figures, within which bounds, and how a
// sum is written. A figure that reads here is the figure shown and the figure charged.
import { describe, expect, it } from 'vitest';
import {
  amountText, moneyText, plainNumber, readAmount, readCount, readLevel, readMoney, weightText, wholeMoney,
} from '../../www/js/data/numbers.ts';

describe('the number rule', () => {
  // [sent, read from the whole text, read from the start of the text]
  it.each<[unknown, number, number]>([
    ['350', 350, 350],
    [350, 350, 350],
    [12.5, 12.5, 12.5],
    ['12.5', 12.5, 12.5],
    [' 12 ', 12, 12],
    ['0', 0, 0],
    ['100.50', 100.5, 100.5],
    // What readers disagree on is no figure, in either reading.
    ['1e3', NaN, NaN],
    ['1E3', NaN, NaN],
    ['1e308', NaN, NaN],
    ['0x1F', NaN, NaN],
    ['12,5', NaN, NaN],
    ['1 000', NaN, NaN],
    ['12.5.3', NaN, NaN],
    ['-500', NaN, NaN],
    ['+5', NaN, NaN],
    ['.5', NaN, NaN],
    ['', NaN, NaN],
    ['  ', NaN, NaN],
    ['abc', NaN, NaN],
    ['NaN', NaN, NaN],
    ['Infinity', NaN, NaN],
    // A word after the figure only where the place reads from the start of the text.
    ['350 руб', NaN, 350],
    ['50руб', NaN, 50],
    ['302.5 г', NaN, 302.5],
    // Numbers as sent, finite ones only; their bounds are the kinds' below.
    [-500, -500, -500],
    [1e308, 1e308, 1e308],
    [Infinity, NaN, NaN],
    [NaN, NaN, NaN],
    [[], NaN, NaN],
    [[12], NaN, NaN],
    [{ valueOf: () => 12 }, NaN, NaN],
    [true, NaN, NaN],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
  ])('%j reads as %s, from the start %s', (v, whole, fromStart) => {
    expect(plainNumber(v)).toBe(whole);
    expect(plainNumber(v, true)).toBe(fromStart);
  });
});

describe('the kinds and their bounds', () => {
  // [sent, money, amount, count]
  it.each<[unknown, number, number, number]>([
    ['350', 350, 350, 350],
    [12.5, 12.5, 12.5, NaN],
    ['0', 0, 0, 0],
    [-500, NaN, NaN, NaN],
    [9e15, NaN, NaN, NaN],
    [1e308, NaN, NaN, NaN],
    ['1000000000', NaN, NaN, NaN],
    [9_999_999, 9_999_999, NaN, NaN],
    [10_000_000, NaN, NaN, NaN],
    [99_999, 99_999, 99_999, NaN],
    [100_000, 100_000, NaN, NaN],
    [9_999, 9_999, 9_999, 9_999],
    [10_000, 10_000, 10_000, NaN],
    ['3.0', 3, 3, 3],
    ['1e3', NaN, NaN, NaN],
    ['', NaN, NaN, NaN],
  ])('%j: money %s, amount %s, count %s', (v, money, amount, count) => {
    expect(readMoney(v)).toBe(money);
    expect(readAmount(v)).toBe(amount);
    expect(readCount(v)).toBe(count);
  });

  it('a count has the limit of its place', () => {
    expect([readCount(99, 99), readCount(100, 99), readCount('0', 99)]).toEqual([99, NaN, 0]);
  });

  it.each<[unknown, number]>([
    ['350.90', 350], [450.7, 450], ['50 руб', 50], ['1e3', NaN], [-1, NaN], [1e7, NaN],
  ])('whole roubles of %j: %s', (v, n) => {
    expect(wholeMoney(v)).toBe(n);
  });

  it.each<[unknown, number]>([
    ['1000', 1000], ['-1', -1], [-1, -1], ['0', 0], ['300 руб.', 300], ['1e3', NaN], ['- 1', NaN], [1e308, NaN], ['', NaN],
  ])('a level %j (from the start of the text) reads %s', (v, n) => {
    expect(readLevel(v, true)).toBe(n);
  });
});

describe('written figures', () => {
  it.each<[unknown, string]>([
    [980, '980'],
    ['980', '980'],
    [' 980 ', '980'],
    ['100.50', '100.5'],
    [0.1 + 0.2, '0.3'],
    [300.29999999999995, '300.3'],
    [0, '0'],
    ['350 руб', '350'],
    // A sum the cart adds up is written beyond the price ceiling too, but never as an exponent.
    [12_000_000, '12000000'],
    [9e15, ''],
    [1e308, ''],
    [Infinity, ''],
    [NaN, ''],
    [-500, ''],
    ['1e3', ''],
    ['NaN', ''],
    [undefined, ''],
    [[], ''],
  ])('money %j is written %j', (v, text) => {
    expect(moneyText(v)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['12.0', '12.0'],
    [' 250 ', '250'],
    [452.5, '452.5'],
    [500.29999999999995, '500.3'],
    ['302.5 г', '302.5'],
    ['NaN', ''],
    [[], ''],
    [1e308, ''],
    [NaN, ''],
  ])('an amount %j is written %j', (v, text) => {
    expect(amountText(v)).toBe(text);
  });

  it('a weight goes with its unit, and neither shows without a figure', () => {
    expect([weightText('250', 'г.'), weightText(6, undefined), weightText('NaN', 'г.'), weightText(undefined, 'мл')]).toEqual(['250 г.', '6', '', '']);
  });
});
