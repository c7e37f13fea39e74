// The look-up of an order whose outcome the app could not read.
import { describe, expect, it } from 'vitest';
import type { CartLine, GoodData } from '../../www/js/data/records.ts';
import { findPlacedOrder, knownOrderIds } from '../../www/js/order/outcomecheck.ts';

const DRINK: CartLine = { ProductID: '81', Qty: 2, IsPizza: '0', Hash: '81' };
/**
 * The history names the same toppings ToppingID and carries no Hash, so a match has to rest on the
 * composition fields.
 */
const PIZZA: CartLine = { ProductID: '2', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: '5:2,7:1', Hash: '2_2_1_5:2,7:1' };

describe('looking the order up in the history', () => {
  // Gives a pair of identifier and order, ready for Object.fromEntries. The lines are typed as
  // partial, since a row needs only the fields it is about.
  const past = (id: string, goods: Partial<GoodData>[], sum = 500) =>
    [id, { OrderData: { ID: id, TotalSum: sum }, GoodData: goods.map((g) => ({ OrderID: id, ...g })) }] as const;
  const drink = { ProductID: '81', Qty: 2, IsPizza: '0' };
  const pizza = { ProductID: '2', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', ToppingID: '5:2,7:1' };
  // Order 10 was known before sending, so it can never be the answer, even when its lines match
  // exactly.
  const before = new Set(['10']);

  // Lines match by total quantity per product or composition, in any order: two lines of 1 equal
  // the one sent line of 2, while 3 against 2 fails. A line too many or too few fails as well.
  // Sums play no part, as the first row's 999 shows.
  it.each<[string, Record<string, unknown> | unknown[] | string, CartLine[], string | undefined]>([
    ['a new order with the sent lines, its sums the shop\'s own', Object.fromEntries([past('10', [drink]), past('11', [drink], 999)]), [DRINK], '11'],
    ['the same lines in an order known before only', Object.fromEntries([past('10', [drink])]), [DRINK], undefined],
    ['a quantity differs', Object.fromEntries([past('11', [{ ...drink, Qty: '3' }])]), [DRINK], undefined],
    ['a line more', Object.fromEntries([past('11', [drink, pizza])]), [DRINK], undefined],
    ['a line less', Object.fromEntries([past('11', [drink])]), [DRINK, PIZZA], undefined],
    ['a pizza matched by its composition, quantities as texts', Object.fromEntries([past('11', [{ ...drink, Qty: '2' }, pizza])]), [PIZZA, DRINK], '11'],
    ['a pizza with other toppings', Object.fromEntries([past('11', [{ ...pizza, ToppingID: '5:1' }])]), [PIZZA], undefined],
    ['one line the shop split in two', Object.fromEntries([past('11', [{ ...drink, Qty: 1 }, { ...drink, Qty: 1 }])]), [DRINK], '11'],
    ['the newest of two new matches', Object.fromEntries([past('11', [drink]), past('12', [drink])]), [DRINK], '12'],
    ['a history sent as a list', [past('11', [drink])[1]], [DRINK], '11'],
    ['a history of junk', 'junk', [DRINK], undefined],
    ['an order without lines', { 11: { OrderData: { ID: '11' }, GoodData: 'x' } }, [DRINK], undefined],
  ])('%s', (_name, history, sent, expected) => {
    // No match gives undefined, which the optional chaining passes on to the comparison.
    expect(findPlacedOrder(history, before, sent)?.id).toBe(expected);
  });

  it('knows the stored orders and the ones the app was told of', () => {
    const history = Object.fromEntries([past('10', [drink]), past('7', [drink])]);
    // Told identifiers are brought to text, so 13 becomes '13', while undefined and the empty text
    // are dropped. The sort is by text, which puts '7' last.
    expect([...knownOrderIds(history, ['12', undefined, '', 13])].sort()).toEqual(['10', '12', '13', '7']);
    // A history of false counts as empty.
    expect([...knownOrderIds(false)]).toEqual([]);
  });
});
