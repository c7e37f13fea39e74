/*
 * Checks how a stored cart is brought within its limits: 99 of a line, 5 of one topping and 10
 * toppings in all on a pizza, and 100 lines. toppingsWithin is tried on bare toppings strings, and
 * withinLimits on whole carts, where a pizza with cut toppings gets a new key and may merge with
 * another line. withinLimits reports which kinds of correction it made, and fixesText turns that
 * list into the customer's message. The stored lines must come out of it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fixesText, toppingsWithin, withinLimits, type Fix } from '../../www/js/cart/limits.ts';
import { makeHash, MAX_CART_LINES } from '../../www/js/cart/lines.ts';
import type { CartLine } from '../../www/js/data/records.ts';
import { Texts } from '../../www/js/base/texts.ts';

/** A stored line of product 30 (not a pizza), or of pizza 12 on dough 2 and sauce 1. */
const drink = (Qty: number, ProductID = '30'): CartLine => ({ ProductID, Qty, Hash: ProductID });
/**
 * Without toppings the field is left out altogether, not set to undefined, and the key is 12_2_1;
 * with 5:5 it is 12_2_1_5:5. The key comes from the cart's own makeHash, so merging is tested on
 * real keys.
 */
function pizza(Qty: number, Toppings?: string): CartLine {
  const line = { ProductID: '12', Qty, IsPizza: '1', DoughID: '2', SauceID: '1', ...(Toppings === undefined ? {} : { Toppings }) };
  return { ...line, Hash: makeHash(line) };
}

describe('toppingsWithin', () => {
  // [what, toppings string, within the limits (5 of one topping, 10 in all)].
  it.each([
    ['within the limits: kept as it is', '5:1,7:2', '5:1,7:2'],
    ['a count written with a leading zero, within the limits, keeps its text', '5:05', '5:05'],
    ['one topping over its limit is cut to it', '5:999', '5:5'],
    ['a topping named twice counts over the whole string', '5:3,7:1,5:4', '5:3,7:1,5:2'],
    ['the pizza\'s limit cuts the item that crosses it, and those after go', '1:4,2:4,3:4,4:1', '1:4,2:4,3:2'],
    ['an item with none of its topping left goes', '5:5,5:1,7:1', '5:5,7:1'],
    ['a count that is no whole number of portions stays as it is, counting for nothing', '5:0,5:1e3,7:-1,8:1.5,9:,6:5,6:1', '5:0,5:1e3,7:-1,8:1.5,9:,6:5'],
    ['a bare identifier counts once', '5,5,5,5,5,5,7', '5,5,5,5,5,7'],
  ])('%s', (_what, toppings, within) => {
    // Portions are counted from left to right. In 1:4,2:4,3:4,4:1 the first two take 8 of 10, the
    // third is cut to 2 and the fourth goes. In 5:3,7:1,5:4 topping 5 has 3 already, so its second
    // item keeps 2.
    expect(toppingsWithin(toppings)).toBe(within);
  });
});

describe('withinLimits', () => {
  // Products 100 to 199, none of which is 30, so an added drink is a 101st line of its own.
  const lines100 = Array.from({ length: MAX_CART_LINES }, (_, i) => drink(1, String(100 + i)));

  // [what, stored lines, the lines kept as [Hash, Qty], the corrections].
  it.each<[string, CartLine[], [string, number][], Fix[]]>([
    ['a cart within the limits is kept as it is', [drink(99), pizza(2, '5:5,7:5'), { ...drink(1, '31'), Toppings: '5:999' }], [['30', 99], ['12_2_1_5:5,7:5', 2], ['31', 1]], []],
    ['a quantity above 99 is cut to 99', [drink(5000), pizza(100)], [['30', 99], ['12_2_1', 99]], ['qty']],
    ['a pizza\'s toppings over their limits are cut, and its key made anew', [pizza(1, '5:999,7:2')], [['12_2_1_5:5,7:2', 1]], ['toppings']],
    ['lines cut to one key are one line, first in place, quantities added', [pizza(2, '5:9'), drink(1), pizza(3, '5:5')], [['12_2_1_5:5', 5], ['30', 1]], ['toppings']],
    ['an added quantity above 99 is cut to 99', [pizza(60, '5:9'), pizza(50, '5:5')], [['12_2_1_5:5', 99]], ['qty', 'toppings']],
    ['lines stored with one key are left as they are', [drink(2), drink(3), pizza(1, '5:5'), pizza(1, '5:5')], [['30', 2], ['30', 3], ['12_2_1_5:5', 1], ['12_2_1_5:5', 1]], []],
    ['a line cut to a key stored twice is one line with the first', [pizza(1, '5:5'), pizza(1, '5:5'), pizza(1, '5:6')], [['12_2_1_5:5', 2], ['12_2_1_5:5', 1]], ['toppings']],
    ['lines beyond 100 go, the last added', [...lines100, drink(1)], lines100.map((l) => [l.Hash, 1]), ['lines']],
    ['lines are counted once merged', [pizza(1, '5:5'), ...lines100.slice(1), pizza(1, '5:6')], [['12_2_1_5:5', 2], ...lines100.slice(1).map((l): [string, number] => [l.Hash, 1])], ['toppings']],
  ])('%s', (_what, goods, kept, fixes) => {
    const before = structuredClone(goods);
    const got = withinLimits(goods);
    // Only a line whose key changed seeks a partner; lines already stored with equal keys stay
    // apart. Merging comes before both caps: 60 + 50 = 110 is cut to 99, and 101 lines of which
    // two merge make 100, so none is dropped.
    expect(got.lines.map((l) => [l.Hash, l.Qty])).toEqual(kept);
    // The kinds come in a fixed order, each once, however many lines were corrected.
    expect(got.fixes).toEqual(fixes);
    // The stored lines themselves are left as they were.
    expect(goods).toEqual(before);
  });

  it('a cut pizza line keeps its fields in stored order, its toppings and key made anew', () => {
    const [line] = withinLimits([pizza(1, '7:6')]).lines;
    expect(line).toEqual({ ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: '7:5', Hash: '12_2_1_7:5' });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(line!)).toEqual(['ProductID', 'Qty', 'IsPizza', 'DoughID', 'SauceID', 'Toppings', 'Hash']);
  });
});

describe('fixesText', () => {
  it.each<[Fix[], string]>([
    [['qty'], 'Корзина исправлена: количество уменьшено до 99.'],
    [['qty', 'toppings', 'lines'], 'Корзина исправлена: количество уменьшено до 99, лишние добавки убраны, лишние позиции убраны (в заказе не больше 100).'],
  ])('%j', (fixes, text) => {
    expect(fixesText(Texts, fixes)).toBe(text);
  });
});
