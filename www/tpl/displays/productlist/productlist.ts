// The product list of one section: a row per product or complex product, with the
// variant switch rewriting a row in place, and its scroll kept across a card visit.
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { isOne, settingText } from '../../../js/base/loose.ts';
import { isSpecialMode } from '../../../js/cart/totals.ts';
import { cartQtyOf, productList, variantView, type VariantView } from '../../../js/catalogue/productrows.ts';
import type { Product } from '../../../js/data/records.ts';
import { keyClass } from '../../../js/cart/liverefresh.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { getPlain, Keys, setPlain } from '../../../js/data/store.ts';
import { wireCartControls, wireTips } from '../../blocks.tpl.ts';
import { rowsHtml, template } from './productlist.tpl.ts';
import './productlist.css';

function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** Swaps `visible` and `hidden`, as the live refresh does. */
function setShown(el: Element | null, shown: boolean): void {
  if (!el) return;
  el.classList.toggle('visible', shown);
  el.classList.toggle('hidden', !shown);
}

const STICKER_KINDS = ['hit', 'new', 'superprice', 'newrecipe'] as const;

/** Rewrites the row for the variant; only what the row already has changes. */
export function applyVariant(row: Element, view: VariantView): void {
  const was = row.getAttribute('data-hash');
  if (was !== null) row.classList.remove(keyClass(was));
  row.classList.add(keyClass(view.hash));
  row.setAttribute('data-hash', view.hash);
  if (view.name !== undefined) {
    setText(row.querySelector('.descr'), view.name);
    row.querySelector('.th_img')?.setAttribute('alt', view.name);
  }
  for (const link of Array.from(row.querySelectorAll('.li_pic_link, .add_to_cart, .add_off'))) link.setAttribute('href', view.href);
  const add = row.querySelector('.add_to_cart, .add_off');
  add?.setAttribute('data-id', view.hash);
  // A variant the cart cannot price shows no figure and is not offered for add.
  const off = !view.available;
  add?.classList.toggle('add_to_cart', !off);
  add?.classList.toggle('add_off', off);
  row.querySelector('.list_price > .price')?.classList.toggle('hidden', off);
  row.querySelector('.unavailable_note')?.classList.toggle('hidden', !off);
  if (view.price !== undefined) setText(row.querySelector('.jsPriceVal'), view.price);
  setText(row.querySelector('.li_weight'), view.weight);
  row.querySelector('.th_img')?.setAttribute('src', view.pic);
  const label = row.querySelector('.jsDiscountBlock');
  if (label) {
    if (view.discount !== undefined) {
      setText(label.querySelector('.jsDiscount'), String(view.discount));
      setText(row.querySelector('.jsCashPrice'), view.cashPrice);
    }
    label.classList.toggle('hidden', view.discount === undefined);
  }
  for (const kind of STICKER_KINDS) row.querySelector(`.stiker.${kind}`)?.classList.toggle('hidden', !view.stickers[kind]);
  row.querySelector('.jsGreen')?.classList.toggle('green1', view.crossedOut !== undefined);
  const old = row.querySelector('.jsOldPrice');
  if (old) {
    if (view.crossedOut !== undefined) setText(old.querySelector('.jsOldPriceVal'), view.crossedOut);
    old.classList.toggle('hidden', view.crossedOut === undefined);
  }
  const inCart = view.cartQty !== undefined;
  if (inCart) setText(row.querySelector('.btn_group .Qty'), String(view.cartQty));
  setShown(add, !inCart && !off);
  setShown(row.querySelector('.btn_group'), inCart);
}

/**
 * Rows shown with the screen: enough to fill the window, taking a row as at least
 * 100 px tall and 300 px wide (a wide window's grid lays several side by side).
 * The rest follow in one task right after, once the first screen is painted. (In
 * several smaller tasks the page would be laid out again between each, which costs
 * more than the rows.)
 */
export function firstRows(win: Window): number {
  const perLine = Math.max(1, Math.floor(win.innerWidth / 300));
  return Math.max(8, Math.ceil(win.innerHeight / 100) * perLine);
}
const BATCH_ROWS = 40;

/**
 * Puts the rows' HTML at the end of the holder, parsed as a fragment in the
 * holder's context and then moved in: in Chromium a good deal cheaper than parsing
 * into the shown page (insertAdjacentHTML) or into a template. Such a fragment
 * would run a script element, but `escaped` escapes every value put in, so the rows
 * hold none.
 */
function appendRows(holder: Element, text: string): void {
  const range = holder.ownerDocument.createRange();
  range.selectNodeContents(holder);
  holder.append(range.createContextualFragment(text));
}

/** Runs the work in a task of its own, after what is queued (timers would be clamped). */
function nextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(0);
}

export function render(app: App): void {
  debug('render productlist');
  setBackground(app, false);
  const settings = app.settings || {};
  const special = isSpecialMode(settings);
  const list = productList(app, app.subID, app.cart.Full);
  const banner = isOne(settings.ShowDiscountsBlock) ? settingText(settings.TextDiscounts) : undefined;
  const view = { rows: list.rows.slice(0, firstRows(app.win)), special, siteURL: app.SiteURL, banner };
  const signal = paint(app, { h1: list.h1, subProducts: list.rows }, template(view));
  const area = app.root();
  const stored = getPlain(Keys.ScrollPositionProductsList);
  const at = stored === null ? 0 : Number(stored);
  if (!area) return;

  // Made at the first switch: most visits switch no variant.
  let byId: Map<string, Product> | undefined;
  const onVariant = (ev: Event) => {
    const radio = (ev.target as Partial<Element> | null)?.closest?.('.variant_select') as HTMLInputElement | null;
    if (!radio) return;
    const row = radio.closest('.listItem2');
    byId ??= new Map<string, Product>(list.section.map((p) => [p.ID, p]));
    const v = byId.get(radio.value);
    if (row && v) applyVariant(row, variantView(v, special, app.cart.Full, app.SiteURL));
  };
  // A tap on the radio or its label clicks the radio; arrow keys change it.
  area.addEventListener('click', onVariant, { signal });
  area.addEventListener('change', onVariant, { signal });
  area.addEventListener('click', (ev) => {
    if ((ev.target as Partial<Element> | null)?.closest?.('.li_pic_link')) {
      setPlain(Keys.ScrollPositionProductsList, Math.round(app.win.scrollY));
    }
  }, { signal });
  wireCartControls(area, () => app.cart, signal);
  wireTips(area, signal);

  // A long section: the rows past the first screen are added afterwards, each batch
  // counted from the cart as it is then, so the live refresh finds them up to date.
  const holder = area.querySelector('.product_rows');
  if (holder) appendRows(holder, rowsHtml(view.rows, view));
  let shown = view.rows.length;
  const addBatch = (size: number): void => {
    const batch = list.rows.slice(shown, shown + size);
    shown += batch.length;
    for (const row of batch) row.CartQty = cartQtyOf(app.cart.Full, row.ID);
    if (holder) appendRows(holder, rowsHtml(batch, view));
  };
  const doc = app.win.document.documentElement;
  // The place to come back to is rendered before the page scrolls to it.
  while (holder && shown < list.rows.length && at > 0 && doc.scrollHeight < at + app.win.innerHeight) addBatch(BATCH_ROWS);
  scrollTo(app, at);
  if (shown < list.rows.length) {
    nextTask(() => {
      if (!signal.aborted && holder) addBatch(list.rows.length - shown);
    });
  }
}
