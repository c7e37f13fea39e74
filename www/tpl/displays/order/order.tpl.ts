import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { App } from '../../../js/app/app.ts';
import type { Full } from '../../../js/cart/computed.ts';
import { ROUBLE } from '../../../js/base/icons.ts';
import { isOne, settingText } from '../../../js/base/loose.ts';
import { isSpecialMode } from '../../../js/cart/totals.ts';
import { cleanMarkup } from '../../../js/data/purify.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import type { Settings, UserData } from '../../../js/data/records.ts';
import { Texts } from '../../../js/base/texts.ts';
import { orderCost, payTotals } from '../../../js/order/orderform.ts';
import { moneyText } from '../../../js/data/numbers.ts';
import { ADDRESS_ROWS, waitingPayment, type WaitingActions } from '../../blocks.tpl.ts';

export interface OrderPageData {
  h1: string;
  userdata: UserData | undefined;
  /**
   * Compared as text with the radio values: 1 is pickup, 2 is delivery to an address.
   */
  Delivtype: string;
  /**
   * One of the values in PAY_METHODS; with another value no pay method is checked.
   */
  PayMethod: string;
  CartFull: Full;
  /** The consent setting as a whole number; NaN when it reads as none. */
  isAgreePersoData: number;
  /** An accepted online order waiting to be paid, with what the customer can do about it. */
  waiting?: { payment: { ID?: string }; actions: WaitingActions };
  /**
   * Lets the page data carry further fields. A misspelt name therefore still compiles when read,
   * with the type unknown.
   */
  [field: string]: unknown;
}

/** The pay methods in the order the form lists them; `card` totals go by card prices. */
export const PAY_METHODS = [
  { value: '1', name: Texts.payMethodCash, card: false },
  { value: '3', name: Texts.payMethodCourier, card: true },
  { value: '2', name: Texts.payMethodOnline, card: true },
] as const;

/** Today's local date as the date field writes it: year-month-day, two-digit month and day. */
export function localDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, so March gives 2, and 2 + 1 = 3 is padded to 03. The parts are local
  // ones: toISOString() would give the UTC day, which near midnight can be the day before or
  // after.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

// Each field's label stays: the empty look is its placeholder, and the label shows above
// the text once the field is focused or filled (order.css). It follows its field, which
// the style sheet reads as "the field before it".
function field(id: string, label: string, value: string | undefined, extra: { type?: string; cls?: string; autocomplete?: string; disabled?: boolean; name?: string } = {}): TemplateResult {
  return html`<div class="field fl">
    <input id=${id} class=${`text_field ${extra.cls ?? ''}`.trim()} type=${extra.type ?? 'text'} placeholder=${label} name=${extra.name ?? nothing}
      inputmode=${extra.type === 'tel' ? 'tel' : nothing} autocomplete=${extra.autocomplete ?? nothing} .value=${value ?? ''} ?disabled=${extra.disabled}>
    <label for=${id}>${label}</label>
  </div>`;
}

function payMethods(pd: OrderPageData, special: boolean, cardsOn: boolean): TemplateResult {
  const totals = payTotals(pd.CartFull, pd.Delivtype, special);
  return html`<fieldset class=${`paymethods ${special ? 'special' : 'plain'}`}>
    <legend class="pay_title">${Texts.payTitle}</legend>
    ${PAY_METHODS.map((m) => {
      const off = m.value === '2' && !cardsOn;
      const sum = html`<span class=${m.card ? 'PayCard' : 'PayNal'}>${moneyText(m.card ? totals.PayCard : totals.PayNal)}</span>`;
      const radio = html`<input type="radio" name="PayMethod" value=${m.value} class="sound_onchange"
        ?checked=${pd.PayMethod === m.value} ?disabled=${off}>`;
      return special
        ? html`<label class=${`paym_item${off ? ' disabled2' : ''}`}>${radio}
            <span class="paym_name">${m.name}</span> / <span class=${m.card ? 'paym_sum' : 'paym_sum green1'}>${sum} ${ROUBLE}</span></label>`
        : html`<label class="paym_line">${radio} <span class="paym_name">${m.name} <span class="paym_paren">(${sum}&nbsp;${ROUBLE})</span></span></label>`;
    })}
  </fieldset>`;
}

/**
 * The cart in a few lines above the send area, read-only: each line with its
 * quantity. What the order costs, with the delivery type and pay method chosen, is in
 * the send bar (the form keeps it up to date as they change).
 */
function summary(pd: OrderPageData): TemplateResult {
  return html`<section class="order_summary" aria-labelledby="summary_title">
    <h2 id="summary_title" class="summary_title">${Texts.summaryTitle}</h2>
    <ul class="summary_lines">${pd.CartFull.Items.map((item) => {
      const name = typeof item.Name === 'string' ? item.Name : '';
      return html`<li><span class="summary_name">${name ? unsafeHTML(cleanMarkup(name)) : Texts.unavailable}</span> <span class="summary_qty">× ${item.Qty}</span></li>`;
    })}</ul>
  </section>`;
}

