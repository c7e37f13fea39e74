import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isOne, isPresent } from '../../../js/base/loose.ts';
import { cleanMarkup } from '../../../js/data/purify.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import type { Chooser, Row } from '../../../js/catalogue/productrows.ts';
import { weightText } from '../../../js/data/numbers.ts';
import { keyClass } from '../../../js/cart/liverefresh.ts';
import {
  addButton, badges, constructorButton, EMPTY_ESCAPED, escaped, figure, listPrice, qtyControls, stickers, unavailableNote,
  type Escaped,
} from '../../blocks.tpl.ts';

export interface ListView {
  rows: readonly Row[];
  special: boolean;
  siteURL: string;
  /** The discount banner's markup, when it is shown. */
  banner?: unknown;
}

function chooser(rowID: string, c: Chooser): Escaped {
  return escaped`${c.caption ? escaped`<div class="optName">${c.caption}</div>` : ''}<div class="variant_wrap" role="radiogroup"${c.caption ? escaped` aria-label="${c.caption}"` : ''}>${c.variants.map((v) => escaped`<span class="variant_item"><input type="radio" class="variant_select" name="attribute_${rowID}" value="${v.ID}" id="id_${v.ID}"${v.ID === c.checked ? escaped` checked` : ''}><label class="variant_option" for="id_${v.ID}">${v.name}</label></span>`)}</div>`;
}

function buttons(row: Row): Escaped {
  // A pizza that cannot be priced has no way into the constructor's add either.
  if (isOne(row.IsPizza)) return row.Unavailable ? EMPTY_ESCAPED : constructorButton(row.ID);
  if (row.HideToCartButton) return EMPTY_ESCAPED;
  const inCart = row.CartQty > 0;
  return escaped`${addButton(row.ID, !inCart, !!row.Unavailable)}${qtyControls({ qty: row.CartQty, group: 'btn_group', shown: inCart, plusFirst: true })}`;
}

/**
 * One row as escaped text: nothing in it is a template part, since after render
 * only the live refresh and the variant switch change it, in place, and the
 * screen's listeners are on the list as a whole.
 */
export function rowHtml(row: Row, v: ListView): Escaped {
  const pizza = isOne(row.IsPizza);
  const name = figure(row.Name);
  return escaped`<div class="listItem2 ${keyClass(row.ID)}" data-hash="${row.ID}">
  <div class="li_pic">
    <a class="li_pic_link sound_onclick" href="#item/itemID=${row.ID}">${stickers(row)}<img class="th_img" src="${Pictures.shopFile(v.siteURL, row.Pic_th)}" alt="${name}" width="96" height="96" loading="lazy"></a>
    ${badges(row)}
  </div>
  <div class="li_text">
    <div class="descr">${name}</div>
    ${Number(row.sbID) > 0 || pizza ? escaped`<div class="attributes">${row.chooser ? chooser(row.ID, row.chooser) : ''}</div>` : ''}
    <div class="li_weight">${weightText(pizza ? row.PizzaWeight ?? row.Weight : row.Weight, row.Unit)}</div>
    ${listPrice(row, v.special)}
    ${(pizza ? row.Unavailable : !row.HideToCartButton && (row.Unavailable || row.chooser)) ? unavailableNote(!!row.Unavailable) : ''}
  </div>
  <div class="li_btns">${buttons(row)}</div>
</div>`;
}

/** The rows' HTML, to go at the end of the list's `product_rows`. */
export function rowsHtml(rows: readonly Row[], v: ListView): string {
  let out = '';
  for (const r of rows) out += rowHtml(r, v).text;
  return out;
}

/** The screen with an empty `product_rows`; the rows go in as `rowsHtml`. */
export function template(v: ListView): TemplateResult {
  const banner = isPresent(v.banner) ? html`<div class="discounts_block">${unsafeHTML(cleanMarkup(v.banner))}</div>` : nothing;
  return html`<main class="content productlist">${banner}<div class="product_rows"></div></main>`;
}
