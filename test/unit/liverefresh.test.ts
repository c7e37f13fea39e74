// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Cart, loadLiveRefresh, loadPricing } from '../../www/js/cart/cart.ts';
import type { Full } from '../../www/js/cart/computed.ts';
import type { CartLine, Settings } from '../../www/js/data/records.ts';
import { keyClass, liveRefresh } from '../../www/js/cart/liverefresh.ts';
import { fakeBridge, makeHost, memoryStore, openShop, type FakeBridge } from './cart-fixtures.ts';

// The cart prices with what the router loads before a catalogue screen.
beforeAll(async () => {
  await loadPricing();
});

/**
 * Three kinds of line the cart has to handle. The pizza's Hash is its ProductID, DoughID, SauceID
 * and Toppings joined by underscores, so 12, 2, 1 and 5:2 give 12_2_1_5:2. Product 99 has no price
 * to work with, so its line stays in the cart while its 4 pieces stay out of the totals expected
 * below.
 */
const lines: CartLine[] = [
  { ProductID: '30', Qty: 1, Hash: '30' },
  { ProductID: '12', Qty: 1, IsPizza: '1', DoughID: '2', SauceID: '1', Toppings: '5:2', Hash: '12_2_1_5:2' },
  { ProductID: '99', Qty: 4, Hash: '99' }, // its product has left the catalogue
];

/**
 * Each value starts as a question mark, so a field the refresh did not write can be told from one
 * it wrote as 0 or left empty.
 */
const row = (hash: string) => `
  <div class="cartItem2 listItem2" data-hash="${hash}">
    <img class="th_img" src="old.jpg">
    <span class="Qty">?</span><span class="ItemSum">?</span><span class="ItemSum2">?</span><span class="ItemSumFinally">?</span>
  </div>`;

/**
 * One row per fixture line, and a last row for 12_2_1, which no line has. That key is the
 * beginning of the pizza's key, so the row goes only if keys are compared whole.
 */
const cartScreen = `
  <div class="cart_content withBanner">${lines.map((l) => row(l.Hash)).join('')}${row('12_2_1')}</div>
  <div class="specModeText">banner</div>
  <div class="CartTotal"><span class="CartSum">?</span> <span class="CartSum2">?</span></div>
  <a class="to_checkout">Оформить</a>
  <footer><span class="ItemsQty">(?)</span></footer>`;

/**
 * The card starts in its state for a product not in the cart: the count buttons hidden, the count
 * 0, the order button shown. The key is there twice, encoded in the class and as it is in
 * data-hash.
 */
const cardScreen = (hash: string) => `
  <div class="b-item ${keyClass(hash)}" data-hash="${hash}">
    <div class="btns hidden"><span class="Qty">0</span></div>
    <a class="big_red_btn">В корзину</a>
  </div>`;

/** List rows as the screen renders them from the cart: those in `counts` with their count shown. */
const listScreen = (hashes: string[], counts: Record<string, number> = {}) => hashes.map((h) => `
  <div class="listItem2 ${keyClass(h)}" data-hash="${h}">
    <div class="btn_group ${h in counts ? 'visible' : 'hidden'}"><span class="Qty">${counts[h] ?? 0}</span></div>
    <a class="add_to_cart ${h in counts ? 'hidden' : 'visible'}">+</a>
  </div>`).join('');

/**
 * Set by screen() and read by the helpers below, so a test has to call screen() before any of
 * them.
 */
let app: HTMLElement;
/**
 * Renewed before each test. A test answers the cart's question through it, as with
 * phone.answer(1).
 */
let phone: FakeBridge;

/** A page with the given screen in the app area and a cart of the fixture lines. */
function screen(markup: string, goods: CartLine[] = lines, settings: Settings = openShop): Cart {
  // The lines go in as JSON text, so the cart works on its own parsed objects and the fixture
  // lines shared by the tests keep their quantities.
  memoryStore({ cart: JSON.stringify({ Goods: goods }) });
  // The second ItemsQty lies outside the app area. It must keep its (x), which shows that the
  // refresh stays within the root it is given.
  document.body.innerHTML = `<div id="app">${markup}</div><span class="ItemsQty" id="outside">(x)</span>`;
  app = document.getElementById('app')!;
  // The root is a function, so the host reads `app` at the time of the call and finds the page
  // built last.
  return new Cart(makeHost({ root: () => app, settings }));
}

