import { html, type TemplateResult } from 'lit-html';
import type { Dough, Product, Sauce } from '../../../js/data/records.ts';
import { Texts } from '../../../js/base/texts.ts';
import { figure, price, twoPrices } from '../../blocks.tpl.ts';

export interface ConstructorView {
  item: Product;
  doughs: readonly Dough[];
  sauces: readonly Sauce[];
  dough: string | undefined;
  sauce: string | undefined;
  special: boolean;
  boxHeight: number;
}

function choices(group: 'doughID' | 'sauceID', legend: string, list: readonly { ID: string; Name: string }[], chosen: string | undefined): TemplateResult {
  return html`<fieldset class="pizza_choice">
    <legend>${legend}</legend>
    ${list.map((c) => html`<label class="pizza_option"><input type="radio" class="reCalc" name=${group} value=${c.ID} ?checked=${c.ID === chosen}> <span>${figure(c.Name)}</span></label>`)}
  </fieldset>`;
}

export function template(v: ConstructorView): TemplateResult {
  const dash = Texts.noFigure;
  return html`<main class="content constructor">
  <div class="pizza_box" style=${`height: ${v.boxHeight}px`}><div class="pizza_pad" role="img" aria-label=${figure(v.item.Name)}></div></div>
  <div class="pizza_choices">
    ${choices('doughID', Texts.constructorDough, v.doughs, v.dough)}
    ${choices('sauceID', Texts.constructorSauce, v.sauces, v.sauce)}
  </div>
  <p class="pizza_weight">${Texts.constructorYield}<span class="jsPizzaWeight">${dash}</span>${Texts.constructorGrams}</p>
  <div class="pizza_prices" aria-live="polite">${v.special
    ? twoPrices(dash, dash, { cash: 'jsPizzaPrice', card: 'jsPizzaPrice2' })
    : price(dash, 'jsPizzaPrice')}</div>
  <p class="pizza_hint hidden">${Texts.chooseBoth}</p>
  <div class="pizza_add"><button type="button" class="big_red_btn pizza_add_btn sound_onclick" disabled>${Texts.addToCart}</button></div>
</main>`;
}

export function missingTemplate(): TemplateResult {
  return html`<main class="content constructor"><div class="empty_state" role="status">${Texts.noProduct}</div></main>`;
}

