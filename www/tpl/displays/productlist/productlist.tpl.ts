import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isOne, isPresent } from '../../../js/base/loose.ts';
import { cleanMarkup } from '../../../js/data/markup.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import type { Chooser, Row } from '../../../js/cart/productrows.ts';
import { keyClass } from '../../../js/cart/liverefresh.ts';
import { addButton, badges, constructorButton, figure, listPrice, qtyControls, stickers, unavailableNote } from '../../blocks.tpl.ts';

export interface ListView {
  rows: readonly Row[];
  special: boolean;
  siteURL: string;
  /** The discount banner's markup, when it is shown. */
  banner?: unknown;
}

function chooser(rowID: string, c: Chooser): TemplateResult {
  return html`${c.caption ? html`<div class="optName">${c.caption}</div>` : nothing}<div class="variant_wrap" role="radiogroup" aria-label=${c.caption || nothing}>${c.variants.map((v) => html`<span class="variant_item"><input type="radio" class="variant_select" name=${`attribute_${rowID}`} value=${v.ID} id=${`id_${v.ID}`} ?checked=${v.ID === c.checked}><label class="variant_option" for=${`id_${v.ID}`}>${v.name}</label></span>`)}</div>`;
}

function buttons(row: Row): unknown {
  if (isOne(row.IsPizza)) return constructorButton(row.ID);
  if (row.HideToCartButton) return nothing;
  const inCart = row.CartQty > 0;
  return [addButton(row.ID, !inCart, !!row.Unavailable), qtyControls({ qty: row.CartQty, group: 'btn_group', shown: inCart, plusFirst: true })];
}

export function rowTemplate(row: Row, v: ListView): TemplateResult {
  const pizza = isOne(row.IsPizza);
  const name = figure(row.Name);
  return html`<div class=${`listItem2 ${keyClass(row.ID)}`} data-hash=${row.ID}>
  <div class="li_pic">
    <a class="li_pic_link sound_onclick" href=${`#item/itemID=${row.ID}`}>${stickers(row)}<img class="th_img" src=${Pictures.shopFile(v.siteURL, row.Pic_th)} alt=${name} width="96" height="96" loading="lazy"></a>
    ${badges(row)}
  </div>
  <div class="li_text">
    <div class="descr">${name}</div>
    ${Number(row.sbID) > 0 || pizza ? html`<div class="attributes">${row.chooser ? chooser(row.ID, row.chooser) : nothing}</div>` : nothing}
    <div class="li_weight">${figure(pizza ? row.PizzaWeight ?? row.Weight : row.Weight)} ${figure(row.Unit)}</div>
    ${listPrice(row, v.special)}
    ${!pizza && !row.HideToCartButton && (row.Unavailable || row.chooser) ? unavailableNote(!!row.Unavailable) : nothing}
  </div>
  <div class="li_btns">${buttons(row)}</div>
</div>`;
}

/** The screen with the rows given; further rows are appended with `rowsTemplate`. */
export function template(v: ListView): TemplateResult {
  const banner = isPresent(v.banner) ? html`<div class="discounts_block">${unsafeHTML(cleanMarkup(v.banner))}</div>` : nothing;
  return html`<main class="content productlist">${banner}<div class="product_rows">${rowsTemplate(v.rows, v)}</div></main>`;
}

export function rowsTemplate(rows: readonly Row[], v: ListView): TemplateResult[] {
  return rows.map((r) => rowTemplate(r, v));
}