/**
 * Texts come in document order, whatever the order of the selectors in the list. The default root
 * is evaluated at each call, so it is the current screen.
 */
const texts = (sel: string, root: ParentNode = app) => Array.from(root.querySelectorAll(sel), (e) => e.textContent);
/**
 * Compares the attribute as exact text, so asking for 12_2_1 does not find the row of 12_2_1_5:2.
 * Gives undefined when the row is gone.
 */
const rowOf = (hash: string) => Array.from(app.querySelectorAll('.cartItem2')).find((r) => r.getAttribute('data-hash') === hash);
/**
 * Keeps just the two classes that switch visibility. An element with neither gives an empty
 * string, which is how a shown card button reads in the tests below.
 */
const classes = (sel: string) => Array.from(app.querySelectorAll(sel), (e) => [...e.classList].filter((c) => c === 'hidden' || c === 'visible').join(' '));

beforeEach(() => {
  phone = fakeBridge();
});

// In place before a screen that can change the cart renders, as the router has it.
beforeAll(async () => {
  // The tests look at the page straight after a synchronous cart call, with no wait between, so
  // the module has to be loaded by then.
  await loadLiveRefresh();
});

describe('live refresh: the cart screen', () => {
  it('writes the counts and sums, and takes off the rows of no line', () => {
    const cart = screen(cartScreen);
    cart.plus('30');
    // 2 of product 30 and 1 pizza make 3. The 4 pieces of product 99 are not counted.
    expect(texts('.ItemsQty')).toEqual(['(3)']);
    expect(document.getElementById('outside')!.textContent).toBe('(x)');
    // Product 30 costs 100 or 110 apiece and the pizza 530 or 590, so the two sums are 200 + 530 =
    // 730 and 220 + 590 = 810.
    expect([texts('.CartSum'), texts('.CartSum2')]).toEqual([['730'], ['810']]);
    // Four rows were rendered and the one of no line is gone. The row of product 99 stays, because
    // its line is still in the cart even without a price.
    expect(app.querySelectorAll('.cartItem2')).toHaveLength(3);
    expect(rowOf('12_2_1')).toBeUndefined();
    expect(texts('.Qty', rowOf('30')!)).toEqual(['2']);
    expect(texts('.ItemSum, .ItemSum2, .ItemSumFinally', rowOf('30')!)).toEqual(['200', '220', '200']);
    expect(texts('.ItemSum, .ItemSum2, .ItemSumFinally', rowOf('12_2_1_5:2')!)).toEqual(['530', '590', '530']);
  });

  it('writes the card sum as the sum that counts in special mode', () => {
    const cart = screen(cartScreen, lines, { ...openShop, SpecialModeOn: '1' });
    cart.plus('30');
    // The quantity and both sums are those of the ordinary mode. Just the third field changes,
    // from 200 to 220, since the second sum now counts.
    expect(texts('.ItemSum, .ItemSum2, .ItemSumFinally', rowOf('30')!)).toEqual(['200', '220', '220']);
    expect(texts('.ItemSumFinally', rowOf('12_2_1_5:2')!)).toEqual(['590']);
  });

  it('keeps the sums of a row whose product has left the catalogue as they were', () => {
    const cart = screen(cartScreen);
    cart.plus('99');
    // The count goes from 4 to 5, while the sum keeps its question mark: without a product there
    // is no price to multiply.
    expect(texts('.Qty, .ItemSum', rowOf('99')!)).toEqual(['5', '?']);
  });

  it('shows a pizza row with toppings with its composition picture', () => {
    const cart = screen(cartScreen);
    cart.plus('30');
    // The picture is named after the key with the topping's quantity dropped: 12_2_1_5:2 becomes
    // 12_2_1_5.jpg. A row that is no pizza keeps the picture it was rendered with.
    expect(rowOf('12_2_1_5:2')!.querySelector('.th_img')!.getAttribute('src')).toBe('https://shop.test/netcat_files/toppings/12_2_1_5.jpg');
    expect(rowOf('30')!.querySelector('.th_img')!.getAttribute('src')).toBe('old.jpg');
  });

  it('takes the removed line\'s row off at once', () => {
    const cart = screen(cartScreen);
    cart.minus('30');
    // Counting down a line of 1 would remove it, so the cart asks first. The row has to stand
    // until the answer comes, and answer 1 agrees to the removal.
    expect(rowOf('30')).toBeDefined();
    phone.answer(1);
    expect(rowOf('30')).toBeUndefined();
    expect(texts('.ItemsQty')).toEqual(['(1)']);
  });

  it('leaves the empty-cart text once when the last line is counted down', () => {
    const cart = screen(cartScreen, [lines[0]]);
    cart.minus('30');
    phone.answer(1);
    const content = app.querySelector('.cart_content')!;
    expect(texts('.ItemsQty')).toEqual(['(0)']);
    expect(app.querySelectorAll('.CartTotal, .to_checkout, .specModeText, .cartItem2')).toHaveLength(0);
    expect(content.classList.contains('withBanner')).toBe(false);
    // The text has to come directly after the content block. The banner that stood there is among
    // the elements taken off.
    expect(content.nextElementSibling!.className).toBe('b-empty__cart');
    expect(texts('.b-empty__cart')).toEqual(['Ваша корзина пуста']);
    // The way back to the menu comes with it.
    expect(app.querySelector('.b-empty__cart + a.to_menu')!.getAttribute('href')).toBe('#submenu');
    // A second refresh of the same empty cart must add nothing: one text and one menu link make
    // the 2 elements counted.
    liveRefresh(app, cart.Full, 'https://shop.test');
    expect(app.querySelectorAll('.b-empty__cart, .to_menu')).toHaveLength(2);
  });

  it('keeps rows while only unpriced lines are left, and clear takes them all off', () => {
    const cart = screen(cartScreen);
    // With true as the second argument the line goes at once, without a question, so no
    // phone.answer is needed here.
    cart.remove('30', true);
    expect(rowOf('12_2_1')).toBeUndefined();
    cart.remove('12_2_1_5:2', true);
    // The line of product 99 is still in the cart and keeps its row, yet it counts for nothing, so
    // the cart already shows as empty.
    expect(Array.from(app.querySelectorAll('.cartItem2'), (r) => r.getAttribute('data-hash'))).toEqual(['99']);
    expect(texts('.b-empty__cart')).toEqual(['Ваша корзина пуста']);
    cart.clear();
    expect(app.querySelectorAll('.cartItem2')).toHaveLength(0);
    // The text was put there before clear() ran, and emptying the cart fully must not add it
    // again.
    expect(app.querySelectorAll('.b-empty__cart')).toHaveLength(1);
  });

  it('recounts the delivery levels from the sum that counts, and takes them off with the last line', () => {
    const progress = `<div class="DelivProgress" data-start="250" data-free="320">
      <div class="deliv_to_start"><span class="ToStartDeliv">?</span></div>
      <div class="deliv_to_free"><span class="ToFreeDeliv">?</span></div><div class="deliv_free hidden">free</div></div>`;
    const cart = screen(cartScreen + progress, [lines[0]!]);
    // Reads the three blocks as one list: a dash for a hidden block, otherwise its trimmed text.
    // One comparison then covers both the visibility and the numbers.
    const shown = () => ['deliv_to_start', 'deliv_to_free', 'deliv_free'].map((c) => app.querySelector(`.${c}`)!.classList.contains('hidden') ? '-' : app.querySelector(`.${c}`)!.textContent!.trim());
    cart.plus('30');
    // Two pieces at 100 make 200: 50 short of the start at 250 and 120 short of free delivery at
    // 320.
    expect(shown()).toEqual(['50', '120', '-']);
    cart.plus('30');
    // At 300 the start level is passed and its block hides, with 20 left to free delivery. The
    // next piece brings 400, which passes both levels.
    expect(shown()).toEqual(['-', '20', '-']);
    cart.plus('30');
    expect(shown()).toEqual(['-', '-', 'free']);
    cart.remove('30', true);
    expect(app.querySelectorAll('.DelivProgress')).toHaveLength(0);
  });

  it('adds no empty-cart text on a screen without cart content', () => {
    const cart = screen(listScreen(['30']) + '<span class="ItemsQty"></span>', [lines[0]]);
    cart.remove('30', true);
    // The count is written even into an element that was empty. The text needs a cart content
    // block to follow, and a list screen has none.
    expect([texts('.ItemsQty'), app.querySelectorAll('.b-empty__cart').length]).toEqual([['(0)'], 0]);
  });
});

