/*
 * Draws the list of past orders as a table, or a lone message when there are none. The caller
 * supplies the page data and, separately, the order ids; each row joins an order with the id at
 * the same index and links to that order's screen.
 */
import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { PageData } from '../../../js/app/app.ts';
import { settingText } from '../../../js/base/loose.ts';
import { moneyText } from '../../../js/data/numbers.ts';
import { cleanMarkup } from '../../../js/data/purify.ts';
import type { OrderData } from '../../../js/data/records.ts';
import { orderItemAddress } from '../../../js/app/routes.ts';
import { Texts } from '../../../js/base/texts.ts';

export interface OrderHistoryPage extends PageData {
  /** The shop's message over the list (markup), or the empty-list box. */
  ordersMessage: string | TemplateResult;
  /**
   * Must run parallel to the `ids` given to `template`: the order at index 2 is linked with
   * `ids[2]`.
   */
  orderlist: OrderData[];
  ordercount: number;
}

/** The box shown instead of the list when no past order is stored. */
export function emptyHistoryBox(): TemplateResult {
  return html`<div class="b-empty__cart no_history">${Texts.historyEmpty}</div>`;
}

function row(order: OrderData, id: string): TemplateResult {
  const href = `#${orderItemAddress(id)}`;
  return html`<tr>
    <td><a class="history-cell" href=${href}><span class="history-no">${Texts.historyNumber(id)}</span> ${settingText(order.Date)}</a></td>
    <td><a class="history-cell" href=${href}>${moneyText(order.TotalSum)}${Texts.roublesSuffix}</a></td>
  </tr>`;
}

export function template(page: OrderHistoryPage, ids: string[]): TemplateResult {
  // With a count of 0 the message goes in as it is, which suits the ready-made box; otherwise it
  // is treated as markup and cleaned first.
  if (!page.ordercount) return html`<main class="content orderhistory">${page.ordersMessage}</main>`;
  return html`<main class="content orderhistory">
    <div class="history-message">${unsafeHTML(cleanMarkup(page.ordersMessage))}</div>
    <table class="history-table">
      <thead><tr><th scope="col">${Texts.historyDate}</th><th scope="col">${Texts.historySum}</th></tr></thead>
      <tbody>${page.orderlist.map((order, i) => row(order, ids[i]!))}</tbody>
    </table>
  </main>`;
}
