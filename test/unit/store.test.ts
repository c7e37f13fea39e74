/*
 * Checks how values reach the text store and come back: lsSet merges settings and replaces other
 * records, lsGet turns unreadable text into false, and setPlain and getPlain handle bare text.
 * Each case gets a new MemoryStore and an empty log, installed through setTextStore and
 * setDebugSink. The tests can therefore read the stored text itself and see which failures were
 * reported instead of thrown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { getPlain, Keys, lsGet, lsSet, setPlain, setTextStore } from '../../www/js/data/store.ts';
import { MemoryStore } from './memory-store.ts';

let store: MemoryStore;
let log: string[];

beforeEach(() => {
  store = new MemoryStore();
  setTextStore(store);
  log = [];
  setDebugSink((line) => log.push(line));
});

describe('lsSet', () => {
  it('merges settings one level deep into the stored record', () => {
    store.setItem('settings', JSON.stringify({ a: 0, b: 2, nested: { x: 1, y: 2 } }));
    // The merge stops at the first level: a becomes 1 and b stays, but nested is replaced as a
    // whole, so its y is gone.
    lsSet(Keys.settings, { a: 1, nested: { x: 9 } });
    expect(JSON.parse(store.getItem('settings')!)).toEqual({ a: 1, b: 2, nested: { x: 9 } });
  });

  it('stores settings exactly as given when none are stored', () => {
    lsSet(Keys.settings, { a: 1 });
    expect(store.getItem('settings')).toBe('{"a":1}');
  });

  it('replaces any other record whole', () => {
    lsSet(Keys.cart, { Goods: [{ ProductID: '1' }, { ProductID: '2' }] });
    // A merge could leave the removed first item in the cart, hence the whole replacement.
    lsSet(Keys.cart, { Goods: [{ ProductID: '2' }] });
    expect(store.getItem('cart')).toBe('{"Goods":[{"ProductID":"2"}]}');
  });

  it('writes "undefined" for an absent value and null for a failed number', () => {
    // JSON.stringify gives no text for undefined, so the word itself ends up in the store, and
    // lsGet reads it as false.
    lsSet(Keys.LastOrder, undefined);
    expect(store.getItem('LastOrder')).toBe('undefined');
    expect(lsGet(Keys.LastOrder)).toBe(false);
    // Number('x') is NaN, which JSON writes as null.
    lsSet(Keys.settings, { DelivSum: Number('x') });
    expect(store.getItem('settings')).toBe('{"DelivSum":null}');
  });

  // None of these is a record with named fields. Spreading the text or the list into the settings
  // would add keys such as "0", so such a value is ignored.
  it.each([
    ['absent', undefined],
    ['a text', 'x'],
    ['a number', 7],
    ['null', null],
    ['a list', ['a', 'b']],
  ])('a settings value that is %s leaves every stored key in place, and writes none where none is stored', (_name, value) => {
    store.setItem('settings', '{"lastFullSync":5,"PhoneMP":"1"}');
    lsSet(Keys.settings, value);
    expect(JSON.parse(store.getItem('settings')!)).toEqual({ lastFullSync: 5, PhoneMP: '1' });
    store.map.delete('settings');
    lsSet(Keys.settings, value);
    expect(store.getItem('settings')).toBe(null);
  });

  it('keeps a stored settings key that the given record holds as absent', () => {
    store.setItem('settings', '{"orderHistoryLastUpdated":17,"b":2}');
    // A plain spread would overwrite 17 with undefined, and JSON would then drop the key, losing
    // the stamp.
    lsSet(Keys.settings, { orderHistoryLastUpdated: undefined, c: 3 });
    expect(JSON.parse(store.getItem('settings')!)).toEqual({ orderHistoryLastUpdated: 17, b: 2, c: 3 });
  });

  it('logs a record that cannot be written as JSON, keeps the stored one and goes on', () => {
    store.setItem('cart', '{"Goods":[]}');
    const looped: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw, before anything is written.
    looped.self = looped;
    expect(() => lsSet(Keys.cart, looped)).not.toThrow();
    expect(store.getItem('cart')).toBe('{"Goods":[]}');
    expect(log.join('\n')).toMatch(/lsSet cart/);
  });

  it('logs a write the store refuses and goes on', () => {
    store.full = true;
    expect(() => lsSet(Keys.cart, { Goods: [] })).not.toThrow();
    expect(() => setPlain(Keys.ScrollPosition, 0)).not.toThrow();
    expect(log.join('\n')).toMatch(/store write cart refused/);
  });
});

describe('lsGet', () => {
  // The number 0 must stay distinct from false, which stands for nothing usable.
  it.each([
    ['never written', null, false],
    ['empty text', '', false],
    ['the absent marker', 'undefined', false],
    ['"0"', '0', 0],
    ['a record', '{"Goods":[]}', { Goods: [] }],
    ['not JSON', '{broken', false],
  ])('%s reads as %j', (_name, text, expected) => {
    if (text !== null) store.setItem('cart', text);
    expect(lsGet(Keys.cart)).toEqual(expected);
  });

  it('logs a text that is not JSON', () => {
    store.setItem('cart', '{broken');
    lsGet(Keys.cart);
    expect(log.join('\n')).toMatch(/lsGet cart: expected JSON/);
  });
});

describe('plain values', () => {
  it('keep "0", the empty text and never-written apart', () => {
    expect(getPlain(Keys.ScrollPosition)).toBeNull();
    setPlain(Keys.ScrollPosition, 0);
    expect(getPlain(Keys.ScrollPosition)).toBe('0');
    setPlain(Keys.HistoryOrderID, '');
    expect(getPlain(Keys.HistoryOrderID)).toBe('');
  });
});
