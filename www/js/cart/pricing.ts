// What the cart prices with: the computed cart, the pizza calculator and the catalogue
// lookups. It loads with the screens that show the catalogue (the router waits for
// it), so the first screens, which show only the cart's stored count, do without.
import { logFailure } from '../base/debug.ts';
import { m_alert } from '../base/dialogs.ts';
import type { Cart } from './cart.ts';
import { makeCart, type Full } from './computed.ts';
import { fixesText, withinLimits } from './limits.ts';

export { makeCart } from './computed.ts';
export { picURL, pizzaInfo } from './pizza.ts';
export { findById } from '../data/lookup.ts';
export { placeOf } from './placing.ts';

/**
 * The cart's lines brought within the limits an order keeps to, then priced. A
 * correction is stored at once, so that the customer, told of it here, is told once.
 */
export function pricedCart(cart: Cart): Full {
  const { lines, fixes } = withinLimits(cart.Goods);
  cart.Goods = lines;
  const full = (cart.Full = makeCart(lines, cart.host));
  if (fixes.length) {
    // A store that refuses it has logged why.
    cart.save();
    // The texts load with the catalogue's screens; only a correction needs them here.
    import('../base/texts.ts')
      .then(({ Texts }) => m_alert(fixesText(Texts, fixes)))
      .catch((e: unknown) => logFailure('cart limits', e));
  }
  return full;
}
