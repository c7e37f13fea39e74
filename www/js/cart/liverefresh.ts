// The live refresh: after a change of the cart, the counts, sums and controls that
// the current screen shows are updated in place, without rendering it again.
//
// Marker classes the screen templates use (data-hash holds the line key):
//   ItemsQty                 footer count, written as "(n)"
//   footer_sum               footer sum, `CartSumFinally` with the rouble sign; empty for an empty cart
//   CartSum, CartSum2        cart sums
//   cartItem2[data-hash]     cart row, with Qty, ItemSum, ItemSum2, ItemSumFinally, th_img
//   cart_content, CartTotal, to_checkout, specModeText, withBanner, b-empty__cart, to_menu
//   DelivProgress[data-start][data-free]  the delivery levels' lines, with ToStartDeliv,
//                            ToFreeDeliv, deliv_to_start, deliv_to_free, deliv_free
//   b-item[data-hash]        product card, with Qty, btns, big_red_btn
//   listItem2[data-hash]     product list row, with Qty, btn_group, add_to_cart
// Cards and list rows also carry keyClass(their key): after a change (the cart hands
// over the figures the screen showed) only the rows of changed lines are found and
// written, by that class.
//
// Shown and hidden: for btns and big_red_btn, "hidden" is the class `hidden` (the
// style sheet gives it display: none !important); templates render the one that
// starts hidden with that class. btn_group and add_to_cart swap the classes
// `visible` and `hidden`.
//
// What the screen "shows" is what is inside the app area: every screen replaces the
// area whole, so nothing of an earlier screen is left there.
import type { CartItem, Full } from './computed.ts';
import { hasToppings, picURL } from './pizza.ts';
import { Texts } from '../base/texts.ts';
import { footerSum } from '../base/icons.ts';
import { deliveryProgress } from './progress.ts';
import type { Loose } from '../base/loose.ts';
import { moneyText } from '../data/numbers.ts';

const HIDDEN = 'hidden';
const VISIBLE = 'visible';

const PAGE_MARKS = ['ItemsQty', 'footer_sum', 'CartSum', 'CartSum2', 'cart_content', 'CartTotal', 'to_checkout', 'specModeText', 'b-empty__cart', 'DelivProgress'] as const;

type PageMark = (typeof PAGE_MARKS)[number];
/** The rows and cards with a line key; their parts are named at the top. */
type HolderKind = 'cartItem2' | 'b-item' | 'listItem2';

/** A row or card with a line key; its marked parts are looked up when first asked for. */
interface Holder {
  el: Element;
  parts: Map<string, readonly Element[]>;
}

interface Marked {
  page: Record<PageMark, Element[]>;
  holders: Record<HolderKind, Element[]>;
}

const NONE: readonly Element[] = [];

/** The elements of a class inside root (root itself not included), in document order. */
function byClass(root: ParentNode, name: string): Element[] {
  const own = (root as Partial<Element>).getElementsByClassName;
  return own ? Array.from(own.call(root, name)) : Array.from(root.querySelectorAll(`.${name}`));
}

/**
 * The marked elements of the screen, by the browser's own class lookups: on a long
 * list a walk of every element in script costs many times more than the refresh's
 * writes (and a query of all the classes at once more than one lookup per class).
 * A part belongs to every holder of its kind around it, as a query inside each finds it.
 */
function scan(root: ParentNode): Marked {
  const page = Object.fromEntries(PAGE_MARKS.map((m) => [m, byClass(root, m)])) as Record<PageMark, Element[]>;
  return { page, holders: { cartItem2: byClass(root, 'cartItem2'), 'b-item': byClass(root, 'b-item'), listItem2: byClass(root, 'listItem2') } };
}

// Marks the refresh needs only where the cart's content is shown.
const CART_ONLY: readonly PageMark[] = ['CartTotal', 'to_checkout', 'specModeText', 'b-empty__cart', 'DelivProgress'];

/**
 * The class a card or list row carries beside its `data-hash`, so that a change of
 * one line finds its rows by the browser's class lookup instead of a walk of every
 * element. Characters other than letters, digits and "_" are written as their code
 * between "-", so every key has its own class and a selector can name it.
 */
