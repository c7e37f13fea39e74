/*
 * Turns a `CardView` into the product card's markup. `template` lays out the picture, texts,
 * weight and prices, and leaves the choice of cart controls to `buttons`. The description and the
 * composition are inserted as HTML, so both go through `cleanMarkup` first. Nothing here listens
 * for events: `item.ts` wires the controls after painting.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isOne, isPresent } from '../../../js/base/loose.ts';
import { cleanMarkup } from '../../../js/data/purify.ts';
import { cardTitle, type CardRecord } from '../../../js/catalogue/productcard.ts';
import { keyClass } from '../../../js/cart/liverefresh.ts';
import { weightText } from '../../../js/data/numbers.ts';
import { Texts } from '../../../js/base/texts.ts';
import { badges, cardPrices, embed, hasNutrition, nutritionLine, qtyControls, stickers, unavailableNote } from '../../blocks.tpl.ts';

export interface CardView {
  item: CardRecord;
  qty: number;
  special: boolean;
  picture: string;
  /**
   * In CSS pixels; set as a fixed height, so the text below does not jump when the picture loads.
   */
  boxHeight: number;
}

/**
 * The order of the checks matters: a pizza is settled first, so `HideToCartButton` and `qty` have
 * no effect on it.
 */
function buttons(p: CardRecord, qty: number): TemplateResult | typeof nothing {
  if (isOne(p.IsPizza)) {
    // A pizza that cannot be priced has no way into the constructor's add either.
    if (p.Unavailable) return html`${embed(unavailableNote(true))}`;
    return html`<a class="big_red_btn sound_onclick" href=${`#constructor/itemID=${p.ID}`}>${Texts.addToCartBig}</a>`;
  }
  if (p.HideToCartButton) return nothing;
  // Decides which of two controls starts in view: with `InCart` 1 the link gets `hidden` and the
  // quantity controls are shown, otherwise the reverse. Both are in the markup either way.
  const inCart = p.InCart === 1;
  // A line already in the cart can still be counted down and out.
  if (p.Unavailable) return html`${embed(unavailableNote(true))}${embed(qtyControls({ qty, group: 'btns', shown: inCart, plusFirst: false }))}`;
  return html`<a class=${`big_red_btn add_to_cart sound_onclick${inCart ? ' hidden' : ''}`} href=${`#item/itemID=${p.ID}`} data-id=${p.ID}>${Texts.addToCartBig}</a>${embed(qtyControls({ qty, group: 'btns', shown: inCart, plusFirst: false }))}`;
}

/**
 * An unavailable product keeps its texts and weight but loses its prices. A pizza shows
 * `PizzaWeight` and falls back to `Weight` only when that is null or undefined, so a 0 is passed
 * on as 0.
 */
export function template(v: CardView): TemplateResult {
  const p = v.item;
  const pizza = isOne(p.IsPizza);
  return html`<main class="content item">
  <div class=${`fullItem b-item ${keyClass(p.ID)}`} data-hash=${p.ID}>
    <div class="item_pic" style=${`height: ${v.boxHeight}px`}><img class="item_img" src=${v.picture} alt=${cardTitle(p)} width="400"></div>
    <div class="item_details">
    <h2 class="item_title">${cardTitle(p)}</h2>
    ${embed(stickers(p))}
    ${isPresent(p.Description) ? html`<div class="item_descr">${unsafeHTML(cleanMarkup(p.Description))}</div>` : nothing}
    <div class="item_consist">${unsafeHTML(cleanMarkup(p.Consist))}</div>
    ${p.HideNutrition || !hasNutrition(p) ? nothing : html`<p class="item_nutrition">${nutritionLine(p)}</p>`}
    <div class="item_weight"><span class="item_weight_val">${weightText(pizza ? p.PizzaWeight ?? p.Weight : p.Weight, p.Unit)}</span>${embed(badges(p))}</div>
    ${p.Unavailable ? nothing : cardPrices(p, v.special)}
    <div class="item_btns">${buttons(p, v.qty)}</div>
    </div>
  </div>
</main>`;
}

/** The card of a product the catalogue no longer has. */
export function emptyTemplate(): TemplateResult {
  return html`<main class="content item"><div class="empty_state" role="status">${Texts.noProduct}</div></main>`;
}
