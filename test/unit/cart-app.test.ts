// @vitest-environment happy-dom
// The cart on the application object as its host: dialogs and the system browser
// through the phone bridge, a late popup answer on the app's current cart, and
// the refresh inside the app area only.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../www/js/app/app.ts';
import { Cart, loadPricing } from '../../www/js/cart/cart.ts';
import { setDebugSink } from '../../www/js/base/debug.ts';
import type { Settings } from '../../www/js/data/records.ts';
import { SISTER_SITE_URL } from '../../www/js/base/texts.ts';
import { drink, fakeBridge, memoryStore, type FakeBridge } from './cart-fixtures.ts';

// The cart prices with what the router loads before a catalogue screen.
beforeAll(async () => {
  await loadPricing();
});

let phone: FakeBridge;
let store: Map<string, string>;

function appWith(settings: Settings): App {
  const app = new App({ win: window as unknown as Window, bridge: phone, fetch: async () => { throw new Error('offline'); } });
  app.products = [drink];
  app.settings = settings;
  app.cart = new Cart(app);
  return app;
}

beforeEach(() => {
  setDebugSink(() => {});
  store = memoryStore();
  phone = fakeBridge();
  document.body.innerHTML = '<div id="bg"></div><div id="app"><span class="ItemsQty"></span></div><span class="ItemsQty" id="outside"></span>';
  history.replaceState(null, '', '#');
});
afterEach(() => setDebugSink((line) => console.log(line)));

describe('Cart on the App', () => {
  it('opens the sister site through the phone bridge from the not-working popup', () => {
    const app = appWith({ ShopOn: '1', Text5MP: 'Закрыто' });
    app.cart.add({ ProductID: '30', Qty: 1 });
    phone.answer(2);
    expect([phone.opened, app.cart.Goods]).toEqual([[SISTER_SITE_URL], []]);
  });

  it('adds a late popup answer to the cart of the screen shown since, and refreshes the app area only', async () => {
    const app = appWith({ ShopOn: '1' });
    const first = app.cart;
    first.add({ ProductID: '30', Qty: 1 });
    app.cart = new Cart(app); // the next screen
    phone.answer(1);
    expect([first.Goods.length, app.cart.Goods.length, JSON.parse(store.get('cart')!).Goods.length]).toEqual([0, 1, 1]);
    // The refresh is not loaded in these tests: it comes in for the change and then shows it.
    await vi.waitFor(() => expect([document.querySelector('#app .ItemsQty')!.textContent, document.getElementById('outside')!.textContent]).toEqual(['(1)', '']));
  });
});
