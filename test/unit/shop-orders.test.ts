/*
 * Drives a running shop over HTTP through orders, online payment, order history and feedback, and
 * checks the answers together with what the database holds. One shop is shared by most tests, so
 * those that count stored rows compare with a figure taken before, and those that read a history
 * use a device identifier of their own. Blocks that turn on limits or change settings or the
 * catalogue post a reset after each test, or the change would leak into the next one. Tests that
 * need other start options run a second shop and close it in a finally block. The rate counter and
 * the bank page's escaping are also tested directly, without a server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bankPage } from '../../shop/bank.ts';
import { ShopTexts } from '../../shop/texts.ts';
import { MAX_MONEY } from '../../shop/orders.ts';
import { FEEDBACK_RULES, ORDER_RULES, OrderRate } from '../../shop/ratelimit.ts';
import { MAX_DEVICE_ID } from '../../www/js/base/kinds.ts';
import {
  DRINK_LINE, encodeForm, feedbackBody, order, PIZZA_LINE, placeOrderBody, postFrom, startShop, type RunningShop,
} from './shop-helpers.ts';

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * Spread over the default order, this turns pickup (DelivType 1) into delivery (2). Street and
 * house are filled because an order is refused without them; the other address fields may stay
 * empty.
 */
const delivery = { DelivType: '2', AddrStreet: 'Ленина', AddrHouse: '1', AddrKv: '', AddrPod: '', AddrKod: '', AddrFloor: '' };
/**
 * Gives the parsed answer for a refusal as well as a success, since both come as JSON. Tests that
 * need the HTTP status go through shop.api instead.
 */
const place = (data: Record<string, unknown>) => shop.post(placeOrderBody(data));
/** The outcome token of a freshly shown bank page for the transaction. */
async function pageToken(url: string, trxnId: string): Promise<string> {
  const html = await (await fetch(`${url}/bank/pay?trxnId=${trxnId}`)).text();
  // A page without a token gives an empty string instead of throwing. The bank answers an empty
  // token with 403, so the failure then shows up in the caller's check.
  return /data-token="([^"]+)"/.exec(html)?.[1] ?? '';
}
/**
 * The default address is evaluated at each call, after beforeAll has set shop. A test with a
 * second shop must pass that shop's bankUrl, or the outcome goes to the wrong bank.
 */
const postOutcome = (fields: Record<string, string>, url = shop.bankUrl) =>
  fetch(`${url}/bank/outcome`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm(fields),
  });
/** A button of the bank page pressed, as the page itself posts it. */
const outcome = async (trxnId: string, o: string) =>
  postOutcome({ trxnId, outcome: o, token: await pageToken(shop.bankUrl, trxnId) });
const checkPayment = (trxnId: string) => shop.post(encodeForm({ action: 'check_payment', trxnId }));

describe('the limits of one order and one device', () => {
  // Turns the limits off again. The later tests that place any number of orders depend on it.
  afterEach(() => shop.test('reset'));

  it('takes 99 of a line and 20 topping portions on a pizza', async () => {
    // Both figures are the largest accepted: Qty 99, and 19 + 1 = 20 topping portions. The refusal
    // table below holds their neighbours, 100 and 21.
    const answer = await place(order([{ ...DRINK_LINE, Qty: 99 }, { ...PIZZA_LINE, Toppings: '5:19,7:1' }]));
    expect(answer).toMatchObject({ status: 'success' });
  });

  it('takes 10 new orders a minute from one device once the limit is on, then refuses, while another device still orders', async () => {
    await shop.test('limits', { orderRate: true });
    const from = (UUID: string) => place(order([DRINK_LINE], { UUID }));
    const statuses: string[] = [];
    // Eleven orders sent in turn: ten succeed and the eleventh is refused. Sending them in
    // parallel would leave open which one fails.
    for (let i = 0; i < 11; i++) statuses.push(((await from('rate-1')) as { status: string }).status);
    expect(statuses).toEqual([...Array(10).fill('success'), 'error']);
    expect(await from('rate-1')).toEqual({ status: 'error', customErrorText: ShopTexts.tooManyOrders });
    // Both devices share one address, so this also needs the limit per address to lie above the
    // ten orders already taken.
    expect(await from('rate-2')).toMatchObject({ status: 'success' });
  });

  it('counts a sliding minute: an order a minute after the first is new again', () => {
    // The counter reads the time through this closure, so the test moves the clock by assigning
    // now and waits for nothing.
    let now = 0;
    const rate = new OrderRate(() => now);
    const admitted = () => rate.admit('d');
    expect(admitted()).toBe(true);
    now = 30_000;
    // One order stands at 0 and nine more fit at 30,000, which makes ten. The tenth call here
    // would be the eleventh order and is refused.
    expect(Array.from({ length: 10 }, admitted)).toEqual([...Array(9).fill(true), false]);
    // One millisecond short of a minute after the first order, which therefore still counts.
    now = 59_999;
    expect(admitted()).toBe(false);
    // The first order has left the minute; the other nine have not.
    now = 60_000;
    // Nine orders remain in the window, so one is admitted and the next refused. Refused attempts
    // take no place: if those at 30,000 and 59,999 counted, eleven would stand here and the first
    // call would fail too.
    expect([admitted(), admitted()]).toEqual([true, false]);
  });

  it('in test mode takes any number until a test turns the limit on', async () => {
    // Twelve is past the ten a device may place once the limit is on, so the loop would fail if a
    // limit were left on.
    for (let i = 0; i < 12; i++) expect(await place(order([DRINK_LINE], { UUID: 'rate-3' }))).toMatchObject({ status: 'success' });
  });

  it('counts new orders by the address too: a new device identifier for every order does not pass it', async () => {
    await shop.test('limits', { orderRate: true });
    // Read from the rules, so the test follows a changed limit.
    const limit = ORDER_RULES.perAddress.limit;
    const statuses: string[] = [];
    // The <= sends one order more than the limit. Each has a fresh identifier, so the limit per
    // device cannot be what refuses the last one.
    for (let i = 0; i <= limit; i++) statuses.push(((await place(order([DRINK_LINE], { UUID: `fresh-${i}` }))) as { status: string }).status);
    expect(statuses).toEqual([...Array(limit).fill('success'), 'error']);
    // The text differs from the one for a device over its limit, which proves that the address was
    // the reason.
    expect(await place(order([DRINK_LINE], { UUID: 'fresh-new' }))).toEqual({ status: 'error', customErrorText: ShopTexts.tooManyOrdersHere });
    // Another network still orders, under a device identifier refused here.
    expect(await postFrom(shop, '127.0.0.2', placeOrderBody(order([DRINK_LINE], { UUID: 'fresh-new' })))).toMatchObject({ status: 'success' });
  });

  it('in test mode takes any number of orders and feedbacks from one address until a test turns the limits on', async () => {
    const before = shop.db.feedback().length;
    // The sum of both limits is more than either of them, so a single loop goes past the address
    // limit for orders and for feedback alike.
    const many = ORDER_RULES.perAddress.limit + FEEDBACK_RULES.perAddress.limit;
    for (let i = 0; i < many; i++) {
      expect(await place(order([DRINK_LINE], { UUID: `free-${i}` }))).toMatchObject({ status: 'success' });
      expect(await shop.post(feedbackBody({ UUID: 'free' }))).toEqual({ status: 'success' });
    }
    expect(shop.db.feedback().length - before).toBe(many);
  });

  it('outside test mode limits orders and feedbacks from the start', async () => {
    // A shop of its own, because the shared one runs in test mode, where the limits start switched
    // off.
    const live = await startShop({ testMode: false });
    try {
      const orders: string[] = [];
      // Every order here carries the default device identifier, so it is the limit per device that
      // the last one meets.
      for (let i = 0; i <= ORDER_RULES.perDevice.limit; i++) orders.push((await live.post(placeOrderBody(order([DRINK_LINE])))).status as string);
      expect(orders).toEqual([...Array(ORDER_RULES.perDevice.limit).fill('success'), 'error']);
      const feedbacks: string[] = [];
      for (let i = 0; i <= FEEDBACK_RULES.perDevice.limit; i++) feedbacks.push((await live.post(feedbackBody({}))).status as string);
      expect(feedbacks).toEqual([...Array(FEEDBACK_RULES.perDevice.limit).fill('success'), 'error']);
    } finally {
      // Runs after a failed expectation as well, so the extra server does not stay open.
      await live.close();
    }
  });
});