describe('live refresh: card and list controls', () => {
  // The third row's key differs from the line's by a trailing space. It has to count as another
  // key, so a match by number or by trimmed text would fail here.
  it.each([
    ['in the cart', '30', ['', 'hidden'], ['2']],
    ['not in the cart', '31', ['hidden', ''], ['0']],
    ['of a key matched only as exact text', '30 ', ['hidden', ''], ['0']],
  ])('product card of a line %s', (_c, hash, shown, qty) => {
    const cart = screen(cardScreen(hash));
    cart.plus('30');
    expect([classes('.btns')[0], classes('.big_red_btn')[0]]).toEqual(shown);
    expect(texts('.Qty')).toEqual(qty);
  });

  it('switches the card back when its line goes', () => {
    const cart = screen(cardScreen('30'), [lines[0]]);
    cart.plus('30');
    cart.remove('30', true);
    expect([classes('.btns'), classes('.big_red_btn')]).toEqual([['hidden'], ['']]);
  });

  it('switches list rows by their lines', () => {
    const cart = screen(listScreen(['30', '12_2_1', '12_2_1_5:2', '99'], { 30: 1, '12_2_1_5:2': 1, 99: 4 }));
    cart.plus('12_2_1_5:2');
    expect(classes('.btn_group')).toEqual(['visible', 'hidden', 'visible', 'visible']);
    expect(classes('.add_to_cart')).toEqual(['hidden', 'visible', 'hidden', 'hidden']);
    expect(texts('.Qty')).toEqual(['1', '0', '2', '4']);
    cart.add({ ProductID: '30', Qty: 1 });
    cart.remove('12_2_1_5:2', true);
    expect(classes('.btn_group')).toEqual(['visible', 'hidden', 'hidden', 'visible']);
    expect(classes('.add_to_cart')).toEqual(['hidden', 'visible', 'visible', 'hidden']);
    // The removed pizza's row keeps its last count of 2. That does no harm to the view, since its
    // button group is hidden. Adding product 30 again raised the existing line from 1 to 2.
    expect(texts('.Qty')).toEqual(['2', '0', '2', '4']);
  });
});

