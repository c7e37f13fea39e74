// The checkout form's data: what a form starts with, what an order costs, and the
// lines as the order sends them.
import { describe, expect, it } from 'vitest';
import type { Full } from '../../www/js/cart/computed.ts';
import { orderCost, orderGoods, payTotals, preselectDelivtype, preselectPayMethod } from '../../www/js/order/orderform.ts';

describe('preselection', () => {
  // Only 2, as text or number, selects '2'; the other values tried, the unknown '3' and the empty
  // text among them, fall back to '1'. The result is a text in either case.
  it.each([[undefined, '1'], ['1', '1'], ['2', '2'], [2, '2'], ['3', '1'], ['', '1']])('delivery type %j gives %s', (v, expected) => {
    expect(preselectDelivtype(v)).toBe(expected);
  });
  // Method '2' needs EnableCardsPayment to be on, as '1' or 1; with '0' or no setting it falls
  // back to '1'. Method '3' is kept even with cards off.
  it.each([
    [undefined, '1', '1'], ['3', '0', '3'], ['2', '1', '2'], [2, 1, '2'], ['2', '0', '1'], ['2', undefined, '1'], ['7', '1', '1'],
  ])('pay method %j with EnableCardsPayment %j gives %s', (v, cards, expected) => {
    expect(preselectPayMethod(v, { EnableCardsPayment: cards })).toBe(expected);
  });
});

describe('order lines', () => {
  it('keeps the line fields each line has, in its own order, and nothing else', () => {
    const goods = [{ Hash: '12_2_1', ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Extra: 'x' }];
    // Compared as JSON text because toEqual ignores key order, and the order of the fields is part
    // of what is checked.
    expect(JSON.stringify(orderGoods(goods as never))).toBe('[{"Hash":"12_2_1","ProductID":"12","Qty":1,"IsPizza":"1","DoughID":"2","SauceID":"1"}]');
  });
});

describe('what an order costs', () => {
  // The four sums differ, so a wrong pick cannot pass by chance. The cast allows leaving out the
  // other fields.
  const full = { TotalSumNoDelivery: 900, TotalSumNoDelivery2: 950, TotalSumWithDelivery: 1100, TotalSumWithDelivery2: 1160 } as Full;
  it.each<[string, string, boolean, number]>([
    ['pickup in cash', '1', false, 900],
    ['pickup by card prices', '1', true, 950],
    ['delivery in cash', '2', false, 1100],
    ['delivery by card prices', '2', true, 1160],
    ['no delivery type read counts as pickup', '', true, 950],
  ])('%s', (_name, delivtype, card, expected) => {
    expect(orderCost(full, delivtype, card)).toBe(expected);
  });

  it.each<[boolean, string, { PayNal: number; PayCard: number }]>([
    [true, '1', { PayNal: 900, PayCard: 950 }],
    [true, '2', { PayNal: 1100, PayCard: 1160 }],
    // Outside special mode every method costs the cash total.
    [false, '1', { PayNal: 900, PayCard: 900 }],
    [false, '2', { PayNal: 1100, PayCard: 1100 }],
  ])('in special mode %s, delivery type %s: the form shows %j', (special, delivtype, expected) => {
    // PayCard takes the second sum only in special mode: for pickup 950 with it, 900 without.
    expect(payTotals(full, delivtype, special)).toEqual(expected);
  });
});
