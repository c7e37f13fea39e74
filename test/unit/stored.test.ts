// The readings of the stored past orders: the list's order and finding one.
import { describe, expect, it } from 'vitest';
import { findPastOrder, pastOrders } from '../../www/js/history/stored.ts';

/**
 * Carries its ID inside the record too, so one builder serves both stored shapes: the value under
 * a key and the bare list entry.
 */
const order = (id: string) => ({ OrderData: { ID: id, Date: '01.02.2026 10:00', TotalSum: 500 }, GoodData: [] });

describe('the list of past orders', () => {
  it('is newest first by the identifier read as a number: 98, 230, 105 give 230, 105, 98', () => {
    // JavaScript walks whole-number keys in ascending order, here 98, 105, 230, however the
    // literal is written, so the expected order has to come from the function's own sorting.
    expect(pastOrders({ 98: order('98'), 230: order('230'), 105: order('105') }).map((e) => e.id)).toEqual(['230', '105', '98']);
  });

  it.each<[string, unknown, string[]]>([
    ['an empty record', {}, []],
    ['nothing stored', false, []],
    ['a list, keyed by each order\'s ID', [order('98'), order('230')], ['230', '98']],
    ['entries that are not past orders are left out', { 1: order('1'), 2: 'x', 3: { GoodData: [] }, 4: null }, ['1']],
    ['keys that are no number go last', { x: order('x'), 5: order('5') }, ['5', 'x']],
  ])('%s', (_name, history, ids) => {
    expect(pastOrders(history).map((e) => e.id)).toEqual(ids);
  });

  it.each<[string, unknown, string, boolean]>([
    ['a stored order is found by its key', { 230: order('230') }, '230', true],
    ['an order not stored is not', { 230: order('230') }, '231', false],
    ['an inherited name is no order', {}, 'constructor', false],
    ['a list is searched by ID', [order('98')], '98', true],
  ])('%s', (_name, history, id, found) => {
    // An empty object still answers to 'constructor' through its prototype, so a plain lookup by
    // key would wrongly report an order there.
    expect(findPastOrder(history, id) !== undefined).toBe(found);
  });
});
