// The demo shop keeps each order's key: a repeat of a known key gets the first answer
// and stores nothing, and the test switches that play a connection failing after the
// order is stored.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DRINK_LINE, order, placeOrderBody, rawRequest, startShop, type RunningShop } from './shop-helpers.ts';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * bodies are being collected.
 */
let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());
// The returned promise makes the runner wait for the reset. The orders have to go too: tests here
// reuse KEY and expect counts that start from zero, so a key left over would answer the next
// test's first order.
afterEach(() => shop.test('reset', { orders: true }));

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The identifiers of the device's stored orders, read back through the public interface. The empty
 * stamp asks for the whole history.
 */
const history = async (uuid = 'device-a') =>
  Object.keys((await shop.get(`action=sync_order_history&uuid=${uuid}&orderHistoryLastUpdated=`)).orderhistory);

describe('the order key', () => {
  it.each([
    ['the same key twice: the first answer again, one order', [{ OrderKey: KEY }, { OrderKey: KEY }], 1, true],
    ['no key: two orders', [{}, {}], 2, false],
    ['two keys: two orders', [{ OrderKey: KEY }, { OrderKey: KEY.replace('0', '1') }], 2, false],
    ['an empty key keeps nothing', [{ OrderKey: '' }, { OrderKey: '' }], 2, false],
    ['the same key from another device: its own order', [{ OrderKey: KEY }, { OrderKey: KEY, UUID: 'device-b' }], 2, false],
  ])('%s', async (_name, sends, stored, same) => {
    const answers = [];
    // Sent one after the other, so the second request meets a key that is already stored.
    for (const fields of sends) answers.push(await shop.post(placeOrderBody(order([DRINK_LINE], fields))));
    expect(answers.map((a) => a.status)).toEqual(['success', 'success']);
    expect(shop.db.orderCount()).toBe(stored);
    expect(answers[1].LastOrder.ID === answers[0].LastOrder.ID).toBe(same);
    if (same) expect(answers[1]).toEqual(answers[0]);
  });

  it('a refused order keeps no key: the corrected order under it is stored', async () => {
    // The empty phone is what gets refused. Had the key been kept with that refusal, the corrected
    // order would get the error back instead of being stored.
    expect((await shop.post(placeOrderBody(order([DRINK_LINE], { OrderKey: KEY, Phone: '' })))).status).toBe('error');
    expect((await shop.post(placeOrderBody(order([DRINK_LINE], { OrderKey: KEY })))).status).toBe('success');
    expect(shop.db.orderCount()).toBe(1);
  });

  it('the history names each order\'s key, and none for an order sent without one', async () => {
    await shop.post(placeOrderBody(order([DRINK_LINE], { OrderKey: KEY })));
    await shop.post(placeOrderBody(order([DRINK_LINE])));
    const got = (await shop.get('action=sync_order_history&uuid=device-a&orderHistoryLastUpdated=')).orderhistory as Record<string, { OrderData: { OrderKey?: string } }>;
    // The missing key becomes null, and sort compares as text, so KEY with its leading "0" comes
    // before "null".
    expect(Object.values(got).map((o) => o.OrderData.OrderKey ?? null).sort()).toEqual([KEY, null]);
  });

  it('an online order repeated gets the same bank page', async () => {
    const body = placeOrderBody(order([DRINK_LINE], { PayMethod: '2', OrderKey: KEY }));
    const [a, b] = [await shop.post(body), await shop.post(body)];
    expect(b.LastOrder.PayLink).toBe(a.LastOrder.PayLink);
    expect(b.LastOrder.TrxnId).toBe(a.LastOrder.TrxnId);
  });
});

describe('faults after the order is stored', () => {
  // Hands back the unawaited promise, because a dropped connection shows as a rejection that the
  // check itself must receive.
  const post = (fields: Record<string, unknown> = {}) => rawRequest(shop, 'POST', '/mpapi/v2/',
    placeOrderBody(order([DRINK_LINE], { OrderKey: KEY, ...fields })), { 'Content-Type': 'application/x-www-form-urlencoded' });

  it.each([
    ['drop', {}, (a: Promise<unknown>) => expect(a).rejects.toThrow()],
    ['http500', {}, async (a: Promise<{ status: number }>) => expect((await a).status).toBe(500)],
    ['slow', { delayMs: 30 }, async (a: Promise<{ body: string }>) => expect(JSON.parse((await a).body).status).toBe('success')],
  ] as const)('%s: the order is stored all the same, and the repeat of its key gets its answer', async (mode, extra, check) => {
    // With times: 1 the fault is spent on the first post. The second post therefore gets a normal
    // answer, and its order identifier must be the single one in the history.
    await shop.test('fault', { action: 'place_order', mode, times: 1, afterHandling: true, ...extra });
    await check(post() as Promise<never>);
    expect(await history()).toHaveLength(1);
    const again = JSON.parse((await post()).body);
    expect(again.status).toBe('success');
    expect(await history()).toEqual([again.LastOrder.ID]);
  });

  // Each row alters only the answer. With no lastOrder in the switch the field is missing from the
  // JSON and reads as undefined, which differs from the null of the last row.
  it.each([
    ['left out', {}, undefined],
    ['a text', { lastOrder: 'x' }, 'x'],
    ['a list', { lastOrder: [1] }, [1]],
    ['null', { lastOrder: null }, null],
  ])('a success whose LastOrder is %s; the order is stored', async (_name, extra, expected) => {
    await shop.test('fault', { action: 'place_order', mode: 'lastOrder', times: 1, ...extra });
    const answer = JSON.parse((await post()).body);
    expect(answer.status).toBe('success');
    expect(answer.LastOrder).toEqual(expected);
    expect(await history()).toHaveLength(1);
  });

  it('counts the stored orders for the browser tests', async () => {
    await post();
    expect(await (await fetch(`${shop.url}/__test/orders`)).json()).toEqual({ count: 1 });
  });
});
