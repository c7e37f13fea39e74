/*
 * Draws the pizza constructor in its starting state: dough and sauce choices, optional toppings,
 * and dashes where the weight and prices will go. No totals are worked out here; classes such as
 * `jsPizzaWeight` and `jsPizzaPrice` mark the places for the figures. The add button starts
 * disabled and the hint hidden, so whatever drives the screen has to switch them as choices are
 * made. A separate template covers a product that isn't there.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Dough, Product, Sauce, Topping } from '../../../js/data/records.ts';
import { amountText, wholeMoney } from '../../../js/data/numbers.ts';
import { Texts } from '../../../js/base/texts.ts';
import { embed, figure, price, qtyControls, twoPrices, unavailableNote } from '../../blocks.tpl.ts';

export interface ConstructorView {
  item: Product;
  doughs: readonly Dough[];
  sauces: readonly Sauce[];
  /** The toppings offered; none when the shop does not offer them. */
  toppings: readonly Topping[];
  /**
   * The ID of the dough checked at first; undefined, or an ID not in the list, leaves the group
   * with nothing chosen.
   */
  dough: string | undefined;
  sauce: string | undefined;
  special: boolean;
  boxHeight: number;
}

/**
 * `group` becomes the shared radio name, so a choice in one group clears only that group's earlier
 * one.
 */
function choices(group: 'doughID' | 'sauceID', legend: string, list: readonly { ID: string; Name?: string }[], chosen: string | undefined): TemplateResult {
  return html`<fieldset class="pizza_choice">
    <legend>${legend}</legend>
    ${list.map((c) => html`<label class="pizza_option"><input type="radio" class="reCalc" name=${group} value=${c.ID} ?checked=${c.ID === chosen}> <span>${figure(c.Name)}</span></label>`)}
  </fieldset>`;
}

/** A portion's figure as the calculator reads it; a dash when it reads as none. */
function portion(text: string): string {
  // Only an empty text turns into the dash: '0' is a non-empty string and prints as 0.
  return text || Texts.noFigure;
}

/** One topping: its name, a portion's price and weight, and the portions chosen. */
function toppingRow(t: Topping): TemplateResult {
  // The name is repeated in the labels of the plus, count and minus controls, so a screen reader
  // can tell one topping's buttons from another's.
  const name = figure(t.Name);
  // A price that reads as NaN becomes an empty text and so a dash, while 45 prints as 45. Portions
  // start at 0.
  return html`<li class="topping_row" data-topping=${t.ID}>
    <span class="topping_text"><span class="topping_name">${name}</span>
      <span class="topping_meta">+${price(portion(Number.isNaN(wholeMoney(t.Price)) ? '' : String(wholeMoney(t.Price))))} · ${portion(amountText(t.Weight))}${Texts.constructorGrams}</span></span>
    ${embed(qtyControls({ qty: 0, group: 'topping_qty', shown: true, plusFirst: false, labels: { plus: `${Texts.toppingPlus}${name}`, count: `${Texts.toppingCount}${name}`, minus: `${Texts.toppingMinus}${name}` } }))}
  </li>`;
}

function toppingsBlock(list: readonly Topping[]): TemplateResult {
  return html`<fieldset class="pizza_toppings">
    <legend>${Texts.toppingsLegend}</legend>
    <ul class="topping_list">${list.map(toppingRow)}</ul>
    <p class="toppings_note" role="status"></p>
  </fieldset>`;
}

export function template(v: ConstructorView): TemplateResult {
  const dash = Texts.noFigure;
  // One flag governs the layout class, the composition picture, the toppings block and the
  // nutrition line, so they appear or vanish together.
  const toppings = v.toppings.length > 0;
  return html`<main class=${toppings ? 'content constructor with_toppings' : 'content constructor'}>
  <div class="pizza_box" style=${`height: ${v.boxHeight}px`}><div class="pizza_pad" role="img" aria-label=${figure(v.item.Name)}>${toppings
    ? html`<img class="pizza_composition hidden" alt="" data-fallback="look">` : nothing}</div></div>
  <div class="pizza_details">
  <div class="pizza_choices">
    ${choices('doughID', Texts.constructorDough, v.doughs, v.dough)}
    ${choices('sauceID', Texts.constructorSauce, v.sauces, v.sauce)}
  </div>
  ${toppings ? toppingsBlock(v.toppings) : nothing}
  <p class="pizza_weight">${Texts.constructorYield}<span class="jsPizzaWeight">${dash}</span>${Texts.constructorGrams}</p>
  ${toppings ? html`<p class="pizza_nutrition"></p>` : nothing}
  <div class="pizza_prices" aria-live="polite">${v.special
    ? twoPrices(dash, dash, { cash: 'jsPizzaPrice', card: 'jsPizzaPrice2' })
    : price(dash, 'jsPizzaPrice')}</div>
  <p class="pizza_hint hidden">${Texts.chooseBoth}</p>
  ${embed(unavailableNote(false))}
  <div class="pizza_add"><button type="button" class="big_red_btn pizza_add_btn sound_onclick" disabled>${Texts.addToCart}</button></div>
  </div>
</main>`;
}

export function missingTemplate(): TemplateResult {
  return html`<main class="content constructor"><div class="empty_state" role="status">${Texts.noProduct}</div></main>`;
}
