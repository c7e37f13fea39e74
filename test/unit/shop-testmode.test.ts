/*
 * Checks the control routes under /__test/ by setting something through them and then looking at
 * what the shop's ordinary interface answers. One running shop is shared by nearly all tests, so
 * faults, patches, limits, logged requests and orders would leak from one test into the next; the
 * reset after each test keeps them apart. Only the tests without test mode start a shop of their
 * own. Refused control requests are followed, where it matters, by an ordinary request that shows
 * nothing has changed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ShopTexts } from '../../shop/texts.ts';
import { DRINK_LINE, feedbackBody, order, placeOrderBody, startShop, type RunningShop } from './shop-helpers.ts';

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());
// Returning the promise makes vitest wait for the reset before the next test. Orders must be
// named, since a plain reset keeps them.
afterEach(() => shop.test('reset', { orders: true }));

/**
 * The leading question mark suits shop.api; shop.get takes its query without one.
 */
const settingsQuery = '?action=shop_settings&_=1';

describe('POST /__test/fault', () => {
  // Each check gets the raw Response, because the modes differ in status, type and body: "error"
  // is a well-formed JSON answer with status 200, while "html200" has the same status and a body
  // that does not parse.
  it.each([
    ['error', async (res: Response) => {
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ status: 'error' });
    }],
    ['http500', async (res: Response) => {
      expect(res.status).toBe(500);
    }],
    ['html200', async (res: Response) => {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const text = await res.text();
      expect(() => JSON.parse(text)).toThrow();
    }],
    ['slow', async (res: Response) => {
      // The answer comes late but whole. Only its content is checked, not the time it took.
      expect((await res.json()).status).toBe('success');
    }],
  ])('mode %s fails the action that way', async (mode, check) => {
    // The delay goes along with each mode, though "slow" is the one it is meant for; the others
    // accept it.
    expect((await shop.test('fault', { action: 'shop_settings', mode, delayMs: 5 })).status).toBe(200);
    await check(await shop.api(settingsQuery));
  });

  it('mode drop closes the connection without an answer', async () => {
    await shop.test('fault', { action: 'sync', mode: 'drop' });
    // With the connection closed there is no Response at all, so the call itself rejects.
    await expect(shop.api('?action=sync')).rejects.toThrow();
    // The server itself goes on.
    expect((await shop.get('action=shop_settings')).status).toBe('success');
  });

  it('fails only the named action', async () => {
    await shop.test('fault', { action: 'sync', mode: 'error' });
    expect((await shop.get('action=shop_settings')).status).toBe('success');
    expect(await shop.get('action=sync')).toEqual({ status: 'error' });
  });

  it('fails "times" requests, then answers normally', async () => {
    await shop.test('fault', { action: 'shop_settings', mode: 'error', times: 2 });
    const statuses = [];
    // The requests run one after another, so the first two use up the count and the third meets no
    // fault.
    for (let i = 0; i < 3; i++) statuses.push((await shop.get('action=shop_settings')).status);
    expect(statuses).toEqual(['error', 'error', 'success']);
  });

  it('without "times" fails until cleared by "off" or by a reset', async () => {
    await shop.test('fault', { action: 'shop_settings', mode: 'error' });
    // Three failures in a row show that a fault without a count does not wear off after one
    // request.
    for (let i = 0; i < 3; i++) expect((await shop.get('action=shop_settings')).status).toBe('error');
    await shop.test('fault', { action: 'shop_settings', mode: 'off' });
    expect((await shop.get('action=shop_settings')).status).toBe('success');
    await shop.test('fault', { action: 'shop_settings', mode: 'http500' });
    await shop.test('reset');
    expect((await shop.get('action=shop_settings')).status).toBe('success');
  });

  it('stores nothing for an order that met a fault', async () => {
    await shop.test('fault', { action: 'place_order', mode: 'http500', times: 1 });
    expect((await shop.api('', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: placeOrderBody(order([DRINK_LINE])),
    })).status).toBe(500);
    // The empty history shows that the fault struck before the order was stored; a failure after
    // storing would leave an order the customer was told had failed.
    expect((await shop.get('action=sync_order_history&uuid=device-a&orderHistoryLastUpdated=')).orderhistory).toEqual({});
  });

  it.each([
    ['an unknown action', { action: 'nope', mode: 'error' }],
    ['an unknown mode', { action: 'sync', mode: 'explode' }],
    ['times 0', { action: 'sync', mode: 'error', times: 0 }],
    ['a negative delay', { action: 'sync', mode: 'slow', delayMs: -1 }],
    ['a list', [1]],
  ])('refuses %s', async (_name, body) => {
    expect((await shop.test('fault', body)).status).toBe(400);
  });
});