describe('the limits of feedback', () => {
  afterEach(() => shop.test('reset'));

  it('takes a few feedbacks from one device, then refuses and stores nothing, while another device still writes', async () => {
    await shop.test('limits', { feedbackRate: true });
    const before = shop.db.feedback().length;
    const limit = FEEDBACK_RULES.perDevice.limit;
    const answers: unknown[] = [];
    for (let i = 0; i <= limit; i++) answers.push(await shop.post(feedbackBody({ UUID: 'fb-1' })));
    // One answer more than the limit: all of them successes except the last, which names the
    // reason.
    expect(answers).toEqual([...Array(limit).fill({ status: 'success' }), { status: 'error', customErrorText: ShopTexts.tooManyFeedback }]);
    // From another address, too: the device's limit is its own.
    expect((await postFrom(shop, '127.0.0.2', feedbackBody({ UUID: 'fb-1' }))).status).toBe('error');
    expect(await shop.post(feedbackBody({ UUID: 'fb-2' }))).toEqual({ status: 'success' });
    // The limit's worth from fb-1 plus one from fb-2. The two refused feedbacks, one from each
    // address, added nothing.
    expect(shop.db.feedback().length - before).toBe(limit + 1);
  });

  it('counts feedbacks by the address too: a new device identifier for each does not pass it', async () => {
    await shop.test('limits', { feedbackRate: true });
    const limit = FEEDBACK_RULES.perAddress.limit;
    const statuses: string[] = [];
    // A fresh identifier each time keeps every device at one feedback, so the refusal has to come
    // from the address.
    for (let i = 0; i <= limit; i++) statuses.push((await shop.post(feedbackBody({ UUID: `fb-fresh-${i}` }))).status as string);
    expect(statuses).toEqual([...Array(limit).fill('success'), 'error']);
    expect(await postFrom(shop, '127.0.0.2', feedbackBody({ UUID: 'fb-fresh-new' }))).toEqual({ status: 'success' });
  });

  it('counts only feedback it would store: a refused one leaves the limit as it was', async () => {
    // The switch also takes explicit limits. With one feedback per device, a refused one that
    // counted would use up the allowance and make the second call fail.
    await shop.test('limits', { feedbackRate: { perDevice: 1, perAddress: 10 } });
    expect((await shop.post(feedbackBody({ UUID: 'fb-3', Comments: '' }))).status).toBe('error');
    expect(await shop.post(feedbackBody({ UUID: 'fb-3' }))).toEqual({ status: 'success' });
  });
});

