/*
 * Checks how a Cart restores, changes, prices and stores its lines, with the map of a store in
 * memory and a fake phone bridge standing on either side of it. A test seeds the store, builds a
 * Cart on a host from makeHost(), calls cart methods, then compares Goods, Full, the stored JSON,
 * the event count and the dialogs recorded by the phone. The store has to be filled before the
 * Cart is built, because the constructor reads it. Confirmations stay open until phone.answer() is
 * called, which lets a test look at the state before and after an answer. Store, phone and clock
 * are set up afresh for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cart, loadPricing, POPUP_ANSWER_MS, type CartHost } from '../../www/js/cart/cart.ts';
import type { CartLine, CartRequest, Settings } from '../../www/js/data/records.ts';
import { SISTER_SITE_URL } from '../../www/js/base/texts.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { drink, fakeBridge, makeHost, memoryStore, type FakeBridge } from './cart-fixtures.ts';

// The cart prices with what the router loads before a catalogue screen.
beforeAll(async () => {
  await loadPricing();
});

/**
 * The fake clock starts here in each test, so popup times can be written as offsets from it and
 * compared to the millisecond.
 */
const NOW = 1_700_000_000_000;
const MIN = 60_000;

/**
 * Shared by many tests. The drink needs no dough or sauce, so its line key is the plain product
 * ID, "30".
 */
const drinkReq: CartRequest = { ProductID: '30', Qty: 1 };
/**
 * The overrides are spread last and therefore win over the defaults. IsPizza is the number 1 here,
 * while the line kept in the cart carries the product's own flag, the text "1".
 */
const pizzaReq = (over: Partial<CartRequest> = {}): CartRequest => ({ ProductID: '12', Qty: 1, IsPizza: 1, DoughID: '2', SauceID: '1', ...over });

let store: Map<string, string>;
let phone: FakeBridge;