describe('GET /__test/requests', () => {
  it('logs every request to the interface as it arrived, raw', async () => {
    // The log is compared as a whole below, so it has to start empty.
    await shop.test('reset');
    // The empty parameters and the %20 would be lost or changed if the log held a parsed and
    // rebuilt address.
    const query = '?action=sync&productsLastUpdated=&toppingsLastUpdated=t-1&doughsLastUpdated=&saucesLastUpdated=&uuid=a%20b&_=1700000000005';
    await shop.api(query);
    const body = placeOrderBody(order([DRINK_LINE]));
    await shop.post(body);
    await fetch(`${shop.url}/mpapi/v2/bg_img/360_640.jpg`);
    await fetch(`${shop.url}/netcat_files/mp/th/mors.jpg`);
    // Four requests were sent but three are listed: the picture under /netcat_files/ lies outside
    // /mpapi/v2/. The calls to /__test/ do not appear either.
    expect(await shop.requests()).toEqual([
      { method: 'GET', url: `/mpapi/v2/${query}`, body: '' },
      { method: 'POST', url: '/mpapi/v2/', body },
      { method: 'GET', url: '/mpapi/v2/bg_img/360_640.jpg', body: '' },
    ]);
  });

  it('logs requests that the shop refused', async () => {
    await shop.api('?action=who');
    expect(await shop.requests()).toEqual([{ method: 'GET', url: '/mpapi/v2/?action=who', body: '' }]);
  });

  it('is emptied by a reset', async () => {
    await shop.get('action=shop_settings');
    await shop.test('reset');
    expect(await shop.requests()).toEqual([]);
  });
});

