/*
 * Checks how the order form's data is remembered between visits: what is read back from stored
 * text, what is written, and what happens when the store refuses a write. Each test gets a fresh
 * in-memory store, put in place before loadUserdata or saveUserdata is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { setTextStore } from '../../www/js/data/store.ts';
import { loadUserdata, saveUserdata } from '../../www/js/order/userdata.ts';
import { fakeBridge } from './cart-fixtures.ts';
import { MemoryStore } from './memory-store.ts';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setTextStore(store);
});

describe('remembered form data', () => {
  it.each([
    ['nothing stored', null, undefined],
    ['not JSON', '{', undefined],
    ['a list', '[1]', undefined],
    ['a text', '"Иван"', undefined],
    ['texts kept, numbers as texts, the rest left out',
      JSON.stringify({ Person: 'Иван', Phone: 79001234567, PayMethod: { x: 1 }, Delivtype: null, Comment: true, Other: 'x' }),
      { Person: 'Иван', Phone: '79001234567' }],
  ])('%s', (_case, text, expected) => {
    // With null the key stays absent, which is a different case from an unreadable text.
    if (text !== null) store.setItem('userdata', text);
    expect(loadUserdata()).toEqual(expected);
  });

  // The unfinished phone number is stored as typed, mask character included.
  it('is written as the JSON of the record given', () => {
    saveUserdata({ Person: 'Иван', Phone: '+7 900 123-45-6_', Delivtype: '1', PayMethod: '3' });
    expect(store.getItem('userdata')).toBe('{"Person":"Иван","Phone":"+7 900 123-45-6_","Delivtype":"1","PayMethod":"3"}');
  });
});

describe('a store without room for the form data', () => {
  const NOT_STORED = { message: 'Не удалось сохранить данные формы: недостаточно места на устройстве', title: 'Внимание:', button: 'OK' };
  const before = '{"Person":"Иван","Phone":"+7 900 123-45-67"}';
  let log: string[];
  // Runs after the outer hook, so the earlier record goes into this test's new store while it
  // still has room.
  beforeEach(() => {
    store.setItem('userdata', before);
    log = [];
    setDebugSink((line) => log.push(line));
  });
  // The sink is shared by the whole module, so it is pointed back at the console.
  afterEach(() => setDebugSink((line) => console.log(line)));

  it('keeps the record stored before, tells once however often it is refused, and logs every refusal', () => {
    const phone = fakeBridge();
    store.full = true;
    expect([saveUserdata({ Person: 'Пётр' }), saveUserdata({ Person: 'Павел' }), saveUserdata({ Person: 'Анна' })]).toEqual([false, false, false]);
    expect(store.getItem('userdata')).toBe(before);
    // Three refusals give one alert, while the log below has a line for each.
    expect(phone.alerts).toEqual([NOT_STORED]);
    expect(log.filter((line) => line.startsWith('store write userdata refused'))).toHaveLength(3);

    // Once a save goes in, a later refusal is news again.
    store.full = false;
    expect(saveUserdata({ Person: 'Пётр' })).toBe(true);
    store.full = true;
    saveUserdata({ Person: 'Павел' });
    expect(phone.alerts).toEqual([NOT_STORED, NOT_STORED]);
    // The last good save is what remains: the refused one changed nothing, and the phone of the
    // first record is gone because a save replaces the record whole.
    expect(loadUserdata()).toEqual({ Person: 'Пётр' });
  });
});
