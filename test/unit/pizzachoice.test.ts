/*
 * Checks the pizza constructor's toppings on their way from the setting that offers them to the
 * cart request that names them. The dataset is narrowed to the toppings on offer, portions are
 * counted in a Map by topping ID, steps stop at the limits, and the counts become text such as
 * 5:1,7:2. That text goes into choose, which prices the pizza and builds the request, or returns
 * undefined when a named topping is not in the dataset.
 */
import { describe, expect, it } from 'vitest';
import { pizzaInfo } from '../../www/js/cart/pizza.ts';
import {
  choose, offeredToppings, stepTopping, TOPPING_LIMITS, toppingsOffered, toppingsText, toppingStop,
} from '../../www/js/catalogue/pizzachoice.ts';
import { readDataset } from '../../www/js/data/reader.ts';
import { doughs, pizza, sauces, toppings } from './cart-fixtures.ts';

/**
 * Object keys turn into strings here, so counts({ 7: 2 }) is found under the text 7, the form the
 * dataset's IDs have.
 */
const counts = (pairs: Record<string, number>) => new Map(Object.entries(pairs));

describe('the constructor’s toppings', () => {
  it.each([
    [{ ConstructorToppingsOn: '1' }, true],
    [{ ConstructorToppingsOn: 1 }, true],
    [{ ConstructorToppingsOn: '0' }, false],
    [{ ConstructorToppingsOn: 'yes' }, false],
    [{}, false],
    [false as const, false],
  ])('the setting %j offers them: %s', (settings, on) => {
    expect(toppingsOffered(settings)).toBe(on);
  });

  // The toppings as the app holds them: read by the record reader.
  it('offers the dataset’s toppings in order, leaving out what a toppings string could not name', () => {
    // A comma or colon inside an ID would read as a separator in the toppings text, so 3,4 and 5:1
    // are dropped, as are the empty ID, the missing one and the null record. Of the two records
    // with ID 7 the first stays, and it keeps its place ahead of 5.
    const list = readDataset('toppings', [
      { ID: '7', Name: 'Грибы' }, { ID: '', Name: 'без номера' }, { ID: '3,4', Name: 'запятая' }, { ID: '5:1', Name: 'двоеточие' },
      { ID: '5', Name: 'Бекон' }, { ID: '7', Name: 'Грибы ещё раз' }, null, { Name: 'нет ID' },
    ]);
    expect(offeredToppings(list).map((t) => t.Name)).toEqual(['Грибы', 'Бекон']);
    expect(offeredToppings(false)).toEqual([]);
    expect(offeredToppings(readDataset('toppings', { a: { ID: '9', Name: 'x' } })).map((t) => t.ID)).toEqual(['9']);
  });

  it('writes the string in the dataset’s order, whatever order the portions were chosen in', () => {
    const offered = offeredToppings(toppings); // 5 then 7
    expect(toppingsText(counts({ 7: 2, 5: 1 }), offered)).toBe('5:1,7:2');
    expect(toppingsText(counts({ 7: 2, 5: 0 }), offered)).toBe('7:2');
    expect(toppingsText(counts({ 5: 0 }), offered)).toBe('');
    // A count of a topping no longer offered names nothing.
    expect(toppingsText(counts({ 9: 3, 5: 1 }), offered)).toBe('5:1');
  });

  it.each([
    ['one topping below its most', { a: 4 }, 'a', undefined],
    ['one topping at its most', { a: 5 }, 'a', 'each'],
    ['another topping beside one at its most', { a: 5 }, 'b', undefined],
    ['all toppings at the pizza’s most', { a: 5, b: 3, c: 2 }, 'd', 'total'],
    ['a topping at its most on a full pizza', { a: 5, b: 5 }, 'a', 'each'],
    ['one portion short of the pizza’s most', { a: 5, b: 4 }, 'b', undefined],
  ] as const)('%s: %s', (_what, pairs, id, stop) => {
    // The topping's own limit wins over the pizza's: with a and b at 5 each, both limits are
    // reached for a, and the answer is each, not total.
    expect(toppingStop(counts(pairs), id)).toBe(stop);
  });

  it('steps within the limits and never below none', () => {
    expect(TOPPING_LIMITS).toEqual({ each: 5, total: 10 });
    let c: Map<string, number> = new Map();
    for (let i = 0; i < 7; i++) c = stepTopping(c, 'a', true);
    expect(c.get('a')).toBe(5);
    for (let i = 0; i < 7; i++) c = stepTopping(c, 'b', true);
    expect([c.get('a'), c.get('b')]).toEqual([5, 5]);
    expect(stepTopping(c, 'c', true).get('c')).toBeUndefined();
    // The step to c was refused at 5 + 5 = 10; giving back one b leaves 9, so the same step now
    // succeeds.
    c = stepTopping(c, 'b', false);
    expect(stepTopping(c, 'c', true).get('c')).toBe(1);
    expect(stepTopping(new Map(), 'a', false).get('a')).toBeUndefined();
    // A step down leaves things as they were: an absent topping gains no entry, and a count of 0
    // stays 0 instead of becoming -1.
    expect(stepTopping(counts({ a: 0 }), 'a', false).get('a')).toBe(0);
  });

  it('prices the choice with its toppings and puts the string in the cart request', () => {
    const cat = { products: [pizza], doughs, sauces, toppings };
    const choice = choose(cat, pizza, '2', '1', '5:1,7:2')!;
    expect(choice.request).toEqual({ ProductID: '12', Qty: 1, IsPizza: 1, DoughID: '2', SauceID: '1', Toppings: '5:1,7:2' });
    expect(choice.info).toEqual(pizzaInfo(cat, '12', '2', '1', [{ ID: '5', Qty: '1' }, { ID: '7', Qty: '2' }]));
    // Subtracting the bare pizza leaves the toppings alone: one portion at 40 and two at 25 make
    // 90.
    expect(choice.info.Price - choose(cat, pizza, '2', '1')!.info.Price).toBe(40 + 2 * 25);
    // A topping the dataset lost: no figures, so nothing can be added.
    expect(choose(cat, pizza, '2', '1', '8:1')).toBeUndefined();
  });
});
