/*
 * Builds the footer's links to home, cart and section list, reading the cart's item count and sum
 * from `app.cart.Full` anew at each call.
 */
import { html } from 'lit-html';
import type { App } from '../../../js/app/app.ts';
import { footerSum, Icons } from '../../../js/base/icons.ts';
import { CoreTexts } from '../../../js/base/texts-core.ts';
import { cartCount } from '../../../js/cart/cart.ts';

export { cartCount };

export function footerTemplate(app: App) {
  const qty = app.cart.Full.ItemsQty;
  const sum = footerSum(app.cart.Full);
  // The empty status span is a live region: text put there later is announced by screen readers
  // without moving the focus.
  return html`<footer class="footer">
    <a class="btn footer-btn" href="#menu">${Icons.home()}<span>${CoreTexts.footerHome}</span></a>
    <a class="btn footer-btn" href="#cart">${Icons.cart()}<span>${CoreTexts.footerCart} <span class="ItemsQty">${cartCount(qty)}</span> <span class="footer_sum">${sum}</span></span></a>
    <a class="btn footer-btn" href="#submenu">${Icons.menu()}<span>${CoreTexts.footerMenu}</span></a>
    <span class="vh added_live" role="status"></span>
  </footer>`;
}