export function keyClass(hash: string): string {
  return `key-${hash.replace(/[^A-Za-z0-9_]/g, (c) => `-${c.charCodeAt(0)}-`)}`;
}

/** The cards and list rows of a key: by its class, checked against data-hash. */
function holdersOfKey(root: ParentNode, key: string): Element[] {
  return byClass(root, keyClass(key)).filter((el) => el.getAttribute('data-hash') === key);
}

/**
 * As scan, for a change of the given keys: cards and list rows of those keys only,
 * found by their key class; every cart row, as the cart screen's rows are few and a
 * row of no line goes; the cart screen's marks only where it is shown.
 */
function scanChanged(root: ParentNode, keys: ReadonlySet<string>): Marked {
  const page = {} as Record<PageMark, Element[]>;
  for (const m of PAGE_MARKS) if (!CART_ONLY.includes(m)) page[m] = byClass(root, m);
  const cart = page.cart_content.length > 0;
  for (const m of CART_ONLY) page[m] = cart ? byClass(root, m) : [];
  const holders: Record<HolderKind, Element[]> = { cartItem2: byClass(root, 'cartItem2'), 'b-item': [], listItem2: [] };
  for (const key of keys) {
    for (const el of holdersOfKey(root, key)) {
      if (el.classList.contains('b-item')) holders['b-item'].push(el);
      if (el.classList.contains('listItem2')) holders.listItem2.push(el);
    }
  }
  return { page, holders };
}

function partsOf(holder: Holder, name: string): readonly Element[] {
  let found = holder.parts.get(name);
  if (!found) {
    found = byClass(holder.el, name);
    holder.parts.set(name, found.length ? found : NONE);
  }
  return found;
}

// A change touches one line, so nearly every element already shows its figure:
// writing only what differs spares the layout of everything else.

/** Writes the value as text; an absent value leaves the elements as they are. */
function setText(els: readonly Element[], value: Loose): void {
  if (value === undefined) return;
  const text = String(value);
  for (const el of els) if (el.textContent !== text) el.textContent = text;
}

/** A sum as the screens write it; none (nothing written) for a line without one. */
function sumText(v: number | undefined): string | undefined {
  return v === undefined ? undefined : moneyText(v);
}

function setHidden(els: readonly Element[], hidden: boolean): void {
  for (const el of els) if (el.classList.contains(HIDDEN) !== hidden) el.classList.toggle(HIDDEN, hidden);
}

/** Swaps `visible` and `hidden` on the elements. */
function setVisible(els: readonly Element[], visible: boolean): void {
  const on = visible ? VISIBLE : HIDDEN;
  const off = visible ? HIDDEN : VISIBLE;
  for (const el of els) {
    if (el.classList.contains(off)) el.classList.remove(off);
    if (!el.classList.contains(on)) el.classList.add(on);
  }
}

/** The items by line key (the first, should two share one), compared as exact texts. */
function byHash(items: readonly CartItem[]): Map<string, CartItem> {
  const map = new Map<string, CartItem>();
  for (const item of items) if (!map.has(item.Hash)) map.set(item.Hash, item);
  return map;
}

function itemOf(holder: Holder, items: Map<string, CartItem>): CartItem | undefined {
  const hash = holder.el.getAttribute('data-hash');
  return hash === null ? undefined : items.get(hash);
}

/** What a card or list row shows of an item: whether it is there, and its count. */
function shownState(item: CartItem | undefined): string {
  return item ? `1:${String(item.Qty)}` : '0';
}

/** The keys whose item came, went or changed its count between the two computed carts. */
export function changedKeys(before: Full, after: Full): Set<string> {
  const was = byHash(before.Items);
  const now = byHash(after.Items);
  const changed = new Set<string>();
  for (const key of new Set([...was.keys(), ...now.keys()])) {
    if (shownState(was.get(key)) !== shownState(now.get(key))) changed.add(key);
  }
  return changed;
}

