// The answer's own LastOrder and the waiting payment, as they are kept.
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../www/js/data/records.ts';
import { setTextStore } from '../../www/js/data/store.ts';
import { readWaiting, usablePayment } from '../../www/js/order/waiting.ts';
import { readConfirmation } from '../../www/js/order/confirmation.ts';
import { MemoryStore } from './memory-store.ts';

const DRINK: CartLine = { ProductID: '81', Qty: 2, IsPizza: '0', Hash: '81' };

describe('the answer\'s own LastOrder and the waiting payment', () => {
  const LINK = 'https://bank.example/pay?t=1';
  // The result is built from two fields: the ID in the first row is dropped, and the number 5
  // becomes the text '5'. Without a transaction or a web page to pay on, the answer is undefined,
  // as it is for a cash order.
  it.each<[string, unknown, { TrxnId: string; PayLink: string } | undefined]>([
    ['a transaction and an https page', { ID: '7', TrxnId: 'ab', PayLink: LINK }, { TrxnId: 'ab', PayLink: LINK }],
    ['a transaction given as a number', { TrxnId: 5, PayLink: LINK }, { TrxnId: '5', PayLink: LINK }],
    ['no transaction', { PayLink: LINK }, undefined],
    ['an empty transaction', { TrxnId: '', PayLink: LINK }, undefined],
    ['no page (cash)', { TrxnId: 'ab' }, undefined],
    ['a page that is no web address', { TrxnId: 'ab', PayLink: 'javascript:parent.postMessage(1)' }, undefined],
    ['a text', 'ok', undefined],
    ['a list', [{ TrxnId: 'ab', PayLink: LINK }], undefined],
    ['null', null, undefined],
  ])('%s', (_name, last, expected) => {
    expect(usablePayment(last)).toEqual(expected);
  });

  it('reads back only what can be paid and shown; junk inside a kept record is left out', () => {
    const store = new MemoryStore();
    // Both readers take their text from the store set here, so it must be in place before they are
    // called.
    setTextStore(store);
    store.setItem('WaitingPayment', JSON.stringify({ TrxnId: 'ab', PayLink: LINK, Goods: [null, 'x', DRINK], at: 1 }));
    store.setItem('ConfirmedOrder', JSON.stringify({ Lines: [null, { Name: 'Кола', Qty: 2 }], Goods: [7], Before: [] }));
    // A bad entry costs itself, not the record: null and 'x' go while DRINK stays, and a Goods
    // list holding just 7 reads as empty. A PayLink that is no web address costs the whole waiting
    // payment, since it could not be paid.
    expect(readWaiting()?.Goods).toEqual([DRINK]);
    expect(readConfirmation()).toMatchObject({ Lines: [{ Name: 'Кола', Qty: 2 }], Goods: [] });
    store.setItem('WaitingPayment', JSON.stringify({ TrxnId: 'ab', PayLink: 'data:text/html,x', Goods: [] }));
    expect(readWaiting()).toBeUndefined();
  });
});
