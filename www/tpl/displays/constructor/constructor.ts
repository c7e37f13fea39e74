// The pizza constructor: dough, sauce and (where the shop offers them) toppings
// chosen, the look, weight, prices and nutrition following each choice, and the
// pizza put into the cart.
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { findById } from '../../../js/data/lookup.ts';
import { isSpecialMode } from '../../../js/cart/totals.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import {
  choose, lookField, offeredSauces, offeredToppings, preselected, PRELOAD_LOOKS, stepTopping, TOPPING_LIMITS, toppingsOffered, toppingsText, toppingStop,
  type PizzaChoice, type ToppingCounts,
} from '../../../js/catalogue/pizzachoice.ts';
import { picURL } from '../../../js/cart/pizza.ts';
import { hasNutrition, nutritionLine } from '../../blocks.tpl.ts';
import { amountText, moneyText } from '../../../js/data/numbers.ts';
import type { Product } from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { Texts } from '../../../js/base/texts.ts';
import { showAdded } from '../../blocks.tpl.ts';
import { missingTemplate, template } from './constructor.tpl.ts';
import './constructor.css';

// Pictures fetched once in the run; a later opening finds them in the cache.
const preloaded = new Set<string>();

/**
 * An img that is never put into the page is enough to make the browser fetch the file. The address
 * is noted before the request, so a picture that fails to load is not asked for again during the
 * run.
 */
function preload(win: Window, url: string): void {
  if (preloaded.has(url)) return;
  preloaded.add(url);
  const img = win.document.createElement('img');
  img.src = url;
}

/**
 * Gives undefined when no radio of the group is checked. The group name goes into the selector as
 * it is, so it must not hold quotes.
 */
function checkedValue(area: ParentNode, group: string): string | undefined {
  return area.querySelector<HTMLInputElement>(`input[name="${group}"]:checked`)?.value;
}

