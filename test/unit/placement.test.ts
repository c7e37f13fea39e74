// The fresh settings' refusals before an order is sent.
import { describe, expect, it } from 'vitest';
import { hasAlcohol, settingsRefusal } from '../../www/js/order/placement.ts';
import type { Product, Settings } from '../../www/js/data/records.ts';

describe('fresh settings', () => {
  // The settings held from before, against which the fresh SpecialModeOn is compared. The number 0
  // still equals this text, while an absent value counts as a change.
  const held: Settings = { SpecialModeOn: '0' };
  it.each([
    ['nothing changed', { SpecialModeOn: '0' }, false, '1', undefined],
    ['shop switched off', { ShopOn: '0', SpecialModeOn: '0' }, false, '1', 'ErrOrderShopClosed'],
    ['shop off as empty text', { ShopOn: '' }, false, '1', 'ErrOrderShopClosed'],
    ['shop on absent is not off, special mode compared loosely', { SpecialModeOn: 0 }, false, '1', undefined],
    ['special mode absent differs from "0"', {}, false, '1', 'ErrOrderSettingsChanged'],
    ['alcohol off, none in the cart', { AlcoholEnabled: '0', SpecialModeOn: '0' }, false, '1', undefined],
    ['alcohol off', { AlcoholEnabled: 0, SpecialModeOn: '0' }, true, '1', 'ErrOrderAlcDenied'],
    ['alcohol by card online', { IsAlcoholCard: '0', SpecialModeOn: '0' }, true, '2', 'ErrOrderAlcNoCards'],
    ['alcohol by card to the courier', { SpecialModeOn: '0' }, true, '3', 'ErrOrderAlcNoCards'],
    ['alcohol by card allowed', { IsAlcoholCard: 1, SpecialModeOn: '0' }, true, '3', undefined],
    ['alcohol in cash', { IsAlcoholCard: '0', SpecialModeOn: '0' }, true, '1', undefined],
    ['special mode on', { SpecialModeOn: '1' }, false, '1', 'ErrOrderSettingsChanged'],
    ['the first rule decides', { ShopOn: 0, AlcoholEnabled: '0', SpecialModeOn: '1' }, true, '3', 'ErrOrderShopClosed'],
  ])('%s', (_name, fresh, alcohol, pay, expected) => {
    // A closed shop is judged first, so the row that breaks several rules gives
    // ErrOrderShopClosed. Absent fields do not read alike: without ShopOn the shop passes as open,
    // but without IsAlcoholCard alcohol paid by way 3 is refused.
    expect(settingsRefusal(fresh as Settings, held, alcohol as boolean, pay as string)).toBe(expected);
  });

  it.each([
    ['1', true], [1, true], ['0', false], [undefined, false], ['true', false],
  ])('a line of a product with IsAlcohol %j counts as alcohol: %s', (flag, expected) => {
    // The cast admits flags that are numbers or missing. The price is text that is no figure,
    // which shows that it has no say in whether a line counts as alcohol.
    const products = [{ ID: '91', SubID: '9', Name: 'Пиво', Price: 'по запросу', Price2: '', IsAlcohol: flag }] as Product[];
    expect(hasAlcohol([{ ProductID: '91', Qty: 1, Hash: '91' }], products)).toBe(expected);
    // Product 92 is in the cart but not in the product list; with no record to take a flag from,
    // its line does not count.
    expect(hasAlcohol([{ ProductID: '92', Qty: 1, Hash: '92' }], products)).toBe(false);
  });
});
