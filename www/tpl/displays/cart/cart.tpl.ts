/*
 * Builds the cart screen's markup as lit-html templates from the computed cart, the shop's
 * settings and any accepted or unpaid order. The main template decides once whether special mode
 * is on and whether the discount banner shows, then passes the mode down to the rows and totals so
 * they agree. With no items, the summary and checkout link give way to an empty note and a way
 * back to the menu. Nothing here changes the cart: clicks go to callbacks in the page data or to
 * listeners found by class name, so class names and data attributes are relied on elsewhere.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { App } from '../../../js/app/app.ts';
import type { CartItem, Full } from '../../../js/cart/computed.ts';
import { ROUBLE } from '../../../js/base/icons.ts';
import { isOne, isPresent, settingText } from '../../../js/base/loose.ts';
import { isSpecialMode } from '../../../js/cart/totals.ts';
import { pastToppings } from '../../../js/history/repeat.ts';
import { deliveryProgress, freeDelivLevel, startDelivLevel } from '../../../js/cart/progress.ts';
import { moneyText, weightText } from '../../../js/data/numbers.ts';
import { cleanMarkup } from '../../../js/data/purify.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import type { Settings } from '../../../js/data/records.ts';
import { Texts } from '../../../js/base/texts.ts';
import { badges, discountLabel, embed, figure, price, qtyControls, stickers, waitingPayment, type WaitingActions } from '../../blocks.tpl.ts';
import type { Confirmation } from '../../../js/order/confirmation.ts';
import type { WaitingPayment } from '../../../js/order/waiting.ts';

/**
 * What the screen hands to the template. `cartProducts` and `CartFull` must come from the same
 * computed cart, or the rows and the totals below them would disagree.
 */
export interface CartPageData {
  h1: string;
  cartProducts: CartItem[];
  CartFull: Full;
  /** The accepted order the screen confirms, when one is kept. */
  confirmed?: Confirmation;
  /** An accepted online order waiting to be paid, with what the customer can do about it. */
  waiting?: { payment: WaitingPayment; actions: WaitingActions };
  /**
   * Drops the kept confirmation and draws the screen again. Without it the panel is still shown,
   * but has no hide button.
   */
  onHideConfirmed?: () => void;
  [field: string]: unknown;
}

/** A pizza line's toppings, one per row with its portions, as the past order lists them. */
function toppingLines(app: App, item: CartItem): TemplateResult | typeof nothing {
  // A line's toppings are a text or absent (the cart reads its stored lines so).
  if (!item.Toppings) return nothing;
  return html`<ul class="cart_toppings">${pastToppings(item.Toppings, app).map((t) => html`<li class="cart_topping">${t.ToppingName}: ${t.ToppingQty}</li>`)}</ul>`;
}

/**
 * Names the payment method from its code: '2' is online, '3' is by courier, and any other value
 * reads as cash.
 */
function payName(method: string): string {
  return method === '2' ? Texts.pastPayOnline : method === '3' ? Texts.pastPayCourier : Texts.pastPayCash;
}

/** The accepted order: its number, lines, sum, how it is received and paid, the way to the history. */
function confirmedPanel(c: Confirmation, onHide: (() => void) | undefined): TemplateResult {
  // A payment state is shown only for online orders that carry one. A state with no entry in the
  // texts gives undefined, and the panel then prints the method alone.
  const state = c.PayMethod === '2' && c.Payment ? Texts.paymentStates[c.Payment] : undefined;
  // Line names may hold markup, and `unsafeHTML` inserts it unescaped, so they must pass through
  // `cleanMarkup` first. Only a `DelivType` of '2' prints the address; any other value reads as
  // pickup.
  return html`<section class="confirmed_order" aria-labelledby="confirmed_title">
    <h2 id="confirmed_title" class="confirmed_title">${c.ID ? Texts.orderNumberAccepted(c.ID) : Texts.orderAccepted}</h2>
    <ul class="confirmed_lines">
      ${c.Lines.map((l) => html`<li><span class="confirmed_name">${unsafeHTML(cleanMarkup(settingText(l.Name)))}</span> <span class="confirmed_qty">× ${figure(l.Qty)}</span></li>`)}
    </ul>
    <p class="confirmed_sum">${Texts.confirmedSum} ${price(c.Sum)}</p>
    <p class="confirmed_delivery">${c.DelivType === '2' ? `${Texts.confirmedDelivery} ${c.Address}` : Texts.confirmedPickup}</p>
    <p class="confirmed_pay">${payName(c.PayMethod)}${state ? html`, <span class="confirmed_state">${state}</span>` : nothing}</p>
    <div class="confirmed_links">
      <a class="confirmed_history" href="#orderhistory">${Texts.historyHeading}</a>
      ${onHide ? html`<button type="button" class="confirmed_hide" @click=${onHide}>${Texts.confirmedHide}</button>` : nothing}
    </div>
  </section>`;
}