// fakeBridge() also registers itself as the bridge in use and resets open dialogs, so a question
// left unanswered by one test does not block the next. Both fixtures must run before a test builds
// its first Cart.
beforeEach(() => {
  store = memoryStore();
  phone = fakeBridge();
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads what was really written, apart from what the cart holds in memory. With nothing stored
 * JSON.parse throws, so a test that expects no write asks store.has() or store.get() instead.
 */
function stored(): { Goods: CartLine[] } {
  return JSON.parse(store.get('cart')!);
}

/** A cart and a count of its cartUpdated events. */
function cartOf(host: CartHost = makeHost()): { cart: Cart; events: () => number } {
  // The listener is attached after construction, so the count covers what later calls raise. The
  // count is handed out as a function because a destructured number would stay at 0.
  const cart = new Cart(host);
  let n = 0;
  cart.on('cartUpdated', () => n++);
  return { cart, events: () => n };
}

describe('Cart: creation', () => {
  it('restores the stored lines and computes Full from them', () => {
    // Full is not part of the stored text; it has to come from the lines and the catalogue: 2
    // drinks at 100 make 200.
    store.set('cart', JSON.stringify({ Goods: [{ ProductID: '30', Qty: 2, Hash: '30' }] }));
    const cart = new Cart(makeHost());
    expect(cart.Goods).toEqual([{ ProductID: '30', Qty: 2, Hash: '30' }]);
    expect(cart.Full).toMatchObject({ ItemsQty: 2, CartSum: 200 });
  });

  it('mends only what would break a stored cart of odd data', () => {
    // Four entries, two of them usable. null and "x" go; Qty "2" becomes the number 2 and the
    // missing Hash is built; the numeric Hash 12 is replaced by the key of the composition,
    // "12_2_1".
    store.set('cart', JSON.stringify({ Goods: [null, { ProductID: '30', Qty: '2' }, 'x', { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Hash: 12 }] }));
    const { cart, events } = cartOf();
    expect(cart.Goods).toEqual([
      { ProductID: '30', Qty: 2, Hash: '30' },
      { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Hash: '12_2_1' },
    ]);
    // 2 drinks at 100 plus one pizza at 400 with its dough at 50: 200 + 450 = 650.
    expect(cart.Full).toMatchObject({ ItemsQty: 3, CartSum: 650 });
    // The keyless line is the one a repeated add counts up, not a second line.
    cart.add(drinkReq);
    // The pizza stands at 1, so this asks for confirmation and leaves the line in place. It still
    // raises cartUpdated, which with the add makes the 2 events expected below.
    cart.minus('12_2_1');
    expect([cart.Goods.map((l) => [l.Hash, l.Qty]), events(), phone.confirms.length]).toEqual([[['30', 3], ['12_2_1', 1]], 2, 1]);
    expect(stored().Goods[0]).toEqual({ ProductID: '30', Qty: 3, Hash: '30' });
  });

  // [what is wrong with the stored line, the line, what the cart keeps of it (undefined: dropped)].
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a whole-number Qty text is read as its number', { ProductID: '30', Qty: '3', Hash: '30' }, { ProductID: '30', Qty: 3, Hash: '30' }],
    ['a numeric ProductID is read as its text', { ProductID: 30, Qty: 1 }, { ProductID: '30', Qty: 1, Hash: '30' }],
    ['a numeric DoughID likewise', { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: 2, SauceID: '1' }, { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Hash: '12_2_1' }],
    ['an IsPizza or Toppings that is null counts as left out', { ProductID: '30', Qty: 1, IsPizza: null, Toppings: null, Hash: '30' }, { ProductID: '30', Qty: 1, Hash: '30' }],
    ['a Qty that is a record', { ProductID: '30', Qty: { n: 1 }, Hash: '30' }, undefined],
    ['a Qty that is a fraction', { ProductID: '30', Qty: 1.5, Hash: '30' }, undefined],
    ['a Qty of 0', { ProductID: '30', Qty: '0', Hash: '30' }, undefined],
    ['a Qty that is a text with words', { ProductID: '30', Qty: '2 шт', Hash: '30' }, undefined],
    ['Toppings that are a record', { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: { 5: 1 } }, undefined],
    ['a DoughID that is a record', { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: { toString: 1 }, SauceID: '1' }, undefined],
    ['an IsPizza that is a list', { ProductID: '12', Qty: 1, IsPizza: ['1'], DoughID: '2', SauceID: '1' }, undefined],
    ['a ProductID that is null', { ProductID: null, Qty: 1 }, undefined],
  ])('a stored line: %s; the rest of the cart stays', (_c, line, kept) => {
    const log: string[] = [];
    // The sink must be in place before the Cart is built, since the dropped lines are reported
    // while it restores.
    setDebugSink((l) => log.push(l));
    // Product 31 is not in the host's catalogue. Its line is well formed and must stay, which
    // shows that restoring judges the shape of a line and not whether the product is known.
    store.set('cart', JSON.stringify({ Goods: [{ ProductID: '31', Qty: 1, Hash: '31' }, line] }));
    const cart = new Cart(makeHost());
    setDebugSink((l) => console.log(l));
    expect(cart.Goods).toEqual([{ ProductID: '31', Qty: 1, Hash: '31' }, ...(kept ? [kept] : [])]);
    // A dropped line leaves exactly one log entry, and a mended one leaves none.
    expect(log.filter((l) => l.startsWith('cart restore: dropped'))).toHaveLength(kept ? 0 : 1);
  });

  it.each([['nothing stored', undefined], ['unreadable', '{oops'], ['no Goods', '{}']])('starts empty with %s, with a list of its own', (_c, text) => {
    if (text !== undefined) store.set('cart', text);
    const a = new Cart(makeHost());
    // Pushed straight into the list without storing. If carts shared one default list, the next
    // Cart would show this line although the store holds nothing usable.
    a.Goods.push({ ProductID: '30', Qty: 1, Hash: '30' });
    expect(new Cart(makeHost()).Goods).toEqual([]);
    // Full is worked out by the cart's own methods, so a direct push leaves its count at 0.
    expect(a.Full.ItemsQty).toBe(0);
  });
});