/** A level carried on the progress block; NaN when it has none. */
function levelAttr(el: Element, name: string): number {
  const v = el.getAttribute(name);
  return v === null ? NaN : Number(v);
}

/** The delivery levels' lines, recounted for the cart's counting sum. */
function refreshProgress(block: Element, sum: number): void {
  const p = deliveryProgress(sum, levelAttr(block, 'data-start'), levelAttr(block, 'data-free'));
  const part = (cls: string) => byClass(block, cls);
  setText(part('ToStartDeliv'), moneyText(p.toStart ?? 0));
  setHidden(part('deliv_to_start'), p.toStart === undefined);
  setText(part('ToFreeDeliv'), sumText(p.toFree));
  setHidden(part('deliv_to_free'), p.toFree === 0);
  setHidden(part('deliv_free'), p.toFree !== 0);
}

/**
 * Updates what the screen inside root shows of the computed cart. Given the
 * computed cart the screen showed before, rows and cards whose line did not change
 * are left alone: they already show it, and on a long list visiting every row would
 * cost a "+" many times more than its one row.
 */
export function liveRefresh(root: ParentNode, full: Full, siteURL: string, before?: Full): void {
  const items = byHash(full.Items);
  const { page, holders } = before ? scanChanged(root, changedKeys(before, full)) : scan(root);
  const holder = (el: Element): Holder => ({ el, parts: new Map() });
  const taken = new Set<Element>();

  setText(page.ItemsQty, `(${full.ItemsQty})`);
  setText(page.footer_sum, footerSum(full));
  setText(page.CartSum, moneyText(full.CartSum));
  setText(page.CartSum2, moneyText(full.CartSum2));

  if (full.ItemsQty > 0) {
    for (const rowEl of holders.cartItem2) {
      const row = holder(rowEl);
      const item = itemOf(row, items);
      if (!item) {
        row.el.remove();
        taken.add(row.el);
        continue;
      }
      setText(partsOf(row, 'Qty'), item.Qty);
      setText(partsOf(row, 'ItemSum'), sumText(item.ItemSum));
      setText(partsOf(row, 'ItemSum2'), sumText(item.ItemSum2));
      setText(partsOf(row, 'ItemSumFinally'), sumText(item.ItemSumFinally));
      if (hasToppings(item.Toppings)) {
        const src = `${siteURL}/netcat_files/${picURL(item)}`;
        for (const img of partsOf(row, 'th_img')) if (img.getAttribute('src') !== src) img.setAttribute('src', src);
      }
    }
  }

  for (const block of page.DelivProgress) refreshProgress(block, full.CartSumFinally);

  const content = page.cart_content[0] as Element | undefined;
  if (full.ItemsQty === 0 && content) {
    for (const el of [...page.CartTotal, ...page.to_checkout, ...page.specModeText, ...page.DelivProgress]) el.remove();
    content.classList.remove('withBanner');
    if (!page['b-empty__cart'].length) {
      const doc = content.ownerDocument;
      const empty = doc.createElement('div');
      empty.className = 'b-empty__cart';
      empty.textContent = Texts.emptyCart;
      const back = doc.createElement('a');
      back.className = 'to_menu big_btn red';
      back.href = '#submenu';
      back.textContent = Texts.toMenu;
      content.after(empty, back);
    }
  }

  for (const cardEl of holders['b-item']) {
    const card = holder(cardEl);
    const item = itemOf(card, items);
    if (item) setText(partsOf(card, 'Qty'), item.Qty);
    setHidden(partsOf(card, 'btns'), !item);
    setHidden(partsOf(card, 'big_red_btn'), !!item);
  }

  for (const rowEl of holders.listItem2) {
    // A cart row taken off above is no longer on the screen.
    if (taken.has(rowEl)) continue;
    const row = holder(rowEl);
    const item = itemOf(row, items);
    if (item) setText(partsOf(row, 'Qty'), item.Qty);
    setVisible(partsOf(row, 'btn_group'), !!item);
    setVisible(partsOf(row, 'add_to_cart'), !item);
  }
}
