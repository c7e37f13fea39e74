// What the placement and the payment share: the order path's request limit, the
// settings the app works with, and the end of an order (its lines out of the cart,
// the cart screen in the form's place).
import type { App } from '../app/app.ts';
import type { PhoneBridge } from '../base/bridge.ts';
import { Cart } from '../cart/cart.ts';
import type { CartLine, Settings } from '../data/records.ts';
import { keepLeftLines } from './confirmation.ts';

/** A request of the order path unanswered this long counts as no answer. */
export const ORDER_REQUEST_MS = 30_000;

/**
 * The limit in force. A test's bridge may lower it; nothing can raise it, and the
 * phone shells offer none.
 */
export function orderRequestMs(bridge: Pick<PhoneBridge, 'orderRequestMs'>): number {
  const v: unknown = bridge.orderRequestMs;
  return typeof v === 'number' && v >= 100 && v < ORDER_REQUEST_MS ? v : ORDER_REQUEST_MS;
}

export function held(app: App): Settings {
  return app.settings || {};
}

/** The order is done: its lines leave the cart, and the cart screen takes the form's place. */
export function finishOrder(app: App, goods: readonly CartLine[]): void {
  // From the store, not the cart in memory: another tab may have changed it since.
  app.cart = new Cart(app);
  app.cart.removeSent(goods);
  keepLeftLines(app.cart.Goods);
  if (app.currentAddress() === 'cart') {
    app.renderAgain();
    return;
  }
  // A form reached from the cart: its entry replaced by a cart would stand on the cart's
  // own, and one Back would seem to do nothing. So one step back too, onto the cart's
  // entry; the same address, so nothing is routed twice.
  const fromCart = app.currentAddress() === 'order' && app.history[app.history.length - 2] === 'cart';
  app.go('cart', true);
  if (fromCart) app.win.history.back();
}
