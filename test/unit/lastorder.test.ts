// The last order as home reads it: the newest order, its lines in a few words, and
// what it costs now by the cart's own reckoning.
import { describe, expect, it } from 'vitest';
import { costNow, lastOrderOf } from '../../www/js/history/lastorder.ts';
import type { CartData } from '../../www/js/cart/computed.ts';
import type { Settings } from '../../www/js/data/records.ts';

/**
 * Prices come as texts and as numbers, since both must count alike. Product 13 has a price that is
 * no number, which makes it unbuyable; dough 3 has no short name and sauce 1 no price, for the
 * fallbacks checked below.
 */
const data = (settings: Settings = {}): CartData => ({
  settings,
  products: [
    { ID: '10', SubID: '1', Name: 'Морс', Price: '100', Price2: '90' },
    { ID: '12', SubID: '1', Name: 'Пицца', Price: 300, Price2: 280, IsPizza: '1' },
    { ID: '13', SubID: '1', Name: 'Снято', Price: 'нет', Price2: 0 },
  ],
  doughs: [{ ID: '2', Name: 'Тонкое тесто', NameShort: 'тонкое', Price: 40, Price2: 40 }, { ID: '3', Name: 'Пышное' }],
  sauces: [{ ID: '1', Name: 'Томатный соус', NameShort: 'томатный' }],
  toppings: [{ ID: '5', Name: 'Грибы', Price: 50, Price2: 50 }, { ID: '7', Name: 'Маслины', Price: 30, Price2: 30 }],
});

const order = (id: string, goods: unknown[], date = '01.12.2026 12:00') => ({ OrderData: { ID: id, Date: date }, GoodData: goods });

describe('the last order', () => {
  it('is the order of the largest number, wherever it is stored, with its lines in a few words', () => {
    const history = {
      98: order('98', [{ ProductID: '10', Qty: '1' }]),
      230: order('230', [
        { ProductID: '12', ProductName: 'Пицца своя', Qty: '2', IsPizza: '1', DoughID: '2', SauceID: '1', ToppingID: '5:2,7:1' },
        { ProductID: '12', ProductName: 'Пицца простая', Qty: '1', IsPizza: '1', DoughID: '3', SauceID: '9', ToppingID: '' },
        { ProductID: '13', ProductName: 'Окрошка', Qty: '1' },
        { ProductID: '10', Qty: '3' },
      ], '31.12.2026 18:00'),
      105: order('105', [{ ProductID: '10', Qty: '1' }]),
    };
    // One line that can't be bought (product 13) does not stop the order from being buyable, as
    // long as others can.
    const view = lastOrderOf(history, data())!;
    expect([view.id, view.date, view.buyable]).toEqual(['230', '31.12.2026 18:00', true]);
    expect(view.lines.map((l) => [l.name, l.parts, l.qty, l.buyable])).toEqual([
      ['Пицца своя', 'тонкое, томатный; Грибы × 2, Маслины', 2, true],
      ['Пицца простая', 'Пышное', 1, true],
      ['Окрошка', '', 1, false],
      // No name of its own: the catalogue's.
      ['Морс', '', 3, true],
    ]);
  });

  it.each<[string, unknown]>([
    ['no history', false],
    ['an empty one', {}],
    ['a list of what is no order', [1, 'x', null]],
  ])('is none with %s', (_name, history) => {
    expect(lastOrderOf(history, data())).toBeUndefined();
  });

  it('with nothing to buy can be shown but not repeated', () => {
    // The two lines fail for different reasons: product 13 has no usable price, and product 10 has
    // one but a quantity of zero. The view still exists, with a sum of 0.
    const view = lastOrderOf({ 5: order('5', [{ ProductID: '13', Qty: '1' }, { ProductID: '10', Qty: '0' }]) }, data())!;
    expect([view.buyable, view.sum, view.lines.map((l) => l.buyable)]).toEqual([false, 0, [false, false]]);
  });

  it('keeps to texts whatever the store holds in its fields', () => {
    // Turning this object into a text or a number throws a TypeError, so reaching the expectation
    // at all shows that no field was converted blindly.
    const hostile = { toString: 1 };
    const view = lastOrderOf({ 5: order('5', [
      { ProductID: hostile, ProductName: hostile, Qty: hostile, IsPizza: '1', DoughID: hostile, SauceID: hostile, ToppingID: hostile },
    ]) }, data())!;
    // toEqual takes NaN as equal to NaN, so the unreadable quantity can be compared directly.
    expect(view.lines).toEqual([{ name: '', parts: '', qty: NaN, buyable: false }]);
  });
});

describe('what the order costs now', () => {
  const pizza = { ProductID: '12', Qty: 1, IsPizza: 1 as const, DoughID: '2', SauceID: '1', Toppings: '5:2' };
  it.each<[string, Settings, number]>([
    // The pizza 300 + thin dough 40 + two mushrooms 100, twice over; three of the drink at 100.
    ['by the cash prices', {}, 880 + 300],
    // Special mode: the card prices, the pizza 280.
    ['in special mode, by the card prices', { SpecialModeOn: '1' }, 840 + 270],
  ])('%s', (_name, settings, sum) => {
    // One pizza is 300 + 40 + 2 × 50 = 440, and 280 + 40 + 100 = 420 in special mode, so two make
    // 880 or 840. The dough and the topping have equal prices in both modes; only the pizza and
    // the drink (100 or 90) change. The sauce adds nothing.
    expect(costNow([{ ...pizza, Qty: 2 }, { ProductID: '10', Qty: 3, IsPizza: 0 }], data(settings))).toBe(sum);
  });

  it('counts a request for a line it holds one up, as the cart does', () => {
    // The second request adds 1 to the 3 already held, not another 3, so the sum is 4 × 100 = 400
    // and not 600.
    expect(costNow([{ ProductID: '10', Qty: 3, IsPizza: 0 }, { ProductID: '10', Qty: 3, IsPizza: 0 }], data())).toBe(400);
  });
});