// The date and the time are named by their captions, which stay once the labels over
// the fields have gone.
export function template(app: App, pd: OrderPageData, today: string): TemplateResult {
  const s: Settings = app.settings || {};
  const ud = pd.userdata ?? {};
  const special = isSpecialMode(s);
  const delivery = pd.Delivtype === '2';
  const date = ud.DelivDate ?? '';
  const time = ud.DelivTime ?? '';
  const consent = Number.isFinite(pd.isAgreePersoData) && pd.isAgreePersoData !== 0;
  const sum = orderCost(pd.CartFull, pd.Delivtype, special && pd.PayMethod !== '1');
  return html`<main class="content order">
    ${pd.waiting ? waitingPayment(pd.waiting.payment, pd.waiting.actions) : nothing}
    <div class="order_form">
      <div class="order_fields">
        ${field('f_name', Texts.namePlaceholder, ud.Person, { cls: 'f_name', autocomplete: 'name' })}
        ${field('f_phone', Texts.phonePlaceholder, ud.Phone, { type: 'tel', cls: 'f_phone', autocomplete: 'tel' })}
        <div class="datetime">
          <div class="dt">
            <input id="f_date" class="f_date" type="date" min=${today} .value=${date} aria-labelledby="f_date_name">
            <label for="f_date" class=${`dt_label${date !== '' ? ' hidden' : ''}`}>${Texts.dateLabel}</label>
            <span id="f_date_name" class="dt_caption" aria-hidden="true">${Texts.dateLabel}</span>
          </div>
          <div class="dt">
            <input id="f_time" class="f_time" type="time" .value=${time} aria-labelledby="f_time_name">
            <label for="f_time" class=${`dt_label${time !== '' ? ' hidden' : ''}`}>${Texts.timeLabel}</label>
            <span id="f_time_name" class="dt_caption" aria-hidden="true">${Texts.timeLabel}</span>
          </div>
        </div>
        <button type="button" class="asap_btn sound_onclick" aria-pressed="false">${Texts.asapButton}</button>
        <input type="checkbox" class="f_asap" hidden>
        <fieldset class="delivtype">
          <legend class="vh">${Texts.delivTypeLegend}</legend>
          <label class="radio_line"><input type="radio" name="DelivType" value="1" class="sound_onchange" ?checked=${pd.Delivtype === '1'}> ${Texts.delivPickup}</label>
          <label class="radio_line"><input type="radio" name="DelivType" value="2" class="sound_onchange" ?checked=${delivery}> ${Texts.delivAddress}</label>
          <div class="deliv_price">${pd.CartFull.DelivSum === 0
            ? Texts.delivFree
            : `${Texts.delivPrice} ${moneyText(pd.CartFull.DelivSum)} ${ROUBLE}`}</div>
        </fieldset>
        <fieldset class="addrFields">
          <legend class="vh">${Texts.addressLegend}</legend>
          ${ADDRESS_ROWS.map((row) => html`<div class="addr_row">
            ${row.map(([name, label]) => field(`f_${name}`, label, ud[name], { cls: `addr${delivery ? '' : ' disabled'}`, name, disabled: !delivery }))}
          </div>`)}
        </fieldset>
        ${payMethods(pd, special, isOne(s.EnableCardsPayment))}
        <div class="field fl">
          <textarea id="f_comment" class="f_comment" rows="3" placeholder=${Texts.commentPlaceholder} .value=${ud.Comment ?? ''}></textarea>
          <label for="f_comment">${Texts.commentPlaceholder}</label>
        </div>
      </div>
      <div class="order_side">
        ${summary(pd)}
        ${consent ? html`<div class="consent">
          <input type="checkbox" id="f_isAgree" class="f_isAgree" ?checked=${isOne(s.isAgreeDefaultChecked)}>
          <label for="f_isAgree">${unsafeHTML(cleanMarkup(settingText(s.isAgreePersoDataText)))}</label>
        </div>` : nothing}
        <div class="order_bar">
          <p class="summary_sum">${Texts.summaryToPay} <span class="summary_total">${moneyText(sum)}</span>&nbsp;${ROUBLE}</p>
          <button type="button" class="placeorder big_btn red">${Texts.sendFree}</button>
          <div class="attempt_slot"></div>
        </div>
        <div class="order_notice">${unsafeHTML(cleanMarkup(settingText(s.Text7MP)))}</div>
        <img class="cards_pic" src=${Pictures.threeCards} alt=${Texts.cardsPicture} width="216" height="48">
      </div>
    </div>
  </main>`;
}