/**
 * Draws one cart line. A line without `ItemSum` counts as unpriced: it keeps its name and quantity
 * controls, so it can still be changed, but gets the placeholder picture and no weight, sum,
 * dough, sauce or toppings.
 */
function row(app: App, item: CartItem, special: boolean): TemplateResult {
  const pizza = isOne(item.IsPizza);
  const priced = item.ItemSum !== undefined;
  const weight = pizza ? item.PizzaWeight : item.Weight;
  // The label needs special mode and a discount that isn't zero. `Number` lets a text value count
  // too: '0' becomes 0 and shows nothing, while '10' shows the label.
  const showDiscount = special && isPresent(item.Discount) && Number(item.Discount) !== 0;
  const name = typeof item.Name === 'string' ? item.Name : '';
  return html`<div class="listItem2 cartItem2" data-hash=${item.Hash}>
    <div class="cart_row">
      <div class="cart_pic">
        ${embed(stickers(item))}
        <img class="th_img" src=${priced ? Pictures.shopFile(app.SiteURL, item.Pic_th) : Pictures.noProduct} alt="" width="90" height="90">
        ${embed(badges(item))}
      </div>
      <div class="cart_info">
        <div class="cart_name">${unsafeHTML(cleanMarkup(name))}</div>
        ${priced ? html`<div class="cart_weight">${weightText(weight, item.Unit)}</div>
        <div class="cart_sum">${price(item.ItemSumFinally, 'ItemSumFinally', isPresent(item.PriceCrossedOut) ? 'green1' : '')}
          ${showDiscount ? embed(discountLabel({ discount: item.Discount, cash: item.ItemSum, cashClass: 'ItemSum' })) : nothing}</div>` : nothing}
      </div>
      ${embed(qtyControls({ qty: item.Qty, group: 'btn_group', shown: true, plusFirst: true, plusClass: 'cart_item_plus', minusClass: 'cart_item_minus' }))}
    </div>
    ${pizza && priced ? html`<div class="cart_pizza">${Texts.doughPrefix}${figure(item.DoughNameShort)} / ${Texts.saucePrefix}${figure(item.SauceNameShort)}</div>${toppingLines(app, item)}` : nothing}
  </div>`;
}

/** The empty cart's way back to the menu. */
function toMenu(): TemplateResult {
  return html`<a class="to_menu big_btn red" href="#submenu">${Texts.toMenu}</a>`;
}

/**
 * Special mode prints two sums, `CartSum` for cash and `CartSum2` for card; otherwise `CartSum`
 * stands alone.
 */
function totals(full: Full, special: boolean): TemplateResult {
  // The class sits on a span holding the figure alone, with the rouble sign outside it, so the
  // number can be replaced without losing the sign.
  const sum = (value: number, cls: string) => html`<span class=${cls}>${moneyText(value)}</span>&nbsp;${ROUBLE}`;
  return special
    ? html`<div class="CartTotal">
        <div class="total_title">${Texts.totalTitle}</div>
        <div class="total_row"><span>${Texts.totalCash}</span> <span class="total_sum">${sum(full.CartSum, 'CartSum')}</span></div>
        <div class="total_row"><span>${Texts.totalCard}</span> <span class="total_sum">${sum(full.CartSum2, 'CartSum2')}</span></div>
      </div>`
    : html`<div class="CartTotal"><div class="total_row">${Texts.totalPlain}<span class="total_sum">${sum(full.CartSum, 'CartSum')}</span></div></div>`;
}

