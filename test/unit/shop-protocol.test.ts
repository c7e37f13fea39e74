/*
 * Checks how `parseForm` turns a percent-encoded form body into nested records and lists, and
 * which bodies it rejects with a `RequestError`. Accepted input is tested two ways: hand-written
 * bodies are compared with expected values, and records written by the test encoder or the app's
 * own encoder are read back. Parsed leaves are texts, so numbers and null return as strings.
 * Nested results go through `plain` before comparison, while rejected bodies go through `refusal`,
 * which reduces the outcome to a status or undefined. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { parseForm, RequestError, splitName, type FormValue } from '../../shop/protocol.ts';
import { encodeForm as appEncode } from '../../www/js/base/form.ts';
import { encodeForm } from './shop-helpers.ts';

/** Null-prototype records compared as plain JSON. */
const plain = (v: FormValue) => JSON.parse(JSON.stringify(v));

/**
 * Gives the status of the `RequestError` raised by parsing, or undefined when the text was
 * accepted. Other exceptions are thrown on, so a plain crash such as a TypeError fails the test
 * instead of passing for a refusal.
 */
function refusal(text: string): number | undefined {
  try {
    parseForm(text);
  } catch (e) {
    if (e instanceof RequestError) return e.status;
    throw e;
  }
  return undefined;
}

describe('parseForm reads the wire form back into records', () => {
  it('reads an order body written the way the app writes it, byte for byte', () => {
    // The keys under `[0]` fill the first `Goods` record and `[1]` opens the second, which has no
    // `Qty` in the result because none was sent. `Toppings` stays one text: `5%3A1%2C7%3A2`
    // becomes '5:1,7:2' and isn't split further.
    const wire = 'action=place_order&with_nc=1'
      + '&data%5BPerson%5D=%D0%98%D0%B2%D0%B0%D0%BD'
      + '&data%5BPhone%5D=%2B7%20999%20123-45-67'
      + '&data%5BComment%5D='
      + '&data%5BGoods%5D%5B0%5D%5BProductID%5D=2'
      + '&data%5BGoods%5D%5B0%5D%5BQty%5D=1'
      + '&data%5BGoods%5D%5B0%5D%5BToppings%5D=5%3A1%2C7%3A2'
      + '&data%5BGoods%5D%5B1%5D%5BProductID%5D=30'
      + '&data%5BSpecialMode%5D=';
    expect(plain(parseForm(wire))).toEqual({
      action: 'place_order',
      with_nc: '1',
      data: {
        Person: 'Иван',
        Phone: '+7 999 123-45-67',
        Comment: '',
        Goods: [{ ProductID: '2', Qty: '1', Toppings: '5:1,7:2' }, { ProductID: '30' }],
        SpecialMode: '',
      },
    });
  });

  it.each([
    ['a flat record', { action: 'sync', productsLastUpdated: '', uuid: 'abc-1', _: '1700000000000' }],
    ['scalars in a list', { ids: ['5', '7', ''] }],
    ['records in a list', { data: { Goods: [{ ProductID: '1', Qty: '2' }, { ProductID: '3', Qty: '1' }] } }],
    ['a list inside a list', { m: [['a', 'b'], ['c']] }],
    ['texts with every kind of character', { t: 'a b&c=d+e%f [x] ; ё "q" \'s\' <tag> 😀' }],
  ])('round-trips %s', (_name, record) => {
    // The sample records hold only strings, since a number 5 would come back as '5' and fail the
    // comparison.
    expect(plain(parseForm(encodeForm(record)))).toEqual(record);
  });

  it.each([
    ['%20 as a space', 'a=x%20y', 'x y'],
    ['"+" as a space, as forms have it', 'a=x+y', 'x y'],
    ['%2B as a plus', 'a=%2B7', '+7'],
    ['a pair without "="', 'a', ''],
    ['an empty value', 'a=', ''],
    ['"=" inside a value', 'a=b%3Dc=d', 'b=c=d'],
    ['the last of a repeated name', 'a=1&a=2', '2'],
  ])('decodes %s', (_name, wire, value) => {
    expect(parseForm(wire).a).toBe(value);
  });

  it("reads what the app's own encoder writes, numbers and flags as texts", () => {
    const data = {
      Person: '', Phone: '+7 999 123-45-67', DelivDate: 'Сегодня', DelivTime: 'На ближайшее', DelivType: '2', PayMethod: 2,
      Comment: 'Код 12#, 3 этаж', Goods: [
        { ProductID: '2', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: '5:1,7:2', Hash: '2_2_1_5:1,7:2' },
        { ProductID: '30', Qty: 3, Hash: '30' },
      ], SpecialMode: null, UUID: 'dev-1', AddrStreet: 'Ленина', AddrHouse: '1/2', AddrKv: '', AddrPod: '', AddrKod: '', AddrFloor: '',
    };
    const wire = appEncode([['action', 'place_order'], ['with_nc', 1], ['data', data]]);
    // Overriding after the spread names just the fields whose type changes on the way: `PayMethod`
    // 2 becomes '2', the null `SpecialMode` becomes an empty text, and each `Qty` becomes a
    // string.
    expect(plain(parseForm(wire))).toEqual({
      action: 'place_order', with_nc: '1',
      data: {
        ...data, PayMethod: '2', SpecialMode: '',
        Goods: [{ ...data.Goods[0], Qty: '1' }, { ...data.Goods[1], Qty: '3' }],
      },
    });
  });

  it('reads names with literal brackets as well as %5B-encoded ones', () => {
    // Index 0 comes from the literal spelling and index 1 from the encoded one, and both must land
    // in the same list.
    expect(plain(parseForm('d[x][0]=1&d%5Bx%5D%5B1%5D=2&d[y]=3'))).toEqual({ d: { x: ['1', '2'], y: '3' } });
  });

  it('skips empty pairs and empty names', () => {
    expect(plain(parseForm('&a=1&&=2&b=3&'))).toEqual({ a: '1', b: '3' });
  });

  it('splits a nested name into its path', () => {
    expect(splitName('data[Goods][0][ProductID]')).toEqual(['data', 'Goods', '0', 'ProductID']);
  });
});

