// One change of the cart: makeCart and the live refresh, for a 50-line cart with
// 10 pizza lines on a 2,000-product catalogue, shown on the cart screen.
import { Window } from 'happy-dom';
import { bench, describe } from 'vitest';
import { useBridge, type PhoneBridge } from '../www/js/base/bridge.ts';
import { Cart, type CartHost } from '../www/js/cart/cart.ts';
import { makeCart, type CartData } from '../www/js/cart/computed.ts';
import type { CartLine, Dough, Product, Sauce, Topping } from '../www/js/data/records.ts';
import { liveRefresh } from '../www/js/cart/liverefresh.ts';
import { setTextStore } from '../www/js/data/store.ts';
import { MemoryStore } from '../test/unit/memory-store.ts';

/**
 * IDs run from 1000 to 2999 and every tenth product is a pizza, so a pizza's ID ends in 0. The
 * loops filling goods rely on this to pick ordinary products and pizzas by ID alone.
 */
const products: Product[] = Array.from({ length: 2000 }, (_, i) => ({
  ID: String(1000 + i), SubID: String(i % 40), Name: `Товар ${i}`, Price: String(100 + (i % 300)), Price2: String(110 + (i % 300)),
  Weight: String(200 + (i % 7) * 50), Unit: 'гр.', Pic_th: `p/${i}_th.jpg`, Pic: `p/${i}.jpg`,
  Proteins: '10', Fats: '8', Carbs: '25', Calories: '220', IsHit: i % 5 === 0 ? '1' : '0', IsPizza: i % 10 === 0 ? '1' : '0',
}));
const doughs: Dough[] = ['1', '2', '3'].map((ID) => ({ ID, Name: `Тесто ${ID}`, NameShort: ID, Price: '50', Price2: '60', Weight: '200', Proteins: '8', Fats: '2', Carbs: '50', Calories: '250' }));
const sauces: Sauce[] = ['1', '3'].map((ID) => ({ ID, Name: `Соус ${ID}`, NameShort: ID, Weight: '50', Proteins: '1', Fats: '5', Carbs: '6', Calories: '80' }));
/**
 * Topping IDs are 500 to 559. The pizza lines take theirs from 500–509, 520–529 and 540–549, so
 * each one is found here.
 */
const toppings: Topping[] = Array.from({ length: 60 }, (_, i) => ({ ID: String(500 + i), Name: `Добавка ${i}`, Price: '40', Weight: '30', Proteins: '20', Fats: '25', Carbs: '2', Calories: '310' }));

// 40 ordinary lines spread over the catalogue, 10 pizza lines with three toppings each.
const goods: CartLine[] = [];
for (let i = 0; i < 40; i++) {
  // The step of 47 scatters the lines, and | 1 makes the offset odd, so no ID ends in 0 and none
  // is a pizza: i = 0, 1, 2 give 1001, 1049 (48 made 49) and 1095. The last offset is 1835, still
  // inside the catalogue, and no ID repeats.
  const id = String(1000 + ((i * 47 + 1) % 2000 | 1));
  goods.push({ ProductID: id, Qty: 1 + (i % 3), IsPizza: '0', Hash: id });
}
for (let i = 0; i < 10; i++) {
  // Steps of 190 land on pizzas only, from 1000 to 2710. For i = 1 the line's hash is
  // 1190_2_1_501:1,521:2,541:1.
  const id = String(1000 + i * 190);
  const tops = `${500 + i}:1,${520 + i}:2,${540 + i}:1`;
  goods.push({ ProductID: id, Qty: 1, IsPizza: '1', DoughID: String(1 + (i % 3)), SauceID: i % 2 ? '1' : '3', Toppings: tops, Hash: `${id}_${1 + (i % 3)}_${i % 2 ? '1' : '3'}_${tops}` });
}

const win = new Window();
const doc = win.document;
/**
 * The hashes hold only digits and the signs _ : , so they can go into the attribute unescaped.
 */
const row = (l: CartLine) => `<div class="cartItem2 listItem2" data-hash="${l.Hash}"><img class="th_img" src="x.jpg">
  <span class="Name">name</span><span class="Qty">${l.Qty}</span><span class="ItemSum"></span><span class="ItemSum2"></span><span class="ItemSumFinally"></span>
  <div class="btn_group visible"><a class="a_minus">-</a><a class="a_plus">+</a></div><a class="add_to_cart hidden">+</a></div>`;
doc.body.innerHTML = `<div id="app"><header>Корзина</header><div class="cart_content withBanner">${goods.map(row).join('')}</div>
  <div class="CartTotal"><span class="CartSum"></span><span class="CartSum2"></span></div><a class="to_checkout">Оформить</a>
  <footer><span class="ItemsQty"></span></footer></div>`;
const app = doc.getElementById('app') as unknown as ParentNode;

const store = new MemoryStore();
store.map.set('cart', JSON.stringify({ Goods: goods }));
setTextStore(store);
useBridge({ kind: 'web', openExternal() {} } as unknown as PhoneBridge);

const data: CartData = { products, doughs, sauces, toppings, settings: { ShopOn: '1', ShopIsWorking: '1', DelivSum: '150', FreeDelivLevel: '900' } };
const host: CartHost = { ...data, SiteURL: 'https://shop.test', root: () => app, openExternal() {} };
const cart = new Cart(host);
/**
 * Worked out ahead, so that the live refresh bench times the refresh without makeCart.
 */
const full = makeCart(goods, data);
/**
 * The 40 ordinary lines come first, so index 45 is the pizza line of i = 5: product 1950, dough 3,
 * sauce 1.
 */
const pizzaHash = goods[45].Hash;

describe('cart: 50 lines, 10 pizzas, 2,000 products', () => {
  bench('one change: plus (makeCart, save, live refresh)', () => {
    // Nothing puts the cart back between iterations, so each call starts from what the previous
    // one left.
    cart.plus(pizzaHash);
  });
  bench('makeCart', () => {
    makeCart(goods, data);
  });
  bench('makeCart on datasets just synchronised (indexes built anew)', () => {
    // slice gives new arrays holding the same records, so an index tied to the old arrays does not
    // serve here. The copying itself is part of the time.
    makeCart(goods, { ...data, products: products.slice(), toppings: toppings.slice() });
  });
  bench('live refresh of the cart screen', () => {
    liveRefresh(app, full, 'https://shop.test');
  });
});