describe('one length of the device identifier for every action', () => {
  // Plain letters need no escaping in a query or a form, so the server receives exactly n
  // characters.
  const id = (n: number) => 'u'.repeat(n);
  const syncQuery = (uuid: string) => `action=sync&productsLastUpdated=&toppingsLastUpdated=&doughsLastUpdated=&saucesLastUpdated=&uuid=${uuid}&_=1`;
  // Orders and feedback are added up so that one check serves all four actions, whichever table
  // the action would write to.
  const stored = () => shop.db.orderCount() + shop.db.feedback().length;

  it.each<[string, (uuid: string) => Promise<Record<string, any>>]>([
    ['sync', (uuid) => shop.get(syncQuery(uuid))],
    ['sync_order_history', (uuid) => shop.get(`action=sync_order_history&uuid=${uuid}&orderHistoryLastUpdated=&_=1`)],
    ['place_order', (uuid) => shop.post(placeOrderBody(order([DRINK_LINE], { UUID: uuid })))],
    ['place_feedback', (uuid) => shop.post(feedbackBody({ UUID: uuid }))],
  ])('%s takes the longest the app sends and refuses one character more, storing nothing', async (_action, send) => {
    expect((await send(id(MAX_DEVICE_ID))).status).toBe('success');
    // Taken after the accepted call, which may itself have stored an order or a feedback.
    const before = stored();
    expect(await send(id(MAX_DEVICE_ID + 1))).toEqual({ status: 'error', customErrorText: ShopTexts.badDeviceId(MAX_DEVICE_ID) });
    expect(stored()).toBe(before);
  });

  // An order taken under such an identifier could not be shown to its customer again, so both
  // actions must refuse the same lengths.
  it('never takes an order under an identifier whose history it would refuse', async () => {
    const before = shop.db.orderCount();
    expect((await place(order([DRINK_LINE], { UUID: id(500) }))).status).toBe('error');
    expect((await shop.get(`action=sync_order_history&uuid=${id(500)}&orderHistoryLastUpdated=`)).status).toBe('error');
    expect(shop.db.orderCount()).toBe(before);
  });
});