describe('parseForm refuses what would be unsafe or ambiguous', () => {
  // Lists may only grow at the next free place: after `a[0]` a new element must be `a[1]`, so
  // `a[2]` is refused rather than leaving a gap. A name also keeps the kind it first had, whether
  // scalar, list or record. The last row builds 2001 pairs, one over the limit.
  it.each([
    ['a broken percent escape', 'a=%E0%A4'],
    ['a bad escape in a name', 'a%ZZ=1'],
    ['an unclosed bracket', 'a[b=1'],
    ['a stray bracket', 'a]b=1'],
    ['a name that starts with a bracket', '[a]=1'],
    ['a list index beyond the next place', 'a[0]=x&a[2]=y'],
    ['a huge list index', 'a[1000000]=x'],
    ['a negative index into a list', 'a[0]=x&a[-1]=y'],
    ['a fractional index into a list', 'a[0]=x&a[0.5]=y'],
    ['a scalar then a record of the same name', 'a=1&a[b]=2'],
    ['a record then a scalar of the same name', 'a[b]=2&a=1'],
    ['a list then a record of the same name', 'a[0]=1&a[b]=2'],
    ['an element record after "[]"', 'a[][b]=1'],
    ['an empty key inside a record', 'a[b][c]=1&a[b][]=2'],
    ['__proto__ as a key', 'data[__proto__][x]=1'],
    ['%-encoded __proto__', 'data%5B__proto__%5D=1'],
    ['constructor as a key', 'data[constructor][prototype]=1'],
    ['prototype as a name', 'prototype=1'],
    ['nesting deeper than six levels', 'a[1][2][3][4][5][6][7]=x'],
    ['more than 2000 pairs', Array.from({ length: 2001 }, (_, i) => `k${i}=1`).join('&')],
  ])('refuses %s with 400', (_name, wire) => {
    expect(refusal(wire)).toBe(400);
  });

  it('accepts nesting of exactly six levels', () => {
    // The root name `a` doesn't count towards the depth; six bracketed keys follow it.
    expect(refusal('a[b][c][d][e][f][g]=x')).toBeUndefined();
  });

  it('never reaches Object.prototype', () => {
    // `toString` and `hasOwnProperty` are inherited by ordinary objects, but on a record without a
    // prototype they are keys like the rest.
    const form = parseForm('a[b]=1&toString=2&hasOwnProperty[x]=3');
    expect(Object.getPrototypeOf(form)).toBeNull();
    expect(Object.getPrototypeOf(form.a)).toBeNull();
    // A fresh object would show `b` here if parsing had written to the shared prototype.
    expect(({} as Record<string, unknown>).b).toBeUndefined();
    expect(form.toString).toBe('2');
  });
});
