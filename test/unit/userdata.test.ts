/*
 * Checks that the remembered form data survives a round through the text store, and that stored
 * text of the wrong shape loads as undefined or loses its unusable fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTextStore } from '../../www/js/data/store.ts';
import { loadUserdata, saveUserdata } from '../../www/js/order/userdata.ts';
import { MemoryStore } from './memory-store.ts';

let store: MemoryStore;
// A new store for each case keeps text saved by one from being loaded by the next.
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
    // Null stands for a key never written, so nothing is stored.
    if (text !== null) store.setItem('userdata', text);
    expect(loadUserdata()).toEqual(expected);
  });

  it('is written as the JSON of the record given', () => {
    saveUserdata({ Person: 'Иван', Phone: '+7 900 123-45-6_', Delivtype: '1', PayMethod: '3' });
    // Comparing the raw text also fixes the order of the fields.
    expect(store.getItem('userdata')).toBe('{"Person":"Иван","Phone":"+7 900 123-45-6_","Delivtype":"1","PayMethod":"3"}');
  });
});
