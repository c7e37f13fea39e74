/*
 * Checks the cart's pizza arithmetic from the bottom up: rounding, reading a topping text, the key
 * of a cart line, the price, weight and nutrition of a composition, the picture name and the
 * record lookup. The composition tests start from one shared catalogue of fixtures and replace
 * single datasets in a copy, so a changed figure can be traced to the record that was changed.
 * Topping texts pass through toppArr into pizzaInfo, while makeHash and picURL take the text as it
 * is.
 */
import { describe, expect, it } from 'vitest';
import { findById } from '../../www/js/data/lookup.ts';
import { oneDecimalHalfUp, roundHalfUp } from '../../www/js/base/loose.ts';
import { makeHash, picURL, pizzaInfo, toppArr, type Catalogue, type ToppingPick } from '../../www/js/cart/pizza.ts';
import type { Dough, Product, Sauce, Topping } from '../../www/js/data/records.ts';
import { doughs, drink, pizza, sauces, toppings } from './cart-fixtures.ts';

const cat: Catalogue = { products: [pizza, drink], doughs, sauces, toppings };

// Values are rounded as stored in binary, not as written: 0.35 lies just under the half and goes
// down, 0.45 just over it and goes up. A negative value that rounds to nothing loses its sign.
describe('oneDecimalHalfUp', () => {
  it.each([
    [0.25, '0.3'], // exact half in binary: goes up
    [2.25, '2.3'],
    [7.25, '7.3'],
    [0.15, '0.1'], // stored as 0.1499…
    [0.35, '0.3'], // stored as 0.3499…
    [0.45, '0.5'], // stored as 0.4500…01
    [0.85, '0.8'],
    [1.05, '1.1'],
    [9.590163934426229, '9.6'],
    [227.21311475409837, '227.2'],
    [12, '12.0'],
    [0, '0.0'],
    [5e-324, '0.0'],
    [-0.25, '-0.2'], // up means towards +infinity
    [-0.04, '0.0'],
    [-1.26, '-1.3'],
    [1e22, '10000000000000000000000.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s gives %s', (x, text) => {
    expect(oneDecimalHalfUp(x)).toBe(text);
  });

  it('agrees with the exact rounding of toFixed on non-negative values', () => {
    // toFixed rounds the exact value, ties to the larger: the same rule for x >= 0.
    let seed = 7;
    // A fixed seed gives the same values on every run, so a failure can be repeated. The product
    // stays far below 2^53, so the remainder is exact.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 20000; i++) {
      // The first half walks from 0 to 499.95 in steps of 0.05, which hits true ties such as 0.25
      // and 0.75. The second half spreads random values over sizes up to 100000.
      const x = i < 10000 ? i / 20 : next() * 10 ** Math.floor(next() * 6);
      // The second argument puts the value into the failure message, since the loop has no row
      // names.
      expect(oneDecimalHalfUp(x), String(x)).toBe(x.toFixed(1));
    }
  });
});

// Halves go towards +infinity, so -2.5 gives -2 while 87.5 gives 88.
describe('roundHalfUp', () => {
  it.each([
    [87.5, 88],
    [87.49999999999999, 87],
    [0.49999999999999994, 0], // adding 0.5 first would round the sum up to 1
    [-2.5, -2],
    [-0.6, -1],
    [2 ** 52 + 1, 2 ** 52 + 1], // adding 0.5 first would give 2^52 + 2
  ])('%s gives %s', (x, n) => {
    // toBe tells 0 from -0, so the zero row also fixes the sign.
    expect(roundHalfUp(x)).toBe(n);
  });
});

// The order of the text is kept and quantities stay texts. Only the first colon separates, so
// '5:1:2' gives the quantity '1:2', which is left for the number rule to judge.
describe('toppArr', () => {
  it.each([
    ['5:1,7:2', [{ ID: '5', Qty: '1' }, { ID: '7', Qty: '2' }]],
    ['7:2,5:1', [{ ID: '7', Qty: '2' }, { ID: '5', Qty: '1' }]],
    ['5:1:2', [{ ID: '5', Qty: '1:2' }]],
    ['5', [{ ID: '5', Qty: '1' }]], // a bare identifier counts once
    ['5,7:2', [{ ID: '5', Qty: '1' }, { ID: '7', Qty: '2' }]],
    ['', []],
    [undefined, []],
  ])('%j', (text, list) => {
    expect(toppArr(text)).toEqual(list);
  });
});

// Dough and sauce enter the key only when IsPizza is 1, as number or text. Toppings are taken in
// their written order, so the same two in another order give another key. An empty topping text
// adds no trailing underscore.
describe('makeHash', () => {
  it.each([
    [{ ProductID: '12' }, '12'],
    [{ ProductID: '12', IsPizza: 0, DoughID: '2', SauceID: '1' }, '12'],
    [{ ProductID: '12', IsPizza: 1, DoughID: '2', SauceID: '1' }, '12_2_1'],
    [{ ProductID: '12', IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: '' }, '12_2_1'],
    [{ ProductID: '12', IsPizza: 1, DoughID: '2', SauceID: '1', Toppings: '5:1,7:2' }, '12_2_1_5:1,7:2'],
    [{ ProductID: '12', IsPizza: 1, DoughID: '2', SauceID: '1', Toppings: '7:2,5:1' }, '12_2_1_7:2,5:1'],
  ])('%j gives %s', (rec, key) => {
    expect(makeHash(rec)).toBe(key);
  });
});

describe('pizzaInfo', () => {
  it('computes the worked example', () => {
    // Without toppings this pizza costs 450 and weighs 550, as the next test shows. Two portions
    // of topping 5 add 2 × 40 to the price and 2 × 30 to the weight, giving 530 and 610.
    const info = pizzaInfo(cat, '12', '2', '1', [{ ID: '5', Qty: '2' }]);
    expect(info).toEqual({
      ProductID: '12', Price: 530, Price2: 590, PizzaWeight: 610,
      Proteins: '9.6', Fats: '7.5', Carbs: '29.4', Calories: '227.2',
      DoughNameShort: 'тонкое', SauceNameShort: 'томат',
    });
    // toEqual ignores key order and keys holding undefined, so the names are checked separately.
    expect(Object.keys(info!)).toEqual([
      'ProductID', 'Price', 'Price2', 'PizzaWeight', 'Proteins', 'Fats', 'Carbs', 'Calories', 'DoughNameShort', 'SauceNameShort',
    ]);
  });

  it('gives the same for no toppings list and an empty one', () => {
    const none = pizzaInfo(cat, '12', '2', '1');
    expect(pizzaInfo(cat, '12', '2', '1', [])).toEqual(none);
    expect(none).toMatchObject({ Price: 450, Price2: 510, PizzaWeight: 550 });
  });

  it('adds nothing for a sauce that has a price in its record', () => {
    // Were the sauce's price added, the sums would be 520 and 590.
    const priced = { ...cat, sauces: [{ ...sauces[0], Price: '70', Price2: '80' }] };
    expect(pizzaInfo(priced, '12', '2', '1')).toMatchObject({ Price: 450, Price2: 510 });
  });

  it('counts a topping of quantity 3 three times in both prices and the weight', () => {
    // One portion of topping 7 adds 25 to either price and 40 to the weight: 450 + 75 = 525, 510 +
    // 75 = 585, 550 + 120 = 670.
    expect(pizzaInfo(cat, '12', '2', '1', [{ ID: '7', Qty: '3' }])).toMatchObject({ Price: 525, Price2: 585, PizzaWeight: 670 });
  });

  it('reads a bare topping identifier as one portion', () => {
    expect(pizzaInfo(cat, '12', '2', '1', toppArr('5'))).toEqual(pizzaInfo(cat, '12', '2', '1', toppArr('5:1')));
  });

  it('writes a whole figure with one decimal', () => {
    // 12 g per 100 g throughout.
    const flat = (rec: Record<string, unknown>) => ({ ...rec, Proteins: '12' });
    // When every ingredient has the same value per 100 g, the weighted mean is that value whatever
    // the weights, so only the writing as '12.0' is under test.
    const even: Catalogue = {
      products: [flat(pizza) as Product], doughs: [flat(doughs[0]) as Dough], sauces: [flat(sauces[0]) as Sauce],
      toppings: [flat(toppings[0]) as Topping],
    };
    expect(pizzaInfo(even, '12', '2', '1', [{ ID: '5', Qty: '2' }])!.Proteins).toBe('12.0');
  });

  it('reads prices as whole numbers and weights as decimals', () => {
    // Prices lose their fraction before they are added: 400.90 counts as 400, and with the dough's
    // 50 gives 450. The weight keeps its fraction: 302.5 + 250 = 552.5.
    const odd: Catalogue = {
      ...cat,
      products: [{ ...pizza, Price: '400.90', Price2: 450.7, Weight: '302.5 г' }],
      doughs: [{ ...doughs[0], Price: '50 руб' }],
    };
    expect(pizzaInfo(odd, '12', '2', '1')).toMatchObject({ Price: 450, Price2: 510, PizzaWeight: 552.5 });
  });

  it('counts empty ingredient nutrition as 0 and reads product nutrition from the start of the text', () => {
    // The dough's empty value adds no protein, but its weight still counts in the 550 that the sum
    // is divided by.
    const odd: Catalogue = {
      ...cat,
      products: [{ ...pizza, Proteins: '10 г' }],
      doughs: [{ ...doughs[0], Proteins: '' }],
    };
    // (30 + 0 + 0.5) × 100 / 550 = 5.545…
    expect(pizzaInfo(odd, '12', '2', '1')!.Proteins).toBe('5.5');
  });

  it('multiplies before it divides', () => {
    // The weights make the total exactly 200 and the weightless sauce adds nothing, so the result
    // hangs on the order of the operations alone.
    const bare: Catalogue = {
      products: [{ ...pizza, Weight: '100', Proteins: '14.5', Fats: '1.7' }],
      doughs: [{ ...doughs[0], Weight: '100', Proteins: '0', Fats: '0' }],
      sauces: [{ ...sauces[0], Weight: '0' }],
      toppings: [],
    };
    // 14.5 × 100 / 200 is exactly 7.25; dividing first gives 7.2499….
    // 1.7 × 100 / 200 is 0.8499…; dividing first gives 0.8500…01.
    expect(pizzaInfo(bare, '12', '2', '1')).toMatchObject({ Proteins: '7.3', Fats: '0.8' });
  });

  // Figures that are none (numbers.ts) give no price, or no weight and nutrition, never "NaN" or a sum beyond reason.
  it.each<[string, Partial<Catalogue>, ToppingPick[], Record<string, unknown>]>([
    ['an empty product price', { products: [{ ...pizza, Price: '' }] }, [], { Price: NaN, Price2: 510, PizzaWeight: 550 }],
    ['a product price that is no figure', { products: [{ ...pizza, Price: 'abc', Price2: '1e3' }] }, [], { Price: NaN, Price2: NaN }],
    ['a dough price below 0', { doughs: [{ ...doughs[0]!, Price: -500 }] }, [], { Price: NaN, Price2: 510 }],
    ['a topping at 9e15', { toppings: [{ ...toppings[0]!, Price: 9e15 }] }, [{ ID: '5', Qty: '2' }], { Price: NaN, Price2: NaN, PizzaWeight: 610 }],
    ['a topping whose doubled price reaches the ceiling', { toppings: [{ ...toppings[0]!, Price: 5_000_000 }] }, [{ ID: '5', Qty: '2' }], { Price: NaN, Price2: NaN }],
    ['a topping count as an exponent', {}, [{ ID: '5', Qty: '1e3' }], { Price: NaN, Price2: NaN, PizzaWeight: NaN, Proteins: undefined }],
    ['a product weight "NaN"', { products: [{ ...pizza, Weight: 'NaN' }] }, [], { Price: 450, PizzaWeight: NaN, Proteins: undefined, Calories: undefined }],
    ['a dough nutrition value that is a list', { doughs: [{ ...doughs[0]!, Proteins: [] as never }] }, [], { Price: 450, PizzaWeight: 550, Proteins: undefined, Fats: '5.5' }],
    ['a composition of no weight', { products: [{ ...pizza, Weight: '0' }], doughs: [{ ...doughs[0]!, Weight: '0' }], sauces: [{ ...sauces[0]!, Weight: '0' }] }, [],
      { PizzaWeight: 0, Proteins: undefined }],
  ])('%s', (_case, over, tops, figures) => {
    // An unreadable figure spoils only what depends on it: an empty Price leaves Price2 at 510,
    // and a bad protein value leaves the fats. A topping count enters both prices and the weight,
    // so '1e3' spoils them together. The ceiling applies to the multiplied price: 2 × 5,000,000
    // reaches 10,000,000 and is refused.
    expect(pizzaInfo({ ...cat, ...over }, '12', '2', '1', tops)).toMatchObject(figures);
  });

  // One unknown part voids the whole result, even when another topping is found. The trailing
  // comma in '5:1,' leaves an item with an empty identifier, which matches no record.
  it.each([
    ['product', '99', '2', '1', []],
    ['dough', '12', '9', '1', []],
    ['sauce', '12', '2', '9', []],
    ['topping', '12', '2', '1', [{ ID: '5', Qty: '1' }, { ID: '99', Qty: '1' }]],
    ['topping of an empty item', '12', '2', '1', toppArr('5:1,')],
  ])('has no result without its %s', (_what, p, d, s, tops) => {
    expect(pizzaInfo(cat, p, d, s, tops)).toBeUndefined();
  });
});

// The composed name is used only for a pizza with toppings; otherwise the line's own Pic_th is
// given. Quantities are left out of it, so '5:3,7:1' and '5:1,7:2' share a picture, but the
// written order stays.
describe('picURL', () => {
  const line = { ProductID: '12', IsPizza: 1, DoughID: '2', SauceID: '1', Pic_th: 'p/12_th.jpg' };
  it.each([
    [{ ...line, Toppings: '5:1,7:2' }, 'toppings/12_2_1_5,7.jpg'],
    [{ ...line, IsPizza: '1', Toppings: '5:3,7:1' }, 'toppings/12_2_1_5,7.jpg'],
    [{ ...line, Toppings: '7:2,5:1' }, 'toppings/12_2_1_7,5.jpg'],
    [{ ...line, Toppings: '5,7:2' }, 'toppings/12_2_1_5,7.jpg'],
    [{ ...line, Toppings: '' }, 'p/12_th.jpg'],
    [line, 'p/12_th.jpg'],
    [{ ...line, IsPizza: 0, Toppings: '5:1' }, 'p/12_th.jpg'],
    [{ ProductID: '30', Pic_th: 'p/30_th.jpg' }, 'p/30_th.jpg'],
  ])('%j gives %s', (item, name) => {
    expect(picURL(item)).toBe(name);
  });
});

describe('findById', () => {
  // Holds a repeated identifier and one sent as a number, with n telling which record was found.
  const list = [{ ID: '5', n: 'a' }, { ID: 7, n: 'b' }, { ID: '5', n: 'second' }];

  // Identifiers are compared as exact text, so neither a leading zero nor a space is forgiven.
  it.each([
    ['5', 'a'], // the first of two
    ['7', 'b'], // a number sent by the shop is compared as its text
    ['05', undefined],
    [' 5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j finds %s', (id, n) => {
    expect(findById(list, id)?.n).toBe(n);
  });

  it('searches keyed records and treats a false dataset as empty', () => {
    expect(findById({ a: { ID: '3', n: 'c' } }, '3')?.n).toBe('c');
    expect(findById(false, '3')).toBeUndefined();
  });

  it('sees a record appended to a list already searched', () => {
    // The first search misses on purpose. If the lookup remembered anything about the list, that
    // memory must not hide the record pushed afterwards.
    const grown = [{ ID: '1' }];
    expect(findById(grown, '2')).toBeUndefined();
    grown.push({ ID: '2' });
    // toBe asks for the very record in the list, not an equal copy.
    expect(findById(grown, '2')).toBe(grown[1]);
  });
});