export function render(app: App): void {
  debug('render constructor');
  setBackground(app, false);
  const product = findById(app.products, app.itemID) as Product | undefined;
  if (!product) {
    paint(app, { h1: '' }, missingTemplate());
    scrollTo(app);
    return;
  }
  const doughs = app.doughs || [];
  const sauces = offeredSauces(product, app.sauces);
  const special = isSpecialMode(app.settings);
  const toppings = toppingsOffered(app.settings) ? offeredToppings(app.toppings) : [];
  const signal = paint(app, { h1: product.Name ?? '', item: product, doughs, sauces }, template({
    item: product,
    doughs,
    sauces,
    toppings,
    dough: preselected(doughs, product.DefaultDough)?.ID,
    sauce: preselected(sauces, product.DefaultSauce)?.ID,
    special,
    boxHeight: app.itemImgBoxHeight,
  }));
  scrollTo(app);
  const area = app.root();
  if (!area) return;

  preload(app.win, Pictures.toppingsSheet(app.SiteURL));
  for (const field of PRELOAD_LOOKS) {
    const name = product[field];
    if (name) preload(app.win, Pictures.shopFile(app.SiteURL, name));
  }

  const pad = area.querySelector<HTMLElement>('.pizza_pad');
  const weight = area.querySelector('.jsPizzaWeight');
  const cash = area.querySelector('.jsPizzaPrice');
  const card = area.querySelector('.jsPizzaPrice2');
  const hint = area.querySelector('.pizza_hint');
  const unavailable = area.querySelector('.unavailable_note');
  const button = area.querySelector<HTMLButtonElement>('.pizza_add_btn');
  const nutrition = area.querySelector('.pizza_nutrition');
  const composition = area.querySelector<HTMLImageElement>('.pizza_composition');
  let current: PizzaChoice | undefined;
  let counts: ToppingCounts = new Map();

  // The composition's own picture lies over the dough-and-sauce look once it has
  // loaded; one the shop does not have leaves the look in view.
  if (composition) {
    composition.addEventListener('load', () => composition.classList.remove('hidden'), { signal });
    composition.addEventListener('error', () => composition.classList.add('hidden'), { signal });
  }
  const showComposition = (doughID: string | undefined, sauceID: string | undefined, text: string) => {
    if (!composition) return;
    const name = text && doughID !== undefined && sauceID !== undefined
      ? picURL({ ProductID: product.ID, IsPizza: 1, DoughID: doughID, SauceID: sauceID, Toppings: text })
      : undefined;
    const src = name ? Pictures.shopFile(app.SiteURL, name) : '';
    if (composition.getAttribute('src') === (src || null)) return;
    composition.classList.add('hidden');
    if (src) composition.src = src;
    else composition.removeAttribute('src');
  };

  // Each "+" says why it stops: a topping at its most, or the pizza at its most in all.
  const note = area.querySelector('.toppings_note');
  const showCounts = () => {
    let stopped = '';
    for (const rowEl of area.querySelectorAll<HTMLElement>('.topping_row')) {
      const id = rowEl.dataset.topping ?? '';
      const q = counts.get(id) ?? 0;
      const qty = rowEl.querySelector('.Qty');
      if (qty) qty.textContent = String(q);
      const stop = toppingStop(counts, id);
      const why = stop === 'each' ? Texts.toppingStopEach(TOPPING_LIMITS.each) : stop === 'total' ? Texts.toppingStopTotal(TOPPING_LIMITS.total) : '';
      if (stop === 'total' || (stop === 'each' && !stopped)) stopped = why;
      const plus = rowEl.querySelector<HTMLElement>('.a_plus');
      if (plus) {
        plus.setAttribute('aria-disabled', String(!!stop));
        if (why) plus.title = why;
        else plus.removeAttribute('title');
      }
      rowEl.querySelector('.a_minus')?.setAttribute('aria-disabled', String(q === 0));
    }
    if (note && note.textContent !== stopped) note.textContent = stopped;
  };

  const figures = () => {
    const doughID = checkedValue(area, 'doughID');
    const sauceID = checkedValue(area, 'sauceID');
    debug(`constructor figures ${product.ID} ${doughID ?? '-'} ${sauceID ?? '-'}`);
    const field = doughID !== undefined && sauceID !== undefined ? lookField(doughID, sauceID) : undefined;
    const look = field ? product[field] : undefined;
    if (pad && typeof look === 'string' && look) {
      const url = Pictures.shopFile(app.SiteURL, look);
      pad.style.backgroundImage = `url("${url}")`;
      // A look that fails leaves the sheet's placeholder in view, unless another look came
      // meanwhile. A background raises no error of its own: a picture of the same address
      // (from the cache once preloaded) tells.
      Object.assign(app.win.document.createElement('img'), { src: url }).decode().catch(() => {
        debug(`constructor look failed ${url}`);
        if (pad.style.backgroundImage.includes(url)) pad.style.backgroundImage = '';
      });
    }
    const text = toppingsText(counts, toppings);
    current = choose(app, product, doughID, sauceID, text, special);
    showComposition(doughID, sauceID, text);
    const info = current?.info;
    // A composition the cart cannot price shows no price and is not offered, as any product that cannot be ordered.
    const priced = current?.orderable ? current.info : undefined;
    if (weight) weight.textContent = amountText(info?.PizzaWeight) || Texts.noFigure;
    if (nutrition) nutrition.textContent = info && hasNutrition(info) ? nutritionLine(info) : '';
    if (cash) cash.textContent = moneyText(priced?.Price) || Texts.noFigure;
    if (card) card.textContent = moneyText(priced?.Price2) || Texts.noFigure;
    hint?.classList.toggle('hidden', !!info);
    unavailable?.classList.toggle('hidden', !info || !!priced);
    if (button) {
      button.disabled = !priced;
      button.classList.toggle('hidden', !!info && !priced);
    }
  };

  if (toppings.length) showCounts();
  figures();
  area.addEventListener('change', (ev) => {
    if ((ev.target as Partial<Element> | null)?.closest?.('.reCalc')) figures();
  }, { signal });
  area.addEventListener('click', (ev) => {
    const step = (ev.target as Partial<Element> | null)?.closest?.('.topping_row .a_plus, .topping_row .a_minus');
    const id = step?.closest<HTMLElement>('.topping_row')?.dataset.topping;
    if (!step || id === undefined) return;
    const next = stepTopping(counts, id, step.classList.contains('a_plus'));
    if ((next.get(id) ?? 0) === (counts.get(id) ?? 0)) return;
    counts = next;
    showCounts();
    figures();
  }, { signal });
  button?.addEventListener('click', () => {
    // Never a pizza without both a dough and a sauce, nor one the cart cannot price.
    if (!current?.orderable) return;
    const request = { ...current.request };
    app.cart.add(request, (cart) => showAdded(cart, cart.makeHash(request), button));
  }, { signal });
}
