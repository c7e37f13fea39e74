/*
 * Pins the exact form body that encodeForm makes from a list of name and value pairs, nested
 * records and lists included. A table covers single values and shapes, then two whole orders, one
 * for pickup and one for delivery, go through the same call. The comparisons are on complete
 * strings, so the order of fields matters as much as their escaping.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, type FormParams } from '../../www/js/base/form.ts';
import type { CartLine, OrderRecord } from '../../www/js/data/records.ts';

/**
 * Topping 7 is listed twice, and the repeat has to reach the shop.
 */
const pizza: CartLine = {
  ProductID: '1', Qty: 2, IsPizza: '1', DoughID: '2', SauceID: '3', Toppings: '5,7,7', Hash: 'p1',
};
const cola: CartLine = { ProductID: '40', Qty: 1, Hash: 'c40' };

/**
 * SpecialMode is present but undefined, which is not the same as leaving it out: the field is
 * still sent, with an empty value.
 */
const pickup: OrderRecord = {
  Person: 'Иван', Phone: '+7 999 123-45-67', DelivDate: 'Сегодня', DelivTime: 'На ближайшее',
  DelivType: '1', PayMethod: '1', Comment: '', Goods: [cola], SpecialMode: undefined, UUID: 'web_device_1',
};
/**
 * Overriding a field after the spread keeps its place from pickup, while the new address fields go
 * to the end. The expected body for delivery relies on that order.
 */
const delivery: OrderRecord = {
  ...pickup, DelivType: '2', Goods: [pizza, cola], SpecialMode: '1',
  AddrStreet: 'Ленина', AddrHouse: '5', AddrKv: '', AddrPod: '', AddrKod: '', AddrFloor: '3',
};

// Names of the order fields on the wire.
const d = (path: string) => `data${path.replace(/\[/g, '%5B').replace(/\]/g, '%5D')}`;
const head =
  `action=place_order&with_nc=1&${d('[Person]')}=%D0%98%D0%B2%D0%B0%D0%BD&${d('[Phone]')}=%2B7%20999%20123-45-67` +
  `&${d('[DelivDate]')}=%D0%A1%D0%B5%D0%B3%D0%BE%D0%B4%D0%BD%D1%8F` +
  `&${d('[DelivTime]')}=%D0%9D%D0%B0%20%D0%B1%D0%BB%D0%B8%D0%B6%D0%B0%D0%B9%D1%88%D0%B5%D0%B5`;