describe('Cart: a stored cart beyond the limits an order keeps to', () => {
  const pizzaLine = { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1' };
  // Both limits are exceeded: 5000 of one drink, and 999 of topping 5. The toppings are part of
  // the Hash, so cutting them to 5 has to change the key as well, from "12_2_1_5:999" to
  // "12_2_1_5:5".
  const overLimits = { Goods: [{ ProductID: '30', Qty: 5000, Hash: '30' }, { ...pizzaLine, Toppings: '5:999', Hash: '12_2_1_5:999' }], ItemsQty: 5001 };
  const corrected = [{ ProductID: '30', Qty: 99, Hash: '30' }, { ...pizzaLine, Toppings: '5:5', Hash: '12_2_1_5:5' }];

  // [the screen whose cart first prices the lines, that cart].
  it.each<[string, () => Cart]>([
    ['a catalogue screen', () => new Cart(makeHost())],
    ['a first screen, once the catalogue is read', () => {
      // The host says its datasets are not read yet, and the catalogue is announced after the cart
      // exists. The outcome must be the same as for a cart that can price its lines from the
      // start.
      const cart = new Cart(makeHost({ datasetsRead: false }));
      cart.catalogueArrived();
      return cart;
    }],
  ])('on %s: corrected, the store rewritten, the customer told once', async (_where, open) => {
    // The rows above hold functions rather than carts because the table is built before beforeEach
    // runs; a cart made there would miss this store and phone.
    store.set('cart', JSON.stringify(overLimits));
    const cart = open();
    expect(cart.Goods).toEqual(corrected);
    // 99 drinks at 100; the pizza at 400 + 50 for the dough + 5 × 40 for the topping.
    expect(cart.Full).toMatchObject({ ItemsQty: 100, CartSum: 9900 + 650 });
    // ItemsQty is rewritten along with the lines: 99 drinks and 1 pizza give 100 in place of the
    // stale 5001.
    expect(JSON.parse(store.get('cart')!)).toEqual({ Goods: corrected, ItemsQty: 100 });
    // The alert follows a dynamic import, so it is not there yet when the constructor returns.
    await vi.dynamicImportSettled();
    expect(phone.alerts.map((a) => a.message)).toEqual([
      'Корзина исправлена: количество уменьшено до 99, лишние добавки убраны.',
    ]);
    // The next screen's cart finds nothing to correct.
    expect(new Cart(makeHost()).Goods).toEqual(corrected);
    // Waits again before counting; without it a second alert could arrive after the check and go
    // unnoticed.
    await vi.dynamicImportSettled();
    expect(phone.alerts).toHaveLength(1);
  });
});

describe('Cart: add', () => {
  it('makes one line of quantity 2 for the same product added twice', () => {
    const { cart, events } = cartOf();
    cart.add(drinkReq);
    cart.add(drinkReq);
    expect(cart.Goods).toEqual([{ ProductID: '30', Qty: 2, Hash: '30' }]);
    expect(events()).toBe(2);
    // The footer's count goes with the lines, for the next start's first screens.
    expect(stored()).toEqual({ Goods: cart.Goods, ItemsQty: 2 });
    expect(cart.Full.ItemsQty).toBe(2);
  });

  it('stores a pizza line with its fields in order and the product flag', () => {
    const { cart } = cartOf();
    cart.add(pizzaReq({ Toppings: '5:1,7:2' }));
    // Compared as text because toEqual ignores the order of keys. The request's IsPizza was the
    // number 1, and the stored "1" comes from the product.
    expect(store.get('cart')).toBe('{"Goods":[{"ProductID":"12","Qty":1,"IsPizza":"1","DoughID":"2","SauceID":"1","Toppings":"5:1,7:2","Hash":"12_2_1_5:1,7:2"}],"ItemsQty":1}');
  });

  it('leaves out pizza fields for a product that is not a pizza, and empty toppings for one that is', () => {
    const { cart } = cartOf();
    // The drink has no pizza flag, so the dough and sauce sent with it must reach neither the line
    // nor its Hash.
    cart.add({ ProductID: '30', Qty: 1, IsPizza: 0, DoughID: '2', SauceID: '1' });
    cart.add(pizzaReq({ Toppings: '' }));
    expect(cart.Goods).toEqual([
      { ProductID: '30', Qty: 1, Hash: '30' },
      { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Hash: '12_2_1' },
    ]);
  });

  it.each([
    ['the same composition', pizzaReq(), [['12_2_1', 2]]],
    ['another sauce', pizzaReq({ SauceID: '3' }), [['12_2_1', 1], ['12_2_3', 1]]],
  ])('pizzas of %s', (_c, second, lines) => {
    const { cart } = cartOf();
    cart.add(pizzaReq());
    cart.add(second);
    expect(cart.Goods.map((l) => [l.Hash, l.Qty])).toEqual(lines);
  });

  it('keeps the same toppings in another order on two lines', () => {
    const { cart } = cartOf();
    cart.add(pizzaReq({ Toppings: '5:1,7:2' }));
    // The key takes the toppings text as it stands, without sorting, so "5:1,7:2" and "7:2,5:1"
    // are two keys.
    cart.add(pizzaReq({ Toppings: '7:2,5:1' }));
    expect(cart.Goods.map((l) => [l.Hash, l.Qty])).toEqual([['12_2_1_5:1,7:2', 1], ['12_2_1_7:2,5:1', 1]]);
  });

  it('raises a line already in the cart by one, whatever the quantity asked', () => {
    const { cart } = cartOf();
    cart.add({ ProductID: '30', Qty: 3, IsPizza: 0 });
    cart.add({ ProductID: '30', Qty: 3, IsPizza: 0 });
    cart.add(pizzaReq({ Qty: 3, Toppings: '5:1' }));
    cart.add(pizzaReq({ Qty: 3, Toppings: '5:1' }));
    // 3 from the first add and 1 from the second make 4, not 6.
    expect(cart.Goods.map((l) => l.Qty)).toEqual([4, 4]);
  });

  // A past order repeated after the product's flag changed asks with the old flag.
  it.each<[string, CartRequest, CartRequest, [string, number][]]>([
    ['a pizza request for a product that is not a pizza', drinkReq, pizzaReq({ ProductID: '30', Toppings: '5:1' }), [['30', 2]]],
    ['a plain request for a pizza product, twice', { ProductID: '12', Qty: 1, IsPizza: 0 }, { ProductID: '12', Qty: 3, IsPizza: 0 }, [['12_undefined_undefined', 2]]],
  ])('counts up the line of the new key on %s', (_c, first, second, lines) => {
    const { cart, events } = cartOf();
    cart.add(first);
    cart.add(second);
    // The catalogue's flag decides the key, not the request's. Pizza fields sent for the drink are
    // ignored, so the key stays "30". A plain request for the pizza has no dough or sauce, which
    // gives "12_undefined_undefined"; the second request finds that line and raises it to 2
    // although it asks for 3.
    expect([cart.Goods.map((l) => [l.Hash, l.Qty]), events()]).toEqual([lines, 2]);
    // No keys of no value: the checkout would send them as empty fields.
    expect(Object.keys(cart.Goods[0])).toEqual(Object.keys(JSON.parse(store.get('cart')!).Goods[0]));
  });

  it('adds nothing and raises nothing for a product not in the catalogue', () => {
    const { cart, events } = cartOf();
    cart.add({ ProductID: '99', Qty: 1 });
    cart.add({ ProductID: '3', Qty: 1 }); // identifiers match exactly, not by prefix or number
    cart.add({ ProductID: '030', Qty: 1 });
    // The store has no "cart" entry at all: an add that puts nothing in must not write an empty
    // cart either.
    expect([cart.Goods, events(), store.has('cart')]).toEqual([[], 0, false]);
  });
});

describe('Cart: the shop-open gate', () => {
  type Outcome = 'alert' | 'added' | 'popup';
  // Runs one add against the given settings and names what the customer met, judged by the dialogs
  // the phone recorded. popupAt plants the time of an earlier popup answer before the cart is
  // made.
  function tryAdd(settings: Settings, popupAt?: number): { outcome: Outcome; cart: Cart } {
    if (popupAt !== undefined) store.set('localStoragePopupTime', String(popupAt));
    // makeHost() replaces settings as a whole instead of merging them with openShop, so a flag
    // missing from a row is really absent. The two texts come first and a row may override them.
    const cart = new Cart(makeHost({ settings: { ErrOrderShopClosed: 'Магазин закрыт', Text5MP: 'Мы откроемся в 10:00', ...settings } }));
    cart.add(drinkReq);
    const outcome: Outcome = phone.alerts.length ? 'alert' : phone.confirms.length ? 'popup' : 'added';
    // An alert or an open question must leave the cart empty; the line may not go in before the
    // answer.
    if (outcome !== 'added') expect(cart.Goods).toEqual([]);
    else expect(cart.Goods).toHaveLength(1);
    return { outcome, cart };
  }

  it.each<[string, Settings, Outcome]>([
    ['ShopOn "0"', { ShopOn: '0', ShopIsWorking: '1' }, 'alert'],
    ['ShopOn 0', { ShopOn: 0, ShopIsWorking: '1' }, 'alert'],
    ['ShopOn ""', { ShopOn: '', ShopIsWorking: '1' }, 'alert'],
    ['ShopOn absent', { ShopIsWorking: '1' }, 'popup'],
    ['ShopIsWorking "0"', { ShopOn: '1', ShopIsWorking: '0' }, 'added'],
    ['ShopIsWorking "1"', { ShopOn: 1, ShopIsWorking: 1 }, 'added'],
    ['ShopIsWorking absent', { ShopOn: '1' }, 'popup'],
    ['ShopIsWorking ""', { ShopOn: '1', ShopIsWorking: '' }, 'popup'],
    ['ShopIsWorking 0', { ShopOn: '1', ShopIsWorking: 0 }, 'popup'],
  ])('%s: %s', (_c, settings, outcome) => {
    // An absent ShopOn does not count as switched off, while "0", 0 and "" do. ShopIsWorking goes
    // by truthiness: the text "0" is truthy and lets the add through, whereas 0, "" and a missing
    // value bring up the popup.
    expect(tryAdd(settings).outcome).toBe(outcome);
  });

  it.each<[string, number, Outcome]>([
    ['29 minutes ago', NOW - 29 * MIN, 'added'],
    ['just under 30 minutes ago', NOW - POPUP_ANSWER_MS + 1, 'added'],
    ['exactly 30 minutes ago', NOW - POPUP_ANSWER_MS, 'popup'],
    ['31 minutes ago', NOW - 31 * MIN, 'popup'],
    ['in the future', NOW + 10 * MIN, 'added'],
  ])('a popup answer %s: %s', (_c, at, outcome) => {
    // The edge belongs to the popup: an answer exactly POPUP_ANSWER_MS old is asked again, one a
    // millisecond younger still holds. A time ahead of the clock counts as fresh.
    expect(tryAdd({ ShopOn: '1', ShopIsWorking: '' }, at).outcome).toBe(outcome);
  });

  it('still alerts a switched-off shop after a fresh popup answer', () => {
    // ShopOn is checked ahead of the remembered answer, which only spares the customer the
    // not-working popup.
    expect(tryAdd({ ShopOn: '0' }, NOW).outcome).toBe('alert');
    expect(phone.alerts).toEqual([{ message: 'Магазин закрыт', title: 'Внимание:', button: 'OK' }]);
  });

  it('asks with the not-working popup', () => {
    tryAdd({ ShopOn: '1' });
    // The order of the labels matters: buttons are numbered from 1, so the first label is answer 1
    // and the second is answer 2.
    expect(phone.confirms).toEqual([{
      message: 'Мы откроемся в 10:00', title: 'Уважаемые посетители!!!', labels: ['Продолжить выбор блюд', 'Обратиться в Велдо'],
    }]);
  });

  it('on "Продолжить выбор блюд" stores the time and adds, and the next add passes', () => {
    const { cart } = tryAdd({ ShopOn: '1' });
    // The clock moves while the question is open, so the stored time can be told apart as the
    // moment of the answer and not of the add.
    vi.setSystemTime(NOW + 5000);
    phone.answer(1);
    expect(store.get('localStoragePopupTime')).toBe(String(NOW + 5000));
    expect(cart.Goods).toEqual([{ ProductID: '30', Qty: 1, Hash: '30' }]);
    cart.add(drinkReq);
    expect(phone.confirms).toHaveLength(1);
    expect(cart.Goods[0].Qty).toBe(2);
  });

  it('adds a late answer to the current cart of the app', () => {
    const host = makeHost({ settings: { ShopOn: '1' } });
    const first = new Cart(host);
    first.add(drinkReq);
    const current = new Cart(host);
    // Set while the question is still open. The target cart must be looked up on the host when the
    // answer arrives; a cart remembered from the add would put the line on a screen already left.
    host.cart = current;
    phone.answer(1);
    expect([first.Goods.length, current.Goods.length]).toEqual([0, 1]);
  });

  it('tells the caller once a request is in, with the cart it went into, and never when it is not', () => {
    const told: Cart[] = [];
    const open = new Cart(makeHost({ settings: { ShopOn: '1', ShopIsWorking: '1' } }));
    open.add(drinkReq, (c) => told.push(c));
    open.add(drinkReq, (c) => told.push(c)); // counted up: in all the same
    open.add({ ProductID: '99', Qty: 1 }, (c) => told.push(c)); // no such product
    expect(told).toEqual([open, open]);
    // A switched-off shop alerts and adds nothing, so the callback stays silent and the count
    // remains 2.
    new Cart(makeHost({ settings: { ShopOn: '0' } })).add(drinkReq, (c) => told.push(c));
    expect(told).toHaveLength(2);
    // A late answer of the not-working popup: the app's current cart.
    const host = makeHost({ settings: { ShopOn: '1' } });
    const first = new Cart(host);
    first.add(drinkReq, (c) => told.push(c));
    // The question is open and nothing is in the cart yet, so the caller must not have been told.
    expect(told).toHaveLength(2);
    host.cart = new Cart(host);
    phone.answer(1);
    expect(told[2]).toBe(host.cart);
  });

  it.each([[2, [SISTER_SITE_URL]], [0, []], [3, []]])('on answer %s opens %j and adds nothing', (button, opened) => {
    const urls: string[] = [];
    const cart = new Cart(makeHost({ settings: { ShopOn: '1' }, openExternal: (u) => void urls.push(u) }));
    cart.add(drinkReq);
    phone.answer(button);
    // Without a stored time the refusal is not remembered as consent. Answers 0 and 3 match
    // neither label and must have no effect at all.
    expect([urls, cart.Goods, store.has('localStoragePopupTime')]).toEqual([opened, [], false]);
  });
});

describe('Cart: plus, minus, remove, clear', () => {
  // One line the catalogue knows (30, one piece) and one it does not (99, two pieces). Full
  // therefore counts 1 item, while Goods holds both lines.
  function filled(): { cart: Cart; events: () => number } {
    store.set('cart', JSON.stringify({ Goods: [{ ProductID: '30', Qty: 1, Hash: '30' }, { ProductID: '99', Qty: 2, Hash: '99' }] }));
    return cartOf();
  }

  it('replaceWith empties and stores the cart without an event, then puts each request in with its own', () => {
    const { cart, events } = filled();
    const seen: string[] = [];
    // Reads the store at the moment of each event, which shows what a listener would find there
    // and not just the final state.
    cart.on('cartUpdated', () => seen.push(JSON.stringify(stored().Goods.map((g) => g.ProductID))));
    cart.replaceWith([drinkReq, { ProductID: '404', Qty: 1 }, drinkReq]);
    // The withdrawn product goes nowhere; the second request of a line counts it up.
    expect([cart.Goods.map((g) => [g.ProductID, g.Qty]), stored().Goods.map((g) => [g.ProductID, g.Qty]), events()])
      .toEqual([[['30', 2]], [['30', 2]], 2]);
    // By the first event the old lines were out of the store already.
    expect(seen[0]).toBe('["30"]');
  });

  it('plus and minus count a line up and down and store it', () => {
    const { cart, events } = filled();
    cart.plus('30');
    cart.plus('30');
    cart.minus('30');
    // 1 + 1 + 1 - 1 = 2, with one event per call. ItemsQty is 2 as well, because the line of
    // product 99 is not counted.
    expect([cart.Goods[0].Qty, events(), stored().Goods[0].Qty, cart.Full.ItemsQty]).toEqual([2, 3, 2, 2]);
  });

  it('"+" stops at 99 of a line, saying why; an add of that line too', () => {
    store.set('cart', JSON.stringify({ Goods: [{ ProductID: '30', Qty: 98, Hash: '30' }] }));
    const { cart, events } = cartOf();
    cart.plus('30');
    cart.plus('30');
    cart.add(drinkReq);
    // Only the step from 98 to 99 raises an event. The second plus and the add are refused, each
    // with its own alert.
    expect([cart.Goods[0]!.Qty, stored().Goods[0]!.Qty, events()]).toEqual([99, 99, 1]);
    expect(phone.alerts.map((a) => a.message)).toEqual([
      'Больше 99 штук одного товара в один заказ не принимается.', 'Больше 99 штук одного товара в один заказ не принимается.',
    ]);
  });

  it('a change the store refuses is told, and the cart goes back to what is stored, which the screen shows again', async () => {
    const { cart } = filled();
    const before = store.get('cart');
    const renderAgain = vi.fn();
    (cart.host as CartHost).renderAgain = renderAgain;
    // Map.prototype.set needs the map as its receiver, hence the bind. The replacement sits on
    // this one map, and beforeEach makes a new one, so nothing has to be put back.
    const set = store.set.bind(store);
    // Only the cart entry fails, as when the quota is full; other keys can still be written.
    store.set = (k: string, v: string) => {
      if (k === 'cart') throw new DOMException('quota', 'QuotaExceededError');
      return set(k, v);
    };
    cart.plus('30');
    // The text loads with the screens' texts, so the alert follows a moment later.
    await vi.waitFor(() => expect(phone.alerts.length).toBe(1));
    expect(phone.alerts.map((a) => a.message)).toEqual([
      'Не удалось сохранить корзину: память телефона заполнена. Освободите место на телефоне и попробуйте ещё раз.',
    ]);
    // The line is back at 1 in memory too, so cart and store agree again, and the screen is
    // redrawn once to stop showing the refused 2.
    expect([store.get('cart'), cart.Goods.map((l) => l.Qty), cart.Full.ItemsQty, renderAgain.mock.calls.length]).toEqual([before, [1, 2], 1, 1]);
  });

  it.each(['plus', 'minus', 'remove'] as const)('%s of a key that names no line changes nothing', (op) => {
    const { cart, events } = filled();
    const before = store.get('cart');
    cart[op]('3');
    cart[op]('30_');
    expect([cart.Goods.map((l) => l.Qty), events(), phone.confirms.length, store.get('cart')]).toEqual([[1, 2], 0, 0, before]);
  });

  it('minus at 1 asks, raises at once, and keeps the line on "Отмена"', () => {
    const { cart, events } = filled();
    cart.minus('30');
    expect(phone.confirms).toEqual([{
      message: 'Вы действительно хотите удалить товар из корзины?', title: 'Удаление из корзины', labels: ['Да', 'Отмена'],
    }]);
    expect([events(), cart.Goods.length, stored().Goods.length]).toEqual([1, 2, 2]);
    phone.answer(2);
    // The event came with the question; cancelling adds no second one.
    expect([events(), cart.Goods[0]]).toEqual([1, { ProductID: '30', Qty: 1, Hash: '30' }]);
  });

  it('minus at 1 raises cartUpdated before the answer, also from a dialog that answers at once', () => {
    const { cart, events } = filled();
    const seen: number[] = [];
    // Calls done before confirm returns. Had the event been raised after asking, seen would hold 0
    // and listeners would hear of the removal first.
    phone.confirm = (_m, done) => {
      seen.push(events());
      done(1);
    };
    cart.minus('30');
    expect([seen, events(), cart.Goods.map((l) => l.Hash)]).toEqual([[1], 2, ['99']]);
  });

  it('minus at 1 answered "Да" removes the line', () => {
    const { cart, events } = filled();
    cart.minus('30');
    phone.answer(1);
    expect([events(), cart.Goods.map((l) => l.Hash), stored().Goods.map((l) => l.Hash)]).toEqual([2, ['99'], ['99']]);
  });

  it('remove looks the key up when the answer comes', () => {
    const { cart, events } = filled();
    cart.remove('30');
    cart.remove('30', true);
    expect([events(), cart.Goods.map((l) => l.Hash)]).toEqual([1, ['99']]);
    phone.answer(1);
    expect([events(), cart.Goods.map((l) => l.Hash)]).toEqual([1, ['99']]);
  });

  it('keeps a line whose product has left the catalogue, counting it nowhere', () => {
    const { cart } = filled();
    // Forces a rewrite of the store, so the check below shows that the unknown line survives
    // saving and not just loading.
    cart.plus('30');
    expect(stored().Goods[1]).toEqual({ ProductID: '99', Qty: 2, Hash: '99' });
    expect(cart.Full.Items[1]).toEqual({ ProductID: '99', Qty: 2, Hash: '99' });
    expect([cart.Full.ItemsQty, cart.Full.CartSum]).toEqual([2, 200]);
  });

  it.each<[string, { Hash: string; Qty: unknown }[], [string, unknown][]]>([
    ['every line as it was sent', [{ Hash: '30', Qty: 1 }, { Hash: '99', Qty: 2 }], []],
    ['a line counted up while the order was out keeps the rest', [{ Hash: '30', Qty: 1 }, { Hash: '99', Qty: 1 }], [['99', 1]]],
    ['a line added while the order was out stays', [{ Hash: '30', Qty: 1 }], [['99', 2]]],
    ['a line taken out meanwhile is not there to take', [{ Hash: 'gone', Qty: 1 }, { Hash: '99', Qty: '2' }], [['30', 1]]],
    ['more sent than held takes the line out, no less', [{ Hash: '30', Qty: 5 }], [['99', 2]]],
  ])('removeSent: %s', (_name, sent, left) => {
    const { cart, events } = filled();
    // The cast lets rows carry a Qty as text, such as "2". Sent quantities are subtracted by Hash:
    // 2 held less 1 sent leaves 1, and 1 held less 5 sent takes the line out instead of going
    // negative. Whatever the number of lines, one event is raised.
    cart.removeSent(sent as CartLine[]);
    expect(cart.Goods.map((l) => [l.Hash, l.Qty])).toEqual(left);
    expect(stored().Goods.map((l) => [l.Hash, l.Qty])).toEqual(left);
    expect(events()).toBe(1);
  });

  it('clear stores an empty Goods', () => {
    const { cart, events } = filled();
    // Keeps hold of the old list. It must still have 2 lines after clear(), so the cart has to
    // take a new list rather than empty this one under whoever else is using it.
    const before = cart.Goods;
    cart.clear();
    expect([store.get('cart'), events(), cart.Full.ItemsQty, before.length]).toEqual(['{"Goods":[]}', 1, 0, 2]);
  });
});

describe('Cart: calculations on the host datasets', () => {
  it('delegates to the pizza calculator and the picture name', () => {
    const cart = new Cart(makeHost({ products: [{ ...drink, ID: '12', IsPizza: 1, Price: '400', Price2: '450', Weight: '300' }] }));
    // Topping 5 twice at 40 adds 80 to both prices, having no card price of its own. Cash: 400 +
    // 50 + 80 = 530; card: 450 + 60 + 80 = 590. Weight: 300 + 200 dough + 50 sauce + 2 × 30 = 610.
    expect(cart.pizzaInfo('12', '2', '1', cart.toppArr('5:2'))).toMatchObject({ Price: 530, Price2: 590, PizzaWeight: 610 });
    // The picture name lists the topping's ID without its quantity, so "5:2" ends as "_5", unlike
    // the Hash, which keeps the quantity.
    expect(cart.picURL({ ProductID: '12', IsPizza: 1, DoughID: '2', SauceID: '1', Toppings: '5:2' })).toBe('toppings/12_2_1_5.jpg');
    expect(cart.makeHash({ ProductID: '12', IsPizza: '1', DoughID: '2', SauceID: '1' })).toBe('12_2_1');
  });
});
