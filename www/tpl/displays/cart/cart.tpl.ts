import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { App } from '../../../js/app/app.ts';
import type { CartItem, Full } from '../../../js/cart/computed.ts';
import { ROUBLE } from '../../../js/base/icons.ts';
import { isOne, isPresent, settingText } from '../../../js/base/loose.ts';
import { hasToppings } from '../../../js/cart/pizza.ts';
import { pastToppings } from '../../../js/history/pastorder.ts';
import { cleanMarkup } from '../../../js/data/markup.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import type { Settings } from '../../../js/data/records.ts';
import { Texts } from '../../../js/base/texts.ts';
import { badges, discountLabel, figure, price, qtyControls, stickers } from '../../blocks.tpl.ts';

export interface CartPageData {
  h1: string;
  cartProducts: CartItem[];
  CartFull: Full;
  [field: string]: unknown;
}

/** A pizza line's toppings, one per row with its portions, as the past order lists them. */
function toppingLines(app: App, item: CartItem): TemplateResult | typeof nothing {
  if (!hasToppings(item.Toppings) || typeof item.Toppings !== 'string') return nothing;
  return html`<ul class="cart_toppings">${pastToppings(item.Toppings, app).map((t) => html`<li class="cart_topping">${t.ToppingName}: ${t.ToppingQty}</li>`)}</ul>`;
}

function row(app: App, item: CartItem, special: boolean): TemplateResult {
  const pizza = isOne(item.IsPizza);
  const priced = item.ItemSum !== undefined;
  const weight = pizza ? item.PizzaWeight : item.Weight;
  const showDiscount = special && isPresent(item.Discount) && Number(item.Discount) !== 0;
  const name = typeof item.Name === 'string' ? item.Name : '';
  return html`<div class="listItem2 cartItem2" data-hash=${item.Hash}>
    <div class="cart_row">
      <div class="cart_pic">
        ${stickers(item)}
        <img class="th_img" src=${priced ? Pictures.shopFile(app.SiteURL, item.Pic_th) : Pictures.noProduct} alt="" width="90" height="90">
        ${badges(item)}
      </div>
      <div class="cart_info">
        <div class="cart_name">${unsafeHTML(cleanMarkup(name))}</div>
        ${priced ? html`<div class="cart_weight">${figure(weight)} ${figure(item.Unit)}</div>
        <div class="cart_sum">${price(item.ItemSumFinally, 'ItemSumFinally', isPresent(item.PriceCrossedOut) ? 'green1' : '')}
          ${showDiscount ? discountLabel({ discount: item.Discount, cash: item.ItemSum, cashClass: 'ItemSum' }) : nothing}</div>` : nothing}
      </div>
      ${qtyControls({ qty: item.Qty, group: 'btn_group', shown: true, plusFirst: true, plusClass: 'cart_item_plus', minusClass: 'cart_item_minus' })}
    </div>
    ${pizza && priced ? html`<div class="cart_pizza">${Texts.doughPrefix}${figure(item.DoughNameShort)} / ${Texts.saucePrefix}${figure(item.SauceNameShort)}</div>${toppingLines(app, item)}` : nothing}
  </div>`;
}

function totals(full: Full, special: boolean): TemplateResult {
  const sum = (value: number, cls: string) => html`<span class=${cls}>${value}</span>&nbsp;${ROUBLE}`;
  return special
    ? html`<div class="CartTotal">
        <div class="total_title">${Texts.totalTitle}</div>
        <div class="total_row"><span>${Texts.totalCash}</span> <span class="total_sum">${sum(full.CartSum, 'CartSum')}</span></div>
        <div class="total_row"><span>${Texts.totalCard}</span> <span class="total_sum">${sum(full.CartSum2, 'CartSum2')}</span></div>
      </div>`
    : html`<div class="CartTotal"><div class="total_row">${Texts.totalPlain}<span class="total_sum">${sum(full.CartSum, 'CartSum')}</span></div></div>`;
}

export function template(app: App, pd: CartPageData): TemplateResult {
  const s: Settings = app.settings || {};
  const items = pd.cartProducts;
  const special = isOne(s.SpecialModeOn);
  const banner = isOne(s.ShowDiscountsBlock) && items.length > 0;
  return html`<main class="content cart">
    ${banner ? html`<div class="specModeText">${unsafeHTML(cleanMarkup(settingText(s.TextDiscounts)))}</div>` : nothing}
    <div class=${banner ? 'cart_content withBanner' : 'cart_content'}>
      ${items.map((item) => row(app, item, special))}
      ${items.length ? totals(pd.CartFull, special) : nothing}
      ${items.length ? html`<a class="to_checkout big_btn red" href="#order">${Texts.toCheckout}</a>` : nothing}
    </div>
    ${items.length ? nothing : html`<div class="b-empty__cart">${Texts.emptyCart}</div>`}
  </main>`;
}