describe('encodeForm', () => {
  // Null, undefined and NaN keep their name with an empty value, while an empty record or list
  // sends nothing at all. Scalars in a list share the name N[], but records and inner lists get an
  // index: [[1, 2], { a: 'x' }] under m becomes m[0][]=1, m[0][]=2 and m[1][a]=x, with the
  // brackets escaped. The lone surrogate needs replacing beforehand, because encodeURIComponent
  // throws a URIError on one.
  it.each<[string, FormParams, string]>([
    ['empty stamps on a first start keep their names',
      [['action', 'sync'], ['productsLastUpdated', undefined], ['toppingsLastUpdated', undefined],
        ['doughsLastUpdated', null], ['saucesLastUpdated', ''], ['uuid', undefined], ['_', 1700000000000]],
      'action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=&uuid=&_=1700000000000'],
    ['stamps go back as the shop gave them', [['productsLastUpdated', 0], ['toppingsLastUpdated', '2024-05-01 10:00:00']],
      'productsLastUpdated=0&toppingsLastUpdated=2024-05-01%2010%3A00%3A00'],
    ['true, false and null', [['a', true], ['b', false], ['c', null]], 'a=true&b=false&c='],
    ['numbers in decimal, NaN as no value', [['a', 3.5], ['b', -2], ['c', Number.NaN]], 'a=3.5&b=-2&c='],
    ['numbers that String() writes with an exponent still go in decimal',
      [['a', 1e21], ['b', -1.5e-7], ['c', 1.25e22], ['d', 1e-6]],
      'a=1000000000000000000000&b=-0.00000015&c=12500000000000000000000&d=0.000001'],
    ['a space is %20, never "+"; a "+" is %2B', [['q', 'a b+c']], 'q=a%20b%2Bc'],
    ['URI component characters stay, the rest is escaped',
      [['k', "-_.!~*'()"], ['r', '&=/?#@,']], "k=-_.!~*'()&r=%26%3D%2F%3F%23%40%2C"],
    ['Cyrillic and emoji in UTF-8', [['x', 'Ё🍕']], 'x=%D0%81%F0%9F%8D%95'],
    ['a lone surrogate goes as U+FFFD instead of throwing', [['x', 'a\uD800b']], 'x=a%EF%BF%BDb'],
    ['a toppings string with its commas escaped', [['data', { Goods: [{ Toppings: '5,7,7' }] }]],
      `${d('[Goods][0][Toppings]')}=5%2C7%2C7`],
    ['a list of scalars goes under N[]', [['ids', ['1', 2]]], 'ids%5B%5D=1&ids%5B%5D=2'],
    ['lists inside lists are numbered', [['m', [[1, 2], { a: 'x' }]]], 'm%5B0%5D%5B%5D=1&m%5B0%5D%5B%5D=2&m%5B1%5D%5Ba%5D=x'],
    ['empty records and lists send no pair', [['a', {}], ['b', []], ['c', { d: [], e: {} }], ['f', '1']], 'f=1'],
    ['a field that is there without a value is sent empty', [['data', { SpecialMode: undefined, UUID: null }]],
      `${d('[SpecialMode]')}=&${d('[UUID]')}=`],
    ['record fields in their own order', [['data', { Z: '1', A: '2' }]], `${d('[Z]')}=1&${d('[A]')}=2`],
  ])('%s', (_name, params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });

  it('sends a pickup order without any address name, and an absent SpecialMode empty', () => {
    // The pickup record has no address keys and the encoder must not add them, whereas its empty
    // Comment is sent as a name without a value.
    expect(encodeForm([['action', 'place_order'], ['with_nc', '1'], ['data', pickup]])).toBe(
      `${head}&${d('[DelivType]')}=1&${d('[PayMethod]')}=1&${d('[Comment]')}=` +
        `&${d('[Goods][0][ProductID]')}=40&${d('[Goods][0][Qty]')}=1&${d('[Goods][0][Hash]')}=c40` +
        `&${d('[SpecialMode]')}=&${d('[UUID]')}=web_device_1`,
    );
  });

  it('sends a delivery order with all six address names, empty ones empty, and no Toppings for a plain line', () => {
    // The pizza takes index 0 and the cola index 1. The cola lacks the dough, sauce and topping
    // keys altogether, so no names appear for them, unlike the empty AddrKv, AddrPod and AddrKod.
    expect(encodeForm([['action', 'place_order'], ['with_nc', '1'], ['data', delivery]])).toBe(
      `${head}&${d('[DelivType]')}=2&${d('[PayMethod]')}=1&${d('[Comment]')}=` +
        `&${d('[Goods][0][ProductID]')}=1&${d('[Goods][0][Qty]')}=2&${d('[Goods][0][IsPizza]')}=1` +
        `&${d('[Goods][0][DoughID]')}=2&${d('[Goods][0][SauceID]')}=3&${d('[Goods][0][Toppings]')}=5%2C7%2C7` +
        `&${d('[Goods][0][Hash]')}=p1` +
        `&${d('[Goods][1][ProductID]')}=40&${d('[Goods][1][Qty]')}=1&${d('[Goods][1][Hash]')}=c40` +
        `&${d('[SpecialMode]')}=1&${d('[UUID]')}=web_device_1` +
        `&${d('[AddrStreet]')}=%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0&${d('[AddrHouse]')}=5&${d('[AddrKv]')}=` +
        `&${d('[AddrPod]')}=&${d('[AddrKod]')}=&${d('[AddrFloor]')}=3`,
    );
  });

  it('spells the first product name exactly as the shop reads it', () => {
    // The name is spelled out rather than built with d, so a mistake in that helper can't hide
    // here.
    expect(encodeForm([['data', { Goods: [{ ProductID: '7' }] }]])).toBe('data%5BGoods%5D%5B0%5D%5BProductID%5D=7');
  });
});