describe('place_order refuses an order it cannot take, with a clear text', () => {
  // Each row breaks one rule, and the rest of the order must be good enough to reach it. The
  // missing street is tried with the 530 pizza because one drink at 100 falls below the delivery
  // minimum of 300 and would get that text instead. Line numbers in the texts start at 1: the bad
  // dough is in the second line, hence badLine(2). Toppings without a quantity count as one
  // portion, so twenty-one times "5" is 21 portions, just as 20 + 1 is.
  it.each([
    ['no data at all', encodeForm({ action: 'place_order', with_nc: 1 }), ShopTexts.noData],
    ['an empty phone', placeOrderBody(order([DRINK_LINE], { Phone: '' })), 'Укажите номер телефона'],
    ['no phone field', placeOrderBody(order([DRINK_LINE], { Phone: undefined })), 'Укажите номер телефона'],
    ['an incomplete phone', placeOrderBody(order([DRINK_LINE], { Phone: '+7 999 123-45-6_' })), ShopTexts.phoneIncomplete],
    ['an empty cart', placeOrderBody(order([])), ShopTexts.cartEmpty],
    ['Goods that is not a list', encodeForm({ action: 'place_order', data: { ...order([]), Goods: 'x' } }), ShopTexts.badForm],
    ['an unknown product', placeOrderBody(order([{ ProductID: '999', Qty: 1, Hash: '999' }])), ShopTexts.unknownProduct('999')],
    ['a withdrawn product', placeOrderBody(order([{ ProductID: '50', Qty: 1, Hash: '50' }])), ShopTexts.withdrawnProduct('Снято с продажи')],
    ['Qty 0', placeOrderBody(order([{ ...DRINK_LINE, Qty: 0 }])), ShopTexts.badQty('Морс')],
    ['Qty 1.5', placeOrderBody(order([{ ...DRINK_LINE, Qty: 1.5 }])), ShopTexts.badQty('Морс')],
    ['Qty -1', placeOrderBody(order([{ ...DRINK_LINE, Qty: -1 }])), ShopTexts.badQty('Морс')],
    ['Qty empty', placeOrderBody(order([{ ...DRINK_LINE, Qty: '' }])), ShopTexts.badQty('Морс')],
    ['Qty 1000', placeOrderBody(order([{ ...DRINK_LINE, Qty: 1000 }])), ShopTexts.badQty('Морс')],
    ['Qty 100, past the most of one line', placeOrderBody(order([{ ...DRINK_LINE, Qty: 100 }])), ShopTexts.badQty('Морс')],
    ['21 topping portions on a pizza', placeOrderBody(order([{ ...PIZZA_LINE, Toppings: '5:20,7:1' }])), ShopTexts.tooManyToppings('Маргарита', 20)],
    ['21 toppings of one portion', placeOrderBody(order([{ ...PIZZA_LINE, Toppings: Array(21).fill('5').join(',') }])), ShopTexts.tooManyToppings('Маргарита', 20)],
    ['a pizza without dough', placeOrderBody(order([{ ...PIZZA_LINE, DoughID: '' }])), ShopTexts.noDough('Маргарита')],
    ['a pizza with an unknown sauce', placeOrderBody(order([{ ...PIZZA_LINE, SauceID: '9' }])), ShopTexts.unknownSauce('Маргарита')],
    ['an unknown topping', placeOrderBody(order([{ ...PIZZA_LINE, Toppings: '5:1,9:1' }])), ShopTexts.unknownTopping('Маргарита', '9')],
    ['a topping of quantity 0', placeOrderBody(order([{ ...PIZZA_LINE, Toppings: '5:0' }])), ShopTexts.badToppings('Маргарита')],
    ['toppings sent as a list', placeOrderBody(order([{ ...PIZZA_LINE, Toppings: ['5', '7'] }])), ShopTexts.badLine(1)],
    ['a dough sent as a record', placeOrderBody(order([DRINK_LINE, { ...PIZZA_LINE, DoughID: { a: '2' } }])), ShopTexts.badLine(2)],
    ['a line key sent as a list', placeOrderBody(order([{ ...DRINK_LINE, Hash: ['30'] }])), ShopTexts.badLine(1)],
    ['an empty delivery type', placeOrderBody(order([DRINK_LINE], { DelivType: '' })), ShopTexts.badDelivType],
    ['delivery type 3', placeOrderBody(order([DRINK_LINE], { DelivType: '3' })), ShopTexts.badDelivType],
    ['pay method 4', placeOrderBody(order([DRINK_LINE], { PayMethod: '4' })), ShopTexts.badPayMethod],
    ['delivery below the minimum', placeOrderBody(order([{ ...DRINK_LINE, Qty: 1 }], delivery)), 'Доставка от 300 руб.'],
    ['delivery without a street', placeOrderBody(order([PIZZA_LINE], { ...delivery, AddrStreet: ' ' })), ShopTexts.noStreet],
    ['delivery without a house', placeOrderBody(order([PIZZA_LINE], { ...delivery, AddrHouse: '' })), ShopTexts.noHouse],
    ['alcohol paid by card', placeOrderBody(order([{ ProductID: '40', Qty: 1, Hash: '40' }], { PayMethod: '3' })), 'Алкоголь только за наличные'],
    ['a very long comment', placeOrderBody(order([DRINK_LINE], { Comment: 'я'.repeat(2001) })), ShopTexts.tooLong('Comment')],
  ])('%s', async (_name, body, text) => {
    const res = await shop.api('', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    // A refusal is an answer the app reads: HTTP 200 with the error envelope.
    expect(res.status).toBe(200);
    // The whole envelope is compared, so a refusal that also carried order data would fail here.
    expect(await res.json()).toEqual({ status: 'error', customErrorText: text });
  });

  describe('by the shop settings of the moment', () => {
    afterEach(() => shop.test('reset'));

    // A ShopOn of '' closes the shop just as '0' does. The second row also shows that a text held
    // in the settings replaces the built-in one.
    it.each([
      ['the shop switched off', { ShopOn: '0' }, order([DRINK_LINE]), ShopTexts.shopClosed],
      ['the shop switched off, with its own text', { ShopOn: '', ErrOrderShopClosed: 'Закрыто' }, order([DRINK_LINE]), 'Закрыто'],
      ['alcohol switched off', { AlcoholEnabled: '0' }, order([{ ProductID: '40', Qty: 1, Hash: '40' }]), ShopTexts.alcDenied],
      ['online payment switched off', { EnableCardsPayment: '0' }, order([DRINK_LINE], { PayMethod: '2' }), ShopTexts.cardsOff],
    ])('%s', async (_name, settings, data, text) => {
      // The switch must be awaited before the order is placed, because the shop judges the order
      // by the settings it holds at that moment.
      await shop.test('settings', settings);
      expect(await place(data)).toEqual({ status: 'error', customErrorText: text });
    });
  });

  describe('by the catalogue of the moment', () => {
    afterEach(() => shop.test('reset'));

    // The app's cart cannot price these compositions and leaves them out of its totals.
    it.each([
      ['a dough price that reads as no number', { doughs: [{ ID: '2', Name: 'Тонкое', Price: 'n/a', Price2: '60', Weight: '200' }] }],
      ['a topping without a price', { toppings: [{ ID: '5', Name: 'Бекон', Weight: '30' }] }],
    ])('a pizza with %s', async (_name, patch) => {
      // Checked first, so that a patch the shop turns down fails here and not as a puzzling answer
      // to the order.
      expect((await shop.test('catalogue', patch)).status).toBe(200);
      expect(await place(order([PIZZA_LINE]))).toEqual({ status: 'error', customErrorText: ShopTexts.withdrawnProduct('Маргарита') });
    });

    // Before, such prices were charged as they came: a negative total, a total past
    // 2^53 (no longer the figure shown), or NaN, which the answer carried as null. A
    // price the app reads as none is not for sale, as the app shows it.
    it.each<[string, Record<string, string>, Record<string, unknown>[], string]>([
      ['a price at the ceiling', { Price: String(MAX_MONEY), Price2: '1' }, [{ ...DRINK_LINE, Qty: 1 }], ShopTexts.withdrawnProduct('Морс')],
      ['a price below zero', { Price: '-500', Price2: '-500' }, [DRINK_LINE], ShopTexts.withdrawnProduct('Морс')],
      ['a price of 9e15', { Price: '9e15', Price2: '9e15' }, [DRINK_LINE], ShopTexts.withdrawnProduct('Морс')],
      ['a price of 1e308, beside a line that is fine', { Price: '1e308', Price2: '1e308' }, [PIZZA_LINE, { ...DRINK_LINE, Qty: 1 }], ShopTexts.withdrawnProduct('Морс')],
      ['prices below the ceiling adding up to it', { Price: String(MAX_MONEY / 2), Price2: '1' }, [{ ...DRINK_LINE, Qty: 2 }], ShopTexts.totalTooLarge(MAX_MONEY)],
      ['a hundred full lines', { Price: String(MAX_MONEY - 1), Price2: '1' }, Array.from({ length: 100 }, () => ({ ...DRINK_LINE, Qty: 99 })), ShopTexts.totalTooLarge(MAX_MONEY)],
    ])('refuses an order with %s', async (_name, fields, goods, text) => {
      // The patch replaces the product list, so the full list is sent with only product 30
      // changed. The spread makes a new record and leaves the shop's own untouched.
      const products = shop.catalogue().products.map((p) => (p.ID === '30' ? { ...p, ...fields } : p));
      expect((await shop.test('catalogue', { products })).status).toBe(200);
      const before = shop.db.orderCount();
      // The ceiling itself is already too much: two items at MAX_MONEY / 2 add up to exactly
      // MAX_MONEY and are refused. A single price that reaches it makes the product count as
      // withdrawn, while a sum that reaches it gets the text about the total.
      expect(await place(order(goods))).toEqual({ status: 'error', customErrorText: text });
      expect(shop.db.orderCount()).toBe(before);
    });

    it('refuses a pizza that a topping below zero would take below nothing', async () => {
      // The pizza with its dough costs 400 + 50 = 450, and two portions at -1000 bring it to
      // -1550.
      await shop.test('catalogue', { toppings: [{ ID: '5', Name: 'Бекон', Price: '-1000', Weight: '30' }] });
      expect(await place(order([PIZZA_LINE]))).toEqual({ status: 'error', customErrorText: ShopTexts.withdrawnProduct('Маргарита') });
    });

    // The counterpart of the refused rows: one item at MAX_MONEY - 1 passes, so the limit excludes
    // exactly the ceiling and what lies above it.
    it('takes an order just below the ceiling', async () => {
      const products = shop.catalogue().products.map((p) => (p.ID === '30' ? { ...p, Price: String(MAX_MONEY - 1) } : p));
      await shop.test('catalogue', { products });
      expect((await place(order([{ ...DRINK_LINE, Qty: 1 }]))).LastOrder).toMatchObject({ CartSum: MAX_MONEY - 1, TotalSum: MAX_MONEY - 1 });
    });

    // A delivery price that reads as none is none, as the app's cart shows it: the
    // total is never below the cart's sum, nor beyond reason.
    it.each([['below zero', '-100'], ['at ten times the ceiling', String(10 * MAX_MONEY)], ['1e308', '1e308']])(
      'charges no delivery whose price in the settings is %s', async (_name, delivSum) => {
        await shop.test('settings', { DelivSum: delivSum });
        // At 530 the order is above the minimum of 300 and below the free level of 900, so
        // delivery would normally cost 150. The zero therefore comes from the unusable price and
        // not from free delivery.
        expect((await place(order([PIZZA_LINE], delivery))).LastOrder).toMatchObject({ CartSum: 530, DelivSum: 0, TotalSum: 530 });
      },
    );
  });

  it('stores nothing for a refused order', async () => {
    // This identifier is used nowhere else, so an empty history with stamp 0 proves that nothing
    // was stored for it.
    await place(order([], { UUID: 'refused-device' }));
    expect(await shop.get('action=sync_order_history&uuid=refused-device&orderHistoryLastUpdated=')).toEqual({
      status: 'success', settings: { orderHistoryLastUpdated: 0 }, orderhistory: {},
    });
  });
});

describe('place_order prices the order from the catalogue', () => {
  // The fixture gives these sums. The pizza is 400 + 50 for the dough + 2 × 40 for the topping =
  // 530, and three drinks add 300, which makes 830. That is below the free level of 900, so
  // delivery adds 150. Sauce 3 carries a price of 999, yet the pizza without toppings stays at
  // 450. One portion of topping 5 makes 490. The doubled line is 2 × 565 = 1130.
  it.each([
    ['pickup, cash prices', order([PIZZA_LINE, DRINK_LINE]), 830, 0],
    ['delivery below the free level', order([PIZZA_LINE, DRINK_LINE], delivery), 830, 150],
    ['a sauce with a price adds nothing', order([{ ...PIZZA_LINE, SauceID: '3', Toppings: undefined }]), 450, 0],
    ['a topping without quantity counts once', order([{ ...PIZZA_LINE, Toppings: '5' }]), 490, 0],
    ['toppings times their quantity, times the line quantity', order([{ ...PIZZA_LINE, Qty: 2, Toppings: '5:1,7:3' }]), 2 * (450 + 40 + 75), 0],
    ['sums sent by the app are ignored', order([{ ...DRINK_LINE, Price: 1, ItemSum: 1 }], { TotalSum: 1 }), 300, 0],
  ])('%s', async (_name, data, cartSum, delivSum) => {
    const { status, LastOrder } = await place(data);
    expect(status).toBe('success');
    expect(LastOrder).toMatchObject({ CartSum: cartSum, DelivSum: delivSum, TotalSum: cartSum + delivSum });
  });

  describe('by its own price mode', () => {
    afterEach(() => shop.test('reset'));

    it('in special mode counts the card prices, and the card total decides free delivery', async () => {
      await shop.test('settings', { SpecialModeOn: '1' });
      // By card the pizza costs 450 + 60 + 80 = 590 and the drinks 3 × 110 = 330, together 920,
      // which is past the free level of 900. The cash total of 830 would have been charged for
      // delivery, so a zero shows which total decided.
      const { LastOrder } = await place(order([PIZZA_LINE, DRINK_LINE], { ...delivery, SpecialMode: '1' }));
      expect(LastOrder).toMatchObject({ CartSum: 920, DelivSum: 0, TotalSum: 920 });
    });

    //        the shop's SpecialModeOn, the SpecialMode sent, the order taken
    it.each<[string, string | undefined, string, boolean]>([
      ['off, sent on', '0', '1', false],
      ['on, sent off', '1', '0', false],
      ['on, sent empty', '1', '', false],
      ['absent, sent on', undefined, '1', false],
      ['off, sent empty', '0', '', true],
      ['absent, sent empty', undefined, '', true],
      ['on as a number, sent on', 1 as never, '1', true],
    ])('refuses an order whose mode differs from its own: shop %s', async (_name, own, sent, taken) => {
      // JSON leaves out undefined values, so an absent setting has to be sent as null to reach the
      // shop at all.
      await shop.test('settings', { SpecialModeOn: own ?? null, ErrOrderSettingsChanged: 'Цены изменились, проверьте корзину' });
      const answer = await place(order([DRINK_LINE], { SpecialMode: sent }));
      if (taken) expect(answer.status).toBe('success');
      else expect(answer).toEqual({ status: 'error', customErrorText: 'Цены изменились, проверьте корзину' });
    });

    it('has a text of its own for the refusal when the settings hold none', async () => {
      // An object whose toString is no function throws when it is turned into text. The shop must
      // therefore fall back to its own wording without trying to convert the value.
      await shop.test('settings', { SpecialModeOn: '1', ErrOrderSettingsChanged: { toString: 1 } });
      expect(await place(order([DRINK_LINE], { SpecialMode: '0' }))).toEqual({ status: 'error', customErrorText: ShopTexts.settingsChanged });
    });

    // Priced as the app's cart prices it: outside special mode the cash price alone.
    it.each<[string, string, string, number | undefined]>([
      ['without a card price, outside special mode, at its cash price', '0', '0', 2 * 100],
      ['without a card price, in special mode, not at all', '1', '1', undefined],
    ])('takes a product %s', async (_name, own, sent, cartSum) => {
      await shop.test('settings', { SpecialModeOn: own });
      // Setting Price2 to undefined drops it from the JSON body, so the product reaches the shop
      // without a card price.
      await shop.test('catalogue', { products: [...shop.catalogue().products.map((p) => (p.ID === '30' ? { ...p, Price2: undefined } : p))] });
      const answer = await place(order([{ ...DRINK_LINE, Qty: 2 }], { SpecialMode: sent }));
      // An undefined cartSum in the table stands for a refusal. Without a card price the product
      // cannot be priced in special mode and counts as withdrawn.
      if (cartSum === undefined) expect(answer).toEqual({ status: 'error', customErrorText: ShopTexts.withdrawnProduct('Морс') });
      else expect(answer.LastOrder).toMatchObject({ CartSum: cartSum });
    });
  });

  it('keeps the device identifier exactly as sent, so the order lands in that history only', async () => {
    // The spaces are part of the identifier. If they were trimmed on storing, the order would turn
    // up in the history of dev-B, which belongs to another device.
    await place(order([DRINK_LINE], { UUID: '  dev-B  ' }));
    const history = (uuid: string) => shop.get(`action=sync_order_history&uuid=${encodeURIComponent(uuid)}&orderHistoryLastUpdated=`);
    expect(Object.keys((await history('dev-B')).orderhistory)).toHaveLength(0);
    expect(Object.keys((await history('  dev-B  ')).orderhistory)).toHaveLength(1);
  });

  it.each([
    ['1', false],
    ['2', true],
    ['3', false],
  ])('pay method %s: PayLink %s', async (payMethod, hasLink) => {
    const { LastOrder } = await place(order([DRINK_LINE], { PayMethod: payMethod }));
    // Every order gets a transaction of 32 hex digits, also when it is not paid online. Having one
    // is therefore no sign of an online payment; PayLink is.
    expect(LastOrder.TrxnId).toMatch(/^[0-9a-f]{32}$/);
    if (hasLink) expect(LastOrder.PayLink).toBe(`${shop.bankUrl}/bank/pay?trxnId=${LastOrder.TrxnId}`);
    else expect(LastOrder).not.toHaveProperty('PayLink');
  });

  it('gives every order its own identifier and transaction', async () => {
    const a = (await place(order([DRINK_LINE]))).LastOrder;
    const b = (await place(order([DRINK_LINE]))).LastOrder;
    // The identifiers are strings and are compared as numbers, because as text "10" would come
    // before "9".
    expect(Number(b.ID)).toBeGreaterThan(Number(a.ID));
    expect(b.TrxnId).not.toBe(a.TrxnId);
  });

  it('builds PayLink on the public address when one is given', async () => {
    // The trailing slash is deliberate: the link must not end up with two slashes before "bank".
    const other = await startShop({ publicUrl: 'https://shop.example/' });
    try {
      const body = placeOrderBody(order([DRINK_LINE], { PayMethod: '2' }));
      const { LastOrder } = await other.post(body);
      expect(LastOrder.PayLink).toBe(`https://shop.example/bank/pay?trxnId=${LastOrder.TrxnId}`);
      // The page is fetched from the bank's real local address, since nothing answers under the
      // public one here.
      const page = await fetch(`${other.bankUrl}/bank/pay?trxnId=${LastOrder.TrxnId}`);
      const port = new URL(other.url).port;
      // The page may be framed from each address under which the app can be opened: the shop's
      // own, localhost on the same port, and the public address without its slash. If one were
      // missing, the browser would refuse the frame there.
      expect(page.headers.get('content-security-policy')!.split('; ')).toContain(`frame-ancestors 'self' ${other.url} http://localhost:${port} https://shop.example`);
    } finally {
      await other.close();
    }
  });
});

describe('online payment through the demo bank', () => {
  // An order that can be paid: delivery with PayMethod 2, for 830 + 150 = 980 in total.
  async function onlineOrder() {
    return (await place(order([PIZZA_LINE, DRINK_LINE], { ...delivery, PayMethod: '2' }))).LastOrder;
  }

  // Four buttons lead to three statuses: cancelling counts as a failed payment, and a lost session
  // reads the same as no choice at all. The spelling erorGetInfo is the value the interface sends,
  // so it must stay as it is.
  it.each([
    ['success', 'successPayment'],
    ['fail', 'failPayment'],
    ['cancel', 'failPayment'],
    ['nosession', 'erorGetInfo'],
  ])('the button "%s" leads check_payment to %s', async (button, trxnStatus) => {
    const { TrxnId } = await onlineOrder();
    expect((await outcome(TrxnId, button)).status).toBe(200);
    expect(await checkPayment(TrxnId)).toEqual({ status: 'success', trxnStatus });
  });

  it('knows no outcome before the customer has chosen', async () => {
    const { TrxnId } = await onlineOrder();
    expect(await checkPayment(TrxnId)).toEqual({ status: 'success', trxnStatus: 'erorGetInfo' });
  });

  it('keeps the first outcome: a paid order does not fail later', async () => {
    const { TrxnId } = await onlineOrder();
    await outcome(TrxnId, 'success');
    await outcome(TrxnId, 'fail');
    // Only the recorded result is checked, not how the bank answered the second press.
    expect((await checkPayment(TrxnId)).trxnStatus).toBe('successPayment');
  });

  // The first value has the right form, 32 hex digits, so it is refused for being unknown and not
  // for its shape.
  it.each([
    ['an unknown transaction', 'f'.repeat(32)],
    ['an empty transaction', ''],
  ])('check_payment refuses %s', async (_name, trxnId) => {
    expect((await checkPayment(trxnId)).status).toBe('error');
  });

  // A cash order has a real transaction too, so finding it is not enough; the payment method has
  // to be checked as well.
  it('check_payment refuses the transaction of an order paid in cash', async () => {
    const { TrxnId } = (await place(order([DRINK_LINE]))).LastOrder;
    expect(await checkPayment(TrxnId)).toEqual({ status: 'error', customErrorText: ShopTexts.notOnline });
  });

  it('records an outcome only with the token of a page shown for that transaction', async () => {
    const { TrxnId } = await onlineOrder();
    const other = (await onlineOrder()).TrxnId;
    const otherToken = await pageToken(shop.bankUrl, other);
    // A genuine token of another transaction is among them, so a token must be bound to its own
    // transaction and not merely be one the bank has issued. The same token with one more
    // character must not pass as a near match.
    for (const token of ['', 'x', otherToken, `${otherToken}0`]) {
      // The token is given as the message, so a failure in the loop names the value that caused
      // it.
      expect((await postOutcome({ trxnId: TrxnId, outcome: 'success', token })).status, token).toBe(403);
    }
    expect((await postOutcome({ trxnId: TrxnId, outcome: 'success' })).status).toBe(403);
    // None of the five refused posts left an outcome behind. The proper token still works
    // afterwards, so refusals do not use up the transaction either.
    expect(await checkPayment(TrxnId)).toEqual({ status: 'success', trxnStatus: 'erorGetInfo' });
    expect((await outcome(TrxnId, 'success')).status).toBe(200);
    expect((await checkPayment(TrxnId)).trxnStatus).toBe('successPayment');
  });

  it('refuses an unknown outcome or transaction at the bank', async () => {
    const { TrxnId } = await onlineOrder();
    expect((await outcome(TrxnId, 'steal')).status).toBe(400);
    // A valid token for a different transaction gives 403, the same answer as for a wrong token,
    // so the reply does not tell whether the transaction exists.
    expect((await postOutcome({ trxnId: '0'.repeat(32), outcome: 'success', token: await pageToken(shop.bankUrl, TrxnId) })).status).toBe(403);
  });

  it('shows the bank page with the sum, the four buttons and a nonce-only policy', async () => {
    const { PayLink, TotalSum } = await onlineOrder();
    const res = await fetch(PayLink);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    const csp = res.headers.get('content-security-policy')!;
    // The nonce is taken from the header and looked for in the script tag below. If the two
    // differed, the browser would not run the page's script and the buttons would do nothing.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)![1];
    expect(csp).toContain("default-src 'none'");
    // Its own port is another origin: the shop's, where the app comes from, is named.
    expect(csp.split('; ')).toContain(`frame-ancestors 'self' ${shop.url} http://localhost:${new URL(shop.url).port}`);
    expect(html).toContain('Оплата заказа');
    expect(html).toContain(`<span class="amount">${TotalSum}</span>`);
    // The messages are what the page posts to the window that frames it, so label and message have
    // to stay paired.
    for (const [label, message] of [['Оплатить', 'mp_payment_success'], ['Ошибка оплаты', 'mp_payment_failed'],
      ['Отменить', 'mp_payment_cancel'], ['Потерять сессию', 'mp_payment_nosession']]) {
      expect(html).toMatch(new RegExp(`data-message="${message}">${label}</button>`));
    }
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html).toContain("window.parent.postMessage(button.dataset.message, '*')");
  });

  it('answers an unknown transaction at the bank with 404', async () => {
    // The identifier decodes to a script tag, which would show up in the answer if the error page
    // repeated it unescaped.
    const res = await fetch(`${shop.bankUrl}/bank/pay?trxnId=%3Cscript%3E`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<script>');
  });

  it('escapes what it puts into the page', () => {
    // The page is built directly because transactions made by the shop are hex digits and could
    // not carry these characters through the server.
    const html = bankPage({ trxnId: '"><script>x</script>', orderId: '<b>7</b>', totalSum: 5, settled: false, token: 't"<' }, 'n');
    // The value stands inside an attribute, so the quote matters as much as the angle brackets:
    // left as it is, it would end the attribute and let the rest become markup.
    expect(html).toContain('data-trxn-id="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(html).toContain('Заказ № &lt;b&gt;7&lt;/b&gt;');
    expect(html).toContain('data-token="t&quot;&lt;"');
  });
});

describe('sync_order_history', () => {
  // The stamp is what the device last received; the empty default asks for everything. The
  // identifier is encoded, so spaces and signs in it survive the query.
  const history = (uuid: string, stamp: unknown = '') =>
    shop.get(`action=sync_order_history&uuid=${encodeURIComponent(uuid)}&orderHistoryLastUpdated=${String(stamp)}&_=1`);

  it("hands each device its own orders and its own stamp, never another's", async () => {
    const a1 = (await place(order([PIZZA_LINE], { UUID: 'hist-a', Comment: 'первый' }))).LastOrder;
    const b1 = (await place(order([DRINK_LINE], { UUID: 'hist-b' }))).LastOrder;
    const a2 = (await place(order([PIZZA_LINE, DRINK_LINE], { ...delivery, UUID: 'hist-a' }))).LastOrder;

    const a = await history('hist-a');
    // The stamp is the number of the device's newest order. The order of hist-b was placed between
    // the two and must not affect it.
    expect(a.settings).toEqual({ orderHistoryLastUpdated: Number(a2.ID) });
    expect(Object.keys(a.orderhistory).sort()).toEqual([a1.ID, a2.ID].sort());
    // The history uses some names of its own: what was sent as DelivType comes back as
    // DeliveryType, and the Toppings of a line as ToppingID. A pickup order has an empty street.
    expect(a.orderhistory[a1.ID].OrderData).toMatchObject({
      ID: a1.ID, TotalSum: 530, CartSum: 530, Person: 'Иван', Phone: '+7 999 123-45-67', DelivDate: 'Сегодня',
      DelivTime: 'На ближайшее', DeliveryType: '1', PayMethod: '1', Comment: 'первый', AddrStreet: '',
    });
    expect(a.orderhistory[a1.ID].OrderData.Date).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(a.orderhistory[a2.ID].OrderData).toMatchObject({ DeliveryType: '2', AddrStreet: 'Ленина', AddrHouse: '1', TotalSum: 980 });
    // Price is for one item and not for the line: the drink shows 100 with Qty 3. The pizza's 530
    // already includes its dough and toppings.
    expect(a.orderhistory[a2.ID].GoodData).toEqual([
      { OrderID: a2.ID, ProductID: '2', ProductName: 'Маргарита', Qty: 1, Price: 530, IsPizza: '1', DoughID: '2', SauceID: '1', ToppingID: '5:2', Hash: '2_2_1_5:2' },
      { OrderID: a2.ID, ProductID: '30', ProductName: 'Морс', Qty: 3, Price: 100, IsPizza: '0', DoughID: '', SauceID: '', ToppingID: '', Hash: '30' },
    ]);

    const b = await history('hist-b');
    expect(Object.keys(b.orderhistory)).toEqual([b1.ID]);
  });

  it.each([['an empty uuid', ''], ['an unknown uuid', 'nobody']])('gives %s an empty history', async (_name, uuid) => {
    expect(await history(uuid)).toEqual({ status: 'success', settings: { orderHistoryLastUpdated: 0 }, orderhistory: {} });
  });

  it('leaves the history out while the stamp is unchanged and sends it again after an order', async () => {
    await place(order([DRINK_LINE], { UUID: 'hist-c' }));
    const first = await history('hist-c');
    const stamp = first.settings.orderHistoryLastUpdated;
    expect(Number.isInteger(stamp)).toBe(true);
    // The history is left out, not sent empty, since an empty record is what a device without
    // orders gets.
    expect(await history('hist-c', stamp)).toEqual({ status: 'success', settings: { orderHistoryLastUpdated: stamp } });

    await place(order([PIZZA_LINE], { UUID: 'hist-c' }));
    const next = await history('hist-c', stamp);
    expect(next.settings.orderHistoryLastUpdated).toBeGreaterThan(stamp);
    // After a change the whole history comes again, both orders and not just the new one.
    expect(Object.keys(next.orderhistory)).toHaveLength(2);
  });

  it('names the variant of a complex product in the line', async () => {
    await place(order([{ ProductID: '31', Qty: 1, Hash: '31' }], { UUID: 'hist-d' }));
    const h = await history('hist-d');
    // Product 31 belongs to complex product 5 through its sbID, and the line joins its name and
    // variant with a slash.
    expect(Object.values(h.orderhistory as Record<string, any>)[0].GoodData[0].ProductName).toBe('Квас / 0,5 л');
  });

  it('keeps the history in the database file across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
    // The folder "nested" does not exist yet, so the shop has to create it before it can open the
    // file.
    const dbFile = join(dir, 'nested', 'shop.sqlite');
    try {
      const first = await startShop({ dbFile });
      const { LastOrder } = await first.post(placeOrderBody(order([DRINK_LINE], { UUID: 'restart', PayMethod: '2' })));
      const token = await pageToken(first.bankUrl, LastOrder.TrxnId);
      // The first shop's bank address is passed on purpose; the default would send the outcome to
      // the shared shop, which does not know this transaction.
      await postOutcome({ trxnId: LastOrder.TrxnId, outcome: 'success', token }, first.bankUrl);
      const before = await first.get('action=sync_order_history&uuid=restart&orderHistoryLastUpdated=');
      // Closed before the second shop opens the same file, so what that one reads must have come
      // from the disk.
      await first.close();

      const second = await startShop({ dbFile });
      try {
        // Compared whole, so the stamp has to survive the restart along with the order. The next
        // check shows the same for the payment outcome.
        expect(await second.get('action=sync_order_history&uuid=restart&orderHistoryLastUpdated=')).toEqual(before);
        expect((await second.post(`action=check_payment&trxnId=${LastOrder.TrxnId}`)).trxnStatus).toBe('successPayment');
      } finally {
        await second.close();
      }
    } finally {
      // The outer finally runs after the second shop is closed, so its database is no longer in
      // use when the folder is deleted.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('place_feedback', () => {
  // Built without feedbackBody, which fills in missing fields with defaults and would hide the
  // very gaps tested here.
  const feedback = (data: Record<string, unknown>) => shop.post(encodeForm({ action: 'place_feedback', with_nc: 1, data }));

  it.each([
    ['empty comments', { Name: 'Анна', Phone: '', Comments: '', UUID: 'x' }],
    ['comments of spaces', { Name: '', Phone: '', Comments: '   ', UUID: 'x' }],
    ['no comments field', { Name: 'Анна' }],
  ])('refuses %s', async (_name, data) => {
    expect(await feedback(data)).toEqual({ status: 'error', customErrorText: ShopTexts.noComments });
  });

  it('refuses a request without data', async () => {
    expect((await shop.post('action=place_feedback&with_nc=1')).status).toBe('error');
  });

  it('stores the feedback as sent', async () => {
    const before = shop.db.feedback().length;
    // The half-filled phone mask is stored as it came. An order with an incomplete phone is
    // refused, but for feedback the phone is optional.
    const data = { Name: '', Phone: '+7 912 ___-__-__', Comments: 'Очень вкусно & быстро', UUID: 'dev-f' };
    expect(await feedback(data)).toEqual({ status: 'success' });
    // Cutting at the earlier count leaves just the feedback added here, which relies on the rows
    // coming back in the order they were stored.
    expect(shop.db.feedback().slice(before)).toEqual([{ name: '', phone: '+7 912 ___-__-__', comments: 'Очень вкусно & быстро', uuid: 'dev-f' }]);
  });
});