describe('POST /__test/settings and /__test/catalogue', () => {
  it('merges settings into what sync and shop_settings serve, until a reset', async () => {
    await shop.test('settings', { DopCss: 'body{color:red}', CheckSubsCount: '99' });
    // The second patch adds to the first. DopCss and CheckSubsCount must survive it, and DelivSum,
    // which neither patch names, keeps its own value.
    await shop.test('settings', { ErrSyncNoNet: 'Нет сети' });
    for (const query of ['action=sync', 'action=shop_settings']) {
      expect((await shop.get(query)).settings).toMatchObject({
        DopCss: 'body{color:red}', CheckSubsCount: '99', ErrSyncNoNet: 'Нет сети', DelivSum: '150',
      });
    }
    // Patched settings leave the products stamp alone, so they do not cause a new download of the
    // catalogue.
    expect((await shop.get('action=sync')).settings.productsLastUpdated).toBe('p-1');
    await shop.test('reset');
    const after = (await shop.get('action=shop_settings')).settings;
    // The shop has no DopCss of its own, so a reset has to remove the key, whereas CheckSubsCount
    // returns to its former value.
    expect(after).not.toHaveProperty('DopCss');
    expect(after.CheckSubsCount).toBe('3');
  });

  it('replaces catalogue fields; a new stamp makes the app download them again', async () => {
    const old = 'action=sync&productsLastUpdated=p-1&toppingsLastUpdated=t-1&doughsLastUpdated=d-1&saucesLastUpdated=s-1';
    // These stamps equal the shop's, so the answer carries no dataset.
    expect(Object.keys(await shop.get(old))).toEqual(['status', 'settings']);
    // All four stamps are given because an incomplete set is refused. Only the one for products
    // changes.
    const stamps = { products: 'p-2', toppings: 't-1', doughs: 'd-1', sauces: 's-1' };
    expect((await shop.test('catalogue', { stamps, menusubs: [{ ID: '99', Name: 'Новое' }] })).status).toBe(200);
    const answer = await shop.get(old);
    // The products stamp covers three lists, menusubs, products and complex, which come together.
    // Toppings, doughs and sauces stay out, their stamps still being equal.
    expect(Object.keys(answer)).toEqual(['status', 'settings', 'menusubs', 'products', 'complex']);
    // The patch replaces the whole list; the former records are not merged in.
    expect(answer.menusubs).toEqual([{ ID: '99', Name: 'Новое' }]);
    expect(answer.settings.productsLastUpdated).toBe('p-2');

    await shop.test('reset');
    expect((await shop.get('action=sync')).menusubs[0].ID).toBe('10');
  });

  it.each([
    ['an unknown field', { menu: [] }],
    ['a dataset that is not a list', { products: { ID: '1' } }],
    ['records without ID', { toppings: [{ Name: 'x' }] }],
    ['incomplete stamps', { stamps: { products: 'p' } }],
  ])('refuses a catalogue patch with %s', async (_name, patch) => {
    expect((await shop.test('catalogue', patch)).status).toBe(400);
    // Still having the six products of the unpatched catalogue shows that a refused patch leaves
    // nothing behind.
    expect((await shop.get('action=sync')).products).toHaveLength(6);
  });

  it('keeps orders over a reset unless asked to forget them', async () => {
    const history = () => shop.get('action=sync_order_history&uuid=keep&orderHistoryLastUpdated=');
    await shop.post(placeOrderBody(order([DRINK_LINE], { UUID: 'keep' })));
    await shop.test('reset');
    expect(Object.keys((await history()).orderhistory)).toHaveLength(1);
    await shop.test('reset', { orders: true });
    // With no orders left the history stamp is the number 0 and the history an empty object.
    expect(await history()).toEqual({ status: 'success', settings: { orderHistoryLastUpdated: 0 }, orderhistory: {} });
  });
});

describe('without test mode', () => {
  it.each([
    ['POST', 'fault'],
    ['POST', 'settings'],
    ['POST', 'catalogue'],
    ['POST', 'reset'],
    ['POST', 'limits'],
    ['GET', 'requests'],
  ])('%s /__test/%s is not found', async (method, path) => {
    const plain = await startShop({ testMode: false });
    try {
      // The body would be a valid fault, so the 404 comes from the route being absent, not from
      // bad input. GET goes without a body because fetch throws if given one.
      const res = await fetch(`${plain.url}/__test/${path}`, method === 'POST' ? { method, body: '{"action":"sync","mode":"error"}' } : {});
      expect(res.status).toBe(404);
      // A normal answer also shows that the fault in the body was not set.
      expect((await plain.get('action=sync')).status).toBe('success');
    } finally {
      await plain.close();
    }
  });
});

