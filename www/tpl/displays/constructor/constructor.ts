// The pizza constructor: dough and sauce chosen, the look, weight and prices
// following each choice, and the pizza put into the cart.
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { findById } from '../../../js/data/lookup.ts';
import { isOne } from '../../../js/base/loose.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import { choose, lookField, offeredSauces, preselected, PRELOAD_LOOKS, type PizzaChoice } from '../../../js/cart/pizzachoice.ts';
import type { Product } from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { Texts } from '../../../js/base/texts.ts';
import { showAdded } from '../../blocks.tpl.ts';
import { missingTemplate, template } from './constructor.tpl.ts';
import './constructor.css';

// Pictures fetched once in the run; a later opening finds them in the cache.
const preloaded = new Set<string>();

function preload(win: Window, url: string): void {
  if (preloaded.has(url)) return;
  preloaded.add(url);
  const img = win.document.createElement('img');
  img.src = url;
}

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
  const special = isOne((app.settings || {}).SpecialModeOn);
  const signal = paint(app, { h1: typeof product.Name === 'string' ? product.Name : '', item: product, doughs, sauces }, template({
    item: product,
    doughs,
    sauces,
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
    if (typeof name === 'string' && name) preload(app.win, Pictures.shopFile(app.SiteURL, name));
  }

  const pad = area.querySelector<HTMLElement>('.pizza_pad');
  const weight = area.querySelector('.jsPizzaWeight');
  const cash = area.querySelector('.jsPizzaPrice');
  const card = area.querySelector('.jsPizzaPrice2');
  const hint = area.querySelector('.pizza_hint');
  const button = area.querySelector<HTMLButtonElement>('.pizza_add_btn');
  let current: PizzaChoice | undefined;

  const figures = () => {
    const doughID = checkedValue(area, 'doughID');
    const sauceID = checkedValue(area, 'sauceID');
    debug(`constructor figures ${product.ID} ${doughID ?? '-'} ${sauceID ?? '-'}`);
    const field = doughID !== undefined && sauceID !== undefined ? lookField(doughID, sauceID) : undefined;
    const look = field ? product[field] : undefined;
    if (pad && typeof look === 'string' && look) pad.style.backgroundImage = `url("${Pictures.shopFile(app.SiteURL, look)}")`;
    current = choose(app, product, doughID, sauceID);
    const info = current?.info;
    if (weight) weight.textContent = info ? String(info.PizzaWeight) : Texts.noFigure;
    if (cash) cash.textContent = info ? String(info.Price) : Texts.noFigure;
    if (card) card.textContent = info ? String(info.Price2) : Texts.noFigure;
    hint?.classList.toggle('hidden', !!info);
    if (button) button.disabled = !info;
  };

  figures();
  area.addEventListener('change', (ev) => {
    if ((ev.target as Element | null)?.closest?.('.reCalc')) figures();
  }, { signal });
  button?.addEventListener('click', () => {
    // Never a pizza without both a dough and a sauce.
    if (!current) return;
    const request = { ...current.request };
    app.cart.add(request, (cart) => showAdded(cart, cart.makeHash(request), button));
  }, { signal });
}