/**
 * How far the cart is from the delivery minimum and from free delivery, a line for
 * each level that reads as a number. The levels ride on the block, so the live
 * refresh recounts it from the computed cart alone.
 */
function progress(s: Settings, full: Full): TemplateResult | typeof nothing {
  const start = startDelivLevel(s);
  const free = freeDelivLevel(s);
  // A level that isn't a finite number means there is none to reach, so its lines and its data
  // attribute are left out.
  const hasStart = Number.isFinite(start);
  const hasFree = Number.isFinite(free);
  if (!hasStart && !hasFree) return nothing;
  // Progress is measured on `CartSumFinally`, not on the `CartSum` printed in the totals.
  const p = deliveryProgress(full.CartSumFinally, start, free);
  // A line that doesn't apply is hidden by class rather than left out, so a later refresh can
  // reveal it without a render. With `toFree` at 300 the remaining sum shows and the "reached"
  // line is hidden; at 0 they swap.
  const line = (cls: string, shown: boolean, body: unknown) => html`<div class=${shown ? cls : `${cls} hidden`}>${body}</div>`;
  // `nothing` removes the attribute altogether, so a missing level never leaves "NaN" on the block
  // to be read back as a number.
  return html`<div class="DelivProgress" data-start=${hasStart ? start : nothing} data-free=${hasFree ? free : nothing}>
    ${hasStart ? line('deliv_to_start', p.toStart !== undefined, html`${Texts.toStartDeliv}<span class="ToStartDeliv">${moneyText(p.toStart ?? 0)}</span>&nbsp;${ROUBLE}`) : nothing}
    ${hasFree ? [
      line('deliv_to_free', p.toFree !== 0, html`${Texts.toFreeDeliv}<span class="ToFreeDeliv">${moneyText(p.toFree)}</span>&nbsp;${ROUBLE}`),
      line('deliv_free', p.toFree === 0, Texts.delivFreeReached),
    ] : nothing}
  </div>`;
}

export function template(app: App, pd: CartPageData): TemplateResult {
  const s: Settings = app.settings || {};
  const items = pd.cartProducts;
  const special = isSpecialMode(s);
  // The banner needs items as well as the setting, and the same flag picks the `withBanner` class,
  // so the layout always matches what is drawn above it.
  const banner = isOne(s.ShowDiscountsBlock) && items.length > 0;
  // The screen looks up `main.cart` after painting and attaches its listeners there; renaming
  // either part would leave the controls dead. The waiting payment and the confirmation don't
  // depend on the items, so they also appear above an empty cart.
  return html`<main class="content cart">
    ${banner ? html`<div class="specModeText">${unsafeHTML(cleanMarkup(settingText(s.TextDiscounts)))}</div>` : nothing}
    ${pd.waiting ? waitingPayment(pd.waiting.payment, pd.waiting.actions) : nothing}
    ${pd.confirmed ? confirmedPanel(pd.confirmed, pd.onHideConfirmed) : nothing}
    <div class=${banner ? 'cart_content withBanner' : 'cart_content'}>
      <div class="cart_lines">${items.map((item) => row(app, item, special))}</div>
      ${items.length ? html`<div class="cart_summary">
        ${totals(pd.CartFull, special)}
        ${progress(s, pd.CartFull)}
        <a class="to_checkout big_btn red" href="#order">${Texts.toCheckout}</a>
      </div>` : nothing}
    </div>
    ${items.length ? nothing : [html`<div class="b-empty__cart">${Texts.emptyCart}</div>`, toMenu()]}
  </main>`;
}