describe('POST /__test/limits', () => {
  // Reduces an answer to its refusal text, or to "ok" when there is none. Each call really places
  // an order and so uses up the limit.
  const orderFrom = async (UUID: string) => ((await shop.post(placeOrderBody(order([DRINK_LINE], { UUID })))) as { customErrorText?: string }).customErrorText ?? 'ok';
  const feedbackFrom = async (UUID: string) => ((await shop.post(feedbackBody({ UUID }))) as { customErrorText?: string }).customErrorText ?? 'ok';

  it('sets limits of its own per device and per address, for orders and feedback apart', async () => {
    expect((await shop.test('limits', { orderRate: { perDevice: 1, perAddress: 2 }, feedbackRate: { perDevice: 0 } })).status).toBe(200);
    // The awaits in the list run in order, all from one address. The first a is admitted, the
    // second exceeds the device limit of 1, b takes the second place of the address, and c finds
    // it full. The refused order of a took no place there.
    expect([await orderFrom('a'), await orderFrom('a'), await orderFrom('b'), await orderFrom('c')])
      .toEqual(['ok', ShopTexts.tooManyOrders, 'ok', ShopTexts.tooManyOrdersHere]);
    // A limit of 0 refuses the very first request, and the orders above did not touch this count.
    expect(await feedbackFrom('a')).toBe(ShopTexts.tooManyFeedback);
  });

  it('lifts the limit it names and leaves the other; a reset lifts both', async () => {
    await shop.test('limits', { orderRate: { perDevice: 0 }, feedbackRate: { perDevice: 0 } });
    // False lifts a limit. Feedback is not named here, so its limit of 0 stays.
    await shop.test('limits', { orderRate: false });
    expect([await orderFrom('a'), await feedbackFrom('a')]).toEqual(['ok', ShopTexts.tooManyFeedback]);
    await shop.test('reset');
    expect(await feedbackFrom('a')).toBe('ok');
  });

  it('counts afresh once a limit is set again', async () => {
    await shop.test('limits', { orderRate: { perDevice: 1 } });
    expect([await orderFrom('a'), await orderFrom('a')]).toEqual(['ok', ShopTexts.tooManyOrders]);
    // Setting even the same limit starts a new count; device a had already used its one order.
    await shop.test('limits', { orderRate: { perDevice: 1 } });
    expect(await orderFrom('a')).toBe('ok');
  });

  // The name toString is found on plain objects through their prototype, so only own, known names
  // may pass. In the last row the good half must not take effect: lifting orderRate before
  // checking feedbackRate would let the order below through.
  it.each([
    ['no limit named', {}],
    ['a list', [true]],
    ['an unknown limit', { orders: true }],
    ['a name every object has', { toString: true }],
    ['a limit neither true, false nor a record', { orderRate: 'yes' }],
    ['a negative count', { orderRate: { perDevice: -1 } }],
    ['a count that is not whole', { feedbackRate: { perAddress: 1.5 } }],
    ['one good limit beside a bad one', { orderRate: false, feedbackRate: { perDevice: 'x' } }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    // This limit is the probe: it refuses each order, so an "ok" afterwards would mean that the
    // refused body had changed something.
    await shop.test('limits', { orderRate: { perDevice: 0 } });
    expect((await shop.test('limits', body)).status).toBe(400);
    expect(await orderFrom('a')).toBe(ShopTexts.tooManyOrders);
  });
});

describe('POST /__test/answer', () => {
  const sync = (uuid: string) => shop.get(`action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=&uuid=${uuid}&_=1`);

  it('lays raw fields over every sync and shop_settings answer until a reset', async () => {
    // The fields go in as they are, without a check of their type: a text stands where a list
    // belongs, and the list [1] takes the place of the whole settings record.
    await shop.test('answer', { products: '0', settings: [1] });
    expect(await sync('a')).toMatchObject({ status: 'success', products: '0', settings: [1] });
    expect(await shop.get(settingsQuery.slice(1))).toMatchObject({ settings: [1], products: '0' });
    await shop.test('reset');
    expect(Array.isArray((await sync('a')).products)).toBe(true);
  });

  it('for one device changes only the syncs that carry its identifier', async () => {
    // With a uuid the body has another shape: "answer" holds the fields to lay over, while
    // "settings" is merged into the settings record. That is why ShopOn is still there beside the
    // changed PhoneMP. Turning this PhoneMP into text throws, as its toString is not a function.
    await shop.test('answer', { uuid: 'dev-1', answer: { doughs: true }, settings: { PhoneMP: { toString: 1 } } });
    const own = await sync('dev-1');
    expect(own.doughs).toBe(true);
    expect(own.settings).toMatchObject({ PhoneMP: { toString: 1 }, ShopOn: '1' });
    const other = await sync('dev-2');
    expect(Array.isArray(other.doughs)).toBe(true);
    // The second device still gets its own list of doughs and a PhoneMP that is no object, so the
    // change is tied to the uuid in the query.
    expect(typeof other.settings.PhoneMP).not.toBe('object');
  });
});
