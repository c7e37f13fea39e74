// The app's own icons, drawn inline (back, call, home, cart, menu, arrow), and the rouble sign.
import { svg, html, type TemplateResult } from 'lit-html';

function icon(body: TemplateResult, label: string): TemplateResult {
  return html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" data-icon=${label}>${body}</svg>`;
}

export const Icons = {
  back: () => icon(svg`<path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`, 'back'),
  phone: () => icon(svg`<path d="M6.6 3.5 9 3l1.6 4.2-1.8 1.4a12 12 0 0 0 6.6 6.6l1.4-1.8L21 15l-.5 2.4A2.4 2.4 0 0 1 18.2 19C10 18.4 5.6 14 5 5.8a2.4 2.4 0 0 1 1.6-2.3Z" fill="currentColor"/>`, 'phone'),
  home: () => icon(svg`<path d="M3 11.5 12 4l9 7.5M6 10v9h4.5v-5h3v5H18v-9" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>`, 'home'),
  cart: () => icon(svg`<path d="M3 4h2.5l2.2 10.5h10.1L20 7H7" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.6" fill="currentColor"/><circle cx="17" cy="19" r="1.6" fill="currentColor"/>`, 'cart'),
  menu: () => icon(svg`<path d="M4 6.5h16M4 12h16M4 17.5h16" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`, 'menu'),
  arrow: () => icon(svg`<path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`, 'arrow'),
};

/** The rouble sign, used after every price. */
export const ROUBLE = '₽';

/**
 * The footer's sum: what the cart costs as it counts now; nothing while it is empty,
 * nor while it is counted from its stored count alone (no items priced yet, before
 * the catalogue is read). Here beside the sign, as the footer and the cart both load this module.
 */
export function footerSum(full: { ItemsQty: number; CartSumFinally: number; Items: readonly unknown[] }): string {
  return full.ItemsQty > 0 && full.Items.length > 0 ? `${full.CartSumFinally}\u00a0${ROUBLE}` : '';
}