describe('live refresh of a long list', () => {
  it('writes only inside the row of the line that changed', () => {
    const hashes = Array.from({ length: 50 }, (_, i) => String(100 + i));
    const cart = screen(listScreen(['30', ...hashes], { 30: 1 }), [lines[0]!]);
    const touched = new Set<Element>();
    // A text change reports the text node, which has no closest(), so its parent element is used.
    // A change outside the list rows would put null into the set and make the final check fail.
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        touched.add(target!.closest('.listItem2')!);
      }
    });
    watch.observe(app, { subtree: true, childList: true, attributes: true, characterData: true });
    cart.plus('30');
    cart.add({ ProductID: '30', Qty: 1 });
    // The observer's callback runs after the current synchronous code, so during this test the
    // records are still queued. They have to be taken before disconnect(), which drops them.
    watch.takeRecords().forEach((r) => touched.add((r.target instanceof Element ? r.target : r.target.parentElement)!.closest('.listItem2')!));
    watch.disconnect();
    expect([...touched].map((row) => row.getAttribute('data-hash'))).toEqual(['30']);
    expect(texts('.Qty')[0]).toBe('3');
  });
});

describe('liveRefresh on its own', () => {
  // Letters, digits and underscores stay, and other characters become their code between hyphens:
  // a colon 58, a comma 44, a space 32. The hyphen itself is encoded as 45, so the key 5-58-
  // cannot get the same class as the key 5: would.
  it.each([
    ['30', 'key-30'],
    ['12_2_1_5:1,7:2', 'key-12_2_1_5-58-1-44-7-58-2'],
    ['a b', 'key-a-32-b'],
    ['5-58-', 'key-5-45-58-45-'],
  ])('the key %j has the class %s', (hash, cls) => expect(keyClass(hash)).toBe(cls));

  it('does nothing on a screen without its elements', () => {
    document.body.innerHTML = '<div id="app"><p class="other">text</p></div>';
    const root = document.getElementById('app')!;
    // An empty cart is the hardest case here, as it is the one that adds text and takes elements
    // off. The markup must still come out unchanged.
    const full: Full = { Items: [], ItemsQty: 0, CartSum: 0, CartSum2: 0, CartSumFinally: 0, DelivSum: 0, DelivSum2: 0,
      TotalSumNoDelivery: 0, TotalSumNoDelivery2: 0, TotalSumWithDelivery: 0, TotalSumWithDelivery2: 0 };
    liveRefresh(root, full, '');
    expect(root.innerHTML).toBe('<p class="other">text</p>');
  });
});
