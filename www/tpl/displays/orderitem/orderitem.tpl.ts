/*
 * Draws one past order: its lines, the form as it was filled in, and a repeat button above and
 * below them. The page data decides between this view and a short "missing" box. Nothing here
 * reacts to the repeat buttons; the caller finds them by their class after painting. The form's
 * fields are read-only or disabled, so it shows values without letting them be changed.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageData } from '../../../js/app/app.ts';
import { looseEquals, settingText } from '../../../js/base/loose.ts';
import type { PastLine } from '../../../js/history/repeat.ts';
import { moneyText } from '../../../js/data/numbers.ts';
import type { OrderData } from '../../../js/data/records.ts';
import { Texts } from '../../../js/base/texts.ts';
import { ADDRESS_ROWS } from '../../blocks.tpl.ts';

export interface OrderItemPage extends PageData {
  orderID: string;
  /** The number of stored past orders when the order was found, else 0. */
  orderCount: number;
  /**
   * Undefined when the order was not found; `template` wants this and a non-zero `orderCount`
   * before it draws the order.
   */
  orderData: OrderData | undefined;
  goodsData: PastLine[];
}

function lineBlock(line: PastLine): TemplateResult {
  // The presence of the toppings array marks a pizza, so an empty array still brings the dough and
  // sauce lines. The toppings themselves also need a truthy `Toppings`.
  const pizza = line.ToppingArr !== undefined;
  return html`<li class="past-line">
    <img class="past-pic lazy" data-src=${line.picture} alt="" width="80" height="80">
    <div class="past-body">
      <div class="past-name">${line.ProductName}</div>
      ${pizza ? html`
        <div class="past-part">${Texts.doughPrefix}${line.doughName}</div>
        <div class="past-part">${Texts.saucePrefix}${line.sauceName}</div>
        ${line.Toppings ? line.ToppingArr!.map((t) => html`<div class="past-topping">${t.ToppingName}: ${t.ToppingQty}</div>`) : nothing}`
      : nothing}
      <div class="past-figures">
        ${line.Price === '' ? nothing : html`<span class="past-sum">${moneyText(line.Price)}${Texts.roublesSuffix}</span>`}
        ${line.Qty === undefined ? nothing : html`<span class="past-qty">${settingText(line.Qty)}${Texts.piecesSuffix}</span>`}
      </div>
    </div>
  </li>`;
}

/** A read-only text field with its label; a missing value shows as empty. */
function field(name: string, label: string, value: unknown, cls = ''): TemplateResult {
  // Ties the label to its input, so each name may appear only once in the form.
  const id = `past-${name}`;
  return html`<div class=${`past-field ${cls}`.trim()}>
    <label class="past-label" for=${id}>${label}</label>
    <input id=${id} class="past-input" type="text" readonly .value=${settingText(value)}>
  </div>`;
}

/** A disabled choice, marked when it is the order's value (loosely). */
function choice(name: string, value: string, label: string, chosen: unknown): TemplateResult {
  // The value is part of the id because the radios of a group share one name: 'DelivType' with '2'
  // gives `past-DelivType-2`.
  const id = `past-${name}-${value}`;
  return html`<div class="past-choice">
    <input id=${id} type="radio" name=${`past-${name}`} value=${value} disabled ?checked=${looseEquals(chosen, value)}>
    <label for=${id}>${label}</label>
  </div>`;
}

/**
 * The delivery choice is stored as `DeliveryType`, though its radios are named after `DelivType`.
 * In the address rows only the first field of a two-field row is wide. Submitting is stopped so
 * that the browser does not leave the page.
 */
function orderForm(d: OrderData): TemplateResult {
  return html`<form class="past-form" aria-label=${Texts.pastFormLabel} @submit=${(e: Event) => e.preventDefault()}>
    ${field('Person', Texts.namePlaceholder, d.Person)}
    ${field('Phone', Texts.phonePlaceholder, d.Phone)}
    <div class="past-row">
      ${field('DelivDate', Texts.dateLabel, d.DelivDate, 'half')}
      ${field('DelivTime', Texts.timeLabel, d.DelivTime, 'half')}
    </div>
    <fieldset class="past-group">
      <legend>${Texts.delivTypeLegend}</legend>
      ${choice('DelivType', '1', Texts.delivPickup, d.DeliveryType)}
      ${choice('DelivType', '2', Texts.delivAddress, d.DeliveryType)}
    </fieldset>
    ${ADDRESS_ROWS.map((row) => html`<div class="past-row">
      ${row.map(([name, label], i) => field(name, label, d[name], row.length === 2 ? (i === 0 ? 'wide' : '') : ''))}
    </div>`)}
    <fieldset class="past-group">
      <legend>${Texts.pastPayment}</legend>
      ${choice('PayMethod', '1', Texts.pastPayCash, d.PayMethod)}
      ${choice('PayMethod', '3', Texts.pastPayCourier, d.PayMethod)}
      ${choice('PayMethod', '2', Texts.pastPayOnline, d.PayMethod)}
    </fieldset>
    <div class="past-field">
      <label class="past-label" for="past-Comment">${Texts.commentPlaceholder}</label>
      <textarea id="past-Comment" class="past-input" readonly .value=${settingText(d.Comment)}></textarea>
    </div>
  </form>`;
}

export function template(page: OrderItemPage): TemplateResult {
  if (!page.orderCount || !page.orderData) {
    return html`<main class="content orderitem"><div class="b-empty__cart">${Texts.pastOrderMissing}</div></main>`;
  }
  // One template result used in two places gives two separate buttons, so a listener has to be put
  // on both.
  const repeat = html`<button type="button" class="big_btn red repeat-order">${Texts.repeatOrder}</button>`;
  return html`<main class="content orderitem">
    <div class="past-actions past-actions-top">${repeat}</div>
    <ul class="past-lines" aria-label=${Texts.pastLinesLabel}>${page.goodsData.map(lineBlock)}</ul>
    ${orderForm(page.orderData)}
    <div class="past-actions">${repeat}</div>
  </main>`;
}
